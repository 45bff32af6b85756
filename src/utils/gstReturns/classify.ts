// The tests every return table rests on (export, inter-state, intra-UT, LUT), one line's tax split, and the
// first row sets built from the period's invoices: B2B rows, B2C by rate, Table 7 and the export rows.
import { b2clThreshold, cleanGstin, GST_PORTAL_RATES, getStateCode } from '../basics/gstin';
import { billInInr } from '../basics/foreignCurrency';
import { amountOf, finiteOrZero, r2, type InvoiceItem } from '../basics/money';
import { documentItems } from '../documents/billShapes';
import { storedIsInterstate } from '../documents/interstate';
import { invoiceTypeInfo } from '../documents/invoiceTypes';
import {
  headSplitOf,
  printedSplits,
  splitHolder,
  splitsAtRate,
  type HeadSplit,
  type LineTaxSplit,
} from '../documents/printedFigures';

/** The saved totals as the returns read them; amounts in rupees to the paisa. */
export interface ReturnTotals {
  taxableAmount?: unknown;
  subtotal?: unknown;
  totalDiscount?: unknown;
  cgst?: unknown;
  sgst?: unknown;
  utgst?: unknown;
  igst?: unknown;
  cess?: unknown;
  total?: unknown;
  roundOff?: unknown;
  rcmTaxIgst?: unknown;
  rcmTaxCgst?: unknown;
  rcmTaxSgst?: unknown;
  rcmTaxUtgst?: unknown;
  isInterstate?: unknown;
  isIntraUT?: unknown;
  lutZeroRated?: unknown;
  [key: string]: unknown;
}

export interface ReturnParty {
  name?: unknown;
  gstin?: unknown;
  state?: unknown;
  country?: unknown;
  isSEZ?: unknown;
  businessName?: unknown;
  [key: string]: unknown;
}

/** A stored sales document in the `bill` shape, in rupees unless `fxMissing`. */
export interface ReturnBill {
  id?: unknown;
  invoiceNumber?: unknown;
  invoiceDate?: unknown;
  invoiceType?: string | null;
  status?: string | null;
  clientName?: unknown;
  currency?: string;
  totalAmount?: unknown;
  totalTaxAmount?: unknown;
  /** Screen-only mark: a foreign-currency invoice without a usable exchange rate. */
  fxMissing?: boolean;
  fxFrom?: { currency: string; rate: number };
  data?: {
    profile?: ReturnParty | null;
    client?: ReturnParty | null;
    details?: { placeOfSupply?: unknown; [key: string]: unknown } | null;
    items?: unknown;
    totals?: ReturnTotals | null;
    invoiceOptions?: {
      isLUT?: unknown;
      currency?: string;
      exchangeRate?: unknown;
      [key: string]: unknown;
    } | null;
    customTerms?: unknown;
    taxInclusive?: unknown;
    invoiceType?: unknown;
  } | null;
  [key: string]: unknown;
}

export interface PurchaseLine {
  quantity?: unknown;
  rate?: unknown;
  taxPercent?: unknown;
  cessPercent?: unknown;
}

export interface ReturnPurchase {
  date?: unknown;
  supplierName?: unknown;
  supplierGstin?: unknown;
  invoiceNumber?: unknown;
  items?: readonly PurchaseLine[] | null;
  taxableAmount?: unknown;
  totalTax?: unknown;
  totalCess?: unknown;
  interstate?: unknown;
  reverseCharge?: unknown;
  applyRoundOff?: unknown;
  roundOff?: unknown;
  [key: string]: unknown;
}

export interface ReturnExpense {
  date?: unknown;
  gstAmount?: unknown;
  interstate?: unknown;
  [key: string]: unknown;
}

// The two document types GSTR-1 reports; a document without a type is a tax invoice.
export const GST_TYPES: readonly string[] = ['tax-invoice', 'credit-note'];

// The tax amounts of saved totals that tell a supply under a LUT from one that charged tax.
export const TAX_KEYS = [
  'igst',
  'cgst',
  'sgst',
  'utgst',
  'rcmTaxIgst',
  'rcmTaxCgst',
  'rcmTaxSgst',
  'rcmTaxUtgst',
] as const;

/** The one rounding of money, under the name the return files use. */
export const round2 = r2;
/** Rates the portal accepts in GSTR-1. */
export const GST_STANDARD_RATES = GST_PORTAL_RATES;
/** A document number the portal takes: 1 to 16 letters, digits, "-" or "/". */
export const INUM_REGEX = /^[A-Za-z0-9/-]{1,16}$/;

const trimmed = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');
const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

export const typeOf = (bill: ReturnBill): string => bill.invoiceType || 'tax-invoice';
export const isCreditNoteBill = (bill: ReturnBill): boolean => typeOf(bill) === 'credit-note';
export const clientOf = (bill: ReturnBill): ReturnParty => bill.data?.client ?? {};
export const totalsOf = (bill: ReturnBill): ReturnTotals => bill.data?.totals ?? {};
/** The buyer's GSTIN as every file writes it and the pre-flight checks it: no spaces, capitals. */
export const clientGstinOf = (bill: ReturnBill): string => cleanGstin(clientOf(bill).gstin);
export const hasClientGstin = (bill: ReturnBill): boolean => clientGstinOf(bill) !== '';

/** An export: a business in India billing a client abroad with no Indian place of supply. */
export function isExportBill(bill: ReturnBill): boolean {
  const sellerCountry = trimmed(bill.data?.profile?.country) || 'India';
  if (sellerCountry !== 'India') return false;
  const clientCountry = trimmed(clientOf(bill).country);
  if (clientCountry === '' || clientCountry === 'India') return false;
  if (getStateCode(trimmed(bill.data?.details?.placeOfSupply)) !== '') return false;
  // An older invoice whose totals charged CGST and SGST stays domestic.
  return billIsInterstate(bill);
}

/** Inter-state as the invoice charged it, read as its print reads it (older documents without the flag too). */
export function billIsInterstate(bill: ReturnBill): boolean {
  return storedIsInterstate(bill.data ?? {});
}

/** CGST with UTGST: a Union Territory without a legislature; false for documents saved before the flag. */
export function billIsIntraUT(bill: ReturnBill): boolean {
  return totalsOf(bill).isIntraUT === true;
}

const LUT_WORD = /\bLUT\b|letter of undertaking/i;

/** A supply under a Letter of Undertaking that charged no tax. */
export function billIsLut(bill: ReturnBill): boolean {
  const underLut = Boolean(bill.data?.invoiceOptions?.isLUT) || LUT_WORD.test(textOf(bill.data?.customTerms));
  if (!underLut) return false;
  const totals = totalsOf(bill);
  return !TAX_KEYS.some((k) => amountOf(totals[k]) > 0);
}

// A converted copy's bill as stored, in its own currency: its lines are taken as that bill prints them,
// and each printed figure then at its rate.
const inOwnCurrency = new WeakMap<ReturnBill, ReturnBill>();

/**
 * A document as the returns read it: in rupees (`billInInr`, the converted copy remembering the bill it was
 * made from), or null for one in another currency without a usable rate.
 */
export function billInRupees(bill: ReturnBill): ReturnBill | null {
  const converted = billInInr(bill);
  if (converted !== null && converted !== bill) inOwnCurrency.set(converted, bill);
  return converted;
}

/** Whether a document shows GST: its own option, else its type's rule. */
function showsGst(bill: ReturnBill): boolean {
  const own = bill.data?.invoiceOptions?.showGST;
  return typeof own === 'boolean' ? own : invoiceTypeInfo(typeOf(bill)).showGST;
}

/**
 * Every line of a document with its figures by head as it prints them (`printedSplits`: an invoice saved
 * under an older rule keeps its stored heads, its lines adding up to them), in rupees (a converted copy's
 * printed figures each at its rate), written into `out`'s entries where it has them. A line zero-rated
 * under a LUT has its value and no tax.
 */
function splitsFrom(bill: ReturnBill, split: HeadSplit, out: LineAndSplit[]): LineAndSplit[] {
  const lines = documentItems(bill);
  for (let i = 0; i < lines.length; i++) {
    const entry = out[i];
    if (entry === undefined) out.push({ line: lines[i]!, split: splitHolder() });
    else entry.line = lines[i]!;
  }
  // Setting the length is a call into the engine even when it does not change.
  if (out.length !== lines.length) out.length = lines.length;
  // Only a converted copy carries its rate, and only one is looked up.
  const own = bill.fxFrom ? inOwnCurrency.get(bill) : undefined;
  const source = own ?? bill;
  const totals = totalsOf(source);
  // The returns read the prices' switch from the document (older totals do not hold it).
  const taxInclusive = Boolean(source.data?.taxInclusive);
  printedSplits(
    {
      items: own ? documentItems(own) : lines,
      totals: Boolean(totals.taxInclusive) === taxInclusive ? totals : { ...totals, taxInclusive },
      showGST: showsGst(source),
      split,
    },
    out,
  );
  if (own && bill.fxFrom) splitsAtRate(out, bill.fxFrom.rate);
  return out;
}

export interface LineAndSplit {
  line: InvoiceItem;
  split: LineTaxSplit;
}

/** A line's split with its kind of supply, as `lineSupply` tells it. */
export interface LineSplitAndSupply extends LineAndSplit {
  supply: LineSupply;
}

/**
 * Every line of a document split as the returns report it: as the document prints it, by its own flags,
 * in rupees. Given `reuse`, the answer is that list, its entries rewritten in place (a reader done with one
 * document before the next builds nothing per line).
 */
export function billLineSplits(bill: ReturnBill, reuse?: LineAndSplit[]): LineAndSplit[] {
  return splitsFrom(bill, headSplitOf(true, billIsInterstate(bill), billIsIntraUT(bill)), reuse ?? []);
}

/** Every line of a document split as a supply between states (its tax all IGST), for the tables of those. */
export function billInterstateSplits(bill: ReturnBill): LineAndSplit[] {
  return splitsFrom(bill, 'igst', []);
}

/**
 * Every line of a document split, each with its kind of supply: for the period's tables, which all ask it,
 * the document's tests made once instead of once a table.
 */
export function billLineSplitsAndSupplies(bill: ReturnBill): LineSplitAndSupply[] {
  const supplyOf = billLineSupply(bill);
  const out = billLineSplits(bill) as LineSplitAndSupply[];
  for (const entry of out) entry.supply = supplyOf(entry.line);
  return out;
}

/** The taxable value of saved totals: `taxableAmount` when present (0 counts), else subtotal less discount. */
export function getTaxableAmount(totals: ReturnTotals | null | undefined): number {
  if (!totals) return 0;
  if (totals.taxableAmount !== undefined && totals.taxableAmount !== null)
    return amountOf(totals.taxableAmount);
  return amountOf(totals.subtotal) - amountOf(totals.totalDiscount);
}

/** Place of supply of an unregistered sale: the invoice's, else the client's state, else the seller's. */
export function b2cPos(bill: ReturnBill): string {
  return (
    getStateCode(bill.data?.details?.placeOfSupply) ||
    getStateCode(clientOf(bill).state) ||
    getStateCode(bill.data?.profile?.state)
  );
}

/** The place of supply the invoice or its client names, without the seller's fallback. */
export function billPos(bill: ReturnBill): string {
  return getStateCode(bill.data?.details?.placeOfSupply) || getStateCode(clientOf(bill).state);
}

/** An invoice number for matching: capitals, letters and digits only ("inv/25-26/7" → "INV25267"). */
export function normInv(text: unknown): string {
  return textOf(text)
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, '');
}

export interface PurchaseBookTotals {
  taxable: number;
  tax: number;
  cess: number;
  total: number;
}

/** A purchase bill's figures worked out from its lines, unrounded. */
export function purchaseBookTotals(purchase: ReturnPurchase | null | undefined): PurchaseBookTotals {
  const out = { taxable: 0, tax: 0, cess: 0, total: 0 };
  for (const line of purchase?.items ?? []) {
    const amount = finiteOrZero(line?.quantity) * finiteOrZero(line?.rate);
    const tax = (amount * finiteOrZero(line?.taxPercent)) / 100;
    const cess = (amount * finiteOrZero(line?.cessPercent)) / 100;
    out.taxable += amount;
    out.tax += tax;
    out.cess += cess;
    out.total += amount + tax + cess;
  }
  return out;
}

export interface TaxSum {
  taxable: number;
  cgst: number;
  sgst: number;
  igst: number;
  cess: number;
  total: number;
}

export interface B2bRow extends TaxSum {
  gstin: string;
  clientName: string;
  invoiceNo: string;
  date: string;
  pos: string;
  supplyType: 'Inter' | 'Intra';
}

/**
 * One B2B row: the figures of the invoice's taxed lines as the file writes them (its nil-rated, exempt and
 * non-GST lines are Table 8's), and its value as printed.
 */
export function b2bRow(bill: ReturnBill, taxed: Omit<TaxSum, 'total'>): B2bRow {
  const client = clientOf(bill);
  return {
    gstin: clientGstinOf(bill),
    clientName: textOf(client.name) || textOf(bill.clientName),
    invoiceNo: textOf(bill.invoiceNumber),
    date: textOf(bill.invoiceDate),
    pos: billPos(bill),
    supplyType: billIsInterstate(bill) ? 'Inter' : 'Intra',
    taxable: taxed.taxable,
    cgst: taxed.cgst,
    sgst: taxed.sgst,
    igst: taxed.igst,
    cess: taxed.cess,
    total: invoiceValue(bill),
  };
}

export interface Table7Row {
  inter: boolean;
  pos: string;
  rate: number;
  taxable: number;
  cgst: number;
  sgst: number;
  igst: number;
  cess: number;
}

export interface ExportRow {
  id: string;
  invoiceNo: string;
  date: string;
  client: string;
  country: string;
  type: 'WPAY' | 'WOPAY';
  rates: string;
  currency: string;
  fxRate: number;
  value: number;
  taxable: number;
  igst: number;
  cess: number;
  missing: boolean;
}

/**
 * One row of the exports table; `taxed`, the figures of its lines as the file writes them, stand for the
 * saved ones. An invoice without a rate keeps its own currency's figures.
 */
export function exportRow(bill: ReturnBill, taxed?: Omit<TaxSum, 'total'>): ExportRow {
  const t = totalsOf(bill);
  const rates: number[] = [];
  for (const line of documentItems(bill)) {
    const rate = finiteOrZero(line.taxPercent);
    if (!rates.includes(rate)) rates.push(rate);
  }
  return {
    id: textOf(bill.id),
    invoiceNo: textOf(bill.invoiceNumber),
    date: textOf(bill.invoiceDate),
    client: textOf(clientOf(bill).name) || textOf(bill.clientName),
    country: textOf(clientOf(bill).country),
    type: t.lutZeroRated ? 'WOPAY' : 'WPAY',
    rates: rates.join(', '),
    currency: bill.fxFrom?.currency || bill.currency || 'INR',
    fxRate: bill.fxFrom ? bill.fxFrom.rate : bill.fxMissing ? 0 : 1,
    value: amountOf(t.total),
    taxable: taxed ? taxed.taxable : getTaxableAmount(t),
    igst: taxed ? taxed.igst : amountOf(t.igst),
    cess: taxed ? taxed.cess : amountOf(t.cess),
    missing: bill.fxMissing === true,
  };
}

/** Zero-rated: an export or a supply to an SEZ unit or developer (3.1(b), never 3.1(a)). */
export function isZeroRatedBill(bill: ReturnBill): boolean {
  return isExportBill(bill) || Boolean(clientOf(bill).isSEZ);
}

/** A B2C Large invoice: inter-state, to an unregistered buyer in India, above the limit of its date. */
export function isB2clBill(bill: ReturnBill): boolean {
  return (
    !hasClientGstin(bill) &&
    !isExportBill(bill) &&
    billIsInterstate(bill) &&
    amountOf(bill.totalAmount) > b2clThreshold(bill.invoiceDate)
  );
}

/** The invoice a credit note names, as matched by `normInv`; '' when it names none. */
export function noteOriginalRef(note: ReturnBill): string {
  const quick = textOf(note.originalInvoice);
  return normInv(quick !== '' ? quick : note.data?.details?.originalInvoiceRef);
}

/** The GSTR-1 table a credit note is filed in; `original` is the invoice it names, when found. */
export type NoteTable = 'cdnr' | 'cdnur' | 'b2cs';

/**
 * A note to a registered buyer goes to CDNR under the buyer's GSTIN; an export's note, or one to an
 * unregistered inter-state buyer against a B2C Large invoice, to CDNUR; any other is netted into B2CS.
 * Without the original invoice at hand, the note's own value stands in for it.
 */
export function noteTable(note: ReturnBill, original?: ReturnBill): NoteTable {
  if (isExportBill(note)) return 'cdnur';
  if (hasClientGstin(note)) return 'cdnr';
  if (!billIsInterstate(note)) return 'b2cs';
  return isB2clBill(original ?? note) ? 'cdnur' : 'b2cs';
}

/** The CDNUR type of a note to an unregistered buyer: an export's, with or without tax, else B2CL. */
export function cdnurType(note: ReturnBill): 'B2CL' | 'EXPWP' | 'EXPWOP' {
  if (!isExportBill(note)) return 'B2CL';
  return totalsOf(note).lutZeroRated ? 'EXPWOP' : 'EXPWP';
}

/** What kind of supply a line is for the returns: taxed, or one of the three outside tax. */
export type LineSupply = 'taxable' | 'nil' | 'exempt' | 'non-gst';

// Goods the GST law leaves outside GST (petroleum crude, petrol, diesel, jet fuel, natural gas, and
// alcoholic liquor for human consumption), by the leading digits of their HSN code.
const NON_GST_HSN = ['2709', '271012', '271019', '271121', '2203', '2204', '2205', '2206', '2208'];

/**
 * A bill of supply is exempt throughout; on any other document a line at 0 % is nil-rated, or non-GST
 * for the goods outside GST. Exports and SEZ supplies are zero-rated at any rate.
 */
export function lineSupply(bill: ReturnBill, line: InvoiceItem): LineSupply {
  return billLineSupply(bill)(line);
}

/** `lineSupply` for each line of one document: the document's own tests made once, not once a line. */
export function billLineSupply(bill: ReturnBill): (line: InvoiceItem) => LineSupply {
  if (typeOf(bill) === 'bill-of-supply') return () => 'exempt';
  if (isZeroRatedBill(bill)) return () => 'taxable';
  return (line) => {
    if (finiteOrZero(line.taxPercent) !== 0) return 'taxable';
    const digits = textOf(line.hsn).replace(/\D/g, '');
    return NON_GST_HSN.some((p) => digits.startsWith(p)) ? 'non-gst' : 'nil';
  };
}

/**
 * Whether a document has a line that the rate tables (B2B, B2CL, B2CS, exports, notes) report; one whose
 * lines are all nil-rated, exempt or non-GST is reported in Table 8 alone.
 */
export function hasTaxedLine(bill: ReturnBill): boolean {
  const supplyOf = billLineSupply(bill);
  return documentItems(bill).some((l) => supplyOf(l) === 'taxable');
}

/** The value a GSTR-1 table writes for a document: its total after round-off, as printed and e-invoiced. */
export function invoiceValue(bill: ReturnBill): number {
  return amountOf(totalsOf(bill).total);
}
