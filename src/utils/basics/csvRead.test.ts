/*
 * Feeds small literal texts and cells to the CSV import helpers and compares whole results, so
 * blanks, padding and refusals are checked as well as ordinary values. Text goes through parseCsv
 * into rows, and rowsToRecords matches the header row against an alias table to build records. The
 * cell readers toNum, toIsoDate and yes work on single values, while dateOrderNote judges a whole
 * list of dates. Bad input is expected to come back as '', NaN, false or an empty result instead
 * of an exception.
 */
import { describe, expect, it } from 'vitest';
import { dateOrderNote, parseCsv, rowsToRecords, toIsoDate, toNum, yes } from './csvRead';

/**
 * Accepted headers are compared after norm, so "INVOICE NO." and "invoice_no" both become
 * "invoiceno" and match 'Invoice No' without entries of their own.
 */
const FIELDS = [
  ['invoiceNumber', ['Invoice Number', 'Invoice No']],
  ['clientName', ['Client Name', 'Client', 'Customer Name']],
  ['notes', ['Notes']],
] as const;

describe('parseCsv', () => {
  it('reads a file with a byte-order mark like one without', () => {
    expect(parseCsv('\uFEFFa,b\n1,2')).toEqual(parseCsv('a,b\n1,2'));
    expect(parseCsv('\uFEFFa,b')[0]![0]).toBe('a');
  });

  it('keeps a quoted comma, doubled quote and line break in one cell', () => {
    // The CR LF pairs count as one line end each, while the bare line feed sits inside quotes and
    // stays in its cell.
    expect(parseCsv('h1,h2\r\n"a, ""b""\nc",d\r\n')).toEqual([
      ['h1', 'h2'],
      ['a, "b"\nc', 'd'],
    ]);
  });

  it('drops blank and bare-comma lines and keeps a last line without a line end', () => {
    expect(parseCsv('a\n\n , ,\nb')).toEqual([['a'], ['b']]);
    expect(parseCsv(undefined)).toEqual([]);
  });
});

describe('rowsToRecords', () => {
  it.each([['INVOICE NO.'], ['invoice_no'], ['Invoice Number']])('header %j finds the number', (header) => {
    const { records } = rowsToRecords(`${header},Client\nINV/1,Asha`, FIELDS);
    expect(records[0]!.invoiceNumber).toBe('INV/1');
  });

  it('numbers rows among the non-blank ones, header first, across a multi-line cell', () => {
    // The empty line is dropped before numbering, so the first data row is 2, and the quoted line
    // break does not push the next row past 3.
    const { records } = rowsToRecords('Invoice No,Notes\n\n1,"two\nlines"\n2,x', FIELDS);
    expect(records.map((r) => r._line)).toEqual([2, 3]);
    expect(records[0]!.notes).toBe('two\nlines');
  });

  it('takes the left-most matching column, leaves a missing column absent and pads a short row', () => {
    // Both Client and Customer Name are aliases of clientName; column 0 wins and "Bala" is
    // ignored. The row has no third cell, so invoiceNumber is '', whereas notes has no column and
    // gets no key.
    const { records } = rowsToRecords('Client, Customer Name ,Invoice No\n Asha ,Bala', FIELDS);
    expect(records[0]).toEqual({ _line: 2, clientName: 'Asha', invoiceNumber: '' });
    expect('notes' in records[0]!).toBe(false);
  });

  it('gives no records for a header alone or nothing', () => {
    expect(rowsToRecords('Invoice No', FIELDS).records).toEqual([]);
    expect(rowsToRecords('', FIELDS).records).toEqual([]);
  });
});

describe('toNum', () => {
  // Blank and unreadable cells differ: '  ' gives the fallback 7, but 'abc' gives NaN even with
  // that fallback. Only a leading "Rs" is stripped, so 'INR 5' is not a number.
  it.each([
    ['1,234.50', 0, 1234.5],
    ['1,23,456', 0, 123456],
    ['₹ 99', 0, 99],
    ['Rs. 5', 0, 5],
    ['(1,200)', 0, -1200],
    ['', null, null],
    ['  ', 7, 7],
    ['abc', 7, NaN],
    ['12 kg', 0, NaN],
    ['INR 5', 0, NaN],
    ['1e3', 0, 1000],
  ])('%j (fallback %j) → %j', (value, fallback, expected) => {
    expect(toNum(value, fallback)).toEqual(expected);
  });
});

describe('toIsoDate', () => {
  // A day the calendar lacks rolls over inside Date, and the mismatch gives '': 31/02/2026 would
  // land on 3 March. Two-digit years get 2000 added. 'June' passes the four-letter pattern but is
  // not a listed month name, and 'October' is too long for the pattern.
  it.each([
    ['1/10/26', '2026-10-01'],
    ['01.10.2026', '2026-10-01'],
    ['2026/10/1', '2026-10-01'],
    ['2026-10.01', '2026-10-01'],
    ['1-Oct-2026', '2026-10-01'],
    ['1 Sept, 26', '2026-09-01'],
    ['29-feb-2028', '2028-02-29'],
    [' 5 DEC 2026 ', '2026-12-05'],
    ['31/02/2026', ''],
    ['31-04-2026', ''],
    ['29-02-2027', ''],
    ['00/05/2026', ''],
    ['05/00/2026', ''],
    ['01-June-2026', ''],
    ['1 October 2026', ''],
    ['2026-10-01T00:00', ''],
    ['', ''],
  ])('%j → %j', (value, expected) => {
    expect(toIsoDate(value)).toBe(expected);
  });
});

describe('dateOrderNote', () => {
  it('refuses a file whose dates are plainly month first', () => {
    expect(dateOrderNote(['10/25/2026']).error).toBe(
      'The dates are month first (MM/DD/YYYY, as US Excel writes them). Change the date columns to DD-MM-YYYY or YYYY-MM-DD and choose the file again.',
    );
  });

  it('warns once, with the first date that reads either way', () => {
    expect(dateOrderNote(['', '05/10/2026', '2026-10-07', '03/04/2026']).warning).toBe(
      'Dates are read day first: 05/10/2026 is 5 October 2026. If your file puts the month first, change the dates to DD-MM-YYYY before importing.',
    );
  });

  // One date with a first number above 12 proves day-first order and silences both notes, even
  // beside 10/25/2026. 05/05 reads the same either way, and 00/05 is no real date to quote.
  it.each([
    [['10/25/2026', '25/10/2026']],
    [['13/05/2026', '05/10/2026']],
    [['00/05/2026']],
    [['05/05/2026', '2026-10-07', '1-Oct-2026']],
    [[]],
  ])('says nothing for %j', (values) => {
    expect(dateOrderNote(values)).toEqual({});
  });
});

describe('yes', () => {
  it.each(['y', 'YES', ' true ', '1', 'Inter', 'interstate', 'IGST'])('%j is yes', (v) => {
    expect(yes(v)).toBe(true);
  });
  it.each(['', 'no', '0', 'n', 'intra', undefined])('%j is no', (v) => {
    expect(yes(v)).toBe(false);
  });
});
