// The Reports screen's one period (a financial year, or a month of a year) and one currency (all bills in
// rupees, or one currency's bills as billed).
import { MONTH_NAMES, parseLocalDate, type FinancialYearOption } from '../basics/dates';

/** The choice that shows every bill converted to rupees; never handed to a formatter. */
export const ALL_INR = 'ALL_INR';

export type PeriodMode = 'fy' | 'month';

export interface PeriodState {
  mode: PeriodMode;
  /** A financial-year choice's value, such as "2026-2027". */
  fy: string;
  /** 0 (January) to 11. */
  month: number;
  year: number;
}

export interface PeriodDates {
  from: string;
  to: string;
  label: string;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The period's first and last day (both empty when it names none) and its label. */
export function periodOf(state: PeriodState, fyOptions: readonly FinancialYearOption[]): PeriodDates {
  if (state.mode === 'fy') {
    const choice = fyOptions.find((o) => o.value === state.fy);
    return choice
      ? { from: choice.from, to: choice.to, label: choice.label }
      : { from: '', to: '', label: '' };
  }
  const { month, year } = state;
  if (!Number.isInteger(month) || month < 0 || month > 11 || !Number.isInteger(year)) {
    return { from: '', to: '', label: '' };
  }
  const last = new Date(2000, month + 1, 0);
  last.setFullYear(year, month + 1, 0);
  return {
    from: `${year}-${pad2(month + 1)}-01`,
    to: `${year}-${pad2(month + 1)}-${pad2(last.getDate())}`,
    label: `${MONTH_NAMES[month]} ${year}`,
  };
}

const ISO_DAY = /^(\d{4})-(\d{2})-\d{2}/;

/**
 * The test of the period for many dates at once: an empty date is in no period; a year the choices lack
 * lets every date pass; a month compares the date's own calendar year and month.
 */
export function periodFilter(
  state: PeriodState,
  fyOptions: readonly FinancialYearOption[],
): (date: unknown) => boolean {
  if (state.mode === 'fy') {
    const choice = fyOptions.find((o) => o.value === state.fy);
    if (!choice) return (date) => typeof date === 'string' && date !== '';
    return (date) => {
      if (typeof date !== 'string' || date === '') return false;
      const day = date.slice(0, 10);
      return day >= choice.from && day <= choice.to;
    };
  }
  return (date) => {
    if (typeof date !== 'string' || date === '') return false;
    const m = ISO_DAY.exec(date);
    if (m) return Number(m[1]) === state.year && Number(m[2]) - 1 === state.month;
    const d = parseLocalDate(date);
    return d.getFullYear() === state.year && d.getMonth() === state.month;
  };
}

/** Whether one date lies in the period. */
export function inPeriod(
  date: unknown,
  state: PeriodState,
  fyOptions: readonly FinancialYearOption[],
): boolean {
  return periodFilter(state, fyOptions)(date);
}

/** The distinct currencies in code order, after "all in rupees" for an Indian business with several. */
export function reportCurrencies(currencies: readonly string[], country: unknown): string[] {
  const codes = [...new Set(currencies)].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const home = typeof country === 'string' && country.trim() !== '' ? country : 'India';
  return codes.length > 1 && home === 'India' ? [ALL_INR, ...codes] : codes;
}

/** The choice kept while the list holds it (or is empty), else the list's first. */
export function keepChoice(choice: string, choices: readonly string[]): string {
  return choices.length > 0 && !choices.includes(choice) ? (choices[0] ?? choice) : choice;
}

/** The currency a choice shows amounts in. */
export function shownCurrencyOf(choice: string): string {
  return choice === ALL_INR ? 'INR' : choice;
}

/** The line under an export's title: business, period, currency words and the table's own words. */
export function exportSubtitle(
  { businessName, periodLabel, choice }: { businessName: string; periodLabel: string; choice: string },
  extra = '',
): string {
  const currency = choice === ALL_INR ? 'all currencies in INR' : choice === 'INR' ? '' : choice;
  return [businessName, periodLabel, currency, extra].filter((t) => t !== '').join(', ');
}
