// The purchases register: each bill's figures worked out from its lines, the screen's four filters, the
// sums over the shown bills and the register export. Stored totals are never read here, so a bill shows
// what its lines say.
import { matchesCentre } from '../documents/costCentres';
import type { FinancialYearOption } from '../basics/dates';
import { displayText } from '../basics/displayText';
import { r2 } from '../basics/money';
import { purchaseTotals, type PurchaseLine } from './purchases';
import { splitPurchaseTax } from '../documents/storedTotals';
import {
  PURCHASE_STATUS_LABEL,
  purchaseBalance,
  purchasePaid,
  purchaseStatus,
  type PurchaseBill,
  type PurchasePaymentStatus,
} from './supplierPayments';
import type { TableCell } from '../print/tableExport';

/** A stored purchase bill as the register reads it; other fields ride along. */
export interface PurchaseRecord extends PurchaseBill {
  id?: string;
  date?: unknown;
  supplierName?: unknown;
  supplierAddress?: unknown;
  supplierGstin?: unknown;
  invoiceNumber?: unknown;
  interstate?: unknown;
  note?: unknown;
  items?: readonly PurchaseLine[] | null;
  [field: string]: unknown;
}

/** A bill's figures, unrounded where they are sums of lines; shown and exported rounded. */
export interface BillFigures {
  taxable: number;
  /** GST without cess. */
  tax: number;
  cess: number;
  roundOff: number;
  finalTotal: number;
  status: PurchasePaymentStatus;
  paid: number;
  balance: number;
}

/** One bill of the register with its figures, worked out once per loaded bill. */
export interface RegisterEntry {
  bill: PurchaseRecord;
  figures: BillFigures;
  /** Supplier name, invoice number and supplier GSTIN, lower-cased, for the search. */
  searchable: readonly string[];
}

export function billFigures(bill: PurchaseRecord): BillFigures {
  const t = purchaseTotals(bill.items, bill.applyRoundOff === true);
  return {
    taxable: t.taxable,
    tax: t.tax,
    cess: t.cess,
    roundOff: t.roundOff,
    finalTotal: t.finalTotal,
    status: purchaseStatus(bill),
    paid: purchasePaid(bill),
    balance: purchaseBalance(bill),
  };
}

/** The loaded bills with their figures, in list order. */
export function registerEntries(bills: readonly PurchaseRecord[]): RegisterEntry[] {
  return bills.map((bill) => ({
    bill,
    figures: billFigures(bill),
    searchable: [bill.supplierName, bill.invoiceNumber, bill.supplierGstin].map((v) =>
      displayText(v).toLowerCase(),
    ),
  }));
}

/** Empty for all bills; `due` is Unpaid or Partly paid. */
export type PurchaseStatusFilter = '' | 'due' | 'Paid';

export interface PurchaseFilters {
  search: string;
  /** The chosen financial year; null for all years. */
  fy: Pick<FinancialYearOption, 'from' | 'to'> | null;
  status: PurchaseStatusFilter;
  /** A cost centre's id, the no-centre value, or empty for all. */
  centre: string;
}

export const NO_PURCHASE_FILTERS: PurchaseFilters = { search: '', fy: null, status: '', centre: '' };

/** The bills that pass every filter, in list order. */
export function filterPurchases(
  entries: readonly RegisterEntry[],
  filters: PurchaseFilters,
): RegisterEntry[] {
  // The text as typed, spaces included, once it holds more than spaces.
  const query = filters.search.trim() === '' ? '' : filters.search.toLowerCase();
  const { fy, status, centre } = filters;
  return entries.filter((entry) => {
    if (query !== '' && !entry.searchable.some((text) => text.includes(query))) return false;
    const date = displayText(entry.bill.date);
    // An undated bill passes under every year.
    if (fy && date !== '' && (date < fy.from || date > fy.to)) return false;
    if (status === 'due' && entry.figures.status === 'Paid') return false;
    if (status === 'Paid' && entry.figures.status !== 'Paid') return false;
    return matchesCentre(entry.bill, centre);
  });
}

export interface RegisterSums {
  taxable: number;
  tax: number;
  total: number;
  owed: number;
}

/** Sums over the shown bills, unrounded (currency display rounds them). */
export function registerSums(shown: readonly RegisterEntry[]): RegisterSums {
  const sums: RegisterSums = { taxable: 0, tax: 0, total: 0, owed: 0 };
  for (const { figures } of shown) {
    sums.taxable += figures.taxable;
    sums.tax += figures.tax;
    sums.total += figures.finalTotal;
    sums.owed += figures.balance;
  }
  return sums;
}

export const PURCHASE_REGISTER_HEADERS = [
  'Date',
  'Supplier',
  'GSTIN',
  'Invoice No',
  'Taxable Amount',
  'CGST',
  'SGST',
  'IGST',
  'Cess',
  'Inter-state',
  'Round-off',
  'Total',
  'Paid',
  'Balance due',
  'Status',
  'Note',
] as const;

// The summed columns, in header order, each read from a bill's figures and its tax by head.
type Amounts = [number, number, number, number, number, number, number, number, number];

function amountsOf(entry: RegisterEntry): Amounts {
  const f = entry.figures;
  const heads = splitPurchaseTax(f.tax, entry.bill.interstate);
  return [f.taxable, heads.cgst, heads.sgst, heads.igst, f.cess, f.roundOff, f.finalTotal, f.paid, f.balance];
}

/**
 * The register's rows: the shown bills oldest first (undated first; one date keeps list order), every
 * amount to the paisa, then a Total row of the unrounded sums rounded once. No bill gives no rows.
 */
export function registerRows(shown: readonly RegisterEntry[]): TableCell[][] {
  if (shown.length === 0) return [];
  const dated = shown.map((entry) => ({ entry, date: displayText(entry.bill.date) }));
  dated.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  const totals: Amounts = [0, 0, 0, 0, 0, 0, 0, 0, 0];
  const rows: TableCell[][] = dated.map(({ entry, date }) => {
    const { bill, figures } = entry;
    const a = amountsOf(entry);
    a.forEach((v, i) => {
      totals[i] = (totals[i] ?? 0) + v;
    });
    const [taxable, cgst, sgst, igst, cess, roundOff, total, paid, balance] = a.map(r2);
    return [
      date,
      displayText(bill.supplierName),
      displayText(bill.supplierGstin),
      displayText(bill.invoiceNumber),
      taxable,
      cgst,
      sgst,
      igst,
      cess,
      bill.interstate ? 'Y' : 'N',
      roundOff,
      total,
      paid,
      balance,
      PURCHASE_STATUS_LABEL[figures.status],
      displayText(bill.note),
    ];
  });
  const [taxable, cgst, sgst, igst, cess, roundOff, total, paid, balance] = totals.map(r2);
  rows.push([
    'Total',
    '',
    '',
    '',
    taxable,
    cgst,
    sgst,
    igst,
    cess,
    '',
    roundOff,
    total,
    paid,
    balance,
    '',
    '',
  ]);
  return rows;
}
