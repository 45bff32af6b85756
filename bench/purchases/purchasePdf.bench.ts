// The purchase bill PDF of a 500-line bill against a 5-line bill, drawn and written in Chromium in the same
// page and run. Target: the 500-line PDF within the 5-line time plus 1 s.
import type { Page } from 'playwright-core';
import { launchChromium } from '../../scripts/chromium';
import { bundleModule } from '../../test/e2e/helpers/bundle';
import type { PurchaseRecord } from '../../src/utils/purchases/purchaseRegister';
import { skipWithoutChromium } from '../builders/browserBench';
import { headline } from '../builders/report';
import { medianOf } from '../builders/stats';

const RUNS = 7;
const TARGET_EXTRA_MS = 1000;

/**
 * Only the number of items depends on `lines`; the three payments, note, round-off and TDS are the
 * same for both sizes, so the difference in time comes from the items. Names, quantities and cess
 * vary by index: item 9 gets the long name, quantity 5 and rate 109, without cess. Five lines hold
 * one long name, 500 hold 56.
 */
function bill(lines: number): PurchaseRecord {
  return {
    invoiceNumber: `BENCH/${lines}`,
    date: '2026-05-10',
    supplierName: 'Rao Sons',
    supplierAddress: '12 MG Road, Bengaluru 560001',
    supplierGstin: '29AABCR1234A1Z2',
    interstate: false,
    applyRoundOff: true,
    tdsAmount: 10,
    tdsSection: '194C-co',
    items: Array.from({ length: lines }, (_, i) => ({
      name: i % 9 === 0 ? `Item ${i} with a longer name that wraps in its column` : `Item ${i}`,
      hsn: '9608',
      quantity: 1 + (i % 5),
      rate: 100 + i,
      taxPercent: 18,
      cessPercent: i % 4 === 0 ? 1 : 0,
    })),
    payments: Array.from({ length: 3 }, (_, i) => ({
      id: `p${i}`,
      amount: 100,
      date: '2026-05-11',
      mode: 'upi',
      reference: `UTR${i}`,
    })),
    note: 'Delivered in two lots; the second lot is to be checked against the order before payment.',
  };
}

skipWithoutChromium();

const js = await bundleModule('test/fixtures/purchasePdfHarness.ts');
const browser = await launchChromium();
try {
  const page: Page = await browser.newPage();
  await page.setContent('<!doctype html><html lang="en"><meta charset="utf-8"><title>Bench</title></html>');
  // Added after `setContent`, since that call replaces the document and would drop a script tag
  // added earlier.
  await page.addScriptTag({ content: js });
  await page.waitForFunction(() => window.__purchasePdf !== undefined);
  const small = bill(5);
  const large = bill(500);
  // The callback runs in the page and can't see variables of this process, so the bill is passed
  // as an argument and arrives serialised.
  const build = (b: PurchaseRecord) => page.evaluate((x) => window.__purchasePdf!.build(x), b);
  // One untimed round of both warms the writer's code.
  await build(small);
  await build(large);
  const smallMs: number[] = [];
  const largeMs: number[] = [];
  let size = 0;
  // Small and large builds alternate, so a slow spell of the machine falls on both medians rather
  // than on one.
  for (let i = 0; i < RUNS; i++) {
    smallMs.push((await build(small)).ms);
    const out = await build(large);
    largeMs.push(out.ms);
    // Holds the byte count of the last large PDF, used only in the printed line.
    size = out.bytes;
  }
  const s = medianOf(smallMs);
  const l = medianOf(largeMs);
  // The reported value is the difference, not the 500-line time: medians of 40 and 640 ms give
  // 600, within the target.
  headline({
    name: 'purchase PDF, 500 lines extra',
    value: l - s,
    unit: 'ms',
    target: `<= ${TARGET_EXTRA_MS} ms`,
    met: l <= s + TARGET_EXTRA_MS,
  });
  console.log(
    `purchase bill PDF: 5 lines ${s.toFixed(1)} ms, 500 lines ${l.toFixed(1)} ms (medians of ${RUNS}; ${Math.round(size / 1024)} KB), ` +
      `extra ${(l - s).toFixed(0)} ms (target ≤ ${TARGET_EXTRA_MS} ms) ${l <= s + TARGET_EXTRA_MS ? 'within target' : 'ABOVE TARGET'}`,
  );
} finally {
  // Runs when a build throws as well, and the error still ends the bench.
  await browser.close();
}
