// The Purchase orders tab over 2,000 orders and 10,000 bills (2,000 of them made from orders), in Chromium on
// the built client: from the click on the tab until the frame that shows its table, holding every order with
// its status, is laid out and painted (target 200 ms); against one bare pass over the bills plus drawing the
// same rows as plain text cells, timed the same way in the same page (target: at most 3 ×).
import { ASHA_TRADERS, openSignedIn, registerAshaTraders } from '../builders/benchAccount';
import { startBrowserBench } from '../builders/browserBench';
import { writeRecords } from '../builders/records';
import { headline } from '../builders/report';
import { medianOf } from '../builders/stats';

const ORDERS = 2_000;
const BILLS = 10_000;
const TAB_TARGET_MS = 200;
const RATIO_TARGET = 3;
const RUNS = 7;
/** The tab's row height (px): the baseline's spacer stands for the rows not drawn. */
const ROW_HEIGHT = 52;
/** The tab's table: the register kit's, inside the orders tab. */
const TABLE = '.books .bk-table';
const OWNER = ASHA_TRADERS;

const line = (j: number, quantity: number) => ({
  name: `Item ${j}`,
  hsn: '4802',
  quantity,
  unit: 'Nos',
  rate: 10.5 * (j + 1),
  taxPercent: [5, 12, 18][j % 3],
  cessPercent: 0,
});

function makeOrders(): Record<string, unknown>[] {
  return Array.from({ length: ORDERS }, (_, i) => ({
    id: `po_bench_${String(i).padStart(5, '0')}`,
    poNumber: `PO/26-27/${String(i + 1).padStart(4, '0')}`,
    date: `2026-${String((i % 9) + 4).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`,
    expectedDate: i % 2 ? '2026-12-31' : '',
    supplierName: `Supplier ${i % 97}`,
    supplierGstin: '',
    interstate: i % 3 === 0,
    items: [line(0, 10), line(1, 5), line(2, 2)],
    cancelled: i % 4 === 3,
    ownerGstin: OWNER.gstin,
    ownerName: OWNER.businessName,
  }));
}

/** Every 4th order: nothing came; 1 in 4 partly; 1 in 4 fully; the rest cancelled. */
function makeBills(orders: readonly Record<string, unknown>[]): Record<string, unknown>[] {
  return Array.from({ length: BILLS }, (_, i) => {
    const order = i < ORDERS ? orders[i] : undefined;
    const status = i % 4;
    const fromPo = order && status !== 0 ? { fromPo: order.id } : {};
    return {
      id: `pur_bench_${String(i).padStart(5, '0')}`,
      date: '2026-06-10',
      supplierName: `Supplier ${i % 97}`,
      invoiceNumber: `INV/${String(i).padStart(5, '0')}`,
      items: status === 1 ? [line(0, 4)] : [line(0, 10), line(1, 5), line(2, 2)],
      paymentStatus: 'Unpaid',
      ...fromPo,
      ownerGstin: OWNER.gstin,
      ownerName: OWNER.businessName,
    };
  });
}

const orders = makeOrders();
const bills = makeBills(orders);
const bench = await startBrowserBench();
const { server, browser } = bench;
try {
  const token = await registerAshaTraders(server, '9876500001');
  // Written straight into the data folder: 12,000 saves over HTTP would only time the disk.
  writeRecords(server.paths.dataDir, 'purchase-orders', orders);
  writeRecords(server.paths.dataDir, 'purchases', bills);

  const { context, page } = await openSignedIn(browser, token, { viewport: { width: 1400, height: 900 } });
  await context.addInitScript(() =>
    localStorage.setItem('gst_enabledModules', JSON.stringify({ purchaseOrders: true })),
  );
  await page.goto(`${server.url}/?view=purchases`);
  await page.locator('.pb-table').waitFor({ timeout: 120_000 });

  // Each draw is timed from the start of a frame (inside its animation-frame callback) to the first task
  // after that frame's style, layout and paint, so both sides pay their own drawing and neither waits for
  // the next vsync. Raster and compositing happen off the main thread for both alike.
  const framed = (body: string) => `new Promise((resolve) => requestAnimationFrame(() => {
    const t0 = performance.now();
    ${body}
    const ch = new MessageChannel();
    ch.port1.onmessage = () => done(t0, resolve);
    ch.port2.postMessage(0);
  }))`;

  const tabMs: number[] = [];
  let firstRows = 0;
  for (let run = 0; run < RUNS; run++) {
    await page.getByRole('button', { name: 'Purchase bills', exact: true }).click();
    await page.locator(TABLE).waitFor({ state: 'detached' });
    // Strings, so the bundler's helpers stay out of the page.
    const [ms, rows]: [number, number] = await page.evaluate(`(() => {
      const button = [...document.querySelectorAll('button')].find((b) => b.textContent.trim() === 'Purchase orders');
      // Should the table not be whole after the first frame, the frames it still takes count too.
      const done = (t0, resolve) => {
        const table = document.querySelector('${TABLE}');
        const held = table && table.getAttribute('aria-rowcount') === '${ORDERS + 1}' && table.querySelector('tbody .po-status');
        if (held) resolve([performance.now() - t0, table.querySelectorAll('tbody tr:not(.bk-spacer)').length]);
        else requestAnimationFrame(() => done(t0, resolve));
      };
      return ${framed('button.click();')};
    })()`);
    tabMs.push(ms);
    firstRows = rows;
  }
  // What the first frame drew, cell by cell; the actions cell as the names of its buttons.
  const cells: string[][] =
    await page.evaluate(`[...document.querySelectorAll('${TABLE} tbody tr:not(.bk-spacer)')]
    .slice(0, ${firstRows})
    .map((tr) => [...tr.cells].map((td) => {
      const buttons = [...td.querySelectorAll('button')];
      return buttons.length ? buttons.map((b) => b.getAttribute('aria-label')).join(' ') : td.textContent;
    }))`);
  await page.getByRole('button', { name: 'Purchase bills', exact: true }).click();
  await page.locator(TABLE).waitFor({ state: 'detached' });

  // The baseline, in the same page on the same screen: one bare pass over the bills indexing them by order,
  // then the rows the tab's first frame drew, each cell as plain text, in the same scroll box and table
  // classes, with a spacer for the rest of the list.
  await page.evaluate(
    `window.__bare = { bills: ${JSON.stringify(bills.map((b) => ({ fromPo: b.fromPo ?? '' })))}, cells: ${JSON.stringify(cells)} }`,
  );
  const passMs: number[] = [];
  const bareMs: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const [pass, ms]: [number, number] = await page.evaluate(`(() => {
      const { bills, cells } = window.__bare;
      const esc = (s) => String(s).replace(/&/g, '&amp;').replace(/</g, '&lt;');
      let pass = 0;
      const done = (t0, resolve) => resolve([pass, performance.now() - t0]);
      const card = document.createElement('div');
      card.className = 'card bk-panel';
      return ${framed(`
        const seen = new Map();
        for (const b of bills) if (b.fromPo) seen.set(b.fromPo, (seen.get(b.fromPo) || 0) + 1);
        pass = performance.now() - t0;
        window.__seen = seen;
        const body = cells.map((row) => '<tr>' + row.map((c) => '<td>' + esc(c) + '</td>').join('') + '</tr>').join('');
        card.innerHTML = '<div class="bk-table-wrap"><table class="bk-table"><tbody>' + body +
          '<tr class="bk-spacer" style="height:' + (${ORDERS} - cells.length) * ${ROW_HEIGHT} + 'px"></tr></tbody></table></div>';
        document.querySelector('.purchase-bills').appendChild(card);
      `)}.then((r) => { card.remove(); return r; });
    })()`);
    passMs.push(pass);
    bareMs.push(ms);
  }
  const tab = medianOf(tabMs);
  const bare = medianOf(bareMs);
  const ratio = tab / bare;
  headline({
    name: 'orders tab first frame',
    value: tab,
    unit: 'ms',
    target: `<= ${TAB_TARGET_MS} ms`,
    met: tab <= TAB_TARGET_MS,
  });
  headline({
    name: 'orders tab against the bare pass',
    value: ratio,
    unit: 'x',
    target: `<= ${RATIO_TARGET}x`,
    met: ratio <= RATIO_TARGET,
  });
  console.log(
    `browser: orders tab of ${ORDERS} orders over ${BILLS} bills, first frame (${firstRows} rows drawn) median ${tab.toFixed(1)} ms (target ${TAB_TARGET_MS}); bare pass (${medianOf(passMs).toFixed(1)} ms) plus ${firstRows} plain rows drawn median ${bare.toFixed(1)} ms; ratio ${ratio.toFixed(2)} (target ≤ ${RATIO_TARGET})`,
  );
  console.log(
    `  runs: tab ${tabMs.map((t) => t.toFixed(1)).join(', ')}; baseline ${bareMs.map((t) => t.toFixed(1)).join(', ')}`,
  );
  console.log(tab <= TAB_TARGET_MS && ratio <= RATIO_TARGET ? 'within target' : 'ABOVE TARGET');
} finally {
  await bench.close();
}
