// The arithmetic of an invoice PDF captured from the preview: quality levels,
// page geometry in millimetres, where pages end, the capture bands and the
// filler trim. The builder (src/services/pdfBuilder.ts) measures and draws;
// every number it acts on comes from here.
import { copyCountOf } from './pdfFurniture';
import type { PrintSettings } from './printSettings';

export type PdfQuality = 'draft' | 'standard' | 'hd';

export interface QualityLevel {
  level: PdfQuality;
  /** Raster pixels per DOM pixel. */
  scale: number;
  imageType: 'JPEG' | 'PNG';
  /** JPEG quality, 0 to 1; no effect on PNG. */
  quality: number;
}

/** More pages than this from one capture are refused, never cut off silently. */
export const MAX_PDF_PAGES = 100;

export const TOO_MANY_PAGES_MESSAGE =
  'This invoice would need more than 100 PDF pages. Split it into smaller invoices and try again.';

function clampScale(n: number): number {
  // Round half up, then hold within 2 to 6: above 6 a phone's HD page runs out of memory.
  return Math.min(6, Math.max(2, Math.floor(n + 0.5)));
}

/** The capture level of a build: printing is always `hd`; an unknown setting is `standard`. */
export function qualityLevel(
  pdfQuality: unknown,
  forPrint: boolean,
  devicePixelRatio: unknown,
): QualityLevel {
  const dpr = typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1;
  const level: PdfQuality = forPrint
    ? 'hd'
    : pdfQuality === 'draft' || pdfQuality === 'hd'
      ? pdfQuality
      : 'standard';
  switch (level) {
    case 'draft':
      return { level, scale: 2, imageType: 'JPEG', quality: 0.85 };
    case 'standard':
      return { level, scale: clampScale(Math.max(3, dpr * 2)), imageType: 'JPEG', quality: 0.95 };
    case 'hd':
      return { level, scale: clampScale(Math.max(4, dpr * 2.5)), imageType: 'PNG', quality: 1 };
  }
}

function marginOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** `pdfFontScale` held within 0.5 to 1.4; anything not a finite number above 0 is 1. */
export function pdfScaleOf(value: unknown): number {
  const n = typeof value === 'number' ? value : NaN;
  if (!Number.isFinite(n) || n <= 0) return 1;
  return Math.min(1.4, Math.max(0.5, n));
}

/** Where the invoice goes on a page, all in mm. */
export interface PageGeometry {
  mTop: number;
  mBottom: number;
  mLeft: number;
  mRight: number;
  pdfScale: number;
  /** Room kept free for the header band (top) and page numbers (bottom) on pages that carry them. */
  pageHeaderReserve: number;
  pageFooterReserve: number;
  availWidth: number;
  availHeightFull: number;
  availHeightMulti: number;
  contentWidth: number;
  contentHeightFull: number;
  contentHeightMulti: number;
  contentXOffset: number;
  contentYOffset: number;
}

/** The copy label's box ends 10 mm from the top edge: with copies, the invoice starts below it. */
export const COPY_LABEL_CLEAR_MM = 12;

export function pageGeometry(W: number, H: number, settings: PrintSettings, thermal: boolean): PageGeometry {
  const mTop = Math.max(marginOf(settings.marginTop), copyCountOf(settings) > 1 ? COPY_LABEL_CLEAR_MM : 0);
  const mBottom = marginOf(settings.marginBottom);
  const mLeft = marginOf(settings.marginLeft);
  const mRight = marginOf(settings.marginRight);
  const pdfScale = pdfScaleOf(settings.pdfFontScale);
  const pageHeaderReserve = settings.pageHeaderEnabled && !thermal ? 14 : 0;
  const pageFooterReserve = settings.pageNumbersEnabled && !thermal ? 9 : 0;
  const availWidth = Math.max(20, W - mLeft - mRight);
  const availHeightFull = Math.max(20, H - mTop - mBottom);
  const availHeightMulti = Math.max(20, availHeightFull - pageHeaderReserve - pageFooterReserve);
  const contentWidth = availWidth * pdfScale;
  return {
    mTop,
    mBottom,
    mLeft,
    mRight,
    pdfScale,
    pageHeaderReserve,
    pageFooterReserve,
    availWidth,
    availHeightFull,
    availHeightMulti,
    contentWidth,
    contentHeightFull: availHeightFull * pdfScale,
    contentHeightMulti: availHeightMulti * pdfScale,
    contentXOffset: mLeft + (availWidth - contentWidth) / 2,
    contentYOffset: mTop,
  };
}

/** Whether a picture `scaledHeight` mm tall at the content width goes on one page. */
export function fitsOnePage(scaledHeight: number, contentHeightFull: number, thermal: boolean): boolean {
  // A sheet up to 6 % too tall is shrunk rather than leaving its signature alone on page 2.
  return scaledHeight <= contentHeightFull + 2 || (!thermal && scaledHeight <= contentHeightFull * 1.06);
}

/** Where a one-page picture goes: shrunk evenly on a sheet, cut to the room on a roll. */
export function onePagePlacement(
  geo: PageGeometry,
  scaledHeight: number,
  thermal: boolean,
): { x: number; y: number; width: number; height: number } {
  const fit = thermal ? 1 : Math.min(1, geo.contentHeightFull / scaledHeight);
  const height = thermal ? Math.min(scaledHeight, geo.contentHeightFull) : scaledHeight * fit;
  const width = geo.contentWidth * fit;
  return { x: geo.contentXOffset + (geo.contentWidth - width) / 2, y: geo.contentYOffset, width, height };
}

/** A one-page receipt's page length in mm: the receipt and its margins plus 2, whole mm, at least 30. */
export function thermalPageHeight(pictureHeight: number, mTop: number, mBottom: number): number {
  // Rounded to a micron first, so 40 + 2 never becomes 43 through a float's last digit.
  const mm = Math.round((pictureHeight + mTop + mBottom + 2) * 1000) / 1000;
  return Math.max(30, Math.ceil(mm));
}

/**
 * The bands [start, end) of a capture `fullHeight` raster pixels tall, one per
 * page, each ending at the largest safe end within a page height of its start
 * (and more than 20 px below it), else at the page height. Stops after
 * `limit` pages: a caller that gets `limit` pages with the capture not covered
 * knows it needs more.
 */
export function slicePages(
  fullHeight: number,
  safeEnds: readonly number[],
  pageHeight: number,
  limit = MAX_PDF_PAGES + 1,
): [number, number][] {
  const ends = [...new Set([...safeEnds.filter((y) => y > 0 && y < fullHeight), fullHeight])].sort(
    (a, b) => a - b,
  );
  const pages: [number, number][] = [];
  let start = 0;
  // A page of no height would never move on; a page is at least 1 px.
  const step = Math.max(1, pageHeight);
  while (start < fullHeight && pages.length < limit) {
    const natural = start + step;
    if (natural >= fullHeight) {
      pages.push([start, fullHeight]);
      break;
    }
    let end = natural;
    for (let i = ends.length - 1; i >= 0; i--) {
      const y = ends[i] as number;
      if (y <= natural + 1 && y > start + 20) {
        end = y;
        break;
      }
    }
    pages.push([start, end]);
    start = end;
  }
  return pages;
}

/** The largest canvas the capture asks for at once, well under the browser's caps (32,767 px a side, 268 M pixels). */
export const STRIP_MAX_SIDE = 16384;
export const STRIP_MAX_PIXELS = 32_000_000;

/**
 * The capture bands, in whole DOM pixels from the top, for a capture
 * `heightDom` tall and `widthRaster` raster pixels wide at `scale`. Whole DOM
 * pixels at a whole scale are whole raster pixels, so bands meet without a gap
 * or a doubled line.
 */
export function captureStrips(heightDom: number, widthRaster: number, scale: number): [number, number][] {
  const rows = Math.min(STRIP_MAX_SIDE, Math.floor(STRIP_MAX_PIXELS / Math.max(1, widthRaster)));
  const band = Math.max(1, Math.floor(rows / scale));
  const strips: [number, number][] = [];
  for (let top = 0; top < heightDom; top += band) strips.push([top, Math.min(heightDom, top + band)]);
  return strips;
}

/** One filler element of the Tally and Boxed tables: a whole `row`, or a `stretch` row whose cells carry the filler. */
export interface Filler {
  kind: 'row' | 'stretch';
  height: number;
  cellHeights: readonly number[];
}

export type FillerChange =
  { index: number; kind: 'hide' } | { index: number; kind: 'cells'; heights: number[] };

/**
 * How to trim filler so that an invoice `overflow` px taller than a page fits:
 * nothing when it already fits (3 px to spare) or when all filler together
 * cannot save the page; else from the last filler up, whole rows hidden and
 * stretch cells shortened, until the overflow is gone.
 */
export function planFillerTrim(overflow: number, fillers: readonly Filler[]): FillerChange[] {
  const room = fillers.reduce((sum, f) => sum + f.height, 0);
  if (overflow <= 3 || overflow > room) return [];
  const changes: FillerChange[] = [];
  let left = overflow;
  for (let index = fillers.length - 1; index >= 0 && left > 0; index--) {
    const f = fillers[index] as Filler;
    if (f.kind === 'row') {
      changes.push({ index, kind: 'hide' });
      left -= f.height;
    } else {
      const cut = Math.min(left, f.height);
      changes.push({ index, kind: 'cells', heights: f.cellHeights.map((h) => Math.max(0, h - left)) });
      left -= cut;
    }
  }
  return changes;
}
