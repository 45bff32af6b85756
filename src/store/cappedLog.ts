// Logs kept in the browser, newest first and cut to a length. A stored value
// that is not a list is left alone rather than overwritten.
import { peekStored, writeStoredJSON } from './browserStorage';

/** The stored list, [] when absent, or null when unreadable or not a list. */
export function readLogList(key: string): unknown[] | null {
  const text = peekStored(key);
  if (text === undefined) return null;
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}

/** The list as shown: anything unreadable is empty. */
export function shownLogList<T>(key: string): T[] {
  return (readLogList(key) ?? []).filter((e) => e && typeof e === 'object') as T[];
}

/** Puts the entry in front and keeps `max`; answers false, storing nothing, when it could not. */
export function pushToLog(key: string, entry: object, max: number): boolean {
  try {
    const list = readLogList(key);
    if (!list) return false;
    return writeStoredJSON(key, [entry, ...list].slice(0, max));
  } catch {
    return false;
  }
}
