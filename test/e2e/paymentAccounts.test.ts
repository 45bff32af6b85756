// The bank-account picker and the payment-account popup in Chromium, alone in a page of the real server.
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { seriousViolations } from './helpers/axe';
import { openApp, type E2E } from './helpers/browser';
import { bundlePage } from './helpers/bundle';
import { settled } from './pages/ClientForm';
import { seed, seedCompany } from './pages/Frame';

/**
 * Used for both the company and its profile, so the popup's holder placeholder below shows this
 * name.
 */
const ASHA = { businessName: 'Asha Traders', gstin: '29ABCDE1234F1Z5' };
/**
 * Folder for screenshots; when the variable is not set, shot does nothing.
 */
const SHOTS = process.env.ACCOUNT_SHOTS;

let bundle: { js: string; css: string };
let app: E2E;

// The harness is bundled once and the same script and styles are served to every test.
beforeAll(async () => {
  bundle = await bundlePage('test/fixtures/paymentAccountsHarness.tsx');
});
afterEach(async () => {
  // The optional call covers a first test that fails before app is assigned, where there is
  // nothing to close.
  await app?.close();
});

/**
 * Starts a server with one saved account and opens the harness page on it. Service workers are
 * blocked because requests they handle can bypass page.route. Seeding and routing must both come
 * before goto, or the page would load without the account or miss the harness files.
 */
async function open(hash: string): Promise<void> {
  app = await openApp({ serviceWorkers: 'block' });
  const token = await seedCompany(app, ASHA);
  await seed(app.server, token, 'profile', [
    {
      ...ASHA,
      showInMenu: true,
      paymentAccounts: [
        { id: 'k1', label: 'Kotak', bankName: 'Kotak', accountNumber: '77770001', isDefault: true },
      ],
    },
  ]);
  // The harness is answered under the server's own origin, so other requests of the page still
  // reach the real server.
  await app.page.route(`${app.server.url}/harness/**`, (route) => {
    const { pathname } = new URL(route.request().url());
    if (pathname.endsWith('.js')) return route.fulfill({ contentType: 'text/javascript', body: bundle.js });
    if (pathname.endsWith('.css')) return route.fulfill({ contentType: 'text/css', body: bundle.css });
    // Any other path gets the page shell. The script stands after the root element, which
    // therefore exists when the script runs.
    return route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><html lang="en"><meta charset="utf-8"><title>Accounts</title><link rel="stylesheet" href="/harness/b.css"><div id="root"></div><script src="/harness/b.js"></script></html>',
    });
  });
  await app.page.setViewportSize({ width: 1200, height: 900 });
  // The hash selects what a test shows. It stays in the browser and is not part of the request the
  // route sees.
  await app.page.goto(`${app.server.url}/harness/${hash}`);
  await app.page.getByRole('heading', { name: 'Payment accounts' }).waitFor();
}

const shot = async (name: string) => {
  if (SHOTS) await app.page.screenshot({ path: `${SHOTS}/${name}.png` });
};

/**
 * evaluateAll reads what is there and does not wait, so callers expecting a change have to poll.
 */
const optionTexts = (id: string) =>
  app.page.locator(`#${id} option`).evaluateAll((os) => os.map((o) => (o as HTMLOptionElement).text));

describe('the bank-account picker', () => {
  it('keeps a stored label as the last option, selected, and offers nothing for flat bank fields', async () => {
    await open('#field');
    const page = app.page;
    const stored = page.getByLabel('Stored account');
    // Labels end in the last four digits of the account number, or in all of them when there are
    // fewer, as with 123. The stored label matches no current account and is added after them.
    await expect
      .poll(() => optionTexts('stored'))
      .toEqual(['Select account…', 'HDFC Bank ····5678', 'Bank ····123', 'Old Bank ····9999']);
    expect(await stored.inputValue()).toBe('Old Bank ····9999');
    await stored.selectOption('HDFC Bank ····5678');
    // The caller receives the label itself as the value, not an account id.
    await expect.poll(() => page.getByLabel('Stored value').textContent()).toBe('HDFC Bank ····5678');
    // Once another account is chosen, the old label is no longer offered.
    await expect.poll(() => optionTexts('stored')).toHaveLength(3);

    expect(await optionTexts('flat')).toEqual(['No accounts yet']);
    await page.getByText('Add your accounts on the Bank page — they will appear here.').waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await shot('picker');
  });

  it('loads the company’s accounts while hidden and shows them when the mode needs one', async () => {
    await open('#field');
    const page = app.page;
    // The starting mode needs no account, so the picker is not in the page at all.
    expect(await page.getByLabel('Loaded account').count()).toBe(0);
    await page.getByLabel('Mode').selectOption('UPI');
    // The option comes from the seeded profile: Kotak with 77770001 is shortened to its last four
    // digits, 0001.
    await expect.poll(() => optionTexts('loaded')).toEqual(['Select account…', 'Kotak ····0001']);
    await page.getByLabel('Loaded account').selectOption('Kotak ····0001');
    await page.getByLabel('Mode').selectOption('Cash');
    await page.getByLabel('Loaded account').waitFor({ state: 'detached' });
    // Hiding the picker never clears the caller's value.
    expect(await page.getByLabel('Loaded value').textContent()).toBe('Kotak ····0001');
    expect(app.errors).toEqual([]);
  });
});

describe('the payment-account popup', () => {
  it('warns about an odd UPI ID on leaving the field and still saves', async () => {
    await open('#form');
    const page = app.page;
    await page.getByRole('button', { name: 'Add' }).click();
    const dialog = page.getByRole('dialog', { name: 'Add account' });
    await dialog.waitFor();
    await settled(dialog);
    // The placeholder names the company's business as the holder used when the field is left
    // blank.
    expect(await dialog.getByLabel('Account Holder Name').getAttribute('placeholder')).toBe(
      'Leave blank to use "Asha Traders"',
    );
    await dialog.getByLabel('Bank Name').fill('HDFC Bank');
    await dialog.getByLabel('IFSC Code').fill('HDFC0000123');
    // Lower case here, and spaces around the purpose code below, are typed on purpose to see what
    // is saved.
    await dialog.getByLabel('IBAN (optional)').fill('gb29nwbk');
    await dialog.getByRole('combobox', { name: /^Purpose code/ }).fill(' p0802 ');
    await dialog.getByLabel('Account Type').selectOption('current');
    const upi = dialog.getByLabel(/^UPI ID/);
    await upi.fill('abc');
    // Nothing is said while the user is still typing; the check happens when the field loses
    // focus.
    await expect.poll(() => dialog.getByText(/Doesn't look like a UPI ID/).count()).toBe(0);
    await upi.press('Tab');
    await dialog.getByText(/^⚠ Doesn't look like a UPI ID\. Expected like /).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await shot('account-form');
    // Typing clears the warning; a well-formed ID raises none.
    await upi.fill('abc@okhdfcbank');
    await expect.poll(() => dialog.getByText(/Doesn't look like a UPI ID/).count()).toBe(0);
    // Brings the warning back, so that the save is tried while it is showing.
    await upi.fill('abc');
    await upi.blur();
    await dialog.getByText(/Doesn't look like a UPI ID/).waitFor();
    await dialog.getByRole('button', { name: 'Save account' }).click();
    await dialog.waitFor({ state: 'detached' });
    const saved = JSON.parse((await page.getByLabel('Saved accounts').textContent()) ?? '[]') as Record<
      string,
      unknown
    >[];
    expect(saved).toHaveLength(1);
    // IBAN and purpose code are saved in upper case and trimmed: " p0802 " becomes "P0802". The
    // odd UPI ID is stored as typed, because the warning is only advice.
    expect(saved[0]).toMatchObject({
      bankName: 'HDFC Bank',
      ifsc: 'HDFC0000123',
      iban: 'GB29NWBK',
      purposeCode: 'P0802',
      accountType: 'current',
      upiId: 'abc',
      isDefault: false,
    });

    // Editing: the title changes and no warning is carried over from the last draft.
    await page.getByRole('button', { name: `Edit ${String(saved[0]!.id)}` }).click();
    // The saved UPI ID is still "abc", yet no warning shows on opening, since the field has not
    // been left in this dialog.
    const edit = page.getByRole('dialog', { name: 'Edit account' });
    await edit.waitFor();
    expect(await edit.getByText(/Doesn't look like a UPI ID/).count()).toBe(0);
    await edit.getByLabel(/Set as default account/).check();
    await edit.getByLabel('Bank Name').fill('Changed');
    // Escape discards the draft: neither the new name nor the default tick is saved, and the list
    // still holds "HDFC Bank".
    await page.keyboard.press('Escape');
    await edit.waitFor({ state: 'detached' });
    expect(await page.getByLabel('Saved accounts').textContent()).toContain('"bankName":"HDFC Bank"');
    expect(app.errors).toEqual([]);
  });

  it('takes the country’s captions and closes on a click outside the dialog', async () => {
    await open('#form-us');
    const page = app.page;
    await page.getByRole('button', { name: 'Add' }).click();
    const dialog = page.getByRole('dialog', { name: 'Add account' });
    await dialog.waitFor();
    await dialog.getByLabel('Account Number / IBAN').waitFor();
    expect(await dialog.getByLabel('Routing Number').getAttribute('placeholder')).toBe('Routing Number');
    // Options of a datalist are not rendered as page content, so their values are read straight
    // from the elements.
    expect(
      await dialog
        .locator('datalist option')
        .evaluateAll((os) => os.map((o) => (o as HTMLOptionElement).value)),
    ).toHaveLength(18);
    // A click inside the dialog does not close it; one on the dimmed backdrop does.
    await dialog.getByLabel('Bank Name').click();
    // This point lies in the top left corner of the 1200 by 900 viewport, away from the dialog.
    await page.mouse.click(10, 10);
    await dialog.waitFor({ state: 'detached' });
    // Closing this way saves nothing, so the list is still empty.
    expect(await page.getByLabel('Saved accounts').textContent()).toBe('[]');
  });
});
