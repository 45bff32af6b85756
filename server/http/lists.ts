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
// After saves that only replaced records in place or added new ones, the
// answer before them is mended where those records stand (or go) instead of
// being put together again.

/** One answer: its records in order and its bytes, in pieces that are sent one after another. */
interface ListAnswer {
  records: readonly StoredRecord[];
  /** Where each record's text starts in the body, and how long it is, in bytes. */
  starts: number[];
  lengths: number[];
  chunks: readonly Buffer[];
  size: number;
  /** Each record's place in `records`, made when first needed (and handed on to the next answer). */
  places: Map<StoredRecord, number> | null;
}

const answersOf = new WeakMap<readonly StoredRecord[], Map<string, ListAnswer>>();
const COMMA = Buffer.from(',');
const OPEN = Buffer.from('[');
const CLOSE = Buffer.from(']');
/** Pieces an answer may be in before they are joined into one again. */
const MAX_CHUNKS = 64;
/** Records replaced or added since the answer before, past which it is put together afresh. */
const MAX_MENDED = 32;

function textBytes(record: StoredRecord, files?: RecordFiles): Buffer {
  return files?.fileTextOf(record) ?? Buffer.from(JSON.stringify(record), 'utf8');
}

function encodeAnswer(records: readonly StoredRecord[], files?: RecordFiles): ListAnswer {
  const parts: Buffer[] = [OPEN];
  const starts: number[] = [];
  const lengths: number[] = [];
  let at = 1;
  for (let i = 0; i < records.length; i++) {
    if (i > 0) {
      parts.push(COMMA);
      at += 1;
    }
    const bytes = textBytes(records[i]!, files);
    parts.push(bytes);
    starts.push(at);
    lengths.push(bytes.length);
    at += bytes.length;
  }
  parts.push(CLOSE);
  const body = Buffer.concat(parts);
  return { records, starts, lengths, chunks: [body], size: body.length, places: null };
}

/** `chunks` (a body in pieces) with bytes `from` to `to` replaced by `insert`; no byte is copied. */
function spliceChunks(chunks: readonly Buffer[], from: number, to: number, insert: Buffer): Buffer[] {
  const out: Buffer[] = [];
  let at = 0;
  for (const c of chunks) {
    if (at < from) out.push(at + c.length <= from ? c : c.subarray(0, from - at));
    at += c.length;
  }
  out.push(insert);
  at = 0;
  for (const c of chunks) {
    if (at + c.length > to) out.push(at >= to ? c : c.subarray(to - at));
    at += c.length;
  }
  return out;
}

function sendJsonChunks(res: Response, chunks: readonly Buffer[], size: number): void {
  // Sent as it is: no ETag hashing of a body of many megabytes.
  res.status(200).set({ 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': String(size) });
  for (let i = 0; i < chunks.length - 1; i++) res.write(chunks[i]);
  res.end(chunks[chunks.length - 1]);
}

/** Answers a list of records as a JSON array. */
export function sendRecords(res: Response, records: readonly StoredRecord[]): void {
  const answer = encodeAnswer(records);
  sendJsonChunks(res, answer.chunks, answer.size);
}

/** How a view is made from a folder's list: which records it shows, and in what order. */
interface ViewRule {
  visible: (record: StoredRecord) => boolean;
  order: (records: StoredRecord[]) => readonly StoredRecord[];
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
  let places = before.places;
  if (places === null && step.replaced.size > 0)
    places = new Map(before.records.map((r, i) => [r, i] as const));
  before.places = null;
  const records = [...before.records];
  const starts = [...before.starts];
  const lengths = [...before.lengths];
  let chunks = before.chunks;
  let size = before.size;
  const moved: number[] = [];
  for (const [was, now] of step.replaced) {
    const shown = rule.visible(now);
    if (rule.visible(was) !== shown) return undefined;
    if (!shown) continue;
    const i = places!.get(was);
    if (i === undefined) return undefined;
    const bytes = textBytes(now, files);
    chunks = spliceChunks(chunks, starts[i]!, starts[i]! + lengths[i]!, bytes);
    const delta = bytes.length - lengths[i]!;
    for (let j = i + 1; j < starts.length; j++) starts[j]! += delta;
    lengths[i] = bytes.length;
    size += delta;
    records[i] = now;
    places!.delete(was);
    places!.set(now, i);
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
    const bytes = textBytes(added, files);
    // Before the record it precedes with a comma after it; when last, before
    // the closing bracket with a comma before it (none in an empty list).
    const last = lo === records.length;
    const at = last ? size - 1 : starts[lo]!;
    const comma = records.length > 0;
    const insert = !comma ? bytes : Buffer.concat(last ? [COMMA, bytes] : [bytes, COMMA]);
    chunks = spliceChunks(chunks, at, at, insert);
    for (let j = lo; j < starts.length; j++) starts[j]! += insert.length;
    records.splice(lo, 0, added);
    starts.splice(lo, 0, last && comma ? at + 1 : at);
    lengths.splice(lo, 0, bytes.length);
    size += insert.length;
    places = null;
  }
  if (chunks.length > MAX_CHUNKS) chunks = [Buffer.concat(chunks)];
  return { records, starts, lengths, chunks, size, places };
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
): void {
  const answer = cachedAnswer(files, source, view, build);
  sendJsonChunks(res, answer.chunks, answer.size);
}

/** Whether a listed record is in one view (named by its key): worked out once per record and view. */
const visibleIn = new WeakMap<StoredRecord, { view: string; visible: boolean }>();

function setsKey(sets: OwnedSets): string {
  return JSON.stringify([[...sets.gstins].sort(), [...sets.names].sort()]);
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
  const answer = cachedAnswer(
    ctx.files,
    source,
    `${orderName}|${viewKey}`,
    () => order(source.filter(visible)),
    {
      visible,
      order,
    },
  );
  sendJsonChunks(res, answer.chunks, answer.size);
}
