/*
 * Checks the supporters list from stored entries to displayed text: row order, button label,
 * search, status line and dates. Expected strings are written out in full, so a change of wording
 * fails here as well as a change of logic.
 */
import { describe, expect, it } from 'vitest';
import { findSupporters, listButtonLabel, listStatus, supportDate, supporterRows } from './supportersList';

const people = [
  { name: 'Asha', amount: 500, date: '2026-03-05' },
  { name: 'Kiran Stores', amount: 0, date: '' },
];

describe('supporterRows', () => {
  it('lists people with amounts newest first, and leaves the stored list as it was', () => {
    expect(supporterRows(people, ['ignored'])).toEqual([
      { name: 'Kiran Stores', amount: 0, date: '' },
      { name: 'Asha', amount: 500, date: '2026-03-05' },
    ]);
    // The reversal works on the new array that map returns; reversing the input itself would put
    // Kiran Stores here.
    expect(people[0]!.name).toBe('Asha');
  });

  it('falls back to the bare names of an older feed, and is empty with neither', () => {
    // The amount is null, not 0, so a bare name stays distinct from a person whose amount is 0.
    expect(supporterRows([], ['Old', 'New'])).toEqual([
      { name: 'New', amount: null, date: '' },
      { name: 'Old', amount: null, date: '' },
    ]);
    expect(supporterRows()).toEqual([]);
  });
});

describe('listButtonLabel', () => {
  // A count of 0 is treated like a missing one and gives way to the 3 rows, while 120 wins over
  // them.
  it.each<[boolean, number, number | null | undefined, string]>([
    [false, 3, undefined, 'Thank you to our 3 supporters - see all'],
    [false, 3, 0, 'Thank you to our 3 supporters - see all'],
    [false, 3, 120, 'Thank you to our 120 supporters - see all'],
    [false, 1, null, 'Thank you to our 1 supporter - see all'],
    [true, 3, 120, 'Hide the list'],
  ])('open %s, %i rows, count %s', (open, rows, count, label) => {
    expect(listButtonLabel(open, rows, count)).toBe(label);
  });
});

describe('searching the list', () => {
  const rows = supporterRows(people);
  it('ignores case and outer blanks', () => {
    expect(findSupporters(rows, ' KIRAN ').map((r) => r.name)).toEqual(['Kiran Stores']);
    expect(findSupporters(rows, '   ')).toEqual(rows);
  });

  // With a blank search the found count is ignored: the first two cases pass 0 yet report their
  // rows. A quoted name loses its outer blanks but keeps its case.
  it.each([
    [2, '', 0, '2 supporters, newest first. Thank you, every one of you.'],
    [1, '', 0, '1 supporter, newest first. Thank you, every one of you.'],
    [2, 'kir ', 1, '1 found'],
    [2, '  Zed ', 0, 'No supporter named "Zed" yet.'],
  ])('%i rows, search "%s": the status line', (count, search, found, line) => {
    expect(listStatus(count, search, found)).toBe(line);
  });
});

describe('supportDate', () => {
  it.each([
    ['2026-03-05', '5 Mar 2026'],
    ['2026-12-31', '31 Dec 2026'],
    // The feed's pattern check lets a day that does not exist through: it shows as written.
    ['2026-13-45', '2026-13-45'],
  ])('%s reads %s', (iso, shown) => {
    expect(supportDate(iso)).toBe(shown);
  });
});
