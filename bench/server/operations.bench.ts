// One operation of several records: a purchase bill and 7 stock moves written
// as one journaled step, against 8 separate atomic writes of the same files in
// the same run; then an invoice save with 5 stocked lines end to end as one
// request, against the chain of requests the editor sent before (the bill, the
// catalogue and stock settings read, then each product written back).
import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { applyJournaled, type JournalStep } from '../../server/storage/journal';
import { writeFileAtomic } from '../../server/storage/recordFiles';
import { startTestServer } from '../../test/api/helpers/server';
import { pairedMs } from '../builders/timing';
import { medianOf } from '../builders/stats';

const srv = await startTestServer();
const { ctx, paths, url } = srv;
ctx.sessions = { ...ctx.sessions, userIdFor: (t) => (t === 'bench' ? 'usr_bench' : null) };
const dataDir = paths.dataDir;

/**
 * The stock is a parameter so that each round can write different file contents under the same
 * product ids.
 */
const product = (i: number, stock: number) => ({
  id: `p${i}`,
  name: `Product ${i}`,
  hsn: '8471',
  unit: 'Nos',
  rate: 120 + i,
  purchasePrice: 100 + i,
  taxPercent: 18,
  stock,
});
/**
 * The total follows from the lines: 7 items of 3 at 100 make 2100, and 18 % tax on that adds 378,
 * which gives 2478.
 */
const purchase = {
  id: 'pur_bench',
  date: '2026-06-01',
  supplierName: 'Ravi Traders',
  invoiceNumber: 'RT-1',
  items: Array.from({ length: 7 }, (_, i) => ({
    productId: `p${i}`,
    name: `Product ${i}`,
    quantity: 3,
    rate: 100,
  })),
  totalAmount: 2478,
};
/**
 * Counts the calls of files() and goes into all eight records, so no round writes the same text as
 * the one before.
 */
let n = 0;
/**
 * Both sides call this once per round, so the cost of building and serialising the eight records
 * weighs on each of them alike.
 */
const files = (): Array<[string, string]> => {
  n++;
  return [
    [path.join(dataDir, 'purchases', 'pur_bench.json'), JSON.stringify({ ...purchase, n }, null, 2)],
    ...Array.from({ length: 7 }, (_, i): [string, string] => [
      path.join(dataDir, 'products', `p${i}.json`),
      JSON.stringify(product(i, n), null, 2),
    ]),
  ];
};
const journaled = (): void => {
  const steps: JournalStep[] = files().map(([file, text]) => ({ file, text }));
  applyJournaled(dataDir, steps);
};
const separate = (): void => {
  for (const [file, text] of files()) writeFileAtomic(file, text);
};
/**
 * In the result, a is the journaled step and b the separate writes, following the argument order.
 * With medians of 6 ms and 5 ms the printed ratio is 1.20x, within the target.
 */
const step = pairedMs(journaled, separate, 41);
console.log('8 records (a purchase bill and 7 stock moves)');
console.log(`  8 separate atomic writes: ${step.b.median.toFixed(2)} ms (best ${step.b.best.toFixed(2)})`);
console.log(
  `  one journaled step:       ${step.a.median.toFixed(2)} ms (best ${step.a.best.toFixed(2)})  ${(step.a.median / step.b.median).toFixed(2)}x; target <= 1.5x`,
);

// The invoice save, over HTTP against the running server.
const profile = {
  id: 'biz_mine',
  gstin: '27AAAAA0000A1Z5',
  businessName: 'Acme Traders',
  ownerUserId: 'usr_bench',
};
fs.writeFileSync(path.join(dataDir, 'profiles', 'biz_mine.json'), JSON.stringify(profile, null, 2));
// The id is set after the spread because product() would name it p0, p1 and so on. A stock of a
// million cannot run out: the 72 timed and warm-up saves take one piece each from five products.
for (let i = 0; i < 200; i++)
  fs.writeFileSync(
    path.join(dataDir, 'products', `q${i}.json`),
    JSON.stringify({ ...product(i, 1e6), id: `q${i}` }, null, 2),
  );
// The product files were written straight to disk, so a list cached earlier must be dropped before
// the server is asked for them.
ctx.files.invalidateCache('products');
const headers = { 'Content-Type': 'application/json', Authorization: 'Bearer bench' };
/**
 * Throws on any status but 200, so a refused save ends the run and does not count as a quick one.
 */
const post = async (route: string, body: unknown): Promise<unknown> => {
  const res = await fetch(`${url}${route}`, { method: 'POST', headers, body: JSON.stringify(body) });
  if (res.status !== 200) throw new Error(`${route}: ${res.status}`);
  return res.json();
};
const get = async (route: string): Promise<unknown> => (await fetch(`${url}${route}`, { headers })).json();
const FIVE = ['q0', 'q1', 'q2', 'q3', 'q4'];
/**
 * stockApplied records the same -1 per product that the operation request sends as its stock
 * changes; the two must stay in step.
 */
const bill = (id: string) => ({
  id,
  invoiceNumber: id,
  data: {
    profile,
    items: FIVE.map((p) => ({ productId: p, name: p, quantity: 1, rate: 120 })),
    stockApplied: Object.fromEntries(FIVE.map((p) => [p, -1])),
  },
});
/**
 * Shared by both ways of saving, so each bill gets an unused id. The warm-up takes OP-0 to OP-4
 * and CH-5 to CH-9, and the first measured pair is OP-10 and CH-11.
 */
let k = 0;
const oneRequest = async (): Promise<void> => {
  await post('/api/operations', {
    writes: [{ collection: 'bills', record: bill(`OP-${k++}`), create: true }],
    stock: { changes: Object.fromEntries(FIVE.map((p) => [p, -1])) },
  });
};
/**
 * Eight requests, each awaited before the next: one bill, two reads and five product writes. The
 * new stock is worked out here from the list just read, so the writes depend on that read.
 */
const chain = async (): Promise<void> => {
  await post('/api/bills', bill(`CH-${k++}`));
  const products = (await get('/api/products')) as Array<Record<string, unknown>>;
  await get('/api/meta/stockAlertSettings');
  for (const id of FIVE) {
    const p = products.find((x) => x.id === id)!;
    await post('/api/products', { ...p, stock: Number(p.stock) - 1 });
  }
};
/**
 * Runs strictly one after another, returning the time of each run rather than a sum, so that
 * medians can be taken.
 */
async function timed(fn: () => Promise<void>, runs: number): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    await fn();
    out.push(performance.now() - t);
  }
  return out;
}
// These ten saves warm up both paths, and their times are dropped.
await timed(oneRequest, 5);
await timed(chain, 5);
const a: number[] = [];
const b: number[] = [];
// One save of each kind per round, so that a slow moment of the machine falls on both sides and
// not on a whole series of one.
for (let i = 0; i < 31; i++) {
  a.push(...(await timed(oneRequest, 1)));
  b.push(...(await timed(chain, 1)));
}
console.log('invoice save with 5 stocked lines, end to end (200 products in the catalogue)');
console.log(`  chain of requests (bill, reads, 5 product writes): ${medianOf(b).toFixed(2)} ms`);
console.log(
  `  one operation request:                             ${medianOf(a).toFixed(2)} ms  ${(medianOf(a) / medianOf(b)).toFixed(2)}x; target < 1x`,
);
await srv.close();
