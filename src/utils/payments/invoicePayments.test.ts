/*
 * Checks how a payment travels from the typed form to the bill's new status. Text is read into an
 * amount, form and amount become an entry, and the entry yields a receipt under the same id;
 * changing the list of entries then gives a new paid sum and status. Two builders supply an unpaid
 * bill of 1180 and a filled form, so a case states just what differs from them. The clock is
 * frozen before each test because entry ids and record times are taken from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  editedEntry,
  foreignReceiptFields,
  impliedRate,
  makePaymentEntry,
  readAmount,
  receiptForPayment,
  tdsEntryAllowed,
  withPayments,
  type PaymentForm,
  type PaymentsBill,
} from './invoicePayments';
import { receiptNumberOf, type PaymentEntry } from '../documents/payments';

const NOW = new Date('2026-06-10T09:30:00.000Z');
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * `data` comes after `...over` so that a partial `data` is merged over the defaults instead of
 * replacing them. The merge is one level deep: passing `{ client: { country: 'USA' } }` keeps the
 * default profile but drops the client's name and address.
 */
const bill = (over: Partial<PaymentsBill> = {}): PaymentsBill => ({
  id: 'INV/1',
  invoiceNumber: 'INV/1',
  clientName: 'Mehta',
  totalAmount: 1180,
  payments: [],
  status: 'unpaid',
  ...over,
  data: {
    profile: { gstin: '29ABCDE1234F1Z5', businessName: 'Asha Traders' },
    client: { name: 'Mehta & Sons', address: 'MG Road' },
    totals: {},
    ...over.data,
  },
});

/**
 * The bank account is filled in although the mode is cash, which lets the tests see it being
 * dropped for modes that store none.
 */
const form = (over: Partial<PaymentForm> = {}): PaymentForm => ({
  amount: '500',
  date: '2026-06-09',
  mode: 'cash',
  note: 'UTR 1',
  bankAccount: 'HDFC ····1234',
  ...over,
});

describe('payment entries and their receipts', () => {
  it('makes an entry with a base-36 id and a receipt under the same id', () => {
    const entry = makePaymentEntry(form(), 500);
    expect(entry.id).toMatch(/^pay_[0-9a-z]{12}$/);
    expect(entry).toEqual({
      id: entry.id,
      amount: 500,
      date: '2026-06-09',
      mode: 'cash',
      bankAccount: '',
      note: 'UTR 1',
      recordedAt: NOW.toISOString(),
    });
    const id = entry.id ?? '';
    // In base 36 this clock time takes eight characters, so they fill positions 4 to 11 after
    // `pay_`; the last four of the twelve are checked just by the pattern above.
    expect(id.slice(4, 12)).toBe(NOW.getTime().toString(36));
    const receipt = receiptForPayment(bill(), entry);
    expect(receipt).toEqual({
      id,
      date: '2026-06-09',
      receiptNo: `RCPT-${id.slice(4, 14).toUpperCase()}`,
      clientName: 'Mehta & Sons',
      clientAddress: 'MG Road',
      amount: 500,
      paymentMode: 'cash',
      bankAccount: '',
      referenceNo: 'UTR 1',
      againstInvoice: 'INV/1',
      note: 'UTR 1',
      currency: 'INR',
      source: 'auto-from-payment',
      billId: 'INV/1',
      ownerGstin: '29ABCDE1234F1Z5',
      ownerName: 'Asha Traders',
    });
    const foreign = receiptForPayment(bill({ currency: 'USD' }), entry, { inrReceived: 840 });
    // `toEqual` ignores key order, so the order is checked through the keys: `inrReceived` is
    // spread in between `currency` and `source`, at index 12.
    expect(Object.keys(foreign).slice(10, 14)).toEqual(['note', 'currency', 'inrReceived', 'source']);
    expect(foreign.currency).toBe('USD');
  });

  it('keeps the account for a mode that needs one and a receipt number of its own', () => {
    expect(makePaymentEntry(form({ mode: 'upi' }), 5).bankAccount).toBe('HDFC ····1234');
    expect(receiptForPayment(bill(), { id: 'rcp_1', receiptNo: 'RCP/7' }).receiptNo).toBe('RCP/7');
  });

  // Ten upper-cased characters follow the prefix. A `pay_` id gives those after its own prefix,
  // while the `rcp_` id is cut from its very start, so `RCP_` takes up four of the ten. No id
  // leaves the bare prefix.
  it.each([
    [undefined, 'RCPT-'],
    ['pay_1766000000000abcd', 'RCPT-1766000000'],
    ['rcp_1766000000000_ab12cd', 'RCPT-RCP_176600'],
  ])('receipt number of %s is %s', (id, no) => {
    expect(receiptNumberOf(id)).toBe(no);
  });

  it('edits an entry into the user’s own payment, giving an id to one without', () => {
    const old = {
      amount: 100,
      mode: 'other',
      note: 'Marked paid',
      auto: true,
      recordedAt: 'x',
      receiptNo: 'R1',
    };
    // The old entry is spread first, so `recordedAt` and `receiptNo` survive, while `auto` turns
    // false. The form still carries an account, but mode `other` stores an empty one.
    const out = editedEntry(old, form({ mode: 'other', amount: '120' }), 120);
    expect(out).toMatchObject({
      amount: 120,
      auto: false,
      bankAccount: '',
      recordedAt: 'x',
      receiptNo: 'R1',
    });
    expect(out.id).toMatch(/^pay_[0-9a-z]{12}$/);
    expect(editedEntry({ id: 'rcp_9' }, form(), 1).id).toBe('rcp_9');
  });
});

describe('foreign receipts', () => {
  // Amounts are rounded to two decimals, and zero or negative ones leave their field out rather
  // than storing 0. The reference is trimmed before it is cut to 60 characters, so one made of
  // blanks is left out too.
  it.each<[Record<string, unknown>, Record<string, unknown>]>([
    [
      { inrReceived: '840.005', bankCharges: '12.344', fircRef: '  F1  ' },
      { inrReceived: 840.01, bankCharges: 12.34, fircRef: 'F1' },
    ],
    [{ inrReceived: '0', bankCharges: '-1', fircRef: '   ' }, {}],
    [{ fircRef: 'X'.repeat(70) }, { fircRef: 'X'.repeat(60) }],
    [{}, {}],
  ])('%o → %o', (input, out) => {
    expect(foreignReceiptFields(input)).toEqual(out);
  });

  it('works out the rate to 4 decimals once both amounts are in', () => {
    expect(impliedRate('10', '840', '')).toBe('84.0000');
    // Charges are added back to what was credited: (830 + 10.5) / 10 = 84.05, padded to four
    // decimals.
    expect(impliedRate('10', '830', '10.5')).toBe('84.0500');
    expect(impliedRate('', '840', '')).toBeNull();
    expect(impliedRate('10', '0', '')).toBeNull();
  });
});

describe('sums, statuses and TDS eligibility', () => {
  it('sums the amounts unrounded and keeps a cancelled bill cancelled', () => {
    // Ignores the payments the bill holds and puts a fixed list in their place.
    const to = (list: PaymentEntry[]) => () => list;
    // `toBe` compares exactly, so rounding the sum to 0.3 would fail here. The unreadable amount
    // `'x'` adds nothing.
    expect(withPayments(bill(), to([{ amount: 0.1 }, { amount: 0.2 }, { amount: 'x' }])).paidAmount).toBe(
      0.1 + 0.2,
    );
    expect(withPayments(bill(), to([{ amount: 1180 }])).status).toBe('paid');
    expect(withPayments(bill({ status: 'cancelled' }), to([{ amount: 1180 }])).status).toBe('cancelled');
  });

  it('edits, adds and deletes among the payments a bill of the older shape keeps in its data', () => {
    const cash: PaymentEntry = { id: 'pay_cash', amount: 600, mode: 'cash' };
    // Taking `payments` off the top level leaves the list inside `data` as the sole source. The
    // change must start from that list, and its result lands in the top-level `payments`.
    const { payments: _top, ...rest } = bill({ paidAmount: 600 });
    const older: PaymentsBill = { ...rest, data: { ...rest.data, payments: [cash] } };
    const edited = withPayments(older, (list) => list.map((p, i) => (i === 0 ? { ...p, amount: 580 } : p)));
    expect(edited.payments).toEqual([{ ...cash, amount: 580 }]);
    expect(edited).toMatchObject({ paidAmount: 580, status: 'partial' });
    // 600 + 580 reaches the total of 1180. Had the change started from an empty list, the sum
    // would be 580 and the status partial.
    const added = withPayments(older, (list) => [...list, { amount: 580 }]);
    expect(added).toMatchObject({ paidAmount: 1180, status: 'paid' });
    expect(withPayments(older, (list) => list.filter((_, i) => i !== 0)).payments).toEqual([]);
  });

  it.each([
    ['', null],
    ['0', null],
    ['-5', null],
    ['abc', null],
    [' 680.01 ', 680.01],
  ])('reads the amount %j as %s', (text, amount) => {
    expect(readAmount(text)).toBe(amount);
  });

  // Each row alters one thing on a bill that has no invoice type and no countries; a missing type
  // counts as a tax invoice and a missing country as India.
  it.each<[string, Partial<PaymentsBill>, boolean]>([
    ['a tax invoice', {}, true],
    ['a bill of supply', { invoiceType: 'bill-of-supply' }, true],
    ['a credit note', { invoiceType: 'credit-note' }, false],
    ['a quotation', { invoiceType: 'quotation' }, false],
    ['a client abroad', { data: { client: { country: 'USA' } } }, false],
    ['a client in India', { data: { client: { country: ' India ' } } }, true],
    ['a seller abroad', { data: { profile: { country: 'UAE' } } }, false],
    ['an invoice already showing TDS', { data: { totals: { tdsAmount: 5 } } }, false],
  ])('%s → %s', (_, over, allowed) => {
    expect(tdsEntryAllowed(bill(over))).toBe(allowed);
  });
});
