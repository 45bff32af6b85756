// Invoice PDFs from the Invoices page, in Chromium: a merged export of 25 invoices, in ms per invoice,
// against one invoice's PDF made the way the WhatsApp share makes it (the single-invoice path, timed from
// the click to the share sheet being handed the file) in the same run. Targets: at most 1.5 × the single
// invoice per invoice, and the JS heap after the export back within 50 MB of before.
import { performance } from 'node:perf_hooks';
import type { Page } from 'playwright-core';
import { registerAccount } from '../../test/e2e/helpers/session';
import { ASHA_TRADERS, openSignedIn, storeCompany } from '../builders/benchAccount';
import { startBrowserBench } from '../builders/browserBench';
import { headline } from '../builders/report';
import { medianOf } from '../builders/stats';

const COUNT = 25;
const TARGET_RATIO = 1.5;
const TARGET_HEAP_MB = 50;
const ASHA = ASHA_TRADERS;

/**
 * Bills differ only in id and number; the eight lines are the same in each, so the single invoice
 * and the merged ones carry equal work.
 */
function bill(i: number) {
  const number = `INV/B/${i + 1}`;
  const items = Array.from({ length: 8 }, (_, k) => ({
    name: `Item ${k + 1}`,
    hsn: '8471',
    quantity: 1 + k,
    rate: 100 + k * 10,
    taxPercent: 18,
  }));
  return {
    id: `b${i}`,
    invoiceNumber: number,
    invoiceDate: '2026-06-01',
    clientName: 'Mehta & Sons',
    totalAmount: 1180,
    status: 'unpaid',
    data: {
      profile: ASHA,
      client: { name: 'Mehta & Sons' },
      details: { invoiceNumber: number, invoiceDate: '2026-06-01' },
      items,
      totals: { total: 1180 },
    },
  };
}

/**
 * Collects garbage first, so the figure counts what the page still holds and not what merely
 * awaits collection.
 */
async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize / 1024 / 1024;
}

const bench = await startBrowserBench();
const { server, browser } = bench;
try {
  const { token } = await registerAccount(server);
  await storeCompany(server, token, { ...ASHA, showInMenu: true });
  for (let i = 0; i < COUNT; i++) {
    const res = await server.request('/api/bills', { method: 'POST', token, json: bill(i) });
    // A bill that was not saved would leave fewer than COUNT to export, so the run stops here.
    if (!res.ok) throw new Error(`bills answered ${res.status}`);
  }
  const { context, page } = await openSignedIn(browser, token, {
    viewport: { width: 1366, height: 900 },
    acceptDownloads: true,
  });
  // Given as text: the bundler's name helpers do not exist in the page.
  await context.addInitScript(`(() => {
    window.sharedAt = [];
    Object.defineProperty(navigator, 'canShare', { value: () => true });
    Object.defineProperty(navigator, 'share', {
      value: () => { window.sharedAt.push(performance.now()); return Promise.resolve(); },
    });
  })()`);
  // Must come after addInitScript, which acts only on documents loaded later; the share sheet's
  // replacements are then in place before the app's own code runs.
  await page.goto(`${server.url}/?view=invoices`);
  const main = page.getByRole('main');
  await main.getByRole('checkbox', { name: 'Select all visible' }).waitFor();

  // Opens the row menu before the clock starts, so only the click on WhatsApp and the work behind
  // it are timed. Start and end both come from the page's own clock and can be subtracted.
  const single = async (): Promise<number> => {
    await main
      .getByRole('button', { name: /^More actions for / })
      .first()
      .click();
    // Counted before the click, so a quick share cannot be missed: after the warm-up the count is
    // 1, and the wait ends when it reaches 2.
    const before = await page.evaluate(() => (window as unknown as { sharedAt: number[] }).sharedAt.length);
    const start = await page.evaluate(() => performance.now());
    await page.getByRole('menuitem', { name: 'WhatsApp' }).click();
    await page.waitForFunction(
      (n) => (window as unknown as { sharedAt: number[] }).sharedAt.length > n,
      before,
    );
    // Reads the time noted inside the replaced share call, which keeps the delay of the polling
    // above out of the result.
    const end = await page.evaluate(() => (window as unknown as { sharedAt: number[] }).sharedAt.at(-1) ?? 0);
    return end - start;
  };
  await single(); // warm-up: loads the writer, the capture and the renderer
  // The awaits in the array run in turn, so the three shares never overlap.
  const oneMs = medianOf([await single(), await single(), await single()]);

  await main.getByRole('checkbox', { name: 'Select all visible' }).check();
  // Measured after the single shares and the ticking, so code they loaded and the selection
  // already count in the starting figure.
  const heapBefore = await heapMb(page);
  const t0 = performance.now();
  // The wait for the download is set up before the click; the other way round, the event could
  // pass before anyone listens.
  const [download] = await Promise.all([
    page.waitForEvent('download', { timeout: 300_000 }),
    page
      .getByRole('toolbar', { name: 'Ticked invoices' })
      .getByRole('button', { name: 'One merged PDF' })
      .click(),
  ]);
  // Stops at the download event, before path() waits for the file to be complete.
  const mergedMs = performance.now() - t0;
  await download.path();
  // Fails by timeout unless the page reports all 25 as exported, so a partial export never reaches
  // the figures below.
  await page
    .locator('.toast')
    .filter({ hasText: `Exported ${COUNT} of ${COUNT} invoices` })
    .first()
    .waitFor();
  const heapAfter = await heapMb(page);
  // A merged export of 10,000 ms gives 400 ms per invoice; against a single one of 320 ms the
  // ratio is 1.25, within the target.
  const perInvoice = mergedMs / COUNT;
  const ratio = perInvoice / oneMs;
  console.log(
    `merged export of ${COUNT}: ${mergedMs.toFixed(0)} ms, ${perInvoice.toFixed(0)} ms per invoice`,
  );
  console.log(`one invoice (single path, median of 3, baseline): ${oneMs.toFixed(0)} ms`);
  console.log(`ratio: ${ratio.toFixed(2)} (target ≤ ${TARGET_RATIO})`);
  console.log(
    `JS heap: ${heapBefore.toFixed(1)} MB before, ${heapAfter.toFixed(1)} MB after (target: within ${TARGET_HEAP_MB} MB)`,
  );
  headline({
    name: 'list PDF per invoice',
    value: ratio,
    unit: 'x one invoice',
    target: `<= ${TARGET_RATIO}x`,
    met: ratio <= TARGET_RATIO,
  });
  // A heap that shrank gives a negative growth, which also meets the target.
  headline({
    name: 'list PDF heap growth',
    value: heapAfter - heapBefore,
    unit: 'MB',
    target: `<= ${TARGET_HEAP_MB} MB`,
    met: heapAfter - heapBefore <= TARGET_HEAP_MB,
  });
  const within = ratio <= TARGET_RATIO && heapAfter - heapBefore <= TARGET_HEAP_MB;
  console.log(within ? 'within target' : 'ABOVE TARGET');
} finally {
  await bench.close();
}
