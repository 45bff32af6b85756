/*
 * Checks the register's ownership rule, its filter, its total and its export rows. The filter,
 * total and export cases read one short list whose amounts mix numbers and text, so the reading of
 * amounts is exercised along with the dates.
 */
import { describe, expect, it } from 'vitest';
import { filterIncome, incomeBelongs, incomeExportRows, incomeTotal } from './otherIncome';

describe('other income', () => {
  it('keeps entries by GSTIN alone', () => {
    const mine = { gstin: '29ABCDE1234F1Z5' };
    expect(incomeBelongs({ ownerGstin: '29ABCDE1234F1Z5' }, mine)).toBe(true);
    // The differing owner name changes nothing: an entry without a stamp belongs to every company.
    expect(incomeBelongs({ ownerGstin: '', ownerName: 'Other Co' }, mine)).toBe(true);
    expect(incomeBelongs({ ownerGstin: '27PQRSX9876K1Z2' }, mine)).toBe(false);
    expect(incomeBelongs({ ownerGstin: '27PQRSX9876K1Z2' }, { gstin: '' })).toBe(true);
  });

  it('filters a year with both ends and an undated entry in none', () => {
    const year = { value: '2025-2026', label: 'FY 2025-26', from: '2025-04-01', to: '2026-03-31' };
    const list = [
      { id: 'a', date: '2025-04-01', amount: 100.1, category: 'Interest' },
      { id: 'b', date: '2026-03-31', amount: '200.2', category: 'Rent', referenceNo: 'R-1' },
      { id: 'c', date: '2026-04-01', amount: 5 },
      { id: 'd', date: '', amount: 5 },
    ];
    expect(filterIncome(list, '', year).map((e) => e.id)).toEqual(['a', 'b']);
    expect(filterIncome(list, 'RENT', null).map((e) => e.id)).toEqual(['b']);
    // The text '200.2' is read as a number, and the sum is rounded to 300.3.
    expect(incomeTotal(list.slice(0, 2))).toBe(300.3);
    expect(incomeExportRows(list.slice(1, 2))).toEqual([['31 Mar 2026', 'Rent', '₹200.20', '', 'R-1']]);
  });
});
