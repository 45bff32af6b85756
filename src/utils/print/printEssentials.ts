// The rules of the Print & PDF essentials form: how its number fields read what
// is typed, its watermark sample, and what a reset keeps of the stored record.
import { printSettingsFrom, type PrintSettings } from './printSettings';

/** The watermark texts on offer, in the order shown. */
export const WATERMARK_PRESETS: readonly string[] = Object.freeze([
  'PAID',
  'DUPLICATE',
  'DRAFT',
  'OVERDUE',
  'COPY',
  'ORIGINAL',
  'CANCELLED',
  'REPRINT',
]);

/** A whole number from the leading digits (base 10); no number reads as 0; held within the bounds. */
export function wholeNumberIn(text: string, min = 0, max = 30): number {
  const n = Number.parseInt(text, 10);
  const read = Number.isNaN(n) ? 0 : n;
  return Math.min(max, Math.max(min, read));
}

export interface WatermarkSample {
  text: string;
  /** 0 to 1. */
  opacity: number;
}

/** The word the sample strip shows and how strongly; the PDF draws its own size and angle. */
export function watermarkSample(settings: PrintSettings): WatermarkSample {
  const custom = settings.watermarkUseCustomText === true;
  const typed = typeof settings.watermarkCustomText === 'string' ? settings.watermarkCustomText : '';
  const preset = typeof settings.watermarkText === 'string' ? settings.watermarkText : '';
  const strength = Number(settings.watermarkOpacity);
  return {
    text: custom ? typed || 'TEXT' : preset,
    opacity: Number.isFinite(strength) && strength > 0 ? strength / 100 : 0.15,
  };
}

// Kept by a reset: the per-type number prefixes (a reset must not renumber
// documents), the setup wizard's own marks, and the pictures the user uploaded.
const KEPT_BY_RESET = [
  'customPrefixes',
  'onboardingComplete',
  'onboardingSkipped',
  'letterheadImage',
  'signatureImage',
] as const;

/** The defaults as a whole new record, with the kept keys of the current one carried over. */
export function resetPrintSettingsFrom(current: PrintSettings): PrintSettings {
  const next = printSettingsFrom(null);
  for (const key of KEPT_BY_RESET) {
    if (Object.hasOwn(current, key) && current[key] !== undefined) next[key] = current[key];
  }
  return next;
}

/** The section sizes as stored; a section that the stored object lacks shows as medium. */
export function sectionFontOf(settings: PrintSettings, section: string): string {
  const fonts = settings.pdfSectionFonts;
  if (!fonts || typeof fonts !== 'object' || Array.isArray(fonts)) return 'medium';
  const value = Object.hasOwn(fonts, section) ? (fonts as Record<string, unknown>)[section] : undefined;
  return typeof value === 'string' ? value : 'medium';
}
