/*
 * Exercises a lump-sum allocation from choosing invoices to writing the result. Bills are narrowed
 * to the ones that may be touched, then listed oldest first, given shares by hand or
 * automatically, totalled and checked for a first problem. The last groups turn form and shares
 * into one receipt and add an entry naming that receipt to an invoice. Two small builders supply a
 * valid bill and a valid form, so a case spells out just what it changes, and a fixed clock keeps
 * ids and timestamps predictable.
 */
import { describe, expect, it } from 'vitest';
import {
  ALLOCATION_MODES,
  allocatedBill,
  allocationInvoices,
  allocationProblem,
  allocationReceipt,
  allocationReceiptId,
  allocationTotals,
  autoAllocateShares,
  clampShare,
  clientNames,
  invoiceBalance,
  listedInvoices,
  MODE_LABELS,
  modeLabel,
  shareEntry,
  withShare,
  type AllocationBill,
  type AllocationForm,
} from './allocation';
import { BANK_ACCOUNT_REQUIRED } from '../banking/paymentAccounts';

const ASHA = { gstin: '29ABCDE1234F1Z5', businessName: 'Asha Traders' };
/**
 * A fixed instant makes the receipt id and `recordedAt` exact values that assertions can compare.
 */
const NOW = new Date('2026-12-28T10:00:00.000Z');

/**
 * By default an open bill of 1000 with nothing paid, owned by ASHA and without type or currency.
 * The spread is shallow: overriding `data` replaces the whole object, so a case that depends on
 * ownership has to pass the profile again.
 */
function inv(over: Partial<AllocationBill> = {}): AllocationBill {
  return {
    id: 'INV-1',
    invoiceNumber: 'INV-1',
    invoiceDate: '2026-04-01',
    clientName: 'Rao Sons',
    totalAmount: 1000,
    paidAmount: 0,
    status: 'unpaid',
    data: { profile: { ...ASHA } },
    ...over,
  };
}

/**
 * The defaults pass the allocation checks when shares add up to 400: cash needs no bank account
 * and the date is a real day. A case can therefore break one field and know which check answered.
 */
const form = (over: Partial<AllocationForm> = {}): AllocationForm => ({
  amount: '400',
  date: '2026-12-28',
  mode: 'cash',
  bankAccount: '',
  client: '',
  note: '',
  ...over,
});

describe('modes', () => {
  it('labels every key, writes an unknown key unchanged and offers five without "other"', () => {
    expect(MODE_LABELS).toEqual({
      'bank-transfer': 'Bank Transfer',
      upi: 'UPI',
      cash: 'Cash',
      cheque: 'Cheque',
      card: 'Card',
      other: 'Other',
    });
    expect(modeLabel('neft')).toBe('neft');
    // `toString` exists on the prototype of a plain object, so a bare lookup would return a
    // function; the own-key test makes it an unknown key like any other.
    expect(modeLabel('toString')).toBe('toString');
    expect(ALLOCATION_MODES).toEqual(['bank-transfer', 'upi', 'cash', 'cheque', 'card']);
  });
});

describe('invoiceBalance', () => {
  it.each([
    ['nothing paid', inv(), 1000],
    ['part paid', inv({ paidAmount: 600 }), 400],
    ['paid as text', inv({ paidAmount: '600' }), 400],
    ['TDS deducted', inv({ totalAmount: 10000, data: { totals: { tdsAmount: 1000 } } }), 9000],
    ['overpaid is 0', inv({ paidAmount: 1200 }), 0],
    ['no paid amount', inv({ paidAmount: undefined }), 1000],
  ])('%s', (_name, bill, balance) => {
    // Worked for the TDS row: 10000 less 1000 deducted leaves 9000 due, and nothing is paid. The
    // overpaid row comes to 1000 - 1200 = -200, which is raised to 0.
    expect(invoiceBalance(bill)).toBe(balance);
  });
});

describe('allocationInvoices', () => {
  it('keeps live sales of the business in rupees or of no currency', () => {
    // Each bill departs from the default in one respect, named by its id. `usd-option` repeats the
    // ASHA profile so that its currency, not its owner, is what excludes it.
    const bills = [
      inv({ id: 'tax' }),
      inv({ id: 'untyped', invoiceType: undefined }),
      inv({ id: 'bos', invoiceType: 'bill-of-supply' }),
      inv({ id: 'paid', status: 'paid' }),
      inv({ id: 'cancelled', status: 'cancelled' }),
      inv({ id: 'quote', invoiceType: 'quotation' }),
      inv({ id: 'proforma', invoiceType: 'proforma' }),
      inv({ id: 'challan', invoiceType: 'delivery-challan' }),
      inv({ id: 'cn', invoiceType: 'credit-note' }),
      inv({ id: 'usd', currency: 'USD' }),
      inv({ id: 'usd-option', data: { profile: ASHA, invoiceOptions: { currency: 'USD' } } }),
      inv({ id: 'inr', currency: 'INR' }),
      inv({ id: 'other-co', data: { profile: { gstin: '27ABCDE1234F1Z3', businessName: 'X' } } }),
    ];
    // A paid invoice stays in the list (it is not offered, but a kept share of it still counts).
    expect(allocationInvoices(bills, ASHA).map((b) => b.id)).toEqual([
      'tax',
      'untyped',
      'bos',
      'paid',
      'inr',
    ]);
  });
});

describe('clientNames', () => {
  it('gives distinct non-empty names in plain character order, reading the data name too', () => {
    const bills = [
      inv({ clientName: 'rao' }),
      inv({ clientName: 'Zen' }),
      inv({ clientName: '' }),
      inv({ clientName: undefined, data: { clientName: 'Beta' } }),
      inv({ clientName: 'Zen' }),
    ];
    // The default sort compares character codes, so capital "Z" comes before lower-case "r". The
    // repeated "Zen" collapses in the set, and the empty name is never added.
    expect(clientNames(bills)).toEqual(['Beta', 'Zen', 'rao']);
  });
});

describe('listedInvoices', () => {
  const a = inv({ id: 'a', invoiceNumber: 'INV-A', invoiceDate: '2026-04-03', clientName: 'Rao Sons' });
  const b = inv({ id: 'b', invoiceNumber: 'INV-B', invoiceDate: '2026-04-01', clientName: 'Mehta' });
  const c = inv({ id: 'c', invoiceNumber: 'INV-C', invoiceDate: '2027-03-20', clientName: 'Rao Sons' });
  const undated = inv({ id: 'd', invoiceNumber: 'INV-D', invoiceDate: undefined, clientName: 'Rao Sons' });
  // Without an invoice date, the plain `date` is used, which places this bill between those of 1
  // April and 3 April.
  const quick = inv({ id: 'e', invoiceNumber: 'INV-E', invoiceDate: undefined, date: '2026-04-02' });
  const sameDay = inv({ id: 'f', invoiceNumber: 'INV-F', invoiceDate: '2026-04-01', clientName: 'Mehta' });
  // Its balance is still 1000, so the status alone must keep it out. The next bill is the reverse:
  // its status is open, but its balance is 0.
  const paid = inv({ id: 'p', status: 'paid', paidAmount: 0 });
  const settled = inv({ id: 's', status: 'partial', paidAmount: 1000 });
  // Deliberately not in date order, while `b` stands before `f` so that their equal dates show
  // that ties keep the given order.
  const all = [c, a, b, undated, quick, sameDay, paid, settled];

  it.each([
    [
      'everything open, oldest first, undated first, ties in store order',
      '',
      '',
      ['d', 'b', 'f', 'e', 'a', 'c'],
    ],
    ['one client, exact name', 'Rao Sons', '', ['d', 'e', 'a', 'c']],
    ['client names differing in case are other clients', 'rao sons', '', []],
    ['search by number, lower-cased', '', 'inv-a', ['a']],
    ['search by client', '', 'MEHTA', ['b', 'f']],
    ['search all blanks is no search', '', '   ', ['d', 'b', 'f', 'e', 'a', 'c']],
    ['search is not trimmed', '', ' inv', []],
  ])('%s', (_name, client, search, ids) => {
    // Blanks alone mean no search, but otherwise the text is matched untrimmed: " inv" with its
    // leading space occurs in no number or client name and finds nothing.
    expect(listedInvoices(all, client, search).map((x) => x.id)).toEqual(ids);
  });
});

describe('clampShare', () => {
  it.each([
    ['400', 400, 400],
    ['500', 400, 400],
    ['-5', 400, 0],
    ['', 400, 0],
    ['abc', 400, 0],
    ['0', 400, 0],
    ['123.45', 400, 123.45],
  ])('%s over a balance of %d', (text, balance, share) => {
    expect(clampShare(text, balance)).toBe(share);
  });
});

describe('shares and totals', () => {
  // Three open invoices of 1000 each, dated 1 to 3 April, so that the expected shares can be
  // worked out by hand.
  const three = [1, 2, 3].map((d) =>
    inv({ id: `i${d}`, invoiceNumber: `I${d}`, invoiceDate: `2026-04-0${d}` }),
  );

  it('keeps first-set order and zero shares', () => {
    let shares = withShare(new Map(), 'b', 100);
    shares = withShare(shares, 'a', 0);
    // Setting a key again in a map changes its value but not its position, so `b` stays ahead of
    // `a`.
    shares = withShare(shares, 'b', 50);
    expect([...shares]).toEqual([
      ['b', 50],
      ['a', 0],
    ]);
  });

  it('fills oldest first and stops when nothing is left', () => {
    const newestFirst = [...three].reverse();
    // Listing comes first because the fill follows the order it is given. From 2500, the first two
    // take 1000 each and the third gets the remaining 500.
    const run = autoAllocateShares(2500, listedInvoices(newestFirst, '', ''));
    expect([...run.shares]).toEqual([
      ['i1', 1000],
      ['i2', 1000],
      ['i3', 500],
    ]);
    expect(run.allocated).toBe(2500);
  });

  it('gives every invoice its balance when the payment is larger, and nothing for 0', () => {
    // With 500 already paid on each, the balances total 1500, so 1000 of the 2500 stays
    // unallocated and the totals are not balanced.
    const partPaid = three.map((b) => ({ ...b, paidAmount: 500 }));
    const run = autoAllocateShares(2500, partPaid);
    expect([...run.shares.values()]).toEqual([500, 500, 500]);
    expect(run.allocated).toBe(1500);
    const totals = allocationTotals('2500', run.shares);
    expect(totals).toMatchObject({ allocated: 1500, remaining: 1000, balanced: false, count: 3 });
    // The loop stops before setting a share when nothing is left, so no zero entries appear. An
    // amount that is not a number is treated as 0.
    expect(autoAllocateShares(0, three).shares.size).toBe(0);
    expect(autoAllocateShares(Number.NaN, three).allocated).toBe(0);
  });

  it.each([
    ['0.009 short passes', '100.009', true],
    ['0.011 short does not', '100.011', false],
    ['0.01 short passes', '100.01', true],
    ['0.011 over does not', '99.989', false],
    ['exact', '100', true],
  ])('remaining: %s', (_name, amount, balanced) => {
    // The tolerance is one paisa in either direction. 100.01 - 100 comes out slightly above 0.01
    // in binary, and the small float slack is what lets that row pass.
    expect(allocationTotals(amount, new Map([['a', 100]])).balanced).toBe(balanced);
  });

  it('counts every share of the map and only positive ones as invoices', () => {
    const totals = allocationTotals(
      '',
      new Map([
        ['a', 0],
        ['b', 30.5],
      ]),
    );
    // A blank amount reads as 0, so the remainder is 0 - 30.5 = -30.5. The zero share stays in the
    // map without being counted.
    expect(totals).toMatchObject({ amount: 0, allocated: 30.5, remaining: -30.5, count: 1 });
  });
});

describe('allocationProblem', () => {
  const shares = new Map([['a', 400]]);
  // The rows follow the order in which the checks answer, apart from the share precision check,
  // which comes after the one for nothing allocated. In the 10.555 row the remainder is -0.005,
  // within tolerance, so the balance check alone would let it through.
  it.each([
    ['no amount', form({ amount: '' }), new Map<string, number>(), 'Enter payment amount', 'error'],
    ['amount below 0', form({ amount: '-5' }), shares, 'Enter payment amount', 'error'],
    [
      'amount past the paisa',
      form({ amount: '400.005' }),
      shares,
      'Payment amount can have at most 2 decimals',
      'error',
    ],
    ['amount too large', form({ amount: '1e20' }), shares, 'The payment amount is too large', 'error'],
    [
      'a share past the paisa',
      form({ amount: '10.55' }),
      new Map([['a', 10.555]]),
      'Share can have at most 2 decimals',
      'error',
    ],
    ['nothing allocated', form(), new Map([['a', 0]]), 'Allocate to at least one invoice', 'error'],
    ['left over', form({ amount: '500' }), shares, 'Unallocated amount: ₹100.00', 'error'],
    ['over-allocated', form({ amount: '300' }), shares, 'Unallocated amount: -₹100.00', 'error'],
    ['UPI without account', form({ mode: 'upi' }), shares, BANK_ACCOUNT_REQUIRED, 'warning'],
    ['no date', form({ date: '' }), shares, 'Enter the payment date', 'warning'],
    ['a date that is no day', form({ date: '2026-02-30' }), shares, 'Enter the payment date', 'warning'],
  ])('%s', (_name, f, s, message, type) => {
    expect(allocationProblem(f, allocationTotals(f.amount, s), s)).toEqual({ message, type });
  });

  it('takes a share filled from a balance with its binary noise', () => {
    // The subtraction runs in binary and may leave digits far past the paisa. The share rule
    // treats such a figure as worked out rather than typed, so that noise is not reported as extra
    // decimals.
    const noisy = new Map([['a', 1000 - 600.1]]);
    expect(allocationProblem(form({ amount: '399.9' }), allocationTotals('399.9', noisy), noisy)).toBeNull();
  });

  it('passes cash without an account and UPI with one', () => {
    // Without the third argument the shares default to an empty map, which skips the per-share
    // precision check; the totals still carry the allocated 400.
    expect(allocationProblem(form(), allocationTotals('400', shares))).toBeNull();
    const upi = form({ mode: 'upi', bankAccount: 'HDFC ····4321' });
    expect(allocationProblem(upi, allocationTotals('400', shares))).toBeNull();
  });
});

describe('allocationReceipt', () => {
  it('holds exactly the allocation fields, the positive shares and the owner stamp', () => {
    const receipt = allocationReceipt(
      form({ amount: '1400', note: 'NEFT 123', client: 'Rao Sons' }),
      new Map([
        ['a', 400],
        ['z', 0],
        ['b', 1000],
      ]),
      ASHA,
      allocationReceiptId(NOW),
    );
    expect(receipt).toEqual({
      id: `rcp-${NOW.getTime()}`,
      amount: 1400,
      date: '2026-12-28',
      mode: 'cash',
      paymentMode: 'Cash',
      note: 'NEFT 123',
      bankAccount: '',
      clientName: 'Rao Sons',
      allocations: { a: 400, b: 1000 },
      ownerGstin: ASHA.gstin,
      ownerName: ASHA.businessName,
    });
  });

  it('keeps the account of a bank mode, drops it for cash, and stamps blanks for a profile without them', () => {
    // Building a receipt validates nothing, so an empty map is accepted here. Whether an
    // allocation may run is decided separately by `allocationProblem`.
    const bank = allocationReceipt(form({ mode: 'bank-transfer', bankAccount: 'SBI' }), new Map(), {}, 'r');
    expect(bank).toMatchObject({
      paymentMode: 'Bank Transfer',
      bankAccount: 'SBI',
      ownerGstin: '',
      ownerName: '',
    });
    expect(allocationReceipt(form({ bankAccount: 'SBI' }), new Map(), ASHA, 'r').bankAccount).toBe('');
  });
});

describe('share entries', () => {
  // Shared by the tests below. Its shares can be empty because the share is passed separately when
  // an entry is made.
  const receipt = allocationReceipt(
    form({ mode: 'upi', bankAccount: 'HDFC', note: 'n' }),
    new Map(),
    ASHA,
    'rcp-1',
  );

  it('names the receipt and carries no receipt number', () => {
    const entry = shareEntry(receipt, 400, NOW);
    expect(entry.id).toMatch(/^pay_/);
    expect({ ...entry, id: 'x' }).toEqual({
      id: 'x',
      allocationOf: 'rcp-1',
      amount: 400,
      date: '2026-12-28',
      mode: 'upi',
      bankAccount: 'HDFC',
      note: 'n',
      recordedAt: NOW.toISOString(),
    });
    // Both entries are made at the same instant, so the time alone cannot be what tells their ids
    // apart.
    expect(shareEntry(receipt, 1, NOW).id).not.toBe(entry.id);
  });

  // The columns are the bill, the share added, the expected paid amount and the expected status.
  // On a bill of 1000 the status turns to paid at 999.99, a paisa short, while 999.98 stays
  // partial. The first row has an earlier payment entry because the new paid amount is the sum of
  // the entries: 600 + 400 = 1000.
  it.each([
    [
      'settles a part-paid invoice',
      inv({ paidAmount: 600, payments: [{ id: 'old', amount: 600 }] }),
      400,
      1000,
      'paid',
    ],
    ['a paisa short still counts as paid', inv(), 999.99, 999.99, 'paid'],
    ['two paise short is partial', inv(), 999.98, 999.98, 'partial'],
    [
      'TDS: the balance after it settles',
      inv({ totalAmount: 10000, data: { totals: { tdsAmount: 1000 } } }),
      9000,
      9000,
      'paid',
    ],
    ['overdue becomes partial', inv({ status: 'overdue' }), 100, 100, 'partial'],
  ])('%s', (_name, bill, share, paid, status) => {
    const next = allocatedBill(bill, receipt, share, NOW);
    expect(next).toMatchObject({ paidAmount: paid, status });
    expect(next?.payments?.at(-1)).toMatchObject({ allocationOf: 'rcp-1', amount: share });
  });

  it('keeps the earlier payments and the rest of the bill, and adds nothing twice', () => {
    const bill = inv({ paidAmount: 600, payments: [{ id: 'old', amount: 600, mode: 'cash' }] });
    const next = allocatedBill(bill, receipt, 400, NOW)!;
    expect(next.payments?.[0]).toEqual({ id: 'old', amount: 600, mode: 'cash' });
    expect(next.payments).toHaveLength(2);
    expect(next.invoiceNumber).toBe('INV-1');
    // The original bill keeps its single payment, since the entry goes into a new list.
    expect(bill.payments).toHaveLength(1);
    // The updated bill already holds an entry naming `rcp-1`, so applying the same receipt again
    // yields null instead of counting the 400 twice.
    expect(allocatedBill(next, receipt, 400, NOW)).toBeNull();
  });
});
