// The Reports screen's figures for one financial year: the period's sales, read in rupees, profit and
// loss, aging, clients and products, over 10,000 bills of 5 lines (20 % in dollars, 5 % credit notes, 5 %
// counter sales) and 3,000 expenses, against JSON.parse of the same records' text in the same run.
import { getFYOptions } from '../../src/utils/basics/dates';
import { billRate } from '../../src/utils/basics/foreignCurrency';
import { periodFilter, type PeriodState } from '../../src/utils/reports/reportPeriod';
import {
  agingReport,
  clientSummary,
  periodSales,
  plSummary,
  productSummary,
  type ReportBill,
} from '../../src/utils/reports/reportTables';
import { headline } from '../builders/report';
import { reportBills, reportExpenses } from '../builders/reportData';
import { pairedMs } from '../builders/timing';

const BILLS = 10_000;
const EXPENSES = 3_000;
const RUNS = 15;
const TODAY = new Date(2026, 11, 28, 12, 0);
const FY = getFYOptions(5, TODAY);
const PERIOD: PeriodState = { mode: 'fy', fy: '2026-2027', month: 0, year: 2026 };

const billText = JSON.stringify(reportBills(BILLS));
const expenses = reportExpenses(EXPENSES);
const expenseText = JSON.stringify(expenses);
const loadedBills = JSON.parse(billText) as ReportBill[];

function tables(): number {
  // As the screen works them out under "All, in ₹": the tables read each bill at its saved rate.
  const sales = periodSales(loadedBills, PERIOD, FY);
  const missing = sales.filter((b) => billRate(b) === 0);
  const inPeriod = periodFilter(PERIOD, FY);
  const spent = expenses.filter((e) => inPeriod(e.date));
  const pl = plSummary(sales, spent, 'INR');
  const aging = agingReport(loadedBills, '', TODAY);
  const clients = clientSummary(sales, 'INR');
  const products = productSummary(sales, 'INR');
  return missing.length + pl.months.length + aging.rows.length + clients.all.length + products.all.length;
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
