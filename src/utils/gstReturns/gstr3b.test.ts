/*
 * Checks the GSTR-3B figures and JSON computed from small sets of bills, purchase bills and
 * expenses. Records go through `buildReturnData` with a fixed seller and a fixed today, and the
 * result is handed to the functions of `./gstr3b`, whose output is compared with amounts worked
 * out by hand. Documents are also validated against a JSON schema compiled once and shared by the
 * tests. The last test draws random months and checks rules that hold whatever the amounts are,
 * instead of fixed figures.
 */
import Ajv from 'ajv';
import fc from 'fast-check';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { BUYER, SELLER } from '../../../test/fixtures/einvoiceBills';
import {
  KA_BUYER,
  monthPeriod,
  numberedInvoice,
  RETURN_TODAY,
  saleLine,
} from '../../../test/fixtures/returnBills';
import { buildReturnData, type ReturnPeriod } from './index';
import {
  gstr3bCsvRows,
  gstr3bDocument,
  gstr3bFileName,
  gstr3bJsonRefusal,
  table32Rows,
  table6,
  type Gstr3bFile,
} from './gstr3b';

type Rec = Record<string, unknown>;

// The GSTN return-save layout of GSTR-3B, kept beside the tests.
const validate = new Ajv({ allErrors: true, strict: false, multipleOfPrecision: 6 }).compile(
  JSON.parse(
    readFileSync(new URL('../../../test/fixtures/gstr3b.schema.json', import.meta.url), 'utf8'),
  ) as object,
);
/**
 * Returns the violations instead of asserting, for documents that are expected to break the
 * layout. The document goes through JSON text first, so the schema judges what a reader of the
 * file would parse. `validate.errors` is replaced on each run of the shared validator and is null
 * after a pass, hence the empty list.
 */
function schemaErrors(doc: Gstr3bFile) {
  validate(JSON.parse(JSON.stringify(doc, null, 2)));
  return validate.errors ?? [];
}

/**
 * The error list is asserted before the flag, so a failure prints which members broke the layout
 * and not just that `false` was not `true`.
 */
function passesSchema(doc: Gstr3bFile): void {
  const ok = validate(JSON.parse(JSON.stringify(doc, null, 2)));
  expect(validate.errors ?? [], JSON.stringify(validate.errors)).toEqual([]);
  expect(ok).toBe(true);
}

const MAY = monthPeriod('2026-05-10');
/**
 * `period` defaults to May 2026, so records dated in another month drop out unless a test passes
 * its own period.
 */
const dataOf = (records: { bills?: unknown[]; purchases?: unknown[]; expenses?: unknown[] }, period = MAY) =>
  buildReturnData({ profile: SELLER, ...records }, period, RETURN_TODAY);
/**
 * Every document built here is schema-checked as a side effect. Tests whose figures may fall below
 * zero call `gstr3bDocument` directly, since the layout sets a minimum that such a figure breaks.
 */
const docOf = (records: Parameters<typeof dataOf>[0], period?: ReturnPeriod) => {
  const doc = gstr3bDocument(dataOf(records, period));
  passesSchema(doc);
  return doc;
};
/**
 * `top` is merged again after the spread because `...shape` alone would replace it whole. A test
 * that passes only `invoiceType` therefore keeps the May date, while one that passes `invoiceDate`
 * overrides it.
 */
const may = (shape: Parameters<typeof numberedInvoice>[0] = {}) =>
  numberedInvoice({ ...shape, top: { invoiceDate: '2026-05-10', ...shape.top } });
const UNREGISTERED_KA: Rec = { name: 'Walk-in', state: 'Karnataka' };
const avl = (doc: Gstr3bFile, ty: string) => doc.itc_elg.itc_avl.find((e) => e.ty === ty);

// A return of several months takes its last month: Q1 of 2026 gives 062026 and the year 2026-2027
// gives 032027. Q4 with the year 2026 gives 032026, so the year filter is the calendar year the
// quarter falls in, not the start of the financial year.
describe('ret_period and the file name', () => {
  const period = (p: Partial<ReturnPeriod>): ReturnPeriod => ({ ...MAY, ...p });
  it.each([
    ['May 2026', period({}), '052026'],
    ['Q1 2026', period({ filterMode: 'quarter', quarterFilter: 'Q1', yearFilter: '2026' }), '062026'],
    ['Q4 2026', period({ filterMode: 'quarter', quarterFilter: 'Q4', yearFilter: '2026' }), '032026'],
    ['FY 2026-27', period({ filterMode: 'fy', fyFilter: '2026-2027' }), '032027'],
  ])('%s → %s', (_, p, fp) => {
    // The same May bill serves each case, though it lies outside January to March 2026. The return
    // period comes from the chosen filter, not from the dates of the records.
    const data = dataOf({ purchases: [{ date: '2026-05-02', totalTax: 18 }] }, p);
    expect(gstr3bDocument(data).ret_period).toBe(fp);
    expect(gstr3bFileName(data)).toBe(`GSTR3B_${SELLER.gstin as string}_${fp}.json`);
  });
});

// The refusals are tested in the order year, GSTIN, NIL, so a full year is refused even with a
// GSTIN and data present. A GSTIN of one space counts as missing because it is trimmed. The NIL
// case picks April, which leaves the May bill out of the period.
describe('gstr3bJsonRefusal', () => {
  const bill = { date: '2026-05-02', totalTax: 18 };
  it.each([
    ['a month with a purchase bill', {}, MAY, null],
    ['a quarter', {}, { ...MAY, filterMode: 'quarter' as const, quarterFilter: 'Q1' }, null],
    [
      'a full year',
      {},
      { ...MAY, filterMode: 'fy' as const, fyFilter: '2026-2027' },
      'GSTR-3B is filed for a month or a quarter: choose one to export.',
    ],
    ['no GSTIN', { gstin: ' ' }, MAY, 'Add your GSTIN in Settings to export GSTR-3B.'],
    ['a NIL month', {}, monthPeriod('2026-04-01'), 'No data to export for this period'],
  ])('%s', (_, profile, period, refusal) => {
    const data = buildReturnData(
      { profile: { ...SELLER, ...profile }, purchases: [bill] },
      period,
      RETURN_TODAY,
    );
    expect(gstr3bJsonRefusal(data)).toBe(refusal);
  });
});

describe('gstr3bCsvRows', () => {
  it('a NIL period: rows of zeros, no taxable value from 4(A) on', () => {
    expect(gstr3bCsvRows(dataOf({}))).toEqual([
      ['3.1(a) Outward taxable supplies', '0.00', '0.00', '0.00', '0.00', '0.00'],
      ['3.1(b) Zero rated (exports, SEZ)', '0.00', '0.00', '0.00', '0.00', '0.00'],
      ['3.1(c) Nil rated, exempted', '0.00', '0.00', '0.00', '0.00', '0.00'],
      ['3.1(e) Non-GST', '0.00', '0.00', '0.00', '0.00', '0.00'],
      ['4(A) ITC Available', '', '0.00', '0.00', '0.00', '0.00'],
      ['6.1 ITC utilised', '', '0.00', '0.00', '0.00', '0.00'],
      ['6.1 Tax Payable in cash', '', '0.00', '0.00', '0.00', '0.00'],
      ['ITC carried forward', '', '0.00', '0.00', '0.00', '0.00'],
    ]);
  });

  it('sales, credit and a reverse-charge bill: the cash row carries the reverse-charge tax', () => {
    const rows = gstr3bCsvRows(
      dataOf({
        bills: [may({ items: [saleLine(1000)] }), may({ client: KA_BUYER, items: [saleLine(6858.33)] })],
        purchases: [
          { date: '2026-05-02', totalTax: 100, interstate: false },
          { date: '2026-05-03', totalTax: 40, taxableAmount: 800, reverseCharge: true },
        ],
      }),
    );
    // The in-state sale of 1000 gives 90 + 90, and the Karnataka sale gives 6858.33 × 18% =
    // 1234.4994 of IGST, written 1234.50. Total adds the unrounded heads, 1414.4994, and formats
    // once.
    expect(rows[0]).toEqual([
      '3.1(a) Outward taxable supplies',
      '7858.33',
      '1234.50',
      '90.00',
      '90.00',
      '1414.50',
    ]);
    // The reverse-charge bill earns credit like the ordinary one: 100 + 40 = 140, split into 70
    // and 70. With no `interstate` flag it is treated as in-state.
    expect(rows[4]).toEqual(['4(A) ITC Available', '', '0.00', '70.00', '70.00', '140.00']);
    expect(rows[5]).toEqual(['6.1 ITC utilised', '', '0.00', '70.00', '70.00', '140.00']);
    // 1234.50 + 20 + 20 left after the credit, plus 20 + 20 under reverse charge.
    expect(rows[6]).toEqual(['6.1 Tax Payable in cash', '', '1234.50', '40.00', '40.00', '1314.50']);
  });
});

describe('table32Rows', () => {
  it('inter-state unregistered sales by the invoice place of supply, else the client state', () => {
    const rows = table32Rows(
      dataOf({
        bills: [
          may({
            client: { name: 'A', state: 'Maharashtra' },
            details: { placeOfSupply: 'Karnataka' },
            items: [saleLine(100)],
          }),
          may({ client: { name: 'B', state: 'Goa' }, items: [saleLine(50), saleLine(25)] }),
          may({ client: UNREGISTERED_KA, items: [saleLine(10)] }),
          // none of these count: intra-state B2C, B2B, an export, a credit note
          may({ client: { name: 'C', state: 'Maharashtra' }, items: [saleLine(1)] }),
          may({ client: KA_BUYER, items: [saleLine(1)] }),
          may({ client: { name: 'US', country: 'United States' }, items: [saleLine(1)] }),
          may({ top: { invoiceType: 'credit-note' }, client: UNREGISTERED_KA, items: [saleLine(5)] }),
        ],
      }),
    );
    // Karnataka joins two bills, 100 + 10 = 110 with 18 + 1.8 of tax; the first gets there only
    // because its place of supply outranks the client's Maharashtra. Goa adds both lines of one
    // bill, 50 + 25. The order is that of the first bill met for each place.
    expect(rows.map((r) => [r.pos, r.taxable, r.igst])).toEqual([
      ['Karnataka', 110, 19.8],
      ['Goa', 75, 13.5],
    ]);
  });
});

describe('gstr3bDocument', () => {
  it('a NIL period is written with integer zeros in the layout order', () => {
    const doc = docOf({});
    // Member order is compared through `Object.keys`, because `toEqual` on the objects themselves
    // would accept the members in any order.
    expect(Object.keys(doc)).toEqual([
      'gstin',
      'ret_period',
      'version',
      'hash',
      'sup_details',
      'itc_elg',
      'inward_sup',
    ]);
    expect(Object.keys(doc.sup_details)).toEqual([
      'osup_det',
      'osup_zero',
      'osup_nil_exmp',
      'isup_rev',
      'osup_nongst',
    ]);
    expect(Object.keys(doc.itc_elg)).toEqual(['itc_avl', 'itc_rev', 'itc_net', 'itc_inelg']);
    expect(doc.itc_elg.itc_avl.map((e) => e.ty)).toEqual(['IMPG', 'IMPS', 'ISRC', 'ISD', 'OTH']);
    expect(doc.itc_elg.itc_rev.map((e) => e.ty)).toEqual(['RUL', 'OTH']);
    expect(Object.keys(doc.sup_details.osup_zero)).toEqual(['txval', 'iamt', 'csamt']);
    const text = JSON.stringify(doc, null, 2);
    // Matching the text shows how zeros are written: a bare 0, not "0.00" or a quoted string,
    // which a comparison of numbers could not tell apart.
    expect(text).toContain(
      '"isup_rev": {\n      "txval": 0,\n      "iamt": 0,\n      "camt": 0,\n      "samt": 0,\n      "csamt": 0\n    }',
    );
  });

  it('one purchase bill only: nothing outward, its credit and cess under OTH, the net equal to them', () => {
    const doc = docOf({
      purchases: [
        {
          date: '2026-05-02',
          totalTax: 0,
          items: [{ quantity: 2, rate: 100, taxPercent: 18, cessPercent: 12 }],
        },
      ],
    });
    expect(doc.sup_details.osup_det).toEqual({ txval: 0, iamt: 0, camt: 0, samt: 0, csamt: 0 });
    // The tax comes from the item although `totalTax` is 0: 2 × 100 = 200 at 18% is 36, halved to
    // 18 and 18, and 12% cess on 200 is 24.
    expect(avl(doc, 'OTH')).toEqual({ ty: 'OTH', iamt: 0, camt: 18, samt: 18, csamt: 24 });
    expect(doc.itc_elg.itc_net).toEqual({ iamt: 0, camt: 18, samt: 18, csamt: 24 });
  });

  it('an intra-state reverse-charge bill: halves of its tax, its credit under ISRC, 100 more to pay in cash', () => {
    const plain = { date: '2026-05-02', totalTax: 60, interstate: true };
    const rcm = {
      date: '2026-05-03',
      totalTax: 100,
      taxableAmount: 1000,
      reverseCharge: true,
      totalCess: '5',
    };
    const bills = [may({ items: [saleLine(1000)] })];
    const without = dataOf({ bills, purchases: [plain] });
    const withRcm = dataOf({ bills, purchases: [plain, rcm] });
    const doc = docOf({ bills, purchases: [plain, rcm] });
    // The cess arrives as the text '5' and is written as a number. It is owed here but brings no
    // credit, so `csamt` stays 0 under ISRC and in the net.
    expect(doc.sup_details.isup_rev).toEqual({ txval: 1000, iamt: 0, camt: 50, samt: 50, csamt: 5 });
    expect(avl(doc, 'ISRC')).toEqual({ ty: 'ISRC', iamt: 0, camt: 50, samt: 50, csamt: 0 });
    // OTH is the whole credit less ISRC: 60 / 50 / 50 minus 0 / 50 / 50 leaves only the plain
    // bill's IGST of 60. If the reverse-charge credit were not taken off, the net would count it
    // twice.
    expect(avl(doc, 'OTH')).toEqual({ ty: 'OTH', iamt: 60, camt: 0, samt: 0, csamt: 0 });
    expect(doc.itc_elg.itc_net).toEqual({ iamt: 60, camt: 50, samt: 50, csamt: 0 });
    // The set-off alone is the same as without the bill's tax due (its credit covers output tax too),
    // and the reverse-charge tax comes on top of it.
    const sum = (h: { igst: number; cgst: number; sgst: number }) => h.igst + h.cgst + h.sgst;
    // The comparison is with this data's own `netTax`, not that of `without`, because the bill's
    // credit has already lowered it.
    expect(sum(table6(withRcm).payable)).toBeCloseTo(sum(withRcm.netTax) + 100, 6);
    // The sale gives 180 of output tax with or without the bill, so the liability is 180 + 100 =
    // 280.
    expect(sum(table6(withRcm).liability)).toBeCloseTo(sum(without.outputTax) + 100, 6);
    // Its cess is paid in cash too.
    expect(withRcm.netPayable).toBeCloseTo(sum(withRcm.netTax) + 100 + 5, 6);
  });

  it('an inter-state reverse-charge bill goes to IGST; odd halves stay equal', () => {
    const doc = docOf({
      purchases: [
        { date: '2026-05-02', totalTax: 100, reverseCharge: true, interstate: true },
        { date: '2026-05-02', totalTax: 0.05, reverseCharge: true },
      ],
    });
    // Half of 0.05 is 0.025, and each half rounds up to 0.03. The heads stay equal at the price of
    // adding up to 0.06, one paisa over the bill's tax.
    expect(doc.sup_details.isup_rev).toMatchObject({ iamt: 100, camt: 0.03, samt: 0.03 });
  });

  it('zero-rated supplies fill osup_zero; 1234.5 is written as the number 1234.5', () => {
    const doc = docOf({
      bills: [
        may({ client: { name: 'US', country: 'United States' }, items: [saleLine(1000, { taxPercent: 0 })] }),
        may({ client: KA_BUYER, items: [saleLine(6858.33)] }),
      ],
    });
    expect(doc.sup_details.osup_zero).toEqual({ txval: 1000, iamt: 0, csamt: 0 });
    // The unrounded tax is 1234.4994; rounding to two decimals gives 1234.5, a number with no
    // trailing zero.
    expect(doc.sup_details.osup_det.iamt).toBe(1234.5);
  });

  it('a credit note of an export beyond the period exports is written below zero, with a warning', () => {
    const note = may({
      top: { invoiceType: 'credit-note' },
      client: { name: 'US', country: 'United States' },
      items: [saleLine(500, { taxPercent: 0 })],
    });
    const data = dataOf({ bills: [note] });
    // With no export to set it against, the note's 500 stands alone as -500. It is neither clamped
    // to zero nor dropped.
    expect(gstr3bDocument(data).sup_details.osup_zero).toEqual({ txval: -500, iamt: 0, csamt: 0 });
    expect(data.gstr3bWarnings).toEqual([expect.stringMatching(/^3\.1\(b\) is below zero/)]);
  });

  it('random months of sales, notes, expenses and purchase bills always pass the layout', () => {
    const line = fc.record({
      quantity: fc.integer({ min: 1, max: 20 }),
      rate: fc.double({ min: 0.01, max: 50000, noNaN: true }),
      taxPercent: fc.constantFrom(0, 5, 12, 18, 28),
      cessPercent: fc.constantFrom(0, 0, 12),
    });
    // The SEZ client carries the GSTIN of `KA_BUYER` and adds `isSEZ`, so registered buyers are
    // drawn both with and without the flag.
    const client = fc.constantFrom<Rec>(
      BUYER,
      KA_BUYER,
      UNREGISTERED_KA,
      { name: 'US', country: 'United States' },
      {
        name: 'SEZ',
        gstin: KA_BUYER.gstin,
        state: 'Karnataka',
        isSEZ: true,
      },
    );
    const monthArb = fc.record({
      year: fc.integer({ min: 2021, max: 2026 }),
      month: fc.integer({ min: 1, max: 12 }),
    });
    // Stopping at 28 keeps the date valid in every month, February included.
    const day = fc.integer({ min: 1, max: 28 });
    const bill = fc.record({
      client,
      day,
      note: fc.boolean(),
      items: fc.array(line, { minLength: 1, maxLength: 3 }),
    });
    // `totalTax` and `items` are drawn independently and the list may be empty, so bills with only
    // header figures and bills with item lines both occur, even where the two disagree.
    const purchase = fc.record({
      day,
      totalTax: fc.double({ min: 0, max: 9999, noNaN: true }),
      taxableAmount: fc.double({ min: 0, max: 99999, noNaN: true }),
      interstate: fc.boolean(),
      reverseCharge: fc.boolean(),
      items: fc.array(line, { maxLength: 2 }),
    });
    fc.assert(
      fc.property(
        monthArb,
        fc.array(bill, { maxLength: 6 }),
        fc.array(purchase, { maxLength: 4 }),
        fc.array(fc.double({ min: 0, max: 999, noNaN: true }), { maxLength: 3 }),
        ({ year, month }, bills, purchases, expenses) => {
          const on = (d: number) => `${year}-${String(month).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
          const period = monthPeriod(on(1));
          // Each drawn `day` is turned into a date in the drawn month, so all records fall inside
          // the period; expenses share the 4th.
          const data = dataOf(
            {
              bills: bills.map((b) =>
                numberedInvoice({
                  client: b.client,
                  items: b.items,
                  top: { invoiceDate: on(b.day), ...(b.note ? { invoiceType: 'credit-note' } : {}) },
                }),
              ),
              purchases: purchases.map(({ day: d, ...p }) => ({ ...p, date: on(d) })),
              expenses: expenses.map((gstAmount) => ({ date: on(4), gstAmount })),
            },
            period,
          );
          // Built without `docOf`, whose schema check would fail a month in which credit notes
          // exceed supplies.
          const doc = gstr3bDocument(data);
          // A month whose notes pass its supplies writes the figure below zero, and says so.
          if (data.gstr3bWarnings.length === 0) passesSchema(doc);
          else {
            const errors = schemaErrors(doc);
            // This ties warnings to the schema in both directions: a warning must come with at
            // least one violation, and the branch without warnings must have none.
            expect(errors.length).toBeGreaterThan(0);
            for (const e of errors) {
              // Only the sign of a figure in the supplies section may be wrong. A missing member,
              // a wrong type or a negative credit entry would still fail the test.
              expect(e.keyword).toBe('minimum');
              expect(e.instancePath).toMatch(/^\/sup_details\//);
            }
          }
          expect(doc.ret_period).toBe(`${String(month).padStart(2, '0')}${year}`);
          const totalOf = (k: 'iamt' | 'camt' | 'samt' | 'csamt') =>
            doc.itc_elg.itc_avl.reduce((s, e) => s + e[k], 0);
          // The sum is compared closely, not exactly, because adding two-decimal amounts as
          // floating-point numbers can leave a tiny remainder.
          for (const k of ['iamt', 'camt', 'samt', 'csamt'] as const)
            expect(doc.itc_elg.itc_net[k]).toBeCloseTo(totalOf(k), 6);
        },
      ),
      { numRuns: 200 },
    );
  });
});
