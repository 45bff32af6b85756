/*
 * Walks through the first-run guide and checks what it shows and what it leaves behind. The
 * company is read back from the server with `get`, the preferences from the browser's local
 * storage with `stored`. Each test calls `start` itself, because browser language and app options
 * differ between tests; it sets `app` and `guide`, which the other helpers and the clean-up use.
 * Most tests end with Start Billing, the step that saves the company.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { gstinWithCheck } from '../fixtures/einvoiceBills';
import { seriousViolations } from './helpers/axe';
import { openApp, type E2E } from './helpers/browser';
import { registerAccount, signInPage } from './helpers/session';
import { WelcomeGuidePage } from './pages/WelcomeGuidePage';

let app: E2E;
let guide: WelcomeGuidePage;

async function start(options: Parameters<typeof openApp>[0] = {}, language?: string): Promise<void> {
  // The caller's options come last and so win over `firstRun`.
  app = await openApp({ firstRun: true, ...options });
  guide = new WelcomeGuidePage(app.page);
  // Without a language the browser keeps its own. The script must be added before `goto`, so that
  // the page's code already sees the replaced value.
  if (language)
    await app.context.addInitScript((tag) => {
      Object.defineProperty(navigator, 'language', { get: () => tag });
    }, language);
  await app.page.goto(app.server.url);
  await guide.root.waitFor();
}
afterEach(async () => {
  await app.close();
});

const get = async (path: string): Promise<unknown> => {
  // Asks as the app's own account, so the answer is what the server holds and not what the page
  // believes.
  const res = await app.server.request(path, { token: app.account?.token });
  return res.json();
};
const stored = (key: string) => app.page.evaluate((k) => localStorage.getItem(k), key);

describe('welcome guide', () => {
  it('warns about a GSTIN whose check character fails, as the client form does, until it is mended', async () => {
    await start();
    await guide.button('Get Started').click();
    // Nothing is said while the number is still being typed.
    await guide.field('GSTIN').fill('29ABCDE1234F1Z');
    const warning = guide.root.getByRole('status').filter({ hasText: 'checksum' });
    // Fourteen of the fifteen characters are typed, so there is no check character to judge yet.
    expect(await warning.count()).toBe(0);
    const good = gstinWithCheck('29ABCDE1234F1Z');
    // Puts a wrong character in the last place: X, unless X is the right one, then Y.
    await guide.field('GSTIN').fill(`${good.slice(0, 14)}${good.endsWith('X') ? 'Y' : 'X'}`);
    await expect(warning.innerText()).resolves.toBe(
      '⚠ This GSTIN fails its own checksum — check for a typo.',
    );
    // Run while the warning is on the screen, so the check covers it too.
    expect(await seriousViolations(app.page)).toEqual([]);
    await guide.field('GSTIN').fill(good);
    // Polled, since the warning goes only after the page has drawn again.
    await expect.poll(() => warning.count()).toBe(0);
  });

  it('creates the first company with one account from a UPI ID alone and files it in the list', async () => {
    await start();
    const note = app.page.getByRole('note', { name: 'Safe and private' });
    expect(await note.getByRole('listitem').allInnerTexts()).toHaveLength(4);
    expect(await note.getByRole('link', { name: 'How we keep it safe →' }).getAttribute('href')).toBe(
      'https://dorvikbill.app/docs.html',
    );
    expect(await seriousViolations(app.page)).toEqual([]);
    await guide.button('Get Started').click();
    expect(await guide.button('Next').isDisabled()).toBe(true);
    // Spaces alone do not count as a name.
    await guide.field('Business Name *').fill('   ');
    expect(await guide.button('Next').isDisabled()).toBe(true);
    // The outer spaces are typed on purpose: the profile below must hold them unchanged, as it
    // must the lower-case GSTIN.
    await guide.field('Business Name *').fill(' Asha Traders ');
    await guide.field('GSTIN').fill('29abcde1234f1z5');
    await guide.button('Next').click();
    await guide.field('UPI ID').fill('asha@okhdfcbank');
    await guide.button('Next').click();
    expect(await guide.heading.innerText()).toContain("You're All Set!");
    await guide.button('Start Billing').click();
    // The layout replaces the guide and the toast is still there.
    await app.page.locator('.wizard-layer').waitFor();
    // Waited for after the layout is up, so a toast lost with the guide would fail here.
    await guide.toast('Setup complete! Start creating invoices.').waitFor();

    const profile = (await get('/api/profile')) as Record<string, unknown>;
    expect(profile).not.toHaveProperty('id');
    expect(profile).toMatchObject({
      businessName: ' Asha Traders ',
      gstin: '29abcde1234f1z5',
      country: 'India',
    });
    // The list must hold exactly one account. `objectContaining` allows further fields, but the
    // bank fields must be empty strings and not missing.
    expect(profile.paymentAccounts).toEqual([
      expect.objectContaining({
        label: 'Default account',
        isDefault: true,
        isActive: true,
        upiId: 'asha@okhdfcbank',
        bankName: '',
        accountNumber: '',
        ifsc: '',
      }),
    ]);
    expect(await get('/api/profiles')).toHaveLength(1);
    expect(await stored('plavex_onboarded')).toBe('true');
    expect(await stored('gst_regionMode')).toBe('india');
  });

  it('outside India takes the browser country and its labels, refuses a large image, and saves no empty account list', async () => {
    // The region part GB is what leads to United Kingdom, and to labels such as County and Sort
    // Code.
    await start({}, 'en-GB');
    await guide.region('🌍 Outside India').click();
    expect(await guide.region('🌍 Outside India').getAttribute('aria-pressed')).toBe('true');
    await guide.button('Get Started').click();
    await guide.field('VAT Number').waitFor();
    expect(await guide.field('County').getAttribute('placeholder')).toBe('County');
    await guide.field('Business Name *').fill('Thames Tea');
    await guide.button('Next').click();
    await guide.field('Sort Code').waitFor();
    // One byte over the limit: 500 × 1024 = 512,000.
    await guide.picker('Upload Logo').setInputFiles({
      name: 'big.png',
      mimeType: 'image/png',
      buffer: Buffer.alloc(512_001, 1),
    });
    await guide.toast('Image must be under 500KB').waitFor();
    // A refused file must not leave a preview behind.
    expect(await guide.root.getByRole('img').count()).toBe(0);
    await guide.button("Skip, I'll add later").click();
    await guide.button('Start Billing').click();
    await app.page.locator('.wizard-layer').waitFor();
    const profile = (await get('/api/profile')) as Record<string, unknown>;
    expect(profile).toMatchObject({ businessName: 'Thames Tea', country: 'United Kingdom' });
    // Skipping the step leaves the key out altogether; an empty list would fail here.
    expect(profile).not.toHaveProperty('paymentAccounts');
    expect(await stored('gst_regionMode')).toBe('international');
  });

  it('a browser without a region goes to the United States; a failed save keeps the guide on its last step', async () => {
    // The tag `hi` names a language but no region. Service workers are blocked because requests
    // made by a worker would pass by the `page.route` below.
    await start({ serviceWorkers: 'block' }, 'hi');
    await guide.region('🌍 Outside India').click();
    await guide.button('Get Started').click();
    await guide.field('EIN / TIN').waitFor();
    await guide.field('Business Name *').fill('Lone Star Supplies');
    await guide.button('Next').click();
    await guide.field('Routing Number').waitFor();
    // Only the save fails. Other methods go on to the server, so the guide itself keeps working.
    await app.page.route('**/api/profile', (route) =>
      route.request().method() === 'POST' ? route.fulfill({ status: 500, body: '{}' }) : route.fallback(),
    );
    await guide.button('Next').click();
    await guide.button('Start Billing').click();
    await guide.toast('Failed to save. Try again.').waitFor();
    // Enabled again, so the user can try once more without going back.
    expect(await guide.button('Start Billing').isEnabled()).toBe(true);
    expect(await guide.heading.innerText()).toContain("You're All Set!");
    // The mark is missing after the failed save, so the guide is not counted as done.
    expect(await stored('plavex_onboarded')).toBeNull();
  });

  it("greets a second account of the same browser with its own guide and none of the first account's preferences", async () => {
    await start();
    await guide.button('Get Started').click();
    await guide.field('Business Name *').fill('Asha Traders');
    await guide.button('Next').click();
    await guide.button('Next').click();
    await guide.button('Start Billing').click();
    await guide.root.waitFor({ state: 'detached' });
    expect(await stored('gst_regionMode')).toBe('india');
    // Kept for signing in again at the end of the test.
    const first = app.account!;

    const second = await registerAccount(app.server);
    // The same page is used, so the first account's values were in this browser's storage just
    // before.
    await signInPage(app.page, app.server, { account: second, path: '/?view=dashboard' });
    await guide.root.waitFor();
    // Left at 'true' from the first account, this would keep the guide from the second one.
    expect(await stored('plavex_onboarded')).toBeNull();
    expect(await stored('gst_regionMode')).toBeNull();
    expect(await seriousViolations(app.page)).toEqual([]);

    // The first account signing in again finds its own preferences, and no guide.
    await signInPage(app.page, app.server, { account: first, path: '/?view=invoices' });
    // Waits until the layout exists, or the guide could be counted as absent before anything was
    // drawn. `attached` is enough, as the navigation need not be visible.
    await app.page.getByRole('navigation', { name: 'Main navigation' }).waitFor({ state: 'attached' });
    expect(await stored('gst_regionMode')).toBe('india');
    expect(await stored('plavex_onboarded')).toBe('true');
    expect(await guide.root.count()).toBe(0);
  });
});
