// The figures of a document's lines and its discount, under the one amount rule: what every document form
// refuses before saving and what the server refuses of the record it stores, in the same words.
import { amountProblem, type AmountRule } from '../basics/amountRule';
import { MAX_FIGURE, r2, readNumber } from '../basics/money';

export const DISCOUNT_ABOVE_SUBTOTAL = 'Discount cannot be more than the subtotal';
export const TOTAL_TOO_LARGE = 'The total is too large';

const RATE_RULE: AmountRule = { name: 'rate', places: 2 };
const GST_RULE: AmountRule = { name: 'GST %' };

/** A line's figures by the field names the quick documents and orders use. */
export const LINE_RULES: Readonly<Record<string, AmountRule>> = {
  qty: { name: 'quantity' },
  rate: RATE_RULE,
  gst: GST_RULE,
};

/**
 * A purchase line's figures (of a bill and of an order) by their field names: the rate to the paisa, the
 * quantity to the 3 decimals stock is kept in (grams, millilitres).
 */
export const PURCHASE_LINE_RULES: Readonly<Record<string, AmountRule>> = {
  quantity: { name: 'quantity', places: 3 },
  rate: RATE_RULE,
  taxPercent: GST_RULE,
  cessPercent: { name: 'cess %' },
};

const DISCOUNT_RULE: AmountRule = { name: 'discount', places: 2 };

/**
 * The first of a line's figures (only `fields` that have a rule in `rules`) the amount rule refuses, as its
 * sentence; '' when none.
 */
export function lineFiguresProblem(
  line: unknown,
  fields?: readonly string[],
  rules: Readonly<Record<string, AmountRule>> = LINE_RULES,
): string {
  const l = (typeof line === 'object' && line !== null ? line : {}) as Record<string, unknown>;
  for (const f of fields ?? Object.keys(rules)) {
    const rule = rules[f];
    const problem = rule === undefined ? '' : amountProblem(l[f], rule);
    if (problem !== '') return problem;
  }
  return '';
}

/** The first problem of any of the lines; '' when every line passes. */
export function linesFiguresProblem(
  lines: unknown,
  fields?: readonly string[],
  rules?: Readonly<Record<string, AmountRule>>,
): string {
  const list: unknown[] = Array.isArray(lines) ? (lines as unknown[]) : [];
  for (const line of list) {
    const problem = lineFiguresProblem(line, fields, rules);
    if (problem !== '') return problem;
  }
  return '';
}

/** A discount in rupees taken from `subtotal`: the amount rule, then no more than the subtotal (to the paisa). */
export function discountProblem(discount: unknown, subtotal: number): string {
  const problem = amountProblem(discount, DISCOUNT_RULE);
  if (problem !== '') return problem;
  return r2(readNumber(discount)) > r2(subtotal) ? DISCOUNT_ABOVE_SUBTOTAL : '';
}

/** Sums made of figures each within the rule can still pass the largest figure the books hold. */
export function totalProblem(...totals: number[]): string {
  return totals.every((t) => Number.isFinite(t) && Math.abs(t) <= MAX_FIGURE) ? '' : TOTAL_TOO_LARGE;
}
