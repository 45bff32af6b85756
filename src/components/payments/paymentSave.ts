// The Payments screen's writes: a receipt or supplier payment with its copies in the invoices or purchase
// bills it leaves and settles, sent as one operation, so they are stored together or not at all.
import { getNextInvoiceNumber } from '../../store/numbers';
import {
  deletePaymentManagement,
  deleteReceipt,
  newRecordId,
  runOperation,
  saveReceipt,
  writtenRecord,
  type OperationAnswer,
  type OperationWrite,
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
  /** The receipt or supplier payment as stored. */
  saved: StoredRecord;
  /** The invoices or purchase bills whose copies changed, as stored. */
  copies: StoredRecord[];
  /** An against reference that names no invoice. */
  unmatched: string;
}

/** The records of `collection` an operation stored, as stored. */
const writtenOf = (answer: OperationAnswer, collection: string): StoredRecord[] =>
  answer.written.filter((w) => w.collection === collection).map((w) => w.record);

/** The record with an id of its own, made here for a new one, so its copies can name it. */
const withId = (record: StoredRecord, prefix: string): StoredRecord =>
  record.id ? record : { ...record, id: newRecordId(prefix) };

/** Saves a receipt with its entry taken off the invoice it leaves and put on the one it names. */
export async function saveMoneyIn({ fields, row, number, owner, bills }: SaveInput): Promise<SaveOutcome> {
  const stored = row ? { ...row.raw } : null;
  const storedNo = row ? row.no : number;
  const against = fields.againstBill.trim();
  const invoice = against ? findDocument(bills, against) : undefined;
  const receipt = receiptRecord(fields, stored, number, owner, invoice);
  const leaving = row ? earlierReference(row.against, against) : '';
  const done = await saveReceiptWithCopies({ receipt, storedNo, leaving, invoice, bills });
  return { ...done, unmatched: against && !invoice ? against : '' };
}

export interface EntryMove {
  /** The receipt to save (one without an id is new). */
  receipt: StoredRecord;
  /** The receipt's number before this save (for a new one, the number saved). */
  storedNo: string;
  /** The reference of the invoice the receipt leaves; '' when it leaves none. */
  leaving: string;
  /** The invoice it names now, if any. */
  invoice: StoredRecord | undefined;
  bills: StoredRecord[];
}

/**
 * Saves a receipt with its entry taken off the invoice it leaves and put on the one it names, each copy
 * over the invoice as held (its revision named), as one operation: a refusal of any part stores none.
 */
export async function saveReceiptWithCopies({
  receipt,
  storedNo,
  leaving,
  invoice,
  bills,
}: EntryMove): Promise<Omit<SaveOutcome, 'unmatched'>> {
  const record = withId(receipt, 'rcp_');
  const id = textOf(record.id);
  const writes: OperationWrite[] = [{ collection: 'receipts', record }];
  const earlier = leaving ? findDocument(bills, leaving) : undefined;
  const off = earlier && earlier !== invoice ? withoutInvoiceEntry(earlier, id, storedNo) : null;
  if (off) writes.push({ collection: 'bills', record: off });
  if (invoice)
    writes.push({
      collection: 'bills',
      record: withInvoiceEntry(invoice, record, storedNo, new Date().toISOString()),
    });
  const answer = await runOperation({ writes });
  return { saved: writtenRecord(answer, 'receipts', id) ?? record, copies: writtenOf(answer, 'bills') };
}

/** Stamps receipts that name no company with the open one, all at once; any refusal rejects. */
export async function assignReceipts(
  unowned: readonly StoredRecord[],
  owner: Owner,
): Promise<StoredRecord[]> {
  const ownerGstin = displayText(owner.gstin);
  const ownerName = displayText(owner.businessName);
  return Promise.all(unowned.map((r) => saveReceipt({ ...r, ownerGstin, ownerName })));
}

/** Saves a supplier payment with its entry moved between purchase bills as the receipt's is, as one operation. */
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
  const record = withId(supplierPaymentRecord(fields, stored, number, owner), 'pm_');
  const writes: OperationWrite[] = [{ collection: 'payment-management', record }];
  const leaving = row ? earlierReference(row.against, against) : '';
  const earlier = leaving ? findDocument(purchases, leaving) : undefined;
  const off = earlier && earlier !== bill ? withoutPurchaseEntry(earlier, storedNo) : null;
  if (off) writes.push({ collection: 'purchases', record: off });
  if (bill)
    writes.push({
      collection: 'purchases',
      record: withPurchaseEntry(bill, record, !row, storedNo, Date.now()),
    });
  const answer = await runOperation({ writes });
  return {
    saved: writtenRecord(answer, 'payment-management', textOf(record.id)) ?? record,
    copies: writtenOf(answer, 'purchases'),
    unmatched: '',
  };
}

/**
 * Deletes a ledger row's record. A receipt's invoice keeps its entry; a supplier payment comes off its bill
 * in the same operation. Throws when nothing was deleted.
 */
export async function deleteRecord(row: LedgerRow, stored: StoredRecord[]): Promise<void> {
  const purchases = stored as PurchaseDoc[];
  if (row.dir === 'in') {
    await deleteReceipt(row.id);
    return;
  }
  const bill = row.against ? findDocument(purchases, row.against) : undefined;
  const next = bill ? withoutPurchaseEntry(bill, row.no) : null;
  if (!next) {
    await deletePaymentManagement(row.id);
    return;
  }
  await runOperation({
    removes: [{ collection: 'payment-management', id: row.id }],
    writes: [{ collection: 'purchases', record: next }],
  });
}
