// Quotations, delivery challans and credit notes kept as flat records of the bills collection. Their sums
// are kept exactly as computed (no paisa rounding before storing); only screens and exports show two
// decimals. Each list also holds the documents of the same types that the invoice editor made.
import { toCsvAmount, toCsvText } from '../basics/csv';
import {
  getFinancialYearLabel,
  isInFinancialYear,
  localToday,
  type FinancialYearOption,
} from '../basics/dates';
import { displayText } from '../basics/displayText';
import { readNumber } from '../basics/money';
import { isRecord } from '../basics/recordShape';
import { matchesSearch } from '../basics/text';
import { documentDate, isDeletedDocument } from '../invoice/invoiceList';
import { taxIdCheck } from '../parties/clientForm';
import { SALES_INVOICE_TYPES } from '../documents/invoiceTypes';
import { discountProblem, linesFiguresProblem, totalProblem } from '../documents/lineFigures';
import { productNameKey } from '../products/stock';
import { clientRecordOf, convertedBuyer, productsById, withSourceCodes } from './convertedFields';

/** A loaded record of the bills collection, as loosely typed as the store gives it. */
export type QuickDoc = Record<string, unknown>;

export type QuickKind = 'quotation' | 'challan' | 'creditNote';

type Rec = Record<string, unknown>;

/** A typed figure as a number: blank or anything that is no number counts 0. */
export function figure(value: unknown): number {
  const n = readNumber(value);
  return Number.isFinite(n) ? n : 0;
}

/**
 * The number of a new document: prefix, the financial year of `today` (not of the document's date), and one
 * more than the documents whose number holds that year, at least three digits. With `skipTaken` the deleted
 * documents count too and the serial steps on past any number still held, so a serial is never repeated.
 */
export function nextQuickNumber(
  prefix: string,
  docs: readonly QuickDoc[],
  today: string = localToday(),
  { skipTaken = false }: { skipTaken?: boolean } = {},
): string {
  const fy = getFinancialYearLabel(today);
  const counted = skipTaken ? docs : docs.filter((d) => !isDeletedDocument(d));
  let n = counted.filter((d) => displayText(d.invoiceNumber).includes(fy)).length + 1;
  const numbered = () => `${prefix}/${fy}/${String(n).padStart(3, '0')}`;
  if (skipTaken) {
    const held = new Set(docs.map((d) => displayText(d.invoiceNumber)));
    while (held.has(numbered())) n += 1;
  }
  return numbered();
}

export interface QuickLineFigures {
  qty?: unknown;
  rate?: unknown;
  gst?: unknown;
}

export interface QuoteTotals {
  subtotal: number;
  discount: number;
  afterDiscount: number;
  tax: number;
  grandTotal: number;
}

/**
 * A quotation's sums: the discount (rupees, uncapped) is spread over the lines in proportion to their
 * value and each share taxed at its line's rate. Nothing is rounded.
 */
export function quoteTotals(items: readonly QuickLineFigures[], discount: unknown): QuoteTotals {
  const values = items.map((l) => figure(l.qty) * figure(l.rate));
  const subtotal = values.reduce((a, b) => a + b, 0);
  const off = figure(discount);
  const afterDiscount = subtotal - off;
  let tax = 0;
  if (subtotal > 0) {
    items.forEach((l, i) => {
      tax += (afterDiscount * (values[i]! / subtotal) * figure(l.gst)) / 100;
    });
  }
  return { subtotal, discount: off, afterDiscount, tax, grandTotal: afterDiscount + tax };
}

export interface CreditNoteTotals {
  subtotal: number;
  tax: number;
  total: number;
}

/** A credit note's sums, positive and unrounded: the lines plus their GST. */
export function creditNoteTotals(items: readonly QuickLineFigures[]): CreditNoteTotals {
  let subtotal = 0;
  let tax = 0;
  for (const l of items) {
    const value = figure(l.qty) * figure(l.rate);
    subtotal += value;
    tax += (value * figure(l.gst)) / 100;
  }
  return { subtotal, tax, total: subtotal + tax };
}

/**
 * Whether a quotation or challan belongs to the open business by GSTIN alone: every document when the
 * business has none, else the documents stamped with that exact GSTIN or stamped with none (the editor's).
 */
export function ownedByGstin(
  doc: QuickDoc,
  profile: { gstin?: unknown; businessName?: unknown } | null | undefined,
): boolean {
  const gstin = displayText(profile?.gstin);
  if (gstin === '') return true;
  const owner = displayText(doc.ownerGstin);
  return owner === '' || owner === gstin;
}

/** The status a document shows: its stored status when the kind knows it, else the kind's first. */
export function statusOf(doc: QuickDoc, kind: QuickKind): string {
  if (kind === 'quotation') {
    const s = displayText(doc.quoteStatus);
    return s in QUOTE_STATUSES ? s : 'draft';
  }
  if (kind === 'challan') {
    const s = displayText(doc.challanStatus);
    return s in CHALLAN_STATUSES ? s : 'pending';
  }
  return '';
}

export const QUOTE_STATUSES = {
  draft: 'Draft',
  sent: 'Sent',
  accepted: 'Accepted',
  rejected: 'Rejected',
  expired: 'Expired',
  converted: 'Converted',
} as const;

export const CHALLAN_STATUSES = {
  pending: 'Pending',
  dispatched: 'Dispatched',
  delivered: 'Delivered',
  returned: 'Returned',
} as const;

const countOf = (docs: readonly QuickDoc[], kind: QuickKind, status: string) =>
  docs.filter((d) => statusOf(d, kind) === status).length;

/** The quotation cards over the listed documents; the open value leaves out rejected and converted ones. */
export function quoteCards(docs: readonly QuickDoc[]) {
  let openValue = 0;
  for (const d of docs) {
    const s = statusOf(d, 'quotation');
    if (s !== 'rejected' && s !== 'converted') openValue += figure(d.totalAmount);
  }
  return {
    total: docs.length,
    sent: countOf(docs, 'quotation', 'sent'),
    accepted: countOf(docs, 'quotation', 'accepted'),
    openValue,
  };
}

/** The challan cards: a challan without a status counts as pending. */
export function challanCards(docs: readonly QuickDoc[]) {
  return {
    total: docs.length,
    pending: countOf(docs, 'challan', 'pending'),
    dispatched: countOf(docs, 'challan', 'dispatched'),
    delivered: countOf(docs, 'challan', 'delivered'),
  };
}

/** Why a credit note is raised, in the order of the form's list; the first is the default. */
export const CREDIT_REASONS = [
  { value: 'goods-return', label: 'Goods Returned' },
  { value: 'defective', label: 'Defective Goods' },
  { value: 'price-change', label: 'Price Change' },
  { value: 'excess-billed', label: 'Excess Billed' },
  { value: 'discount', label: 'Post-sale Discount' },
  { value: 'other', label: 'Other' },
] as const;

/** A reason's label; a value outside the table as stored, none as "—". */
export function creditReasonLabel(value: unknown): string {
  const text = displayText(value);
  if (text === '') return '—';
  return CREDIT_REASONS.find((r) => r.value === text)?.label ?? text;
}

/** The party a quotation's search reads: the top-level name, else the one in `data`. */
function quoteParty(doc: QuickDoc): string {
  const data = (doc.data ?? {}) as { clientName?: unknown };
  return displayText(doc.clientName) || displayText(data.clientName);
}

export interface QuickFilter {
  search: string;
  /** A status key, or '' for all. */
  status: string;
  /** null for all years. */
  fy: Pick<FinancialYearOption, 'from' | 'to'> | null;
}

/** Whether a document passes the search; a challan's vehicle number is matched as typed (case counts). */
function passesSearch(doc: QuickDoc, search: string, kind: QuickKind): boolean {
  if (search.trim() === '') return true;
  const number = displayText(doc.invoiceNumber);
  if (kind === 'quotation') return matchesSearch(search, [number, quoteParty(doc)]);
  if (matchesSearch(search, [number, displayText(doc.clientName)])) return true;
  return kind === 'challan' && displayText(doc.vehicleNo).includes(search);
}

/** The documents a list shows, in the loaded order: found by the search, of the status, in the year. */
export function filterQuickDocs(
  docs: readonly QuickDoc[],
  { search, status, fy }: QuickFilter,
  kind: QuickKind,
): QuickDoc[] {
  return docs.filter(
    (d) =>
      passesSearch(d, search, kind) &&
      (status === '' || statusOf(d, kind) === status) &&
      isInFinancialYear(documentDate(d), fy),
  );
}

export function quotationsCsv(docs: readonly QuickDoc[]): string {
  return toCsvText([
    ['Quote No', 'Date', 'Client', 'Status', 'Total'],
    ...docs.map((d) => [
      displayText(d.invoiceNumber),
      documentDate(d),
      displayText(d.clientName),
      statusOf(d, 'quotation'),
      toCsvAmount(d.totalAmount),
    ]),
  ]);
}

export function challansCsv(docs: readonly QuickDoc[]): string {
  return toCsvText([
    ['Challan No', 'Date', 'Client', 'Vehicle', 'Status'],
    ...docs.map((d) => [
      displayText(d.invoiceNumber),
      documentDate(d),
      displayText(d.clientName),
      displayText(d.vehicleNo),
      statusOf(d, 'challan'),
    ]),
  ]);
}

export function creditNotesCsv(docs: readonly QuickDoc[]): string {
  return toCsvText([
    ['Note #', 'Date', 'Client', 'Reason', 'Amount'],
    ...docs.map((d) => [
      displayText(d.invoiceNumber),
      documentDate(d),
      displayText(d.clientName),
      displayText(d.reason),
      toCsvAmount(Math.abs(figure(d.totalAmount))),
    ]),
  ]);
}

/** Made in the invoice editor: it holds a seller snapshot the quick forms know nothing of. */
export function isEditorMade(doc: QuickDoc): boolean {
  const data = doc.data;
  return typeof data === 'object' && data !== null && (data as { profile?: unknown }).profile != null;
}

/**
 * A quick line (`description`, `qty`, `rate`, `gst`, `hsn`) in the invoice editor's shape, with the
 * catalogue product it stands for (`productId`, from `linked`: the one it names, else by its description)
 * when there is one.
 */
export function editorLineOf(
  l: Record<string, unknown>,
  linked: (name: unknown, productId?: unknown) => string,
): QuickDoc {
  const productId = linked(l.description, l.productId);
  return {
    name: displayText(l.description),
    quantity: figure(l.qty),
    rate: figure(l.rate),
    hsn: displayText(l.hsn),
    taxPercent: figure(l.gst),
    amount: figure(l.qty) * figure(l.rate),
    ...(productId !== '' ? { productId } : {}),
  };
}

/** The buyer: as their client record holds them, else as the quotation does. */
export function quickBuyer(quote: QuickDoc, clients: readonly Rec[]): Rec {
  const data = isRecord(quote.data) ? quote.data : {};
  const own = isRecord(data.client) ? data.client : {};
  const name = displayText(quote.clientName) || displayText(data.clientName) || displayText(own.name);
  const record = clientRecordOf(name, clients) ?? {};
  const field = (key: string, quoteKey: string) =>
    displayText(own[key]) || displayText(quote[quoteKey]) || displayText(record[key]);
  // The client record's own address, PIN, state and GSTIN win over what the document copied.
  return convertedBuyer(
    {
      ...own,
      name,
      address: field('address', 'clientAddress'),
      gstin: field('gstin', 'clientGstin').toUpperCase(),
      state: field('state', 'clientState'),
      phone: field('phone', 'clientPhone'),
      email: field('email', 'clientEmail'),
      ...(field('country', 'clientCountry') ? { country: field('country', 'clientCountry') } : {}),
    },
    clients,
  );
}

/** The options a quick document's invoice takes: rupees, and its discount as a fixed one on the bill. */
export function quickInvoiceOptions(quote: QuickDoc): Rec {
  const discount = figure(quote.discount);
  return {
    currency: 'INR',
    ...(discount > 0 ? { invoiceDiscountType: 'fixed', invoiceDiscountValue: discount } : {}),
  };
}

/** A quick document's lines, as its screen keeps them at the top level. */
export function quickLines(quote: QuickDoc): Rec[] {
  return Array.isArray(quote.items) ? (quote.items as unknown[]).filter(isRecord) : [];
}

/** The lists a conversion reads the buyer and the lines' codes from. */
export interface ConversionLists {
  /** The client records: the buyer's address, city, PIN, state, GSTIN, phone and e-mail. */
  clients?: readonly Rec[];
  /** The catalogue: the HSN/SAC code and unit of a line's product where the line holds none. */
  products?: readonly Rec[];
}

/**
 * A document as the invoice editor opens it to convert it into a tax invoice: a quick one's lines, buyer,
 * notes and discount in the editor's shape, each line keeping the product it names, so the editor shows
 * and totals what the document holds; one the editor made keeps its own. Either way the buyer is as their
 * client record holds them, and each line takes its HSN/SAC code and unit, where it holds none, from the
 * product it names. No line is linked to a product it does not name, so the stock the invoice moves is
 * the document's own.
 */
export function quickDocForEditor<D extends QuickDoc>(doc: D, lists: ConversionLists = {}): D {
  const data = isRecord(doc.data) ? doc.data : {};
  const clients = lists.clients ?? [];
  const byId = productsById(lists.products);
  if (isEditorMade(doc)) {
    const lines: unknown[] | null = Array.isArray(data.items) ? data.items : null;
    return {
      ...doc,
      data: {
        ...data,
        client: quickBuyer(doc, clients),
        ...(lines ? { items: lines.map((l) => (isRecord(l) ? withSourceCodes(l, l, byId) : l)) } : {}),
      },
    };
  }
  const named = (_name: unknown, id?: unknown) =>
    typeof id === 'string' || typeof id === 'number' ? String(id) : '';
  return {
    ...doc,
    data: {
      ...data,
      client: quickBuyer(doc, clients),
      items: quickLines(doc).map((l) => withSourceCodes(editorLineOf(l, named), l, byId)),
      customNotes: displayText(data.customNotes) || displayText(doc.notes),
      invoiceOptions: quickInvoiceOptions(doc),
    },
  };
}

/**
 * What a form line carries of the stored line it was opened from beside its shown fields: the catalogue
 * product it stands for (`productId`), the description that link was stored under (`linkedName`), and the
 * stored fields no column shows (`kept`), saved again as they were.
 */
export interface LineLink {
  productId?: string | number;
  linkedName?: string;
  kept?: Readonly<Record<string, unknown>>;
}

// Readers take these before a shown field (`name`, `quantity`, `taxPercent`) or work them out of the shown
// ones (`amount`): kept from before an edit, they would stand against what was typed.
const SHADOW_FIELDS: readonly string[] = ['name', 'quantity', 'taxPercent', 'amount'];

/** The link and hidden fields of a stored line, for a form that shows the fields `shown`. */
export function lineLinkOf(stored: Readonly<Record<string, unknown>>, shown: readonly string[]): LineLink {
  const { productId, ...rest } = stored;
  const kept = Object.fromEntries(
    Object.entries(rest).filter(([f]) => !shown.includes(f) && !SHADOW_FIELDS.includes(f)),
  );
  const named = typeof productId === 'string' || typeof productId === 'number' ? productId : '';
  return {
    ...(named !== '' ? { productId: named, linkedName: displayText(stored.description) } : {}),
    ...(Object.keys(kept).length > 0 ? { kept } : {}),
  };
}

/**
 * The line a form saves: the hidden fields it was opened with, then its `shown` values. It keeps its
 * product while its description is still the one the link was made under (trimmed, in any case); a
 * description typed over is free text, linked by its name, if at all, when the document is converted.
 */
export function storedLineOf(
  line: LineLink & { description?: unknown },
  shown: Readonly<Record<string, unknown>>,
): Record<string, unknown> {
  const { productId } = line;
  const linked =
    productId !== undefined &&
    productId !== '' &&
    productNameKey(line.description) === productNameKey(line.linkedName);
  return { ...line.kept, ...shown, ...(linked ? { productId } : {}) };
}

/** A line as the form holds it: figures as typed, a new line's GST the number 18, and its stored link. */
export interface QuickFormLine extends LineLink, QuickLineFigures {
  description?: unknown;
  [field: string]: unknown;
}

/** What a dialog holds: the kind's own fields as typed, the status, the date, the party and the lines. */
export interface QuickForm {
  date: string;
  clientName: string;
  items: QuickFormLine[];
  [field: string]: unknown;
}

interface KindRules {
  invoiceType: string;
  idPrefix: string;
  numberPrefix: string;
  /** The record's own status field, if the kind has one. */
  statusField?: 'quoteStatus' | 'challanStatus';
  firstStatus?: string;
  /** The kind's own top-level fields, as typed. */
  ownFields: readonly string[];
  lineFields: readonly string[];
  blankLine: () => QuickFormLine;
  /** Defaults of a new form beside the date, party, status and lines. */
  defaults: Record<string, string>;
  /** `totalAmount` and `totalTaxAmount` of the record. */
  sums: (form: QuickForm) => { total: number; tax: number };
  /** Kept deleted ones count for the numbering and no held number is given again. */
  skipTaken: boolean;
}

export const QUOTE_NOTES = 'Thank you for your enquiry. This quotation is valid for 15 days.';

export const KIND_RULES: Readonly<Record<QuickKind, KindRules>> = {
  quotation: {
    invoiceType: 'quotation',
    idPrefix: 'q-',
    numberPrefix: 'QT',
    statusField: 'quoteStatus',
    firstStatus: 'draft',
    ownFields: ['validUntil', 'clientPhone', 'clientEmail', 'discount', 'notes'],
    lineFields: ['description', 'qty', 'rate', 'gst'],
    blankLine: () => ({ description: '', qty: '', rate: '', gst: 18 }),
    defaults: { clientPhone: '', clientEmail: '', discount: '', notes: QUOTE_NOTES },
    sums: (form) => {
      const t = quoteTotals(form.items, form.discount);
      return { total: t.grandTotal, tax: t.tax };
    },
    skipTaken: false,
  },
  challan: {
    invoiceType: 'delivery-challan',
    idPrefix: 'dc-',
    numberPrefix: 'DC',
    statusField: 'challanStatus',
    firstStatus: 'pending',
    ownFields: ['clientAddress', 'vehicleNo', 'driverName', 'driverPhone', 'transportName', 'lrNo', 'notes'],
    lineFields: ['description', 'qty', 'unit'],
    blankLine: () => ({ description: '', qty: '', unit: 'pcs' }),
    defaults: {
      clientAddress: '',
      vehicleNo: '',
      driverName: '',
      driverPhone: '',
      transportName: '',
      lrNo: '',
      notes: '',
    },
    sums: () => ({ total: 0, tax: 0 }),
    skipTaken: true,
  },
  creditNote: {
    invoiceType: 'credit-note',
    idPrefix: 'cn-',
    numberPrefix: 'CN',
    ownFields: ['originalInvoice', 'clientGstin', 'clientState', 'placeOfSupply', 'reason', 'note'],
    lineFields: ['description', 'qty', 'rate', 'gst', 'reason'],
    blankLine: () => ({ description: '', qty: '', rate: '', gst: 18, reason: '' }),
    defaults: {
      originalInvoice: '',
      clientGstin: '',
      clientState: '',
      placeOfSupply: '',
      reason: CREDIT_REASONS[0].value,
      note: '',
    },
    sums: (form) => {
      const t = creditNoteTotals(form.items);
      return { total: t.total, tax: t.tax };
    },
    skipTaken: true,
  },
};

/** Whether a loaded bill is of the kind's list: quotations list the editor's proformas too. */
export function isKindDoc(doc: QuickDoc, kind: QuickKind): boolean {
  if (kind === 'quotation') return doc.invoiceType === 'quotation' || doc.invoiceType === 'proforma';
  return doc.invoiceType === KIND_RULES[kind].invoiceType;
}

/** A new dialog's form: dated today, one blank line, the kind's first status. */
export function blankQuickForm(kind: QuickKind, today: string): QuickForm {
  const rules = KIND_RULES[kind];
  return {
    date: today,
    clientName: '',
    ...(kind === 'quotation' ? { validUntil: today } : {}),
    ...(rules.firstStatus ? { status: rules.firstStatus } : {}),
    ...rules.defaults,
    items: [rules.blankLine()],
  };
}

function lineOf(raw: unknown, rules: KindRules): QuickFormLine {
  const line = (typeof raw === 'object' && raw !== null ? raw : {}) as Record<string, unknown>;
  const blankLine = rules.blankLine();
  const out: QuickFormLine = {};
  for (const f of rules.lineFields) {
    const v = line[f];
    out[f] = typeof v === 'number' ? v : typeof v === 'string' ? v : (blankLine[f] ?? '');
  }
  return { ...out, ...lineLinkOf(line, rules.lineFields) };
}

/** A form line as stored: its shown fields as typed over what it was opened with. */
function recordLineOf(line: QuickFormLine, rules: KindRules): Record<string, unknown> {
  const shown: Record<string, unknown> = {};
  for (const f of rules.lineFields) shown[f] = line[f];
  return storedLineOf(line, shown);
}

/** The dialog filled from a listed document: its same-named fields, its status and its lines. */
export function quickFormFromDoc(kind: QuickKind, doc: QuickDoc): QuickForm {
  const rules = KIND_RULES[kind];
  const data = (typeof doc.data === 'object' && doc.data !== null ? doc.data : {}) as QuickDoc;
  const lines = Array.isArray(data.items) ? data.items : Array.isArray(doc.items) ? doc.items : [];
  const own: Record<string, string> = {};
  for (const f of rules.ownFields) own[f] = displayText(doc[f]) || (f === 'reason' ? rules.defaults[f]! : '');
  return {
    date: documentDate(doc),
    clientName: displayText(doc.clientName),
    ...own,
    ...(rules.statusField ? { status: statusOf(doc, kind) } : {}),
    items: lines.length > 0 ? lines.map((l) => lineOf(l, rules)) : [rules.blankLine()],
  };
}

/**
 * The record a dialog saves: every field rebuilt from the form under the given id and number, the sums
 * unrounded, unpaid, stamped with the open business. Fields the form does not hold are not kept, but for
 * what each line carried when it was opened (its product link while its description stands).
 */
export function buildQuickRecord(
  kind: QuickKind,
  form: QuickForm,
  {
    id,
    invoiceNumber,
    profile,
  }: { id: string; invoiceNumber: string; profile: { gstin?: unknown; businessName?: unknown } | null },
): QuickDoc {
  const rules = KIND_RULES[kind];
  const items = form.items.map((l) => recordLineOf(l, rules));
  const own: Record<string, unknown> = {};
  for (const f of rules.ownFields) own[f] = form[f] ?? '';
  const sums = rules.sums(form);
  return {
    id,
    invoiceNumber,
    invoiceType: rules.invoiceType,
    date: form.date,
    clientName: form.clientName,
    ...own,
    items,
    ...(rules.statusField ? { [rules.statusField]: form.status ?? rules.firstStatus } : {}),
    totalAmount: sums.total,
    totalTaxAmount: sums.tax,
    status: 'unpaid',
    paidAmount: 0,
    ownerGstin: displayText(profile?.gstin),
    ownerName: displayText(profile?.businessName),
    data: { items, clientName: form.clientName, invoiceDate: form.date },
  };
}

/** The next number of a kind over its loaded documents of the business. */
export function nextKindNumber(kind: QuickKind, loaded: readonly QuickDoc[], today: string): string {
  const rules = KIND_RULES[kind];
  return nextQuickNumber(rules.numberPrefix, loaded, today, { skipTaken: rules.skipTaken });
}

/** The buyer of a credit note as its form holds it. */
export interface NoteBuyer {
  clientName: string;
  clientGstin: string;
  clientState: string;
  placeOfSupply: string;
}

const sameNumber = (a: unknown, b: string) => displayText(a).trim().toUpperCase() === b.trim().toUpperCase();

/**
 * The buyer of the sales invoice a credit note names: its client's name, GSTIN and state and its place of
 * supply, read from either shape of stored document; null when no live invoice has that number.
 */
export function invoiceBuyer(number: string, bills: readonly QuickDoc[]): NoteBuyer | null {
  if (number.trim() === '') return null;
  const invoice = bills.find(
    (b) =>
      !isDeletedDocument(b) &&
      (SALES_INVOICE_TYPES as readonly string[]).includes(displayText(b.invoiceType) || 'tax-invoice') &&
      sameNumber(b.invoiceNumber, number),
  );
  if (!invoice) return null;
  const data = (typeof invoice.data === 'object' && invoice.data !== null ? invoice.data : {}) as QuickDoc;
  const client = (typeof data.client === 'object' && data.client !== null ? data.client : {}) as QuickDoc;
  const details = (typeof data.details === 'object' && data.details !== null ? data.details : {}) as QuickDoc;
  const state = displayText(client.state) || displayText(invoice.clientState);
  return {
    clientName: displayText(client.name) || displayText(invoice.clientName),
    clientGstin: (displayText(client.gstin) || displayText(invoice.clientGstin)).toUpperCase(),
    clientState: state,
    placeOfSupply: displayText(details.placeOfSupply) || displayText(invoice.placeOfSupply) || state,
  };
}

/**
 * A credit note's form after one of its fields changed: naming an invoice takes that invoice's buyer
 * (the fields stay editable), and a GSTIN typed with no state given fills the state it is registered in.
 */
export function noteFormChanged(form: QuickForm, key: string, bills: readonly QuickDoc[]): QuickForm {
  if (key === 'originalInvoice') {
    const buyer = invoiceBuyer(displayText(form.originalInvoice), bills);
    if (!buyer) return form;
    return { ...form, ...buyer, clientName: displayText(form.clientName).trim() || buyer.clientName };
  }
  if (key === 'clientGstin') {
    const gstin = displayText(form.clientGstin).toUpperCase();
    const { fillState } = taxIdCheck('India', gstin, displayText(form.clientState));
    if (fillState === undefined) return { ...form, clientGstin: gstin };
    return {
      ...form,
      clientGstin: gstin,
      clientState: fillState,
      placeOfSupply: displayText(form.placeOfSupply) || fillState,
    };
  }
  return form;
}

/** Why a credit note's form cannot be saved: its client name, then its buyer's GSTIN as the client form checks it. */
export function creditNoteProblem(form: QuickForm): string {
  if (displayText(form.clientName).trim() === '') return 'Client name required';
  const gstin = displayText(form.clientGstin).trim();
  if (gstin === '') return '';
  return taxIdCheck('India', gstin, displayText(form.clientState)).warning;
}

/** The figure fields of each kind's lines that the amount rule holds. */
const FIGURE_FIELDS: Readonly<Record<QuickKind, readonly string[]>> = {
  quotation: ['qty', 'rate', 'gst'],
  challan: ['qty'],
  creditNote: ['qty', 'rate', 'gst'],
};

/**
 * What is wrong with a document's figures, as its dialog holds them or as they are sent to be stored: each
 * line under the amount rule, a quotation's discount no more than its subtotal, and sums the books can hold.
 */
export function quickFiguresProblem(kind: QuickKind, form: Pick<QuickForm, 'items'> & QuickDoc): string {
  const lines = linesFiguresProblem(form.items, FIGURE_FIELDS[kind]);
  if (lines !== '') return lines;
  const items = Array.isArray(form.items) ? (form.items as QuickLineFigures[]) : [];
  if (kind === 'quotation') {
    const t = quoteTotals(items, form.discount);
    return discountProblem(form.discount, t.subtotal) || totalProblem(t.subtotal, t.grandTotal);
  }
  if (kind === 'creditNote') {
    const t = creditNoteTotals(items);
    return totalProblem(t.subtotal, t.total);
  }
  return '';
}

/** The quick kind whose figure rules a stored type takes: a debit note's lines are a credit note's. */
const KIND_OF_TYPE: Readonly<Record<string, QuickKind>> = {
  quotation: 'quotation',
  'delivery-challan': 'challan',
  'credit-note': 'creditNote',
  'debit-note': 'creditNote',
};

/**
 * What the server refuses of a quick document sent to be stored, in its form's words: the figures its
 * dialog would refuse. A document the invoice editor made has lines of its own shape and is not held here.
 */
export function quickRecordProblem(record: QuickDoc): string {
  const kind = KIND_OF_TYPE[displayText(record.invoiceType)];
  if (kind === undefined || isEditorMade(record)) return '';
  const data = (typeof record.data === 'object' && record.data !== null ? record.data : {}) as QuickDoc;
  const items = Array.isArray(data.items) ? data.items : record.items;
  return quickFiguresProblem(kind, {
    ...record,
    items: Array.isArray(items) ? (items as QuickFormLine[]) : [],
  });
}
