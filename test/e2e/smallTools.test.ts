// The features directory, favourites, activity log, login history and backup
// schedule in Chromium against the real server.
import fs from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { seriousViolations } from './helpers/axe';
import { openApp, type E2E } from './helpers/browser';
import { AllFeaturesPage } from './pages/AllFeaturesPage';
import { AutoBackupPage } from './pages/AutoBackupPage';
import { FavoritesPage } from './pages/FavoritesPage';
import { seed, seedCompany } from './pages/Frame';
import { ActivityLogPage, LoginHistoryPage } from './pages/LogsPage';

/**
 * The log test below puts this same business name into an entry, so that the entry counts as
 * belonging to the open company.
 */
const SELLER = { businessName: 'Asha Traders', gstin: '29ABCDE1234F1Z5' };

/**
 * Each test opens the app itself as its first step, since afterEach closes whatever is held here.
 */
let app: E2E;
afterEach(async () => {
  await app.close();
});

/**
 * Gives null for a key that does not exist, which is different from the empty list a key may hold:
 * the favourites test expects [] after unpinning, the log test null after clearing.
 */
const stored = (key: string) =>
  app.page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null') as unknown, key);

describe('small tools', () => {
  it('finds every feature by search and opens it', async () => {
    app = await openApp({ serviceWorkers: 'block' });
    await seedCompany(app, SELLER);
    const dir = new AllFeaturesPage(app.page, app.server.url);
    await dir.open();
    expect(await seriousViolations(app.page)).toEqual([]);
    await expect(dir.subtitle.innerText()).resolves.toBe(
      '45 features organized by category. Click any to open.',
    );
    // The comparison runs in the page, where document.activeElement is known; it shows that one
    // can type at once, without clicking the field.
    expect(await dir.search.evaluate((el) => el === document.activeElement)).toBe(true);
    const heads = (await dir.groups()).map((g) => g.head);
    expect(heads).toContain('Sales & Invoicing 6 features');
    expect(heads).toContain('Purchases 2 features');

    await dir.search.fill('stock');
    expect(await dir.groups()).toEqual([
      {
        head: 'Inventory & Products 3 features',
        features: ['Stock Alerts', 'Stock Adjustment', 'Stock Transfer'],
      },
    ]);
    // The leading space counts as part of the search: Stock Adjustment drops out. The two that
    // remain have no space before "Stock" in their names, so the search must look at more than the
    // bare name.
    await dir.search.fill(' stock');
    expect((await dir.groups())[0]?.features).toEqual(['Stock Alerts', 'Stock Transfer']);
    await dir.search.fill('zzz');
    await dir.root.getByText('No features match "zzz"').waitFor();
    // Matches although the name is written with spaces: "PO to Bill" in small letters and without
    // spaces is potobill.
    await dir.search.fill('potobill');
    expect((await dir.groups()).flatMap((g) => g.features)).toEqual(['PO to Bill']);
    // An empty search brings the full list back; with potobill still in the field, Clients would
    // not be there to click.
    await dir.search.fill('');
    await dir.feature('Clients').click();
    await app.page.locator('[data-screen="ClientsView"]').waitFor();
  });

  it('pins and unpins, keeps a copy, and opens the list of its type', async () => {
    app = await openApp({ serviceWorkers: 'block' });
    const token = await seedCompany(app, SELLER);
    await seed(app.server, token, 'clients', [{ id: 'cli_1', name: 'Kiran Stores', phone: '9876543210' }]);
    const fav = new FavoritesPage(app.page, app.server.url);
    await fav.open();
    await fav.tab('Browse & Pin').click();
    expect(await seriousViolations(app.page)).toEqual([]);
    await fav.pin('Kiran Stores').click();
    await app.page.getByText('Added to favorites').waitFor();
    // The pin holds its own copy of the name, with the client's phone number as detail, beside the
    // id.
    expect(await stored('dorvik_favorites')).toEqual([
      { type: 'client', id: 'cli_1', name: 'Kiran Stores', detail: '9876543210' },
    ]);
    // Unpinning from the browse list leaves an empty list in storage, and the client can be pinned
    // again straight away.
    await fav.unpinCard('Kiran Stores').click();
    expect(await stored('dorvik_favorites')).toEqual([]);
    await fav.pin('Kiran Stores').click();
    await fav.tab('Pinned').click();
    await expect(fav.subtitle.innerText()).resolves.toBe('1 pinned item');
    expect(await seriousViolations(app.page)).toEqual([]);
    await fav.card('Kiran Stores').getByRole('button').first().click();
    await app.page.locator('[data-screen="ClientsView"]').waitFor();
  });

  it('records saves and exports in the activity log and exports it as guarded CSV', async () => {
    app = await openApp({ serviceWorkers: 'block' });
    await seedCompany(app, SELLER);
    const log = new ActivityLogPage(app.page, app.server.url);
    await log.open();
    await log.root.getByText('No activity recorded yet.').waitFor();
    // Writes three entries past the app: one for the open company whose detail looks like a
    // formula, one without a company whose detail needs CSV quoting, and one for another company.
    await app.page.evaluate(() => {
      const entry = (detail: string, businessId?: string) => ({
        id: Math.random(),
        action: 'create',
        entity: 'invoice',
        detail,
        businessId,
        ts: new Date().toISOString(),
      });
      localStorage.setItem(
        'dorvik_activityLog',
        JSON.stringify([entry('=1+1', 'Asha Traders'), entry('a,"b"'), entry('other', 'Someone Else')]),
      );
    });
    await log.open();
    expect(await seriousViolations(app.page)).toEqual([]);
    // Two of the three count: the entry of Someone Else is left out, while the one that names no
    // company is shown.
    await expect(log.subtitle.innerText()).resolves.toBe('2 entries');
    const file = await log.download('Export CSV');
    expect(file.suggestedFilename()).toBe('activity-log.csv');
    const text = fs.readFileSync(await file.path(), 'utf8');
    // The first column is cut off up to its comma, as it changes with each run. In the rest, =1+1
    // gets a leading apostrophe, so a spreadsheet takes it as text, and a,"b" is wrapped in quotes
    // with its inner quotes doubled.
    expect(text.split('\n').map((l) => l.replace(/^[^,]*,/, ''))).toEqual([
      'Action,Entity,Detail',
      "create,invoice,'=1+1",
      'create,invoice,"a,""b"""',
    ]);
    // Has to be registered before the click: Playwright dismisses a dialog nobody listens for, and
    // the log would then stay as it was.
    app.page.once('dialog', (d) => void d.accept());
    await log.button('Clear').click();
    await log.root.getByText('No activity recorded yet.').waitFor();
    expect(await stored('dorvik_activityLog')).toBeNull();
  });

  it('shows an empty login history, then the attempts recorded', async () => {
    app = await openApp({ serviceWorkers: 'block' });
    await seedCompany(app, SELLER);
    const history = new LoginHistoryPage(app.page, app.server.url);
    // localStorage belongs to an origin, so the page must be on the server's address before the
    // key can be removed. Removing it gives an empty history whatever was recorded before.
    await app.page.goto(app.server.url);
    await app.page.evaluate(() => localStorage.removeItem('dorvik_loginHistory'));
    await history.open();
    await expect(history.subtitle.innerText()).resolves.toBe('0 logins · 0 success · 0 failed');
    await history.root.getByText('No login history recorded.').waitFor();
    await app.page.evaluate(() => {
      const at = new Date().toISOString();
      const e = (success: boolean, method: string) => ({
        id: Math.random(),
        timestamp: at,
        success,
        method,
        userAgent: 'Chrome',
        screen: '1366x768',
      });
      localStorage.setItem('dorvik_loginHistory', JSON.stringify([e(false, 'password'), e(true, 'pin')]));
    });
    await history.open();
    expect(await seriousViolations(app.page)).toEqual([]);
    await expect(history.subtitle.innerText()).resolves.toBe('2 logins · 1 success · 1 failed');
    // Both attempts carry the same time, and they are listed in the order in which they were
    // stored, the failed one first.
    expect(await history.rows('Sign-in attempts')).toEqual([
      'Login failed via password 1366x768 · Chrome Just now',
      'Login successful via pin 1366x768 · Chrome Just now',
    ]);
  });

  it('Backup Now runs the server backup once, and a second press within seconds records nothing', async () => {
    app = await openApp({ serviceWorkers: 'block' });
    const token = await seedCompany(app, SELLER);
    const backup = new AutoBackupPage(app.page, app.server.url);
    await backup.open();
    expect(await seriousViolations(app.page)).toEqual([]);
    await expect(backup.subtitle.innerText()).resolves.toBe('Automatic backup is off');
    await expect(backup.lastBackup.innerText()).resolves.toBe('Never');
    await backup.button('Backup Now').click();
    await app.page.getByText('Backup triggered successfully').waitFor();
    await expect(backup.lastBackup.innerText()).resolves.toBe('Just now');
    expect(await backup.rows('Backups')).toHaveLength(1);
    const listed = await app.server.request('/api/backups', { token });
    // Searches the whole answer as text for today's UTC day, the first ten characters of the ISO
    // time, so it does not matter which field carries it.
    expect(JSON.stringify(await listed.json())).toContain(new Date().toISOString().slice(0, 10));

    // Pressed without a pause on purpose: the refusal lasts only seconds, and after a longer wait
    // a second backup could go through.
    await backup.button('Backup Now').click();
    await app.page.getByText('Backup failed: A backup was just made. Try again in a few seconds.').waitFor();
    expect(await backup.rows('Backups')).toHaveLength(1);

    await backup.enable.check();
    // The message may be on the page more than once, and Playwright refuses to wait on a locator
    // that matches several elements, hence first().
    await app.page.getByText('Backup settings saved').first().waitFor();
    await expect(backup.subtitle.innerText()).resolves.toBe('Backs up daily at 02:00');
    // Opening the page again shows that the single row was kept, and that neither the refused
    // press nor switching the schedule on added one.
    await backup.open();
    expect(await backup.rows('Backups')).toHaveLength(1);
    // The test only ticked the switch, so daily and 02:00 are the defaults that get saved with it.
    expect(await stored('dorvik_autoBackup')).toMatchObject({
      enabled: true,
      frequency: 'daily',
      time: '02:00',
    });
  });
});
