// The bank ledger's rows: manual entries and the read-only lines of money recorded elsewhere in one shape,
// filtered, totalled and exported together. Transfers move money between the company's own accounts, so
// they count in no total.
import { amountProblem, isBlankAmount, type AmountRule } from '../basics/amountRule';
import { isInFinancialYear, isLocalDate, type FinancialYearOption } from '../basics/dates';
import { fieldText as text } from '../basics/displayText';
import { r2, readNumber } from '../basics/money';
import { formatCurrency } from '../basics/moneyFormat';
import type { BookLine } from './cashBook';
import { showDate } from './cashLedger';
import { accountLabel, type OfferedAccount } from './paymentAccounts';

export type TransactionType = 'deposit' | 'withdrawal' | 'transfer';

export const TRANSACTION_TYPES: ReadonlyArray<{ value: TransactionType; label: string; tone: string }> = [
  { value: 'deposit', label: 'Deposit (Money In)', tone: 'deposit' },
  { value: 'withdrawal', label: 'Withdrawal (Money Out)', tone: 'withdrawal' },
  { value: 'transfer', label: 'Transfer', tone: 'transfer' },
];

export const BANK_MODES: readonly string[] = ['Cheque', 'NEFT', 'RTGS', 'IMPS', 'UPI', 'Cash', 'Card'];

export interface BankEntryForm {
  id?: string;
  date: string;
  type: string;
  bankAccount: string;
  bankName: string;
  accountNo: string;
  amount: string;
  mode: string;
  referenceNo: string;
  partyName: string;
  narration: string;
  [field: string]: unknown;
}

export const emptyForm = (): BankEntryForm => ({
  date: '',
  type: 'deposit',
  bankAccount: '',
  bankName: '',
  accountNo: '',
  amount: '',
  mode: 'NEFT',
  referenceNo: '',
  partyName: '',
  narration: '',
});

/** The amount of an entry typed into a book (this ledger, Other Income): 0 or more, to the paisa. */
export const ENTRY_AMOUNT: AmountRule = { places: 2 };

export const BANK_ENTRY_REQUIRED = 'Date, bank name and amount are required';

/** Every reason an entry, as the form holds it or as it is sent to be stored, may not be saved; in order. */
export function bankEntryProblems(entry: Readonly<Record<string, unknown>>): string[] {
  const problems: string[] = [];
  if (!isLocalDate(entry.date) || text(entry.bankName).trim() === '' || isBlankAmount(entry.amount))
    problems.push(BANK_ENTRY_REQUIRED);
  const amount = amountProblem(entry.amount, ENTRY_AMOUNT);
  if (amount !== '') problems.push(amount);
  return problems;
}

/** A type's label and tone; a type none of the three shows as the first. */
export function getTypeInfo(type: unknown): (typeof TRANSACTION_TYPES)[number] {
  return TRANSACTION_TYPES.find((t) => t.value === type) ?? TRANSACTION_TYPES[0]!;
}

export interface LedgerRow {
  id: string;
  manual: boolean;
  /** The linked line's label; empty for a manual row. */
  label: string;
  date: string;
  type: string;
  amount: number;
  bankAccount: string;
  bankName: string;
  accountNo: string;
  partyName: string;
  mode: string;
  referenceNo: string;
  narration: string;
  /** The stored entry of a manual row. */
  entry?: Record<string, unknown>;
}

const amountOf = (v: unknown): number => {
  const n = readNumber(v);
  return Number.isFinite(n) ? n : 0;
};

export function manualRow(entry: Record<string, unknown>): LedgerRow {
  return {
    id: text(entry.id),
    manual: true,
    label: '',
    date: text(entry.date),
    type: text(entry.type),
    amount: amountOf(entry.amount),
    bankAccount: text(entry.bankAccount),
    bankName: text(entry.bankName),
    accountNo: text(entry.accountNo),
    partyName: text(entry.partyName),
    mode: text(entry.mode),
    referenceNo: text(entry.referenceNo),
    narration: text(entry.narration),
    entry,
  };
}

export function linkedRow(line: BookLine): LedgerRow {
  const bank = line.bank ?? '';
  return {
    id: line.key,
    manual: false,
    label: line.label,
    date: line.date,
    type: line.type === 'in' ? 'deposit' : 'withdrawal',
    amount: line.amount,
    bankAccount: bank,
    bankName: bank,
    accountNo: bank,
    partyName: line.name,
    mode: '',
    referenceNo: '',
    narration: [line.label, line.note].filter((p) => p !== '').join(' · '),
  };
}

/**
 * Whether a row belongs under the chosen account label: a row naming an account by its label must name
 * this one exactly; a row typed without one passes when its number equals the account's, both trimmed.
 */
export function rowMatchesAccount(
  row: Pick<LedgerRow, 'bankAccount' | 'accountNo'>,
  chosen: string,
  accounts: readonly OfferedAccount[],
): boolean {
  if (chosen === '') return true;
  if (row.bankAccount !== '') return row.bankAccount === chosen;
  const account = accounts.find((a) => accountLabel(a) === chosen);
  if (!account) return false;
  const own = text(account.accountNumber).trim() || text(account.accountNo).trim();
  const typed = row.accountNo.trim();
  return typed !== '' && typed === own;
}

export interface LedgerFilters {
  search: string;
  year: FinancialYearOption | null;
  type: string;
  account: string;
}

export function filterLedgerRows(
  rows: readonly LedgerRow[],
  filters: LedgerFilters,
  accounts: readonly OfferedAccount[],
): LedgerRow[] {
  const query = filters.search.trim() === '' ? '' : filters.search.toLowerCase();
  return rows.filter(
    (r) =>
      (query === '' ||
        [r.bankName, r.accountNo, r.partyName, r.referenceNo, r.narration].some((f) =>
          f.toLowerCase().includes(query),
        )) &&
      isInFinancialYear(r.date, filters.year) &&
      (filters.type === '' || r.type === filters.type) &&
      rowMatchesAccount(r, filters.account, accounts),
  );
}

export interface LedgerTotals {
  deposits: number;
  withdrawals: number;
  net: number;
  count: number;
}

export function ledgerTotals(rows: readonly LedgerRow[]): LedgerTotals {
  let deposits = 0;
  let withdrawals = 0;
  for (const r of rows) {
    if (r.type === 'deposit') deposits += r.amount;
    else if (r.type === 'withdrawal') withdrawals += r.amount;
  }
  return {
    deposits: r2(deposits),
    withdrawals: r2(withdrawals),
    net: r2(deposits - withdrawals),
    count: rows.length,
  };
}

export const LEDGER_EXPORT_HEADERS = [
  'Date',
  'Type',
  'Bank',
  'Account No.',
  'Mode',
  'Party',
  'Reference',
  'Narration',
  'Deposits',
  'Withdrawals',
] as const;

const dash = (v: string): string => (v === '' ? '-' : v);

/** One line per listed row; amounts as the shown currency text, "-" in the other column and for transfers. */
export function ledgerExportRows(rows: readonly LedgerRow[]): string[][] {
  return rows.map((r) => [
    showDate(r.date),
    getTypeInfo(r.type).label,
    r.bankName,
    r.accountNo,
    r.manual ? r.mode : '',
    dash(r.partyName),
    dash(r.referenceNo),
    dash(r.narration),
    r.type === 'deposit' ? formatCurrency(r.amount) : '-',
    r.type === 'withdrawal' ? formatCurrency(r.amount) : '-',
  ]);
}

export function ledgerExportSubtitle(
  businessName: string,
  yearValue: string,
  type: string,
  search: string,
): string {
  return [
    businessName,
    yearValue ? `FY ${yearValue}` : 'All years',
    type ? `type: ${type}` : '',
    search.trim() !== '' ? `matching "${search.trim()}"` : '',
  ]
    .filter((p) => p !== '')
    .join(', ');
}

/** The confirmation message of a manual entry's deletion. */
export function ledgerDeleteMessage(row: Pick<LedgerRow, 'type' | 'amount' | 'bankName' | 'date'>): string {
  const word = row.type === 'deposit' ? 'Deposit' : row.type === 'withdrawal' ? 'Withdrawal' : 'Transfer';
  return `${word} of ${formatCurrency(row.amount)} from ${row.bankName} on ${showDate(row.date)} will be removed.`;
}

const lowerText = (v: unknown): string => text(v).trim().toLowerCase();

/**
 * The books' own entries that move money between the company's cash and its bank, so are neither money in
 * nor money out of the business: a cash-book entry of the category "Deposit to bank", a bank-ledger deposit
 * or withdrawal in mode Cash, and the bank entry of the same day and amount, the other way, that is such a
 * cash-book entry's other half. Each bank entry is the other half of one cash-book entry at most.
 */
export function cashBankMoves(
  cashEntries: readonly Record<string, unknown>[],
  bankEntries: readonly Record<string, unknown>[],
): Set<object> {
  const moves = new Set<object>();
  const keyOf = (type: string, date: unknown, amount: unknown) =>
    `${type}|${text(date)}|${r2(amountOf(amount))}`;
  // Bank entries by what would pair them, those in mode Cash first.
  const open = new Map<string, Record<string, unknown>[]>();
  const banked = bankEntries.filter((e) => e.type === 'deposit' || e.type === 'withdrawal');
  for (const e of banked) if (lowerText(e.mode) === 'cash') moves.add(e);
  for (const e of [...banked].sort((a, b) => Number(moves.has(b)) - Number(moves.has(a)))) {
    const key = keyOf(text(e.type), e.date, e.amount);
    open.set(key, [...(open.get(key) ?? []), e]);
  }
  for (const e of cashEntries) {
    if (lowerText(e.category) !== 'deposit to bank') continue;
    moves.add(e);
    const other = open.get(keyOf(e.type === 'out' ? 'deposit' : 'withdrawal', e.date, e.amount))?.shift();
    if (other) moves.add(other);
  }
  return moves;
}
