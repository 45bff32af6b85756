/*
 * Checks the invoice list as a whole: repair of payments on load, the order of the first requests,
 * filters and columns, totals, and which documents are left out. Most tests call start, which
 * opens the app, fixes the page's clock and creates the company, then seed records and open the
 * page through inv. Dates come from day, counted from the same fixed moment as the page's clock,
 * so overdue days and date filters come out the same on any date. The app and inv variables are
 * shared and replaced by each test, and the app is closed after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { READ_AHEAD_MS } from '../../src/store/records';
import { seriousViolations } from './helpers/axe';
import { openApp, type E2E } from './helpers/browser';
import { seed, seedCompany } from './pages/Frame';
import { InvoicesPage } from './pages/InvoicesPage';

const ASHA = { businessName: 'Asha Traders', gstin: '29ABCDE1234F1Z5' };
const OTHER = { businessName: 'Asha Exports', gstin: '27ABCDE1234F1Z3' };

// The page's clock stands still here, so a run that crosses midnight sees the same days as the seeds.
const NOW = new Date('2026-06-15T10:00:00');

/**
 * Gives a local calendar date offset days from the fixed 15 June 2026: day(-1) is 2026-06-14, and
 * setDate carries across months, so day(-20) would be 2026-05-26. The local getters are used
 * because toISOString converts to UTC and could land on a neighbouring day.
 */
function day(offset: number): string {
  const d = new Date(NOW);
  d.setDate(d.getDate() + offset);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/**
 * Not reset between tests, so bills made by sale have different ids even when they share the
 * default invoice number.
 */
let serial = 0;
/**
 * Here over replaces data as a whole. A test that passes its own data must repeat the profile,
 * which ties the bill to the company, and loses the default due date unless it gives one.
 */
const sale = (over: Record<string, unknown> = {}) => ({
  id: `bill_${++serial}`,
  invoiceNumber: 'INV/26-27/0001',
  invoiceDate: day(-10),
  clientName: 'Mehta & Sons',
  totalAmount: 1180,
  totalTaxAmount: 180,
  data: { profile: ASHA, details: { dueDate: day(-1) }, items: [], totals: {} },
  ...over,
});

let app: E2E;
let inv: InvoicesPage;

afterEach(async () => {
  await app.close();
});

async function start(options: Parameters<typeof openApp>[0] = {}): Promise<string> {
  app = await openApp(options);
  inv = new InvoicesPage(app.page, app.server.url);
  // Set before the first navigation so that the page starts with this time. Playwright's fixed
  // time stops Date but lets timers run, so the page's delays still end.
  await app.page.clock.setFixedTime(NOW);
  return seedCompany(app, ASHA);
}

interface StoredBill {
  invoiceNumber: string;
  status?: string;
  paidAmount?: number;
  payments?: Record<string, unknown>[];
}

async function storedBills(token: string): Promise<StoredBill[]> {
  const res = await app.server.request('/api/bills', { token });
  return (await res.json()) as StoredBill[];
}

describe('Invoices page', () => {
  it('puts back an orphaned payment once, marks the bill overdue and passes the accessibility check', async () => {
    const token = await start();
    await seed(app.server, token, 'bills', [sale()]);
    // The receipt names the bill by invoice number, not by its id, and the bill itself has no
    // payments; that is what makes the payment an orphan.
    await seed(app.server, token, 'receipts', [
      {
        id: 'rcp_t1',
        billId: 'INV/26-27/0001',
        amount: 500,
        date: '2026-05-02',
        paymentMode: 'Bank Transfer',
        receiptNo: 'RCP/2026-27/0001',
      },
    ]);
    await inv.open();
    await app.page.getByText('Reconciled 1 orphaned payment against its invoice').waitFor();
    const row = inv.row('INV/26-27/0001');
    // The default due date is day(-1), 14 June, one day before the fixed now. With 500 of 1180
    // paid the bill still counts as overdue rather than partial.
    await row.getByText('1d overdue').waitFor();
    expect(await row.getByRole('combobox', { name: 'Status of INV/26-27/0001' }).inputValue()).toBe(
      'overdue',
    );
    const [stored] = await storedBills(token);
    expect(stored?.status).toBe('overdue');
    expect(stored?.paidAmount).toBe(500);
    // The restored entry takes over the receipt's id, which lets a later load recognise it, and
    // "Bank Transfer" is stored as bank-transfer.
    expect(stored?.payments).toEqual([
      expect.objectContaining({
        id: 'rcp_t1',
        amount: 500,
        mode: 'bank-transfer',
        note: 'Reconciled from receipt RCP/2026-27/0001',
        receiptNo: 'RCP/2026-27/0001',
      }),
    ]);
    expect(await seriousViolations(app.page)).toEqual([]);

    await app.page.reload();
    await inv.row('INV/26-27/0001').waitFor();
    // A count of zero would pass at once after the reload, so a second repair is given some time
    // to show itself before the check.
    await app.page.waitForTimeout(300);
    expect(await app.page.getByText(/orphaned payment/).count()).toBe(0);
    expect((await storedBills(token))[0]?.payments).toHaveLength(1);
  });

  it('asks for the bills once as the page starts, and for their receipts while the bills are on their way', async () => {
    app = await openApp({ serviceWorkers: 'block' });
    inv = new InvoicesPage(app.page, app.server.url);
    await app.page.clock.setFixedTime(NOW);
    const token = await seedCompany(app, ASHA);
    // Due on 20 June, five days after the fixed now, so this bill is not turned overdue on load as
    // in the test above.
    await seed(app.server, token, 'bills', [sale({ data: { profile: ASHA, details: { dueDate: day(5) } } })]);
    // These times come from the test process, whose clock runs on, while the clock in the page
    // stands still. The gap between two reads can therefore be measured.
    const billReads: number[] = [];
    app.page.on('request', (r) => {
      if (r.method() === 'GET' && new URL(r.url()).pathname === '/api/bills') billReads.push(Date.now());
    });
    // The bills answer waits until the receipts have been asked for: read one after the other, the list
    // would never come.
    let receiptsAsked = (): void => undefined;
    const asked = new Promise<void>((resolve) => (receiptsAsked = resolve));
    // Together the three routes form a chain: the lock answer waits for the bills request, and the
    // bills answer waits for the receipts request. If the page asked for them one after another,
    // nothing would be released and the wait for the row would time out.
    await app.page.route('**/api/receipts', (route) => {
      receiptsAsked();
      return route.continue();
    });
    let billsAsked = (): void => undefined;
    const billsOut = new Promise<void>((resolve) => (billsAsked = resolve));
    await app.page.route('**/api/bills', async (route) => {
      if (route.request().method() === 'GET') {
        billsAsked();
        await asked;
      }
      return route.continue();
    });
    // Nor does the lock check answer before the bills have been asked for: the list is begun as the page
    // starts, not after the session and lock checks.
    await app.page.route('**/api/lock', async (route) => {
      await billsOut;
      return route.continue();
    });
    await inv.open();
    await inv.row('INV/26-27/0001').waitFor();
    // One read; a second only as the designed read again of a screen that took longer than the read begun
    // ahead waits (a heavily loaded machine), never two close together.
    const [first = 0, ...again] = billReads;
    expect(again.filter((at) => at - first < READ_AHEAD_MS)).toEqual([]);
    expect(again.length).toBeLessThanOrEqual(1);
  });

  it('filters, ticks and picks columns', async () => {
    const token = await start();
    await seed(app.server, token, 'bills', [
      sale({ invoiceNumber: 'INV/1', clientName: 'Ravi', invoiceDate: day(-3), data: { profile: ASHA } }),
      sale({ invoiceNumber: 'INV/2', clientName: 'Kumar', invoiceDate: day(-2), data: { profile: ASHA } }),
    ]);
    await inv.open();
    await inv.row('INV/1').waitFor();
    await inv.tick('INV/1').check();
    await inv.tick('INV/2').check();
    await inv.toolbar.getByText('2 selected').waitFor();
    // A single space counts as a filter, since the clear button appears, yet it matches both rows.
    // Even so, changing the filter drops the ticks, and the toolbar goes with them.
    await inv.search.fill(' ');
    await inv.clearFilters.waitFor();
    expect(await inv.rows.count()).toBe(2);
    expect(await inv.toolbar.count()).toBe(0);
    expect(await inv.tick('INV/1').isChecked()).toBe(false);

    await inv.clearFilters.click();
    // From is 15 June and To is 10 June, an empty range. The invoices are dated 12 and 13 June, so
    // if the page swapped the two ends both would be listed.
    await inv.date('From').fill(day(0));
    await inv.date('To').fill(day(-5));
    await inv.empty.getByText('No invoices match your filters.').waitFor();
    await inv.clearFilters.click();

    await inv.columnsButton.click();
    await app.page.getByRole('checkbox', { name: 'Due date' }).check();
    await inv.table.getByRole('columnheader', { name: 'Due Date' }).waitFor();
    expect(await seriousViolations(app.page)).toEqual([]);

    // A saved choice that names two columns. Paid appears after the reload although it is not
    // named, while other unnamed columns such as Client and Status stay hidden.
    await app.page.evaluate(() =>
      localStorage.setItem('gst_dashboardColumns', '{"date":true,"invoice":true}'),
    );
    await app.page.reload();
    await inv.row('INV/1').waitFor();
    expect(await inv.headings()).toEqual(['', 'Date', 'Invoice No.', 'Paid']);
    // A value that cannot be parsed must not break the page: the standard columns come back,
    // without the Due Date that was ticked earlier.
    await app.page.evaluate(() => localStorage.setItem('gst_dashboardColumns', 'not json'));
    await app.page.reload();
    await inv.row('INV/1').waitFor();
    expect(await inv.headings()).toEqual([
      '',
      'Date',
      'Invoice No.',
      'Type',
      'Client',
      'Amount',
      'Paid',
      'Status',
      'Actions',
    ]);
  });

  it('shows the cells and figures of mixed documents, and follows a company switch without a request', async () => {
    const token = await start();
    await seed(app.server, token, 'profiles', [{ ...OTHER, showInMenu: true }]);
    // Four kinds of document: a rupee sale with an IRN, a dollar sale with its own rate, a
    // quotation already converted, and a sale of the other company. Just the first two belong in
    // the totals.
    await seed(app.server, token, 'bills', [
      sale({ invoiceNumber: 'INV/A1', totalAmount: 100, totalTaxAmount: 0, einvoice: { irn: 'abc123' } }),
      sale({
        invoiceNumber: 'INV/A2',
        totalAmount: 10,
        totalTaxAmount: 0,
        currency: 'USD',
        data: { profile: ASHA, invoiceOptions: { currency: 'USD', exchangeRate: 84 } },
      }),
      sale({ invoiceNumber: 'QT/A3', invoiceType: 'quotation', convertedTo: 'INV/A1', totalAmount: 5 }),
      sale({ invoiceNumber: 'INV/B1', totalAmount: 700, data: { profile: OTHER } }),
    ]);
    await inv.open();
    await inv.row('INV/A1').waitFor();
    // 100 rupees plus 10 dollars at 84 make 940. The quotation's 5 and the other company's 700
    // would each change that figure.
    await expect.poll(() => inv.card('Total Invoiced').innerText()).toContain('≈ ₹940.00 in all');
    const total = await inv.card('Total Invoiced').innerText();
    expect(total).toContain('₹100.00');
    expect(total).toContain('$10.00');
    // The heading counts what the cards count: the quotation is no invoice.
    await inv.count.getByText('2 invoices').waitFor();
    await inv.row('INV/A1').getByTitle('IRN abc123').waitFor();
    await inv.row('INV/A2').getByText('USD', { exact: true }).waitFor();
    const quote = inv.row('QT/A3');
    await quote.getByText('Converted', { exact: true }).waitFor();
    expect(await quote.getByRole('button', { name: 'Edit' }).count()).toBe(0);
    await inv.columnsButton.click();
    await app.page.getByRole('checkbox', { name: 'Print count' }).check();
    await inv.row('INV/A1').getByText('0×').waitFor();
    await app.page.getByRole('checkbox', { name: 'Currency' }).check();
    // With Currency shown as a column of its own, the USD chip seen in the row before is dropped.
    expect(await inv.row('INV/A2').locator('.dash-chip').count()).toBe(0);

    // Ticked so that the company switch has a selection to clear, which the missing toolbar shows
    // further down.
    await inv.tick('INV/A1').check();
    // Counting starts once the list is loaded, so the zero expected at the end speaks for the
    // switch alone: the other company's rows come from bills already in the page.
    let billReads = 0;
    app.page.on('request', (r) => {
      if (r.method() === 'GET' && new URL(r.url()).pathname === '/api/bills') billReads++;
    });
    await app.page.locator('.switcher-button').click();
    await app.page.getByRole('menuitem', { name: 'Asha Exports' }).click();
    await inv.row('INV/B1').waitFor();
    expect(await inv.rows.count()).toBe(1);
    await inv.card('Total Invoiced').getByText('₹700.00').waitFor();
    expect(await inv.toolbar.count()).toBe(0);
    expect(billReads).toBe(0);
  });

  it('leaves out a document deleted on its own screen and every supplier debit note, from the rows, the counts and quick print', async () => {
    const token = await start();
    // Debit notes are shaped differently from sales: they name their company in ownerGstin, have
    // no data part, and use date in place of invoiceDate.
    const note = { invoiceType: 'debit-note', date: day(-3), clientName: 'Rao Sons', totalAmount: 590 };
    await seed(app.server, token, 'bills', [
      sale({ invoiceNumber: 'INV/1' }),
      sale({ invoiceNumber: 'INV/2' }),
      sale({ invoiceNumber: 'INV/3', _deleted: true }),
      { ...note, id: 'dn_1', invoiceNumber: 'DN/2026-27/001', ownerGstin: ASHA.gstin },
      { ...note, id: 'dn_2', invoiceNumber: 'DN/2026-27/002', ownerGstin: ASHA.gstin, _deleted: true },
    ]);
    await inv.open();
    await inv.row('INV/2').waitFor();
    expect(await inv.row('INV/3').count()).toBe(0);
    expect(await inv.row('DN/2026-27/001').count()).toBe(0);
    await inv.count.getByText('2 invoices').waitFor();
    expect(await inv.card('Invoices').innerText()).toContain('2');
    await expect.poll(() => inv.card('Total Invoiced').innerText()).not.toContain('590');
    // Quick print offers the same two documents as the heading counts; of the five seeded, one
    // sale is deleted and two are debit notes.
    await inv.main.getByRole('button', { name: 'All shown (2)' }).waitFor();
  });

  it('greets a company without invoices, and reports a failed load', async () => {
    await start({ serviceWorkers: 'block' });
    await inv.open();
    await inv.empty.getByText('No invoices yet.').waitFor();
    await inv.empty.getByRole('button', { name: 'Create Invoice' }).waitFor();
    await inv.count.getByText('0 invoices').waitFor();
    // With nothing invoiced the card shows a dash instead of a zero amount.
    expect(await inv.card('Total Invoiced').innerText()).toContain('—');
    expect(await seriousViolations(app.page)).toEqual([]);

    // Only reads fail; other methods go through. The route is added after the first load, so it
    // takes effect with the reload.
    await app.page.route('**/api/bills', (route) =>
      route.request().method() === 'GET' ? route.fulfill({ status: 500, body: '{}' }) : route.continue(),
    );
    await app.page.reload();
    await app.page.getByText('Failed to load invoices').waitFor();
  });
});
