/*
 * Checks the payment accounts of a company and the list of saved business profiles, comparing the
 * cards on screen with the profile the server returns. Accounts are stored as soon as they are
 * added, edited, moved or deleted, and the flat bank fields of the profile follow the default
 * account. The two-tab tests change the same company from pages with outdated copies and check
 * that no account is lost. start() and openProfiles() fill the shared app, settings and accounts
 * variables, so one of them must run before the helpers are used.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { seriousViolations } from './helpers/axe';
import { openApp, type E2E } from './helpers/browser';
import { BankLedgerPage } from './pages/BankLedger';
import { seed, seedCompany } from './pages/Frame';
import { SettingsAccounts } from './pages/SettingsAccounts';
import { SettingsPage } from './pages/SettingsPage';

let app: E2E;
let settings: SettingsPage;
let accounts: SettingsAccounts;

/**
 * Seeds, loads the app once to reach its origin, sets the section in sessionStorage, and only then
 * opens Settings. Seeding later would leave the form with an older company.
 */
async function start(profile: Record<string, unknown> = {}, options: Parameters<typeof openApp>[0] = {}) {
  app = await openApp(options);
  settings = new SettingsPage(app.page, app.server.url);
  accounts = new SettingsAccounts(app.page);
  const token = await seedCompany(app);
  // One key in profile is enough to store the company again with this name and GSTIN; start()
  // without one keeps what seedCompany made. The spread comes last, so a test may override both
  // defaults.
  if (Object.keys(profile).length > 0)
    await seed(app.server, token, 'profile', [
      { businessName: 'Asha Traders', gstin: '29ABCDE1234F1Z5', ...profile },
    ]);
  await app.page.goto(app.server.url);
  await app.page.evaluate(() => sessionStorage.setItem('gst_settingsTab', 'section-company'));
  await settings.openReady();
}
afterEach(async () => {
  await app.close();
});

/**
 * The type parameter is a promise by the caller; the answer is not checked against it.
 */
const get = async <T>(path: string): Promise<T> => {
  const res = await app.server.request(path, { token: app.account?.token });
  return (await res.json()) as T;
};
type Stored = Record<string, unknown> & { paymentAccounts?: Array<Record<string, unknown>> };
const storedProfile = () => get<Stored>('/api/profile');

describe('payment accounts of the company', () => {
  it('keeps one default through adds and deletes, and an emptied list clears the bank fields', async () => {
    await start();
    await accounts.block.getByText('No payment accounts yet.').waitFor();
    expect(await seriousViolations(app.page)).toEqual([]);
    // Added without asking for the default, while Y below is added with the default flag set.
    await accounts.add({
      'Label (shown in the dropdown)': 'X',
      'Bank Name': 'X Bank',
      'Account Number': '111122223333',
    });
    await accounts.toast('Account added').waitFor();
    await accounts.add({ 'Label (shown in the dropdown)': 'Y', 'Bank Name': 'Y Bank' }, true);
    // The flat bankName follows the default account, so it shows which account the server holds as
    // default.
    await expect.poll(async () => (await storedProfile()).bankName).toBe('Y Bank');
    // Of a long number just the last four digits are shown: 111122223333 becomes ••••3333.
    expect(await accounts.card('X').innerText()).toContain('X Bank · A/C ••••3333');
    expect(await accounts.card('Y').getByTitle('Default account').count()).toBe(1);
    expect(await accounts.card('X').getByTitle('Default account').count()).toBe(0);

    await accounts.action('Delete', 'Y').click();
    await accounts
      .question('Delete payment account "Y"?')
      .getByRole('button', { name: 'Delete account' })
      .click();
    await accounts.toast('Account removed').waitFor();
    // Deleting the default passes the role to the remaining account, and the flat fields change
    // along with it.
    await expect.poll(async () => (await storedProfile()).bankName).toBe('X Bank');
    expect(await accounts.card('X').getByTitle('Default account').count()).toBe(1);

    await accounts.action('Delete', 'X').click();
    await accounts
      .question('Delete payment account "X"?')
      .getByRole('button', { name: 'Delete account' })
      .click();
    await accounts.block.getByText('No payment accounts yet.').waitFor();
    // The offer to import appears when flat bank fields exist without accounts. If deleting the
    // last account left those fields filled, the deleted details would be offered again.
    expect(
      await accounts.block.getByText('Your existing bank details are still on this profile.').count(),
    ).toBe(0);
    // Polled until the server has it: an empty list and blank flat fields, not just a list without
    // entries.
    await expect
      .poll(async () => {
        const p = await storedProfile();
        return [p.paymentAccounts, p.bankName, p.accountNumber, p.ifsc, p.swift, p.upiId];
      })
      .toEqual([[], '', '', '', '', '']);
    // Stored with the accounts, so nothing waits for the save bar.
    expect(await settings.status.innerText()).not.toContain('Company');
  });

  it('imports the flat bank fields, names an empty account, and lands the last of many quick moves', async () => {
    // Flat bank fields without a list of accounts, which is the state that brings up the import
    // offer.
    await start({ bankName: 'SBI', accountNumber: '42', upiId: 'asha@sbi' });
    await accounts.block.getByText('Your existing bank details are still on this profile.').waitFor();
    await accounts.block.getByRole('button', { name: 'Import & continue →' }).click();
    await accounts.toast('Imported existing bank details as your first account').waitFor();
    // A number as short as 42 is shown whole, without the dots a longer one gets.
    expect(await accounts.card('SBI').innerText()).toContain('SBI · A/C 42');
    await accounts.add({ 'Label (shown in the dropdown)': '' });
    await accounts.card('Untitled account').waitFor();
    await accounts.action('Delete', 'Untitled account').click();
    // An account without a label is called "Untitled account" on its card and "this account" in
    // the question; the stored label stays blank.
    const question = accounts.question('Delete payment account "this account"?');
    await question.getByRole('button', { name: 'Cancel' }).click();
    await question.waitFor({ state: 'detached' });
    await accounts.add({ 'Label (shown in the dropdown)': 'Third' });

    // Ten quick moves; only the last order may be what the server keeps.
    for (let i = 0; i < 5; i += 1) {
      // The clicks do not wait for a save to finish, so several saves can be under way at once.
      await accounts.action('Move down', 'SBI').click();
      await accounts.action('Move up', 'SBI').click();
    }
    // The ten moves cancel out and leave SBI, untitled, Third. This one makes it untitled, SBI,
    // Third, so an earlier save landing last would show as SBI in first place.
    await accounts.action('Move down', 'SBI').click();
    const order = async () => (await storedProfile()).paymentAccounts?.map((a) => a.label);
    await expect.poll(order).toEqual(['', 'SBI', 'Third']);
    // The ends of the list have nowhere to go, so the first card cannot move up nor the last one
    // down.
    expect(await accounts.action('Move up', 'Untitled account').isDisabled()).toBe(true);
    expect(await accounts.action('Move down', 'Third').isDisabled()).toBe(true);
    // The first stays the default wherever it is moved.
    expect((await storedProfile()).bankName).toBe('SBI');
  });

  it('reports a failed automatic save instead of the success toast', async () => {
    // An empty profile skips the second seeding. Service workers are blocked because their
    // requests would pass by the route below.
    await start({}, { serviceWorkers: 'block' });
    // Accounts are posted to an address of their own, so failing it leaves the saving of the other
    // company fields alone. Reads still reach the server.
    await app.page.route('**/api/profile/accounts', (route) =>
      route.request().method() === 'POST' ? route.fulfill({ status: 500, body: '{}' }) : route.fallback(),
    );
    await accounts.block.getByRole('button', { name: 'Add account' }).click();
    await accounts.popupField('Label (shown in the dropdown)').fill('X');
    await accounts.popup.getByRole('button', { name: 'Save account' }).click();
    await accounts.toast('Failed to save profile').waitFor();
    // Counted after the failure toast has appeared, when the outcome is known; counting earlier
    // would pass whatever happened.
    expect(await accounts.toast('Account added').count()).toBe(0);
    // The popup keeps what was typed for another try.
    expect(await accounts.popupField('Label (shown in the dropdown)').inputValue()).toBe('X');
  });
});

describe('payment accounts in two tabs', () => {
  const CHANGED = 'This record was changed in another window. Reload it to see the changes, then save again.';
  // Bank names in stored order, so one comparison shows lost accounts, duplicates and a changed
  // order.
  const banks = async () => (await storedProfile()).paymentAccounts?.map((a) => a.bankName);

  /** A second tab on the Company section, opened on the accounts as now stored. */
  async function secondSettingsTab(): Promise<{ settings: SettingsPage; accounts: SettingsAccounts }> {
    // A page of the same context shares cookies and localStorage with the first, but
    // sessionStorage belongs to one tab, so the section is set again here.
    const page = await app.context.newPage();
    const other = new SettingsPage(page, app.server.url);
    await page.goto(app.server.url);
    await page.evaluate(() => sessionStorage.setItem('gst_settingsTab', 'section-company'));
    await other.openReady();
    return { settings: other, accounts: new SettingsAccounts(page) };
  }

  // The bank name doubles as the label, so the same text finds the card on screen and the entry on
  // the server. The first matching toast is taken, as one from an earlier add may still be
  // showing.
  const addBank = async (tab: SettingsAccounts, bank: string) => {
    await tab.add({ 'Label (shown in the dropdown)': bank, 'Bank Name': bank });
    await tab.toast('Account added').first().waitFor();
  };

  it('keeps the account each tab adds, through another tab’s Save, and refuses an edit of one removed elsewhere', async () => {
    await start({ phone: '' });
    // Opened before the first add, so this tab starts from an empty list and is out of date once
    // tab A adds HDFC.
    const b = await secondSettingsTab();
    await addBank(accounts, 'HDFC Tab A');
    // Tab B still lists no account.
    await addBank(b.accounts, 'ICICI Tab B');
    // Tab B's save added its account to the stored list. Had it sent its own view as the whole
    // list, HDFC would be gone.
    expect(await banks()).toEqual(['HDFC Tab A', 'ICICI Tab B']);
    // Tab B also learns of the other account from its save, without being reloaded.
    await b.accounts.card('HDFC Tab A').waitFor();

    // Tab A, holding the company from before ICICI, saves its other fields: refused, nothing dropped, the
    // typed name kept until Reload brings in the company as stored.
    await settings.field('Business Name *').fill('Asha Traders Pvt');
    await settings.saveProfile.click();
    await accounts.toast(CHANGED).waitFor();
    // The refusal leaves the form alone, so the user can still see and copy what was typed.
    expect(await settings.field('Business Name *').inputValue()).toBe('Asha Traders Pvt');
    expect(await storedProfile()).toMatchObject({ businessName: 'Asha Traders' });
    expect(await banks()).toEqual(['HDFC Tab A', 'ICICI Tab B']);
    await accounts.toast(CHANGED).getByRole('button', { name: 'Reload' }).click();
    await accounts.card('ICICI Tab B').waitFor();
    // Reload replaced the form with the stored company, so the name has to be typed again. This
    // save goes through because the tab now holds the current version.
    await settings.field('Business Name *').fill('Asha Traders Pvt');
    await settings.saveProfile.click();
    await accounts.toast('Profile saved!').waitFor();
    // Tab B saw no account, so its one was made the default.
    expect(await storedProfile()).toMatchObject({
      businessName: 'Asha Traders Pvt',
      bankName: 'ICICI Tab B',
    });
    // Saving the company fields left both accounts in place and in order.
    expect(await banks()).toEqual(['HDFC Tab A', 'ICICI Tab B']);
    expect(await settings.status.innerText()).not.toContain('Company');

    // Tab B removes HDFC; tab A, still listing it, makes it the default and then edits it.
    await b.accounts.action('Delete', 'HDFC Tab A').click();
    await b.accounts
      .question('Delete payment account "HDFC Tab A"?')
      .getByRole('button', { name: 'Delete account' })
      .click();
    // Waits until the removal is stored, so that the edit in tab A surely meets a list without
    // HDFC.
    await b.accounts.toast('Account removed').waitFor();
    await accounts.action('Edit', 'HDFC Tab A').click();
    // The value is typed into a popup for an account that no longer exists on the server.
    await accounts.popupField('SWIFT / BIC (optional)').fill('HDFCINBB');
    await accounts.popup.getByRole('button', { name: 'Save account' }).click();
    await accounts.toast(CHANGED).waitFor();
    expect(await accounts.popupField('SWIFT / BIC (optional)').inputValue()).toBe('HDFCINBB');
    // The refused edit must not bring the removed account back.
    expect(await banks()).toEqual(['ICICI Tab B']);
    expect(await seriousViolations(app.page)).toEqual([]);
    // Reload brings in the stored list.
    await accounts.popup.getByRole('button', { name: 'Cancel' }).click();
    // Reload sits on the toast of the refused edit, and the popup was closed before it is used.
    await accounts.toast(CHANGED).getByRole('button', { name: 'Reload' }).click();
    await accounts.card('HDFC Tab A').waitFor({ state: 'detached' });
    expect(await accounts.cards.count()).toBe(1);
  });

  it('keeps what a Settings tab and a Bank Accounts tab each add, and orders the list as stored', async () => {
    await start({ phone: '' });
    // The Bank Accounts view is another way to edit the same stored list; it opens before the
    // Settings tab adds its first account.
    const bank = new BankLedgerPage(await app.context.newPage(), app.server.url);
    await bank.open('bank');
    await addBank(accounts, 'HDFC Settings');
    await bank.accounts.getByRole('button', { name: 'Add Account' }).first().click();
    await bank.popup.getByLabel('Bank Name', { exact: true }).fill('ICICI Bank');
    await bank.popup.getByRole('button', { name: 'Save account' }).click();
    await bank.page.locator('.toast').filter({ hasText: 'Account added' }).first().waitFor();
    // The second view appended its account after the one it had not loaded, so the two ways of
    // adding work on one list.
    expect(await banks()).toEqual(['HDFC Settings', 'ICICI Bank']);

    // The Settings tab, still without ICICI, adds one more and moves and defaults its own.
    await addBank(accounts, 'Axis Settings');
    // The Bank tab's account is named as that tab names a new one.
    await expect.poll(() => accounts.cards.count()).toBe(3);
    // ICICI stands between the two Settings accounts, in stored order, and not at the end where a
    // newly discovered entry might be put.
    expect(await accounts.cards.nth(1).innerText()).toContain('ICICI Bank');
    // Moves Axis from third to second place: HDFC, ICICI, Axis becomes HDFC, Axis, ICICI.
    await accounts.action('Move up', 'Axis Settings').click();
    await accounts.action('Set as default', 'Axis Settings').click();
    // Waits for the answer to the last of the two changes before reading the server, since a move
    // and a new default are stored as they happen.
    await accounts.toast('Default → Axis Settings').waitFor();
    expect(await banks()).toEqual(['HDFC Settings', 'Axis Settings', 'ICICI Bank']);
    // Becoming the default does not need first place: Axis is second in the list, yet the flat
    // fields now follow it.
    expect((await storedProfile()).bankName).toBe('Axis Settings');
    expect(await seriousViolations(app.page)).toEqual([]);
  });
});

describe('saved business profiles', () => {
  // Takes the place of start() for the Profiles section. The extra entries join the Asha Traders
  // company from seedCompany, so a test that passes two of them is at the limit of three.
  async function openProfiles(extra: Array<Record<string, unknown>>) {
    app = await openApp();
    settings = new SettingsPage(app.page, app.server.url);
    accounts = new SettingsAccounts(app.page);
    const token = await seedCompany(app);
    await seed(app.server, token, 'profiles', extra);
    await app.page.goto(app.server.url);
    await app.page.evaluate(() => sessionStorage.setItem('gst_settingsTab', 'section-profiles'));
    await settings.openReady();
    // Waits for the list to be drawn, so that tests do not act on a section still loading.
    await accounts.profileCard('Asha Traders').waitFor();
  }

  it('caps new companies at three, updates a known one, and switches to another', async () => {
    await openProfiles([
      { businessName: 'Bela Foods', gstin: '27BELAF1234F1Z5', state: 'Maharashtra', upiId: 'bela@upi' },
      { businessName: 'Chitra Prints', gstin: '' },
    ]);
    expect(await seriousViolations(app.page)).toEqual([]);
    const active = accounts.profileCard('Asha Traders');
    expect(await active.getByText('Active').count()).toBe(1);
    // The open company cannot be switched to; its button reads Current and is disabled.
    expect(await active.getByRole('button', { name: 'Current' }).isDisabled()).toBe(true);

    // Refused at once, before a form is opened, because three companies already exist.
    await accounts.profileButton('Add New Profile').click();
    await accounts
      .toast('You can create up to 3 companies. Delete one from the Profiles list first.')
      .waitFor();
    // At the limit this still works: Asha Traders is in the list, so its entry is updated and the
    // count stays at three.
    await accounts.profileButton('Save as Profile').click();
    await accounts.toast('Profile updated!').waitFor();
    expect(await get<unknown[]>('/api/profiles')).toHaveLength(3);

    await accounts.profileCard('Bela Foods').getByRole('button', { name: 'Switch' }).click();
    await accounts.toast('Switched to Bela Foods').waitFor();
    const list = await get<Array<Record<string, unknown>>>('/api/profiles');
    // The list entry has an id that the open company does not, so it is taken out before
    // comparing. If Bela Foods were not found, the fallback would be an empty object and the
    // comparison would fail.
    const { id: _id, ...bela } = list.find((p) => p.businessName === 'Bela Foods') ?? {};
    // The whole record is compared, state and UPI ID included, so details of Asha Traders left
    // over after the switch would show.
    expect(await get('/api/profile')).toEqual(bela);
    expect(await accounts.profileCard('Bela Foods').getByText('Active').count()).toBe(1);
  });

  it('deletes a saved copy after asking, and starts a blank company once there is room', async () => {
    // Two companies in all, and one after the deletion, which leaves room for the blank one
    // started below.
    await openProfiles([{ businessName: 'Bela Foods', gstin: '27BELAF1234F1Z5' }]);
    await accounts.profileCard('Bela Foods').getByRole('button', { name: 'Delete Bela Foods' }).click();
    await accounts
      .question('Delete this saved business profile?')
      .getByRole('button', { name: 'Delete profile' })
      .click();
    await accounts.toast('Profile deleted').waitFor();
    await accounts.profileCard('Bela Foods').waitFor({ state: 'detached' });

    // Unlike in the test above, there is room, so the click opens an empty form and names the
    // company that was left.
    await accounts.profileButton('Add New Profile').click();
    await accounts
      .toast('Asha Traders is safe under the Profiles tab - fill in the new company and press Save Profile')
      .waitFor();
    // The page moves from the Profiles section to the Company section by itself.
    expect(await settings.shownSectionIds()).toContain('section-company');
    expect(await settings.field('Business Name *').inputValue()).toBe('');
    // The account's open company is still the previous one.
    expect((await get<Record<string, unknown>>('/api/profile')).businessName).toBe('Asha Traders');
  });
});
