// Invoices in a currency other than the business's own. Each carries the
// rate the user typed; whatever must be stated in rupees converts every
// invoice at its own saved rate, never at a current one, so a return made
// last month gives the same figures today.

import { getCountryConfig } from './countries';
import { amountOf, finiteNonNeg, r2 } from './money';
import { formatCurrency } from './moneyFormat';
import { isRecord } from './recordShape';

/** The loose shape of a stored bill that conversion reads; other fields are carried along. */
export interface CurrencyBill {
  currency?: string;
  totalAmount?: unknown;
  totalTaxAmount?: unknown;
  paidAmount?: unknown;
  payments?: unknown;
  data?: {
    invoiceOptions?: { currency?: string; exchangeRate?: unknown } | null;
    totals?: object | null;
    items?: unknown;
    payments?: unknown;
  } | null;
  /** Set on a converted copy: what it was converted from. */
  fxFrom?: { currency: string; rate: number };
}

type Rec = Record<string, unknown>;

// Money fields of `totals` that convert and round to the paisa.
const TOTALS_MONEY_KEYS = [
  'subtotal',
  'totalDiscount',
  'taxableAmount',
  'cgst',
  'sgst',
  'utgst',
  'igst',
  'cess',
  'tcsAmount',
  'tdsAmount',
  'roundOff',
  'invoiceDiscountAmount',
  'total',
  'netReceivable',
  'totalTaxAmount',
  'rcmTaxCgst',
  'rcmTaxSgst',
  'rcmTaxUtgst',
  'rcmTaxIgst',
  'rcmTaxTotal',
] as const;

// Per-line figures convert unrounded, so quantity × rate still adds up to the line.
const LINE_MONEY_KEYS = ['rate', 'disc', 'gross', 'afterDisc', 'taxable', 'tax', 'cess'] as const;

// A loosely typed amount as a number, by the same reading as r2 (unreadable is 0).
const orZero = amountOf;

export function billCurrency(b: CurrencyBill | null | undefined): string {
  return b?.currency || b?.data?.invoiceOptions?.currency || 'INR';
}

export function baseCurrencyOf(profile?: { country?: string | null } | null): string {
  const country = profile?.country?.trim() ? profile.country : 'India';
  return getCountryConfig(country).currency;
}

/** Worth of 1 unit of the bill's currency in `base`: 1 when already in it, 0 when no usable rate. */
export function billRate(b: CurrencyBill | null | undefined, base: string = 'INR'): number {
  if (billCurrency(b) === base) return 1;
  return finiteNonNeg(b?.data?.invoiceOptions?.exchangeRate);
}

/** A top-level amount of a bill as `billInInr` converts it: absent stays absent, else to the paisa at `rate`. */
export function amountAtRate(v: unknown, rate: number): unknown {
  return v === undefined ? undefined : r2(orZero(v) * rate);
}

/** A money figure of a bill's `totals` as `billInInr` converts it: a number to the paisa, anything else kept. */
export function totalsFigureAtRate(v: unknown, rate: number): unknown {
  return typeof v === 'number' ? r2(v * rate) : v;
}

function convertTotals(totals: Rec, rate: number): Rec {
  const out: Rec = { ...totals };
  for (const k of TOTALS_MONEY_KEYS) {
    if (typeof totals[k] === 'number') out[k] = totalsFigureAtRate(totals[k], rate);
  }
  if (typeof totals.invoiceDiscountValue === 'number' && totals.invoiceDiscountType !== 'percent') {
    out.invoiceDiscountValue = r2(totals.invoiceDiscountValue * rate);
  }
  if (Array.isArray(totals.lines)) {
    out.lines = totals.lines.map((line: unknown) => {
      if (!isRecord(line)) return line;
      const l: Rec = { ...line };
      for (const k of LINE_MONEY_KEYS) if (typeof line[k] === 'number') l[k] = line[k] * rate;
      return l;
    });
  }
  return out;
}

/** A bill's line as `billInInr` converts it: rate and an amount discount at `rate`, unrounded. */
export function itemAtRate(item: unknown, rate: number): unknown {
  if (!isRecord(item)) return item;
  const out: Rec = { ...item, rate: orZero(item.rate) * rate };
  if (item.discount !== undefined && item.discountType !== 'percent')
    out.discount = orZero(item.discount) * rate;
  return out;
}

/**
 * The bill stated in `base`: the bill itself when it is already in it (or
 * absent), null when it has no usable rate, else a converted copy. The bill
 * passed in is never changed.
 */
export function billInInr<T extends CurrencyBill>(bill: T, base?: string): T | null;
export function billInInr(bill: null | undefined, base?: string): null | undefined;
export function billInInr<T extends CurrencyBill>(
  bill: T | null | undefined,
  base: string = 'INR',
): T | null | undefined {
  if (!bill || billCurrency(bill) === base) return bill;
  const rate = billRate(bill, base);
  if (rate === 0) return null;
  const from = billCurrency(bill);
  const out: Rec = { ...(bill as object), currency: base, fxFrom: { currency: from, rate } };
  for (const k of ['totalAmount', 'totalTaxAmount', 'paidAmount'] as const) {
    if (bill[k] !== undefined) out[k] = amountAtRate(bill[k], rate);
  }
  const payments = (list: unknown[]) =>
    list.map((p: unknown) => (isRecord(p) ? { ...p, amount: r2(orZero(p.amount) * rate) } : p));
  if (Array.isArray(bill.payments)) out.payments = payments(bill.payments);
  const data = bill.data;
  if (isRecord(data)) {
    const d: Rec = { ...data };
    // An older record keeps its payments here; a reader falls back to them.
    if (Array.isArray(data.payments)) d.payments = payments(data.payments);
    if (isRecord(data.invoiceOptions)) d.invoiceOptions = { ...data.invoiceOptions, currency: base };
    if (isRecord(data.totals)) d.totals = convertTotals(data.totals, rate);
    if (Array.isArray(data.items)) d.items = data.items.map((it: unknown) => itemAtRate(it, rate));
    out.data = d;
  }
  return out as unknown as T;
}

/** The total of `billInInr(bill, base)` without copying the bill: null without a usable rate. */
export function totalInBase(bill: CurrencyBill, base: string = 'INR'): unknown {
  if (billCurrency(bill) === base) return bill.totalAmount;
  const rate = billRate(bill, base);
  if (rate === 0) return null;
  return bill.totalAmount === undefined ? undefined : r2(orZero(bill.totalAmount) * rate);
}

export interface DueFigures {
  totalAmount: unknown;
  paidAmount: unknown;
  tdsAmount: unknown;
}

/**
 * The total, paid amount and TDS of `billInInr(bill, base)` without copying the bill: null without a usable
 * rate.
 */
export function dueFiguresInBase(bill: CurrencyBill, base: string = 'INR'): DueFigures | null {
  const data = bill.data;
  const tds: unknown = (data?.totals as { tdsAmount?: unknown } | null | undefined)?.tdsAmount;
  if (billCurrency(bill) === base) {
    return { totalAmount: bill.totalAmount, paidAmount: bill.paidAmount, tdsAmount: tds };
  }
  const rate = billRate(bill, base);
  if (rate === 0) return null;
  const tdsConverts = isRecord(data) && isRecord(data.totals);
  return {
    totalAmount: amountAtRate(bill.totalAmount, rate),
    paidAmount: amountAtRate(bill.paidAmount, rate),
    tdsAmount: tdsConverts ? totalsFigureAtRate(tds, rate) : tds,
  };
}

/** Every bill in `base`; bills without a usable rate are listed apart, unconverted, in `missing`. */
export function billsInInr<T extends CurrencyBill>(
  bills: readonly T[] | null | undefined,
  base: string = 'INR',
): { bills: T[]; missing: T[] } {
  const out: T[] = [];
  const missing: T[] = [];
  for (const b of bills ?? []) {
    const converted = billInInr(b, base);
    if (converted === null) missing.push(b);
    else out.push(converted);
  }
  return { bills: out, missing };
}

interface Located {
  country?: string | null;
}

export function isForeignClient(client?: Located | null, profile?: Located | null): boolean {
  const theirs = typeof client?.country === 'string' ? client.country.trim() : '';
  const ours =
    typeof profile?.country === 'string' && profile.country.trim() !== '' ? profile.country : 'India';
  return theirs !== '' && theirs !== ours;
}

/** The currency a new invoice for this client starts in. */
export function currencyForClient(
  client: Located | null | undefined,
  profile: Located | null | undefined,
  { preferred = '', lastForeign = '' }: { preferred?: string | null; lastForeign?: string | null } = {},
): string {
  if (preferred) return preferred;
  const base = baseCurrencyOf(profile);
  if (!isForeignClient(client, profile)) return base;
  const row = getCountryConfig(client?.country?.trim());
  if (row.code !== 'XX' && row.currency !== base) return row.currency;
  return lastForeign && lastForeign !== base ? lastForeign : 'USD';
}

/** An amount in the base currency, rounded to the paisa; null without a rate above 0. */
export function toBase(amount: unknown, rate: unknown): number | null {
  const r = finiteNonNeg(rate);
  if (r === 0) return null;
  return r2(orZero(amount) * r);
}

/** "1 USD = 84.1000 INR", with " · Total ₹…" when a total is given; empty when nothing to say. */
export function formatExchangeRateLine(
  currency: string | null | undefined,
  rate: unknown,
  baseCurrency: string = 'INR',
  total: unknown = null,
): string {
  const r = finiteNonNeg(rate);
  // A blank, zero or unreadable rate is no rate: there is nothing to print.
  if (!currency || currency === baseCurrency || r === 0) return '';
  let line = `1 ${currency} = ${r.toFixed(4)} ${baseCurrency}`;
  if (total !== null && total !== undefined) {
    line += ` · Total ${formatCurrency(r2(orZero(total) * r), baseCurrency)}`;
  }
  return line;
}
