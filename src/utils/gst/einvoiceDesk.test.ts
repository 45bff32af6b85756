/*
 * Pins down the e-way and e-invoice desk helpers with small hand-made bills, from choosing the
 * company's sales bills, through counting, filtering and searching them, to reading pasted IRN
 * details and building e-way bill data. The helpers are called directly and judged by what they
 * return. Pasted input is tested in two stages: `irnPasteValues` turns loosely keyed input into
 * four strings, and `irnPasteRecord` takes those four strings and gives either a record or an
 * error. The e-way cases pass in a fixed `today`, so the expected dates do not depend on the
 * clock.
 */
import { describe, expect, it } from 'vitest';
import {
  deskRows,
  deskSalesBills,
  deskStats,
  generateEwayData,
  irnPasteRecord,
  irnPasteValues,
  type DeskBill,
} from './einvoiceDesk';

/**
 * 64 characters, all valid hex. It has letters in it so that the upper-case paste test really
 * changes the text.
 */
const IRN = 'ab'.repeat(32);
const ASHA = { businessName: 'Asha Traders', gstin: '29ABCDE1234F1Z5', state: 'Karnataka' };

/**
 * The merge is shallow: a test that passes `data` replaces the whole object, so the default
 * profile and client state are gone unless it repeats them.
 */
const bill = (over: Partial<DeskBill> = {}): DeskBill => ({
  invoiceNumber: 'INV/1',
  invoiceDate: '2026-05-01',
  totalAmount: 1000,
  data: { profile: ASHA, client: { state: 'Karnataka' } },
  ...over,
});

describe('the desk lists', () => {
  it('keeps live sales invoices of the company: no cancelled, credit note, deleted or other company', () => {
    const bills = [
      bill({ invoiceNumber: 'A' }),
      bill({ invoiceNumber: 'B', status: 'cancelled', einvoice: { irn: IRN } }),
      bill({ invoiceNumber: 'C', invoiceType: 'credit-note', einvoice: { irn: IRN } }),
      bill({ invoiceNumber: 'D', _deleted: true }),
      bill({ invoiceNumber: 'E', data: { profile: { ...ASHA, gstin: '27AAAAA0000A1Z5' } } }),
      bill({ invoiceNumber: 'F', invoiceType: 'bill-of-supply' }),
    ];
    // B and C carry an IRN and are still dropped, so having one does not keep a bill on the list.
    // A has no `invoiceType` and counts as a sale.
    expect(deskSalesBills(bills, ASHA).map((b) => b.invoiceNumber)).toEqual(['A', 'F']);
  });

  // The limit is strict: 50000 is not counted, while '50000.01', given as text, is. The 90000 bill
  // is left out because it has an IRN.
  it('counts IRNs, e-way bills and invoices above 50,000 without an IRN', () => {
    expect(
      deskStats([
        bill({ totalAmount: 50000 }),
        bill({ totalAmount: '50000.01' }),
        bill({ totalAmount: 90000, einvoice: { irn: IRN } }),
        bill({ totalAmount: undefined, ewayBillNo: '1234' }),
      ]),
    ).toEqual({ totalSales: 4, withIrn: 1, withEway: 1, eligibleNoIrn: 1 });
    expect(deskStats([])).toEqual({ totalSales: 0, withIrn: 0, withEway: 0, eligibleNoIrn: 0 });
  });

  it('orders a counter sale and editor invoices by date, newest first, undated last', () => {
    const rows = deskRows(
      [
        bill({ invoiceNumber: 'old', invoiceDate: '2026-04-02', einvoice: { irn: IRN } }),
        bill({ invoiceNumber: 'none', invoiceDate: '', einvoice: { irn: IRN } }),
        bill({
          invoiceNumber: 'counter',
          invoiceDate: undefined,
          date: '2026-04-20',
          einvoice: { irn: IRN },
        }),
        bill({ invoiceNumber: 'new', invoiceDate: '2026-05-01', einvoice: { irn: IRN } }),
        bill({ invoiceNumber: 'new2', invoiceDate: '2026-05-01', einvoice: { irn: IRN } }),
        bill({ invoiceNumber: 'no irn' }),
      ],
      'einvoice',
      '',
    );
    // The counter sale has no `invoiceDate` and is placed by its `date`. The two bills of
    // 2026-05-01 keep their input order, and the bill without an IRN is not on this list.
    expect(rows.map((b) => b.invoiceNumber)).toEqual(['new', 'new2', 'counter', 'old', 'none']);
  });

  it('searches number, client, IRN and e-way number as typed, ignoring case', () => {
    const bills = [
      bill({ invoiceNumber: 'INV/7', clientName: 'Kiran Stores', ewayBillNo: '991' }),
      bill({ invoiceNumber: 'INV/8', data: { clientName: 'Ravi' }, ewayBillNo: '992' }),
    ];
    const find = (s: string) => deskRows(bills, 'ewaybill', s).map((b) => b.invoiceNumber);
    expect(find('   ')).toEqual(['INV/7', 'INV/8']);
    expect(find('kiran')).toEqual(['INV/7']);
    expect(find('RAVI')).toEqual(['INV/8']);
    expect(find('992')).toEqual(['INV/8']);
    // The search text is not trimmed: 'kiran ' matches the space inside "Kiran Stores", but
    // 'stores ' needs a space after the last word. Only an all-blank search lists everything.
    expect(find('kiran ')).toEqual(['INV/7']);
    expect(find('stores ')).toEqual([]);
  });
});

describe('irnPasteValues', () => {
  // An empty or non-text value gives way to the next spelling of the key. In the third row the
  // object under `Irn` supplies the invoice number, while the IRN itself comes from `IRN`.
  it.each([
    [{ invoiceNumber: 'A', irn: 'x', ackNo: 1234567890, ackDate: 'd' }, ['A', 'x', '1234567890', 'd']],
    [{ invNum: 'B', Irn: 'y', AckNo: '12', AckDt: 'e' }, ['B', 'y', '12', 'e']],
    [{ Irn: { invoiceNumber: 'C' }, IRN: 'z' }, ['C', 'z', '', '']],
    [{ invoiceNumber: '', invNum: 'D', irn: ['x'], Irn: 0, IRN: false }, ['D', '', '', '']],
    [{ invoiceNumber: 42, irn: { v: 1 } }, ['42', '', '', '']],
    ['text', ['', '', '', '']],
  ])('reads %j', (element, [invoiceNumber, irn, ackNo, ackDate]) => {
    expect(irnPasteValues(element)).toEqual({ invoiceNumber, irn, ackNo, ackDate });
  });
});

describe('irnPasteRecord', () => {
  const paste = (irn: string, ackNo = '', ackDate = '') =>
    irnPasteRecord({ invoiceNumber: 'A', irn, ackNo, ackDate });
  it('stores a 64-hex IRN in small letters, with the Ack No and Ack Date when given', () => {
    expect(paste(` ${IRN.toUpperCase()} `)).toEqual({ record: { irn: IRN } });
    expect(paste(IRN, '112010036563310', '2026-05-01')).toEqual({
      record: { irn: IRN, ackNo: '112010036563310', ackDate: '2026-05-01' },
    });
  });
  // The second IRN is still 64 characters long, so only its final g can fail it. Likewise
  // '12345678901x' has an allowed length and fails on its letter.
  it.each([
    ['abc', '', 'The IRN should be 64 letters and digits (0-9, a-f).'],
    [`${IRN.slice(1)}g`, '', 'The IRN should be 64 letters and digits (0-9, a-f).'],
    [IRN, '123', 'The Ack No should be a number of 10 to 20 digits.'],
    [IRN, '12345678901x', 'The Ack No should be a number of 10 to 20 digits.'],
  ])('refuses IRN %s with Ack No %j', (irn, ackNo, error) => {
    expect(paste(irn, ackNo)).toEqual({ error });
  });
});

describe('generateEwayData', () => {
  const today = '2026-06-15';
  it('takes the states and the saved taxes of an editor invoice', () => {
    const inter = generateEwayData(
      bill({
        invoiceNumber: 'INV/26-27/001',
        clientName: 'Kochi Mart',
        totalAmount: 118,
        totalTaxAmount: 18,
        data: { client: { state: 'Kerala', address: 'MG Road' }, totals: { igst: 18, isInterstate: true } },
      }),
      ASHA,
      today,
    );
    expect(inter).toMatchObject({
      docNo: 'INV/26-27/001',
      docDate: '2026-05-01',
      fromState: '29',
      toState: '32',
      toTrdName: 'Kochi Mart',
      toAddr1: 'MG Road',
      totalValue: 118,
      igstValue: 18,
      cgstValue: 0,
      sgstValue: 0,
    });
    // `toMatchObject` ignores extra keys, so this count catches a field added to or dropped from
    // the result.
    expect(Object.keys(inter)).toHaveLength(20);
    // The client has no state here, so 29 comes from the first two digits of its GSTIN.
    const intra = generateEwayData(
      bill({ data: { client: { gstin: '29AAGCB7383J1ZA' }, totals: { cgst: 9, sgst: 9 } } }),
      ASHA,
      today,
    );
    expect([intra.toState, intra.cgstValue, intra.sgstValue, intra.igstValue]).toEqual(['29', 9, 9, 0]);
    const ut = generateEwayData(bill({ data: { totals: { cgst: 9, utgst: 9 } } }), ASHA, today);
    // Union territory tax is reported in the SGST field.
    expect(ut.sgstValue).toBe(9);
  });

  it('halves a quick record tax, leaves unknown states empty and dates an undated one today', () => {
    const quick = generateEwayData(
      { invoiceNumber: 'CS-1', date: '2026-05-03', totalAmount: 105.01, totalTaxAmount: 5.01 },
      { businessName: 'No State' },
      today,
    );
    // Half of 5.01 is 2.505, so CGST is 2.51 and SGST 2.50; the two must still add up to the saved
    // tax.
    expect(quick).toMatchObject({
      fromState: '',
      toState: '',
      cgstValue: 2.51,
      sgstValue: 2.5,
      igstValue: 0,
    });
    expect(generateEwayData({ invoiceNumber: 'X' }, null, today).docDate).toBe(today);
  });
});
