// Saving and deleting a purchase bill, as pure steps: the form's checks, the serial and batch checks, the
// stored record, its payments, the serial records it leaves, and what it does to the catalogue's stock.
// Purchase stock moves by product name and is never clamped at 0.
import { problemsBrought } from '../basics/amountRule';
import { centreFields } from '../documents/costCentres';
import { linesFiguresProblem, PURCHASE_LINE_RULES, totalProblem } from '../documents/lineFigures';
import { isLocalDate } from '../basics/dates';
import { readNumber, unsoundFigure } from '../basics/money';
import { formatCurrency } from '../basics/moneyFormat';
import {
  formFromBill,
  lineProduct,
  purchaseTdsFields,
  splitSerials,
  serialUnits,
  type FormItem,
  type PurchaseForm,
} from './purchaseForm';
import { purchaseTotals } from './purchases';
import type { SerialRecord } from '../products/serialBatch';
import { isServiceProduct, roundQty } from '../products/stock';
import { isSacCode } from '../basics/units';
import {
  hasPurchasePayments,
  markPurchasePaid,
  OVERPAY_SLACK,
  purchaseOwed,
  purchasePaid,
  withPurchasePayments,
  type PurchasePayment,
  type PurchasePaymentStatus,
} from './supplierPayments';
import { anyText } from '../basics/text';

type Rec = Record<string, unknown>;

const trimmed = (value: unknown): string => anyText(value).trim();

const numberOr0 = (value: unknown): number => {
  const n = readNumber(value);
  return Number.isFinite(n) ? n : 0;
};

/** Every check the form fails, as its warnings in order; none when it passes. */
export function formProblems(form: PurchaseForm): string[] {
  const problems: string[] = [];
  if (form.supplierName.trim() === '') problems.push('Supplier name is required');
  if (form.invoiceNumber.trim() === '') problems.push('Invoice number is required');
  const priced = form.items.some(
    (i) => trimmed(i.name) !== '' && numberOr0(i.quantity) * numberOr0(i.rate) > 0,
  );
  if (!priced) problems.push('Add at least one item with a quantity and rate');
  // An undated bill would fall in no GST period.
  if (!isLocalDate(form.date)) problems.push('Bill date is required');
  const figures = purchaseFiguresProblem(form.items);
  if (figures !== '') problems.push(figures);
  return problems;
}

/** The first line figure the amount rule refuses, else a total the books cannot hold; '' when none. */
export function purchaseFiguresProblem(items: readonly FormItem[]): string {
  const line = linesFiguresProblem(items, undefined, PURCHASE_LINE_RULES);
  if (line !== '') return line;
  const t = purchaseTotals(items);
  return totalProblem(t.taxable, t.total);
}

/**
 * The first check the form fails, as its warning; '' when it passes. An edit of a stored bill (`before`)
 * is not held back by a problem the bill was stored with, as the server keeps it.
 */
export const formProblem = (form: PurchaseForm, before: Rec | null = null): string =>
  problemsBrought(formProblems(form), before ? formProblems(formFromBill(before)) : [])[0] ?? '';

const BILL_FIGURES = [
  'totalAmount',
  'totalTax',
  'taxableAmount',
  'roundOff',
  'tdsAmount',
  'tdsRate',
  'paidAmount',
];
const LINE_FIGURES = ['quantity', 'rate', 'taxPercent', 'cessPercent'];

/**
 * Every reason a purchase bill as stored or sent may not be saved: the form's own checks of what it would
 * show, then figures that cannot be added up.
 */
export function purchaseRecordProblems(bill: Rec): string[] {
  const problems = formProblems(formFromBill(bill));
  const lines = purchaseLinesProblem(bill.items);
  if (lines !== '') problems.push(lines);
  if (unsoundFigure(bill, [], BILL_FIGURES) !== '') problems.push('The bill’s totals are not valid numbers');
  return problems;
}

/**
 * The refusal of purchase lines (of a bill or an order) holding a figure no input of the form makes, or ''.
 * The form writes whatever numbers its inputs hold (a line below 0 too).
 */
export function purchaseLinesProblem(items: unknown): string {
  const lines = Array.isArray(items) ? (items as unknown[]) : [];
  const badLine = lines.some(
    (l) => typeof l !== 'object' || l === null || unsoundFigure(l as Rec, [], LINE_FIGURES) !== '',
  );
  return badLine ? 'Enter a valid quantity, rate and GST % on every line' : '';
}

/** The first of `purchaseRecordProblems`, or ''. */
export const purchaseRecordProblem = (bill: Rec): string => purchaseRecordProblems(bill)[0] ?? '';

/**
 * The first serial or batch problem of the form against the serial store, or ''. Serial numbers compare
 * exactly, over records of every status and batch records too; records of the bill being edited pass.
 */
export function serialProblem(
  form: PurchaseForm,
  products: readonly Rec[],
  records: readonly SerialRecord[],
  ownPurchaseId = '',
): string {
  const others = records.filter((r) => !(ownPurchaseId !== '' && r.purchaseId === ownPurchaseId));
  const seen = new Set<string>();
  for (const row of form.items) {
    const name = trimmed(row.name);
    if (name === '') continue;
    const product = lineProduct(products, name);
    if (!product) continue;
    if (product.trackSerial === true) {
      const units = serialUnits(row.quantity);
      const serials = splitSerials(row.serial);
      if (units > 1 && serials.length < units)
        return `Enter ${units} serial numbers for "${row.name}" — this product tracks serial numbers and has qty ${units}. Currently ${serials.length} entered.`;
      if (units === 1 && serials.length === 0)
        return `Serial number is required for "${row.name}" — this product tracks serial numbers.`;
      for (const serial of serials) {
        const held = others.find((r) => r.serialNumber === serial);
        if (held)
          return `Serial number "${serial}" already exists (used by ${trimmed(held.productName) || 'another product'}). Serial numbers must be unique.`;
        if (seen.has(serial))
          return `Serial number "${serial}" is entered more than once in this purchase. Serial numbers must be unique.`;
        seen.add(serial);
      }
    }
    if (product.trackBatch === true && trimmed(row.batch) === '')
      return `Batch number is required for "${row.name}" — this product tracks batches.`;
  }
  return '';
}

export interface PurchaseLineRecord {
  name: string;
  hsn: string;
  quantity: number;
  rate: number;
  taxPercent: number;
  cessPercent: number;
  unit?: string;
}

export interface PurchaseRecordOut {
  id?: string;
  date: string;
  supplierName: string;
  supplierAddress: string;
  supplierGstin: string;
  invoiceNumber: string;
  ownerGstin: string;
  ownerName: string;
  items: PurchaseLineRecord[];
  fromPo?: string;
  totalAmount: number;
  totalTax: number;
  taxableAmount: number;
  applyRoundOff: boolean;
  roundOff: number;
  paymentStatus: PurchasePaymentStatus;
  interstate: boolean;
  note: string;
  costCentre?: string;
  costCentreName?: string;
  tdsSection: string;
  tdsRate: number;
  tdsAmount: number;
  tdsManual: boolean;
  payments?: PurchasePayment[];
  paidAmount?: number;
}

/** The stored bill the form gives, before its payments; screen-only fields never reach it. */
export function purchaseRecord(
  form: PurchaseForm,
  owner: { gstin?: unknown; businessName?: unknown } | null | undefined,
  editingId?: string | null,
): PurchaseRecordOut {
  const items = form.items.map((row) => {
    const line: PurchaseLineRecord = {
      name: trimmed(row.name),
      hsn: trimmed(row.hsn),
      quantity: numberOr0(row.quantity),
      rate: numberOr0(row.rate),
      taxPercent: numberOr0(row.taxPercent),
      cessPercent: numberOr0(row.cessPercent),
    };
    const unit = trimmed(row.unit);
    if (unit !== '') line.unit = unit;
    return line;
  });
  const totals = purchaseTotals(items, form.applyRoundOff);
  const record: PurchaseRecordOut = {
    ...(editingId ? { id: editingId } : {}),
    date: form.date,
    supplierName: form.supplierName.trim(),
    supplierAddress: form.supplierAddress.trim(),
    supplierGstin: form.supplierGstin.trim(),
    invoiceNumber: form.invoiceNumber.trim(),
    ownerGstin: trimmed(owner?.gstin),
    ownerName: trimmed(owner?.businessName),
    items,
    ...(form.fromPo ? { fromPo: form.fromPo } : {}),
    totalAmount: totals.finalTotal,
    totalTax: totals.tax,
    taxableAmount: totals.taxable,
    applyRoundOff: form.applyRoundOff,
    roundOff: totals.roundOff,
    paymentStatus: form.paymentStatus,
    interstate: form.interstate,
    note: form.note.trim(),
    ...centreFields(form.costCentre, form.costCentreName),
    ...purchaseTdsFields(form, totals.taxable),
  };
  return record;
}

/**
 * The record with its payments and status: an edited bill's payments carried over (refused when they now
 * exceed what the bill owes by more than the slack), else "Paid" recorded as one automatic payment.
 */
export function withSavePayments(
  record: PurchaseRecordOut,
  before: Rec | null | undefined,
  today: string,
  now: Date,
): { record: PurchaseRecordOut } | { problem: string } {
  if (before && hasPurchasePayments(before)) {
    const next = withPurchasePayments(record, before.payments as PurchasePayment[]);
    const paid = purchasePaid(next);
    const owed = purchaseOwed(next);
    if (paid > owed + OVERPAY_SLACK)
      return {
        problem: `Payments of ${formatCurrency(paid)} are already recorded, more than this bill now comes to (${formatCurrency(owed)}). Change or delete a payment first (₹ button in the list).`,
      };
    return { record: next };
  }
  const storedStatus = before?.paymentStatus === 'Paid' ? 'Paid' : 'other';
  if (record.paymentStatus === 'Paid' && storedStatus !== 'Paid')
    return { record: markPurchasePaid(record, today, now) };
  return { record };
}

/** Where the save's serial records come from. */
export interface SerialContext {
  purchaseId: string;
  date: string;
  supplier: string;
  ownerGstin: string;
  now: Date;
  /** Random base-36 text for record ids. */
  random?: () => string;
}

const randomText = () => Math.random().toString(36).slice(2, 10);

/**
 * The serial store after a save: the bill's own in-stock records replaced by one record per serial number
 * (or one per batch of a batch-only product), each put at the front. A number of the bill that was sold,
 * or marked otherwise, keeps its record and gets no second one.
 */
export function serialsAfterSave(
  form: PurchaseForm,
  products: readonly Rec[],
  records: readonly SerialRecord[],
  ctx: SerialContext,
): SerialRecord[] {
  const own = (r: SerialRecord) => r.purchaseId === ctx.purchaseId;
  const kept = new Set(records.filter((r) => own(r) && r.status !== 'in_stock').map((r) => r.serialNumber));
  let list = records.filter((r) => !(own(r) && r.status === 'in_stock'));
  const random = ctx.random ?? randomText;
  const add = (product: Rec, serialNumber: string, batchNo: string, rate: unknown) => {
    if (kept.has(serialNumber)) return;
    list = [
      {
        id: `sn-${ctx.now.getTime()}-${random()}`,
        productId: anyText(product.id),
        productName: anyText(product.name),
        serialNumber,
        batchNo,
        purchaseDate: ctx.date,
        purchasePrice: numberOr0(rate),
        supplier: ctx.supplier,
        ownerGstin: ctx.ownerGstin,
        status: 'in_stock',
        createdAt: ctx.now.toISOString(),
        purchaseId: ctx.purchaseId,
      },
      ...list,
    ];
  };
  for (const row of form.items) {
    if (trimmed(row.name) === '') continue;
    const product = lineProduct(products, row.name);
    if (!product) continue;
    const batch = trimmed(row.batch);
    const serials = splitSerials(row.serial);
    if (product.trackSerial === true && serials.length > 0) {
      for (const serial of serials) add(product, serial, batch, row.rate);
    } else if (product.trackBatch === true && batch !== '') add(product, batch, batch, row.rate);
  }
  return list;
}

/** The store with a deleted bill's in-stock records removed; its sold ones stay as the sale's history. */
export function serialsAfterDelete(records: readonly SerialRecord[], purchaseId: string): SerialRecord[] {
  return records.filter((r) => !(r.purchaseId === purchaseId && r.status === 'in_stock'));
}

/**
 * The bill's serial and batch numbers put back on its lines for editing: each line of a tracked product
 * takes, in the order they were written, as many of that product's records of this bill as it has units
 * (the last such line takes the rest).
 */
export function withBillSerials<F extends PurchaseForm>(
  form: F,
  products: readonly Rec[],
  records: readonly SerialRecord[],
  purchaseId: string,
): F {
  // The store is newest first; a bill wrote its numbers in line order.
  const mine = records.filter((r) => r.purchaseId === purchaseId).reverse();
  if (mine.length === 0) return form;
  const left = new Map<string, SerialRecord[]>();
  for (const r of mine) {
    const key = anyText(r.productId);
    left.set(key, [...(left.get(key) ?? []), r]);
  }
  const lastRow = new Map<string, number>();
  form.items.forEach((row, i) => {
    const p = lineProduct(products, row.name);
    if (p) lastRow.set(anyText(p.id), i);
  });
  const items = form.items.map((row, i) => {
    const product = lineProduct(products, row.name);
    if (!product) return row;
    const key = anyText(product.id);
    const pool = left.get(key) ?? [];
    if (pool.length === 0) return row;
    if (product.trackSerial === true) {
      const count = lastRow.get(key) === i ? pool.length : serialUnits(row.quantity);
      const taken = pool.splice(0, count);
      return {
        ...row,
        serial: taken.map((r) => anyText(r.serialNumber)).join(','),
        batch: anyText(taken[0]?.batchNo),
      };
    }
    if (product.trackBatch === true) {
      const taken = pool.shift();
      return { ...row, batch: anyText(taken?.batchNo) || anyText(taken?.serialNumber) };
    }
    return row;
  });
  return { ...form, items };
}

const nameKey = (name: unknown) => `name:${trimmed(name).toLowerCase()}`;

function lineKey(line: Rec): string {
  const id = anyText(line.productId);
  return id !== '' ? id : nameKey(line.name);
}

function linesOf(bill: Rec | null | undefined): Rec[] {
  const items: unknown = bill?.items;
  return Array.isArray(items)
    ? (items as unknown[]).filter((l): l is Rec => typeof l === 'object' && l !== null)
    : [];
}

function catalogueIndex(products: readonly Rec[]) {
  const byId = new Map<string, Rec>();
  const byName = new Map<string, Rec>();
  // The later product of a shared name wins (the catalogue comes sorted by name).
  for (const p of products) {
    const id = anyText(p.id);
    if (id !== '') byId.set(id, p);
    const name = trimmed(p.name).toLowerCase();
    if (name !== '') byName.set(name, p);
  }
  const find = (line: Rec): Rec | undefined => {
    const id = anyText(line.productId);
    return (id !== '' ? byId.get(id) : undefined) ?? byName.get(trimmed(line.name).toLowerCase());
  };
  const byKey = (key: string): Rec | undefined =>
    key.startsWith('name:') ? byName.get(key.slice(5)) : byId.get(key);
  return { find, byKey };
}

const currentStock = (product: Rec): number => numberOr0(product.stock);

/**
 * Whether a bill line is a service bought (a SAC code, or a line or catalogue product marked as a service):
 * such a line is not goods to sell, so it makes no product and moves no stock.
 */
export function isServiceLine(line: Rec, product?: Rec | null): boolean {
  return isSacCode(line.hsn) || line.kind === 'service' || isServiceProduct(product);
}

const ownOr = (own: unknown, line: unknown): unknown => (numberOr0(own) !== 0 ? own : line);

/** The product fields a purchase bill's save sets on the products it names: nothing else of theirs. */
export const PURCHASE_PRODUCT_FIELDS: readonly string[] = [
  'purchasePrice',
  'hsn',
  'taxPercent',
  'cessPercent',
];

/** What a save does to the catalogue: signed stock moves and new field values by product id, and new products. */
export interface PurchaseStockPlan {
  changes: Record<string, number>;
  fields: Record<string, Rec>;
  /** Products for new names, each with its stock; the caller gives each its id. */
  created: Rec[];
}

/**
 * The catalogue changes of a save: each product the bill's lines name, now or before, once, with its stock
 * moved by what the lines hold now less what they held before (by product id, else name); new names become
 * products. Field values come for every named product, since the purchase price may have changed.
 * Without `changesCatalogue` (a role that may not change products) only the stock of products already in
 * the catalogue moves: no product is made and none of their fields is set.
 */
export function purchaseStockPlan(
  before: Rec | null | undefined,
  record: { items: readonly Rec[] | readonly PurchaseLineRecord[] },
  products: readonly Rec[],
  changesCatalogue = true,
): PurchaseStockPlan & { queued: Map<Rec, { fields: Rec; change: number }> } {
  const { find, byKey } = catalogueIndex(products);
  const earlier = new Map<string, number>();
  for (const line of linesOf(before)) {
    if (trimmed(line.name) === '' && anyText(line.productId) === '') continue;
    if (isServiceLine(line, find(line))) continue;
    const key = lineKey(line);
    earlier.set(key, (earlier.get(key) ?? 0) + numberOr0(line.quantity));
  }
  const queued = new Map<Rec, { fields: Rec; change: number }>();
  const created = new Map<string, Rec>();
  const used = new Map<string, Rec>();
  for (const line of record.items as readonly Rec[]) {
    const name = trimmed(line.name);
    if (name === '') continue;
    const key = lineKey(line);
    const product = find(line);
    if (isServiceLine(line, product)) continue;
    if (product) {
      const entry = queued.get(product) ?? { fields: {}, change: 0 };
      entry.change += numberOr0(line.quantity);
      if (changesCatalogue)
        entry.fields = {
          ...entry.fields,
          purchasePrice: numberOr0(line.rate),
          hsn: trimmed(product.hsn) !== '' ? product.hsn : trimmed(line.hsn),
          taxPercent: ownOr(product.taxPercent, numberOr0(line.taxPercent)),
          cessPercent: ownOr(product.cessPercent, numberOr0(line.cessPercent)),
        };
      queued.set(product, entry);
      used.set(key, product);
      continue;
    }
    if (!changesCatalogue) continue;
    const k = nameKey(name);
    const rate = numberOr0(line.rate);
    const stock = roundQty(currentStock(created.get(k) ?? {}) + numberOr0(line.quantity));
    created.set(k, {
      name,
      hsn: trimmed(line.hsn),
      purchasePrice: rate,
      sellingPrice: rate,
      rate,
      taxPercent: numberOr0(line.taxPercent),
      cessPercent: numberOr0(line.cessPercent),
      unit: trimmed(line.unit) || 'Nos',
      description: '',
      stock,
    });
  }
  for (const [key, product] of used) {
    const entry = queued.get(product);
    if (entry) entry.change -= earlier.get(key) ?? 0;
  }
  for (const [key, qty] of earlier) {
    if (used.has(key)) continue;
    const product = byKey(key);
    if (!product) continue;
    const entry = queued.get(product) ?? { fields: {}, change: 0 };
    entry.change -= qty;
    queued.set(product, entry);
  }
  const changes: Record<string, number> = {};
  const fields: Record<string, Rec> = {};
  for (const [product, entry] of queued) {
    const id = anyText(product.id);
    if (id === '') continue;
    const change = roundQty(entry.change);
    if (change !== 0) changes[id] = roundQty((changes[id] ?? 0) + change);
    if (Object.keys(entry.fields).length > 0) fields[id] = entry.fields;
  }
  return { changes, fields, created: [...created.values()], queued };
}

/** The product writes of a save (each product whole, as `purchaseStockPlan` moves it). */
export function purchaseStockWrites(
  before: Rec | null | undefined,
  record: { items: readonly Rec[] | readonly PurchaseLineRecord[] },
  products: readonly Rec[],
): Rec[] {
  const { queued, created } = purchaseStockPlan(before, record, products);
  const writes: Rec[] = [];
  for (const [product, { fields, change }] of queued)
    writes.push({ ...product, ...fields, stock: roundQty(currentStock(product) + change) });
  return [...writes, ...created];
}

/** The stock moves that take a deleted bill's quantities back out, by product id; no product is created. */
export function revertStockChanges(bill: Rec, products: readonly Rec[]): Record<string, number> {
  const lines = linesOf(bill).filter((l) => trimmed(l.name) !== '' && numberOr0(l.quantity) > 0);
  const { find } = catalogueIndex(products);
  const out: Record<string, number> = {};
  for (const line of lines) {
    const product = find(line);
    if (isServiceLine(line, product)) continue;
    const id = anyText(product?.id);
    if (id !== '') out[id] = roundQty((out[id] ?? 0) - numberOr0(line.quantity));
  }
  return out;
}

/** The product writes that take a deleted bill's quantities back out; no product is created. */
export function revertStockWrites(bill: Rec, products: readonly Rec[]): Rec[] {
  const changes = revertStockChanges(bill, products);
  return products
    .filter((p) => Object.hasOwn(changes, anyText(p.id)))
    .map((p) => ({ ...p, stock: roundQty(currentStock(p) + changes[anyText(p.id)]!) }));
}

/** Whether a delete must read the catalogue at all. */
export function deleteMovesStock(bill: Rec): boolean {
  return linesOf(bill).some((l) => trimmed(l.name) !== '' && numberOr0(l.quantity) > 0 && !isSacCode(l.hsn));
}

/** The confirm of a delete; a bill with payments says they go with it. */
export function deleteConfirmMessage(bill: Rec): string {
  const base =
    'Stock levels for the products in this bill will be reverted. Any GST ITC already claimed against this bill in past returns stays as filed.';
  if (!hasPurchasePayments(bill)) return base;
  return `${base} Its payments of ${formatCurrency(purchasePaid(bill))} are deleted with it and leave the Cash book. To re-enter the bill, edit it instead.`;
}
