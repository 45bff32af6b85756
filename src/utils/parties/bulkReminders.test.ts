/*
 * Checks the reminder rules on plain values, with no storage or screen involved. One builder makes
 * bills that go through reminderEntries, so grouping, totals, phones and currency are tested from
 * the bill upwards. A second builder makes finished entries, which lets the wording, invoice line
 * and search tests run without the grouping. Phone numbers and stored marks are checked directly
 * as input and output pairs.
 */
import { describe, expect, it } from 'vitest';
import {
  invoiceNumbersLine,
  reminderEntries,
  reminderMessage,
  reminderNumber,
  searchEntries,
  withSentMark,
  parseSentMarks,
  type ReminderEntry,
} from './bulkReminders';
import type { PartyBill } from './parties';

/**
 * An unpaid bill of 1180 with no invoiceType, which isOwedSale treats as a tax invoice. The Record
 * part of the type lets a case add fields such as tdsAmount data without a cast.
 */
const sale = (over: Partial<PartyBill> & Record<string, unknown> = {}): PartyBill => ({
  id: 'b',
  clientName: 'Ravi',
  invoiceNumber: 'INV-1',
  invoiceDate: '2026-05-01',
  totalAmount: 1180,
  status: 'unpaid',
  ...over,
});

describe('reminderEntries', () => {
  // The third column is the amount due, or null where no entry may appear. A part payment gives
  // 1180 - 180 = 1000 and TDS gives 1180 - 18 = 1162. The fully covered bill keeps status unpaid,
  // so it is the amount and not the status that drops it.
  it.each([
    ['a partly paid invoice counts what is left', sale({ paidAmount: 180, status: 'partial' }), 1000],
    ['TDS counts off the amount', sale({ data: { totals: { tdsAmount: 18 } } }), 1162],
    ['payments covering it leave it out, status unpaid or not', sale({ paidAmount: 1180 }), null],
    ['a paid invoice is left out', sale({ status: 'paid' }), null],
    ['a cancelled invoice is left out', sale({ status: 'cancelled' }), null],
    ['a quotation is left out', sale({ invoiceType: 'quotation' }), null],
    ['a credit note is left out', sale({ invoiceType: 'credit-note' }), null],
    ['a bill of supply takes part', sale({ invoiceType: 'bill-of-supply' }), 1180],
  ])('%s', (_, bill, due) => {
    const entries = reminderEntries([bill], []);
    expect(entries.map((e) => e.totalDue)).toEqual(due === null ? [] : [due]);
  });

  it('groups by exact name, orders by the total, and settles the phone by the first bill', () => {
    // Names differ by case on purpose: "ravi" and "Ravi" must stay two entries. Two clients share
    // the name Ravi, so the later phone wins, and it also beats the 999 on bill 3. "ravi" matches
    // no client and falls back to its bill's 111.
    const entries = reminderEntries(
      [
        sale({ id: '1', invoiceNumber: 'A1', clientName: 'ravi', totalAmount: 50, clientPhone: '111' }),
        sale({
          id: '2',
          invoiceNumber: 'B1',
          clientName: 'Ravi',
          totalAmount: 100,
          invoiceDate: '2026-04-02',
        }),
        sale({ id: '3', invoiceNumber: 'B2', clientName: 'Ravi', totalAmount: 100, clientPhone: '999' }),
        sale({
          id: '4',
          invoiceNumber: 'C1',
          clientName: '',
          data: { clientName: 'Quick' } as PartyBill['data'],
          totalAmount: 50,
        }),
        sale({ id: '5', invoiceNumber: 'U1', clientName: '', totalAmount: 10, date: '', invoiceDate: '' }),
      ],
      [
        { name: 'Ravi', phone: '98765 00001' },
        { name: 'Ravi', phone: '98765 00002' },
      ],
    );
    // Ravi comes first with 100 + 100 = 200. "ravi" and Quick tie at 50 and keep the order of
    // their bills, which relies on the stable sort. An entry without dates keeps an empty
    // lastInvoice.
    expect(entries.map((e) => [e.name, e.phone, e.totalDue, e.lastInvoice])).toEqual([
      ['Ravi', '98765 00002', 200, '2026-05-01'],
      ['ravi', '111', 50, '2026-05-01'],
      ['Quick', '', 50, '2026-05-01'],
      ['Unknown', '', 10, ''],
    ]);
    // Invoices stay in bill order; they are not sorted by date or amount.
    expect(entries[0]!.invoices.map((i) => i.invoiceNumber)).toEqual(['B1', 'B2']);
  });

  it('keeps the currency its invoices share, none for a mix', () => {
    const one = reminderEntries([sale({ currency: 'USD' }), sale({ id: '2', currency: 'USD' })], []);
    // The second bill names no currency, which must count as different from USD and turn the
    // entry's currency to null.
    const mix = reminderEntries([sale({ currency: 'USD' }), sale({ id: '2' })], []);
    expect([one[0]!.currency, mix[0]!.currency]).toEqual(['USD', null]);
    // The message formats the sum of both bills, 2 x 1180 = 2360, in the shared currency.
    expect(reminderMessage('gentle', one[0]!, 'X')).toContain('$2,360.00');
  });
});

const entry = (over: Partial<ReminderEntry> = {}): ReminderEntry => ({
  name: 'Ravi',
  phone: '',
  totalDue: 1180,
  invoices: [{ invoiceNumber: 'INV-1', outstanding: 1180, date: '2026-05-01' }],
  lastInvoice: '2026-05-01',
  currency: 'INR',
  ...over,
});

describe('reminderMessage', () => {
  // Texts are compared whole, so a changed blank line fails too. With an empty business name the
  // final wording still ends in two line feeds, since the empty last item is joined like any
  // other. The const assertion keeps the wordings as literals that reminderMessage accepts.
  it.each([
    [
      'gentle',
      'Dorvik Traders',
      'Dear Ravi,\n\nThis is a gentle reminder that you have an outstanding balance of ₹1,180.00.\n\nPlease arrange payment at your earliest convenience.\n\nThank you for your business!\nDorvik Traders',
    ],
    [
      'firm',
      'Dorvik Traders',
      'Dear Ravi,\n\nOur records show an outstanding balance of ₹1,180.00 on 1 invoice(s).\n\nWe request you to clear the dues immediately to avoid any disruption.\n\nRegards,\nDorvik Traders',
    ],
    [
      'final',
      '',
      'Dear Ravi,\n\nThis is a FINAL REMINDER for the outstanding amount of ₹1,180.00.\n\nPlease make the payment within 48 hours to avoid further action.\n\n',
    ],
  ] as const)('%s for %j', (wording, business, message) => {
    expect(reminderMessage(wording, entry(), business)).toBe(message);
  });
});

describe('reminderNumber', () => {
  // The +1 number has 11 digits and keeps them because of its plus sign, while 098765 43210, also
  // 11 digits, loses its 0 and gains 91. Eight digits fit no rule and pass through unchanged.
  it.each([
    ['98765 43210', '919876543210'],
    ['+91 98765 43210', '919876543210'],
    ['098765 43210', '919876543210'],
    ['+1 415 555 0100', '14155550100'],
    ['0091 98765 43210', '919876543210'],
    ['919876543210', '919876543210'],
    ['(98765) 43210', '919876543210'],
    ['1234-5678', '12345678'],
    ['', ''],
    ['n/a', ''],
  ])('%j → %j', (phone, number) => {
    expect(reminderNumber(phone)).toBe(number);
  });
});

describe('invoiceNumbersLine and searchEntries', () => {
  it('shows three numbers and counts the rest', () => {
    const invoices = ['A', 'B', 'C', 'D'].map((n) => ({ invoiceNumber: n, outstanding: 1, date: '' }));
    expect(invoiceNumbersLine(entry({ invoices }))).toBe('A, B, C +1 more');
    expect(invoiceNumbersLine(entry({ invoices: invoices.slice(0, 3) }))).toBe('A, B, C');
  });

  it('finds by name in any case or by phone as typed', () => {
    const list = [entry(), entry({ name: 'Asha', phone: '+91 900' })];
    expect(searchEntries(list, 'RAV').map((e) => e.name)).toEqual(['Ravi']);
    // The phone is matched as typed, plus sign and space included, so "+91 9" is found inside "+91
    // 900".
    expect(searchEntries(list, '+91 9').map((e) => e.name)).toEqual(['Asha']);
    expect(searchEntries(list, '  ')).toHaveLength(2);
  });
});

describe('sent marks', () => {
  // An object is valid JSON but not an array, so it reads as no marks. In a mixed array the number
  // is dropped and the names around it survive.
  it.each([
    [null, []],
    ['not json', []],
    ['{"a":1}', []],
    ['["Ravi",3,"Asha"]', ['Ravi', 'Asha']],
  ])('%j reads as %j', (stored, marks) => {
    expect(parseSentMarks(stored)).toEqual(marks);
  });

  it('adds to what is stored now and what the screen holds, no name twice', () => {
    // B is both stored and held and appears once, at its first place; the new name goes last.
    expect(withSentMark(['A', 'B'], ['B', 'C'], 'D')).toEqual(['A', 'B', 'C', 'D']);
    expect(withSentMark(['A'], [], 'A')).toEqual(['A']);
  });
});
