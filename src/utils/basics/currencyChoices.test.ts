/*
 * Checks the order and labels of the currency picker, then the rate, amount and date texts that
 * make up the base-currency line.
 */
import { describe, expect, it } from 'vitest';
import {
  baseAmountText,
  currencyChoices,
  currencyOptionLabel,
  rateDateText,
  usableRate,
} from './currencyChoices';

describe('currencyChoices', () => {
  // Only the start of each list is compared, since the region's remaining currencies follow; the
  // Set check covers the whole list for repeats. AED appears bare because its symbol equals its
  // code.
  it.each([
    ['INR', 'INR', 'india', ['₹ INR', '$ USD']],
    ['INR', 'GBP', 'both', ['₹ INR', '£ GBP', 'AED', '$ USD', 'A$ AUD']],
    ['INR', 'EUR', 'india', ['₹ INR', '€ EUR', '$ USD']],
  ])('base %s, current %s, region %s starts %j', (base, current, region, expected) => {
    const labels = currencyChoices(base, current, region).map(currencyOptionLabel);
    expect(labels.slice(0, expected.length)).toEqual(expected);
    expect(new Set(labels).size).toBe(labels.length);
  });
});

describe('the base-currency line', () => {
  it.each([
    ['84.10', 84.1],
    ['0', null],
    ['-2', null],
    ['', null],
    ['abc', null],
  ])('rate %j is %s', (text, expected) => {
    expect(usableRate(text)).toBe(expected);
  });

  it('writes the amount to the paisa and the date as the Indian short form', () => {
    // 10 × 84.1 is 841, written with two decimals even when whole.
    expect(baseAmountText(10, 84.1, 'INR')).toBe('₹841.00');
    expect(rateDateText('2026-04-05')).toBe('5 Apr 2026');
    expect(rateDateText('')).toBe('the invoice date');
  });
});
