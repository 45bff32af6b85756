// What the analytics screens share: the sales that count (live sales in rupees, deleted ones left out, a
// foreign invoice at its saved rate and none without one), their lines in one shape, and the twelve-month
// window of their trend charts.
import { MONTH_ABBREVIATIONS, isInFinancialYear, type FinancialYearOption } from '../basics/dates';
import { billsInInr } from '../basics/foreignCurrency';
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
}

/** The live sales (sign +1) in rupees, each with its date and whether the chosen year takes it. */
export function countedSales<B extends SalesDoc>(bills: readonly B[], year: YearChoice): CountedSale<B>[] {
  const live = bills.filter((b) => !isDeletedDocument(b) && salesSign(b) === 1);
  return billsInInr(live).bills.map((bill) => {
    const date = documentDate(bill);
    return { bill, date, inYear: year ? isInFinancialYear(date, year) : true };
  });
}

/** One sale line read loosely: missing or unreadable numbers are 0. */
export interface SaleLine {
  name: string;
  qty: number;
  rate: number;
  /** The line's own unit cost: `cost`, else `purchasePrice`; 0 when neither is set. */
  cost: number;
  productId: string;
}

type LooseLine = Record<string, unknown>;

export function saleLines(bill: SalesDoc): SaleLine[] {
  return documentItems(bill).map((item) => {
    const l = (item ?? {}) as LooseLine;
    const name = l.name || l.description;
    const cost = finiteOrZero(l.cost) || finiteOrZero(l.purchasePrice);
    return {
      name: typeof name === 'string' && name ? name : 'Unnamed',
      qty: finiteOrZero(l.quantity ?? l.qty),
      rate: finiteOrZero(l.rate),
      cost,
      productId: typeof l.productId === 'string' ? l.productId : '',
    };
  });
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
