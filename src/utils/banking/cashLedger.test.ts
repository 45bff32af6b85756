/*
 * Checks the sentences, dates and table rows worked out around a cash book. The export cases
 * follow the full path: raw entries go through ownCashLines, cashBookView narrows them by date
 * range or search, and cashExportRows lays the resulting view out as a table. The last case
 * compares two ways of reaching the same view, from unsorted lines and from lines sorted
 * beforehand.
 */
import { describe, expect, it } from 'vitest';
import { cashBookView, ownCashLines, sortLines } from './cashBook';
import { cashExportRows, cashExportSubtitle, periodLabel, reconcileLine, yearDates } from './cashLedger';

describe('reconcileLine', () => {
  // 0.1 + 0.2 is 0.30000000000000004 in floating point, so without rounding to the paisa the last
  // row would read as short.
  it.each([
    ['', 950, null],
    ['950', 950.1 - 0.1, '✓ Match — counted cash equals book balance'],
    ['1000', 950, 'Cash over by ₹50.00 — counted is more than book'],
    ['900', 950, 'Cash short by ₹50.00 — counted is less than book'],
    ['0.3', 0.1 + 0.2, '✓ Match — counted cash equals book balance'],
  ])('counted %j against %d', (counted, computed, text) => {
    expect(reconcileLine(counted, computed)?.text ?? null).toBe(text);
  });
});

describe('periods and years', () => {
  it('reads a year option value and names custom dates', () => {
    expect(yearDates('2024-2025')).toEqual({ from: '2024-04-01', to: '2025-03-31' });
    // Number('') is 0, which is an integer, so only the explicit check for an empty value stops a
    // range in year 0.
    expect(yearDates('')).toBeNull();
    expect(periodLabel('month', { from: '', to: '' })).toBe('This month');
    expect(periodLabel('custom', { from: '2026-04-05', to: '' })).toBe('from 05 Apr 2026');
    expect(periodLabel('custom', { from: '2026-04-05', to: '2026-04-30' })).toBe(
      'from 05 Apr 2026 to 30 Apr 2026',
    );
    expect(periodLabel('custom', { from: '', to: '' })).toBe('All dates');
  });
});

describe('cashExportRows', () => {
  const lines = ownCashLines([
    { id: 'a', type: 'in', amount: 500, date: '2024-03-01', name: 'Before' },
    { id: 'b', type: 'in', amount: 200, date: '2024-04-01', name: 'Shop', note: 'n', category: 'Sales' },
    { id: 'c', type: 'out', amount: 80.005, date: '2024-05-01', name: 'Tea' },
  ]);

  it('opens with the balance brought forward and closes with the totals', () => {
    const book = cashBookView(lines, { from: '2024-04-01', to: '2025-03-31' });
    // Entry a falls before the range and becomes the opening 500; then 500 + 200 = 700, and 80.005
    // rounds to 80.01, leaving 619.99.
    expect(cashExportRows(book, '2024-04-01', '')).toEqual([
      ['2024-04-01', 'Opening balance', '', '', '', '', '', 500],
      ['2024-04-01', 'Shop', 'n', 'Sales', 'Cash Ledger', 200, '', 700],
      ['2024-05-01', 'Tea', '', '', 'Cash Ledger', '', 80.01, 619.99],
      ['', 'Total', '', '', '', 200, 80.01, 619.99],
    ]);
  });

  it('names the search and leaves the closing balance out while searching; nothing without rows', () => {
    const book = cashBookView(lines, { search: 'tea' });
    // Tea is money out, so the money-in total is 0, and the closing cell stays blank because the
    // rows are only part of the book.
    expect(cashExportRows(book, '', ' tea ').at(-1)).toEqual([
      '',
      'Total (matching "tea")',
      '',
      '',
      '',
      0,
      80.01,
      '',
    ]);
    expect(cashExportRows(cashBookView(lines, { search: 'zzz' }), '', 'zzz')).toEqual([]);
    expect(cashExportSubtitle('Asha', 'FY 2024-25', ' tea ')).toBe('Asha, FY 2024-25, matching "tea"');
    expect(cashExportSubtitle('', 'This month', '  ')).toBe('This month');
  });
});

describe('a book kept sorted between searches', () => {
  it('gives the view of the unsorted lines', () => {
    const lines = ownCashLines([
      { id: 'b', type: 'out', amount: 30, date: '2024-05-02', name: 'Tea' },
      { id: 'a', type: 'in', amount: 100, date: '2024-05-01', name: 'Sale' },
    ]);
    const options = { from: '2024-05-02', search: 'tea' };
    // The sale lies before the range, so both calls must also agree on what an earlier line
    // contributes.
    expect(cashBookView(sortLines(lines), { ...options, sorted: true })).toEqual(
      cashBookView(lines, options),
    );
  });
});
