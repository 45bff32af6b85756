// The activity log's labels, filters and file: what was created, edited,
// deleted, paid, moved or exported in this browser.
import { toCsvText } from '../basics/csv';

export interface ActivityEntry {
  id: number;
  action: string;
  entity: string;
  detail?: string;
  businessId?: string;
  ts: string;
}

export type ActivityTone = 'success' | 'primary' | 'danger' | 'violet' | 'amber' | 'muted';

const EDIT: { label: string; tone: ActivityTone } = { label: 'Edited', tone: 'primary' };

export const TYPE_CONFIG: Readonly<Record<string, { label: string; tone: ActivityTone }>> = Object.freeze({
  create: { label: 'Created', tone: 'success' },
  edit: EDIT,
  delete: { label: 'Deleted', tone: 'danger' },
  payment: { label: 'Payment', tone: 'violet' },
  status: { label: 'Status', tone: 'amber' },
  export: { label: 'Export', tone: 'muted' },
});

/** An action the table does not know shows as an edit. */
export function actionConfig(action: string): { label: string; tone: ActivityTone } {
  return (Object.hasOwn(TYPE_CONFIG, action) && TYPE_CONFIG[action]) || EDIT;
}

export const ENTITY_ICONS: Readonly<Record<string, string>> = Object.freeze({
  invoice: '📄',
  client: '👥',
  product: '📦',
  receipt: '🧾',
  purchase: '🛒',
  expense: '👛',
  order: '📄',
});

export function entityIcon(entity: string): string {
  return (Object.hasOwn(ENTITY_ICONS, entity) && ENTITY_ICONS[entity]) || '📄';
}

const MINUTE = 60_000;

/**
 * How long ago a moment was: "Just now" under a minute (or ahead), then minutes, hours and days;
 * from 30 days (or with `maxDays` Infinity, never) the locale date.
 */
export function relativeTime(
  ts: string | number | Date,
  now: Date | number = Date.now(),
  maxDays = 30,
): string {
  const at = new Date(ts).getTime();
  const mins = Math.floor((Number(now) - at) / MINUTE);
  if (!(mins >= 1)) return 'Just now';
  if (mins < 60) return `${mins}m ago`;
  const hours = Math.floor(mins / 60);
  if (hours < 24) return `${hours}h ago`;
  const days = Math.floor(hours / 24);
  if (days < maxDays) return `${days}d ago`;
  return new Date(at).toLocaleDateString();
}

/** The entries of the company named by its id or business name (exactly), with those of no company. */
export function companyEntries(
  entries: readonly ActivityEntry[],
  profile: { id?: unknown; businessName?: unknown } | null | undefined,
): ActivityEntry[] {
  if (!profile) return [];
  return entries.filter(
    (e) => !e.businessId || e.businessId === profile.id || e.businessId === profile.businessName,
  );
}

/** A search that is only blanks filters nothing; otherwise lower-cased, blanks kept. */
export function searchQuery(search: string): string {
  return search.trim() === '' ? '' : search.toLowerCase();
}

export function filterActivity(
  entries: readonly ActivityEntry[],
  { action = '', entity = '', search = '' }: { action?: string; entity?: string; search?: string },
): ActivityEntry[] {
  const q = searchQuery(search);
  return entries.filter(
    (e) =>
      (!action || e.action === action) &&
      (!entity || e.entity === entity) &&
      (!q || (e.detail ?? '').toLowerCase().includes(q) || (e.entity ?? '').toLowerCase().includes(q)),
  );
}

/** The entity selector's options: each distinct entity, in character-code order. */
export function entityOptions(entries: readonly ActivityEntry[]): string[] {
  return [...new Set(entries.map((e) => e.entity))].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** A stored log as a list; anything that is not one counts as none. */
export function readActivity(value: unknown): ActivityEntry[] {
  return Array.isArray(value) ? (value.filter((e) => e && typeof e === 'object') as ActivityEntry[]) : [];
}

export function activityLogCsv(entries: readonly ActivityEntry[]): string {
  return toCsvText([
    ['Timestamp', 'Action', 'Entity', 'Detail'],
    ...entries.map((e) => [e.ts, e.action, e.entity, e.detail ?? '']),
  ]);
}
