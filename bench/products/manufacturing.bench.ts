// Bills of materials: the loop search and the cost of one unit over made-here products 12 levels deep (20
// for the loop search), each using all three of the next level; then POST /api/productions with 50
// materials against 51 atomic writes of product files of the same size, in the same run.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { writeFileAtomic } from '../../server/storage/recordFiles';
import { findBomLoop, unitCost } from '../../src/utils/products/manufacturing';
import type { Product } from '../../src/utils/products/productForm';
import { startTestServer } from '../../test/api/helpers/server';
import { medianMs } from '../builders/timing';
import { headline } from '../builders/report';
import { medianOf } from '../builders/stats';

/**
 * Pushes the products level by level, so element 0 is p0_0. Each product above the last level
 * lists all three of the next, so the paths down from one product triple per level: 12 levels hold
 * 36 products but 3^11 = 177,147 paths to the bottom, and 20 levels hold 60 products with over 1.1
 * billion. A search that walked every path anew could not meet the target. Links point only one
 * level down, so there is no loop that could end the search early.
 */
function tree(levels: number): Product[] {
  const products: Product[] = [];
  for (let level = 0; level < levels; level++) {
    for (let i = 0; i < 3; i++) {
      const last = level === levels - 1;
      products.push({
        id: `p${level}_${i}`,
        name: `Part ${level}.${i}`,
        madeHere: !last,
        purchasePrice: last ? 2.5 : 0,
        bom: last ? [] : [0, 1, 2].map((j) => ({ productId: `p${level + 1}_${j}`, qty: 1.5 })),
      });
    }
  }
  return products;
}

const deep = tree(12);
const top = deep[0]!;
const loopMs = medianMs(() => findBomLoop(top.id, top.bom, deep), 5);
const costMs = medianMs(() => unitCost(top, deep), 5);
const deeper = tree(20);
const loop20Ms = medianMs(() => findBomLoop(deeper[0]!.id, deeper[0]!.bom, deeper), 5);
headline({
  name: 'findBomLoop, 20 levels',
  value: loop20Ms,
  unit: 'ms',
  target: '< 100 ms',
  met: loop20Ms < 100,
});
headline({ name: 'unitCost, 12 levels', value: costMs, unit: 'ms', target: '< 100 ms', met: costMs < 100 });
console.log(`findBomLoop, 12 levels x 3:   ${loopMs.toFixed(2)} ms  (target < 100 ms)`);
console.log(`findBomLoop, 20 levels x 3:   ${loop20Ms.toFixed(2)} ms  (target < 100 ms)`);
console.log(`unitCost, 12 levels x 3:      ${costMs.toFixed(2)} ms  (target < 100 ms)`);

const srv = await startTestServer();
// Only the token 'bench' maps to a user, any other to null. post sends that token, so this has to
// be in place before the first request.
srv.ctx.sessions = { ...srv.ctx.sessions, userIdFor: (t) => (t === 'bench' ? 'usr_bench' : null) };
const productsDir = path.join(srv.paths.dataDir, 'products');
fs.mkdirSync(productsDir, { recursive: true });
const MATERIALS = 50;
const padding = 'x'.repeat(600);
/**
 * Builds both the stored products and the files of the baseline, which keeps the two sides alike
 * in size.
 */
const productFile = (id: string): string =>
  JSON.stringify(
    {
      id,
      name: `Material ${id}`,
      kind: 'goods',
      unit: 'kg',
      stock: 100000,
      purchasePrice: 4,
      description: padding,
    },
    null,
    2,
  );
const ids = Array.from({ length: MATERIALS }, (_, i) => `m${i}`);
for (const id of [...ids, 'made']) fs.writeFileSync(path.join(productsDir, `${id}.json`), productFile(id));

/**
 * Resolves with the status code whatever it is, so the caller has to check it; only a request
 * error rejects.
 */
function post(body: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${srv.url}/api/productions`,
      { method: 'POST', headers: { Authorization: 'Bearer bench', 'Content-Type': 'application/json' } },
      (res) => {
        // The body must be drained, or 'end' would not fire and the promise would stay pending.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

const postTimes: number[] = [];
const writeTimes: number[] = [];
const scratch = fs.mkdtempSync(path.join(srv.paths.dataDir, 'bench-'));
for (let run = 0; run < 25; run++) {
  // Fifty materials go down by 0.1 and the made product up by 1: 51 products, as many as the
  // baseline writes. The 25 runs ask for 2.5 of each material in all, out of a stock of 100000.
  const stockApplied: Record<string, number> = Object.fromEntries(ids.map((id) => [id, -0.1]));
  stockApplied.made = 1;
  const entry = {
    id: `mfg_bench_${run}`,
    date: '2026-04-01',
    productId: 'made',
    qty: 1,
    materials: [],
    stockApplied,
  };
  let t = performance.now();
  const status = await post(JSON.stringify(entry));
  postTimes.push(performance.now() - t);
  if (status !== 200 && status !== 201) throw new Error(`POST /api/productions answered ${status}`);
  // The baseline follows the request within each run, so a slow spell of the disk tends to weigh
  // on both.
  t = performance.now();
  for (const id of [...ids, 'made']) writeFileAtomic(path.join(scratch, `${id}.json`), productFile(id));
  writeTimes.push(performance.now() - t);
}
await srv.close();
const ratio = medianOf(postTimes) / medianOf(writeTimes);
headline({
  name: 'production save',
  value: ratio,
  unit: 'x the product writes',
  target: '<= 1.5x',
  met: ratio <= 1.5,
});
console.log(`POST /api/productions, 50 materials: ${medianOf(postTimes).toFixed(1)} ms`);
console.log(`51 atomic product writes:            ${medianOf(writeTimes).toFixed(1)} ms`);
console.log(`ratio: ${ratio.toFixed(2)} x  (target <= 1.5 x)`);
