/*
 * Pins the numbers behind an invoice PDF: capture scale, page geometry in mm, the one-page
 * decision, page cuts, capture bands and filler trimming. The functions are pure, so each case
 * passes plain numbers and settings and compares the result, mostly at the edges where a limit or
 * rounding flips the answer. Geometry feeds the placement cases, which take a computed page rather
 * than a handmade one. Millimetre results that pass through a scale are compared approximately,
 * while pixel cuts must match exactly.
 */
import { describe, expect, it } from 'vitest';
import {
  captureStrips,
  fitsOnePage,
  onePagePlacement,
  pageGeometry,
  pdfScaleOf,
  planFillerTrim,
  qualityLevel,
  slicePages,
  STRIP_MAX_PIXELS,
  STRIP_MAX_SIDE,
  thermalPageHeight,
} from './pdfLayout';

describe('qualityLevel', () => {
  // Sharper screens raise the scale: standard takes twice the pixel ratio but at least 3, hd 2.5
  // times but at least 4, then both round half up and stop at 6. So hd at 1.8 gives 4.5 and rounds
  // to 5, and hd at 3 gives 7.5 and ends at 6. Draft stays at 2 on any screen, yet printing
  // overrides it with hd. A ratio of 0 or undefined counts as 1.
  it.each([
    // setting, forPrint, dpr, scale, type
    ['draft', false, 1, 2, 'JPEG'],
    ['standard', false, 1, 3, 'JPEG'],
    ['hd', false, 1, 4, 'PNG'],
    ['draft', false, 2, 2, 'JPEG'],
    ['standard', false, 2, 4, 'JPEG'],
    ['hd', false, 2, 5, 'PNG'],
    ['standard', false, 3, 6, 'JPEG'],
    ['hd', false, 3, 6, 'PNG'],
    ['hd', false, 4, 6, 'PNG'],
    ['standard', false, 1.25, 3, 'JPEG'],
    ['hd', false, 1.8, 5, 'PNG'],
    ['draft', true, 1, 4, 'PNG'],
    ['draft', true, 3, 6, 'PNG'],
    [undefined, false, 1, 3, 'JPEG'],
    ['ultra', false, undefined, 3, 'JPEG'],
    ['hd', false, 0, 4, 'PNG'],
  ] as const)('%s print=%s dpr=%s → scale %d %s', (setting, forPrint, dpr, scale, type) => {
    const level = qualityLevel(setting, forPrint, dpr);
    expect([level.scale, level.imageType]).toEqual([scale, type]);
  });

  it('gives the JPEG qualities of draft and standard', () => {
    expect(qualityLevel('draft', false, 1).quality).toBe(0.85);
    expect(qualityLevel('standard', false, 1).quality).toBe(0.95);
  });
});

describe('pageGeometry', () => {
  const A4 = [210, 297] as const;

  it('holds margins at 0 or more and keeps 20 mm of room', () => {
    // The side margins leave 210 - 150 - 50 = 10 mm, which the floor raises to 20. The negative
    // and the unreadable margin both count as 0, so the full 297 mm height remains.
    const g = pageGeometry(
      ...A4,
      { marginTop: -5, marginBottom: 'x', marginLeft: 150, marginRight: 50 },
      false,
    );
    expect([g.mTop, g.mBottom, g.availWidth, g.availHeightFull]).toEqual([0, 0, 20, 297]);
  });

  it('starts the invoice below the copy label when copies are printed, on sheets and rolls', () => {
    const copies = { multiCopyEnabled: true, multiCopyCount: 3 };
    // The larger of margin and label clearance wins; they are not added. A margin of 4 becomes 12,
    // while 20 already clears the label and stays.
    expect(pageGeometry(...A4, { ...copies, marginTop: 4 }, false).mTop).toBe(12);
    expect(pageGeometry(72, 297, { ...copies, marginTop: 0 }, true).contentYOffset).toBe(12);
    expect(pageGeometry(...A4, { ...copies, marginTop: 20 }, false).mTop).toBe(20);
    expect(
      pageGeometry(...A4, { multiCopyEnabled: false, multiCopyCount: 3, marginTop: 4 }, false).mTop,
    ).toBe(4);
  });

  it('reserves the bands on sheets only', () => {
    const on = { pageHeaderEnabled: true, pageNumbersEnabled: true };
    const sheet = pageGeometry(...A4, { ...on, marginTop: 10, marginBottom: 10 }, false);
    // 297 less two 10 mm margins is 277, and less the 14 and 9 mm reserves it is 254.
    expect([sheet.pageHeaderReserve, sheet.pageFooterReserve, sheet.availHeightMulti]).toEqual([14, 9, 254]);
    const roll = pageGeometry(72, 297, on, true);
    expect([roll.pageHeaderReserve, roll.pageFooterReserve, roll.availHeightMulti]).toEqual([0, 0, 297]);
  });

  it('centres a scaled picture between the side margins and hangs it from the top margin', () => {
    const g = pageGeometry(
      ...A4,
      { pdfFontScale: 0.85, marginLeft: 10, marginRight: 20, marginTop: 7 },
      false,
    );
    expect(g.contentWidth).toBeCloseTo(153);
    // The margins leave 180 mm, of which the picture fills 153, so it starts at 10 + 13.5 = 23.5
    // mm.
    expect(g.contentXOffset).toBeCloseTo(10 + (180 - 153) / 2);
    expect(g.contentYOffset).toBe(7);
    expect(g.contentHeightFull).toBeCloseTo(297 * 0.85 - 7 * 0.85);
  });

  // Zero, negative, non-finite and text values mean no scaling, whereas a usable number outside
  // 0.5 to 1.4 is pulled to the nearer limit.
  it.each([
    [0.85, 0.85],
    [2, 1.4],
    [0.1, 0.5],
    [0, 1],
    [-1, 1],
    ['0.9', 1],
    [Number.NaN, 1],
    [Infinity, 1],
  ])('pdfFontScale %s counts as %s', (value, scale) => {
    expect(pdfScaleOf(value)).toBe(scale);
  });
});

describe('the one-page rule', () => {
  // Both kinds get 2 mm of slack, so 299 passes on either. Only a sheet gets the further 6 %: 297
  // × 1.06 = 314.82, which admits 314.8 and refuses 315.
  it.each([
    [299, 297, false, true],
    [299.1, 297, false, true],
    [314.8, 297, false, true],
    [315, 297, false, false],
    [299, 297, true, true],
    [299.5, 297, true, false],
  ])('%s mm into %s mm (roll %s) → %s', (height, room, thermal, one) => {
    expect(fitsOnePage(height, room, thermal)).toBe(one);
  });

  it('shrinks a sheet evenly and centres it; cuts a roll to its room', () => {
    const g = pageGeometry(210, 297, { marginTop: 5, marginBottom: 5 }, false);
    const box = onePagePlacement(g, 300, false);
    // The room is 297 - 5 - 5 = 287 mm, so the width must shrink by the same 287 / 300 to keep the
    // proportions. A picture already shorter than the room is not enlarged.
    expect(box.height).toBeCloseTo(287);
    expect(box.width).toBeCloseTo((210 * 287) / 300);
    expect(box.x).toBeCloseTo((210 - box.width) / 2);
    expect(box.y).toBe(5);
    expect(onePagePlacement(g, 200, false)).toEqual({ x: 0, y: 5, width: 210, height: 200 });
    const roll = pageGeometry(72, 297, {}, true);
    expect(onePagePlacement(roll, 298, true)).toEqual({ x: 0, y: 0, width: 72, height: 297 });
  });

  // The third row guards the rounding to a thousandth before the ceiling: without it, the tiny
  // excess over 42 would lengthen the page to 43. The fourth sums to 12 and is raised to the 30 mm
  // minimum.
  it.each([
    [40, 0, 0, 42],
    [40.2, 0, 0, 43],
    [40.000000000001, 0, 0, 42],
    [10, 0, 0, 30],
    [40, 3, 4, 49],
  ])('a receipt %s mm tall with margins %s/%s gets a page %s mm long', (h, top, bottom, page) => {
    expect(thermalPageHeight(h, top, bottom)).toBe(page);
  });
});

describe('slicePages', () => {
  it('ends each page at the last safe end within its height', () => {
    // From 900 the natural end is 1900, so 1500 is the last usable safe end. From 1500 the
    // remaining 1000 px fit exactly, so the safe end at 2100 is ignored.
    expect(slicePages(2500, [0, 300, 900, 1100, 1500, 2100], 1000)).toEqual([
      [0, 900],
      [900, 1500],
      [1500, 2500],
    ]);
  });

  it('may run one pixel past the natural end to reach a safe end, never two', () => {
    expect(slicePages(3000, [1001], 1000)[0]).toEqual([0, 1001]);
    expect(slicePages(3000, [1002], 1000)[0]).toEqual([0, 1000]);
  });

  it('never uses a safe end 20 px or less below the start', () => {
    expect(slicePages(3000, [20, 1500], 1000)[0]).toEqual([0, 1000]);
    expect(slicePages(3000, [21], 1000)[0]).toEqual([0, 21]);
  });

  it('cuts a block taller than a page at the natural end', () => {
    expect(slicePages(2500, [], 1000)).toEqual([
      [0, 1000],
      [1000, 2000],
      [2000, 2500],
    ]);
  });

  it('stops after the limit, leaving the rest uncovered', () => {
    // The default limit is one above the allowed 100 pages, so a result of 101 tells the caller
    // the capture is too long, while exactly 100 pages stay acceptable.
    const pages = slicePages(1_000_000, [], 1000);
    expect(pages).toHaveLength(101);
    expect(pages.at(-1)).toEqual([100_000, 101_000]);
    expect(slicePages(100_000, [], 1000)).toHaveLength(100);
  });
});

describe('captureStrips', () => {
  // Wide captures are bound by the pixel cap: at width 3176 a band may hold 10,075 raster rows, or
  // 2518 DOM pixels at scale 4. The narrow last row is bound by the side cap instead, and its 7 px
  // make a single short band.
  it.each([
    [40945, 3176, 4],
    [1122, 3176, 4],
    [30000, 4764, 6],
    [5000, 6738, 6],
    [7, 200, 2],
  ])('covers %s px at width %s, scale %s, in whole bands under the caps', (height, width, scale) => {
    const strips = captureStrips(height, width, scale);
    expect(strips[0]?.[0]).toBe(0);
    expect(strips.at(-1)?.[1]).toBe(height);
    strips.forEach(([top, bottom], i) => {
      expect(Number.isInteger(top) && Number.isInteger(bottom)).toBe(true);
      // Each band must start where the previous one ended, or a row would be lost or captured
      // twice.
      if (i > 0) expect(top).toBe(strips[i - 1]?.[1]);
      const rows = (bottom - top) * scale;
      expect(rows).toBeLessThanOrEqual(STRIP_MAX_SIDE);
      expect(rows * width).toBeLessThanOrEqual(STRIP_MAX_PIXELS);
    });
  });
});

describe('planFillerTrim', () => {
  const row = (height: number) => ({ kind: 'row' as const, height, cellHeights: [] });
  const stretch = (height: number) => ({ kind: 'stretch' as const, height, cellHeights: [height, height] });

  it('changes nothing when the invoice fits or the filler cannot save the page', () => {
    // An overflow of 3 px is tolerated. In the next case 53 exceeds the 52 px of filler, so hiding
    // it would not save the page and nothing is touched.
    expect(planFillerTrim(3, [row(26)])).toEqual([]);
    expect(planFillerTrim(53, [row(26), row(26)])).toEqual([]);
  });

  it('hides whole rows from the last one up until the overflow is gone', () => {
    // The first hidden row leaves 4 px of overflow, which costs a second whole row because rows
    // are never shortened.
    expect(planFillerTrim(30, [row(26), row(26), row(26)])).toEqual([
      { index: 2, kind: 'hide' },
      { index: 1, kind: 'hide' },
    ]);
  });

  it('shortens a stretch row by the overflow', () => {
    expect(planFillerTrim(40, [stretch(100)])).toEqual([{ index: 0, kind: 'cells', heights: [60, 60] }]);
    // Working upwards, the last stretch absorbs 100 of the 140, the row takes 26 of the remaining
    // 40, and the first stretch gives up the final 14, so 50 becomes 36.
    expect(planFillerTrim(140, [stretch(50), row(26), stretch(100)])).toEqual([
      { index: 2, kind: 'cells', heights: [0, 0] },
      { index: 1, kind: 'hide' },
      { index: 0, kind: 'cells', heights: [36, 36] },
    ]);
  });
});
