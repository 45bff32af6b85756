// The serial and batch store of the browser, through the guarded storage helper.
import {
  consumeSerials,
  inStockSerialsIn,
  releaseSerials,
  serialRecordKey,
  type DocumentRef,
  type SerialProduct,
  type SerialRecord,
} from '../utils/serials';
import type { InvoiceItem } from '../utils/money';
import { readStoredJSON, writeStored, writeStoredOrThrow } from './browserStorage';

export const SERIALS_KEY = 'dorvik_serials';

/** The store's records, newest first; unreadable counts as empty. */
export function getSerials(): SerialRecord[] {
  const list = readStoredJSON<unknown>(SERIALS_KEY, []);
  return Array.isArray(list)
    ? (list.filter((r) => typeof r === 'object' && r !== null && !Array.isArray(r)) as SerialRecord[])
    : [];
}

export function inStockSerialsFor(product: SerialProduct | null | undefined): SerialRecord[] {
  return inStockSerialsIn(getSerials(), product);
}

/**
 * The lines with the serials and batches they take, and the write that marks
 * those records sold. The caller writes only once the document is stored, so
 * a failed store leaves them in stock.
 */
export function consumeSerialsForDocument<L extends InvoiceItem>(
  products: readonly SerialProduct[],
  lines: readonly L[],
  ref: DocumentRef,
): { lines: L[]; commit: () => void } {
  const planned = consumeSerials(getSerials(), products, lines, ref, new Date().toISOString());
  return {
    lines: planned.lines,
    commit: () => {
      // Only the planned records change; whatever else happened to the store meanwhile stays.
      const taken = new Set(planned.taken.map(serialRecordKey));
      const sold = new Map(planned.records.map((r) => [serialRecordKey(r), r]));
      const current = getSerials().map((r) => {
        const k = serialRecordKey(r);
        return taken.has(k) && r.status === 'in_stock' ? (sold.get(k) ?? r) : r;
      });
      writeStoredOrThrow(SERIALS_KEY, JSON.stringify(current));
    },
  };
}

/**
 * Puts the serial and batch records sold on a cancelled invoice's lines back in stock; the count put back.
 * Never fails: an unreadable store counts as empty and a refused write is ignored.
 */
export function releaseSerialsForDocument(lines: unknown, invoiceNumber: unknown): number {
  const { records, released } = releaseSerials(getSerials(), lines, invoiceNumber);
  if (released > 0) writeStored(SERIALS_KEY, JSON.stringify(records));
  return released;
}
