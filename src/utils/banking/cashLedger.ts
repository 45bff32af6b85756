// What the Cash Ledger screen works out around the book itself: its period choices, the dates in force,
// the texts of its list heading and export, and the reconciliation line.
import { r2 } from '../basics/money';
import { formatCurrency } from '../basics/moneyFormat';
import { formatDate } from '../print/printFormat';
import type { CashBookView, LineView } from './cashBook';

export type PeriodKind = 'month' | 'lastMonth' | 'fy' | 'all' | 'custom';

export const PERIODS: ReadonlyArray<{ value: PeriodKind; label: string }> = [
  { value: 'month', label: 'This month' },
  { value: 'lastMonth', label: 'Last month' },
  { value: 'fy', label: 'This financial year' },
  { value: 'all', label: 'All dates' },
  { value: 'custom', label: 'Choose dates' },
];

/** The screen on which a linked line's record is made, as its badge's tooltip names it. */
export const SOURCE_SCREEN: Readonly<Record<Exclude<LineView, ''>, string>> = {
  receipts: 'the Payments screen',
  dashboard: 'the Dashboard',
  expenses: 'Expenses',
  purchases: 'Purchases',
  otherincome: 'Other Income',
  payslips: 'Payslips',
  payroll: 'Staff & Payroll',
};

export interface DateRange {
  from: string;
  to: string;
}

/** "05 Apr 2025"; nothing for an empty date. */
export const showDate = (date: string): string => formatDate(date, null);

/** The dates of a financial year from its option value ("2024-2025"); null when it names no year. */
export function yearDates(value: string): DateRange | null {
  const y = Number(value.split('-')[0]);
  if (value === '' || !Number.isInteger(y)) return null;
  return { from: `${y}-04-01`, to: `${y + 1}-03-31` };
}

/** The period's label; a custom period names the dates it has. */
export function periodLabel(period: PeriodKind, custom: DateRange): string {
  if (period !== 'custom') return PERIODS.find((p) => p.value === period)?.label ?? '';
  const parts = [
    custom.from ? `from ${showDate(custom.from)}` : '',
    custom.to ? `to ${showDate(custom.to)}` : '',
  ].filter((p) => p !== '');
  return parts.length > 0 ? parts.join(' ') : 'All dates';
}

export const CASH_EXPORT_HEADERS = [
  'Date',
  'Name',
  'Note',
  'Category',
  'From',
  'Money in',
  'Money out',
  'Balance',
] as const;

const matching = (search: string): string => `matching "${search.trim()}"`;

/** The export's subtitle: business, period and, while searching, what was searched. */
export function cashExportSubtitle(businessName: string, label: string, search: string): string {
  return [businessName, label, search.trim() !== '' ? matching(search) : '']
    .filter((p) => p !== '')
    .join(', ');
}

/** The export's rows: the opening row when the dates have a start, each line oldest first, then the totals. */
export function cashExportRows(
  book: CashBookView,
  from: string,
  search: string,
): Array<Array<string | number>> {
  if (book.rows.length === 0) return [];
  const searching = search.trim() !== '';
  const rows: Array<Array<string | number>> = [];
  if (from !== '') rows.push([from, 'Opening balance', '', '', '', '', '', book.opening]);
  for (const l of book.rows) {
    const amount = r2(l.amount);
    rows.push([
      l.date,
      l.name,
      l.note,
      l.category,
      l.source === 'own' ? 'Cash Ledger' : l.label,
      l.type === 'in' ? amount : '',
      l.type === 'out' ? amount : '',
      l.balance ?? 0,
    ]);
  }
  rows.push([
    '',
    searching ? `Total (${matching(search)})` : 'Total',
    '',
    '',
    '',
    book.totals.in,
    book.totals.out,
    searching ? '' : book.closing,
  ]);
  return rows;
}

export interface ReconcileLine {
  tone: 'match' | 'over' | 'short';
  text: string;
  /** The difference without its sign, to the paisa. */
  amount: number;
}

/** The counted cash against the book, compared to the paisa so float noise never reads as a difference. */
export function reconcileLine(counted: string, computed: number): ReconcileLine | null {
  if (counted.trim() === '') return null;
  const n = Number(counted);
  if (!Number.isFinite(n)) return null;
  const diff = r2(r2(n) - r2(computed));
  const amount = Math.abs(diff);
  if (diff === 0) return { tone: 'match', text: '✓ Match — counted cash equals book balance', amount: 0 };
  if (diff > 0)
    return {
      tone: 'over',
      text: `Cash over by ${formatCurrency(amount)} — counted is more than book`,
      amount,
    };
  return {
    tone: 'short',
    text: `Cash short by ${formatCurrency(amount)} — counted is less than book`,
    amount,
  };
}
