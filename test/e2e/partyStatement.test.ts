/*
 * Runs the party statement screen in a real browser against a server of its own for each test,
 * with bills and receipts seeded before the screen opens. The first test follows one client's rows
 * through the date filter, the running balance, the CSV download and the empty period. The second
 * brings tax held back by the client into the balance and compares the screen's amount due with
 * the closing balance of the downloaded PDF. The setup before each test must open the app first,
 * since the company token and the page object both depend on it.
 */
import fs from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seriousViolations } from './helpers/axe';
import { openApp, type E2E } from './helpers/browser';
import { pageTexts } from './helpers/pdfRead';
import { seed, seedCompany } from './pages/Frame';
import { PartiesPage } from './pages/PartiesPage';
import { PartyStatementPage } from './pages/PartyStatementPage';

let app: E2E;
let screen: PartyStatementPage;
let token: string;

beforeEach(async () => {
  app = await openApp();
  token = await seedCompany(app);
  screen = new PartyStatementPage(app.page, app.server.url);
});
afterEach(async () => {
  await app.close();
});

/**
 * Builds an unpaid bill of Acme. The overrides are spread last and replace whole fields, so a test
 * that passes its own data must repeat items and details.
 */
const sale = (id: string, date: string, total: number, over: Record<string, unknown> = {}) => ({
  id,
  invoiceNumber: id,
  invoiceDate: date,
  clientName: 'Acme',
  totalAmount: total,
  status: 'unpaid',
  data: { items: [], details: {} },
  ...over,
});

describe('party statement screen', () => {
  it('shows a period of one client with its rows, totals and amount due, and exports them', async () => {
    await seed(app.server, token, 'clients', [
      { id: 'c1', name: 'Acme', phone: '9876543210' },
      { id: 'c2', name: 'Bharat Stores', phone: '9876543211' },
    ]);
    await seed(app.server, token, 'bills', [
      sale('INV-1', '2026-05-01', 1180, { paidAmount: 1180, status: 'paid' }),
      sale('INV-2', '2026-05-10', 500, { paidAmount: 300, status: 'partial' }),
      sale('INV-0', '2026-01-10', 200),
      sale('INV-X', '2026-05-11', 900, { status: 'cancelled' }),
    ]);
    // RCP-1 repeats the 1180 already held as paid on INV-1. RCP-2 and RCP-3 point at bills with no
    // paid amount, one outside the period and one cancelled. RCP-4 allocates only 300 of its 500.
    await seed(app.server, token, 'receipts', [
      { id: 'r1', receiptNo: 'RCP-1', clientName: 'Acme', date: '2026-05-01', amount: 1180, billId: 'INV-1' },
      { id: 'r2', receiptNo: 'RCP-2', clientName: 'Acme', date: '2026-05-12', amount: 200, billId: 'INV-0' },
      { id: 'r3', receiptNo: 'RCP-3', clientName: 'Acme', date: '2026-05-13', amount: 900, billId: 'INV-X' },
      {
        id: 'r4',
        receiptNo: 'RCP-4',
        clientName: 'Acme',
        date: '2026-05-14',
        amount: 500,
        allocations: { 'INV-2': 300 },
      },
    ]);
    await screen.open();
    await screen.root.getByRole('heading', { name: 'Select a Client' }).waitFor();
    await expect(screen.button('Export CSV').isDisabled()).resolves.toBe(true);
    await expect(screen.button('Print').isDisabled()).resolves.toBe(true);
    expect(await seriousViolations(app.page)).toEqual([]);

    await screen.client.selectOption({ label: 'Acme' });
    await screen.date('From').fill('2026-04-01');
    await screen.root.getByText('Period: 2026-04-01 to Today', { exact: false }).waitFor();
    // Money is counted once: RCP-1 gets no row beside INV-1's payment, and RCP-4 credits only 500
    // - 300 = 200, taking -900 to -1,100. The cancelled INV-X is left out while its receipt still
    // credits 900. January's INV-0 is not carried in, as the first balance is 1,180.
    await expect
      .poll(async () => (await screen.rows()).map((r) => `${r[0]} ${r[1]} ${r[2]} ${r[5]}`))
      .toEqual([
        '01 May 2026 Invoice INV-1 ₹1,180.00',
        '01 May 2026 Payment INV-1 ₹0.00',
        '10 May 2026 Invoice INV-2 ₹500.00',
        '10 May 2026 Payment INV-2 ₹200.00',
        '12 May 2026 Receipt RCP-2 ₹0.00',
        '13 May 2026 Receipt RCP-3 -₹900.00',
        '14 May 2026 Receipt RCP-4 -₹1,100.00',
      ]);
    expect(await seriousViolations(app.page)).toEqual([]);

    // The search hides the chosen client; its statement stays.
    await screen.search.fill('bharat');
    await expect(screen.client.inputValue()).resolves.toBe('c1');
    await expect.poll(async () => (await screen.rows()).length).toBe(7);

    // The wait is registered before the click, so a fast download cannot slip past it.
    const [download] = await Promise.all([
      app.page.waitForEvent('download'),
      screen.button('Export CSV').click(),
    ]);
    expect(download.suggestedFilename()).toBe('statement-Acme.csv');
    const csv = fs.readFileSync(await download.path(), 'utf8');
    expect(csv.split('\n')[0]).toBe('Date,Type,Reference,Debit,Credit,Balance');
    expect(csv.split('\n')[1]).toBe('2026-05-01,Invoice,INV-1,1180.00,0.00,1180.00');
    expect(csv.endsWith('\n')).toBe(false);

    // Only the start of May: the invoice is owed, so the amount due shows.
    await screen.date('From').fill('2026-05-10');
    await screen.date('To').fill('2026-05-10');
    // Both ends of the range are inclusive: 10 May alone keeps INV-2's 500 less its payment of
    // 300.
    await screen.root.getByText('Amount Due: ₹200.00').waitFor();
    await expect(screen.totals.innerText()).resolves.toContain('₹500.00');

    await screen.date('From').fill('2027-01-01');
    await screen.date('To').fill('');
    await screen.root.getByText('No transactions in this period.').waitFor();
    await expect(screen.button('Print').isDisabled()).resolves.toBe(true);
  });

  it('deducts the TDS a client kept back, owing what the statement PDF owes', async () => {
    await seed(app.server, token, 'clients', [{ id: 'c1', name: 'Acme', phone: '9876543210' }]);
    await seed(app.server, token, 'bills', [
      sale('INV-1', '2026-05-01', 10000, {
        paidAmount: 3000,
        status: 'partial',
        data: { items: [], details: {}, totals: { tdsAmount: 200 } },
      }),
      sale('INV-2', '2026-05-02', 10000),
    ]);
    await screen.open();
    await screen.client.selectOption({ label: 'Acme' });
    // The tax gets its own credit row after the payment: 10,000 - 3,000 = 7,000, less 200 is
    // 6,800, and INV-2 lifts it to 16,800.
    await expect
      .poll(async () => (await screen.rows()).map((r) => `${r[1]} ${r[2]} ${r[4]} ${r[5]}`))
      .toEqual([
        'Invoice INV-1 — ₹10,000.00',
        'Payment INV-1 ₹3,000.00 ₹7,000.00',
        'TDS INV-1 · TDS deducted by client ₹200.00 ₹6,800.00',
        'Invoice INV-2 — ₹16,800.00',
      ]);
    await screen.root.getByText('Amount Due: ₹16,800.00').waitFor();
    expect(await seriousViolations(app.page)).toEqual([]);

    const parties = new PartiesPage(app.page, app.server.url, 'Customers');
    await parties.open();
    const card = await parties.openCard('Acme');
    const [download] = await Promise.all([
      app.page.waitForEvent('download'),
      card.getByRole('button', { name: 'Statement PDF' }).click(),
    ]);
    const pdf = pageTexts(fs.readFileSync(await download.path())).join('\n');
    expect(pdf).toContain('TDS deducted by client');
    // The page texts are joined with line breaks, which [\s\S]* can cross to reach the amount.
    expect(pdf).toMatch(/CLOSING BALANCE[\s\S]*Rs\. 16,800\.00 Dr/);
    expect(app.errors).toEqual([]);
  });
});
