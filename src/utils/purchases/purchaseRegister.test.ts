/*
 * Follows purchase bills from their lines to the register's export rows. `billFigures` is tested
 * alone first; after that, `registerEntries` prepares the entries that `filterPurchases`,
 * `registerSums` and `registerRows` take. Most expectations turn on when rounding happens: sums
 * stay unrounded until a total or a cell is made, while a balance is rounded per bill. The other
 * theme is undated bills, which pass any year filter and sort first.
 */
import { describe, expect, it } from 'vitest';
import { UNTAGGED } from '../documents/costCentres';
import { getFYOptions } from '../basics/dates';
import {
  billFigures,
  filterPurchases,
  NO_PURCHASE_FILTERS,
  PURCHASE_REGISTER_HEADERS,
  registerEntries,
  registerRows,
  registerSums,
  type PurchaseFilters,
  type PurchaseRecord,
} from './purchaseRegister';

/**
 * Gives 1000 taxable and 100 tax with nothing paid, so it counts as Unpaid unless a test says
 * otherwise. An `items` override replaces the whole list, which drops the 10 percent tax unless
 * the new line states its own.
 */
const bill = (over: PurchaseRecord = {}): PurchaseRecord => ({
  date: '2026-05-02',
  supplierName: 'Rao Sons',
  invoiceNumber: 'RS-1',
  supplierGstin: '',
  items: [{ name: 'Pen', quantity: 1, rate: 1000, taxPercent: 10 }],
  ...over,
});

/**
 * Months count from 0, so this is 15 June 2026. The year starting April 2026 therefore comes first
 * and the one ending March 2026 second.
 */
const [fy2627, fy2526] = getFYOptions(2, new Date(2026, 5, 15));

describe('billFigures', () => {
  it('works the figures out from the lines, never from stored totals', () => {
    const f = billFigures(
      bill({
        items: [{ quantity: 1, rate: 1000, taxPercent: 10, cessPercent: 1.2 }],
        totalAmount: 5,
        totalTax: 1,
      }),
    );
    // Cess is 1.2 percent of the taxable 1000, not of the tax: 1000 + 100 + 12 = 1112. Reading the
    // stored 5 or 1 anywhere would change these figures.
    expect(f).toMatchObject({ taxable: 1000, tax: 100, cess: 12, finalTotal: 1112, balance: 1112 });
  });

  it('adds lines unrounded and keeps the round-off its own figure', () => {
    // The exact round-off is 1235 − 1234.567 = 0.433, held as 0.43. Taxable plus round-off is then
    // 1234.997, so the final total can't be rebuilt by adding the two.
    const f = billFigures(bill({ items: [{ quantity: 1, rate: 1234.567 }], applyRoundOff: true }));
    expect(f.roundOff).toBe(0.43);
    expect(f.finalTotal).toBe(1235);
    // What is owed is rounded to the paisa.
    expect(f.balance).toBe(1235);
  });
});

describe('filterPurchases', () => {
  // Bills a and b sit on either side of the year boundary, and c and d are undated in two ways. By
  // status, a is Unpaid, b is stored Paid, c has 5 paid of 1100, and d is stored Partial without
  // payments.
  const bills = [
    bill({ id: 'a', date: '2026-03-31', supplierName: 'ABC Traders' }),
    bill({ id: 'b', date: '2026-04-01', invoiceNumber: 'x-abc-9', paymentStatus: 'Paid' }),
    bill({
      id: 'c',
      date: '',
      supplierGstin: '29ABCDE1234F1Z5',
      payments: [{ amount: 5, date: '2026-04-02' }],
    }),
    bill({ id: 'd', date: undefined, paymentStatus: 'Partial', costCentre: 'cc_1' }),
  ];
  const entries = registerEntries(bills);
  const ids = (filters: Partial<PurchaseFilters>) =>
    filterPurchases(entries, { ...NO_PURCHASE_FILTERS, ...filters }).map((e) => e.bill.id);

  // The trailing space in 'abc ' leaves only "abc traders", since neither the invoice number nor
  // the GSTIN has a space after those letters.
  it.each<[string, Partial<PurchaseFilters>, (string | undefined)[]]>([
    ['nothing set', {}, ['a', 'b', 'c', 'd']],
    ['FY 2025-26: its last day and the undated', { fy: fy2526 }, ['a', 'c', 'd']],
    ['FY 2026-27: its first day and the undated', { fy: fy2627 }, ['b', 'c', 'd']],
    ['search in name, number or GSTIN, any case', { search: 'abc' }, ['a', 'b', 'c']],
    ['search of spaces only', { search: '   ' }, ['a', 'b', 'c', 'd']],
    ['search keeps spaces inside what is typed', { search: 'abc ' }, ['a']],
    ['due: unpaid and part paid, also stored Partial', { status: 'due' }, ['a', 'c', 'd']],
    ['paid: stored Paid without payments', { status: 'Paid' }, ['b']],
    ['one cost centre', { centre: 'cc_1' }, ['d']],
    ['no cost centre', { centre: UNTAGGED }, ['a', 'b', 'c']],
    ['all at once', { fy: fy2627, status: 'due', search: 'rao' }, ['c', 'd']],
  ])('%s', (_name, filters, shown) => {
    expect(ids(filters)).toEqual(shown);
  });

  it('sums the shown bills unrounded', () => {
    const shown = registerEntries([
      bill({ items: [{ quantity: 1, rate: 0.004 }] }),
      bill({ items: [{ quantity: 1, rate: 0.004 }], paymentStatus: 'Paid' }),
    ]);
    // Rounding each bill first would give 0 instead of 0.008. The closeness check allows for
    // floating-point error in the sum.
    const sums = registerSums(shown);
    expect(sums.taxable).toBeCloseTo(0.008, 9);
    expect(sums.total).toBeCloseTo(0.008, 9);
    expect(sums.tax).toBe(0);
    // A balance is already to the paisa: 0.004 owed rounds to 0.
    expect(sums.owed).toBe(0);
  });
});

describe('registerRows', () => {
  it('gives no rows for no bills', () => {
    expect(registerRows([])).toEqual([]);
  });

  it('lists oldest first, undated first, one date in list order, then the Total row', () => {
    const rows = registerRows(
      registerEntries([
        bill({ invoiceNumber: 'May', date: '2026-05-02' }),
        bill({ invoiceNumber: 'Apr-1', date: '2026-04-10' }),
        bill({ invoiceNumber: 'none', date: undefined }),
        bill({ invoiceNumber: 'Apr-2', date: '2026-04-10' }),
      ]),
    );
    // The Total row has no invoice number, so its label in the first cell stands in for it.
    expect(rows.map((r) => r[3] || r[0])).toEqual(['none', 'Apr-1', 'Apr-2', 'May', 'Total']);
    expect(rows.every((r) => r.length === PURCHASE_REGISTER_HEADERS.length)).toBe(true);
    expect(rows[0]?.[0]).toBe('');
  });

  it('splits GST by head: CGST and SGST within a state, IGST between states', () => {
    // The tax is 10.01, an odd number of paise. Half is 5.005, so CGST takes 5.01 and SGST the
    // remaining 5, and the two still add up to the tax.
    const line = [{ quantity: 1, rate: 100.1, taxPercent: 10 }];
    const rows = registerRows(
      registerEntries([
        bill({ items: line, interstate: false, date: '2026-04-01' }),
        bill({ items: line, interstate: true, date: '2026-04-02' }),
      ]),
    );
    // Taxable, CGST, SGST, IGST, Cess, Inter-state
    expect(rows.map((r) => r.slice(4, 10))).toEqual([
      [100.1, 5.01, 5, 0, 0, 'N'],
      [100.1, 0, 0, 10.01, 0, 'Y'],
      [200.2, 5.01, 5, 10.01, 0, ''],
    ]);
  });

  it('writes every cell of a bill and rounds the Total row once from unrounded sums', () => {
    const thirds = [{ quantity: 1, rate: 0.333 }];
    const rows = registerRows(
      registerEntries([
        bill({ items: thirds, note: 'first', supplierGstin: '29ABCDE1234F1Z5' }),
        bill({ items: thirds, payments: [{ amount: 0.33, date: '2026-05-03' }] }),
        bill({ items: thirds, applyRoundOff: true, paymentStatus: 'Paid' }),
      ]),
    );
    expect(rows[0]).toEqual([
      '2026-05-02',
      'Rao Sons',
      '29ABCDE1234F1Z5',
      'RS-1',
      0.33,
      0,
      0,
      0,
      0,
      'N',
      0,
      0.33,
      0,
      0.33,
      'Unpaid',
      'first',
    ]);
    // Paying 0.33 of 0.333 leaves 0.003, which is 0 to the paisa, so the bill counts as Paid.
    expect(rows[1]?.slice(12, 15)).toEqual([0.33, 0, 'Paid']);
    // Rounding to the whole rupee turns 0.333 into 0. The total and balance are 0, and the
    // round-off carries the −0.33.
    expect(rows[2]?.slice(10, 15)).toEqual([-0.33, 0, 0, 0, 'Paid']);
    // 3 × 0.333 = 0.999 → 1.00, where the rounded cells would add to 0.99.
    expect(rows[3]).toEqual(['Total', '', '', '', 1, 0, 0, 0, 0, '', -0.33, 0.67, 0.33, 0.33, '', '']);
  });
});
