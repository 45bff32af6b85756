// The one rule every form and the server apply to an amount a person types: a number, within the largest
// figure any form takes, not below 0 unless the form allows it, and as many decimals as the field takes.
// Each form names the figure its own way; the sentences are built here so form and server say the same.
import { MAX_FIGURE, readNumber } from './money';

export interface AmountRule {
  /** What the form calls the figure, in lower case ("amount", "salary"). */
  name?: string;
  /** Blank is refused too (with the "valid" sentence); otherwise the form's own required check words it. */
  required?: boolean;
  /** Only above 0: 0 and below take the "valid" sentence. */
  aboveZero?: boolean;
  /** May be below 0. */
  signed?: boolean;
  /** At most this many decimals (a rupee field typed to the paisa takes 2). */
  places?: number;
  /** The form's own words for a figure that is no valid number, where they differ from "Enter a valid …". */
  invalid?: string;
  /**
   * A figure the form works out rather than one typed (a sum of payments): as a number, the binary noise
   * such a sum carries past its last place (0.1 + 0.2 is 0.30000000000000004) is no decimal of its own.
   */
  worked?: boolean;
}

const capital = (text: string): string => text.charAt(0).toUpperCase() + text.slice(1);

/** The digits after the point of unsigned decimal text, or -1 when the text is not plain digits. */
function decimalsOf(text: string): number {
  const m = /^\d*(?:\.(\d*))?$/.exec(text);
  return m === null ? -1 : (m[1] ?? '').length;
}

/**
 * Whether a number worked out by a form has at most `places` decimals but for binary noise: off a whole
 * count of its last place by a few parts in 10^12 of its size, never by as much as half a unit of the next.
 */
function hasPlaces(n: number, places: number): boolean {
  const scaled = n * 10 ** places;
  const off = Math.abs(scaled - Math.round(scaled));
  return off <= Math.min(0.05, Math.abs(scaled) * 2 ** -40);
}

/** Whether an amount as sent counts as blank: absent, null or only spaces. */
export const isBlankAmount = (value: unknown): boolean =>
  value === undefined || value === null || (typeof value === 'string' && value.trim() === '');

/** What is wrong with `value` under `rule`, in the form's sentence; '' when it may be saved. */
export function amountProblem(value: unknown, rule: AmountRule = {}): string {
  const name = rule.name ?? 'amount';
  const invalid = rule.invalid ?? `Enter a valid ${name}`;
  if (isBlankAmount(value)) return rule.required ? invalid : '';
  if (typeof value !== 'number' && typeof value !== 'string') return invalid;
  const n = readNumber(value);
  if (!Number.isFinite(n)) return invalid;
  if (Math.abs(n) > MAX_FIGURE) return `The ${name} is too large`;
  if (rule.aboveZero && !(n > 0)) return invalid;
  if (n < 0 && !rule.signed) return `${capital(name)} cannot be negative`;
  if (rule.places !== undefined) {
    const places = rule.places;
    // Written with an exponent (1e-7) it is no amount a field takes.
    const digits = decimalsOf(String(value).trim().replace(/^[+-]/, ''));
    const fits =
      rule.worked && typeof value === 'number' ? hasPlaces(value, places) : digits >= 0 && digits <= places;
    if (!fits) return `${capital(name)} can have at most ${places} decimals`;
  }
  return '';
}

/**
 * The problems a save brings: those the record as stored did not already have. A stored record may be
 * saved again with a problem it was kept with (three decimals from before the rule), never with a new one.
 */
export function problemsBrought(problems: readonly string[], stored: readonly string[] = []): string[] {
  return stored.length === 0 ? [...problems] : problems.filter((p) => !stored.includes(p));
}
