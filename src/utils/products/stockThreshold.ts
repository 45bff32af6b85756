// The low-stock threshold as typed into the settings' number field.

/** The preset chips, each with the hint it shows. */
export const THRESHOLD_CHIPS: readonly { value: number; hint: string }[] = Object.freeze([
  { value: 0, hint: 'Only when fully out' },
  { value: 3, hint: 'Very tight' },
  { value: 5, hint: 'Recommended' },
  { value: 10, hint: 'Loose' },
]);

/** A whole number of 0 or more: any fraction dropped, text that is no number and negatives give 0. */
export function parseThreshold(text: string): number {
  const n = Number.parseInt(text, 10);
  return Number.isFinite(n) && n > 0 ? n : 0;
}
