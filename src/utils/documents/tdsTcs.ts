// Income tax on sales invoices besides GST: TCS the seller collects (added to
// the total) and TDS the buyer deducts (shown, never part of the total; it
// lowers what the client still pays).
import { getFinancialYearLabel, parseLocalDate } from '../basics/dates';
import { countsAsSales } from './invoiceTypes';
import { amountOf, finiteNonNeg, finitePaisa, r2, readNumber, sum } from '../basics/money';
import { businessKeyOf } from './numbering';
import { getRecordSeller } from './ownership';

// Yearly sales to one buyer above which 194Q (TDS) and 206C(1H) (TCS) apply, in rupees
// (206C(1H) from 1 October 2020, 194Q from 1 July 2021).
export const TDS_TCS_THRESHOLD = 5_000_000;

export interface TaxSection {
  code: string;
  label: string;
  /** Rate in percent put into the invoice when the choice is made. */
  rate: number;
}

// TDS choices (Income Tax Act ch. XVII-B); 194H at 2 % and 194O at 0.1 % from 1 October 2024 (Finance (No. 2) Act 2024).
export const TDS_SECTIONS: readonly TaxSection[] = [
  { code: '194Q', label: '194Q — Purchase of goods (buyer turnover > ₹10cr)', rate: 0.1 },
  { code: '194C', label: '194C — Contractor / sub-contractor', rate: 1 },
  { code: '194C-co', label: '194C — Contractor (company)', rate: 2 },
  { code: '194J', label: '194J — Professional / technical services', rate: 10 },
  { code: '194J-tech', label: '194J — Technical services (lower rate)', rate: 2 },
  { code: '194I', label: '194I — Rent (land / building)', rate: 10 },
  { code: '194I-pm', label: '194I — Rent (plant / machinery)', rate: 2 },
  { code: '194H', label: '194H — Commission / brokerage', rate: 2 },
  { code: '194O', label: '194O — E-commerce participant', rate: 0.1 },
  { code: '195', label: '195 — Payments to non-residents (varies)', rate: 0 },
  { code: 'custom', label: 'Custom section / rate', rate: 0 },
];

// TCS choices for a new invoice: CGST Act s. 52 for e-commerce operators, Income Tax Act s. 206C(1).
export const TCS_SECTIONS: readonly TaxSection[] = [
  { code: '52', label: 'CGST 52 — E-commerce operator', rate: 0.5 },
  { code: '206C(1)', label: '206C(1) — Tendu leaves / scrap / minerals (varies)', rate: 1 },
  { code: 'custom', label: 'Custom rate', rate: 0 },
];

// TCS sections no longer offered; invoices that carry one keep it. 206C(1H) ended on 1 April 2025.
export const REMOVED_TCS_SECTIONS: readonly Omit<TaxSection, 'rate'>[] = [
  { code: '206C(1H)', label: '206C(1H) — removed from 1 April 2025 (older invoices only)' },
];

/** The TDS the client actually deducted, recorded with a payment. */
export interface TdsRecorded {
  section?: unknown;
  rate?: unknown;
  amount?: unknown;
}

/** The invoice options that the TDS and TCS step reads; numbers may arrive as text. */
export interface TdsTcsOptions {
  showTCS?: unknown;
  tcsSection?: unknown;
  tcsRate?: unknown;
  tcsCumulativeThisYear?: unknown;
  showTDS?: unknown;
  tdsSection?: unknown;
  tdsRate?: unknown;
  tdsCumulativeThisYear?: unknown;
  tdsRecorded?: TdsRecorded | null;
}

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** The part of this invoice's base that lies above the yearly threshold. */
function partAboveThreshold(isThresholdSection: boolean, cumulative: unknown, base: number): number {
  if (!isThresholdSection) return base; // worked out from the first rupee
  const salesBefore = finiteNonNeg(cumulative);
  if (salesBefore >= TDS_TCS_THRESHOLD) return base;
  return Math.max(0, salesBefore + base - TDS_TCS_THRESHOLD);
}

/**
 * TCS and TDS of an invoice, from its options and its taxable value, GST and cess
 * (all before the discount on the whole bill), each to the paisa.
 */
export function computeTdsTcs(
  options: TdsTcsOptions | null | undefined,
  taxableAmount: number,
  taxTotal: number,
  cessTotal: number,
): { tcsAmount: number; tdsAmount: number } {
  const o = options ?? {};

  const tcsThreshold = isBlank(o.tcsSection) || o.tcsSection === '206C(1H)';
  // Section 52 is on the taxable value; the others on what is received, GST and cess included.
  const tcsBase = o.tcsSection === '52' ? taxableAmount : r2(taxableAmount + taxTotal + cessTotal);
  const tcsRate = finiteNonNeg(o.tcsRate);
  const tcsAmount =
    o.showTCS && tcsRate > 0
      ? finitePaisa((partAboveThreshold(tcsThreshold, o.tcsCumulativeThisYear, tcsBase) * tcsRate) / 100)
      : 0;

  const tdsThreshold = isBlank(o.tdsSection) || o.tdsSection === '194Q';
  const tdsRate = finiteNonNeg(o.tdsRate);
  let tdsAmount = 0;
  if (o.showTDS && tdsRate > 0) {
    const recorded = o.tdsRecorded;
    const recordedAmount = readNumber(recorded?.amount);
    // What the client actually deducted wins while it was recorded for this section and rate.
    if (
      recorded &&
      recorded.section === o.tdsSection &&
      finiteNonNeg(recorded.rate) === tdsRate &&
      !isBlank(recorded.amount) &&
      Number.isFinite(recordedAmount)
    ) {
      tdsAmount = r2(Math.max(0, recordedAmount));
    } else {
      const above = partAboveThreshold(tdsThreshold, o.tdsCumulativeThisYear, taxableAmount);
      tdsAmount = finitePaisa((above * tdsRate) / 100);
    }
  }
  return { tcsAmount, tdsAmount };
}

/** The top-level fields of a stored bill that the year-to-date sum reads. */
export interface YearToDateBill {
  id?: unknown;
  status?: string | null;
  invoiceType?: string | null;
  currency?: unknown;
  clientName?: unknown;
  invoiceDate?: unknown;
  totalAmount?: unknown;
  ownerGstin?: unknown;
  ownerName?: unknown;
  data?: { profile?: { gstin?: unknown; businessName?: unknown } | null } | null;
}

/** The key by which year-to-date sums match a bill's client to a name. */
export function clientNameKey(value: unknown): string {
  return normalName(value);
}

function normalName(value: unknown): string {
  return typeof value === 'string' ? value.trim().toLowerCase() : '';
}

function financialYearOf(date: unknown): string {
  return getFinancialYearLabel(parseLocalDate(date));
}

/** The client, financial year and seller a year-to-date sum is over; null when it counts nothing. */
interface YearToDateScope {
  name: string;
  year: string;
  sellerKey: string;
  excludeId: unknown;
}

function yearToDateScope(
  clientName: unknown,
  invoiceDate: unknown,
  excludeId: unknown,
  seller: { gstin?: unknown; businessName?: unknown } | null,
): YearToDateScope | null {
  const name = normalName(clientName);
  if (name === '') return null;
  const year = isBlank(invoiceDate) ? getFinancialYearLabel(new Date()) : financialYearOf(invoiceDate);
  if (year === '') return null;
  return { name, year, sellerKey: businessKeyOf(seller), excludeId };
}

/** The bill's amount when it counts towards the scope's sum, else undefined. */
function yearToDateAmount(bill: YearToDateBill | null | undefined, scope: YearToDateScope): unknown {
  if (!bill || typeof bill !== 'object') return undefined;
  if (scope.excludeId !== null && scope.excludeId !== undefined && bill.id === scope.excludeId)
    return undefined;
  if (!countsAsSales(bill)) return undefined;
  const currency = typeof bill.currency === 'string' ? bill.currency.trim() : '';
  if (currency !== '' && currency !== 'INR') return undefined; // other currencies are left out, not converted
  if (normalName(bill.clientName) !== scope.name) return undefined;
  if (financialYearOf(bill.invoiceDate) !== scope.year) return undefined;
  const billSeller = getRecordSeller(bill);
  if (businessKeyOf({ gstin: billSeller.gstin, businessName: billSeller.name }) !== scope.sellerKey)
    return undefined;
  return bill.totalAmount;
}

const totalOf = (amounts: readonly unknown[]): number => {
  const total = sum(amounts);
  return Number.isFinite(total) ? total : 0;
};

/**
 * What one seller business has billed one client in the financial year of a date
 * (today when the date is empty): live INR sales only, unrounded. Another business
 * of the same owner does not count towards this seller's threshold.
 */
export function clientYearToDate(
  bills: readonly (YearToDateBill | null | undefined)[] | null | undefined,
  clientName: unknown,
  invoiceDate: unknown,
  excludeId: unknown = null,
  seller: { gstin?: unknown; businessName?: unknown } | null = null,
): number {
  const scope = yearToDateScope(clientName, invoiceDate, excludeId, seller);
  if (scope === null) return 0;
  const amounts: unknown[] = [];
  for (const bill of bills ?? []) {
    const amount = yearToDateAmount(bill, scope);
    if (amount !== undefined) amounts.push(amount);
  }
  return totalOf(amounts);
}

/**
 * `clientYearToDate` over a list that only grows at its end (bills added one by one): each call reads
 * only the bills added since the one before. Another list, or one that got shorter, is read whole.
 */
export function growingYearToDate(
  clientName: unknown,
  invoiceDate: unknown,
  seller: { gstin?: unknown; businessName?: unknown } | null = null,
): (bills: readonly (YearToDateBill | null | undefined)[]) => number {
  const scope = yearToDateScope(clientName, invoiceDate, null, seller);
  let list: readonly unknown[] | null = null;
  let read = 0;
  // Added first to last as `sum` adds them, so the running total is the whole list's to the bit.
  let total = 0;
  return (bills) => {
    if (scope === null) return 0;
    if (bills !== list || bills.length < read) {
      list = bills;
      read = 0;
      total = 0;
    }
    for (; read < bills.length; read++) {
      const amount = yearToDateAmount(bills[read], scope);
      if (amount !== undefined) total += amountOf(amount);
    }
    return Number.isFinite(total) ? total : 0;
  };
}

/** A bill's taxable value: `totals.taxableAmount` when given (0 included), else subtotal less discount. */
export function taxableOf(totals: Record<string, unknown> | null | undefined): number {
  const t = totals ?? {};
  const num = (v: unknown) => {
    const n = readNumber(v);
    return Number.isFinite(n) ? n : 0;
  };
  if (t.taxableAmount !== undefined && t.taxableAmount !== null) return r2(num(t.taxableAmount));
  return r2(num(t.subtotal) - num(t.totalDiscount));
}

/** A bill's `data` as far as the client's TDS goes; other fields are carried. */
interface TdsBillData {
  invoiceOptions?: Record<string, unknown> | null;
  totals?: Record<string, unknown> | null;
  [field: string]: unknown;
}

/**
 * A copy of a bill carrying the TDS its client deducted: the rate on the taxable value, to the paisa, in the
 * bill's own currency. `tdsRecorded` keeps that amount when the invoice is saved again from the editor.
 */
export function withClientTds<B extends { data?: TdsBillData | null }>(
  bill: B | null | undefined,
  options: { section?: string; rate?: unknown } = {},
): B & { data: TdsBillData & { invoiceOptions: Record<string, unknown>; totals: Record<string, unknown> } } {
  const section = options.section ?? '194J';
  const rateRead = readNumber(options.rate ?? 0);
  const rate = Number.isFinite(rateRead) ? rateRead : 0;
  const data: TdsBillData = { ...(bill?.data ?? {}) };
  const totals = data.totals ?? {};
  const tds = r2((taxableOf(totals) * rate) / 100);
  const total = readNumber(totals.total);
  return {
    ...(bill ?? ({} as B)),
    data: {
      ...data,
      invoiceOptions: {
        ...(data.invoiceOptions ?? {}),
        showTDS: tds > 0,
        tdsSection: section,
        tdsRate: rate,
        tdsRecorded: { section, rate, amount: tds },
      },
      totals: { ...totals, tdsAmount: tds, netReceivable: r2((Number.isFinite(total) ? total : 0) - tds) },
    },
  };
}

/**
 * The TDS kept back on a purchase bill, to the paisa and never below 0: a typed amount that reads as a
 * number wins; otherwise the rate (percent) is applied to the taxable value. Unreadable values count as 0.
 */
export function purchaseTdsAmount(taxable: unknown, rate: unknown, typed?: unknown): number {
  const typedText = typeof typed === 'string' ? typed.trim() : typed;
  if (typedText !== undefined && typedText !== null && typedText !== '') {
    const amount = readNumber(typedText);
    if (Number.isFinite(amount)) return Math.max(0, finitePaisa(amount));
  }
  const base = readNumber(taxable);
  const percent = readNumber(rate);
  if (!Number.isFinite(base) || !Number.isFinite(percent)) return 0;
  return Math.max(0, finitePaisa((base * percent) / 100));
}
