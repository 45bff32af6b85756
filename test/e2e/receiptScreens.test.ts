// The Receipts screen and the payments overview in Chromium, each alone in a page of the real server.
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { seriousViolations } from './helpers/axe';
import { openApp, type E2E } from './helpers/browser';
import { bundlePage } from './helpers/bundle';
import { settled } from './pages/ClientForm';
import { seed, seedCompany } from './pages/Frame';

/**
 * Used for the seeded company and for the bill's profile; STAMP repeats the same identity under
 * the owner field names, so the registers belong to that company too.
 */
const ASHA = { businessName: 'Asha Traders', gstin: '29ABCDE1234F1Z5' };
const STAMP = { ownerGstin: ASHA.gstin, ownerName: ASHA.businessName };
/**
 * Folder for screenshots; when the variable is unset, shot() does nothing and the tests run the
 * same.
 */
const SHOTS = process.env.RECEIPT_SHOTS;

let bundle: { js: string; css: string };
let app: E2E;

// Built once, since every test serves the same script and styles, while each test still gets an
// app of its own.
beforeAll(async () => {
  bundle = await bundlePage('test/fixtures/receiptScreensHarness.tsx');
});
afterEach(async () => {
  // The `?.` covers a first openApp that failed and left `app` unset.
  await app?.close();
});

/**
 * Starts an app, fills four collections, then loads the harness page and returns once it has
 * stopped loading. The hash picks the screen: '' gives the receipts, '#overview' the payments.
 * Service workers are blocked because requests they handle would bypass the page.route below.
 */
async function open(hash: string): Promise<string> {
  app = await openApp({ serviceWorkers: 'block' });
  const token = await seedCompany(app, ASHA);
  // 1,180 in total with 500 paid leaves 680 open, the amount the receipt form has to suggest.
  await seed(app.server, token, 'bills', [
    {
      id: 'INV/2026-27/0007',
      invoiceNumber: 'INV/2026-27/0007',
      invoiceType: 'tax-invoice',
      invoiceDate: '2026-05-01',
      clientName: 'Mehta & Sons',
      totalAmount: 1180,
      paidAmount: 500,
      status: 'partial',
      payments: [{ id: 'p1', amount: 500, date: '2026-05-02', mode: 'cash' }],
      data: { profile: ASHA, client: { name: 'Mehta & Sons', address: 'Kothrud, Pune' } },
    },
  ]);
  // One receipt has no currency and one is in USD, so the list has to show both kinds.
  await seed(app.server, token, 'receipts', [
    {
      ...STAMP,
      receiptNo: 'RCP/2025-26/0001',
      date: '2026-04-05',
      clientName: 'Kumar Stores',
      amount: 2500,
      paymentMode: 'UPI',
      againstInvoice: 'INV/2026-27/0003',
    },
    {
      ...STAMP,
      receiptNo: 'RCP/2025-26/0002',
      date: '2026-06-01',
      clientName: 'Globex Inc',
      amount: 100,
      currency: 'USD',
      paymentMode: 'Bank Transfer',
    },
  ]);
  // The only cash entry, so filtering the overview by Cash Book must leave exactly one row.
  await seed(app.server, token, 'cash-book', [
    { ...STAMP, type: 'in', date: '2026-06-10', amount: 300.25, name: '', note: '', category: 'Sales' },
  ]);
  await seed(app.server, token, 'bank-ledger', [
    {
      ...STAMP,
      type: 'deposit',
      date: '2026-06-12',
      amount: 5000,
      bankName: 'HDFC',
      mode: 'NEFT',
      narration: 'Rent refund',
    },
  ]);
  // The harness is answered from memory but under the real server's origin, so relative requests
  // made by the bundled screens still reach that server. The route has to exist before goto.
  await app.page.route(`${app.server.url}/harness/**`, (route) => {
    const { pathname } = new URL(route.request().url());
    if (pathname.endsWith('.js')) return route.fulfill({ contentType: 'text/javascript', body: bundle.js });
    if (pathname.endsWith('.css')) return route.fulfill({ contentType: 'text/css', body: bundle.css });
    // Any harness path that is not a script or stylesheet gets this shell, whatever its hash,
    // since a hash is not part of the pathname.
    return route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><html lang="en"><meta charset="utf-8"><title>Receipts</title><link rel="stylesheet" href="/harness/b.css"><div id="root"></div><script src="/harness/b.js"></script></html>',
    });
  });
  await app.page.setViewportSize({ width: 1400, height: 900 });
  await app.page.goto(`${app.server.url}/harness/${hash}`);
  // Reading tables while the section still reports itself busy could find them half filled.
  await app.page.locator('section[aria-busy="false"]').waitFor();
  return token;
}

const shot = async (name: string) => {
  if (SHOTS) await app.page.screenshot({ path: `${SHOTS}/${name}.png` });
};

describe('the Receipts screen', () => {
  it('records a receipt from the keyboard against a picked invoice, with no serious violation', async () => {
    await open('');
    const page = app.page;
    await page.getByRole('cell', { name: 'Globex Inc' }).waitFor();
    // count() does not retry, so it is only dependable after the wait for the same row above. The
    // dollar sign shows the receipt keeps its own currency.
    expect(await page.getByRole('cell', { name: '$100.00' }).count()).toBe(1);
    expect(await seriousViolations(page)).toEqual([]);
    await shot('receipts');

    // Focus and Enter replace a click, so the button must work from the keyboard.
    await page.getByRole('button', { name: 'New Receipt' }).focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: /New Payment Receipt/ });
    await dialog.waitFor();
    // No button name is given, and Playwright rejects a locator that matches several elements
    // here, so this also requires that just one invoice is offered.
    await dialog.getByRole('group', { name: 'Unpaid invoices' }).getByRole('button').waitFor();
    await settled(dialog);
    expect(await seriousViolations(page)).toEqual([]);
    await shot('receipt-form');
    await dialog.getByRole('group', { name: 'Unpaid invoices' }).getByRole('button').click();
    // 1,180 − 500 = 680. Polled because the field is filled some time after the click.
    await expect.poll(() => dialog.getByLabel('Amount *').inputValue()).toBe('680');
    await dialog.getByLabel('Payment Mode').selectOption('UPI');
    await dialog.getByRole('button', { name: 'Save Receipt' }).focus();
    await page.keyboard.press('Enter');
    await page.getByText('Receipt saved').waitFor();
    await dialog.waitFor({ state: 'detached' });
    // The test never types this name and no seeded receipt has it, so the new row must have taken
    // it from the picked invoice.
    await page.getByRole('cell', { name: 'Mehta & Sons' }).waitFor();
    expect(app.errors).toEqual([]);
  });

  it('closes the form with Escape and asks before deleting', async () => {
    await open('');
    const page = app.page;
    await page.getByRole('button', { name: 'New Receipt' }).click();
    const dialog = page.getByRole('dialog', { name: /New Payment Receipt/ });
    await dialog.waitFor();
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    // Both seeded rows can hold a Delete button, so the search is narrowed to one row, and later
    // to the dialog.
    await page
      .getByRole('row', { name: /Kumar Stores/ })
      .getByRole('button', { name: 'Delete' })
      .click();
    const ask = page.getByRole('dialog', { name: 'Delete this receipt?' });
    await ask.waitFor();
    await settled(ask);
    expect(await seriousViolations(page)).toEqual([]);
    await ask.getByRole('button', { name: 'Delete' }).click();
    await page.getByText('Deleted', { exact: true }).waitFor();
    // The message may appear before the list is redrawn, so the row's absence is polled.
    await expect.poll(() => page.getByRole('cell', { name: 'Kumar Stores' }).count()).toBe(0);
  });
});

describe('the payments overview', () => {
  it('lists the three registers with their totals, with no serious violation', async () => {
    await open('#overview');
    const page = app.page;
    await page.getByRole('cell', { name: 'Rent refund' }).waitFor();
    // 2,500 + 100 from the receipts, 300.25 cash and 5,000 bank make 7,900.25. The 500 already
    // paid on the seeded bill is not in the sum.
    expect(await page.locator('tfoot').innerText()).toContain('₹7,900.25');
    expect(await seriousViolations(page)).toEqual([]);
    await shot('overview');
    await page.getByLabel('Source').selectOption({ label: 'Cash Book' });
    await expect.poll(() => page.locator('tbody tr').count()).toBe(1);
    // The Cash Book filter is still on, so the search only has that one row to rule out.
    await page.getByLabel('Search payments').fill('nothing');
    await page.getByText('No payments match your filters.').waitFor();
    // With nothing listed there is nothing to export. The message is awaited first because count()
    // looks only once.
    expect(await page.getByRole('button', { name: 'CSV' }).count()).toBe(0);
    expect(app.errors).toEqual([]);
  });
});
