// The one set of figures the statements share: each document's amounts in rupees at its saved rate, its
// profit before GST, its GST, and the money it moved. The profit and loss, the cost-centre table, the
// balance sheet and the cash flow all read documents through these, so their figures agree.
import { amountAtRate, billRate, totalsFigureAtRate } from '../basics/foreignCurrency';
import { finiteOrZero, r2 } from '../basics/money';
import { isPurchaseSide, salesSign } from '../documents/invoiceTypes';
import { paymentsOfBill, type PaymentBill } from '../documents/payments';
import { documentDate, isDeletedDocument } from '../invoice/invoiceList';
import { purchaseTotals } from '../purchases/purchases';
import {
  hasPurchasePayments,
  purchaseOwed,
  purchasePaid,
  purchaseTotal,
  type PurchaseBill,
} from '../purchases/supplierPayments';

type Rec = Record<string, unknown>;
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null;
const num = finiteOrZero;

/** A sale or credit note in rupees: the signs are the document's own (a note's amounts are positive). */
export interface SaleAmounts {
  /** +1 for a live sale, −1 for a live credit note. */
  sign: 1 | -1;
  total: number;
  gst: number;
  /** Collected for the government, as GST is: no income. */
  tcs: number;
  /** Kept back by the client and deposited for the business. */
  tds: number;
  paid: number;
  /** The total less GST and TCS: what the sale earns, after its line and bill discounts. */
  beforeGst: number;
}

/** The rate a sales document counts at, or 0 when it counts nowhere (deleted, no live sale or note, no rate). */
export function saleRate(bill: PaymentBill & { _deleted?: unknown }): number {
  if (isDeletedDocument(bill) || salesSign(bill) === 0) return 0;
  return billRate(bill);
}

// Module-level rather than closures made per document: the statements call these for every record.
const topAtRate = (v: unknown, fx: number): number => (fx === 1 ? r2(v) : num(amountAtRate(v, fx)));
const totalsAtRate = (v: unknown, fx: number): number => r2(fx === 1 ? v : totalsFigureAtRate(v, fx));

/** A live sale's or credit note's amounts in rupees at `fx` (from `saleRate`), each to the paisa. */
export function saleAmounts(bill: PaymentBill & { totalTaxAmount?: unknown }, fx: number): SaleAmounts {
  const totals: Rec = isRec(bill.data) && isRec(bill.data.totals) ? bill.data.totals : {};
  const total = topAtRate(bill.totalAmount, fx);
  const gst = topAtRate(bill.totalTaxAmount, fx);
  const tcs = totalsAtRate(totals.tcsAmount, fx);
  const tds = Math.min(Math.max(0, totalsAtRate(totals.tdsAmount, fx)), Math.max(0, total));
  return {
    sign: salesSign(bill) === 1 ? 1 : -1,
    total,
    gst,
    tcs,
    tds,
    paid: topAtRate(bill.paidAmount, fx),
    beforeGst: r2(total - gst - tcs),
  };
}

/** A purchase bill or a supplier debit note in rupees; a debit note's amounts are positive. */
export interface PurchaseAmounts {
  /** +1 for a purchase bill, −1 for a debit note. */
  sign: 1 | -1;
  total: number;
  /** Input GST and cess. */
  gst: number;
  /** Kept back from the supplier and deposited for them. */
  tds: number;
  /** Paid to the supplier; a bill marked Paid before payments were recorded counts as paid in full. */
  paid: number;
  beforeGst: number;
}

export type PurchaseSideDoc = PurchaseBill & {
  date?: unknown;
  /** Older bills without lines or GST keep only their value before GST. */
  taxableAmount?: unknown;
  invoiceDate?: unknown;
  totalTax?: unknown;
  totalTaxAmount?: unknown;
  invoiceType?: string | null;
  status?: string | null;
  _deleted?: unknown;
};

/** Whether a record is a supplier debit note that counts (not cancelled or deleted). */
export const isLiveDebitNote = (d: PurchaseSideDoc): boolean =>
  isPurchaseSide(d) && d.status !== 'cancelled' && !isDeletedDocument(d);

/** A purchase bill's or live debit note's amounts; a debit note moves no money here. */
export function purchaseAmounts(p: PurchaseSideDoc): PurchaseAmounts {
  if (isPurchaseSide(p)) {
    const total = r2(p.totalAmount);
    const gst = r2(p.totalTaxAmount);
    return { sign: -1, total, gst, tds: 0, paid: 0, beforeGst: r2(total - gst) };
  }
  const total = purchaseTotal(p);
  let gst: number;
  if (Array.isArray(p.items) && p.items.length > 0) {
    const t = purchaseTotals(p.items, p.applyRoundOff === true);
    gst = r2(t.tax + t.cess);
  } else if (p.totalTax !== undefined && p.totalTax !== null) gst = r2(p.totalTax);
  else gst = p.taxableAmount !== undefined && p.taxableAmount !== null ? r2(total - r2(p.taxableAmount)) : 0;
  const owed = purchaseOwed(p);
  const paid = !hasPurchasePayments(p) && p.paymentStatus === 'Paid' ? owed : purchasePaid(p);
  return { sign: 1, total, gst, tds: r2(total - owed), paid, beforeGst: r2(total - gst) };
}

/** A purchase-side document's date: a bill's `date`, a debit note's as either shape keeps it. */
export function purchaseSideDate(p: PurchaseSideDoc): string {
  return isPurchaseSide(p) ? documentDate(p as never) : typeof p.date === 'string' ? p.date : '';
}

export interface ExpenseDoc {
  date?: unknown;
  amount?: unknown;
  gstAmount?: unknown;
  paymentMode?: unknown;
}

/** An expense: its amount (GST included), its GST, and what was paid (all of it once a payment mode is set). */
export function expenseAmounts(e: ExpenseDoc): {
  total: number;
  gst: number;
  paid: number;
  beforeGst: number;
} {
  const total = r2(e.amount);
  const gst = r2(e.gstAmount);
  const paid = typeof e.paymentMode === 'string' && e.paymentMode.trim() !== '' ? total : 0;
  return { total, gst, paid, beforeGst: r2(total - gst) };
}

/**
 * The money a sale moved, by date: each payment entry on its own date (credit moved between bills too,
 * which nets to nothing), and what `paid` holds beyond the entries on the sale's date. A sale marked paid
 * whose payments fall short counts the rest as received on its date.
 */
export function saleMoneyByDate(
  bill: PaymentBill,
  a: SaleAmounts,
  fx: number,
  credited: number,
  visit: (date: string, amount: number) => void,
): void {
  const date = documentDate(bill as never);
  let entered = 0;
  for (const p of paymentsOfBill(bill)) {
    const amount = fx === 1 ? r2(p?.amount) : num(amountAtRate(p?.amount, fx));
    if (amount === 0) continue;
    entered += amount;
    visit(typeof p?.date === 'string' && p.date !== '' ? p.date : date, amount);
  }
  const rest = r2(a.paid - entered);
  if (rest !== 0) visit(date, rest);
  if (bill.status === 'paid') {
    const short = r2(a.total - a.tds - a.paid - credited);
    if (short > 0) visit(date, short);
  }
}

/** The money a purchase bill moved out, by date: each payment on its date, else the whole paid on the bill's. */
export function purchaseMoneyByDate(
  p: PurchaseSideDoc,
  a: PurchaseAmounts,
  visit: (date: string, amount: number) => void,
): void {
  const date = purchaseSideDate(p);
  if (!hasPurchasePayments(p)) {
    if (a.paid !== 0) visit(date, a.paid);
    return;
  }
  for (const pay of p.payments as unknown[]) {
    if (!isRec(pay)) continue;
    const amount = r2(pay.amount);
    if (amount !== 0) visit(typeof pay.date === 'string' && pay.date !== '' ? pay.date : date, amount);
  }
}
