import fs from 'node:fs';
import path from 'node:path';
import { DIRS } from '../config';
import type { ErrorLog } from './errorLog';

/** How long a listed collection is served from memory, in ms. */
export const DIR_CACHE_TTL_MS = 5000;

export type StoredRecord = Record<string, unknown>;

const COLLECTIONS: ReadonlySet<string> = new Set(DIRS);

/** A record id as a file name (without the .json ending). */
export function safeFileName(id: unknown): string {
  return String(id).replace(/[/\\:*?"<>|]/g, '_');
}

/** One path segment made from user text that cannot leave its folder; never empty. */
export function safePathSegment(text: unknown, fallback = 'Untitled'): string {
  if (text === undefined || text === null) return fallback;
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- user text may arrive as any JSON value
  let s = String(text);
  try {
    s = decodeURIComponent(s);
  } catch {
    // Not valid percent-encoding: keep the text as it came.
  }
  // eslint-disable-next-line no-control-regex
  s = s.replace(/[<>:"/\\|?*\x00-\x1f]/g, '-');
  s = s.replace(/\.{2,}/g, '-');
  s = s.replace(/^[.\s]+|[.\s]+$/g, '');
  s = s.slice(0, 120);
  return s === '' ? fallback : s;
}

/** True when `target` is `root` itself or lies under it. */
export function isPathInside(target: string, root: string, pathApi: path.PlatformPath = path): boolean {
  const caseless = pathApi.sep === '\\';
  let t = pathApi.resolve(target);
  let r = pathApi.resolve(root);
  if (caseless) {
    t = t.toLowerCase();
    r = r.toLowerCase();
  }
  if (t === r) return true;
  const prefix = r.endsWith(pathApi.sep) ? r : r + pathApi.sep;
  return t.startsWith(prefix);
}

function fsyncFolder(dir: string): void {
  let fd: number | undefined;
  try {
    fd = fs.openSync(dir, 'r');
    fs.fsyncSync(fd);
  } catch {
    // Some systems (Windows) cannot flush a folder; the rename is still atomic.
  } finally {
    if (fd !== undefined) fs.closeSync(fd);
  }
}

/**
 * Writes through `<file>.tmp` and a rename, flushed to disk before and after the
 * rename, so a crash leaves either the old file or the new one, never half of one.
 * `mode` sets the file's permissions from its creation on (for secrets).
 */
export function writeFileAtomic(file: string, text: string | Uint8Array, mode?: number): void {
  const tmp = `${file}.tmp`;
  let fd: number | undefined;
  try {
    fd = fs.openSync(tmp, 'w', mode);
    // A leftover temporary file keeps its old mode on open.
    if (mode !== undefined) fs.fchmodSync(fd, mode);
    fs.writeFileSync(fd, text);
    fs.fsyncSync(fd);
    fs.closeSync(fd);
    fd = undefined;
    fs.renameSync(tmp, file);
  } catch (err) {
    if (fd !== undefined) {
      try {
        fs.closeSync(fd);
      } catch {
        // Already failing; the original error is the one to report.
      }
    }
    try {
      fs.rmSync(tmp, { force: true });
    } catch {
      // Lists never read .tmp files, so a leftover is harmless.
    }
    throw err;
  }
  fsyncFolder(path.dirname(file));
}

function parseText(text: string): unknown {
  return JSON.parse(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text);
}

/** The parsed file, or `fallback` when it is missing or cannot be parsed. */
export function readJSON<T = unknown>(file: string, fallback?: T): T | undefined {
  try {
    return parseText(fs.readFileSync(file, 'utf8')) as T;
  } catch {
    return fallback;
  }
}

export function isRecord(value: unknown): value is StoredRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export interface RecordFiles {
  readonly dataDir: string;
  /** Path of the record file of `id` in `collection`. */
  recordPath(collection: string, id: unknown): string;
  writeJSON(file: string, value: unknown): void;
  deleteFile(file: string): void;
  invalidateCache(collection: string): void;
  readAllFromDir(collection: string): StoredRecord[];
  /**
   * The bytes of the file a record of `readAllFromDir` was parsed from (JSON
   * text without a byte-order mark), so lists can be answered without
   * serialising records again; undefined for any other object.
   */
  fileTextOf(record: StoredRecord): Buffer | undefined;
  reportDamagedFile(collection: string, fileName: string): void;
}

/** The record-file store of one data folder, with its folder cache. */
export function createRecordFiles(dataDir: string, log: ErrorLog, now: () => number = Date.now): RecordFiles {
  const cache = new Map<string, { at: number; records: StoredRecord[] }>();
  const fileText = new WeakMap<StoredRecord, Buffer>();
  const reported = new Set<string>();

  const invalidateCache = (collection: string): void => {
    cache.delete(collection);
  };
  const dropCacheOf = (file: string): void => {
    const folder = path.basename(path.dirname(file));
    if (COLLECTIONS.has(folder)) invalidateCache(folder);
  };

  const reportDamagedFile = (collection: string, fileName: string): void => {
    const key = `${collection}/${fileName}`;
    if (reported.has(key)) return;
    reported.add(key);
    const text = `Skipped damaged file data/${key} (not valid JSON) - restore it from a backup`;
    console.log(`  ${text}`);
    log.logFatal(text, 'data');
  };

  return {
    dataDir,
    recordPath: (collection, id) => path.join(dataDir, collection, `${safeFileName(id)}.json`),
    writeJSON(file, value) {
      writeFileAtomic(file, JSON.stringify(value, null, 2));
      dropCacheOf(file);
    },
    deleteFile(file) {
      try {
        fs.unlinkSync(file);
      } catch (err) {
        if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
      }
      dropCacheOf(file);
    },
    invalidateCache,
    reportDamagedFile,
    fileTextOf: (record) => fileText.get(record),
    readAllFromDir(collection) {
      const hit = cache.get(collection);
      const t = now();
      if (hit && t - hit.at < DIR_CACHE_TTL_MS) return hit.records;
      const dir = path.join(dataDir, collection);
      let names: string[];
      try {
        names = fs.readdirSync(dir);
      } catch {
        return [];
      }
      const records: StoredRecord[] = [];
      for (const name of names) {
        if (!name.endsWith('.json')) continue;
        let value: unknown;
        let bytes: Buffer | undefined;
        try {
          bytes = fs.readFileSync(path.join(dir, name));
          if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) bytes = bytes.subarray(3);
          value = JSON.parse(bytes.toString('utf8'));
        } catch {
          value = undefined;
        }
        if (isRecord(value)) {
          records.push(value);
          fileText.set(value, bytes!);
        } else reportDamagedFile(collection, name);
      }
      cache.set(collection, { at: t, records });
      return records;
    },
  };
}
