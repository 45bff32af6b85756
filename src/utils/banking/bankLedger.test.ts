/*
 * Checks the bank ledger's rows and what is derived from them. Linked book lines and manual
 * entries are brought into one row shape, which the account filter, totals, search and export then
 * work on. The last group pairs cash entries with bank entries, so that a move between the two can
 * be recognised on both sides.
 */
import { describe, expect, it } from 'vitest';
import type { BookLine } from './cashBook';
import {
  cashBankMoves,
  filterLedgerRows,
  getTypeInfo,
  ledgerDeleteMessage,
  ledgerExportRows,
  ledgerExportSubtitle,
  ledgerTotals,
  linkedRow,
  manualRow,
  rowMatchesAccount,
} from './bankLedger';

/**
 * The label "Kotak ····0001" used below is the bank name with the last four digits of this number.
 */
const KOTAK = { bankName: 'Kotak', accountNumber: '77770001' };
/**
 * A complete incoming receipt line; a test overrides just the fields it is about.
 */
const line = (over: Partial<BookLine>): BookLine => ({
  key: 'receipt:r1',
  source: 'receipt',
  view: 'receipts',
  label: 'Receipt RCPT-1',
  type: 'in',
  date: '2025-06-01',
  amount: 300,
  name: 'Rao Sons',
  note: 'part',
  category: '',
  at: '',
  bank: 'Kotak ····0001',
  ...over,
});

describe('ledger rows', () => {
  it('maps a linked line into the row shape', () => {
    // The line's key becomes the row id, its one bank label fills all three account fields, and
    // label and note are joined into the narration.
    expect(linkedRow(line({}))).toMatchObject({
      id: 'receipt:r1',
      manual: false,
      type: 'deposit',
      bankAccount: 'Kotak ····0001',
      bankName: 'Kotak ····0001',
      accountNo: 'Kotak ····0001',
      partyName: 'Rao Sons',
      mode: '',
      narration: 'Receipt RCPT-1 · part',
    });
    expect(linkedRow(line({ type: 'out', note: '' })).type).toBe('withdrawal');
  });

  // A row with its own account label is judged by that label alone: the HDFC row fails although
  // its number is Kotak's. Without a label the number decides, trimmed but compared in full, so
  // "0001" does not pass.
  it.each([
    [{ bankAccount: 'Kotak ····0001', accountNo: '' }, true],
    [{ bankAccount: 'HDFC ····0001', accountNo: '77770001' }, false],
    [{ bankAccount: '', accountNo: ' 77770001 ' }, true],
    [{ bankAccount: '', accountNo: '0001' }, false],
    [{ bankAccount: '', accountNo: '' }, false],
  ])('account filter on %j', (row, passes) => {
    expect(rowMatchesAccount(row, 'Kotak ····0001', [KOTAK])).toBe(passes);
    // An empty account choice means no filter, so even the rows refused above pass.
    expect(rowMatchesAccount(row, '', [KOTAK])).toBe(true);
  });

  it('uses the old list number (accountNo) of the first account with the label', () => {
    expect(
      rowMatchesAccount({ bankAccount: '', accountNo: '55' }, 'SBI ····55', [
        { bankName: 'SBI', accountNo: '55' },
      ]),
    ).toBe(true);
  });
});

describe('totals, filters and export', () => {
  // The dates sit on the edges of the financial year: d on its first day, w on its last, x one day
  // after. Amounts come as numbers, as numeric text and as unreadable text.
  const rows = [
    manualRow({
      id: 't',
      date: '2025-06-01',
      type: 'transfer',
      bankName: 'Kotak',
      accountNo: '1',
      amount: 5000,
      mode: 'NEFT',
    }),
    manualRow({
      id: 'd',
      date: '2025-04-01',
      type: 'deposit',
      bankName: 'Kotak',
      accountNo: '1',
      amount: '1000',
      partyName: 'Rao',
    }),
    manualRow({
      id: 'w',
      date: '2026-03-31',
      type: 'withdrawal',
      bankName: 'SBI',
      accountNo: '2',
      amount: 400.1,
    }),
    manualRow({
      id: 'x',
      date: '2026-04-01',
      type: 'withdrawal',
      bankName: 'SBI',
      accountNo: '2',
      amount: 'abc',
    }),
  ];

  it('leaves transfers out of every sum but counts them', () => {
    // Net is 1000 - 400.1 = 599.9; the transfer of 5000 shows up just in the count of 3.
    expect(ledgerTotals(rows.slice(0, 3))).toEqual({
      deposits: 1000,
      withdrawals: 400.1,
      net: 599.9,
      count: 3,
    });
    // The unreadable amount "abc" adds nothing, so the withdrawals stay at 400.1 instead of
    // becoming NaN.
    expect(ledgerTotals(rows).withdrawals).toBe(400.1);
  });

  it('filters by year (both ends), type and search, blanks counting as no search', () => {
    const year = { value: '2025-2026', label: 'FY 2025-26', from: '2025-04-01', to: '2026-03-31' };
    const f = { search: '', year, type: '', account: '' };
    // Both boundary days are kept, and x falls out by a single day.
    expect(filterLedgerRows(rows, f, []).map((r) => r.id)).toEqual(['t', 'd', 'w']);
    expect(filterLedgerRows(rows, { ...f, type: 'withdrawal' }, []).map((r) => r.id)).toEqual(['w']);
    expect(filterLedgerRows(rows, { ...f, search: 'RAO' }, []).map((r) => r.id)).toEqual(['d']);
    // With no year chosen, x returns and all four rows are listed.
    expect(filterLedgerRows(rows, { ...f, year: null, search: '   ' }, [])).toHaveLength(4);
  });

  it('exports amounts as text with "-" in the other column and both for a transfer', () => {
    // The last two columns are the amounts. A missing party becomes "-", whereas a missing mode
    // stays empty.
    expect(ledgerExportRows(rows.slice(0, 2))).toEqual([
      ['01 Jun 2025', 'Transfer', 'Kotak', '1', 'NEFT', '-', '-', '-', '-', '-'],
      ['01 Apr 2025', 'Deposit (Money In)', 'Kotak', '1', '', 'Rao', '-', '-', '₹1,000.00', '-'],
    ]);
    expect(ledgerExportSubtitle('Asha', '2025-2026', 'deposit', ' rao ')).toBe(
      'Asha, FY 2025-2026, type: deposit, matching "rao"',
    );
    expect(ledgerExportSubtitle('', '', '', '')).toBe('All years');
  });

  it('names an unknown type as the first and words the deletion', () => {
    expect(getTypeInfo('odd').label).toBe('Deposit (Money In)');
    // The two fallbacks differ: an unknown type is labelled as a deposit, but the deletion message
    // calls it a transfer.
    expect(ledgerDeleteMessage({ type: 'odd', amount: 5, bankName: 'SBI', date: '2025-04-05' })).toBe(
      'Transfer of ₹5.00 from SBI on 05 Apr 2025 will be removed.',
    );
  });
});

describe('cashBankMoves', () => {
  // c1 and c2 count as moves because case and outer blanks in the category are ignored, while c3
  // fails on "Sales". Two cash halves can claim just two of the three equal deposits, so b3 is
  // left over. b4 needs no cash half.
  it('finds the two halves of a move between cash and bank, each bank entry at most once', () => {
    const cash = [
      { id: 'c1', type: 'out', date: '2026-05-02', amount: 20000, category: 'Deposit to bank' },
      { id: 'c2', type: 'out', date: '2026-05-02', amount: 20000, category: ' deposit to BANK ' },
      { id: 'c3', type: 'out', date: '2026-05-02', amount: 20000, category: 'Sales' },
    ];
    const bank = [
      // the other half of c1 by day and amount, though in the default mode
      { id: 'b1', type: 'deposit', date: '2026-05-02', amount: 20000, mode: 'NEFT' },
      // a second such deposit is one's other half only once
      { id: 'b2', type: 'deposit', date: '2026-05-02', amount: 20000, mode: 'NEFT' },
      { id: 'b3', type: 'deposit', date: '2026-05-02', amount: 20000, mode: 'NEFT' },
      // cash paid in or drawn out at the bank is a move by its mode alone; a transfer is in no total
      { id: 'b4', type: 'withdrawal', date: '2026-05-09', amount: 500, mode: 'Cash' },
      { id: 'b5', type: 'transfer', date: '2026-05-02', amount: 20000, mode: 'Cash' },
    ];
    const moves = cashBankMoves(cash, bank);
    // Membership is asked with the entry objects themselves, so a caller must look up the same
    // objects it passed in, not copies.
    expect([...cash, ...bank].filter((e) => moves.has(e)).map((e) => e.id)).toEqual([
      'c1',
      'c2',
      'b1',
      'b2',
      'b4',
    ]);
  });
});
