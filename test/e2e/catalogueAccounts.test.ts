// The catalogue of one account, seen through its screens: another account's goods never show, and stock
// moved elsewhere meanwhile is kept by an adjustment made on an older view of it.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { localToday } from '../../src/utils/basics/dates';
import { asOfLabel } from '../../src/utils/reports/stockReport';
import { seriousViolations } from './helpers/axe';
import { openApp, type E2E } from './helpers/browser';
import { registerAccount } from './helpers/session';
import { seed, seedCompany, seedStored } from './pages/Frame';
import { PosPage } from './pages/PosPage';
import { ReportsPage } from './pages/ReportsPage';
import { Shell } from './pages/Shell';
import { StockAdjustmentPage } from './pages/StockAdjustmentPage';

/**
 * The app is opened afresh before each test and closed after it, so stock changed by one test does
 * not reach the next.
 */
let app: E2E;
let token: string;

beforeEach(async () => {
  // Requests handled by a service worker can bypass the page's request events, and the second test
  // counts the POSTs seen there.
  app = await openApp({ serviceWorkers: 'block' });
  token = await seedCompany(app, { businessName: 'Asha Traders', gstin: '29ABCDE1234F1Z5' });
  await seed(app.server, token, 'products', [
    { id: 'prod_pen', name: 'Pen', sellingPrice: 10, taxPercent: 5, stock: 10, purchasePrice: 6 },
  ]);
});
afterEach(async () => {
  await app.close();
});

/**
 * Reads the stock from the server, not from a screen. A missing product or one without stock gives
 * undefined, so a poll on it tries again instead of throwing.
 */
async function stockOf(id: string): Promise<unknown> {
  const res = await app.server.request('/api/products', { token });
  return ((await res.json()) as { id: string; stock?: unknown }[]).find((p) => p.id === id)?.stock;
}

describe("one account's catalogue", () => {
  it("lists only the account's goods, and those kept from before accounts, in the Stock report", async () => {
    const other = await registerAccount(app.server);
    const theirs = { businessName: 'Bharat Stores', gstin: '27AAAAA0000A1Z5' };
    await seed(app.server, other.token, 'profiles', [theirs]);
    await seed(app.server, other.token, 'products', [
      { id: 'prod_gel', name: 'Gel Pen Box 494', stock: 7, purchasePrice: 40 },
    ]);
    // Takes no token, unlike the seed calls above, so this product is stored under neither
    // account.
    seedStored(app.server, 'products', [
      { id: 'prod_old', name: 'Old ledger book', stock: 2, purchasePrice: 5 },
    ]);

    const screen = new ReportsPage(app.page, app.server.url);
    await screen.open();
    await screen.tab('Stock').click();
    const stock = screen.panel(`Closing stock as on ${asOfLabel(localToday())}`);
    // allInnerTexts does not wait for rows, so one must be there first. The pattern would also
    // match the other account's gel pens, hence first().
    await stock.getByRole('row', { name: /Pen/ }).first().waitFor();
    const rows = await stock.locator('tbody tr').allInnerTexts();
    // The cells of a table row come out of innerText separated by tabs, so the first piece is the
    // product name.
    expect(rows.map((r) => r.split('\t')[0]?.trim())).toEqual(['Old ledger book', 'Pen']);
    expect(rows.join('\n')).not.toContain('Gel Pen Box 494');
    expect(await seriousViolations(app.page)).toEqual([]);
    expect(app.errors).toEqual([]);
  });

  it('adds an adjustment to the stock a counter sale left, though the screen opened before the sale', async () => {
    const adjustments = new StockAdjustmentPage(app.page, app.server.url);
    await adjustments.open();
    await adjustments.button('Adjust Stock').click();
    expect(await adjustments.field('Product *').locator('option').allInnerTexts()).toContain(
      'Pen (stock: 10)',
    );
    await app.page.keyboard.press('Escape');

    // Another till of the same account sells three pens meanwhile.
    const till = await app.context.newPage();
    const pos = new PosPage(till, app.server.url);
    await pos.open();
    for (let i = 0; i < 3; i++) await pos.tile('Pen').click();
    await pos.root.getByRole('button', { name: /^Charge/ }).click();
    await till.locator('.pos-receipt').waitFor();
    // The sale must have reached the server, 10 - 3 = 7, before the till closes and the adjustment
    // starts.
    await expect.poll(() => stockOf('prod_pen')).toBe(7);
    await till.close();

    // Only the quantity travels: no product read before is written back.
    const posts: string[] = [];
    // Attached after the sale and before the adjustment, so the list holds the adjustment's own
    // requests.
    app.page.on('request', (r) => {
      if (r.method() === 'POST') posts.push(new URL(r.url()).pathname);
    });
    await adjustments.adjust({ product: 'Pen', type: 'Stock Added (Addition)', qty: '5', reason: 'Recount' });
    await new Shell(app.page, app.server.url).toasts.filter({ hasText: 'Stock adjusted' }).first().waitFor();
    // 7 + 5 = 12. Adding to the 10 this screen first showed would give 15.
    await expect.poll(() => stockOf('prod_pen')).toBe(12);
    await expect.poll(() => adjustments.column(4)).toEqual(['+5']);
    expect(posts).toEqual(['/api/operations']);
    expect(app.errors).toEqual([]);
  });
});
