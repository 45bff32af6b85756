// Product performance: sales by item name ranked by revenue or quantity, with the bars, revenue shares and
// twelve-month trend drawn from the same rows.
import { toCsvAmount, toCsvText } from '../basics/csv';
import { roundQty } from '../products/stock';
import {
  countedSales,
  cutLabel,
  nameMatcher,
  saleLines,
  trendMonths,
  type SalesDoc,
  type TrendMonth,
  type YearChoice,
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

export function rankProducts(bills: readonly SalesDoc[], options: RankOptions): Ranking {
  const window = trendMonths(options.today);
  const keys = new Set(window.map((m) => m.key));
  const byName = new Map<string, PerformanceRow>();
  for (const { bill, date, inYear } of countedSales(bills, options.fyOption)) {
    if (!inYear) continue;
    const month = date.slice(0, 7);
    const inWindow = keys.has(month);
    for (const line of saleLines(bill)) {
      let row = byName.get(line.name);
      if (!row) {
        const monthly: Record<string, number> = Object.create(null) as Record<string, number>;
        for (const m of window) monthly[m.key] = 0;
        row = { name: line.name, revenue: 0, qty: 0, invoices: 0, monthly };
        byName.set(line.name, row);
      }
      const revenue = line.qty * line.rate;
      row.revenue += revenue;
      row.qty += line.qty;
      row.invoices += 1;
      if (inWindow) row.monthly[month]! += revenue;
    }
  }

  const matches = nameMatcher(options.search);
  const rows: PerformanceRow[] = [];
  for (const row of byName.values()) {
    if (matches && !matches(row.name)) continue;
    row.qty = roundQty(row.qty);
    rows.push(row);
  }
  const key = options.sortBy === 'qty' ? 'qty' : 'revenue';
  rows.sort((a, b) => b[key] - a[key]);

  let total = 0;
  for (const r of rows) total += r.revenue;
  const bars = rows
    .slice(0, 8)
    .map((r) => ({ label: cutLabel(r.name, 15), value: r.revenue, color: PRIMARY_COLOUR }));
  const slices = rows.slice(0, 5).map((r, p) => ({ label: r.name, value: r.revenue, color: sliceColour(p) }));
  let others = 0;
  for (const r of rows.slice(5)) others += r.revenue;
  if (others > 0) slices.push({ label: 'Others', value: others, color: MUTED_COLOUR });
  const months = window.map((m) => {
    let value = 0;
    for (const r of rows) value += r.monthly[m.key]!;
    return { ...m, value };
  });
  return { rows, total, bars, slices, months };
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
