// The TDS and TCS lists of the Reports screen: sales invoices (TDS the client kept back, TCS collected) and
// purchase bills (TDS kept back from suppliers), their periods and their totals. Amounts are in rupees,
// rounded to the paisa by `r2`.
import { billInInr, type CurrencyBill } from '../basics/foreignCurrency';
import { compareDayTexts } from '../basics/dates';
import { amountOf, r2 } from '../basics/money';
import { anyText, compareText } from '../basics/text';
import { countsAsSales } from './invoiceTypes';
import { taxableOf } from './tdsTcs';

export { purchaseTdsAmount, taxableOf, withClientTds } from './tdsTcs';

export type Quarter = 'Q1' | 'Q2' | 'Q3' | 'Q4' | '';
export type TaxKind = 'tds' | 'tcs';

/** Two `YYYY-MM-DD` bounds, both days included; an empty bound is open. */
export interface DateRange {
  from: string;
  to: string;
}

export const OPEN_RANGE: DateRange = { from: '', to: '' };

/** What a line of every TDS or TCS list holds. */
interface TaxLine {
  id: string;
  invoiceNumber: string;
  date: string;
  quarter: Quarter;
  party: string;
  gstin: string;
  pan: string;
  section: string;
  rate: number;
  taxable: number;
  amount: number;
}

/** One sales invoice's TDS or TCS line. */
export interface TaxRow extends TaxLine {
  /** TDS rows only: the client's certificate has arrived. */
  certificate?: boolean;
  /** The invoice is in another currency without a usable rate: its own figures stand. */
  fxMissing?: true;
}

/** One purchase bill's TDS line. */
export interface PurchaseTdsRow extends TaxLine {
  paid: number;
}

export interface TotalsGroup {
  key: string;
  count: number;
  taxable: number;
  amount: number;
}

type Rec = Record<string, unknown>;

/** The stored bill as far as these lists read it. */
export interface TaxBill extends CurrencyBill {
  id?: unknown;
  invoiceNumber?: unknown;
  invoiceDate?: unknown;
  clientName?: unknown;
  status?: string | null;
  invoiceType?: string | null;
  tdsCertificate?: unknown;
  data?: {
    invoiceOptions?: ({ currency?: string; exchangeRate?: unknown } & Rec) | null;
    totals?: object | null;
    client?: Rec | null;
    items?: unknown;
    payments?: unknown;
  } | null;
}

export interface TaxPurchase {
  id?: unknown;
  kind?: unknown;
  invoiceNumber?: unknown;
  date?: unknown;
  supplierName?: unknown;
  supplierGstin?: unknown;
  supplierPan?: unknown;
  tdsSection?: unknown;
  tdsRate?: unknown;
  tdsAmount?: unknown;
  taxableAmount?: unknown;
  totalAmount?: unknown;
}

const text = (v: unknown): string =>
  typeof v === 'string' ? v : v === undefined || v === null ? '' : anyText(v);
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null;

/** A rate in percent as a number; 0 when it reads as none. */
function rateOf(value: unknown): number {
  const n = amountOf(value);
  return Number.isFinite(n) ? n : 0;
}

/** The financial-year quarter of the month written in a local date; '' when it has none. */
export function quarterOf(date: unknown): Quarter {
  const month = Number(text(date).slice(5, 7));
  if (!Number.isFinite(month) || month === 0) return '';
  if (month >= 4 && month <= 6) return 'Q1';
  if (month >= 7 && month <= 9) return 'Q2';
  if (month >= 10) return 'Q3';
  return 'Q4';
}

const QUARTER_DAYS: Record<string, [number, string, string]> = {
  Q1: [0, '04-01', '06-30'],
  Q2: [0, '07-01', '09-30'],
  Q3: [0, '10-01', '12-31'],
  Q4: [1, '01-01', '03-31'],
};

/**
 * The dates of a financial year ("2026-2027" or 2026, by its start year) or of one quarter of it; any other
 * quarter means the whole year. A year that does not read gives the open range.
 */
export function fyQuarterRange(fy: unknown, quarter: unknown = ''): DateRange {
  const start = Number(text(fy).slice(0, 4));
  if (!Number.isInteger(start) || start <= 0) return { ...OPEN_RANGE };
  const q = typeof quarter === 'string' ? QUARTER_DAYS[quarter] : undefined;
  if (!q) return { from: `${start}-04-01`, to: `${start + 1}-03-31` };
  const year = start + q[0];
  return { from: `${year}-${q[1]}`, to: `${year}-${q[2]}` };
}

/** Whether a date (its first 10 characters) lies in a range; an empty date lies in none. */
export function inRange(date: unknown, range: DateRange = OPEN_RANGE): boolean {
  const day = text(date).slice(0, 10);
  if (day === '') return false;
  return (range.from === '' || day >= range.from) && (range.to === '' || day <= range.to);
}

const GSTIN_PAN_START = /^[0-9]{2}[A-Z]{5}[0-9]{4}[A-Z]/;

/** The PAN inside a GSTIN (the 10 characters after the state code); '' when the start has no PAN's shape. */
export function panFromGstin(gstin: unknown): string {
  const t = text(gstin).trim().toUpperCase();
  return GSTIN_PAN_START.test(t) ? t.slice(2, 12) : '';
}

/** A TDS section as the Act names it: the rate variants "194C-co", "194J-tech", "194I-pm" lose their ending. */
export function sectionLabel(code: unknown): string {
  return text(code).replace(/-(co|tech|pm)$/, '');
}

function byDateThenNumber(a: { date: string; invoiceNumber: string }, b: typeof a): number {
  return compareDayTexts(a.date, b.date) || compareText(a.invoiceNumber, b.invoiceNumber);
}

/**
 * The TDS (or TCS) lines of the sales invoices dated in a range, in rupees: bills of supply count, credit
 * notes do not. An invoice in another currency without a rate keeps its own figures and is marked.
 */
export function salesTaxRows(
  bills: readonly (TaxBill | null | undefined)[] | null | undefined,
  kind: TaxKind = 'tds',
  range: DateRange = OPEN_RANGE,
): TaxRow[] {
  const field = kind === 'tds' ? 'tdsAmount' : 'tcsAmount';
  const rows: TaxRow[] = [];
  for (const bill of bills ?? []) {
    if (!bill || !isRec(bill.data) || !countsAsSales(bill) || !inRange(bill.invoiceDate, range)) continue;
    // Only a bill with an amount of its own can have one in rupees: the rest need no conversion.
    const totals = bill.data.totals as Rec | null | undefined;
    if (!(amountOf(totals?.[field]) > 0)) continue;
    const converted = billInInr(bill);
    const shown = converted ?? bill;
    const shownTotals = (shown.data?.totals ?? {}) as Rec;
    const amount = r2(shownTotals[field]);
    if (!(amount > 0)) continue;
    const options = (shown.data?.invoiceOptions ?? {}) as Rec;
    const client = isRec(bill.data.client) ? bill.data.client : {};
    const gstin = text(client.gstin);
    const date = text(bill.invoiceDate);
    const row: TaxRow = {
      id: text(bill.id),
      invoiceNumber: text(bill.invoiceNumber),
      date,
      quarter: quarterOf(date),
      party: text(client.name) || text(bill.clientName),
      gstin,
      pan: text(client.pan) || panFromGstin(gstin),
      section:
        kind === 'tds' ? sectionLabel(options.tdsSection) || '194Q' : text(options.tcsSection) || '206C(1H)',
      rate: rateOf(kind === 'tds' ? options.tdsRate : options.tcsRate),
      taxable: taxableOf(shownTotals),
      amount,
    };
    if (kind === 'tds') row.certificate = Boolean(bill.tdsCertificate);
    if (converted === null) row.fxMissing = true;
    rows.push(row);
  }
  return rows.sort(byDateThenNumber);
}

/** What the supplier is paid: the bill's total less the TDS kept back, to the paisa (it may go below 0). */
export function paidToSupplier(purchase: TaxPurchase | null | undefined): number {
  return r2(amountOf(purchase?.totalAmount) - amountOf(purchase?.tdsAmount));
}

/** The TDS lines of the purchase bills (purchase orders left out) dated in a range; purchases are in rupees. */
export function purchaseTdsRows(
  purchases: readonly (TaxPurchase | null | undefined)[] | null | undefined,
  range: DateRange = OPEN_RANGE,
): PurchaseTdsRow[] {
  const rows: PurchaseTdsRow[] = [];
  for (const p of purchases ?? []) {
    if (!p || !(amountOf(p.tdsAmount) > 0)) continue;
    if (p.kind !== undefined && p.kind !== null && p.kind !== 'bill') continue;
    if (!inRange(p.date, range)) continue;
    const gstin = text(p.supplierGstin);
    const date = text(p.date);
    rows.push({
      id: text(p.id),
      invoiceNumber: text(p.invoiceNumber),
      date,
      quarter: quarterOf(date),
      party: text(p.supplierName),
      gstin,
      pan: text(p.supplierPan) || panFromGstin(gstin),
      section: sectionLabel(p.tdsSection),
      rate: rateOf(p.tdsRate),
      taxable: r2(p.taxableAmount),
      amount: r2(p.tdsAmount),
      paid: paidToSupplier(p),
    });
  }
  return rows.sort(byDateThenNumber);
}

/** Rows grouped by a key ("—" for an empty one), counted and summed to the paisa, by key in collation order. */
export function totalsBy<R extends { taxable: number; amount: number }>(
  rows: readonly R[] | null | undefined,
  keyOf: (row: R) => string,
): TotalsGroup[] {
  const groups = new Map<string, TotalsGroup>();
  for (const row of rows ?? []) {
    const key = keyOf(row) || '—';
    let group = groups.get(key);
    if (!group) {
      group = { key, count: 0, taxable: 0, amount: 0 };
      groups.set(key, group);
    }
    group.count += 1;
    group.taxable = r2(group.taxable + row.taxable);
    group.amount = r2(group.amount + row.amount);
  }
  return [...groups.values()].sort((a, b) => compareText(a.key, b.key));
}

/** The report's period choices: the whole year, a quarter, or dates of the user's own. */
export const TDS_PERIODS: readonly { value: string; label: string }[] = [
  { value: '', label: 'Whole year' },
  { value: 'Q1', label: 'Q1 (Apr-Jun)' },
  { value: 'Q2', label: 'Q2 (Jul-Sep)' },
  { value: 'Q3', label: 'Q3 (Oct-Dec)' },
  { value: 'Q4', label: 'Q4 (Jan-Mar)' },
  { value: 'custom', label: 'Custom dates' },
];

/**
 * The range and label of the report's period: own dates ("1/4/2025 to 30/6/2025", "All dates" with
 * neither), else the financial year by its value and label, with the quarter after it.
 */
export function tdsReportPeriod(choice: {
  fy: string;
  fyLabel: string;
  period: string;
  from: string;
  to: string;
  /** Shows a stored date as the user reads it. */
  showDate: (date: string) => string;
}): { range: DateRange; label: string } {
  if (choice.period === 'custom') {
    const days = [choice.from, choice.to].filter((d) => d !== '').map(choice.showDate);
    return { range: { from: choice.from, to: choice.to }, label: days.join(' to ') || 'All dates' };
  }
  const quarter = choice.period === '' ? '' : ` ${choice.period}`;
  return { range: fyQuarterRange(choice.fy, choice.period), label: `${choice.fyLabel}${quarter}` };
}

export const TDS_EXPORT_HEADERS = [
  'Date',
  'Invoice No',
  'Party',
  'PAN',
  'Section',
  'Rate %',
  'Taxable value',
  'Amount',
] as const;

type ExportCell = string | number;

const exportLine = (r: TaxLine): ExportCell[] => [
  r.date,
  r.invoiceNumber,
  r.party,
  r.pan,
  r.section,
  r.rate,
  r.taxable,
  r.amount,
];

/** The export lines of a sales list; a TDS list adds whether the certificate arrived. */
export function taxExportRows(rows: readonly TaxRow[], kind: TaxKind): ExportCell[][] {
  return rows.map((r) => (kind === 'tds' ? [...exportLine(r), r.certificate ? 'Yes' : 'No'] : exportLine(r)));
}

/** The export lines of the purchase list, with what the supplier is paid. */
export function purchaseExportRows(rows: readonly PurchaseTdsRow[]): ExportCell[][] {
  return rows.map((r) => [...exportLine(r), r.paid]);
}
