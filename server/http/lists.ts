import type { Request, Response } from 'express';
import type { AppContext } from '../context';
import {
  callerOf,
  inMyCompanies,
  ownedSets,
  stampedByOtherAccount,
  type OwnedSets,
} from '../storage/companies';
import type { RecordFiles, StoredRecord } from '../storage/recordFiles';

// Sort orders of the record lists, and the list answer itself.

const collator = new Intl.Collator();

export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** `field` ascending, compared as text in the locale's order; a missing field is the empty text. */
export function byTextAscending(field: string): (a: StoredRecord, b: StoredRecord) => number {
  return (a, b) => collator.compare(textOf(a[field]), textOf(b[field]));
}

/** A calendar date as a number for sorting; a missing or unreadable date sorts last. */
function dateKey(value: unknown): number {
  if (typeof value !== 'string' || value === '') return -Infinity;
  const t = Date.parse(value);
  return Number.isNaN(t) ? -Infinity : t;
}

function textDescending(a: unknown, b: unknown): number {
  const x = textOf(a);
  const y = textOf(b);
  return x < y ? 1 : x > y ? -1 : 0;
}

// Listed records are never changed in place (a write puts a new object in the
// list), so each one's date is parsed once per field, not once per answer.
const dateKeysByField = new Map<string, WeakMap<StoredRecord, number>>();

function dateKeyOf(record: StoredRecord, field: string): number {
  let keys = dateKeysByField.get(field);
  if (keys === undefined) {
    keys = new WeakMap();
    dateKeysByField.set(field, keys);
  }
  let k = keys.get(record);
  if (k === undefined) {
    k = dateKey(record[field]);
    keys.set(record, k);
  }
  return k;
}

/** Newest `dateField` first; equal dates by `thenField` as text, highest first. */
export function byDateNewest(records: StoredRecord[], dateField: string, thenField?: string): StoredRecord[] {
  const keyed = records.map((r) => ({ r, k: dateKeyOf(r, dateField) }));
  keyed.sort((a, b) => {
    if (a.k !== b.k) return b.k - a.k || 0;
    return thenField === undefined ? 0 : textDescending(a.r[thenField], b.r[thenField]);
  });
  return keyed.map((e) => e.r);
}

/** Fields compared as text, each highest first in turn. */
export function byTextNewest(records: StoredRecord[], ...fields: string[]): StoredRecord[] {
  return [...records].sort((a, b) => {
    for (const f of fields) {
      const c = textDescending(a[f], b[f]);
      if (c !== 0) return c;
    }
    return 0;
  });
}

// The folder cache hands out the same record objects, in the same list, until a
// write drops it or it expires. A list answer is therefore put together from
// the bytes of the record files themselves (no serialising again), and once
// built for one account's view it is kept with that list and sent again as it
// is: thousands of bills are answered without serialising or hashing them.
const answersOf = new WeakMap<readonly StoredRecord[], Map<string, Buffer>>();
const COMMA = Buffer.from(',');

function encodeList(records: readonly StoredRecord[], files?: RecordFiles): Buffer {
  const parts: Buffer[] = [Buffer.from('[')];
  for (let i = 0; i < records.length; i++) {
    const r = records[i]!;
    if (i > 0) parts.push(COMMA);
    parts.push(files?.fileTextOf(r) ?? Buffer.from(JSON.stringify(r), 'utf8'));
  }
  parts.push(Buffer.from(']'));
  return Buffer.concat(parts);
}

function sendJsonBuffer(res: Response, body: Buffer): void {
  // Sent as it is: no ETag hashing of a body of many megabytes.
  res
    .status(200)
    .set({ 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': String(body.length) });
  res.end(body);
}

/** Answers a list of records as a JSON array. */
export function sendRecords(res: Response, records: readonly StoredRecord[]): void {
  sendJsonBuffer(res, encodeList(records));
}

/**
 * Answers the list that `build` makes from `source` (a list handed out by the
 * folder cache); `view` names everything else the answer depends on (the
 * caller's companies, the order), so an equal view of the same list is sent
 * from memory.
 */
export function sendCachedList(
  res: Response,
  files: RecordFiles,
  source: readonly StoredRecord[],
  view: string,
  build: () => readonly StoredRecord[],
): void {
  let answers = answersOf.get(source);
  if (answers === undefined) {
    answers = new Map();
    answersOf.set(source, answers);
  }
  let body = answers.get(view);
  if (body === undefined) {
    body = encodeList(build(), files);
    answers.set(view, body);
  }
  sendJsonBuffer(res, body);
}

/** Whether a listed record is in one view (named by its key): worked out once per record and view. */
const visibleIn = new WeakMap<StoredRecord, { view: string; visible: boolean }>();

function setsKey(sets: OwnedSets): string {
  return JSON.stringify([[...sets.gstins].sort(), [...sets.names].sort()]);
}

/**
 * Answers the records of `collection` that the caller may see, put in order by
 * `order` (named by `orderName`, which must stand for that one order).
 */
export function sendMine(
  ctx: AppContext,
  req: Request,
  res: Response,
  collection: string,
  orderName: string,
  order: (records: StoredRecord[]) => StoredRecord[],
  /** When given, records stamped with another account's `ownerUserId` are left out. */
  account?: string,
): void {
  const source = ctx.files.readAllFromDir(collection);
  const sets = ownedSets(ctx, callerOf(req));
  const viewKey = `${setsKey(sets)}|${account ?? ''}`;
  const visible = (r: StoredRecord): boolean => {
    const known = visibleIn.get(r);
    if (known !== undefined && known.view === viewKey) return known.visible;
    const v = inMyCompanies(r, sets) && (account === undefined || !stampedByOtherAccount(r, account));
    visibleIn.set(r, { view: viewKey, visible: v });
    return v;
  };
  sendCachedList(res, ctx.files, source, `${orderName}|${viewKey}`, () => order(source.filter(visible)));
}
