// The Payments screen's form: receipts (money in) and supplier payments (money out), and the copies of
// them that invoices and purchase bills keep in their `payments`. Records hold a mode label ("Cash"),
// entries the mode key ("cash").
import { amountProblem, problemsBrought, type AmountRule } from '../basics/amountRule';
import { isLocalDate } from '../basics/dates';
import { displayText, stringOrEmpty as textOf } from '../basics/displayText';
import { billCurrency } from '../basics/foreignCurrency';
import { PAYMENT_MODES as MODE_TABLE } from '../invoice/invoiceList';
import { accountFor, balanceBefore } from './invoicePayments';
import { countsAsSales } from '../documents/invoiceTypes';
import { r2, readNumber, sum } from '../basics/money';
import { validateBankAccount } from '../banking/paymentAccounts';
import {
  amountDue,
  PAYMENT_TOLERANCE,
  paymentsOfBill,
  statusFor,
  withBillPayments,
  type PaymentBill,
  type PaymentEntry,
} from '../documents/payments';
import type { LedgerRow } from './paymentsLedger';
import {
  purchaseBalance,
  withPurchasePayments,
  type PurchaseBill,
  type PurchasePayment,
  type PurchasePaymentStatus,
} from '../purchases/supplierPayments';

export { statusFor };

type Rec = Record<string, unknown>;

/** The modes the form offers, in this order. */
export const PAYMENT_MODES: readonly string[] = MODE_TABLE.filter(([key]) => key !== 'other').map(
  ([, label]) => label,
);

const KEY_OF_LABEL = new Map(MODE_TABLE.map(([key, label]) => [label, key]));
const KEYS = new Set(MODE_TABLE.map(([key]) => key));

/** A mode label as the key entries keep; a key stays itself, any other text is "other". */
export function modeMap(mode: unknown): string {
  const text = textOf(mode);
  return KEY_OF_LABEL.get(text) ?? (KEYS.has(text) ? text : 'other');
}

/** What the form holds; `amount` as typed. */
export interface PaymentFormFields {
  number: string;
  date: string;
  party: string;
  partyAddress: string;
  amount: string;
  paymentMode: string;
  bankAccount: string;
  referenceNo: string;
  againstBill: string;
  note: string;
}

export const emptyForm: Readonly<PaymentFormFields> = {
  number: '',
  date: '',
  party: '',
  partyAddress: '',
  amount: '',
  paymentMode: 'Cash',
  bankAccount: '',
  referenceNo: '',
  againstBill: '',
  note: '',
};

/** The form over a ledger row's stored record. */
export function formFromRow(row: LedgerRow, today: string): PaymentFormFields {
  const raw = row.raw;
  const amount = raw.amount;
  return {
    number: row.no,
    date: textOf(raw.date) || today,
    party: row.party,
    partyAddress: textOf(row.dir === 'in' ? raw.clientAddress : raw.partyAddress),
    amount: typeof amount === 'number' || typeof amount === 'string' ? String(amount) : '',
    paymentMode: textOf(raw.paymentMode) || 'Cash',
    bankAccount: textOf(raw.bankAccount),
    referenceNo: textOf(raw.referenceNo),
    againstBill: row.against,
    note: textOf(raw.note),
  };
}

/**
 * The number to save: for an edit the field as it is; a new record keeps a number typed over the peeked
 * one, trimmed, and otherwise reserves the next of its series (`reserve`).
 */
export function numberChoice(
  field: string,
  peeked: string,
  editing: boolean,
): { reserve: boolean; number: string } {
  if (editing) return { reserve: false, number: field };
  const typed = field.trim();
  if (typed !== '' && typed !== peeked) return { reserve: false, number: typed };
  // Used when the reservation fails.
  return { reserve: true, number: typed || peeked };
}

/** Whether another stored receipt or supplier payment already carries this number. */
export function numberInUse(
  number: string,
  receipts: readonly Rec[],
  payments: readonly Rec[],
  ownId: string,
): boolean {
  const wanted = number.trim();
  if (wanted === '') return false;
  const other = (r: Rec) => textOf(r.id) !== ownId || ownId === '';
  return (
    receipts.some((r) => other(r) && textOf(r.receiptNo).trim() === wanted) ||
    payments.some((p) => other(p) && textOf(p.number).trim() === wanted)
  );
}

export interface FormCheck {
  form: PaymentFormFields;
  /** The form as the edited record opened it: a problem it was stored with does not hold its save back. */
  opened?: PaymentFormFields | null;
  /** The number that will be saved when it is not reserved afresh; '' to skip the in-use check. */
  typedNumber: string;
  receipts: readonly Rec[];
  payments: readonly Rec[];
  editingId: string;
}

/** A payment's amount, as the receipt and payment forms take it: above 0, to the paisa. */
export const PAYMENT_AMOUNT: AmountRule = {
  required: true,
  aboveZero: true,
  places: 2,
  invalid: 'Enter valid amount',
};

/**
 * The amount a save stores: as stored when the field still shows it (a record kept with three decimals
 * keeps them), else the number typed, which the rule has held to the paisa; never rounded here.
 */
export function amountToStore(typed: string, stored: Rec | null): unknown {
  const n = readNumber(typed);
  // Object.is: an amount stored as no number at all, left as it is, stays as it was stored too.
  return stored && Object.is(readNumber(stored.amount), n) ? stored.amount : n;
}

/** The form's checks of party, amount, date and account, in order; the stored record is checked by them too. */
function paymentProblems(fields: Readonly<Record<string, unknown>>): string[] {
  const problems: string[] = [];
  if (textOf(fields.party).trim() === '') problems.push('Party name required');
  const amount = amountProblem(fields.amount, PAYMENT_AMOUNT);
  if (amount !== '') problems.push(amount);
  if (!isLocalDate(fields.date)) problems.push('Enter the payment date');
  const account = validateBankAccount(fields.paymentMode, fields.bankAccount);
  if (account !== '') problems.push(account);
  return problems;
}

/** Every reason a supplier payment as sent may not be stored, in the form's words and order. */
export const supplierPaymentProblems = (record: Rec): string[] =>
  paymentProblems({ ...record, party: record.partyName });

/** The first reason the form may not be saved, or empty text. */
export function formProblem({ form, opened, typedNumber, receipts, payments, editingId }: FormCheck): string {
  const problem = problemsBrought(
    paymentProblems({ ...form }),
    opened ? paymentProblems({ ...opened }) : [],
  )[0];
  if (problem !== undefined) return problem;
  if (numberInUse(typedNumber, receipts, payments, editingId)) return `${typedNumber.trim()} is already used`;
  return '';
}

export interface Owner {
  gstin?: unknown;
  businessName?: unknown;
}

function stampFor(stored: Rec | null, owner: Owner): Rec {
  // An edit keeps the stored stamp, so a record of no business still names none.
  if (stored) return {};
  return { ownerGstin: displayText(owner.gstin), ownerName: displayText(owner.businessName) };
}

/**
 * The receipt to save: the form laid over the stored record, so fields the form does not show stay. Against
 * an invoice in another currency the amount is in that currency.
 */
export function receiptRecord(
  form: PaymentFormFields,
  stored: Rec | null,
  number: string,
  owner: Owner,
  invoice?: PaymentBill | null,
): Rec {
  const currency = invoice ? billCurrency(invoice) : 'INR';
  return {
    ...(stored ?? {}),
    date: form.date,
    receiptNo: number,
    clientName: form.party,
    clientAddress: form.partyAddress,
    amount: amountToStore(form.amount, stored),
    paymentMode: form.paymentMode,
    referenceNo: form.referenceNo,
    bankAccount: accountFor(form.paymentMode, form.bankAccount),
    againstInvoice: form.againstBill.trim(),
    note: form.note,
    ...stampFor(stored, owner),
    ...(currency !== 'INR' ? { currency } : {}),
  };
}

/** The supplier payment record to save, over the stored one when editing. */
export function supplierPaymentRecord(
  form: PaymentFormFields,
  stored: Rec | null,
  number: string,
  owner: Owner,
): Rec {
  return {
    ...(stored ?? {}),
    direction: 'out',
    date: form.date,
    number,
    partyName: form.party,
    partyAddress: form.partyAddress,
    amount: amountToStore(form.amount, stored),
    paymentMode: form.paymentMode,
    referenceNo: form.referenceNo,
    bankAccount: accountFor(form.paymentMode, form.bankAccount),
    againstBill: form.againstBill.trim(),
    note: form.note,
    ...stampFor(stored, owner),
  };
}

/** A receipt's entry on its invoice; over an earlier entry of it, whose other fields and time it keeps. */
export function invoiceEntryFor(
  receipt: Rec,
  previous: PaymentEntry | null | undefined,
  nowIso: string,
): PaymentEntry {
  const number = textOf(receipt.receiptNo);
  const reference = textOf(receipt.referenceNo);
  return {
    ...(previous ?? {}),
    id: textOf(receipt.id),
    amount: r2(receipt.amount),
    date: textOf(receipt.date),
    mode: modeMap(receipt.paymentMode),
    note: `Receipt ${number}${reference ? ` · ref ${reference}` : ''}`,
    recordedAt: previous?.recordedAt || nowIso,
    receiptNo: number,
  };
}

/** A supplier payment's entry on its purchase bill; over an earlier entry, whose time it keeps. */
export function purchaseEntryFor(
  record: Rec,
  isNew: boolean,
  previous: PurchasePayment | null | undefined,
  nowMs: number,
): PurchasePayment {
  const number = textOf(record.number);
  return {
    ...(previous ?? {}),
    id: isNew ? `pm-${nowMs}` : textOf(record.id),
    amount: r2(record.amount),
    date: textOf(record.date),
    mode: modeMap(record.paymentMode),
    reference: textOf(record.referenceNo),
    note: textOf(record.note) || `Payment ${number}`,
    number,
    recordedAt: previous?.recordedAt || new Date(nowMs).toISOString(),
    bankAccount: textOf(record.bankAccount),
  };
}

function entriesOf<E>(doc: { payments?: unknown }): E[] {
  return Array.isArray(doc.payments) ? (doc.payments as E[]) : [];
}

function isEntryOf(entry: PaymentEntry | null | undefined, id: string, storedNo: string): boolean {
  if (!entry || typeof entry !== 'object') return false;
  return (id !== '' && entry.id === id) || (storedNo !== '' && entry.receiptNo === storedNo);
}

type WithEntries<B> = B & { payments: PaymentEntry[]; paidAmount: number; status: string };
type WithPurchaseEntries<B> = B & {
  payments: PurchasePayment[];
  paidAmount: number;
  paymentStatus: PurchasePaymentStatus;
};

function withEntries<B extends PaymentBill>(
  bill: B,
  change: (payments: PaymentEntry[]) => PaymentEntry[],
): WithEntries<B> {
  const next = withBillPayments(bill, change);
  const paidAmount = r2(sum(next.payments.map((p) => p?.amount)));
  return { ...next, paidAmount, status: statusFor(bill, paidAmount) };
}

/**
 * The invoice with the receipt's entry in place of its earlier one (found by the receipt's id, or by the
 * number stored before this save), else added; paid amount and status follow.
 */
export function withInvoiceEntry<B extends PaymentBill>(
  bill: B,
  receipt: Rec,
  storedNo: string,
  nowIso: string,
): WithEntries<B> {
  const id = textOf(receipt.id);
  return withEntries(bill, (entries) => {
    const at = entries.findIndex((e) => isEntryOf(e, id, storedNo));
    const entry = invoiceEntryFor(receipt, at >= 0 ? entries[at] : null, nowIso);
    if (at < 0) return [...entries, entry];
    // Any further copy of the same receipt would count it twice.
    return entries
      .filter((e, i) => i === at || !isEntryOf(e, id, storedNo))
      .map((e) => (e === entries[at] ? entry : e));
  });
}

/** The invoice without the receipt's entry, or null when it holds none. */
export function withoutInvoiceEntry<B extends PaymentBill>(
  bill: B,
  id: string,
  storedNo: string,
): WithEntries<B> | null {
  const entries = paymentsOfBill(bill);
  const mine = (e: PaymentEntry) => isEntryOf(e, id, storedNo);
  return entries.some(mine) ? withEntries(bill, (list) => list.filter((e) => !mine(e))) : null;
}

/**
 * What the invoice owes before this receipt: its balance with the receipt's own entry (by its id, or the
 * number stored before this save) taken off, so an edit is measured as a new payment is. Null for a
 * document that is no live sale, whose money is an advance.
 */
export function balanceBeforeReceipt(bill: PaymentBill, id: string, storedNo: string): number | null {
  if (!countsAsSales(bill)) return null;
  return balanceBefore(withoutInvoiceEntry(bill, id, storedNo) ?? bill);
}

/** The purchase bill with the payment's entry (found by the number stored before this save) replaced or added. */
export function withPurchaseEntry<B extends PurchaseBill>(
  bill: B,
  record: Rec,
  isNew: boolean,
  storedNo: string,
  nowMs: number,
): WithPurchaseEntries<B> {
  const entries = entriesOf<PurchasePayment>(bill);
  const mine = (e: PurchasePayment) => storedNo !== '' && !!e && e.number === storedNo;
  const at = entries.findIndex(mine);
  const entry = purchaseEntryFor(record, isNew, at >= 0 ? entries[at] : null, nowMs);
  if (at < 0) return withPurchasePayments(bill, [...entries, entry]);
  return withPurchasePayments(
    bill,
    entries.filter((e, i) => i === at || !mine(e)).map((e) => (e === entries[at] ? entry : e)),
  );
}

/** The purchase bill without the entries of this payment number, or null when it holds none. */
export function withoutPurchaseEntry<B extends PurchaseBill>(
  bill: B,
  number: string,
): WithPurchaseEntries<B> | null {
  if (number === '') return null;
  const entries = entriesOf<PurchasePayment>(bill);
  const left = entries.filter((e) => !(e && e.number === number));
  return left.length === entries.length ? null : withPurchasePayments(bill, left);
}

/** The first document whose number or id is the reference (the lists come newest first). */
export function findDocument<D extends { id?: unknown; invoiceNumber?: unknown }>(
  docs: readonly D[],
  reference: string,
): D | undefined {
  if (reference === '') return undefined;
  return docs.find((d) => textOf(d.invoiceNumber) === reference || textOf(d.id) === reference);
}

/** An amount as the amount field takes it: to the paisa, 0 at least, no trailing zeros. */
export function quickFill(amount: number): string {
  return String(Math.max(0, r2(amount)));
}

export interface QuickPick<D> {
  doc: D;
  party: string;
  number: string;
  /** The figure shown beside it; null when there is none to show. */
  shown: number | null;
  /** What picking it puts in the amount field. */
  fill: string;
}

const QUICK_LIMIT = 50;

/** The unpaid sales a receipt may settle, first 50: the balance shown before TDS, the fill after it. */
export function quickSelectInvoices<B extends PaymentBill>(bills: readonly B[]): QuickPick<B>[] {
  return bills
    .filter((b) => b.status !== 'paid' && countsAsSales(b))
    .slice(0, QUICK_LIMIT)
    .map((b) => {
      const paid = readNumber(b.paidAmount);
      const paidSoFar = Number.isFinite(paid) ? paid : 0;
      const left = r2(readNumber(b.totalAmount) - paidSoFar);
      return {
        doc: b,
        party: textOf(b.clientName),
        number: textOf(b.invoiceNumber),
        shown: Number.isFinite(left) && left > PAYMENT_TOLERANCE ? left : null,
        fill: quickFill(amountDue(b) - paidSoFar),
      };
    });
}

/** The purchase bills still owing after TDS, first 50, each with what it owes. */
export function quickSelectBills<
  P extends PurchaseBill & { invoiceNumber?: unknown; supplierName?: unknown },
>(purchases: readonly P[]): QuickPick<P>[] {
  return purchases
    .map((p) => ({ p, balance: purchaseBalance(p) }))
    .filter(({ balance }) => balance > PAYMENT_TOLERANCE)
    .slice(0, QUICK_LIMIT)
    .map(({ p, balance }) => ({
      doc: p,
      party: textOf(p.supplierName),
      number: textOf(p.invoiceNumber),
      shown: balance,
      fill: quickFill(balance),
    }));
}

/** The against reference an edit leaves behind, when it moves the record off its earlier document. */
export function earlierReference(stored: string, next: string): string {
  const before = stored.trim();
  return before !== '' && before !== next.trim() ? before : '';
}

export interface PartyChoice {
  name: string;
  address: string;
  /** The suggestion's text: the name, and "Ph " and the phone when there is one. */
  hint: string;
}

/** The customers (money in) or suppliers (money out) the form suggests, by name. */
export function partiesFor(clients: readonly Rec[], dir: 'in' | 'out'): PartyChoice[] {
  return clients
    .filter((c) => (c.category === 'Supplier') === (dir === 'out'))
    .map((c) => {
      const name = textOf(c.name);
      const phone = textOf(c.phone).trim();
      return { name, address: textOf(c.address), hint: phone ? `${name} Ph ${phone}` : name };
    })
    .filter((c) => c.name.trim() !== '')
    .sort((a, b) => a.name.localeCompare(b.name));
}
