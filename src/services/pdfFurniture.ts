// What the PDF builder adds once the invoice's own pages are placed: the
// separate pages, copies with their labels, watermark, REPRINT badge, codes,
// header band and page numbers. Positions in mm from the page's top left, a
// text's y its baseline, sizes in points, greys 0-255.
import type { jsPDF as JsPdf } from 'jspdf';
import type { PrintSettings } from '../utils/print/printSettings';
import {
  carriesBands,
  copyCountOf,
  copyLabelFor,
  feedbackQrOf,
  invoiceQrText,
  pageNumberText,
  pageSlots,
  reprintLabelOf,
  watermarkOf,
  type PageSlot,
} from '../utils/print/pdfFurniture';
import {
  STRIP_MAX_PIXELS,
  STRIP_MAX_SIDE,
  type PageGeometry,
  type QualityLevel,
} from '../utils/print/pdfLayout';
import { encodeCanvas, type PagePictures } from './pdfImages';

export type Html2Canvas = (typeof import('html2canvas-pro'))['default'];

export interface PdfLibraries {
  jsPDF: (typeof import('jspdf'))['jsPDF'];
  GState: (typeof import('jspdf'))['GState'];
  html2canvas: Html2Canvas;
}

/** One placed page: its image's alias in the document and where it sits. */
export interface PageRecipe {
  alias: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface FurnitureInput {
  libs: PdfLibraries;
  pictures: PagePictures;
  W: number;
  H: number;
  level: QualityLevel;
  settings: PrintSettings;
  geo: PageGeometry;
  recipes: PageRecipe[];
  thermal: boolean;
  archive: boolean;
  separatePages: readonly HTMLElement[];
  captureOptions: Record<string, unknown>;
  invoiceNumber: string;
  businessName: string;
  printedCount: unknown;
  isDuplicate: unknown;
}

const RED: [number, number, number] = [220, 38, 38];

/** The copy's spacing zeroed everywhere: the capture draws whole words, so any spacing would smear them. */
export function zeroSpacing(doc: Document): void {
  for (const el of doc.querySelectorAll<HTMLElement>('*')) {
    el.style?.setProperty('letter-spacing', '0px', 'important');
    el.style?.setProperty('word-spacing', '0px', 'important');
  }
}

/** A separate page by itself, kept under the canvas caps however long it is. */
async function captureAlone(input: FurnitureInput, el: HTMLElement): Promise<HTMLCanvasElement> {
  const width = el.scrollWidth;
  const height = el.scrollHeight;
  if (width < 1 || height < 1) {
    // Nothing shows: still a page of its own, blank.
    const blank = document.createElement('canvas');
    blank.width = 1;
    blank.height = 1;
    const g = blank.getContext('2d');
    if (g) {
      g.fillStyle = '#ffffff';
      g.fillRect(0, 0, 1, 1);
    }
    return blank;
  }
  const scale = Math.min(
    input.level.scale,
    STRIP_MAX_SIDE / height,
    STRIP_MAX_SIDE / width,
    Math.sqrt(STRIP_MAX_PIXELS / (width * height)),
  );
  return input.libs.html2canvas(el, {
    ...input.captureOptions,
    scale,
    width,
    height,
    onclone: zeroSpacing,
  });
}

async function addSeparatePages(doc: JsPdf, input: FurnitureInput): Promise<void> {
  const { W, H, geo } = input;
  const room = Math.max(20, H - geo.pageHeaderReserve - geo.pageFooterReserve);
  for (const [i, el] of input.separatePages.entries()) {
    const canvas = await captureAlone(input, el);
    const ratio = canvas.height / canvas.width;
    const image = await encodeCanvas(canvas, input.level.imageType, input.level.quality);
    // A taller page is squeezed onto its one page, never continued.
    const box = { x: 0, y: geo.pageHeaderReserve, width: W, height: Math.min(ratio * W, room) };
    doc.addPage();
    const alias = `separate-${i + 1}`;
    input.pictures.place(doc, image, alias, box);
    input.recipes.push({ alias, ...box });
  }
}

/** Where a page's top-right furniture sits, so the next item can keep clear of it. */
interface TopRight {
  /** Left edge of the copy label's box, when the page has one. */
  labelX: number | null;
  badgeX: number | null;
}

function drawCopyLabels(doc: JsPdf, input: FurnitureInput, slots: PageSlot[], marks: TopRight[]): void {
  const { W } = input;
  doc.setFont('helvetica', 'bold');
  doc.setFontSize(8);
  doc.setDrawColor(80);
  doc.setTextColor(80);
  doc.setLineWidth(0.3);
  slots.forEach((slot, i) => {
    const label = copyLabelFor(input.settings.multiCopyLabels, slot.copy);
    const boxWidth = doc.getTextWidth(label) + 6;
    const x = W - boxWidth - 4;
    doc.setPage(i + 1);
    doc.rect(x, 4, boxWidth, 6, 'S');
    doc.text(label, W - boxWidth - 1, 8);
    (marks[i] as TopRight).labelX = x;
  });
  doc.setTextColor(0);
}

function drawWatermark(doc: JsPdf, input: FurnitureInput, pages: number): void {
  const mark = watermarkOf(input.settings);
  if (!mark) return;
  const { W, H } = input;
  doc.setFont('helvetica', 'bold');
  doc.setFontSize(mark.fontSize);
  const width = doc.getTextWidth(mark.text);
  // Cap height of Helvetica, in mm: 0.72 of the size in points, 1 pt = 0.3528 mm.
  const capHeight = mark.fontSize * 0.3528 * 0.72;
  const rad = (mark.angle * Math.PI) / 180;
  // The baseline's start point that puts the text's middle on the page's centre
  // (the writer turns text about its start point, counter-clockwise).
  const x = W / 2 - (width / 2) * Math.cos(rad) + (capHeight / 2) * Math.sin(rad);
  const y = H / 2 + (width / 2) * Math.sin(rad) + (capHeight / 2) * Math.cos(rad);
  for (let p = 1; p <= pages; p++) {
    doc.setPage(p);
    doc.saveGraphicsState();
    try {
      doc.setGState(new input.libs.GState({ opacity: mark.opacity }));
    } catch {
      // Without opacity the light grey is drawn at full strength.
    }
    doc.setTextColor(200);
    doc.text(mark.text, x, y, { angle: mark.angle });
    doc.restoreGraphicsState();
  }
  doc.setTextColor(0);
}

function drawReprint(doc: JsPdf, input: FurnitureInput, marks: TopRight[]): void {
  const label = reprintLabelOf(input.settings, {
    archive: input.archive,
    thermal: input.thermal,
    printedCount: input.printedCount,
    isDuplicate: input.isDuplicate,
  });
  if (!label) return;
  const { W } = input;
  doc.setFont('helvetica', 'bold');
  doc.setFontSize(8);
  doc.setTextColor(...RED);
  doc.setDrawColor(...RED);
  const boxWidth = doc.getTextWidth(label) + 4;
  const x = W - boxWidth - 4;
  marks.forEach((mark, i) => {
    // Below the copy label when the page has one, so neither covers the other.
    const top = mark.labelX === null ? 4 : 11.5;
    doc.setPage(i + 1);
    doc.rect(x, top, boxWidth, 6, 'S');
    doc.text(label, x + 2, top + 4);
    mark.badgeX = top === 4 ? x : null;
  });
  doc.setTextColor(0);
}

async function qrImage(text: string): Promise<string> {
  const QRCode = await import('qrcode');
  return QRCode.toDataURL(text, { errorCorrectionLevel: 'M', margin: 0, width: 200 });
}

async function drawCodes(doc: JsPdf, input: FurnitureInput, pages: number): Promise<void> {
  const { W, H, settings } = input;
  const feedback = feedbackQrOf(settings);
  doc.setPage(pages);
  if (settings.invoiceQrEnabled) {
    try {
      const url = await qrImage(invoiceQrText(settings.invoiceQrUrl, input.invoiceNumber));
      doc.addImage(url, 'PNG', W - 24, H - 30, 18, 18);
      doc.setFontSize(6);
      doc.setTextColor(80);
      doc.text('Verify invoice', W - 24, H - 6);
      doc.setTextColor(0);
    } catch {
      // No code rather than no PDF.
    }
  }
  if (settings.invoiceBarcodeEnabled && input.invoiceNumber !== '') {
    // Right of the feedback code and its caption when there is one: both would sit at the bottom left.
    doc.setFontSize(6);
    const beside = feedback ? 6 + Math.max(16, doc.getTextWidth(feedback.label)) + 4 : 8;
    doc.setFont('courier', 'bold');
    doc.setFontSize(14);
    doc.setTextColor(0);
    doc.text(input.invoiceNumber, beside, H - 6);
  }
  if (feedback) {
    try {
      const url = await qrImage(feedback.url);
      doc.addImage(url, 'PNG', 6, H - 28, 16, 16);
      doc.setFontSize(6);
      doc.setTextColor(80);
      doc.text(feedback.label, 6, H - 6);
      doc.setTextColor(0);
    } catch {
      // As above.
    }
  }
}

function drawBands(doc: JsPdf, input: FurnitureInput, slots: PageSlot[], marks: TopRight[]): void {
  const { W, H, settings } = input;
  const name = input.businessName.trim();
  slots.forEach((slot, i) => {
    if (!carriesBands(slot, input.thermal)) return;
    doc.setPage(i + 1);
    if (settings.pageHeaderEnabled && name !== '') {
      doc.setFont('helvetica', 'bold');
      doc.setFontSize(9);
      doc.setTextColor(80);
      doc.text(name, 8, 6);
      const mark = marks[i] as TopRight;
      // The rule stops short of a copy label or badge in the same band.
      const clear = Math.min(mark.labelX ?? Infinity, mark.badgeX ?? Infinity) - 2;
      doc.setDrawColor(200);
      doc.setLineWidth(0.2);
      doc.line(8, 8, Math.min(W - 8, clear), 8);
      doc.setTextColor(0);
    }
    if (settings.pageNumbersEnabled) {
      doc.setFont('helvetica', 'normal');
      doc.setFontSize(8);
      doc.setTextColor(120);
      // Left of the invoice's QR code on the last page, where its caption sits.
      const right = i === slots.length - 1 && settings.invoiceQrEnabled ? W - 26 : W - 8;
      doc.text(pageNumberText(slot), right, H - 4, { align: 'right' });
      doc.setTextColor(0);
    }
  });
}

/** Finishes the document in place, in this order: separate pages, copies, then the drawn furniture. */
export async function addPageFurniture(doc: JsPdf, input: FurnitureInput): Promise<void> {
  await addSeparatePages(doc, input);
  const perCopy = input.recipes.length;
  const copies = copyCountOf(input.settings);
  for (let copy = 2; copy <= copies; copy++) {
    for (const recipe of input.recipes) {
      doc.addPage();
      input.pictures.placeAgain(doc, recipe.alias, recipe);
    }
  }
  // The pictures are not placed again: the page list goes before the drawing.
  input.recipes.length = 0;
  const slots = pageSlots(perCopy, copies);
  const marks: TopRight[] = slots.map(() => ({ labelX: null, badgeX: null }));
  if (copies > 1) drawCopyLabels(doc, input, slots, marks);
  if (input.thermal) return;
  const pages = doc.getNumberOfPages();
  drawWatermark(doc, input, pages);
  drawReprint(doc, input, marks);
  if (
    input.settings.invoiceQrEnabled ||
    input.settings.invoiceBarcodeEnabled ||
    feedbackQrOf(input.settings)
  ) {
    await drawCodes(doc, input, pages);
  }
  if (input.settings.pageHeaderEnabled || input.settings.pageNumbersEnabled)
    drawBands(doc, input, slots, marks);
}
