// The Sales Orders screen over 5,000 orders of three lines. Node: the screen's pass (the filters, the two
// cards and the tax per rate of every listed order) against JSON.parse of the same orders' text, in the
// same run (target: ≤ 0.5× and under 30 ms). Chromium: the screen's first drawn row against a fetch and
// parse of /api/sales-orders in the same page (target: ≤ 2× and under 1.5 s); a search keystroke (under 50 ms).
import fs from 'node:fs';
import path from 'node:path';
import { getFYOptions, localToday } from '../../src/utils/basics/dates';
import {
  filterOrders,
  orderCards,
  orderTotals,
  ownsOrder,
  type SalesOrder,
} from '../../src/utils/sales/salesOrders';
import { openSignedIn, registerSeller } from '../builders/benchAccount';
import { headline } from '../builders/report';
import { fetchListsMs, firstRowMs, keystrokeMs } from '../builders/screenTiming';
import { pairedMs } from '../builders/timing';
import { medianOf } from '../builders/stats';
import { startBrowserBench } from '../builders/browserBench';

/**
 * Builds one set of orders and measures it twice. Each order's text goes both to a file for the
 * server and into an array, so the Node pass and the browser work on the same records. The Node
 * part runs first and needs only the parsed array; the browser part then reads the files through
 * the server. Each part sets its result against a baseline taken in the same run, so most limits
 * move with the machine's speed.
 */
const ORDERS = 5_000;
const NODE_RATIO = 0.5;
const NODE_CAP_MS = 30;
const DRAW_RATIO = 2;
const DRAW_CAP_MS = 1500;
const KEY_MS = 50;

const bench = await startBrowserBench();
const { server, browser } = bench;
try {
  const { token, seller } = await registerSeller(server, '9876500094');
  // The state is saved to the server and also kept here, because orderTotals needs the same seller
  // state for the stored totals and for the timed pass.
  const profile = { ...seller, state: 'Maharashtra' };
  await server.request('/api/profile', { method: 'POST', token, json: profile });
  const today = localToday();
  // Written straight into the data folder: 5,000 saves over HTTP would only time the disk.
  const dir = path.join(server.paths.dataDir, 'sales-orders');
  fs.mkdirSync(dir, { recursive: true });
  // Cycled by index, so orderTotals meets a client in the seller's state, one in another state and
  // one with no state in equal turns.
  const states = ['Maharashtra', 'Karnataka', ''];
  const texts: string[] = [];
  for (let i = 0; i < ORDERS; i++) {
    const items = [
      { description: `Cement bags ${i}`, qty: 10, rate: 350, hsn: '2523', gst: 28 },
      { description: 'Steel rods', qty: 3, rate: 33.33, hsn: '7214', gst: 18 },
      { description: 'Sand', qty: 2, rate: 1200, hsn: '2505', gst: 5 },
    ];
    const clientState = states[i % states.length]!;
    const order = {
      id: `so_${1_780_000_000_000 + i}abcdef`,
      date: today,
      orderNo: `SO/2026-27/${String(i + 1).padStart(4, '0')}`,
      clientName: `Client ${i % 311}`,
      clientAddress: 'Shop 4, Main Road, Camp, Pune 411001',
      clientGstin: i % 2 === 0 ? `27AAAAA${String(i % 10000).padStart(4, '0')}A1Z5` : '',
      clientState,
      items,
      note: 'Deliver to the back gate',
      terms: 'Payment within 15 days',
      ...orderTotals(items, profile.state, clientState),
      ownerGstin: seller.gstin,
      ownerName: seller.businessName,
    };
    const text = JSON.stringify(order);
    texts.push(text);
    fs.writeFileSync(path.join(dir, `${order.id}.json`), text);
  }
  // The files were written without the server's knowledge, so what it holds for this folder is
  // dropped before the page asks for the list.
  server.ctx.files.invalidateCache('sales-orders');

  // --- Node ---
  const all = `[${texts.join(',')}]`;
  const parsed = JSON.parse(all) as SalesOrder[];
  const fy = getFYOptions(5)[0]!;
  // Ownership and filters run first, so the cards and totals cover only listed orders. Totals are
  // worked out again from the items rather than read from the stored fields, which makes this the
  // costly step.
  const pass = () => {
    const mine = parsed.filter((o) => ownsOrder(o, profile));
    const shown = filterOrders(mine, '', fy);
    const cards = orderCards(shown);
    const totals = shown.map((o) => orderTotals(o.items as [], profile.state, o.clientState));
    return [cards, totals.length];
  };
  const timed = pairedMs(pass, () => JSON.parse(all), 15);
  const nodeRatio = timed.a.median / timed.b.median;
  // Both limits must hold. A 40 ms parse allows a pass of 20 ms; a 100 ms parse would allow 50 ms,
  // but the 30 ms cap then decides.
  const nodeMet = nodeRatio <= NODE_RATIO && timed.a.median < NODE_CAP_MS;
  headline({
    name: 'sales orders pass over 5,000 orders',
    value: timed.a.median,
    unit: 'ms',
    target: `<= ${NODE_RATIO}x parse and < ${NODE_CAP_MS} ms`,
    met: nodeMet,
  });
  console.log(
    `Node, ${ORDERS} orders (${(all.length / 1024 / 1024).toFixed(1)} MB): the screen's pass ${timed.a.median.toFixed(2)} ms, JSON.parse ${timed.b.median.toFixed(1)} ms, ratio ${nodeRatio.toFixed(3)} (target ≤ ${NODE_RATIO} and < ${NODE_CAP_MS} ms) ${nodeMet ? 'met' : 'NOT met'}`,
  );

  // --- Chromium ---
  const { page, context } = await openSignedIn(browser, token, {
    viewport: { width: 1400, height: 900 },
  }).then((o) => ({ ...o, context: o.page.context() }));
  // An init script runs before the page's own scripts on every navigation, so it is registered
  // ahead of goto. Set after loading, the module switch could miss the app's first read of it.
  await context.addInitScript(() =>
    localStorage.setItem('gst_enabledModules', JSON.stringify({ salesOrders: true })),
  );
  await page.goto(`${server.url}/?view=dashboard`);
  await page.getByRole('navigation', { name: 'Main navigation' }).waitFor({ timeout: 120_000 });
  const fetches: number[] = [];
  for (let i = 0; i < 3; i++) fetches.push(await fetchListsMs(page, ['sales-orders']));
  const fetchMs = medianOf(fetches);
  // This first opening is the one judged, with the loading of the screen's code included. The
  // second is only printed, to show how much of the time that loading takes.
  const drawMs = await firstRowMs(page, 'Sales Orders', 'SalesOrders');
  // The anchored pattern matches only a button whose whole label is Dashboard, not a longer label
  // containing the word.
  await page.locator('nav[aria-label="Main navigation"] button', { hasText: /^Dashboard$/ }).click();
  const againMs = await firstRowMs(page, 'Sales Orders', 'SalesOrders');
  const keys: number[] = [];
  for (const k of 'clie') keys.push(await keystrokeMs(page, 'input[aria-label="Search sales orders"]', k));
  // Four keys are too few for a useful percentile, so the worst one is judged.
  const slowest = Math.max(...keys);
  // A 400 ms fetch gives a limit of 800 ms; a 900 ms fetch would give 1800 ms and is held to 1500
  // ms.
  const drawLimit = Math.min(DRAW_RATIO * fetchMs, DRAW_CAP_MS);
  headline({
    name: 'Sales Orders first row',
    value: drawMs,
    unit: 'ms',
    target: `<= ${drawLimit.toFixed(0)} ms`,
    met: drawMs <= drawLimit,
  });
  headline({
    name: 'Sales Orders slowest keystroke',
    value: slowest,
    unit: 'ms',
    target: `< ${KEY_MS} ms`,
    met: slowest < KEY_MS,
  });
  console.log(
    `Chromium: /api/sales-orders fetched and parsed ${fetchMs.toFixed(0)} ms; first row ${drawMs.toFixed(0)} ms (opened again, its code loaded: ${againMs.toFixed(0)} ms), ratio ${(drawMs / fetchMs).toFixed(2)} (target ≤ ${drawLimit.toFixed(0)} ms) ${drawMs <= drawLimit ? 'met' : 'NOT met'}`,
  );
  console.log(
    `  search keystrokes ${keys.map((k) => k.toFixed(1)).join(', ')} ms, slowest ${slowest.toFixed(1)} (target < ${KEY_MS} ms) ${slowest < KEY_MS ? 'met' : 'NOT met'}`,
  );
} finally {
  await bench.close();
}
