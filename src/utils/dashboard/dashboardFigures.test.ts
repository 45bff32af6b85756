/*
 * Pins the figures behind the dashboard: monthly sales, status counts, ageing of what is owed, top
 * clients, low stock and the first-steps list. Bills come from one builder with overridable
 * defaults, and the current time is passed in, so results do not depend on the day the tests run.
 * The same list of bills goes through different filters for each figure, which is why many cases
 * mix types, statuses and dates that one figure takes and another leaves out. One case also
 * compares the charts with the list's own statistics, so the two cannot drift apart unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { chartData, chartMonths, startedSteps, stockFigures, type StartedInputs } from './dashboardFigures';
import { r2 } from '../basics/money';
import { listStats, type ListBill } from '../invoice/invoiceList';

// Local 28 December 2026, 15:00, in whatever zone the tests run.
const NOW = new Date(2026, 11, 28, 15, 0);

/**
 * Shared by all cases and not reset, so each built bill gets its own number unless a case sets
 * one. Cases should not expect a particular generated number.
 */
let serial = 0;
/**
 * The overrides are spread last, so an explicit undefined removes a default, as the cases without
 * an invoice date need. An override of data replaces the whole object, including the due date
 * built from due, so such a case must repeat the date inside its details.
 */
function bill(over: Partial<ListBill> & { due?: string } = {}): ListBill {
  const { due, ...rest } = over;
  return {
    invoiceNumber: `INV/${++serial}`,
    invoiceDate: '2026-12-10',
    clientName: 'Mehta',
    totalAmount: 1000,
    status: 'unpaid',
    data: due === undefined ? {} : { details: { dueDate: due } },
    ...rest,
  };
}

describe('chartMonths', () => {
  // The twelve months end with the current one, so January 2027 starts the window at February 2026
  // and the keys must carry the year across the change.
  it.each([
    [NOW, '2026-01', 'Jan', '2026-12', 'Dec'],
    [new Date(2027, 0, 5), '2026-02', 'Feb', '2027-01', 'Jan'],
  ])('ends with the month of %s', (now, firstKey, firstLabel, lastKey, lastLabel) => {
    const months = chartMonths(now);
    expect(months).toHaveLength(12);
    expect(months[0]).toMatchObject({ key: firstKey, label: firstLabel });
    expect(months[11]).toMatchObject({ key: lastKey, label: lastLabel });
  });
});

describe('chartData', () => {
  it('adds sales to their month, leaving out credit notes, other types, cancelled and old ones', () => {
    const { monthlySales } = chartData(
      [
        bill({ invoiceDate: '2026-12-01', totalAmount: 500 }),
        bill({ invoiceDate: '2025-12-15', totalAmount: 7 }),
        bill({ invoiceDate: '2026-12-03', invoiceType: 'credit-note', totalAmount: 200 }),
        bill({ invoiceDate: '2026-12-03', invoiceType: 'quotation', totalAmount: 300 }),
        bill({ invoiceDate: '2026-12-03', status: 'cancelled', totalAmount: 400 }),
        bill({ invoiceDate: undefined, date: '2026-01-20', totalAmount: 60 }),
        bill({ invoiceType: 'bill-of-supply', invoiceDate: '2026-06-09', totalAmount: '25' }),
      ],
      'INR',
      NOW,
    );
    // December holds only the 500, since the credit note, the quotation and the cancelled bill of
    // that month add nothing. December 2025 is a month before the window and must not fall into
    // the slot of December 2026.
    expect(monthlySales[11]).toBe(500);
    // This bill has no invoiceDate, so its date field decides the month.
    expect(monthlySales[0]).toBe(60);
    expect(monthlySales[5]).toBe(25);
    // 500 + 60 + 25 = 585. The last amount is stored as text and has to be added as a number, not
    // joined as a string.
    expect(monthlySales.reduce((a, b) => a + b, 0)).toBe(585);
  });

  it('takes a foreign bill at its saved rate and leaves one without a rate out of every sum', () => {
    const usd = (rate?: number) =>
      bill({
        currency: 'USD',
        totalAmount: 10,
        clientName: rate ? 'Acme' : 'NoRate Ltd',
        data: { invoiceOptions: { currency: 'USD', exchangeRate: rate }, details: { dueDate: '2026-12-28' } },
      });
    const figures = chartData([usd(84), usd()], 'INR', NOW);
    // 10 at a rate of 84 gives 840. The bill without a rate is not taken at 1, which would make
    // the month 850.
    expect(figures.monthlySales[11]).toBe(840);
    expect(figures.topClients).toEqual([{ label: 'Acme', value: 840 }]);
    expect(figures.ageingBuckets).toEqual([{ label: 'Current', value: 840 }]);
    // The count needs no conversion, so both bills appear here while the sums above hold one.
    // Statuses that no bill has get no entry.
    expect(figures.statusDonut).toEqual([expect.objectContaining({ label: 'Unpaid', value: 2 })]);
  });

  it('counts the sales invoices under their status, in a fixed order, and never lists cancelled', () => {
    const { statusDonut } = chartData(
      [
        bill({ status: 'overdue' }),
        bill({ status: 'paid' }),
        bill({ status: 'paid', invoiceType: 'quotation' }),
        bill({ status: undefined }),
        bill({ status: 'paid' }),
        bill({ status: 'cancelled' }),
        bill({ status: 'draft' }),
      ],
      'INR',
      NOW,
    );
    // the paid quotation is no invoice
    expect(statusDonut.map((s) => [s.label, s.value])).toEqual([
      ['Paid', 2],
      ['Unpaid', 1],
      ['Overdue', 1],
    ]);
  });

  it('counts what the cards count: the invoices, and what is outstanding after credit notes', () => {
    const bills = [
      bill({ invoiceNumber: 'INV-1', totalAmount: 23600, due: '2026-12-28' }),
      bill({
        invoiceNumber: 'INV-2',
        totalAmount: 11800,
        paidAmount: 5000,
        status: 'partial',
        due: '2026-11-01',
      }),
      bill({ invoiceNumber: 'INV-3', totalAmount: 5900, paidAmount: 5900, status: 'paid' }),
      bill({ invoiceNumber: 'INV-4', totalAmount: 47201, status: 'overdue', due: '2026-12-01' }),
      // a note against INV-4, and one against nothing
      bill({
        invoiceNumber: 'CN-1',
        invoiceType: 'credit-note',
        originalInvoice: 'INV-4',
        totalAmount: 1919,
      }),
      bill({ invoiceNumber: 'CN-2', invoiceType: 'credit-note', totalAmount: 500 }),
      bill({ invoiceNumber: 'QT-1', invoiceType: 'quotation', totalAmount: 9000 }),
      bill({ invoiceNumber: 'QT-2', invoiceType: 'quotation', totalAmount: 900, status: 'paid' }),
      bill({ invoiceNumber: 'DC-1', invoiceType: 'delivery-challan', totalAmount: 4000 }),
      bill({ invoiceNumber: 'PF-1', invoiceType: 'proforma', totalAmount: 700 }),
    ];
    const figures = chartData(bills, 'INR', NOW);
    const cards = listStats(bills, 'INR');
    // The same bills go through both functions, so a filter changed in one of them alone breaks
    // this match. The fixed numbers that follow catch a change that shifts both sides together.
    expect(figures.statusDonut.reduce((n, s) => n + s.value, 0)).toBe(cards.count);
    expect(cards.count).toBe(4);
    const ageing = r2(figures.ageingBuckets.reduce((sum, b) => sum + b.value, 0));
    expect(ageing).toBe(r2(cards.groups[0]!.unpaid));
    // INV-2 still owes 11800 − 5000 = 6800 and INV-3 is settled. The note CN-1 takes 1919 off
    // because it names INV-4, while CN-2 names no invoice and its 500 lowers nothing. The total is
    // 75682.
    expect(ageing).toBe(23600 + 6800 + 47201 - 1919);
  });

  it.each([
    ['due today', { due: '2026-12-28' }, 'Current'],
    ['due tomorrow', { due: '2026-12-29' }, 'Current'],
    ['due yesterday', { due: '2026-12-27' }, '1–30 days'],
    ['due 30 days ago', { due: '2026-11-28' }, '1–30 days'],
    ['due 31 days ago', { due: '2026-11-27' }, '31–60 days'],
    ['due 60 days ago', { due: '2026-10-29' }, '31–60 days'],
    ['due 61 days ago', { due: '2026-10-28' }, '60+ days'],
    ['without a due date, from its date', { invoiceDate: '2026-12-01' }, '1–30 days'],
    ['without any date', { invoiceDate: undefined }, 'Current'],
  ])('ages a sale %s', (_name, over, bucket) => {
    // The bucket limits are inclusive: 30 days is still in the first late bucket and 31 is in the
    // next. A bill due today is not late even though the clock stands at 15:00. The bill dated 1
    // December has no due date and so counts as 27 days late.
    expect(chartData([bill(over)], 'INR', NOW).ageingBuckets).toEqual([{ label: bucket, value: 1000 }]);
  });

  // Dates as stored, not always tidy: a day past the month's end runs on into the next month, a month
  // past December into the next year, a two-digit year is 19xx, and other text is read as a local date.
  it.each([
    ['a day past the month end', NOW, '2026-11-58', 'Current'],
    ['a thirteenth month', NOW, '2026-13-01', 'Current'],
    ['a year below 100', NOW, '0026-12-28', '60+ days'],
    ['a date with a time', NOW, '2026-12-27T23:00:00', '1–30 days'],
    ['unreadable text', NOW, 'soon', 'Current'],
    ['a leap day between', new Date(2024, 2, 1, 10), '2024-01-30', '31–60 days'],
    ['30 days over a new year', new Date(2027, 0, 5, 10), '2026-12-06', '1–30 days'],
    ['31 days over a new year', new Date(2027, 0, 5, 10), '2026-12-05', '31–60 days'],
  ])('ages a sale due on %s', (_name, now, due, bucket) => {
    // 58 November runs on to 28 December, which is today, hence Current. The bill with a time is
    // only 16 hours old at 15:00 but lies on the previous calendar day, so it counts as one day
    // late. From 30 January to 1 March 2024 is 31 days because of 29 February; without it the sale
    // would stay in the first late bucket.
    expect(chartData([bill({ due })], 'INR', now).ageingBuckets).toEqual([{ label: bucket, value: 1000 }]);
  });

  it.each([
    ['a full date', '2026-12-05', 11],
    ['a month alone', '2026-12', 11],
    ['a date with a time', '2026-02-01T09:30:00', 1],
    ['a month without its zero', '2026-1-05', -1],
    ['month 00', '2026-00-10', -1],
    ['month 13', '2026-13-01', -1],
    ['the month before the first', '2025-12-31', -1],
  ])('puts a sale dated with %s in its month', (_name, invoiceDate, slot) => {
    const sales = chartData([bill({ invoiceDate })], 'INR', NOW).monthlySales;
    // indexOf gives −1 when no month holds the 1000, so those rows state that the sale is in no
    // slot. Month 13 is dropped here, whereas ageing lets the same text run on into the next year.
    expect(sales.indexOf(1000)).toBe(slot);
  });

  it('counts whole calendar days across a clock change', () => {
    // From 5 March to 5 April is 31 calendar days. Where clocks go forward in between, the elapsed
    // time is only 30 days and 23.5 hours, and dividing milliseconds and rounding down would give
    // 30 and the wrong bucket.
    const spring = new Date(2026, 3, 5, 0, 30);
    expect(chartData([bill({ due: '2026-03-05' })], 'INR', spring).ageingBuckets[0]?.label).toBe(
      '31–60 days',
    );
  });

  it('ages only what is still owed on unpaid sales', () => {
    const { ageingBuckets } = chartData(
      [
        bill({ due: '2026-12-20', status: 'partial', paidAmount: 400 }),
        bill({ due: '2026-12-20', status: 'paid' }),
        bill({
          due: '2026-12-20',
          paidAmount: 900,
          data: { details: { dueDate: '2026-12-20' }, totals: { tdsAmount: 100 } },
        }),
        bill({ due: '2026-12-20', invoiceType: 'credit-note' }),
        bill({ due: '2026-12-28', totalAmount: 50 }),
      ],
      'INR',
      NOW,
    );
    // The 600 is 1000 less the 400 paid. The third bill owes nothing, since 900 paid and 100 of
    // TDS cover its 1000, although its status is still unpaid. Current comes first even though its
    // bill is last in the input.
    expect(ageingBuckets).toEqual([
      { label: 'Current', value: 50 },
      { label: '1–30 days', value: 600 },
    ]);
  });

  it('lists the five clients with the largest sales, equal sums in the order first seen', () => {
    const sales = [
      bill({ clientName: 'A', totalAmount: 100 }),
      bill({ clientName: 'B', totalAmount: 300 }),
      bill({ clientName: 'C', totalAmount: 200 }),
      bill({ clientName: 'D', totalAmount: 300 }),
      bill({ clientName: 'E', totalAmount: 50 }),
      bill({ clientName: 'F', totalAmount: 20 }),
      bill({ clientName: 'A', totalAmount: 150, invoiceDate: '2019-04-01' }),
      bill({ clientName: '', data: { client: { name: 'G' } }, totalAmount: 10 }),
    ];
    // A reaches 250 with a sale from 2019, so this list is not limited to the twelve months of the
    // sales chart. B and D tie at 300 and keep their input order.
    expect(chartData(sales, 'INR', NOW).topClients).toEqual([
      { label: 'B', value: 300 },
      { label: 'D', value: 300 },
      { label: 'A', value: 250 },
      { label: 'C', value: 200 },
      { label: 'E', value: 50 },
    ]);
    expect(chartData([bill({ clientName: null })], 'INR', NOW).topClients[0]?.label).toBe('Unknown');
  });

  it('gives empty figures for no documents', () => {
    // The sales series keeps its twelve slots as zeros, while the other figures are empty lists
    // rather than entries with a value of 0.
    expect(chartData([], 'INR', NOW)).toMatchObject({
      monthlySales: Array(12).fill(0),
      statusDonut: [],
      ageingBuckets: [],
      topClients: [],
    });
  });
});

describe('stockFigures', () => {
  const products = [
    { id: 'p1', stock: 5 },
    { id: 'p2', stock: 6 },
    { id: 's1', kind: 'service', stock: 0 },
    { id: 'p3' },
  ];
  // The threshold itself counts as low, so a stock of 5 is listed at 5. The service with stock 0
  // and the product without a stock value are not listed in any row, yet both are in the product
  // count. Settings without an enabled flag behave as switched on.
  it.each([
    ['threshold 5', { enabled: true, threshold: 5 }, ['p1']],
    ['no threshold (5)', {}, ['p1']],
    ['threshold as text', { threshold: '6' }, ['p1', 'p2']],
    ['alerts off', { enabled: false, threshold: 100 }, []],
  ])('%s', (_name, settings, low) => {
    const figures = stockFigures(products, settings);
    expect(figures.productCount).toBe(4);
    expect(figures.lowStock.map((p) => p.id)).toEqual(low);
  });
});

describe('startedSteps', () => {
  const base: StartedInputs = {
    dismissed: false,
    productCount: 0,
    profile: { businessName: 'Asha Traders' },
    allBillCount: 0,
    inventoryOn: true,
  };
  const done = (inputs: Partial<StartedInputs>) => {
    const steps = startedSteps({ ...base, ...inputs });
    // A null result passes through unchanged, so a hidden list stays distinct from one with no
    // step done, which reads "0 of 4".
    return steps && `${steps.filter((s) => s.done).length} of ${steps.length}`;
  };

  // Overrides replace the whole profile, so rows that test a payment detail repeat the business
  // name to keep that step done. With Products off the step is removed rather than marked done,
  // which lowers the total to 3. A product count of null means not yet known, unlike 0, which
  // shows the list.
  it.each([
    ['a named company with nothing else', {}, '1 of 4'],
    ['Products switched off', { inventoryOn: false }, '1 of 3'],
    ['a name of blanks only', { profile: { businessName: '  ' } }, '0 of 4'],
    ['an invoice of any company', { allBillCount: 1 }, '2 of 4'],
    ['a product', { productCount: 2 }, '2 of 4'],
    ['a UPI id', { profile: { businessName: 'A', upiId: 'a@upi' } }, '2 of 4'],
    ['a payment account', { profile: { businessName: 'A', paymentAccounts: [{ id: 'x' }] } }, '2 of 4'],
    ['an account number', { profile: { businessName: 'A', accountNumber: '123' } }, '2 of 4'],
    ['the card dismissed', { dismissed: true }, null],
    ['the catalogue still loading', { productCount: null }, null],
    ['no company known', { profile: null }, null],
    [
      'every step done',
      { allBillCount: 3, productCount: 1, profile: { businessName: 'A', upiId: 'a@upi' } },
      null,
    ],
  ])('%s', (_name, inputs, expected) => {
    expect(done(inputs)).toBe(expected);
  });

  it('lists the steps in order with their texts', () => {
    // The base inputs leave Products on, so all four steps appear, and finished ones stay listed:
    // the business step is already done here.
    expect(startedSteps(base)?.map((s) => [s.key, s.title, s.cta])).toEqual([
      ['business', 'Add your business details', 'Open Settings'],
      ['invoice', 'Make your first invoice', 'Start'],
      ['products', 'Add your products or services', 'Open'],
      ['bank', 'Add bank details or UPI', 'Open Settings'],
    ]);
  });
});
