// The rules of an invoice's lines: what a typed number becomes, the rates a row
// offers, product suggestions, picking a product and the HSN rate fill.
import { COUNTRIES, getCountryConfig } from '../basics/countries';
import { autoFillRate, rateText, suggestGstRate } from '../products/hsnRates';
import type { InvoiceItem } from '../basics/money';
import { getDefaultUnitForMode } from '../basics/units';

/** The rates when a country lists none, in percent. */
export const FALLBACK_TAX_RATES: readonly number[] = [0, 5, 12, 18, 28, 40];
/** How many product suggestions a name box offers. */
export const MAX_SUGGESTIONS = 5;
/** How long after a name box loses focus its suggestions close, in ms (a press on one still lands). */
export const SUGGESTION_CLOSE_MS = 200;

const LEADING_NUMBER = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?/;

/** A typed quantity, rate, discount or cess: the number at the start of the text; 0 when none or below 0. */
export function clampNonNeg(text: unknown): number {
  if (typeof text === 'number') return Number.isFinite(text) && text > 0 ? text : 0;
  if (typeof text !== 'string') return 0;
  const match = LEADING_NUMBER.exec(text);
  const n = match ? Number(match[0]) : NaN;
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/**
 * What a number box that shows nothing for 0 displays: the text as typed while
 * it still reads as the stored value (so "0." can become "0.5"), else the value.
 */
export function shownAmount(typed: string | null, value: number): string {
  if (typed !== null && /^\s*\d*\.?\d*\s*$/.test(typed) && clampNonNeg(typed) === value) return typed;
  return value === 0 ? '' : String(value);
}

function isRate(n: unknown): n is number {
  return typeof n === 'number' && Number.isFinite(n) && n >= 0 && n <= 100;
}

/** The rates every row offers: the country's (or the fallback) and the custom ones, distinct, ascending. */
export function countryTaxRates(profileCountry: unknown, customTaxRates: unknown): number[] {
  const own = getCountryConfig(typeof profileCountry === 'string' ? profileCountry : '').taxRates;
  const base = own && own.length > 0 ? own : FALLBACK_TAX_RATES;
  const custom = Array.isArray(customTaxRates)
    ? (customTaxRates as unknown[])
        .map((r) => (typeof r === 'string' && r.trim() !== '' ? Number(r) : r))
        .filter(isRate)
    : [];
  return [...new Set([...base, ...custom])].sort((a, b) => a - b);
}

/** 18 when offered, else the second-highest rate, else 0. */
export function defaultTaxRate(rates: readonly number[]): number {
  if (rates.includes(18)) return 18;
  const sorted = [...rates].sort((a, b) => b - a);
  return sorted[1] ?? 0;
}

export function taxLabelOf(profileCountry: unknown): string {
  return getCountryConfig(typeof profileCountry === 'string' ? profileCountry : '').taxLabel || 'GST';
}

/** The symbol of an invoice currency (INR when none); the code itself when no country uses it. */
export function currencySymbolFor(code: unknown): string {
  const wanted = typeof code === 'string' && code !== '' ? code : 'INR';
  return COUNTRIES.find((c) => c.currency === wanted)?.currencySymbol ?? wanted;
}

export interface SuggestedProduct {
  id?: unknown;
  name?: unknown;
  hsn?: unknown;
  [field: string]: unknown;
}

const lower = (v: unknown): string =>
  typeof v === 'string' ? v.toLowerCase() : typeof v === 'number' ? String(v) : '';

/** The products whose name or HSN holds the query (lower-cased, not trimmed), in list order, at most five. */
export function productSuggestions<P extends SuggestedProduct>(products: readonly P[], query: string): P[] {
  if (query.trim() === '') return [];
  const q = query.toLowerCase();
  const found: P[] = [];
  for (const p of products) {
    if (lower(p.name).includes(q) || lower(p.hsn).includes(q)) found.push(p);
    if (found.length === MAX_SUGGESTIONS) break;
  }
  return found;
}

/** Every run of white space holding a line break becomes one space: a name is one line. */
export function foldName(text: string): string {
  return text.replace(/\s*[\r\n]\s*/g, ' ');
}

const present = (v: unknown): boolean => v !== undefined && v !== null;

/** A line filled from a product; quantity, discounts, cess, description, serial and batch stay. */
export function lineFromProduct<L extends InvoiceItem>(
  line: L,
  product: SuggestedProduct,
  fallbackRate: number,
): L {
  const p = product as Record<string, unknown>;
  const rate = present(p.sellingPrice) ? p.sellingPrice : present(p.rate) ? p.rate : 0;
  return {
    ...line,
    name: typeof p.name === 'string' ? p.name : '',
    hsn: typeof p.hsn === 'string' ? p.hsn : present(p.hsn) ? String(p.hsn) : '',
    rate: Number(rate) || 0,
    unit: (typeof p.unit === 'string' && p.unit) || line.unit || 'Nos',
    taxPercent: present(p.taxPercent) && p.taxPercent !== '' ? Number(p.taxPercent) : fallbackRate,
    productId: typeof p.id === 'string' || typeof p.id === 'number' ? String(p.id) : '',
    imageUrl:
      (typeof p.imageUrl === 'string' && p.imageUrl) ||
      (typeof line.imageUrl === 'string' && line.imageUrl) ||
      '',
    isCharge: false,
  };
}

/** A line with its HSN as typed and, when the code has one usual rate and no rate was chosen, that rate. */
export function withHsn<L extends InvoiceItem>(line: L, hsn: string): L {
  const next = { ...line, hsn };
  const fill = autoFillRate(hsn);
  const current = line.taxPercent;
  const unchosen =
    current === undefined || current === null || Number(current) === 18 || Number(current) === 0;
  if (fill !== null && unchosen) next.taxPercent = fill;
  return next;
}

/** The hint under an HSN box, or null (fewer than 4 characters, or no table entry). */
export function hsnHint(hsn: unknown): { text: string; title: string } | null {
  if (typeof hsn !== 'string' || hsn.length < 4) return null;
  const entry = suggestGstRate(hsn);
  if (!entry) return null;
  const rates = rateText(entry);
  return {
    text: `→ ${rates} usual rate since 22 Sep 2025 - check yours · ${entry.label}`,
    title: `${entry.label} — ${rates} is the usual rate since 22 Sep 2025 - check yours`,
  };
}

/** The line "Add Item" appends: the last line's unit, else the mode's. */
export function addedLine(
  items: readonly InvoiceItem[],
  id: string,
  mode: unknown,
  showGST: boolean,
  rate: number,
): InvoiceItem {
  const last = items[items.length - 1];
  const unit = last && last.unit ? last.unit : getDefaultUnitForMode(typeof mode === 'string' ? mode : null);
  return {
    id,
    name: '',
    hsn: '',
    quantity: 1,
    unit,
    rate: 0,
    discount: 0,
    taxPercent: showGST ? rate : 0,
    cessPercent: 0,
  };
}

/** Whether Enter on the last row adds a line: a name, or a rate or quantity above 0. */
export function lineHasContent(line: InvoiceItem): boolean {
  return (
    (typeof line.name === 'string' && line.name.trim() !== '') ||
    Number(line.rate) > 0 ||
    Number(line.quantity) > 0
  );
}
