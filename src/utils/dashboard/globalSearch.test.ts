/*
 * Checks the search overlay's two stages in turn: records of three kinds become flat entries, then
 * a query scores, sorts and cuts those entries. One fixture, built once when the module loads,
 * feeds both suites, so changing a record can move expectations in either. The cut to the best 30
 * has its own generated list, as the fixture is too small to reach it.
 */
import { describe, expect, it } from 'vitest';
import { buildSearchEntries, MAX_RESULTS, searchEntries } from './globalSearch';

const open = { gstin: '29ABCDE1234F1Z5', businessName: 'Open Co' };
const other = { ownerGstin: '27ZZZZZ9999Z1Z5', ownerName: 'Other' };
const mine = { ownerGstin: open.gstin, ownerName: 'Open Co' };

/**
 * Owner data comes in several shapes here: a `profile` on the bill, one inside `data`, or flat
 * owner fields. Client c3 carries none and is still expected among the results.
 */
const entries = buildSearchEntries(
  open,
  [
    {
      id: 'INV/1',
      invoiceNumber: 'INV/1',
      clientName: 'Ravinvest',
      status: 'paid',
      profile: { gstin: open.gstin },
    },
    { id: 'X', invoiceNumber: 'X-9', data: { clientName: 'Invicta', profile: open } },
    { id: 'INV/2', invoiceNumber: 'INV/2', data: { profile: { gstin: '27ZZZZZ9999Z1Z5' } } },
    { id: 'dn1', invoiceNumber: 'DN/2026-27/001', invoiceType: 'debit-note', _deleted: true, ...mine },
  ],
  [
    { id: 'c1', name: 'Ravinvest', phone: '98', ...mine },
    { id: 'c2', name: 'Elsewhere', ...other },
    { id: 'c3', name: '', email: 'paid@example.com' },
  ],
  [{ id: 'p1', name: 'Invar rod', hsn: '7222' }],
);

describe('buildSearchEntries', () => {
  it('keeps the open business’s records, not deleted ones, with their titles and descriptions', () => {
    expect(entries.map((e) => [e.id, e.title, e.description, e.view])).toEqual([
      ['inv-INV/1', 'INV/1', 'Ravinvest · paid', 'dashboard'],
      ['inv-X', 'X-9', 'Invicta · unpaid', 'dashboard'],
      ['cli-c1', 'Ravinvest', '98', 'clients'],
      ['cli-c3', 'Unnamed', 'paid@example.com', 'clients'],
      ['prod-p1', 'Invar rod', 'HSN 7222', 'inventory'],
    ]);
  });
});

describe('searchEntries', () => {
  it('ranks a title start over a title inside over a description', () => {
    expect(searchEntries(entries, 'inv').map((e) => [e.id, e.score])).toEqual([
      ['inv-INV/1', 100],
      ['prod-p1', 100],
      ['cli-c1', 50],
      ['inv-X', 20],
    ]);
  });

  it('finds "paid" and "unpaid" through descriptions; blanks find nothing; a trailing blank must match', () => {
    expect(searchEntries(entries, 'paid').map((e) => e.id)).toEqual(['inv-INV/1', 'inv-X', 'cli-c3']);
    expect(searchEntries(entries, '  ')).toEqual([]);
    // The query is lowercased but not trimmed, so "rod " with its blank is not found in "invar
    // rod".
    expect(searchEntries(entries, 'rod ')).toEqual([]);
  });

  it('shows the best 30 of more matches', () => {
    // Of i = 0 to 44, the 23 even ones start with the query and score 100; the 22 odd ones score
    // 50. The 30 kept are thus 23 and 7, while cutting before sorting would leave just 15 of the
    // first kind.
    const many = Array.from({ length: 45 }, (_, i) => ({
      id: `b${i}`,
      title: i % 2 ? `x inv ${i}` : `inv ${i}`,
      description: '',
      view: 'dashboard',
      category: 'Invoice' as const,
    }));
    const found = searchEntries(many, 'inv');
    expect(found).toHaveLength(MAX_RESULTS);
    expect(found.filter((e) => e.score === 100)).toHaveLength(23);
  });
});
