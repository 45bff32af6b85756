/*
 * Checks the life of a sales order: its totals, the list with its search and export, the form's
 * validation, saving, and conversion to an invoice. Form values are text and stored values are
 * numbers, so several cases follow an order from `formFromOrder` through `orderRecord` to
 * `invoiceFromOrder` and look at what survives. The form's check and the server's
 * `orderRecordProblems` are also run on the same orders, since they must refuse them in the same
 * words. Dates are passed in as text, so the results do not hang on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { orderFormProblem } from './salesOrders';
import { orderRecordProblems } from './salesOrderChecks';

type Rec = Record<string, unknown>;
import { getFYOptions } from '../basics/dates';
import { INDIAN_STATES } from '../basics/gstin';
import {
  breakupRows,
  filterOrders,
  formFromOrder,
  invoiceFromOrder,
  invoiceOfOrder,
  ORDER_PROBLEM,
  orderCards,
  orderExport,
  orderProblem,
  orderRecord,
  orderTotals,
  ownsOrder,
  STATE_OPTIONS,
  suggestOrderNo,
  type OrderForm,
} from './salesOrders';

/**
 * `gst` may be text because a form line with no rate chosen holds an empty string.
 */
const line = (qty: number, rate: number, gst: number | string) => ({
  description: 'x',
  qty,
  rate,
  hsn: '',
  gst,
});
/**
 * The first option is the financial year holding the date passed in: 1 April 2026 to 31 March
 * 2027.
 */
const fy2026 = getFYOptions(5, '2026-06-01')[0]!;

describe('STATE_OPTIONS', () => {
  it('holds 37 names spelt as the GST states, the islands before the catch-all', () => {
    expect(STATE_OPTIONS).toHaveLength(37);
    expect(STATE_OPTIONS.slice(-2)).toEqual(['Andaman and Nicobar Islands', 'Other Territory']);
    // The last entry, the catch-all, is left out of this comparison; the other 36 must be spelt
    // exactly as in the GST list.
    expect(STATE_OPTIONS.slice(0, -1).every((s) => INDIAN_STATES.includes(s))).toBe(true);
    // A set drops repeats, so an equal size proves that no name stands twice.
    expect(new Set(STATE_OPTIONS).size).toBe(37);
  });
});

describe('orderTotals', () => {
  it('groups lines by rate, one entry holding both 18 % lines', () => {
    // At 18 %: 100 + 200 = 300 taxable, tax 54, halved to 27 and 27. At 5 %: 2 × 50 = 100, tax 5,
    // halved to 2.5 and 2.5. Tax 59 on a subtotal of 400 gives 459.
    const t = orderTotals([line(1, 100, 18), line(2, 50, 5), line(1, 200, 18)], 'Karnataka', 'Karnataka');
    expect(breakupRows(t.taxBreakup).map(([r]) => r)).toEqual(['5', '18']);
    expect(t.taxBreakup['18']).toEqual({ taxable: 300, cgst: 27, sgst: 27, igst: 0 });
    expect(t.taxBreakup['5']).toEqual({ taxable: 100, cgst: 2.5, sgst: 2.5, igst: 0 });
    expect(t.totalTax).toBe(59);
    expect(t.grandTotal).toBe(459);
  });

  // IGST needs both states to be known and different. A missing state on either side counts as the
  // same state, so the tax is split.
  it.each([
    ['different states', 'Karnataka', 'Kerala', 'igst'],
    ['the catch-all territory', 'Karnataka', 'Other Territory', 'igst'],
    ['no client state', 'Karnataka', '', 'split'],
    ['no business state', '', 'Kerala', 'split'],
    ['the same state', 'Kerala', 'Kerala', 'split'],
  ])('%s → %s', (_, business, client, kind) => {
    // 10 × 100 = 1000 at 18 % is 180, either whole as IGST or 90 and 90.
    const entry = orderTotals([line(10, 100, 18)], business, client).taxBreakup['18']!;
    if (kind === 'igst') expect(entry).toMatchObject({ cgst: 0, sgst: 0, igst: 180 });
    else expect(entry).toMatchObject({ cgst: 90, sgst: 90, igst: 0 });
  });

  it('gives no entry for GST 0 lines, the total then the subtotal', () => {
    // An empty rate counts as 0. Neither line opens an entry in the breakup, but both count in the
    // subtotal: 100 + 10 = 110.
    const t = orderTotals([line(2, 50, 0), line(1, 10, '')], 'Goa', 'Goa');
    expect(t).toEqual({ subtotal: 110, taxBreakup: {}, totalTax: 0, grandTotal: 110 });
  });

  it('keeps every decimal', () => {
    // 3 × 33.33 = 99.99, and 18 % of it is 17.9982. Rounding inside the totals would give 18,
    // which the last check rules out; the close comparison only allows for floating-point error.
    const t = orderTotals([line(3, 33.33, 18)], '', '');
    expect(t.subtotal).toBe(99.99);
    expect(t.totalTax).toBeCloseTo(17.9982, 12);
    expect(t.totalTax).not.toBe(18);
  });

  it('orders the preview by the rate as a number', () => {
    // The rates are keys of an object, and JavaScript lists whole-number keys first: 5, 18, then
    // 1.5. Sorting them as text would give 1.5, 18, 5. Only a numeric sort gives the expected
    // order.
    const t = orderTotals([line(1, 1, 18), line(1, 1, 1.5), line(1, 1, 5)], '', '');
    expect(breakupRows(t.taxBreakup).map(([r]) => r)).toEqual(['1.5', '5', '18']);
  });
});

describe('ownsOrder', () => {
  const gstin = '29ABCDE1234F1Z5';
  // GSTINs are compared exactly, so a lower-case copy does not match. If either side has none, the
  // order counts as owned; the last row shows that a different owner name does not change that.
  it.each([
    [{ ownerGstin: gstin }, { gstin }, true],
    [{ ownerGstin: '27ZZZZZ9999Z1Z5' }, { gstin }, false],
    [{ ownerGstin: gstin.toLowerCase() }, { gstin }, false],
    [{ ownerGstin: '' }, { gstin }, true],
    [{ ownerGstin: '27ZZZZZ9999Z1Z5', ownerName: 'Other' }, { gstin: '', businessName: 'Mine' }, true],
  ])('%o under %o → %s', (order, profile, expected) => {
    expect(ownsOrder(order, profile)).toBe(expected);
  });
});

describe('filterOrders', () => {
  // The first two orders sit on the first and last day of the financial year, the other two a day
  // outside it at each end. Those two also lack a GSTIN field, which the search must get past.
  const orders = [
    { orderNo: 'SO/2026-27/001', clientName: 'Asha Traders', clientGstin: '', date: '2026-04-01' },
    { orderNo: 'SO/2026-27/002', clientName: 'Rao', clientGstin: '27ABCDE1234F1Z5', date: '2027-03-31' },
    { orderNo: 'SO/2025-26/009', clientName: 'Old', date: '2026-03-31' },
    { orderNo: 'SO/2027-28/001', clientName: 'New', date: '2027-04-01' },
  ];
  const nos = (list: Record<string, unknown>[]) => list.map((o) => o.orderNo);
  // The numbers in each row are positions in `orders`, in the order the filter must return them.
  // The search text is trimmed, so spaces alone filter nothing, and both filters must hold when
  // both are given.
  it.each([
    ['no filter', '', null, [0, 1, 2, 3]],
    ['spaces only', '   ', null, [0, 1, 2, 3]],
    ['client, any case', 'asha', null, [0]],
    ['GSTIN, any case', 'abcde', null, [1]],
    ['number', '2025-26', null, [2]],
    ['the year, both ends', '', fy2026, [0, 1]],
    ['search and year together', 'rao', fy2026, [1]],
  ])('%s', (_, search, fy, expected) => {
    expect(nos(filterOrders(orders, search, fy))).toEqual(expected.map((i) => orders[i]!.orderNo));
  });

  it('sums the cards over the listed orders, odd totals counting 0', () => {
    // An order whose total is text or missing adds 0 to the value but still counts as an order:
    // 100.5 + 4480 = 4580.5 over 4.
    expect(orderCards([{ grandTotal: 100.5 }, { grandTotal: 'x' }, {}, { grandTotal: 4480 }])).toEqual({
      count: 4,
      value: 4580.5,
    });
  });
});

describe('orderProblem', () => {
  const form = { orderNo: 'SO/1', date: '2026-07-01', clientName: 'Asha', items: [line(1, 1, 18)] };
  // Each line has to be filled in, so one good line does not excuse an empty second one. The last
  // row shows that the test is for an empty field, not a falsy one: a quantity of 0 passes.
  it.each([
    ['a complete form', form, ''],
    ['no number', { ...form, orderNo: ' ' }, ORDER_PROBLEM],
    ['no date', { ...form, date: '' }, ORDER_PROBLEM],
    ['no client', { ...form, clientName: '' }, ORDER_PROBLEM],
    [
      'a second, empty line',
      { ...form, items: [line(1, 1, 18), { description: '', qty: '', rate: '', hsn: '', gst: 18 }] },
      ORDER_PROBLEM,
    ],
    [
      'a line without a rate',
      { ...form, items: [{ description: 'x', qty: 1, rate: '', hsn: '', gst: 18 }] },
      ORDER_PROBLEM,
    ],
    [
      'a zero quantity is a quantity',
      { ...form, items: [{ description: 'x', qty: 0, rate: 5, hsn: '', gst: 18 }] },
      '',
    ],
  ])('%s', (_, f, expected) => {
    expect(orderProblem(f)).toBe(expected);
  });
});

describe('orderExport', () => {
  const orders = [
    {
      date: '2026-04-05',
      orderNo: 'SO/2026-27/001',
      clientName: 'Asha',
      clientGstin: '',
      items: [{}, {}],
      grandTotal: 4480,
    },
  ];
  it('names the year, the business and the search', () => {
    // The search is trimmed before it is quoted in the subtitle. In the row, an empty GSTIN
    // becomes a dash and `items` is given as a count.
    const e = orderExport(orders, { businessName: 'Dorvik Stores', fyValue: '2026-2027', search: '  asha ' });
    expect(e).toEqual({
      title: 'Sales Orders',
      filename: 'Sales-Orders-2026-2027',
      subtitle: 'Dorvik Stores, FY 2026-2027, matching "asha"',
      headers: ['Date', 'Order No.', 'Client', 'GSTIN', 'Items', 'Total'],
      rows: [['05 Apr 2026', 'SO/2026-27/001', 'Asha', '-', 2, '₹4,480.00']],
    });
  });
  it('falls back to all years and leaves empty parts out', () => {
    // Empty parts must leave no stray comma or empty quotes behind in the subtitle.
    const e = orderExport([], { businessName: '', fyValue: '', search: ' ' });
    expect([e.filename, e.subtitle, e.rows]).toEqual(['Sales-Orders-all', 'All years', []]);
  });
});

describe('suggestOrderNo', () => {
  // The suggestion is the highest number of today's financial year plus one, so 009 of the year
  // before is passed over, and 31 March 2027 still belongs to 2026-27. Numbers are compared as
  // numbers: 3 without padding is below 009. A number with anything before or after the pattern is
  // ignored. Three digits are a minimum width, so 999 is followed by 1000.
  it.each([
    [[{ orderNo: 'SO/2026-27/004' }, { orderNo: 'SO/2025-26/009' }], '2026-07-01', 'SO/2026-27/005'],
    [[], '2026-07-01', 'SO/2026-27/001'],
    [[{ orderNo: 'SO/2026-27/009' }, { orderNo: 'SO/2026-27/3' }], '2027-03-31', 'SO/2026-27/010'],
    [[{ orderNo: 'SO/2026-27/004A' }, { orderNo: 'XSO/2026-27/050' }], '2026-07-01', 'SO/2026-27/001'],
    [[{ orderNo: 'SO/2026-27/999' }], '2026-07-01', 'SO/2026-27/1000'],
  ])('%o on %s → %s', (orders, today, expected) => {
    expect(suggestOrderNo(orders, today)).toBe(expected);
  });
});

describe('orderRecord', () => {
  // Shaped as the form holds it, with quantity, rate and GST as text and no GST chosen.
  const form: OrderForm = {
    date: '2026-07-01',
    orderNo: 'SO/2026-27/001',
    clientName: 'Asha Traders',
    clientAddress: '',
    clientGstin: '',
    clientState: 'Kerala',
    items: [{ description: 'Cement', qty: '10', rate: '350', hsn: '2523', gst: '' }],
    note: '',
    terms: '',
  };
  it('stores numbers, the figures and the stamp, keeping what the form lacks', () => {
    // The order being edited is the base, so its id and unknown fields stay, while its empty
    // `ownerGstin` is overwritten with that of the open business.
    const saved = orderRecord(form, {
      profile: { gstin: '29ABCDE1234F1Z5', businessName: 'Dorvik', state: 'Karnataka' },
      editing: { id: 'so_1abc', extra: 'kept', ownerGstin: '' },
    });
    expect(saved).toMatchObject({
      id: 'so_1abc',
      extra: 'kept',
      items: [{ description: 'Cement', qty: 10, rate: 350, hsn: '2523', gst: 0 }],
      subtotal: 3500,
      taxBreakup: {},
      grandTotal: 3500,
      ownerGstin: '29ABCDE1234F1Z5',
      ownerName: 'Dorvik',
    });
    // Back in the form the figures are text again. The GST that was left empty returns as '0',
    // because it was stored as the number 0.
    expect(formFromOrder(saved).items[0]).toEqual({
      description: 'Cement',
      qty: '10',
      rate: '350',
      hsn: '2523',
      gst: '0',
    });
  });
  it('gives a new order no id', () => {
    // The key itself must be absent; an `id` set to undefined would fail here.
    expect('id' in orderRecord(form, { profile: null })).toBe(false);
  });
});

describe('invoiceFromOrder', () => {
  const profile = { businessName: 'Dorvik', gstin: '29ABCDE1234F1Z5', state: 'Karnataka' };
  // The figures expected below come from this line: 10 × 350 = 3500, 28 % of it is 980, total
  // 4480.
  const order = {
    id: 'so_1abcdef',
    orderNo: 'SO/2026-27/001',
    clientName: 'Asha Traders',
    clientAddress: 'MG Road',
    clientGstin: '29AAAAA0000A1Z5',
    clientState: 'Karnataka',
    items: [{ description: 'Cement', qty: 10, rate: 350, hsn: '2523', gst: 28 }],
    note: 'Deliver by Friday',
    terms: 'Net 15',
  };

  it('is an editor bill under the number, dated today, unpaid, with the order kept on it', () => {
    const bill = invoiceFromOrder(order, { profile, number: 'INV/2026-27/0007', today: '2026-07-01' });
    expect(bill).toMatchObject({
      id: 'INV/2026-27/0007',
      invoiceNumber: 'INV/2026-27/0007',
      invoiceDate: '2026-07-01',
      invoiceType: 'tax-invoice',
      currency: 'INR',
      clientName: 'Asha Traders',
      totalAmount: 4480,
      totalTaxAmount: 980,
      status: 'unpaid',
      paidAmount: 0,
      payments: [],
      sourceOrderId: 'so_1abcdef',
      ownerGstin: '29ABCDE1234F1Z5',
      ownerName: 'Dorvik',
    });
    const data = bill.data as Record<string, Record<string, unknown>>;
    expect(data.profile).toEqual(profile);
    expect(data.client).toMatchObject({ name: 'Asha Traders', state: 'Karnataka', gstin: '29AAAAA0000A1Z5' });
    expect(data.details).toMatchObject({ placeOfSupply: 'Karnataka', invoiceNumber: 'INV/2026-27/0007' });
    // `toEqual` admits no extra field with a value, so with no catalogue the line must carry no
    // product or unit. The id is generated, so only its type is fixed.
    expect(data.items).toEqual([
      {
        id: expect.any(String) as string,
        name: 'Cement',
        quantity: 10,
        rate: 350,
        hsn: '2523',
        taxPercent: 28,
        amount: 3500,
      },
    ]);
    // Client and business are both in Karnataka, so the 980 is halved into 490 and 490.
    expect(data.totals).toMatchObject({ cgst: 490, sgst: 490, igst: 0, total: 4480 });
    expect([data.customNotes, data.customTerms, data.invoiceType]).toEqual([
      'Deliver by Friday',
      'Net 15',
      'tax-invoice',
    ]);
  });

  it('charges IGST to a client of another state', () => {
    const bill = invoiceFromOrder(
      { ...order, clientState: 'Kerala' },
      { profile, number: 'N', today: '2026-07-01' },
    );
    expect((bill.data as { totals: unknown }).totals).toMatchObject({ cgst: 0, sgst: 0, igst: 980 });
  });

  it('takes the goods its lines name out of stock; a line of free text takes none', () => {
    // The product is spelt in small letters and the order line is not, yet they must match.
    // Unloading names no product and so moves no stock.
    const products = [{ id: 'prod_c', name: 'cement', stock: 40 }];
    const two = {
      ...order,
      items: [...order.items, { description: 'Unloading', qty: 1, rate: 200, gst: 18 }],
    };
    const bill = invoiceFromOrder(two, { profile, number: 'N', today: '2026-07-01', products });
    const data = bill.data as { items: { productId?: string }[]; stockApplied: unknown };
    expect(data.items.map((l) => l.productId)).toEqual(['prod_c', undefined]);
    expect(data.stockApplied).toEqual({ prod_c: -10 });
    expect(
      (invoiceFromOrder(order, { profile, number: 'N', today: '2026-07-01' }).data as Rec).stockApplied,
    ).toEqual({});
  });

  it('carries the buyer as the client record holds them, and each line the HSN and unit of its line, else of its product', () => {
    const products = [{ id: 'prod_c', name: 'Cement', hsn: '25232910', unit: 'Bag', stock: 40 }];
    const clients = [
      {
        name: 'asha traders',
        address: 'Plot 7, Peenya',
        city: 'Bengaluru',
        pin: '560058',
        state: 'Karnataka',
        gstin: '29aaaaa0000a1z5',
        phone: '98450 00000',
        email: 'asha@traders.in',
      },
    ];
    // The first line's HSN is an empty string, which counts as none and gives way to the
    // product's. Sand has its own HSN and no product, so its unit stays undefined.
    const two = {
      ...order,
      items: [
        { description: 'Cement', qty: 10, rate: 350, hsn: '', gst: 28 },
        { description: 'Sand', qty: 1, rate: 900, hsn: '2505', gst: 5 },
      ],
    };
    const bill = invoiceFromOrder(two, { profile, number: 'N', today: '2026-07-01', products, clients });
    const data = bill.data as { client: Record<string, unknown>; items: Record<string, unknown>[] };
    // The name keeps the order's spelling, but the address is the client record's and not the
    // order's MG Road. The GSTIN comes out in capitals although the record holds it in small
    // letters.
    expect(data.client).toEqual({
      name: 'Asha Traders',
      address: 'Plot 7, Peenya',
      city: 'Bengaluru',
      pin: '560058',
      state: 'Karnataka',
      gstin: '29AAAAA0000A1Z5',
      phone: '98450 00000',
      email: 'asha@traders.in',
    });
    expect(data.items.map((l) => [l.hsn, l.unit])).toEqual([
      ['25232910', 'Bag'],
      ['2505', undefined],
    ]);
  });

  it('a line naming a product of the catalogue keeps it over another of the same name, each line with its own id', () => {
    const products = [
      { id: 'prod_c1', name: 'Cement', stock: 40 },
      { id: 'prod_c2', name: 'Cement', stock: 30 },
    ];
    // The first line names the second of two products called Cement and must keep it. The second
    // line names none and gets the first match by name, so the two quantities come off different
    // stocks.
    const named = {
      ...order,
      items: [
        { ...order.items[0], productId: 'prod_c2' },
        { ...order.items[0], qty: 2 },
      ],
    };
    const bill = invoiceFromOrder(named, { profile, number: 'N', today: '2026-07-01', products });
    const data = bill.data as { items: { id?: string; productId?: string }[]; stockApplied: unknown };
    expect(data.items.map((l) => l.productId)).toEqual(['prod_c2', 'prod_c1']);
    expect(data.stockApplied).toEqual({ prod_c2: -10, prod_c1: -2 });
    expect(new Set(data.items.map((l) => l.id)).size).toBe(2);
  });

  it('finds an earlier invoice of the order unless it was cancelled', () => {
    // The only invoice of this order is cancelled, so the order counts as not yet invoiced until
    // INV/3 is added.
    const bills = [
      { invoiceNumber: 'INV/1', sourceOrderId: 'so_1abcdef', status: 'cancelled' },
      { invoiceNumber: 'INV/2', sourceOrderId: 'so_other' },
    ];
    expect(invoiceOfOrder(bills, 'so_1abcdef')).toBeUndefined();
    expect(
      invoiceOfOrder(
        [...bills, { invoiceNumber: 'INV/3', sourceOrderId: 'so_1abcdef', status: 'paid' }],
        'so_1abcdef',
      )?.invoiceNumber,
    ).toBe('INV/3');
    // An order not yet saved has no id, and looking one up by undefined must find nothing.
    expect(invoiceOfOrder(bills, undefined)).toBeUndefined();
  });
});

describe('orderFormProblem and the server’s check of the same order', () => {
  // `over` changes the single line, not the order around it.
  const order = (over: Record<string, unknown>) => ({
    orderNo: 'SO-1',
    date: '2026-12-04',
    clientName: 'Acme',
    items: [{ description: 'Cement', qty: 1, rate: 100, hsn: '', gst: 18, ...over }],
  });
  // The form's check returns one sentence and the server's a list, which must contain that same
  // sentence. Otherwise the form could accept what the server then refuses, or word it
  // differently.
  it.each([
    [order({ qty: -1 }), 'Quantity cannot be negative'],
    [order({ rate: '10.555' }), 'Rate can have at most 2 decimals'],
    [order({ rate: 1e20 }), 'The rate is too large'],
  ])('%j → %s', (o, sentence) => {
    expect(orderFormProblem(o)).toBe(sentence);
    expect(orderRecordProblems(o)).toContain(sentence);
  });
  it('refuses a total past the largest figure the books hold', () => {
    // Quantity and rate each pass on their own here; it is their product, 1e20, that is refused,
    // so the total needs a check of its own.
    expect(orderFormProblem(order({ qty: 1e10, rate: 1e10 }))).toBe('The total is too large');
    expect(orderFormProblem(order({}))).toBe('');
  });
});

describe('an order line through the edit form and back', () => {
  // Two products share a name, and the order below names the second. Wherever the id is lost on
  // the way, a match by name would pick `prd_a_pen` instead, which makes the loss visible.
  const pens = [
    { id: 'prd_a_pen', name: 'Pen', stock: 40 },
    { id: 'prd_pen', name: 'Pen', stock: 25 },
  ];
  const order = {
    id: 'so_1',
    orderNo: 'SO/2026-27/001',
    date: '2026-06-20',
    clientName: 'Rao Sons',
    clientState: 'Karnataka',
    items: [{ description: 'Pen', qty: 3, rate: 10, hsn: '', gst: 18, productId: 'prd_pen', unit: 'box' }],
  };
  const profile = { businessName: 'Dorvik', gstin: '29ABCDE1234F1Z5', state: 'Karnataka' };

  // The columns are the edit, the product the saved order must name, and the one the invoice must
  // name, with '' for none. A typed-over description no longer fits the product it was picked
  // from, so the link is dropped; "pencil" is in no catalogue entry, so conversion finds none
  // either.
  it.each<[string, Partial<OrderForm['items'][number]>, string | undefined, string]>([
    ['a changed quantity keeps the product', { qty: '5' }, 'prd_pen', 'prd_pen'],
    [
      'a name typed over is free text, linked by its name on conversion',
      { description: 'pencil' },
      undefined,
      '',
    ],
    [
      'another product picked takes its id',
      { productId: 'prd_a_pen', linkedName: 'Pen' },
      'prd_a_pen',
      'prd_a_pen',
    ],
  ])('%s', (_, edit, kept, invoiced) => {
    // Goes the full way round: stored order to form, the edit, back to a stored order, then to an
    // invoice.
    const form = formFromOrder(order);
    const items = [{ ...form.items[0]!, ...edit }];
    const saved = orderRecord({ ...form, items }, { profile, editing: order });
    const line = (saved.items as Array<Record<string, unknown>>)[0]!;
    expect(line.productId).toBe(kept);
    // The unit must come through each of the edits, even when the product link is dropped.
    expect(line.unit).toBe('box');
    const invoice = invoiceFromOrder(saved, {
      profile,
      number: 'INV/1',
      today: '2026-07-01',
      products: pens,
    });
    const invoiceLine = (invoice.data as { items: Array<Record<string, unknown>> }).items[0]!;
    // An unlinked invoice line has no `productId`, which is turned into '' to compare with the
    // table.
    expect(invoiceLine.productId ?? '').toBe(invoiced);
  });
});
