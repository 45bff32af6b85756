// The party directory with 2,000 clients and 20,000 bills, against 100 clients and 1,000 bills.
// 1. In Node: the grouping of the bills by party, against one bare pass over the same bills that
//    puts each bill's key (the client name in lower case) into a map with its total (target: within
//    2 ×); a pass that only sums the totals is shown beside it. Also the search of one keystroke
//    over the listed names.
// 2. In Chromium, on the built client: the first draw of the directory (opening the page until the
//    cards are drawn) and the search keystroke to the redrawn cards, p95 (target: under 100 ms).
import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import type { Page } from 'playwright-core';
import { openSignedIn, registerSeller } from '../builders/benchAccount';
import { startBrowserBench } from '../builders/browserBench';
import { groupBills, listedNames, visibleNames, type PartyBill } from '../../src/utils/parties/parties';
import { benchClientName, writeBenchBills } from '../builders/billData';
import { pairedMs, medianMs } from '../builders/timing';
import { headline } from '../builders/report';
import { medianOf, p95Of } from '../builders/stats';

const TARGET = 2;
const KEYSTROKE_TARGET_MS = 100;
const SIZES = [
  [100, 1_000],
  [2_000, 20_000],
] as const;
const RUNS = 3;
// Typed letter by letter, then taken back to an empty box.
const WORDS = ['client 0012', 'x'];

const isSupplier = (i: number) => i % 10 === 0;

function makeData(
  clients: number,
  bills: number,
): { clients: Array<Record<string, unknown>>; bills: PartyBill[] } {
  const cs = Array.from({ length: clients }, (_, i) => ({
    id: `c${i}`,
    name: benchClientName(i),
    category: isSupplier(i) ? 'Supplier' : '',
  }));
  const bs: PartyBill[] = Array.from({ length: bills }, (_, i) => ({
    id: `b${i}`,
    invoiceNumber: `INV-${i}`,
    invoiceDate: `2026-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`,
    clientName: cs[i % clients]!.name,
    invoiceType: i % 17 === 0 ? 'credit-note' : 'tax-invoice',
    status: i % 3 === 0 ? 'paid' : 'unpaid',
    totalAmount: 1000 + (i % 500),
    paidAmount: i % 5 === 0 ? 200 : 0,
    payments: i % 5 === 0 ? [{ amount: 200 }] : [],
    data: { totals: { tdsAmount: i % 7 === 0 ? 10 : 0 } },
  }));
  // As the store lists them: newest first.
  bs.sort((x, y) =>
    String(y.invoiceDate) < String(x.invoiceDate)
      ? -1
      : String(y.invoiceDate) > String(x.invoiceDate)
        ? 1
        : 0,
  );
  // The directory works on the list as parsed from the server's answer, laid out in memory in list order
  // (short texts such as names and dates shared); objects built and then sorted lie scattered, so each
  // bill read was a cache miss, and more so for the grouping, which reads more of each bill than the bare
  // pass does: the ratio moved with the machine's load rather than the code.
  return { clients: cs, bills: JSON.parse(JSON.stringify(bs)) as PartyBill[] };
}

// --- 1. in Node ---
for (const [clients, bills] of SIZES) {
  const data = makeData(clients, bills);
  let sink = 0;
  const bare = () => {
    const seen = new Map<string, number>();
    for (const b of data.bills) {
      const key = String(b.clientName).toLowerCase();
      seen.set(key, (seen.get(key) ?? 0) + Number(b.totalAmount));
    }
    sink += seen.size;
  };
  const sumOnly = () => {
    let total = 0;
    for (const b of data.bills) total += Number(b.totalAmount);
    sink += total;
  };
  const group = () => groupBills(data.bills);
  // Warmed over about 100,000 bills, so the small list is timed in compiled code as the large one is.
  const warmUps = Math.max(5, Math.ceil(100_000 / bills));
  const { a, b } = pairedMs(group, bare, 15, warmUps);
  const summed = pairedMs(group, sumOnly, 15, warmUps).b;
  const ratio = a.median / b.median;
  const groups = groupBills(data.bills);
  const names = listedNames(data.clients, data.bills, 'customers');
  const keystroke = medianMs(() => visibleNames(names, 'client 01', groups), 25);
  headline({
    name: `grouping, ${clients} clients`,
    value: ratio,
    unit: 'x bare pass',
    target: `<= ${TARGET}x`,
    met: ratio <= TARGET,
  });
  console.log(
    `${clients} clients, ${bills} bills: grouping ${a.median.toFixed(2)} ms, bare pass ${b.median.toFixed(2)} ms, ratio ${ratio.toFixed(2)} (target ≤ ${TARGET}) ${ratio <= TARGET ? 'within target' : 'ABOVE TARGET'}; summing pass ${summed.median.toFixed(3)} ms (${(a.median / summed.median).toFixed(1)} ×); search keystroke ${keystroke.toFixed(2)} ms${sink < 0 ? '' : ''}`,
  );
}

// --- 2. in Chromium ---
const bench = await startBrowserBench();
const { server, browser } = bench;
const dataDir = server.paths.dataDir;
try {
  const { token, seller } = await registerSeller(server, '9876500004');
  const ownerUserId = seller.ownerUserId;

  // Written straight into the data folder: saving thousands over HTTP would only time the disk.
  const fill = (clients: number, bills: number) => {
    for (const dir of ['clients', 'bills']) {
      fs.rmSync(path.join(dataDir, dir), { recursive: true, force: true });
      fs.mkdirSync(path.join(dataDir, dir), { recursive: true });
    }
    for (let i = 0; i < clients; i++) {
      const id = `client_${String(i).padStart(5, '0')}`;
      const client = {
        id,
        name: benchClientName(i),
        phone: `98${String(i).padStart(8, '0')}`,
        category: isSupplier(i) ? 'Supplier' : 'Customer',
        state: 'Maharashtra',
        ownerUserId,
      };
      fs.writeFileSync(path.join(dataDir, 'clients', `${id}.json`), JSON.stringify(client));
    }
    writeBenchBills(path.join(dataDir, 'bills'), bills, [seller], { compact: true, clients });
    // The server keeps each folder it has read; these were changed behind its back.
    for (const folder of ['clients', 'bills']) server.ctx.files.invalidateCache(folder);
  };

  const openPage = () =>
    openSignedIn(browser, token, { viewport: { width: 1280, height: 900 }, serviceWorkers: 'block' });
  // Only the cards near view are drawn; each tells the length of the whole list.
  const cardCount = `Number(document.querySelector('.clients-cards > li')?.getAttribute('aria-setsize') ?? 0)`;
  /** Opens the directory and returns the milliseconds until its list of `cards` cards is drawn. */
  async function timeOpen(page: Page, cards: number): Promise<number> {
    const t = performance.now();
    await page.goto(`${server.url}/?view=clients`);
    await page.waitForFunction(
      (n) =>
        document.querySelector('.clients-view[aria-busy="false"]') !== null &&
        Number(document.querySelector('.clients-cards > li')?.getAttribute('aria-setsize') ?? 0) === n,
      cards,
      { timeout: 120_000, polling: 'raf' },
    );
    return performance.now() - t;
  }

  async function measure(clients: number, bills: number) {
    fill(clients, bills);
    // The names the Customers tab lists, to know how many cards each search leaves.
    const saved = Array.from({ length: clients }, (_, i) => ({
      name: benchClientName(i),
      category: isSupplier(i) ? 'Supplier' : 'Customer',
    }));
    const billNames = Array.from({ length: bills }, (_, i) => ({ clientName: benchClientName(i % clients) }));
    const listed = listedNames(saved, billNames, 'customers');
    const noGroups = groupBills([]);
    const expected = (search: string) => visibleNames(listed, search, noGroups).length;

    const warm = await openPage();
    await timeOpen(warm.page, listed.length); // warms the server and the build's files
    await warm.close();
    const opens: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const { page, close } = await openPage();
      opens.push(await timeOpen(page, listed.length));
      await close();
    }

    const { page, close } = await openPage();
    await timeOpen(page, listed.length);
    const search = page.getByRole('searchbox', { name: 'Search parties' });
    await search.focus();
    // Given as text: the page cannot run the name helpers that this file's compiler adds to functions.
    await page.evaluate(`(() => {
      const w = window;
      w.__bench = { times: [], expect: -1 };
      document.querySelector('.clients-search input').addEventListener('keydown', () => {
        const t0 = performance.now();
        const drawn = () => {
          const cards = ${cardCount};
          const empty = document.querySelector('.clients-empty') !== null;
          if (cards === w.__bench.expect || (w.__bench.expect === 0 && empty)) w.__bench.times.push(performance.now() - t0);
          else requestAnimationFrame(drawn);
        };
        requestAnimationFrame(drawn);
      });
    })()`);
    let keys = 0;
    for (const word of WORDS) {
      const typing = word.split('').map((_, i) => word.slice(0, i + 1));
      for (const step of [...typing, ...typing.slice(0, -1).reverse(), '']) {
        const longer = step.length > (await search.inputValue()).length;
        await page.evaluate(`window.__bench.expect = ${expected(step)}`);
        await page.keyboard.press(longer ? step.slice(-1) : 'Backspace');
        keys++;
        await page.waitForFunction(
          (n) => (window as unknown as { __bench: { times: number[] } }).__bench.times.length >= n,
          keys,
          { timeout: 60_000 },
        );
      }
    }
    const times = await page.evaluate<number[]>('window.__bench.times');
    await close();
    return {
      open: medianOf(opens),
      cards: listed.length,
      p95: p95Of(times),
      slowest: Math.max(...times),
      keys,
    };
  }

  const figures = [];
  for (const [clients, bills] of SIZES) figures.push({ clients, bills, ...(await measure(clients, bills)) });
  const [small, big] = figures as [(typeof figures)[0], (typeof figures)[0]];
  console.log(`directory in Chromium: first draw (median of ${RUNS}) and search keystroke to redrawn cards`);
  for (const f of figures) {
    console.log(
      `  ${f.clients} clients, ${f.bills} bills (${f.cards} cards): first draw ${f.open.toFixed(0)} ms; keystroke p95 ${f.p95.toFixed(1)} ms over ${f.keys} (slowest ${f.slowest.toFixed(1)} ms)`,
    );
  }
  console.log(
    `  against the small directory: first draw ${(big.open / small.open).toFixed(2)} ×, keystroke ${(big.p95 / small.p95).toFixed(2)} ×`,
  );
  headline({
    name: 'directory keystroke p95',
    value: big.p95,
    unit: 'ms',
    target: `< ${KEYSTROKE_TARGET_MS} ms`,
    met: big.p95 < KEYSTROKE_TARGET_MS,
  });
  console.log(
    `  target: keystroke under ${KEYSTROKE_TARGET_MS} ms — ${big.p95 < KEYSTROKE_TARGET_MS ? 'met' : 'NOT met'}`,
  );
} finally {
  await bench.close();
}
