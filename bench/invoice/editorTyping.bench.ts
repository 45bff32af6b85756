// Keystroke to preview in the invoice editor, in Chromium: 50 characters typed
// into a line of a 200-line invoice, each timed from its keydown to the first
// change of the live preview and the frame after it; baseline: the same typing
// on a 1-line invoice. Target: p95 under 100 ms and at most 4 × the baseline.
import type { Page } from 'playwright-core';
import { registerAccount } from '../../test/e2e/helpers/session';
import { openSignedIn } from '../builders/benchAccount';
import { startBrowserBench } from '../builders/browserBench';
import { headline } from '../builders/report';
import { medianOf, p95Of } from '../builders/stats';

// No spaces: a trailing space is not drawn, so it would change nothing on the preview.
const CHARS = 'SteelRodTwelveMmBrightFinishGradeFe500PackedInBund';
const TARGET_P95_MS = 100;
const TARGET_RATIO = 4;

function draft(lines: number): string {
  const items = Array.from({ length: lines }, (_, i) => ({
    id: `l${i}`,
    name: `Item ${i + 1}`,
    hsn: String(8471 + (i % 7)),
    quantity: 1 + (i % 9),
    unit: 'Nos',
    rate: 100 + i * 3.5,
    discount: 0,
    taxPercent: [5, 12, 18, 28][i % 4],
  }));
  return JSON.stringify({
    invoiceType: 'tax-invoice',
    client: { name: 'Mehta Traders', phone: '9876543210', country: 'India', state: 'Karnataka' },
    details: { invoiceNumber: 'INV/BENCH/1', invoiceDate: '2026-12-05' },
    items,
  });
}

// Given as text: the bundler's name helpers do not exist in the page. Each
// keydown starts a clock; the next change of the preview, and the frame after
// it, stop it.
const INSTRUMENT = `(() => {
  const preview = document.getElementById('invoice-preview');
  let start = null;
  document.addEventListener('keydown', () => { start = performance.now(); }, { capture: true });
  new MutationObserver(() => {
    if (start === null) return;
    const began = start;
    start = null;
    requestAnimationFrame(() => window.__typed(performance.now() - began));
  }).observe(preview, { subtree: true, childList: true, characterData: true });
})()`;

// The page hands each time back through a binding, which its script policy allows.
let report: (ms: number) => void = () => undefined;

/** Per character: keydown to the preview's first mutation, then the next frame, in ms. */
async function typeTimed(page: Page, lines: number): Promise<number[]> {
  await page.evaluate((text) => {
    sessionStorage.setItem('gst_invoiceDraft', text);
    sessionStorage.setItem('gst_currentView', 'new');
    sessionStorage.removeItem('gst_editingBill');
  }, draft(lines));
  await page.reload();
  const row = page.locator('[data-line-id]').nth(Math.floor(lines / 2));
  const box = row.getByLabel('Item', { exact: true });
  await box.waitFor();
  await page.waitForFunction(() => document.getElementById('invoice-preview') !== null);
  await box.click();
  await page.keyboard.press('End');
  await page.evaluate(INSTRUMENT);
  const times: number[] = [];
  for (const ch of CHARS) {
    const shown = new Promise<number>((resolve) => {
      report = resolve;
    });
    await page.keyboard.type(ch);
    times.push(await shown);
  }
  return times;
}

const bench = await startBrowserBench();
const { server, browser } = bench;
try {
  const { token } = await registerAccount(server);
  const { page } = await openSignedIn(browser, token, { viewport: { width: 1366, height: 900 } });
  await page.exposeFunction('__typed', (ms: number) => report(ms));
  await page.goto(`${server.url}/`);
  await typeTimed(page, 1); // warm-up
  const one = await typeTimed(page, 1);
  const many = await typeTimed(page, 200);
  const row = (label: string, xs: number[]) =>
    `${label}: p50 ${medianOf(xs).toFixed(1)} ms, p95 ${p95Of(xs).toFixed(1)} ms`;
  const ratio = p95Of(many) / p95Of(one);
  console.log(row('200 lines', many));
  console.log(row('1 line (baseline)', one));
  console.log(
    `ratio of p95: ${ratio.toFixed(2)} (target ≤ ${TARGET_RATIO}), p95 target < ${TARGET_P95_MS} ms`,
  );
  headline({
    name: 'typing, 200 lines, p95',
    value: p95Of(many),
    unit: 'ms',
    target: `< ${TARGET_P95_MS} ms`,
    met: p95Of(many) < TARGET_P95_MS,
  });
  headline({
    name: 'typing against 1 line',
    value: ratio,
    unit: 'x',
    target: `<= ${TARGET_RATIO}x`,
    met: ratio <= TARGET_RATIO,
  });
  const within = p95Of(many) < TARGET_P95_MS && ratio <= TARGET_RATIO;
  console.log(within ? 'within target' : 'ABOVE TARGET');
} finally {
  await bench.close();
}
