/*
 * Pins the rules that turn stored sales and purchase bills into TDS and TCS lines, from the small
 * date, PAN and amount helpers up to whole lists and their totals. Factory functions supply a
 * valid record, and each case overrides just the fields it is about, so an expected value can be
 * traced to one change. The list tests rely on the helper rules checked before them: the quarter,
 * the range filter and the PAN reading all reappear as row fields or as dropped rows. No state is
 * shared between cases, because the factories build a fresh object on each call.
 */
import { describe, expect, it } from 'vitest';
import {
  fyQuarterRange,
  inRange,
  paidToSupplier,
  panFromGstin,
  purchaseTdsAmount,
  purchaseTdsRows,
  quarterOf,
  salesTaxRows,
  totalsBy,
  withClientTds,
  type TaxBill,
  type TaxPurchase,
} from './tdsTcsFigures';

/**
 * The nested `totals`, `options` and `client` overrides are merged into the defaults, while other
 * fields are spread last and replace whole values. An override of `undefined` still wins the
 * merge, which is how a case makes a default field missing.
 */
function bill(over: Partial<TaxBill> & { totals?: object; options?: object; client?: object } = {}): TaxBill {
  const { totals, options, client, ...rest } = over;
  return {
    id: 'b1',
    invoiceNumber: 'INV-1',
    invoiceDate: '2025-05-10',
    clientName: 'Acme',
    invoiceType: 'tax-invoice',
    data: {
      totals: { taxableAmount: 1000, total: 1180, tdsAmount: 100, ...totals },
      invoiceOptions: { tdsSection: '194J', tdsRate: 10, ...options },
      client: { name: 'Acme Traders', gstin: '27AAPFU0939F1ZV', ...client },
    },
    ...rest,
  };
}

// The month is read from characters 5 to 7 of the text, so a time after the date does no harm.
// '2026' leaves an empty slice there, which converts to 0 and gives no quarter.
describe('quarterOf', () => {
  it.each([
    ['2026-04-01', 'Q1'],
    ['2026-06-30', 'Q1'],
    ['2026-09-01', 'Q2'],
    ['2026-12-15', 'Q3'],
    ['2026-03-31', 'Q4'],
    ['2026-01-01T10:00', 'Q4'],
    ['', ''],
    ['2026', ''],
  ])('%s → "%s"', (date, quarter) => expect(quarterOf(date)).toBe(quarter));
});

// A financial year is named by its start year, so Q4 of '2025-2026' falls in 2025 + 1 = 2026. An
// unknown quarter such as 'custom' widens to the whole year, and a year that does not read gives
// two empty bounds.
describe('fyQuarterRange', () => {
  it.each<[unknown, unknown, string, string]>([
    ['2025-2026', 'Q4', '2026-01-01', '2026-03-31'],
    ['2025-2026', 'Q1', '2025-04-01', '2025-06-30'],
    ['2025-2026', 'Q3', '2025-10-01', '2025-12-31'],
    [2025, undefined, '2025-04-01', '2026-03-31'],
    [2025, 'custom', '2025-04-01', '2026-03-31'],
    ['', 'Q1', '', ''],
    ['abcd', '', '', ''],
  ])('%s %s → %s..%s', (fy, q, from, to) => expect(fyQuarterRange(fy, q)).toEqual({ from, to }));
});

// Both bounds are inclusive. The date is cut to ten characters before the text comparison, because
// '2026-03-31T23:59:00' would otherwise sort after '2026-03-31' and drop out of the last day. An
// empty date fails even in the open range, and a reversed range matches nothing.
describe('inRange', () => {
  const range = { from: '2026-01-01', to: '2026-03-31' };
  it.each<[unknown, { from: string; to: string } | undefined, boolean]>([
    ['2026-03-31T23:59:00', range, true],
    ['2026-01-01', range, true],
    ['2025-12-31', range, false],
    ['2026-04-01', range, false],
    ['', undefined, false],
    [undefined, undefined, false],
    ['1999-01-01', undefined, true],
    ['2026-02-01', { from: '2026-03-01', to: '2026-01-01' }, false],
  ])('%s in %o → %s', (date, r, expected) => expect(inRange(date, r)).toBe(expected));
});

// Only the start of the GSTIN is checked, after trimming and upper-casing, so the 12-character
// text still yields a PAN. A digit among the five leading letters of the PAN breaks the shape and
// gives ''.
describe('panFromGstin', () => {
  it.each([
    [' 27aapfu0939f1zv ', 'AAPFU0939F'],
    ['27AAPFU0939F', 'AAPFU0939F'],
    ['27AAP1U0939F1ZV', ''],
    ['', ''],
  ])('%j → "%s"', (gstin, pan) => expect(panFromGstin(gstin)).toBe(pan));
});

// A typed amount that reads as a number beats the rate, including '0', which must stay distinct
// from an empty field. Empty or unreadable text falls back to 1% of 10000 = 100, and a negative
// amount becomes 0.
describe('purchaseTdsAmount and paidToSupplier', () => {
  it.each<[unknown, string | number | undefined, number]>([
    [1, undefined, 100],
    [1, '250', 250],
    [1, ' 250 ', 250],
    [1, '-5', 0],
    [1, 'abc', 100],
    [1, '0', 0],
    [1, '', 100],
  ])('10000 at %s%% typed %j → %s', (rate, typed, expected) =>
    expect(purchaseTdsAmount(10000, rate, typed)).toBe(expected),
  );

  it('pays the total less the TDS, below 0 when the TDS is larger', () => {
    expect(paidToSupplier({ totalAmount: 590, tdsAmount: 5 })).toBe(585);
    expect(paidToSupplier({ totalAmount: 100, tdsAmount: 150 })).toBe(-50);
    // An unreadable total with no TDS must come out as 0, not NaN, since the result goes straight
    // into a row's `paid`.
    expect(paidToSupplier({ totalAmount: 'x' })).toBe(0);
  });
});

describe('withClientTds', () => {
  it('records the TDS on the taxable value and the net receivable, leaving the bill alone', () => {
    const original = { totalAmount: 590, data: { totals: { taxableAmount: 500, total: 590 } } };
    const out = withClientTds(original, { section: '194J', rate: 10 });
    // The tax base is the taxable 500, not the total 590: 10% gives 50, and 590 - 50 leaves 540
    // receivable.
    expect(out.data.totals).toMatchObject({ tdsAmount: 50, netReceivable: 540 });
    expect(out.data.invoiceOptions).toMatchObject({
      showTDS: true,
      tdsSection: '194J',
      tdsRate: 10,
      tdsRecorded: { section: '194J', rate: 10, amount: 50 },
    });
    // TDS lowers what is received, not what was invoiced, so the bill's own total stays at 590.
    expect(out.totalAmount).toBe(590);
    expect(original.data.totals).toEqual({ taxableAmount: 500, total: 590 });
  });

  it('defaults to 194J at 0 and keeps an unreadable rate from showing TDS', () => {
    const plain = withClientTds({ data: { totals: { taxableAmount: 500, total: 590 } } });
    expect(plain.data.invoiceOptions).toMatchObject({ showTDS: false, tdsSection: '194J', tdsRate: 0 });
    expect(plain.data.invoiceOptions.tdsRecorded).toEqual({ section: '194J', rate: 0, amount: 0 });
    // An empty section is kept as given; 194J fills in only when no choice is passed at all.
    const bad = withClientTds({ data: { totals: { taxableAmount: 500 } } }, { section: '', rate: 'x' });
    expect(bad.data.invoiceOptions).toMatchObject({ showTDS: false, tdsSection: '' });
  });
});

describe('salesTaxRows', () => {
  it('builds the TDS row with the short section, the PAN from the GSTIN and the certificate', () => {
    const [row] = salesTaxRows([
      bill({ options: { tdsSection: '194C-co', tdsRate: '2' }, tdsCertificate: true }),
    ]);
    expect(row).toEqual({
      id: 'b1',
      invoiceNumber: 'INV-1',
      date: '2025-05-10',
      quarter: 'Q1',
      party: 'Acme Traders',
      gstin: '27AAPFU0939F1ZV',
      pan: 'AAPFU0939F',
      section: '194C',
      rate: 2,
      taxable: 1000,
      amount: 100,
      certificate: true,
    });
  });

  // With a rate of 83, the TDS of 10 becomes 830 and the taxable 100 becomes 8300. Without a rate
  // the row is kept with its own figures, and `fxMissing` is what tells a reader they are not
  // rupees.
  it('converts at the saved rate, and marks an invoice without one', () => {
    const usd = { currency: 'USD', totals: { taxableAmount: 100, tdsAmount: 10 } };
    const withRate = bill({ ...usd, options: { currency: 'USD', exchangeRate: 83 } });
    const noRate = bill({ ...usd, options: { currency: 'USD' } });
    expect(salesTaxRows([withRate]).at(0)).toMatchObject({ amount: 830, taxable: 8300 });
    expect(salesTaxRows([withRate]).at(0)?.fxMissing).toBeUndefined();
    expect(salesTaxRows([noRate]).at(0)).toMatchObject({ amount: 10, taxable: 100, fxMissing: true });
  });

  // Bills of supply and blank types count as sales. A row also needs a `data` object, so a bill
  // without one is skipped instead of throwing.
  it.each<[string, Partial<TaxBill>, number]>([
    ['a credit note', { invoiceType: 'credit-note' }, 0],
    ['a proforma', { invoiceType: 'proforma' }, 0],
    ['a delivery challan', { invoiceType: 'delivery-challan' }, 0],
    ['a cancelled invoice', { status: 'cancelled' }, 0],
    ['a bill of supply', { invoiceType: 'bill-of-supply' }, 1],
    ['a blank type', { invoiceType: '' }, 1],
    ['a bill without data', { data: undefined }, 0],
  ])('%s gives %i rows', (_name, over, count) => {
    expect(salesTaxRows([{ ...bill(), ...over }])).toHaveLength(count);
  });

  it('drops an amount that rounds to 0.00 and falls back to the default sections', () => {
    // 0.004 passes the first check for an amount above 0, then rounds to 0 and is dropped by the
    // second check, made after rounding.
    expect(salesTaxRows([bill({ totals: { tdsAmount: 0.004 } })])).toEqual([]);
    // One bill can carry both taxes; the `kind` argument decides which amount, section and rate
    // are read. No TCS rate is stored here, so that row's rate is 0.
    const bare = bill({ options: { tdsSection: undefined }, totals: { tdsAmount: 5, tcsAmount: 7 } });
    expect(salesTaxRows([bare]).at(0)?.section).toBe('194Q');
    const tcs = salesTaxRows([bare], 'tcs');
    expect(tcs.at(0)).toMatchObject({ section: '206C(1H)', amount: 7, rate: 0 });
    // The key itself must be absent on TCS rows, not merely false, as a certificate is recorded
    // for TDS only.
    expect(tcs.at(0)).not.toHaveProperty('certificate');
    const kept = bill({ options: { tcsSection: '206C(1H)' }, totals: { tcsAmount: 7 } });
    expect(salesTaxRows([kept], 'tcs').at(0)?.section).toBe('206C(1H)');
  });

  // An empty client name falls through to the bill's `clientName`, and a stored PAN is used
  // although there is no GSTIN to derive one from. The taxable value is 1200 - 200 = 1000.
  it('reads the client from the bill when the record has none, and the taxable value from the subtotal', () => {
    const row = salesTaxRows([
      bill({
        client: { name: '', gstin: '', pan: 'ABCDE1234F' },
        totals: { taxableAmount: undefined, subtotal: 1200, totalDiscount: 200 },
      }),
    ])[0];
    expect(row).toMatchObject({ party: 'Acme', pan: 'ABCDE1234F', taxable: 1000 });
  });

  it('keeps the range and sorts by date, then number as text', () => {
    const rows = salesTaxRows(
      [
        bill({ id: 'a', invoiceNumber: 'INV-9', invoiceDate: '2025-05-10' }),
        bill({ id: 'b', invoiceNumber: 'INV-10', invoiceDate: '2025-05-10' }),
        bill({ id: 'c', invoiceNumber: 'INV-1', invoiceDate: '2025-04-02' }),
        bill({ id: 'd', invoiceDate: '2025-07-01' }),
        bill({ id: 'e', invoiceDate: '' }),
      ],
      'tds',
      fyQuarterRange('2025-2026', 'Q1'),
    );
    // The 1 July bill lies outside Q1 and the undated one lies in no range. On the shared date
    // INV-10 comes before INV-9, because numbers compare as text and '1' sorts before '9'.
    expect(rows.map((r) => r.id)).toEqual(['c', 'b', 'a']);
  });
});

describe('purchaseTdsRows', () => {
  // `kind` is left out on purpose of the default record: a purchase without one counts as a bill.
  // The paid amount follows as 1180 - 20 = 1160.
  const purchase = (over: Partial<TaxPurchase> = {}): TaxPurchase => ({
    id: 'p1',
    invoiceNumber: 'SUP-1',
    date: '2025-06-01',
    supplierName: 'Supplier',
    supplierGstin: '29ABCDE1234F1Z5',
    tdsSection: '194J-tech',
    tdsRate: 2,
    tdsAmount: 20,
    taxableAmount: 1000,
    totalAmount: 1180,
    ...over,
  });

  it('builds the row with the paid amount and the PAN from the GSTIN', () => {
    expect(purchaseTdsRows([purchase()])).toEqual([
      {
        id: 'p1',
        invoiceNumber: 'SUP-1',
        date: '2025-06-01',
        quarter: 'Q1',
        party: 'Supplier',
        gstin: '29ABCDE1234F1Z5',
        pan: 'ABCDE1234F',
        section: '194J',
        rate: 2,
        taxable: 1000,
        amount: 20,
        paid: 1160,
      },
    ]);
  });

  // Unlike the sales list, this one tests the amount only before rounding, so 0.004 stays as a row
  // of 0. A missing section stays empty, with no fallback code.
  it('keeps a TDS that rounds to 0.00, leaves out orders and bills without TDS, and has no default section', () => {
    const rows = purchaseTdsRows([
      purchase({ id: 'small', tdsAmount: 0.004, tdsSection: undefined }),
      purchase({ id: 'po', kind: 'po' }),
      purchase({ id: 'none', tdsAmount: 0 }),
      purchase({ id: 'bill', kind: 'bill', date: '2026-01-05' }),
    ]);
    expect(rows.map((r) => [r.id, r.amount, r.section])).toEqual([
      ['small', 0, ''],
      ['bill', 20, '194J'],
    ]);
    expect(purchaseTdsRows(null)).toEqual([]);
  });
});

describe('totalsBy', () => {
  // Plain addition of 0.1 and 0.2 gives 0.30000000000000004, so group B reaches exactly 0.3 only
  // because each running sum is rounded. The dash replaces an empty key before grouping and takes
  // part in the sort.
  it('groups by key in collation order, the empty key under a dash, sums to the paisa', () => {
    const rows = [
      { party: 'B', taxable: 0.1, amount: 0.2 },
      { party: '', taxable: 5, amount: 1 },
      { party: 'A', taxable: 1, amount: 0.1 },
      { party: 'B', taxable: 0.2, amount: 0.1 },
    ];
    expect(totalsBy(rows, (r) => r.party)).toEqual([
      { key: '—', count: 1, taxable: 5, amount: 1 },
      { key: 'A', count: 1, taxable: 1, amount: 0.1 },
      { key: 'B', count: 2, taxable: 0.3, amount: 0.3 },
    ]);
  });
});
