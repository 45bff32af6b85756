// Expenses: the 19 categories with their income-tax heads, the form's GST part and save checks (shared by
// the form and the server that stores what it sends), the record a save writes, the register's filters
// and the expense statement.
import { amountProblem } from '../basics/amountRule';
import { isLocalDate, type FinancialYearOption } from '../basics/dates';
import { displayText } from '../basics/displayText';
import { r2, readNumber, unsoundFigure } from '../basics/money';
import {
  centreFields,
  centreLabel,
  matchesCentre,
  UNTAGGED,
  type CostCentre,
} from '../documents/costCentres';
import { validateBankAccount } from './paymentAccounts';

/** How the income-tax working treats a category: deducted (`business`, `salary`) or not. */
export type ItrHead = 'business' | 'salary' | 'depreciation' | 'notDeductible';

export const EXPENSE_CATEGORIES: ReadonlyArray<{ name: string; itrHead: ItrHead }> = [
  { name: 'Office Rent', itrHead: 'business' },
  { name: 'Utilities', itrHead: 'business' },
  { name: 'Internet & Phone', itrHead: 'business' },
  { name: 'Software & Tools', itrHead: 'business' },
  { name: 'Travel', itrHead: 'business' },
  { name: 'Meals & Entertainment', itrHead: 'business' },
  { name: 'Office Supplies', itrHead: 'business' },
  { name: 'Salary & Wages', itrHead: 'salary' },
  { name: 'Professional Fees', itrHead: 'business' },
  { name: 'Insurance', itrHead: 'business' },
  { name: 'Marketing & Ads', itrHead: 'business' },
  { name: 'Raw Materials', itrHead: 'business' },
  { name: 'Shipping & Courier', itrHead: 'business' },
  { name: 'Repairs & Maintenance', itrHead: 'business' },
  { name: 'Bank Charges', itrHead: 'business' },
  { name: 'GST Paid', itrHead: 'business' },
  // Capitalised and depreciated (section 32), not deducted.
  { name: 'Asset Purchase', itrHead: 'depreciation' },
  { name: 'Personal / Drawings', itrHead: 'notDeductible' },
  { name: 'Other', itrHead: 'business' },
];

export const CATEGORY_NAMES: readonly string[] = EXPENSE_CATEGORIES.map((c) => c.name);

export const PAYMENT_MODES: readonly string[] = ['Bank Transfer', 'UPI', 'Cash', 'Cheque', 'Card'];

/** The form, its fields named as the record's; amount and GST % as typed. */
export interface ExpenseForm {
  date: string;
  description: string;
  category: string;
  amount: string;
  gstPercent: string;
  gstAmount: number;
  vendorName: string;
  vendorGstin: string;
  invoiceNo: string;
  paymentMode: string;
  bankAccount: string;
  interstate: boolean;
  note: string;
  costCentre: string;
  costCentreName: string;
}

export const emptyForm = (): ExpenseForm => ({
  date: '',
  description: '',
  category: 'Other',
  amount: '',
  gstPercent: '',
  gstAmount: 0,
  vendorName: '',
  vendorGstin: '',
  invoiceNo: '',
  paymentMode: 'Cash',
  bankAccount: '',
  interstate: false,
  note: '',
  costCentre: '',
  costCentreName: '',
});

const numberOr0 = (v: unknown): number => {
  const n = readNumber(v);
  return Number.isFinite(n) ? n : 0;
};

/** The GST held in an amount that includes it, to the paisa; 0 unless amount and rate are both above 0. */
export function gstPart(amount: unknown, pct: unknown): number {
  const base = numberOr0(amount);
  const rate = numberOr0(pct);
  if (!(base > 0 && rate > 0)) return 0;
  return r2((base * rate) / (100 + rate));
}

/** Every reason an expense may not be saved, in the form's order and words; none when it may. */
export function expenseProblems(expense: Readonly<Record<string, unknown>>): string[] {
  const problems: string[] = [];
  if (displayText(expense.description).trim() === '') problems.push('Description is required');
  // An undated expense would fall in no period of the returns and the statement.
  if (!isLocalDate(expense.date)) problems.push('Date is required');
  const amount = amountProblem(expense.amount, { required: true, aboveZero: true, places: 2 });
  if (amount !== '') problems.push(amount);
  const account = validateBankAccount(expense.paymentMode, expense.bankAccount);
  if (account !== '') problems.push(account);
  const rate = readNumber(expense.gstPercent);
  if (!Number.isFinite(rate) || rate < 0 || rate > 100) problems.push('GST % must be between 0 and 100');
  if (unsoundFigure(expense, ['gstAmount']) !== '') problems.push('The GST amount is not a valid number');
  return problems;
}

/** The first reason an expense may not be saved, as the form warns of it; '' when it may. */
export const expenseProblem = (expense: Readonly<Record<string, unknown>>): string =>
  expenseProblems(expense)[0] ?? '';

/** The open form of a stored expense: "Other", "Cash" and off for what it lacks, empty for the rest. */
export function formOf(expense: Readonly<Record<string, unknown>>): ExpenseForm {
  const t = (k: string) => displayText(expense[k]);
  return {
    date: t('date'),
    description: t('description'),
    category: t('category') || 'Other',
    amount: t('amount'),
    gstPercent: t('gstPercent'),
    gstAmount: numberOr0(expense.gstAmount),
    vendorName: t('vendorName'),
    vendorGstin: t('vendorGstin'),
    invoiceNo: t('invoiceNo'),
    paymentMode: t('paymentMode') || 'Cash',
    bankAccount: t('bankAccount'),
    interstate: expense.interstate === true,
    note: t('note'),
    costCentre: t('costCentre'),
    costCentreName: t('costCentreName'),
  };
}

/**
 * The record a save sends, its fields in the stored order; fields the form does not hold are dropped. The
 * owner stamp is the open company's on every save.
 */
export function expenseRecord(
  form: ExpenseForm,
  profile: { gstin?: unknown; businessName?: unknown } | null | undefined,
  editingId = '',
): Record<string, unknown> {
  const cash = form.paymentMode === 'Cash';
  return {
    ...(editingId ? { id: editingId } : {}),
    date: form.date,
    description: form.description.trim(),
    category: form.category,
    amount: numberOr0(form.amount),
    gstAmount: numberOr0(form.gstAmount),
    gstPercent: numberOr0(form.gstPercent),
    vendorName: form.vendorName.trim(),
    vendorGstin: form.vendorGstin.trim(),
    invoiceNo: form.invoiceNo.trim(),
    paymentMode: form.paymentMode,
    bankAccount: cash ? '' : form.bankAccount,
    interstate: form.interstate === true,
    note: form.note.trim(),
    ownerGstin: displayText(profile?.gstin),
    ownerName: displayText(profile?.businessName),
    ...centreFields(form.costCentre, form.costCentreName),
  };
}

export interface ExpenseFilters {
  search: string;
  category: string;
  /** A year option's value, or empty for all years. */
  year: string;
  centre: string;
}

type Expense = Readonly<Record<string, unknown>>;

/** The register's list: search (lower-cased, used as typed), category, cost centre and year; undated pass every year. */
export function filterExpenses<T extends Expense>(
  list: readonly T[],
  filters: ExpenseFilters,
  fyOptions: readonly FinancialYearOption[],
): T[] {
  const query = filters.search.trim() === '' ? '' : filters.search.toLowerCase();
  const year = filters.year ? fyOptions.find((o) => o.value === filters.year) : undefined;
  return list.filter((e) => {
    if (
      query !== '' &&
      !['description', 'vendorName', 'invoiceNo'].some((k) => displayText(e[k]).toLowerCase().includes(query))
    )
      return false;
    if (filters.category && displayText(e.category) !== filters.category) return false;
    if (!matchesCentre(e, filters.centre)) return false;
    const date = displayText(e.date);
    if (year && date !== '' && (date < year.from || date > year.to)) return false;
    return true;
  });
}

export interface ExpenseFigures {
  total: number;
  gst: number;
  count: number;
}

export function expenseFigures(list: readonly Expense[]): ExpenseFigures {
  let total = 0;
  let gst = 0;
  for (const e of list) {
    total += numberOr0(e.amount);
    gst += numberOr0(e.gstAmount);
  }
  return { total, gst, count: list.length };
}

export const STATEMENT_HEADERS = [
  'Date',
  'Description',
  'Category',
  'Amount',
  'GST Amount',
  'GST %',
  'Vendor',
  'Vendor GSTIN',
  'Invoice No',
  'Payment Mode',
  'Inter-state',
  'Note',
] as const;

/** Oldest first (undated first, equal dates in list order), then the Total row; none for an empty list. */
export function statementRows(list: readonly Expense[]): Array<Array<string | number>> {
  if (list.length === 0) return [];
  const sorted = [...list].sort((a, b) => {
    const x = displayText(a.date);
    const y = displayText(b.date);
    return x === y ? 0 : x < y ? -1 : 1;
  });
  const rows: Array<Array<string | number>> = sorted.map((e) => [
    displayText(e.date),
    displayText(e.description),
    displayText(e.category),
    r2(e.amount),
    r2(e.gstAmount),
    numberOr0(e.gstPercent),
    displayText(e.vendorName),
    displayText(e.vendorGstin),
    displayText(e.invoiceNo),
    displayText(e.paymentMode),
    e.interstate === true ? 'Y' : 'N',
    displayText(e.note),
  ]);
  const { total, gst } = expenseFigures(list);
  rows.push(['Total', '', '', r2(total), r2(gst), '', '', '', '', '', '', '']);
  return rows;
}

/** What the statement covers, for its subtitle and file name. */
export function statementPeriod(
  filters: ExpenseFilters,
  centres: readonly CostCentre[],
  fyOptions: readonly FinancialYearOption[],
): string {
  const year = fyOptions.find((o) => o.value === filters.year);
  const centre =
    filters.centre === ''
      ? ''
      : filters.centre === UNTAGGED
        ? 'no cost centre'
        : centreLabel(centres.find((c) => c.id === filters.centre));
  return [
    filters.year ? (year?.label ?? filters.year) : 'all years',
    filters.category,
    centre,
    filters.search.trim() !== '' ? `matching "${filters.search.trim()}"` : '',
  ]
    .filter((p) => p !== '')
    .join(', ');
}
