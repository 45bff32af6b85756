// Item-wise profit margin: each line at its value before GST after its discount against quantity × cost price,
// one row per line name.
import { finiteOrZero } from '../basics/money';
import { documentItems } from '../documents/billShapes';
import { toCsvAmount, toCsvText } from '../basics/csv';
import { roundQty } from '../products/stock';
import {
  lineName,
  lineCost,
  lineQty,
  lineTaxable,
  pricesIncludeTax,
  nameMatcher,
  type SaleLine,
  type SalesDoc,
  type YearChoice,
  yearSaleRate,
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

/** The rows of the chosen year, highest gross profit first (ties in the order first met), after the search. */
export function marginRows(
  bills: readonly SalesDoc[],
  products: readonly CostedProduct[],
  year: YearChoice,
  search: string,
): MarginRow[] {
  const byId = new Map<unknown, number>();
  const byName = new Map<unknown, number>();
  // From the last product to the first, so the first of an id or name is the one kept.
  for (let i = products.length - 1; i >= 0; i--) {
    const p = products[i]!;
    const price = finiteOrZero(p.purchasePrice);
    byId.set(p.id, price);
    byName.set(p.name, price);
  }
  // Each name's sums, with its catalogue cost and last product link, looked up once per name and link
  // rather than once per line.
  interface Tally {
    name: string;
    qty: number;
    revenue: number;
    cogs: number;
    invoices: number;
    nameCost: number | undefined;
    linkId: string;
    linkCost: number | undefined;
  }
  const tallies = new Map<string, Tally>();
  for (let b = 0; b < bills.length; b++) {
    const bill = bills[b]!;
    const fx = yearSaleRate(bill, year);
    if (fx === 0) continue;
    const lines: readonly (SaleLine | null | undefined)[] = documentItems(bill);
    const inclusive = pricesIncludeTax(bill);
    for (let i = 0; i < lines.length; i++) {
      const line = lines[i];
      const name = lineName(line);
      let t = tallies.get(name);
      if (!t) {
        t = {
          name,
          qty: 0,
          revenue: 0,
          cogs: 0,
          invoices: 0,
          nameCost: undefined,
          linkId: '',
          linkCost: undefined,
        };
        tallies.set(name, t);
      }
      const qty = lineQty(line);
      let unitCost = lineCost(line);
      if (unitCost === 0) {
        // The linked product, else the first product of that name, else none.
        const id = line?.productId;
        let linked: number | undefined;
        if (typeof id === 'string' && id !== '') {
          if (id !== t.linkId) {
            t.linkId = id;
            t.linkCost = byId.get(id);
          }
          linked = t.linkCost;
        }
        if (linked === undefined && t.nameCost === undefined) t.nameCost = byName.get(name) ?? 0;
        unitCost = linked ?? t.nameCost!;
      }
      t.qty += qty;
      t.revenue += lineTaxable(line, fx, inclusive);
      t.cogs += qty * unitCost;
      t.invoices += 1;
    }
  }

  const matches = nameMatcher(search);
  const out: MarginRow[] = [];
  for (const t of tallies.values()) {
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
  return out.sort((a, b) => b.grossProfit - a.grossProfit);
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
