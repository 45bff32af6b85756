// The TDS and TCS lists of one quarter: both sales lists, the purchase list and the six groupings, over
// 10,000 bills (30 % with TDS, 10 % with TCS, 5 % in dollars) and 5,000 purchase bills, against converting
// the same bills to rupees in the same run; then at twice the records, to see how it grows.
import { billsInInr } from '../../src/utils/basics/foreignCurrency';
import {
  fyQuarterRange,
  purchaseTdsRows,
  salesTaxRows,
  totalsBy,
  type TaxBill,
  type TaxPurchase,
} from '../../src/utils/documents/tdsTcsFigures';
import { headline } from '../builders/report';
import { pairedMs } from '../builders/timing';
import { doublingRatio } from '../builders/stats';

const RUNS = 15;
const RANGE = fyQuarterRange('2025-2026', 'Q2');

function bills(count: number): TaxBill[] {
  return Array.from({ length: count }, (_, i) => {
    const usd = i % 20 === 0;
    const day = `2025-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`;
    return {
      id: `INV-${i}`,
      invoiceNumber: `INV-${i}`,
      invoiceDate: day,
      clientName: `Client ${i % 300}`,
      invoiceType: i % 50 === 0 ? 'credit-note' : 'tax-invoice',
      status: 'unpaid',
      currency: usd ? 'USD' : 'INR',
      totalAmount: 11800,
      totalTaxAmount: 1800,
      data: {
        client: { name: `Client ${i % 300}`, gstin: '27AAPFU0939F1ZV' },
        items: [{ name: 'Service', quantity: 1, rate: 10000, taxPercent: 18 }],
        invoiceOptions: {
          ...(usd ? { currency: 'USD', exchangeRate: 83 } : {}),
          tdsSection: i % 3 === 0 ? '194J-tech' : '194C',
          tdsRate: 2,
          tcsSection: '52',
          tcsRate: 0.5,
        },
        totals: {
          subtotal: 10000,
          taxableAmount: 10000,
          cgst: 900,
          sgst: 900,
          total: 11800,
          tdsAmount: i % 10 < 3 ? 200 : 0,
          tcsAmount: i % 10 === 5 ? 50 : 0,
        },
      },
    };
  });
}

function purchases(count: number): TaxPurchase[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `pur_${i}`,
    invoiceNumber: `SUP-${i}`,
    date: `2025-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`,
    supplierName: `Supplier ${i % 100}`,
    supplierGstin: '29ABCDE1234F1Z5',
    tdsSection: i % 2 ? '194C' : '194J',
    tdsRate: 1,
    tdsAmount: i % 2 ? 50 : 0,
    taxableAmount: 5000,
    totalAmount: 5900,
  }));
}

function lists(b: TaxBill[], p: TaxPurchase[]): number {
  const tds = salesTaxRows(b, 'tds', RANGE);
  const tcs = salesTaxRows(b, 'tcs', RANGE);
  const bought = purchaseTdsRows(p, RANGE);
  const groups = [
    totalsBy(tds, (r) => r.party),
    totalsBy(tds, (r) => r.quarter),
    totalsBy(tcs, (r) => r.party),
    totalsBy(tcs, (r) => r.quarter),
    totalsBy(bought, (r) => r.section),
    totalsBy(bought, (r) => r.quarter),
  ];
  return tds.length + tcs.length + bought.length + groups.length;
}

// Both sizes built first, on one heap.
const single = { b: bills(10_000), p: purchases(5_000) };
const double = { b: bills(20_000), p: purchases(10_000) };
const one = pairedMs(
  () => lists(single.b, single.p),
  () => billsInInr(single.b),
  RUNS,
);
// Each size timed in turn with the other, so a busy moment of the machine weighs on both alike.
const twice = pairedMs(
  () => lists(single.b, single.p),
  () => lists(double.b, double.p),
  RUNS,
);
const two = twice.b;
// The floor: how a loop that only reads the fields each record is first asked for grows on this machine
// (its caches, its load), timed the same way.
let read = 0;
function bare(b: TaxBill[], p: TaxPurchase[]): number {
  for (const bill of b) {
    const totals = bill.data?.totals as { tdsAmount?: unknown; tcsAmount?: unknown } | undefined;
    if (bill.invoiceType !== 'credit-note' && typeof bill.invoiceDate === 'string' && totals)
      read += Number(totals.tdsAmount) + Number(totals.tcsAmount);
  }
  for (const x of p) if (typeof x.date === 'string') read += Number(x.tdsAmount);
  return read;
}
const floor = pairedMs(
  () => bare(single.b, single.p),
  () => bare(double.b, double.p),
  RUNS,
);
const floorGrowth = doublingRatio(floor.a.median, floor.b.median);
const ratio = one.a.median / one.b.median;
const growth = doublingRatio(twice.a.median, two.median);
console.log(
  `TDS/TCS lists, 10,000 bills + 5,000 purchases: ${one.a.median.toFixed(2)} ms (best ${one.a.best.toFixed(2)})`,
);
console.log(
  `billsInInr of the same bills:                   ${one.b.median.toFixed(2)} ms (best ${one.b.best.toFixed(2)})`,
);
console.log(`ratio ${ratio.toFixed(2)}x (target <= 4x), absolute target < 50 ms`);
console.log(
  `twice the records: ${two.median.toFixed(2)} ms against ${twice.a.median.toFixed(2)} ms, ${growth.toFixed(2)}x (target <= 2.5x)`,
);
console.log(
  `floor, a bare loop over the same fields: ${floor.a.median.toFixed(2)} ms, doubled ${floor.b.median.toFixed(2)} ms = ${floorGrowth.toFixed(2)}x`,
);
headline({
  name: 'TDS/TCS lists vs conversion',
  value: ratio,
  unit: 'x baseline',
  target: '<= 4.00x',
  met: ratio <= 4,
});
headline({
  name: 'TDS/TCS lists',
  value: one.a.median,
  unit: 'ms',
  target: '< 50 ms',
  met: one.a.median < 50,
});
headline({
  name: 'TDS/TCS lists at 2x records',
  value: growth,
  unit: 'x',
  target: '<= 2.50x',
  met: growth <= 2.5,
  floor: `a bare loop ${floorGrowth.toFixed(2)}x`,
});
