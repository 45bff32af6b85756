/*
 * Checks the support page's payment QR code, its list of supporters and what it does when the feed
 * is off or slow. The page's requests to SUPPORTERS_URL are routed into the test, which logs each
 * one in feed and answers through the replaceable answerFeed; a failure listener marks those the
 * page dropped. Tests must set storage and answerFeed before opening the page. The cached and
 * fresh figures differ, so the heading alone tells which of them is shown.
 */
import type { Page, Request, Route } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { upiLink } from '../../src/utils/payments/upi';
import { SUPPORT_UPI_ID, SUPPORTERS_URL } from '../../src/utils/shell/supporters';
import { seriousViolations } from './helpers/axe';
import { openApp, type E2E } from './helpers/browser';
import { signInPage } from './helpers/session';
import { seed } from './pages/Frame';
import { OfflineDialog } from './pages/OfflineDialog';
import { SupportPage } from './pages/SupportPage';

// Where to write screenshots of the page in both themes, when set.
const SHOTS = process.env.SUPPORT_SHOTS;
const CACHE = 'plavex_supportersCache';
const CACHED = { totalReceived: 700, supporters: 2, thanks: ['Asha', 'Ravi'] };
const FRESH = {
  totalReceived: 5000,
  supporters: 1,
  updated: '2026-03-05',
  goal: { amount: 20000, label: 'a faster PDF engine' },
  people: [{ name: 'Sunrise Traders', amount: 5000, date: '2026-03-01' }],
};

interface FeedRequest {
  request: Request;
  /**
   * Taken when the route handler receives the request. Together with abortedAt it measures how
   * long the page waited.
   */
  sentAt: number;
  /** When the page gave up on it, if it did. */
  abortedAt?: number;
}

let app: E2E;
let feed: FeedRequest[];
/**
 * Looked up at each request, so a test can replace it after the route is installed.
 */
let answerFeed: (route: Route) => Promise<void>;
beforeEach(async () => {
  // No offline-cache worker: it would answer the routed feed first.
  app = await openApp({ serviceWorkers: 'block', signedIn: false });
  const { token } = await signInPage(app.page, app.server);
  // The "&" matters: the payment note is expected without it and with a single space in its place.
  const company = { businessName: 'Sunrise Traders & Sons', gstin: '29ABCDE1234F1Z5', showInMenu: true };
  await seed(app.server, token, 'profile', [company]);
  await seed(app.server, token, 'profiles', [company]);
  feed = [];
  answerFeed = (route) => route.fulfill({ json: FRESH });
  await app.page.route(SUPPORTERS_URL, async (route) => {
    feed.push({ request: route.request(), sentAt: Date.now() });
    // A request the page dropped meanwhile cannot be answered.
    await answerFeed(route).catch(() => {});
  });
  app.page.on('requestfailed', (request) => {
    // Matched by request object and not by URL, since repeated feed requests share the same URL.
    const sent = feed.find((f) => f.request === request);
    if (sent) sent.abortedAt = Date.now();
  });
});

/**
 * The feed requests the page kept. The test build mounts every screen twice on opening, as React's strict
 * mode does, so the first request of a page is dropped at once; the one after it counts.
 */
const kept = () => feed.filter((f) => f.abortedAt === undefined);
afterEach(async () => {
  await app.close();
});

async function seedStorage(page: Page, entries: Record<string, string>): Promise<void> {
  // Init scripts run before the page's own scripts, so the app finds these entries when it starts.
  // They run again on each later load and would overwrite what the app had stored.
  await page.addInitScript((all: Record<string, string>) => {
    for (const [key, value] of Object.entries(all)) localStorage.setItem(key, value);
  }, entries);
}

async function bothThemes(page: Page, name: string): Promise<void> {
  for (const theme of ['light', 'dark']) {
    await page.evaluate((t) => document.documentElement.setAttribute('data-theme', t), theme);
    // Colours caught halfway through a theme change could give false contrast results, so the
    // check waits until no CSS transition is running.
    await page.waitForFunction(() => !document.getAnimations().some((a) => a instanceof CSSTransition));
    expect(await seriousViolations(page), `${name}, ${theme}`).toEqual([]);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}-${theme}.png`, fullPage: true });
  }
  // Puts the light theme back, so the steps that follow do not run in dark.
  await page.evaluate(() => document.documentElement.setAttribute('data-theme', 'light'));
}

describe('Support & About', () => {
  it('pays by a QR that reads back as the payment link for each amount and note, and copies the UPI id', async () => {
    const support = new SupportPage(app.page, app.server.url);
    await support.open();
    await support.supportersHeading.filter({ hasText: '₹5,000 received so far from 1 supporter' }).waitFor();
    await bothThemes(app.page, 'support');

    const named = 'DorvikBill support - Sunrise Traders Sons';
    expect(await support.note.textContent()).toBe(named);
    // and() requires the picture itself to carry this name, which waits for the ₹200 code that is
    // selected on opening before it is read.
    await support.picture
      .and(app.page.getByRole('img', { name: 'UPI QR code to pay DorvikBill ₹200' }))
      .waitFor();
    expect(await support.read()).toMatchObject({
      text: upiLink(SUPPORT_UPI_ID, 200, named),
      errorCorrection: 'M',
    });

    await support.amount('₹500').click();
    expect(await support.amount('₹500').getAttribute('aria-pressed')).toBe('true');
    await app.page.getByRole('img', { name: 'UPI QR code to pay DorvikBill ₹500' }).waitFor();
    // Written out in full instead of built with upiLink, so a mistake in that function cannot hide
    // here: spaces become %20 and the amount has two decimals.
    await expect
      .poll(async () => (await support.read()).text)
      .toBe(
        'upi://pay?pa=dorvikbill@upi&pn=DorvikBill&cu=INR&tn=DorvikBill%20support%20-%20Sunrise%20Traders%20Sons&am=500.00',
      );

    await support.amount('Any amount').click();
    await support.includeName.uncheck();
    expect(await support.note.textContent()).toBe('DorvikBill support');
    // exact is needed because the name without an amount is also the beginning of the names with
    // one.
    await app.page.getByRole('img', { name: 'UPI QR code to pay DorvikBill', exact: true }).waitFor();
    // An amount of 0 stands for a payment whose amount is left open.
    await expect
      .poll(async () => (await support.read()).text)
      .toBe(upiLink(SUPPORT_UPI_ID, 0, 'DorvikBill support'));

    // The browser needs this permission before the test can read the clipboard back.
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.server.url });
    await support.button('Copy UPI ID').click();
    await support.button('Copied').waitFor();
    expect(await app.page.evaluate(() => navigator.clipboard.readText())).toBe(SUPPORT_UPI_ID);
    await support.button('Copy UPI ID').waitFor();

    // The free ways open outside the app and never on their own.
    expect(await support.way('Documentation').getAttribute('target')).toBe('_blank');
    expect(await support.way('Email support').getAttribute('href')).toBe('mailto:support@dorvikbill.app');

    await support.supporters.getByRole('button', { name: 'Thank you to our 1 supporter - see all' }).click();
    await support.supporters.getByRole('list', { name: 'Supporters, newest first' }).waitFor();
    expect(await support.rows('Supporters, newest first')).toEqual(['Sunrise Traders 1 Mar 2026 ₹5,000']);
    await bothThemes(app.page, 'support-list');
    // Opening the list must not ask the feed again: one kept request serves both the heading and
    // the names.
    expect(kept()).toHaveLength(1);
    // Nothing of the user goes with it.
    expect(kept()[0]!.request.headers()).not.toHaveProperty('authorization');
    expect(app.errors).toEqual([]);
  });

  it('in Offline mode shows the cached figures and asks nothing, then reads the feed once when it is turned off', async () => {
    await seedStorage(app.page, { [CACHE]: JSON.stringify(CACHED), gst_offlineMode: '1' });
    const support = new SupportPage(app.page, app.server.url);
    await support.open();
    await support.supportersHeading.filter({ hasText: '₹700 received so far from 2 supporters' }).waitFor();
    await support.offlineLine.waitFor();
    expect(await support.offlineLine.textContent()).toBe(
      'Offline mode is on, so these are the last numbers this app saw. Turn it off with the Wi-Fi button at the top to see the latest.',
    );
    await bothThemes(app.page, 'support-offline');
    // Checks feed and not kept(), so even a request dropped at once would fail the test.
    expect(feed).toHaveLength(0);

    const offline = new OfflineDialog(app.page);
    await offline.button('on').click();
    await offline.action('Turn Offline mode off').click();
    await offline.action('Close').click();
    await support.supportersHeading.filter({ hasText: '₹5,000 received so far from 1 supporter' }).waitFor();
    await support.offlineLine.waitFor({ state: 'detached' });
    // Here the screen is already mounted when the mode changes, so there is no dropped first
    // request and feed itself holds exactly one.
    expect(feed).toHaveLength(1);
    // The fresh answer replaces the whole cached record.
    expect(JSON.parse((await app.page.evaluate((key) => localStorage.getItem(key), CACHE))!)).toEqual(FRESH);
  });

  it('gives up on a feed that answers after 7 seconds and keeps the cached figures', async () => {
    await seedStorage(app.page, { [CACHE]: JSON.stringify(CACHED) });
    answerFeed = async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 7000));
      await route.fulfill({ json: FRESH });
    };
    const support = new SupportPage(app.page, app.server.url);
    await support.open();
    await support.supportersHeading.filter({ hasText: '₹700 received so far from 2 supporters' }).waitFor();
    // The last entry is used because an earlier one may have been dropped on mounting. The timeout
    // leaves room beyond the 7 seconds of the held answer.
    await expect.poll(() => feed.at(-1)?.abortedAt, { timeout: 15000 }).toBeDefined();
    const last = feed.at(-1)!;
    // Given up on near 6 seconds: not at once, and before the answer could come.
    expect(last.abortedAt! - last.sentAt).toBeGreaterThan(5000);
    // The request ended as aborted, so the late answer never reached the page.
    expect(last.request.failure()?.errorText).toBe('net::ERR_ABORTED');
    // Lets the moment of the late answer pass: about 6 seconds plus 1.5 is beyond 7. Only then do
    // the unchanged heading and cache prove that it was ignored.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(await support.supportersHeading.textContent()).toBe('₹700 received so far from 2 supporters');
    expect(await app.page.evaluate((key) => localStorage.getItem(key), CACHE)).toBe(JSON.stringify(CACHED));
    expect(kept()).toHaveLength(0);
  });
});
