// Advance tax of the year: the instalments (four, or one on 15 March for a
// presumptive assessee), what was due, paid and short at each, and interest under
// sections 234C, 234B and 234A. Interest is charged on amounts rounded down to a
// whole hundred rupees (Rule 119A). Only 234B and 234A read the clock, and only
// when they are given no date.

import { localToday, parseLocalDate } from '../basics/dates';
import { finiteOrZero } from '../basics/money';
import { CURRENT_FY, round2 } from './taxEngine';

export interface AdvanceTaxInstalment {
  installment: 1 | 2 | 3 | 4;
  /** Local date YYYY-MM-DD. */
  dueDate: string;
  /** Fraction of the year's net liability due by then. */
  cumulativePct: number;
  label: string;
}

export interface AdvanceTaxPayment {
  /** Local date; empty when the user cleared it. */
  date?: string;
  amount?: unknown;
}

export type AdvanceMode = 'regular' | 'presumptive';

export interface AdvanceInputs {
  tdsCredit: number;
  payments: AdvanceTaxPayment[];
  mode: AdvanceMode;
}

export const DEFAULT_ADVANCE_INPUTS: Readonly<AdvanceInputs> = Object.freeze({
  tdsCredit: 0,
  payments: [],
  mode: 'regular',
});

export interface ScheduleRow extends AdvanceTaxInstalment {
  installmentDue: number;
  cumulativeDue: number;
  totalPaidByDue: number;
  shortfall: number;
}

export interface NothingDueSchedule {
  netLiability: number;
  applies: false;
  note: string;
  schedule: [];
  fy: string;
}

export interface DueSchedule {
  applies: true;
  netLiability: number;
  totalPaid: number;
  paidByYearEnd: number;
  totalOutstanding: number;
  schedule: ScheduleRow[];
  mode: string;
  fy: string;
}

export type AdvanceTaxSchedule = NothingDueSchedule | DueSchedule;

// Section 208: no advance tax while the year's liability after TDS is below ₹10,000.
const ADVANCE_TAX_FLOOR = 10000;
export const NOTHING_DUE_NOTE = 'Net liability (after TDS) is below ₹10,000 — no advance tax required.';

// Section 211 instalments: 15 %, 45 %, 75 % and 100 % by 15 June, September, December and March.
const INSTALMENTS: ReadonlyArray<
  Omit<AdvanceTaxInstalment, 'dueDate'> & { monthDay: string; next: boolean }
> = [
  { installment: 1, monthDay: '06-15', next: false, cumulativePct: 0.15, label: 'By 15 June' },
  { installment: 2, monthDay: '09-15', next: false, cumulativePct: 0.45, label: 'By 15 Sept' },
  { installment: 3, monthDay: '12-15', next: false, cumulativePct: 0.75, label: 'By 15 Dec' },
  { installment: 4, monthDay: '03-15', next: true, cumulativePct: 1, label: 'By 15 March' },
];

// Section 234C: 1 % a month, three months for instalments 1 to 3 and one for the last; the first two are
// waived when at least 12 % and 36 % of the liability were paid by their dates.
const INTEREST_234C = Object.freeze({ quarterRate: 0.03, lastRate: 0.01, waiver1: 0.12, waiver2: 0.36 });
// Sections 234A and 234B: 1 % for every month or part of one.
const MONTHLY_INTEREST = 0.01;
// Section 234B applies when less than 90 % of the liability was paid by 31 March.
const SHARE_PAID_234B = 0.9;

const pad4 = (n: number) => String(n).padStart(4, '0');

/** The first year of a label such as "2025-26", or NaN when the part before the first hyphen is no number. */
function startYear(fy: unknown): number {
  const part = (typeof fy === 'string' ? fy : '').split('-')[0]!.trim();
  return /^\d+$/.test(part) ? Number(part) : NaN;
}

export function getAdvanceTaxSchedule(fy: string = CURRENT_FY): AdvanceTaxInstalment[] {
  const y = startYear(fy);
  if (Number.isNaN(y)) throw new Error(`Invalid FY: ${fy}. Expected format YYYY-YY (e.g. "2025-26").`);
  return INSTALMENTS.map(({ monthDay, next, ...rest }) => ({
    ...rest,
    dueDate: `${pad4(next ? y + 1 : y)}-${monthDay}`,
  }));
}

/** The instalments of `CURRENT_FY`. */
export const ADVANCE_TAX_SCHEDULE: readonly AdvanceTaxInstalment[] = Object.freeze(
  getAdvanceTaxSchedule(CURRENT_FY),
);

function paidOnOrBefore(paid: readonly AdvanceTaxPayment[], date: string): number {
  let total = 0;
  for (const p of paid) {
    // A payment whose date was cleared counts toward no due date.
    if (typeof p?.date === 'string' && p.date !== '' && p.date <= date) total += finiteOrZero(p.amount);
  }
  return total;
}

export function computeAdvanceTaxSchedule(
  totalTax: unknown,
  tdsAlreadyDeducted: unknown = 0,
  paid: readonly AdvanceTaxPayment[] | null = [],
  mode: string = 'regular',
  fy: string = CURRENT_FY,
): AdvanceTaxSchedule {
  const netLiability = Math.max(0, finiteOrZero(totalTax) - finiteOrZero(tdsAlreadyDeducted));
  if (netLiability < ADVANCE_TAX_FLOOR) {
    return { netLiability, applies: false, note: NOTHING_DUE_NOTE, schedule: [], fy };
  }
  const payments: readonly AdvanceTaxPayment[] = Array.isArray(paid) ? paid : [];
  const all = getAdvanceTaxSchedule(fy);
  const kept = mode === 'presumptive' ? all.slice(3) : all;
  let previousPct = 0;
  const schedule = kept.map((row) => {
    const cumulativeDue = round2(netLiability * row.cumulativePct);
    const totalPaidByDue = paidOnOrBefore(payments, row.dueDate);
    const installmentDue = round2(netLiability * (row.cumulativePct - previousPct));
    previousPct = row.cumulativePct;
    return {
      ...row,
      installmentDue,
      cumulativeDue,
      totalPaidByDue,
      shortfall: Math.max(0, cumulativeDue - totalPaidByDue),
    };
  });
  let totalPaid = 0;
  for (const p of payments) totalPaid += finiteOrZero(p?.amount);
  const yearEnd = `${pad4(startYear(fy) + 1)}-03-31`;
  return {
    applies: true,
    netLiability,
    totalPaid: round2(totalPaid),
    paidByYearEnd: round2(paidOnOrBefore(payments, yearEnd)),
    totalOutstanding: round2(Math.max(0, netLiability - totalPaid)),
    schedule,
    mode,
    fy,
  };
}

/** Rule 119A: the amount interest is charged on, rounded down to a whole hundred rupees. */
export function rule119A(amount: unknown): number {
  // To the paisa first, so 3000 worked out as 2999.9999… in binary is still 3000.
  const paise = round2(Math.max(0, finiteOrZero(amount)));
  return Math.floor(paise / 100) * 100;
}

export function compute234CInterest(schedule: AdvanceTaxSchedule | null | undefined): number {
  if (!schedule?.applies || schedule.schedule.length === 0) return 0;
  const n = schedule.netLiability;
  const rows = schedule.schedule;
  if (schedule.mode === 'presumptive' || rows.length === 1) {
    return round2(INTEREST_234C.lastRate * rule119A(n - finiteOrZero(rows[0]!.totalPaidByDue)));
  }
  const paidBy = (installment: number) => {
    const row = rows.find((r) => r.installment === installment);
    return row ? finiteOrZero(row.totalPaidByDue) : null;
  };
  let interest = 0;
  const p1 = paidBy(1);
  if (p1 !== null && p1 < INTEREST_234C.waiver1 * n)
    interest += INTEREST_234C.quarterRate * rule119A(0.15 * n - p1);
  const p2 = paidBy(2);
  if (p2 !== null && p2 < INTEREST_234C.waiver2 * n)
    interest += INTEREST_234C.quarterRate * rule119A(0.45 * n - p2);
  const p3 = paidBy(3);
  if (p3 !== null) interest += INTEREST_234C.quarterRate * rule119A(0.75 * n - p3);
  const p4 = paidBy(4);
  if (p4 !== null) interest += INTEREST_234C.lastRate * rule119A(n - p4);
  return round2(interest);
}

/**
 * Months of interest from a start date to a later date: every month or part of one, at least 1.
 * null when either date is unreadable.
 */
function monthsAfter(start: Date, dateText: string): number | null {
  const end = parseLocalDate(dateText);
  if (Number.isNaN(end.getTime()) || Number.isNaN(start.getTime())) return null;
  if (end.getTime() <= start.getTime()) return 0;
  let months =
    12 * (end.getFullYear() - start.getFullYear()) +
    (end.getMonth() - start.getMonth()) +
    (end.getDate() > start.getDate() ? 1 : 0);
  months = Math.max(1, months);
  return months;
}

export function compute234BInterest(
  schedule: AdvanceTaxSchedule | null | undefined,
  assessmentPaymentDate?: string,
  fy?: string,
): number {
  if (!schedule?.applies) return 0;
  const n = schedule.netLiability;
  const paid = schedule.paidByYearEnd ?? schedule.totalPaid;
  if (paid >= SHARE_PAID_234B * n) return 0;
  const base = rule119A(n - paid);
  const y = startYear(schedule.fy || fy || CURRENT_FY);
  if (Number.isNaN(y)) return 0;
  // Counted from 31 March, the last day of the year, as 234A counts from its due date.
  const start = parseLocalDate(`${pad4(y + 1)}-03-31`);
  const months = monthsAfter(start, assessmentPaymentDate || localToday());
  return months ? round2(base * MONTHLY_INTEREST * months) : 0;
}

export function compute234AInterest(
  netTaxPayable: unknown,
  taxPaid: unknown,
  filingDate?: string,
  dueDate?: string,
  fy: string = CURRENT_FY,
): number {
  const outstanding = Math.max(0, finiteOrZero(netTaxPayable) - finiteOrZero(taxPaid));
  if (outstanding === 0) return 0;
  let due = dueDate;
  if (!due) {
    const y = startYear(fy);
    if (Number.isNaN(y)) return 0;
    due = `${pad4(y + 1)}-07-31`;
  }
  const months = monthsAfter(parseLocalDate(due), filingDate || localToday());
  return months ? round2(rule119A(outstanding) * MONTHLY_INTEREST * months) : 0;
}
