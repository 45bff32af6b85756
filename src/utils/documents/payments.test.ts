/*
 * Pins down payment status and client credit with small hand-made bills whose sums can be checked
 * by eye. A bill goes into a function under test, which gives back a figure, a patch or a credit
 * plan, and the tests compare amounts, ids, notes and status; several also check that the bill
 * passed in stays as it was. Marking paid and moving credit read the current time, so the clock is
 * frozen before each test and released after it. The credit tests share one pair of overpaid bills
 * and a target that carries only a seller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  amountDue,
  getBillOverpayment,
  getClientCredit,
  isAutoPaidPayment,
  markPaidIds,
  markPaidPatch,
  markUnpaidPatch,
  paymentsOfBill,
  paymentStatusFor,
  planCreditApplication,
  withBillPayments,
  type PaymentBill,
  type PaymentEntry,
} from './payments';

const SELLER = { gstin: '27ABCDE1234F1Z5', businessName: 'Acme' };

/**
 * Defaults to an unpaid bill of 1000 with an empty top-level payment list. `data` is merged one
 * level deep after the other overrides, so a test can add `data.payments` and keep the seller,
 * while a `data.profile` of its own replaces SELLER whole.
 */
const makeBill = (over: Partial<PaymentBill> = {}, tds?: number): PaymentBill => ({
  id: 'INV/2026-27/0001',
  invoiceNumber: 'INV/2026-27/0001',
  invoiceDate: '2026-05-01',
  clientName: 'Ravi Traders',
  totalAmount: 1000,
  payments: [],
  status: 'unpaid',
  ...over,
  data: { profile: SELLER, totals: tds === undefined ? {} : { tdsAmount: tds }, ...over.data },
});

const paid = (amount: number, extra: PaymentEntry = {}): PaymentEntry => ({ amount, mode: 'upi', ...extra });

beforeEach(() => {
  vi.useFakeTimers();
  // Built from local parts and late in the evening: where the local zone is behind UTC, the UTC
  // date is already 11 June, so the '2026-06-10' expected below needs the local date. The frozen
  // clock also lets tests compare ids and `recordedAt` with the current time exactly.
  vi.setSystemTime(new Date(2026, 5, 10, 23, 45, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('amountDue', () => {
  // TDS is held between 0 and the total: 2000 on 1180 leaves 0, not -820, and -10 adds nothing.
  // With a total of -50 the smaller of -50 and 10 is taken off, -50 - (-50) = 0. Text that is not
  // a number counts as 0.
  it.each<[number | string, number | undefined, number]>([
    [1180, 100, 1080],
    [1180, 2000, 0],
    [1180, -10, 1180],
    ['500.50', undefined, 500.5],
    [-50, 10, 0],
    ['abc', 5, 0],
  ])('total %s less TDS %s → %s', (totalAmount, tds, due) => {
    expect(amountDue(makeBill({ totalAmount }, tds))).toBe(due);
  });
});

describe('paymentStatusFor', () => {
  const bill = makeBill({ totalAmount: 1180 }, 100);
  // The due is 1180 - 100 = 1080 and the tolerance 0.005, so paid begins at 1079.995: 1079.996
  // passes and 1079.99 does not. At the low end 0.006 is already a part payment, while 0.004 still
  // counts as nothing.
  it.each([
    [1080, 'paid'],
    [1079.996, 'paid'],
    [1079.99, 'partial'],
    [0.006, 'partial'],
    [0.004, 'unpaid'],
    [0, 'unpaid'],
    ['1080', 'paid'],
    [undefined, 'unpaid'],
  ])('%s of 1080 due → %s', (amount, status) => {
    expect(paymentStatusFor(bill, amount)).toBe(status);
  });

  // The test for nothing due comes before the paid amount is looked at, so 0 paid is enough here.
  // A due of 0.01 is above the tolerance, and 0 paid falls short of the 0.005 it would need.
  it('counts a bill with nothing due as paid', () => {
    expect(paymentStatusFor(makeBill({ totalAmount: 0 }), 0)).toBe('paid');
    expect(paymentStatusFor(makeBill({ totalAmount: 0 }), 10)).toBe('paid');
    expect(paymentStatusFor(makeBill({ totalAmount: 0.004 }), 0)).toBe('paid');
    expect(paymentStatusFor(makeBill({ totalAmount: 0.01 }), 0)).toBe('unpaid');
  });
});

// A bill of an earlier version or an imported backup: its payments only in `data`.
const olderShape = (payments: PaymentEntry[], over: Partial<PaymentBill> = {}): PaymentBill => {
  // The top-level list has to be deleted, not emptied: `makeBill` sets it to [], and an empty
  // array at the top is read in preference to the list in `data`.
  const bill = makeBill({ paidAmount: 600, status: 'partial', ...over });
  delete bill.payments;
  return { ...bill, data: { ...bill.data, payments } };
};
const cash600 = paid(600, { id: 'pay_cash', mode: 'cash' });

describe("a bill's payments, read and written", () => {
  it.each<[string, PaymentBill | null, number[]]>([
    ['the top-level list', makeBill({ payments: [paid(1)] }), [1]],
    ['the list in data when there is none at the top', olderShape([paid(2)]), [2]],
    ['the top-level list, even empty, over the one in data', { ...olderShape([paid(2)]), payments: [] }, []],
    ['nothing from a bill without either', { ...makeBill(), payments: null }, []],
    ['nothing from no bill', null, []],
  ])('reads %s', (_, bill, amounts) => {
    expect(paymentsOfBill(bill).map((p) => p.amount)).toEqual(amounts);
  });

  it('writes the whole list at the top level and leaves the older place as it was', () => {
    const bill = olderShape([cash600]);
    const next = withBillPayments(bill, (list) => [...list, paid(400)]);
    expect(next.payments).toEqual([cash600, paid(400)]);
    // The 600 now stands in both places. The next check reads 600 and 400, not 600 twice, because
    // the top-level list alone is read once it exists.
    expect(next.data?.payments).toEqual([cash600]);
    expect(paymentsOfBill(next).map((p) => p.amount)).toEqual([600, 400]);
    expect(bill.data?.payments).toEqual([cash600]);
  });

  it('gives the change a copy, so the bill it was given stays as it was', () => {
    const bill = makeBill({ payments: [paid(1)] });
    // The callback changes its argument in place on purpose. Only the array is copied, not the
    // entries, so pushing is harmless to the bill but editing an entry would reach it.
    withBillPayments(bill, (list) => {
      list.push(paid(2));
      return list;
    });
    expect(bill.payments).toEqual([paid(1)]);
  });

  it('marks a bill of the older shape paid with one entry for the rest, keeping the 600', () => {
    // 600 of the 1000 due is already in `data.payments`, so the new entry is 400. Reading the top
    // level alone would find nothing, add 1000 and lose the cash entry.
    const patch = markPaidPatch(olderShape([cash600]));
    expect(patch.paidAmount).toBe(1000);
    expect(patch.payments).toHaveLength(2);
    expect(patch.payments[0]).toBe(cash600);
    expect(patch.payments[1]).toMatchObject({ amount: 400, auto: true });
  });

  it('marks it unpaid taking back only the automatic entry', () => {
    const patch = markUnpaidPatch(olderShape([cash600, paid(400, { auto: true })]));
    expect(patch).toEqual({ payments: [cash600], paidAmount: 600, status: 'partial' });
  });

  it('counts its overpayment as credit and carries that credit without dropping its payments', () => {
    // 600 + 500 against 1000 due leaves 100 to carry. The source bill must end with all three
    // entries, 600 + 500 - 100 = 1000; a list holding just the -100 would wipe out what was
    // received.
    const over = olderShape([cash600, paid(500)], { id: 'OLD-1', invoiceNumber: 'OLD-1' });
    expect(getBillOverpayment(over)).toBe(100);
    const plan = planCreditApplication('Ravi Traders', [over], 100, 'NEW-1', makeBill());
    const source = plan?.sourcePatches[0]?.updatedBill;
    expect(source?.payments?.map((p) => p.amount)).toEqual([600, 500, -100]);
    expect(source?.paidAmount).toBe(1000);
  });
});

describe('marking paid and unpaid', () => {
  it('adds one automatic entry for what is outstanding', () => {
    const patch = markPaidPatch(makeBill({ totalAmount: 500, payments: [paid(200)] }));
    expect(patch.paidAmount).toBe(500);
    expect(patch.payments).toHaveLength(2);
    const id = patch.payments[1]?.id;
    // At least five characters follow the milliseconds: four random ones and the entry's place in
    // its run, which is '0' here because a call without `nextId` starts a run of its own.
    expect(id).toMatch(new RegExp(`^pay_${Date.now()}[0-9a-z]{5,}$`));
    expect(patch.payments[1]).toEqual({
      id,
      amount: 300,
      date: '2026-06-10',
      mode: 'other',
      note: 'Marked paid',
      recordedAt: new Date().toISOString(),
      auto: true,
    });
  });

  // An overpaid bill keeps its real 600 as the paid amount and is not cut down to the 500 due. The
  // second bill has null payments and none in `data`, which reads as an empty list, so the bulk
  // note lands on the first entry.
  it('adds nothing to an overpaid bill and takes a bulk note', () => {
    const bill = makeBill({ totalAmount: 500, payments: [paid(600)] });
    expect(markPaidPatch(bill)).toEqual({ paidAmount: 600, payments: [paid(600)] });
    expect(markPaidPatch(makeBill({ payments: null }), 'Marked paid (bulk)').payments[0]?.note).toBe(
      'Marked paid (bulk)',
    );
  });

  it('never repeats an id within one run, 2,000 bills in one millisecond', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-06-01T10:00:00Z'));
    // One generator must serve the whole run, since its counter is what guarantees distinct ids.
    // Four base-36 characters give 1,679,616 suffixes, and 2,000 draws from those would on average
    // repeat about once.
    const run = markPaidIds();
    const ids = Array.from(
      { length: 2000 },
      () => markPaidPatch(makeBill(), 'Marked paid (bulk)', run).payments[0]?.id,
    );
    vi.useRealTimers();
    expect(new Set(ids).size).toBe(2000);
    expect(ids.every((id) => id?.startsWith(`pay_${Date.parse('2026-06-01T10:00:00Z')}`))).toBe(true);
  });

  it('gives bills marked in the same ms their own ids, the ms digits first', () => {
    const before = Date.now();
    // Each call here makes its own generator, so every counter stands at 0 and only the random
    // characters tell the twenty ids apart.
    const ids = Array.from({ length: 20 }, () => markPaidPatch(makeBill()).payments[0]?.id ?? '');
    const after = Date.now();
    expect(new Set(ids).size).toBe(20);
    for (const id of ids) {
      // Characters 4 to 16 are the 13 decimal digits of the time, straight after "pay_".
      const ms = Number(id.slice(4, 17));
      expect(ms).toBeGreaterThanOrEqual(before);
      expect(ms).toBeLessThanOrEqual(after);
    }
  });

  it('does not change the bill it is given', () => {
    const bill = makeBill({ payments: [paid(1)] });
    markPaidPatch(bill);
    expect(bill.payments).toHaveLength(1);
  });

  // A flag of true or false settles the matter before mode and note are read, which is why `auto:
  // false` wins over a matching note. Without a flag both must fit: mode 'other' and a note that
  // begins with "marked paid" in any case.
  it.each<[PaymentEntry, boolean]>([
    [{ auto: true, mode: 'upi' }, true],
    [{ mode: 'other', note: 'Marked paid (bulk)' }, true],
    [{ mode: 'other', note: 'MARKED PAID' }, true],
    [{ mode: 'other', note: 'Marked paid', auto: false }, false],
    [{ mode: 'cash', note: 'Marked paid' }, false],
    [{ mode: 'other', note: 'Paid in cash' }, false],
  ])('isAutoPaidPayment(%j) = %s', (entry, expected) => {
    expect(isAutoPaidPayment(entry)).toBe(expected);
  });

  it('marks unpaid by removing automatic entries and keeping recorded ones', () => {
    const bill = makeBill({
      totalAmount: 1000,
      payments: [
        paid(300, { receiptNo: 'RCP/1' }),
        paid(200, { mode: 'other', note: 'Marked paid (bulk)' }),
        paid(100, { mode: 'other', note: 'Marked paid by phone', auto: false }),
        paid(400, { auto: true }),
      ],
    });
    // The 200 goes by its note and the 400 by its flag. The 100 stays despite its note, as its
    // flag is false, so 300 + 100 = 400 of 1000 is partial.
    const patch = markUnpaidPatch(bill);
    expect(patch.payments.map((p) => p.amount)).toEqual([300, 100]);
    expect(patch).toMatchObject({ paidAmount: 400, status: 'partial' });
    expect(markUnpaidPatch(makeBill({ payments: [paid(500, { auto: true })] })).status).toBe('unpaid');
  });
});

describe('client credit', () => {
  const march = makeBill({
    id: 'INV-3',
    invoiceNumber: 'INV-3',
    invoiceDate: '2026-03-01',
    totalAmount: 800,
    payments: [paid(1000)],
    status: 'paid',
  });
  const april = makeBill({
    id: 'INV-4',
    invoiceNumber: 'INV-4',
    invoiceDate: '2026-04-01',
    totalAmount: 700,
    payments: [paid(1000)],
    status: 'paid',
  });
  // The target needs just the fields that decide which bills may give credit: its seller and,
  // where set, its currency.
  const newBill = { data: { profile: SELLER } };

  it('lists overpayments oldest first', () => {
    // The bills are passed newest first, so the expected order comes from the sort by date. March
    // gives 1000 - 800 = 200 and April 1000 - 700 = 300.
    const credit = getClientCredit('  ravi traders ', [april, march], newBill);
    expect(credit.available).toBe(500);
    expect(credit.sources).toEqual([
      { billId: 'INV-3', invoiceNumber: 'INV-3', overpaid: 200, invoiceDate: '2026-03-01' },
      { billId: 'INV-4', invoiceNumber: 'INV-4', overpaid: 300, invoiceDate: '2026-04-01' },
    ]);
  });

  it('matches names by case and outer blanks, not inner spacing', () => {
    // No target is passed, so currency and seller are not compared and the name alone decides. An
    // empty name stops before any bill is read.
    expect(getClientCredit('Ravi  Traders', [march]).available).toBe(0);
    expect(getClientCredit('', [march]).available).toBe(0);
  });

  // An offer or a cancelled bill owes 0 for credit purposes, so all money on it is overpayment.
  // Leaving out 'credit-applied' entries stops credit from being handed on a second time. The
  // result is signed, 400 - 1000 = -600; the search for sources drops such bills itself.
  it('counts money on an offer or a cancelled bill as credit, and credit received as none', () => {
    const quote = makeBill({ invoiceType: 'quotation', payments: [paid(250)] });
    const cancelled = makeBill({ status: 'cancelled', payments: [paid(100)] });
    const received = makeBill({ totalAmount: 0, payments: [paid(50, { mode: 'credit-applied' })] });
    expect(getBillOverpayment(quote)).toBe(250);
    expect(getBillOverpayment(cancelled)).toBe(100);
    expect(getBillOverpayment(received)).toBe(0);
    expect(getBillOverpayment(undefined)).toBe(0);
    expect(getBillOverpayment(makeBill({ payments: [paid(400)] }))).toBe(-600);
  });

  it('takes from the oldest source first and nets to zero', () => {
    // INV-3 is used up for 200 and INV-4 gives 200 of its 300. After the transfers INV-3 holds 800
    // of 800 and INV-4 800 of 700, so both remain paid.
    const plan = planCreditApplication('Ravi Traders', [april, march], 400, 'INV-9', newBill);
    expect(plan).not.toBeNull();
    if (!plan) return;
    expect(plan.amountApplied).toBe(400);
    expect(plan.consumedFrom).toEqual([
      { billId: 'INV-3', invoiceNumber: 'INV-3', amount: 200 },
      { billId: 'INV-4', invoiceNumber: 'INV-4', amount: 200 },
    ]);
    expect(plan.targetEntry).toMatchObject({
      amount: 400,
      date: '2026-06-10',
      mode: 'credit-applied',
      note: 'Applied from prior overpayments (INV-3, INV-4)',
      creditSourceBillIds: ['INV-3', 'INV-4'],
    });
    expect(plan.targetEntry.id).toMatch(/^credit_in_[0-9a-z]+$/);
    const [first, second] = plan.sourcePatches;
    expect(first?.updatedBill.payments?.[1]).toMatchObject({
      amount: -200,
      mode: 'credit-transferred-out',
      note: 'Transferred to INV-9',
      creditTargetBillId: 'INV-9',
    });
    expect(first?.updatedBill.payments?.[1]?.id).toMatch(/^credit_out_[0-9a-z]+$/);
    expect(first?.updatedBill).toMatchObject({ paidAmount: 800, status: 'paid' });
    expect(second?.updatedBill).toMatchObject({ paidAmount: 800, status: 'paid' });
    // The transfer entry is appended last on each source bill, so the last amounts are -200 and
    // -200, which cancel the 400 on the new bill.
    const out = plan.sourcePatches.map((p) => Number(p.updatedBill.payments?.at(-1)?.amount));
    expect(out.reduce((a, b) => a + b, 0) + Number(plan.targetEntry.amount)).toBe(0);
  });

  it('applies at most the available credit and nothing below half a paisa', () => {
    // The request is cut to the 200 there is. 0.004 lies within the tolerance and 'abc' reads as
    // 0, so neither yields a plan.
    expect(planCreditApplication('Ravi Traders', [march], 999, 'INV-9', newBill)?.amountApplied).toBe(200);
    expect(planCreditApplication('Ravi Traders', [march], 0.004, 'INV-9', newBill)).toBeNull();
    expect(planCreditApplication('Ravi Traders', [march], 'abc', 'INV-9', newBill)).toBeNull();
    const one = planCreditApplication('Ravi Traders', [march], 50, 'INV-9', newBill);
    expect(one?.targetEntry.note).toBe('Applied from prior overpayment (INV-3)');
    // What is left of the overpayment still covers the bill.
    expect(one?.sourcePatches[0]?.updatedBill).toMatchObject({ paidAmount: 950, status: 'paid' });
  });

  it('keeps the status of an offer and of a cancelled source', () => {
    const quote = makeBill({
      id: 'QUO-1',
      invoiceType: 'quotation',
      status: 'accepted',
      payments: [paid(100)],
    });
    const cancelled = makeBill({
      id: 'INV-5',
      invoiceDate: '2026-07-01',
      status: 'cancelled',
      payments: [paid(50)],
    });
    // The quotation is dated 1 May by default and so comes before the cancelled bill of 1 July;
    // 150 uses up both, 100 + 50. Neither owes anything for credit, so no status is worked out
    // from the amounts left.
    const plan = planCreditApplication('Ravi Traders', [quote, cancelled], 150, 'INV-9', newBill);
    expect(plan?.sourcePatches.map((p) => p.updatedBill.status)).toEqual(['accepted', 'cancelled']);
    const noStatus = makeBill({ id: 'QUO-2', invoiceType: 'quotation', status: null, payments: [paid(10)] });
    expect(
      planCreditApplication('Ravi Traders', [noStatus], 10, 'INV-9', newBill)?.sourcePatches[0]?.updatedBill
        .status,
    ).toBe('unpaid');
  });

  it('moves credit only between bills of one currency and one seller business', () => {
    const dollars = makeBill({ id: 'USD-1', currency: 'USD', payments: [paid(1100)] });
    // The overriding `data.profile` takes the place of SELLER, which gives this bill another
    // GSTIN. It is overpaid by 100, as is the dollar bill, so 500 asked for the new bill finds
    // March's 200 alone, not 400.
    const otherSeller = makeBill({
      id: 'OTH-1',
      payments: [paid(1100)],
      data: { profile: { gstin: '29ABCDE1234F1Z5' } },
    });
    const bills = [dollars, otherSeller, march];
    expect(getClientCredit('Ravi Traders', bills, newBill).sources.map((s) => s.billId)).toEqual(['INV-3']);
    const usdTarget = { currency: 'USD', data: { profile: SELLER } };
    expect(getClientCredit('Ravi Traders', bills, usdTarget).sources.map((s) => s.billId)).toEqual(['USD-1']);
    expect(planCreditApplication('Ravi Traders', bills, 500, 'INV-9', newBill)?.amountApplied).toBe(200);
  });
});
