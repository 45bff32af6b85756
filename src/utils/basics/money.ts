// Paisa rounding, loose number reading and the arithmetic of one invoice line.
// The client and the server both total invoices with these functions, so the
// same inputs give the same paisa everywhere.

/** One line of a bill as the line arithmetic reads it; other fields pass through untouched. */
export interface InvoiceItem {
  productId?: string | null;
  name?: string | null;
  hsn?: string | null;
  unit?: string | null;
  quantity?: number | string | null;
  /** Price of one unit; includes GST when the invoice's prices include tax. */
  rate?: number | string | null;
  discount?: number | string | null;
  /** "percent"; anything else means a fixed amount. */
  discountType?: string | null;
  /** What a fixed discount is taken off: "net" (default), "unit" or "with-tax". */
  discountBase?: string | null;
  /** 2 on lines whose with-tax discount was chosen under the current rule. */
  withTaxRule?: number | null;
  taxPercent?: number | string | null;
  cessPercent?: number | string | null;
  isCharge?: boolean | null;
  [key: string]: unknown;
}

/** What the invoice totals keep for each line, in item order. */
export interface LineFigures {
  qty: number;
  rate: number;
  /** Discount amount of the line, unrounded. */
  disc: number;
  taxPct: number;
  cessPct: number;
  /** qty × rate, unrounded. */
  gross: number;
  /** gross − disc, never below 0, unrounded. */
  afterDisc: number;
  /** Taxable value, to the paisa. */
  taxable: number;
  /** GST of the line, to the paisa: within a state the sum of its two equal halves. */
  tax: number;
  /** Cess of the line, to the paisa. */
  cess: number;
}

/** The invoice's switches that the line step needs. */
export interface LineSwitches {
  gstShown: boolean;
  taxInclusive: boolean;
  lutZeroRated: boolean;
  /** The tax goes to two heads (CGST with SGST or UTGST), each worked out on its own (`gstHalf`). */
  halves?: boolean;
}

// Plain decimal text: optional sign, digits with an optional fraction, optional
// exponent. Hex, "Infinity" and a dangling exponent ("1e") are not numbers here.
const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A loosely typed input as a number: NaN when it does not read as one. */
export function readNumber(n: unknown): number {
  if (typeof n === 'number') return n;
  if (n === undefined || n === null) return 0;
  if (typeof n === 'string') {
    const text = n.trim();
    if (text === '') return 0;
    return DECIMAL_TEXT.test(text) ? Number(text) : NaN;
  }
  return NaN;
}

/** The largest amount or quantity any form takes, in rupees or units (one lakh crore). */
export const MAX_FIGURE = 100_000_000_000;

/**
 * Whether a figure as a record holds it can be added up: absent or blank, or a
 * number (or its text) no larger than MAX_FIGURE either way, and not below 0
 * unless `signed`. "NaN", "12abc", Infinity and 1e308 are not.
 */
export function isSoundFigure(value: unknown, signed = false): boolean {
  if (value === undefined || value === null || value === '') return true;
  const n = readNumber(value);
  return Number.isFinite(n) && Math.abs(n) <= MAX_FIGURE && (signed || n >= 0);
}

/** The first of `fields` of `record` that is not a sound figure (`signed` ones may be below 0), or ''. */
export function unsoundFigure(
  record: Readonly<Record<string, unknown>>,
  fields: readonly string[],
  signed: readonly string[] = [],
): string {
  for (const field of [...fields, ...signed])
    if (!isSoundFigure(record[field], signed.includes(field))) return field;
  return '';
}

const SCALES = [1, 10, 100, 1000, 10000, 100000, 1000000];

/**
 * Rounds to `places` decimals (0 to 6), halves upward, on the decimal value as written: 1.005 → 1.01,
 * 586.435 → 586.44, −2.675 → −2.67. In binary such a half lies a few units of the last place off
 * (586.435 × 100 is 58643.49999…, a sum of lines can land at 3466.6749999999997), so a value that
 * close to a half counts as the half. Written amounts of up to six decimals never come that close to
 * a half without being one, so they round exactly as their decimal digits do.
 */
export function roundDecimal(v: number, places: number): number {
  const scale = places === 2 ? 100 : (SCALES[places] ?? 1);
  const x = v * scale;
  const size = x < 0 ? -x : x;
  // Not finite, or too large to carry a fraction at this scale: already whole.
  if (!(size < 4503599627370496)) return v;
  const below = Math.floor(x);
  const gap = x - below - 0.5;
  const near = size < 1e7 ? 1e-7 : size < 5e12 ? size * 1e-14 : 0.05;
  return ((gap < 0 ? -gap : gap) <= near ? below + 1 : Math.round(x)) / scale;
}

/**
 * Rounds to the paisa, halves upward on the decimal value as written (1.005 → 1.01, 0.125 → 0.13,
 * −0.125 → −0.12, −2.675 → −2.67). Text that reads as a decimal number counts; anything unreadable
 * is 0. Every money figure is rounded here; `toFixed(2)` only formats a figure this has rounded.
 */
export function r2(n: unknown): number {
  const v = typeof n === 'number' ? n : readNumber(n);
  return v !== v ? 0 : roundDecimal(v, 2); // NaN is 0
}

/** An amount as whole paise, rounded by `r2`; unreadable or infinite counts 0. */
export function toPaise(n: unknown): number {
  const v = r2(n);
  return Number.isFinite(v) ? Math.round(v * 100) || 0 : 0;
}

/** Adds values first to last, each read as in r2 (unreadable counts 0). Not rounded. */
export function sum(values: readonly unknown[] | null | undefined): number {
  let total = 0;
  for (const value of values ?? []) {
    const v = readNumber(value);
    if (!Number.isNaN(v)) total += v;
  }
  return total;
}

/** A loosely typed input as a finite number: 0 when it does not read as one or is infinite. */
export function finiteOrZero(value: unknown): number {
  // Most stored amounts are numbers already, and most optional ones absent: both skip the text reading.
  if (value === undefined) return 0;
  const n = typeof value === 'number' ? value : readNumber(value);
  return Number.isFinite(n) ? n : 0;
}

/** One value read as `sum` reads it (unreadable counts 0), without building a list for it. */
export function amountOf(value: unknown): number {
  const v = readNumber(value);
  // 0 + v as in sum, so −0 reads as 0.
  return Number.isNaN(v) ? 0 : 0 + v;
}

/** An input as a usable amount: finite and above 0, else 0. */
export function finiteNonNeg(n: unknown): number {
  // Most figures are already numbers: `v < Infinity` is the finite test for one above 0 (NaN fails both).
  const v = typeof n === 'number' ? n : readNumber(n);
  return v > 0 && v < Infinity ? v : 0;
}

/** What brings a total to the nearest whole unit (halves upward), to the paisa. Text is refused (0). */
export function calculateRoundOff(total: unknown): number {
  if (typeof total !== 'number' || Number.isNaN(total)) return 0;
  return r2(roundDecimal(total, 0) - total);
}

/**
 * The amount a line's discount takes off quantity × rate, unrounded.
 * `taxIncluded`: the line value already holds its tax, or the document charges none.
 */
export function resolveLineDiscount(item: InvoiceItem | null | undefined, taxIncluded = false): number {
  const it = item ?? {};
  return discountOf(it, finiteNonNeg(it.quantity), finiteNonNeg(it.rate), taxIncluded);
}

/** `resolveLineDiscount` for a line whose quantity and rate are already read. */
function discountOf(it: InvoiceItem, quantity: number, rate: number, taxIncluded: boolean): number {
  const discount = finiteNonNeg(it.discount);
  const lineValue = quantity * rate;
  if (discount === 0 || lineValue === 0) return 0;
  if (it.discountType === 'percent') {
    return Math.min(lineValue, (lineValue * Math.min(discount, 100)) / 100);
  }
  let amount = discount; // "net" or any other base: as typed
  if (it.discountBase === 'unit') {
    amount = quantity * discount;
  } else if (it.discountBase === 'with-tax') {
    // Lines saved before the current rule always had the tax backed out, so
    // stored invoices recompute to the figures they were saved with.
    amount =
      taxIncluded && it.withTaxRule === 2 ? discount : discount / (1 + finiteNonNeg(it.taxPercent) / 100);
  }
  return Math.min(lineValue, amount);
}

export interface LineItemTax {
  amount: number;
  discount: number;
  afterDiscount: number;
  taxAmount: number;
  total: number;
}

/** The older whole-line reckoning (no cess, no GST switch, no LUT), all unrounded. */
export function calculateLineItemTax(
  item: InvoiceItem | null | undefined,
  taxInclusive = false,
): LineItemTax {
  const it = item ?? {};
  const quantity = finiteNonNeg(it.quantity);
  const rate = finiteNonNeg(it.rate);
  const taxRate = finiteNonNeg(it.taxPercent);
  const discount = resolveLineDiscount(it, taxInclusive);
  const amount = quantity * rate;
  const value = Math.max(0, amount - discount);
  if (taxInclusive && taxRate > 0) {
    const afterDiscount = value / (1 + taxRate / 100);
    return { amount, discount, afterDiscount, taxAmount: value - afterDiscount, total: value };
  }
  const taxAmount = (value * taxRate) / 100;
  return { amount, discount, afterDiscount: value, taxAmount, total: value + taxAmount };
}

/** r2, with a figure that overflowed double precision counted as 0 (JSON would store it as null). */
export function finitePaisa(n: number): number {
  // `r2` of a finite number is finite, of NaN or an infinity not kept: so only a finite one is rounded.
  if (typeof n === 'number') return Number.isFinite(n) ? roundDecimal(n, 2) || 0 : 0; // -0 as plain 0
  const v = r2(n);
  return Number.isFinite(v) ? v || 0 : 0;
}

/**
 * Each of the two halves of a line's GST within a state: the taxable value as printed (to the paisa) × half
 * the rate, to the paisa, so CGST and SGST (or UTGST) are equal, the line's tax is twice this, and anyone
 * who works the tax again from the printed line gets the same paisa.
 */
export function gstHalf(taxable: number, taxPct: number): number {
  return taxPct > 0 ? finitePaisa((finitePaisa(taxable) * taxPct) / 200) : 0;
}

// The GST of a line whose taxable value is already to the paisa: the whole rate, or two halves.
function gstOnPrinted(printed: number, taxPct: number, halves: boolean): number {
  if (!(taxPct > 0)) return 0;
  if (!halves) return finitePaisa((printed * taxPct) / 100);
  const both = 2 * finitePaisa((printed * taxPct) / 200);
  return Number.isFinite(both) ? both : 0;
}

/**
 * A line's GST on its taxable value as printed (to the paisa), to the paisa: the whole rate to one head
 * (IGST), or with `halves` the sum of its two halves, each rounded by itself.
 */
export function lineGst(taxable: number, taxPct: number, halves: boolean): number {
  return taxPct > 0 ? gstOnPrinted(finitePaisa(taxable), taxPct, halves) : 0;
}

/**
 * One line's figures for the invoice totals. A caller that reads them before the next line's may pass
 * `into`, a holder the figures are written to and returned in, so a walk over many lines builds none.
 */
export function computeLineFigures(
  item: InvoiceItem | null | undefined,
  switches: LineSwitches,
  into?: LineFigures,
): LineFigures {
  const it = item ?? {};
  const qty = finiteNonNeg(it.quantity);
  const rate = finiteNonNeg(it.rate);
  const taxPct = finiteNonNeg(it.taxPercent);
  const cessPct = finiteNonNeg(it.cessPercent);
  let gross = qty * rate;
  let disc = discountOf(it, qty, rate, !switches.gstShown || switches.taxInclusive);
  // A product too large for double precision is unreadable, like any other non-finite input.
  if (!Number.isFinite(gross)) {
    gross = 0;
    disc = 0;
  }
  const afterDisc = Math.max(0, gross - disc);
  const taxApplies = switches.gstShown && !switches.lutZeroRated;
  // Only GST is backed out of a tax-inclusive price: cess comes on top.
  const taxable =
    taxApplies && switches.taxInclusive && taxPct > 0 ? afterDisc / (1 + taxPct / 100) : afterDisc;
  const printed = finitePaisa(taxable);
  // A rate of 0 gives 0 without the rounding (most lines carry no cess).
  const tax = taxApplies ? gstOnPrinted(printed, taxPct, switches.halves === true) : 0;
  const cess = taxApplies && cessPct > 0 ? finitePaisa((printed * cessPct) / 100) : 0;
  if (into === undefined)
    return { qty, rate, disc, taxPct, cessPct, gross, afterDisc, taxable: printed, tax, cess };
  into.qty = qty;
  into.rate = rate;
  into.disc = disc;
  into.taxPct = taxPct;
  into.cessPct = cessPct;
  into.gross = gross;
  into.afterDisc = afterDisc;
  into.taxable = printed;
  into.tax = tax;
  into.cess = cess;
  return into;
}

/** A holder for `computeLineFigures` to write into. */
export const lineFiguresHolder = (): LineFigures => ({
  qty: 0,
  rate: 0,
  disc: 0,
  taxPct: 0,
  cessPct: 0,
  gross: 0,
  afterDisc: 0,
  taxable: 0,
  tax: 0,
  cess: 0,
});
