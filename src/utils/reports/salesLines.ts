// What the analytics screens share: the sales that count (live sales in rupees, deleted ones left out, a
// foreign invoice at its saved rate and none without one), their lines in one shape, and the twelve-month
// window of their trend charts.
import { MONTH_ABBREVIATIONS, isInFinancialYear, type FinancialYearOption } from '../basics/dates';
import { billRate } from '../basics/foreignCurrency';
import { calculateLineItemTax, finiteOrZero } from '../basics/money';
import { documentItems, type ShapedDocument } from '../documents/billShapes';
import { salesSign } from '../documents/invoiceTypes';
import { documentDate, isDeletedDocument, type ListBill } from '../invoice/invoiceList';

/** A sales document of either shape, as far as these figures read it. */
export type SalesDoc = ListBill & ShapedDocument & { _deleted?: unknown };

export type YearChoice = Pick<FinancialYearOption, 'from' | 'to'> | null | undefined;

/**
 * The saved rate a sale counts at (rupees per unit of its currency, 1 for a rupee bill), or 0 when it does not
 * count: deleted, not a live sale (sign +1), or a foreign bill without a usable rate.
 */
function countedSaleRate(bill: SalesDoc): number {
  if (isDeletedDocument(bill) || salesSign(bill) !== 1) return 0;
  return billRate(bill);
}

/** The key of a year window: a financial year's is the key its dates are grouped under. */
const windowKey = (year: NonNullable<YearChoice>): string => `${year.from}|${year.to}`;

/** The key of the financial year whose window `isInFinancialYear` puts `date` in, or undefined. */
function financialYearKeyOf(date: string): string | undefined {
  const year = Number(date.slice(0, 4));
  const start = Number(date.slice(5, 7)) >= 4 ? year : year - 1;
  const window = { from: `${start}-04-01`, to: `${start + 1}-03-31` };
  return Number.isInteger(start) && isInFinancialYear(date, window) ? windowKey(window) : undefined;
}

/** Figures of the live sales made once per load: of all years together and of each year apart. */
export interface SalesByYear<G> {
  all: G;
  byYear: ReadonlyMap<string, G>;
}

/** One sale line as the grouped figures add it: its name, quantity and value in rupees (`lineTaxable`). */
export interface GroupedLine {
  line: SaleLine | null | undefined;
  name: string;
  /** The name's number in this walk: 0, 1, 2… in the order names are first met. */
  id: number;
  qty: number;
  revenue: number;
  /** The sale's date (`documentDate`). */
  date: string;
}

/**
 * Folds the lines of the live sales once, in bill order, into the group of all years and the group of each
 * sale's financial year, so that a change of year only picks a group: `add` gets the groups a line counts in
 * and adds it to every one of them. Given a window that is not a financial year, only that window's group
 * is made. Each group adds up in the order a walk of its year alone would.
 */
export function foldSalesByYear<G>(
  bills: readonly SalesDoc[],
  make: () => G,
  add: (into: readonly G[], line: GroupedLine) => void,
  window?: YearChoice,
): SalesByYear<G> {
  const all = make();
  const byYear = new Map<string, G>();
  const only = window ? windowKey(window) : undefined;
  const each: GroupedLine = { line: undefined, name: '', id: 0, qty: 0, revenue: 0, date: '' };
  // Each name is looked up once a line, here, and the groups keep their sums by its number; an object
  // without a prototype finds a name faster than a Map does.
  const numbers: Record<string, number> = Object.create(null) as Record<string, number>;
  let names = 0;
  // The groups a sale's lines go to, in two lists kept for the whole walk rather than one made per sale.
  const alone: G[] = [all];
  const withYear: G[] = [all, all];
  // Sales share their dates: each date's year group is found once (null for a date in no financial year,
  // or outside the window given).
  const groupOfDate: Record<string, G | null> = Object.create(null) as Record<string, G | null>;
  for (let b = 0; b < bills.length; b++) {
    const bill = bills[b]!;
    const fx = countedSaleRate(bill);
    if (fx === 0) continue;
    const date = documentDate(bill);
    let year = groupOfDate[date];
    if (year === undefined) {
      const key = window ? (isInFinancialYear(date, window) ? only : undefined) : financialYearKeyOf(date);
      year = key === undefined ? null : (byYear.get(key) ?? null);
      if (key !== undefined && year === null) {
        year = make();
        byYear.set(key, year);
      }
      groupOfDate[date] = year;
    }
    if (window && year === null) continue;
    let into: readonly G[];
    if (year === null) into = alone;
    else if (window) {
      alone[0] = year;
      into = alone;
    } else {
      withYear[1] = year;
      into = withYear;
    }
    const lines: readonly (SaleLine | null | undefined)[] = documentItems(bill);
    const inclusive = pricesIncludeTax(bill);
    each.date = date;
    for (let i = 0; i < lines.length; i++) {
      const line = lines[i];
      const qty = lineQty(line);
      const name = lineName(line);
      let id = numbers[name];
      if (id === undefined) {
        id = names++;
        numbers[name] = id;
      }
      each.line = line;
      each.name = name;
      each.id = id;
      each.qty = qty;
      each.revenue = taxableOf(line, qty, fx, inclusive);
      add(into, each);
    }
  }
  return { all, byYear };
}

/** A group's rows by name number, in the order their names were first met in the group. */
export class NameRows<T> {
  readonly rows: T[] = [];
  // Each number's row position + 1; 0 for a name the group has not met.
  private at = new Int32Array(256);

  get(id: number): T | undefined {
    const p = id < this.at.length ? this.at[id]! : 0;
    return p === 0 ? undefined : this.rows[p - 1];
  }

  add(id: number, row: T): void {
    if (id >= this.at.length) {
      const more = new Int32Array(Math.max(this.at.length * 2, id + 1));
      more.set(this.at);
      this.at = more;
    }
    this.at[id] = this.rows.push(row);
  }
}

/** The group of the chosen year (`make` gives an empty one for a year without sales), or of all years. */
export function yearGroup<G>(grouped: SalesByYear<G>, year: YearChoice, make: () => G): G {
  return year ? (grouped.byYear.get(windowKey(year)) ?? make()) : grouped.all;
}

/** A stored sale line as these figures read it, loosely. */
export type SaleLine = Record<string, unknown>;

// Each line is read loosely: missing or unreadable numbers are 0. A line's fields are read only where a
// figure needs them, as these loops run over every line of every sale.

/** `name`, else `description`, else "Unnamed". */
export function lineName(l: SaleLine | null | undefined): string {
  const name = l?.name || l?.description;
  return typeof name === 'string' && name ? name : 'Unnamed';
}

export const lineQty = (l: SaleLine | null | undefined): number => finiteOrZero(l?.quantity ?? l?.qty);

/** The rate in rupees, at the bill's saved rate `fx`. */
export function lineRate(l: SaleLine | null | undefined, fx: number): number {
  const rate = finiteOrZero(l?.rate);
  return fx === 1 ? rate : rate * fx;
}

/** Whether a bill's line prices hold their GST (the editor's `data.taxInclusive`, a quick document's own). */
export function pricesIncludeTax(bill: SalesDoc): boolean {
  const data = bill.data as { taxInclusive?: unknown } | null | undefined;
  return data?.taxInclusive === true || (bill as { taxInclusive?: unknown }).taxInclusive === true;
}

/**
 * The line's value before GST after its own discount, in rupees at `fx`, as the returns count it; a line
 * without a discount on a bill without tax in its prices is quantity × rate.
 */
export function lineTaxable(l: SaleLine | null | undefined, fx: number, taxInclusive: boolean): number {
  return taxableOf(l, lineQty(l), fx, taxInclusive);
}

/** `lineTaxable` of a line whose quantity `qty` is read already. */
function taxableOf(l: SaleLine | null | undefined, qty: number, fx: number, taxInclusive: boolean): number {
  if (!taxInclusive && !finiteOrZero(l?.discount)) return qty * lineRate(l, fx);
  const value = calculateLineItemTax(
    {
      quantity: qty,
      rate: finiteOrZero(l?.rate),
      taxPercent: finiteOrZero(l?.taxPercent ?? l?.gst),
      discount: finiteOrZero(l?.discount),
      discountType: typeof l?.discountType === 'string' ? l.discountType : undefined,
      discountBase: typeof l?.discountBase === 'string' ? l.discountBase : undefined,
      withTaxRule: typeof l?.withTaxRule === 'number' ? l.withTaxRule : undefined,
    },
    taxInclusive,
  ).afterDiscount;
  return fx === 1 ? value : value * fx;
}

/** The line's own unit cost: `cost`, else `purchasePrice`; 0 when neither is set. */
export const lineCost = (l: SaleLine | null | undefined): number =>
  finiteOrZero(l?.cost) || finiteOrZero(l?.purchasePrice);

export interface TrendMonth {
  /** YYYY-MM */
  key: string;
  /** Jan … Dec */
  label: string;
}

/** The twelve calendar months that end with today's, oldest first, in local time. */
export function trendMonths(today: Date): TrendMonth[] {
  const out: TrendMonth[] = [];
  for (let i = 11; i >= 0; i--) {
    const d = new Date(today.getFullYear(), today.getMonth() - i, 1);
    const m = d.getMonth();
    out.push({ key: `${d.getFullYear()}-${String(m + 1).padStart(2, '0')}`, label: MONTH_ABBREVIATIONS[m]! });
  }
  return out;
}

const digitAt = (text: string, i: number): number => {
  const d = text.charCodeAt(i) - 48;
  return d >= 0 && d <= 9 ? d : NaN;
};

/**
 * Where the month of a YYYY-MM… date falls in the window of `trendMonths`: its position, or undefined outside
 * it. Read from the digits, as it is asked of every sale, purchase and expense.
 */
export function trendIndexer(window: readonly TrendMonth[]): (date: unknown) => number | undefined {
  const first = window[0]?.key ?? '';
  const start = Number(first.slice(0, 4)) * 12 + Number(first.slice(5, 7));
  return (date) => {
    if (typeof date !== 'string' || date.length < 7 || date.charCodeAt(4) !== 45) return undefined;
    const month = digitAt(date, 5) * 10 + digitAt(date, 6);
    if (!(month >= 1 && month <= 12)) return undefined;
    const year = ((digitAt(date, 0) * 10 + digitAt(date, 1)) * 10 + digitAt(date, 2)) * 10 + digitAt(date, 3);
    const at = year * 12 + month - start;
    return at >= 0 && at < window.length ? at : undefined;
  };
}

/**
 * Sorts `rows` highest `key` first, rows of equal key kept in their order: the order
 * `rows.sort((a, b) => key(b) - key(a))` gives, by merging lists of the keys rather than calling a comparison
 * for every pair. A NaN key makes that comparison inconsistent, so such rows are sorted by it as before.
 */
export function sortDescending<T>(rows: T[], key: (row: T) => number): T[] {
  const n = rows.length;
  const keys = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    const k = key(rows[i]!);
    if (Number.isNaN(k)) return rows.sort((a, b) => key(b) - key(a));
    keys[i] = k;
  }
  // Bottom-up merge of row positions; the right run's row goes first only when its key is larger.
  let from = new Uint32Array(n);
  let to = new Uint32Array(n);
  for (let i = 0; i < n; i++) from[i] = i;
  for (let width = 1; width < n; width *= 2) {
    for (let lo = 0; lo < n; lo += 2 * width) {
      const mid = Math.min(lo + width, n);
      const hi = Math.min(lo + 2 * width, n);
      let i = lo;
      let j = mid;
      let k = lo;
      while (i < mid && j < hi) to[k++] = keys[from[j]!]! > keys[from[i]!]! ? from[j++]! : from[i++]!;
      while (i < mid) to[k++] = from[i++]!;
      while (j < hi) to[k++] = from[j++]!;
    }
    const done = to;
    to = from;
    from = done;
  }
  const before = rows.slice();
  for (let i = 0; i < n; i++) rows[i] = before[from[i]!]!;
  return rows;
}

/** A label cut to `max` characters and "…" when longer. */
export function cutLabel(name: string, max: number): string {
  return name.length > max ? `${name.slice(0, max)}…` : name;
}

/** Whether a search filters at all: a blank one does not; a real one is used as typed, spaces kept. */
export function nameMatcher(search: string): ((name: string) => boolean) | null {
  if (search.trim() === '') return null;
  const needle = search.toLowerCase();
  return (name) => name.toLowerCase().includes(needle);
}
