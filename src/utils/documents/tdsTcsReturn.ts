// The TDS and TCS of the GST Returns screen's documents, by section and quarter, and their CSV files. Unlike
// the Reports screen's lists these keep section codes as stored, read the PAN from the client record only,
// count credit notes with a minus sign and add without rounding.
import { isLocalDate } from '../basics/dates';
import { toCsvAmount } from '../basics/csv';
import { amountOf } from '../basics/money';
import { anyText, compareText } from '../basics/text';
import { salesSign } from './invoiceTypes';
import { quarterOf, type Quarter, type TaxKind } from './tdsTcsFigures';

/** A GST document as far as its TDS and TCS are read; other fields are carried. */
export interface ReturnTaxBill {
  invoiceNumber?: unknown;
  invoiceDate?: unknown;
  clientName?: unknown;
  invoiceType?: string | null;
  status?: string | null;
  data?: unknown;
}

/** One document's TDS receivable (`tds`) or TCS collected (`tcs`), signed by the document's kind. */
export interface ReturnTaxRow {
  clientName: string;
  clientGstin: string;
  clientPan: string;
  section: string;
  /** As the invoice stores it; 0 when none. */
  rate: unknown;
  quarter: Quarter;
  invoiceNumber: string;
  date: string;
  taxable: number;
  tds?: number;
  tcs?: number;
}

export interface SectionQuarterTotal {
  section: string;
  quarter: Quarter;
  count: number;
  taxable: number;
  tds?: number;
  tcs?: number;
}

type Rec = Record<string, unknown>;
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null;
const text = (v: unknown): string => (typeof v === 'string' ? v : anyText(v));
const num = (v: unknown): number => {
  const n = amountOf(v);
  return Number.isFinite(n) ? n : 0;
};

/** A row's TDS or TCS amount, whichever it carries. */
export function returnTaxAmount(row: { tds?: number; tcs?: number }): number {
  return row.tds ?? row.tcs ?? 0;
}

/** The TDS (or TCS) rows of the period's GST documents, in the order given. */
export function returnTdsRows(
  bills: readonly (ReturnTaxBill | null | undefined)[] | null | undefined,
  kind: TaxKind = 'tds',
): ReturnTaxRow[] {
  const rows: ReturnTaxRow[] = [];
  for (const bill of bills ?? []) {
    if (!bill || !isRec(bill.data)) continue;
    const totals = isRec(bill.data.totals) ? bill.data.totals : {};
    const stored = num(kind === 'tds' ? totals.tdsAmount : totals.tcsAmount);
    if (!(stored > 0)) continue;
    const sign = salesSign(bill);
    if (sign === 0) continue;
    const date = text(bill.invoiceDate);
    const quarter = quarterOf(date);
    if (quarter === '' || !isLocalDate(date.slice(0, 10))) continue;
    const options = isRec(bill.data.invoiceOptions) ? bill.data.invoiceOptions : {};
    const client = isRec(bill.data.client) ? bill.data.client : {};
    const taxable =
      totals.taxableAmount !== undefined && totals.taxableAmount !== null
        ? num(totals.taxableAmount)
        : num(totals.subtotal) - num(totals.totalDiscount);
    const section = kind === 'tds' ? options.tdsSection : options.tcsSection;
    const rate = kind === 'tds' ? options.tdsRate : options.tcsRate;
    const row: ReturnTaxRow = {
      clientName: text(client.name) || text(bill.clientName) || '—',
      clientGstin: text(client.gstin),
      clientPan: text(client.pan),
      section: text(section) || (kind === 'tds' ? '194Q' : '206C(1H)'),
      rate: rate === undefined || rate === null || rate === '' ? 0 : rate,
      quarter,
      invoiceNumber: text(bill.invoiceNumber),
      date,
      taxable: sign * taxable,
    };
    if (kind === 'tds') row.tds = sign * stored;
    else row.tcs = sign * stored;
    rows.push(row);
  }
  return rows;
}

/** Rows summed per section and quarter, unrounded, by quarter then section in collation order. */
export function sectionQuarterTotals(rows: readonly ReturnTaxRow[]): SectionQuarterTotal[] {
  const groups = new Map<string, SectionQuarterTotal & { amount: number }>();
  for (const row of rows) {
    const key = `${row.section}\u0000${row.quarter}`;
    let group = groups.get(key);
    if (!group) {
      group = { section: row.section, quarter: row.quarter, count: 0, taxable: 0, amount: 0 };
      groups.set(key, group);
    }
    group.count += 1;
    group.taxable += row.taxable;
    group.amount += returnTaxAmount(row);
  }
  const isTcs = rows.length > 0 && rows[0]?.tds === undefined;
  return [...groups.values()]
    .map(({ amount, ...g }) => (isTcs ? { ...g, tcs: amount } : { ...g, tds: amount }))
    .sort((a, b) => compareText(a.quarter, b.quarter) || compareText(a.section, b.section));
}

/** The header line of the TDS or TCS file. */
export function returnTdsCsvHeaders(kind: TaxKind): string[] {
  return [
    'Quarter',
    'Section',
    'Rate %',
    'Invoice No.',
    'Date',
    'Client',
    'Client GSTIN',
    'Client PAN',
    'Taxable Value',
    kind === 'tds' ? 'TDS Amount' : 'TCS Amount',
  ];
}

/** The file's lines after the header, in the rows' order; amounts with exactly two decimals. */
export function returnTdsCsvRows(rows: readonly ReturnTaxRow[]): unknown[][] {
  return rows.map((r) => [
    r.quarter,
    r.section,
    r.rate,
    r.invoiceNumber,
    r.date,
    r.clientName,
    r.clientGstin,
    r.clientPan,
    toCsvAmount(r.taxable),
    toCsvAmount(returnTaxAmount(r)),
  ]);
}
