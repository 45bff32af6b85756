// Serial- and batch-tracked stock: which records of the serial store can be sold
// for a product, and which ones a document's lines take.
import type { InvoiceItem } from './money';

/** One serial or batch record of the serial store (kept newest first); other fields are carried. */
export interface SerialRecord {
  id?: string;
  productId?: string;
  productName?: string;
  serialNumber?: string;
  batchNo?: string;
  status?: string;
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

const key = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value).trim().toLowerCase() : '';

const inStock = (r: SerialRecord | null | undefined): r is SerialRecord => r?.status === 'in_stock';

/** The in-stock records of a product: by id, else by name; in store order. */
export function inStockSerialsIn(
  records: readonly SerialRecord[],
  product: SerialProduct | null | undefined,
): SerialRecord[] {
  if (!product) return [];
  const id = key(product.id);
  const byId = id === '' ? [] : records.filter((r) => inStock(r) && key(r.productId) === id);
  if (byId.length > 0) return byId;
  const name = key(product.name);
  return name === '' ? [] : records.filter((r) => inStock(r) && key(r.productName) === name);
}

/** The product of a line: the first whose id or name equals the line's (trimmed, lower case). */
export function productOfLine<P extends SerialProduct>(
  products: readonly P[],
  line: InvoiceItem | null | undefined,
): P | undefined {
  const id = key(line?.productId);
  const name = key(line?.name);
  if (id === '' && name === '') return undefined;
  return products.find((p) => (id !== '' && key(p.id) === id) || (name !== '' && key(p.name) === name));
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

/** How many serials a line needs: the whole part of its quantity, at least 1. */
export function serialsNeeded(quantity: unknown): number {
  const n = Math.floor(Number(quantity));
  return Number.isFinite(n) && n >= 1 ? n : 1;
}

/** What names a record across reads of the store: its id, else its product and serial number. */
export function serialRecordKey(record: SerialRecord): string {
  return record.id ? `id:${record.id}` : `sn:${key(record.productId)}|${String(record.serialNumber ?? '')}`;
}

/** A batch record's batch number, else its serial number. */
export function batchOf(record: SerialRecord): string {
  return record.batchNo ? String(record.batchNo) : String(record.serialNumber ?? '');
}

export class SerialStockError extends Error {}

/**
 * What a document's lines take from the serial store: the lines with `serial`
 * and `batch` filled in, and the store with the taken records sold. The first
 * line that cannot be served throws, and nothing is taken.
 */
export function consumeSerials<L extends InvoiceItem>(
  records: readonly SerialRecord[],
  products: readonly SerialProduct[],
  lines: readonly L[],
  ref: DocumentRef,
  soldAt: string,
): { lines: L[]; records: SerialRecord[]; taken: SerialRecord[] } {
  const taken = new Map<SerialRecord, true>();
  const available = (list: SerialRecord[]) => list.filter((r) => !taken.has(r));
  const out = lines.map((line) => {
    const product = productOfLine(products, line);
    if (!product || (product.trackSerial !== true && product.trackBatch !== true)) return line;
    const name = typeof product.name === 'string' ? product.name : '';
    const stock = available(inStockSerialsIn(records, product));
    if (product.trackSerial === true) {
      const needed = serialsNeeded(line.quantity);
      const chosen: SerialRecord[] = [];
      for (const serial of serialList(line.serial)) {
        const found = stock.find(
          (r) => !chosen.includes(r) && String(r.serialNumber ?? '').trim() === serial,
        );
        if (!found)
          throw new SerialStockError(
            `Serial "${serial}" is not in stock for "${name}". Pick from the listed serials.`,
          );
        chosen.push(found);
      }
      // The store is newest first, so the oldest are at its end.
      const rest = stock.filter((r) => !chosen.includes(r)).reverse();
      while (chosen.length < needed && rest.length > 0) chosen.push(rest.shift() as SerialRecord);
      if (chosen.length < needed)
        throw new SerialStockError(
          `Only ${stock.length} serial number(s) in stock for "${name}" — ${needed} required for this line.`,
        );
      const used = chosen.slice(0, Math.max(needed, serialList(line.serial).length));
      for (const r of used) taken.set(r, true);
      const batches = [...new Set(used.map((r) => String(r.batchNo ?? '')).filter((b) => b !== ''))];
      return {
        ...line,
        serial: used.map((r) => String(r.serialNumber ?? '')).join(', '),
        batch: batches.join(', ') || (typeof line.batch === 'string' ? line.batch : ''),
      };
    }
    const wanted = typeof line.batch === 'string' ? line.batch.trim() : '';
    const record = (wanted !== '' ? stock.find((r) => batchOf(r) === wanted) : undefined) ?? stock[0];
    if (!record) throw new SerialStockError(`No in-stock batch for "${name}". Add one in Purchases first.`);
    taken.set(record, true);
    return { ...line, batch: String(record.serialNumber ?? '') };
  });
  const sold = records.map((r) =>
    taken.has(r)
      ? { ...r, status: 'sold', active: false, soldRef: { type: ref.type, number: ref.number }, soldAt }
      : r,
  );
  return { lines: out, records: sold, taken: [...taken.keys()] };
}

// The document a sold record went out on; records sold before the field had its name carry `soldOn`.
function soldNumber(record: SerialRecord): string | null {
  const ref = (record.soldRef ?? record.soldOn) as { number?: unknown } | null | undefined;
  return ref && typeof ref === 'object' ? key(ref.number) : null;
}

/**
 * Puts back in stock the sold records named on a cancelled document's lines (serial and batch texts, split
 * at commas): only records of the line's product (its id, else its name) sold by that document, or by no
 * recorded document. Records sold by another invoice stay sold.
 */
export function releaseSerials(
  records: readonly SerialRecord[],
  lines: unknown,
  invoiceNumber: unknown,
): { records: SerialRecord[]; released: number } {
  if (!Array.isArray(lines)) return { records: [...records], released: 0 };
  const number = key(invoiceNumber);
  const wanted = (lines as readonly (InvoiceItem | null | undefined)[])
    .filter((line): line is InvoiceItem => !!line && (!!line.serial || !!line.batch))
    .map((line) => ({
      id: key(line.productId),
      name: key(line.name),
      names: new Set([...serialList(line.serial), ...serialList(line.batch)].map(key)),
    }));
  let released = 0;
  const out = records.map((r) => {
    if (r.status !== 'sold') return r;
    const serial = key(r.serialNumber);
    const recordId = key(r.productId ?? r.product);
    const named = wanted.some(
      (w) =>
        w.names.has(serial) &&
        (w.id !== '' && recordId !== '' ? recordId === w.id : w.name !== '' && key(r.productName) === w.name),
    );
    const by = soldNumber(r);
    if (!named || (by !== null && by !== number)) return r;
    released += 1;
    return { ...r, status: 'in_stock', active: true, soldRef: null };
  });
  return { records: out, released };
}
