// Where the home screen's and the reports' small charts put their marks, in drawing units. The bar charts
// draw in a fixed 600 × 220 area; `height` only places the bars inside it. Negative values hang from a
// zero line inside the area, and more bars than fit at 24 units narrow so none overlap.

export const CHART_WIDTH = 600;
export const CHART_HEIGHT = 220;

/** A bar's value label: 1000 or more in thousands with one decimal ("12.3k"), anything else as it is. */
export function barValueLabel(value: number): string {
  return value >= 1000 ? `${(value / 1000).toFixed(1)}k` : String(value);
}

export interface BarScale {
  /** Where bars stand: the baseline when nothing is negative. */
  zeroY: number;
  /** Units per unit of value. */
  perUnit: number;
}

// The largest value (at least 1) reaches 20 units from the top; the smallest below 0, if any, reaches
// the baseline at height − 10.
function barScale(values: readonly number[], height: number): BarScale {
  let max = 1;
  let min = 0;
  for (const v of values) {
    if (v > max) max = v;
    if (v < min) min = v;
  }
  const span = height - 30;
  const perUnit = span / (max - min);
  return { zeroY: 20 + max * perUnit, perUnit };
}

export interface BarRect {
  x: number;
  y: number;
  width: number;
  height: number;
  /** Where the value label's baseline sits. */
  labelY: number;
}

function rectFor(value: number, x: number, width: number, scale: BarScale, minHeight = 2): BarRect {
  const h = Math.max(minHeight, Math.abs(value) * scale.perUnit);
  // A bar below zero hangs down from the zero line; its label sits just above that line.
  if (value < 0) return { x, y: scale.zeroY, width, height: h, labelY: scale.zeroY - 6 };
  return { x, y: scale.zeroY - h, width, height: h, labelY: scale.zeroY - h - 6 };
}

export interface BarLayout {
  bars: BarRect[];
  barWidth: number;
  gap: number;
  zeroY: number;
  /** Where the labels under the bars stand. */
  labelY: number;
}

export function barLayout(values: readonly number[], height = 200): BarLayout {
  const n = values.length;
  const scale = barScale(values, height);
  let barWidth = Math.min(48, Math.max(24, CHART_WIDTH / Math.max(1, n) - 12));
  let gap = (CHART_WIDTH - n * barWidth) / (n + 1);
  if (gap < 0) {
    // Too many for 24-unit bars: each bar four gaps wide, the gaps at both ends as those between.
    gap = CHART_WIDTH / (5 * n + 1);
    barWidth = 4 * gap;
  }
  const bars = values.map((v, i) => rectFor(v, gap + i * (barWidth + gap), barWidth, scale));
  return { bars, barWidth, gap, zeroY: scale.zeroY, labelY: height + 4 };
}

/** The four dashed grid lines' heights: height × (1 − f) for f = 0.25, 0.5, 0.75 and 1. */
export function gridLines(height = 200): number[] {
  return [0.25, 0.5, 0.75, 1].map((f) => height * (1 - f));
}

export interface GroupedLayout {
  groupWidth: number;
  barWidth: number;
  /** Per group, per series. */
  bars: BarRect[][];
  /** Each group's middle, for its label. */
  centres: number[];
  zeroY: number;
  labelY: number;
  legendY: number;
}

export function groupedLayout(
  groupCount: number,
  seriesValues: readonly (readonly number[])[],
  height = 200,
): GroupedLayout {
  const s = Math.max(1, seriesValues.length);
  const groupWidth = CHART_WIDTH / Math.max(1, groupCount);
  let barWidth = Math.min(24, (groupWidth - 16) / s);
  let inner = 4;
  if (barWidth < 2 || s * barWidth + (s - 1) * inner > groupWidth) {
    // A group too narrow for the usual margins: bars four spacings wide, a spacing between and around.
    inner = groupWidth / (5 * s + 1);
    barWidth = 4 * inner;
  }
  const all: number[] = [];
  for (const series of seriesValues) for (let g = 0; g < groupCount; g++) all.push(series[g] ?? 0);
  const scale = barScale(all, height);
  const setWidth = s * barWidth + (s - 1) * inner;
  const centres: number[] = [];
  const bars: BarRect[][] = [];
  for (let g = 0; g < groupCount; g++) {
    const centre = g * groupWidth + groupWidth / 2;
    centres.push(centre);
    const left = centre - setWidth / 2;
    bars.push(
      seriesValues.map((series, k) =>
        rectFor(series[g] ?? 0, left + k * (barWidth + inner), barWidth, scale),
      ),
    );
  }
  return {
    groupWidth,
    barWidth,
    bars,
    centres,
    zeroY: scale.zeroY,
    labelY: height + 4,
    legendY: height + 16,
  };
}

export interface DonutArc {
  share: number;
  /** Length along the ring. */
  length: number;
  /** Distance along the ring from the top where the arc starts. */
  start: number;
  /** "75.0%" */
  hoverShare: string;
  /** "75%" */
  legendShare: string;
}

export interface DonutLayout {
  total: number;
  radius: number;
  circumference: number;
  arcs: DonutArc[];
}

export function donutLayout(values: readonly number[], size = 160, strokeWidth = 22): DonutLayout {
  const total = values.reduce((s, v) => s + v, 0);
  const over = total === 0 ? 1 : total;
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  let start = 0;
  const arcs = values.map((v) => {
    const share = v / over;
    const length = share * circumference;
    const arc = {
      share,
      length,
      start,
      hoverShare: `${(share * 100).toFixed(1)}%`,
      legendShare: `${Math.round(share * 100)}%`,
    };
    start += length;
    return arc;
  });
  return { total, radius, circumference, arcs };
}

export interface SparkPoint {
  x: number;
  y: number;
}

/** The points of a sparkline, or none with fewer than two values. */
export function sparklinePoints(data: readonly number[], width = 120, height = 32): SparkPoint[] {
  const n = data.length;
  if (n < 2) return [];
  let top = 1;
  let bottom = 0;
  for (const v of data) {
    if (v > top) top = v;
    if (v < bottom) bottom = v;
  }
  const range = top - bottom || 1;
  return data.map((v, i) => ({
    x: (i / (n - 1)) * width,
    y: height - ((v - bottom) / range) * (height - 4) - 2,
  }));
}

export function sparklinePaths(
  points: readonly SparkPoint[],
  width = 120,
  height = 32,
): { line: string; area: string } {
  if (points.length === 0) return { line: '', area: '' };
  const line = points.map((p, i) => `${i === 0 ? 'M' : 'L'}${p.x},${p.y}`).join(' ');
  const area = `M0,${height} ${points.map((p) => `L${p.x},${p.y}`).join(' ')} L${width},${height} Z`;
  return { line, area };
}

export const AGEING_COLOURS = ['var(--success)', '#f59e0b', 'var(--danger)', '#7c3aed'] as const;

export interface AgeingSegment {
  label: string;
  value: number;
  share: number;
  colour: string;
  /** No segment below 0.5 %; the bucket keeps its colour and its legend row. */
  drawn: boolean;
  /** Width in percent of the bar. */
  widthPercent: number;
  /** At least 32 px above 8 %. */
  minPx: number;
  /** The share written on the segment above 12 %, else empty. */
  inside: string;
  hoverShare: string;
}

export function ageingSegments(buckets: readonly { label: string; value: number }[]): AgeingSegment[] {
  const sum = buckets.reduce((s, b) => s + b.value, 0);
  const total = sum === 0 ? 1 : sum;
  return buckets.map((b, i) => {
    const share = b.value / total;
    return {
      label: b.label,
      value: b.value,
      share,
      colour: AGEING_COLOURS[i % AGEING_COLOURS.length]!,
      drawn: share >= 0.005,
      widthPercent: share * 100,
      minPx: share > 0.08 ? 32 : 0,
      inside: share > 0.12 ? `${Math.round(share * 100)}%` : '',
      hoverShare: `${(share * 100).toFixed(1)}%`,
    };
  });
}

export interface HBarRow<T> {
  item: T;
  /** Fill in percent of the track. */
  fillPercent: number;
}

/** The first `maxItems` items in the order given, each filled against the largest of all (at least 1). */
export function hbarRows<T extends { value: number }>(items: readonly T[], maxItems = 5): HBarRow<T>[] {
  let max = 1;
  for (const it of items) if (it.value > max) max = it.value;
  return items
    .slice(0, maxItems)
    .map((item) => ({ item, fillPercent: (Math.max(0, item.value) / max) * 100 }));
}
