/*
 * Feeds plain arrays to the chart layout functions and compares the returned numbers and strings,
 * so nothing is drawn and no case depends on another. The bar cases rest on the fixed width of 600
 * units and, unless they pass a height, on the default of 200, which leaves 170 units between the
 * top margin and the baseline. Changing those margins or minimum sizes therefore shifts the
 * expected values here. The share and sparkline cases sit on the thresholds where a label, a
 * minimum width or a point changes.
 */
import { describe, expect, it } from 'vitest';
import {
  ageingSegments,
  barLayout,
  barValueLabel,
  donutLayout,
  gridLines,
  groupedLayout,
  hbarRows,
  sparklinePaths,
  sparklinePoints,
} from './chartGeometry';

describe('barLayout', () => {
  // One bar is capped at 48, which leaves (600 − 48) / 2 = 276 on each side. Twelve bars get 600 /
  // 12 − 12 = 38. Twenty-five bars at the minimum of 24 fill the 600 units exactly, so the gap is
  // 0 and the narrowing branch, which needs a negative gap, is not yet taken.
  it.each([
    [1, 48, 276],
    [12, 38, 144 / 13],
    [2, 48, (600 - 96) / 3],
    [25, 24, 0],
  ])('%i bars are %d wide with equal gaps of %d', (n, width, gap) => {
    const { bars, barWidth, gap: g } = barLayout(Array(n).fill(10));
    expect(barWidth).toBe(width);
    expect(g).toBeCloseTo(gap, 10);
    expect(bars[0]!.x).toBeCloseTo(gap, 10);
    expect(bars[n - 1]!.x + width + gap).toBeCloseTo(600, 10);
  });

  it('stands bars on the baseline, the largest reaching 20 units from the top, at least 2 tall', () => {
    // With height 160 the span is 130, so each unit of value takes 1.3: 50 becomes 65 tall. The 0
    // would vanish without the minimum height of 2.
    const { bars, zeroY, labelY } = barLayout([100, 50, 0], 160);
    expect(zeroY).toBe(150);
    expect(labelY).toBe(164);
    expect(bars.map((b) => [b.y, b.height])).toEqual([
      [20, 130],
      [85, 65],
      [148, 2],
    ]);
    expect(bars[0]!.labelY).toBe(14);
  });

  it('scales against at least 1', () => {
    // The maximum starts at 1, so 0.5 fills half of the 170 units instead of the whole height.
    expect(barLayout([0.5]).bars[0]!.height).toBeCloseTo(85, 10);
  });

  it('hangs a negative value from a zero line inside the drawing', () => {
    const { bars, zeroY } = barLayout([150, -50, 100]);
    // The range runs from −50 to 150, so 200 units of value share 170 units of drawing and the
    // zero line lands at 147.5. The negative bar is 42.5 tall and ends at 190, the usual baseline.
    expect(zeroY).toBeCloseTo(20 + 150 * (170 / 200), 10);
    const neg = bars[1]!;
    expect(neg.y).toBe(zeroY);
    expect(neg.y + neg.height).toBeCloseTo(190, 10);
    expect(bars[0]!.y).toBeCloseTo(20, 10);
    for (const b of bars) {
      expect(b.y).toBeGreaterThanOrEqual(0);
      expect(b.y + b.height).toBeLessThanOrEqual(220);
    }
  });

  // 26 is the first count where bars of 24 overflow, as 26 × 24 = 624. The gap then becomes 600 /
  // 131, about 4.58, and the bar four times that.
  it.each([26, 30, 100])('narrows %i bars so none overlap and all stay inside', (n) => {
    const { bars, barWidth } = barLayout(Array(n).fill(1));
    expect(barWidth).toBeGreaterThan(0);
    for (let i = 1; i < n; i++) expect(bars[i]!.x).toBeGreaterThan(bars[i - 1]!.x + barWidth);
    expect(bars[0]!.x).toBeGreaterThan(0);
    expect(bars[n - 1]!.x + barWidth).toBeLessThan(600);
  });

  it('puts the grid lines at three quarters, half, a quarter and the top', () => {
    expect(gridLines(200)).toEqual([150, 100, 50, 0]);
  });
});

describe('barValueLabel', () => {
  it.each([
    [12345, '12.3k'],
    [1000, '1.0k'],
    [999, '999'],
    [950, '950'],
    [0, '0'],
    [-5000, '-5000'],
  ])('%d reads %s', (v, text) => expect(barValueLabel(v)).toBe(text));
});

describe('groupedLayout', () => {
  it('centres each group’s bars, 24 at most, 4 apart', () => {
    const { groupWidth, barWidth, bars, centres, legendY } = groupedLayout(2, [
      [10, 20],
      [5, 0],
    ]);
    expect(groupWidth).toBe(300);
    expect(barWidth).toBe(24);
    expect(centres).toEqual([150, 450]);
    // Two bars of 24 with 4 between them make a set 52 wide, so it starts 26 left of the centre
    // and the second bar starts 28 further on.
    expect(bars[0]!.map((b) => b.x)).toEqual([150 - 26, 150 + 2]);
    expect(bars[1]![1]!.height).toBe(2);
    expect(legendY).toBe(216);
  });

  it('keeps bars apart in groups narrower than the margins', () => {
    // Each group is 10 wide, less than the 16 units of margin, so the usual formula would give a
    // negative bar width. The fallback uses 10 / 11 as spacing. Flattening keeps group order, so
    // neighbouring groups are compared too.
    const { bars, barWidth } = groupedLayout(60, [Array(60).fill(1), Array(60).fill(2)]);
    const xs = bars.flat().map((b) => b.x);
    for (let i = 1; i < xs.length; i++) expect(xs[i]!).toBeGreaterThan(xs[i - 1]! + barWidth);
  });
});

describe('donutLayout', () => {
  it('shares 3 and 1 as 75 and 25 percent, clockwise from the top', () => {
    const { total, arcs, circumference, radius } = donutLayout([3, 1], 140, 18);
    expect(total).toBe(4);
    expect(radius).toBe(61);
    expect(arcs.map((a) => [a.hoverShare, a.legendShare])).toEqual([
      ['75.0%', '75%'],
      ['25.0%', '25%'],
    ]);
    expect(arcs[1]!.start).toBeCloseTo(circumference * 0.75, 10);
  });

  it('takes 1 for a total of 0', () => {
    const { total, arcs } = donutLayout([0, 0]);
    expect(total).toBe(0);
    expect(arcs.map((a) => [a.length, a.legendShare])).toEqual([
      [0, '0%'],
      [0, '0%'],
    ]);
  });
});

describe('sparklinePoints', () => {
  it.each([
    [[5], []],
    [
      [5, 5],
      [2, 2],
    ],
    [
      [0, 0],
      [30, 30],
    ],
    [
      [0, 10],
      [30, 2],
    ],
    [
      [-10, 10],
      [30, 2],
    ],
  ])('%j puts its points at y %j', (data, ys) => {
    // At height 32 the values span y 30 to 2, leaving 2 units at each edge. Equal positive values
    // sit at the top because the range reaches down to 0, and all zeros lie on the bottom because
    // the top is at least 1.
    expect(sparklinePoints(data, 120, 32).map((p) => p.y)).toEqual(ys);
  });

  it('spreads the points over the width and closes the area on the bottom edge', () => {
    const points = sparklinePoints([1, 2, 3], 80, 24);
    expect(points.map((p) => p.x)).toEqual([0, 40, 80]);
    const { area } = sparklinePaths(points, 80, 24);
    expect(area.startsWith('M0,24 ')).toBe(true);
    expect(area.endsWith('L80,24 Z')).toBe(true);
  });
});

describe('ageingSegments', () => {
  it('gives no segment below half a percent but keeps the colour slots', () => {
    const segs = ageingSegments([
      { label: 'Current', value: 1000 },
      { label: '1–30 days', value: 4 },
      { label: '31–60 days', value: 0 },
    ]);
    // The sum is 1004, so the second share is about 0.4 %, under the 0.5 % limit. Colours go by
    // position in the list, so an undrawn bucket must stay in the result or later ones would
    // change colour.
    expect(segs.map((s) => s.drawn)).toEqual([true, false, false]);
    expect(segs.map((s) => s.colour)).toEqual(['var(--success)', '#f59e0b', 'var(--danger)']);
    expect(segs[0]!.inside).toBe('100%');
    expect(segs[1]!.hoverShare).toBe('0.4%');
  });

  it.each([
    [10, 90, 32, '', '10.0%'],
    [13, 87, 32, '13%', '13.0%'],
    [8, 92, 0, '', '8.0%'],
  ])('a share of %d percent', (a, b, minPx, inside, hover) => {
    const [seg] = ageingSegments([
      { label: 'x', value: a },
      { label: 'y', value: b },
    ]);
    // Both limits are strict: exactly 8 % gets no minimum width, and 10 % gets the 32 px but not
    // the text, which needs more than 12 %.
    expect([seg!.minPx, seg!.inside, seg!.hoverShare]).toEqual([minPx, inside, hover]);
  });
});

describe('hbarRows', () => {
  it('shows the first items in order, filled against the largest of all', () => {
    const items = [10, 20, 30, 40, 50, 60, 70, 80].map((value) => ({ value }));
    const rows = hbarRows(items, 5);
    // The divisor is 80, from the eighth item, although only five rows are returned. Taking the
    // maximum after the cut would fill the fifth row completely.
    expect(rows.map((r) => r.fillPercent)).toEqual([12.5, 25, 37.5, 50, 62.5]);
    expect(hbarRows([{ value: 0.5 }])[0]!.fillPercent).toBe(50);
  });
});
