// Invoice PDFs made from the Invoices page: the capture scale, where a captured invoice is cut into A4
// pages, and the file names. One cut rule for every path (share, single, bulk), so an invoice always
// comes out with the same pages.

/** The browser's canvas caps: 32,767 px a side and about 268 M pixels in all. */
export const CANVAS_MAX_SIDE = 32767;
export const CANVAS_MAX_PIXELS = 268_435_456;

/** Pages shorter than this (in canvas px) are a sliver of margin and get no page of their own. */
const SLIVER_PX = 4;

/**
 * The capture scale for a device pixel ratio: ratio × 1.2 to the nearest whole number (halves up), kept
 * between 2 and 4. The cap keeps dozens of invoices in a row within a phone's memory.
 */
export function captureScale(devicePixelRatio: unknown): number {
  const dpr = typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1;
  // Rounded at 1e-9 first so 2.5 × 1.2 = 3.0000000000000004 and 1.25 × 1.2 = 1.5 land where a reader expects.
  const r = Math.floor(Math.round(dpr * 1.2 * 1e9) / 1e9 + 0.5);
  return Math.min(4, Math.max(2, r));
}

/**
 * The scale actually used for an element `width` × `height` CSS px: the wanted scale, lowered in whole
 * steps (never below 1) until the canvas fits the browser's caps. A canvas past them comes back blank or
 * throws, which would drop a tall invoice.
 */
export function fitCaptureScale(scale: number, width: number, height: number): number {
  const w = Math.max(1, width);
  const h = Math.max(1, height);
  let s = Math.max(1, Math.floor(scale));
  while (s > 1 && (w * s > CANVAS_MAX_SIDE || h * s > CANVAS_MAX_SIDE || w * s * h * s > CANVAS_MAX_PIXELS))
    s -= 1;
  return s;
}

/**
 * Where a page may end, in canvas px: each row or kept-whole block's bottom edge (CSS px below the
 * element's top) times the canvas-to-element factor, rounded; only those inside the canvas, ascending.
 */
export function safeBreakValues(
  bottoms: readonly number[],
  elementHeight: number,
  canvasHeight: number,
): number[] {
  const factor = canvasHeight / Math.max(1, elementHeight);
  return bottoms
    .map((b) => Math.round(b * factor))
    .filter((y) => y > 0 && y < canvasHeight)
    .sort((a, b) => a - b);
}

/** One A4 page of a captured invoice: canvas rows `y` to `y + h`. */
export interface PageSlice {
  y: number;
  h: number;
}

/**
 * The A4 pages of a canvas. A page is one slice (width × 297 ÷ 210, rounded down) tall, ending instead at
 * the last safe break that fits when that break lies in the page's lower half. A last page under 4 px is
 * dropped.
 */
export function pageSlices(
  canvasWidth: number,
  canvasHeight: number,
  breaks: readonly number[] = [],
): PageSlice[] {
  const slice = Math.max(1, Math.floor((canvasWidth * 297) / 210));
  const pages: PageSlice[] = [];
  let y = 0;
  while (y < canvasHeight) {
    let h = Math.min(slice, canvasHeight - y);
    if (y + h < canvasHeight) {
      let best = -1;
      for (const b of breaks) if (b > y + slice / 2 && b <= y + slice && b > best) best = b;
      if (best > 0) h = best - y;
    }
    if (pages.length > 0 && h < SLIVER_PX) break;
    pages.push({ y, h });
    y += h;
  }
  return pages;
}

/** Runs of the characters no file system takes become one hyphen. */
export function safeFileName(text: string): string {
  return text.replace(/[\\/:*?"<>|]+/g, '-');
}

/**
 * The ZIP entry of the `index`-th invoice (from 0): its number made safe (or "invoice-<position>"), ".pdf",
 * with " (2)", " (3)"… before the extension when the name is taken.
 */
export function zipEntryName(invoiceNumber: unknown, index: number, taken: ReadonlySet<string>): string {
  const number = typeof invoiceNumber === 'string' && invoiceNumber !== '' ? invoiceNumber : '';
  const base = number ? safeFileName(number) : `invoice-${index + 1}`;
  if (!taken.has(`${base}.pdf`)) return `${base}.pdf`;
  let k = 2;
  while (taken.has(`${base} (${k}).pdf`)) k += 1;
  return `${base} (${k}).pdf`;
}

export const mergedPdfName = (count: number, today: string): string =>
  `plavex-invoices-${count}-${today}.pdf`;
export const zipName = (count: number, today: string): string => `invoices-${count}-${today}.zip`;

/** A quick document record holds only items, a client name and a date: nothing the renderer can lay out. */
export function isQuickRecord(bill: { data?: unknown } | null | undefined): boolean {
  const data = bill?.data;
  if (!data || typeof data !== 'object') return true;
  const d = data as Record<string, unknown>;
  return !d.profile && !d.client && !d.details;
}

export type PrintKind = 'all' | 'unpaid' | 'overdue' | 'paid';

/** The quick-print bar's pick of the shown list: stored status only, a missing one counting as unpaid. */
export function printPick<B extends { status?: unknown }>(bills: readonly B[], kind: PrintKind): B[] {
  switch (kind) {
    case 'all':
      return [...bills];
    case 'unpaid':
      return bills.filter((b) => (b.status || 'unpaid') === 'unpaid');
    case 'overdue':
      return bills.filter((b) => b.status === 'overdue');
    case 'paid':
      return bills.filter((b) => b.status === 'paid');
  }
}

export const NONE_TO_PRINT: Readonly<Record<PrintKind, string>> = {
  all: 'No invoices to print',
  unpaid: 'No unpaid invoices to print',
  overdue: 'No overdue invoices to print',
  paid: 'No paid invoices to print',
};
