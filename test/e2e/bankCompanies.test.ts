// Bank accounts stay with the company they were added to: through the header switcher, in a second tab on
// another company, and when a staff member adds one. Chromium against the real server.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { seriousViolations } from './helpers/axe';
import { openApp, skipFirstRun, type E2E } from './helpers/browser';
import { signInPage } from './helpers/session';
import { BankLedgerPage } from './pages/BankLedger';
import { seed } from './pages/Frame';

/**
 * Seeded twice by start(): alone as the profile and first in the list of profiles. The tests
 * therefore begin in Asha Traders and reach Asha Exports through the switcher. The two names
 * differ in their last word, which keeps the text matches in switchTo and companyAccounts
 * unambiguous.
 */
const ASHA = { businessName: 'Asha Traders', gstin: '29ABCDE1234F1Z5', showInMenu: true };
const EXPORTS = { businessName: 'Asha Exports', gstin: '27ABCDE1234F1Z3', showInMenu: true };
const MEMBER = { name: 'Ravi', email: 'ravi@shop.in', phone: '9123456780', password: 'ravi-pass-1' };

type Rec = Record<string, unknown>;

/**
 * Both are set by start(), so each test calls it before anything else. The token is the owner's,
 * and companyAccounts uses it even when a staff member did the adding.
 */
let app: E2E;
let token: string;

afterEach(async () => {
  await app.close();
});

/**
 * Service workers are blocked so that no worker can answer the pages' requests from a cache. The
 * companies are seeded before a test opens the bank screen, because that first load has to find
 * them.
 */
async function start(): Promise<void> {
  app = await openApp({ serviceWorkers: 'block' });
  token = app.account?.token ?? '';
  await seed(app.server, token, 'profile', [ASHA]);
  await seed(app.server, token, 'profiles', [ASHA, EXPORTS]);
  await app.page.setViewportSize({ width: 1280, height: 900 });
}

/**
 * Asks the server rather than the page, so a match proves the account was stored under that
 * company and not merely drawn. A company without accounts gives an empty list, and so does a name
 * that is not found.
 */
async function companyAccounts(name: string): Promise<string[]> {
  const res = await app.server.request('/api/profiles', { token });
  const company = ((await res.json()) as Rec[]).find((c) => c.businessName === name);
  return ((company?.paymentAccounts ?? []) as Rec[]).map((a) => String(a.bankName));
}

/**
 * Returns once the success toast is visible. The callers switch company or query the server
 * straight afterwards, and without this wait they could get there ahead of the save.
 */
async function addAccount(bank: BankLedgerPage, name: string): Promise<void> {
  await bank.accounts.getByRole('button', { name: 'Add Account' }).first().click();
  await bank.popup.getByLabel('Bank Name', { exact: true }).fill(name);
  await bank.popup.getByRole('button', { name: 'Save account' }).click();
  await bank.page.locator('.toast').filter({ hasText: 'Account added' }).first().waitFor();
}

/**
 * The menu click alone does not show that the switch has happened. Waiting for the new name in the
 * header keeps the next step from acting on the previous company.
 */
async function switchTo(page: Page, name: string): Promise<void> {
  await page.locator('.switcher-button').click();
  await page.getByRole('menuitem', { name }).click();
  await page.locator('.brand-title', { hasText: name }).waitFor();
}

/**
 * A locator is looked up again at each use, so the same call works after a switch or a reload. The
 * name matches as a substring: "HDFC" would also find a row "HDFC Traders".
 */
const row = (bank: BankLedgerPage, name: string) =>
  bank.accounts.locator('tbody tr').filter({ hasText: name });

describe('bank accounts of two companies', () => {
  it('keeps an added account through a switch to another company and back', async () => {
    await start();
    const bank = new BankLedgerPage(app.page, app.server.url);
    await bank.open('bank');
    await addAccount(bank, 'HDFC');
    await switchTo(app.page, EXPORTS.businessName);
    // The empty message is awaited, not just the absence of a row, so the check cannot pass while
    // the table is still loading.
    await bank.accounts.getByText('No bank accounts yet.', { exact: false }).waitFor();
    await switchTo(app.page, ASHA.businessName);
    await row(bank, 'HDFC').waitFor();
    expect(await seriousViolations(app.page)).toEqual([]);
    // The reload throws away what the page holds in memory, so the row found afterwards has to
    // come from stored data.
    await app.page.reload();
    // Both locators must match the same element: the accounts area itself has to report that it is
    // no longer busy.
    await bank.accounts.and(app.page.locator('[aria-busy="false"]')).waitFor();
    await row(bank, 'HDFC').waitFor();
    expect(await companyAccounts(ASHA.businessName)).toEqual(['HDFC']);
    expect(await companyAccounts(EXPORTS.businessName)).toEqual([]);
  });

  it('gives each of two tabs on two companies its own account', async () => {
    await start();
    const tab1 = new BankLedgerPage(app.page, app.server.url);
    // A page from the same context shares cookies and storage with the first, so these are two
    // tabs of one signed-in browser and not two sessions.
    const tab2 = new BankLedgerPage(await app.context.newPage(), app.server.url);
    // Both tabs load before the switch, which leaves tab 1 on Asha Traders when tab 2 moves on.
    await tab1.open('bank');
    await tab2.open('bank');
    await switchTo(tab2.page, EXPORTS.businessName);
    // Tab 1 still shows Asha Traders, though the account's open company is now the other one.
    await addAccount(tab1, 'HDFC Traders');
    await addAccount(tab2, 'ICICI Exports');
    expect(await companyAccounts(ASHA.businessName)).toEqual(['HDFC Traders']);
    expect(await companyAccounts(EXPORTS.businessName)).toEqual(['ICICI Exports']);
    // The count below does not wait for anything. Seeing the tab's own row first makes sure the
    // table is drawn before the other row is declared absent.
    await row(tab1, 'HDFC Traders').waitFor();
    expect(await row(tab1, 'ICICI Exports').count()).toBe(0);
  });

  it('puts a staff member’s account into the owner’s company, which the owner then lists', async () => {
    await start();
    const made = await app.server.request('/api/auth/staff', { method: 'POST', token, json: MEMBER });
    expect(made.status).toBe(200);
    // The member is tied to the role by the email and phone used to create the login, and the
    // staff role lists the bank screen that this test opens.
    const roles = {
      perms: { staff: ['dashboard', 'bank'] },
      customRoles: {},
      members: [{ email: MEMBER.email, phone: MEMBER.phone, role: 'staff', active: true }],
    };
    const granted = await app.server.request('/api/staff-roles', { method: 'POST', token, json: roles });
    expect(granted.status).toBe(200);
    const login = await app.server.request('/api/auth/login', {
      method: 'POST',
      json: { identifier: MEMBER.email, password: MEMBER.password },
    });
    const member = (await login.json()) as { token: string; user: { id: string } };
    // A separate context has its own storage, so the member's session cannot mix with the owner's,
    // which stays open in the first one.
    const context = await app.browser.newContext({ serviceWorkers: 'block' });
    // Init scripts run on navigation, so this one is added before the context has a page.
    await context.addInitScript(skipFirstRun);
    const page = await context.newPage();
    await page.setViewportSize({ width: 1280, height: 900 });
    await signInPage(page, app.server, {
      account: { ...MEMBER, token: member.token, userId: member.user.id },
    });
    const staffBank = new BankLedgerPage(page, app.server.url);
    await staffBank.open('bank');
    await addAccount(staffBank, 'SBI Staff');
    await context.close();

    // Read with the owner's token, although the account was saved under the member's.
    expect(await companyAccounts(ASHA.businessName)).toEqual(['SBI Staff']);
    const bank = new BankLedgerPage(app.page, app.server.url);
    // The owner's page opens the bank screen for the first time here, after the save, so the row
    // comes from a load and not from a live update.
    await bank.open('bank');
    await row(bank, 'SBI Staff').waitFor();
  });
});
