// The cost-centre panel of Settings in Chromium over the real server: add, refuse, rename, archive and
// restore, and a second tab's centre kept through this tab's next write.
import { afterEach, describe, expect, it } from 'vitest';
import { seriousViolations } from './helpers/axe';
import { openApp, type E2E } from './helpers/browser';
import { putStored } from './helpers/browserStorage';
import { seed, seedCompany } from './pages/Frame';
import { SettingsPage } from './pages/SettingsPage';

/**
 * The GSTIN doubles as the key of the business: a cost centre's business field is compared with it
 * below.
 */
const ASHA = { businessName: 'Asha Traders', gstin: '29ABCDE1234F1Z5' };
const SHOTS = process.env.REPORT_SHOTS;

let app: E2E;
let settings: SettingsPage;
// The app is opened inside each test by start, so it can still be undefined here if the very first
// opening failed; the optional call keeps that first error in view.
afterEach(async () => {
  await app?.close();
});

/**
 * The shape of a centre on the server. The business field holds a GSTIN, or an empty string for a
 * centre that belongs to no business.
 */
interface Stored {
  id: string;
  name: string;
  code: string;
  archived: boolean;
  business: string;
}

/**
 * The order matters: browser storage belongs to an origin, so the page must be on the server's
 * address before the module flag is put there. The settings screen is opened later by the tests,
 * when company and flag are both in place.
 */
async function start(options: Parameters<typeof openApp>[0] = {}): Promise<void> {
  app = await openApp(options);
  await seedCompany(app, ASHA);
  await app.page.goto(app.server.url);
  await putStored(app.page, { gst_enabledModules: { costCentres: true } });
  settings = new SettingsPage(app.page, app.server.url);
  await app.page.setViewportSize({ width: 1300, height: 900 });
}

/**
 * Reads the list from the server, past whatever the panel shows. A null value, as when nothing has
 * been saved, counts as an empty list.
 */
const stored = async (): Promise<Stored[]> => {
  const res = await app.server.request('/api/meta/costCentres', { token: app.account?.token });
  return ((await res.json()) as { value: Stored[] | null }).value ?? [];
};
/**
 * Returns a locator and waits for nothing by itself; callers add waitFor.
 */
const toast = (text: string) => settings.toasts.filter({ hasText: text });

describe('the cost-centre settings panel', () => {
  it('adds a centre of the business with a tidy name, and refuses what cannot be saved', async () => {
    await start();
    await settings.openCostCentres();
    await settings.costCentres.getByText('No cost centres yet.').waitFor();
    expect(await settings.costCentres.innerText()).toContain(
      "Your branches, sites or projects for Asha Traders. Pick one on an invoice, purchase bill or expense, then see each one's profit in Reports, By cost centre.",
    );

    // The outer spaces go and the inner run shrinks to one, so '  Site   A ' is stored as 'Site A'
    // and ' LDH ' as 'LDH'.
    await settings.submitCentre('  Site   A ', ' LDH ');
    await toast('Cost centre added').waitFor();
    const [added] = await stored();
    expect(added).toMatchObject({ name: 'Site A', code: 'LDH', archived: false, business: ASHA.gstin });
    expect(added?.id).toMatch(/^cc_[0-9a-z]+$/);
    expect(await settings.centreRows()).toEqual([['Site A (LDH)', 'Active']]);
    // A successful add clears the box, while a refused one, as with 'site a' below, leaves the
    // text there to be corrected.
    expect(await settings.centreField('Name').inputValue()).toBe('');

    // Differs from the stored name in case alone, which is enough to count as a duplicate.
    await settings.submitCentre('site a');
    await toast('A cost centre with this name already exists').waitFor();
    expect(await settings.centreField('Name').inputValue()).toBe('site a');
    await settings.submitCentre('   ');
    await toast('Enter a name for the cost centre').waitFor();
    // The box stops at 60 letters.
    await settings.centreField('Name').fill('x'.repeat(61));
    expect(await settings.centreField('Name').inputValue()).toHaveLength(60);
    // Still the one centre from the first step: neither refusal wrote anything.
    expect(await stored()).toHaveLength(1);
    expect(await seriousViolations(app.page)).toEqual([]);
    expect(app.errors).toEqual([]);
  });

  it('edits, cancels, archives and restores, keeping id, code and business', async () => {
    await start();
    const added = { id: 'cc_1', name: 'Site A', code: 'LDH', archived: false, business: ASHA.gstin };
    // The list sits inside a value wrapper, the same form that stored() unwraps.
    await seed(app.server, app.account!.token, 'meta/costCentres', [{ value: [added] }]);
    await settings.openCostCentres();
    await settings.centreButton('Edit Site A').click();
    expect(await settings.centreField('Name').inputValue()).toBe('Site A');
    expect(await settings.centreField('Code (optional)').inputValue()).toBe('LDH');
    await settings.centreButton('Cancel').click();
    expect(await settings.centreField('Name').inputValue()).toBe('');
    expect(await settings.centreButton('Add cost centre').count()).toBe(1);

    await settings.centreButton('Edit Site A').click();
    expect(await settings.centreButton('Save cost centre').count()).toBe(1);
    // The new name equals the old one apart from case. The duplicate check must leave out the
    // centre being edited, or this rename would be refused.
    await settings.submitCentre('SITE A', 'LDH');
    await toast('Cost centre saved').waitFor();
    expect(await settings.centreRows()).toEqual([['SITE A (LDH)', 'Active']]);
    expect(await settings.centreButton('Cancel').count()).toBe(0);

    await settings.centreButton('Archive SITE A').click();
    await toast('Archived. Old documents keep it.').waitFor();
    // The toast alone does not show that the panel has settled, so the rows are read after it is
    // idle.
    await settings.centresIdle();
    expect(await settings.centreRows()).toEqual([['SITE A (LDH)', 'Archived']]);
    expect(await seriousViolations(app.page)).toEqual([]);
    if (SHOTS) await settings.costCentres.screenshot({ path: `${SHOTS}/settings-cost-centres.png` });
    await settings.centreButton('Restore SITE A').click();
    await toast('Cost centre is active again').waitFor();
    await settings.centresIdle();
    // After rename, archive and restore the name is the one difference from the seeded record.
    expect(await stored()).toEqual([{ ...added, name: 'SITE A' }]);
    expect(app.errors).toEqual([]);
  });

  it('keeps what a second tab added or archived meanwhile, and shows it after its next write', async () => {
    await start();
    await settings.openCostCentres();
    await settings.submitCentre('Site A');
    await toast('Cost centre added').waitFor();

    // A page of the same context shares its browser storage, so the second tab finds the module
    // flag without setting it again.
    const other = await app.context.newPage();
    const second = new SettingsPage(other, app.server.url);
    await other.goto(app.server.url);
    await second.openCostCentres();
    await second.submitCentre('Depot', 'DP');
    await second.toasts.filter({ hasText: 'Cost centre added' }).waitFor();
    await second.centreButton('Archive Site A').click();
    await second.toasts.filter({ hasText: 'Archived. Old documents keep it.' }).waitFor();
    // The first tab still shows only what it read.
    expect(await settings.centreRows()).toEqual([['Site A', 'Active']]);

    // A rename here keeps the archive made there.
    await settings.centreButton('Edit Site A').click();
    // This tab still believes the centre is active. Its write may change the name alone: sending
    // back its whole old list would undo the archive and lose Depot.
    await settings.submitCentre('Site A - Ludhiana');
    await toast('Cost centre saved').waitFor();
    expect(await settings.centreRows()).toEqual([
      ['Site A - Ludhiana', 'Archived'],
      ['Depot (DP)', 'Active'],
    ]);
    expect((await stored()).map((c) => [c.name, c.archived])).toEqual([
      ['Site A - Ludhiana', true],
      ['Depot', false],
    ]);
  });

  it("waits for the business before listing or adding: another company's centre is never shown, a new one is the business's", async () => {
    await start();
    await seed(app.server, app.account!.token, 'profiles', [
      { businessName: 'Other Traders', gstin: '27AAAAA0000A1Z5', showInMenu: true },
    ]);
    await seed(app.server, app.account!.token, 'meta/costCentres', [
      {
        value: [{ id: 'cc_o', name: 'Other depot', code: '', archived: false, business: '27AAAAA0000A1Z5' }],
      },
    ]);
    // The business answers only when the test lets it.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await app.page.route('**/api/profile', async (route) => {
      // Holds back reads of the profile alone. Other methods go straight on, and fallback hands
      // the request to the next handler or the network.
      if (route.request().method() === 'GET') await held;
      await route.fallback();
    });
    await app.page.evaluate(() => sessionStorage.setItem('gst_settingsTab', 'section-modules'));
    await settings.open();
    const panel = settings.costCentres.locator('.cc-settings');
    await panel.waitFor();
    expect(await panel.getAttribute('aria-busy')).toBe('true');
    // While the business is unknown, a new centre could not be given an owner, so adding has to
    // stay blocked.
    await expect.poll(() => settings.centreButton('Add cost centre').isDisabled()).toBe(true);
    expect(await settings.costCentres.innerText()).not.toContain('Other depot');

    release();
    await settings.centresIdle();
    await settings.costCentres.getByText('No cost centres yet.').waitFor();
    await settings.submitCentre('Site A');
    await toast('Cost centre added').waitFor();
    // The other company's centre is hidden in the panel yet stays in the stored list, so adding
    // one must not overwrite it.
    expect((await stored()).map((c) => [c.name, c.business])).toEqual([
      ['Other depot', '27AAAAA0000A1Z5'],
      ['Site A', ASHA.gstin],
    ]);
  });

  it('lists centres of no business too, and says so when it cannot read or save', async () => {
    // Requests that a service worker handles do not reach page.route, so the worker is blocked for
    // the failing answers below to take effect.
    await start({ serviceWorkers: 'block' });
    await seed(app.server, app.account!.token, 'meta/costCentres', [
      { value: [{ id: 'cc_s', name: 'Head office', code: '', archived: true, business: '' }] },
    ]);
    await settings.openCostCentres();
    expect(await settings.centreRows()).toEqual([['Head office', 'Archived']]);
    // The duplicate test covers archived centres of no business.
    await settings.submitCentre('head office');
    await toast('A cost centre with this name already exists').waitFor();

    // Fails the writes while reads still reach the server, so the panel can load the list and then
    // meet an error on saving.
    await app.page.route('**/api/meta/costCentres', (route) =>
      route.request().method() === 'POST' ? route.fulfill({ status: 500, body: '{}' }) : route.fallback(),
    );
    await settings.submitCentre('Site B');
    await toast('Could not save cost centres').waitFor();
    // After a failed save the typed name stays for another try, and the unsaved centre appears
    // neither in the rows nor on the server.
    expect(await settings.centreField('Name').inputValue()).toBe('Site B');
    expect(await settings.centreRows()).toEqual([['Head office', 'Archived']]);
    expect(await stored()).toHaveLength(1);

    // The earlier handler is removed first; the new one answers reads with an error as well, which
    // makes the next opening fail to load.
    await app.page.unroute('**/api/meta/costCentres');
    await app.page.route('**/api/meta/costCentres', (route) => route.fulfill({ status: 500, body: '{}' }));
    await settings.openCostCentres();
    await toast('Could not load cost centres').waitFor();
    // A failed load leaves the panel with its empty text, so the toast is what tells it apart from
    // a list that has no centres.
    await settings.costCentres.getByText('No cost centres yet.').waitFor();
  });
});
