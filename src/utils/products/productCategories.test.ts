/*
 * Checks that categories match products by exact text, how stock value adds up per category, and
 * when a new name joins the list. Each case passes plain objects to one function and compares the
 * result, with no browser storage involved.
 */
import { describe, expect, it } from 'vitest';
import {
  catStats,
  categoriesSubtitle,
  categorySearch,
  passesCategoryFilter,
  TAG_COLORS,
  withNamed,
} from './productCategories';

describe('catStats', () => {
  it('counts exact names and sums stock × selling price, signed and unrounded', () => {
    const categories = [{ name: 'Tools' }, { name: 'Food' }, { name: 'Empty' }];
    const products = [
      { name: 'a', category: 'Tools', stock: 2, sellingPrice: 100 },
      { name: 'b', category: 'Tools', stock: 0, sellingPrice: 50 },
      { name: 'c', category: 'Tools', sellingPrice: 10 },
      { name: 'd', category: 'tools', stock: 5, sellingPrice: 1 },
      { name: 'e', category: 'Tools ', stock: 5, sellingPrice: 1 },
      { name: 'f', category: 'Food', stock: 3, rate: 40 },
      { name: 'g', category: 'Food', stock: -1, sellingPrice: 0.1 },
      { name: 'h', category: 'Food', kind: 'service', stock: 9, sellingPrice: 500 },
    ];
    // Tools is 2 × 100 + 0 × 50, plus nothing for the uncounted stock; "tools" and "Tools " match
    // no category. Food is 3 × 40 by `rate`, less 0.1, and its service raises the count but not
    // the value. toEqual compares floats exactly, so rounding in the sum would fail here.
    expect(catStats(categories, products).map(({ count, value }) => [count, value])).toEqual([
      [3, 200],
      [3, 120 - 0.1],
      [0, 0],
    ]);
  });
});

describe('filter and search', () => {
  const product = { name: 'Steel Rod', hsn: 'AB72', category: 'Metal', tags: ['bestseller'] };
  it.each([
    ['all', true],
    ['Metal', true],
    ['metal', false],
    ['bestseller', true],
    ['new', false],
  ])('filter %s → %s', (filter, passes) => {
    expect(passesCategoryFilter(product, filter)).toBe(passes);
  });

  // Trimming only decides whether the search is blank: "rod " keeps its space and misses "steel
  // rod". "ab7" fails because the HSN is compared with its case.
  it.each([
    ['   ', true],
    ['ROD', true],
    ['AB7', true],
    ['ab7', false],
    ['rod ', false],
  ])('search %j → %s', (search, passes) => {
    expect(categorySearch(product, search)).toBe(passes);
  });
});

describe('creating', () => {
  it('adds a new name at the end and nothing for an exact repeat; case makes a new name', () => {
    const list = [{ id: 'cat-1', name: 'Tools' }];
    // Only the name decides a repeat; the differing id does not make the entry new.
    expect(withNamed(list, { id: 'cat-2', name: 'Tools' })).toEqual(list);
    expect(withNamed(list, { id: 'cat-2', name: 'tools' })).toEqual([
      ...list,
      { id: 'cat-2', name: 'tools' },
    ]);
  });

  it('keeps plural words and offers seven tag colours', () => {
    expect(categoriesSubtitle(1, 1, 1)).toBe('1 categories · 1 tags · 1 products');
    expect(TAG_COLORS).toHaveLength(7);
    expect(TAG_COLORS).not.toContain('#64748b');
  });
});
