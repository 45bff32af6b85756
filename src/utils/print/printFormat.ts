// Numbers, amounts, dates and section labels as a printed invoice shows them,
// following the format and label keys of the print settings record. Each
// function takes the record as it was read for one render.
import { MONTH_ABBREVIATIONS } from '../basics/dates';
import { roundDecimal } from '../basics/money';
import type { PrintSettings } from './printSettings';

/** A stored field as printed: text trimmed, a number as written, anything else blank. */
export function printedText(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  return typeof value === 'number' ? String(value) : '';
}

const CURRENCY_SIGNS: Readonly<Record<string, string>> = {
  INR: '₹',
  USD: '$',
  EUR: '€',
  GBP: '£',
  AED: 'د.إ',
  SGD: 'S$',
  AUD: 'A$',
  JPY: '¥',
  CAD: 'C$',
};

export type LabelKey =
  | 'billTo'
  | 'shipTo'
  | 'placeOfSupply'
  | 'amountInWords'
  | 'bankDetails'
  | 'terms'
  | 'notes'
  | 'authorizedSignatory'
  | 'subtotal'
  | 'total'
  | 'invoice';

/** The printed section labels by language code. */
export const LABEL_PRESETS: Readonly<Record<string, Readonly<Record<LabelKey, string>>>> = {
  en: {
    billTo: 'BILL TO',
    shipTo: 'SHIP TO',
    placeOfSupply: 'PLACE OF SUPPLY',
    amountInWords: 'AMOUNT IN WORDS',
    bankDetails: 'BANK DETAILS',
    terms: 'TERMS & CONDITIONS',
    notes: 'NOTES',
    authorizedSignatory: 'Authorized Signatory',
    subtotal: 'Subtotal',
    total: 'Total',
    invoice: 'TAX INVOICE',
  },
  hi: {
    billTo: 'क्रेता (BILL TO)',
    shipTo: 'शिपिंग पता (SHIP TO)',
    placeOfSupply: 'आपूर्ति स्थान',
    amountInWords: 'शब्दों में राशि',
    bankDetails: 'बैंक विवरण',
    terms: 'नियम एवं शर्तें',
    notes: 'टिप्पणी',
    authorizedSignatory: 'अधिकृत हस्ताक्षरकर्ता',
    subtotal: 'उप-कुल',
    total: 'कुल',
    invoice: 'कर चालान',
  },
  ta: {
    // "Buyer" and "sub-total": the words for seller and total would misname both.
    billTo: 'வாங்குபவர்',
    shipTo: 'அனுப்பும் முகவரி',
    placeOfSupply: 'விநியோக இடம்',
    amountInWords: 'சொற்களில் தொகை',
    bankDetails: 'வங்கி விவரங்கள்',
    terms: 'விதிமுறைகள்',
    notes: 'குறிப்புகள்',
    authorizedSignatory: 'அங்கீகரிக்கப்பட்ட கையொப்பம்',
    subtotal: 'துணை மொத்தம்',
    total: 'மொத்தத்தொகை',
    invoice: 'வரி விலைப்பட்டியல்',
  },
  mr: {
    billTo: 'खरेदीदार',
    shipTo: 'शिपिंग पत्ता',
    placeOfSupply: 'पुरवठ्याचे ठिकाण',
    amountInWords: 'शब्दात रक्कम',
    bankDetails: 'बँक तपशील',
    terms: 'नियम व अटी',
    notes: 'नोट्स',
    authorizedSignatory: 'अधिकृत स्वाक्षरीकर्ता',
    subtotal: 'उप-एकूण',
    total: 'एकूण',
    invoice: 'कर चलन',
  },
  bn: {
    billTo: 'ক্রেতা',
    shipTo: 'শিপিং ঠিকানা',
    placeOfSupply: 'সরবরাহের স্থান',
    amountInWords: 'কথায় পরিমাণ',
    bankDetails: 'ব্যাংক বিবরণ',
    terms: 'শর্তাবলী',
    notes: 'নোট',
    authorizedSignatory: 'অনুমোদিত স্বাক্ষরকারী',
    subtotal: 'উপ-মোট',
    total: 'মোট',
    invoice: 'কর চালান',
  },
};

function setting(settings: PrintSettings | null | undefined, key: string): unknown {
  return settings && Object.hasOwn(settings, key) ? settings[key] : undefined;
}

function numberOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

function decimalsOf(settings: PrintSettings | null | undefined): number {
  const raw = setting(settings, 'decimalPlaces');
  if (raw === undefined || raw === null) return 2;
  const n = Math.trunc(numberOf(raw));
  return Math.min(20, Math.max(0, n));
}

function groupDigits(digits: string, format: unknown): string {
  const sep = format === 'european' ? '.' : ',';
  if (format === 'western' || format === 'european') return digits.replace(/\B(?=(\d{3})+(?!\d))/g, sep);
  if (digits.length <= 3) return digits;
  const head = digits.slice(0, -3).replace(/\B(?=(\d{2})+(?!\d))/g, ',');
  return `${head},${digits.slice(-3)}`;
}

/**
 * The value grouped and rounded by the settings, halves upward on the decimal value as written
 * (1.005 gives 1.01 at two decimals, as `r2` rounds it); a value that rounds to zero never carries a
 * minus sign.
 */
export function formatNumber(value: unknown, settings: PrintSettings | null | undefined): string {
  const decimals = decimalsOf(settings);
  const n = decimals <= 6 ? roundDecimal(numberOf(value), decimals) : numberOf(value);
  const fixed = Math.abs(n).toFixed(decimals);
  const negative = n < 0 && Number(fixed) !== 0;
  const [whole = '0', fraction] = fixed.split('.');
  const format = setting(settings, 'numberFormat');
  const point = format === 'european' ? ',' : '.';
  const text = groupDigits(whole, format) + (fraction === undefined ? '' : point + fraction);
  return negative ? `-${text}` : text;
}

/** The amount with its currency sign before it (or after, by the settings), no space between. */
export function formatCurrencyEx(
  value: unknown,
  currency: string | null | undefined,
  settings: PrintSettings | null | undefined,
): string {
  const code = typeof currency === 'string' ? currency : '';
  const sign = Object.hasOwn(CURRENCY_SIGNS, code) ? CURRENCY_SIGNS[code] : code;
  const number = formatNumber(value, settings);
  return setting(settings, 'currencyPosition') === 'after' ? number + sign : sign + number;
}

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
// The tax portals' day-first dates (05-12-2026), which the platform's reader would take month first.
const DAY_FIRST = /^(\d{1,2})[-/](\d{1,2})[-/](\d{4})$/;

function dateOf(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const m = typeof value === 'string' ? ISO_DAY.exec(value) : null;
  const dm = typeof value === 'string' && !m ? DAY_FIRST.exec(value) : null;
  // A calendar day is that day here; days past the month's end carry over, as calendar arithmetic does.
  const d = m
    ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
    : dm
      ? new Date(Number(dm[3]), Number(dm[2]) - 1, Number(dm[1]))
      : new Date(value);
  return Number.isNaN(d.getTime()) ? null : d;
}

const two = (n: number): string => String(n).padStart(2, '0');

/** The date in the settings' date format, as a local day; a value that is no date comes back as it is. */
export function formatDate(value: unknown, settings: PrintSettings | null | undefined): string {
  if (value === undefined || value === null || value === '') return '';
  const d = dateOf(value);
  if (!d) return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
  const dd = two(d.getDate());
  const mm = two(d.getMonth() + 1);
  const yyyy = String(d.getFullYear());
  const mon = MONTH_ABBREVIATIONS[d.getMonth()];
  switch (setting(settings, 'dateFormat')) {
    case 'dd-mmm-yyyy':
      return `${dd}-${mon}-${yyyy}`;
    case 'dd-mm-yyyy':
      return `${dd}/${mm}/${yyyy}`;
    case 'mm-dd-yyyy':
      return `${mm}/${dd}/${yyyy}`;
    case 'yyyy-mm-dd':
    case 'iso':
      return `${yyyy}-${mm}-${dd}`;
    default:
      return `${dd} ${mon} ${yyyy}`;
  }
}

/** A printed label: the user's override, else the language's text, else the English one, else empty. */
export function getLabel(settings: PrintSettings | null | undefined, key: string): string {
  const override = setting(settings, `label${key.charAt(0).toUpperCase()}${key.slice(1)}`);
  if (typeof override === 'string' && override !== '') return override;
  const language = setting(settings, 'labelLanguage');
  const english = LABEL_PRESETS.en as Readonly<Record<string, string>>;
  const preset = (
    typeof language === 'string' && Object.hasOwn(LABEL_PRESETS, language) ? LABEL_PRESETS[language] : english
  ) as Readonly<Record<string, string>>;
  if (Object.hasOwn(preset, key)) return preset[key] ?? '';
  return Object.hasOwn(english, key) ? (english[key] ?? '') : '';
}

export type LabelScript = 'devanagari' | 'bengali' | 'tamil';

const SCRIPT_RANGES: readonly (readonly [LabelScript, RegExp])[] = [
  ['devanagari', /[\u0900-\u097f]/],
  ['bengali', /[\u0980-\u09ff]/],
  ['tamil', /[\u0b80-\u0bff]/],
];

const PRINTED_LABEL_KEYS: readonly LabelKey[] = [
  'billTo',
  'shipTo',
  'placeOfSupply',
  'amountInWords',
  'bankDetails',
  'terms',
  'notes',
  'authorizedSignatory',
  'subtotal',
  'total',
];

/** The Indian scripts that the printed labels use, by language or by the user's own label texts. */
export function labelScriptsOf(settings: PrintSettings | null | undefined): LabelScript[] {
  const text = PRINTED_LABEL_KEYS.map((key) => getLabel(settings, key)).join(' ');
  return SCRIPT_RANGES.filter(([, range]) => range.test(text)).map(([script]) => script);
}
