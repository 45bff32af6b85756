// The Reports screen on the built client in Chromium over 10,000 stored bills of 5 lines and 3,000 expenses:
// a "Fiscal Year" change to the redrawn statement (to an empty year and back) and one keystroke of the aging
// search, each against a bare fetch and parse of /api/bills in the same page.
import { openSignedIn, registerSeller } from '../builders/benchAccount';
import { headline } from '../builders/report';
import { reportBills, reportExpenses } from '../builders/reportData';
import { changeMs, fetchListsMs } from '../builders/screenTiming';
import { medianOf } from '../builders/stats';
import { startBrowserBench } from '../builders/browserBench';

const BILLS = 10_000;
const EXPENSES = 3_000;
/**
 * Measured passes only: the loop below makes one more. The fallback of 5 applies only when RUNS is
 * unset, so RUNS=0 leaves just the warm-up and the medians get no samples.
 */
const RUNS = Number(process.env.RUNS ?? 5);

const bench = await startBrowserBench();
const { server, browser } = bench;
// All that can time out or throw stays inside the try, so the bench is closed on failure too.
try {
  // Needed before any record is written: each one is stamped with this seller's ownerUserId, and
  // the same account's token signs the pages in.
  const { token, seller } = await registerSeller(server, '9876500021');
  // Written straight into the data folder: saving thousands over HTTP would only time the disk.
  for (const bill of reportBills(BILLS))
    server.ctx.files.writeJSON(server.ctx.files.recordPath('bills', String(bill.id)), {
      ...bill,
      ownerUserId: seller.ownerUserId,
    });
  for (const e of reportExpenses(EXPENSES))
    server.ctx.files.writeJSON(server.ctx.files.recordPath('expenses', String(e.id)), {
      ...e,
      ownerUserId: seller.ownerUserId,
    });
  // Done after the last write and before a page opens, so the server does not answer from lists it
  // cached earlier.
  server.ctx.files.invalidateCache('bills');
  server.ctx.files.invalidateCache('expenses');

  // Source text, not a value: it is evaluated in the page as it stands and also pasted into the
  // predicates below, so the reading and both waits look at the same figure.
  const card = `document.querySelector('.rp-page .bk-card strong')?.textContent`;
  const fySelect = '.rp-period select:nth-of-type(2)';
  const switches: number[] = [];
  const keys: number[] = [];
  const bare: number[] = [];
  // Run 0 is the warm-up, so 5 runs mean six passes and five samples in each list.
  for (let run = 0; run <= RUNS; run++) {
    const { page, close } = await openSignedIn(browser, token, { viewport: { width: 1280, height: 900 } });
    await page.goto(`${server.url}/?view=reports`);
    await page.locator('[data-screen="ReportsView"][aria-busy="false"]').waitFor({ timeout: 120_000 });
    await page.getByRole('region', { name: 'Monthly Breakdown' }).waitFor({ timeout: 120_000 });
    // The figure of the year the screen opens on is the reference for both waits: away ends once
    // the card differs from it, back once it equals it again. The data must therefore give
    // 2025-2026 a different figure, or the first wait could never be met.
    const full = await page.evaluate(card);
    const away = await changeMs(page, fySelect, '2025-2026', `() => ${card} !== ${JSON.stringify(full)}`);
    const back = await changeMs(page, fySelect, '2026-2027', `() => ${card} === ${JSON.stringify(full)}`);
    // Opening the tab and drawing its first row stay outside the timing. The keystroke is then
    // typed over a filled table, and its end is the empty notice appearing, which needs a letter
    // that no client name matches.
    await page.getByRole('tab', { name: 'Outstanding & Aging', exact: true }).click();
    await page.getByRole('region', { name: 'Outstanding Receivables' }).locator('tbody tr').first().waitFor();
    const key = await changeMs(
      page,
      'input[type="search"][aria-label="Filter by client name"]',
      'x',
      `() => document.querySelector('.rp-page .rp-empty') !== null`,
    );
    // Only the bills are fetched, so the expenses the screen also uses are not in the baseline.
    const parse = await fetchListsMs(page, ['bills']);
    if (run === 0) console.log(`statement of FY 2026-27 opens at ${String(full)}`);
    else {
      // The slower direction stands for the run: 120 ms away and 180 ms back count as 180.
      switches.push(Math.max(away, back));
      keys.push(key);
      bare.push(parse);
    }
    await close();
  }
  const switchMs = medianOf(switches);
  const fetchParse = medianOf(bare);
  // A change of 150 ms against a fetch and parse of 500 ms gives 0.30x. The ratio and the absolute
  // time are reported as separate headlines, so one can miss its target while the other meets it.
  const ratio = switchMs / fetchParse;
  console.log(`bills ${BILLS} of 5 lines, ${EXPENSES} expenses, ${RUNS} runs after a warm-up`);
  console.log(`fetch + parse of /api/bills in the page   ${fetchParse.toFixed(0).padStart(6)} ms`);
  console.log(
    `"Fiscal Year" change to the redrawn statement ${switchMs.toFixed(0).padStart(4)} ms  ${ratio.toFixed(2)}x (target <= 0.5x and < 250 ms)`,
  );
  console.log(
    `aging search keystroke                      ${medianOf(keys).toFixed(0).padStart(4)} ms  (target < 50 ms)`,
  );
  headline({
    name: 'Reports period switch vs fetch+parse',
    value: ratio,
    unit: 'x baseline',
    target: '<= 0.50x',
    met: ratio <= 0.5,
  });
  headline({
    name: 'Reports period switch',
    value: switchMs,
    unit: 'ms',
    target: '< 250 ms',
    met: switchMs < 250,
  });
  headline({
    name: 'Reports aging keystroke',
    value: medianOf(keys),
    unit: 'ms',
    target: '< 50 ms',
    met: medianOf(keys) < 50,
  });
} finally {
  await bench.close();
}
