/*
 * Checks the report tables (profit and loss, ageing, clients and products) against figures worked
 * out by hand from small bills. Most bills come from one builder that fills in a plain unpaid
 * invoice, so each case states only what matters to it. Rows for export are checked next to the
 * summaries they are made from. The last block runs the summaries twice, once converting to rupees
 * on the way and once on bills converted beforehand, and expects equal results.
 */
import { describe, expect, it } from 'vitest';
import { billsInInr } from '../basics/foreignCurrency';
import { getFYOptions } from '../basics/dates';
import { r2 } from '../basics/money';
import {
  agingExportRows,
  agingReport,
  clientSummary,
  periodSales,
  plExportRows,
  plSummary,
  productExportRows,
  productSummary,
  type ReportBill,
} from './reportTables';
import { costCentreReport } from './costCentreReport';

const FY = getFYOptions(5, new Date(2026, 6, 15));
const FY_2026 = { mode: 'fy' as const, fy: '2026-2027', month: 0, year: 2026 };

/**
 * Shared by all the builders below, so each bill they make gets its own id, whichever test asks
 * for it.
 */
let seq = 0;
/**
 * `data` is written after `over` is spread, so a `data` inside `over` would be lost; nested fields
 * have to go in the second argument.
 */
function sale(over: Partial<ReportBill> = {}, data: Record<string, unknown> = {}): ReportBill {
  seq += 1;
  return {
    id: `INV-${seq}`,
    invoiceNumber: `INV-${seq}`,
    invoiceType: 'tax-invoice',
    invoiceDate: '2026-05-10',
    clientName: 'Acme Traders',
    status: 'unpaid',
    totalAmount: 590,
    totalTaxAmount: 80,
    ...over,
    data: { totals: {}, ...data },
  };
}

describe('periodSales', () => {
  // Has neither an invoiceDate nor a status, so it is counted only if its plain `date` is read
  // instead.
  const counter: ReportBill = {
    id: 'pos-1',
    invoiceType: 'tax-invoice',
    date: '2026-05-01',
    totalAmount: 118,
    totalTaxAmount: 18,
    data: { items: [] },
  };
  // A credit note stays in because later sums have to take it off, while quotations, cancelled
  // bills and bills without data drop out. The last two rows sit on either side of the year's end.
  it.each<[string, ReportBill, number]>([
    ['a counter sale dated by its date', counter, 1],
    ['a deleted counter sale', { ...counter, _deleted: true }, 0],
    ['a quotation', sale({ invoiceType: 'quotation' }), 0],
    ['a cancelled invoice', sale({ status: 'cancelled' }), 0],
    ['a credit note', sale({ invoiceType: 'credit-note' }), 1],
    ['a bill without data', { ...sale(), data: undefined }, 0],
    ['the last day of the year', sale({ invoiceDate: '2027-03-31' }), 1],
    ['the next year', sale({ invoiceDate: '2027-04-01' }), 0],
  ])('%s', (_name, bill, count) => expect(periodSales([bill], FY_2026, FY)).toHaveLength(count));
});

describe('plSummary', () => {
  it('counts TCS with the tax and takes a credit note off', () => {
    const invoice = sale({}, { totals: { tcsAmount: 10 } });
    // Tax is 80 + 10 TCS = 90, so 590 - 90 leaves 500.
    expect(plSummary([invoice], [])).toMatchObject({
      totalRevenue: 590,
      taxCollected: 90,
      revenueExTax: 500,
    });
    const note = sale({ invoiceType: 'credit-note', totalAmount: 118, totalTaxAmount: 18 });
    // The note comes off both figures: 590 - 118 = 472 and 90 - 18 = 72, which leaves 400.
    expect(plSummary([invoice, note], [])).toMatchObject({
      totalRevenue: 472,
      taxCollected: 72,
      revenueExTax: 400,
    });
  });

  it('a loss of 12.5 % rounds its margin upward to -12; a month with only an expense has a row', () => {
    const pl = plSummary(
      [sale({ totalAmount: 236, totalTaxAmount: 36 })],
      [{ date: '2026-06-02', amount: 265.5, gstAmount: 40.5 }],
    );
    // Revenue is 236 - 36 = 200 and the expense 265.5 - 40.5 = 225. The loss of 25 is -12.5 %, and
    // the half goes up to -12, as Math.round does, not to -13.
    expect(pl).toMatchObject({ revenueExTax: 200, netExpenses: 225, netProfit: -25, margin: -12 });
    expect(plExportRows(pl)).toEqual([
      ['May 2026', 200, 0, 0, 200],
      ['June 2026', 0, 0, 225, -225],
      ['Total', 200, 0, 225, -25],
    ]);
  });

  it('takes purchases off before GST, debit notes back, and agrees with the cost-centre total', () => {
    // Before tax these come to 90000 + 900 - 1000 = 89900. Taking the line discount off a second
    // time would lower the 900.
    const bills = [
      sale({ totalAmount: 99000, totalTaxAmount: 9000 }),
      // a 10 % line discount is in the stored totals already
      sale(
        { totalAmount: 1062, totalTaxAmount: 162 },
        { items: [{ quantity: 1, rate: 1000, discount: 10 }] },
      ),
      sale({ invoiceType: 'credit-note', totalAmount: 1180, totalTaxAmount: 180 }),
    ];
    // The purchase counts 10 × 8250 = 82500 before GST, and the debit note gives back 590 - 90 =
    // 500, which leaves 82000.
    const purchases = [
      { date: '2026-05-01', items: [{ quantity: 10, rate: 8250, taxPercent: 18 }], totalAmount: 97350 },
      { invoiceType: 'debit-note', date: '2026-05-02', totalAmount: 590, totalTaxAmount: 90 },
    ];
    const expenses = [{ date: '2026-05-03', amount: 8354.4, gstAmount: 1274.4 }];
    const pl = plSummary(bills, expenses, undefined, purchases);
    // The expense is 8354.4 - 1274.4 = 7080, so the profit is 89900 - 82000 - 7080 = 820.
    expect(pl).toMatchObject({ revenueExTax: 89900, netPurchases: 82000, netExpenses: 7080, netProfit: 820 });
    expect(plExportRows(pl).at(-1)).toEqual(['Total', 89900, 82000, 7080, 820]);
    // This report takes the debit note among the bills, whereas plSummary was given it with the
    // purchases; both must still reach the same profit.
    const centres = costCentreReport({
      bills: [...bills, purchases[1]],
      purchases: [purchases[0]],
      expenses,
    });
    expect(centres.total.profit).toBe(r2(pl.netProfit));
  });
});

describe('agingReport', () => {
  // Fixed at noon on 15 July 2026, since every day count below is measured from it.
  const now = new Date(2026, 6, 15, 12, 0);
  const due = (dueDate: string, over: Partial<ReportBill> = {}, data: Record<string, unknown> = {}) =>
    sale({ totalAmount: 500, ...over }, { details: { dueDate }, ...data });

  // Each pair of rows straddles a bucket's edge: day 30 is still current, 60 ends the second
  // bucket and 90 the third. A due date still ahead gives 0 days, not a negative count.
  it.each([
    ['2026-07-20', 0, 'current'],
    ['2026-06-15', 30, 'current'],
    ['2026-06-14', 31, '31to60'],
    ['2026-05-16', 60, '31to60'],
    ['2026-05-15', 61, '61to90'],
    ['2026-04-16', 90, '61to90'],
    ['2026-04-15', 91, '90plus'],
  ])('due %s: %i days, %s', (date, days, bucket) => {
    expect(agingReport([due(date)], '', now).rows[0]).toMatchObject({ daysOverdue: days, bucket });
  });

  it('takes TDS and payments off, ages from the invoice date without a due date, and finds by name', () => {
    // 450 paid and 50 of TDS settle the 500 in full, so this bill must leave no row although its
    // status is still partial.
    const tdsPaid = due('2026-06-01', { paidAmount: 450, status: 'partial' }, { totals: { tdsAmount: 50 } });
    const part = due('2026-06-01', { paidAmount: 200, status: 'partial' });
    const noDue = sale({ clientName: 'Kumar', totalAmount: 100, invoiceDate: '2026-07-01' });
    // None of these is an open invoice: one is paid, two are of other types and one is deleted.
    const skipped = [
      sale({ status: 'paid' }),
      sale({ invoiceType: 'credit-note' }),
      sale({ invoiceType: 'quotation' }),
      sale({ _deleted: true }),
    ];
    const { rows, summary } = agingReport([noDue, tdsPaid, part, ...skipped], '', now);
    // The longest overdue comes first. Kumar's bill has no due date, so its 14 days run from 1
    // July, the invoice date, which is also shown as the due date.
    expect(rows.map((r) => [r.clientName, r.outstanding, r.dueDate, r.daysOverdue])).toEqual([
      ['Acme Traders', 300, '2026-06-01', 44],
      ['Kumar', 100, '2026-07-01', 14],
    ]);
    expect(summary).toEqual([
      { currency: 'INR', total: 400, current: 100, '31to60': 300, '61to90': 0, '90plus': 0 },
    ]);
    // The name search ignores case, and a search of spaces alone filters nothing.
    expect(agingReport([part, noDue], 'ACME', now).rows).toHaveLength(1);
    expect(agingReport([part, noDue], '   ', now).rows).toHaveLength(2);
    // The last four values are the bill's total, the amount paid, what is still owed and the days
    // overdue.
    expect(agingExportRows(rows)[0]).toEqual([
      'Acme Traders',
      part.invoiceNumber,
      '2026-05-10',
      '2026-06-01',
      'INR',
      500,
      200,
      300,
      44,
    ]);
  });

  // All three bills are 14 days overdue, so only the loaded order can decide the rows. The summary
  // has its own order: INR first, then the other codes alphabetically.
  it('sums each currency apart, rupees first, and keeps equal days in the loaded order', () => {
    const usd = due('2026-07-01', { currency: 'USD', clientName: 'Globex', totalAmount: 50 });
    const aed = due('2026-07-01', { currency: 'AED', clientName: 'Dubai Co', totalAmount: 70 });
    const inr = due('2026-07-01');
    const { rows, summary } = agingReport([usd, aed, inr], '', now);
    expect(rows.map((r) => r.clientName)).toEqual(['Globex', 'Dubai Co', 'Acme Traders']);
    expect(summary.map((s) => s.currency)).toEqual(['INR', 'AED', 'USD']);
  });
});

describe('credit notes against an invoice', () => {
  it('lower what it owes in the ageing and the client table, never below 0', () => {
    const invoice = sale({ invoiceNumber: 'INV/26-27/011', totalAmount: 11116, totalTaxAmount: 1191 });
    // The note is tied to its invoice by originalInvoice, which holds the other bill's
    // invoiceNumber.
    const note = sale({
      invoiceNumber: 'CN/26-27/001',
      invoiceType: 'credit-note',
      originalInvoice: 'INV/26-27/011',
      totalAmount: 926.3,
      totalTaxAmount: 99.25,
    });
    const { rows } = agingReport([invoice, note], '', new Date(2026, 6, 15));
    // 11116 - 926.3 = 10189.7, rounded here because the subtraction can leave a tiny binary
    // remainder.
    expect(rows.map((r) => r2(r.outstanding))).toEqual([10189.7]);
    expect(r2(clientSummary([invoice, note]).all[0]!.outstanding)).toBe(10189.7);
    // A note larger than the invoice brings the debt to 0: the ageing then has no row for it,
    // while the client table keeps the client with 0 outstanding.
    const big = { ...note, totalAmount: 20000 };
    expect(agingReport([invoice, big], '', new Date(2026, 6, 15)).rows).toEqual([]);
    expect(clientSummary([invoice, big]).all[0]!.outstanding).toBe(0);
  });
});

describe('clientSummary', () => {
  it('signs revenue, counts only sales, and leaves a credit-note-only client out of the worst payers', () => {
    const { all, top, worst } = clientSummary([
      sale({
        clientName: 'A',
        totalAmount: 1000,
        paidAmount: 400,
        status: 'partial',
        invoiceDate: '2026-05-01',
      }),
      sale({ clientName: 'A', invoiceType: 'credit-note', totalAmount: 100, invoiceDate: '2026-06-01' }),
      sale({ clientName: 'B', totalAmount: 2000, paidAmount: 2000, status: 'paid' }),
      sale({ clientName: 'C', invoiceType: 'credit-note', totalAmount: 50 }),
      sale({ clientName: '', totalAmount: 10 }),
    ]);
    // A's revenue is 1000 - 100 = 900, but 600 stays owed because the note names no invoice to
    // lower. Notes don't add to the count, yet A's last date is the note's. A blank client name is
    // shown as a dash.
    expect(all.map((c) => [c.name, c.revenue, c.paid, c.outstanding, c.count, c.lastInvoiceDate])).toEqual([
      ['B', 2000, 2000, 0, 1, '2026-05-10'],
      ['A', 900, 400, 600, 1, '2026-06-01'],
      ['—', 10, 0, 10, 1, '2026-05-10'],
      ['C', -50, 0, 0, 0, '2026-05-10'],
    ]);
    expect(top).toHaveLength(4);
    // Only clients who still owe something are listed, so the fully paid B is left out along with
    // C.
    expect(worst.map((c) => c.name)).toEqual(['A', '—']);
  });
});

/**
 * Quantity and rate are of unknown type so that cases can pass text such as '7.77', and `extra`
 * can replace any default, the tax rate and HSN included.
 */
const line = (name: string, quantity: unknown, rate: unknown, extra: Record<string, unknown> = {}) => ({
  name,
  quantity,
  rate,
  taxPercent: 18,
  hsn: '8471',
  ...extra,
});

describe('productSummary', () => {
  it('counts lines, nets returns, skips charges and rounds the quantity once', () => {
    // The charge line and the line with a blank name must leave no product behind.
    const { all, mostUnits } = productSummary([
      sale(
        {},
        {
          items: [line('Widget', 6, 10), line('Widget', 4, 10), line('Delivery', 1, 50, { isCharge: true })],
        },
      ),
      sale({ invoiceType: 'credit-note', invoiceDate: '2026-06-01' }, { items: [line('Widget', 2, 10)] }),
      sale({}, { items: [line('Bolt', 6356.959999, 1, { hsn: '' }), line('  ', 1, 1)] }),
    ]);
    // Widget sells 6 + 4 and gets 2 back, which makes 8, while the return still counts as a third
    // line and sets the last date. Bolt leads with the higher revenue.
    expect(all.map((p) => [p.name, p.qty, p.txns, p.lastSold])).toEqual([
      ['Bolt', 6356.96, 1, '2026-05-10'],
      ['Widget', 8, 3, '2026-06-01'],
    ]);
    expect(all[1]?.revenue).toBe(80);
    expect(mostUnits[0]?.name).toBe('Bolt');
    expect(productExportRows(all)[1]).toEqual(['Widget', '8471', 8, 80, 10, 3, '2026-06-01']);
  });

  it('backs the tax out of tax-inclusive prices, the totals flag first; a counter sale reads its own lines', () => {
    // The two flags disagree on purpose. The one in totals wins, so 118 / 1.18 gives 100 before
    // tax.
    const inclusive = sale(
      {},
      { totals: { taxInclusive: true }, taxInclusive: false, items: [line('Tea', 1, 118)] },
    );
    // Its lines sit on the bill itself under other field names (description, qty, gst), and its
    // price of 100 is already without tax.
    const counter: ReportBill = {
      id: 'pos-1',
      invoiceType: 'tax-invoice',
      date: '2026-05-01',
      totalAmount: 118,
      items: [{ description: 'Tea', qty: 1, rate: 100, gst: 18 }],
      data: {},
    };
    const [tea] = productSummary([inclusive, counter]).all;
    expect(tea).toMatchObject({ name: 'Tea', qty: 2, txns: 2 });
    // 100 from each bill. The division by 1.18 may not come out exact, hence the tolerance.
    expect(tea?.revenue).toBeCloseTo(200, 9);
  });

  it('counts a dollar line at its saved rate once the bills are in rupees', () => {
    const usd = sale(
      { currency: 'USD' },
      { invoiceOptions: { currency: 'USD', exchangeRate: 83 }, items: [line('Chip', 1, 10)] },
    );
    // The second dollar bill has no saved rate, so it is reported as missing and adds nothing to
    // the 10 × 83 = 830.
    const { bills, missing } = billsInInr([usd, sale({ currency: 'USD' }, { items: [line('Chip', 1, 10)] })]);
    expect(missing).toHaveLength(1);
    expect(productSummary(bills).all[0]?.revenue).toBe(830);
  });
});

describe('reading bills in rupees at their saved rates', () => {
  const usd = { invoiceOptions: { currency: 'USD', exchangeRate: 83.37 } };
  // Unlike sale(), this builder spreads `over` last, so `data` may be given there. The tax is text
  // by default, so reading text amounts is tested as well.
  const quick = (over: Partial<ReportBill>): ReportBill => ({
    id: `pos-${(seq += 1)}`,
    invoiceType: 'tax-invoice',
    date: '2026-08-03',
    clientName: 'Walk-in',
    totalAmount: 118.45,
    totalTaxAmount: '18.07',
    status: 'paid',
    ...over,
  });
  // Every kind of amount the conversion touches or leaves alone: text amounts, absent ones, TDS and TCS,
  // discounts of each kind, tax-inclusive prices, charges, returns, lines of both shapes, no rate at all.
  const bills: ReportBill[] = [
    sale(
      { clientName: 'Acme', totalAmount: 1180.55, paidAmount: 400.1 },
      { items: [line('Widget', 3, 99.99)] },
    ),
    sale(
      {
        clientName: 'Globex',
        currency: 'USD',
        totalAmount: 120.335,
        totalTaxAmount: 18.33,
        paidAmount: '20.015',
      },
      {
        ...usd,
        totals: { tcsAmount: 1.115, tdsAmount: 2.005 },
        items: [
          line('Widget', 2, 12.345, { discount: 1.11 }),
          line('Chip', 1.5, '7.77', { discount: 10, discountType: 'percent' }),
          line('Chip', 2, 5.5, { discount: 0.5, discountBase: 'unit' }),
          line('Delivery', 1, 3, { isCharge: true }),
          line('Gadget', 1, 9.99, { discount: 2, discountBase: 'with-tax' }),
        ],
      },
    ),
    sale(
      {
        clientName: 'Globex',
        currency: 'USD',
        invoiceType: 'credit-note',
        totalAmount: 10.1,
        totalTaxAmount: 1.54,
      },
      { ...usd, totals: { taxInclusive: true, tcsAmount: 'x' }, items: [line('Widget', 1, 11.9)] },
    ),
    sale(
      { clientName: 'Globex', currency: 'USD', totalAmount: 50, status: 'paid' },
      { ...usd, items: [line('Chip', 1, 50)] },
    ),
    sale({ clientName: 'Nowhere', currency: 'USD', totalAmount: 70 }, { items: [line('Chip', 1, 70)] }),
    sale(
      { clientName: 'Dubai Co', currency: 'AED', totalAmount: undefined, totalTaxAmount: 'abc' },
      {
        invoiceOptions: { currency: 'AED', exchangeRate: '22.61' },
        taxInclusive: true,
        items: [line('Gadget', '4', 25.25), 'not a line'],
      },
    ),
    quick({ items: [{ description: 'Tea', qty: 2, rate: 10.5, gst: 5 }], data: {} }),
    quick({ currency: 'USD', items: [{ description: 'Tea', qty: 1, rate: 2 }], data: usd }),
    quick({ currency: 'USD', data: { ...usd, items: [{ description: 'Tea', qty: 3, rate: 1.25, gst: 5 }] } }),
  ];

  // toEqual allows no tolerance, so converting on the way must multiply, round and add just as
  // billsInInr followed by a plain summary does.
  it('gives the figures of converting every bill first, to the last bit', () => {
    const { bills: converted } = billsInInr(bills);
    // Handed unchanged to both calls, so a difference can only come from the bills.
    const expenses = [{ date: '2026-05-02', amount: 100, gstAmount: 18 }];
    expect(plSummary(bills, expenses, 'INR')).toEqual(plSummary(converted, expenses));
    expect(clientSummary(bills, 'INR')).toEqual(clientSummary(converted));
    expect(productSummary(bills, 'INR')).toEqual(productSummary(converted));
  });

  it('reads the bills as stored without a currency, and leaves out a foreign bill without a rate', () => {
    // Taken by position: index 4 is the "Nowhere" bill in dollars without a rate, and index 3
    // below is the paid one for 50. A bill inserted before them would shift both.
    const noRate = bills[4]!;
    // Without a currency argument the 70 dollars are counted as the plain number stored.
    expect(clientSummary([noRate]).all.map((c) => c.revenue)).toEqual([70]);
    expect(clientSummary([noRate], 'INR').all).toEqual([]);
    expect(plSummary([noRate], [], 'INR').totalRevenue).toBe(0);
    expect(productSummary([noRate], 'INR').all).toEqual([]);
    // With a saved rate the bill is kept and converted: 50 × 83.37 = 4168.5.
    expect(clientSummary([bills[3]!], 'INR').all[0]?.revenue).toBe(4168.5);
  });
});
