/** A record field as text to show: strings as they are, numbers and booleans written out, anything else empty. */
export function displayText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
}

/** A record field as text: strings as they are, numbers written out, anything else (booleans too) empty. */
export function fieldText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** A record field that should hold text: a string as it is, anything else (numbers too) empty. */
export function stringOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
