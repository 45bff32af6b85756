/*
 * Pins down the exact texts a party's PDF statement and ageing report show, and the ledger behind
 * the statement. The formatting cases are tables of inputs and expected strings, so a change in
 * grouping, rounding or fallback shows up as a single failing row. The ledger cases follow the
 * balance line by line, with a positive figure meaning the client owes.
 */
import { describe, expect, it } from 'vitest';
import {
  accentFrom,
  agingAmount,
  agingAsOfDate,
  agingFileName,
  agingRowDate,
  closingText,
  indianShortDate,
  statementAmount,
  statementCurrency,
  statementFileName,
  statementLedger,
} from './statements';

describe('statement texts', () => {
  // Rupees group the last three digits and then pairs, so 12345678.9 reads 1,23,45,678.90, while
  // other currencies group in thousands. Rounding comes before formatting, which turns 999.999
  // into 1,000.00, and unreadable amounts read as zero.
  it.each([
    [250000, null, 'Rs. 2,50,000.00'],
    [0, null, 'Rs. 0.00'],
    [-5, null, '-Rs. 5.00'],
    [12345678.9, null, 'Rs. 1,23,45,678.90'],
    ['abc', null, 'Rs. 0.00'],
    [undefined, null, 'Rs. 0.00'],
    [999.999, null, 'Rs. 1,000.00'],
    [1000, 'USD', 'USD 1,000.00'],
    [1234567, 'EUR', 'EUR 1,234,567.00'],
    [-20, 'USD', '-USD 20.00'],
  ])('%s in %s reads %s', (amount, code, shown) => {
    expect(statementAmount(amount, code)).toBe(shown);
  });

  it('writes ageing amounts without a currency', () => {
    expect(agingAmount(250000)).toBe('2,50,000.00');
    expect(agingAmount(780)).toBe('780.00');
  });

  // A missing date leaves the short and as-of texts empty, but a report row shows a dash.
  it.each([
    ['2026-01-05', '5/1/2026', '05-Jan-2026', '05 Jan'],
    ['2026-12-20', '20/12/2026', '20-Dec-2026', '20 Dec'],
    ['', '', '', '—'],
  ])('dates of %s', (value, short, asOf, row) => {
    expect(indianShortDate(value)).toBe(short);
    expect(agingAsOfDate(value)).toBe(asOf);
    expect(agingRowDate(value)).toBe(row);
  });

  // Each run of disallowed characters becomes one separator, so the closing bracket of "(Pune)"
  // leaves a separator beside the one before the date. The ageing name is cut to 40 characters
  // after this replacement; the statement name is not cut.
  it.each([
    ['A & B Traders', 'statement-A-B-Traders-2026-12-20.pdf', 'Aging-A_B_Traders-2026-12-20.pdf'],
    ['Ram & Sons (Pune)', 'statement-Ram-Sons-Pune--2026-12-20.pdf', 'Aging-Ram_Sons_Pune_-2026-12-20.pdf'],
    ['राम', 'statement---2026-12-20.pdf', 'Aging-_-2026-12-20.pdf'],
    ['my_shop', 'statement-my_shop-2026-12-20.pdf', 'Aging-my_shop-2026-12-20.pdf'],
    ['x'.repeat(50), `statement-${'x'.repeat(50)}-2026-12-20.pdf`, `Aging-${'x'.repeat(40)}-2026-12-20.pdf`],
  ])('file names of %s', (name, statement, aging) => {
    expect(statementFileName(name, '2026-12-20')).toBe(statement);
    expect(agingFileName(name, '2026-12-20')).toBe(aging);
  });

  // The hash is optional but six digits are required, so '#0a7' gets the default. For 'b91c1c' the
  // pairs b9, 1c and 1c give 185, 28 and 28.
  it.each([
    [{ userColorsEnabled: true, pdfAccent: '#b91c1c' }, [185, 28, 28]],
    [{ userColorsEnabled: true, pdfAccent: 'B91C1C' }, [185, 28, 28]],
    [{ userColorsEnabled: true, pdfAccent: '#0a7' }, [30, 64, 175]],
    [{ userColorsEnabled: false, pdfAccent: '#b91c1c' }, [30, 64, 175]],
    [{ userColorsEnabled: true, pdfAccent: '' }, [30, 64, 175]],
    [null, [30, 64, 175]],
  ])('accent of %j', (settings, rgb) => {
    expect(accentFrom(settings)).toEqual(rgb);
  });
});

describe('statementLedger', () => {
  it('runs the balance through a sale, its payment and its TDS', () => {
    const rows = statementLedger([
      {
        invoiceNumber: 'INV-1',
        invoiceDate: '2026-12-20',
        totalAmount: 1000,
        paidAmount: 200,
        data: { totals: { tdsAmount: 20 } },
      },
    ]);
    expect(rows.map((r) => [r.kind, r.debit, r.credit, r.balance])).toEqual([
      ['document', 1000, 0, 1000],
      ['payment', 0, 200, 800],
      ['tds', 0, 20, 780],
    ]);
    // With no invoiceType the label is that of 'tax-invoice'.
    expect(rows[0]!.particulars).toBe('INV-1 · Tax Invoice');
    expect(rows[0]!.date).toBe('20/12/2026');
  });

  it('takes live sales and credit notes only, oldest first, same dates in the party order', () => {
    // The credit note carries a paidAmount to show that it gets no payment line.
    const rows = statementLedger([
      { invoiceNumber: 'B', invoiceDate: '2026-03-01', totalAmount: 10 },
      { invoiceNumber: 'Q', invoiceDate: '2026-01-01', totalAmount: 99, invoiceType: 'quotation' },
      { invoiceNumber: 'X', invoiceDate: '2026-01-01', totalAmount: 99, status: 'cancelled' },
      {
        invoiceNumber: 'C1',
        invoiceDate: '2026-02-01',
        totalAmount: 4,
        invoiceType: 'credit-note',
        paidAmount: 4,
      },
      { invoiceNumber: 'A', invoiceDate: '2026-03-01', totalAmount: 5 },
    ]);
    // Numbering starts after the quotation and the cancelled bill are dropped. B stays ahead of A
    // on their shared date, and the balance runs -4, then -4 + 10 = 6, then 11.
    expect(rows.map((r) => [r.particulars.split(' ')[0], r.index, r.balance])).toEqual([
      ['C1', 0, -4],
      ['B', 1, 6],
      ['A', 2, 11],
    ]);
  });

  // The side needs a balance beyond 0.01 either way, so exactly 0.01 still prints its amount but
  // reads Nil.
  it.each([
    [500, 'Rs. 500.00 Dr'],
    [-500, 'Rs. 500.00 Cr'],
    [0.01, 'Rs. 0.01 Nil'],
    [0, 'Rs. 0.00 Nil'],
  ])('closing %s reads %s', (balance, shown) => {
    expect(closingText(balance, null)).toBe(shown);
  });

  it('names the currency only when every ledger document shares one other than rupees', () => {
    const usd = { currency: 'USD', totalAmount: 1 };
    // The EUR quotation is not a ledger document, so it cannot turn the USD bills into a mix.
    expect(statementCurrency([usd, usd, { ...usd, invoiceType: 'quotation', currency: 'EUR' }])).toBe('USD');
    expect(statementCurrency([usd, { totalAmount: 1 }])).toBeNull();
    expect(statementCurrency([{ totalAmount: 1 }])).toBeNull();
    expect(statementCurrency([])).toBeNull();
  });
});
