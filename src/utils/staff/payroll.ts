import { amountProblem, isBlankAmount } from '../basics/amountRule';
import { r2, readNumber } from '../basics/money';
import { formatCurrency } from '../basics/moneyFormat';
import { isInFinancialYear, isLocalDate, parseLocalDate, type FinancialYearOption } from '../basics/dates';
import { validateBankAccount } from '../banking/paymentAccounts';

/** Employee groups of a payroll entry; the first is a new entry's. */
export const EMPLOYEE_GROUPS = ['Regular', 'Daily Wage', 'Contractor', 'Probation', 'Commission'] as const;

/** How staff are paid: the one list of the staff form, the payroll register and the payslips. */
export const PAYMENT_MODES = ['Bank Transfer', 'UPI', 'Cash', 'Cheque', 'Card'] as const;

/** The amounts of a payroll entry, earnings first. */
export const PAYROLL_EARNINGS = ['salary', 'hra', 'da', 'specialAllowance', 'conveyance'] as const;
export const PAYROLL_DEDUCTIONS = ['pf', 'esi', 'insurance'] as const;
const AMOUNTS = [...PAYROLL_EARNINGS, ...PAYROLL_DEDUCTIONS, 'netPayable'] as const;
type AmountField = (typeof AMOUNTS)[number];

/** What the forms call each amount, for their sentences. */
const AMOUNT_NAMES: Readonly<Record<AmountField, string>> = {
  salary: 'salary',
  hra: 'HRA',
  da: 'DA',
  specialAllowance: 'special allowance',
  conveyance: 'conveyance',
  pf: 'PF',
  esi: 'ESI',
  insurance: 'insurance',
  netPayable: 'net payable',
};

/** The payroll form as typed: every value text. */
export interface PayrollForm {
  date: string;
  employeeGroup: string;
  payeNumber: string;
  paymentMode: string;
  bankAccount: string;
  salary: string;
  hra: string;
  da: string;
  specialAllowance: string;
  conveyance: string;
  pf: string;
  esi: string;
  insurance: string;
  netPayable: string;
}

/** A stored payroll entry; amounts in rupees. */
export interface PayrollEntry {
  id?: string;
  date?: string;
  employeeGroup?: string;
  employeeName?: string;
  employeeId?: string;
  payeNumber?: string;
  salary?: number;
  hra?: number;
  da?: number;
  specialAllowance?: number;
  conveyance?: number;
  pf?: number;
  esi?: number;
  insurance?: number;
  netPayable?: number;
  paymentMode?: string;
  bankAccount?: string;
  note?: string;
  ownerGstin?: string;
  ownerName?: string;
  [key: string]: unknown;
}

export function emptyPayroll(today: string): PayrollForm {
  return {
    date: today,
    employeeGroup: EMPLOYEE_GROUPS[0],
    payeNumber: '',
    paymentMode: 'Cash',
    bankAccount: '',
    salary: '',
    hra: '0',
    da: '0',
    specialAllowance: '0',
    conveyance: '0',
    pf: '1500',
    esi: '0',
    insurance: '0',
    netPayable: '',
  };
}

/** An amount as typed; empty or unreadable counts 0. */
function amount(value: unknown): number {
  const n = typeof value === 'number' ? value : readNumber(value);
  return Number.isFinite(n) ? n : 0;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** Earnings less deductions, to the paisa and never below 0, as text in its shortest form. */
export function calcNetPay(form: Partial<Record<AmountField, unknown>>): string {
  let net = 0;
  for (const k of PAYROLL_EARNINGS) net += amount(form[k]);
  for (const k of PAYROLL_DEDUCTIONS) net -= amount(form[k]);
  const rounded = r2(net);
  return String(rounded > 0 ? rounded : 0);
}

/** Fields whose change leaves a hand-typed net payable alone. */
const NET_KEEPING: ReadonlySet<keyof PayrollForm> = new Set(['netPayable', 'paymentMode', 'bankAccount']);

/** The payroll form after one field changes: any other field than net, mode or account recomputes the net. */
export function updatePayroll<K extends keyof PayrollForm>(
  form: PayrollForm,
  key: K,
  value: PayrollForm[K],
): PayrollForm {
  const next = { ...form, [key]: value };
  return NET_KEEPING.has(key) ? next : { ...next, netPayable: calcNetPay(next) };
}

/** Ticking the payroll box: an empty payroll salary takes the monthly salary, and the net follows. */
export function tickPayroll(form: PayrollForm, monthlySalary: string): PayrollForm {
  if (form.salary !== '' || monthlySalary === '') return form;
  const next = { ...form, salary: monthlySalary };
  return { ...next, netPayable: calcNetPay(next) };
}

/** The staff form as typed. */
export interface StaffForm {
  name: string;
  email: string;
  phone: string;
  role: string;
  password: string;
  altPhone: string;
  active: boolean;
  joinDate: string;
  salary: string;
}

export interface StaffRefusal {
  message: string;
  kind: 'error' | 'warning';
}

const EMAIL_FORM = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;
const MOBILE_FORM = /^[6-9]\d{9}$/;

/**
 * The first reason a staff save stops, in the order the form checks them; null when it may go on.
 * The owner row skips the account checks; the payroll checks run only with the box ticked.
 */
export function staffFormRefusal(
  form: StaffForm,
  opts: { adding: boolean; ownerRow: boolean; payroll?: PayrollForm | null },
): StaffRefusal | null {
  const error = (message: string): StaffRefusal => ({ message, kind: 'error' });
  const warning = (message: string): StaffRefusal => ({ message, kind: 'warning' });
  if (form.name.trim() === '') return error('Name required');
  if (!opts.ownerRow) {
    const phone = form.phone.trim();
    const alt = form.altPhone.trim();
    if (!EMAIL_FORM.test(form.email.trim())) return error('Email is required and must be valid');
    if (!MOBILE_FORM.test(phone)) return error('Phone number is required and must be 10 digits');
    if (alt !== '' && !MOBILE_FORM.test(alt)) return error('Alternate phone must be 10 digits');
    if (alt === phone) return error('Alternate phone must differ from the main phone');
    if (opts.adding && form.password === '') return error('Password is required for new staff');
    if (form.password !== '' && form.password.length < 6)
      return error('Password must be at least 6 characters');
  }
  const p = opts.payroll;
  if (p) {
    if (p.date.trim() === '') return warning('Payroll date is required');
    if (!(amount(p.salary) > 0)) return warning('Payroll salary is required');
    const bank = validateBankAccount(p.paymentMode, p.bankAccount);
    if (bank) return warning(bank);
  }
  return null;
}

/** A staff row as the payroll screens read it. */
export interface StaffRowRef {
  id?: string;
  name?: string;
}

/** A staff member's payroll entry: the first with their id, or with their exact name. */
export function findPayrollFor<E extends PayrollEntry>(
  entries: readonly E[],
  row: StaffRowRef,
): E | undefined {
  return entries.find(
    (e) =>
      (row.id !== undefined && e.employeeId === row.id) ||
      (row.name !== undefined && e.employeeName === row.name),
  );
}

/** The payroll form filled from a stored entry, a missing value taking its default. */
export function payrollFormFrom(entry: PayrollEntry, today: string): PayrollForm {
  const base = emptyPayroll(today);
  const pick = (k: keyof PayrollForm): string => {
    const v = text(entry[k]);
    return v === '' ? base[k] : v;
  };
  const form = { ...base };
  for (const k of Object.keys(base) as (keyof PayrollForm)[]) form[k] = pick(k);
  return form;
}

/** The open company's owner stamp. */
export interface OwnerProfile {
  gstin?: string;
  businessName?: string;
}

function numbersOf(form: Partial<Record<AmountField, unknown>>): Record<AmountField, number> {
  const out = {} as Record<AmountField, number>;
  for (const k of AMOUNTS) out[k] = amount(form[k]);
  return out;
}

function stamp(profile: OwnerProfile | null | undefined): Pick<PayrollEntry, 'ownerGstin' | 'ownerName'> {
  return { ownerGstin: text(profile?.gstin), ownerName: text(profile?.businessName) };
}

/** The entry the staff form writes: its own fields and the id only, so other stored fields drop. */
export function staffPayrollEntry(
  form: PayrollForm,
  row: { id: string; name: string },
  existing: PayrollEntry | null | undefined,
  profile: OwnerProfile | null | undefined,
): PayrollEntry {
  const name = row.name.trim();
  const mode = form.paymentMode || 'Cash';
  const note = text(existing?.note);
  return {
    ...(existing?.id ? { id: existing.id } : {}),
    date: form.date,
    employeeGroup: form.employeeGroup,
    employeeName: name,
    employeeId: row.id,
    payeNumber: form.payeNumber || '',
    paymentMode: mode,
    bankAccount: mode === 'Cash' ? '' : form.bankAccount || '',
    ...numbersOf(form),
    ...stamp(profile),
    note: note !== '' ? note : `Added with staff member ${name}`,
  };
}

/** The register's form: the payroll form plus who and the note it carries through. */
export interface RegisterForm extends PayrollForm {
  employeeName: string;
  employeeId: string;
  note: string;
}

export function emptyRegisterForm(today: string): RegisterForm & Record<string, unknown> {
  return { ...emptyPayroll(today), employeeName: '', employeeId: '', note: '' };
}

/** The register's form opened on a stored entry: every stored field, missing mode Cash, missing amounts 0. */
export function registerFormFrom(entry: PayrollEntry): RegisterForm & Record<string, unknown> {
  const form: Record<string, unknown> = { ...entry };
  for (const k of AMOUNTS) form[k] = text(entry[k]) === '' ? '0' : text(entry[k]);
  form.paymentMode = text(entry.paymentMode) || 'Cash';
  form.bankAccount = text(entry.bankAccount);
  for (const k of ['date', 'employeeGroup', 'employeeName', 'employeeId', 'payeNumber', 'note'] as const)
    form[k] = text(entry[k]);
  return form as RegisterForm & Record<string, unknown>;
}

/**
 * Every reason a payroll entry, as the register's form holds it or as it is sent to be stored, may not be
 * saved; in order. A salary of 0 passes; every amount is 0 or more.
 */
export function payrollProblems(entry: Readonly<Record<string, unknown>>): string[] {
  const problems: string[] = [];
  if (!isLocalDate(entry.date) || text(entry.employeeName) === '' || isBlankAmount(entry.salary))
    problems.push('Date, employee name and salary are required');
  for (const k of AMOUNTS) {
    const problem = amountProblem(entry[k], { name: AMOUNT_NAMES[k] });
    if (problem !== '') {
      problems.push(problem);
      break;
    }
  }
  const bank = validateBankAccount(entry.paymentMode, entry.bankAccount);
  if (bank !== '') problems.push(bank);
  return problems;
}

/** Why the register refuses to save, or ''. */
export const registerRefusal = (form: RegisterForm & Record<string, unknown>): string =>
  payrollProblems(form)[0] ?? '';

/** The register's save: every stored field kept, the form's replacing, amounts numbers, no account for Cash. */
export function registerPayrollEntry(
  form: RegisterForm & Record<string, unknown>,
  stored: PayrollEntry | null | undefined,
  profile: OwnerProfile | null | undefined,
): PayrollEntry {
  const entry: PayrollEntry = { ...(stored ?? {}), ...form, ...numbersOf(form), ...stamp(profile) };
  if (entry.paymentMode === 'Cash') entry.bankAccount = '';
  if (stored?.id) entry.id = stored.id;
  else delete entry.id;
  return entry;
}

/** Entries a company sees: no stamp, its own GSTIN, or every entry for a company without a GSTIN. */
export function payrollForCompany<E extends PayrollEntry>(entries: readonly E[], gstin: string): E[] {
  if (gstin === '') return [...entries];
  return entries.filter((e) => !e.ownerGstin || e.ownerGstin === gstin);
}

/** Search (blank counts as none; lower-cased as typed) over name, ID and EPFOYE, then the year. */
export function filterPayroll<E extends PayrollEntry>(
  entries: readonly E[],
  opts: { search: string; fy: Pick<FinancialYearOption, 'from' | 'to'> | null },
): E[] {
  const needle = opts.search.trim() === '' ? '' : opts.search.toLowerCase();
  return entries.filter((e) => {
    if (
      needle !== '' &&
      !text(e.employeeName).toLowerCase().includes(needle) &&
      !text(e.employeeId).toLowerCase().includes(needle) &&
      !text(e.payeNumber).toLowerCase().includes(needle)
    )
      return false;
    return isInFinancialYear(e.date, opts.fy);
  });
}

export interface PayrollCards {
  totalPayable: number;
  entries: number;
  employees: number;
}

/** The cards over the listed entries; the total is also the table's year total. */
export function payrollCards(entries: readonly PayrollEntry[]): PayrollCards {
  let paise = 0;
  const names = new Set<string>();
  for (const e of entries) {
    paise += Math.round(r2(amount(e.netPayable)) * 100);
    names.add(text(e.employeeName));
  }
  return { totalPayable: paise / 100, entries: entries.length, employees: names.size };
}

/** "01 Apr 2026": a stored date in Indian English; other text unchanged. */
export function payrollDate(date: unknown): string {
  const d = parseLocalDate(date);
  if (Number.isNaN(d.getTime())) return text(date);
  return d.toLocaleDateString('en-IN', { day: '2-digit', month: 'short', year: 'numeric' });
}

export const PAYROLL_EXPORT_HEADERS = [
  'Date',
  'Group',
  'Employee',
  'ID',
  'EPFOYE',
  'Salary',
  'PF',
  'ESI',
  'Net Payable',
] as const;

/** The register's export, the rows in list order and every cell text. */
export function payrollExport(
  rows: readonly PayrollEntry[],
  opts: { fy: Pick<FinancialYearOption, 'value'> | null; businessName: string },
): { title: string; filename: string; subtitle: string; headers: readonly string[]; rows: string[][] } {
  const year = opts.fy ? `FY ${opts.fy.value}` : 'All years';
  return {
    title: 'Payroll',
    filename: `Payroll-${opts.fy ? opts.fy.value : 'all'}`,
    subtitle: [opts.businessName, year].filter((s) => s !== '').join(', '),
    headers: PAYROLL_EXPORT_HEADERS,
    rows: rows.map((e) => [
      payrollDate(e.date),
      text(e.employeeGroup),
      text(e.employeeName),
      text(e.employeeId) || '-',
      text(e.payeNumber) || '-',
      formatCurrency(amount(e.salary)),
      formatCurrency(amount(e.pf)),
      formatCurrency(amount(e.esi)),
      formatCurrency(amount(e.netPayable)),
    ]),
  };
}
