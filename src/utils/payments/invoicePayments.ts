// Payments recorded on one invoice: the entry appended to its `payments`, the receipt written under the
// same id, and the bill's paid sum and status that follow. A cancelled bill keeps its status.
import { billCurrency, type CurrencyBill } from '../basics/foreignCurrency';
import { SALES_INVOICE_TYPES } from '../documents/invoiceTypes';
import { amountProblem } from '../basics/amountRule';
import { r2, readNumber, sum } from '../basics/money';
import { modeNeedsAccount } from '../banking/paymentAccounts';
import {
  amountDue,
  newPaymentId,
  paymentsOfBill,
  statusFor,
  receiptNumberOf,
  withBillPayments,
  type PaymentBill,
  type PaymentEntry,
} from '../documents/payments';
import { stringOrEmpty as textOf } from '../basics/displayText';

/** The longest FIRC / e-BRC reference kept. */
export const FIRC_MAX = 60;

/** A payment form as typed: amounts are text until read. */
export interface PaymentForm {
  amount: string;
  date: string;
  mode: string;
  note: string;
  bankAccount: string;
  inrReceived?: string;
  bankCharges?: string;
  fircRef?: string;
}

/** What reached the bank, in the base currency, for a payment in another currency. */
export interface ForeignFields {
  inrReceived?: number;
  bankCharges?: number;
  fircRef?: string;
}

/** A bill as the payment window reads it. */
export interface PaymentsBill extends PaymentBill {
  data?:
    | (PaymentBill['data'] & {
        profile?: { country?: unknown; gstin?: unknown; businessName?: unknown } | null;
        client?: { country?: unknown; name?: unknown; address?: unknown } | null;
        totals?: { tdsAmount?: unknown } | null;
      } & Record<string, unknown>)
    | null;
}

const finite = (v: unknown): number => {
  const n = readNumber(v);
  return Number.isFinite(n) ? n : 0;
};

/**
 * What a bill would refuse of a payment amount typed above 0: more than 2 decimals, or beyond the largest
 * figure a form takes; '' when it fits.
 */
export const typedPaymentProblem = (text: unknown): string =>
  amountProblem(text, { name: 'payment amount', places: 2 });

/** The amount typed, when it is a finite number above 0; else null. */
export function readAmount(text: unknown): number | null {
  const n = readNumber(text);
  return Number.isFinite(n) && n > 0 ? n : null;
}

/** The foreign-receipt fields that were given: amounts above 0 to the paisa, the reference trimmed and cut. */
export function foreignReceiptFields(form: {
  inrReceived?: unknown;
  bankCharges?: unknown;
  fircRef?: unknown;
}): ForeignFields {
  const out: ForeignFields = {};
  const credited = finite(form.inrReceived);
  if (credited > 0) out.inrReceived = r2(credited);
  const charges = finite(form.bankCharges);
  if (charges > 0) out.bankCharges = r2(charges);
  const firc = textOf(form.fircRef).trim();
  if (firc !== '') out.fircRef = firc.slice(0, FIRC_MAX);
  return out;
}

/** The rate a foreign receipt works out to, before bank charges, to 4 decimals; null while it cannot. */
export function impliedRate(amount: unknown, credited: unknown, charges: unknown): string | null {
  const a = finite(amount);
  const c = finite(credited);
  if (!(a > 0) || !(c > 0)) return null;
  return ((c + Math.max(0, finite(charges))) / a).toFixed(4);
}

/** The bank account a payment stores: none for cash and other. */
export function accountFor(mode: string, bankAccount: string): string {
  return modeNeedsAccount(mode) ? bankAccount : '';
}

/** A new entry for what the form holds, with its own id. */
export function makePaymentEntry(form: PaymentForm, amount: number, now: Date = new Date()): PaymentEntry {
  return {
    id: newPaymentId(now),
    amount,
    date: form.date,
    mode: form.mode,
    bankAccount: accountFor(form.mode, form.bankAccount),
    note: form.note,
    recordedAt: now.toISOString(),
    ...foreignReceiptFields(form),
  };
}

/**
 * The bill with its payments changed (from those it holds, in either place), the sum of all of them (not
 * rounded) and the status it gives; a cancelled bill stays cancelled.
 */
export function withPayments<B extends PaymentBill>(
  bill: B,
  change: (payments: PaymentEntry[]) => PaymentEntry[],
): B {
  const next = withBillPayments(bill, change);
  const paidAmount = sum(next.payments.map((p) => p?.amount));
  return { ...next, paidAmount, status: statusFor(bill, paidAmount) };
}

/** What a bill still owes before a new payment, never below 0. */
export function balanceBefore(bill: PaymentBill): number {
  return Math.max(0, amountDue(bill) - finite(bill.paidAmount));
}

/** Whether a payment is more than the balance: beyond a paisa of slack and float noise (680 + 0.01 is not). */
export function isOverpayment(amount: number, balance: number): boolean {
  return amount - (balance + 0.01) > 1e-9;
}

/** Signed: what is still to receive on the bill once `paid` is in; negative when overpaid. */
export function remainingAfter(bill: PaymentBill, paid: unknown): number {
  return amountDue(bill) - finite(paid);
}

/** The sum of the amounts of all the bill's payments. */
export function paymentsSum(bill: PaymentBill): number {
  return sum(paymentsOfBill(bill).map((p) => p?.amount));
}

/** Whether the window offers to record TDS the client deducted. */
export function tdsEntryAllowed(bill: PaymentsBill | null | undefined): boolean {
  if (!bill) return false;
  const type = bill.invoiceType || 'tax-invoice';
  if (!(SALES_INVOICE_TYPES as readonly string[]).includes(type)) return false;
  const seller = textOf(bill.data?.profile?.country) || 'India';
  if (seller !== 'India') return false;
  if (finite(bill.data?.totals?.tdsAmount) > 0) return false;
  const client = textOf(bill.data?.client?.country).trim();
  return client === '' || client === 'India';
}

/** The receipt written for a payment on an invoice, under the payment's id. */
export interface InvoiceReceipt extends ForeignFields {
  id: string;
  date: string;
  receiptNo: string;
  clientName: string;
  clientAddress: string;
  amount: number;
  paymentMode: string;
  bankAccount: string;
  referenceNo: string;
  againstInvoice: string;
  note: string;
  currency: string;
  source: 'auto-from-payment';
  billId: string;
  ownerGstin: string;
  ownerName: string;
}

/** The receipt record of one entry; `foreign` only when recording (an edit writes none). */
export function receiptForPayment(
  bill: PaymentsBill & CurrencyBill,
  entry: PaymentEntry,
  foreign: ForeignFields = {},
): InvoiceReceipt {
  const id = textOf(entry.id);
  const client = bill.data?.client;
  const seller = bill.data?.profile;
  return {
    id,
    date: textOf(entry.date),
    receiptNo: textOf(entry.receiptNo) || receiptNumberOf(id),
    clientName: textOf(client?.name) || textOf(bill.clientName),
    clientAddress: textOf(client?.address),
    amount: finite(entry.amount),
    paymentMode: textOf(entry.mode),
    bankAccount: textOf(entry.bankAccount),
    referenceNo: textOf(entry.note),
    againstInvoice: textOf(bill.invoiceNumber) || textOf(bill.id),
    note: textOf(entry.note),
    currency: billCurrency(bill),
    ...foreign,
    source: 'auto-from-payment',
    billId: textOf(bill.id),
    ownerGstin: textOf(seller?.gstin) || textOf(bill.ownerGstin),
    ownerName: textOf(seller?.businessName) || textOf(bill.ownerName),
  };
}

/** The edited entry: same id (a new one when it had none), the form's values, the user's own from now on. */
export function editedEntry(
  entry: PaymentEntry,
  form: PaymentForm,
  amount: number,
  now: Date = new Date(),
): PaymentEntry {
  return {
    ...entry,
    id: entry.id || newPaymentId(now),
    amount,
    date: form.date,
    mode: form.mode,
    note: form.note,
    auto: false,
    bankAccount: accountFor(form.mode, form.bankAccount),
  };
}
