/*
 * Sells from the counter with tracked stock and follows the goods through the tiles, the receipt,
 * the stored sale and a later cancellation. Each test gets a new app with two products and opens
 * the counter itself. The locators and list() read the shared app and token when they are called,
 * so they follow the app of the current test. Stock is checked both on the tiles, which catch up
 * after a sale, and on the server through stockOf().
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seriousViolations } from './helpers/axe';
import { openApp, type E2E } from './helpers/browser';
import { seed, seedCompany } from './pages/Frame';
import { InvoicesPage } from './pages/InvoicesPage';

const ASHA = { businessName: 'Asha Traders', gstin: '29ABCDE1234F1Z5' };

/**
 * Screenshots are taken only when this variable is set, and its value is the folder they go to;
 * without it the checks run the same.
 */
const SHOTS = process.env.POS_SHOTS;

let app: E2E;
let token: string;

/**
 * One shape for products and bills alike, so everything but the id is optional.
 */
interface Stored {
  id: string;
  name?: string;
  stock?: number;
  status?: string;
  totalAmount?: number;
  totalTaxAmount?: number;
  paidAmount?: number;
  items?: { productId?: string; qty?: number }[];
  data?: { stockApplied?: Record<string, number> };
}

async function list(folder: string): Promise<Stored[]> {
  const res = await app.server.request(`/api/${folder}`, { token });
  return (await res.json()) as Stored[];
}
/**
 * Keyed by product name, so names must be unique among the seeded products.
 */
const stockOf = async () =>
  Object.fromEntries((await list('products')).map((p) => [p.name, p.stock])) as Record<string, number>;

beforeEach(async () => {
  app = await openApp({ serviceWorkers: 'block' });
  token = await seedCompany(app, ASHA);
  await seed(app.server, token, 'products', [
    { id: 'prod_pen', name: 'Pen', sellingPrice: 33.33, taxPercent: 5, stock: 10 },
    { id: 'prod_ink', name: 'Ink', sellingPrice: 10.1, taxPercent: 5, stock: 4 },
  ]);
});
afterEach(async () => {
  await app.close();
});

const counter = () => app.page.getByRole('region', { name: 'POS Mode', exact: true });
/**
 * The button's name starts with the product name and goes on with other text, so the start is
 * matched up to a word boundary. The name goes into the pattern as it is and must hold no special
 * characters.
 */
const tile = (name: string) => counter().getByRole('button', { name: new RegExp(`^${name}\\b`) });

/**
 * Both conditions must hold for the same element: the counter is there and no longer marked busy.
 * Tapping earlier could miss the tiles.
 */
async function openCounter(): Promise<void> {
  await app.page.goto(`${app.server.url}/?view=posmode`);
  await counter().and(app.page.locator('[aria-busy="false"]')).waitFor();
}

/**
 * Completes one sale and returns only when the receipt is gone from the page, so the next tap does
 * not land on it.
 */
async function charge(): Promise<void> {
  await counter()
    .getByRole('button', { name: /^Charge/ })
    .click();
  const receipt = app.page.locator('.pos-receipt');
  await receipt.waitFor();
  await app.page.keyboard.press('Escape');
  await receipt.waitFor({ state: 'detached' });
}

describe('the counter', () => {
  it('takes what it sells out of stock at once, prints parts that add up, and a cancel puts it back', async () => {
    await openCounter();
    await tile('Pen').click();
    await tile('Ink').click();
    await counter()
      .getByRole('spinbutton', { name: /Disc %/ })
      .fill('3');
    await counter()
      .getByRole('button', { name: /^Charge/ })
      .click();
    const receipt = app.page.locator('.pos-receipt');
    await receipt.waitFor();
    const text = await receipt.innerText();
    expect(text).toMatch(/Subtotal\s+₹43\.43/);
    // 3 % of 43.43 is 1.3029, printed as 1.30.
    expect(text).toMatch(/Discount\s+-₹1\.30/);
    // 32.3301 prints 32.33 and 9.797 prints 9.80: 2.5 % a half of those is 0.81 and 0.25, 1.62 + 0.50 of tax.
    expect(text).toMatch(/Tax\s+₹2\.12/);
    // The printed parts add up: 43.43 − 1.30 + 2.12 = 44.25, the same as the rounded lines plus
    // tax, 32.33 + 9.80 + 2.12.
    expect(text).toMatch(/TOTAL\s+₹44\.25/);
    expect(await seriousViolations(app.page)).toEqual([]);
    if (SHOTS) await app.page.screenshot({ path: `${SHOTS}/pos-receipt.png` });
    await app.page.keyboard.press('Escape');
    await receipt.waitFor({ state: 'detached' });

    await expect.poll(() => tile('Pen').innerText()).toContain('Stock: 9');
    expect(await tile('Ink').innerText()).toContain('Stock: 3');
    expect(await stockOf()).toEqual({ Pen: 9, Ink: 3 });
    if (SHOTS) await app.page.screenshot({ path: `${SHOTS}/pos-tiles.png` });
    // No bills are seeded, so the first one in the list is this sale.
    const [sale] = await list('bills');
    expect(sale).toMatchObject({ totalAmount: 44.25, totalTaxAmount: 2.12, paidAmount: 44.25 });
    // The sale records its own stock changes with their sign, -1 for each piece sold here.
    expect(sale!.data!.stockApplied).toEqual({ prod_pen: -1, prod_ink: -1 });

    // Cancelled from the invoice list, the sale puts its goods back.
    const inv = new InvoicesPage(app.page, app.server.url);
    await inv.open();
    await inv.tick(String((sale as { invoiceNumber?: string }).invoiceNumber)).check();
    await inv.toolbar.getByRole('button', { name: 'Cancel invoices', exact: true }).click();
    const ask = app.page.getByRole('dialog', { name: 'Cancel 1 invoice?' });
    await ask.getByRole('button', { name: 'Cancel 1', exact: true }).click();
    // The function itself is passed, so each poll asks the server again until both products are
    // back at their starting stock.
    await expect.poll(stockOf).toEqual({ Pen: 10, Ink: 4 });
    expect(app.errors).toEqual([]);
  });

  it('sells the last pen with negative stock off, then shows it out of stock', async () => {
    await openCounter();
    // After the third sale the tile must say 'Stock: 7', and after the tenth 'Out of stock'.
    // Waiting for that text each time keeps the next tap from using an outdated tile.
    for (let sold = 1; sold <= 10; sold++) {
      await tile('Pen').click();
      await charge();
      await expect
        .poll(() => tile('Pen').innerText())
        .toContain(sold === 10 ? 'Out of stock' : `Stock: ${10 - sold}`);
    }
    expect(await tile('Pen').isDisabled()).toBe(true);
    expect((await stockOf()).Pen).toBe(0);
  });
});
