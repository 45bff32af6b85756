/*
 * Checks the shared sales helpers against small hand-made inputs: month positions in the trend
 * window, name numbering, the number-indexed row store and the descending sort. The fold and the
 * row store depend on each other's contract, since the numbers one hands out are the indexes the
 * other grows to hold. The sort is compared with the built-in one rather than with fixed lists.
 */
import { describe, expect, it } from 'vitest';
import {
  foldSalesByYear,
  NameRows,
  sortDescending,
  trendIndexer,
  trendMonths,
  type SalesDoc,
} from './salesLines';

describe('trendIndexer', () => {
  // The window of 28 December 2026 runs January to December 2026; of 3 February 2027, March 2026 to February 2027.
  const dec = trendIndexer(trendMonths(new Date(2026, 11, 28, 12, 0)));
  // Moving the window's start from January to March lowers each shared month by two: July 2026 is
  // 6 in the first and 4 here.
  const feb = trendIndexer(trendMonths(new Date(2027, 1, 3, 12, 0)));

  it.each<[unknown, number | undefined, number | undefined]>([
    ['2026-01-15', 0, undefined],
    ['2026-03-01', 2, 0],
    ['2026-12-31', 11, 9],
    ['2027-01-01', undefined, 10],
    ['2027-02-28T10:00', undefined, 11],
    ['2025-12-31', undefined, undefined],
    ['2026-07', 6, 4],
    ['2026-13-01', undefined, undefined],
    ['2026-00-01', undefined, undefined],
    ['2026-1-01', undefined, undefined],
    ['2026/05/01', undefined, undefined],
    ['20a6-05-01', undefined, undefined],
    ['', undefined, undefined],
    [20260501, undefined, undefined],
    [null, undefined, undefined],
  ])('%s sits at %s, and at %s a year on', (date, inDec, inFeb) => {
    expect(dec(date)).toBe(inDec);
    expect(feb(date)).toBe(inFeb);
  });
});

describe('foldSalesByYear', () => {
  it("numbers names in the order first met, names that are an object's own keys or numbers included", () => {
    const names = [
      '__proto__',
      'constructor',
      'toString',
      '1',
      '01',
      'Pen',
      '__proto__',
      '1',
      'hasOwnProperty',
    ];
    // Alternating dates spread the names over two financial years, yet one numbering runs through
    // both.
    const bills: SalesDoc[] = names.map((name, i) => ({
      invoiceDate: i % 2 ? '2026-05-01' : '2025-05-01',
      data: { items: [{ name, quantity: 1, rate: 1 }] },
    }));
    const seen: [string, number][] = [];
    // Name and number are copied out at once because the walk refills a single line object; stored
    // references would all show the last line.
    foldSalesByYear(
      bills,
      () => null,
      (_, l) => void seen.push([l.name, l.id]),
    );
    expect(seen).toEqual(names.map((n) => [n, [...new Set(names)].indexOf(n)]));
  });
});

describe('NameRows', () => {
  it('keeps rows by number in the order added, past its first room and with numbers skipped', () => {
    const rows = new NameRows<string>();
    // 300 outgrows the initial 256 slots and doubles them to 512, 1000 doubles them again to 1024,
    // and 2 then lands in the copied array.
    const ids = [5, 0, 300, 1000, 2];
    for (const id of ids) rows.add(id, `r${id}`);
    expect(rows.rows).toEqual(ids.map((id) => `r${id}`));
    for (const id of ids) expect(rows.get(id)).toBe(`r${id}`);
    expect([rows.get(1), rows.get(299), rows.get(5000)]).toEqual([undefined, undefined, undefined]);
  });
});

describe('sortDescending', () => {
  // Each case: the keys in row order; the rows must come out as a sort by `b - a` puts them.
  it.each<[string, number[]]>([
    ['ties in their order', [3, 1, 3, 2, 1, 3]],
    [
      'infinities, zeros of both signs and the smallest numbers',
      [0, -0, Infinity, 5e-324, -Infinity, Infinity, 0, -5e-324],
    ],
    ['a NaN among them', [2, NaN, 1, 3, NaN, 2]],
    ['runs longer than a merge width', Array.from({ length: 37 }, (_, i) => (i * 7) % 5)],
    ['none', []],
  ])('%s', (_, keys) => {
    // The original position `i` makes rows with equal keys distinguishable, so a swapped tie
    // fails.
    const rows = keys.map((v, i) => ({ v, i }));
    // Taken from a copy first, as `sortDescending` reorders `rows` itself.
    const expected = rows.slice().sort((a, b) => b.v - a.v);
    expect(sortDescending(rows, (r) => r.v)).toEqual(expected);
    expect(rows).toEqual(expected);
  });
});
