import fs from 'node:fs';
import path from 'node:path';
import { DIRS } from '../config';
import type { ErrorLog } from './errorLog';

/** How long a listed collection is served from memory, in ms. */
export const DIR_CACHE_TTL_MS = 5000;

export type StoredRecord = Record<string, unknown>;

// The data folder holds password hashes and sessions: only its owner may read it.
export const PRIVATE_DIR_MODE = 0o700;
export const PRIVATE_FILE_MODE = 0o600;

/** Creates a folder of the data folder (with its parents) readable by its owner only. */
export function makePrivateDir(dir: string): void {
  fs.mkdirSync(dir, { recursive: true, mode: PRIVATE_DIR_MODE });
}

const COLLECTIONS: ReadonlySet<string> = new Set(DIRS);

/** A record id as a file name (without the .json ending). */
export function safeFileName(id: unknown): string {
  return String(id).replace(/[/\\:*?"<>|]/g, '_');
}

/** One path segment made from user text that cannot leave its folder; never empty. */
export function safePathSegment(text: unknown, fallback = 'Untitled'): string {
  // Anything but text or a number (an object, whose conversion may even throw) names nothing.
  if (typeof text !== 'string' && typeof text !== 'number') return fallback;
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

/** Flushes a folder's entries (names made, renamed or removed) to disk. */
export function flushFolder(dir: string): void {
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
 * The temporary file of one atomic write of `file`. Writes are synchronous, so
 * within one process no two writes of a file overlap; the process id keeps
 * the writes of two processes apart. It ends in `.tmp`, never read by lists.
 */
export function tempPathOf(file: string): string {
  return `${file}.${process.pid}.tmp`;
}

/**
 * Writes through a temporary file and a rename, flushed to disk before and after
 * the rename, so a crash leaves either the old file or the new one, never half
 * of one. The file is readable by its owner only from its creation on.
 */
export function writeFileAtomic(file: string, text: string | Uint8Array, mode = PRIVATE_FILE_MODE): void {
  const tmp = tempPathOf(file);
  let fd: number | undefined;
  try {
    fd = fs.openSync(tmp, 'w', mode);
    // A leftover temporary file keeps its old mode on open.
    fs.fchmodSync(fd, mode);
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
  flushFolder(path.dirname(file));
}

function parseText(text: string): unknown {
  return JSON.parse(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text);
}

/** The size of a file in bytes; 0 when it is missing or cannot be examined. */
export function fileSizeOf(file: string): number {
  try {
    return fs.statSync(file).size;
  } catch {
    return 0;
  }
}

/** The parsed file, or `fallback` when it is missing or cannot be parsed. */
export function readJSON<T = unknown>(file: string, fallback?: T): T | undefined {
  try {
    return parseText(fs.readFileSync(file, 'utf8')) as T;
  } catch {
    return fallback;
  }
}

/**
 * The record stored in `file`, or undefined when there is none, it is damaged,
 * or the name is a symbolic link (record folders never follow links).
 */
export function readRecordFile(file: string): StoredRecord | undefined {
  try {
    if (fs.lstatSync(file).isSymbolicLink()) return undefined;
  } catch {
    return undefined;
  }
  const value = readJSON(file);
  return isRecord(value) ? value : undefined;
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
      let entries: fs.Dirent[];
      try {
        entries = fs.readdirSync(dir, { withFileTypes: true });
      } catch {
        return [];
      }
      const records: StoredRecord[] = [];
      for (const entry of entries) {
        const name = entry.name;
        if (!name.endsWith('.json')) continue;
        // A link could make a list read any file of the computer: never followed.
        if (entry.isSymbolicLink()) {
          reportDamagedFile(collection, name);
          continue;
        }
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
