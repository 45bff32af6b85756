/*
 * Checks the stock alert calculations from sales documents through to the exported CSV. Sales are
 * first totalled by product name, then joined to products by that exact name to give rows with
 * pace, days left, restock and status; the counts, filter, stock value and CSV are all worked from
 * such rows. The current time is passed in as an argument, so results don't depend on the day the
 * tests run. Small builders supply records that would normally count, and each case overrides just
 * the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import {
  alertCounts,
  alertRows,
  filterAlerts,
  salesWindowStart,
  sixMonthSales,
  stockAlertsCsv,
  thresholdInUse,
  totalStockValue,
  type AlertProduct,
  type SalesDocument,
} from './stockAlerts';

// Local dates, so the window is the same under every time zone.
const DEC_20 = new Date(2026, 11, 20, 10, 0, 0);

/**
 * The overrides are spread last, so even an explicit undefined replaces a default. There is no
 * default stock, which leaves a product untracked unless the case sets it.
 */
function product(name: string, over: Partial<AlertProduct> = {}): AlertProduct {
  return { id: `p-${name}`, name, kind: 'goods', hsn: '', purchasePrice: 0, ...over };
}

describe('thresholdInUse', () => {
  // Zero and negative numbers parse but fail the above-zero check, so they fall back to 10 just
  // like unreadable text. Fractions are kept unrounded.
  it.each([
    [undefined, 10],
    ['', 10],
    ['0', 10],
    [0, 10],
    ['abc', 10],
    ['-3', 10],
    ['4', 4],
    [' 12 ', 12],
    [7, 7],
    ['2.5', 2.5],
  ])('%j → %d', (value, expected) => {
    expect(thresholdInUse({ lowStockThreshold: value })).toBe(expected);
  });
  // The cast gets a differently named field past the type checker; since that field isn't read,
  // the result is the default 10 and not 3.
  it('ignores the system threshold and a missing record', () => {
    expect(thresholdInUse({ threshold: 3 } as never)).toBe(10);
    expect(thresholdInUse(null)).toBe(10);
  });
});

describe('salesWindowStart', () => {
  // The month subtraction may go below zero and Date rolls it into the previous year: January is 0
  // − 6 = −6, which is July 2025. Building from day 1 matters for 31 March, because September has
  // no 31st and would spill into October.
  it.each([
    [DEC_20, '2026-06-01'],
    [new Date(2026, 0, 1, 0, 0, 1), '2025-07-01'],
    [new Date(2026, 5, 30, 23, 59), '2025-12-01'],
    [new Date(2027, 2, 31, 12), '2026-09-01'],
  ])('%s → %s', (now, expected) => {
    expect(salesWindowStart(now)).toBe(expected);
  });
});

describe('sixMonthSales', () => {
  // Lines sit under data.items, which marks them as editor lines whose name is read from `name`
  // first. `data` comes after the overrides, so a case cannot replace it through them.
  const editor = (over: Record<string, unknown>, items: unknown[]): SalesDocument => ({
    invoiceType: 'tax-invoice',
    status: 'unpaid',
    invoiceDate: '2026-07-01',
    ...over,
    data: { items },
  });
  const quick = (over: Record<string, unknown>, items: unknown[]): SalesDocument => ({
    invoiceType: 'tax-invoice',
    date: '2026-07-01',
    ...over,
    items,
  });

  // Pen is 5 + 3 + 1 = 9 and Ink is 2 + 4 = 6. The 100s under 'Pen ' and 'pen' would show up at
  // once if names were trimmed or case-folded.
  it('adds editor and quick lines under their exact names', () => {
    const sales = sixMonthSales(
      [
        editor({}, [
          { name: 'Pen', quantity: 5 },
          { name: 'Pen ', quantity: 100 },
          { name: 'pen', quantity: 100 },
        ]),
        quick({}, [
          { description: 'Pen', qty: '3' },
          { description: 'Ink', quantity: 2 },
        ]),
        // An editor line's description is its printed note, not its name.
        editor({}, [{ name: 'Pen', description: 'Blue, 0.5 mm', quantity: 1 }]),
        // A quick line's description is its name.
        quick({}, [{ description: 'Ink', name: 'Pen', qty: 4 }]),
      ],
      DEC_20,
    );
    expect(sales).toEqual({ Pen: 9, 'Pen ': 100, pen: 100, Ink: 6 });
  });

  // Without the override this document would count 5 Pens, so an empty result comes from the one
  // changed field. Dates compare as ISO text, and '2026-05-31' sorts before the window start
  // '2026-06-01'.
  it.each([
    ['a quotation', { invoiceType: 'quotation' }],
    ['a proforma', { invoiceType: 'proforma' }],
    ['a delivery challan', { invoiceType: 'delivery-challan' }],
    ['a credit note', { invoiceType: 'credit-note' }],
    ['a debit note', { invoiceType: 'debit-note' }],
    ['a cancelled invoice', { status: 'cancelled' }],
    ['a sale dated the day before the window', { invoiceDate: '2026-05-31' }],
    ['a document without a date', { invoiceDate: undefined }],
  ])('leaves out %s', (_, over) => {
    expect(sixMonthSales([editor(over, [{ name: 'Pen', quantity: 5 }])], DEC_20)).toEqual({});
  });

  it('counts bills of supply, composition invoices and documents of no type', () => {
    const sales = sixMonthSales(
      [
        editor({ invoiceType: 'bill-of-supply' }, [{ name: 'Pen', quantity: 1 }]),
        editor({ invoiceType: 'composition' }, [{ name: 'Pen', quantity: 1 }]),
        editor({ invoiceType: undefined }, [{ name: 'Pen', quantity: 1 }]),
      ],
      DEC_20,
    );
    expect(sales).toEqual({ Pen: 3 });
  });

  // A falls on the first day of the window, which is included. C's empty invoiceDate counts as
  // absent, so the date inside data is used; D reaches the same fallback but is too early.
  it('takes the date from date, then invoiceDate, then data.invoiceDate', () => {
    const docs: SalesDocument[] = [
      // `date` decides over an older invoiceDate, and the other way round.
      { date: '2026-06-01', invoiceDate: '2026-01-01', items: [{ description: 'A', qty: 1 }] },
      { date: '2026-05-31', invoiceDate: '2026-07-01', items: [{ description: 'B', qty: 1 }] },
      { invoiceDate: '', data: { invoiceDate: '2026-12-20', items: [{ name: 'C', quantity: 1 }] } },
      { data: { invoiceDate: '2026-05-01', items: [{ name: 'D', quantity: 1 }] } },
    ];
    expect(sixMonthSales(docs, DEC_20)).toEqual({ A: 1, C: 1 });
  });

  // For A, 'x' adds 0, an empty qty falls through to quantity 2, and 0.1 and 0.2 bring the total
  // to 2.3 once the sum is rounded.
  it('reads quantities and skips lines without a name', () => {
    const sales = sixMonthSales(
      [
        quick({}, [
          { description: 'A', qty: 'x' },
          { description: 'A', qty: '', quantity: 2 },
          { description: 'A', qty: 0.1 },
          { description: 'A', quantity: 0.2 },
          { qty: 50 },
          { description: '', name: '', qty: 50 },
          null,
          { description: 'constructor', qty: 1 },
        ]),
      ],
      DEC_20,
    );
    expect(sales).toEqual({ A: 2.3, constructor: 1 });
    // The name 'constructor' also exists on every plain object by inheritance, so it must be
    // stored as an own entry without disturbing the prototype.
    expect(Object.getPrototypeOf(sales)).toBe(Object.prototype);
  });

  // Only one of the two lists is read, so a document carrying both isn't counted twice. The null
  // entry is skipped.
  it('prefers data.items over top-level items', () => {
    const doc: SalesDocument = {
      invoiceDate: '2026-07-01',
      items: [{ description: 'Top', qty: 1 }],
      data: { items: [{ name: 'Inner', quantity: 2 }] },
    };
    expect(sixMonthSales([doc, null], DEC_20)).toEqual({ Inner: 2 });
  });
});

describe('alertRows', () => {
  // 12 sold over 6 months is 2 a month; 8 × 180 ÷ 12 gives 120 days, and three months of sales is
  // 6.
  it('works out pace, days left and restock from the six-month total', () => {
    const [row] = alertRows([product('Pen', { stock: 8 })], { Pen: 12 }, 10);
    expect(row).toMatchObject({
      stock: 8,
      velocity: 2,
      daysUntilStockout: 120,
      suggestedRestock: 6,
      status: 'low',
    });
  });

  // Days round down and restock rounds up: 7 sold needs 3.5, so 4. With no stock left there are no
  // days to count, yet restock is still suggested. Rounding before the floor keeps 900 ÷ 0.3 at
  // 3000 despite binary fractions.
  it.each([
    // sold, stock → days, restock
    [0, 8, null, null],
    [7, 7, 180, 4],
    [1, 0, null, 1],
    [1, -2, null, 1],
    [0.3, 5, 3000, 1],
  ])('sold %d holding %d → %j days, restock %j', (sold, stock, days, restock) => {
    const [row] = alertRows([product('A', { stock })], { A: sold }, 10);
    expect(row).toMatchObject({ daysUntilStockout: days, suggestedRestock: restock });
  });

  // Both limits are inclusive on the lower side: 4 is still low, and 20, exactly five times the
  // threshold, is still ok.
  it.each([
    // threshold 4: ≤ 0 out, ≤ 4 low, > 20 overstocked
    [0, 'out'],
    [-2, 'out'],
    ['3', 'low'],
    [4, 'low'],
    [4.5, 'ok'],
    [20, 'ok'],
    [21, 'overstocked'],
  ])('stock %j at threshold 4 is %s', (stock, status) => {
    expect(alertRows([product('A', { stock })], {}, 4)[0]?.status).toBe(status);
  });

  // A blank stock means untracked and isn't read as 0, while a product without a kind is treated
  // as goods and its text stock becomes a number.
  it('counts only goods whose stock is tracked, in catalogue order', () => {
    const rows = alertRows(
      [
        product('A', { stock: 3 }),
        product('S', { kind: 'service', stock: 0 }),
        product('N', { stock: '' }),
        product('U'),
        product('Old', { kind: undefined, stock: '5' }),
        null,
      ],
      {},
      10,
    );
    expect(rows.map((r) => [r.name, r.stock])).toEqual([
      ['A', 3],
      ['Old', 5],
    ]);
  });
});

describe('counts, filter and value', () => {
  // At threshold 4 Nut and Axe are out, Apple and Cog low, Bolt overstocked and Pen ok. The
  // catalogue order differs from the status order, so the filter cases can detect missing
  // grouping.
  const rows = alertRows(
    [
      product('Bolt', { stock: 25, hsn: '7318', purchasePrice: 2 }),
      product('Apple', { stock: 2, purchasePrice: 10 }),
      product('Nut', { stock: -2, hsn: '7318', purchasePrice: 5 }),
      product('Pen', { stock: 10 }),
      product('Axe', { stock: 0 }),
      product('Cog', { stock: 3 }),
    ],
    {},
    4,
  );

  it('counts out, low and healthy (overstocked included)', () => {
    expect(alertCounts(rows, 4)).toEqual({ out: 2, low: 2, healthy: 2 });
  });

  // Pen is ok and therefore absent even under 'all', and 'low' also keeps what is out. Axe
  // precedes Apple because status outranks catalogue order. A search of spaces alone is ignored.
  it.each([
    ['all', '', ['Nut', 'Axe', 'Apple', 'Cog', 'Bolt']],
    ['out', '', ['Nut', 'Axe']],
    ['low', '', ['Nut', 'Axe', 'Apple', 'Cog']],
    ['overstocked', '', ['Bolt']],
    ['all', 'A', ['Axe', 'Apple']],
    ['all', '7318', ['Nut', 'Bolt']],
    ['all', '   ', ['Nut', 'Axe', 'Apple', 'Cog', 'Bolt']],
    ['out', 'pen', []],
  ] as const)('filter %s, search %j', (filter, search, names) => {
    expect(filterAlerts(rows, filter, search).map((r) => r.name)).toEqual(names);
  });

  it('values stock at purchase prices, negative stock included', () => {
    // 25 × 2 + 2 × 10 − 2 × 5
    expect(totalStockValue(rows)).toBe(60);
    // 3 × 0.1 isn't exactly 0.3 in binary, so the total needs its final rounding; an unreadable
    // price adds 0.
    expect(
      totalStockValue([
        { stock: 3, purchasePrice: 0.1 },
        { stock: 1, purchasePrice: 'x' },
      ]),
    ).toBe(0.3);
  });
});

describe('stockAlertsCsv', () => {
  // The comma forces quotes, and the leading apostrophe makes a spreadsheet show the name as text
  // instead of running it as a formula. Status is written as its key, not its display label, and
  // null figures become N/A.
  it('writes the header, one line per row and no line end after the last', () => {
    const rows = alertRows(
      [product('Nuts, Bolts', { stock: 0 }), product('Pen', { stock: 8 }), product('=SUM(A1)', { stock: 1 })],
      { Pen: 12 },
      10,
    );
    expect(stockAlertsCsv(filterAlerts(rows, 'all', ''))).toBe(
      [
        'Product,Stock,Status,Velocity/Month,Days Until Stockout,Suggested Restock',
        '"Nuts, Bolts",0,out,0.0,N/A,N/A',
        'Pen,8,low,2.0,120,6',
        "'=SUM(A1),1,low,0.0,N/A,N/A",
      ].join('\n'),
    );
    expect(stockAlertsCsv([])).toBe(
      'Product,Stock,Status,Velocity/Month,Days Until Stockout,Suggested Restock',
    );
  });
});
