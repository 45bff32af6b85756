// The stock adjustment and stock transfer logs of the browser: entry shapes, what each screen shows, the
// checks of their forms and their CSV files. An adjustment moves its product's stock by its signed
// quantity; a transfer moves none (the catalogue keeps one stock figure per product).
import { amountProblem } from '../basics/amountRule';
import { toCsvText } from '../basics/csv';
import { readNumber } from '../basics/money';
import { belongsToProfile, type BusinessLike } from '../documents/ownership';
import { isServiceProduct, roundQty, trackedStock, type StockProduct } from './stock';
import { anyText, matchesSearch } from '../basics/text';

export type AdjustType = 'add' | 'subtract' | 'writeoff' | 'sample' | 'correction';

/** In the order every list offers them; only `add` counts upward. */
export const ADJUST_TYPES: readonly { value: AdjustType; label: string }[] = [
  { value: 'add', label: 'Stock Added (Addition)' },
  { value: 'subtract', label: 'Stock Reduced (Reduction)' },
  { value: 'writeoff', label: 'Write-off (Damaged/Expired)' },
  { value: 'sample', label: 'Given as Sample' },
  { value: 'correction', label: 'Correction' },
];

export interface AdjustmentEntry {
  product: string;
  type: string;
  qty: number;
  reason: string;
  date: string;
  productName: string;
  id: string;
  ownerGstin: string;
  createdAt: string;
  [field: string]: unknown;
}

export type TransferStatus = 'pending' | 'in_transit' | 'delivered';

export const TRANSFER_STATUSES: readonly { value: TransferStatus; label: string; tone: string }[] = [
  { value: 'pending', label: 'Pending', tone: 'amber' },
  { value: 'in_transit', label: 'In Transit', tone: 'primary' },
  { value: 'delivered', label: 'Delivered', tone: 'success' },
];

/** The places while the browser has stored none. */
export const DEFAULT_WAREHOUSES: readonly string[] = ['Main Warehouse', 'Godown 1', 'Retail Shop'];

export interface TransferEntry {
  from: string;
  to: string;
  product: string;
  qty: number;
  date: string;
  note: string;
  id: string;
  productName: string;
  status: string;
  ownerGstin: string;
  createdAt: string;
  [field: string]: unknown;
}

/**
 * Whether a record of a per-browser register shows under the open company: it names no company, names this
 * one (exact GSTIN), or the open company has no GSTIN.
 */
export function isShownForCompany(record: { ownerGstin?: unknown }, openGstin: unknown): boolean {
  const owner = anyText(record.ownerGstin);
  const open = anyText(openGstin);
  return owner === '' || open === '' || owner === open;
}

/** How many records hold each status. */
export function countByStatus(records: readonly { status?: unknown }[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const r of records) {
    const status = anyText(r.status);
    counts[status] = (counts[status] ?? 0) + 1;
  }
  return counts;
}

/** A quantity as the screens print it: a plain decimal without trailing zeros. */
export function qtyPlain(qty: unknown): string {
  return String(roundQty(qty));
}

/** The entry's change to its product's stock: +qty for `add`, −qty for every other type. */
export function signedQty(entry: { type?: unknown; qty?: unknown }): number {
  const qty = readNumber(entry.qty);
  const n = Number.isFinite(qty) ? qty : 0;
  return entry.type === 'add' ? n : -n;
}

/** The sum of the entries' signed quantities, to 3 decimals. */
export function adjustmentNet(entries: readonly { type?: unknown; qty?: unknown }[]): number {
  return roundQty(entries.reduce((sum, e) => sum + signedQty(e), 0));
}

/** "3 adjustments · Net: +12 units" over the entries shown. */
export function adjustmentSubtitle(entries: readonly { type?: unknown; qty?: unknown }[]): string {
  const net = adjustmentNet(entries);
  const n = entries.length;
  return `${n} adjustment${n === 1 ? '' : 's'} · Net: ${net > 0 ? '+' : ''}${qtyPlain(net)} units`;
}

export function adjustTypeLabel(type: unknown): string {
  return ADJUST_TYPES.find((t) => t.value === type)?.label ?? anyText(type);
}

/** Whether an entry passes the search (product name or reason) and the type filter ('all' for every type). */
export function adjustmentShown(entry: AdjustmentEntry, search: string, type: string): boolean {
  return (
    matchesSearch(search, [anyText(entry.productName), anyText(entry.reason)]) &&
    (type === 'all' || entry.type === type)
  );
}

export function adjustmentsCsv(entries: readonly AdjustmentEntry[]): string {
  return toCsvText([
    ['Date', 'Product', 'Type', 'Qty', 'Reason'],
    ...entries.map((e) => [e.date, e.productName, e.type, qtyPlain(e.qty), anyText(e.reason)]),
  ]);
}

/** "4 transfers · 3 warehouses". */
export function transferSubtitle(count: number, warehouses: number): string {
  return `${count} transfer${count === 1 ? '' : 's'} · ${warehouses} warehouses`;
}

export function transferShown(entry: TransferEntry, search: string, status: string): boolean {
  return (
    matchesSearch(search, [anyText(entry.productName), anyText(entry.from), anyText(entry.to)]) &&
    (status === 'all' || entry.status === status)
  );
}

export function transfersCsv(entries: readonly TransferEntry[]): string {
  return toCsvText([
    ['Date', 'Product', 'From', 'To', 'Qty', 'Status', 'Note'],
    ...entries.map((e) => [e.date, e.productName, e.from, e.to, qtyPlain(e.qty), e.status, anyText(e.note)]),
  ]);
}

export interface ChoiceProduct extends StockProduct {
  id?: unknown;
  name?: unknown;
  [field: string]: unknown;
}

/** The goods the open company may pick, by name. */
export function goodsChoices<P extends ChoiceProduct>(
  products: readonly P[],
  profile: BusinessLike | null | undefined,
): P[] {
  return products
    .filter((p) => !isServiceProduct(p) && belongsToProfile(p, profile))
    .sort((a, b) => anyText(a.name).localeCompare(anyText(b.name)));
}

/** "Steel rod (stock: 12)"; nothing after "stock:" when the product's stock is not counted. */
export function stockChoiceLabel(product: ChoiceProduct): string {
  const stock = trackedStock(product);
  return `${anyText(product.name)} (stock: ${stock === null ? '' : String(stock)})`;
}

/** A typed quantity that may be recorded: a number other than 0. */
export function isQtyGiven(qty: unknown): boolean {
  const n = readNumber(qty);
  return Number.isFinite(n) && n !== 0;
}

/**
 * Why an adjustment's form cannot be saved: a product and a quantity, then the quantity under the one
 * amount rule (a reduction is its type, never a negative quantity); '' when it may be.
 */
export function adjustmentProblem(form: { product: string; qty: unknown }): string {
  if (form.product === '' || !isQtyGiven(form.qty)) return 'Product and quantity required';
  return amountProblem(form.qty, { name: 'quantity', places: 2 });
}

/** Why a warehouse name cannot be added, or ''. Names compare exactly (case and spaces count). */
export function warehouseProblem(list: readonly string[], name: string): string {
  if (name.trim() === '') return 'Name required';
  if (list.includes(name)) return 'Warehouse already exists';
  return '';
}
