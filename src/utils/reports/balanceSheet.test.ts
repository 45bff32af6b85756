/*
 * Checks that the balance sheet balances and that its Cash & Bank figure agrees with the cash book
 * and bank ledger. Small hand-worked companies come first, with the expected figures written as
 * sums. Two generators then build random companies from a seed: one mixes contradictory records to
 * test the balance, the other makes records through the same helpers the payment code exports and
 * tracks the money that belongs to neither ledger. The last test adds unusual records to one
 * company step by step and compares the sheet with both ledgers after each step.
 */
import { describe, expect, it } from 'vitest';
import { seeded } from '../../../test/helpers/seeded';
import { getFYOptions, isInFinancialYear, type FinancialYearOption } from '../basics/dates';
import { r2 } from '../basics/money';
import { filterLedgerRows, ledgerTotals, linkedRow, manualRow } from '../banking/bankLedger';
import { linkedBankLines, linkedCashLines, type MoneySources } from '../banking/bookLines';
import { cashBookView, ownCashLines } from '../banking/cashBook';
import { markPaidPatch } from '../documents/payments';
import { allocatedBill, allocationReceipt } from '../payments/allocation';
import { makePaymentEntry, receiptForPayment, withPayments } from '../payments/invoicePayments';
import { markPurchasePaid, purchaseOwed, purchasePaymentDue } from '../purchases/supplierPayments';
import {
  receiptRecord,
  supplierPaymentRecord,
  withInvoiceEntry,
  withPurchaseEntry,
} from '../payments/paymentRecords';
import {
  balanceSheetCsv,
  balanceSheetFinancials,
  balanceSheetLines,
  hasMonthlyRevenue,
  UNPLACED_LABEL,
  type SheetLists,
} from './balanceSheet';

/**
 * Months count from 0, so 4 is May. The date is fixed because the year options and the month list
 * depend on it, and the expected figures would otherwise shift with the clock.
 */
const today = new Date(2026, 4, 20); // May 2026
/**
 * The options come newest first. The cast drops the possible undefined of each place, so the years
 * can be passed on without a check.
 */
const [fy2627, fy2526, fy2425] = getFYOptions(5, today).slice(0, 3) as [never, never, never];
/**
 * The four lists given here are spread into the cases below, which then name just the lists they
 * need.
 */
const none: SheetLists = { bills: [], expenses: [], purchases: [], cashEntries: [] };

// An invoice of 1,000 + 180 GST with 500 received, a cash counter sale of 1,000 + 180, a paid purchase of
// 20 × 50 + 18 % and a rent expense of 290.
const fourRecords: SheetLists = {
  bills: [
    {
      invoiceNumber: 'INV-1',
      invoiceDate: '2026-05-02',
      totalAmount: 1180,
      totalTaxAmount: 180,
      paidAmount: 500,
      status: 'partial',
      payments: [{ amount: 500, date: '2026-05-03', mode: 'cash' }],
    },
    {
      date: '2026-05-04',
      items: [],
      totalAmount: 1180,
      totalTaxAmount: 180,
      paidAmount: 1180,
      status: 'paid',
    },
  ],
  purchases: [
    {
      date: '2026-05-01',
      items: [{ name: 'Ink', quantity: 20, rate: 50, taxPercent: 18 }],
      totalAmount: 1180,
      totalTax: 180,
      payments: [{ amount: 1180, date: '2026-05-01' }],
    },
  ],
  expenses: [{ date: '2026-05-05', amount: 290, paymentMode: 'Cash' }],
  cashEntries: [],
};

describe('balanceSheetFinancials', () => {
  it('with no records every figure is 0, balanced, and the export still writes its lines', () => {
    const f = balanceSheetFinancials(none, null, today);
    expect(hasMonthlyRevenue(f)).toBe(false);
    // Without a chosen year the months run from June 2025 to May 2026, ending in the month of the
    // fixed date.
    expect(f.months.map((m) => m.key)[0]).toBe('2025-06');
    expect(f.months.at(-1)!.key).toBe('2026-05');
    expect(f.balanced).toBe(true);
    const csv = balanceSheetCsv(f);
    expect(csv.startsWith('Item,Amount\nRevenue,0.00\nCOGS,0.00\n')).toBe(true);
    expect(csv.endsWith('\nCheck,Balanced')).toBe(true);
  });

  it('the four ordinary records balance at 890.00', () => {
    // Worked through: 1,180 less 500 received leaves 680 receivable. GST is 180 on each of the two
    // sales less 180 on the purchase, so 180 is payable. Profit is 2,000 of sales less 1,000 of
    // goods and 290 of rent, 710. Both sides come to 890: 210 + 680 against 180 + 710.
    const f = balanceSheetFinancials(fourRecords, null, today);
    expect(r2(f.cash)).toBe(210);
    expect(r2(f.receivables)).toBe(680);
    expect(f.totalAssets).toBe(890);
    expect([r2(f.outputGst), r2(f.inputGst), r2(f.gstPayable)]).toEqual([360, 180, 180]);
    expect(r2(f.netIncome)).toBe(710);
    expect(f.totalLiabilities).toBe(890);
    expect(f.balanced).toBe(true);
    expect(balanceSheetLines(f).liabilities.map(([l]) => l)).toEqual([
      'Accounts Payable',
      'Tax Payable (GST)',
      'Net Income (Retained)',
    ]);
    // The cash flow is the ledgers' money: the 500 in cash in, the 290 in cash out. The counter sale and
    // the purchase were paid by no recorded mode: they sit apart, and here they cancel out.
    expect([f.cashIn, f.cashOut, f.netCash, r2(f.unplaced)]).toEqual([500, 290, 210, 0]);
    expect(balanceSheetCsv(f)).toContain('\nTotal Assets,890.00\n');
    expect(balanceSheetCsv(f)).toContain('\nTotal Liabilities + Equity,890.00\n');
  });

  it('a credit note lowers its invoice, its GST comes off, and beyond what is owed it is client credit', () => {
    const invoice = {
      invoiceNumber: 'INV/26-27/001',
      invoiceDate: '2026-05-02',
      totalAmount: 11116,
      totalTaxAmount: 1191,
      status: 'unpaid',
    };
    // The invoice number is written with spaces around it and in lower case, and must still find
    // its invoice.
    const note = {
      invoiceType: 'credit-note',
      date: '2026-05-03',
      originalInvoice: ' inv/26-27/001 ',
      totalAmount: 926.3,
      totalTaxAmount: 99.25,
    };
    const f = balanceSheetFinancials({ ...none, bills: [invoice, note] }, null, today);
    // 11,116 - 926.30 = 10,189.70. The note's own GST of 99.25 comes off the 1,191 in the next
    // check.
    expect(r2(f.receivables)).toBe(10189.7);
    expect(r2(f.gstPayable)).toBe(r2(1191 - 99.25));
    expect(f.balanced).toBe(true);
    // a note naming no stored invoice is credit the client holds
    const loose = balanceSheetFinancials(
      { ...none, bills: [invoice, { ...note, originalInvoice: 'X' }] },
      null,
      today,
    );
    // With no invoice to lower, the receivable stays at 11,116 and the note's 926.30 stands on the
    // other side as credit. Dropping the note would lose its effect on income and GST.
    expect([r2(loose.receivables), r2(loose.clientCredit), loose.balanced]).toEqual([11116, 926.3, true]);
    // nor does one naming nothing, beside a counter sale that has no number
    const counter = { date: '2026-05-04', items: [], totalAmount: 50, paidAmount: 50, status: 'paid' };
    // Neither record has a usable number. If a blank reference matched a missing number, the note
    // would be set against the counter sale and the 926.30 of credit would shrink.
    const blank = balanceSheetFinancials(
      { ...none, bills: [counter, { ...note, originalInvoice: '' }] },
      null,
      today,
    );
    expect([r2(blank.unplaced), r2(blank.clientCredit), blank.balanced]).toEqual([50, 926.3, true]);
  });

  it('a foreign invoice counts in rupees at its saved rate; one without a rate counts nowhere', () => {
    // At 83.5 the first invoice is 835 in revenue, 334 paid and 501 still owed. The second has no
    // rate, and counting its 10 dollars as 10 rupees would make the revenue 845.
    const f = balanceSheetFinancials(
      {
        ...none,
        bills: [
          {
            invoiceDate: '2026-05-04',
            currency: 'USD',
            totalAmount: 10,
            paidAmount: 4,
            data: { invoiceOptions: { exchangeRate: 83.5 } },
          },
          { invoiceDate: '2026-05-05', currency: 'USD', totalAmount: 10, data: { invoiceOptions: {} } },
        ],
      },
      null,
      today,
    );
    // paid with no payment entry: in neither ledger
    expect([r2(f.revenue), r2(f.unplaced), r2(f.receivables), f.balanced]).toEqual([835, 334, 501, true]);
  });

  // Each year holds one invoice of 1,000 before tax and one expense of 300. A chosen year
  // therefore shows a profit of 700 and carries 2,000 - 600 = 1,400 from the two others, whether
  // they lie before or after it.
  it.each([
    ['all years', null, { revenue: 3000, profit: 3000 - 900, carried: 0 }],
    ['FY 2026-27', fy2627, { revenue: 1000, profit: 1000 - 300, carried: 2000 - 600 }],
    ['FY 2025-26', fy2526, { revenue: 1000, profit: 1000 - 300, carried: 2000 - 600 }],
    ['FY 2024-25', fy2425, { revenue: 1000, profit: 1000 - 300, carried: 2000 - 600 }],
  ])(
    'a company over three years, %s: the other years carry their profit and it balances',
    (_, year, want) => {
      // One invoice falls in each financial year, and the paid amounts rise with the index: 0, 100
      // and 200, together the 300 taken off the receivables below.
      const bills = ['2024-06-01', '2025-06-01', '2026-05-01'].map((d, i) => ({
        invoiceNumber: `INV-${i}`,
        invoiceDate: d,
        totalAmount: 1180,
        totalTaxAmount: 180,
        paidAmount: i * 100,
      }));
      // These expenses name no payment mode, so they stand as unpaid: 3 × 300 is the 900 expected
      // under payables.
      const expenses = ['2024-07-01', '2025-07-01', '2026-05-02'].map((date) => ({ date, amount: 300 }));
      const f = balanceSheetFinancials({ ...none, bills, expenses }, year, today);
      expect(r2(f.revenue)).toBe(want.revenue);
      expect(r2(f.netIncome)).toBe(want.profit);
      expect(r2(f.otherYearsProfit)).toBe(want.carried);
      // True for the two years that have records after them. The comparison is by identity, which
      // works because the table passes the same year objects.
      expect(f.laterYears).toBe(year === fy2425 || year === fy2526);
      // receivables and payables are of every date
      expect(r2(f.receivables)).toBe(3 * 1180 - 300);
      expect(r2(f.payables)).toBe(900);
      expect(f.balanced).toBe(true);
    },
  );

  it('capital, deposits into the bank, transfers and the books’ other entries', () => {
    // The deposit of 1,000 appears once in each book and cancels out. The first payslip pays 400 -
    // 48 = 352. The second would come to 100 - 600 = -500, and treating that as money would raise
    // the cash.
    const f = balanceSheetFinancials(
      {
        ...none,
        cashEntries: [
          { date: '2026-04-01', type: 'in', amount: 5000, category: 'Opening balance' },
          { date: '2026-04-02', type: 'out', amount: 1000, category: 'Deposit to bank' },
          { date: '2026-04-03', type: 'out', amount: 200, category: 'Owner drawing' },
          { date: '2026-04-04', type: 'out', amount: 50, category: 'Tea & snacks' },
        ],
        bankEntries: [
          // the deposit's other side, and a move between two bank accounts, which no ledger total counts
          { date: '2026-04-02', type: 'deposit', amount: 1000 },
          { date: '2026-04-03', type: 'transfer', amount: 700 },
          { date: '2026-04-05', type: 'deposit', amount: 75, category: 'Interest' },
        ],
        otherIncome: [{ date: '2026-04-06', amount: 25, paymentMode: 'Cash' }],
        payslips: [
          { date: '2026-04-30', basic: 400, pf: 48, paymentMode: 'Bank Transfer' },
          // net pay below 0 moves no money and is no income
          { date: '2026-04-30', basic: 100, deduction: 600, paymentMode: 'Bank Transfer' },
        ],
      },
      fy2627,
      today,
    );
    // Capital is the opening 5,000 less the drawing of 200. Interest, other income, the snacks and
    // the pay go to the other books: 75 + 25 - 50 - 352 = -302. Together they make the cash of
    // 4,498, which ties the three figures to one another.
    expect([f.cash, f.capital, f.otherBooks]).toEqual([
      5000 - 200 - 50 + 75 + 25 - 352,
      4800,
      75 + 25 - 50 - 352,
    ]);
    // the deposit into the bank is neither money in nor money out
    expect([f.cashIn, f.cashOut, f.transfers]).toEqual([5000 + 75 + 25, 200 + 50 + 352, 0]);
    expect([f.unplaced, f.balanced]).toEqual([0, true]);
  });

  it('a receipt on account is money in that pays no invoice: cash and client advances, on its date', () => {
    const before = balanceSheetFinancials(fourRecords, fy2627, today);
    // The invoice reference is blank, which is what makes this money an advance. Cash and client
    // credit must rise by the same 2,500, or the sheet would no longer balance.
    const receipt = {
      id: 'rcp_1',
      receiptNo: 'RCP-7',
      date: '2026-05-10',
      clientName: 'Sharma Stores',
      amount: 2500,
      paymentMode: 'UPI',
      againstInvoice: '',
    };
    const after = balanceSheetFinancials({ ...fourRecords, receipts: [receipt] }, fy2627, today);
    // 210 in hand and the bank before; 2,710 after, against 2,500 of client advances.
    expect([r2(before.cash), r2(after.cash)]).toEqual([210, 2710]);
    expect([r2(before.clientCredit), r2(after.clientCredit)]).toEqual([0, 2500]);
    expect([before.totalAssets, after.totalAssets]).toEqual([890, 3390]);
    expect([after.totalLiabilities, after.balanced]).toEqual([3390, true]);
    expect(balanceSheetLines(after).liabilities).toContainEqual(['Client Advances & Credit Notes', 2500]);
    expect([r2(after.cashIn - before.cashIn), r2(after.netCash)]).toEqual([2500, 2710]);
    // in FY 2025-26 the cash flow does not take it; the sheet's position does
    const earlier = balanceSheetFinancials({ ...fourRecords, receipts: [receipt] }, fy2526, today);
    // The chosen year limits the cash flow, not the cash held: a receipt dated May 2026 adds
    // nothing to the money in of FY 2025-26, yet the 2,710 in hand is there.
    expect([earlier.cashIn, r2(earlier.cash), earlier.balanced]).toEqual([0, 2710, true]);

    // A receipt against the invoice is its payment, and one split over invoices is its shares: only what
    // a receipt holds beyond them is an advance.
    const invoice = fourRecords.bills[0]!;
    // The receipt is for 680, but the entry with its id on the invoice below takes 180, so 500 of
    // it remains an advance.
    const against = { ...receipt, id: 'rcp_2', amount: 680, againstInvoice: 'INV-1' };
    // This receipt names no single invoice. Its shares are found through the allocationOf field of
    // the payment entries, and the one share below takes 500 of the 1,000.
    const allocated = { id: 'rcp_3', date: '2026-05-11', amount: 1000, paymentMode: 'Cash', allocations: {} };
    const bills = [
      {
        ...invoice,
        paidAmount: 1180,
        status: 'paid',
        payments: [
          ...(invoice.payments as object[]),
          { id: 'rcp_2', amount: 180, date: '2026-05-10', mode: 'upi', receiptNo: 'RCP-7' },
          { id: 'pay_x', allocationOf: 'rcp_3', amount: 500, date: '2026-05-11', mode: 'cash' },
        ],
      },
      ...fourRecords.bills.slice(1),
    ];
    const split = balanceSheetFinancials(
      { ...fourRecords, bills, receipts: [against, allocated] },
      fy2627,
      today,
    );
    expect([r2(split.receivables), r2(split.clientCredit)]).toEqual([0, 680 - 180 + 1000 - 500]);
    // Cash grows by the full receipts, 680 + 1,000, and not by receipts plus entries. The entries
    // of 180 and 500 are the same money seen from the invoice, and adding them again would
    // overstate the cash.
    expect([r2(split.cash), split.balanced]).toEqual([210 + 680 + 1000, true]);
  });

  it('money on a quotation or a cancelled invoice is an advance; a supplier payment against no bill too', () => {
    // No sale stands behind either payment: a quotation is not an invoice and the other invoice is
    // cancelled. The 1,000 and 300 are therefore owed back to clients, while the 400 paid out
    // against no bill is an asset. Cash of 900 plus 400 equals the 1,300 of credit.
    const f = balanceSheetFinancials(
      {
        ...none,
        bills: [
          {
            invoiceType: 'quotation',
            date: '2026-05-02',
            totalAmount: 5000,
            payments: [{ amount: 1000, date: '2026-05-02', mode: 'cash' }],
          },
          {
            invoiceNumber: 'INV-9',
            status: 'cancelled',
            totalAmount: 300,
            paidAmount: 300,
            payments: [{ amount: 300, date: '2026-05-02', mode: 'upi' }],
          },
        ],
        paymentsMade: [
          { direction: 'out', date: '2026-05-03', amount: 400, paymentMode: 'NEFT', againstBill: '' },
        ],
      },
      null,
      today,
    );
    expect([r2(f.cash), r2(f.clientCredit), r2(f.supplierCredit), f.balanced]).toEqual([
      1300 - 400,
      1300,
      400,
      true,
    ]);
  });
});

/**
 * The same seed gives the same company, so a failing seed can be run again alone. The draws are
 * taken in a fixed order, and adding or moving one changes the values that follow it for that
 * seed.
 */
function randomCompany(seed: number): SheetLists {
  const rand = seeded(seed);
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rand() * xs.length)]!;
  // Rounded to whole paise, like amounts typed by a user, so that a gap on the sheet comes from
  // its arithmetic and not from the input.
  const money = (max: number) => Math.round(rand() * max * 100) / 100;
  // The slice leaves the 01st and the 15th, which exist in each of the months listed. March and
  // April lie on either side of the financial year's start, so neighbouring dates can fall in
  // different years.
  const day = () =>
    `${pick(['2024', '2025', '2026'])}-${pick(['01', '03', '04', '06', '09', '12'])}-${pick(['01', '15', '31'].slice(0, 2))}`;
  const rate = () => pick([0, 5, 12, 18]);
  const bills: SheetLists['bills'][number][] = [];
  // The bound is at least 1, so there is at least one invoice, and at most twelve. It is drawn
  // again before each pass.
  for (let i = 0; i < 1 + Math.floor(rand() * 12); i++) {
    const taxable = money(20000);
    const tax = r2((taxable * rate()) / 100);
    const total = r2(taxable + tax);
    const tds = rand() < 0.2 ? r2(taxable * 0.1) : 0;
    const foreign = rand() < 0.15;
    // Four cases: nothing paid, all but the TDS, a part of that, and a tenth more than the total.
    // The last makes money beyond what is owed, which must show up as credit for the sheet to
    // balance.
    const paid = pick([0, total - tds, r2((total - tds) * rand()), r2(total * 1.1)]);
    const date = day();
    const number = `INV-${seed}-${i}`;
    // Status, paid amount and payment entries are drawn independently and may contradict one
    // another, for example unpaid with money received, or paid with no entry. The balance has to
    // hold for these too. A foreign invoice can have an exchange rate of 0, which gives no rupee
    // value.
    bills.push({
      invoiceNumber: number,
      invoiceDate: date,
      totalAmount: total,
      totalTaxAmount: tax,
      paidAmount: paid,
      status: pick(['unpaid', 'partial', 'paid', 'paid', 'cancelled']),
      ...(foreign ? { currency: 'USD' } : {}),
      payments: rand() < 0.5 ? [{ amount: paid, date: day(), mode: 'upi' }] : [],
      data: {
        totals: { tdsAmount: tds, ...(rand() < 0.1 ? { tcsAmount: 0 } : {}) },
        ...(foreign ? { invoiceOptions: { exchangeRate: pick([83.25, 0, 82]) } } : {}),
      },
    });
    // The note can reach 1.2 times the taxable value of its invoice, so it may exceed what is
    // owed, and about one in five names an invoice that does not exist.
    if (rand() < 0.3) {
      const noteTaxable = money(taxable * 1.2);
      const noteTax = r2((noteTaxable * 18) / 100);
      bills.push({
        invoiceType: 'credit-note',
        date: day(),
        originalInvoice: rand() < 0.8 ? number : 'unknown',
        totalAmount: r2(noteTaxable + noteTax),
        totalTaxAmount: noteTax,
      });
    }
  }
  for (let i = 0; i < Math.floor(rand() * 6); i++) {
    const total = money(5000);
    // A counter sale has no invoice number and no payment mode: its money is known from the paid
    // amount alone.
    bills.push({
      date: day(),
      items: [],
      totalAmount: total,
      totalTaxAmount: r2(total / 11),
      paidAmount: total,
      status: 'paid',
    });
  }
  if (rand() < 0.3)
    bills.push({ invoiceType: 'debit-note', date: day(), totalAmount: 118, totalTaxAmount: 18 });
  const purchases: SheetLists['purchases'][number][] = [];
  for (let i = 0; i < Math.floor(rand() * 6); i++) {
    const qty = 1 + Math.floor(rand() * 20);
    const items = [
      { name: 'Stock', quantity: qty, rate: money(900), taxPercent: rate(), cessPercent: pick([0, 0, 1]) },
    ];
    const tds = rand() < 0.3 ? money(100) : 0;
    const pays = rand() < 0.6 ? [{ amount: money(3000), date: day() }] : [];
    // Payments go up to 3,000 whatever the bill comes to, so some bills are overpaid and others
    // part paid. The stored status is drawn without regard to the payments, and round-off applies
    // to about half of the bills.
    purchases.push({
      date: day(),
      items,
      applyRoundOff: rand() < 0.5,
      tdsAmount: tds,
      payments: pays,
      paymentStatus: pick(['Paid', 'Unpaid']),
    });
  }
  // The GST is contained in the amount: of 1,180 it would be 180. A blank mode leaves the expense
  // unpaid, so the random companies also have amounts owed for expenses.
  const expenses = Array.from({ length: Math.floor(rand() * 6) }, () => {
    const amount = money(3000);
    return {
      date: day(),
      amount,
      gstAmount: r2((amount * 0.18) / 1.18),
      paymentMode: pick(['Cash', 'UPI', '']),
    };
  });
  const cashEntries = Array.from({ length: Math.floor(rand() * 6) }, () => ({
    date: day(),
    type: pick(['in', 'out']),
    amount: money(4000),
    category: pick(['Opening balance', 'Sales', 'Owner drawing', 'Deposit to bank', 'Other']),
  }));
  return { bills, purchases, expenses, cashEntries, otherIncome: [{ date: day(), amount: money(500) }] };
}

describe('300 random companies', () => {
  it('balance to the paisa for every year and for all years, and cash flow follows the money', () => {
    // Null stands for all dates. Some random dates, such as January 2024, fall in none of the
    // three years listed, so their profit has to arrive through the other years' figure.
    const years = [null, fy2627, fy2526, fy2425];
    for (let seed = 1; seed <= 300; seed++) {
      const company = randomCompany(seed);
      const all = balanceSheetFinancials(company, null, today);
      for (const year of years) {
        const f = balanceSheetFinancials(company, year, today);
        // The seed and year are part of the compared object, so a failure tells which company and
        // year to rerun. Comparing the gap alone would show just a number.
        expect({ seed, year: year ?? 'all', gap: r2(f.totalAssets - f.totalLiabilities) }).toEqual({
          seed,
          year: year ?? 'all',
          gap: 0,
        });
        // Positions do not move with the year; the profit only moves between the year and the others.
        expect(f.totalAssets).toBe(all.totalAssets);
        // Choosing a year may move profit between its own line and that of the other years, but
        // the sum must equal the profit over all dates.
        expect(r2(f.netIncome + f.otherYearsProfit)).toBe(r2(all.netIncome));
      }
      // Over all years the money that moved is the cash held.
      expect(r2(all.netCash)).toBe(r2(all.cash));
    }
  });
});

type Rec = Record<string, unknown>;

/**
 * A company of `count` records as its screens save them: invoices paid on the Invoices page,
 * receipts against an invoice, allocated over several and on account, counter sales, cancelled invoices
 * with money taken, credit notes, purchase bills with supplier payments (and payments against no bill),
 * expenses, other income, payslips, payroll, and the cash book's and bank ledger's own entries.
 */
function bookedCompany(seed: number, count: number): { company: Required<SheetLists>; apart: number } {
  const rand = seeded(seed);
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rand() * xs.length)]!;
  const money = (max: number) => Math.round(rand() * max * 100) / 100;
  // The dates lie in April to June 2026, within FY 2026-27. The cash flow of FY 2025-26 is
  // therefore a check that nothing leaks into a year without records.
  const day = () => `2026-0${pick(['4', '5', '6'])}-${pick(['02', '11', '28'])}`;
  const modes = ['Cash', 'UPI', 'Bank Transfer', 'Cheque', 'Card'] as const;
  // Turns a label such as Bank Transfer into the stored form bank-transfer. Just the first space
  // is replaced, which is enough because none of the labels has more than one.
  const modeKey = (label: string) => label.toLowerCase().replace(' ', '-');
  const owner = { gstin: '27AAPFU0939F1ZV', businessName: 'Sahyadri Traders' };
  // Keyed by the names of the sheet's lists, so a list added to that type must be given here as
  // well before this compiles.
  const lists: Record<keyof SheetLists, Rec[]> = {
    bills: [],
    expenses: [],
    purchases: [],
    cashEntries: [],
    bankEntries: [],
    otherIncome: [],
    payslips: [],
    payroll: [],
    receipts: [],
    paymentsMade: [],
  };
  // These names point to the same arrays as the object above, so records have to be pushed into
  // them. Assigning a new array to the object's field would leave these names on the old one. The
  // lists without a short name are replaced freely further down.
  const { bills, receipts, purchases } = lists;
  const form = (party: string, amount: number, against = '') => ({
    number: '',
    date: day(),
    party,
    partyAddress: '',
    amount: String(amount),
    paymentMode: pick(modes),
    bankAccount: '',
    referenceNo: '',
    againstBill: against,
    note: '',
  });
  // Counts passes of the loop, not records, and makes the ids and numbers unique. A pass that adds
  // nothing still uses up a number, so the numbers have gaps.
  let n = 0;
  // What the documents say was paid that no book holds, worked out as the records are made.
  let apart = 0;
  // The total includes 18 % tax, so the tax is 18/118 of it: 180 out of 1,180. The id and number
  // are read from the counter at the time of the call, and the fields passed in replace the
  // defaults.
  const invoice = (total: number, over: Rec = {}): Rec => ({
    id: `INV-${n}`,
    invoiceNumber: `INV-${n}`,
    invoiceDate: day(),
    clientName: `Client ${n % 7}`,
    totalAmount: total,
    totalTaxAmount: r2((total * 18) / 118),
    paidAmount: 0,
    status: 'unpaid',
    payments: [],
    ownerGstin: owner.gstin,
    ...over,
  });
  const purchase = (): Rec => ({
    id: `pur_${n}`,
    invoiceNumber: `SUP-${n}`,
    date: day(),
    supplierName: `Supplier ${n % 5}`,
    items: [{ name: 'Stock', quantity: 1 + Math.floor(rand() * 9), rate: money(900), taxPercent: 18 }],
    payments: [],
  });
  // Counts the records in all lists. A pass can add two at once, such as an invoice with its
  // receipt, so the company may end one above the count asked for.
  const made = () => Object.values(lists).reduce((s, l) => s + l.length, 0);
  while (made() < count) {
    n += 1;
    // One draw picks the kind of record by the rising limits below. The width of each band is its
    // share, so 0.2 here makes about a fifth of the passes unusual ones.
    const kind = rand();
    if (kind < 0.2) {
      // The unusual ones: foreign money, automatic entries, no mode, no net pay, moves between the books.
      const odd = rand();
      if (odd < 0.2) {
        // A rate of 0 leaves the invoice without a rupee value, and sheet and ledgers must then
        // agree on leaving its payment out as well.
        const usd = invoice(money(900), {
          currency: 'USD',
          totalTaxAmount: 0,
          data: { invoiceOptions: { currency: 'USD', exchangeRate: pick([83.25, 82, 0]) } },
        });
        const amount = money(Number(usd.totalAmount));
        // The time is a fixed instant plus the counter, so the entry does not depend on when the
        // test runs.
        const entry = makePaymentEntry(
          { amount: String(amount), date: day(), mode: modeKey(pick(modes)), note: '', bankAccount: '' },
          amount,
          new Date(1_780_000_000_000 + n),
        );
        const paid = withPayments(usd, (list) => [...list, entry]);
        bills.push(paid);
        // The one payment now stands in two lists, as an entry on the invoice and as a receipt. It
        // has a mode, so it belongs to a ledger and is not added to the amount kept apart.
        receipts.push(receiptForPayment(paid, entry) as unknown as Rec);
      } else if (odd < 0.35) {
        const bill = invoice(money(9000));
        const patch = markPaidPatch(bill);
        bills.push({ ...bill, ...patch, status: 'paid' });
        // The patch records the money without a known mode, so neither ledger can hold it. The
        // full paid amount is expected among the unplaced money.
        apart += patch.paidAmount;
      } else if (odd < 0.45) {
        // An ordinary part payment except for its blank mode, which is enough to keep it out of
        // both ledgers.
        const total = money(9000);
        const amount = money(total);
        bills.push(
          invoice(total, {
            paidAmount: amount,
            status: 'partial',
            payments: [{ id: `pay_${n}`, amount, date: day(), mode: '' }],
          }),
        );
        apart += amount;
      } else if (odd < 0.55) {
        // Stored as paid with an empty payment list: the paid amount is the sole sign of the
        // money, and it has no mode.
        const total = money(9000);
        bills.push(invoice(total, { paidAmount: total, status: 'paid' }));
        apart += total;
      } else if (odd < 0.65) {
        // Two ways for a purchase to be paid without a known mode: through the automatic entry, or
        // by a stored status with no entries. Money out lowers the amount apart, hence the minus.
        // Without TDS or earlier payments both ways come to the full total of the bill.
        const bill = purchase();
        if (rand() < 0.5) {
          apart -= purchasePaymentDue(bill);
          purchases.push(markPurchasePaid(bill as never, day(), new Date(1_780_000_000_000 + n)));
        } else {
          apart -= purchaseOwed(bill);
          purchases.push({ ...bill, paymentStatus: 'Paid' });
        }
      } else if (odd < 0.72) {
        // An expense marked paid automatically has the mode other. It is settled, so it is not
        // owed, but it belongs to no ledger, and its amount is taken off the money apart.
        const amount = money(2000);
        lists.expenses.push({ id: `exp_${n}`, date: day(), amount, paymentMode: 'other', auto: true });
        apart -= amount;
      } else if (odd < 0.8) {
        // Net pay is 1000 - 1000 = 0 or 1000 - 1500 = -500. In neither case does money move,
        // although a payment mode is given.
        lists.payslips.push({
          id: `ps_${n}`,
          date: day(),
          basic: 1000,
          deduction: pick([1000, 1500]),
          paymentMode: pick(modes),
        });
      } else {
        const date = day();
        const amount = money(9000);
        const into = rand() < 0.7;
        // Both sides of a move share date, amount and id. The id prefix matters: the bank side has
        // no category, and the test below recognises it by the prefix when it takes moves out.
        lists.cashEntries.push({
          id: `move_${n}`,
          date,
          type: into ? 'out' : 'in',
          amount,
          category: 'Deposit to bank',
        });
        lists.bankEntries.push({
          id: `move_${n}`,
          date,
          type: into ? 'deposit' : 'withdrawal',
          amount,
          bankName: 'HDFC',
          mode: 'Cash',
        });
      }
    } else if (kind < 0.3) {
      const taxable = money(20000);
      const tax = r2(taxable * 0.18);
      // A cancelled invoice can still receive money in the branches below, which then counts as an
      // advance from the client.
      const bill: Rec = {
        id: `INV-${n}`,
        invoiceNumber: `INV-${n}`,
        invoiceDate: day(),
        clientName: `Client ${n % 7}`,
        totalAmount: r2(taxable + tax),
        totalTaxAmount: tax,
        paidAmount: 0,
        status: pick(['unpaid', 'unpaid', 'cancelled']),
        payments: [],
        ownerGstin: owner.gstin,
      };
      // About a third of these get an entry on the invoice alone, a third get a receipt together
      // with its entry, and the rest stay unpaid. The first way leaves no receipt, so the money
      // must be found on the invoice itself.
      const way = rand();
      if (way < 0.3) {
        const amount = money(Number(bill.totalAmount));
        bill.payments = [{ id: `pay_${n}`, amount, date: day(), mode: modeKey(pick(modes)) }];
        bill.paidAmount = amount;
        bills.push(bill);
      } else if (way < 0.6) {
        // The receipt can be up to a fifth larger than the invoice, which leaves some money on it
        // that the invoice does not need.
        const receipt = {
          ...receiptRecord(
            form(String(bill.clientName), money(Number(bill.totalAmount) * 1.2), `INV-${n}`),
            null,
            `RCP-${n}`,
            owner,
          ),
          id: `rcp_${n}`,
        };
        receipts.push(receipt);
        bills.push(withInvoiceEntry(bill, receipt, '', '2026-06-30T10:00:00.000Z'));
      } else bills.push(bill);
    } else if (kind < 0.38) {
      // one payment split over the unpaid invoices so far
      const open = bills.filter((b) => b.status === 'unpaid' && !b.invoiceType && Number(b.paidAmount) === 0);
      // Takes the last two open invoices, or one if there is no other. When none is open yet the
      // pass ends without a record, and the loop goes on with the next number.
      const chosen = open.slice(-2);
      if (chosen.length === 0) continue;
      // Each invoice is given half of its total, so it stays part paid. The sum of the shares is
      // rounded again when it becomes the receipt's amount, because adding paise in floating point
      // can leave a tiny remainder.
      const shares = new Map(chosen.map((b) => [String(b.id), r2(Number(b.totalAmount) / 2)] as const));
      const amount = [...shares.values()].reduce((s, v) => s + v, 0);
      const receipt = allocationReceipt(
        {
          amount: String(r2(amount)),
          date: day(),
          mode: modeKey(pick(modes)),
          bankAccount: '',
          client: '',
          note: '',
        },
        shares,
        owner,
        `rcp-alloc-${n}`,
      );
      receipts.push(receipt as unknown as Rec);
      for (const b of chosen) {
        // Changed invoices take the place of the old ones in the list. If no changed bill comes
        // back, the old one stays as it is and the receipt keeps that share.
        const next = allocatedBill(b as never, receipt, shares.get(String(b.id))!);
        if (next) bills[bills.indexOf(b)] = next;
      }
    } else if (kind < 0.46) {
      // on account: pays no invoice
      receipts.push({
        ...receiptRecord(form(`Client ${n % 7}`, money(8000)), null, `RCP-${n}`, owner),
        id: `rcp_${n}`,
      });
    } else if (kind < 0.52) {
      const total = money(3000);
      // Unlike the counter sales of the other generator, these name Cash or UPI, so their money
      // belongs in a ledger and the amount apart does not change.
      bills.push({
        id: `POS-${n}`,
        date: day(),
        items: [{ description: 'Tea', qty: 1, rate: total, gst: 0 }],
        totalAmount: total,
        totalTaxAmount: 0,
        paidAmount: total,
        status: 'paid',
        paymentMode: pick(['Cash', 'UPI']),
      });
    } else if (kind < 0.56) {
      const total = money(2000);
      // When a note names an invoice, it takes the number of the pass before, which may have made
      // some other kind of record. Notes with and without a matching invoice both occur. Some also
      // carry a payment of half their total, which on a credit note is a refund: money out.
      bills.push({
        id: `CN-${n}`,
        invoiceNumber: `CN-${n}`,
        invoiceType: 'credit-note',
        date: day(),
        originalInvoice: rand() < 0.5 ? `INV-${n - 1}` : '',
        totalAmount: total,
        totalTaxAmount: r2(total / 11.8),
        paidAmount: 0,
        status: 'unpaid',
        items: [],
        ...(rand() < 0.3
          ? { payments: [{ id: `ref_${n}`, amount: r2(total / 2), date: day(), mode: 'cash' }] }
          : {}),
      });
    } else if (kind < 0.68) {
      const items = [
        { name: 'Stock', quantity: 1 + Math.floor(rand() * 9), rate: money(900), taxPercent: 18 },
      ];
      let bill: Rec = {
        id: `pur_${n}`,
        invoiceNumber: `SUP-${n}`,
        date: day(),
        supplierName: `Supplier ${n % 5}`,
        items,
        payments: [],
      };
      // The payment is stored twice, as a record of its own and as an entry on the bill, and must
      // count once. It can reach 4,000 whatever the bill comes to, so overpaid bills are among
      // them. The other bills stay unpaid.
      if (rand() < 0.6) {
        const record = {
          ...supplierPaymentRecord(
            form(String(bill.supplierName), money(4000), `SUP-${n}`),
            null,
            `PM-${n}`,
            owner,
          ),
          id: `pm_${n}`,
        };
        lists.paymentsMade = [...lists.paymentsMade, record];
        bill = withPurchaseEntry(bill, record, true, '', 1_780_000_000_000 + n);
      }
      purchases.push(bill);
    } else if (kind < 0.72) {
      // No bill number is passed to the form, so this is an advance to the supplier, and no
      // purchase is changed.
      const record = {
        ...supplierPaymentRecord(form(`Supplier ${n % 5}`, money(3000)), null, `PM-${n}`, owner),
        id: `pm_${n}`,
      };
      lists.paymentsMade = [...lists.paymentsMade, record];
    } else if (kind < 0.8) {
      // The blank mode leaves an expense unpaid: it is in no ledger, and unlike the automatic one
      // above it does not count as money apart.
      const amount = money(3000);
      lists.expenses = [
        ...lists.expenses,
        {
          id: `exp_${n}`,
          date: day(),
          amount,
          gstAmount: r2(amount * 0.15),
          paymentMode: pick([...modes, '']),
        },
      ];
    } else if (kind < 0.84) {
      lists.otherIncome = [
        ...lists.otherIncome,
        { id: `oi_${n}`, date: day(), amount: money(900), paymentMode: pick(modes) },
      ];
    } else if (kind < 0.86) {
      // The basic pay is at least 2,000 against 1,800 of PF, so the net pay is above 0 and money
      // does move.
      lists.payslips = [
        ...lists.payslips,
        { id: `ps_${n}`, date: day(), basic: 2000 + money(20000), pf: 1800, paymentMode: pick(modes) },
      ];
    } else if (kind < 0.88) {
      lists.payroll = [
        ...lists.payroll,
        { id: `pr_${n}`, date: day(), netPayable: money(15000), paymentMode: pick(modes) },
      ];
    } else if (kind < 0.95) {
      // A deposit to bank made here has no matching bank entry, so the moves of a company do not
      // cancel out in full and the transfers line of the sheet gets a figure other than 0 to
      // check.
      lists.cashEntries = [
        ...lists.cashEntries,
        {
          id: `cash_${n}`,
          date: day(),
          type: pick(['in', 'out']),
          amount: money(4000),
          category: pick(['Opening balance', 'Sales', 'Owner drawing', 'Deposit to bank', 'Other']),
        },
      ];
    } else {
      // A transfer between two bank accounts changes no total, so the sheet and the ledger both
      // have to leave it out.
      lists.bankEntries = [
        ...lists.bankEntries,
        {
          id: `bank_${n}`,
          date: day(),
          type: pick(['deposit', 'withdrawal', 'transfer']),
          amount: money(6000),
          bankName: 'HDFC',
        },
      ];
    }
  }
  return { company: lists, apart };
}

describe('the sheet’s Cash & Bank and the two ledgers', () => {
  it('on random companies of 300 records, Cash & Bank is the ledgers and the Cash Flow is their money', () => {
    for (let seed = 1; seed <= 20; seed++) {
      const { company, apart } = bookedCompany(seed, 300);
      const f = balanceSheetFinancials(company, null, today);
      // The unplaced money is compared with the sum kept while the records were made, not with a
      // second calculation by the sheet. Money counted in a ledger and also left apart would show
      // here.
      expect({ seed, cashAndBank: r2(f.cash), apart: r2(f.unplaced), balanced: f.balanced }).toEqual({
        seed,
        cashAndBank: ledgersOf(company).held,
        apart: r2(apart),
        balanced: true,
      });
      // Moves between cash and bank are no gross line: without them each line is the same.
      const move = (e: Rec) => e.category === 'Deposit to bank' || String(e.id).startsWith('move_');
      // The same company without its moves between cash and bank. Its gross lines must equal those
      // of the full company, since a deposit to bank is neither income nor spending.
      const without = {
        ...company,
        cashEntries: (company.cashEntries as Rec[]).filter((e) => !move(e)),
        bankEntries: (company.bankEntries as Rec[]).filter((e) => !move(e)),
      };
      // Applied to moves alone, so the types it meets are in, out, deposit and withdrawal: money
      // into a book is positive. The two sides of a complete move add up to 0.
      const signed = (e: Rec) => (e.type === 'in' || e.type === 'deposit' ? 1 : -1) * Number(e.amount);
      for (const year of [null, fy2627, fy2526]) {
        const y = balanceSheetFinancials(company, year, today);
        const w = balanceSheetFinancials(without, year, today);
        const gross = (x: typeof y) => [
          x.salesReceived,
          x.otherIn,
          x.expensesPaid,
          x.purchasesPaid,
          x.otherOut,
        ];
        const moved = [...company.cashEntries, ...company.bankEntries]
          .filter((e) => move(e as Rec) && (year === null || isInFinancialYear(String(e.date), year)))
          .reduce((sum, e) => sum + signed(e as Rec), 0);
        // The net figure comes from the ledgers, the gross lines from the company without moves,
        // and the moved amount from the entries themselves, so each part of the cash flow is
        // checked against a different source.
        expect({
          seed,
          net: r2(y.netCash),
          gross: gross(y),
          moved: r2(y.transfers),
          balanced: y.balanced,
        }).toEqual({
          seed,
          net: ledgersOf(company, year).held,
          gross: gross(w),
          moved: r2(moved),
          balanced: true,
        });
      }
      // every kind of money is there
      expect(company.receipts.some((r) => !r.againstInvoice && !r.allocations)).toBe(true);
      // Guards the test itself: if a change to the random draws stopped producing foreign receipts
      // or moves into the bank, the comparisons above would pass without covering them.
      expect(company.receipts.some((r) => r.currency === 'USD')).toBe(true);
      expect(company.bankEntries.some((e) => e.mode === 'Cash')).toBe(true);
    }
  });
});

/** The two ledgers as their screens work them out, over a year or all dates: what they hold and their lines. */
function ledgersOf(company: SheetLists, year: FinancialYearOption | null = null) {
  // Both sets of linked lines are taken from this one object. Payments to suppliers go by another
  // name here than in the sheet's lists, and a list missed out would make the ledgers hold less
  // than the sheet.
  const sources: MoneySources = {
    bills: company.bills,
    receipts: company.receipts,
    expenses: company.expenses as Rec[],
    purchases: company.purchases as Rec[],
    otherIncome: company.otherIncome as Rec[],
    payslips: company.payslips,
    payments: company.paymentsMade,
    payroll: company.payroll,
  };
  const cashLines = [...ownCashLines(company.cashEntries as never), ...linkedCashLines(sources)];
  // Blank dates mean no limit, so without a year the book covers all dates.
  const book = cashBookView(cashLines, { from: year?.from ?? '', to: year?.to ?? '' });
  const bankRows = [
    ...((company.bankEntries ?? []) as Rec[]).map(manualRow),
    ...linkedBankLines(sources).map(linkedRow),
  ];
  // Search, type and account are left blank, so the year is the sole filter on the bank rows.
  const bank = ledgerTotals(
    filterLedgerRows(bankRows, { search: '', year: year ?? null, type: '', account: '' }, []),
  );
  // The opening is taken off because the book's closing also contains what came before the year.
  // What remains is the movement within the period, which can be added to the bank's net.
  return { held: r2(book.closing - book.opening + bank.net), bankRows, cashLines };
}

describe('a fresh company, one unusual record at a time', () => {
  it('after every step the sheet balances, its Cash & Bank is the two ledgers, and the rest sits apart', () => {
    const owner = { gstin: '27AAPFU0939F1ZV', businessName: 'Sahyadri Traders' };
    const date = '2026-05-04';
    const invoice = (n: number, total: number, over: Rec = {}): Rec => ({
      id: `INV-${n}`,
      invoiceNumber: `INV-${n}`,
      invoiceDate: date,
      clientName: 'Mehta & Sons',
      totalAmount: total,
      totalTaxAmount: r2((total * 18) / 118),
      paidAmount: 0,
      status: 'unpaid',
      payments: [],
      data: { profile: owner },
      ...over,
    });
    // The amount is passed as text, as it would come from an input field. A blank mode or a blank
    // bill number is part of what the steps below try out.
    const form = (amount: number, mode: string, against = '') => ({
      number: '',
      date,
      party: 'Mehta & Sons',
      partyAddress: '',
      amount: String(amount),
      paymentMode: mode,
      bankAccount: '',
      referenceNo: '',
      againstBill: against,
      note: '',
    });
    // Comes to 10 × 100 + 18 % = 1,180, the amount each of the three purchase cases below takes
    // off the money apart.
    const purchase = (n: number, over: Rec = {}): Rec => ({
      id: `pur_${n}`,
      invoiceNumber: `SUP-${n}`,
      date,
      supplierName: 'Kumar Cement',
      items: [{ name: 'Cement', quantity: 10, rate: 100, taxPercent: 18 }],
      payments: [],
      ...over,
    });
    // The openings of 50,000 in cash and 100,000 in the bank make 150,000 held before the first
    // step. The cash one is marked as an opening balance, while the bank one has no category,
    // which decides where each appears on the sheet.
    const company: Record<keyof SheetLists, Rec[]> = {
      bills: [],
      expenses: [],
      purchases: [],
      cashEntries: [{ id: 'c0', date: '2026-04-01', type: 'in', amount: 50000, category: 'Opening balance' }],
      bankEntries: [
        { id: 'b0', date: '2026-04-01', type: 'deposit', amount: 100000, bankName: 'HDFC', mode: 'NEFT' },
      ],
      otherIncome: [],
      payslips: [],
      payroll: [],
      receipts: [],
      paymentsMade: [],
    };
    const usd = invoice(4, 100, {
      currency: 'USD',
      totalTaxAmount: 0,
      data: { profile: owner, invoiceOptions: { currency: 'USD', exchangeRate: 83 } },
    });
    // Made once, before the steps, because the invoice and the receipt must both be built from the
    // same entry.
    const usdPayment = makePaymentEntry(
      { amount: '100', date, mode: 'bank-transfer', note: '', bankAccount: 'HDFC ····1234' },
      100,
    );
    const usdPaid = withPayments(usd, (list) => [...list, usdPayment]);
    // Kept in a variable since the step that uses it stores the receipt and also writes it to its
    // invoice, and the two must agree on the id.
    const noModeReceipt = { ...receiptRecord(form(2000, '', 'INV-7'), null, 'RCP-2', owner), id: 'rcp_2' };

    // Each step adds to the same company, so the expected figures are running totals and the order
    // of the steps matters. Held is the money in both ledgers; apart is money the documents call
    // paid without a usable mode, with payments out counted as negative.
    const steps: Array<[string, () => void, { held: number; apart: number }]> = [
      [
        'the cases that agree: on account, a supplier advance, a refund, a deposit to bank, a cancelled sale',
        () => {
          // Held becomes 150,000 + 5,000 - 1,500 - 500 + 1,000 = 154,000. The 20,000 moved into
          // the bank leaves cash and enters the bank, so it changes nothing.
          company.receipts.push({ ...receiptRecord(form(5000, 'UPI'), null, 'RCP-1', owner), id: 'rcp_1' });
          company.paymentsMade.push({
            ...supplierPaymentRecord(form(1500, 'NEFT'), null, 'PM-1', owner),
            id: 'pm_1',
          });
          company.bills.push(
            invoice(90, 1180, {
              invoiceType: 'credit-note',
              payments: [{ id: 'ref1', amount: 500, date, mode: 'cash' }],
            }),
            invoice(91, 1000, {
              status: 'cancelled',
              paidAmount: 1000,
              payments: [{ id: 'can1', amount: 1000, date, mode: 'cash' }],
            }),
          );
          company.cashEntries.push({
            id: 'c1',
            date,
            type: 'out',
            amount: 20000,
            category: 'Deposit to bank',
          });
          company.bankEntries.push({
            id: 'b1',
            date,
            type: 'deposit',
            amount: 20000,
            bankName: 'HDFC',
            mode: 'Cash',
          });
        },
        { held: 154000, apart: 0 },
      ],
      [
        'an invoice stored "paid" with no payment entries',
        () => company.bills.push(invoice(1, 11800, { status: 'paid', paidAmount: 11800 })),
        { held: 154000, apart: 11800 },
      ],
      [
        'a payment entry with no mode',
        () =>
          company.bills.push(
            invoice(2, 5900, {
              status: 'paid',
              paidAmount: 5900,
              payments: [{ id: 'p2', amount: 5900, date, mode: '' }],
            }),
          ),
        { held: 154000, apart: 17700 },
      ],
      [
        'Mark paid',
        () => {
          // The stored status is set beside the patch, and the 2,360 goes to the money apart:
          // 17,700 + 2,360 = 20,060.
          const bill = invoice(3, 2360);
          company.bills.push({ ...bill, ...markPaidPatch(bill), status: 'paid' });
        },
        { held: 154000, apart: 20060 },
      ],
      [
        'USD 100 at 83, paid by bank transfer in the Payment window',
        () => {
          // 100 dollars at 83 are 8,300 rupees, which takes the held money from 154,000 to
          // 162,300. Adding the bare 100, or counting the entry and the receipt separately, would
          // miss that figure.
          company.bills.push(usdPaid);
          company.receipts.push(receiptForPayment(usdPaid, usdPayment) as unknown as Rec);
        },
        { held: 162300, apart: 20060 },
      ],
      [
        'payslips of net 8,800, 0 and −500',
        () =>
          company.payslips.push(
            { id: 'ps1', date, basic: 10000, pf: 1200, paymentMode: 'Bank Transfer' },
            { id: 'ps2', date, basic: 1000, deduction: 1000, paymentMode: 'Bank Transfer' },
            { id: 'ps3', date, basic: 0, deduction: 500, paymentMode: 'Bank Transfer' },
          ),
        { held: 153500, apart: 20060 },
      ],
      [
        'a purchase marked paid with no payments, one paid with no mode, one marked paid',
        () =>
          company.purchases.push(
            purchase(1, { paymentStatus: 'Paid' }),
            purchase(2, { payments: [{ id: 'pp2', amount: 1180, date, mode: '' }] }),
            markPurchasePaid(purchase(3) as never, date, new Date(2026, 4, 4)),
          ),
        { held: 153500, apart: 20060 - 3 * 1180 },
      ],
      [
        'a receipt of 2,000 with no mode against an invoice',
        () => {
          // Receipt and invoice entry are one payment of 2,000 with no mode. It raises the money
          // apart by 2,000 once and leaves the held money alone.
          company.receipts.push(noModeReceipt);
          company.bills.push(withInvoiceEntry(invoice(7, 2360), noModeReceipt, '', `${date}T10:00:00.000Z`));
        },
        { held: 153500, apart: 20060 - 3540 + 2000 },
      ],
      [
        'an expense marked paid',
        () =>
          company.expenses.push({
            id: 'e1',
            date,
            amount: 590,
            gstAmount: 90,
            paymentMode: 'other',
            auto: true,
          }),
        { held: 153500, apart: 20060 - 3540 + 2000 - 590 },
      ],
    ];
    for (const [step, add, want] of steps) {
      // Changes the shared company, so it has to run before the sheets and ledgers of this step
      // are worked out.
      add();
      const all = balanceSheetFinancials(company, null, today);
      const year = balanceSheetFinancials(company, fy2627, today);
      const ledgers = ledgersOf(company);
      // The step's name is in the compared object so that a failure says which record upset the
      // sheet. The sheet and the ledgers are both held against the written figure, so an error
      // common to the two would still be noticed.
      expect({
        step,
        balanced: [all.balanced, year.balanced],
        cashAndBank: r2(all.cash),
        ledgers: ledgers.held,
        apart: r2(all.unplaced),
        flow: r2(year.netCash),
      }).toEqual({
        step,
        balanced: [true, true],
        cashAndBank: want.held,
        ledgers: want.held,
        apart: want.apart,
        // every record is of this year but the openings, which are too
        flow: ledgersOf(company, fy2627).held,
      });
      // The line for unplaced money may be absent, as in the first step where there is none. A
      // missing line is read as 0.
      expect(balanceSheetLines(all).assets.find(([l]) => l === UNPLACED_LABEL)?.[1] ?? 0).toBe(all.unplaced);
    }
    const end = balanceSheetFinancials(company, fy2627, today);
    expect(r2(end.cash).toFixed(2)).toBe('153500.00');
    // the USD receipt is in the Bank Ledger in rupees
    expect(
      ledgersOf(company)
        .bankRows.filter((r) => r.label.startsWith('Receipt'))
        .map((r) => r.amount),
    ).toEqual([5000, 8300]);
    // of the payslips only the 8,800 is pay (beside the bank's opening, which names no category), and the
    // deposit into the bank is neither money in nor out
    expect(r2(end.otherBooks)).toBe(100000 - 8800);
    // The sales line adds the receipt on account, the dollar payment and the cancelled sale, less
    // the refund: 13,800. With 150,000 of openings in, and 1,500 to the supplier and 8,800 of pay
    // out, the net is again the 153,500 held.
    expect({
      sales: end.salesReceived,
      otherIn: end.otherIn,
      purchases: end.purchasesPaid,
      otherOut: end.otherOut,
      transfers: end.transfers,
    }).toEqual({
      sales: 5000 + 8300 + 1000 - 500,
      otherIn: 150000,
      purchases: 1500,
      otherOut: 8800,
      transfers: 0,
    });
  });
});
