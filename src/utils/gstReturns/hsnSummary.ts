// The HSN Summary screen's rows: a year's sales (or converted purchase documents) per HSN code, from
// the lines as they stand. Apart from the return tables: no discounts, no currency conversion, keyed by
// the code alone.
import { getFYOptions, isInFinancialYear } from '../basics/dates';
import { toCsvAmount } from '../basics/csv';
import { finiteOrZero } from '../basics/money';
import { documentItems, type ShapedDocument } from '../documents/billShapes';
import { countsAsSales, isCancelledBill } from '../documents/invoiceTypes';
import { isDeletedDocument } from '../invoice/invoiceList';
import { billIsInterstate, type ReturnBill } from './classify';

export type HsnMode = 'sales' | 'purchase';

export interface HsnSummaryRow {
  hsn: string;
  description: string;
  quantity: number;
  taxableValue: number;
  cgst: number;
  sgst: number;
  igst: number;
  totalTax: number;
}

export type HsnTotals = Omit<HsnSummaryRow, 'hsn' | 'description'>;

export interface HsnSummaryOptions {
  mode: HsnMode;
  /** A `value` of `getFYOptions(5)`; empty for every year. */
  fy: string;
  search: string;
}

/** A document as this screen reads it: either shape, its own inter-state flag included. */
export type HsnDocument = ShapedDocument &
  ReturnBill & { interstate?: unknown; _deleted?: unknown; data?: { invoiceDate?: unknown } | null };

const NO_HSN = '—';
const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The date the screen files a document under: `date`, else `invoiceDate`, else the one inside `data`. */
export function hsnDocumentDate(doc: HsnDocument): string {
  return textOf(doc.date) || textOf(doc.invoiceDate) || textOf(doc.data?.invoiceDate);
}

function counts(doc: HsnDocument, mode: HsnMode): boolean {
  if (isDeletedDocument(doc) || isCancelledBill(doc)) return false;
  return mode === 'sales' ? countsAsSales(doc) : doc.invoiceType === 'purchase-bill';
}

const emptyTotals = (): HsnTotals => ({
  quantity: 0,
  taxableValue: 0,
  cgst: 0,
  sgst: 0,
  igst: 0,
  totalTax: 0,
});

/** One row per HSN code, largest taxable value first, then kept by the search as typed. */
export function hsnSummaryRows(
  docs: readonly HsnDocument[],
  { mode, fy, search }: HsnSummaryOptions,
): HsnSummaryRow[] {
  const year = fy === '' ? null : getFYOptions(5).find((o) => o.value === fy);
  // A year no longer offered holds nothing.
  if (year === undefined) return [];
  const rows = new Map<string, HsnSummaryRow>();
  for (const doc of docs) {
    if (!counts(doc, mode)) continue;
    if (year && !isInFinancialYear(hsnDocumentDate(doc), year)) continue;
    const inter = doc.interstate === true || billIsInterstate(doc);
    for (const line of documentItems(doc)) {
      const l = line as typeof line & { description?: unknown };
      const hsn = textOf(l.hsn) || NO_HSN;
      const quantity = finiteOrZero(l.quantity);
      const taxable = quantity * finiteOrZero(l.rate);
      const tax = (taxable * finiteOrZero(l.taxPercent)) / 100;
      let row = rows.get(hsn);
      if (!row) {
        row = { hsn, description: textOf(l.description) || textOf(l.name), ...emptyTotals() };
        rows.set(hsn, row);
      }
      row.quantity += quantity;
      row.taxableValue += taxable;
      row.totalTax += tax;
      if (inter) row.igst += tax;
      else {
        row.cgst += tax / 2;
        row.sgst += tax / 2;
      }
    }
  }
  const sorted = [...rows.values()].sort((a, b) => b.taxableValue - a.taxableValue);
  if (search.trim() === '') return sorted;
  const needle = search.toLowerCase();
  return sorted.filter(
    (r) => r.hsn.toLowerCase().includes(needle) || r.description.toLowerCase().includes(needle),
  );
}

export function hsnTotals(rows: readonly HsnSummaryRow[]): HsnTotals {
  const t = emptyTotals();
  for (const r of rows) {
    t.quantity += r.quantity;
    t.taxableValue += r.taxableValue;
    t.cgst += r.cgst;
    t.sgst += r.sgst;
    t.igst += r.igst;
    t.totalTax += r.totalTax;
  }
  return t;
}

export const HSN_CSV_HEADERS = [
  'HSN',
  'Description',
  'Quantity',
  'Taxable Value',
  'CGST',
  'SGST',
  'IGST',
  'Total Tax',
] as const;

/** A row's CSV cells: the quantity in full, the amounts with two decimals. */
export function hsnCsvRow(r: HsnSummaryRow): (string | number)[] {
  return [
    r.hsn,
    r.description,
    r.quantity,
    toCsvAmount(r.taxableValue),
    toCsvAmount(r.cgst),
    toCsvAmount(r.sgst),
    toCsvAmount(r.igst),
    toCsvAmount(r.totalTax),
  ];
}
