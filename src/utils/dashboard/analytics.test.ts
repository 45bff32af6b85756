/*
 * Exercises the analytics figures from raw records to finished numbers. Small date and threshold
 * helpers are checked directly; most other tests feed loose records through prepareAnalytics and
 * then read the standing and monthly figures together. The clock is a fixed local time passed as
 * an argument, and the default month is the one that holds it, so ages and month totals do not
 * depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import {
  ageDays,
  buckets,
  fyWindow,
  inMonth,
  lowThreshold,
  monthFigures,
  monthLabel,
  prepareAnalytics,
  standingFigures,
  type AnalyticsInput,
} from './analytics';

// Local 28 December 2026, 15:00, in whatever zone the tests run.
const NOW = new Date(2026, 11, 28, 15, 0);

/**
 * Shared by the whole file, so sales made in different tests also get distinct ids and invoice
 * numbers unless a test sets them.
 */
let serial = 0;
/**
 * By default an unpaid sale of 100, 18 days old at NOW, so it lands in the current bucket. The
 * overrides replace whole top-level fields: passing data discards the default object rather than
 * merging into it.
 */
function sale(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: `b${++serial}`,
    invoiceNumber: `INV/${serial}`,
    invoiceDate: '2026-12-10',
    clientName: 'Mehta',
    totalAmount: 100,
    status: 'unpaid',
    data: {},
    ...over,
  };
}

/**
 * Follows the order the code needs: records are prepared once, then both sets of figures read the
 * result. The two sets have no field name in common, so the spread loses nothing. The null company
 * means no record is cut by owner.
 */
const figures = (input: AnalyticsInput, month = '2026-12', now = NOW) => {
  const data = prepareAnalytics(input, null);
  return { ...standingFigures(data, now), ...monthFigures(data, month) };
};

describe('months and ages', () => {
  // 2026-13 has the right shape but finds no name in the table of twelve months, so it gives an
  // empty label.
  it.each([
    ['2026-04', 'Apr 2026'],
    ['2027-01', 'Jan 2027'],
    ['2026-13', ''],
    ['', ''],
  ])('monthLabel(%s) is %j', (ym, label) => {
    expect(monthLabel(ym)).toBe(label);
  });

  // 2026-12-32 starts with the right month, so comparing only the first seven characters would
  // accept it; the date has to be valid first.
  it.each<[unknown, boolean]>([
    ['2026-12-01', true],
    ['2026-12-31', true],
    ['2026-11-30', false],
    ['2026-12-32', false],
    ['2026-12', false],
    [undefined, false],
  ])('inMonth(%j, 2026-12) is %s', (date, yes) => {
    expect(inMonth(date, '2026-12')).toBe(yes);
  });

  // November has 30 days, so 28 November is exactly 30 days before NOW. A future date would give a
  // negative age and is held at 0, the same answer as for an unreadable date.
  it.each<[unknown, number]>([
    ['2026-12-28', 0],
    ['2026-11-28', 30],
    ['2026-11-27', 31],
    ['2027-01-05', 0],
    ['28/11/2026', 0],
    [null, 0],
  ])('ageDays(%j) is %s', (date, days) => {
    expect(ageDays(date, NOW)).toBe(days);
  });

  it('puts amounts in their buckets by age', () => {
    // The past amounts are distinct powers of two, so a sum tells which entries it holds: 6 can
    // only be 2 + 4, the ages 31 and 60. The two future dates count as age 0 and join the current
    // bucket.
    expect(
      buckets(
        [
          { date: '2026-11-28', amount: 1 }, // 30 days
          { date: '2026-11-27', amount: 2 }, // 31
          { date: '2026-10-29', amount: 4 }, // 60
          { date: '2026-09-29', amount: 8 }, // 90
          { date: '2026-09-28', amount: 16 }, // 91
          { date: '2027-02-01', amount: 0.1 },
          { date: '2027-02-01', amount: 0.2 },
        ],
        NOW,
      ),
    ).toEqual({ current: 1.3, d30: 6, d60: 8, d90: 16 });
  });

  // The year starts in April, so March 2027 closes the year begun in April 2026 and needs all
  // twelve months, while April stands alone.
  it.each([
    ['2026-06', ['2026-04', '2026-05', '2026-06']],
    ['2025-06', ['2025-04', '2025-05', '2025-06']],
    ['2027-03', 12],
    ['2026-04', ['2026-04']],
    ['', []],
  ])('the financial-year window up to %s', (month, expected) => {
    const w = fyWindow(month);
    if (typeof expected === 'number') expect(w).toHaveLength(expected);
    else expect(w).toEqual(expected);
  });
});

describe('lowThreshold', () => {
  // A value that is zero, negative or unreadable does not stop the search; the next setting is
  // tried, and 5 is used when neither will do. Numeric text such as '7' counts.
  it.each<[unknown, number]>([
    [{ lowStockThreshold: 10, threshold: 3 }, 10],
    [{ lowStockThreshold: '7', threshold: 3 }, 7],
    [{ lowStockThreshold: 0, threshold: 3 }, 3],
    [{ lowStockThreshold: 'x', threshold: 0 }, 5],
    [{ lowStockThreshold: -2 }, 5],
    [null, 5],
  ])('of %j is %s', (settings, limit) => {
    expect(lowThreshold(settings)).toBe(limit);
  });
});

describe('sales outstanding', () => {
  // Of the total of 100, 10 is tax deducted at source, so receiving 90 settles the bill. With 40
  // received, 100 - 10 - 40 leaves 50.
  const tds = (over: Record<string, unknown>) =>
    sale({ clientName: 'Rao', data: { totals: { tdsAmount: 10 } }, ...over });

  it.each<[string, Record<string, unknown>, number]>([
    ['TDS and the rest received', tds({ paidAmount: 90 }), 0],
    ['TDS and 40 received', tds({ paidAmount: 40 }), 50],
    ['marked paid', tds({ paidAmount: 0, status: 'paid' }), 0],
  ])('%s', (_name, bill, owed) => {
    // One outstanding amount feeds the age bucket, the customer ranking and the due list, so all
    // three must agree. A settled sale must be absent from both lists, not shown there with a 0.
    const f = figures({ bills: [bill] });
    expect(f.receivables.current).toBe(owed);
    expect(f.topCustomers).toEqual(owed ? [{ name: 'Rao', value: owed }] : []);
    expect(f.due.map((d) => d.outstanding)).toEqual(owed ? [owed] : []);
  });

  it('leaves out other documents, cancelled ones and foreign sales without a rate', () => {
    const f = figures({
      bills: [
        sale({ invoiceType: 'credit-note' }),
        sale({ invoiceType: 'proforma' }),
        sale({ status: 'cancelled' }),
        sale({ currency: 'USD', totalAmount: 10 }),
        sale({
          currency: 'USD',
          totalAmount: 10,
          data: { invoiceOptions: { currency: 'USD', exchangeRate: 84 } },
        }),
      ],
    });
    // Only the last sale counts: 10 dollars at the saved rate of 84 make 840. The count of 1 below
    // shows that the others are skipped, not added as zero.
    expect(f.receivables.current).toBe(840);
    expect(f.fyMonths.at(-1)).toMatchObject({ month: '2026-12', count: 1, amount: 840 });
  });

  it('lists the oldest five due invoices, and the five customers who owe most', () => {
    const bills = ['A', 'B', 'C', 'D', 'E', 'F'].map((name, i) =>
      sale({ clientName: name, totalAmount: 100 * (i + 1), invoiceDate: `2026-0${i + 1}-01` }),
    );
    // The nameless sale owes more than anyone else but cannot enter the customer ranking, and at
    // 18 days it is too recent for the due list and for the oldest bucket. That bucket holds the
    // six others: 100 + 200 + ... + 600 = 2100.
    const f = figures({ bills: [...bills, sale({ clientName: '', totalAmount: 5000 })] });
    expect(f.due.map((d) => d.customer)).toEqual(['A', 'B', 'C', 'D', 'E']);
    expect(f.topCustomers.map((c) => c.name)).toEqual(['F', 'E', 'D', 'C', 'B']);
    expect(f.receivables.d90).toBe(2100);
  });
});

describe('purchases and payments', () => {
  // The second bill closes at 500 - 50 - 450 = 0. The third still owes 200 and is 88 days old,
  // which puts it in the bucket for 61 to 90 days.
  it('owes nothing on a bill marked Paid or paid after TDS, and ages the rest', () => {
    const f = figures({
      purchases: [
        { date: '2026-12-01', totalAmount: 500, paymentStatus: 'Paid' },
        { date: '2026-12-01', totalAmount: 500, tdsAmount: 50, payments: [{ amount: 450, mode: 'upi' }] },
        { date: '2026-10-01', totalAmount: 300, payments: [{ amount: 100, mode: 'cash' }] },
      ],
    });
    expect(f.payables).toEqual({ current: 0, d30: 0, d60: 200, d90: 0 });
  });

  it('splits the month’s money into cash and online', () => {
    const f = figures({
      receipts: [
        { date: '2026-12-02', amount: 300, paymentMode: 'Cash' },
        { date: '2026-12-03', amount: 200, paymentMode: 'upi' },
        { date: '2026-12-04', amount: 50, paymentMode: 'cash', currency: 'USD', inrReceived: 4200 },
        { date: '2026-12-04', amount: 50, paymentMode: 'cash', currency: 'USD' },
        { date: '2026-11-30', amount: 999, paymentMode: 'cash' },
      ],
      purchases: [
        {
          date: '2026-12-05',
          totalAmount: 1000,
          payments: [
            { amount: 100, mode: 'cash' },
            { amount: 150, mode: 'bank-transfer' },
          ],
        },
        { date: '2026-11-05', totalAmount: 1000, payments: [{ amount: 999, mode: 'cash' }] },
      ],
      expenses: [
        { date: '2026-12-06', amount: 40, paymentMode: 'UPI' },
        { date: '2026-12-07', amount: 60, paymentMode: 'Petty CASH' },
      ],
    });
    // Cash in is 300 plus the 4200 rupees stated for the first dollar receipt; the second states
    // no rupee figure and adds nothing. Outward money is 250 paid on the purchase plus 100 of
    // expenses, of which 100 + 60 is cash, since any mode containing the word in any case counts.
    // November records stay out.
    expect(f.payments).toEqual({
      inward: 4700,
      inwardCash: 4500,
      inwardOnline: 200,
      outward: 350,
      outwardCash: 160,
      outwardOnline: 190,
    });
  });
});

describe('month-bound sales figures', () => {
  it('ranks states, and tells new customers from existing ones', () => {
    const f = figures({
      bills: [
        sale({ clientName: 'Old', totalAmount: 10, data: { client: { name: 'Old', state: 'Kerala' } } }),
        sale({ clientName: 'New', totalAmount: 20, data: { details: { placeOfSupply: 'Goa' } } }),
        sale({ clientName: 'New', totalAmount: 5, invoiceDate: '2026-12-01' }),
        sale({ clientName: '', totalAmount: 7, data: { client: { state: 'Kerala' } } }),
        sale({ clientName: 'Old', totalAmount: 1000, invoiceDate: '2026-11-30' }),
      ],
    });
    // Goa comes from the place of supply, used when the client has no state. Kerala is 10 + 7, as
    // a nameless sale still counts for its state; the sale of 5 names no state and is in neither.
    expect(f.topStates).toEqual([
      { name: 'Goa', value: 20 },
      { name: 'Kerala', value: 17 },
    ]);
    // Old first bought on 30 November, before the month began, so only its December 10 is
    // existing. New first bought on the 1st, which still counts as new: 20 + 5, plus the nameless
    // 7, makes 32.
    expect([f.newSales, f.existingSales]).toEqual([32, 10]);
  });

  // This record has its items at the top level, with description and qty in place of name and
  // quantity, and covers those fallbacks.
  it('counts a counter sale in its month and among the sellers', () => {
    const f = figures({
      bills: [{ id: 'q1', date: '2026-12-05', totalAmount: 60, items: [{ description: 'Tea', qty: 3 }] }],
    });
    expect(f.fyMonths.at(-1)).toMatchObject({ count: 1, amount: 60 });
    expect(f.bestSellers).toEqual([{ name: 'Tea', value: 3 }]);
  });

  // The labels are the same for both years, but sales are matched by year and month, so each
  // window finds only its own May sale.
  it('shows April to June for June of either year', () => {
    const input = { bills: [sale({ invoiceDate: '2025-05-03' }), sale({ invoiceDate: '2026-05-03' })] };
    for (const month of ['2026-06', '2025-06']) {
      const f = figures(input, month);
      expect(f.fyMonths.map((m) => [m.label, m.count])).toEqual([
        ['Apr', 0],
        ['May', 1],
        ['Jun', 0],
      ]);
    }
  });
});

describe('sellers and stock', () => {
  it('ranks one list for best and least sellers', () => {
    const items = (list: Array<[string, unknown]>) => ({
      data: { items: list.map(([name, quantity]) => ({ name, quantity })) },
    });
    const three = figures({
      bills: [
        sale(
          items([
            ['A', 2],
            ['B', 5],
            ['C', 1],
            ['', 9],
          ]),
        ),
      ],
    });
    // The unnamed item is skipped, though its 9 would have put it first. With five names or fewer,
    // both lists hold the whole ranking in opposite directions.
    expect(three.bestSellers.map((s) => s.name)).toEqual(['B', 'A', 'C']);
    expect(three.leastSellers.map((s) => s.name)).toEqual(['C', 'A', 'B']);
    const seven = figures({
      bills: [
        sale(
          items([
            ['a', 7],
            ['b', 6],
            ['c', 5],
            ['d', 4],
            ['e', 3],
            ['f', 2],
            ['g', 'x'],
          ]),
        ),
      ],
    });
    // With seven names the two lists overlap at c, d and e. The unreadable quantity of g counts as
    // 0, so g sells least.
    expect(seven.bestSellers.map((s) => s.name)).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(seven.leastSellers.map((s) => s.name)).toEqual(['g', 'f', 'e', 'd', 'c']);
    const loose = figures({ bills: [sale(items([['Saffron', 0.1]])), sale(items([['Saffron', 0.2]]))] });
    expect(loose.bestSellers).toEqual([{ name: 'Saffron', value: 0.3 }]);
  });

  it('counts tracked stock only and lists the lowest first', () => {
    const f = figures({
      products: [
        { id: 's', name: 'Repair', kind: 'service', stock: 0 },
        { id: 'u', name: 'Untracked' },
        { id: 'a', name: 'A', stock: 4 },
        { id: 'b', name: 'B', stock: 1 },
        { id: 'c', name: 'C', stock: 0 },
        { id: 'd', name: 'D', stock: -2 },
        { id: 'e', name: 'E', stock: 50 },
      ],
      settings: { lowStockThreshold: 0, threshold: 4 },
    });
    // The product total includes the service and the untracked item, but the quantity does not: 4
    // + 1 + 0 - 2 + 50 = 53. The limit is 4, because the 0 set for alerts is passed over, and A
    // sits exactly on it and counts as low. Zero and negative stock have their own counts and are
    // not low.
    expect(f.inventory).toEqual({
      totalProducts: 7,
      totalQuantity: 53,
      inStock: 3,
      zeroStock: 1,
      lowStock: 2,
      negative: 1,
    });
    expect(f.lowStock).toEqual([
      { name: 'B', value: 1 },
      { name: 'A', value: 4 },
    ]);
  });

  // A sale that names no owner is kept, while records carrying another GSTIN are dropped. Products
  // skip the ownership check, so P stays although it names no company.
  it('keeps only the open company’s records, and every product', () => {
    const company = { gstin: '27AAAAA0000A1Z5', businessName: 'Ours' };
    const data = prepareAnalytics(
      {
        bills: [sale({ data: { profile: { gstin: '29BBBBB0000B1Z5' } } }), sale()],
        expenses: [{ date: '2026-12-01', amount: 5, ownerGstin: '29BBBBB0000B1Z5' }],
        products: [{ id: 'p', name: 'P', stock: 1 }],
      },
      company,
    );
    expect([data.sales.length, data.expenses.length, data.products.length]).toEqual([1, 0, 1]);
  });
});
