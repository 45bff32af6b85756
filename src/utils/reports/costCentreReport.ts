// Profit by cost centre: taxable sales less purchases and expenses, each without its GST, for one business,
// one currency and one period, by the same figures as the profit and loss (`books`). Rows sum unrounded and
// are rounded to the paisa once, profit after.
import { r2 } from '../basics/money';
import { centreLabel, centreOf, UNTAGGED, type CostCentre } from '../documents/costCentres';
import { salesSign } from '../documents/invoiceTypes';
import { documentDate, isDeletedDocument } from '../invoice/invoiceList';
import {
  expenseAmounts,
  isLiveDebitNote,
  purchaseAmounts,
  purchaseSideDate,
  saleAmounts,
  type PurchaseSideDoc,
} from './books';

export interface CentreReportRow {
  id: string;
  name: string;
  code: string;
  archived: boolean;
  salesTaxable: number;
  salesTax: number;
  salesTotal: number;
  purchases: number;
  expenses: number;
  profit: number;
  /** Documents counted into the row: an archived centre without any is not shown. */
  count: number;
}

export interface CentreReport {
  rows: CentreReportRow[];
  total: CentreReportRow;
}

type Rec = Record<string, unknown>;

export interface CentreReportInput {
  /** Sales documents, in the report's currency already; supplier debit notes among them count as purchases. */
  bills?: readonly unknown[] | null;
  purchases?: readonly unknown[] | null;
  expenses?: readonly unknown[] | null;
  centres?: readonly CostCentre[] | null;
  from?: string | null;
  to?: string | null;
}

const SUMMED = ['salesTaxable', 'salesTax', 'salesTotal', 'purchases', 'expenses'] as const;
const MONEY = [...SUMMED, 'profit'] as const;

const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null;
const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

function emptyRow(id: string, name: string, code = '', archived = false): CentreReportRow {
  return {
    id,
    name,
    code,
    archived,
    salesTaxable: 0,
    salesTax: 0,
    salesTotal: 0,
    purchases: 0,
    expenses: 0,
    profit: 0,
    count: 0,
  };
}

/** The centre name stored beside the id that `centreOf` reads. */
function storedNameOf(doc: Rec): string {
  if (doc.costCentre) return textOf(doc.costCentreName);
  return isRec(doc.data) && isRec(doc.data.details) ? textOf(doc.data.details.costCentreName) : '';
}

export function costCentreReport({
  bills,
  purchases,
  expenses,
  centres,
  from,
  to,
}: CentreReportInput = {}): CentreReport {
  const lo = from ?? '';
  const hi = to ?? '';
  // Dates compare as YYYY-MM-DD text, so both bounds are inside; a document without a date never counts.
  const inPeriod = (date: string) => date !== '' && (lo === '' || date >= lo) && (hi === '' || date <= hi);

  const rows = new Map<string, CentreReportRow>();
  for (const c of centres ?? []) {
    if (!isRec(c) || typeof c.id !== 'string' || rows.has(c.id)) continue;
    rows.set(c.id, emptyRow(c.id, textOf(c.name), textOf(c.code), c.archived === true));
  }
  const rowOf = (doc: Rec): CentreReportRow => {
    const id = centreOf(doc) || UNTAGGED;
    let row = rows.get(id);
    if (row === undefined) {
      row = emptyRow(id, id === UNTAGGED ? 'Untagged' : storedNameOf(doc) || 'Unknown cost centre');
      rows.set(id, row);
    }
    row.count += 1;
    return row;
  };

  const purchaseSide = (p: PurchaseSideDoc) => {
    if (!inPeriod(purchaseSideDate(p))) return;
    const a = purchaseAmounts(p);
    rowOf(p as Rec).purchases += a.sign * a.beforeGst;
  };
  for (const b of bills ?? []) {
    if (!isRec(b) || isDeletedDocument(b)) continue;
    if (isLiveDebitNote(b)) {
      purchaseSide(b);
      continue;
    }
    if (!isRec(b.data)) continue;
    const sign = salesSign(b);
    if (sign === 0 || !inPeriod(documentDate(b))) continue;
    // TCS sits in the total but is collected for the government, as GST is: no income.
    const a = saleAmounts(b, 1);
    const row = rowOf(b);
    row.salesTotal += sign * a.total;
    row.salesTax += sign * (a.gst + a.tcs);
    row.salesTaxable += sign * a.beforeGst;
  }
  for (const p of purchases ?? []) if (isRec(p)) purchaseSide(p);
  for (const e of expenses ?? []) {
    if (!isRec(e) || !inPeriod(textOf(e.date))) continue;
    rowOf(e).expenses += expenseAmounts(e).beforeGst;
  }

  const untagged = rows.get(UNTAGGED) ?? emptyRow(UNTAGGED, 'Untagged');
  rows.delete(UNTAGGED);
  const kept = [...rows.values(), untagged].filter((r) => !r.archived || r.count > 0);
  const total = emptyRow('', 'Total');
  for (const r of kept) {
    for (const k of SUMMED) r[k] = r2(r[k]);
    r.profit = r2(r.salesTaxable - r.purchases - r.expenses);
    for (const k of MONEY) total[k] += r[k];
    total.count += r.count;
  }
  for (const k of MONEY) total[k] = r2(total[k]);
  return { rows: kept, total };
}

/** The report's columns, on screen and in its export. */
export const CENTRE_REPORT_HEADERS = [
  'Cost centre',
  'Sales (taxable)',
  'GST on sales',
  'Sales total',
  'Purchases (ex. GST)',
  'Expenses (ex. GST)',
  'Profit',
] as const;

/** A row's label: the centre's name and code, marked when archived. */
export function centreRowLabel(row: CentreReportRow): string {
  return row.archived ? `${centreLabel(row)} (archived)` : centreLabel(row);
}

/** The export lines: one per row with its figures as plain numbers, then the total. */
export function centreReportExportRows({ rows, total }: CentreReport): (string | number)[][] {
  return [...rows, total].map((r) => [centreRowLabel(r), ...MONEY.map((k) => r[k])]);
}
