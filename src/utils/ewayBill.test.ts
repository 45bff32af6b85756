/*
 * Checks that generateEWayBillJSON turns a seller, a client, invoice details, items and totals
 * into the portal's e-way bill document, and that it refuses when the business is abroad or a PIN
 * code cannot be found. The first group feeds hand-written totals through the bill helper, so a
 * test can set the totals apart from the items and show which of the two a figure follows. The
 * second group takes its totals from computeInvoiceTotals, to show that both modules treat the
 * same invoice alike. The shared fixtures are never changed; a test spreads them into new objects.
 */
import { describe, expect, it } from 'vitest';
import { computeInvoiceTotals } from './invoiceTotals';
import type { InvoiceItem as EWayItem } from './money';
import {
  EWAY_NO_BUSINESS_PIN,
  EWAY_NO_CLIENT_PIN,
  EWAY_NOT_INDIAN,
  generateEWayBillJSON,
  type EWayTotals,
} from './ewayBill';

const seller = {
  gstin: '27AAPFU0939F1ZV',
  state: 'Maharashtra',
  city: 'Pune',
  address: 'Shop 4, FC Road, Pune',
  pin: '411004',
};
const buyer = {
  gstin: '29AAACB1234C1Z5',
  state: 'Karnataka',
  city: 'Bengaluru',
  address: 'MG Road',
  pin: '560001',
};
const details = { invoiceNumber: 'INV/2026-27/0007', invoiceDate: '2026-04-09' };
const item = (over: Partial<EWayItem> = {}): EWayItem => ({
  name: 'Steel rod',
  hsn: '7214',
  quantity: 10,
  unit: 'Kg',
  rate: 100,
  taxPercent: 18,
  ...over,
});
/**
 * Matches the default item by hand: 10 × 100 = 1000 taxable, 18% of it 180, together 1180.
 * Overriding the items alone leaves these header figures as they are.
 */
const interTotals: EWayTotals = { isInterstate: true, taxableAmount: 1000, igst: 180, total: 1180 };

/**
 * An override left out or undefined takes the default, while an empty object replaces it whole;
 * that is how a test passes a client or totals with nothing in them.
 */
function bill(over: {
  profile?: object;
  client?: object;
  items?: EWayItem[];
  totals?: EWayTotals;
  type?: string;
  opts?: { taxInclusive?: boolean; distance?: unknown };
}) {
  const doc = generateEWayBillJSON(
    over.profile ?? seller,
    over.client ?? buyer,
    details,
    over.items ?? [item()],
    over.totals ?? interTotals,
    over.type ?? 'tax-invoice',
    over.opts,
  );
  const [b] = doc.billLists;
  // Narrows b for the callers, since a destructured array element may be undefined; line stays
  // possibly undefined, hence the ?. in the tests.
  if (!b) throw new Error('no bill');
  return { doc, b, line: b.itemList[0] };
}

describe('generateEWayBillJSON', () => {
  it('writes the portal document of an inter-state invoice', () => {
    const { doc, b } = bill({ opts: { distance: 350 } });
    expect(doc.version).toBe('1.0.1221');
    // toEqual on the whole document would ignore key order, so the order of the top-level keys is
    // compared as a list.
    expect(Object.keys(doc)).toEqual(['version', 'billLists']);
    expect(b).toEqual({
      userGstin: '27AAPFU0939F1ZV',
      supplyType: 'O',
      subSupplyType: 1,
      docType: 'INV',
      docNo: 'INV/2026-27/0007',
      docDate: '09-04-2026',
      fromGstin: '27AAPFU0939F1ZV',
      fromAddr1: 'Shop 4, FC Road, Pune',
      fromPlace: 'Pune',
      fromPincode: 411004,
      fromStateCode: 27,
      toGstin: '29AAACB1234C1Z5',
      toAddr1: 'MG Road',
      toPlace: 'Bengaluru',
      toPincode: 560001,
      toStateCode: 29,
      totalValue: 1000,
      cgstValue: 0,
      sgstValue: 0,
      igstValue: 180,
      cessValue: 0,
      totInvValue: 1180,
      transMode: 1,
      transDistance: 350,
      transporterName: '',
      transporterId: '',
      transDocNo: '',
      transDocDate: '',
      vehicleNo: '',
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

  describe('refusals', () => {
    it('refuses a business abroad before anything else', () => {
      // This profile and client have no PIN either, so getting the country message proves that the
      // country is checked before the PINs.
      expect(() => bill({ profile: { country: 'United States' }, client: {} })).toThrow(EWAY_NOT_INDIAN);
      expect(EWAY_NOT_INDIAN).toContain('"India"');
    });

    it('asks for the business PIN first, then the client PIN', () => {
      expect(() => bill({ profile: { ...seller, pin: '' }, client: {} })).toThrow(EWAY_NO_BUSINESS_PIN);
      expect(() => bill({ client: { ...buyer, pin: '5600' } })).toThrow(EWAY_NO_CLIENT_PIN);
    });
  });

  describe('PIN codes', () => {
    // Spaces and hyphens inside a PIN are dropped. The order is pin, then pincode, then the
    // address: a blank pin with a good pincode ignores 411028 in the address, and a five-digit pin
    // falls through to it. In the last row 411028A is passed over because a letter follows the
    // digits.
    it.each([
      [{ pin: ' 411-004 ' }, 411004],
      [{ pin: undefined, pincode: '411 004' }, 411004],
      [{ pin: ' ', pincode: '411004', address: 'Plot 9, Hadapsar 411028' }, 411004],
      [{ pin: '41100', address: 'Plot 9, Hadapsar 411028, Pune' }, 411028],
      [{ pin: '', address: 'Lane 411028A, Pune 411001' }, 411001],
    ])('reads %j as %i', (over, pin) => {
      expect(bill({ profile: { ...seller, ...over } }).b.fromPincode).toBe(pin);
    });

    it('finds no PIN in a seven-digit number', () => {
      // The first six digits, 411004, would pass as a PIN on their own; a longer run of digits
      // must not be cut to fit.
      expect(() => bill({ profile: { ...seller, pin: '', address: 'Survey 4110041' } })).toThrow(
        EWAY_NO_BUSINESS_PIN,
      );
    });
  });

  it('writes URP for a client without GSTIN and takes its state code from the state', () => {
    const { b } = bill({ client: { state: 'Karnataka', pin: '560001' } });
    expect(b.toGstin).toBe('URP');
    expect(b.toStateCode).toBe(29);
    expect(b.toPlace).toBe('Karnataka');
  });

  it('falls back to the GSTIN for the state code and to 0 when unknown', () => {
    expect(bill({ profile: { ...seller, state: '' } }).b.fromStateCode).toBe(27);
    // With neither state nor GSTIN there is nothing to read a code from, so it is 0 and not an
    // error.
    expect(bill({ client: { pin: '560001' } }).b.toStateCode).toBe(0);
  });

  it('halves the rate within the state and follows the totals over the state codes', () => {
    const intra = bill({ client: { ...buyer, state: 'Maharashtra' }, totals: { isInterstate: false } }).line;
    expect(intra).toMatchObject({ cgstRate: 9, sgstRate: 9, igstRate: 0 });
    // An SEZ unit in the seller's own state: the totals mark it inter-state.
    const sez = bill({ client: { ...buyer, state: 'Maharashtra' }, totals: { isInterstate: true } }).line;
    expect(sez).toMatchObject({ cgstRate: 0, sgstRate: 0, igstRate: 18 });
    // The buyer is still in Karnataka here, yet the false flag alone halves the rate. Half of 0.25
    // is 0.125, so rates must keep three decimals and not be rounded like amounts.
    const quarter = bill({ items: [item({ taxPercent: 0.25 })], totals: { isInterstate: false } }).line;
    expect(quarter).toMatchObject({ cgstRate: 0.125, sgstRate: 0.125 });
  });

  it('compares the state codes only when the totals carry no split', () => {
    expect(bill({ totals: {} }).line?.igstRate).toBe(18);
    const same = bill({ client: { ...buyer, state: 'Maharashtra' }, totals: {} }).line;
    expect(same?.cgstRate).toBe(9);
    // The client's code is 0 here and differs from the seller's 27, but an unknown state counts as
    // the seller's own, giving 9 + 9.
    expect(bill({ client: { pin: '560001' }, totals: {} }).line?.cgstRate).toBe(9);
  });

  it('carries UTGST as SGST', () => {
    const ut = { state: 'Chandigarh', pin: '160017' };
    const { b } = bill({
      profile: { ...seller, ...ut },
      client: { ...buyer, ...ut },
      totals: { isInterstate: false, taxableAmount: 1000, cgst: 90, utgst: 90, total: 1180 },
    });
    expect(b).toMatchObject({ cgstValue: 90, sgstValue: 90, igstValue: 0 });
  });

  it('zero-rates every line under a LUT and ignores the tax-inclusive flag', () => {
    // Had the flag applied, 1000 would shrink to 1000 / 1.18 = 847.46; a zero-rated price holds no
    // tax to take out.
    const { b, line } = bill({
      items: [item({ cessPercent: 12 })],
      totals: { lutZeroRated: true, isInterstate: true, taxableAmount: 1000, igst: 0, total: 1000 },
      opts: { taxInclusive: true },
    });
    expect(b.igstValue).toBe(0);
    expect(line).toMatchObject({ taxableAmount: 1000, igstRate: 0, cgstRate: 0, cessRate: 0 });
  });

  it('takes the tax out of tax-inclusive prices and rounds to the paisa', () => {
    expect(
      bill({ items: [item({ quantity: 1, rate: 1180 })], opts: { taxInclusive: true } }).line?.taxableAmount,
    ).toBe(1000);
    // 3 × 0.333 = 0.999, which rounds to 1.00.
    expect(bill({ items: [item({ quantity: 3, rate: 0.333 })] }).line?.taxableAmount).toBe(1);
    const discounted = bill({ items: [item({ discount: 10, discountType: 'percent' })] }).line;
    expect(discounted?.taxableAmount).toBe(900);
  });

  it('leaves cess out of the header under reverse charge', () => {
    // The totals carry a cess of 120 but the header must show 0, while the line keeps its 18 and
    // 12 rates. The odd total of 1000.5 shows that the invoice value is copied from the totals,
    // not added up again.
    const { b, line } = bill({
      items: [item({ cessPercent: 12 })],
      totals: {
        isInterstate: true,
        taxableAmount: 1000,
        cgst: 0,
        sgst: 0,
        utgst: 0,
        igst: 0,
        cess: 120,
        rcmTaxTotal: 180,
        total: 1000.5,
      },
    });
    expect(b).toMatchObject({ cgstValue: 0, sgstValue: 0, igstValue: 0, cessValue: 0, totInvValue: 1000.5 });
    expect(line).toMatchObject({ igstRate: 18, cessRate: 12 });
  });

  // The code is written as a number, so a leading zero is lost. Text that is not wholly digits
  // gives 0, not its leading digits: 99AB is not 99.
  it.each([
    ['0401', 401],
    [undefined, 0],
    ['', 0],
    ['99AB', 0],
    [' 8471 ', 8471],
  ])('reads HSN %j as %i', (hsn, code) => {
    expect(bill({ items: [item({ hsn })] }).line?.hsnCode).toBe(code);
  });

  it('fills gaps in a line with defaults', () => {
    const line = bill({ items: [{ name: null, quantity: '', unit: 'Carton' }] }).line;
    expect(line).toMatchObject({ productName: '', quantity: 0, qtyUnit: 'OTH', taxableAmount: 0 });
    // A quantity given as text stays text in the document, though the amount is worked out from
    // its number: 2.5 × 10 = 25.
    expect(bill({ items: [item({ quantity: '2.5', rate: '10' })] }).line).toMatchObject({
      quantity: '2.5',
      taxableAmount: 25,
    });
  });

  it('takes the taxable value from subtotal less discount when the totals lack it', () => {
    // 1200 − 200.004 = 999.996, rounded to the paisa.
    expect(bill({ totals: { subtotal: 1200, totalDiscount: 200.004 } }).b.totalValue).toBe(1000);
  });

  it.each([
    ['delivery-challan', 'CHL'],
    ['credit-note', 'INV'],
    [undefined, 'INV'],
  ])('%s is docType %s', (type, docType) => {
    expect(bill({ type }).b.docType).toBe(docType);
  });

  // The distance has to be a finite number above 0; even the text '50' is not converted.
  it.each([0, -5, 'abc', '50', NaN, Infinity])('reads a distance of %j as 1', (distance) => {
    expect(bill({ opts: { distance } }).b.transDistance).toBe(1);
  });

  it('cuts the addresses at 120 characters', () => {
    const { b } = bill({ client: { ...buyer, address: 'x'.repeat(130) } });
    expect(b.toAddr1).toHaveLength(120);
  });
});

describe('generateEWayBillJSON over computed totals', () => {
  const mh = { ...seller };
  const line = item({ quantity: 2, rate: 500, taxPercent: 18, cessPercent: 12 });

  // The input is spread last and reaches the totals only. The e-way bill call gets no options, so
  // a taxInclusive set here does not reach it.
  function fromTotals(
    client: Record<string, unknown>,
    input: Parameters<typeof computeInvoiceTotals>[0] = {},
  ) {
    const totals = computeInvoiceTotals({ items: [line], profile: mh, client, ...input });
    const [b] = generateEWayBillJSON(mh, client, details, [line], totals, 'tax-invoice').billLists;
    return { totals, b };
  }

  it('agrees with the totals on a reverse-charge invoice', () => {
    const { totals, b } = fromTotals(
      { ...buyer, state: 'Maharashtra' },
      { invoiceOptions: { reverseCharge: true } },
    );
    expect(b).toMatchObject({ cgstValue: 0, sgstValue: 0, igstValue: 0, cessValue: 0 });
    expect(b?.totInvValue).toBe(totals.total);
    expect(b?.itemList[0]).toMatchObject({ cgstRate: 9, sgstRate: 9, cessRate: 12 });
  });

  // Both state codes are 27, so comparing them would give 9 + 9; the totals' inter-state flag has
  // to win.
  it('splits an SEZ supply in the same state as inter-state, like the totals', () => {
    const { totals, b } = fromTotals({ ...buyer, state: 'Maharashtra', isSEZ: true });
    expect(totals.isInterstate).toBe(true);
    expect(b?.igstValue).toBe(totals.igst);
    expect(b?.itemList[0]?.igstRate).toBe(18);
  });

  it('writes a zero-rated export under a LUT without tax', () => {
    const { totals, b } = fromTotals(
      { country: 'Germany', address: 'Berlin 10115 pin 560001' },
      { invoiceOptions: { isLUT: true }, taxInclusive: true },
    );
    expect(totals.lutZeroRated).toBe(true);
    expect(b).toMatchObject({ igstValue: 0, cessValue: 0, totalValue: 1000, toGstin: 'URP', toStateCode: 0 });
    expect(b?.itemList[0]).toMatchObject({ igstRate: 0, cessRate: 0, taxableAmount: 1000 });
  });
});
