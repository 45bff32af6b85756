// Rules of the payments a purchase bill records to its supplier. The server runs validatePurchasePayments
// on every purchase bill it saves, so the screens and the server refuse the same lists.
import { isLocalDate } from '../basics/dates';
import { MAX_FIGURE, r2, readNumber, sum } from '../basics/money';
import { purchaseTotals, type PurchaseLine } from './purchases';

/** Payments may add up to at most what is owed plus this (rupees) before they are refused. */
export const OVERPAY_SLACK = 1;

/** Largest single payment, in rupees. */
export const MAX_PURCHASE_PAYMENT = MAX_FIGURE;

// Longest text of each field, checked in this order; lengths in UTF-16 code units as the screens count.
const TEXT_LIMITS: ReadonlyArray<readonly [field: string, limit: number, name: string]> = [
  ['reference', 60, 'reference / cheque no.'],
  ['note', 300, 'note'],
  ['mode', 30, 'mode'],
  ['id', 80, 'id'],
];

export const PURCHASE_PAYMENT_MODES: ReadonlyArray<{ value: string; label: string }> = [
  { value: 'cash', label: 'Cash' },
  { value: 'upi', label: 'UPI' },
  { value: 'bank-transfer', label: 'Bank transfer' },
  { value: 'cheque', label: 'Cheque' },
  { value: 'card', label: 'Card' },
  { value: 'other', label: 'Other' },
];

/** A mode's label; a mode not in the table shows as stored, a missing one as empty text. */
export function purchasePaymentModeName(mode: unknown): string {
  if (mode === undefined || mode === null) return '';
  const found = PURCHASE_PAYMENT_MODES.find((m) => m.value === mode);
  return found ? found.label : typeof mode === 'string' ? mode : '';
}

export type PurchasePaymentStatus = 'Paid' | 'Partial' | 'Unpaid';

export const PURCHASE_STATUS_LABEL: Readonly<Record<PurchasePaymentStatus, string>> = {
  Paid: 'Paid',
  Partial: 'Partly paid',
  Unpaid: 'Unpaid',
};

/** One payment made to the supplier against a bill. */
export interface PurchasePayment {
  id?: string;
  amount: number;
  date: string;
  mode?: string;
  reference?: string;
  note?: string;
  recordedAt?: string;
  bankAccount?: string;
  /** Only on the one entry "Mark as paid" adds; cleared when the user edits it. */
  auto?: boolean;
  /** The Payments screen's own record number, on entries it wrote. */
  number?: string;
  [field: string]: unknown;
}

/** A purchase bill as far as its payments go. */
export interface PurchaseBill {
  items?: readonly PurchaseLine[] | null;
  applyRoundOff?: boolean | null;
  totalAmount?: number | string | null;
  /** TDS the business keeps back and deposits itself. */
  tdsAmount?: number | string | null;
  payments?: unknown;
  paidAmount?: unknown;
  /** As chosen or imported on a bill without payments; written from the payments otherwise. */
  paymentStatus?: unknown;
}

/** Whether the bill holds at least one payment entry (a `payments` that is no list holds none). */
export function hasPurchasePayments(bill: PurchaseBill | null | undefined): boolean {
  const payments: unknown = bill?.payments;
  return Array.isArray(payments) && payments.length > 0;
}

/** What the bill comes to, to the paisa: its lines win over a stored total that disagrees. */
export function purchaseTotal(bill: PurchaseBill | null | undefined): number {
  const items = bill?.items;
  if (Array.isArray(items) && items.length > 0) {
    return r2(purchaseTotals(items, bill?.applyRoundOff === true).finalTotal);
  }
  return r2(bill?.totalAmount);
}

/** What the supplier is to be paid: the total less the TDS kept back (held between 0 and the total). */
export function purchaseOwed(bill: PurchaseBill | null | undefined): number {
  const total = purchaseTotal(bill);
  const tds = readNumber(bill?.tdsAmount);
  const kept = Number.isFinite(tds) ? Math.min(Math.max(tds, 0), Math.max(total, 0)) : 0;
  return r2(total - kept);
}

/** The sum of the payments' amounts, to the paisa. */
export function purchasePaid(bill: PurchaseBill | null | undefined): number {
  const payments: unknown = bill?.payments;
  if (!Array.isArray(payments)) return 0;
  return r2(
    sum(
      payments.map((p: unknown) =>
        typeof p === 'object' && p !== null ? (p as { amount?: unknown }).amount : 0,
      ),
    ),
  );
}

/** Paid, Partial or Unpaid: by the payments, else as stored (a bill marked Paid before payments stays Paid). */
export function purchaseStatus(bill: PurchaseBill | null | undefined): PurchasePaymentStatus {
  if (!hasPurchasePayments(bill)) {
    const stored = bill?.paymentStatus;
    return stored === 'Paid' || stored === 'Partial' ? stored : 'Unpaid';
  }
  const paid = purchasePaid(bill);
  if (paid >= purchaseOwed(bill) - 0.005) return 'Paid';
  return paid > 0.005 ? 'Partial' : 'Unpaid';
}

/**
 * What is still to pay the supplier, to the paisa and never below 0. A bill marked Paid before any payment
 * was recorded owes nothing.
 */
export function purchaseBalance(bill: PurchaseBill | null | undefined): number {
  if (!hasPurchasePayments(bill) && bill?.paymentStatus === 'Paid') return 0;
  return purchasePaymentDue(bill);
}

/** What is still to pay going by the payments alone, whatever the stored status: where a new payment starts. */
export function purchasePaymentDue(bill: PurchaseBill | null | undefined): number {
  return r2(Math.max(0, purchaseOwed(bill) - purchasePaid(bill)));
}

/** Empty text when one payment entry may be saved, else the sentence for the user. */
export function validatePurchasePayment(entry: unknown): string {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return 'Invalid payment';
  const e = entry as Record<string, unknown>;
  const amount = readNumber(e.amount);
  if (!Number.isFinite(amount) || r2(amount) <= 0) return 'Enter an amount more than 0';
  if (amount > MAX_PURCHASE_PAYMENT) return 'The amount is too large';
  if (!isLocalDate(e.date)) return 'Enter the payment date';
  for (const [field, limit, name] of TEXT_LIMITS) {
    const value = e[field];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string') return 'Invalid payment';
    if (value.length > limit) return `The ${name} is too long (${limit} letters at most)`;
  }
  return '';
}

/** Empty text when the bill's supplier payments may be saved (no payments at all is fine), else the sentence. */
export function validatePurchasePayments(bill: PurchaseBill | null | undefined): string {
  const payments: unknown = bill?.payments;
  if (payments === undefined || payments === null) return '';
  if (!Array.isArray(payments)) return 'Invalid payments';
  for (const entry of payments as unknown[]) {
    const problem = validatePurchasePayment(entry);
    if (problem) return problem;
  }
  const paid = purchasePaid(bill);
  const owed = purchaseOwed(bill);
  if (paid > owed + OVERPAY_SLACK) {
    return `Payments of ${r2(paid).toFixed(2)} are more than the ${r2(owed).toFixed(2)} this bill comes to`;
  }
  return '';
}

/** The bill with these payments and the paid amount and status that follow from them. */
export function withPurchasePayments<B extends PurchaseBill>(
  bill: B,
  payments: readonly PurchasePayment[],
): B & { payments: PurchasePayment[]; paidAmount: number; paymentStatus: PurchasePaymentStatus } {
  const next = { ...bill, payments: [...payments] };
  return {
    ...next,
    paidAmount: purchasePaid(next),
    // An empty list is Unpaid, also on a bill marked Paid before payments were recorded.
    paymentStatus: payments.length > 0 ? purchaseStatus(next) : 'Unpaid',
  };
}

/** "ppay_", the time in base 36 and 4 random base-36 characters; uniqueness is not enforced. */
export function newPurchasePaymentId(ms: number = Date.now()): string {
  const random = Math.random().toString(36).slice(2).padEnd(4, '0').slice(0, 4);
  return `ppay_${ms.toString(36)}${random}`;
}

function paymentsOf(bill: PurchaseBill): PurchasePayment[] {
  return hasPurchasePayments(bill) ? [...(bill.payments as PurchasePayment[])] : [];
}

/**
 * "Mark as paid": one automatic entry for what is still due, after the user's own. Its mode "other" and
 * `auto` keep it out of the cash book and the bank ledger, since how it was paid was never recorded.
 */
export function markPurchasePaid<B extends PurchaseBill>(bill: B, today: string, now: Date): B {
  const due = purchasePaymentDue(bill);
  if (due <= 0.005) {
    return hasPurchasePayments(bill)
      ? withPurchasePayments(bill, paymentsOf(bill))
      : { ...bill, paymentStatus: 'Paid' };
  }
  const entry: PurchasePayment = {
    id: newPurchasePaymentId(now.getTime()),
    amount: due,
    date: today,
    mode: 'other',
    reference: '',
    note: 'Marked paid',
    recordedAt: now.toISOString(),
    auto: true,
  };
  return withPurchasePayments(bill, [...paymentsOf(bill), entry]);
}

/** "Unpaid": the automatic entries taken back; what the user recorded stays, so the bill may stay part paid. */
export function markPurchaseUnpaid<B extends PurchaseBill>(bill: B): B {
  return withPurchasePayments(
    bill,
    paymentsOf(bill).filter((p) => !(p && typeof p === 'object' && p.auto === true)),
  );
}
