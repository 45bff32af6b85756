// A save is taken into its screen's list in place: an Edit clicked once the save is answered opens what
// was just stored (no list read can come first: here every read after the first is held until the test
// ends), each edit names the revision of the copy it opened, and a copy another window changed meanwhile
// is refused.
import fs from 'node:fs';
import path from 'node:path';
import type { Locator, Page, Request, Route } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openApp, type E2E } from './helpers/browser';
import { seedCompany } from './pages/Frame';
import { BackupSettings } from './pages/BackupSettings';
import { DebitNotesPage } from './pages/DebitNotesPage';
import { PartiesPage } from './pages/PartiesPage';
import { PaymentsPage } from './pages/PaymentsPage';
import { ProductsPage } from './pages/ProductsPage';
import { QuickDocsPage } from './pages/QuickDocsPage';
import { RecurringPage } from './pages/RecurringPage';
import { SettingsPage } from './pages/SettingsPage';

type Rec = Record<string, unknown>;

let app: E2E;
// Reads held back wait for this: it opens only when the test is over, so no held read ever answers.
let release: () => void = () => undefined;
let held = new Promise<void>((r) => (release = r));
/** Holds a read until the test is over. */
async function holdUntilEnd(route: Route): Promise<void> {
  await held;
  await route.fallback().catch(() => undefined);
}
afterEach(async () => {
  release();
  held = new Promise<void>((r) => (release = r));
  await app.close();
});

/** One register screen: how to open it, add a record named `name`, and open the Edit form of one. */
interface Screen {
  name: string;
  /** The API folder of its records. */
  folder: string;
  /** The field of the record the test changes, as stored. */
  key: string;
  /** What another window's overwrite of a record adds to the save's address. */
  overwrite?: string;
  open(page: Page, url: string): Promise<void>;
  /** Opens the add form and fills what a save needs, `value` in the key field. */
  add(page: Page, value: string): Promise<void>;
  /** Opens the Edit form of the row showing `value`. */
  edit(page: Page, value: string): Promise<void>;
  /** The key field of the open form. */
  field(page: Page): Locator;
  save(page: Page): Promise<void>;
}

const expenseDialog = (page: Page) => page.getByRole('dialog', { name: /^(Add|Edit) Expense$/ });
const productForm = (page: Page) => page.getByRole('dialog', { name: /^(Add Product|Edit Product)$/ });
const termsEditor = (page: Page) => page.getByRole('group', { name: 'Template editor' });
const receiptForm = (page: Page) => page.getByRole('dialog', { name: /^(New|Edit) Payment Received/ });

const SCREENS: Screen[] = [
  {
    name: 'Expenses',
    folder: 'expenses',
    key: 'description',
    async open(page, url) {
      await page.goto(`${url}/?view=expenses`);
      await page
        .getByRole('region', { name: 'Expenses', exact: true })
        .and(page.locator('[aria-busy="false"]'))
        .waitFor();
    },
    async add(page, value) {
      await page.getByRole('button', { name: 'Add Expense' }).first().click();
      await expenseDialog(page).getByLabel('Description *', { exact: true }).fill(value);
      await expenseDialog(page).getByLabel('Amount (incl. GST) *', { exact: true }).fill('100');
    },
    async edit(page, value) {
      await page.getByRole('button', { name: `Edit ${value}`, exact: true }).click();
    },
    field: (page) => expenseDialog(page).getByLabel('Description *', { exact: true }),
    save: (page) =>
      expenseDialog(page)
        .getByRole('button', { name: /^(Save|Update)$/ })
        .click(),
  },
  {
    name: 'Inventory',
    folder: 'products',
    key: 'name',
    async open(page, url) {
      await new ProductsPage(page, url).open();
    },
    async add(page, value) {
      await page.getByRole('button', { name: 'Add Product', exact: true }).first().click();
      await productForm(page).getByLabel('Product / Service Name *', { exact: true }).fill(value);
    },
    async edit(page, value) {
      await page.getByRole('button', { name: `Edit ${value}`, exact: true }).click();
    },
    field: (page) => productForm(page).getByLabel('Product / Service Name *', { exact: true }),
    save: (page) =>
      productForm(page)
        .getByRole('button', { name: /^(Save|Update)$/ })
        .click(),
  },
  {
    name: 'Terms',
    folder: 'templates',
    key: 'name',
    async open(page, url) {
      await new SettingsPage(page, url).open();
      await new SettingsPage(page, url).navLink('Terms').click();
      await page.getByRole('list', { name: 'Terms templates' }).waitFor();
    },
    async add(page, value) {
      await page.getByRole('button', { name: 'New Template' }).click();
      await termsEditor(page).getByLabel('Template Name').fill(value);
      await termsEditor(page).getByLabel('Content (paste your terms here)').fill('Pay within 15 days.');
    },
    async edit(page, value) {
      await page.getByRole('button', { name: `Edit ${value}`, exact: true }).click();
    },
    field: (page) => termsEditor(page).getByLabel('Template Name'),
    save: (page) => termsEditor(page).getByRole('button', { name: 'Save Template' }).click(),
  },
  {
    name: 'Clients',
    folder: 'clients',
    key: 'name',
    async open(page, url) {
      await new PartiesPage(page, url).open();
    },
    async add(page, value) {
      const parties = new PartiesPage(page, '');
      await parties.button('Add Client').click();
      await parties.form.field('Client / Business Name *').fill(value);
      await parties.form.phone.fill('98765 43210');
    },
    async edit(page, value) {
      const card = await new PartiesPage(page, '').openCard(value);
      await card.getByRole('button', { name: 'Edit Client' }).click();
    },
    field: (page) => new PartiesPage(page, '').form.field('Client / Business Name *'),
    save: (page) => new PartiesPage(page, '').form.save(),
  },
  {
    name: 'Recurring',
    folder: 'recurring',
    key: 'clientName',
    async open(page, url) {
      await new RecurringPage(page, url).open();
    },
    async add(page, value) {
      const screen = new RecurringPage(page, '');
      await screen.root.getByRole('button', { name: 'New Template' }).click();
      await screen.field('Client Name *').fill(value);
      await screen.line(1, 'Description').fill('Retainer');
      await screen.line(1, 'Rate').fill('5000');
    },
    async edit(page, value) {
      await new RecurringPage(page, '').action(value, 'Edit').click();
    },
    field: (page) => new RecurringPage(page, '').field('Client Name *'),
    save: (page) => new RecurringPage(page, '').form.getByRole('button', { name: /^(Save|Update)$/ }).click(),
  },
  {
    name: 'Quick documents (delivery challans)',
    folder: 'bills',
    key: 'clientName',
    overwrite: '?overwrite=1',
    async open(page, url) {
      await QuickDocsPage.challans(page, url).open();
    },
    async add(page, value) {
      const screen = QuickDocsPage.challans(page, '');
      await screen.button('New Challan').click();
      await screen.field('Client Name *').fill(value);
    },
    async edit(page, value) {
      await page.locator('tbody tr', { hasText: value }).locator('button[title="Edit"]').click();
    },
    field: (page) => QuickDocsPage.challans(page, '').field('Client Name *'),
    save: (page) => QuickDocsPage.challans(page, '').save('Save Challan'),
  },
  {
    name: 'Debit notes',
    folder: 'bills',
    key: 'supplierName',
    overwrite: '?overwrite=1',
    async open(page, url) {
      await new DebitNotesPage(page, url).open();
    },
    async add(page, value) {
      const screen = new DebitNotesPage(page, '');
      await screen.button('New Debit Note').click();
      await screen.field('Supplier Name *').fill(value);
      await screen.fillLine(0, { item: 'Bolts', qty: '2', rate: '100' });
    },
    async edit(page, value) {
      await page.locator('tbody tr', { hasText: value }).locator('button[title="Edit"]').click();
    },
    field: (page) => new DebitNotesPage(page, '').field('Supplier Name *'),
    save: (page) => new DebitNotesPage(page, '').save(),
  },
  {
    name: 'Receipts',
    folder: 'receipts',
    key: 'clientName',
    async open(page, url) {
      const listed = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/receipts');
      const screen = new PaymentsPage(page, url);
      await screen.open();
      await listed;
      await screen.empty.waitFor();
    },
    async add(page, value) {
      await page.getByRole('button', { name: 'Receive Payment', exact: true }).click();
      await receiptForm(page).getByLabel('Received From (Customer) *', { exact: true }).fill(value);
      await receiptForm(page).getByLabel('Amount *', { exact: true }).fill('100');
    },
    async edit(page, value) {
      await new PaymentsPage(page, '').row(value).getByRole('button', { name: 'Edit', exact: true }).click();
    },
    field: (page) => receiptForm(page).getByLabel('Received From (Customer) *', { exact: true }),
    save: (page) => receiptForm(page).getByRole('button', { name: 'Save Receipt' }).click(),
  },
];

/** The record a save's answer says was stored (a plain save's, or an operation's part). */
function storedOf(answer: Rec, folder: string): Rec {
  const written = answer.written as Array<{ collection: string; record: Rec }> | undefined;
  return written ? written.find((w) => w.collection === folder)!.record : (answer.record as Rec);
}

/** The record a save sent, from its request (a plain save or a part of an operation). */
function sentRecord(request: Request, folder: string): Rec {
  const body = request.postDataJSON() as Rec;
  if (new URL(request.url()).pathname !== '/api/operations') return body;
  const writes = body.writes as Array<{ collection: string; record: Rec }>;
  return writes.find((w) => w.collection === folder)!.record;
}

describe('a save taken into its list in place', () => {
  it.each(SCREENS)(
    '$name: an Edit at once opens what was stored, each edit names its revision, a stale copy is refused',
    async (screen) => {
      app = await openApp({ serviceWorkers: 'block' });
      const token = app.account?.token ?? '';
      await seedCompany(app);
      const { page } = app;
      await screen.open(page, app.server.url);
      const isSave = (r: Request) =>
        r.method() === 'POST' &&
        ['/api/operations', `/api/${screen.folder}`].includes(new URL(r.url()).pathname);
      // A read a save makes before it writes (the new client's phone check) goes through: it is over
      // before the write, so it cannot show the record.
      let beforeWrite = false;
      page.on('request', (r) => {
        if (isSave(r)) beforeWrite = false;
      });
      // From here on every other read of the list is held back: only the save's own answer can show the record.
      await page.route(`**/api/${screen.folder}`, async (route) => {
        if (route.request().method() !== 'GET' || beforeWrite) return route.fallback();
        return holdUntilEnd(route);
      });
      const saves: Array<{ sent: Rec; status: number; answer: Rec }> = [];
      const saveOnce = async (): Promise<{ sent: Rec; status: number; answer: Rec }> => {
        beforeWrite = true;
        const [response] = await Promise.all([
          page.waitForResponse((r) => isSave(r.request())),
          screen.save(page),
        ]);
        const got = {
          sent: sentRecord(response.request(), screen.folder),
          status: response.status(),
          answer: storedOf((await response.json()) as Rec, screen.folder),
        };
        saves.push(got);
        return got;
      };

      await screen.add(page, 'Alpha 1');
      const created = await saveOnce();
      expect(created.status).toBe(200);
      expect(created.sent).not.toHaveProperty('_rev');

      // Edit straight after each answer: the form holds what was stored, and its save names that revision.
      for (const [from, to, rev] of [
        ['Alpha 1', 'Alpha 2', 1],
        ['Alpha 2', 'Alpha 3', 2],
      ] as const) {
        await screen.edit(page, from);
        expect(await screen.field(page).inputValue()).toBe(from);
        await screen.field(page).fill(to);
        const edit = await saveOnce();
        expect(edit.sent).toMatchObject({ _rev: rev, [screen.key]: to });
        expect(edit).toMatchObject({ status: 200, answer: { _rev: rev + 1, [screen.key]: to } });
      }

      // Another window changes the record: this one's copy is stale, and its save is refused.
      const stored = saves.at(-1)!.answer;
      const other = await app.server.request(`/api/${screen.folder}${screen.overwrite ?? ''}`, {
        method: 'POST',
        token,
        json: { ...stored, note: 'changed elsewhere' },
      });
      expect(other.status).toBe(200);
      await screen.edit(page, 'Alpha 3');
      await screen.field(page).fill('Alpha 4');
      const stale = await saveOnce();
      expect(stale).toMatchObject({ status: 409, sent: { _rev: 3 } });
      await page
        .locator('.toast', { hasText: 'This record was changed in another window.' })
        .first()
        .waitFor();
      expect(await screen.field(page).inputValue()).toBe('Alpha 4');
    },
  );
});

describe('the backup folder taken in place', () => {
  it('shows the saved folder from the answer, with no read, and a second save is taken too', async () => {
    app = await openApp({ serviceWorkers: 'block' });
    const { page } = app;
    const s = new BackupSettings(new SettingsPage(page, app.server.url));
    await s.settings.open();
    await s.show('Backups');
    await s.folderField.waitFor();
    const reads: string[] = [];
    // From here on a read of the folder is held back: only the save's answer can show it.
    await page.route('**/api/backup-folder', async (route) => {
      if (route.request().method() !== 'GET') return route.fallback();
      reads.push(route.request().url());
      return holdUntilEnd(route);
    });
    const panel = s.section('section-backups');
    const root = path.dirname(app.server.paths.dataDir);
    for (const name of ['copies-a', 'copies-b']) {
      const folder = fs.mkdtempSync(path.join(root, `${name}-`));
      await s.folderField.fill(folder);
      const [answer] = await Promise.all([
        page.waitForResponse(
          (r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/backup-folder',
        ),
        s.button('Save folder', panel).click(),
      ]);
      expect(answer.status()).toBe(200);
      const { copiesIn } = (await answer.json()) as { copiesIn: string };
      await panel.getByText(copiesIn, { exact: true }).waitFor();
      expect(await s.folderField.inputValue()).toBe(folder);
      expect(await s.button('Save folder', panel).isDisabled()).toBe(true);
    }
    expect(reads).toEqual([]);
  });
});
