// What the print settings put on an invoice PDF's pages besides the invoice:
// copy labels, watermark, REPRINT badge, codes, header band and page numbers.
// Texts, switches and positions only; the builder draws them.
import type { PrintSettings } from './printSettings';

const DEFAULT_COPY_LABELS = ['ORIGINAL', 'DUPLICATE', 'TRIPLICATE'];

/** How many copies of the whole document to make: 1 unless copies are on and the count is above 1. */
export function copyCountOf(settings: PrintSettings): number {
  const n = typeof settings.multiCopyCount === 'number' ? Math.floor(settings.multiCopyCount) : NaN;
  return settings.multiCopyEnabled && Number.isFinite(n) && n > 1 ? n : 1;
}

/** Copy `copy` (from 1)'s label: its entry, the last entry past the list's end, else "COPY n". */
export function copyLabelFor(labels: unknown, copy: number): string {
  const list = Array.isArray(labels) ? (labels as unknown[]) : DEFAULT_COPY_LABELS;
  const picked = list.length === 0 ? undefined : list[Math.min(copy, list.length) - 1];
  return typeof picked === 'string' && picked !== '' ? picked : `COPY ${copy}`;
}

export interface WatermarkStyle {
  text: string;
  /** 0 to 1. */
  opacity: number;
  /** Degrees, counter-clockwise. */
  angle: number;
  /** Points. */
  fontSize: number;
}

function orDefault(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : fallback;
}

/** The watermark to draw, or null; a custom text left empty means none, never the preset. */
export function watermarkOf(settings: PrintSettings): WatermarkStyle | null {
  if (!settings.watermarkEnabled) return null;
  const raw = settings.watermarkUseCustomText ? settings.watermarkCustomText : settings.watermarkText;
  const text = typeof raw === 'string' ? raw.toUpperCase() : '';
  if (text === '') return null;
  return {
    text,
    opacity: Math.min(1, Math.max(0, orDefault(settings.watermarkOpacity, 15) / 100)),
    angle: orDefault(settings.watermarkAngle, -35),
    fontSize: orDefault(settings.watermarkFontSize, 90),
  };
}

export interface ReprintInput {
  archive: boolean;
  thermal: boolean;
  /** The print count the document had when the editor opened it. */
  printedCount: unknown;
  isDuplicate: unknown;
}

/** "REPRINT · Copy #n" when the badge applies to this build, else null. */
export function reprintLabelOf(settings: PrintSettings, input: ReprintInput): string | null {
  const count = typeof input.printedCount === 'number' ? input.printedCount : Number(input.printedCount);
  if (input.archive || input.thermal || !settings.reprintLabelEnabled) return null;
  if (!Number.isFinite(count) || count <= 0 || input.isDuplicate) return null;
  return `REPRINT · Copy #${count + 1}`;
}

/** The invoice QR code's text: the link template with every `{invoice_number}` filled in, or the bare number. */
export function invoiceQrText(template: unknown, invoiceNumber: string): string {
  if (typeof template !== 'string' || template === '') return invoiceNumber;
  return template.split('{invoice_number}').join(encodeURIComponent(invoiceNumber));
}

/** The feedback code's link and caption, or null when it is off or has no link. */
export function feedbackQrOf(settings: PrintSettings): { url: string; label: string } | null {
  const url = typeof settings.feedbackQrUrl === 'string' ? settings.feedbackQrUrl : '';
  if (!settings.feedbackQrEnabled || url === '') return null;
  const label = typeof settings.feedbackQrLabel === 'string' ? settings.feedbackQrLabel : '';
  return { url, label: label === '' ? 'Rate us' : label };
}

/** Where one page of the document stands in its copy. */
export interface PageSlot {
  copy: number;
  /** From 1, within the copy. */
  page: number;
  pagesInCopy: number;
}

/** Each page of `copies` copies of `perCopy` pages, in document order. */
export function pageSlots(perCopy: number, copies: number): PageSlot[] {
  const slots: PageSlot[] = [];
  for (let copy = 1; copy <= copies; copy++) {
    for (let page = 1; page <= perCopy; page++) slots.push({ copy, page, pagesInCopy: perCopy });
  }
  return slots;
}

/** "Page 2 of 3": numbered within the copy, so each copy reads as a document of its own. */
export function pageNumberText(slot: PageSlot): string {
  return `Page ${slot.page} of ${slot.pagesInCopy}`;
}

/** Whether a page carries the header band and page number: not a copy's first page, nor a roll. */
export function carriesBands(slot: PageSlot, thermal: boolean): boolean {
  return !thermal && slot.page > 1;
}
