// The HSN summary rows and the e-invoice desk's IRN import.
// 1. In Node: hsnSummaryRows over 20,000 documents (100,000 lines, a fifth quick records) for one year,
//    against JSON.parse of the same documents' text, median of 15 after 5 warm-ups (target: at most 0.3×
//    and under 60 ms; twice the documents at most 2.5× the time).
// 2. In Chromium, on the built client and the real server: the desk's import of 500 IRNs, from the
//    Import press to the shown results, against 500 overwriting saves of the same bills sent one after
//    another from the same page, medians of three rounds taken in turn (target: at most 1.5× and under
//    5 s). The floors printed beside them: the same saves with each answer read, as an import that waits
//    for each save must; and 500 bare writes of a file of a bill's size in the bills folder, each
//    flushed, renamed in and the folder flushed, as a save's write is.
import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { getFYOptions } from '../../src/utils/basics/dates';
import { hsnSummaryRows, type HsnDocument } from '../../src/utils/gstReturns/hsnSummary';
import { openSignedIn, registerSeller } from '../builders/benchAccount';
import { startBrowserBench } from '../builders/browserBench';
import { writeBenchBills } from '../builders/billData';
import { headline } from '../builders/report';
import { pressUntilMs } from '../builders/screenTiming';
import { pairedMs, medianMs } from '../builders/timing';
import { doublingRatio, medianOf } from '../builders/stats';

const DOCS = 20_000;
const LINES = 5;
const ROWS_RATIO = 0.3;
const ROWS_MS = 60;
const DOUBLING = 2.5;
const IMPORTS = 500;
const IMPORT_RATIO = 1.5;
const IMPORT_MS = 5000;
const verdict = (ok: boolean) => (ok ? 'met' : 'NOT met');

const fy = getFYOptions(5)[0]!;
const HSNS = Array.from({ length: 400 }, (_, i) => String(480000 + i * 7));

function documents(count: number): HsnDocument[] {
  const [y, m] = fy.from.split('-').map(Number) as [number, number];
  return Array.from({ length: count }, (_, i) => {
    const day = `${y + Math.floor((m - 1 + (i % 12)) / 12)}-${String(((m - 1 + (i % 12)) % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`;
    if (i % 5 === 0)
      return {
        invoiceType: 'tax-invoice',
        date: day,
        items: Array.from({ length: LINES }, (_, j) => ({
          description: `Item ${j}`,
          hsn: HSNS[(i + j) % HSNS.length],
          qty: 1 + j,
          rate: 10 + (i % 90),
          gst: 18,
        })),
      };
    return {
      invoiceNumber: `INV/${i}`,
      invoiceDate: day,
      invoiceType: 'tax-invoice',
      data: {
        profile: { state: 'Maharashtra' },
        client: { state: i % 3 === 0 ? 'Karnataka' : 'Maharashtra' },
        details: { placeOfSupply: '' },
        items: Array.from({ length: LINES }, (_, j) => ({
          name: `Item ${j}`,
          hsn: HSNS[(i * 3 + j) % HSNS.length],
          quantity: 1 + j,
          rate: 100 + (i % 50),
          taxPercent: 12,
        })),
        totals: { isInterstate: i % 3 === 0 },
      },
    };
  });
}

// --- 1. rows ---
const docs = documents(DOCS);
const text = JSON.stringify(docs);
const opts = { mode: 'sales' as const, fy: fy.value, search: '' };
// Fifteen rounds after five warm-ups, as the other timings against JSON.parse: the parse is the engine's
// own code from its first call, while the rows' first few calls are still being compiled.
const paired = pairedMs(
  () => hsnSummaryRows(docs, opts),
  () => JSON.parse(text),
  15,
  5,
);
const twice = documents(DOCS * 2);
hsnSummaryRows(twice, opts);
const twiceMs = medianMs(() => hsnSummaryRows(twice, opts), 5);
const rowsMs = paired.a.median;
const parseMs = paired.b.median;
const ratio = rowsMs / parseMs;
const growth = doublingRatio(rowsMs, twiceMs);
console.log(`hsnSummaryRows over ${DOCS} documents (${DOCS * LINES} lines), median of 15`);
console.log(`  rows                 ${rowsMs.toFixed(1)} ms`);
console.log(`  JSON.parse           ${parseMs.toFixed(1)} ms (${ratio.toFixed(2)}×)`);
console.log(`  ${DOCS * 2} documents      ${twiceMs.toFixed(1)} ms (${growth.toFixed(2)}× the time)`);
console.log(
  `  target: at most ${ROWS_RATIO}× — ${verdict(ratio <= ROWS_RATIO)}; under ${ROWS_MS} ms — ${verdict(rowsMs < ROWS_MS)}; doubling at most ${DOUBLING}× — ${verdict(growth <= DOUBLING)}`,
);
headline({
  name: 'HSN rows vs JSON.parse',
  value: ratio,
  unit: 'x baseline',
  target: `<= ${ROWS_RATIO}x`,
  met: ratio <= ROWS_RATIO,
});
headline({
  name: 'HSN rows, 20,000 documents',
  value: rowsMs,
  unit: 'ms',
  target: `< ${ROWS_MS} ms`,
  met: rowsMs < ROWS_MS,
});
headline({
  name: 'HSN rows, doubled documents',
  value: growth,
  unit: 'x time',
  target: `<= ${DOUBLING}x`,
  met: growth <= DOUBLING,
});

// --- 2. import ---
// Three rounds, each from the same bills without IRNs: the saves and the import taken in turn, so a slow
// spell of the disk weighs on both alike.
const ROUNDS = 3;
const bench = await startBrowserBench();
const { server, browser } = bench;
try {
  const { token, seller } = await registerSeller(server, '9876500082');
  const billsDir = path.join(server.paths.dataDir, 'bills');
  fs.mkdirSync(billsDir, { recursive: true });
  const { page, close } = await openSignedIn(browser, token, { viewport: { width: 1280, height: 900 } });
  const pasted = JSON.stringify(
    Array.from({ length: IMPORTS }, (_, i) => ({
      invoiceNumber: `INV/2026-27/${String(i).padStart(5, '0')}`,
      irn: i.toString(16).padStart(64, 'a'),
      ackNo: String(112610000000000 + i),
      ackDate: '2026-05-10 10:00:00',
    })),
  );
  const raws: number[] = [];
  const reads: number[] = [];
  const imports: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    writeBenchBills(billsDir, IMPORTS, [seller]);
    server.ctx.files.invalidateCache('bills');
    await page.goto(`${server.url}/?view=einvoicedesk`);
    await page.locator('[data-screen="EInvoiceDesk"][aria-busy="false"]').waitFor({ timeout: 60_000 });

    // The same bills saved over themselves one after another, as the import does, from the page.
    // Then again with each answer read, as a save that waits for what was stored must: the least an
    // import of one save after another can take from the page.
    const [rawMs, readMs] = await page.evaluate<[number, number]>(`(async () => {
      const token = localStorage.getItem('dorvik_token');
      const headers = { Authorization: 'Bearer ' + token, 'Content-Type': 'application/json' };
      const bills = await (await fetch('/api/bills', { headers, cache: 'no-store' })).json();
      const t0 = performance.now();
      for (const b of bills) {
        const res = await fetch('/api/bills?overwrite=1', { method: 'POST', headers, body: JSON.stringify(b) });
        if (!res.ok) throw new Error('save answered ' + res.status);
      }
      const t1 = performance.now();
      for (const b of bills) {
        const res = await fetch('/api/bills?overwrite=1', { method: 'POST', headers, body: JSON.stringify(b) });
        if (!res.ok) throw new Error('save answered ' + res.status);
        JSON.parse(new TextDecoder().decode(await res.arrayBuffer()));
      }
      return [t1 - t0, performance.now() - t1];
    })()`);

    await page.getByRole('button', { name: 'Import IRN JSON' }).click();
    await page.getByRole('textbox', { name: 'IRN response JSON' }).fill(pasted);
    // Timed in the page, from the press to the frame after the results show, as the raw saves are: the
    // driver's own wait checks only every half second once past its first checks, up to a tenth of the
    // figure. An error toast ends the wait too, and the check after it fails.
    const importMs = await pressUntilMs(
      page,
      'form.gst-import button[type="submit"]',
      'Import',
      `() => document.querySelector('.toast-error') ||
        [...document.querySelectorAll('[role="dialog"] [role="status"]')].some((s) => / imported, \\d+ failed/.test(s.textContent))`,
    );
    await page
      .getByRole('dialog')
      .getByRole('status')
      .filter({ hasText: `${IMPORTS} imported, 0 failed` })
      .waitFor({ timeout: 5_000 });
    console.log(
      `  round ${round + 1}: raw saves ${rawMs.toFixed(0)} ms, answers read ${readMs.toFixed(0)} ms, import ${importMs.toFixed(0)} ms (${(importMs / rawMs).toFixed(2)}×)`,
    );
    raws.push(rawMs);
    reads.push(readMs);
    imports.push(importMs);
  }
  await close();
  const [rawMs, readMs, importMs] = [medianOf(raws), medianOf(reads), medianOf(imports)];

  // The floor: the write a save cannot do without, in the same folder, with no request or check around it.
  const billText = fs.readFileSync(
    path.join(
      billsDir,
      fs.readdirSync(billsDir).find((n) => n.endsWith('.json'))!,
    ),
  );
  const floorFiles = Array.from({ length: IMPORTS }, (_, i) => path.join(billsDir, `floor-${i}.bench`));
  const f0 = performance.now();
  for (const file of floorFiles) {
    const tmp = `${file}.tmp`;
    const fd = fs.openSync(tmp, 'w', 0o600);
    fs.writeSync(fd, billText);
    fs.fsyncSync(fd);
    fs.closeSync(fd);
    fs.renameSync(tmp, file);
    const dir = fs.openSync(billsDir, 'r');
    fs.fsyncSync(dir);
    fs.closeSync(dir);
  }
  const floorMs = performance.now() - f0;
  for (const file of floorFiles) fs.rmSync(file);

  const importRatio = importMs / rawMs;
  console.log(`desk import of ${IMPORTS} IRNs, median of ${ROUNDS} rounds`);
  console.log(`  import to results    ${importMs.toFixed(0)} ms`);
  console.log(`  ${IMPORTS} raw saves       ${rawMs.toFixed(0)} ms (${importRatio.toFixed(2)}×)`);
  console.log(`  ${IMPORTS} saves, answers read ${readMs.toFixed(0)} ms`);
  console.log(
    `  floor: ${IMPORTS} writes ${floorMs.toFixed(0)} ms (${billText.length} bytes each, flushed, renamed, folder flushed)`,
  );
  console.log(
    `  target: at most ${IMPORT_RATIO}× — ${verdict(importRatio <= IMPORT_RATIO)}; under ${IMPORT_MS} ms — ${verdict(importMs < IMPORT_MS)}`,
  );
  headline({
    name: 'Desk import vs raw saves',
    value: importRatio,
    unit: 'x baseline',
    target: `<= ${IMPORT_RATIO}x`,
    met: importRatio <= IMPORT_RATIO,
  });
  headline({
    name: 'Desk import of 500 IRNs',
    value: importMs,
    unit: 'ms',
    target: `< ${IMPORT_MS} ms`,
    met: importMs < IMPORT_MS,
    floor: `${floorMs.toFixed(0)} ms of bare writes; ${readMs.toFixed(0)} ms of saves with their answers read`,
  });
} finally {
  await bench.close();
}
