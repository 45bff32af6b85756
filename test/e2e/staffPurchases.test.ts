// A staff member whose role buys but does not keep the catalogue, saving a purchase bill in Chromium.
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { seriousViolations } from './helpers/axe';
import { openApp, skipFirstRun, type E2E } from './helpers/browser';
import { signInPage } from './helpers/session';
import { seed, seedCompany } from './pages/Frame';
import { PurchaseForm } from './pages/PurchaseForm';
import { PurchasesPage } from './pages/PurchasesPage';

/**
 * One record supplies the staff account, the member row in the role matrix and the login, so the
 * three name the same person.
 */
const BUYER = { name: 'Ravi', email: 'ravi@shop.in', phone: '9123456780', password: 'ravi-pass-1' };

let app: E2E;

afterEach(async () => {
  await app.close();
});

/** Makes Ravi a staff member of the owner with a role that grants only `permissions`; their session. */
async function staffWith(
  ownerToken: string,
  permissions: string[],
): Promise<{ token: string; userId: string }> {
  // The account comes first, because the login at the end uses the password set here.
  const made = await app.server.request('/api/auth/staff', {
    method: 'POST',
    token: ownerToken,
    json: BUYER,
  });
  expect(made.status).toBe(200);
  // The key 'cr-buyer' ties three places together: the permission list, the custom role's
  // description and the member's role. Rename it in one and it must be renamed in the others.
  const roles = await app.server.request('/api/staff-roles', {
    method: 'POST',
    token: ownerToken,
    json: {
      perms: { 'cr-buyer': permissions },
      customRoles: { 'cr-buyer': { label: 'Buyer', color: '#2563eb', description: '', builtin: false } },
      members: [{ email: BUYER.email, phone: BUYER.phone, role: 'cr-buyer', active: true }],
    },
  });
  expect(roles.status).toBe(200);
  // Ravi logs in after the matrix is posted, so the returned token belongs to a session opened
  // with the role already in place.
  const login = await app.server.request('/api/auth/login', {
    method: 'POST',
    json: { identifier: BUYER.email, password: BUYER.password },
  });
  const body = (await login.json()) as { token: string; user: { id: string } };
  return { token: body.token, userId: body.user.id };
}

/**
 * The tests pass the owner's token here, so what they read back does not depend on the buyer's own
 * permissions.
 */
async function list(token: string, folder: string): Promise<Record<string, unknown>[]> {
  const res = await app.server.request(`/api/${folder}`, { token });
  return (await res.json()) as Record<string, unknown>[];
}

/** Ravi signed in, in a browser of his own, on the Purchases screen. */
async function buyerScreen(buyer: { token: string; userId: string }) {
  // A new context has its own cookies and storage, so nothing of the owner's page carries over to
  // Ravi's.
  const context = await app.browser.newContext({ serviceWorkers: 'block' });
  // Playwright runs an init script before a document's own scripts, so it has to be added before
  // the first navigation.
  await context.addInitScript(skipFirstRun);
  const page = await context.newPage();
  const errors: string[] = [];
  // The listener is in place before sign-in, so errors thrown during the first load count too. The
  // array is returned by reference and goes on filling until the test compares it with an empty
  // list.
  page.on('pageerror', (e) => errors.push(String(e)));
  // Spreading `buyer` after BUYER adds the token and user id to the name, email, phone and
  // password.
  await signInPage(page, app.server, { account: { ...BUYER, ...buyer }, path: '/?view=purchases' });
  const screen = new PurchasesPage(page, app.server.url);
  await screen.loaded();
  return { page, screen, errors };
}

describe('a purchases-only staff member', () => {
  it('saves a bill of a known and a new item: the known one’s stock moves, the catalogue is left as it was', async () => {
    app = await openApp({ serviceWorkers: 'block' });
    const owner = await seedCompany(app);
    // The stock starts at 30, so a bill for 5 pens must leave 35, while both prices must read the
    // same afterwards.
    await seed(app.server, owner, 'products', [{ name: 'Pen', stock: 30, purchasePrice: 9, rate: 15 }]);
    const buyer = await staffWith(owner, ['purchases']);

    const { page, screen, errors } = await buyerScreen(buyer);
    const form = new PurchaseForm(page);
    await screen.button('Add Purchase').first().click();
    await form.root.waitFor();
    await form.supplier.fill('Rao Sons');
    await form.invoiceNumber.fill('RS-7');
    await form.line(0, 'Pen', '5', '10', '0');
    // Stapler has no product behind it. The bill has to keep it as a line without adding it to the
    // catalogue.
    await form.line(1, 'Stapler', '2', '40', '0');
    await form.save();
    // Nothing was made or changed in the catalogue, so the toast names no product.
    const said = page.locator('.toast', { hasText: 'Purchase added' }).first();
    await said.waitFor();
    // innerText is read once and not retried, which is why the toast is awaited first.
    expect(await said.innerText()).not.toMatch(/product/i);
    await screen.row('RS-7').waitFor();
    expect(await seriousViolations(page)).toEqual([]);

    // toMatchObject lets an object carry extra fields but compares array lengths, so this also
    // proves there is one bill with two lines.
    expect(await list(owner, 'purchases')).toMatchObject([
      {
        invoiceNumber: 'RS-7',
        items: [
          { name: 'Pen', quantity: 5 },
          { name: 'Stapler', quantity: 2 },
        ],
      },
    ]);
    const products = await list(owner, 'products');
    // A length of 1 shows that Stapler did not become a product.
    expect(products).toHaveLength(1);
    expect(products[0]).toMatchObject({ name: 'Pen', stock: 35, purchasePrice: 9, rate: 15 });

    // A refusal of the role says so in words, in the form that sent it.
    await page.route('**/api/operations', (route) =>
      route.fulfill({ status: 403, json: { error: 'Refused', code: 'forbidden' } }),
    );
    // The route above answers in the browser, so the update gets a 403 without reaching the
    // server. It is set after the first save, which therefore went to the real one.
    await screen.rowButton('RS-7', 'Edit').click();
    await form.cell(0, 'Qty').fill('6');
    await form.button('Update').click();
    await page
      .locator('.toast', { hasText: 'Your role does not allow this. Ask the owner to grant the permission.' })
      .first()
      .waitFor();
    // The form must still be showing after the refusal.
    await form.root.waitFor();
    expect(errors).toEqual([]);
  });

  it('imports purchase bills from a CSV file: the known product’s stock moves, the catalogue is left as it was', async () => {
    app = await openApp({ serviceWorkers: 'block' });
    const owner = await seedCompany(app);
    // The fixed id lets the last check tell that the same product is still there, not one made
    // anew under its name.
    await seed(app.server, owner, 'products', [
      { id: 'prod_rice', name: 'Basmati Rice', hsn: '1006', stock: 100, purchasePrice: 70, rate: 100 },
    ]);
    const { page, screen, errors } = await buyerScreen(await staffWith(owner, ['purchases']));
    const win = await screen.openCsvWindow();
    // Resolving from the test's own directory keeps the fixture reachable whatever directory the
    // run starts in.
    await win.choose(path.resolve(__dirname, '../fixtures/csv/purchases-import.csv'));
    // The file is read after it is chosen, so the text is polled until the plan is ready.
    await expect
      .poll(() => win.plan.locator('p').first().innerText())
      .toBe('purchases-import.csv: 3 bills ready');
    await win.importButton.click();
    await page.locator('.toast', { hasText: '3 purchase bills imported' }).first().waitFor();
    // The window is gone before the accessibility check, which then covers the Purchases screen
    // itself.
    await win.dialog.waitFor({ state: 'hidden' });
    expect(await seriousViolations(page)).toEqual([]);

    const stored = await list(owner, 'purchases');
    // Sorted, so the order in which the server returns the bills does not matter.
    expect(stored.map((p) => p.invoiceNumber).sort()).toEqual(['SUP/0', 'SUP/1', 'SUP/2']);
    // 100 + 1 + 5 + 1; no Jeera made and no price set without the product permission.
    expect(await list(owner, 'products')).toEqual([
      expect.objectContaining({ id: 'prod_rice', stock: 107, purchasePrice: 70, rate: 100 }),
    ]);
    expect(errors).toEqual([]);
  });
});
