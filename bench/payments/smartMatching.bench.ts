// Matching 5,000 open invoices against 5,000 receipts of 1,000 clients, against one pass that only
// lower-cases both lists' client names (target: within 5 ×; the pool is indexed by client).
import { autoMatch, type MatchInvoice, type MatchReceipt } from '../../src/utils/payments/smartMatching';
import { pairedMs } from '../builders/timing';
import { headline } from '../builders/report';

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
const report = (label: string, a: { median: number }, b: { median: number }) => {
  const ratio = a.median / b.median;
  headline({
    name: `autoMatch, ${label}`,
    value: ratio,
    unit: 'x lower-casing pass',
    target: `<= ${TARGET}x`,
    met: ratio <= TARGET,
  });
  console.log(
    `${INVOICES} invoices × ${RECEIPTS} receipts of ${CLIENTS} clients, ${label}: autoMatch ${a.median.toFixed(2)} ms, lower-casing pass ${b.median.toFixed(2)} ms, ratio ${ratio.toFixed(2)} (target ≤ ${TARGET}) ${ratio <= TARGET ? 'within target' : 'ABOVE TARGET'}${sink < 0 ? '' : ''}`,
  );
};
const same = pairedMs(matching, bare, 101, 30);
report('the same lists each run', same.a, same.b);

// The screen matches once per load, over lists just read from the server: their strings are new, so
// nothing hashed or interned in an earlier run helps. Each side of each run gets a parsed copy of its
// own, parsed alike and not read since, so neither runs over data the other has just brought into the
// cache (the pass, timed second, would otherwise read names the matcher had just read).
const FRESH_RUNS = 31;
const FRESH_WARM_UPS = 9;
const invoicesJson = JSON.stringify(invoices);
const receiptsJson = JSON.stringify(receipts);
const parsedCopies = () =>
  Array.from({ length: FRESH_RUNS + FRESH_WARM_UPS }, () => ({
    invoices: JSON.parse(invoicesJson) as MatchInvoice[],
    receipts: JSON.parse(receiptsJson) as MatchReceipt[],
  }));
const forMatching = parsedCopies();
const forPass = parsedCopies();
let matched = 0;
let passed = 0;
const fresh = pairedMs(
  () => {
    const copy = forMatching[matched++]!;
    sink += autoMatch(copy.invoices, copy.receipts).length;
  },
  () => {
    const copy = forPass[passed++]!;
    for (const b of copy.invoices) sink += String(b.clientName).toLowerCase().length;
    for (const r of copy.receipts) sink += String(r.clientName).toLowerCase().length;
  },
  FRESH_RUNS,
  FRESH_WARM_UPS,
);
report('freshly parsed lists', fresh.a, fresh.b);
