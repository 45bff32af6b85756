// GST, TDS/TCS and income-tax due dates of the next 60 days, as a monthly GST
// filer sees them (a quarterly filer sees the same dates).

import { MONTH_ABBREVIATIONS, parseLocalDate, toLocalIsoDate, type DateInput } from '../basics/dates';

export interface FilingEntry {
  label: string;
  /** Local YYYY-MM-DD. */
  dueDate: string;
  /** Whole days from today, 0 to 60. */
  daysAway: number;
}

const DAY_MS = 86_400_000;
const HORIZON_DAYS = 60;
const QUARTER_ENDS = new Set([2, 5, 8, 11]);

// Advance-tax instalments and ITR dates of a calendar year: [label, month index, day].
const YEARLY: readonly (readonly [string, number, number])[] = [
  ['Advance Tax Installment 1 (15% cumulative)', 5, 15],
  ['Advance Tax Installment 2 (45% cumulative)', 8, 15],
  ['Advance Tax Installment 3 (75% cumulative)', 11, 15],
  ['Advance Tax Installment 4 (100% — final)', 2, 15],
  ['ITR filing (non-audit) — due', 6, 31],
  ['ITR filing (audit / §44AB) — due', 9, 31],
];

function localMidnight(value: DateInput): Date {
  const d = parseLocalDate(value);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/**
 * The due dates 0 to 60 days from today, nearest first; entries of one day keep
 * the order they are made in. Month labels are fixed English abbreviations
 * ("Sep 2025"), whatever the runtime's locale data says.
 */
export function getUpcomingFilings(today: DateInput = new Date()): FilingEntry[] {
  const start = localMidnight(today);
  if (Number.isNaN(start.getTime())) return [];
  const entries: FilingEntry[] = [];
  // Month overflow does the calendar: month 12 is January next year, day 0 the last of the month before.
  const add = (label: string, year: number, month: number, day: number) => {
    const due = new Date(year, month, day);
    const daysAway = Math.round((due.getTime() - start.getTime()) / DAY_MS);
    if (daysAway >= 0 && daysAway <= HORIZON_DAYS)
      entries.push({ label, dueDate: toLocalIsoDate(due), daysAway });
  };

  for (let offset = -1; offset <= 2; offset++) {
    const first = new Date(start.getFullYear(), start.getMonth() + offset, 1);
    const y = first.getFullYear();
    const m = first.getMonth();
    const name = MONTH_ABBREVIATIONS[m] ?? '';
    add(`GSTR-1 (${name} ${y})`, y, m + 1, 11);
    add(`GSTR-3B (${name} ${y})`, y, m + 1, 20);
    if (QUARTER_ENDS.has(m)) {
      // The quarter ending March has until 31 May and 15 May.
      const march = m === 2;
      add(`Form 26Q (TDS Q ending ${name})`, y, march ? 4 : m + 2, march ? 31 : 0);
      add(`Form 27EQ (TCS Q ending ${name})`, y, march ? 4 : m + 1, 15);
    }
  }
  for (const year of [start.getFullYear(), start.getFullYear() + 1]) {
    for (const [label, month, day] of YEARLY) add(label, year, month, day);
  }
  return entries.sort((a, b) => a.daysAway - b.daysAway);
}
