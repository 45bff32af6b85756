// The look every sheet design shares: type family, size and weight of the
// sheet, the accent and user colours, the per-section font sizes, the terms
// mode and the layout editor's section order and hiding.
import type { PrintSettings } from './printSettings';

/** Sheet font size by the size name of the print settings, in per cent of the page's. */
export const PDF_FONT_SIZE_PCT: Readonly<Record<string, number>> = {
  small: 87,
  medium: 100,
  large: 112,
  xlarge: 122,
};

export const PDF_FONT_WEIGHT: Readonly<Record<string, number>> = { normal: 400, bold: 600, ultra: 800 };

/**
 * The self-hosted faces for labels in Indian scripts. They are named in every
 * stack but loaded only when such labels are chosen; until then the names match
 * nothing and cost nothing.
 */
export const LABEL_SCRIPT_FAMILIES = '"Noto Sans Devanagari", "Noto Sans Tamil", "Noto Sans Bengali"';

export const PDF_FAMILY_MAP: Readonly<Record<string, string>> = {
  helvetica: `Helvetica, Arial, "Segoe UI", ${LABEL_SCRIPT_FAMILIES}, sans-serif`,
  times: `"Times New Roman", Times, "Liberation Serif", ${LABEL_SCRIPT_FAMILIES}, serif`,
  courier: `"Courier New", Courier, "Liberation Mono", ${LABEL_SCRIPT_FAMILIES}, monospace`,
};

/** Section size factors by size name; 1 for an absent or unknown name. */
export const SECTION_FACTORS: Readonly<Record<string, number>> = {
  small: 0.85,
  medium: 1,
  large: 1.15,
  xlarge: 1.3,
};

export const SECTION_KEYS = ['header', 'parties', 'items', 'serial', 'totals', 'footer'] as const;
export type SectionFontKey = (typeof SECTION_KEYS)[number];

/** The accent of a document type when neither the invoice nor the user colours give one. */
export const DOCUMENT_TYPE_ACCENTS: Readonly<Record<string, string>> = {
  'tax-invoice': '#1e40af',
  proforma: '#7c3aed',
  'bill-of-supply': '#0f766e',
  'credit-note': '#be123c',
};
export const DEFAULT_ACCENT = '#1e40af';

function setting(settings: PrintSettings | null | undefined, key: string): unknown {
  return settings && Object.hasOwn(settings, key) ? settings[key] : undefined;
}

function filled(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

export function fontSizePct(name: unknown): number {
  return typeof name === 'string' && Object.hasOwn(PDF_FONT_SIZE_PCT, name) ? PDF_FONT_SIZE_PCT[name]! : 100;
}

export function fontWeightOf(name: unknown): number {
  return typeof name === 'string' && Object.hasOwn(PDF_FONT_WEIGHT, name) ? PDF_FONT_WEIGHT[name]! : 400;
}

export function fontFamilyOf(name: unknown): string {
  return typeof name === 'string' && Object.hasOwn(PDF_FAMILY_MAP, name)
    ? PDF_FAMILY_MAP[name]!
    : PDF_FAMILY_MAP.helvetica!;
}

/** The size factor of one section key under the print settings' `pdfSectionFonts`. */
export function sectionFactor(settings: PrintSettings | null | undefined, key: SectionFontKey): number {
  const map = setting(settings, 'pdfSectionFonts');
  const name = map && typeof map === 'object' ? (map as Record<string, unknown>)[key] : undefined;
  return typeof name === 'string' && Object.hasOwn(SECTION_FACTORS, name) ? SECTION_FACTORS[name]! : 1;
}

/** The section's font size as an em value: 0.85em, 1em, 1.15em or 1.3em. */
export function sectionSize(settings: PrintSettings | null | undefined, key: SectionFontKey): string {
  return `${sectionFactor(settings, key)}em`;
}

/** The accent: the invoice's own colour, else the user accent while user colours are on, else the type's. */
export function accentColorOf(
  options: Record<string, unknown> | null | undefined,
  settings: PrintSettings | null | undefined,
  invoiceType: string,
): string {
  const own = filled(options?.accentColor);
  if (own !== '') return own;
  if (setting(settings, 'userColorsEnabled') === true) {
    const user = filled(setting(settings, 'pdfAccent'));
    if (user !== '') return user;
  }
  return Object.hasOwn(DOCUMENT_TYPE_ACCENTS, invoiceType)
    ? DOCUMENT_TYPE_ACCENTS[invoiceType]!
    : DEFAULT_ACCENT;
}

export type Rgb = readonly [number, number, number];

const HEX = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const RGB_FN = /^rgba?\(\s*([^)]*)\)$/i;

function channel(text: string): number | null {
  const t = text.trim();
  if (t === '') return null;
  const pct = t.endsWith('%');
  const n = Number(pct ? t.slice(0, -1) : t);
  if (!Number.isFinite(n)) return null;
  return Math.round(Math.min(255, Math.max(0, pct ? (n * 255) / 100 : n)));
}

/**
 * The red, green and blue of a hexadecimal or rgb() colour; null for any other
 * form (the renderer asks the browser to spell those out first).
 */
export function parseRgb(color: unknown): Rgb | null {
  const text = filled(color);
  const hex = HEX.exec(text);
  if (hex) {
    let digits = hex[1]!;
    if (digits.length <= 4) digits = [...digits].map((d) => d + d).join('');
    return [
      parseInt(digits.slice(0, 2), 16),
      parseInt(digits.slice(2, 4), 16),
      parseInt(digits.slice(4, 6), 16),
    ];
  }
  const fn = RGB_FN.exec(text);
  if (!fn) return null;
  // "rgb(1, 2, 3)", "rgba(1,2,3,0.5)" and "rgb(1 2 3 / 50%)".
  const parts = fn[1]!
    .split('/')[0]!
    .split(/[\s,]+/)
    .filter((p) => p !== '');
  if (parts.length < 3) return null;
  const rgb = parts.slice(0, 3).map(channel);
  if (rgb.some((c) => c === null)) return null;
  return rgb as unknown as Rgb;
}

/** The colour at an opacity, as rgba(); the default accent's channels when the colour cannot be read. */
export function tint(rgb: Rgb | null, alpha: number): string {
  const [r, g, b] = rgb ?? [30, 64, 175];
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** `--pdf-accent-rgb`: the channels of a "#rrggbb" accent, else the default accent's. */
export function accentRgbText(color: unknown): string {
  const text = filled(color);
  const rgb = /^#[0-9a-f]{6}$/i.test(text) ? parseRgb(text) : null;
  return (rgb ?? [30, 64, 175]).join(', ');
}

/** The user colour properties of the sheet root; none while user colours are off. */
export function userColorProperties(settings: PrintSettings | null | undefined): Record<string, string> {
  if (setting(settings, 'userColorsEnabled') !== true) return {};
  const pick = (key: string, fallback: string) => filled(setting(settings, key)) || fallback;
  return {
    '--pdf-primary-text': pick('pdfPrimaryText', '#0f172a'),
    '--pdf-muted-text': pick('pdfMutedText', '#334155'),
    '--pdf-accent': pick('pdfAccent', '#1e40af'),
    '--pdf-accent-rgb': accentRgbText(setting(settings, 'pdfAccent')),
    '--pdf-accent-text': pick('pdfAccentText', '#ffffff'),
  };
}

/** The sheet root's type, letterhead, colours and section factors, as style properties. */
export function sheetStyleProperties(settings: PrintSettings | null | undefined): Record<string, string> {
  const style: Record<string, string> = {};
  const image = filled(setting(settings, 'letterheadImage'));
  if (setting(settings, 'letterheadEnabled') === true && image !== '') {
    style.backgroundImage = `url(${JSON.stringify(image)})`;
    style.backgroundSize = 'cover';
    style.backgroundRepeat = 'no-repeat';
    style.backgroundPosition = 'top center';
  }
  Object.assign(style, userColorProperties(settings));
  style.fontFamily = fontFamilyOf(setting(settings, 'pdfFontFamily'));
  style.fontSize = `${fontSizePct(setting(settings, 'fontSize'))}%`;
  style.fontWeight = String(fontWeightOf(setting(settings, 'fontWeight')));
  if (setting(settings, 'allCaps') === true) style.textTransform = 'uppercase';
  style.position = 'relative';
  for (const key of SECTION_KEYS) style[`--pdf-scale-${key}`] = String(sectionFactor(settings, key));
  return style;
}

/** Whether the letterhead stands in for the generated header. */
export function headerHidden(settings: PrintSettings | null | undefined): boolean {
  return (
    setting(settings, 'letterheadEnabled') === true &&
    filled(setting(settings, 'letterheadImage')) !== '' &&
    setting(settings, 'letterheadHideHeader') !== false
  );
}

/** `formatted` or `compact`: the invoice's choice, else the print settings', else by the invoice mode. */
export function termsModeOf(
  options: Record<string, unknown> | null | undefined,
  settings: PrintSettings | null | undefined,
): string {
  const own = filled(options?.termsFormatMode);
  if (own !== '') return own;
  const global = filled(setting(settings, 'termsFormatMode'));
  if (global !== '') return global;
  return options?.invoiceMode === 'services' ? 'formatted' : 'compact';
}

/** The label printed before serial numbers. */
export function serialLabelOf(settings: PrintSettings | null | undefined): string {
  return filled(setting(settings, 'serialLabel')) || 'Serial';
}

export type SectionKey = 'header' | 'client' | 'items' | 'totals' | 'footer';

/** The layout editor's order and hiding of the five sections, as the designs apply them. */
export interface SectionRules {
  /** The sheet is a flex column ordered by the rules. */
  reordered: boolean;
  /** The flex order of a section: 10 + its place in the list, 60 when unlisted; none when not reordered. */
  orderOf(key: SectionKey): number | undefined;
  /** The flex order of the blocks between sections (60), none when not reordered. */
  lateOrder: number | undefined;
  /** The flex order of the extra pages and the closing bar (999), none when not reordered. */
  lastOrder: number | undefined;
  isHidden(key: SectionKey): boolean;
}

function listOf(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

/** The saved section order and hidden sections; a value that is not a list counts as empty. */
export function sectionLists(options: Record<string, unknown> | null | undefined): {
  order: string[];
  hidden: Set<string>;
} {
  return { order: listOf(options?.sectionOrder), hidden: new Set(listOf(options?.hiddenSections)) };
}

export function sectionRules(
  options: Record<string, unknown> | null | undefined,
  design: string,
): SectionRules {
  const { order, hidden } = sectionLists(options);
  const reordered = order.length > 0 && design !== 'boxed' && design !== 'tally';
  return {
    reordered,
    orderOf: (key) => {
      if (!reordered) return undefined;
      const at = order.indexOf(key);
      return at < 0 ? 60 : 10 + at;
    },
    lateOrder: reordered ? 60 : undefined,
    lastOrder: reordered ? 999 : undefined,
    isHidden: (key) => hidden.has(key),
  };
}
