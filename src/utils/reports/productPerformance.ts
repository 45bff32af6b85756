// Product performance: sales by item name ranked by revenue or quantity, with the bars, revenue shares and
// twelve-month trend drawn from the same rows.
import { toCsvAmount, toCsvText } from '../basics/csv';
import { roundQty } from '../products/stock';
import {
  cutLabel,
  nameMatcher,
  trendIndexer,
  trendMonths,
  type SalesDoc,
  type TrendMonth,
  type YearChoice,
  foldSalesByYear,
  NameRows,
  type SalesByYear,
  sortDescending,
  yearGroup,
} from './salesLines';

export interface PerformanceRow {
  name: string;
  revenue: number;
  /** Added up, then rounded once to 3 decimals. */
  qty: number;
  /** Sale lines that carried the name. */
  invoices: number;
  /** Revenue of each month of the trend window, by YYYY-MM. */
  monthly: Record<string, number>;
}

interface Tally {
  name: string;
  revenue: number;
  qty: number;
  invoices: number;
  /** Where the name's twelve months start in the list of months. */
  at: number;
}

export interface ChartPoint {
  label: string;
  value: number;
  color: string;
}

export interface TrendPoint extends TrendMonth {
  value: number;
}

export interface Ranking {
  rows: PerformanceRow[];
  total: number;
  bars: ChartPoint[];
  slices: ChartPoint[];
  months: TrendPoint[];
}

export interface RankOptions {
  search: string;
  fyOption: YearChoice;
  sortBy: 'revenue' | 'qty';
  today: Date;
}

export const PRIMARY_COLOUR = 'var(--primary)';
export const MUTED_COLOUR = 'var(--text-muted)';

/** The colour of the donut slice at position p after the sort. */
export const sliceColour = (p: number) => `hsl(${220 + 30 * p}, 70%, 55%)`;

/** Each name's sums in one year (or all), with every name's twelve months in one list, twelve to a name. */
export interface PerformanceTallies {
  byName: NameRows<Tally>;
  monthSums: Float64Array;
}

/**
 * The sales' sums by name grouped once per load, for all years and for each financial year (or, given a
 * window that is not one, for that window), with the trend window of `today`: a change of year, search or
 * order only picks and ranks a group.
 */
export interface GroupedPerformance {
  window: TrendMonth[];
  grouped: SalesByYear<PerformanceTallies>;
}

export function groupPerformance(
  bills: readonly SalesDoc[],
  today: Date,
  fyOption?: YearChoice,
): GroupedPerformance {
  const window = trendMonths(today);
  const monthOf = trendIndexer(window);
  const width = window.length;
  // Room for 256 names at first, doubled whenever it fills.
  const make = (): PerformanceTallies => ({
    byName: new NameRows(),
    monthSums: new Float64Array(width * 256),
  });
  let lastDate: string | undefined;
  let month: number | undefined;
  const grouped = foldSalesByYear(
    bills,
    make,
    (into, { name, id, qty, revenue, date }) => {
      // A sale's lines share its date: its month is read once.
      if (date !== lastDate) {
        lastDate = date;
        month = monthOf(date);
      }
      for (let g = 0; g < into.length; g++) {
        const tallies = into[g]!;
        let row = tallies.byName.get(id);
        if (!row) {
          row = { name, revenue: 0, qty: 0, invoices: 0, at: tallies.byName.rows.length * width };
          tallies.byName.add(id, row);
          if (row.at + width > tallies.monthSums.length) {
            const more = new Float64Array(tallies.monthSums.length * 2);
            more.set(tallies.monthSums);
            tallies.monthSums = more;
          }
        }
        row.revenue += revenue;
        row.qty += qty;
        row.invoices += 1;
        if (month !== undefined) tallies.monthSums[row.at + month]! += revenue;
      }
    },
    fyOption,
  );
  return { window, grouped };
}

/** The ranking of the chosen year from the grouped sums. */
export function rankGrouped(
  { window, grouped }: GroupedPerformance,
  options: Pick<RankOptions, 'search' | 'fyOption' | 'sortBy'>,
): Ranking {
  const width = window.length;
  const { byName, monthSums } = yearGroup(grouped, options.fyOption, () => ({
    byName: new NameRows<Tally>(),
    monthSums: new Float64Array(0),
  }));
  const matches = nameMatcher(options.search);
  const rows: PerformanceRow[] = [];
  const monthTotals = new Array<number>(width).fill(0);
  // Every row's months copy one object of the window's keys, so they share its shape; a month without
  // revenue keeps the copy's 0.
  const noMonths: Record<string, number> = {};
  for (const m of window) noMonths[m.key] = 0;
  for (const t of byName.rows) {
    if (matches && !matches(t.name)) continue;
    const monthly = { ...noMonths };
    for (let i = 0; i < width; i++) {
      const value = monthSums[t.at + i]!;
      if (value === 0) continue;
      monthly[window[i]!.key] = value;
      monthTotals[i]! += value;
    }
    rows.push({ name: t.name, revenue: t.revenue, qty: roundQty(t.qty), invoices: t.invoices, monthly });
  }
  sortDescending(rows, options.sortBy === 'qty' ? (r) => r.qty : (r) => r.revenue);

  let total = 0;
  for (const r of rows) total += r.revenue;
  const bars = rows
    .slice(0, 8)
    .map((r) => ({ label: cutLabel(r.name, 15), value: r.revenue, color: PRIMARY_COLOUR }));
  const slices = rows.slice(0, 5).map((r, p) => ({ label: r.name, value: r.revenue, color: sliceColour(p) }));
  let others = 0;
  for (const r of rows.slice(5)) others += r.revenue;
  if (others > 0) slices.push({ label: 'Others', value: others, color: MUTED_COLOUR });
  const months = window.map((m, i) => ({ ...m, value: monthTotals[i]! }));
  return { rows, total, bars, slices, months };
}

export function rankProducts(bills: readonly SalesDoc[], options: RankOptions): Ranking {
  return rankGrouped(groupPerformance(bills, options.today, options.fyOption), options);
}

/** A row's share of the total, as "% of Total" shows it. */
export function shareText(revenue: number, total: number): string {
  return total > 0 ? `${((revenue / total) * 100).toFixed(1)}%` : '0%';
}

export function productPerformanceCsv(rows: readonly PerformanceRow[]): string {
  return toCsvText([
    ['Product', 'Revenue', 'Qty', 'Invoices'],
    ...rows.map((r) => [r.name, toCsvAmount(r.revenue), String(r.qty), r.invoices]),
  ]);
}
