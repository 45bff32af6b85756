/*
 * Runs one table of value, rule and expected sentence through amountProblem and compares the whole
 * string, so a changed word fails like a changed decision. An empty string means the amount may be
 * saved.
 */
import { describe, expect, it } from 'vitest';
import { amountProblem, type AmountRule } from './amountRule';

describe('amountProblem', () => {
  // Without `worked`, decimals are counted in the printed text: 12.3 has one and '12.' none, while
  // 1e-7 prints with an exponent and is refused.
  const cents: AmountRule = { places: 2 };
  const paid: AmountRule = { required: true, aboveZero: true, invalid: 'Enter valid amount' };
  // For worked figures the noise limit grows with size but stops at 0.05. 99_999_999_999.995 times
  // 100 ends in .5, and the size-based limit alone (about 9) would let it through; 0.1 + 0.2 is
  // off by only about 4e-15 of a cent.
  it.each<[unknown, AmountRule, string]>([
    ['', {}, ''],
    [undefined, {}, ''],
    ['  ', { required: true }, 'Enter a valid amount'],
    ['12.5', {}, ''],
    [0, {}, ''],
    [0, { aboveZero: true }, 'Enter a valid amount'],
    [-3, { aboveZero: true }, 'Enter a valid amount'],
    [-3, {}, 'Amount cannot be negative'],
    [-3, { signed: true }, ''],
    [-3, { name: 'salary' }, 'Salary cannot be negative'],
    ['NaN', {}, 'Enter a valid amount'],
    ['12abc', {}, 'Enter a valid amount'],
    ['Infinity', {}, 'Enter a valid amount'],
    [{}, {}, 'Enter a valid amount'],
    [[], {}, 'Enter a valid amount'],
    [true, {}, 'Enter a valid amount'],
    [1e308, {}, 'The amount is too large'],
    [-1e308, { signed: true }, 'The amount is too large'],
    [100_000_000_000, {}, ''],
    ['12.34', cents, ''],
    [12.3, cents, ''],
    ['12.', cents, ''],
    ['12.345', cents, 'Amount can have at most 2 decimals'],
    [1e-7, cents, 'Amount can have at most 2 decimals'],
    ['-1', cents, 'Amount cannot be negative'],
    ['', paid, 'Enter valid amount'],
    ['0', paid, 'Enter valid amount'],
    ['5', paid, ''],
    // A worked-out sum's binary noise is no decimal; typed text and real third decimals still are.
    [0.1 + 0.2, { places: 2, worked: true }, ''],
    [0.1 + 0.2, cents, 'Amount can have at most 2 decimals'],
    [99_999_999_999.99, { places: 2, worked: true }, ''],
    [1.005, { places: 2, worked: true }, 'Amount can have at most 2 decimals'],
    [99_999_999_999.995, { places: 2, worked: true }, 'Amount can have at most 2 decimals'],
    [1e-7, { places: 2, worked: true }, 'Amount can have at most 2 decimals'],
    ['0.30000000000000004', { places: 2, worked: true }, 'Amount can have at most 2 decimals'],
  ])('%j under %j: %j', (value, rule, sentence) => {
    expect(amountProblem(value, rule)).toBe(sentence);
  });
});
