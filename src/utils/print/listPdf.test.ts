/*
 * Pins the arithmetic and naming behind the invoice PDFs: how sharply an invoice is captured,
 * where the canvas is cut into pages, what the ZIP entries are called and which bills are picked.
 * The functions are pure, so plain numbers stand in for a real canvas. Most cases sit on either
 * side of a limit.
 */
import { describe, expect, it } from 'vitest';
import {
  captureScale,
  fitCaptureScale,
  isQuickRecord,
  pageSlices,
  printPick,
  safeBreakValues,
  zipEntryName,
} from './listPdf';

// A missing ratio counts as 1. Ratio 1.25 gives 1.5, which rounds up to 2; ratio 3 gives 3.6, so
// 4; ratio 5 gives 6 and is capped at 4.
describe('captureScale', () => {
  it.each([
    [undefined, 2],
    [1, 2],
    [1.25, 2],
    [2, 2],
    [2.5, 3],
    [3, 4],
    [5, 4],
  ])('ratio %j gives %d', (dpr, scale) => {
    expect(captureScale(dpr)).toBe(scale);
  });
});

describe('fitCaptureScale', () => {
  // At 9000 px tall the side cap decides: 36,000 rows at scale 4 exceed 32,767, while 27,000 at 3
  // do not. The 100,000 px case still exceeds the cap at 1, where the lowering stops.
  it('keeps the scale of an ordinary invoice and lowers it for a tall one, never below 1', () => {
    expect(fitCaptureScale(4, 794, 1123)).toBe(4);
    // 794 × 4 × 9000 × 4 is past 268 M pixels; at 3 it fits.
    expect(fitCaptureScale(4, 794, 9000)).toBe(3);
    // Taller than 32,767 px at 2.
    expect(fitCaptureScale(2, 794, 20000)).toBe(1);
    expect(fitCaptureScale(4, 794, 100000)).toBe(1);
  });
});

describe('pageSlices', () => {
  const W = 1588; // slice 2245, half 1122.5
  it('cuts a canvas into full slices and a remainder', () => {
    expect(pageSlices(W, 2245)).toEqual([{ y: 0, h: 2245 }]);
    expect(pageSlices(W, 5000)).toEqual([
      { y: 0, h: 2245 },
      { y: 2245, h: 2245 },
      { y: 4490, h: 510 },
    ]);
  });

  // The lower half starts past 1122.5, so a break at 1123 counts and one at 1122 does not. 2300
  // lies beyond the 2245 slice, which leaves 1500 as the last that fits.
  it('ends a page at the last break in its lower half only', () => {
    expect(pageSlices(W, 3000, [1123, 1500, 2300])[0]).toEqual({ y: 0, h: 1500 });
    expect(pageSlices(W, 3000, [1123])[0]).toEqual({ y: 0, h: 1123 });
    expect(pageSlices(W, 3000, [1122])[0]).toEqual({ y: 0, h: 2245 });
  });

  // 2248 leaves 3 rows, which are dropped; 2249 leaves 4, which get a page. A first page is kept
  // however short.
  it('adds no page for a last sliver under 4 px', () => {
    expect(pageSlices(W, 2248)).toEqual([{ y: 0, h: 2245 }]);
    expect(pageSlices(W, 2249)).toHaveLength(2);
    expect(pageSlices(W, 2)).toEqual([{ y: 0, h: 2 }]);
  });

  // The second page starts at 1500, so its breaks must lie above 2622.5 and up to 3745; 2700
  // qualifies. The third reaches the canvas end, so 3990 does not shorten it.
  it('looks for breaks from each page top, and ignores them on the last slice', () => {
    const pages = pageSlices(W, 4000, [1500, 1500 + 1200, 3990]);
    expect(pages).toEqual([
      { y: 0, h: 1500 },
      { y: 1500, h: 1200 },
      { y: 2700, h: 1300 },
    ]);
  });
});

describe('safeBreakValues', () => {
  it('scales bottoms to canvas px, keeps those inside the canvas, ascending with duplicates', () => {
    expect(safeBreakValues([50, 10.2, 0, 300, 50], 300, 600)).toEqual([20, 100, 100]);
    expect(safeBreakValues([5, 0.05], 0, 10)).toEqual([1]);
  });
});

describe('zipEntryName', () => {
  // `zipEntryName` only reads `taken`, so the caller must add each name before asking for the
  // next.
  it('makes names safe and unique in export order; a bill without a number gets its position', () => {
    const taken = new Set<string>();
    const names = ['A/1', 'A:1', 'A*?1', '', 'B<>|"1'].map((n, i) => {
      const name = zipEntryName(n, i, taken);
      taken.add(name);
      return name;
    });
    expect(names).toEqual(['A-1.pdf', 'A-1 (2).pdf', 'A-1 (3).pdf', 'invoice-4.pdf', 'B-1.pdf']);
  });
});

// A bill without a status counts as unpaid, while `partial` appears only under `all`.
describe('printPick and isQuickRecord', () => {
  const bills = [
    { id: 'a', status: 'unpaid' },
    { id: 'b' },
    { id: 'c', status: 'partial' },
    { id: 'd', status: 'overdue' },
    { id: 'e', status: 'paid' },
  ];
  it.each([
    ['all', ['a', 'b', 'c', 'd', 'e']],
    ['unpaid', ['a', 'b']],
    ['overdue', ['d']],
    ['paid', ['e']],
  ] as const)('%s takes %j', (kind, ids) => {
    expect(printPick(bills, kind).map((b) => b.id)).toEqual(ids);
  });

  it('knows a quick record by its data without profile, client and details', () => {
    expect(isQuickRecord({ data: { items: [] } })).toBe(true);
    expect(isQuickRecord({})).toBe(true);
    expect(isQuickRecord({ data: { client: { name: 'X' } } })).toBe(false);
  });
});
