// Per-browser registers: one JSON array under one storage key, holding the
// records of every company. A change reads the array afresh, applies itself
// and writes the whole array back, so records of other companies (or added in
// another window) stay; a value that cannot be read as an array is never
// overwritten, since writing over it would lose whatever it holds.
import { peekStored, writeStoredJSON } from './browserStorage';

/** What `readRegister` answers for a stored value that is not a JSON array, or storage that cannot be read. */
export const UNREADABLE = Symbol('unreadable register');

/** The stored array as it stands, `[]` when absent, `UNREADABLE` when it cannot be read as an array. */
export function readRegister(key: string): unknown[] | typeof UNREADABLE {
  const text = peekStored(key);
  if (text === undefined) return UNREADABLE;
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : UNREADABLE;
  } catch {
    return UNREADABLE;
  }
}

export type RegisterChange =
  | { stored: true; list: unknown[] }
  /** `unreadable`: the stored value could not be read, so nothing was written; else the write was refused. */
  | { stored: false; unreadable: boolean };

/**
 * Reads the register afresh, applies `change` and writes the whole result back. `unreadableAsEmpty` is for
 * a list that is only the browser's own settings: an unreadable value there counts as empty and is replaced.
 */
export function changeRegister(
  key: string,
  change: (list: unknown[]) => unknown[],
  { unreadableAsEmpty = false } = {},
): RegisterChange {
  let list = readRegister(key);
  if (list === UNREADABLE) {
    if (!unreadableAsEmpty || peekStored(key) === undefined) return { stored: false, unreadable: true };
    list = [];
  }
  const next = change(list);
  return writeStoredJSON(key, next) ? { stored: true, list: next } : { stored: false, unreadable: false };
}
