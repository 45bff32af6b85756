/*
 * Checks the product ranking built from sales documents: its table rows, bars, donut slices,
 * twelve-month trend and CSV export. A small set of bills is ranked under different sort orders,
 * searches and financial years, and the expected figures can be worked out by hand from its items.
 * The last test groups bills once with `groupPerformance` and expects `rankGrouped` to give what
 * `rankProducts` gives from the bills themselves. A fixed `today` holds the trend window and the
 * year options still.
 */
import { describe, expect, it } from 'vitest';
import { getFYOptions } from '../basics/dates';
import {
  groupPerformance,
  productPerformanceCsv,
  rankGrouped,
  rankProducts,
  shareText,
  type RankOptions,
} from './productPerformance';
import type { SalesDoc } from './salesLines';

/**
 * Months count from 0 in `Date`, so 6 is July. The trend window then runs from August 2025 to July
 * 2026.
 */
const today = new Date(2026, 6, 15); // July 2026
const opts = (o: Partial<RankOptions> = {}): RankOptions => ({
  search: '',
  fyOption: null,
  sortBy: 'revenue',
  today,
  ...o,
});
/**
 * `extra` is spread last, so it can add an invoice type or replace the date and the items.
 */
const sale = (invoiceDate: string, items: object[], extra: object = {}): SalesDoc => ({
  invoiceDate,
  data: { items },
  ...extra,
});

describe('rankProducts', () => {
  it('with no counting bill: nothing ranked, no slices, every month 0, the export is the header alone', () => {
    const r = rankProducts(
      [sale('2026-07-01', [{ name: 'X', quantity: 1, rate: 1 }], { invoiceType: 'quotation' })],
      opts(),
    );
    expect(r).toMatchObject({ rows: [], total: 0, bars: [], slices: [] });
    expect(r.months).toHaveLength(12);
    expect(r.months.every((m) => m.value === 0)).toBe(true);
    expect(productPerformanceCsv(r.rows)).toBe('Product,Revenue,Qty,Invoices');
  });

  // The second bill has the other document shape: `date`, items at the top level, `description`
  // for the name and `qty` for the quantity. The credit note for five Cement must leave that
  // product's figures alone.
  const bills: SalesDoc[] = [
    sale('2026-07-02', [
      { name: 'Cement', description: 'grey', quantity: 2, rate: 150, discount: 10 },
      { name: 'Sand', quantity: 0.1, rate: 100 },
    ]),
    { date: '2026-06-01', items: [{ description: 'Sand', qty: 0.1, rate: 100 }] },
    sale('2025-07-31', [{ name: 'Sand', quantity: 0.1, rate: 100 }]), // before the trend window
    sale('2026-07-03', [{ name: 'CEMENT BAG', quantity: 1, rate: 100 }]),
    sale('2026-07-03', [{ name: 'Cement', quantity: 5, rate: 10 }], { invoiceType: 'credit-note' }),
    sale('2025-03-31', [{ name: 'Brick', quantity: 1000, rate: 0.05 }]),
  ];

  it('adds both shapes at their discounted value, rounds quantities once, and feeds table, bars, donut and trend', () => {
    // Cement is 2 × 150 less a discount of 10, an amount and not a percentage, so 290. "CEMENT
    // BAG" is a different name and keeps its own row. Sand adds 0.1 three times, which in floating
    // point is slightly above 0.3, hence the rounded quantity.
    const r = rankProducts(bills, opts());
    expect(r.rows.map((x) => [x.name, x.revenue, x.qty, x.invoices])).toEqual([
      ['Cement', 290, 2, 1],
      ['CEMENT BAG', 100, 1, 1],
      ['Brick', 50, 1000, 1],
      ['Sand', 30, 0.3, 3],
    ]);
    expect(r.total).toBeCloseTo(470);
    // July takes Cement 290, CEMENT BAG 100 and one Sand sale of 10. The Sand sale of July 2025
    // shares the month's name but lies outside the window.
    expect(r.months.at(-1)).toMatchObject({ key: '2026-07', label: 'Jul', value: 290 + 100 + 10 });
    expect(r.months.at(-2)!.value).toBeCloseTo(10);
    expect(r.months[0]).toMatchObject({ key: '2025-08', value: 0 });
    expect(productPerformanceCsv(r.rows).split('\n')[4]).toBe('Sand,30.00,0.3,3');
  });

  it("keeps each row's months of the window, every one present from 0, for more names than it first makes room for", () => {
    // Odd numbers sell in July 2026 and even ones in September 2025, each for i + 1, so P599 must
    // show 600 in July and P598 must show 599 in September.
    const many = Array.from({ length: 600 }, (_, i) =>
      sale(i % 2 ? '2026-07-09' : '2025-09-30', [{ name: `P${i}`, quantity: 1, rate: i + 1 }]),
    );
    const r = rankProducts([...bills, ...many], opts());
    const sand = r.rows.find((x) => x.name === 'Sand')!;
    expect(Object.keys(sand.monthly)).toEqual(r.months.map((m) => m.key));
    expect(sand.monthly['2026-06']).toBeCloseTo(10);
    expect(sand.monthly['2026-07']).toBeCloseTo(10);
    // Sand has three sales, but only June and July 2026 fall inside the window; the other months
    // must still be present as 0.
    expect(Object.values(sand.monthly).filter((v) => v !== 0)).toHaveLength(2);
    expect(r.rows.find((x) => x.name === 'P599')!.monthly).toMatchObject({ '2026-07': 600, '2025-09': 0 });
    expect(r.rows.find((x) => x.name === 'P598')!.monthly).toMatchObject({ '2025-09': 599, '2026-07': 0 });
    // Adding the rows' figures for a month must give the trend's value exactly. The sales inside
    // the window come to whole numbers, so no tolerance is needed.
    const byMonth = r.months.map((m) => r.rows.reduce((sum, x) => sum + x.monthly[m.key]!, 0));
    expect(byMonth).toEqual(r.months.map((m) => m.value));
  });

  it('sorting by quantity reorders rows, bars and slices while their values stay revenue', () => {
    const r = rankProducts(bills, opts({ sortBy: 'qty' }));
    expect(r.rows.map((x) => x.name)).toEqual(['Brick', 'Cement', 'CEMENT BAG', 'Sand']);
    // Brick leads with 1000 pieces, yet its bar shows the revenue, 1000 × 0.05 = 50.
    expect(r.bars[0]).toEqual({ label: 'Brick', value: 50, color: 'var(--primary)' });
    expect(r.slices.map((s) => s.color)).toEqual([0, 1, 2, 3].map((p) => `hsl(${220 + 30 * p}, 70%, 55%)`));
  });

  it('a search keeps every case of the name and its shares add to 100 %', () => {
    const r = rankProducts(bills, opts({ search: 'cem' }));
    expect(r.rows.map((x) => x.name)).toEqual(['Cement', 'CEMENT BAG']);
    // Shares are taken of the found rows only: 290 / 390 is 74.4% and 100 / 390 is 25.6%. With a
    // total of 0 the share has to read 0% instead of dividing by zero.
    expect(r.rows.map((x) => shareText(x.revenue, r.total))).toEqual(['74.4%', '25.6%']);
    expect(shareText(0, 0)).toBe('0%');
    expect(rankProducts(bills, opts({ search: 'zzz' })).months.every((m) => m.value === 0)).toBe(true);
  });

  it('a year before the window keeps its sales in the table but not in the trend', () => {
    // The third option is the financial year 2024-25, whose last day, 31 March 2025, is the date
    // of the Brick sale.
    const [, , fy2425] = getFYOptions(3, today);
    const r = rankProducts(bills, opts({ fyOption: fy2425 }));
    expect(r.rows.map((x) => x.name)).toEqual(['Brick']);
    expect(r.months.some((m) => m.value > 0)).toBe(false);
  });

  it.each([
    [5, 5, false],
    [6, 6, true],
  ])(
    '%i items give %i slices, an "Others" slice: %s; bar names cut after 15 characters',
    (n, slices, others) => {
      // Five products each keep a slice; with a sixth, the first five stay and the rest merge into
      // "Others", here 100 - 5 = 95. The first two names have 15 and 16 characters, one on each
      // side of the cut.
      const names = ['Exactly15Chars!', 'Sixteen chars ab', 'c', 'd', 'e', 'f'].slice(0, n);
      const r = rankProducts(
        [
          sale(
            '2026-07-01',
            names.map((name, i) => ({ name, quantity: 1, rate: 100 - i })),
          ),
        ],
        opts(),
      );
      expect(r.slices).toHaveLength(slices);
      expect(r.slices.at(-1)!.label === 'Others').toBe(others);
      if (others) expect(r.slices.at(-1)).toEqual({ label: 'Others', value: 95, color: 'var(--text-muted)' });
      expect(r.bars.slice(0, 2).map((b) => b.label)).toEqual(['Exactly15Chars!', 'Sixteen chars a…']);
    },
  );
});

describe('groupPerformance', () => {
  // The dates lie on and just past the edges of financial years, including impossible days such as
  // 2026-04-00 and 2027-03-32, an empty date and a word. Both ways of ranking must place each of
  // them alike.
  const DATES = [
    '2025-04-01',
    '2026-03-31',
    '2026-04-00',
    '2026-04-01',
    '2026-07-02',
    '2027-03-32',
    '',
    'soon',
  ];
  // The dates are used twice with different rates, so a year's figures have to be summed over
  // several bills.
  const bills: SalesDoc[] = [...DATES, ...DATES].map((d, i) =>
    sale(d, [
      { name: i % 3 ? 'Cement' : 'Sand', quantity: 1 + (i % 4), rate: 10.1 + i, discount: i % 2 },
      { name: 'Brick', quantity: 0.3, rate: 7.7 * i },
    ]),
  );

  it('ranks each year and all years from figures grouped once, as a walk of that year alone does', () => {
    // The figures are grouped once and reused for every ranking below, so a ranking that altered
    // them would show up as a mismatch in a later round.
    const grouped = groupPerformance(bills, today);
    for (const fyOption of [null, ...getFYOptions(3, today)]) {
      for (const sortBy of ['revenue', 'qty'] as const) {
        // Only the ranking over all years searches; "a" matches Sand and leaves out Cement and
        // Brick.
        const o = opts({ fyOption, sortBy, search: fyOption ? '' : 'a' });
        expect(rankGrouped(grouped, o)).toEqual(rankProducts(bills, o));
      }
    }
  });
});
