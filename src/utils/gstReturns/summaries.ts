// The return summaries: the B2C figures by rate and Table 7, the HSN summary, the sums of the period, the
// GSTR-3B figures with the credit set off, the reverse-charge inward supplies and the documents issued.
// Line figures and the CGST/SGST halves stay unrounded through every sum; a figure is rounded once, where it
// is shown or written, except where a comment below says otherwise.
import { amountOf, finiteOrZero, r2, readNumber, type InvoiceItem } from '../basics/money';
import { isCancelledBill } from '../documents/invoiceTypes';
import { setOffITC, splitPurchaseTax, type TaxHeads } from '../documents/storedTotals';
import { roundQty } from '../products/stock';
import {
  billIsInterstate,
  billLineSplits,
  billLineSplitsAndSupplies,
  b2cPos,
  getTaxableAmount,
  hasClientGstin,
  isCreditNoteBill,
  normInv,
  purchaseBookTotals,
  totalsOf,
  typeOf,
  type LineAndSplit,
  type LineSplitAndSupply,
  type ReturnBill,
  type ReturnExpense,
  type ReturnPurchase,
  type Table7Row,
  type TaxSum,
} from './classify';

export type LineSplits = (bill: ReturnBill) => readonly LineAndSplit[];
/** Each document's lines split, with their kinds of supply, as the period's tables read them. */
export type PeriodSplits = (bill: ReturnBill) => readonly LineSplitAndSupply[];

/**
 * Each document's lines split as it is asked for, into the same list and entries each time: for a reader
 * that is done with one document's lines before it asks for the next.
 */
export function splitsInTurn(): LineSplits {
  const reuse: LineAndSplit[] = [];
  return (bill) => billLineSplits(bill, reuse);
}

/** Each document's lines split once by its own flags, whichever tables read them. */
export function splitsOnce(): PeriodSplits {
  const cache = new Map<ReturnBill, ReturnType<PeriodSplits>>();
  return (bill) => {
    let s = cache.get(bill);
    if (!s) cache.set(bill, (s = billLineSplitsAndSupplies(bill)));
    return s;
  };
}

const emptySum = (): TaxSum => ({ taxable: 0, cgst: 0, sgst: 0, igst: 0, cess: 0, total: 0 });
const heads = (): TaxHeads => ({ igst: 0, cgst: 0, sgst: 0 });

const lineText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The tax sum record of a list of rows; a row without `cess` adds 0. */
export function sumRows(rows: readonly Partial<TaxSum>[]): TaxSum {
  const out = emptySum();
  for (const r of rows) {
    out.taxable += r.taxable ?? 0;
    out.cgst += r.cgst ?? 0;
    out.sgst += r.sgst ?? 0;
    out.igst += r.igst ?? 0;
    out.cess += r.cess ?? 0;
    out.total += r.total ?? 0;
  }
  return out;
}

/** −1 for a credit note, +1 for any other document. */
export function hsnSign(bill: ReturnBill): 1 | -1 {
  return isCreditNoteBill(bill) ? -1 : 1;
}

/** The number written by the digits at the end of a document number (blanks after them ignored); else 0. */
export function trailingNo(number: unknown): number {
  const m = /(\d+)\s*$/.exec(lineText(number));
  return m ? Number(m[1]) : 0;
}

const rateOf = (line: InvoiceItem): number => finiteOrZero(line.taxPercent);

/** The B2C sales of every unregistered invoice, large ones included, by line rate. */
export function b2cFiguresByRate(
  b2cRegular: readonly ReturnBill[],
  splits: LineSplits,
): { b2cByRate: Record<string, TaxSum>; b2cRates: number[] } {
  const byRate: Record<string, TaxSum> = {};
  for (const bill of b2cRegular) {
    for (const { line, split } of splits(bill)) {
      const key = String(rateOf(line));
      const e = (byRate[key] ??= emptySum());
      const sgst = split.sgst + split.utgst;
      e.taxable += split.taxable;
      e.cgst += split.cgst;
      e.sgst += sgst;
      e.igst += split.igst;
      e.cess += split.cess;
      e.total += split.taxable + split.cgst + sgst + split.igst + split.cess;
    }
  }
  const b2cRates = Object.keys(byRate)
    .map(Number)
    .sort((a, b) => a - b);
  return { b2cByRate: byRate, b2cRates };
}

/**
 * GSTR-1 Table 7: the small unregistered sales by kind, place of supply and rate, with the credit notes
 * netted into it taken off; lines outside tax go to Table 8 instead.
 */
export function b2cTable7Rows(b2cSmall: readonly ReturnBill[], splits: PeriodSplits): Table7Row[] {
  const rows = new Map<string, Table7Row>();
  for (const bill of b2cSmall) {
    const inter = billIsInterstate(bill);
    const pos = b2cPos(bill);
    const sign = hsnSign(bill);
    for (const { line, split, supply } of splits(bill)) {
      if (supply !== 'taxable') continue;
      const rate = rateOf(line);
      const key = `${inter ? 'INTER' : 'INTRA'}_${pos}_${rate}`;
      let row = rows.get(key);
      if (!row) {
        row = { inter, pos, rate, taxable: 0, cgst: 0, sgst: 0, igst: 0, cess: 0 };
        rows.set(key, row);
      }
      row.taxable += sign * split.taxable;
      row.cgst += sign * split.cgst;
      row.sgst += sign * (split.sgst + split.utgst);
      row.igst += sign * split.igst;
      row.cess += sign * split.cess;
    }
  }
  return [...rows.values()].sort(
    (a, b) => Number(a.inter) - Number(b.inter) || a.pos.localeCompare(b.pos) || a.rate - b.rate,
  );
}

/** The taxed lines of documents as the GSTR-1 tables write them, notes taken off; unrounded. */
export function taxedLineSum(bills: readonly ReturnBill[], splits: PeriodSplits): TaxSum {
  const out = emptySum();
  for (const bill of bills) {
    const sign = hsnSign(bill);
    for (const { split, supply } of splits(bill)) {
      if (supply !== 'taxable') continue;
      const sgst = split.sgst + split.utgst;
      out.taxable += sign * split.taxable;
      out.cgst += sign * split.cgst;
      out.sgst += sign * sgst;
      out.igst += sign * split.igst;
      out.cess += sign * split.cess;
      out.total += sign * (split.taxable + split.cgst + sgst + split.igst + split.cess);
    }
  }
  return out;
}

/** One row of GSTR-1 Table 8, in the layout's four kinds of supply. */
export interface NilRow {
  sply_ty: 'INTRB2B' | 'INTRAB2B' | 'INTRB2C' | 'INTRAB2C';
  nil: number;
  exempt: number;
  nonGst: number;
}

const NIL_KINDS: readonly NilRow['sply_ty'][] = ['INTRB2B', 'INTRAB2B', 'INTRB2C', 'INTRAB2C'];

/**
 * Table 8 (and 3.1(c), 3.1(e)): the nil-rated, exempt and non-GST values by kind of supply, notes taken
 * off. A bill of supply counts whole at its saved taxable value; other documents by their lines.
 */
export function nilSupplyRows(bills: readonly ReturnBill[], splits: PeriodSplits): NilRow[] {
  const rows = new Map<NilRow['sply_ty'], NilRow>(
    NIL_KINDS.map((k) => [k, { sply_ty: k, nil: 0, exempt: 0, nonGst: 0 }]),
  );
  for (const bill of bills) {
    const kind =
      `${billIsInterstate(bill) ? 'INTR' : 'INTRA'}${hasClientGstin(bill) ? 'B2B' : 'B2C'}` as const;
    const row = rows.get(kind)!;
    const sign = hsnSign(bill);
    if (typeOf(bill) === 'bill-of-supply') {
      row.exempt += sign * getTaxableAmount(totalsOf(bill));
      continue;
    }
    for (const { split, supply } of splits(bill)) {
      if (supply === 'nil') row.nil += sign * split.taxable;
      else if (supply === 'exempt') row.exempt += sign * split.taxable;
      else if (supply === 'non-gst') row.nonGst += sign * split.taxable;
    }
  }
  return [...rows.values()];
}

/**
 * A set of documents from their saved totals, each note taken off, every head on its own and never floored;
 * the lines outside tax are left out of the taxable value (they are reported on their own rows).
 */
export function netSavedTotals(bills: readonly ReturnBill[], splits: PeriodSplits): TaxSum {
  const out = emptySum();
  for (const bill of bills) {
    const t = totalsOf(bill);
    const sign = hsnSign(bill);
    let outside = 0;
    for (const { split, supply } of splits(bill)) if (supply !== 'taxable') outside += split.taxable;
    out.taxable += sign * (getTaxableAmount(t) - outside);
    if (billIsInterstate(bill)) out.igst += sign * amountOf(t.igst);
    else {
      out.cgst += sign * amountOf(t.cgst);
      out.sgst += sign * (amountOf(t.sgst) + amountOf(t.utgst));
    }
    out.cess += sign * amountOf(t.cess);
    out.total += sign * amountOf(t.total);
  }
  return out;
}

export interface HsnRow {
  hsn: string;
  rate: number;
  /** The unit label as typed; "OTH" when none. */
  uqc: string;
  description: string;
  quantity: number;
  taxable: number;
  cgst: number;
  sgst: number;
  igst: number;
  cess: number;
  totalTax: number;
}

/**
 * GSTR-1 Table 12: net figures by HSN code, rate and unit; credit notes subtract. The documents may come
 * one at a time as they are made ready, so none is held past its own lines.
 */
export function hsnSummaryRows(filteredBills: Iterable<ReturnBill>, splits: LineSplits): HsnRow[] {
  // Rows by code, each code's few rows told apart by rate and unit (a joined text key costs more than the
  // sums), and in the order met. The rows of a code are also kept under the code as typed, so a line finds
  // them without its code trimmed again: blank codes share the rows of "N/A".
  const byHsn = new Map<string, HsnRow[]>();
  const byTyped = new Map<string, HsnRow[]>();
  const out: HsnRow[] = [];
  for (const bill of filteredBills) {
    const sign = hsnSign(bill);
    for (const { line, split } of splits(bill)) {
      const code = lineText(line.hsn);
      let ofCode = byTyped.get(code);
      if (!ofCode) {
        const hsn = code.trim() === '' ? 'N/A' : code;
        ofCode = byHsn.get(hsn);
        if (!ofCode) byHsn.set(hsn, (ofCode = []));
        byTyped.set(code, ofCode);
      }
      const rate = rateOf(line);
      const unit = lineText(line.unit);
      // Most lines name no unit: the trim only for one that does.
      const uqc = unit === '' || unit.trim() === '' ? 'OTH' : unit;
      let row: HsnRow | undefined;
      for (const r of ofCode)
        if (r.rate === rate && r.uqc === uqc) {
          row = r;
          break;
        }
      if (!row) {
        row = {
          hsn: code.trim() === '' ? 'N/A' : code,
          rate,
          uqc,
          description: lineText(line.name),
          quantity: 0,
          taxable: 0,
          cgst: 0,
          sgst: 0,
          igst: 0,
          cess: 0,
          totalTax: 0,
        };
        ofCode.push(row);
        out.push(row);
      }
      const sgst = split.sgst + split.utgst;
      row.quantity += sign * finiteOrZero(line.quantity);
      row.taxable += sign * split.taxable;
      row.cgst += sign * split.cgst;
      row.sgst += sign * sgst;
      row.igst += sign * split.igst;
      row.cess += sign * split.cess;
      row.totalTax += sign * (split.cgst + sgst + split.igst + split.cess);
    }
  }
  // Quantities to 3 decimals once, after summing, so 0.1 + 0.2 shows 0.3.
  for (const row of out) row.quantity = roundQty(row.quantity);
  // Array sort is stable: rows of one HSN keep the order their keys were met in.
  return out.sort((a, b) => a.hsn.localeCompare(b.hsn));
}

const partyKey = (v: unknown): string => lineText(v).trim().toLowerCase();

/**
 * The purchase bill a supplier debit note is against: the bill of the supplier with the number the note
 * names, else the supplier's bill listed last; undefined when the supplier has none.
 */
export function debitNotePurchase(
  note: ReturnBill,
  purchases: readonly ReturnPurchase[],
): ReturnPurchase | undefined {
  const supplier = partyKey(note.supplierName ?? note.clientName);
  if (supplier === '') return undefined;
  const ref = normInv(note.originalInvoice);
  let last: ReturnPurchase | undefined;
  for (const p of purchases) {
    if (partyKey(p.supplierName) !== supplier) continue;
    if (ref !== '' && normInv(p.invoiceNumber) === ref) return p;
    last = p;
  }
  return last;
}

/**
 * The credit that supplier debit notes take back, by head: each note's GST as the books read it, split as
 * the bill it is against was (within the state when none is found).
 */
export function debitNoteCredit(
  notes: readonly ReturnBill[],
  purchases: readonly ReturnPurchase[],
): TaxHeads {
  const out = heads();
  for (const note of notes) {
    const part = splitPurchaseTax(
      amountOf(note.totalTaxAmount),
      debitNotePurchase(note, purchases)?.interstate,
    );
    out.igst += part.igst;
    out.cgst += part.cgst;
    out.sgst += part.sgst;
  }
  return out;
}

/**
 * The credit of expenses and purchase bills by head, less what the period's supplier debit notes take back
 * (`debitNotes`, worked out by `debitNoteCredit`); each half rounded as it is made, the sums not.
 */
export function inputTaxCredit(
  expenses: readonly ReturnExpense[],
  purchases: readonly ReturnPurchase[],
  debitNotes: TaxHeads = heads(),
): {
  itcFromExpensesOnly: TaxHeads;
  itcFromPurchases: TaxHeads;
  itcFromDebitNotes: TaxHeads;
  itcCessFromPurchases: number;
  itcFromExpenses: TaxHeads;
} {
  const add = (to: TaxHeads, part: { igst: number; cgst: number; sgst: number }) => {
    to.igst += part.igst;
    to.cgst += part.cgst;
    to.sgst += part.sgst;
  };
  const fromExpenses = heads();
  for (const e of expenses) add(fromExpenses, splitPurchaseTax(amountOf(e.gstAmount), e.interstate));
  const fromPurchases = heads();
  let cess = 0;
  for (const p of purchases) {
    const stated = readNumber(p.totalTax);
    const book = purchaseBookTotals(p);
    const tax = Number.isFinite(stated) && stated !== 0 ? stated : book.tax;
    add(fromPurchases, splitPurchaseTax(tax, p.interstate));
    cess += book.cess;
  }
  const combined = heads();
  add(combined, fromExpenses);
  add(combined, fromPurchases);
  add(combined, { igst: -debitNotes.igst, cgst: -debitNotes.cgst, sgst: -debitNotes.sgst });
  return {
    itcFromExpensesOnly: fromExpenses,
    itcFromPurchases: fromPurchases,
    itcFromDebitNotes: debitNotes,
    itcCessFromPurchases: cess,
    itcFromExpenses: combined,
  };
}

/** Cess set off against the cess credit, which pays nothing else: what is paid in cash and carried forward. */
export interface CessSetOff {
  used: number;
  payable: number;
  carry: number;
}

export function cessSetOff(outputCess: number, credit: number): CessSetOff {
  const used = Math.max(0, Math.min(r2(outputCess), r2(credit)));
  return { used, payable: r2(outputCess - used), carry: r2(credit - used) };
}

export interface SetOffFigures {
  setOff: ReturnType<typeof setOffITC>;
  netTax: TaxHeads;
  itcCarry: TaxHeads;
  hasCarry: boolean;
}

/** The output tax set off against the credit: what is paid in cash and what is carried forward. */
export function setOffFigures(outputTax: TaxHeads, credit: TaxHeads): SetOffFigures {
  const setOff = setOffITC(outputTax, credit);
  const carry = setOff.carry;
  return {
    setOff,
    netTax: setOff.payable,
    itcCarry: carry,
    hasCarry: carry.igst + carry.cgst + carry.sgst > 0,
  };
}

/** GSTR-3B 3.1(d) figures, as the `isup_rev` block writes them. */
export interface ReverseChargeFigures {
  txval: number;
  iamt: number;
  camt: number;
  samt: number;
  csamt: number;
}

/** Inward supplies under reverse charge; halves unrounded until the end, so CGST always equals SGST. */
export function reverseChargeFigures(purchases: readonly ReturnPurchase[]): ReverseChargeFigures {
  let txval = 0;
  let iamt = 0;
  let half = 0;
  let csamt = 0;
  for (const p of purchases) {
    if (p.reverseCharge !== true) continue;
    txval += finiteOrZero(p.taxableAmount);
    const tax = finiteOrZero(p.totalTax);
    if (p.interstate) iamt += tax;
    else half += tax / 2;
    const cess = finiteOrZero(p.totalCess);
    csamt += cess !== 0 ? cess : purchaseBookTotals(p).cess;
  }
  return { txval: r2(txval), iamt: r2(iamt), camt: r2(half), samt: r2(half), csamt: r2(csamt) };
}

// GSTR-1 Table 13 nature of each document type; other types (proforma, quotation) are not counted.
export const DOC_ISSUE_NATURE: Readonly<Record<string, number>> = {
  'tax-invoice': 1,
  'bill-of-supply': 1,
  composition: 1,
  'credit-note': 5,
  'delivery-challan': 12,
};

export const DOC_NATURE_LABEL: Readonly<Record<number, string>> = {
  1: 'Invoices for outward supply',
  5: 'Credit notes',
  12: 'Delivery challans',
};

export interface DocSummaryEntry {
  nature: number;
  type: string;
  series: string;
  from: string;
  to: string;
  total: number;
  cancelled: number;
}

/** GSTR-1 Table 13: live documents first, then the cancelled ones, by type and number series. */
export function documentsIssued(
  live: readonly ReturnBill[],
  cancelled: readonly ReturnBill[],
): Record<string, DocSummaryEntry> {
  // Each entry with the numbers of its first and last document, read once rather than for every document.
  const entries = new Map<string, { entry: DocSummaryEntry; fromNo: number; toNo: number }>();
  const count = (bill: ReturnBill) => {
    const nature = DOC_ISSUE_NATURE[typeOf(bill)];
    const number = typeof bill.invoiceNumber === 'string' ? bill.invoiceNumber : lineText(bill.invoiceNumber);
    if (nature === undefined || number === '') return;
    const series = number.replace(/\d+\s*$/, '');
    const key = `${nature}|${series}`;
    const n = trailingNo(number);
    let at = entries.get(key);
    if (!at) {
      at = {
        entry: {
          nature,
          type: DOC_NATURE_LABEL[nature] ?? '',
          series,
          from: number,
          to: number,
          total: 0,
          cancelled: 0,
        },
        fromNo: n,
        toNo: n,
      };
      entries.set(key, at);
    }
    const e = at.entry;
    e.total += 1;
    if (isCancelledBill(bill)) e.cancelled += 1;
    if (n < at.fromNo) {
      e.from = number;
      at.fromNo = n;
    }
    if (n > at.toNo) {
      e.to = number;
      at.toNo = n;
    }
  };
  for (const bill of live) count(bill);
  for (const bill of cancelled) count(bill);
  return Object.fromEntries(Array.from(entries, ([key, { entry }]) => [key, entry]));
}

export interface NilTotal {
  nil: number;
  exempt: number;
  nonGst: number;
}

/** Table 8 added over its kinds of supply. */
export function sumNil(rows: readonly NilRow[]): NilTotal {
  const out = { nil: 0, exempt: 0, nonGst: 0 };
  for (const r of rows) {
    out.nil += r.nil;
    out.exempt += r.exempt;
    out.nonGst += r.nonGst;
  }
  return out;
}

/** Table 8 as a summary row: a value with no tax. */
export function nilSum(n: NilTotal): TaxSum {
  const value = n.nil + n.exempt + n.nonGst;
  return { ...emptySum(), taxable: value, total: value };
}

/** A Table 7 row as a tax sum. */
export function table7Sum(r: Table7Row): TaxSum {
  return { ...r, total: r.taxable + r.cgst + r.sgst + r.igst + r.cess };
}

export interface Gstr1SummaryRow extends TaxSum {
  label: string;
}

/**
 * Whether the GSTR-1 tables add up to the month's supplies (to the paisa); the message names both
 * figures when they do not.
 */
export function tablesAgreement(grandTaxable: number, monthSupplies: number): string {
  if (r2(grandTaxable) === r2(monthSupplies)) return '';
  return `The GSTR-1 tables add up to ₹${r2(grandTaxable).toFixed(2)}, but the period's supplies are ₹${r2(monthSupplies).toFixed(2)}.`;
}

/** The warnings of a GSTR-3B figure below zero: written as it is, for the user to look at before filing. */
export function negativeFigureWarnings(
  outward: Pick<TaxSum, 'taxable' | 'igst' | 'cgst' | 'sgst' | 'cess'>,
  zero: { taxable: number; igst: number; cess: number },
  outside: { nilExempt: number; nonGst: number } = { nilExempt: 0, nonGst: 0 },
): string[] {
  const out: string[] = [];
  const below = (v: number) => r2(v) < 0;
  if ([outward.taxable, outward.igst, outward.cgst, outward.sgst, outward.cess].some(below))
    out.push(
      '3.1(a) is below zero: the credit notes of this period are larger than its taxable supplies. Check them before filing.',
    );
  if ([zero.taxable, zero.igst, zero.cess].some(below))
    out.push(
      '3.1(b) is below zero: the credit notes on exports and SEZ supplies are larger than those supplies this period. Check them before filing.',
    );
  if (below(outside.nilExempt) || below(outside.nonGst))
    out.push(
      '3.1(c) or 3.1(e) is below zero: the credit notes on nil-rated, exempt or non-GST supplies are larger than those supplies this period. Check them before filing.',
    );
  return out;
}
