/*
 * Checks the product form from end to end: filling it from a stored product, validating its text,
 * and laying it back over the stored copy. The form holds numbers as text, so many cases settle
 * whether a blank, a 0 or a missing field means the same thing. The rest covers what the product
 * list shows and exports: stock cells, unit choices, search, export rows, pictures and category
 * names. The bulk grid also passes its rows through formFromProduct and productFormProblem, so
 * changes to those two reach it as well.
 */
import { describe, expect, it } from 'vitest';
import {
  acceptsProductImage,
  categoryNames,
  emptyForm,
  formFromProduct,
  matchesProductSearch,
  productExportRows,
  productFormProblem,
  productFromForm,
  stockCell,
  unitAfterKindChange,
  unitChoices,
  type Product,
} from './productForm';
import { BUILTIN_UNITS, type Unit } from '../basics/units';

/**
 * A form that passes the name rule by default, so a case states only the fields it is about.
 */
const form = (over: Partial<ReturnType<typeof emptyForm>> = {}) => ({ ...emptyForm(), name: 'Pen', ...over });

describe('formFromProduct', () => {
  it('fills the form from a stored product', () => {
    // Zero is read in two ways: purchase price and stock keep "0", while GST % and minimum order
    // quantity become blank. With no selling price stored, `rate` fills it. A product without a
    // unit reads as Nos, although a fresh form saves as Pcs.
    expect(
      formFromProduct({
        id: 'p1',
        name: 'Pen',
        kind: 'goods',
        purchasePrice: 0,
        rate: 250,
        taxPercent: 0,
        stock: 0,
        minOrderQty: 0,
        trackSerial: true,
        bom: [{ productId: 'ink', qty: 2 }, { productId: 'cap' }],
      }),
    ).toEqual({
      ...emptyForm(),
      name: 'Pen',
      purchasePrice: '0',
      sellingPrice: '250',
      taxPercent: '',
      unit: 'Nos',
      stock: '0',
      minOrderQty: '',
      trackSerial: true,
      bom: [
        { productId: 'ink', qty: '2' },
        { productId: 'cap', qty: '' },
      ],
    });
  });

  // toMatchObject checks only the fields listed. A stored selling price wins over `rate`, and null
  // reads as blank, just like a missing value.
  it.each<[Product, Partial<ReturnType<typeof emptyForm>>]>([
    [
      { kind: 'service', unit: 'Hrs' },
      { kind: 'service', unit: 'Hrs' },
    ],
    [
      { sellingPrice: 90, rate: 80, taxPercent: 18, minOrderQty: 3 },
      { sellingPrice: '90', taxPercent: '18', minOrderQty: '3' },
    ],
    [
      { purchasePrice: null, stock: null },
      { purchasePrice: '', stock: '' },
    ],
  ])('reads %j', (product, expected) => {
    expect(formFromProduct(product)).toMatchObject(expected);
  });
});

describe('productFormProblem', () => {
  // Both ends of the GST range are allowed, and a blank rate passes. HSN codes are checked after
  // outer spaces are ignored, so " 4820 " passes while the five digits of "48201" do not.
  // bulkRowToProduct shows these same sentences after the product's name.
  it.each([
    [{ name: '   ', taxPercent: '' }, 'Product name is required'],
    [{ name: 'Pen', taxPercent: '100.5' }, 'GST % must be between 0 and 100'],
    [{ name: 'Pen', taxPercent: '-1' }, 'GST % must be between 0 and 100'],
    [{ name: 'Pen', taxPercent: 'abc' }, 'GST % must be between 0 and 100'],
    [{ name: 'Pen', taxPercent: '100' }, ''],
    [{ name: 'Pen', taxPercent: '' }, ''],
    [{ name: 'Pen', taxPercent: '0' }, ''],
    [{ name: 'Pen', sellingPrice: '-50' }, 'Price cannot be negative'],
    [{ name: 'Pen', purchasePrice: '-0.01' }, 'Price cannot be negative'],
    [{ name: 'Pen', sellingPrice: '0', purchasePrice: '12.5' }, ''],
    [{ name: 'Pen', hsn: '48A' }, 'HSN/SAC must be 4, 6 or 8 digits'],
    [{ name: 'Pen', hsn: '48' }, 'HSN/SAC must be 4, 6 or 8 digits'],
    [{ name: 'Pen', hsn: '48201' }, 'HSN/SAC must be 4, 6 or 8 digits'],
    [{ name: 'Pen', hsn: '4820-10' }, 'HSN/SAC must be 4, 6 or 8 digits'],
    [{ name: 'Pen', hsn: ' 4820 ' }, ''],
    [{ name: 'Pen', hsn: '482010' }, ''],
    [{ name: 'Pen', hsn: '99831400' }, ''],
  ])('%j gives %j', (values, expected) => {
    // The blanks come first so that each row's values replace them, leaving one rule at work per
    // case.
    const blank = { taxPercent: '', hsn: '', purchasePrice: '', sellingPrice: '' };
    expect(productFormProblem({ ...blank, ...values })).toBe(expected);
  });
});

describe('productFromForm', () => {
  it('lays the form over the stored copy, keeping fields it does not know', () => {
    const stored = {
      id: 'p1',
      name: 'Pen',
      cessPercent: 12,
      _negativeBlocked: true,
      stock: 4,
      minOrderQty: 2,
    };
    // Blank stock and minimum order quantity must remove the stored 4 and 2; keeping them would
    // make it impossible to clear either field.
    const saved = productFromForm(
      stored,
      form({ name: ' Pen 2 ', sellingPrice: '250', stock: '', minOrderQty: '' }),
    );
    // `cessPercent` and `_negativeBlocked` have no form field, so they survive only because the
    // stored copy is the base. The selling price is written to `rate` too, which keeps the two
    // equal.
    expect(saved).toEqual({
      id: 'p1',
      name: 'Pen 2',
      cessPercent: 12,
      _negativeBlocked: true,
      kind: 'goods',
      hsn: '',
      purchasePrice: 0,
      sellingPrice: 250,
      rate: 250,
      taxPercent: 0,
      unit: 'Pcs',
      description: '',
      category: '',
      barcode: '',
      imageUrl: '',
      trackSerial: false,
      trackBatch: false,
    });
    // The stored product passed in must stay unchanged; the result is a separate object.
    expect(stored.stock).toBe(4);
  });

  it('writes a stock of 0, negatives as typed, and no stock for a service while keeping its tracking fields', () => {
    // A null stored copy stands for a new product. "0" is a counted stock of zero, unlike a blank,
    // which means the stock is not counted.
    expect(productFromForm(null, form({ stock: '0', purchasePrice: '-5' }))).toMatchObject({
      stock: 0,
      purchasePrice: -5,
    });
    const service = productFromForm(
      { stock: 9 },
      form({ kind: 'service', stock: '3', trackSerial: true, minOrderQty: '2' }),
    );
    // toMatchObject could not prove the key is gone, so its absence is checked on its own. Both
    // the stored 9 and the typed "3" are dropped.
    expect(service).not.toHaveProperty('stock');
    expect(service).toMatchObject({ kind: 'service', trackSerial: true, minOrderQty: 2 });
  });

  // A round trip: a `rate` of 250 becomes the form's "250" and comes back as both prices, so
  // opening and saving an older product does not lose its price.
  it('saves a product that had only a rate with equal selling price and rate', () => {
    const stored = { id: 'old', name: 'Tea', rate: 250 };
    expect(productFromForm(stored, formFromProduct(stored))).toMatchObject({ sellingPrice: 250, rate: 250 });
  });
});

describe('stockCell', () => {
  const on = { enabled: true, threshold: 5 };
  // The warning includes the threshold itself: with 5, a stock of 5 warns and 6 does not. Zero or
  // less is out of stock even with alerts off, since turning them off only drops the low-stock
  // warning. Settings without `enabled` count as on, and a missing threshold still warns at 5.
  it.each<[Product, object | null, string, string]>([
    [{ kind: 'service', stock: 3 }, on, 'Service', 'muted'],
    [{}, on, '-', 'muted'],
    [{ stock: '' }, on, '-', 'muted'],
    [{ stock: 0 }, { enabled: false }, 'Out of Stock', 'danger'],
    [{ stock: -2 }, on, 'Out of Stock', 'danger'],
    [{ stock: 5 }, on, '5', 'warning'],
    [{ stock: 6 }, on, '6', 'plain'],
    [{ stock: 5 }, { enabled: false, threshold: 5 }, '5', 'plain'],
    [{ stock: 5 }, {}, '5', 'warning'],
    [{ stock: 8 }, { threshold: 10 }, '8', 'warning'],
    [{ stock: 2 }, null, '2', 'warning'],
  ])('%j under %j reads %j (%s)', (product, alerts, text, tone) => {
    expect(stockCell(product, alerts)).toMatchObject({ text, tone });
  });
  it('explains the two muted cells', () => {
    expect(stockCell({}, on).hint).toBe('No stock entered, so it is not counted');
    expect(stockCell({ kind: 'service' }, on).hint).toBe('A service has no stock');
  });
});

describe('units', () => {
  const units: Unit[] = [...BUILTIN_UNITS, { label: 'Crate', uqc: 'OTH', custom: true }];
  it('offers a unit no longer known first, service units for a service, and stars custom units', () => {
    // "Tray" is in no unit list, yet it must be offered, or a product already using it could not
    // show its own unit. That explains the one extra choice.
    const goods = unitChoices(units, 'Tray', 'goods');
    expect(goods[0]).toEqual({ value: 'Tray', label: 'Tray' });
    expect(goods).toHaveLength(units.length + 1);
    // The star belongs to the label only; the value stays plain, so it never ends up in the saved
    // unit.
    expect(goods.at(-1)).toEqual({ value: 'Crate', label: 'Crate ★' });
    // Service units lead the list and goods units such as Kg are left out, but custom units stay
    // because they may suit either kind.
    const service = unitChoices(units, 'Hrs', 'service').map((c) => c.value);
    expect(service.slice(0, 5)).toEqual(['Hrs', 'Day', 'Month', 'Project', 'Nos']);
    expect(service).not.toContain('Kg');
    expect(service).toContain('Crate');
    expect(unitChoices(units, 'Pcs', 'goods')).toHaveLength(units.length);
  });
  // Only a unit that does not suit a service is replaced, by Hrs. Nos, Sq.ft and the custom Crate
  // are kept, and switching to goods leaves even Hrs alone.
  it.each([
    ['service', 'Kg', 'Hrs'],
    ['service', 'Pcs', 'Hrs'],
    ['service', 'Nos', 'Nos'],
    ['service', 'Sq.ft', 'Sq.ft'],
    ['service', 'Crate', 'Crate'],
    ['goods', 'Hrs', 'Hrs'],
  ] as const)('switching to %s on %s gives %s', (kind, unit, expected) => {
    expect(unitAfterKindChange(kind, unit, units)).toBe(expected);
  });
});

describe('matchesProductSearch', () => {
  const pen = { name: 'Blue Pen', hsn: '9608' };
  // Spaces count once the search is not blank: "blue " occurs inside "blue pen", but "pen " does
  // not because nothing follows the name.
  it.each([
    ['PE', true],
    ['960', true],
    ['   ', true],
    ['', true],
    ['pen ', false],
    ['blue ', true],
    ['ink', false],
  ])('%j finds Blue Pen: %s', (search, expected) => {
    expect(matchesProductSearch(pen, search)).toBe(expected);
  });
  it('treats missing fields as empty', () => {
    expect(matchesProductSearch({}, 'x')).toBe(false);
  });
});

describe('productExportRows', () => {
  it('writes types, price fallbacks and an empty cell for stock not counted', () => {
    // A stock of 0 is exported as 0, while a blank stock and a service's stored 4 both give an
    // empty cell. Fix takes its selling price from `rate`; missing prices and GST become 0 and a
    // missing unit becomes Nos.
    expect(
      productExportRows([
        {
          name: 'Pen',
          hsn: '9608',
          purchasePrice: 5,
          sellingPrice: 10,
          taxPercent: 12,
          unit: 'Pcs',
          stock: 0,
        },
        { name: 'Fix', kind: 'service', rate: 300, stock: 4 },
        { name: 'Wire', stock: '' },
      ]),
    ).toEqual([
      ['Pen', 'Goods', '9608', 5, 10, 12, 'Pcs', 0],
      ['Fix', 'Service', '', 0, 300, 0, 'Nos', ''],
      ['Wire', 'Goods', '', 0, 0, 0, 'Nos', ''],
    ]);
  });
});

describe('picture and categories', () => {
  // The limit here is exclusive: exactly 5,242,880 bytes is refused, whereas imageFileProblem
  // accepts a file of that size.
  it.each([
    [5_242_879, true],
    [5_242_880, false],
  ])('a picture of %d bytes is kept: %s', (size, kept) => {
    expect(acceptsProductImage(size)).toBe(kept);
  });
  // Entries that are null or have no name are skipped, repeats collapse to the first, and a stored
  // value that is not a list gives no names instead of failing.
  it.each<[unknown, string[]]>([
    [
      [{ id: 'c1', name: 'Tools' }, { id: 'c2' }, null, { name: 'Tools' }, { name: 'Food' }],
      ['Tools', 'Food'],
    ],
    [{ name: 'x' }, []],
    [null, []],
  ])('names of %j are %j', (stored, names) => {
    expect(categoryNames(stored)).toEqual(names);
  });
});
