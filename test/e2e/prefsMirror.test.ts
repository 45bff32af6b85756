/*
 * Follows browser-stored settings from localStorage to the server and back into another browser.
 * Page scripts change localStorage, a listener records the matching POST bodies, and the file kept
 * for the account is read from disk. A second, empty context signed in to the same account then
 * has to hold the same values by its first draw. Each response wait is set up before the action
 * that triggers it, and the start-up writes must be over before the recorded list is emptied.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openApp, type E2E } from './helpers/browser';
import { signInContext } from './helpers/session';
import { StartPage } from './pages/StartPage';

declare global {
  interface Window {
    prefsAtFirstDraw?: string | null;
  }
}

let app: E2E;
beforeEach(async () => {
  app = await openApp();
});
afterEach(async () => {
  await app.close();
});

function isPrefsWrite(url: string, method: string): boolean {
  return method === 'POST' && new URL(url).pathname === '/api/local-prefs';
}

describe('the preferences mirror', () => {
  it('sends a burst of changes as one write and gives them back to the account’s browser that lost them', async () => {
    const writes: string[] = [];
    app.page.on('request', (r) => {
      if (isPrefsWrite(r.url(), r.method())) writes.push(r.postData() ?? '');
    });
    // The shell's own start-up writes end with the theme it writes once drawn.
    const started = app.page.waitForResponse(
      (r) =>
        isPrefsWrite(r.url(), r.request().method()) &&
        (r.request().postData() ?? '').includes('plavex_theme'),
    );
    await new StartPage(app.page).open(app.server.url);
    await new StartPage(app.page).heading.waitFor();
    await started;
    // Emptied in place because the request listener holds this same array; the comparison below
    // then sees only writes made from here on.
    writes.length = 0;

    const written = app.page.waitForResponse((r) => isPrefsWrite(r.url(), r.request().method()));
    await app.page.evaluate(async () => {
      // The ten changes are 50 ms apart, about half a second in all, and each carries a new n, so
      // a single write holding n 9 must have waited for the last one.
      for (let i = 0; i < 10; i++) {
        localStorage.setItem('gst_printSettings', JSON.stringify({ onboardingComplete: true, n: i }));
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    });
    await written;
    // A later change proves the burst went out as one write: it comes second.
    const next = app.page.waitForResponse((r) => isPrefsWrite(r.url(), r.request().method()));
    await app.page.evaluate(() => localStorage.setItem('plavex_theme', 'dark'));
    await next;
    expect(writes.map((w) => JSON.parse(w) as unknown)).toEqual([
      { set: { gst_printSettings: '{"onboardingComplete":true,"n":9}' }, remove: [] },
      { set: { plavex_theme: 'dark' }, remove: [] },
    ]);
    const file = JSON.parse(
      fs.readFileSync(
        path.join(app.server.paths.dataDir, 'local-prefs', `${app.account!.userId}.json`),
        'utf8',
      ),
    ) as Record<string, string>;
    expect(file.gst_printSettings).toBe('{"onboardingComplete":true,"n":9}');

    // The same account in a browser that lost everything but its session.
    const fresh = await app.browser.newContext();
    await signInContext(fresh, app.account!);
    try {
      await fresh.addInitScript(() => {
        new MutationObserver((_changes, observer) => {
          const root = document.getElementById('root');
          // The 'in' test also counts a recorded null, so a setting restored only after the first
          // draw stays visible as null and fails the comparison.
          if (root && root.childElementCount > 0 && !('prefsAtFirstDraw' in window)) {
            window.prefsAtFirstDraw = localStorage.getItem('gst_printSettings');
            observer.disconnect();
          }
        }).observe(document, { childList: true, subtree: true });
      });
      const page = await fresh.newPage();
      await page.goto(`${app.server.url}/`);
      await page.waitForFunction(() => 'prefsAtFirstDraw' in window);
      expect(await page.evaluate(() => window.prefsAtFirstDraw)).toBe('{"onboardingComplete":true,"n":9}');
      expect(await page.evaluate(() => localStorage.getItem('plavex_theme'))).toBe('dark');
    } finally {
      await fresh.close();
    }
  });
});
