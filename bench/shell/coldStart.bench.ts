// Cold start of the built client in Chromium: time to the sign-in screen, to
// the Dashboard after signing in, and the JavaScript the first screen loads.
// Each run is a fresh browser profile: no HTTP cache, no offline cache yet.
import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { gzipSync } from 'node:zlib';
import { registerOwner } from '../builders/benchAccount';
import { startBrowserBench } from '../builders/browserBench';
import { headline } from '../builders/report';
import { medianOf } from '../builders/stats';

const RUNS = 5;
const TARGET_FIRST_SCREEN_KB = 250;

const bench = await startBrowserBench();
const { server, browser } = bench;
// Signed in through the form, as a returning user does.
const { email, password } = await registerOwner(server, '9876500001');
const toSignIn: number[] = [];
const toDashboard: number[] = [];
const baseline: number[] = [];
/**
 * Filled by the first run only. The later runs add timings, not script sizes.
 */
let firstScreen: Array<{ name: string; gzip: number }> = [];

for (let run = 0; run < RUNS; run++) {
  // Same-run baseline: a page of the same server with no application code.
  const plain = await browser.newContext();
  const plainPage = await plain.newPage();
  let t = performance.now();
  // Timed to the load event, in a context of its own that is closed before the application's
  // context opens, so neither page finds the other's cache or storage.
  await plainPage.goto(`${server.url}/pricing.html`, { waitUntil: 'load' });
  baseline.push(performance.now() - t);
  await plain.close();

  const context = await browser.newContext();
  // An init script runs before the page's own scripts, so these flags are already in storage when
  // the application first reads it. It therefore has to be registered before the page navigates.
  await context.addInitScript(() => {
    localStorage.setItem('plavex_onboarded', 'true');
    localStorage.setItem('gst_printSettings', JSON.stringify({ onboardingComplete: true }));
  });
  const page = await context.newPage();
  // Keyed by path, so a script fetched twice counts once. The values are promises because the
  // response handler is not awaited; they are collected after the sign-in screen has appeared.
  const scripts = new Map<string, Promise<number>>();
  page.on('response', (res) => {
    if (res.request().resourceType() !== 'script') return;
    // The size is that of the body compressed again here, whatever encoding the server sent. A
    // body that cannot be read counts as 0 instead of rejecting the whole collection.
    scripts.set(
      new URL(res.url()).pathname,
      res.body().then(
        (b) => gzipSync(b).length,
        () => 0,
      ),
    );
  });
  t = performance.now();
  await page.goto(`${server.url}/`);
  await page.getByText('Sign in to your account').waitFor();
  toSignIn.push(performance.now() - t);
  // Spreading the map takes the scripts known at this moment, before signing in, so chunks fetched
  // for the Dashboard stay out of the total. The clock has already been read, so waiting for the
  // sizes adds nothing to the timing.
  const loaded = await Promise.all([...scripts].map(async ([name, size]) => ({ name, gzip: await size })));
  if (run === 0) firstScreen = loaded;

  await page.getByLabel('Email or phone').fill(email);
  await page.getByLabel('Password').fill(password);
  // Restarted after both fields are filled, so the figure begins at the click and leaves the
  // typing out.
  t = performance.now();
  await page.locator('form').getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('main').getByRole('heading', { level: 1, name: 'Dashboard' }).waitFor();
  toDashboard.push(performance.now() - t);
  await context.close();
}

const chunks = fs.readdirSync(path.join(bench.distDir, 'assets')).filter((f) => f.endsWith('.js')).length;
await bench.close();

/**
 * Bytes over 1024, compared strictly with the target: 256,000 bytes are exactly 250 KB and do not
 * meet it, while 255,000 bytes are about 249 KB and do.
 */
const totalKb = firstScreen.reduce((s, f) => s + f.gzip, 0) / 1024;
headline({
  name: 'first screen JavaScript',
  value: totalKb,
  unit: 'KB gzip',
  target: `< ${TARGET_FIRST_SCREEN_KB} KB`,
  met: totalKb < TARGET_FIRST_SCREEN_KB,
});
console.log(`cold start, median of ${RUNS} fresh profiles`);
console.log(`  baseline: static page of the same server   ${medianOf(baseline).toFixed(0)} ms`);
console.log(`  page load to the sign-in screen              ${medianOf(toSignIn).toFixed(0)} ms`);
console.log(`  sign-in to the Dashboard placeholder         ${medianOf(toDashboard).toFixed(0)} ms`);
console.log(
  `  JavaScript of the first screen (gzip)        ${totalKb.toFixed(1)} KB in ${firstScreen.length} files`,
);
for (const f of firstScreen.sort((a, b) => b.gzip - a.gzip))
  console.log(`    ${(f.gzip / 1024).toFixed(1).padStart(7)} KB  ${f.name}`);
console.log(`  code files of the build: ${chunks}, of which the other screens load their own on first use`);
console.log(
  `  target: under ${TARGET_FIRST_SCREEN_KB} KB gzip — ${totalKb < TARGET_FIRST_SCREEN_KB ? 'met' : 'NOT met'}`,
);
