// The GST Returns data set: preparing the company's records once, then one month's and one year's figures,
// each against a same-run baseline (parsing the same bills' text; totalling the period's bills again).
import { computeInvoiceTotals } from '../../src/utils/documents/invoiceTotals';
import {
  defaultPeriod,
  prepareReturnRecords,
  returnDataFor,
  type ReturnPeriod,
} from '../../src/utils/gstReturns';
import { buildReturnBench } from '../builders/returnData';
import { pairedMs } from '../builders/timing';
import { headline } from '../builders/report';

const TODAY = new Date(2026, 4, 20);
const MONTH: ReturnPeriod = {
  ...defaultPeriod(TODAY),
  filterMode: 'month',
  monthFilter: '4',
  yearFilter: '2026',
};
const YEAR: ReturnPeriod = { ...MONTH, filterMode: 'fy', fyFilter: '2026-2027' };

type Rec = Record<string, unknown>;
const retotal = (bills: readonly Rec[]) => () => {
  let grand = 0;
  for (const b of bills) {
    const d = b.data as Rec;
    grand += computeInvoiceTotals({
      items: d.items as never,
      profile: d.profile as never,
      client: d.client as never,
      details: d.details as never,
      invoiceOptions: d.invoiceOptions as never,
    }).total;
  }
  return grand;
};

function setUp(count: number, inMonth: number) {
  const records = buildReturnBench(count, inMonth, 3000);
  const text = JSON.stringify(records.bills);
  const prepared = prepareReturnRecords(records);
  const inMonthBills = returnDataFor(prepared, MONTH, TODAY).allFilteredBills as Rec[];
  const inYearBills = returnDataFor(prepared, YEAR, TODAY).allFilteredBills as Rec[];
  return { count, records, text, prepared, inMonthBills, inYearBills };
}
type Sized = ReturnType<typeof setUp>;

function run(set: Sized) {
  const { count, records, text, prepared, inMonthBills, inYearBills } = set;
  const prep = pairedMs(
    () => prepareReturnRecords(records),
    () => JSON.parse(text),
    5,
    1,
  );
  const month = pairedMs(() => returnDataFor(prepared, MONTH, TODAY), retotal(inMonthBills), 5, 1);
  const year = pairedMs(() => returnDataFor(prepared, YEAR, TODAY), retotal(inYearBills), 5, 1);
  const line = (name: string, ms: number, base: number, baseName: string, target: string) =>
    console.log(
      `${name.padEnd(30)} ${ms.toFixed(1).padStart(7)} ms  ${baseName} ${base.toFixed(1)} ms  ${(ms / base).toFixed(3)}x  (${target})`,
    );
  console.log(
    `bills ${count} (${inMonthBills.length} in May 2026, ${inYearBills.length} in FY 2026-27), 3000 expenses, 3000 purchases`,
  );
  line('prepareReturnRecords', prep.a.median, prep.b.median, 'JSON.parse', 'target <= 0.15x');
  line('returnDataFor, month', month.a.median, month.b.median, 'month totals', 'target <= 9x and < 100 ms');
  line('returnDataFor, year', year.a.median, year.b.median, 'year totals', 'target <= 4x and < 400 ms');
  if (count === 20_000) {
    headline({
      name: 'prepareReturnRecords',
      value: prep.a.median / prep.b.median,
      unit: 'x JSON.parse',
      target: '<= 0.15x',
      met: prep.a.median / prep.b.median <= 0.15,
    });
    headline({
      name: 'returnDataFor, month',
      value: month.a.median,
      unit: 'ms',
      target: '<= 9x and < 100 ms',
      met: month.a.median < 100 && month.a.median / month.b.median <= 9,
    });
    headline({
      name: 'returnDataFor, year',
      value: year.a.median,
      unit: 'ms',
      target: '<= 4x and < 400 ms',
      met: year.a.median < 400 && year.a.median / year.b.median <= 4,
    });
  }
}

// Doubling: each step over the 40,000 bills timed in turn with the same step over the 20,000, 15 rounds
// after 3 of both, so a busy moment or a collection weighs on both sizes alike (one size after the other
// compared two medians taken minutes apart, on a heap that held both); the parse of both bills' texts,
// timed the same way, is the floor of what doubling costs here.
function doubling(one: Sized, two: Sized) {
  const growth = (a: () => unknown, b: () => unknown) => {
    const t = pairedMs(a, b, 15, 3);
    return t.b.median / t.a.median;
  };
  const prep = growth(
    () => prepareReturnRecords(one.records),
    () => prepareReturnRecords(two.records),
  );
  const month = growth(
    () => returnDataFor(one.prepared, MONTH, TODAY),
    () => returnDataFor(two.prepared, MONTH, TODAY),
  );
  const year = growth(
    () => returnDataFor(one.prepared, YEAR, TODAY),
    () => returnDataFor(two.prepared, YEAR, TODAY),
  );
  const parse = growth(
    () => JSON.parse(one.text),
    () => JSON.parse(two.text),
  );
  console.log(
    `doubling the bills, in turn: prepare ${prep.toFixed(2)}x, month ${month.toFixed(2)}x, ` +
      `year ${year.toFixed(2)}x (target <= 2.5x each; the JSON.parse alone ${parse.toFixed(2)}x)`,
  );
}

const one = setUp(20_000, 2_000);
run(one);
const two = setUp(40_000, 4_000);
run(two);
doubling(one, two);
