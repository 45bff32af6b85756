/*
 * Checks how the built client moves to a new version, how it recovers when its code is missing,
 * and which cache headers it is served with. Tests that alter the build work on a copy in
 * `distDir`, which `afterEach` deletes. An update test opens a page with `openControlled`, changes
 * the files with `rebuild` and then calls `checkForUpdate`, in that order. Whether a page has
 * moved on is read from the `build` meta tag, and whether it stayed from a mark on its `window`.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openApp, type E2E } from './helpers/browser';
import { copyOfBuiltClient, waitForOfflineReady } from './helpers/offline';
import { StartPage } from './pages/StartPage';

declare global {
  interface Window {
    /**
     * A mark on the loaded document: a reload brings a new `window` without it.
     */
    sameDocument?: boolean;
  }
}

let app: E2E | undefined;
let distDir = '';
afterEach(async () => {
  // The app goes first, because its server serves files from the directory deleted below.
  await app?.close();
  // Cleared so that a test failing before its own `openApp` does not close the previous app again.
  app = undefined;
  // `force` accepts a directory that is already gone, as after a test that made no copy of its
  // own.
  fs.rmSync(distDir, { recursive: true, force: true });
});

/** A new build of the client: a changed application page and the worker that lists it. */
function rebuild(dir: string): void {
  const page = path.join(dir, 'index.html');
  const html = fs
    .readFileSync(page, 'utf8')
    .replace('<head>', '<head>\n    <meta name="build" content="2" />');
  fs.writeFileSync(page, html);
  // An MD5 in hex has 32 digits, the form the pattern below looks for. The new value also changes
  // the bytes of `sw.js`, which is how a browser tells a new worker from the old one.
  const revision = crypto.createHash('md5').update(html).digest('hex');
  const sw = path.join(dir, 'sw.js');
  const worker = fs
    .readFileSync(sw, 'utf8')
    .replace(/"revision":"[0-9a-f]{32}","url":"index\.html"/, `"revision":"${revision}","url":"index.html"`);
  // Written after the page, so a browser that finds the new worker also finds the page it lists.
  fs.writeFileSync(sw, worker);
}

async function openControlled(page: Page, url: string): Promise<void> {
  await new StartPage(page).open(url);
  await waitForOfflineReady(page);
  // Set last, since a load during the two steps above would wipe it.
  await page.evaluate(() => (window.sameDocument = true));
}

/**
 * Has the browser look for a new worker until one shows up. A check the browser started on its own
 * (after a page load the worker served) can take in an update asked for while it runs, and if it read
 * the worker before the rebuild it finds nothing new: the next check does.
 */
async function checkForUpdate(page: Page): Promise<void> {
  const found = await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    // No registration gives false, which fails the expectation at the end instead of trying for
    // half a minute.
    if (!registration) return false;
    const old = registration.active;
    const isNew = (worker: ServiceWorker | null): boolean => worker !== null && worker !== old;
    // Sixty tries with pauses of 500 ms give at least 30 s, plus the time the checks themselves
    // take.
    for (let tries = 0; tries < 60; tries += 1) {
      await registration.update();
      // All three places are looked at because a quick worker can be past installing, or already
      // active, by the time `update` returns.
      if (isNew(registration.installing) || isNew(registration.waiting) || isNew(registration.active))
        return true;
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
    return false;
  });
  expect(found, 'a new worker after the rebuild').toBe(true);
}

async function isNewBuild(page: Page): Promise<boolean> {
  return page.evaluate(() => document.querySelector('meta[name="build"]') !== null);
}

// Each of these waits for a new worker to install the whole client, which is slow on a busy machine.
describe('updates', () => {
  it('take over open windows, but not one whose form holds unsaved text until it is cleared', async () => {
    distDir = copyOfBuiltClient();
    app = await openApp({ distDir });
    const idle = app.page;
    await openControlled(idle, app.server.url);
    // A second tab of the same context shares the worker and its caches with the first.
    const typing = await app.context.newPage();
    await openControlled(typing, app.server.url);
    // The form is added by the test, so the update has to respect a field the application did not
    // draw itself.
    await typing.evaluate(() => {
      const form = document.createElement('form');
      form.innerHTML = '<label>Client name <input name="client" /></label>';
      document.body.append(form);
    });
    await typing.getByLabel('Client name').fill('Sharma Traders');

    rebuild(distDir);
    // Listening starts before the check, because the reload can come at any moment after it.
    const idleReloaded = idle.waitForEvent('load', { timeout: 240000 });
    // Run in the tab that stays. In the idle tab the reload would destroy the page while the check
    // is still running in it.
    await checkForUpdate(typing);
    await idleReloaded;
    expect(await isNewBuild(idle)).toBe(true);

    // The update reached the typing tab and waits for its input.
    await typing.getByRole('status').filter({ hasText: 'A new version of DorvikBill is ready' }).waitFor();
    // The mark is still there, so this document was not reloaded and the text was not merely
    // restored.
    expect(await typing.evaluate(() => window.sameDocument)).toBe(true);
    expect(await typing.getByLabel('Client name').inputValue()).toBe('Sharma Traders');

    const typingReloaded = typing.waitForEvent('load');
    // Emptying the field is enough to release the update; no button is pressed.
    await typing.getByLabel('Client name').fill('');
    await typingReloaded;
    expect(await isNewBuild(typing)).toBe(true);
  }, 300000);

  it('lets the user take a held update at once from its notice', async () => {
    distDir = copyOfBuiltClient();
    app = await openApp({ distDir });
    const page = app.page;
    await openControlled(page, app.server.url);
    // A text area outside any form must hold the update back as well.
    await page.evaluate(() => {
      const note = document.createElement('textarea');
      note.setAttribute('aria-label', 'Notes');
      document.body.append(note);
    });
    await page.getByLabel('Notes').fill('half a sentence');
    rebuild(distDir);
    await checkForUpdate(page);
    // Can start after the check here, since the text keeps the page from reloading until the
    // click.
    const reloaded = page.waitForEvent('load', { timeout: 240000 });
    await page.getByRole('button', { name: 'Load it now' }).click();
    await reloaded;
    expect(await isNewBuild(page)).toBe(true);
  }, 300000);
});

describe('the start-up guard', () => {
  it('recovers a page whose code is gone exactly once: caches emptied, worker unregistered, one reload', async () => {
    distDir = copyOfBuiltClient();
    app = await openApp({ distDir });
    const page = app.page;
    await openControlled(page, app.server.url);

    // The application page names entry code that exists nowhere, in the store and on the server.
    const broken = (html: string): string =>
      html.replace(/\/assets\/index-[^"]+\.js/, '/assets/index-gone.js');
    const page0 = path.join(distDir, 'index.html');
    fs.writeFileSync(page0, broken(fs.readFileSync(page0, 'utf8')));
    // This function runs in the page and cannot see `broken`, so the pattern is handed over as a
    // string and the replacement repeated.
    await page.evaluate(async (pattern) => {
      const breakIt = (html: string): string => html.replace(new RegExp(pattern), '/assets/index-gone.js');
      for (const cacheName of await caches.keys()) {
        const cache = await caches.open(cacheName);
        for (const request of await cache.keys()) {
          // Only the path is compared, so a key such as `/index.html?x=1` matches too.
          if (new URL(request.url).pathname !== '/index.html') continue;
          const stored = await cache.match(request);
          if (!stored) continue;
          const html = breakIt(await stored.text());
          // Stored under the same key and with the old headers, so the worker still serves it as
          // HTML.
          await cache.put(request, new Response(html, { headers: stored.headers }));
        }
      }
    }, '/assets/index-[^"]+\\.js');

    let loads = 0;
    // Must be registered before the wait below. Listeners run in order, so the predicate sees the
    // count already raised: 1 for the test's reload, 2 for the guard's.
    page.on('load', () => (loads += 1));
    const recovered = page.waitForEvent('load', { predicate: () => loads === 2 });
    await page.reload();
    await recovered;
    // Past the guard's own 3 s start limit: the spent guard reloads no more.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 3500)));
    expect(loads).toBe(2);
    // The server's copy is broken too, so the second load fails as well. The mark in session
    // storage outlives a reload of the tab.
    expect(
      await page.evaluate(async () => ({
        retry: sessionStorage.getItem('zuvo-boot-retry'),
        caches: await caches.keys(),
        workers: (await navigator.serviceWorker.getRegistrations()).length,
      })),
    ).toEqual({ retry: '1', caches: [], workers: 0 });
  });
});

describe('cache headers of the built client', () => {
  it('forbid storing the worker and let hashed files be stored for a year', async () => {
    app = await openApp();
    const sw = await fetch(`${app.server.url}/sw.js`, { method: 'HEAD' });
    expect(sw.headers.get('cache-control')).toBe('no-cache, no-store, must-revalidate');
    const html = await (await fetch(`${app.server.url}/`)).text();
    // The file name changes with the build, so it is taken from the served page.
    const asset = /src="(\/assets\/index-[^"]+\.js)"/.exec(html)?.[1];
    const res = await fetch(`${app.server.url}${asset}`, { method: 'HEAD' });
    // 31536000 s is 365 days of 86400 s.
    expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
  });
});
