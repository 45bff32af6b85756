// Logs kept in the browser, newest first and cut to a length. A stored value
// that is not a list is left alone rather than overwritten.
import { changeRegister, readRegister, UNREADABLE } from './registers';

/** The stored list, [] when absent, or null when unreadable or not a list. */
export function readLogList(key: string): unknown[] | null {
  const list = readRegister(key);
  return list === UNREADABLE ? null : list;
}

/** The list as shown: anything unreadable is empty. */
export function shownLogList<T>(key: string): T[] {
  return (readLogList(key) ?? []).filter((e) => e && typeof e === 'object') as T[];
}

/**
 * Puts the entry in front and keeps `max`; answers false, storing nothing, when it could not. A register
 * change: pushes in a row (a save each) take the list this page last wrote while the key still holds it.
 */
export function pushToLog(key: string, entry: object, max: number): boolean {
  try {
    return changeRegister(key, (list) => [entry, ...list].slice(0, max)).stored;
  } catch {
    return false;
  }
}
