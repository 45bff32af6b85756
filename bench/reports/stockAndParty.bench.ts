// The Stock tab's month change (closing stock of 2,000 products worked back over 10,000 bills of 5 lines,
// 5,000 purchase bills and 500 production entries, then its rows and total) and one party-outstanding grid
// over the 10,000 bills, each against JSON.parse of the text it reads, at this size and at double the
// bills and purchases, in the same run.
import { closingStock } from '../../src/utils/products/manufacturing';
import type { Product } from '../../src/utils/products/productForm';
import { partyOutstanding, periodMonths } from '../../src/utils/reports/partyOutstanding';
import type { ReportBill } from '../../src/utils/reports/reportTables';
import { stockRows, stockTotal } from '../../src/utils/reports/stockReport';
import { headline } from '../builders/report';
import { reportBills } from '../builders/reportData';
import { pairedMs } from '../builders/timing';

const PRODUCTS = 2_000;
const RUNS = 15;
const DAY = '2026-06-30';

const products: Product[] = Array.from({ length: PRODUCTS }, (_, i) => ({
  id: `p${i}`,
  name: `Item ${i}`,
  hsn: '8471',
  unit: 'pcs',
  stock: 100 + (i % 50),
  purchasePrice: i % 4 === 0 ? 0 : 40,
  sellingPrice: 55,
  kind: i % 25 === 0 ? 'service' : 'goods',
}));

function stockedBills(count: number): ReportBill[] {
  return reportBills(count).map((b, i) => ({
    ...b,
    data: {
      ...(b.data as object),
      stockApplied: Object.fromEntries(
        Array.from({ length: 5 }, (_, j) => [`p${(i * 7 + j) % PRODUCTS}`, -(j + 1)]),
      ),
    } as ReportBill['data'],
  }));
}

function purchases(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    id: `pur-${i}`,
    date: `2026-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`,
    supplierName: `Supplier ${i % 80}`,
    items: Array.from({ length: 5 }, (_, j) => ({
      productId: `p${(i * 3 + j) % PRODUCTS}`,
      quantity: j + 2,
    })),
  }));
}

const productions = Array.from({ length: 500 }, (_, i) => ({
  date: `2026-${String((i % 12) + 1).padStart(2, '0')}-15`,
  stockApplied: { [`p${i % PRODUCTS}`]: 5, [`p${(i + 1) % PRODUCTS}`]: -2 },
}));

function measure(scale: number) {
  const bills = stockedBills(10_000 * scale);
  const bought = purchases(5_000 * scale);
  const texts = [products, bills, bought, productions].map((l) => JSON.stringify(l));
  const billText = texts[1]!;
  const months = periodMonths('fy', 2026);
  const monthChange = () => {
    const rows = stockRows(products, closingStock(products, bills, bought, DAY, productions));
    return stockTotal(rows);
  };
  const stock = pairedMs(monthChange, () => texts.map((t) => JSON.parse(t) as unknown), RUNS);
  const party = pairedMs(
    () => partyOutstanding(bills, months),
    () => JSON.parse(billText) as unknown,
    RUNS,
  );
  return { stock, party };
}

const one = measure(1);
const two = measure(2);
const stockRatio = one.stock.a.median / one.stock.b.median;
const partyRatio = one.party.a.median / one.party.b.median;
const stockGrowth = two.stock.a.median / one.stock.a.median;
const partyGrowth = two.party.a.median / one.party.a.median;

console.log(
  `Stock month change: ${one.stock.a.median.toFixed(1)} ms, parse ${one.stock.b.median.toFixed(1)} ms, ratio ${stockRatio.toFixed(2)}x (target <= 0.45x, < 120 ms); doubled ${two.stock.a.median.toFixed(1)} ms (${stockGrowth.toFixed(2)}x, target <= 2.5x)`,
);
console.log(
  `Party outstanding: ${one.party.a.median.toFixed(1)} ms, parse ${one.party.b.median.toFixed(1)} ms, ratio ${partyRatio.toFixed(3)}x (target <= 0.05x, < 20 ms); doubled ${two.party.a.median.toFixed(1)} ms (${partyGrowth.toFixed(2)}x, target <= 2.5x)`,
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
  value: one.stock.a.median,
  unit: 'ms',
  target: '< 120 ms',
  met: one.stock.a.median < 120,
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
  value: one.party.a.median,
  unit: 'ms',
  target: '< 20 ms',
  met: one.party.a.median < 20,
});
headline({
  name: 'Party outstanding, doubled',
  value: partyGrowth,
  unit: 'x',
  target: '<= 2.5x',
  met: partyGrowth <= 2.5,
});
