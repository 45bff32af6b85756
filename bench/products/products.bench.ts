// The Products screen in Chromium, on the built client, over 5,000 products of
// which 200 carry a 200 KB picture, against the same screen with 50 products in
// the same run: the size and time of GET /api/products, the first draw of the
// table, and how long a search keystroke takes to the redrawn table (target:
// p95 under 100 ms and at most 4 × the 50-product one).
import fs from 'node:fs';
import path from 'node:path';
import { matchesProductSearch, type Product } from '../../src/utils/products/productForm';
import { openSignedIn, registerOwner } from '../builders/benchAccount';
import { startBuiltClient } from '../builders/browserBench';
import { headline } from '../builders/report';
import { p95Of } from '../builders/stats';

const TARGET_MS = 100;
const TARGET_RATIO = 4;
const PICTURE = `data:image/jpeg;base64,${'A'.repeat(200 * 1024)}`;
const WORDS = ['steel', 'cotton', 'copper', 'paper', 'rubber', 'glass', 'nylon', 'brass'];

function makeProducts(count: number, withPictures: number): Product[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `prod_${String(i).padStart(6, '0')}`,
    name: `${WORDS[i % WORDS.length]} item ${i}`,
    kind: i % 9 === 0 ? 'service' : 'goods',
    hsn: String(4000 + (i % 900)),
    purchasePrice: 10 + (i % 300),
    sellingPrice: 15 + (i % 300),
    rate: 15 + (i % 300),
    taxPercent: [0, 5, 12, 18, 28][i % 5],
    unit: i % 9 === 0 ? 'Hrs' : 'Nos',
    ...(i % 9 === 0 || i % 7 === 0 ? {} : { stock: i % 40 }),
    description: `Demo product ${i}`,
    imageUrl: i < withPictures ? PICTURE : '',
  }));
}

const built = await startBuiltClient();
const { browser } = built;

interface Run {
  count: number;
  bytes: number;
  listMs: number;
  drawMs: number;
  keystrokeP95: number;
  keystrokes: number;
}

async function run(count: number, withPictures: number): Promise<Run> {
  const server = await built.startServer();
  try {
    const { token } = await registerOwner(server, '9876500001');
    const products = makeProducts(count, withPictures);
    // Written straight into the data folder: thousands of saves over HTTP would only time the disk.
    const dir = path.join(server.paths.dataDir, 'products');
    fs.mkdirSync(dir, { recursive: true });
    for (const p of products) fs.writeFileSync(path.join(dir, `${p.id}.json`), JSON.stringify(p, null, 2));

    const listed = performance.now();
    const body = await (await server.request('/api/products', { token })).text();
    const listMs = performance.now() - listed;
    const sorted = JSON.parse(body) as Product[];

    const { page, close } = await openSignedIn(browser, token, { viewport: { width: 1280, height: 900 } });
    // The table states how many rows it holds (header included); only those in view are drawn.
    const opened = performance.now();
    await page.goto(`${server.url}/?view=inventory`);
    await page.waitForFunction(
      (n) => document.querySelector('.inventory-table')?.getAttribute('aria-rowcount') === String(n),
      count + 1,
      { timeout: 120_000 },
    );
    const drawMs = performance.now() - opened;

    const search = page.locator('.inventory-search input');
    await search.focus();
    // Given as text: the page cannot run the name helpers that this file's compiler adds to functions.
    await page.evaluate(`(() => {
      const w = window;
      w.__bench = { table: [], expect: -1 };
      const box = document.querySelector('.inventory-search input');
      box.addEventListener('keydown', () => {
        const t0 = performance.now();
        const table = () => {
          const held = Number(document.querySelector('.inventory-table')?.getAttribute('aria-rowcount') ?? 1) - 1;
          const empty = document.querySelector('.inventory-empty') !== null;
          if (held === w.__bench.expect || (w.__bench.expect === 0 && empty)) w.__bench.table.push(performance.now() - t0);
          else requestAnimationFrame(table);
        };
        requestAnimationFrame(table);
      });
    })()`);
    let keystrokes = 0;
    for (const word of ['copper item 1', '48']) {
      const typing = word.split('').map((_, i) => word.slice(0, i + 1));
      for (const step of [...typing, ...typing.slice(0, -1).reverse(), '']) {
        const expect = sorted.filter((p) => matchesProductSearch(p, step)).length;
        const longer = step.length > (await search.inputValue()).length;
        await page.evaluate(`window.__bench.expect = ${expect}`);
        await page.keyboard.press(longer ? step.slice(-1) : 'Backspace');
        keystrokes++;
        await page.waitForFunction(
          (n) => (window as unknown as { __bench: { table: number[] } }).__bench.table.length >= n,
          keystrokes,
          { timeout: 30_000 },
        );
      }
    }
    const { table } = await page.evaluate<{ table: number[] }>('window.__bench');
    await close();
    return { count, bytes: body.length, listMs, drawMs, keystrokeP95: p95Of(table), keystrokes };
  } finally {
    await server.close();
  }
}

try {
  const small = await run(50, 0);
  const large = await run(5_000, 200);
  for (const r of [small, large]) {
    console.log(
      `${r.count} products: GET /api/products ${(r.bytes / 1024 / 1024).toFixed(2)} MB in ${r.listMs.toFixed(0)} ms; first draw ${r.drawMs.toFixed(0)} ms; ${r.keystrokes} keystrokes, redrawn table p95 ${r.keystrokeP95.toFixed(1)} ms`,
    );
  }
  const ratio = large.keystrokeP95 / small.keystrokeP95;
  headline({
    name: 'products keystroke p95',
    value: large.keystrokeP95,
    unit: 'ms',
    target: `< ${TARGET_MS} ms`,
    met: large.keystrokeP95 < TARGET_MS,
  });
  headline({
    name: 'products against 50',
    value: ratio,
    unit: 'x',
    target: `<= ${TARGET_RATIO}x`,
    met: ratio <= TARGET_RATIO,
  });
  console.log(
    `keystroke p95 ${large.keystrokeP95.toFixed(1)} ms (target < ${TARGET_MS} ms), ${ratio.toFixed(2)} × the 50-product screen (target ≤ ${TARGET_RATIO}) ${large.keystrokeP95 < TARGET_MS && ratio <= TARGET_RATIO ? 'within target' : 'ABOVE TARGET'}`,
  );
} finally {
  await built.close();
}
