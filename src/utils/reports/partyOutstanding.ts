// What each client or supplier still owes today, grouped by the month of its document.
import { MONTH_ABBREVIATIONS } from '../basics/dates';
import { billCurrency } from '../basics/foreignCurrency';
import { r2 } from '../basics/money';
import { compareText } from '../basics/text';
import { countsAsSales } from '../documents/invoiceTypes';
import { creditNoteCredits, outstandingOf } from '../documents/payments';
import { documentDate, isDeletedDocument } from '../invoice/invoiceList';
import type { TableCell } from '../print/tableExport';
import { purchaseBalance, type PurchaseBill } from '../purchases/supplierPayments';
import type { ReportBill } from './reportTables';

export { billCurrency };

export type MonthsMode = 'fy' | 'calendar';

export interface PeriodMonth {
  key: string;
  label: string;
}

export interface OutstandingRow {
  name: string;
  earlier: number;
  months: Record<string, number>;
  total: number;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The twelve months of a financial year (April first) or, for any other mode, of a calendar year. */
export function periodMonths(mode: string, firstYear: number): PeriodMonth[] {
  const start = mode === 'fy' ? 3 : 0;
  return Array.from({ length: 12 }, (_, i) => {
    const m = (start + i) % 12;
    const year = firstYear + Math.floor((start + i) / 12);
    return { key: `${year}-${pad2(m + 1)}`, label: `${MONTH_ABBREVIATIONS[m]} ${pad2(year % 100)}` };
  });
}

/** "FY 2025-26" or "Jan-Dec 2025". */
export function periodLabel(mode: string, firstYear: number): string {
  return mode === 'fy' ? `FY ${firstYear}-${pad2((firstYear + 1) % 100)}` : `Jan-Dec ${firstYear}`;
}

/** A "YYYY-MM…" text's year and month as the number YYYYMM; -1 for any other text. */
function monthCode(date: string): number {
  if (date.length < 7 || date.charCodeAt(4) !== 45) return -1;
  let code = 0;
  for (let i = 0; i < 7; i++) {
    if (i === 4) continue;
    const digit = date.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return -1;
    code = code * 10 + digit;
  }
  return code;
}

/** Adds each document's due to its party's row and month; `rows` answers them sorted by name. */
function partyGrouping(months: readonly PeriodMonth[]) {
  const first = months[0]?.key ?? '';
  const last = months[months.length - 1]?.key ?? '';
  const byKey = new Map<string, OutstandingRow>();
  // A party's documents mostly repeat its name as written: that finds its row without trimming and
  // lower-casing the name again for every document.
  const byWritten = new Map<string, OutstandingRow>();
  const rowOf = (party: unknown): OutstandingRow => {
    const written = typeof party === 'string' ? party : '';
    let row = byWritten.get(written);
    if (row) return row;
    const name = written.trim() || 'Unknown';
    const key = name.toLowerCase();
    row = byKey.get(key);
    if (!row) {
      row = { name, earlier: 0, months: {}, total: 0 };
      byKey.set(key, row);
    }
    byWritten.set(written, row);
    return row;
  };
  // Dates of the usual shape find their month's key by number, without cutting a new text from each;
  // as numbers they order as their texts do. Any other date is compared as text.
  const firstCode = first.length === 7 ? monthCode(first) : -1;
  const lastCode = last.length === 7 ? monthCode(last) : -1;
  const byNumber = firstCode >= 0 && lastCode >= firstCode;
  const keyAt: (string | undefined)[] = [];
  if (byNumber)
    for (const m of months) {
      const code = m.key.length === 7 ? monthCode(m.key) : -1;
      if (code >= firstCode && code <= lastCode) keyAt[code - firstCode] = m.key;
    }
  const addTo = (party: unknown, month: string | null, due: number): void => {
    const row = rowOf(party);
    if (month === null) row.earlier = r2(row.earlier + due);
    else row.months[month] = r2((row.months[month] ?? 0) + due);
    row.total = r2(row.total + due);
  };
  return {
    add(party: unknown, date: string, due: number): void {
      if (!(due > 0) || !date) return;
      const code = byNumber ? monthCode(date) : -1;
      if (code < 0) {
        const month = date.slice(0, 7);
        if (month <= last) addTo(party, month < first ? null : month, due);
      } else if (code < firstCode) addTo(party, null, due);
      else if (code <= lastCode) addTo(party, keyAt[code - firstCode] ?? date.slice(0, 7), due);
    },
    rows(): OutstandingRow[] {
      return [...byKey.values()].sort((a, b) => compareText(a.name, b.name));
    },
  };
}

/** What clients owe on their unpaid sales in one currency, less the credit notes against each invoice. */
export function partyOutstanding(
  bills: readonly (ReportBill | null | undefined)[],
  months: readonly PeriodMonth[],
  currency = 'INR',
): OutstandingRow[] {
  const grid = partyGrouping(months);
  const credits = creditNoteCredits(bills);
  for (const b of bills) {
    if (!b || b.status === 'paid' || isDeletedDocument(b) || !countsAsSales(b)) continue;
    if (billCurrency(b) !== currency) continue;
    grid.add(b.clientName, documentDate(b), outstandingOf(b, credits));
  }
  return grid.rows();
}

/** What is still to pay each supplier, in rupees. */
export function supplierOutstanding(
  purchases: readonly ((PurchaseBill & { supplierName?: unknown; date?: unknown }) | null | undefined)[],
  months: readonly PeriodMonth[],
): OutstandingRow[] {
  const grid = partyGrouping(months);
  for (const p of purchases) {
    if (p) grid.add(p.supplierName, typeof p.date === 'string' ? p.date : '', purchaseBalance(p));
  }
  return grid.rows();
}

export interface OutstandingTotals {
  earlier: number;
  months: Record<string, number>;
  total: number;
}

export function outstandingTotals(rows: readonly OutstandingRow[]): OutstandingTotals {
  const totals: OutstandingTotals = { earlier: 0, months: {}, total: 0 };
  for (const row of rows) {
    totals.earlier = r2(totals.earlier + row.earlier);
    totals.total = r2(totals.total + row.total);
    for (const [k, v] of Object.entries(row.months)) totals.months[k] = r2((totals.months[k] ?? 0) + v);
  }
  return totals;
}

/** The export's lines: one per row, then the totals; none at all when nobody owes anything. */
export function outstandingExportRows(
  rows: readonly OutstandingRow[],
  months: readonly PeriodMonth[],
  totals: OutstandingTotals,
  withEarlier: boolean,
): TableCell[][] {
  if (rows.length === 0) return [];
  const line = (name: string, r: OutstandingTotals): TableCell[] => [
    name,
    ...(withEarlier ? [r2(r.earlier)] : []),
    ...months.map((m) => r2(r.months[m.key] ?? 0)),
    r2(r.total),
  ];
  return [...rows.map((r) => line(r.name, r)), line('Total', totals)];
}
