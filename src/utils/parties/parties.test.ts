/*
 * Checks the party directory's rules on small hand-made bills: grouping and totals per party, the
 * names listed and searched, ageing, and the texts a bill is shared with. Most cases start from
 * one default bill and change only what matters. Grouped figures are read back through the same
 * lookups callers use, and tests that depend on today's date pass in a fixed moment.
 */
import { describe, expect, it } from 'vitest';
import {
  clientEditRecord,
  emailLink,
  getClientAging,
  getClientBills,
  getClientStats,
  groupBills,
  indianShortDate,
  isOverdueRow,
  listedNames,
  visibleNames,
  whatsAppText,
  type PartyBill,
} from './parties';

/**
 * By default an unpaid sale of 1,000 to Acme. `over` is spread last, so passing undefined
 * explicitly blanks a default, which is how a bill without an invoice date or status is made.
 */
const bill = (over: Partial<PartyBill> & Record<string, unknown> = {}): PartyBill => ({
  id: 'b',
  clientName: 'Acme',
  invoiceNumber: 'INV-1',
  invoiceDate: '2026-05-01',
  totalAmount: 1000,
  status: 'unpaid',
  ...over,
});

describe('groupBills', () => {
  // The unpaid figure is total less tax kept back less paid: 1,000 - 100 - 900 = 0. A credit note
  // enters with a minus sign and still counts as a document, so 500 gives -500 for both total and
  // unpaid.
  it.each([
    [
      'only a credit note of 500',
      [bill({ invoiceType: 'credit-note', totalAmount: 500 })],
      { total: -500, paid: 0, unpaid: -500, count: 1 },
    ],
    [
      '1,000 with TDS 100 and 900 paid',
      [bill({ paidAmount: 900, payments: [{ amount: 900 }], data: { totals: { tdsAmount: 100 } } })],
      { total: 1000, paid: 900, unpaid: 0, count: 1 },
    ],
    ['only a quotation', [bill({ invoiceType: 'quotation' })], { total: 0, paid: 0, unpaid: 0, count: 0 }],
    ['paid by status alone', [bill({ status: 'paid' })], { total: 1000, paid: 1000, unpaid: 0, count: 1 }],
    [
      'paidAmount when no payments',
      [bill({ paidAmount: 300 })],
      { total: 1000, paid: 300, unpaid: 700, count: 1 },
    ],
    [
      'payments before paidAmount',
      [bill({ paidAmount: 300, payments: [{ amount: 400 }] })],
      { total: 1000, paid: 400, unpaid: 600, count: 1 },
    ],
    [
      'payments an older record keeps in its data',
      [bill({ paidAmount: 300, data: { payments: [{ amount: 600 }] } })],
      { total: 1000, paid: 600, unpaid: 400, count: 1 },
    ],
    [
      'a cancelled sale counts nothing',
      [bill({ status: 'cancelled' })],
      { total: 0, paid: 0, unpaid: 0, count: 0 },
    ],
    [
      'TDS kept back capped at the total',
      [bill({ totalAmount: 100, data: { totals: { tdsAmount: 500 } } })],
      { total: 100, paid: 0, unpaid: 0, count: 1 },
    ],
  ])('%s', (_name, bills, stats) => {
    // `toMatchObject` leaves the currency out of the comparison; it has its own test below.
    expect(getClientStats(groupBills(bills), 'Acme')).toMatchObject(stats);
  });

  it('ties names by lower case, not trimmed, and sorts newest first keeping ties in order', () => {
    // Bills 2 and 3 share a date and keep their given order. Bill 5 has no invoice date and is
    // placed by its `date`, between them and bill 1.
    const g = groupBills([
      bill({ id: '1', invoiceDate: '2026-01-01' }),
      bill({ id: '2', clientName: 'ACME', invoiceDate: '2026-03-01' }),
      bill({ id: '3', invoiceDate: '2026-03-01' }),
      bill({ id: '4', clientName: 'Acme ', invoiceDate: '2026-09-01' }),
      bill({ id: '5', clientName: 'Acme', invoiceDate: undefined, date: '2026-02-01' }),
    ]);
    expect(getClientBills(g, 'acme').map((b) => b.id)).toEqual(['2', '3', '5', '1']);
    expect(getClientBills(g, 'Acme ').map((b) => b.id)).toEqual(['4']);
    // `toBe` asks for the same array, not merely an equal one: every unknown name gets the one
    // shared empty list.
    expect(getClientBills(g, 'Nobody')).toBe(getClientBills(g, 'Else'));
  });

  it('names one currency only when every counted document shares it', () => {
    expect(
      getClientStats(groupBills([bill({ currency: 'USD' }), bill({ currency: 'USD' })]), 'Acme').currency,
    ).toBe('USD');
    // The bill without a currency resolves to a code other than USD, which makes the party a mix
    // and its currency null.
    expect(getClientStats(groupBills([bill({ currency: 'USD' }), bill()]), 'Acme').currency).toBeNull();
  });
});

describe('listed names', () => {
  const clients = [
    { name: 'Acme' },
    { name: 'Zed', category: 'Supplier' },
    { name: 'Mia', category: 'Customer' },
  ];
  const bills = [
    bill({ clientName: 'ACME' }),
    bill({ clientName: 'Zed' }),
    bill({ clientName: '' }),
    bill({ clientName: 'Acme' }),
  ];
  it('lists saved customers then names from bills; suppliers only saved ones', () => {
    // Repeats are dropped by exact spelling here, so "ACME" is listed beside "Acme" although both
    // share one group of bills. Zed is a saved supplier, yet a bill's client name is added without
    // looking at the category.
    expect(listedNames(clients, bills, 'customers')).toEqual(['Acme', 'Mia', 'ACME', 'Zed']);
    expect(listedNames(clients, bills, 'suppliers')).toEqual(['Zed']);
  });
  it('searches as typed and orders by unpaid, highest first', () => {
    // Only Mia has bills; the other two get the empty figures, tie at 0 and so stay in the order
    // given.
    const g = groupBills([bill({ clientName: 'Mia', totalAmount: 5000 })]);
    const names = ['Acme', 'Mia', 'Zed'];
    expect(visibleNames(names, '', g)).toEqual(['Mia', 'Acme', 'Zed']);
    // The trailing space is part of the search and no name contains it. A search of spaces alone
    // counts as blank and keeps every name.
    expect(visibleNames(names, 'acme ', g)).toEqual([]);
    expect(visibleNames(names, '   ', g)).toEqual(['Mia', 'Acme', 'Zed']);
    expect(visibleNames(names, 'ME', g)).toEqual(['Acme']);
  });
});

describe('getClientAging', () => {
  const now = new Date(2026, 5, 30, 15, 0); // 30 June 2026, afternoon
  // A day number of zero or below rolls back into earlier months. The text is built from local
  // date parts because `toISOString` works in UTC and could name the neighbouring day.
  const dueDaysAgo = (days: number) => {
    const d = new Date(2026, 5, 30 - days);
    const iso = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    return bill({ data: { details: { dueDate: iso } } });
  };
  // The rows sit on both sides of each limit: 30 is the last current day, 60 and 90 close the next
  // two buckets. A due date still ahead is current.
  it.each([
    [30, 'current'],
    [31, 'd31_60'],
    [60, 'd31_60'],
    [61, 'd61_90'],
    [90, 'd61_90'],
    [91, 'd90plus'],
    [-20, 'current'],
  ])('due %i days ago is %s', (days, bucket) => {
    const { buckets, unpaidBills } = getClientAging([dueDaysAgo(days)], now);
    expect(buckets).toMatchObject({ [bucket]: 1000, total: 1000 });
    // A date 20 days ahead gives an age of 0, not -20.
    expect(unpaidBills[0]!.ageDays).toBe(Math.max(0, days));
  });
  it('takes off the credit notes against each invoice, never below 0', () => {
    const note = (originalInvoice: string, totalAmount: number) =>
      bill({
        id: `cn-${totalAmount}`,
        invoiceType: 'credit-note',
        invoiceNumber: 'CN-1',
        originalInvoice,
        totalAmount,
      });
    // INV-7 keeps 11,116 - 926.30 = 10,189.70. The note of 150 exceeds INV-8's 100, so that
    // invoice is left out instead of lowering the total. Its reference "inv-8 " still matches
    // despite case and space.
    const { buckets, unpaidBills } = getClientAging(
      [
        bill({ invoiceNumber: 'INV-7', totalAmount: 11116 }),
        bill({ invoiceNumber: 'INV-8', totalAmount: 100 }),
        note('INV-7', 926.3),
        note('inv-8 ', 150),
      ],
      now,
    );
    expect(unpaidBills.map((u) => [u.bill.invoiceNumber, u.outstanding])).toEqual([['INV-7', 10189.7]]);
    expect(buckets.total).toBe(10189.7);
  });

  it('takes paidAmount alone, skips non-sales and ages from the invoice date without a due date', () => {
    // Marked paid but without a `paidAmount`, the first bill still owes its 1,000. The second is
    // within a paisa of settled and drops out. The last owes 1,000 - 20 - 200 = 780.
    const { buckets, unpaidBills } = getClientAging(
      [
        bill({ status: 'paid' }),
        bill({ paidAmount: 999.995 }),
        bill({ invoiceType: 'credit-note' }),
        bill({ invoiceType: 'quotation' }),
        bill({ invoiceDate: '2026-06-29', paidAmount: 200, data: { totals: { tdsAmount: 20 } } }),
      ],
      now,
    );
    expect(unpaidBills.map((u) => u.outstanding)).toEqual([1000, 780]);
    // From 1 May to 30 June is 60 days, the last day of the 31 to 60 bucket.
    expect(unpaidBills.map((u) => u.ageDays)).toEqual([60, 1]);
    expect(buckets).toEqual({ current: 780, d31_60: 1000, d61_90: 0, d90plus: 0, total: 1780 });
  });
});

describe('rows and texts', () => {
  it('is overdue from the first moment of the due date, never when paid or cancelled', () => {
    const due = (over: Record<string, unknown>) =>
      bill({ data: { details: { dueDate: '2026-06-30' } }, ...over });
    // One second past midnight on the due date is already overdue; a minute before that midnight
    // is not.
    expect(isOverdueRow(due({}), new Date(2026, 5, 30, 0, 0, 1))).toBe(true);
    expect(isOverdueRow(due({}), new Date(2026, 5, 29, 23, 59))).toBe(false);
    expect(isOverdueRow(due({ status: 'paid' }), new Date(2026, 6, 5))).toBe(false);
    expect(isOverdueRow(due({ status: 'cancelled' }), new Date(2026, 6, 5))).toBe(false);
    expect(isOverdueRow(bill(), new Date(2030, 0, 1))).toBe(false);
  });
  it('writes the WhatsApp text in the bill currency', () => {
    // With no status the text falls back to UNPAID, and the day and month carry no leading zeros.
    expect(whatsAppText(bill({ currency: 'USD', invoiceDate: '2026-01-05', status: undefined }))).toBe(
      '*Invoice INV-1*\nAmount: $1,000.00\nDate: 5/1/2026\nStatus: UNPAID',
    );
    expect(indianShortDate('2026-12-25')).toBe('25/12/2026');
  });
  it('mails the saved client first, then the bill snapshot', () => {
    // The cast is needed because the bill type does not declare `data.client`, which `emailLink`
    // reads through a cast of its own.
    const b = bill({ data: { client: { email: 'snap@x.in' } } } as never);
    expect(emailLink(b, [{ name: 'Acme', email: ' a@x.in ' }])).toMatch(
      /^mailto:a%40x\.in\?subject=Invoice%20INV-1&body=/,
    );
    // The saved client is looked up by exact name, unlike the grouping, so "ACME" is no match for
    // "Acme" and the address on the bill is used.
    expect(emailLink(b, [{ name: 'ACME', email: 'no@x.in' }])).toMatch(/^mailto:snap%40x\.in\?/);
    expect(decodeURIComponent(emailLink(bill(), []).split('body=')[1]!)).toContain('Due: Pending\n\nRegards');
  });
  it('lays an edit over the stored record', () => {
    const stored = { id: 'c1', name: 'Old', preferredCustomPaperWidth: 99, ownerUserId: 'u1' };
    // Stored fields the form does not know, such as the paper width and owner, must survive an
    // edit; only the name changes.
    expect(clientEditRecord(stored, { name: 'New' }, 'c1')).toEqual({ ...stored, name: 'New' });
    expect(clientEditRecord(null, { name: 'New' }, null)).toEqual({ name: 'New' });
  });
});
