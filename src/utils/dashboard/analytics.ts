// Figures of the home screen's analytics panel, worked out from the open company's records. Sales are
// taken in the base currency at the rate saved on them (a sale without a rate is left out), so every sum
// adds like with like.
import { getFinancialYearStart, isLocalDate, MONTH_ABBREVIATIONS } from '../basics/dates';
import { billCurrency, billInInr } from '../basics/foreignCurrency';
import { documentDate, type ListBill } from '../invoice/invoiceList';
import { isCancelledBill, salesSign } from '../documents/invoiceTypes';
import { r2, readNumber } from '../basics/money';
import { belongsToProfile } from '../documents/ownership';
import { creditNoteCredits, outstandingOf } from '../documents/payments';
import { roundQty, trackedStock, type StockProduct } from '../products/stock';
import { purchaseBalance, purchasePaid } from '../purchases/supplierPayments';
import { stringOrEmpty as text } from '../basics/displayText';
import { isRecord as isRec } from '../basics/recordShape';

export const MONTHS: readonly string[] = MONTH_ABBREVIATIONS;

type Rec = Record<string, unknown>;

const num = (v: unknown): number => {
  const n = readNumber(v);
  return Number.isFinite(n) ? n : 0;
};
const hasCash = (mode: unknown): boolean => text(mode).toLowerCase().includes('cash');

/** "Apr 2026" for "2026-04"; '' for anything else. */
export function monthLabel(ym: string): string {
  const m = /^(\d{4})-(\d{2})$/.exec(ym);
  const name = m ? MONTHS[Number(m[2]) - 1] : undefined;
  return m && name ? `${name} ${m[1]}` : '';
}

/** The month of a valid YYYY-MM-DD date, else ''. */
function monthOf(date: unknown): string {
  return isLocalDate(date) ? (date as string).slice(0, 7) : '';
}

/** Whether a date lies in the month (YYYY-MM); a missing or unreadable date is in no month. */
export function inMonth(date: unknown, month: string): boolean {
  const m = monthOf(date);
  return m !== '' && m === month;
}

function dayNumber(y: number, m: number, d: number): number {
  return Math.floor(Date.UTC(y, m, d) / 86_400_000);
}

/**
 * Whole calendar days from the date to the local day of `now`, never below 0; a missing or unreadable
 * date is 0 days old. Counted by calendar days so a clock change cannot shift an invoice between buckets.
 */
export function ageDays(date: unknown, now: Date): number {
  if (!isLocalDate(date)) return 0;
  const [y, m, d] = (date as string).split('-').map(Number) as [number, number, number];
  const age = dayNumber(now.getFullYear(), now.getMonth(), now.getDate()) - dayNumber(y, m - 1, d);
  return age > 0 ? age : 0;
}

export interface Buckets {
  current: number;
  d30: number;
  d60: number;
  d90: number;
}

export const BUCKET_LABELS: ReadonlyArray<readonly [keyof Buckets, string]> = [
  ['current', 'Current (≤30d)'],
  ['d30', '31–60d'],
  ['d60', '61–90d'],
  ['d90', '90d+'],
];

/** Amounts by the age of their dates: at most 30 days, 60, 90, and older; each sum to the paisa. */
export function buckets(entries: ReadonlyArray<{ date: unknown; amount: number }>, now: Date): Buckets {
  const out: Buckets = { current: 0, d30: 0, d60: 0, d90: 0 };
  for (const e of entries) {
    const age = ageDays(e.date, now);
    const key: keyof Buckets = age <= 30 ? 'current' : age <= 60 ? 'd30' : age <= 90 ? 'd60' : 'd90';
    out[key] += e.amount;
  }
  for (const k of Object.keys(out) as (keyof Buckets)[]) out[k] = r2(out[k]);
  return out;
}

/** The low-stock limit: the alerts screen's own limit, else the general one, else 5; each only above 0. */
export function lowThreshold(settings: unknown): number {
  const s = isRec(settings) ? settings : {};
  for (const v of [s.lowStockThreshold, s.threshold]) {
    const n = readNumber(v);
    if (Number.isFinite(n) && n > 0) return n;
  }
  return 5;
}

/** One sale as the panel reads it, in the base currency. */
export interface Sale {
  id: string;
  number: string;
  date: string;
  /** The sale's month (YYYY-MM), '' without a valid date. */
  month: string;
  customer: string;
  state: string;
  total: number;
  /** What the client still owes, to the paisa; 0 for a sale marked paid. */
  outstanding: number;
  items: ReadonlyArray<{ name: string; qty: number }>;
}

/**
 * The panel's reading of a sales bill (already in the base currency); `credits` (in the base currency) are
 * what credit notes take off the invoices they name.
 */
export function saleOf(bill: ListBill, credits?: ReadonlyMap<string, number> | null): Sale {
  const data = isRec(bill.data) ? bill.data : {};
  const client = isRec(data.client) ? data.client : {};
  const details = isRec(data.details) ? data.details : {};
  const rawItems: unknown = Array.isArray(data.items) ? data.items : (bill as Rec).items;
  const items: { name: string; qty: number }[] = [];
  if (Array.isArray(rawItems)) {
    for (const it of rawItems as unknown[]) {
      if (!isRec(it)) continue;
      const name = text(it.name) || text(it.description);
      const q = it.quantity ?? it.qty;
      items.push({ name, qty: typeof q === 'number' && Number.isFinite(q) ? q : num(q) });
    }
  }
  const date = documentDate(bill);
  const outstanding = bill.status === 'paid' ? 0 : outstandingOf(bill, credits);
  return {
    id: text(bill.id),
    number: text(bill.invoiceNumber),
    date,
    month: monthOf(date),
    customer: text(client.name) || text(bill.clientName),
    state: text(client.state) || text(details.placeOfSupply),
    total: num(bill.totalAmount),
    outstanding,
    items,
  };
}

export interface AnalyticsPurchase {
  date: string;
  month: string;
  balance: number;
  paid: number;
  paidCash: number;
}

export interface AnalyticsMoney {
  month: string;
  amount: number;
  cash: boolean;
}

export interface AnalyticsData {
  sales: Sale[];
  purchases: AnalyticsPurchase[];
  products: StockProduct[];
  expenses: AnalyticsMoney[];
  receipts: AnalyticsMoney[];
  lowThreshold: number;
  /** The currency every sale amount is stated in. */
  currency: string;
  /** Each customer's earliest sale date. */
  firstSale: ReadonlyMap<string, string>;
}

export interface AnalyticsInput {
  bills?: unknown;
  products?: unknown;
  purchases?: unknown;
  expenses?: unknown;
  receipts?: unknown;
  settings?: unknown;
}

const listOf = (v: unknown): Rec[] => (Array.isArray(v) ? (v as unknown[]).filter(isRec) : []);

/** What a receipt adds in rupees: a foreign-currency receipt by its stated rupee figure, or nothing. */
function receiptRupees(r: Rec): number {
  const code = text(r.currency).trim().toUpperCase();
  if (code === '' || code === 'INR') return num(r.amount);
  const inr = r.inrReceived;
  return typeof inr === 'number' && Number.isFinite(inr) ? inr : 0;
}

/**
 * The company's records cut and read once per load (`company` absent: nothing is cut). Only sales
 * documents that are not cancelled play a part.
 */
export function prepareAnalytics(input: AnalyticsInput, company: unknown, base = 'INR'): AnalyticsData {
  const mine = (v: unknown) =>
    listOf(v).filter((r) => belongsToProfile(r, company as Parameters<typeof belongsToProfile>[1]));
  const sales: Sale[] = [];
  const bills = mine(input.bills) as ListBill[];
  const credits = creditNoteCredits(bills, (n) =>
    num((billCurrency(n) === base ? n : billInInr(n, base))?.totalAmount),
  );
  for (const bill of bills) {
    if (salesSign(bill) !== 1 || isCancelledBill(bill)) continue;
    const inBase = billCurrency(bill) === base ? bill : billInInr(bill, base);
    if (inBase) sales.push(saleOf(inBase, credits));
  }
  const firstSale = new Map<string, string>();
  for (const s of sales) {
    if (!s.customer || s.month === '') continue;
    const seen = firstSale.get(s.customer);
    if (seen === undefined || s.date < seen) firstSale.set(s.customer, s.date);
  }
  const purchases = mine(input.purchases).map((p): AnalyticsPurchase => {
    const payments = Array.isArray(p.payments) ? (p.payments as unknown[]).filter(isRec) : [];
    let paidCash = 0;
    for (const pay of payments) if (hasCash(pay.mode)) paidCash += num(pay.amount);
    const date = text(p.date);
    return {
      date,
      month: monthOf(date),
      balance: purchaseBalance(p),
      paid: purchasePaid(p),
      paidCash: r2(paidCash),
    };
  });
  const money = (r: Rec, amount: number): AnalyticsMoney => ({
    month: monthOf(r.date),
    amount,
    cash: hasCash(r.paymentMode),
  });
  return {
    sales,
    purchases,
    products: listOf(input.products),
    expenses: mine(input.expenses).map((e) => money(e, num(e.amount))),
    receipts: mine(input.receipts).map((r) => money(r, receiptRupees(r))),
    lowThreshold: lowThreshold(input.settings),
    currency: base,
    firstSale,
  };
}

export interface Named {
  name: string;
  value: number;
}

/** The largest `n` sums, largest first; equal sums keep the order their names were first met. */
function topOf(sums: ReadonlyMap<string, number>, n: number): Named[] {
  return [...sums]
    .map(([name, value]) => ({ name, value }))
    .sort((a, b) => b.value - a.value)
    .slice(0, n);
}

function addTo(map: Map<string, number>, key: string, value: number): void {
  map.set(key, (map.get(key) ?? 0) + value);
}

export interface MonthPoint {
  month: string;
  label: string;
  count: number;
  amount: number;
}

export interface Payments {
  inward: number;
  inwardCash: number;
  inwardOnline: number;
  outward: number;
  outwardCash: number;
  outwardOnline: number;
}

export interface MonthFigures {
  topStates: Named[];
  newSales: number;
  existingSales: number;
  payments: Payments;
  /** From April of the month's financial year up to the month itself. */
  fyMonths: MonthPoint[];
}

/** The months from April of the month's financial year through the month (YYYY-MM keys). */
export function fyWindow(month: string): string[] {
  const m = /^(\d{4})-(\d{2})$/.exec(month);
  if (!m) return [];
  const start = getFinancialYearStart(`${month}-01`);
  if (Number.isNaN(start)) return [];
  const out: string[] = [];
  for (let i = 0; i < 12; i++) {
    const y = start + Math.floor((3 + i) / 12);
    const key = `${String(y).padStart(4, '0')}-${String(((3 + i) % 12) + 1).padStart(2, '0')}`;
    out.push(key);
    if (key === month) break;
  }
  return out;
}

/** The figures bound to the selected month; one pass over each list. */
export function monthFigures(data: AnalyticsData, month: string): MonthFigures {
  const states = new Map<string, number>();
  let newSales = 0;
  let existingSales = 0;
  const firstDay = `${month}-01`;
  const window = fyWindow(month);
  const windowIndex = new Map(window.map((k, i) => [k, i]));
  const counts = window.map(() => 0);
  const amounts = window.map(() => 0);
  for (const s of data.sales) {
    const w = windowIndex.get(s.month);
    if (w !== undefined) {
      counts[w]! += 1;
      amounts[w]! += s.total;
    }
    if (s.month !== month) continue;
    if (s.state) addTo(states, s.state, s.total);
    const first = s.customer ? data.firstSale.get(s.customer) : undefined;
    if (!s.customer || (first !== undefined && first >= firstDay)) newSales += s.total;
    else existingSales += s.total;
  }
  let inward = 0;
  let inwardCash = 0;
  for (const r of data.receipts) {
    if (r.month !== month) continue;
    inward += r.amount;
    if (r.cash) inwardCash += r.amount;
  }
  let outward = 0;
  let outwardCash = 0;
  for (const p of data.purchases) {
    if (p.month !== month) continue;
    outward += p.paid;
    outwardCash += p.paidCash;
  }
  for (const e of data.expenses) {
    if (e.month !== month) continue;
    outward += e.amount;
    if (e.cash) outwardCash += e.amount;
  }
  return {
    topStates: topOf(states, 5).map((s) => ({ ...s, value: r2(s.value) })),
    newSales: r2(newSales),
    existingSales: r2(existingSales),
    payments: {
      inward: r2(inward),
      inwardCash: r2(inwardCash),
      inwardOnline: r2(inward - inwardCash),
      outward: r2(outward),
      outwardCash: r2(outwardCash),
      outwardOnline: r2(outward - outwardCash),
    },
    fyMonths: window.map((k, i) => ({
      month: k,
      label: MONTHS[Number(k.slice(5)) - 1] ?? '',
      count: counts[i]!,
      amount: r2(amounts[i]!),
    })),
  };
}

export interface Inventory {
  totalProducts: number;
  totalQuantity: number;
  inStock: number;
  zeroStock: number;
  lowStock: number;
  negative: number;
}

export interface DueInvoice {
  id: string;
  number: string;
  customer: string;
  age: number;
  outstanding: number;
}

export interface StandingFigures {
  receivables: Buckets;
  payables: Buckets;
  inventory: Inventory;
  bestSellers: Named[];
  leastSellers: Named[];
  topCustomers: Named[];
  due: DueInvoice[];
  lowStock: Named[];
}

/** The figures of the books as they stand at `now`, whatever month is selected. */
export function standingFigures(data: AnalyticsData, now: Date): StandingFigures {
  const owing = data.sales.filter((s) => s.outstanding > 0);
  const customers = new Map<string, number>();
  for (const s of owing) if (s.customer) addTo(customers, s.customer, s.outstanding);
  const sold = new Map<string, number>();
  for (const s of data.sales) for (const it of s.items) if (it.name) addTo(sold, it.name, it.qty);
  // Quantities carry up to three decimals: 0.1 kg and 0.2 kg sold make 0.3, not 0.30000000000000004.
  const ranking = topOf(sold, Infinity).map((s) => ({ ...s, value: roundQty(s.value) }));
  const due = owing
    .map((s) => ({
      id: s.id,
      number: s.number,
      customer: s.customer,
      age: ageDays(s.date, now),
      outstanding: s.outstanding,
    }))
    .sort((a, b) => b.age - a.age)
    .slice(0, 5);

  const inventory: Inventory = {
    totalProducts: data.products.length,
    totalQuantity: 0,
    inStock: 0,
    zeroStock: 0,
    lowStock: 0,
    negative: 0,
  };
  const low: Named[] = [];
  for (const p of data.products) {
    const stock = trackedStock(p);
    if (stock === null) continue;
    inventory.totalQuantity += stock;
    if (stock > 0) inventory.inStock += 1;
    else if (stock === 0) inventory.zeroStock += 1;
    else inventory.negative += 1;
    if (stock > 0 && stock <= data.lowThreshold) {
      inventory.lowStock += 1;
      low.push({ name: text((p as Rec).name), value: stock });
    }
  }
  // Quantities carry up to three decimals.
  inventory.totalQuantity = Math.round(inventory.totalQuantity * 1000) / 1000;

  return {
    receivables: buckets(
      owing.map((s) => ({ date: s.date, amount: s.outstanding })),
      now,
    ),
    payables: buckets(
      data.purchases.filter((p) => p.balance > 0).map((p) => ({ date: p.date, amount: p.balance })),
      now,
    ),
    inventory,
    bestSellers: ranking.slice(0, 5),
    leastSellers: ranking.slice(-5).reverse(),
    topCustomers: topOf(customers, 5).map((c) => ({ ...c, value: r2(c.value) })),
    due,
    lowStock: low.sort((a, b) => a.value - b.value).slice(0, 5),
  };
}
