/*
 * Checks the wording and amounts of the texts an invoice is sent with: share message, mail link,
 * reminder and owing label. Each case starts from one unpaid bill of ₹1,180 and overrides just the
 * fields it is about. The same bill is then read by different functions, which take the paid
 * amount and the currency from different places, so expectations for one do not carry over to
 * another.
 */
import { describe, expect, it } from 'vitest';
import {
  buildShareMessage,
  emailLink,
  owingLabel,
  plainEmail,
  reminderFor,
  type ShareBill,
} from './shareText';

/**
 * Overrides replace whole top-level fields, so a case that passes data supplies all of it.
 * Changing the total or number here shifts nearly every expected text below.
 */
const bill = (over: Partial<ShareBill> = {}): ShareBill => ({
  invoiceNumber: 'INV/7',
  invoiceDate: '2026-04-05',
  clientName: 'Mehta & Sons',
  totalAmount: 1180,
  status: 'unpaid',
  ...over,
});

describe('buildShareMessage', () => {
  it('writes every line of an unpaid invoice with its due date and the business', () => {
    const text = buildShareMessage(bill({ data: { details: { dueDate: '2026-05-05' } } }), 'Asha Traders');
    expect(text).toBe(
      [
        '*Invoice: INV/7*',
        'Date: 05 Apr 2026   ·   Due: 05 May 2026',
        'Client: Mehta & Sons',
        'Total: ₹1,180.00',
        '*Amount Due: ₹1,180.00*',
        'Status: UNPAID',
        '',
        '— Asha Traders',
      ].join('\n'),
    );
  });

  // Listed payments count before paidAmount, which is used only when their sum is not above zero.
  // First row: 1180 less 20 TDS is 1160 due, less 500 paid leaves 660.
  it.each([
    // part paid with client TDS: outstanding net of TDS
    [
      { paidAmount: 500, payments: [{ amount: 500 }], data: { totals: { tdsAmount: 20 } } },
      'Paid: ₹500.00  ·  *Outstanding: ₹660.00*',
    ],
    // no payments listed, paidAmount set
    [{ paidAmount: 1180, payments: [] }, 'Paid: ₹1,180.00  ✅ FULLY PAID'],
    [{ payments: [{ amount: 1200 }] }, 'Paid: ₹1,200.00  (Overpaid by ₹20.00)'],
    [{ currency: 'USD', totalAmount: 100 }, '*Amount Due: $100.00*'],
  ])('payment line of %j', (over, line) => {
    const lines = buildShareMessage(bill(over)).split('\n');
    // Number, dates, client and total come first, so the payment line has index 4. Without a
    // business name the message ends at the status, giving six lines.
    expect(lines[4]).toBe(line);
    expect(lines).toHaveLength(6);
  });

  it('dates a quick record by its date, and shows nothing without one', () => {
    expect(buildShareMessage(bill({ invoiceDate: null, date: '2026-01-02' }))).toContain(
      'Date: 02 Jan 2026\n',
    );
    expect(buildShareMessage(bill({ invoiceDate: null }))).toContain('Date: \n');
  });
});

describe('emailLink', () => {
  it.each([
    ['a@x.in', 'a@x.in'],
    [' a@x.in ', 'a@x.in'],
    ['a?b@x.in', ''],
    ['a@b@x.in', ''],
    ['a b@x.in', ''],
    ['a&b@x.in', ''],
    ['#a@x.in', ''],
    ['@x.in', ''],
  ])('%j is used as %j', (address, used) => {
    expect(plainEmail(address)).toBe(used);
  });

  // The bill's own address is chosen before it is checked, so a malformed one leaves the recipient
  // empty instead of falling back to the saved client. The ampersand in the client's name is
  // encoded, which is why splitting on the body parameter finds just one boundary.
  it('takes the snapshot address, else the saved client of the same name, and encodes subject and body', () => {
    const link = emailLink(bill({ data: { client: { email: 'a?b@x.in' } } }), []);
    expect(
      link.startsWith('mailto:?subject=Invoice%20INV%2F7%20-%20%E2%82%B91%2C180.00&body=Dear%20Mehta'),
    ).toBe(true);
    expect(decodeURIComponent(link.split('&body=')[1] ?? '')).toContain('Amount Due: ₹1,180.00\nStatus');
    expect(emailLink(bill(), [{ name: 'Mehta & Sons', email: 'm@x.in' }])).toMatch(
      /^mailto:m@x\.in\?subject=/,
    );
  });

  // The subject reads only the bill's top-level currency, so USD inside data leaves it in rupees.
  // The closing ampersand in the expected text is the separator before the body.
  it('shows the subject in rupees unless the bill itself names its currency', () => {
    const link = emailLink(bill({ data: { invoiceOptions: { currency: 'USD' } } }), []);
    expect(decodeURIComponent(link)).toContain('Invoice INV/7 - ₹1,180.00&');
  });
});

describe('reminderFor', () => {
  const today = '2026-04-10';
  // A due date equal to today already counts as due; one day later gets the pending wording. A
  // part payment is tested first: 1180 less 180 gives the balance wording whatever the due date.
  it.each([
    [{ data: { details: { dueDate: '2026-04-10' } } }, 'Invoice INV/7 for ₹1,180.00 was due on 10/4/2026.'],
    [
      { data: { details: { dueDate: '2026-04-11' } } },
      'about the pending payment of ₹1,180.00 on Invoice INV/7.',
    ],
    [
      { paidAmount: 180, status: 'partial' },
      'a balance of ₹1,000.00 is pending on Invoice INV/7 (total ₹1,180.00).',
    ],
  ])('%j', (over, words) => {
    const r = reminderFor(bill(over), 'Asha', today);
    // The ok check narrows the union to the successful form; a refusal yields false here and fails
    // the assertion.
    expect(r.ok && r.message).toContain(words);
    expect(r.ok && r.message.endsWith('Thank you! - Asha')).toBe(true);
  });

  it('refuses non-sales documents and bills with nothing owed', () => {
    expect(reminderFor(bill({ invoiceType: 'quotation' }), '', today)).toEqual({
      ok: false,
      message: 'Only invoices that are owed money get a payment reminder.',
    });
    // Exact payment leaves 0 and overpayment leaves -120; both fall under the half-paisa tolerance
    // and are refused alike.
    for (const paidAmount of [1180, 1300])
      expect(reminderFor(bill({ paidAmount }), '', today)).toEqual({
        ok: false,
        message: 'This invoice has no outstanding balance — no reminder to send.',
      });
  });

  it('names Sir/Madam and Our Company when empty, and takes the phone of the bill, else its snapshot', () => {
    const r = reminderFor(bill({ clientName: '', data: { client: { phone: '98' } } }), '', today);
    expect(r).toMatchObject({ ok: true, phone: '98' });
    expect(r.ok && r.message).toMatch(/^Hi Sir\/Madam, .* - Our Company$/);
    expect(reminderFor(bill({ clientPhone: '77' }), '', today)).toMatchObject({ phone: '77' });
  });
});

describe('owingLabel', () => {
  it('never shows below zero and names an overpayment', () => {
    expect(owingLabel(bill({ paidAmount: 1180 }))).toEqual({ text: '₹0.00', overpaid: false });
    expect(owingLabel(bill({ paidAmount: 1200 }))).toEqual({ text: 'Overpaid ₹20.00', overpaid: true });
  });
});
