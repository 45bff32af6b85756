import type { ReactNode } from 'react';
import type { FinancialYearOption } from '../../utils/basics/dates';

interface Props {
  title: string;
  /** The search box's accessible name. */
  searchLabel: string;
  search: string;
  onSearch: (text: string) => void;
  years: readonly FinancialYearOption[];
  /** The chosen year's `value`; empty for all years. */
  yearValue: string;
  onYear: (value: string) => void;
  /** Further filters, between the search box and the year. */
  children?: ReactNode;
}

/** The heading of a document list with its search box and financial-year filter. */
export function DocListHead({
  title,
  searchLabel,
  search,
  onSearch,
  years,
  yearValue,
  onYear,
  children,
}: Props) {
  return (
    <div className="pdoc-panel-head">
      <h2 className="pdoc-panel-title">{title}</h2>
      <input
        className="input"
        type="search"
        placeholder="Search..."
        aria-label={searchLabel}
        value={search}
        onChange={(e) => onSearch(e.target.value)}
      />
      {children}
      <select
        className="input"
        aria-label="Financial year"
        value={yearValue}
        onChange={(e) => onYear(e.target.value)}
      >
        <option value="">All Years</option>
        {years.map((y) => (
          <option key={y.value} value={y.value}>
            {y.label}
          </option>
        ))}
      </select>
    </div>
  );
}
