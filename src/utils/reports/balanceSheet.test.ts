import { describe, expect, it } from 'vitest';
import { seeded } from '../../../test/helpers/seeded';
import { getFYOptions } from '../basics/dates';
import { r2 } from '../basics/money';
import {
  balanceSheetCsv,
  balanceSheetFinancials,
  balanceSheetLines,
  hasMonthlyRevenue,
  type SheetLists,
} from './balanceSheet';

const today = new Date(2026, 4, 20); // May 2026
const [fy2627, fy2526, fy2425] = getFYOptions(5, today).slice(0, 3) as [never, never, never];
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
    expect(f.months.map((m) => m.key)[0]).toBe('2025-06');
    expect(f.months.at(-1)!.key).toBe('2026-05');
    expect(f.balanced).toBe(true);
    const csv = balanceSheetCsv(f);
    expect(csv.startsWith('Item,Amount\nRevenue,0.00\nCOGS,0.00\n')).toBe(true);
    expect(csv.endsWith('\nCheck,Balanced')).toBe(true);
  });

  it('the four ordinary records balance at 890.00', () => {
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
    // The cash flow is the money that moved: 500 + 1,180 in, 1,180 + 290 out.
    expect([f.cashIn, f.cashOut, f.netCash]).toEqual([1680, 1470, 210]);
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
    const note = {
      invoiceType: 'credit-note',
      date: '2026-05-03',
      originalInvoice: ' inv/26-27/001 ',
      totalAmount: 926.3,
      totalTaxAmount: 99.25,
    };
    const f = balanceSheetFinancials({ ...none, bills: [invoice, note] }, null, today);
    expect(r2(f.receivables)).toBe(10189.7);
    expect(r2(f.gstPayable)).toBe(r2(1191 - 99.25));
    expect(f.balanced).toBe(true);
    // a note naming no stored invoice is credit the client holds
    const loose = balanceSheetFinancials(
      { ...none, bills: [invoice, { ...note, originalInvoice: 'X' }] },
      null,
      today,
    );
    expect([r2(loose.receivables), r2(loose.clientCredit), loose.balanced]).toEqual([11116, 926.3, true]);
    // nor does one naming nothing, beside a counter sale that has no number
    const counter = { date: '2026-05-04', items: [], totalAmount: 50, paidAmount: 50, status: 'paid' };
    const blank = balanceSheetFinancials(
      { ...none, bills: [counter, { ...note, originalInvoice: '' }] },
      null,
      today,
    );
    expect([r2(blank.cash), r2(blank.clientCredit), blank.balanced]).toEqual([50, 926.3, true]);
  });

  it('a foreign invoice counts in rupees at its saved rate; one without a rate counts nowhere', () => {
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
    expect([r2(f.revenue), r2(f.cash), r2(f.receivables), f.balanced]).toEqual([835, 334, 501, true]);
  });

  it.each([
    ['all years', null, { revenue: 3000, profit: 3000 - 900, carried: 0 }],
    ['FY 2026-27', fy2627, { revenue: 1000, profit: 1000 - 300, carried: 2000 - 600 }],
    ['FY 2025-26', fy2526, { revenue: 1000, profit: 1000 - 300, carried: 2000 - 600 }],
    ['FY 2024-25', fy2425, { revenue: 1000, profit: 1000 - 300, carried: 2000 - 600 }],
  ])(
    'a company over three years, %s: the other years carry their profit and it balances',
    (_, year, want) => {
      const bills = ['2024-06-01', '2025-06-01', '2026-05-01'].map((d, i) => ({
        invoiceNumber: `INV-${i}`,
        invoiceDate: d,
        totalAmount: 1180,
        totalTaxAmount: 180,
        paidAmount: i * 100,
      }));
      const expenses = ['2024-07-01', '2025-07-01', '2026-05-02'].map((date) => ({ date, amount: 300 }));
      const f = balanceSheetFinancials({ ...none, bills, expenses }, year, today);
      expect(r2(f.revenue)).toBe(want.revenue);
      expect(r2(f.netIncome)).toBe(want.profit);
      expect(r2(f.otherYearsProfit)).toBe(want.carried);
      expect(f.laterYears).toBe(year === fy2425 || year === fy2526);
      // receivables and payables are of every date
      expect(r2(f.receivables)).toBe(3 * 1180 - 300);
      expect(r2(f.payables)).toBe(900);
      expect(f.balanced).toBe(true);
    },
  );

  it('capital, transfers and the books’ other entries', () => {
    const f = balanceSheetFinancials(
      {
        ...none,
        cashEntries: [
          { date: '2026-04-01', type: 'in', amount: 5000, category: 'Opening balance' },
          { date: '2026-04-02', type: 'out', amount: 1000, category: 'Deposit to bank' },
          { date: '2026-04-03', type: 'out', amount: 200, category: 'Owner drawing' },
          { date: '2026-04-04', type: 'withdrawal', amount: 50, category: 'Tea & snacks' },
        ],
        bankEntries: [
          { date: '2026-04-02', type: 'transfer', amount: 1000 },
          { date: '2026-04-05', type: 'deposit', amount: 75, category: 'Interest' },
        ],
        otherIncome: [{ date: '2026-04-06', amount: 25 }],
        payslips: [{ date: '2026-04-30', basic: 400, pf: 48 }],
      },
      fy2627,
      today,
    );
    expect([f.cash, f.capital, f.otherBooks]).toEqual([
      5000 - 200 - 50 + 75 + 25 - 352,
      4800,
      75 + 25 - 50 - 352,
    ]);
    expect([f.cashIn, f.cashOut]).toEqual([5000 + 75 + 25, 200 + 50 + 352]);
    expect(f.balanced).toBe(true);
  });
});

function randomCompany(seed: number): SheetLists {
  const rand = seeded(seed);
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rand() * xs.length)]!;
  const money = (max: number) => Math.round(rand() * max * 100) / 100;
  const day = () =>
    `${pick(['2024', '2025', '2026'])}-${pick(['01', '03', '04', '06', '09', '12'])}-${pick(['01', '15', '31'].slice(0, 2))}`;
  const rate = () => pick([0, 5, 12, 18]);
  const bills: SheetLists['bills'][number][] = [];
  for (let i = 0; i < 1 + Math.floor(rand() * 12); i++) {
    const taxable = money(20000);
    const tax = r2((taxable * rate()) / 100);
    const total = r2(taxable + tax);
    const tds = rand() < 0.2 ? r2(taxable * 0.1) : 0;
    const foreign = rand() < 0.15;
    const paid = pick([0, total - tds, r2((total - tds) * rand()), r2(total * 1.1)]);
    const date = day();
    const number = `INV-${seed}-${i}`;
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
    purchases.push({
      date: day(),
      items,
      applyRoundOff: rand() < 0.5,
      tdsAmount: tds,
      payments: pays,
      paymentStatus: pick(['Paid', 'Unpaid']),
    });
  }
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
    const years = [null, fy2627, fy2526, fy2425];
    for (let seed = 1; seed <= 300; seed++) {
      const company = randomCompany(seed);
      const all = balanceSheetFinancials(company, null, today);
      for (const year of years) {
        const f = balanceSheetFinancials(company, year, today);
        expect({ seed, year: year ?? 'all', gap: r2(f.totalAssets - f.totalLiabilities) }).toEqual({
          seed,
          year: year ?? 'all',
          gap: 0,
        });
        // Positions do not move with the year; the profit only moves between the year and the others.
        expect(f.totalAssets).toBe(all.totalAssets);
        expect(r2(f.netIncome + f.otherYearsProfit)).toBe(r2(all.netIncome));
      }
      // Over all years the money that moved is the cash held.
      expect(r2(all.netCash)).toBe(r2(all.cash));
    }
  });
});
