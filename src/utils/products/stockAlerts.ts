// Goods that need attention: out of stock, low or overstocked, each with its sales pace over the last six
// months, the days its stock lasts at that pace and three months of sales to reorder.
import { toCsvText } from '../basics/csv';
import { toLocalIsoDate } from '../basics/dates';
import { r2, readNumber } from '../basics/money';
import { roundQty, trackedStock, type StockProduct } from './stock';
import { salesSign, type BillKind } from '../documents/invoiceTypes';
import { anyText } from '../basics/text';

/** The threshold this screen uses while its own setting is blank, 0 or unreadable. */
export const DEFAULT_ALERT_THRESHOLD = 10;
/** Months of sales the pace is taken over. */
export const SALES_WINDOW_MONTHS = 6;
/** Months of sales a suggested restock covers. */
const RESTOCK_MONTHS = 3;
/** Stock above this many times the threshold is overstocked. */
const OVERSTOCK_FACTOR = 5;

export type AlertStatus = 'out' | 'low' | 'overstocked' | 'ok';
export type AlertFilter = 'all' | 'out' | 'low' | 'overstocked';

export const ALERT_STATUS_LABELS: Readonly<Record<Exclude<AlertStatus, 'ok'>, string>> = {
  out: 'Out of Stock',
  low: 'Low Stock',
  overstocked: 'Overstocked',
};

export interface AlertProduct extends StockProduct {
  name?: unknown;
  hsn?: unknown;
  purchasePrice?: unknown;
  [field: string]: unknown;
}

export type AlertRow<P extends AlertProduct = AlertProduct> = P & {
  stock: number;
  /** Units sold a month over the window. */
  velocity: number;
  daysUntilStockout: number | null;
  suggestedRestock: number | null;
  status: AlertStatus;
};

export interface AlertCounts {
  out: number;
  low: number;
  /** Above the threshold, overstocked goods included. */
  healthy: number;
}

/** Name → quantity sold in the window, exact names (case and spaces count). */
export type SalesByName = Record<string, number>;

interface SalesLine {
  description?: unknown;
  name?: unknown;
  qty?: unknown;
  quantity?: unknown;
}

export interface SalesDocument extends BillKind {
  date?: unknown;
  invoiceDate?: unknown;
  items?: unknown;
  data?: { invoiceDate?: unknown; items?: unknown } | null;
}

function finiteOr0(value: unknown): number {
  const n = readNumber(value);
  return Number.isFinite(n) ? n : 0;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** The screen's own threshold: `lowStockThreshold` as a number; blank, 0, below 0 or unreadable gives 10. */
export function thresholdInUse(settings: { lowStockThreshold?: unknown } | null | undefined): number {
  const n = readNumber(settings?.lowStockThreshold);
  return Number.isFinite(n) && n > 0 ? n : DEFAULT_ALERT_THRESHOLD;
}

/** The first day of the month six months before the current one, on the local calendar. */
export function salesWindowStart(now: Date): string {
  return toLocalIsoDate(new Date(now.getFullYear(), now.getMonth() - SALES_WINDOW_MONTHS, 1));
}

function documentDate(doc: SalesDocument): string {
  if (present(doc.date)) return anyText(doc.date);
  if (present(doc.invoiceDate)) return anyText(doc.invoiceDate);
  return anyText(doc.data?.invoiceDate);
}

/**
 * A line's name. An editor invoice line keeps the product's name in `name` and an optional note for the
 * printout in `description`, so its name comes first; the flat records of the quick screens name the
 * item in `description`.
 */
function lineName(line: SalesLine, editorLine: boolean): string {
  const first = editorLine ? line.name : line.description;
  const second = editorLine ? line.description : line.name;
  if (present(first)) return anyText(first);
  return present(second) ? anyText(second) : '';
}

/** Quantity sold per line name over live sales dated in the window; one pass over all the lines. */
export function sixMonthSales(
  bills: readonly (SalesDocument | null | undefined)[] | null | undefined,
  now: Date,
): SalesByName {
  const from = salesWindowStart(now);
  const totals = new Map<string, number>();
  for (const doc of bills ?? []) {
    if (!doc || salesSign(doc) <= 0) continue;
    const date = documentDate(doc);
    // A document without a date cannot be placed in the window.
    if (date === '' || date < from) continue;
    const editorLines = Array.isArray(doc.data?.items);
    const lines = editorLines ? doc.data!.items : doc.items;
    if (!Array.isArray(lines)) continue;
    for (const line of lines as readonly (SalesLine | null | undefined)[]) {
      if (!line || typeof line !== 'object') continue;
      const name = lineName(line, editorLines);
      if (name === '') continue;
      const raw = present(line.qty) ? line.qty : line.quantity;
      const qty = typeof raw === 'number' ? (Number.isFinite(raw) ? raw : 0) : finiteOr0(raw);
      totals.set(name, (totals.get(name) ?? 0) + qty);
    }
  }
  // fromEntries makes own properties, so a line named "constructor" or "__proto__" stays a plain entry.
  return Object.fromEntries(Array.from(totals, ([name, qty]) => [name, roundQty(qty)]));
}

function soldUnder(sales: SalesByName | null | undefined, name: string): number {
  return sales && Object.hasOwn(sales, name) ? finiteOr0(sales[name]) : 0;
}

function statusOf(stock: number, threshold: number): AlertStatus {
  if (stock <= 0) return 'out';
  if (stock <= threshold) return 'low';
  return stock > OVERSTOCK_FACTOR * threshold ? 'overstocked' : 'ok';
}

/** One row per counted product (goods whose stock is tracked), in catalogue order, `ok` ones included. */
export function alertRows<P extends AlertProduct>(
  products: readonly (P | null | undefined)[] | null | undefined,
  sales: SalesByName | null | undefined,
  threshold: number,
): AlertRow<P>[] {
  const rows: AlertRow<P>[] = [];
  for (const product of products ?? []) {
    const stock = trackedStock(product);
    if (!product || stock === null) continue;
    const sold = soldUnder(sales, anyText(product.name));
    const velocity = sold / SALES_WINDOW_MONTHS;
    // Worked from the window's total, so whole figures stay whole: stock ÷ (sold ÷ 6) × 30 = stock × 180 ÷ sold.
    const daysUntilStockout =
      velocity > 0 && stock > 0 ? Math.floor(roundQty((stock * SALES_WINDOW_MONTHS * 30) / sold, 6)) : null;
    const suggestedRestock =
      velocity > 0 ? Math.ceil(roundQty((sold * RESTOCK_MONTHS) / SALES_WINDOW_MONTHS, 6)) : null;
    rows.push({
      ...product,
      stock,
      velocity,
      daysUntilStockout,
      suggestedRestock,
      status: statusOf(stock, threshold),
    });
  }
  return rows;
}

/** Counts over every counted product, whatever the filter and search. */
export function alertCounts(rows: readonly { stock: number }[], threshold: number): AlertCounts {
  const counts: AlertCounts = { out: 0, low: 0, healthy: 0 };
  for (const { stock } of rows) {
    if (stock <= 0) counts.out++;
    else if (stock <= threshold) counts.low++;
    else counts.healthy++;
  }
  return counts;
}

const FILTER_KEEPS: Readonly<Record<AlertFilter, readonly AlertStatus[]>> = {
  all: ['out', 'low', 'overstocked'],
  out: ['out'],
  low: ['out', 'low'],
  overstocked: ['overstocked'],
};

const STATUS_ORDER: readonly AlertStatus[] = ['out', 'low', 'overstocked'];

/** The rows in view: out first, then low, then overstocked; catalogue order within a status. */
export function filterAlerts<R extends AlertRow>(
  rows: readonly R[],
  filter: AlertFilter,
  search: string,
): R[] {
  const keeps = FILTER_KEEPS[filter] ?? FILTER_KEEPS.all;
  const searching = search.trim() !== '';
  const lower = search.toLowerCase();
  const matches = (row: R) =>
    !searching || anyText(row.name).toLowerCase().includes(lower) || anyText(row.hsn).includes(search);
  return STATUS_ORDER.filter((s) => keeps.includes(s)).flatMap((status) =>
    rows.filter((row) => row.status === status && matches(row)),
  );
}

/** Stock × purchase price over the rows, negative stock included, in rupees to the paisa. */
export function totalStockValue(rows: readonly { stock: number; purchasePrice?: unknown }[]): number {
  let total = 0;
  for (const row of rows) total += row.stock * finiteOr0(row.purchasePrice);
  return r2(total);
}

export const STOCK_ALERTS_CSV_HEADER = [
  'Product',
  'Stock',
  'Status',
  'Velocity/Month',
  'Days Until Stockout',
  'Suggested Restock',
] as const;

/** The file of the rows in view, in their order; no line end after the last line. */
export function stockAlertsCsv(rows: readonly AlertRow[]): string {
  return toCsvText([
    STOCK_ALERTS_CSV_HEADER,
    ...rows.map((row) => [
      anyText(row.name),
      row.stock,
      row.status,
      row.velocity.toFixed(1),
      row.daysUntilStockout ?? 'N/A',
      row.suggestedRestock ?? 'N/A',
    ]),
  ]);
}
