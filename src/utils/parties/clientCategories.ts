// Client categories: labels of the user's own, kept in this browser apart from
// the client record, with each label's client count, revenue and what is still
// owed, and the CSV of the listed clients. Figures come from one pass over the bills.
import { dataClientName } from './bulkReminders';
import { toCsvAmount, toCsvText } from '../basics/csv';
import { billCurrency } from '../basics/foreignCurrency';
import { salesSign } from '../documents/invoiceTypes';
import { r2, sum } from '../basics/money';
import type { PartyBill } from './parties';
import { creditNoteCredits, outstandingOf } from '../documents/payments';
import { fieldText as text } from '../basics/displayText';

type Rec = Record<string, unknown>;
const num = (v: unknown): number => sum([v]);

export const CATEGORIES_KEY = 'dorvik_clientCategories';
export const CATEGORY_MAP_KEY = 'dorvik_clientCatMap';

export interface ClientCategory {
  id: string;
  name: string;
  color: string;
  description: string;
}

/** Shown while nothing is stored; written only at the first creation or deletion. */
export const DEFAULT_CATEGORIES: readonly ClientCategory[] = [
  { id: 'cat-vip', name: 'VIP', color: '#f59e0b', description: 'High-value clients' },
  { id: 'cat-retail', name: 'Retail', color: '#2563eb', description: 'Retail customers' },
  { id: 'cat-wholesale', name: 'Wholesale', color: '#059669', description: 'Bulk buyers' },
  { id: 'cat-corporate', name: 'Corporate', color: '#7c3aed', description: 'Company accounts' },
];

/** The swatches a new category is offered, the first one preset. */
export const CATEGORY_SWATCHES = [
  '#2563eb',
  '#059669',
  '#7c3aed',
  '#ea580c',
  '#dc2626',
  '#0d9488',
  '#db2777',
  '#f59e0b',
] as const;

export const UNCATEGORIZED_COLOR = '#94a3b8';

/** Client id → category id. */
export type CategoryMap = Record<string, string>;

const isCategory = (v: unknown): v is ClientCategory =>
  typeof v === 'object' &&
  v !== null &&
  typeof (v as Rec).id === 'string' &&
  typeof (v as Rec).name === 'string';

/** The stored list; the built-in ones while nothing (or nothing readable) is stored. */
export function parseCategories(stored: string | null): ClientCategory[] {
  if (stored === null) return [...DEFAULT_CATEGORIES];
  try {
    const value: unknown = JSON.parse(stored);
    if (!Array.isArray(value)) return [...DEFAULT_CATEGORIES];
    return value.filter(isCategory).map((c) => ({
      id: c.id,
      name: c.name,
      color: text(c.color) || UNCATEGORIZED_COLOR,
      description: text(c.description),
    }));
  } catch {
    return [...DEFAULT_CATEGORIES];
  }
}

/** The stored assignments; none when absent or unreadable. Only text values count. */
export function parseCategoryMap(stored: string | null): CategoryMap {
  if (stored === null) return {};
  try {
    const value: unknown = JSON.parse(stored);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
    const out: CategoryMap = Object.create(null) as CategoryMap;
    for (const [k, v] of Object.entries(value)) if (typeof v === 'string') out[k] = v;
    return out;
  } catch {
    return {};
  }
}

export interface CategoryDraft {
  name: string;
  color: string;
  description: string;
}

/**
 * The list after "Create": a new category appended unless one has exactly this name (case and spaces
 * count). A name blank after trimming is refused.
 */
export function addCategory(
  list: readonly ClientCategory[],
  draft: CategoryDraft,
  nowMs: number,
): { ok: true; list: ClientCategory[] } | { ok: false; message: string } {
  if (draft.name.trim() === '') return { ok: false, message: 'Name required' };
  if (list.some((c) => c.name === draft.name)) return { ok: true, list: [...list] };
  return { ok: true, list: [...list, { id: `cc-${nowMs}`, ...draft }] };
}

/** A client's category: its map entry when that names a category still in the list. */
export function categoryOf(
  client: Rec,
  list: readonly ClientCategory[],
  map: CategoryMap,
): ClientCategory | null {
  const id = text(client.id);
  const catId = Object.hasOwn(map, id) ? map[id] : undefined;
  if (catId === undefined) return null;
  return list.find((c) => c.id === catId) ?? null;
}

/** The map after a row's choice: the category's id, or no entry for none. */
export function assignCategory(map: CategoryMap, clientId: string, categoryId: string | null): CategoryMap {
  const next: CategoryMap = Object.assign(Object.create(null) as CategoryMap, map);
  if (categoryId === null) delete next[clientId];
  else next[clientId] = categoryId;
  return next;
}

export interface SalesFigures {
  revenue: number;
  outstanding: number;
  /** The one currency of the counted sales; null for a mix, undefined while none is counted. */
  currency: string | null | undefined;
}

export interface NameFigures {
  /** Bills naming the client at the top level: the list's rows and the export. */
  row: SalesFigures;
  /** Bills naming the client at the top level or inside `data`: the cards. */
  card: SalesFigures;
}

const noFigures = (): SalesFigures => ({ revenue: 0, outstanding: 0, currency: undefined });

function addSale(f: SalesFigures, bill: PartyBill, revenue: number, outstanding: number): void {
  f.revenue += revenue;
  f.outstanding += outstanding;
  const code = billCurrency(bill);
  f.currency = f.currency === undefined ? code : f.currency === code ? code : null;
}

/** One pass over the bills: each client name's sales figures, unrounded sums. */
export function salesByName(bills: readonly PartyBill[]): Map<string, NameFigures> {
  const out = new Map<string, NameFigures>();
  const at = (name: string): NameFigures => {
    let f = out.get(name);
    if (f === undefined) out.set(name, (f = { row: noFigures(), card: noFigures() }));
    return f;
  };
  const credits = creditNoteCredits(bills);
  for (const bill of bills) {
    if (salesSign(bill) !== 1) continue;
    const revenue = num(bill.totalAmount);
    const outstanding = bill.status === 'paid' ? 0 : outstandingOf(bill, credits);
    const top = text(bill.clientName);
    const inData = text(dataClientName(bill));
    const f = at(top);
    addSale(f.row, bill, revenue, outstanding);
    addSale(f.card, bill, revenue, outstanding);
    if (inData !== top) addSale(at(inData).card, bill, revenue, outstanding);
  }
  return out;
}

export interface ShownFigures {
  revenue: number;
  outstanding: number;
  /** Rupees unless every counted sale shares another currency. */
  currency: string;
}

function shown(parts: readonly SalesFigures[]): ShownFigures {
  let revenue = 0;
  let outstanding = 0;
  let code: string | null | undefined;
  for (const p of parts) {
    revenue += p.revenue;
    outstanding += p.outstanding;
    if (p.currency === undefined) continue;
    code = code === undefined ? p.currency : code === p.currency ? code : null;
  }
  return { revenue: r2(revenue), outstanding: r2(outstanding), currency: code ?? 'INR' };
}

export interface CategoryCard extends ShownFigures {
  /** The category name, or null for the uncategorized card. */
  name: string | null;
  color: string;
  /** The category the card's delete button removes; none for the uncategorized card. */
  categoryId: string | null;
  count: number;
}

/**
 * One card per category name that a client has, and one for the uncategorized clients, in the order of
 * their first client. Every client counts, whatever the search and the filter.
 */
export function categoryCards(
  clients: readonly Rec[],
  list: readonly ClientCategory[],
  map: CategoryMap,
  figures: ReadonlyMap<string, NameFigures>,
): CategoryCard[] {
  const cards = new Map<string | null, { card: CategoryCard; parts: SalesFigures[] }>();
  for (const client of clients) {
    const category = categoryOf(client, list, map);
    const key = category ? category.name : null;
    let entry = cards.get(key);
    if (entry === undefined) {
      const card: CategoryCard = {
        name: key,
        color: category ? category.color : UNCATEGORIZED_COLOR,
        categoryId: category ? category.id : null,
        count: 0,
        revenue: 0,
        outstanding: 0,
        currency: 'INR',
      };
      cards.set(key, (entry = { card, parts: [] }));
    }
    entry.card.count += 1;
    const f = figures.get(text(client.name));
    if (f) entry.parts.push(f.card);
  }
  return [...cards.values()].map(({ card, parts }) => ({ ...card, ...shown(parts) }));
}

/** A client's row figures. */
export function rowFigures(client: Rec, figures: ReadonlyMap<string, NameFigures>): ShownFigures {
  const f = figures.get(text(client.name));
  return shown(f ? [f.row] : []);
}

/** The list's filter: every client, the uncategorized ones, or those of a category name. */
export type CategoryFilter = { kind: 'all' } | { kind: 'none' } | { kind: 'name'; name: string };

/** The clients the list shows, in their loaded order. */
export function listedClients(
  clients: readonly Rec[],
  search: string,
  filter: CategoryFilter,
  list: readonly ClientCategory[],
  map: CategoryMap,
): Rec[] {
  const blank = search.trim() === '';
  const q = search.toLowerCase();
  return clients.filter((c) => {
    if (!blank && !text(c.name).toLowerCase().includes(q) && !text(c.phone).includes(search)) return false;
    if (filter.kind === 'all') return true;
    const category = categoryOf(c, list, map);
    return filter.kind === 'none' ? category === null : category?.name === filter.name;
  });
}

export const CATEGORIES_CSV_NAME = 'client-categories.csv';

/** The export of the listed clients; with none, the header line and its line feed. */
export function categoriesCsv(
  clients: readonly Rec[],
  list: readonly ClientCategory[],
  map: CategoryMap,
  figures: ReadonlyMap<string, NameFigures>,
): string {
  const rows: unknown[][] = [['Client', 'Phone', 'Email', 'Category', 'Total Revenue', 'Outstanding']];
  for (const c of clients) {
    const f = rowFigures(c, figures);
    rows.push([
      text(c.name),
      text(c.phone),
      text(c.email),
      categoryOf(c, list, map)?.name ?? 'Uncategorized',
      toCsvAmount(f.revenue),
      toCsvAmount(f.outstanding),
    ]);
  }
  const csv = toCsvText(rows);
  return rows.length === 1 ? `${csv}\n` : csv;
}
