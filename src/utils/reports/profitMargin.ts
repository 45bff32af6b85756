// Item-wise profit margin: each line at its value before GST after its discount against quantity × cost price,
// one row per line name.
import { finiteOrZero } from '../basics/money';
import { toCsvAmount, toCsvText } from '../basics/csv';
import { roundQty } from '../products/stock';
import {
  lineCost,
  nameMatcher,
  type SalesDoc,
  type YearChoice,
  foldSalesByYear,
  NameRows,
  type SalesByYear,
  sortDescending,
  yearGroup,
} from './salesLines';

export interface CostedProduct {
  id?: unknown;
  name?: unknown;
  purchasePrice?: unknown;
}

export interface MarginRow {
  name: string;
  qty: number;
  revenue: number;
  cogs: number;
  invoices: number;
  grossProfit: number;
  margin: number;
  hasCost: boolean;
}

export interface MarginTotals {
  revenue: number;
  cogs: number;
  profit: number;
  margin: number;
  noCost: number;
}

const percentOf = (profit: number, revenue: number) => (revenue > 0 ? (profit / revenue) * 100 : 0);

interface MarginTally {
  name: string;
  qty: number;
  revenue: number;
  cogs: number;
  invoices: number;
  // The name's catalogue cost and last product link with its cost, once looked up.
  nameCost: number | undefined;
  linkId: string;
  linkCost: number | undefined;
}

/** Each name's sums in one year (or all), in the order the names were first met. */
export type MarginTallies = NameRows<MarginTally>;

function newTally(name: string): MarginTally {
  return {
    name,
    qty: 0,
    revenue: 0,
    cogs: 0,
    invoices: 0,
    nameCost: undefined,
    linkId: '',
    linkCost: undefined,
  };
}

const noTallies = (): MarginTallies => new NameRows();

/**
 * The sales' margin sums grouped once per load, for all years and for each financial year (or, given a
 * window that is not one, for that window): a change of year only picks a group.
 */
export function groupMargins(
  bills: readonly SalesDoc[],
  products: readonly CostedProduct[],
  window?: YearChoice,
): SalesByYear<MarginTallies> {
  const byId = new Map<unknown, number>();
  const byName = new Map<unknown, number>();
  // From the last product to the first, so the first of an id or name is the one kept.
  for (let i = products.length - 1; i >= 0; i--) {
    const p = products[i]!;
    const price = finiteOrZero(p.purchasePrice);
    byId.set(p.id, price);
    byName.set(p.name, price);
  }
  return foldSalesByYear(
    bills,
    noTallies,
    (into, { line, name, id: n, qty, revenue }) => {
      // The first group's sums of the name also keep its catalogue cost and last product link, looked up
      // once per name and link rather than once per line.
      const first = into[0]!;
      let c = first.get(n);
      if (!c) {
        c = newTally(name);
        first.add(n, c);
      }
      let unitCost = lineCost(line);
      if (unitCost === 0) {
        // The linked product, else the first product of that name, else none.
        const id = line?.productId;
        let linked: number | undefined;
        if (typeof id === 'string' && id !== '') {
          if (id !== c.linkId) {
            c.linkId = id;
            c.linkCost = byId.get(id);
          }
          linked = c.linkCost;
        }
        if (linked === undefined && c.nameCost === undefined) c.nameCost = byName.get(name) ?? 0;
        unitCost = linked ?? c.nameCost!;
      }
      const cogs = qty * unitCost;
      for (let g = 0; g < into.length; g++) {
        const tallies = into[g]!;
        let t = g === 0 ? c : tallies.get(n);
        if (!t) {
          t = newTally(name);
          tallies.add(n, t);
        }
        t.qty += qty;
        t.revenue += revenue;
        t.cogs += cogs;
        t.invoices += 1;
      }
    },
    window,
  );
}

/** The rows of the chosen year from the grouped sums, highest gross profit first (ties in the order first met), after the search. */
export function marginRowsIn(
  grouped: SalesByYear<MarginTallies>,
  year: YearChoice,
  search: string,
): MarginRow[] {
  const matches = nameMatcher(search);
  const out: MarginRow[] = [];
  for (const t of yearGroup(grouped, year, noTallies).rows) {
    if (matches && !matches(t.name)) continue;
    const grossProfit = t.revenue - t.cogs;
    out.push({
      name: t.name,
      qty: roundQty(t.qty),
      revenue: t.revenue,
      cogs: t.cogs,
      invoices: t.invoices,
      grossProfit,
      margin: percentOf(grossProfit, t.revenue),
      hasCost: t.cogs > 0,
    });
  }
  // A stable sort keeps tied rows in the order their names were first met.
  return sortDescending(out, (r) => r.grossProfit);
}

/** The rows of the chosen year, highest gross profit first (ties in the order first met), after the search. */
export function marginRows(
  bills: readonly SalesDoc[],
  products: readonly CostedProduct[],
  year: YearChoice,
  search: string,
): MarginRow[] {
  return marginRowsIn(groupMargins(bills, products, year), year, search);
}

export function marginTotals(rows: readonly MarginRow[]): MarginTotals {
  let revenue = 0;
  let cogs = 0;
  let noCost = 0;
  for (const r of rows) {
    revenue += r.revenue;
    cogs += r.cogs;
    if (!r.hasCost) noCost += 1;
  }
  const profit = revenue - cogs;
  return { revenue, cogs, profit, margin: percentOf(profit, revenue), noCost };
}

export function profitMarginCsv(rows: readonly MarginRow[]): string {
  return toCsvText([
    ['Product', 'Qty Sold', 'Revenue', 'COGS', 'Gross Profit', 'Margin %', 'Invoices'],
    ...rows.map((r) => [
      r.name,
      String(r.qty),
      toCsvAmount(r.revenue),
      toCsvAmount(r.cogs),
      toCsvAmount(r.grossProfit),
      r.margin.toFixed(1),
      r.invoices,
    ]),
  ]);
}
