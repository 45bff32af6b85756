// Matching 5,000 open invoices against 5,000 receipts of 1,000 clients, against one pass that only
// lower-cases both lists' client names (target: within 5 ×; the pool is indexed by client).
import { autoMatch, type MatchInvoice, type MatchReceipt } from '../src/utils/smartMatching';
import { pairedMs } from './timing';

const TARGET = 5;
const CLIENTS = 1_000;
const INVOICES = 5_000;
const RECEIPTS = 5_000;

const clientName = (i: number) => `Client ${String(i % CLIENTS).padStart(4, '0')}`;
const invoices: MatchInvoice[] = Array.from({ length: INVOICES }, (_, i) => ({
  id: `INV-${i}`,
  invoiceNumber: `INV-${i}`,
  invoiceDate: `2026-${String((i % 12) + 1).padStart(2, '0')}-01`,
  clientName: clientName(i),
  totalAmount: 1000 + (i % 700),
  paidAmount: i % 4 === 0 ? 300 : 0,
  status: i % 4 === 0 ? 'partial' : 'unpaid',
}));
// Amounts spread so that some fit, some are too large and have to be walked past.
const receipts: MatchReceipt[] = Array.from({ length: RECEIPTS }, (_, i) => ({
  id: `rcp_${i}`,
  clientName: i % 3 === 0 ? clientName(i * 7).toUpperCase() : clientName(i * 7),
  amount: 500 + ((i * 37) % 1500),
  date: `2026-${String((i % 12) + 1).padStart(2, '0')}-15`,
}));

let sink = 0;
const bare = () => {
  for (const b of invoices) sink += String(b.clientName).toLowerCase().length;
  for (const r of receipts) sink += String(r.clientName).toLowerCase().length;
};
const matching = () => {
  sink += autoMatch(invoices, receipts).length;
};
const { a, b } = pairedMs(matching, bare, 25);
const ratio = a.median / b.median;
console.log(
  `${INVOICES} invoices × ${RECEIPTS} receipts of ${CLIENTS} clients: autoMatch ${a.median.toFixed(2)} ms, lower-casing pass ${b.median.toFixed(2)} ms, ratio ${ratio.toFixed(2)} (target ≤ ${TARGET}) ${ratio <= TARGET ? 'within target' : 'ABOVE TARGET'}${sink < 0 ? '' : ''}`,
);
