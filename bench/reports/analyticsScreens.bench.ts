// The balance sheet, profit margin and product performance screens on the built client in Chromium over
// 10,000 stored bills of 5 lines, 3,000 expenses, 5,000 purchase bills, 2,000 cash entries and 2,000
// products: a year change to the redrawn screen (to an empty year and back).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildClient } from '../../scripts/build-if-stale';
import { findChromium, launchChromium } from '../../scripts/chromium';
import { REPO_DIR, startTestServer } from '../../test/api/helpers/server';
import { analyticsLists } from '../builders/analyticsData';
import { openSignedIn, registerSeller } from '../builders/benchAccount';
import { headline } from '../builders/report';
import { changeMs, medianOf } from '../builders/screenTiming';

const RUNS = Number(process.env.RUNS ?? 3);
const SCREENS = [
  ['balancesheet', 'Balance Sheet & Cash Flow', '.an-line dd'],
  ['profitmargin', 'Item-wise Profit Margin', '.page-header-subtitle'],
  ['productperformance', 'Product Performance', '.page-header-subtitle'],
] as const;

if (!findChromium()) {
  console.log('Skipping: no Chromium found.');
  process.exit(0);
}

process.env.NODE_ENV = 'production';
const distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dorvik-bench-dist-'));
await buildClient(REPO_DIR, distDir);
const server = await startTestServer({ distDir, publicDir: path.join(REPO_DIR, 'public') });
const browser = await launchChromium();
try {
  const { token, seller } = await registerSeller(server, '9876500031');
  const lists = analyticsLists(1);
  // Written straight into the data folder: saving thousands over HTTP would only time the disk.
  const folders = {
    bills: lists.bills,
    expenses: lists.expenses,
    purchases: lists.purchases,
    'cash-book': lists.cashEntries,
    products: lists.products,
  };
  for (const [folder, records] of Object.entries(folders)) {
    for (const r of records as Array<{ id?: unknown }>)
      server.ctx.files.writeJSON(server.ctx.files.recordPath(folder, String(r.id)), {
        ...r,
        ownerUserId: seller.ownerUserId,
      });
    server.ctx.files.invalidateCache(folder);
  }
  for (const [view, name, figure] of SCREENS) {
    const times: number[] = [];
    for (let run = 0; run <= RUNS; run++) {
      const { page, close } = await openSignedIn(browser, token, { viewport: { width: 1280, height: 900 } });
      await page.goto(`${server.url}/?view=${view}`);
      await page
        .getByRole('region', { name, exact: true })
        .and(page.locator('[aria-busy="false"]'))
        .waitFor({ timeout: 120_000 });
      const read = `document.querySelector(${JSON.stringify(figure)})?.textContent`;
      const full = await page.evaluate(read);
      const select = 'select[aria-label="Financial year"]';
      const away = await changeMs(page, select, '2022-2023', `() => ${read} !== ${JSON.stringify(full)}`);
      const back = await changeMs(page, select, '2026-2027', `() => ${read} !== null`);
      if (run > 0) times.push(Math.max(away, back));
      await close();
    }
    const ms = medianOf(times);
    console.log(`${name}: year change to the redrawn screen ${ms.toFixed(0)} ms (target < 200 ms)`);
    headline({ name: `${name} year change`, value: ms, unit: 'ms', target: '< 200 ms', met: ms < 200 });
  }
} finally {
  await browser.close();
  await server.close();
  fs.rmSync(distDir, { recursive: true, force: true });
}
