// The balance sheet and cash flow figures of the open business: the chosen year's results, what customers
// and suppliers still owe (every date), the cash book's own cash, and twelve months of revenue and spending.
import { isInFinancialYear } from '../basics/dates';
import { dueFiguresInBase } from '../basics/foreignCurrency';
import { amountOf, r2 } from '../basics/money';
import { toCsvAmount, toCsvText } from '../basics/csv';
import { amountDue, amountDueOf } from '../documents/payments';
import { purchaseBalance, type PurchaseBill } from '../purchases/supplierPayments';
import {
  forEachCountedSale,
  trendIndexer,
  trendMonths,
  type SalesDoc,
  type TrendMonth,
  type YearChoice,
} from './salesLines';

export interface DatedAmount {
  date?: unknown;
  amount?: unknown;
}

export type SheetPurchase = PurchaseBill & { date?: unknown };
export type CashEntry = DatedAmount & { type?: unknown };

export interface SheetLists {
  bills: readonly SalesDoc[];
  expenses: readonly DatedAmount[];
  purchases: readonly SheetPurchase[];
  cashEntries: readonly CashEntry[];
}

export interface Financials {
  revenue: number;
  taxCollected: number;
  cogs: number;
  opex: number;
  grossProfit: number;
  netIncome: number;
  receivables: number;
  payables: number;
  cashIn: number;
  cashOut: number;
  cashBalance: number;
  months: TrendMonth[];
  monthlyRevenue: number[];
  monthlyExpenses: number[];
}

export function balanceSheetFinancials(lists: SheetLists, year: YearChoice, today: Date): Financials {
  const inPeriod = (date: unknown) => (year ? isInFinancialYear(date, year) : true);
  const months = trendMonths(today);
  const monthlyRevenue = months.map(() => 0);
  const monthlyExpenses = months.map(() => 0);
  const monthOf = trendIndexer(months);

  let revenue = 0;
  let taxCollected = 0;
  let receivables = 0;
  forEachCountedSale(lists.bills, year, (bill, date, inYear, fx) => {
    // In rupees at the bill's saved rate, to the paisa, as a converted copy would hold them.
    const due = fx === 1 ? null : dueFiguresInBase(bill);
    const total = amountOf(due ? due.totalAmount : bill.totalAmount);
    if (inYear) {
      revenue += total;
      taxCollected += fx === 1 ? amountOf(bill.totalTaxAmount) : r2(amountOf(bill.totalTaxAmount) * fx);
    }
    if (bill.status !== 'paid') {
      const owed = due ? amountDueOf(due.totalAmount, due.tdsAmount) : amountDue(bill);
      receivables += Math.max(0, owed - amountOf(due ? due.paidAmount : bill.paidAmount));
    }
    const m = monthOf(date);
    if (m !== undefined) monthlyRevenue[m]! += total;
  });

  let cogs = 0;
  let payables = 0;
  for (const p of lists.purchases) {
    const total = amountOf(p.totalAmount);
    if (inPeriod(p.date)) cogs += total;
    payables += purchaseBalance(p);
    const m = monthOf(p.date);
    if (m !== undefined) monthlyExpenses[m]! += total;
  }

  let opex = 0;
  for (const e of lists.expenses) {
    const amount = amountOf(e.amount);
    if (inPeriod(e.date)) opex += amount;
    const m = monthOf(e.date);
    if (m !== undefined) monthlyExpenses[m]! += amount;
  }

  let cashIn = 0;
  let cashOut = 0;
  for (const c of lists.cashEntries) {
    if (!inPeriod(c.date)) continue;
    if (c.type === 'in') cashIn += amountOf(c.amount);
    else cashOut += amountOf(c.amount);
  }

  const grossProfit = revenue - cogs;
  return {
    revenue,
    taxCollected,
    cogs,
    opex,
    grossProfit,
    netIncome: grossProfit - opex,
    receivables,
    payables,
    cashIn,
    cashOut,
    cashBalance: cashIn - cashOut,
    months,
    monthlyRevenue,
    monthlyExpenses,
  };
}

/** Whether the monthly chart has anything to show: some month's revenue above 0. */
export function hasMonthlyRevenue(f: Financials): boolean {
  return f.monthlyRevenue.some((v) => v > 0);
}

export function balanceSheetCsv(f: Financials): string {
  const lines: [string, number][] = [
    ['Revenue', f.revenue],
    ['COGS', f.cogs],
    ['Gross Profit', f.grossProfit],
    ['Operating Expenses', f.opex],
    ['Net Income', f.netIncome],
    ['Receivables', f.receivables],
    ['Payables', f.payables],
    ['Cash Balance', f.cashBalance],
  ];
  return toCsvText([['Item', 'Amount'], ...lines.map(([item, v]) => [item, toCsvAmount(v)])]);
}
