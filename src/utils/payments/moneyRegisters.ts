// Rules of the per-browser money registers (customer advances and cheques):
// which records a company sees, what the filters list, the figures, the
// refusals of the forms and the cheque export.
import { amountProblem, type AmountRule } from '../basics/amountRule';
import { toCsvLine } from '../basics/csv';
import { isInFinancialYear, type FinancialYearOption } from '../basics/dates';
import { displayText } from '../basics/displayText';
import { formatCurrency } from '../basics/moneyFormat';
import { r2, readNumber } from '../basics/money';
import { validateBankAccount } from '../banking/paymentAccounts';

export type RegisterRecord = Record<string, unknown>;
type Year = Pick<FinancialYearOption, 'from' | 'to'> | null | undefined;

export function isRegisterRecord(value: unknown): value is RegisterRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function gstinText(value: unknown): string {
  return displayText(value).trim().toUpperCase();
}

/** The distinct, non-blank client names a party field offers, in list order. */
export function clientNameChoices(list: readonly RegisterRecord[]): string[] {
  return [...new Set(list.map((c) => displayText(c.name)).filter((n) => n.trim() !== ''))];
}

// Whether a record shows under the company of GSTIN `own` (already as `gstinText` writes it).
function shownTo(record: RegisterRecord, own: string): boolean {
  if (own === '') return true;
  const field = record.ownerGstin;
  // Most records carry no stamp at all.
  if (field === undefined || field === null || field === '') return true;
  const stamp = gstinText(field);
  return stamp === '' || stamp === own;
}

/** A record shows under a company when it has no stamp, carries the company's GSTIN, or the company has none. */
export function visibleToCompany(record: unknown, gstin: unknown): boolean {
  return isRegisterRecord(record) && shownTo(record, gstinText(gstin));
}

/** The records of a stored array that the open company sees, in stored order. */
export function visibleRecords(list: readonly unknown[], gstin: unknown): RegisterRecord[] {
  // The company's GSTIN is read once, not once a record: a register may hold tens of thousands.
  const own = gstinText(gstin);
  const out: RegisterRecord[] = [];
  for (const r of list) if (isRegisterRecord(r) && shownTo(r, own)) out.push(r);
  return out;
}

/** Both ends included, compared as `YYYY-MM-DD` texts; no year takes every record, an undated one only then. */
export function inFinancialYear(date: unknown, option: Year): boolean {
  return isInFinancialYear(date, option ?? null);
}

/** Search text of blanks takes every record; otherwise lower-cased, untrimmed containment in any field. */
function matchesSearch(record: RegisterRecord, fields: readonly string[], search: string): boolean {
  if (search.trim() === '') return true;
  const needle = search.toLowerCase();
  return fields.some((f) => displayText(record[f]).toLowerCase().includes(needle));
}

function amountOf(record: RegisterRecord): number {
  const n = readNumber(record.amount);
  return Number.isFinite(n) ? n : 0;
}

function sumAmounts(records: readonly RegisterRecord[]): number {
  return r2(records.reduce((sum, r) => sum + amountOf(r), 0));
}

/** Reads an amount field's text; only a number above 0 counts. */
function positiveAmount(text: string): number | null {
  const n = readNumber(text);
  return Number.isFinite(n) && n > 0 ? n : null;
}

/* Customer advances */

export const ADVANCES_KEY = 'dorvik_advances';

/** Mode keys with their labels, in the order offered. */
export const ADVANCE_MODES: ReadonlyArray<readonly [string, string]> = [
  ['bank-transfer', 'Bank Transfer'],
  ['upi', 'UPI'],
  ['cash', 'Cash'],
  ['cheque', 'Cheque'],
  ['card', 'Card'],
];

export interface AdvanceForm {
  date: string;
  clientName: string;
  /** The field's text. */
  amount: string;
  mode: string;
  note: string;
  bankAccount: string;
}

export function emptyAdvanceForm(today: string): AdvanceForm {
  return { date: today, clientName: '', amount: '', mode: 'cash', note: '', bankAccount: '' };
}

export function listAdvances(
  records: readonly RegisterRecord[],
  search: string,
  year: Year,
): RegisterRecord[] {
  return records.filter(
    (r) => matchesSearch(r, ['clientName', 'note'], search) && inFinancialYear(r.date, year),
  );
}

export interface AdvanceFigures {
  count: number;
  /** In rupees, to the paisa. */
  total: number;
  /** The pending part, in rupees. */
  unapplied: number;
}

export function advanceFigures(listed: readonly RegisterRecord[]): AdvanceFigures {
  return {
    count: listed.length,
    total: sumAmounts(listed),
    unapplied: sumAmounts(listed.filter((r) => r.status === 'pending')),
  };
}

/** "1 advance · ₹500.00 total". */
export function advanceSubtitle(count: number, total: number): string {
  return `${count} ${count === 1 ? 'advance' : 'advances'} · ${formatCurrency(total)} total`;
}

export interface Refusal {
  message: string;
  type: 'error' | 'warning';
}

/** An advance's amount once it is a number above 0: to the paisa, within the largest figure. */
export const ADVANCE_AMOUNT: AmountRule = { places: 2 };

/** What the amount field says of the amount typed: '' for nothing yet, or one it takes. */
export const advanceAmountNote = (amount: string): string => amountProblem(amount, ADVANCE_AMOUNT);

export function advanceProblem(form: AdvanceForm): Refusal | null {
  if (form.clientName.trim() === '' || positiveAmount(form.amount) === null)
    return { message: 'Client and amount required', type: 'error' };
  const amount = advanceAmountNote(form.amount);
  if (amount !== '') return { message: amount, type: 'error' };
  const account = validateBankAccount(form.mode, form.bankAccount);
  return account ? { message: account, type: 'warning' } : null;
}

/** A new pending advance stamped with the open company; the form must have passed `advanceProblem`. */
export function newAdvance(form: AdvanceForm, gstin: unknown, now: Date): RegisterRecord {
  return {
    date: form.date,
    clientName: form.clientName,
    amount: readNumber(form.amount),
    mode: form.mode,
    note: form.note,
    bankAccount: form.bankAccount,
    invoiceRef: '',
    id: `adv-${now.getTime()}`,
    ownerGstin: displayText(gstin).trim(),
    status: 'pending',
    createdAt: now.toISOString(),
  };
}

/* Cheques */

export const CHEQUES_KEY = 'dorvik_cheques';

/** The cheque statuses in their order, with label and badge colour. */
export const STATUS_CONFIG = {
  pending: { label: 'Pending', color: '#f59e0b' },
  cleared: { label: 'Cleared', color: '#059669' },
  bounced: { label: 'Bounced', color: '#dc2626' },
  cancelled: { label: 'Cancelled', color: '#64748b' },
} as const;

export type ChequeStatus = keyof typeof STATUS_CONFIG;
export const CHEQUE_STATUSES = Object.keys(STATUS_CONFIG) as ChequeStatus[];

function isChequeStatus(value: unknown): value is ChequeStatus {
  return typeof value === 'string' && Object.hasOwn(STATUS_CONFIG, value);
}

/** The status a cheque is shown with: an unknown one shows as pending. */
export function chequeStatusOf(record: RegisterRecord): ChequeStatus {
  return isChequeStatus(record.status) ? record.status : 'pending';
}

export interface ChequeFilters {
  search: string;
  /** '' for every status. */
  status: string;
  year: Year;
}

export function listCheques(records: readonly RegisterRecord[], filters: ChequeFilters): RegisterRecord[] {
  return records.filter(
    (r) =>
      matchesSearch(r, ['chequeNo', 'payer', 'payee', 'bank'], filters.search) &&
      (filters.status === '' || r.status === filters.status) &&
      inFinancialYear(r.date, filters.year),
  );
}

export interface ChequeFigures {
  total: number;
  pending: { count: number; value: number };
  cleared: { count: number; value: number };
  bounced: number;
}

/** Over every cheque given (the screen passes all it shows, whatever the filters). */
export function chequeFigures(cheques: readonly RegisterRecord[]): ChequeFigures {
  const of = (status: ChequeStatus) => cheques.filter((c) => c.status === status);
  const pending = of('pending');
  const cleared = of('cleared');
  return {
    total: cheques.length,
    pending: { count: pending.length, value: sumAmounts(pending) },
    cleared: { count: cleared.length, value: sumAmounts(cleared) },
    bounced: of('bounced').length,
  };
}

export function chequeSubtitle(count: number): string {
  return `${count} ${count === 1 ? 'cheque' : 'cheques'}`;
}

const CSV_HEADER = ['Cheque No', 'Date', 'Bank', 'Amount', 'Payer', 'Payee', 'Status'];

/** The listed cheques as "cheques.csv": the header and its line feed, then one line per cheque. */
export function chequesCsv(cheques: readonly RegisterRecord[]): string {
  const lines = cheques.map((c) =>
    toCsvLine([
      displayText(c.chequeNo),
      displayText(c.date),
      displayText(c.bank),
      amountOf(c),
      displayText(c.payer),
      displayText(c.payee),
      displayText(c.status),
    ]),
  );
  return `${toCsvLine(CSV_HEADER)}\n${lines.join('\n')}`;
}

export interface ChequeForm {
  chequeNo: string;
  date: string;
  bank: string;
  /** The field's text. */
  amount: string;
  payer: string;
  payee: string;
  status: string;
  notes: string;
  dueDate: string;
}

export function emptyChequeForm(today: string): ChequeForm {
  return {
    chequeNo: '',
    date: today,
    bank: '',
    amount: '',
    payer: '',
    payee: '',
    status: 'pending',
    notes: '',
    dueDate: '',
  };
}

/** A stored cheque copied into the form. */
export function chequeFormOf(record: RegisterRecord): ChequeForm {
  const amount = readNumber(record.amount);
  return {
    chequeNo: displayText(record.chequeNo),
    date: displayText(record.date),
    bank: displayText(record.bank),
    amount: Number.isFinite(amount) && record.amount !== undefined ? String(amount) : '',
    payer: displayText(record.payer),
    payee: displayText(record.payee),
    status: chequeStatusOf(record),
    notes: displayText(record.notes),
    dueDate: displayText(record.dueDate),
  };
}

export function chequeProblem(form: ChequeForm): string {
  if (form.chequeNo.trim() === '') return 'Cheque number required';
  if (positiveAmount(form.amount) === null) return 'Amount required';
  return '';
}

/**
 * The record a save stores: the form's fields as typed over the edited record (if any), stamped with the
 * company open now and the time of this save; the id is kept when editing.
 */
export function chequeFromForm(
  form: ChequeForm,
  edited: RegisterRecord | null,
  gstin: unknown,
  now: Date,
): RegisterRecord {
  return {
    ...(edited ?? {}),
    ...form,
    amount: readNumber(form.amount),
    id: edited ? edited.id : `chq-${now.getTime()}`,
    ownerGstin: displayText(gstin).trim(),
    createdAt: now.toISOString(),
  };
}

/* Changes of a stored array; records of other companies pass through untouched. */

export function withoutRecord(list: readonly unknown[], id: unknown): unknown[] {
  return list.filter((r) => !(isRegisterRecord(r) && r.id === id));
}

export function replaceRecord(list: readonly unknown[], record: RegisterRecord): unknown[] {
  return list.map((r) => (isRegisterRecord(r) && r.id === record.id ? record : r));
}

export function withStatus(list: readonly unknown[], id: unknown, status: ChequeStatus): unknown[] {
  return list.map((r) => (isRegisterRecord(r) && r.id === id ? { ...r, status } : r));
}
