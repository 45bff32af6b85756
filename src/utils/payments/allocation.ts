// One lump-sum payment from a client split over the business's open sales invoices: which invoices are
// offered, how shares are set and filled oldest first, and what an allocation writes (one receipt, and a
// share entry on each invoice that names it).
import { amountProblem, type AmountRule } from '../basics/amountRule';
import { isLocalDate } from '../basics/dates';
import { displayText, stringOrEmpty as textOf } from '../basics/displayText';
import { billCurrency } from '../basics/foreignCurrency';
import { accountFor } from './invoicePayments';
import { documentDate, PAYMENT_MODES, type ListBill } from '../invoice/invoiceList';
import { countsAsSales } from '../documents/invoiceTypes';
import { r2, readNumber, sum } from '../basics/money';
import { formatCurrency } from '../basics/moneyFormat';
import { belongsToProfile, type BusinessLike } from '../documents/ownership';
import { validateBankAccount } from '../banking/paymentAccounts';
import {
  amountDue,
  newPaymentId,
  paymentsOfBill,
  withBillPayments,
  type PaymentEntry,
} from '../documents/payments';

/** A mode key as the label a receipt keeps in `paymentMode`. */
export const MODE_LABELS: Readonly<Record<string, string>> = Object.fromEntries(PAYMENT_MODES);

/** The label of a mode key; a key the table lacks is written unchanged. */
export function modeLabel(key: string): string {
  return Object.hasOwn(MODE_LABELS, key) ? MODE_LABELS[key]! : key;
}

/** The modes the allocation form offers, in this order; "other" is never offered. */
export const ALLOCATION_MODES: readonly string[] = PAYMENT_MODES.filter(([key]) => key !== 'other').map(
  ([key]) => key,
);

/** Within this of 0 the payment counts as fully allocated (a paisa; the slack covers float noise). */
export const REMAINING_TOLERANCE = 0.01;
const FLOAT_SLACK = 1e-9;

/** What counts as paid in full: the paid amount at most this short of what is due. */
const PAID_SLACK = 0.01;

export type AllocationBill = ListBill;

function numberOrZero(value: unknown): number {
  const n = readNumber(value);
  return Number.isFinite(n) ? n : 0;
}

/** A typed amount: blank or not a number is 0. */
export function typedAmount(text: unknown): number {
  return numberOrZero(text);
}

/** The key a bill has in the allocation map: its id, else its number. */
export function invoiceKey(bill: AllocationBill): string {
  return textOf(bill.id) || textOf(bill.invoiceNumber);
}

/** The client an invoice names: its `clientName`, else its data's. */
export function invoiceClient(bill: AllocationBill): string {
  return textOf(bill.clientName) || textOf((bill.data as { clientName?: unknown } | null)?.clientName);
}

/** What is left to pay: what is due after TDS less what is paid, 0 at least. Not rounded. */
export function invoiceBalance(bill: AllocationBill): number {
  return Math.max(0, amountDue(bill) - numberOrZero(bill.paidAmount));
}

/** The invoices an allocation may touch: live sales of the business in rupees (or of no currency). */
export function allocationInvoices<B extends AllocationBill>(
  bills: readonly B[],
  profile: BusinessLike | null | undefined,
): B[] {
  return bills.filter(
    (b) => !!b && belongsToProfile(b, profile) && countsAsSales(b) && billCurrency(b) === 'INR',
  );
}

/** The distinct client names of the bills, in plain character order. */
export function clientNames(bills: readonly AllocationBill[]): string[] {
  const names = new Set<string>();
  for (const b of bills) {
    const name = b ? invoiceClient(b) : '';
    if (name !== '') names.add(name);
  }
  return [...names].sort();
}

/**
 * The invoices offered for shares: not paid, with a balance, of the chosen client (exact name; '' = all),
 * matching the search (not trimmed), oldest invoice date first; no date sorts first, equal dates keep order.
 */
export function listedInvoices<B extends AllocationBill>(
  invoices: readonly B[],
  client: string,
  search: string,
): B[] {
  const needle = search.toLowerCase();
  const searching = search.trim() !== '';
  const kept = invoices.filter((b) => {
    if (b.status === 'paid' || !(invoiceBalance(b) > 0)) return false;
    if (client !== '' && invoiceClient(b) !== client) return false;
    if (!searching) return true;
    return (
      textOf(b.invoiceNumber).toLowerCase().includes(needle) ||
      invoiceClient(b).toLowerCase().includes(needle)
    );
  });
  const dated = kept.map((b, i) => ({ b, i, date: documentDate(b) }));
  dated.sort((x, y) => (x.date < y.date ? -1 : x.date > y.date ? 1 : x.i - y.i));
  return dated.map((d) => d.b);
}

/** A typed share: 0 for blank, unreadable or negative text, at most the invoice's balance. */
export function clampShare(text: unknown, balance: number): number {
  const n = numberOrZero(text);
  if (!(n > 0)) return 0;
  return Math.min(n, balance);
}

/** The allocation map: invoice key to share, in the order shares were first set. */
export type Shares = ReadonlyMap<string, number>;

/** The map with one share set; a share set before keeps its place. */
export function withShare(shares: Shares, key: string, share: number): Map<string, number> {
  const next = new Map(shares);
  next.set(key, share);
  return next;
}

/** Fills the payment over the listed invoices in their order, each up to its balance: a new map. */
export function autoAllocateShares(
  amount: number,
  listed: readonly AllocationBill[],
): { shares: Map<string, number>; allocated: number } {
  const shares = new Map<string, number>();
  let left = Number.isFinite(amount) ? amount : 0;
  for (const bill of listed) {
    if (left <= 0) break;
    const give = Math.min(invoiceBalance(bill), left);
    shares.set(invoiceKey(bill), give);
    left -= give;
  }
  return { shares, allocated: (Number.isFinite(amount) ? amount : 0) - left };
}

export interface AllocationTotals {
  amount: number;
  /** Every share of the map, also of invoices the search hides. */
  allocated: number;
  /** May be negative. */
  remaining: number;
  /** Remaining lies within a paisa of 0, so the payment may be allocated. */
  balanced: boolean;
  /** The positive shares. */
  count: number;
}

export function allocationTotals(amountText: string, shares: Shares): AllocationTotals {
  const amount = typedAmount(amountText);
  const allocated = sum([...shares.values()]);
  const remaining = amount - allocated;
  const count = [...shares.values()].filter((s) => s > 0).length;
  return {
    amount,
    allocated,
    remaining,
    balanced: Math.abs(remaining) <= REMAINING_TOLERANCE + FLOAT_SLACK,
    count,
  };
}

/** What the allocation form holds; the amount as typed. */
export interface AllocationForm {
  amount: string;
  date: string;
  /** A mode key. */
  mode: string;
  bankAccount: string;
  /** '' for all clients. */
  client: string;
  note: string;
}

/** The payment amount as typed: above 0, to the paisa, within the largest figure. */
export const ALLOCATION_AMOUNT: AmountRule = {
  name: 'payment amount',
  required: true,
  aboveZero: true,
  places: 2,
  invalid: 'Enter payment amount',
};

/**
 * An invoice's share: to the paisa, never below 0. A share filled from a balance is a worked figure, whose
 * binary noise past the paisa is no decimal of its own.
 */
export const ALLOCATION_SHARE: AmountRule = { name: 'share', places: 2, worked: true };

/** What the amount field says of the amount typed ('' for nothing yet, or a figure it takes). */
export const allocationAmountNote = (amount: string): string =>
  amount.trim() === '' ? '' : amountProblem(amount, ALLOCATION_AMOUNT);

/** The first reason an allocation may not run, with its toast type; null when it may. */
export function allocationProblem(
  form: AllocationForm,
  totals: AllocationTotals,
  shares: Shares = new Map(),
): { message: string; type: 'error' | 'warning' } | null {
  const amount = amountProblem(form.amount, ALLOCATION_AMOUNT);
  if (amount !== '') return { message: amount, type: 'error' };
  if (!(totals.allocated > 0)) return { message: 'Allocate to at least one invoice', type: 'error' };
  for (const share of shares.values()) {
    const problem = share > 0 ? amountProblem(share, ALLOCATION_SHARE) : '';
    if (problem !== '') return { message: problem, type: 'error' };
  }
  if (!totals.balanced)
    return { message: `Unallocated amount: ${formatCurrency(totals.remaining)}`, type: 'error' };
  const account = validateBankAccount(form.mode, form.bankAccount);
  if (account) return { message: account, type: 'warning' };
  if (!isLocalDate(form.date)) return { message: 'Enter the payment date', type: 'warning' };
  return null;
}

/** The receipt of an allocation: these fields and no others, and no number of any series. */
export interface AllocationReceipt {
  id: string;
  amount: number;
  date: string;
  mode: string;
  paymentMode: string;
  note: string;
  bankAccount: string;
  clientName: string;
  allocations: Record<string, number>;
  ownerGstin: string;
  ownerName: string;
}

/** A receipt id: "rcp-" and the time in ms. */
export function allocationReceiptId(now: Date = new Date()): string {
  return `rcp-${now.getTime()}`;
}

export function allocationReceipt(
  form: AllocationForm,
  shares: Shares,
  profile: BusinessLike | null | undefined,
  id: string,
): AllocationReceipt {
  const allocations: Record<string, number> = {};
  for (const [key, share] of shares) if (share > 0) allocations[key] = share;
  return {
    id,
    amount: typedAmount(form.amount),
    date: form.date,
    mode: form.mode,
    paymentMode: modeLabel(form.mode),
    note: form.note,
    bankAccount: accountFor(form.mode, form.bankAccount),
    clientName: form.client,
    allocations,
    ownerGstin: displayText(profile?.gstin),
    ownerName: displayText(profile?.businessName),
  };
}

/** A share as an entry of its invoice's payments; it names its receipt, and carries no receipt number. */
export function shareEntry(receipt: AllocationReceipt, share: number, now: Date = new Date()): PaymentEntry {
  return {
    id: newPaymentId(now),
    allocationOf: receipt.id,
    amount: share,
    date: receipt.date,
    mode: receipt.mode,
    bankAccount: receipt.bankAccount,
    note: receipt.note,
    recordedAt: now.toISOString(),
  };
}

/** Whether the invoice already holds its share of this receipt. */
export function holdsShareOf(bill: AllocationBill, receiptId: string): boolean {
  return paymentsOfBill(bill).some((p: PaymentEntry | null) => p?.allocationOf === receiptId);
}

/**
 * The invoice with its share entry added: paid is the sum of its payments, "paid" from a paisa short of
 * what is due, else "partial". Null when it already holds an entry of this receipt.
 */
export function allocatedBill<B extends AllocationBill>(
  bill: B,
  receipt: AllocationReceipt,
  share: number,
  now: Date = new Date(),
): B | null {
  if (holdsShareOf(bill, receipt.id)) return null;
  const next = withBillPayments(bill, (list) => [...list, shareEntry(receipt, share, now)]);
  const paidAmount = r2(sum(next.payments.map((p) => p?.amount)));
  const status = paidAmount >= amountDue(bill) - PAID_SLACK - FLOAT_SLACK ? 'paid' : 'partial';
  return { ...next, paidAmount, status };
}
