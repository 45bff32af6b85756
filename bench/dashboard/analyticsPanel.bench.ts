// The home screen's analytics panel in Chromium over 20,000 sales, 5,000 purchases, 5,000 expenses and
// 10,000 receipts: from a month change to the redrawn panel, against one bare pass over the five lists in
// the same page (target: under 100 ms and within 10 ×). The floor printed beside them: one text of the
// panel changed, to the next frame, timed the same way.
import { ASHA_TRADERS, openSignedIn, registerAshaTraders } from '../builders/benchAccount';
import { startBrowserBench } from '../builders/browserBench';
import { writeRecords } from '../builders/records';
import { headline } from '../builders/report';
import { medianOf } from '../builders/stats';

const TARGET_MS = 100;
const TARGET_RATIO = 10;
const OWNER = ASHA_TRADERS;
const COUNTS = { bills: 20_000, purchases: 5_000, expenses: 5_000, receipts: 10_000 };

const pad = (n: number) => String(n).padStart(2, '0');
// Dates over the two financial years April 2025 – March 2027.
const dateOf = (i: number) =>
  `${2025 + Math.floor(((i % 24) + 3) / 12)}-${pad((((i % 24) + 3) % 12) + 1)}-${pad((i % 28) + 1)}`;
const modes = ['cash', 'upi', 'Cash', 'bank-transfer'];
const records: Record<keyof typeof COUNTS, (i: number) => Record<string, unknown>> = {
  bills: (i) => ({
    id: `b${i}`,
    invoiceNumber: `INV/${i}`,
    invoiceDate: dateOf(i),
    clientName: `Client ${i % 400}`,
    status: i % 3 === 0 ? 'paid' : 'unpaid',
    totalAmount: 1000 + (i % 500),
    paidAmount: i % 3 === 0 ? 1000 + (i % 500) : 0,
    data: {
      profile: OWNER,
      client: { name: `Client ${i % 400}`, state: ['Karnataka', 'Kerala', 'Goa', 'Delhi'][i % 4] },
      items: [
        { name: `Item ${i % 60}`, quantity: 1 + (i % 4) },
        { name: `Item ${(i + 7) % 60}`, quantity: 2 },
      ],
      totals: { tdsAmount: i % 11 === 0 ? 10 : 0 },
    },
  }),
  purchases: (i) => ({
    id: `pur_${i}`,
    date: dateOf(i),
    totalAmount: 2000,
    tdsAmount: i % 9 === 0 ? 20 : 0,
    paymentStatus: i % 2 === 0 ? 'Partial' : 'Unpaid',
    payments: i % 2 === 0 ? [{ amount: 500, mode: modes[i % 4], date: dateOf(i) }] : [],
    ownerGstin: OWNER.gstin,
    ownerName: OWNER.businessName,
  }),
  expenses: (i) => ({
    id: `exp_${i}`,
    date: dateOf(i),
    amount: 100 + (i % 50),
    paymentMode: modes[i % 4],
    ownerGstin: OWNER.gstin,
    ownerName: OWNER.businessName,
  }),
  receipts: (i) => ({
    id: `rcp_${i}`,
    date: dateOf(i),
    amount: 500,
    paymentMode: modes[i % 4],
    ownerGstin: OWNER.gstin,
    ownerName: OWNER.businessName,
  }),
};

const bench = await startBrowserBench();
const { server, browser } = bench;
try {
  const token = await registerAshaTraders(server, '9876500002');
  // Written straight into the data folder: 40,000 saves over HTTP would only time the disk.
  for (const [folder, count] of Object.entries(COUNTS) as Array<[keyof typeof COUNTS, number]>)
    writeRecords(
      server.paths.dataDir,
      folder,
      Array.from({ length: count }, (_, i) => records[folder](i)),
    );

  const { page } = await openSignedIn(browser, token, { viewport: { width: 1400, height: 900 } });
  const opened = performance.now();
  await page.goto(`${server.url}/?view=dashboard`);
  await page.waitForSelector('input[aria-label="Analytics month"]', { timeout: 180_000 });
  console.log(`panel shown ${(performance.now() - opened).toFixed(0)} ms after opening`);

  // The same five lists, fetched into the page for the bare pass. Given as text: the page cannot run the
  // name helpers that this file's compiler adds to functions.
  await page.evaluate(`(async () => {
    const token = localStorage.getItem('dorvik_token');
    const get = async (p) => (await fetch('/api/' + p, { headers: { Authorization: 'Bearer ' + token } })).json();
    const [bills, purchases, expenses, receipts, products] = await Promise.all(
      ['bills', 'purchases', 'expenses', 'receipts', 'products'].map(get));
    window.__lists = { bills, purchases, expenses, receipts, products };
  })()`);
  const bare: number[] = await page.evaluate(`(() => {
    const L = window.__lists;
    const out = [];
    for (let run = 0; run < 15; run++) {
      const t0 = performance.now();
      let s = 0;
      for (const b of L.bills) s += Number(b.totalAmount) + (String(b.invoiceDate).slice(0, 7) === '2026-06' ? 1 : 0);
      for (const p of L.purchases) s += Number(p.totalAmount);
      for (const e of L.expenses) s += Number(e.amount);
      for (const r of L.receipts) s += Number(r.amount);
      for (const p of L.products) s += Number(p.stock) || 0;
      out.push(performance.now() - t0);
      window.__sink = s;
    }
    return out;
  })()`);

  const box = page.locator('input[aria-label="Analytics month"]');
  const months = ['2025-05', '2025-09', '2026-01', '2026-04', '2026-08', '2026-11', '2027-02', '2025-12'];
  const redraw: number[] = [];
  const names = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
  for (let round = 0; round < 2; round++) {
    for (const m of months) {
      const label = `Invoice count · ${names[Number(m.slice(5)) - 1]} ${m.slice(0, 4)}`;
      // From the change event to the first frame that shows the month's title.
      const ms: number = await page.evaluate(
        `new Promise((done) => {
          const box = document.querySelector('input[aria-label="Analytics month"]');
          const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
          const t0 = performance.now();
          setter.call(box, ${JSON.stringify(m)});
          box.dispatchEvent(new Event('input', { bubbles: true }));
          const look = () => {
            const shown = [...document.querySelectorAll('.an-card-title')].some((h) => h.textContent === ${JSON.stringify(label)});
            if (shown) requestAnimationFrame(() => done(performance.now() - t0));
            else requestAnimationFrame(look);
          };
          look();
        })`,
      );
      if (round > 0) redraw.push(ms);
    }
  }
  await box.waitFor();
  // The floor: a change of one text in the panel, timed the same way to the next frame's callbacks, so
  // what a redraw costs beyond waiting for the next frame shows.
  const frameOnly: number[] = [];
  for (let i = 0; i < months.length; i++)
    frameOnly.push(
      await page.evaluate<number>(
        `new Promise((done) => {
          const title = document.querySelector('.an-card-title');
          const t0 = performance.now();
          title.textContent = title.textContent + ' ';
          requestAnimationFrame(() => done(performance.now() - t0));
        })`,
      ),
    );
  const frameMs = medianOf(frameOnly);
  const redrawMs = medianOf(redraw);
  const bareMs = medianOf(bare);
  headline({
    name: 'analytics redraw',
    value: redrawMs,
    unit: 'ms',
    target: `< ${TARGET_MS} ms`,
    met: redrawMs < TARGET_MS,
  });
  headline({
    name: 'analytics redraw against the bare pass',
    value: redrawMs / bareMs,
    unit: 'x',
    target: `<= ${TARGET_RATIO}x`,
    met: redrawMs / bareMs <= TARGET_RATIO,
    floor: `one text changed, to the next frame: ${frameMs.toFixed(1)} ms (${(frameMs / bareMs).toFixed(1)}x)`,
  });
  const ratio = redrawMs / bareMs;
  console.log(
    `month change to redraw ${redrawMs.toFixed(1)} ms (slowest ${Math.max(...redraw).toFixed(1)}), one text changed to the next frame ${frameMs.toFixed(1)} ms, bare pass over the five lists ${bareMs.toFixed(2)} ms, ratio ${ratio.toFixed(1)} (target < ${TARGET_MS} ms and ≤ ${TARGET_RATIO} ×) ${redrawMs < TARGET_MS && ratio <= TARGET_RATIO ? 'within target' : 'ABOVE TARGET'}`,
  );
} finally {
  await bench.close();
}
