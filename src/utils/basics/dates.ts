// Business dates are calendar days of this computer's own time zone, kept as
// YYYY-MM-DD text. "Today" is read from the clock at each call, never from the
// UTC date (which is yesterday in India until 05:30), and a stored date is read
// as local midnight, never as UTC midnight.
import { compareText } from './text';

/** A point in time as callers pass it: a Date, milliseconds, or a date text. */
export type DateInput = Date | number | string;

const LOCAL_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

// English month names, January first.
export const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

// English month abbreviations of the short printed date.
export const MONTH_ABBREVIATIONS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

const pad2 = (n: number) => String(n).padStart(2, '0');
const pad4 = (n: number) => String(n).padStart(4, '0');

function isValid(d: Date): boolean {
  return !Number.isNaN(d.getTime());
}

/** A primitive as text; objects other than dates have no text here. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return '';
}

function toDate(value: DateInput): Date {
  if (value instanceof Date) return new Date(value.getTime());
  if (typeof value === 'number') return new Date(value);
  return parseLocalDate(value);
}

/** A point in time as its Local date in this computer's time zone; '' for an invalid time. */
export function toLocalIsoDate(value: DateInput): string {
  const d = toDate(value);
  if (!isValid(d)) return '';
  return `${pad4(d.getFullYear())}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** Today's Local date, read from the clock now. */
export function localToday(): string {
  return toLocalIsoDate(new Date());
}

/**
 * Local midnight of a YYYY-MM-DD text (blanks around it allowed); any other value
 * goes to the general date parser. A Local date naming a day that does not exist
 * (2026-02-30) is an invalid time rather than a silently different day.
 */
export function parseLocalDate(value: unknown): Date {
  if (value instanceof Date) return new Date(value.getTime());
  if (value === undefined || value === null) return new Date(NaN);
  const text = textOf(value).trim();
  const m = LOCAL_DATE.exec(text);
  if (m) {
    const year = Number(m[1]);
    const month = Number(m[2]) - 1;
    const day = Number(m[3]);
    const d = new Date(2000, month, day);
    d.setFullYear(year, month, day); // years below 100 would otherwise map to the 1900s
    if (d.getFullYear() !== year || d.getMonth() !== month || d.getDate() !== day) return new Date(NaN);
    return d;
  }
  if (text === '') return new Date(NaN);
  return new Date(typeof value === 'number' ? value : textOf(value));
}

/** A Local date written exactly YYYY-MM-DD (no blanks) that names a real calendar day. */
export function isLocalDate(value: unknown): boolean {
  return typeof value === 'string' && hasDayShape(value) && !Number.isNaN(parseLocalDate(value).getTime());
}

/** Start year of the financial year (1 April – 31 March) of a point in time; NaN for an invalid time. */
export function getFinancialYearStart(value: DateInput = new Date()): number {
  const d = toDate(value);
  if (!isValid(d)) return NaN;
  return d.getMonth() >= 3 ? d.getFullYear() : d.getFullYear() - 1;
}

/** "2026-27" for a start year of 2026. */
function labelForStart(year: number): string {
  return `${year}-${pad2((year + 1) % 100)}`;
}

/** The financial-year label of a point in time, such as "2026-27"; '' for an invalid time. */
export function getFinancialYearLabel(value: DateInput = new Date()): string {
  const start = getFinancialYearStart(value);
  return Number.isNaN(start) ? '' : labelForStart(start);
}

export interface FinancialYearOption {
  /** "2026-2027" */
  value: string;
  /** "FY 2026-27" */
  label: string;
  /** First day, "2026-04-01" */
  from: string;
  /** Last day, "2027-03-31" */
  to: string;
}

/** Year-picker entries: the current financial year first, then each earlier one. */
export function getFYOptions(count = 5, today: DateInput = new Date()): FinancialYearOption[] {
  const current = getFinancialYearStart(today);
  const options: FinancialYearOption[] = [];
  if (Number.isNaN(current)) return options;
  for (let i = 0; i < count; i++) {
    const y = current - i;
    options.push({
      value: `${y}-${y + 1}`,
      label: `FY ${labelForStart(y)}`,
      from: `${y}-04-01`,
      to: `${y + 1}-03-31`,
    });
  }
  return options;
}

/**
 * Whether a stored date falls in a financial year (its first and last days included), compared as
 * YYYY-MM-DD text; a year of null takes every record, and a record without a readable date lies in no year.
 */
export function isInFinancialYear(
  dateText: unknown,
  year: Pick<FinancialYearOption, 'from' | 'to'> | null,
): boolean {
  if (!year) return true;
  const day = textOf(dateText).slice(0, 10);
  // The comparison first: a date outside the year skips the shape check.
  return day >= year.from && day <= year.to && hasDayShape(day);
}

// 0-9: anything below wraps round to a large number.
const isDigitAt = (text: string, i: number): boolean => (text.charCodeAt(i) - 48) >>> 0 < 10;

/** Whether a text is digits in the YYYY-MM-DD pattern, each place read once: year filters ask it of every record. */
export function hasDayShape(day: string): boolean {
  return (
    day.length === 10 &&
    day.charCodeAt(4) === 45 &&
    day.charCodeAt(7) === 45 &&
    isDigitAt(day, 0) &&
    isDigitAt(day, 1) &&
    isDigitAt(day, 2) &&
    isDigitAt(day, 3) &&
    isDigitAt(day, 5) &&
    isDigitAt(day, 6) &&
    isDigitAt(day, 8) &&
    isDigitAt(day, 9)
  );
}

/**
 * Orders two stored dates as `compareText` does. Two texts of the YYYY-MM-DD shape are told apart by their
 * digits alone, place by place, which every locale's collation orders as the characters do; comparing the
 * characters costs far less than the collator, and a sort by date asks for it many times a row.
 */
export function compareDayTexts(a: string, b: string): number {
  if (hasDayShape(a) && hasDayShape(b)) return a < b ? -1 : a > b ? 1 : 0;
  return compareText(a, b);
}

/** The return month of a date as MMYYYY ("042026"); '' for an empty or unreadable date. */
export function getFilingPeriod(dateText: unknown): string {
  if (dateText === undefined || dateText === null || dateText === '') return '';
  const d = parseLocalDate(dateText);
  if (!isValid(d)) return '';
  return `${pad2(d.getMonth() + 1)}${pad4(d.getFullYear())}`;
}

/** "31-Aug-26"; '' for an empty argument; an unreadable one comes back unchanged as text. */
export function formatShortDate(dateText: unknown): string {
  if (dateText === undefined || dateText === null || dateText === '') return '';
  const d = parseLocalDate(dateText);
  if (!isValid(d)) return textOf(dateText);
  return `${pad2(d.getDate())}-${MONTH_ABBREVIATIONS[d.getMonth()]}-${pad2(d.getFullYear() % 100)}`;
}

/** "5/4/2026": a stored calendar date in the en-IN numeric form, in any time zone; other text unchanged. */
export function numericDate(date: string): string {
  const d = parseLocalDate(date);
  return isValid(d) ? d.toLocaleDateString('en-IN') : date;
}

/** A Local date plus some calendar days, month and year ends rolling over; '' for an unreadable date. */
export function addLocalDays(value: unknown, days: number): string {
  const d = parseLocalDate(value);
  if (!isValid(d)) return '';
  d.setDate(d.getDate() + days);
  return toLocalIsoDate(d);
}
