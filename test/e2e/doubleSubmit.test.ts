/*
 * Double-clicks a save button and checks that one record results, for a payment, a product and a
 * client. A test opens the app, fills in the form and then puts the delay of `slowWrites` on the
 * route, so that the second press falls while the first write is still held. The proof comes from
 * two sides: the number of POSTs that left the page, and the records `list` reads back from the
 * server. `start` sets the `app` and `token` the other helpers use, so it has to run first.
 */
import type { Route } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openApp, type E2E } from './helpers/browser';
import { seed, seedCompany } from './pages/Frame';
import { InvoicesPage } from './pages/InvoicesPage';
import { PartiesPage } from './pages/PartiesPage';
import { PaymentWindow } from './pages/PaymentWindow';
import { ProductsPage } from './pages/ProductsPage';

let app: E2E;
let token: string;
afterEach(async () => {
  await app.close();
});

async function start(): Promise<void> {
  // Playwright's page routing does not see requests a service worker makes, so with one running
  // `slowWrites` could miss the writes it has to hold and count.
  app = await openApp({ serviceWorkers: 'block' });
  token = await seedCompany(app);
}

/** Holds each write to `pattern` a while, as a busy server does; answers how many were sent. */
async function slowWrites(pattern: string): Promise<() => number> {
  let sent = 0;
  await app.page.route(pattern, async (r: Route) => {
    // Only a POST is counted and held; reads of the same address go straight through. The count
    // rises before the wait, so a second write shows up in it even while it is still held.
    if (r.request().method() === 'POST') {
      sent += 1;
      await new Promise((done) => setTimeout(done, 700));
    }
    await r.continue();
  });
  return () => sent;
}

async function list(folder: string): Promise<Record<string, unknown>[]> {
  return (await (await app.server.request(`/api/${folder}`, { token })).json()) as Record<string, unknown>[];
}

const toast = (text: string) => app.page.locator('.toast', { hasText: text }).first().waitFor();

describe('a second press while a save is on its way', () => {
  it('records one payment with one receipt', async () => {
    await start();
    await seed(app.server, token, 'bills', [
      {
        id: 'INV/1',
        invoiceNumber: 'INV/1',
        invoiceDate: '2026-06-01',
        clientName: 'Mehta',
        totalAmount: 1180,
        status: 'unpaid',
        data: {
          profile: { businessName: 'Asha Traders', gstin: '29ABCDE1234F1Z5' },
          client: { name: 'Mehta' },
          totals: { taxableAmount: 1000, total: 1180 },
        },
      },
    ]);
    const invoices = new InvoicesPage(app.page, app.server.url);
    const pay = new PaymentWindow(app.page);
    await invoices.open();
    await pay.openFrom(invoices.row('INV/1'));
    await pay.field('Amount Received').fill('100');
    await pay.mode('Cash');
    const sent = await slowWrites('**/api/bills?overwrite=1');
    // The two clicks come far closer together than the 700 ms hold, so the second lands before the
    // first save can have been answered.
    await pay.dialog.getByRole('button', { name: 'Record Payment', exact: true }).dblclick();
    await toast('recorded');
    expect(sent()).toBe(1);
    expect(((await list('bills'))[0]?.payments as unknown[]).length).toBe(1);
    // Polled, because the receipt may reach the server's list a little after the toast that
    // reports the payment.
    await expect.poll(async () => (await list('receipts')).length).toBe(1);
  });

  it('adds one product', async () => {
    await start();
    const products = new ProductsPage(app.page, app.server.url);
    await products.open();
    await products.button('Add Product').first().click();
    await products.form.field('Product / Service Name *').fill('Tea');
    const sent = await slowWrites('**/api/products');
    await products.form.root.getByRole('button', { name: 'Save', exact: true }).dblclick();
    await toast('Product added');
    expect(sent()).toBe(1);
    expect((await list('products')).map((p) => p.name)).toEqual(['Tea']);
  });

  it('adds one client, without a refusal after its success', async () => {
    await start();
    const parties = new PartiesPage(app.page, app.server.url);
    await parties.open();
    await parties.button('Add Client').click();
    await parties.form.waitOpen();
    await parties.form.field(/Name \*/).fill('Star');
    await parties.form.phone.fill('9876543210');
    const sent = await slowWrites('**/api/clients');
    await parties.form.root.getByRole('button', { name: 'Save Client', exact: true }).dblclick();
    await toast('Client added');
    expect(sent()).toBe(1);
    expect((await list('clients')).map((c) => c.name)).toEqual(['Star']);
    expect(await app.page.locator('.toast').allInnerTexts()).not.toContainEqual(
      expect.stringContaining('Failed'),
    );
  });
});
