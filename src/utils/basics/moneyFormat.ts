// How amounts are shown: formatted with their currency's symbol, and written
// out in words in the Indian scheme (crore, lakh, thousand, hundred).

import { amountOf as readAmount, r2, roundDecimal } from './money';

/** Plural names of each offered currency's main unit and of its hundredth part. */
export const CURRENCY_NAMES: Readonly<Record<string, { major: string; minor: string }>> = {
  INR: { major: 'Rupees', minor: 'Paise' },
  USD: { major: 'Dollars', minor: 'Cents' },
  EUR: { major: 'Euros', minor: 'Cents' },
  GBP: { major: 'Pounds', minor: 'Pence' },
  AUD: { major: 'Dollars', minor: 'Cents' },
  CAD: { major: 'Dollars', minor: 'Cents' },
  SGD: { major: 'Dollars', minor: 'Cents' },
  AED: { major: 'Dirhams', minor: 'Fils' },
  SAR: { major: 'Riyals', minor: 'Halalas' },
  MYR: { major: 'Ringgit', minor: 'Sen' },
  ZAR: { major: 'Rand', minor: 'Cents' },
  NGN: { major: 'Naira', minor: 'Kobo' },
  KES: { major: 'Shillings', minor: 'Cents' },
  NPR: { major: 'Rupees', minor: 'Paisa' },
  BDT: { major: 'Taka', minor: 'Poisha' },
  LKR: { major: 'Rupees', minor: 'Cents' },
  PKR: { major: 'Rupees', minor: 'Paisa' },
  PHP: { major: 'Pesos', minor: 'Centavos' },
  IDR: { major: 'Rupiah', minor: 'Sen' },
  NZD: { major: 'Dollars', minor: 'Cents' },
};

// Symbols written straight before the digits. The other offered currencies
// are written as their code and a no-break space, so a symbol shared by
// several countries ("Rs", "R") never leaves the reader guessing.
const CURRENCY_SYMBOLS: Readonly<Record<string, string>> = {
  INR: '₹',
  USD: '$',
  EUR: '€',
  GBP: '£',
  AUD: 'A$',
  CAD: 'CA$',
  NZD: 'NZ$',
  PHP: '₱',
};
const CODE_WRITTEN = new Set([
  'SGD',
  'AED',
  'SAR',
  'MYR',
  'ZAR',
  'NGN',
  'KES',
  'NPR',
  'BDT',
  'LKR',
  'PKR',
  'IDR',
]);

// Building a formatter is costly next to using one, and asking it for its parts costly next to writing
// the digits: each code keeps its formatter, the symbol its parts put before the digits, and whether
// those digits are grouped the Indian way. The cache only ever holds what the same options give.
interface CurrencyFormat {
  f: Intl.NumberFormat;
  places: number;
  symbol: string;
  indian: boolean;
}
const formatters = new Map<string, CurrencyFormat>();

function partsText(f: Intl.NumberFormat, value: number): { sign: string; symbol: string; digits: string } {
  let sign = '';
  let symbol = '';
  let digits = '';
  for (const p of f.formatToParts(value)) {
    if (p.type === 'minusSign') sign = '-';
    else if (p.type === 'currency') symbol = p.value;
    else if (p.type === 'literal') {
      if (digits === '') symbol += p.value;
    } else if (p.type === 'integer' || p.type === 'group' || p.type === 'decimal' || p.type === 'fraction')
      digits += p.value;
  }
  return { sign, symbol, digits };
}

function formatterFor(currency: string): CurrencyFormat {
  let entry = formatters.get(currency);
  if (!entry) {
    const indian = currency === 'INR';
    const digits = new Intl.NumberFormat('en-US', { style: 'currency', currency }).resolvedOptions()
      .maximumFractionDigits;
    const places = Math.max(2, digits ?? 2);
    const f = new Intl.NumberFormat(indian ? 'en-IN' : 'en-US', {
      style: 'currency',
      currency,
      minimumFractionDigits: 2,
      maximumFractionDigits: places,
    });
    const own = CURRENCY_SYMBOLS[currency];
    const symbol =
      own !== undefined ? own : CODE_WRITTEN.has(currency) ? `${currency}\u00a0` : partsText(f, 1).symbol;
    entry = { f, places, symbol, indian };
    formatters.set(currency, entry);
  }
  return entry;
}

// Below this many paise a figure's digits are written here, exactly as the formatter writes them.
const QUICK_PAISE = 1e15;

// Whole rupees grouped as the formatters group them: threes (en-US), or the last three then twos (en-IN).
function groupWhole(whole: number, indian: boolean): string {
  const text = String(whole);
  const n = text.length;
  if (n <= 3) return text;
  let head = n - 3;
  let out = text.slice(head);
  const step = indian ? 2 : 3;
  while (head > 0) {
    const from = head > step ? head - step : 0;
    out = `${text.slice(from, head)},${out}`;
    head = from;
  }
  return out;
}
function amountOf(amount: unknown): number {
  // Read as r2 reads (numeric text counts, anything else is 0); -0 shows as 0, never "-₹0.00".
  // An infinite figure (a division by zero upstream) has no digits to show: it would print a bare "₹".
  const n = readAmount(amount);
  return n === 0 || !Number.isFinite(n) ? 0 : n;
}

/**
 * An amount as text in its currency: rupees with Indian grouping (en-IN),
 * every other code with en-US grouping; two decimals, rounded as `r2` rounds
 * (halves upward on the written decimal: 999.995 → 1,000.00, −2.675 → -2.67).
 */
export function formatCurrency(amount: unknown, currency?: string | null): string {
  const code =
    currency === undefined || currency === null || currency === 'INR'
      ? 'INR'
      : typeof currency === 'string' && currency.trim() !== ''
        ? currency.trim().toUpperCase()
        : 'INR';
  let value = amountOf(amount);
  let entry: CurrencyFormat;
  try {
    entry = formatterFor(code);
  } catch {
    // Not a currency code Intl knows: show the code before a plain figure.
    const plain = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
    const parts = plain.formatToParts(Math.abs(value));
    const sign = value < 0 ? '-' : '';
    return `${sign}${code}\u00a0${parts.map((p) => p.value).join('')}`;
  }
  // Rounded here, halves upward as `r2` rounds, so the digits shown are the figure the sums used.
  value = roundDecimal(value, entry.places);
  // The formatter writes a minus for every negative figure, a rounded -0 too.
  const negative = value < 0 || Object.is(value, -0);
  const size = negative ? -value : value;
  if (entry.places === 2) {
    const paise = Math.round(size * 100);
    if (paise < QUICK_PAISE) {
      const fraction = paise % 100;
      const digits = `${groupWhole((paise - fraction) / 100, entry.indian)}.${fraction < 10 ? '0' : ''}${fraction}`;
      return negative ? `-${entry.symbol}${digits}` : entry.symbol + digits;
    }
  }
  const { sign, digits } = partsText(entry.f, value);
  return `${sign}${entry.symbol}${digits}`;
}

/**
 * `formatCurrency` of the amount rounded to the paisa by `r2` first, for figures kept unrounded (sums of
 * purchase lines): the same figure then shows alike on screens, in PDFs and in exports, which round it by
 * `r2` (a sum that lands just under half a paisa, 3466.6749999999997, shows 3,466.68 everywhere).
 */
export function formatPaisa(amount: unknown, currency?: string | null): string {
  return formatCurrency(r2(amount), currency);
}

const ONES = [
  '',
  'One',
  'Two',
  'Three',
  'Four',
  'Five',
  'Six',
  'Seven',
  'Eight',
  'Nine',
  'Ten',
  'Eleven',
  'Twelve',
  'Thirteen',
  'Fourteen',
  'Fifteen',
  'Sixteen',
  'Seventeen',
  'Eighteen',
  'Nineteen',
];
const TENS = ['', '', 'Twenty', 'Thirty', 'Forty', 'Fifty', 'Sixty', 'Seventy', 'Eighty', 'Ninety'];

/** The words of a whole number below 100 (none for 0). */
export function wordsBelow100(n: number): string[] {
  if (n <= 0) return [];
  if (n < 20) return [ONES[n] ?? ''];
  const unit = n % 10;
  const tens = TENS[Math.floor(n / 10)] ?? '';
  return unit === 0 ? [tens] : [tens, ONES[unit] ?? ''];
}

// Words of a whole number; a crore count above 99 is worded by the same scheme.
function wholeWords(n: number): string[] {
  if (n <= 0) return [];
  const crore = Math.floor(n / 10_000_000);
  let rest = n - crore * 10_000_000;
  const lakh = Math.floor(rest / 100_000);
  rest -= lakh * 100_000;
  const thousand = Math.floor(rest / 1000);
  rest -= thousand * 1000;
  const hundred = Math.floor(rest / 100);
  const last = rest - hundred * 100;
  const words: string[] = [];
  if (crore > 0) words.push(...(crore > 99 ? wholeWords(crore) : wordsBelow100(crore)), 'Crore');
  if (lakh > 0) words.push(...wordsBelow100(lakh), 'Lakh');
  if (thousand > 0) words.push(...wordsBelow100(thousand), 'Thousand');
  if (hundred > 0) words.push(...wordsBelow100(hundred), 'Hundred');
  if (last > 0) {
    if (words.length > 0) words.push('and');
    words.push(...wordsBelow100(last));
  }
  return words;
}

/**
 * A rupee amount in words, "… Rupees and … Paise Only". Plural forms always
 * ("One Rupees Only"), as printed invoices have always read.
 */
export function numberToWords(num: number): string {
  if (num === 0 || !Number.isFinite(num)) return 'Zero Rupees Only';
  // Callers pass 0 or more; a negative figure is worded by its size after "Minus".
  const prefix = num < 0 ? ['Minus'] : [];
  const figure = r2(Math.abs(num));
  const rupees = Math.floor(figure);
  const paise = Math.round((figure - rupees) * 100);
  const words = [...prefix];
  words.push(...(rupees > 0 ? wholeWords(rupees) : ['Zero']), 'Rupees');
  if (paise > 0) words.push('and', ...wordsBelow100(paise), 'Paise');
  words.push('Only');
  return words.join(' ');
}

const indianPlain = new Intl.NumberFormat('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** A figure for a grid of one currency: Indian grouping, two decimals, no symbol ("1,23,456.50"). */
export function plainFigure(amount: unknown): string {
  return indianPlain.format(roundDecimal(amountOf(amount), 2));
}
