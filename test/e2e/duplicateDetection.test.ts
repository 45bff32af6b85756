/*
 * Runs the duplicate screen against six seeded invoices that form two suspicious pairs and one
 * pair that must not count. The first test follows resolving: toast, counters, a fresh opening of
 * the screen, the CSV and the day threshold. The second deletes from a pair and checks the
 * server's trash, bills and stock, then tries an invoice the server refuses to delete. The figures
 * in both tests follow from the seed in `beforeEach`, so a change to a bill there shifts the
 * expected counts and the CSV text.
 */
import fs from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seriousViolations } from './helpers/axe';
import { openApp, type E2E } from './helpers/browser';
import { DuplicatesPage } from './pages/DuplicatesPage';
import { seed, seedCompany } from './pages/Frame';
import { Shell } from './pages/Shell';

let app: E2E;
let screen: DuplicatesPage;
let shell: Shell;
let token: string;

const GSTIN = '29ABCDE1234F1Z5';
const seller = { gstin: GSTIN, businessName: 'Asha Traders' };

/**
 * `over` is spread last and replaces top-level fields, while `data` is merged beside the seller's
 * profile inside the bill's own `data`. Passing a `data` key in `over` would therefore drop the
 * profile.
 */
function editorBill(number: string, over: Record<string, unknown> = {}, data: Record<string, unknown> = {}) {
  return {
    id: number,
    invoiceNumber: number,
    invoiceType: 'tax-invoice',
    invoiceDate: '2026-05-10',
    clientName: 'Acme',
    totalAmount: 100,
    status: 'unpaid',
    data: { profile: seller, items: [], ...data },
    ...over,
  };
}

beforeEach(async () => {
  app = await openApp();
  token = await seedCompany(app, seller);
  // The stock of 8 is what remains after INV-1 took 2, as its `stockApplied` of -2 records.
  // Deleting that bill must bring it to 10.
  await seed(app.server, token, 'products', [{ id: 'p-pen', name: 'Pen', kind: 'goods', stock: 8 }]);
  // INV-1 and INV-2 share date and amount, and their client differs only in case. INV-3 and INV-4
  // are one day and 1 apart in amount (500 and 499). INV-5 and INV-6 would match too, but INV-5 is
  // cancelled.
  await seed(app.server, token, 'bills', [
    editorBill('INV-1', {}, { stockApplied: { 'p-pen': -2 }, items: [{ productId: 'p-pen', quantity: 2 }] }),
    editorBill('INV-2', { clientName: 'acme' }),
    editorBill('INV-3', { clientName: 'Bolt', totalAmount: 500 }),
    editorBill('INV-4', {
      clientName: 'Bolt',
      totalAmount: 499,
      invoiceDate: '2026-05-11',
      paidAmount: 499,
      payments: [{ id: 'pay_1', amount: 499, date: '2026-05-11', mode: 'cash' }],
    }),
    editorBill('INV-5', { clientName: 'Cog', status: 'cancelled' }),
    editorBill('INV-6', { clientName: 'Cog' }),
  ]);
  screen = new DuplicatesPage(app.page, app.server.url);
  shell = new Shell(app.page, app.server.url);
});
afterEach(async () => {
  await app.close();
});

async function json(path: string): Promise<unknown> {
  return (await app.server.request(path, { token })).json();
}

describe('Duplicate Detection', () => {
  it('marks pairs resolved for good and exports every pair', async () => {
    await screen.open();
    await expect.poll(() => screen.subtitle.innerText()).toBe('2 potential duplicates · 0 resolved');
    // Six bills are seeded and the cancelled INV-5 is left out, which gives 5 scanned and keeps
    // INV-6 without a partner.
    expect(await screen.figure('Total Invoices Scanned')).toBe('5');
    expect(await screen.cards.count()).toBe(2);
    expect(await screen.card('INV-1', 'INV-2').innerText()).toContain('High Confidence');
    expect(await screen.card('INV-3', 'INV-4').innerText()).toContain('1 day apart');
    expect(await seriousViolations(app.page)).toEqual([]);

    await screen.card('INV-1', 'INV-2').getByRole('button', { name: 'Mark Resolved' }).click();
    await expect
      .poll(() => shell.toasts.allInnerTexts())
      .toContainEqual(expect.stringContaining('Marked as resolved'));
    await expect.poll(() => screen.cards.count()).toBe(1);
    expect(await screen.figure('Potential Duplicates')).toBe('1');
    expect(await screen.figure('Resolved')).toBe('1');

    // Opening the screen afresh shows that the resolved mark outlives the view it was set in.
    await screen.open();
    await expect.poll(() => screen.subtitle.innerText()).toBe('1 potential duplicate · 1 resolved');
    await screen.showResolved.check();
    await expect.poll(() => screen.cards.count()).toBe(2);
    await screen.showResolved.uncheck();
    await screen.card('INV-3', 'INV-4').getByRole('button', { name: 'Mark Resolved' }).click();
    await expect.poll(() => screen.empty.innerText()).toContain('No unresolved duplicates');
    expect(await screen.empty.innerText()).toContain('Scanned 5 invoices. No potential duplicates detected.');
    // The export stays enabled with an empty list, because it covers resolved pairs as well as
    // open ones.
    expect(await screen.exportCsv.isEnabled()).toBe(true);
    const csv = fs.readFileSync(await (await screen.export()).path(), 'utf8');
    // Both pairs are resolved by now and both are still exported. The second row puts INV-4 before
    // INV-3, so its amounts read 499, then 500.
    expect(csv).toBe(
      'Invoice A,Invoice B,Client,Amount A,Amount B,Days Apart,Confidence\nINV-1,INV-2,Acme,100,100,0,high\nINV-4,INV-3,Bolt,499,500,1,medium',
    );

    // Same day only: the pair a day apart goes.
    await screen.threshold.fill('0');
    // With 0 days allowed, INV-3 and INV-4 (10 and 11 May) no longer pair up. INV-1 and INV-2
    // share a date and stay, still resolved.
    await expect.poll(() => screen.subtitle.innerText()).toBe('0 potential duplicates · 1 resolved');
    await screen.showResolved.check();
    await expect.poll(() => screen.cards.count()).toBe(1);
  });

  it('moves a deleted invoice to the trash with its stock, and keeps one the server refuses', async () => {
    await screen.open();
    await screen.deleteButton('INV-1').click();
    const confirm = app.page.getByRole('dialog', { name: 'Delete invoice?' });
    expect(await confirm.innerText()).toContain('INV-1 will be deleted.');
    await confirm.getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(() => shell.toasts.allInnerTexts()).toContainEqual(expect.stringContaining('Deleted'));
    // With INV-1 gone, INV-2 has no partner, so only the card of INV-3 and INV-4 is left.
    await expect.poll(() => screen.cards.count()).toBe(1);
    expect(await screen.figure('Total Invoices Scanned')).toBe('4');
    const trash = (await json('/api/trash')) as Array<{ id: string }>;
    expect(trash.map((b) => b.id)).toEqual(['INV-1']);
    const bills = (await json('/api/bills')) as Array<{ id: string }>;
    expect(bills.map((b) => b.id)).not.toContain('INV-1');
    const [pen] = (await json('/api/products')) as Array<{ stock: unknown }>;
    // `stock` is typed `unknown` and compared with `toBe`, so a string "10" would fail here as
    // well as a wrong sum.
    expect(pen?.stock).toBe(10);

    // INV-4 carries a payment of 499, which is the reason the server gives for refusing. The card
    // and the stored bill must both survive the attempt.
    await screen.deleteButton('INV-4').click();
    await app.page
      .getByRole('dialog', { name: 'Delete invoice?' })
      .getByRole('button', { name: 'Confirm' })
      .click();
    await expect
      .poll(() => shell.toasts.allInnerTexts())
      .toContainEqual(expect.stringContaining('This invoice has a received payment.'));
    expect(await screen.cards.count()).toBe(1);
    expect(((await json('/api/bills')) as Array<{ id: string }>).map((b) => b.id)).toContain('INV-4');
  });
});
