// The balance sheet and cash flow of the open business. Every document adds to both sides at once (what it
// earned before GST, its GST, its TDS and TCS, and the money it moved or is still owed), so the two totals
// are equal by construction: cash and bank plus what is owed to the business equals what it owes plus its
// capital and profit. Cash & Bank is what the Cash Ledger and the Bank Ledger hold, read by their routing;
// money the documents say was paid that neither book holds has a line of its own. Positions are taken over
// all dates; the chosen year limits the profit lines (the other years' profit is carried beside it) and the
// cash flow, which is the ledgers' money of the year.
import { isInFinancialYear } from '../basics/dates';
import { r2 } from '../basics/money';
import { toCsvAmount, toCsvText } from '../basics/csv';
import { creditNoteCredits, creditNoteTarget, invoiceLinkKey } from '../documents/payments';
import { documentDate, isDeletedDocument } from '../invoice/invoiceList';
import { booksMoney, paymentsMadeInBooks, payslipNet, type MoneySources } from '../banking/bookLines';
import { cashBankMoves, manualRow } from '../banking/bankLedger';
import { ownCashLines, type BookLine } from '../banking/cashBook';
import { amountAtRate, billRate } from '../basics/foreignCurrency';
import { isPurchaseSide } from '../documents/invoiceTypes';
import { paymentsOfBill } from '../documents/payments';
import {
  expenseAmounts,
  isLiveDebitNote,
  purchaseAmounts,
  purchaseMoneyByDate,
  purchaseSideDate,
  saleAmounts,
  saleMoneyByDate,
  saleRate,
  type ExpenseDoc,
  type PurchaseSideDoc,
} from './books';
import { trendIndexer, trendMonths, type SalesDoc, type TrendMonth, type YearChoice } from './salesLines';

export interface DatedAmount {
  date?: unknown;
  amount?: unknown;
}

export type SheetPurchase = PurchaseSideDoc;
export type SheetExpense = ExpenseDoc;
/** A cash-book or bank-ledger entry of the books' own. */
export type CashEntry = DatedAmount & { type?: unknown; category?: unknown; mode?: unknown };
export type BookRecord = Record<string, unknown>;

export interface SheetLists {
  bills: readonly SalesDoc[];
  expenses: readonly SheetExpense[];
  purchases: readonly SheetPurchase[];
  cashEntries: readonly CashEntry[];
  bankEntries?: readonly CashEntry[];
  otherIncome?: readonly (DatedAmount & { paymentMode?: unknown })[];
  payslips?: readonly BookRecord[];
  payroll?: readonly BookRecord[];
  /** Money received on the Payments screen: against an invoice, allocated, or on account. */
  receipts?: readonly BookRecord[];
  /** Supplier payments of the Payments screen. */
  paymentsMade?: readonly BookRecord[];
}

export interface Financials {
  /** The chosen year's sales before GST, credit notes taken off. */
  revenue: number;
  /** The chosen year's purchases before GST, debit notes taken off. */
  cogs: number;
  /** The chosen year's expenses before GST. */
  opex: number;
  grossProfit: number;
  netIncome: number;
  /** The profit of the records the chosen year does not take (earlier years, carried forward). */
  otherYearsProfit: number;
  /** Whether some of that profit is of records after the chosen year. */
  laterYears: boolean;

  /** What the Cash Ledger and the Bank Ledger hold. */
  cash: number;
  /** Money the documents say was paid that neither book holds (may be negative). */
  unplaced: number;
  receivables: number;
  /** Paid to suppliers beyond what they are owed, and debit notes. */
  supplierCredit: number;
  totalAssets: number;

  /** Still to pay on purchase bills and unpaid expenses. */
  payables: number;
  /** Paid by clients beyond what they owe, and credit notes beyond what their invoice owes. */
  clientCredit: number;
  outputGst: number;
  inputGst: number;
  /** Output less input GST; negative when the credit is larger. */
  gstPayable: number;
  /** TCS collected and TDS kept back from suppliers, less TDS clients kept back. */
  tdsTcs: number;
  /** Opening balances and owner entries of the cash book and bank ledger. */
  capital: number;
  /** Other income, payslips, payroll and the books' other entries. */
  otherBooks: number;
  totalLiabilities: number;
  balanced: boolean;

  /** Money in and out in the chosen year, by kind. */
  salesReceived: number;
  otherIn: number;
  expensesPaid: number;
  purchasesPaid: number;
  otherOut: number;
  /** The net of the books' own moves between cash and bank: 0 when both halves are entered. */
  transfers: number;
  cashIn: number;
  cashOut: number;
  netCash: number;

  months: TrendMonth[];
  monthlyRevenue: number[];
  monthlyExpenses: number[];
}

const CAPITAL_CATEGORIES = new Set(['opening balance', 'owner drawing', 'capital']);
const categoryOf = (e: { category?: unknown }): string =>
  typeof e.category === 'string' ? e.category.trim().toLowerCase() : '';
const signedLine = (l: BookLine): number => (l.type === 'in' ? l.amount : -l.amount);
const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The summary of the four kinds of lines: its figures unrounded but each document's to the paisa. */
export function balanceSheetFinancials(lists: SheetLists, year: YearChoice, today: Date): Financials {
  const inYear = (date: string) => (year ? isInFinancialYear(date, year) : true);
  const afterYear = (date: string) => !!year && date.slice(0, 10) > year.to;
  const months = trendMonths(today);
  const monthlyRevenue = months.map(() => 0);
  const monthlyExpenses = months.map(() => 0);
  const monthOf = trendIndexer(months);

  let revenue = 0;
  let cogs = 0;
  let opex = 0;
  let otherYearsProfit = 0;
  let laterYears = false;
  const profit = (date: string, amount: number, yearLine: 'revenue' | 'cogs' | 'opex') => {
    if (inYear(date)) {
      if (yearLine === 'revenue') revenue += amount;
      else if (yearLine === 'cogs') cogs += amount;
      else opex += amount;
    } else {
      otherYearsProfit += yearLine === 'revenue' ? amount : -amount;
      if (afterYear(date)) laterYears = true;
    }
  };

  // The money the documents say was paid (each in rupees); what of it the ledgers hold is found below.
  let moved = 0;
  let salesReceived = 0;
  let otherIn = 0;
  let expensesPaid = 0;
  let purchasesPaid = 0;
  let otherOut = 0;
  let receivables = 0;
  let supplierCredit = 0;
  let payables = 0;
  let clientCredit = 0;
  let outputGst = 0;
  let inputGst = 0;
  let tdsTcs = 0;
  let capital = 0;
  let otherBooks = 0;

  // Credit notes in rupees at their own rate, against the invoice they name.
  const credits = creditNoteCredits(lists.bills, (n) => {
    const fx = saleRate(n);
    return fx === 0 ? 0 : saleAmounts(n, fx).total;
  });
  // Of the live invoices only those a note names are kept (every note that counts and names one is among
  // the credits), which takes a walk over the bills before the one below; with no notes there is nothing to
  // look up, and each document's rate is read in the one walk.
  const keys: string[] | null = credits.size > 0 ? [] : null;
  const rates: number[] = [];
  const liveInvoices = new Set<string>();
  if (keys !== null) {
    for (const bill of lists.bills) {
      const fx = saleRate(bill);
      const key = fx > 0 ? invoiceLinkKey(bill) : '';
      rates.push(fx);
      keys.push(key);
      if (key !== '' && bill.invoiceType !== 'credit-note' && credits.has(key)) liveInvoices.add(key);
    }
  }
  // Debit notes among the bills count with the purchases, after them.
  const sidePurchases: SheetPurchase[] = [...lists.purchases];

  // Made once, not per document: the money a document moved.
  const received = (_date: string, amount: number) => {
    moved += amount;
  };
  const paidOut = (_date: string, amount: number) => {
    moved -= amount;
  };

  // The payment entries of a document the sales figures do not take (`sign` −1 for money paid back), in
  // rupees at its rate, and their counterpart.
  const entryMoney = (
    bill: SalesDoc,
    fx: number,
    counterpart: (amount: number) => void,
    sign: 1 | -1 = 1,
  ) => {
    for (const m of paymentsOfBill(bill)) {
      const amount = sign * (fx === 1 ? r2(m?.amount) : r2(amountAtRate(m?.amount, fx)));
      if (amount === 0) continue;
      moved += amount;
      counterpart(amount);
    }
  };

  for (let i = 0; i < lists.bills.length; i++) {
    const bill = lists.bills[i]!;
    if (isLiveDebitNote(bill as SheetPurchase)) sidePurchases.push(bill as SheetPurchase);
    const fx = keys !== null ? rates[i]! : saleRate(bill);
    if (fx === 0) {
      // Money taken on a quotation, an order or a cancelled invoice is an advance the client holds.
      const rate = isDeletedDocument(bill) || isPurchaseSide(bill) ? 0 : billRate(bill);
      if (rate > 0) entryMoney(bill, rate, (amount) => (clientCredit += amount));
      continue;
    }
    const a = saleAmounts(bill, fx);
    const date = documentDate(bill);
    profit(date, a.sign * a.beforeGst, 'revenue');
    outputGst += a.sign * a.gst;
    tdsTcs += a.sign * (a.tcs - a.tds);
    if (a.sign === -1) {
      // A note against a live invoice lowers what that invoice owes (below, at the invoice); any other note
      // is credit the client holds. What was paid back on a note is that credit paid out.
      if (!liveInvoices.has(creditNoteTarget(bill))) clientCredit += a.total;
      entryMoney(bill, fx, (amount) => (clientCredit += amount), -1);
      continue;
    }
    const credited = keys !== null ? (credits.get(keys[i]!) ?? 0) : 0;
    const owed = r2(a.total - a.tds - a.paid - credited);
    saleMoneyByDate(bill, a, fx, credited, received);
    if (bill.status !== 'paid' && owed > 0) receivables += owed;
    if (owed < 0) clientCredit -= owed;
    const m = monthOf(date);
    if (m !== undefined) monthlyRevenue[m]! += a.total;
  }

  for (const p of sidePurchases) {
    const a = purchaseAmounts(p);
    const date = purchaseSideDate(p);
    profit(date, a.sign * a.beforeGst, 'cogs');
    inputGst += a.sign * a.gst;
    if (a.sign === -1) {
      supplierCredit += a.total;
      continue;
    }
    tdsTcs += a.tds;
    purchaseMoneyByDate(p, a, paidOut);
    const owed = r2(a.total - a.tds - a.paid);
    if (owed > 0) payables += owed;
    else supplierCredit -= owed;
    const m = monthOf(date);
    if (m !== undefined) monthlyExpenses[m]! += a.total;
  }

  // The money of the two ledgers, and the receipts they count, paired once.
  const sources: MoneySources = {
    bills: lists.bills,
    receipts: lists.receipts,
    expenses: lists.expenses as MoneySources['expenses'],
    purchases: lists.purchases as MoneySources['purchases'],
    otherIncome: lists.otherIncome as MoneySources['otherIncome'],
    payslips: lists.payslips,
    payments: lists.paymentsMade,
    payroll: lists.payroll,
  };
  const books = booksMoney(sources);
  // A receipt beyond the invoice payments that are its copies or shares (all of it, for one on account)
  // is money in that pays no invoice: an advance the client holds. A supplier payment against no bill is
  // an advance to the supplier.
  for (const r of books.receipts) {
    let advance = r.amount;
    for (const share of r.shares) advance -= share.amount;
    moved += advance;
    clientCredit += advance;
  }
  for (const m of paymentsMadeInBooks(lists.purchases, lists.paymentsMade)) {
    paidOut(m.date, m.amount);
    supplierCredit += m.amount;
  }

  for (const e of lists.expenses) {
    const a = expenseAmounts(e);
    const date = textOf(e.date);
    profit(date, a.beforeGst, 'opex');
    inputGst += a.gst;
    moved -= a.paid;
    payables += r2(a.total - a.paid);
    const m = monthOf(date);
    if (m !== undefined) monthlyExpenses[m]! += a.total;
  }

  // Other income and pay: what the documents say moved, and an equal change of equity. A payslip or
  // payroll entry of no net pay moves nothing.
  const otherMoney = (amount: number) => {
    moved += amount;
    otherBooks += amount;
  };
  for (const o of lists.otherIncome ?? []) otherMoney(r2(o.amount));
  for (const s of lists.payslips ?? []) {
    const net = payslipNet(s);
    if (net > 0) otherMoney(-net);
  }
  for (const p of lists.payroll ?? []) {
    const net = r2(p.netPayable);
    if (net > 0) otherMoney(-net);
  }

  // Where the money is: the lines of the Cash Ledger and the Bank Ledger, by the routing they use. The
  // books' own entries are capital (opening and owner entries) or the books' other money; a move between
  // cash and bank is neither money in nor money out.
  let cash = 0;
  let transfers = 0;
  const moves = cashBankMoves(
    (lists.cashEntries ?? []) as Record<string, unknown>[],
    (lists.bankEntries ?? []) as Record<string, unknown>[],
  );
  const ownEntry = (entry: object, date: string, amount: number, category: string) => {
    cash += amount;
    if (CAPITAL_CATEGORIES.has(category)) capital += amount;
    else otherBooks += amount;
    if (!inYear(date)) return;
    if (moves.has(entry)) transfers += amount;
    else if (amount >= 0) otherIn += amount;
    else otherOut -= amount;
  };
  for (const l of ownCashLines(lists.cashEntries as never)) {
    ownEntry(l.entry!, l.date, signedLine(l), categoryOf(l));
  }
  for (const e of lists.bankEntries ?? []) {
    const row = manualRow(e as Record<string, unknown>);
    if (row.type !== 'deposit' && row.type !== 'withdrawal') continue;
    ownEntry(e, row.date, row.type === 'deposit' ? row.amount : -row.amount, categoryOf(e));
  }
  let inBooks = 0;
  for (const l of [...books.lines.cash, ...books.lines.bank]) {
    const amount = signedLine(l);
    inBooks += amount;
    if (!inYear(l.date)) continue;
    if (l.source === 'payment' || l.source === 'receipt') salesReceived += amount;
    else if (l.source === 'expense') expensesPaid -= amount;
    else if (l.source === 'purchase' || l.source === 'paymade') purchasesPaid -= amount;
    else if (amount >= 0) otherIn += amount;
    else otherOut -= amount;
  }
  cash += inBooks;
  const unplaced = moved - inBooks;

  const grossProfit = revenue - cogs;
  const netIncome = grossProfit - opex;
  const gstPayable = outputGst - inputGst;
  const totalAssets = r2(cash + unplaced + receivables + supplierCredit);
  const totalLiabilities = r2(
    payables + clientCredit + gstPayable + tdsTcs + capital + otherBooks + otherYearsProfit + netIncome,
  );
  const cashIn = salesReceived + otherIn;
  const cashOut = expensesPaid + purchasesPaid + otherOut;
  const netCash = cashIn - cashOut + transfers;
  return {
    revenue,
    cogs,
    opex,
    grossProfit,
    netIncome,
    otherYearsProfit,
    laterYears,
    cash,
    unplaced,
    receivables,
    supplierCredit,
    totalAssets,
    payables,
    clientCredit,
    outputGst,
    inputGst,
    gstPayable,
    tdsTcs,
    capital,
    otherBooks,
    totalLiabilities,
    balanced: totalAssets === totalLiabilities,
    salesReceived,
    otherIn,
    expensesPaid,
    purchasesPaid,
    otherOut,
    transfers,
    cashIn,
    cashOut,
    netCash,
    months,
    monthlyRevenue,
    monthlyExpenses,
  };
}

/** Whether the monthly chart has anything to show: some month's revenue above 0. */
export function hasMonthlyRevenue(f: Financials): boolean {
  return f.monthlyRevenue.some((v) => v > 0);
}

/** The label of the carried profit line: earlier years', or other years' when later ones are in it. */
export const otherYearsLabel = (f: Financials): string =>
  f.laterYears ? 'Retained Earnings (other years)' : 'Retained Earnings (earlier years)';

/** The sheet's line of money paid that neither the Cash Ledger nor the Bank Ledger holds. */
export const UNPLACED_LABEL = 'Paid, no cash or bank entry';

/** The cash flow's line of the books' moves between cash and bank that do not net to nothing. */
export const TRANSFERS_LABEL = 'Moves between Cash and Bank';

/** The lines of the two sides, as the screen and the export show them; lines that are 0 and optional left out. */
export function balanceSheetLines(f: Financials): {
  assets: [string, number][];
  liabilities: [string, number][];
} {
  const optional = (label: string, v: number): [string, number][] => (r2(v) === 0 ? [] : [[label, v]]);
  return {
    assets: [
      ['Cash & Bank', f.cash],
      ...optional(UNPLACED_LABEL, f.unplaced),
      ['Accounts Receivable', f.receivables],
      ...optional('Supplier Advances & Debit Notes', f.supplierCredit),
    ],
    liabilities: [
      ['Accounts Payable', f.payables],
      ...optional('Client Advances & Credit Notes', f.clientCredit),
      ['Tax Payable (GST)', f.gstPayable],
      ...optional('TDS & TCS Payable', f.tdsTcs),
      ...optional('Capital', f.capital),
      ...optional('Other Income & Payouts', f.otherBooks),
      ...optional(otherYearsLabel(f), f.otherYearsProfit),
      ['Net Income (Retained)', f.netIncome],
    ],
  };
}

export function balanceSheetCsv(f: Financials): string {
  const { assets, liabilities } = balanceSheetLines(f);
  const lines: [string, number][] = [
    ['Revenue', f.revenue],
    ['COGS', f.cogs],
    ['Gross Profit', f.grossProfit],
    ['Operating Expenses', f.opex],
    ['Net Income', f.netIncome],
    ...assets,
    ['Total Assets', f.totalAssets],
    ...liabilities,
    ['Total Liabilities + Equity', f.totalLiabilities],
    ['Cash In', f.cashIn],
    ['Cash Out', f.cashOut],
    ...(r2(f.transfers) === 0 ? [] : [[TRANSFERS_LABEL, f.transfers] as [string, number]]),
    ['Net Cash from Operations', f.netCash],
  ];
  return toCsvText([
    ['Item', 'Amount'],
    ...lines.map(([item, v]) => [item, toCsvAmount(v)]),
    ['Check', f.balanced ? 'Balanced' : 'Not balanced'],
  ]);
}
