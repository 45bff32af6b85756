/*
 * Follows money received from three registers into one list, then through its filters, totals,
 * export and details text. The sample records are merged once into `lines`, which the later groups
 * share, so a change to a sample record can move results in several of them. The samples are
 * chosen for their gaps: missing amounts, blank names and a blank date each lead to a different
 * fallback. Positions matter as well, since the export checks pick rows by their index in the
 * sorted list.
 */
import { describe, expect, it } from 'vitest';
import { getFYOptions } from '../basics/dates';
import {
  filterReceivedLines,
  receivedDate,
  receivedDetail,
  receivedExport,
  receivedPaymentLines,
  receivedTotals,
  type ReceivedFilters,
} from './receivedPayments';

/**
 * Empty text and null switch a filter off, so a case spreads its own values over this base and
 * tests just those.
 */
const NONE: ReceivedFilters = { search: '', fy: null, source: '', mode: '' };
const FY = getFYOptions(5, '2027-06-01');
const fy = (value: string) => FY.find((o) => o.value === value) ?? null;

/**
 * The amount of r1 is text and r2 has none, which must read as the number 1180.5 and as 0. Their
 * modes are spelt differently so that the exact comparison of modes can be seen.
 */
const receipts = [
  {
    id: 'r1',
    date: '2026-05-04',
    clientName: 'Asha Traders',
    amount: '1180.5',
    paymentMode: 'Bank Transfer',
    referenceNo: 'UTR9',
    againstInvoice: 'INV/1',
    note: 'May rent',
  },
  { id: 'r2', date: '2027-03-31', clientName: 'Bala', paymentMode: 'bank-transfer' },
];
/**
 * c1 has neither name nor note, so its party falls back to `Cash` and its note to the category. c2
 * is money out and must not appear.
 */
const cash = [
  { id: 'c1', type: 'in', date: '2027-04-01', amount: 200, name: '', note: '', category: 'Sales' },
  { id: 'c2', type: 'out', date: '2026-05-05', amount: 50, name: 'Tea' },
  { id: 'c3', type: 'in', date: '2026-05-04', amount: 10.105, name: 'Ravi', note: 'Counter' },
];
/**
 * b1 has no party name and shows its bank instead. The withdrawal and the transfer are left out,
 * and b4 is a deposit without a date.
 */
const bank = [
  {
    id: 'b1',
    type: 'deposit',
    date: '2026-05-04',
    amount: 300,
    bankName: 'HDFC',
    mode: 'NEFT',
    narration: '',
  },
  { id: 'b2', type: 'withdrawal', date: '2026-05-06', amount: 70, partyName: 'ATM' },
  { id: 'b3', type: 'transfer', date: '2026-05-06', amount: 90 },
  { id: 'b4', type: 'deposit', date: '', amount: 5, partyName: 'Undated' },
];
const lines = receivedPaymentLines(receipts, cash, bank);

describe('receivedPaymentLines', () => {
  it('takes receipts, cash in and bank deposits only, newest first, same day in merged order', () => {
    // r1, c3 and b1 share 4 May 2026 and keep the merge order of receipts, cash, bank, which rests
    // on a stable sort. The undated b4 counts as minus infinity and so comes last.
    expect(lines.map((l) => l.id)).toEqual(['c1', 'r2', 'r1', 'c3', 'b1', 'b4']);
  });

  it.each([
    [
      'r1',
      { source: 'receipt', party: 'Asha Traders', amount: 1180.5, mode: 'Bank Transfer', fy: '2026-27' },
    ],
    ['r2', { amount: 0, mode: 'bank-transfer', reference: '', fy: '2026-27' }],
    ['c1', { source: 'cash', party: 'Cash', mode: 'Cash', note: 'Sales', fy: '2027-28' }],
    ['c3', { party: 'Ravi', note: 'Counter', amount: 10.105 }],
    ['b1', { source: 'bank', party: 'HDFC', mode: 'NEFT', against: '' }],
    ['b4', { party: 'Undated', fy: '' }],
  ])('line %s', (id, expected) => {
    // `toMatchObject` compares just the fields named in the case and ignores the rest of the line.
    expect(lines.find((l) => l.id === id)).toMatchObject(expected);
  });
});

describe('filterReceivedLines', () => {
  const ids = (f: Partial<ReceivedFilters>) => filterReceivedLines(lines, { ...NONE, ...f }).map((l) => l.id);
  it.each<[string, Partial<ReceivedFilters>, string[]]>([
    ['no filter', {}, ['c1', 'r2', 'r1', 'c3', 'b1', 'b4']],
    ['blank search', { search: '   ' }, ['c1', 'r2', 'r1', 'c3', 'b1', 'b4']],
    ['search in any case, over party, reference, invoice and note', { search: 'RENT' }, ['r1']],
    ['search by reference', { search: 'utr' }, ['r1']],
    ['search untrimmed', { search: ' rent' }, ['r1']],
    ['year 2026-27 ends on 31 March', { fy: fy('2026-2027') }, ['r2', 'r1', 'c3', 'b1']],
    ['year 2027-28 starts on 1 April', { fy: fy('2027-2028') }, ['c1']],
    ['source', { source: 'cash' }, ['c1', 'c3']],
    ['mode exactly', { mode: 'bank-transfer' }, ['r2']],
    ['everything away', { source: 'bank', mode: 'Cash' }, []],
  ])('%s', (_name, f, expected) => {
    // The year filter compares labels: the option `2026-2027` becomes `2026-27`, the form each
    // line holds. The undated b4 has an empty label and drops out of both years. ` rent` is found
    // with its space because the note reads `May rent`.
    expect(ids(f)).toEqual(expected);
  });
});

describe('receivedTotals', () => {
  it('counts each source and sums unrounded', () => {
    // 200 + 10.105 keeps its third decimal; rounding line by line or at the end would fail here.
    expect(receivedTotals(filterReceivedLines(lines, { ...NONE, source: 'cash' }))).toEqual({
      receipts: 0,
      cash: 2,
      bank: 0,
      total: 210.105,
    });
    expect(receivedTotals([])).toEqual({ receipts: 0, cash: 0, bank: 0, total: 0 });
  });
});

describe('receivedExport', () => {
  it('names the file by year and lists only the filters in use', () => {
    const all = receivedExport(lines, NONE, 'Dorvik Stores');
    expect(all.filename).toBe('Payments-all');
    expect(all.subtitle).toBe('Dorvik Stores, All years');
    // The export writes the lines it is given and does not filter them again; the filters shape
    // just the subtitle and the file name. The blank business name must leave no stray comma at
    // the start.
    const some = receivedExport(
      lines,
      { search: ' rent ', fy: fy('2026-2027'), source: 'receipt', mode: 'Bank Transfer' },
      '',
    );
    expect(some.filename).toBe('Payments-2026-2027');
    expect(some.subtitle).toBe('FY 2026-2027, source: Receipt Voucher, mode: Bank Transfer, matching "rent"');
  });

  it('writes rows as shown, dashes for blank reference, invoice and note', () => {
    const out = receivedExport(lines, NONE, '');
    expect(out.headers).toEqual([
      'Date',
      'Source',
      'Party',
      'Mode',
      'Reference',
      'Against Invoice',
      'Note',
      'Amount',
    ]);
    // Row 2 is r1, the third line after sorting.
    expect(out.rows[2]).toEqual([
      '04 May 2026',
      'Receipt Voucher',
      'Asha Traders',
      'Bank Transfer',
      'UTR9',
      'INV/1',
      'May rent',
      '₹1,180.50',
    ]);
    // The blank date and mode stay blank, because dashes are for the reference, invoice and note
    // alone.
    expect(out.rows[5]).toEqual(['', 'Bank Ledger', 'Undated', '', '-', '-', '-', '₹5.00']);
  });
});

describe('receivedDate and receivedDetail', () => {
  it.each([
    ['2026-04-05', '05 Apr 2026'],
    ['', ''],
    ['not a date', ''],
  ])('%j shows as %j', (date, shown) => {
    // Unreadable dates give empty text, so no "Invalid Date" can reach the screen.
    expect(receivedDate(date)).toBe(shown);
  });

  it('writes N/A for blank reference, invoice and note, the date without leading zeros', () => {
    const c1 = lines.find((l) => l.id === 'c1');
    // The note is blanked by hand since c1 would otherwise show its category, `Sales`. The `c1 &&`
    // satisfies the type of `find`; a missing line would still fail the comparison.
    expect(c1 && receivedDetail({ ...c1, note: '', date: '2026-04-05' })).toBe(
      [
        'Payment Details:',
        '',
        'Date: 5/4/2026',
        'Source: Cash Book',
        'Party: Cash',
        'Amount: ₹200.00',
        'Mode: Cash',
        'Reference: N/A',
        'Against Invoice: N/A',
        'Note: N/A',
      ].join('\n'),
    );
  });
});
