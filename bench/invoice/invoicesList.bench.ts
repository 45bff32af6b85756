// The Invoices page over large bill folders, on the built client in Chromium.
// 1. Search: keystroke to the redrawn table, p95, with 10,000 bills against
//    100 (target: under 100 ms and at most 4×).
// 2. First load with 1,000 bills past due, until the list is drawn (the
//    overdue saves have answered by then), against a bare read of the bills
//    and the same saves sent one by one from the same page (target: no slower).
// 3. Opening the page with 10,000 bills of about 6 KB each: time to the drawn
//    list and the page's JavaScript heap, against a bare fetch + JSON.parse of
//    the same answer in the same page (target: at most 2× and under 3 s).
import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import type { Page } from 'playwright-core';
import { filterBills, NO_FILTERS, type ListBill } from '../../src/utils/invoice/invoiceList';
import { startBrowserBench } from '../builders/browserBench';
import { openSignedIn, registerSeller } from '../builders/benchAccount';
import { writeBenchBills } from '../builders/billData';
import { headline } from '../builders/report';
import { medianOf, p95Of } from '../builders/stats';

const BIG = 10_000;
const SMALL = 100;
const PAST_DUE = 1_000;
const RUNS = 3;
const SEARCH_TARGET_MS = 100;
const SEARCH_RATIO = 4;
const OPEN_TARGET_MS = 3000;
const OPEN_RATIO = 2;
const WORDS = ['client 42', 'inv/2026-27/001'];

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const verdict = (ok: boolean) => (ok ? 'met' : 'NOT met');

const bench = await startBrowserBench();
const { server, browser } = bench;
const billsDir = path.join(server.paths.dataDir, 'bills');
try {
  const { token, seller } = await registerSeller(server, '9876500003');

  // Written straight into the data folder: saving thousands over HTTP would only time the disk.
  const fillBills = (count: number, pastDue = false) => {
    fs.rmSync(billsDir, { recursive: true, force: true });
    fs.mkdirSync(billsDir, { recursive: true });
    writeBenchBills(billsDir, count, [seller]);
    // The server would notice files changed behind its back only after its next look at the folder.
    server.ctx.files.invalidateCache('bills');
    if (!pastDue) return;
    for (const name of fs.readdirSync(billsDir)) {
      const file = path.join(billsDir, name);
      const bill = JSON.parse(fs.readFileSync(file, 'utf8')) as {
        data: { details: { dueDate: string } };
      };
      bill.data.details.dueDate = '2026-01-01';
      fs.writeFileSync(file, JSON.stringify(bill, null, 2));
    }
    server.ctx.files.invalidateCache('bills');
  };
  const listOf = (count: number): ListBill[] =>
    Array.from({ length: count }, (_, i) => {
      const n = `INV/2026-27/${String(i).padStart(5, '0')}`;
      return { id: n, invoiceNumber: n, clientName: `Client ${i}` };
    });

  const openPage = () => openSignedIn(browser, token, { viewport: { width: 1280, height: 900 } });
  // The table states how many bills it holds (header included); only those in view are drawn.
  const drawn = (page: Page, rows: number) =>
    page.waitForFunction(
      (n) =>
        document.querySelector('.dash-table')?.getAttribute('aria-rowcount') === String(n) &&
        document.querySelector('.dash-table tr[aria-rowindex]') !== null,
      rows + 1,
      { timeout: 120_000, polling: 'raf' },
    );
  /** Opens the Invoices page and returns the milliseconds until the list of `rows` bills is drawn. */
  async function timeOpen(page: Page, rows: number): Promise<number> {
    const t = performance.now();
    await page.goto(`${server.url}/?view=invoices`);
    await drawn(page, rows);
    return performance.now() - t;
  }

  // --- 1. search ---
  async function searchP95(count: number): Promise<{ p95: number; slowest: number; keys: number }> {
    fillBills(count);
    const { page, close } = await openPage();
    await timeOpen(page, count);
    const search = page.locator('.dash-search input');
    await search.focus();
    // Given as text: the page cannot run the name helpers that this file's compiler adds to functions.
    await page.evaluate(`(() => {
      const w = window;
      w.__bench = { table: [], expect: -1 };
      const box = document.querySelector('.dash-search input');
      box.addEventListener('keydown', () => {
        const t0 = performance.now();
        const table = () => {
          const held = Number(document.querySelector('.dash-table')?.getAttribute('aria-rowcount') ?? 1) - 1;
          const empty = document.querySelector('.dash-empty') !== null;
          if (held === w.__bench.expect || (w.__bench.expect === 0 && empty)) w.__bench.table.push(performance.now() - t0);
          else requestAnimationFrame(table);
        };
        requestAnimationFrame(table);
      });
    })()`);
    const all = listOf(count);
    let keys = 0;
    for (const word of WORDS) {
      const typing = word.split('').map((_, i) => word.slice(0, i + 1));
      for (const step of [...typing, ...typing.slice(0, -1).reverse(), '']) {
        const expect = filterBills(all, { ...NO_FILTERS, search: step }, []).length;
        const longer = step.length > (await search.inputValue()).length;
        await page.evaluate(`window.__bench.expect = ${expect}`);
        await page.keyboard.press(longer ? step.slice(-1) : 'Backspace');
        keys++;
        await page.waitForFunction(
          (n) => (window as unknown as { __bench: { table: number[] } }).__bench.table.length >= n,
          keys,
          { timeout: 30_000 },
        );
      }
    }
    const table = await page.evaluate<number[]>('window.__bench.table');
    await close();
    return { p95: p95Of(table), slowest: Math.max(...table), keys };
  }

  // --- 2. first load with bills past due ---
  const appLoads: number[] = [];
  const oneByOne: number[] = [];
  {
    fillBills(PAST_DUE, true);
    const warm = await openPage();
    await timeOpen(warm.page, PAST_DUE); // warms the server and the build's files
    await warm.close();
  }
  for (let run = 0; run < RUNS; run++) {
    fillBills(PAST_DUE, true);
    const app = await openPage();
    appLoads.push(await timeOpen(app.page, PAST_DUE));
    await app.close();

    fillBills(PAST_DUE, true);
    const bare = await openPage();
    await bare.page.goto(`${server.url}/pricing.html`);
    oneByOne.push(
      await bare.page.evaluate(`(async () => {
        const headers = { Authorization: 'Bearer ' + localStorage.getItem('dorvik_token') };
        const t0 = performance.now();
        const bills = await (await fetch('/api/bills', { headers })).json();
        for (const bill of bills) {
          const res = await fetch('/api/bills?overwrite=1', {
            method: 'POST',
            headers: { ...headers, 'Content-Type': 'application/json' },
            body: JSON.stringify({ ...bill, status: 'overdue' }),
          });
          if (!res.ok) throw new Error('save answered ' + res.status);
        }
        return performance.now() - t0;
      })()`),
    );
    await bare.close();
  }
  const stored = fs
    .readdirSync(billsDir)
    .filter(
      (n) =>
        (JSON.parse(fs.readFileSync(path.join(billsDir, n), 'utf8')) as { status?: string }).status ===
        'overdue',
    ).length;

  // --- 3. opening with 10,000 bills of about 6 KB ---
  fillBills(BIG);
  const storedBytes = fs
    .readdirSync(billsDir)
    .reduce((sum, n) => sum + fs.statSync(path.join(billsDir, n)).size, 0);
  const opens: number[] = [];
  const parses: number[] = [];
  let appHeap = 0;
  let parsedHeap = 0;
  let answerBytes = 0;
  for (let run = 0; run < RUNS; run++) {
    const { page, close } = await openPage();
    opens.push(await timeOpen(page, BIG));
    const cdp = await page.context().newCDPSession(page);
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    const before = await heap();
    const bare = await page.evaluate<{ ms: number; bytes: number }>(`(async () => {
      const headers = { Authorization: 'Bearer ' + localStorage.getItem('dorvik_token') };
      const t0 = performance.now();
      const text = await (await fetch('/api/bills', { headers })).text();
      window.__held = JSON.parse(text);
      return { ms: performance.now() - t0, bytes: text.length };
    })()`);
    const after = await heap();
    parses.push(bare.ms);
    appHeap = Math.max(appHeap, before);
    parsedHeap = Math.max(parsedHeap, after - before);
    answerBytes = bare.bytes;
    await close();
  }
  // Searched last: it leaves the folder at 100 bills.
  const bigSearch = await searchP95(BIG);
  const smallSearch = await searchP95(SMALL);
  const searchRatio = bigSearch.p95 / smallSearch.p95;
  const openMs = medianOf(opens);
  const parseMs = medianOf(parses);

  headline({
    name: 'search keystroke p95',
    value: bigSearch.p95,
    unit: 'ms',
    target: `< ${SEARCH_TARGET_MS} ms`,
    met: bigSearch.p95 < SEARCH_TARGET_MS,
  });
  headline({
    name: 'search against 100 bills',
    value: searchRatio,
    unit: 'x',
    target: `<= ${SEARCH_RATIO}x`,
    met: searchRatio <= SEARCH_RATIO,
  });
  headline({
    name: 'first load with bills past due',
    value: medianOf(appLoads),
    unit: 'ms',
    target: 'no slower than one by one',
    met: medianOf(appLoads) <= medianOf(oneByOne),
  });
  headline({
    name: 'opening invoices',
    value: openMs,
    unit: 'ms',
    target: `< ${OPEN_TARGET_MS} ms, <= ${OPEN_RATIO}x time and heap`,
    met: openMs < OPEN_TARGET_MS && openMs <= parseMs * OPEN_RATIO && appHeap <= parsedHeap * OPEN_RATIO,
  });
  console.log(`search keystroke to redrawn table, p95 over ${bigSearch.keys} keystrokes`);
  console.log(`  ${BIG} bills   ${bigSearch.p95.toFixed(1)} ms (slowest ${bigSearch.slowest.toFixed(1)} ms)`);
  console.log(
    `  ${SMALL} bills     ${smallSearch.p95.toFixed(1)} ms (slowest ${smallSearch.slowest.toFixed(1)} ms)`,
  );
  console.log(`  target: under ${SEARCH_TARGET_MS} ms — ${verdict(bigSearch.p95 < SEARCH_TARGET_MS)}`);
  console.log(
    `  target: at most ${SEARCH_RATIO}× (${searchRatio.toFixed(2)}×) — ${verdict(searchRatio <= SEARCH_RATIO)}`,
  );
  console.log(`first load with ${PAST_DUE} bills past due, median of ${RUNS}`);
  console.log(`  the page, until drawn           ${medianOf(appLoads).toFixed(0)} ms`);
  console.log(`  read + saves sent one by one    ${medianOf(oneByOne).toFixed(0)} ms`);
  console.log(`  stored overdue after the last   ${stored} of ${PAST_DUE}`);
  console.log(`  target: no slower — ${verdict(medianOf(appLoads) <= medianOf(oneByOne))}`);
  console.log(
    `opening invoices with ${BIG} bills (${mb(storedBytes)} stored, ${mb(answerBytes)} answer), median of ${RUNS}`,
  );
  console.log(`  time to the drawn list          ${openMs.toFixed(0)} ms`);
  console.log(
    `  bare fetch + JSON.parse         ${parseMs.toFixed(0)} ms (${(openMs / parseMs).toFixed(2)}×)`,
  );
  console.log(`  page's JS heap, list open       ${mb(appHeap)}`);
  console.log(`  heap the parsed answer adds     ${mb(parsedHeap)} (${(appHeap / parsedHeap).toFixed(2)}×)`);
  console.log(`  target: under ${OPEN_TARGET_MS} ms — ${verdict(openMs < OPEN_TARGET_MS)}`);
  console.log(
    `  target: time at most ${OPEN_RATIO}× — ${verdict(openMs <= parseMs * OPEN_RATIO)}; heap at most ${OPEN_RATIO}× — ${verdict(appHeap <= parsedHeap * OPEN_RATIO)}`,
  );
} finally {
  await bench.close();
}
