/*
 * Checks how clients are sorted into categories and how sales figures are shown for them. Stored
 * text is parsed into a category list and a map from client id to category id, and salesByName
 * turns bills into figures looked up by client name. Cards, rows, the filtered list and the CSV
 * then combine these. Assignments go by id while figures go by name, and several cases below
 * depend on that difference.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_CATEGORIES,
  addCategory,
  assignCategory,
  categoriesCsv,
  categoryCards,
  listedClients,
  parseCategories,
  parseCategoryMap,
  rowFigures,
  salesByName,
} from './clientCategories';
import type { PartyBill } from './parties';

const sale = (over: Partial<PartyBill> & Record<string, unknown> = {}): PartyBill => ({
  id: 'b',
  clientName: 'Acme',
  invoiceNumber: 'INV-1',
  totalAmount: 1180,
  status: 'unpaid',
  ...over,
});

describe('stored categories', () => {
  // Absent or unreadable text falls back to the four defaults, but a stored empty array is a valid
  // choice and must stay empty.
  it.each([
    ['absent', null, 4],
    ['unreadable', '{oops', 4],
    ['emptied by the user', '[]', 0],
  ])('%s → %i categories', (_, stored, count) => {
    expect(parseCategories(stored)).toHaveLength(count);
  });

  it('reads assignments as text values only', () => {
    // The number under c2 is dropped without losing c1; an array in place of the map gives no
    // assignments.
    expect({ ...parseCategoryMap('{"c1":"cat-vip","c2":5}') }).toEqual({ c1: 'cat-vip' });
    expect({ ...parseCategoryMap('[1]') }).toEqual({});
  });
});

describe('addCategory', () => {
  const draft = { name: 'VIP', color: '#2563eb', description: '' };
  // Names are compared exactly, so "vip" and "VIP " each make a fifth category. A repeated name
  // still succeeds and returns the list at its old length of 4; only the blank name is refused.
  it.each([
    ['a name of spaces is refused', '   ', null],
    ['the same name adds nothing', 'VIP', 4],
    ['another case is a new one', 'vip', 5],
    ['spaces count', 'VIP ', 5],
  ])('%s', (_, name, length) => {
    const result = addCategory(DEFAULT_CATEGORIES, { ...draft, name }, 1700000000000);
    if (length === null) expect(result).toEqual({ ok: false, message: 'Name required' });
    else expect(result.ok && result.list.length).toBe(length);
  });

  it('gives a new category a time id', () => {
    // The id is built from the time passed in, so a fixed 42 makes the result predictable.
    const result = addCategory([], { ...draft, name: 'Gold' }, 42);
    expect(result.ok && result.list).toEqual([{ id: 'cc-42', ...draft, name: 'Gold' }]);
  });
});

describe('cards and rows', () => {
  const clients = [
    { id: 'c1', name: 'Acme', phone: '98765' },
    { id: 'c2', name: 'Bharat', phone: '' },
    { id: 'c3', name: 'Chitra' },
  ];
  // Bharat has 500 named only inside data, 200 with 50 paid, and 300 fully paid. Acme's credit
  // note and cancelled bill must leave its 1180 unchanged.
  const bills = [
    sale(),
    sale({ id: '2', clientName: '', data: { clientName: 'Bharat' } as PartyBill['data'], totalAmount: 500 }),
    sale({ id: '3', clientName: 'Bharat', totalAmount: 200, paidAmount: 50, status: 'partial' }),
    sale({ id: '4', clientName: 'Bharat', totalAmount: 300, status: 'paid' }),
    sale({ id: '5', clientName: 'Acme', invoiceType: 'credit-note', totalAmount: 100 }),
    sale({ id: '6', clientName: 'Acme', status: 'cancelled' }),
  ];
  const figures = salesByName(bills);

  it('counts a data-only bill on the card but not the row', () => {
    const map = assignCategory({}, 'c2', 'cat-vip');
    const cards = categoryCards(clients, DEFAULT_CATEGORIES, map, figures);
    // The VIP card includes the data-only bill: revenue 500 + 200 + 300 = 1000, outstanding 500 +
    // 150 = 650. The card named null holds the uncategorized Acme and Chitra, and default
    // categories without clients get no card.
    expect(cards.map((c) => [c.name, c.count, c.revenue, c.outstanding])).toEqual([
      [null, 2, 1180, 1180],
      ['VIP', 1, 1000, 650],
    ]);
    // The row leaves the data-only 500 out: 200 + 300 = 500 revenue and 200 - 50 = 150
    // outstanding.
    expect(rowFigures(clients[1]!, figures)).toEqual({ revenue: 500, outstanding: 150, currency: 'INR' });
  });

  it('reads a deleted category as uncategorized', () => {
    // The map still points at cat-vip after the category is removed, so both the cards and the
    // list must treat an unknown id as no category.
    const map = assignCategory({}, 'c1', 'cat-vip');
    const left = DEFAULT_CATEGORIES.filter((c) => c.id !== 'cat-vip');
    expect(categoryCards(clients, left, map, figures).map((c) => c.name)).toEqual([null]);
    expect(listedClients(clients, '', { kind: 'none' }, left, map)).toHaveLength(3);
  });

  it('counts a bill for both clients of one name', () => {
    const twins = [...clients, { id: 'c4', name: 'Acme' }];
    const cards = categoryCards(twins, DEFAULT_CATEGORIES, {}, figures);
    // Both Acme clients bring the same 1180, so the card shows 1180 + 1180 + 1000 = 3360 over four
    // clients.
    expect(cards[0]).toMatchObject({ count: 4, revenue: 3360 });
  });

  it('shows a shared foreign currency, rupees for a mix', () => {
    const usd = salesByName([sale({ currency: 'USD' })]);
    const mix = salesByName([sale({ currency: 'USD' }), sale({ id: '2' })]);
    expect(rowFigures(clients[0]!, usd).currency).toBe('USD');
    expect(rowFigures(clients[0]!, mix).currency).toBe('INR');
  });

  // Search matches part of the name in any case or part of the phone. A search of spaces does not
  // narrow the list, which leaves the category filter to decide.
  it.each([
    ['ac', { kind: 'all' } as const, ['Acme']],
    ['987', { kind: 'all' } as const, ['Acme']],
    ['  ', { kind: 'name', name: 'VIP' } as const, ['Bharat']],
    ['', { kind: 'none' } as const, ['Acme', 'Chitra']],
  ])('lists %j under %j', (search, filter, names) => {
    const map = assignCategory({}, 'c2', 'cat-vip');
    expect(listedClients(clients, search, filter, DEFAULT_CATEGORIES, map).map((c) => c.name)).toEqual(names);
  });
});

describe('categoriesCsv', () => {
  it('writes guarded cells, plain amounts and no line feed after the last line', () => {
    const clients = [
      { id: 'c1', name: 'Smith, J', phone: '98765', email: 'j@x.in' },
      { id: 'c2', name: '=cmd' },
    ];
    const map = assignCategory({}, 'c1', 'cat-vip');
    const csv = categoriesCsv(
      clients,
      DEFAULT_CATEGORIES,
      map,
      salesByName([sale({ clientName: 'Smith, J' })]),
    );
    // A comma puts the cell in quotes, and a leading equals sign gets an apostrophe so that a
    // spreadsheet shows it as text instead of running it as a formula. Missing phone and email
    // become empty cells, and a client without sales gets 0.00.
    expect(csv).toBe(
      [
        'Client,Phone,Email,Category,Total Revenue,Outstanding',
        '"Smith, J",98765,j@x.in,VIP,1180.00,1180.00',
        "'=cmd,,,Uncategorized,0.00,0.00",
      ].join('\n'),
    );
  });

  // Unlike an export with rows, the bare header does end in a line feed.
  it('is the header and one line feed with no client', () => {
    expect(categoriesCsv([], [], {}, new Map())).toBe(
      'Client,Phone,Email,Category,Total Revenue,Outstanding\n',
    );
  });
});
