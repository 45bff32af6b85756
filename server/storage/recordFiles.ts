import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { isRecord } from '../../src/utils/basics/recordShape';
import { DIRS } from '../config';
import { readAhead } from './readAhead';
import { slicer, yieldToEventLoop } from './slices';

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

/**
 * Writes and removes a probe file in `dir`, throwing what the write throws:
 * folders that already exist are "created" even on a read-only drive, so only
 * a write tells.
 */
export function checkWritable(dir: string): void {
  const probe = path.join(dir, `.write-test-${process.pid}.tmp`);
  fs.writeFileSync(probe, 'ok');
  fs.unlinkSync(probe);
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
  // 120 letters of most Indian scripts (3 bytes each) are more than a file name may hold.
  if (Buffer.byteLength(s, 'utf8') > MAX_SEGMENT_BYTES) s = cutToBytes(s, MAX_SEGMENT_BYTES);
  return s === '' ? fallback : s;
}

/** The bytes a path segment may take, with room for an ending (".pdf") after it. */
const MAX_SEGMENT_BYTES = 240;

/** The longest start of `text` that takes at most `max` bytes in UTF-8, cut between whole characters. */
function cutToBytes(text: string, max: number): string {
  let bytes = 0;
  let out = '';
  for (const ch of text) {
    bytes += Buffer.byteLength(ch, 'utf8');
    if (bytes > max) break;
    out += ch;
  }
  return out;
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

const fsyncAsync = (fd: number): Promise<void> =>
  new Promise((resolve, reject) => fs.fsync(fd, (err) => (err ? reject(err) : resolve())));

/**
 * The same flush without blocking the server: on a busy disk it can take long. `onlyFlushWaits`: the
 * folder is opened and closed at once and only the flush is waited for, for the data folder's own disk.
 */
async function flushFolderAsync(dir: string, onlyFlushWaits = false): Promise<void> {
  if (onlyFlushWaits) {
    let fd: number | undefined;
    try {
      fd = fs.openSync(dir, 'r');
      await fsyncAsync(fd);
    } catch {
      // Some systems (Windows) cannot flush a folder; the renames are still atomic.
    } finally {
      if (fd !== undefined) fs.closeSync(fd);
    }
    return;
  }
  let handle: fs.promises.FileHandle | undefined;
  try {
    handle = await fs.promises.open(dir, 'r');
    await handle.sync();
  } catch {
    // Some systems (Windows) cannot flush a folder; the renames are still atomic.
  } finally {
    await handle?.close().catch(() => undefined);
  }
}

/** The longest file name most file systems take, in bytes. */
export const MAX_FILE_NAME_BYTES = 255;

/**
 * `file` with `suffix` added; when that name would be too long for the disk
 * (a record whose own name just fits), a digest of the name stands in for it.
 */
function tempBeside(file: string, suffix: string): string {
  const name = path.basename(file);
  if (Buffer.byteLength(name + suffix, 'utf8') <= MAX_FILE_NAME_BYTES) return file + suffix;
  const digest = createHash('sha256').update(name).digest('hex').slice(0, 32);
  return path.join(path.dirname(file), digest + suffix);
}

/**
 * The temporary file of one atomic write of `file`. Writes are synchronous, so
 * within one process no two writes of a file overlap; the process id keeps
 * the writes of two processes apart. It ends in `.tmp`, never read by lists.
 */
export function tempPathOf(file: string): string {
  return tempBeside(file, `.${process.pid}.tmp`);
}

/**
 * Writes through a temporary file and a rename, flushed to disk before and after
 * the rename, so a crash leaves either the old file or the new one, never half
 * of one. The file is readable by its owner only from its creation on.
 */
export function writeFileAtomic(
  file: string,
  text: string | Uint8Array,
  mode = PRIVATE_FILE_MODE,
  tmp = tempPathOf(file),
): void {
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

let asyncTmpCount = 0;

/** A temporary file for one write of `file` that runs alongside others: unique per write. */
export function uniqueTempPathOf(file: string): string {
  return tempBeside(file, `.${process.pid}-${++asyncTmpCount}.tmp`);
}

/**
 * Writes `text` to the new file `tmp` and flushes it to disk without blocking
 * the server; on failure the file is removed again. `onlyFlushWaits`: the
 * bytes go to the system at once and only the flush is waited for, one turn of
 * the event loop a file instead of five (each behind every request waiting):
 * for the data folder's own disk, never for a folder elsewhere whose writes
 * themselves may wait. A text in pieces is written a piece at a time.
 */
export async function writeTempFileAsync(
  tmp: string,
  text: string | Uint8Array | readonly string[],
  onlyFlushWaits = false,
): Promise<void> {
  if (onlyFlushWaits) {
    let fd: number | undefined;
    try {
      fd = fs.openSync(tmp, 'w', PRIVATE_FILE_MODE);
      fs.fchmodSync(fd, PRIVATE_FILE_MODE);
      if (typeof text === 'string' || text instanceof Uint8Array) fs.writeFileSync(fd, text);
      else
        for (const piece of text) {
          fs.writeFileSync(fd, piece);
          await yieldToEventLoop();
        }
      await fsyncAsync(fd);
      fs.closeSync(fd);
      fd = undefined;
    } catch (err) {
      if (fd !== undefined) {
        try {
          fs.closeSync(fd);
        } catch {
          // Already failing; the original error is the one to report.
        }
      }
      await fs.promises.rm(tmp, { force: true }).catch(() => undefined);
      throw err;
    }
    return;
  }
  let handle: fs.promises.FileHandle | undefined;
  try {
    handle = await fs.promises.open(tmp, 'w', PRIVATE_FILE_MODE);
    await handle.chmod(PRIVATE_FILE_MODE);
    if (typeof text === 'string' || text instanceof Uint8Array) await handle.writeFile(text);
    else for (const piece of text) await handle.write(piece);
    await handle.sync();
    await handle.close();
    handle = undefined;
  } catch (err) {
    await handle?.close().catch(() => undefined);
    await fs.promises.rm(tmp, { force: true }).catch(() => undefined);
    throw err;
  }
}

/**
 * The same write as `writeFileAtomic` without blocking the server: each file
 * goes through its own temporary file, is flushed and renamed; the folder is
 * flushed by the caller. On failure no temporary file is left behind.
 * `onlyFlushWaits` as for `writeTempFileAsync`, the rename then made at once
 * too: for the data folder's own disk only.
 */
export async function writeFileAtomicAsync(
  file: string,
  text: string,
  onlyFlushWaits = false,
): Promise<void> {
  const tmp = uniqueTempPathOf(file);
  await writeTempFileAsync(tmp, text, onlyFlushWaits);
  try {
    if (onlyFlushWaits) fs.renameSync(tmp, file);
    else await fs.promises.rename(tmp, file);
  } catch (err) {
    await fs.promises.rm(tmp, { force: true }).catch(() => undefined);
    throw err;
  }
}

interface FolderFlushes {
  /** The flush under way, if any. */
  running: Promise<void> | null;
  /** The flush that starts once the running one ends: later callers share it. */
  queued: Promise<void> | null;
}
const folderFlushes = new Map<string, FolderFlushes>();

/**
 * Flushes a folder of the data folder's entries to disk without blocking the
 * server; callers at about the same time share one flush. The flush a caller waits for always
 * starts after its call, so it covers every rename the caller made before.
 */
export function flushFolderShared(dir: string): Promise<void> {
  let state = folderFlushes.get(dir);
  if (state === undefined) {
    state = { running: null, queued: null };
    folderFlushes.set(dir, state);
  }
  if (state.queued !== null) return state.queued;
  const s = state;
  const prior = s.running;
  const flush = async (): Promise<void> => {
    await prior;
    s.queued = null;
    s.running = mine;
    await flushFolderAsync(dir, true);
    if (s.running === mine) s.running = null;
    if (s.running === null && s.queued === null) folderFlushes.delete(dir);
  };
  const mine = flush();
  s.queued = mine;
  return mine;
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

/**
 * The records of a folder read from disk, past the list cache (which must not be filled before the
 * routes run: what is written by other means before then would go unseen for a while).
 */
export function recordsOnDisk(dir: string): StoredRecord[] {
  let names: string[];
  try {
    names = fs.readdirSync(dir).filter((n) => n.endsWith('.json'));
  } catch {
    return [];
  }
  return names
    .map((n) => readRecordFile(path.join(dir, n)))
    .filter((r): r is StoredRecord => r !== undefined);
}

export { isRecord };

export interface RecordFiles {
  readonly dataDir: string;
  /** Path of the record file of `id` in `collection`. */
  recordPath(collection: string, id: unknown): string;
  /** Writes a record (or any file) atomically; a record file also takes its place in its folder's list. */
  writeJSON(file: string, value: unknown): void;
  /**
   * The same write without blocking the server: answered once the file and its
   * folder entry are on disk, as `writeJSON` is; saves at about the same time
   * share the folder's flush. The record takes its place in the list then.
   */
  saveJSON(file: string, value: unknown): Promise<void>;
  /**
   * Runs `task` once every earlier task given for the same `file` has ended,
   * so a check of the file and the write that follows it are never crossed by
   * another such check and write of that file.
   */
  inTurn<T>(file: string, task: () => T | Promise<T>): Promise<T>;
  /**
   * `inTurn` over several files at once: `task` runs once every earlier task given for any of them has
   * ended, and later tasks for any of them wait for it (first come, first served).
   */
  inTurns<T>(files: readonly string[], task: () => T | Promise<T>): Promise<T>;
  /** Resolves once every write through `saveJSON` under way now has ended; later writes are not waited for. */
  writesUnderWay(): Promise<void>;
  /** Resolves once no write through `saveJSON` is under way. */
  settled(): Promise<void>;
  /** True while a write through `saveJSON` is under way. */
  isWriting(): boolean;
  /**
   * Writes many records at once without blocking the server (at most
   * BATCH_WRITES_IN_FLIGHT at a time), each atomically like `writeJSON`; the
   * first failure is thrown once every started write has ended.
   */
  writeBatch(entries: ReadonlyArray<readonly [file: string, value: unknown]>): Promise<void>;
  deleteFile(file: string): void;
  /**
   * A record file just written (with `text`) or removed by other means (the
   * journaled step): its place in its folder's list follows.
   */
  noteWritten(file: string, text: string | null): void;
  /**
   * `noteWritten` for the files of one step, a slice at a time beside the requests; their places in
   * the lists change together, at its end.
   */
  noteAllWritten(written: ReadonlyArray<{ file: string; text: string | null }>): Promise<void>;
  /**
   * The records of `readAllFromDir(collection)` whose `key` is `value`, in no set order, found through
   * an index of the folder's list (made at the first ask, then kept up to date by every change of it).
   * `key` must be the same function at each ask.
   */
  findListed(collection: string, key: RecordKey, value: string): StoredRecord[];
  /** Forgets a folder's list: for bulk changes (a restore) made by other means. */
  invalidateCache(collection: string): void;
  /**
   * Brings one record file's place in its folder's list in line with the disk,
   * after it was moved in or out by other means (the bill trash).
   */
  refreshFile(file: string): void;
  /**
   * A folder's records: read whole the first time, then from memory. When a
   * comparison with the disk is due, it is started (as `freshen`) and the list
   * is answered as it stands until that comparison ends.
   */
  readAllFromDir(collection: string): StoredRecord[];
  /**
   * Brings a folder's list up to date without holding up the server (a slice
   * of files at a time): read when it is not in memory, compared with the disk
   * when that is due, the texts of a folder read whole put on one line; work
   * under way is shared. A `readAllFromDir` soon after then reads no file.
   */
  freshen(collection: string): Promise<void>;
  /**
   * The JSON text of a record of `readAllFromDir`, so lists can be answered
   * without serialising records again: on one line (files are written
   * indented), or the bytes of its file (without a byte-order mark) until its
   * folder, read whole, has had its first look at the disk; undefined for any
   * other object.
   */
  fileTextOf(record: StoredRecord): Buffer | undefined;
  /**
   * For a list handed out by `readAllFromDir` that differs from the one handed
   * out before it only by records replaced in place (same files, same order)
   * and records of new files after them: that list, the replacements (its
   * record to the new one) and the added records in order; else undefined.
   */
  replacementsOf(records: readonly StoredRecord[]): Replacements | undefined;
  reportDamagedFile(collection: string, fileName: string): void;
}

/** How one handed-out list came from the one before it: records replaced in place, and new ones last. */
export interface Replacements {
  previous: readonly StoredRecord[];
  /** By the record in `previous`: the record now in its place. */
  replaced: ReadonlyMap<StoredRecord, StoredRecord>;
  /** Records of files that were not in `previous`, in the order they now follow its records. */
  added: readonly StoredRecord[];
}

/** What identifies one version of a file on disk without reading it. */
interface FileStamp {
  mtimeMs: number;
  size: number;
  ino: number;
}

function stampOf(st: fs.Stats): FileStamp {
  return { mtimeMs: st.mtimeMs, size: st.size, ino: st.ino };
}

function sameStamp(a: FileStamp, b: FileStamp): boolean {
  return a.mtimeMs === b.mtimeMs && a.size === b.size && a.ino === b.ino;
}

/**
 * How long before a folder read a file must have last changed (by its status
 * time, which every write, rename and link sets, and no program can set back)
 * for the read to have seen it as it is: room for the coarsest file times.
 */
const SETTLED_MS = 3000;

/** One file of a listed folder: its record, or null when it is damaged. */
interface ListedFile {
  record: StoredRecord | null;
  /**
   * The file as it was read; null for a file of a whole-folder read, which
   * looks at no file before reading it: the first comparison takes its stamp.
   */
  stamp: FileStamp | null;
}

/** Whether a listed file is the one on disk now, as far as its stamp tells. */
function stillListed(known: ListedFile, st: fs.Stats, readAt: number): boolean {
  if (known.stamp !== null) return sameStamp(known.stamp, stampOf(st));
  if (st.ctimeMs >= readAt - SETTLED_MS) return false;
  known.stamp = stampOf(st);
  return true;
}

/** A folder's list in memory: kept up to date by every write through this store. */
interface FolderList {
  /** When the folder was last read or compared with the disk, in ms. */
  checkedAt: number;
  /** When the whole folder was read, by the system clock (file times are on it), in ms. */
  readAt: number;
  /** By file name, in the order the folder listed them (new files last). */
  files: Map<string, ListedFile>;
  /** The records in order, made again after a change. */
  records: StoredRecord[] | null;
  /** The records as last made, kept after a change until they are made again. */
  made: StoredRecord[] | null;
  /**
   * Since `made`: its records replaced in place, by the record in `made`; null
   * once files came, went or were read again.
   */
  replaced: Map<StoredRecord, StoredRecord> | null;
  /** The record in `made` that each replacement stands in for. */
  baseOf: Map<StoredRecord, StoredRecord>;
  /** Since `made`: records of new files, in the order they were added. */
  added: StoredRecord[];
  /** The JSON text of each listed record. */
  texts: Map<StoredRecord, Buffer>;
  /** False for a folder read whole until its texts are put on one line (at its first look at the disk). */
  flat: boolean;
  /** Since `made`: texts of its records put on one line, the records themselves the same. */
  retexted: boolean;
  /** The listed records by the value of each key asked of `findListed`, kept up to date with `files`. */
  indexes: Map<RecordKey, Map<string, Set<StoredRecord>>>;
}

/** A value that picks records out of a folder's list; it reads only the record. */
export type RecordKey = (record: StoredRecord) => string;

function indexRecord(index: Map<string, Set<StoredRecord>>, value: string, record: StoredRecord): void {
  const found = index.get(value);
  if (found === undefined) index.set(value, new Set([record]));
  else found.add(record);
}

function unindexRecord(index: Map<string, Set<StoredRecord>>, value: string, record: StoredRecord): void {
  const found = index.get(value);
  if (found === undefined) return;
  found.delete(record);
  if (found.size === 0) index.delete(value);
}

function newFolderList(checkedAt: number, readAt = 0): FolderList {
  return {
    checkedAt,
    readAt,
    files: new Map(),
    records: null,
    made: null,
    replaced: null,
    baseOf: new Map(),
    added: [],
    texts: new Map(),
    flat: true,
    retexted: false,
    indexes: new Map(),
  };
}

/** A change other than records replaced in place or added last: the list is made afresh. */
function dropRecords(list: FolderList): void {
  list.records = null;
  list.replaced = null;
}

/** Puts a file's entry (with the bytes its record was parsed from) in a folder's list. */
function setListed(list: FolderList, name: string, listed: ListedFile, bytes: Buffer | null): void {
  const before = list.files.get(name)?.record;
  if (before) unlist(list, before);
  list.files.set(name, listed);
  if (listed.record !== null) {
    for (const [key, index] of list.indexes) indexRecord(index, key(listed.record), listed.record);
    if (bytes !== null) list.texts.set(listed.record, bytes);
  }
}

function removeListed(list: FolderList, name: string): void {
  const before = list.files.get(name)?.record;
  if (before) unlist(list, before);
  list.files.delete(name);
}

/** Takes a record leaving a folder's list out of its texts and indexes. */
function unlist(list: FolderList, record: StoredRecord): void {
  list.texts.delete(record);
  for (const [key, index] of list.indexes) unindexRecord(index, key(record), record);
}

const LINE_BREAK = 0x0a;

/**
 * A record's JSON text without the indentation its file was written with, which
 * makes a list about half as long again; text already on one line is kept as it
 * is (it has no line break: its strings escape theirs).
 */
function oneLineText(record: StoredRecord, bytes: Buffer): Buffer {
  return bytes.includes(LINE_BREAK) ? Buffer.from(JSON.stringify(record), 'utf8') : bytes;
}

/** Records replaced since a folder's list was last made, up to which it is made from that list (a scan each). */
const MAX_PATCHED = 16;

/** Writes of one batch in flight at once: the disk then commits many flushes together. */
export const BATCH_WRITES_IN_FLIGHT = 32;

/** Opens a record file for reading without following a link nor waiting on a pipe, where the system can. */
const NO_FOLLOW_FLAGS =
  fs.constants.O_RDONLY | (fs.constants.O_NOFOLLOW ?? 0) | (fs.constants.O_NONBLOCK ?? 0);

/** The same for `readFileSync`, which takes open flags as a number as `open` does, though its types name only text. */
const READ_NO_FOLLOW = { flag: NO_FOLLOW_FLAGS } as unknown as { flag: string };

/** Bytes of one block that the files of a folder read are kept in. */
const BLOCK_BYTES = 1 << 20;
/** Room a block must have left for the next file; files past it get a block of their own. */
const BLOCK_ROOM = 64 * 1024;
/** Files of a folder read whole from which they are read ahead on a thread of their own. */
const READ_AHEAD_MIN = 256;

/**
 * Reads many small files into shared blocks of memory instead of one buffer
 * each: a buffer of its own costs a file more than its read, and bytes kept
 * outside the JavaScript heap are never copied by its garbage collector.
 */
class FileBlocks {
  private block = Buffer.allocUnsafeSlow(BLOCK_BYTES);
  private at = 0;

  /** The bytes of a regular file, read without following a link; null when it cannot be read. */
  read(file: string): Buffer | null {
    let fd: number;
    try {
      fd = fs.openSync(file, NO_FOLLOW_FLAGS);
    } catch {
      return null;
    }
    try {
      if (this.block.length - this.at < BLOCK_ROOM) {
        this.block = Buffer.allocUnsafeSlow(BLOCK_BYTES);
        this.at = 0;
      }
      const room = this.block.length - this.at;
      // One read: less than asked is the whole file. Where a drive returns
      // less, the text cut short is no JSON, and the caller reads it again.
      const got = fs.readSync(fd, this.block, this.at, room, null);
      if (got < room) {
        const bytes = this.block.subarray(this.at, this.at + got);
        this.at += got;
        return bytes;
      }
      // Larger than the room: a buffer of its own, the rest read after what came.
      const size = fs.fstatSync(fd).size;
      const own = Buffer.allocUnsafeSlow(Math.max(size, got));
      this.block.copy(own, 0, this.at, this.at + got);
      let have = got;
      while (have < own.length) {
        const n = fs.readSync(fd, own, have, own.length - have, null);
        if (n === 0) break;
        have += n;
      }
      return own.subarray(0, have);
    } catch {
      return null;
    } finally {
      fs.closeSync(fd);
    }
  }
}

function lstatOrNull(file: string): fs.Stats | null {
  try {
    return fs.lstatSync(file);
  } catch {
    return null;
  }
}

/**
 * The record-file store of one data folder. Each folder's list is read once and
 * then kept up to date by the writes and deletes that go through here (one entry
 * replaced, added or removed); files changed by other programs are found by
 * comparing each file's size and time with the disk at most every 5 s, a slice
 * of files at a time between requests, and only those are read again.
 */
/** Where the record store reports a failure that answers no request: the server's error log. */
export interface FailureLog {
  logFatal(cause: unknown, source?: string): void;
}

export function createRecordFiles(
  dataDir: string,
  log: FailureLog,
  now: () => number = Date.now,
): RecordFiles {
  const lists = new Map<string, FolderList>();
  const turns = new Map<string, Promise<unknown>>();
  const writing = new Set<Promise<void>>();
  /** The list that last gave a record's bytes: most lookups come in runs of one folder. */
  let textsFrom: FolderList | undefined;
  const lineage = new WeakMap<readonly StoredRecord[], Replacements>();
  /** Folder lists read whole whose texts are being put on one line, and that work. */
  const flattening = new Map<FolderList, Promise<void>>();
  const reported = new Set<string>();

  const reportDamagedFile = (collection: string, fileName: string): void => {
    const key = `${collection}/${fileName}`;
    if (reported.has(key)) return;
    reported.add(key);
    const text = `Skipped damaged file data/${key} (not valid JSON) - restore it from a backup`;
    console.log(`  ${text}`);
    log.logFatal(text, 'data');
  };

  /** The record in a file's bytes, or undefined. */
  const parseBytes = (bytes: Buffer | null): { value: unknown; bytes: Buffer | null } => {
    if (bytes === null) return { value: undefined, bytes };
    if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) bytes = bytes.subarray(3);
    try {
      return { value: JSON.parse(bytes.toString('utf8')), bytes };
    } catch {
      return { value: undefined, bytes };
    }
  };

  /** A file read whole the ordinary way, without following a link; null when it cannot be read. */
  const readWhole = (file: string): Buffer | null => {
    try {
      return fs.readFileSync(file, READ_NO_FOLLOW);
    } catch {
      return null;
    }
  };

  /**
   * The record in a listed file's bytes (null when unreadable); when they are
   * no record and `file` is given, it is read anew whole first. A damaged file
   * is reported.
   */
  const recordOf = (
    collection: string,
    name: string,
    read: Buffer | null,
    file?: string,
  ): { value: StoredRecord; bytes: Buffer } | null => {
    let got = parseBytes(read);
    if (!isRecord(got.value) && file !== undefined) got = parseBytes(readWhole(file));
    if (!isRecord(got.value)) {
      reportDamagedFile(collection, name);
      return null;
    }
    return got as { value: StoredRecord; bytes: Buffer };
  };

  /** Reads one file of a listed folder into it; damaged files (and links, never followed) are reported. */
  const readListed = (list: FolderList, collection: string, name: string, st: fs.Stats): void => {
    const got = recordOf(
      collection,
      name,
      st.isFile() ? readWhole(path.join(dataDir, collection, name)) : null,
    );
    setListed(
      list,
      name,
      { record: got?.value ?? null, stamp: stampOf(st) },
      got && oneLineText(got.value, got.bytes),
    );
  };

  const jsonNames = (dir: string): string[] | null => {
    try {
      return fs.readdirSync(dir).filter((n) => n.endsWith('.json'));
    } catch {
      return null;
    }
  };

  /** The record files of a folder with their kind, as the folder lists them (no file is looked at). */
  const jsonEntries = (dir: string): fs.Dirent[] | null => {
    try {
      return fs.readdirSync(dir, { withFileTypes: true }).filter((e) => e.name.endsWith('.json'));
    } catch {
      return null;
    }
  };

  const forget = (collection: string): void => {
    if (textsFrom === lists.get(collection)) textsFrom = undefined;
    lists.delete(collection);
  };

  /** The folder and file name of a record file of this data folder, or null for any other file. */
  const listedPlace = (file: string): { collection: string; name: string } | null => {
    const dir = path.dirname(file);
    const collection = path.basename(dir);
    const name = path.basename(file);
    if (!COLLECTIONS.has(collection) || !name.endsWith('.json')) return null;
    return path.resolve(dir) === path.resolve(dataDir, collection) ? { collection, name } : null;
  };

  /** Reads every record file of a folder: a file costs one read, as a plain read of the folder does. */
  const readFolder = (collection: string, entries: fs.Dirent[], t: number): FolderList => {
    const readAt = Date.now();
    const dir = path.join(dataDir, collection);
    const blocks = new FileBlocks();
    const list = newFolderList(t, readAt);
    list.flat = false;
    const fileNames = entries.filter((e) => e.isFile()).map((e) => e.name);
    const ahead =
      fileNames.length >= READ_AHEAD_MIN
        ? readAhead(dir, fileNames, { flags: NO_FOLLOW_FLAGS, blockBytes: BLOCK_BYTES, room: BLOCK_ROOM })
        : null;
    let k = 0;
    try {
      for (const e of entries) {
        let got: ReturnType<typeof recordOf>;
        if (e.isFile()) {
          const file = path.join(dir, e.name);
          got = recordOf(collection, e.name, ahead?.take(k++) ?? blocks.read(file), file);
        } else got = recordOf(collection, e.name, null);
        list.files.set(e.name, { record: got?.value ?? null, stamp: null });
        if (got !== null) list.texts.set(got.value, got.bytes);
      }
    } finally {
      ahead?.end();
    }
    return list;
  };

  /** The place of one record file in its folder's list, as the disk has it now. */
  const refreshFile = (file: string): void => {
    const place = listedPlace(file);
    const list = place && lists.get(place.collection);
    if (!place || !list) return;
    const st = lstatOrNull(file);
    if (st === null) removeListed(list, place.name);
    else readListed(list, place.collection, place.name, st);
    dropRecords(list);
  };

  /**
   * A file's readable record (with its bytes) put in its folder's list: a new
   * file follows all others, as a read of the folder would place it, and a
   * changed one stands where it stood, so the lists answered before can be mended.
   */
  const placeInList = (
    list: FolderList,
    name: string,
    record: StoredRecord,
    bytes: Buffer,
    stamp: FileStamp,
  ): void => {
    const known = list.files.has(name);
    const before = list.files.get(name)?.record;
    setListed(list, name, { record, stamp }, bytes);
    list.records = null;
    if (list.replaced === null) return;
    if (!known) {
      list.added.push(record);
      return;
    }
    const addedAt = before ? list.added.indexOf(before) : -1;
    if (addedAt >= 0) {
      list.added[addedAt] = record;
      return;
    }
    if (before === undefined || before === null) {
      list.replaced = null;
      return;
    }
    const base = list.baseOf.get(before) ?? before;
    list.baseOf.delete(before);
    list.baseOf.set(record, base);
    list.replaced.set(base, record);
  };

  /** A file found changed on disk, read again: a readable record takes its place as a write's does. */
  const relist = (list: FolderList, collection: string, name: string, st: fs.Stats): void => {
    const got = recordOf(
      collection,
      name,
      st.isFile() ? readWhole(path.join(dataDir, collection, name)) : null,
    );
    if (got === null) {
      setListed(list, name, { record: null, stamp: stampOf(st) }, null);
      dropRecords(list);
      return;
    }
    // Read again only to be sure (changed just before the folder was read) and found the same: the
    // listed record stays, so the list and its answers are not made anew for nothing.
    const had = list.files.get(name)?.record;
    if (had && JSON.stringify(had) === JSON.stringify(got.value)) {
      setListed(list, name, { record: had, stamp: stampOf(st) }, list.texts.get(had) ?? null);
      return;
    }
    placeInList(list, name, got.value, oneLineText(got.value, got.bytes), stampOf(st));
  };

  /** The list entry of a record file just written with `text`; null when the file is to be read again instead. */
  const writtenEntry = (
    file: string,
    text: string,
  ): { record: StoredRecord; bytes: Buffer; stamp: FileStamp } | null => {
    // The list gets its own copy, as a read of the file would give: callers keep theirs.
    const record: unknown = JSON.parse(text);
    const st = lstatOrNull(file);
    if (!isRecord(record) || st === null) return null;
    // As `oneLineText` does, without first encoding an indented text it would throw away.
    const bytes = Buffer.from(text.includes('\n') ? JSON.stringify(record) : text, 'utf8');
    return { record, bytes, stamp: stampOf(st) };
  };

  /** A record file just written with `text`: its entry in the folder's list is replaced or added. */
  const putInList = (file: string, text: string): void => {
    const place = listedPlace(file);
    const list = place && lists.get(place.collection);
    if (!place || !list) return;
    const entry = writtenEntry(file, text);
    if (entry === null) refreshFile(file);
    else placeInList(list, place.name, entry.record, entry.bytes, entry.stamp);
  };

  /**
   * Files just written or removed as one step: each record is copied and its file looked at a slice at
   * a time, then they all take their places at once, so no list ever holds part of the step.
   */
  const noteAllWritten = async (
    written: ReadonlyArray<{ file: string; text: string | null }>,
  ): Promise<void> => {
    const next = slicer();
    const places: Array<{
      file: string;
      collection: string;
      name: string;
      entry: ReturnType<typeof writtenEntry>;
    }> = [];
    for (const { file, text } of written) {
      const place = listedPlace(file);
      if (place === null || !lists.has(place.collection)) continue;
      await next();
      places.push({ file, ...place, entry: text === null ? null : writtenEntry(file, text) });
    }
    for (const { file, collection, name, entry } of places) {
      const list = lists.get(collection);
      if (list === undefined) continue;
      if (entry === null) refreshFile(file);
      else placeInList(list, name, entry.record, entry.bytes, entry.stamp);
    }
  };

  /**
   * The records as last made with the few replaced in place and the new ones
   * after them, as a walk over every file would list them; null when more
   * than that changed since.
   */
  const patchedRecords = (list: FolderList): StoredRecord[] | null => {
    const { made, replaced, added } = list;
    if (made === null || replaced === null || replaced.size > MAX_PATCHED) return null;
    const records = made.slice();
    for (const [base, record] of replaced) {
      const i = records.indexOf(base);
      if (i < 0) return null;
      records[i] = record;
    }
    for (const record of added) records.push(record);
    return records;
  };

  const recordsOf = (list: FolderList): StoredRecord[] => {
    if (list.records === null) {
      let records = patchedRecords(list);
      if (records === null) {
        records = [];
        for (const f of list.files.values()) if (f.record !== null) records.push(f.record);
      }
      // Only the latest step is kept: older lists are not held on to.
      if (list.made !== null) lineage.delete(list.made);
      if (
        list.made !== null &&
        list.replaced !== null &&
        (list.replaced.size + list.added.length > 0 || list.retexted)
      )
        lineage.set(records, { previous: list.made, replaced: list.replaced, added: list.added });
      list.retexted = false;
      list.records = records;
      list.made = records;
      list.replaced = new Map();
      list.baseOf = new Map();
      list.added = [];
    }
    return list.records;
  };

  const compareInSlices = async (collection: string): Promise<void> => {
    const started = now();
    const known = lists.get(collection);
    if (known !== undefined && started - known.checkedAt < DIR_CACHE_TTL_MS) return;
    const dir = path.join(dataDir, collection);
    const names = jsonNames(dir);
    if (names === null) {
      // The folder is gone: nothing of it is listed any more.
      if (known !== undefined) forget(collection);
      return;
    }
    const target = known ?? newFolderList(started);
    const next = slicer();
    for (let i = 0; i < names.length; i++) {
      await next();
      // Listed or dropped meanwhile by someone else: their list is the current one.
      if (lists.get(collection) !== known) return;
      const name = names[i]!;
      const st = lstatOrNull(path.join(dir, name));
      if (st === null) continue;
      const had = target.files.get(name);
      if (had !== undefined && stillListed(had, st, target.readAt)) continue;
      relist(target, collection, name, st);
    }
    if (lists.get(collection) !== known) return;
    if (known !== undefined) {
      // Gone from the folder, unless written again since it was listed.
      const listed = new Set(names);
      for (const name of [...known.files.keys()])
        if (!listed.has(name) && lstatOrNull(path.join(dir, name)) === null) {
          removeListed(known, name);
          dropRecords(known);
        }
    }
    // Files changed by other programs while this ran are found by the next comparison.
    target.checkedAt = started;
    lists.set(collection, target);
  };

  /**
   * Puts the texts of a folder read whole on one line, a slice at a time beside
   * the requests rather than in its first list; once any changed, the next list
   * is made again (the same records) for answers made afresh from them.
   */
  const flatten = async (collection: string, list: FolderList): Promise<void> => {
    const next = slicer();
    let changed = false;
    for (const [record, bytes] of list.texts) {
      await next();
      // Read anew meanwhile: that read is gone through on its own.
      if (lists.get(collection) !== list) return;
      // Written or gone meanwhile: its text is the write's.
      if (list.texts.get(record) !== bytes) continue;
      const flat = oneLineText(record, bytes);
      if (flat === bytes) continue;
      list.texts.set(record, flat);
      changed = true;
    }
    list.flat = true;
    if (changed) {
      list.records = null;
      list.retexted = true;
    }
  };
  const flattenShared = (collection: string, list: FolderList): Promise<void> => {
    let work = flattening.get(list);
    if (work === undefined) {
      work = flatten(collection, list).finally(() => flattening.delete(list));
      flattening.set(list, work);
    }
    return work;
  };

  /** The comparison of each folder under way, which later callers share. */
  const comparing = new Map<string, Promise<void>>();
  const compareShared = (collection: string): Promise<void> => {
    const running = comparing.get(collection);
    if (running !== undefined) return running;
    const mine = compareInSlices(collection).finally(() => comparing.delete(collection));
    comparing.set(collection, mine);
    return mine;
  };
  const freshen = async (collection: string): Promise<void> => {
    await compareShared(collection);
    const list = lists.get(collection);
    if (list !== undefined && !list.flat) await flattenShared(collection, list);
  };

  /** Runs `task` once every earlier task given for any of `files` has ended; later ones wait for it. */
  const inTurns = <T>(files: readonly string[], task: () => T | Promise<T>): Promise<T> => {
    const run = (): Promise<T> => {
      try {
        return Promise.resolve(task());
      } catch (err) {
        return Promise.reject(err instanceof Error ? err : new Error(String(err)));
      }
    };
    const own = [...new Set(files)];
    const before = own.map((f) => turns.get(f)).filter((t) => t !== undefined);
    // With nothing before it, the task starts at once, in the caller's own step.
    const mine = before.length === 0 ? run() : Promise.all(before).then(run);
    const tail = mine.catch(() => undefined);
    for (const file of own) turns.set(file, tail);
    void tail.then(() => {
      for (const file of own) if (turns.get(file) === tail) turns.delete(file);
    });
    return mine;
  };

  const readAllFromDir = (collection: string): StoredRecord[] => {
    const list = lists.get(collection);
    if (list !== undefined) {
      // Due for a look at the disk: it is taken in slices beside the
      // requests, and this read answers the list as it stands meanwhile.
      if (now() - list.checkedAt >= DIR_CACHE_TTL_MS)
        freshen(collection).catch((err: unknown) => log.logFatal(err, 'data'));
      return recordsOf(list);
    }
    const entries = jsonEntries(path.join(dataDir, collection));
    if (entries === null) return [];
    const read = readFolder(collection, entries, now());
    lists.set(collection, read);
    return recordsOf(read);
  };

  return {
    dataDir,
    recordPath: (collection, id) => path.join(dataDir, collection, `${safeFileName(id)}.json`),
    writeJSON(file, value) {
      const text = JSON.stringify(value, null, 2);
      writeFileAtomic(file, text);
      putInList(file, text);
    },
    saveJSON(file, value) {
      const text = JSON.stringify(value, null, 2);
      const done = (async () => {
        // A bill save waits for its flushes, not for an event-loop turn behind every request at each step.
        await writeFileAtomicAsync(file, text, isPathInside(file, dataDir));
        await flushFolderShared(path.dirname(file));
        putInList(file, text);
      })();
      writing.add(done);
      const forget = (): void => void writing.delete(done);
      done.then(forget, forget);
      return done;
    },
    inTurn<T>(file: string, task: () => T | Promise<T>): Promise<T> {
      return inTurns([file], task);
    },
    inTurns,
    writesUnderWay: () => Promise.allSettled([...writing]).then(() => undefined),
    async settled() {
      while (writing.size > 0) await Promise.allSettled([...writing]);
    },
    isWriting: () => writing.size > 0,
    async writeBatch(entries) {
      let next = 0;
      let failure: Error | undefined;
      const writer = async (): Promise<void> => {
        while (next < entries.length && failure === undefined) {
          const [file, value] = entries[next++]!;
          const text = JSON.stringify(value, null, 2);
          try {
            await writeFileAtomicAsync(file, text);
            putInList(file, text);
          } catch (err) {
            failure ??= err instanceof Error ? err : new Error(String(err));
          }
        }
      };
      await Promise.all(Array.from({ length: Math.min(BATCH_WRITES_IN_FLIGHT, entries.length) }, writer));
      for (const dir of new Set(entries.map(([file]) => path.dirname(file)))) await flushFolderAsync(dir);
      if (failure !== undefined) throw failure;
    },
    deleteFile(file) {
      try {
        fs.unlinkSync(file);
      } catch (err) {
        if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
      }
      refreshFile(file);
    },
    noteWritten(file, text) {
      if (text === null) refreshFile(file);
      else putInList(file, text);
    },
    noteAllWritten,
    invalidateCache: (collection) => forget(collection),
    refreshFile,
    reportDamagedFile,
    fileTextOf(record) {
      const hit = textsFrom?.texts.get(record);
      if (hit !== undefined) return hit;
      for (const list of lists.values()) {
        const bytes = list.texts.get(record);
        if (bytes !== undefined) {
          textsFrom = list;
          return bytes;
        }
      }
      return undefined;
    },
    replacementsOf: (records) => lineage.get(records),
    findListed(collection, key, value) {
      const records = readAllFromDir(collection);
      const list = lists.get(collection);
      if (list === undefined) return records.filter((r) => key(r) === value);
      let index = list.indexes.get(key);
      if (index === undefined) {
        index = new Map();
        for (const f of list.files.values())
          if (f.record !== null) indexRecord(index, key(f.record), f.record);
        list.indexes.set(key, index);
      }
      return [...(index.get(value) ?? [])];
    },
    readAllFromDir,
    freshen,
  };
}
