// The other-income register: income not from sales, its categories and modes, the company's entries by
// GSTIN alone, the year filter, totals and export.
import { amountProblem, isBlankAmount } from '../basics/amountRule';
import { isInFinancialYear, isLocalDate, type FinancialYearOption } from '../basics/dates';
import { displayText } from '../basics/displayText';
import { r2, readNumber } from '../basics/money';
import { formatCurrency } from '../basics/moneyFormat';
import { ENTRY_AMOUNT } from './bankLedger';
import { showDate } from './cashLedger';
import { validateBankAccount } from './paymentAccounts';

export const INCOME_CATEGORIES: readonly string[] = [
  'Interest',
  'Rent',
  'Commission',
  'Dividend',
  'Capital Gain',
  'Scrap Sale',
  'Miscellaneous',
];

export const INCOME_MODES: readonly string[] = ['Bank Transfer', 'UPI', 'Cash', 'Cheque', 'Card'];

export interface IncomeForm {
  date: string;
  category: string;
  amount: string;
  description: string;
  referenceNo: string;
  paymentMode: string;
  bankAccount: string;
  [field: string]: unknown;
}

export const emptyIncomeForm = (): IncomeForm => ({
  date: '',
  category: 'Interest',
  amount: '',
  description: '',
  referenceNo: '',
  paymentMode: 'Cash',
  bankAccount: '',
});

type Entry = Readonly<Record<string, unknown>>;

export const INCOME_REQUIRED = 'Date and amount are required';

/** Every reason an entry, as the form holds it or as it is sent to be stored, may not be saved; in order. */
export function incomeProblems(entry: Entry): string[] {
  const problems: string[] = [];
  if (!isLocalDate(entry.date) || isBlankAmount(entry.amount)) problems.push(INCOME_REQUIRED);
  const amount = amountProblem(entry.amount, ENTRY_AMOUNT);
  if (amount !== '') problems.push(amount);
  const account = validateBankAccount(entry.paymentMode, entry.bankAccount);
  if (account !== '') problems.push(account);
  return problems;
}

/** This register's own rule: GSTINs only, so a company without one sees every entry. */
export function incomeBelongs(entry: Entry, profile: { gstin?: unknown } | null | undefined): boolean {
  const own = displayText(profile?.gstin);
  const stamp = displayText(entry.ownerGstin);
  return own === '' || stamp === '' || stamp === own;
}

const amountOf = (v: unknown): number => {
  const n = readNumber(v);
  return Number.isFinite(n) ? n : 0;
};

export function filterIncome<T extends Entry>(
  list: readonly T[],
  search: string,
  year: FinancialYearOption | null,
): T[] {
  const q = search.trim() === '' ? '' : search.toLowerCase();
  return list.filter(
    (e) =>
      (q === '' ||
        ['description', 'referenceNo', 'category'].some((k) =>
          displayText(e[k]).toLowerCase().includes(q),
        )) &&
      isInFinancialYear(e.date, year),
  );
}

export const incomeTotal = (list: readonly Entry[]): number =>
  r2(list.reduce((s, e) => s + amountOf(e.amount), 0));

export const INCOME_EXPORT_HEADERS = ['Date', 'Category', 'Amount', 'Description', 'Reference'] as const;

export function incomeExportRows(list: readonly Entry[]): string[][] {
  return list.map((e) => [
    showDate(displayText(e.date)),
    displayText(e.category),
    formatCurrency(amountOf(e.amount)),
    displayText(e.description),
    displayText(e.referenceNo) || '-',
  ]);
}
