// The Reports page's Stock tab on the built client in Chromium over 2,000 products, 10,000 bills of 5 lines,
// 5,000 purchase bills and 500 production entries: a change of "Month" to the redrawn closing-stock table
// (target under 300 ms), beside a bare fetch and parse of the four lists in the same page.
import { startBrowserBench } from '../builders/browserBench';
import { openSignedIn, registerSeller } from '../builders/benchAccount';
import { writeRecords } from '../builders/records';
import { headline } from '../builders/report';
import { stockedBills, stockProducts, stockProductions, stockPurchases } from '../builders/reportData';
import { changeMs, fetchListsMs } from '../builders/screenTiming';
import { medianOf, p95Of } from '../builders/stats';

const BILLS = 10_000;
const PURCHASES = 5_000;
const RUNS = Number(process.env.RUNS ?? 5);
/**
 * Shared by the printed line, the headline's target text and its check, so the three cannot drift
 * apart.
 */
const TARGET_MS = 300;
// From the month open at first to each of these and back: an as-of date inside the data, one before it all.
const MONTHS = ['2026-06', '2025-12', '2026-09'];

const bench = await startBrowserBench();
const { server, browser } = bench;
try {
  const { token, seller } = await registerSeller(server, '9876500093');
  // Each name serves three times: as the folder written, as the cache to drop and as the list
  // fetched for the baseline.
  const lists: [string, Record<string, unknown>[]][] = [
    ['products', stockProducts()],
    ['bills', stockedBills(BILLS)],
    ['purchases', stockPurchases(PURCHASES)],
    ['productions', stockProductions()],
  ];
  for (const [folder, records] of lists) {
    // These writes go to the data folder without passing through server.ctx.files, hence the cache
    // of each folder is dropped right after it is filled.
    writeRecords(
      server.paths.dataDir,
      folder,
      records.map((r) => ({ ...r, ownerUserId: seller.ownerUserId })),
    );
    server.ctx.files.invalidateCache(folder);
  }

  // Evaluated in the page and pasted into the wait below. The empty-string fallback keeps the
  // comparison between strings while no heading is drawn.
  const heading = `document.querySelector('section.rp-panel h2.rp-title')?.textContent ?? ''`;
  // Must match a single element: Playwright's inputValue below throws when a locator finds
  // several.
  const select = 'section.rp-panel .rp-controls select';
  const changes: number[] = [];
  const bare: number[] = [];
  for (let run = 0; run <= RUNS; run++) {
    const { page, close } = await openSignedIn(browser, token, { viewport: { width: 1280, height: 900 } });
    await page.goto(`${server.url}/?view=reports`);
    await page.locator('[data-screen="ReportsView"][aria-busy="false"]').waitFor({ timeout: 120_000 });
    await page.getByRole('tab', { name: 'Stock', exact: true }).click();
    await page
      .getByRole('table', { name: 'Closing stock' })
      .locator('tbody tr')
      .first()
      .waitFor({ timeout: 120_000 });
    const opened = await page.evaluate<string>(heading);
    // Read from the screen instead of being fixed here, because it is the month every change
    // returns to.
    const first = await page.locator(select).inputValue();
    const times: number[] = [];
    for (const month of MONTHS) {
      // Three months there and back make six timed changes a run. None of MONTHS may be the month
      // the tab opens on: selecting it again would leave the heading as it was and the wait unmet.
      for (const to of [month, first]) {
        // Read anew before each change, since the previous one has just altered the heading.
        const before = await page.evaluate<string>(heading);
        times.push(await changeMs(page, select, to, `() => ${heading} !== ${JSON.stringify(before)}`));
      }
    }
    const parse = await fetchListsMs(page, ['products', 'bills', 'purchases', 'productions']);
    if (run === 0) {
      const table = page.getByRole('table', { name: 'Closing stock' });
      const drawn = await table.locator('tbody tr:not(.rp-spacer)').count();
      // Two of the rows in aria-rowcount are taken as not being products, so 2,002 gives 2,000.
      // Without the attribute the count falls back to the drawn rows, where adding 2 and taking 2
      // away cancel out: 40 drawn stay 40.
      const rows = Number((await table.getAttribute('aria-rowcount')) ?? drawn + 2) - 2;
      console.log(`"${opened.trim()}" opens with ${rows} products, ${drawn} rows drawn (warm-up run)`);
    } else {
      // Every change is kept as its own sample, not the slowest of a pair: 5 runs give 30 change
      // times but only 5 baseline times.
      changes.push(...times);
      bare.push(parse);
    }
    await close();
  }
  const changeMedian = medianOf(changes);
  const fetchParse = medianOf(bare);
  console.log(
    `products 2,000, bills ${BILLS} of 5 lines, purchases ${PURCHASES}, productions 500; ${RUNS} runs of ${MONTHS.length * 2} month changes after a warm-up`,
  );
  console.log(`fetch + parse of the four lists in the page ${fetchParse.toFixed(0).padStart(6)} ms`);
  // The p95 and the multiple of the fetch and parse are printed for information; only the median
  // is held to the target.
  console.log(
    `"Month" change to the redrawn table: median ${changeMedian.toFixed(0)} ms, p95 ${p95Of(changes).toFixed(0)} ms (target < ${TARGET_MS} ms), ${(changeMedian / fetchParse).toFixed(2)}x the fetch + parse`,
  );
  // The comparison is strict, so a median of exactly 300 ms misses the target.
  headline({
    name: 'Stock tab month change',
    value: changeMedian,
    unit: 'ms',
    target: `< ${TARGET_MS} ms`,
    met: changeMedian < TARGET_MS,
  });
} finally {
  await bench.close();
}
