// The Income Tax Helper over one company's books, on the built client in Chromium:
// 10,000 bills, 3,000 purchases and 3,000 expenses. In one run it times the
// page's own fetch of the four lists (first request out to last answer in), then
// from the four answers to the prefilled calculator, a keystroke in "Gross
// Salary" to the redrawn regime cards, and the ITR-4 PDF from the press to the
// download. Targets: prefill under 100 ms and at most 0.5× the fetch; a keystroke
// under 50 ms; the PDF under 1 s. The prefill's time is mostly the reading of the
// answers (about 17 MB of bills): JSON.parse of the bills alone is printed beside it.
// The bills answer is mostly a 304 of the list the shell read, so the fetch is about
// 10 ms; the answers then often come before the opened screen's first frame, which
// no build can skip: the time from the answers to that frame is printed as the floor.
import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { openSignedIn, registerSeller } from '../builders/benchAccount';
import { startBrowserBench } from '../builders/browserBench';
import { writeBenchBills } from '../builders/billData';
import { writeRecords } from '../builders/records';
import { headline } from '../builders/report';
import { medianOf } from '../builders/stats';

const BILLS = 10_000;
const PURCHASES = 3_000;
const EXPENSES = 3_000;
const RUNS = 5;
// Above the standard deduction, so each keystroke changes the tax: a digit added, then taken off.
const START_SALARY = '100000';
const KEYS = ['5', 'Backspace', '7', 'Backspace', '3', 'Backspace', '9', 'Backspace'];
const verdict = (ok: boolean) => (ok ? 'met' : 'NOT met');

const bench = await startBrowserBench();
const { server, browser } = bench;
try {
  const { token, seller } = await registerSeller(server, '9876500087');
  const dataDir = server.paths.dataDir;
  const billsDir = path.join(dataDir, 'bills');
  fs.mkdirSync(billsDir, { recursive: true });
  writeBenchBills(billsDir, BILLS, [seller], { compact: true });
  const stamp = { ownerGstin: seller.gstin, ownerName: seller.businessName };
  writeRecords(
    dataDir,
    'purchases',
    Array.from({ length: PURCHASES }, (_, i) => ({
      id: `pur_${i}`,
      ...stamp,
      invoiceNumber: `P-${i}`,
      date: `2026-0${(i % 3) + 1}-10`,
      taxableAmount: 1000,
      totalTax: 180,
      totalAmount: 1180,
    })),
  );
  const categories = ['Rent', 'Travel', 'Personal / Drawings', 'Asset Purchase'];
  writeRecords(
    dataDir,
    'expenses',
    Array.from({ length: EXPENSES }, (_, i) => ({
      id: `exp_${i}`,
      ...stamp,
      date: `2026-0${(i % 3) + 1}-12`,
      amount: 590,
      gstAmount: 90,
      category: categories[i % 4],
    })),
  );
  for (const c of ['bills', 'purchases', 'expenses']) server.ctx.files.invalidateCache(c);

  const fetches: number[] = [];
  const prefills: number[] = [];
  const firstFrames: number[] = [];
  const keystrokes: number[] = [];
  const pdfs: number[] = [];
  const parses: number[] = [];
  for (let run = 0; run <= RUNS; run++) {
    const { page, close } = await openSignedIn(browser, token, { viewport: { width: 1280, height: 900 } });
    // Opened from the menu once the shell has settled, so the four requests timed are the screen's own.
    await page.goto(`${server.url}/?view=reports`);
    await page.locator('.nav-item', { hasText: 'Income Tax' }).first().waitFor();
    // Settled: no request of the API started for half a second.
    await page.waitForFunction(
      () => {
        const api = performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/'));
        const last = Math.max(0, ...api.map((e) => e.startTime));
        return api.length > 0 && performance.now() - last > 500;
      },
      null,
      { timeout: 60_000, polling: 100 },
    );
    // When the business income gets its prefilled figure, on the page's own clock.
    await page.evaluate(`(() => {
      const w = window;
      localStorage.removeItem('gst_itrCalcInputs');
      performance.clearResourceTimings();
      w.__prefilledAt = undefined;
      w.__screenAt = undefined;
      // The first frame that holds the screen, seen as the prefill is: in the frame's own callback.
      const screen = () => {
        if (document.querySelector('section.income-tax')) w.__screenAt = performance.now();
        else requestAnimationFrame(screen);
      };
      requestAnimationFrame(screen);
      const look = () => {
        const box = [...document.querySelectorAll('label')].find((l) => l.textContent === 'Business / Professional Income');
        const input = box && document.getElementById(box.htmlFor);
        if (input && input.value !== '') w.__prefilledAt = performance.now();
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    })()`);
    await page.locator('.nav-item', { hasText: 'Income Tax' }).first().click();
    await page.waitForFunction(
      () => (window as unknown as { __prefilledAt?: number }).__prefilledAt !== undefined,
      null,
      {
        timeout: 120_000,
      },
    );
    const lists = await page.evaluate<{
      start: number;
      end: number;
      prefilled: number;
      screen: number;
    }>(`(() => {
      const wanted = ['/api/bills', '/api/expenses', '/api/purchases', '/api/profile'];
      const entries = performance.getEntriesByType('resource').filter((e) => wanted.includes(new URL(e.name).pathname));
      return {
        start: Math.min(...entries.map((e) => e.startTime)),
        end: Math.max(...entries.map((e) => e.responseEnd)),
        prefilled: window.__prefilledAt,
        screen: window.__screenAt,
      };
    })()`);

    // A keystroke: from keydown to the frame that shows the new total.
    const salary = page.getByLabel('Gross Salary (Form 16 box 1)', { exact: true });
    await salary.fill(START_SALARY);
    await salary.press('End');
    await page.evaluate(`(() => {
      const w = window;
      w.__keys = [];
      const total = () => document.querySelector('section[aria-label="New Regime"] .it-row-big .it-fig')?.textContent;
      document.addEventListener('keydown', () => {
        const t0 = performance.now();
        const before = total();
        const check = () => (total() !== before ? w.__keys.push(performance.now() - t0) : requestAnimationFrame(check));
        requestAnimationFrame(check);
      }, true);
    })()`);
    for (const [i, key] of KEYS.entries()) {
      await page.keyboard.press(key);
      await page.waitForFunction(
        (n) => (window as unknown as { __keys: number[] }).__keys.length >= n,
        i + 1,
        {
          timeout: 30_000,
        },
      );
    }
    const keys = await page.evaluate<number[]>('window.__keys');

    await page.getByRole('tab', { name: 'ITR Summary', exact: true }).click();
    const t = performance.now();
    await Promise.all([
      page.waitForEvent('download', { timeout: 60_000 }),
      page.getByRole('button', { name: 'Download ITR-4 Summary', exact: true }).click(),
    ]);
    const pdfMs = performance.now() - t;
    // What no build can go under: reading the bills answer (JSON.parse alone) on the same page.
    const parseMs = await page.evaluate<number>(`(async () => {
      const headers = { Authorization: 'Bearer ' + localStorage.getItem('dorvik_token') };
      const text = await (await fetch('/api/bills', { headers })).text();
      const t0 = performance.now();
      window.__held = JSON.parse(text);
      return performance.now() - t0;
    })()`);
    await close();
    if (run === 0) continue; // a warm-up of the server, the build's files and the PDF writer's chunk
    fetches.push(lists.end - lists.start);
    prefills.push(lists.prefilled - lists.end);
    firstFrames.push(lists.screen - lists.end);
    keystrokes.push(medianOf(keys.slice(1)));
    pdfs.push(pdfMs);
    parses.push(parseMs);
  }
  const fetch = medianOf(fetches);
  const prefill = medianOf(prefills);
  const floor = medianOf(firstFrames);
  const keystroke = medianOf(keystrokes);
  const pdf = medianOf(pdfs);
  headline({
    name: 'prefilled calculator',
    value: prefill,
    unit: 'ms',
    target: '< 100 ms and <= 0.5x the fetch',
    met: prefill < 100 && prefill / fetch <= 0.5,
    floor: `answers to the screen's first frame ${floor.toFixed(0)} ms (${(floor / fetch).toFixed(2)}x the fetch)`,
  });
  headline({
    name: 'income tax keystroke',
    value: keystroke,
    unit: 'ms',
    target: '< 50 ms',
    met: keystroke < 50,
  });
  headline({ name: 'ITR-4 PDF', value: pdf, unit: 'ms', target: '< 1000 ms', met: pdf < 1000 });
  console.log(`books: ${BILLS} bills, ${PURCHASES} purchases, ${EXPENSES} expenses; median of ${RUNS} runs`);
  console.log(`fetch of the four lists (baseline):  ${fetch.toFixed(0)} ms`);
  console.log(
    `answers → prefilled calculator:     ${prefill.toFixed(0)} ms (${(prefill / fetch).toFixed(2)}× the fetch; ` +
      `target < 100 ms and ≤ 0.5×: ${verdict(prefill < 100 && prefill / fetch <= 0.5)})`,
  );
  console.log(`  of which JSON.parse of the bills answer alone: ${medianOf(parses).toFixed(0)} ms`);
  console.log(
    `  floor: answers → the screen's first frame, nothing prefilled yet: ${floor.toFixed(0)} ms ` +
      `(${(floor / fetch).toFixed(2)}× the fetch; negative: the screen was drawn before the answers)`,
  );
  console.log(
    `keystroke → redrawn cards:          ${keystroke.toFixed(1)} ms (target < 50 ms: ${verdict(keystroke < 50)})`,
  );
  console.log(
    `ITR-4 PDF, press → download:         ${pdf.toFixed(0)} ms (target < 1000 ms: ${verdict(pdf < 1000)})`,
  );
} finally {
  await bench.close();
}
