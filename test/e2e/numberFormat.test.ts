/*
 * Drives the invoice number card in Settings through a browser and checks its previews, refusals
 * and questions, and the values that end up in the server's meta store. A test calls `start`
 * first, because it fills the shared `app`, `settings` and `card` that the other helpers use.
 * Settings and counters are planted with `setMeta`, the page is loaded or reloaded so the card
 * picks them up, and results are read back with `meta`. The first group covers the numbering
 * companies share, the second a company that counts on its own, whose counter name ends in its
 * key.
 */
import type { Request } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { getFinancialYearLabel } from '../../src/utils/basics/dates';
import { DEFAULT_NUMBER_SETTINGS } from '../../src/utils/documents/numbering';
import { seriousViolations } from './helpers/axe';
import { openApp, type E2E } from './helpers/browser';
import { seed, seedCompany } from './pages/Frame';
import { NumberFormatCard } from './pages/NumberFormatCard';
import { SettingsPage } from './pages/SettingsPage';

const FY = getFinancialYearLabel(new Date());
/**
 * Drops the century: a label such as 2025-26 becomes 25-26. The length checks below depend on
 * these sizes, seven and five characters.
 */
const SHORT = FY.slice(2);
const A_KEY = '29ABCDE1234F1Z5';
/**
 * A company known by name is keyed by "NAME:" and its name in lower case; one with a GSTIN is
 * keyed by the GSTIN itself.
 */
const B_KEY = 'NAME:bina stores';

let app: E2E;
let settings: SettingsPage;
let card: NumberFormatCard;
afterEach(async () => {
  await app.close();
});

/**
 * Runs inside the test instead of a beforeEach hook so a test can pass its own options. afterEach
 * closes whatever app was assigned here.
 */
async function start(options: Parameters<typeof openApp>[0] = {}): Promise<string> {
  app = await openApp(options);
  settings = new SettingsPage(app.page, app.server.url);
  card = new NumberFormatCard(app.page);
  return app.account?.token ?? '';
}

/**
 * A key with no stored value reads as null, which is how the tests prove that nothing was saved.
 * Encoding matters because counter keys contain "@".
 */
const meta = async (key: string): Promise<unknown> => {
  const res = await app.server.request(`/api/meta/${encodeURIComponent(key)}`, { token: app.account?.token });
  return ((await res.json()) as { value?: unknown }).value ?? null;
};
/**
 * Replaces the whole value under the key, so a map such as invoiceNumberSeries must be passed
 * complete.
 */
const setMeta = (key: string, value: unknown) =>
  seed(app.server, app.account?.token ?? '', `meta/${encodeURIComponent(key)}`, [{ value }]);

/** Opens Settings at the Company section, with the card loaded. */
async function openCard(): Promise<void> {
  // Init scripts run before the page's own scripts on every navigation, so the section is already
  // chosen when the app starts.
  await app.page.addInitScript(() => sessionStorage.setItem('gst_settingsTab', 'section-company'));
  await settings.openReady();
  await card.preview.waitFor();
}

/**
 * The init script added by openCard stays registered on the page, so adding it again is not
 * needed.
 */
async function reopen(): Promise<void> {
  await settings.openReady();
  await card.preview.waitFor();
}

/** Two companies: Asha (by GSTIN, the open one) and Bina Stores (by name). */
async function twoCompanies(): Promise<void> {
  const token = await seedCompany(app);
  await seed(app.server, token, 'profiles', [{ businessName: 'Bina Stores', gstin: '' }]);
}

/** The writes of number settings, in the order they reached the server. */
function watchWrites(): string[] {
  // The caller gets this same array and it keeps filling after the return, so one watch can be
  // checked several times. Requests sent before the call are not in it.
  const writes: string[] = [];
  app.page.on('request', (r: Request) => {
    const path = new URL(r.url()).pathname;
    // The pattern matches both invoiceNumberSettings and invoiceNumberSeries but no counter
    // writes. "/api/meta/" is 10 characters long, so the slice leaves the bare key.
    if (r.method() === 'POST' && /^\/api\/meta\/invoiceNumber/.test(path)) writes.push(path.slice(10));
  });
  return writes;
}

describe('number format card, shared numbering', () => {
  it('previews the next number from the counter, brand, year style and start, and checks it', async () => {
    await start();
    await openCard();
    // With no counter stored, numbering begins at 1, padded to four digits.
    await expect.poll(() => card.preview.innerText()).toBe(`INV/${FY}/0001`);
    expect(await settings.status.innerText()).toBe('✓ All changes saved');
    expect(await seriousViolations(app.page)).toEqual([]);

    // The counter holds the last number used, so 57 previews 0058.
    await setMeta('counter_INV', 57);
    await reopen();
    await expect.poll(() => card.preview.innerText()).toBe(`INV/${FY}/0058`);

    await card.customize();
    await card.field('Brand Prefix').fill('bk');
    expect(await card.field('Brand Prefix').inputValue()).toBe('BK');
    // BK-CN/ is 6 characters, the full year 7 and /0001 5, which makes 18. The tax invoice itself
    // fits at 15, so the check has to cover the other document types too.
    expect(await card.problem.innerText()).toContain(
      `Credit Note numbers would look like BK-CN/${FY}/0001: 18 characters, but the GST portal allows 16.`,
    );
    // The short year saves two characters, which brings the credit note to exactly 16, the longest
    // length allowed.
    await card.radio(`Short (${SHORT})`).check();
    expect(await card.preview.innerText()).toBe(`BK/${SHORT}/0058`);
    expect(await card.problem.count()).toBe(0);
    await card
      .text(
        `Other documents count on their own: quotation BK-QUO/${SHORT}/0001, delivery challan BK-DC/${SHORT}/0001, credit note BK-CN/${SHORT}/0001.`,
      )
      .waitFor();
    await expect.poll(() => settings.status.innerText()).toContain('Invoice Number Format');

    await card.field('Brand Prefix').fill('ACME');
    await card.radio(`Yes (${FY})`).check();
    // ACME/ is 5 characters, plus 7 for the year and 5 for /0058. The credit note would be longer
    // still at 20, yet the message names the tax invoice.
    const tooLong =
      `Tax Invoice numbers would look like ACME/${FY}/0058: 17 characters, but the GST portal allows 16. ` +
      `Use a shorter prefix, the short year (${SHORT}), or fewer digits.`;
    expect(await card.problem.innerText()).toBe(`⚠ ${tooLong}`);
    await card.saveButton.click();
    await card.toast(tooLong).waitFor();
    expect(await seriousViolations(app.page)).toEqual([]);

    // Discard from the save bar puts the stored format back.
    await settings.discard.click();
    await expect.poll(() => card.preview.innerText()).toBe(`INV/${FY}/0058`);
    await expect.poll(() => settings.status.innerText()).toBe('✓ All changes saved');
    // Still null after the refused save and the discard: neither of them stored the edited format.
    expect(await meta('invoiceNumberSettings')).toBeNull();
  });

  it('asks before a start moves numbering forward, and refuses a start that is not a whole number', async () => {
    await start();
    await openCard();
    await setMeta('counter_INV', 57);
    await reopen();
    const startField = card.field('Start numbering from');
    await startField.fill('1001');
    // A start above the counter wins: with 57 used, the next number would be 58, but the preview
    // shows 1001.
    expect(await card.preview.innerText()).toBe(`INV/${FY}/1001`);
    await card.saveButton.click();
    const jump = card.dialog('Start tax invoices from 1001?');
    expect(await jump.innerText()).toContain(
      'Your next tax invoice will be number 1001 (it would have been 58).',
    );
    await card.answer('Start tax invoices from 1001?', 'No');
    expect(await meta('invoiceNumberSettings')).toBeNull();

    // The refusal comes before any request or question, in the click itself.
    const writes = watchWrites();
    // Below the minimum, not whole, empty, and one above the maximum of 999999999.
    for (const value of ['0', '2.5', '', '1000000000']) {
      await startField.fill(value);
      await card.saveButton.click();
      expect(await card.dialog(/.+/).count()).toBe(0);
    }
    await card.toast('Start numbering from: a whole number from 1 to 999999999').waitFor();
    expect(writes).toEqual([]);
    expect(await meta('invoiceNumberSettings')).toBeNull();

    // The wheel over the field never changes it.
    await startField.fill('1001');
    // Wheel events go to the element under the pointer, so the pointer must rest on the field
    // first.
    await startField.hover();
    await app.page.mouse.wheel(0, 300);
    expect(await startField.inputValue()).toBe('1001');

    await card.saveButton.click();
    await card.answer('Start tax invoices from 1001?', 'Yes, start from 1001');
    await card.toast('Invoice number settings saved!').waitFor();
    expect(await meta('invoiceNumberSettings')).toMatchObject({ startNumber: 1001, brandPrefix: '' });
    await expect.poll(() => settings.status.innerText()).toBe('✓ All changes saved');
  });

  it('asks with the counter the series stands at when saved before the counter has answered', async () => {
    // Requests handled by a service worker can bypass page.route, and then the counter reads could
    // not be held back.
    await start({ serviceWorkers: 'block' });
    await setMeta('counter_INV', 57);
    // The card's reads of the counter are held back until the question has been asked.
    let release = (): void => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    let saving = false;
    await app.page.route('**/api/meta/counter_INV*', async (route) => {
      // Reads made before the save wait for `release`; once `saving` is true, new reads pass
      // straight through.
      if (!saving) await held;
      await route.continue();
    });
    await openCard();
    await card.field('Start numbering from').fill('1001');
    // Must be set before the click. Otherwise the counter read made by the save would be held as
    // well, and the question could not show 58.
    saving = true;
    await card.saveButton.click();
    expect(await card.dialog('Start tax invoices from 1001?').innerText()).toContain(
      'Your next tax invoice will be number 1001 (it would have been 58).',
    );
    // Freed only after the dialog text was checked, so the 58 in it cannot have come from the
    // card's early reads.
    release();
    await card.answer('Start tax invoices from 1001?', 'No');
    expect(await meta('invoiceNumberSettings')).toBeNull();
  });

  it('reports a stored "#" separator in the random format, and previews a print-settings prefix', async () => {
    await start();
    await setMeta('invoiceNumberSettings', { format: 'random', separator: '#', brandPrefix: 'BK' });
    await setMeta('counter_INV', 57);
    await app.page.addInitScript(() => {
      const stored = JSON.parse(localStorage.getItem('gst_printSettings') ?? '{}') as object;
      // Spreading the stored settings first keeps the other print options and replaces only the
      // custom prefixes.
      localStorage.setItem(
        'gst_printSettings',
        JSON.stringify({ ...stored, customPrefixes: { 'tax-invoice': 'RTL' } }),
      );
    });
    await openCard();
    expect(await card.problem.innerText()).toBe(
      '⚠ The GST portal does not accept "#" in invoice numbers. Use / or -.',
    );
    // The print prefix RTL takes the place of the brand BK, and the random format shows neither a
    // year nor the counter at 57.
    expect(await card.preview.innerText()).toBe('RTL#A3X9K2');
    await card.customize();
    // The stored "#" matches neither choice, so no separator is selected until the user picks one.
    expect(await card.radio('/').isChecked()).toBe(false);
    expect(await card.radio('-').isChecked()).toBe(false);
    // Random numbers have no sequence, so the start field is not shown.
    expect(await card.field('Start numbering from').count()).toBe(0);
    await card.saveButton.click();
    await card.toast('The GST portal does not accept "#" in invoice numbers.').waitFor();

    await card.radio('/').check();
    await card.radio('Branded Sequential').check();
    await card.radio(`Short (${SHORT})`).check();
    // counter_RTL is empty: the print prefix counts on its own, without the brand.
    await expect.poll(() => card.preview.innerText()).toBe(`RTL/${SHORT}/0001`);
    // The custom prefix covers tax invoices only; quotations still carry the brand BK.
    await card.text(/quotation BK-QUO\//).waitFor();
    await card.saveButton.click();
    await card.toast('Invoice number settings saved!').waitFor();
    expect(await meta('invoiceNumberSettings')).toMatchObject({ format: 'branded', separator: '/' });
  });
});

describe('number format card, own numbering', () => {
  it('checks the own prefix, keeps other windows’ entries and goes back to the shared numbering', async () => {
    await start();
    await twoCompanies();
    await app.page.addInitScript(() => {
      const stored = JSON.parse(localStorage.getItem('gst_printSettings') ?? '{}') as object;
      localStorage.setItem(
        'gst_printSettings',
        JSON.stringify({ ...stored, customPrefixes: { quotation: 'QQ' } }),
      );
    });
    await openCard();
    await card.text('Numbering for Asha Traders').waitFor();
    await card
      .text('Shared by Asha Traders, Bina Stores: a change here changes all of their numbers.')
      .waitFor();
    await card.radio('Own numbering for this business').check();
    await card.text(/^This business counts on its own/).waitFor();
    // Own numbering begins with the short year, and the prefix stays INV until one is typed.
    expect(await card.preview.innerText()).toBe(`INV/${SHORT}/0001`);
    const prefix = card.field('Prefix for this business');
    // Typed in lower case on purpose: the refusals name the prefix in capitals, so the comparison
    // with taken prefixes does not depend on case.
    for (const [typed, refusal] of [
      ['inv', 'INV is used for every business by default. Choose another prefix.'],
      ['qq', 'QQ is a document prefix in Print Settings. Choose another.'],
    ] as const) {
      await prefix.fill(typed);
      await card.saveButton.click();
      await card.toast(refusal).waitFor();
    }
    // The field drops the hyphen and converts to capitals while typing.
    await prefix.fill('k-s');
    expect(await prefix.inputValue()).toBe('KS');
    expect(await card.preview.innerText()).toBe(`KS/${SHORT}/0001`);
    expect(await seriousViolations(app.page)).toEqual([]);

    // Another window gives Bina her own numbering after this card has loaded.
    await setMeta('invoiceNumberSeries', { [B_KEY]: { brandPrefix: 'BN' } });
    await card.saveButton.click();
    await card.toast('Invoice number settings saved!').waitFor();
    // toEqual compares the whole map: the save must merge into what the server holds now, not into
    // what the card loaded. Asha's entry is written with every default filled in, while Bina's
    // stays as it was stored.
    expect(await meta('invoiceNumberSeries')).toEqual({
      [B_KEY]: { brandPrefix: 'BN' },
      [A_KEY]: { ...DEFAULT_NUMBER_SETTINGS, brandPrefix: 'KS', fyStyle: 'short' },
    });
    await expect.poll(() => settings.status.innerText()).toBe('✓ All changes saved');

    // The own counter is named after INV and the company key, not after the prefix KS. Its 5
    // therefore previews as KS with 0006.
    await setMeta(`counter_INV@${A_KEY}`, 5);
    await reopen();
    await expect.poll(() => card.preview.innerText()).toBe(`KS/${SHORT}/0006`);
    const writes = watchWrites();
    await card.radio('Shared numbering').check();
    // No shared format or shared counter has been stored in this test, so the preview falls back
    // to the defaults with the full year and 0001.
    expect(await card.preview.innerText()).toBe(`INV/${FY}/0001`);
    await card.saveButton.click();
    const leave = card.dialog('Use the shared numbering?');
    expect(await leave.innerText()).toContain(
      'Asha Traders will stop numbering on its own and continue the shared series.',
    );
    await card.answer('Use the shared numbering?', 'Yes, use shared');
    await card.toast('Invoice number settings saved!').waitFor();
    // The order counts: the shared settings are written first, and only then is Asha's entry taken
    // out of the series map.
    expect(writes).toEqual(['invoiceNumberSettings', 'invoiceNumberSeries']);
    expect(await meta('invoiceNumberSeries')).toEqual({ [B_KEY]: { brandPrefix: 'BN' } });
    // Leaving removes the entry but keeps the company's counter at 5.
    expect(await meta(`counter_INV@${A_KEY}`)).toBe(5);
    expect(await meta('invoiceNumberSettings')).toMatchObject({ brandPrefix: '', format: 'branded' });
  });

  it('asks before a shared change reaches every company; a save without changes asks nothing', async () => {
    await start();
    await twoCompanies();
    await openCard();
    await card.customize();
    await card.field('Brand Prefix').fill('BK');
    await card.radio(`Short (${SHORT})`).check();
    // Started before both attempts, so the same list shows nothing after Cancel and both writes at
    // the end.
    const writes = watchWrites();
    await card.saveButton.click();
    const all = card.dialog('Change numbering for all 2 businesses?');
    expect(await all.innerText()).toContain(
      'Asha Traders, Bina Stores all use the shared numbering, so this changes their invoice numbers too.',
    );
    expect(await all.innerText()).toContain(
      'To change only Asha Traders, choose Cancel, then "Own numbering for this business".',
    );
    await card.answer('Change numbering for all 2 businesses?', 'Cancel');
    expect(writes).toEqual([]);
    expect(await meta('invoiceNumberSettings')).toBeNull();

    // Through the save bar: the dialog, then the write.
    await settings.saveAll.click();
    await card.answer('Change numbering for all 2 businesses?', 'Change for all');
    await card.toast('Invoice number settings saved!').waitFor();
    expect(await meta('invoiceNumberSettings')).toMatchObject({ brandPrefix: 'BK', fyStyle: 'short' });

    // The wait is set up before the click, because a fast response could otherwise arrive before
    // anyone listens for it.
    const saved = app.page.waitForResponse(
      (r) => r.request().method() === 'POST' && r.url().endsWith('/invoiceNumberSettings'),
    );
    await card.saveButton.click();
    await saved;
    // Checked once the write has been answered; a question would have had to come before it.
    expect(await card.dialog(/.+/).count()).toBe(0);
    await card.toast('Invoice number settings saved!').waitFor();
    // One write comes from "Change for all" and one from the unchanged save, which still posts but
    // does not ask.
    expect(writes).toEqual(['invoiceNumberSettings', 'invoiceNumberSettings']);
  });

  it('saves an own numbering under the new key when Save all changes renames the company', async () => {
    await start();
    await twoCompanies();
    // This entry is deliberately partial; the save below fills the remaining fields from the
    // defaults.
    await setMeta('invoiceNumberSeries', { [A_KEY]: { brandPrefix: 'AT', fyStyle: 'short' } });
    await setMeta(`counter_INV@${A_KEY}`, 9);
    await openCard();
    await expect.poll(() => card.preview.innerText()).toBe(`AT/${SHORT}/0010`);
    await card.field('Prefix for this business').fill('AX');
    // The GSTIN is the company's key, so this edit moves the company to a new key while the card
    // also has an unsaved prefix. Save all changes has to handle both together.
    await settings.field('GSTIN').fill('27ABCDE1234F1Z5');
    await settings.saveAll.click();
    await card.toast('Invoice number settings saved!').waitFor();
    // A single entry in the whole map proves the old key is gone, not just that the new one was
    // added.
    expect(await meta('invoiceNumberSeries')).toEqual({
      '27ABCDE1234F1Z5': { ...DEFAULT_NUMBER_SETTINGS, brandPrefix: 'AX', fyStyle: 'short' },
    });
    // The count must follow the company to its new key. Without it the series would start again at
    // 0001 instead of going on to 0010.
    expect(await meta('counter_INV@27ABCDE1234F1Z5')).toBe(9);
    await expect.poll(() => settings.status.innerText()).toBe('✓ All changes saved');
    await expect.poll(() => card.preview.innerText()).toBe(`AX/${SHORT}/0010`);
  });
});
