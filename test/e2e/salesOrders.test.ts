/*
 * Drives the sales orders screen in a browser against an app opened for each test, then reads the
 * stored records back over the API, so both what is shown and what is saved are checked. The setup
 * before each test seeds one company, switches the feature on and fixes the clock, all before a
 * test opens the screen. Tests act through the page objects, wait for the toast or list that marks
 * the end of a step, and only then read the server. The module variables are the only state shared
 * with the helpers, and they are reassigned for each test.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seriousViolations } from './helpers/axe';
import { openApp, type E2E } from './helpers/browser';
import { seed } from './pages/Frame';
import { SalesOrdersPage } from './pages/SalesOrdersPage';
import { Shell } from './pages/Shell';

/**
 * Filled before each test; the helpers below read them when called, so they work only inside a
 * running test.
 */
let app: E2E;
let shell: Shell;
let screen: SalesOrdersPage;
let token: string;

/**
 * Orders are listed by owner: a seeded order carrying another GSTIN stays off this company's
 * screen, as the last test shows with so_x.
 */
const GSTIN = '29ABCDE1234F1Z5';
const COMPANY = { businessName: 'Dorvik Stores', gstin: GSTIN, state: 'Karnataka', showInMenu: true };

beforeEach(async () => {
  app = await openApp({ serviceWorkers: 'block' });
  token = app.account!.token;
  await seed(app.server, token, 'profile', [COMPANY]);
  await seed(app.server, token, 'profiles', [COMPANY]);
  // The feature is set on explicitly, whatever the default of the switch.
  await app.context.addInitScript(() =>
    localStorage.setItem('gst_enabledModules', JSON.stringify({ salesOrders: true })),
  );
  // Order numbers, default dates and invoice numbers all follow this date, so it must be set
  // before the screen opens. Only the date is frozen; timers keep running, so toasts and waits
  // still work.
  await app.page.clock.setFixedTime(new Date('2026-07-01T10:00:00'));
  shell = new Shell(app.page, app.server.url);
  screen = new SalesOrdersPage(app.page, app.server.url);
});
afterEach(async () => {
  await app.close();
});

/**
 * Goes past the page to the API with the account's token, so an assertion on the result is about
 * what was stored, not what the screen happens to show.
 */
async function get(route: string): Promise<Record<string, unknown>[]> {
  const res = await app.server.request(route, { token });
  return (await res.json()) as Record<string, unknown>[];
}

/**
 * Several matching toasts can be up at once, hence the first. One left from an earlier step also
 * satisfies the wait, so a repeated action needs a second signal, such as the form closing.
 */
async function toast(text: string): Promise<void> {
  await shell.toasts.filter({ hasText: text }).first().waitFor();
}

/**
 * Does nothing unless SALES_SHOTS names a folder, so ordinary runs write no images.
 */
async function shot(name: string): Promise<void> {
  const dir = process.env.SALES_SHOTS;
  if (dir) await app.page.screenshot({ path: path.join(dir, `${name}.png`), fullPage: true });
}

/**
 * A complete stored order with consistent totals (1 × 100 at 0 % = 100). The overrides win, but
 * nothing is recalculated: a caller changing the items must also pass the totals. The id, number
 * and date have no default.
 */
const order = (over: Record<string, unknown>) => ({
  clientName: 'Rao Sons',
  clientGstin: '',
  clientState: '',
  items: [{ description: 'Sand', qty: 1, rate: 100, hsn: '', gst: 0 }],
  subtotal: 100,
  taxBreakup: {},
  totalTax: 0,
  grandTotal: 100,
  ownerGstin: GSTIN,
  ownerName: COMPANY.businessName,
  ...over,
});

describe('Sales orders', () => {
  it('records an order with its tax per rate, converts it once and deletes it', async () => {
    await screen.open();
    await screen.root.getByText('No sales orders yet.').waitFor();
    expect(await seriousViolations(app.page)).toEqual([]);
    await screen.button('New Order').click();
    // 1 July 2026 falls in the year from April 2026 to March 2027, and no order exists yet, hence
    // 2026-27 and 001.
    await expect(screen.field('Order No. *').inputValue()).resolves.toBe('SO/2026-27/001');
    await expect(screen.field('Date *').inputValue()).resolves.toBe('2026-07-01');
    await screen.field('Client *').fill('Asha Traders');
    await screen.fillLine(0, { Description: 'Cement', Qty: '10', Rate: '350', 'GST %': '28' });
    // 10 × 350 = 3,500, and 28 % of that is 980. With no client state chosen the tax is split in
    // two halves of 490 and IGST stays zero.
    await expect
      .poll(() => screen.preview())
      .toEqual([
        'Subtotal ₹3,500.00',
        'GST 28% (CGST ₹490.00 + SGST ₹490.00 + IGST ₹0.00) ₹980.00',
        'Total ₹4,480.00',
      ]);
    await expect(screen.form.getByRole('button', { name: 'Cancel' }).count()).resolves.toBe(0);
    expect(await seriousViolations(app.page)).toEqual([]);
    await shot('sales-order-form');
    await screen.form.getByRole('button', { name: 'Save', exact: true }).click();
    await toast('Order saved');
    await screen.form.waitFor({ state: 'detached' });
    await expect.poll(() => screen.numbers()).toEqual(['SO/2026-27/001']);
    await expect(screen.rows.first().locator('td').first().innerText()).resolves.toBe('01 Jul 2026');
    await expect(screen.card('Total Value').innerText()).resolves.toBe('₹4,480.00');
    const [stored] = await get('/api/sales-orders');
    expect(stored).toMatchObject({
      orderNo: 'SO/2026-27/001',
      clientName: 'Asha Traders',
      items: [{ description: 'Cement', qty: 10, rate: 350, hsn: '', gst: 28 }],
      subtotal: 3500,
      taxBreakup: { '28': { taxable: 3500, cgst: 490, sgst: 490, igst: 0 } },
      totalTax: 980,
      grandTotal: 4480,
      ownerGstin: GSTIN,
      ownerName: 'Dorvik Stores',
    });
    expect(stored!.id).toMatch(/^so_\d+[0-9a-f]{6}$/);

    // Converted once: the business's next invoice number; a second press makes none.
    await screen.button('Convert SO/2026-27/001 to invoice').click();
    await toast('Invoice created from sales order');
    const [bill] = await get('/api/bills');
    expect(bill).toMatchObject({
      id: 'INV/2026-27/0001',
      invoiceNumber: 'INV/2026-27/0001',
      invoiceType: 'tax-invoice',
      invoiceDate: '2026-07-01',
      sourceOrderId: stored!.id,
      totalAmount: 4480,
      status: 'unpaid',
      paidAmount: 0,
      data: { profile: { businessName: 'Dorvik Stores', gstin: GSTIN } },
    });
    await screen.button('Convert SO/2026-27/001 to invoice').click();
    await toast('Invoice INV/2026-27/0001 was already made from this order');
    expect(await get('/api/bills')).toHaveLength(1);
    // The whole order is compared with the copy read before converting: the link between the two
    // lives on the invoice, as sourceOrderId, and the order itself is unchanged.
    expect((await get('/api/sales-orders'))[0]).toEqual(stored);

    // Deleting asks first; cancelling changes nothing.
    await screen.button('Delete SO/2026-27/001').click();
    await shell.dialog.getByText('Delete this sales order?').waitFor();
    await shell.dialog
      .getByText('Order SO/2026-27/001 for Asha Traders of ₹4,480.00 will be removed.')
      .waitFor();
    await shell.dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => screen.rows.count()).toBe(1);
    expect(await get('/api/sales-orders')).toHaveLength(1);
    await screen.button('Delete SO/2026-27/001').click();
    await shell.dialog.getByRole('button', { name: 'Delete', exact: true }).click();
    await toast('Order deleted');
    await screen.root.getByText('No sales orders yet.').waitFor();
    expect(await get('/api/sales-orders')).toEqual([]);
    expect(app.errors).toEqual([]);
  });

  it('blocks an incomplete line, takes 40 % but not 41 %, and edits in place of the stored order', async () => {
    await screen.open();
    await screen.button('New Order').click();
    await screen.field('Client *').fill('Asha Traders');
    await screen.fillLine(0, { Description: 'Cement', Qty: '1', Rate: '100' });
    // The added line stays blank, and that alone blocks the save although the first line is
    // complete.
    await screen.form.getByRole('button', { name: 'Add Item' }).click();
    await screen.form.getByRole('button', { name: 'Save', exact: true }).click();
    await toast('Order no, date, client name and at least one complete item are required');
    expect(await get('/api/sales-orders')).toEqual([]);

    await screen.form.getByRole('button', { name: 'Remove line 2' }).click();
    const gst = screen.line(0).getByLabel('GST %', { exact: true });
    await gst.fill('41');
    // The limit is the input's own constraint, so it can be checked without pressing Save.
    await expect(gst.evaluate((el) => (el as HTMLInputElement).checkValidity())).resolves.toBe(false);
    await gst.fill('40');
    // The company is in Karnataka, so a client in Kerala moves the whole tax to IGST: 40 % of 100
    // is 40, for a total of 140.
    await screen.field('State').selectOption('Kerala');
    await expect
      .poll(() => screen.preview())
      .toContain('GST 40% (CGST ₹0.00 + SGST ₹0.00 + IGST ₹40.00) ₹40.00');
    await screen.form.getByRole('button', { name: 'Save', exact: true }).click();
    await toast('Order saved');
    const [saved] = await get('/api/sales-orders');
    expect(saved).toMatchObject({ clientState: 'Kerala', totalTax: 40, grandTotal: 140 });

    // Edited twice in one visit: each save names the revision it replaces.
    for (const client of ['Asha & Sons', 'Asha Group']) {
      await screen.button('Edit SO/2026-27/001').click();
      await screen.form.getByRole('heading', { name: /Edit order/ }).waitFor();
      await screen.field('Client *').fill(client);
      await screen.form.getByRole('button', { name: 'Update' }).click();
      await toast('Order updated');
      // The second round must not find the first round's form still open, and the first "Order
      // updated" toast may still be showing.
      await screen.form.waitFor({ state: 'detached' });
    }
    const edited = await get('/api/sales-orders');
    // One record with the original id proves the edits replaced the order instead of adding
    // copies.
    expect(edited).toHaveLength(1);
    expect(edited[0]).toMatchObject({ id: saved!.id, clientName: 'Asha Group', grandTotal: 140 });
  });

  it('filters by year and search, exports what is listed and says when nothing matches', async () => {
    // The dates sit on both sides of the year's edges: 31 March 2026 and 1 April 2027 fall outside
    // FY 2026-27, while 1 April 2026 and 31 March 2027 are its first and last days. Four rows are
    // expected from five records because so_x has another owner.
    await seed(app.server, token, 'sales-orders', [
      order({ id: 'so_1', orderNo: 'SO/2025-26/009', date: '2026-03-31' }),
      order({ id: 'so_2', orderNo: 'SO/2026-27/001', date: '2026-04-01', clientGstin: '29AAAAA0000A1Z5' }),
      order({ id: 'so_3', orderNo: 'SO/2026-27/002', date: '2027-03-31', clientName: 'Asha Traders' }),
      order({ id: 'so_4', orderNo: 'SO/2027-28/001', date: '2027-04-01' }),
      order({ id: 'so_x', orderNo: 'SO/OTHER/1', date: '2026-05-01', ownerGstin: '27ZZZZZ9999Z1Z5' }),
    ]);
    await screen.open();
    await expect.poll(() => screen.rows.count()).toBe(4);
    await screen.year.selectOption({ label: 'FY 2026-27' });
    await expect
      .poll(async () => (await screen.numbers()).sort())
      .toEqual(['SO/2026-27/001', 'SO/2026-27/002']);
    await expect(screen.card('Total Orders').innerText()).resolves.toBe('2');
    const download = await screen.exportCsv();
    expect(download.suggestedFilename()).toBe('Sales-Orders-2026-2027.csv');
    // The leading byte order mark is stripped, or the first header cell would not compare equal.
    const text = fs.readFileSync(await download.path(), 'utf8').replace(/^\uFEFF/, '');
    expect(text.split(/\r?\n/)[0]).toBe('Date,Order No.,Client,GSTIN,Items,Total');
    expect(text).toContain('SO/2026-27/001');
    expect(text).not.toContain('SO/2027-28/001');
    await shot('sales-orders-list');

    // Only so_2 matches, through its client GSTIN, so the search covers that column and ignores
    // case.
    await screen.search.fill('aaaaa');
    await expect.poll(() => screen.numbers()).toEqual(['SO/2026-27/001']);
    await screen.search.fill('nobody');
    await screen.root.getByText('No orders match your filters.').waitFor();
    await expect(screen.exportButtons.count()).resolves.toBe(0);
    expect(await seriousViolations(app.page)).toEqual([]);
    // Four rows, not two, show that the year is reset along with the search text.
    await screen.root.getByRole('button', { name: 'Clear filters' }).click();
    await expect.poll(() => screen.rows.count()).toBe(4);
    await expect(screen.root.getByRole('button', { name: 'Clear filters' }).count()).resolves.toBe(0);
  });
});
