/*
 * Checks the rules behind the invoice list on small in-memory bills, receipts and clients. Most
 * cases start from one sale that is past due and carries no payments, then change a single
 * property to show which one decides the result. Payment repair turns receipts into payments and
 * sets paid amount and status; overdue marking runs on its result, since repair leaves a part-paid
 * bill as partial whatever its due date. The later blocks check headline sums, phone lookup,
 * filters and stored column choices. Due dates in the overdue cases follow the clock, while the
 * filter cases use fixed dates.
 */
import { describe, expect, it } from 'vitest';
import { matchesCentre, centreLabel, UNTAGGED } from '../documents/costCentres';
import { getFYOptions, localToday, toLocalIsoDate } from '../basics/dates';
import { r2 } from '../basics/money';
import { formatCurrency } from '../basics/moneyFormat';
import { creditNoteCredits } from '../documents/payments';
import {
  DEFAULT_COLUMNS,
  filterBills,
  filterKey,
  getClientPhone,
  hasFilters,
  NO_FILTERS,
  readColumns,
  listStats,
  markOverdue,
  overdueBillsOf,
  overdueByDate,
  overdueText,
  paymentModeName,
  repairPayments,
  restoredMessage,
  type ListBill,
  type ListReceipt,
} from './invoiceList';

/**
 * Counts from the real clock in local time, the same calendar `localToday` is compared on, so
 * "yesterday" holds on whatever day the tests run. `setDate` rolls over month and year ends by
 * itself.
 */
const shift = (days: number) => {
  const d = new Date();
  d.setDate(d.getDate() + days);
  return toLocalIsoDate(d);
};

/**
 * Past due and without status, type or payments, so it counts as an open sale unless a case says
 * otherwise. The spread is shallow: a case that passes `data` replaces all of it and loses the due
 * date unless it gives one again.
 */
const bill = (over: Partial<ListBill> = {}): ListBill => ({
  id: 'INV/26-27/0001',
  invoiceNumber: 'INV/26-27/0001',
  totalAmount: 1180,
  data: { details: { dueDate: shift(-1) } },
  ...over,
});

/**
 * Its `billId` equals both the id and the number of the default bill, so it is found either way.
 * 500 against a total of 1180 leaves 680 owed, which makes the repaired bill partial rather than
 * paid.
 */
const receipt: ListReceipt = {
  id: 'rcp_t1',
  billId: 'INV/26-27/0001',
  amount: 500,
  date: '2026-05-02',
  paymentMode: 'Bank Transfer',
  receiptNo: 'RCP/2026-27/0001',
};

describe('payment repair', () => {
  it('puts back a missing payment with its receipt id, mode key and note', () => {
    const { bills, changed, restored } = repairPayments([bill()], [receipt]);
    expect(restored).toBe(1);
    expect(changed).toHaveLength(1);
    // The receipt's label "Bank Transfer" is stored as the key `bank-transfer`. The payment takes
    // over the receipt's id and number, which is what lets a second pass recognise it.
    // `recordedAt` is checked for its type only.
    expect(bills[0]?.payments).toEqual([
      {
        id: 'rcp_t1',
        amount: 500,
        date: '2026-05-02',
        mode: 'bank-transfer',
        note: 'Reconciled from receipt RCP/2026-27/0001',
        recordedAt: expect.any(String) as string,
        receiptNo: 'RCP/2026-27/0001',
      },
    ]);
    expect(bills[0]?.paidAmount).toBe(500);
    expect(bills[0]?.status).toBe('partial');
    // Marked overdue afterwards, and a second pass finds the payment present.
    expect(markOverdue(bills, localToday()).bills[0]?.status).toBe('overdue');
    expect(repairPayments(bills, [receipt]).restored).toBe(0);
  });

  // One matching trait is enough. The same receipt number counts even with an amount of 1 against
  // 500, and 500.004 equals 500 once compared to the paisa. Tightening the match would put a
  // payment back a second time.
  it.each([
    ['same receipt number', { receiptNo: 'RCP/2026-27/0001', amount: 1 }],
    ['same amount, date and mode', { amount: 500.004, date: '2026-05-02', mode: 'bank-transfer' }],
    ['same id', { id: 'rcp_t1' }],
  ])('finds nothing missing with a payment of the %s', (_, payment) => {
    const r = repairPayments([bill({ payments: [payment] })], [receipt]);
    expect(r.restored).toBe(0);
    expect(r.changed).toEqual([]);
  });

  // Both sides carry the same invoice number, so only the owner stamp tells them apart: the GSTIN
  // on the receipt against the one in the bill's profile. A receipt without a stamp can't be told
  // apart and is accepted.
  it('keeps receipts of another company off a bill of the same number; unstamped ones match any', () => {
    const b = bill({ data: { profile: { gstin: '29BBBBB0000B1Z5', businessName: 'B' } } });
    const ofA = { ...receipt, ownerGstin: '27AAAAA0000A1Z5', ownerName: 'A' };
    expect(repairPayments([b], [ofA]).restored).toBe(0);
    expect(repairPayments([b], [receipt]).restored).toBe(1);
  });

  // The payments in `data` must be carried over before the new one is added: 600 + 500 gives 1100.
  // Starting from an empty list would drop the 600 and report only 500 as paid.
  it('adds to the payments a bill of the older shape keeps in its data', () => {
    const cash = { id: 'pay_cash', amount: 600, date: '2026-04-20', mode: 'cash' };
    const older = bill({ data: { payments: [cash] } });
    const { bills, restored } = repairPayments([older], [receipt]);
    expect(restored).toBe(1);
    expect(bills[0]?.payments?.map((p) => p.amount)).toEqual([600, 500]);
    expect(bills[0]?.paidAmount).toBe(1100);
    // Its receipt is found among them: nothing is put back twice.
    expect(repairPayments([older], [{ ...receipt, id: 'pay_cash', amount: 600 }]).restored).toBe(0);
  });

  // Here id and number differ. With a receipt filed under each, only the one under `b1` is
  // restored; the array match also checks length, so `r2` being added as well would fail. The
  // number is a fallback, not a second source.
  it('looks under the number only when nothing is filed under the id', () => {
    const b = bill({ id: 'b1' });
    const underId = { ...receipt, id: 'r1', billId: 'b1', amount: 100 };
    // Needs its own receipt number; sharing the one of `underId` would make it look already
    // present, and the case would no longer test the lookup.
    const underNo = { ...receipt, id: 'r2', amount: 200, receiptNo: 'R2' };
    expect(repairPayments([b], [underId, underNo]).bills[0]?.payments).toMatchObject([{ id: 'r1' }]);
    expect(repairPayments([b], [underNo]).bills[0]?.payments).toMatchObject([{ id: 'r2' }]);
    // againstInvoice files a receipt without billId; a receipt with neither takes no part.
    const against = { ...underNo, billId: undefined, againstInvoice: 'b1' };
    expect(repairPayments([b], [against]).restored).toBe(1);
    expect(repairPayments([b], [{ ...underNo, billId: undefined }]).restored).toBe(0);
  });

  // 1180 covers the whole total. The payment is recorded in both cases; only the status differs,
  // because cancelled outranks what has been paid.
  it.each([
    ['a cancelled bill stays cancelled', { status: 'cancelled' }, 1180, 'cancelled'],
    ['a covering payment sets paid even when overdue', { status: 'overdue' }, 1180, 'paid'],
  ])('%s', (_, over, amount, status) => {
    const r = repairPayments([bill(over)], [{ ...receipt, amount }]);
    expect(r.bills[0]?.status).toBe(status);
    expect(r.bills[0]?.payments).toHaveLength(1);
  });

  it('counts payments, sums plainly and maps modes', () => {
    const r = repairPayments(
      [bill()],
      [
        { ...receipt, id: 'a', receiptNo: undefined, amount: 0.1, paymentMode: 'Net Banking' },
        { ...receipt, id: 'b', receiptNo: undefined, amount: 0.2, paymentMode: undefined, note: 'kept' },
      ],
    );
    expect(r.restored).toBe(2);
    // Compared exactly, so 0.30000000000000004 is expected: the repair adds without rounding, and
    // rounding to 0.3 would fail here.
    expect(r.bills[0]?.paidAmount).toBe(0.1 + 0.2);
    // Without a receipt number the note names no receipt, and a note of the receipt's own is kept.
    // A missing mode becomes `other`.
    expect(r.bills[0]?.payments).toMatchObject([
      { mode: 'net-banking', note: 'Reconciled from orphaned receipt' },
      { mode: 'other', note: 'kept' },
    ]);
    expect(restoredMessage(1)).toBe('Reconciled 1 orphaned payment against its invoice');
    expect(restoredMessage(2)).toBe('Reconciled 2 orphaned payments against their invoices');
  });
});

describe('overdue marking', () => {
  const today = localToday();
  // An expected `undefined` means the bill comes back without a status, not that it is set to
  // unpaid. A due date of today is not yet overdue, and types that ask for no payment are left
  // alone however old their date.
  it.each([
    ['a sale due yesterday, no status', {}, 'overdue'],
    ['a partly paid sale', { status: 'partial' }, 'overdue'],
    ['a sale due today', { data: { details: { dueDate: today } } }, undefined],
    ['a sale without due date', { data: {} }, undefined],
    ['a paid sale', { status: 'paid' }, 'paid'],
    ['a cancelled sale', { status: 'cancelled' }, 'cancelled'],
    ['a quotation', { invoiceType: 'quotation', status: 'unpaid' }, 'unpaid'],
    ['a delivery challan', { invoiceType: 'delivery-challan' }, undefined],
    ['a credit note', { invoiceType: 'credit-note' }, undefined],
    ['a bill of supply', { invoiceType: 'bill-of-supply' }, 'overdue'],
  ])('%s', (_, over, status) => {
    expect(markOverdue([bill(over)], today).bills[0]?.status).toBe(status);
  });

  it('marks 500 past-due bills in one pass', () => {
    const many = Array.from({ length: 500 }, (_, i) => bill({ id: `b${i}` }));
    expect(markOverdue(many, today).changed).toHaveLength(500);
  });

  // Days are counted between calendar dates. In a zone that changes its clock on 8 March 2026,
  // local midnights of the 7th and the 9th lie 47 hours apart, and rounding that down to whole
  // days would give 1 instead of 2.
  it('gives a row its days overdue, none when due today', () => {
    expect(overdueByDate(bill(), today)).toBe(1);
    expect(overdueByDate(bill({ data: { details: { dueDate: shift(-40) } } }), today)).toBe(40);
    expect(overdueByDate(bill({ data: { details: { dueDate: today } } }), today)).toBe(0);
    expect(overdueByDate(bill({ status: 'paid' }), today)).toBe(0);
    expect(overdueByDate(bill({ invoiceType: 'quotation' }), today)).toBe(0);
    // Across the spring clock change in the west.
    expect(overdueByDate(bill({ data: { details: { dueDate: '2026-03-07' } } }), '2026-03-09')).toBe(2);
  });
});

describe('headline figures', () => {
  it('groups by currency with a base total only for a mix', () => {
    const inr = { id: 'a', totalAmount: 100, totalTaxAmount: 18 };
    const usd = { id: 'b', totalAmount: 10, currency: 'USD', data: { invoiceOptions: { exchangeRate: 84 } } };
    const s = listStats([inr, usd], 'INR');
    expect(s.groups.map((g) => g.currency)).toEqual(['INR', 'USD']);
    // 100 in rupees plus 10 × 84 = 840 gives 940.
    expect(s.inBase).toBe(940);
    expect(s.noRate).toBe(0);
    // Without a rate the dollar bill is left out of the base total and counted in `noRate`,
    // instead of being added as if it were rupees.
    const noRate = listStats([inr, { ...usd, data: {} }], 'INR');
    expect([noRate.inBase, noRate.noRate]).toEqual([100, 1]);
    expect(listStats([inr], 'INR')).toMatchObject({ inBase: 0, count: 1 });
    expect(listStats([], 'INR')).toEqual({ groups: [], count: 0, inBase: 0, noRate: 0 });
  });

  it('lets credit notes lower total and tax, and outstanding of the invoice they name; counts invoices only', () => {
    const s = listStats(
      [
        { invoiceNumber: 'A', totalAmount: 1000, totalTaxAmount: 180, paidAmount: 400, status: 'partial' },
        { totalAmount: 500, totalTaxAmount: 90, invoiceType: 'credit-note' },
        { totalAmount: 999, status: 'cancelled' },
        { totalAmount: 999, invoiceType: 'quotation' },
        { totalAmount: 1000, paidAmount: 900, data: { totals: { tdsAmount: 100 } } },
      ],
      'INR',
    );
    expect(s.count).toBe(2);
    // the note names no invoice: it lowers the total, not what any invoice owes
    expect(s.groups).toEqual([{ currency: 'INR', total: 1500, tax: 90, unpaid: 600 }]);
  });

  // Owed is total less payments less notes: 11116 − 926.30 = 10189.70, and 11116 − 5000 − 116 =
  // 6000. In the third row 11000 + 926.30 exceeds the total by 810.30, which shows as 0.
  it.each([
    ['a note of 926.30 on an unpaid invoice', 0, [926.3], 10189.7],
    ['two notes on a part-paid invoice', 5000, [100, 16], 6000],
    ['a note beyond what is left: never below 0', 11000, [926.3], 0],
    ['a deleted note counts nothing', 0, [], 11116],
  ])('%s', (_, paid, notes, unpaid) => {
    const invoice = {
      invoiceNumber: 'INV/26-27/007',
      totalAmount: 11116,
      paidAmount: paid,
      status: 'partial',
    };
    const credit = notes.map((totalAmount) => ({
      invoiceType: 'credit-note',
      originalInvoice: 'INV/26-27/007',
      totalAmount,
    }));
    // Present in every row, so a deleted note that still counted would lower each open figure by
    // 50.
    const deleted = {
      invoiceType: 'credit-note',
      originalInvoice: 'INV/26-27/007',
      totalAmount: 50,
      _deleted: true,
    };
    const s = listStats([invoice, ...credit, deleted], 'INR');
    expect(r2(s.groups[0]!.unpaid)).toBe(unpaid);
    // the editor's notes name their invoice in their details
    const editorNotes = notes.map((totalAmount) => ({
      invoiceType: 'credit-note',
      totalAmount,
      data: { details: { originalInvoiceRef: 'inv/26-27/007' } },
    }));
    // The reference is in lower case while the invoice number is not: the two are matched
    // regardless of case.
    expect(r2(listStats([invoice, ...editorNotes], 'INR').groups[0]!.unpaid)).toBe(unpaid);
    // The overdue text has to agree with the headline figure, so it is given the credits of the
    // same notes.
    expect(overdueText([{ ...invoice, status: 'overdue' }], creditNoteCredits([invoice, ...credit]))).toBe(
      formatCurrency(unpaid, 'INR'),
    );
  });

  // The stored status alone isn't enough: a quotation marked overdue is left out. Amounts of
  // different currencies are never added together, so 100 − 40 and 5 stay two figures.
  it('lists overdue sales with their amount owed per currency', () => {
    const list: ListBill[] = [
      { status: 'overdue', totalAmount: 100, paidAmount: 40 },
      { status: 'overdue', totalAmount: 5, currency: 'EUR' },
      { status: 'overdue', invoiceType: 'quotation', totalAmount: 7 },
      { status: 'unpaid', totalAmount: 9 },
    ];
    const overdue = overdueBillsOf(list);
    expect(overdue).toHaveLength(2);
    expect(overdueText(overdue)).toBe('₹60.00 + €5.00');
  });
});

describe('small rules', () => {
  // An unknown mode key is shown as it is. The phone comes from the bill itself, then its client
  // details, then the first client with exactly the same name; letter case matters there.
  it('names payment modes and finds a client phone', () => {
    expect(paymentModeName('upi')).toBe('UPI');
    expect(paymentModeName('wire')).toBe('wire');
    expect(paymentModeName('')).toBe('');
    const clients = [
      { name: 'Asha', phone: '111' },
      { name: 'Asha', phone: '222' },
    ];
    expect(getClientPhone({ clientName: 'Asha', clientPhone: '9' }, clients)).toBe('9');
    expect(getClientPhone({ clientName: 'Asha', data: { client: { phone: '8' } } }, clients)).toBe('8');
    expect(getClientPhone({ clientName: 'Asha' }, clients)).toBe('111');
    expect(getClientPhone({ clientName: 'asha' }, clients)).toBe('');
  });
});

describe('list filters', () => {
  // Each bill lacks something: the third keeps its day in `date`, the fourth has no date at all
  // and so falls out of every date filter that applies. The trailing space in "Ravi " is needed by
  // a search case.
  const list: ListBill[] = [
    {
      id: '1',
      invoiceNumber: 'INV/001',
      clientName: 'Asha Traders',
      invoiceDate: '2026-05-01',
      status: 'paid',
    },
    {
      id: '2',
      invoiceNumber: 'QT/002',
      clientName: 'Ravi ',
      invoiceType: 'quotation',
      invoiceDate: '2026-05-10',
    },
    { id: '3', invoiceNumber: 'CS-3', clientName: 'Walk-in', date: '2025-12-31', costCentre: 'cc1' },
    { id: '4', invoiceNumber: 'X-4', clientName: 'Nodate', data: { details: { costCentre: 'cc2' } } },
  ];
  // A fixed day keeps the offered years the same whenever the tests run; 1990-1991 is not among
  // them, and an unoffered year filters nothing.
  const years = getFYOptions(5, '2026-06-01');
  const ids = (over: Partial<typeof NO_FILTERS>) =>
    filterBills(list, { ...NO_FILTERS, ...over }, years).map((b) => b.id);

  it.each([
    ['nothing', {}, ['1', '2', '3', '4']],
    ['spaces only', { search: '  ' }, ['1', '2', '3', '4']],
    ['a lower-case number', { search: 'inv/' }, ['1']],
    ['a trailing space, as typed', { search: 'ravi ' }, ['2']],
    ['a client in another case', { search: 'ASHA' }, ['1']],
    ['the type, missing as tax invoice', { typeFilter: 'tax-invoice' }, ['1', '3', '4']],
    ['the stored status, missing as unpaid', { statusFilter: 'unpaid' }, ['2', '3', '4']],
    ['a financial year, by a quick document date', { fyFilter: '2025-2026' }, ['3']],
    ['a year matching no choice', { fyFilter: '1990-1991' }, ['1', '2', '3', '4']],
    ['dates, both ends included', { dateFrom: '2026-05-01', dateTo: '2026-05-10' }, ['1', '2']],
    ['From after To', { dateFrom: '2026-06-01', dateTo: '2026-05-01' }, []],
    ['a year and a range together', { fyFilter: '2026-2027', dateTo: '2026-05-05' }, ['1']],
    ['a cost centre on the details', { centreFilter: 'cc2' }, ['4']],
    ['no cost centre', { centreFilter: UNTAGGED }, ['1', '2']],
  ])('filters by %s', (_, over, expected) => {
    expect(ids(over)).toEqual(expected);
  });

  it('keys and counts filters', () => {
    expect(filterKey(NO_FILTERS)).toBe('|all|all|all|||');
    expect(hasFilters(NO_FILTERS)).toBe(false);
    // Judged on the raw text: a single space counts as a set filter, although a search of spaces
    // narrows nothing.
    expect(hasFilters({ ...NO_FILTERS, search: ' ' })).toBe(true);
    expect(hasFilters({ ...NO_FILTERS, centreFilter: UNTAGGED })).toBe(true);
    expect(matchesCentre({}, '')).toBe(true);
    expect(centreLabel({ id: 'a', name: 'Shop', code: 'S1' })).toBe('Shop (S1)');
    expect(centreLabel({ id: 'a', name: 'Shop' })).toBe('Shop');
  });

  // "null", "[1]" and "3" parse as JSON but are no column choice, so they fall back like broken
  // text. A valid object is returned as stored, without defaults filled in.
  it.each([
    [null, DEFAULT_COLUMNS],
    ['not json', DEFAULT_COLUMNS],
    ['null', DEFAULT_COLUMNS],
    ['[1]', DEFAULT_COLUMNS],
    ['3', DEFAULT_COLUMNS],
    ['{"date":true,"invoice":true}', { date: true, invoice: true }],
  ])('reads stored columns %s', (text, expected) => {
    expect(readColumns(text)).toEqual(expected);
  });
});
