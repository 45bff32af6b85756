// Opening Settings over a large data folder: 5,000 invoices and 500 trashed
// ones, until the Company form is unlocked and every first load of the screen
// has answered, against the same folder with an empty trash in the same run.
// Also the size and time of a profile save with three 1024-pixel images
// against one with none.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { openSignedIn, registerSeller } from '../builders/benchAccount';
import { startBrowserBench } from '../builders/browserBench';
import { writeBenchBills } from '../builders/billData';
import { headline } from '../builders/report';
import { openOnDashboard } from '../builders/screenTiming';
import { medianOf } from '../builders/stats';

const RUNS = 5;
const INVOICES = 5000;
const TRASHED = 500;
const TARGET_MS = 2000;
const TARGET_RATIO = 1.5;
// What the screen asks for when it opens; each must have answered.
const FIRST_LOADS = ['/api/profile', '/api/templates', '/api/profiles', '/api/meta/stockAlertSettings'];

const bench = await startBrowserBench();
const { server, browser } = bench;
const { token, seller } = await registerSeller(server, '9876500002');

const dataDir = server.paths.dataDir;
writeBenchBills(path.join(dataDir, 'bills'), INVOICES, [seller], { compact: true });
const trashDir = path.join(dataDir, 'trash');
/**
 * The trashed bills are prepared once, outside the data folder, and survive every emptying of the
 * trash. Refilling is then a plain file copy, and each full run gets the same contents.
 */
const aside = fs.mkdtempSync(path.join(os.tmpdir(), 'dorvik-bench-trash-'));
writeBenchBills(aside, TRASHED, [seller], { compact: true });
// Adds a deletion time to every prepared bill and rewrites it in place, keeping its other fields.
for (const name of fs.readdirSync(aside)) {
  const bill = JSON.parse(fs.readFileSync(path.join(aside, name), 'utf8')) as Record<string, unknown>;
  fs.writeFileSync(path.join(aside, name), JSON.stringify({ ...bill, deletedAt: new Date().toISOString() }));
}
/**
 * Clears and recreates the folder in both cases, so `false` leaves an existing but empty trash and
 * `true` leaves exactly the prepared bills, with nothing carried over from the run before. It is
 * called between openings, outside the timed span.
 */
const fillTrash = (on: boolean) => {
  fs.rmSync(trashDir, { recursive: true, force: true });
  fs.mkdirSync(trashDir, { recursive: true });
  if (on)
    for (const name of fs.readdirSync(aside))
      fs.copyFileSync(path.join(aside, name), path.join(trashDir, name));
};

async function openSettings(): Promise<number> {
  // Every opening gets its own signed-in context. Service workers are blocked so that the requests
  // go to the server and are not answered by a worker.
  const { context, page, close } = await openSignedIn(browser, token, { serviceWorkers: 'block' });
  // Has to be registered before the Dashboard is opened below, because an init script takes effect
  // on the navigations that follow it.
  await context.addInitScript(() => sessionStorage.setItem('gst_settingsTab', 'section-company'));
  // The shell first, so the figure is the screen's own opening.
  await openOnDashboard(page, server.url);
  // A set of paths and not a counter: a path that answers twice adds nothing, so the size reaches
  // the length of the list only when each path has answered. Listening starts after the Dashboard
  // has opened, which keeps earlier answers out.
  const answered = new Set<string>();
  page.on('response', (res) => {
    const p = new URL(res.url()).pathname;
    if (FIRST_LOADS.includes(p) && res.request().method() === 'GET') answered.add(p);
  });
  const t = performance.now();
  await page.locator('.sidebar-foot').getByRole('button', { name: 'Settings', exact: true }).click();
  // While the form is missing the query gives null and the instanceof test fails, so the wait
  // covers both the form's appearance and its unlocking.
  await page.waitForFunction(() => {
    const set = document.querySelector('.company-fieldset');
    return set instanceof HTMLFieldSetElement && !set.disabled;
  });
  // The answers may come before or after the form unlocks, and this waits for the later of the
  // two. Polling every 5 ms can add about that much to the figure.
  while (answered.size < FIRST_LOADS.length) await page.waitForTimeout(5);
  const ms = performance.now() - t;
  await close();
  return ms;
}

const full: number[] = [];
const empty: number[] = [];
await openSettings(); // warm the server's caches and the build's files
// Full and empty trash take turns, so a drift in the machine's speed during the bench affects both
// medians alike.
for (let run = 0; run < RUNS; run++) {
  fillTrash(true);
  full.push(await openSettings());
  fillTrash(false);
  empty.push(await openSettings());
}

// Profile save: three images of 1024 pixels, as the intake leaves them, against none.
const page = await (await browser.newContext()).newPage();
await page.goto(`${server.url}/pricing.html`);
const image = await page.evaluate(() => {
  const c = document.createElement('canvas');
  c.width = 1024;
  c.height = 1024;
  const ctx = c.getContext('2d')!;
  // Scattered coloured rectangles give the JPEG real detail, as a blank canvas would compress to
  // very little. The multipliers spread them without randomness, so each run draws the same
  // picture: for i = 20 the hue is 740 % 360 = 20 and the corner is at 1060 % 1024 = 36, 1940 %
  // 1024 = 916.
  for (let i = 0; i < 400; i++) {
    ctx.fillStyle = `hsl(${(i * 37) % 360} 70% 50%)`;
    ctx.fillRect((i * 53) % 1024, (i * 97) % 1024, 80, 60);
  }
  return c.toDataURL('image/jpeg', 0.92);
});
/**
 * Saves the same profile several times and returns the median time with the size of its JSON. The
 * text built here serves only to measure that size in UTF-8 bytes; the request is handed the
 * object itself. A refused save throws, so that a quick error is not counted as a fast save.
 */
async function timeSave(profile: object): Promise<{ ms: number; bytes: number }> {
  const body = JSON.stringify(profile);
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t = performance.now();
    const res = await server.request('/api/profile', { method: 'POST', token, json: profile });
    if (!res.ok) throw new Error(`profile save answered ${res.status}`);
    times.push(performance.now() - t);
  }
  return { ms: medianOf(times), bytes: Buffer.byteLength(body) };
}
const plain = await timeSave(seller);
/**
 * One data URL fills three fields, so this body exceeds the plain one by about three times the
 * length of the image text.
 */
const withImages = await timeSave({ ...seller, logo: image, signature: image, stamp: image });
await bench.close();
fs.rmSync(aside, { recursive: true, force: true });

const m = medianOf(full);
const b = medianOf(empty);
console.log(
  `open Settings until the Company form is unlocked and the first loads answered, median of ${RUNS}`,
);
console.log(`  ${INVOICES} invoices, ${TRASHED} trashed        ${m.toFixed(0)} ms`);
console.log(`  same folder, empty trash (baseline)  ${b.toFixed(0)} ms`);
headline({ name: 'settings open', value: m, unit: 'ms', target: `< ${TARGET_MS} ms`, met: m < TARGET_MS });
// The limit is inclusive: with a baseline median of 400 ms, 600 ms still meets 1.5x and 601 ms
// does not. The absolute target above is judged separately, so one can be met while the other is
// not.
headline({
  name: 'settings open against an empty trash',
  value: m / b,
  unit: 'x',
  target: `<= ${TARGET_RATIO}x`,
  met: m <= b * TARGET_RATIO,
});
console.log(`  target: under ${TARGET_MS} ms — ${m < TARGET_MS ? 'met' : 'NOT met'}`);
console.log(
  `  target: at most ${TARGET_RATIO}× the baseline (${(m / b).toFixed(2)}×) — ${m <= b * TARGET_RATIO ? 'met' : 'NOT met'}`,
);
console.log('POST /api/profile, median of', RUNS);
console.log(`  no images          ${(plain.bytes / 1024).toFixed(1)} KB  ${plain.ms.toFixed(1)} ms`);
console.log(
  `  three 1024 px JPEG ${(withImages.bytes / 1024).toFixed(1)} KB  ${withImages.ms.toFixed(1)} ms`,
);
