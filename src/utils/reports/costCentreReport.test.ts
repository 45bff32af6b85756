/*
 * Checks how sales, purchases and expenses are gathered into one row per cost centre, and how
 * those rows become export lines. The tests build plain records, pass them to costCentreReport and
 * compare the rows and the total it returns. The last test feeds a whole report to
 * centreReportExportRows, so the export is tested on real output. Tests share only the constants
 * and the two helpers below, which they never change, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { centreReportExportRows, costCentreReport, type CentreReportRow } from './costCentreReport';

/**
 * Spread first in an expected row, so a test states only the figures that differ from zero.
 */
const ZERO = { salesTaxable: 0, salesTax: 0, salesTotal: 0, purchases: 0, expenses: 0, profit: 0 };

/** An editor bill tagged (in its details) with `centre`. */
function bill(fields: Record<string, unknown>, centre = '', name = '') {
  // With no centre the details stay empty, which puts the bill under Untagged.
  const details = centre ? { costCentre: centre, costCentreName: name } : {};
  // The defaults give 118 with 18 GST, so 100 before tax. Because data is written last, a data
  // part passed in fields is merged into details and totals instead of replacing them, though its
  // own totals replace the default ones whole.
  return {
    invoiceType: 'tax-invoice',
    invoiceDate: '2026-05-10',
    totalAmount: 118,
    totalTaxAmount: 18,
    ...fields,
    data: { details, totals: { tcsAmount: 0 }, ...(fields.data as object | undefined) },
  };
}

/**
 * Leaves out id, name and count. An undefined row passes through, so a row that was not found
 * fails the comparison instead of throwing here.
 */
const figures = (row: CentreReportRow | undefined) =>
  row && {
    salesTaxable: row.salesTaxable,
    salesTax: row.salesTax,
    salesTotal: row.salesTotal,
    purchases: row.purchases,
    expenses: row.expenses,
    profit: row.profit,
  };

const period = { from: '2026-04-01', to: '2027-03-31' };
/**
 * Covers the three cases of the list: active (no archived flag), archived and, in some tests,
 * given documents, and archived with none.
 */
const centres = [
  { id: 'a', name: 'Site A', code: 'LDH' },
  { id: 'b', name: 'Site B', archived: true },
  { id: 'c', name: 'Old', archived: true },
];

describe('costCentreReport', () => {
  it('with nothing given has only the Untagged row and a zero total', () => {
    const { rows, total } = costCentreReport({});
    expect(rows).toEqual([
      { id: '__untagged', name: 'Untagged', code: '', archived: false, ...ZERO, count: 0 },
    ]);
    expect(total).toEqual({ id: '', name: 'Total', code: '', archived: false, ...ZERO, count: 0 });
    expect(costCentreReport().rows).toHaveLength(1);
  });

  it('adds sales, subtracts credit notes, takes a debit note off purchases and counts quotations, challans and cancelled bills for nothing', () => {
    const { rows } = costCentreReport({
      centres,
      ...period,
      bills: [
        bill({ totalAmount: 1180, totalTaxAmount: 180 }, 'a'),
        bill({ invoiceType: 'credit-note' }, 'a'),
        bill({ invoiceType: 'quotation' }, 'a'),
        bill({ invoiceType: 'delivery-challan' }, 'a'),
        bill({ invoiceType: 'proforma' }, 'a'),
        bill({ invoiceType: 'debit-note' }, 'a'),
        bill({ status: 'cancelled' }, 'a'),
        bill({ _deleted: true }, 'a'),
      ],
    });
    const a = rows.find((r) => r.id === 'a');
    // Taxable is 1000 less the note's 100, tax 180 less 18, total 1180 less 118. The debit note
    // makes purchases −100, which raises the profit from 900 to 1000.
    expect(figures(a)).toEqual({
      ...ZERO,
      salesTaxable: 900,
      salesTax: 162,
      salesTotal: 1062,
      purchases: -100,
      profit: 1000,
    });
    // The sale, the credit note and the debit note; the other five bills are not counted.
    expect(a?.count).toBe(3);
  });

  it('counts TCS with the tax, never as income', () => {
    const { total } = costCentreReport({
      bills: [bill({ totalAmount: 1128, totalTaxAmount: 18, data: { totals: { tcsAmount: 10 } } })],
    });
    // 1128 less 18 GST and 10 TCS leaves 1100, and the tax column holds 18 + 10.
    expect(figures(total)).toEqual({
      ...ZERO,
      salesTaxable: 1100,
      salesTax: 28,
      salesTotal: 1128,
      profit: 1100,
    });
  });

  it('counts a document dated on either bound and none a day outside, nor one without a date', () => {
    const { total } = costCentreReport({
      ...period,
      bills: [
        bill({ invoiceDate: '2026-04-01' }),
        bill({ invoiceDate: '2027-03-31' }),
        bill({ invoiceDate: '2026-03-31' }),
        bill({ invoiceDate: '2027-04-01' }),
        bill({ invoiceDate: '' }),
      ],
      purchases: [
        { date: '2026-04-01', totalAmount: 50, totalTax: 0 },
        { date: '2027-04-01', totalAmount: 50, totalTax: 0 },
        { totalAmount: 50, totalTax: 0 },
      ],
      expenses: [
        { date: '2027-03-31', amount: 30, gstAmount: 0 },
        { date: '2026-03-31', amount: 30, gstAmount: 0 },
      ],
    });
    expect(total.salesTotal).toBe(236);
    expect(total.purchases).toBe(50);
    expect(total.expenses).toBe(30);
    // Two bills, one purchase and one expense fall inside the period.
    expect(total.count).toBe(4);
    // Open bounds still need a date.
    expect(costCentreReport({ bills: [bill({ invoiceDate: '' })] }).total.count).toBe(0);
  });

  it('dates a quick document by its own date and skips a bill without a data part', () => {
    const quick = { ...bill({}), invoiceDate: undefined, date: '2026-06-01' };
    const flat = { invoiceType: 'tax-invoice', invoiceDate: '2026-06-01', totalAmount: 500 };
    // Only the quick bill's 118 is in the total; the flat one's 500 would show if it were counted.
    expect(costCentreReport({ ...period, bills: [quick, flat] }).total.salesTotal).toBe(118);
  });

  // Without a stored tax, the third case derives GST as 1180 − 850.5 = 329.5, leaving 850.5. In
  // the fourth the lines win over the stored 9999 and zero tax: 2 × 500 is 1000 before GST.
  it.each([
    [{ totalAmount: 1180, totalTax: 180 }, 1000],
    // the total less its GST, as the profit and loss counts it, whatever taxable amount is stored
    [{ taxableAmount: 0, totalAmount: 1180, totalTax: 180 }, 1000],
    [{ taxableAmount: 850.5, totalAmount: 1180 }, 850.5],
    [{ items: [{ quantity: 2, rate: 500, taxPercent: 18 }], totalAmount: 9999, totalTax: 0 }, 1000],
    [{ totalAmount: 'abc' }, 0],
  ])('counts purchase %j as %d', (fields, taxable) => {
    expect(costCentreReport({ purchases: [{ date: '2026-05-01', ...fields }] }).total.purchases).toBe(
      taxable,
    );
  });

  it('shows an archived centre only with documents, an active one always, Untagged last', () => {
    const { rows } = costCentreReport({
      centres,
      ...period,
      purchases: [
        { date: '2026-05-01', costCentre: 'b', costCentreName: 'Site B', totalAmount: 100, totalTax: 0 },
      ],
      expenses: [{ date: '2026-05-02', amount: 118, gstAmount: 18 }],
    });
    // Centre c is archived with no documents, so it has no row. The untagged expense costs 118 −
    // 18 = 100.
    expect(rows.map((r) => [r.id, r.archived, r.profit])).toEqual([
      ['a', false, 0],
      ['b', true, -100],
      ['__untagged', false, -100],
    ]);
  });

  it('gives a centre the list lacks its own row, named from the document, before Untagged', () => {
    const { rows } = costCentreReport({
      centres: [{ id: 'a', name: 'Site A' }],
      bills: [bill({}, 'gone', 'Warehouse')],
      purchases: [{ date: '2026-05-01', costCentre: 'lost', totalAmount: 10, totalTax: 0 }],
      expenses: [{ date: '2026-05-02', costCentre: 'gone', amount: 5, gstAmount: 0 }],
    });
    // The expense carries no name but joins the bill's row by id, hence the count of 2; a document
    // with an id and no name gets the fallback label.
    expect(rows.map((r) => [r.id, r.name, r.code, r.archived, r.count])).toEqual([
      ['a', 'Site A', '', false, 0],
      ['gone', 'Warehouse', '', false, 2],
      ['lost', 'Unknown cost centre', '', false, 1],
      ['__untagged', 'Untagged', '', false, 0],
    ]);
  });

  it('rounds each row to the paisa, then its profit; the total adds the rounded rows', () => {
    // Half a paisa, which rounds up to 0.01 in each row.
    const third = { date: '2026-05-01', amount: 0.005, gstAmount: 0 };
    const { rows, total } = costCentreReport({
      centres: [
        { id: 'a', name: 'A' },
        { id: 'b', name: 'B' },
      ],
      bills: [
        bill({ totalAmount: 100.004, totalTaxAmount: 0 }, 'a'),
        bill({ totalAmount: 100.004, totalTaxAmount: 0 }, 'b'),
      ],
      expenses: [
        { ...third, costCentre: 'a' },
        { ...third, costCentre: 'b' },
      ],
    });
    expect(rows.slice(0, 2).map((r) => [r.salesTaxable, r.expenses, r.profit])).toEqual([
      [100, 0.01, 99.99],
      [100, 0.01, 99.99],
    ]);
    // Summed unrounded, the total would be 200.01 − 0.01.
    expect([total.salesTaxable, total.expenses, total.profit]).toEqual([200, 0.02, 199.98]);
  });

  it('never fails on missing or unreadable fields', () => {
    const junk = [
      null,
      5,
      'x',
      {},
      { data: null },
      { data: {}, invoiceDate: '2026-05-01', totalAmount: 'n/a' },
    ];
    const { rows, total } = costCentreReport({
      bills: junk,
      purchases: junk,
      expenses: junk,
      centres: [null as never, { id: 'a', name: 'A' }],
    });
    expect(rows.map((r) => r.id)).toEqual(['a', '__untagged']);
    // The comparison covers amounts only, so it does not fix whether the last junk record is
    // counted.
    expect(figures(total)).toEqual(ZERO);
  });
});

describe('centreReportExportRows', () => {
  it('writes each label, marked when archived, with plain figures, then the total', () => {
    const report = costCentreReport({
      centres: [{ id: 'b', name: 'Site B', code: 'SB', archived: true }],
      purchases: [{ date: '2026-05-01', costCentre: 'b', totalAmount: 1180.5, totalTax: 180 }],
    });
    // The purchase is 1180.5 − 180 = 1000.5, and with no sales the profit is its negative. The
    // document count is not exported.
    expect(centreReportExportRows(report)).toEqual([
      ['Site B (SB) (archived)', 0, 0, 0, 1000.5, 0, -1000.5],
      ['Untagged', 0, 0, 0, 0, 0, 0],
      ['Total', 0, 0, 0, 1000.5, 0, -1000.5],
    ]);
  });
});
