// Arithmetic of purchase bills and purchase orders, and purchase-order numbers. Every place that totals a
// purchase document goes through purchaseTotals, so forms, registers, PDFs and the server's payment check
// agree.
import { getFinancialYearLabel, parseLocalDate } from './dates';
import { calculateRoundOff, readNumber } from './money';
import { formatDocNumber, type NumberSettings } from './numbering';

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
  /** total + roundOff */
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
  const round = roundOff ? calculateRoundOff(taxable + tax + cess) : 0;
  return { taxable, tax, cess, total, roundOff: round, finalTotal: total + round };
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
