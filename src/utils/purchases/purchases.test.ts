/*
 * Pins down the arithmetic of purchase lines and bills, the numbering of purchase orders, and what
 * an order still awaits once bills made from it have come in. Figures build on one another: a
 * line's tax and cess first, then bill totals with an optional round-off, then ordered quantities
 * less billed ones. The order tests share one two-line order and a small bill builder, and mostly
 * check the remaining lines together with the status, since both read the same order and bills.
 * Only the financial-year test touches the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  billFormFromPo,
  formatPoNumber,
  poCounterKey,
  poRemainingItems,
  poStatus,
  purchaseLineTax,
  purchaseTotals,
  type OrderedBill,
  type PurchaseOrder,
} from './purchases';

// Runs even when an expectation fails midway, so a faked clock can't leak into later tests.
afterEach(() => {
  vi.useRealTimers();
});

describe('purchaseLineTax', () => {
  it('adds tax and cess to quantity × rate', () => {
    expect(purchaseLineTax({ quantity: 2, rate: 50, taxPercent: 18, cessPercent: 1 })).toEqual({
      amount: 100,
      tax: 18,
      cess: 1,
      total: 119,
    });
  });

  it('counts missing, empty and unreadable figures as 0', () => {
    expect(purchaseLineTax({ quantity: '', rate: 10, taxPercent: 5 }).total).toBe(0);
    expect(purchaseLineTax({ quantity: 1, rate: 10, cessPercent: 'abc' })).toEqual({
      amount: 10,
      tax: 0,
      cess: 0,
      total: 10,
    });
    expect(purchaseLineTax(undefined).total).toBe(0);
  });
});

describe('purchaseTotals', () => {
  it('gives zeros for no lines, with or without round-off', () => {
    const zero = { taxable: 0, tax: 0, cess: 0, total: 0, roundOff: 0, finalTotal: 0 };
    expect(purchaseTotals(undefined)).toEqual(zero);
    expect(purchaseTotals([], true)).toEqual(zero);
  });

  // Columns are the rate, the signed round-off and the final total: 1234.4 drops by 0.4 to 1234,
  // while an exact half such as 1234.5 goes up to 1235.
  it.each([
    [1234.67, 0.33, 1235],
    [1234.4, -0.4, 1234],
    [1234.5, 0.5, 1235],
    [1234, 0, 1234],
  ])('rounds a grand total of %s off by %s', (rate, roundOff, finalTotal) => {
    const totals = purchaseTotals([{ quantity: 1, rate }], true);
    expect(totals.roundOff).toBe(roundOff);
    expect(totals.finalTotal).toBeCloseTo(finalTotal, 9);
    expect(totals.tax).toBe(0);
  });

  // Rounding lines before adding would break this: 3 × 0.333 is 0.999, and with 1234.567 makes
  // 1235.566, whereas lines rounded to paise would give 1235.57.
  it('adds unrounded lines and leaves round-off out unless asked', () => {
    const totals = purchaseTotals([
      { quantity: 3, rate: 0.333, taxPercent: 5 },
      { quantity: 1, rate: 1234.567 },
    ]);
    expect(totals.roundOff).toBe(0);
    expect(totals.taxable).toBeCloseTo(1235.566, 9);
    expect(totals.tax).toBeCloseTo(0.04995, 9);
    expect(purchaseTotals([{ quantity: 1, rate: 1234.567 }], true).finalTotal).toBe(1235);
  });

  // The round-off is held to two decimals, with half a paisa going upward: 16.665 needs 0.335 and
  // shows 0.34, while 99.225 needs -0.225 and shows -0.22. The final total must still be exactly
  // whole; adding -0.22 to the unrounded 99.225 would give 99.005 instead of 99.
  it.each([
    [0.5, 33.33, 0, 16.665, 0.34],
    [1.5, 33.33, 0, 49.995, 0.01],
    [2, 47.25, 5, 99.225, -0.22],
    [0.5, 0.5, 18, 0.295, -0.29],
  ])(
    'brings %s × %s at %s %% (%s) to a whole rupee, also from half a paisa',
    (quantity, rate, taxPercent, grand, roundOff) => {
      const totals = purchaseTotals([{ quantity, rate, taxPercent }], true);
      expect(totals.taxable + totals.tax).toBeCloseTo(grand, 9);
      expect(totals.roundOff).toBe(roundOff);
      expect(totals.finalTotal).toBe(Math.round(grand));
    },
  );

  it('ignores items that are not a list', () => {
    expect(purchaseTotals({} as never).total).toBe(0);
  });
});

describe('purchase-order numbers', () => {
  it('keys the counter by business when there is a key', () => {
    expect(poCounterKey('')).toBe('counter_PO');
    expect(poCounterKey(undefined)).toBe('counter_PO');
    expect(poCounterKey('NAME:shop #12')).toBe('counter_PO@NAME:shop #12');
  });

  // The financial year turns on 1 April, so 31 March 2026 still belongs to 25-26. The number is
  // padded to four digits but not cut, as 12345 shows.
  it.each([
    [1, '2026-04-01', 'PO/26-27/0001'],
    [12, '2027-03-31', 'PO/26-27/0012'],
    [7, '2026-03-31', 'PO/25-26/0007'],
    [12345, '2026-06-15', 'PO/26-27/12345'],
  ])('%s on %s → %s', (next, date, expected) => {
    expect(formatPoNumber(next, date)).toBe(expected);
  });

  it("uses today's financial year without a date", () => {
    vi.useFakeTimers();
    // Months count from 0 here, so 3 is April. Both instants are local times within half an hour
    // of the year's turn; taking the date in UTC would pick the wrong year in time zones far
    // enough from it.
    vi.setSystemTime(new Date(2027, 3, 1, 0, 30));
    expect(formatPoNumber(3, '')).toBe('PO/27-28/0003');
    vi.setSystemTime(new Date(2027, 2, 31, 23, 30));
    expect(formatPoNumber(3)).toBe('PO/26-27/0003');
  });
});

describe('what is still to come on a purchase order', () => {
  // Both lines are the same item once trimmed and lower-cased, 15 in total; their different rates
  // show which line a remainder belongs to.
  const pens: PurchaseOrder = {
    id: 'po_1',
    items: [
      { name: 'Pen', quantity: 10, rate: 5 },
      { name: ' pen ', quantity: 5, rate: 6 },
    ],
  };
  const bill = (lines: OrderedBill['items'], fromPo: string | undefined = 'po_1'): OrderedBill => ({
    fromPo,
    items: lines,
  });

  // 12 units came in: the first line takes 10 and the second 2, leaving 3 of its 5 at rate 6. The
  // name comes back as the order spells it, and a quantity held as text still counts.
  it('fills lines of one item first to last, matched by trimmed lower-cased name', () => {
    const bills = [bill([{ name: 'PEN', quantity: 7 }]), bill([{ name: 'pen', quantity: '5' }])];
    expect(poRemainingItems(pens, bills)).toEqual([{ name: ' pen ', quantity: 3, rate: 6 }]);
    expect(poStatus(pens, bills)).toBe('partly-received');
  });

  // Subtracting 0.333, 0.333 and 0.334 from 1 in binary fractions can leave a tiny remainder,
  // which would otherwise keep the order open.
  it('rounds what is left to 3 decimals before comparing it with 0', () => {
    const order: PurchaseOrder = { id: 'po_2', items: [{ name: 'Oil', quantity: 1 }] };
    const bills = [0.333, 0.333, 0.334].map((q) => bill([{ name: 'oil', quantity: q }], 'po_2'));
    expect(poRemainingItems(order, bills)).toEqual([]);
    expect(poStatus(order, bills)).toBe('received');
  });

  // The last two columns are the status and the number of lines still awaited. A linked bill is
  // enough for partly-received, even if it brings nothing ordered. Cancelling overrides the status
  // but leaves the remaining lines as computed, 0 or 2.
  it.each<[string, PurchaseOrder, OrderedBill[], string, number]>([
    ['no bill from it', pens, [bill([{ name: 'Pen', quantity: 15 }], 'po_9')], 'open', 2],
    ['no id, even with bills naming none', { ...pens, id: undefined }, [bill([], undefined)], 'open', 2],
    ['a bill of other items only', pens, [bill([{ name: 'Ink', quantity: 20 }])], 'partly-received', 2],
    ['more received than ordered', pens, [bill([{ name: 'pen', quantity: 40 }])], 'received', 0],
    [
      'cancelled though all came',
      { ...pens, cancelled: true },
      [bill([{ name: 'Pen', quantity: 15 }])],
      'cancelled',
      0,
    ],
    ['cancelled before anything came', { ...pens, cancelled: true }, [], 'cancelled', 2],
    [
      'unreadable quantities count 0',
      pens,
      [bill([{ name: 'Pen', quantity: 'x' }, null])],
      'partly-received',
      2,
    ],
  ])('%s', (_name, order, bills, status, left) => {
    expect(poStatus(order, bills)).toBe(status);
    expect(poRemainingItems(order, bills)).toHaveLength(left);
  });

  it('treats a missing bill list and missing lines as none', () => {
    expect(poRemainingItems(pens, undefined)).toHaveLength(2);
    expect(poRemainingItems({ id: 'po_1' }, [bill([{ name: 'Pen', quantity: 1 }])])).toEqual([]);
    expect(poStatus({ id: 'po_1' }, [bill([])])).toBe('received');
  });

  // Of 10 pens 4 are billed, so 6 carry over. The nameless line is kept too, text rates become
  // numbers, an unreadable cess becomes 0, and absent order fields turn into blanks or false.
  it("fills a bill form with the order's supplier, centre and what is left at its rates", () => {
    const order: PurchaseOrder & { items: object[] } = {
      id: 'po_7',
      supplierName: 'Rao Sons',
      supplierGstin: '29AAAAA0000A1Z5',
      interstate: undefined,
      costCentre: 'cc_1',
      items: [
        {
          name: 'Pen',
          hsn: '9608',
          quantity: 10,
          unit: 'pcs',
          rate: '5.5',
          taxPercent: 18,
          cessPercent: 'x',
        },
        { quantity: 2, rate: 1 },
      ],
    };
    expect(billFormFromPo(order, [bill([{ name: 'pen', quantity: 4 }], 'po_7')])).toEqual({
      supplierName: 'Rao Sons',
      supplierAddress: '',
      supplierGstin: '29AAAAA0000A1Z5',
      interstate: false,
      invoiceNumber: '',
      items: [
        { name: 'Pen', hsn: '9608', quantity: 6, unit: 'pcs', rate: 5.5, taxPercent: 18, cessPercent: 0 },
        { name: '', hsn: '', quantity: 2, unit: '', rate: 1, taxPercent: 0, cessPercent: 0 },
      ],
      fromPo: 'po_7',
      costCentre: 'cc_1',
      costCentreName: '',
    });
  });
});
