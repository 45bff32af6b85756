// The texts every invoice design prints from the same inputs: the money and
// date formats of one render, amounts in words, the HSN/SAC summary rows and
// the tax rows of the ruled designs, all from the one set of printed figures.
import { getStateCode } from '../basics/gstin';
import { r2, readNumber, toPaise, type InvoiceItem } from '../basics/money';
import type { PrintedFigures, PrintedLine } from '../documents/printedFigures';
import { CURRENCY_NAMES, formatCurrency, numberToWords, wordsBelow100 } from '../basics/moneyFormat';
import { formatCurrencyEx, formatDate, formatNumber } from '../print/printFormat';
import type { PrintSettings } from '../print/printSettings';

/** A loosely typed input as a finite number; anything else is 0. */
export function numOr0(value: unknown): number {
  const n = readNumber(value);
  return Number.isFinite(n) ? n : 0;
}

function setting(settings: PrintSettings | null | undefined, key: string): unknown {
  return settings && Object.hasOwn(settings, key) ? settings[key] : undefined;
}

// Building an Intl formatter costs far more than using one, and the preview is
// redrawn on every keystroke: one formatter per currency code, kept for good.
// The cache only ever holds formatters for the same options, so results never change.
const usFormatters = new Map<string, Intl.NumberFormat | null>();

function usCurrencyFormatter(code: string): Intl.NumberFormat | null {
  if (usFormatters.has(code)) return usFormatters.get(code) ?? null;
  let f: Intl.NumberFormat | null;
  try {
    const digits = new Intl.NumberFormat('en-US', { style: 'currency', currency: code }).resolvedOptions()
      .maximumFractionDigits;
    f = new Intl.NumberFormat('en-US', {
      style: 'currency',
      currency: code,
      minimumFractionDigits: 2,
      maximumFractionDigits: Math.max(2, digits ?? 2),
    });
  } catch {
    f = null; // not a code Intl knows
  }
  usFormatters.set(code, f);
  return f;
}

/** An amount in the en-US currency format of a code; an unknown code goes through `formatCurrency`. */
export function formatUsCurrency(amount: unknown, code: string): string {
  const f = usCurrencyFormatter(code);
  const n = numOr0(amount);
  return f ? f.format(n === 0 ? 0 : n) : formatCurrency(n, code);
}

/** Whether the settings ask for other than rupee-style grouping with two decimals and the sign in front. */
export function customNumberFormat(settings: PrintSettings | null | undefined): boolean {
  const format = setting(settings, 'numberFormat');
  const decimals = setting(settings, 'decimalPlaces');
  const decimalsOf = decimals === undefined || decimals === null ? 2 : numOr0(decimals);
  return (
    (typeof format === 'string' && format !== '' && format !== 'indian') ||
    decimalsOf !== 2 ||
    setting(settings, 'currencyPosition') === 'after'
  );
}

export type MoneyFormat = (amount: unknown) => string;

/** The money format of one render: the invoice currency under the print settings of that render. */
export function makeFmt(currency: string, settings: PrintSettings | null | undefined): MoneyFormat {
  if (customNumberFormat(settings)) return (amount) => formatCurrencyEx(numOr0(amount), currency, settings);
  if (currency === 'INR') return (amount) => formatCurrency(numOr0(amount), 'INR');
  return (amount) => formatUsCurrency(amount, currency);
}

/** The date format of one render: empty for no date, a text that is no date unchanged. */
export function makeFmtDate(settings: PrintSettings | null | undefined): (value: unknown) => string {
  return (value) => formatDate(value, settings);
}

/** Whether a rupee invoice shows its total in the second currency of the print settings. */
export function dualCurrencyOn(currency: string, settings: PrintSettings | null | undefined): boolean {
  const code = setting(settings, 'dualCurrencyCode');
  return (
    setting(settings, 'dualCurrencyEnabled') === true &&
    currency === 'INR' &&
    typeof code === 'string' &&
    code.trim() !== '' &&
    numOr0(setting(settings, 'dualCurrencyRate')) > 0
  );
}

/** "≈ $10.00": the amount in the second currency, printed below the total; empty when not shown there. */
export function fmtDualSecondary(
  amount: unknown,
  currency: string,
  settings: PrintSettings | null | undefined,
): string {
  if (!dualCurrencyOn(currency, settings) || setting(settings, 'dualCurrencyPosition') !== 'below') return '';
  const code = String(setting(settings, 'dualCurrencyCode')).trim().toUpperCase();
  return `≈ ${formatUsCurrency(numOr0(amount) / numOr0(setting(settings, 'dualCurrencyRate')), code)}`;
}

/** A whole number in the international scheme (million, thousand, hundred), no "and". */
export function internationalWords(n: number): string {
  if (n === 0) return 'Zero';
  const parts: string[] = [];
  let rest = n;
  if (rest >= 1_000_000) {
    parts.push(internationalWords(Math.floor(rest / 1_000_000)), 'Million');
    rest %= 1_000_000;
  }
  if (rest >= 1000) {
    parts.push(internationalWords(Math.floor(rest / 1000)), 'Thousand');
    rest %= 1000;
  }
  if (rest >= 100) {
    parts.push(...wordsBelow100(Math.floor(rest / 100)), 'Hundred');
    rest %= 100;
  }
  parts.push(...wordsBelow100(rest));
  return parts.join(' ');
}

/** The amount in words in the invoice currency: the Indian scheme for rupees, else millions. */
export function amountInWords(amount: unknown, currency: string): string {
  const n = numOr0(amount);
  if (currency === 'INR') return numberToWords(n);
  const names = Object.hasOwn(CURRENCY_NAMES, currency) ? CURRENCY_NAMES[currency] : undefined;
  const major = names?.major ?? currency;
  const minor = names?.minor ?? 'Cents';
  // In cents as `r2` rounds them, as the printed figure is: 1.005 gives 101 and 19.999 gives 2000.
  const cents = toPaise(Math.abs(n));
  const whole = Math.floor(cents / 100);
  const fraction = cents % 100;
  let text = `${internationalWords(whole)} ${major}`;
  if (fraction > 0) text += ` and ${internationalWords(fraction)} ${minor}`;
  return `${text} Only`;
}

export interface HsnRow {
  hsn: string;
  rate: number;
  taxable: number;
  /** CGST, and SGST or UTGST, of the row's lines; IGST alone between states. */
  cgst: number;
  sgst: number;
  igst: number;
  tax: number;
}

/**
 * The HSN/SAC summary from the printed lines: grouped by code and rate in first-seen order, each column
 * the sum of the lines as printed; untaxed lines without a code left out.
 */
export function hsnRows(
  items: readonly (InvoiceItem | null | undefined)[],
  lines: readonly PrintedLine[],
): HsnRow[] {
  const groups = new Map<string, HsnRow>();
  items.forEach((item, i) => {
    const l = lines[i];
    if (!l) return;
    const code = typeof item?.hsn === 'string' ? item.hsn : item?.hsn == null ? '' : String(item.hsn);
    if (code === '' && !(l.tax > 0)) return;
    const key = `${code}\u0000${l.rate}`;
    const row = groups.get(key);
    if (row) {
      row.taxable = r2(row.taxable + l.taxable);
      row.cgst = r2(row.cgst + l.cgst);
      row.sgst = r2(row.sgst + l.sgst + l.utgst);
      row.igst = r2(row.igst + l.igst);
      row.tax = r2(row.tax + l.tax);
    } else {
      groups.set(key, {
        hsn: code,
        rate: l.rate,
        taxable: l.taxable,
        cgst: l.cgst,
        sgst: r2(l.sgst + l.utgst),
        igst: l.igst,
        tax: l.tax,
      });
    }
  });
  return [...groups.values()];
}

function trimmedText(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  return typeof value === 'number' ? String(value) : '';
}

/** "Serial: SN-1 · Batch: B7" under an item's name; empty when it has neither. */
export function serialBatchText(item: InvoiceItem | null | undefined, serialLabel: string): string {
  const serial = trimmedText(item?.serial);
  const batch = trimmedText(item?.batch);
  if (serial === '' && batch === '') return '';
  const parts: string[] = [];
  if (serial !== '') parts.push(`${serialLabel}: ${serial}`);
  if (batch !== '') parts.push(`Batch: ${batch}`);
  return parts.join(' · ');
}

export interface ProductPicture {
  id?: unknown;
  name?: unknown;
  imageUrl?: unknown;
}

/** The picture of an item: its own, else its product's by id, else the first product of the same name. */
export function productImageUrl(
  item: InvoiceItem | null | undefined,
  products: readonly ProductPicture[] | null | undefined,
): string {
  const own = trimmedText(item?.imageUrl);
  if (own !== '' || !products) return own;
  const id = trimmedText(item?.productId);
  if (id !== '') {
    const byId = trimmedText(products.find((p) => trimmedText(p.id) === id)?.imageUrl);
    if (byId !== '') return byId;
  }
  const name = trimmedText(item?.name).toLowerCase();
  if (name === '') return '';
  return trimmedText(products.find((p) => trimmedText(p.name).toLowerCase() === name)?.imageUrl);
}

/** The one rate of all lines taxed above 0, when they share exactly one; else null. */
export function singleRateOf(lines: readonly PrintedLine[]): number | null {
  const rates = new Set<number>();
  for (const line of lines) if (line.tax > 0) rates.add(line.rate);
  return rates.size === 1 ? ([...rates][0] as number) : null;
}

export interface TaxRowsInput {
  showGST: boolean;
  isIndia: boolean;
  isInterstate: boolean;
  taxLabel: string;
  /** The one tax rate of every line, when they share one. */
  singleRate?: number | null;
  /** Read for the UTGST label only: the amounts are the printed figures'. */
  totals: Record<string, unknown> | null | undefined;
  figures: PrintedFigures;
  options?: Record<string, unknown> | null;
}

export interface TaxRow {
  label: string;
  amount: number;
}

/** A rate in its shortest decimal form: 18, 9, 2.5, 0.125. */
export function rateText(rate: number): string {
  return String(Number(rate.toPrecision(12)));
}

/** The tax, cess, TCS, discount and round-off rows of the ruled designs' totals. */
export function taxRows(ctx: TaxRowsInput): TaxRow[] {
  const t = ctx.totals ?? {};
  const f = ctx.figures;
  const opts = ctx.options ?? {};
  const single = typeof ctx.singleRate === 'number' && Number.isFinite(ctx.singleRate);
  const full = single ? ` (${rateText(ctx.singleRate as number)}%)` : '';
  const half = single ? ` (${rateText((ctx.singleRate as number) / 2)}%)` : '';
  const rows: TaxRow[] = [];
  if (ctx.showGST) {
    if (!ctx.isIndia) {
      rows.push({ label: ctx.taxLabel, amount: r2(f.cgst + f.sgst + f.utgst + f.igst) });
    } else if (ctx.isInterstate) {
      rows.push({ label: `IGST${full}`, amount: f.igst });
    } else {
      rows.push({ label: `CGST${half}`, amount: f.cgst });
      rows.push({ label: `${t.isIntraUT ? 'UTGST' : 'SGST'}${half}`, amount: r2(f.sgst + f.utgst) });
    }
  }
  if (f.cess > 0) rows.push({ label: 'Cess', amount: f.cess });
  if (f.tcs > 0) {
    const section = trimmedText(opts.tcsSection);
    rows.push({
      label: section ? `TCS (${section} @ ${trimmedText(opts.tcsRate)}%)` : 'TCS',
      amount: f.tcs,
    });
  }
  if (f.billDiscount > 0) rows.push({ label: 'Less : Discount on total', amount: -f.billDiscount });
  if (f.roundOff !== 0)
    rows.push({ label: f.roundOff < 0 ? 'Less : Round Off' : 'Round Off', amount: f.roundOff });
  return rows;
}

const GRID_NUMBER_FORMAT = { numberFormat: 'indian', decimalPlaces: 2 };

/** A figure of the ruled tables: Indian grouping, two decimals, no currency sign. */
export function num(value: unknown): string {
  return formatNumber(numOr0(value), GRID_NUMBER_FORMAT);
}

/** "Maharashtra, Code : 27"; a state without a known code alone; "" for none. */
export function stateWithCode(state: unknown): string {
  const name = trimmedText(state);
  if (name === '') return '';
  const code = getStateCode(name);
  return code ? `${name}, Code : ${code}` : name;
}
