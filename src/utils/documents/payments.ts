// Payment status of a bill and client credit. What the client still has to pay is the total less the TDS
// it deducts; money paid beyond what a client owes moves to a new bill as a pair of entries that net to 0.
import { toLocalIsoDate } from '../basics/dates';
import { billCurrency, type CurrencyBill } from '../basics/foreignCurrency';
import { countsAsSales, isCancelledBill, isCreditNote } from './invoiceTypes';
import { finiteOrZero, r2, sum } from '../basics/money';
import { sellerBusinessKey, type OwnedRecord } from './ownership';

/** Half a paisa: a bill short of its due by no more than this is paid; an amount up to this is nothing. */
export const PAYMENT_TOLERANCE = 0.005;

export type PaymentStatus = 'paid' | 'partial' | 'unpaid';

/** One element of a bill's `payments`; fields not read here are carried unchanged. */
export interface PaymentEntry {
  id?: string;
  /** Positive for money received; negative only for credit transferred out. */
  amount?: number | string | null;
  date?: string;
  mode?: string;
  note?: string;
  /** ISO 8601 UTC time with milliseconds. */
  recordedAt?: string;
  auto?: boolean | null;
  creditTargetBillId?: string;
  creditSourceBillIds?: string[];
  bankAccount?: string;
  receiptNo?: string;
  inrReceived?: number;
  bankCharges?: number;
  fircRef?: string;
  /** The id of the Receipts-page receipt this entry is a share of. */
  allocationOf?: string;
}

/** A bill as far as payments go. */
export interface PaymentBill extends CurrencyBill, OwnedRecord {
  id?: string;
  invoiceNumber?: string;
  invoiceDate?: string | null;
  clientName?: string | null;
  invoiceType?: string | null;
  status?: string | null;
  totalAmount?: number | string | null;
  paidAmount?: number | string | null;
  payments?: PaymentEntry[] | null;
  data?: (CurrencyBill['data'] & OwnedRecord['data'] & { totals?: { tdsAmount?: unknown } | null }) | null;
}

// Bound once: `amountDueOf` runs for every bill of the home screen's figures, and under the server's module
// loader every imported name is read through a getter.
const numberOrZero = finiteOrZero;
const toPaisa = r2;

/**
 * A bill's payments: its top-level list, else the list an older record (an imported backup, an earlier
 * version) keeps in `data`.
 */
export function paymentsOfBill(bill: object | null | undefined): PaymentEntry[] {
  const { payments, data } = (bill ?? {}) as { payments?: unknown; data?: unknown };
  if (Array.isArray(payments)) return payments as PaymentEntry[];
  const older: unknown =
    data !== null && typeof data === 'object' ? (data as { payments?: unknown }).payments : null;
  return Array.isArray(older) ? (older as PaymentEntry[]) : [];
}

/**
 * The bill with its payments changed: `change` is given a copy of what `paymentsOfBill` reads, and the list
 * it returns is written whole at the top level. `data.payments` is left as it was: the top-level list is
 * read before it from now on, so nothing recorded there is lost or counted twice.
 */
export function withBillPayments<B extends object>(
  bill: B,
  change: (payments: PaymentEntry[]) => PaymentEntry[],
): B & { payments: PaymentEntry[] } {
  return { ...bill, payments: change([...paymentsOfBill(bill)]) };
}

function amountsOf(payments: readonly PaymentEntry[]): number {
  return sum(payments.map((p) => p?.amount));
}

/** What the client still has to pay: the total less the TDS it deducts (at most the total), to the paisa. */
export function amountDue(bill: PaymentBill | null | undefined): number {
  return amountDueOf(bill?.totalAmount, bill?.data?.totals?.tdsAmount);
}

/** `amountDue` of a bill with this total and TDS, as stored. */
export function amountDueOf(totalAmount: unknown, tdsAmount: unknown): number {
  const total = numberOrZero(totalAmount);
  const tds = Math.max(0, numberOrZero(tdsAmount));
  return toPaisa(total - Math.min(total, tds));
}

/** The status a paid amount puts a bill in; a cancelled bill stays cancelled whatever is paid. */
export function statusFor(bill: PaymentBill, paid: unknown): PaymentStatus | 'cancelled' {
  return bill.status === 'cancelled' ? 'cancelled' : paymentStatusFor(bill, paid);
}

/** The status a paid amount puts a bill in. A bill with nothing due counts as paid. */
export function paymentStatusFor(bill: PaymentBill | null | undefined, paid: unknown): PaymentStatus {
  const due = amountDue(bill);
  const amount = numberOrZero(paid);
  if (due <= PAYMENT_TOLERANCE || amount >= due - PAYMENT_TOLERANCE) return 'paid';
  return amount > PAYMENT_TOLERANCE ? 'partial' : 'unpaid';
}

function randomBase36(length: number): string {
  let out = '';
  while (out.length < length) out += Math.random().toString(36).slice(2);
  return out.slice(0, length);
}

/** A payment's id: "pay_", the time in ms in base 36 and 4 random base-36 characters. */
export function newPaymentId(now: Date = new Date()): string {
  return `pay_${now.getTime().toString(36)}${randomBase36(4)}`;
}

/**
 * The receipt number formed from a payment's id: "RCPT-" and the id without its first "pay_", upper-cased,
 * cut to 10 characters ("RCPT-" alone without an id).
 */
export function receiptNumberOf(id: unknown): string {
  const rest = typeof id === 'string' ? id.replace('pay_', '') : '';
  return `RCPT-${rest.toUpperCase().slice(0, 10)}`;
}

/**
 * Ids of the automatic payments of one run (a bulk mark paid): "pay_", the time in decimal ms, a random
 * suffix and the entry's place in the run, so no two entries of the run share an id, even within one ms.
 */
export function markPaidIds(): (now: Date) => string {
  let made = 0;
  return (now) => `pay_${now.getTime()}${randomBase36(4)}${(made++).toString(36)}`;
}

/**
 * Marking a bill paid: one automatic entry for what is outstanding. The caller sets `status` to paid.
 * A run that marks several bills passes one `nextId` for all of them.
 */
export function markPaidPatch(
  bill: PaymentBill | null | undefined,
  note = 'Marked paid',
  nextId: (now: Date) => string = markPaidIds(),
): { paidAmount: number; payments: PaymentEntry[] } {
  const already = amountsOf(paymentsOfBill(bill));
  const outstanding = Math.max(0, amountDue(bill) - already);
  const added = outstanding > PAYMENT_TOLERANCE ? r2(outstanding) : 0;
  const now = new Date();
  const { payments } = withBillPayments(bill ?? {}, (list) =>
    added === 0
      ? list
      : [
          ...list,
          {
            id: nextId(now),
            amount: added,
            date: toLocalIsoDate(now),
            mode: 'other',
            note,
            recordedAt: now.toISOString(),
            auto: true,
          },
        ],
  );
  return { paidAmount: r2(already + added), payments };
}

/** Whether marking paid added this entry; older such entries carry no flag, only their mode and note. */
export function isAutoPaidPayment(entry: PaymentEntry | null | undefined): boolean {
  if (!entry) return false;
  if (entry.auto === true) return true;
  if (entry.auto != null) return false;
  return entry.mode === 'other' && typeof entry.note === 'string' && /^marked paid/i.test(entry.note);
}

/** Marking a bill unpaid takes back the automatic entries; payments a user recorded stay. */
export function markUnpaidPatch(bill: PaymentBill | null | undefined): {
  payments: PaymentEntry[];
  paidAmount: number;
  status: PaymentStatus;
} {
  const { payments } = withBillPayments(bill ?? {}, (list) => list.filter((p) => !isAutoPaidPayment(p)));
  const paidAmount = r2(amountsOf(payments));
  return { payments, paidAmount, status: paymentStatusFor(bill, paidAmount) };
}

// What a bill owes for credit purposes: money received on an offer or a cancelled bill becomes credit.
function amountOwedForCredit(bill: PaymentBill): number {
  return countsAsSales(bill) || isCreditNote(bill) ? amountDue(bill) : 0;
}

/** What was paid on a bill beyond what it owes (negative when under-paid). Credit received makes no credit. */
export function getBillOverpayment(bill: PaymentBill | null | undefined): number {
  if (!bill) return 0;
  const paid = amountsOf(paymentsOfBill(bill).filter((p) => p?.mode !== 'credit-applied'));
  return paid - amountOwedForCredit(bill);
}

export interface CreditSource {
  billId: string;
  invoiceNumber: string;
  overpaid: number;
  invoiceDate: string;
}

/** The bill credit would move to: only bills of its currency and its seller business can give it credit. */
export type CreditTarget = CurrencyBill & OwnedRecord;

function sameClient(bill: PaymentBill | null | undefined, name: string): boolean {
  return typeof bill?.clientName === 'string' && bill.clientName.trim().toLowerCase() === name;
}

function creditSources(
  clientName: unknown,
  bills: readonly PaymentBill[] | null | undefined,
  target: CreditTarget | null | undefined,
): Array<{ bill: PaymentBill; source: CreditSource }> {
  const name = typeof clientName === 'string' ? clientName.trim().toLowerCase() : '';
  if (!name || !Array.isArray(bills)) return [];
  const currency = target ? billCurrency(target) : null;
  const seller = target ? sellerBusinessKey(target) : null;
  const found: Array<{ bill: PaymentBill; source: CreditSource }> = [];
  for (const bill of bills as readonly (PaymentBill | null | undefined)[]) {
    if (!bill || !sameClient(bill, name)) continue;
    if (currency !== null && billCurrency(bill) !== currency) continue;
    if (seller !== null && sellerBusinessKey(bill) !== seller) continue;
    const overpaid = getBillOverpayment(bill);
    if (overpaid <= PAYMENT_TOLERANCE) continue;
    found.push({
      bill,
      source: {
        billId: String(bill.id ?? bill.invoiceNumber ?? ''),
        invoiceNumber: String(bill.invoiceNumber ?? ''),
        overpaid,
        invoiceDate: typeof bill.invoiceDate === 'string' ? bill.invoiceDate : '',
      },
    });
  }
  // Oldest first; a bill without a date counts as the oldest, and equal dates keep their order.
  return found.sort((a, b) =>
    a.source.invoiceDate < b.source.invoiceDate ? -1 : a.source.invoiceDate > b.source.invoiceDate ? 1 : 0,
  );
}

/**
 * A client's credit: the overpayments on their bills, oldest first. Given the bill the credit is for, only
 * bills of the same currency and seller business count.
 */
export function getClientCredit(
  clientName: unknown,
  bills: readonly PaymentBill[] | null | undefined,
  target?: CreditTarget | null,
): { available: number; sources: CreditSource[] } {
  const sources = creditSources(clientName, bills, target).map((s) => s.source);
  return { available: sources.reduce((total, s) => total + s.overpaid, 0), sources };
}

export interface CreditPlan<B extends PaymentBill = PaymentBill> {
  amountApplied: number;
  sourcePatches: Array<{ billId: string; updatedBill: B }>;
  targetEntry: PaymentEntry;
  consumedFrom: Array<{ billId: string; invoiceNumber: string; amount: number }>;
}

function creditEntryId(prefix: 'credit_out_' | 'credit_in_', now: Date): string {
  return `${prefix}${now.getTime().toString(36)}${randomBase36(4)}`;
}

/**
 * How to carry `amount` of a client's credit to a new bill: a transfer-out entry on each source bill used
 * (oldest first) and one credit-applied entry for the new bill, adding up to 0. Null when there is nothing
 * to apply. `target` is the new bill: credit never crosses currencies or seller businesses.
 */
export function planCreditApplication<B extends PaymentBill>(
  clientName: unknown,
  bills: readonly B[] | null | undefined,
  amount: unknown,
  newBillId: string,
  target: CreditTarget,
): CreditPlan<B> | null {
  const sources = creditSources(clientName, bills, target);
  const available = sources.reduce((total, s) => total + s.source.overpaid, 0);
  const toApply = Math.min(Math.max(numberOrZero(amount), 0), available);
  if (toApply <= PAYMENT_TOLERANCE) return null;
  const now = new Date();
  const date = toLocalIsoDate(now);
  const recordedAt = now.toISOString();
  const plan: CreditPlan<B> = {
    amountApplied: toApply,
    sourcePatches: [],
    targetEntry: {},
    consumedFrom: [],
  };
  let remaining = toApply;
  for (const { bill, source } of sources) {
    if (remaining <= PAYMENT_TOLERANCE) break;
    const take = Math.min(remaining, source.overpaid);
    const withOut = withBillPayments(bill as B, (list) => [
      ...list,
      {
        id: creditEntryId('credit_out_', now),
        amount: -take,
        date,
        mode: 'credit-transferred-out',
        note: `Transferred to ${newBillId}`,
        recordedAt,
        creditTargetBillId: newBillId,
      },
    ]);
    const paidAmount = amountsOf(withOut.payments);
    let status: string;
    if (isCancelledBill(bill)) status = 'cancelled';
    else if (amountOwedForCredit(bill) > 0) status = paymentStatusFor(bill, paidAmount);
    else status = bill.status || 'unpaid';
    plan.sourcePatches.push({
      billId: source.billId,
      updatedBill: { ...withOut, paidAmount, status },
    });
    plan.consumedFrom.push({ billId: source.billId, invoiceNumber: source.invoiceNumber, amount: take });
    remaining -= take;
  }
  const numbers = plan.consumedFrom.map((c) => c.invoiceNumber);
  plan.targetEntry = {
    id: creditEntryId('credit_in_', now),
    amount: toApply,
    date,
    mode: 'credit-applied',
    note: `Applied from prior ${numbers.length > 1 ? 'overpayments' : 'overpayment'} (${numbers.join(', ')})`,
    recordedAt,
    creditSourceBillIds: plan.consumedFrom.map((c) => c.billId),
  };
  return plan;
}

// A credit note names the invoice it is against as text: the note screen's `originalInvoice`, the editor's
// `data.details.originalInvoiceRef`. Numbers are matched trimmed and without regard to case.
const linkKey = (v: unknown): string => (typeof v === 'string' ? v.trim().toLowerCase() : '');

/** The number of the invoice a credit note is against, as a link key; '' when it names none. */
export function creditNoteTarget(note: object | null | undefined): string {
  const n = (note ?? {}) as { originalInvoice?: unknown; data?: unknown };
  const own = linkKey(n.originalInvoice);
  if (own !== '') return own;
  const details =
    typeof n.data === 'object' && n.data !== null ? (n.data as { details?: unknown }).details : null;
  return typeof details === 'object' && details !== null
    ? linkKey((details as { originalInvoiceRef?: unknown }).originalInvoiceRef)
    : '';
}

/** An invoice's number as credit notes name it. */
export const invoiceLinkKey = (bill: { invoiceNumber?: unknown } | null | undefined): string =>
  linkKey(bill?.invoiceNumber);

/**
 * What the live credit notes among `bills` take off each invoice they name, by `invoiceLinkKey`: the notes'
 * totals as stored, or as `amountOfNote` reads them (in rupees, say). Deleted notes and empty places count
 * nothing.
 */
export function creditNoteCredits<B extends PaymentBill>(
  bills: readonly (B | null | undefined)[],
  amountOfNote: (note: B) => number = (note) => numberOrZero(note.totalAmount),
): Map<string, number> {
  const credits = new Map<string, number>();
  for (const b of bills) {
    if (!b || !isCreditNote(b) || (b as { _deleted?: unknown })._deleted === true) continue;
    const key = creditNoteTarget(b);
    if (key !== '') credits.set(key, (credits.get(key) ?? 0) + amountOfNote(b));
  }
  return credits;
}

/**
 * What is still owed on a sale, to the paisa: its `amountDue` less what was paid and what its credit notes
 * took off (`credits` from `creditNoteCredits`), never below 0; what a note gives beyond that is credit the
 * client holds. Readers that count a bill marked paid as owing nothing skip it themselves.
 */
export function outstandingOf(
  bill: PaymentBill | null | undefined,
  credits?: ReadonlyMap<string, number> | null,
): number {
  if (!bill) return 0;
  const key = credits && credits.size > 0 ? invoiceLinkKey(bill) : '';
  const credited = credits && key !== '' ? (credits.get(key) ?? 0) : 0;
  return toPaisa(Math.max(0, amountDue(bill) - numberOrZero(bill.paidAmount) - credited));
}
