/*
 * Checks the delivery charges line first as a whole object, then one field at a time for awkward
 * input. The whole-object case needs a frozen clock because the line's id holds the current
 * milliseconds. The table cases read only the tax or the rate, so they run on real time, which is
 * restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DELIVERY_SAC, deliveryChargeLine } from './deliveryCharge';
import type { InvoiceItem } from '../basics/money';

afterEach(() => {
  vi.useRealTimers();
});

describe('deliveryChargeLine', () => {
  it('builds the line with its starting values', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-05-01T10:00:00Z'));
    expect(deliveryChargeLine([{ taxPercent: 5 }], 150)).toEqual({
      id: `dlv-${Date.parse('2026-05-01T10:00:00Z')}`,
      name: 'Delivery charges',
      description: '',
      hsn: DELIVERY_SAC,
      quantity: 1,
      unit: 'Nos',
      rate: 150,
      discount: 0,
      taxPercent: 5,
      cessPercent: 0,
      isCharge: true,
    });
    expect(DELIVERY_SAC).toBe('996812');
  });

  // Charge lines are filtered out before the maximum is taken: 28 is dropped and max(5, 12, 18)
  // gives 18. An unreadable rate still counts as a goods line at 0, so it doesn't fall back to 18.
  it.each<[string, InvoiceItem[] | undefined, number]>([
    [
      'the highest goods rate, the charge line left out',
      [{ taxPercent: 5 }, { taxPercent: 12 }, { taxPercent: 18 }, { taxPercent: 28, isCharge: true }],
      18,
    ],
    ['0 when every line is at 0', [{ taxPercent: 0 }, { taxPercent: 0 }], 0],
    ['18 over no lines', [], 18],
    ['18 without items', undefined, 18],
    ['18 over charge lines only', [{ taxPercent: 5, isCharge: true }], 18],
    ['a rate given as text', [{ taxPercent: '12' }, { taxPercent: 5 }], 12],
    ['an unreadable rate as 0', [{ taxPercent: 'abc' }], 0],
    ['an absent rate as 0', [{}], 0],
    ['a fractional rate unrounded', [{ taxPercent: 0.25 }], 0.25],
  ])('takes %s', (_what, items, taxPercent) => {
    expect(deliveryChargeLine(items).taxPercent).toBe(taxPercent);
  });

  // `undefined` takes the parameter's default, but `null` does not and goes through the number
  // reading.
  it.each<[unknown, number]>([
    [undefined, 0],
    ['150', 150],
    ['abc', 0],
    [null, 0],
    [Infinity, 0],
    [99.5, 99.5],
  ])('reads the amount %j as %d', (amount, rate) => {
    expect(deliveryChargeLine([], amount).rate).toBe(rate);
  });
});
