// Rules of the bulk actions on ticked invoices: which documents an action takes, the texts it reports
// with, and the files it writes.
import { isCancelledBill, SALES_INVOICE_TYPES } from '../documents/invoiceTypes';

interface Doc {
  invoiceType?: string | null;
  status?: string | null;
  data?: unknown;
}

/** "1 invoice", "2 invoices". */
export const invoicesWord = (n: number): string => (n === 1 ? `${n} invoice` : `${n} invoices`);

/** A payment status applies to sales documents, and to any cancelled document being brought back. */
export function statusTargets<B extends Doc>(bills: readonly B[]): B[] {
  return bills.filter(
    (b) =>
      isCancelledBill(b) ||
      (SALES_INVOICE_TYPES as readonly string[]).includes(b.invoiceType || 'tax-invoice'),
  );
}

export const cancelTargets = <B extends Doc>(bills: readonly B[]): B[] =>
  bills.filter((b) => !isCancelledBill(b));

export const centreTargets = <B extends Doc>(bills: readonly B[]): B[] =>
  bills.filter((b) => !!b.data && typeof b.data === 'object');

export type BulkStatus = 'paid' | 'unpaid' | 'overdue';

export const BULK_STATUS_LABEL: Readonly<Record<BulkStatus, string>> = {
  paid: 'Paid',
  unpaid: 'Unpaid',
  overdue: 'Overdue',
};

/** Named by the UTC date of the export, as `exportedAt` carries it. */
export const selectionFileName = (count: number, exportedAt: string): string =>
  `plavex-bills-${count}-${exportedAt.slice(0, 10)}.json`;

/** The e-invoice file's label: the one document's number, else "<count>-invoices-<local date>". */
export function einvoiceLabel(docs: readonly { DocDtls?: { No?: unknown } }[], today: string): string {
  const no = docs[0]?.DocDtls?.No;
  if (docs.length === 1) return typeof no === 'string' ? no : '';
  return `${docs.length}-invoices-${today}`;
}

export function leftOutTitle(problems: number, exported: number): string {
  if (exported === 0) return 'Nothing was exported';
  return problems === 1 ? '1 invoice was left out' : `${problems} invoices were left out`;
}

/** The report row of an IRN entry that was not stored: its number, else the start of its IRN. */
export function irnEntryLabel(entry: { docNo?: unknown; irn?: unknown }): string {
  const number = typeof entry.docNo === 'string' ? entry.docNo.trim() : '';
  return number || `IRN ${typeof entry.irn === 'string' ? entry.irn.slice(0, 12) : ''}…`;
}

export function irnReportTitle(saved: number, notSaved: number): string {
  return saved > 0 ? `IRN saved on ${invoicesWord(saved)}; ${notSaved} not saved` : 'No IRN was saved';
}
