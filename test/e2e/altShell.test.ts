/*
 * Mounts the alternative frame from its own bundle in a bare page and checks that its search
 * overlay is laid over the window. No server runs: the route handler answers each request under
 * `ORIGIN` from memory, so styles the bundle lacks cannot come from elsewhere.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../../scripts/chromium';
import { bundlePage } from './helpers/bundle';

/**
 * Needs no real host, as the route below answers before anything reaches the network.
 */
const ORIGIN = 'http://frame.test';
let browser: Browser;
let bundle: { js: string; css: string };

beforeAll(async () => {
  bundle = await bundlePage('test/fixtures/altShellHarness.tsx');
  browser = await launchChromium();
});
afterAll(async () => {
  // The browser is still undefined if bundling failed in `beforeAll`; the optional call keeps that
  // first error the one reported.
  await browser?.close();
});

describe('the alternative frame on its own', () => {
  it('draws the search overlay over the window, without the application shell’s sheets', async () => {
    const page = await browser.newPage();
    try {
      // Only the frame's bundle is served; its record reads get an empty list.
      await page.route(`${ORIGIN}/**`, (route) => {
        const { pathname } = new URL(route.request().url());
        if (pathname === '/bundle.js')
          return route.fulfill({ contentType: 'text/javascript', body: bundle.js });
        if (pathname === '/bundle.css') return route.fulfill({ contentType: 'text/css', body: bundle.css });
        if (pathname.startsWith('/api/'))
          return route.fulfill({ contentType: 'application/json', body: '[]' });
        // Any other path gets the page itself, so this answer has to stay last.
        return route.fulfill({
          contentType: 'text/html',
          body: '<!doctype html><meta charset="utf-8"><link rel="stylesheet" href="/bundle.css"><div id="root"></div><script src="/bundle.js"></script>',
        });
      });
      await page.goto(`${ORIGIN}/`);
      await page.getByRole('button', { name: /Search invoices, clients, products/ }).click();
      const dialog = page.getByRole('dialog', { name: 'Search' });
      await dialog.waitFor();
      const overlay = await dialog.evaluate((el) => {
        // The positioned layer is the dialog's parent. Without one, the empty string fails the
        // comparison.
        const layer = el.parentElement;
        return layer ? getComputedStyle(layer).position : '';
      });
      expect(overlay).toBe('fixed');
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
    } finally {
      await page.close();
    }
  });
});
