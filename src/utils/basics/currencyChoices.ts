// The currency choices of an invoice and the line that says what a foreign
// invoice comes to in the business's own currency.
import { getCountriesForRegion, COUNTRIES } from './countries';
import { MONTH_ABBREVIATIONS, parseLocalDate } from './dates';
import { r2 } from './money';
import { formatCurrency } from './moneyFormat';

/** The symbol of the first country row that uses the currency; the code itself when none does. */
export function symbolOf(code: string): string {
  return COUNTRIES.find((c) => c.currency === code)?.currencySymbol ?? code;
}

/** "₹ INR"; the code alone when it has no symbol of its own. */
export function currencyOptionLabel(code: string): string {
  const symbol = symbolOf(code);
  return symbol === code ? code : `${symbol} ${code}`;
}

/** Base, current, then the region's currencies in table order, each once. */
export function currencyChoices(base: string, current: string, regionMode: string): string[] {
  const out: string[] = [];
  for (const code of [base, current, ...getCountriesForRegion(regionMode).map((c) => c.currency)]) {
    if (code && !out.includes(code)) out.push(code);
  }
  return out;
}

/** A rate as reports use it: a finite number above 0, else none. */
export function usableRate(value: unknown): number | null {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  return Number.isFinite(n) && n > 0 ? n : null;
}

/** "5 Apr 2026" for a local date; "the invoice date" without one. */
export function rateDateText(invoiceDate: unknown): string {
  const d = parseLocalDate(invoiceDate);
  if (!invoiceDate || Number.isNaN(d.getTime())) return 'the invoice date';
  return `${d.getDate()} ${MONTH_ABBREVIATIONS[d.getMonth()]} ${d.getFullYear()}`;
}

/** The total in the base currency at the rate, to the paisa. */
export function baseAmountText(total: unknown, rate: number, base: string): string {
  const amount = typeof total === 'number' && Number.isFinite(total) ? total : 0;
  return formatCurrency(r2(amount * rate), base);
}
