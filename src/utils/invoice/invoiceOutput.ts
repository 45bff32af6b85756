// Names and texts of an invoice's outputs: the Saved Invoices month folder,
// the e-way bill file and the WhatsApp summary.
import { MONTH_NAMES } from '../basics/dates';

// Pinned: some ICU versions write "Sept" for en-IN.
const SHORT_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Year, month (1–12) and day of a "YYYY-MM-DD" calendar date, or null. */
function calendarParts(date: unknown): [number, number, number] | null {
  if (typeof date !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(date);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  return mo >= 1 && mo <= 12 ? [y, mo, d] : null;
}

/**
 * "April 2026": the month of the invoice's calendar date, whatever the time zone;
 * the current local month without a date.
 */
export function monthFolderFor(invoiceDate: unknown, now: Date = new Date()): string {
  const parts = calendarParts(invoiceDate);
  const [y, mo] = parts ?? [now.getFullYear(), now.getMonth() + 1];
  return `${MONTH_NAMES[mo - 1]} ${y}`;
}

/** "05 Apr 2026"; empty without a date. */
export function shortInvoiceDate(invoiceDate: unknown): string {
  const parts = calendarParts(invoiceDate);
  if (!parts) return '';
  const [y, mo, d] = parts;
  return `${String(d).padStart(2, '0')} ${SHORT_MONTHS[mo - 1]} ${y}`;
}

/** "EWB-<number, / as ->.json", "EWB-draft.json" without a number. */
export function ewayBillFileName(invoiceNumber: unknown): string {
  const number = typeof invoiceNumber === 'string' ? invoiceNumber : '';
  return `EWB-${number ? number.replaceAll('/', '-') : 'draft'}.json`;
}

export interface WhatsAppSummary {
  invoiceNumber: string;
  invoiceDate: unknown;
  clientName: string;
  subtotal: string;
  total: string;
  businessName: string;
}

/** The WhatsApp text: bold number and total lines, the business name last when there is one. */
export function whatsAppMessage(s: WhatsAppSummary): string {
  const lines = [
    `*Invoice: ${s.invoiceNumber}*`,
    `Date: ${shortInvoiceDate(s.invoiceDate)}`,
    `Client: ${s.clientName}`,
    `Subtotal: ${s.subtotal}`,
    `*Total: ${s.total}*`,
  ];
  if (s.businessName) lines.push('', `— ${s.businessName}`);
  return lines.join('\n');
}

/** Base64url JWT shape: three non-empty parts. */
export function isSignedQrShape(value: string): boolean {
  return /^[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+$/.test(value.trim());
}

/** The count an output stores: the count as opened plus one; anything not a number counts as 0. */
export function nextPrintedCount(opened: unknown): number {
  const n = typeof opened === 'number' ? opened : Number(opened);
  return (Number.isFinite(n) && n > 0 ? Math.floor(n) : 0) + 1;
}

/**
 * The receipt page's height in mm for content `px` CSS pixels tall: rounded up
 * with 2 mm to spare, so no last line spills onto a second page; a nominal
 * 297 when nothing was measured.
 */
export function receiptPageHeightMm(px: number): number {
  if (!Number.isFinite(px) || px <= 0) return 297;
  return Math.ceil((px * 25.4) / 96) + 2;
}
