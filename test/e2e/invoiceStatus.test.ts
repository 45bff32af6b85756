/*
 * Changes the status of invoices in a real page and checks the outcome on both sides: what the
 * row, dialogs and messages show, and what the server stored. A test calls start, which fills the
 * shared app and inv and returns a token; it then seeds records, opens the page, clicks, and reads
 * the records back through list. Seeding comes before inv.open so that the first load already
 * holds the invoices. Messages are awaited before the stored data is read, because they tell that
 * the change has been answered. The cases cover cancel and undo, paid and unpaid, and two quick
 * changes in a row.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { seriousViolations } from './helpers/axe';
import { openApp, type E2E } from './helpers/browser';
import { seed, seedStored, seedCompany } from './pages/Frame';
import { InvoicesPage } from './pages/InvoicesPage';

const ASHA = { businessName: 'Asha Traders', gstin: '29ABCDE1234F1Z5' };

let app: E2E;
let inv: InvoicesPage;

afterEach(async () => {
  await app.close();
});

/**
 * Must run before anything that touches app or inv, since both are assigned here and afterEach
 * closes whatever app holds. The returned token is what list and seed need.
 */
async function start(options: Parameters<typeof openApp>[0] = {}): Promise<string> {
  app = await openApp(options);
  inv = new InvoicesPage(app.page, app.server.url);
  return seedCompany(app, ASHA);
}

/**
 * The id equals the invoice number, so stored bills can be found by number. The data part is
 * merged last: a test that passes only items and stockApplied still keeps the profile and client,
 * and one that passes no data spreads undefined, which adds nothing.
 */
const sale = (number: string, over: Record<string, unknown> = {}) => ({
  id: number,
  invoiceNumber: number,
  invoiceDate: '2026-06-01',
  clientName: 'Mehta & Sons',
  totalAmount: 1180,
  totalTaxAmount: 180,
  status: 'unpaid',
  ...over,
  data: { profile: ASHA, client: { name: 'Mehta & Sons' }, totals: {}, ...(over.data as object) },
});

interface Stored {
  id: string;
  status?: string;
  cancelledAt?: string;
  paidAmount?: number;
  payments?: Record<string, unknown>[];
  data?: { stockApplied?: Record<string, number> };
  stock?: number;
}

async function list(token: string, folder: string): Promise<Stored[]> {
  const res = await app.server.request(`/api/${folder}`, { token });
  return (await res.json()) as Stored[];
}

/**
 * Waits for the dialog to be detached after the click, so the steps that follow are not run
 * against a page it still covers. The exact name keeps a button whose longer label contains the
 * same words from matching.
 */
async function answerDialog(title: string, button: string): Promise<void> {
  const dialog = app.page.getByRole('dialog', { name: title });
  await dialog.waitFor();
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

describe('Cancelling and restoring an invoice', () => {
  it('puts stock and serials back, warns about the saved PDF, and the undo takes the stock out again', async () => {
    const token = await start({ serviceWorkers: 'block' });
    // The stock of 7 is what is left after the sale of 3 below, whose stockApplied already records
    // -3. Cancelling therefore has to give 10, and the undo 7 again.
    await seed(app.server, token, 'products', [{ id: 'prod_p', name: 'P', stock: 7 }]);
    await seed(app.server, token, 'bills', [
      sale('INV/1', {
        data: {
          items: [{ productId: 'prod_p', name: 'P', quantity: 3, serial: 'SN1, sn2, SN9' }],
          stockApplied: { prod_p: -3 },
        },
      }),
    ]);
    // Answers for the server with one failed PDF, which is what brings up the warning awaited
    // below. Service workers are blocked in this test because Playwright does not route requests
    // that a worker handles.
    await app.page.route('**/api/saved-pdf/cancel-mark', (r) =>
      r.fulfill({ status: 200, contentType: 'application/json', body: '{"updated":0,"failed":1}' }),
    );
    await inv.open();
    const sold = (serialNumber: string, number: string) => ({
      id: `sn-${serialNumber}`,
      productId: 'prod_p',
      productName: 'P',
      serialNumber,
      status: 'sold',
      soldRef: { type: 'invoice', number },
    });
    // Runs after inv.open because localStorage belongs to the origin of the loaded page. The
    // records are passed as an argument, since a function run in the page cannot see variables of
    // the test.
    await app.page.evaluate(
      (records) => localStorage.setItem('dorvik_serials', JSON.stringify(records)),
      [sold('SN1', 'INV/1'), sold('SN2', 'INV/1'), sold('SN9', 'INV/2')],
    );

    const row = inv.row('INV/1');
    await row.getByRole('button', { name: 'More actions for INV/1' }).click();
    await app.page.getByRole('menuitem', { name: 'Cancel invoice' }).click();
    const question = app.page.getByRole('dialog', { name: 'Cancel this invoice?' });
    await question.getByText(/Invoice INV\/1 for Mehta & Sons keeps its number/).waitFor();
    expect(await seriousViolations(app.page)).toEqual([]);
    await answerDialog('Cancel this invoice?', 'Cancel invoice');
    await app.page.getByText('Invoice cancelled & stock restored · 2 serial/batch back in stock').waitFor();
    await app.page
      .getByText('A saved PDF could not be marked CANCELLED. Close the PDF if it is open, then cancel again.')
      .waitFor();
    await row.getByText('Cancelled', { exact: true }).waitFor();

    const [bill] = await list(token, 'bills');
    expect(bill?.status).toBe('cancelled');
    expect(bill?.cancelledAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    // The applied stock is emptied, not just left beside the new status, so the 3 pieces cannot be
    // counted as taken while the product is back at 7 + 3 = 10.
    expect(bill?.data?.stockApplied).toEqual({});
    expect((await list(token, 'products'))[0]?.stock).toBe(10);
    const stored = await app.page.evaluate(() => localStorage.getItem('dorvik_serials') ?? '[]');
    const serials = JSON.parse(stored) as Array<{ serialNumber: string; status: string }>;
    // The item names three serials, but SN9 is recorded as sold on INV/2 and has to stay sold. The
    // item's sn2 still frees SN2, so letter case does not matter; that makes the 2 in the message
    // above.
    expect(serials.map((s) => `${s.serialNumber}:${s.status}`)).toEqual([
      'SN1:in_stock',
      'SN2:in_stock',
      'SN9:sold',
    ]);

    // A cancelled row offers no status list, Edit or Cancel.
    expect(await row.getByRole('combobox').count()).toBe(0);
    expect(await row.getByRole('button', { name: 'Edit' }).count()).toBe(0);
    await row.getByRole('button', { name: 'Undo cancel of INV/1' }).click();
    const undo = app.page.getByRole('dialog', { name: 'Undo the cancel?' });
    await undo
      .getByText(
        'INV/1 comes back into your totals and GST returns, and any stock it uses is taken out again.',
      )
      .waitFor();
    await answerDialog('Undo the cancel?', 'Yes, undo');
    await app.page.getByText('Marked as Unpaid').waitFor();
    await row.getByRole('combobox', { name: 'Status of INV/1' }).waitFor();
    const [back] = await list(token, 'bills');
    expect(back?.status).toBe('unpaid');
    // The key itself must be gone after the undo; a cancelledAt left as null would fail here.
    expect(back).not.toHaveProperty('cancelledAt');
    expect(back?.data?.stockApplied).toEqual({ prod_p: -3 });
    expect((await list(token, 'products'))[0]?.stock).toBe(7);
    expect(app.errors).toEqual([]);
  });

  it('marks paid with one automatic entry and no receipt, and unpaid keeps the user’s own payments', async () => {
    const token = await start();
    // The entries of INV/2 add up to 200 + 980 = 1180 while its stored paidAmount is 1380. The 200
    // expected later is thus the sum of the entries that remain, not 1380 - 980 = 400.
    await seed(app.server, token, 'bills', [
      sale('INV/1'),
      sale('INV/2', {
        paidAmount: 1380,
        payments: [
          { id: 'pay_own', amount: 200, mode: 'upi', date: '2026-06-02', note: 'part' },
          { id: 'pay_auto', amount: 980, mode: 'other', note: 'Marked paid', auto: true },
        ],
      }),
    ]);
    // This receipt shares its id with the automatic payment, so taking that payment away has to
    // take the receipt along.
    seedStored(app.server, 'receipts', [{ id: 'pay_auto', billId: 'INV/2', amount: 980 }]);
    await inv.open();

    await inv.row('INV/1').getByRole('combobox', { name: 'Status of INV/1' }).selectOption('paid');
    await app.page.getByText('Marked as Paid').waitFor();
    const paid = (await list(token, 'bills')).find((b) => b.id === 'INV/1');
    expect(paid?.status).toBe('paid');
    expect(paid?.paidAmount).toBe(1180);
    expect(paid?.payments).toEqual([
      expect.objectContaining({ amount: 1180, mode: 'other', note: 'Marked paid', auto: true }),
    ]);
    // String turns a missing id into the text "undefined", which fails the pattern with a readable
    // message.
    expect(String(paid?.payments?.[0]?.id)).toMatch(/^pay_\d{13}[0-9a-z]{5,}$/);

    await inv.row('INV/2').getByRole('combobox', { name: 'Status of INV/2' }).selectOption('unpaid');
    await app.page.getByText('Payments recorded with a receipt remain, so it is Partial').waitFor();
    const partial = (await list(token, 'bills')).find((b) => b.id === 'INV/2');
    expect(partial?.status).toBe('partial');
    expect(partial?.paidAmount).toBe(200);
    expect(partial?.payments?.map((p) => p.id)).toEqual(['pay_own']);
    // Polled because the receipt may be removed a moment after the bill is saved and the message
    // shown.
    await expect.poll(async () => (await list(token, 'receipts')).length).toBe(0);

    // Cancelled from the list: at once, payments kept.
    const status2 = inv.row('INV/2').getByRole('combobox', { name: 'Status of INV/2' });
    // The next choice waits until the row shows the result of the last one, so that it starts from
    // the partial bill.
    await expect.poll(() => status2.inputValue()).toBe('partial');
    await status2.selectOption('cancelled');
    await app.page.getByText('Marked as Cancelled').waitFor();
    await inv.row('INV/2').getByRole('button', { name: 'Undo cancel of INV/2' }).waitFor();
    const cancelled = (await list(token, 'bills')).find((b) => b.id === 'INV/2');
    expect(cancelled).toMatchObject({ status: 'cancelled', paidAmount: 200 });
    expect(cancelled?.cancelledAt).toBeTruthy();
    await inv.row('INV/2').getByRole('button', { name: 'Payment history' }).waitFor();
  });

  it('changes a row again before the list is read back, from the copy its first change stored', async () => {
    const token = await start({ serviceWorkers: 'block' });
    await seed(app.server, token, 'bills', [sale('INV/1')]);
    await inv.open();
    // The list's reads after a change are held until both changes are answered.
    let release = (): void => undefined;
    // The executor runs at once, so release is the real resolver by the time it is called; the
    // empty function before it only gives the variable a value to start with.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Set up after inv.open so that the first load is not held. Saves pass straight through; just
    // the page's GETs wait.
    await app.page.route('**/api/bills', async (route) => {
      if (route.request().method() === 'GET') await held;
      await route.fallback();
    });
    const status = inv.row('INV/1').getByRole('combobox', { name: 'Status of INV/1' });
    await status.selectOption('paid');
    await app.page.getByText('Marked as Paid').waitFor();
    await status.selectOption('unpaid');
    await app.page.getByText('Marked as Unpaid').waitFor();
    release();
    const [back] = await list(token, 'bills');
    // The first change stored a payment of 1180. Its absence here shows that the second change
    // worked on that stored copy, although the list had not been read again.
    expect(back).toMatchObject({ status: 'unpaid', paidAmount: 0 });
    await expect.poll(() => status.inputValue()).toBe('unpaid');
    expect(app.errors).toEqual([]);
  });
});
