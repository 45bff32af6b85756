/*
 * Drives the payments page in a browser against the app's server and checks what a user sees,
 * downloads, prints and saves. Each test gets its own app from start, directly or through
 * openWithReceipts; start also sets the shared app and payments variables, and afterEach closes
 * the app. Records, where a test needs them, go in before payments.open, through seed with the
 * account's token or through seedStored, which takes none. The tests then read rows, cards,
 * dialogs and toasts through the PaymentsPage helpers. Steps inside a test build on each other,
 * since chosen filters and stubbed print windows carry over to the next step.
 */
import fs from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { seriousViolations } from './helpers/axe';
import { openApp, type E2E } from './helpers/browser';
import { seed, seedCompany, seedStored } from './pages/Frame';
import { PaymentsPage } from './pages/PaymentsPage';
import { Shell } from './pages/Shell';

/**
 * ASHA is the company the tests open; OTHER is a second profile whose receipt must stay out of
 * ASHA's ledger. Their names begin alike, but their GSTINs differ.
 */
const ASHA = { businessName: 'Asha Traders', gstin: '29ABCDE1234F1Z5' };
const OTHER = { businessName: 'Asha Exports', gstin: '27ABCDE1234F1Z3' };
/**
 * Ownership fields spread into the records that belong to ASHA. The assignment test later expects
 * the same pair on a receipt that was stored without them.
 */
const STAMP = { ownerGstin: ASHA.gstin, ownerName: ASHA.businessName };
// Financial-year choices follow today; the page's clock is held inside FY 2026-27.
const TODAY = new Date('2026-12-28T11:00:00');

let app: E2E;
let payments: PaymentsPage;

afterEach(async () => {
  // Each test must have called start by now, because app is shared and the next start overwrites
  // it.
  await app.close();
});

/**
 * Must run before anything touches app or payments. The returned token is what seed needs to write
 * records for the account.
 */
async function start(options: Parameters<typeof openApp>[0] = {}): Promise<string> {
  app = await openApp(options);
  // Held before the tests navigate to a page, so year choices are worked out from TODAY on the
  // first render. setFixedTime freezes what Date reports but lets timers run, so waits and delayed
  // rendering still work.
  await app.page.clock.setFixedTime(TODAY);
  payments = new PaymentsPage(app.page, app.server.url);
  return app.account?.token ?? '';
}

/** The records of the checks: every kind the ledger must tell apart. */
async function seedLedger(token: string): Promise<void> {
  await seed(app.server, token, 'profiles', [{ ...OTHER, showInMenu: true }]);
  // Five of these six show while ASHA is open; EXP/1 carries the other company's GSTIN and does
  // not. The two dollar receipts are separate cases: Globex has inrReceived, so 8300 enters the
  // rupee total, while Initech has none and its 50 is listed without being added. 31 March 2026
  // and 1 April 2026 are one day apart but in different financial years.
  await seed(app.server, token, 'receipts', [
    {
      ...STAMP,
      receiptNo: 'RCP/2026-27/0001',
      date: '2026-04-01',
      clientName: 'Mehta & Sons',
      amount: 500,
      paymentMode: 'Cash',
      againstInvoice: 'INV/2025-26/0001',
    },
    // As the Dashboard records one: a mode key and its own id.
    {
      ...STAMP,
      id: 'pay_dash1',
      date: '2027-03-31',
      clientName: 'Kumar Stores',
      amount: 250,
      paymentMode: 'cash',
    },
    {
      ...STAMP,
      receiptNo: 'RCP/2026-27/0002',
      date: '2026-06-01',
      clientName: 'Globex Inc',
      amount: 100,
      currency: 'USD',
      inrReceived: 8300,
      paymentMode: 'Bank Transfer',
      bankAccount: 'HDFC Bank ••4321',
    },
    {
      ...STAMP,
      receiptNo: 'RCP/2026-27/0003',
      date: '2026-06-02',
      clientName: 'Initech',
      amount: 50,
      currency: 'USD',
      paymentMode: 'UPI',
    },
    {
      receiptNo: 'RCP/2025-26/0009',
      date: '2026-03-31',
      clientName: 'Old Customer',
      amount: 200,
      paymentMode: 'Cheque',
    },
    {
      ownerGstin: OTHER.gstin,
      ownerName: OTHER.businessName,
      receiptNo: 'EXP/1',
      date: '2026-05-05',
      clientName: 'Export Buyer',
      amount: 999,
      paymentMode: 'UPI',
    },
  ]);
  // Kept from before the server checked the form's account rule: UPI payments without an account.
  seedStored(app.server, 'payment-management', [
    {
      ...STAMP,
      number: 'PMT/2026-27/0001',
      date: '2026-04-01',
      partyName: 'Kiran Steel',
      amount: 300,
      paymentMode: 'UPI',
      direction: 'out',
    },
    {
      ...STAMP,
      number: 'PMT/ODD',
      date: '2026-05-06',
      partyName: 'Odd Record',
      amount: 777,
      paymentMode: 'UPI',
      direction: 'in',
    },
  ]);
  // These feed the card that counts customers and suppliers: a client without a category counts as
  // a customer, so the pair gives 1 and 1.
  await seed(app.server, token, 'clients', [
    { name: 'Mehta & Sons', phone: '9811111111' },
    { name: 'Kiran Steel', phone: '9822222222', category: 'Supplier' },
  ]);
}

describe('a new user', () => {
  it('finds an empty ledger on money in, with nothing to export, and no accessibility problems', async () => {
    await start({ firstRun: true });
    const shell = new Shell(app.page, app.server.url);
    await shell.open();
    // The setup wizard's own "Skip setup" shows first while the welcome guide waits for the server.
    await app.page
      .getByRole('main', { name: 'Welcome guide' })
      .getByRole('button', { name: 'Skip Setup' })
      .click();
    await app.page.locator('.wizard-layer').getByRole('button', { name: 'Close' }).click();
    await shell.navItem('Receipts').click();
    // Later checks use isVisible and count, which answer at once without waiting, so the page has
    // to be there first.
    await payments.heading.waitFor();

    expect(await payments.direction('Received').getAttribute('aria-pressed')).toBe('true');
    expect(await payments.card('Paid Out').textContent()).toBe('₹0.00');
    // Money in is itself a filter here, so the clear button shows even though the user has chosen
    // nothing yet.
    expect(await payments.clearFilters.isVisible()).toBe(true);
    await payments.empty.getByText('No payments recorded yet.').waitFor();
    await payments.empty.getByRole('button', { name: 'Record Payment' }).click();
    await app.page.getByRole('dialog', { name: 'New Payment Received' }).waitFor();
    await app.page.getByText('No Customers yet — add them from the Clients page.').waitFor();
    expect(await payments.exportButton('CSV').count()).toBe(0);
    expect(await payments.banner.count()).toBe(0);
    // The New Payment Received dialog is still open at this point, so the page is checked with the
    // dialog on it.
    expect(await seriousViolations(app.page)).toEqual([]);
    // Messages mentioning 503 are tolerated in this first run; anything else reported fails the
    // test.
    expect(app.errors.filter((e) => !e.includes('503'))).toEqual([]);
  });
});

describe('the ledger of the open company', () => {
  it('lists, totals, filters and exports the company’s payments', async () => {
    const token = await start();
    await seedCompany(app, ASHA);
    await seedLedger(token);
    await payments.open();

    // The page opens on money in, so the paid row would be missing from the checks below without
    // this click.
    await payments.direction('All').click();
    // Five receipts and PMT/2026-27/0001. PMT/ODD sits among the outgoing payments but is marked
    // 'in', and it enters neither the rows nor the totals.
    await expect.poll(() => payments.rows.count()).toBe(6);
    // 500 + 250 + 8300 + 200 = 9250, with the unconverted 50 dollars left out. Less the 300 paid
    // out, the net is 8950.
    expect(await payments.card('Received').textContent()).toBe('₹9,250.00');
    expect(await payments.card('Paid Out').textContent()).toBe('₹300.00');
    expect(await payments.card('Net Movement').textContent()).toBe('₹8,950.00');
    expect(await payments.card('Customers · Suppliers').textContent()).toBe('1 · 1');
    // Newest first; on one day money in above money out.
    expect(await payments.rowTexts()).toEqual([
      '31 Mar 2027 | Received | - | Kumar Stores | - | cash | - | +₹250.00 | ',
      '02 Jun 2026 | Received | RCP/2026-27/0003 | Initech | - | UPI | - | +$50.00 | ',
      '01 Jun 2026 | Received | RCP/2026-27/0002 | Globex Inc | - | Bank Transfer HDFC Bank ••4321 | - | +$100.00 | ',
      '01 Apr 2026 | Received | RCP/2026-27/0001 | Mehta & Sons | INV/2025-26/0001 | Cash | - | +₹500.00 | ',
      '01 Apr 2026 | Paid | PMT/2026-27/0001 | Kiran Steel | - | UPI | - | −₹300.00 | ',
      '31 Mar 2026 | Received | RCP/2025-26/0009 | Old Customer | - | Cheque | - | +₹200.00 | ',
    ]);
    expect(await payments.footer.innerText()).toContain('Net (₹9,250.00 in · ₹300.00 out)');
    // One choice for each distinct mode in the six rows: UPI is used twice but listed once, and
    // spellings that differ in case stay apart.
    expect(await payments.mode.locator('option').allTextContents()).toEqual([
      'All modes',
      'Bank Transfer',
      'Cash',
      'Cheque',
      'UPI',
      'cash',
    ]);
    expect(await seriousViolations(app.page)).toEqual([]);

    // The year keeps both of its ends; the Dashboard's "cash" is a choice of its own.
    await payments.year.selectOption({ label: 'FY 2026-27' });
    // Only the receipt of 31 March 2026 drops out; those of 1 April 2026 and 31 March 2027 are the
    // first and last days of the year and stay.
    await expect.poll(() => payments.rows.count()).toBe(5);
    await payments.mode.selectOption('cash');
    await expect
      .poll(() => payments.rowTexts())
      .toEqual(['31 Mar 2027 | Received | - | Kumar Stores | - | cash | - | +₹250.00 | ']);
    await payments.mode.selectOption('');
    // The export is of the table as shown, which follows the filters in a deferred render.
    await expect.poll(() => payments.rows.count()).toBe(5);

    // Listening starts before the click, since a download that began earlier than the listener
    // would be missed.
    const download = app.page.waitForEvent('download');
    await payments.exportButton('CSV').click();
    const csv = await download;
    expect(csv.suggestedFilename()).toBe('Payments-2026-2027.csv');
    const lines = fs.readFileSync((await csv.path()) ?? '', 'utf8').split('\n');
    expect(lines[0]).toBe('Date,Direction,Number,Party,Mode,Reference,Against,Note,Amount');
    expect(lines).toContain(
      '01 Apr 2026,Received,RCP/2026-27/0001,Mehta & Sons,Cash,-,INV/2025-26/0001,-,₹500.00',
    );
    // The header and five rows. A line break at the end of the file would add a seventh, empty
    // entry to the split.
    expect(lines).toHaveLength(6);
    await app.page.locator('.toast', { hasText: 'CSV downloaded' }).waitFor();

    // The stub has to be in place before the click that opens a print window, or there is nothing
    // for printed to read.
    await payments.stubPrintWindows();
    await payments.exportButton('Print / PDF').click();
    const [report] = await payments.printed();
    expect(report?.title).toBe('Payments');
    expect(report?.html).toContain('<p>Asha Traders, FY 2026-2027</p>');
    expect(report?.html).toContain('size: A4 portrait');
    // The report's window stays open after printing, unlike the receipt voucher's, which is
    // expected to be closed.
    expect(report?.closed).toBe(false);

    // Typed in lower case, it still finds INV/2025-26/0001, which is in the Against column and not
    // in the receipt's own number.
    await payments.search.fill('inv/2025');
    await expect.poll(() => payments.rows.count()).toBe(1);
    await payments.row('Mehta & Sons').waitFor();
    await payments.search.fill('nobody at all');
    await payments.empty.getByText('No payments match your filters.').waitFor();
    // With records present but filtered away, the empty state offers no Record Payment button, as
    // it does for an empty ledger.
    expect(await payments.empty.getByRole('button').count()).toBe(0);

    // Back to a fresh screen's filters: money in only, and the button still shows.
    await payments.clearFilters.click();
    // The year filter is gone too: the five received rows include Old Customer from the year
    // before. Had the year stayed, there would be four.
    await expect.poll(() => payments.rows.count()).toBe(5);
    expect(await payments.direction('Received').getAttribute('aria-pressed')).toBe('true');
    expect(await payments.search.inputValue()).toBe('');
    expect(await payments.clearFilters.isVisible()).toBe(true);
    await payments.direction('All').click();
    // With All chosen and no other filter left there is nothing to clear, so the button is
    // removed.
    await expect.poll(() => payments.clearFilters.count()).toBe(0);
  });

  it('says so when the payments cannot be read, and keeps what it showed', async () => {
    // Service workers are blocked because requests they handle can bypass page.route, and the 500
    // below would then never be seen by the page.
    const token = await start({ serviceWorkers: 'block' });
    await seedCompany(app, ASHA);
    await seed(app.server, token, 'receipts', [
      {
        ...STAMP,
        receiptNo: 'R-1',
        date: '2026-05-01',
        clientName: 'Mehta',
        amount: 10,
        paymentMode: 'Cash',
      },
    ]);
    // Set before the page opens, so the first load already fails. Only the outgoing payments fail,
    // yet the stored receipt is not shown on its own either: the list stays as it was, empty.
    await app.page.route('**/api/payment-management', (route) =>
      route.fulfill({ status: 500, body: '{"error":"x"}' }),
    );
    await payments.open();
    await app.page.locator('.toast', { hasText: 'Could not load payments' }).waitFor();
    await payments.empty.getByText('No payments recorded yet.').waitFor();
  });
});

describe('receipts of no company', () => {
  it('assigns them to the open company after asking', async () => {
    const token = await start();
    await seedCompany(app, ASHA);
    // Stored before saves were stamped with the open company.
    seedStored(app.server, 'receipts', [
      {
        receiptNo: 'R-OLD',
        date: '2026-05-01',
        clientName: 'Old Customer',
        amount: 200,
        paymentMode: 'Cash',
      },
    ]);
    // A receipt that already has an owner, so the banner has to count 1 and not 2.
    await seed(app.server, token, 'receipts', [
      {
        ...STAMP,
        receiptNo: 'R-NEW',
        date: '2026-05-02',
        clientName: 'Mehta',
        amount: 10,
        paymentMode: 'Cash',
      },
    ]);
    await payments.open();
    await payments.banner
      .getByText('1 receipt is not assigned to a business, so it shows under all of them.')
      .waitFor();
    expect(await seriousViolations(app.page)).toEqual([]);

    await payments.banner.getByRole('button', { name: 'Assign to Asha Traders' }).click();
    const dialog = app.page.getByRole('dialog');
    await dialog.getByText('Assign 1 receipt to Asha Traders?').waitFor();
    await dialog.getByRole('button', { name: 'Assign to Asha Traders' }).click();
    await app.page.locator('.toast', { hasText: '1 receipt assigned to Asha Traders' }).waitFor();
    await payments.banner.waitFor({ state: 'detached' });

    // Asks the server directly, because the toast and the vanished banner alone would not prove
    // that the new owner was saved.
    const res = await app.server.request('/api/receipts', { token });
    const stored = (await res.json()) as Array<{
      receiptNo: string;
      ownerGstin?: string;
      ownerName?: string;
    }>;
    expect(stored.find((r) => r.receiptNo === 'R-OLD')).toMatchObject(STAMP);
  });
});

describe('payment vouchers', () => {
  async function openWithReceipts(): Promise<void> {
    const token = await start();
    await seedCompany(app, ASHA);
    // One receipt for each voucher case: paise and no note, markup in the name and note, and a
    // dollar amount.
    await seed(app.server, token, 'receipts', [
      {
        ...STAMP,
        receiptNo: 'RCP/2026-27/0001',
        date: '2026-04-05',
        clientName: 'Mehta & Sons',
        amount: 1180.5,
        paymentMode: 'Cash',
      },
      {
        ...STAMP,
        receiptNo: 'RCP/2026-27/0002',
        date: '2026-04-04',
        clientName: '<img src=x onerror=alert(1)>',
        amount: 10,
        paymentMode: 'UPI',
        note: '<script>alert(2)</script>',
      },
      {
        ...STAMP,
        receiptNo: 'RCP/2026-27/0003',
        date: '2026-04-03',
        clientName: 'Globex Inc',
        amount: 100,
        currency: 'USD',
        paymentMode: 'Bank Transfer',
      },
    ]);
    await payments.open();
    await expect.poll(() => payments.rows.count()).toBe(3);
  }

  const print = (party: string) => payments.row(party).getByRole('button', { name: 'Print receipt' }).click();

  it('prints a receipt with its words, only the rows it has, and every value as text', async () => {
    await openWithReceipts();
    // Collects any alert raised by the markup in the records. Once a listener is attached, each
    // dialog must be answered or the page would hang, hence the dismiss.
    const dialogs: string[] = [];
    app.page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await payments.stubPrintWindows();

    await print('Mehta & Sons');
    // The argument grows with each print because the windows add up: the newest voucher is the
    // last of one, then of two, then of three.
    const [voucher] = await payments.printed(1);
    expect(voucher?.title).toBe('Receipt RCP/2026-27/0001');
    expect(voucher?.closed).toBe(true);
    const html = voucher?.html ?? '';
    expect(html).toContain('PAYMENT RECEIPT');
    expect(html).toContain('One Thousand One Hundred and Eighty Rupees and Fifty Paise Only');
    expect(html).toContain('₹1,180.50');
    expect(html).toContain('5/4/2026');
    // Four labelled rows for a receipt with neither a note nor a bank account; details it lacks
    // are left out and not printed blank.
    expect(html.match(/class="pv-label"/g)).toHaveLength(4);
    expect(html).not.toContain('Note:');

    await print('<img src=x onerror=alert(1)>');
    const [, hostile] = await payments.printed(2);
    expect(hostile?.html).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(hostile?.html).toContain('Note: &lt;script&gt;alert(2)&lt;/script&gt;');
    expect(hostile?.tags).not.toContain('img');
    // The one script is the voucher's own. The note's script would make it two if it were written
    // as markup.
    expect(hostile?.tags.filter((t) => t === 'script')).toHaveLength(1);

    await print('Globex Inc');
    const [, , dollars] = await payments.printed(3);
    expect(dollars?.html).toContain('$100.00');
    expect(dollars?.html).toContain('One Hundred Dollars Only');
    expect(dialogs).toEqual([]);
  });

  it('says so when the browser blocks the print window', async () => {
    await openWithReceipts();
    await payments.stubPrintWindows({ blocked: true });
    await print('Mehta & Sons');
    await app.page
      .locator('.toast', { hasText: 'Your browser blocked the print window. Allow pop-ups and try again.' })
      .waitFor();
    // The off-screen element used for the voucher must not be left in the page when no window
    // opens.
    expect(await app.page.locator('.pc-voucher-offscreen').count()).toBe(0);
  });
});
