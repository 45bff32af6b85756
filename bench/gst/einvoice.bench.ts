// prepareEInvoices over 2,000 saved ten-line invoices, against computeInvoiceTotals
// over the same invoices in the same process: the document costs little beyond
// the line arithmetic it repeats. The bills are read back from JSON, as the
// store hands them over, so no two share a seller or buyer object.
import { prepareEInvoices } from '../../src/utils/gst/einvoice';
import { computeInvoiceTotals, type InvoiceTotalsInput } from '../../src/utils/documents/invoiceTotals';
import { makeInvoice, SELLER } from '../../test/fixtures/einvoiceBills';
import { pairedMs } from '../builders/timing';

const INVOICES = 2_000;
const LINES = 10;
const RATES = [5, 12, 18, 28];

const bills = Array.from({ length: INVOICES }, (_, i) =>
  makeInvoice({
    top: { invoiceNumber: `INV/26-27/${String(i + 1).padStart(5, '0')}`, invoiceDate: '2026-04-05' },
    items: Array.from({ length: LINES }, (_, j) => ({
      name: `Item ${j} of invoice ${i}`,
      hsn: j % 3 === 0 ? '998314' : '480256',
      unit: j % 2 === 0 ? 'Box' : 'Hrs',
      quantity: (j % 7) + 1,
      rate: 49.99 + ((i * 31 + j * 17) % 5000) / 3,
      taxPercent: RATES[(i + j) % RATES.length],
      discount: j % 4 === 0 ? 5 : 0,
    })),
    taxInclusive: i % 3 === 0,
    invoiceOptions: { showRoundOff: true },
  }),
).map((bill) => JSON.parse(JSON.stringify(bill)) as Record<string, unknown>);
const inputs: InvoiceTotalsInput[] = bills.map((b) => {
  const data = b.data as Record<string, unknown>;
  return {
    items: data.items as InvoiceTotalsInput['items'],
    profile: data.profile as InvoiceTotalsInput['profile'],
    client: data.client as InvoiceTotalsInput['client'],
    details: data.details as InvoiceTotalsInput['details'],
    taxInclusive: data.taxInclusive,
    invoiceOptions: data.invoiceOptions as InvoiceTotalsInput['invoiceOptions'],
  };
});

function totals(): number {
  let grand = 0;
  for (const input of inputs) grand += computeInvoiceTotals(input).total;
  return grand;
}

function documents(): number {
  const { docs, problems } = prepareEInvoices(bills, { profile: SELLER, bills });
  if (problems.length > 0)
    throw new Error(`${problems.length} invoices did not build: ${problems[0]!.errors.join(' ')}`);
  return docs.length;
}

const RUNS = 31;
const { a: base, b: real } = pairedMs(totals, documents, RUNS);
console.log(
  `invoices: ${INVOICES} of ${LINES} lines each (median of ${RUNS} runs, each side in turn; best in brackets)`,
);
console.log(`computeInvoiceTotals: ${base.median.toFixed(1)} ms  (${base.best.toFixed(1)})`);
console.log(
  `prepareEInvoices:     ${real.median.toFixed(1)} ms  (${real.best.toFixed(1)})  ` +
    `${(real.median / base.median).toFixed(2)}x computeInvoiceTotals (best ${(real.best / base.best).toFixed(2)}x); target <= 3x`,
);
