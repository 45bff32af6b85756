// The Payments screen's writes: a receipt or supplier payment, then its copy in the invoice or purchase
// bill it settles, one step after another. A copy that fails leaves the record saved and says so.
import { getNextInvoiceNumber } from '../../store/numbers';
import {
  deletePaymentManagement,
  deleteReceipt,
  saveBill,
  savePaymentManagement,
  savePurchase,
  saveReceipt,
  type StoredRecord,
} from '../../store/records';
import { displayText, stringOrEmpty as textOf } from '../../utils/basics/displayText';
import { businessKeyOf } from '../../utils/documents/numbering';
import {
  earlierReference,
  findDocument,
  numberChoice,
  receiptRecord,
  supplierPaymentRecord,
  withInvoiceEntry,
  withoutInvoiceEntry,
  withoutPurchaseEntry,
  withPurchaseEntry,
  type Owner,
  type PaymentFormFields,
} from '../../utils/payments/paymentRecords';
import type { LedgerDir, LedgerRow } from '../../utils/payments/paymentsLedger';
import type { PurchaseBill } from '../../utils/purchases/supplierPayments';

/** A stored purchase bill as the payment rules read it. */
export type PurchaseDoc = PurchaseBill & {
  id?: string;
  invoiceNumber?: string;
  supplierName?: string;
  supplierAddress?: string;
};

const SERIES: Record<LedgerDir, string> = { in: 'RCP', out: 'PMT' };

const reasonOf = (err: unknown): string => (err instanceof Error && err.message ? err.message : String(err));

/**
 * The next number of the direction's series without using it up; when it cannot be read, `fallback`'s
 * ("RCP-NEW" / "PMT-NEW" unless given).
 */
export async function peekNumber(
  dir: LedgerDir,
  owner: Owner,
  fallback: () => string = () => `${SERIES[dir]}-NEW`,
): Promise<string> {
  try {
    return await getNextInvoiceNumber(SERIES[dir], { peek: true, businessKey: businessKeyOf(owner) });
  } catch {
    return fallback();
  }
}

/** The number a save stores; only a new record left on the peeked number (or none) spends a counter value. */
export async function reserveNumber(
  dir: LedgerDir,
  text: string,
  editing: boolean,
  peeked: string,
  owner: Owner,
): Promise<string> {
  const choice = numberChoice(text, peeked, editing);
  if (!choice.reserve) return choice.number;
  try {
    return await getNextInvoiceNumber(SERIES[dir], { businessKey: businessKeyOf(owner) });
  } catch {
    return choice.number;
  }
}

export interface SaveInput {
  fields: PaymentFormFields;
  /** The stored record when editing. */
  row: LedgerRow | null;
  number: string;
  owner: Owner;
  bills: StoredRecord[];
  purchases: StoredRecord[];
}

export interface SaveOutcome {
  /** Set when the record was saved but its invoice or bill was not updated. */
  warning: string;
  /** An against reference that names no invoice. */
  unmatched: string;
}

const docName = (doc: { id?: unknown; invoiceNumber?: unknown }): string =>
  textOf(doc.invoiceNumber) || textOf(doc.id);

/**
 * Saves a receipt, then takes its entry off the invoice it leaves and puts it on the one it names. A failed
 * receipt save throws; a failed invoice save becomes the outcome's warning.
 */
export async function saveMoneyIn({ fields, row, number, owner, bills }: SaveInput): Promise<SaveOutcome> {
  const stored = row ? { ...row.raw } : null;
  const storedNo = row ? row.no : number;
  const against = fields.againstBill.trim();
  const invoice = against ? findDocument(bills, against) : undefined;
  const saved = await saveReceipt(receiptRecord(fields, stored, number, owner, invoice));
  const leaving = row ? earlierReference(row.against, against) : '';
  const warning = await placeInvoiceEntry({ saved, storedNo, leaving, invoice, bills });
  return { warning, unmatched: against && !invoice ? against : '' };
}

export interface EntryMove {
  /** The receipt as saved, with its id. */
  saved: StoredRecord;
  /** The receipt's number before this save (for a new one, the number saved). */
  storedNo: string;
  /** The reference of the invoice the receipt leaves; '' when it leaves none. */
  leaving: string;
  /** The invoice it names now, if any. */
  invoice: StoredRecord | undefined;
  bills: StoredRecord[];
}

/**
 * Takes a saved receipt's entry off the invoice it leaves and puts it on the one it names, each saved over
 * the stored invoice. Answers the warning of the first invoice that could not be saved, else ''.
 */
export async function placeInvoiceEntry({
  saved,
  storedNo,
  leaving,
  invoice,
  bills,
}: EntryMove): Promise<string> {
  const id = textOf(saved.id);
  let warning = '';
  const copy = async (doc: StoredRecord, next: StoredRecord | null) => {
    if (!next || warning) return;
    try {
      await saveBill(next, { overwrite: true });
    } catch (err) {
      warning = `Saved, but invoice ${docName(doc)} was not updated: ${reasonOf(err)}`;
    }
  };
  const earlier = leaving ? findDocument(bills, leaving) : undefined;
  if (earlier && earlier !== invoice) await copy(earlier, withoutInvoiceEntry(earlier, id, storedNo));
  if (invoice) await copy(invoice, withInvoiceEntry(invoice, saved, storedNo, new Date().toISOString()));
  return warning;
}

/** Stamps receipts that name no company with the open one, all at once; any refusal rejects. */
export async function assignReceipts(unowned: readonly StoredRecord[], owner: Owner): Promise<void> {
  const ownerGstin = displayText(owner.gstin);
  const ownerName = displayText(owner.businessName);
  await Promise.all(unowned.map((r) => saveReceipt({ ...r, ownerGstin, ownerName })));
}

/** Saves a supplier payment, then moves its entry between purchase bills as the receipt's is moved. */
export async function saveMoneyOut({
  fields,
  row,
  number,
  owner,
  ...lists
}: SaveInput): Promise<SaveOutcome> {
  const purchases = lists.purchases as PurchaseDoc[];
  const stored = row ? { ...row.raw } : null;
  const storedNo = row ? row.no : number;
  const against = fields.againstBill.trim();
  const bill = against ? findDocument(purchases, against) : undefined;
  const saved = await savePaymentManagement(supplierPaymentRecord(fields, stored, number, owner));
  const outcome: SaveOutcome = { warning: '', unmatched: '' };
  const copy = async (doc: PurchaseDoc, next: object | null) => {
    if (!next || outcome.warning) return;
    try {
      await savePurchase(next);
    } catch (err) {
      outcome.warning = `Saved, but bill ${docName(doc)} was not updated: ${reasonOf(err)}`;
    }
  };
  const leaving = row ? earlierReference(row.against, against) : '';
  const earlier = leaving ? findDocument(purchases, leaving) : undefined;
  if (earlier && earlier !== bill) await copy(earlier, withoutPurchaseEntry(earlier, storedNo));
  if (bill) await copy(bill, withPurchaseEntry(bill, saved, !row, storedNo, Date.now()));
  return outcome;
}

/**
 * Deletes a ledger row's record. A receipt's invoice keeps its entry; a supplier payment comes off its bill.
 * Answers the warning when the bill could not be updated; throws when the record itself was not deleted.
 */
export async function deleteRecord(row: LedgerRow, stored: StoredRecord[]): Promise<string> {
  const purchases = stored as PurchaseDoc[];
  if (row.dir === 'in') {
    await deleteReceipt(row.id);
    return '';
  }
  await deletePaymentManagement(row.id);
  const bill = row.against ? findDocument(purchases, row.against) : undefined;
  const next = bill ? withoutPurchaseEntry(bill, row.no) : null;
  if (!bill || !next) return '';
  try {
    await savePurchase(next);
    return '';
  } catch (err) {
    return `Deleted, but bill ${docName(bill)} was not updated: ${reasonOf(err)}`;
  }
}
