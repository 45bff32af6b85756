/*
 * Tests two stock screens whose entries live in the browser's localStorage while product stock
 * lives on the server. For adjustments the two must agree, so the tests compare stockOf with
 * stored after saving, deleting and failures on either side. Transfers are only a log: they change
 * status and are exported, but the stock stays as seeded. Each test gets a new app with the same
 * three products, and toast is the usual signal that an action has finished before its results are
 * read.
 */
import fs from 'node:fs';
import type { Download } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seriousViolations } from './helpers/axe';
import { openApp, type E2E } from './helpers/browser';
import { seed, seedCompany } from './pages/Frame';
import { Shell } from './pages/Shell';
import { StockAdjustmentPage } from './pages/StockAdjustmentPage';
import { StockTransferPage } from './pages/StockTransferPage';

let app: E2E;
let shell: Shell;
let token: string;

const GSTIN = '29ABCDE1234F1Z5';

beforeEach(async () => {
  // One test fails the products route on purpose: the offline cache must not answer it instead.
  app = await openApp({ serviceWorkers: 'block' });
  token = await seedCompany(app, { gstin: GSTIN });
  // The tests count from these stocks: 4 rods and 20 bolts. The service has no stock and must not
  // be offered for adjustment.
  await seed(app.server, token, 'products', [
    { id: 'prod_rod', name: 'Steel rod', kind: 'goods', stock: 4 },
    { id: 'prod_bolt', name: 'Bolt', kind: 'goods', stock: 20 },
    { id: 'prod_fit', name: 'Fitting', kind: 'service' },
  ]);
  shell = new Shell(app.page, app.server.url);
});
afterEach(async () => {
  await app.close();
});

async function toast(text: string): Promise<void> {
  // Matches part of a toast's text. first() is needed because several toasts can match at once,
  // and waitFor rejects a locator that finds more than one element.
  await shell.toasts.filter({ hasText: text }).first().waitFor();
}

/**
 * Asks the server, not the page, so it shows what was saved. The result is undefined when the
 * product or its stock is absent.
 */
async function stockOf(id: string): Promise<unknown> {
  const res = await app.server.request('/api/products', { token });
  return ((await res.json()) as { id: string; stock?: unknown }[]).find((p) => p.id === id)?.stock;
}

/**
 * null means the key was never written, which the tests tell apart from a stored empty list, '[]'.
 */
async function stored(key: string): Promise<string | null> {
  return app.page.evaluate((k) => localStorage.getItem(k), key);
}

async function fileText(download: Download): Promise<string> {
  return fs.readFileSync(await download.path(), 'utf8');
}

/** Entries of another company, stored before the screen opens. */
async function otherCompany(key: string, entries: object[]): Promise<void> {
  // localStorage belongs to the page's origin, so the app must already be open when this runs.
  // evaluate takes one argument, hence the key and value travel as a pair.
  await app.page.evaluate(([k, v]) => localStorage.setItem(k, v), [key, JSON.stringify(entries)] as const);
}

describe('stock adjustments', () => {
  it('moves the stock both ways, nets the shown entries and keeps other companies’ entries', async () => {
    const screen = new StockAdjustmentPage(app.page, app.server.url);
    // The first open puts the page on the app's origin so that the foreign entry can be stored;
    // the second makes the screen load with it in place.
    await screen.open();
    const other = {
      id: 'adj-1',
      product: 'prod_bolt',
      type: 'add',
      qty: 1,
      productName: 'Bolt',
      ownerGstin: '07AAAAA0000A1Z5',
      date: '2026-01-01',
      reason: '',
    };
    await otherCompany('dorvik_stockAdjustments', [other]);
    await screen.open();
    await screen.root.getByText('No stock adjustments recorded.').waitFor();
    await expect.poll(() => screen.subtitle.innerText()).toBe('0 adjustments · Net: 0 units');
    await screen.button('Adjust Stock').click();
    const choices = await screen.field('Product *').locator('option').allInnerTexts();
    // Choices are sorted by name, not in seeded order, and the service is left out.
    expect(choices).toEqual(['Select product...', 'Bolt (stock: 20)', 'Steel rod (stock: 4)']);
    // Later calls to adjust that give no type rely on this default of a reduction.
    expect(await screen.field('Adjustment Type').inputValue()).toBe('subtract');
    expect(await seriousViolations(app.page)).toEqual([]);
    await app.page.keyboard.press('Escape');

    await screen.adjust({
      product: 'Bolt',
      type: 'Stock Added (Addition)',
      qty: '5',
      reason: 'Found, recount',
    });
    await toast('Stock adjusted');
    await expect.poll(() => stockOf('prod_bolt')).toBe(25);
    await screen.adjust({ product: 'Bolt', type: 'Correction', qty: '2' });
    await expect.poll(() => stockOf('prod_bolt')).toBe(23);
    // A correction takes stock away: 20 + 5 = 25, then 25 - 2 = 23. The newest entry is on top,
    // and the net is +5 - 2 = +3.
    await expect.poll(() => screen.column(4)).toEqual(['-2', '+5']);
    await expect.poll(() => screen.subtitle.innerText()).toBe('2 adjustments · Net: +3 units');
    // The net follows the search, and so does the export below, which holds just the row found.
    await screen.root.getByRole('searchbox', { name: 'Search adjustments' }).fill('recount');
    await expect.poll(() => screen.subtitle.innerText()).toBe('1 adjustment · Net: +5 units');
    const file = await fileText(await screen.export());
    expect(file).toMatch(/^Date,Product,Type,Qty,Reason\n\d{4}-\d\d-\d\d,Bolt,add,5,"Found, recount"$/);
    expect(await seriousViolations(app.page)).toEqual([]);

    // Deleting asks first; confirmed, it takes the +5 back out.
    await screen.deleteRow(0);
    await screen.answer('Delete adjustment?', 'Cancel');
    await screen.deleteRow(0);
    await screen.answer('Delete adjustment?', 'Confirm');
    await toast('Deleted');
    // 23 - 5 = 18; had Cancel also removed the quantity, this would be 13.
    await expect.poll(() => stockOf('prod_bolt')).toBe(18);
    const left = JSON.parse((await stored('dorvik_stockAdjustments')) ?? '[]') as {
      id: string;
      type: string;
    }[];
    // The stored list still holds the entry of the other GSTIN, which the screen never showed,
    // behind the newer correction.
    expect(left.map((e) => e.type)).toEqual(['correction', 'add']);
    expect(left[1]?.id).toBe('adj-1');
  });

  it('a reduction past the stock stops at 0 and its delete adds the whole quantity back', async () => {
    const screen = new StockAdjustmentPage(app.page, app.server.url);
    await screen.open();
    await screen.adjust({ product: 'Steel rod', qty: '10' });
    await toast('Stock adjusted');
    await expect.poll(() => stockOf('prod_rod')).toBe(0);
    await screen.deleteRow(0);
    await screen.answer('Delete adjustment?', 'Confirm');
    // The entry keeps the typed quantity of 10, not the 4 that were really taken, so the stock
    // ends at 10 instead of the original 4.
    await expect.poll(() => stockOf('prod_rod')).toBe(10);
    await screen.root.getByText('No stock adjustments recorded.').waitFor();
  });

  it('records nothing when the stock cannot move, and keeps the entry when it cannot go back', async () => {
    const screen = new StockAdjustmentPage(app.page, app.server.url);
    await screen.open();
    await screen.adjust({ product: 'Bolt', qty: '3' });
    await toast('Stock adjusted');
    const before = await stored('dorvik_stockAdjustments');

    // From here the page's product requests fail, reads and writes alike. The first adjustment was
    // made before this, so there is an entry to try to delete: 20 - 3 = 17 bolts.
    await app.page.route('**/api/products**', (route) =>
      route.fulfill({ status: 500, json: { error: 'Disk trouble', code: 'server-error' } }),
    );
    await screen.adjust({ product: 'Bolt', qty: '1' });
    await toast('Could not adjust stock — nothing was recorded');
    expect(await stored('dorvik_stockAdjustments')).toBe(before);
    // After a failed save the form must still be open, with Escape closing it before the row is
    // deleted.
    await screen.form.waitFor();
    await app.page.keyboard.press('Escape');

    await screen.deleteRow(0);
    await screen.answer('Delete adjustment?', 'Confirm');
    await toast('Could not put the stock back — the entry is kept');
    // The raw strings are compared, so even a rewritten or reordered list would fail.
    expect(await stored('dorvik_stockAdjustments')).toBe(before);
    await app.page.unroute('**/api/products**');
    expect(await stockOf('prod_bolt')).toBe(17);
  });

  it('a list the browser refuses to store puts the stock back and says so', async () => {
    const screen = new StockAdjustmentPage(app.page, app.server.url);
    await screen.open();
    // Installed after open(), because a page load would start with a fresh window. Only the
    // adjustments key is refused; the other keys still go to the original method, which is bound
    // to its storage because it cannot run detached.
    await app.page.evaluate(() => {
      const storage = window.localStorage;
      const write = storage.setItem.bind(storage);
      storage.setItem = (key: string, value: string) => {
        if (key === 'dorvik_stockAdjustments') throw new DOMException('full', 'QuotaExceededError');
        write(key, value);
      };
    });
    await screen.adjust({ product: 'Steel rod', qty: '10' });
    await toast('Could not adjust stock — nothing was recorded');
    // The floor at 0 cut the reduction to 4, so 4 go back, not 10.
    await expect.poll(() => stockOf('prod_rod')).toBe(4);
    expect(await stored('dorvik_stockAdjustments')).toBeNull();
    expect(await shell.toasts.filter({ hasText: 'Stock adjusted' }).count()).toBe(0);
  });
});

describe('stock transfers', () => {
  it('starts with three places, adds one, refuses a loop, follows a transfer and moves no stock', async () => {
    const screen = new StockTransferPage(app.page, app.server.url);
    await screen.open();
    // The three places are defaults shown without being saved; the key is first written when a
    // place is added.
    expect(await stored('dorvik_warehouses')).toBeNull();
    expect(await screen.places.allInnerTexts()).toEqual(['Main Warehouse', 'Godown 1', 'Retail Shop']);
    await expect.poll(() => screen.subtitle.innerText()).toBe('0 transfers · 3 warehouses');
    await screen.root.getByText('No stock transfers.').waitFor();

    await screen.addPlace('Godown 1');
    await toast('Warehouse already exists');
    // The refused form is still open and is filled again. With a leading space the name counts as
    // a different one, and it is stored exactly as typed, space included.
    await screen.placeForm.getByLabel('Name *', { exact: true }).fill(' Godown 1');
    await screen.placeForm.getByRole('button', { name: 'Add', exact: true }).click();
    await toast('Warehouse added');
    await expect.poll(() => screen.places.count()).toBe(4);
    expect(JSON.parse((await stored('dorvik_warehouses')) ?? '')).toEqual([
      'Main Warehouse',
      'Godown 1',
      'Retail Shop',
      ' Godown 1',
    ]);

    await screen.transfer({ from: 'Godown 1', to: 'Godown 1', product: 'Bolt', qty: '2' });
    await toast('Source and destination must differ');
    // The refused transfer leaves its form open with product and quantity filled in, so only the
    // destination and note are set before sending it again.
    await screen.field('To').selectOption({ label: 'Retail Shop' });
    await screen.field('Note').fill('Fair stall, urgent');
    expect(await seriousViolations(app.page)).toEqual([]);
    await screen.submit('Start Transfer');
    await toast('Transfer initiated');
    await expect.poll(() => screen.subtitle.innerText()).toBe('1 transfer · 4 warehouses');
    expect(await screen.column(3)).toEqual(['Godown 1 → Retail Shop']);

    await screen.status(0).selectOption('in_transit');
    await toast('Transfer in_transit');
    await expect.poll(() => screen.card('In Transit').innerText()).toMatch(/1$/);
    // The transfer is now in_transit, so filtering by Pending shows none; the second click removes
    // the filter and the row returns.
    await screen.card('Pending').click();
    await screen.root.getByText('No stock transfers.').waitFor();
    await screen.card('Pending').click();
    await expect.poll(() => screen.rows.count()).toBe(1);
    expect(await seriousViolations(app.page)).toEqual([]);

    const file = await fileText(await screen.export());
    // The date is matched by shape because this file does not fix the clock. The status is
    // exported as its stored value, and the note is quoted for its comma.
    expect(file).toMatch(
      /^Date,Product,From,To,Qty,Status,Note\n\d{4}-\d\d-\d\d,Bolt,Godown 1,Retail Shop,2,in_transit,"Fair stall, urgent"$/,
    );
    expect(await stockOf('prod_bolt')).toBe(20);

    await screen.rows
      .nth(0)
      .getByRole('button', { name: /^Delete transfer/ })
      .click();
    await screen.answer('Delete transfer?', 'Confirm');
    await toast('Deleted');
    // Deleting the last transfer writes an empty list back rather than removing the key.
    expect(await stored('dorvik_stockTransfers')).toBe('[]');
  });
});
