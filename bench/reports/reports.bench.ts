// The Reports screen's figures for one financial year: the period's sales, conversion to rupees, profit and
// loss, aging, clients and products, over 10,000 bills of 5 lines (20 % in dollars, 5 % credit notes, 5 %
// counter sales) and 3,000 expenses, against JSON.parse of the same records' text in the same run.
import { getFYOptions } from '../../src/utils/basics/dates';
import { billsInInr } from '../../src/utils/basics/foreignCurrency';
import { periodFilter, type PeriodState } from '../../src/utils/reports/reportPeriod';
import {
  agingReport,
  clientSummary,
  periodSales,
  plSummary,
  productSummary,
  type ReportBill,
  type ReportExpense,
} from '../../src/utils/reports/reportTables';
import { headline } from '../builders/report';
import { pairedMs } from '../builders/timing';

const BILLS = 10_000;
const EXPENSES = 3_000;
const RUNS = 15;
const TODAY = new Date(2026, 11, 28, 12, 0);
const FY = getFYOptions(5, TODAY);
const PERIOD: PeriodState = { mode: 'fy', fy: '2026-2027', month: 0, year: 2026 };

const day = (i: number) =>
  `${i % 12 < 9 ? 2026 : 2027}-${String((((i % 12) + 3) % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`;

function bills(): ReportBill[] {
  return Array.from({ length: BILLS }, (_, i) => {
    const usd = i % 5 === 0;
    const lines = Array.from({ length: 5 }, (_, j) => ({
      name: `Item ${(i * 7 + j) % 400}`,
      hsn: '8471',
      quantity: j + 1,
      rate: usd ? 12.5 : 99.5 * (j + 1),
      taxPercent: 18,
    }));
    if (i % 20 === 7) {
      // A counter sale: the quick shape, dated by `date`.
      return {
        id: `pos-${i}`,
        invoiceType: 'tax-invoice',
        date: day(i),
        clientName: 'Walk-in',
        totalAmount: 1180,
        totalTaxAmount: 180,
        status: 'paid',
        items: lines.map((l) => ({ description: l.name, qty: l.quantity, rate: l.rate, gst: 18 })),
        data: {},
      };
    }
    return {
      id: `INV-${i}`,
      invoiceNumber: `INV-${i}`,
      invoiceType: i % 20 === 3 ? 'credit-note' : 'tax-invoice',
      invoiceDate: day(i),
      clientName: `Client ${i % 300}`,
      currency: usd ? 'USD' : 'INR',
      status: i % 3 === 0 ? 'paid' : 'unpaid',
      totalAmount: 11800,
      totalTaxAmount: 1800,
      paidAmount: i % 3 === 0 ? 11800 : 0,
      data: {
        details: { dueDate: day(i + 1) },
        items: lines,
        invoiceOptions: usd ? { currency: 'USD', exchangeRate: 83 } : {},
        totals: { taxableAmount: 10000, total: 11800, tcsAmount: i % 10 === 0 ? 10 : 0 },
      },
    };
  });
}

const expenses: ReportExpense[] = Array.from({ length: EXPENSES }, (_, i) => ({
  id: `exp_${i}`,
  date: day(i),
  amount: 1180,
  gstAmount: 180,
  category: 'Rent',
}));

const billText = JSON.stringify(bills());
const expenseText = JSON.stringify(expenses);
const loadedBills = JSON.parse(billText) as ReportBill[];

function tables(): number {
  const sales = periodSales(loadedBills, PERIOD, FY);
  const { bills: shown } = billsInInr(sales);
  const inPeriod = periodFilter(PERIOD, FY);
  const spent = expenses.filter((e) => inPeriod(e.date));
  const pl = plSummary(shown, spent);
  const aging = agingReport(loadedBills, '', TODAY);
  const clients = clientSummary(shown);
  const products = productSummary(shown);
  return pl.months.length + aging.rows.length + clients.all.length + products.all.length;
}

const parse = (): unknown[] => [JSON.parse(billText) as unknown, JSON.parse(expenseText) as unknown];
const { a, b } = pairedMs(tables, parse, RUNS);
const aging = pairedMs(() => agingReport(loadedBills, 'client 1', TODAY), parse, RUNS).a;
const ratio = a.median / b.median;
console.log(
  `Reports tables, ${BILLS} bills x 5 lines + ${EXPENSES} expenses: ${a.median.toFixed(1)} ms (best ${a.best.toFixed(1)})`,
);
console.log(
  `JSON.parse of the same text (${((billText.length + expenseText.length) / 1e6).toFixed(1)} MB): ${b.median.toFixed(1)} ms`,
);
console.log(`ratio ${ratio.toFixed(2)}x (target <= 0.5x), absolute target < 150 ms`);
console.log(
  `aging alone with a search (one keystroke's work): ${aging.median.toFixed(1)} ms (target < 50 ms)`,
);
headline({
  name: 'Reports tables vs parse',
  value: ratio,
  unit: 'x baseline',
  target: '<= 0.50x',
  met: ratio <= 0.5,
});
headline({ name: 'Reports tables', value: a.median, unit: 'ms', target: '< 150 ms', met: a.median < 150 });
headline({
  name: 'Reports aging keystroke (Node)',
  value: aging.median,
  unit: 'ms',
  target: '< 50 ms',
  met: aging.median < 50,
});
