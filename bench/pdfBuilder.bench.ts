// The invoice PDF builder in Chromium: time per page and the renderer's peak
// memory for 1-, 10- and 40-page invoices at `standard` and `hd`, against
// Chromium's own print-to-PDF of the same preview in the same run.
// Targets: at most 3 × Chromium's time, at most 1.5 s per page, and memory
// that does not grow with pages beyond the encoded page images (the PDF).
import fs from 'node:fs';
import { performance } from 'node:perf_hooks';
import type { Browser, Page } from 'playwright-core';
import { findChromium, launchChromium } from '../scripts/chromium';
import { previewDoc } from '../test/fixtures/previewDocs';
import { openPreviewPage } from '../test/fixtures/previewHarnessPage';
import '../test/fixtures/pdfHarnessTypes';

const SIZES: [pages: number, lines: number][] = [
  [1, 3],
  [10, 300],
  [40, 1300],
];
const LEVELS = ['standard', 'hd'] as const;
const TARGET_RATIO = 3;
const TARGET_MS_PER_PAGE = 1500;

if (!findChromium()) {
  console.log('Skipping: no Chromium found.');
  process.exit(0);
}

function items(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    id: `l${i}`,
    name: `Item ${i + 1}`,
    hsn: String(8471 + (i % 7)),
    quantity: 1 + (i % 9),
    unit: 'pcs',
    rate: 100 + i * 3.5,
    taxPercent: [5, 12, 18, 28][i % 4],
  }));
}

/** Resident memory of the page's renderer process, in MB. */
async function rendererPids(browser: Browser): Promise<number[]> {
  const cdp = await browser.newBrowserCDPSession();
  const info = (await cdp.send('SystemInfo.getProcessInfo')) as {
    processInfo: { type: string; id: number }[];
  };
  await cdp.detach();
  return info.processInfo.filter((p) => p.type === 'renderer').map((p) => p.id);
}

function rssMb(pid: number): number {
  try {
    const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
    const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
    return kb / 1024;
  } catch {
    return 0;
  }
}

/** Runs the step while sampling the renderers every 20 ms; the peak above the start. */
async function sampled<T>(pids: number[], step: () => Promise<T>): Promise<{ value: T; peakMb: number }> {
  const total = () => pids.reduce((sum, pid) => sum + rssMb(pid), 0);
  const start = total();
  let peak = start;
  const timer = setInterval(() => {
    peak = Math.max(peak, total());
  }, 20);
  try {
    const value = await step();
    peak = Math.max(peak, total());
    return { value, peakMb: peak - start };
  } finally {
    clearInterval(timer);
  }
}

const browser = await launchChromium();
const page: Page = await openPreviewPage(
  browser,
  { width: 1200, height: 900 },
  { entry: 'test/fixtures/pdfHarness.tsx' },
);
const pids = await rendererPids(browser);
const rows: string[] = [];
let failed = false;

for (const [pages, lines] of SIZES) {
  const doc = previewDoc({ items: items(lines), options: { pdfStyle: 'classic' } });
  await page.evaluate((p) => window.__preview?.render(p), doc);
  const results: { level: string; ms: number; peakMb: number; pdfMb: number }[] = [];
  for (const level of LEVELS) {
    await page.evaluate(
      (q) => localStorage.setItem('gst_printSettings', JSON.stringify({ pdfQuality: q })),
      level,
    );
    const { value: result, peakMb } = await sampled(pids, () =>
      page.evaluate(() => window.__pdf!.build({ invoiceNumber: 'INV-1', businessName: 'Asha Traders' })),
    );
    if (!result.ok) throw new Error(result.error);
    results.push({ level, ms: result.ms, peakMb, pdfMb: Buffer.from(result.pdf, 'base64').length / 1048576 });
  }
  // Chromium's own print of the same preview, the baseline; after the builds, so its memory is not theirs.
  const t = performance.now();
  const { peakMb: chromiumMb } = await sampled(pids, () =>
    page.pdf({
      format: 'A4',
      printBackground: true,
      margin: { top: '0', bottom: '0', left: '0', right: '0' },
    }),
  );
  const chromiumMs = performance.now() - t;
  for (const { level, ms, peakMb, pdfMb } of results) {
    const perPage = ms / pages;
    const ratio = ms / chromiumMs;
    const over = perPage > TARGET_MS_PER_PAGE || ratio > TARGET_RATIO;
    if (over) failed = true;
    rows.push(
      [
        `${String(pages).padStart(2)} pages ${level.padEnd(8)}`,
        `${perPage.toFixed(0).padStart(5)} ms/page`,
        `chromium ${(chromiumMs / pages).toFixed(0).padStart(4)} ms/page, +${chromiumMb.toFixed(0)} MB`,
        `ratio ${ratio.toFixed(1).padStart(5)}`,
        `peak +${peakMb.toFixed(0).padStart(4)} MB`,
        `pdf ${pdfMb.toFixed(1).padStart(5)} MB`,
        `peak − pdf ${(peakMb - pdfMb).toFixed(0).padStart(4)} MB`,
        over ? 'OVER TARGET' : 'ok',
      ].join('  '),
    );
  }
}
await browser.close();

console.log(`PDF builder (targets: ≤ ${TARGET_RATIO} × Chromium's print, ≤ ${TARGET_MS_PER_PAGE} ms/page,`);
console.log('"peak − pdf" about the same for every page count)');
for (const row of rows) console.log(row);
if (failed) console.log('Some figures are over target (see above).');
