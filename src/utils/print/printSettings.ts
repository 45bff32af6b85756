// The app-wide print settings record: its defaults, how a stored copy lies over
// them, and the display switches it gives a new invoice. Reading and writing the
// browser copy is the store's (src/store/printSettings.ts); everything here is pure.
import type { InvoiceTypeId } from '../documents/invoiceTypes';

/**
 * One settings record. Any stored copy may hold keys of any type (an older
 * version, a restored backup), so readers check what they read.
 */
export type PrintSettings = Record<string, unknown>;

const SECTION_FONTS = Object.freeze({
  header: 'medium',
  parties: 'medium',
  items: 'medium',
  totals: 'medium',
  footer: 'medium',
  serial: 'small',
});

// One entry per document type; blank means the type's own prefix.
const NO_CUSTOM_PREFIXES: Readonly<Record<InvoiceTypeId, string>> = Object.freeze({
  'tax-invoice': '',
  quotation: '',
  proforma: '',
  'bill-of-supply': '',
  composition: '',
  'credit-note': '',
  'delivery-challan': '',
});

/** The record every reader gets while nothing is stored; a stored key replaces its default whole. */
export const DEFAULT_PRINT_SETTINGS = Object.freeze({
  // Thermal receipt typography and content.
  fontFamily: 'mono',
  fontSize: 'medium',
  fontWeight: 'bold',
  allCaps: false,
  lineSpacing: 'normal',
  headerAlign: 'center',
  contrast: 'normal',
  showHSN: true,
  showRateLine: true,
  qrSize: 'medium',
  showLogo: true,
  headerCaps: true,
  showTagline: false,
  tagline: '',
  footerMessage: 'Thank you for your business!',
  cutMark: true,
  feedLines: 2,
  // What a new invoice shows.
  showBankDetails: true,
  showUPI: true,
  signatureShow: true,
  showAmountWords: true,
  // Output behaviour; margins in millimetres.
  autoPrintOnSave: false,
  thermalPrintMode: 'direct',
  pdfQuality: 'hd',
  pdfDarkenOnPrint: true,
  pdfFontScale: 1.0,
  marginTop: 0,
  marginBottom: 0,
  marginLeft: 0,
  marginRight: 0,
  // PDF page furniture; opacity in per cent, angle in degrees, size in points.
  watermarkEnabled: false,
  watermarkText: 'DUPLICATE',
  watermarkUseCustomText: false,
  watermarkCustomText: '',
  watermarkOpacity: 15,
  watermarkAngle: -35,
  watermarkFontSize: 90,
  multiCopyEnabled: false,
  multiCopyCount: 3,
  multiCopyLabels: Object.freeze<string[]>([
    'ORIGINAL FOR RECIPIENT',
    'DUPLICATE FOR TRANSPORTER',
    'TRIPLICATE FOR SUPPLIER',
  ]),
  pageNumbersEnabled: true,
  pageHeaderEnabled: true,
  invoiceBarcodeEnabled: false,
  invoiceQrEnabled: false,
  invoiceQrUrl: '',
  feedbackQrEnabled: false,
  feedbackQrUrl: '',
  feedbackQrLabel: 'Rate us · Give feedback',
  reprintLabelEnabled: false,
  // Document look.
  pdfTemplate: 'modern',
  pdfFontFamily: 'helvetica',
  pdfSectionFonts: SECTION_FONTS,
  serialLabel: 'Serial',
  rowDensity: 'normal',
  headerCompact: false,
  termsSeparatePage: false,
  termsFormatMode: 'compact',
  letterheadEnabled: false,
  letterheadImage: '',
  letterheadHideHeader: true,
  letterheadOpacity: 100,
  userColorsEnabled: false,
  pdfPrimaryText: '#0f172a',
  pdfMutedText: '#334155',
  pdfAccent: '#1e40af',
  pdfAccentText: '#ffffff',
  pdfHeaderBg: '#f8fafc',
  pdfDividerColor: '#334155',
  signatureImage: '',
  signatureName: '',
  dualCurrencyEnabled: false,
  dualCurrencyCode: 'USD',
  dualCurrencyRate: 83, // rupees for one unit of the second currency
  dualCurrencyPosition: 'below',
  // Labels and formats.
  labelLanguage: 'en',
  labelBillTo: '',
  labelPlaceOfSupply: '',
  labelAmountInWords: '',
  labelBankDetails: '',
  labelTerms: '',
  labelNotes: '',
  currencyPosition: 'before',
  numberFormat: 'indian',
  decimalPlaces: 2,
  dateFormat: 'dd-mon-yyyy',
  // Editor, numbering and setup.
  previewZoom: 100, // per cent
  customTaxRates: Object.freeze([]),
  customPrefixes: NO_CUSTOM_PREFIXES,
  onboardingComplete: false,
  savedTemplates: Object.freeze([]),
  activePresetId: '',
  thermalBufferSafe: false,
  reminderEnabled: true,
});

function copyValue(value: unknown): unknown {
  if (Array.isArray(value)) return [...(value as unknown[])];
  if (value && typeof value === 'object') return { ...value };
  return value;
}

/**
 * A new record: the defaults (lists and records copied, so a caller can change
 * them) with every top-level key of the parsed stored value over them. A stored
 * list or record replaces its default whole; a value that is no record adds nothing.
 */
export function printSettingsFrom(stored: unknown): PrintSettings {
  const record: PrintSettings = {};
  for (const [key, value] of Object.entries(DEFAULT_PRINT_SETTINGS)) record[key] = copyValue(value);
  if (stored && typeof stored === 'object' && !Array.isArray(stored)) {
    for (const [key, value] of Object.entries(stored)) record[key] = copyValue(value);
  }
  for (const key of LINK_KEYS) if (!isWebLink(record[key])) record[key] = '';
  for (const key of IMAGE_KEYS) if (!isInlineImage(record[key])) record[key] = '';
  return record;
}

// Links printed as QR codes and images drawn on every page: a stored record may
// come from a restored backup or the data-folder copy, so only web addresses and
// inline raster images count; anything else reads as empty.
const LINK_KEYS = ['invoiceQrUrl', 'feedbackQrUrl'] as const;
const IMAGE_KEYS = ['letterheadImage', 'signatureImage'] as const;

/** Whether a setting holds an http(s) address (the empty text counts as no link, so stays as it is). */
export function isWebLink(value: unknown): boolean {
  return typeof value === 'string' && (value === '' || /^https?:\/\//i.test(value.trim()));
}

/** Whether a setting holds a PNG, JPEG, WebP or GIF data URL, or nothing. */
export function isInlineImage(value: unknown): boolean {
  return typeof value === 'string' && (value === '' || /^data:image\/(png|jpeg|webp|gif)[;,]/i.test(value));
}

/** Invoice option ← print-settings key: the switches the app-wide settings give a new invoice. */
export const GLOBAL_SHOW_PAIRS: readonly (readonly [option: string, setting: string])[] = [
  ['showLogo', 'showLogo'],
  ['showGSTIN', 'showGstin'],
  ['showBankDetails', 'showBankDetails'],
  ['showUPI', 'showUPI'],
  ['showSignature', 'signatureShow'],
  ['showDeclaration', 'showDeclaration'],
  ['showHsnSummary', 'showHsnSummary'],
];

/** The options patch of those switches that the settings hold a value for, copied unchanged. */
export function showDefaultsOf(settings: PrintSettings | null | undefined): Record<string, unknown> {
  const patch: Record<string, unknown> = {};
  if (!settings) return patch;
  for (const [option, setting] of GLOBAL_SHOW_PAIRS) {
    if (Object.hasOwn(settings, setting) && settings[setting] !== undefined && settings[setting] !== null) {
      patch[option] = settings[setting];
    }
  }
  return patch;
}

/** A type's number prefix from the settings, trimmed; empty when none is set. */
export function customPrefixOf(settings: PrintSettings | null | undefined, invoiceType: string): string {
  const prefixes = settings?.customPrefixes;
  if (!prefixes || typeof prefixes !== 'object' || Array.isArray(prefixes)) return '';
  const value = Object.hasOwn(prefixes, invoiceType)
    ? (prefixes as Record<string, unknown>)[invoiceType]
    : '';
  return typeof value === 'string' ? value.trim() : '';
}
