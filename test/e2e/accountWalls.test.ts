import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openApp, type E2E } from './helpers/browser';
import { registerAccount } from './helpers/session';
import { seed, seedCompany } from './pages/Frame';
import { openStoredDocument } from './pages/InvoiceEditor';
import { Shell } from './pages/Shell';
import { SignIn } from './pages/SignIn';

// One tab, two accounts one after the other: what the first had open stays its own.

const XENO = { businessName: 'Xeno Traders', gstin: '27AAAAA0000A1Z5' };
const BILL = {
  id: 'X-1',
  invoiceNumber: 'X-1',
  invoiceDate: '2026-12-01',
  clientName: 'Mehta Secret Buyers',
  totalAmount: 4321,
  data: {
    profile: XENO,
    client: { name: 'Mehta Secret Buyers', address: '12 Hidden Lane' },
    details: { invoiceNumber: 'X-1', invoiceDate: '2026-12-01' },
    items: [{ description: 'Brass fittings', qty: 1, rate: 4321 }],
  },
};

let app: E2E;
afterEach(async () => {
  await app.close();
});

/** Account A's invoice open in the editor of the tab; answers the second account. */
async function openAsFirstAccount() {
  app = await openApp({ serviceWorkers: 'block' });
  const token = await seedCompany(app, XENO);
  await seed(app.server, token, 'bills', [BILL]);
  const shell = new Shell(app.page, app.server.url);
  await shell.open();
  await shell.ready();
  await openStoredDocument(app.page, app.server.url, BILL);
  await app.page.getByRole('main').getByText('Mehta Secret Buyers').first().waitFor();
  return { token, next: await registerAccount(app.server), shell };
}

/**
 * Where an account starts: new to this browser, its own welcome guide (which has no main navigation, so
 * the shell is not awaited first: it may be gone before it is seen); a known one, its Dashboard.
 */
function landedClean(page: Page, shell: Shell) {
  return shell
    .screen('Dashboard')
    .or(page.getByRole('main', { name: 'Welcome guide' }))
    .first();
}

async function signInAndLook(shell: Shell, who: { email: string; password: string }) {
  const screen = new SignIn(app.page);
  await screen.subtitle('Sign in to your account').waitFor();
  await screen.signIn(who.email, who.password);
  await landedClean(app.page, shell).waitFor();
  expect(await app.page.getByText('Mehta Secret Buyers').count()).toBe(0);
  expect(await app.page.evaluate(() => sessionStorage.getItem('gst_editingBill'))).toBeNull();
}

describe('the next account on a tab', () => {
  it('starts on its own Dashboard after the first logs out', async () => {
    const { next, shell } = await openAsFirstAccount();
    await app.page.locator('.switcher-button').click();
    await app.page.getByRole('menuitem', { name: 'Log out' }).click();
    await signInAndLook(shell, next);
  });

  it.each(['another account', 'the same account'])(
    'after a session that ended elsewhere: %s signs in',
    async (who) => {
      const { token, next, shell } = await openAsFirstAccount();
      // Signed out from another tab: this one learns it at its next request.
      await app.server.request('/api/auth/logout', { method: 'POST', token });
      await app.page.evaluate(async () => void (await fetch('/api/bills')));
      if (who === 'another account') {
        await signInAndLook(shell, next);
        return;
      }
      // The account whose session ended gets its open document back.
      const screen = new SignIn(app.page);
      await screen.subtitle('Sign in to your account').waitFor();
      await screen.signIn(app.account!.email, app.account!.password);
      await app.page.getByRole('main').getByText('Mehta Secret Buyers').first().waitFor();
    },
  );

  it("takes a sign-in of another account in a second tab at once, and drops the first one's screens", async () => {
    const { next, shell } = await openAsFirstAccount();
    const first = app.page;
    const other = await app.context.newPage();
    await other.goto(app.server.url + '/');
    await new Shell(other, app.server.url).ready();
    await other.locator('.switcher-button').click();
    await other.getByRole('menuitem', { name: 'Log out' }).click();
    const screen = new SignIn(other);
    await screen.subtitle('Sign in to your account').waitFor();
    await screen.signIn(next.email, next.password);
    await landedClean(other, new Shell(other, app.server.url)).waitFor();
    // The first tab follows: the second account's own start, not the first account's open invoice.
    await landedClean(first, shell).waitFor();
    expect(await first.getByText('Mehta Secret Buyers').count()).toBe(0);
    expect(await first.evaluate(() => sessionStorage.getItem('gst_editingBill'))).toBeNull();
  });
});
