/*
 * Runs quotations through `invoiceFromQuote` and checks the bill that comes out, then feeds such
 * bills to the GST return, e-invoice and e-way bill builders to see that those can use them.
 * Quotations come in two shapes: the quick one holds its lines at the top level, the editor's
 * holds client, details and lines under `data`. A case builds one with `quick`, converts it with
 * `convert` under a fixed seller, number and day, and reads the nested part through `dataOf`. The
 * dates are passed in, so the results do not hang on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { invoiceFromQuote } from './quoteInvoice';
import { buildReturnData, defaultPeriod, type ReturnPeriod } from '../gstReturns/index';
import { gstr1HsnRows } from '../gstReturns/gstr1Json';
import { buildEInvoice } from '../gst/einvoice';
import { generateEWayBillJSON } from '../gst/ewayBill';

type Rec = Record<string, unknown>;
/**
 * Seller and buyer are in different states on purpose: a plain conversion is interstate and taxed
 * IGST. Moving either of them changes the expected tax split in the cases below.
 */
const SELLER = { businessName: 'Shree Om Traders', gstin: '27AAPFU0939F1ZV', state: 'Maharashtra' };
const BUYER = { name: 'Bengal Cables', gstin: '29AACCB7311K1ZM', state: 'Karnataka', address: 'MG Road' };

/**
 * The figures agree with the line: 100 × 52 = 5200, 12 % of that is 624, together 5824. `over`
 * replaces whole top-level fields, so a case passing `data` or `items` gets none of the defaults
 * inside them.
 */
const quick = (over: Rec = {}): Rec => ({
  id: 'q-1',
  _rev: 3,
  invoiceNumber: 'QT/2025-26/001',
  invoiceType: 'quotation',
  quoteStatus: 'sent',
  date: '2026-03-25',
  clientName: 'Bengal Cables',
  discount: '',
  notes: 'Valid for 15 days',
  items: [{ description: 'Copper wire', qty: 100, rate: 52, gst: 12 }],
  totalAmount: 5824,
  totalTaxAmount: 624,
  ownerGstin: SELLER.gstin,
  data: { items: [], clientName: 'Bengal Cables', invoiceDate: '2026-03-25' },
  ...over,
});

/**
 * The quotation's 25 March 2026 and the conversion's 1 July 2026 lie in different financial years,
 * so a number or date carried over from the quotation would show at once.
 */
const convert = (quote: Rec, extra: Partial<Parameters<typeof invoiceFromQuote>[1]> = {}) =>
  invoiceFromQuote(quote, {
    profile: SELLER,
    number: 'INV/2026-27/0002',
    today: '2026-07-01',
    clients: [BUYER],
    ...extra,
  });
/**
 * Only a cast: nothing is checked at run time, so a bill without `data` fails at the first
 * property read.
 */
const dataOf = (bill: Rec) => bill.data as Rec & { client: Rec; details: Rec; totals: Rec; items: Rec[] };

describe('invoiceFromQuote', () => {
  it('is dated the conversion day under the number of that day, and names its quotation', () => {
    const quote = quick();
    const bill = convert(quote);
    expect(bill).toMatchObject({
      id: 'INV/2026-27/0002',
      invoiceNumber: 'INV/2026-27/0002',
      invoiceDate: '2026-07-01',
      invoiceType: 'tax-invoice',
      status: 'unpaid',
      paidAmount: 0,
      sourceQuoteId: 'q-1',
      sourceQuoteNumber: 'QT/2025-26/001',
    });
    expect(dataOf(bill).details).toMatchObject({
      invoiceNumber: 'INV/2026-27/0002',
      invoiceDate: '2026-07-01',
    });
    // The bill is put together from named fields, not spread from the quotation, which is what
    // keeps the quotation's revision and status off it.
    expect(bill).not.toHaveProperty('_rev');
    expect(bill).not.toHaveProperty('quoteStatus');
    // the quotation keeps its own date and status
    expect([quote.date, quote.quoteStatus]).toEqual(['2026-03-25', 'sent']);
  });

  it('keeps an out-of-state buyer: GSTIN, state and place of supply from the client record, taxed IGST', () => {
    // The quotation itself holds no GSTIN or state; both can only come from `BUYER`, found by the
    // client name.
    const bill = convert(quick());
    const data = dataOf(bill);
    expect(data.client).toMatchObject({
      name: 'Bengal Cables',
      gstin: '29AACCB7311K1ZM',
      state: 'Karnataka',
    });
    // A quick quotation has no details of its own, so the place of supply falls back to the state
    // of the buyer found.
    expect(data.details.placeOfSupply).toBe('Karnataka');
    expect(data.totals).toMatchObject({
      taxableAmount: 5200,
      igst: 624,
      cgst: 0,
      sgst: 0,
      isInterstate: true,
    });
    // These equal the quotation's figures because the lines are computed again to the same result,
    // not because the totals are copied.
    expect([bill.totalAmount, bill.totalTaxAmount]).toEqual([5824, 624]);
    // A quick line is renamed into the editor's fields: description to name, qty to quantity, gst
    // to taxPercent.
    expect(data.items[0]).toMatchObject({ name: 'Copper wire', quantity: 100, rate: 52, taxPercent: 12 });
    expect(data.customNotes).toBe('Valid for 15 days');
  });

  it('a buyer without a client record keeps what the quotation holds, and one within the state pays CGST + SGST', () => {
    // The editor's shape, for a buyer that is not among the client records. Its line gives 10 ×
    // 100 = 1000, less 10 % = 900; 18 % of 900 is 162, split into 81 CGST and 81 SGST as both
    // parties are in Maharashtra.
    const editor = quick({
      clientName: 'Local Co',
      date: undefined,
      invoiceDate: '2026-03-25',
      data: {
        profile: SELLER,
        client: { name: 'Local Co', gstin: '27AABCU9603R1ZX', state: 'Maharashtra' },
        details: { invoiceNumber: 'QUO/001', invoiceDate: '2026-03-25', placeOfSupply: 'Maharashtra' },
        items: [
          {
            name: 'Copper wire',
            quantity: 10,
            rate: 100,
            taxPercent: 18,
            discount: 10,
            discountType: 'percent',
          },
        ],
        invoiceOptions: { currency: 'INR' },
      },
    });
    const data = dataOf(convert(editor));
    expect(data.client.gstin).toBe('27AABCU9603R1ZX');
    // The quotation's details are spread first and the new number and date written over them, so
    // QUO/001 must not survive.
    expect(data.details).toMatchObject({ invoiceNumber: 'INV/2026-27/0002', invoiceDate: '2026-07-01' });
    expect(data.totals).toMatchObject({ taxableAmount: 900, cgst: 81, sgst: 81, igst: 0 });
  });

  it('links lines that name a catalogue good, which then take it out of stock; free text takes none', () => {
    // The first description differs from the catalogue name in case and has a trailing space, yet
    // must match. The second matches a product exactly, but one of kind service, which is not
    // linked.
    const quote = quick({
      items: [
        { description: 'copper wire ', qty: 3, rate: 52, gst: 12 },
        { description: 'Fitting charges', qty: 1, rate: 500, gst: 18 },
      ],
    });
    const products = [
      { id: 'prod_w', name: 'Copper Wire', stock: 50 },
      { id: 'prod_s', name: 'Fitting charges', kind: 'service' },
    ];
    const data = dataOf(convert(quote, { products }));
    expect(data.items.map((l) => l.productId)).toEqual(['prod_w', undefined]);
    // Stock effects are signed: an invoice of 3 takes 3 out, hence -3.
    expect(data.stockApplied).toEqual({ prod_w: -3 });
    // Without a catalogue no line can be linked, so the same quotation moves no stock.
    expect(dataOf(convert(quote)).stockApplied).toEqual({});
  });
});

describe('the products a converted quotation moves', () => {
  // Two goods of one name: the quotation's line names the second.
  const products = [
    { id: 'prd_pen_old', name: 'Pen', stock: 40 },
    { id: 'prd_pen', name: 'Pen', stock: 25 },
  ];

  it('a line naming a product of the catalogue keeps it; a line naming none is linked by its name', () => {
    // Three ways to name a product: an id the catalogue has is kept, no id falls back to the first
    // product of that name, and an id the catalogue lacks leaves the line unlinked even though the
    // name would match.
    const quote = quick({
      items: [
        { description: 'Pen', qty: 4, rate: 10, gst: 18, productId: 'prd_pen' },
        { description: 'Pen', qty: 1, rate: 10, gst: 18 },
        { description: 'Pen', qty: 2, rate: 10, gst: 18, productId: 'prd_elsewhere' },
      ],
    });
    const data = dataOf(convert(quote, { products }));
    expect(data.items.map((l) => l.productId)).toEqual(['prd_pen', 'prd_pen_old', undefined]);
    expect(data.stockApplied).toEqual({ prd_pen: -4, prd_pen_old: -1 });
  });

  it('an editor-made quotation’s line keeps the product it names the same way', () => {
    // Editor lines take another path: the stored `productId` is removed and put back only when the
    // catalogue confirms it. The ids e1 and e2 stay, as those lines already have them.
    const editor = quick({
      data: {
        profile: SELLER,
        client: BUYER,
        items: [
          { id: 'e1', name: 'Pen', quantity: 3, rate: 10, taxPercent: 18, productId: 'prd_pen' },
          { id: 'e2', name: 'Pen', quantity: 2, rate: 10, taxPercent: 18, productId: 'prd_elsewhere' },
        ],
      },
    });
    const data = dataOf(convert(editor, { products }));
    expect(data.items.map((l) => [l.id, l.productId])).toEqual([
      ['e1', 'prd_pen'],
      ['e2', undefined],
    ]);
    expect(data.stockApplied).toEqual({ prd_pen: -3 });
  });

  it('gives every line of the invoice an id of its own, which the editor edits it by', () => {
    const quote = quick({
      items: [
        { description: 'Pen', qty: 4, rate: 10, gst: 18 },
        { description: 'Fitting', qty: 1, rate: 500, gst: 18 },
      ],
    });
    const ids = dataOf(convert(quote)).items.map((l) => l.id);
    expect(ids.every((id) => typeof id === 'string' && id !== '')).toBe(true);
    expect(new Set(ids).size).toBe(2);
  });
});

describe('the converted invoice in the returns', () => {
  it('stands in GSTR-1 as a B2B invoice of its buyer with IGST, in the month of the conversion', () => {
    const bill = convert(quick());
    // Months count from 0 here, as in `Date`: '6' is July, the month of the conversion. A bill
    // that kept the March date would not be in this period.
    const period: ReturnPeriod = {
      ...defaultPeriod(new Date(2026, 6, 15)),
      filterMode: 'month',
      monthFilter: '6',
      yearFilter: '2026',
    };
    const data = buildReturnData({ bills: [bill], profile: SELLER }, period, new Date(2026, 6, 15));
    expect(data.b2bRows.map((r) => [r.gstin, r.pos.slice(0, 2), r.igst, r.cgst])).toEqual([
      ['29AACCB7311K1ZM', '29', 624, 0],
    ]);
  });
});

describe('what a converted quotation carries for the portal files', () => {
  // The seller as the e-invoice and the e-way bill need it.
  const seller = { ...SELLER, address: 'Shop 4, Camp', city: 'Pune', pin: '411001' };
  const client = { ...BUYER, city: 'Bengaluru', pin: '560001', phone: '98450 12345', email: 'a@bc.in' };
  const turmeric = { id: 'prd_t', name: 'Turmeric', hsn: '09103030', unit: 'Kg', stock: 500 };
  // The client name is in small letters to show that the record is found regardless of case, while
  // the bill keeps the quotation's spelling. Turmeric has no HSN or unit and must take the
  // catalogue's; Packing has its own and no product.
  const quote = quick({
    clientName: 'bengal cables',
    items: [
      { description: 'Turmeric', qty: 100, rate: 240, gst: 5 },
      { description: 'Packing', qty: 1, rate: 500, gst: 18, hsn: '39232990', unit: 'Box' },
    ],
  });
  const july: ReturnPeriod = {
    ...defaultPeriod(new Date(2026, 6, 15)),
    filterMode: 'month',
    monthFilter: '6',
    yearFilter: '2026',
  };

  it('takes the buyer from the client record and each line its HSN and unit, its own before the catalogue’s', () => {
    const bill = convert(quote, { profile: seller, clients: [client], products: [turmeric] });
    const data = dataOf(bill);
    expect(data.client).toMatchObject({
      name: 'bengal cables',
      address: 'MG Road',
      city: 'Bengaluru',
      pin: '560001',
      state: 'Karnataka',
      gstin: '29AACCB7311K1ZM',
      phone: '98450 12345',
      email: 'a@bc.in',
    });
    expect(data.items.map((l) => [l.name, l.hsn, l.unit, l.productId])).toEqual([
      ['Turmeric', '09103030', 'Kg', 'prd_t'],
      ['Packing', '39232990', 'Box', undefined],
    ]);

    // GSTR-1 Table 12 takes every line; the e-invoice and the e-way bill are made.
    const returns = buildReturnData({ bills: [bill], profile: seller }, july, new Date(2026, 6, 15));
    const hsn = gstr1HsnRows(returns).rows;
    // The return uses its own unit codes, so Kg becomes KGS and Box becomes BOX. Turmeric's value
    // is 100 × 240 = 24000.
    expect(hsn.map((r) => [r.hsn_sc, r.uqc, r.txval])).toEqual([
      ['09103030', 'KGS', 24000],
      ['39232990', 'BOX', 500],
    ]);
    const einvoice = buildEInvoice(bill, { profile: seller });
    expect(einvoice.errors).toEqual([]);
    expect(einvoice.doc?.BuyerDtls).toMatchObject({ Pin: 560001, Loc: 'Bengaluru' });
    expect(einvoice.doc?.ItemList.map((l) => l.HsnCd)).toEqual(['09103030', '39232990']);
    const eway = generateEWayBillJSON(
      data.profile as Rec,
      data.client,
      data.details,
      data.items,
      data.totals,
      'tax-invoice',
    ).billLists[0];
    // The e-way bill holds HSN codes as numbers, so 09103030 loses its leading zero, while the
    // e-invoice above keeps it as text.
    expect([eway.toPincode, eway.itemList.map((l) => l.hsnCode)]).toEqual([560001, [9103030, 39232990]]);
  });

  it('a client record without a field leaves the quotation’s own', () => {
    // `clients` here replaces the default list, so the address in `BUYER` is out of reach. The
    // record's missing phone must not wipe the quotation's, and an address found in neither place
    // is an empty string.
    const bill = convert(quick({ clientPhone: '020 555 1234' }), {
      clients: [{ name: 'Bengal Cables', city: 'Mysuru' }],
    });
    expect(dataOf(bill).client).toMatchObject({ city: 'Mysuru', phone: '020 555 1234', address: '' });
  });
});
