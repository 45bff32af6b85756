/*
 * Checks raw material lists, the costs worked out from them, production entries and the stock on a
 * past day. Rows from materialsNeeded feed shortages and productionStock, buildProduction stores
 * the resulting changes as stockApplied, and reverseProductionStock turns them round. The small
 * products below are shared by many cases, so a changed price, stock or list there shifts expected
 * numbers far down. Closing stock is also compared with a second, plainer calculation at the end
 * of the file, over seeded random data.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  bomError,
  buildProduction,
  closingStock,
  findBomLoop,
  materialsNeeded,
  productionStock,
  reverseProductionStock,
  shortages,
  stockValueOf,
  unitCost,
  usedInNames,
  withBomFields,
  deleteSummary,
  productionsInRange,
  makeableProducts,
  qtyText,
  productionExportRows,
} from './manufacturing';
import type { Product } from './productForm';
import { isServiceProduct, roundQty, stockDelta, stockEffect } from './stock';
import { readNumber } from '../basics/money';
import { anyText } from '../basics/text';
import { seeded } from '../../../test/helpers/seeded';

/**
 * Price 500 and stock 1 are behind many expected numbers: a table takes 0.1 kg, so it costs 50,
 * and three tables leave 0.7 kg.
 */
const wood: Product = { id: 'wood', name: 'Wood', unit: 'kg', stock: 1, purchasePrice: 500 };
const table: Product = {
  id: 'table',
  name: 'Table',
  unit: 'Nos',
  stock: 0,
  madeHere: true,
  bom: [{ productId: 'wood', qty: 0.1 }],
};
/**
 * Chair and Seat use each other on purpose, to give the loop cases their shortest loop of two
 * products. Leg uses Seat without being used by either, until a case rewrites Seat's list to point
 * at it.
 */
const chair: Product = { id: 'chair', name: 'Chair', madeHere: true, bom: [{ productId: 'seat', qty: 1 }] };
const seat: Product = { id: 'seat', name: 'Seat', madeHere: true, bom: [{ productId: 'chair', qty: 1 }] };
const leg: Product = { id: 'leg', name: 'Leg', madeHere: true, bom: [{ productId: 'seat', qty: 4 }] };

describe('findBomLoop', () => {
  it.each([
    ['a loop through the start', 'chair', chair.bom, [chair, seat], 'Chair -> Seat -> Chair'],
    [
      'a loop not through the start is not reported',
      'chair',
      chair.bom,
      [chair, { ...seat, bom: [{ productId: 'leg', qty: 1 }] }, leg],
      '',
    ],
    [
      'a product not made here is not followed',
      'chair',
      chair.bom,
      [chair, { ...seat, madeHere: false }],
      '',
    ],
    [
      'an unknown id stands as itself',
      'new',
      [{ productId: 'x', qty: 1 }],
      [{ id: 'x', name: 'X', madeHere: true, bom: [{ productId: 'new' }] }],
      'new -> X -> new',
    ],
    [
      'lines without a product are skipped',
      'chair',
      [{ qty: 1 }, { productId: 'seat' }],
      [chair, seat],
      'Chair -> Seat -> Chair',
    ],
    ['the list passed in is used for the start, not the stored one', 'chair', [], [chair, seat], ''],
  ])('%s', (_, id, bom, products, loop) => {
    // Only a path that comes back to the starting id counts. In the second row Chair leads to
    // Seat, Seat to Leg and Leg to Seat, which goes round without touching Chair, so the answer is
    // empty.
    expect(findBomLoop(id, bom, products)).toBe(loop);
  });

  it('finds a loop reached through a product first met where the path blocked it', () => {
    // On the path A, D, B, C the line C → D is passed over, then C → A closes the loop.
    const products: Product[] = [
      { id: 'a', name: 'A' },
      { id: 'b', name: 'B', madeHere: true, bom: [{ productId: 'c' }] },
      { id: 'c', name: 'C', madeHere: true, bom: [{ productId: 'd' }, { productId: 'a' }] },
      { id: 'd', name: 'D', madeHere: true, bom: [{ productId: 'b' }] },
    ];
    // List order decides which loop is named: D is followed to its end before B is tried. Starting
    // with B would have given the shorter A -> B -> C -> A.
    expect(findBomLoop('a', [{ productId: 'd' }, { productId: 'b' }], products)).toBe(
      'A -> D -> B -> C -> A',
    );
  });

  it('a product skipped because it was on the path is searched again from elsewhere', () => {
    // From the path S, X, Y the line Y → X is passed over; Y is met again from S → Y where X leads back.
    const products: Product[] = [
      { id: 's', name: 'S' },
      { id: 'x', name: 'X', madeHere: true, bom: [{ productId: 'y' }, { productId: 's' }] },
      { id: 'y', name: 'Y', madeHere: true, bom: [{ productId: 'x' }] },
    ];
    // Under Y, X first meets its line back to Y, which is on the path and is passed over, and its
    // next line closes the loop at S.
    expect(findBomLoop('s', [{ productId: 'y' }], products)).toBe('S -> Y -> X -> S');
    // Y, searched under X, passes over X; it must not be remembered as leading nowhere.
    const p2: Product[] = [
      { id: 's', name: 'S' },
      { id: 'x', name: 'X', madeHere: true, bom: [{ productId: 'y' }, { productId: 'z' }] },
      { id: 'y', name: 'Y', madeHere: true, bom: [{ productId: 'x' }] },
      { id: 'z', name: 'Z', madeHere: true, bom: [{ productId: 'y' }, { productId: 's' }] },
    ];
    // Y is tried under X and again under Z, and both times its only line leads back to X on the
    // path. The loop is then closed by Z's second line.
    expect(findBomLoop('s', [{ productId: 'x' }], p2)).toBe('S -> X -> Z -> S');
  });
});

it('stays fast on a wide made-here tree 20 levels deep', () => {
  // Every product of a level uses all three of the next; searched without memory this is 3^20 walks.
  const products: Product[] = [];
  // Builds 60 products, three to a level. The last level has empty lists, so there is no loop
  // until one is added further down.
  for (let level = 0; level < 20; level += 1) {
    for (let i = 0; i < 3; i += 1) {
      const bom = level === 19 ? [] : [0, 1, 2].map((j) => ({ productId: `p${level + 1}_${j}`, qty: 1 }));
      products.push({
        id: `p${level}_${i}`,
        name: `P${level}.${i}`,
        madeHere: true,
        bom,
        purchasePrice: level === 19 ? 1 : 0,
      });
    }
  }
  const top = products[0]!;
  expect(findBomLoop(top.id, top.bom, products)).toBe('');
  // A last-level product that uses the top closes a loop the long way round.
  products[products.length - 1] = { ...products[products.length - 1]!, bom: [{ productId: top.id, qty: 1 }] };
  // A step goes exactly one level down, so a path to the last product names 20 products, and the
  // top named again makes 21. Counting names leaves open which of the three siblings is taken on
  // the way.
  expect(findBomLoop(top.id, top.bom, products).split(' -> ')).toHaveLength(21);
});

describe('bomError', () => {
  // Glue has neither price nor unit, which shows that a fine list needs no more than a known
  // product and a quantity above 0.
  const products = [wood, table, chair, seat, { id: 'glue', name: 'Glue' }];
  it.each([
    ['no list', 'table', undefined, 'Add at least one raw material.'],
    ['an empty list', 'table', [], 'Add at least one raw material.'],
    [
      'a line without a product',
      'table',
      [{ productId: '', qty: 1 }],
      'Choose a product for every raw material line.',
    ],
    [
      'a deleted product',
      'table',
      [{ productId: 'gone', qty: 1 }],
      'Choose a product for every raw material line.',
    ],
    ['itself', 'table', [{ productId: 'table', qty: 1 }], 'Table cannot be a raw material of itself.'],
    [
      'twice',
      'table',
      [
        { productId: 'wood', qty: 1 },
        { productId: 'wood', qty: 2 },
      ],
      'Wood is in the list twice. Add the quantities together on one line.',
    ],
    ['quantity 0', 'table', [{ productId: 'wood', qty: 0 }], 'Quantity of Wood must be more than 0.'],
    ['a blank quantity', 'table', [{ productId: 'wood', qty: '' }], 'Quantity of Wood must be more than 0.'],
    [
      'a text quantity',
      'table',
      [{ productId: 'wood', qty: 'abc' }],
      'Quantity of Wood must be more than 0.',
    ],
    [
      'a line problem comes before a later one',
      'table',
      [{ productId: 'wood', qty: -1 }, { productId: 'gone' }],
      'Quantity of Wood must be more than 0.',
    ],
    [
      'a loop',
      'chair',
      chair.bom,
      'These products use each other: Chair -> Seat -> Chair. Remove one of them from the list.',
    ],
    ['no id: no loop check', '', chair.bom, ''],
    ['a new product cannot be in a loop', '_new', [{ productId: 'seat', qty: 1 }], ''],
    [
      'a fine list',
      'table',
      [
        { productId: 'wood', qty: '0.1' },
        { productId: 'glue', qty: 2 },
      ],
      '',
    ],
  ])('%s', (_, id, bom, message) => {
    // Lines are judged in list order before loops are looked for, and the first problem is the one
    // reported. The `_new` row passes although Seat and Chair loop, because that loop does not run
    // through the product being edited.
    expect(bomError(id, bom, products)).toBe(message);
  });
});

describe('unitCost', () => {
  const frame: Product = {
    id: 'frame',
    name: 'Frame',
    madeHere: true,
    bom: [{ productId: 'wood', qty: 0.333 }],
  };
  // Priced carries both a price of 7 and a wood line worth 500, so the Uses row tells which one
  // counts: 2 × 7 = 14, while the free and the missing material add 0. Seat gets a price of 0 so
  // that its cost has to come from its own list.
  const products: Product[] = [
    wood,
    table,
    frame,
    {
      id: 'bench',
      name: 'Bench',
      madeHere: true,
      bom: [
        { productId: 'frame', qty: 3 },
        { productId: 'nail', qty: 'x' },
      ],
    },
    { id: 'nail', name: 'Nail', purchasePrice: 2 },
    { id: 'free', name: 'Free' },
    { id: 'priced', name: 'Priced', madeHere: true, purchasePrice: 7, bom: [{ productId: 'wood', qty: 1 }] },
    {
      id: 'uses',
      name: 'Uses',
      madeHere: true,
      bom: [
        { productId: 'priced', qty: 2 },
        { productId: 'free', qty: 5 },
        { productId: 'gone', qty: 1 },
      ],
    },
    chair,
    { ...seat, purchasePrice: 0 },
  ];
  const byId = (id: string) => products.find((p) => p.id === id);
  it.each([
    ['a simple list', 'table', 50],
    // 0.333 × 500 = 166.5 per frame, rounded before × 3 (and a text quantity counts 0)
    ['a made material costed from its own list, rounded at each level', 'bench', 499.5],
    ['a priced material is costed at its price even when made here', 'uses', 14],
    ['a loop costs 0 where it comes back', 'chair', 0],
    ['not made here', 'wood', 0],
  ])('%s', (_, id, cost) => {
    // Wood gives 0 in spite of its price of 500, because the function costs what a product is made
    // from, not what it is bought for.
    expect(unitCost(byId(id), products)).toBe(cost);
  });
  it('is 0 for a missing product, an empty list or one already being costed', () => {
    expect(unitCost(undefined, products)).toBe(0);
    expect(unitCost({ ...table, bom: [] }, products)).toBe(0);
    // The third argument holds the ids already being costed. With the table in it, the answer
    // drops from 50 to 0, and the same cut lets the Chair and Seat loop end with a cost of 0.
    expect(unitCost(table, products, new Set(['table']))).toBe(0);
  });
});

describe('materialsNeeded, shortages and productionStock', () => {
  it('makes 3 tables from 0.1 kg of wood each', () => {
    // In floating point 0.1 × 3 is 0.30000000000000004, so the expected 0.3 holds only because the
    // quantity is rounded. Stock then goes from 1 to 0.7, and 0.3 × 500 gives the cost of 150.
    const rows = materialsNeeded(table, 3, [wood, table]);
    expect(rows).toEqual([
      {
        productId: 'wood',
        name: 'Wood',
        unit: 'kg',
        qtyPerUnit: 0.1,
        qtyUsed: 0.3,
        stockBefore: 1,
        stockAfter: 0.7,
        rate: 500,
        cost: 150,
      },
    ]);
    // toEqual ignores the order of keys, so the order of the fields is checked separately.
    expect(Object.keys(rows[0]!)).toEqual([
      'productId',
      'name',
      'unit',
      'qtyPerUnit',
      'qtyUsed',
      'stockBefore',
      'stockAfter',
      'rate',
      'cost',
    ]);
    expect(shortages(rows)).toEqual([]);
    // Materials used are negative and the product made is positive, the same sign rule
    // stockApplied follows in the entries.
    expect(productionStock('table', 3, rows)).toEqual({ wood: -0.3, table: 3 });
  });

  it('a deleted material, an untracked stock and a text quantity', () => {
    const product: Product = {
      id: 'p',
      madeHere: true,
      bom: [
        { productId: 'gone', qty: 2 },
        { productId: 'w', qty: 'abc' },
      ],
    };
    const rows = materialsNeeded(product, '2', [product, { id: 'w', name: 'W', unit: '' }]);
    expect(
      rows.map((r) => [r.name, r.unit, r.qtyPerUnit, r.qtyUsed, r.stockBefore, r.stockAfter, r.rate]),
    ).toEqual([
      ['(deleted product)', 'Nos', 2, 4, 0, -4, 0],
      ['W', 'Nos', 0, 0, 0, 0, 0],
    ]);
    // The missing material ends at -4 and is short. W ends at exactly 0, which does not count as a
    // shortage.
    expect(shortages(rows).map((r) => r.productId)).toEqual(['gone']);
    expect(materialsNeeded({ id: 'x' }, 1, [])).toEqual([]);
    expect(shortages(undefined)).toEqual([]);
  });

  it('adds per id, drops zeros, and a product that is its own material nets out', () => {
    const rows = [
      { productId: 'a', qtyUsed: 0.1 },
      { productId: 'a', qtyUsed: 0.2 },
      { productId: 'p', qtyUsed: 2 },
      { productId: 'z', qtyUsed: 0 },
    ].map((r) => ({
      ...r,
      name: '',
      unit: '',
      qtyPerUnit: 0,
      stockBefore: 0,
      stockAfter: 0,
      rate: 0,
      cost: 0,
    }));
    // The two rows for `a` add up to 0.30000000000000004 before rounding. For `p`, 2 made less 2
    // used is 0, so its key is left out altogether, as is the key of `z`.
    expect(productionStock('p', 2, rows)).toEqual({ a: -0.3 });
    expect(productionStock('p', 'abc', [])).toEqual({});
  });

  it('reverseProductionStock negates every change', () => {
    expect(reverseProductionStock({ stockApplied: { wood: -0.3, table: 3 } })).toEqual({
      wood: 0.3,
      table: -3,
    });
    // A stored change may be text, so '-12' comes back as the number 12. The zero change is
    // dropped and leaves no entry for wood.
    expect(reverseProductionStock({ stockApplied: { wood: 0, nails: '-12', table: 1 } })).toEqual({
      nails: 12,
      table: -1,
    });
    expect(reverseProductionStock({})).toEqual({});
    expect(reverseProductionStock(null)).toEqual({});
  });
});

describe('buildProduction', () => {
  const products = [wood, table, chair, seat];
  // A complete, valid input. The error rows replace only the fields they are about, so the message
  // can be traced to those fields.
  const base = { product: table, qty: '3', date: '2026-05-01', note: '  Batch 12 ', products };
  it.each([
    ['no product', { product: undefined }, 'Choose the product you made.'],
    ['not made here', { product: { ...table, madeHere: false } }, 'Table is not marked "Made here".'],
    ['0.0004 rounds to 0', { qty: '0.0004' }, 'Quantity made must be more than 0.'],
    ['text', { qty: 'abc' }, 'Quantity made must be more than 0.'],
    ['negative', { qty: -2 }, 'Quantity made must be more than 0.'],
    ['an empty date', { date: '' }, 'Enter the date it was made.'],
    ['quantity before date', { qty: 0, date: '' }, 'Quantity made must be more than 0.'],
    [
      'a deleted material',
      { product: { ...table, bom: [{ productId: 'gone', qty: 1 }] } },
      'Table: Choose a product for every raw material line.',
    ],
    [
      'a loop',
      { product: chair },
      'Chair: These products use each other: Chair -> Seat -> Chair. Remove one of them from the list.',
    ],
  ])('%s', (_, over, error) => {
    // The quantity is rounded before it is tested, which is why 0.0004 is refused. When both
    // quantity and date are bad, the quantity is reported, and a list problem gets the product's
    // name in front.
    expect(buildProduction({ ...base, ...over })).toEqual({ error });
  });

  it('builds the entry, with only the form of the date checked', () => {
    // The id and createdAt are taken from the clock, so it is stopped at a known moment,
    // milliseconds included.
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-05-02T10:00:00.123Z'));
    try {
      const result = buildProduction({
        ...base,
        date: '2026-13-45',
        owner: { gstin: '27AAAAA0000A1Z5', businessName: 'Acme' },
      });
      // The `in` test narrows the result to the entry branch. An error result would give false
      // here and fail the comparison.
      expect('entry' in result && result.entry).toEqual({
        id: `mfg_${Date.parse('2026-05-02T10:00:00.123Z')}`,
        date: '2026-13-45',
        productId: 'table',
        productName: 'Table',
        unit: 'Nos',
        qty: 3,
        note: 'Batch 12',
        materials: materialsNeeded(table, 3, products),
        cost: 150,
        stockApplied: { wood: -0.3, table: 3 },
        ownerGstin: '27AAAAA0000A1Z5',
        ownerName: 'Acme',
        createdAt: '2026-05-02T10:00:00.123Z',
      });
      const plain = buildProduction({
        ...base,
        qty: 1.23456,
        note: undefined,
        id: 'mine',
        product: { ...table, unit: '' },
      });
      // A given id replaces the one made from the clock, and 1.23456 is kept to three decimals as
      // 1.235. An empty unit becomes Nos, while a missing note or owner gives empty text.
      expect(
        'entry' in plain && [
          plain.entry.id,
          plain.entry.qty,
          plain.entry.unit,
          plain.entry.note,
          plain.entry.ownerName,
        ],
      ).toEqual(['mine', 1.235, 'Nos', '', '']);
    } finally {
      // Done in `finally` so that a failed check above does not leave the clock stopped for the
      // tests that follow.
      vi.useRealTimers();
    }
  });
});

describe('closingStock and stockValueOf', () => {
  // Covers four kinds of product: a plain stock, a stock held as text with spaces round the name,
  // a service that must be absent from the result, and one without a stock figure, which counts as
  // 0.
  const products: Product[] = [
    { id: 'p', name: 'Pen', stock: 10 },
    { id: 'n', name: ' Note Book ', stock: '5' },
    { id: 's', name: 'Fitting', kind: 'service' },
    { id: 'u', name: 'Untracked' },
  ];
  // A sale is recorded as a negative change, so undoing it adds the quantity back.
  const sale = (date: string, qty: number, status = 'paid') => ({
    invoiceDate: date,
    status,
    data: { stockApplied: { p: -qty } },
  });
  it.each([
    [
      'a purchase and a sale after the day',
      [sale('2026-04-02', 3)],
      [{ date: '2026-04-02', items: [{ productId: 'p', quantity: 4 }] }],
      [],
      { p: 9, n: 5, u: 0 },
    ],
    [
      'documents on or before the day stay',
      [sale('2026-04-01', 3)],
      [{ date: '2026-03-30', items: [{ productId: 'p', quantity: 4 }] }],
      [],
      { p: 10, n: 5, u: 0 },
    ],
    [
      'a cancelled invoice is not undone',
      [sale('2026-04-05', 3, 'cancelled')],
      [],
      [],
      { p: 10, n: 5, u: 0 },
    ],
    [
      'a quotation without a stock record moved nothing to undo',
      [
        {
          invoiceDate: '2026-04-02',
          invoiceType: 'quotation',
          data: { items: [{ productId: 'p', quantity: 2 }] },
        },
      ],
      [],
      [],
      { p: 10, n: 5, u: 0 },
    ],
    [
      'a purchase line by name',
      [],
      [
        {
          date: '2026-04-03',
          items: [
            { name: 'note book ', quantity: 1.5 },
            { name: 'Other', quantity: 9 },
          ],
        },
      ],
      [],
      { p: 10, n: 3.5, u: 0 },
    ],
    [
      'documents without a date are skipped',
      [{ ...sale('', 3) }],
      [{ items: [{ productId: 'p', quantity: 4 }] }],
      [{ stockApplied: { p: 1 } }],
      { p: 10, n: 5, u: 0 },
    ],
    [
      'a production after the day is undone',
      [],
      [],
      [{ date: '2026-04-02', stockApplied: { p: 3, n: -0.3 } }],
      { p: 7, n: 5.3, u: 0 },
    ],
  ])('%s', (_, bills, purchases, productions, expected) => {
    // Works backwards from today's stock, undoing what is dated after 1 April. In the first row
    // Pen starts at 10, the sale gives 3 back and the purchase takes 4 off, which leaves 9. A
    // purchase line without an id is matched by name, ignoring case and outer spaces: 5 - 1.5 =
    // 3.5.
    expect(closingStock(products, bills, purchases, '2026-04-01', productions)).toEqual(expected);
  });

  it('works back the same stock as every bill read into a record of its own, over random catalogues', () => {
    // The seed goes into the failure message, so a failing catalogue can be built again by itself.
    for (let seed = 1; seed <= 3000; seed++) {
      const { products, bills, purchases, productions, day } = randomStockCase(seed);
      const got = closingStock(products, bills, purchases, day, productions);
      const want = closingStockAsRecords(products, bills, purchases, day, productions);
      // Entries in order, each quantity to the bit (-0 included).
      expect(Object.entries(got), `seed ${seed}`).toEqual(Object.entries(want));
    }
  });

  it.each([
    [{ purchasePrice: 40, sellingPrice: 50 }, 3, { price: 40, value: 120, atCost: true }],
    [{ purchasePrice: 0, sellingPrice: 50, rate: 45 }, 0.333, { price: 50, value: 16.65, atCost: false }],
    [{ rate: 45 }, 2, { price: 45, value: 90, atCost: false }],
    [{}, 2, { price: 0, value: 0, atCost: false }],
  ])('stockValueOf(%j, %s)', (product, qty, expected) => {
    // A purchase price of 0 counts as none, and the selling price comes before the rate. In the
    // second row 0.333 × 50 gives 16.65 with atCost false, since only a purchase price makes it a
    // value at cost.
    expect(stockValueOf(product, qty)).toEqual(expected);
  });
});

describe('screen helpers', () => {
  it('usedInNames lists the made products naming a material', () => {
    const products: Product[] = [
      wood,
      table,
      { id: 'shelf', name: 'Shelf', madeHere: true, bom: [{ productId: 'wood', qty: 1 }] },
      { id: 'old', name: 'Old', madeHere: false, bom: [{ productId: 'wood', qty: 1 }] },
    ];
    // Old still has wood in its list but is no longer made here, so it is left out. The names
    // follow the order of the product list.
    expect(usedInNames('wood', products)).toEqual(['Table', 'Shelf']);
    expect(usedInNames('table', products)).toEqual([]);
  });

  it.each([
    [
      'module off: neither field',
      { kind: 'goods', madeHere: true },
      false,
      { id: 'p', bom: [{ productId: 'w', qty: 1 }] },
    ],
    [
      'made goods',
      { kind: 'goods', madeHere: true },
      true,
      { id: 'p', madeHere: true, bom: [{ productId: 'x', qty: 0.5 }] },
    ],
    [
      'unticked keeps the stored list',
      { kind: 'goods', madeHere: false },
      true,
      { id: 'p', madeHere: false, bom: [{ productId: 'w', qty: 1 }] },
    ],
    [
      'a service is never made here',
      { kind: 'service', madeHere: true },
      true,
      { id: 'p', madeHere: false, bom: [{ productId: 'w', qty: 1 }] },
    ],
  ])('withBomFields: %s', (_, form, on, expected) => {
    const stored = { id: 'p', bom: [{ productId: 'w', qty: 1 }] };
    // The stored list names `w` and the form's list names `x`, so the result shows which one was
    // kept. The form's quantity is text and must come out as the number 0.5.
    expect(withBomFields(stored, { ...form, bom: [{ productId: 'x', qty: '0.5' }] }, on)).toEqual(expected);
  });

  it('deleteSummary shows what deleting puts back, by today names', () => {
    // The signs are the reverse of the stored changes, since deleting the entry gives the wood
    // back and takes the tables away.
    expect(deleteSummary({ wood: -0.3, table: 3 }, [wood, table])).toBe('Wood +0.3, Table -3');
    expect(deleteSummary({ gone: -1 }, [wood])).toBe('(deleted product) +1');
  });

  it('productionsInRange keeps both ends', () => {
    const entries = [{ date: '2026-04-01' }, { date: '2026-04-02' }, { date: '2026-04-03' }];
    // Dates are compared with both ends included, and an empty end leaves that side open.
    expect(productionsInRange(entries, '2026-04-02', '2026-04-03')).toEqual(entries.slice(1));
    expect(productionsInRange(entries, '', '2026-04-01')).toEqual(entries.slice(0, 1));
    expect(productionsInRange(entries, '', '')).toEqual(entries);
  });

  it('makeableProducts, qtyText and export rows', () => {
    // A product needs both the made-here mark and at least one list line: Wood lacks the mark, and
    // this Chair has an empty list.
    expect(makeableProducts([wood, table, { ...chair, bom: [] }])).toEqual([table]);
    expect(qtyText(2.5, 'kg')).toBe('2.5 kg');
    expect(qtyText(3, '')).toBe('3 Nos');
    expect(
      productionExportRows([
        { date: '2026-04-01', productName: 'Table', qty: 3, unit: 'Nos', cost: 150, note: '' },
      ]),
    ).toEqual([['2026-04-01', 'Table', 3, 'Nos', 150, '']]);
  });
});

// Closing stock as it was first worked out: each bill's applied stock made into a record, then walked.
function closingStockAsRecords(
  products: readonly (Product | null)[],
  bills: readonly (Record<string, unknown> | null)[],
  purchases: readonly (Record<string, unknown> | null)[],
  day: string,
  productions: readonly (Record<string, unknown> | null)[],
): Record<string, number> {
  // A quantity that cannot be read as a finite number counts as 0, so one bad value does not turn
  // a whole stock into NaN.
  const num = (v: unknown) => {
    const n = readNumber(v);
    return Number.isFinite(n) ? n : 0;
  };
  // A date with a time is cut to its first ten characters, so '2026-04-01T23:59' falls on 1 April
  // and is not after it. Empty text gives null, and other text stands as it is.
  const dayOf = (v: unknown) => {
    const t = anyText(v);
    return /^\d{4}-\d{2}-\d{2}/.test(t) ? t.slice(0, 10) : t === '' ? null : t;
  };
  // Days are compared as text, which matches date order for the YYYY-MM-DD form. The comparison is
  // strict, so a document of the day itself stays in the stock.
  const after = (date: unknown) => {
    const d = dayOf(date);
    return d !== null && d > day;
  };
  // A stored stockApplied wins over the items, even when it has an unusable shape: text, a number
  // or an array gives no change and does not fall back to the lines. Bills without one are worked
  // out as tax invoices, which suits the random bills because they carry no invoiceType.
  const applied = (bill: Record<string, unknown>): Record<string, number> => {
    const data = bill.data as { stockApplied?: unknown; items?: unknown } | null | undefined;
    if (!data) return {};
    if (data.stockApplied != null) {
      const change = data.stockApplied;
      if (typeof change !== 'object' || Array.isArray(change)) return {};
      // Object.fromEntries defines own keys, so an id such as `__proto__` stays an ordinary entry,
      // where plain assignment would reach the prototype instead.
      return Object.fromEntries(
        Object.entries(change)
          .map(([id, q]): [string, number] => [id, roundQty(q)])
          .filter(([, q]) => q !== 0),
      );
    }
    if (bill.autoGenerated === true || bill.status === 'cancelled') return {};
    return stockEffect(data.items as never, 'tax-invoice');
  };
  // Maps keep ids such as 'constructor' and 'toString' from finding an object's inherited members,
  // and an id that was not put in is plainly absent.
  const stock = new Map<string, number>();
  const byName = new Map<string, string>();
  for (const p of products) {
    if (!p || p.id == null || isServiceProduct(p)) continue;
    const id = String(p.id);
    // The first product with an id wins. The number 1 and the text '1' are the same id here, and a
    // repeated product adds neither its stock nor its name.
    if (stock.has(id)) continue;
    stock.set(id, num(p.stock));
    const key = anyText(p.name).trim().toLowerCase();
    // Two products may share a name, and purchase lines without an id then go to the first of
    // them.
    if (key && !byName.has(key)) byName.set(key, id);
  }
  // Ids outside the catalogue, services included, are ignored rather than added. Quantities are
  // not rounded here, only once at the end.
  const takeOff = (id: string | undefined, qty: unknown) => {
    if (id === undefined || !stock.has(id)) return;
    stock.set(id, (stock.get(id) ?? 0) - num(qty));
  };
  // Purchases come first, then bills, then productions. Adding floating-point numbers in another
  // order can change the last bits, and the random test compares results exactly.
  for (const purchase of purchases) {
    if (!purchase || !after(purchase.date) || !Array.isArray(purchase.items)) continue;
    for (const line of purchase.items as (Record<string, unknown> | null)[]) {
      if (!line) continue;
      // A line that has a product id is not looked up by name, even if the id is unknown. The name
      // serves only when the id is null, undefined or empty.
      takeOff(
        line.productId != null && line.productId !== ''
          ? anyText(line.productId)
          : byName.get(anyText(line.name).trim().toLowerCase()),
        line.quantity,
      );
    }
  }
  for (const bill of bills) {
    if (!bill || bill.status === 'cancelled' || !after(bill.invoiceDate)) continue;
    for (const [id, qty] of Object.entries(applied(bill))) takeOff(id, qty);
  }
  for (const entry of productions) {
    if (!entry || !after(entry.date)) continue;
    for (const [id, qty] of Object.entries(stockDelta({}, entry.stockApplied))) takeOff(id, qty);
  }
  // The result is a plain object again, so whole-number ids such as '1' move to the front whatever
  // the order in the Map.
  return Object.fromEntries([...stock].map(([id, qty]) => [id, roundQty(qty)]));
}

// Ids that are an object's own keys or numbers, quantities as text, NaN and huge, records of odd shapes.
function randomStockCase(seed: number) {
  // All choices draw from this one sequence, so adding, removing or moving a draw changes the
  // later data of a seed.
  const rand = seeded(seed);
  // Needs a list with at least one entry and a random number below 1, otherwise the index falls
  // outside the list.
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rand() * xs.length)]!;
  // '1' is a whole-number key that objects list first, while '02' is not and keeps its place, so
  // the two test the order of entries in different ways.
  const ids = ['a', 'b', '__proto__', 'constructor', '1', '02', 'c d', 'toString'];
  // The list is built before one value is picked, so a call uses three draws whichever value comes
  // out. The first value lies between -100 and 100 with three decimals, and 0.0005 and -1.0005 sit
  // halfway between two steps of the third decimal.
  const qty = () =>
    pick<unknown>([
      Math.round((rand() - 0.5) * 2e5) / 1000,
      -(1 + Math.floor(rand() * 9)),
      0,
      -0,
      0.0005,
      -1.0005,
      '2.5',
      ' 3 ',
      'x',
      NaN,
      Infinity,
      1e15 + 0.3,
      null,
      undefined,
    ]);
  // The dates fall before, on and after the two possible closing days, some with a time, along
  // with values that are not dates at all.
  const date = () =>
    pick<unknown>([
      '2026-04-01',
      '2026-04-02',
      '2026-03-31',
      '2026-04-01T23:59',
      '2026-05-10T08:00:00Z',
      '',
      'junk',
      20260402,
      undefined,
      null,
    ]);
  const change = () => {
    const out: Record<string, unknown> = {};
    // Makes up to three changes, fewer when the same id is picked again and overwrites the first.
    // Defining the property makes `__proto__` an own key, and it must be enumerable for
    // Object.entries to list it.
    for (let i = Math.floor(rand() * 4); i > 0; i--)
      Object.defineProperty(out, pick(ids), {
        value: qty(),
        enumerable: true,
        configurable: true,
        writable: true,
      });
    return out;
  };
  // Ids are drawn with repeats and mix numbers, text and null, so duplicate and unusable products
  // turn up often in a catalogue of up to seven.
  const products: (Product | null)[] = Array.from({ length: Math.floor(rand() * 8) }, () =>
    rand() < 0.05
      ? null
      : {
          id: pick<unknown>([...ids, 1, 2, null]) as string,
          name: pick([' Pen ', 'pen', 'Ink', '', 'C D']),
          stock: qty() as number,
          ...(rand() < 0.15 ? { kind: 'service' } : {}),
        },
  );
  const bills = Array.from({ length: Math.floor(rand() * 8) }, () => {
    if (rand() < 0.05) return null;
    // One draw settles the bill's data: below 0.6 a stored change, below 0.85 lines only, and
    // otherwise missing data or a stockApplied of the wrong shape.
    const shape = rand();
    // The quantity goes under `quantity` or `qty` with equal chance, so both spellings of the
    // field are tried.
    const items = Array.from({ length: Math.floor(rand() * 4) }, () => ({
      productId: pick<unknown>([...ids, '', null, 1]),
      ...(rand() < 0.5 ? { quantity: qty() } : { qty: qty() }),
    }));
    return {
      invoiceDate: date(),
      status: pick(['paid', 'unpaid', 'cancelled']),
      ...(rand() < 0.2 ? { autoGenerated: true } : {}),
      data:
        shape < 0.6
          ? { stockApplied: change() }
          : shape < 0.85
            ? { items }
            : pick<unknown>([
                null,
                undefined,
                { stockApplied: 'x' },
                { stockApplied: [1] },
                { stockApplied: 5 },
              ]),
    };
  });
  // The names differ from the catalogue's in case and spaces, so lines with an empty or null id
  // test the match by name, and 'x' matches nothing.
  const purchases = Array.from({ length: Math.floor(rand() * 5) }, () =>
    rand() < 0.05
      ? null
      : {
          date: date(),
          items: Array.from({ length: Math.floor(rand() * 4) }, () =>
            rand() < 0.1
              ? null
              : {
                  productId: pick<unknown>([...ids, '', null]),
                  name: pick(['pen', 'INK ', 'x']),
                  quantity: qty(),
                },
          ),
        },
  );
  const productions = Array.from({ length: Math.floor(rand() * 4) }, () =>
    rand() < 0.05 ? null : { date: date(), stockApplied: change() },
  );
  // Both days also occur among the random dates, so documents dated on the closing day itself come
  // up.
  return { products, bills, purchases, productions, day: pick(['2026-04-01', '2026-03-31']) };
}
