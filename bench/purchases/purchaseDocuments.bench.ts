// The Debit Notes and PO to Bill screens over 20,000 documents of the bills collection (200 debit notes,
// 200 order documents, the rest invoices): each screen alone in a page of the real server, from its
// mount to its first drawn row, in Chromium, against a bare read of the same list (GET and JSON parse)
// in the same page.
// Target: each screen within 1.5 × that read.
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../../scripts/chromium';
import { bundlePage } from '../../test/e2e/helpers/bundle';
import { startTestServer } from '../../test/api/helpers/server';
import { writeBenchBills } from '../builders/billData';
import { registerOwner, storeCompany } from '../builders/benchAccount';
import { skipWithoutChromium } from '../builders/browserBench';
import { headline } from '../builders/report';
import { medianOf } from '../builders/stats';

const TOTAL = 20_000;
const NOTES = 200;
const ORDERS = 200;
const RUNS = 7;
const TARGET = 1.5;
const GSTIN = '27AAAAA0000A1Z5';
const BUSINESS = 'Acme Traders';

skipWithoutChromium();

const server = await startTestServer();
const { token, userId } = await registerOwner(server, '9876500001');
await storeCompany(server, token, { businessName: BUSINESS, gstin: GSTIN, showInMenu: true });

const billsDir = path.join(server.paths.dataDir, 'bills');
fs.mkdirSync(billsDir, { recursive: true });
writeBenchBills(
  billsDir,
  TOTAL - NOTES - ORDERS,
  [{ id: 'biz', gstin: GSTIN, businessName: BUSINESS, ownerUserId: userId }],
  {
    compact: true,
  },
);
const write = (record: Record<string, unknown>) =>
  fs.writeFileSync(path.join(billsDir, `${String(record.id)}.json`), JSON.stringify(record, null, 2));
for (let i = 0; i < NOTES; i++) {
  const items = [{ description: `Item ${i}`, qty: '2', rate: '500', gst: 18, reason: '' }];
  const date = `2026-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`;
  write({
    id: `dn-${1_780_000_000_000 + i}`,
    invoiceNumber: `DN/2026-27/${String(i + 1).padStart(3, '0')}`,
    invoiceType: 'debit-note',
    date,
    clientName: `Supplier ${i}`,
    supplierName: `Supplier ${i}`,
    originalInvoice: `S-${i}`,
    items,
    note: '',
    reason: 'goods-return',
    totalAmount: 1180,
    totalTaxAmount: 180,
    status: 'unpaid',
    paidAmount: 0,
    ownerGstin: GSTIN,
    data: { items, clientName: `Supplier ${i}`, invoiceDate: date },
  });
}
for (let i = 0; i < ORDERS; i++) {
  const number = `PO-${String(i + 1).padStart(4, '0')}`;
  write({
    id: number,
    invoiceNumber: number,
    invoiceType: 'purchase-order',
    date: `2026-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`,
    clientName: `Supplier ${i}`,
    totalAmount: 11800,
    ownerGstin: GSTIN,
    data: { items: [{ name: 'Steel', quantity: 10, rate: 1000, taxPercent: 18 }] },
  });
}

const bundle = await bundlePage('test/fixtures/purchaseDocsHarness.tsx');

/** A page of the server's origin holding only the harness; its API requests reach the real server. */
async function openHarness(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  await context.addInitScript((t: string) => localStorage.setItem('dorvik_token', t), token);
  const page = await context.newPage();
  await page.route(`${server.url}/harness/**`, (route) => {
    const { pathname } = new URL(route.request().url());
    if (pathname.endsWith('.js')) return route.fulfill({ contentType: 'text/javascript', body: bundle.js });
    if (pathname.endsWith('.css')) return route.fulfill({ contentType: 'text/css', body: bundle.css });
    return route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><html lang="en"><meta charset="utf-8"><title>Bench</title><link rel="stylesheet" href="/harness/b.css"><div id="root"></div><script src="/harness/b.js"></script></html>',
    });
  });
  await page.goto(`${server.url}/harness/`);
  await page.waitForFunction(() => window.__purchaseDocs !== undefined);
  return page;
}

/** A bare read of the list in the page: the request and its JSON parse. */
function bareRead(page: Page): Promise<number> {
  return page.evaluate(async (t: string) => {
    const start = performance.now();
    const res = await fetch('/api/bills', { headers: { Authorization: `Bearer ${t}` }, cache: 'no-store' });
    await res.json();
    return performance.now() - start;
  }, token);
}

const browser = await launchChromium();
try {
  // The first read fills the server's folder cache; every timed run starts from memory.
  await server.request('/api/bills', { token });
  const page = await openHarness(browser);
  let worst = 0;
  for (const [view, name] of [
    ['debitnotes', 'Debit Notes'],
    ['potobill', 'PO to Bill'],
  ] as const) {
    // One untimed round of both warms the page's code and the server's answer.
    await page.evaluate((v) => window.__purchaseDocs!.time(v), view);
    await bareRead(page);
    // Screen and read alternate, so a busy moment of the machine weighs on both alike.
    const screens: number[] = [];
    const reads: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      screens.push(await page.evaluate((v) => window.__purchaseDocs!.time(v), view));
      reads.push(await bareRead(page));
    }
    const ratio = medianOf(screens) / medianOf(reads);
    worst = Math.max(worst, ratio);
    console.log(
      `${name.padEnd(12)} ${TOTAL} bills: load and first draw ${medianOf(screens).toFixed(0)} ms, bare GET /api/bills ${medianOf(reads).toFixed(0)} ms (medians of ${RUNS}), ratio ${ratio.toFixed(2)} (target ≤ ${TARGET})`,
    );
  }
  headline({
    name: 'purchase screens, worst',
    value: worst,
    unit: 'x bare GET',
    target: `<= ${TARGET}x`,
    met: worst <= TARGET,
  });
  console.log(worst <= TARGET ? 'within target' : `ABOVE TARGET (worst ratio ${worst.toFixed(2)})`);
} finally {
  await browser.close();
  await server.close();
}
