// Per-browser registers: one JSON value under one storage key, holding the
// records of every company (an array of records, or a map keyed by product).
// A change reads the value afresh, applies itself and writes the whole value
// back, so records of other companies (or added in another window) stay; a
// value that cannot be read in its shape is never overwritten unless the
// caller counts it as empty, since writing over it would lose whatever it holds.
import { peekStored, writeStoredJSON } from './browserStorage';

/** What `readRegister` answers for a stored value that is not a JSON array, or storage that cannot be read. */
export const UNREADABLE = Symbol('unreadable register');

/** A map register: an object from key (a product id) to that key's value. */
export type RegisterMap = Record<string, unknown>;

const isMap = (value: unknown): value is RegisterMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function readShaped<T>(
  key: string,
  fits: (value: unknown) => value is T,
  empty: () => T,
): T | typeof UNREADABLE {
  const text = peekStored(key);
  if (text === undefined) return UNREADABLE;
  if (text === null) return empty();
  try {
    const value: unknown = JSON.parse(text);
    return fits(value) ? value : UNREADABLE;
  } catch {
    return UNREADABLE;
  }
}

/** The stored array as it stands, `[]` when absent, `UNREADABLE` when it cannot be read as an array. */
export function readRegister(key: string): unknown[] | typeof UNREADABLE {
  return readShaped(key, Array.isArray, () => []);
}

/** The stored map as it stands, `{}` when absent, `UNREADABLE` when it cannot be read as a JSON object. */
export function readRegisterMap(key: string): RegisterMap | typeof UNREADABLE {
  return readShaped(key, isMap, () => ({}));
}

export type RegisterChange<T = unknown[]> =
  | { stored: true; list: T }
  /** `unreadable`: the stored value could not be read, so nothing was written; else the write was refused. */
  | { stored: false; unreadable: boolean };

function changeShaped<T>(
  key: string,
  read: (key: string) => T | typeof UNREADABLE,
  empty: () => T,
  change: (value: T) => T,
  unreadableAsEmpty: boolean,
): RegisterChange<T> {
  let value = read(key);
  if (value === UNREADABLE) {
    // Storage that cannot be read at all is never counted as empty: it may hold everything.
    if (!unreadableAsEmpty || peekStored(key) === undefined) return { stored: false, unreadable: true };
    value = empty();
  }
  const next = change(value);
  return writeStoredJSON(key, next) ? { stored: true, list: next } : { stored: false, unreadable: false };
}

/**
 * Reads the register afresh, applies `change` and writes the whole result back. `unreadableAsEmpty` is for
 * a list that is only the browser's own settings: an unreadable value there counts as empty and is replaced.
 */
export function changeRegister(
  key: string,
  change: (list: unknown[]) => unknown[],
  { unreadableAsEmpty = false } = {},
): RegisterChange {
  return changeShaped(key, readRegister, () => [], change, unreadableAsEmpty);
}

/** `changeRegister` for a map register. */
export function changeRegisterMap(
  key: string,
  change: (map: RegisterMap) => RegisterMap,
  { unreadableAsEmpty = false } = {},
): RegisterChange<RegisterMap> {
  return changeShaped(key, readRegisterMap, () => ({}), change, unreadableAsEmpty);
}
