// The payments ledger over 10,000 receipts and 2,000 supplier payments.
// 1. Pure: rows, filter and totals against JSON.parse of the same lists, in the
//    same run (target: at most 3 ×).
// 2. Chromium, on the built client: while a search is typed and erased, how
//    long until the box shows the key (target 50 ms) and until the table holds
//    the filtered rows (target 300 ms), p95 over every keystroke.
import fs from 'node:fs';
import path from 'node:path';
import { getFYOptions } from '../../src/utils/basics/dates';
import {
  filterLedger,
  ledgerRows,
  ledgerTotals,
  type LedgerFilters,
} from '../../src/utils/payments/paymentsLedger';
import { ASHA_TRADERS, openSignedIn, registerAshaTraders } from '../builders/benchAccount';
import { startBrowserBench } from '../builders/browserBench';
import { makePaymentData } from '../builders/paymentData';
import { medianMs } from '../builders/timing';
import { headline } from '../builders/report';
import { p95Of } from '../builders/stats';

const RECEIPTS = 10_000;
const PAYMENTS = 2_000;
const PURE_TARGET = 3;
const ECHO_TARGET_MS = 50;
const TABLE_TARGET_MS = 300;
const OWNER = ASHA_TRADERS;

const data = makePaymentData(RECEIPTS, PAYMENTS, OWNER);
const fy = getFYOptions(5, '2026-06-01')[1] ?? null;
const filters: LedgerFilters = { search: 'inv/', dir: '', fy, mode: '' };

// --- 1. pure ---
const receiptsText = JSON.stringify(data.receipts);
const paymentsText = JSON.stringify(data.payments);
const parse = () => [JSON.parse(receiptsText) as unknown, JSON.parse(paymentsText) as unknown];
const ledger = () => ledgerTotals(filterLedger(ledgerRows(data.receipts, data.payments), filters));
parse();
ledger();
const parseMs = medianMs(parse, 15);
const ledgerMs = medianMs(ledger, 15);
const ratio = ledgerMs / parseMs;
headline({
  name: 'ledger rows, filter, totals',
  value: ratio,
  unit: 'x JSON.parse',
  target: `<= ${PURE_TARGET}x`,
  met: ratio <= PURE_TARGET,
});
console.log(
  `pure: rows + filter + totals ${ledgerMs.toFixed(2)} ms, JSON.parse of the same lists ${parseMs.toFixed(2)} ms, ratio ${ratio.toFixed(2)} (target ≤ ${PURE_TARGET}) ${ratio <= PURE_TARGET ? 'within target' : 'ABOVE TARGET'}`,
);

// --- 2. Chromium ---

const bench = await startBrowserBench();
const { server, browser } = bench;
try {
  const token = await registerAshaTraders(server, '9876500001');
  // Written straight into the data folder: 12,000 saves over HTTP would only time the disk.
  for (const [folder, list] of [
    ['receipts', data.receipts],
    ['payment-management', data.payments],
  ] as const) {
    const dir = path.join(server.paths.dataDir, folder);
    fs.mkdirSync(dir, { recursive: true });
    for (const r of list)
      fs.writeFileSync(path.join(dir, `${String(r.id)}.json`), JSON.stringify(r, null, 2));
  }

  const { page } = await openSignedIn(browser, token, { viewport: { width: 1280, height: 900 } });
  // The table states how many rows the ledger holds (header and total included); only those in view are drawn.
  const holds = (rows: number) =>
    page.waitForFunction(
      (n) => document.querySelector('.pc-table')?.getAttribute('aria-rowcount') === String(n),
      rows + 2,
      { timeout: 120_000 },
    );
  const opened = performance.now();
  await page.goto(`${server.url}/?view=receipts`);
  await holds(RECEIPTS);
  console.log(
    `browser: ledger of ${RECEIPTS} receipts shown ${(performance.now() - opened).toFixed(0)} ms after opening`,
  );
  // Both directions, so every keystroke filters all 12,000. CSS locators: a role query would walk the page's
  // accessibility tree, which is not what is timed.
  await page.locator('.pc-switch-btn', { hasText: /^All$/ }).click();
  await holds(RECEIPTS + PAYMENTS);

  const search = page.locator('input.pc-search');
  await search.focus();
  // Given as text: the page cannot run the name helpers that this file's compiler adds to functions.
  await page.evaluate(`(() => {
    const w = window;
    w.__bench = { echo: [], table: [], expect: -1 };
    const box = document.querySelector('input.pc-search');
    box.addEventListener('keydown', () => {
      const t0 = performance.now();
      const typed = box.value;
      // The key shows once the box holds its new value at a frame; the table once it holds the expected rows.
      const echo = () => {
        if (box.value !== typed) w.__bench.echo.push(performance.now() - t0);
        else requestAnimationFrame(echo);
      };
      requestAnimationFrame(echo);
      const table = () => {
        const held = Number(document.querySelector('.pc-table')?.getAttribute('aria-rowcount') ?? 2) - 2;
        const empty = document.querySelector('.pc-empty') !== null;
        if (held === w.__bench.expect || (w.__bench.expect === 0 && empty)) w.__bench.table.push(performance.now() - t0);
        else requestAnimationFrame(table);
      };
      requestAnimationFrame(table);
    });
  })()`);
  const everything = ledgerRows(data.receipts, data.payments);
  let count = 0;
  for (const word of ['inv/2025', 'mehta', 'utr0000012', 'part']) {
    const typing = word.split('').map((_, i) => word.slice(0, i + 1));
    for (const step of [...typing, ...typing.slice(0, -1).reverse(), '']) {
      const expect = filterLedger(everything, { search: step, dir: '', fy: null, mode: '' }).length;
      const longer = step.length > (await search.inputValue()).length;
      await page.evaluate(`window.__bench.expect = ${expect}`);
      await page.keyboard.press(longer ? step.slice(-1) : 'Backspace');
      count++;
      await page.waitForFunction(
        (n) => (window as unknown as { __bench: { table: number[] } }).__bench.table.length >= n,
        count,
        { timeout: 30_000 },
      );
    }
  }
  const { echo, table } = await page.evaluate<{ echo: number[]; table: number[] }>('window.__bench');
  const echoP95 = p95Of(echo);
  const tableP95 = p95Of(table);
  console.log(
    `browser: ${count} keystrokes over ${RECEIPTS + PAYMENTS} rows: echo p95 ${echoP95.toFixed(1)} ms (target ${ECHO_TARGET_MS}), filtered table p95 ${tableP95.toFixed(1)} ms (target ${TABLE_TARGET_MS}), slowest ${Math.max(...table).toFixed(1)} ms`,
  );
  headline({
    name: 'ledger echo p95',
    value: echoP95,
    unit: 'ms',
    target: `<= ${ECHO_TARGET_MS} ms`,
    met: echoP95 <= ECHO_TARGET_MS,
  });
  headline({
    name: 'ledger table p95',
    value: tableP95,
    unit: 'ms',
    target: `<= ${TABLE_TARGET_MS} ms`,
    met: tableP95 <= TABLE_TARGET_MS,
  });
  console.log(echoP95 <= ECHO_TARGET_MS && tableP95 <= TABLE_TARGET_MS ? 'within target' : 'ABOVE TARGET');
} finally {
  await bench.close();
}
