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

/** False, with the browser's refusal said, when nothing was stored. */
export function changeKept<T extends ListedRecord>(
  list: RecordList<T>,
  store: KeptStore<T>,
  apply: (stored: T[]) => T[],
): boolean {
  const next = apply(store.read());
  if (!store.write(next)) {
    toast(BROWSER_SAVE_REFUSED, 'error');
    return false;
  }
  list.show(next);
  return true;
}

const isRecord = (r: unknown): boolean => typeof r === 'object' && r !== null;

/** The records of a register stored under `key`; none when its value cannot be read as a list. */
export function readKept<T>(key: string): T[] {
  const list = readRegister(key);
  return list === UNREADABLE ? [] : (list.filter(isRecord) as T[]);
}

/**
 * `changeKept` of the register stored under `key`. A stored value that cannot be read as a list is never
 * written over: `unreadable` says so.
 */
export function changeKeptKey<T extends ListedRecord>(
  list: RecordList<T>,
  key: string,
  unreadable: string,
  apply: (stored: unknown[]) => unknown[],
): boolean {
  const result = changeRegister(key, apply);
  if (!result.stored) {
    toast(result.unreadable ? unreadable : BROWSER_SAVE_REFUSED, 'error');
    return false;
  }
  list.show(result.list.filter(isRecord) as T[]);
  return true;
}
