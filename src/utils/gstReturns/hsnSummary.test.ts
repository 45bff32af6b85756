/*
 * Checks that documents of two shapes, editor invoices and counter sales, become HSN rows with the
 * right quantities, tax heads, order and CSV text. Small builders make one document of each shape,
 * and a helper passes them to the summary with every year and no search unless told otherwise. The
 * rows then feed the totals and CSV checks. A final property test runs the same random invoices
 * through the screen's summary and the GSTR-1 data and expects equal figures, so the two can't
 * drift apart.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BUYER, SELLER } from '../../../test/fixtures/einvoiceBills';
import { KA_BUYER, monthPeriod, RETURN_TODAY, twentyInvoices } from '../../../test/fixtures/returnBills';
import { getFYOptions } from '../basics/dates';
import { toCsvText } from '../basics/csv';
import {
  HSN_CSV_HEADERS,
  hsnCsvRow,
  hsnSummaryRows,
  hsnTotals,
  type HsnDocument,
  type HsnMode,
} from './hsnSummary';
import { buildReturnData } from './index';

/**
 * Dates are taken from the same option list the summary looks its year up in, so the documents
 * stay inside an offered year as time passes.
 */
const fy = getFYOptions(5)[0]!;

/**
 * An empty `lines` gives the default line, so this can't build an invoice without items. `totals`
 * stays undefined unless `interstate` is passed, which leaves the two states to decide the tax
 * head. `over` is spread last and replaces a top-level field whole, `data` included.
 */
function editorBill(
  over: Partial<HsnDocument> = {},
  lines: unknown[] = [],
  interstate?: boolean,
): HsnDocument {
  return {
    invoiceNumber: 'INV/1',
    invoiceDate: fy.from,
    invoiceType: 'tax-invoice',
    data: {
      items: lines.length ? lines : [{ name: 'Paper', hsn: '4802', quantity: 2, rate: 100, taxPercent: 18 }],
      profile: { state: 'Karnataka' },
      client: { state: 'Karnataka' },
      totals: interstate === undefined ? undefined : { isInterstate: interstate },
    },
    ...over,
  };
}

/**
 * The totals follow from the one line: 3 × 10 is 30, and 12% adds 3.6, giving 33.6. A test that
 * overrides the items must override the totals too, or they disagree.
 */
const counterSale = (over: Partial<HsnDocument> = {}, gst = 12): HsnDocument => ({
  invoiceType: 'tax-invoice',
  date: fy.from,
  items: [{ description: 'Paper loose', hsn: '4802', qty: 3, rate: 10, gst }],
  totalAmount: 30 + (30 * gst) / 100,
  totalTaxAmount: (30 * gst) / 100,
  ...over,
});

const run = (docs: HsnDocument[], mode: HsnMode = 'sales', year = '', search = '') =>
  hsnSummaryRows(docs, { mode, fy: year, search });

describe('hsnSummaryRows', () => {
  it('splits an intra-state line in halves and puts an inter-state one under IGST', () => {
    // 2 × 100 is 200, and 18% of it is 36. Both states are Karnataka, so the tax is halved into 18
    // and 18.
    expect(run([editorBill()])).toEqual([
      {
        hsn: '4802',
        rate: 18,
        uqc: 'OTH',
        description: 'Paper',
        quantity: 2,
        taxableValue: 200,
        cgst: 18,
        sgst: 18,
        igst: 0,
        totalTax: 36,
      },
    ]);
    const [inter] = run([editorBill({}, [], true)]);
    expect([inter!.cgst, inter!.sgst, inter!.igst]).toEqual([0, 0, 36]);
    // The document's own flag, or the states when no totals were saved.
    expect(run([{ ...counterSale(), interstate: true }])[0]!.igst).toBeCloseTo(3.6);
    // The same 3.6 without the flag is halved to 1.8 a head.
    expect(run([counterSale()])[0]!.cgst).toBeCloseTo(1.8);
    // No totals are saved here, so Karnataka against Kerala alone must move the whole 36 to IGST.
    const byState = editorBill();
    byState.data!.client = { state: 'Kerala' };
    expect(run([byState])[0]!.igst).toBe(36);
  });

  it('joins a counter sale and an editor invoice of one code and rate, first description kept', () => {
    // The quantities add to 2 + 3, the values to 200 + 30 and the tax to 36 + 5.4. The counter
    // sale is given 18% because its default of 12% would keep it in a separate row.
    const [row, ...rest] = run([editorBill(), counterSale({}, 18)]);
    expect(rest).toEqual([]);
    expect(row).toMatchObject({ hsn: '4802', description: 'Paper', quantity: 5, taxableValue: 230 });
    expect(row!.totalTax).toBeCloseTo(41.4);
    // Another rate is a row of its own, as in GSTR-1's table.
    expect(run([editorBill(), counterSale()]).map((r) => [r.hsn, r.rate])).toEqual([
      ['4802', 18],
      ['4802', 12],
    ]);
  });

  it.each([
    ['credit-note'],
    ['quotation'],
    ['proforma'],
    ['delivery-challan'],
    ['debit-note'],
    ['purchase-bill'],
  ])('leaves a %s out of Sales', (invoiceType) => {
    // The row list is empty rather than negative: a credit note is left out, not subtracted from
    // sales.
    expect(run([editorBill({ invoiceType })])).toEqual([]);
  });

  it('leaves cancelled and deleted documents out, and takes only purchase-bill under Purchase', () => {
    expect(run([editorBill({ status: 'cancelled' }), counterSale({ _deleted: true })])).toEqual([]);
    expect(run([editorBill()], 'purchase')).toEqual([]);
    const pb = counterSale({ invoiceType: 'purchase-bill' });
    expect(run([pb, { ...pb, status: 'cancelled' }], 'purchase')).toHaveLength(1);
  });

  it('files documents by date, invoiceDate or data.invoiceDate in the chosen year', () => {
    const prev = getFYOptions(5)[1]!;
    // One document for each place a date can stand, plus one with no date at all. Each has its own
    // code, so the codes that come back tell which documents were counted.
    const docs = [
      counterSale({ date: fy.from }),
      editorBill({ invoiceDate: prev.to }, [{ hsn: 'A', quantity: 1, rate: 1 }]),
      {
        invoiceType: 'tax-invoice',
        data: { invoiceDate: fy.to, items: [{ hsn: 'B', quantity: 1, rate: 1 }] },
      },
      editorBill({ invoiceDate: '' }, [{ hsn: 'C', quantity: 1, rate: 1 }]),
    ] as HsnDocument[];
    // The undated "C" belongs to no year and shows up only when every year is asked for. Codes are
    // sorted because rows of equal value have no order worth testing.
    expect(
      run(docs, 'sales', fy.value)
        .map((r) => r.hsn)
        .sort(),
    ).toEqual(['4802', 'B']);
    expect(run(docs, 'sales', prev.value).map((r) => r.hsn)).toEqual(['A']);
    expect(
      run(docs)
        .map((r) => r.hsn)
        .sort(),
    ).toEqual(['4802', 'A', 'B', 'C']);
  });

  it('puts lines without a code under "N/A", orders by taxable value, reads bad numbers as 0', () => {
    const rows = run([
      editorBill({}, [
        { name: 'x', quantity: 1, rate: 5 },
        { name: 'y', hsn: '', quantity: 'abc', rate: 5 },
        { name: 'z', hsn: '9', quantity: 1, rate: 50, taxPercent: 'n/a' },
      ]),
    ]);
    // "abc" counts as a quantity of 0, so "N/A" holds 5 + 0, with the missing and the empty code
    // joined in one row. The row worth 50 comes first though its line was entered last.
    expect(rows.map((r) => [r.hsn, r.taxableValue, r.totalTax])).toEqual([
      ['9', 50, 0],
      ['N/A', 5, 0],
    ]);
  });

  it('searches code and description as typed; spaces alone keep every row', () => {
    const docs = [
      editorBill({}, [
        { name: 'Copier paper', hsn: '4802', quantity: 1, rate: 1 },
        { name: 'Toner', hsn: '3707', quantity: 1, rate: 2 },
      ]),
    ];
    expect(run(docs, 'sales', '', '   ')).toHaveLength(2);
    expect(run(docs, 'sales', '', 'PAPER').map((r) => r.hsn)).toEqual(['4802']);
    // The needle is not trimmed: "toner " finds nothing because no text follows the word, while
    // "copier " matches inside "Copier paper".
    expect(run(docs, 'sales', '', 'toner ')).toEqual([]);
    expect(run(docs, 'sales', '', 'copier ').map((r) => r.hsn)).toEqual(['4802']);
  });
});

describe('hsn totals and CSV', () => {
  it('sums the rows and writes the file with amounts at two decimals and the quantity in full', () => {
    const rows = run([
      editorBill({}, [
        { name: 'Paper, "A4"', hsn: '4802', quantity: 1.125, rate: 100, taxPercent: 18 },
        { name: '=SUM(A1)', hsn: '3707', quantity: 1, rate: 10, taxPercent: 5 },
      ]),
    ]);
    // 1.125 × 100 is 112.5, and the second line adds 10.
    expect(hsnTotals(rows)).toMatchObject({ quantity: 2.125, taxableValue: 122.5 });
    // 18% of 112.5 is 20.25, whose half is 10.125, so the total of 20.26 is the sum of the rounded
    // halves. The text starting with "=" gets an apostrophe in front, which keeps a spreadsheet
    // from running it as a formula.
    expect(toCsvText([HSN_CSV_HEADERS, ...rows.map(hsnCsvRow)])).toBe(
      [
        'HSN,Description,Quantity,Taxable Value,CGST,SGST,IGST,Total Tax',
        // Each half rounded as the invoice prints it: 10.13 twice.
        '4802,"Paper, ""A4""",1.125,112.50,10.13,10.13,0.00,20.26',
        "3707,'=SUM(A1),1,10.00,0.25,0.25,0.00,0.50",
      ].join('\n'),
    );
  });
});

describe('the HSN screen and the GSTR-1 tab', () => {
  it('give the same rows on random invoices with discounts, inclusive prices and foreign currency', () => {
    // Rates are drawn as whole paise and divided by 100, giving 0.01 to 5000.00. The empty code
    // and unit exercise the fallback values of the grouping.
    const lineArb = fc.record({
      name: fc.constantFrom('Pen', 'Laptop', 'Service'),
      hsn: fc.constantFrom('8471', '998314', '4802', ''),
      unit: fc.constantFrom('Nos', 'Kg', ''),
      quantity: fc.integer({ min: 1, max: 20 }),
      rate: fc.integer({ min: 1, max: 500000 }).map((p) => p / 100),
      taxPercent: fc.constantFrom(0, 5, 12, 18, 28),
      discount: fc.constantFrom(0, 5, 12.5),
      discountType: fc.constantFrom('percent', 'fixed'),
    });
    const invArb = fc.record({
      items: fc.array(lineArb, { minLength: 1, maxLength: 4 }),
      client: fc.constantFrom<Record<string, unknown>>(
        BUYER,
        KA_BUYER,
        { name: 'Walk-in', state: 'Goa' },
        { name: 'Acme', country: 'United States' },
      ),
      inclusive: fc.boolean(),
      usd: fc.boolean(),
    });
    fc.assert(
      fc.property(
        twentyInvoices(invArb, (s) => ({
          invoiceOptions: s.usd ? { currency: 'USD', exchangeRate: 83.25 } : {},
          top: s.usd ? { currency: 'USD' } : {},
        })),
        (made) => {
          const bills = made as HsnDocument[];
          const tab = buildReturnData(
            { bills, profile: SELLER },
            monthPeriod('2026-04-05'),
            RETURN_TODAY,
          ).hsnRows;
          // No year is given here while the tab covers one month, so the two can agree only while
          // the generated invoices all fall in that month.
          const screen = hsnSummaryRows(bills, { mode: 'sales', fy: '', search: '', profile: SELLER });
          // Code, rate and unit identify a row in both lists. The screen orders by value, so both
          // are sorted by this key before rows are paired by position.
          const key = (r: { hsn: string; rate: number; uqc: string }) => `${r.hsn}|${r.rate}|${r.uqc}`;
          const asTab = screen
            .map((r) => ({ ...r, taxable: r.taxableValue }))
            .sort((a, b) => key(a).localeCompare(key(b)));
          const sortedTab = [...tab].sort((a, b) => key(a).localeCompare(key(b)));
          // Comparing the keys first makes the pairing by index valid, and a missing or extra row
          // fails here instead of as a wrong amount.
          expect(asTab.map(key)).toEqual(sortedTab.map(key));
          asTab.forEach((r, i) => {
            const t = sortedTab[i]!;
            for (const k of ['quantity', 'taxable', 'cgst', 'sgst', 'igst', 'totalTax'] as const)
              expect(r[k]).toBeCloseTo(t[k], 6);
          });
        },
      ),
      { numRuns: 25 },
    );
  });
});
