/*
 * Fixes the payment rules of a purchase bill in worked figures: what it comes to, what is owed
 * after TDS, what was paid, and the status and balance that follow. The table cases feed in
 * malformed as well as ordinary values, because bills and payment entries reach these functions as
 * loosely typed records. The last group follows a bill through the quick actions that mark it paid
 * and unpaid, and checks that the bill passed in is left as it was.
 */
import { describe, expect, it } from 'vitest';
import {
  hasPurchasePayments,
  markPurchasePaid,
  markPurchaseUnpaid,
  newPurchasePaymentId,
  PURCHASE_PAYMENT_MODES,
  purchaseBalance,
  purchasePaymentDue,
  purchasePaymentModeName,
  purchaseStatus,
  withPurchasePayments,
  purchaseOwed,
  purchasePaid,
  purchaseTotal,
  validatePurchasePayment,
  validatePurchasePayments,
  type PurchaseBill,
} from './supplierPayments';

/**
 * The amount is typed unknown so that text, Infinity and other bad values can be tried. The extra
 * fields are spread last, so a case can replace the date or even set it to undefined.
 */
const pay = (amount: unknown, extra: Record<string, unknown> = {}) => ({
  amount,
  date: '2026-05-01',
  ...extra,
});

describe('what a purchase bill comes to and owes', () => {
  it('lets the lines win over a stored total', () => {
    // The line gives 1000 + 18 % = 1180, so the stored 1000 is ignored. An equal stored total
    // would not show which of the two was used.
    expect(purchaseTotal({ items: [{ quantity: 1, rate: 1000, taxPercent: 18 }], totalAmount: 1000 })).toBe(
      1180,
    );
    // An empty list has no lines to win, so the stored total counts, here read from text.
    expect(purchaseTotal({ items: [], totalAmount: '1000' })).toBe(1000);
    // The flag must be exactly true for rounding to apply: 1234.67 goes to the whole rupee, 1235.
    expect(purchaseTotal({ items: [{ quantity: 1, rate: 1234.67 }], applyRoundOff: true })).toBe(1235);
    expect(purchaseTotal(undefined)).toBe(0);
  });

  // The TDS kept back is held between 0 and the total: 1500 on a bill of 1000 is cut to 1000 and
  // leaves 0, while -5 and unreadable text keep nothing back. A negative total has an upper bound
  // of 0 for TDS, so -50 stays -50.
  it.each<[PurchaseBill, number]>([
    [{ totalAmount: 1000, tdsAmount: 20 }, 980],
    [{ totalAmount: 1000, tdsAmount: 1500 }, 0],
    [{ totalAmount: 1000, tdsAmount: -5 }, 1000],
    [{ totalAmount: 1000, tdsAmount: 'x' }, 1000],
    [{ totalAmount: -50, tdsAmount: 10 }, -50],
  ])('owed of %j is %s', (bill, owed) => {
    expect(purchaseOwed(bill)).toBe(owed);
  });

  it('adds up payments to the paisa', () => {
    // The text amount counts, and the unreadable one and the null entry add nothing. The exact
    // comparison needs the final rounding, since 0.1 + 0.2 in floating point is slightly more than
    // 0.3.
    expect(purchasePaid({ payments: [pay(0.1), pay('0.2'), pay('x'), null] })).toBe(0.3);
    expect(purchasePaid({ payments: {} })).toBe(0);
  });

  // The stored status counts just while there are no entries: with one payment of 100 against 500,
  // a bill marked Paid still has a balance of 400. In the part-paid case 500 - 50 leaves 450 owed,
  // and 100.004 rounds to 100, giving 350.
  it.each<[string, Parameters<typeof purchaseBalance>[0], number]>([
    ['marked Paid before any payment', { totalAmount: 500, paymentStatus: 'Paid' }, 0],
    ['marked Paid with an empty list', { totalAmount: 500, paymentStatus: 'Paid', payments: [] }, 0],
    ['TDS kept back and the rest paid', { totalAmount: 500, tdsAmount: 50, payments: [pay(450)] }, 0],
    ['part paid', { totalAmount: 500, tdsAmount: 50, payments: [pay(100.004)] }, 350],
    ['marked Paid yet short', { totalAmount: 500, paymentStatus: 'Paid', payments: [pay(100)] }, 400],
    ['overpaid', { totalAmount: 500, payments: [pay(600)] }, 0],
    ['unpaid, from its lines', { items: [{ quantity: 2, rate: 50, taxPercent: 18 }], totalAmount: 1 }, 118],
    ['nothing', undefined, 0],
  ])('balance: %s', (_name, bill, balance) => {
    expect(purchaseBalance(bill)).toBe(balance);
  });
});

describe('validatePurchasePayment', () => {
  // Checks run in a fixed order: shape, amount, size, date, then text fields. The lower bound uses
  // the rounded amount, so 0.004 becomes 0 and is refused. The upper bound uses the amount as
  // entered, so a thousandth above the limit is too large. Null text fields are skipped, and
  // bankAccount and auto are not looked at.
  it.each([
    [pay(250), ''],
    [pay('250'), ''],
    [pay(0.004), 'Enter an amount more than 0'],
    [pay(''), 'Enter an amount more than 0'],
    [pay('abc'), 'Enter an amount more than 0'],
    [pay(Infinity), 'Enter an amount more than 0'],
    [pay(-5), 'Enter an amount more than 0'],
    [pay(1e11), ''],
    [pay(1e11 + 0.001), 'The amount is too large'],
    [pay(10, { date: '2026-02-29' }), 'Enter the payment date'],
    [pay(10, { date: '2024-02-29' }), ''],
    [pay(10, { date: '2026-13-01' }), 'Enter the payment date'],
    [pay(10, { date: ' 2026-05-01' }), 'Enter the payment date'],
    [pay(10, { date: undefined }), 'Enter the payment date'],
    [pay(10, { reference: 12345 }), 'Invalid payment'],
    [pay(10, { reference: 'x'.repeat(61) }), 'The reference / cheque no. is too long (60 letters at most)'],
    [pay(10, { note: 'x'.repeat(300) }), ''],
    [pay(10, { note: 'x'.repeat(301) }), 'The note is too long (300 letters at most)'],
    [pay(10, { mode: 'x'.repeat(31) }), 'The mode is too long (30 letters at most)'],
    [pay(10, { id: 'x'.repeat(81) }), 'The id is too long (80 letters at most)'],
    [pay(10, { note: null, mode: null, bankAccount: 5, auto: 'yes' }), ''],
    [null, 'Invalid payment'],
    [[pay(10)], 'Invalid payment'],
    ['250', 'Invalid payment'],
  ])('%j → %j', (entry, expected) => {
    expect(validatePurchasePayment(entry)).toBe(expected);
  });

  it('checks the text fields in order: reference before note', () => {
    // Both fields are bad here, so the message shows which was reached first. A numeric reference
    // gives the general sentence, not the one about an overlong note.
    expect(validatePurchasePayment(pay(10, { note: 'x'.repeat(301), reference: 1 }))).toBe('Invalid payment');
  });
});

describe('validatePurchasePayments', () => {
  // This bill owes 1000 - 20 = 980, the figure the limit and the messages below are measured
  // against.
  const bill = (payments: unknown): PurchaseBill => ({ totalAmount: 1000, tdsAmount: 20, payments });

  it('passes a bill without payments and refuses payments that are not a list', () => {
    expect(validatePurchasePayments({ totalAmount: 5 })).toBe('');
    expect(validatePurchasePayments(bill(null))).toBe('');
    expect(validatePurchasePayments(undefined)).toBe('');
    // An object with numbered keys looks like a list but is refused, whereas null and a missing
    // value mean there are no payments.
    expect(validatePurchasePayments(bill({ 0: pay(5) }))).toBe('Invalid payments');
  });

  it('gives the first entry problem', () => {
    // The date of the third entry is bad too, but checking stops at the second.
    expect(validatePurchasePayments(bill([pay(10), pay(0), pay(10, { date: '' })]))).toBe(
      'Enter an amount more than 0',
    );
  });

  it('accepts up to one rupee over what is owed', () => {
    // 500 + 481 = 981 is exactly the 980 owed plus the slack of 1, and the limit itself passes.
    // One paisa more is refused.
    expect(validatePurchasePayments(bill([pay(500), pay(481)]))).toBe('');
    expect(validatePurchasePayments(bill([pay(500), pay(481.01)]))).toBe(
      'Payments of 981.01 are more than the 980.00 this bill comes to',
    );
  });

  it('owes by the lines when there are lines', () => {
    const withLines: PurchaseBill = {
      items: [{ quantity: 1, rate: 100, taxPercent: 18 }],
      totalAmount: 5000,
      payments: [pay(1200)],
    };
    // The message quotes the 118.00 that the line comes to. Going by the stored 5000, a payment of
    // 1200 would have passed.
    expect(validatePurchasePayments(withLines)).toBe(
      'Payments of 1200.00 are more than the 118.00 this bill comes to',
    );
  });
});

describe('status, balance and what is due', () => {
  // A bill of 1000 that keeps back TDS of 20, so 980 is owed.
  const tds = (payments?: unknown, paymentStatus?: string): PurchaseBill => ({
    items: [{ quantity: 1, rate: 1000 }],
    tdsAmount: 20,
    payments,
    paymentStatus,
  });

  // Balance and due part ways in one case: stored Paid without payments has a balance of 0, yet
  // 980 is due going by payments alone. The tolerance is half a paisa, so 979.99 against 980 stays
  // Partial with 0.01 left.
  it.each<[string, PurchaseBill, string, number, number]>([
    ['paid short by a paisa', tds([pay(979.99)]), 'Partial', 0.01, 0.01],
    ['paid what is owed', tds([pay(500), pay('480')]), 'Paid', 0, 0],
    ['overpaid within a rupee', tds([pay(981)]), 'Paid', 0, 0],
    ['payments of nothing', tds([pay(0.004)]), 'Unpaid', 980, 980],
    ['no payments', tds(), 'Unpaid', 980, 980],
    ['stored Paid without payments', tds([], 'Paid'), 'Paid', 0, 980],
    ['stored Partial without payments', tds(undefined, 'Partial'), 'Partial', 980, 980],
    ['stored Paid yet short', tds([pay(100)], 'Paid'), 'Partial', 880, 880],
    ['payments that are no list', tds({ 0: pay(980) }), 'Unpaid', 980, 980],
    ['owing 0 with a payment', { totalAmount: 0, payments: [pay(1)] }, 'Paid', 0, 0],
  ])('%s', (_name, bill, status, balance, due) => {
    expect(purchaseStatus(bill)).toBe(status);
    expect(purchaseBalance(bill)).toBe(balance);
    expect(purchasePaymentDue(bill)).toBe(due);
  });

  it('counts only a non-empty list as payments', () => {
    expect([undefined, [], {}, [pay(1)]].map((payments) => hasPurchasePayments({ payments }))).toEqual([
      false,
      false,
      false,
      true,
    ]);
  });
});

describe('payment modes and ids', () => {
  it.each([
    ['bank-transfer', 'Bank transfer'],
    ['upi', 'UPI'],
    ['neft', 'neft'],
    [undefined, ''],
    [null, ''],
  ])('names %s as %j', (mode, name) => {
    expect(purchasePaymentModeName(mode)).toBe(name);
  });

  it('lists the six modes in order', () => {
    expect(PURCHASE_PAYMENT_MODES.map((m) => m.value)).toEqual([
      'cash',
      'upi',
      'bank-transfer',
      'cheque',
      'card',
      'other',
    ]);
  });

  it('writes the time in base 36 and four random characters', () => {
    // Repeated because the last four characters are random; a short random fraction is padded with
    // zeros, so the length holds. The fixed time makes the middle part predictable.
    for (let i = 0; i < 50; i++)
      expect(newPurchasePaymentId(1700000000000)).toMatch(/^ppay_loyw3v28[0-9a-z]{4}$/);
    // A present-day time in milliseconds takes eight base-36 digits, which with the four random
    // ones makes twelve.
    expect(newPurchasePaymentId()).toMatch(/^ppay_[0-9a-z]{12}$/);
  });
});

describe('setting payments and the quick actions', () => {
  const now = new Date('2026-05-10T06:30:00.000Z');
  const bill1000 = (over: Partial<PurchaseBill> = {}): PurchaseBill => ({ totalAmount: 1000, ...over });

  it('writes paid amount and status from the list; an empty list is Unpaid', () => {
    const before = bill1000({ paymentStatus: 'Paid' });
    expect(withPurchasePayments(before, [{ amount: 300, date: '2026-05-01' }])).toMatchObject({
      paidAmount: 300,
      paymentStatus: 'Partial',
    });
    expect(withPurchasePayments(before, [])).toMatchObject({
      paidAmount: 0,
      paymentStatus: 'Unpaid',
      payments: [],
    });
    // The bill passed in still has its old status and no payment fields, so the function returned
    // a copy.
    expect(before).toEqual(bill1000({ paymentStatus: 'Paid' }));
  });

  it('marks a bill stored Paid without payments paid with one automatic entry, and back', () => {
    const before = { ...bill1000({ tdsAmount: 20, paymentStatus: 'Paid' }), supplierName: 'Rao Sons' };
    // The amount added is what is due by payments alone, 1000 - 20 = 980. Taking the balance
    // instead would give 0 for a bill stored as Paid, and no entry would be written.
    const paid = markPurchasePaid(before, '2026-05-10', now);
    expect(paid.payments).toEqual([
      {
        id: expect.stringMatching(/^ppay_/) as unknown,
        amount: 980,
        date: '2026-05-10',
        mode: 'other',
        reference: '',
        note: 'Marked paid',
        recordedAt: '2026-05-10T06:30:00.000Z',
        auto: true,
      },
    ]);
    expect(paid).toMatchObject({ supplierName: 'Rao Sons', paidAmount: 980, paymentStatus: 'Paid' });
    expect(before.payments).toBeUndefined();
    expect(markPurchaseUnpaid(paid)).toMatchObject({ paymentStatus: 'Unpaid', paidAmount: 0, payments: [] });
  });

  it('adds only what is still due after the user’s own payments', () => {
    const paid = markPurchasePaid(bill1000({ payments: [pay(300)] }), '2026-05-10', now);
    expect((paid.payments as { amount: number }[]).map((p) => p.amount)).toEqual([300, 700]);
    // Just the 700 flagged as automatic is taken out. The user's own 300 stays, so the bill falls
    // back to Partial and not to Unpaid.
    const unpaid = markPurchaseUnpaid(paid);
    expect(unpaid).toMatchObject({ paymentStatus: 'Partial', paidAmount: 300, payments: [pay(300)] });
  });

  it('only sets the status when nothing is due', () => {
    // The whole object is compared, so an added payment list or paid amount would fail here.
    expect(markPurchasePaid({ totalAmount: 0 }, '2026-05-10', now)).toEqual({
      totalAmount: 0,
      paymentStatus: 'Paid',
    });
    // Paid in full already, but the stored status is stale: brought up to date, no entry added.
    const stale = bill1000({ payments: [pay(1000)], paymentStatus: 'Unpaid' });
    expect(markPurchasePaid(stale, '2026-05-10', now)).toMatchObject({
      paymentStatus: 'Paid',
      paidAmount: 1000,
      payments: [pay(1000)],
    });
  });

  it('keeps an entry whose automatic mark was cleared by editing', () => {
    // With auto false the entry counts as the user's own, so marking the bill unpaid removes
    // nothing and the 1000 still covers it.
    const edited = bill1000({ payments: [pay(1000, { auto: false })] });
    expect(markPurchaseUnpaid(edited)).toMatchObject({ paymentStatus: 'Paid', paidAmount: 1000 });
  });
});
