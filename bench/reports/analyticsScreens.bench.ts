// The balance sheet, profit margin and product performance screens on the built client in Chromium over
// 10,000 stored bills of 5 lines, 3,000 expenses, 5,000 purchase bills, 2,000 cash entries and 2,000
// products: a year change to the redrawn screen (to an empty year and back).
import { analyticsLists } from '../builders/analyticsData';
import { openSignedIn, registerSeller } from '../builders/benchAccount';
import { headline } from '../builders/report';
import { changeMs } from '../builders/screenTiming';
import { medianOf } from '../builders/stats';
import { startBrowserBench } from '../builders/browserBench';

const RUNS = Number(process.env.RUNS ?? 3);
const SCREENS = [
  ['balancesheet', 'Balance Sheet & Cash Flow', '.an-line dd'],
  ['profitmargin', 'Item-wise Profit Margin', '.page-header-subtitle'],
  ['productperformance', 'Product Performance', '.page-header-subtitle'],
] as const;

const bench = await startBrowserBench();
const { server, browser } = bench;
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
      // Every figure of its kind on the screen: the balance sheet's own lines are taken over all dates, so
      // only some of them move with the year.
      const read = `[...document.querySelectorAll(${JSON.stringify(figure)})].map((e) => e.textContent).join('|')`;
      const full = await page.evaluate(read);
      const select = 'select[aria-label="Financial year"]';
      const away = await changeMs(page, select, '2022-2023', `() => ${read} !== ${JSON.stringify(full)}`);
      const back = await changeMs(page, select, '2026-2027', `() => ${read} === ${JSON.stringify(full)}`);
      if (run > 0) times.push(Math.max(away, back));
      await close();
    }
    const ms = medianOf(times);
    console.log(`${name}: year change to the redrawn screen ${ms.toFixed(0)} ms (target < 200 ms)`);
    headline({ name: `${name} year change`, value: ms, unit: 'ms', target: '< 200 ms', met: ms < 200 });
  }
} finally {
  await bench.close();
}
