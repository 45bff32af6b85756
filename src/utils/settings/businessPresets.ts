// One-step print-settings baselines for kinds of business, and a complete
// sample document for a test print. The setup wizard lays a preset over the
// record and saves it; the user can change every key afterwards.
import { localToday } from '../basics/dates';
import { computeInvoiceTotals, type InvoiceTotals } from '../documents/invoiceTotals';
import type { PrintSettings } from '../print/printSettings';

export interface BusinessPreset {
  label: string;
  hint: string;
  /** Print-settings keys with the values that suit the trade; nothing else is touched. */
  patch: Readonly<PrintSettings>;
}

export type BusinessPresetId =
  'retail_shop' | 'freelancer' | 'restaurant' | 'wholesale' | 'manufacturer' | 'service';

/** Keyed by the wizard's business type ids; "everything" has no preset. */
export const BUSINESS_PRESETS: Readonly<Record<BusinessPresetId, BusinessPreset>> = Object.freeze({
  retail_shop: {
    label: '🛒 Retail Shop / Kirana',
    hint: 'Small retail counter · thermal receipt · quick print',
    patch: {
      pdfTemplate: 'modern',
      fontSize: 'medium',
      fontWeight: 'bold',
      allCaps: true,
      autoPrintOnSave: true,
      showRateLine: true,
      showHSN: false,
      footerMessage: 'Thank you! Visit again!',
      cutMark: true,
      feedLines: 2,
      labelLanguage: 'en',
    },
  },
  freelancer: {
    label: '💻 Freelancer / Consultant',
    hint: 'A4 PDF · monthly retainer · professional feel',
    patch: {
      pdfTemplate: 'minimalist',
      showRateLine: true,
      showHSN: true,
      labelLanguage: 'en',
      showAmountWords: true,
      pageNumbersEnabled: true,
      pageHeaderEnabled: true,
      pdfFontFamily: 'helvetica',
      pdfQuality: 'standard',
    },
  },
  restaurant: {
    label: '🍽 Restaurant / Cafe / Bar',
    hint: '80mm thermal · compact receipt · UPI QR prominent',
    patch: {
      pdfTemplate: 'modern',
      fontSize: 'medium',
      fontWeight: 'bold',
      allCaps: false,
      autoPrintOnSave: true,
      showRateLine: false,
      showHSN: false,
      footerMessage: 'Thanks for dining with us!',
      cutMark: true,
      feedLines: 3,
      showAmountWords: false,
      showUPI: true,
      qrSize: 'large',
    },
  },
  wholesale: {
    label: '📦 Wholesale / Trading',
    hint: 'A5 landscape · multi-copy · GST rule 48 compliant',
    patch: {
      pdfTemplate: 'classic',
      showHSN: true,
      labelLanguage: 'en',
      showAmountWords: true,
      pdfQuality: 'standard',
      multiCopyEnabled: true,
      multiCopyCount: 3,
      pdfDarkenOnPrint: true,
    },
  },
  manufacturer: {
    label: '🏭 Manufacturing',
    hint: 'A4 · detailed items · e-Way Bill ready · multi-page headers',
    patch: {
      pdfTemplate: 'corporate',
      showRateLine: true,
      showHSN: true,
      showAmountWords: true,
      pageNumbersEnabled: true,
      pageHeaderEnabled: true,
      multiCopyEnabled: true,
      multiCopyCount: 3,
      invoiceQrEnabled: true,
    },
  },
  service: {
    label: '🛠 Service / Repair Shop',
    hint: 'A5 portrait · single copy · signature line prominent',
    patch: {
      pdfTemplate: 'classic',
      showHSN: false,
      labelLanguage: 'en',
      showAmountWords: true,
      pdfFontFamily: 'helvetica',
      signatureShow: true,
    },
  },
});

/**
 * The record with the preset's keys laid over it (values replaced whole, never
 * merged); for an id without a preset, the given record itself.
 */
export function applyBusinessPreset<T extends PrintSettings>(settings: T, presetId: string): T {
  if (!Object.hasOwn(BUSINESS_PRESETS, presetId)) return settings;
  return { ...settings, ...BUSINESS_PRESETS[presetId as BusinessPresetId].patch };
}

export interface SampleInvoice {
  profile: Record<string, unknown>;
  client: Record<string, unknown>;
  details: Record<string, unknown>;
  items: Record<string, unknown>[];
  totals: InvoiceTotals;
  invoiceType: 'tax-invoice';
}

const PLACEHOLDER_BUSINESS = Object.freeze({
  businessName: 'Your Business Name',
  address: 'Sample Street, Sample City',
  city: 'Sample City',
  state: 'Maharashtra',
  pin: '400001',
  phone: '+91-9999999999',
  gstin: '27AAAAA0000A1Z5',
  country: 'India',
});

const SAMPLE_LINES = [
  ['Sample Product One', '4820', 2, 'Pcs', 100, 18],
  ['Sample Product Two', '9987', 1, 'Nos', 250, 12],
  ['Sample Service Item', '9983', 1, 'Hrs', 500, 18],
] as const;

/** A complete three-line tax invoice for a test print, dated today; the placeholder business when none is given. */
export function buildSampleInvoice(profile?: Record<string, unknown> | null): SampleInvoice {
  const seller = profile ?? { ...PLACEHOLDER_BUSINESS };
  const client = { name: 'SAMPLE CUSTOMER', phone: '+91-9876543210', gstin: '', country: 'India' };
  const details = { invoiceNumber: 'TEST/PRINT/0001', invoiceDate: localToday(), placeOfSupply: '' };
  const items = SAMPLE_LINES.map(([name, hsn, quantity, unit, rate, taxPercent], i) => ({
    id: i + 1,
    name,
    hsn,
    quantity,
    unit,
    rate,
    discount: 0,
    taxPercent,
    cessPercent: 0,
  }));
  const totals = computeInvoiceTotals({ items, profile: seller, client, details, invoiceOptions: {} });
  return { profile: seller, client, details, items, totals, invoiceType: 'tax-invoice' };
}
