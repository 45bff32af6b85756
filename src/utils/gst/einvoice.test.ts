/*
 * Holds the e-invoice builder to exact figures, codes and messages. A case gives overrides to
 * build, which makes a bill with makeInvoice and passes it to buildEInvoice; docOf then insists on
 * an empty error list and returns the document, while errorsOf returns the messages for
 * comparison. The clock is fixed before each case and released after it, because the future-date
 * rule depends on today. The last block runs prepareEInvoices over several bills and compares its
 * answers with those buildEInvoice gives for each bill alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BUYER,
  BUYER_GSTIN,
  gstinWithCheck,
  KA_BUYER_GSTIN,
  makeInvoice,
  SELLER,
  SELLER_GSTIN,
  TWO_LINES,
  type InvoiceShape,
} from '../../../test/fixtures/einvoiceBills';
import {
  buildEInvoice,
  einvoiceFileName,
  einvoiceSupplyType,
  prepareEInvoices,
  type EInvoiceDoc,
} from './einvoice';

/**
 * The cases compare whole lists of messages, so a reworded message, an additional one or a
 * different order makes them fail.
 */
const M = {
  cancelled: 'This invoice is cancelled.',
  hasIrn: 'It already has an IRN, so it is not sent again.',
  b2c: 'The client has no GSTIN. E-invoices are only for sales to GST-registered businesses and exports; a sale to a consumer (B2C) needs none.',
  buyerPin: "The client's PIN code is missing.",
  future: 'The invoice date is in the future.',
  lut: 'It charges GST, but it is marked as under LUT (without payment of tax), in the LUT tick or its terms. Tick LUT on the invoice, or take the LUT wording out of its terms.',
  mismatch:
    'The totals saved with this invoice do not match its items. Open it, click Save, and export again.',
};

// Today is 10 April 2026 in the computer's own time zone.
beforeEach(() => {
  // Replaces Date alone; timers such as setTimeout stay real.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so 3 is April. The date is built from local parts, which keeps it the
  // same calendar day in any time zone.
  vi.setSystemTime(new Date(2026, 3, 10, 12, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

const build = (shape: InvoiceShape = {}, options = {}) => buildEInvoice(makeInvoice(shape), options);
const errorsOf = (shape: InvoiceShape = {}, options = {}) => build(shape, options).errors;
function docOf(shape: InvoiceShape = {}, options = {}): EInvoiceDoc {
  const { doc, errors } = build(shape, options);
  // Checked before the document is returned, so a refused bill fails with its messages in view and
  // not with a null further on.
  expect(errors).toEqual([]);
  return doc!;
}

/**
 * This buyer has no GSTIN, state or PIN. The cases below expect it to be accepted without them,
 * since its country makes the sale an export.
 */
const ABROAD = { name: 'Acme Imports LLC', address: '12 Harbor Street', city: 'New York', country: 'USA' };

describe('buildEInvoice', () => {
  it.each([
    ['Shop 4, FC Road, Pune 411004', 'Pune'],
    ['Plot 7, MIDC, Nashik - 422 010, Maharashtra\nNear the bus stand', 'Nashik'],
    ['Unit 12, Andheri East', 'Andheri East'],
  ])('writes the locality of %j as Loc when no city is kept, never the state', (address, loc) => {
    // Seller and buyer get the same address with no city, so both must follow one rule. In the
    // second address the answer is Nashik, although a PIN split by a space, the state's name and a
    // further line come after it.
    const doc = docOf({
      profile: { ...SELLER, city: '', address },
      client: { ...BUYER, city: undefined, address },
    });
    expect([doc.SellerDtls.Loc, doc.BuyerDtls.Loc]).toEqual([loc, loc]);
  });

  it('builds an intra-state tax invoice to a registered buyer', () => {
    const bill = makeInvoice();
    const { doc, errors } = buildEInvoice(bill);
    expect(errors).toEqual([]);
    expect(doc).toMatchObject({
      Version: '1.1',
      TranDtls: { TaxSch: 'GST', SupTyp: 'B2B', RegRev: 'N', IgstOnIntra: 'N' },
      DocDtls: { Typ: 'INV', No: 'INV/26-27/001', Dt: '05/04/2026' },
      SellerDtls: { Gstin: SELLER_GSTIN, LglNm: 'Shree Om Traders', Loc: 'Pune', Pin: 411001, Stcd: '27' },
      BuyerDtls: { Gstin: BUYER_GSTIN, Pos: '27', Pin: 400069, Stcd: '27' },
    });
    // The service code 998314 is expected with IsServc Y and the goods code 480256 with N. SlNo is
    // a text that counts from 1.
    expect(doc!.ItemList.map((i) => [i.SlNo, i.HsnCd, i.IsServc, i.Unit])).toEqual([
      ['1', '480256', 'N', 'BOX'],
      ['2', '998314', 'Y', 'OTH'],
    ]);
    // TotInvVal is compared with the total saved in the bill, and that total is then pinned to
    // 4130 (3500 + 315 + 315), so the two cannot drift together unnoticed.
    const totals = (bill.data as { totals: { total: number } }).totals;
    expect(doc!.ValDtls).toEqual({
      AssVal: 3500,
      CgstVal: 315,
      SgstVal: 315,
      IgstVal: 0,
      CesVal: 0,
      Discount: 0,
      OthChrg: 0,
      RndOffAmt: 0,
      TotInvVal: totals.total,
    });
    expect(totals.total).toBe(4130);
  });

  it("writes each line's halves as the invoice prints them, and the heads as their sums", () => {
    // Two lines of 0.50 at 18% tell the two ways of rounding apart: halving the summed tax of 0.18
    // would give 0.09 a head, while rounding each line's half first gives 0.05 + 0.05 = 0.10.
    const items = [0, 1].map(() => ({
      name: 'Paper clip',
      hsn: '830520',
      quantity: 1,
      rate: 0.5,
      taxPercent: 18,
    }));
    const doc = docOf({ items });
    // Each line's tax of 0.09 halves to 0.045, which rounds up: the heads are 0.10 (0.09 before).
    expect(doc.ValDtls).toMatchObject({ CgstVal: 0.1, SgstVal: 0.1 });
    expect(doc.ItemList.map((i) => [i.CgstAmt, i.SgstAmt])).toEqual([
      [0.05, 0.05],
      [0.05, 0.05],
    ]);
  });

  it.each([
    ['quotation', 'quotation'],
    ['proforma', 'proforma / estimate'],
    ['bill-of-supply', 'bill of supply (no gst)'],
    ['composition', 'composition (bill of supply)'],
    ['delivery-challan', 'delivery challan'],
  ])('a %s gets only the one message', (type, label) => {
    // The bill is cancelled as well, yet no message about that is expected: a document type that
    // needs no e-invoice ends the checks.
    expect(errorsOf({ top: { invoiceType: type, status: 'cancelled' } })).toEqual([
      `Only tax invoices, credit notes and debit notes need an e-invoice. This is a ${label}.`,
    ]);
  });

  it.each([
    ` ${BUYER_GSTIN.toLowerCase()} `,
    `${BUYER_GSTIN.slice(0, 7)}\t${BUYER_GSTIN.slice(7)}`,
    `${BUYER_GSTIN}\u00a0`,
    `${BUYER_GSTIN.slice(0, 7)} ${BUYER_GSTIN.slice(7)}`,
  ])('writes the buyer GSTIN %j as the portal reads it', (gstin) => {
    // Small letters, outer spaces, a tab or space in the middle and a trailing no-break space must
    // all come out as the same GSTIN, without an error.
    expect(docOf({ client: { ...BUYER, gstin } }).BuyerDtls.Gstin).toBe(BUYER_GSTIN);
  });

  it('reports a consumer sale alone, and lists everything else of a registered sale in table order', () => {
    const cancelledB2c = {
      top: { status: 'cancelled', einvoice: { irn: 'x' } },
      client: { ...BUYER, gstin: ' ' },
    };
    // A GSTIN of one space counts as none. The bill is also cancelled and carries an IRN, but the
    // consumer sale is the one thing reported.
    expect(errorsOf(cancelledB2c)).toEqual([M.b2c]);
    // With a GSTIN present the checks no longer stop at the first finding: the cancelled status,
    // the IRN and the empty PIN are all listed, in that order. The IRN has the 64 characters of a
    // real one.
    const cancelledWithIrn = {
      top: { status: 'cancelled', einvoice: { irn: 'a'.repeat(64) } },
      client: { ...BUYER, pin: '' },
    };
    expect(errorsOf(cancelledWithIrn)).toEqual([M.cancelled, M.hasIrn, M.buyerPin]);
  });

  it('names every gap of an empty seller and buyer in order', () => {
    // The client keeps a GSTIN on purpose. Without it the bill would be a consumer sale and the
    // list would shrink to that one message.
    expect(
      errorsOf({
        profile: { country: 'India' },
        client: { gstin: KA_BUYER_GSTIN },
        items: [],
        // The saved totals are emptied too, but the expected list has no message about a mismatch
        // beside the missing items.
        totals: () => ({}),
      }),
    ).toEqual([
      'Your business GSTIN is missing. Add it in Settings → Company Details.',
      'Your business name is missing or shorter than 3 letters.',
      'Your business address is missing. Add it in Settings → Company Details.',
      'Your business city is missing. Add it in Settings → Company Details.',
      'Your business PIN code is missing. Add it in Settings → Company Details.',
      'Your business state is missing. Add it in Settings → Company Details.',
      "The client's name is missing or shorter than 3 letters.",
      "The client's address is missing.",
      "The client's city is missing.",
      "The client's PIN code is missing.",
      'The invoice has no items.',
    ]);
    // Its saved totals are not in GST heads at all.
    expect(errorsOf({ profile: { ...SELLER, country: 'Nepal' } })).toEqual([
      'Your business is not in India.',
      M.mismatch,
    ]);
    // The length and pattern of this GSTIN are right, so it takes the check character at its end
    // to show that it is mistyped.
    expect(errorsOf({ profile: { ...SELLER, gstin: '27AAPFU0939F1ZZ' } })).toEqual([
      'Your business GSTIN 27AAPFU0939F1ZZ looks mistyped. Check it in Settings → Company Details.',
    ]);
    // Typed in small letters, the GSTIN is quoted back in capitals.
    expect(errorsOf({ client: { ...BUYER, gstin: '27aabcu9603r1zx' } })).toEqual([
      "The client's GSTIN 27AABCU9603R1ZX looks mistyped.",
    ]);
    expect(errorsOf({ client: { ...BUYER, gstin: SELLER_GSTIN } })).toEqual([
      'The client GSTIN is the same as your own.',
    ]);
  });

  it.each([
    ['INV 12345678901X', ['The invoice number "INV 12345678901X" may only have letters, digits, / and -.']],
    [
      '0 /INV 1234567890',
      ['The invoice number "0 /INV 1234567890" is longer than 16 characters. The portal takes 16 at most.'],
    ],
    ['0INV1', ['The invoice number "0INV1" cannot start with 0, / or -.']],
    ['/INV1', ['The invoice number "/INV1" cannot start with 0, / or -.']],
    ['', ['The invoice has no number.']],
    ['9INV/26-27/00001', []],
  ])('invoice number %j', (invoiceNumber, errors) => {
    // The first number has exactly 16 characters, so it passes on length and fails for its space.
    // The second has 17 and also breaks the other two rules, but gets the length message alone.
    // The last one shows that 16 characters are allowed. The number is set in both places a bill
    // keeps it, so that neither can stand in for the other.
    expect(errorsOf({ top: { invoiceNumber }, details: { invoiceNumber } })).toEqual(errors);
  });

  it.each([
    ['2026-04-10', []],
    ['2026-04-11', [M.future]],
    ['', ['The invoice has no date.']],
    ['2026-02-30', ['The invoice has no date.']],
  ])('invoice date %j', (invoiceDate, errors) => {
    // Today passes and tomorrow is refused, which fixes the boundary. 30 February must count as no
    // date; a plain Date would roll it over into March and let it through.
    expect(errorsOf({ top: { invoiceDate }, details: { invoiceDate } })).toEqual(errors);
  });

  it('refuses a foreign currency', () => {
    expect(errorsOf({ top: { currency: 'USD' } })).toEqual([
      'The invoice is in USD. E-invoice amounts must be in rupees; enter this one on the portal by hand.',
    ]);
  });

  it('writes an export under LUT as zero-rated to a buyer outside India', () => {
    const doc = docOf({ client: ABROAD, invoiceOptions: { isLUT: true } });
    expect(doc.TranDtls.SupTyp).toBe('EXPWOP');
    // A buyer abroad has no GSTIN, Indian state or PIN to write, so fixed values are expected in
    // their place.
    expect(doc.BuyerDtls).toMatchObject({
      Gstin: 'URP',
      Pos: '96',
      Stcd: '96',
      Pin: 999999,
      Loc: 'New York',
    });
    // The lines keep their rate of 18 although no tax is charged under LUT.
    expect(doc.ItemList.map((i) => [i.GstRt, i.IgstAmt])).toEqual([
      [18, 0],
      [18, 0],
    ]);
    // With no city the place comes from the end of the address: Brooklyn here, then PO Box because
    // a part made of digits is passed over, then the country when nothing but digits is left. With
    // LUT not ticked the type becomes EXPWP.
    const noCity = docOf({ client: { ...ABROAD, city: '', address: '12 Harbor Street, Brooklyn' } });
    expect(noCity.TranDtls.SupTyp).toBe('EXPWP');
    expect(noCity.BuyerDtls.Loc).toBe('Brooklyn');
    expect(docOf({ client: { ...ABROAD, city: '', address: 'PO Box, 10001' } }).BuyerDtls.Loc).toBe('PO Box');
    expect(docOf({ client: { ...ABROAD, city: '', address: '10001' } }).BuyerDtls.Loc).toBe('USA');
    // 3500 at 18% is 630, all of it IGST because the sale is an export.
    expect(noCity.ValDtls.IgstVal).toBe(630);
    expect(errorsOf({ client: ABROAD, invoiceOptions: { isLUT: true }, top: { currency: 'USD' } })).toEqual([
      'The invoice is in USD. E-invoice amounts must be in rupees; enter this one on the portal by hand.',
    ]);
  });

  it('takes an export under LUT whose prices hold their tax as saved, a with-tax line discount as typed', () => {
    // No tax is charged, so none is taken out of the prices: 20 × 6982.26 stays 139645.20. The
    // discount also counts as typed, 100 − 11.80 = 88.20; reducing it by its 18% to 10 would give
    // 90. Together the lines make 139733.40.
    const doc = docOf({
      client: ABROAD,
      invoiceOptions: { isLUT: true },
      taxInclusive: true,
      items: [
        { name: 'Gold chain', hsn: '711319', quantity: 20, rate: 6982.26, taxPercent: 3 },
        {
          name: 'Gift box',
          hsn: '481910',
          quantity: 1,
          rate: 100,
          taxPercent: 18,
          discount: 11.8,
          discountBase: 'with-tax',
          withTaxRule: 2,
        },
      ],
    });
    expect(doc.ItemList.map((i) => [i.AssAmt, i.IgstAmt])).toEqual([
      [139645.2, 0],
      [88.2, 0],
    ]);
    expect(doc.ValDtls).toMatchObject({ AssVal: 139733.4, IgstVal: 0, TotInvVal: 139733.4 });
  });

  it.each(['Supply under LUT ARN AD270326000123X', 'Exported under letter of Undertaking'])(
    'refuses an invoice that charged IGST although its terms say %j',
    (customTerms) => {
      // LUT is not ticked here, so the bill charges IGST while its terms say that none is due. The
      // wording is found in any case of letters, for an export and for an SEZ sale alike.
      expect(errorsOf({ client: ABROAD, customTerms })).toEqual([M.lut]);
      expect(errorsOf({ client: { ...BUYER, isSEZ: true }, customTerms })).toEqual([M.lut]);
    },
  );

  // LUT decides between the WOP and WP endings, but does so for SEZ and export sales alone: a
  // buyer in India with LUT ticked stays B2B. A buyer abroad whose place of supply is an Indian
  // state is B2B too.
  it.each([
    [{ isSEZ: true }, { isLUT: true }, 'SEZWOP'],
    [{ isSEZ: true }, {}, 'SEZWP'],
    [{ country: 'USA', gstin: '' }, {}, 'EXPWP'],
    [{ country: 'USA', gstin: '' }, { isLUT: true }, 'EXPWOP'],
    [{ country: 'USA', gstin: '' }, { placeOfSupply: 'Goa' }, 'B2B'],
    [{}, { isLUT: true }, 'B2B'],
  ])('supply type of client %j with %j is %s', (client, extra, type) => {
    // The place of supply is split off because it belongs to the bill's details, while the rest of
    // the row goes into its options.
    const { placeOfSupply, ...options } = extra as { placeOfSupply?: string; isLUT?: boolean };
    const bill = makeInvoice({
      client: { ...BUYER, ...client },
      invoiceOptions: options,
      details: { placeOfSupply },
    });
    expect(einvoiceSupplyType(bill.data)).toBe(type);
  });

  it('reads an older invoice to a buyer abroad without its flag by the heads it charged', () => {
    // This data is written by hand and holds no place of supply or option, so the saved tax is all
    // there is to go by: CGST with SGST means a supply within India, IGST an export.
    const abroad = { client: { name: 'Acme', country: 'USA' }, details: {} };
    expect(einvoiceSupplyType({ ...abroad, totals: { cgst: 9, sgst: 9 } })).toBe('B2B');
    expect(einvoiceSupplyType({ ...abroad, totals: { igst: 18 } })).toBe('EXPWP');
  });

  it('refuses an SEZ supply without GSTIN as a consumer sale', () => {
    // Unlike a buyer abroad, an SEZ buyer must have a GSTIN; the SEZ mark does not replace it.
    expect(errorsOf({ client: { ...BUYER, gstin: '', isSEZ: true } })).toEqual([M.b2c]);
  });

  it('marks IGST charged within the seller state', () => {
    // Moves the 315 + 315 of the two halves into an IGST of 630. The total stays 4130, so the
    // saved figures still agree with the lines.
    const interstate = (t: object) => ({
      ...t,
      isInterstate: true,
      cgst: 0,
      sgst: 0,
      igst: 630,
    });
    const doc = docOf({ totals: interstate });
    expect(doc.TranDtls.IgstOnIntra).toBe('Y');
    // 18% of the 2500 and 1000 lines, with nothing left in the two halves.
    expect(doc.ItemList.map((i) => [i.IgstAmt, i.CgstAmt, i.SgstAmt])).toEqual([
      [450, 0, 0],
      [180, 0, 0],
    ]);
    // The same 630 of IGST for a buyer in Karnataka is ordinary interstate tax, so the flag goes
    // back to N and the place of supply becomes 29.
    const other = docOf({ client: { ...BUYER, gstin: KA_BUYER_GSTIN, state: 'Karnataka' } });
    expect([other.TranDtls.IgstOnIntra, other.BuyerDtls.Pos, other.ValDtls.IgstVal]).toEqual([
      'N',
      '29',
      630,
    ]);
  });

  it('reports the tax that the buyer pays under reverse charge', () => {
    const doc = docOf({ invoiceOptions: { reverseCharge: true } });
    expect(doc.TranDtls.RegRev).toBe('Y');
    // The tax is still written in full: 9% of 2500 is 225 and 9% of 1000 is 90. The total of 4130
    // includes it, so no difference is left to show up as rounding.
    expect(doc.ItemList.map((i) => i.CgstAmt)).toEqual([225, 90]);
    expect(doc.ValDtls).toMatchObject({
      AssVal: 3500,
      CgstVal: 315,
      SgstVal: 315,
      RndOffAmt: 0,
      TotInvVal: 4130,
    });
  });

  it.each([
    ['Hrs', 'OTH'],
    ['Day', 'OTH'],
    ['Ft', 'OTH'],
    ['In', 'OTH'],
    ['Carton', 'OTH'],
    ['Kg', 'KGS'],
    ['Pcs', 'PCS'],
  ])('unit %s goes as %s', (unit, code) => {
    // The expected answer for a unit without a portal code of its own is OTH, and not an error.
    expect(docOf({ items: [{ ...TWO_LINES[0], unit }] }).ItemList[0]!.Unit).toBe(code);
  });

  it.each([
    ['8302', ['HSN 8302 on line 1: e-invoices need a 6- or 8-digit HSN/SAC code.']],
    ['99831', ['HSN 99831 on line 1: e-invoices need a 6- or 8-digit HSN/SAC code.']],
    ['0000', ['HSN 0000 on line 1: e-invoices need a 6- or 8-digit HSN/SAC code.']],
    ['000000', ['Item 1 (A4 copier paper): the HSN/SAC code "000000" must be 6 or 8 digits.']],
    ['8302-10', ['Item 1 (A4 copier paper): the HSN/SAC code "8302-10" must be 6 or 8 digits.']],
    ['1234567', ['Item 1 (A4 copier paper): the HSN/SAC code "1234567" must be 6 or 8 digits.']],
    ['830210', []],
    ['N/A', ['Item 1 (A4 copier paper): the HSN/SAC code is missing.']],
    [' ', ['Item 1 (A4 copier paper): the HSN/SAC code is missing.']],
    [' 48021000 ', []],
  ])('HSN %j', (hsn, errors) => {
    // Three kinds of answer are told apart: a code of 4 or 5 digits is quoted with its line, a
    // code of another wrong form is quoted with its item's name, and a blank or N/A counts as
    // missing. Spaces around a good code do no harm.
    expect(errorsOf({ items: [{ ...TWO_LINES[0], hsn }] })).toEqual(errors);
  });

  it('checks each line’s description and rate, and passes over blank rows', () => {
    const items = [
      {},
      { ...TWO_LINES[0], name: 'AB', taxPercent: 15 },
      { name: '  ', rate: 0 },
      TWO_LINES[1],
    ];
    // The faulty row is second in the list but is called item 1, since the empty row before it is
    // not counted. Both of its faults are reported, and the good last row adds nothing.
    expect(errorsOf({ items })).toEqual([
      'Item 1 (AB): the description must be at least 3 characters.',
      'Item 1 (AB): 15% is not a GST rate the portal accepts.',
    ]);
    // A null row is passed over like an empty one, and the numbering of the lines starts at 1 with
    // the first real item.
    const doc = docOf({ items: [{}, TWO_LINES[1], null] });
    expect(doc.ItemList.map((i) => i.SlNo)).toEqual(['1']);
  });

  it('writes phones and e-mails the portal takes, and leaves the others out', () => {
    const doc = docOf({ client: { ...BUYER, phone: '+91 98765 43210', email: 'buyer@mart.co.in' } });
    // The country code and the space are dropped, which leaves the ten digits.
    expect(doc.BuyerDtls).toMatchObject({ Ph: '9876543210', Em: 'buyer@mart.co.in' });
    for (const [phone, email] of [
      ['98765', 'buyer@mart'],
      ['', "a'b@x.in"],
    ]) {
      // A short phone number, an e-mail domain without a dot and an apostrophe do not stop the
      // invoice; docOf would fail on any error. The fields must be missing altogether, so their
      // keys are checked and not just their values.
      const buyer = docOf({ client: { ...BUYER, phone, email } }).BuyerDtls;
      expect(Object.keys(buyer)).not.toContain('Ph');
      expect(Object.keys(buyer)).not.toContain('Em');
    }
  });

  it('finds a PIN in the address, and refuses one that begins with 0', () => {
    expect(
      docOf({ client: { ...BUYER, pin: '', address: 'Unit 12, Andheri East, Mumbai 400069' } }).BuyerDtls.Pin,
    ).toBe(400069);
    // It has six digits, but an Indian PIN does not begin with 0, so it is reported as missing.
    expect(errorsOf({ client: { ...BUYER, pin: '012345' } })).toEqual([M.buyerPin]);
    expect(errorsOf({ profile: { ...SELLER, pin: '012345' } })).toEqual([
      'Your business PIN code is missing. Add it in Settings → Company Details.',
    ]);
  });

  it('splits a long address into two portal lines', () => {
    const long = 'x'.repeat(250);
    // 250 characters fill two lines of 100, and the last 50 are dropped.
    expect(docOf({ profile: { ...SELLER, address: long } }).SellerDtls).toMatchObject({
      Addr1: 'x'.repeat(100),
      Addr2: 'x'.repeat(100),
    });
    // Both kinds of line break become a comma and a space, and an address that fits one line has
    // no Addr2 key.
    const lines = docOf({ client: { ...BUYER, address: 'Unit 12\nAndheri East\r\nMumbai' } }).BuyerDtls;
    expect(lines.Addr1).toBe('Unit 12, Andheri East, Mumbai');
    expect(Object.keys(lines)).not.toContain('Addr2');
    // A cut at 100 would leave 2 characters for the second line. The first line gives up 3 of its
    // own instead, so 102 is split into 97 and 5.
    const justOver = docOf({ profile: { ...SELLER, address: 'y'.repeat(102) } }).SellerDtls;
    expect([justOver.Addr1.length, justOver.Addr2!.length]).toEqual([97, 5]);
  });

  it('turns double quotes into single quotes where the portal refuses them', () => {
    const doc = docOf({
      profile: { ...SELLER, businessName: 'Shree "Om" Traders', city: 'Pune "Camp"', address: 'Shop "4"' },
      items: [{ ...TWO_LINES[0], name: '12" ruler' }],
    });
    expect(doc.SellerDtls).toMatchObject({
      LglNm: "Shree 'Om' Traders",
      Loc: "Pune 'Camp'",
      Addr1: "Shop '4'",
    });
    expect(doc.ItemList[0]!.PrdDesc).toBe("12' ruler");
  });

  it('fills seller gaps from the live profile only when it is the same business', () => {
    const snapshot = { ...SELLER, pin: '' };
    // The live GSTIN is in small letters and still counts as the same business, so its PIN fills
    // the gap. With another GSTIN the gap stays and is reported.
    expect(
      docOf({ profile: snapshot }, { profile: { gstin: SELLER_GSTIN.toLowerCase(), pin: '411002' } })
        .SellerDtls.Pin,
    ).toBe(411002);
    expect(errorsOf({ profile: snapshot }, { profile: { gstin: KA_BUYER_GSTIN, pin: '411002' } })).toEqual([
      'Your business PIN code is missing. Add it in Settings → Company Details.',
    ]);
    // A name already saved with the bill wins over the live one: the live profile fills gaps and
    // overrides nothing.
    expect(docOf({}, { profile: { ...SELLER, businessName: 'Another name' } }).SellerDtls.LglNm).toBe(
      'Shree Om Traders',
    );
  });

  it('names the corrected invoice of a credit note when it is this seller’s tax invoice', () => {
    const original = makeInvoice({ top: { invoiceNumber: 'INV/7', invoiceDate: '2026-04-01' } });
    const credit = {
      top: { invoiceType: 'credit-note', invoiceNumber: 'CN/1' },
      details: { originalInvoiceRef: ' inv/7 ' },
    };
    // The typed reference " inv/7 " finds INV/7 despite its case and spaces, and the number
    // written is the one the original invoice holds.
    const doc = docOf(credit, { bills: [original] });
    expect(doc.DocDtls.Typ).toBe('CRN');
    expect(doc.RefDtls).toEqual({ PrecDocDtls: [{ InvNo: 'INV/7', InvDt: '01/04/2026' }] });
    const otherSeller = makeInvoice({
      top: { invoiceNumber: 'INV/7' },
      profile: { ...SELLER, gstin: KA_BUYER_GSTIN },
    });
    const quotation = makeInvoice({ top: { invoiceNumber: 'INV/7', invoiceType: 'quotation' } });
    // Another seller's invoice, a quotation, an empty list and no list at all each leave the
    // reference out. The credit note is still built, as docOf accepts no errors.
    for (const bills of [[otherSeller], [quotation], [], undefined]) {
      expect(Object.keys(docOf(credit, { bills }))).not.toContain('RefDtls');
    }
  });

  it.each([
    ['045', null],
    ['-7', null],
    ['INV/26-27/0000001', null],
    ['inv/7', null],
    ['UT/26-27/0001', { InvNo: 'UT/26-27/0001', InvDt: '01/04/2026' }],
  ])('writes a credit note against %j with the reference %j, else a note', (number, written) => {
    const original = makeInvoice({ top: { invoiceNumber: number, invoiceDate: '2026-04-01' } });
    const credit = makeInvoice({
      top: { invoiceType: 'credit-note', invoiceNumber: 'CN/1' },
      details: { originalInvoiceRef: number },
    });
    // The unusable numbers begin with 0 or -, run to 17 characters, or are in small letters. Each
    // still finds its original, so the credit note is built without the reference and the loss is
    // told in a note, not in an error.
    const result = buildEInvoice(credit, { bills: [original] });
    expect(result.errors).toEqual([]);
    // Tells TypeScript that the document is not null in the lines below.
    if (result.doc === null) throw new Error('no document');
    expect(result.doc.RefDtls?.PrecDocDtls[0] ?? null).toEqual(written);
    expect(result.notes).toEqual(
      written
        ? []
        : [
            `Original invoice ${number} cannot be referenced in an e-invoice; the credit note goes without its reference.`,
          ],
    );
  });

  it('writes the saved heads of an older save a paisa off its lines, the lines moved to add up to them', () => {
    // The lines give 225 + 90 = 315 of SGST against a saved 314.99. The saved figure is kept, and
    // a paisa has to come off the lines so that they add up to it.
    const doc = docOf({ totals: (t) => ({ ...t, sgst: 314.99 }) });
    expect(doc.ValDtls.SgstVal).toBe(314.99);
    // Summed in whole paise, because adding rupee fractions in floating point could miss 314.99 by
    // a hair.
    const items = doc.ItemList.map((i) => Math.round(i.SgstAmt * 100)).reduce((a, b) => a + b, 0);
    expect(items).toBe(31499);
    expect(docOf({ totals: (t) => ({ ...t, taxableAmount: 3500.01 }) }).ValDtls.AssVal).toBe(3500.01);
  });

  it('refuses saved totals further off the lines than a paisa a line', () => {
    expect(errorsOf({ totals: (t) => ({ ...t, taxableAmount: 3400 }) })).toEqual([M.mismatch]);
    expect(errorsOf({ totals: (t) => ({ ...t, sgst: 300 }) })).toEqual([M.mismatch]);
    // The total has a wider margin than the heads: 4130 − 4030 = 100 is refused, while the next
    // line's 4130 − 4030.01 = 99.99 passes.
    expect(errorsOf({ totals: (t) => ({ ...t, total: 4030 }) })).toEqual([M.mismatch]);
    expect(errorsOf({ totals: (t) => ({ ...t, total: 4030.01 }) })).toEqual([]);
  });

  it('refuses an invoice that charges no GST', () => {
    expect(errorsOf({ invoiceOptions: { showGST: false } })).toEqual(['This invoice does not charge GST.']);
  });
});

describe('prepareEInvoices and einvoiceFileName', () => {
  it('keeps the bills’ order in documents and problem rows', () => {
    const good = makeInvoice();
    const quote = makeInvoice({ top: { invoiceType: 'quotation', invoiceNumber: 'QUO/1' } });
    const unnumbered = { ...makeInvoice({ top: { invoiceNumber: '' } }), id: 'draft-9' };
    // A problem row is named by the invoice number, else by the bill's id, else by ''. A null in
    // the list gets a row of its own and does not stop the run.
    const { docs, problems } = prepareEInvoices([quote, good, unnumbered, null], {});
    expect(docs.map((d) => d.DocDtls.No)).toEqual(['INV/26-27/001']);
    expect(problems.map((p) => [p.invoiceNumber, p.errors.length])).toEqual([
      ['QUO/1', 1],
      ['draft-9', 1],
      ['', 1],
    ]);
    expect(prepareEInvoices(undefined)).toEqual({ docs: [], problems: [] });
  });

  it('gives each bill of a run the answer it gets alone, where sellers, buyers and dates differ', () => {
    // Swaps the last character for a different one, whatever it was, so the check character is
    // sure to be wrong.
    const mistyped = SELLER_GSTIN.slice(0, 14) + (SELLER_GSTIN.endsWith('A') ? 'B' : 'A');
    const bills = [
      makeInvoice(),
      makeInvoice({ profile: { ...SELLER, gstin: mistyped } }),
      makeInvoice({ top: { invoiceNumber: 'INV/2' }, profile: { ...SELLER, address: 'z'.repeat(102) } }),
      makeInvoice({ top: { invoiceNumber: 'INV/3', invoiceDate: '2026-04-11' } }),
      makeInvoice({ top: { invoiceNumber: 'INV/4', invoiceDate: '05/04/2026' } }),
      makeInvoice({
        top: { invoiceNumber: 'INV/5' },
        client: { ...BUYER, gstin: KA_BUYER_GSTIN, state: 'Karnataka' },
      }),
      makeInvoice({ top: { invoiceNumber: 'INV/6' } }),
    ];
    // Each bill is first built alone, which gives the answers the run must match. Anything carried
    // over wrongly from one bill to the next would show as a difference.
    const alone = bills.map((bill) => buildEInvoice(bill, { profile: SELLER }));
    const { docs, problems } = prepareEInvoices(bills, { profile: SELLER });
    expect(docs).toEqual(alone.flatMap((r) => (r.doc ? [r.doc] : [])));
    expect(problems.map((p) => p.errors)).toEqual(alone.flatMap((r) => (r.doc ? [] : [r.errors])));
    // The two refused are the mistyped GSTIN and the date of 11 April. So 05/04/2026 is read as 5
    // April; as 4 May it would lie in the future and be refused too.
    expect([docs.length, problems.length]).toEqual([5, 2]);
  });

  it.each([
    ['gstin', gstinWithCheck('27AAPFU0939F2Z')],
    ['businessName', 'Om'],
    ['address', 'z'.repeat(102)],
    ['city', 'Pimpri'],
    ['state', 'Karnataka'],
    ['pin', '411002'],
    ['country', 'USA'],
    ['phone', '+91 98765 43210'],
    ['email', 'billing@shreeom.in'],
  ])('gives a bill whose seller %s differs from the bill before its own answer', (field, value) => {
    // Without a city on either, the state is the seller's Loc.
    const live = { ...SELLER, city: '', phone: '', email: 'live@shreeom.in' };
    const bill = (n: string, profile: Record<string, unknown>) =>
      makeInvoice({ top: { invoiceNumber: n }, profile: { ...SELLER, city: '', email: '', ...profile } });
    // The changed seller stands between two unchanged ones, so the run has to notice the change
    // and also the change back.
    const bills = [bill('INV/1', {}), bill('INV/2', { [field]: value }), bill('INV/3', {})];
    const alone = bills.map((b) => buildEInvoice(b, { profile: live }));
    // The change shows in the bill's own answer, or the case proves nothing.
    expect(alone[1]).not.toEqual(buildEInvoice(bill('INV/2', {}), { profile: live }));
    const { docs, problems } = prepareEInvoices(bills, { profile: live });
    expect(docs).toEqual(alone.flatMap((r) => (r.doc ? [r.doc] : [])));
    // Some of the changes get the bill refused, such as the two-letter business name, so the
    // messages are compared as well as the documents.
    expect(problems.map((p) => p.errors)).toEqual(alone.flatMap((r) => (r.doc ? [] : [r.errors])));
  });

  it.each([
    ['INV/26-27/001', 'EINV-INV-26-27-001.json'],
    ['a\\b/c', 'EINV-a-b-c.json'],
    ['3-invoices-2026-04-10', 'EINV-3-invoices-2026-04-10.json'],
  ])('%j is written as %s', (label, name) => {
    // Slashes and backslashes become hyphens, so an invoice number cannot be taken for a folder
    // path in the file name.
    expect(einvoiceFileName(label)).toBe(name);
  });
});
