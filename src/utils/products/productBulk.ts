// The bulk-edit grid's rules: which cells count as changed, and how one
// changed row becomes the record to save. A row is laid over the copy of the
// product fetched at Save, so stock moved meanwhile survives in every cell the
// user did not touch.
import { isServiceProduct } from './stock';
import { anyText } from '../basics/text';
import { formFromProduct, productFormProblem, type Product } from './productForm';

export type BulkKey = 'name' | 'hsn' | 'purchasePrice' | 'sellingPrice' | 'taxPercent' | 'unit' | 'stock';

export interface BulkField {
  key: BulkKey;
  header: string;
  input: 'text' | 'number' | 'unit';
  /** The input's width, in pixels. */
  width: number;
}

export const FIELDS: readonly BulkField[] = [
  { key: 'name', header: 'Name', input: 'text', width: 180 },
  { key: 'hsn', header: 'HSN/SAC', input: 'text', width: 90 },
  { key: 'purchasePrice', header: 'Purchase price', input: 'number', width: 100 },
  { key: 'sellingPrice', header: 'Selling price', input: 'number', width: 100 },
  { key: 'taxPercent', header: 'GST %', input: 'number', width: 70 },
  { key: 'unit', header: 'Unit', input: 'unit', width: 90 },
  { key: 'stock', header: 'Stock', input: 'number', width: 80 },
];

/** Typed cells of one row, by key. */
export type RowEdits = Partial<Record<BulkKey, string>>;
/** Product id to its typed cells, in the order the rows were first edited. */
export type BulkEdits = ReadonlyMap<string, RowEdits>;

const isBlank = (v: unknown): boolean => v === undefined || v === null || v === '';

/** A product's current value for a column; the selling price falls back to the older `rate`. */
export function valueOf(product: Product, key: BulkKey): unknown {
  if (key === 'sellingPrice') {
    if (!isBlank(product.sellingPrice)) return product.sellingPrice;
    return isBlank(product.rate) ? '' : product.rate;
  }
  const v = product[key];
  return v === undefined || v === null ? '' : v;
}

/**
 * The edits after typing into one cell: a value equal, as text, to the
 * product's own removes the cell's change (and the row's, when it was the
 * last), so "100.0" over a stored 100 counts as a change.
 */
export function withCellEdit(edits: BulkEdits, product: Product, key: BulkKey, typed: string): BulkEdits {
  const id = anyText(product.id);
  const next = new Map(edits);
  const row: RowEdits = { ...(next.get(id) ?? {}) };
  if (typed === anyText(valueOf(product, key))) delete row[key];
  else row[key] = typed;
  if (Object.keys(row).length === 0) next.delete(id);
  else next.set(id, row);
  return next;
}

/** A cell as a number: blank is 0, anything else converted whole ("1,000" is not finite). */
function num(v: unknown): number {
  if (isBlank(v)) return 0;
  return typeof v === 'number' ? v : Number(anyText(v));
}

/** One changed row as the record to save, or the sentence saying why not. */
export function bulkRowToProduct(
  product: Product,
  edits: RowEdits,
): { product: Product; error?: undefined } | { error: string; product?: undefined } {
  const merged: Product = { ...product, ...edits };
  const name = anyText(merged.name).trim();
  if (name === '') return { error: 'a product needs a name' };
  const taxPercent = num(merged.taxPercent);
  if (!Number.isFinite(taxPercent) || taxPercent < 0 || taxPercent > 100)
    return { error: `${name}: GST % must be 0 to 100` };
  for (const key of ['purchasePrice', 'sellingPrice', 'stock'] as const) {
    if (!Number.isFinite(num(merged[key])))
      return { error: `${name}: ${key === 'stock' ? 'stock' : 'price'} must be a number` };
  }
  const sellingPrice =
    edits.sellingPrice !== undefined
      ? num(edits.sellingPrice)
      : num(isBlank(product.sellingPrice) ? product.rate : product.sellingPrice);
  const record: Product = {
    ...product,
    name,
    hsn: anyText(merged.hsn).trim(),
    purchasePrice: num(merged.purchasePrice),
    sellingPrice,
    rate: sellingPrice,
    taxPercent,
    unit: anyText(merged.unit) || 'Nos',
  };
  if (isServiceProduct(merged) || isBlank(merged.stock)) delete record.stock;
  else record.stock = num(merged.stock);
  // The form's own price and HSN rules, as the server applies them.
  const problem = productFormProblem(formFromProduct(record));
  if (problem !== '') return { error: `${name}: ${problem}` };
  return { product: record };
}

/**
 * What one Save writes: each changed row over its fresh copy, in edit order;
 * rows whose product is gone are dropped. The first row in error stops it all.
 */
export function bulkSavePlan(
  edits: BulkEdits,
  fresh: readonly Product[],
): { records: Product[]; error?: undefined } | { error: string; records?: undefined } {
  const byId = new Map(fresh.map((p) => [anyText(p.id), p]));
  const records: Product[] = [];
  for (const [id, row] of edits) {
    const stored = byId.get(id);
    if (!stored) continue;
    const result = bulkRowToProduct(stored, row);
    if (result.error !== undefined) return { error: result.error };
    records.push(result.product);
  }
  return { records };
}

/** The Unit cell's options: the units' labels, then the cell's own value, each once, no blanks. */
export function bulkUnitOptions(units: ReadonlyArray<{ label: string } | string>, value: string): string[] {
  const labels = [...units.map((u) => (typeof u === 'string' ? u : u.label)), value];
  return [...new Set(labels.filter((l) => l !== ''))];
}
