import fs from 'node:fs';
import path from 'node:path';
import { counterBusinessOf } from '../../src/utils/documents/numbering';
import { centresForCaller } from './costCentres';
import {
  fileSizeOf,
  flushFolderShared,
  isRecord,
  tempPathOf,
  uniqueTempPathOf,
  writeFileAtomic,
  writeTempFileAsync,
  type RecordFiles,
} from './recordFiles';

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
  'supportUpi',
  'supportEmail',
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

/**
 * The own-series map after a write of `sent` over `stored` (on `replace`, else
 * only where none is stored), but never one of another account's businesses
 * (`othersKeys`), whose stored settings (or their absence) stay as they are.
 */
export function seriesKeepingOthers(
  stored: unknown,
  sent: unknown,
  replace: boolean,
  othersKeys: ReadonlySet<string>,
): MetaValues {
  const kept = ownEntries(stored);
  const series = ownEntries(sent);
  if (!replace) for (const [key, value] of Object.entries(kept)) series[key] = value;
  for (const key of Object.keys(series)) if (isUnsafeKey(key) || othersKeys.has(key)) delete series[key];
  for (const key of othersKeys) if (Object.hasOwn(kept, key)) series[key] = kept[key];
  return series;
}

/** The own-series map as one account sees it: without the entries of other accounts' businesses. */
export function seriesForCaller(stored: unknown, othersKeys: ReadonlySet<string>): MetaValues {
  const series = ownEntries(stored);
  for (const key of Object.keys(series)) if (othersKeys.has(key)) delete series[key];
  return series;
}

/** Keys of this installation that no backup may bring in or take away. */
export const INSTALLATION_KEYS: readonly string[] = [
  'appLock',
  'backupFolder',
  'installId',
  'supportUpi',
  'supportEmail',
];

/**
 * The part of a meta store that is one account's to carry in a backup, or to bring in from one: the
 * shared settings, the shared counters and those of its own businesses (`mine`), its businesses' own
 * series and the cost centres of its businesses and of none. Nothing of another business, nor of the
 * installation itself.
 */
export function metaForAccount(values: MetaValues, mine: ReadonlySet<string>): MetaValues {
  const out = Object.create(null) as MetaValues;
  for (const [key, value] of Object.entries(values)) {
    if (isUnsafeKey(key) || INSTALLATION_KEYS.includes(key)) continue;
    if (key.startsWith('counter_')) {
      const business = counterBusinessOf(key);
      if (business === '' || mine.has(business)) out[key] = value;
    } else if (key === 'invoiceNumberSeries') {
      const series = ownEntries(value);
      for (const k of Object.keys(series)) if (!mine.has(k)) delete series[k];
      out[key] = series;
    } else if (key === 'costCentres') out[key] = centresForCaller(value, mine);
    else out[key] = value;
  }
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
  /**
   * The same change without blocking the server: made at once (later reads and
   * changes see it) and answered once it is on disk. Changes made while one
   * write is under way go to disk together in the next.
   */
  commit<T>(change: (values: MetaValues) => T): Promise<T>;
  /**
   * A change that another step puts on disk (a journaled one, with files of its own): made once the
   * queued writes are on disk, its text handed to `apply` (null when it changed nothing), answered when
   * that has ended. Changes made meanwhile are made over it and written after it; should `apply` fail,
   * they are made again over the file as it stands, without it.
   */
  journaled<T>(change: (values: MetaValues) => T, apply: (text: string | null) => Promise<void>): Promise<T>;
  /** Resolves once every change made through `commit` is on disk (or has failed). */
  settled(): Promise<void>;
  /** True while a change made through `commit` is not yet on disk. */
  isWriting(): boolean;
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

interface Waiter {
  /** The change this caller made, by its running number. */
  change: number;
  resolve: () => void;
  reject: (err: unknown) => void;
}

/**
 * The one reader and writer of `meta.json`, read afresh on every use (no
 * cache); only while a committed change is on its way to disk is its text
 * the store as read.
 */
export function createMetaStore(
  files: RecordFiles,
  recover: MetaRecoverer,
  now: () => number = Date.now,
): MetaStore {
  const file = path.join(files.dataDir, 'meta.json');
  // Changes are numbered; `latest` is the text after the newest one while the
  // file does not hold it yet, and `writtenUpTo` the last change the file
  // holds (or whose write failed). A change is answered once the folder
  // flush after its rename has ended; the next write goes on meanwhile.
  let latest: string | null = null;
  let changes = 0;
  let writtenUpTo = 0;
  let waiters: Waiter[] = [];
  // The writer runs while `writing`; `drained` ends when it stops, `flushed` with the last flush.
  let writing = false;
  let drained: Promise<void> = Promise.resolve();
  let flushed: Promise<void> = Promise.resolve();
  // While the writer fills the store's usual temporary file, a synchronous write takes one of its own.
  let fillingTemp = false;
  // While a journaled step puts the file in place, the changes made meanwhile (to make again if it
  // fails); they go to disk once it has ended, so the step never writes over one of them.
  let held: Array<(values: MetaValues) => void> | null = null;
  let holdEnded: Promise<void> = Promise.resolve();

  const textOf = (values: MetaValues): string => {
    const text = JSON.stringify(values, null, 2);
    const bytes = Buffer.byteLength(text, 'utf8');
    // Growing past the limit is refused; a store already past it (from an older
    // version) still takes writes that do not make it larger.
    if (bytes > META_FILE_MAX && bytes > fileSizeOf(file))
      throw new TooLargeError('Meta store would pass 16 MB');
    return text;
  };

  const settle = (upTo: number, err?: unknown): void => {
    const done = waiters.filter((w) => w.change <= upTo);
    waiters = waiters.filter((w) => w.change > upTo);
    for (const w of done) {
      if (err === undefined) w.resolve();
      else w.reject(err);
    }
  };

  const startWriter = (): void => {
    if (writing || held !== null || writtenUpTo >= changes) return;
    writing = true;
    drained = writeCommitted();
  };

  /** A change made during a journaled step: in memory now, on disk after the step. */
  const keep = (text: string, again: (values: MetaValues) => void): void => {
    held!.push(again);
    latest = text;
    ++changes;
  };

  const write = (values: MetaValues): void => {
    const text = textOf(values);
    if (held !== null) {
      keep(text, (v) => {
        for (const k of Object.keys(v)) delete v[k];
        Object.assign(v, ownEntries(JSON.parse(text)));
      });
      return;
    }
    writeFileAtomic(file, text, undefined, fillingTemp ? uniqueTempPathOf(file) : tempPathOf(file));
    // Whatever was committed before is in this text (read through `latest`), and now on disk.
    writtenUpTo = ++changes;
    latest = null;
    settle(writtenUpTo);
  };

  const writeCommitted = async (): Promise<void> => {
    while (writtenUpTo < changes) {
      const target = changes;
      const text = latest!;
      const tmp = tempPathOf(file);
      fillingTemp = true;
      try {
        await writeTempFileAsync(tmp, text);
      } catch (err) {
        fillingTemp = false;
        // Changes made since go out with the next write; with none, reads go back to the disk.
        writtenUpTo = Math.max(writtenUpTo, target);
        if (writtenUpTo === changes) latest = null;
        settle(target, err);
        continue;
      }
      fillingTemp = false;
      // A synchronous write meanwhile already holds this change: the file is not put back.
      if (writtenUpTo >= target) {
        fs.rmSync(tmp, { force: true });
        continue;
      }
      // Renamed at once: no other write of the file can come between.
      try {
        fs.renameSync(tmp, file);
      } catch (err) {
        try {
          fs.rmSync(tmp, { force: true });
        } catch {
          // The rename's failure is the one to report.
        }
        writtenUpTo = Math.max(writtenUpTo, target);
        if (writtenUpTo === changes) latest = null;
        settle(target, err);
        continue;
      }
      writtenUpTo = target;
      // The file now reads as `latest` did.
      if (writtenUpTo === changes) latest = null;
      flushed = flushFolderShared(path.dirname(file)).then(() => settle(target));
    }
    // Stopped in the same step as the last check: a change made after it starts a new writer.
    writing = false;
  };

  let last: MetaRecovery | null = null;
  const store: MetaStore = {
    file,
    read() {
      if (latest !== null) return ownEntries(JSON.parse(latest));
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
      if (!shouldWrite || shouldWrite(result)) {
        if (held !== null) keep(textOf(values), (v) => void change(v));
        else store.write(values);
      }
      return result;
    },
    async commit(change) {
      const values = store.read();
      const result = change(values);
      latest = textOf(values);
      const mine = ++changes;
      held?.push((v) => void change(v));
      const onDisk = new Promise<void>((resolve, reject) => waiters.push({ change: mine, resolve, reject }));
      startWriter();
      await onDisk;
      return result;
    },
    async journaled(change, apply) {
      // Its turn after the queued writes and any other such step: none of them is written over.
      while (writing || held !== null) {
        await drained;
        await holdEnded;
      }
      const values = store.read();
      const before = JSON.stringify(values, null, 2);
      const result = change(values);
      const text = textOf(values);
      if (text === before) {
        await apply(null);
        return result;
      }
      const mine = ++changes;
      latest = text;
      const meanwhile: Array<(values: MetaValues) => void> = [];
      held = meanwhile;
      let end = (): void => undefined;
      holdEnded = new Promise<void>((resolve) => (end = resolve));
      try {
        await apply(text);
      } catch (err) {
        held = null;
        latest = null;
        writtenUpTo = Math.max(writtenUpTo, mine);
        if (meanwhile.length > 0) {
          const base = store.read();
          for (const again of meanwhile) {
            try {
              again(base);
            } catch {
              // Refused over the file as it stands (a counter now full): that change is not made again.
            }
          }
          latest = JSON.stringify(base, null, 2);
        }
        end();
        startWriter();
        throw err;
      }
      held = null;
      writtenUpTo = Math.max(writtenUpTo, mine);
      if (writtenUpTo === changes) latest = null;
      end();
      startWriter();
      return result;
    },
    async settled() {
      while (writing || held !== null) {
        await drained;
        await holdEnded;
      }
      await flushed;
    },
    isWriting: () => writing || held !== null || waiters.length > 0,
    recovery: () => last,
  };
  return store;
}
