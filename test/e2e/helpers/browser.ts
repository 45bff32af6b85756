import type { Browser, BrowserContext, Page } from 'playwright-core';
import { inject } from 'vitest';
import { launchChromium } from '../../../scripts/chromium';
import type { ServerPaths } from '../../../server/paths';
import { startTestServer, type TestServer } from '../../api/helpers/server';
import { registerAccount, signInContext, type TestAccount } from './session';

const SYNC_HEALTH = '/api/sync-proxy/health';

export interface E2E {
  server: TestServer;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** The account the context is signed in with; null with `signedIn: false`. */
  account: TestAccount | null;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
  close(): Promise<void>;
}

/** Where the server's folders are (temporary ones unless given), and its environment. */
export interface OpenAppOptions extends Partial<ServerPaths> {
  /** The server's environment, such as `RUZIZIZARI_URL`. */
  env?: Record<string, string | undefined>;
  /** Register an account and sign every tab of the context in with it (the default). */
  signedIn?: boolean;
  /** Leave the welcome guide and the setup wizard due, as on a new installation; by default both count as done. */
  firstRun?: boolean;
  /** Leave the guided tour due, as in a fresh browser; by default it counts as done. */
  tour?: boolean;
  /** "block" keeps the offline-cache worker out, for tests that route the page's requests. */
  serviceWorkers?: 'allow' | 'block';
  /** The browser's time zone (such as "Asia/Kolkata"); the machine's own by default. */
  timezoneId?: string;
  /** The browser's user agent, such as a phone's; Chromium's own by default. */
  userAgent?: string;
}

/** Marks the guided tour as done, unless the tab already says otherwise. */
export function skipTour(): void {
  try {
    if (localStorage.getItem('dorvik_onboardingComplete') === null) {
      localStorage.setItem('dorvik_onboardingComplete', '1');
    }
  } catch {
    // Storage refused: the tour shows, as it would for the user.
  }
}

/**
 * Marks the welcome guide and the setup wizard as done, unless the tab already says otherwise, and the
 * guided tour too unless `keepTour`.
 */
export function skipFirstRun(keepTour?: boolean): void {
  try {
    if (keepTour !== true && localStorage.getItem('dorvik_onboardingComplete') === null) {
      localStorage.setItem('dorvik_onboardingComplete', '1');
    }
    if (localStorage.getItem('plavex_onboarded') === null) localStorage.setItem('plavex_onboarded', 'true');
    if (localStorage.getItem('gst_printSettings') === null) {
      localStorage.setItem('gst_printSettings', JSON.stringify({ onboardingComplete: true }));
    }
  } catch {
    // Storage refused: the guide and the wizard show, as they would for the user.
  }
}

/**
 * The real server over the built client and a fresh data folder, and a
 * Chromium page. `server.stop()` and `server.restart()` take the server down
 * and back on the same address, for the offline cache. A test that routes
 * the page's requests itself blocks the offline-cache worker, which would
 * answer them first.
 */
export async function openApp({
  env = {},
  signedIn = true,
  firstRun = false,
  tour = false,
  serviceWorkers = 'allow',
  timezoneId,
  userAgent,
  ...paths
}: OpenAppOptions = {}): Promise<E2E> {
  const server = await startTestServer({ distDir: inject('distDir'), ...paths }, { env });
  const browser = await launchChromium();
  const context = await browser.newContext({
    serviceWorkers,
    ...(timezoneId ? { timezoneId } : {}),
    ...(userAgent ? { userAgent } : {}),
  });
  const account = signedIn ? await registerAccount(server) : null;
  if (account) await signInContext(context, account);
  if (!firstRun) await context.addInitScript(skipFirstRun, tour);
  else if (!tour) await context.addInitScript(skipTour);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => {
    // The reconnect watcher's reachability test answers 503 while no online
    // service is configured; the browser reports that as a failed load.
    if (m.type() === 'error' && !m.location().url.endsWith(SYNC_HEALTH)) errors.push(m.text());
  });
  return {
    server,
    browser,
    context,
    page,
    account,
    errors,
    async close() {
      await browser.close();
      await server.close();
    },
  };
}
