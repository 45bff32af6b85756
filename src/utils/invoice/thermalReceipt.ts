// The rules of the thermal receipt that need no page: which setting wins, the
// roll's width class, the receipt's own money and date texts and its type sizes.
import { COUNTRIES } from '../basics/countries';
import { parseLocalDate } from '../basics/dates';
import { numOr0 } from './invoiceFigures';
import { LABEL_SCRIPT_FAMILIES } from '../print/invoiceLook';
import { r2 } from '../basics/money';
import { formatDate } from '../print/printFormat';
import type { PrintSettings } from '../print/printSettings';

type Rec = Record<string, unknown>;

export type ThermalWidth = 'veryNarrow' | 'narrow' | 'wide';

/** Under 60 mm very narrow, under 80 mm narrow, else wide (a 72 mm printable 80 mm roll is narrow). */
export function thermalWidthClass(widthMm: number): ThermalWidth {
  if (widthMm < 60) return 'veryNarrow';
  return widthMm < 80 ? 'narrow' : 'wide';
}

export type ThermalFontSize = 'small' | 'medium' | 'large' | 'xlarge';

export interface ThermalSettings {
  fontSize: ThermalFontSize;
  fontFamily: 'mono' | 'sans';
  fontWeight: 'normal' | 'bold' | 'ultra';
  allCaps: boolean;
  lineSpacing: 'compact' | 'normal' | 'comfortable';
  contrast: 'normal' | 'high' | 'ultra';
  headerAlign: 'left' | 'center';
  headerCaps: boolean;
  showLogo: boolean;
  showHSN: boolean;
  showRateLine: boolean;
  /** The QR side in px before the roll's own cap. */
  qrSize: number;
  cutMark: boolean;
  feedLines: number;
  footerMessage: string;
  tagline: string;
  compact: boolean;
}

const DEFAULT_FOOTER = 'Thank you for your business!';

function oneOf<T extends string>(value: unknown, allowed: readonly T[], fallback: T): T {
  return typeof value === 'string' && (allowed as readonly string[]).includes(value)
    ? (value as T)
    : fallback;
}

/**
 * The receipt's settings: the invoice's option when it holds the key (null
 * counts as absent, false and blank count), else the print setting, else the
 * fallback. `thermalCompact` has no print setting.
 */
export function thermalSettings(options: Rec | null | undefined, settings: PrintSettings): ThermalSettings {
  const own = options ?? {};
  const pick = (option: string, setting: string | null): unknown => {
    if (Object.hasOwn(own, option) && own[option] !== undefined && own[option] !== null) return own[option];
    if (setting === null || !Object.hasOwn(settings, setting)) return undefined;
    const stored = settings[setting];
    return stored === null ? undefined : stored;
  };
  const onUnlessFalse = (option: string, setting: string) => pick(option, setting) !== false;
  const feed = pick('thermalFeedLines', 'feedLines');
  const feedN = feed === undefined || feed === '' ? 2 : numOr0(feed);
  const footer = pick('thermalFooterMessage', 'footerMessage');
  const ownTagline = pick('thermalTagline', null);
  const tagline =
    ownTagline !== undefined
      ? ownTagline
      : settings.showTagline === true && typeof settings.tagline === 'string'
        ? settings.tagline
        : '';
  const qr = pick('thermalQrSize', 'qrSize');
  return {
    fontSize: oneOf(pick('thermalFontSize', 'fontSize'), ['small', 'medium', 'large', 'xlarge'], 'medium'),
    fontFamily: pick('thermalFontFamily', 'fontFamily') === 'sans' ? 'sans' : 'mono',
    fontWeight: oneOf(pick('thermalFontWeight', 'fontWeight'), ['normal', 'bold', 'ultra'], 'bold'),
    allCaps: pick('thermalAllCaps', 'allCaps') === true,
    lineSpacing: oneOf(
      pick('thermalLineSpacing', 'lineSpacing'),
      ['compact', 'normal', 'comfortable'],
      'normal',
    ),
    contrast: oneOf(pick('thermalContrast', 'contrast'), ['normal', 'high', 'ultra'], 'normal'),
    headerAlign: oneOf(pick('thermalHeaderAlign', 'headerAlign'), ['left', 'center'], 'center'),
    headerCaps: onUnlessFalse('thermalHeaderCaps', 'headerCaps'),
    showLogo: onUnlessFalse('thermalShowLogo', 'showLogo'),
    showHSN: onUnlessFalse('thermalShowHSN', 'showHSN'),
    showRateLine: onUnlessFalse('thermalShowRate', 'showRateLine'),
    qrSize: qr === 'small' ? 60 : qr === 'large' ? 120 : 90,
    cutMark: onUnlessFalse('thermalCutMark', 'cutMark'),
    feedLines: Number.isFinite(feedN) && feedN > 0 ? feedN : 0,
    footerMessage: typeof footer === 'string' && footer.trim() !== '' ? footer : DEFAULT_FOOTER,
    tagline: typeof tagline === 'string' ? tagline : '',
    compact: own.thermalCompact === true,
  };
}

// Base sizes in px: very narrow rolls, then narrow and wide ones.
const BASE_PX: Readonly<Record<ThermalFontSize, readonly [number, number]>> = {
  small: [9.5, 11],
  medium: [11, 12.5],
  large: [12.5, 14.5],
  xlarge: [14, 16.5],
};

export function thermalBasePx(size: ThermalFontSize, width: ThermalWidth): number {
  return BASE_PX[size][width === 'veryNarrow' ? 0 : 1];
}

export const THERMAL_FONT_STACK = {
  sans: `"Arial", "Helvetica", ${LABEL_SCRIPT_FAMILIES}, sans-serif`,
  // Courier New and Consolas are missing on many Linux machines; Liberation Mono has their widths.
  mono: `"Courier New", "Consolas", "Liberation Mono", ${LABEL_SCRIPT_FAMILIES}, monospace`,
} as const;

const WEIGHTS = { normal: 500, bold: 700, ultra: 800 } as const;

export function thermalWeights(weight: ThermalSettings['fontWeight']): { base: number; strong: number } {
  const base = WEIGHTS[weight];
  return { base, strong: Math.min(900, base + 200) };
}

/** Three hairline copies of the text, except at the normal weight. */
export function thermalTextShadow(weight: ThermalSettings['fontWeight']): string {
  return weight === 'normal'
    ? 'none'
    : '0.6px 0 0 currentColor, 0 0.6px 0 currentColor, 0.4px 0.4px 0 currentColor';
}

const FILTERS = {
  normal: 'grayscale(1) contrast(1.4)',
  high: 'grayscale(1) contrast(2) brightness(0.95)',
  ultra: 'grayscale(1) contrast(3) brightness(0.85)',
} as const;

export function thermalImageFilter(contrast: ThermalSettings['contrast']): string {
  return FILTERS[contrast];
}

const SPACING = {
  compact: { lineHeight: 1.2, padding: '3px 4px' },
  normal: { lineHeight: 1.4, padding: '5px 4px' },
  comfortable: { lineHeight: 1.6, padding: '8px 4px' },
} as const;

export function thermalSpacing(spacing: ThermalSettings['lineSpacing']): {
  lineHeight: number;
  padding: string;
} {
  return SPACING[spacing];
}

/** Amount column widths in mm: the item lines', then the totals'. */
export function thermalColumnsMm(widthMm: number): { item: number; totals: number } {
  if (widthMm >= 100) return { item: 26, totals: 30 };
  return widthMm >= 80 ? { item: 22, totals: 24 } : { item: 16, totals: 18 };
}

/** The UPI code's side: custom rolls by their width, other narrow rolls at most 90 px. */
export function thermalQrSide(qrSize: number, widthMm: number, custom: boolean): number {
  if (custom) return Math.min(qrSize, Math.round(widthMm * 3.78 * 0.55));
  return thermalWidthClass(widthMm) === 'wide' ? qrSize : Math.min(qrSize, 90);
}

const PRINTABLE_ASCII = /^[\x21-\x7e]{1,3}$/;

/** "Rs." for rupees; a short plain-text sign ("$", "A$", "RM") where one exists; else the code. */
export function thermalCurrencyPrefix(currency: string): string {
  if (currency === 'INR') return 'Rs.';
  const row = COUNTRIES.find((c) => c.currency === currency);
  const symbol = row?.currencySymbol ?? '';
  return PRINTABLE_ASCII.test(symbol) && symbol !== currency ? symbol : currency;
}

/** Two decimals with no grouping; the minus stays after the prefix (Rs.-0.40). */
export function thermalAmount(prefix: string, value: unknown): string {
  const n = r2(numOr0(value));
  return `${prefix}${(n === 0 ? 0 : n).toFixed(2)}`;
}

/** d/m/yyyy without leading zeros under the default date format; any other format is the print one. */
export function thermalDate(value: unknown, settings: PrintSettings): string {
  const format = settings.dateFormat;
  if (typeof format === 'string' && format !== '' && format !== 'dd-mon-yyyy')
    return formatDate(value, settings);
  if (value === undefined || value === null || value === '') return '';
  const d = parseLocalDate(value);
  if (Number.isNaN(d.getTime()))
    return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
}

const ACCOUNT_TYPES: Readonly<Record<string, string>> = {
  savings: 'Sav',
  current: 'Cur',
  cc: 'CC',
  od: 'OD',
  nre: 'NRE',
  nro: 'NRO',
};

export function accountTypeShort(type: string): string {
  return Object.hasOwn(ACCOUNT_TYPES, type) ? (ACCOUNT_TYPES[type] as string) : type;
}
