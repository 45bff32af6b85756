// The advanced search panel's rules over its five sample results: filters by
// category, time range and text, the marked stretches of a result's text, and
// the list of recent searches.

export type SearchCategoryId = 'all' | 'invoices' | 'clients' | 'products' | 'payments' | 'reports';
export type TimeRange = 'all' | 'hour' | 'day' | 'week' | 'month' | 'year';

export interface SearchCategory {
  id: SearchCategoryId;
  label: string;
  /** A fixed figure shown beside the label, not a count of records. */
  count: number;
  colour: string;
}

export const searchCategories: readonly SearchCategory[] = [
  { id: 'all', label: 'All', count: 1247, colour: '#64748b' },
  { id: 'invoices', label: 'Invoices', count: 856, colour: '#2563eb' },
  { id: 'clients', label: 'Clients', count: 423, colour: '#16a34a' },
  { id: 'products', label: 'Products', count: 1089, colour: '#9333ea' },
  { id: 'payments', label: 'Payments', count: 312, colour: '#ea580c' },
  { id: 'reports', label: 'Reports', count: 89, colour: '#0891b2' },
];

export const TIME_RANGES: readonly { id: TimeRange; label: string }[] = [
  { id: 'all', label: 'All Time' },
  { id: 'hour', label: 'Past Hour' },
  { id: 'day', label: 'Past Day' },
  { id: 'week', label: 'Past Week' },
  { id: 'month', label: 'Past Month' },
  { id: 'year', label: 'Past Year' },
];

export interface SampleResult {
  id: string;
  title: string;
  description: string;
  category: Exclude<SearchCategoryId, 'all'>;
  path: string;
  tags: string[];
  score: number;
  time: string;
}

export interface SearchResult extends SampleResult {
  /** The title cut into plain and marked stretches. */
  highlight: HighlightPart[];
}

export const SAMPLE_RESULTS: readonly SampleResult[] = [
  {
    id: 'inv-1',
    title: 'Invoice INV-2041 for Northwind Traders',
    description: 'Website redesign, $4,800.00, due in 14 days',
    category: 'invoices',
    path: '/invoices/inv-2041',
    tags: ['unpaid', 'design', 'northwind'],
    score: 85,
    time: '2 hours ago',
  },
  {
    id: 'inv-2',
    title: 'Invoice INV-2038 for Northwind Traders',
    description: 'Annual hosting plan, $1,200.00, paid',
    category: 'invoices',
    path: '/invoices/inv-2038',
    tags: ['paid', 'hosting'],
    score: 72,
    time: '1 day ago',
  },
  {
    id: 'cli-1',
    title: 'Northwind Traders',
    description: 'Client since 2023, contact: Maria Anders, purchasing head',
    category: 'clients',
    path: '/clients/northwind-traders',
    tags: ['client', 'wholesale', 'priority'],
    score: 92,
    time: '1 day ago',
  },
  {
    id: 'prod-1',
    title: 'Website Maintenance Package',
    description: 'Monthly service, $350.00 per month',
    category: 'products',
    path: '/products/website-maintenance',
    tags: ['service', 'monthly'],
    score: 78,
    time: '3 hours ago',
  },
  {
    id: 'pay-1',
    title: 'Payment received from Northwind Traders',
    description: 'Bank transfer, $1,200.00 against INV-2038',
    category: 'payments',
    path: '/payments/pay-7730',
    tags: ['bank transfer', 'received'],
    score: 88,
    time: '5 hours ago',
  },
];

const RANGE_HOURS: Record<TimeRange, number> = {
  all: 0,
  hour: 1,
  day: 24,
  week: 168,
  month: 720,
  year: 8760,
};

/** Whether a result's relative time text falls within the range. */
export function getTimeMatch(time: string, range: TimeRange): boolean {
  const hours = RANGE_HOURS[range] ?? 0;
  if (time.includes('hour')) return hours >= 1;
  if (time.includes('day')) return hours >= 24 * (parseInt(time, 10) || 0);
  if (time.includes('week')) return hours >= 168;
  return true;
}

export interface HighlightPart {
  text: string;
  marked: boolean;
}

/** Every occurrence of the query in the text, in any case, taken as plain text. */
export function highlightParts(text: string, query: string): HighlightPart[] {
  const needle = query.toLowerCase();
  if (!needle) return [{ text, marked: false }];
  const parts: HighlightPart[] = [];
  const hay = text.toLowerCase();
  let from = 0;
  for (let at = hay.indexOf(needle); at >= 0; at = hay.indexOf(needle, at + needle.length)) {
    if (at > from) parts.push({ text: text.slice(from, at), marked: false });
    parts.push({ text: text.slice(at, at + needle.length), marked: true });
    from = at + needle.length;
  }
  if (from < text.length) parts.push({ text: text.slice(from), marked: false });
  return parts;
}

/** The sample results that pass the three filters, best score first. */
export function generateMockSearchResults(
  query: string,
  category: SearchCategoryId,
  range: TimeRange,
): SearchResult[] {
  const q = query.toLowerCase();
  return SAMPLE_RESULTS.filter(
    (r) =>
      (category === 'all' || r.category === category) &&
      (range === 'all' || getTimeMatch(r.time, range)) &&
      (!q ||
        r.title.toLowerCase().includes(q) ||
        r.description.toLowerCase().includes(q) ||
        r.tags.some((t) => t.toLowerCase().includes(q))),
  )
    .sort((a, b) => b.score - a.score)
    .map((r) => ({ ...r, tags: [...r.tags], highlight: highlightParts(r.title, query) }));
}

export interface RecentSearch {
  id: number;
  text: string;
  /** ISO 8601. */
  time: string;
  category: SearchCategoryId;
}

export const MAX_RECENT = 10;

/** The chosen result in front, keeping the newest ten. */
export function addRecentSearch(
  list: readonly RecentSearch[],
  result: SampleResult,
  now: Date,
): RecentSearch[] {
  const entry = { id: now.getTime(), text: result.title, time: now.toISOString(), category: result.category };
  return [entry, ...list].slice(0, MAX_RECENT);
}

/** The next selected row for Down (+1) or Up (-1), wrapping at both ends; -1 is no selection. */
export function moveSelection(selected: number, count: number, step: 1 | -1): number {
  if (count === 0) return -1;
  if (step === 1) return selected >= count - 1 ? 0 : selected + 1;
  return selected <= 0 ? count - 1 : selected - 1;
}
