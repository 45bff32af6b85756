/*
 * Vitest cases that pin down the rules of the cash book, from a posted entry to the figures shown
 * on screen. They follow the path of the data: an entry is validated, cleaned for storage and
 * turned into a book line, then lines are ordered, given running balances, totalled and tested for
 * a balance below 0. Two small builders supply neutral defaults, so each case spells out only the
 * fields it depends on. Dates and the current time are passed in where a result depends on them,
 * which keeps the outcomes independent of the clock.
 */
import { describe, expect, it } from 'vitest';
import type { BookLine } from './cashBook';
import {
  belowZeroSince,
  cashBookView,
  cashSummary,
  cashTotals,
  cleanCashEntry,
  compareLines,
  ownCashLines,
  periodRange,
  sortLines,
  validateCashEntry,
} from './cashBook';

/**
 * Overrides are spread last and loosely typed, so a case can put a wrong type, or an explicit
 * undefined, in place of a valid field.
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
    // Null and undefined texts are skipped by the length checks, while an id that is present must
    // be a non-blank string.
    expect(validateCashEntry(entry({ name: null, note: undefined, id: 'cash_1' }))).toBe('');
  });

  // The first failing check decides the message: id, type, amount, date, then name, note and
  // category. The row with both a long name and a long category therefore reports the name. An
  // amount of 0.004 is refused because it rounds to 0.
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

  // The amount is rounded before it is compared with 0, so 0.005 passes as 0.01. Text lengths are
  // measured after trimming, so a name of 124 characters with its spaces still fits the limit of
  // 120.
  it('passes the edges', () => {
    for (const over of [
      { amount: 0.005 },
      { amount: 100_000_000_000 },
      { amount: ' 250.50 ' },
      { date: '2024-02-29' },
      { name: `  ${'n'.repeat(120)}  ` },
    ]) {
      // The second argument names the failing override, since the loop runs them all in one test.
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
    // toEqual treats an undefined property as absent, so the key order is checked too: an empty id
    // must not leave even an undefined id key in front.
    expect(Object.keys(out)[0]).toBe('type');
  });

  // The given creation time wins over the clock and is trimmed; now is only the fallback.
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

/**
 * The key is required because it is the last tie-break; a line is otherwise undated, money in and
 * worth 0.
 */
const line = (over: Partial<BookLine> & Pick<BookLine, 'key'>): BookLine => ({
  source: 'own',
  view: '',
  label: '',
  type: 'in',
  date: '',
  amount: 0,
  name: '',
  note: '',
  category: '',
  at: '',
  ...over,
});

describe('ownCashLines', () => {
  it('makes one line per entry, keeping the entry', () => {
    const entry = { id: 'cash_1', type: 'out' as const, date: '2026-01-02', amount: 10.005, name: 'Tea' };
    const [own] = ownCashLines([entry]);
    expect(own).toEqual({
      key: 'own:cash_1',
      source: 'own',
      view: '',
      label: '',
      type: 'out',
      date: '2026-01-02',
      amount: 10.01,
      name: 'Tea',
      note: '',
      category: '',
      at: '',
      entry,
    });
  });
});

describe('the order of lines', () => {
  // Time is compared before type, so e comes last although it is money in: b, c and d have no
  // time. Among those, d follows as money out, and b precedes c by key.
  it('sorts by date, then time (none first), then in before out, then key; undated first', () => {
    const lines = [
      line({ key: 'e', date: '2026-01-02', at: '2026-01-02T09:00:00Z', type: 'in' }),
      line({ key: 'd', date: '2026-01-02', type: 'out' }),
      line({ key: 'c', date: '2026-01-02', type: 'in' }),
      line({ key: 'b', date: '2026-01-02', type: 'in' }),
      line({ key: 'f', date: '2026-01-01', at: '2026-01-01T23:00:00Z', type: 'out' }),
      line({ key: 'a', date: '' }),
    ];
    expect([...lines].sort(compareLines).map((l) => l.key)).toEqual(['a', 'f', 'b', 'c', 'd', 'e']);
    expect(sortLines(lines).map((l) => l.key)).toEqual(['a', 'f', 'b', 'c', 'd', 'e']);
  });

  it('sortLines keeps the order of lines that compare equal, as the sort does', () => {
    const lines = ['2026-01-02', '', '2026-01-01', '2026-01-02', '', '2026-01-01'].map((date, i) =>
      line({ key: 'same', date, amount: i }),
    );
    expect(sortLines(lines)).toEqual([...lines].sort(compareLines));
    expect(sortLines(lines).map((l) => l.amount)).toEqual([1, 4, 2, 5, 0, 3]);
  });
});

describe('cashBookView', () => {
  // Over the whole book the balance runs 1000, 2500, 24000, 23799.9, 23749.9.
  const lines = [
    line({ key: 'o', date: '', amount: 1000 }),
    line({ key: 'p', date: '2026-01-05', amount: 1500, name: 'Sales' }),
    line({ key: 'q', date: '2026-01-10', amount: 21500, type: 'in' }),
    line({ key: 'r', date: '2026-01-12', amount: 200.1, type: 'out', note: 'Tea' }),
    line({ key: 's', date: '2026-02-01', amount: 50, type: 'out' }),
  ];

  // An empty date compares below any from date, so the opening is 1000 + 1500 = 2500. The February
  // line lies past the end date and must not reach the closing balance.
  it('keeps undated lines in the opening balance once a from date is set', () => {
    const view = cashBookView(lines, { from: '2026-01-06', to: '2026-01-31' });
    expect(view.opening).toBe(2500);
    expect(view.rows.map((l) => [l.key, l.balance])).toEqual([
      ['q', 24000],
      ['r', 23799.9],
    ]);
    expect(view.totals).toEqual({ in: 21500, out: 200.1, net: 21299.9 });
    expect(view.closing).toBe(23799.9);
  });

  // 1500 is matched as a substring, so 21500 is found as well. Totals cover those two rows, while
  // the closing balance still counts all five lines.
  it('narrows rows and totals by the search, amounts by their plain decimal; balances stay', () => {
    const view = cashBookView(lines, { search: ' 1500 ' });
    expect(view.rows.map((l) => [l.key, l.balance])).toEqual([
      ['p', 2500],
      ['q', 24000],
    ]);
    expect(view.totals).toEqual({ in: 23000, out: 0, net: 23000 });
    expect(view.opening).toBe(0);
    expect(view.closing).toBe(23749.9);
    expect(cashBookView(lines, { search: '200.1' }).rows.map((l) => l.key)).toEqual(['r']);
    expect(cashBookView(lines, { search: 'TEA' }).rows.map((l) => l.key)).toEqual(['r']);
    expect(cashBookView(lines, { search: '   ' }).rows).toHaveLength(5);
  });

  // The lines are given out of order so that sorting in place would show. The fixture is shared by
  // these tests, so a balance written onto it would leak into the others.
  it('sorts a copy and leaves the given lines alone', () => {
    const given = [lines[3]!, lines[0]!];
    cashBookView(given);
    expect(given.map((l) => l.key)).toEqual(['r', 'o']);
    expect(lines[0]).not.toHaveProperty('balance');
  });
});

describe('cashTotals and cashSummary', () => {
  // In floating point 0.1 + 0.2 is 0.30000000000000004; rounding removes the excess from both the
  // sum and the net.
  it('rounds the net from the unrounded sums', () => {
    const t = cashTotals([
      line({ key: 'a', amount: 0.1 }),
      line({ key: 'b', amount: 0.2 }),
      line({ key: 'c', amount: 0.3, type: 'out' }),
    ]);
    expect(t).toEqual({ in: 0.3, out: 0.3, net: 0 });
  });

  // In hand is 100 - 40 + 1 = 61, leaving out the 7 dated after today. The month counts that 7 but
  // neither the undated line nor the February one.
  it('counts undated lines in hand and later days of the month only in the month', () => {
    const s = cashSummary(
      [
        line({ key: 'a', date: '', amount: 100 }),
        line({ key: 'b', date: '2026-03-10', amount: 40, type: 'out' }),
        line({ key: 'c', date: '2026-03-20', amount: 7 }),
        line({ key: 'd', date: '2026-02-28', amount: 1 }),
      ],
      '2026-03-10',
    );
    expect(s).toEqual({
      inHand: 61,
      today: { in: 0, out: 40, net: -40 },
      month: { in: 7, out: 40, net: -33 },
    });
  });
});

describe('belowZeroSince', () => {
  // The sign of a figure becomes the line's type, as book amounts are positive. Sorting matters
  // because belowZeroSince stops at the first line dated after today.
  const book = (...specs: Array<[date: string, amount: number]>) =>
    sortLines(
      specs.map(([date, amount], i) =>
        line({ key: `k${i}`, date, amount: Math.abs(amount), type: amount < 0 ? 'out' : 'in' }),
      ),
    );
  it.each<[string, Array<[string, number]>, string | null]>([
    [
      'never below',
      [
        ['2026-12-01', 100],
        ['2026-12-02', -100],
      ],
      null,
    ],
    [
      'below since the day it last went under',
      [
        ['2026-12-01', 100],
        ['2026-12-02', -150],
        ['2026-12-03', 60],
        ['2026-12-05', -22846.4],
      ],
      '2026-12-05',
    ],
    [
      'still below after a part refill',
      [
        ['2026-12-01', -50],
        ['2026-12-04', 20],
      ],
      '2026-12-01',
    ],
    [
      'a dip within a day that ends above 0',
      [
        ['2026-12-01', -50],
        ['2026-12-01', 80],
      ],
      null,
    ],
    [
      'an undated line first',
      [
        ['', -10],
        ['2026-12-01', 5],
      ],
      '',
    ],
    [
      'a later day left out',
      [
        ['2026-12-01', 10],
        ['2026-12-31', -50],
      ],
      null,
    ],
  ])('%s', (_, specs, since) => {
    // In the second case the day-end balances are 100, -50, 10 and -22836.4: the 10 clears the
    // first dip, so the answer is the 5th. An empty string means below 0 since an undated line and
    // must stay distinct from null.
    expect(belowZeroSince(book(...specs), '2026-12-10')).toBe(since);
  });
});

describe('periodRange', () => {
  // Only the year and month of today are used, so 31 March gives a last month ending on 28
  // February. January steps back into the previous year, and the financial year turns on 1 April.
  // Unknown kinds and unreadable dates give two empty limits.
  it.each([
    ['lastMonth', '2026-01-15', '2025-12-01', '2025-12-31'],
    ['lastMonth', '2026-03-31', '2026-02-01', '2026-02-28'],
    ['fy', '2026-03-31', '2025-04-01', '2026-03-31'],
    ['fy', '2026-04-01', '2026-04-01', '2027-03-31'],
    ['month', '2024-02-10', '2024-02-01', '2024-02-29'],
    ['month', '2026-04-30', '2026-04-01', '2026-04-30'],
    ['all', '2026-04-30', '', ''],
    ['custom', '2026-04-30', '', ''],
    ['month', 'soon', '', ''],
  ])('%s on %s: %s to %s', (kind, today, from, to) => {
    expect(periodRange(kind, today)).toEqual({ from, to });
  });
});
