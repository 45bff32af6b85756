/*
 * Checks the whole record `computeInvoiceTotals` builds from an invoice's lines, places and
 * options. Tables of worked cases fix the choice of tax heads, reverse charge, the bill discount
 * and the rounding to paise and rupees. Further tests guard the order of the record's fields and
 * the input against change, and a property test then feeds in malformed values to show that
 * amounts stay finite and the total does not go negative. The list of numeric fields used there is
 * taken from a sample record at load time, so it follows the type of value each field really
 * holds.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  computeInvoiceTotals,
  WARNING_BUSINESS_STATE_MISSING,
  WARNING_PLACE_OF_SUPPLY_MISSING,
  type InvoiceTotals,
  type InvoiceTotalsInput,
} from './invoiceTotals';
import type { InvoiceItem } from '../basics/money';

/**
 * Both places carry a state name and no GSTIN, so a test using them depends on the name alone.
 */
const KA = { state: 'Karnataka' };
const MH = { state: 'Maharashtra' };

/**
 * The base invoice is one line of 100 at 18 % within Karnataka: 9 of CGST, 9 of SGST, total 118.
 * Overrides replace whole top-level keys, so passing `items` or `client` drops the default one
 * entirely and does not merge into it.
 */
function makeInput(overrides: InvoiceTotalsInput = {}): InvoiceTotalsInput {
  return { items: [{ quantity: 1, rate: 100, taxPercent: 18 }], profile: KA, client: KA, ...overrides };
}

/**
 * `extra` is spread last, so it can add a discount or cess and would also win over the quantity,
 * rate or tax given before it.
 */
const line = (rate: number, taxPercent: number, extra: InvoiceItem = {}): InvoiceItem[] => [
  { quantity: 1, rate, taxPercent, ...extra },
];

/**
 * The order in which the fields are built is part of what is tested, so a new field belongs here
 * at the place where the record gains it. The key type rejects a name the record does not have,
 * and the comparison of keys further down catches one left out.
 */
const RECORD_ORDER: (keyof InvoiceTotals)[] = [
  'subtotal',
  'totalDiscount',
  'taxableAmount',
  'cgst',
  'sgst',
  'utgst',
  'igst',
  'cess',
  'tcsAmount',
  'tdsAmount',
  'roundOff',
  'invoiceDiscountAmount',
  'invoiceDiscountType',
  'invoiceDiscountValue',
  'total',
  'netReceivable',
  'totalTaxAmount',
  'isInterstate',
  'isIntraUT',
  'isUnionTerritory',
  'taxInclusive',
  'lutZeroRated',
  'warnings',
  'needsProfileFix',
  'lines',
  'rcmTaxCgst',
  'rcmTaxSgst',
  'rcmTaxUtgst',
  'rcmTaxIgst',
  'rcmTaxTotal',
];
// Every field that holds a number when reverse charge puts all of them in the record.
const SAMPLE = computeInvoiceTotals({
  items: [{ quantity: 1, rate: 1 }],
  invoiceOptions: { reverseCharge: true },
});
/**
 * Flags, texts and lists drop out here, among them `isInterstate`, `invoiceDiscountType` and
 * `warnings`. The sample needs reverse charge because without it the five `rcmTax` fields would be
 * absent and would not be checked as numbers.
 */
const AMOUNT_FIELDS = RECORD_ORDER.filter((k) => typeof SAMPLE[k] === 'number');

// Several rows turn on which place is read first. In the bare-code row the client's GSTIN points
// to another state, but the given place of supply '27' is used instead and names no state, so the
// sale is taxed within the state. When no place or client state is given at all, the same GSTIN
// does decide, and the answer carries a warning.
describe('computeInvoiceTotals: GST cases', () => {
  // Tax-inclusive rows work backwards: 1180 / 1.18 is 1000 with 90 in each half. In the cess row
  // only the 28 % is backed out, 1280 / 1.28 = 1000, and the 12 % cess of 120 is added on top,
  // giving 1400. The export under a LUT charges no tax, so its price of 100 is not divided at all.
  // The bill of supply takes 100 off 1000 and ignores the tax, cess, reverse-charge and LUT
  // settings.
  it.each<[string, InvoiceTotalsInput, Partial<InvoiceTotals>]>([
    [
      // Each half is 2.5 % of 10.10 (0.2525), not half of the rounded 0.51; the total adds the halves.
      'same state: each half at half the rate, and the total adds the halves',
      { items: line(10.1, 5), profile: KA, client: KA },
      {
        taxableAmount: 10.1,
        cgst: 0.25,
        sgst: 0.25,
        igst: 0,
        total: 10.6,
        totalTaxAmount: 0.5,
        roundOff: 0,
      },
    ],
    [
      'prices include tax',
      { items: line(1180, 18), profile: KA, client: KA, taxInclusive: true },
      { taxableAmount: 1000, cgst: 90, sgst: 90, total: 1180, taxInclusive: true },
    ],
    [
      'prices include tax, cess on top',
      { items: line(1280, 28, { cessPercent: 12 }), profile: KA, client: KA, taxInclusive: true },
      { taxableAmount: 1000, cgst: 140, sgst: 140, cess: 120, total: 1400, totalTaxAmount: 400 },
    ],
    [
      'Chandigarh to Chandigarh: CGST + UTGST',
      { items: line(100, 18), profile: { state: 'Chandigarh' }, client: { state: 'Chandigarh' } },
      { cgst: 9, utgst: 9, sgst: 0, igst: 0, isIntraUT: true, isUnionTerritory: true, isInterstate: false },
    ],
    [
      'Delhi to Delhi: a UT with a legislature takes SGST',
      { items: line(100, 18), profile: { state: 'Delhi' }, client: { state: 'Delhi' } },
      { cgst: 9, sgst: 9, utgst: 0, isIntraUT: false },
    ],
    [
      'other state: IGST',
      { items: line(100, 18), profile: KA, client: MH },
      { igst: 18, cgst: 0, sgst: 0, isInterstate: true, total: 118 },
    ],
    [
      'SEZ client in the same state: IGST',
      { items: line(100, 18), profile: KA, client: { ...KA, isSEZ: true } },
      { igst: 18, isInterstate: true, lutZeroRated: false },
    ],
    [
      'SEZ client under a LUT: zero-rated',
      { items: line(100, 18), profile: KA, client: { ...KA, isSEZ: true }, invoiceOptions: { isLUT: true } },
      { igst: 0, total: 100, isInterstate: true, lutZeroRated: true },
    ],
    [
      'export under a LUT with tax-inclusive prices: nothing backed out',
      {
        items: line(100, 18),
        profile: KA,
        client: { country: 'United States' },
        taxInclusive: true,
        invoiceOptions: { isLUT: true },
      },
      {
        lutZeroRated: true,
        isInterstate: true,
        taxInclusive: false,
        taxableAmount: 100,
        cgst: 0,
        sgst: 0,
        igst: 0,
        total: 100,
        warnings: [],
      },
    ],
    [
      'export without a LUT: IGST, no place-of-supply warning',
      { items: line(100, 18), profile: KA, client: { country: 'Germany' } },
      { igst: 18, isInterstate: true, lutZeroRated: false, warnings: [] },
    ],
    [
      'client abroad, Indian place of supply in another state: not an export, LUT has no effect',
      {
        items: line(100, 18),
        profile: KA,
        client: { country: 'Germany' },
        details: { placeOfSupply: 'Maharashtra' },
        invoiceOptions: { isLUT: true },
      },
      { igst: 18, lutZeroRated: false, isInterstate: true },
    ],
    [
      'client abroad, place of supply in the business state: CGST + SGST',
      {
        items: line(100, 18),
        profile: KA,
        client: { country: 'Germany' },
        details: { placeOfSupply: 'Karnataka' },
        invoiceOptions: { isLUT: true },
      },
      { cgst: 9, sgst: 9, igst: 0, lutZeroRated: false, isInterstate: false },
    ],
    [
      'business outside India: the whole tax as IGST, no warnings',
      { items: line(100, 5), profile: { country: 'United Arab Emirates' }, client: {} },
      { igst: 5, cgst: 0, sgst: 0, utgst: 0, isInterstate: false, isIntraUT: false, warnings: [] },
    ],
    [
      'bare code as place of supply: no code, so CGST + SGST',
      {
        items: line(100, 18),
        profile: KA,
        client: { gstin: '27AAPFU0939F1ZV' },
        details: { placeOfSupply: '27' },
      },
      { cgst: 9, sgst: 9, igst: 0, isInterstate: false, warnings: [] },
    ],
    [
      'no place of supply or client state: the client GSTIN decides, with a warning',
      { items: line(100, 18), profile: KA, client: { gstin: '27AAPFU0939F1ZV' } },
      { igst: 18, isInterstate: true, warnings: [WARNING_PLACE_OF_SUPPLY_MISSING] },
    ],
    [
      'place of supply beats the client state',
      { items: line(100, 18), profile: KA, client: KA, details: { placeOfSupply: ' Maharashtra ' } },
      { igst: 18, isInterstate: true },
    ],
    [
      'business state from the profile GSTIN when the state is blank',
      { items: line(100, 18), profile: { gstin: '29AAGCB7383J1Z4' }, client: KA },
      { cgst: 9, sgst: 9, needsProfileFix: true, warnings: [WARNING_BUSINESS_STATE_MISSING] },
    ],
    [
      'known business code, unknown place of supply: within the state',
      { items: line(100, 18), profile: KA, client: { state: 'Atlantis' } },
      { cgst: 9, sgst: 9, isInterstate: false },
    ],
    [
      'bill of supply: no tax or cess, no warnings, value after discount',
      {
        items: line(1000, 18, { cessPercent: 5, discount: 100 }),
        showGST: false,
        taxInclusive: true,
        invoiceOptions: { reverseCharge: true, isLUT: true },
      },
      {
        taxableAmount: 900,
        cgst: 0,
        sgst: 0,
        igst: 0,
        cess: 0,
        total: 900,
        totalTaxAmount: 0,
        warnings: [],
        needsProfileFix: false,
        taxInclusive: false,
        lutZeroRated: false,
      },
    ],
  ])('%s', (_name, input, expected) => {
    // Only the fields a row names are compared, so the rest of the record may differ. A list is
    // compared in full, which lets `warnings: []` prove that there were none.
    expect(computeInvoiceTotals(input)).toMatchObject(expected);
  });

  it('gives 0 for everything, both warnings and the profile flag for an absent input', () => {
    // An absent argument, null, an empty object and one with null parts must all read the same. An
    // undefined `showGST` counts as a GST invoice, which is why the place warnings appear even
    // though there is nothing to tax.
    for (const input of [undefined, null, {}, { items: null, profile: null, client: null, details: null }]) {
      const t = computeInvoiceTotals(input);
      expect(t).toMatchObject({
        subtotal: 0,
        taxableAmount: 0,
        total: 0,
        netReceivable: 0,
        needsProfileFix: true,
      });
      // The order is fixed too: the business state comes before the place of supply.
      expect(t.warnings).toEqual([WARNING_BUSINESS_STATE_MISSING, WARNING_PLACE_OF_SUPPLY_MISSING]);
      expect(t.lines).toEqual([]);
    }
  });
});

describe('computeInvoiceTotals: reverse charge', () => {
  it('moves the heads to the recipient and keeps cess out of the total', () => {
    // 28 % of 1000 is 280, or 140 for each half, and it shows only in the `rcmTax` fields. The
    // cess of 120 is still recorded, but neither `totalTaxAmount` nor the total of 1000 includes
    // it.
    const t = computeInvoiceTotals(
      makeInput({ items: line(1000, 28, { cessPercent: 12 }), invoiceOptions: { reverseCharge: true } }),
    );
    expect(t).toMatchObject({
      cgst: 0,
      sgst: 0,
      utgst: 0,
      igst: 0,
      cess: 120,
      totalTaxAmount: 0,
      total: 1000,
      rcmTaxCgst: 140,
      rcmTaxSgst: 140,
      rcmTaxUtgst: 0,
      rcmTaxIgst: 0,
      rcmTaxTotal: 280,
    });
  });

  it('takes the tax out of tax-inclusive prices', () => {
    const t = computeInvoiceTotals(
      makeInput({
        items: line(1180, 18),
        client: MH,
        taxInclusive: true,
        invoiceOptions: { reverseCharge: true },
      }),
    );
    // 1180 / 1.18 leaves 1000, and the 180 is then owed by the recipient. The total must therefore
    // fall to 1000; staying at 1180 would have the buyer pay the tax twice.
    expect(t).toMatchObject({ taxableAmount: 1000, total: 1000, igst: 0, rcmTaxIgst: 180, rcmTaxTotal: 180 });
  });

  it('leaves the reverse-charge fields out otherwise', () => {
    const t = computeInvoiceTotals(makeInput());
    // `in` tests for the key itself, so a field present but holding undefined would fail here as
    // well.
    expect('rcmTaxTotal' in t).toBe(false);
    expect('rcmTaxCgst' in t).toBe(false);
  });
});

describe('computeInvoiceTotals: bill discount and round-off', () => {
  it('takes a percentage off after tax and rounds to the whole rupee', () => {
    // Three at 333.33 make 999.99, and 18 % of that is 180.00 after rounding, so the bill stands
    // at 1179.99. Five percent of this, tax included, is 59.00; the remaining 1120.99 needs 0.01
    // to reach 1121.
    const t = computeInvoiceTotals({
      items: [{ quantity: 3, rate: 333.33, taxPercent: 18 }],
      profile: KA,
      client: MH,
      invoiceOptions: { invoiceDiscountType: 'percent', invoiceDiscountValue: 5, showRoundOff: true },
    });
    expect(t).toMatchObject({
      subtotal: 999.99,
      taxableAmount: 999.99,
      igst: 180,
      invoiceDiscountAmount: 59,
      invoiceDiscountType: 'percent',
      invoiceDiscountValue: 5,
      roundOff: 0.01,
      total: 1121,
    });
  });

  // Every row starts from the base invoice of 118. A discount of 0.6 leaves 117.4, which rounds
  // down to 117 with -0.4; one of 0.4 leaves 117.6, which rounds up to 118 with +0.4. The discount
  // of 5000 is cut to 118, so the total stops at 0.
  it.each<[string, Record<string, unknown>, Partial<InvoiceTotals>]>([
    [
      'a fixed discount larger than the invoice',
      { invoiceDiscountValue: 5000 },
      { invoiceDiscountAmount: 118, total: 0, invoiceDiscountType: 'fixed' },
    ],
    [
      'a percentage above 100 is capped',
      { invoiceDiscountType: 'percent', invoiceDiscountValue: 150 },
      { total: 0 },
    ],
    [
      'a fixed discount typed as text',
      { invoiceDiscountValue: '18' },
      { invoiceDiscountAmount: 18, total: 100 },
    ],
    ['a negative discount counts 0', { invoiceDiscountValue: -10 }, { invoiceDiscountAmount: 0, total: 118 }],
    ['round-off down', { invoiceDiscountValue: 0.6, showRoundOff: true }, { roundOff: -0.4, total: 117 }],
    ['round-off up', { invoiceDiscountValue: 0.4, showRoundOff: true }, { roundOff: 0.4, total: 118 }],
    ['no round-off unless asked', { invoiceDiscountValue: 0.4 }, { roundOff: 0, total: 117.6 }],
  ])('%s', (_name, invoiceOptions, expected) => {
    const t = computeInvoiceTotals(makeInput({ invoiceOptions }));
    // The bill discount comes off after tax, so whatever its size the taxable amount and both
    // heads must stay at 100, 9 and 9.
    expect(t).toMatchObject({ taxableAmount: 100, cgst: 9, sgst: 9, ...expected });
  });

  it("adds each line's printed halves into the heads, and the round-off to what they leave", () => {
    // 586.435 of CGST from one halved total would print 586.43 and a round-off of +0.13, which
    // added up to 11,032.99; the lines' own halves (397.58 + 98.35 + 90.51) make 586.44.
    const t = computeInvoiceTotals({
      items: [
        { quantity: 120, rate: 38.75, discount: 5, discountType: 'percent', taxPercent: 18 },
        { quantity: 35, rate: 112.4, taxPercent: 5 },
        { quantity: 7, rate: 215.5, taxPercent: 12 },
      ],
      profile: MH,
      client: MH,
      invoiceOptions: { showRoundOff: true },
    });
    // The lines are worth 4417.50 after 5 % off, 3934.00 and 1508.50, together 9860. Adding both
    // heads gives 11,032.88, so the round-off to 11,033 is 0.12.
    expect(t).toMatchObject({
      taxableAmount: 9860,
      cgst: 586.44,
      sgst: 586.44,
      totalTaxAmount: 1172.88,
      roundOff: 0.12,
      total: 11033,
    });
  });

  it('keeps a tax-inclusive total at the typed prices, the round-off taking up the paisa of the halves', () => {
    // 100 / 1.18 is 84.7458, printed as 84.75, and 9 % of it prints as 7.63 in each head.
    // `showRoundOff` is not set here, yet the -0.01 is still recorded so that the printed figures
    // add up.
    const t = computeInvoiceTotals(makeInput({ items: line(100, 18), taxInclusive: true }));
    // 84.75 + 7.63 + 7.63 = 100.01 against the typed 100.00.
    expect(t).toMatchObject({ taxableAmount: 84.75, cgst: 7.63, sgst: 7.63, roundOff: -0.01, total: 100 });
  });

  it('sums line discounts and keeps the bill discount apart from them', () => {
    const t = computeInvoiceTotals(
      makeInput({
        items: [
          { quantity: 2, rate: 50, discount: 10, discountType: 'percent', taxPercent: 18 },
          { quantity: 1, rate: 100, discount: 5, taxPercent: 0 },
        ],
      }),
    );
    // The first line loses 10 % of 100 and the second a fixed 5, so 15 in all. Only the 90 left on
    // the first line is taxed: 16.20, half of it in each head, and 185 + 16.20 = 201.20.
    expect(t).toMatchObject({
      subtotal: 200,
      totalDiscount: 15,
      taxableAmount: 185,
      cgst: 8.1,
      total: 201.2,
    });
    // Each line keeps its own taxable value, in the order of the items.
    expect(t.lines.map((l) => l.taxable)).toEqual([90, 95]);
  });
});

describe('computeInvoiceTotals: record', () => {
  it('builds its fields in the stored order', () => {
    // The count guards the filter above: a field that stopped being a number would otherwise drop
    // out of the list silently, and the property test would no longer look at it.
    expect(AMOUNT_FIELDS).toHaveLength(21);
    const keys = Object.keys(computeInvoiceTotals(makeInput({ invoiceOptions: { reverseCharge: true } })));
    // The keys are compared as a list because `toEqual` on two objects pays no heed to the order
    // of their keys.
    expect(keys).toEqual(RECORD_ORDER);
  });

  it('does not change its input', () => {
    const input = makeInput({ invoiceOptions: { showTDS: true, tdsSection: '194J', tdsRate: '10' } });
    // The copy is deep and made before the call, so a change inside a line, a place or the options
    // would show as well.
    const copy = structuredClone(input);
    computeInvoiceTotals(input);
    expect(input).toEqual(copy);
  });

  it('leaves TDS and TCS out when asked, whatever the options say, and nothing else changes', () => {
    const invoiceOptions = {
      showTCS: true,
      tcsSection: '52',
      tcsRate: 1,
      showTDS: true,
      tdsSection: '194J',
      tdsRate: 2,
    };
    const input = makeInput({ invoiceOptions });
    const both = computeInvoiceTotals(input);
    // Both amounts must be above 0 first; if the options gave neither, the comparison below would
    // hold without proving anything.
    expect([both.tcsAmount > 0, both.tdsAmount > 0]).toEqual([true, true]);
    // Switching off only the two `show` flags leaves the sections and rates in place, so the whole
    // records, `netReceivable` included, must agree for the reason under test.
    expect(computeInvoiceTotals({ ...input, withTdsTcs: false })).toEqual(
      computeInvoiceTotals({
        ...input,
        invoiceOptions: { ...invoiceOptions, showTCS: false, showTDS: false },
      }),
    );
  });
});

describe('computeInvoiceTotals: any input', () => {
  // Stands for whatever a stored or typed field may hold: nothing, text that is only partly a
  // number, booleans, values that are not finite, and numbers so large that multiplying two of
  // them overflows. '1e400' is finite as text but becomes Infinity when converted, and 0.005 lies
  // halfway between two paise.
  const loose = fc.oneof(
    fc.constant(undefined),
    fc.constant(null),
    fc.constant(''),
    fc.double({ noNaN: false }),
    fc.integer({ min: -1_000_000, max: 1_000_000 }),
    fc.constantFrom(1e300, -1e300, Number.MAX_VALUE, Infinity, -Infinity, NaN, 1e15, 0.005),
    fc.constantFrom('12.5', ' 3 ', '-4', 'abc', '0x10', 'Infinity', '1e', '1e400', '1e308'),
    fc.boolean(),
  );
  // No key is required, so a line may lack its rate or quantity altogether. 'odd' is a value
  // outside the known choices, to make sure that an unknown discount type or base still gives a
  // finite amount.
  const item = fc.record(
    {
      quantity: loose,
      rate: loose,
      discount: loose,
      discountType: fc.constantFrom('percent', 'fixed', undefined, 'odd'),
      discountBase: fc.constantFrom('net', 'unit', 'with-tax', undefined, 'odd'),
      withTaxRule: fc.constantFrom(2, undefined, 1),
      taxPercent: loose,
      cessPercent: loose,
    },
    { requiredKeys: [] },
  );
  // The same pool feeds both the state and the GSTIN, so a state name turns up as a GSTIN, a GSTIN
  // as a state, and a foreign city as either.
  const place = fc.constantFrom(
    undefined,
    '',
    'Karnataka',
    'Chandigarh',
    'Maharashtra',
    '27',
    'Dubai',
    '29AAGCB7383J1Z4',
  );
  // Items may be null, or a list holding null lines. `showGST` also takes 0 and null, which are
  // falsy without being false.
  const input = fc.record(
    {
      items: fc.oneof(fc.array(fc.oneof(item, fc.constant(null)), { maxLength: 6 }), fc.constant(null)),
      profile: fc.record({
        state: place,
        gstin: place,
        country: fc.constantFrom(undefined, '', 'India', 'Kenya'),
      }),
      client: fc.record({
        state: place,
        gstin: place,
        country: fc.constantFrom(undefined, 'India', 'Japan'),
        isSEZ: fc.boolean(),
      }),
      details: fc.record({ placeOfSupply: place }),
      showGST: fc.constantFrom(undefined, true, false, 0, null),
      taxInclusive: fc.boolean(),
      invoiceOptions: fc.record(
        {
          isLUT: fc.boolean(),
          reverseCharge: fc.boolean(),
          showRoundOff: fc.boolean(),
          invoiceDiscountType: fc.constantFrom('percent', 'fixed', undefined),
          invoiceDiscountValue: loose,
          showTCS: fc.boolean(),
          tcsSection: fc.constantFrom(undefined, '', '52', '206C(1)', '206C(1H)', 'custom'),
          tcsRate: loose,
          tcsCumulativeThisYear: loose,
          showTDS: fc.boolean(),
          tdsSection: fc.constantFrom(undefined, '194Q', '194J'),
          tdsRate: loose,
          tdsCumulativeThisYear: loose,
          tdsRecorded: fc.option(
            fc.record({ section: fc.constantFrom('194Q', '194J'), rate: loose, amount: loose }),
          ),
        },
        { requiredKeys: [] },
      ),
    },
    { requiredKeys: [] },
  );

  it('keeps a bill discount as large as a huge bill from making the total negative', () => {
    // The line is worth 1.25e301 and its cess about 7.239e304, so the bill and the discount are
    // equal as far as a double can tell. Neighbouring doubles lie roughly 1e289 apart at this
    // size, so a single rounding step in the sum or the subtraction could leave an enormous
    // negative total.
    const t = computeInvoiceTotals({
      items: [{ quantity: '12.5', rate: 1e300, cessPercent: 579131 }],
      invoiceOptions: { invoiceDiscountValue: 7.240387500000001e304 },
    });
    expect(t.total).toBeGreaterThanOrEqual(0);
  });

  it('never throws, never gives NaN or infinity, never a negative total', () => {
    fc.assert(
      fc.property(input, (opts) => {
        // The cast is needed because the generated values break the declared types on purpose.
        const t = computeInvoiceTotals(opts as InvoiceTotalsInput);
        // The `in` check skips the `rcmTax` fields, which exist only under reverse charge; reading
        // them otherwise would give undefined and fail.
        for (const field of AMOUNT_FIELDS) if (field in t) expect(Number.isFinite(t[field])).toBe(true);
        // `Number.isFinite` is false for anything that is not a number, so this also requires
        // every field of a computed line to be numeric.
        for (const l of t.lines) for (const v of Object.values(l)) expect(Number.isFinite(v)).toBe(true);
        expect(t.total).toBeGreaterThanOrEqual(0);
        // The comparison above accepts -0, which equals 0 but can be displayed as "-0", so it is
        // ruled out separately.
        expect(Object.is(t.total, -0)).toBe(false);
        // A null line still gets its entry, so the computed lines match the items one to one and
        // can be paired by index.
        expect(t.lines).toHaveLength(Array.isArray(opts.items) ? opts.items.length : 0);
      }),
      { numRuns: 2000 },
    );
    // Two thousand generated invoices: allow for a busy machine.
  }, 30_000);
});
