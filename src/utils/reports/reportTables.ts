// The four tables the Reports screen works out itself: profit and loss with its months, outstanding and
// aging, clients and products, each with the rows its export writes. Amounts add up unrounded; exports round
// them with `r2`. Asked for one currency, the tables read a foreign bill's amounts at its saved rate as
// `billsInInr` converts them, field by field, instead of copying every foreign bill first.
import { MONTH_NAMES, parseLocalDate, type FinancialYearOption } from '../basics/dates';
import {
  amountAtRate,
  billCurrency,
  billRate,
  itemAtRate,
  totalsFigureAtRate,
} from '../basics/foreignCurrency';
import { calculateLineItemTax, finiteOrZero, r2, roundDecimal } from '../basics/money';
import { compareText } from '../basics/text';
import { documentItems, isQuickDocument } from '../documents/billShapes';
import { countsAsSales, salesSign } from '../documents/invoiceTypes';
import {
  amountDueOf,
  creditNoteCredits,
  invoiceLinkKey,
  outstandingOf,
  type PaymentBill,
} from '../documents/payments';
import { documentDate, isDeletedDocument } from '../invoice/invoiceList';
import { roundQty } from '../products/stock';
import {
  expenseAmounts,
  purchaseAmounts,
  purchaseSideDate,
  saleAmounts,
  type PurchaseSideDoc,
} from './books';
import { periodFilter, type PeriodState } from './reportPeriod';

/** A stored sales document of either shape, as the tables read it. */
export interface ReportBill extends PaymentBill {
  date?: string | null;
  items?: unknown;
  totalTaxAmount?: number | string | null;
  _deleted?: unknown;
  [field: string]: unknown;
}

export interface ReportExpense {
  date?: unknown;
  amount?: unknown;
  gstAmount?: unknown;
  currency?: unknown;
  [field: string]: unknown;
}

type Rec = Record<string, unknown>;
const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const num = finiteOrZero;
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null;
const totalsOf = (b: ReportBill): Rec => {
  const t = isRec(b.data) ? (b.data as Rec).totals : undefined;
  return isRec(t) ? t : {};
};

/**
 * The rate a bill's amounts read at in `convertTo`: null for as stored (no currency asked, or the bill is in
 * it already), 0 for a foreign bill without a usable rate (it counts nowhere, as `billsInInr` leaves it out).
 */
function rateInto(b: ReportBill, convertTo: string | undefined): number | null {
  return convertTo === undefined || billCurrency(b) === convertTo ? null : billRate(b, convertTo);
}
const amountIn = (v: unknown, rate: number | null): number => num(rate === null ? v : amountAtRate(v, rate));

/** The period's sales documents: live sales and credit notes with a `data` part, dated in the period. */
export function periodSales<B extends ReportBill>(
  bills: readonly B[],
  state: PeriodState,
  fyOptions: readonly FinancialYearOption[],
): B[] {
  const inPeriod = periodFilter(state, fyOptions);
  return bills.filter(
    (b) => isRec(b.data) && salesSign(b) !== 0 && !isDeletedDocument(b) && inPeriod(documentDate(b)),
  );
}

export interface MonthCell {
  /** "2026-05" */
  key: string;
  revenue: number;
  tax: number;
  purchase: number;
  purGst: number;
  expense: number;
  expGst: number;
}

export interface PlSummary {
  totalRevenue: number;
  taxCollected: number;
  revenueExTax: number;
  totalPurchases: number;
  purchaseGst: number;
  netPurchases: number;
  totalExpenses: number;
  expenseGst: number;
  netExpenses: number;
  netProfit: number;
  /** Whole percent, halves upward. */
  margin: number;
  months: MonthCell[];
}

/**
 * Profit and loss of the shown bills, purchases (supplier debit notes taken off) and expenses, by the
 * figures every statement shares (`books`); TCS counts with the tax, being no income. Purchase bills carry
 * no currency: the caller passes them only for a rupee report.
 */
export function plSummary(
  bills: readonly ReportBill[],
  expenses: readonly ReportExpense[],
  convertTo?: string,
  purchases: readonly PurchaseSideDoc[] = [],
): PlSummary {
  let totalRevenue = 0;
  let taxCollected = 0;
  let totalPurchases = 0;
  let purchaseGst = 0;
  let totalExpenses = 0;
  let expenseGst = 0;
  const months = new Map<string, MonthCell>();
  const cell = (date: string) => {
    const key = date.slice(0, 7);
    let c = months.get(key);
    if (!c) {
      c = { key, revenue: 0, tax: 0, purchase: 0, purGst: 0, expense: 0, expGst: 0 };
      months.set(key, c);
    }
    return c;
  };
  for (const b of bills) {
    const rate = rateInto(b, convertTo);
    if (rate === 0) continue;
    const sign = salesSign(b);
    const a = saleAmounts(b, rate ?? 1);
    const total = sign * a.total;
    const tax = sign * (a.gst + a.tcs);
    totalRevenue += total;
    taxCollected += tax;
    const date = documentDate(b);
    if (date !== '') {
      const c = cell(date);
      c.revenue += total;
      c.tax += tax;
    }
  }
  for (const p of purchases) {
    const a = purchaseAmounts(p);
    totalPurchases += a.sign * a.total;
    purchaseGst += a.sign * a.gst;
    const date = purchaseSideDate(p);
    if (date !== '') {
      const c = cell(date);
      c.purchase += a.sign * a.total;
      c.purGst += a.sign * a.gst;
    }
  }
  for (const e of expenses) {
    const { total: amount, gst } = expenseAmounts(e);
    totalExpenses += amount;
    expenseGst += gst;
    if (typeof e.date === 'string' && e.date !== '') {
      const c = cell(e.date);
      c.expense += amount;
      c.expGst += gst;
    }
  }
  const revenueExTax = totalRevenue - taxCollected;
  const netPurchases = totalPurchases - purchaseGst;
  const netExpenses = totalExpenses - expenseGst;
  const netProfit = revenueExTax - netPurchases - netExpenses;
  const margin = revenueExTax > 0 ? roundDecimal((netProfit / revenueExTax) * 100, 0) || 0 : 0;
  return {
    totalRevenue,
    taxCollected,
    revenueExTax,
    totalPurchases,
    purchaseGst,
    netPurchases,
    totalExpenses,
    expenseGst,
    netExpenses,
    netProfit,
    margin,
    months: [...months.values()].sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0)),
  };
}

/** A month's profit figures before GST. */
export function monthFigures(m: MonthCell): {
  revenue: number;
  purchases: number;
  expenses: number;
  profit: number;
} {
  const revenue = m.revenue - m.tax;
  const purchases = m.purchase - m.purGst;
  const expenses = m.expense - m.expGst;
  return { revenue, purchases, expenses, profit: revenue - purchases - expenses };
}

/** "May 2026" for the month key "2026-05"; the key itself when it does not read. */
export function monthLabel(key: string): string {
  const m = Number(key.slice(5, 7));
  return m >= 1 && m <= 12 ? `${MONTH_NAMES[m - 1]} ${key.slice(0, 4)}` : key;
}

export type AgingBucket = 'current' | '31to60' | '61to90' | '90plus';
export const AGING_BUCKETS: readonly AgingBucket[] = ['current', '31to60', '61to90', '90plus'];

export interface AgingRow {
  clientName: string;
  invoiceNumber: string;
  invoiceDate: string;
  dueDate: string;
  totalAmount: number;
  paidAmount: number;
  outstanding: number;
  daysOverdue: number;
  bucket: AgingBucket;
  currency: string;
}

export type AgingSummary = { currency: string; total: number } & Record<AgingBucket, number>;

const DAY_MS = 86_400_000;

function bucketOf(days: number): AgingBucket {
  if (days > 90) return '90plus';
  if (days > 60) return '61to90';
  if (days > 30) return '31to60';
  return 'current';
}

/**
 * What clients still owe as of now, whatever the period: unpaid sales less TDS kept back and what was paid,
 * aged from the due date (else the document date), most overdue first, and summed per currency (INR first).
 */
export function agingReport(
  bills: readonly ReportBill[],
  search: string,
  now: Date,
): { rows: AgingRow[]; summary: AgingSummary[] } {
  const rows: AgingRow[] = [];
  const needle = search.trim() === '' ? '' : search.toLowerCase();
  const nowMs = now.getTime();
  // Many bills share a due date: each distinct one is read once.
  const daysTo = new Map<string, number>();
  const credits = creditNoteCredits(bills);
  for (const b of bills) {
    if (!countsAsSales(b) || b.status === 'paid' || isDeletedDocument(b)) continue;
    const clientName =
      typeof b.clientName === 'string' && b.clientName.trim() !== '' ? b.clientName : 'Unknown';
    if (needle !== '' && !clientName.toLowerCase().includes(needle)) continue;
    const paid = num(b.paidAmount);
    const outstanding = outstandingOf(b, credits);
    if (!(outstanding > 0)) continue;
    const details = isRec(b.data) ? (b.data as Rec).details : undefined;
    const due = isRec(details) && typeof details.dueDate === 'string' ? details.dueDate : '';
    const invoiceDate = documentDate(b);
    const dueDate = due || invoiceDate;
    let daysOverdue = daysTo.get(dueDate);
    if (daysOverdue === undefined) {
      const dueAt = parseLocalDate(dueDate).getTime();
      daysOverdue = Number.isNaN(dueAt) ? 0 : Math.max(0, Math.floor((nowMs - dueAt) / DAY_MS));
      daysTo.set(dueDate, daysOverdue);
    }
    rows.push({
      clientName,
      invoiceNumber: typeof b.invoiceNumber === 'string' ? b.invoiceNumber : '',
      invoiceDate,
      dueDate,
      totalAmount: num(b.totalAmount),
      paidAmount: paid,
      outstanding,
      daysOverdue,
      bucket: bucketOf(daysOverdue),
      currency: billCurrency(b),
    });
  }
  rows.sort((a, b) => b.daysOverdue - a.daysOverdue);
  const sums = new Map<string, AgingSummary>();
  for (const r of rows) {
    let s = sums.get(r.currency);
    if (!s) {
      s = { currency: r.currency, total: 0, current: 0, '31to60': 0, '61to90': 0, '90plus': 0 };
      sums.set(r.currency, s);
    }
    s.total += r.outstanding;
    s[r.bucket] += r.outstanding;
  }
  const summary = [...sums.values()].sort((a, b) =>
    a.currency === 'INR' ? -1 : b.currency === 'INR' ? 1 : compareText(a.currency, b.currency),
  );
  return { rows, summary };
}

export interface ClientRow {
  name: string;
  revenue: number;
  paid: number;
  outstanding: number;
  count: number;
  lastInvoiceDate: string;
}

const byDesc =
  <T>(value: (row: T) => number) =>
  (a: T, b: T) =>
    value(b) - value(a);

/** Clients by revenue (credit notes take it back); paid, outstanding and count from sales only. */
export function clientSummary(
  bills: readonly ReportBill[],
  convertTo?: string,
): {
  all: ClientRow[];
  top: ClientRow[];
  worst: ClientRow[];
} {
  const groups = new Map<string, ClientRow>();
  // What credit notes take off the invoices they name, read as the invoices are.
  const credits = creditNoteCredits(bills, (n) => {
    const rate = rateInto(n, convertTo);
    return rate === 0 ? 0 : amountIn(n.totalAmount, rate);
  });
  for (const b of bills) {
    const rate = rateInto(b, convertTo);
    if (rate === 0) continue;
    const name = typeof b.clientName === 'string' && b.clientName.trim() !== '' ? b.clientName : '—';
    let g = groups.get(name);
    if (!g) {
      g = { name, revenue: 0, paid: 0, outstanding: 0, count: 0, lastInvoiceDate: '' };
      groups.set(name, g);
    }
    const sign = salesSign(b);
    const total = rate === null ? b.totalAmount : amountAtRate(b.totalAmount, rate);
    g.revenue += sign * num(total);
    if (sign === 1) {
      const paid = amountIn(b.paidAmount, rate);
      g.paid += paid;
      if (b.status !== 'paid') {
        const tds = totalsOf(b).tdsAmount;
        const due = amountDueOf(total, rate === null ? tds : totalsFigureAtRate(tds, rate));
        g.outstanding += Math.max(0, due - paid - (credits.get(invoiceLinkKey(b)) ?? 0));
      }
      g.count += 1;
    }
    const date = documentDate(b);
    if (date > g.lastInvoiceDate) g.lastInvoiceDate = date;
  }
  const all = [...groups.values()].sort(byDesc((r) => r.revenue));
  const worst = all
    .filter((r) => r.outstanding > 0)
    .sort(byDesc((r) => r.outstanding))
    .slice(0, 10);
  return { all, top: all.slice(0, 10), worst };
}

export interface ProductRow {
  name: string;
  hsn: string;
  qty: number;
  revenue: number;
  txns: number;
  lastSold: string;
}

function pricesIncludeTax(b: ReportBill): boolean {
  const data = isRec(b.data) ? (b.data as Rec) : {};
  const flag = totalsOf(b).taxInclusive;
  return Boolean(flag !== undefined && flag !== null ? flag : data.taxInclusive);
}

/** Products by their lines' taxable value after discount; charge lines and unnamed lines count nowhere. */
export function productSummary(
  bills: readonly ReportBill[],
  convertTo?: string,
): {
  all: ProductRow[];
  top: ProductRow[];
  mostUnits: ProductRow[];
} {
  const groups = new Map<string, ProductRow>();
  for (const b of bills) {
    let rate = rateInto(b, convertTo);
    if (rate === 0) continue;
    // `billsInInr` converts the lines kept in `data`; a counter sale's own lines stay as stored.
    if (rate !== null && isQuickDocument(b) && Array.isArray(b.items)) rate = null;
    const sign = salesSign(b);
    const inclusive = pricesIncludeTax(b);
    const date = documentDate(b);
    const lines = documentItems(b);
    for (let i = 0; i < lines.length; i++) {
      const line = rate === null ? lines[i] : (itemAtRate(lines[i], rate) as (typeof lines)[number]);
      if (!isRec(line) || line.isCharge) continue;
      const name = (textOf(line.name) || textOf(line.description) || 'Unnamed').trim();
      if (name === '' || name === 'Unnamed') continue;
      let g = groups.get(name);
      if (!g) {
        g = { name, hsn: '', qty: 0, revenue: 0, txns: 0, lastSold: '' };
        groups.set(name, g);
      }
      if (g.hsn === '' && line.hsn) g.hsn = typeof line.hsn === 'string' ? line.hsn : String(line.hsn);
      g.qty += sign * num(line.quantity);
      g.revenue += sign * calculateLineItemTax(line, inclusive).afterDiscount;
      g.txns += 1;
      if (date > g.lastSold) g.lastSold = date;
    }
  }
  const all = [...groups.values()];
  for (const g of all) g.qty = roundQty(g.qty);
  all.sort(byDesc((r) => r.revenue));
  return {
    all,
    top: all.slice(0, 10),
    mostUnits: [...all].sort(byDesc((r) => r.qty)).slice(0, 10),
  };
}

/** The average rate of a product: revenue per unit, 0 when nothing was sold on balance. */
export const averageRate = (r: ProductRow): number => (r.qty > 0 ? r.revenue / r.qty : 0);

type Cell = string | number;

export const PL_EXPORT_HEADERS = ['Month', 'Revenue', 'Purchases', 'Expenses', 'Profit/Loss'];
export const AGING_EXPORT_HEADERS = [
  'Client',
  'Invoice No',
  'Date',
  'Due date',
  'Currency',
  'Amount',
  'Paid',
  'Outstanding',
  'Days overdue',
];
export const CLIENT_EXPORT_HEADERS = ['Client', 'Invoices', 'Revenue', 'Paid', 'Outstanding', 'Last invoice'];
export const PRODUCT_EXPORT_HEADERS = [
  'Product',
  'HSN',
  'Qty sold',
  'Revenue',
  'Avg rate',
  'Txns',
  'Last sold',
];

/** One line per month, then the period's total. */
export function plExportRows(pl: PlSummary): Cell[][] {
  const rows: Cell[][] = pl.months.map((m) => {
    const f = monthFigures(m);
    return [monthLabel(m.key), r2(f.revenue), r2(f.purchases), r2(f.expenses), r2(f.profit)];
  });
  rows.push(['Total', r2(pl.revenueExTax), r2(pl.netPurchases), r2(pl.netExpenses), r2(pl.netProfit)]);
  return rows;
}

export function agingExportRows(rows: readonly AgingRow[]): Cell[][] {
  return rows.map((r) => [
    r.clientName,
    r.invoiceNumber,
    r.invoiceDate,
    r.dueDate,
    r.currency,
    r2(r.totalAmount),
    r2(r.paidAmount),
    r2(r.outstanding),
    r.daysOverdue,
  ]);
}

export function clientExportRows(rows: readonly ClientRow[]): Cell[][] {
  return rows.map((r) => [r.name, r.count, r2(r.revenue), r2(r.paid), r2(r.outstanding), r.lastInvoiceDate]);
}

export function productExportRows(rows: readonly ProductRow[]): Cell[][] {
  return rows.map((r) => [r.name, r.hsn, r.qty, r2(r.revenue), r2(averageRate(r)), r.txns, r.lastSold]);
}
