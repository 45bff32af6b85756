/*
 * Checks TDS and TCS from three sides: as options that change an invoice's totals, as the
 * year-to-date sales that decide when a threshold is crossed, and as a deduction written onto a
 * stored bill. The first group runs through the full invoice totals, so it also fixes how the two
 * taxes enter the total and the net amount. The last group follows the deducted amount on into the
 * payment functions. One test replaces the system clock, which is put back after each test of its
 * group.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { computeInvoiceTotals, type InvoiceTotalsOptions } from './invoiceTotals';
import {
  clientYearToDate,
  growingYearToDate,
  REMOVED_TCS_SECTIONS,
  TCS_SECTIONS,
  TDS_SECTIONS,
  TDS_TCS_THRESHOLD,
  withClientTds,
  type YearToDateBill,
} from './tdsTcs';
import { amountDue, paymentStatusFor } from './payments';

// One inter-state line of 1 × 100,000 at 18 %: taxable 100,000, IGST 18,000, total 118,000.
function totalsWith(invoiceOptions: InvoiceTotalsOptions) {
  return computeInvoiceTotals({
    items: [{ quantity: 1, rate: 100000, taxPercent: 18 }],
    profile: { state: 'Karnataka' },
    client: { state: 'Maharashtra' },
    invoiceOptions,
  });
}

describe('section tables', () => {
  it('offers the TDS sections in order, with the rates in force', () => {
    // Code and rate are joined into one text, so a changed rate, a changed code or a new order
    // each fails here.
    expect(TDS_SECTIONS.map((s) => `${s.code} ${s.rate}`)).toEqual([
      '194Q 0.1',
      '194C 1',
      '194C-co 2',
      '194J 10',
      '194J-tech 2',
      '194I 10',
      '194I-pm 2',
      '194H 2',
      '194O 0.1',
      '195 0',
      'custom 0',
    ]);
  });

  it('offers TCS 52 first and keeps 206C(1H) only for older invoices', () => {
    expect(TCS_SECTIONS.map((s) => s.code)).toEqual(['52', '206C(1)', 'custom']);
    // This code has to keep its exact spelling, because the calculation still compares against it
    // to apply the yearly threshold.
    expect(REMOVED_TCS_SECTIONS.map((s) => s.code)).toEqual(['206C(1H)']);
    expect(TDS_TCS_THRESHOLD).toBe(5_000_000);
  });
});

describe('TDS and TCS on the invoice totals', () => {
  // Rows name just the tax they test; the other is expected to be 0. For 194Q, 4,990,000 + 100,000
  // − 5,000,000 leaves 90,000 above the threshold, and 0.1 % of that is 90. A missing section
  // follows the same threshold rule, so 100,000 with no earlier sales gives 0. A recorded
  // deduction replaces the calculation while section and rate both match; the rates are compared
  // as numbers, so '10' equals 10.
  it.each<[string, InvoiceTotalsOptions, { tds?: number; tcs?: number; total: number; net: number }]>([
    [
      'TDS 194Q above the threshold: only the part above it',
      { showTDS: true, tdsSection: '194Q', tdsRate: 0.1, tdsCumulativeThisYear: 4_990_000 },
      { tds: 90, total: 118000, net: 117910 },
    ],
    [
      'TDS 194Q already past the threshold: the whole taxable value',
      { showTDS: true, tdsSection: '194Q', tdsRate: 0.1, tdsCumulativeThisYear: 6_000_000 },
      { tds: 100, total: 118000, net: 117900 },
    ],
    [
      'TDS with no section and no earlier sales',
      { showTDS: true, tdsRate: 0.1 },
      { tds: 0, total: 118000, net: 118000 },
    ],
    [
      'TDS 194J from the first rupee, on the value without GST',
      { showTDS: true, tdsSection: '194J', tdsRate: 10 },
      { tds: 10000, total: 118000, net: 108000 },
    ],
    [
      'TDS recorded for the same section and rate wins',
      {
        showTDS: true,
        tdsSection: '194J',
        tdsRate: '10',
        tdsRecorded: { section: '194J', rate: 10, amount: 9500 },
      },
      { tds: 9500, total: 118000, net: 108500 },
    ],
    [
      'TDS recorded at another rate is ignored',
      {
        showTDS: true,
        tdsSection: '194J',
        tdsRate: 2,
        tdsRecorded: { section: '194J', rate: 10, amount: 9500 },
      },
      { tds: 2000, total: 118000, net: 116000 },
    ],
    [
      'TDS recorded for another section is ignored',
      {
        showTDS: true,
        tdsSection: '194J',
        tdsRate: 10,
        tdsRecorded: { section: '194C', rate: 10, amount: 9500 },
      },
      { tds: 10000, total: 118000, net: 108000 },
    ],
    [
      'a negative recorded TDS counts 0',
      {
        showTDS: true,
        tdsSection: '194J',
        tdsRate: 10,
        tdsRecorded: { section: '194J', rate: 10, amount: -5 },
      },
      { tds: 0, total: 118000, net: 118000 },
    ],
    [
      'recorded TDS counts only while TDS is shown',
      {
        showTDS: false,
        tdsSection: '194J',
        tdsRate: 10,
        tdsRecorded: { section: '194J', rate: 10, amount: 9500 },
      },
      { tds: 0, total: 118000, net: 118000 },
    ],
    [
      'TCS 52 on the taxable value',
      { showTCS: true, tcsSection: '52', tcsRate: 0.5 },
      { tcs: 500, total: 118500, net: 118500 },
    ],
    [
      'TCS 206C(1) on the amount with GST',
      { showTCS: true, tcsSection: '206C(1)', tcsRate: 1 },
      { tcs: 1180, total: 119180, net: 119180 },
    ],
    [
      'TCS 206C(1H) past the threshold',
      { showTCS: true, tcsSection: '206C(1H)', tcsRate: 0.1, tcsCumulativeThisYear: 6_000_000 },
      { tcs: 118, total: 118118, net: 118118 },
    ],
    [
      'TCS without a section is under the threshold rule',
      { showTCS: true, tcsRate: 0.1, tcsCumulativeThisYear: 4_950_000 },
      { tcs: 68, total: 118068, net: 118068 },
    ],
    [
      'TCS 52 with a fixed bill discount: the discount comes off after TCS',
      { showTCS: true, tcsSection: '52', tcsRate: 0.5, invoiceDiscountValue: 1000 },
      { tcs: 500, total: 117500, net: 117500 },
    ],
    [
      'TCS 206C(1) under reverse charge still on the amount with GST',
      { showTCS: true, tcsSection: '206C(1)', tcsRate: 1, reverseCharge: true },
      { tcs: 1180, total: 101180, net: 101180 },
    ],
    [
      'TCS at a rate of 0',
      { showTCS: true, tcsSection: '52', tcsRate: 0 },
      { tcs: 0, total: 118000, net: 118000 },
    ],
    [
      'TCS at a negative rate',
      { showTCS: true, tcsSection: '52', tcsRate: -1 },
      { tcs: 0, total: 118000, net: 118000 },
    ],
    ['TCS rate set but TCS off', { tcsSection: '52', tcsRate: 0.5 }, { tcs: 0, total: 118000, net: 118000 }],
  ])('%s', (_name, options, expected) => {
    const t = totalsWith(options);
    // The taxable value stays at 100,000 in each row, even with a bill discount or reverse charge,
    // since both act after it.
    expect(t.taxableAmount).toBe(100000);
    expect(t.tdsAmount).toBe(expected.tds ?? 0);
    // Section 52 is charged on 100,000, the other TCS sections on 118,000 with GST. Without a
    // section, 4,950,000 + 118,000 − 5,000,000 = 68,000 lies above the threshold, and 0.1 % of it
    // is 68.
    expect(t.tcsAmount).toBe(expected.tcs ?? 0);
    // TCS is part of the total, TDS is not. Under reverse charge the GST leaves the total but
    // stays in the TCS base: 100,000 + 1,180 = 101,180. The fixed discount comes off last: 118,000
    // + 500 − 1,000 = 117,500.
    expect(t.total).toBe(expected.total);
    // TDS lowers just this figure: with 194J, 118,000 − 10,000 = 108,000.
    expect(t.netReceivable).toBe(expected.net);
  });
});

describe('clientYearToDate', () => {
  const seller = { gstin: '29AAGCB7383J1Z4', businessName: 'Bharat Traders' };
  const sibling = { gstin: '29AAPFU0939F1ZV', businessName: 'Bharat Traders Retail' };
  // The defaults describe a bill that counts towards the sum, so each override tests one reason to
  // leave it out. Overrides are shallow: passing `data` replaces the whole seller profile.
  function bill(overrides: YearToDateBill = {}): YearToDateBill {
    return {
      id: 'INV/2026-27/0001',
      clientName: 'Acme Industries',
      invoiceDate: '2026-06-10',
      totalAmount: 1000,
      data: { profile: seller },
      ...overrides,
    };
  }

  afterEach(() => {
    // Runs even when an assertion fails, so a fixed clock can't leak into later tests.
    vi.useRealTimers();
  });

  it('adds up the live INR sales of the same seller to the same client in the year', () => {
    // Three bills count: 1000 + 250.5 + 100 = 1350.5. The second matches after trimming and
    // lower-casing the client name, and the third falls on the last day of the financial year. The
    // unreadable amount adds nothing instead of spoiling the sum.
    const bills = [
      bill({ totalAmount: 1000 }),
      bill({ id: 'b2', totalAmount: '250.5', clientName: '  ACME industries ', currency: 'INR' }),
      bill({ id: 'b3', totalAmount: 100, invoiceType: 'bill-of-supply', invoiceDate: '2027-03-31' }),
      bill({ id: 'b4', status: 'cancelled' }),
      bill({ id: 'b5', invoiceType: 'quotation' }),
      bill({ id: 'b6', invoiceType: 'credit-note' }),
      bill({ id: 'b7', currency: 'USD' }),
      bill({ id: 'b8', invoiceDate: '2026-03-31' }), // the year before
      bill({ id: 'b9', clientName: 'Other Client' }),
      bill({ id: 'b10', data: { profile: sibling } }), // another business of the same owner
      bill({ id: 'b11', totalAmount: 'n/a' }),
      null,
    ];
    expect(clientYearToDate(bills, 'Acme Industries', '2026-12-01', null, seller)).toBe(1350.5);
  });

  it('leaves out the invoice being edited', () => {
    const bills = [bill({ id: 'a', totalAmount: 10 }), bill({ id: 'b', totalAmount: 20 })];
    expect(clientYearToDate(bills, 'Acme Industries', '2026-12-01', 'b', seller)).toBe(10);
  });

  it('matches the seller by GSTIN whatever its name, else by normalised name', () => {
    const byName = { businessName: '  Corner   Shop ' };
    // The first bill matches on GSTIN despite its lower case and other name. The second has no
    // stored profile, so its seller comes from `ownerName`, compared without regard to case or
    // repeated spaces.
    const bills = [
      bill({ totalAmount: 5, data: { profile: { gstin: '29aagcb7383j1z4', businessName: 'Renamed' } } }),
      bill({ totalAmount: 7, data: null, ownerName: 'corner shop' }),
    ];
    expect(clientYearToDate(bills, 'Acme Industries', '2026-12-01', null, seller)).toBe(5);
    expect(clientYearToDate(bills, 'Acme Industries', '2026-12-01', null, byName)).toBe(7);
  });

  it('is 0 for a blank client name', () => {
    expect(clientYearToDate([bill()], '  ', '2026-12-01', null, seller)).toBe(0);
  });

  it('over a growing list, reads only the added bills and sums as a whole read would', () => {
    const list: YearToDateBill[] = [bill({ totalAmount: 0.1 }), bill({ id: 'b9', clientName: 'Other' })];
    // The returned function remembers the list and how many bills it has read, so the same array
    // has to be passed again and grown in place for the short read to apply.
    const sumOf = growingYearToDate('Acme Industries', '2026-12-01', seller);
    expect(sumOf(list)).toBe(0.1);
    list.push(bill({ id: 'b2', totalAmount: 0.2 }), bill({ id: 'b3', data: { profile: sibling } }));
    const whole = clientYearToDate(list, 'Acme Industries', '2026-12-01', null, seller);
    // Exact equality holds because both ways add the amounts in the same order. The comparison
    // with 0.3 below needs a tolerance, as 0.1 + 0.2 is not exactly 0.3 in floating point.
    expect(sumOf(list)).toBe(whole);
    expect(whole).toBeCloseTo(0.3, 10);
    // Another list, or one made shorter, is read anew.
    expect(sumOf([bill({ totalAmount: 7 })])).toBe(7);
    // Leaves just the sibling business's bill, which doesn't count for this seller, so a total
    // kept from earlier reads would show up here.
    list.splice(0, 3);
    expect(sumOf(list)).toBe(0);
    expect(growingYearToDate(' ', '2026-12-01', seller)(list)).toBe(0);
  });

  it('uses today when the date is empty', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2027, 2, 31, 23, 30)); // last evening of FY 2026-27, local time
    expect(clientYearToDate([bill()], 'Acme Industries', '', null, seller)).toBe(1000);
    // One hour later a new financial year has begun, so the bill of June 2026 no longer counts.
    vi.setSystemTime(new Date(2027, 3, 1, 0, 30));
    expect(clientYearToDate([bill()], 'Acme Industries', '', null, seller)).toBe(0);
  });

  it('reads a stored date as a local day at the year boundary', () => {
    // JavaScript reads a bare date as midnight UTC, which is still 31 March in zones behind UTC;
    // the bill would then slip into the year before.
    const bills = [bill({ invoiceDate: '2026-04-01' })];
    expect(clientYearToDate(bills, 'Acme Industries', '2026-04-01', null, seller)).toBe(1000);
    expect(clientYearToDate(bills, 'Acme Industries', '2026-03-31', null, seller)).toBe(0);
  });
});

describe('withClientTds', () => {
  const bill = {
    invoiceNumber: 'INV/1',
    totalAmount: 1180,
    paidAmount: 1080,
    data: { invoiceOptions: { currency: 'INR' }, totals: { taxableAmount: 1000, total: 1180 } },
  };

  it('records the TDS on the taxable value and lowers what the client owes', () => {
    // The rate given is used, not the 2 listed for this section, and the text '10' is stored as a
    // number: 1000 × 10 % = 100.
    const out = withClientTds(bill, { section: '194J-tech', rate: '10' });
    expect(out.data.invoiceOptions).toEqual({
      currency: 'INR',
      showTDS: true,
      tdsSection: '194J-tech',
      tdsRate: 10,
      tdsRecorded: { section: '194J-tech', rate: 10, amount: 100 },
    });
    expect(out.data.totals).toMatchObject({ tdsAmount: 100, netReceivable: 1080 });
    // The due amount follows the net receivable, 1180 − 100, so a payment of 1080 settles the bill
    // in full.
    expect(amountDue(out)).toBe(1080);
    expect(paymentStatusFor(out, 1080)).toBe('paid');
    expect(out.paidAmount).toBe(1080);
    // The result is a copy down to `totals`; the bill passed in must stay unchanged.
    expect(bill.data.totals).not.toHaveProperty('tdsAmount');
  });

  // Columns after the name are the totals, the rate, the expected TDS and the expected net. In the
  // first row (600 − 100) × 10 % = 50 and 590 − 50 = 540. In the last, 0.33333 is rounded to 0.33
  // before it is taken off 393.33.
  it.each<[string, Record<string, unknown>, unknown, number, number]>([
    [
      'subtotal less discount without a taxable value',
      { subtotal: 600, totalDiscount: 100, total: 590 },
      10,
      50,
      540,
    ],
    [
      'a taxable value of 0 wins over the subtotal',
      { taxableAmount: 0, subtotal: 600, total: 590 },
      10,
      0,
      590,
    ],
    ['a rate that is no number gives none', { taxableAmount: 500, total: 590 }, 'ten', 0, 590],
    ['the paisa is rounded', { taxableAmount: 333.33, total: 393.33 }, 0.1, 0.33, 393],
  ])('%s', (_, totals, rate, tds, net) => {
    const out = withClientTds({ data: { totals } }, { section: '194C', rate });
    expect(out.data.totals).toMatchObject({ tdsAmount: tds, netReceivable: net });
    // The flag follows the amount, not the rate: 10 % of a taxable value of 0 leaves it off.
    expect(out.data.invoiceOptions?.showTDS).toBe(tds > 0);
  });

  it('defaults to 194J at 0 and treats a missing data part as empty', () => {
    expect(withClientTds({}).data.invoiceOptions).toMatchObject({
      tdsSection: '194J',
      tdsRate: 0,
      showTDS: false,
    });
    // The default section replaces a missing value only; an empty one is kept as given.
    expect(withClientTds({}, { section: '' }).data.invoiceOptions?.tdsSection).toBe('');
  });
});
