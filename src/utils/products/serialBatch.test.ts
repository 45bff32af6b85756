/*
 * Follows serial and batch records through their life: matching to a product, being sold by one
 * line or a whole document, being put back by a cancelled one, and being added, filtered and
 * exported in the register. Lists run newest first, and many expectations depend on that order.
 * Selling for one line replaces elements of the array it is given, so those cases build fresh
 * records through the helpers; the document and release functions return a new list instead.
 */
import { describe, expect, it } from 'vitest';
import type { InvoiceItem } from '../basics/money';
import {
  consumeSerials,
  consumeSerialsForItem,
  inStockSerialsIn,
  norm,
  registerRecord,
  registerShown,
  registerSubtitle,
  releaseSerials,
  requiredCount,
  serialFormProblem,
  serialsCsv,
  type SerialRecord,
} from './serialBatch';

/**
 * An in-stock Phone X record without a batch; `extra` is spread last, so it can override any of
 * these, the product name included.
 */
const rec = (
  id: string,
  productId: string,
  serialNumber: string,
  extra: Partial<SerialRecord> = {},
): SerialRecord => ({
  id,
  productId,
  productName: 'Phone X',
  serialNumber,
  batchNo: '',
  status: 'in_stock',
  ...extra,
});
// A, B, C bought in that order: the store keeps the newest first.
const abc = () => [
  rec('c', 'p1', 'C'),
  rec('b', 'p1', 'B'),
  rec('a', 'p1', 'A'),
  rec('s', 'p1', 'S', { status: 'sold' }),
];
/**
 * Tracks serials, so a line takes as many records as its quantity.
 */
const phone = { id: 'p1', name: 'Phone X', trackSerial: true };
/**
 * Tracks batches alone, so a line takes a single record whatever its quantity.
 */
const rice = { id: 'p2', name: 'Rice', trackBatch: true };
const ref = { type: 'invoice', number: 'INV-1' };
const statuses = (list: SerialRecord[]) => list.map((r) => `${String(r.serialNumber)}:${String(r.status)}`);

describe('norm and requiredCount', () => {
  it.each([
    [' AB-1 ', 'ab-1'],
    [12, '12'],
    [undefined, ''],
    [null, ''],
  ])('norm(%j) is %j', (value, out) => expect(norm(value)).toBe(out));
  // Quantities are rounded down, then raised to at least 1: 2.5 gives 2, while '0.5' rounds to 0
  // and gives 1, as does text that is no number.
  it.each([
    [3, 3],
    [2.5, 2],
    ['0.5', 1],
    [0, 1],
    [-4, 1],
    ['abc', 1],
    [undefined, 1],
  ])('a quantity of %j needs %i', (qty, n) => expect(requiredCount(qty)).toBe(n));
});

describe('inStockSerialsIn', () => {
  it('by product link (productId, else product), else by name only when the link finds none', () => {
    // Record 2 has an empty `productId`, so its `product` of `P1` is the link; record 3 has no
    // link and can be found by name alone.
    const list = [
      rec('1', 'p1', 'S1'),
      rec('2', '', 'S2', { product: 'P1' }),
      rec('3', '', 'S3', { productName: ' phone x ' }),
    ];
    // Record 3 has the right name but is left out, because the link already found two.
    expect(inStockSerialsIn(list, phone).map((r) => r.id)).toEqual(['1', '2']);
    // No record links to `other`, so the name decides; records 1 and 2 also match, as the helper
    // names them Phone X.
    expect(inStockSerialsIn(list, { id: 'other', name: 'Phone X' }).map((r) => r.id)).toEqual([
      '1',
      '2',
      '3',
    ]);
    expect(inStockSerialsIn(list, null)).toEqual([]);
  });
});

describe('consumeSerialsForItem', () => {
  it('named serials are taken in store order, matched trimmed and in any case, and marked sold', () => {
    const list = abc();
    const out = consumeSerialsForItem(list, phone, 3, ref, ['a', ' b ', 'c']);
    // Asked for as a, b, c, but returned in store order and in the stored spelling.
    expect(out).toEqual({ serialNumbers: ['C', 'B', 'A'], batch: '' });
    expect(list.slice(0, 3).map((r) => [r.serialNumber, r.status, r.active, r.soldRef])).toEqual(
      ['C', 'B', 'A'].map((s) => [s, 'sold', false, ref]),
    );
  });

  it('a line naming fewer than it needs takes the oldest others; none named takes the oldest', () => {
    // C is named and comes first; B and A remain, and reversing them puts the oldest, A, next.
    expect(consumeSerialsForItem(abc(), phone, 2, ref, ['C']).serialNumbers).toEqual(['C', 'A']);
    expect(consumeSerialsForItem(abc(), phone, 2, ref).serialNumbers).toEqual(['A', 'B']);
  });

  // Five are asked for with three in stock, yet the first message is about the serial: named
  // serials are looked up before the count is compared.
  it.each([
    [
      'a sold serial, named trimmed and in lower case, before the count',
      5,
      [' S '],
      'Serial "s" is not in stock for "Phone X". Pick from the listed serials.',
    ],
    ['too few in stock', 4, [], 'Only 3 serial number(s) in stock for "Phone X" — 4 required for this line.'],
  ])('refuses %s and changes nothing', (_, qty, preferred, message) => {
    const list = abc();
    expect(() => consumeSerialsForItem(list, phone, qty, ref, preferred)).toThrow(message);
    // A fresh list equals the used one only if no record was marked sold before the error was
    // thrown.
    expect(list).toEqual(abc());
  });

  it('a batch-only line takes one record whatever its quantity: the named batch, else the first', () => {
    const list = [
      rec('b2', 'p2', 'B2', { batchNo: 'B2', productName: 'Rice' }),
      rec('b1', 'p2', 'LOT-1', { batchNo: 'B1', productName: 'Rice' }),
    ];
    // ` b1` matches the batch number B1, but the text handed back is that record's serial number,
    // LOT-1.
    expect(consumeSerialsForItem(list, rice, 10, ref, [' b1'])).toEqual({
      serialNumbers: [],
      batch: 'LOT-1',
    });
    expect(statuses(list)).toEqual(['B2:in_stock', 'LOT-1:sold']);
    // Unlike an unknown serial, an unknown batch is not refused: the first record still in stock
    // is taken. The calls share one list, so LOT-1 is already gone and the next call finds
    // nothing.
    expect(consumeSerialsForItem(list, rice, 1, null, ['gone']).batch).toBe('B2');
    expect(list[0]?.soldRef).toBeNull();
    expect(() => consumeSerialsForItem(list, rice, 1, ref)).toThrow(
      'No in-stock batch for "Rice". Add one in Purchases first.',
    );
  });
});

describe('consumeSerials (a document)', () => {
  it('writes the chosen serials on the lines, keeps other fields, and later lines see only what is left', () => {
    const lines: InvoiceItem[] = [
      { productId: 'p1', name: 'Phone X', quantity: 1, serial: ' ab-1 ', rate: 9 },
      { productId: 'p1', quantity: 2, batch: 'KEEP' },
      { name: 'Loose item', quantity: 1 },
      { quantity: 1 },
    ];
    // Record x is the newest and S is already sold, so four can be taken.
    const list = [rec('x', 'p1', 'AB-1'), ...abc()];
    const out = consumeSerials(list, [phone], lines, ref);
    expect(out.lines[0]).toEqual({
      productId: 'p1',
      name: 'Phone X',
      quantity: 1,
      serial: 'AB-1',
      batch: '',
      rate: 9,
    });
    // x went to the first line, so C, B and A remain and the two oldest are taken. A serial sale
    // chooses no batch, so the typed one stays.
    expect(out.lines[1]).toMatchObject({ serial: 'A, B', batch: 'KEEP' });
    expect(out.lines.slice(2)).toEqual(lines.slice(2));
    // Listed in store order, not in the order chosen, and as they were before the sale.
    expect(out.taken.map((r) => r.id)).toEqual(['x', 'b', 'a']);
    // The caller's list keeps its statuses; only S, sold from the start, is sold in it.
    expect(list.every((r) => r.status !== 'sold' || r.id === 's')).toBe(true);
    // Starting from the returned store shows the sales were recorded there: only C is left for a
    // line needing 2.
    expect(() => consumeSerials(out.records, [phone], [{ productId: 'p1', quantity: 2 }], ref)).toThrow(
      'Only 1 serial number(s) in stock for "Phone X" — 2 required for this line.',
    );
  });

  it('a batch-only product found by name takes its batch onto the line', () => {
    const list = [rec('b1', 'p2', 'B1', { batchNo: 'B1', productName: 'Rice' })];
    const out = consumeSerials(list, [rice], [{ name: ' rice ', quantity: 25 }], ref);
    expect(out.lines[0]).toMatchObject({ batch: 'B1', serial: '' });
  });
});

describe('releaseSerials', () => {
  // The same fields a sale writes: status, `active` and the document sold on.
  const sold = (id: string, serialNumber: string, extra: Partial<SerialRecord> = {}) =>
    rec(id, 'p1', serialNumber, {
      status: 'sold',
      active: false,
      soldRef: { type: 'invoice', number: 'INV-9' },
      ...extra,
    });
  const lines: InvoiceItem[] = [{ productId: 'p1', name: 'Phone X', serial: 'A1, a2', quantity: 2 }];

  it('puts back this invoice’s records of the line’s product, once', () => {
    // Records 1 and 2 match once trimmed and lower-cased. Record 3 belongs to another product and
    // record 4 to another invoice, so both stay sold.
    const store = [
      sold('1', 'A1'),
      sold('2', 'A2 '),
      sold('3', 'A1', { productId: 'p2' }),
      sold('4', 'A2', { soldRef: { type: 'invoice', number: 'INV-10' } }),
    ];
    const out = releaseSerials(store, lines, 'INV-9');
    expect(out.released).toBe(2);
    expect(out.records.map((r) => r.status)).toEqual(['in_stock', 'in_stock', 'sold', 'sold']);
    expect(out.records[0]).toMatchObject({ active: true, soldRef: null });
    // The records are in stock now, and only sold ones can be put back, so a repeated cancel
    // counts 0.
    expect(releaseSerials(out.records, lines, 'INV-9').released).toBe(0);
  });

  // With no `soldRef` the older `soldOn` is read; with neither, the sale has no known document and
  // a matching number and product are enough.
  it.each<[string, Partial<SerialRecord>, number]>([
    ['sold with no recorded document goes back', { soldRef: null }, 1],
    [
      'sold before the field was named goes back by its old field',
      { soldRef: undefined, soldOn: { number: 'inv-9' } },
      1,
    ],
    ['linked through `product` goes back', { productId: '', product: 'P1' }, 1],
    ['in stock already is not counted', { status: 'in_stock' }, 0],
  ])('a named record %s', (_, extra, released) => {
    expect(releaseSerials([sold('a', 'A1', extra)], lines, 'INV-9').released).toBe(released);
  });

  it('matches by name when the line has no product link, names batches too, and needs a list', () => {
    // Neither side has a product link, so the names are compared. The line's `batch` is matched
    // against the record's serial number, which is B1 here.
    const batch = sold('a', 'B1', { productId: undefined, productName: 'phone x ' });
    expect(releaseSerials([batch], [{ name: 'Phone X', batch: 'b1' }], 'INV-9').released).toBe(1);
    // Lines that are not an array release nothing; the records come back unchanged in a new array.
    expect(releaseSerials([batch], 'not lines', 'INV-9')).toEqual({ records: [batch], released: 0 });
  });
});

describe('the register', () => {
  const products = [
    { id: 'p1', name: 'Phone X' },
    { id: 'p2', name: 'Tablet' },
  ];
  const form = {
    product: 'p1',
    serialNumber: 'SN1',
    purchaseDate: '2026-06-01',
    purchasePrice: '999.5',
    supplier: 'Rao, K',
    warrantyMonths: '12',
    notes: '',
  };

  it('refuses a missing product or serial, and a serial already shown (exact text)', () => {
    const shown = [rec('1', 'p1', 'SN1')];
    expect(serialFormProblem({ ...form, product: '' }, shown)).toBe('Product and serial number required');
    expect(serialFormProblem({ ...form, serialNumber: '  ' }, shown)).toBe(
      'Product and serial number required',
    );
    expect(serialFormProblem(form, shown)).toBe('Serial number already exists');
    // Case and trailing spaces count here, unlike when serials are sold, so `sn1` and `SN1 ` both
    // pass as new.
    expect(serialFormProblem({ ...form, serialNumber: 'sn1' }, shown)).toBe('');
    expect(serialFormProblem({ ...form, serialNumber: 'SN1 ' }, shown)).toBe('');
  });

  it('adds a record linked by productId that a sale of the product is offered', () => {
    // Months start at 0 in `Date.UTC`, so 5 is June. The record's id is built from this time in
    // milliseconds, and the price stays the typed text.
    const added = registerRecord(form, products[0], '29ABCDE1234F1Z5', new Date(Date.UTC(2026, 5, 1)));
    expect(added).toMatchObject({
      id: `sn-${Date.UTC(2026, 5, 1)}`,
      productId: 'p1',
      productName: 'Phone X',
      status: 'in_stock',
      ownerGstin: '29ABCDE1234F1Z5',
      purchasePrice: '999.5',
    });
    expect(inStockSerialsIn([added, rec('2', 'p1', 'SN0')], products[0]).map((r) => r.serialNumber)).toEqual([
      'SN1',
      'SN0',
    ]);
  });

  it('filters by search, product and status; counts and exports what passes', () => {
    // Record 2 is linked through `product` to Tablet although its own `productName` is Phone X;
    // record 3 links to a product the catalogue lacks.
    const list = [
      rec('1', 'p1', 'SN1', { supplier: 'Rao, K', purchaseDate: '2026-06-01', warrantyMonths: '12' }),
      rec('2', '', 'T-9', { product: 'p2', status: 'sold' }),
      rec('3', 'gone', 'X-1', { productName: 'Old thing' }),
    ];
    const all = { search: '', product: 'all', status: 'all' };
    expect(
      list.filter((r) => registerShown(r, { ...all, search: 'rao' }, products)).map((r) => r.id),
    ).toEqual(['1']);
    // Found by the catalogue name, not the name stored on the record.
    expect(
      list.filter((r) => registerShown(r, { ...all, search: 'tablet' }, products)).map((r) => r.id),
    ).toEqual(['2']);
    // The record's own `Old thing` is not searched, and with no catalogue product there is no name
    // to match.
    expect(list.filter((r) => registerShown(r, { ...all, search: 'old' }, products))).toEqual([]);
    expect(
      list.filter((r) => registerShown(r, { ...all, product: 'p2' }, products)).map((r) => r.id),
    ).toEqual(['2']);
    expect(
      list.filter((r) => registerShown(r, { ...all, status: 'sold' }, products)).map((r) => r.id),
    ).toEqual(['2']);
    expect(registerSubtitle(list)).toBe('3 serials · 2 in stock · 1 sold');
    // Only the supplier holding a comma is quoted. Record 3 has an empty product cell for the same
    // reason it was not found by name, and missing fields are empty cells.
    expect(serialsCsv(list, products)).toBe(
      [
        'Serial Number,Product,Status,Purchase Date,Supplier,Warranty',
        'SN1,Phone X,in_stock,2026-06-01,"Rao, K",12',
        'T-9,Tablet,sold,,,',
        'X-1,,in_stock,,,',
      ].join('\n'),
    );
  });
});
