// What the analytics screens share: the sales that count (live sales in rupees, deleted ones left out, a
// foreign invoice at its saved rate and none without one), their lines in one shape, and the twelve-month
// window of their trend charts.
import { MONTH_ABBREVIATIONS, isInFinancialYear, type FinancialYearOption } from '../basics/dates';
import { billRate } from '../basics/foreignCurrency';
import { finiteOrZero } from '../basics/money';
import { documentItems, type ShapedDocument } from '../documents/billShapes';
import { salesSign } from '../documents/invoiceTypes';
import { documentDate, isDeletedDocument, type ListBill } from '../invoice/invoiceList';

/** A sales document of either shape, as far as these figures read it. */
export type SalesDoc = ListBill & ShapedDocument & { _deleted?: unknown };

export type YearChoice = Pick<FinancialYearOption, 'from' | 'to'> | null | undefined;

export interface CountedSale<B> {
  bill: B;
  date: string;
  /** Whether the date lies in the chosen year (always, with no year chosen). */
  inYear: boolean;
  /** Rupees per unit of the bill's currency, at its saved rate (1 for a rupee bill). */
  fx: number;
}

/**
 * The live sales (sign +1), each with its date, whether the chosen year takes it and its saved rate; a
 * foreign bill without a usable rate is left out. Amounts are converted where they are read (as
 * `billInInr` converts them) rather than by copying every foreign bill first.
 */
export function countedSales<B extends SalesDoc>(bills: readonly B[], year: YearChoice): CountedSale<B>[] {
  const out: CountedSale<B>[] = [];
  for (const bill of bills) {
    if (isDeletedDocument(bill) || salesSign(bill) !== 1) continue;
    const fx = billRate(bill);
    if (fx === 0) continue;
    const date = documentDate(bill);
    out.push({ bill, date, inYear: year ? isInFinancialYear(date, year) : true, fx });
  }
  return out;
}

/** One sale line read loosely: missing or unreadable numbers are 0; the rate in rupees. */
export type LineVisitor = (name: string, qty: number, rate: number, cost: number, productId: string) => void;

/**
 * Each line of the bill in order: name (`name`, else `description`, else "Unnamed"), quantity, rate in
 * rupees, its own unit cost (`cost`, else `purchasePrice`; 0 when neither is set) and product link.
 */
export function forEachSaleLine(bill: SalesDoc, fx: number, visit: LineVisitor): void {
  for (const item of documentItems(bill)) {
    const l = (item ?? {}) as Record<string, unknown>;
    const name = l.name || l.description;
    const rate = finiteOrZero(l.rate);
    visit(
      typeof name === 'string' && name ? name : 'Unnamed',
      finiteOrZero(l.quantity ?? l.qty),
      fx === 1 ? rate : rate * fx,
      finiteOrZero(l.cost) || finiteOrZero(l.purchasePrice),
      typeof l.productId === 'string' ? l.productId : '',
    );
  }
}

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
