// Serial- and batch-tracked stock: which records of the serial store can be sold for a product, which ones a
// document's lines take, and which ones a cancelled document puts back. Pure: the store module reads and
// writes the list.
import { toCsvText } from '../basics/csv';
import type { InvoiceItem } from '../basics/money';
import { anyText, matchesSearch } from '../basics/text';

/** One serial or batch record of the serial store (kept newest first); other fields are carried. */
export interface SerialRecord {
  id?: string;
  /** The product link; records added by hand before it was written carry it in `product`. */
  productId?: string;
  product?: string;
  productName?: string;
  serialNumber?: string;
  batchNo?: string;
  status?: string;
  ownerGstin?: string;
  [field: string]: unknown;
}

export interface SerialProduct {
  id?: unknown;
  name?: unknown;
  trackSerial?: unknown;
  trackBatch?: unknown;
  [field: string]: unknown;
}

/** The document the records are sold on. */
export interface DocumentRef {
  type: string;
  number: string;
}

export type SerialStatus = 'in_stock' | 'sold' | 'defective' | 'returned';

/** The statuses in the order every list offers them; `tone` picks the colour. */
export const SERIAL_STATUS: readonly { value: SerialStatus; label: string; tone: string }[] = [
  { value: 'in_stock', label: 'In Stock', tone: 'success' },
  { value: 'sold', label: 'Sold', tone: 'primary' },
  { value: 'defective', label: 'Defective', tone: 'danger' },
  { value: 'returned', label: 'Returned', tone: 'amber' },
];

/** A value as text, trimmed and in lower case: how ids, names, serials and batches are compared. */
export function norm(value: unknown): string {
  return anyText(value).trim().toLowerCase();
}

/** The record's product link (normalised): `productId`, else `product`. */
export function productLinkOf(record: SerialRecord): string {
  return norm(record.productId) || norm(record.product);
}

export function isSerialTracked(product: SerialProduct | null | undefined): boolean {
  return product?.trackSerial === true;
}

export function isBatchTracked(product: SerialProduct | null | undefined): boolean {
  return product?.trackBatch === true;
}

/** Batches only: a product that tracks both is handled by its serials. */
function isBatchOnly(product: SerialProduct): boolean {
  return isBatchTracked(product) && !isSerialTracked(product);
}

const inStock = (r: SerialRecord | null | undefined): r is SerialRecord => r?.status === 'in_stock';

/** The in-stock records of a product: by its id, else (none found) by its name; in store order. */
export function inStockSerialsIn(
  records: readonly SerialRecord[],
  product: SerialProduct | null | undefined,
): SerialRecord[] {
  if (!product) return [];
  const id = norm(product.id);
  const byId = id === '' ? [] : records.filter((r) => inStock(r) && productLinkOf(r) === id);
  if (byId.length > 0) return byId;
  const name = norm(product.name);
  return name === '' ? [] : records.filter((r) => inStock(r) && norm(r.productName) === name);
}

/** The product of a line: the first whose id or name equals the line's (normalised). */
export function productOfLine<P extends SerialProduct>(
  products: readonly P[],
  line: InvoiceItem | null | undefined,
): P | undefined {
  const id = norm(line?.productId);
  const name = norm(line?.name);
  if (id === '' && name === '') return undefined;
  return products.find((p) => (id !== '' && norm(p.id) === id) || (name !== '' && norm(p.name) === name));
}

/** The serials named on a line: split at commas, trimmed, empty pieces dropped. */
export function serialList(serial: unknown): string[] {
  return typeof serial === 'string'
    ? serial
        .split(',')
        .map((s) => s.trim())
        .filter((s) => s !== '')
    : [];
}

/** How many serials a line needs: the whole part of its quantity, at least 1 (0 or no number reads as 1). */
export function requiredCount(quantity: unknown): number {
  const n = Math.floor(Number(quantity));
  return Number.isFinite(n) && n >= 1 ? n : 1;
}

/** What names a record across reads of the store: its id, else its product and serial number. */
export function serialRecordKey(record: SerialRecord): string {
  return record.id ? `id:${record.id}` : `sn:${productLinkOf(record)}|${anyText(record.serialNumber)}`;
}

/** A batch record's batch number, else its serial number. */
export function batchOf(record: SerialRecord): string {
  return record.batchNo ? anyText(record.batchNo) : anyText(record.serialNumber);
}

export class SerialStockError extends Error {}

function notEnough(count: number, name: string, needed: number): SerialStockError {
  return new SerialStockError(
    `Only ${count} serial number(s) in stock for "${name}" — ${needed} required for this line.`,
  );
}

/**
 * Chooses and marks sold the records one line takes, inside `list` (whose elements it replaces). Serials
 * the line names come first, in store order; the rest are the oldest (the end of the store). A batch-only
 * product takes one record whatever the quantity: the named batch, else the first in store order.
 */
export function consumeSerialsForItem(
  list: SerialRecord[],
  product: SerialProduct,
  qty: unknown,
  docRef: DocumentRef | null | undefined,
  preferred: readonly unknown[] = [],
): { serialNumbers: string[]; batch: string } {
  const needed = requiredCount(qty);
  const name = anyText(product.name);
  const candidates = inStockSerialsIn(list, product);
  const wanted = preferred.map(norm).filter((p) => p !== '');
  const markSold = (taken: readonly SerialRecord[]) => {
    for (const r of taken) {
      const i = list.indexOf(r);
      list[i] = { ...r, status: 'sold', active: false, soldRef: docRef ? { ...docRef } : null };
    }
  };

  if (isBatchOnly(product)) {
    const record = candidates.find((r) => wanted.includes(norm(batchOf(r)))) ?? candidates[0];
    if (!record) throw new SerialStockError(`No in-stock batch for "${name}". Add one in Purchases first.`);
    markSold([record]);
    return { serialNumbers: [], batch: anyText(record.serialNumber) };
  }

  const missing = wanted.find((w) => !candidates.some((r) => norm(r.serialNumber) === w));
  if (missing !== undefined)
    throw new SerialStockError(
      `Serial "${missing}" is not in stock for "${name}". Pick from the listed serials.`,
    );
  if (candidates.length < needed) throw notEnough(candidates.length, name, needed);
  const named = candidates.filter((r) => wanted.includes(norm(r.serialNumber)));
  const others = candidates.filter((r) => !named.includes(r)).reverse();
  const taken = [...named, ...others].slice(0, needed);
  markSold(taken);
  return { serialNumbers: taken.map((r) => anyText(r.serialNumber)), batch: '' };
}

/**
 * What a document's lines take from the serial store, worked on one copy of it: the lines with `serial` and
 * `batch` filled in, the store with the taken records sold, and the taken records as they were. The first
 * line that cannot be served throws, and nothing is taken.
 */
export function consumeSerials<L extends InvoiceItem>(
  records: readonly SerialRecord[],
  products: readonly SerialProduct[],
  lines: readonly L[],
  docRef: DocumentRef,
): { lines: L[]; records: SerialRecord[]; taken: SerialRecord[] } {
  const list = [...records];
  const out = lines.map((line) => {
    const product = productOfLine(products, line);
    if (!product || (!isSerialTracked(product) && !isBatchTracked(product))) return line;
    const preferred = isBatchOnly(product)
      ? anyText(line.batch).trim() !== ''
        ? [line.batch]
        : []
      : serialList(line.serial);
    const chosen = consumeSerialsForItem(list, product, line.quantity, docRef, preferred);
    return {
      ...line,
      serial: chosen.serialNumbers.length > 0 ? chosen.serialNumbers.join(', ') : anyText(line.serial),
      batch: chosen.batch !== '' ? chosen.batch : anyText(line.batch),
    };
  });
  const taken = records.filter((r, i) => list[i] !== r);
  return { lines: out, records: list, taken };
}

// The document a sold record went out on; records sold before the field had its name carry `soldOn`.
function soldNumber(record: SerialRecord): string | null {
  const ref = (record.soldRef ?? record.soldOn) as { number?: unknown } | null | undefined;
  return ref && typeof ref === 'object' ? norm(ref.number) : null;
}

/** What a cancelled document's line names to put back: its product and its serial and batch numbers. */
export interface ReleaseLine {
  id: string;
  name: string;
  numbers: ReadonlySet<string>;
}

export function releaseLineOf(line: InvoiceItem): ReleaseLine {
  return {
    id: norm(line.productId),
    name: norm(line.name),
    numbers: new Set([...serialList(line.serial), ...serialList(line.batch)].map(norm)),
  };
}

/**
 * Whether a cancelled document puts a record back: a sold record whose number one of its lines names, of
 * that line's product (its link, else its name), sold by that document or by no recorded one.
 */
export function releaseMatch(
  record: SerialRecord,
  lines: readonly ReleaseLine[],
  invoiceNumber: string,
): boolean {
  if (record.status !== 'sold') return false;
  const serial = norm(record.serialNumber);
  const link = productLinkOf(record);
  const named = lines.some(
    (w) =>
      w.numbers.has(serial) &&
      (w.id !== '' && link !== '' ? link === w.id : w.name !== '' && norm(record.productName) === w.name),
  );
  const by = soldNumber(record);
  return named && (by === null || by === invoiceNumber);
}

/** The store with the records a cancelled document named put back in stock, and how many they were. */
export function releaseSerials(
  records: readonly SerialRecord[],
  lines: unknown,
  invoiceNumber: unknown,
): { records: SerialRecord[]; released: number } {
  if (!Array.isArray(lines)) return { records: [...records], released: 0 };
  const number = norm(invoiceNumber);
  const wanted = (lines as readonly (InvoiceItem | null | undefined)[])
    .filter((line): line is InvoiceItem => !!line && (!!line.serial || !!line.batch))
    .map(releaseLineOf);
  let released = 0;
  const out = records.map((r) => {
    if (!releaseMatch(r, wanted, number)) return r;
    released += 1;
    return { ...r, status: 'in_stock', active: true, soldRef: null };
  });
  return { records: out, released };
}

// The register screen.

/** "12 serials · 9 in stock · 3 sold" over the records the company sees. */
export function registerSubtitle(records: readonly SerialRecord[]): string {
  const count = (status: string) => records.filter((r) => r.status === status).length;
  return `${records.length} serials · ${count('in_stock')} in stock · ${count('sold')} sold`;
}

/** A record's product in the catalogue, by its link. */
export function catalogueProductOf<P extends SerialProduct>(
  record: SerialRecord,
  products: readonly P[],
): P | undefined {
  const link = productLinkOf(record);
  return link === '' ? undefined : products.find((p) => norm(p.id) === link);
}

export interface RegisterFilter {
  search: string;
  /** A product id, or 'all'. */
  product: string;
  /** A status, or 'all'. */
  status: string;
}

/** Whether a record passes the register's search (serial, catalogue name, supplier) and filters. */
export function registerShown(
  record: SerialRecord,
  filter: RegisterFilter,
  products: readonly SerialProduct[],
): boolean {
  const name = anyText(catalogueProductOf(record, products)?.name);
  return (
    matchesSearch(filter.search, [anyText(record.serialNumber), name, anyText(record.supplier)]) &&
    (filter.status === 'all' || record.status === filter.status) &&
    (filter.product === 'all' || productLinkOf(record) === norm(filter.product))
  );
}

export function serialsCsv(records: readonly SerialRecord[], products: readonly SerialProduct[]): string {
  return toCsvText([
    ['Serial Number', 'Product', 'Status', 'Purchase Date', 'Supplier', 'Warranty'],
    ...records.map((r) => [
      r.serialNumber,
      anyText(catalogueProductOf(r, products)?.name),
      r.status,
      r.purchaseDate,
      r.supplier,
      r.warrantyMonths,
    ]),
  ]);
}

export interface SerialForm {
  product: string;
  serialNumber: string;
  purchaseDate: string;
  purchasePrice: string;
  supplier: string;
  warrantyMonths: string;
  notes: string;
}

/** Why the form cannot be saved against the records the company sees, or ''. The serial compares exactly. */
export function serialFormProblem(form: SerialForm, shown: readonly SerialRecord[]): string {
  if (form.product === '' || form.serialNumber.trim() === '') return 'Product and serial number required';
  if (shown.some((r) => r.serialNumber === form.serialNumber)) return 'Serial number already exists';
  return '';
}

/** The record the register adds: the form as typed, linked to its product by `productId`. */
export function registerRecord(
  form: SerialForm,
  product: SerialProduct | undefined,
  ownerGstin: unknown,
  now: Date,
): SerialRecord {
  return {
    productId: form.product,
    serialNumber: form.serialNumber,
    purchaseDate: form.purchaseDate,
    purchasePrice: form.purchasePrice,
    supplier: form.supplier,
    warrantyMonths: form.warrantyMonths,
    notes: form.notes,
    id: `sn-${now.getTime()}`,
    productName: anyText(product?.name),
    status: 'in_stock',
    ownerGstin: anyText(ownerGstin),
    createdAt: now.toISOString(),
  };
}
