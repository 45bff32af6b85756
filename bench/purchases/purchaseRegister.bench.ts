// The Purchases screen over 5,000 bills of 5 lines, in Chromium on the built client: while a search is typed
// and erased, how long from the key until the register table holds the filtered rows, laid out (target
// 100 ms, p95), against a bare filter of the same bills by supplier name that draws as many plain rows, timed
// in the same page (target: at most 3 ×).
import fs from 'node:fs';
import path from 'node:path';
import {
  filterPurchases,
  NO_PURCHASE_FILTERS,
  registerEntries,
} from '../../src/utils/purchases/purchaseRegister';
import { ASHA_TRADERS, openSignedIn, registerAshaTraders } from '../builders/benchAccount';
import { startBrowserBench } from '../builders/browserBench';
import { headline } from '../builders/report';
import { medianOf, p95Of } from '../builders/stats';

const BILLS = 5_000;
const LINES = 5;
const TABLE_TARGET_MS = 100;
const RATIO_TARGET = 3;
const OWNER = ASHA_TRADERS;
const SUPPLIERS = [
  'Rao Sons',
  'Mehta Paper Mills',
  'Kumar Steel',
  'Shah & Co',
  'Iyer Textiles',
  'Patel Agro',
];

function makeBills(): Record<string, unknown>[] {
  return Array.from({ length: BILLS }, (_, i) => {
    const month = (i % 12) + 1;
    const year = month >= 4 ? 2026 : 2027;
    return {
      id: `pur_bench_${String(i).padStart(5, '0')}`,
      date: `${year}-${String(month).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`,
      supplierName: `${SUPPLIERS[i % SUPPLIERS.length]} ${i % 97}`,
      supplierGstin: `29AAAPR${String(i % 10_000).padStart(4, '0')}C1Z5`,
      invoiceNumber: `INV/${2026 + (i % 2)}/${String(i).padStart(5, '0')}`,
      items: Array.from({ length: LINES }, (_, j) => ({
        name: `Item ${j}`,
        quantity: (i % 7) + j + 1,
        rate: 10.5 * (j + 1),
        taxPercent: [5, 12, 18, 28, 0][j],
      })),
      interstate: i % 3 === 0,
      paymentStatus: i % 4 === 0 ? 'Paid' : 'Unpaid',
      ownerGstin: OWNER.gstin,
      ownerName: OWNER.businessName,
    };
  });
}

const bills = makeBills();
const bench = await startBrowserBench();
const { server, browser } = bench;
try {
  const token = await registerAshaTraders(server, '9876500001');
  // Written straight into the data folder: 5,000 saves over HTTP would only time the disk.
  const dir = path.join(server.paths.dataDir, 'purchases');
  fs.mkdirSync(dir, { recursive: true });
  for (const b of bills) fs.writeFileSync(path.join(dir, `${String(b.id)}.json`), JSON.stringify(b, null, 2));

  const { page } = await openSignedIn(browser, token, { viewport: { width: 1400, height: 900 } });
  const holds = (rows: number) =>
    page.waitForFunction(
      (n) => document.querySelector('.pb-table')?.getAttribute('aria-rowcount') === String(n),
      rows + 2,
      { timeout: 120_000 },
    );
  const opened = performance.now();
  await page.goto(`${server.url}/?view=purchases`);
  await page.locator('.pb-table').waitFor({ timeout: 120_000 });
  console.log(
    `browser: register of ${BILLS} bills drawn ${(performance.now() - opened).toFixed(0)} ms after opening`,
  );
  // Every year, so each keystroke filters all the bills.
  await page.locator('select[aria-label="Financial year"]').selectOption('');
  await holds(BILLS);

  // The baseline: the same bills as plain objects, filtered by supplier name, drawing as many plain rows as
  // the register draws (its window), laid out before the clock stops.
  const drawn = await page.locator('.pb-table tbody tr:not(.pb-spacer)').count();
  await page.evaluate(
    `window.__bare = { bills: ${JSON.stringify(bills.map((b) => ({ supplierName: b.supplierName, invoiceNumber: b.invoiceNumber })))}, drawn: ${drawn} }`,
  );
  const bareMs: number[] = await page.evaluate(`(() => {
    const { bills, drawn } = window.__bare;
    const box = document.createElement('table');
    document.body.appendChild(box);
    const times = [];
    for (const q of ['r', 'ra', 'rao', 'rao ', 'rao s', 'me', 'meh', 'k', 'ku', 'kum']) {
      const t0 = performance.now();
      const shown = bills.filter((b) => b.supplierName.toLowerCase().includes(q));
      box.innerHTML = shown.slice(0, drawn).map((b) => '<tr><td>' + b.supplierName + '</td><td>' + b.invoiceNumber + '</td></tr>').join('');
      void box.offsetHeight;
      times.push(performance.now() - t0);
    }
    box.remove();
    return times;
  })()`);

  const search = page.locator('input.pb-search');
  await search.focus();
  // The clock stops as soon as the table holds the filtered rows, laid out as the bare filter's are: looked
  // at once the key's input event is handled, at each change the screen commits, and at each frame. The
  // first frame after the key is timed too, for the record: waiting for it is Chromium's frame clock, not
  // the screen's work, and the bare filter never waits for one.
  await page.evaluate(`(() => {
    const w = window;
    w.__bench = { table: [], frame: [], expect: -1 };
    const box = document.querySelector('input.pb-search');
    const screen = document.querySelector('.purchase-bills');
    const holds = () => {
      const held = Number(document.querySelector('.pb-table')?.getAttribute('aria-rowcount') ?? 2) - 2;
      const empty = document.querySelector('.pb-empty') !== null;
      return held === w.__bench.expect || (w.__bench.expect === 0 && empty);
    };
    box.addEventListener('keydown', () => {
      const t0 = performance.now();
      let done = false;
      const watch = new MutationObserver(() => check());
      const check = () => {
        if (done || !holds()) return;
        done = true;
        watch.disconnect();
        void document.body.offsetHeight;
        w.__bench.table.push(performance.now() - t0);
      };
      watch.observe(screen, { subtree: true, childList: true, attributeFilter: ['aria-rowcount'] });
      // Last on the input event's way: after the screen's own handler and the render it runs.
      window.addEventListener('input', check, { once: true });
      const frame = () => {
        check();
        if (holds()) w.__bench.frame.push(performance.now() - t0);
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
  })()`);
  const entries = registerEntries(bills);
  let count = 0;
  for (const word of ['rao s', 'inv/2027', '29aaapr00', 'zzz']) {
    const typing = word.split('').map((_, i) => word.slice(0, i + 1));
    for (const step of [...typing, ...typing.slice(0, -1).reverse(), '']) {
      const expect = filterPurchases(entries, { ...NO_PURCHASE_FILTERS, search: step }).length;
      const longer = step.length > (await search.inputValue()).length;
      await page.evaluate(`window.__bench.expect = ${expect}`);
      await page.keyboard.press(longer ? step.slice(-1) : 'Backspace');
      count++;
      await page.waitForFunction(
        (n) => {
          const { table, frame } = (window as unknown as { __bench: { table: number[]; frame: number[] } })
            .__bench;
          return table.length >= n && frame.length >= n;
        },
        count,
        { timeout: 30_000 },
      );
    }
  }
  const { table, frame } = await page.evaluate<{ table: number[]; frame: number[] }>('window.__bench');
  const tableP95 = p95Of(table);
  const bare = medianOf(bareMs);
  const ratio = medianOf(table) / bare;
  headline({
    name: 'register table p95',
    value: tableP95,
    unit: 'ms',
    target: `<= ${TABLE_TARGET_MS} ms`,
    met: tableP95 <= TABLE_TARGET_MS,
  });
  headline({
    name: 'register against the bare filter',
    value: ratio,
    unit: 'x',
    target: `<= ${RATIO_TARGET}x`,
    met: ratio <= RATIO_TARGET,
  });
  console.log(
    `browser: ${count} keystrokes over ${BILLS} bills: redrawn table p95 ${tableP95.toFixed(1)} ms (target ${TABLE_TARGET_MS}), median ${medianOf(table).toFixed(1)} ms (the first frame after the key: median ${medianOf(frame).toFixed(1)} ms); bare filter by supplier drawing ${drawn} rows median ${bare.toFixed(1)} ms; ratio ${ratio.toFixed(2)} (target ≤ ${RATIO_TARGET})`,
  );
  console.log(tableP95 <= TABLE_TARGET_MS && ratio <= RATIO_TARGET ? 'within target' : 'ABOVE TARGET');
} finally {
  await bench.close();
}
