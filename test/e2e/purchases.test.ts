/*
 * Drives the purchase register in a browser against a test server and compares what it shows with
 * what the server has stored. A test calls `start`, seeds its bills and then opens the screen, in
 * that order, so that the first load already sees the clock, the switches and the data. Actions on
 * the page are awaited through `toast` or a poll, after which `storedBill` reads the result over
 * the API, past the page. Routes set on the page imitate server failures without touching those
 * direct reads.
 */
import fs from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { seriousViolations } from './helpers/axe';
import { openApp, type E2E } from './helpers/browser';
import { registerAccount } from './helpers/session';
import { seed, seedStored, seedCompany } from './pages/Frame';
import { PurchasesPage } from './pages/PurchasesPage';

let app: E2E;
let screen: PurchasesPage;
let token: string;

const GSTIN = '29ABCDE1234F1Z5';
/**
 * Serves both as the owner stamp of seeded bills and as the stamp expected after an unassigned
 * bill is given to the company.
 */
const OWNER = { ownerGstin: GSTIN, ownerName: 'Asha Traders' };

afterEach(async () => {
  await app.close();
});

/** Opens the app on a company, its clock standing at a local time, with feature switches saved. */
async function start(switches: Record<string, boolean> = {}): Promise<void> {
  // Some tests fail requests on purpose: the offline cache must not answer them instead.
  app = await openApp({ serviceWorkers: 'block' });
  // The company is stored before a test opens the register, and the GSTIN is the one that `OWNER`
  // carries, which ties the seeded bills to it.
  token = await seedCompany(app, { gstin: GSTIN });
  screen = new PurchasesPage(app.page, app.server.url);
  // The fixed day sets the default financial year, 2026-27, and the date of payments made by the
  // status menu. Timers keep running, so waits and toasts still work.
  await app.page.clock.setFixedTime(new Date('2026-06-15T10:00:00'));
  // An init script runs before the page's own scripts at each load, so the switches are already in
  // place when the app reads them. It has to be added before `screen.open`.
  await app.context.addInitScript(
    (map: string) => localStorage.setItem('gst_enabledModules', map),
    JSON.stringify(switches),
  );
}

/** A stored bill of the open company with one line; `over` sets the rest. */
function bill(invoiceNumber: string, over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    date: '2026-05-10',
    supplierName: 'Rao Sons',
    supplierGstin: '',
    invoiceNumber,
    items: [{ name: 'Pens', quantity: 1, rate: 1000, taxPercent: 0 }],
    interstate: false,
    ...OWNER,
    ...over,
  };
}

/**
 * Asks the server directly with the account's token, so routes set on the page do not affect it
 * and neither do the register's filters.
 */
async function stored(): Promise<Record<string, unknown>[]> {
  const res = await app.server.request('/api/purchases', { token });
  return (await res.json()) as Record<string, unknown>[];
}

/**
 * Throws when the number is missing, so a test fails with that number instead of with a comparison
 * against `undefined`.
 */
async function storedBill(invoiceNumber: string): Promise<Record<string, unknown>> {
  const found = (await stored()).find((b) => b.invoiceNumber === invoiceNumber);
  if (!found) throw new Error(`no stored bill ${invoiceNumber}`);
  return found;
}

/**
 * Matches part of the text. `first` allows for several matching toasts at once, so a message shown
 * earlier can also satisfy the wait.
 */
async function toast(text: string): Promise<void> {
  await app.page.locator('.toast', { hasText: text }).first().waitFor();
}

describe('Purchases register', () => {
  it('starts empty for a new company, titled without orders, and has nothing to export', async () => {
    await start();
    await screen.open();
    expect(await screen.heading.innerText()).toBe('Purchase Bills');
    // `count` does not wait for anything; the heading read just before it is what makes sure the
    // screen has been drawn.
    expect(await screen.root.getByRole('tab', { name: 'Purchase orders' }).count()).toBe(0);
    await screen.root.getByText('No purchase bills recorded yet.').waitFor();
    expect(await screen.card('Entries').innerText()).toBe('0');
    expect(await seriousViolations(app.page)).toEqual([]);

    // The export buttons work on an empty register too, but answer with a message instead of a
    // file.
    await screen.root
      .getByRole('group', { name: 'Export Purchase register' })
      .getByRole('button', { name: 'CSV' })
      .click();
    await toast('Nothing to export');
  });

  it('with purchase orders on, is titled Purchases with a tab for bills and one for orders', async () => {
    await start({ purchaseOrders: true });
    await screen.open();
    expect(await screen.heading.innerText()).toBe('Purchases');
    const bills = screen.root.getByRole('tab', { name: 'Purchase bills' });
    expect(await bills.getAttribute('aria-selected')).toBe('true');
    await screen.root.getByRole('tab', { name: 'Purchase orders' }).click();
    // The header's button, and the empty list's own.
    await screen.button('New purchase order').first().waitFor();
    // The button for adding a bill belongs to the bills tab and goes away with it.
    expect(await screen.button('Add Purchase').count()).toBe(0);
    await bills.click();
    await screen.button('Add Purchase').first().waitFor();
  });

  it('filters by financial year (undated in every year), search and status; Clear search keeps the year', async () => {
    await start();
    // Another company of the same account, and another account's company: neither's bills show here.
    await seed(app.server, token, 'profiles', [{ businessName: 'Second Shop', gstin: '27AAACS1234A1Z1' }]);
    const other = await registerAccount(app.server);
    for (const folder of ['profile', 'profiles'])
      await seed(app.server, other.token, folder, [{ businessName: 'Elsewhere', gstin: '07AAACE1234A1Z3' }]);
    await seed(app.server, other.token, 'purchases', [
      bill('THEIRS', { ownerGstin: '07AAACE1234A1Z3', ownerName: 'Elsewhere' }),
    ]);
    // The two dates lie on either side of 1 April, where the financial year changes: `MAR-31`
    // belongs to 2025-26 and `APR-01` to 2026-27. `SECOND` belongs to the other company and
    // appears in none of the expected lists.
    seedStored(app.server, 'purchases', [
      bill('MAR-31', { date: '2026-03-31', supplierName: 'ABC Traders', paymentStatus: 'Paid' }),
      bill('APR-01', { date: '2026-04-01', supplierGstin: '29AABCA1234A1ZX' }),
      bill('UNDATED', { date: '' }),
      bill('SECOND', { ownerGstin: '27AAACS1234A1Z1', ownerName: 'Second Shop' }),
    ]);
    await screen.open();
    // The option's value spells out both years, while its label is `FY 2026-27`.
    expect(await screen.year.inputValue()).toBe('2026-2027');
    expect(await screen.numbers()).toEqual(['APR-01', 'UNDATED']);
    expect(await screen.card('Entries').innerText()).toBe('2');

    await screen.year.selectOption({ label: 'FY 2025-26' });
    await expect.poll(() => screen.numbers()).toEqual(['MAR-31', 'UNDATED']);
    // `arrayContaining` ignores position and extra cells; the dash is how an empty value is shown.
    expect(await screen.cells(screen.row('MAR-31'))).toEqual(
      expect.arrayContaining(['31 Mar 2026', 'ABC Traders', '-']) as unknown,
    );

    await screen.year.selectOption('');
    // With all years shown, the newest bill comes first and the undated one last.
    await expect.poll(() => screen.numbers()).toEqual(['APR-01', 'MAR-31', 'UNDATED']);
    await screen.search.fill('abc');
    // The search ignores case and looks in more than one column: `MAR-31` matches by its supplier
    // `ABC Traders`, `APR-01` by the letters inside its GSTIN.
    await expect.poll(() => screen.numbers()).toEqual(['APR-01', 'MAR-31']);
    await screen.statusFilter.selectOption({ label: 'Unpaid / Partly paid' });
    await expect.poll(() => screen.numbers()).toEqual(['APR-01']);

    await screen.year.selectOption({ label: 'FY 2026-27' });
    await screen.button('Clear search').click();
    // `UNDATED` comes back because the search no longer shuts it out; neither its supplier nor its
    // GSTIN contains `abc`.
    await expect.poll(() => screen.numbers()).toEqual(['APR-01', 'UNDATED']);
    expect(await screen.year.inputValue()).toBe('2026-2027');
    expect(await screen.search.inputValue()).toBe('');
    expect(await screen.button('Clear search').count()).toBe(0);

    await screen.search.fill('zzz');
    // A register that has bills but no match gets a different message from one that has none.
    await screen.root.getByText('No purchases match your filters.').waitFor();
  });

  it('shows figures worked out from the lines, with cess outside Tax, in the table, cards and bill view', async () => {
    await start();
    await seed(app.server, token, 'purchases', [
      bill('GST-1', {
        supplierAddress: '12 MG Road, Bengaluru',
        supplierGstin: '29AABCR1234A1Z2',
        items: [{ name: 'Pens', hsn: '9608', quantity: 10, rate: 100, taxPercent: 10, cessPercent: 1.2 }],
        // Stored totals disagree with the lines: the lines win.
        totalAmount: 5,
        totalTax: 1,
        tdsAmount: 10,
        tdsSection: '194C-co',
        tdsRate: 1,
        payments: [
          { id: 'p1', amount: 500, date: '2026-05-12', mode: 'bank-transfer', reference: 'UTR77', note: '' },
        ],
        note: 'Second lot due',
      }),
    ]);
    await screen.open();
    const cells = await screen.cells(screen.row('GST-1'));
    // The line gives 10 x 100 = 1,000 taxable, 10% GST of 100 and 1.2% cess of 12, together 1,112.
    // TDS of 10 and the payment of 500 leave 602 owed. The slice leaves out the cells after the
    // balance.
    expect(cells.slice(0, 8)).toEqual([
      '10 May 2026',
      'Rao Sons',
      '29AABCR1234A1Z2',
      'GST-1',
      '₹1,000.00',
      '₹100.00',
      '₹1,112.00',
      '₹602.00',
    ]);
    expect(await screen.card('Total Purchases').innerText()).toBe('₹1,112.00');
    expect(await screen.card('GST (ITC Eligible)').innerText()).toBe('₹100.00');
    expect(await screen.card('Owed to suppliers').innerText()).toBe('₹602.00');
    expect((await screen.cells(screen.totalRow)).slice(0, 5)).toEqual([
      'Total',
      '₹1,000.00',
      '₹100.00',
      '₹1,112.00',
      '₹602.00',
    ]);
    // The bill is stored without a status, so this one is worked out from its payments.
    expect(await screen.statusMenu('GST-1').inputValue()).toBe('Partial');

    await screen.rowButton('GST-1', 'View details (no download)').click();
    await screen.view.waitFor();
    await screen.view.getByText('10 May 2026 · Partly paid · Intrastate (CGST+SGST)').waitFor();
    await screen.view.getByText('12 MG Road, Bengaluru').waitFor();
    const figures: Array<[string, string]> = [
      ['Taxable', '₹1,000.00'],
      ['CGST', '₹50.00'],
      ['SGST', '₹50.00'],
      ['Cess', '₹12.00'],
      ['TOTAL', '₹1,112.00'],
      ['Less: TDS (194C @ 1%)', '-₹10.00'],
      ['Paid to supplier', '₹1,102.00'],
      ['Paid', '₹500.00'],
      ['Balance due', '₹602.00'],
    ];
    for (const [label, amount] of figures) expect(await screen.viewTotal(label).innerText()).toBe(amount);
    // The full list of labels also proves that nothing else is printed, such as an IGST or
    // round-off line.
    expect(await screen.view.locator('dt').allInnerTexts()).toEqual(figures.map(([label]) => label));
    await screen.view.getByText('12 May 2026 ₹500.00 Bank transfer · UTR77').waitFor();
    await screen.view.getByText('Note: Second lot due').waitFor();
    // The line's amount carries its GST, not its cess.
    await screen.view.getByRole('cell', { name: '₹1,100.00' }).waitFor();
    expect(await seriousViolations(app.page)).toEqual([]);

    await screen.view.getByRole('button', { name: 'Payments', exact: true }).click();
    await app.page.getByRole('dialog', { name: 'Record payment to supplier' }).getByText('GST-1').waitFor();
    // The payments dialog replaces the view instead of lying over it.
    expect(await screen.view.count()).toBe(0);
  });

  it('marks a bill paid and unpaid from its status menu, keeping the payments the user recorded', async () => {
    await start();
    await seed(app.server, token, 'purchases', [
      bill('AUTO', { tdsAmount: 20 }),
      bill('PART', { payments: [{ id: 'p1', amount: 300, date: '2026-05-11', mode: 'cash' }] }),
    ]);
    await screen.open();

    await screen.statusMenu('AUTO').selectOption('Paid');
    await toast('Marked paid');
    await expect.poll(() => screen.statusMenu('AUTO').inputValue()).toBe('Paid');
    const paid = await storedBill('AUTO');
    // Marking as paid settles what the supplier is still to get, 1,000 less the TDS of 20.
    expect(paid).toMatchObject({ paymentStatus: 'Paid', paidAmount: 980 });
    // The `auto` flag sets this payment apart from one the user typed in. The date is that of the
    // fixed clock.
    expect(paid.payments).toEqual([
      expect.objectContaining({
        amount: 980,
        date: '2026-06-15',
        mode: 'other',
        note: 'Marked paid',
        auto: true,
      }),
    ]);
    // The eighth cell is the balance, a dash once nothing is owed.
    expect(await screen.row('AUTO').locator('td').nth(7).innerText()).toBe('-');

    await screen.statusMenu('AUTO').selectOption('Unpaid');
    await toast('Marked unpaid');
    // Marking as unpaid takes the automatic payment away again, which leaves the list empty.
    expect(await storedBill('AUTO')).toMatchObject({ paymentStatus: 'Unpaid', paidAmount: 0, payments: [] });

    await screen.statusMenu('PART').selectOption('Paid');
    await toast('Marked paid');
    await screen.statusMenu('PART').selectOption('Unpaid');
    await toast('Now partly paid: payments you recorded stay. Delete them with the ₹ button.');
    const part = await storedBill('PART');
    // Only the user's 300 survives the change to paid and back, so the bill ends partly paid and
    // not unpaid.
    expect(part).toMatchObject({ paymentStatus: 'Partial', paidAmount: 300 });
    expect(part.payments).toHaveLength(1);

    // Partly paid asks for the amount in the payments dialog and saves nothing.
    await screen.statusMenu('AUTO').selectOption('Partial');
    await app.page.getByRole('dialog', { name: 'Record payment to supplier' }).getByText('AUTO').waitFor();
    expect(await screen.statusMenu('AUTO').inputValue()).toBe('Unpaid');
    expect(await storedBill('AUTO')).toMatchObject({ paymentStatus: 'Unpaid' });
  });

  it('says so when a status cannot be stored, and leaves the bill as it was', async () => {
    await start();
    await seed(app.server, token, 'purchases', [bill('KEEP')]);
    await screen.open();
    // Only the save fails. `fallback` lets other requests through, and the route is set after the
    // register has loaded its list.
    await app.page.route('**/api/purchases', (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({ status: 500, body: '{"error":"x"}' })
        : route.fallback(),
    );
    await screen.statusMenu('KEEP').selectOption('Paid');
    await toast('Could not change the status');
    expect(await screen.statusMenu('KEEP').inputValue()).toBe('Unpaid');
    // Payments stay `undefined`, not an empty list, because nothing was written to the bill.
    expect((await storedBill('KEEP')).payments).toBeUndefined();
  });

  it('reports a list that cannot be loaded', async () => {
    await start();
    // Set before the screen opens, since the first load is the request that has to fail.
    await app.page.route('**/api/purchases', (route) =>
      route.fulfill({ status: 500, body: '{"error":"x"}' }),
    );
    await screen.open();
    await toast('Failed to load purchases');
    // After the failure the register shows its empty state as well as the toast.
    await screen.root.getByText('No purchase bills recorded yet.').waitFor();
  });

  it('exports the shown bills as the purchase register, oldest first with a Total row', async () => {
    await start();
    // `OLD` falls in 2025-26, outside the year chosen by default, so it must be missing from the
    // export.
    seedStored(app.server, 'purchases', [
      bill('MAY', { date: '2026-05-02', items: [{ quantity: 1, rate: 100.1, taxPercent: 10 }] }),
      bill('APR', {
        date: '2026-04-10',
        interstate: true,
        supplierName: 'Mehta, Sons & Co',
        items: [{ quantity: 1, rate: 100.1, taxPercent: 10 }],
      }),
      bill('OLD', { date: '2025-04-10' }),
    ]);
    await screen.open();
    const download = await screen.export('CSV');
    expect(download.suggestedFilename()).toBe('Purchases.csv');
    const text = fs.readFileSync(await download.path(), 'utf8');
    // GST of 10.01 splits into 5.01 and 5 within the state and goes whole to IGST for `APR`. A
    // name with a comma is quoted. The exact match also rules out a byte order mark and a newline
    // at the end.
    expect(text.split('\n')).toEqual([
      'Date,Supplier,GSTIN,Invoice No,Taxable Amount,CGST,SGST,IGST,Cess,Inter-state,Round-off,Total,Paid,Balance due,Status,Note',
      '2026-04-10,"Mehta, Sons & Co",,APR,100.1,0,0,10.01,0,Y,0,110.11,0,110.11,Unpaid,',
      '2026-05-02,Rao Sons,,MAY,100.1,5.01,5,0,0,N,0,110.11,0,110.11,Unpaid,',
      'Total,,,,200.2,5.01,5,10.01,0,,0,220.22,0,220.22,,',
    ]);
    await toast('CSV downloaded');
  });

  it('assigns bills of no company to the open one after the confirm', async () => {
    await start();
    // Stored before saves were stamped with the open company.
    seedStored(app.server, 'purchases', [bill('NOBODY', { ownerGstin: '', ownerName: '' })]);
    await seed(app.server, token, 'purchases', [bill('OURS')]);
    await screen.open();
    // The count in the banner covers `NOBODY` alone, as `OURS` already has an owner.
    const banner = screen.root.locator('.unassigned-banner');
    await banner
      .getByText('1 purchase bill is not assigned to a business, so it shows under all of them.')
      .waitFor();
    expect(await seriousViolations(app.page)).toEqual([]);
    await banner.getByRole('button', { name: 'Assign to Asha Traders' }).click();
    const dialog = app.page.getByRole('dialog');
    await dialog.getByText('Assign 1 purchase bill to Asha Traders?').waitFor();
    // The banner and the dialog have buttons of the same name, so the click is limited to the
    // dialog.
    await dialog.getByRole('button', { name: 'Assign to Asha Traders' }).click();
    await toast('1 purchase bill assigned to Asha Traders');
    // The banner goes once no unassigned bill is left.
    await banner.waitFor({ state: 'detached' });
    expect(await storedBill('NOBODY')).toMatchObject(OWNER);
  });
});
