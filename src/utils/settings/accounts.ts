// Rules of the local sign-in accounts: e-mail form, Indian mobile numbers, passwords.

/** Something@something.tld, with no white space and exactly one "@". */
export const VALID_EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;

/** The longest address mail can carry (RFC 5321); longer text is never an address. */
export const MAX_EMAIL_LENGTH = 254;

export const MIN_PASSWORD_LENGTH = 6;

export const BLANK_PASSWORD = 'Password cannot be blank.';

/** Blanks alone are no password, however many there are. */
export function isBlankPassword(password: string): boolean {
  return password.trim() === '';
}

/** What the server tells about an account, and what the client keeps of the signed-in one. */
export interface PublicUser {
  id: string;
  username: string | null;
  displayName: string;
  email: string | null;
  phone: string | null;
  role: string | null;
  /** The permission ids of the account's role: every one for an owner. */
  permissions?: readonly string[];
}

/**
 * Whether `text` is an e-mail address. The length bound comes first because the
 * pattern backtracks over long runs of dots and would stall the server.
 */
export function isValidEmail(text: string): boolean {
  return text.length <= MAX_EMAIL_LENGTH && VALID_EMAIL.test(text);
}

/** An Indian mobile number as its 10 digits (first digit 6 to 9), else null. "+91 98765 43210" → "9876543210". */
export function normalizeMobile(value: unknown): string | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  let digits = String(value).replace(/\D/g, '');
  if (digits.length === 12 && digits.startsWith('91')) digits = digits.slice(2);
  return /^[6-9]\d{9}$/.test(digits) ? digits : null;
}
