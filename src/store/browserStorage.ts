// The one way the client touches browser storage. Storage can be blocked
// (privacy modes, policies) or full; a failed read counts as absent and a
// failed write is skipped, so no caller ever breaks on it.

type Area = 'local' | 'session';

/** What a register screen says when the browser refuses to store its list. */
export const BROWSER_SAVE_REFUSED =
  'Could not save in this browser: its storage is full or blocked. Nothing was changed.';

function areaOf(area: Area): Storage | null {
  try {
    return area === 'local' ? globalThis.localStorage : globalThis.sessionStorage;
  } catch {
    return null;
  }
}

/** The stored text, or null when absent or unreadable. */
export function readStored(key: string, area: Area = 'local'): string | null {
  try {
    return areaOf(area)?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** Stores the text; answers false when storage refused it. */
export function writeStored(key: string, value: string, area: Area = 'local'): boolean {
  try {
    const s = areaOf(area);
    if (!s) return false;
    s.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

/**
 * Tells an absent key (null) apart from storage that cannot be read
 * (undefined), for callers that must not overwrite what they could not read.
 */
export function peekStored(key: string, area: Area = 'local'): string | null | undefined {
  try {
    const s = areaOf(area);
    if (!s) return undefined;
    return s.getItem(key);
  } catch {
    return undefined;
  }
}

/** Stores the text and lets a refusal surface, for writes the caller must know failed. */
export function writeStoredOrThrow(key: string, value: string, area: Area = 'local'): void {
  const s = area === 'local' ? globalThis.localStorage : globalThis.sessionStorage;
  if (!s) throw new Error('Browser storage is not available');
  s.setItem(key, value);
}

export function removeStored(key: string, area: Area = 'local'): void {
  try {
    areaOf(area)?.removeItem(key);
  } catch {
    // Nothing to do: the key stays, which is what a blocked storage means.
  }
}

/** The parsed JSON value, or `fallback` when absent, unreadable or not JSON. */
export function readStoredJSON<T>(key: string, fallback: T, area: Area = 'local'): T {
  const text = readStored(key, area);
  if (text === null) return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

export function writeStoredJSON(key: string, value: unknown, area: Area = 'local'): boolean {
  let text: string;
  try {
    text = JSON.stringify(value);
  } catch {
    return false;
  }
  return writeStored(key, text, area);
}

/** Every key of the area, or none when it cannot be read. */
export function storedKeys(area: Area = 'local'): string[] {
  try {
    const s = areaOf(area);
    if (!s) return [];
    const keys: string[] = [];
    for (let i = 0; i < s.length; i++) {
      const k = s.key(i);
      if (k !== null) keys.push(k);
    }
    return keys;
  } catch {
    return [];
  }
}
