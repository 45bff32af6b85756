// Six small charts that draw the figures handed to them, in SVG or plain boxes, every colour of their
// own taken from the style variables so they follow both themes.
import {
  ageingSegments,
  barLayout,
  barValueLabel,
  CHART_HEIGHT,
  CHART_WIDTH,
  donutLayout,
  gridLines,
  groupedLayout,
  hbarRows,
  sparklinePaths,
  sparklinePoints,
} from '../../utils/dashboard/chartGeometry';
import type { ReactNode } from 'react';
import './charts.css';

/**
 * Turns a value into the text for hover titles, totals and rows. The short figures above the bars
 * of BarChart do not pass through it; they come from barValueLabel.
 */
export type FormatValue = (value: number) => string;

const plain: FormatValue = (v) => String(v);

/**
 * Stands in for a whole chart whose list is empty, so the callers return it before any layout is
 * worked out. AgeingBar and Sparkline return null instead.
 */
function NoData({ narrow = false }: { narrow?: boolean }) {
  return <div className={`chart-empty${narrow ? ' chart-empty-narrow' : ''}`}>No data</div>;
}

// The fixed 600 × 220 area of the bar charts, scaled to its container, with the dashed grid behind.
function BarArea({ name, height, children }: { name: string; height: number; children: ReactNode }) {
  // SVG paints in document order, so the grid has to come before the children or its lines would
  // cross the bars. The height goes to gridLines alone; the view box does not depend on it. It
  // must be the height the caller gave its layout, or grid and bars would not line up.
  return (
    <svg
      className="chart chart-bars"
      viewBox={`0 0 ${CHART_WIDTH} ${CHART_HEIGHT}`}
      role="img"
      aria-label={name}
    >
      <g className="chart-grid">
        {gridLines(height).map((y) => (
          <line key={y} x1={0} x2={CHART_WIDTH} y1={y} y2={y} />
        ))}
      </g>
      {children}
    </svg>
  );
}

/**
 * One bar. Without a colour it takes the primary style variable, and without an opacity 0.85; an
 * opacity of 0 is kept, since only a missing value falls back.
 */
export interface BarDatum {
  label: string;
  value: number;
  color?: string;
  opacity?: number;
}

/**
 * The height is that of the plot inside the fixed view box, not a size on the page; showValues
 * switches off the figures above the bars but leaves the hover titles.
 */
export interface BarChartProps {
  data: readonly BarDatum[];
  height?: number;
  showValues?: boolean;
  formatValue?: FormatValue;
}

/**
 * Works in two steps: barLayout turns the bare values into positions, then each datum is drawn
 * with the position at its own index. Negative values are passed on as they are, and the layout
 * places them below the zero line.
 */
export function BarChart({ data, height = 200, showValues = true, formatValue = plain }: BarChartProps) {
  if (data.length === 0) return <NoData />;
  const layout = barLayout(
    data.map((d) => d.value),
    height,
  );
  return (
    <BarArea name="Bar chart" height={height}>
      {data.map((d, i) => {
        // The assertion relies on barLayout returning one bar for each value, in the same order as
        // data.
        const bar = layout.bars[i]!;
        // Both texts are anchored at their middle, so they need the centre of the bar: x 276 and
        // width 48 give 300.
        const middle = bar.x + layout.barWidth / 2;
        return (
          <g key={i}>
            <rect
              x={bar.x}
              y={bar.y}
              width={bar.width}
              height={bar.height}
              rx={4}
              style={{ fill: d.color ?? 'var(--primary)', opacity: d.opacity ?? 0.85 }}
            >
              <title>{`${d.label}: ${formatValue(d.value)}`}</title>
            </rect>
            {showValues && (
              <text className="chart-value" x={middle} y={bar.labelY} textAnchor="middle">
                {barValueLabel(d.value)}
              </text>
            )}
            <text
              className="chart-label"
              x={middle}
              y={layout.labelY}
              textAnchor="middle"
              dominantBaseline="hanging"
            >
              {d.label}
            </text>
          </g>
        );
      })}
    </BarArea>
  );
}

/**
 * The values run parallel to the groups of the chart, one per group; a missing one reads as 0 in
 * the hover text. The name is also the React key of the legend entry, so names must differ within
 * a chart.
 */
export interface BarSeries {
  name: string;
  values: readonly number[];
  color: string;
}

/**
 * The length of groups decides how many clusters are drawn, whatever the length of each series.
 */
export interface GroupedBarChartProps {
  groups: readonly string[];
  series: readonly BarSeries[];
  height?: number;
  formatValue?: FormatValue;
}

/**
 * Draws one cluster per group with a bar for each series, then a legend row beneath. Bars and
 * legend squares share the colour of the series, which is what links them.
 */
export function GroupedBarChart({ groups, series, height = 200, formatValue = plain }: GroupedBarChartProps) {
  // With either list empty there is nothing to place, and the layout is not asked.
  if (groups.length === 0 || series.length === 0) return <NoData />;
  const layout = groupedLayout(
    groups.length,
    series.map((s) => s.values),
    height,
  );
  // Legend entries start at fixed steps of 130 units, whatever the length of the name: the first
  // at 0, the second at 130, the fifth at 520 of the 600 available.
  return (
    <BarArea name="Grouped bar chart" height={height}>
      {groups.map((group, g) => (
        <g key={g}>
          {series.map((s, k) => {
            // The layout is indexed by group first and series second, the reverse of the input,
            // where s.values is indexed by group inside a series. Swapping g and k would mix up
            // the bars.
            const bar = layout.bars[g]![k]!;
            return (
              <rect
                key={k}
                x={bar.x}
                y={bar.y}
                width={bar.width}
                height={bar.height}
                rx={3}
                style={{ fill: s.color, opacity: 0.85 }}
              >
                <title>{`${s.name} — ${group}: ${formatValue(s.values[g] ?? 0)}`}</title>
              </rect>
            );
          })}
          <text
            className="chart-label"
            x={layout.centres[g]}
            y={layout.labelY}
            textAnchor="middle"
            dominantBaseline="hanging"
          >
            {group}
          </text>
        </g>
      ))}
      {series.map((s, k) => (
        <g key={s.name} transform={`translate(${k * 130}, ${layout.legendY})`}>
          <rect width={10} height={10} rx={2} style={{ fill: s.color }} />
          <text className="chart-legend-name" x={16} y={9}>
            {s.name}
          </text>
        </g>
      ))}
    </BarArea>
  );
}

/**
 * The colour is required here, as it marks both the slice and its legend row.
 */
export interface DonutDatum {
  label: string;
  value: number;
  color: string;
}

/**
 * The size is the side of the square drawing in pixels, and strokeWidth is the thickness of the
 * ring.
 */
export interface DonutChartProps {
  data: readonly DonutDatum[];
  size?: number;
  strokeWidth?: number;
  formatValue?: FormatValue;
}

/**
 * Each slice is a full circle of the same radius, of which a dash pattern shows just one stretch.
 * The layout supplies the radius, the arcs and the total, so the ring, the legend and the figure
 * in the middle rest on the same sums.
 */
export function DonutChart({ data, size = 160, strokeWidth = 22, formatValue = plain }: DonutChartProps) {
  if (data.length === 0) return <NoData />;
  const layout = donutLayout(
    data.map((d) => d.value),
    size,
    strokeWidth,
  );
  // Centre of the square on both axes, also the point the slices are rotated about.
  const c = size / 2;
  // The dash of a slice and its gap add up to this full length, so the pattern fits once round the
  // circle and the slice is not repeated.
  const C = layout.circumference;
  return (
    <div className="chart-donut">
      <svg
        className="chart"
        width={size}
        height={size}
        viewBox={`0 0 ${size} ${size}`}
        role="img"
        aria-label="Donut chart"
      >
        <circle
          cx={c}
          cy={c}
          r={layout.radius}
          className="chart-donut-track"
          style={{ strokeWidth, fill: 'none' }}
        />
        {/* Turned a quarter back so the first slice starts at the top and the slices run clockwise. */}
        <g transform={`rotate(-90 ${c} ${c})`}>
          {data.map((d, i) => {
            // The length becomes the dash. The start is negated below because a negative dash
            // offset moves the dash forward along the circle, past the slices before it.
            const arc = layout.arcs[i]!;
            return (
              <circle
                key={i}
                cx={c}
                cy={c}
                r={layout.radius}
                style={{
                  fill: 'none',
                  stroke: d.color,
                  strokeWidth,
                  strokeDasharray: `${arc.length} ${C - arc.length}`,
                  strokeDashoffset: -arc.start,
                }}
              >
                <title>{`${d.label}: ${formatValue(d.value)} (${arc.hoverShare})`}</title>
              </circle>
            );
          })}
        </g>
        <text className="chart-donut-total" x={c} y={c - 4} textAnchor="middle">
          {formatValue(layout.total)}
        </text>
        <text className="chart-donut-caption" x={c} y={c + 14} textAnchor="middle">
          Total
        </text>
      </svg>
      <ul className="chart-donut-legend">
        {data.map((d, i) => (
          <li key={i}>
            <span className="chart-swatch" style={{ background: d.color }} aria-hidden="true" />
            <span className="chart-donut-name">{d.label}</span>
            <span className="chart-donut-share">{layout.arcs[i]!.legendShare}</span>
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * Width and height are pixels and also the coordinate space of the points, so one unit of the path
 * is one pixel.
 */
export interface SparklineProps {
  data: readonly number[];
  width?: number;
  height?: number;
  color?: string;
  fill?: boolean;
}

/**
 * Draws the trend without axes or texts. It is hidden from screen readers, so the figures it shows
 * need to be readable elsewhere on the screen.
 */
export function Sparkline({
  data,
  width = 120,
  height = 32,
  color = 'var(--primary)',
  fill = true,
}: SparklineProps) {
  // Gives no points when there are too few values for a line, as with a single one; the component
  // then draws nothing.
  const points = sparklinePoints(data, width, height);
  if (points.length === 0) return null;
  // Area and line are built from the same points, so the tint follows the line exactly.
  const paths = sparklinePaths(points, width, height);
  // The early return above guarantees a last point to mark.
  const last = points[points.length - 1]!;
  return (
    <svg
      className="chart-sparkline"
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      aria-hidden="true"
      focusable="false"
    >
      {fill && <path d={paths.area} style={{ fill: color, opacity: 0.12 }} />}
      <path
        d={paths.line}
        style={{
          fill: 'none',
          stroke: color,
          strokeWidth: 2,
          strokeLinecap: 'round',
          strokeLinejoin: 'round',
        }}
      />
      <circle cx={last.x} cy={last.y} r={3} style={{ fill: color }} />
    </svg>
  );
}

/**
 * A label with its amount; the segments take their colours from ageingSegments, so a bucket has no
 * colour of its own.
 */
export interface AgeingBucket {
  label: string;
  value: number;
}

export interface AgeingBarProps {
  buckets: readonly AgeingBucket[];
  formatValue?: FormatValue;
}

/**
 * Shows the buckets as shares of one bar with a legend below. The order of the buckets is kept,
 * and the position of a bucket picks its slot class, which repeats after four: the fifth uses slot
 * 0 again.
 */
export function AgeingBar({ buckets, formatValue = plain }: AgeingBarProps) {
  if (buckets.length === 0) return null;
  // The result also holds buckets too small to draw. The track skips those, while the legend lists
  // them too: 1000 and 4 give one segment but two rows. A minPx of 0 leaves the minimum width
  // unset.
  const segments = ageingSegments(buckets);
  return (
    <div className="chart-ageing">
      <div className="chart-ageing-track">
        {segments.map((s, i) =>
          s.drawn ? (
            <div
              key={i}
              className={`chart-ageing-segment chart-ageing-slot-${i % 4}`}
              title={`${s.label}: ${formatValue(s.value)} (${s.hoverShare})`}
              style={{ width: `${s.widthPercent}%`, minWidth: s.minPx || undefined, background: s.colour }}
            >
              {s.inside}
            </div>
          ) : null,
        )}
      </div>
      <ul className="chart-ageing-legend">
        {segments.map((s, i) => (
          <li key={i}>
            <span
              className="chart-swatch chart-swatch-small"
              style={{ background: s.colour }}
              aria-hidden="true"
            />
            <span className="chart-ageing-name">{s.label}</span>
            <strong>{formatValue(s.value)}</strong>
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * Without a colour the fill uses the primary style variable.
 */
export interface HBarItem {
  label: string;
  value: number;
  color?: string;
}

export interface HBarListProps {
  items: readonly HBarItem[];
  formatValue?: FormatValue;
  maxItems?: number;
}

/**
 * Shows the first maxItems entries in the order given, so a caller who wants the largest on top
 * must sort beforehand. The fill is measured against the largest of all items, including those
 * left out: 50 beside a hidden 80 fills 62.5%.
 */
export function HBarList({ items, formatValue = plain, maxItems = 5 }: HBarListProps) {
  if (items.length === 0) return <NoData narrow />;
  return (
    <ul className="chart-hbars">
      {hbarRows(items, maxItems).map(({ item, fillPercent }, i) => (
        <li key={i}>
          <div className="chart-hbar-head">
            <span className="chart-hbar-label">{item.label}</span>
            <span className="chart-hbar-value">{formatValue(item.value)}</span>
          </div>
          <div className="chart-hbar-track">
            <div
              className="chart-hbar-fill"
              style={{ width: `${fillPercent}%`, background: item.color ?? 'var(--primary)' }}
            />
          </div>
        </li>
      ))}
    </ul>
  );
}
