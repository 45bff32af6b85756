// Rules of the HR tabs kept in this browser: attendance marks and their month counts, leave requests,
// payslips with their net pay and export, salary revisions and employee advances.
import { amountProblem } from '../basics/amountRule';
import { toCsvLine } from '../basics/csv';
import { MONTH_ABBREVIATIONS, MONTH_NAMES } from '../basics/dates';
import { displayText } from '../basics/displayText';
import { r2, readNumber } from '../basics/money';
import { PAYSLIP_DEDUCTIONS, PAYSLIP_EARNINGS, payslipTotals } from '../banking/bookLines';
import { isRegisterRecord, type RegisterRecord } from '../payments/moneyRegisters';

type Rec = Readonly<Record<string, unknown>>;

/** A staff row's display name: its `name`, else `employeeName`. */
export function staffName(row: Rec | null | undefined): string {
  return displayText(row?.name) || displayText(row?.employeeName);
}

/** "April 2026" (or "Apr 2026" when `short`) for "2026-04" or any date of that month; '' when it does not read. */
export function monthTitle(key: unknown, short = false): string {
  const m = /^(\d{4})-(\d{2})/.exec(displayText(key));
  const at = m ? Number(m[2]) - 1 : -1;
  if (!m || at < 0 || at > 11) return '';
  return `${short ? MONTH_ABBREVIATIONS[at] : MONTH_NAMES[at]} ${m[1]}`;
}

/** Lines joined by line feeds, none after the last, every cell through `toCsvLine`. */
function csvText(header: readonly string[], rows: readonly (readonly unknown[])[]): string {
  return [header, ...rows].map(toCsvLine).join('\n');
}

/**
 * "{prefix}-{milliseconds}", one millisecond on while the stored list already holds that id: two records made
 * in one millisecond must not share an id, or a delete or a status change would reach both.
 */
export function freshId(prefix: string, now: Date, taken: readonly unknown[]): string {
  const ids = new Set(taken.map((r) => (isRegisterRecord(r) ? r.id : undefined)));
  let ms = now.getTime();
  while (ids.has(`${prefix}-${ms}`)) ms += 1;
  return `${prefix}-${ms}`;
}

// ---- Attendance ----

export type MarkStatus = 'present' | 'absent' | 'halfday' | 'leave';

/** The statuses in the order of their buttons, with the button's letter and the month column's heading. */
export const MARK_STATUSES: ReadonlyArray<{ status: MarkStatus; button: string; column: string }> = [
  { status: 'present', button: 'P', column: 'Present' },
  { status: 'absent', button: 'A', column: 'Absent' },
  { status: 'halfday', button: '½', column: 'Half Day' },
  { status: 'leave', button: 'L', column: 'Leave' },
];

export interface AttendanceMark {
  employeeId: string;
  date: string;
  /** One of `MarkStatus`, or "" for a mark that was cleared. */
  status: string;
}

export type MonthStats = Record<MarkStatus, number>;

const noStats = (): MonthStats => ({ present: 0, absent: 0, halfday: 0, leave: 0 });

const isStatus = (s: unknown): s is MarkStatus =>
  s === 'present' || s === 'absent' || s === 'halfday' || s === 'leave';

/**
 * The marks with this pair's status set: the pair keeps its place when it is there (a cleared mark is kept
 * with status ""), else it is added at the end. The list given is not changed.
 */
export function setMark(
  marks: readonly unknown[],
  employeeId: string,
  date: string,
  status: string,
): unknown[] {
  const next = [...marks];
  // From the end: the day marked is most often among the latest.
  const at = next.findLastIndex((m) => isRegisterRecord(m) && m.employeeId === employeeId && m.date === date);
  if (at >= 0) next[at] = { ...(next[at] as RegisterRecord), status };
  else next.push({ employeeId, date, status });
  return next;
}

/** The status a click on `status` stores: the clicked one, or "" when it is the one already lit. */
export function toggledStatus(current: unknown, status: MarkStatus): string {
  return current === status ? '' : status;
}

/** The status of one pair, "" when unmarked. */
export function markOf(marks: readonly unknown[], employeeId: string, date: string): string {
  for (const m of marks)
    if (isRegisterRecord(m) && m.employeeId === employeeId && m.date === date) return displayText(m.status);
  return '';
}

/** Every staff member's counts for the month of `date` (its first seven characters), in one pass. */
export function monthStatsByStaff(marks: readonly unknown[], date: string): Map<string, MonthStats> {
  const month = date.slice(0, 7);
  const out = new Map<string, MonthStats>();
  if (!/^\d{4}-\d{2}$/.test(month)) return out;
  for (const m of marks) {
    if (!isRegisterRecord(m) || !isStatus(m.status) || typeof m.date !== 'string') continue;
    if (!m.date.startsWith(month)) continue;
    const id = displayText(m.employeeId);
    let stats = out.get(id);
    if (!stats) out.set(id, (stats = noStats()));
    stats[m.status] += 1;
  }
  return out;
}

/** One staff member's counts for the month of `date`; a cleared mark counts nowhere. */
export function getMonthStats(marks: readonly unknown[], employeeId: string, date: string): MonthStats {
  return monthStatsByStaff(marks, date).get(employeeId) ?? noStats();
}

/** Each mark's status for `date`, by staff id. */
export function marksOfDay(marks: readonly unknown[], date: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const m of marks)
    if (isRegisterRecord(m) && m.date === date) out.set(displayText(m.employeeId), displayText(m.status));
  return out;
}

/**
 * attendance.csv: every stored mark in stored order, named by the listed staff row with its id, else by
 * the stored id.
 */
export function attendanceCsv(marks: readonly unknown[], staff: readonly Rec[]): string {
  const names = new Map<string, string>();
  for (const s of staff) {
    const id = displayText(s.id);
    if (!names.has(id)) names.set(id, displayText(s.name));
  }
  const rows = marks.filter(isRegisterRecord).map((m) => {
    const id = displayText(m.employeeId);
    return [names.get(id) || id, displayText(m.date), displayText(m.status)];
  });
  return csvText(['Employee', 'Date', 'Status'], rows);
}

// ---- Leave ----

export const LEAVE_TYPES: ReadonlyArray<readonly [value: string, label: string]> = [
  ['casual', 'Casual'],
  ['sick', 'Sick'],
  ['earned', 'Earned'],
  ['unpaid', 'Unpaid'],
  ['other', 'Other'],
];

export interface LeaveForm {
  employee: string;
  type: string;
  from: string;
  to: string;
  reason: string;
}

export function emptyLeaveForm(today: string): LeaveForm {
  return { employee: '', type: 'casual', from: today, to: today, reason: '' };
}

/** The day number of a YYYY-MM-DD text from its parts alone, so no clock change moves it; null when it does not read. */
function dayNumber(date: unknown): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(displayText(date));
  if (!m) return null;
  const t = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isFinite(t) ? t / 86_400_000 : null;
}

/** Calendar days from `from` to `to`, both included; at least 1. */
export function leaveDays(request: Rec | null | undefined): number {
  const from = dayNumber(request?.from);
  const to = dayNumber(request?.to);
  if (from === null || to === null) return 1;
  return Math.max(1, Math.round(to - from) + 1);
}

export const LEAVE_BACKWARDS = 'The leave ends before it starts.';

/** The refusal of a leave request, '' when it may be saved. */
export function leaveRefusal(form: LeaveForm): string {
  if (form.employee === '' || form.reason.trim() === '') return 'Employee and reason required';
  const from = dayNumber(form.from);
  const to = dayNumber(form.to);
  return from !== null && to !== null && to < from ? LEAVE_BACKWARDS : '';
}

export function leaveRecord(
  form: LeaveForm,
  gstin: unknown,
  now: Date,
  taken: readonly unknown[] = [],
): RegisterRecord {
  return {
    employee: form.employee,
    type: form.type,
    from: form.from,
    to: form.to,
    reason: form.reason,
    id: freshId('lv', now, taken),
    status: 'pending',
    ownerGstin: displayText(gstin),
    createdAt: now.toISOString(),
  };
}

/** The list with the record of this id changed; other records as they were. */
export function changeById(list: readonly unknown[], id: string, patch: Record<string, unknown>): unknown[] {
  return list.map((r) => (isRegisterRecord(r) && r.id === id ? { ...r, ...patch } : r));
}

export function dropById(list: readonly unknown[], id: string): unknown[] {
  return list.filter((r) => !(isRegisterRecord(r) && r.id === id));
}

// ---- Payslips ----

export const PAYSLIP_AMOUNTS = [...PAYSLIP_EARNINGS, ...PAYSLIP_DEDUCTIONS] as const;
export type PayslipAmount = (typeof PAYSLIP_AMOUNTS)[number];

export const PAYSLIP_LABELS: Readonly<Record<PayslipAmount, string>> = {
  basic: 'Basic',
  hra: 'HRA',
  da: 'DA',
  special: 'Special',
  bonus: 'Bonus',
  pf: 'PF',
  esi: 'ESI',
  pt: 'PT',
  tds: 'TDS',
  deduction: 'Other',
};

export type PayslipForm = Record<PayslipAmount, string> & {
  employee: string;
  note: string;
  paymentMode: string;
  bankAccount: string;
};

export function emptyPayslipForm(): PayslipForm {
  const amounts = Object.fromEntries(PAYSLIP_AMOUNTS.map((k) => [k, ''])) as Record<PayslipAmount, string>;
  return { employee: '', ...amounts, note: '', paymentMode: 'Cash', bankAccount: '' };
}

/** The form filled from a stored payslip: every field it has, Cash and no account where it has none. */
export function payslipFormFrom(slip: Rec): PayslipForm & Record<string, unknown> {
  const form: Record<string, unknown> = { ...emptyPayslipForm(), ...slip };
  for (const k of PAYSLIP_AMOUNTS) form[k] = displayText(slip[k]);
  form.employee = displayText(slip.employee);
  form.note = displayText(slip.note);
  form.paymentMode = displayText(slip.paymentMode) || 'Cash';
  form.bankAccount = displayText(slip.bankAccount);
  return form as PayslipForm & Record<string, unknown>;
}

export interface PayslipTotals {
  earnings: number;
  deductions: number;
  net: number;
}

/** Total earnings, total deductions and net pay, unrounded and without a floor. */
export function calcNet(payslip: Rec | null | undefined): PayslipTotals {
  const { earnings, deductions } = payslipTotals(payslip);
  return { earnings, deductions, net: earnings - deductions };
}

/**
 * The stored payslip: every field of the form, then its id (kept on an edit), its month (the header's for
 * a new one, its own on an edit), the open company's GSTIN and the time of this save.
 */
export function payslipRecord(
  form: Rec,
  editing: Rec | null,
  headerMonth: string,
  gstin: unknown,
  now: Date,
  taken: readonly unknown[] = [],
): RegisterRecord {
  return {
    ...form,
    id: editing ? displayText(editing.id) : freshId('ps', now, taken),
    month: editing ? displayText(editing.month) : headerMonth,
    ownerGstin: displayText(gstin),
    createdAt: now.toISOString(),
  };
}

/** Put in front when new, in place of the payslip with its id when edited. */
export function placePayslip(list: readonly unknown[], record: RegisterRecord, isEdit: boolean): unknown[] {
  if (!isEdit) return [record, ...list];
  return list.map((r) => (isRegisterRecord(r) && r.id === record.id ? record : r));
}

/** Search (blank after trimming counts as none): the name without regard to case, or the month as typed. */
export function filterPayslips<T extends Rec>(
  list: readonly T[],
  opts: { search: string; month: string },
): T[] {
  const search = opts.search.trim() === '' ? '' : opts.search;
  const needle = search.toLowerCase();
  return list.filter(
    (p) =>
      (opts.month === '' || displayText(p.month) === opts.month) &&
      (search === '' ||
        displayText(p.employee).toLowerCase().includes(needle) ||
        displayText(p.month).includes(search)),
  );
}

/** A net pay with exactly two decimals, "-" in front when negative. */
function netCell(net: number): string {
  const n = r2(net);
  return (n === 0 ? 0 : n).toFixed(2);
}

export const PAYSLIPS_CSV_HEADER = [
  'Employee',
  'Month',
  'Basic',
  'HRA',
  'DA',
  'Special',
  'Bonus',
  'PF',
  'ESI',
  'PT',
  'TDS',
  'Other Ded',
  'Net',
] as const;

/** payslips.csv of the listed payslips: each amount as stored (0 when empty), the net with two decimals. */
export function payslipsCsv(payslips: readonly Rec[]): string {
  const rows = payslips.map((p) => [
    displayText(p.employee),
    displayText(p.month),
    ...PAYSLIP_AMOUNTS.map((k) => (displayText(p[k]).trim() === '' ? '0' : displayText(p[k]))),
    netCell(calcNet(p).net),
  ]);
  return csvText(PAYSLIPS_CSV_HEADER, rows);
}

// ---- Salary revisions and advances ----

export const REVISION_TYPES: ReadonlyArray<readonly [value: string, label: string]> = [
  ['increment', 'Increment'],
  ['promotion', 'Promotion'],
  ['revision', 'Revision'],
  ['bonus', 'Bonus'],
];

const numberOf = (v: unknown): number => {
  const n = readNumber(v);
  return Number.isFinite(n) ? n : 0;
};

/** A staff row's salary: its `salary`, else `basic`; '' when it has neither. */
export function staffSalary(row: Rec | null | undefined): string {
  return displayText(row?.salary) || displayText(row?.basic);
}

/** New salary less old. */
export function revisionChange(revision: Rec): number {
  return numberOf(revision.newSalary) - numberOf(revision.oldSalary);
}

/** The change as a percentage of the old salary with one decimal; "—" when the old salary is 0 or less. */
export function revisionPercent(revision: Rec): string {
  const old = numberOf(revision.oldSalary);
  if (old <= 0) return '—';
  return ((revisionChange(revision) / old) * 100).toFixed(1);
}

/** The amount of each monthly instalment; null without a number of months from 1 up. */
export function monthlyRecovery(amount: unknown, months: unknown): number | null {
  const n = numberOf(months);
  if (displayText(months).trim() === '' || n < 1) return null;
  return numberOf(amount) / n;
}

export type RevisionForm = {
  employee: string;
  oldSalary: string;
  newSalary: string;
  effectiveDate: string;
  reason: string;
  type: string;
};

export function emptyRevisionForm(today: string): RevisionForm {
  return { employee: '', oldSalary: '', newSalary: '', effectiveDate: today, reason: '', type: 'increment' };
}

export function revisionRefusal(form: RevisionForm): string {
  const n = readNumber(form.newSalary);
  if (form.employee === '' || !Number.isFinite(n) || n === 0) return 'Employee and new salary required';
  return (
    amountProblem(form.oldSalary, { name: 'old salary', places: 2 }) ||
    amountProblem(form.newSalary, { name: 'new salary', places: 2 })
  );
}

export function revisionRecord(
  form: RevisionForm,
  gstin: unknown,
  now: Date,
  taken: readonly unknown[] = [],
): RegisterRecord {
  return {
    employee: form.employee,
    oldSalary: numberOf(form.oldSalary),
    newSalary: numberOf(form.newSalary),
    effectiveDate: form.effectiveDate,
    reason: form.reason,
    type: form.type,
    id: freshId('sr', now, taken),
    ownerGstin: displayText(gstin),
    createdAt: now.toISOString(),
  };
}

export type AdvanceForm = {
  employee: string;
  amount: string;
  date: string;
  reason: string;
  emiMonths: string;
};

export function emptyAdvanceForm(today: string): AdvanceForm {
  return { employee: '', amount: '', date: today, reason: '', emiMonths: '' };
}

export function advanceRefusal(form: AdvanceForm): string {
  const n = readNumber(form.amount);
  if (form.employee === '' || !Number.isFinite(n) || n === 0) return 'Employee and amount required';
  return amountProblem(form.amount, { places: 2 });
}

export function advanceRecord(
  form: AdvanceForm,
  gstin: unknown,
  now: Date,
  taken: readonly unknown[] = [],
): RegisterRecord {
  return {
    employee: form.employee,
    amount: numberOf(form.amount),
    date: form.date,
    reason: form.reason,
    emiMonths: form.emiMonths,
    id: freshId('ea', now, taken),
    status: 'pending',
    ownerGstin: displayText(gstin),
    createdAt: now.toISOString(),
  };
}

/** Records whose `employee` holds the search, lower-cased as typed; a blank search keeps all. */
export function searchByEmployee<T extends Rec>(list: readonly T[], search: string): T[] {
  if (search.trim() === '') return [...list];
  const needle = search.toLowerCase();
  return list.filter((r) => displayText(r.employee).toLowerCase().includes(needle));
}

export interface RevisionCards {
  netChange: number;
  totalAdvances: number;
  pendingRecovery: number;
}

/** The three cards over the listed revisions and advances, to the paisa. */
export function revisionCards(revisions: readonly Rec[], advances: readonly Rec[]): RevisionCards {
  const add = (xs: readonly number[]) => r2(xs.reduce((s, x) => s + x, 0));
  return {
    netChange: add(revisions.map(revisionChange)),
    totalAdvances: add(advances.map((a) => numberOf(a.amount))),
    pendingRecovery: add(advances.filter((a) => a.status === 'pending').map((a) => numberOf(a.amount))),
  };
}
