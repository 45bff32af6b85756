// Sales document types, which of them are sales, and the invoice display
// options with the defaults that apply while an invoice has never said.
import { formatShortDate } from '../basics/dates';

export type InvoiceTypeId =
  | 'tax-invoice'
  | 'quotation'
  | 'proforma'
  | 'bill-of-supply'
  | 'composition'
  | 'credit-note'
  | 'delivery-challan';

export interface InvoiceTypeInfo {
  /** Name in pickers and lists. */
  label: string;
  /** Document-number prefix and counter name; also begins the saved PDF's file name. */
  prefix: string;
  /** Printed heading unless the invoice has its own `customTitle`. */
  title: string;
  /** Whether the type charges GST when the invoice's options do not say. */
  showGST: boolean;
  /** Shown under the editor's type picker. */
  description: string;
}

// Document types in picker order; a bill without `invoiceType` is a tax invoice.
export const INVOICE_TYPES: Readonly<Record<InvoiceTypeId, InvoiceTypeInfo>> = {
  'tax-invoice': {
    label: 'Tax Invoice',
    prefix: 'INV',
    title: 'TAX INVOICE',
    showGST: true,
    description: 'Standard GST tax invoice',
  },
  quotation: {
    label: 'Quotation',
    prefix: 'QUO',
    title: 'QUOTATION',
    showGST: true,
    description:
      'Priced offer for work or supply — not a tax document. Convert it to a tax invoice when accepted',
  },
  proforma: {
    label: 'Proforma / Estimate',
    prefix: 'EST',
    title: 'PROFORMA INVOICE',
    showGST: true,
    description: 'Quotation or estimate — not a legal tax document',
  },
  'bill-of-supply': {
    label: 'Bill of Supply (No GST)',
    prefix: 'BOS',
    title: 'BILL OF SUPPLY',
    showGST: false,
    description: 'For exempt goods/services or non-composition dealers selling exempt supplies',
  },
  composition: {
    label: 'Composition (Bill of Supply)',
    prefix: 'COMP',
    title: 'BILL OF SUPPLY',
    showGST: false,
    description: 'For composition-scheme dealers under Section 10. Auto-adds Rule 46A declaration.',
  },
  'credit-note': {
    label: 'Credit Note',
    prefix: 'CN',
    title: 'CREDIT NOTE',
    showGST: true,
    description: 'Issued for returns, price adjustments, or corrections',
  },
  'delivery-challan': {
    label: 'Delivery Challan',
    prefix: 'DC',
    title: 'DELIVERY CHALLAN',
    showGST: false,
    description: 'For goods transport, job work, or supply on approval — not a tax document',
  },
};

/** Whether a text is one of the known type ids. */
export function isInvoiceTypeId(value: unknown): value is InvoiceTypeId {
  return typeof value === 'string' && Object.hasOwn(INVOICE_TYPES, value);
}

/** The row of a type id; an unknown or blank id (a purchase-side "debit-note") reads as a tax invoice. */
export function invoiceTypeInfo(type: unknown): InvoiceTypeInfo {
  return isInvoiceTypeId(type) ? INVOICE_TYPES[type] : INVOICE_TYPES['tax-invoice'];
}

// The types whose documents are sales (turnover). Offers, challans and credit notes are not.
export const SALES_INVOICE_TYPES: readonly InvoiceTypeId[] = ['tax-invoice', 'bill-of-supply', 'composition'];

export interface OrderDetailField {
  key: string;
  label: string;
  /** Takes a full row in the editor. */
  wide?: boolean;
  /** "date" boxes hold a Local date and print as "31-Aug-26". */
  type?: 'date';
  placeholder?: string;
}

// Order, dispatch and reference boxes, in the order the editor offers and designs print them.
export const ORDER_DETAIL_FIELDS: readonly OrderDetailField[] = [
  {
    key: 'workDetails',
    label: 'Work details',
    wide: true,
    placeholder: 'e.g. Supply and installation of high mast lights, scope as per annexure',
  },
  { key: 'revisionNo', label: 'Revision No', placeholder: 'e.g. Rev-1' },
  { key: 'vehicleNo', label: 'Vehicle No', placeholder: 'e.g. TS09AB1234' },
  { key: 'periodFrom', label: 'Service period from', type: 'date' },
  { key: 'periodTo', label: 'Service period to', type: 'date' },
  { key: 'buyerOrderNo', label: "Buyer's Order No", placeholder: 'PO / work order number' },
  { key: 'buyerOrderDate', label: 'Order date', type: 'date' },
  { key: 'referenceNo', label: 'Reference No & Date' },
  { key: 'otherReferences', label: 'Other references' },
  { key: 'deliveryNote', label: 'Delivery Note' },
  { key: 'deliveryNoteDate', label: 'Delivery note date', type: 'date' },
  { key: 'dispatchDocNo', label: 'Dispatch Doc No' },
  { key: 'dispatchedThrough', label: 'Dispatched through', placeholder: 'e.g. City Roadways, by road' },
  { key: 'destination', label: 'Destination' },
  { key: 'paymentTerms', label: 'Mode / Terms of payment', placeholder: 'e.g. 30 days, NEFT' },
  { key: 'deliveryTerms', label: 'Terms of delivery', wide: true },
];

// Display options that stay off until the user turns them on.
export const OPTIONS_OFF_BY_DEFAULT: readonly string[] = [
  'showRoundOff',
  'showAccountLabel',
  'showCess',
  'reverseCharge',
  'showSystemGeneratedNote',
];

// Display options that are on by default only in the Tally-style design.
export const OPTIONS_ON_FOR_TALLY: readonly string[] = [
  'showHsnSummary',
  'showTaxInWords',
  'showDeclaration',
  'showCustomerSeal',
];

export const DEFAULT_DECLARATION =
  'We declare that this invoice shows the actual price of the goods described and that all particulars are true and correct.';

/** The top-level fields of a bill that the sales rules read. */
export interface BillKind {
  status?: string | null;
  invoiceType?: string | null;
}

export function isCancelledBill(bill: BillKind | null | undefined): boolean {
  return bill?.status === 'cancelled';
}

/** Whether a bill is a live sale (turnover); an absent bill counts as a live tax invoice. */
export function countsAsSales(bill: BillKind | null | undefined): boolean {
  if (isCancelledBill(bill)) return false;
  const type = bill?.invoiceType || 'tax-invoice';
  return (SALES_INVOICE_TYPES as readonly string[]).includes(type);
}

export function isCreditNote(bill: BillKind | null | undefined): boolean {
  return bill?.invoiceType === 'credit-note' && !isCancelledBill(bill);
}

// A supplier debit note is kept among the bills but belongs to the purchase side.
export const DEBIT_NOTE_TYPE = 'debit-note';

/** Whether a record of the bills collection is a purchase-side document, never part of a sales list. */
export function isPurchaseSide(bill: BillKind | null | undefined): boolean {
  return bill?.invoiceType === DEBIT_NOTE_TYPE;
}

/** +1 for a live sale, −1 for a live credit note, 0 for everything else. */
export function salesSign(bill: BillKind | null | undefined): 1 | -1 | 0 {
  if (countsAsSales(bill)) return 1;
  return isCreditNote(bill) ? -1 : 0;
}

export type InvoiceOptions = Record<string, unknown>;

/** Whether a display option is on: a stored value decides by its truth, else the default applies. */
export function invoiceOptionOn(
  options: InvoiceOptions | null | undefined,
  key: string,
  style: unknown = options?.pdfStyle,
): boolean {
  const value = options && Object.hasOwn(options, key) ? options[key] : undefined;
  if (value !== undefined && value !== null) return Boolean(value);
  if (OPTIONS_OFF_BY_DEFAULT.includes(key)) return false;
  if (OPTIONS_ON_FOR_TALLY.includes(key)) return style === 'tally';
  return true;
}

export interface FilledOrderDetail extends OrderDetailField {
  /** The printed value: dates as "31-Aug-26", other values trimmed. */
  value: string;
}

/** The order-detail boxes that hold something, in print order. */
export function filledOrderDetails(details: Record<string, unknown> | null | undefined): FilledOrderDetail[] {
  const filled: FilledOrderDetail[] = [];
  for (const field of ORDER_DETAIL_FIELDS) {
    const raw = details && Object.hasOwn(details, field.key) ? details[field.key] : undefined;
    if (typeof raw !== 'string' && typeof raw !== 'number') continue;
    const text = String(raw).trim();
    if (text === '') continue;
    filled.push({ ...field, value: field.type === 'date' ? formatShortDate(text) : text });
  }
  return filled;
}
