/*
 * Checks the sentences that refuse a line's figures, a discount or a total, where empty text means
 * the value passes. The amount rule speaks first, and a discount is compared with its subtotal
 * only once it has passed that rule.
 */
import { describe, expect, it } from 'vitest';
import {
  DISCOUNT_ABOVE_SUBTOTAL,
  discountProblem,
  lineFiguresProblem,
  linesFiguresProblem,
  TOTAL_TOO_LARGE,
  totalProblem,
} from './lineFigures';

describe('lineFiguresProblem', () => {
  it.each([
    [{ qty: -1, rate: 5 }, 'Quantity cannot be negative'],
    [{ qty: 1, rate: '10.555' }, 'Rate can have at most 2 decimals'],
    [{ qty: 1e20, rate: 1 }, 'The quantity is too large'],
    [{ qty: 1, rate: 1e20 }, 'The rate is too large'],
    [{ qty: 1, rate: 1, gst: 'abc' }, 'Enter a valid GST %'],
    [{ qty: '', rate: '', gst: 18 }, ''],
    [{ qty: '2', rate: '150.50', gst: 18 }, ''],
  ])('%j → %s', (line, sentence) => {
    expect(lineFiguresProblem(line)).toBe(sentence);
  });

  it('checks only the fields asked for (a challan line has no rate)', () => {
    // The rate of -1 would be refused by the full check; naming only qty leaves it unread.
    expect(lineFiguresProblem({ qty: 2, rate: -1 }, ['qty'])).toBe('');
    expect(linesFiguresProblem([{ qty: 1 }, { qty: -3 }], ['qty'])).toBe('Quantity cannot be negative');
  });
});

describe('discountProblem', () => {
  // 1e20 is below its subtotal of 1e30, so only the amount rule can refuse it.
  it.each([
    [150, 1500, ''],
    [1500, 1500, ''],
    ['1500.01', 1500, DISCOUNT_ABOVE_SUBTOTAL],
    [10, 0, DISCOUNT_ABOVE_SUBTOTAL],
    [-5, 100, 'Discount cannot be negative'],
    ['1.005', 100, 'Discount can have at most 2 decimals'],
    [1e20, 1e30, 'The discount is too large'],
    ['', 0, ''],
  ])('%j off %j → %s', (discount, subtotal, sentence) => {
    expect(discountProblem(discount, subtotal)).toBe(sentence);
  });

  it('compares to the paisa, so float noise in the subtotal does not refuse an equal discount', () => {
    expect(discountProblem('0.3', 0.1 * 3)).toBe('');
    // This subtotal comes out just under 0.3 in floating point, so comparing without rounding
    // would refuse the equal discount.
    expect(discountProblem('0.3', 0.7 * 3 - 1.8)).toBe('');
  });
});

describe('totalProblem', () => {
  it('refuses a sum past the largest figure even when every figure is within it', () => {
    // The product, 1e20, is finite but past the limit. One bad total among several is enough to
    // refuse, and size is judged without the sign, so -5 passes.
    expect(totalProblem(1e10 * 1e10)).toBe(TOTAL_TOO_LARGE);
    expect(totalProblem(100, Number.NaN)).toBe(TOTAL_TOO_LARGE);
    expect(totalProblem(100_000_000_000, -5)).toBe('');
  });
});
