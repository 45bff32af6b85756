/*
 * Checks the purchase arithmetic from one line up to document totals, then the order counter's key
 * and the printed number. Figures are compared exactly where they come out clean, and with
 * toBeCloseTo where summed fractions may carry float error.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatPoNumber, poCounterKey, purchaseLineTax, purchaseTotals } from './purchases';

// Runs after a failed test too, so a fake clock cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('purchaseLineTax', () => {
  it('adds tax and cess to quantity × rate', () => {
    expect(purchaseLineTax({ quantity: 2, rate: 50, taxPercent: 18, cessPercent: 1 })).toEqual({
      amount: 100,
      tax: 18,
      cess: 1,
      total: 119,
    });
  });

  it('counts missing, empty and unreadable figures as 0', () => {
    expect(purchaseLineTax({ quantity: '', rate: 10, taxPercent: 5 }).total).toBe(0);
    // The missing tax and the unreadable cess both become 0, so the total stays 10 instead of
    // turning into NaN.
    expect(purchaseLineTax({ quantity: 1, rate: 10, cessPercent: 'abc' })).toEqual({
      amount: 10,
      tax: 0,
      cess: 0,
      total: 10,
    });
    expect(purchaseLineTax(undefined).total).toBe(0);
  });
});

describe('purchaseTotals', () => {
  it('gives zeros for no lines, with or without round-off', () => {
    const zero = { taxable: 0, tax: 0, cess: 0, total: 0, roundOff: 0, finalTotal: 0 };
    expect(purchaseTotals(undefined)).toEqual(zero);
    expect(purchaseTotals([], true)).toEqual(zero);
  });

  it.each([
    [1234.67, 0.33, 1235],
    [1234.4, -0.4, 1234],
    [1234.5, 0.5, 1235],
    [1234, 0, 1234],
  ])('rounds a grand total of %s off by %s', (rate, roundOff, finalTotal) => {
    const totals = purchaseTotals([{ quantity: 1, rate }], true);
    expect(totals.roundOff).toBe(roundOff);
    expect(totals.finalTotal).toBeCloseTo(finalTotal, 9);
    expect(totals.tax).toBe(0);
  });

  it('adds unrounded lines and leaves round-off out unless asked', () => {
    // 3 × 0.333 is 0.999, and with 1234.567 makes 1235.566; rounding each line to the paisa first
    // would give 1235.57.
    const totals = purchaseTotals([
      { quantity: 3, rate: 0.333, taxPercent: 5 },
      { quantity: 1, rate: 1234.567 },
    ]);
    expect(totals.roundOff).toBe(0);
    expect(totals.taxable).toBeCloseTo(1235.566, 9);
    expect(totals.tax).toBeCloseTo(0.04995, 9);
    // The round-off is 0.43, itself held to two decimals, so the unrounded 1234.567 ends at
    // 1234.997 and not at 1235.
    expect(purchaseTotals([{ quantity: 1, rate: 1234.567 }], true).finalTotal).toBeCloseTo(1234.997, 9);
  });

  it('ignores items that are not a list', () => {
    expect(purchaseTotals({} as never).total).toBe(0);
  });
});

describe('purchase-order numbers', () => {
  it('keys the counter by business when there is a key', () => {
    expect(poCounterKey('')).toBe('counter_PO');
    expect(poCounterKey(undefined)).toBe('counter_PO');
    expect(poCounterKey('NAME:shop #12')).toBe('counter_PO@NAME:shop #12');
  });

  // The year turns on 1 April, so 31 March 2026 still counts in 25-26. A number longer than four
  // digits is printed whole.
  it.each([
    [1, '2026-04-01', 'PO/26-27/0001'],
    [12, '2027-03-31', 'PO/26-27/0012'],
    [7, '2026-03-31', 'PO/25-26/0007'],
    [12345, '2026-06-15', 'PO/26-27/12345'],
  ])('%s on %s → %s', (next, date, expected) => {
    expect(formatPoNumber(next, date)).toBe(expected);
  });

  it("uses today's financial year without a date", () => {
    vi.useFakeTimers();
    // Months count from 0, so 3 is April. Both times lie within half an hour of the year's turn,
    // where a UTC date could name the wrong year.
    vi.setSystemTime(new Date(2027, 3, 1, 0, 30));
    expect(formatPoNumber(3, '')).toBe('PO/27-28/0003');
    vi.setSystemTime(new Date(2027, 2, 31, 23, 30));
    expect(formatPoNumber(3)).toBe('PO/26-27/0003');
  });
});
