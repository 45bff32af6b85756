// Arithmetic of purchase bills and purchase orders, and purchase-order numbers. Every place that totals a
// purchase document goes through purchaseTotals, so forms, registers, PDFs and the server's payment check
// agree.
import { getFinancialYearLabel, parseLocalDate } from '../basics/dates';
import { calculateRoundOff, readNumber, roundDecimal } from '../basics/money';
import { formatDocNumber, type NumberSettings } from '../documents/numbering';
import { roundQty } from '../products/stock';
import { stringOrEmpty as textOr } from '../basics/displayText';

/** One line of a purchase bill or order as the arithmetic reads it. */
export interface PurchaseLine {
  name?: string | null;
  hsn?: string | null;
  unit?: string | null;
  quantity?: number | string | null;
  /** Per unit, before tax. */
  rate?: number | string | null;
  taxPercent?: number | string | null;
  cessPercent?: number | string | null;
}

export interface PurchaseLineSums {
  /** quantity × rate */
  amount: number;
  tax: number;
  cess: number;
  /** amount + tax + cess */
  total: number;
}

/** Document totals; none is rounded to the paisa (readers round where they show or compare). */
export interface PurchaseTotals {
  taxable: number;
  tax: number;
  cess: number;
  total: number;
  /** 0 unless round-off was asked for. */
  roundOff: number;
  /** total + roundOff; with round-off, the whole number it rounds to. */
  finalTotal: number;
}

function numberOrZero(value: unknown): number {
  const n = readNumber(value);
  return Number.isFinite(n) ? n : 0;
}

/** The sums of one purchase line. Purchase lines have no discount and no tax-inclusive rate. */
export function purchaseLineTax(line: PurchaseLine | null | undefined): PurchaseLineSums {
  const amount = numberOrZero(line?.quantity) * numberOrZero(line?.rate);
  const tax = (amount * numberOrZero(line?.taxPercent)) / 100;
  const cess = (amount * numberOrZero(line?.cessPercent)) / 100;
  return { amount, tax, cess, total: amount + tax + cess };
}

/**
 * The totals of a purchase document. Lines are added up unrounded (unlike sales invoices); the round-off is
 * a figure of its own and never touches the tax, so the supplier's tax stays exact for input tax credit.
 */
export function purchaseTotals(
  lines: readonly (PurchaseLine | null | undefined)[] | null | undefined,
  roundOff = false,
): PurchaseTotals {
  let taxable = 0;
  let tax = 0;
  let cess = 0;
  let total = 0;
  // Stored records may hold anything under items.
  const list = Array.isArray(lines) ? (lines as readonly (PurchaseLine | null | undefined)[]) : [];
  for (const line of list) {
    const sums = purchaseLineTax(line);
    taxable += sums.amount;
    tax += sums.tax;
    cess += sums.cess;
    total += sums.total;
  }
  const grand = taxable + tax + cess;
  const round = roundOff ? calculateRoundOff(grand) : 0;
  // A rounded bill comes to the whole rupee itself: the paisa round-off of an unrounded grand total that
  // ends in half a paisa (16.665 → +0.34) would otherwise leave 17.005, shown as 17.01.
  const finalTotal = roundOff && Number.isFinite(grand) ? roundDecimal(grand, 0) : total + round;
  return { taxable, tax, cess, total, roundOff: round, finalTotal };
}

/** A purchase order as its rules read it; other fields ride along. */
export interface PurchaseOrder {
  id?: string | null;
  cancelled?: boolean | null;
  items?: readonly PurchaseLine[] | null;
  supplierName?: string | null;
  supplierAddress?: string | null;
  supplierGstin?: string | null;
  interstate?: boolean | null;
  costCentre?: string | null;
  costCentreName?: string | null;
}

/** A purchase bill as the order rules read it: the order it was made from and its lines. */
export interface OrderedBill {
  fromPo?: string | null;
  items?: readonly (PurchaseLine | null | undefined)[] | null;
}

export type PoStatus = 'open' | 'partly-received' | 'received' | 'cancelled';

export const PO_STATUS_LABELS: Readonly<Record<PoStatus, string>> = {
  open: 'Open',
  'partly-received': 'Partly received',
  received: 'Received',
  cancelled: 'Cancelled',
};

// Bill lines meet order lines by name alone: purchase lines carry no product link.
function itemKey(line: PurchaseLine | null | undefined): string {
  return typeof line?.name === 'string' ? line.name.trim().toLowerCase() : '';
}

// Stored records may hold anything where a list belongs.
function linesOf<T>(value: readonly T[] | null | undefined): readonly T[] {
  return Array.isArray(value) ? (value as readonly T[]) : [];
}

function billsFrom(
  order: PurchaseOrder,
  purchases: readonly OrderedBill[] | null | undefined,
): OrderedBill[] {
  const id = order.id;
  if (!id) return [];
  return linesOf(purchases).filter((p) => p?.fromPo === id);
}

/**
 * The order's lines still to come: each a copy with `quantity` what is left. Lines of one item share what
 * was received, the first filled first; a surplus received goes nowhere.
 */
export function poRemainingItems<L extends PurchaseLine>(
  order: PurchaseOrder & { items?: readonly L[] | null },
  purchases: readonly OrderedBill[] | null | undefined,
): L[] {
  const lines = linesOf(order.items);
  const ordered = new Set(lines.map(itemKey));
  const pool = new Map<string, number>();
  for (const bill of billsFrom(order, purchases)) {
    for (const line of linesOf(bill.items)) {
      const key = itemKey(line);
      if (!ordered.has(key)) continue;
      pool.set(key, (pool.get(key) ?? 0) + numberOrZero(line?.quantity));
    }
  }
  const left: L[] = [];
  for (const line of lines) {
    const key = itemKey(line);
    const wanted = numberOrZero(line?.quantity);
    const taken = Math.min(wanted, pool.get(key) ?? 0);
    pool.set(key, (pool.get(key) ?? 0) - taken);
    const rest = roundQty(wanted - taken);
    if (rest > 0) left.push({ ...line, quantity: rest });
  }
  return left;
}

/** Worked out from the bills each time, never stored; the user's cancel beats everything received. */
export function poStatus(
  order: PurchaseOrder,
  purchases: readonly OrderedBill[] | null | undefined,
): PoStatus {
  if (order.cancelled) return 'cancelled';
  if (billsFrom(order, purchases).length === 0) return 'open';
  return poRemainingItems(order, purchases).length > 0 ? 'partly-received' : 'received';
}

/** A bill line as an order fills it in: at the order's rates, with what is still to come. */
export interface BillLineFromPo {
  name: string;
  hsn: string;
  quantity: number;
  unit: string;
  rate: number;
  taxPercent: number;
  cessPercent: number;
}

export interface BillFormFromPo {
  supplierName: string;
  supplierAddress: string;
  supplierGstin: string;
  interstate: boolean;
  invoiceNumber: string;
  items: BillLineFromPo[];
  fromPo: string;
  costCentre: string;
  costCentreName: string;
}

/** The purchase-bill fields an order fills in; the form lays them over a fresh bill dated today. */
export function billFormFromPo(
  order: PurchaseOrder,
  purchases: readonly OrderedBill[] | null | undefined,
): BillFormFromPo {
  return {
    supplierName: textOr(order.supplierName),
    supplierAddress: textOr(order.supplierAddress),
    supplierGstin: textOr(order.supplierGstin),
    interstate: Boolean(order.interstate),
    // The supplier's own bill number is for the user to type.
    invoiceNumber: '',
    items: poRemainingItems(order, purchases).map((line) => ({
      name: textOr(line.name),
      hsn: textOr(line.hsn),
      quantity: numberOrZero(line.quantity),
      unit: textOr(line.unit),
      rate: numberOrZero(line.rate),
      taxPercent: numberOrZero(line.taxPercent),
      cessPercent: numberOrZero(line.cessPercent),
    })),
    fromPo: textOr(order.id),
    costCentre: textOr(order.costCentre),
    costCentreName: textOr(order.costCentreName),
  };
}

/** The meta-store key of a business's purchase-order counter (every business with a key counts its own). */
export function poCounterKey(businessKey: string | null | undefined): string {
  return businessKey ? `counter_PO@${businessKey}` : 'counter_PO';
}

// Purchase-order numbers ignore the business's number settings.
const PO_NUMBER_SETTINGS: NumberSettings = {
  format: 'branded',
  brandPrefix: '',
  separator: '/',
  showFinYear: true,
  padDigits: 4,
  fyStyle: 'short',
};

/** A purchase-order number such as PO/26-27/0001, in the financial year of the order's date (else today). */
export function formatPoNumber(next: number, date?: string | null): string {
  const fyLabel = (date ? getFinancialYearLabel(parseLocalDate(date)) : '') || getFinancialYearLabel();
  return formatDocNumber({ settings: PO_NUMBER_SETTINGS, typePrefix: 'PO', next, fyLabel });
}
