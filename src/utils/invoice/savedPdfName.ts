// Every invoice PDF filed in Saved Invoices is named by this one rule; the
// server finds a bill's filed copies from these two names alone.

import { invoiceTypeInfo } from '../documents/invoiceTypes';

export interface SavedPdfName {
  fileName: string;
  /** The client's folder. */
  clientName: string;
}

export interface SavedPdfBill {
  invoiceType?: unknown;
  invoiceNumber?: unknown;
  id?: unknown;
  data?: { invoiceType?: unknown; client?: { name?: unknown } | null } | null;
}

function textOr(value: unknown, fallback: string): string {
  if (typeof value === 'string') return value || fallback;
  if (typeof value === 'number') return String(value);
  return fallback;
}

/**
 * "<type prefix>_<number with / as ->.pdf" in the client's folder ("General"
 * without a client name). A type without a row names the file as a tax invoice.
 * The server, not this rule, makes the name safe for the file system.
 */
export function savedPdfNameFor(bill: SavedPdfBill): SavedPdfName {
  const type = bill.invoiceType || bill.data?.invoiceType || 'tax-invoice';
  const number = textOr(bill.invoiceNumber, '') || textOr(bill.id, '');
  return {
    fileName: `${invoiceTypeInfo(type).prefix}_${number.replaceAll('/', '-')}.pdf`,
    clientName: textOr(bill.data?.client?.name, 'General'),
  };
}
