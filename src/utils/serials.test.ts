/*
 * Checks how serial records are picked for a product, sold on a document's lines and put back when
 * that document is cancelled. The fixtures are plain arrays, and the functions return new records
 * instead of changing these, so the cases can share one store in any order. Array position carries
 * meaning: the store runs newest first, and the expected picks depend on it.
 */
import { describe, expect, it } from 'vitest';
import type { InvoiceItem } from './money';
import { consumeSerials, inStockSerialsIn, releaseSerials, type SerialRecord } from './serials';

/**
 * Extras are spread last, so a case can override a default, including setting a field to
 * undefined.
 */
const rec = (
  id: string,
  productId: string,
  serialNumber: string,
  extra: Partial<SerialRecord> = {},
): SerialRecord => ({
  id,
  productId,
  productName: 'Phone',
  serialNumber,
  batchNo: '',
  status: 'in_stock',
  ...extra,
});
// Newest first, as the store keeps them.
const store = [
  rec('3', 'p1', 'S3'),
  rec('2', 'p1', 'S2'),
  rec('1', 'p1', 'S1'),
  rec('0', 'p1', 'S0', { status: 'sold' }),
];
const phone = { id: 'p1', name: 'Phone', trackSerial: true };
const ref = { type: 'invoice', number: 'INV-1' };

describe('inStockSerialsIn', () => {
  it('by id, else by name, in store order; none for no product', () => {
    expect(inStockSerialsIn(store, { id: ' P1 ' }).map((r) => r.id)).toEqual(['3', '2', '1']);
    // No record has the id "other", so the lookup falls back to the name, which matches "Phone" in
    // any case.
    expect(inStockSerialsIn(store, { id: 'other', name: 'phone' }).map((r) => r.id)).toEqual(['3', '2', '1']);
    expect(inStockSerialsIn(store, null)).toEqual([]);
  });
});

describe('consumeSerials', () => {
  it('takes the named serials first, then the oldest, and marks them sold', () => {
    // S3 is named and fills one of the two places. S2 and S1 remain, and the search from the end
    // of the store takes S1, the older.
    const out = consumeSerials(store, [phone], [{ productId: 'p1', quantity: 2, serial: 'S3' }], ref, 't');
    expect(out.lines[0]?.serial).toBe('S3, S1');
    expect(
      out.records
        .filter((r) => r.status === 'sold')
        .map((r) => r.id)
        .sort(),
    ).toEqual(['0', '1', '3']);
  });
  // S0 exists but is already sold, so naming it fails like an unknown serial. The second line
  // names none and asks for 4 when 3 are in stock.
  it.each([
    [
      { productId: 'p1', quantity: 1, serial: 'S0' },
      'Serial "S0" is not in stock for "Phone". Pick from the listed serials.',
    ],
    [
      { productId: 'p1', quantity: 4 },
      'Only 3 serial number(s) in stock for "Phone" — 4 required for this line.',
    ],
  ])('refuses %j', (line, message) => {
    expect(() => consumeSerials(store, [phone], [line], ref, 't')).toThrow(message);
  });
  it('a batch line takes the named batch, else the first; none in stock refuses', () => {
    // Batch and serial numbers differ on purpose: a line is matched by batch number, B1, but gets
    // back the record's serial number, LOT-1.
    const batches = [
      rec('b2', 'p2', 'LOT-2', { batchNo: 'B2' }),
      rec('b1', 'p2', 'LOT-1', { batchNo: 'B1' }),
    ];
    const oil = { id: 'p2', name: 'Oil', trackBatch: true };
    expect(consumeSerials(batches, [oil], [{ productId: 'p2', batch: 'B1' }], ref, 't').lines[0]?.batch).toBe(
      'LOT-1',
    );
    // The explicit type argument is needed because a type inferred from this line would have no
    // batch field to read.
    expect(consumeSerials<InvoiceItem>(batches, [oil], [{ productId: 'p2' }], ref, 't').lines[0]?.batch).toBe(
      'LOT-2',
    );
    expect(() => consumeSerials([], [oil], [{ productId: 'p2' }], ref, 't')).toThrow(
      'No in-stock batch for "Oil". Add one in Purchases first.',
    );
  });
});

describe('releaseSerials', () => {
  const sold = (id: string, serialNumber: string, extra: Partial<SerialRecord> = {}) =>
    rec(id, 'p1', serialNumber, {
      status: 'sold',
      active: false,
      soldRef: { type: 'invoice', number: 'INV/7' },
      ...extra,
    });
  const lines: InvoiceItem[] = [{ productId: 'p1', name: 'Phone', serial: 'SN1, sn2', quantity: 2 }];

  it('puts back the records this invoice sold, by serial in any case, and counts them', () => {
    const store = [sold('a', 'sn1'), sold('b', 'SN2 '), sold('c', 'SN3')];
    const out = releaseSerials(store, lines, 'INV/7');
    expect(out.released).toBe(2);
    expect(out.records.map((r) => r.status)).toEqual(['in_stock', 'in_stock', 'sold']);
    expect(out.records[0]).toMatchObject({ active: true, soldRef: null });
    // Releasing again counts 0, because records back in stock are skipped.
    expect(releaseSerials(out.records, lines, 'INV/7').released).toBe(0);
  });

  // Each row changes one field of a record that would otherwise be released. An undefined soldRef
  // falls through to soldOn, whose number matches in any case.
  it.each<[string, Partial<SerialRecord>, number]>([
    ['sold by another invoice stays sold', { soldRef: { type: 'invoice', number: 'INV/8' } }, 0],
    ['sold with no recorded document goes back', { soldRef: null }, 1],
    [
      'sold before the field was named goes back by its old field',
      { soldRef: undefined, soldOn: { number: 'inv/7' } },
      1,
    ],
    ['of another product stays sold', { productId: 'p2' }, 0],
    ['in stock already is not counted', { status: 'in_stock' }, 0],
  ])('a named record %s', (_, extra, released) => {
    expect(releaseSerials([sold('a', 'SN1', extra)], lines, 'INV/7').released).toBe(released);
  });

  it('matches by name when the line has no product link, and names batches too', () => {
    // Without a product id on either side, trimmed names are compared, and the line's batch text
    // is looked up against the record's serial number.
    const batch = sold('a', 'B1', { productId: undefined, productName: 'phone ' });
    expect(releaseSerials([batch], [{ name: 'Phone', batch: 'b1' }], 'INV/7').released).toBe(1);
    expect(releaseSerials([batch], 'not lines', 'INV/7')).toEqual({ records: [batch], released: 0 });
  });
});
