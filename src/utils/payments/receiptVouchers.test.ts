/*
 * Exercises the rules of the receipt form from filling to saving and listing. Stored receipts and
 * picked invoices are turned into form text, the text is checked for problems, and the result is
 * laid back over the stored record. The last group runs the amount rule twice, once through the
 * form and once on a record as sent, since both must refuse with the same kind of sentence. Cases
 * build on `emptyForm` with a few fields filled, so an expected sentence can be traced to the
 * field that was changed.
 */
import { describe, expect, it } from 'vitest';
import { getFYOptions } from '../basics/dates';
import {
  emptyForm,
  fallbackReceiptNo,
  filterReceipts,
  formFromReceipt,
  invoiceFill,
  PAYMENT_MODES,
  receiptNumberChoice,
  receiptProblem,
  receiptRecordProblems,
  receiptToSave,
} from './receiptVouchers';

describe('PAYMENT_MODES', () => {
  it('offers the six labels in order', () => {
    expect(PAYMENT_MODES).toEqual(['Bank Transfer', 'UPI', 'Cash', 'Cheque', 'Card', 'Other']);
  });
});

describe('fallbackReceiptNo', () => {
  it.each([
    [4, new Date(2026, 5, 1), 'RCP/2026-27/0005'],
    [0, new Date(2027, 2, 31), 'RCP/2026-27/0001'],
    [9999, new Date(2027, 3, 1), 'RCP/2027-28/10000'],
  ])('%i receipts on %s give %s', (count, today, expected) => {
    // Month indexes start at 0, so the second and third cases are 31 March and 1 April 2027, the
    // two sides of a financial year's end. Padding sets a minimum width and cuts nothing: 9999
    // receipts give 10000, with five digits.
    expect(fallbackReceiptNo(count, today)).toBe(expected);
  });
});

describe('invoiceFill', () => {
  it('fills what is due after TDS and payments, to the paisa', () => {
    const invoice = {
      invoiceNumber: 'INV/7',
      clientName: 'Asha',
      totalAmount: 1180,
      paidAmount: 500,
      data: { client: { address: 'Pune' }, totals: { tdsAmount: 20.004 } },
    };
    // 1180 − 20.004 − 500 leaves 659.996, which reaches the field as the text 660. The address
    // comes from the nested `data.client`, not from the top level of the invoice.
    expect(invoiceFill(invoice)).toEqual({
      clientName: 'Asha',
      clientAddress: 'Pune',
      amount: '660',
      againstInvoice: 'INV/7',
    });
  });

  it('never fills below 0, and leaves blank what the invoice lacks', () => {
    // 100 − 150 would be −50. The missing `data` also proves that the client is read through
    // optional steps, without throwing.
    expect(invoiceFill({ totalAmount: 100, paidAmount: 150 })).toEqual({
      clientName: '',
      clientAddress: '',
      amount: '0',
      againstInvoice: '',
    });
  });
});

describe('receiptProblem', () => {
  const form = { ...emptyForm, clientName: 'Asha', amount: '10', date: '2026-05-04' };
  it.each([
    [{}, ''],
    [{ clientName: '  ' }, 'Client name required'],
    [{ amount: '' }, 'Enter valid amount'],
    [{ amount: '0' }, 'Enter valid amount'],
    [{ amount: '-5' }, 'Enter valid amount'],
    [{ date: '' }, 'Enter the payment date'],
    [{ date: '2026-02-30' }, 'Enter the payment date'],
  ])('%j → %j', (patch, expected) => {
    // The base form has no problem, so each patch breaks one field. 2026-02-30 has the shape of a
    // date but is no calendar day, and is refused like a blank one.
    expect(receiptProblem({ ...form, ...patch })).toBe(expected);
  });
});

describe('receiptNumberChoice', () => {
  it.each([
    ['', 'RCP/0005', false, { reserve: true, number: 'RCP/0005' }],
    [' RCP/0005 ', 'RCP/0005', false, { reserve: true, number: 'RCP/0005' }],
    [' MY-1 ', 'RCP/0005', false, { reserve: false, number: ' MY-1 ' }],
    ['', 'RCP/0005', true, { reserve: false, number: '' }],
    [' RCP/0002', 'RCP/0005', true, { reserve: false, number: ' RCP/0002' }],
  ])('field %j, preview %j, editing %s', (field, preview, editing, expected) => {
    // A field equal to the preview once trimmed counts as untouched and reserves a number. A typed
    // number keeps its blanks, and an edit does not reserve even when its field is empty, or
    // saving an old receipt would use up a new number.
    expect(receiptNumberChoice(field, preview, editing)).toEqual(expected);
  });
});

describe('formFromReceipt and receiptToSave', () => {
  const stored = {
    id: 'rcp_1',
    receiptNo: 'RCP/1',
    amount: 250,
    clientName: 'Asha',
    paymentMode: 'bank-transfer',
    bankAccount: 'HDFC ••1234',
    currency: 'USD',
    allocations: [{ billId: 'INV/1', amount: 250 }],
    billId: 'INV/1',
  };

  it('reads a stored receipt into the form, with today for a missing date', () => {
    // `toEqual` refuses extra keys, so this also proves that the bank account, currency,
    // allocations and bill id stay out of the form. The mode `bank-transfer` is none of the six
    // labels, yet it is carried as stored.
    expect(formFromReceipt(stored, '2026-05-04')).toEqual({
      ...emptyForm,
      receiptNo: 'RCP/1',
      date: '2026-05-04',
      clientName: 'Asha',
      amount: '250',
      paymentMode: 'bank-transfer',
    });
    expect(formFromReceipt({}, '2026-05-04').paymentMode).toBe('Cash');
  });

  it('lays an edit over the stored receipt and keeps its stamp', () => {
    const form = { ...formFromReceipt(stored, '2026-05-04'), amount: '300.05', againstInvoice: ' INV/2 ' };
    // The fields the form left out must come back from `stored`, which is why the save needs the
    // record as well as the form.
    const out = receiptToSave(form, stored, 'RCP/1', { gstin: '27AAAAA0000A1Z5', businessName: 'Dorvik' });
    expect(out).toMatchObject({
      id: 'rcp_1',
      amount: 300.05,
      againstInvoice: ' INV/2 ',
      bankAccount: 'HDFC ••1234',
      currency: 'USD',
      billId: 'INV/1',
      paymentMode: 'bank-transfer',
    });
    // This stored receipt has no stamp, and the edit must not add one even though an owner is
    // passed in.
    expect(out).not.toHaveProperty('ownerGstin');
  });

  it('stamps a new receipt with the open company, blank where it has none', () => {
    // The owner has no `gstin`, so the stamp is written as empty text and the key is still
    // present.
    const out = receiptToSave({ ...emptyForm, amount: '5' }, null, ' X-1', { businessName: 'Dorvik' });
    expect(out).toMatchObject({ receiptNo: ' X-1', ownerGstin: '', ownerName: 'Dorvik' });
    expect(out).not.toHaveProperty('id');
  });
});

describe('filterReceipts', () => {
  // Receipts a and b sit on the first and last day of 2026-27, and c falls one day after it. The
  // client name of c contains `rcp/2026`, so a search for that text has to look beyond the receipt
  // number.
  const list = [
    { id: 'a', receiptNo: 'RCP/2026-27/0001', clientName: 'Asha', date: '2026-04-01' },
    { id: 'b', receiptNo: 'RCP/2026-27/0002', clientName: 'Bala', date: '2027-03-31' },
    { id: 'c', receiptNo: 'MY-9', clientName: 'Chitra rcp/2026', date: '2027-04-01' },
    { id: 'd', receiptNo: 'MY-10', clientName: 'Dev', date: 'someday' },
    { id: 'e', receiptNo: 'MY-11', clientName: 'Esha' },
  ];
  const years = getFYOptions(5, '2027-06-01');
  // Were the option missing, null would mean no year filter, and the year cases would fail by
  // returning too many receipts.
  const y2026 = years.find((o) => o.value === '2026-2027') ?? null;
  const ids = (search: string, fy: typeof y2026) => filterReceipts(list, search, fy).map((r) => r.id);

  it.each<[string, string, typeof y2026, string[]]>([
    ['nothing', '', null, ['a', 'b', 'c', 'd', 'e']],
    ['spaces alone', '   ', null, ['a', 'b', 'c', 'd', 'e']],
    ['the number in any case', 'rcp/2026', null, ['a', 'b', 'c']],
    ['the client', 'BALA', null, ['b']],
    ['untrimmed search', ' asha', null, []],
    ['a year, undated receipts in none', '', y2026, ['a', 'b']],
    ['search and year together', 'rcp', y2026, ['a', 'b']],
  ])('%s', (_name, search, fy, expected) => {
    // Spaces alone count as no search, but ` asha` keeps its leading space and finds nothing,
    // because no client name or number has a space before that word.
    expect(ids(search, fy)).toEqual(expected);
  });
});

describe('the amount rule of receipts', () => {
  const filled = { ...emptyForm, clientName: 'Asha', date: '2026-05-04' };
  it.each([
    ['10.555', 'Amount can have at most 2 decimals'],
    ['-5', 'Enter valid amount'],
    ['1e20', 'The amount is too large'],
    ['10.55', ''],
  ])('the form refuses %s in its words', (amount, sentence) => {
    expect(receiptProblem({ ...filled, amount })).toBe(sentence);
  });

  it('lets an edit keep the three decimals a receipt was stored with, stored as they were', () => {
    const stored = { id: 'rcp_1', clientName: 'Asha', date: '2026-05-04', amount: 10.555 };
    const form = formFromReceipt(stored, '2026-05-04');
    // The second argument is the form as the receipt opened it. Both forms carry the same
    // complaint about 10.555, so it is not held against the edit.
    expect(receiptProblem(form, formFromReceipt(stored, '2026-05-04'))).toBe('');
    // Changing the note alone must leave 10.555 unrounded, while the next check shows that a
    // retyped amount replaces it.
    expect(receiptToSave({ ...form, note: 'seen' }, stored, 'R', {}).amount).toBe(10.555);
    expect(receiptToSave({ ...form, amount: '10.5' }, stored, 'R', {}).amount).toBe(10.5);
  });

  it.each([
    [{ a: 400, b: 10.555 }, 'Share can have at most 2 decimals'],
    [{ a: -5 }, 'Share cannot be negative'],
    [{ a: 1e20 }, 'The share is too large'],
    [{ a: '400' }, 'Enter a valid share'],
    [[400], 'Enter a valid share'],
    [{ a: 1000 - 600.1 }, ''],
  ])('the server refuses an allocation of %j in the screen’s words', (allocations, sentence) => {
    // The amount and date are valid, so any sentence comes from the shares. In the first case 400
    // passes and the loop goes on to 10.555; the text '400' is refused for its type before its
    // value is looked at, and an array is refused whole.
    const problems = receiptRecordProblems({ amount: 400, date: '2026-05-04', allocations });
    expect(problems).toEqual(sentence === '' ? [] : [sentence]);
  });
});
