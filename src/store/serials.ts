// The serial and batch store of the browser (`dorvik_serials`), through the guarded storage helper. The
// rules live in utils/serialBatch; this module reads and writes the list.
import {
  consumeSerials,
  inStockSerialsIn,
  releaseSerials,
  serialRecordKey,
  type DocumentRef,
  type SerialProduct,
  type SerialRecord,
} from '../utils/products/serialBatch';
import type { InvoiceItem } from '../utils/basics/money';
import { peekStored, readStored, writeStored } from './browserStorage';

export { isBatchTracked, isSerialTracked } from '../utils/products/serialBatch';

export const SERIALS_KEY = 'dorvik_serials';

function recordsOf(text: string | null): SerialRecord[] {
  if (text === null) return [];
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return [];
  }
  return Array.isArray(list)
    ? (list.filter((r) => typeof r === 'object' && r !== null && !Array.isArray(r)) as SerialRecord[])
    : [];
}

/** The store's records, newest first; an absent or unreadable list counts as empty. */
export function getSerials(): SerialRecord[] {
  return recordsOf(readStored(SERIALS_KEY));
}

/** The store's records, or null when storage or its text cannot be read (a check then has nothing to go on). */
export function readSerialsStrict(): SerialRecord[] | null {
  const text = peekStored(SERIALS_KEY);
  if (text === undefined) return null;
  if (text === null) return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? recordsOf(text) : null;
  } catch {
    return null;
  }
}

/** Writes the whole list; answers false when the browser refused it (the document operations ignore that). */
export function saveSerials(list: readonly SerialRecord[]): boolean {
  return writeStored(SERIALS_KEY, JSON.stringify(list));
}

/** The records a picker may offer for a product, read afresh. */
export function inStockSerialsFor(product: SerialProduct | null | undefined): SerialRecord[] {
  return inStockSerialsIn(getSerials(), product);
}

export const getInStockSerials = inStockSerialsFor;

/**
 * The lines with the serials and batches they take, and the one write that marks those records sold. The
 * editor writes only once the document is stored, so a failed store leaves them in stock. Throws, storing
 * nothing, at the first line that cannot be served.
 */
export function planSerialsForDocument<L extends InvoiceItem>(
  products: readonly SerialProduct[],
  lines: readonly L[],
  docRef: DocumentRef,
): { lines: L[]; commit: () => void } {
  const read = readStored(SERIALS_KEY);
  const planned = consumeSerials(recordsOf(read), products, lines, docRef);
  return {
    lines: planned.lines,
    commit: () => {
      if (planned.taken.length === 0) return;
      const now = readStored(SERIALS_KEY);
      if (now === read) {
        saveSerials(planned.records);
        return;
      }
      // The store changed meanwhile (another tab, a purchase): only the planned records change.
      const taken = new Set(planned.taken.map(serialRecordKey));
      const sold = new Map(planned.records.map((r) => [serialRecordKey(r), r]));
      const current = recordsOf(now).map((r) => {
        const k = serialRecordKey(r);
        return taken.has(k) && r.status === 'in_stock' ? (sold.get(k) ?? r) : r;
      });
      saveSerials(current);
    },
  };
}

/** Takes a document's serials and batches at once: the lines as served; nothing stored on an error. */
export function consumeSerialsForDocument<L extends InvoiceItem>(
  products: readonly SerialProduct[],
  lines: readonly L[],
  docRef: DocumentRef,
): L[] {
  const plan = planSerialsForDocument(products, lines, docRef);
  plan.commit();
  return plan.lines;
}

/**
 * Puts the serial and batch records sold on a cancelled invoice's lines back in stock; the count put back.
 * Never fails: an unreadable store counts as empty and a refused write is ignored.
 */
export function releaseSerialsForDocument(lines: unknown, invoiceNumber: unknown): number {
  const { records, released } = releaseSerials(getSerials(), lines, invoiceNumber);
  if (released > 0) saveSerials(records);
  return released;
}
