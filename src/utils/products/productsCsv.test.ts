/*
 * Checks the number reader behind the CSV import, then the import itself: accepted rows, exact
 * refusal texts, loose spellings and the round trip with the export. Each import call gets its own
 * list of saved products, so no state passes between cases; only the sample case feeds one result
 * into a second call. Error texts count the heading line as row 1, so the first data row is row 2.
 */
import { describe, expect, it } from 'vitest';
import { toNum } from '../basics/csvRead';
import { PRODUCT_EXPORT_HEADERS, productExportRows } from './productForm';
import { PRODUCTS_SAMPLE, productsCsvToList } from './productsCsv';

describe('toNum', () => {
  // Blank or absent text gives the fallback (0, null or 7 here), while unreadable text gives NaN
  // whatever the fallback, so a caller can tell an empty cell from a bad one.
  it.each([
    ['1,234.50', 0, 1234.5],
    ['1,23,456', 0, 123456],
    ['₹ 99', 0, 99],
    ['Rs. 12', 0, 12],
    ['rs5', 0, 5],
    ['(1,200)', 0, -1200],
    ['-3.5', 0, -3.5],
    ['1e3', 0, 1000],
    ['', 0, 0],
    ['  ', null, null],
    [undefined, 7, 7],
    ['abc', 0, NaN],
    ['12 kg', 0, NaN],
    ['INR 5', 0, NaN],
    ['()', 0, NaN],
  ])('%j (fallback %j) is %j', (value, fallback, expected) => {
    // `toBe` compares with Object.is, which holds NaN equal to NaN, so the unreadable cases can be
    // listed like the others.
    expect(toNum(value, fallback)).toBe(expected);
  });
});

describe('productsCsvToList', () => {
  const head = 'Name,Type,HSN/SAC,Unit,Purchase price,Selling price,GST %,Stock\n';

  it('reads its own sample as a goods row and a service without stock, and skips it the second time', () => {
    const first = productsCsvToList(PRODUCTS_SAMPLE, []);
    expect(first.errors).toEqual([]);
    expect(first.skipped).toBe(0);
    expect(first.products).toHaveLength(2);
    expect(first.products[0]).toMatchObject({ hsn: '4802', sellingPrice: 280, rate: 280, stock: 50 });
    // Checked apart because `toMatchObject` ignores extra keys: a goods row must carry no `kind`
    // at all.
    expect(first.products[0]).not.toHaveProperty('kind');
    expect(first.products[1]).toMatchObject({ kind: 'service', purchasePrice: 0, unit: 'Page' });
    expect(first.products[1]).not.toHaveProperty('stock');
    const again = productsCsvToList(PRODUCTS_SAMPLE, first.products);
    expect(again).toEqual({ products: [], skipped: 2, errors: [] });
  });

  // Every row has one error at most. The row with both `1 kg` and `abc` reports the price, because
  // prices are tested before GST %.
  it.each([
    ['X,Part,,,,,,', 'Row 2 (X): Type must be Goods or Service'],
    ['X,,,,,,120,', 'Row 2 (X): GST % must be 0 to 100'],
    ['X,,,,,,-1,', 'Row 2 (X): GST % must be 0 to 100'],
    ['X,,,,abc,,,', 'Row 2 (X): price must be a number'],
    ['X,,,,,1 kg,abc,', 'Row 2 (X): price must be a number'],
    ['X,,,,,,abc,', 'Row 2 (X): GST % must be a number'],
    ['X,,,,,,,ten', 'Row 2 (X): stock must be a number'],
    ['X,,,,,-5,,', 'Row 2 (X): Price cannot be negative'],
    ['X,,48A,,,,,', 'Row 2 (X): HSN/SAC must be 4, 6 or 8 digits'],
  ])('refuses %j with %j', (row, error) => {
    expect(productsCsvToList(head + row, [])).toEqual({ products: [], skipped: 0, errors: [error] });
  });

  it('reads loose types, blank stock, repeats and blank names', () => {
    const csv =
      head +
      [
        'Pen,Product,,,,5,,',
        'Typing,S,,,,,,9',
        'Bolt,,,,,,,',
        'PEN,,,,,,,',
        ',Goods,,,,,,',
        'Old,,,,,,,',
      ].join('\n');
    // `PEN` repeats `Pen` from the same file and `Old` matches the saved ` old `, giving 2
    // skipped; the nameless row counts neither as skipped nor as an error.
    const read = productsCsvToList(csv, [{ name: ' old ' }]);
    expect(read.products.map((p) => p.name)).toEqual(['Pen', 'Typing', 'Bolt']);
    expect(read.products[0]).toMatchObject({ sellingPrice: 5, unit: 'Nos' });
    expect(read.products[0]).not.toHaveProperty('kind');
    expect(read.products[1]).toMatchObject({ kind: 'service' });
    expect(read.products[1]).not.toHaveProperty('stock');
    expect(read.products[2]).not.toHaveProperty('stock');
    expect(read.skipped).toBe(2);
    expect(read.errors).toEqual([]);
  });

  it('reads back the product list export, uncounted stock included', () => {
    const rows = productExportRows([
      {
        name: 'Ink',
        hsn: '3215',
        purchasePrice: 10,
        sellingPrice: 15,
        taxPercent: 18,
        unit: 'Nos',
        stock: 4,
      },
      { name: 'Repair', kind: 'service', rate: 500 },
      { name: 'Wire' },
    ]);
    // A plain join is enough only while no cell holds a comma or a quote.
    const csv = [PRODUCT_EXPORT_HEADERS.join(','), ...rows.map((r) => r.join(','))].join('\n');
    const read = productsCsvToList(csv, []);
    expect(read.errors).toEqual([]);
    // Repair's selling price comes from its `rate` of 500. Wire's uncounted stock leaves as an
    // empty cell and returns as no `stock`, not 0.
    expect(read.products).toEqual([
      {
        name: 'Ink',
        hsn: '3215',
        purchasePrice: 10,
        sellingPrice: 15,
        rate: 15,
        taxPercent: 18,
        unit: 'Nos',
        stock: 4,
        description: '',
      },
      {
        name: 'Repair',
        kind: 'service',
        hsn: '',
        purchasePrice: 0,
        sellingPrice: 500,
        rate: 500,
        taxPercent: 0,
        unit: 'Nos',
        description: '',
      },
      {
        name: 'Wire',
        hsn: '',
        purchasePrice: 0,
        sellingPrice: 0,
        rate: 0,
        taxPercent: 0,
        unit: 'Nos',
        description: '',
      },
    ]);
  });
});
