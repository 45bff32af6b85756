/*
 * Checks the keyword rules from matching a single text to suggesting categories for a list of
 * expenses, mostly against `DEFAULT_RULES`. The expected categories depend on the order of that
 * list as well as on its keywords.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_RULES,
  findSuggestionsIn,
  matchRule,
  parseKeywords,
  readRules,
  searchRules,
} from './autoCategorize';

describe('matchRule', () => {
  // "Current" contains "rent", and the second text fits both Rent and Fuel, where Rent wins
  // because its rule stands earlier.
  it.each([
    ['Current account charges', 'Rent'],
    ['Petrol for office rent visit', 'Rent'],
    ['Diesel for the van', 'Fuel'],
    ['WIFI router', 'Internet'],
    ['Chai', undefined],
    ['', undefined],
  ])('%j → %j', (text, category) => {
    expect(matchRule(DEFAULT_RULES, text)?.category).toBe(category);
  });
});

describe('suggestions', () => {
  it('looks at uncategorised expenses only, by description, then note, then name', () => {
    // Expense a falls through its empty description to the note. b already has a category, and d
    // has none but matches no keyword.
    const found = findSuggestionsIn(
      [
        { id: 'a', description: '', note: 'monthly broadband', category: 'Other' },
        { id: 'b', description: 'Office rent', category: 'Office Rent' },
        { id: 'c', name: 'taxi', category: '' },
        { id: 'd', description: 'Lunch' },
      ],
      DEFAULT_RULES,
    );
    expect(found.map((s) => [s.expense.id, s.rule.category])).toEqual([
      ['a', 'Internet'],
      ['c', 'Travel'],
    ]);
  });
});

describe('rule texts', () => {
  it('parses keywords and reads a stored list', () => {
    expect(parseKeywords(' RENT, , Lease ')).toEqual(['rent', 'lease']);
    expect(readRules('x')).toEqual([]);
    // The second entry is dropped because it has no keyword list.
    expect(
      readRules([{ id: 'r', keywords: ['a'], category: 'A', type: 'expense' }, { id: 'bad' }]),
    ).toHaveLength(1);
    expect(searchRules(DEFAULT_RULES, 'cab').map((r) => r.id)).toEqual(['r7']);
    expect(searchRules(DEFAULT_RULES, '  ')).toHaveLength(8);
  });
});
