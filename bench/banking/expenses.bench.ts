// The Expenses register in Chromium over 10,000 expenses of one company. In the same run: the page's own
// read of the expenses (answer parsed), the first drawn row, and each keystroke of a five-letter search.
// Targets: first row ≤ 1.5 × the read + 150 ms and under 600 ms; every keystroke under 100 ms.
import fs from 'node:fs';
import path from 'node:path';
import { openSignedIn, registerSeller } from '../builders/benchAccount';
import { fetchListsMs, firstRowMs, keystrokeMs } from '../builders/screenTiming';
import { headline } from '../builders/report';
import { medianOf } from '../builders/stats';
import { startBrowserBench } from '../builders/browserBench';

const EXPENSES = 10_000;
const ROW_RATIO = 1.5;
const ROW_EXTRA_MS = 150;
const ROW_CAP_MS = 600;
const KEY_MS = 100;

const pad = (n: number) => String(n).padStart(2, '0');
const WORDS = ['Office rent', 'Broadband', 'Courier', 'Stationery', 'Taxi', 'Diesel', 'Audit fee'];

const bench = await startBrowserBench();
const { server, browser } = bench;
try {
  const { token, seller } = await registerSeller(server, '9876500032');
  // Written straight into the data folder: 10,000 saves over HTTP would only time the disk. Dates in
  // the current financial year, which the screen opens on.
  const dir = path.join(server.paths.dataDir, 'expenses');
  fs.mkdirSync(dir, { recursive: true });
  const now = new Date();
  const fyStart = now.getMonth() >= 3 ? now.getFullYear() : now.getFullYear() - 1;
  for (let i = 0; i < EXPENSES; i++) {
    const m = i % 12;
    const date = `${fyStart + (m >= 9 ? 1 : 0)}-${pad(((m + 3) % 12) + 1)}-${pad((i % 28) + 1)}`;
    const r = {
      id: `exp_${1_700_000_000_000 + i}_abcdef`,
      date,
      description: `${WORDS[i % WORDS.length]} ${i}`,
      category: 'Other',
      amount: 118 + (i % 500),
      gstAmount: 18,
      gstPercent: 18,
      vendorName: `Vendor ${i % 300}`,
      vendorGstin: '',
      invoiceNo: `B-${i}`,
      paymentMode: i % 2 === 0 ? 'Cash' : 'UPI',
      bankAccount: i % 2 === 0 ? '' : 'State Bank ····9012',
      interstate: false,
      note: 'Paid at the counter, receipt filed in the March folder',
      ownerGstin: seller.gstin,
      ownerName: seller.businessName,
    };
    fs.writeFileSync(path.join(dir, `${r.id}.json`), JSON.stringify(r));
  }

  const { page } = await openSignedIn(browser, token, { viewport: { width: 1400, height: 900 } });
  await page.goto(`${server.url}/?view=dashboard`);
  await page.getByRole('navigation', { name: 'Main navigation' }).waitFor({ timeout: 120_000 });
  // The page's own read goes through its service worker, as the screen's does.
  const cold = await fetchListsMs(page, ['expenses', 'profile'], { viaWorker: true });
  const runs: number[] = [];
  for (let i = 0; i < 3; i++)
    runs.push(await fetchListsMs(page, ['expenses', 'profile'], { viaWorker: true }));
  const fetchMs = medianOf(runs);
  const rowMs = await firstRowMs(page, 'Expenses', 'ExpenseTracker');
  // Again with the screen's code loaded: what is left is the read and the drawing.
  await page.locator('nav[aria-label="Main navigation"] button', { hasText: /^Dashboard$/ }).click();
  const againMs = await firstRowMs(page, 'Expenses', 'ExpenseTracker');
  console.log(`Expenses opened again (its code loaded) ${againMs.toFixed(0)} ms`);
  const keys: number[] = [];
  for (const k of 'couri') keys.push(await keystrokeMs(page, 'input[aria-label="Search expenses"]', k));
  const limit = Math.min(ROW_RATIO * fetchMs + ROW_EXTRA_MS, ROW_CAP_MS);
  const slowest = Math.max(...keys);
  headline({
    name: 'Expenses first row',
    value: rowMs,
    unit: 'ms',
    target: `<= ${limit.toFixed(0)} ms`,
    met: rowMs <= limit,
  });
  headline({
    name: 'Expenses slowest keystroke',
    value: slowest,
    unit: 'ms',
    target: `< ${KEY_MS} ms`,
    met: slowest < KEY_MS,
  });
  console.log(
    `Expenses: list read and parsed ${fetchMs.toFixed(0)} ms (cold ${cold.toFixed(0)} ms); first row ${rowMs.toFixed(0)} ms, ratio ${(rowMs / fetchMs).toFixed(2)} (target ≤ ${limit.toFixed(0)} ms) ${rowMs <= limit ? 'within target' : 'ABOVE TARGET'}; keystrokes ${keys.map((k) => k.toFixed(0)).join(', ')} ms, slowest ${slowest.toFixed(1)} (target < ${KEY_MS} ms) ${slowest < KEY_MS ? 'within target' : 'ABOVE TARGET'}`,
  );
} finally {
  await bench.close();
}
