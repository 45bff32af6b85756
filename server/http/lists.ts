import { randomBytes } from 'node:crypto';
import type { Request, Response } from 'express';
import type { AppContext } from '../context';
import {
  callerOf,
  companyAccountOf,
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
// The body is kept in segments of consecutive records: after saves that only
// replaced records in place or added new ones, the answer before them is
// mended by joining again only the segments those records stand (or go) in,
// never the whole body of many megabytes.

/** One answer: its records in order and its body, in segments that are sent one after another. */
interface ListAnswer {
  records: readonly StoredRecord[];
  /** The place in `records` of each segment's first record, ascending; the segments cover them all. */
  segmentStarts: readonly number[];
  /** Each segment's records joined by commas, with a comma before them in every segment but the first. */
  segments: readonly Buffer[];
  /** Bytes of the whole body, brackets included. */
  size: number;
  /** Names this answer, for a client that holds it to ask whether it is still the one. */
  tag: string;
}

// An answer is never changed once built, so a tag made afresh for each one names its bytes; the
// random start keeps a restarted server from repeating an earlier one's tags.
const TAG_START = randomBytes(6).toString('hex');
let tagsMade = 0;
const newTag = (): string => `"${TAG_START}-${(++tagsMade).toString(36)}"`;

const answersOf = new WeakMap<readonly StoredRecord[], Map<string, ListAnswer>>();
const COMMA_BYTE = 0x2c;
const OPEN = Buffer.from('[');
const CLOSE = Buffer.from(']');
/**
 * Bytes a segment is built with: joining one again after a change copies no
 * more than that, and the body is still sent in a few hundred pieces at most.
 * One that grows past twice as many is cut again.
 */
const SEGMENT_BYTES = 64 * 1024;
/** Records replaced or added since the answer before, past which it is put together afresh. */
const MAX_MENDED = 32;

function textBytes(record: StoredRecord, files?: RecordFiles): Buffer {
  return files?.fileTextOf(record) ?? Buffer.from(JSON.stringify(record), 'utf8');
}

/**
 * Records `from` to `to` (exclusive) of `records` as segments of the body of
 * about `cutAt` bytes each, added to `starts` and `segments`; `texts`, when
 * given, holds their texts already looked up. The segments are parts of one
 * block of memory, taken at once: one allocation each cost a cold list of
 * thousands of records more than copying its bytes.
 */
function joinSegments(
  records: readonly StoredRecord[],
  from: number,
  to: number,
  starts: number[],
  segments: Buffer[],
  files?: RecordFiles,
  cutAt = SEGMENT_BYTES,
  texts?: readonly Buffer[],
): void {
  if (to <= from) return;
  const got = texts ?? records.slice(from, to).map((r) => textBytes(r, files));
  // A comma before every record but the body's first.
  let size = from === 0 ? -1 : 0;
  for (const text of got) size += text.length + 1;
  const block = Buffer.allocUnsafe(size);
  let at = 0;
  let segmentFrom = 0;
  let open = false;
  let bytes = 0;
  for (let i = from; i < to; i++) {
    if (!open) {
      starts.push(i);
      open = true;
    }
    if (i > 0) block[at++] = COMMA_BYTE;
    const text = got[i - from]!;
    at += text.copy(block, at);
    bytes += text.length + 1;
    if (bytes >= cutAt || i === to - 1) {
      segments.push(block.subarray(segmentFrom, at));
      segmentFrom = at;
      open = false;
      bytes = 0;
    }
  }
}

function sizeOf(segments: readonly Buffer[]): number {
  let size = OPEN.length + CLOSE.length;
  for (const s of segments) size += s.length;
  return size;
}

function encodeAnswer(records: readonly StoredRecord[], files?: RecordFiles): ListAnswer {
  const segmentStarts: number[] = [];
  const segments: Buffer[] = [];
  joinSegments(records, 0, records.length, segmentStarts, segments, files);
  return { records, segmentStarts, segments, size: sizeOf(segments), tag: newTag() };
}

function sendAnswer(res: Response, answer: ListAnswer, req?: Request): void {
  // A client that holds this very answer is told so (304) instead of being sent megabytes again.
  if (req !== undefined && req.get('If-None-Match') === answer.tag) {
    res.status(304).set('ETag', answer.tag).end();
    return;
  }
  // Sent as it is: the tag names the answer, no hashing of a body of many megabytes. Corked, the
  // segments leave in one write to the socket rather than one each.
  res.status(200).set({
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(answer.size),
    ETag: answer.tag,
  });
  res.cork();
  res.write(OPEN);
  for (const s of answer.segments) res.write(s);
  res.end(CLOSE);
  res.uncork();
}

/** Answers a list of records as a JSON array. */
export function sendRecords(res: Response, records: readonly StoredRecord[]): void {
  sendAnswer(res, encodeAnswer(records));
}

/** How a view is made from a folder's list: which records it shows, and in what order. */
interface ViewRule {
  visible: (record: StoredRecord) => boolean;
  order: (records: StoredRecord[]) => readonly StoredRecord[];
}

/** The segment that record place `i` falls in (the last one for a place past the end). */
function segmentAt(starts: readonly number[], i: number): number {
  let lo = 0;
  let hi = starts.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >>> 1;
    if (starts[mid]! <= i) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/**
 * The answer of `view` for `source` made from the answer for the list before
 * it, when `source` only replaced records in place, each staying in or out of
 * the view as it was and standing where its predecessor stood in the order,
 * and added records after them; else undefined. The order is asked only of
 * the replaced records and their neighbours, and of the records an added one
 * is placed among: one sorted stably, ties in folder order, as a full build does.
 */
function mendedAnswer(
  files: RecordFiles,
  source: readonly StoredRecord[],
  view: string,
  rule: ViewRule,
): ListAnswer | undefined {
  const step = files.replacementsOf(source);
  if (step === undefined || step.replaced.size + step.added.length > MAX_MENDED) return undefined;
  const before = answersOf.get(step.previous)?.get(view);
  if (before === undefined) return undefined;
  // The same records with their texts put on one line: the same list, so the same tag, for a client
  // holding it is still up to date (only the white space between its values differs).
  if (step.replaced.size === 0 && step.added.length === 0)
    return { ...encodeAnswer(before.records, files), tag: before.tag };
  const records = [...before.records];
  const starts = [...before.segmentStarts];
  const segments: Array<Buffer | null> = [...before.segments];
  const moved: number[] = [];
  for (const [was, now] of step.replaced) {
    const shown = rule.visible(now);
    if (rule.visible(was) !== shown) return undefined;
    if (!shown) continue;
    // A few records at most: a scan costs less than a map of every place.
    const i = records.indexOf(was);
    if (i < 0) return undefined;
    records[i] = now;
    segments[segmentAt(starts, i)] = null;
    moved.push(i);
  }
  const strictlyFirst = (a: StoredRecord, b: StoredRecord): boolean =>
    rule.order([a, b])[0] === a && rule.order([b, a])[0] === a;
  const inOrder = (a: StoredRecord, b: StoredRecord): boolean =>
    strictlyFirst(a, b) || (!strictlyFirst(b, a) && source.indexOf(a) < source.indexOf(b));
  for (const i of moved) {
    if (i > 0 && !inOrder(records[i - 1]!, records[i]!)) return undefined;
    if (i < records.length - 1 && !inOrder(records[i]!, records[i + 1]!)) return undefined;
  }
  for (const added of step.added) {
    if (!rule.visible(added)) continue;
    // Last in the folder, it follows every record it does not strictly precede.
    let lo = 0;
    let hi = records.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (strictlyFirst(added, records[mid]!)) hi = mid;
      else lo = mid + 1;
    }
    records.splice(lo, 0, added);
    if (starts.length === 0) {
      starts.push(0);
      segments.push(null);
      continue;
    }
    const s = segmentAt(starts, lo);
    segments[s] = null;
    for (let t = s + 1; t < starts.length; t++) starts[t]! += 1;
  }
  // The segments changed are joined again (cut anew when they grew past twice their size).
  const outStarts: number[] = [];
  const outSegments: Buffer[] = [];
  for (let s = 0; s < starts.length; s++) {
    const from = starts[s]!;
    const to = s + 1 < starts.length ? starts[s + 1]! : records.length;
    const kept = segments[s];
    if (kept === null || kept === undefined) {
      const texts: Buffer[] = [];
      let size = 0;
      for (let i = from; i < to; i++) {
        const text = textBytes(records[i]!, files);
        texts.push(text);
        size += text.length + 1;
      }
      joinSegments(
        records,
        from,
        to,
        outStarts,
        outSegments,
        files,
        size > 2 * SEGMENT_BYTES ? SEGMENT_BYTES : Infinity,
        texts,
      );
      continue;
    }
    outStarts.push(from);
    outSegments.push(kept);
  }
  return {
    records,
    segmentStarts: outStarts,
    segments: outSegments,
    size: sizeOf(outSegments),
    tag: newTag(),
  };
}

function cachedAnswer(
  files: RecordFiles,
  source: readonly StoredRecord[],
  view: string,
  build: () => readonly StoredRecord[],
  rule?: ViewRule,
): ListAnswer {
  let answers = answersOf.get(source);
  if (answers === undefined) {
    answers = new Map();
    answersOf.set(source, answers);
  }
  let answer = answers.get(view);
  if (answer === undefined) {
    answer = (rule && mendedAnswer(files, source, view, rule)) ?? encodeAnswer(build(), files);
    answers.set(view, answer);
  }
  return answer;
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
  req?: Request,
): void {
  sendAnswer(res, cachedAnswer(files, source, view, build), req);
}

function setsKey(sets: OwnedSets): string {
  return JSON.stringify([[...sets.gstins].sort(), [...sets.names].sort(), sets.account ?? '']);
}

/** Answers the records of `collection` that `visible` keeps, put in order by `order`; `view` names both. */
function sendView(
  ctx: AppContext,
  req: Request,
  res: Response,
  collection: string,
  view: string,
  order: (records: StoredRecord[]) => StoredRecord[],
  visible: (record: StoredRecord) => boolean,
): void {
  const source = ctx.files.readAllFromDir(collection);
  const answer = cachedAnswer(ctx.files, source, view, () => order(source.filter(visible)), {
    visible,
    order,
  });
  sendAnswer(res, answer, req);
}

/**
 * Answers the records of `collection` that the caller may see, put in order by
 * `order` (named by `orderName`, which must stand for that one order: a stable
 * sort by one comparison of records).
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
  const sets = ownedSets(ctx, callerOf(req));
  const viewKey = `${setsKey(sets)}|${account ?? ''}`;
  // Worked out at each ask: a weak map of it cost a cold list more than the set lookups it saved.
  const visible = (r: StoredRecord): boolean =>
    inMyCompanies(r, sets) && (account === undefined || !stampedByOtherAccount(r, account));
  sendView(ctx, req, res, collection, `${orderName}|${viewKey}`, order, visible);
}

/**
 * Answers the records of `collection` that belong to the caller's account (a staff member's owner's),
 * with those stored before records carried an account, put in order by `order` (named by `orderName`,
 * as for `sendMine`). Shared by every company of the account, so never filtered by company.
 */
export function sendAccountList(
  ctx: AppContext,
  req: Request,
  res: Response,
  collection: string,
  orderName: string,
  order: (records: StoredRecord[]) => StoredRecord[],
): void {
  const account = companyAccountOf(ctx, callerOf(req));
  const visible = (r: StoredRecord): boolean => !stampedByOtherAccount(r, account);
  sendView(ctx, req, res, collection, `${orderName}|account:${account}`, order, visible);
}
