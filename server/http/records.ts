import { randomBytes } from 'node:crypto';
import path from 'node:path';
import type { Request, Response } from 'express';
import { commitSteps, type JournalStep } from '../storage/journal';
import { readNumber } from '../../src/utils/basics/money';
import { revisionOf } from '../../src/utils/basics/recordShape';
import type { AppContext } from '../context';
import { isUnsafeKey } from '../storage/meta';
import { MAX_FILE_NAME_BYTES, isPathInside, isRecord, safeFileName } from '../storage/recordFiles';

export { isRecord };

/** A query flag of the record routes: on for "1" or "true". */
export function flagOn(req: Request, name: string): boolean {
  const v: unknown = (req.query as Record<string, unknown>)[name];
  return v === '1' || v === 'true';
}

/** A new record id: prefix, the time in ms (base 36 when asked) and 6 hex characters. */
export function makeId(prefix: string, now: number, base36 = false): string {
  return `${prefix}${base36 ? now.toString(36) : String(now)}${randomBytes(3).toString('hex')}`;
}

/** Whether a sent name (of a file, a client, a folder) is text or a number, or absent when `optional`. */
export function isNameValue(value: unknown, optional = false): boolean {
  if (optional && (value === undefined || value === null)) return true;
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

/** Whether a sent id can name a record at all: text or a number. */
export function isIdValue(id: unknown): id is string | number {
  return typeof id === 'string' || (typeof id === 'number' && Number.isFinite(id));
}

/** Device names Windows reserves in every folder, with or without an ending ("con.json", "LPT1"). */
const WINDOWS_DEVICE_NAME = /^(con|prn|aux|nul|com[1-9]|lpt[1-9])(\..*)?$/i;

/** Whether an id may not name a record on any system this data folder can move to. */
export function isReservedId(text: string): boolean {
  // Windows also ignores spaces before the ending: "CON .txt" is the device too.
  return isUnsafeKey(text) || WINDOWS_DEVICE_NAME.test(text.replace(/ +(?=\.|$)/g, ''));
}

/**
 * The file of record `id` in `collection`, or null when the id cannot be a file
 * name there: control characters (a NUL would make the file system throw), a
 * reserved name, a name too long for the disk, or a path that would leave the folder.
 */
export function recordFileFor(ctx: AppContext, collection: string, id: string | number): string | null {
  const text = String(id);
  // eslint-disable-next-line no-control-regex
  if (/[\x00-\x1f]/.test(text)) return null;
  if (isReservedId(text)) return null;
  if (Buffer.byteLength(`${safeFileName(text)}.json`, 'utf8') > MAX_FILE_NAME_BYTES) return null;
  const file = ctx.files.recordPath(collection, text);
  return isPathInside(file, path.join(ctx.files.dataDir, collection)) ? file : null;
}

/** A number, or text of one, read loosely; anything unreadable or missing counts as 0. */
export function finiteOrZero(value: unknown): number {
  const n = readNumber(value);
  return Number.isFinite(n) ? n : 0;
}

/** A stored record's revision: the integer the server keeps in `_rev`; a file without one is at 0. */
export const revOf = revisionOf;

/**
 * Whether a write that names the revision it read (`_rev` in its body) finds
 * another one stored. A write naming none, or finding nothing stored, is not stale.
 */
export function isStaleWrite(body: unknown, stored: unknown): boolean {
  if (!isRecord(body) || !isRecord(stored) || !Object.hasOwn(body, '_rev')) return false;
  const sent = body._rev;
  if (sent === undefined || sent === null) return false;
  return sent !== revOf(stored);
}

/** The record as it is written over `stored`: the next revision is the server's, never the sender's. */
export function withNextRev(record: Record<string, unknown>, stored: unknown): Record<string, unknown> {
  return { ...record, _rev: revOf(stored) + 1 };
}

/** The refusal of a stale write: the code and the record as stored, for the writer to reload. */
export function conflictBody(stored: unknown): Record<string, unknown> {
  return {
    error: 'This record was changed in another window. Reload it to see the changes, then save again.',
    code: 'conflict',
    record: stored,
  };
}

/** The answer to a create or overwrite: the record as stored, with its id and revision beside it. */
export function savedAnswer(record: Record<string, unknown>): {
  success: true;
  id: unknown;
  _rev: number;
  record: Record<string, unknown>;
} {
  return { success: true, id: record.id, _rev: revOf(record), record };
}

/** Two records with the same content, whatever their revisions: a create sent again. */
export function sameContent(a: unknown, b: unknown): boolean {
  if (!isRecord(a) || !isRecord(b)) return false;
  const { _rev: _a, ...restA } = a;
  const { _rev: _b, ...restB } = b;
  return JSON.stringify(restA) === JSON.stringify(restB);
}

/** Applies one operation's steps as one journaled step and answers `answer`, or the failure. */
export function commitAndAnswer(
  ctx: AppContext,
  res: Response,
  steps: readonly JournalStep[],
  answer: unknown,
): void {
  try {
    commitSteps(ctx.files, steps);
  } catch (err) {
    ctx.errRes(res, 500, 'server-error', err);
    return;
  }
  res.json(answer);
}
