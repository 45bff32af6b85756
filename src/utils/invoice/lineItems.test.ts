/*
 * Pins down how typed text, country settings, HSN codes and picked products turn into invoice line
 * values. The functions get plain values and return new ones, so the cases share no state and may
 * run in any order. Rates for India and the two HSN codes come from the real tables, so an edit
 * there can fail a case here.
 */
import { describe, expect, it } from 'vitest';
import { resolveLineDiscount, type InvoiceItem } from '../basics/money';
import {
  addedLine,
  clampNonNeg,
  shownAmount,
  countryTaxRates,
  currencySymbolFor,
  defaultTaxRate,
  foldName,
  hsnHint,
  lineFromProduct,
  productSuggestions,
  withHsn,
} from './lineItems';

// Typed text survives only while it reads as the stored number: "0." stays with 0, but "500" gives
// way to a stored 300. An exponent is not accepted as display text, so "1e3" is shown as 1000.
describe('shownAmount', () => {
  it.each([
    [null, 0, ''],
    [null, 12.5, '12.5'],
    ['0.', 0, '0.'],
    ['0.50', 0.5, '0.50'],
    ['', 0, ''],
    ['-5', 0, ''],
    ['500', 300, '300'],
    ['1e3', 1000, '1000'],
  ] as const)('typed %j with %d stored shows %j', (typed, value, shown) => {
    expect(shownAmount(typed, value)).toBe(shown);
  });
});

// Only the number at the start counts, so "12abc" gives 12. "1e400" overflows to Infinity and
// falls to 0 like a negative.
describe('clampNonNeg', () => {
  it.each([
    ['12abc', 12],
    ['-5', 0],
    ['', 0],
    ['abc', 0],
    ['2.5', 2.5],
    ['.5', 0.5],
    ['1e400', 0],
    [' 7 ', 7],
  ])('%j → %s', (typed, expected) => {
    expect(clampNonNeg(typed)).toBe(expected);
  });
});

describe('countryTaxRates and defaultTaxRate', () => {
  it('India with custom rates: distinct, ascending, bad entries dropped', () => {
    const rates = countryTaxRates('India', [7.5, '3', 150, -1, 'x', 18]);
    // Built on India's own list, so the custom 18 adds nothing only because that list already
    // holds it.
    expect(rates).toEqual(
      [...new Set([0, 3, 5, 7.5, ...countryTaxRates('India', [])])].sort((a, b) => a - b),
    );
    expect(rates).not.toContain(150);
    expect(defaultTaxRate(rates)).toBe(18);
  });
  // Without 18 the second-highest rate wins: 20, 5, 0 gives 5. A single rate has no second, hence
  // 0.
  it.each([
    [[0, 5, 20], 5],
    [[0, 10], 0],
    [[10], 0],
    [[], 0],
  ])('default of %j is %s', (rates, expected) => {
    expect(defaultTaxRate(rates)).toBe(expected);
  });
  it('symbol of a currency, the code when no country uses it', () => {
    expect(currencySymbolFor('')).toBe('₹');
    expect(currencySymbolFor('ZZZ')).toBe('ZZZ');
  });
});

describe('HSN rate fill and hint', () => {
  const line = (taxPercent: number | undefined): InvoiceItem => ({ id: '1', hsn: '', taxPercent });
  // A stored 0 counts as not chosen and may be overwritten; 12 counts as the user's choice.
  it('8471 fills a 0 % line with 18 and keeps a 12 % line', () => {
    expect(withHsn(line(0), '8471').taxPercent).toBe(18);
    expect(withHsn(line(12), '8471').taxPercent).toBe(12);
  });
  it('6109 (several rates) changes nothing and hints "5% / 18%"; "847" gives no hint', () => {
    expect(withHsn(line(0), '6109').taxPercent).toBe(0);
    expect(hsnHint('6109')?.text).toContain('5% / 18%');
    expect(hsnHint('847')).toBeNull();
  });
});

describe('productSuggestions', () => {
  const products = ['Alpha', 'Beta', 'Gamma', 'Delta', 'Epsilon', 'Zeta', 'Eta'].map((name, i) => ({
    id: String(i),
    name: `Cable ${name}`,
    hsn: '8544',
  }));
  it('seven matching products give the first five in list (name) order', () => {
    expect(productSuggestions(products, 'cable').map((p) => p.name)).toEqual(
      products.slice(0, 5).map((p) => p.name),
    );
  });
  // The query is not trimmed: "cable " matches the space inside each name, while "zeta " finds
  // none because "Cable Zeta" ends there.
  it.each([
    ['   ', 0],
    ['8544', 5],
    ['cable ', 5],
    ['zeta ', 0],
  ])('query %j gives %s', (q, n) => {
    expect(productSuggestions(products, q)).toHaveLength(n);
  });
});

describe('lines', () => {
  // A price of 0 is still a price, so it beats the rate of 9.
  it('picking a product with sellingPrice 0 takes 0; no unit keeps the line unit', () => {
    const picked = lineFromProduct(
      { id: '1', unit: 'Kg', quantity: 3, serial: 'S1' },
      { id: 'p', name: 'Bolt', sellingPrice: 0, rate: 9 },
      18,
    );
    expect(picked).toMatchObject({
      rate: 0,
      unit: 'Kg',
      quantity: 3,
      serial: 'S1',
      taxPercent: 18,
      productId: 'p',
    });
  });
  it('a new line takes the last unit, else the mode default, and the default rate only with GST', () => {
    expect(addedLine([{ unit: 'Kg' }], 'x', 'goods', true, 18)).toMatchObject({ unit: 'Kg', taxPercent: 18 });
    expect(addedLine([], 'x', 'services', false, 18)).toMatchObject({ unit: 'Hrs', taxPercent: 0 });
  });
  it('a name is one line', () => {
    expect(foldName('a \n  b\r\nc')).toBe('a b c');
  });
  // 10 × 100 is 1000, and 150 percent is held to that amount.
  it.each([
    [100, 1000],
    [150, 1000],
  ])('percent discount %s on 10 × 100 takes %s', (discount, off) => {
    expect(resolveLineDiscount({ quantity: 10, rate: 100, discount, discountType: 'percent' })).toBe(off);
  });
});
