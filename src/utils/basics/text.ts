/**
 * Any value as text, for reports, logs and CSV cells: nothing (undefined or null) is the empty text, and a
 * value whose own conversion throws gives the empty text too, so callers on failure paths never throw.
 */
export function anyText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  try {
    // eslint-disable-next-line @typescript-eslint/no-base-to-string -- a Date, an id object: its own text form
    return String(value);
  } catch {
    return '';
  }
}

/** Whether a search text finds one of the texts: blanks only find everything; compared lower-cased, untrimmed. */
export function matchesSearch(search: string, texts: readonly string[]): boolean {
  if (search.trim() === '') return true;
  const q = search.toLowerCase();
  return texts.some((t) => t.toLowerCase().includes(q));
}

// One collator for every sort by text: the locale's order, digits compared one by one (INV-10 before INV-9).
const COLLATION = new Intl.Collator();

/** Compares two texts in the locale's collation, without numeric ordering. */
export function compareText(a: string, b: string): number {
  return COLLATION.compare(a, b);
}
