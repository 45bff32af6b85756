// The Stock tab's month change (closing stock of 2,000 products worked back over 10,000 bills of 5 lines,
// 5,000 purchase bills and 500 production entries, then its rows and total) and one party-outstanding grid
// over the 10,000 bills, each against JSON.parse of the text it reads, at this size and at double the
// bills and purchases, in the same run; the grid's doubling beside that of a bare read of the same fields of
// the same bills, its floor on this machine's caches and load.
import { closingStock } from '../../src/utils/products/manufacturing';
import { partyOutstanding, periodMonths } from '../../src/utils/reports/partyOutstanding';
import type { ReportBill } from '../../src/utils/reports/reportTables';
import { stockRows, stockTotal } from '../../src/utils/reports/stockReport';
import { headline } from '../builders/report';
import { stockedBills, stockProducts, stockProductions, stockPurchases } from '../builders/reportData';
import { pairedMs } from '../builders/timing';

const RUNS = 15;
const DAY = '2026-06-30';

const products = stockProducts();
const productions = stockProductions();

/** The four lists' texts at 1 or 2 × the size. */
function textsAt(scale: number): string[] {
  return [products, stockedBills(10_000 * scale), stockPurchases(5_000 * scale), productions].map((l) =>
    JSON.stringify(l),
  );
}

/** The texts, and the two works over what they parse to. */
function dataset(texts: string[]) {
  // The page works on what it parsed from the text it read, laid out in memory as a parse lays it out;
  // objects copied together by spreading lie elsewhere and cost reads no page makes.
  const bills = JSON.parse(texts[1]!) as ReportBill[];
  const bought = JSON.parse(texts[2]!) as ReturnType<typeof stockPurchases>;
  const months = periodMonths('fy', 2026);
  return {
    texts,
    bills,
    monthChange: () =>
      stockTotal(stockRows(products, closingStock(products, bills, bought, DAY, productions))),
    party: () => partyOutstanding(bills, months),
  };
}

// Both sizes are built before either is parsed: parsed straight after its own builder, each size's bills
// lay in memory as the collection of that builder's dropped objects fell, and which size was made first
// alone moved the grid's doubling from about 2.6x to 1.4x.
const texts = [textsAt(1), textsAt(2)] as const;
const base = dataset(texts[0]);
const doubled = dataset(texts[1]);
const billText = base.texts[1]!;
const stock = pairedMs(base.monthChange, () => base.texts.map((t) => JSON.parse(t) as unknown), RUNS);
const party = pairedMs(base.party, () => JSON.parse(billText) as unknown, RUNS);
// Each size timed in turn with the other, so a busy moment of the machine weighs on both alike.
const stockTwice = pairedMs(base.monthChange, doubled.monthChange, RUNS);
const partyTwice = pairedMs(base.party, doubled.party, RUNS);

/** The floor of the grid's doubling: one bare read of the fields it reads of every bill, nothing kept. */
function fieldsRead(bills: readonly ReportBill[]): number {
  let sum = 0;
  for (const b of bills) {
    const data = b.data as { totals?: { tdsAmount?: unknown } } | undefined;
    if (b.invoiceType === 'credit-note' || b.status === 'paid' || b._deleted === true) continue;
    if (b.currency !== 'INR') continue;
    const tds = data?.totals?.tdsAmount;
    sum +=
      Number(b.totalAmount) -
      Number(b.paidAmount ?? 0) -
      (typeof tds === 'number' ? tds : 0) +
      String(b.clientName).length +
      String(b.invoiceDate).length;
  }
  return sum;
}
const fieldsTwice = pairedMs(
  () => fieldsRead(base.bills),
  () => fieldsRead(doubled.bills),
  RUNS,
);
const fieldsGrowth = fieldsTwice.b.median / fieldsTwice.a.median;
const stockRatio = stock.a.median / stock.b.median;
const partyRatio = party.a.median / party.b.median;
const stockGrowth = stockTwice.b.median / stockTwice.a.median;
const partyGrowth = partyTwice.b.median / partyTwice.a.median;

console.log(
  `Stock month change: ${stock.a.median.toFixed(1)} ms, parse ${stock.b.median.toFixed(1)} ms, ratio ${stockRatio.toFixed(2)}x (target <= 0.45x, < 120 ms); doubled ${stockTwice.b.median.toFixed(1)} ms against ${stockTwice.a.median.toFixed(1)} ms (${stockGrowth.toFixed(2)}x, target <= 2.5x)`,
);
console.log(
  `Party outstanding: ${party.a.median.toFixed(1)} ms, parse ${party.b.median.toFixed(1)} ms, ratio ${partyRatio.toFixed(3)}x (target <= 0.05x, < 20 ms); doubled ${partyTwice.b.median.toFixed(1)} ms against ${partyTwice.a.median.toFixed(1)} ms (${partyGrowth.toFixed(2)}x, target <= 2.5x); floor, a bare read of the same fields of the same bills, doubled ${fieldsTwice.b.median.toFixed(2)} ms against ${fieldsTwice.a.median.toFixed(2)} ms (${fieldsGrowth.toFixed(2)}x)`,
);
headline({
  name: 'Stock month change vs parse',
  value: stockRatio,
  unit: 'x baseline',
  target: '<= 0.45x',
  met: stockRatio <= 0.45,
});
headline({
  name: 'Stock month change',
  value: stock.a.median,
  unit: 'ms',
  target: '< 120 ms',
  met: stock.a.median < 120,
});
headline({
  name: 'Stock month change, doubled',
  value: stockGrowth,
  unit: 'x',
  target: '<= 2.5x',
  met: stockGrowth <= 2.5,
});
headline({
  name: 'Party outstanding vs parse',
  value: partyRatio,
  unit: 'x baseline',
  target: '<= 0.05x',
  met: partyRatio <= 0.05,
});
headline({
  name: 'Party outstanding',
  value: party.a.median,
  unit: 'ms',
  target: '< 20 ms',
  met: party.a.median < 20,
});
headline({
  name: 'Party outstanding, doubled',
  value: partyGrowth,
  unit: 'x',
  target: '<= 2.5x',
  met: partyGrowth <= 2.5,
  floor: `a bare read of the same fields of the same bills, doubled: ${fieldsGrowth.toFixed(2)}x`,
});
