/*
 * Checks how documents are classified and how their lines are split, mostly on small hand-made
 * documents. Cases that need a whole document build it with `bill` and name the fields the outcome
 * turns on, and the result is compared with figures worked out by hand. The last block instead
 * generates random documents and holds the combined reader to the same answers as the two
 * functions it joins.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  b2bRow,
  b2cPos,
  billIsInterstate,
  billIsLut,
  billLineSplits,
  billLineSplitsAndSupplies,
  billInterstateSplits,
  getTaxableAmount,
  isExportBill,
  lineSupply,
  normInv,
  purchaseBookTotals,
  type ReturnBill,
} from './classify';
import { splitsOnce, taxedLineSum } from './summaries';

type Data = NonNullable<ReturnBill['data']>;
/**
 * The merge is one level deep: a key given in `data` replaces the default whole, so `{ profile: {}
 * }` leaves a seller with no state at all. `data` is written after `top`, so document fields must
 * come through the first argument.
 */
const bill = (data: Partial<Data>, top: Partial<ReturnBill> = {}): ReturnBill => ({
  invoiceNumber: 'INV-1',
  invoiceDate: '2026-05-01',
  ...top,
  data: { profile: { state: 'Maharashtra' }, client: {}, details: {}, totals: {}, ...data },
});

// The cases stop at different tests in `isExportBill`. The older Nepal invoice passes the country
// and place of supply tests and is turned down only by its saved `isInterstate: false`. The SEZ
// buyer names no country, which counts as India.
describe('isExportBill', () => {
  it.each([
    ['a client abroad with no place of supply', { client: { country: 'United States' } }, true],
    [
      'a client abroad delivered to an Indian state',
      { client: { country: 'United States' }, details: { placeOfSupply: 'Goa' } },
      false,
    ],
    [
      'an older invoice whose totals charged CGST and SGST',
      { client: { country: 'Nepal' }, totals: { isInterstate: false } },
      false,
    ],
    ['a client in India', { client: { country: ' India ' } }, false],
    ['a seller outside India', { client: { country: 'Nepal' }, profile: { country: 'Nepal' } }, false],
    ['an SEZ buyer in India', { client: { isSEZ: true, gstin: '29AAGCB7383J1ZH' } }, false],
  ])('%s → %s', (_, data, expected) => {
    expect(isExportBill(bill(data))).toBe(expected);
  });
});

// The first two cases share an SEZ client and differ in the saved flag, which shows that the flag
// outranks what the parties would give.
describe('billIsInterstate', () => {
  it.each([
    ['the saved flag decides', { totals: { isInterstate: false }, client: { isSEZ: true } }, false],
    ['an older SEZ document is inter-state', { client: { isSEZ: true } }, true],
    [
      'an older document with a blank seller state is intra-state',
      { profile: { state: '' }, client: { state: 'Goa' } },
      false,
    ],
    [
      'a place of supply that names no state counts as none, as on a save',
      { details: { placeOfSupply: '27' } },
      false,
    ],
    ['the same state in other case is intra-state', { client: { state: ' maharashtra' } }, false],
  ])('%s', (_, data, expected) => {
    expect(billIsInterstate(bill(data))).toBe(expected);
  });
});

// Two conditions must both hold: the option or the wording names a LUT, and no amount under
// `TAX_KEYS` is above zero. Reverse-charge amounts are among those keys, so 9 in `rcmTaxCgst` is
// enough to refuse.
describe('billIsLut', () => {
  it.each([
    ['the LUT option, no tax', { invoiceOptions: { isLUT: true } }, true],
    ['"lut" in the terms, no tax', { customTerms: 'No lut applies here' }, true],
    ['"Letter of Undertaking" in the terms', { customTerms: 'under letter of undertaking' }, true],
    ['"LUT" inside a word does not count', { customTerms: 'ABSOLUTE' }, false],
    ['LUT terms but IGST charged', { customTerms: 'LUT', totals: { igst: 18 } }, false],
    [
      'LUT option but reverse-charge tax shown',
      { invoiceOptions: { isLUT: true }, totals: { rcmTaxCgst: 9 } },
      false,
    ],
  ])('%s', (_, data, expected) => {
    expect(billIsLut(bill(data))).toBe(expected);
  });
});

describe('billLineSplits', () => {
  // 118 at 18 % comes apart evenly when the price includes tax: 118 / 1.18 = 100, leaving 18 of
  // tax, or 9 a half.
  const line = { quantity: 1, rate: 118, taxPercent: 18, cessPercent: 0 };
  const splitOf = (doc: ReturnBill) => billLineSplits(doc)[0]!.split;
  it('a zero-rated line under a LUT reports its whole value and no tax, prices inclusive or not', () => {
    // The inclusive switch is on deliberately: with no tax charged there is none to take out, so
    // the taxable value must stay 118 and not drop to 100.
    const lut = bill({
      items: [line],
      taxInclusive: true,
      totals: { lutZeroRated: true, isInterstate: true },
    });
    expect(splitOf(lut)).toEqual({ taxable: 118, cgst: 0, sgst: 0, utgst: 0, igst: 0, cess: 0 });
    expect(billInterstateSplits(lut)[0]!.split).toEqual(splitOf(lut));
  });
  it('takes the tax out of an inclusive price otherwise, in halves or to UTGST', () => {
    const s = splitOf(bill({ items: [line], taxInclusive: true, totals: { isIntraUT: true } }));
    expect([s.taxable, s.cgst, s.sgst, s.utgst]).toEqual([100, 9, 0, 9]);
  });
  it('takes an older save’s stored halves: 71.73 at 12 % saved as 4.31 + 4.31', () => {
    // Half of 12 % on 71.73 is 4.3038, which rounds to 4.30, so 4.31 can only come from the saved
    // totals. Emptying `totals` below removes those stored heads and leaves the line to be worked
    // out afresh.
    const older = bill({
      items: [{ quantity: 1, rate: 71.73, taxPercent: 12 }],
      totals: { isInterstate: false, taxableAmount: 71.73, cgst: 4.31, sgst: 4.31, total: 80.35 },
    });
    expect(splitOf(older)).toMatchObject({ taxable: 71.73, cgst: 4.31, sgst: 4.31, igst: 0 });
    // Saved today, the same line's halves are 4.30 each.
    expect(splitOf({ ...older, data: { ...older.data, totals: {} } })).toMatchObject({
      cgst: 4.3,
      sgst: 4.3,
    });
  });
});

describe('row helpers', () => {
  it('getTaxableAmount: taxable value when present, 0 counting, else subtotal less discount', () => {
    // A plain truthiness test would skip the saved 0 and answer 50 from the subtotal.
    expect(getTaxableAmount({ taxableAmount: 0, subtotal: 50 })).toBe(0);
    expect(getTaxableAmount({ subtotal: 50, totalDiscount: 5 })).toBe(45);
    expect(getTaxableAmount(undefined)).toBe(0);
  });

  it('b2cPos falls back from the place of supply to the client and then the seller', () => {
    expect(b2cPos(bill({ details: { placeOfSupply: 'Goa' }, client: { state: 'Kerala' } }))).toBe('30');
    expect(b2cPos(bill({ client: { state: 'Kerala' } }))).toBe('32');
    expect(b2cPos(bill({}))).toBe('27');
    // The empty profile replaces the default Maharashtra seller, so none of the three sources
    // names a state and the code is empty.
    expect(b2cPos(bill({ profile: {} }))).toBe('');
  });

  it('a B2B row carries its taxed lines as the file does (UTGST in sgst, nil-rated lines left to Table 8) and the printed value', () => {
    // The row's tax figures come from the taxed lines alone, while its `total` is read from the
    // saved totals, so the two need not add up.
    const rowOf = (b: ReturnBill) => b2bRow(b, taxedLineSum([b], splitsOnce()));
    const items = [
      { quantity: 1, rate: 100, taxPercent: 18 },
      { quantity: 1, rate: 3000, taxPercent: 0 },
    ];
    // The 3000 line at 0 % is nil-rated and stays out of `taxable`, yet the printed value keeps
    // it: 3000 + 100 + 18 = 3118.
    const ut = rowOf(
      bill({
        profile: { state: 'Chandigarh' },
        client: { gstin: ' 04aabcu9603r1zx', state: 'Chandigarh' },
        items,
        totals: { isInterstate: false, isIntraUT: true, cgst: 9, utgst: 9, total: 3118, taxableAmount: 3100 },
      }),
    );
    expect(ut).toMatchObject({
      gstin: '04AABCU9603R1ZX',
      supplyType: 'Intra',
      taxable: 100,
      cgst: 9,
      sgst: 9,
      igst: 0,
      pos: '04',
      total: 3118,
    });
    // This client has no state, and `billPos` does not fall back to the seller as `b2cPos` does,
    // so `pos` is empty.
    const inter = rowOf(bill({ client: { gstin: 'X' }, items, totals: { isInterstate: true, igst: 18 } }));
    expect(inter).toMatchObject({ supplyType: 'Inter', taxable: 100, cgst: 0, sgst: 0, igst: 18, pos: '' });
  });

  it('normInv keeps capitals and digits only', () => {
    // Both spellings reduce to INV25267.
    expect(normInv('inv/25-26/7')).toBe(normInv('INV 25 26 7'));
    expect(normInv(undefined)).toBe('');
  });

  it('purchaseBookTotals works from the lines', () => {
    expect(
      purchaseBookTotals({ items: [{ quantity: 2, rate: 100, taxPercent: 18, cessPercent: 12 }] }),
    ).toEqual({
      taxable: 200,
      tax: 36,
      cess: 24,
      total: 260,
    });
    expect(purchaseBookTotals({})).toEqual({ taxable: 0, tax: 0, cess: 0, total: 0 });
  });
});

describe('billLineSplitsAndSupplies', () => {
  it('gives each line the split billLineSplits makes and the supply lineSupply tells, on random documents', () => {
    // At 0 %, 27101990 is non-GST through its prefix 271019, while 8471 is nil-rated. The padded,
    // numeric and missing codes exercise the clean-up before the prefix test.
    const lineArb = fc.record({
      hsn: fc.constantFrom('8471', '2709', '27101990', '220300', ' 2204', '', 998314, undefined),
      quantity: fc.constantFrom(1, 2.5, '3', 'x', -1),
      rate: fc.constantFrom(100, 99.99, 1.005, '10', 0),
      taxPercent: fc.constantFrom(0, 5, 18, '0', '12', 'n/a', -5, undefined),
      discount: fc.constantFrom(0, 5),
      discountType: fc.constantFrom('percent', 'fixed'),
    });
    // The types and clients reach each branch of `billLineSupply`: exempt throughout, taxable
    // throughout for exports and SEZ buyers, and decided line by line.
    const billArb = fc.record({
      invoiceType: fc.constantFrom('tax-invoice', 'credit-note', 'bill-of-supply', undefined),
      items: fc.array(lineArb, { maxLength: 5 }),
      client: fc.constantFrom({}, { country: 'United States' }, { isSEZ: true }, { state: 'Goa' }),
      totals: fc.constantFrom({}, { isInterstate: true }, { lutZeroRated: true }, { isIntraUT: true }),
      taxInclusive: fc.boolean(),
    });
    fc.assert(
      fc.property(billArb, ({ invoiceType, items, client, totals, taxInclusive }) => {
        const doc = bill({ items, client, totals, taxInclusive }, { invoiceType });
        const entries = billLineSplitsAndSupplies(doc);
        // Entries also carry `supply`, which `toEqual` would report as a difference, so it is
        // dropped here and checked on its own below.
        expect(entries.map(({ line, split }) => ({ line, split }))).toEqual(billLineSplits(doc));
        for (const { line, supply } of entries) expect(supply).toBe(lineSupply(doc, line));
      }),
      { numRuns: 300 },
    );
  });
});
