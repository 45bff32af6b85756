import path from 'node:path';
import { fileSizeOf, readJSON, writeFileAtomic, type RecordFiles } from './recordFiles';

/** The largest value one meta key may hold, in bytes of JSON (1 MB). */
export const META_VALUE_MAX = 1024 * 1024;
/** The meta store is read whole on every use (each number reservation): it may grow to 16 MB. */
export const META_FILE_MAX = 16 * 1024 * 1024;

/** A write the size limits refuse: answered 413 `payload-too-large`. */
export class TooLargeError extends Error {
  readonly status = 413;
}

/** Whether a value, sent as JSON, is larger than one meta key may hold. */
export function isOversizeMetaValue(value: unknown): boolean {
  return Buffer.byteLength(JSON.stringify(value) ?? '', 'utf8') > META_VALUE_MAX;
}

/** The key-value store of settings and document counters: a null-prototype object. */
export type MetaValues = Record<string, unknown>;

/** Keys that would reach an object's prototype machinery if ever used as plain properties. */
const UNSAFE_KEYS: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);

/**
 * Keys that only the server's own routes write (the PIN lock, the backup folder,
 * the installation id, the recurring run's mark); the generic meta route refuses them.
 */
export const SERVER_OWNED_META_KEYS: ReadonlySet<string> = new Set([
  'appLock',
  'backupFolder',
  'installId',
  'lastRecurringAutoFire',
]);

export function isUnsafeKey(key: string): boolean {
  return UNSAFE_KEYS.has(key);
}

/** A copy of `value`'s own entries in a null-prototype object; anything but a plain object gives an empty one. */
export function ownEntries(value: unknown): MetaValues {
  const out = Object.create(null) as MetaValues;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return out;
  for (const [k, v] of Object.entries(value)) out[k] = v;
  return out;
}

export interface MetaStore {
  readonly file: string;
  /** The whole store as it is on disk now; missing or damaged reads as empty. */
  read(): MetaValues;
  /** Replaces the whole store atomically; throws when the write fails or would grow it past 16 MB. */
  write(values: MetaValues): void;
  /**
   * Reads, lets `change` alter the values and writes them back in one synchronous
   * step, so no other request can come between; `shouldWrite` may skip the write
   * for a result that changed nothing. Answers what `change` answers.
   */
  update<T>(change: (values: MetaValues) => T, shouldWrite?: (result: T) => boolean): T;
}

/** The one reader and writer of `meta.json`, read afresh on every use (no cache). */
export function createMetaStore(files: RecordFiles): MetaStore {
  const file = path.join(files.dataDir, 'meta.json');
  const read = (): MetaValues => ownEntries(readJSON(file));
  const write = (values: MetaValues): void => {
    const text = JSON.stringify(values, null, 2);
    // Growing past the limit is refused; a store already past it (from an older
    // version) still takes writes that do not make it larger.
    const bytes = Buffer.byteLength(text, 'utf8');
    if (bytes > META_FILE_MAX && bytes > fileSizeOf(file))
      throw new TooLargeError('Meta store would pass 16 MB');
    writeFileAtomic(file, text);
  };
  return {
    file,
    read,
    write,
    update(change, shouldWrite) {
      const values = read();
      const result = change(values);
      if (!shouldWrite || shouldWrite(result)) write(values);
      return result;
    },
  };
}
