// The backup file's export and restore, the Drive copy, the backups and trash
// panel, terms templates, stock alerts and region, on the real server.
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startFakeGoogle, type FakeGoogle } from '../helpers/fakeGoogle';
import { seriousViolations } from './helpers/axe';
import { openApp, type E2E } from './helpers/browser';
import { seed } from './pages/Frame';
import { BackupSettings } from './pages/BackupSettings';
import { GstReturnsPage } from './pages/GstReturns';
import { toLocalIsoDate } from '../../src/utils/basics/dates';
import { makeInvoice, SELLER, SELLER_GSTIN } from '../fixtures/einvoiceBills';
import { SettingsPage } from './pages/SettingsPage';

let app: E2E;
let s: BackupSettings;
/**
 * Stays null unless a test starts the fake. It is reset after closing, so the next test does not
 * close the same one again.
 */
let google: FakeGoogle | null = null;
/**
 * Each test calls this first. The page object is tied to the page of the app just opened, so both
 * are replaced together.
 */
async function start(options: Parameters<typeof openApp>[0] = {}): Promise<void> {
  app = await openApp(options);
  const settings = new SettingsPage(app.page, app.server.url);
  s = new BackupSettings(settings);
}
afterEach(async () => {
  await app.close();
  await google?.close();
  google = null;
});

/**
 * A function and not a constant, because `app` changes with each test.
 */
const token = () => app.account?.token ?? '';
/**
 * Sends a request with the account's token and parses the answer as T. The status is not looked
 * at, so a refusal comes back as if it were the data, and a body that is not JSON throws.
 */
async function api<T>(p: string, init: { method?: string; json?: unknown } = {}): Promise<T> {
  const res = await app.server.request(p, { token: token(), ...init });
  return (await res.json()) as T;
}
const fileText = async (d: { path(): Promise<string> }) => fs.readFileSync(await d.path(), 'utf8');

/**
 * One client, two products and an empty list of bills: the empty list is there to show how a part
 * with nothing in it is treated.
 */
const BACKUP = JSON.stringify({
  exportedAt: '2026-05-01T10:00:00.000Z',
  version: '1.2.3',
  __plavex_backup: true,
  clients: [{ id: 'c1', name: 'Star Traders' }],
  products: [
    { id: 'p1', name: 'Tea', stock: 4 },
    { id: 'p2', name: 'Sugar', stock: 9 },
  ],
  bills: [],
});

describe('the backup file', () => {
  it('exports only the ticked parts under the local date, and not with none ticked', async () => {
    await start();
    // 00:30 in India on 1 April is still 31 March in UTC.
    const cdp = await app.context.newCDPSession(app.page);
    // The zone and the clock are set before settings open, so the page loads with both in place.
    await cdp.send('Emulation.setTimezoneOverride', { timezoneId: 'Asia/Kolkata' });
    await app.page.clock.setFixedTime(new Date('2026-03-31T19:00:00Z'));
    await s.settings.open();
    const dialog = await s.openExport();
    expect(await seriousViolations(app.page)).toEqual([]);
    await s.button('Clear all', dialog).click();
    // With nothing ticked there is nothing to write, so the button is off.
    expect(await s.button('Download Backup', dialog).isDisabled()).toBe(true);
    await s.part(dialog, 'Saved client directory').check();
    const file = await s.download(dialog);
    // 19:00 UTC plus 5:30 is 00:30 on the next day, so the name says 1 April; a name made from the
    // UTC date would say 2026-03-31.
    expect(file.suggestedFilename()).toBe('plavex-backup-2026-04-01.json');
    // The three header keys are written whatever is ticked; only the client list was chosen.
    expect(Object.keys(JSON.parse(await fileText(file)) as object)).toEqual([
      'exportedAt',
      'version',
      '__plavex_backup',
      'clients',
    ]);
    await s.toast('Backup downloaded').waitFor();
    await dialog.waitFor({ state: 'detached' });
    // The ticks are kept for the next export.
    await s.button('Export Backup…').click();
    expect(await s.part(dialog, 'Saved client directory').isChecked()).toBe(true);
    expect(await s.part(dialog, 'Payment receipts').isChecked()).toBe(false);
  });

  it('refuses a file that is no backup or no JSON, each time it is chosen', async () => {
    await start();
    await s.settings.open();
    await s.show('Import/Export');
    // The second round picks the same file again. A file input reports no change for an unchanged
    // choice, so the page has to clear it after each pick.
    for (let i = 0; i < 2; i++) {
      await s.pick('other.json', JSON.stringify({ hello: 1 }));
      await s.toast("This file doesn't look like a DorvikBill backup.").waitFor();
      // The first toast must be gone, or the second round would find it and pass without a new
      // refusal.
      await app.page.locator('.toast').first().waitFor({ state: 'detached' });
    }
    await s.pick('broken.json', '{not json');
    await s.toast('Could not read the file').waitFor();
    // Neither file got as far as the restore dialog.
    expect(await s.dialog('Restore from Backup').count()).toBe(0);
  });

  it('shows what the file holds, restores the ticked parts, and a second restore writes nothing', async () => {
    await start();
    await s.settings.open();
    await s.show('Import/Export');
    await s.pick('backup.json', BACKUP);
    const dialog = s.dialog('Restore from Backup');
    await dialog.waitFor();
    await dialog.getByText('· v1.2.3', { exact: false }).waitFor();
    expect(await s.partRow(dialog, 'Clients').locator('.backup-part-count').innerText()).toBe('1 item');
    expect(await s.partRow(dialog, 'Products / Inventory').locator('.backup-part-count').innerText()).toBe(
      '2 items',
    );
    // The file has the key `bills`, but with an empty list, so the part is shown as empty and
    // cannot be ticked.
    expect(await s.partRow(dialog, 'Invoices / bills').locator('.backup-part-count').innerText()).toBe(
      'empty',
    );
    expect(await s.part(dialog, 'Tax invoices, proforma').isDisabled()).toBe(true);
    await s.button('Clear all', dialog).click();
    expect(await s.button('Restore selected', dialog).isDisabled()).toBe(true);
    // Selects only the parts that hold something, so the bills stay unticked.
    await s.button('Select all (with data)', dialog).click();
    expect(await s.part(dialog, 'Tax invoices, proforma').isChecked()).toBe(false);
    expect(await seriousViolations(app.page)).toEqual([]);
    await s.button('Restore selected', dialog).click();
    await s.toast('Restored: 1 client(s), 2 product(s)').waitFor();
    await dialog.waitFor({ state: 'detached' });
    // Read back from the server, so the restore is known to have been stored and not just
    // announced.
    expect((await api<{ id: string }[]>('/api/clients')).map((c) => c.id)).toEqual(['c1']);

    // Both clients and products are now on the server, so this run finds nothing new, and the
    // message comes without counts.
    await s.pick('backup.json', BACKUP);
    await s.button('Restore selected', dialog).click();
    await s.toast('Restore complete').waitFor();
  });

  it('keeps the open company, says nothing of the file’s profile, and reloads the form as stored', async () => {
    await start();
    // Three names are in play: "Old Co" stored, another typed and a third in the file. The last
    // check can thus tell which one the form shows.
    await seed(app.server, token(), 'profile', [{ businessName: 'Old Co', gstin: '' }]);
    await s.settings.openReady();
    await s.show('Company');
    await s.settings.field('Business Name *').fill('Typed but not saved');
    // Confirms that the typed name counts as unsaved, so that the later "All changes saved" is a
    // real change.
    expect(await s.settings.status.innerText()).toContain('Company Details');
    await s.show('Import/Export');
    await s.pick('p.json', JSON.stringify({ profile: { businessName: 'Restored Co', gstin: '' } }));
    await s.button('Restore selected', s.dialog('Restore from Backup')).click();
    await s.toast('Restore complete').waitFor();
    await s.settings.status.getByText('✓ All changes saved').waitFor();
    await s.show('Company');
    // Neither the typed name nor the file's name is left: the form was read again from what is
    // stored.
    expect(await s.settings.field('Business Name *').inputValue()).toBe('Old Co');
  });
});

describe('a backup restored into a fresh installation', () => {
  it('opens the company that was open when it was backed up, whose GSTR-1 then exports', async () => {
    await start();
    // Dated today by the local calendar, so the invoice falls in the current month whenever the
    // test runs.
    const today = toLocalIsoDate(new Date());
    // The open company is the second entry of `profiles`. An import that simply opened the first
    // would land on Zeta Works and fail below.
    const file = JSON.stringify({
      exportedAt: '2026-05-01T10:00:00.000Z',
      version: '1.2.3',
      __plavex_backup: true,
      profile: SELLER,
      profiles: [
        { id: 'biz_z', businessName: 'Zeta Works', gstin: '' },
        { id: 'biz_s', ...SELLER },
      ],
      bills: [makeInvoice({ top: { id: 'b1', invoiceNumber: 'INV-1', invoiceDate: today } })],
    });
    // The app as a new installation opens it: on its empty company.
    await s.settings.openReady();
    await s.show('Import/Export');
    await s.pick('backup.json', file);
    await s.button('Restore selected', s.dialog('Restore from Backup')).click();
    // The pattern is open at the end, so further parts may follow in the message.
    await s.toast(/^Restored: 1 invoice\(s\), profile, 2 business profile\(s\)/).waitFor();
    expect(await api<Record<string, unknown>>('/api/profile')).toMatchObject({
      businessName: SELLER.businessName,
      gstin: SELLER_GSTIN,
    });

    // Opened again, the app is on the restored company, and its return exports.
    const gst = new GstReturnsPage(app.page, app.server.url);
    await gst.open();
    // Polled, because the section is filled after the page has opened.
    await expect.poll(() => gst.section('B2B Sales — Table 4A').innerText()).toContain('1 invoice');
    const [json] = await gst.downloads('JSON Export');
    // The name carries the restored company's GSTIN, so an export made for the empty company would
    // not match. The six digits are the return period.
    expect(json!.suggestedFilename()).toMatch(new RegExp(`^GSTR1_${SELLER_GSTIN}_\\d{6}\\.json$`));
    await expect.poll(() => gst.toast('GSTR-1 JSON exported').count()).toBe(1);
  });

  it('names the data folder in use as the place the backups are written to', async () => {
    await start();
    await s.settings.open();
    await s.show('Backups');
    // Built from the data folder of this test's server, so a fixed default path on the screen
    // would not match.
    const folder = path.join(app.server.paths.dataDir, 'backups');
    await s.section('section-backups').getByText(`Backups are kept in ${folder} on this drive.`).waitFor();
    expect(await seriousViolations(app.page)).toEqual([]);
  });
});

describe('the Drive copy', () => {
  // Sends the page's calls to Google to the local fake. It hangs on `app.page`, so it runs after
  // the app is opened and before the page connects.
  async function routeGoogle(fake: FakeGoogle): Promise<void> {
    await app.page.route('https://accounts.google.com/gsi/client', async (r) =>
      r.fulfill({ response: await r.fetch({ url: fake.identityScriptUrl }) }),
    );
    await app.page.route('https://www.googleapis.com/**', async (r) => {
      const url = new URL(r.request().url());
      // Only the host is swapped; path and query stay, and the fetch carries over the method,
      // headers and body of the page's request.
      await r.fulfill({ response: await r.fetch({ url: `${fake.apiHost}${url.pathname}${url.search}` }) });
    });
  }

  it('without a client id downloads, warns and closes', async () => {
    await start();
    await s.settings.openReady();
    const dialog = await s.openExport();
    // The Drive copy can be ticked without a client id. The local download still happens, and the
    // missing setup is a warning that does not keep the dialog open.
    await dialog.getByRole('checkbox', { name: /Also save a copy to my Google Drive/ }).check();
    await s.download(dialog);
    await s
      .toast('Google Drive not configured. Set Google Client ID in Settings to enable Drive backups.')
      .waitFor();
    await s.toast('Backup downloaded').waitFor();
    await dialog.waitFor({ state: 'detached' });
  });

  it('uploads into "<folder> - Backups", and a refused upload keeps the dialog after the download', async () => {
    google = await startFakeGoogle();
    // Requests handled by a service worker would pass by the page's routes and not reach the fake.
    await start({ serviceWorkers: 'block' });
    await routeGoogle(google);
    await s.settings.openReady();
    await s.show('Google Drive');
    const cloud = s.section('section-cloud');
    await s.button('▸ Advanced: Direct API Upload (for developers)', cloud).click();
    await cloud.getByLabel('Google OAuth Client ID').fill('client-1.apps.googleusercontent.com');
    await cloud.getByLabel('Drive Folder Name').fill('Shop');
    // The Drive fields are part of the company form, so typing in them marks that section as
    // unsaved.
    expect(await s.settings.status.innerText()).toContain('Company Details');
    await s.button('Connect Google Drive', cloud).click();
    await s.toast('Connected to Google Drive!').waitFor();
    await cloud.getByText('Connected', { exact: true }).waitFor();

    const dialog = await s.openExport();
    await dialog.getByRole('checkbox', { name: /Also save a copy to my Google Drive/ }).check();
    // The folder name typed above, "Shop", gets the ending " - Backups".
    await dialog.getByText('Shop - Backups').waitFor();
    // Must be set before the click. It refuses one upload only, so the second attempt below goes
    // through.
    google.refuseNext('upload', { status: 403, body: { error: { message: 'Quota exceeded' } } });
    // The file reaches the disk before the upload is tried, so a refusal by Drive does not cost
    // the user the backup.
    const first = await s.download(dialog);
    await s.toast('Export failed: Quota exceeded').waitFor();
    expect(first.suggestedFilename()).toMatch(/^plavex-backup-\d{4}-\d\d-\d\d\.json$/);
    // The dialog stays, so the export can be tried again with the same ticks.
    expect(await dialog.isVisible()).toBe(true);

    const second = await s.download(dialog);
    await s.toast(`Saved to Drive — ${second.suggestedFilename()}`).waitFor();
    await dialog.waitFor({ state: 'detached' });
    const folder = google.files.find((f) => f.name === 'Shop - Backups');
    const uploaded = google.files.filter((f) => f.mimeType === 'application/json');
    // Exactly one JSON file is on the fake Drive, inside the backups folder: the refused attempt
    // left nothing there.
    expect(uploaded.map((f) => [f.name, f.parents])).toEqual([[second.suggestedFilename(), [folder?.id]]]);

    await s.show('Google Drive');
    await s.button('Disconnect', cloud).click();
    await s.toast('Disconnected from Google Drive').waitFor();
    await s.button('Connect Google Drive', cloud).waitFor();
  });
});

describe('backups and trash', () => {
  it('shows empty lists, refuses a second Backup now, and a relative folder keeps the typed text', async () => {
    await start();
    await s.settings.open();
    await s.show('Backups');
    await s.trash.getByText('No deleted invoices. Anything you delete lands here for 30 days.').waitFor();
    await s.trash.getByText('🗑 Trash bin (0)').waitFor();
    expect(await seriousViolations(app.page)).toEqual([]);
    const panel = s.section('section-backups');
    const saveFolder = s.button('Save folder', panel);
    // Waits for the stored folder, so that the disabled button below is due to the value and not
    // to loading.
    await s.folderLoaded();
    expect(await saveFolder.isDisabled()).toBe(true);
    // Blanks alone count as no folder.
    await s.folderField.fill('   ');
    expect(await saveFolder.isDisabled()).toBe(true);
    // A relative path does enable the button; it is refused only on saving, and the text stays so
    // that it can be corrected.
    await s.folderField.fill('rel/dir');
    await saveFolder.click();
    await s.toast('Give the full folder path, for example D:\\Backups').waitFor();
    expect(await s.folderField.inputValue()).toBe('rel/dir');

    await s.button('Backup now', panel).click();
    await s.toast('Manual backup triggered').waitFor();
    // The first backup must be listed before the second click, so the refusal is about the short
    // time between them and not about one still running.
    await s.backups.getByText('📅 Daily backups (1)').waitFor();
    await s.button('Backup now', panel).click();
    await s.toast('Backup failed: A backup was just made. Try again in a few seconds.').waitFor();
  });

  it('saves an outside folder and disables Save while the field shows it', async () => {
    await start();
    // A new folder beside the data folder: it exists and lies outside the data, as a copy target
    // should.
    const outside = fs.mkdtempSync(path.join(path.dirname(app.server.paths.dataDir), 'copies-'));
    await s.settings.open();
    await s.show('Backups');
    const panel = s.section('section-backups');
    await s.folderLoaded();
    // The spaces around the path are dropped on saving, so the field then shows the bare path.
    // Being equal to the stored one, it leaves nothing to save.
    await s.folderField.fill(`  ${outside}  `);
    await s.button('Save folder', panel).click();
    await s.toast(/^Daily backups are now also copied to /).waitFor();
    await s.button('Stop copying', panel).waitFor();
    expect(await s.folderField.inputValue()).toBe(outside);
    expect(await s.button('Save folder', panel).isDisabled()).toBe(true);
    await s.backups.getByText(' · also in your backup folder', { exact: false }).waitFor();
  });

  it('a restored invoice takes back exactly its stock; a reused number is refused; Delete forever removes the PDF', async () => {
    await start();
    await seed(app.server, token(), 'products', [{ id: 'P', name: 'Pen', stock: 10 }]);
    // The stock effect is written straight into the record: -2 for P means the invoice took two
    // pens. `items` is empty, so a restore that worked from the lines would change no stock.
    const bill = (id: string) => ({
      id,
      invoiceNumber: id,
      clientName: 'Star',
      data: { client: { name: 'Star' }, items: [], stockApplied: {}, stockReturnedOnDelete: { P: -2 } },
    });
    // Creating and then deleting puts both invoices in the trash.
    for (const id of ['INV-1', 'INV-2']) {
      await seed(app.server, token(), 'bills', [bill(id)]);
      await api(`/api/bills/${id}`, { method: 'DELETE' });
    }
    // The number INV-2 is used again meanwhile.
    await seed(app.server, token(), 'bills', [{ id: 'INV-2', invoiceNumber: 'INV-2', data: { items: [] } }]);
    await s.settings.open();
    await s.show('Backups');
    await s.trash.getByText('🗑 Trash bin (2)').waitFor();

    await s.button('Restore invoice INV-1', s.trash).click();
    await s.toast('Invoice restored').waitFor();
    await s.trash.getByText('🗑 Trash bin (1)').waitFor();
    const stored = await api<{ id: string; data: Record<string, unknown> }[]>('/api/bills');
    // The amount moves from `stockReturnedOnDelete` to `stockApplied`; the first mark goes away,
    // so it cannot be taken twice.
    expect(stored.find((b) => b.id === 'INV-1')?.data).toMatchObject({ stockApplied: { P: -2 } });
    expect(stored.find((b) => b.id === 'INV-1')?.data).not.toHaveProperty('stockReturnedOnDelete');
    const products = await api<{ id: string; stock: number }[]>('/api/products');
    // 10 in stock less the 2 of INV-1 is 8. INV-2 is still in the trash and has taken nothing.
    expect(products.find((p) => p.id === 'P')?.stock).toBe(8);

    await s.button('Restore invoice INV-2', s.trash).click();
    await s
      .toast('Restore failed: An invoice with this number exists again. Rename or delete it first.')
      .waitFor();
    // A refused restore leaves the invoice in the trash.
    expect(await s.trash.getByText('INV-2', { exact: true }).count()).toBe(1);

    // The PDF is put in place by hand, under the client's name. The seeded bill has no date, so
    // the month folder cannot be worked out from it.
    const pdf = path.join(app.server.paths.pdfTrashDir, 'Star', 'April 2026', 'INV_INV-2.pdf');
    fs.mkdirSync(path.dirname(pdf), { recursive: true });
    fs.writeFileSync(pdf, '%PDF-1.4 old');
    await s.button('Delete forever: INV-2', s.trash).click();
    await s.confirm('Delete permanently');
    await s.toast('Invoice permanently deleted').waitFor();
    await s.trash.getByText('🗑 Trash bin (0)').waitFor();
    expect(fs.existsSync(pdf)).toBe(false);
    // The trash holds no record any more: INV-1 left it by being restored, INV-2 by being deleted.
    expect(fs.readdirSync(path.join(app.server.paths.dataDir, 'trash'))).toEqual([]);
  });
});

describe('terms templates', () => {
  it('lists the seeded template, adds a quick one once, and asks for a name', async () => {
    await start();
    await s.settings.open();
    await s.show('Terms');
    const terms = s.section('section-terms');
    const cards = terms.getByRole('list', { name: 'Terms templates' }).getByRole('listitem');
    await cards.first().waitFor();
    // A fresh installation already has one template, which the counts below include.
    expect(await cards.locator('strong').allInnerTexts()).toEqual(['Standard Terms']);
    await s.button('Freelancer (Simple)', terms).click();
    await s.toast('Added: Freelancer (Simple)').waitFor();
    // Waits for the new card, so the second click meets a list that already holds the template.
    await cards.nth(1).waitFor();
    await s.button('Freelancer (Simple)', terms).click();
    await s.toast('You already have this template').waitFor();
    expect(await cards.count()).toBe(2);

    await s.button('New Template', terms).click();
    // Opening the form is enough to count as unsaved, before anything is typed.
    expect(await s.settings.status.innerText()).toContain('Terms template');
    await terms.getByLabel('Template Name').fill('   ');
    await s.button('Save Template', terms).click();
    await s.toast('Name required').waitFor();
    await terms.getByLabel('Template Name').fill(' Export ');
    await terms.getByLabel('Content (paste your terms here)').fill('1. Paid in USD');
    await s.button('Save Template', terms).click();
    await s.toast('Template saved!').waitFor();
    const stored = await api<{ name: string }[]>('/api/templates');
    // A name of blanks alone is refused, but one with text is stored exactly as typed, outer
    // spaces included.
    expect(stored.map((t) => t.name)).toContain(' Export ');
    expect(await seriousViolations(app.page)).toEqual([]);
  });
});

describe('stock alerts and region', () => {
  it('reads the threshold as a whole number and counts only a real change as unsaved', async () => {
    await start();
    await s.settings.open();
    await s.show('Stock');
    const stock = s.section('section-stock');
    const field = stock.getByLabel('Threshold number');
    await stock.getByText('Alert when stock ≤').waitFor();
    // The value is corrected while typing: 7.9 is cut to 7, -3 is raised to 0 and an empty field
    // reads as 0.
    await field.fill('7.9');
    expect(await field.inputValue()).toBe('7');
    await field.fill('-3');
    expect(await field.inputValue()).toBe('0');
    await field.fill('');
    expect(await field.inputValue()).toBe('0');
    // The quick-choice buttons follow the field, so the one for 0 is now pressed.
    expect(await s.button('0', stock).getAttribute('aria-pressed')).toBe('true');
    // 5 is the stored threshold. Coming back to it after the edits above leaves nothing unsaved,
    // so the page compares values and does not just note that something was touched.
    await s.button('5', stock).click();
    expect(await s.settings.status.innerText()).toBe('✓ All changes saved');
    await s.button('10', stock).click();
    expect(await s.settings.status.innerText()).toContain('Low-stock alerts');
    await s.button('Save', stock).click();
    await s.toast('Low-stock alert settings saved').waitFor();
    expect(await s.settings.status.innerText()).toBe('✓ All changes saved');
    // The whole object is compared: saving the threshold must keep the other two settings.
    const { value } = await api<{ value: Record<string, unknown> }>('/api/meta/stockAlertSettings');
    expect(value).toEqual({ enabled: true, threshold: 10, allowNegativeStock: false });
    expect(await seriousViolations(app.page)).toEqual([]);
  });

  it('keeps a threshold typed before the stored alert settings arrive', async () => {
    await start();
    let release = () => undefined as void;
    // The promise runs its function at once, so `release` is the real resolver from here on; the
    // empty function before it only satisfies the compiler.
    const released = new Promise<void>((resolve) => (release = resolve));
    await app.page.route(
      (url) => url.pathname === '/api/meta/stockAlertSettings',
      async (route) => {
        // Only reading is held back. A save would pass straight through.
        if (route.request().method() === 'GET') await released;
        await route.continue();
      },
    );
    await s.settings.open();
    await s.show('Stock');
    const stock = s.section('section-stock');
    const field = stock.getByLabel('Threshold number');
    // Typed while the stored settings are still on their way.
    await field.fill('8');
    // The wait is set up before the release, or a quick answer could be missed.
    const answered = app.page.waitForResponse(
      (r) => new URL(r.url()).pathname === '/api/meta/stockAlertSettings',
    );
    release();
    await answered;
    // Polled, because the answer reaches the browser before the page has worked it in. The typed 8
    // then has to show as an unsaved change and not be overwritten.
    await expect.poll(() => s.settings.status.innerText()).toContain('Low-stock alerts');
    expect(await field.inputValue()).toBe('8');
  });

  it('India only narrows the company country list and is kept in the browser', async () => {
    await start();
    await s.settings.openReady();
    await s.show('Region');
    const region = s.section('section-region');
    // The choice on a fresh installation is the wide one, so the short country list below is due
    // to the click.
    expect(await s.button(/Both \/ Auto/, region).getAttribute('aria-pressed')).toBe('true');
    await s.button(/India only/, region).click();
    await s.toast('Region preference: India only').waitFor();
    expect(await app.page.evaluate(() => localStorage.getItem('gst_regionMode'))).toBe('india');
    await s.show('Company');
    // The list is found by a label holding exactly "Country", so labels that merely contain the
    // word do not match.
    const countries = await s.settings.company
      .locator('label', { has: app.page.getByText('Country', { exact: true }) })
      .locator('option')
      .allTextContents();
    expect(countries).toEqual(['India', 'Other']);
  });
});
