/*
 * Checks the helpers that prepare records for lists and for saving: where a saved record lands,
 * which revision an edit carries, how dates sort and how fields are copied. The rows list is
 * shared by the placeSaved cases, so a helper that changed its input would upset the cases after
 * it.
 */
import { describe, expect, it } from 'vitest';
import { newestFirst, placeSaved, revisionOf, withFields, withRevOf } from './recordShape';

type Row = { id: string; name: string; _rev?: number };
const rows: Row[] = [
  { id: 'a', name: 'Anil' },
  { id: 'b', name: 'Bela' },
  { id: 'c', name: 'Chand' },
];
/**
 * The rows already stand in this order, which placeSaved relies on: it inserts before the first
 * record that sorts after the saved one.
 */
const byName = (x: Row, y: Row) => x.name.localeCompare(y.name);

describe('placeSaved', () => {
  it.each<[string, Row, ((x: Row, y: Row) => number) | undefined, string[]]>([
    ['an edit stays where it stood', { id: 'b', name: 'Zoya', _rev: 2 }, undefined, ['a', 'b', 'c']],
    ['a new record comes first', { id: 'd', name: 'Dev' }, undefined, ['d', 'a', 'b', 'c']],
    ['an edit moves where the order puts it', { id: 'a', name: 'Bhim' }, byName, ['b', 'a', 'c']],
    ['a new record goes where the order puts it', { id: 'd', name: 'Bzz' }, byName, ['a', 'b', 'd', 'c']],
    ['a record last in the order goes last', { id: 'a', name: 'Zed' }, byName, ['b', 'c', 'a']],
  ])('%s', (_name, saved, order, ids) => {
    // For "Bhim" the old record a is taken out first, leaving Bela and Chand; Chand is the first
    // to sort after it, giving b, a, c. "Zed" finds no such record and goes last.
    const next = placeSaved(rows, saved, order);
    expect(next.map((r) => r.id)).toEqual(ids);
    // toBe compares identity: the saved object itself is in the list, not a merge with the old
    // one.
    expect(next.find((r) => r.id === saved.id)).toBe(saved);
    expect(rows.map((r) => r.id)).toEqual(['a', 'b', 'c']);
  });
});

describe('withRevOf', () => {
  it('names the held copy’s revision, 0 for one stored before revisions', () => {
    expect(withRevOf({ id: 'a', name: 'x' }, { id: 'a', _rev: 4 })).toEqual({ id: 'a', name: 'x', _rev: 4 });
    // The record's own 9 is overwritten, since only the held copy decides the revision.
    expect(withRevOf({ id: 'a', _rev: 9 }, { id: 'a' })).toEqual({ id: 'a', _rev: 0 });
    expect(revisionOf({ _rev: -1 })).toBe(0);
  });
});

describe('newestFirst', () => {
  it('puts the newest date first and records without one last', () => {
    const list: Array<{ date?: string }> = [
      { date: '2026-01-02' },
      {},
      { date: '2026-03-01' },
      { date: '2025-12-31' },
    ];
    // A missing date is read as empty text, which sorts below every date. The list is spread first
    // because sort works in place.
    expect([...list].sort(newestFirst('date')).map((r) => r.date)).toEqual([
      '2026-03-01',
      '2026-01-02',
      '2025-12-31',
      undefined,
    ]);
  });
});

describe('withFields', () => {
  it('copies as a spread does: same fields in order, the added ones win, the record untouched', () => {
    const base = { a: 1, b: 2, c: 3 };
    const out = withFields(base, { b: 9, d: 4 });
    // Entries are compared as lists because toEqual on objects ignores key order; b keeps its
    // second place with the new value 9.
    expect(Object.entries(out)).toEqual(Object.entries({ ...base, ...{ b: 9, d: 4 } }));
    expect(base).toEqual({ a: 1, b: 2, c: 3 });
  });

  it('keeps a parsed "__proto__" field a field, never the copy\'s prototype', () => {
    // JSON.parse makes "__proto__" an own field, while an object literal written this way would
    // set the prototype. Object.assign would set it too, so withFields takes the spread for such
    // records.
    const parsed = JSON.parse('{"__proto__": {"admin": true}, "id": "x"}') as Record<string, unknown>;
    const out = withFields(parsed, { seen: true }) as Record<string, unknown>;
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
    expect(out.admin).toBeUndefined();
    expect(Object.keys(out)).toEqual(['__proto__', 'id', 'seen']);
  });
});
