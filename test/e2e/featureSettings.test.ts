/*
 * Drives the Business type and Features panels of Settings in a browser and checks that picks stay
 * pending until the save bar stores or discards them. start() launches the app, seeds a company
 * and registers the starting browser storage; it has to finish before settings.open(), because
 * that storage is put in place as the page loads. The page objects are module variables which
 * start() replaces for each test, and afterEach closes the app behind them. Results are checked in
 * three places: the notices on the panels, the sidebar and the raw localStorage values. The two
 * panels share one pending state, so a pick on one shows up on the other.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { seriousViolations } from './helpers/axe';
import { openApp, type E2E } from './helpers/browser';
import { FeatureSettingsPage } from './pages/FeatureSettingsPage';
import { Frame, seed, seedCompany } from './pages/Frame';
import { SettingsPage } from './pages/SettingsPage';

let app: E2E;
let settings: SettingsPage;
let panels: FeatureSettingsPage;
let frame: Frame;

/**
 * Opens no page itself, so a test can seed more records before its first settings.open(). The
 * returned token is what seed() needs for that.
 */
async function start(section: string, storage: Record<string, string> = {}): Promise<string> {
  app = await openApp();
  settings = new SettingsPage(app.page, app.server.url);
  panels = new FeatureSettingsPage(app.page);
  frame = new Frame(app.page);
  const token = await seedCompany(app);
  // Runs before the page's own code on each load. The tab is set each time, so a reopened Settings
  // lands on the same section; the localStorage values are set only when absent, so saved changes
  // survive reopening. Values go in as an argument because the function runs in the page and
  // cannot see variables of the test.
  await app.context.addInitScript(
    ([tab, stored]) => {
      sessionStorage.setItem('gst_settingsTab', tab);
      for (const [k, v] of Object.entries(stored)) {
        if (localStorage.getItem(k) === null) localStorage.setItem(k, v);
      }
    },
    [section, storage] as const,
  );
  return token;
}
afterEach(async () => {
  await app.close();
});

/**
 * Reads browser storage, not the server. A missing key gives null, and text that is not JSON
 * throws, so it suits only keys holding JSON; gst_businessType holds a bare word and is read
 * directly instead.
 */
const stored = (key: string) =>
  app.page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null') as unknown, key);

/**
 * Compared as a whole line, so the wording and order of these ten names matter, not just which
 * ones are present.
 */
const RETAIL_OFF =
  'Turn off: Sales orders, Other Income entries, Bank ledger, Payroll, Bank accounts, Payment Management, Recurring, Login History, TDS / TCS, E-way bill';

describe('business type panel', () => {
  it('shows what a type would change, saves it with the save bar and redraws the sidebar', async () => {
    await start('section-biztype');
    await settings.open();
    const biz = panels.businessType;
    await biz.getByText('Your business type: Not chosen yet').waitFor();
    await biz.getByText('Pick one below so the menu shows only what you use.', { exact: false }).waitFor();
    expect(await seriousViolations(app.page)).toEqual([]);

    await panels.typeButton('Retail shop / kirana').click();
    expect(await panels.typeButton('Retail shop / kirana').getAttribute('aria-pressed')).toBe('true');
    const lines = await panels.pendingLines(biz);
    expect(lines).toEqual([
      'Not saved yet. Click Save all changes at the bottom to apply.',
      RETAIL_OFF,
      'Nothing is deleted; this only changes what you see.',
    ]);
    // The same notice stands on Features.
    expect(await panels.pendingLines(panels.features)).toEqual(lines);
    // One click makes two sections unsaved, because a type also flips switches that belong to
    // Features.
    expect(await settings.status.innerText()).toBe('● Unsaved changes in Business type, Features');
    // Until saved, the sidebar shows what is stored.
    expect(await frame.sidebar.getByRole('button', { name: 'Sales Orders' }).count()).toBe(1);
    expect(await seriousViolations(app.page)).toEqual([]);

    await settings.saveAll.click();
    await settings.toasts.filter({ hasText: 'Features saved. The menu now shows your choices.' }).waitFor();
    // The sidebar redraws after the save, so the test waits for the entry to go. Products is then
    // still there, which shows that the menu was narrowed and not emptied.
    await frame.sidebar.getByRole('button', { name: 'Sales Orders' }).waitFor({ state: 'detached' });
    expect(await frame.sidebar.getByRole('button', { name: 'Products' }).count()).toBe(1);
    await biz.getByText('Your business type: Retail shop / kirana').waitFor();
    expect(await panels.pendingLines(biz)).toEqual([]);
    expect(await settings.status.innerText()).toBe('✓ All changes saved');
    expect(await app.page.evaluate(() => localStorage.getItem('gst_businessType'))).toBe('retail_shop');
    // The stored map has an entry for each of 33 switches, not only the ten that were turned off.
    // Adding or removing a stored switch changes this number.
    expect(Object.keys((await stored('gst_enabledModules')) as object)).toHaveLength(33);
    // Only the freelancer type touches the invoice defaults.
    expect(await stored('plavex_invoiceOptions')).toBeNull();
    expect(app.errors).toEqual([]);
  });

  it('lists only the type when its switches are already in force, and merges the freelancer defaults', async () => {
    await start('section-biztype');
    await settings.open();
    await panels.typeButton('Freelancer / consultant').click();
    await settings.saveAll.click();
    await settings.toasts.filter({ hasText: 'Features saved.' }).waitFor();
    // Polled because the toast alone does not prove that this write has landed. Only two fields
    // are compared, so other invoice options may stand beside them.
    await expect
      .poll(() => stored('plavex_invoiceOptions'))
      .toMatchObject({ invoiceMode: 'services', showItemUnit: false });

    // A fresh screen: picking the same switches again changes only the type.
    await app.page.evaluate(() => localStorage.setItem('gst_businessType', 'nope'));
    await settings.open();
    await panels.businessType.getByText('Your business type: Not chosen yet').waitFor();
    await panels.typeButton('Freelancer / consultant').click();
    // Features is not named and there is no "Turn off" line, since the pending switches equal the
    // stored ones.
    expect(await settings.status.innerText()).toBe('● Unsaved changes in Business type');
    expect(await panels.pendingLines(panels.businessType)).toEqual([
      'Not saved yet. Click Save all changes at the bottom to apply.',
      'Nothing is deleted; this only changes what you see.',
    ]);
  });
});

describe('features panel', () => {
  it('puts a picked type, ticks and moves back on Discard', async () => {
    await start('section-modules');
    await settings.open();
    const top = 'Top of the menu';
    // Kept as the reference order for the check after Discard.
    const before = await panels.rowLabels(top);
    expect(before.slice(0, 3)).toEqual(['Dashboard', 'New Invoice', 'Invoices']);
    // The first row cannot go further up nor the last further down, so a move never leaves the
    // list.
    expect(await panels.move('Dashboard', 'up').isDisabled()).toBe(true);
    expect(await panels.move('All Features', 'down').isDisabled()).toBe(true);
    expect(await panels.card(top).getByText('(always shown)').count()).toBe(7);
    expect(await panels.features.getByRole('button', { name: 'Default order' }).count()).toBe(0);
    expect(await seriousViolations(app.page)).toEqual([]);

    // A tick and its undo leave nothing to save; so does a move and its way back.
    await panels.check('Expenses').click();
    await panels.check('Expenses').click();
    await panels.move('Invoices', 'down').click();
    await panels.move('Invoices', 'up').click();
    // Unsaved is judged by comparing with what is stored, not by whether something was clicked.
    expect(await settings.status.innerText()).toBe('✓ All changes saved');
    // This button was absent before the moves and now shows, even though the order is back where
    // it was and nothing is unsaved.
    await panels.features.getByRole('button', { name: 'Default order' }).waitFor();

    await settings.navLink('Business type').click();
    await panels.typeButton('Restaurant / cafe').click();
    await settings.navLink('Features').click();
    // The label follows the pending type: it names the business type while one is picked, and
    // reads "Reset to default" again after Discard.
    await panels.features.getByRole('button', { name: 'Reset to my business type' }).waitFor();
    expect(await panels.check('Sales Orders').isChecked()).toBe(false);
    await panels.check('Sales Orders').click();
    // The menu row and the group card share the key.
    expect(await panels.check('Sales orders', 'Sales Orders').isChecked()).toBe(true);
    await panels.move('Invoices', 'up').click();
    expect((await panels.rowLabels(top)).slice(0, 3)).toEqual(['Dashboard', 'Invoices', 'New Invoice']);

    // Three kinds of pending change are in play here, the type, a tick and a move, and one Discard
    // has to undo them all.
    await settings.discard.click();
    expect(await panels.rowLabels(top)).toEqual(before);
    expect(await panels.check('Sales Orders').isChecked()).toBe(true);
    expect(await panels.check('Expenses').isChecked()).toBe(true);
    expect(await panels.features.locator('.feature-pending').count()).toBe(0);
    await panels.features.getByRole('button', { name: 'Reset to default' }).waitFor();
    await settings.navLink('Business type').click();
    expect(await panels.typeButton('Restaurant / cafe').getAttribute('aria-pressed')).toBe('false');
    expect(await settings.status.innerText()).toBe('✓ All changes saved');
  });

  // The date lies far in the future, so neither recurring invoice falls due while the test runs.
  const RUNNABLE = {
    clientName: 'Asha Traders',
    frequency: 'monthly',
    nextDate: '2099-01-01',
    items: [{ name: 'Retainer', quantity: 1, rate: 5000 }],
  };
  it('hides the India-only inside-screen switches abroad and warns about running recurring invoices', async () => {
    const token = await start('section-modules', { gst_regionMode: 'international' });
    await seed(app.server, token, 'recurring', [
      { id: 'rec_on', active: true, ...RUNNABLE },
      { id: 'rec_paused', active: false, ...RUNNABLE },
    ]);
    await settings.open();
    // Waits for a card that does appear before checking for one that must not. count() does not
    // wait, so on a page still loading it would be 0 for the wrong reason.
    await panels.card('Purchases screen').waitFor();
    expect(await panels.card('Invoice screen').count()).toBe(0);
    expect(await panels.rowLabels('Purchases screen')).toEqual(['Purchase orders']);
    // Being abroad hides the inside-screen switches, but these two menu rows stay.
    for (const item of ['GST Returns', 'Income Tax']) {
      expect(await panels.check(item, 'Top of the menu').count()).toBe(1);
    }
    const other = 'Pages reached from other screens';
    expect(await panels.rowLabels(other)).toEqual(['Recurring', 'Settings pages']);
    await panels.check('Recurring', other).click();
    // Two are seeded and the notice says 1: the paused one is not counted. Hiding the page does
    // not stop the active one, which is why the notice appears.
    await panels
      .card(other)
      .getByText(
        'You have 1 recurring invoice; it keeps being made while Recurring is hidden. Pause it on the Recurring screen to stop.',
      )
      .waitFor();
    expect(await panels.pendingLines(panels.features)).toContain('Turn off: Recurring');
    expect(await seriousViolations(app.page)).toEqual([]);
  });
});
