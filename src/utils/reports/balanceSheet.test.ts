import { describe, expect, it } from 'vitest';
import { getFYOptions } from '../basics/dates';
import { balanceSheetCsv, balanceSheetFinancials, hasMonthlyRevenue, type SheetLists } from './balanceSheet';

const today = new Date(2026, 4, 20); // May 2026
const [fy2627, fy2526] = getFYOptions(5, today).slice(0, 2) as [never, never];
const none: SheetLists = { bills: [], expenses: [], purchases: [], cashEntries: [] };

describe('balanceSheetFinancials', () => {
  it('with no records every figure is 0 and the export still writes its eight lines', () => {
    const f = balanceSheetFinancials(none, null, today);
    expect(hasMonthlyRevenue(f)).toBe(false);
    expect(f.months.map((m) => m.key)).toEqual([
      '2025-06',
      '2025-07',
      '2025-08',
      '2025-09',
      '2025-10',
      '2025-11',
      '2025-12',
      '2026-01',
      '2026-02',
      '2026-03',
      '2026-04',
      '2026-05',
    ]);
    expect(f.months[0]!.label).toBe('Jun');
    expect(balanceSheetCsv(f)).toBe(
      'Item,Amount\nRevenue,0.00\nCOGS,0.00\nGross Profit,0.00\nOperating Expenses,0.00\nNet Income,0.00\nReceivables,0.00\nPayables,0.00\nCash Balance,0.00',
    );
  });

  const lists: SheetLists = {
    bills: [
      // editor invoice on the last day of FY 2025-26, part paid
      {
        invoiceDate: '2026-03-31',
        totalAmount: 1180,
        totalTaxAmount: 180,
        paidAmount: 180,
        status: 'partial',
      },
      // counter sale in FY 2026-27, paid
      { date: '2026-04-01', items: [], totalAmount: 500, totalTaxAmount: 0, paidAmount: 500, status: 'paid' },
      // a paid-status invoice whose payments fall short adds no receivable
      { invoiceDate: '2026-05-02', totalAmount: 100, paidAmount: 0, status: 'paid' },
      // client keeps TDS 10: at most the net receivable is owed
      { invoiceDate: '2026-05-03', totalAmount: 200, paidAmount: 0, data: { totals: { tdsAmount: 10 } } },
      // 10 USD at 83, and one without a rate
      {
        invoiceDate: '2026-05-04',
        currency: 'USD',
        totalAmount: 10,
        data: { invoiceOptions: { exchangeRate: 83 } },
      },
      { invoiceDate: '2026-05-05', currency: 'USD', totalAmount: 10, data: { invoiceOptions: {} } },
      // none of these count anywhere
      { invoiceDate: '2026-05-06', invoiceType: 'credit-note', totalAmount: 999 },
      { invoiceDate: '2026-05-06', status: 'cancelled', totalAmount: 999 },
      { invoiceDate: '2026-05-06', invoiceType: 'quotation', totalAmount: 999 },
      { invoiceDate: '2026-05-06', totalAmount: 999, _deleted: true },
      // undated: only under all years
      { totalAmount: 50, status: 'paid' },
    ],
    purchases: [
      { date: '2026-04-10', totalAmount: 300, paymentStatus: 'Paid' },
      { date: '2025-12-01', totalAmount: 400, payments: [{ amount: 150 }] },
    ],
    expenses: [
      { date: '2026-05-01', amount: 70 },
      { date: '2025-06-01', amount: 30 },
    ],
    cashEntries: [
      { date: '2026-04-02', type: 'in', amount: 1000 },
      { date: '2026-04-03', type: 'out', amount: 200 },
      { date: '2026-04-04', type: 'withdrawal', amount: 50 },
      { date: '2025-04-04', type: 'in', amount: 5 },
    ],
  };

  it.each([
    [
      'all years',
      null,
      { revenue: 1180 + 500 + 100 + 200 + 830 + 50, cogs: 700, opex: 100, cashIn: 1005, cashOut: 250 },
    ],
    [
      'FY 2026-27',
      fy2627,
      { revenue: 500 + 100 + 200 + 830, cogs: 300, opex: 70, cashIn: 1000, cashOut: 250 },
    ],
    ['FY 2025-26', fy2526, { revenue: 1180, cogs: 400, opex: 30, cashIn: 5, cashOut: 0 }],
  ])('%s: the period limits results and cash, never receivables, payables or the chart', (_, year, want) => {
    const f = balanceSheetFinancials(lists, year, today);
    expect(f).toMatchObject(want);
    expect(f.grossProfit).toBe(want.revenue - want.cogs);
    expect(f.netIncome).toBe(want.revenue - want.cogs - want.opex);
    expect(f.cashBalance).toBe(want.cashIn - want.cashOut);
    // 1000 left on the part-paid invoice, 190 net of TDS, 830 on the USD one
    expect(f.receivables).toBe(1000 + 190 + 830);
    // the purchase marked Paid without payments owes nothing
    expect(f.payables).toBe(250);
    expect(f.monthlyRevenue.slice(-3)).toEqual([1180, 500, 100 + 200 + 830]);
    expect(f.monthlyExpenses[0]).toBe(30);
    expect(f.monthlyExpenses[6]).toBe(400);
    expect(f.monthlyExpenses.slice(-2)).toEqual([300, 70]);
  });

  it('FY 2025-26 tax counts only the invoice of 31 March; a loss exports with a minus sign', () => {
    const f = balanceSheetFinancials(lists, fy2526, today);
    expect(f.taxCollected).toBe(180);
    const loss = balanceSheetFinancials(
      { ...none, expenses: [{ date: '2026-01-01', amount: '12.5' }] },
      null,
      today,
    );
    expect(loss.netIncome).toBe(-12.5);
    expect(balanceSheetCsv(loss)).toContain('\nNet Income,-12.50\n');
    expect(hasMonthlyRevenue(loss)).toBe(false);
  });
});
