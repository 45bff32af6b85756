/*
 * Runs the supplier payment form's functions on one small bill and pins the amounts, entries and
 * sentences they give. The figures feed the other steps: the balance prefills a blank form and
 * limits what may be added, and submitting turns form text into an entry inside a new payment
 * list, or returns the first refusal. The bill, payment and form builders make fresh objects with
 * defaults, so a row states just what differs. Time is passed in as a fixed value, which keeps
 * expected timestamps exact.
 */
import { describe, expect, it } from 'vitest';
import { BANK_ACCOUNT_REQUIRED } from '../banking/paymentAccounts';
import {
  blankPaymentForm,
  deletePaymentMessage,
  entryFromForm,
  formFromEntry,
  paymentLimitProblem,
  paymentModeChoices,
  paymentRecordedMessage,
  paymentSaveError,
  purchasePaymentFigures,
  submitPaymentForm,
  type PurchasePaymentFormState,
} from './purchasePaymentForm';
import { withPurchasePayments, type PurchaseBill, type PurchasePayment } from './supplierPayments';

/**
 * Passed as `now`, it sets `recordedAt` on a new entry; the payment date comes from the form field
 * instead.
 */
const NOW = new Date('2026-06-15T04:30:00Z');

/** A bill of 1000 on one line; TDS, payments and status as given. */
function bill(over: Partial<PurchaseBill> = {}): PurchaseBill {
  // With no tax the total is exactly 1000, so what is owed is 1000 less the TDS a case gives.
  return { items: [{ name: 'Pens', quantity: 1, rate: 1000, taxPercent: 0 }], ...over };
}

/**
 * The id follows the amount, so two payments of the same amount would share one; cases that depend
 * on identity pass their own.
 */
const pay = (amount: number, over: Partial<PurchasePayment> = {}): PurchasePayment => ({
  id: `p${amount}`,
  amount,
  date: '2026-05-11',
  mode: 'cash',
  ...over,
});

/**
 * Apart from the amount, these defaults match a blank form made for 2026-06-15, which lets the
 * blank form cases compare whole objects.
 */
const form = (over: Partial<PurchasePaymentFormState> = {}): PurchasePaymentFormState => ({
  amount: '100',
  date: '2026-06-15',
  mode: 'cash',
  reference: '',
  note: '',
  bankAccount: '',
  ...over,
});

// Owes 980 after a TDS of 20, with 500 paid.
const owing980 = bill({ tdsAmount: 20, payments: [pay(500)] });

describe('purchasePaymentFigures', () => {
  // A bill marked Paid shows a balance of 0 only while it has no payments. Once 300 is recorded
  // against 1000, the payments decide and 700 is left. Overpaying by 0.6 keeps the true balance at
  // -0.6, while the shown one stops at 0.
  it.each([
    [
      'TDS kept back and part paid',
      owing980,
      {
        total: 1000,
        owed: 980,
        paid: 500,
        balance: 480,
        tds: 20,
        markedPaid: false,
        shownBalance: 480,
        settled: false,
      },
    ],
    [
      'marked Paid without payments',
      bill({ paymentStatus: 'Paid' }),
      {
        total: 1000,
        owed: 1000,
        paid: 0,
        balance: 1000,
        tds: 0,
        markedPaid: true,
        shownBalance: 0,
        settled: true,
      },
    ],
    [
      'overpaid within the slack',
      bill({ payments: [pay(1000.6)] }),
      { paid: 1000.6, balance: -0.6, markedPaid: false, shownBalance: 0, settled: true },
    ],
    [
      'stored Paid with payments follows the payments',
      bill({ paymentStatus: 'Paid', payments: [pay(300)] }),
      { markedPaid: false, shownBalance: 700, settled: false },
    ],
    ['payments that are no list', bill({ payments: 'x' }), { payments: [], paid: 0, balance: 1000 }],
  ])('%s', (_, b, want) => {
    // A partial match, so a row may list just the figures it is about.
    expect(purchasePaymentFigures(b)).toMatchObject(want);
  });
});

describe('blankPaymentForm', () => {
  // The amount due ignores the Paid mark, so that bill offers 1000 here although its shown balance
  // is 0. Nothing due gives an empty field rather than "0".
  it.each([
    ['part paid', owing980, '480'],
    ['marked Paid without payments starts at the whole amount', bill({ paymentStatus: 'Paid' }), '1000'],
    ['paisa kept, no trailing zeros', bill({ payments: [pay(499.5)] }), '500.5'],
    ['nothing due', bill({ payments: [pay(1000)] }), ''],
  ])('%s', (_, b, amount) => {
    expect(blankPaymentForm(b, '2026-06-15')).toEqual(form({ amount }));
  });
});

describe('formFromEntry', () => {
  it('takes the entry, and fills what it lacks', () => {
    expect(
      formFromEntry(
        pay(500, { mode: 'upi', reference: 'UTR1', note: 'first', bankAccount: 'HDFC' }),
        '2026-06-15',
      ),
    ).toEqual({
      amount: '500',
      date: '2026-05-11',
      mode: 'upi',
      reference: 'UTR1',
      note: 'first',
      bankAccount: 'HDFC',
    });
    // The cast gets a missing amount past the type. A missing mode becomes `other`, not the `cash`
    // of a new form, so editing doesn't claim a mode the entry never had.
    expect(formFromEntry({ amount: undefined as unknown as number, date: '' }, '2026-06-15')).toEqual(
      form({ amount: '', mode: 'other' }),
    );
  });
});

describe('entryFromForm', () => {
  it('makes a new entry: amount rounded, texts trimmed, its own id and time', () => {
    // Making an entry rounds by itself, 100.005 to 100.01; in a submission the same new amount is
    // refused for its third decimal.
    const entry = entryFromForm(
      form({ amount: '100.005', mode: 'upi', reference: ' UTR9 ', note: ' part ', bankAccount: 'HDFC' }),
      null,
      NOW,
    );
    expect(entry).toEqual({
      id: expect.stringMatching(/^ppay_/) as unknown,
      recordedAt: '2026-06-15T04:30:00.000Z',
      amount: 100.01,
      date: '2026-06-15',
      mode: 'upi',
      reference: 'UTR9',
      note: 'part',
      bankAccount: 'HDFC',
    });
    // `toEqual` passes over keys whose value is undefined, so the absence of `auto` needs its own
    // check.
    expect(entry).not.toHaveProperty('auto');
  });

  it.each(['cash', 'other'])('stores no bank account for %s', (mode) => {
    // The form still holds HDFC, as it may after a change of mode, and the entry must drop it.
    expect(entryFromForm(form({ mode, bankAccount: 'HDFC' }), null, NOW).bankAccount).toBe('');
  });

  it('keeps an edited entry’s id, time and other fields, and ends its automatic mark', () => {
    const auto = pay(1000, {
      id: 'ppay_x',
      recordedAt: '2026-06-01T00:00:00.000Z',
      mode: 'other',
      note: 'Marked paid',
      auto: true,
      number: 'PAY-3',
    });
    // `number` survives because the edited entry is spread first; the form's fields then overwrite
    // it, and `auto` turns false even though the amount is unchanged.
    expect(entryFromForm(form({ amount: '1000', mode: 'other', note: 'Marked paid' }), auto, NOW)).toEqual({
      ...auto,
      date: '2026-06-15',
      reference: '',
      bankAccount: '',
      auto: false,
    });
  });
});

describe('paymentLimitProblem', () => {
  // With 500 of 980 paid, 481 brings the sum to 981, which the slack still allows, and 981.01 does
  // not fit. The warning names the 480 really open, without the slack. Editing payment 0 first
  // takes its 500 out, so the whole 980 is open again.
  it.each([
    ['one rupee over is allowed', null, 481, ''],
    ['a paisa more is refused', null, 481.01, 'That is more than the ₹480.00 still to pay on this bill'],
    ['an edit leaves its own old amount out', 0, 980, ''],
    ['an edit past the whole amount', 0, 981.5, 'That is more than the ₹980.00 still to pay on this bill'],
  ])('%s', (_, index, amount, want) => {
    expect(paymentLimitProblem(owing980, index, amount)).toBe(want);
  });

  it('never names an open amount below 0', () => {
    const over = bill({ payments: [pay(1000.5)] });
    // Paid 1000.5 of 1000 leaves -0.5 open, which the sentence shows as 0.
    expect(paymentLimitProblem(over, null, 1)).toBe('That is more than the ₹0.00 still to pay on this bill');
  });
});

describe('submitPaymentForm', () => {
  // The order of checks shows here: UPI with neither account nor amount reports the account first.
  // The typed text is validated, not the rounded entry, so 0.004 is refused as no amount. 481.01
  // has two decimals and therefore gets as far as the limit.
  it.each([
    ['empty amount', form({ amount: '' }), 'Enter an amount more than 0'],
    ['an amount that rounds to nothing', form({ amount: '0.004' }), 'Enter an amount more than 0'],
    ['cleared date', form({ date: '' }), 'Enter the payment date'],
    ['UPI without an account', form({ mode: 'upi', amount: '' }), BANK_ACCOUNT_REQUIRED],
    [
      'a reference too long',
      form({ reference: 'x'.repeat(61) }),
      'The reference / cheque no. is too long (60 letters at most)',
    ],
    ['over the limit', form({ amount: '481.01' }), 'That is more than the ₹480.00 still to pay on this bill'],
    ['a third decimal, never rounded', form({ amount: '10.555' }), 'Amount can have at most 2 decimals'],
  ])('refuses %s', (_, f, problem) => {
    expect(submitPaymentForm(owing980, f, null, NOW)).toEqual({ ok: false, problem });
  });

  it('adds a new payment at the end', () => {
    const out = submitPaymentForm(owing980, form({ amount: '481' }), null, NOW);
    // The throw narrows the result to its successful form for the lines below, and shows the
    // refusal text if the case breaks.
    if (!out.ok) throw new Error(out.problem);
    expect(out.payments.map((p) => p.amount)).toEqual([500, 481]);
    // Identity, not equality: the returned entry is the very object in the list to save.
    expect(out.entry).toBe(out.payments[1]);
  });

  it('keeps an edited payment’s stored third decimal while the field still shows it', () => {
    const b = bill({ payments: [pay(100.005, { id: 'a' })] });
    const kept = submitPaymentForm(b, form({ amount: '100.005', note: 'cheque' }), 0, NOW);
    if (!kept.ok) throw new Error(kept.problem);
    // The field is compared with the stored figure as a number; equal means no decimal check and
    // no rounding. 100.015 differs from it, so the two-decimal rule applies again.
    expect(kept.payments[0]?.amount).toBe(100.005);
    expect(submitPaymentForm(b, form({ amount: '100.015' }), 0, NOW)).toEqual({
      ok: false,
      problem: 'Amount can have at most 2 decimals',
    });
  });

  it('puts an edited payment back in its place', () => {
    const b = bill({ payments: [pay(200, { id: 'a' }), pay(300, { id: 'b' })] });
    const out = submitPaymentForm(b, form({ amount: '350' }), 0, NOW);
    if (!out.ok) throw new Error(out.problem);
    // The entry is replaced by index, so order and id stay.
    expect(out.payments.map((p) => [p.id, p.amount])).toEqual([
      ['a', 350],
      ['b', 300],
    ]);
  });
});

describe('paymentModeChoices', () => {
  it.each([
    ['cash', ['cash', 'upi', 'bank-transfer', 'cheque', 'card']],
    ['other', ['cash', 'upi', 'bank-transfer', 'cheque', 'card', 'other']],
    ['neft', ['cash', 'upi', 'bank-transfer', 'cheque', 'card', 'neft']],
  ])('for a form in %s', (mode, values) => {
    const choices = paymentModeChoices(mode);
    expect(choices.map((c) => c.value)).toEqual(values);
    // A mode outside the known list comes last and is labelled with its own text.
    expect(choices.at(-1)?.label).toBe(mode === 'neft' ? 'neft' : mode === 'other' ? 'Other' : 'Card');
  });
});

describe('sentences', () => {
  // The Cash book clause depends on the mode being `cash`, and an empty date prints as a dash.
  it.each([
    [
      pay(1500.5, { mode: 'cash' }),
      '₹1,500.50 paid on 2026-05-11 (Cash) is removed. The bill goes back to Partly paid or Unpaid, and the Cash book no longer shows it.',
    ],
    [
      pay(200, { mode: 'upi', date: '' }),
      '₹200.00 paid on - (UPI) is removed. The bill goes back to Partly paid or Unpaid.',
    ],
  ])('delete confirmation %#', (entry, message) => {
    expect(deletePaymentMessage(entry)).toBe(message);
  });

  it('says what is left after a new payment, or that the bill is paid', () => {
    // 980 owed less 800 paid leaves the 180 in the sentence.
    const owes = withPurchasePayments(owing980, [pay(500), pay(300)]);
    expect(paymentRecordedMessage(300, owes)).toBe('Payment of ₹300.00 recorded · ₹180.00 left to pay');
    const paid = withPurchasePayments(bill(), [pay(1000)]);
    expect(paymentRecordedMessage(1000, paid)).toBe('Payment of ₹1,000.00 recorded · bill paid');
  });

  // A server sentence is shown as it is. An empty message, one starting with "API error", or a
  // thrown value that is no object gets the general text.
  it.each([
    [
      new Error('Payments of 1200.00 are more than the 1000.00 this bill comes to'),
      'Payments of 1200.00 are more than the 1000.00 this bill comes to',
    ],
    [new Error('API error: 502'), 'Could not save the payment. Try again.'],
    [new Error(''), 'Could not save the payment. Try again.'],
    ['text thrown', 'Could not save the payment. Try again.'],
  ])('a failed save: %s', (error, text) => {
    expect(paymentSaveError(error)).toBe(text);
  });
});
