// The sales CSV import's plan and the export, each against the work it cannot skip, in the same process.
// Plan: salesCsvToBills of a 10,000-row file of 2,000 five-line invoices against 5,000 stored numbers,
// against reading the same text into records (rowsToRecords) plus computeInvoiceTotals of the same
// invoices; and the 20,000-row file against the 10,000. Export: billsToSalesCsv of 5,000 stored
// invoices against JSON.parse of the same bills' JSON text (how the store hands them over).
import { toCsvLine } from '../../src/utils/basics/csv';
import { rowsToRecords } from '../../src/utils/basics/csvRead';
import { computeInvoiceTotals, type InvoiceTotalsInput } from '../../src/utils/documents/invoiceTotals';
import { billsToSalesCsv, salesCsvToBills, SALES_FIELDS } from '../../src/utils/exchange/salesCsv';
import { headline } from '../builders/report';
import { pairedMs } from '../builders/timing';
import { doublingRatio } from '../builders/stats';

const LINES = 5;
const RATES = [5, 12, 18, 28];
const PROFILE = { businessName: 'Sahyadri Traders', gstin: '27AAPFU0939F1ZV', state: 'Maharashtra' };
// Twenty of the columns: all but the address and the notes.
const HEADER = [
  'Invoice Number',
  'Invoice Date',
  'Invoice Type',
  'Due Date',
  'Client Name',
  'Client GSTIN',
  'Client State',
  'Client Country',
  'Place of Supply',
  'Item Name',
  'HSN/SAC',
  'Quantity',
  'Unit',
  'Rate',
  'Discount',
  'GST %',
  'Cess %',
  'Prices Include Tax',
  'Bill Discount',
  'Round Off',
];

interface Invoice {
  number: string;
  client: string;
  state: string;
  lines: Array<{
    name: string;
    hsn: string;
    quantity: number;
    rate: number;
    discount: number;
    taxPercent: number;
  }>;
}

function invoices(count: number): Invoice[] {
  return Array.from({ length: count }, (_, i) => ({
    number: `INV/26-27/${String(i + 1).padStart(5, '0')}`,
    client: `Client ${i % 400}`,
    state: i % 3 === 0 ? 'Karnataka' : 'Maharashtra',
    lines: Array.from({ length: LINES }, (_, j) => ({
      name: `Item ${(i * 7 + j) % 900}`,
      hsn: j % 2 === 0 ? '998314' : '480256',
      quantity: (j % 4) + 1,
      rate: 49.99 + ((i * 31 + j * 17) % 5000) / 4,
      discount: j % 3 === 0 ? 5 : 0,
      taxPercent: RATES[(i + j) % RATES.length]!,
    })),
  }));
}

function fileOf(list: readonly Invoice[]): string {
  const lines = [toCsvLine(HEADER)];
  for (const inv of list) {
    for (const l of inv.lines) {
      lines.push(
        toCsvLine([
          inv.number,
          '2026-06-05',
          'Tax Invoice',
          '2026-07-05',
          inv.client,
          '',
          inv.state,
          'India',
          '',
          l.name,
          l.hsn,
          l.quantity,
          'Nos',
          l.rate,
          l.discount,
          l.taxPercent,
          0,
          'No',
          '',
          'Yes',
        ]),
      );
    }
  }
  return lines.join('\n');
}

function totalsInputs(list: readonly Invoice[]): InvoiceTotalsInput[] {
  return list.map((inv) => ({
    items: inv.lines.map((l) => ({ ...l, discountType: 'fixed', cessPercent: 0 })),
    profile: PROFILE,
    client: { name: inv.client, state: inv.state, country: 'India' },
    details: { placeOfSupply: '' },
    showGST: true,
    invoiceOptions: { showRoundOff: true },
  }));
}

const STORED = new Set(Array.from({ length: 5_000 }, (_, i) => `OLD/${i + 1}`));
const ten = invoices(2_000);
const twenty = invoices(4_000);
const tenText = fileOf(ten);
const twentyText = fileOf(twenty);
const tenInputs = totalsInputs(ten);
const products = Array.from({ length: 900 }, (_, i) => ({ id: `p${i}`, name: `Item ${i}` }));
const clients = Array.from({ length: 400 }, (_, i) => ({ id: `c${i}`, name: `Client ${i}`, phone: '98' }));

const plan = (text: string) => () => {
  const r = salesCsvToBills(text, { profile: PROFILE, products, clients, existingIds: STORED });
  if (r.bills.length === 0 || r.errors.length > 0) throw new Error(`plan failed: ${r.errors[0]}`);
  return r.bills.length;
};
const baseline = () => {
  let n = rowsToRecords(tenText, SALES_FIELDS).records.length;
  for (const input of tenInputs) n += computeInvoiceTotals(input).total;
  return n;
};

const RUNS = 15;
const { a: base, b: planned } = pairedMs(baseline, plan(tenText), RUNS);
const { a: tenAgain, b: twice } = pairedMs(plan(tenText), plan(twentyText), 9, 2);
const planRatio = planned.median / base.median;
const growth = doublingRatio(tenAgain.median, twice.median);
console.log(
  `plan: 2,000 invoices in 10,000 rows of 20 columns, 5,000 numbers stored (median of ${RUNS} runs)`,
);
console.log(
  `rowsToRecords + computeInvoiceTotals: ${base.median.toFixed(1)} ms  (best ${base.best.toFixed(1)})`,
);
console.log(
  `salesCsvToBills: ${planned.median.toFixed(1)} ms  (best ${planned.best.toFixed(1)})  ${planRatio.toFixed(2)}x; target <= 2x and < 1000 ms`,
);
console.log(`20,000 rows: ${twice.median.toFixed(1)} ms, ${growth.toFixed(2)}x the 10,000; target <= 2.5x`);

// The export reads stored bills: those the plan made, renumbered, as the store would hand them over.
const many = invoices(5_000);
const storedBills = salesCsvToBills(fileOf(many), { profile: PROFILE }).bills;
const json = JSON.stringify(storedBills);
const parsed = JSON.parse(json) as Record<string, unknown>[];
const { a: parse, b: exported } = pairedMs(
  () => (JSON.parse(json) as unknown[]).length,
  () => billsToSalesCsv(parsed).length,
  RUNS,
);
const exportRatio = exported.median / parse.median;
console.log(`export: 5,000 stored invoices of ${LINES} lines`);
console.log(`JSON.parse of their JSON text: ${parse.median.toFixed(1)} ms  (best ${parse.best.toFixed(1)})`);
console.log(
  `billsToSalesCsv: ${exported.median.toFixed(1)} ms  (best ${exported.best.toFixed(1)})  ${exportRatio.toFixed(2)}x; target <= 1.5x and < 500 ms`,
);

headline({
  name: 'sales CSV plan',
  value: planRatio,
  unit: 'x records + totals',
  target: '<= 2x, < 1000 ms',
  met: planRatio <= 2 && planned.median < 1000,
});
headline({
  name: 'sales CSV plan, 20,000 rows',
  value: growth,
  unit: 'x 10,000 rows',
  target: '<= 2.5x',
  met: growth <= 2.5,
});
headline({
  name: 'sales CSV export',
  value: exportRatio,
  unit: 'x JSON.parse',
  target: '<= 1.5x, < 500 ms',
  met: exportRatio <= 1.5 && exported.median < 500,
});
