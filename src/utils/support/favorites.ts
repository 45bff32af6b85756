// Pinned invoices, clients and products: copies made when pinned, one per type and id.
import { anyText } from '../basics/text';
import { belongsToProfile, type BusinessLike } from '../documents/ownership';

export type FavoriteType = 'invoice' | 'client' | 'product';

export interface FavoriteItem {
  type: FavoriteType;
  id: string;
  name: string;
  detail: string;
  amount?: number;
}

type Rec = Record<string, unknown>;

const text = anyText;
const num = (v: unknown): number | undefined => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : undefined;
};

/** The open business's invoices, then its clients by name, then every product by name. */
export function browseItems(
  bills: readonly Rec[],
  clients: readonly Rec[],
  products: readonly Rec[],
  profile: BusinessLike | null | undefined,
): FavoriteItem[] {
  const mine = (r: Rec) => belongsToProfile(r, profile);
  const byName = (a: Rec, b: Rec) => text(a.name).localeCompare(text(b.name));
  const invoices = bills.filter(mine).map((b): FavoriteItem => ({
    type: 'invoice',
    id: text(b.id ?? b.invoiceNumber),
    name: text(b.invoiceNumber) || 'Untitled',
    detail: text(b.clientName) || text((b.data as Rec | undefined)?.clientName),
    amount: num(b.totalAmount),
  }));
  const people = clients
    .filter(mine)
    .sort(byName)
    .map((c): FavoriteItem => ({
      type: 'client',
      id: text(c.id),
      name: text(c.name) || 'Unnamed',
      detail: text(c.phone) || text(c.email),
    }));
  const goods = [...products].sort(byName).map((p): FavoriteItem => ({
    type: 'product',
    id: text(p.id),
    name: text(p.name) || 'Unnamed',
    detail: p.hsn ? `HSN ${text(p.hsn)}` : '',
    amount: num(p.sellingPrice) ?? num(p.rate),
  }));
  return [...invoices, ...people, ...goods];
}

export const sameFavorite = (a: Pick<FavoriteItem, 'type' | 'id'>, b: Pick<FavoriteItem, 'type' | 'id'>) =>
  a.type === b.type && a.id === b.id;

export function isPinned(list: readonly FavoriteItem[], item: Pick<FavoriteItem, 'type' | 'id'>): boolean {
  return list.some((f) => sameFavorite(f, item));
}

/** Unpins the item when its type and id are pinned, else pins a copy of it at the end. */
export function toggleFavoriteIn(
  list: readonly FavoriteItem[],
  item: FavoriteItem,
): { list: FavoriteItem[]; added: boolean } {
  if (isPinned(list, item)) return { list: list.filter((f) => !sameFavorite(f, item)), added: false };
  const { type, id, name, detail, amount } = item;
  return { list: [...list, { type, id, name, detail, amount }], added: true };
}

/** A stored list as an array of entries; anything else is none. */
export function readFavorites(value: unknown): FavoriteItem[] {
  return Array.isArray(value)
    ? value.filter((f): f is FavoriteItem => !!f && typeof f === 'object' && 'type' in f && 'id' in f)
    : [];
}

/** Name holds the search (lower-cased, blanks kept; a blank search is none) and the type filter allows it. */
export function filterFavorites<T extends Pick<FavoriteItem, 'type' | 'name'>>(
  items: readonly T[],
  search: string,
  type: FavoriteType | 'all',
): T[] {
  const q = search.trim() === '' ? '' : search.toLowerCase();
  return items.filter(
    (i) => (type === 'all' || i.type === type) && (!q || text(i.name).toLowerCase().includes(q)),
  );
}

/** The view each pinned type opens. */
export const FAVORITE_VIEW = { invoice: 'dashboard', client: 'clients', product: 'inventory' } as const;
