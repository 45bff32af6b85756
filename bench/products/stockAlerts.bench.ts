// The Stock Alerts board in Chromium over 5,000 goods and 20,000 bills of both shapes (editor invoices
// and quick records), from the loaded lists to the first drawn table, against one bare pass over every
// bill's lines adding quantities by name, in the same page and the board drawn with no bills (the drawing alone).
// Target: under 150 ms, and at most twice the bare pass plus the drawing.
import type { Page } from 'playwright-core';
import { launchChromium } from '../../scripts/chromium';
import { bundlePage } from '../../test/e2e/helpers/bundle';
import { skipWithoutChromium } from '../builders/browserBench';
import { headline } from '../builders/report';
import { medianOf } from '../builders/stats';

const GOODS = 5_000;
const BILLS = 20_000;
const RUNS = 15;
const TARGET_MS = 150;

skipWithoutChromium();

const bundle = await bundlePage('test/fixtures/stockAlertsHarness.tsx');
const browser = await launchChromium();
try {
  const page: Page = await (await browser.newContext()).newPage();
  await page.setContent(
    `<!doctype html><html lang="en"><meta charset="utf-8"><title>Bench</title><style>${bundle.css}</style><div id="root" style="height:900px"></div></html>`,
  );
  await page.addScriptTag({ content: bundle.js });
  await page.evaluate(([g, b]) => window.__stockAlerts!.generate(g!, b!), [GOODS, BILLS]);

  // One untimed round of each warms the page's code.
  await page.evaluate(() => window.__stockAlerts!.time(true));
  await page.evaluate(() => window.__stockAlerts!.time(false));
  await page.evaluate(() => window.__stockAlerts!.barePass());
  // The three alternate, so a busy moment of the machine weighs on all alike.
  const full: number[] = [];
  const drawing: number[] = [];
  const pass: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    full.push(await page.evaluate(() => window.__stockAlerts!.time(true)));
    drawing.push(await page.evaluate(() => window.__stockAlerts!.time(false)));
    pass.push(await page.evaluate(() => window.__stockAlerts!.barePass()));
  }
  const [f, d, p] = [medianOf(full), medianOf(drawing), medianOf(pass)];
  const limit = 2 * p + d;
  console.log(
    `Stock alerts ${GOODS} goods, ${BILLS} bills: lists to first drawn table ${f.toFixed(1)} ms; bare pass over the lines ${p.toFixed(1)} ms; drawing alone ${d.toFixed(1)} ms (medians of ${RUNS}); limit 2 × pass + drawing = ${limit.toFixed(1)} ms, target < ${TARGET_MS} ms`,
  );
  headline({
    name: 'stock alerts first table',
    value: f,
    unit: 'ms',
    target: `< ${TARGET_MS} ms and <= 2x pass + drawing`,
    met: f < TARGET_MS && f <= limit,
  });
  console.log(f < TARGET_MS && f <= limit ? 'within target' : 'ABOVE TARGET');
} finally {
  await browser.close();
}
