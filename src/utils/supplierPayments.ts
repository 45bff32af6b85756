// Rules of the payments a purchase bill records to its supplier. The server runs validatePurchasePayments
// on every purchase bill it saves, so the screens and the server refuse the same lists.
import { isLocalDate } from './dates';
import { r2, readNumber, sum } from './money';
import { purchaseTotals, type PurchaseLine } from './purchases';

/** Payments may add up to at most what is owed plus this (rupees) before they are refused. */
export const OVERPAY_SLACK = 1;

/** Largest single payment, in rupees. */
export const MAX_PURCHASE_PAYMENT = 100_000_000_000;

// Longest text of each field, checked in this order; lengths in UTF-16 code units as the screens count.
const TEXT_LIMITS: ReadonlyArray<readonly [field: string, limit: number, name: string]> = [
  ['reference', 60, 'reference / cheque no.'],
  ['note', 300, 'note'],
  ['mode', 30, 'mode'],
  ['id', 80, 'id'],
];

/** A purchase bill as far as its payments go. */
export interface PurchaseBill {
  items?: readonly PurchaseLine[] | null;
  applyRoundOff?: boolean | null;
  totalAmount?: number | string | null;
  /** TDS the business keeps back and deposits itself. */
  tdsAmount?: number | string | null;
  payments?: unknown;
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

/**
 * What is still to pay the supplier, to the paisa and never below 0. A bill marked Paid before any payment
 * was recorded owes nothing.
 */
export function purchaseBalance(
  bill: (PurchaseBill & { paymentStatus?: unknown }) | null | undefined,
): number {
  const payments: unknown = bill?.payments;
  const hasPayments = Array.isArray(payments) && payments.length > 0;
  if (!hasPayments && bill?.paymentStatus === 'Paid') return 0;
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
    return `Payments of ${paid.toFixed(2)} are more than the ${owed.toFixed(2)} this bill comes to`;
  }
  return '';
}
