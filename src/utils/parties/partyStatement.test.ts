/*
 * Checks how one client's invoices, credit notes and receipts become dated rows with a running
 * balance, and how those rows feed the totals, the currency choice and the CSV text. Small
 * builders make bills and receipts for one default client, and each test overrides just the fields
 * it is about. The central rule under test is that money already shown in an invoice's Payment row
 * must not appear again as a Receipt. One case also compares the closing figure with the PDF
 * ledger's, so the two calculations are held together.
 */
import { describe, expect, it } from 'vitest';
import { toCsvText } from '../basics/csv';
import {
  pickerClients,
  statementCsvName,
  statementCsvRows,
  statementRows,
  statementRowsCurrency,
  statementInvoices,
  statementTotals,
  type StatementInput,
} from './partyStatement';
import { statementLedger } from './statements';

/**
 * No invoiceType is set, so the code falls back to 'tax-invoice' and the bill counts as a sale.
 * The overrides are spread last and can replace the client or the type.
 */
const inv = (id: string, date: string, total: number, over: Record<string, unknown> = {}) => ({
  id,
  invoiceNumber: `INV-${id}`,
  invoiceDate: date,
  clientName: 'Acme',
  totalAmount: total,
  ...over,
});
/**
 * A test that wants the note or the dash as reference must pass an empty receiptNo, because the
 * default 'R' would win.
 */
const rec = (over: Record<string, unknown>) => ({ clientName: 'Acme', receiptNo: 'R', ...over });
/**
 * An empty from or to leaves that end of the period open.
 */
const input = (over: Partial<StatementInput>): StatementInput => ({
  clientName: 'Acme',
  bills: [],
  receipts: [],
  from: '',
  to: '',
  ...over,
});
/**
 * Later tests pick values by position: 1 is the type, 2 the reference, 4 the credit and 5 the
 * balance.
 */
const brief = (i: StatementInput) =>
  statementRows(i).map((r) => [r.date, r.type, r.ref, r.debit, r.credit, r.balance]);

describe('statementRows', () => {
  it('gives an invoice paid with its receipt one Invoice and one Payment row', () => {
    // The first receipt matches by bill id and the second by invoice number. Both are dropped
    // whatever their amount, so the extra 5 never reaches the balance; the Payment row comes from
    // paidAmount and takes the invoice's date, not the receipt's.
    const i = input({
      bills: [inv('1', '2026-05-01', 1180, { paidAmount: 1180 })],
      receipts: [
        rec({ date: '2026-05-02', amount: 1180, billId: '1' }),
        rec({ date: '2026-05-02', amount: 5, againstInvoice: 'INV-1' }),
      ],
    });
    expect(brief(i)).toEqual([
      ['2026-05-01', 'Invoice', 'INV-1', 1180, 0, 1180],
      ['2026-05-01', 'Payment', 'INV-1', 0, 1180, 0],
    ]);
  });

  it('lists receipts against invoices outside the period, cancelled ones or unknown numbers, and credit notes as credits', () => {
    // Each bill misses the Invoice rows for its own reason: before the period, cancelled, not a
    // sale, a credit note, and a client name that differs in case, since names are compared
    // exactly.
    const bills = [
      inv('1', '2026-01-01', 100),
      inv('2', '2026-05-01', 300, { status: 'cancelled', paidAmount: 300 }),
      inv('3', '2026-05-03', 50, { invoiceType: 'quotation' }),
      inv('4', '2026-05-03', 70, { invoiceType: 'credit-note' }),
      inv('5', '2026-05-04', 10, { clientName: 'acme' }),
    ];
    // None of these targets is a listed invoice, so each receipt must stay or its money would
    // vanish. The references step through the fallbacks: receipt number, then note, then a dash.
    const receipts = [
      rec({ date: '2026-05-05', amount: 100, billId: '1', receiptNo: 'R1' }),
      rec({ date: '2026-05-06', amount: 300, billId: '2', receiptNo: '', note: 'cash' }),
      rec({ date: '2026-05-07', amount: 9, againstInvoice: 'NOPE', receiptNo: '' }),
    ];
    expect(brief(input({ bills, receipts, from: '2026-02-01' }))).toEqual([
      ['2026-05-03', 'Credit Note', 'INV-4', 0, 70, -70],
      ['2026-05-05', 'Receipt', 'R1', 0, 100, -170],
      ['2026-05-06', 'Receipt', 'cash', 0, 300, -470],
      ['2026-05-07', 'Receipt', '—', 0, 9, -479],
    ]);
  });

  it('counts only the part of a spread receipt not shared to invoices of the statement', () => {
    const bills = [
      inv('1', '2026-05-01', 300, { paidAmount: 300 }),
      inv('2', '2026-01-01', 200, { paidAmount: 200 }),
    ];
    // Allocations are keyed by bill id, not by invoice number. No billId or againstInvoice is set,
    // as a match there would drop the whole receipt before its shares are looked at.
    const spread = (amount: number, allocations: Record<string, number>) =>
      rec({ date: '2026-05-02', amount, allocations, receiptNo: 'S' });
    const period = { from: '2026-04-01' };
    // Invoice 1 and its payment cancel to 0, then 500 - 300 leaves a credit of 200 and a balance
    // of -200.
    expect(brief(input({ bills, receipts: [spread(500, { '1': 300 })], ...period })).at(-1)).toEqual([
      '2026-05-02',
      'Receipt',
      'S',
      0,
      200,
      -200,
    ]);
    // Both shares in the statement: nothing left, no row.
    expect(brief(input({ bills, receipts: [spread(500, { '1': 300, '2': 200 })] })).map((r) => r[1])).toEqual(
      ['Invoice', 'Payment', 'Invoice', 'Payment'],
    );
    // The other share is outside the period: it stays as a Receipt.
    expect(
      brief(input({ bills, receipts: [spread(500, { '1': 300, '2': 200 })], ...period })).at(-1)![4],
    ).toBe(200);
  });

  it('orders rows by date text, undated first, same dates in the order made', () => {
    const bills = [
      inv('b', '2026-05-02', 10),
      inv('a', '2026-05-01', 20, { paidAmount: 5 }),
      inv('u', '', 1),
    ];
    // The dated receipt comes first in the input, yet the undated one must sort ahead of it
    // because an empty date text is less than any other.
    const receipts = [
      rec({ date: '2026-05-01', amount: 2, receiptNo: 'R' }),
      rec({ amount: 3, receiptNo: 'U' }),
    ];
    // Only the upper bound is set, which lets undated rows through. On 2026-05-01 the invoice, its
    // payment and the receipt tie on date and keep the order they were made in: -2 + 20 = 18, then
    // 13, then 11.
    expect(
      brief(input({ bills, receipts, to: '2026-05-31' })).map((r) => `${r[0]}|${r[1]}|${r[2]}|${r[5]}`),
    ).toEqual([
      '|Invoice|INV-u|1',
      '|Receipt|U|-2',
      '2026-05-01|Invoice|INV-a|18',
      '2026-05-01|Payment|INV-a|13',
      '2026-05-01|Receipt|R|11',
      '2026-05-02|Invoice|INV-b|21',
    ]);
    // From set: undated rows are out; both ends are included.
    expect(brief(input({ bills, receipts, from: '2026-05-01', to: '2026-05-01' })).map((r) => r[2])).toEqual([
      'INV-a',
      'INV-a',
      'R',
    ]);
  });

  it('deducts the TDS a client kept back, as the PDF statement does', () => {
    // The second bill's TDS sits exactly on the 0.01 threshold, which must be exceeded, so it gets
    // no TDS row.
    const bills = [
      inv('1', '2026-05-01', 10000, { paidAmount: 3000, data: { totals: { tdsAmount: 200 } } }),
      inv('2', '2026-05-02', 10000, { data: { totals: { tdsAmount: 0.01 } } }),
    ];
    expect(brief(input({ bills }))).toEqual([
      ['2026-05-01', 'Invoice', 'INV-1', 10000, 0, 10000],
      ['2026-05-01', 'Payment', 'INV-1', 0, 3000, 7000],
      ['2026-05-01', 'TDS', 'INV-1 · TDS deducted by client', 0, 200, 6800],
      ['2026-05-02', 'Invoice', 'INV-2', 10000, 0, 16800],
    ]);
    const closing = statementTotals(statementRows(input({ bills }))).closing;
    expect(closing).toBe(19800 - 3000);
    // Both calculations must reach 16800; a change to the payment or TDS handling in just one of
    // them would break this.
    expect(closing).toBe(statementLedger(bills).at(-1)?.balance);
  });

  it('totals the rows and closes at the last balance', () => {
    const rows = statementRows(input({ bills: [inv('1', '2026-05-01', 1000, { paidAmount: 400 })] }));
    // Closing is worked out as debit less credit, 1000 - 400, and equals the last balance because
    // the running balance starts at 0.
    expect(statementTotals(rows)).toEqual({ debit: 1000, credit: 400, closing: 600 });
    expect(statementTotals([])).toEqual({ debit: 0, credit: 0, closing: 0 });
  });

  it('shows a shared currency of the invoices, rupees for a mix', () => {
    const i = input({
      bills: [inv('1', '2026-05-01', 1, { currency: 'USD' }), inv('2', '2026-05-02', 1, { currency: 'USD' })],
    });
    expect(statementRowsCurrency(statementInvoices(i))).toBe('USD');
    // The added bill has no currency, so it does not match USD and the mix falls back to INR.
    expect(statementRowsCurrency([...statementInvoices(i), inv('3', '', 1)])).toBe('INR');
    expect(statementRowsCurrency([])).toBe('INR');
  });
});

describe('picker and CSV', () => {
  it('searches names in any case and phones', () => {
    const clients = [
      { name: 'Asha Traders', phone: '98765' },
      { name: 'Ravi', phone: '11111' },
    ];
    expect(pickerClients(clients, 'asha').map((c) => c.name)).toEqual(['Asha Traders']);
    expect(pickerClients(clients, '111').map((c) => c.name)).toEqual(['Ravi']);
    // A search of spaces alone counts as empty and returns the full list instead of matching names
    // that contain spaces.
    expect(pickerClients(clients, '  ')).toHaveLength(2);
  });

  it('writes two decimals, guards formulas, quotes commas and ends without a line feed', () => {
    const rows = statementRows(
      input({
        bills: [inv('1', '2026-05-01', 1180)],
        receipts: [
          rec({ date: '2026-05-02', amount: 2000, receiptNo: '', note: '=SUM(1)' }),
          rec({ date: '2026-05-03', amount: 0.5, receiptNo: 'A,B' }),
        ],
      }),
    );
    // The text reference starting with an equals sign gains an apostrophe so a spreadsheet does
    // not run it, while the negative balances stay plain numbers: 1180 - 2000 = -820.00.
    expect(toCsvText(statementCsvRows(rows))).toBe(
      [
        'Date,Type,Reference,Debit,Credit,Balance',
        '2026-05-01,Invoice,INV-1,1180.00,0.00,1180.00',
        "2026-05-02,Receipt,'=SUM(1),0.00,2000.00,-820.00",
        '2026-05-03,Receipt,"A,B",0.00,0.50,-820.50',
      ].join('\n'),
    );
    // The name goes in unchanged, unlike in the PDF file name; null alone is replaced by 'client'.
    expect(statementCsvName('A/B: "x"')).toBe('statement-A/B: "x".csv');
    expect(statementCsvName(null)).toBe('statement-client.csv');
  });
});
