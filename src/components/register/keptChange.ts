// A register kept in this browser is one stored value written whole. A change reads it afresh (so other
// companies' records and another window's stay), applies itself and writes it back; the list then shows the
// open company's part of what was written, with nothing read again.
import { BROWSER_SAVE_REFUSED } from '../../store/browserStorage';
import { changeRegister, readRegister, UNREADABLE } from '../../store/registers';
import { toast } from '../ui/toast';
import type { ListedRecord, RecordList } from './useRecordList';

export interface KeptStore<T> {
  read: () => T[];
  /** False when the browser refused the write. */
  write: (list: T[]) => boolean;
}

/** `changeKept` for a caller that says the failure itself (a form's save, a delete): throws the refusal. */
export function storeKept<T extends ListedRecord>(
  list: RecordList<T>,
  store: KeptStore<T>,
  apply: (stored: T[]) => T[],
): void {
  const next = apply(store.read());
  if (!store.write(next)) throw new Error(BROWSER_SAVE_REFUSED);
  list.show(next);
}

/** What to say of a kept register's failed write. */
export const keptFailure = (err: unknown): string => (err instanceof Error ? err.message : String(err));

/** False, with the browser's refusal said, when nothing was stored. */
export function changeKept<T extends ListedRecord>(
  list: RecordList<T>,
  store: KeptStore<T>,
  apply: (stored: T[]) => T[],
): boolean {
  try {
    storeKept(list, store, apply);
  } catch (err) {
    toast(keptFailure(err), 'error');
    return false;
  }
  return true;
}

const isRecord = (r: unknown): boolean => typeof r === 'object' && r !== null;

/** The records of a register stored under `key`; none when its value cannot be read as a list. */
export function readKept<T>(key: string): T[] {
  const list = readRegister(key);
  return list === UNREADABLE ? [] : (list.filter(isRecord) as T[]);
}

/**
 * Writes `apply` over the register stored under `key` and answers what was written. A stored value that
 * cannot be read as a list is never written over; the reason nothing was stored is thrown (`unreadable`,
 * or the browser's refusal).
 */
export function writeKept(
  key: string,
  unreadable: string,
  apply: (stored: unknown[]) => unknown[],
): unknown[] {
  const result = changeRegister(key, apply);
  if (!result.stored) throw new Error(result.unreadable ? unreadable : BROWSER_SAVE_REFUSED);
  return result.list;
}

/** `storeKept` of the register stored under `key`, through `writeKept`: throws the reason nothing was stored. */
export function storeKeptKey<T extends ListedRecord>(
  list: RecordList<T>,
  key: string,
  unreadable: string,
  apply: (stored: unknown[]) => unknown[],
): void {
  list.show(writeKept(key, unreadable, apply).filter(isRecord) as T[]);
}

/** `changeKept` of the register stored under `key`, through `writeKept`; false with the reason said. */
export function changeKeptKey<T extends ListedRecord>(
  list: RecordList<T>,
  key: string,
  unreadable: string,
  apply: (stored: unknown[]) => unknown[],
): boolean {
  try {
    storeKeptKey(list, key, unreadable, apply);
  } catch (err) {
    toast(keptFailure(err), 'error');
    return false;
  }
  return true;
}
