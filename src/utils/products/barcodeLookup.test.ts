/*
 * Checks the product lookup behind a scan, the price it shows, the list of recent finds and the
 * codes that a row click or simulated scan sends back into the lookup. One small catalogue serves
 * the search cases, and its order matters: two products share an HSN code, and one product's
 * barcode equals another's HSN code.
 */
import { describe, expect, it } from 'vitest';
import { findByBarcode, priceOf, pushRecent, rowCode, scanCode } from './barcodeLookup';

// In the catalogue's order, by name, as the server lists it.
const products = [
  { id: 'p1', name: 'Axle', hsn: '8708', barcode: 'AX-1' },
  { id: 'p2', name: 'Bolt', hsn: '8708', barcode: 'abc123' },
  { id: 'p3', name: 'Cog', hsn: '8483', barcode: '9999' },
  { id: 'p4', name: 'Drill Bit', hsn: '9999' },
];

describe('findByBarcode', () => {
  it.each([
    [' ABC123 ', 'Bolt'],
    ['ax-1', 'Axle'],
    // An HSN code shared by two finds the first in name order.
    ['8708', 'Axle'],
    // A field of an earlier product wins over a later product's barcode: no field comes first.
    ['9999', 'Cog'],
    ['p4', 'Drill Bit'],
    ['drill bit', 'Drill Bit'],
  ])('%j finds %s', (code, name) => {
    expect(findByBarcode(products, code)?.name).toBe(name);
  });

  it.each([['Drill'], ['ABC999 '], [''], ['   ']])('%j finds nothing', (code) => {
    // Part of a name is not enough, and a code of blanks is empty after trimming, so it must not
    // match anything.
    expect(findByBarcode(products, code)).toBeNull();
  });

  it('compares each field whole and untrimmed, and skips missing fields', () => {
    const list = [
      { id: 'x', name: ' Padded ', hsn: null },
      { id: 'y', name: 'Plain' },
    ];
    // Only the code is trimmed, so a name stored with outer blanks cannot be found by any typed
    // text.
    expect(findByBarcode(list, 'padded')).toBeNull();
    // A null field must be skipped before it is turned into text, or the word "null" would find
    // it.
    expect(findByBarcode(list, 'null')).toBeNull();
  });

  it('reads a numeric HSN code', () => {
    expect(findByBarcode([{ id: 'n', name: 'Nut', hsn: 7318 }], '7318')?.id).toBe('n');
  });
});

describe('priceOf', () => {
  it.each([
    [{ sellingPrice: 120, rate: 100 }, 120],
    [{ sellingPrice: 0, rate: 100 }, 0],
    [{ sellingPrice: '', rate: 100 }, 100],
    [{ rate: '45.5' }, 45.5],
    [{}, 0],
    [{ sellingPrice: 'abc' }, 0],
  ])('%j costs %d', (product, price) => {
    // A stored selling price of 0 stands and does not fall back to the rate; only a missing or
    // empty one does. Text that is no number costs 0.
    expect(priceOf(product)).toBe(price);
  });
});

describe('pushRecent', () => {
  it('keeps the 10 newest finds, newest first, twice for a product found twice', () => {
    let recent = pushRecent([], products[0]!, 't0');
    // This makes eleven finds in all, so t0 drops off the end; t10 has an even index and is
    // therefore the Axle.
    for (let i = 1; i <= 10; i++) recent = pushRecent(recent, products[i % 2]!, `t${i}`);
    expect(recent).toHaveLength(10);
    expect(recent.map((r) => r.scannedAt)).toEqual([
      't10',
      't9',
      't8',
      't7',
      't6',
      't5',
      't4',
      't3',
      't2',
      't1',
    ]);
    expect(recent[0]).toMatchObject({ name: 'Axle', scannedAt: 't10' });
  });
});

describe('the codes a row click and a simulated scan look up', () => {
  it('fall back field by field', () => {
    expect(rowCode({ id: 'p', hsn: '1', barcode: 'b' })).toBe('b');
    expect(rowCode({ id: 'p', hsn: '1' })).toBe('1');
    expect(rowCode({ id: 'p', name: 'N' })).toBe('p');
    // The empty HSN code is passed over, and the last resort is the name, where a row click would
    // use the id.
    expect(scanCode({ id: 'p', hsn: '', name: 'N' })).toBe('N');
  });
});
