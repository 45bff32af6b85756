// Client phones are stored as typed and compared in one cleaned form, so
// "+91 98765 43210" and "91-98765-43210" are the same number.

import { fieldText as text } from './displayText';

/** A phone as compared: trimmed, without white space, hyphens, brackets and plus signs. */
export function cleanPhone(phone: unknown): string {
  return text(phone)
    .trim()
    .replace(/[\s\-()+]/g, '');
}

/** At least 8 characters left once cleaned, all of them digits; dots are not removed, so they fail. */
export function validatePhone(phone: unknown): boolean {
  const digits = cleanPhone(phone);
  return digits.length >= 8 && /^\d+$/.test(digits);
}
