/*
 * Checks how records of money become lines of the cash book and the bank ledger, and that the same
 * money is never listed twice. Each test builds plain records in memory and passes them to the
 * line builders, which pair invoice payments with receipts, pick a book by mode and leave out what
 * counts in neither. Lines are compared mostly by key, since the key's prefix tells which record
 * gave the line. Order matters in those lists: lines come kind by kind, and within a kind in the
 * order of the records. The payslip figures and the mode rules are also tested directly.
 */
import { describe, expect, it } from 'vitest';
import {
  isBankMethod,
  isCash,
  linkedBankLines,
  linkedCashLines,
  linkedLines,
  modeKey,
  payslipDate,
  payslipNet,
  type MoneySources,
} from './bookLines';

const ASHA = { gstin: '29ABCDE1234F1Z5', businessName: 'Asha Traders' };
/**
 * Spread into a receipt, this gives it the same owner as the profile in `bill`. A receipt stamped
 * with another owner must not pair, even when it names the same invoice number.
 */
const STAMP = { ownerGstin: ASHA.gstin, ownerName: ASHA.businessName };

/**
 * `over` is spread last and only one level deep, so a test that passes `data` replaces the whole
 * object and must give the profile again. The id and the number are both INV-7, so a receipt can
 * name the invoice by either.
 */
const bill = (over: Record<string, unknown> = {}) => ({
  id: 'INV-7',
  invoiceNumber: 'INV-7',
  invoiceType: 'tax-invoice',
  invoiceDate: '2026-05-01',
  clientName: 'Mehta & Sons',
  data: { profile: ASHA, client: { name: 'Mehta & Sons' } },
  ...over,
});

/**
 * Shows both books side by side, so a line missing from one is seen not to have slipped into the
 * other. Bank lines end with the account in brackets, and "[]" means the record named none.
 */
const both = (sources: MoneySources) => ({
  cash: linkedCashLines(sources).map((l) => `${l.key} ${l.type} ${l.amount}`),
  bank: linkedBankLines(sources).map((l) => `${l.key} ${l.type} ${l.amount} [${l.bank}]`),
});

describe('modeKey and routing', () => {
  // Only the first space turns into a hyphen, as "net-banking transfer" shows. That is enough for
  // "Bank Transfer" and "bank-transfer" to share one key.
  it.each([
    ['Bank Transfer', 'bank-transfer'],
    ['bank-transfer', 'bank-transfer'],
    ['Net Banking Transfer', 'net-banking transfer'],
    ['UPI', 'upi'],
    ['', ''],
    [undefined, ''],
  ])('modeKey(%j) = %j', (mode, key) => {
    expect(modeKey(mode)).toBe(key);
  });

  // The marked-paid flag matters only to the bank side: cash stays cash with it, while "other"
  // drops out of both books. A mode of blanks is trimmed to nothing and belongs to neither.
  it.each([
    // mode, auto, cash, bank
    ['cash', false, true, false],
    [' CASH ', false, true, false],
    ['cash', true, true, false],
    ['Bank Transfer', false, false, true],
    ['other', false, false, true],
    ['other', true, false, false],
    ['NEFT', false, false, true],
    ['', false, false, false],
    ['   ', false, false, false],
  ])('%j (auto %s): cash %s, bank %s', (mode, auto, cash, bank) => {
    expect(isCash(mode)).toBe(cash);
    expect(isBankMethod(mode, auto)).toBe(bank);
  });
});

describe('pairing invoice payments with receipts', () => {
  // A paired payment is skipped and its receipt gives the line, so the receipt's mode decides the
  // book. The payment's "cash" therefore leaves no trace in the cash book.
  it('shows a cash payment and its receipt of the same id in mode Bank Transfer once, in the bank', () => {
    const sources = {
      bills: [bill({ payments: [{ id: 'pay_1', amount: 500, date: '2026-05-02', mode: 'cash' }] })],
      receipts: [
        {
          ...STAMP,
          id: 'pay_1',
          receiptNo: 'RCPT-1',
          amount: 500,
          date: '2026-05-02',
          paymentMode: 'Bank Transfer',
          bankAccount: 'HDFC ····1234',
        },
      ],
    };
    expect(both(sources)).toEqual({ cash: [], bank: ['receipt:pay_1 in 500 [HDFC ····1234]'] });
  });

  it('pairs the first of two equal unnamed payments with one older receipt; the second stays', () => {
    // Spread twice below to make two separate objects. Pairs are kept in a Map keyed by the
    // payment object itself, so one object listed twice would count as paired in both places and
    // 250 would vanish.
    const payment = { amount: 250, date: '2026-05-03', mode: 'cash' };
    const sources = {
      bills: [bill({ payments: [{ ...payment }, { ...payment }] })],
      receipts: [
        { ...STAMP, id: 'r1', amount: 250, date: '2026-05-03', paymentMode: 'Cash', billId: 'INV-7' },
      ],
    };
    // The payments have no id, so the key falls back to date and amount. The two lines still add
    // up to the 500 that was paid.
    expect(both(sources).cash).toEqual(['payment:INV-7:2026-05-03:250 in 250', 'receipt:r1 in 250']);
  });

  // Both payments agree with the receipt on amount, date and mode, and payment a comes first. The
  // receipt must still go to b, which carries its number R-2; had a taken it, the line left over
  // would be b's.
  it('pairs by receipt number only against the bill, and prefers strong matches over weak ones', () => {
    const sources = {
      bills: [
        bill({
          payments: [
            { id: 'a', amount: 100, date: '2026-05-04', mode: 'upi' },
            { id: 'b', amount: 100, date: '2026-05-04', mode: 'upi', receiptNo: 'R-2' },
          ],
        }),
      ],
      receipts: [
        // It could weakly match payment a, but it belongs to payment b by its number.
        {
          ...STAMP,
          id: 'x',
          receiptNo: 'R-2',
          amount: 100,
          date: '2026-05-04',
          paymentMode: 'UPI',
          billId: 'INV-7',
        },
      ],
    };
    expect(linkedBankLines(sources).map((l) => l.key)).toEqual(['payment:INV-7:a', 'receipt:x']);
  });

  // An invoice number is unique only within one company. These are two separate sums of 100, so
  // both lines must stay.
  it('does not pair a receipt of another company with this company’s invoice of the same number', () => {
    const sources = {
      bills: [bill({ payments: [{ id: 'p', amount: 100, date: '2026-05-04', mode: 'cash' }] })],
      receipts: [
        {
          ownerGstin: '27ZZZZZ9999Z1Z5',
          ownerName: 'Other Co',
          id: 'q',
          amount: 100,
          date: '2026-05-04',
          paymentMode: 'Cash',
          againstInvoice: 'INV-7',
        },
      ],
    };
    expect(linkedCashLines(sources).map((l) => l.key)).toEqual(['payment:INV-7:p', 'receipt:q']);
  });

  // To the paisa the amounts are 10.00 and 10.01, so comparing rounded figures would keep them
  // apart. They differ by only 0.002, under the half paisa (0.005) allowed. The date is compared
  // as plain text, so "d" will do.
  it('pairs weakly within half a paisa across a paisa boundary, and reads payments from the data part', () => {
    const sources = {
      bills: [
        bill({ data: { profile: ASHA, payments: [{ id: 'p', amount: 10.004, date: 'd', mode: 'cash' }] } }),
      ],
      receipts: [{ id: 'r', amount: 10.006, date: 'd', paymentMode: 'cash', billId: 'INV-7' }],
    };
    expect(linkedCashLines(sources).map((l) => l.key)).toEqual(['receipt:r']);
  });

  // With no saved rate the invoice's rate is 0, which skips its payments. The receipt takes its
  // rate from the invoice it is paired with, so it gets 0 too and gives no line.
  it('lets a receipt pair once, whatever the payments’ mode, currency or sign', () => {
    const sources = {
      bills: [
        bill({
          currency: 'USD',
          payments: [
            { id: 'u', amount: 40, date: '2026-06-01', mode: 'bank-transfer' },
            { id: 'u', amount: 40, date: '2026-06-01', mode: 'bank-transfer' },
          ],
        }),
      ],
      receipts: [
        { ...STAMP, id: 'u', amount: 40, date: '2026-06-01', paymentMode: 'Bank Transfer', currency: 'USD' },
      ],
    };
    // A USD invoice without a saved rate, and its receipt: neither book.
    expect(both(sources)).toEqual({ cash: [], bank: [] });
  });

  // At 83 rupees to the dollar, 100 gives 8300, 10.5 gives 871.5 and 20 gives 1660. Receipt u
  // names no invoice and gets the rate through the payment with its id, while w gets it by naming
  // INV-7. Once the invoice is deleted, u has neither way left to a rate.
  it('takes money on a foreign invoice in rupees at its saved rate, and its receipts too', () => {
    const usd = bill({
      currency: 'USD',
      data: { profile: ASHA, invoiceOptions: { currency: 'USD', exchangeRate: 83 } },
      payments: [
        { id: 'u', amount: 100, date: '2026-06-01', mode: 'bank-transfer' },
        { id: 'v', amount: 10.5, date: '2026-06-01', mode: 'cash' },
      ],
    });
    const receipts = [
      { ...STAMP, id: 'u', amount: 100, date: '2026-06-01', paymentMode: 'Bank Transfer', currency: 'USD' },
      // naming the invoice: its rate; in another currency than the invoice's: no rate, no line
      { ...STAMP, id: 'w', amount: 20, paymentMode: 'UPI', currency: 'USD', againstInvoice: 'INV-7' },
      { ...STAMP, id: 'x', amount: 5, paymentMode: 'UPI', currency: 'EUR', againstInvoice: 'INV-7' },
    ];
    expect(both({ bills: [usd], receipts })).toEqual({
      cash: ['payment:INV-7:v in 871.5'],
      bank: ['receipt:u in 8300 []', 'receipt:w in 1660 []'],
    });
    // a deleted invoice's money is in neither book, nor a foreign receipt left with no rate to count at
    expect(both({ bills: [{ ...usd, _deleted: true }], receipts: receipts.slice(0, 1) })).toEqual({
      cash: [],
      bank: [],
    });
  });
  // At this size a loop that steps one paisa at a time would never move on, so the test also
  // guards against a hang.
  it('pairs amounts too large for whole paise by their figures, without running away', () => {
    // Past 2^53 paise, one paisa more is the same number.
    const sources = {
      bills: [bill({ payments: [{ amount: 1e21, date: '2026-05-02', mode: 'cash' }] })],
      receipts: [
        { ...STAMP, id: 'r', amount: 1e21, date: '2026-05-02', paymentMode: 'Cash', billId: 'INV-7' },
      ],
    };
    expect(linkedCashLines(sources).map((l) => l.key)).toEqual(['receipt:r']);
  });
});

describe('lines of each kind', () => {
  // Payment m1 is the same 900 that the bill's own payment pp1 already shows, so listing it would
  // count the money twice. PB-99 matches no stored bill, so m2 has no other line and keeps its
  // own. m3 is money in and is no payment to a supplier.
  it('leaves out a supplier payment against a given purchase bill, keeps one against an unknown bill', () => {
    const sources = {
      purchases: [
        {
          id: 'pb1',
          invoiceNumber: 'PB-12',
          supplierName: 'Kumar',
          date: '2026-05-01',
          payments: [
            { id: 'pp1', amount: 900, date: '2026-05-02', mode: 'cash', reference: 'chq 1', note: 'part' },
          ],
        },
      ],
      payments: [
        {
          id: 'm1',
          direction: 'out',
          againstBill: 'PB-12',
          amount: 900,
          paymentMode: 'Cash',
          date: '2026-05-02',
        },
        {
          id: 'm2',
          direction: 'out',
          againstBill: 'PB-99',
          amount: 300,
          paymentMode: 'Cash',
          number: 'PAY-2',
        },
        { id: 'm3', direction: 'in', amount: 300, paymentMode: 'Cash' },
      ],
    };
    const lines = linkedCashLines(sources);
    expect(lines.map((l) => [l.key, l.label, l.note])).toEqual([
      ['purchase:pb1:pp1', 'Purchase bill PB-12 payment', 'chq 1 · part'],
      ['paymade:m2', 'Payment made PAY-2', ''],
    ]);
  });

  it('keeps a marked-paid payment out of both books until it is edited', () => {
    const auto = { id: 'a', amount: 700, date: '2026-05-05', mode: 'other', note: 'Marked paid', auto: true };
    expect(both({ bills: [bill({ payments: [auto] })] })).toEqual({ cash: [], bank: [] });
    // An older one without the flag is recognised by its mode and note.
    const { auto: _flag, ...older } = auto;
    expect(both({ bills: [bill({ payments: [older] })] })).toEqual({ cash: [], bank: [] });
    // The mode is still "other", which counts as a bank method once neither the flag nor the
    // "Marked paid" note is there.
    const edited = { ...auto, auto: false, note: 'paid by the client' };
    expect(both({ bills: [bill({ payments: [edited] })] })).toEqual({
      cash: [],
      bank: ['payment:INV-7:a in 700 []'],
    });
  });

  // The share's 300 is part of the receipt's 800, so listing both would show 1100. Without the
  // receipt, `allocationOf` finds nothing and the share is the only record left of that money.
  it('makes no line of an allocation share while its receipt is given, and one once it is gone', () => {
    const share = { id: 'al1', allocationOf: 'r9', amount: 300, date: '2026-05-06', mode: 'cash' };
    const receipt = { ...STAMP, id: 'r9', amount: 800, date: '2026-05-06', paymentMode: 'Cash' };
    const sources = { bills: [bill({ payments: [share] })] };
    expect(linkedCashLines({ ...sources, receipts: [receipt] }).map((l) => l.key)).toEqual(['receipt:r9']);
    expect(linkedCashLines(sources).map((l) => [l.source, l.amount])).toEqual([['payment', 300]]);
  });

  // The sale has no payments list: its one payment is made up from `paidAmount` and `paymentMode`.
  // The payment takes the sale's id, which is why POS-1 stands twice in the key, and the sale's
  // date.
  it('reads a counter sale as its one payment, in the book of its mode', () => {
    const sale = {
      id: 'POS-1',
      invoiceNumber: 'POS-1',
      invoiceType: 'tax-invoice',
      date: '2026-05-07',
      clientName: 'Walk-in',
      paidAmount: 500,
      paymentMode: 'cash',
      bankAccount: '',
    };
    expect(both({ bills: [sale] })).toEqual({ cash: ['payment:POS-1:POS-1 in 500'], bank: [] });
    const upi = linkedBankLines({ bills: [{ ...sale, paymentMode: 'upi', bankAccount: 'SBI ····0001' }] });
    expect(upi.map((l) => [l.key, l.date, l.bank])).toEqual([
      ['payment:POS-1:POS-1', '2026-05-07', 'SBI ····0001'],
    ]);
    // A quotation with a mode is no sale, and an editor invoice without payments has none.
    expect(linkedCashLines({ bills: [{ ...sale, invoiceType: 'quotation' }] })).toEqual([]);
    expect(linkedCashLines({ bills: [bill({ paymentMode: 'cash', paidAmount: 5 })] })).toEqual([]);
  });

  // A credit note's payment is a refund, so it goes out. Applied credit moves no money, a zero
  // amount gives no line, and the EUR receipt names no invoice to take a rate from. The currency
  // "inr" counts as rupees because case is ignored.
  it('routes refunds, credit moves and currencies', () => {
    const sources = {
      bills: [
        bill({
          id: 'CN-1',
          invoiceNumber: 'CN-1',
          invoiceType: 'credit-note',
          payments: [{ id: 'f', amount: 50, date: '2026-05-08', mode: 'cash' }],
        }),
        bill({
          payments: [
            { id: 'c', amount: 200, date: '2026-05-08', mode: 'credit-applied' },
            { id: 'z', amount: 0, date: '2026-05-08', mode: 'cash' },
          ],
        }),
      ],
      receipts: [{ id: 'eur', amount: 10, paymentMode: 'Cash', currency: 'EUR' }],
      expenses: [
        { id: 'e', amount: 20, paymentMode: 'Cash', currency: 'inr', vendorName: 'Tea', description: 'x' },
      ],
      purchases: [
        { id: 'pb', payments: [{ id: 'q', amount: 5, mode: 'cash' }], currency: 'USD', date: 'd0' },
      ],
    };
    expect(linkedCashLines(sources).map((l) => [l.key, l.type, l.name, l.note, l.label, l.date])).toEqual([
      ['payment:CN-1:f', 'out', 'Mehta & Sons', '', 'Invoice CN-1 payment', '2026-05-08'],
      ['expense:e', 'out', 'Tea', 'x', 'Expense', ''],
      ['purchase:pb:q', 'out', '', '', 'Purchase bill pb payment', 'd0'],
    ]);
  });

  // Payslip ps-1 nets 20000 + 5000 - 1800 = 23200, with the text "20000" read as a number, and its
  // month supplies the date. Payslip ps-2 nets 0 and gives no line.
  it('dates payslips, leaves payroll without a mode out, and fills each kind’s texts', () => {
    const sources = {
      payslips: [
        {
          id: 'ps-1',
          month: '2025-07',
          employee: 'Ravi',
          basic: '20000',
          hra: 5000,
          pf: 1800,
          paymentMode: 'Cash',
        },
        { id: 'ps-2', month: '2025-07', basic: 100, deduction: 100, paymentMode: 'Cash' },
      ],
      payroll: [
        { id: 'pr1', netPayable: 900, employeeName: 'Asha', date: '2025-07-31' },
        {
          id: 'pr2',
          netPayable: 900,
          employeeName: 'Asha',
          employeeGroup: 'Shop',
          note: 'July',
          paymentMode: 'Cash',
        },
      ],
      otherIncome: [{ id: 'o1', amount: 75, paymentMode: 'Cash', description: 'Scrap', referenceNo: 'S-1' }],
      receipts: [{ id: 'r', receiptNo: 'R-1', againstInvoice: 'INV-9', amount: 10, paymentMode: 'cash' }],
    };
    // The receipt comes first although it is last in `sources`: the order of kinds is fixed in the
    // line builder, not taken from the object.
    expect(linkedCashLines(sources).map((l) => [l.key, l.label, l.date, l.amount, l.name, l.note])).toEqual([
      ['receipt:r', 'Receipt R-1 · INV-9', '', 10, '', ''],
      ['otherincome:o1', 'Other income', '', 75, 'Scrap', 'Scrap · ref S-1'],
      ['payslip:ps-1', 'Payslip 2025-07', '2025-07-01', 23200, 'Ravi', ''],
      ['payroll:pr2', 'Payroll payment', '', 900, 'Asha', 'Shop · July'],
    ]);
  });

  // A record without an amount fails the above-zero test, so empty entries drop out without an
  // error. The cast only gets the null past the type checker.
  it('never fails on missing lists, fields or odd entries', () => {
    expect(linkedLines(null)).toEqual([]);
    expect(
      linkedLines({ bills: [null as never, {}, { payments: [null, {}] }], receipts: [{}] }, 'bank'),
    ).toEqual([]);
  });
});

describe('payslipNet and payslipDate', () => {
  // Unreadable amounts count as 0, and rounding comes once, after the subtraction: 1000.005 - 100
  // = 900.005, which becomes 900.01.
  it.each([
    [{ basic: 1000.005, bonus: 'x', tds: '100' }, 900.01],
    [{}, 0],
    [null, 0],
  ])('payslipNet(%j) = %s', (slip, net) => {
    expect(payslipNet(slip)).toBe(net);
  });

  // The slip's own date wins even over a different month. The month "2025-7" lacks its second
  // digit, so it is passed over and the first ten characters of `createdAt` are used.
  it.each([
    [{ date: '2025-07-15', month: '2025-06' }, '2025-07-15'],
    [{ month: '2025-07' }, '2025-07-01'],
    [{ month: '2025-7', createdAt: '2025-08-02T10:00:00.000Z' }, '2025-08-02'],
    [{}, ''],
  ])('payslipDate(%j) = %j', (slip, date) => {
    expect(payslipDate(slip)).toBe(date);
  });
});
