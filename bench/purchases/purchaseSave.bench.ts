// Saving a 100-line purchase bill against a 5,000-product catalogue, the way the Purchases screen does it
// over the real server: the checks, the record and its payments, the bill stored, the catalogue read
// afresh and each product of the bill written, all at once. Compared in the same run with one bare
// GET /api/products plus 100 parallel bare POST /api/products of the same products.
// Target: within 1.5 × that baseline.
import { performance } from 'node:perf_hooks';
import { startTestServer } from '../../test/api/helpers/server';
import { emptyForm, emptyItem, type PurchaseForm } from '../../src/utils/purchases/purchaseForm';
import {
  formProblem,
  purchaseRecord,
  purchaseStockWrites,
  serialProblem,
  withSavePayments,
} from '../../src/utils/purchases/purchaseSave';
import { headline } from '../builders/report';
import { medianOf } from '../builders/stats';

const PRODUCTS = 5_000;
const LINES = 100;
const RUNS = 7;
const TARGET = 1.5;

const server = await startTestServer();
const registered = await server.request('/api/auth/register', {
  method: 'POST',
  json: { email: 'bench@example.in', phone: '9876500001', password: 'bench-pass-1' },
});
const { token } = (await registered.json()) as { token: string };
const owner = { businessName: 'Acme Traders', gstin: '27AAAAA0000A1Z5' };

const post = (route: string, json: unknown) => server.request(route, { method: 'POST', token, json });
const productName = (i: number) => `Item ${String(i).padStart(5, '0')}`;
for (let start = 0; start < PRODUCTS; start += 200) {
  await Promise.all(
    Array.from({ length: Math.min(200, PRODUCTS - start) }, (_, k) =>
      post('/api/products', {
        name: productName(start + k),
        stock: 100,
        purchasePrice: 40,
        sellingPrice: 60,
        rate: 60,
        unit: 'Nos',
        taxPercent: 18,
      }),
    ),
  );
}

// Every 50th product: spread over the catalogue.
const form: PurchaseForm = {
  ...emptyForm(),
  date: '2026-06-15',
  supplierName: 'Rao Sons',
  invoiceNumber: 'B-1',
  paymentStatus: 'Paid',
  items: Array.from({ length: LINES }, (_, i) => ({
    ...emptyItem(),
    name: productName(i * 50),
    quantity: '3',
    rate: '42.5',
    taxPercent: '18',
  })),
};

async function readProducts(): Promise<Record<string, unknown>[]> {
  const res = await server.request('/api/products', { token });
  return (await res.json()) as Record<string, unknown>[];
}

let billsSaved = 0;
async function saveBill(): Promise<void> {
  // Each save is a new bill: a supplier's bill number is taken once.
  const bill = { ...form, invoiceNumber: `B-${++billsSaved}` };
  // The screen's catalogue, loaded before the form opened, serves the serial checks.
  if (formProblem(bill) || serialProblem(bill, loaded, [], '')) throw new Error('the bench form is refused');
  const paid = withSavePayments(purchaseRecord(bill, owner, null), null, '2026-06-15', new Date());
  if ('problem' in paid) throw new Error(paid.problem);
  const stored = await post('/api/purchases', paid.record);
  if (!stored.ok) throw new Error(`purchase answered ${stored.status}`);
  const writes = purchaseStockWrites(null, paid.record, await readProducts());
  const answers = await Promise.all(writes.map((p) => post('/api/products', p)));
  if (answers.some((r) => !r.ok) || writes.length !== LINES) throw new Error('a product write failed');
}

const loaded = await readProducts();
/** The products a bill's lines name, as just read: a write names the revision it read. */
const sameProducts = (list: Record<string, unknown>[]) => list.filter((_, i) => i % 50 === 0).slice(0, LINES);

async function baseline(): Promise<void> {
  const fresh = await readProducts();
  const answers = await Promise.all(sameProducts(fresh).map((p) => post('/api/products', p)));
  if (answers.some((r) => !r.ok)) throw new Error('a bare write failed');
}

const timeOf = async (fn: () => Promise<void>) => {
  const t = performance.now();
  await fn();
  return performance.now() - t;
};

for (let i = 0; i < 2; i++) {
  await saveBill();
  await baseline();
}
const saves: number[] = [];
const bases: number[] = [];
for (let i = 0; i < RUNS; i++) {
  saves.push(await timeOf(saveBill));
  bases.push(await timeOf(baseline));
}
await server.close();

const save = medianOf(saves);
const base = medianOf(bases);
const ratio = save / base;
headline({
  name: 'purchase bill save',
  value: ratio,
  unit: 'x',
  target: `<= ${TARGET}x`,
  met: ratio <= TARGET,
});
console.log(`purchase bill save (${LINES} lines, ${PRODUCTS} products): median ${save.toFixed(1)} ms`);
console.log(
  `baseline GET /api/products + ${LINES} parallel POST /api/products: median ${base.toFixed(1)} ms`,
);
console.log(`ratio ${ratio.toFixed(2)} × (target ≤ ${TARGET} ×) ${ratio <= TARGET ? 'OK' : 'OVER TARGET'}`);
