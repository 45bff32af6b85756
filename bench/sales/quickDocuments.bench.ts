// The Quotations screen over 10,000 bills of one company (500 of them quotations, the rest of other types).
// Node: the screen's pass over the parsed bills (its kind and business, the filters, the next number and the
// cards) against JSON.parse of the same bills' text, in the same run (target: ≤ 0.15× and under 40 ms).
// Chromium: from "Mark Accepted" to the redrawn row (one save and one re-read of the bills) against a fetch
// and parse of /api/bills in the same page (target: ≤ 1.5× + 100 ms and under 2 s); a search keystroke
// over the 500 rows (target: under 50 ms).
import fs from 'node:fs';
import path from 'node:path';
import { getFYOptions, localToday } from '../../src/utils/basics/dates';
import {
  filterQuickDocs,
  isKindDoc,
  nextKindNumber,
  ownedByGstin,
  quoteCards,
  type QuickDoc,
} from '../../src/utils/sales/quickDocuments';
import { openSignedIn, registerSeller } from '../builders/benchAccount';
import { startBrowserBench } from '../builders/browserBench';
import { writeBenchBills } from '../builders/billData';
import { headline } from '../builders/report';
import { fetchListsMs, keystrokeMs } from '../builders/screenTiming';
import { pairedMs } from '../builders/timing';
import { medianOf } from '../builders/stats';

const BILLS = 10_000;
const QUOTES = 500;
const NODE_RATIO = 0.15;
const NODE_CAP_MS = 40;
const MARK_RATIO = 1.5;
const MARK_EXTRA_MS = 100;
const MARK_CAP_MS = 2000;
const KEY_MS = 50;
const OTHER_TYPES = ['tax-invoice', 'bill-of-supply', 'credit-note', 'delivery-challan', 'proforma'];

const bench = await startBrowserBench();
const { server, browser } = bench;
const billsDir = path.join(server.paths.dataDir, 'bills');
const { token, seller } = await registerSeller(server, '9876500088');
const today = localToday();

// Written straight into the data folder: saving thousands over HTTP would only time the disk.
fs.mkdirSync(billsDir, { recursive: true });
writeBenchBills(billsDir, BILLS - QUOTES, [seller], { compact: true });
for (const name of fs.readdirSync(billsDir)) {
  const file = path.join(billsDir, name);
  const bill = JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>;
  const n = Number(/(\d+)\.json$/.exec(name)?.[1] ?? 0);
  bill.invoiceType = OTHER_TYPES[n % OTHER_TYPES.length];
  fs.writeFileSync(file, JSON.stringify(bill));
}
for (let i = 0; i < QUOTES; i++) {
  const id = `q-${1_780_000_000_000 + i}`;
  const items = [
    { description: `Steel rods ${i}`, qty: '2', rate: '450.50', gst: 18 },
    { description: 'Bolts', qty: 10, rate: 12, gst: 5 },
  ];
  const quote = {
    id,
    invoiceNumber: `QT/2026-27/${String(i + 1).padStart(3, '0')}`,
    invoiceType: 'quotation',
    date: today,
    clientName: `Client ${i % 97}`,
    validUntil: today,
    clientPhone: '',
    clientEmail: '',
    discount: '',
    notes: 'Thank you for your enquiry. This quotation is valid for 15 days.',
    items,
    quoteStatus: i % 3 === 0 ? 'sent' : 'draft',
    totalAmount: 1189.18,
    totalTaxAmount: 168.18,
    status: 'unpaid',
    paidAmount: 0,
    ownerGstin: seller.gstin,
    ownerName: seller.businessName,
    data: { items, clientName: `Client ${i % 97}`, invoiceDate: today },
  };
  fs.writeFileSync(path.join(billsDir, `${id}.json`), JSON.stringify(quote));
}
server.ctx.files.invalidateCache('bills');

// --- Node: the screen's pass over the parsed bills against their parse ---
const text = `[${fs
  .readdirSync(billsDir)
  .map((n) => fs.readFileSync(path.join(billsDir, n), 'utf8'))
  .join(',')}]`;
const parsed = JSON.parse(text) as QuickDoc[];
const fy = getFYOptions(5)[0]!;
const pass = () => {
  const loaded = parsed.filter((b) => isKindDoc(b, 'quotation') && ownedByGstin(b, seller));
  const docs = loaded.filter((d) => d._deleted !== true);
  const shown = filterQuickDocs(docs, { search: '', status: '', fy }, 'quotation');
  return [shown.length, nextKindNumber('quotation', docs, today), quoteCards(docs)];
};
const timed = pairedMs(pass, () => JSON.parse(text), 15);
const nodeRatio = timed.a.median / timed.b.median;
const nodeMet = nodeRatio <= NODE_RATIO && timed.a.median < NODE_CAP_MS;
headline({
  name: 'quotations pass over 10,000 bills',
  value: timed.a.median,
  unit: 'ms',
  target: `<= ${NODE_RATIO}x parse and < ${NODE_CAP_MS} ms`,
  met: nodeMet,
});
console.log(
  `Node, ${BILLS} bills (${(text.length / 1024 / 1024).toFixed(1)} MB): the screen's pass ${timed.a.median.toFixed(2)} ms, JSON.parse ${timed.b.median.toFixed(1)} ms, ratio ${nodeRatio.toFixed(3)} (target ≤ ${NODE_RATIO} and < ${NODE_CAP_MS} ms) ${nodeMet ? 'met' : 'NOT met'}`,
);

// --- Chromium: a status change to the redrawn row, and a search keystroke ---
try {
  const { page } = await openSignedIn(browser, token, { viewport: { width: 1400, height: 900 } });
  await page.goto(`${server.url}/?view=quotations`);
  await page
    .locator('section[aria-label="Quotations & Estimates"][aria-busy="false"] tbody tr')
    .first()
    .waitFor({ timeout: 120_000 });
  const fetches: number[] = [];
  for (let i = 0; i < 3; i++) fetches.push(await fetchListsMs(page, ['bills']));
  const fetchMs = medianOf(fetches);

  // The first row still offering "Mark Accepted", pressed; done when that row shows "Accepted".
  const marks: number[] = [];
  for (let i = 0; i < 3; i++) {
    marks.push(
      await page.evaluate<number>(`new Promise((done) => {
        const rows = [...document.querySelectorAll('section[aria-label="Quotations & Estimates"] tbody tr:not(.sdoc-spacer)')];
        const row = rows.find((r) => r.querySelector('button[title="Mark Accepted"]'));
        const number = row.querySelector('td').textContent;
        const t0 = performance.now();
        row.querySelector('button[title="Mark Accepted"]').click();
        const look = () => {
          const now = [...document.querySelectorAll('section[aria-label="Quotations & Estimates"] tbody tr:not(.sdoc-spacer)')]
            .find((r) => r.querySelector('td').textContent === number);
          if (now && now.textContent.includes('Accepted') && !now.querySelector('button[title="Mark Accepted"]'))
            requestAnimationFrame(() => done(performance.now() - t0));
          else requestAnimationFrame(look);
        };
        look();
      })`),
    );
  }
  const markMs = medianOf(marks);
  // The floor of the same work done bare in the page: one save of a quotation, then the bills read again.
  const bares: number[] = [];
  for (let i = 0; i < 3; i++) {
    bares.push(
      await page.evaluate<number>(`(async () => {
        const headers = { Authorization: 'Bearer ' + localStorage.getItem('dorvik_token') };
        const list = await (await fetch('/api/bills', { headers, cache: 'no-store' })).json();
        const quote = list.find((b) => b.invoiceType === 'quotation' && b.quoteStatus !== 'rejected');
        const t0 = performance.now();
        const res = await fetch('/api/bills?overwrite=1', {
          method: 'POST',
          headers: { ...headers, 'Content-Type': 'application/json' },
          body: JSON.stringify({ ...quote, quoteStatus: 'rejected' }),
        });
        if (!res.ok) throw new Error('save answered ' + res.status);
        await (await fetch('/api/bills', { headers, cache: 'no-store' })).json();
        return performance.now() - t0;
      })()`),
    );
  }
  const bareMs = medianOf(bares);
  const markLimit = Math.min(MARK_RATIO * fetchMs + MARK_EXTRA_MS, MARK_CAP_MS);

  const keys: number[] = [];
  for (const k of 'clie') keys.push(await keystrokeMs(page, 'input[aria-label="Search quotations"]', k));
  const slowest = Math.max(...keys);
  headline({
    name: 'Mark Accepted to the redrawn list',
    value: markMs,
    unit: 'ms',
    target: `<= ${markLimit.toFixed(0)} ms`,
    met: markMs <= markLimit,
  });
  headline({
    name: 'quotations slowest keystroke',
    value: slowest,
    unit: 'ms',
    target: `< ${KEY_MS} ms`,
    met: slowest < KEY_MS,
  });
  console.log(
    `Chromium: /api/bills fetched and parsed ${fetchMs.toFixed(0)} ms; Mark Accepted to the redrawn row ${marks.map((m) => m.toFixed(0)).join(', ')} ms, median ${markMs.toFixed(0)} ms, ratio ${(markMs / fetchMs).toFixed(2)} (target ≤ ${markLimit.toFixed(0)} ms) ${markMs <= markLimit ? 'met' : 'NOT met'}`,
  );
  console.log(`  the same save and re-read sent bare from the page ${bareMs.toFixed(0)} ms`);
  console.log(
    `  search keystrokes over ${QUOTES} rows ${keys.map((k) => k.toFixed(1)).join(', ')} ms, slowest ${slowest.toFixed(1)} (target < ${KEY_MS} ms) ${slowest < KEY_MS ? 'met' : 'NOT met'}`,
  );
} finally {
  await bench.close();
}
