// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  consumeSerialsForDocument,
  getInStockSerials,
  getSerials,
  inStockSerialsFor,
  releaseSerialsForDocument,
  saveSerials,
  SERIALS_KEY,
} from './serials';

// The spies sit on Storage.prototype, so one left in place would go on refusing or counting writes
// in the next test. The clear then gives each test an empty store.
afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

const phone = { id: 'p1', name: 'Phone X', trackSerial: true };
const rice = { id: 'p2', name: 'Rice', trackBatch: true };
/**
 * The extra fields are spread last, so they override the defaults, including the id built from the
 * serial number.
 */
const record = (serialNumber: string, extra: object = {}) => ({
  id: `sn-${serialNumber}`,
  productId: 'p1',
  productName: 'Phone X',
  serialNumber,
  status: 'in_stock',
  ...extra,
});
const ref = { type: 'invoice', number: 'INV-5' };

describe('the serial store', () => {
  it('reads an absent or unreadable list as empty, and ignores a refused write', () => {
    expect(getSerials()).toEqual([]);
    localStorage.setItem(SERIALS_KEY, '{not json');
    expect(getSerials()).toEqual([]);
    // The storage helper turns this throw into a false answer, which saveSerials passes on instead
    // of failing.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(saveSerials([record('A')])).toBe(false);
  });

  it('offers one in-stock listing under both names', () => {
    saveSerials([record('B'), record('A', { status: 'sold' })]);
    expect(getInStockSerials).toBe(inStockSerialsFor);
    expect(inStockSerialsFor(phone).map((r) => r.serialNumber)).toEqual(['B']);
  });

  it('a document is served whole and stored once, or not at all', () => {
    saveSerials([record('C'), record('B'), record('A')]);
    // The serials are typed in lower case and in the order a, b, c, yet the line comes back with
    // the stored spelling and in the list's order: C, B, A.
    const lines = consumeSerialsForDocument(
      [phone],
      [{ productId: 'p1', quantity: 3, serial: 'a, b, c' }],
      ref,
    );
    expect(lines[0]?.serial).toBe('C, B, A');
    expect(getSerials().map((r) => [r.status, r.active, r.soldRef])).toEqual(
      Array(3).fill(['sold', false, ref]),
    );

    // Two records are in stock for lines needing 1 and 2. The first line takes one while the plan
    // is made, so the second finds 1 left, which is the count the message gives.
    saveSerials([record('B'), record('A')]);
    const before = localStorage.getItem(SERIALS_KEY);
    // Set only after the seeding write, so the spy counts just what the refused document does.
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    expect(() =>
      consumeSerialsForDocument(
        [phone],
        [
          { productId: 'p1', quantity: 1 },
          { productId: 'p1', quantity: 2 },
        ],
        ref,
      ),
    ).toThrow('Only 1 serial number(s) in stock for "Phone X" — 2 required for this line.');
    // The error comes out of the planning step, before commit runs, so even the first line's
    // serial stays in stock.
    expect(localStorage.getItem(SERIALS_KEY)).toBe(before);
    expect(setItem).not.toHaveBeenCalled();
    expect(() => consumeSerialsForDocument([rice], [{ productId: 'p2', quantity: 1 }], ref)).toThrow(
      'No in-stock batch for "Rice". Add one in Purchases first.',
    );
  });

  it('a cancelled invoice puts back only its own records, and writes only when it put one back', () => {
    const sold = (n: string, number: string, extra: object = {}) =>
      record(n, { status: 'sold', active: false, soldRef: { type: 'invoice', number }, ...extra });
    // Only the first two records match the cancelled invoice. The third has the same serial and
    // invoice but product p9, and the fourth has the same product and serial but was sold on
    // INV-10.
    saveSerials([
      sold('A1', 'INV-9'),
      sold('A2', 'INV-9'),
      sold('A1', 'INV-9', { id: 'other', productId: 'p9' }),
      sold('A2', 'INV-10', { id: 'ten' }),
    ]);
    const lines = [{ productId: 'p1', name: 'Phone X', serial: 'A1, A2', quantity: 2 }];
    expect(releaseSerialsForDocument(lines, 'INV-9')).toBe(2);
    // The fallbacks let a field that is absent and one that is false or null compare alike.
    expect(getSerials().map((r) => [r.status, r.active ?? false, r.soldRef ?? null])).toEqual([
      ['in_stock', true, null],
      ['in_stock', true, null],
      ['sold', false, { type: 'invoice', number: 'INV-9' }],
      ['sold', false, { type: 'invoice', number: 'INV-10' }],
    ]);
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    // Both records are in stock again, so a repeated cancel finds nothing to release, and a count
    // of 0 skips the write.
    expect(releaseSerialsForDocument(lines, 'INV-9')).toBe(0);
    expect(releaseSerialsForDocument(null, 'INV-9')).toBe(0);
    expect(setItem).not.toHaveBeenCalled();
  });
});
