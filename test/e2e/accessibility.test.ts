/*
 * Drives the app in a real browser and gathers the serious accessibility violations of its screens
 * in the light and the dark theme. Each test starts its own app, puts data on the server, brings
 * up a screen, waits for something that proves it is drawn, and hands it to `audit`. That adds its
 * findings to the test's `found` record, which is compared with an empty object at the very end,
 * so one run names the failing screens together instead of stopping at the first. Overlays are
 * closed with Escape before the next one opens, so that an audit sees one at a time.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openApp, type E2E } from './helpers/browser';
import { seriousViolations } from './helpers/axe';
import { LockScreen } from './pages/LockScreen';
import { Frame, seed, seedCompany } from './pages/Frame';
import { SettingsPage } from './pages/SettingsPage';
import { SignIn } from './pages/SignIn';

// Many screens and keys in one test: a bound that only catches a hang on a busy machine.
const BUSY_MACHINE_MS = 150000;

/**
 * Assigned first thing in each test, because `afterEach` closes it without checking that it is
 * there.
 */
let app: E2E;
afterEach(async () => {
  await app.close();
});

/**
 * Each screen's violations under its name and theme, so a failure says where.
 * Both themes are checked on the screen as it is, by the root's theme mark
 * that every colour is keyed on (the shell's toggle sets the same mark).
 */
async function audit(page: Page, name: string, found: Record<string, unknown>): Promise<void> {
  const root = page.locator('html');
  // Null when the root carries no theme mark; the last step tells that case from a real value.
  const before = await root.getAttribute('data-theme');
  for (const theme of ['light', 'dark']) {
    // The theme goes in as an argument because the callback runs in the page, where the test's
    // variables do not exist.
    await root.evaluate((el, t) => el.setAttribute('data-theme', t), theme);
    // Colours fade to the new theme: check them once they have arrived.
    await page.waitForFunction(() => !document.getAnimations().some((a) => a instanceof CSSTransition));
    const violations = await seriousViolations(page);
    // A theme without violations adds no key, which is what lets the tests expect `{}`. A failing
    // one gives a key such as "palette, dark".
    if (violations.length > 0) found[`${name}, ${theme}`] = violations;
  }
  // Puts the root back as it was, so the next steps run in the app's own theme. A missing mark has
  // to be removed: `setAttribute` with null would store the text "null".
  await root.evaluate(
    (el, t) => (t === null ? el.removeAttribute('data-theme') : el.setAttribute('data-theme', t)),
    before,
  );
}

describe('accessibility in both themes', () => {
  it(
    'the shell with each overlay open, and the Control Panel',
    async () => {
      // No offline-cache worker: its first take-over reloads the page under the checks.
      app = await openApp({ serviceWorkers: 'block' });
      const token = await seedCompany(app);
      await seed(app.server, token, 'clients', [{ name: 'Ravi Traders', phone: '9845000001' }]);
      // Unpaid and due in 2020, so it is overdue whatever today's date is. The notifications step
      // waits for an overdue invoice and would time out without this bill.
      await seed(app.server, token, 'bills', [
        {
          id: 'INV-1',
          invoiceNumber: 'INV-1',
          clientName: 'Ravi Traders',
          status: 'unpaid',
          data: { profile: { gstin: '29ABCDE1234F1Z5' }, details: { dueDate: '2020-01-01' } },
        },
      ]);
      const page = app.page;
      const frame = new Frame(page);
      await page.goto(app.server.url);
      await page.getByRole('img', { name: 'App Ready' }).waitFor();
      const found: Record<string, unknown> = {};
      await audit(page, 'shell', found);

      await frame.bell().click();
      await page
        .getByRole('dialog', { name: 'Notifications' })
        .getByText(/overdue invoice/)
        .waitFor();
      await audit(page, 'notifications', found);
      await page.keyboard.press('Escape');

      await page.keyboard.press('Control+/');
      await page.getByRole('dialog', { name: 'Keyboard Shortcuts' }).waitFor();
      await audit(page, 'shortcuts', found);
      await page.keyboard.press('Escape');

      // Looked up inside the main area, so a button of the same name elsewhere in the shell cannot
      // be the one clicked.
      await page.getByRole('main').getByRole('button', { name: 'CSV import / export' }).click();
      await page
        .getByRole('dialog', { name: 'Sales invoices: CSV import / export' })
        .getByRole('button', { name: 'Template' })
        .waitFor();
      await audit(page, 'CSV import / export', found);
      await page.keyboard.press('Escape');

      await page.keyboard.press('Control+k');
      await frame.palette.waitFor();
      await audit(page, 'palette', found);
      // Text that fits no command, to bring up the palette's empty state, whose message has
      // colours of its own to check.
      await page.getByRole('textbox', { name: 'Command' }).fill('zzz');
      await frame.palette.getByText(/^Nothing matches/).waitFor();
      await audit(page, 'palette, nothing found', found);
      await page.keyboard.press('Escape');

      await frame.openSearch();
      await audit(page, 'search, empty', found);
      // Both the seeded client and the seeded bill carry the name "Ravi Traders", so the query has
      // something to find.
      await frame.search.getByRole('textbox').fill('ravi');
      await frame.search.locator('.search-row').first().waitFor();
      await audit(page, 'search, results', found);
      await page.keyboard.press('Escape');

      await page.locator('.switcher-button').click();
      await page.getByRole('menu', { name: 'Business profiles' }).waitFor();
      await audit(page, 'business switcher', found);
      await page.keyboard.press('Escape');

      await page.goto(`${app.server.url}/?view=controlpanel`);
      await page
        .getByRole('main')
        .getByRole('heading', { level: 1, name: /Control Panel/ })
        .waitFor();
      await page
        .getByText(/Data folder/i)
        .first()
        .waitFor();
      await audit(page, 'control panel', found);

      // Written before the reload because the app has to start with this value in storage for the
      // Setup dialog to be awaited next.
      await page.evaluate(() => localStorage.setItem('gst_printSettings', '{}'));
      await page.reload();
      await page.getByRole('dialog', { name: 'Setup' }).waitFor();
      await audit(page, 'setup layer', found);
      expect(found).toEqual({});
    },
    BUSY_MACHINE_MS,
  );

  it(
    'the chosen tab, section and chips of Clients, Settings and the payment window',
    async () => {
      app = await openApp({ serviceWorkers: 'block' });
      const token = await seedCompany(app);
      await seed(app.server, token, 'clients', [{ name: 'Ravi Traders', phone: '9845000001' }]);
      const page = app.page;
      const found: Record<string, unknown> = {};

      await page.goto(`${app.server.url}/?view=clients`);
      // The count in the label shows that the seeded client has arrived, not just that the tab is
      // drawn.
      await page.getByRole('button', { name: 'Customers (1)' }).waitFor();
      await audit(page, 'clients, customers tab', found);

      const settings = new SettingsPage(page, app.server.url);
      await settings.open();
      await settings.navLink('Stock').click();
      await page.locator('.settings-chip.active').waitFor();
      await audit(page, 'settings, stock section', found);

      await page.goto(`${app.server.url}/?view=receipts`);
      await page.getByRole('main').getByRole('button', { name: 'Receive Payment' }).click();
      const chip = page
        .getByRole('group', { name: 'Customers' })
        .getByRole('button', { name: 'Ravi Traders' });
      await chip.click();
      // The click returns before the new state is certain to be drawn, so the pressed mark is
      // polled; auditing sooner could check the unchosen chip's colours.
      await expect.poll(() => chip.getAttribute('aria-pressed')).toBe('true');
      await audit(page, 'payment window, party chosen', found);
      expect(found).toEqual({});
    },
    BUSY_MACHINE_MS,
  );

  it(
    'the sign-in screen and the lock screen',
    async () => {
      // Starts without an account, so the first screen is registration and not the shell.
      app = await openApp({ signedIn: false, serviceWorkers: 'block' });
      const found: Record<string, unknown> = {};
      const screen = new SignIn(app.page);
      await app.page.goto(app.server.url);
      await screen.subtitle('Create your account').waitFor();
      // The five-digit phone number draws the error to be audited. The same form sent again below
      // with ten digits goes through.
      await screen.register('asha@example.in', '98765', 'secret-1');
      await screen.error.waitFor();
      await audit(app.page, 'registration with an error', found);

      await screen.register('asha@example.in', '9876543210', 'secret-1');
      await app.page.getByRole('navigation', { name: 'Main navigation' }).waitFor();
      // The account was made through the form, so its token is read from the page's storage to
      // call the server in its name.
      const token = await app.page.evaluate(() => localStorage.getItem('dorvik_token'));
      const res = await app.server.request('/api/lock/set', {
        method: 'POST',
        token: token ?? '',
        json: { pin: '246810' },
      });
      // Without a stored PIN the second tab would show no lock screen, so a refused request stops
      // the test here with a clear cause.
      expect(res.status).toBe(200);

      // A page of the same context shares the storage, so this tab is signed in too and meets the
      // lock screen on loading.
      const other = await app.context.newPage();
      await other.goto(app.server.url);
      const lock = new LockScreen(other);
      await lock.heading.waitFor();
      await other.getByRole('button', { name: 'Forgot PIN?' }).click();
      await expect.poll(() => other.locator('.lock-help').textContent()).toContain('where you start the app');
      // Six digits like the PIN set above, but different ones. The help text opened before stays
      // up, so one audit covers both it and the error.
      await lock.type('111111');
      await expect.poll(() => lock.message.textContent()).toBe('Wrong PIN. Try again.');
      await audit(other, 'lock screen', found);

      // Dropping the token signs this tab out. The account exists by now, and the screen awaited
      // is sign-in instead of registration.
      await app.page.evaluate(() => localStorage.removeItem('dorvik_token'));
      await app.page.reload();
      await screen.subtitle('Sign in to your account').waitFor();
      await audit(app.page, 'sign-in', found);
      expect(found).toEqual({});
    },
    BUSY_MACHINE_MS,
  );
});
