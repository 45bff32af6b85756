/*
 * Exercises the payment form's helpers with small literal documents and fixed times, so expected
 * results can be written out by hand. The cases follow a payment's path: mode and number are
 * chosen, the form is checked, a record is built from it, and the record is copied as an entry
 * onto an invoice or purchase bill, whose paid amount and status follow. The entry tests chain
 * their calls, feeding each result into the next, so the order of steps inside them matters. The
 * remaining cases cover document lookup, the quick-select lists and the party suggestions.
 */
import { describe, expect, it } from 'vitest';
import { modeOptions } from '../banking/paymentAccounts';
import { isOverpayment } from './invoicePayments';
import {
  amountToStore,
  balanceBeforeReceipt,
  earlierReference,
  emptyForm,
  findDocument,
  formProblem,
  invoiceEntryFor,
  modeMap,
  numberChoice,
  numberInUse,
  partiesFor,
  PAYMENT_MODES,
  purchaseEntryFor,
  quickFill,
  quickSelectBills,
  quickSelectInvoices,
  receiptRecord,
  statusFor,
  supplierPaymentRecord,
  withInvoiceEntry,
  withoutInvoiceEntry,
  withoutPurchaseEntry,
  withPurchaseEntry,
  type PaymentFormFields,
} from './paymentRecords';

/**
 * Written with milliseconds and a Z, so that parsing it and formatting it back with `toISOString`
 * gives the same text. The purchase entry test relies on that round trip.
 */
const NOW = '2026-12-28T10:00:00.000Z';
/**
 * A form that passes every check: `emptyForm` already has the mode Cash, so party, amount and date
 * are what it still needs. The patch is spread last, so a test can blank any of them.
 */
const form = (patch: Partial<PaymentFormFields> = {}): PaymentFormFields => ({
  ...emptyForm,
  party: 'Asha Traders',
  amount: '500',
  date: '2026-12-28',
  ...patch,
});

describe('modes', () => {
  it('offers the five labels in order', () => {
    // The mode table also holds an "other" row, which the form's list filters out. `modeMap` still
    // accepts it.
    expect(PAYMENT_MODES).toEqual(['Bank Transfer', 'UPI', 'Cash', 'Cheque', 'Card']);
  });

  // Labels are looked up first, then keys, both by exact text. "Wire" is neither and undefined is
  // read as empty text, so both end as "other".
  it.each([
    ['Bank Transfer', 'bank-transfer'],
    ['UPI', 'upi'],
    ['Cash', 'cash'],
    ['Cheque', 'cheque'],
    ['Card', 'card'],
    ['Other', 'other'],
    ['bank-transfer', 'bank-transfer'],
    ['cash', 'cash'],
    ['Wire', 'other'],
    ['', 'other'],
    [undefined, 'other'],
  ])('modeMap(%s) is %s', (label, key) => {
    expect(modeMap(label)).toBe(key);
  });

  // A current mode the list lacks is appended, so a record kept under an older key can still show
  // it; an empty or undefined one adds nothing.
  it.each([
    [['Cash', 'UPI'], 'UPI', ['Cash', 'UPI']],
    [['Cash', 'UPI'], 'bank-transfer', ['Cash', 'UPI', 'bank-transfer']],
    [['Cash'], '', ['Cash']],
    [['Cash'], undefined, ['Cash']],
  ])('modeOptions(%j, %s)', (modes, current, out) => {
    expect(modeOptions(modes, current)).toEqual(out);
  });
});

describe('statusFor', () => {
  // 1179.996 leaves 0.004 owing, which is within the tolerance and counts as paid. TDS of 100
  // lowers what is due on 1180 to 1080. A stored "overdue" gives way to the computed status, while
  // "cancelled" stays even when the full amount is paid.
  it.each([
    [{ totalAmount: 1180 }, 0, 'unpaid'],
    [{ totalAmount: 1180 }, 500, 'partial'],
    [{ totalAmount: 1180 }, 1179.996, 'paid'],
    [{ totalAmount: 1180, data: { totals: { tdsAmount: 100 } } }, 1080, 'paid'],
    [{ totalAmount: 1180, status: 'overdue' }, 500, 'partial'],
    [{ totalAmount: 1180, status: 'cancelled' }, 1180, 'cancelled'],
  ])('%j paid %d is %s', (bill, paid, status) => {
    expect(statusFor(bill, paid)).toBe(status);
  });
});

describe('numbers', () => {
  // A field still showing the peeked number, or only spaces, reserves a fresh one. Trimming
  // applies to new records alone: " R-9 " becomes "R-9" there, but an edit returns it with its
  // spaces, and an emptied field stays empty.
  it.each([
    // field, peeked, editing, reserve, number
    ['RCP/26-27/0001', 'RCP/26-27/0001', false, true, 'RCP/26-27/0001'],
    ['', 'RCP/26-27/0001', false, true, 'RCP/26-27/0001'],
    ['  ', 'RCP-NEW', false, true, 'RCP-NEW'],
    [' R-9 ', 'RCP/26-27/0001', false, false, 'R-9'],
    [' R-9 ', 'R-9', true, false, ' R-9 '],
    ['', 'RCP/26-27/0001', true, false, ''],
  ])('field %j peeked %j editing %s', (field, peeked, editing, reserve, number) => {
    expect(numberChoice(field, peeked, editing)).toEqual({ reserve, number });
  });

  const receipts = [
    { id: 'rcp_1', receiptNo: 'RCP/26-27/0001' },
    { id: 'pay_x', receiptNo: 'RCPT-X' },
  ];
  const payments = [{ id: 'pm_1', number: 'PMT/26-27/0001' }];
  // Both lists are searched whichever kind of payment is being saved, so a receipt may not take a
  // supplier payment's number. A record's own id exempts it; an empty own id exempts nothing. A
  // blank number is never in use.
  it.each([
    ['RCP/26-27/0001', '', true],
    [' RCP/26-27/0001 ', '', true],
    ['RCP/26-27/0001', 'rcp_1', false],
    ['PMT/26-27/0001', '', true],
    ['PMT/26-27/0001', 'pm_1', false],
    ['R-9', '', false],
    ['', '', false],
  ])('numberInUse(%j, own %j) is %s', (number, own, used) => {
    expect(numberInUse(number, receipts, payments, own)).toBe(used);
  });
});

describe('formProblem', () => {
  // With no `opened` form and no `editingId`, every problem counts and no stored record is exempt
  // from the in-use check.
  const check = (patch: Partial<PaymentFormFields>, typedNumber = '') =>
    formProblem({
      form: form(patch),
      typedNumber,
      receipts: [{ id: 'rcp_1', receiptNo: 'RCP/26-27/0001' }],
      payments: [],
      editingId: '',
    });
  // Rows with two faults pin the order of the checks. A blank party with a blank amount reports
  // the party, and UPI with neither date nor account reports the date. The in-use check comes
  // last, so UPI without an account is reported even though its number is taken.
  it.each([
    [{}, '', ''],
    [{ party: '  ', amount: '' }, '', 'Party name required'],
    [{ amount: '' }, '', 'Enter valid amount'],
    [{ amount: '0' }, '', 'Enter valid amount'],
    [{ amount: '-5' }, '', 'Enter valid amount'],
    [{ amount: 'abc' }, '', 'Enter valid amount'],
    [{ amount: '10.555' }, '', 'Amount can have at most 2 decimals'],
    [{ amount: '1e20' }, '', 'The amount is too large'],
    [{ amount: '100000000000000000000' }, '', 'The amount is too large'],
    [{ date: '' }, '', 'Enter the payment date'],
    [{ date: '2026-02-30' }, '', 'Enter the payment date'],
    [{ paymentMode: 'UPI', date: '' }, '', 'Enter the payment date'],
    [{ paymentMode: 'Cash', bankAccount: '' }, '', ''],
    [{ paymentMode: 'bank-transfer', bankAccount: 'HDFC ····1234' }, '', ''],
    [{ paymentMode: 'UPI' }, 'RCP/26-27/0001', 'This payment is not Cash'],
    [{}, 'RCP/26-27/0001', 'RCP/26-27/0001 is already used'],
  ])('%j number %j', (patch, typed, message) => {
    const got = check(patch, typed);
    // Any string starts with empty text, so a prefix check would pass every row that expects no
    // problem. Those rows need the exact comparison.
    if (message === '') expect(got).toBe('');
    else expect(got.startsWith(message)).toBe(true);
  });

  it('lets an edit keep the amount a record was stored with, never bring a new fault', () => {
    // Opens with a fault already in it, three decimals. Saving 10.555 again repeats that fault and
    // passes, 10.5 has none, and -5 brings a different one and is refused.
    const opened = form({ amount: '10.555' });
    const edit = (amount: string) =>
      formProblem({
        form: form({ amount }),
        opened,
        typedNumber: '',
        receipts: [],
        payments: [],
        editingId: 'x',
      });
    expect(edit('10.555')).toBe('');
    expect(edit('10.5')).toBe('');
    expect(edit('-5')).toBe('Enter valid amount');
  });
});

describe('amountToStore', () => {
  // When the typed text reads as the same number as the stored amount, the stored value comes back
  // with its type: '10.555' stays a string. For "abc" neither side is a number, and `Object.is`
  // still treats the two as equal, so the stored text survives.
  it.each([
    ['10.5', null, 10.5],
    ['10.555', { amount: 10.555 }, 10.555],
    ['10.555', { amount: '10.555' }, '10.555'],
    ['10.5', { amount: 10.555 }, 10.5],
    ['abc', { amount: 'abc' }, 'abc'],
  ])('%j over %j stores %j, never rounded', (typed, stored, expected) => {
    expect(amountToStore(typed, stored)).toEqual(expected);
  });
});

describe('records', () => {
  const owner = { gstin: '27AAAAA0000A1Z5', businessName: 'Dorvik Stores' };

  it('a new receipt carries the form, the open business and no account for cash', () => {
    // The form still holds a bank account from another mode; saving as Cash must blank it. The
    // invoice names no currency, so no `currency` field is written.
    const saved = receiptRecord(
      form({ paymentMode: 'Cash', bankAccount: 'HDFC ····1234', againstBill: ' INV/26-27/0007 ' }),
      null,
      'RCP/26-27/0001',
      owner,
      { totalAmount: 1180 },
    );
    expect(saved).toEqual({
      date: '2026-12-28',
      receiptNo: 'RCP/26-27/0001',
      clientName: 'Asha Traders',
      clientAddress: '',
      amount: 500,
      paymentMode: 'Cash',
      referenceNo: '',
      bankAccount: '',
      againstInvoice: 'INV/26-27/0007',
      note: '',
      ownerGstin: '27AAAAA0000A1Z5',
      ownerName: 'Dorvik Stores',
    });
  });

  it('an edit keeps what the form does not show, and the stored stamp', () => {
    const stored = {
      id: 'pay_abc',
      receiptNo: 'RCPT-ABC',
      paymentMode: 'bank-transfer',
      bankAccount: 'HDFC ····1234',
      currency: 'USD',
      inrReceived: 41000,
      bankCharges: 120,
      fircRef: 'F-1',
      source: 'auto-from-payment',
      billId: 'inv_1',
      allocations: [{ billId: 'inv_1', amount: 500 }],
    };
    // No invoice is passed, so the currency works out as INR and is left unwritten. That is why
    // the stored USD survives the edit.
    const saved = receiptRecord(
      form({ paymentMode: 'bank-transfer', bankAccount: 'HDFC ····1234', note: 'wired', number: 'RCPT-ABC' }),
      stored,
      'RCPT-ABC',
      owner,
    );
    expect(saved).toMatchObject({ ...stored, note: 'wired' });
    // The stored record has no owner stamp, and an edit must not assign it to whichever business
    // is open now.
    expect(saved).not.toHaveProperty('ownerGstin');
  });

  it('a receipt against a foreign invoice takes its currency', () => {
    const saved = receiptRecord(form(), null, 'R-1', owner, { currency: 'EUR', totalAmount: 100 });
    expect(saved.currency).toBe('EUR');
  });

  it('a supplier payment is always money out', () => {
    // The direction is written after the stored fields are spread, so a stored value cannot change
    // it.
    const saved = supplierPaymentRecord(
      form({ paymentMode: 'UPI', bankAccount: 'SBI ····9', againstBill: 'B-1 ' }),
      null,
      'PMT/26-27/0001',
      owner,
    );
    expect(saved).toMatchObject({
      direction: 'out',
      number: 'PMT/26-27/0001',
      partyName: 'Asha Traders',
      bankAccount: 'SBI ····9',
      againstBill: 'B-1',
      ownerName: 'Dorvik Stores',
    });
  });
});

describe('invoice entries', () => {
  const receipt = {
    id: 'rcp_1',
    receiptNo: 'RCP/26-27/0001',
    amount: 500,
    date: '2026-12-28',
    paymentMode: 'Cash',
    referenceNo: '',
  };
  const invoice = { id: 'inv_7', invoiceNumber: 'INV/26-27/0007', totalAmount: 1180, status: 'unpaid' };

  it('writes the entry with the receipt number in its note', () => {
    // The entry holds the mode key "cash" where the receipt holds the label "Cash". The reference
    // is added to the note only when there is one.
    expect(invoiceEntryFor({ ...receipt, referenceNo: 'UTR9' }, null, NOW)).toEqual({
      id: 'rcp_1',
      amount: 500,
      date: '2026-12-28',
      mode: 'cash',
      note: 'Receipt RCP/26-27/0001 · ref UTR9',
      recordedAt: NOW,
      receiptNo: 'RCP/26-27/0001',
    });
  });

  it('adds, replaces by id or stored number, and removes', () => {
    // The invoice starts without a `payments` list, so the entry is appended to an empty one: 500
    // of 1180 is partial.
    const first = withInvoiceEntry(invoice, receipt, 'RCP/26-27/0001', NOW);
    expect(first).toMatchObject({ paidAmount: 500, status: 'partial' });
    expect(first.payments).toHaveLength(1);

    // Passed as the time of the later saves, yet it should not appear in any entry: a replaced
    // entry keeps the `recordedAt` of its first save.
    const later = '2026-12-29T00:00:00.000Z';
    const full = withInvoiceEntry(first, { ...receipt, amount: 1180 }, 'RCP/26-27/0001', later);
    expect(full).toMatchObject({ paidAmount: 1180, status: 'paid' });
    expect(full.payments).toEqual([expect.objectContaining({ amount: 1180, recordedAt: NOW })]);

    // Renumbered: found by id.
    const renumbered = withInvoiceEntry(full, { ...receipt, receiptNo: 'R-9' }, 'RCP/26-27/0001', later);
    expect(renumbered.payments).toEqual([expect.objectContaining({ receiptNo: 'R-9', note: 'Receipt R-9' })]);

    // An older copy without the id, found by the stored number, is replaced rather than doubled.
    const legacy = { ...invoice, payments: [{ amount: 500, receiptNo: 'RCP/26-27/0001', recordedAt: NOW }] };
    // The match is by receipt number here, and the rewritten entry gains the receipt's id, so
    // later saves can find it by id.
    const merged = withInvoiceEntry(legacy, receipt, 'RCP/26-27/0001', later);
    expect(merged.payments).toEqual([expect.objectContaining({ id: 'rcp_1', recordedAt: NOW })]);

    const gone = withoutInvoiceEntry(renumbered, 'rcp_1', 'R-9');
    expect(gone).toMatchObject({ payments: [], paidAmount: 0, status: 'unpaid' });
    // Null means the invoice held no entry for this receipt, which differs from an invoice whose
    // last entry was just removed.
    expect(withoutInvoiceEntry(invoice, 'rcp_1', 'RCP/26-27/0001')).toBeNull();
  });

  it('measures a receipt against the balance the invoice has without it', () => {
    const part = withInvoiceEntry(invoice, receipt, 'RCP/26-27/0001', NOW);
    // a new receipt meets what is left; an edit of this one meets the balance before it
    expect(balanceBeforeReceipt(part, 'rcp_2', '')).toBe(680);
    // The receipt's own 500 is taken off first, so the edit is measured against 1180 and not the
    // 680 left after it.
    expect(balanceBeforeReceipt(part, 'rcp_1', 'RCP/26-27/0001')).toBe(1180);
    // One paisa over the balance is tolerated; two paise are an overpayment.
    expect([isOverpayment(680.01, 680), isOverpayment(680.02, 680), isOverpayment(1500, 680)]).toEqual([
      false,
      true,
      true,
    ]);
    // money on a quotation or a cancelled invoice is an advance: no balance to pass
    expect(balanceBeforeReceipt({ ...invoice, invoiceType: 'quotation' }, 'rcp_2', '')).toBeNull();
    expect(balanceBeforeReceipt({ ...invoice, status: 'cancelled' }, 'rcp_2', '')).toBeNull();
  });

  it('keeps the fields an entry carries that the form does not write, and a stored key', () => {
    const dashboard = {
      ...invoice,
      currency: 'USD',
      payments: [
        {
          id: 'pay_abc',
          amount: 500,
          mode: 'bank-transfer',
          bankAccount: 'HDFC ····1234',
          inrReceived: 41000,
          recordedAt: NOW,
        },
      ],
    };
    // The dashboard entry has no receipt number, so the id finds it. The new entry is laid over
    // the old one, which keeps `bankAccount` and `inrReceived`.
    const next = withInvoiceEntry(
      dashboard,
      { id: 'pay_abc', receiptNo: 'RCPT-ABC', amount: 500, paymentMode: 'bank-transfer', date: '2026-12-28' },
      'RCPT-ABC',
      '2027-01-01T00:00:00.000Z',
    );
    expect(next.payments?.[0]).toMatchObject({
      mode: 'bank-transfer',
      bankAccount: 'HDFC ····1234',
      inrReceived: 41000,
      recordedAt: NOW,
    });
  });

  it('leaves a cancelled invoice cancelled', () => {
    const next = withInvoiceEntry({ ...invoice, status: 'cancelled' }, receipt, '', NOW);
    expect(next).toMatchObject({ paidAmount: 500, status: 'cancelled' });
  });
});

describe('purchase bill entries', () => {
  // TDS of 100 leaves 900 due, so 900 settles this bill of 1000.
  const bill = { id: 'pur_1', invoiceNumber: 'B-1', totalAmount: 1000, tdsAmount: 100 };
  const record = {
    id: 'pm_1',
    number: 'PMT/26-27/0001',
    amount: 400,
    date: '2026-12-28',
    paymentMode: 'UPI',
    referenceNo: 'UTR1',
    bankAccount: 'SBI ····9',
    note: '',
  };
  const ms = Date.parse(NOW);

  it('writes the entry with the account and a default note', () => {
    // A new payment's entry takes its id from the time, not from the record's own id, which is
    // used when `isNew` is false, as in the next check.
    expect(purchaseEntryFor(record, true, null, ms)).toEqual({
      id: `pm-${ms}`,
      amount: 400,
      date: '2026-12-28',
      mode: 'upi',
      reference: 'UTR1',
      note: 'Payment PMT/26-27/0001',
      number: 'PMT/26-27/0001',
      recordedAt: NOW,
      bankAccount: 'SBI ····9',
    });
    expect(purchaseEntryFor({ ...record, note: 'advance' }, false, null, ms)).toMatchObject({
      id: 'pm_1',
      note: 'advance',
    });
  });

  it('adds, replaces under the stored number, and removes', () => {
    const first = withPurchaseEntry(bill, record, true, 'PMT/26-27/0001', ms);
    expect(first).toMatchObject({ paidAmount: 400, paymentStatus: 'Partial' });
    // The entry is found by the number stored before the save, although the record now says P-2.
    // Its id changes from the time-based one to `pm_1`, so ids cannot be relied on to match
    // purchase entries across saves.
    const paid = withPurchaseEntry(
      first,
      { ...record, number: 'P-2', amount: 900 },
      false,
      'PMT/26-27/0001',
      ms + 1000,
    );
    expect(paid.payments).toEqual([
      expect.objectContaining({ id: 'pm_1', number: 'P-2', amount: 900, recordedAt: NOW }),
    ]);
    expect(paid.paymentStatus).toBe('Paid');
    expect(withoutPurchaseEntry(paid, 'P-2')).toMatchObject({
      payments: [],
      paidAmount: 0,
      paymentStatus: 'Unpaid',
    });
    // Removal needs the number the entry carries now; the old one matches nothing.
    expect(withoutPurchaseEntry(paid, 'PMT/26-27/0001')).toBeNull();
    expect(withoutPurchaseEntry(bill, '')).toBeNull();
  });
});

describe('finding documents and quick selects', () => {
  // Two documents share a number and the newest comes first, so "B-1" finds `pur_2`. The older one
  // is reachable by its id.
  const docs = [
    { id: 'pur_2', invoiceNumber: 'B-1', date: '2026-12-20' },
    { id: 'pur_1', invoiceNumber: 'B-1', date: '2026-11-01' },
  ];
  it.each([
    ['B-1', 'pur_2'],
    ['pur_1', 'pur_1'],
    ['X-1', undefined],
    ['', undefined],
  ])('findDocument(%j)', (ref, id) => {
    expect(findDocument(docs, ref)?.id).toBe(id);
  });

  it.each([
    [1080, '1080'],
    [1080.5, '1080.5'],
    [99.999, '100'],
    [-3, '0'],
  ])('quickFill(%d) is %s', (amount, text) => {
    expect(quickFill(amount)).toBe(text);
  });

  it('lists unpaid sales with the balance before TDS and fills what is due after it', () => {
    // INV-1 shows 1180 but fills 1080, the amount after TDS. INV-4 is settled by its figures, yet
    // its status is not "paid", so it stays listed with nothing to show and a fill of 0. The
    // cancelled invoice and the quotation are not live sales.
    const bills = [
      {
        id: 'a',
        invoiceNumber: 'INV-1',
        clientName: 'A',
        totalAmount: 1180,
        data: { totals: { tdsAmount: 100 } },
      },
      { id: 'b', invoiceNumber: 'INV-2', totalAmount: 500, status: 'paid' },
      { id: 'c', invoiceNumber: 'INV-3', totalAmount: 500, status: 'cancelled' },
      { id: 'd', invoiceNumber: 'QT-1', totalAmount: 500, invoiceType: 'quotation' },
      { id: 'e', invoiceNumber: 'INV-4', totalAmount: 500, paidAmount: 500, status: 'partial' },
    ];
    const picks = quickSelectInvoices(bills);
    expect(picks.map((p) => [p.number, p.shown, p.fill])).toEqual([
      ['INV-1', 1180, '1080'],
      ['INV-4', null, '0'],
    ]);
    expect(
      quickSelectInvoices(Array.from({ length: 60 }, (_, i) => ({ id: `x${i}`, totalAmount: 1 }))),
    ).toHaveLength(50);
  });

  it('lists purchase bills still owing after TDS and fills that balance', () => {
    // Unlike sales, these are filtered by computed balance: B-2 drops out because its payments
    // cover it, B-3 because it is marked Paid without any entries. B-4 owes 300 less 100.5, and
    // the shown figure and the fill agree.
    const picks = quickSelectBills([
      { id: 'p1', invoiceNumber: 'B-1', supplierName: 'S', totalAmount: 1000, tdsAmount: 100 },
      { id: 'p2', invoiceNumber: 'B-2', totalAmount: 300, payments: [{ amount: 300, date: '2026-12-01' }] },
      { id: 'p3', invoiceNumber: 'B-3', totalAmount: 300, paymentStatus: 'Paid' },
      { id: 'p4', invoiceNumber: 'B-4', totalAmount: 300, payments: [{ amount: 100.5, date: '2026-12-01' }] },
    ]);
    expect(picks.map((p) => [p.number, p.party, p.shown, p.fill])).toEqual([
      ['B-1', 'S', 900, '900'],
      ['B-4', '', 199.5, '199.5'],
    ]);
  });

  // Arguments are the stored reference, then the new one. Spaces alone do not count as a move,
  // while clearing the reference does, so the earlier document can have its entry removed.
  it.each([
    ['INV-1', 'INV-2', 'INV-1'],
    [' INV-1 ', 'INV-1', ''],
    ['INV-1', '', 'INV-1'],
    ['', 'INV-2', ''],
  ])('earlierReference(%j, %j) is %j', (stored, next, out) => {
    expect(earlierReference(stored, next)).toBe(out);
  });
});

describe('partiesFor', () => {
  // A client without a category counts as a customer, since only "Supplier" is told apart. The
  // nameless one is dropped, and the rest are sorted by name, not in stored order.
  const clients = [
    { name: 'Zed Mart', phone: '98450 00000', address: 'MG Road', category: 'Retail' },
    { name: 'Bharat Steel', category: 'Supplier', address: 'Peenya' },
    { name: 'Asha Traders' },
    { name: '', category: 'Retail' },
  ];
  it.each([
    ['in', ['Asha Traders', 'Zed Mart Ph 98450 00000']],
    ['out', ['Bharat Steel']],
  ] as const)('%s', (dir, hints) => {
    expect(partiesFor(clients, dir).map((c) => c.hint)).toEqual(hints);
  });
});
