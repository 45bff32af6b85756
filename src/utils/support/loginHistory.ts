// The sign-in attempts made in this browser: counts, filter and file.
import { toCsvText } from '../basics/csv';
import { searchQuery } from './activityLog';

/**
 * One recorded attempt. The functions below compare `success` strictly with true, so another
 * stored value, such as "yes", counts as a failure.
 */
export interface LoginEntry {
  id: number;
  timestamp: string;
  success: boolean;
  method: string;
  userAgent: string;
  screen: string;
}

export const USER_AGENT_MAX = 80;

export type LoginFilter = 'all' | 'success' | 'failed';

/**
 * Failures are the remainder after the successes, so the two counts always add up to the total.
 */
export function loginCounts(entries: readonly LoginEntry[]): { total: number; ok: number; failed: number } {
  const ok = entries.filter((e) => e.success === true).length;
  return { total: entries.length, ok, failed: entries.length - ok };
}

/** "12 logins · 10 success · 2 failed" */
export function loginSubtitle(entries: readonly LoginEntry[]): string {
  const { total, ok, failed } = loginCounts(entries);
  // Just the word "login" changes with the number: 1 gives "1 login", while 0 gives "0 logins".
  return `${total} login${total === 1 ? '' : 's'} · ${ok} success · ${failed} failed`;
}

export function filterLogins(
  entries: readonly LoginEntry[],
  filter: LoginFilter,
  search: string,
): LoginEntry[] {
  // Shares the activity log's rule, so a blank search filters nothing and other blanks stay part
  // of the query.
  const q = searchQuery(search);
  // For "failed" the left comparison is false, which keeps entries whose success is not true. A
  // missing method or user agent is searched as empty text rather than throwing.
  return entries.filter(
    (e) =>
      (filter === 'all' || (filter === 'success') === (e.success === true)) &&
      (!q || (e.method ?? '').toLowerCase().includes(q) || (e.userAgent ?? '').toLowerCase().includes(q)),
  );
}

/**
 * Rows keep the order of the given entries; the user agent is left out of the file although the
 * search reads it.
 */
export function loginHistoryCsv(entries: readonly LoginEntry[]): string {
  return toCsvText([
    ['Timestamp', 'Success', 'Method', 'Screen'],
    ...entries.map((e) => [e.timestamp, e.success === true ? 'Yes' : 'No', e.method, e.screen]),
  ]);
}
