/*
 * Checks the price list helpers with fixed inputs and exact results, from a single price up to the
 * CSV text and the saved list. The figures come first, because new lists, Apply and the CSV are
 * built on them. One small catalogue is shared by the prefill, Apply and CSV cases, so changing a
 * product there changes several expectations. Times are passed in as fixed dates, which keeps ids
 * and stamps repeatable.
 */
import { describe, expect, it } from 'vitest';
import {
  applyMarkup,
  basePrice,
  duplicatedList,
  markupPrice,
  newListPrices,
  priceListCsv,
  priceListLine,
  priceListSubtitle,
  withSavedList,
  type PriceList,
} from './priceLists';

describe('markupPrice', () => {
  // The percentages multiply: 100 at markup 10 and discount 5 is 100 × 1.1 × 0.95 = 104.5, not
  // 105. Half a paisa goes up, so 0.25 less 50% is 0.125 and gives 0.13. A discount over 100 is
  // not clamped and yields a negative price.
  it.each([
    [100, '10', '5', 104.5],
    [100, '10', '10', 99],
    [100, '-10', '0', 90],
    [0.25, '0', '50', 0.13],
    [99, '12.5', '0', 111.38],
    [100, '', '0', 100],
    [100, 'abc', '', 100],
    [100, '20', '100', 0],
    [100, '0', '110', -10],
    [null, '10', '0', 0],
  ])('base %s, markup %s, discount %s → %s', (base, m, d, price) => {
    expect(markupPrice(base, m, d)).toBe(price);
  });
});

describe('basePrice', () => {
  it.each([
    [{ sellingPrice: 120, rate: 100 }, 120],
    [{ rate: 250 }, 250],
    [{ sellingPrice: 0, rate: 40 }, 40],
    [{ sellingPrice: '75.5' }, 75.5],
    [{ sellingPrice: 0, rate: 0 }, null],
    [{}, null],
  ])('%j → %s', (product, base) => {
    expect(basePrice(product)).toBe(base);
  });
});

/**
 * Coupon has no price at all, and the last product has a selling price of 0 beside a rate of 12,
 * so the two kinds of fallback give different answers for it.
 */
const products = [
  { id: 'a', name: 'Anchor bolt', hsn: '7318', sellingPrice: 100 },
  { id: 'b', name: 'Bracket', rate: 250 },
  { id: 'c', name: 'Coupon' },
  { id: 'd', name: '=A,"B"', sellingPrice: 0, rate: 12 },
];

describe('new lists and Apply', () => {
  it('prefills base prices, empty where there is none', () => {
    expect(newListPrices(products)).toEqual({ a: 100, b: 250, c: '', d: 12 });
  });

  it('gives every product exactly one worked-out entry and drops products gone', () => {
    // Coupon becomes 0 here but stays empty in a new list, since the markup counts a missing base
    // as 0.
    expect(applyMarkup(products, '0', '0')).toEqual({ a: 100, b: 250, c: 0, d: 12 });
    expect(applyMarkup(products.slice(0, 1), '10', '10')).toEqual({ a: 99 });
  });
});

describe('priceListCsv', () => {
  it('writes entries, falls back to the selling price, then rate, and quotes formula-like names', () => {
    const csv = priceListCsv(products, { a: 104.5, c: '' }, '');
    // Coupon's empty entry still counts as an entry, so nothing replaces it. The last row shows
    // base 12 but custom 0: the base skips a zero selling price, while the custom price skips only
    // an absent one.
    expect(csv).toBe(
      'Product,Base Price,Custom Price\nAnchor bolt,100,104.5\nBracket,250,250\nCoupon,,\n"\'=A,""B""",12,0',
    );
  });

  it('holds only the products the search finds, by name or HSN, and ends without a line feed', () => {
    expect(priceListCsv(products, {}, 'BOLT')).toBe('Product,Base Price,Custom Price\nAnchor bolt,100,100');
    expect(priceListCsv(products, {}, '731')).toBe('Product,Base Price,Custom Price\nAnchor bolt,100,100');
    expect(priceListCsv(products, {}, 'zzz')).toBe('Product,Base Price,Custom Price\n');
  });
});

describe('lists', () => {
  const retail: PriceList = {
    id: 'pl-1',
    name: 'Retail',
    markup: '',
    discount: '5',
    prices: { a: 1, c: '' },
    ownerGstin: '29ABCDE1234F1Z5',
    createdAt: '2026-01-01T00:00:00.000Z',
  };

  it('counts every entry, empty ones too, and shows an empty percentage as 0', () => {
    expect(priceListLine(retail)).toBe('2 products · Markup: 0% · Discount: 5%');
    expect([0, 1, 2].map(priceListSubtitle)).toEqual(['0 price lists', '1 price list', '2 price lists']);
  });

  it('duplicates with a new id and stamp, keeping prices, percentages and owner', () => {
    const now = new Date('2026-06-10T04:30:00.000Z');
    expect(duplicatedList(retail, now)).toEqual({
      ...retail,
      id: `pl-${now.getTime()}`,
      name: 'Retail (copy)',
      createdAt: now.toISOString(),
    });
  });

  it('replaces an edited list in place, puts a new one first and replaces nothing for a vanished one', () => {
    const other = { id: 'pl-2', name: 'Other company' };
    const edited = { ...retail, name: 'Retail 2' };
    expect(withSavedList([other, retail], edited, false)).toEqual([other, edited]);
    // An edit whose id is no longer stored is dropped, not added back.
    expect(withSavedList([other], edited, false)).toEqual([other]);
    expect(withSavedList([other], edited, true)).toEqual([edited, other]);
  });
});
