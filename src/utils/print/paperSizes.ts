// Paper presets for laying out, capturing and printing an invoice, and where a
// multi-page PDF may end a page.

import { readNumber } from '../basics/money';

export type PaperKind = 'sheet' | 'thermal' | 'custom';

export interface PaperSize {
  readonly label: string;
  readonly hint: string;
  /** The laid-out page in mm; for a roll the printable width and a nominal 297 high. */
  readonly widthMm: number;
  readonly heightMm: number;
  /** A named format of the PDF writer, or [width, height] in mm. */
  readonly pdfFormat: string | readonly [number, number];
  readonly pdfOrientation: 'portrait' | 'landscape';
  readonly cssClass: string;
  readonly kind: PaperKind;
}

export type PaperKey =
  | 'a4'
  | 'a4Landscape'
  | 'a5'
  | 'a5Landscape'
  | 'letter'
  | 'legal'
  | 'b5'
  | 'thermal80'
  | 'thermal76'
  | 'thermal58'
  | 'thermal112'
  | 'custom';

function sheet(
  label: string,
  hint: string,
  widthMm: number,
  heightMm: number,
  pdfFormat: string,
  cssClass: string,
): PaperSize {
  const pdfOrientation = widthMm > heightMm ? 'landscape' : 'portrait';
  return { label, hint, widthMm, heightMm, pdfFormat, pdfOrientation, cssClass, kind: 'sheet' };
}

// A roll's page is exactly its printable width, so the driver handles the roll's margins.
function roll(label: string, hint: string, widthMm: number, cssClass: string): PaperSize {
  return {
    label,
    hint,
    widthMm,
    heightMm: 297,
    pdfFormat: [widthMm, 297],
    pdfOrientation: 'portrait',
    cssClass,
    kind: 'thermal',
  };
}

/** The presets, in the order every paper picker lists them. */
export const PAPER_SIZES: Readonly<Record<PaperKey, PaperSize>> = Object.freeze({
  a4: sheet('A4 Portrait (default)', 'Standard business invoice — 210 × 297 mm', 210, 297, 'a4', 'paper-a4'),
  a4Landscape: sheet(
    'A4 Landscape',
    'Sideways A4 — 297 × 210 mm. More columns fit; useful for detailed itemized invoices.',
    297,
    210,
    'a4',
    'paper-a4-landscape',
  ),
  a5: sheet(
    'A5 Portrait (compact)',
    'Half sheet — 148 × 210 mm. Fits smaller printers.',
    148,
    210,
    'a5',
    'paper-a5',
  ),
  a5Landscape: sheet(
    'A5 Landscape (2 per A4 sheet)',
    'Sideways A5 — 210 × 148 mm. Print two invoices per A4 sheet.',
    210,
    148,
    'a5',
    'paper-a5-landscape',
  ),
  letter: sheet(
    'US Letter (216 × 279 mm)',
    'US / Canada / Mexico standard business size.',
    216,
    279,
    'letter',
    'paper-letter',
  ),
  legal: sheet(
    'US Legal (216 × 356 mm)',
    'Longer than Letter — useful for detailed invoices with many line items.',
    216,
    356,
    'legal',
    'paper-legal',
  ),
  b5: sheet(
    'B5 (176 × 250 mm)',
    'Between A5 and A4 — used in some Asian markets.',
    176,
    250,
    'b5',
    'paper-b5',
  ),
  thermal80: roll(
    '80mm Thermal (POS receipt)',
    '80 mm wide roll · ~72 mm printable area. Standard restaurant / retail POS printers (Epson TM, Star TSP, etc.).',
    72,
    'paper-thermal-80',
  ),
  thermal76: roll(
    '76mm Thermal (kitchen printer)',
    '76 mm wide roll · ~68 mm printable area. Older Epson / Bixolon kitchen printers.',
    68,
    'paper-thermal-76',
  ),
  thermal58: roll(
    '58mm Thermal (compact / mobile)',
    '58 mm wide roll · ~48 mm printable area (most common on 58mm printers). Portable / battery / bluetooth thermal.',
    48,
    'paper-thermal-58',
  ),
  thermal112: roll(
    '112mm Thermal (wide receipt)',
    '112 mm wide roll · ~104 mm printable area. Airline boarding passes, warehouse labels, wider receipts.',
    104,
    'paper-thermal-112',
  ),
  // Sized from the invoice's options by getPaperSize; the figures here are its defaults.
  custom: {
    label: 'Custom size (thermal / roll / stationery)',
    hint: 'Enter any width + height in mm. Widths under 100mm auto-switch to thermal receipt layout (same behaviour as 58 / 80mm presets). Use for 40mm / 76mm / 90mm rolls, or A6 / letter / label stationery.',
    widthMm: 80,
    heightMm: 297,
    pdfFormat: [80, 297],
    pdfOrientation: 'portrait',
    cssClass: 'paper-custom',
    kind: 'custom',
  },
});

/** Narrower than this (mm), a custom size takes the one-column receipt layout. */
const THERMAL_BELOW_MM = 100;

function customMm(value: unknown, fallback: number, min: number, max: number): number {
  const n = readNumber(value) || fallback;
  return Math.min(max, Math.max(min, n));
}

/**
 * The size to lay out and print for a preset key; an unknown key gives A4. The
 * custom size reads `customPaperWidth` (30…500 mm, default 80) and
 * `customPaperHeight` (50…1200 mm, default 297) from the invoice's options.
 */
export function getPaperSize(
  key?: string | null,
  options: { customPaperWidth?: unknown; customPaperHeight?: unknown } | null = {},
): PaperSize {
  const preset = key && Object.hasOwn(PAPER_SIZES, key) ? PAPER_SIZES[key as PaperKey] : PAPER_SIZES.a4;
  if (preset.kind !== 'custom') return preset;
  // A stored invoice may carry null options; that is the default size.
  const widthMm = customMm(options?.customPaperWidth, 80, 30, 500);
  const heightMm = customMm(options?.customPaperHeight, 297, 50, 1200);
  const thermal = widthMm < THERMAL_BELOW_MM;
  return {
    label: preset.label,
    hint: preset.hint,
    widthMm,
    heightMm,
    pdfFormat: [widthMm, heightMm],
    pdfOrientation: 'portrait',
    cssClass: thermal ? 'paper-thermal-custom' : 'paper-custom',
    kind: thermal ? 'thermal' : 'sheet',
  };
}

/**
 * The candidate page ends that cut through no block kept whole, distinct and
 * ascending. Only spans taller than 2 count, and their first and last unit are
 * not their inside, so a block's own edges stay usable.
 */
export function safePageBoundaries(
  edges?: readonly number[] | null,
  keepWhole?: readonly (readonly [number, number])[] | null,
): number[] {
  const spans = (keepWhole ?? []).filter(([top, bottom]) => bottom - top > 2);
  const inside = (y: number) => spans.some(([top, bottom]) => top + 1 < y && y < bottom - 1);
  return [...new Set(edges ?? [])].filter((y) => !inside(y)).sort((a, b) => a - b);
}
