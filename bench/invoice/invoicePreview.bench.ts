// Render time of a 200-line invoice in Chromium, per flat design: from the
// props change to the laid-out root, against the same rows' raw values drawn
// as a plain table in the same page. Target: at most 4 × that floor.
import { launchChromium } from '../../scripts/chromium';
import { previewDoc } from '../../test/fixtures/previewDocs';
import { openPreviewPage } from '../../test/fixtures/previewHarnessPage';
import type { PreviewInput } from '../../test/fixtures/previewHarnessTypes';
import { skipWithoutChromium } from '../builders/browserBench';
import { headline } from '../builders/report';
import { medianOf } from '../builders/stats';

const LINES = 200;
const RUNS = 20;
const TARGET = 4;

function items(seed: number) {
  return Array.from({ length: LINES }, (_, i) => ({
    id: `l${i}`,
    name: `Item ${i + 1} ${seed}`,
    description: i % 5 === 0 ? 'Grade A, packed in cartons' : '',
    hsn: String(8471 + (i % 7)),
    quantity: 1 + (i % 9),
    unit: 'pcs',
    rate: 100 + i * 3.5,
    discount: i % 4 === 0 ? 5 : 0,
    discountType: 'percent',
    taxPercent: [5, 12, 18, 28][i % 4],
  }));
}

function doc(design: string, seed: number): PreviewInput {
  return previewDoc({
    items: items(seed),
    details: { invoiceNumber: `INV-${seed}`, invoiceDate: '2026-12-05', placeOfSupply: 'Karnataka' },
    options: { pdfStyle: design, showHsnSummary: true, showTaxInWords: true },
    totals: { subtotal: 123456.78, cgst: 9000, sgst: 9000, total: 141456.78, isInterstate: false },
  });
}

const rows = (p: PreviewInput) =>
  p.items.map((it, i) => [
    String(i + 1),
    String(it.name),
    String(it.hsn),
    String(it.quantity),
    String(it.rate),
    String(it.taxPercent),
    String(it.discount),
  ]);

skipWithoutChromium();
const browser = await launchChromium();
try {
  const page = await openPreviewPage(browser);
  let worst = 0;
  for (const design of ['classic', 'modern', 'minimal']) {
    // Warm up once with the same design, then time successive prop changes.
    const warm = Array.from({ length: 5 }, (_, k) => doc(design, -k - 1));
    const timed = Array.from({ length: RUNS }, (_, k) => doc(design, k));
    await page.evaluate((w) => window.__preview?.render(w[0]!), warm);
    await page.evaluate((w) => window.__preview?.timeRenders(w), warm);
    await page.evaluate((w) => window.__preview?.timePlain(w), warm.map(rows));
    // Invoice and floor alternate, so a busy moment of the machine weighs on both alike.
    const ms: number[] = [];
    const floor: number[] = [];
    for (const d of timed) {
      ms.push(...((await page.evaluate((t) => window.__preview?.timeRenders([t]), d)) ?? []));
      floor.push(...((await page.evaluate((r) => window.__preview?.timePlain([r]), rows(d))) ?? []));
    }
    const ratio = medianOf(ms) / medianOf(floor);
    worst = Math.max(worst, ratio);
    console.log(
      `${design.padEnd(8)} ${LINES} lines: render ${medianOf(ms).toFixed(2)} ms (median of ${RUNS}), plain table ${medianOf(floor).toFixed(2)} ms, ratio ${ratio.toFixed(2)} (target ≤ ${TARGET})`,
    );
  }
  headline({
    name: 'preview render, worst design',
    value: worst,
    unit: 'x plain table',
    target: `<= ${TARGET}x`,
    met: worst <= TARGET,
  });
  console.log(worst <= TARGET ? 'within target' : `ABOVE TARGET (worst ratio ${worst.toFixed(2)})`);
} finally {
  await browser.close();
}
