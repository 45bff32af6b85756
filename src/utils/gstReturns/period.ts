// The period a return is prepared for: a month, a quarter or a whole financial year, as the GST Returns
// screen holds it, with the test a record's date must pass, the key the filed marks live under and the
// return period the portal files carry.
import {
  MONTH_NAMES,
  getFilingPeriod,
  getFYOptions,
  hasDayShape,
  parseLocalDate,
  toLocalIsoDate,
  type DateInput,
} from '../basics/dates';

export type FilterMode = 'month' | 'quarter' | 'fy';

export interface ReturnPeriod {
  filterMode: FilterMode;
  /** Month index as text, "0" (January) to "11". */
  monthFilter: string;
  /** Calendar year, four digits. */
  yearFilter: string;
  /** "Q1" to "Q4". */
  quarterFilter: string;
  /** A financial-year option's value, "2025-2026". */
  fyFilter: string;
}

export interface MonthChoice {
  value: string;
  label: string;
}

export const MONTHS: readonly MonthChoice[] = MONTH_NAMES.map((label, i) => ({ value: String(i), label }));

export interface Quarter {
  id: string;
  label: string;
  /** Months counted from 0 = January, read in the calendar year of the period. */
  months: readonly number[];
}

// Quarters of the financial year; Q4 of a year is January to March of that same calendar year.
export const QUARTERS: readonly Quarter[] = [
  { id: 'Q1', label: 'Q1 (Apr–Jun)', months: [3, 4, 5] },
  { id: 'Q2', label: 'Q2 (Jul–Sep)', months: [6, 7, 8] },
  { id: 'Q3', label: 'Q3 (Oct–Dec)', months: [9, 10, 11] },
  { id: 'Q4', label: 'Q4 (Jan–Mar)', months: [0, 1, 2] },
];

/** The financial years the screen offers, newest first. */
export function fyChoices(today: DateInput = new Date()) {
  return getFYOptions(5, today);
}

/** The calendar years the screen offers: this one and the five before it. */
export function yearChoices(today: DateInput = new Date()): string[] {
  const year = parseLocalDate(toLocalIsoDate(today)).getFullYear();
  return Array.from({ length: 6 }, (_, i) => String(year - i));
}

/** The period the screen opens on: this month, its quarter and its financial year, by the local date. */
export function defaultPeriod(today: DateInput = new Date()): ReturnPeriod {
  const d = parseLocalDate(toLocalIsoDate(today));
  const month = d.getMonth();
  return {
    filterMode: 'month',
    monthFilter: String(month),
    yearFilter: String(d.getFullYear()),
    quarterFilter: QUARTERS.find((q) => q.months.includes(month))?.id ?? 'Q1',
    fyFilter: fyChoices(today)[0]?.value ?? '',
  };
}

/** The date test of a period, made once for a whole list of records. */
export function periodTest(period: ReturnPeriod, today: DateInput = new Date()): (date: unknown) => boolean {
  const dated = (date: unknown): date is string => typeof date === 'string' && date !== '';
  if (period.filterMode === 'fy') {
    const option = fyChoices(today).find((o) => o.value === period.fyFilter);
    // No matching year: every dated record is in.
    if (!option) return dated;
    return (date) => dated(date) && date >= option.from && date <= option.to;
  }
  const year = parseInt(period.yearFilter, 10);
  let months: readonly number[];
  if (period.filterMode === 'quarter') {
    const quarter = QUARTERS.find((q) => q.id === period.quarterFilter);
    if (!quarter) return () => false;
    months = quarter.months;
  } else {
    months = [parseInt(period.monthFilter, 10)];
  }
  // Each month's first and last day as text: a date written YYYY-MM-DD is in the month exactly when it lies
  // between them compared as text (a day the month lacks lies past its last), so most dates need no parse;
  // with no such month, or a year of other than four digits, no date so written is in.
  const spans: [string, string][] = [];
  if (Number.isInteger(year) && year >= 0 && year <= 9999)
    for (const m of months) {
      if (!Number.isInteger(m) || m < 0 || m > 11) continue;
      const last = new Date(2000, 0, 1);
      last.setFullYear(year, m + 1, 0);
      const month = `${String(year).padStart(4, '0')}-${String(m + 1).padStart(2, '0')}-`;
      spans.push([`${month}01`, `${month}${String(last.getDate()).padStart(2, '0')}`]);
    }
  return (date) => {
    if (!dated(date)) return false;
    if (hasDayShape(date)) {
      for (const [from, to] of spans) if (date >= from && date <= to) return true;
      return false;
    }
    const d = parseLocalDate(date);
    return d.getFullYear() === year && months.includes(d.getMonth());
  };
}

/** Whether a record's date falls in the period. */
export function filterByPeriod(date: unknown, period: ReturnPeriod, today: DateInput = new Date()): boolean {
  return periodTest(period, today)(date);
}

/** The key of the period's filed marks: "4_2026" (months from 0), "Q1_2026" or "2025-2026". */
export function getPeriodKey(period: ReturnPeriod): string {
  switch (period.filterMode) {
    case 'fy':
      return period.fyFilter;
    case 'quarter':
      return `${period.quarterFilter}_${period.yearFilter}`;
    case 'month':
      return `${period.monthFilter}_${period.yearFilter}`;
  }
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The return period the portal files carry, MMYYYY: a quarter gives its last month, a year March after it. */
export function getReturnPeriod(period: ReturnPeriod, today: DateInput = new Date()): string {
  switch (period.filterMode) {
    case 'fy': {
      const option = fyChoices(today).find((o) => o.value === period.fyFilter);
      if (option) return `03${option.to.slice(0, 4)}`;
      return getFilingPeriod(toLocalIsoDate(today));
    }
    case 'quarter': {
      const quarter = QUARTERS.find((q) => q.id === period.quarterFilter);
      const last = quarter ? quarter.months[quarter.months.length - 1]! + 1 : 3;
      return `${pad2(last)}${period.yearFilter}`;
    }
    case 'month':
      return `${pad2(parseInt(period.monthFilter, 10) + 1)}${period.yearFilter}`;
  }
}
