// Money received from three registers as one read-only list: receipts, the cash book's own money-in
// entries and the bank ledger's deposits. Lines are derived, never stored, and never paired with each
// other: money recorded both as a receipt and as a bank deposit shows (and counts) twice.
import {
  getFinancialYearLabel,
  numericDate,
  parseLocalDate,
  type FinancialYearOption,
} from '../basics/dates';
import { displayText } from '../basics/displayText';
import { amountOf } from '../basics/money';
import { formatCurrency } from '../basics/moneyFormat';
import { formatDate } from '../print/printFormat';
import { matchesSearch } from '../basics/text';

export type ReceivedSource = 'receipt' | 'cash' | 'bank';

export interface PaymentSource {
  value: ReceivedSource;
  label: string;
  /** The badge colour. */
  color: string;
}

export const PAYMENT_SOURCES: readonly PaymentSource[] = [
  { value: 'receipt', label: 'Receipt Voucher', color: '#3b82f6' },
  { value: 'cash', label: 'Cash Book', color: '#10b981' },
  { value: 'bank', label: 'Bank Ledger', color: '#8b5cf6' },
];

type Rec = Readonly<Record<string, unknown>>;

export interface ReceivedLine {
  id: string;
  source: ReceivedSource;
  /** As stored. */
  date: string;
  party: string;
  /** As stored, read as a number; 0 when it is none. Not rounded. */
  amount: number;
  mode: string;
  reference: string;
  against: string;
  note: string;
  /** "2026-27"; '' for a date that cannot be read. */
  fy: string;
}

export interface ReceivedFilters {
  search: string;
  fy: FinancialYearOption | null;
  /** '' for every source. */
  source: ReceivedSource | '';
  /** '' for every mode; otherwise compared exactly. */
  mode: string;
}

export interface ReceivedTotals {
  /** Numbers of lines of each source. */
  receipts: number;
  cash: number;
  bank: number;
  /** In rupees, unrounded: only what is shown is brought to the paisa. */
  total: number;
}

const text = displayText;

function line(
  record: Rec,
  source: ReceivedSource,
  fields: Omit<ReceivedLine, 'id' | 'source' | 'date' | 'amount' | 'fy'>,
): ReceivedLine {
  const date = text(record.date);
  return {
    id: text(record.id),
    source,
    date,
    amount: amountOf(record.amount),
    fy: getFinancialYearLabel(parseLocalDate(date)),
    ...fields,
  };
}

const receiptLine = (r: Rec): ReceivedLine =>
  line(r, 'receipt', {
    party: text(r.clientName),
    mode: text(r.paymentMode),
    reference: text(r.referenceNo),
    against: text(r.againstInvoice),
    note: text(r.note),
  });

const cashLine = (c: Rec): ReceivedLine =>
  line(c, 'cash', {
    party: text(c.name) || 'Cash',
    mode: 'Cash',
    reference: '',
    against: '',
    note: text(c.note) || text(c.category),
  });

const bankLine = (b: Rec): ReceivedLine =>
  line(b, 'bank', {
    party: text(b.partyName) || text(b.bankName),
    mode: text(b.mode),
    reference: text(b.referenceNo),
    against: '',
    note: text(b.narration),
  });

// Undated lines sort after every dated one.
const timeOf = (l: ReceivedLine): number => {
  const t = parseLocalDate(l.date).getTime();
  return Number.isNaN(t) ? -Infinity : t;
};

/**
 * Every receipt, the cash entries of type "in" and the bank entries of type "deposit", in that order and
 * each in the order given, then sorted newest date first; lines of one date keep that order.
 */
export function receivedPaymentLines(
  receipts: readonly Rec[],
  cashEntries: readonly Rec[],
  bankEntries: readonly Rec[],
): ReceivedLine[] {
  const lines = [
    ...receipts.map(receiptLine),
    ...cashEntries.filter((c) => c.type === 'in').map(cashLine),
    ...bankEntries.filter((b) => b.type === 'deposit').map(bankLine),
  ];
  const times = new Map(lines.map((l) => [l, timeOf(l)]));
  // Array sort is stable.
  return lines.sort((a, b) => (times.get(b) ?? 0) - (times.get(a) ?? 0) || 0);
}

/** The lines that pass the search (party, reference, invoice, note), year, source and mode together. */
export function filterReceivedLines(
  lines: readonly ReceivedLine[],
  { search, fy, source, mode }: ReceivedFilters,
): ReceivedLine[] {
  const year = fy ? getFinancialYearLabel(parseLocalDate(fy.from)) : '';
  return lines.filter(
    (l) =>
      (!fy || l.fy === year) &&
      (!source || l.source === source) &&
      (!mode || l.mode === mode) &&
      matchesSearch(search, [l.party, l.reference, l.against, l.note]),
  );
}

/** The lines of each source and the sum of their amounts, added in the order given. */
export function receivedTotals(lines: readonly ReceivedLine[]): ReceivedTotals {
  const totals: ReceivedTotals = { receipts: 0, cash: 0, bank: 0, total: 0 };
  for (const l of lines) {
    if (l.source === 'receipt') totals.receipts++;
    else if (l.source === 'cash') totals.cash++;
    else totals.bank++;
    totals.total += l.amount;
  }
  return totals;
}

export function sourceLabel(source: ReceivedSource | ''): string {
  return PAYMENT_SOURCES.find((s) => s.value === source)?.label ?? '';
}

const validDate = (date: string): boolean => !Number.isNaN(parseLocalDate(date).getTime());

/** "05 Apr 2026"; blank for a date that cannot be read. */
export function receivedDate(date: string): string {
  return validDate(date) ? formatDate(date, null) : '';
}

const dash = (value: string): string => (value === '' ? '-' : value);

export const RECEIVED_EXPORT_HEADERS = [
  'Date',
  'Source',
  'Party',
  'Mode',
  'Reference',
  'Against Invoice',
  'Note',
  'Amount',
] as const;

export interface ReceivedExport {
  title: string;
  subtitle: string;
  headers: string[];
  rows: string[][];
  filename: string;
}

/** The shared report export of the shown lines. */
export function receivedExport(
  lines: readonly ReceivedLine[],
  filters: ReceivedFilters,
  businessName: string,
): ReceivedExport {
  const query = filters.search.trim();
  const parts = [
    businessName,
    filters.fy ? `FY ${filters.fy.value}` : 'All years',
    filters.source ? `source: ${sourceLabel(filters.source)}` : '',
    filters.mode ? `mode: ${filters.mode}` : '',
    query ? `matching "${query}"` : '',
  ];
  return {
    title: 'Payment Management',
    subtitle: parts.filter((p) => p.trim() !== '').join(', '),
    headers: [...RECEIVED_EXPORT_HEADERS],
    rows: lines.map((l) => [
      receivedDate(l.date),
      sourceLabel(l.source),
      l.party,
      l.mode,
      dash(l.reference),
      dash(l.against),
      dash(l.note),
      formatCurrency(l.amount),
    ]),
    filename: `Payments-${filters.fy ? filters.fy.value : 'all'}`,
  };
}

/** The lines of the details box of one line. */
export function receivedDetail(l: ReceivedLine): string {
  const orNA = (value: string): string => (value === '' ? 'N/A' : value);
  return [
    'Payment Details:',
    '',
    `Date: ${validDate(l.date) ? numericDate(l.date) : ''}`,
    `Source: ${sourceLabel(l.source)}`,
    `Party: ${l.party}`,
    `Amount: ${formatCurrency(l.amount)}`,
    `Mode: ${l.mode}`,
    `Reference: ${orNA(l.reference)}`,
    `Against Invoice: ${orNA(l.against)}`,
    `Note: ${orNA(l.note)}`,
  ].join('\n');
}
