// Profit by cost centre for one financial year: 10,000 bills of 5 lines, 5,000 purchase bills, 3,000
// expenses and 50 centres, against JSON.parse of the same three lists' text in the same run; then every
// list doubled, to see the work grow with the documents and no faster.
import { costCentreReport } from '../../src/utils/reports/costCentreReport';
import { headline } from '../builders/report';
import { taggedReportLists } from '../builders/reportData';
import { pairedMs } from '../builders/timing';
import { doublingRatio } from '../builders/stats';

const RUNS = 15;
const FROM = '2026-04-01';
const TO = '2027-03-31';

/** The lists of `scale` as JSON text, as the client receives them. */
function textOf(scale: number): string[] {
  const lists = taggedReportLists(scale);
  return [JSON.stringify(lists.bills), JSON.stringify(lists.purchases), JSON.stringify(lists.expenses)];
}

type Doc = Record<string, unknown> & {
  data?: { details?: { costCentre?: string }; totals?: { tcsAmount?: number } };
};

/** The report over the lists read back from `text`, and a bare loop adding the same fields by centre. */
function reportOver(text: readonly string[]) {
  const [bills, purchases, expenses] = text.map((t) => JSON.parse(t) as Doc[]) as [Doc[], Doc[], Doc[]];
  const { centres } = taggedReportLists(0);
  const bare = () => {
    const sums = new Map<unknown, number>();
    const add = (centre: unknown, v: number) => sums.set(centre, (sums.get(centre) ?? 0) + v);
    for (const b of bills)
      if ((b.invoiceDate as string) >= FROM)
        add(b.data?.details?.costCentre, (b.totalAmount as number) - (b.totalTaxAmount as number));
    for (const p of purchases) add(p.costCentre, p.totalAmount as number);
    for (const e of expenses) add(e.costCentre, e.amount as number);
    return sums.size;
  };
  const report = () => costCentreReport({ bills, purchases, expenses, centres, from: FROM, to: TO });
  return { report, bare };
}

const text = textOf(1);
const one = reportOver(text);
const two = reportOver(textOf(2));
const rows = one.report().rows.length;
// Both sizes timed in turn, so a busy moment of the machine weighs on both alike; before the parses, whose
// garbage would be collected inside these short runs.
const sizes = pairedMs(one.report, two.report, 41, 25);
// The floor: how a loop that only reads the same fields grows on this machine (its caches, its load).
const bare = pairedMs(one.bare, two.bare, 41, 25);
const bareGrowth = bare.b.median / bare.a.median;
const parse = () => text.map((t) => JSON.parse(t) as unknown);
const { a, b } = pairedMs(one.report, parse, RUNS);
const ratio = a.median / b.median;
const growth = doublingRatio(sizes.a.median, sizes.b.median);
const mb = text.reduce((n, t) => n + t.length, 0) / 1e6;
console.log(
  `Cost-centre report, 10000 bills x 5 lines + 5000 purchases + 3000 expenses, 50 centres (${rows} rows): ${a.median.toFixed(1)} ms (best ${a.best.toFixed(1)})`,
);
console.log(`JSON.parse of the same text (${mb.toFixed(1)} MB): ${b.median.toFixed(1)} ms`);
console.log(`ratio ${ratio.toFixed(3)}x (target <= 0.1x), absolute target < 40 ms`);
console.log(
  `every list doubled: ${sizes.b.median.toFixed(1)} ms against ${sizes.a.median.toFixed(1)} ms = ${growth.toFixed(2)}x (target <= 2.5x)`,
);
console.log(
  `floor, a bare loop over the same fields: ${bare.a.median.toFixed(2)} ms, doubled ${bare.b.median.toFixed(2)} ms = ${bareGrowth.toFixed(2)}x`,
);
headline({
  name: 'Cost-centre report vs parse',
  value: ratio,
  unit: 'x baseline',
  target: '<= 0.10x',
  met: ratio <= 0.1,
});
headline({ name: 'Cost-centre report', value: a.median, unit: 'ms', target: '< 40 ms', met: a.median < 40 });
headline({
  name: 'Cost-centre report, lists doubled',
  value: growth,
  unit: 'x',
  target: '<= 2.5x',
  met: growth <= 2.5,
  floor: `a bare loop ${bareGrowth.toFixed(2)}x`,
});
