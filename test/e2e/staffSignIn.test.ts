// A staff member signing in through the sign-in screen works in its owner's company, in Chromium.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { seriousViolations } from './helpers/axe';
import { openApp, type E2E } from './helpers/browser';
import { registerAccount, signInPage, type TestAccount } from './helpers/session';
import { seed, seedCompany } from './pages/Frame';
import { HomePage } from './pages/HomePage';
import { SignIn } from './pages/SignIn';

const ASHA = { businessName: 'Asha Traders', gstin: '29ABCDE1234F1Z5' };
const BHARAT = { businessName: 'Bharat Stores', gstin: '27BBBBB0000B1Z5' };
/**
 * Shared by makeStaff and staffBrowser, so a test passes just an email or phone to sign in.
 */
const PASSWORD = 'ravi-pass-1';

/**
 * Counts across the whole file, so no two sales share an id or number, even for different
 * companies: the first is bill_1 with INV/1, the second bill_2 with INV/2.
 */
let serial = 0;
/**
 * The bill is fully paid and carries its company's profile in `data`, so each call states which
 * company the sale belongs to.
 */
const sale = (profile: object, totalAmount: number) => {
  const n = ++serial;
  return {
    id: `bill_${n}`,
    invoiceNumber: `INV/${n}`,
    invoiceDate: '2026-12-01',
    clientName: 'Mehta & Sons',
    totalAmount,
    totalTaxAmount: 0,
    status: 'paid',
    paidAmount: totalAmount,
    data: { profile, details: {}, items: [], totals: {} },
  };
};

let app: E2E;
afterEach(async () => {
  await app.close();
});

async function makeStaff(owner: TestAccount, name: string, email: string, phone: string): Promise<void> {
  const res = await app.server.request('/api/auth/staff', {
    method: 'POST',
    token: owner.token,
    json: { name, email, phone, password: PASSWORD },
  });
  expect(res.status).toBe(200);
}

/** A browser of its own with nothing stored: the staff member signs in on the sign-in screen. */
async function staffBrowser(identifier: string): Promise<{ page: Page; errors: string[] }> {
  // Unlike a session prepared by a helper, this one skips no first-run guides, so their absence in
  // the tests is the app's own doing.
  const context = await app.browser.newContext({ serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.setViewportSize({ width: 1280, height: 900 });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(app.server.url);
  const screen = new SignIn(page);
  await screen.subtitle('Sign in to your account').waitFor();
  // Returns without waiting for the home screen, so callers wait for its heading before they check
  // anything.
  await screen.signIn(identifier, PASSWORD);
  return { page, errors };
}

const switcherName = (page: Page) => page.locator('.switcher-name');

describe('a staff member signing in', () => {
  it('opens its owner’s company with its figures and no set-up guide, while another owner works elsewhere', async () => {
    app = await openApp({ serviceWorkers: 'block' });
    const owner = app.account!;
    await seedCompany(app, ASHA);
    // One bill of 1180, so the home screen should read '1 invoice' and a total containing '1,180'.
    await seed(app.server, owner.token, 'bills', [sale(ASHA, 1180)]);
    // Owner B, signed in in this browser with its own company open, has more on its books.
    const other = await registerAccount(app.server);
    await seed(app.server, other.token, 'profiles', [{ ...BHARAT, showInMenu: true }]);
    await seed(app.server, other.token, 'profile', [{ ...BHARAT, showInMenu: true }]);
    // Two bills with other amounts: if they reached Ravi's screen, both the invoice count and the
    // total would differ.
    await seed(app.server, other.token, 'bills', [sale(BHARAT, 9999), sale(BHARAT, 5000)]);
    await signInPage(app.page, app.server, { account: other });
    await switcherName(app.page).filter({ hasText: 'Bharat Stores' }).waitFor();
    // Made with the first owner's token while the other owner is the one signed in in the main
    // browser.
    await makeStaff(owner, 'Ravi', 'ravi@shop.in', '9123456780');

    const { page, errors } = await staffBrowser('ravi@shop.in');
    const home = new HomePage(page, app.server.url);
    await home.heading.waitFor();
    await switcherName(page).filter({ hasText: 'Asha Traders' }).waitFor();
    await home.count.getByText('1 invoice', { exact: true }).waitFor();
    // Polled because the figure may be drawn after the heading. Once 1,180 is there, a single read
    // is enough to rule out the other owner's 9,999.
    await expect.poll(() => home.card('Total Invoiced').innerText()).toContain('1,180');
    expect(await home.card('Total Invoiced').innerText()).not.toContain('9,999');
    // Checked after the company and its figures are on screen, since count() looks once and does
    // not wait for a guide to appear.
    expect(await page.getByRole('dialog', { name: 'Setup' }).count()).toBe(0);
    expect(await page.getByRole('main', { name: 'Welcome guide' }).count()).toBe(0);
    expect(await page.getByText('Your employer has not set up a company yet.').count()).toBe(0);
    expect(await seriousViolations(page)).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('tells a staff member whose owner has no company yet, without a set-up guide', async () => {
    app = await openApp({ serviceWorkers: 'block' });
    // No company is seeded for the owner in this test, which is what brings up the message.
    await makeStaff(app.account!, 'Meena', 'meena@shop.in', '9123456781');
    // The phone number serves as the identifier here, where the test above used the email.
    const { page, errors } = await staffBrowser('9123456781');
    const home = new HomePage(page, app.server.url);
    await home.heading.waitFor();
    // The same words also stand in the company switcher, so this looks for the status message
    // inside the main area; the switcher is checked on its own next.
    await page
      .getByRole('main')
      .getByRole('status')
      .filter({ hasText: 'Your employer has not set up a company yet.' })
      .waitFor();
    expect(await switcherName(page).innerText()).toBe('Your employer has not set up a company yet.');
    // Saves a picture only when STAFF_SHOTS names a folder; an ordinary run skips it.
    if (process.env.STAFF_SHOTS) await page.screenshot({ path: `${process.env.STAFF_SHOTS}/no-company.png` });
    expect(await page.getByRole('dialog', { name: 'Setup' }).count()).toBe(0);
    expect(await page.getByRole('main', { name: 'Welcome guide' }).count()).toBe(0);
    expect(await seriousViolations(page)).toEqual([]);
    expect(errors).toEqual([]);
  });
});
