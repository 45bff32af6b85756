// The rules of the template designer, which edits the option record every new
// invoice starts from: its switch groups and key lists, how the two stored
// copies become one, the sample it previews, and how a save writes only what
// the user changed over a fresh copy so other writers' keys survive.
import { localToday } from '../basics/dates';
import { stripLutOptions, type InvoiceOptions } from './invoiceOptions';
import { computeInvoiceTotals, type InvoiceTotals } from '../documents/invoiceTotals';
import { invoiceOptionOn } from '../documents/invoiceTypes';
import { TCS_SECTIONS, TDS_SECTIONS, type TaxSection } from '../documents/tdsTcs';
import { stringOrEmpty as text } from '../basics/displayText';

export interface SwitchRow {
  key: string;
  caption: string;
}

export interface SwitchGroup {
  name: string;
  rows: readonly SwitchRow[];
}

const row = (key: string, caption: string): SwitchRow => ({ key, caption });

/** The field switches in the order shown; the paper block stands before the last group. */
export const SECTION_GROUPS: readonly SwitchGroup[] = Object.freeze([
  {
    name: 'Header & branding',
    rows: [
      row('showLogo', 'Logo'),
      row('showBusinessName', 'Business name'),
      row('showBusinessAddress', 'Business address'),
      row('showBusinessPhone', 'Business phone'),
      row('showBusinessEmail', 'Business email'),
      row('showState', 'Business state'),
      row('showGSTIN', 'Tax ID (GSTIN/VAT/etc.)'),
    ],
  },
  {
    name: 'Client / Bill-to',
    rows: [
      row('showClientAddress', 'Client address'),
      row('showClientPhone', 'Client phone'),
      row('showClientEmail', 'Client email'),
      row('showPlaceOfSupply', 'Place of Supply'),
    ],
  },
  {
    name: 'Invoice meta',
    rows: [
      row('showInvoiceNumber', 'Invoice number'),
      row('showInvoiceDate', 'Invoice date'),
      row('showDueDate', 'Due date'),
    ],
  },
  {
    name: 'Items table',
    rows: [
      row('showHSN', 'HSN/SAC column'),
      row('showItemQty', 'Qty column'),
      row('showItemUnit', 'Unit (Hrs, Nos...) next to Qty'),
      row('showRateColumn', 'Rate column'),
      row('showDiscount', 'Discount column'),
      row('showGST', 'Tax % column (GST/VAT/etc.)'),
      row('showCess', 'GST Cess % column (India — tobacco/auto/coal)'),
    ],
  },
  {
    name: 'Totals',
    rows: [
      row('showSubtotal', 'Subtotal row'),
      row('showAmountWords', 'Amount in words'),
      row('showRoundOff', 'Round-off line'),
      row('showHsnSummary', 'HSN/SAC tax summary table'),
      row('showTaxInWords', 'Tax amount in words'),
    ],
  },
  {
    name: 'Compliance flags (India)',
    rows: [row('reverseCharge', 'Reverse Charge applies (Section 9(3)/9(4)) — recipient pays GST')],
  },
  {
    name: 'Footer',
    rows: [
      row('showBankDetails', 'Bank details'),
      row('showAccountLabel', 'Show "Pay via: <account>" label above bank block'),
      row('showUPI', 'UPI QR (rupee invoices)'),
      row('showSignature', 'Signature block'),
      row('showSignatoryText', 'Show "Authorized Signatory" caption'),
      row('showTerms', 'Terms & Conditions'),
      row('showNotes', 'Notes / Remarks'),
      row('showSystemGeneratedNote', 'Note: system-generated invoice, no signature or stamp required'),
      row('showDeclaration', 'Declaration'),
      row('showCustomerSeal', '"Customer\'s Seal and Signature" box (Boxed grid / Tally style)'),
    ],
  },
]);

/** Every switch key, in the order shown (37). */
export const GROUP_KEYS: readonly string[] = Object.freeze(
  SECTION_GROUPS.flatMap((g) => g.rows.map((r) => r.key)),
);

/** Off by default or on in the Tally design only: both "Hide all" buttons leave them be. */
export const KEPT_BY_HIDE_ALL: readonly string[] = [
  'showCess',
  'showHsnSummary',
  'showTaxInWords',
  'reverseCharge',
  'showSystemGeneratedNote',
  'showDeclaration',
  'showCustomerSeal',
];

/** The 30 switches that "Hide all fields" turns off. */
export const HIDE_ALL_KEYS: readonly string[] = Object.freeze(
  GROUP_KEYS.filter((k) => !KEPT_BY_HIDE_ALL.includes(k)),
);

/** Every key the designer owns (61): "Reset template" deletes them all. */
export const MANAGED_KEYS: readonly string[] = Object.freeze([
  ...GROUP_KEYS,
  'invoiceMode',
  'showTCS',
  'tcsSection',
  'tcsRate',
  'showTDS',
  'tdsSection',
  'tdsRate',
  'pdfStyle',
  'accentColor',
  'customTitle',
  'paperSize',
  'customPaperWidth',
  'customPaperHeight',
  'thermalFontSize',
  'thermalCompact',
  'thermalCutMark',
  'currency',
  'exchangeRate',
  'sectionOrder',
  'hiddenSections',
  'selectedAccountId',
  'paymentAccountSnapshot',
  'customTerms',
  'customNotes',
]);

function isRecord(value: unknown): value is InvoiceOptions {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The option record as the defaults may hold it: without one invoice's account snapshot and LUT keys. */
export function designerBlobOf(options: unknown): InvoiceOptions {
  if (!isRecord(options)) return {};
  const out = stripLutOptions({ ...options });
  delete out.paymentAccountSnapshot;
  return out;
}

/** The browser copy as stored text; unreadable text or a non-record counts as empty. */
export function parseBrowserBlob(text: string | null | undefined): InvoiceOptions {
  if (!text) return {};
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : {};
  } catch {
    return {};
  }
}

/**
 * The blob the designer shows: the browser copy with the server copy over it key
 * by key, less the per-invoice keys; terms seeded from the first template when
 * the blob has none (an empty saved text stays empty).
 */
export function loadedBlob(
  browserCopy: InvoiceOptions,
  serverCopy: unknown,
  firstTemplateContent: string | null,
): InvoiceOptions {
  const blob = designerBlobOf({ ...browserCopy, ...(isRecord(serverCopy) ? serverCopy : {}) });
  if (blob.customTerms === undefined || blob.customTerms === null)
    blob.customTerms = firstTemplateContent ?? '';
  return blob;
}

/** The keys whose values differ between two blobs (present in either). */
export function changedKeys(before: InvoiceOptions, after: InvoiceOptions): string[] {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...keys].filter(
    (k) =>
      Object.hasOwn(before, k) !== Object.hasOwn(after, k) ||
      JSON.stringify(before[k]) !== JSON.stringify(after[k]),
  );
}

/**
 * A fresh stored copy with the session's changed keys taken from the blob (a key
 * the blob no longer has is deleted), less the per-invoice keys. Keys that other
 * writers changed meanwhile, and that this session never touched, stay as stored.
 */
export function withChangedKeys(
  stored: unknown,
  blob: InvoiceOptions,
  keys: Iterable<string>,
): InvoiceOptions {
  const out = designerBlobOf(stored);
  for (const key of keys) {
    if (Object.hasOwn(blob, key)) out[key] = blob[key];
    else delete out[key];
  }
  return designerBlobOf(out);
}

export function hideAllFields(blob: InvoiceOptions): InvoiceOptions {
  const next = { ...blob };
  for (const key of HIDE_ALL_KEYS) next[key] = false;
  return next;
}

export function resetTemplate(blob: InvoiceOptions): InvoiceOptions {
  const next = { ...blob };
  for (const key of MANAGED_KEYS) delete next[key];
  return next;
}

/** A mode chip: the mode, and the unit column to match unless the user set it by hand. */
export function withInvoiceMode(blob: InvoiceOptions, mode: string): InvoiceOptions {
  const next: InvoiceOptions = { ...blob, invoiceMode: mode };
  if (blob.showItemUnitManual !== true) next.showItemUnit = mode !== 'services';
  return next;
}

const isCode = (sections: readonly TaxSection[], code: unknown) => sections.some((s) => s.code === code);

/** TCS ticked on with no current section picks the first one and its rate; otherwise the switch alone flips. */
export function withTcsToggled(blob: InvoiceOptions): InvoiceOptions {
  const on = blob.showTCS === true;
  const first = TCS_SECTIONS[0];
  if (!on && first && !isCode(TCS_SECTIONS, blob.tcsSection)) {
    return { ...blob, showTCS: true, tcsSection: first.code, tcsRate: first.rate };
  }
  return { ...blob, showTCS: !on };
}

/** A chosen TDS or TCS section with its table rate; "custom" keeps the rate typed. */
export function withTaxSection(blob: InvoiceOptions, kind: 'tds' | 'tcs', code: string): InvoiceOptions {
  const sections = kind === 'tds' ? TDS_SECTIONS : TCS_SECTIONS;
  const next: InvoiceOptions = { ...blob, [`${kind}Section`]: code };
  const found = sections.find((s) => s.code === code);
  if (found && code !== 'custom') next[`${kind}Rate`] = found.rate;
  return next;
}

/** A custom paper side typed in mm: a whole number, the fallback for no number or 0. */
export function paperSideOf(text: string, fallback: number): number {
  const n = Number.parseInt(text, 10);
  return Number.isFinite(n) && n !== 0 ? n : fallback;
}

export const ZOOM_STEP = 25;
export const ZOOM_MIN = 20;
export const ZOOM_MAX = 200;

/** The scale that fits the whole sheet in the pane; 1 until every size is known. Not clamped. */
export function fitScale(paneW: number, paneH: number, sheetW: number, sheetH: number): number {
  if (!(paneW > 0 && paneH > 0 && sheetW > 0 && sheetH > 0)) return 1;
  return Math.min(paneW / sheetW, paneH / sheetH);
}

/** Minus or plus from the chosen percentage, or from the fit in Fit; held within 20–200. */
export function steppedZoom(zoom: number | 'fit', fit: number, direction: -1 | 1): number {
  const from = zoom === 'fit' ? Math.round(fit * 100) : zoom;
  return Math.min(ZOOM_MAX, Math.max(ZOOM_MIN, from + direction * ZOOM_STEP));
}

export interface DesignerProfile {
  state?: unknown;
  city?: unknown;
  country?: unknown;
  [key: string]: unknown;
}

export interface DesignerSample {
  client: Record<string, unknown>;
  details: Record<string, unknown>;
  items: Record<string, unknown>[];
  totals: InvoiceTotals;
}

/** The sample tax invoice the designer previews, drawn for the business and the blob. */
export function designerSample(profile: DesignerProfile, blob: InvoiceOptions): DesignerSample {
  const details = {
    invoiceNumber: 'INV/DEMO/001',
    invoiceDate: localToday(),
    dueDate: '',
    placeOfSupply: text(profile.state),
  };
  const client = {
    name: 'Preview Customer',
    address: '42 Demo Street',
    city: text(profile.city),
    state: text(profile.state),
    country: text(profile.country) || 'India',
    pin: '',
    gstin: '',
    phone: '9876543210',
    email: 'customer@example.com',
    isSEZ: false,
  };
  const items = [
    {
      id: 1,
      name: 'Sample product',
      description: 'Appears on every preview',
      hsn: '9999',
      quantity: 2,
      rate: 1499,
      unit: '',
      taxPercent: 18,
      discount: 0,
    },
    {
      id: 2,
      name: 'Sample service',
      hsn: '9983',
      quantity: 1,
      rate: 500,
      unit: '',
      taxPercent: 18,
      discount: 0,
    },
  ];
  const totals = computeInvoiceTotals({
    items,
    profile,
    client,
    details,
    showGST: invoiceOptionOn(blob, 'showGST'),
    taxInclusive: blob.taxInclusive === true,
    invoiceOptions: blob,
  });
  return { client, details, items, totals };
}
