/*
 * Checks the marked copy made from a saved bill and the round trip through the text kept for a
 * reload. A factory builds a new bill for each use, so no test sees another's changes.
 */
import { describe, expect, it } from 'vitest';
import { copyForEditor, parseStoredEditorBill, storedEditorBillText } from './editorBill';

const makeBill = () => ({
  invoiceNumber: 'INV/2026-27/0001',
  data: {
    items: [
      { name: 'Drill', qty: 1, serial: 'SN-1', batch: 'B7' },
      { name: 'Bits', qty: 2 },
    ],
  },
});

describe('copyForEditor', () => {
  it('marks a deep copy and drops serials and batches, leaving the listed bill whole', () => {
    const bill = makeBill();
    const copy = copyForEditor(bill);
    expect(copy._isDuplicate).toBe(true);
    expect(copy._convertToType).toBeUndefined();
    expect(copy.data?.items).toEqual([
      { name: 'Drill', qty: 1 },
      { name: 'Bits', qty: 2 },
    ]);
    // The copy goes through JSON, so its items are new objects. With a shallow copy, deleting the
    // serial would strip the listed bill as well.
    expect(bill.data.items[0]).toEqual({ name: 'Drill', qty: 1, serial: 'SN-1', batch: 'B7' });
  });

  it('marks a conversion with its type', () => {
    expect(copyForEditor(makeBill(), 'tax-invoice')._convertToType).toBe('tax-invoice');
  });

  it('copies a bill without data or without an item list', () => {
    expect(copyForEditor({ invoiceNumber: 'X' })).toEqual({ invoiceNumber: 'X', _isDuplicate: true });
    expect(copyForEditor({ data: { items: 'none' } }).data?.items).toBe('none');
  });
});

describe('stored editor bill', () => {
  it('leaves the print marker out, so a reload never prints again', () => {
    const text = storedEditorBillText({ ...makeBill(), _printOnOpen: true, _isDuplicate: true });
    expect(parseStoredEditorBill(text)).toEqual({ ...makeBill(), _isDuplicate: true });
  });

  // The first two return before parsing and `not json` fails in it. The rest are valid JSON,
  // turned away because they are not plain objects.
  it.each([[null], [''], ['not json'], ['[1,2]'], ['42'], ['null']])('reads %j as no document', (text) => {
    expect(parseStoredEditorBill(text)).toBeNull();
  });
});
