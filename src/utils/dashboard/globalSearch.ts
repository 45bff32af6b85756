// The search overlay's entries and ranking: a title that starts with the
// query beats one that contains it, which beats a description match.
import { displayText } from '../basics/displayText';
import { isDeletedDocument } from '../invoice/invoiceList';
import { belongsToProfile, type BusinessLike } from '../documents/ownership';

export interface SearchResult {
  id: string;
  title: string;
  description: string;
  view: string;
  category: 'Invoice' | 'Client' | 'Product';
}

export interface ScoredResult extends SearchResult {
  score: number;
}

export const MAX_RESULTS = 30;

type Rec = Record<string, unknown>;
const text = displayText;

/** Invoices (not deleted ones), then clients, then products, each in the order given, of the open business only. */
export function buildSearchEntries(
  profile: BusinessLike | null | undefined,
  bills: readonly Rec[],
  clients: readonly Rec[],
  products: readonly Rec[],
): SearchResult[] {
  const entries: SearchResult[] = [];
  for (const b of bills) {
    if (!belongsToProfile(b, profile) || isDeletedDocument(b)) continue;
    const data = (b.data ?? {}) as Rec;
    const client = text(b.clientName) || text(data.clientName) || 'No client';
    entries.push({
      id: `inv-${text(b.id)}`,
      title: text(b.invoiceNumber) || 'Untitled',
      description: `${client} · ${text(b.status) || 'unpaid'}`,
      view: 'dashboard',
      category: 'Invoice',
    });
  }
  for (const c of clients) {
    if (!belongsToProfile(c, profile)) continue;
    entries.push({
      id: `cli-${text(c.id)}`,
      title: text(c.name) || 'Unnamed',
      description: text(c.phone) || text(c.email),
      view: 'clients',
      category: 'Client',
    });
  }
  // Products carry no owner stamp: the catalogue is shared.
  for (const p of products) {
    entries.push({
      id: `prod-${text(p.id)}`,
      title: text(p.name) || 'Unnamed',
      description: text(p.hsn) ? `HSN ${text(p.hsn)}` : '',
      view: 'inventory',
      category: 'Product',
    });
  }
  return entries;
}

export function scoreEntry(entry: SearchResult, q: string): number {
  const title = entry.title.toLowerCase();
  if (title.startsWith(q)) return 100;
  if (title.includes(q)) return 50;
  if (entry.description.toLowerCase().includes(q)) return 20;
  return 0;
}

/** The best 30, highest score first, equal scores in entry order; none for a blank query. */
export function searchEntries(entries: readonly SearchResult[], query: string): ScoredResult[] {
  if (query.trim() === '') return [];
  const q = query.toLowerCase();
  return entries
    .map((e) => ({ ...e, score: scoreEntry(e, q) }))
    .filter((e) => e.score > 0)
    .sort((a, b) => b.score - a.score)
    .slice(0, MAX_RESULTS);
}
