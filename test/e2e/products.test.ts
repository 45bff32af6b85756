/*
 * Drives the product screens through a Playwright page and checks each step twice: in what the
 * page shows, and in what the server returns when asked directly with the owner's token. A test
 * calls start first, which fills the shared app, token and page objects, and the hook after each
 * test closes that app. Records come either from the form under test or from seed, which bypasses
 * the page, so the page is opened after seeding unless a test wants it to hold an outdated copy.
 * Saves are awaited through their toast, and polling covers values that may settle a moment later.
 * The groups cover the single-product form, the CSV import and the bulk edit grid.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { CHANGED_ELSEWHERE } from '../../src/store/api';
import { PRODUCTS_SAMPLE } from '../../src/utils/products/productsCsv';
import { seriousViolations } from './helpers/axe';
import { openApp, type E2E } from './helpers/browser';
import { settled } from './pages/ClientForm';
import { seed, seedCompany } from './pages/Frame';
import { ProductsPage } from './pages/ProductsPage';
import { Shell } from './pages/Shell';

/**
 * Stored records stay loosely typed so that a test can assert a field is absent, not just what it
 * holds.
 */
type Rec = Record<string, unknown>;

/**
 * Each start call overwrites these four, so two tests of this file must not run at the same time.
 */
let app: E2E;
let products: ProductsPage;
let shell: Shell;
let token: string;

/**
 * The order matters: the company is seeded into the app just opened, and the token that comes back
 * is what every direct server request here is sent with.
 */
async function start(options: Parameters<typeof openApp>[0] = {}): Promise<void> {
  app = await openApp(options);
  token = await seedCompany(app);
  products = new ProductsPage(app.page, app.server.url);
  shell = new Shell(app.page, app.server.url);
}
// Runs after a failed test too, so a failing assertion does not leave its app open behind the next
// test.
afterEach(async () => {
  await app.close();
});

/**
 * Matches part of the text, and takes the first hit because several toasts may be on screen at
 * once. A toast left from an earlier step satisfies it as well, so a repeated message needs
 * another kind of check.
 */
async function toast(text: string): Promise<void> {
  await shell.toasts.filter({ hasText: text }).first().waitFor();
}

async function stored(): Promise<Rec[]> {
  return (await (await app.server.request('/api/products', { token })).json()) as Rec[];
}
/**
 * Gives undefined when no product has exactly this name, which lets callers poll for a record that
 * is not there yet.
 */
async function storedNamed(name: string): Promise<Rec | undefined> {
  return (await stored()).find((p) => p.name === name);
}
/**
 * Writes the setting straight to the server, behind the page's back. Both callers open the
 * products page afterwards, so that it loads with the new value.
 */
async function alertsAre(value: object): Promise<void> {
  const res = await app.server.request('/api/meta/stockAlertSettings', {
    method: 'POST',
    token,
    json: { value },
  });
  expect(res.ok).toBe(true);
}

describe('product form', () => {
  it('checks the name and GST %, counts stock only where entered and exports it', async () => {
    await start();
    await alertsAre({ enabled: false, threshold: 5 });
    await products.open();
    await products.root.getByText('No products yet. Add your first product.').waitFor();
    expect(await seriousViolations(app.page)).toEqual([]);

    await products.button('Add Product').first().click();
    const form = products.form;
    await form.root.waitFor();
    await settled(form.root);
    expect(await seriousViolations(app.page)).toEqual([]);
    await expect(form.field('Unit').inputValue()).resolves.toBe('Pcs');
    // Three spaces count as no name: the field is not empty, yet the save is refused.
    await form.fill({ 'Product / Service Name *': '   ' });
    await form.save();
    await toast('Product name is required');
    // The name is now valid, so the refusal can come only from the rate, half a point above the
    // upper bound.
    await form.fill({ 'Product / Service Name *': 'Cable', 'GST %': '100.5' });
    await form.save();
    await toast('GST % must be between 0 and 100');
    await form.fill({ 'GST %': '-1' });
    await form.save();
    // The toast from the 100.5 attempt may still be showing the same words, so waiting for the
    // text would prove nothing about -1. The count expects one such toast rather than a second
    // stacked on it.
    await expect
      .poll(() => shell.toasts.filter({ hasText: 'GST % must be between 0 and 100' }).count())
      .toBe(1);
    expect(await stored()).toEqual([]);
    // Only the fields named here change. 'Cable' stays in the name field from the earlier step,
    // and the emptied GST % is accepted, so the negative price is what stops this save.
    await form.fill({ 'GST %': '', 'Selling Price': '-50', 'Min Order Qty (MOQ)': '3' });
    await form.save();
    await toast('Price cannot be negative');
    await form.fill({ 'Selling Price': '4', 'HSN / SAC Code': '48A' });
    await form.save();
    await toast('HSN/SAC must be 4, 6 or 8 digits');
    expect(await stored()).toEqual([]);
    // An empty code is allowed; the digit rule applies once something is typed.
    await form.fill({ 'HSN / SAC Code': '' });
    await form.save();
    await toast('Product added');
    await form.root.waitFor({ state: 'detached' });
    const cable = await storedNamed('Cable');
    // The blank GST % is stored as 0, and the one selling price typed is written to both
    // sellingPrice and rate.
    expect(cable).toMatchObject({
      kind: 'goods',
      taxPercent: 0,
      sellingPrice: 4,
      rate: 4,
      minOrderQty: 3,
      unit: 'Pcs',
    });
    // Stock left blank must be missing from the record, not 0. The list shows '-' for a missing
    // stock but 'Out of Stock' for 0, as the edit below brings out.
    expect(cable).not.toHaveProperty('stock');
    await expect(products.stock('Cable').innerText()).resolves.toBe('-');
    await expect(products.stock('Cable').getAttribute('title')).resolves.toBe(
      'No stock entered, so it is not counted',
    );
    await products.edit('Cable');
    // A stored rate of 0 comes back as an empty field, so it looks the same as when it was left
    // blank. The 100 typed next is the highest rate accepted.
    await expect(form.field('GST %').inputValue()).resolves.toBe('');
    await form.fill({ 'GST %': '100', 'Stock Quantity': '0' });
    await form.save();
    await toast('Product updated');
    await expect.poll(async () => (await storedNamed('Cable'))?.taxPercent).toBe(100);
    expect((await storedNamed('Cable'))?.stock).toBe(0);
    // Alerts off: 0 is still out of stock.
    await expect.poll(() => products.stock('Cable').innerText()).toBe('Out of Stock');

    // The four records differ on purpose: stock at the threshold, stock one above it, goods with
    // no stock, and a service that has a rate but no sellingPrice.
    await seed(app.server, token, 'products', [
      { id: 'p5', name: 'Five', stock: 5 },
      { id: 'p6', name: 'Six', stock: 6 },
      { id: 'nc', name: 'Loose', unit: 'Mtr' },
      { id: 'sv', name: 'Repairs', kind: 'service', hsn: '998714', rate: 500 },
    ]);
    await alertsAre({ enabled: true, threshold: 5 });
    await products.open();
    // The list is sorted by name: Six was seeded second but comes last.
    await expect(products.names()).resolves.toEqual(['Cable', 'Five', 'Loose', 'Repairs', 'Six']);
    // The threshold is inclusive. With 5 set, a stock of 5 gets the warning class and 6 stays
    // plain.
    await expect(products.stock('Five').getAttribute('class')).resolves.toContain('product-stock-warning');
    await expect(products.stock('Six').getAttribute('class')).resolves.toContain('product-stock-plain');
    await expect(products.stock('Repairs').innerText()).resolves.toBe('Service');
    // Repairs was seeded with rate alone, so the price shown here comes from rate.
    await expect(products.row('Repairs').innerText()).resolves.toContain('₹500.00');

    // No product name contains 998; the match is on the HSN code 998714.
    await products.search.fill('998');
    await expect.poll(() => products.names()).toEqual(['Repairs']);
    await products.search.fill('zzz');
    await products.root.getByText('No products match your search.').waitFor();
    await products.button('Clear search').click();
    await expect.poll(() => products.names()).toHaveLength(5);

    // Listening starts together with the click. Awaiting the click first could let the download
    // event pass before anyone waits for it.
    const [download] = await Promise.all([app.page.waitForEvent('download'), products.exportCsv.click()]);
    expect(download.suggestedFilename()).toBe('Products.csv');
    // Drops a leading byte order mark if there is one; otherwise it would stick to 'Name' and
    // break the comparison of the header.
    const csv = fs.readFileSync(await download.path(), 'utf8').replace(/^\uFEFF/, '');
    // The exact list also shows the defaults: missing prices and GST % export as 0 and a missing
    // unit as Nos, while uncounted stock stays empty. Cable's stock of 0 is written out, so the
    // two cases remain distinct in the file. A line break at the end would add an empty entry and
    // fail the test.
    expect(csv.split(/\r?\n/)).toEqual([
      'Name,Type,HSN/SAC,Purchase price,Selling price,GST %,Unit,Stock',
      'Cable,Goods,,0,4,100,Pcs,0',
      'Five,Goods,,0,0,0,Nos,5',
      'Loose,Goods,,0,0,0,Mtr,',
      'Repairs,Service,998714,0,500,0,Nos,',
      'Six,Goods,,0,0,0,Nos,6',
    ]);
  });

  it('keeps fields the form does not show, moves units with the kind and keeps a unit since removed', async () => {
    await start();
    // Cigar carries a cessPercent, which the form has no field for, and a rate without
    // sellingPrice. Tray's unit is not among the form's usual choices.
    await seed(app.server, token, 'products', [
      { id: 'cess', name: 'Cigar', unit: 'Kg', rate: 250, cessPercent: 12, stock: 3 },
      { id: 'tray', name: 'Tray', unit: 'Crate' },
    ]);
    await products.open();
    await products.edit('Cigar');
    const form = products.form;
    await expect(form.field('Selling Price').inputValue()).resolves.toBe('250');
    await form.kind('Service (no stock)').check();
    // Kg gives way to Hrs when the product becomes a service. The loop below shows the other case:
    // Nos and Sq.ft survive the same switch.
    await expect(form.field('Unit').inputValue()).resolves.toBe('Hrs');
    await expect(form.field('SAC Code').isVisible()).resolves.toBe(true);
    await expect(form.root.getByLabel('Stock Quantity').count()).resolves.toBe(0);
    await form.kind('Goods (stock counted)').check();
    // Each pass ends back on goods, so the next unit is chosen from the goods list again.
    for (const unit of ['Nos', 'Sq.ft']) {
      await form.field('Unit').selectOption(unit);
      await form.kind('Service (no stock)').check();
      await expect(form.field('Unit').inputValue()).resolves.toBe(unit);
      await form.kind('Goods (stock counted)').check();
    }
    await form.field('Unit').selectOption('Kg');
    // The stock field was taken off the form several times by the switch to service, yet its value
    // of 3 is still there on return.
    await expect(form.field('Stock Quantity').inputValue()).resolves.toBe('3');
    await form.save();
    await toast('Product updated');
    // Saving fills in sellingPrice from the 250 that was held in rate alone, and the cess survives
    // because the save keeps fields it does not show.
    await expect.poll(async () => (await storedNamed('Cigar'))?.sellingPrice).toBe(250);
    expect(await storedNamed('Cigar')).toMatchObject({
      rate: 250,
      cessPercent: 12,
      stock: 3,
    });

    await products.edit('Tray');
    await expect(form.field('Unit').inputValue()).resolves.toBe('Crate');
    // The removed unit is put at the head of the choices, so opening the form does not silently
    // move Tray to another unit.
    expect((await form.units())[0]).toBe('Crate');
    // A click outside closes like Cancel.
    await app.page.mouse.click(5, 5);
    await form.root.waitFor({ state: 'detached' });
  });

  it('ignores a picture of 5 MB, keeps a smaller one and reports a save too large for the request', async () => {
    await start();
    await products.open();
    await products.button('Add Product').first().click();
    const form = products.form;
    await form.fill({ 'Product / Service Name *': 'Poster' });
    // The bytes are filler rather than a real PNG; what these steps vary is the size.
    const picture = (size: number) => ({
      name: 'p.png',
      mimeType: 'image/png',
      buffer: Buffer.alloc(size, 1),
    });
    const preview = form.root.locator('img.product-image-preview');
    // This is exactly 5,242,880 bytes, so the limit itself is already too large.
    await form.field('Product Image').setInputFiles(picture(5 * 1024 * 1024));
    await form.root.getByRole('button', { name: 'Remove image' }).waitFor({ state: 'detached' });
    expect(await preview.count()).toBe(0);
    // About 4 MB: its data URL is over the server's 5 MB limit on a request.
    await form.field('Product Image').setInputFiles(picture(4 * 1024 * 1024));
    await preview.waitFor();
    // Base64 writes 4 characters for every 3 bytes, so 4,194,304 bytes become 5,592,408
    // characters. The picture passes the form's own check and fails only when the save is sent.
    await form.save();
    await toast('Failed to save product');
    // A failed save leaves the form open with its values, so the user can swap the picture and
    // save again without retyping.
    await expect(form.field('Product / Service Name *').inputValue()).resolves.toBe('Poster');
    await form.root.getByRole('button', { name: 'Remove image' }).click();
    await form.field('Product Image').setInputFiles(picture(1024));
    await preview.waitFor();
    await form.save();
    await toast('Product added');
    // With no picture stored, String turns undefined into text that fails the pattern, which gives
    // a readable assertion instead of a thrown error.
    expect(String((await storedNamed('Poster'))?.imageUrl)).toMatch(/^data:image\/png;base64,/);
  });

  it('refuses to delete a product named on a saved bill, and deletes one that is not', async () => {
    await start();
    await seed(app.server, token, 'products', [
      { id: 'sold', name: 'Sold Item' },
      { id: 'free', name: 'Spare' },
    ]);
    // The bill refers to the product by productId inside its data, and that reference is what
    // blocks the deletion.
    await seed(app.server, token, 'bills', [
      {
        id: 'INV-1',
        invoiceNumber: 'INV-1',
        invoiceDate: '2026-05-01',
        data: { items: [{ productId: 'sold', name: 'Sold Item' }] },
      },
    ]);
    await products.open();
    await products.delete('Sold Item').click();
    // A locator is looked up afresh on each use, so this one also serves the second dialog, for
    // Spare.
    const ask = shell.dialog.filter({ hasText: 'Delete this product?' });
    await ask.getByText('This just removes the product from your catalog.').waitFor();
    await ask.getByRole('button', { name: 'Delete', exact: true }).click();
    await toast('Cannot delete product: it is referenced in invoices. Remove references first.');
    expect((await stored()).map((p) => p.id)).toEqual(['sold', 'free']);
    await products.delete('Spare').click();
    await ask.getByRole('button', { name: 'Delete', exact: true }).click();
    await toast('Product deleted');
    await expect.poll(() => products.names()).toEqual(['Sold Item']);
  });

  it('refuses a save over a product changed in another window, keeps what was typed, and Reload opens the stored copy', async () => {
    await start();
    await seed(app.server, token, 'products', [{ id: 'lamp', name: 'Lamp', sellingPrice: 100, stock: 10 }]);
    await products.open();
    await products.edit('Lamp');
    const form = products.form;
    // Another till sells three while the form is open.
    const other = await app.server.request('/api/products', {
      method: 'POST',
      token,
      json: { ...(await storedNamed('Lamp')), stock: 7 },
    });
    // The request was built from the stored record, so it carried the current _rev and was
    // accepted. From here on, the copy behind the open form is out of date.
    expect(other.status).toBe(200);
    await form.fill({ 'Selling Price': '150' });
    await form.save();
    const refused = shell.toasts.filter({ hasText: CHANGED_ELSEWHERE }).first();
    await refused.waitFor();
    await expect(form.field('Selling Price').inputValue()).resolves.toBe('150');
    // The refusal is complete: the price typed here is not merged in, and the other window's stock
    // of 7 is not put back to 10.
    expect(await storedNamed('Lamp')).toMatchObject({ sellingPrice: 100, stock: 7 });
    expect(await seriousViolations(app.page)).toEqual([]);

    // Reload discards what was typed, so the price returns to 100 and has to be entered again. The
    // second save then starts from the stored copy and keeps the stock of 7.
    await refused.getByRole('button', { name: 'Reload' }).click();
    await expect.poll(() => form.field('Stock Quantity').inputValue()).toBe('7');
    await expect(form.field('Selling Price').inputValue()).resolves.toBe('100');
    await form.fill({ 'Selling Price': '150' });
    await form.save();
    await toast('Product updated');
    await expect.poll(() => storedNamed('Lamp')).toMatchObject({ sellingPrice: 150, stock: 7 });
  });
});

describe('product CSV import', () => {
  it('imports the sample, skips it the second time and lists rows in error', async () => {
    await start();
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'products-csv-'));
    const sample = path.join(dir, 'Products-sample.csv');
    fs.writeFileSync(sample, PRODUCTS_SAMPLE);
    const faulty = path.join(dir, 'faulty.csv');
    // X has an unknown type, Y a rate above 100, and Z is valid. Y also leaves its type blank,
    // which is not reported as a problem.
    fs.writeFileSync(faulty, 'Name,Type,GST %\nX,Part,\nY,,120\nZ,Goods,5\n');
    await products.open();
    await products.button('Import CSV').click();
    const win = products.importWindow;
    await win.waitFor();
    await settled(win);
    expect(await seriousViolations(app.page)).toEqual([]);
    await win.getByLabel('CSV file').setInputFiles(sample);
    await win.getByText(': 2 ready to import').waitFor();
    await win.getByRole('button', { name: 'Import 2' }).click();
    await toast('Imported 2 products');
    await win.waitFor({ state: 'detached' });
    await expect.poll(() => products.names()).toHaveLength(2);
    // One of the two sample products is a service, and importing it must not give it a stock.
    const service = (await stored()).find((p) => p.kind === 'service');
    expect(service).toBeDefined();
    expect(service).not.toHaveProperty('stock');

    await products.button('Import CSV').click();
    await win.getByLabel('CSV file').setInputFiles(sample);
    await win.getByText(': 0 ready to import · 2 already in your list (skipped)').waitFor();
    // Choosing another file in the same window replaces the earlier result, so there is no need to
    // close it first.
    await win.getByLabel('CSV file').setInputFiles(faulty);
    await win.getByText('2 rows with a problem').waitFor();
    // Row numbers count the header as row 1, so the first product is row 2, as a spreadsheet would
    // show it.
    await win.getByText('Row 2 (X): Type must be Goods or Service').waitFor();
    await win.getByText('Row 3 (Y): GST % must be 0 to 100').waitFor();
    // Faulty rows do not hold back good ones: Z alone is imported, which takes the list from 2 to
    // 3.
    await win.getByRole('button', { name: 'Import 1' }).click();
    await toast('Imported 1 products');
    await expect.poll(() => products.names()).toHaveLength(3);
    fs.rmSync(dir, { recursive: true, force: true });
  });
});

describe('bulk edit', () => {
  // P has its prices and tax filled in, Q has only rate plus a category the grid must not lose,
  // and R is a service. Both tests seed from this array, so copy an entry before changing it.
  const catalogue = [
    {
      id: 'p',
      name: 'P',
      purchasePrice: 10,
      sellingPrice: 20,
      rate: 20,
      taxPercent: 5,
      unit: 'Nos',
      stock: 3,
    },
    { id: 'q', name: 'Q', rate: 100, unit: 'Kg', stock: 8, category: 'Grain' },
    { id: 'r', name: 'R', kind: 'service', sellingPrice: 50, rate: 50, unit: 'Hrs' },
  ];

  it('writes only edited cells over the stored copy and refuses a faulty row whole', async () => {
    await start();
    await seed(app.server, token, 'products', catalogue);
    await products.open();
    await products.button('Bulk edit').click();
    const grid = products.grid;
    await grid.root.waitFor();
    expect(await seriousViolations(app.page)).toEqual([]);
    // While the grid is open, search and the button itself are disabled and the export is gone.
    await expect(products.search.isDisabled()).resolves.toBe(true);
    await expect(products.button('Bulk edit').isDisabled()).resolves.toBe(true);
    await expect(products.exportCsv.count()).resolves.toBe(0);
    await expect(grid.root.getByText('Service', { exact: true }).getAttribute('title')).resolves.toBe(
      'A service has no stock',
    );
    await grid.status.getByText('Change any cells, then save once.').waitFor();
    await expect(grid.save.isDisabled()).resolves.toBe(true);

    // P's stock moves elsewhere after the grid opened.
    await seed(app.server, token, 'products', [{ ...catalogue[0], stock: 7 }]);
    // The grid still holds P with a stock of 3 while the server has 7. Only the price is edited,
    // so the save must leave the 7 alone.
    await grid.cell('Selling price', 'P').fill('25');
    // Emptying the cell means the stock is no longer counted, which is different from typing 0.
    await grid.cell('Stock', 'Q').fill('');
    await grid.cell('Name', 'R').fill('R2');
    // Typing the old name back undoes the edit, so R drops out and the count is 2, not 3.
    await grid.cell('Name', 'R').fill('R');
    await grid.status.getByText('2 products changed').waitFor();
    await grid.save.getByText('Save changes (2)').waitFor();
    await expect(grid.changedRows()).resolves.toBe(2);
    await grid.cell('GST %', 'P').fill('101');
    await grid.save.click();
    await toast('Not saved: P: GST % must be 0 to 100');
    // P's valid new price sits in the same row as the faulty rate; the row is refused as a whole.
    expect((await storedNamed('P'))?.taxPercent).toBe(5);
    await grid.cell('GST %', 'P').fill('5');
    await grid.save.click();
    await toast('2 products updated');
    await grid.root.waitFor({ state: 'detached' });
    // Compares the whole record, so an unexpected extra field would fail too. Stock is the 7
    // written after the grid opened, rate follows the edited price to 25, and hsn, ownerUserId and
    // _rev are not in the seeded entry.
    expect(await storedNamed('P')).toEqual({
      ...catalogue[0],
      hsn: '',
      stock: 7,
      sellingPrice: 25,
      rate: 25,
      ownerUserId: app.account?.userId,
      _rev: expect.any(Number) as unknown,
    });
    const q = await storedNamed('Q');
    // Only the stock cell of Q was touched, but saving also fills in sellingPrice from rate and
    // sets the missing purchase price to 0.
    expect(q).toMatchObject({ sellingPrice: 100, rate: 100, category: 'Grain', hsn: '', purchasePrice: 0 });
    expect(q).not.toHaveProperty('stock');
    await expect.poll(() => products.stock('Q').innerText()).toBe('-');
  });

  it('reports a partly failed save and closes the grid', async () => {
    // Requests answered through a service worker can bypass page routes, and the failures below
    // depend on those routes.
    await start({ serviceWorkers: 'block' });
    await seed(app.server, token, 'products', catalogue);
    // Products are saved with one POST apiece, so refusing the one whose id is q fails a single
    // row. Other requests, including the GET of the list, go on to the server.
    await app.page.route('**/api/products', async (route) => {
      const body = route.request().method() === 'POST' ? (route.request().postDataJSON() as Rec) : null;
      if (body?.id === 'q') await route.fulfill({ status: 500, json: { error: 'Internal server error' } });
      else await route.continue();
    });
    await products.open();
    await products.button('Bulk edit').click();
    const grid = products.grid;
    for (const [name, hsn] of [
      ['P', '998311'],
      ['Q', '998312'],
      ['R', '998313'],
    ] as const)
      await grid.cell('HSN/SAC', name).fill(hsn);
    await grid.save.getByText('Save changes (3)').waitFor();
    // The catalogue cannot be fetched again: nothing is saved and every edit stays.
    await app.page.route('**/api/products', (route) => route.abort(), { times: 1 });
    // The route added last is tried first, and it aborts a single request: the fetch of the
    // catalogue that a save begins with. After that, requests fall through to the earlier route.
    await grid.save.click();
    await toast('Could not load products. Try again.');
    await grid.save.getByText('Save changes (3)').waitFor();
    expect((await stored()).map((p) => p.hsn)).toEqual([undefined, undefined, undefined]);
    await grid.save.click();
    await toast('2 saved, 1 failed. Try again.');
    await grid.root.waitFor({ state: 'detached' });
    // The rows saved before and after the failure are kept; nothing is rolled back. Q's edit is
    // gone with the grid and has to be typed again.
    expect((await stored()).map((p) => p.hsn)).toEqual(['998311', undefined, '998313']);
    await expect(products.search.isDisabled()).resolves.toBe(false);
  });
});
