// Item-wise profit margin: quantity × rate as entered against quantity × cost price, one row per line name.
import { finiteOrZero } from '../basics/money';
import { toCsvAmount, toCsvText } from '../basics/csv';
import { roundQty } from '../products/stock';
import { countedSales, forEachSaleLine, nameMatcher, type SalesDoc, type YearChoice } from './salesLines';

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
  for (const p of products) {
    const price = finiteOrZero(p.purchasePrice);
    if (!byId.has(p.id)) byId.set(p.id, price);
    if (!byName.has(p.name)) byName.set(p.name, price);
  }
  const costOf = (name: string, productId: string): number => {
    const linked = productId ? byId.get(productId) : undefined;
    return linked ?? byName.get(name) ?? 0;
  };

  const rows = new Map<string, MarginRow>();
  const add = (name: string, qty: number, rate: number, cost: number, productId: string) => {
    const unitCost = cost || costOf(name, productId);
    let row = rows.get(name);
    if (!row) {
      row = { name, qty: 0, revenue: 0, cogs: 0, invoices: 0, grossProfit: 0, margin: 0, hasCost: false };
      rows.set(name, row);
    }
    row.qty += qty;
    row.revenue += qty * rate;
    row.cogs += qty * unitCost;
    row.invoices += 1;
  };
  for (const { bill, inYear, fx } of countedSales(bills, year)) {
    if (inYear) forEachSaleLine(bill, fx, add);
  }

  const matches = nameMatcher(search);
  const out: MarginRow[] = [];
  for (const row of rows.values()) {
    if (matches && !matches(row.name)) continue;
    row.qty = roundQty(row.qty);
    row.grossProfit = row.revenue - row.cogs;
    row.margin = percentOf(row.grossProfit, row.revenue);
    row.hasCost = row.cogs > 0;
    out.push(row);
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
