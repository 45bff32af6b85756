// The list of supporters on the Support & About page: its rows, newest first, their search and the lines
// around them.
import { MONTH_ABBREVIATIONS, parseLocalDate } from '../basics/dates';
import type { SupporterEntry } from './supporters';

/** One row of the list; a name from an older feed has no amount and no date. */
export interface SupporterRow {
  name: string;
  amount: number | null;
  /** YYYY-MM-DD, or empty. */
  date: string;
}

/** From this many rows on, the list opens with a search box. */
export const SEARCH_FROM = 6;

const plural = (n: number) => (n === 1 ? '' : 's');

/** The rows, newest first: the people with amounts when there are any, else the bare names. */
export function supporterRows(
  people: readonly SupporterEntry[] = [],
  names: readonly string[] = [],
): SupporterRow[] {
  const rows: SupporterRow[] =
    people.length > 0
      ? people.map((p) => ({ name: p.name, amount: p.amount, date: p.date }))
      : names.map((name) => ({ name, amount: null, date: '' }));
  return rows.reverse();
}

/** The list button: the feed's count when it gives one, else the rows. */
export function listButtonLabel(open: boolean, rows: number, count?: number | null): string {
  if (open) return 'Hide the list';
  const n = typeof count === 'number' && count !== 0 ? count : rows;
  return `Thank you to our ${n} supporter${plural(n)} - see all`;
}

/** The rows whose name holds the search, case and outer blanks ignored; an empty search keeps all. */
export function findSupporters(rows: readonly SupporterRow[], search: string): SupporterRow[] {
  const q = search.trim().toLowerCase();
  return q ? rows.filter((r) => r.name.toLowerCase().includes(q)) : [...rows];
}

/** The line under the list: what the search found, or how many rows there are. */
export function listStatus(rows: number, search: string, found: number): string {
  const q = search.trim();
  if (q) return found > 0 ? `${found} found` : `No supporter named "${q}" yet.`;
  return `${rows} supporter${plural(rows)}, newest first. Thank you, every one of you.`;
}

/** A feed date as "5 Mar 2026"; a date that names no real day is shown as the feed wrote it. */
export function supportDate(iso: string): string {
  const d = parseLocalDate(iso);
  if (Number.isNaN(d.getTime())) return iso;
  return `${d.getDate()} ${MONTH_ABBREVIATIONS[d.getMonth()]} ${d.getFullYear()}`;
}
