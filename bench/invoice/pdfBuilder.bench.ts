// The invoice PDF builder in Chromium: time per page and the renderer's peak
// memory for 1-, 10- and 40-page invoices at `standard` and `hd`, against the
// fastest raster capture of as many pages in the same run: one page-tall band
// of a one-page preview captured by html2canvas-pro and encoded as the builder
// encodes a page, times the pages. Chromium's own print-to-PDF of the same
// preview is printed beside it for information: a vector print no raster
// build can come near. Targets: at most 2.5 × the raster floor, at most 1.5 s
// per page, and memory beyond the encoded pages (the PDF) growing at most
// 1.4 × from 10 to 40 pages.
import fs from 'node:fs';
import os from 'node:os';
import { performance } from 'node:perf_hooks';
import { PDFDocument } from 'pdf-lib';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../../scripts/chromium';
import { previewDoc } from '../../test/fixtures/previewDocs';
import { openPreviewPage } from '../../test/fixtures/previewHarnessPage';
import '../../test/fixtures/pdfHarnessTypes';
import { skipWithoutChromium } from '../builders/browserBench';
import { headline } from '../builders/report';
import { medianOf } from '../builders/stats';

const SIZES: [pages: number, lines: number][] = [
  [1, 3],
  [10, 300],
  [40, 1300],
];
const LEVELS = ['standard', 'hd'] as const;
const TARGET_RATIO = 2.5;
const TARGET_MEMORY_GROWTH = 1.4;
const TARGET_MS_PER_PAGE = 1500;
/** Runs of each measure; the median is reported, with the range. */
const RUNS = 3;

skipWithoutChromium();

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

/** The renderer processes, and the browser process that holds the page's blobs. */
async function processPids(browser: Browser): Promise<{ renderers: number[]; browser: number[] }> {
  const cdp = await browser.newBrowserCDPSession();
  const info = (await cdp.send('SystemInfo.getProcessInfo')) as {
    processInfo: { type: string; id: number }[];
  };
  await cdp.detach();
  const of = (type: string) => info.processInfo.filter((p) => p.type === type).map((p) => p.id);
  return { renderers: of('renderer'), browser: of('browser') };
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

interface Peaks {
  /** Resident memory of the renderers above the start, MB. */
  peakMb: number;
  /** The page's script heap above the start, MB: where text built up in script lives. */
  heapMb: number;
  /** The browser process, which holds the page's blobs, MB; for information. */
  browserMb: number;
}

/**
 * Runs the step after a garbage collection, so that what earlier runs left
 * does not count, and samples the memory every 20 ms; each peak above the start.
 */
async function sampled<T>(step: () => Promise<T>): Promise<{ value: T } & Peaks> {
  await cdp.send('HeapProfiler.collectGarbage');
  const total = (list: number[]) => list.reduce((sum, pid) => sum + rssMb(pid), 0);
  const heap = async () => (await cdp.send('Runtime.getHeapUsage')).usedSize / 1048576;
  const start = total(pids.renderers);
  const browserStart = total(pids.browser);
  const heapStart = await heap();
  let peak = start;
  let browserPeak = browserStart;
  let heapPeak = heapStart;
  const sample = () => {
    peak = Math.max(peak, total(pids.renderers));
    browserPeak = Math.max(browserPeak, total(pids.browser));
  };
  const timer = setInterval(sample, 20);
  let running = true;
  // The heap is read through the page's own thread: between its tasks.
  const heapReads = (async () => {
    while (running) {
      heapPeak = Math.max(heapPeak, await heap());
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  })();
  try {
    const value = await step();
    sample();
    running = false;
    await heapReads;
    heapPeak = Math.max(heapPeak, await heap());
    return {
      value,
      peakMb: peak - start,
      heapMb: heapPeak - heapStart,
      browserMb: browserPeak - browserStart,
    };
  } finally {
    running = false;
    clearInterval(timer);
  }
}

const browser = await launchChromium();
const page: Page = await openPreviewPage(
  browser,
  { width: 1200, height: 900 },
  { entry: 'test/fixtures/pdfHarness.tsx' },
);
const pids = await processPids(browser);
const cdp = await page.context().newCDPSession(page);
const rows: string[] = [];
/** Peak less the PDF, MB, by page count and level. */
const beyondPdf = new Map<string, number>();
let failed = false;

const range = (xs: number[], f: (x: number) => string) => `${f(Math.min(...xs))}–${f(Math.max(...xs))}`;

async function build() {
  // The file stays in the page while measured: handing it back is the harness's cost, not the build's.
  const { value: result, ...peaks } = await sampled(() =>
    page.evaluate(() => window.__pdf!.buildKept({ invoiceNumber: 'INV-1', businessName: 'Asha Traders' })),
  );
  if (!result.ok) throw new Error(result.error);
  const bytes = Buffer.from(await page.evaluate(() => window.__pdf!.readKept()), 'base64');
  return {
    ms: result.ms,
    ...peaks,
    pdfMb: bytes.length / 1048576,
    pages: (await PDFDocument.load(bytes)).getPageCount(),
  };
}

// Warm-up: the first build loads the capture and PDF libraries.
await page.evaluate(
  (p) => window.__preview?.render(p),
  previewDoc({ items: items(3), options: { pdfStyle: 'classic' } }),
);
await build();

// The raster floor of a page: one page-tall band of a one-page invoice (a
// longer one makes each capture copy more), captured and encoded at each level.
const bandMsOf = new Map<string, number>();
for (const level of LEVELS) {
  await page.evaluate((q) => window.__pdf!.rasterBand(q), level);
  const bands: number[] = [];
  for (let r = 0; r < RUNS * 2; r++)
    bands.push(await page.evaluate((q) => window.__pdf!.rasterBand(q), level));
  bandMsOf.set(level, medianOf(bands));
}

for (const [pages, lines] of SIZES) {
  const doc = previewDoc({ items: items(lines), options: { pdfStyle: 'classic' } });
  await page.evaluate((p) => window.__preview?.render(p), doc);
  const results: {
    bandMs: number;
    level: string;
    ms: number[];
    peakMb: number[];
    heapMb: number[];
    browserMb: number[];
    pdfMb: number;
    pages: number;
  }[] = [];
  for (const level of LEVELS) {
    await page.evaluate(
      (q) => localStorage.setItem('gst_printSettings', JSON.stringify({ pdfQuality: q })),
      level,
    );
    const runs = [];
    for (let r = 0; r < RUNS; r++) runs.push(await build());
    results.push({
      bandMs: bandMsOf.get(level)!,
      level,
      ms: runs.map((r) => r.ms),
      peakMb: runs.map((r) => r.peakMb),
      heapMb: runs.map((r) => r.heapMb),
      browserMb: runs.map((r) => r.browserMb),
      pdfMb: runs[0]!.pdfMb,
      pages: runs[0]!.pages,
    });
  }
  // Chromium's own print of the same preview, the baseline; after the builds, so its memory is not theirs.
  const chromium: { ms: number; peakMb: number; pages: number }[] = [];
  for (let r = 0; r < RUNS; r++) {
    const t = performance.now();
    const { value, peakMb } = await sampled(() =>
      page.pdf({
        format: 'A4',
        printBackground: true,
        margin: { top: '0', bottom: '0', left: '0', right: '0' },
      }),
    );
    chromium.push({
      ms: performance.now() - t,
      peakMb,
      pages: (await PDFDocument.load(value)).getPageCount(),
    });
  }
  const chromiumMs = medianOf(chromium.map((c) => c.ms));
  const chromiumPages = chromium[0]!.pages;
  for (const { bandMs, level, ms, peakMb, heapMb, browserMb, pdfMb, pages: built } of results) {
    const perPage = medianOf(ms) / built;
    const floorMs = bandMs * built;
    const ratio = medianOf(ms) / floorMs;
    const over = perPage > TARGET_MS_PER_PAGE || ratio > TARGET_RATIO;
    if (over) failed = true;
    beyondPdf.set(`${pages} ${level}`, medianOf(peakMb) - pdfMb);
    headline({
      name: `${pages} pages ${level}`,
      value: ratio,
      unit: 'x raster floor',
      target: `<= ${TARGET_RATIO}x, <= ${TARGET_MS_PER_PAGE} ms/page`,
      met: !over,
      floor: `raster ${(floorMs / built).toFixed(0)} ms/page; vector print ${(chromiumMs / chromiumPages).toFixed(0)} ms/page`,
    });
    rows.push(
      [
        `${String(pages).padStart(2)} pages ${level.padEnd(8)}`,
        `${perPage.toFixed(0).padStart(5)} ms/page (${range(ms, (x) => (x / built).toFixed(0))})`,
        `raster floor ${(floorMs / built).toFixed(0).padStart(4)} ms/page`,
        `ratio ${ratio.toFixed(2).padStart(5)}`,
        `chromium print ${(chromiumMs / chromiumPages).toFixed(0).padStart(4)} ms/page of ${chromiumPages}, +${medianOf(chromium.map((c) => c.peakMb)).toFixed(0)} MB (${(medianOf(ms) / chromiumMs).toFixed(1)} ×)`,
        `peak +${medianOf(peakMb).toFixed(0).padStart(4)} MB (${range(peakMb, (x) => x.toFixed(0))})`,
        `pdf ${pdfMb.toFixed(1).padStart(5)} MB, ${built} pages`,
        `peak − pdf ${(medianOf(peakMb) - pdfMb).toFixed(0).padStart(4)} MB`,
        `script heap +${medianOf(heapMb).toFixed(0).padStart(4)} MB`,
        `browser process +${medianOf(browserMb).toFixed(0).padStart(4)} MB`,
        over ? 'OVER TARGET' : 'ok',
      ].join('  '),
    );
  }
}
await browser.close();

console.log(
  `PDF builder (targets: ≤ ${TARGET_RATIO} × the raster floor, ≤ ${TARGET_MS_PER_PAGE} ms/page, "peak − pdf" ≤ ${TARGET_MEMORY_GROWTH} × from 10 to 40 pages;`,
);
console.log(`Chromium's vector print for information); median of ${RUNS} runs, range in brackets`);
console.log(
  `load average ${os
    .loadavg()
    .map((l) => l.toFixed(1))
    .join(' ')}`,
);
for (const row of rows) console.log(row);
for (const level of LEVELS) {
  const growth = beyondPdf.get(`40 ${level}`)! / beyondPdf.get(`10 ${level}`)!;
  const ok = growth <= TARGET_MEMORY_GROWTH;
  if (!ok) failed = true;
  console.log(
    `${level}: peak − pdf ${growth.toFixed(2)} × from 10 to 40 pages (target ≤ ${TARGET_MEMORY_GROWTH} ×) ${ok ? 'ok' : 'OVER TARGET'}`,
  );
  headline({
    name: `memory beyond the PDF, 10 to 40 pages, ${level}`,
    value: growth,
    unit: 'x',
    target: `<= ${TARGET_MEMORY_GROWTH}x`,
    met: ok,
  });
}
if (failed) console.log('Some figures are over target (see above).');
