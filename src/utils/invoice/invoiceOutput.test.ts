/*
 * Exercises the pure functions that name invoice outputs, build the WhatsApp text and size the
 * receipt page. Inputs go straight in and exact results are compared, so no store or file is
 * involved. Where a result depends on today, the test passes its own `now`, which keeps it the
 * same on any day.
 */
import { describe, expect, it } from 'vitest';
import {
  ewayBillFileName,
  isSignedQrShape,
  monthFolderFor,
  nextPrintedCount,
  receiptPageHeightMm,
  shortInvoiceDate,
  whatsAppMessage,
} from './invoiceOutput';

describe('invoice output names', () => {
  it('files by the calendar month of the date, the current month without one', () => {
    expect(monthFolderFor('2026-04-01')).toBe('April 2026');
    expect(monthFolderFor('2026-09-30')).toBe('September 2026');
    expect(monthFolderFor('', new Date(2027, 0, 15))).toBe('January 2027');
    // Month 13 fits the digit pattern but fails the 1–12 range check, so the fallback month is
    // used. `new Date(2027, 0, 15)` is January because its months count from 0.
    expect(monthFolderFor('2026-13-01', new Date(2027, 0, 15))).toBe('January 2027');
  });

  it.each([
    ['INV/26-27/0007', 'EWB-INV-26-27-0007.json'],
    ['', 'EWB-draft.json'],
  ])('names the e-way bill file of %j', (number, name) => {
    expect(ewayBillFileName(number)).toBe(name);
  });

  it('writes dates as "05 Apr 2026", September as Sep', () => {
    expect(shortInvoiceDate('2026-04-05')).toBe('05 Apr 2026');
    expect(shortInvoiceDate('2026-09-12')).toBe('12 Sep 2026');
    expect(shortInvoiceDate(undefined)).toBe('');
  });

  it('counts from the opened count, anything odd as 0', () => {
    // '2' converts to 2 and gives 3; undefined and 'x' become NaN and -1 is not above 0, so those
    // three start from 0 and give 1.
    expect([2, '2', undefined, 'x', -1].map(nextPrintedCount)).toEqual([3, 3, 1, 1, 1]);
  });

  it('accepts only the three-part signed QR shape', () => {
    expect(isSignedQrShape('eyJh.eyJk.c2ln-_')).toBe(true);
    // `b+/` fails because base64url uses - and _ instead, and `a..c` because its middle part is
    // empty.
    expect(['', 'a.b', 'a.b.c.d', 'a.b+/.c', 'a..c'].map(isSignedQrShape)).toEqual([
      false,
      false,
      false,
      false,
      false,
    ]);
  });
});

describe('WhatsApp summary', () => {
  const base = {
    invoiceNumber: 'INV/26-27/0001',
    invoiceDate: '2026-04-05',
    clientName: 'Asha Traders',
    subtotal: '₹250.00',
    total: '₹295.00',
  };
  it('ends with the business name when there is one, else with the total line', () => {
    expect(whatsAppMessage({ ...base, businessName: 'Dorvik Stores' })).toBe(
      '*Invoice: INV/26-27/0001*\nDate: 05 Apr 2026\nClient: Asha Traders\nSubtotal: ₹250.00\n*Total: ₹295.00*\n\n— Dorvik Stores',
    );
    expect(whatsAppMessage({ ...base, businessName: '' }).endsWith('*Total: ₹295.00*')).toBe(true);
  });
});

describe('receiptPageHeightMm', () => {
  it.each([
    [96, 28], // exactly one inch: 25.4 mm, rounded up, plus the spare
    [1, 3],
    [0, 297],
    [Number.NaN, 297],
  ])('%s px → %s mm', (px, mm) => {
    expect(receiptPageHeightMm(px)).toBe(mm);
  });
});
