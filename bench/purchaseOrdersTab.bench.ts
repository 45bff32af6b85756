// The Purchase orders tab over 2,000 orders and 10,000 bills (2,000 of them made from orders), in Chromium on
// the built client: from the click on the tab until its table holds every order with its status and draws
// the rows in view (target 200 ms), against one bare pass over the bills that draws as many plain rows,
// timed in the same page (target: at most 3 ×).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildClient } from '../scripts/build-if-stale';
import { findChromium, launchChromium } from '../scripts/chromium';
import { REPO_DIR, startTestServer } from '../test/api/helpers/server';

const ORDERS = 2_000;
const BILLS = 10_000;
const TAB_TARGET_MS = 200;
const RATIO_TARGET = 3;
const RUNS = 5;
const OWNER = { gstin: '29ABCDE1234F1Z5', businessName: 'Asha Traders' };

const line = (j: number, quantity: number) => ({
  name: `Item ${j}`,
  hsn: '4802',
  quantity,
  unit: 'Nos',
  rate: 10.5 * (j + 1),
  taxPercent: [5, 12, 18][j % 3],
  cessPercent: 0,
});

/**
 * Months run from 04 to 12 and days from 01 to 28, so every date exists. Every order asks for 10,
 * 5 and 2 of the three items, the amounts against which makeBills sets its deliveries.
 */
function makeOrders(): Record<string, unknown>[] {
  return Array.from({ length: ORDERS }, (_, i) => ({
    id: `po_bench_${String(i).padStart(5, '0')}`,
    poNumber: `PO/26-27/${String(i + 1).padStart(4, '0')}`,
    date: `2026-${String((i % 9) + 4).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`,
    expectedDate: i % 2 ? '2026-12-31' : '',
    supplierName: `Supplier ${i % 97}`,
    supplierGstin: '',
    interstate: i % 3 === 0,
    items: [line(0, 10), line(1, 5), line(2, 2)],
    cancelled: i % 4 === 3,
    ownerGstin: OWNER.gstin,
    ownerName: OWNER.businessName,
  }));
}

/** Every 4th order: nothing came; 1 in 4 partly; 1 in 4 fully; the rest cancelled. */
function makeBills(orders: readonly Record<string, unknown>[]): Record<string, unknown>[] {
  // Bill i is paired with order i while i is below 2,000; later bills have no order. Remainder 0
  // leaves out fromPo, so 1,500 bills carry a link. Bill 1 brings 4 of the 10 ordered of the first
  // item and nothing else, bill 2 brings everything, and bill 3 is a full bill linked to a
  // cancelled order.
  return Array.from({ length: BILLS }, (_, i) => {
    const order = i < ORDERS ? orders[i] : undefined;
    const status = i % 4;
    const fromPo = order && status !== 0 ? { fromPo: order.id } : {};
    return {
      id: `pur_bench_${String(i).padStart(5, '0')}`,
      date: '2026-06-10',
      supplierName: `Supplier ${i % 97}`,
      invoiceNumber: `INV/${String(i).padStart(5, '0')}`,
      items: status === 1 ? [line(0, 4)] : [line(0, 10), line(1, 5), line(2, 2)],
      paymentStatus: 'Unpaid',
      ...fromPo,
      ownerGstin: OWNER.gstin,
      ownerName: OWNER.businessName,
    };
  });
}

// Checked before the build and the server start, so a machine without Chromium ends early, with
// exit code 0 rather than a failure.
if (!findChromium()) {
  console.log('Skipping: no Chromium found.');
  process.exit(0);
}

/**
 * Sorts a copy, so the caller's list keeps its order. Five runs give the element at index 2; an
 * even count would give the upper of the middle two, and an empty list NaN.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

const orders = makeOrders();
const bills = makeBills(orders);
process.env.NODE_ENV = 'production';
/**
 * Building into a temporary folder leaves any client already built in the repository untouched.
 */
const distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dorvik-bench-dist-'));
await buildClient(REPO_DIR, distDir);
const server = await startTestServer({ distDir, publicDir: path.join(REPO_DIR, 'public') });
const browser = await launchChromium();
try {
  const reg = await server.request('/api/auth/register', {
    method: 'POST',
    json: { email: 'bench@example.in', phone: '9876500001', password: 'bench-pass-1' },
  });
  const { token } = (await reg.json()) as { token: string };
  // The profile has the same GSTIN and name that every order and bill carries as its owner.
  for (const folder of ['profile', 'profiles'])
    await server.request(`/api/${folder}`, { method: 'POST', token, json: { ...OWNER, showInMenu: true } });
  // Written straight into the data folder: 12,000 saves over HTTP would only time the disk.
  for (const [folder, records] of [
    ['purchase-orders', orders],
    ['purchases', bills],
  ] as const) {
    const dir = path.join(server.paths.dataDir, folder);
    fs.mkdirSync(dir, { recursive: true });
    for (const r of records) fs.writeFileSync(path.join(dir, `${String(r.id)}.json`), JSON.stringify(r));
  }

  const context = await browser.newContext({ viewport: { width: 1400, height: 900 } });
  // An init script runs before the page's own scripts on each navigation, so the token and the
  // purchaseOrders setting are already in storage when the client first starts.
  await context.addInitScript((t: string) => {
    localStorage.setItem('dorvik_token', t);
    localStorage.setItem('plavex_onboarded', 'true');
    localStorage.setItem('dorvik_onboardingComplete', '1');
    localStorage.setItem('gst_printSettings', JSON.stringify({ onboardingComplete: true }));
    localStorage.setItem('gst_enabledModules', JSON.stringify({ purchaseOrders: true }));
  }, token);
  const page = await context.newPage();
  await page.goto(`${server.url}/?view=purchases`);
  // Waiting here keeps the first page load out of the timed runs.
  await page.locator('.pb-table').waitFor({ timeout: 120_000 });

  const tabMs: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    await page.getByRole('button', { name: 'Purchase bills', exact: true }).click();
    // The orders table has to be gone before the next click, or the check would find the old one
    // at once and report almost no time.
    await page.locator('.po-table').waitFor({ state: 'detached' });
    // A string, so the bundler's helpers stay out of the page.
    const ms: number = await page.evaluate(`new Promise((resolve) => {
      const button = [...document.querySelectorAll('button')].find((b) => b.textContent.trim() === 'Purchase orders');
      const t0 = performance.now();
      const check = () => {
        const table = document.querySelector('.po-table');
        const held = table && table.getAttribute('aria-rowcount') === '${ORDERS + 1}';
        if (held && table.querySelector('tbody .po-status')) resolve(performance.now() - t0);
        else requestAnimationFrame(check);
      };
      button.click();
      requestAnimationFrame(check);
    })`);
    // The clock runs inside the page from just before the click, so the round trip to the browser
    // is not counted. The check repeats once per frame, which makes the figure accurate to about a
    // frame. It needs both the full row count, 2,001 with the header, and a drawn status cell.
    tabMs.push(ms);
  }
  // Spacer rows are left out, so the baseline draws as many rows as the tab really shows.
  const drawn = await page.locator('.po-table tbody tr:not(.pb-spacer)').count();

  // The baseline: one pass over the bills indexing them by order, then as many plain rows drawn.
  await page.evaluate(
    `window.__bare = { bills: ${JSON.stringify(bills.map((b) => ({ fromPo: b.fromPo ?? '' })))}, orders: ${JSON.stringify(orders.map((o) => ({ id: o.id, poNumber: o.poNumber })))}, drawn: ${drawn} }`,
  );
  // The data is put in the page beforehand, so its transfer is not timed. Reading offsetHeight
  // forces the layout to happen inside the timed span; without it the browser could put that work
  // off until after the clock stops. The table is removed after each timing, so runs do not pile
  // up in the document.
  const bareMs: number[] = await page.evaluate(`(() => {
    const { bills, orders, drawn } = window.__bare;
    const times = [];
    for (let run = 0; run < ${RUNS}; run++) {
      const box = document.createElement('table');
      document.body.appendChild(box);
      const t0 = performance.now();
      const seen = new Map();
      for (const b of bills) if (b.fromPo) seen.set(b.fromPo, (seen.get(b.fromPo) || 0) + 1);
      box.innerHTML = orders.slice(0, drawn).map((o) => '<tr><td>' + o.poNumber + '</td><td>' + (seen.get(o.id) || 0) + '</td></tr>').join('');
      void box.offsetHeight;
      times.push(performance.now() - t0);
      box.remove();
    }
    return times;
  })()`);
  const tab = median(tabMs);
  const bare = median(bareMs);
  // A ratio of medians, so one slow run on either side hardly moves it. A tab at 150 ms against a
  // bare pass of 50 ms gives 3, which still meets the target.
  const ratio = tab / bare;
  console.log(
    `browser: orders tab of ${ORDERS} orders over ${BILLS} bills drawn (${drawn} rows in view) median ${tab.toFixed(1)} ms (target ${TAB_TARGET_MS}); bare pass drawing ${drawn} plain rows median ${bare.toFixed(1)} ms; ratio ${ratio.toFixed(2)} (target ≤ ${RATIO_TARGET})`,
  );
  console.log(tab <= TAB_TARGET_MS && ratio <= RATIO_TARGET ? 'within target' : 'ABOVE TARGET');
} finally {
  // Runs after a failed step too, so neither the browser nor the server is left running.
  await browser.close();
  await server.close();
}
