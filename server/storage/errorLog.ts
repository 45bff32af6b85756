import fs from 'node:fs';
import path from 'node:path';
import { PRIVATE_FILE_MODE, writeFileAtomic } from './recordFiles';

/** Above this size, in bytes, the log is cut back to its newest 200 KB. */
export const ERRORS_LOG_MAX = 200 * 1024;
/**
 * What an append that passes the limit keeps, in bytes: cutting back further
 * than the limit means a flood of failures rewrites the log once per many lines,
 * not on every one.
 */
export const ERRORS_LOG_KEEP = 150 * 1024;

/** The server's own failure log, `errors.log` in the data folder. */
export interface ErrorLog {
  readonly file: string;
  /** Appends "[<ISO time>] [<source>] <text>" and a line break; never throws. */
  append(source: string, text: string): void;
  /** Over 200 KB, cuts the log back to its newest `keep` bytes (200 KB), from a line start; never throws. */
  rotateErrorsIfLarge(keep?: number): void;
  /** Writes a failure that is not an answer to a request, after cutting the log; never throws. */
  logFatal(cause: unknown, source?: string): void;
  /**
   * The newest `maxBytes` of the log as UTF-8 text, and whether older bytes were
   * left out; null when there is no log. Throws when the log cannot be read.
   */
  readTail(maxBytes: number): { text: string; cut: boolean } | null;
}

/** The stack trace of an error, else its text. */
export function causeText(cause: unknown): string {
  if (cause instanceof Error) return cause.stack ?? cause.message;
  return String(cause);
}

export function errorLine(source: string, text: string, now = new Date()): string {
  return `[${now.toISOString()}] [${source}] ${text}\n`;
}

function readLast(file: string, maxBytes: number): { bytes: Buffer; size: number } {
  const fd = fs.openSync(file, 'r');
  try {
    const size = fs.fstatSync(fd).size;
    const length = Math.min(size, maxBytes);
    const bytes = Buffer.alloc(length);
    let read = 0;
    while (read < length) {
      const n = fs.readSync(fd, bytes, read, length - read, size - length + read);
      if (n === 0) break;
      read += n;
    }
    return { bytes: bytes.subarray(0, read), size };
  } finally {
    fs.closeSync(fd);
  }
}

export function createErrorLog(dataDir: string): ErrorLog {
  const file = path.join(dataDir, 'errors.log');
  /** The log's size as last seen, in bytes; unknown at first. */
  let knownSize: number | null = null;
  const rotateErrorsIfLarge = (keep = ERRORS_LOG_MAX): void => {
    try {
      const size = fs.statSync(file).size;
      knownSize = size;
      if (size <= ERRORS_LOG_MAX) return;
      const { bytes } = readLast(file, keep);
      // Drop the cut line, so the log always starts at a whole entry.
      const lineBreak = bytes.indexOf(0x0a);
      const kept = lineBreak < 0 ? Buffer.alloc(0) : bytes.subarray(lineBreak + 1);
      writeFileAtomic(file, kept);
      knownSize = kept.length;
    } catch {
      // A log that cannot be cut just grows until the next try.
    }
  };
  // Every append keeps the log within its size, whoever writes it (a flood of
  // bad requests included); the size is tracked here, so only a cut touches the disk twice.
  const append = (source: string, text: string): void => {
    const line = Buffer.from(errorLine(source, text), 'utf8');
    try {
      fs.appendFileSync(file, line, { mode: PRIVATE_FILE_MODE });
    } catch {
      // The log must never make anything fail.
      return;
    }
    if (knownSize === null || knownSize + line.length > ERRORS_LOG_MAX) rotateErrorsIfLarge(ERRORS_LOG_KEEP);
    else knownSize += line.length;
  };
  return {
    file,
    append,
    rotateErrorsIfLarge,
    logFatal(cause, source = 'fatal') {
      rotateErrorsIfLarge();
      append(source, causeText(cause));
    },
    readTail(maxBytes) {
      let last: { bytes: Buffer; size: number };
      try {
        last = readLast(file, maxBytes);
      } catch (err) {
        if ((err as NodeJS.ErrnoException).code === 'ENOENT') return null;
        throw err;
      }
      return { text: last.bytes.toString('utf8'), cut: last.size > last.bytes.length };
    },
  };
}
