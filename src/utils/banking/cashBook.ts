// Rules of a cash-book entry: when it may be saved and what is stored. The
// server runs both on every posted entry and on every entry of an import.

import { getFinancialYearStart, isLocalDate, localToday } from '../basics/dates';
import { displayText } from '../basics/displayText';
import { MAX_FIGURE, r2, sum } from '../basics/money';

export type BookSource =
  'own' | 'payment' | 'receipt' | 'expense' | 'purchase' | 'otherincome' | 'payslip' | 'payroll' | 'paymade';

export type LineView =
  '' | 'dashboard' | 'receipts' | 'expenses' | 'purchases' | 'otherincome' | 'payslips' | 'payroll';

/** One line of the cash book or the bank ledger; never stored. */
export interface BookLine {
  /** Identifies the line; the last tie-break of the order. */
  key: string;
  source: BookSource;
  /** The screen on which the record is made and changed; empty for own lines. */
  view: LineView;
  label: string;
  type: 'in' | 'out';
  /** Local date, or empty when the record has none. */
  date: string;
  /** Positive, in rupees to the paisa. */
  amount: number;
  name: string;
  note: string;
  category: string;
  /** ISO time the money was recorded, or empty. */
  at: string;
  /** The payment-account label the record names. Linked lines only. */
  bank?: string;
  /** The cash-book entry itself. Own lines only. */
  entry?: Partial<CashEntry>;
  /** Running balance after the line, set by the book view. */
  balance?: number;
}

/** Largest amount of one entry, in rupees. */
export const MAX_AMOUNT = MAX_FIGURE;

/** Longest text of each field, checked in this order. */
export const LIMITS = { name: 120, note: 500, category: 60 } as const;

export const CASH_CATEGORIES: readonly string[] = [
  'Opening balance',
  'Sales',
  'Advance',
  'Salary',
  'Tea & snacks',
  'Transport',
  'Owner drawing',
  'Deposit to bank',
  'Other',
];

export interface CashEntry {
  id?: string;
  type: 'in' | 'out';
  date: string;
  amount: number;
  name: string;
  note: string;
  category: string;
  ownerGstin: string;
  ownerName: string;
  createdAt: string;
  updatedAt?: string;
}

// Read as r2 reads: numeric text counts, anything unreadable is 0 (and so refused).
const amountOf = (v: unknown): number => sum([v]);

/** Empty when the entry may be saved, else the one sentence to show the user. */
export function validateCashEntry(entry: unknown): string {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return 'Invalid entry';
  const e = entry as Record<string, unknown>;
  if (e.id !== undefined && (typeof e.id !== 'string' || e.id.trim() === '')) return 'Invalid entry';
  if (e.type !== 'in' && e.type !== 'out') return 'Choose Money in or Money out';
  const amount = amountOf(e.amount);
  if (!Number.isFinite(amount) || r2(amount) <= 0) return 'Enter an amount more than 0';
  if (amount > MAX_AMOUNT) return 'The amount is too large';
  if (!isLocalDate(e.date)) return 'Enter a date';
  for (const [field, limit] of Object.entries(LIMITS)) {
    const v = e[field];
    if (v === undefined || v === null) continue;
    if (typeof v !== 'string') return 'Invalid entry';
    if (v.trim().length > limit) return `The ${field} is too long (${limit} letters at most)`;
  }
  return '';
}

const cleanText = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

/** The record to store from an accepted entry; every other field is dropped. */
export function cleanCashEntry(entry: Record<string, unknown>, now: Date = new Date()): CashEntry {
  const out: Partial<CashEntry> = {};
  if (typeof entry.id === 'string' && entry.id !== '') out.id = entry.id;
  const clean: CashEntry = {
    ...out,
    type: entry.type as CashEntry['type'],
    date: entry.date as string,
    amount: r2(amountOf(entry.amount)),
    name: cleanText(entry.name),
    note: cleanText(entry.note),
    category: cleanText(entry.category),
    ownerGstin: cleanText(entry.ownerGstin),
    ownerName: cleanText(entry.ownerName),
    createdAt: cleanText(entry.createdAt) || now.toISOString(),
  };
  if (typeof entry.updatedAt === 'string' && entry.updatedAt.trim() !== '')
    clean.updatedAt = entry.updatedAt.trim();
  return clean;
}

/** One line per cash-book entry. */
export function ownCashLines(entries: readonly Partial<CashEntry>[] | null | undefined): BookLine[] {
  const lines: BookLine[] = [];
  for (const entry of entries ?? []) {
    if (typeof entry !== 'object' || entry === null) continue;
    lines.push({
      key: `own:${displayText(entry.id)}`,
      source: 'own',
      view: '',
      label: '',
      type: entry.type === 'out' ? 'out' : 'in',
      date: displayText(entry.date),
      amount: r2(entry.amount),
      name: displayText(entry.name),
      note: displayText(entry.note),
      category: displayText(entry.category),
      at: displayText(entry.createdAt),
      entry,
    });
  }
  return lines;
}

// Equal texts are the common case in a book (many lines share a date), and one equality test settles them.
const byText = (a: string, b: string): number => (a === b ? 0 : a < b ? -1 : 1);

const compareInDay = (a: BookLine, b: BookLine): number =>
  byText(a.at, b.at) || (a.type === b.type ? 0 : a.type === 'in' ? -1 : 1) || byText(a.key, b.key);

/**
 * The order of a book: by date, then by recording time (none first), then money in before money out,
 * then by key. Undated lines come first.
 */
export function compareLines(a: BookLine, b: BookLine): number {
  return byText(a.date, b.date) || compareInDay(a, b);
}

/**
 * The lines in the order of `compareLines`: grouped by date first (a book holds many lines a day), so the
 * full comparison only runs within a day. Stable, as a sort is.
 */
export function sortLines(lines: readonly BookLine[]): BookLine[] {
  const days = new Map<string, BookLine[]>();
  for (const line of lines) {
    const day = days.get(line.date);
    if (day) day.push(line);
    else days.set(line.date, [line]);
  }
  const out: BookLine[] = [];
  for (const date of [...days.keys()].sort(byText)) {
    const day = days.get(date)!;
    if (day.length > 1) day.sort(compareInDay);
    for (const line of day) out.push(line);
  }
  return out;
}

export interface CashTotals {
  in: number;
  out: number;
  net: number;
}

const signed = (line: BookLine): number => (line.type === 'in' ? line.amount : -line.amount);

/** Money in, money out and the net, to the paisa; the net from the unrounded sums. */
export function cashTotals(lines: readonly BookLine[]): CashTotals {
  let moneyIn = 0;
  let moneyOut = 0;
  for (const line of lines) {
    if (line.type === 'in') moneyIn += line.amount;
    else moneyOut += line.amount;
  }
  return { in: r2(moneyIn), out: r2(moneyOut), net: r2(moneyIn - moneyOut) };
}

export interface BookViewOptions {
  /** Local dates; empty sets no limit. */
  from?: string;
  to?: string;
  search?: string;
  /** The lines are in book order already (`sortLines`), as a screen keeps them between searches. */
  sorted?: boolean;
}

export interface CashBookView {
  opening: number;
  /** The period's lines that match the search, each with its running balance since the book began. */
  rows: BookLine[];
  totals: CashTotals;
  closing: number;
}

// An amount as searched: its shortest plain decimal (1500, 1500.5), never an exponent.
function amountText(amount: number): string {
  const plain = String(amount);
  // A number's own text writes an exponent with a lower-case "e" and has no other "e".
  return plain.includes('e')
    ? amount.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 })
    : plain;
}

const found = (t: string, query: string): boolean => t.toLowerCase().includes(query);

function matchesSearch(l: BookLine, query: string): boolean {
  return (
    found(l.name, query) ||
    found(l.note, query) ||
    found(l.category, query) ||
    found(l.label, query) ||
    found(amountText(l.amount), query)
  );
}

/**
 * The book for a period: the opening balance, the lines with their running balance, their totals and the
 * closing balance. The search narrows the rows and their totals; balances stay those of the whole book.
 */
export function cashBookView(lines: readonly BookLine[], options: BookViewOptions = {}): CashBookView {
  const from = options.from ?? '';
  const to = options.to ?? '';
  const query = (options.search ?? '').trim().toLowerCase();
  const sorted = options.sorted ? lines : sortLines(lines);
  let balance = 0;
  let opening = 0;
  let periodNet = 0;
  // Only the rows shown are copied to carry their balance.
  const rows: BookLine[] = [];
  for (const line of sorted) {
    balance = r2(balance + signed(line));
    if (from !== '' && line.date < from) opening += signed(line);
    else if (to === '' || line.date <= to) {
      periodNet += signed(line);
      if (query === '' || matchesSearch(line, query)) rows.push({ ...line, balance });
    }
  }
  opening = r2(opening);
  return { opening, rows, totals: cashTotals(rows), closing: r2(opening + periodNet) };
}

export interface CashSummary {
  /** Net of every line dated today or earlier, undated ones included. */
  inHand: number;
  today: CashTotals;
  /** Every line of today's month, later days included. */
  month: CashTotals;
}

export function cashSummary(lines: readonly BookLine[], today: string = localToday()): CashSummary {
  const month = today.slice(0, 7);
  return {
    inHand: cashTotals(lines.filter((l) => l.date <= today)).net,
    today: cashTotals(lines.filter((l) => l.date === today)),
    month: cashTotals(lines.filter((l) => l.date.startsWith(month))),
  };
}

/**
 * When the cash in hand (lines dated today or earlier) is below 0: the day its end-of-day balance last went
 * from 0 or more to below 0 ('' when it has been below since an undated line). Null while it is 0 or more.
 * The lines come in book order (`sortLines`).
 */
export function belowZeroSince(sorted: readonly BookLine[], today: string = localToday()): string | null {
  let balance = 0;
  let since: string | null = null;
  for (let i = 0; i < sorted.length; i++) {
    const line = sorted[i]!;
    if (line.date > today) break;
    balance += signed(line);
    // Within a day the order of recording is no fault: only the day's end counts.
    if (sorted[i + 1]?.date === line.date) continue;
    if (r2(balance) >= 0) since = null;
    else since ??= line.date;
  }
  return since;
}

const pad2 = (n: number): string => String(n).padStart(2, '0');
const pad4 = (n: number): string => String(n).padStart(4, '0');

function monthRange(year: number, month: number): { from: string; to: string } {
  // Day 0 of the next month is the last day of this one; setFullYear keeps years below 100 as they are.
  const last = new Date(2000, 0, 1);
  last.setFullYear(year, month, 0);
  const head = `${pad4(year)}-${pad2(month)}`;
  return { from: `${head}-01`, to: `${head}-${pad2(last.getDate())}` };
}

/** The dates of a period preset ("month", "lastMonth", "fy"); any other kind leaves both empty for the caller to fill. */
export function periodRange(kind: string, today: string = localToday()): { from: string; to: string } {
  const m = /^(\d{4})-(\d{2})/.exec(today);
  if (!m) return { from: '', to: '' };
  const year = Number(m[1]);
  const month = Number(m[2]);
  switch (kind) {
    case 'month':
      return monthRange(year, month);
    case 'lastMonth':
      return month === 1 ? monthRange(year - 1, 12) : monthRange(year, month - 1);
    case 'fy': {
      const start = getFinancialYearStart(`${pad4(year)}-${pad2(month)}-01`);
      if (Number.isNaN(start)) return { from: '', to: '' };
      return { from: `${pad4(start)}-04-01`, to: `${pad4(start + 1)}-03-31` };
    }
    default:
      return { from: '', to: '' };
  }
}
