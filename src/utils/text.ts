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
