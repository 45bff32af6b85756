// One purchase bill as a plain A4 PDF, drawn as text and rules in millimetres. The PDF writer loads with
// the first PDF asked for, never with the Purchases screen.
import type { jsPDF as JsPdf } from 'jspdf';
import { parseLocalDate } from '../../utils/basics/dates';
import { displayText } from '../../utils/basics/displayText';
import { r2, readNumber } from '../../utils/basics/money';
import { formatNumber } from '../../utils/print/printFormat';
import { paymentDetails } from '../../utils/purchases/purchasePaymentForm';
import type { PurchaseRecord } from '../../utils/purchases/purchaseRegister';
import { purchaseLineTax, purchaseTotals, type PurchaseLine } from '../../utils/purchases/purchases';
import type { Rgb } from '../../utils/parties/statements';
import { splitPurchaseTax } from '../../utils/documents/storedTotals';
import {
  hasPurchasePayments,
  PURCHASE_STATUS_LABEL,
  purchaseBalance,
  purchasePaid,
  purchasePaymentModeName,
  purchaseStatus,
  type PurchasePayment,
} from '../../utils/purchases/supplierPayments';
import { getAccentRGB, loadPdfWriter } from '../../services/pdfWriter';
import { downloadBlob } from '../ui/download';
import { toast } from '../ui/toast';

export { getAccentRGB };

// Page geometry, in mm.
const LEFT = 15;
const RIGHT = 195;
const TOP = 20;
/** Item rows: a new page once the running position is past this… */
const ROWS_START_LIMIT = 265;
/** …or a row would end past this. */
const ROWS_END_LIMIT = 275;
/** No later block, nor a payment row, runs past this. */
const BLOCK_LIMIT = 280;
const LABELS_X = 115;

/** Indian digit grouping, exactly 2 decimals, no currency sign; what is no number prints as 0.00. */
const fmt = (value: unknown): string => formatNumber(r2(value), null);

/** A stored calendar day as the Indian English locale writes a short date; other text as it is. */
export function pdfDate(value: unknown): string {
  const text = displayText(value);
  if (text === '') return '-';
  const d = parseLocalDate(text);
  if (Number.isNaN(d.getTime())) return text;
  // The standard font has no narrow spaces; some locale data writes them.
  return d
    .toLocaleDateString('en-IN', { day: '2-digit', month: 'short', year: 'numeric' })
    .replace(/[\u202f\u00a0]/g, ' ');
}

/** "Purchase-", the bill number made safe for a file name (or "purchase"), "-", its date (or "undated"). */
export function purchasePdfFileName(bill: PurchaseRecord): string {
  const number = (displayText(bill.invoiceNumber) || 'purchase').replace(/[^A-Za-z0-9._-]/g, '_');
  return `Purchase-${number}-${displayText(bill.date) || 'undated'}.pdf`;
}

const num = (value: unknown): number => {
  const n = readNumber(value);
  return Number.isFinite(n) ? n : 0;
};

/** Draws the bill on a fresh A4 portrait document in millimetres. */
export function drawPurchaseBill(doc: JsPdf, bill: PurchaseRecord, accent: Rgb): void {
  const items: readonly (PurchaseLine | null)[] = Array.isArray(bill.items) ? bill.items : [];
  const totals = purchaseTotals(items, bill.applyRoundOff === true);
  const payments = hasPurchasePayments(bill) ? (bill.payments as PurchasePayment[]) : [];
  const status = purchaseStatus(bill);
  const tds = num(bill.tdsAmount);
  let y = TOP;

  const page = () => {
    doc.addPage();
    y = TOP;
  };
  /** A block that would end past the limit starts a new page. */
  const room = (height: number) => {
    if (y + height > BLOCK_LIMIT) page();
  };
  const font = (size: number, style: 'normal' | 'bold' | 'italic', grey = 0) => {
    doc.setFontSize(size);
    doc.setFont('helvetica', style);
    doc.setTextColor(grey, grey, grey);
  };
  const rule = (x1: number, width: number, rgb: Rgb) => {
    doc.setDrawColor(rgb[0], rgb[1], rgb[2]);
    doc.setLineWidth(width);
    doc.line(x1, y, RIGHT, y);
  };
  const right = (text: string, x: number) => doc.text(text, x, y, { align: 'right' });
  const pair = (label: string, amount: string) => {
    doc.text(label, LABELS_X, y);
    right(amount, RIGHT);
  };

  font(18, 'bold');
  doc.text('PURCHASE BILL', LEFT, y);
  y += 8;

  font(10, 'normal', 100);
  doc.text(`Invoice #: ${displayText(bill.invoiceNumber) || '-'}`, LEFT, y);
  y += 5;
  doc.text(`Date: ${pdfDate(bill.date)}`, LEFT, y);
  y += 5;
  const supply = bill.interstate ? 'Interstate (IGST)' : 'Intrastate (CGST+SGST)';
  doc.text(`Payment: ${PURCHASE_STATUS_LABEL[status]}   ·   ${supply}`, LEFT, y);
  y += 8;

  rule(LEFT, 0.5, accent);
  y += 8;

  font(11, 'bold');
  doc.text('Supplier', LEFT, y);
  y += 6;
  font(10, 'normal');
  doc.text(displayText(bill.supplierName) || '-', LEFT, y);
  y += 5;
  const address = displayText(bill.supplierAddress);
  if (address) {
    for (const line of doc.splitTextToSize(address, 110) as string[]) {
      doc.text(line, LEFT, y);
      y += 5;
    }
  }
  const gstin = displayText(bill.supplierGstin);
  if (gstin) {
    doc.text(`GSTIN: ${gstin}`, LEFT, y);
    y += 5;
  }
  y += 4;

  font(9, 'bold');
  doc.text('#', LEFT, y);
  doc.text('Description', 23, y);
  doc.text('HSN', 95, y);
  right('Qty', 115);
  right('Rate', 137);
  right('GST%', 155);
  right('Amount', RIGHT);
  y += 2;
  rule(LEFT, 0.2, accent);
  y += 5;

  font(9, 'normal');
  items.forEach((line, i) => {
    if (y > ROWS_START_LIMIT) page();
    const names = doc.splitTextToSize(displayText(line?.name) || '-', 70) as string[];
    const height = Math.max(6, names.length * 4.5);
    if (y + height > ROWS_END_LIMIT) page();
    doc.text(String(i + 1), LEFT, y);
    names.forEach((name, k) => doc.text(name, 23, y + k * 4.5));
    doc.text(displayText(line?.hsn) || '-', 95, y);
    right(displayText(line?.quantity) || '0', 115);
    right(fmt(line?.rate), 137);
    right(`${num(line?.taxPercent)}%`, 155);
    // With its GST, without its cess: the column need not add up to TOTAL.
    const sums = purchaseLineTax(line);
    right(fmt(sums.amount + sums.tax), RIGHT);
    y += height;
  });

  // Totals: the rule, the figures, the total and the TDS lines move to a new page together.
  const roundOff = r2(totals.roundOff);
  const figureLines =
    1 + (bill.interstate ? 1 : 2) + (totals.cess > 0.005 ? 1 : 0) + (Math.abs(roundOff) > 0.005 ? 1 : 0);
  y += 4;
  room(6 + 5 * figureLines + 2 + 6 + (tds > 0 ? 11 : 0));
  rule(LABELS_X, 0.4, accent);
  y += 6;
  font(9, 'normal', 80);
  pair('Taxable', fmt(totals.taxable));
  y += 5;
  const heads = splitPurchaseTax(totals.tax, bill.interstate);
  if (bill.interstate) {
    pair('IGST', fmt(heads.igst));
    y += 5;
  } else {
    pair('CGST', fmt(heads.cgst));
    y += 5;
    pair('SGST', fmt(heads.sgst));
    y += 5;
  }
  if (totals.cess > 0.005) {
    pair('Cess', fmt(totals.cess));
    y += 5;
  }
  if (Math.abs(roundOff) > 0.005) {
    pair('Round-off', `${roundOff > 0 ? '+' : ''}${fmt(roundOff)}`);
    y += 5;
  }
  y += 2;
  rule(LABELS_X, 0.5, [0, 0, 0]);
  y += 6;
  font(11, 'bold');
  pair('TOTAL', fmt(totals.finalTotal));
  if (tds > 0) {
    font(9, 'normal');
    y += 6;
    const section = displayText(bill.tdsSection).replace(/-(co|tech|pm)$/, '');
    pair(`Less: TDS (${section})`, `-${fmt(tds)}`);
    y += 5;
    font(9, 'bold');
    pair('Paid to supplier', fmt(totals.finalTotal - tds));
  }

  if (payments.length > 0) {
    y += 12;
    if (y + 14 + 5 * payments.length > BLOCK_LIMIT) page();
    font(10, 'bold');
    doc.text('Payments made', LEFT, y);
    y += 2;
    rule(LEFT, 0.2, [0, 0, 0]);
    y += 5;
    font(9, 'normal');
    for (const p of payments) {
      if (y > BLOCK_LIMIT) page();
      doc.text(p?.date ? pdfDate(p.date) : '-', LEFT, y);
      doc.text(purchasePaymentModeName(p?.mode), 45, y);
      const details = paymentDetails(p);
      if (details) doc.text((doc.splitTextToSize(details, 90) as string[])[0] ?? '', 75, y);
      right(fmt(p?.amount), RIGHT);
      y += 5;
    }
  }

  if (payments.length > 0 || status === 'Paid') {
    y += payments.length > 0 ? 1 : 8;
    room(payments.length > 0 ? 5 : 0);
    font(9, 'normal');
    if (payments.length > 0) {
      pair('Paid', fmt(purchasePaid(bill)));
      y += 5;
    }
    font(9, 'bold');
    pair('Balance due', fmt(purchaseBalance(bill)));
  }

  const note = displayText(bill.note);
  if (note) {
    y += 14;
    font(9, 'italic', 90);
    const lines = doc.splitTextToSize(`Note: ${note}`, 180) as string[];
    room(4.5 * (lines.length - 1));
    for (const line of lines) {
      // A note longer than a whole page goes on over the next.
      if (y > BLOCK_LIMIT) page();
      doc.text(line, LEFT, y);
      y += 4.5;
    }
  }
}

/** Builds the bill's PDF and hands it to the browser as a download; a failure is told, nothing stored. */
export async function viewAsPdf(bill: PurchaseRecord): Promise<void> {
  try {
    const pdf = await loadPdfWriter();
    const doc = new pdf.jsPDF({ orientation: 'portrait', unit: 'mm', format: 'a4' });
    drawPurchaseBill(doc, bill, getAccentRGB());
    downloadBlob(purchasePdfFileName(bill), doc.output('blob'));
  } catch (error) {
    console.error('Purchase PDF failed:', error);
    toast('Could not generate PDF — see console', 'error');
  }
}
