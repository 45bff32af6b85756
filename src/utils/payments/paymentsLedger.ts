// The payments ledger: receipts (money in) and supplier payments (money out)
// as one list of derived rows, never stored, with its filters, totals and
// export table. Amounts are in each row's own currency; totals are in rupees.
import type { FinancialYearOption } from '../basics/dates';
import { displayText } from '../basics/displayText';
import { r2, readNumber } from '../basics/money';
import { formatCurrency } from '../basics/moneyFormat';
import { formatDate } from '../print/printFormat';
import { matchesSearch } from '../basics/text';

export type LedgerDir = 'in' | 'out';

/** A stored receipt or supplier payment as the ledger reads it; other fields ride along in `raw`. */
export type PaymentRecord = Record<string, unknown>;

export interface LedgerRow {
  id: string;
  dir: LedgerDir;
  source: 'receipt' | 'payment';
  /** YYYY-MM-DD as stored; '' when none. */
  date: string;
  party: string;
  /** In `currency`; 0 when the stored amount is not a number. */
  amount: number;
  /** As stored: a label ("Cash") from this screen's form, a key ("cash") from the Dashboard. */
  mode: string;
  reference: string;
  against: string;
  note: string;
  no: string;
  /** The receipt's currency code; "INR" for supplier payments and receipts without one. */
  currency: string;
  raw: PaymentRecord;
}

export interface LedgerFilters {
  search: string;
  /** '' for both directions. */
  dir: LedgerDir | '';
  fy: FinancialYearOption | null;
  /** '' for every mode. */
  mode: string;
}

export interface LedgerTotals {
  received: number;
  paidOut: number;
  net: number;
}

export interface ClientCounts {
  customers: number;
  suppliers: number;
}

/** The props of the shared report export for the shown rows. */
export interface LedgerExport {
  title: string;
  subtitle: string;
  headers: string[];
  rows: string[][];
  filename: string;
}

function amountOf(value: unknown): number {
  const n = readNumber(value);
  return Number.isFinite(n) ? n : 0;
}

function currencyOf(value: unknown): string {
  const code = displayText(value).trim().toUpperCase();
  return code === '' ? 'INR' : code;
}

/** One stored receipt (money in) or supplier payment (money out) as a ledger row. */
export function ledgerRow(record: PaymentRecord, dir: LedgerDir): LedgerRow {
  const isIn = dir === 'in';
  return {
    id: displayText(record.id),
    dir,
    source: isIn ? 'receipt' : 'payment',
    date: displayText(record.date),
    party: displayText(isIn ? record.clientName : record.partyName),
    amount: amountOf(record.amount),
    mode: displayText(record.paymentMode),
    reference: displayText(record.referenceNo),
    against: displayText(isIn ? record.againstInvoice : record.againstBill),
    note: displayText(record.note),
    no: displayText(isIn ? record.receiptNo : record.number),
    currency: isIn ? currencyOf(record.currency) : 'INR',
    raw: record,
  };
}

/**
 * Receipts' rows, then supplier payments' rows, sorted newest date first. The sort is stable, so on one day
 * money in stays above money out and each list keeps the server's order. Dates compare as text: an undated
 * row sorts last.
 */
export function ledgerRows(
  receipts: readonly PaymentRecord[],
  supplierPayments: readonly PaymentRecord[],
): LedgerRow[] {
  const rows = receipts.map((r) => ledgerRow(r, 'in'));
  for (const p of supplierPayments) rows.push(ledgerRow(p, 'out'));
  return rows.sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
}

/** The rows that pass the search, direction, financial-year and mode filters together. */
export function filterLedger(rows: readonly LedgerRow[], filters: LedgerFilters): LedgerRow[] {
  const { search, dir, fy, mode } = filters;
  return rows.filter(
    (row) =>
      (!dir || row.dir === dir) &&
      (!mode || row.mode === mode) &&
      // An undated row lies in no year.
      (!fy || (row.date !== '' && row.date >= fy.from && row.date <= fy.to)) &&
      matchesSearch(search, [row.party, row.no, row.reference, row.against, row.note]),
  );
}

/** Every distinct non-empty mode of the rows, in plain character order: "Cash" and "cash" are two. */
export function modeChoices(rows: readonly { mode: string }[]): string[] {
  const modes = new Set<string>();
  for (const row of rows) if (row.mode !== '') modes.add(row.mode);
  return [...modes].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** What a row adds to the rupee totals: a foreign-currency row counts by its stated rupee figure, or not at all. */
function rupeesOf(row: LedgerRow): number {
  if (row.currency === 'INR') return row.amount;
  const inr = row.raw.inrReceived;
  return typeof inr === 'number' && Number.isFinite(inr) ? inr : 0;
}

/** Received, paid out and their difference over the given (shown) rows, in rupees to the paisa. */
export function ledgerTotals(rows: readonly LedgerRow[]): LedgerTotals {
  let received = 0;
  let paidOut = 0;
  for (const row of rows) {
    if (row.dir === 'in') received += rupeesOf(row);
    else paidOut += rupeesOf(row);
  }
  received = r2(received);
  paidOut = r2(paidOut);
  return { received, paidOut, net: r2(received - paidOut) };
}

/** Suppliers are the clients whose category is exactly "Supplier"; every other client is a customer. */
export function clientCounts(clients: readonly Readonly<Record<string, unknown>>[]): ClientCounts {
  let suppliers = 0;
  for (const c of clients) if (c.category === 'Supplier') suppliers++;
  return { customers: clients.length - suppliers, suppliers };
}

/** A row's date as the ledger shows it: "05 Apr 2026"; the stored text when it is no date, "-" when none. */
export function ledgerDate(date: string): string {
  return date === '' ? '-' : formatDate(date, null);
}

const dash = (text: string): string => (text === '' ? '-' : text);

export const LEDGER_EXPORT_HEADERS = [
  'Date',
  'Direction',
  'Number',
  'Party',
  'Mode',
  'Reference',
  'Against',
  'Note',
  'Amount',
] as const;

/** The report export of the shown rows: amounts as formatted text in each row's currency. */
export function ledgerExport(
  rows: readonly LedgerRow[],
  filters: LedgerFilters,
  businessName: string,
): LedgerExport {
  const parts = [
    businessName,
    filters.dir ? `direction: ${filters.dir === 'in' ? 'received' : 'paid'}` : '',
    filters.fy ? `FY ${filters.fy.value}` : '',
    filters.mode ? `mode: ${filters.mode}` : '',
  ];
  return {
    title: 'Payments',
    subtitle: parts.filter((p) => p.trim() !== '').join(', '),
    headers: [...LEDGER_EXPORT_HEADERS],
    rows: rows.map((row) => [
      ledgerDate(row.date),
      row.dir === 'in' ? 'Received' : 'Paid',
      dash(row.no),
      row.party,
      row.mode,
      dash(row.reference),
      dash(row.against),
      dash(row.note),
      formatCurrency(row.amount, row.currency),
    ]),
    filename: `Payments-${filters.fy ? filters.fy.value : 'all'}`,
  };
}
