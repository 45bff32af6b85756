/*
 * Drives the CSV windows of the Invoices and Purchases screens in a browser and checks what
 * reaches the server. Each test first awaits start(), which replaces the shared app and returns
 * the token that seed() and list() need; afterEach closes that app. The usual path is to seed
 * records, open the window, choose a file, wait for the plan line, import, and read the stored
 * records back. Two tests intercept posts to /api/operations to break a run part-way, because a
 * repeated import must move the stock of a bill only once.
 */
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { seriousViolations } from './helpers/axe';
import { openApp, type E2E } from './helpers/browser';
import { signInPage } from './helpers/session';
import type { BulkCsvWindow } from './pages/BulkCsvWindow';
import { seed } from './pages/Frame';
import { InvoicesPage } from './pages/InvoicesPage';
import { PurchasesPage } from './pages/PurchasesPage';

/**
 * The counts and amounts expected below come from the rows of these files, so a changed fixture
 * needs changed expectations.
 */
const FIXTURES = path.resolve(__dirname, '../fixtures/csv');
const ASHA = { businessName: 'Asha Traders', gstin: '29ABCDE1234F1Z5', state: 'Karnataka', showInMenu: true };

let app: E2E;

afterEach(async () => {
  await app.close();
});

/**
 * One loose shape for the records of several folders. Which fields are filled depends on the
 * folder, and list() casts the answer without checking it.
 */
interface Stored {
  id: string;
  name?: string;
  stock?: number;
  purchasePrice?: number;
  _rev?: number;
  invoiceNumber?: string;
  totalAmount?: number;
  /**
   * Stock change made by the bill, keyed by product id and negative for a sale.
   */
  data?: { stockApplied?: Record<string, number> };
}

/** A signed-in browser over a fresh server, with Asha Traders open and a catalogue of one product. */
async function start(): Promise<string> {
  app = await openApp({ signedIn: false, serviceWorkers: 'block' });
  const { token } = await signInPage(app.page, app.server);
  await seed(app.server, token, 'profile', [ASHA]);
  await seed(app.server, token, 'profiles', [ASHA]);
  // Stock sums below start from these 100 units; the bills and purchases that tests seed do not
  // move them.
  await seed(app.server, token, 'products', [
    { id: 'prod_rice', name: 'Basmati Rice', hsn: '1006', sellingPrice: 100, purchasePrice: 70, stock: 100 },
  ]);
  return token;
}

async function list(token: string, folder: string): Promise<Stored[]> {
  const res = await app.server.request(`/api/${folder}`, { token });
  return (await res.json()) as Stored[];
}

/**
 * Returns a locator and checks nothing until waitFor() is called on it.
 */
const toast = (text: string) => app.page.locator('.toast').filter({ hasText: text }).first();

/**
 * 9 × 100 = 900 plus 5 % tax of 45 gives 945. The id equals the invoice number, as it does for the
 * imported bills.
 */
const sale = (number: string) => ({
  id: number,
  invoiceNumber: number,
  invoiceDate: '2026-05-01',
  clientName: 'Mehta & Sons',
  totalAmount: 945,
  totalTaxAmount: 45,
  status: 'unpaid',
  data: {
    profile: ASHA,
    client: { name: 'Mehta & Sons' },
    details: { invoiceDate: '2026-05-01' },
    items: [{ name: 'Basmati Rice', quantity: 9, rate: 100, taxPercent: 5 }],
    totals: { total: 945 },
  },
});

describe('Sales invoices CSV', () => {
  it('imports new invoices once, each with its own stock, and says which clients were refused', async () => {
    const token = await start();
    await seed(app.server, token, 'bills', [sale('INV/1'), sale('INV/2')]);
    await seed(app.server, token, 'clients', [
      { name: 'Mehta & Sons', phone: '9876543210', state: 'Karnataka' },
    ]);
    const inv = new InvoicesPage(app.page, app.server.url);
    await inv.open();
    const win = await inv.openCsvWindow();
    await win.choose(path.join(FIXTURES, 'sales-import.csv'));
    // Ticked after the file is chosen: the plan is worked out again with the items linked to the catalogue.
    await win.tick('Take sold quantities out of product stock').check();
    await win.settled();
    // Polled, because ticking the box makes the window work the plan out again and the earlier
    // line may still show. INV/13 is not among the 3 ready; it is listed as a problem.
    await expect
      .poll(() => win.plan.locator('p').first().innerText())
      .toBe('sales-import.csv: 3 invoices ready · 2 already there (skipped) · 1 new client');
    expect(await win.problems.allInnerTexts()).toEqual([
      'Invoice INV/13: row 8: quantity must be a number, 0 or more.',
    ]);
    expect(await seriousViolations(app.page)).toEqual([]);

    await win.importButton.click();
    await toast('3 invoices imported · 2 already there, skipped · 1 with errors not imported').waitFor();
    // A refused client does not hold back its invoices: all three are stored, while the client
    // list stays as seeded.
    await toast('1 new clients not added: Phone number is required').waitFor();
    await win.dialog.waitFor({ state: 'detached' });

    const bills = await list(token, 'bills');
    // INV/10 is 200 + 10 tax and 20 + 3.60 tax, 233.60 in all. Only its rice line appears in
    // stockApplied.
    const imported = bills.filter((b) => ['INV/10', 'INV/11', 'INV/12'].includes(b.id));
    // 2 × 100 at 5 % and 20 at 18 %; 3 × 100 and 4 × 100 at 5 %.
    expect(imported.map((b) => [b.id, b.totalAmount, b.data?.stockApplied]).sort()).toEqual([
      ['INV/10', 233.6, { prod_rice: -2 }],
      ['INV/11', 315, { prod_rice: -3 }],
      ['INV/12', 420, { prod_rice: -4 }],
    ]);
    // One combined change of −9 would also give 91, so the revision is checked too: three separate
    // moves take it from 1 to 4.
    const rice = (await list(token, 'products')).find((p) => p.id === 'prod_rice');
    // 100 − 2 − 3 − 4, moved by each bill's own operation.
    expect([rice?.stock, rice?._rev]).toEqual([91, 4]);
    expect((await list(token, 'clients')).map((c) => c.name)).toEqual(['Mehta & Sons']);
    await inv.row('INV/12').waitFor();
  });

  it('a run whose answer was lost after a bill was stored moves that bill’s stock once, whatever is sent again', async () => {
    const token = await start();
    const inv = new InvoicesPage(app.page, app.server.url);
    await inv.open();
    const win = await inv.openCsvWindow();
    await win.tick('Take sold quantities out of product stock').check();
    await win.choose(path.join(FIXTURES, 'sales-import.csv'));
    // No bills are seeded here, so INV/1 and INV/2 from the same file are ready as well, 5 in all.
    await expect
      .poll(() => win.plan.locator('p').first().innerText())
      .toBe('sales-import.csv: 5 invoices ready · 2 new clients');
    // Each bill goes as one operation with its stock; the second reaches the server, but its answer is lost.
    const sent: Array<{ writes: Array<{ record: { id: string } }>; stock?: { changes: object } }> = [];
    // Each post is recorded before its fate is decided, so the one whose answer is lost is in sent
    // too.
    await app.page.route('**/api/operations', async (route) => {
      if (route.request().method() !== 'POST') return route.fallback();
      sent.push(route.request().postDataJSON() as (typeof sent)[number]);
      if (sent.length !== 2) return route.fallback();
      // route.fetch() does deliver the request, so the server stores INV/11 and takes its 3 units;
      // the abort then gives the page a network error in place of the answer.
      await route.fetch();
      return route.abort();
    });
    await win.importButton.click();
    await toast('Import stopped after 1:').waitFor();
    // INV/11 still counts as ready, because the page got no answer for it; only INV/10 is known to
    // be there. Both clients are still new after the stopped run.
    await expect
      .poll(() => win.plan.locator('p').first().innerText())
      .toBe('sales-import.csv: 4 invoices ready · 1 already there (skipped) · 2 new clients');
    // The stored one sent again is known as sent: it moves nothing.
    await win.importButton.click();
    await toast('4 invoices imported · 1 already there, skipped').waitFor();
    await win.dialog.waitFor({ state: 'detached' });
    // Six posts for five bills: INV/11 goes twice with the same −3. Were the second one applied as
    // well, the stock below would be 70 and not 73.
    expect(sent.map((op) => [op.writes.map((w) => w.record.id), op.stock?.changes])).toEqual([
      [['INV/10'], { prod_rice: -2 }],
      [['INV/11'], { prod_rice: -3 }],
      [['INV/11'], { prod_rice: -3 }],
      [['INV/12'], { prod_rice: -4 }],
      [['INV/1'], { prod_rice: -9 }],
      [['INV/2'], { prod_rice: -9 }],
    ]);
    const rice = async () => (await list(token, 'products')).find((p) => p.id === 'prod_rice')?.stock;
    // 100 − 2 − 3 − 4 − 9 − 9: each stored bill's stock once.
    expect(await rice()).toBe(73);

    // The same file again stores nothing and moves nothing.
    const again = await inv.openCsvWindow();
    await again.tick('Take sold quantities out of product stock').check();
    await again.choose(path.join(FIXTURES, 'sales-import.csv'));
    await expect
      .poll(() => again.plan.locator('p').first().innerText())
      .toBe('sales-import.csv: 0 invoices ready · 5 already there (skipped)');
    expect((await list(token, 'bills')).map((b) => b.id).sort()).toEqual([
      'INV/1',
      'INV/10',
      'INV/11',
      'INV/12',
      'INV/2',
    ]);
    expect(await rice()).toBe(73);
    expect(await seriousViolations(app.page)).toEqual([]);
  });

  it('exports the company’s invoices in the import’s columns, and the same file imports nothing twice', async () => {
    const token = await start();
    await seed(app.server, token, 'bills', [
      sale('INV/1'),
      { ...sale('INV/3'), status: 'cancelled' },
      // A purchase bill made from an order lives among the bills but is no sale.
      { ...sale('PB/1'), invoiceType: 'purchase-bill', convertedFromPo: true },
    ]);
    const inv = new InvoicesPage(app.page, app.server.url);
    await inv.open();
    const win = await inv.openCsvWindow();
    const template = await win.download('Template');
    expect(template.name).toBe('Sales-import-template.csv');
    const file = await win.download('Export all as CSV');
    expect(file.name).toMatch(/^Sales-invoices-\d{4}-\d{2}-\d{2}\.csv$/);
    // Just the header and INV/1: the cancelled INV/3 and the purchase bill PB/1 are left out. The
    // header is compared by its first columns only, the data line in full.
    expect(file.text.split('\n')).toEqual([
      expect.stringMatching(/^Invoice Number,Invoice Date,Invoice Type,/),
      'INV/1,2026-05-01,Tax Invoice,,Mehta & Sons,,,,,,Basmati Rice,,9,,100,0,5,0,No,,,No',
    ]);
    // The export goes straight back in as an import; its one invoice is found to be there already,
    // so nothing is ready and the button stays off.
    await win.choose(file);
    await expect
      .poll(() => win.plan.locator('p').first().innerText())
      .toBe(`${file.name}: 0 invoices ready · 1 already there (skipped)`);
    await expect.poll(() => win.importButton.isDisabled()).toBe(true);
  });

  it('refuses a month-first file with one problem and nothing to import', async () => {
    await start();
    const inv = new InvoicesPage(app.page, app.server.url);
    await inv.open();
    const win = await inv.openCsvWindow();
    await win.choose(path.join(FIXTURES, 'sales-month-first.csv'));
    expect(await win.problems.allInnerTexts()).toEqual([
      'The dates are month first (MM/DD/YYYY, as US Excel writes them). Change the date columns to DD-MM-YYYY or YYYY-MM-DD and choose the file again.',
    ]);
    await expect.poll(() => win.plan.innerText()).toContain('1 problem (these are not imported');
    expect(await win.importButton.innerText()).toBe('Import');
    expect(await win.importButton.isDisabled()).toBe(true);
  });

  it('refuses a file over the size limit before reading it, and a file without the template’s header', async () => {
    await start();
    const inv = new InvoicesPage(app.page, app.server.url);
    await inv.open();
    const win = await inv.openCsvWindow();
    const picker = win.dialog.getByLabel('CSV file');
    // 21 × 1024 × 1024 bytes of the letter a, with no header in them. Were the content checked
    // first, the header message would appear, so the size message shows the order of the checks.
    await picker.setInputFiles({
      name: 'huge.csv',
      mimeType: 'text/csv',
      buffer: Buffer.alloc(21 * 1024 * 1024, 'a'),
    });
    await toast('huge.csv is 21 MB; this import takes files of up to 20 MB.').waitFor();
    await picker.setInputFiles({
      name: 'random.csv',
      mimeType: 'text/csv',
      buffer: Buffer.from('x1,y2,z3\n1,2,3\n'),
    });
    await toast(
      "random.csv is not a CSV with the template's header: it needs the columns Invoice Number, Item Name.",
    ).waitFor();
  });
});

describe('Purchase bills CSV', () => {
  async function openWindow(token: string): Promise<BulkCsvWindow> {
    // This is the bill the plan counts as already there: 80 plus 5 % tax gives 84. The owner
    // fields place it under the open company.
    await seed(app.server, token, 'purchases', [
      {
        date: '2026-05-20',
        supplierName: 'Deccan Spices',
        supplierGstin: '27AAACD1234F1Z5',
        invoiceNumber: 'sup/0',
        ownerGstin: ASHA.gstin,
        ownerName: ASHA.businessName,
        items: [{ name: 'Basmati Rice', quantity: 1, rate: 80, taxPercent: 5 }],
        totalAmount: 84,
        totalTax: 4,
        taxableAmount: 80,
        paymentStatus: 'Unpaid',
      },
    ]);
    const purchases = new PurchasesPage(app.page, app.server.url);
    await purchases.open();
    return purchases.openCsvWindow();
  }

  it('a run stopped part-way keeps what it saved out of the next run, so stock is added once', async () => {
    const token = await start();
    const win = await openWindow(token);
    await win.choose(path.join(FIXTURES, 'purchases-import.csv'));
    await expect
      .poll(() => win.plan.locator('p').first().innerText())
      .toBe('purchases-import.csv: 2 bills ready · 1 already there (skipped)');
    // Each bill goes as one operation with its own stock; the second fails once, as a lost connection would.
    const sent: Array<{ writes: Array<{ collection: string }>; stock?: { changes: object } }> = [];
    let posts = 0;
    // Unlike in the sales test, the second post is aborted without route.fetch(), so the server
    // never sees it and the repeat is the first to arrive.
    await app.page.route('**/api/operations', async (route) => {
      if (route.request().method() !== 'POST') return route.fallback();
      sent.push(route.request().postDataJSON() as (typeof sent)[number]);
      if (++posts === 2) return route.abort();
      return route.fallback();
    });
    await win.importButton.click();
    await toast('Import stopped after 1:').waitFor();
    // The 2 already there are the seeded sup/0 and SUP/1 from the stopped run, which leaves SUP/2.
    await expect
      .poll(() => win.plan.locator('p').first().innerText())
      .toBe('purchases-import.csv: 1 bill ready · 2 already there (skipped)');
    await win.importButton.click();
    await toast('1 purchase bill imported · 2 already there, skipped').waitFor();

    const stored = await list(token, 'purchases');
    expect(stored.map((p) => p.invoiceNumber).sort()).toEqual(['SUP/1', 'SUP/2', 'sup/0']);
    const products = await list(token, 'products');
    const rice = products.find((p) => p.id === 'prod_rice');
    // 100 + 5 (SUP/1, first run) + 1 (SUP/2, second run); the price of the last line that named it.
    expect([rice?.stock, rice?.purchasePrice]).toEqual([106, 84]);
    // Jeera is not in the seeded catalogue, so the import creates it. The length check shows that
    // the second run did not create it again.
    const jeera = products.find((p) => p.name === 'Jeera');
    expect([jeera?.stock, jeera?.purchasePrice]).toEqual([2, 300]);
    expect(products.filter((p) => p.name === 'Jeera')).toHaveLength(1);
    // The second and third posts carry the same bill, first failed and then sent again. Jeera is
    // not among the stock changes, so its 2 units arrive with the new product itself.
    expect(
      sent.map((op) => [op.writes.filter((w) => w.collection === 'purchases').length, op.stock?.changes]),
    ).toEqual([
      [1, { prod_rice: 5 }],
      [1, { prod_rice: 1 }],
      [1, { prod_rice: 1 }],
    ]);
    expect(await seriousViolations(app.page)).toEqual([]);
  });

  it('stops before saving anything when the catalogue cannot be read', async () => {
    const token = await start();
    const win = await openWindow(token);
    await win.choose(path.join(FIXTURES, 'purchases-import.csv'));
    // The route is set after the file is chosen, so it is the import's own read of the catalogue
    // that fails.
    await app.page.route('**/api/products', (route) =>
      route.request().method() === 'GET'
        ? route.fulfill({ status: 500, json: { error: 'Disk not readable' } })
        : route.fallback(),
    );
    await win.importButton.click();
    await toast('Import stopped after 0: ').waitFor();
    // Only the seeded bill is there, so the run ended before its first purchase was stored.
    expect((await list(token, 'purchases')).map((p) => p.invoiceNumber)).toEqual(['sup/0']);
  });
});
