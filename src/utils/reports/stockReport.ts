// The closing-stock table of a month end: which day, which rows, what they add up to.
import { MONTH_ABBREVIATIONS, MONTH_NAMES } from '../basics/dates';
import { r2 } from '../basics/money';
import { compareText } from '../basics/text';
import type { TableCell } from '../print/tableExport';
import { stockValueOf } from '../products/manufacturing';
import type { Product } from '../products/productForm';

export type StockProduct = Product;

export interface StockRow {
  product: StockProduct;
  qty: number;
  price: number;
  value: number;
  atCost: boolean;
}

const pad2 = (n: number) => String(n).padStart(2, '0');
const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** The 36 months up to and including today's, newest first; stepped from the 1st so none is skipped. */
export function stockMonths(today: string): { value: string; label: string }[] {
  let year = Number(today.slice(0, 4));
  let month = Number(today.slice(5, 7)) - 1;
  const out: { value: string; label: string }[] = [];
  for (let i = 0; i < 36; i++) {
    out.push({ value: `${year}-${pad2(month + 1)}`, label: `${MONTH_NAMES[month]} ${year}` });
    month -= 1;
    if (month < 0) {
      month = 11;
      year -= 1;
    }
  }
  return out;
}

/** The month's last day, or today while that day is still ahead. */
export function monthEnd(ym: string, today: string): string {
  const year = Number(ym.slice(0, 4));
  const month = Number(ym.slice(5, 7));
  const last = new Date(Date.UTC(year, month, 0)).getUTCDate();
  const end = `${ym.slice(0, 7)}-${pad2(last)}`;
  return end > today ? today : end;
}

/** "30 Apr 2026", from fixed abbreviations so every build writes "Sep". */
export function asOfLabel(date: string): string {
  const month = MONTH_ABBREVIATIONS[Number(date.slice(5, 7)) - 1] ?? '';
  return `${Number(date.slice(8, 10))} ${month} ${date.slice(0, 4)}`;
}

/** One row per product with a closing quantity (goods only), in name order. */
export function stockRows(
  products: readonly (StockProduct | null | undefined)[],
  closing: Readonly<Record<string, number>>,
): StockRow[] {
  const rows: StockRow[] = [];
  const seen = new Set<string>();
  for (const product of products) {
    if (!product || product.id == null) continue;
    const id = String(product.id);
    const qty = closing[id];
    if (qty === undefined || seen.has(id)) continue;
    seen.add(id);
    rows.push({ product, qty, ...stockValueOf(product, qty) });
  }
  return rows.sort((a, b) => compareText(text(a.product.name), text(b.product.name)));
}

/** What the stock is worth: negative stock counts nothing. */
export function stockTotal(rows: readonly StockRow[]): number {
  let total = 0;
  for (const row of rows) if (row.qty > 0) total += row.value;
  return r2(total);
}

export const STOCK_EXPORT_HEADERS = ['Product', 'HSN/SAC', 'Unit', 'Closing qty', 'Rate', 'Value'];

export function stockExportRows(rows: readonly StockRow[], total: number): TableCell[][] {
  if (rows.length === 0) return [];
  return [
    ...rows.map((r) => [
      text(r.product.name),
      text(r.product.hsn).trim(),
      text(r.product.unit).trim() || 'Nos',
      r.qty,
      r.price,
      r.qty > 0 ? r.value : 0,
    ]),
    ['Total', '', '', '', '', r2(total)],
  ];
}
