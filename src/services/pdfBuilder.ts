// The invoice PDF, captured from the live preview: the preview is rasterised in
// bands (one canvas of a long invoice would pass the browser's canvas caps),
// cut into pages only where no row or block is split, and finished with the
// page furniture. The capture and PDF libraries load on the first build.
import type { jsPDF as JsPdf } from 'jspdf';
import { getPrintSettings, type PrintSettings } from '../store/printSettings';
import { getPaperSize } from '../utils/print/paperSizes';
import {
  captureStrips,
  fitsOnePage,
  MAX_PDF_PAGES,
  onePagePlacement,
  pageGeometry,
  planFillerTrim,
  qualityLevel,
  slicePages,
  thermalPageHeight,
  TOO_MANY_PAGES_MESSAGE,
  type Filler,
  type PageGeometry,
  type QualityLevel,
} from '../utils/print/pdfLayout';
import { safePageBoundaries } from '../utils/print/paperSizes';
import {
  addPageFurniture,
  zeroSpacing,
  type Html2Canvas,
  type PageRecipe,
  type PdfLibraries,
} from './pdfFurniture';
import {
  encodeCanvas,
  PagePictures,
  registerPageImages,
  releaseCanvas,
  type EncodedImage,
} from './pdfImages';

type CaptureOptions = Parameters<Html2Canvas>[1];

let libraries: Promise<PdfLibraries> | null = null;

/** The PDF writer and the capture, loaded once, on the first build. */
export function loadPdfLibraries(): Promise<PdfLibraries> {
  libraries ??= Promise.all([import('jspdf'), import('html2canvas-pro')]).then(
    ([pdf, capture]) => {
      registerPageImages(pdf);
      return { jsPDF: pdf.jsPDF, GState: pdf.GState, html2canvas: capture.default };
    },
    (error: unknown) => {
      // A failed load (offline before the chunk was cached) is tried again next time.
      libraries = null;
      throw error;
    },
  );
  return libraries;
}

/** What a build reads of the editor besides the preview itself. */
export interface PdfSource {
  /** The live preview root; the editor's own preview when left out. */
  root?: HTMLElement | null;
  invoiceOptions?: Record<string, unknown> | null;
  /** The bill the editor was opened with; none for a new document. */
  editingBill?: { printedCount?: unknown; _isDuplicate?: unknown } | null;
  invoiceNumber?: string;
  businessName?: string;
}

export interface BuildFlags {
  /** The copy kept in Saved Invoices: no REPRINT badge. */
  archive?: boolean;
  /** A build for printing: always the highest quality. */
  forPrint?: boolean;
  /** Every band from a whole copy, no rows left out: slower, the same pages; for checking that. */
  wholeBands?: boolean;
}

/** Where a page may end and what must stay whole, in DOM px from the top of the preview root. */
interface Span {
  top: number;
  bottom: number;
}

export interface PdfLayoutRecord {
  pageHeight: number;
  fullHeight: number;
  total: number;
  ends: number[];
  rowHeight: number;
  signature: Span | null;
  blocks: Span[];
  atoms: Span[];
  onePage: boolean;
  /** Bands drawn from a copy that left far rows out. */
  bandsLeftOut: number;
}

declare global {
  interface Window {
    __lastPdfLayout?: PdfLayoutRecord;
  }
}

/** On the preview while it is measured and captured: spacing off, as in the capture's copy. */
const CAPTURE_CLASS = 'pdf-capture';

/** A separate page hidden for the capture, with the display it had. */
interface Hidden {
  el: HTMLElement;
  display: string;
}

function showAgain(hidden: Hidden[]): void {
  for (const { el, display } of hidden.splice(0)) el.style.display = display;
}

interface SpacerHolder {
  restore: (() => void) | null;
}

function spanOf(el: Element, top: number): Span {
  const r = el.getBoundingClientRect();
  return { top: Math.max(0, r.top - top), bottom: Math.max(0, r.bottom - top) };
}

const EDGE_AND_WHOLE = [
  '.inv-table thead tr',
  '.inv-table tbody tr',
  '.inv-header',
  '.inv-parties',
  '.inv-footer-block',
  '.inv-signature',
  '.inv-totals',
  '[data-pdf-page-boundary]',
].join(',');

/** The safe page ends of the preview root, sorted, in DOM px from its top. */
export function collectRowBoundaries(root: HTMLElement): number[] {
  const top = root.getBoundingClientRect().top;
  const candidates = [0];
  const whole: [number, number][] = [];
  for (const el of root.querySelectorAll(EDGE_AND_WHOLE)) {
    const s = spanOf(el, top);
    candidates.push(s.top, s.bottom);
    whole.push([s.top, s.bottom]);
  }
  for (const el of root.querySelectorAll('.inv-footer')) {
    const s = spanOf(el, top);
    candidates.push(s.top, s.bottom);
  }
  for (const img of root.querySelectorAll('img')) {
    const s = spanOf(img, top);
    whole.push([s.top, s.bottom]);
  }
  return safePageBoundaries(candidates, whole);
}

/**
 * Every readable style rule of the document, one per line; sheets of other
 * origins are skipped. The elements of the sheets read go into `owners`.
 */
export function collectDocumentStyles(owners?: Set<Element>): string {
  const texts: string[] = [];
  for (const sheet of Array.from(document.styleSheets)) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      continue;
    }
    for (const rule of Array.from(rules)) texts.push(rule.cssText);
    if (sheet.ownerNode instanceof Element) owners?.add(sheet.ownerNode);
  }
  return texts.join('\n');
}

/** The root's height without its paper-tall minimum: where the invoice really ends. */
function naturalHeight(root: HTMLElement): number {
  const before = root.style.minHeight;
  root.style.minHeight = '0px';
  const h = root.scrollHeight;
  root.style.minHeight = before;
  return h;
}

/**
 * Trims the Tally and Boxed filler rows when they alone push the invoice past
 * one page; the returned function undoes exactly what was changed.
 */
export function fitSpacersToOnePage(
  root: HTMLElement,
  pageWidthMm: number,
  pageHeightMm: number,
  settings: PrintSettings,
): () => void {
  // Margins only: no picture scale, no band reserves (a roll reserves none).
  const geo = pageGeometry(pageWidthMm, pageHeightMm, { ...settings, pdfFontScale: 1 }, true);
  const onePage = (geo.availHeightFull * root.getBoundingClientRect().width) / geo.availWidth;
  // Measured on the content, not the paper-tall minimum, like the one-page test.
  const overflow = naturalHeight(root) - onePage + 3;
  const elements = Array.from(root.querySelectorAll<HTMLElement>('[data-pdf-spacer]'));
  const fillers: Filler[] = elements.map((el) => ({
    kind: el.dataset.pdfSpacer === 'row' ? 'row' : 'stretch',
    height: el.getBoundingClientRect().height,
    cellHeights: Array.from(el.children).map((c) => c.getBoundingClientRect().height),
  }));
  const undo: (() => void)[] = [];
  for (const change of planFillerTrim(overflow, fillers)) {
    const el = elements[change.index] as HTMLElement;
    if (change.kind === 'hide') {
      const display = el.style.display;
      el.style.display = 'none';
      undo.push(() => {
        el.style.display = display;
      });
    } else {
      Array.from(el.children).forEach((cell, i) => {
        const c = cell as HTMLElement;
        const height = c.style.height;
        c.style.height = `${change.heights[i] ?? 0}px`;
        undo.push(() => {
          c.style.height = height;
        });
      });
    }
  }
  return () => {
    for (const step of undo.reverse()) step();
  };
}

function baseCapture(level: QualityLevel): Partial<NonNullable<CaptureOptions>> {
  return {
    scale: level.scale,
    useCORS: false,
    allowTaint: false,
    logging: false,
    backgroundColor: '#ffffff',
    imageTimeout: 15000,
  };
}

/** Readies the capture's copy of the document: its styles inline, paper width, darkening, separate pages out. */
function prepareClone(
  doc: Document,
  root: HTMLElement,
  styles: string,
  widthMm: number,
  darken: boolean,
): void {
  try {
    if (styles !== '') {
      const style = doc.createElement('style');
      style.setAttribute('data-zuvo-inlined', '1');
      style.textContent = styles;
      (doc.head ?? doc.documentElement).appendChild(style);
    }
  } catch {
    // The copy keeps its own sheets.
  }
  zeroSpacing(doc);
  dressAsCopy(root, widthMm, darken);
  for (const el of doc.querySelectorAll<HTMLElement>('[data-pdf-page]')) el.style.display = 'none';
}

/** The root as the capture's copy lays it out: paper width, no frame, darkened; returns the undo. */
function dressAsCopy(root: HTMLElement, widthMm: number, darken: boolean): () => void {
  const s = root.style;
  const before = s.cssText;
  const classes = root.className;
  s.width = `${widthMm}mm`;
  s.overflow = 'visible';
  s.minHeight = '0';
  s.border = 'none';
  s.boxShadow = 'none';
  s.borderRadius = '0';
  root.classList.add(CAPTURE_CLASS);
  if (darken) root.classList.add('printing-mode');
  return () => {
    s.cssText = before;
    root.className = classes;
  };
}

interface Capture {
  /** Raster pixels. */
  width: number;
  height: number;
  /** DOM pixels. */
  domWidth: number;
  domHeight: number;
}

/**
 * Rows of the copy that lie wholly outside a capture band get opacity 0: the
 * renderer then skips their cells, which is most of a long invoice's work per
 * band, and the layout stays as it is. Rows under a taller cell are kept.
 */
function fadeRowsOutside(root: HTMLElement, top: number, bottom: number): void {
  const origin = root.getBoundingClientRect().top;
  const spanned = new Set<Element>();
  for (const cell of root.querySelectorAll<HTMLTableCellElement>('td[rowspan], th[rowspan]')) {
    if (cell.rowSpan > 1) spanned.add(cell.parentElement as Element);
  }
  // All reads first, then all writes, so the copy is laid out once.
  const outside = Array.from(root.querySelectorAll<HTMLElement>('tr')).filter((row) => {
    if (spanned.has(row)) return false;
    const r = row.getBoundingClientRect();
    return r.bottom - origin < top - 2 || r.top - origin > bottom + 2;
  });
  for (const row of outside) row.style.opacity = '0';
}

/**
 * The rows of the capture's copy, measured once in the first band's copy. Each
 * band's copy leaves out the rows far from it (the first one once measured):
 * each run of them is one empty row as tall as the run, in a table whose
 * columns are pinned, so that each copy costs about one band and not the
 * whole invoice.
 */
interface RowPlan {
  /** The copy's root, tall as measured. */
  height: number;
  rows: Span[];
  /** Rows that may be left out: not under a taller cell, no table inside, not a table's last, in a pinned table. */
  movable: boolean[];
  /** Per pinned table, the row that shows its columns, its width and its column widths. */
  tables: { row: number; width: number; columns: number[] }[];
  /** Per row, its pinned table's entry, or -1. */
  tableOf: number[];
  /** Per row, whether it has the same parent as the row before it. */
  follows: boolean[];
}

/** The runs of rows left out of a band's copy: the first row of each run and the last. */
type Runs = Map<number, number>;

/** The row of single cells that shows a table's columns; null when none does. */
function columnRow(table: HTMLTableElement): HTMLTableRowElement | null {
  if (table.querySelector(':scope > colgroup, :scope > col')) return null;
  let columns = 0;
  let single: HTMLTableRowElement | null = null;
  for (const row of Array.from(table.rows)) {
    const cells = Array.from(row.cells);
    columns = Math.max(
      columns,
      cells.reduce((n, c) => n + c.colSpan, 0),
    );
    if (cells.every((c) => c.colSpan === 1 && c.rowSpan === 1) && cells.length > (single?.cells.length ?? 0))
      single = row;
  }
  return single && single.cells.length === columns ? single : null;
}

function measureRows(root: HTMLElement): RowPlan {
  const origin = root.getBoundingClientRect().top;
  const rows = Array.from(root.querySelectorAll<HTMLTableRowElement>('tr'));
  const spanned = new Set<Element>();
  for (const cell of root.querySelectorAll<HTMLTableCellElement>('td[rowspan], th[rowspan]')) {
    if (cell.rowSpan > 1) spanned.add(cell.parentElement as Element);
  }
  const tables: RowPlan['tables'] = [];
  const tableIndex = new Map<HTMLTableElement, number>();
  const tableOf = rows.map((row) => {
    const table = row.closest('table');
    if (!table || !root.contains(table)) return -1;
    let k = tableIndex.get(table);
    if (k === undefined) {
      const single = columnRow(table);
      k = single
        ? tables.push({
            row: rows.indexOf(single),
            width: table.getBoundingClientRect().width,
            columns: Array.from(single.cells, (c) => c.getBoundingClientRect().width),
          }) - 1
        : -1;
      tableIndex.set(table, k);
    }
    return k;
  });
  // A table's last row stays: with collapsed borders, the table's bottom edge is drawn from its cells.
  const lastRows = new Set<Element>();
  for (const table of root.querySelectorAll('table')) {
    const last = table.rows[table.rows.length - 1];
    if (last) lastRows.add(last);
  }
  return {
    height: root.getBoundingClientRect().height,
    rows: rows.map((row) => spanOf(row, origin)),
    movable: rows.map(
      (row, i) =>
        tableOf[i]! >= 0 && !spanned.has(row) && !row.querySelector('tr, table') && !lastRows.has(row),
    ),
    tables,
    tableOf,
    follows: rows.map((row, i) => i > 0 && row.parentElement === rows[i - 1]?.parentElement),
  };
}

/**
 * The runs of rows wholly outside a band (2 px to spare). A table's column
 * row always starts a run of its own, so its cells are there to check.
 */
function runsOutside(plan: RowPlan, top: number, bottom: number): Runs {
  const columnRows = new Set(plan.tables.map((t) => t.row));
  const runs: Runs = new Map();
  let head = -1;
  plan.rows.forEach((span, i) => {
    const out = plan.movable[i] && (span.bottom < top - 2 || span.top > bottom + 2);
    if (!out) {
      head = -1;
      return;
    }
    if (head >= 0 && plan.follows[i] && !columnRows.has(i)) runs.set(head, i);
    else {
      head = i;
      runs.set(i, i);
    }
  });
  return runs;
}

// Layout positions are whole 64ths of a pixel: the same layout gives the same numbers.
const near = (a: number, b: number) => Math.abs(a - b) < 0.001;

/** Fixes a table's columns at the widths measured; returns the undo. */
function pinColumns(table: HTMLTableElement, columns: readonly number[]): () => void {
  const group = table.ownerDocument.createElement('colgroup');
  for (const w of columns) {
    const col = table.ownerDocument.createElement('col');
    col.style.width = `${w}px`;
    group.append(col);
  }
  table.prepend(group);
  const { tableLayout, width } = table.style;
  // Narrower than its columns, so the table is just as wide as they are
  // and no spare width is shared out among them.
  table.style.tableLayout = 'fixed';
  table.style.width = '1px';
  return () => {
    group.remove();
    table.style.tableLayout = tableLayout;
    table.style.width = width;
  };
}

/** Whether the table of a column row is as wide as measured, and each of its cells. */
function columnsHold(row: HTMLTableRowElement, width: number, columns: readonly number[]): boolean {
  const table = row.closest('table') as HTMLTableElement;
  return (
    near(table.getBoundingClientRect().width, width) &&
    Array.from(row.cells).every((c, j) => near(c.getBoundingClientRect().width, columns[j] as number))
  );
}

/**
 * In the whole copy just measured: the tables whose columns, once pinned,
 * come out other than measured (a fraction of a pixel shared out otherwise)
 * keep all their rows in every band.
 */
function keepUnpinnable(root: HTMLElement, plan: RowPlan): void {
  const rows = root.querySelectorAll<HTMLTableRowElement>('tr');
  const undo = plan.tables.map(({ row, columns }) =>
    pinColumns((rows[row] as HTMLTableRowElement).closest('table') as HTMLTableElement, columns),
  );
  const fails = new Set(
    plan.tables.flatMap(({ row, width, columns }, k) =>
      columnsHold(rows[row] as HTMLTableRowElement, width, columns) ? [] : [k],
    ),
  );
  for (const step of undo) step();
  plan.tableOf.forEach((k, i) => {
    if (fails.has(k)) plan.movable[i] = false;
  });
}

/**
 * In a band's copy: each run's first row empty and as tall as the run, its
 * tables' columns as measured. False when the copy's rows do not lie where
 * they were measured, so the band must be taken from a whole copy.
 */
function pinRows(root: HTMLElement, plan: RowPlan, runs: Runs): boolean {
  // The rows the copy holds, in order: all but the rest of each run.
  const kept: number[] = [];
  for (let i = 0; i < plan.rows.length; i++) {
    kept.push(i);
    const last = runs.get(i);
    if (last !== undefined) i = last;
  }
  const rows = root.querySelectorAll<HTMLTableRowElement>('tr');
  if (rows.length !== kept.length) return false;
  const at = new Map(kept.map((i, j) => [i, j]));
  const pinned = new Set<number>();
  for (const i of runs.keys()) pinned.add(plan.tableOf[i] as number);
  for (const k of pinned) {
    const { row, columns } = plan.tables[k] as RowPlan['tables'][number];
    pinColumns(
      (rows[at.get(row) as number] as HTMLTableRowElement).closest('table') as HTMLTableElement,
      columns,
    );
  }
  for (const [first, last] of runs) {
    const row = rows[at.get(first) as number] as HTMLTableRowElement;
    for (const cell of Array.from(row.cells)) cell.replaceChildren();
    row.style.height = `${(plan.rows[last] as Span).bottom - (plan.rows[first] as Span).top}px`;
    row.style.opacity = '0';
  }
  // Every row where it was measured and every column as wide; then the band draws as from a whole copy.
  const box = root.getBoundingClientRect();
  if (!near(box.height, plan.height)) return false;
  for (let j = 0; j < kept.length; j++) {
    const i = kept[j] as number;
    const r = (rows[j] as HTMLTableRowElement).getBoundingClientRect();
    const end = plan.rows[runs.get(i) ?? i] as Span;
    if (!near(r.top - box.top, (plan.rows[i] as Span).top) || !near(r.bottom - box.top, end.bottom))
      return false;
  }
  for (const k of pinned) {
    const { row, width, columns } = plan.tables[k] as RowPlan['tables'][number];
    if (!columnsHold(rows[at.get(row) as number] as HTMLTableRowElement, width, columns)) return false;
  }
  return true;
}

/**
 * Draws the capture's pages: each page band is taken from the capture strips it
 * overlaps, strips made one at a time and released once passed. A page's
 * encoding runs while the next strip is captured. `inlined` are the sheets
 * whose rules `onclone` puts into the copy. `dress` lays the live root out
 * as the copy will be, for measuring its rows, and returns the undo; without
 * it every band is copied whole. Resolves to how many bands left rows out.
 */
async function capturePages(
  libs: PdfLibraries,
  root: HTMLElement,
  cap: Capture,
  pages: readonly [number, number][],
  level: QualityLevel,
  onclone: (doc: Document, root: HTMLElement) => void,
  place: (index: number, canvas: HTMLCanvasElement) => Promise<void>,
  inlined: ReadonlySet<Element>,
  dress: (() => () => void) | null,
): Promise<number> {
  const domStrips = captureStrips(cap.domHeight, cap.width, level.scale);
  const strips = domStrips.map(([a, b]) => [a * level.scale, b * level.scale] as [number, number]);
  let current: { index: number; canvas: HTMLCanvasElement } | null = null;
  // One canvas for every strip, as tall as the first (the tallest): a new
  // one per strip would leave the last one's pixels for the collector.
  let surface: HTMLCanvasElement | null = null;
  const pending: Promise<void>[] = [];
  // Off for the rest of the build once a band's copy came out unlike the whole.
  let leaving = dress !== null && domStrips.length > 1;
  let leftOut = 0;
  const liveRows = leaving ? Array.from(root.querySelectorAll('tr')) : [];
  // Measured on the live preview, so that no copy is ever whole; each copy
  // that leaves rows out is checked against the measure exactly.
  let plan: RowPlan | null = null;
  if (leaving && dress) {
    const undo = dress();
    try {
      plan = measureRows(root);
      keepUnpinnable(root, plan);
    } finally {
      undo();
    }
  }
  const draw = async (top: number, bottom: number, runs: Runs) => {
    const left = new Set<Element>();
    const emptied = new Set<Element>();
    for (const [first, last] of runs) {
      emptied.add(liveRows[first] as Element);
      for (let i = first + 1; i <= last; i++) left.add(liveRows[i] as Element);
    }
    let whole = true;
    if (!surface) {
      surface = document.createElement('canvas');
      surface.width = Math.floor(cap.domWidth * level.scale);
      surface.height = Math.floor((bottom - top) * level.scale);
    }
    const canvas = await libs.html2canvas(root, {
      ...baseCapture(level),
      canvas: surface,
      x: 0,
      y: top,
      width: cap.domWidth,
      height: bottom - top,
      // Never copied: the rows left out, the contents of the emptied rows'
      // cells, the sheets whose rules the copy gets inline.
      ignoreElements: (el) =>
        inlined.has(el) ||
        (runs.size > 0 && (left.has(el) || emptied.has(el.parentElement?.parentElement as Element))),
      onclone: (doc, cloneRoot) => {
        onclone(doc, cloneRoot);
        if (plan && runs.size > 0) whole = pinRows(cloneRoot, plan, runs);
        fadeRowsOutside(cloneRoot, top, bottom);
      },
    });
    return { canvas, whole };
  };
  const stripAt = async (index: number): Promise<HTMLCanvasElement> => {
    if (current?.index === index) return current.canvas;
    current = null;
    const [top, bottom] = domStrips[index] as [number, number];
    const runs: Runs = plan && leaving ? runsOutside(plan, top, bottom) : new Map<number, number>();
    const first = await draw(top, bottom, runs);
    let canvas = first.canvas;
    if (!first.whole) {
      leaving = false;
      canvas = (await draw(top, bottom, new Map<number, number>())).canvas;
    } else if (runs.size > 0) leftOut++;
    current = { index, canvas };
    return canvas;
  };
  try {
    for (let p = 0; p < pages.length; p++) {
      const [start, end] = pages[p] as [number, number];
      if (end - start < 1) continue;
      const page = document.createElement('canvas');
      page.width = cap.width;
      page.height = end - start;
      // Opaque, so its PNG is plain RGB and goes into the PDF as it is.
      const g = page.getContext('2d', { alpha: false });
      if (!g) throw new Error('Canvas unavailable');
      g.fillStyle = '#ffffff';
      g.fillRect(0, 0, page.width, page.height);
      for (let s = strips.findIndex(([, b]) => b > start); s >= 0 && s < strips.length; s++) {
        const [top, bottom] = strips[s] as [number, number];
        if (top >= end) break;
        const from = Math.max(start, top);
        const to = Math.min(end, bottom);
        const strip = await stripAt(s);
        g.drawImage(strip, 0, from - top, cap.width, to - from, 0, from - start, cap.width, to - from);
      }
      const job = place(p, page);
      // Awaited below; a failure meanwhile is not an unhandled one.
      job.catch(() => undefined);
      pending.push(job);
      // At most two pages wait for their encoding, so memory stays flat.
      if (pending.length >= 2) await pending.shift();
    }
    await Promise.all(pending);
    return leftOut;
  } finally {
    await Promise.allSettled(pending);
    if (surface) releaseCanvas(surface);
  }
}

/** The created PDF document of a paper size; a [w, h] format keeps its sides whatever they are. */
function newDocument(
  libs: PdfLibraries,
  format: string | readonly [number, number],
  orientation: 'portrait' | 'landscape',
): JsPdf {
  if (typeof format === 'string') return new libs.jsPDF({ unit: 'mm', format, orientation, compress: true });
  const [w, h] = format;
  return new libs.jsPDF({
    unit: 'mm',
    format: [w, h],
    orientation: w > h ? 'landscape' : 'portrait',
    compress: true,
  });
}

function layoutSpans(
  root: HTMLElement,
): Pick<PdfLayoutRecord, 'rowHeight' | 'signature' | 'blocks' | 'atoms'> {
  const top = root.getBoundingClientRect().top;
  const tall = (s: Span) => s.bottom - s.top > 2;
  const row = root.querySelector('.inv-table tbody tr');
  const sig = root.querySelector('.inv-signature, [data-pdf-signature]');
  return {
    rowHeight: row ? row.getBoundingClientRect().height : 0,
    signature: sig ? spanOf(sig, top) : null,
    blocks: Array.from(root.querySelectorAll('.inv-footer-block'), (el) => spanOf(el, top)).filter(tall),
    atoms: Array.from(root.querySelectorAll('.inv-signature, img, [data-pdf-page-boundary]'), (el) =>
      spanOf(el, top),
    ).filter(tall),
  };
}

/** The build proper; `spacerFit.restore` holds the filler undo while the trim is in force. */
export async function __buildPDFInner(
  root: HTMLElement,
  source: PdfSource,
  settings: PrintSettings,
  archive: boolean,
  spacerFit: SpacerHolder,
  forPrint: boolean,
  hidden: Hidden[],
  wholeBands = false,
): Promise<Blob> {
  const libs = await loadPdfLibraries();
  const options = source.invoiceOptions ?? {};
  const paper = getPaperSize(typeof options.paperSize === 'string' ? options.paperSize : 'a4', options);
  const thermal = paper.kind === 'thermal';
  let doc = newDocument(libs, paper.pdfFormat, paper.pdfOrientation);
  const W = doc.internal.pageSize.getWidth();
  const H = doc.internal.pageSize.getHeight();
  const separatePages = Array.from(root.querySelectorAll<HTMLElement>('[data-pdf-page]'));
  const level = qualityLevel(settings.pdfQuality, forPrint, window.devicePixelRatio);
  try {
    await document.fonts.ready;
  } catch {
    // Fallback fonts are better than no PDF.
  }
  for (const el of separatePages) {
    hidden.push({ el, display: el.style.display });
    el.style.display = 'none';
  }
  // Measured as captured: the capture draws without letter or word spacing.
  root.classList.add(CAPTURE_CLASS);
  if (!thermal) spacerFit.restore = fitSpacersToOnePage(root, W, H, settings);
  const safeEnds = collectRowBoundaries(root);
  const domWidth = root.scrollWidth;
  const natural = naturalHeight(root);
  const geo: PageGeometry = pageGeometry(W, H, settings, thermal);
  const mmPerDom = geo.contentWidth / domWidth;
  const onePage = fitsOnePage(natural * mmPerDom, geo.contentHeightFull, thermal);
  // One page: the paper's room or the content, whichever is taller, so a short
  // sheet keeps its look; never the blank rest of a paper-tall preview (margins).
  const domHeight = onePage
    ? Math.min(root.scrollHeight, Math.max(natural, Math.floor(geo.contentHeightFull / mmPerDom)))
    : natural;
  const cap: Capture = {
    width: domWidth * level.scale,
    height: domHeight * level.scale,
    domWidth,
    domHeight,
  };
  const pageHeightRaster = (geo.contentHeightMulti * cap.width) / geo.contentWidth;
  const pages = onePage
    ? ([[0, cap.height]] as [number, number][])
    : slicePages(
        cap.height,
        safeEnds.map((y) => Math.round(y * level.scale)),
        Math.round(pageHeightRaster),
      );
  const covered = pages.at(-1)?.[1] === cap.height;
  if (pages.length > MAX_PDF_PAGES || !covered) throw new Error(TOO_MANY_PAGES_MESSAGE);

  // Read once per build; each band's copy gets them inline instead of its own sheets.
  const inlined = new Set<Element>();
  const styles = (() => {
    try {
      return collectDocumentStyles(inlined);
    } catch {
      inlined.clear();
      return '';
    }
  })();
  if (styles === '') inlined.clear();
  const darken = settings.pdfDarkenOnPrint !== false;
  const recipes: PageRecipe[] = [];
  const scaledImgHeight = (cap.height * geo.contentWidth) / cap.width;
  const encoded: EncodedImage[] = [];
  const pictures = new PagePictures();
  const bandsLeftOut = await capturePages(
    libs,
    root,
    cap,
    pages,
    level,
    (clone, cloneRoot) => prepareClone(clone, cloneRoot, styles, paper.widthMm, darken),
    async (index, canvas) => {
      encoded[index] = await encodeCanvas(canvas, level.imageType, level.quality);
    },
    inlined,
    wholeBands ? null : () => dressAsCopy(root, paper.widthMm, darken),
  );
  showAgain(hidden);
  root.classList.remove(CAPTURE_CLASS);
  spacerFit.restore?.();
  spacerFit.restore = null;

  const domPerRaster = domWidth / cap.width;
  const record: PdfLayoutRecord = {
    pageHeight: geo.contentHeightMulti / mmPerDom,
    fullHeight: geo.contentHeightFull / mmPerDom,
    total: cap.height * domPerRaster,
    ends: onePage ? [] : pages.slice(0, -1).map(([, end]) => end * domPerRaster),
    onePage,
    bandsLeftOut,
    ...layoutSpans(root),
  };
  try {
    window.__lastPdfLayout = record;
  } catch {
    // Inspection only.
  }

  if (onePage) {
    const box = onePagePlacement(geo, scaledImgHeight, thermal);
    if (thermal) {
      doc = newDocument(
        libs,
        [paper.widthMm, thermalPageHeight(box.height, geo.mTop, geo.mBottom)],
        'portrait',
      );
    }
    const image = encoded[0];
    if (image) {
      pictures.place(doc, image, 'page-1', box);
      recipes.push({ alias: 'page-1', ...box });
    }
  } else {
    let placed = 0;
    pages.forEach(([start, end], i) => {
      const image = encoded[i];
      if (!image) return;
      if (placed > 0) doc.addPage();
      const box = {
        x: geo.contentXOffset,
        y: geo.contentYOffset + (placed > 0 ? geo.pageHeaderReserve : 0),
        width: geo.contentWidth,
        height: ((end - start) * geo.contentWidth) / cap.width,
      };
      const alias = `page-${i + 1}`;
      pictures.place(doc, image, alias, box);
      recipes.push({ alias, ...box });
      placed++;
    });
  }
  encoded.length = 0;

  await addPageFurniture(doc, {
    libs,
    pictures,
    W,
    H,
    level,
    settings,
    geo,
    recipes,
    thermal,
    archive,
    separatePages,
    captureOptions: baseCapture(level),
    invoiceNumber: source.invoiceNumber ?? '',
    businessName: source.businessName ?? '',
    printedCount: source.editingBill?.printedCount,
    isDuplicate: source.editingBill?._isDuplicate,
  });
  return pictures.output(doc);
}

/**
 * The PDF file of the invoice in the editor's live preview. Rejects with the error
 * of the step that failed; the preview is back as it was either way.
 */
export async function buildPDF(
  source: PdfSource,
  { archive = false, forPrint = false, wholeBands = false }: BuildFlags = {},
): Promise<Blob> {
  const root = source.root ?? document.getElementById('invoice-preview');
  if (!root) throw new Error('The invoice preview is not on screen');
  const settings = getPrintSettings();
  const scaler = root.closest<HTMLElement>('.preview-scaler');
  const transform = scaler?.style.transform ?? '';
  if (scaler) scaler.style.transform = 'none';
  const spacerFit: SpacerHolder = { restore: null };
  const hidden: Hidden[] = [];
  try {
    return await __buildPDFInner(root, source, settings, archive, spacerFit, forPrint, hidden, wholeBands);
  } finally {
    spacerFit.restore?.();
    showAgain(hidden);
    root.classList.remove(CAPTURE_CLASS);
    if (scaler) scaler.style.transform = transform;
  }
}
