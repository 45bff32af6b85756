/*
 * Pins the search panel's pure rules against its fixed sample results: filtering and ranking, time
 * ranges, marked text, recent searches and keyboard selection. The expected ids follow from the
 * samples' scores and time texts, so editing a sample can change them. Nothing is shared between
 * tests, and the recent-search times are passed in rather than read from the clock.
 */
import { describe, expect, it } from 'vitest';
import {
  addRecentSearch,
  generateMockSearchResults,
  getTimeMatch,
  highlightParts,
  moveSelection,
  SAMPLE_RESULTS,
  type RecentSearch,
} from './advancedSearch';

/**
 * Reduces results to their ids, so one comparison checks both which samples passed and their
 * order.
 */
const ids = (
  query: string,
  category: Parameters<typeof generateMockSearchResults>[1],
  range: Parameters<typeof generateMockSearchResults>[2],
) => generateMockSearchResults(query, category, range).map((r) => r.id);

describe('generateMockSearchResults', () => {
  it('orders by score and matches title, description or a tag in any case', () => {
    // Scores 92, 88, 85 and 72 give this order; it is not the order of the sample list.
    expect(ids('NORTHWIND', 'all', 'all')).toEqual(['cli-1', 'pay-1', 'inv-1', 'inv-2']);
    expect(ids('monthly', 'all', 'all')).toEqual(['prod-1']); // a tag and the description
    expect(ids('maria', 'all', 'all')).toEqual(['cli-1']);
  });

  it('keeps only the client for clients within a day, and only while the query matches it', () => {
    expect(ids('north', 'clients', 'day')).toEqual(['cli-1']);
    expect(ids('maintenance', 'clients', 'day')).toEqual([]);
  });

  it('keeps only results timed in hours for the past hour', () => {
    expect(ids('', 'all', 'hour')).toEqual(['pay-1', 'inv-1', 'prod-1']);
  });

  it('finds "(" and markup characters as plain text', () => {
    expect(ids('(', 'all', 'all')).toEqual([]);
    expect(ids('<b>', 'all', 'all')).toEqual([]);
    // As a regular expression this text would be a syntax error, so it fails if the query is ever
    // compiled as a pattern.
    expect(() => generateMockSearchResults('[a-', 'all', 'all')).not.toThrow();
  });
});

describe('getTimeMatch', () => {
  // A count of days is turned into hours: 3 days need 72, which the 24 of a day cannot hold and
  // the 168 of a week can.
  it.each([
    ['2 hours ago', 'hour', true],
    ['1 day ago', 'hour', false],
    ['1 day ago', 'day', true],
    ['3 days ago', 'day', false],
    ['3 days ago', 'week', true],
    ['2 weeks ago', 'day', false],
    ['2 weeks ago', 'week', true],
    ['last year', 'hour', true],
  ] as const)('%s within %s: %s', (time, range, ok) => {
    expect(getTimeMatch(time, range)).toBe(ok);
  });
});

describe('highlightParts', () => {
  it('marks every occurrence in any case and keeps the rest as text', () => {
    expect(highlightParts('Web site website', 'WEB')).toEqual([
      { text: 'Web', marked: true },
      { text: ' site ', marked: false },
      { text: 'web', marked: true },
      { text: 'site', marked: false },
    ]);
  });

  it('treats pattern and markup characters as themselves', () => {
    expect(highlightParts('a (b) <i>c</i>', '(b)')).toEqual([
      { text: 'a ', marked: false },
      { text: '(b)', marked: true },
      { text: ' <i>c</i>', marked: false },
    ]);
    // Read as a pattern, the dot would match all three characters instead of one.
    expect(highlightParts('a.b', '.')).toEqual([
      { text: 'a', marked: false },
      { text: '.', marked: true },
      { text: 'b', marked: false },
    ]);
  });
});

describe('addRecentSearch', () => {
  it('puts the newest first and lets the eleventh push the oldest out', () => {
    let list: RecentSearch[] = [];
    // The last round has i = 10, and 10 % 5 is 0, so the newest entry comes from the first sample,
    // an invoice.
    for (let i = 0; i < 11; i++)
      list = addRecentSearch(list, SAMPLE_RESULTS[i % 5]!, new Date(1_700_000_000_000 + i));
    expect(list).toHaveLength(10);
    expect(list[0]).toEqual({
      id: 1_700_000_000_010,
      text: SAMPLE_RESULTS[0]!.title,
      time: new Date(1_700_000_000_010).toISOString(),
      category: 'invoices',
    });
    // The entry of i = 0 has been cut off, which leaves i = 1 as the oldest.
    expect(list.at(-1)?.id).toBe(1_700_000_000_001);
  });
});

describe('moveSelection', () => {
  // Columns are the current row, the row count, the step and the expected row. With nothing
  // selected (-1), Up goes to the last row; with no rows the answer stays -1.
  it.each([
    [4, 5, 1, 0],
    [1, 5, 1, 2],
    [-1, 5, -1, 4],
    [0, 5, -1, 4],
    [3, 5, -1, 2],
    [-1, 0, 1, -1],
  ] as const)('from %i of %i by %i gives %i', (from, count, step, to) => {
    expect(moveSelection(from, count, step)).toBe(to);
  });
});
