// One client's statement of account for a period: its sales invoices, the
// money recorded on them, its credit notes and its other receipts, in date
// order with a running balance; the totals and the CSV lines of the same rows.
import { toCsvAmount } from '../basics/csv';
import { billCurrency } from '../basics/foreignCurrency';
import { isCreditNote, SALES_INVOICE_TYPES } from '../documents/invoiceTypes';
import { r2, sum } from '../basics/money';
import { documentDate, type PartyBill } from './parties';
import { statementTds, TDS_ROW_LABEL } from './statements';
import { fieldText as text } from '../basics/displayText';

type Rec = Record<string, unknown>;
const num = (v: unknown): number => {
  const n = sum([v]);
  return Number.isFinite(n) ? n : 0;
};

export interface StatementRow {
  date: string;
  type: 'Invoice' | 'Payment' | 'TDS' | 'Credit Note' | 'Receipt';
  ref: string;
  debit: number;
  credit: number;
  balance: number;
}

export interface StatementReceipt {
  clientName?: unknown;
  date?: unknown;
  amount?: unknown;
  billId?: unknown;
  againstInvoice?: unknown;
  receiptNo?: unknown;
  note?: unknown;
  allocations?: unknown;
}

/** The picker's clients: all, or those whose name (any case) or phone holds the search text. */
export function pickerClients<T extends Rec>(clients: readonly T[], search: string): T[] {
  if (search.trim() === '') return [...clients];
  const wanted = search.toLowerCase();
  return clients.filter((c) => text(c.name).toLowerCase().includes(wanted) || text(c.phone).includes(wanted));
}

/** Whether a Local date text lies in the period; an undated record is out whenever From is set. */
export function inPeriod(date: string, from: string, to: string): boolean {
  if (from !== '' && (date === '' || date < from)) return false;
  if (to !== '' && date !== '' && date > to) return false;
  return true;
}

export interface StatementInput {
  clientName: string;
  bills: readonly PartyBill[];
  receipts: readonly StatementReceipt[];
  from: string;
  to: string;
}

/** The invoices a statement lists: the client's live sales of the period, oldest first (stable). */
export function statementInvoices({ clientName, bills, from, to }: StatementInput): PartyBill[] {
  return bills
    .map((bill, i) => ({ bill, i, d: documentDate(bill) }))
    .filter(
      ({ bill, d }) =>
        text(bill.clientName) === clientName &&
        (SALES_INVOICE_TYPES as readonly string[]).includes(text(bill.invoiceType) || 'tax-invoice') &&
        bill.status !== 'cancelled' &&
        inPeriod(d, from, to),
    )
    .sort((a, b) => (a.d < b.d ? -1 : a.d > b.d ? 1 : a.i - b.i))
    .map((x) => x.bill);
}

/** The rows of a statement with their running balance. */
export function statementRows(input: StatementInput): StatementRow[] {
  const invoices = statementInvoices(input);
  const keys = new Set<string>();
  const ids = new Set<string>();
  const made: Omit<StatementRow, 'balance'>[] = [];
  for (const bill of invoices) {
    const id = text(bill.id);
    const number = text(bill.invoiceNumber);
    if (id !== '') {
      keys.add(id);
      ids.add(id);
    }
    if (number !== '') keys.add(number);
    const date = documentDate(bill);
    made.push({ date, type: 'Invoice', ref: number, debit: num(bill.totalAmount), credit: 0 });
    const paid = num(bill.paidAmount);
    if (paid > 0) made.push({ date, type: 'Payment', ref: number, debit: 0, credit: paid });
    // The client keeps this back and pays it to the tax office: it is never owed here, as on the PDF.
    const tds = statementTds(bill);
    if (tds > 0) made.push({ date, type: 'TDS', ref: `${number} · ${TDS_ROW_LABEL}`, debit: 0, credit: tds });
  }
  // A credit note lowers what the client owes, as the payments do.
  for (const note of input.bills) {
    if (
      text(note.clientName) !== input.clientName ||
      !isCreditNote(note) ||
      (note as { _deleted?: unknown })._deleted === true
    )
      continue;
    const date = documentDate(note);
    if (!inPeriod(date, input.from, input.to)) continue;
    const credit = num(note.totalAmount);
    if (credit > 0) made.push({ date, type: 'Credit Note', ref: text(note.invoiceNumber), debit: 0, credit });
  }
  for (const receipt of input.receipts) {
    if (text(receipt.clientName) !== input.clientName) continue;
    const date = text(receipt.date);
    if (!inPeriod(date, input.from, input.to)) continue;
    const against = text(receipt.billId) || text(receipt.againstInvoice);
    if (against !== '' && keys.has(against)) continue;
    // Shares spread over invoices of the statement are already in their Payment rows.
    let credit = num(receipt.amount);
    const allocations = receipt.allocations;
    if (allocations !== null && typeof allocations === 'object' && !Array.isArray(allocations)) {
      let shared = 0;
      for (const [billId, share] of Object.entries(allocations as Rec))
        if (ids.has(billId)) shared += num(share);
      if (shared > 0) {
        credit = r2(credit - shared);
        if (credit <= 0.005) continue;
      }
    }
    const ref = text(receipt.receiptNo) || text(receipt.note) || '—';
    made.push({ date, type: 'Receipt', ref, debit: 0, credit });
  }
  const ordered = made
    .map((row, i) => ({ row, i }))
    .sort((a, b) => (a.row.date < b.row.date ? -1 : a.row.date > b.row.date ? 1 : a.i - b.i));
  let balance = 0;
  return ordered.map(({ row }) => {
    balance = r2(balance + row.debit - row.credit);
    return { ...row, balance };
  });
}

export interface StatementTotals {
  debit: number;
  credit: number;
  closing: number;
}

export function statementTotals(rows: readonly StatementRow[]): StatementTotals {
  const debit = r2(sum(rows.map((r) => r.debit)));
  const credit = r2(sum(rows.map((r) => r.credit)));
  return { debit, credit, closing: r2(debit - credit) };
}

/** The one currency all the statement's invoices share; rupees for none or a mix. */
export function statementRowsCurrency(invoices: readonly PartyBill[]): string {
  let code: string | null | undefined;
  for (const bill of invoices) {
    const c = billCurrency(bill);
    code = code === undefined ? c : code === c ? c : null;
  }
  return code ?? 'INR';
}

export const STATEMENT_CSV_HEADER = ['Date', 'Type', 'Reference', 'Debit', 'Credit', 'Balance'] as const;

/** The CSV rows: the header, then each row with its amounts to exactly two decimals. */
export function statementCsvRows(rows: readonly StatementRow[]): unknown[][] {
  return [
    [...STATEMENT_CSV_HEADER],
    ...rows.map((r) => [
      r.date,
      r.type,
      r.ref,
      toCsvAmount(r.debit),
      toCsvAmount(r.credit),
      toCsvAmount(r.balance),
    ]),
  ];
}

export const statementCsvName = (name: string | null): string => `statement-${name ?? 'client'}.csv`;
