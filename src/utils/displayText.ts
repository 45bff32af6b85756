/** A record field as text to show: strings as they are, numbers and booleans written out, anything else empty. */
export function displayText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
}
