import fs from 'node:fs';
import path from 'node:path';
import { fileSizeOf, isRecord, writeFileAtomic, type RecordFiles } from './recordFiles';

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

/** What was done when `meta.json` was found damaged. */
export interface MetaRecovery {
  /** When, as an ISO 8601 UTC text. */
  at: string;
  /** Where the damaged file was moved: `meta.json.damaged-<ms>`. */
  damagedCopy: string;
  /** The dated backup whose store was taken, or null when there was none. */
  fromBackup: string | null;
  /** True when the PIN lock could not be known and is kept closed. */
  lockUnknown: boolean;
}

export interface MetaStore {
  readonly file: string;
  /**
   * The whole store as it is on disk now; a missing file reads as empty. A
   * damaged one is never taken as empty: it is recovered first (see
   * `recovery`), and a file that cannot be read at all throws.
   */
  read(): MetaValues;
  /** Replaces the whole store atomically; throws when the write fails or would grow it past 16 MB. */
  write(values: MetaValues): void;
  /**
   * Reads, lets `change` alter the values and writes them back in one synchronous
   * step, so no other request can come between; `shouldWrite` may skip the write
   * for a result that changed nothing. Answers what `change` answers.
   */
  update<T>(change: (values: MetaValues) => T, shouldWrite?: (result: T) => boolean): T;
  /** The last recovery of a damaged file in this run, or null when there was none. */
  recovery(): MetaRecovery | null;
}

/** The parsed store, null when the file is missing, undefined when it is damaged; other read failures throw. */
function readStore(file: string): MetaValues | null | undefined {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw err;
  }
  try {
    const value: unknown = JSON.parse(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text);
    return isRecord(value) ? ownEntries(value) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Replaces a damaged `meta.json` with a whole store (moving the damaged file
 * aside) and says what it did; throws when it cannot.
 */
export type MetaRecoverer = (store: MetaStore) => Omit<MetaRecovery, 'at'>;

/** The one reader and writer of `meta.json`, read afresh on every use (no cache). */
export function createMetaStore(
  files: RecordFiles,
  recover: MetaRecoverer,
  now: () => number = Date.now,
): MetaStore {
  const file = path.join(files.dataDir, 'meta.json');
  // Growing past the limit is refused; a store already past it (from an older
  // version) still takes writes that do not make it larger.
  const write = (values: MetaValues): void => {
    const text = JSON.stringify(values, null, 2);
    const bytes = Buffer.byteLength(text, 'utf8');
    if (bytes > META_FILE_MAX && bytes > fileSizeOf(file))
      throw new TooLargeError('Meta store would pass 16 MB');
    writeFileAtomic(file, text);
  };
  let last: MetaRecovery | null = null;
  const store: MetaStore = {
    file,
    read() {
      const values = readStore(file);
      if (values !== undefined) return values ?? ownEntries(null);
      // Read as empty, a damaged store would restart the counters and open the PIN lock.
      last = { at: new Date(now()).toISOString(), ...recover(store) };
      const recovered = readStore(file);
      if (!recovered) throw new Error('meta.json could not be recovered');
      return recovered;
    },
    write,
    update(change, shouldWrite) {
      const values = store.read();
      const result = change(values);
      if (!shouldWrite || shouldWrite(result)) store.write(values);
      return result;
    },
    recovery: () => last,
  };
  return store;
}
