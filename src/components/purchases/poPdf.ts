// A purchase order as an A4 PDF drawn as text and rules in millimetres, and the four ways an order is given
// away: download, print, WhatsApp and e-mail. The PDF writer loads with the first PDF, not the screen.
import type { jsPDF as JsPdf } from 'jspdf';
import { getPrintSettings } from '../../store/printSettings';
import { displayText } from '../../utils/basics/displayText';
import { openInBlankTab, openWhatsAppShare } from '../../utils/basics/links';
import { r2, readNumber } from '../../utils/basics/money';
import { numberToWords } from '../../utils/basics/moneyFormat';
import { formatNumber } from '../../utils/print/printFormat';
import {
  opensShareSheet,
  pdfName,
  poDate,
  poMailto,
  poMessage,
  withoutAsterisks,
  type PoRecord,
} from '../../utils/purchases/purchaseOrders';
import { purchaseLineTax, purchaseTotals, type PurchaseLine } from '../../utils/purchases/purchases';
import type { Rgb } from '../../utils/parties/statements';
import { splitPurchaseTax } from '../../utils/documents/storedTotals';
import { getAccentRGB, loadPdfWriter } from '../../services/pdfWriter';
import { downloadBlob } from '../ui/download';
import { toast } from '../ui/toast';

/** What the PDF and the messages read of the open business. */
export interface PoBusiness {
  /**
   * Every field is unknown and is read through `text` below, so a missing state, GSTIN or phone
   * just drops its line from the letterhead.
   */
  businessName?: unknown;
  address?: unknown;
  state?: unknown;
  gstin?: unknown;
  phone?: unknown;
  email?: unknown;
  signature?: unknown;
}

/**
 * Rules and right-aligned figures end at RIGHT; text that spans the page is wrapped to the 180 mm
 * between the two.
 */
const LEFT = 15;
const RIGHT = 195;
const NEW_PAGE_Y = 20;

const fmt = (value: unknown): string => formatNumber(r2(value), null);
/**
 * What is no finite number counts as 0, so the GST column prints "0%" and not "NaN%".
 */
const num = (value: unknown): number => {
  const n = readNumber(value);
  return Number.isFinite(n) ? n : 0;
};
/**
 * Trimming turns a blank value into '', which lets the `|| '-'` fallbacks and the filters below
 * treat it as absent.
 */
const text = (value: unknown): string => displayText(value).trim();

/**
 * Looks at the prefix only; whether the image data can be read shows when it is drawn.
 */
const IMAGE_DATA_URL = /^data:image\/(png|jpe?g)[;,]/i;

/** The profile's signature, else the print settings' unless they hide it; only PNG or JPEG data URLs. */
function signatureOf(profile: PoBusiness | null): string {
  const own = text(profile?.signature);
  // A profile signature of another kind ends the search with none; the print settings are asked
  // only when the profile has no signature at all.
  if (own) return IMAGE_DATA_URL.test(own) ? own : '';
  let settings: { signatureImage?: unknown; signatureShow?: unknown };
  // Settings that cannot be read cost the signature, not the PDF.
  try {
    settings = getPrintSettings();
  } catch {
    return '';
  }
  // Only an explicit false hides it; an unset switch still shows the image.
  if (settings.signatureShow === false) return '';
  const image = text(settings.signatureImage);
  return IMAGE_DATA_URL.test(image) ? image : '';
}

/** Draws the order on a fresh A4 portrait document. */
export function drawPurchaseOrder(
  doc: JsPdf,
  order: PoRecord,
  profile: PoBusiness | null,
  accent: Rgb,
  signature: string,
): void {
  const items: readonly PurchaseLine[] = Array.isArray(order.items)
    ? (order.items as readonly PurchaseLine[])
    : [];
  // Worked out from the lines on each drawing, not read from a total stored on the order.
  const totals = purchaseTotals(items);
  // The running baseline, shared by the helpers below: `page` resets it, and `rule` and `right`
  // take its value at the moment of the call unless given another.
  let y = 18;
  const font = (size: number, style: 'normal' | 'bold' | 'italic', grey = 0) => {
    doc.setFontSize(size);
    doc.setFont('helvetica', style);
    doc.setTextColor(grey, grey, grey);
  };
  const rule = (from: number, width: number, rgb: Rgb, at = y) => {
    doc.setDrawColor(rgb[0], rgb[1], rgb[2]);
    doc.setLineWidth(width);
    doc.line(from, at, RIGHT, at);
  };
  const right = (value: string, x: number, at = y) => doc.text(value, x, at, { align: 'right' });
  const page = () => {
    doc.addPage();
    y = NEW_PAGE_Y;
  };
  // The writer measures with the font set at that moment, so set the size and style a text will be
  // drawn in before wrapping it.
  const wrap = (value: string, width: number) => doc.splitTextToSize(value, width) as string[];

  font(18, 'bold');
  right('PURCHASE ORDER', RIGHT);

  const name = text(profile?.businessName);
  font(14, 'bold');
  const nameLines = name ? wrap(name, 105) : [];
  nameLines.forEach((line, i) => doc.text(line, LEFT, y + i * 6));
  font(9, 'normal', 80);
  // A missing name still takes one line: the details start at 24 with no name or one line, at 30
  // with two.
  let left = y + 6 * Math.max(1, nameLines.length);
  const phone = text(profile?.phone);
  const email = text(profile?.email);
  const details = [
    ...(text(profile?.address) ? wrap(text(profile?.address), 105) : []),
    text(profile?.state) ? `State: ${text(profile?.state)}` : '',
    text(profile?.gstin) ? `GSTIN: ${text(profile?.gstin)}` : '',
    [phone ? `Phone: ${phone}` : '', email].filter(Boolean).join('   '),
  ].filter(Boolean);
  for (const line of details) {
    doc.text(line, LEFT, left);
    left += 4.5;
  }

  // The facts run down the right with their own position, beside the business details on the left.
  let rightY = y + 8;
  const expected = poDate(order.expectedDate);
  const facts: [string, string][] = [
    ['PO No', text(order.poNumber) || '-'],
    ['PO date', poDate(order.date) || '-'],
    ...(expected ? ([['Expected by', expected]] as [string, string][]) : []),
  ];
  for (const [label, value] of facts) {
    font(10, 'normal');
    doc.text(`${label}:`, 150, rightY);
    font(10, 'bold');
    right(value, RIGHT, rightY);
    rightY += 5;
  }

  // The longer column decides where the rule goes. A one-line name with four details ends at 42
  // and three facts end at 41, so y becomes 45.
  y = Math.max(left, rightY) + 3;
  rule(LEFT, 0.5, accent);
  y += 7;

  font(9, 'bold', 100);
  doc.text('TO (SUPPLIER)', LEFT, y);
  y += 5;
  font(11, 'bold');
  doc.text(text(order.supplierName) || '-', LEFT, y);
  y += 5;
  font(9, 'normal', 60);
  const supplierLines = [
    ...(text(order.supplierAddress) ? wrap(text(order.supplierAddress), 120) : []),
    text(order.supplierGstin) ? `GSTIN: ${text(order.supplierGstin)}` : '',
    order.interstate ? 'Inter-state supply (IGST)' : 'Within the state (CGST + SGST)',
  ].filter(Boolean);
  for (const line of supplierLines) {
    doc.text(line, LEFT, y);
    y += 4.5;
  }
  y += 8;

  const header = () => {
    font(9, 'bold');
    doc.text('#', LEFT, y);
    doc.text('Description', 22, y);
    doc.text('HSN', 97, y);
    right('Qty', 127);
    doc.text('Unit', 129, y);
    right('Rate', 160);
    right('GST%', 175);
    right('Amount', RIGHT);
    y += 2;
    rule(LEFT, 0.2, [150, 150, 150]);
    y += 5;
    // Rows rely on the header leaving the regular 9 pt font set, on the first page and after each
    // break.
    font(9, 'normal');
  };
  header();
  items.forEach((line, i) => {
    const names = wrap(displayText(line?.name) || '-', 72);
    const height = Math.max(6, names.length * 4.5);
    // Checked before anything of the row is drawn, so its name and figures stay on one page. At y
    // 262 a three-line name needs 13.5, reaches 275.5 and moves over, with the column heads
    // repeated.
    if (y + height > 270) {
      page();
      header();
    }
    doc.text(String(i + 1), LEFT, y);
    names.forEach((n, k) => doc.text(n, 22, y + k * 4.5));
    doc.text(displayText(line?.hsn) || '-', 97, y);
    right(displayText(line?.quantity) || '0', 127);
    doc.text(displayText(line?.unit), 129, y);
    right(fmt(line?.rate), 160);
    right(`${num(line?.taxPercent)}%`, 175);
    // The amount before GST; the tax appears only in the totals below.
    right(fmt(purchaseLineTax(line).amount), RIGHT);
    y += height;
  });

  // Keeps the totals together: starting at 230 with CGST, SGST and cess, the TOTAL line lands at
  // 262.
  if (y > 230) page();
  y += 2;
  rule(115, 0.4, accent);
  y += 6;
  font(9, 'normal', 60);
  const pair = (label: string, value: number) => {
    doc.text(label, 115, y);
    right(fmt(value), RIGHT);
    y += 5;
  };
  pair('Taxable value', totals.taxable);
  const heads = splitPurchaseTax(totals.tax, order.interstate === true);
  if (order.interstate) pair('IGST', heads.igst);
  else {
    pair('CGST', heads.cgst);
    pair('SGST', heads.sgst);
  }
  // Less than half a paisa would print as 0.00, so the line is left out.
  if (totals.cess > 0.005) pair('Cess', totals.cess);
  // `pair` has already moved y down 5, so the rule is drawn 2 back, between the last figure and
  // the total.
  rule(115, 0.5, [0, 0, 0], y - 2);
  y += 4;
  font(11, 'bold');
  doc.text('TOTAL (INR)', 115, y);
  right(fmt(totals.total), RIGHT);
  y += 6;

  font(8.5, 'italic', 80);
  for (const line of wrap(numberToWords(r2(totals.total)), 180)) {
    doc.text(line, LEFT, y);
    y += 4.2;
  }
  y += 4;

  const note = displayText(order.note).trim();
  if (note) {
    // The regular font is set first so that the wrap measures the note as it will be drawn; the
    // heading then switches to bold.
    font(9, 'normal');
    const lines = wrap(note, 180);
    if (y + 6 + 4.5 * lines.length > 255) page();
    font(9, 'bold');
    doc.text('Notes / terms', LEFT, y);
    y += 5;
    font(9, 'normal', 60);
    for (const line of lines) {
      doc.text(line, LEFT, y);
      y += 4.5;
    }
  }

  if (y > 250) page();
  // The signature block sits near the foot even on a short order: s stays between 252 and 258, so
  // the last line falls at 280 at the lowest.
  const s = Math.max(y + 8, 252);
  font(9, 'bold');
  right(`For ${name}`, RIGHT, s);
  if (signature) {
    try {
      const props = doc.getImageProperties(signature);
      // Scaled to 14 mm high: 300 by 100 pixels gives 42 mm wide. A width above 50 is held at 50.
      const width = Math.min(50, (14 * props.width) / props.height);
      if (Number.isFinite(width) && width > 0) doc.addImage(signature, RIGHT - width, s + 2, width, 14);
    } catch {
      // An unreadable image leaves the space empty.
    }
  }
  font(9, 'normal');
  right('Authorised signatory', RIGHT, s + 22);
}

/** The order's PDF document; fails when the PDF writer fails. */
export async function buildPoPdf(order: PoRecord, profile: PoBusiness | null): Promise<JsPdf> {
  const pdf = await loadPdfWriter();
  // Every position in the drawing is in millimetres on A4, so unit and format must stay as they
  // are.
  const doc = new pdf.jsPDF({ orientation: 'portrait', unit: 'mm', format: 'a4' });
  drawPurchaseOrder(doc, order, profile, getAccentRGB(), signatureOf(profile));
  return doc;
}

/**
 * Does not reject when the PDF fails: the error is logged and told in a toast, so the caller gets
 * no sign of it.
 */
export async function downloadPdf(order: PoRecord, profile: PoBusiness | null): Promise<void> {
  try {
    const doc = await buildPoPdf(order, profile);
    downloadBlob(pdfName(order), doc.output('blob'));
  } catch (error) {
    console.error('PO PDF failed:', error);
    toast('Could not make the PDF', 'error');
  }
}

/** Opens the PDF in a new tab with the print dialog; a refused tab downloads it instead. */
export async function printPdf(order: PoRecord, profile: PoBusiness | null): Promise<void> {
  let doc: JsPdf;
  try {
    doc = await buildPoPdf(order, profile);
    // Must come before the output, since it writes the print request into the document; the
    // fallback download carries it too.
    doc.autoPrint();
  } catch (error) {
    console.error('PO print failed:', error);
    toast('Could not make the PDF', 'error');
    return;
  }
  const blob = doc.output('blob');
  const url = URL.createObjectURL(blob);
  const tab = openInBlankTab(url);
  if (tab) {
    // The tab reads the file at once; the address is freed once it had time to.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return;
  }
  // The download works from the blob itself, so the address can go at once.
  URL.revokeObjectURL(url);
  downloadBlob(pdfName(order), blob);
}

/** The share sheet with the PDF on phones and tablets that can share it, else WhatsApp's send link. */
export async function shareWhatsApp(order: PoRecord, profile: PoBusiness | null): Promise<void> {
  // Made before the PDF, so the plain link has its text however the attempt below ends.
  const message = poMessage(order, profile);
  try {
    const doc = await buildPoPdf(order, profile);
    const file = new File([doc.output('blob')], pdfName(order), { type: 'application/pdf' });
    const nav = globalThis.navigator as Navigator | undefined;
    // Asked with the actual file, as a browser may share text yet refuse files.
    const can = typeof nav?.canShare === 'function' && nav.canShare({ files: [file] });
    if (nav && opensShareSheet(nav.userAgent ?? '', can)) {
      // Asterisks mark bold in WhatsApp, but the sheet can hand the text to other apps, where they
      // would show as they are.
      await nav.share({ files: [file], text: withoutAsterisks(message) });
      return;
    }
  } catch {
    // A failed PDF, a failed share or a dismissed sheet all end in the plain link.
  }
  openWhatsAppShare(undefined, message);
}

/** A mail link with no recipient in a new tab; nothing is attached. */
export function shareEmail(order: PoRecord, profile: PoBusiness | null): void {
  // Builds no PDF and waits for nothing, so the tab is opened within the call itself.
  openInBlankTab(poMailto(order, profile));
}
