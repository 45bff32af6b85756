/*
 * Drives the purchase-order screen in a browser and compares what it shows with the bills the
 * server has stored. Each test calls start() first, which fills the shared app, token, screen and
 * shell, then seeds bills, then opens the screen, so its first read already finds them. A
 * conversion goes from the row's button through the confirm dialog, and the tests wait for a toast
 * or a polled figure before they read the server through storedBills(). Two tests replace server
 * answers with page routes, and those start the app with service workers blocked.
 */
import fs from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { seriousViolations } from './helpers/axe';
import { openApp, type E2E, type OpenAppOptions } from './helpers/browser';
import { seed, seedCompany } from './pages/Frame';
import { PoToBillPage } from './pages/PoToBillPage';
import { Shell } from './pages/Shell';

let app: E2E;
let screen: PoToBillPage;
let shell: Shell;
let token: string;

/**
 * The company is seeded with this number and order() stamps it on each order as ownerGstin; the
 * converted bill is then checked to carry the same one.
 */
const GSTIN = '29ABCDE1234F1Z5';

/**
 * The steps depend on each other: seedCompany needs the running app and returns the token that
 * storedBills() and seed() use. The clock is set before a test opens the screen, so "today" is
 * 2027-04-02 from the screen's first load. The fixed time freezes the date but leaves timers
 * running, so polling and toasts still work.
 */
async function start(options: OpenAppOptions = {}): Promise<void> {
  app = await openApp(options);
  token = await seedCompany(app, { gstin: GSTIN });
  screen = new PoToBillPage(app.page, app.server.url);
  shell = new Shell(app.page, app.server.url);
  // A local morning in FY 2027-28.
  await app.page.clock.setFixedTime(new Date('2027-04-02T10:00:00'));
}
afterEach(async () => {
  await app.close();
});

/**
 * Reads the server directly, not through the page, so a result here proves what was stored and not
 * just what was drawn. It needs the token set by start().
 */
async function storedBills(): Promise<Record<string, unknown>[]> {
  const res = await app.server.request('/api/bills', { token });
  return (await res.json()) as Record<string, unknown>[];
}

/**
 * The id is taken from the invoice number, so tests can name a stored order by its number. The
 * overrides are spread last and win over the defaults, even when undefined: `clientName:
 * undefined` leaves the order without a name of its own.
 */
function order(over: Record<string, unknown>): Record<string, unknown> {
  return {
    id: String(over.invoiceNumber),
    invoiceType: 'purchase-order',
    clientName: 'Rao Sons',
    totalAmount: 1000,
    ownerGstin: GSTIN,
    ...over,
  };
}

// A purchase order marked only by its order type, as other data brings it in.
const PO_0012 = order({
  invoiceNumber: 'PO-0012',
  invoiceType: 'tax-invoice',
  orderType: 'purchase',
  date: '2027-03-10',
  totalAmount: 11800,
  status: 'draft',
  data: { invoiceDate: '2027-03-10', clientName: 'Rao Sons', items: [{ name: 'Steel rod', quantity: 10 }] },
});

/**
 * Returns once the dialog's button is clicked, not once the bill is saved. Callers must wait for
 * the toast or a changed figure before they look at the result.
 */
async function convert(number: string): Promise<void> {
  await screen.convertButton(number).click();
  await shell.dialog.getByRole('button', { name: 'Convert' }).click();
}

describe('PO to bill', () => {
  it('shows zeros with no orders', async () => {
    await start();
    // An ordinary invoice in the same store must not count as an order, so the figures stay at
    // zero although the store is not empty.
    await seed(app.server, token, 'bills', [
      { id: 'INV-1', invoiceNumber: 'INV-1', invoiceType: 'tax-invoice' },
    ]);
    await screen.open();
    await expect.poll(() => screen.subtitle.innerText()).toBe('0 pending · 0 converted');
    await expect.poll(() => screen.figure('Pending Conversion').innerText()).toBe('0');
    await expect.poll(() => screen.figure('Converted').innerText()).toBe('0');
    await screen.root.getByText('No purchase orders found.').waitFor();
    expect(await seriousViolations(app.page)).toEqual([]);
  });

  it('converts an order once into a purchase bill dated today', async () => {
    await start();
    await seed(app.server, token, 'bills', [PO_0012]);
    await screen.open();
    await expect.poll(() => screen.subtitle.innerText()).toBe('1 pending · 0 converted');
    await expect(screen.row('PO-0012').getByText('Pending').count()).resolves.toBe(1);
    // Cells count from 0: 1 is the date, 2 the supplier and 3 the amount.
    await expect(screen.row('PO-0012').locator('td').nth(3).innerText()).resolves.toBe('₹11,800.00');

    await screen.convertButton('PO-0012').click();
    const ask = shell.dialog.filter({ hasText: 'Convert to Purchase Bill?' });
    await ask.getByText('PO-0012 (₹11,800.00) will become a purchase bill.').waitFor();
    expect(await seriousViolations(app.page)).toEqual([]);
    await ask.getByRole('button', { name: 'Cancel' }).click();
    // Opening the dialog and cancelling it must write nothing: the seeded order is still the one
    // stored record.
    expect(await storedBills()).toHaveLength(1);

    await convert('PO-0012');
    await shell.toasts.filter({ hasText: 'Converted PO-0012 to purchase bill' }).waitFor();
    await expect.poll(() => screen.subtitle.innerText()).toBe('0 pending · 1 converted');
    await expect.poll(() => screen.figure('Converted').innerText()).toBe('1');
    await expect.poll(() => screen.convertButton('PO-0012').count()).toBe(0);

    // Read only after the toast and the polled counts, when the save has finished.
    const bills = await storedBills();
    // The bill's id is `pb-` plus the order's id, so the bill made from a given order can be
    // looked up without searching.
    const bill = bills.find((b) => b.id === 'pb-PO-0012');
    // The bill takes today as its own date, 2027-04-02, not the order's 2027-03-10. `data` comes
    // over as it was, so the invoiceDate inside it stays 2027-03-10.
    expect(bill).toMatchObject({
      invoiceType: 'purchase-bill',
      invoiceNumber: 'PO-0012',
      originalPoNumber: 'PO-0012',
      convertedFromPo: true,
      date: '2027-04-02',
      status: 'unpaid',
      paidAmount: 0,
      totalAmount: 11800,
      ownerGstin: GSTIN,
      data: PO_0012.data,
    });
    // `orderType: 'purchase'` is what makes PO_0012 an order despite its invoiceType. A bill that
    // kept it would carry the mark of an order too.
    expect(bill).not.toHaveProperty('orderType');
    // The order stays in the store with its seeded fields, its draft status included, and gains
    // the two marks that tie it to the bill.
    expect(bills.find((b) => b.id === 'PO-0012')).toMatchObject({
      ...PO_0012,
      convertedToBill: 'pb-PO-0012',
      poStatus: 'converted',
    });

    // The bill is never listed as an order of its own.
    await screen.status.selectOption({ label: 'Pending' });
    await screen.root.getByText('No purchase orders found.').waitFor();
    await screen.status.selectOption({ label: 'Converted' });
    // The bill has the same invoice number as the order, so a bill listed by mistake would show up
    // as a second 'PO-0012'.
    await expect.poll(() => screen.numbers()).toEqual(['PO-0012']);
  });

  it('stores nothing of a conversion that fails, and the retry makes one bill', async () => {
    // Playwright's page routes do not see requests that a service worker makes, so the worker is
    // blocked to make sure the conversion reaches the route below.
    await start({ serviceWorkers: 'block' });
    await seed(app.server, token, 'bills', [PO_0012]);
    await screen.open();
    // The first conversion waits until the test has seen the button held back, then fails.
    let release!: () => void;
    // A promise runs its executor at once, so `release` is set before the route can wait on
    // `held`.
    const held = new Promise<void>((resolve) => (release = resolve));
    let failed = 0;
    await app.page.route('**/api/operations', async (route) => {
      // Only the first request is failed; later ones fall through to the server, which is what
      // lets the retry succeed.
      if (failed > 0) return route.fallback();
      // Counted before the wait, so the test can see that the request has arrived while its answer
      // is still held back.
      failed += 1;
      await held;
      await route.fulfill({ status: 500, json: { error: 'Server error', code: 'server-error' } });
    });
    await convert('PO-0012');
    // The click returns before the request reaches the route. Without this wait the disabled check
    // could run too early.
    await expect.poll(() => failed).toBe(1);
    await expect(screen.convertButton('PO-0012').isDisabled()).resolves.toBe(true);
    release();
    await shell.toasts.filter({ hasText: 'Could not convert' }).waitFor();
    await expect.poll(() => screen.convertButton('PO-0012').isEnabled()).toBe(true);
    await expect.poll(() => screen.subtitle.innerText()).toBe('1 pending · 0 converted');
    // The bill and the order's mark go together: neither is stored.
    expect((await storedBills()).map((b) => b.id)).toEqual(['PO-0012']);

    await convert('PO-0012');
    await shell.toasts.filter({ hasText: 'Converted PO-0012 to purchase bill' }).waitFor();
    await expect.poll(() => screen.subtitle.innerText()).toBe('0 pending · 1 converted');
    const bills = await storedBills();
    // Counted by type rather than looked up by id, so a second bill under another id would fail
    // the test as well.
    expect(bills.filter((b) => b.invoiceType === 'purchase-bill')).toHaveLength(1);
    expect(bills.find((b) => b.id === 'PO-0012')).toMatchObject({ convertedToBill: 'pb-PO-0012' });
  });

  it('sorts, filters and exports by the order date, with the data fallbacks only on screen', async () => {
    await start();
    await seed(app.server, token, 'bills', [
      // Same date: the store's order (by `invoiceDate`, newest first) stands, E before A.
      order({ invoiceNumber: 'PO-A', date: '2027-03-31', invoiceDate: '2027-01-01' }),
      order({
        invoiceNumber: 'PO-B',
        clientName: undefined,
        data: { invoiceDate: '2027-04-01', clientName: 'Data Only' },
      }),
      order({ invoiceNumber: 'PO-C', clientName: 'Undated Ltd' }),
      order({ invoiceNumber: 'PO-D', date: '2026-04-01', clientName: 'Rao, Sons', totalAmount: 12.5 }),
      order({
        invoiceNumber: 'PO-E',
        date: '2027-03-31',
        invoiceDate: '2027-02-01',
        convertedToBill: 'pb-PO-E',
      }),
    ]);
    await screen.open();
    // Newest first by the date shown: PO-B sorts by the 2027-04-01 inside its data, and PO-C,
    // which has no date at all, goes last.
    await expect.poll(() => screen.numbers()).toEqual(['PO-B', 'PO-E', 'PO-A', 'PO-D', 'PO-C']);
    await expect(screen.row('PO-B').locator('td').nth(1).innerText()).resolves.toBe('2027-04-01');
    await expect(screen.row('PO-B').locator('td').nth(2).innerText()).resolves.toBe('Data Only');
    // PO-E counts as converted through its convertedToBill mark alone; no bill with that id is
    // seeded.
    await expect.poll(() => screen.subtitle.innerText()).toBe('4 pending · 1 converted');

    // The year runs from 1 April to 31 March. PO-D on 2026-04-01 and PO-A and PO-E on 2027-03-31
    // sit on its two edges, PO-B one day past the end, and undated PO-C is in neither year.
    await screen.year.selectOption({ label: 'FY 2026-27' });
    await expect.poll(() => screen.numbers()).toEqual(['PO-E', 'PO-A', 'PO-D']);
    await screen.year.selectOption({ label: 'FY 2027-28' });
    await expect.poll(() => screen.numbers()).toEqual(['PO-B']);
    await screen.year.selectOption({ label: 'All Years' });
    // The comma is part of the search: 'rao,' finds "Rao, Sons" in any case but not the "Rao Sons"
    // of the other orders.
    await screen.search.fill('rao,');
    await expect.poll(() => screen.numbers()).toEqual(['PO-D']);
    await screen.search.fill('');
    // Counts stay those of every order, whatever the filters.
    await screen.status.selectOption({ label: 'Converted' });
    await expect.poll(() => screen.numbers()).toEqual(['PO-E']);
    await expect.poll(() => screen.subtitle.innerText()).toBe('4 pending · 1 converted');
    // Year, search and status are all cleared by now, so the export is expected to hold all five
    // orders.
    await screen.status.selectOption({ label: 'All' });

    const download = await screen.export();
    expect(download.suggestedFilename()).toBe('purchase-orders.csv');
    const bytes = fs.readFileSync(await download.path());
    // 0xef is the first byte of a UTF-8 byte order mark; the file must start directly with its
    // header.
    expect(bytes[0]).not.toBe(0xef);
    // PO-B has an empty date and supplier here although the screen fills them from its data. The
    // rows keep the screen's order, a name with a comma is quoted, amounts have two decimals and
    // no grouping, and no line break follows the last row.
    expect(bytes.toString('utf8')).toBe(
      [
        'PO #,Date,Supplier,Status,Amount',
        'PO-B,,,Pending,1000.00',
        'PO-E,2027-03-31,Rao Sons,Converted,1000.00',
        'PO-A,2027-03-31,Rao Sons,Pending,1000.00',
        'PO-D,2026-04-01,"Rao, Sons",Pending,12.50',
        'PO-C,,Undated Ltd,Pending,1000.00',
      ].join('\n'),
    );
  });

  it('shows no orders when the list cannot be read, and the unexpected-error handler tells the user', async () => {
    await start({ serviceWorkers: 'block' });
    await seed(app.server, token, 'bills', [PO_0012]);
    // Put up after seeding and before the screen opens, so the order is on the server and the
    // zeros below come from the failed read, not from an empty store.
    await app.page.route('**/api/bills', (route) =>
      route.fulfill({ status: 500, json: { error: 'Server error', code: 'server-error' } }),
    );
    await screen.open();
    await shell.toasts.filter({ hasText: 'Something went wrong. Your data is safe.' }).waitFor();
    await expect(screen.subtitle.innerText()).resolves.toBe('0 pending · 0 converted');
    await screen.root.getByText('No purchase orders found.').waitFor();
  });
});
