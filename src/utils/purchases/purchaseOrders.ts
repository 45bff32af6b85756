// Purchase orders as the Purchases screen handles them: the checks and the record of the order form, the
// number it is saved under, the orders tab's statuses and filters, and the texts an order is sent with.
import { centreFields } from '../documents/costCentres';
import {
  isInFinancialYear,
  isLocalDate,
  MONTH_ABBREVIATIONS,
  parseLocalDate,
  type FinancialYearOption,
} from '../basics/dates';
import { displayText } from '../basics/displayText';
import { readNumber, unsoundFigure } from '../basics/money';
import { formatCurrency } from '../basics/moneyFormat';
import { emptyForm, emptyItem, type PurchaseForm } from './purchaseForm';
import { purchaseFiguresProblem, purchaseLinesProblem } from './purchaseSave';
import { linesFiguresProblem, PURCHASE_LINE_RULES } from '../documents/lineFigures';
import {
  poStatus,
  type BillLineFromPo,
  purchaseTotals,
  type OrderedBill,
  type PoStatus,
  type PurchaseLine,
  type PurchaseOrder,
} from './purchases';

/** A stored order with every field the form writes; others that a writer stored ride along. */
export interface PoRecord extends PurchaseOrder {
  id?: string;
  poNumber?: string;
  date?: string;
  expectedDate?: string;
  ownerGstin?: string;
  ownerName?: string;
  note?: string;
  createdAt?: string;
  cancelledAt?: string;
  [key: string]: unknown;
}

/** A stored order line: the same seven fields a bill made from it gets. */
export type PoLine = BillLineFromPo;

export interface PoProfile {
  businessName?: unknown;
  gstin?: unknown;
}

const trim = (value: unknown): string => displayText(value).trim();

const numberOr0 = (value: unknown): number => {
  const n = readNumber(value);
  return Number.isFinite(n) ? n : 0;
};

/** The lines an order keeps: a name and a quantity above 0; no product link, serial or recall mark. */
export function poLines(items: readonly PurchaseForm['items'][number][]): PoLine[] {
  const kept: PoLine[] = [];
  for (const item of items) {
    const name = trim(item.name);
    const quantity = readNumber(item.quantity);
    if (name === '' || !(quantity > 0)) continue;
    kept.push({
      name,
      hsn: trim(item.hsn),
      quantity,
      unit: trim(item.unit),
      rate: numberOr0(item.rate),
      taxPercent: numberOr0(item.taxPercent),
      cessPercent: numberOr0(item.cessPercent),
    });
  }
  return kept;
}

/** The first line figure of stored order lines the amount rule refuses; '' when none (or no lines). */
const poFiguresProblem = (items: unknown): string =>
  linesFiguresProblem(items, undefined, PURCHASE_LINE_RULES);

/**
 * The first check the order form fails, as its warning; null when it may be saved. A line figure the
 * stored order (`stored`, on an edit) already held does not hold its save back, as the server keeps it.
 */
export function poFormProblem(form: PurchaseForm, stored: PoRecord | null = null): string | null {
  if (!form.date) return 'PO date is required';
  if (trim(form.supplierName) === '') return 'Supplier name is required';
  const figures = purchaseFiguresProblem(form.items);
  if (figures !== '' && figures !== poFiguresProblem(stored?.items)) return figures;
  if (poLines(form.items).length === 0) return 'Add at least one item with a quantity';
  return null;
}

const ORDER_FIGURES = ['taxableAmount', 'totalTax', 'totalCess', 'totalAmount'];

/** Every reason an order as sent may not be stored: the form's checks of what it holds, then its figures. */
export function poRecordProblems(order: Readonly<Record<string, unknown>>): string[] {
  const problems: string[] = [];
  if (!isLocalDate(order.date)) problems.push('PO date is required');
  if (trim(order.supplierName) === '') problems.push('Supplier name is required');
  const lines = purchaseLinesProblem(order.items);
  const items = Array.isArray(order.items) ? (order.items as PurchaseForm['items']) : [];
  // The order form's own refusals of its lines' figures (a rate below 0 or past the paisa).
  const figures = lines === '' ? poFiguresProblem(items) : '';
  if (figures !== '') problems.push(figures);
  if (lines === '' && poLines(items).length === 0) problems.push('Add at least one item with a quantity');
  if (lines !== '') problems.push(lines);
  if (unsoundFigure(order, [], ORDER_FIGURES) !== '')
    problems.push('The order’s totals are not valid numbers');
  return problems;
}

/** What the number field asks for: a fresh reservation, or the number as it stands. */
export type PoNumberChoice = { reserve: true; fallback: string } | { reserve: false; number: string };

/**
 * A new order reserves when its field is empty or still shows the peeked number (the fallback used should
 * the reservation fail); a typed number, and any stored order, keep the field's trimmed text.
 */
export function poNumberChoice(field: string, preview: string, isNew: boolean): PoNumberChoice {
  const typed = field.trim();
  if (isNew && (typed === '' || typed === preview.trim())) return { reserve: true, fallback: typed };
  return { reserve: false, number: typed };
}

const numberKey = (value: unknown): string => trim(value).toLowerCase();

/** Whether another loaded order (cancelled ones too) already has the number, case and spaces aside. */
export function poNumberTaken(
  number: string,
  orders: readonly PoRecord[],
  editedId: string | null | undefined,
): boolean {
  const key = numberKey(number);
  if (key === '') return false;
  return orders.some((o) => (!editedId || o.id !== editedId) && numberKey(o.poNumber) === key);
}

/** The order to store: the stored order (on an edit) with the form laid over it. */
export function poRecord(
  form: PurchaseForm,
  context: {
    stored: PoRecord | null;
    owner: PoProfile | null;
    poNumber: string;
    now: Date;
  },
): PoRecord {
  const { stored, owner, poNumber, now } = context;
  const items = poLines(form.items);
  const totals = purchaseTotals(items, false);
  // A cleared centre removes both fields of the stored order.
  const { costCentre, costCentreName, ...base } = stored ?? {};
  void costCentre;
  void costCentreName;
  return {
    ...base,
    poNumber,
    date: form.date,
    expectedDate: form.expectedDate || '',
    supplierName: trim(form.supplierName),
    supplierAddress: trim(form.supplierAddress),
    supplierGstin: trim(form.supplierGstin),
    interstate: form.interstate === true,
    ownerGstin: stored ? displayText(stored.ownerGstin) : trim(owner?.gstin),
    ownerName: stored ? displayText(stored.ownerName) : trim(owner?.businessName),
    items,
    note: trim(form.note),
    ...centreFields(form.costCentre, form.costCentreName),
    taxableAmount: totals.taxable,
    totalTax: totals.tax,
    totalCess: totals.cess,
    totalAmount: totals.total,
    createdAt: stored && displayText(stored.createdAt) ? displayText(stored.createdAt) : now.toISOString(),
  };
}

/** A cancelled copy of the order as loaded; nothing else changes. */
export function cancelledPo(order: PoRecord, now: Date): PoRecord {
  return { ...order, cancelled: true, cancelledAt: now.toISOString() };
}

export function cancelPoTitle(order: PoRecord): string {
  return `Cancel ${trim(order.poNumber) || 'this purchase order'}?`;
}

export const CANCEL_PO_MESSAGE =
  'It keeps its number and can still be viewed and duplicated, but no longer edited or turned into a bill. Bills already saved from it stay as they are.';

export interface PoRow {
  order: PoRecord;
  status: PoStatus;
}

/** Each order with its status; the bills are indexed by `fromPo` once, not searched per order. */
export function poRows(
  orders: readonly PoRecord[],
  bills: readonly OrderedBill[] | null | undefined,
): PoRow[] {
  const byOrder = new Map<string, OrderedBill[]>();
  const list: readonly OrderedBill[] = Array.isArray(bills) ? bills : [];
  for (const bill of list) {
    const from = bill?.fromPo;
    if (typeof from !== 'string' || from === '') continue;
    const list = byOrder.get(from);
    if (list) list.push(bill);
    else byOrder.set(from, [bill]);
  }
  return orders.map((order) => ({
    order,
    status: poStatus(order, (order.id && byOrder.get(order.id)) || []),
  }));
}

export interface PoFilters {
  search: string;
  status: PoStatus | '';
  fy: Pick<FinancialYearOption, 'from' | 'to'> | null;
}

export function filterPoRows(rows: readonly PoRow[], filters: PoFilters): PoRow[] {
  const q = filters.search.trim().toLowerCase();
  return rows.filter(({ order, status }) => {
    if (filters.status && status !== filters.status) return false;
    if (filters.fy && !isInFinancialYear(order.date, filters.fy)) return false;
    if (q === '') return true;
    return [order.poNumber, order.supplierName, order.supplierGstin].some((v) =>
      displayText(v).toLowerCase().includes(q),
    );
  });
}

/** Received and cancelled orders can only be viewed and duplicated. */
export const isReadOnlyPo = (status: PoStatus): boolean => status === 'received' || status === 'cancelled';

/** "05 Apr 2026"; nothing for a missing date, other text as it stands. */
export function poDate(value: unknown): string {
  const text = displayText(value);
  if (text === '') return '';
  const d = parseLocalDate(text);
  if (Number.isNaN(d.getTime())) return text;
  return `${String(d.getDate()).padStart(2, '0')} ${MONTH_ABBREVIATIONS[d.getMonth()]} ${d.getFullYear()}`;
}

function orderLines(order: PoRecord): readonly PurchaseLine[] {
  const items: unknown = order.items;
  return Array.isArray(items) ? (items as readonly PurchaseLine[]) : [];
}

/** The order as message text; asterisks mark WhatsApp's bold. */
export function poMessage(order: PoRecord, profile: PoProfile | null): string {
  const name = trim(profile?.businessName);
  const expected = poDate(order.expectedDate);
  const lines: string[] = [
    `*Purchase order ${displayText(order.poNumber)}*`,
    name ? `From: ${name}` : '',
    `Date: ${poDate(order.date)}${expected ? `   Expected by: ${expected}` : ''}`,
    '',
    ...orderLines(order).map((line, i) => {
      const unit = displayText(line?.unit);
      return `${i + 1}. ${displayText(line?.name)} - ${displayText(line?.quantity)}${unit ? ` ${unit}` : ''} @ ${formatCurrency(line?.rate)}`;
    }),
    '',
    `*Total: ${formatCurrency(purchaseTotals(orderLines(order)).total)}* (with GST)`,
  ];
  const note = displayText(order.note);
  if (note) lines.push('', `Notes: ${note}`);
  const kept = lines.filter((line, i) => !(line === '' && i > 0 && lines[i - 1] === ''));
  return kept.join('\n').trim();
}

export const withoutAsterisks = (text: string): string => text.replace(/\*/g, '');

/** The PDF's file name: the number made safe for a file name. */
export function pdfName(order: PoRecord): string {
  const number = displayText(order.poNumber);
  if (number === '') return 'Purchase-order.pdf';
  return `${number.replace(/[^A-Za-z0-9._-]/g, '_')}.pdf`;
}

export function poEmail(order: PoRecord, profile: PoProfile | null): { subject: string; body: string } {
  const name = trim(profile?.businessName);
  const subject = `Purchase order ${displayText(order.poNumber)}${name ? ` from ${name}` : ''}`;
  const body = [
    `Dear ${trim(order.supplierName) || 'Sir/Madam'},`,
    '',
    'Please supply the following.',
    '',
    withoutAsterisks(poMessage(order, profile)),
    '',
    'Regards',
  ].join('\n');
  return { subject, body };
}

/** A mail link with no recipient; nothing is attached. */
export function poMailto(order: PoRecord, profile: PoProfile | null): string {
  const { subject, body } = poEmail(order, profile);
  return `mailto:?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}

/** The share sheet is used on phones and tablets that can share the file; elsewhere the WhatsApp link. */
export function opensShareSheet(userAgent: string, canShareFile: boolean): boolean {
  return canShareFile && /android|iphone|ipad/i.test(userAgent);
}

const formLines = (order: PoRecord): PurchaseForm['items'] =>
  orderLines(order)
    .filter((l): l is PurchaseLine => typeof l === 'object' && l !== null)
    .map((l) => ({ ...l }) as unknown as PurchaseForm['items'][number]);

/**
 * The form of a new order dated today; a duplicate takes the source's supplier, inter-state setting, notes
 * and whole lines, never its dates, number or cost centre.
 */
export function newPoForm(source: PoRecord | null | undefined, today: string): PurchaseForm {
  const blank: PurchaseForm = { ...emptyForm(), kind: 'po', date: today };
  if (!source) return blank;
  const items = formLines(source);
  return {
    ...blank,
    supplierName: displayText(source.supplierName),
    supplierAddress: displayText(source.supplierAddress),
    supplierGstin: displayText(source.supplierGstin),
    interstate: source.interstate === true,
    note: displayText(source.note),
    items: items.length > 0 ? items : blank.items,
  };
}

/** The form of a stored order. */
export function editPoForm(order: PoRecord): PurchaseForm {
  const items = formLines(order);
  return {
    ...emptyForm(),
    kind: 'po',
    date: displayText(order.date),
    expectedDate: displayText(order.expectedDate),
    poNumber: displayText(order.poNumber),
    supplierName: displayText(order.supplierName),
    supplierAddress: displayText(order.supplierAddress),
    supplierGstin: displayText(order.supplierGstin),
    interstate: order.interstate === true,
    note: displayText(order.note),
    costCentre: displayText(order.costCentre),
    costCentreName: displayText(order.costCentreName),
    items: items.length > 0 ? items : [emptyItem()],
  };
}

/** A peeked number lands only in a form still in order mode whose number field is empty. */
export function withPeekedNumber(form: PurchaseForm | null, number: string): PurchaseForm | null {
  if (!form || form.kind !== 'po' || form.poNumber.trim() !== '') return form;
  return { ...form, poNumber: number };
}
