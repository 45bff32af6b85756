import type { Response } from 'express';
import type { StoredRecord } from '../storage/recordFiles';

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

/** Newest `dateField` first; equal dates by `thenField` as text, highest first. */
export function byDateNewest(records: StoredRecord[], dateField: string, thenField?: string): StoredRecord[] {
  const keyed = records.map((r) => ({ r, k: dateKey(r[dateField]) }));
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

// The folder cache hands out the same record objects until a write drops it, so
// each record is turned into JSON once and lists of thousands of bills are
// answered by joining the texts instead of serialising them again.
const jsonOf = new WeakMap<StoredRecord, string>();

/** Answers a list of records as a JSON array. */
export function sendRecords(res: Response, records: readonly StoredRecord[]): void {
  const parts = new Array<string>(records.length);
  for (let i = 0; i < records.length; i++) {
    const r = records[i]!;
    let text = jsonOf.get(r);
    if (text === undefined) {
      text = JSON.stringify(r);
      jsonOf.set(r, text);
    }
    parts[i] = text;
  }
  res.type('application/json').send(`[${parts.join(',')}]`);
}
