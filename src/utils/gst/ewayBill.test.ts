/*
 * Checks the e-way bill file built from an invoice, both its figures and its refusals. Most tests
 * describe an invoice by its differences from a default one; it is totalled by
 * computeInvoiceTotals, or given hand-written totals, and then passed to the generator. Every
 * document returned through the `generate` wrapper must also satisfy the bulk schema and the
 * arithmetic rules in portalProblems, so even a test that asserts one field checks the whole file.
 * Refusals are thrown by the generator before those checks run.
 */
import { readFileSync } from 'node:fs';
import Ajv from 'ajv';
import { describe, expect, it } from 'vitest';
import { computeInvoiceTotals, type InvoiceTotalsInput } from '../documents/invoiceTotals';
import type { InvoiceItem } from '../basics/money';
import {
  EWAY_CREDIT_NOTE,
  EWAY_NO_BUSINESS_PIN,
  EWAY_NO_CLIENT_PIN,
  EWAY_NO_SHIP_TO_PIN,
  EWAY_SERVICES_ONLY,
  EWAY_NO_CLIENT_STATE,
  EWAY_NO_DATE,
  EWAY_NO_GSTIN,
  EWAY_NO_ITEMS,
  EWAY_NO_NUMBER,
  EWAY_NOT_INDIAN,
  ewayBadClientGstin,
  ewayBadHsn,
  ewayBadNumber,
  ewayNoExchangeRate,
  ewayNoHsn,
  generateEWayBillJSON,
  type EWayBill,
  type EWayBillDocument,
  type EWayDetails,
  type EWayTotals,
} from './ewayBill';

// The bulk file's schema, kept beside the tests as the portal publishes it.
const schema: unknown = JSON.parse(
  readFileSync(new URL('../../../test/fixtures/ewayBillBulk.schema.json', import.meta.url), 'utf8'),
);
/**
 * Compiled once and shared by all the tests. `allErrors` reports each failing field instead of
 * stopping at the first, and `strict` makes a schema keyword Ajv does not know fail at load.
 * `multipleOfPrecision` accepts a quotient within 1e-6 of a whole number, because amounts in
 * decimals are rarely exact multiples of 0.01 in floating point.
 */
const validateSchema = new Ajv({
  allErrors: true,
  strict: true,
  strictRequired: false,
  multipleOfPrecision: 6,
}).compile(schema as object);

/** The portal's checks of one bill: its schema, then the rules a schema cannot state. */
function portalProblems(doc: EWayBillDocument): string[] {
  // The sums below read nested lists and numbers, so a document that fails the schema returns here
  // with its schema problems alone.
  if (!validateSchema(doc)) {
    // Ajv keeps the errors on the validator function itself and replaces them at the next call, so
    // they are turned into text at once.
    return (validateSchema.errors ?? []).map((e) => `${e.instancePath} ${e.message ?? ''}`);
  }
  // Problems are collected rather than thrown, so one failing invoice shows all its broken rules
  // in the test's diff against an empty list.
  const problems: string[] = [];
  // In paisa (or thousandths of a unit) at any size, where a schema's multipleOf meets float spacing.
  const inSteps = (v: number, steps: number) =>
    Math.abs(Math.round(v * steps) - v * steps) <= 1e-6 * Math.max(1, Math.abs(v * steps));
  for (const b of doc.billLists) {
    const amounts = [
      b.totalValue,
      b.cgstValue,
      b.sgstValue,
      b.igstValue,
      b.cessValue,
      b.OthValue,
      b.totInvValue,
    ];
    // Line amounts are held to the same paisa steps as the heads; a figure such as 33.333 on a
    // single line is reported even when the heads are round.
    for (const v of [...amounts, ...b.itemList.map((i) => i.taxableAmount)]) {
      if (!inSteps(v, 100)) problems.push(`${v} is not in paisa`);
    }
    // Quantities may have three decimals, so they are tested in thousandths: 3.125 passes and
    // 1.23456 would not.
    for (const i of b.itemList) if (!inSteps(i.quantity, 1000)) problems.push(`quantity ${i.quantity}`);
    const parts = b.totalValue + b.cgstValue + b.sgstValue + b.igstValue + b.cessValue + b.OthValue;
    // One paisa of difference is allowed, since heads rounded separately need not add up to a
    // total rounded once. The extra 0.000001 absorbs floating-point noise, so two paise still
    // fail.
    if (Math.abs(b.totInvValue - parts) > 0.010001) problems.push(`totInvValue ${b.totInvValue} ≠ ${parts}`);
    const lineTaxable = b.itemList.reduce((s, i) => s + i.taxableAmount, 0);
    if (Math.abs(lineTaxable - b.totalValue) > 0.010001)
      problems.push(`lines ${lineTaxable} ≠ ${b.totalValue}`);
    // The split is judged for the bill as a whole: one IGST line beside one CGST/SGST line is a
    // problem, while a bill whose rates are all 0 belongs to neither side and passes.
    const igstLines = b.itemList.some((i) => i.igstRate > 0);
    const splitLines = b.itemList.some((i) => i.cgstRate > 0 || i.sgstRate > 0);
    if (igstLines && splitLines) problems.push('IGST and CGST/SGST rates on one bill');
    if (b.igstValue > 0 && (b.cgstValue > 0 || b.sgstValue > 0)) problems.push('IGST and CGST/SGST values');
    // These two checks run from value to rate only. A rate without a value is accepted, which a
    // reverse-charge bill needs: its heads are 0 while its lines keep their rates.
    if (b.cgstValue !== 0 && igstLines) problems.push('CGST value with IGST rates');
    if (b.igstValue !== 0 && splitLines) problems.push('IGST value with CGST/SGST rates');
  }
  return problems;
}

/**
 * Stands in for the generator in nearly every test. When the generator refuses an invoice it
 * throws on the first line, so `toThrow` sees the generator's own message and not a failed schema
 * check.
 */
function generate(...args: Parameters<typeof generateEWayBillJSON>): EWayBillDocument {
  const doc = generateEWayBillJSON(...args);
  expect(portalProblems(doc)).toEqual([]);
  return doc;
}

/**
 * The seller is in state 27, and its address holds no six-digit group. A test that blanks `pin`
 * therefore really leaves the seller without a PIN, as the address gives nothing to fall back on.
 */
const seller = {
  gstin: '27AAPFU0939F1ZV',
  state: 'Maharashtra',
  city: 'Pune',
  address: 'Shop 4, FC Road, Pune',
  pin: '411004',
};
/**
 * Another state than the seller's, so an invoice that names no client is inter-state and carries
 * IGST.
 */
const buyer = {
  gstin: '29AAACB1234C1ZB',
  state: 'Karnataka',
  city: 'Bengaluru',
  address: 'MG Road',
  pin: '560001',
};
/**
 * The seller's own state, for CGST and SGST in halves. It has no address, so each use of it also
 * shows that a missing street address does not stop the file.
 */
const localBuyer = { gstin: '27AABCS1429B1ZU', state: 'Maharashtra', city: 'Mumbai', pin: '400001' };
const details = { invoiceNumber: 'INV/2026-27/0007', invoiceDate: '2026-04-09' };
/**
 * The default line is 10 × 100 = 1000 taxable with 180 of tax, the figures many expectations rest
 * on. `over` is spread last, so an explicit undefined, as in the missing-HSN case, removes the
 * default too.
 */
const item = (over: Partial<InvoiceItem> = {}): InvoiceItem => ({
  name: 'Steel rod',
  hsn: '7214',
  quantity: 10,
  unit: 'Kg',
  rate: 100,
  taxPercent: 18,
  ...over,
});

/**
 * What a test may vary; a field left out takes the defaults in ewayOf. `distance` and
 * `exchangeRate` are unknown so that rows can pass text or nothing where a number is expected.
 */
interface Invoice {
  profile?: Record<string, unknown>;
  client?: Record<string, unknown>;
  details?: EWayDetails;
  items?: InvoiceItem[];
  type?: string;
  showGST?: boolean;
  taxInclusive?: boolean;
  options?: InvoiceTotalsInput['invoiceOptions'];
  distance?: unknown;
  currency?: string;
  exchangeRate?: unknown;
}

/** The e-way bill of an invoice totalled the way the editor totals it. */
function ewayOf(inv: Invoice = {}): { b: EWayBill; total: number } {
  // A given party replaces the default whole and is not merged with it: `client: {}` has no PIN,
  // state or GSTIN. A test that wants to change one field spreads `seller` or `buyer` itself.
  const profile = inv.profile ?? seller;
  const client = inv.client ?? buyer;
  // Details are merged, unlike the parties, so a test that sets only the shipping fields keeps the
  // default number and date.
  const d = { ...details, ...inv.details };
  const items = inv.items ?? [item()];
  // Three document types hide GST unless the test says otherwise; `showGST: true` on a delivery
  // challan wins over its type. No type at all counts as a tax invoice and shows it.
  const showGST =
    inv.showGST ?? !['bill-of-supply', 'composition', 'delivery-challan'].includes(inv.type ?? '');
  // The totals come from the real calculation, so a change there shows up in these tests as well.
  const totals = computeInvoiceTotals({
    items,
    profile,
    client,
    details: d,
    showGST,
    taxInclusive: inv.taxInclusive,
    invoiceOptions: inv.options,
  });
  // `showGST` and `taxInclusive` must be the same values the totals were computed with. If they
  // differed, the line amounts and rates would be worked out on another basis than the heads and
  // portalProblems would report the gap.
  const doc = generate(profile, client, d, items, totals, inv.type ?? 'tax-invoice', {
    taxInclusive: inv.taxInclusive,
    showGST,
    distance: inv.distance,
    currency: inv.currency,
    exchangeRate: inv.exchangeRate,
  });
  const [b] = doc.billLists;
  return { b, total: totals.total };
}

/** The e-way bill from hand-written totals, for the rules the totals feed. */
function ewayFrom(totals: EWayTotals, inv: Invoice = {}) {
  // The portal checks still apply, so hand-written totals have to fit the items: with the default
  // line the taxable value must be 1000 and the heads must add up to the total. `showGST`,
  // distance and currency are not passed on.
  const doc = generate(
    inv.profile ?? seller,
    inv.client ?? buyer,
    { ...details, ...inv.details },
    inv.items ?? [item()],
    totals,
    inv.type ?? 'tax-invoice',
    { taxInclusive: inv.taxInclusive },
  );
  const [b] = doc.billLists;
  return { b, line: b.itemList[0] };
}

/**
 * Has no PIN on purpose. An export that should succeed adds a PIN in India to the client or the
 * shipping fields; used as it stands, this client is refused.
 */
const usClient = { name: 'Acme Inc', country: 'United States', state: 'California', address: 'Palo Alto' };
/**
 * Spread after `seller`, it overrides state, city and PIN together; the GSTIN has to be given
 * separately, with 04 in front to agree.
 */
const chandigarh = { state: 'Chandigarh', city: 'Chandigarh', pin: '160017' };

// Invoices as users make them; every file must pass the portal's checks.
const INVOICES: [string, Invoice][] = [
  ['an inter-state invoice', {}],
  ['an intra-state invoice', { client: localBuyer }],
  [
    'lines at 0, 5, 12, 18 and 28 %',
    {
      items: [0, 5, 12, 18, 28].map((taxPercent, i) => item({ name: `Item ${i}`, taxPercent, rate: 99.99 })),
    },
  ],
  ['a 28 % line with 12 % cess', { items: [item({ taxPercent: 28, cessPercent: 12, rate: 1234.56 })] }],
  [
    'a 0.25 % line within the state',
    { client: localBuyer, items: [item({ taxPercent: 0.25, rate: 333.33 })] },
  ],
  ['a delivery challan', { type: 'delivery-challan', client: localBuyer }],
  ['a delivery challan with GST shown', { type: 'delivery-challan', showGST: true }],
  ['a bill of supply', { type: 'bill-of-supply', items: [item({ taxPercent: 18 })] }],
  [
    'a bill of supply with prices as typed and a with-tax discount',
    {
      type: 'bill-of-supply',
      taxInclusive: true,
      items: [item({ rate: 1180, discount: 118, discountBase: 'with-tax', withTaxRule: 2 })],
    },
  ],
  ['a composition bill', { type: 'composition', client: localBuyer }],
  ['a bill discount of 2,000', { options: { invoiceDiscountValue: 2000 } }],
  [
    'a 7 % bill discount',
    {
      items: [item({ quantity: 13, rate: 933.33 })],
      options: { invoiceDiscountValue: 7, invoiceDiscountType: 'percent' },
    },
  ],
  [
    'line discounts',
    {
      items: [
        item({ discount: 10, discountType: 'percent' }),
        item({ name: 'Bolt', hsn: '7318', discount: 15, discountBase: 'unit', quantity: 4, rate: 250 }),
        item({ name: 'Nut', hsn: '7318', discount: 118, discountBase: 'with-tax', quantity: 1, rate: 1180 }),
      ],
    },
  ],
  [
    'tax-inclusive prices',
    { taxInclusive: true, items: [item({ rate: 1180 }), item({ name: 'Wire', rate: 99.5, taxPercent: 12 })] },
  ],
  [
    'tax-inclusive prices with cess',
    {
      taxInclusive: true,
      client: localBuyer,
      items: [item({ rate: 1280, taxPercent: 28, cessPercent: 12 })],
    },
  ],
  ['an unregistered buyer', { client: { state: 'Karnataka', address: 'Hebbal, Bengaluru', pin: '560024' } }],
  [
    'an unregistered buyer with only a place of supply',
    { client: { address: 'Hebbal', pin: '560024' }, details: { placeOfSupply: 'Karnataka' } },
  ],
  ['a round-off upward', { items: [item({ rate: 100.1 })], options: { showRoundOff: true } }],
  ['a round-off downward', { items: [item({ rate: 99.9 })], options: { showRoundOff: true } }],
  ['TCS', { options: { showTCS: true, tcsSection: 'custom', tcsRate: 1 } }],
  [
    'TCS, a bill discount and a round-off',
    {
      options: {
        showTCS: true,
        tcsSection: '52',
        tcsRate: 0.5,
        invoiceDiscountValue: 333.33,
        showRoundOff: true,
      },
    },
  ],
  [
    'large amounts',
    {
      items: [
        item({ quantity: 12500, rate: 98765.43 }),
        item({ name: 'Ingot', hsn: '7207', quantity: 3.125, rate: 4567890.12 }),
      ],
    },
  ],
  [
    'an export under a LUT',
    {
      client: usClient,
      details: {
        shipToSameAsBilling: false,
        shippingAddress: 'JNPT, Nhava Sheva',
        shippingPin: '400707',
        shippingState: 'Maharashtra',
      },
      options: { isLUT: true },
    },
  ],
  ['an export with IGST', { client: { ...usClient, pin: '400707' } }],
  [
    'a reverse-charge invoice with cess',
    { items: [item({ cessPercent: 12 })], options: { reverseCharge: true } },
  ],
  ['an SEZ unit in the same state', { client: { ...localBuyer, isSEZ: true } }],
  [
    'an intra-UT invoice (UTGST)',
    {
      profile: { ...seller, gstin: '04AAPFU0939F1ZV', ...chandigarh },
      client: { ...chandigarh, gstin: '04AABCS1429B1Z2' },
    },
  ],
  [
    'shipped to another state',
    {
      details: {
        shipToSameAsBilling: false,
        shippingAddress: 'Plot 7, MIDC Hinjewadi',
        shippingCity: 'Pune',
        shippingPin: '411057',
        shippingState: 'Maharashtra',
      },
    },
  ],
  [
    'odd paisa of tax split in halves',
    { client: localBuyer, items: [item({ quantity: 1, rate: 0.39, taxPercent: 18 })] },
  ],
  ['Ft, In, Hrs and a custom unit', { items: ['Ft', 'In', 'Hrs', 'Carton'].map((unit) => item({ unit })) }],
  ['a blank row left for typing', { items: [item(), { name: '', quantity: '', rate: '' }] }],
  [
    'a long name and a long address',
    {
      client: { ...buyer, city: 'C'.repeat(60), address: 'A'.repeat(200) },
      items: [item({ name: 'N'.repeat(150) })],
    },
  ],
];

describe('generateEWayBillJSON', () => {
  // The assertion in the body is only half of the test: ewayOf runs the schema and sum checks on
  // each row first.
  it.each(INVOICES)('writes %s as a file the portal takes, its values adding up', (_, inv) => {
    const { b, total } = ewayOf(inv);
    // Exact equality, with no paisa of tolerance: the bill's total must be the invoice's own,
    // after discount, TCS and round-off. These rows are all in rupees, so no conversion comes
    // between the two.
    expect(b.totInvValue).toBe(total);
  });

  it('writes the portal document of an inter-state invoice', () => {
    const doc = generate(
      seller,
      buyer,
      details,
      [item()],
      computeInvoiceTotals({ items: [item()], profile: seller, client: buyer }),
      'tax-invoice',
      { distance: 350 },
    );
    // Object.keys keeps insertion order, so this fixes `version` before `billLists` and rules out
    // further top-level keys.
    expect(Object.keys(doc)).toEqual(['version', 'billLists']);
    expect(doc.version).toBe('1.0.1221');
    // The whole bill is compared, so an additional key with a value fails here. PINs, state codes
    // and the HSN are numbers, not text, and the date is day first. A key holding undefined would
    // pass `toEqual`, which is why the Part-B keys have a separate test further down.
    expect(doc.billLists[0]).toEqual({
      userGstin: '27AAPFU0939F1ZV',
      supplyType: 'O',
      subSupplyType: 1,
      subSupplyDesc: '',
      docType: 'INV',
      docNo: 'INV/2026-27/0007',
      docDate: '09/04/2026',
      transType: 1,
      fromGstin: '27AAPFU0939F1ZV',
      fromAddr1: 'Shop 4, FC Road, Pune',
      fromPlace: 'Pune',
      fromPincode: 411004,
      fromStateCode: 27,
      actualFromStateCode: 27,
      toGstin: '29AAACB1234C1ZB',
      toAddr1: 'MG Road',
      toPlace: 'Bengaluru',
      toPincode: 560001,
      toStateCode: 29,
      actualToStateCode: 29,
      totalValue: 1000,
      cgstValue: 0,
      sgstValue: 0,
      igstValue: 180,
      cessValue: 0,
      OthValue: 0,
      totInvValue: 1180,
      transDistance: 350,
      vehicleType: 'R',
      itemList: [
        {
          itemNo: 1,
          productName: 'Steel rod',
          productDesc: 'Steel rod',
          hsnCode: 7214,
          quantity: 10,
          qtyUnit: 'KGS',
          taxableAmount: 1000,
          cgstRate: 0,
          sgstRate: 0,
          igstRate: 18,
          cessRate: 0,
        },
      ],
    });
  });

  describe('document and sub-supply types', () => {
    it.each([
      ['tax-invoice', 'INV', 1, ''],
      ['delivery-challan', 'CHL', 8, 'Delivery challan'],
      ['bill-of-supply', 'BIL', 1, ''],
      ['composition', 'BIL', 1, ''],
    ])('files a %s as %s with sub-supply %i', (type, docType, subSupplyType, subSupplyDesc) => {
      // The challan is the one row with sub-supply 8, and there the description is filled in; the
      // other rows expect it empty.
      expect(ewayOf({ type }).b).toMatchObject({ docType, subSupplyType, subSupplyDesc });
    });

    it('files an export as sub-supply Export to Other Country', () => {
      // 400707 is a PIN in India: the bill covers the journey inside the country, while both state
      // codes say 99 for a buyer abroad.
      const { b } = ewayOf({ client: { ...usClient, pin: '400707' } });
      expect(b).toMatchObject({
        docType: 'INV',
        subSupplyType: 3,
        toStateCode: 99,
        actualToStateCode: 99,
        toGstin: 'URP',
      });
      // A buyer abroad is never filed under a foreign tax id.
      expect(ewayOf({ client: { ...usClient, pin: '400707', gstin: 'US-94-1234567' } }).b.toGstin).toBe(
        'URP',
      );
      // Document type and sub-supply are decided apart: the invoice type gives BIL, and the
      // buyer's country gives 3.
      expect(ewayOf({ type: 'bill-of-supply', client: { ...usClient, pin: '400707' } }).b).toMatchObject({
        docType: 'BIL',
        subSupplyType: 3,
      });
    });

    it('keeps an SEZ unit in India a domestic supply', () => {
      // An SEZ unit is taxed with IGST even in the seller's state, yet its state code stays 27 and
      // the supply is not filed as an export.
      expect(ewayOf({ client: { ...localBuyer, isSEZ: true } }).b).toMatchObject({
        subSupplyType: 1,
        toStateCode: 27,
      });
    });
  });

  describe('states and transaction type', () => {
    it('gives a Karnataka buyer of a Maharashtra seller the actual states too', () => {
      expect(ewayOf().b).toMatchObject({
        transType: 1,
        fromStateCode: 27,
        actualFromStateCode: 27,
        toStateCode: 29,
        actualToStateCode: 29,
      });
    });

    it('ships to another address as transaction type 2, to the ship-to place', () => {
      // Billing and delivery differ on one bill: `toGstin` and `toStateCode` stay with the
      // Karnataka buyer, while address, place, PIN and actual state are those of Hosur.
      const { b } = ewayOf({
        details: {
          shipToSameAsBilling: false,
          shippingAddress: 'Plot 7, MIDC',
          shippingCity: 'Hosur',
          shippingPin: '635109',
          shippingState: 'Tamil Nadu',
        },
      });
      expect(b).toMatchObject({
        transType: 2,
        toGstin: '29AAACB1234C1ZB',
        toStateCode: 29,
        actualToStateCode: 33,
        toAddr1: 'Plot 7, MIDC',
        toPlace: 'Hosur',
        toPincode: 635109,
      });
    });

    it('reads a ship-to without state as the billing state, and refuses one without its own PIN', () => {
      // Neither the 560058 written in the shipping address nor the buyer's own 560001 is used in
      // place of the missing shipping PIN; a wrong delivery PIN would otherwise go out unnoticed.
      expect(() =>
        ewayOf({ details: { shipToSameAsBilling: false, shippingAddress: 'Warehouse 3, Peenya 560058' } }),
      ).toThrow(EWAY_NO_SHIP_TO_PIN);
      // State and place may be borrowed from billing, the PIN may not: with a shipping PIN given,
      // 29 and Bengaluru come from the buyer.
      const { b } = ewayOf({
        details: {
          shipToSameAsBilling: false,
          shippingAddress: 'Warehouse 3, Peenya',
          shippingPin: '560001',
        },
      });
      expect(b).toMatchObject({
        transType: 2,
        actualToStateCode: 29,
        toPincode: 560001,
        toPlace: 'Bengaluru',
      });
      // The ticked box wins over leftover shipping fields.
      expect(
        ewayOf({ details: { shipToSameAsBilling: true, shippingState: 'Tamil Nadu' } }).b.transType,
      ).toBe(1);
    });

    it('takes the consignee state from the place of supply when the client has none', () => {
      // The place of supply has to reach two calculations alike: the state codes of the bill and
      // the split in the totals, which gives IGST of 180 here.
      const { b } = ewayOf({ client: { pin: '560001' }, details: { placeOfSupply: 'Karnataka' } });
      expect(b).toMatchObject({ toStateCode: 29, actualToStateCode: 29, toGstin: 'URP', igstValue: 180 });
    });

    it('reads the state from the GSTIN when the state is blank or misspelt', () => {
      // The first two digits of the GSTIN, 27, stand in for the blank state. The misspelt state
      // below uses hand-written totals, so that only the generator's reading of it is tested.
      expect(ewayOf({ profile: { ...seller, state: '' } }).b.fromStateCode).toBe(27);
      expect(
        ewayFrom(
          { isInterstate: true, taxableAmount: 1000, igst: 180, total: 1180 },
          { client: { ...buyer, state: 'Karnatka' } },
        ).b.toStateCode,
      ).toBe(29);
    });

    it('keeps a buyer of no known state within the seller state, as the totals do', () => {
      // With neither state nor GSTIN the buyer counts as local: code 27 and halves of 90. An SEZ
      // client without a state is refused instead, as the refusals below show.
      expect(ewayOf({ client: { pin: '411001' } }).b).toMatchObject({ toStateCode: 27, cgstValue: 90 });
    });
  });

  describe('values', () => {
    it('puts a bill discount of 2,000 on 10,000 at 18 % in OthValue', () => {
      const { b, total } = ewayOf({
        items: [item({ quantity: 100 })],
        options: { invoiceDiscountValue: 2000 },
      });
      // The discount is taken from the bill after tax, so it lowers neither the taxable value nor
      // the IGST: 10000 + 1800 − 2000 = 9800. Taking it off `totalValue` would break the match
      // with the line amounts.
      expect(b).toMatchObject({ totalValue: 10000, igstValue: 1800, OthValue: -2000, totInvValue: total });
      expect(total).toBe(9800);
    });

    it('puts TCS and an upward round-off in OthValue', () => {
      const { b } = ewayOf({
        items: [item({ rate: 100.05 })],
        options: { showTCS: true, tcsSection: 'custom', tcsRate: 1, showRoundOff: true },
      });
      // 1000.50 + 180.09 + TCS 11.81 = 1192.40, rounded to 1192.
      expect(b).toMatchObject({ totalValue: 1000.5, igstValue: 180.09, OthValue: 11.41, totInvValue: 1192 });
    });

    it('carries UTGST as SGST', () => {
      const { b } = ewayOf({
        profile: { ...seller, gstin: '04AAPFU0939F1ZV', ...chandigarh },
        client: { ...chandigarh, gstin: '04AABCS1429B1Z2' },
      });
      // The file has no field of its own for UTGST, so the union territory's half of 90 goes into
      // `sgstValue`.
      expect(b).toMatchObject({ cgstValue: 90, sgstValue: 90, igstValue: 0 });
    });

    it('leaves tax and cess out of a reverse-charge header and keeps the line rates', () => {
      const { b, total } = ewayOf({
        client: localBuyer,
        items: [item({ cessPercent: 12 })],
        options: { reverseCharge: true },
      });
      // The buyer pays the tax directly, so the total is the taxable value alone and nothing may
      // slip into OthValue to make up for the missing heads.
      expect(b).toMatchObject({
        cgstValue: 0,
        sgstValue: 0,
        igstValue: 0,
        cessValue: 0,
        OthValue: 0,
        totInvValue: total,
      });
      // The rates still describe the goods: 18 % in halves of 9, and the cess of 12.
      expect(b.itemList[0]).toMatchObject({ cgstRate: 9, sgstRate: 9, cessRate: 12 });
    });

    it('writes no rates on a document that charges no GST', () => {
      // The item still has 18 % and 12 % stored on it; the document type decides that they are not
      // written, and the amount stays 10 × 100.
      expect(
        ewayOf({ type: 'bill-of-supply', items: [item({ taxPercent: 18, cessPercent: 12 })] }).b.itemList[0],
      ).toMatchObject({ igstRate: 0, cessRate: 0, taxableAmount: 1000 });
    });

    it('zero-rates every line under a LUT and ignores the tax-inclusive flag', () => {
      const { b } = ewayOf({
        client: { ...localBuyer, isSEZ: true },
        items: [item({ cessPercent: 12 })],
        options: { isLUT: true },
        taxInclusive: true,
      });
      // Were the tax-inclusive flag obeyed, 18 % and 12 % would be taken out of 1000 and leave
      // 769.23. Under a LUT no tax is in the price, so the full 1000 stays.
      expect(b).toMatchObject({ igstValue: 0, cessValue: 0, totalValue: 1000, totInvValue: 1000 });
      expect(b.itemList[0]).toMatchObject({ taxableAmount: 1000, igstRate: 0, cgstRate: 0, cessRate: 0 });
    });

    it('writes each line as printed when every tax rounds to 0.00', () => {
      const { b } = ewayOf({
        client: localBuyer,
        taxInclusive: true,
        items: [
          item({ quantity: 1.25, rate: 2.954, taxPercent: 0.25 }),
          item({ name: 'Sand', quantity: 1, rate: 9.376, taxPercent: 0 }),
        ],
      });
      // 1.25 × 2.954 is 3.6925 with tax; less 0.25 % it is about 3.683, written 3.68, and each
      // half of the tax is under half a paisa. The rate of 0.125 stays although its value rounds
      // to nothing.
      expect(b.itemList.map((l) => [l.taxableAmount, l.cgstRate])).toEqual([
        [3.68, 0.125],
        [9.38, 0],
      ]);
      // The lines give 3.68 + 9.38 = 13.06, while the prices with tax give 3.69 + 9.38 = 13.07.
      // The paisa between them belongs to no head, so OthValue carries it.
      expect(b).toMatchObject({ totalValue: 13.06, cgstValue: 0, sgstValue: 0, totInvValue: 13.07 });
      // Checked with `toBe`, so the difference must be rounded to a paisa and not left as the raw
      // result of a floating-point subtraction.
      expect(b.OthValue).toBe(0.01);
    });

    it.each<[string, Invoice, Partial<EWayBill>, number[]]>([
      [
        'USD 100 at 18 % to another state, at 83.25',
        { items: [item({ quantity: 1, rate: 100 })], currency: 'USD', exchangeRate: 83.25 },
        { totalValue: 8325, igstValue: 1498.5, OthValue: 0, totInvValue: 9823.5 },
        [8325],
      ],
      [
        'EUR 3 × 10.10 at 18 % within the state, at 90.5',
        {
          client: localBuyer,
          items: [item({ quantity: 3, rate: 10.1 })],
          currency: 'EUR',
          exchangeRate: '90.5',
        },
        // 30.30 × 90.5 = 2,742.15; each half 2.73 × 90.5 = 247.065 → 247.07; total 35.76 × 90.5
        { totalValue: 2742.15, cgstValue: 247.07, sgstValue: 247.07, totInvValue: 3236.28 },
        [2742.15],
      ],
      [
        // 33.33 × 83.25 = 2,774.7225 and 10.10 × 83.25 = 840.825: 2,774.72 + 840.83, the 43.43 × 83.25
        // of the head 3,615.5475 → 3,615.55
        'two USD lines whose rupees add up to the taxable value',
        {
          items: [item({ quantity: 1, rate: 33.33 }), item({ name: 'Bolt', quantity: 1, rate: 10.1 })],
          currency: 'USD',
          exchangeRate: 83.25,
        },
        { totalValue: 3615.55 },
        [2774.72, 840.83],
      ],
    ])('writes %s in rupees', (_name, inv, values, lines) => {
      // Each head is converted and rounded by itself. In the EUR row the three heads add up to
      // 3236.29, one paisa more than the converted total of 3236.28, so the row asserts them
      // separately.
      const { b } = ewayOf(inv);
      expect(b).toMatchObject(values);
      expect(b.itemList.map((l) => l.taxableAmount)).toEqual(lines);
    });

    it('refuses an invoice in another currency without an exchange rate', () => {
      // An empty rate is refused and not read as 1 or 0, either of which would file foreign
      // amounts as if they were rupees or as nothing.
      expect(() => ewayOf({ currency: 'USD', exchangeRate: '' })).toThrow(ewayNoExchangeRate('USD'));
      expect(ewayNoExchangeRate('USD')).toBe(
        'The invoice is in USD and has no exchange rate. Enter the rate on the invoice, then click E-Way Bill again.',
      );
    });

    it('takes the tax out of tax-inclusive prices', () => {
      expect(
        ewayOf({ items: [item({ quantity: 1, rate: 1180 })], taxInclusive: true }).b.itemList[0]
          ?.taxableAmount,
      ).toBe(1000);
    });

    it('halves the rate within the state and follows the totals over the state codes', () => {
      expect(ewayOf({ client: localBuyer }).b.itemList[0]).toMatchObject({
        cgstRate: 9,
        sgstRate: 9,
        igstRate: 0,
      });
      // Both state codes are 27 here, yet the rate is IGST in full: the totals treat an SEZ supply
      // as inter-state, and the lines must follow them or they would contradict `igstValue`.
      expect(ewayOf({ client: { ...localBuyer, isSEZ: true } }).b.itemList[0]).toMatchObject({
        cgstRate: 0,
        igstRate: 18,
      });
      // Half of 0.25 is 0.125, so rates need three decimals; rounding to two would change the tax
      // they stand for.
      expect(ewayOf({ client: localBuyer, items: [item({ taxPercent: 0.25 })] }).b.itemList[0]).toMatchObject(
        { cgstRate: 0.125, sgstRate: 0.125 },
      );
    });

    it('compares the state codes only when the totals carry no split', () => {
      // No `isInterstate` is given in either call, and heads and states agree in both. The test of
      // a stored invoice near the end sets them against each other.
      expect(ewayFrom({ taxableAmount: 1000, igst: 180, total: 1180 }).line?.igstRate).toBe(18);
      expect(
        ewayFrom({ taxableAmount: 1000, cgst: 90, sgst: 90, total: 1180 }, { client: localBuyer }).line
          ?.cgstRate,
      ).toBe(9);
    });

    it('takes the taxable value from subtotal less discount when the totals lack it', () => {
      // 1200 − 200.004 is 999.996, which has to be rounded to 1000.00. The item carries the same
      // discount, so its line also comes to 1000 and the sum check holds.
      expect(
        ewayFrom(
          { isInterstate: true, subtotal: 1200, totalDiscount: 200.004, igst: 180, total: 1180 },
          { items: [item({ quantity: 12, discount: 200 })] },
        ).b.totalValue,
      ).toBe(1000);
    });
  });

  describe('lines', () => {
    // The code is written as a number, so 0401 loses its leading zero, and blanks inside 8471 30
    // 10 are dropped before it is read.
    it.each([
      ['0401', 401],
      [' 8471 30 10 ', 84713010],
      ['996812', 996812],
    ])('reads HSN %j as %i', (hsn, code) => {
      // A service line travels beside goods; an invoice of services alone is refused.
      expect(ewayOf({ items: [item(), item({ hsn })] }).b.itemList[1]?.hsnCode).toBe(code);
    });

    it('refuses an invoice of services only', () => {
      // Both codes begin with 99, the chapter of services, and the blanks around 9954 must not
      // hide that. One goods line beside them would be enough for a bill.
      expect(() => ewayOf({ items: [item({ hsn: '998314' }), item({ hsn: ' 9954 ' })] })).toThrow(
        EWAY_SERVICES_ONLY,
      );
      expect(EWAY_SERVICES_ONLY).toBe('E-way bills are for goods; this invoice has services only.');
    });

    // A missing code and an unreadable one have different messages. 72 is all digits but too
    // short, while the four digits of 0401 above are accepted.
    it.each([
      [undefined, ewayNoHsn(2, 'Bolt')],
      ['', ewayNoHsn(2, 'Bolt')],
      ['99AB', ewayBadHsn(2, 'Bolt', '99AB')],
      ['72', ewayBadHsn(2, 'Bolt', '72')],
    ])('refuses HSN %j naming the line', (hsn, message) => {
      expect(() => ewayOf({ items: [item(), item({ name: 'Bolt', hsn })] })).toThrow(message);
    });

    it('writes quantities as numbers', () => {
      const { b } = ewayOf({
        items: [item({ quantity: '12.5', rate: '10' }), item({ name: 'Sand', quantity: 1.23456 })],
      });
      // Quantities typed as text become numbers, and 1.23456 is rounded to three decimals, the
      // finest step portalProblems accepts.
      expect(b.itemList.map((l) => l.quantity)).toEqual([12.5, 1.235]);
      expect(b.itemList[0]?.taxableAmount).toBe(125);
    });

    it.each([
      ['Ft', 'OTH'],
      ['In', 'OTH'],
      ['Hrs', 'OTH'],
      ['Carton', 'OTH'],
      ['Box', 'BOX'],
      ['Sq.ft', 'SQF'],
    ])('writes the unit %s as %s', (unit, qtyUnit) => {
      // A unit without a portal code is filed as OTH and does not stop the bill, even one as plain
      // as Ft or a custom Carton.
      expect(ewayOf({ items: [item({ unit })] }).b.itemList[0]?.qtyUnit).toBe(qtyUnit);
    });

    it('leaves out empty rows and numbers the lines that remain', () => {
      const { b } = ewayOf({
        items: [{ name: '' }, item(), { name: ' ', quantity: 0 }, item({ name: 'Bolt' })],
      });
      // The kept items stand second and fourth in the invoice but are numbered 1 and 2. A blank
      // name with quantity 0 counts as an empty row, just like a row with nothing in it.
      expect(b.itemList.map((l) => [l.itemNo, l.productName])).toEqual([
        [1, 'Steel rod'],
        [2, 'Bolt'],
      ]);
    });
  });

  describe('refusals', () => {
    it('refuses a business abroad before anything else', () => {
      // Called without the wrapper, and with nearly everything else missing or refusable too: no
      // PIN, no items, a credit note. Only the order of the generator's checks makes this message
      // the one that appears.
      expect(() => generateEWayBillJSON({ country: 'United States' }, {}, {}, [], {}, 'credit-note')).toThrow(
        EWAY_NOT_INDIAN,
      );
      expect(EWAY_NOT_INDIAN).toContain('"India"');
    });

    it('refuses a credit note', () => {
      expect(() => ewayOf({ type: 'credit-note' })).toThrow(EWAY_CREDIT_NOTE);
      expect(EWAY_CREDIT_NOTE).toBe('An e-way bill is not made for a credit note.');
    });

    it('asks for the business PIN first, then the client PIN', () => {
      // Both PINs are missing here, so the message shows which is asked for first. In the next
      // case 5600 is too short and the buyer's address, MG Road, has no digits to use instead.
      expect(() => ewayOf({ profile: { ...seller, pin: '' }, client: {} })).toThrow(EWAY_NO_BUSINESS_PIN);
      expect(() => ewayOf({ client: { ...buyer, pin: '5600' } })).toThrow(EWAY_NO_CLIENT_PIN);
      // An export needs the PIN of the place the goods leave India from.
      expect(() => ewayOf({ client: usClient })).toThrow(EWAY_NO_CLIENT_PIN);
    });

    it.each([
      ['COMP/2026-27/0001', 'a number of 17 characters'],
      ['INV 12', 'a blank'],
      ['#12', 'a sign'],
      ['0012', 'a leading 0'],
    ])('refuses the number %j (%s) naming it', (invoiceNumber) => {
      // The default number, INV/2026-27/0007, has exactly 16 characters and passes everywhere
      // else, so the first row is just one over the limit.
      expect(() => ewayOf({ details: { invoiceNumber } })).toThrow(ewayBadNumber(invoiceNumber));
    });

    it.each([
      [{ details: { invoiceNumber: ' ' } }, EWAY_NO_NUMBER],
      [{ details: { invoiceDate: '' } }, EWAY_NO_DATE],
      [{ profile: { ...seller, gstin: '' } }, EWAY_NO_GSTIN],
      [{ client: { ...buyer, gstin: '29AAACB1234' } }, ewayBadClientGstin('29AAACB1234')],
      // A wrong check character: the e-invoice dialog's own words.
      [
        { client: { ...buyer, gstin: '29AAACB1234C1Z5' } },
        "The client's GSTIN 29AAACB1234C1Z5 looks mistyped.",
      ],
      [{ items: [{ name: '', quantity: '' }] }, EWAY_NO_ITEMS],
      [{ client: { pin: '560001', isSEZ: true } }, EWAY_NO_CLIENT_STATE],
    ])('refuses %j', (inv, message) => {
      // Each row spoils one thing in an otherwise valid invoice, so no other refusal can come
      // first. `toThrow` with a text accepts any message that contains it.
      expect(() => ewayOf(inv)).toThrow(message);
    });
  });

  it.each(['29aaacb1234c1zb', ' 29AAACB1234C1ZB\t', '29AAACB\u00a01234C1ZB'])(
    'writes the buyer GSTIN %j as the portal reads it',
    (gstin) => {
      // Small letters, outer white space and a no-break space in the middle are all put right. The
      // inner blank has to go completely, as reducing it to one plain space would still leave 16
      // characters.
      expect(ewayOf({ client: { ...buyer, gstin } }).b.toGstin).toBe('29AAACB1234C1ZB');
    },
  );

  it('reads a stored invoice without its inter-state flag by the heads it charged', () => {
    // Within the state by its heads, though the buyer is in Karnataka; across states by IGST alone.
    const heads = { taxableAmount: 1000, cgst: 90, sgst: 90, total: 1180 };
    // The buyer's state says inter-state and the heads say local, so this case shows that the
    // heads decide. Rates taken from the states would put IGST lines under CGST values, which
    // portalProblems reports.
    expect(ewayFrom(heads).line).toMatchObject({ cgstRate: 9, sgstRate: 9, igstRate: 0 });
    // The reverse conflict: a buyer in the seller's own state who was charged IGST alone keeps a
    // line rate of 18.
    const inter = ewayFrom({ taxableAmount: 1000, igst: 180, total: 1180 }, { client: localBuyer });
    expect(inter.line).toMatchObject({ cgstRate: 0, sgstRate: 0, igstRate: 18 });
  });

  it('leaves the empty Part-B keys out of a file of Part A alone', () => {
    const { b } = ewayOf();
    // `Object.hasOwn` also finds a key that is present with the value undefined, which a
    // comparison by `toEqual` would let through.
    for (const key of ['transporterId', 'transporterName', 'transDocNo', 'transDocDate', 'vehicleNo'])
      expect(Object.hasOwn(b, key)).toBe(false);
  });

  it("writes the invoice's printed figures: lines adding up to the heads, the round-off in OthValue", () => {
    const items = [
      item({ name: 'Paper', hsn: '4802', quantity: 120, rate: 38.75, discount: 5, discountType: 'percent' }),
      item({ name: 'Files', hsn: '4820', quantity: 35, rate: 112.4, taxPercent: 5 }),
      item({ name: 'Pens', hsn: '9608', quantity: 7, rate: 215.5, taxPercent: 12 }),
    ];
    const { b } = ewayOf({ client: localBuyer, items, options: { showRoundOff: true } });
    // Tax at 18, 5 and 12 % makes each half 586.435, written 586.44. With 9860 that comes to
    // 11032.88, and rounding to 11033 adds the 0.12 in OthValue.
    expect(b).toMatchObject({
      totalValue: 9860,
      cgstValue: 586.44,
      sgstValue: 586.44,
      OthValue: 0.12,
      totInvValue: 11033,
    });
    // Paper is 120 × 38.75 = 4650 less 5 %, so 4417.50; with 3934 and 1508.50 the lines make up
    // the 9860 of the head.
    expect(b.itemList.map((i) => i.taxableAmount)).toEqual([4417.5, 3934, 1508.5]);
  });

  describe('PIN codes', () => {
    // A usable PIN field wins over the address, and a blank `pin` gives way to `pincode` before
    // the address is tried. The A in 411028A keeps that group from standing alone, so the later
    // 411001 is taken.
    it.each([
      [{ pin: ' 411-004 ' }, 411004],
      [{ pin: undefined, pincode: '411 004' }, 411004],
      [{ pin: ' ', pincode: '411004', address: 'Plot 9, Hadapsar 411028' }, 411004],
      // Without a PIN field, the six digits of the address, as the e-invoice reads them.
      [{ pin: '41100', address: 'Plot 9, Hadapsar 411028, Pune' }, 411028],
      [{ pin: '', address: 'Lane 411028A, Pune 411001' }, 411001],
    ])('reads %j as %i, for the seller and the buyer', (over, pin) => {
      // The same changes are applied to seller and buyer in turn, so the two sides cannot drift
      // apart in how they read a PIN.
      expect(ewayOf({ profile: { ...seller, ...over } }).b.fromPincode).toBe(pin);
      expect(ewayOf({ client: { ...buyer, ...over } }).b.toPincode).toBe(pin);
    });

    it.each([
      [{ pin: '', phone: '020 261234', address: 'Survey 4110041' }],
      [{ pin: '', address: 'Plot 9, Hadapsar' }],
    ])('takes no PIN from another field of %j', (over) => {
      // The phone number ends in six digits and the survey number has seven; neither may be taken
      // for a PIN, so the bill is refused.
      expect(() => ewayOf({ profile: { ...seller, ...over } })).toThrow(EWAY_NO_BUSINESS_PIN);
      expect(() => ewayOf({ client: { ...buyer, ...over } })).toThrow(EWAY_NO_CLIENT_PIN);
    });
  });

  it('writes "2026-04-09" as 09/04/2026', () => {
    // Day and month are both below 13 here, so swapping them would still give a valid-looking date
    // and only the exact text shows the mistake.
    expect(ewayOf({ details: { invoiceDate: '2026-04-09' } }).b.docDate).toBe('09/04/2026');
  });

  it.each([
    [undefined, 0],
    [0, 0],
    [-5, 0],
    ['50', 0],
    [NaN, 0],
    [Infinity, 0],
    [4500, 0],
    [349.6, 350],
  ])('writes a distance of %j as %i', (distance, km) => {
    // A distance that is not a usable number becomes 0 and does not stop the bill. That includes
    // 50 given as text, and 4500, which is dropped rather than cut down to a maximum; 349.6 is
    // rounded to whole kilometres.
    expect(ewayOf({ distance }).b.transDistance).toBe(km);
  });

  it('writes no transport mode, as the file carries no vehicle', () => {
    // The key must be absent, not empty. `vehicleType` is still written as R, as the full document
    // above shows.
    expect(ewayOf().b).not.toHaveProperty('transMode');
  });

  it('cuts names, places and addresses to the portal lengths', () => {
    const { b } = ewayOf({
      client: { ...buyer, city: 'C'.repeat(60), address: 'x'.repeat(130) },
      items: [item({ name: 'N'.repeat(150) })],
    });
    // Text that is too long is shortened and not refused: an address of 130 characters to 120, a
    // city of 60 to 50 and a product name of 150 to 100.
    expect([b.toAddr1.length, b.toPlace.length, b.itemList[0]?.productName.length]).toEqual([120, 50, 100]);
  });
});
