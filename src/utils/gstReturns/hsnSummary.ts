// The HSN Summary screen's rows: a year's sales (or converted purchase documents) per HSN code, rate and
// unit, from the one HSN function of the GSTR-1 tab: lines discounted, tax-exclusive, in rupees at the
// saved rate (a document in another currency without one is left out, as the returns leave it out).
import { getFYOptions, isInFinancialYear, type FinancialYearOption } from '../basics/dates';
import { toCsvAmount } from '../basics/csv';
import type { ShapedDocument } from '../documents/billShapes';
import { countsAsSales, isCancelledBill } from '../documents/invoiceTypes';
import { isDeletedDocument } from '../invoice/invoiceList';
import type { ReturnBill, ReturnParty } from './classify';
import { returnBillOf } from './index';
import { hsnSummaryRows as returnHsnRows, splitsInTurn } from './summaries';

export type HsnMode = 'sales' | 'purchase';

export interface HsnSummaryRow {
  hsn: string;
  rate: number;
  uqc: string;
  description: string;
  quantity: number;
  taxableValue: number;
  cgst: number;
  sgst: number;
  igst: number;
  totalTax: number;
}

export type HsnTotals = Omit<HsnSummaryRow, 'hsn' | 'rate' | 'uqc' | 'description'>;

export interface HsnSummaryOptions {
  mode: HsnMode;
  /** A `value` of `getFYOptions(5)`; empty for every year. */
  fy: string;
  search: string;
  /** The open company: the seller of its quick records. */
  profile?: ReturnParty | null;
}

/** A document as this screen reads it: either shape. */
export type HsnDocument = ShapedDocument &
  ReturnBill & { _deleted?: unknown; data?: { invoiceDate?: unknown } | null };

const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The date the screen files a document under: `date`, else `invoiceDate`, else the one inside `data`. */
export function hsnDocumentDate(doc: HsnDocument): string {
  return textOf(doc.date) || textOf(doc.invoiceDate) || textOf(doc.data?.invoiceDate);
}

function counts(doc: HsnDocument, mode: HsnMode): boolean {
  if (isDeletedDocument(doc) || isCancelledBill(doc)) return false;
  return mode === 'sales' ? countsAsSales(doc) : doc.invoiceType === 'purchase-bill';
}

/** The documents the rows count, each made ready as it is reached; a list of them would outlive the walk. */
function* countedBills(
  docs: readonly HsnDocument[],
  mode: HsnMode,
  year: FinancialYearOption | null,
  seller: ReturnParty,
): Generator<ReturnBill> {
  for (const doc of docs) {
    if (!counts(doc, mode) || (year && !isInFinancialYear(hsnDocumentDate(doc), year))) continue;
    const bill = returnBillOf(doc, seller);
    if (!bill.fxMissing) yield bill;
  }
}

const emptyTotals = (): HsnTotals => ({
  quantity: 0,
  taxableValue: 0,
  cgst: 0,
  sgst: 0,
  igst: 0,
  totalTax: 0,
});

/** One row per HSN code, rate and unit, largest taxable value first, then kept by the search as typed. */
export function hsnSummaryRows(
  docs: readonly HsnDocument[],
  { mode, fy, search, profile = {} }: HsnSummaryOptions,
): HsnSummaryRow[] {
  const year = fy === '' ? null : getFYOptions(5).find((o) => o.value === fy);
  // A year no longer offered holds nothing.
  if (year === undefined) return [];
  const sorted = returnHsnRows(countedBills(docs, mode, year, profile ?? {}), splitsInTurn())
    .map((r): HsnSummaryRow => ({
      hsn: r.hsn,
      rate: r.rate,
      uqc: r.uqc,
      description: r.description,
      quantity: r.quantity,
      taxableValue: r.taxable,
      cgst: r.cgst,
      sgst: r.sgst,
      igst: r.igst,
      totalTax: r.totalTax,
    }))
    .sort((a, b) => b.taxableValue - a.taxableValue);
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
