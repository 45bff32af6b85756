/*
 * Checks that lines of either document shape come out under the editor's field names, and that a
 * missing document yields an empty list.
 */
import { describe, expect, it } from 'vitest';
import { documentItems, isQuickDocument } from './billShapes';

describe('documentItems', () => {
  it('gives editor lines as they are', () => {
    const items = [{ name: 'A', quantity: 2, taxPercent: 5 }];
    // `toBe` compares identity: editor lines come back as the same array, not a copy, so changing
    // the result changes the bill.
    expect(documentItems({ invoiceDate: '2026-05-01', data: { items } })).toBe(items);
  });

  it('renames quick lines, from the top level or else from data', () => {
    const line = { description: 'Pen', qty: 3, rate: 10, gst: 12, hsn: 9608 };
    // The numeric `hsn` 9608 becomes text, while quantity, rate and tax stay numbers.
    const expected = [{ name: 'Pen', quantity: 3, rate: 10, taxPercent: 12, hsn: '9608' }];
    expect(documentItems({ date: '2026-05-01', items: [line] })).toEqual(expected);
    expect(documentItems({ date: '2026-05-01', data: { items: [line] } })).toEqual(expected);
  });

  it('a document without lines or an absent one has none', () => {
    expect(documentItems({ invoiceDate: '2026-05-01', data: {} })).toEqual([]);
    expect(documentItems(null)).toEqual([]);
    // Having `date` is not enough to be quick when `invoiceDate` is there too.
    expect(isQuickDocument({ invoiceDate: '2026-05-01', date: '2026-05-01' })).toBe(false);
  });
});
