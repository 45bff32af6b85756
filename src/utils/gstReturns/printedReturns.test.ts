// The returns carry what each document prints: an invoice saved under an older rule with its stored
// halves, a foreign-currency invoice with its printed figures at its rate, and a counter sale with its
// receipt's figures. Every file passes the portal's schema.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BUYER, SELLER } from '../../../test/fixtures/einvoiceBills';
import { randomInvoice, savedInvoice } from '../../../test/fixtures/randomInvoices';
import {
  aprilData,
  numberedInvoice,
  passes,
  saleLine,
  schemaCheck,
} from '../../../test/fixtures/returnBills';
import { printedFigures } from '../documents/printedFigures';
import { r2 } from '../basics/money';
import { addToCart, buildCounterSale, posTotals, type CartLine } from '../sales/pos';
import { gstr1Document, type Gstr1File } from './gstr1Json';
import { b2cCsvFiles } from './gstr1Csv';
import { gstr3bDocument } from './gstr3b';
import { billLineSplits } from './index';

type Rec = Record<string, unknown>;

/**
 * Both schema checks are made once here and shared by each test that calls `filesOf`, the 400 runs
 * of the counter-sale property among them.
 */
const gstr1Schema = schemaCheck('gstr1.schema.json');
const gstr3bSchema = schemaCheck('gstr3b.schema.json');
/** The GSTR-1 and GSTR-3B files of a month, each checked against its schema. */
function filesOf(bills: unknown[]) {
  // One `data` object feeds both returns, so when a test compares GSTR-1 with GSTR-3B it compares
  // two readings of the same bills. It is handed back as well, for the CSV test.
  const data = aprilData(bills);
  const gstr1 = gstr1Document(data);
  passes(gstr1Schema, gstr1);
  const gstr3b = gstr3bDocument(data);
  passes(gstr3bSchema, gstr3b);
  return { data, gstr1, gstr3b };
}

/**
 * A client with no GSTIN in Maharashtra: its sales are unregistered and within the state, so they
 * are expected in B2CS as INTRA with place of supply 27.
 */
const WALK_IN = { name: 'Walk-in', state: 'Maharashtra' };
/**
 * The layout keeps HSN rows of registered and unregistered buyers in two lists, and either may be
 * absent. B2B rows come first in the joined list.
 */
const hsnRowsOf = (doc: Gstr1File) => [...(doc.hsn?.hsn_b2b ?? []), ...(doc.hsn?.hsn_b2c ?? [])];

describe('each line of a random invoice', () => {
  it('is split in the returns as it prints, saved now or under an older rule', () => {
    fc.assert(
      fc.property(randomInvoice, (shape) => {
        const saved = savedInvoice(shape);
        const printed = printedFigures(saved).lines;
        // The bill is put together from the same stored items and totals that `printedFigures` has
        // just read, with the two flags of the shape, so both sides start from one set of figures.
        const bill = {
          invoiceNumber: 'INV-1',
          invoiceDate: '2026-04-05',
          data: {
            items: saved.items,
            totals: saved.totals,
            taxInclusive: shape.taxInclusive,
            invoiceOptions: { showGST: shape.showGST },
          },
        };
        // Each printed line is cut down to the six amounts of a split, because `toEqual` fails on
        // a further field that holds a value. Order counts too: the splits must come in the order
        // of the printed lines.
        expect(billLineSplits(bill).map(({ split }) => split)).toEqual(
          printed.map(({ taxable, cgst, sgst, utgst, igst, cess }) => ({
            taxable,
            cgst,
            sgst,
            utgst,
            igst,
            cess,
          })),
        );
      }),
      { numRuns: 2000 },
    );
  });
});

describe('an invoice saved when each half was half the rounded line tax', () => {
  // 12 % of 71.73 is 8.6076: saved then as 8.61, halves 4.31 + 4.31; a save today makes 4.30 + 4.30.
  const olderShape = (worked: object): Rec => ({
    ...worked,
    cgst: 4.31,
    sgst: 4.31,
    totalTaxAmount: 8.62,
    total: 80.35,
  });
  // `shape` is spread last, so a caller can add a client or a note type and keep the older totals.
  // Those total 80.35 because the two rounded halves make 8.62 of tax, a paisa more than the 8.61
  // of the line.
  const older = (shape: Parameters<typeof numberedInvoice>[0]) =>
    numberedInvoice({ items: [saleLine(71.73, { taxPercent: 12 })], totals: olderShape, ...shape });

  it('files 4.31 + 4.31 in B2B, B2CS, CDNR and HSN, as it prints and as GSTR-3B has it', () => {
    const b2b = older({});
    const b2c = older({ client: WALK_IN });
    const note = older({ top: { invoiceType: 'credit-note', invoiceNumber: 'CN-1' }, client: BUYER });
    // The note is kept out of this first pair of files, so B2B, B2CS and HSN are read before
    // anything is taken off them.
    const { gstr1 } = filesOf([b2b, b2c]);
    expect(gstr1.b2b?.[0]?.inv[0]).toMatchObject({
      val: 80.35,
      itms: [{ num: 1, itm_det: { rt: 12, txval: 71.73, iamt: 0, camt: 4.31, samt: 4.31, csamt: 0 } }],
    });
    expect(gstr1.b2cs).toEqual([
      {
        sply_ty: 'INTRA',
        pos: '27',
        typ: 'OE',
        rt: 12,
        txval: 71.73,
        iamt: 0,
        camt: 4.31,
        samt: 4.31,
        csamt: 0,
      },
    ]);
    // Two rows are expected for one code and rate, since the registered and the unregistered sale
    // go to separate HSN lists.
    expect(hsnRowsOf(gstr1).map((r) => [r.txval, r.camt, r.samt])).toEqual([
      [71.73, 4.31, 4.31],
      [71.73, 4.31, 4.31],
    ]);
    // The CDNR row states the note's own amounts as positive figures; the subtraction shows only
    // in GSTR-3B.
    const withNote = filesOf([b2b, b2c, note]);
    expect(withNote.gstr1.cdnr?.[0]?.nt[0]?.itms).toEqual([
      { num: 1, itm_det: { rt: 12, txval: 71.73, iamt: 0, camt: 4.31, samt: 4.31, csamt: 0 } },
    ]);
    // Two sales less one note leave one sale: 71.73 + 71.73 − 71.73 = 71.73, and 4.31 for each
    // half in the same way.
    expect(withNote.gstr3b.sup_details.osup_det).toMatchObject({ txval: 71.73, camt: 4.31, samt: 4.31 });
  });

  it('a new save of the same line files 4.30 + 4.30', () => {
    // No totals are overridden here. Half of 8.6076 is 4.3038, which rounds to 4.30, so the older
    // 4.31 must come from the stored totals and not from the rate.
    const { gstr1, gstr3b } = filesOf([numberedInvoice({ items: [saleLine(71.73, { taxPercent: 12 })] })]);
    expect(gstr1.b2b?.[0]?.inv[0]?.itms?.[0]?.itm_det).toMatchObject({ camt: 4.3, samt: 4.3 });
    expect(gstr3b.sup_details.osup_det).toMatchObject({ camt: 4.3, samt: 4.3 });
  });
});

describe('an invoice in another currency', () => {
  // `top` and `invoiceOptions` are written after the spread, so either one given in `shape` is
  // replaced. The rate is `unknown` because the tests pass it both as a number and as text.
  const inCurrency = (
    currency: string,
    exchangeRate: unknown,
    shape: Parameters<typeof numberedInvoice>[0],
  ) => numberedInvoice({ ...shape, top: { currency }, invoiceOptions: { currency, exchangeRate } });

  it('EUR 3 × 10.10 at 18 % within the state, at 90.5: CGST 247.07 in GSTR-1 and GSTR-3B alike', () => {
    // Printed: 30.30 taxable, 2.73 + 2.73, 35.76; in rupees 2,742.15, 247.065 → 247.07 each, 3,236.28.
    const bill = inCurrency('EUR', 90.5, { items: [saleLine(10.1, { quantity: 3 })] });
    const { gstr1, gstr3b } = filesOf([bill]);
    // The printed halves are converted, not worked again: 9 % of 2,742.15 would be 246.79, while
    // 2.73 × 90.5 gives 247.07. The value is the printed total converted, 35.76 × 90.5 = 3,236.28,
    // a paisa below the sum of the rounded rupee parts.
    expect(gstr1.b2b?.[0]?.inv[0]).toMatchObject({
      val: 3236.28,
      itms: [{ num: 1, itm_det: { rt: 18, txval: 2742.15, iamt: 0, camt: 247.07, samt: 247.07 } }],
    });
    expect(gstr3b.sup_details.osup_det).toMatchObject({ txval: 2742.15, camt: 247.07, samt: 247.07 });
  });

  it('USD 100 at 18 % to another state, at 83.25: 8,325.00 + 1,498.50 = 9,823.50', () => {
    // The blank GSTIN makes the buyer unregistered, and Karnataka makes the sale inter-state, so
    // it is filed under place of supply 29. The rate is given as text.
    const bill = inCurrency('USD', '83.25', {
      client: { ...BUYER, gstin: '', state: 'Karnataka' },
      items: [saleLine(100)],
    });
    const { gstr1, gstr3b } = filesOf([bill]);
    expect(gstr1.b2cs).toEqual([
      expect.objectContaining({ sply_ty: 'INTER', pos: '29', txval: 8325, iamt: 1498.5, camt: 0 }),
    ]);
    expect(gstr3b.sup_details.osup_det).toMatchObject({ txval: 8325, iamt: 1498.5 });
  });

  it('lines of many rates add up, head by head, to the heads GSTR-3B converts', () => {
    // Amounts are drawn as whole paise and then divided, so a rate never has more than two
    // decimals. No line is at 0 %, as such a line would be left out of the B2CS and B2CL rows
    // added below.
    const line = fc.record({
      quantity: fc.integer({ min: 1, max: 40 }),
      rate: fc.integer({ min: 1, max: 99_999 }).map((p) => p / 100),
      taxPercent: fc.constantFrom(5, 12, 18, 28),
    });
    fc.assert(
      fc.property(
        fc.array(line, { minLength: 1, maxLength: 5 }),
        fc.integer({ min: 1, max: 1_200_000 }).map((r) => r / 10_000),
        fc.boolean(),
        (lines, rate, inter) => {
          // Both kinds of client lack a GSTIN, which keeps the bill out of B2B; B2CS and B2CL
          // together then hold all its lines.
          const bill = inCurrency('USD', rate, {
            client: inter ? { ...BUYER, state: 'Karnataka', gstin: '' } : WALK_IN,
            items: lines.map((l) => saleLine(l.rate, l)),
          });
          const data = aprilData([bill]);
          const doc = gstr1Document(data);
          // A large sale to another state is filed in B2CL, with IGST alone.
          const rows = [
            ...(doc.b2cs ?? []),
            ...(doc.b2cl ?? []).flatMap((g) => g.inv.flatMap((i) => (i.itms ?? []).map((e) => e.itm_det))),
          ];
          const o = data.outward31a;
          // A B2CL row has no CGST or SGST, so a missing head counts as 0. The sum is rounded
          // because adding two-decimal numbers leaves small binary remainders.
          const added = (k: 'txval' | 'iamt' | 'camt' | 'samt') =>
            r2(rows.reduce((s, r) => s + (r[k] ?? 0), 0));
          expect([added('txval'), added('iamt'), added('camt'), added('samt')]).toEqual(
            [o.taxable, o.igst, o.cgst, o.sgst].map(r2),
          );
        },
      ),
      { numRuns: 300 },
    );
  });
});

describe('counter sales', () => {
  // Rates include 0 %, whose lines are filed as nil-rated, so a cart may be split between B2CS and
  // the nil table or lie wholly in one.
  const products = fc.array(
    fc.record({
      price: fc.integer({ min: 1, max: 500_000 }).map((p) => p / 100),
      gst: fc.constantFrom(0, 5, 12, 18, 28),
      qty: fc.integer({ min: 1, max: 12 }),
    }),
    { minLength: 1, maxLength: 6 },
  );
  // A discount of 5.00 to 10.00 per cent, in steps of 0.01.
  const discount = fc.integer({ min: 500, max: 1000 }).map((d) => d / 100);
  // Shared by all runs and raised for each sale, so no two sales have the same number or `now`.
  let serial = 0;

  /** A sale made at the counter and stored as the counter stores it. */
  function counterSale(goods: { price: number; gst: number; qty: number }[], off: number) {
    // `addToCart` is called once for each unit, with the same id for the units of one product.
    // Each product has its own four-digit HSN code, from 4810 on.
    let cart: CartLine[] = [];
    goods.forEach((g, i) => {
      for (let n = 0; n < g.qty; n++)
        cart = addToCart(cart, {
          id: `p${i}`,
          name: `Item ${i}`,
          sellingPrice: g.price,
          taxPercent: g.gst,
          hsn: `48${String(10 + i)}`,
        });
    });
    serial += 1;
    // The discount goes in twice, as a number here and as text in `buildCounterSale`; both must
    // come from `off`, or the stored sale would not match its totals.
    const totals = posTotals(cart, off);
    const sale = buildCounterSale({
      cart,
      totals,
      number: `POS-${serial}`,
      today: '2026-04-09',
      customerName: '',
      mode: 'cash',
      bankAccount: '',
      discount: String(off),
      profile: SELLER,
      now: serial,
    });
    return { sale, totals };
  }

  it('files each receipt’s taxable value and tax in B2CS and HSN, to the paisa', () => {
    fc.assert(
      fc.property(products, discount, (goods, off) => {
        const { sale, totals } = counterSale(goods, off);
        const taxed = goods.some((g) => g.gst > 0);
        const { gstr1 } = filesOf([sale]);
        const b2cs = gstr1.b2cs ?? [];
        // Zero-rated goods are not in B2CS, so their value is added back before the comparison
        // with the receipt's discounted value.
        const nil = gstr1.nil?.inv.reduce((s, r) => s + r.nil_amt, 0) ?? 0;
        const tax = (r: { iamt: number; camt: number; samt: number }) => r.iamt + r.camt + r.samt;
        expect(r2(b2cs.reduce((s, r) => s + r.txval, 0) + nil)).toBe(totals.afterDiscount);
        expect(r2(b2cs.reduce((s, r) => s + tax(r), 0))).toBe(taxed ? totals.tax : 0);
        const hsn = hsnRowsOf(gstr1);
        // HSN rows take in the zero-rated goods too, so here the receipt's value is met without
        // the nil amount.
        expect(r2(hsn.reduce((s, r) => s + r.txval, 0))).toBe(totals.afterDiscount);
        expect(r2(hsn.reduce((s, r) => s + tax(r), 0))).toBe(totals.tax);
        for (const r of b2cs) expect(r.camt).toBe(r.samt);
      }),
      { numRuns: 400 },
    );
  });

  it('a cart of 33.33 and 10.10 at 5 % less 3 %: 42.13 taxable and 2.12 tax, as the receipt prints', () => {
    const { sale, totals } = counterSale(
      [
        { price: 33.33, gst: 5, qty: 1 },
        { price: 10.1, gst: 5, qty: 1 },
      ],
      3,
    );
    // Taken line by line, 33.33 and 10.10 less 3 % are 32.33 and 9.80, together 42.13. Their
    // halves at 2.5 % are 0.81 and 0.25, so CGST and SGST are 1.06 each and the tax 2.12; 5 % of
    // 42.13 at one go would give 2.11.
    expect([totals.afterDiscount, totals.tax]).toEqual([42.13, 2.12]);
    const { data, gstr1 } = filesOf([sale]);
    expect(gstr1.b2cs).toEqual([
      {
        sply_ty: 'INTRA',
        pos: '27',
        typ: 'OE',
        rt: 5,
        txval: 42.13,
        iamt: 0,
        camt: 1.06,
        samt: 1.06,
        csamt: 0,
      },
    ]);
    // The cells follow the `b2cs` template: type, place, applicable percentage, rate, taxable
    // value, cess, e-commerce GSTIN. It has no column for the tax heads. The rate stays a number
    // while the amounts are text with two decimals.
    expect(b2cCsvFiles(data)[0]!.rows).toEqual([['OE', '27-Maharashtra', '', 5, '42.13', '0.00', '']]);
  });
});
