// Per-browser registers: one JSON value under one storage key, holding the
// records of every company (an array of records, or a map keyed by product).
// A change reads the value afresh, applies itself and writes the whole value
// back, so records of other companies (or added in another window) stay; a
// value that cannot be read in its shape is never overwritten unless the
// caller counts it as empty, since writing over it would lose whatever it holds.
import { peekStored, writeStored } from './browserStorage';

/** What `readRegister` answers for a stored value that is not a JSON array, or storage that cannot be read. */
export const UNREADABLE = Symbol('unreadable register');

/** A map register: an object from key (a product id) to that key's value. */
export type RegisterMap = Record<string, unknown>;

const isMap = (value: unknown): value is RegisterMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

// The value of a stored text in its shape, or UNREADABLE; absent (null) is `empty()`.
function parseShaped<T>(
  text: string | null | undefined,
  fits: (value: unknown) => value is T,
  empty: () => T,
): T | typeof UNREADABLE {
  if (text === undefined) return UNREADABLE;
  if (text === null) return empty();
  try {
    const value: unknown = JSON.parse(text);
    return fits(value) ? value : UNREADABLE;
  } catch {
    return UNREADABLE;
  }
}

function readShaped<T>(
  key: string,
  fits: (value: unknown) => value is T,
  empty: () => T,
): T | typeof UNREADABLE {
  return parseShaped(peekStored(key), fits, empty);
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

/**
 * The text this page last wrote under a key and the value it wrote it from (a copy of its top level, which
 * no caller holds): when the key still holds that text, a change takes the value instead of parsing the
 * text again. Any other text, another window's included, is parsed as ever.
 */
let lastWrite: { key: string; text: string; value: unknown[] | RegisterMap } | null = null;

const topCopy = <T extends unknown[] | RegisterMap>(value: T): T =>
  (Array.isArray(value) ? value.slice() : { ...value }) as T;

function changeShaped<T extends unknown[] | RegisterMap>(
  key: string,
  fits: (value: unknown) => value is T,
  empty: () => T,
  change: (value: T) => T,
  unreadableAsEmpty: boolean,
): RegisterChange<T> {
  const text = peekStored(key);
  const kept =
    lastWrite !== null && lastWrite.key === key && lastWrite.text === text ? lastWrite.value : null;
  // Whatever the change does to what it is given, the kept value is no longer known to be the stored one.
  lastWrite = null;
  let value = kept !== null && fits(kept) ? topCopy(kept) : parseShaped(text, fits, empty);
  if (value === UNREADABLE) {
    // Storage that cannot be read at all is never counted as empty: it may hold everything.
    if (!unreadableAsEmpty || text === undefined) return { stored: false, unreadable: true };
    value = empty();
  }
  const next = change(value);
  let written: string;
  try {
    written = JSON.stringify(next);
  } catch {
    return { stored: false, unreadable: false };
  }
  if (!writeStored(key, written)) return { stored: false, unreadable: false };
  lastWrite = { key, text: written, value: topCopy(next) };
  return { stored: true, list: next };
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
  return changeShaped(key, Array.isArray, () => [], change, unreadableAsEmpty);
}

/** `changeRegister` for a map register. */
export function changeRegisterMap(
  key: string,
  change: (map: RegisterMap) => RegisterMap,
  { unreadableAsEmpty = false } = {},
): RegisterChange<RegisterMap> {
  return changeShaped(key, isMap, () => ({}), change, unreadableAsEmpty);
}
