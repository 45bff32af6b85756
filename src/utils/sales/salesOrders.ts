// Customer sales orders: a collection of their own, priced in rupees, with the tax worked out per rate.
// Every stored figure keeps all its decimals; only screens and exports show two.
import {
  getFinancialYearLabel,
  isInFinancialYear,
  MONTH_ABBREVIATIONS,
  parseLocalDate,
  type FinancialYearOption,
} from '../basics/dates';
import { displayText } from '../basics/displayText';
import { formatCurrency } from '../basics/moneyFormat';
import { linesFiguresProblem, totalProblem } from '../documents/lineFigures';
import { computeInvoiceTotals } from '../documents/invoiceTotals';
import { buildBillRecord } from '../invoice/billRecord';
import { withLineIds } from '../invoice/invoiceEditor';
import { catalogueIdOf, stockEffect, type StockProduct } from '../products/stock';
import { editorLineOf, figure, lineLinkOf, storedLineOf, type LineLink } from './quickDocuments';
import { convertedBuyer, productsById, withSourceCodes } from './convertedFields';

// The order form's states, spelt as the business profile spells its `state` so the two compare as text:
// the states, Delhi and the union territories, then a catch-all for supplies outside them.
const STATE_ORDER = [
  'Andhra Pradesh',
  'Arunachal Pradesh',
  'Assam',
  'Bihar',
  'Chhattisgarh',
  'Goa',
  'Gujarat',
  'Haryana',
  'Himachal Pradesh',
  'Jharkhand',
  'Karnataka',
  'Kerala',
  'Madhya Pradesh',
  'Maharashtra',
  'Manipur',
  'Meghalaya',
  'Mizoram',
  'Nagaland',
  'Odisha',
  'Punjab',
  'Rajasthan',
  'Sikkim',
  'Tamil Nadu',
  'Telangana',
  'Tripura',
  'Uttar Pradesh',
  'Uttarakhand',
  'West Bengal',
  'Delhi',
  'Jammu and Kashmir',
  'Ladakh',
  'Chandigarh',
  'Dadra and Nagar Haveli and Daman and Diu',
  'Lakshadweep',
  'Puducherry',
  'Andaman and Nicobar Islands',
] as const;

export const OTHER_TERRITORY = 'Other Territory';

/** 37 choices; each but the last is one of the GST states of `INDIAN_STATES`, under the same spelling. */
export const STATE_OPTIONS: readonly string[] = [...STATE_ORDER, OTHER_TERRITORY];

export const ORDER_PROBLEM = 'Order no, date, client name and at least one complete item are required';

/** A line as the form holds it: figures as typed, and what it was opened with. */
export interface OrderLine extends LineLink {
  description: string;
  qty: number | string;
  rate: number | string;
  hsn: string;
  gst: number | string;
}

export interface OrderForm {
  date: string;
  orderNo: string;
  clientName: string;
  clientAddress: string;
  clientGstin: string;
  clientState: string;
  items: OrderLine[];
  note: string;
  terms: string;
}

export interface RateBreakup {
  taxable: number;
  cgst: number;
  sgst: number;
  igst: number;
}

export interface OrderTotals {
  subtotal: number;
  /** Keyed by the rate as decimal text ("18", "1.5"). */
  taxBreakup: Record<string, RateBreakup>;
  totalTax: number;
  grandTotal: number;
}

/** A stored order, as loosely typed as the store gives it. */
export type SalesOrder = Record<string, unknown>;

export function blankOrderLine(): OrderLine {
  return { description: '', qty: '', rate: '', hsn: '', gst: 18 };
}

/** Inter-state only when both states are known and differ. */
export function isInterStateOrder(businessState: unknown, clientState: unknown): boolean {
  const a = displayText(businessState);
  const b = displayText(clientState);
  return a !== '' && b !== '' && a !== b;
}

/** The order's sums and tax per rate, unrounded. */
export function orderTotals(
  items: readonly Partial<OrderLine>[],
  businessState: unknown,
  clientState: unknown,
): OrderTotals {
  const inter = isInterStateOrder(businessState, clientState);
  const taxBreakup: Record<string, RateBreakup> = {};
  let subtotal = 0;
  let totalTax = 0;
  for (const line of items) {
    const base = figure(line.qty) * figure(line.rate);
    const g = figure(line.gst);
    subtotal += base;
    if (g === 0) continue;
    const tax = (base * g) / 100;
    const entry = (taxBreakup[String(g)] ??= { taxable: 0, cgst: 0, sgst: 0, igst: 0 });
    entry.taxable += base;
    if (inter) entry.igst += tax;
    else {
      entry.cgst += tax / 2;
      entry.sgst += tax / 2;
    }
  }
  for (const e of Object.values(taxBreakup)) totalTax += e.cgst + e.sgst + e.igst;
  return { subtotal, taxBreakup, totalTax, grandTotal: subtotal + totalTax };
}

/** The breakup's entries in rising order of rate ("1.5" before "5" before "18"). */
export function breakupRows(breakup: Record<string, RateBreakup>): Array<[rate: string, RateBreakup]> {
  return Object.entries(breakup).sort(([a], [b]) => Number(a) - Number(b));
}

/** The screen's owner test, by GSTIN alone: all orders for a business without one, else its own and unstamped. */
export function ownsOrder(
  order: SalesOrder,
  profile: { gstin?: unknown; businessName?: unknown } | null | undefined,
): boolean {
  const gstin = displayText(profile?.gstin);
  if (gstin === '') return true;
  const owner = displayText(order.ownerGstin);
  return owner === '' || owner === gstin;
}

/** The orders found by the search (number, client, GSTIN, any case) in the chosen year, in list order. */
export function filterOrders(
  orders: readonly SalesOrder[],
  search: string,
  fyOption: Pick<FinancialYearOption, 'from' | 'to'> | null,
): SalesOrder[] {
  // Blanks only are no search; the text is matched as typed, lower-cased once for the whole list.
  const q = search.trim() === '' ? null : search.toLowerCase();
  const found = (v: unknown) => displayText(v).toLowerCase().includes(q!);
  return orders.filter(
    (o) =>
      (fyOption === null || isInFinancialYear(o.date, fyOption)) &&
      (q === null || found(o.orderNo) || found(o.clientName) || found(o.clientGstin)),
  );
}

/** The cards' figures: how many orders and the sum of their totals (a missing one counts 0). */
export function orderCards(orders: readonly SalesOrder[]): { count: number; value: number } {
  let value = 0;
  for (const o of orders) {
    const n = Number(o.grandTotal);
    if (Number.isFinite(n)) value += n;
  }
  return { count: orders.length, value };
}

const blank = (v: unknown) => displayText(v).trim() === '';

/** The warning that stops a save, or '' when the form may be saved. */
export function orderProblem(form: Pick<OrderForm, 'orderNo' | 'date' | 'clientName' | 'items'>): string {
  if (blank(form.orderNo) || blank(form.date) || blank(form.clientName)) return ORDER_PROBLEM;
  if (form.items.length === 0) return ORDER_PROBLEM;
  const incomplete = form.items.some((l) => blank(l.description) || blank(l.qty) || blank(l.rate));
  return incomplete ? ORDER_PROBLEM : '';
}

/** What stops the form's save: its required fields, then every line's figures and sums the books can hold. */
export function orderFormProblem(form: Pick<OrderForm, 'orderNo' | 'date' | 'clientName' | 'items'>): string {
  const t = orderTotals(form.items, '', '');
  return orderProblem(form) || linesFiguresProblem(form.items) || totalProblem(t.subtotal, t.grandTotal);
}

/** "05 Apr 2026"; '' for an unreadable date. */
export function orderDateText(date: unknown): string {
  const d = parseLocalDate(date);
  if (Number.isNaN(d.getTime())) return '';
  return `${String(d.getDate()).padStart(2, '0')} ${MONTH_ABBREVIATIONS[d.getMonth()]} ${d.getFullYear()}`;
}

export const ORDER_EXPORT_HEADERS = ['Date', 'Order No.', 'Client', 'GSTIN', 'Items', 'Total'] as const;

export interface OrderExport {
  title: string;
  filename: string;
  subtitle: string;
  headers: readonly string[];
  rows: Array<Array<string | number>>;
}

/** What the export buttons are given for the listed orders. */
export function orderExport(
  orders: readonly SalesOrder[],
  { businessName, fyValue, search }: { businessName: unknown; fyValue: string; search: string },
): OrderExport {
  const term = search.trim();
  const subtitle = [
    displayText(businessName),
    fyValue ? `FY ${fyValue}` : 'All years',
    term ? `matching "${term}"` : '',
  ]
    .filter((p) => p !== '')
    .join(', ');
  return {
    title: 'Sales Orders',
    filename: `Sales-Orders-${fyValue || 'all'}`,
    subtitle,
    headers: ORDER_EXPORT_HEADERS,
    rows: orders.map((o) => [
      orderDateText(o.date),
      displayText(o.orderNo),
      displayText(o.clientName),
      displayText(o.clientGstin) || '-',
      Array.isArray(o.items) ? o.items.length : 0,
      formatCurrency(figure(o.grandTotal)),
    ]),
  };
}

/** "SO/<FY of today>/<NNN>": one above the highest serial of that year's "SO/<FY>/<digits>" numbers. */
export function suggestOrderNo(orders: readonly SalesOrder[], today: string): string {
  const fy = getFinancialYearLabel(parseLocalDate(today));
  const pattern = new RegExp(`^SO/${fy.replace(/[-]/g, '\\-')}/(\\d+)$`);
  let highest = 0;
  for (const o of orders) {
    const m = pattern.exec(displayText(o.orderNo));
    if (m) highest = Math.max(highest, Number(m[1]));
  }
  return `SO/${fy}/${String(highest + 1).padStart(3, '0')}`;
}

/** The stored order a save writes: the form's fields over the edited order's, the figures and the owner stamp. */
export function orderRecord(
  form: OrderForm,
  {
    profile,
    editing,
  }: { profile: { gstin?: unknown; businessName?: unknown; state?: unknown } | null; editing?: SalesOrder },
): SalesOrder {
  const items = form.items.map((l) =>
    storedLineOf(l, {
      description: l.description,
      qty: figure(l.qty),
      rate: figure(l.rate),
      hsn: l.hsn,
      gst: figure(l.gst),
    }),
  );
  const totals = orderTotals(items, profile?.state, form.clientState);
  return {
    ...(editing ?? {}),
    date: form.date,
    orderNo: form.orderNo,
    clientName: form.clientName,
    clientAddress: form.clientAddress,
    clientGstin: form.clientGstin,
    clientState: form.clientState,
    items,
    note: form.note,
    terms: form.terms,
    ...totals,
    ownerGstin: displayText(profile?.gstin),
    ownerName: displayText(profile?.businessName),
    ...(editing?.id ? { id: editing.id } : {}),
  };
}

const ORDER_LINE_FIELDS = ['description', 'qty', 'rate', 'hsn', 'gst'] as const;

/** The form filled from a stored order. */
export function formFromOrder(order: SalesOrder): OrderForm {
  const lines = Array.isArray(order.items) ? (order.items as Array<Record<string, unknown>>) : [];
  return {
    date: displayText(order.date),
    orderNo: displayText(order.orderNo),
    clientName: displayText(order.clientName),
    clientAddress: displayText(order.clientAddress),
    clientGstin: displayText(order.clientGstin),
    clientState: displayText(order.clientState),
    items:
      lines.length > 0
        ? lines.map((l) => ({
            description: displayText(l.description),
            qty: displayText(l.qty),
            rate: displayText(l.rate),
            hsn: displayText(l.hsn),
            gst: displayText(l.gst),
            ...lineLinkOf(l, ORDER_LINE_FIELDS),
          }))
        : [blankOrderLine()],
    note: displayText(order.note),
    terms: displayText(order.terms),
  };
}

/** A bill made from this order and not cancelled since, if any. */
export function invoiceOfOrder(
  bills: readonly Record<string, unknown>[],
  orderId: unknown,
): Record<string, unknown> | undefined {
  const id = displayText(orderId);
  if (id === '') return undefined;
  return bills.find((b) => displayText(b.sourceOrderId) === id && b.status !== 'cancelled');
}

export interface SellerProfile {
  gstin?: unknown;
  businessName?: unknown;
  state?: unknown;
  [field: string]: unknown;
}

/**
 * The tax invoice an order becomes, in the invoice editor's shape: dated today, the order's client with its
 * state as the place of supply, totals by the invoice rules, unpaid, the order's id kept on it, and the
 * stock taken by its lines that name a good of the catalogue (`products`).
 */
export function invoiceFromOrder(
  order: SalesOrder,
  {
    profile,
    number,
    today,
    products,
    clients = [],
  }: {
    profile: SellerProfile | null;
    number: string;
    today: string;
    /** The catalogue: a line naming one of its goods takes it out of stock, and its HSN and unit. */
    products?: readonly (StockProduct & { name?: unknown; hsn?: unknown; unit?: unknown })[];
    /** The client records: the buyer's as the record holds them. */
    clients?: readonly Record<string, unknown>[];
  },
): Record<string, unknown> {
  const linked = catalogueIdOf(products);
  const seller = profile ?? {};
  const client = convertedBuyer(
    {
      name: displayText(order.clientName),
      address: displayText(order.clientAddress),
      gstin: displayText(order.clientGstin),
      state: displayText(order.clientState),
    },
    clients,
  );
  const details = { invoiceNumber: number, invoiceDate: today, placeOfSupply: displayText(client.state) };
  const lines = Array.isArray(order.items) ? (order.items as Array<Record<string, unknown>>) : [];
  const byId = productsById(products as readonly Record<string, unknown>[] | undefined);
  // The editor finds a line by its id.
  const items = withLineIds(lines.map((l) => withSourceCodes(editorLineOf(l, linked), l, byId)));
  const invoiceOptions = { currency: 'INR' };
  const totals = computeInvoiceTotals({ items, profile: seller, client, details, invoiceOptions });
  const bill = buildBillRecord({
    number,
    invoiceType: 'tax-invoice',
    profile: seller,
    client,
    details,
    items,
    totals,
    customTerms: displayText(order.terms),
    customNotes: displayText(order.note),
    extraSections: [],
    invoiceOptions,
    taxInclusive: false,
    status: 'unpaid',
    payments: [],
    marks: { sourceOrderId: order.id },
    stockApplied: stockEffect(items, 'tax-invoice'),
  });
  return { ...bill, ownerGstin: displayText(seller.gstin), ownerName: displayText(seller.businessName) };
}
