/*
 * Feeds small receipt and supplier-payment records through ledgerRows and checks what the rest of
 * the ledger derives from the rows: filtered lists, mode choices, rupee totals and the export
 * table. Most expected lists name rows by their number, so they pin both membership and order. The
 * client counts and the date text are checked on plain values, without rows.
 */
import { describe, expect, it } from 'vitest';
import { getFYOptions, type FinancialYearOption } from '../basics/dates';
import {
  clientCounts,
  filterLedger,
  ledgerDate,
  ledgerExport,
  ledgerRows,
  ledgerTotals,
  modeChoices,
  type LedgerFilters,
  type PaymentRecord,
} from './paymentsLedger';

/**
 * The financial year holding 1 June 2026. The cases below rely on it running from 2026-04-01 to
 * 2027-03-31 and on its `value` being "2026-2027".
 */
const FY_2026: FinancialYearOption = getFYOptions(1, '2026-06-01')[0] as FinancialYearOption;
/**
 * Empty strings and null are falsy, so filterLedger skips each of these conditions; a case spreads
 * its own filters over this base.
 */
const NONE: LedgerFilters = { search: '', dir: '', fy: null, mode: '' };

/**
 * Without a `date` in `over` the receipt is undated, which several cases use on purpose. The id is
 * built from the number or the date and may repeat; sorting and filtering do not read it.
 */
const receipt = (over: PaymentRecord): PaymentRecord => ({
  id: `rcp_${String(over.receiptNo ?? over.date)}`,
  clientName: 'Mehta & Sons',
  amount: 100,
  paymentMode: 'Cash',
  ...over,
});
/**
 * A row counts as money out because it is passed in ledgerRows' second list; the stored
 * `direction` is not read for that.
 */
const payment = (over: PaymentRecord): PaymentRecord => ({
  id: `pm_${String(over.number ?? over.date)}`,
  partyName: 'Kiran Steel',
  amount: 100,
  paymentMode: 'UPI',
  direction: 'out',
  ...over,
});

describe('ledgerRows', () => {
  // Destructuring by position works because the receipt is dated a day after the payment and so
  // sorts first. The text '250.5' is read as a number, 'usd' is upper-cased, and 'lots' becomes 0.
  it('maps both kinds field by field, with the receipt currency or INR', () => {
    const [inRow, outRow] = ledgerRows(
      [
        receipt({
          id: 'r1',
          date: '2026-05-02',
          receiptNo: 'RCP/26-27/0001',
          referenceNo: 'UTR1',
          againstInvoice: 'INV/1',
          note: 'n',
          amount: '250.5',
          currency: 'usd',
        }),
      ],
      [payment({ id: 'p1', date: '2026-05-01', number: 'PMT/1', againstBill: 'B-1', amount: 'lots' })],
    );
    expect(inRow).toMatchObject({
      id: 'r1',
      dir: 'in',
      source: 'receipt',
      party: 'Mehta & Sons',
      amount: 250.5,
      mode: 'Cash',
      reference: 'UTR1',
      against: 'INV/1',
      note: 'n',
      no: 'RCP/26-27/0001',
      currency: 'USD',
    });
    expect(outRow).toMatchObject({
      id: 'p1',
      dir: 'out',
      source: 'payment',
      party: 'Kiran Steel',
      amount: 0,
      against: 'B-1',
      no: 'PMT/1',
      currency: 'INR',
      reference: '',
      note: '',
    });
    // The stored record travels along in `raw`, where the totals later look up `inrReceived` and
    // the voucher its address and bank account.
    expect(inRow?.raw.receiptNo).toBe('RCP/26-27/0001');
  });

  // R2, P2 and P2b share 2 May and compare as equal, so they keep the order in which they were
  // added, receipts before payments. R0 has '' as its date, which is less than any date text and
  // therefore ends up last.
  it('sorts newest first, stably: on one day money in stays above money out; undated rows go last', () => {
    const rows = ledgerRows(
      [
        receipt({ receiptNo: 'R2', date: '2026-05-02' }),
        receipt({ receiptNo: 'R1', date: '2026-05-01' }),
        receipt({ receiptNo: 'R0' }),
      ],
      [
        payment({ number: 'P3', date: '2026-05-03' }),
        payment({ number: 'P2', date: '2026-05-02' }),
        payment({ number: 'P2b', date: '2026-05-02' }),
      ],
    );
    expect(rows.map((r) => r.no)).toEqual(['P3', 'R2', 'P2', 'P2b', 'R1', 'R0']);
  });
});

describe('filterLedger', () => {
  // The dates sit on and just outside both ends of the year: 2026-04-01 and 2027-03-31 belong to
  // it, 2026-03-31 and 2027-04-01 do not, and RCP/5 has no date at all.
  const rows = ledgerRows(
    [
      receipt({
        receiptNo: 'RCP/1',
        date: '2027-03-31',
        againstInvoice: 'INV/2025-26/0001',
        paymentMode: 'Cash',
      }),
      receipt({ receiptNo: 'RCP/2', date: '2026-04-01', paymentMode: 'cash', note: 'Advance for March' }),
      receipt({ receiptNo: 'RCP/3', date: '2026-03-31', clientName: 'Old Client' }),
      receipt({ receiptNo: 'RCP/4', date: '2027-04-01' }),
      receipt({ receiptNo: 'RCP/5' }),
    ],
    [payment({ number: 'PMT/1', date: '2026-06-01', referenceNo: 'CHQ 000123' })],
  );
  const shown = (filters: Partial<LedgerFilters>) =>
    filterLedger(rows, { ...NONE, ...filters }).map((r) => r.no);

  // Results stay in ledger order, newest first, because filtering does not sort again. 'march '
  // finds nothing since the note ends in "March" with no blank after it, while 'chq 000' matches
  // across its inner blank. In the last case RCP/4 is also a Cash receipt, but its date falls one
  // day after the year ends.
  it.each<[string, Partial<LedgerFilters>, string[]]>([
    ['no filter', {}, ['RCP/4', 'RCP/1', 'PMT/1', 'RCP/2', 'RCP/3', 'RCP/5']],
    ['money in', { dir: 'in' }, ['RCP/4', 'RCP/1', 'RCP/2', 'RCP/3', 'RCP/5']],
    ['money out', { dir: 'out' }, ['PMT/1']],
    ['FY 2026-27: both ends kept, undated left out', { fy: FY_2026 }, ['RCP/1', 'PMT/1', 'RCP/2']],
    ['search lower-cases the against text', { search: 'inv/2025' }, ['RCP/1']],
    [
      'search of blanks filters nothing',
      { search: '   ' },
      ['RCP/4', 'RCP/1', 'PMT/1', 'RCP/2', 'RCP/3', 'RCP/5'],
    ],
    ['search keeps its blanks', { search: 'chq 000' }, ['PMT/1']],
    ['a trailing blank is part of the search', { search: 'march ' }, []],
    ['search reads note, number and party', { search: 'MARCH' }, ['RCP/2']],
    ['search reads the party', { search: 'old cl' }, ['RCP/3']],
    ['search reads the number', { search: 'pmt/' }, ['PMT/1']],
    ['mode matches exactly: Cash', { mode: 'Cash' }, ['RCP/4', 'RCP/1', 'RCP/3', 'RCP/5']],
    ['mode matches exactly: cash', { mode: 'cash' }, ['RCP/2']],
    ['all four together', { dir: 'in', fy: FY_2026, mode: 'Cash', search: 'inv' }, ['RCP/1']],
  ])('%s', (_, filters, numbers) => {
    expect(shown(filters)).toEqual(numbers);
  });

  // The comparison goes by character code, in which capital letters precede small ones: 'UPI'
  // therefore comes before 'bank-transfer', and 'Cash' and 'cash' remain separate choices.
  it('offers each written mode once, capitals first, empty left out', () => {
    const modes = ledgerRows(
      [
        receipt({ paymentMode: 'cash' }),
        receipt({ paymentMode: 'Cash' }),
        receipt({ paymentMode: '' }),
        receipt({ paymentMode: 'bank-transfer' }),
      ],
      [payment({ paymentMode: 'UPI' }), payment({ paymentMode: 'Cash' })],
    );
    expect(modeChoices(modes)).toEqual(['Cash', 'UPI', 'bank-transfer', 'cash']);
  });
});

describe('ledgerTotals', () => {
  // The rupee receipts give 500 + 250 + 200 = 950, and the first USD receipt adds its 8300, making
  // 9250. The USD receipt without a rupee figure adds 0, and so does the EUR one, because its
  // '5000' is text and only a number counts.
  it('counts a foreign receipt by its rupee figure, or not at all', () => {
    const rows = ledgerRows(
      [
        receipt({ amount: 500 }),
        receipt({ amount: 250 }),
        receipt({ amount: 100, currency: 'USD', inrReceived: 8300 }),
        receipt({ amount: 50, currency: 'USD' }),
        receipt({ amount: 60, currency: 'EUR', inrReceived: '5000' }),
        receipt({ amount: 200 }),
      ],
      [payment({ amount: 300 })],
    );
    expect(ledgerTotals(rows)).toEqual({ received: 9250, paidOut: 300, net: 8950 });
  });

  // In floating point 0.1 + 0.2 is 0.30000000000000004; rounding each sum, and then the
  // difference, gives exactly 0.3 and -0.7.
  it('rounds to the paisa and goes below zero when more went out', () => {
    const rows = ledgerRows([receipt({ amount: 0.1 }), receipt({ amount: 0.2 })], [payment({ amount: 1 })]);
    expect(ledgerTotals(rows)).toEqual({ received: 0.3, paidOut: 1, net: -0.7 });
    expect(ledgerTotals([])).toEqual({ received: 0, paidOut: 0, net: 0 });
  });
});

describe('clientCounts', () => {
  // Lower case, a trailing blank and a missing category all fail the exact comparison, so those
  // clients count as customers: 5 - 1 = 4.
  it('counts only the exact "Supplier" category as suppliers', () => {
    expect(
      clientCounts([
        { category: 'Supplier' },
        { category: 'supplier' },
        { category: 'Customer' },
        {},
        { category: 'Supplier ' },
      ]),
    ).toEqual({ customers: 4, suppliers: 1 });
  });
});

describe('ledgerExport', () => {
  const rows = ledgerRows(
    [
      receipt({
        receiptNo: 'RCP/1',
        date: '2026-04-05',
        amount: 500,
        againstInvoice: 'INV/1',
        note: '=HYPERLINK()',
      }),
      receipt({
        receiptNo: '',
        date: '2026-04-05',
        amount: 100,
        currency: 'USD',
        paymentMode: 'bank-transfer',
      }),
    ],
    [payment({ number: 'PMT/1', date: '2026-04-04', amount: 1234567.5, referenceNo: 'UTR' })],
  );

  // The two receipts of 5 April keep their input order, and the payment of the day before follows.
  // Each amount is written in its row's own currency, and rupees are grouped the Indian way, as in
  // ₹12,34,567.50.
  it('writes the export order, dashes for empty cells and amounts as currency text', () => {
    const out = ledgerExport(rows, NONE, 'Asha Traders');
    expect(out.headers).toEqual([
      'Date',
      'Direction',
      'Number',
      'Party',
      'Mode',
      'Reference',
      'Against',
      'Note',
      'Amount',
    ]);
    expect(out.rows).toEqual([
      ['05 Apr 2026', 'Received', 'RCP/1', 'Mehta & Sons', 'Cash', '-', 'INV/1', '=HYPERLINK()', '₹500.00'],
      ['05 Apr 2026', 'Received', '-', 'Mehta & Sons', 'bank-transfer', '-', '-', '-', '$100.00'],
      ['04 Apr 2026', 'Paid', 'PMT/1', 'Kiran Steel', 'UPI', 'UTR', '-', '-', '₹12,34,567.50'],
    ]);
    expect(out.title).toBe('Payments');
    expect(out.filename).toBe('Payments-all');
    expect(out.subtitle).toBe('Asha Traders');
  });

  // The filters passed here only label the export; ledgerExport writes whatever rows it is given,
  // so the caller must filter first. A search leaves no trace in the subtitle, and an empty
  // business name is dropped together with its comma. Only the financial year changes the file
  // name.
  it.each<[Partial<LedgerFilters>, string, string, string]>([
    [
      { dir: 'in', fy: FY_2026 },
      'Asha Traders',
      'Asha Traders, direction: received, FY 2026-2027',
      'Payments-2026-2027',
    ],
    [
      { dir: 'out', mode: 'Cash' },
      'Asha Traders',
      'Asha Traders, direction: paid, mode: Cash',
      'Payments-all',
    ],
    [{ fy: FY_2026 }, '', 'FY 2026-2027', 'Payments-2026-2027'],
    [{ search: 'x' }, '', '', 'Payments-all'],
  ])('filters %j give subtitle and file name', (filters, business, subtitle, filename) => {
    const out = ledgerExport(rows, { ...NONE, ...filters }, business);
    expect(out.subtitle).toBe(subtitle);
    expect(out.filename).toBe(filename);
  });
});

describe('ledgerDate', () => {
  // The empty date gets its dash before any formatting is tried, whereas text that is no date
  // comes back as stored.
  it.each([
    ['2026-04-05', '05 Apr 2026'],
    ['2027-03-31', '31 Mar 2027'],
    ['', '-'],
    ['last week', 'last week'],
  ])('%j → %j', (date, shown) => {
    expect(ledgerDate(date)).toBe(shown);
  });
});
