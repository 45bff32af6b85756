// Pieces the three analytics screens share: the financial-year list and the rupee formatting of charts.
import { useMemo } from 'react';
import { getFYOptions, type FinancialYearOption } from '../../utils/basics/dates';
import { formatCurrency } from '../../utils/basics/moneyFormat';

export const rupees = (v: number) => formatCurrency(v, 'INR');

/** The five latest financial years, newest first, and the one the value names (null for all years). */
export function useYearChoice(value: string): {
  years: FinancialYearOption[];
  year: FinancialYearOption | null;
} {
  const years = useMemo(() => getFYOptions(5), []);
  const year = useMemo(() => years.find((y) => y.value === value) ?? null, [years, value]);
  return { years, year };
}

export function YearSelect({
  years,
  value,
  onChange,
}: {
  years: readonly FinancialYearOption[];
  value: string;
  onChange: (value: string) => void;
}) {
  return (
    <select
      className="input an-select"
      aria-label="Financial year"
      value={value}
      onChange={(e) => onChange(e.target.value)}
    >
      <option value="">All Years</option>
      {years.map((y) => (
        <option key={y.value} value={y.value}>
          {y.label}
        </option>
      ))}
    </select>
  );
}

/** A figure's colour class: green at 0 or more, red below. */
export const signTone = (v: number) => (v >= 0 ? 'an-green' : 'an-red');

/** Each row's height in pixels in the long item tables, as analytics.css draws them. */
export const AN_ROW_HEIGHT = 36;
