/*
 * Covers the two halves of saving a cash entry: the sentence given for each kind of bad input, and
 * the record built from good input. Cases start from one valid entry and override a field or two,
 * so a result can be traced to that change. The two functions are called separately here, and a
 * fixed clock stands in for the default one wherever a creation time has to be filled in.
 */
import { describe, expect, it } from 'vitest';
import { cleanCashEntry, validateCashEntry } from './cashBook';

/**
 * The overrides are spread last, so a case can also blank out a valid field by passing undefined,
 * as the missing date does.
 */
const entry = (over: Record<string, unknown> = {}) => ({
  type: 'in',
  date: '2026-05-01',
  amount: 250,
  ...over,
});

describe('validateCashEntry', () => {
  it('accepts a plain entry', () => {
    expect(validateCashEntry(entry())).toBe('');
    expect(validateCashEntry(entry({ name: null, note: undefined, id: 'cash_1' }))).toBe('');
  });

  // Checks stop at the first failure, so the entry with both a long category and a long name
  // reports the name. 0.004 is above 0 but rounds to 0.00, so it is refused.
  it.each([
    [null, 'Invalid entry'],
    [[entry()], 'Invalid entry'],
    ['text', 'Invalid entry'],
    [entry({ id: '   ' }), 'Invalid entry'],
    [entry({ id: 7 }), 'Invalid entry'],
    [entry({ type: 'IN' }), 'Choose Money in or Money out'],
    [entry({ amount: 0.004 }), 'Enter an amount more than 0'],
    [entry({ amount: -5 }), 'Enter an amount more than 0'],
    [entry({ amount: 'ten' }), 'Enter an amount more than 0'],
    [entry({ amount: Infinity }), 'Enter an amount more than 0'],
    [entry({ amount: 100_000_000_000.01 }), 'The amount is too large'],
    [entry({ date: '2025-02-29' }), 'Enter a date'],
    [entry({ date: '2025-04-31' }), 'Enter a date'],
    [entry({ date: '2025-4-1' }), 'Enter a date'],
    [entry({ date: undefined }), 'Enter a date'],
    [entry({ name: 42 }), 'Invalid entry'],
    [entry({ name: 'n'.repeat(121) }), 'The name is too long (120 letters at most)'],
    [entry({ note: 'n'.repeat(501) }), 'The note is too long (500 letters at most)'],
    [
      entry({ category: 'c'.repeat(61), name: 'n'.repeat(121) }),
      'The name is too long (120 letters at most)',
    ],
    [entry({ category: 'c'.repeat(61) }), 'The category is too long (60 letters at most)'],
  ])('%j → %s', (value, message) => {
    expect(validateCashEntry(value)).toBe(message);
  });

  // 0.005 rounds up to 0.01 and so counts as more than 0. The padded name has 124 characters, but
  // its length is taken after trimming.
  it('passes the edges', () => {
    for (const over of [
      { amount: 0.005 },
      { amount: 100_000_000_000 },
      { amount: ' 250.50 ' },
      { date: '2024-02-29' },
      { name: `  ${'n'.repeat(120)}  ` },
    ]) {
      expect(validateCashEntry(entry(over)), JSON.stringify(over)).toBe('');
    }
  });
});

describe('cleanCashEntry', () => {
  const now = new Date('2026-05-01T10:20:30.000Z');

  it('keeps only the stored fields, trimmed and rounded', () => {
    const out = cleanCashEntry(
      entry({
        amount: ' 250.50 ',
        name: `  ${'n'.repeat(120)}  `,
        note: null,
        category: ' Sales ',
        ownerGstin: 27,
        extra: 'dropped',
        id: '',
      }),
      now,
    );
    expect(out).toEqual({
      type: 'in',
      date: '2026-05-01',
      amount: 250.5,
      name: 'n'.repeat(120),
      note: '',
      category: 'Sales',
      ownerGstin: '',
      ownerName: '',
      createdAt: '2026-05-01T10:20:30.000Z',
    });
    // toEqual ignores keys holding undefined, so this line proves that an empty id adds no key at
    // all.
    expect(Object.keys(out)[0]).toBe('type');
  });

  it('keeps a given id, creation time and edit time', () => {
    const out = cleanCashEntry(
      entry({ id: 'cash_1', amount: 0.005, createdAt: ' 2026-01-01T00:00:00.000Z ', updatedAt: ' x ' }),
      now,
    );
    expect(out).toMatchObject({
      id: 'cash_1',
      amount: 0.01,
      createdAt: '2026-01-01T00:00:00.000Z',
      updatedAt: 'x',
    });
    expect(Object.keys(out)[0]).toBe('id');
  });
});
