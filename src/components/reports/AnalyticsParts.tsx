// Pieces the three analytics screens share: the financial-year list, the rupee formatting of charts and
// the long table of items.
import { useMemo, type ReactNode } from 'react';
import { getFYOptions, type FinancialYearOption } from '../../utils/basics/dates';
import { formatCurrency } from '../../utils/basics/moneyFormat';
import { WindowedTable } from '../ui/WindowedTable';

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
const ITEM_ROW_HEIGHT = 36;

/**
 * A long table of items: only the rows near view are drawn, under a header that stays in view. `heads`
 * are the header's cells after "#" and "Product"; `rowCount` counts every row, header and footer too.
 */
export function ItemTable<T>({
  rows,
  resetKey,
  label,
  heads,
  rowCount,
  foot,
  renderRow,
}: {
  rows: readonly T[];
  resetKey: unknown;
  label: string;
  heads: readonly string[];
  rowCount: number;
  foot?: ReactNode;
  renderRow: (row: T, index: number) => ReactNode;
}) {
  return (
    <WindowedTable
      rows={rows}
      rowHeight={ITEM_ROW_HEIGHT}
      resetKey={resetKey}
      boxClassName="an-table-wrap an-table-long"
      className="an-table an-table-windowed"
      spacerClassName="an-spacer"
      label={label}
      rowCount={rowCount}
      head={
        <>
          <colgroup>
            <col className="an-col-rank" />
            <col className="an-col-name" />
            <col span={heads.length} />
          </colgroup>
          <thead>
            <tr aria-rowindex={1}>
              <th scope="col">#</th>
              <th scope="col">Product</th>
              {heads.map((h) => (
                <th key={h} scope="col" className="an-num">
                  {h}
                </th>
              ))}
            </tr>
          </thead>
        </>
      }
      foot={foot}
      renderRow={renderRow}
    />
  );
}
