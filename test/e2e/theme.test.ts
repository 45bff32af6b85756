/*
 * Checks the data-theme on the root element at DOMContentLoaded, for saved themes, system colour
 * schemes and refused storage. themeAtReady opens a fresh context, plants a script that prepares
 * storage and records the attribute, then returns it with any page errors. The app is shared by
 * the cases, the context is not.
 */
import type { BrowserContext } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { openApp, type E2E } from './helpers/browser';
import { signInContext } from './helpers/session';
import { SignIn } from './pages/SignIn';
import { StartPage } from './pages/StartPage';

declare global {
  interface Window {
    /**
     * Absent until the event fires; null means the root had no data-theme then.
     */
    themeAtReady?: string | null;
  }
}

let app: E2E;
let context: BrowserContext | undefined;
beforeAll(async () => {
  app = await openApp();
});
afterAll(async () => {
  await app.close();
});
afterEach(async () => {
  await context?.close();
  // Cleared so a case that fails before making its own context does not close the old one.
  context = undefined;
});

/**
 * null saves nothing, while 'refused' makes reading localStorage throw.
 */
type Saved = 'dark' | 'light' | null | 'refused';

/** The root's data-theme as it stood when the document was parsed, before the app ran. */
async function themeAtReady(saved: Saved, colorScheme: 'light' | 'dark') {
  context = await app.browser.newContext({ colorScheme });
  if (app.account) await signInContext(context, app.account);
  // Runs in the page ahead of its own scripts, so saved has to be passed as an argument.
  await context.addInitScript((value: Saved) => {
    if (value === 'refused') {
      Object.defineProperty(window, 'localStorage', {
        get() {
          throw new DOMException('Storage is disabled', 'SecurityError');
        },
      });
    } else if (value !== null) {
      window.localStorage.setItem('plavex_theme', value);
    }
    document.addEventListener('DOMContentLoaded', () => {
      window.themeAtReady = document.documentElement.getAttribute('data-theme');
    });
  }, saved);
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before the page opens, to catch errors thrown during loading.
  page.on('pageerror', (e) => errors.push(String(e)));
  const start = new StartPage(page);
  await start.open(app.server.url);
  // Without storage no session can be kept: the sign-in screen is as far as it goes.
  if (saved === 'refused') await new SignIn(page).subtitle('Sign in to your account').waitFor();
  else await start.heading.waitFor();
  // Tests for the key, since null is a valid result.
  await page.waitForFunction(() => 'themeAtReady' in window);
  return { theme: await page.evaluate(() => window.themeAtReady), errors };
}

describe('the theme before the first draw', () => {
  it.each<[Saved, 'light' | 'dark', string]>([
    ['dark', 'light', 'dark'],
    ['light', 'dark', 'light'],
    [null, 'dark', 'dark'],
    [null, 'light', 'light'],
  ])('saved %s on a %s system shows %s', async (saved, scheme, expected) => {
    const { theme, errors } = await themeAtReady(saved, scheme);
    expect(theme).toBe(expected);
    expect(errors).toEqual([]);
  });

  it('leaves the page alone, without an error, when storage is refused', async () => {
    const { theme, errors } = await themeAtReady('refused', 'dark');
    expect(theme).toBeNull();
    expect(errors).toEqual([]);
  });
});
