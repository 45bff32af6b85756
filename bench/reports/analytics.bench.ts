// The analytics figures for one financial year (balance sheet, profit margin, product performance) over
// 10,000 bills of 5 lines, 3,000 expenses, 5,000 purchase bills, 2,000 cash entries and 2,000 products, each
// against JSON.parse of the lists it reads in the same run, and again with every list doubled; each works on
// the lists as parsed.
import { getFYOptions } from '../../src/utils/basics/dates';
import { documentItems } from '../../src/utils/documents/billShapes';
import { balanceSheetFinancials } from '../../src/utils/reports/balanceSheet';
import { marginRows } from '../../src/utils/reports/profitMargin';
import { rankProducts } from '../../src/utils/reports/productPerformance';
import { analyticsLists, type AnalyticsLists } from '../builders/analyticsData';
import { headline } from '../builders/report';
import { pairedMs } from '../builders/timing';
import { doublingRatio } from '../builders/stats';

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

function dataset(scale: number) {
  const texts = Object.fromEntries(
    Object.entries(analyticsLists(scale)).map(([k, v]) => [k, JSON.stringify(v)]),
  ) as Record<keyof AnalyticsLists, string>;
  // The screens work on what they parsed from the text they read, laid out in memory as a parse lays it out
  // (short texts such as names and dates shared), as the other report benchmarks time them.
  const lists = Object.fromEntries(
    Object.entries(texts).map(([k, v]) => [k, JSON.parse(v)]),
  ) as AnalyticsLists;
  return { texts, lists };
}

const base = dataset(1);
const doubled = dataset(2);
const results = FIGURES.map((f) => {
  const { a, b } = pairedMs(
    () => f.run(base.lists),
    () => f.reads.map((k) => JSON.parse(base.texts[k]) as unknown),
    RUNS,
  );
  // Each size timed in turn with the other, so a busy moment of the machine weighs on both alike.
  const twice = pairedMs(
    () => f.run(base.lists),
    () => f.run(doubled.lists),
    RUNS,
  );
  return { f, ms: a.median, parse: b.median, twice, growth: doublingRatio(twice.a.median, twice.b.median) };
});
// The headlines are named once the floor is timed, last as before, so each doubling is shown beside it.
const floorGrowth = results[results.length - 1]!.growth;
results.forEach(({ f, ms, parse, twice, growth }, i) => {
  const ratio = ms / parse;
  const floor = i === FIGURES.length - 1;
  console.log(
    `${f.name}: ${ms.toFixed(1)} ms, parse ${parse.toFixed(1)} ms, ratio ${ratio.toFixed(3)}x${floor ? '' : ' (target <= 0.15x, < 40 ms)'}; doubled ${twice.b.median.toFixed(1)} ms against ${twice.a.median.toFixed(1)} ms = ${growth.toFixed(2)}x${floor ? '' : ' (target <= 2.5x)'}`,
  );
  if (floor) return;
  headline({
    name: `${f.name} vs parse`,
    value: ratio,
    unit: 'x baseline',
    target: '<= 0.15x',
    met: ratio <= 0.15,
  });
  headline({ name: f.name, value: ms, unit: 'ms', target: '< 40 ms', met: ms < 40 });
  headline({
    name: `${f.name} doubled`,
    value: growth,
    unit: 'x',
    target: '<= 2.5x',
    met: growth <= 2.5,
    floor: `a bare loop over the lines ${floorGrowth.toFixed(2)}x`,
  });
});
