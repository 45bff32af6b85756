/*
 * Holds the exact text that amounts get, both as currency figures and as words in the Indian
 * scheme. Most tests pass a value to formatCurrency or numberToWords and compare the whole string,
 * so a changed comma, space or sign fails. The sweep over powers of ten instead takes its expected
 * digits from Intl.NumberFormat, which ties the hand-written grouping to the platform's. The
 * remaining cases cover fallbacks: absent currencies, unreadable amounts, unknown codes and
 * negative figures in words.
 */
import { describe, expect, it } from 'vitest';
import { CURRENCY_NAMES, formatCurrency, numberToWords } from './moneyFormat';

/**
 * Written as an escape because a no-break space looks like a plain one in source, yet toBe tells
 * them apart.
 */
const NBSP = '\u00a0';

describe('formatCurrency', () => {
  it.each([
    ['INR', '₹12,34,567.50', '-₹1,234.50'],
    ['USD', '$1,234,567.50', '-$1,234.50'],
    ['EUR', '€1,234,567.50', '-€1,234.50'],
    ['GBP', '£1,234,567.50', '-£1,234.50'],
    ['AUD', 'A$1,234,567.50', '-A$1,234.50'],
    ['CAD', 'CA$1,234,567.50', '-CA$1,234.50'],
    ['NZD', 'NZ$1,234,567.50', '-NZ$1,234.50'],
    ['PHP', '₱1,234,567.50', '-₱1,234.50'],
    ['AED', `AED${NBSP}1,234,567.50`, `-AED${NBSP}1,234.50`],
    ['SGD', `SGD${NBSP}1,234,567.50`, `-SGD${NBSP}1,234.50`],
    ['LKR', `LKR${NBSP}1,234,567.50`, `-LKR${NBSP}1,234.50`],
    ['IDR', `IDR${NBSP}1,234,567.50`, `-IDR${NBSP}1,234.50`],
  ])('%s writes its symbol and grouping', (code, big, negative) => {
    // 1234567.5 is long enough to tell the groupings apart: INR cuts 567, then 34, then 12, while
    // the others cut 567, 234, 1. The negative figure shows that the minus goes before the symbol
    // or code, not between it and the digits.
    expect(formatCurrency(1234567.5, code)).toBe(big);
    expect(formatCurrency(-1234.5, code)).toBe(negative);
  });

  it('defaults to rupees for a missing, null or empty currency', () => {
    for (const c of [undefined, null, '', 'INR']) expect(formatCurrency(1234567.5, c)).toBe('₹12,34,567.50');
  });

  it.each([
    [0, '₹0.00'],
    [-0, '₹0.00'],
    [0.5, '₹0.50'],
    [100, '₹100.00'],
    [12345678.99, '₹1,23,45,678.99'],
    [10000000, '₹1,00,00,000.00'],
    [1000000000000, '₹10,00,00,00,00,000.00'],
    [123.456, '₹123.46'],
    [999.995, '₹1,000.00'],
    [0.125, '₹0.13'],
    [1.005, '₹1.01'],
    [2.675, '₹2.68'],
    [-2.675, '-₹2.67'], // a negative half goes upward, as r2 rounds it
    [586.435, '₹586.44'],
    [-0.001, '-₹0.00'],
  ])('%s shows as %s', (amount, text) => {
    // No currency is passed, so these rows also use the rupee default. 1.005 is held in binary
    // slightly below the half, and still shows 1.01 because rounding goes by the written decimal.
    // An input of -0 becomes 0 before formatting and loses its sign, whereas -0.001 only reaches
    // zero by rounding and keeps its minus.
    expect(formatCurrency(amount)).toBe(text);
  });

  it('reads numeric text and turns missing or unreadable amounts into 0', () => {
    expect(formatCurrency('250.5')).toBe('₹250.50');
    for (const a of [undefined, null, NaN, 'abc', Infinity, -Infinity])
      expect(formatCurrency(a)).toBe('₹0.00');
  });

  it('groups every size as the platform groups it, past the largest exact paisa too', () => {
    // These formatters have no currency style, so they give digits alone and the test puts the
    // symbol and sign in front itself.
    const grouping = {
      INR: new Intl.NumberFormat('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 }),
      USD: new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 }),
    };
    for (const [code, plain] of Object.entries(grouping)) {
      const symbol = code === 'INR' ? '₹' : '$';
      // Figures below 1e15 paise are written by formatCurrency itself and larger ones by the Intl
      // formatter, so k must run past 13 to reach both paths. At k = 13, 10 ** k - 0.01 is
      // 999999999999999 paise and still takes the first path, while 10 ** k takes the second.
      // Adding 0.07 checks that a single-digit fraction is padded to two places.
      for (let k = 0; k <= 17; k++)
        for (const size of [10 ** k, 10 ** k - 0.01, 10 ** k + 0.07, 2 * 10 ** k + 0.5]) {
          expect(formatCurrency(size, code)).toBe(symbol + plain.format(size));
          expect(formatCurrency(-size, code)).toBe(`-${symbol}${plain.format(size)}`);
        }
    }
  });

  it('never throws for a code Intl does not know', () => {
    // Intl accepts only three-letter codes and throws on four, so this goes through the catch
    // branch, which writes the code before a plain figure.
    expect(formatCurrency(12.5, 'ZZZZ')).toBe(`ZZZZ${NBSP}12.50`);
    // CHF is well formed but has no symbol or code rule of its own, so its prefix comes from Intl;
    // only the digits at the end are compared.
    expect(formatCurrency(1234.5, 'CHF')).toMatch(/1,234\.50$/);
  });
});

describe('numberToWords', () => {
  it.each([
    [0, 'Zero Rupees Only'],
    [1, 'One Rupees Only'],
    [5, 'Five Rupees Only'],
    [45, 'Forty Five Rupees Only'],
    [40, 'Forty Rupees Only'],
    [100, 'One Hundred Rupees Only'],
    [105, 'One Hundred and Five Rupees Only'],
    [1005, 'One Thousand and Five Rupees Only'],
    [1100, 'One Thousand One Hundred Rupees Only'],
    [100005, 'One Lakh and Five Rupees Only'],
    [1234567.5, 'Twelve Lakh Thirty Four Thousand Five Hundred and Sixty Seven Rupees and Fifty Paise Only'],
    [
      12345678.99,
      'One Crore Twenty Three Lakh Forty Five Thousand Six Hundred and Seventy Eight Rupees and Ninety Nine Paise Only',
    ],
    [
      999999999,
      'Ninety Nine Crore Ninety Nine Lakh Ninety Nine Thousand Nine Hundred and Ninety Nine Rupees Only',
    ],
    [1000000000, 'One Hundred Crore Rupees Only'],
    [1050000000, 'One Hundred and Five Crore Rupees Only'],
    [1500000005, 'One Hundred and Fifty Crore and Five Rupees Only'],
    [123450000000, 'Twelve Thousand Three Hundred and Forty Five Crore Rupees Only'],
    [1000000000000, 'One Lakh Crore Rupees Only'],
    [100000000000000, 'One Crore Crore Rupees Only'],
    [250.75, 'Two Hundred and Fifty Rupees and Seventy Five Paise Only'],
    [1.01, 'One Rupees and One Paise Only'],
    [0.5, 'Zero Rupees and Fifty Paise Only'],
    [0.05, 'Zero Rupees and Five Paise Only'],
    [0.001, 'Zero Rupees Only'],
    // Paisa rounding is r2's, on the written decimal: both halves go up, as the printed figures do.
    [2.675, 'Two Rupees and Sixty Eight Paise Only'],
    [1.005, 'One Rupees and One Paise Only'],
  ])('%s', (num, words) => {
    // 1234567.5 splits into 12 lakh, 34 thousand, 5 hundred, 67 rupees and 50 paise. The "and"
    // before the last part below 100 appears only when words precede it, hence plain "Forty Five"
    // but "One Hundred and Five". A crore count above 99 goes through the same scheme again:
    // 123450000000 is 12345 crore, worded as a number of its own before "Crore".
    expect(numberToWords(num)).toBe(words);
  });

  it('never fails on values callers should not pass', () => {
    expect(numberToWords(NaN)).toBe('Zero Rupees Only');
    expect(numberToWords(Infinity)).toBe('Zero Rupees Only');
    expect(numberToWords(-12)).toBe('Minus Twelve Rupees Only');
  });
});

describe('CURRENCY_NAMES', () => {
  it('names the units of every offered currency', () => {
    // A currency added to or dropped from the table must change this count as well; a code swapped
    // for another would still pass.
    expect(Object.keys(CURRENCY_NAMES)).toHaveLength(20);
    expect(CURRENCY_NAMES.GBP).toEqual({ major: 'Pounds', minor: 'Pence' });
  });
});
