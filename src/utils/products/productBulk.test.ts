/*
 * Checks the bulk product editor's helpers, from the value a cell shows to the records a save
 * writes. Edits are held as text in a map from product id to changed cells. A row's edits are then
 * laid over a product, giving either a full product or an error message, and the save plan does
 * this for the whole map against a fresh product list. The rice product is the shared starting
 * point, so its figures reappear in many expectations.
 */
import { describe, expect, it } from 'vitest';
import {
  bulkRowToProduct,
  bulkSavePlan,
  bulkUnitOptions,
  valueOf,
  withCellEdit,
  type BulkEdits,
} from './productBulk';
import type { Product } from './productForm';

const rice: Product = {
  id: 'r',
  name: 'Rice',
  hsn: '1006',
  purchasePrice: 40,
  sellingPrice: 100,
  rate: 100,
  taxPercent: 5,
  unit: 'Kg',
  stock: 10,
};

describe('valueOf', () => {
  it.each<[Product, string, unknown]>([
    [rice, 'sellingPrice', 100],
    [{ rate: 120 }, 'sellingPrice', 120],
    [{}, 'sellingPrice', ''],
    [{ stock: null }, 'stock', ''],
    [{ stock: 0 }, 'stock', 0],
    [{}, 'name', ''],
  ])('%j %s is %j', (product, key, expected) => {
    expect(valueOf(product, key as 'name')).toBe(expected);
  });
});

describe('withCellEdit', () => {
  it('counts a cell while its text differs and un-counts it when typed back', () => {
    let edits: BulkEdits = new Map();
    // Cells are compared as text: "100.0" counts as an edit although it equals the stored 100 as a
    // number.
    edits = withCellEdit(edits, rice, 'sellingPrice', '100.0');
    expect(edits.get('r')).toEqual({ sellingPrice: '100.0' });
    edits = withCellEdit(edits, { id: 'b', name: 'Bean' }, 'name', 'Beans');
    edits = withCellEdit(edits, rice, 'stock', '');
    expect([...edits.keys()]).toEqual(['r', 'b']);
    edits = withCellEdit(edits, rice, 'sellingPrice', '100');
    // Typing the price back removes that cell alone; the row leaves the map only when its last
    // edited cell is restored.
    expect(edits.get('r')).toEqual({ stock: '' });
    edits = withCellEdit(edits, rice, 'stock', '10');
    expect(edits.has('r')).toBe(false);
    expect(edits.size).toBe(1);
  });
});

describe('bulkRowToProduct', () => {
  // Messages carry the trimmed product name, except when the name itself is blank. The row with
  // both a bad price and a bad stock shows that the price is reported first.
  it.each<[Product, Record<string, string>, string]>([
    [rice, { name: '  ' }, 'a product needs a name'],
    [rice, { taxPercent: '101' }, 'Rice: GST % must be 0 to 100'],
    [rice, { taxPercent: '-1' }, 'Rice: GST % must be 0 to 100'],
    [rice, { taxPercent: 'abc' }, 'Rice: GST % must be 0 to 100'],
    [rice, { sellingPrice: 'abc' }, 'Rice: price must be a number'],
    [rice, { purchasePrice: '1,000' }, 'Rice: price must be a number'],
    [rice, { stock: 'abc' }, 'Rice: stock must be a number'],
    [{ ...rice, name: ' Rice ' }, { stock: 'x', sellingPrice: 'y' }, 'Rice: price must be a number'],
    [rice, { sellingPrice: '-50' }, 'Rice: Price cannot be negative'],
    [rice, { hsn: '48A' }, 'Rice: HSN/SAC must be 4, 6 or 8 digits'],
  ])('refuses %j edited %j', (product, edits, error) => {
    expect(bulkRowToProduct(product, edits)).toEqual({ error });
  });

  it('writes edited cells over the stored copy and keeps every other field', () => {
    const stored = { ...rice, category: 'Grain', cessPercent: 2, bom: [] };
    // One selling price edit sets the rate as well, the HSN is trimmed, and an emptied GST cell
    // becomes 0.
    expect(
      bulkRowToProduct(stored, { sellingPrice: '100.0', hsn: ' 1006 ', taxPercent: '' }).product,
    ).toEqual({
      ...stored,
      sellingPrice: 100,
      rate: 100,
      taxPercent: 0,
    });
  });

  // An undefined expectation means the field must be gone. An emptied stock cell removes the
  // stock, whereas a single space stores 0; a service loses its stock even when just its name was
  // edited.
  it.each<[Product, Record<string, string>, Product]>([
    [rice, { stock: '' }, { stock: undefined }],
    [rice, { sellingPrice: '' }, { sellingPrice: 0, rate: 0 }],
    [
      { id: 'o', name: 'Old', rate: 120 },
      { name: 'Older' },
      { sellingPrice: 120, rate: 120, purchasePrice: 0, taxPercent: 0, unit: 'Nos', hsn: '' },
    ],
    [{ id: 's', name: 'Fix', kind: 'service', stock: 3 }, { name: 'Fixing' }, { stock: undefined }],
    [rice, { stock: ' ' }, { stock: 0 }],
    [rice, { unit: '' }, { unit: 'Nos' }],
  ])('%j edited %j gives %j', (product, edits, expected) => {
    const saved = bulkRowToProduct(product, edits).product!;
    for (const [key, value] of Object.entries(expected)) {
      // Absence needs its own check, because toEqual treats a missing field and an undefined one
      // alike.
      if (value === undefined) expect(saved).not.toHaveProperty(key);
      else expect(saved[key]).toEqual(value);
    }
  });
});

describe('bulkSavePlan', () => {
  const edits: BulkEdits = new Map([
    ['gone', { name: 'X' }],
    ['r', { sellingPrice: '120' }],
  ]);
  it('writes each row over the fresh copy and skips products deleted meanwhile', () => {
    // The fresh copy has stock 7 where rice has 10, so the result shows that unedited fields come
    // from the list given at save time.
    const plan = bulkSavePlan(edits, [{ ...rice, stock: 7 }]);
    expect(plan.records).toEqual([{ ...rice, stock: 7, sellingPrice: 120, rate: 120 }]);
  });
  it('stops at the first row in error and saves nothing', () => {
    const bad = new Map([...edits, ['b', { taxPercent: '200' }]]);
    // The rice row is valid on its own, yet no records come back once the later row fails.
    expect(bulkSavePlan(bad, [rice, { id: 'b', name: 'Bean' }])).toEqual({
      error: 'Bean: GST % must be 0 to 100',
    });
  });
});

describe('bulkUnitOptions', () => {
  it('lists labels then the value, each once, without blanks', () => {
    // Options may be plain text or objects with a label, and a current value not among them goes
    // last.
    expect(bulkUnitOptions([{ label: 'Nos' }, 'Kg', ''], 'Tray')).toEqual(['Nos', 'Kg', 'Tray']);
    expect(bulkUnitOptions(['Nos'], 'Nos')).toEqual(['Nos']);
    expect(bulkUnitOptions(['Nos'], '')).toEqual(['Nos']);
  });
});
