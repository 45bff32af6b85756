// The GST Returns screen on the built client in Chromium over 20,000 stored bills of 5 lines (2,000 in
// May 2026): the page's own load of its lists, a month change to the redrawn summary strip and a tab
// switch GSTR-1 → GSTR-3B → GSTR-1, each against a bare fetch and parse of the same lists in the page.
import { performance } from 'node:perf_hooks';
import type { Page } from 'playwright-core';
import { startBrowserBench } from '../builders/browserBench';
import { openSignedIn, registerSeller } from '../builders/benchAccount';
import { buildReturnBench } from '../builders/returnData';
import { pressToShownMs } from '../builders/screenTiming';
import { medianOf } from '../builders/stats';

const BILLS = 20_000;
const IN_MONTH = 2_000;
const RUNS = Number(process.env.RUNS ?? 5);

const bench = await startBrowserBench();
const { server, browser } = bench;
try {
  const { token, seller } = await registerSeller(server, '9876500011');
  const records = buildReturnBench(BILLS, IN_MONTH, 300, seller);
  // Written straight into the data folder: saving thousands over HTTP would only time the disk.
  for (const bill of records.bills)
    server.ctx.files.writeJSON(server.ctx.files.recordPath('bills', String(bill.id)), {
      ...bill,
      ownerUserId: seller.ownerUserId,
    });
  for (const e of records.expenses)
    server.ctx.files.writeJSON(server.ctx.files.recordPath('expenses', String(e.id)), {
      ...e,
      ownerUserId: seller.ownerUserId,
    });
  server.ctx.files.invalidateCache('bills');
  server.ctx.files.invalidateCache('expenses');

  const strip = (page: Page) => page.locator('[data-figure="Invoices"]').innerText();
  const present = (page: Page, selector: string) =>
    page.waitForFunction((sel) => document.querySelector(sel) !== null, selector, {
      timeout: 120_000,
      polling: 'raf',
    });
  const changed = (page: Page, was: string) =>
    page.waitForFunction(
      (old) => document.querySelector('[data-figure="Invoices"]')?.textContent !== old,
      was,
      {
        timeout: 120_000,
        polling: 'raf',
      },
    );

  // The tab's panel is shown and holds its body.
  const switchMs = (page: Page, name: string, id: string): Promise<number> =>
    pressToShownMs(page, '[role="tab"]', name, `#returns-panel-${id}:not([hidden]) > *`);

  const tabWays: string[] = [];
  const loads: number[] = [];
  const bare: number[] = [];
  const months: number[] = [];
  const tabs: number[] = [];
  for (let run = 0; run <= RUNS; run++) {
    const { page, close } = await openSignedIn(browser, token, { viewport: { width: 1280, height: 900 } });
    await page.goto(`${server.url}/?view=dashboard`);
    await page.getByRole('navigation', { name: 'Main navigation' }).waitFor();
    // The page's own load: from the click on the menu entry to the lists in and drawn.
    let t = performance.now();
    await page
      .getByRole('navigation', { name: 'Main navigation' })
      .getByRole('button', { name: 'GST Returns' })
      .click();
    await present(page, '[aria-label="GST Returns"][aria-busy="false"]');
    const load = performance.now() - t;
    const parse = await page.evaluate(`(async () => {
      const token = localStorage.getItem('dorvik_token');
      const t0 = performance.now();
      const get = (p) => fetch(p, { headers: { Authorization: 'Bearer ' + token } }).then((r) => r.json());
      await Promise.all([get('/api/bills'), get('/api/expenses'), get('/api/profile'), get('/api/purchases')]);
      return performance.now() - t0;
    })()`);
    // Month change: December (today's) to May 2026, then to April.
    const before = await strip(page);
    if (run === 0) console.log(`opened on December 2026: ${before} invoices`);
    await page.getByRole('combobox', { name: 'Year', exact: true }).selectOption('2026');
    t = performance.now();
    await page.getByRole('combobox', { name: 'Month', exact: true }).selectOption('4');
    await changed(page, before);
    const month = performance.now() - t;
    // Tab switch there and back, timed in the page from the click to the frame after the tab shows, so
    // the driver's own round trips are left out.
    const to3b = await switchMs(page, 'GSTR-3B', 'gstr3b');
    const to1 = await switchMs(page, 'GSTR-1', 'gstr1');
    const tab = (to3b + to1) / 2;
    if (run > 0) tabWays.push(`${to3b.toFixed(0)}/${to1.toFixed(0)}`);
    if (run > 0) {
      loads.push(load);
      bare.push(Number(parse));
      months.push(month);
      tabs.push(tab);
    }
    if (run === RUNS) console.log(`May 2026 shows ${await strip(page)} invoices`);
    await close();
  }
  const load = medianOf(loads);
  const month = medianOf(months);
  console.log(`bills ${BILLS} of 5 lines (${IN_MONTH} in May 2026), ${RUNS} runs after a warm-up`);
  console.log(
    `page load of the lists, drawn     ${load.toFixed(0).padStart(6)} ms  (bare fetch + parse of the four lists ${medianOf(bare).toFixed(0)} ms)`,
  );
  console.log(
    `month change to the redrawn strip ${month.toFixed(0).padStart(6)} ms  ${(month / load).toFixed(2)}x the load  (target <= 0.5x and < 300 ms)`,
  );
  console.log(
    `tab switch, each way              ${medianOf(tabs).toFixed(0).padStart(6)} ms  (target < 50 ms; to GSTR-3B / back, each run: ${tabWays.join(', ')})`,
  );
} finally {
  await bench.close();
}
