// computeInvoiceTotals over 10,000 invoices of 20 lines each, against a floor that
// only multiplies quantity × rate and adds up the same lines in the same process.
import { computeInvoiceTotals, type InvoiceTotalsInput } from '../../src/utils/documents/invoiceTotals';
import { medianMs } from '../builders/timing';
import { headline } from '../builders/report';

const INVOICES = 10_000;
const LINES = 20;
/**
 * Lines pick their rate by (i + j) % 5, so the 20 lines of an invoice hold each rate four times,
 * whatever the invoice.
 */
const RATES = [0, 5, 12, 18, 28];
const STATES = ['Karnataka', 'Maharashtra', 'Chandigarh', 'Delhi'];

const invoices: InvoiceTotalsInput[] = Array.from({ length: INVOICES }, (_, i) => ({
  items: Array.from({ length: LINES }, (_, j) => ({
    quantity: (j % 7) + 1,
    rate: 49.99 + ((i * 31 + j * 17) % 5000) / 3,
    taxPercent: RATES[(i + j) % RATES.length],
    cessPercent: j % 9 === 0 ? 12 : 0,
    discount: j % 4 === 0 ? 5 : 0,
    discountType: j % 8 === 0 ? 'percent' : 'fixed',
  })),
  profile: { state: 'Karnataka', gstin: '29AAGCB7383J1Z4' },
  client: { state: STATES[i % STATES.length] },
  details: {},
  taxInclusive: i % 3 === 0,
  invoiceOptions: {
    showRoundOff: true,
    invoiceDiscountType: 'percent',
    invoiceDiscountValue: i % 5,
    showTDS: i % 10 === 0,
    tdsSection: '194J',
    tdsRate: 10,
  },
}));

/**
 * Walks the same array as totals() but leaves out tax, cess and discounts, so the ratio of the two
 * shows what those rules cost.
 */
function floor(): number {
  let grand = 0;
  for (const invoice of invoices) {
    let total = 0;
    for (const item of invoice.items ?? []) total += Number(item?.quantity) * Number(item?.rate);
    grand += total;
  }
  return grand;
}

function totals(): number {
  let grand = 0;
  for (const invoice of invoices) grand += computeInvoiceTotals(invoice).total;
  return grand;
}

floor(); // warm the JIT for both
totals();
const base = medianMs(floor, 9);
const real = medianMs(totals, 9);
/**
 * Takes the time of one pass over the whole array: 50 ms would give 10,000 / 50 × 1000 = 200,000
 * invoices a second.
 */
const perSecond = (ms: number) => Math.round((INVOICES / ms) * 1000).toLocaleString('en-US');
headline({
  name: 'computeInvoiceTotals',
  value: real / base,
  unit: 'x floor',
  target: '<= 10x',
  met: real / base <= 10,
});
console.log(`invoices: ${INVOICES} of ${LINES} lines each`);
console.log(`floor (quantity × rate, summed): ${base.toFixed(1)} ms  (${perSecond(base)} invoices/s)`);
console.log(
  `computeInvoiceTotals:            ${real.toFixed(1)} ms  (${perSecond(real)} invoices/s; ` +
    `${(real / base).toFixed(2)}x floor; target <= 10x)`,
);
