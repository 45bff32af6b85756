import path from 'node:path';
import { readJSON, type RecordFiles } from './recordFiles';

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
  /** Replaces the whole store atomically; throws when the write fails. */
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
  const write = (values: MetaValues): void => files.writeJSON(file, values);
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
