// The other-income register: income not from sales, its categories and modes, the company's entries by
// GSTIN alone, the year filter, totals and export.
import { isInFinancialYear, type FinancialYearOption } from '../basics/dates';
import { displayText } from '../basics/displayText';
import { r2, readNumber } from '../basics/money';
import { formatCurrency } from '../basics/moneyFormat';
import { showDate } from './cashLedger';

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
