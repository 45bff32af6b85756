// The counter in Chromium over 5,000 goods: the first draw of its grid after the view is opened, and a
// search keystroke to the redrawn grid, against the page's own fetch and parse of /api/products in the
// same run. Targets: first draw ≤ 3 × the fetch and parse and under 1 s; keystroke p95 under 100 ms.
import type { Page } from 'playwright-core';
import { openSignedIn, registerSeller } from '../builders/benchAccount';
import { startBrowserBench } from '../builders/browserBench';
import { writeRecords } from '../builders/records';
import { headline } from '../builders/report';
import {
  fetchListsMs,
  keystrokeMs,
  leaveForDashboard,
  openOnDashboard,
  openViewMs,
} from '../builders/screenTiming';
import { medianOf, p95Of } from '../builders/stats';

const GOODS = 5_000;
const DRAW_RATIO = 3;
const DRAW_CAP_MS = 1000;
const KEY_P95_MS = 100;
const SEARCH_BOX = 'input[aria-label="Search or scan barcode"]';

const firstDrawMs = (page: Page) => openViewMs(page, 'posmode', '.pos-grid .pos-tile');

const bench = await startBrowserBench();
const { server, browser } = bench;
try {
  const { token } = await registerSeller(server, '9876500091');
  // Written straight into the data folder: 5,000 saves over HTTP would only time the disk.
  writeRecords(
    server.paths.dataDir,
    'products',
    Array.from({ length: GOODS }, (_, i) => ({
      id: `prod_${1_700_000_000_000 + i}abcdef`,
      name: `Item ${String(i).padStart(4, '0')} ${['Pen', 'Ink', 'Glue', 'Tape', 'File'][i % 5]}`,
      kind: 'goods',
      sellingPrice: 10 + (i % 300),
      taxPercent: [0, 5, 12, 18][i % 4],
      hsn: String(4800 + (i % 90)),
      barcode: `890${String(1_000_000_000 + i)}`,
      category: `Aisle ${i % 12}`,
      stock: i % 7 === 0 ? 0 : i % 11 === 0 ? '' : i % 50,
      unit: 'Nos',
    })),
  );

  const { page } = await openSignedIn(browser, token, { viewport: { width: 1400, height: 900 } });
  await openOnDashboard(page, server.url);
  await fetchListsMs(page, ['products', 'profile']);

  // The first opening loads the screen's code; the timed ones meet it loaded.
  const cold = await firstDrawMs(page);
  const draws: number[] = [];
  const fetches: number[] = [];
  for (let i = 0; i < 5; i++) {
    await leaveForDashboard(page, '.pos-grid');
    fetches.push(await fetchListsMs(page, ['products']));
    draws.push(await firstDrawMs(page));
  }
  const draw = medianOf(draws);
  const fetchMs = medianOf(fetches);
  const drawLimit = Math.min(DRAW_RATIO * fetchMs, DRAW_CAP_MS);

  await page.locator('.pos-tile').first().waitFor();
  const keys: number[] = [];
  for (const k of [
    'i',
    't',
    'e',
    'm',
    ' ',
    '0',
    '1',
    'Backspace',
    'Backspace',
    'Backspace',
    'Backspace',
    'Backspace',
    'Backspace',
    'Backspace',
  ]) {
    keys.push(await keystrokeMs(page, SEARCH_BOX, k));
  }
  for (const k of [
    'p',
    'e',
    'n',
    'Backspace',
    'Backspace',
    'Backspace',
    '8',
    '9',
    '0',
    'Backspace',
    'Backspace',
    'Backspace',
  ]) {
    keys.push(await keystrokeMs(page, SEARCH_BOX, k));
  }
  const key95 = p95Of(keys);

  console.log(
    `POS over ${GOODS} goods: fetch and parse of /api/products ${fetchMs.toFixed(0)} ms; first draw of the grid ${draw.toFixed(0)} ms (median of ${draws.length}; ${cold.toFixed(0)} ms with the code loading), ratio ${(draw / fetchMs).toFixed(2)} (target ≤ ${drawLimit.toFixed(0)} ms) ${draw <= drawLimit ? 'within target' : 'ABOVE TARGET'}`,
  );
  console.log(
    `POS search keystroke p95 ${key95.toFixed(1)} ms, median ${medianOf(keys).toFixed(1)} ms over ${keys.length} keys (target < ${KEY_P95_MS} ms) ${key95 < KEY_P95_MS ? 'within target' : 'ABOVE TARGET'}`,
  );
  headline({
    name: 'POS first draw, 5,000 goods',
    value: draw,
    unit: 'ms',
    target: `<= ${drawLimit.toFixed(0)} ms`,
    met: draw <= drawLimit,
  });
  headline({
    name: 'POS search keystroke p95',
    value: key95,
    unit: 'ms',
    target: `< ${KEY_P95_MS} ms`,
    met: key95 < KEY_P95_MS,
  });
} finally {
  await bench.close();
}
