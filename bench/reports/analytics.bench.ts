// The analytics figures for one financial year (balance sheet, profit margin, product performance) over
// 10,000 bills of 5 lines, 3,000 expenses, 5,000 purchase bills, 2,000 cash entries and 2,000 products, each
// against JSON.parse of the lists it reads in the same run, and again with every list doubled.
import { getFYOptions } from '../../src/utils/basics/dates';
import { documentItems } from '../../src/utils/documents/billShapes';
import { balanceSheetFinancials } from '../../src/utils/reports/balanceSheet';
import { marginRows } from '../../src/utils/reports/profitMargin';
import { rankProducts } from '../../src/utils/reports/productPerformance';
import { analyticsLists, type AnalyticsLists } from '../builders/analyticsData';
import { headline } from '../builders/report';
import { pairedMs } from '../builders/timing';

const RUNS = 15;
const TODAY = new Date(2026, 11, 28, 12, 0);
const [FY] = getFYOptions(1, TODAY);

interface Figure {
  name: string;
  run: (l: AnalyticsLists) => unknown;
  reads: (keyof AnalyticsLists)[];
}

const FIGURES: Figure[] = [
  {
    name: 'balanceSheetFinancials',
    run: (l) => balanceSheetFinancials(l, FY, TODAY),
    reads: ['bills', 'expenses', 'purchases', 'cashEntries'],
  },
  { name: 'marginRows', run: (l) => marginRows(l.bills, l.products, FY, ''), reads: ['bills', 'products'] },
  {
    name: 'rankProducts',
    run: (l) => rankProducts(l.bills, { search: '', fyOption: FY, sortBy: 'revenue', today: TODAY }),
    reads: ['bills'],
  },
];

// The floor: a bare loop over the same lines, summing quantity × rate by name, with none of the figures'
// rules. What it costs, and how it grows with the lists, is the memory's share rather than the code's.
function bareLines(l: AnalyticsLists): number {
  const byName = new Map<unknown, { sum: number }>();
  for (const bill of l.bills) {
    for (const line of documentItems(bill)) {
      let row = byName.get(line.name);
      if (!row) {
        row = { sum: 0 };
        byName.set(line.name, row);
      }
      row.sum += Number(line.quantity) * Number(line.rate);
    }
  }
  return byName.size;
}
FIGURES.push({ name: 'bare loop over the lines (floor)', run: bareLines, reads: ['bills'] });

function measure(scale: number) {
  const lists = analyticsLists(scale);
  const texts = Object.fromEntries(Object.entries(lists).map(([k, v]) => [k, JSON.stringify(v)])) as Record<
    keyof AnalyticsLists,
    string
  >;
  return FIGURES.map((f) => {
    const parse = () => f.reads.map((k) => JSON.parse(texts[k]) as unknown);
    const { a, b } = pairedMs(() => f.run(lists), parse, RUNS);
    return { name: f.name, ms: a.median, parseMs: b.median };
  });
}

const single = measure(1);
const double = measure(2);
single.forEach((s, i) => {
  const d = double[i]!;
  const ratio = s.ms / s.parseMs;
  const growth = d.ms / s.ms;
  const floor = i === FIGURES.length - 1;
  console.log(
    `${s.name}: ${s.ms.toFixed(1)} ms, parse ${s.parseMs.toFixed(1)} ms, ratio ${ratio.toFixed(3)}x${floor ? '' : ' (target <= 0.15x, < 40 ms)'}; doubled ${d.ms.toFixed(1)} ms = ${growth.toFixed(2)}x${floor ? '' : ' (target <= 2.5x)'}`,
  );
  if (floor) return;
  headline({
    name: `${s.name} vs parse`,
    value: ratio,
    unit: 'x baseline',
    target: '<= 0.15x',
    met: ratio <= 0.15,
  });
  headline({ name: s.name, value: s.ms, unit: 'ms', target: '< 40 ms', met: s.ms < 40 });
  headline({ name: `${s.name} doubled`, value: growth, unit: 'x', target: '<= 2.5x', met: growth <= 2.5 });
});
