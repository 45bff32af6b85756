// The calendar of recurring templates: the next date of a schedule, the due date
// of a generated invoice and whether a template's end rule has been reached.
// Worked out on the date text in UTC, so the machine's time zone never moves a day.
import { readNumber } from '../basics/money';

const DATE_START = /^(\d{4})-(\d{2})-(\d{2})/;

function utcDateText(ms: number): string {
  const d = new Date(ms);
  const y = String(d.getUTCFullYear()).padStart(4, '0');
  return `${y}-${String(d.getUTCMonth() + 1).padStart(2, '0')}-${String(d.getUTCDate()).padStart(2, '0')}`;
}

function wholeNumber(value: unknown): number {
  const n = Math.floor(readNumber(value));
  return Number.isFinite(n) ? n : 0;
}

/**
 * The date one step on: weekly 7 × interval days; otherwise interval months
 * (× 3 quarterly, × 12 yearly; any other frequency is monthly) landing on the
 * anchor day, or the month's last day when it is shorter. Without an anchor day
 * (missing, 0 or not a number) the date's own day is kept. A text that does not
 * begin with YYYY-MM-DD comes back unchanged.
 */
export function advanceDate(date: string, frequency: unknown, interval: unknown, anchorDay: unknown): string {
  const m = DATE_START.exec(date);
  if (m === null) return date;
  const year = Number(m[1]);
  const month = Number(m[2]) - 1;
  const day = Number(m[3]);
  const n = Math.max(1, wholeNumber(interval));
  if (frequency === 'weekly') return utcDateText(Date.UTC(year, month, day + 7 * n));
  const months = frequency === 'quarterly' ? 3 * n : frequency === 'yearly' ? 12 * n : n;
  const anchor = wholeNumber(anchorDay);
  const wanted = anchor === 0 ? day : Math.min(31, Math.max(1, anchor));
  const lastDay = new Date(Date.UTC(year, month + months + 1, 0)).getUTCDate();
  return utcDateText(Date.UTC(year, month + months, Math.min(wanted, lastDay)));
}

/** The date `days` days after a YYYY-MM-DD text; empty text for any other text. */
export function addDays(date: string, days: number): string {
  const m = DATE_START.exec(date);
  if (m === null) return '';
  return utcDateText(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]) + days));
}

/** The due date of an invoice made on `invoiceDate`: only when `dueDays` is a number of at least 0. */
export function dueDateFor(invoiceDate: string, dueDays: unknown): string {
  if (dueDays === null || dueDays === undefined || dueDays === '') return '';
  const days = readNumber(dueDays);
  if (!Number.isFinite(days) || days < 0) return '';
  return addDays(invoiceDate, Math.floor(days));
}

export interface TemplateEndRule {
  endMode?: unknown;
  endDate?: unknown;
  maxOccurrences?: unknown;
  occurrencesCreated?: unknown;
}

/** Whether a template's end rule is reached on `day` (YYYY-MM-DD); the last date itself still runs. */
export function hasTemplateEnded(template: TemplateEndRule, day: string): boolean {
  if (template.endMode === 'onDate') {
    return typeof template.endDate === 'string' && template.endDate !== '' && day > template.endDate;
  }
  if (template.endMode === 'afterN') {
    const max = readNumber(template.maxOccurrences);
    if (!Number.isFinite(max) || max === 0) return false;
    const made = readNumber(template.occurrencesCreated);
    return (Number.isFinite(made) ? made : 0) >= max;
  }
  return false;
}
