/*
 * Checks the item-wise margin functions by feeding small hand-made sales through marginRows and
 * comparing names, quantities, costs, order and CSV text with worked figures. The sales come from
 * two builders, one for each shape of document, and the expected profits follow from the product
 * list or from a cost on the line itself. The last block checks that picking a year out of
 * groupMargins gives the same rows as grouping for that year alone, which is what lets a change of
 * year skip a new walk of the sales.
 */
import { describe, expect, it } from 'vitest';
import { getFYOptions } from '../basics/dates';
import { groupMargins, marginRows, marginRowsIn, marginTotals, profitMarginCsv } from './profitMargin';
import type { SalesDoc } from './salesLines';

/**
 * `extra` is spread last and not merged, so a `data` passed there replaces the whole object and
 * must repeat the items.
 */
const editor = (invoiceDate: string, items: object[], extra: object = {}): SalesDoc => ({
  invoiceDate,
  data: { items },
  ...extra,
});
const counter = (date: string, items: object[]): SalesDoc => ({ date, items });

/**
 * The linked p2 has a name no line uses, so a cost of 40 for "Notebook" can only come through the
 * product id. The Eraser's empty price reads as 0, which leaves its row without a cost.
 */
const products = [
  { id: 'p1', name: 'Pen', purchasePrice: 30 },
  { id: 'p2', name: 'Renamed Notebook', purchasePrice: 40 },
  { id: 'p3', name: 'Pen', purchasePrice: 99 }, // a later product of the same name is never taken
  { id: 'p4', name: 'Eraser', purchasePrice: '' },
];

describe('marginRows', () => {
  // The credit note, the cancelled sale and the deleted one each carry 100 pens, so letting in
  // even one would throw the Pen row far off its quantity of 5.
  const bills: SalesDoc[] = [
    editor('2026-04-10', [
      { name: 'Pen', quantity: 2, rate: 50, discount: 10 },
      { name: 'Notebook', productId: 'p2', quantity: 1, rate: 100 },
      { name: 'Eraser', quantity: 4, rate: 5 },
    ]),
    counter('2026-05-01', [{ description: 'Pen', qty: 3, rate: 50 }]),
    editor('2026-05-02', [{ name: 'pen', quantity: 1, rate: 60, cost: 0, purchasePrice: 20 }]),
    editor('2026-05-03', [{ name: 'Loss Item', quantity: 1, rate: 10, cost: 25 }]),
    editor('2026-05-04', [{ name: 'Pen', quantity: 100, rate: 50 }], { invoiceType: 'credit-note' }),
    editor('2026-05-04', [{ name: 'Pen', quantity: 100, rate: 50 }], { status: 'cancelled' }),
    editor('2026-05-04', [{ name: 'Pen', quantity: 100, rate: 50 }], { _deleted: true }),
    { data: { items: [{ name: 'Undated', quantity: 1, rate: 10 }] } },
  ];

  it('adds both shapes by exact name at their discounted value, finds the cost by link, then name, and sorts by gross profit', () => {
    const rows = marginRows(bills, products, null, '');
    // Gross profits run 90, 60, 40, 20, 10 and -15, which fixes the order. "pen" matches no
    // product by exact case, so its 20 comes from the line's purchasePrice after a cost of 0 is
    // passed over.
    expect(rows.map((r) => [r.name, r.qty, r.revenue, r.cogs, r.invoices, r.hasCost])).toEqual([
      // 2 × 50 less a discount of 10, and 3 × 50
      ['Pen', 5, 240, 150, 2, true],
      ['Notebook', 1, 100, 40, 1, true],
      ['pen', 1, 60, 20, 1, true],
      ['Eraser', 4, 20, 0, 1, false],
      ['Undated', 1, 10, 0, 1, false],
      ['Loss Item', 1, 10, 25, 1, true],
    ]);
    // 240 - 150 leaves 90, and 90 / 240 is 37.5 %.
    expect(rows[0]!.margin).toBe(37.5);
    // A loss of 15 on a revenue of 10 gives -150 %, so margins are not held at -100.
    expect(rows.at(-1)!.margin).toBe(-150);
    const t = marginTotals(rows);
    // The margin is taken from the summed profit and revenue, not averaged over rows. Eraser and
    // Undated are the two without a cost.
    expect(t).toEqual({ revenue: 440, cogs: 235, profit: 205, margin: (205 / 440) * 100, noCost: 2 });
  });

  it('a chosen year leaves out undated documents; a search keeps spaces but a blank one filters nothing', () => {
    const [fy] = getFYOptions(1, new Date(2026, 5, 1));
    expect(marginRows(bills, products, fy, '').map((r) => r.name)).not.toContain('Undated');
    expect(marginRows(bills, products, null, '   ')).toHaveLength(6);
    expect(marginRows(bills, products, null, 'PEN').map((r) => r.name)).toEqual(['Pen', 'pen']);
    // The search is not trimmed: the space before "item" is found inside "Loss Item", while a
    // space after it is not.
    expect(marginRows(bills, products, null, ' item')).toEqual([
      expect.objectContaining({ name: 'Loss Item' }),
    ]);
    expect(marginRows(bills, products, null, 'item ')).toEqual([]);
    // With no revenue the margin is 0 instead of the NaN that 0 / 0 would give.
    expect(marginTotals([])).toEqual({ revenue: 0, cogs: 0, profit: 0, margin: 0, noCost: 0 });
  });

  it('rounds quantities once after adding, converts foreign invoices and guards CSV names', () => {
    // Three times 2118.986666333 rounds to 6356.96, while rounding each line to 2118.987 first
    // would add up to 6356.961.
    const lines = Array.from({ length: 3 }, () => ({ name: '=SUM(A1)', quantity: 2118.986666333, rate: 1 }));
    const usd = editor('2026-05-01', [{ name: 'Widget', quantity: 1, rate: 10 }], {
      currency: 'USD',
      data: { items: [{ name: 'Widget', quantity: 1, rate: 10 }], invoiceOptions: { exchangeRate: 83 } },
    });
    // A foreign invoice without an exchange rate adds nothing, so Widget stays at one invoice and
    // 10 × 83 = 830.
    const noRate = editor('2026-05-01', [{ name: 'Widget', quantity: 1, rate: 10 }], { currency: 'USD' });
    const rows = marginRows([editor('2026-05-01', lines), usd, noRate], [], null, '');
    expect(rows.map((r) => [r.name, r.qty, r.revenue])).toEqual([
      ['=SUM(A1)', 6356.96, 3 * 2118.986666333],
      ['Widget', 1, 830],
    ]);
    // The apostrophe before "=SUM(A1)" makes a spreadsheet read the name as text and not as a
    // formula.
    expect(profitMarginCsv(rows)).toBe(
      "Product,Qty Sold,Revenue,COGS,Gross Profit,Margin %,Invoices\n'=SUM(A1),6356.96,6356.96,0.00,6356.96,100.0,3\nWidget,1,830.00,0.00,830.00,100.0,1",
    );
  });
});

describe('line values', () => {
  // By hand: 4 × 91 = 364 less 10 % is 327.6, and 118 / 1.18 is 100.
  it.each([
    [
      'a 10 % line discount',
      { name: 'A', quantity: 4, rate: 91, discount: 10, discountType: 'percent' },
      false,
      327.6,
    ],
    ['a tax-inclusive price', { name: 'A', quantity: 1, rate: 118, taxPercent: 18 }, true, 100],
    ['a plain line', { name: 'A', quantity: 3, rate: 12.5 }, false, 37.5],
  ])('%s counts at its value before GST after the discount', (_, line, taxInclusive, revenue) => {
    const rows = marginRows(
      [editor('2026-05-01', [line], { data: { items: [line], taxInclusive } })],
      [],
      null,
      '',
    );
    expect(rows[0]!.revenue).toBeCloseTo(revenue, 9);
  });
});

describe('groupMargins', () => {
  // Dates on and just past each year's edges, and some no year takes.
  const DATES = [
    '2025-04-01',
    '2026-03-31',
    '2026-04-00',
    '2026-04-01',
    '2026-13-02',
    '2027-03-31',
    '2027-03-32',
  ];
  const ODD = ['', ' 2026-05-01', '2026-5-1', '2026-05-01T10:00', 'soon'];
  // Mixed cents, discounts and an unsorted, repeating run of dates make the sums sensitive to the
  // order of addition.
  const bills: SalesDoc[] = [...DATES, ...ODD, ...DATES].map((d, i) =>
    editor(d, [
      { name: i % 3 ? 'Pen' : 'Ink', quantity: 1 + (i % 4), rate: 10.1 + i, discount: i % 2 },
      { name: 'Pad', productId: 'p2', quantity: 0.3, rate: 7.7 * i },
    ]),
  );

  it('picks for each year and for all years the figures a walk of that year alone adds up, to the bit', () => {
    const grouped = groupMargins(bills, products);
    for (const year of [null, ...getFYOptions(4, new Date(2027, 5, 1))]) {
      for (const search of ['', 'pa']) {
        // The right side groups for that one year only. toEqual compares numbers exactly, so both
        // paths must add the same lines in the same order.
        expect(marginRowsIn(grouped, year, search)).toEqual(marginRows(bills, products, year, search));
      }
    }
    // Years without a sale get no group, although the loop above asks for them too.
    expect([...grouped.byYear.keys()]).toEqual(['2025-04-01|2026-03-31', '2026-04-01|2027-03-31']);
  });
});
