// The product form's rules and the product table's cells: how a stored product
// fills the form, how the form is laid back over the stored copy, the save
// checks, the stock column and the export rows. The screen only draws and asks.
import { readNumber, unsoundFigure } from '../basics/money';
import { isServiceProduct, trackedStock } from './stock';
import { anyText, matchesSearch } from '../basics/text';
import { filterUnitsByMode, getDefaultUnitForMode, type Unit } from '../basics/units';

export type ProductKind = 'goods' | 'service';

/** A catalogue product; every field the form does not know is carried unchanged. */
export interface Product {
  id?: string;
  name?: unknown;
  kind?: unknown;
  hsn?: unknown;
  purchasePrice?: unknown;
  sellingPrice?: unknown;
  rate?: unknown;
  taxPercent?: unknown;
  unit?: unknown;
  stock?: unknown;
  [field: string]: unknown;
}

/** A raw-material line while editing: both values as typed. */
export interface BomLineForm {
  productId: string;
  qty: string;
}

/** The form's values; numbers stay the text of their inputs until saving. */
export interface ProductFormValues {
  kind: ProductKind;
  name: string;
  hsn: string;
  purchasePrice: string;
  sellingPrice: string;
  taxPercent: string;
  unit: string;
  stock: string;
  description: string;
  category: string;
  barcode: string;
  imageUrl: string;
  madeHere: boolean;
  bom: BomLineForm[];
  trackSerial: boolean;
  trackBatch: boolean;
  minOrderQty: string;
}

export function emptyForm(): ProductFormValues {
  return {
    kind: 'goods',
    name: '',
    hsn: '',
    purchasePrice: '',
    sellingPrice: '',
    taxPercent: '',
    unit: 'Pcs',
    stock: '',
    description: '',
    category: '',
    barcode: '',
    imageUrl: '',
    madeHere: false,
    bom: [],
    trackSerial: false,
    trackBatch: false,
    minOrderQty: '',
  };
}

const isBlank = (v: unknown): boolean => v === undefined || v === null || v === '';
/** Missing or null is empty; a stored 0 shows as 0. */
const shown = (v: unknown): string => (v === undefined || v === null ? '' : anyText(v));
/** Missing, null or 0 is empty. */
const shownUnlessZero = (v: unknown): string => (isBlank(v) || readNumber(v) === 0 ? '' : anyText(v));

/** The form opened on a stored product. */
export function formFromProduct(product: Product): ProductFormValues {
  const selling = isBlank(product.sellingPrice) ? product.rate : product.sellingPrice;
  const bom = Array.isArray(product.bom) ? (product.bom as unknown[]) : [];
  return {
    kind: isServiceProduct(product) ? 'service' : 'goods',
    name: anyText(product.name),
    hsn: anyText(product.hsn),
    purchasePrice: shown(product.purchasePrice),
    sellingPrice: shown(selling),
    taxPercent: shownUnlessZero(product.taxPercent),
    unit: anyText(product.unit) || 'Nos',
    stock: shown(product.stock),
    description: anyText(product.description),
    category: anyText(product.category),
    barcode: anyText(product.barcode),
    imageUrl: anyText(product.imageUrl),
    madeHere: product.madeHere === true,
    bom: bom.map((line) => {
      const l = (typeof line === 'object' && line !== null ? line : {}) as Record<string, unknown>;
      return { productId: anyText(l.productId), qty: shown(l.qty) };
    }),
    trackSerial: product.trackSerial === true,
    trackBatch: product.trackBatch === true,
    minOrderQty: shownUnlessZero(product.minOrderQty),
  };
}

// A number input's text as a number; empty gives 0. The input only lets numbers through,
// so anything unreadable (never typed by hand) counts as empty rather than writing null.
const formNumber = (text: string): number => {
  const n = readNumber(text);
  return Number.isFinite(n) ? n : 0;
};

/** The fields of the form its save checks read. */
type CheckedFields = Pick<
  ProductFormValues,
  'name' | 'taxPercent' | 'hsn' | 'purchasePrice' | 'sellingPrice'
>;

/** An HSN or SAC code as the returns take it: 4, 6 or 8 digits. */
const HSN_SHAPE = /^(?:\d{4}|\d{6}|\d{8})$/;

function productFormProblems(form: CheckedFields): string[] {
  const problems: string[] = [];
  if (form.name.trim() === '') problems.push('Product name is required');
  // Read from the value itself: the input's 0 to 100 range is not enforced on what it holds.
  const gst = readNumber(form.taxPercent);
  if (!Number.isFinite(gst) || gst < 0 || gst > 100) problems.push('GST % must be between 0 and 100');
  if ([form.purchasePrice, form.sellingPrice].some((p) => readNumber(p) < 0))
    problems.push('Price cannot be negative');
  const hsn = form.hsn.trim();
  if (hsn !== '' && !HSN_SHAPE.test(hsn)) problems.push('HSN/SAC must be 4, 6 or 8 digits');
  return problems;
}

/** The first reason the form may not be saved, or the empty text. */
export function productFormProblem(form: CheckedFields): string {
  return productFormProblems(form)[0] ?? '';
}

/**
 * Every reason a product as sent may not be stored: the form's checks of what it would show, then figures
 * that cannot be added up.
 */
export function productRecordProblems(product: Product): string[] {
  const problems = productFormProblems(formFromProduct(product));
  // A stored `rate` (the selling price of older products) and the stock may be below 0.
  if (unsoundFigure(product, [], ['purchasePrice', 'sellingPrice', 'rate', 'minOrderQty', 'stock']) !== '')
    problems.push('Prices and stock must be valid numbers');
  return problems;
}

/** The first of `productRecordProblems`, or ''. */
export const productRecordProblem = (product: Product): string => productRecordProblems(product)[0] ?? '';

/**
 * The record to save: the stored copy (none for a new product) with the form's
 * fields laid over it. Fields the form leaves absent are removed even when the
 * stored copy had them, so clearing Stock Quantity stops counting the stock.
 */
export function productFromForm(stored: Product | null | undefined, form: ProductFormValues): Product {
  const record: Product = { ...(stored ?? {}) };
  const service = form.kind === 'service';
  Object.assign(record, {
    name: form.name.trim(),
    kind: form.kind,
    hsn: form.hsn.trim(),
    purchasePrice: formNumber(form.purchasePrice),
    sellingPrice: formNumber(form.sellingPrice),
    rate: formNumber(form.sellingPrice),
    taxPercent: formNumber(form.taxPercent),
    unit: form.unit,
    stock: service || form.stock.trim() === '' ? undefined : formNumber(form.stock),
    description: form.description.trim(),
    category: form.category,
    barcode: form.barcode,
    imageUrl: form.imageUrl,
    trackSerial: form.trackSerial,
    trackBatch: form.trackBatch,
    minOrderQty: form.minOrderQty.trim() === '' ? undefined : formNumber(form.minOrderQty),
  });
  if (record.stock === undefined) delete record.stock;
  if (record.minOrderQty === undefined) delete record.minOrderQty;
  return record;
}

export interface StockAlerts {
  enabled?: unknown;
  threshold?: unknown;
}

export type StockTone = 'muted' | 'danger' | 'warning' | 'plain';

/** The Stock column of one product: what it reads, its colour and its hover text. */
export function stockCell(
  product: Product,
  alerts: StockAlerts | null | undefined,
): { text: string; tone: StockTone; hint?: string } {
  if (isServiceProduct(product)) return { text: 'Service', tone: 'muted', hint: 'A service has no stock' };
  const stock = trackedStock(product);
  if (stock === null) return { text: '-', tone: 'muted', hint: 'No stock entered, so it is not counted' };
  if (stock <= 0) return { text: 'Out of Stock', tone: 'danger' };
  const threshold = isBlank(alerts?.threshold) ? 5 : readNumber(alerts?.threshold);
  const low = alerts?.enabled !== false && stock <= threshold;
  return { text: anyText(product.stock), tone: low ? 'warning' : 'plain' };
}

export interface UnitChoice {
  value: string;
  label: string;
}

/**
 * The unit list of the form: a unit the list does not offer first (so a stored
 * product keeps a unit that has since gone), then the service units for a
 * service or every unit for goods; custom units marked with a star.
 */
export function unitChoices(units: readonly Unit[], unit: string, kind: ProductKind): UnitChoice[] {
  const offered = kind === 'service' ? filterUnitsByMode(units, 'services') : [...units];
  const choices = offered.map((u) => ({
    value: u.label,
    label: u.custom === true ? `${u.label} ★` : u.label,
  }));
  if (unit !== '' && !offered.some((u) => u.label === unit)) choices.unshift({ value: unit, label: unit });
  return choices;
}

/** The unit after switching kind: a service needs a service unit (Hrs by default); goods keep theirs. */
export function unitAfterKindChange(kind: ProductKind, unit: string, units: readonly Unit[]): string {
  if (kind !== 'service') return unit;
  return filterUnitsByMode(units, 'services').some((u) => u.label === unit)
    ? unit
    : getDefaultUnitForMode('services');
}

/** Name or HSN code holding the search text, lower-cased as typed; blanks only find everything. */
export function matchesProductSearch(product: Product, search: string): boolean {
  return matchesSearch(search, [anyText(product.name), anyText(product.hsn)]);
}

/** Selling price as every reader takes it: `sellingPrice`, else the older `rate`. */
export function sellingPriceOf(product: Product): unknown {
  return isBlank(product.sellingPrice) ? product.rate : product.sellingPrice;
}

const numberCell = (v: unknown): number => {
  const n = readNumber(v);
  return Number.isFinite(n) ? n : 0;
};

export const PRODUCT_EXPORT_HEADERS = [
  'Name',
  'Type',
  'HSN/SAC',
  'Purchase price',
  'Selling price',
  'GST %',
  'Unit',
  'Stock',
] as const;

/** One export row per product, under `PRODUCT_EXPORT_HEADERS`; an uncounted stock is an empty cell. */
export function productExportRows(products: readonly Product[]): Array<Array<string | number>> {
  return products.map((p) => [
    anyText(p.name),
    isServiceProduct(p) ? 'Service' : 'Goods',
    anyText(p.hsn),
    numberCell(p.purchasePrice),
    numberCell(sellingPriceOf(p)),
    numberCell(p.taxPercent),
    anyText(p.unit) || 'Nos',
    trackedStock(p) ?? '',
  ]);
}

/** A picture is kept only under 5 MB (5,242,880 bytes); a file of exactly that size is refused. */
export const PRODUCT_IMAGE_LIMIT = 5 * 1024 * 1024;

export function acceptsProductImage(size: number): boolean {
  return size < PRODUCT_IMAGE_LIMIT;
}

/** The category names of the stored category list, for the Category field's suggestions. */
export function categoryNames(stored: unknown): string[] {
  if (!Array.isArray(stored)) return [];
  const names = stored.map((c: unknown) =>
    typeof c === 'object' && c !== null ? anyText((c as { name?: unknown }).name) : '',
  );
  return [...new Set(names.filter((n) => n.trim() !== ''))];
}
