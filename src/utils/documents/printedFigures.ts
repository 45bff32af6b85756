// The one set of figures an invoice shows: each line's taxable value, discount and tax by head, and the
// heads, round-off and total they add up to. Every design, the HSN summary, the e-invoice and e-way bill
// files and the totals of a new save take them from here, so no two of them can be added up differently.
import {
  computeLineFigures,
  finiteOrZero,
  lineFiguresHolder,
  finitePaisa,
  gstHalf,
  lineGst,
  r2,
  readNumber,
  toPaise,
  type InvoiceItem,
  type LineFigures,
  type LineSwitches,
} from '../basics/money';

/** Which heads a supply's tax goes to. */
export type HeadSplit = 'igst' | 'cgst-sgst' | 'cgst-utgst';

/** One line's tax by head, to the paisa. */
export interface LineHeads {
  cgst: number;
  sgst: number;
  utgst: number;
  igst: number;
  cess: number;
}

/** One line's taxable value and tax by head, to the paisa, as the invoice prints them. */
export interface LineTaxSplit {
  taxable: number;
  cgst: number;
  sgst: number;
  utgst: number;
  igst: number;
  cess: number;
}

/** An empty line split, for a walk that fills one per line. */
export const splitHolder = (): LineTaxSplit => ({ taxable: 0, cgst: 0, sgst: 0, utgst: 0, igst: 0, cess: 0 });

/** The split of a supply: IGST between states and outside India, else CGST with SGST or UTGST. */
export function headSplitOf(isIndia: boolean, isInterstate: boolean, isIntraUT: boolean): HeadSplit {
  if (!isIndia || isInterstate) return 'igst';
  return isIntraUT ? 'cgst-utgst' : 'cgst-sgst';
}

/**
 * The tax of one head of a line, to the paisa, on its taxable value as printed: between states (and
 * outside India) IGST, that value × the rate; within a state each of the two equal halves, that value ×
 * half the rate.
 */
function lineHeadTax(l: LineFigures, split: HeadSplit, taxInclusive: boolean, taxApplies: boolean): number {
  if (!taxApplies) return 0;
  const taxable = exactTaxable(l, taxInclusive, true);
  return split === 'igst' ? lineGst(taxable, l.taxPct, false) : gstHalf(taxable, l.taxPct);
}

// The heads of a line as older saves worked them, newest first, for a stored head the current rule does
// not give: on the unrounded taxable value (each half by itself, or the whole rate), and before that each
// half as half the line's rounded tax, rounded again (an odd paisa of tax gave two halves a paisa more).
function unroundedHead(l: LineFigures, taxInclusive: boolean, pct: number, parts: number): number {
  return pct > 0 ? finitePaisa((exactTaxable(l, taxInclusive, true) * pct) / (100 * parts)) : 0;
}
function olderHalf(l: LineFigures, taxInclusive: boolean): number {
  return r2(unroundedHead(l, taxInclusive, l.taxPct, 1) / 2);
}

/** The unrounded taxable value of a line: what its rounded `taxable` was rounded from. */
export function exactTaxable(l: LineFigures, taxInclusive: boolean, taxApplies: boolean): number {
  return taxApplies && taxInclusive && l.taxPct > 0 ? l.afterDisc / (1 + l.taxPct / 100) : l.afterDisc;
}

/**
 * Rounded line values moved, a paisa at a time, until they add up to `target`: a paisa short goes to the
 * line rounded down the most (the largest remainder), a paisa over comes off the line rounded up the most.
 * When the gap is more paise than there are lines, the target is shared out in proportion instead.
 * Returns the values and the most any one line moved, in paise.
 */
export function apportion(
  rounded: readonly number[],
  exact: readonly number[],
  target: number,
): { values: number[]; moved: number } {
  const have = rounded.map(toPaise);
  const want = toPaise(target);
  let gap = want - have.reduce((s, p) => s + p, 0);
  if (gap === 0 || have.length === 0) return { values: [...rounded], moved: 0 };
  // Nothing stored: no line carries anything.
  if (want === 0) return { values: have.map(() => 0), moved: Math.max(...have.map(Math.abs)) };
  const remainder = (i: number) => (exact[i] ?? 0) * 100 - (have[i] ?? 0);
  // Only lines with a value take part: a line of nothing never carries a head's paisa.
  const open = have.map((_, i) => i).filter((i) => (have[i] ?? 0) > 0 || (gap > 0 && (exact[i] ?? 0) > 0));
  if (open.length === 0) return { values: [...rounded], moved: Infinity };
  let out: number[];
  if (Math.abs(gap) <= open.length) {
    out = [...have];
    const order = open.sort(
      (a, b) => (gap > 0 ? remainder(b) - remainder(a) : remainder(a) - remainder(b)) || a - b,
    );
    const step = gap > 0 ? 1 : -1;
    for (const i of order) {
      if (gap === 0) break;
      out[i] = (out[i] ?? 0) + step;
      gap -= step;
    }
  } else {
    out = proportional(have, exact, want, open);
  }
  let moved = 0;
  for (let i = 0; i < out.length; i++) moved = Math.max(moved, Math.abs((out[i] ?? 0) - (have[i] ?? 0)));
  return { values: out.map((p) => p / 100), moved };
}

// The target in paise shared out among the open lines by weight (their exact values, else their rounded
// ones), by largest remainder.
function proportional(
  have: readonly number[],
  exact: readonly number[],
  want: number,
  open: readonly number[],
): number[] {
  const taking = new Set(open);
  let weights = exact.map((v, i) => (taking.has(i) ? Math.max(0, v) : 0));
  if (!(weights.reduce((s, w) => s + w, 0) > 0))
    weights = have.map((p, i) => (taking.has(i) ? Math.max(0, p) : 0));
  const total = weights.reduce((s, w) => s + w, 0);
  const shares = weights.map((w) => (want * w) / total);
  const out = shares.map(Math.floor);
  let left = want - out.reduce((s, p) => s + p, 0);
  const order = shares
    .map((_, i) => i)
    .sort((a, b) => shares[b]! - out[b]! - (shares[a]! - out[a]!) || a - b);
  for (const i of order) {
    if (left <= 0) break;
    out[i] = out[i]! + 1;
    left -= 1;
  }
  return out;
}

/** One line as every design prints it, to the paisa. */
export interface PrintedLine extends LineHeads {
  /** The discount printed: with prices before tax, what takes the line's value to its taxable value. */
  discount: number;
  taxable: number;
  /** The rate printed: 0 on a zero-rated supply. */
  rate: number;
  /** The line's GST, all heads together (cess apart). */
  tax: number;
}

/** What the printed figures read of an invoice. */
export interface FiguresInput {
  items: readonly (InvoiceItem | null | undefined)[];
  /** The invoice's totals: stored with it, or worked out live. */
  totals: Record<string, unknown> | null | undefined;
  showGST: boolean;
  split: HeadSplit;
  /**
   * The lines' figures already worked out under the same switches (the live totals' `lines`), so they are
   * not worked out twice; else they are worked out from the items.
   */
  figures?: readonly LineFigures[];
}

/** An invoice's figures as printed: the parts always add up to the total. */
export interface PrintedFigures {
  lines: PrintedLine[];
  /** Subtotal and discount as printed: subtotal − discount = taxable. */
  subtotal: number;
  discount: number;
  taxable: number;
  /** The heads charged on the invoice: 0 under reverse charge, where the lines show what the recipient pays. */
  cgst: number;
  sgst: number;
  utgst: number;
  igst: number;
  cess: number;
  /** All tax charged, cess included. */
  totalTax: number;
  tcs: number;
  billDiscount: number;
  /** The total less everything printed above it. */
  roundOff: number;
  total: number;
  tds: number;
  netReceivable: number;
  /** Whether the lines were within a paisa each of the stored heads (always for a new save). */
  agrees: boolean;
  /** Item rates include the tax the lines show. */
  taxInclusive: boolean;
  /** The recipient pays the lines' tax: the heads above are 0. */
  reverseCharge: boolean;
}

function stored(totals: Record<string, unknown>, key: string): number | null {
  return storedValue(totals[key]);
}

// A stored figure as read from its record: null when absent, blank or unreadable.
function storedValue(v: unknown): number | null {
  // Most stored figures are numbers already, and most absent ones are not there at all.
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (v === undefined || v === null || v === '') return null;
  const n = readNumber(v);
  return Number.isFinite(n) ? n : null;
}

/** What the lines' unrounded figures are worked out from. */
interface ExactOf {
  /** The lines' figures; null until a column has to be moved, for lines worked out here. */
  figures: readonly LineFigures[] | null;
  items: FiguresInput['items'];
  switches: LineSwitches;
  taxInclusive: boolean;
  taxApplies: boolean;
  /** 2 where the tax is shared between two heads, else 1. */
  half: number;
  /** The most any line of a column was moved, in paise, over the columns fitted so far. */
  moved: number;
}
type ExactKind = 'taxable' | 'tax' | 'half' | 'cess' | 'none';

// The lines' figures, worked out when first asked for.
function linesOf(e: ExactOf): readonly LineFigures[] {
  return (e.figures ??= e.items.map((item) => computeLineFigures(item, e.switches)));
}

// One column of the lines' unrounded figures: the weights a moved paisa goes by.
function exactColumn(e: ExactOf, kind: ExactKind): number[] {
  return linesOf(e).map((l) => {
    switch (kind) {
      case 'taxable':
        return exactTaxable(l, e.taxInclusive, e.taxApplies);
      case 'tax':
        return e.taxApplies ? (exactTaxable(l, e.taxInclusive, true) * l.taxPct) / 100 : 0;
      case 'half':
        return (e.taxApplies ? (exactTaxable(l, e.taxInclusive, true) * l.taxPct) / 100 : 0) / e.half;
      case 'cess':
        return e.taxApplies ? (exactTaxable(l, e.taxInclusive, true) * l.cessPct) / 100 : 0;
      case 'none':
        return 0;
    }
  });
}

// Whether lines whose figures add up to `paise` agree with the stored figure `key` (or nothing is stored).
function agreesWith(t: Record<string, unknown>, key: string, paise: number): boolean {
  return agreesAt(t[key], paise);
}

// `agreesWith` for the stored figure already read.
function agreesAt(v: unknown, paise: number): boolean {
  if (v === undefined) return true;
  const target = storedValue(v);
  return target === null || toPaise(target) === paise;
}

/** A column of line figures, each to the paisa, with their paise added up. */
interface Column {
  values: number[];
  paise: number;
}

// A column of the lines' heads as an older save worked them: on the unrounded taxable value ('unrounded',
// each half by itself where the tax is halved), or each half as half the line's rounded tax ('halved').
function olderColumn(e: ExactOf, kind: ExactKind, rule: 'unrounded' | 'halved'): Column {
  const values: number[] = [];
  let paise = 0;
  for (const l of linesOf(e)) {
    let v = 0;
    if (e.taxApplies) {
      if (rule === 'halved') v = olderHalf(l, e.taxInclusive);
      else
        v = unroundedHead(l, e.taxInclusive, kind === 'cess' ? l.cessPct : l.taxPct, kind === 'half' ? 2 : 1);
    }
    values.push(v);
    paise += Math.round(v * 100);
  }
  return { values, paise };
}

// The rules of older saves a column of each kind is matched against, newest first.
const OLDER_RULES: Readonly<Record<ExactKind, readonly ('unrounded' | 'halved')[]>> = {
  taxable: [],
  none: [],
  tax: ['unrounded'],
  cess: ['unrounded'],
  half: ['unrounded', 'halved'],
};

// The column of line figures (its current values, whose paise add up to `paise`) that adds up to the stored
// figure `key`, when there is one: the current values when they do (every save under the current rule),
// else the column of the first older rule whose lines add up to it; where none does, the one nearest to it
// (the older on a tie), moved a paisa at a time.
function columnTo(
  t: Record<string, unknown>,
  key: string,
  values: number[],
  paise: number,
  exact: ExactOf,
  kind: ExactKind,
): number[] {
  if (agreesWith(t, key, paise)) return values;
  const target = stored(t, key)!;
  const want = toPaise(target);
  let nearest: Column = { values, paise };
  for (const rule of OLDER_RULES[kind]) {
    const column = olderColumn(exact, kind, rule);
    if (column.paise === want) return column.values;
    if (Math.abs(column.paise - want) <= Math.abs(nearest.paise - want)) nearest = column;
  }
  const fitted = apportion(nearest.values, exactColumn(exact, kind), target);
  exact.moved = Math.max(exact.moved, fitted.moved);
  return fitted.values;
}

// The stored figure where there is one (the lines now add up to it), else the lines' sum.
function added(
  t: Record<string, unknown>,
  lines: readonly PrintedLine[],
  key: keyof PrintedLine,
  storedKey: string = key,
): number {
  return r2(stored(t, storedKey) ?? lines.reduce((s, l) => s + l[key], 0));
}

/** The line columns of an invoice as printed, each to the paisa: what every printed line is made of. */
export interface PrintedColumns {
  figures: readonly LineFigures[];
  taxable: number[];
  cgst: number[];
  sgst: number[];
  utgst: number[];
  igst: number[];
  cess: number[];
  /** Whether the lines were within a paisa each of the stored heads (always for a new save). */
  agrees: boolean;
  taxInclusive: boolean;
  lut: boolean;
  reverseCharge: boolean;
}

/**
 * The line columns of an invoice from its items and its totals, worked out with the totals' own decisions;
 * where the stored heads and taxable value differ from the lines (an invoice saved under an older rule),
 * the stored figures stand and the columns are moved to add up to them. Nothing stored is changed.
 */
export function printedColumns(input: FiguresInput): PrintedColumns {
  // Kept: the figures are there.
  return fitColumns(input, true) as PrintedColumns;
}

/**
 * Each line's printed figures by head (`printedColumns`), written into the `split` of the entry at its place
 * (`entries` holds one per item): for the returns, which read them line by line. Lines that add up to the
 * stored figures as worked out now (every save under the current rule) are written as they are worked out,
 * one at a time, with no column made.
 */
export function printedSplits(input: FiguresInput, entries: readonly { split: LineTaxSplit }[]): void {
  const t = input.totals ?? {};
  const split = input.split;
  if (input.figures === undefined && !t.lutZeroRated) {
    const halved = split !== 'igst';
    const switches = SPLIT_SWITCHES[input.showGST ? (t.taxInclusive ? 2 : 1) : 0]![halved ? 1 : 0]!;
    let taxablePaise = 0;
    let headPaise = 0;
    let cessPaise = 0;
    for (let i = 0; i < input.items.length; i++) {
      const l = computeLineFigures(input.items[i], switches, lineHolder);
      const s = entries[i]!.split;
      // The tax, or twice a half to the paisa.
      const head = halved ? l.tax / 2 : l.tax;
      s.taxable = l.taxable;
      s.cgst = halved ? head : 0;
      s.sgst = split === 'cgst-sgst' ? head : 0;
      s.utgst = split === 'cgst-utgst' ? head : 0;
      s.igst = halved ? 0 : head;
      s.cess = l.cess;
      taxablePaise += Math.round(l.taxable * 100);
      headPaise += Math.round(head * 100);
      cessPaise += Math.round(l.cess * 100);
    }
    // Each stored figure read by its own name: one key read after another costs more than the check.
    const rcm = storedValue(t.rcmTaxTotal) !== null;
    if (
      agreesAt(t.taxableAmount, taxablePaise) &&
      agreesAt(rcm ? t.rcmTaxCgst : t.cgst, halved ? headPaise : 0) &&
      agreesAt(rcm ? t.rcmTaxSgst : t.sgst, split === 'cgst-sgst' ? headPaise : 0) &&
      agreesAt(rcm ? t.rcmTaxUtgst : t.utgst, split === 'cgst-utgst' ? headPaise : 0) &&
      agreesAt(rcm ? t.rcmTaxIgst : t.igst, halved ? 0 : headPaise) &&
      agreesAt(t.cess, cessPaise)
    )
      return;
  }
  const c = fitColumns(input, false);
  for (let i = 0; i < input.items.length; i++) {
    const s = entries[i]!.split;
    s.taxable = c.taxable[i] ?? 0;
    s.cgst = c.cgst[i] ?? 0;
    s.sgst = c.sgst[i] ?? 0;
    s.utgst = c.utgst[i] ?? 0;
    s.igst = c.igst[i] ?? 0;
    s.cess = c.cess[i] ?? 0;
  }
}

// The switches of a line that is not zero-rated, by GST shown (0: no; 1: prices before tax; 2: with it)
// and by the tax in one head (0) or two halves (1): one object each, so the line step always sees the same.
const SPLIT_SWITCHES: readonly (readonly LineSwitches[])[] = [false, true, true].map((gstShown, i) =>
  [false, true].map((halves) => ({ gstShown, taxInclusive: i === 2, lutZeroRated: false, halves })),
);

// A holder for the lines that are read one at a time.
const lineHolder = lineFiguresHolder();

function fitColumns(
  input: FiguresInput,
  keepFigures: boolean,
): Omit<PrintedColumns, 'figures'> & { figures: readonly LineFigures[] | null } {
  const t = input.totals ?? {};
  const taxInclusive = Boolean(t.taxInclusive) && input.showGST;
  const lut = Boolean(t.lutZeroRated);
  const taxApplies = input.showGST && !lut;
  const split = input.split;
  const halved = split !== 'igst';
  const switches = { gstShown: input.showGST, taxInclusive, lutZeroRated: lut, halves: halved };
  const given = input.figures ?? (lut ? storedLines(t, input.items.length) : null);
  const figures =
    given ?? (keepFigures ? input.items.map((item) => computeLineFigures(item, switches)) : null);
  // The heads as `lineHeadTax` makes them, written straight into their columns, each column's paise added
  // as it is built (each value is already to the paisa, so its paise are its hundredfold, rounded).
  const taxableOf: number[] = [];
  const halfOf: number[] = [];
  const igstOf: number[] = [];
  const cessOf: number[] = [];
  let taxablePaise = 0;
  let headPaise = 0;
  let cessPaise = 0;
  const count = figures === null ? input.items.length : figures.length;
  for (let i = 0; i < count; i++) {
    const l = figures === null ? computeLineFigures(input.items[i], switches, lineHolder) : figures[i]!;
    taxableOf.push(l.taxable);
    taxablePaise += Math.round(l.taxable * 100);
    const cess = taxApplies ? l.cess : 0;
    cessOf.push(cess);
    cessPaise += Math.round(cess * 100);
    // Lines worked out here under the split hold the head already: the tax, or twice a half to the paisa.
    const head =
      given === null ? (halved ? l.tax / 2 : l.tax) : lineHeadTax(l, split, taxInclusive, taxApplies);
    headPaise += Math.round(head * 100);
    halfOf.push(halved ? head : 0);
    igstOf.push(halved ? 0 : head);
  }
  // The column of the heads a split leaves at 0.
  const zeros = halved ? igstOf : halfOf;
  const reverseCharge = stored(t, 'rcmTaxTotal') !== null;
  const keys = reverseCharge ? RCM_KEYS : HEAD_KEYS;
  const exact: ExactOf = {
    figures,
    items: input.items,
    switches,
    taxInclusive,
    taxApplies,
    half: halved ? 2 : 1,
    moved: 0,
  };
  const taxable = columnTo(t, 'taxableAmount', taxableOf, taxablePaise, exact, 'taxable');
  const cgst = halfColumnTo(t, keys.cgst, halved, halfOf, zeros, headPaise, exact);
  const sgst = halfColumnTo(t, keys.sgst, split === 'cgst-sgst', halfOf, zeros, headPaise, exact);
  const utgst = halfColumnTo(t, keys.utgst, split === 'cgst-utgst', halfOf, zeros, headPaise, exact);
  const igst = halved
    ? columnTo(t, keys.igst, zeros, 0, exact, 'none')
    : columnTo(t, keys.igst, igstOf, headPaise, exact, 'tax');
  const cess = columnTo(t, 'cess', cessOf, cessPaise, exact, 'cess');
  return {
    figures: exact.figures,
    taxable,
    cgst,
    sgst,
    utgst,
    igst,
    cess,
    agrees: exact.moved <= 1,
    taxInclusive,
    lut,
    reverseCharge,
  };
}

// A half column (CGST, SGST or UTGST): the lines' halves where the split has that head, else nothing.
function halfColumnTo(
  t: Record<string, unknown>,
  key: string,
  own: boolean,
  halves: number[],
  zeros: number[],
  paise: number,
  exact: ExactOf,
): number[] {
  return own ? columnTo(t, key, halves, paise, exact, 'half') : columnTo(t, key, zeros, 0, exact, 'none');
}

// The stored heads the line columns add up to: those charged, or under reverse charge what the recipient
// pays.
const HEAD_KEYS = { cgst: 'cgst', sgst: 'sgst', utgst: 'utgst', igst: 'igst' } as const;
const RCM_KEYS = {
  cgst: 'rcmTaxCgst',
  sgst: 'rcmTaxSgst',
  utgst: 'rcmTaxUtgst',
  igst: 'rcmTaxIgst',
} as const;

// The line figures a zero-rated invoice was saved with, when its totals keep one sound record per item:
// the totals record none of its prices' switch (nothing was backed out), and a line discount taken off a
// price with its tax is read by that switch, so the lines are not worked out again without it.
function storedLines(t: Record<string, unknown>, count: number): LineFigures[] | null {
  const lines = t.lines;
  if (!Array.isArray(lines) || lines.length !== count) return null;
  for (const l of lines as unknown[]) if (!isLineFigures(l)) return null;
  return lines as LineFigures[];
}

const LINE_KEYS = [
  'qty',
  'rate',
  'disc',
  'taxPct',
  'cessPct',
  'gross',
  'afterDisc',
  'taxable',
  'tax',
  'cess',
] as const;

function isLineFigures(l: unknown): l is LineFigures {
  if (typeof l !== 'object' || l === null) return false;
  const rec = l as Record<string, unknown>;
  return LINE_KEYS.every((k) => typeof rec[k] === 'number' && Number.isFinite(rec[k]));
}

/**
 * The printed figures of an invoice from its items and its totals: its printed columns as lines, and the
 * heads they add up to.
 */
export function printedFigures(input: FiguresInput): PrintedFigures {
  const t = input.totals ?? {};
  const columns = printedColumns(input);
  const { figures, taxInclusive, lut, reverseCharge } = columns;
  const lines: PrintedLine[] = new Array<PrintedLine>(figures.length);
  let discountSum = 0;
  for (let i = 0; i < figures.length; i++) {
    const l = figures[i]!;
    const lineTaxable = columns.taxable[i] ?? 0;
    const lineCgst = columns.cgst[i] ?? 0;
    const lineSgst = columns.sgst[i] ?? 0;
    const lineUtgst = columns.utgst[i] ?? 0;
    const lineIgst = columns.igst[i] ?? 0;
    // Before tax, the discount is what takes the line's value to its taxable value, so the line adds up.
    const discount = taxInclusive ? r2(l.disc) : Math.max(0, r2(r2(l.gross) - lineTaxable));
    discountSum += discount;
    lines[i] = {
      cgst: lineCgst,
      sgst: lineSgst,
      utgst: lineUtgst,
      igst: lineIgst,
      cess: columns.cess[i] ?? 0,
      discount,
      taxable: lineTaxable,
      rate: lut ? 0 : l.taxPct,
      tax: r2(lineCgst + lineSgst + lineUtgst + lineIgst),
    };
  }

  const discountTotal = r2(discountSum);
  const taxableSum = added(t, lines, 'taxable', 'taxableAmount');
  const charged = !reverseCharge;
  const headCgst = charged ? added(t, lines, 'cgst') : 0;
  const headSgst = charged ? added(t, lines, 'sgst') : 0;
  const headUtgst = charged ? added(t, lines, 'utgst') : 0;
  const headIgst = charged ? added(t, lines, 'igst') : 0;
  const headCess = charged ? added(t, lines, 'cess') : 0;
  const tcs = r2(finiteOrZero(t.tcsAmount));
  const billDiscount = r2(finiteOrZero(t.invoiceDiscountAmount));
  const total = r2(finiteOrZero(t.total));
  const printedAbove =
    taxableSum + headCgst + headSgst + headUtgst + headIgst + headCess + tcs - billDiscount;
  const tds = r2(finiteOrZero(t.tdsAmount));
  const net = stored(t, 'netReceivable');
  return {
    lines,
    subtotal: r2(taxableSum + discountTotal),
    discount: discountTotal,
    taxable: taxableSum,
    cgst: headCgst,
    sgst: headSgst,
    utgst: headUtgst,
    igst: headIgst,
    cess: headCess,
    totalTax: r2(headCgst + headSgst + headUtgst + headIgst + headCess),
    tcs,
    billDiscount,
    roundOff: r2(total - printedAbove) || 0,
    total,
    tds,
    netReceivable: net === null ? r2(total - tds) : r2(net),
    agrees: columns.agrees,
    taxInclusive,
    reverseCharge,
  };
}

/**
 * A column of printed figures at an exchange rate: each figure × the rate, to the paisa, moved a paisa at
 * a time where they would not add up to the column's sum × the rate, to the paisa (the head it makes).
 */
function columnAtRate(values: readonly number[], rate: number): number[] {
  let paise = 0;
  for (const v of values) paise += toPaise(v);
  const exact = values.map((v) => v * rate);
  return apportion(exact.map(r2), exact, r2((paise * rate) / 100)).values;
}

const SPLIT_KEYS = ['taxable', 'cgst', 'sgst', 'utgst', 'igst', 'cess'] as const;

/**
 * An invoice's printed line splits (`printedSplits`) turned into rupees (or whatever its rate turns them
 * into), in place: each printed figure × the invoice's exchange rate, to the paisa, each column adding up
 * to its head × the rate.
 */
export function splitsAtRate(entries: readonly { split: LineTaxSplit }[], rate: number): void {
  for (const key of SPLIT_KEYS) {
    const column = columnAtRate(
      entries.map((e) => e.split[key]),
      rate,
    );
    entries.forEach((e, i) => (e.split[key] = column[i] ?? 0));
  }
}

/**
 * An invoice's printed figures in rupees: each printed figure (each line's, each head, the total) × the
 * invoice's exchange rate, to the paisa; the lines add up to the heads, and the round-off is what the
 * total leaves of the parts above it, as on the invoice itself.
 */
export function figuresAtRate(f: PrintedFigures, rate: number): PrintedFigures {
  if (rate === 1) return f;
  const column = (key: 'taxable' | 'cgst' | 'sgst' | 'utgst' | 'igst' | 'cess' | 'discount') =>
    columnAtRate(
      f.lines.map((l) => l[key]),
      rate,
    );
  const [taxable, cgst, sgst, utgst, igst, cess, discount] = (
    ['taxable', 'cgst', 'sgst', 'utgst', 'igst', 'cess', 'discount'] as const
  ).map(column);
  const lines = f.lines.map((l, i) => {
    const heads = { cgst: cgst![i]!, sgst: sgst![i]!, utgst: utgst![i]!, igst: igst![i]! };
    return {
      ...l,
      ...heads,
      cess: cess![i]!,
      discount: discount![i]!,
      taxable: taxable![i]!,
      tax: r2(heads.cgst + heads.sgst + heads.utgst + heads.igst),
    };
  });
  const at = (v: number) => r2(v * rate);
  const heads = {
    cgst: at(f.cgst),
    sgst: at(f.sgst),
    utgst: at(f.utgst),
    igst: at(f.igst),
    cess: at(f.cess),
  };
  const total = at(f.total);
  const tcs = at(f.tcs);
  const billDiscount = at(f.billDiscount);
  const taxableSum = at(f.taxable);
  const totalTax = r2(heads.cgst + heads.sgst + heads.utgst + heads.igst + heads.cess);
  return {
    ...f,
    ...heads,
    lines,
    subtotal: at(f.subtotal),
    discount: at(f.discount),
    taxable: taxableSum,
    totalTax,
    tcs,
    billDiscount,
    roundOff: r2(total - (taxableSum + totalTax + tcs - billDiscount)) || 0,
    total,
    tds: at(f.tds),
    netReceivable: at(f.netReceivable),
  };
}
