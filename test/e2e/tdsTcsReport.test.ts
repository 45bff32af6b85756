// The TDS and TCS report in Chromium, alone in a page of the real server, fed as the Reports screen feeds it.
import fs from 'node:fs';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { seriousViolations } from './helpers/axe';
import { openApp, type E2E } from './helpers/browser';
import { bundlePage } from './helpers/bundle';
import { seed, seedCompany } from './pages/Frame';

/**
 * This company is the profile inside the invoices and the owner of the purchases; the report is
 * expected to show its records.
 */
const ASHA = { businessName: 'Asha Traders', gstin: '29ABCDE1234F1Z5' };
const OTHER = { ownerGstin: '27AAPFU0939F1ZV', ownerName: 'Other Co' };
/**
 * When the variable is set it is used as the folder for a full-page screenshot; when unset no
 * picture is taken.
 */
const SHOTS = process.env.TDS_SHOTS;

let bundle: { js: string; css: string };
let app: E2E;

// The harness is bundled once for the file, while each test opens its own app and serves the same
// bundle.
beforeAll(async () => {
  bundle = await bundlePage('test/fixtures/tdsTcsReportHarness.tsx');
});
afterEach(async () => {
  // If the very first open fails, app is still undefined, and the optional call keeps that failure
  // from being joined by a second one.
  await app?.close();
});

/**
 * The overrides work at three depths: over on the bill itself, totals in data.totals and options
 * in data.invoiceOptions. By default TDS is 2% of the taxable 10000, so 200.
 */
function invoice(
  id: string,
  date: string,
  over: Record<string, unknown> = {},
  totals: object = {},
  options: object = {},
) {
  return {
    id,
    invoiceNumber: id,
    invoiceType: 'tax-invoice',
    invoiceDate: date,
    clientName: 'Mehta & Sons',
    totalAmount: 11800,
    status: 'unpaid',
    ...over,
    data: {
      profile: ASHA,
      client: { name: 'Mehta & Sons', gstin: '27AAPFU0939F1ZV' },
      invoiceOptions: { showTDS: true, tdsSection: '194J-tech', tdsRate: 2, ...options },
      totals: { taxableAmount: 10000, total: 11800, tdsAmount: 200, ...totals },
    },
  };
}

/**
 * The amounts agree with each other: 18% of 5000 is 900, which makes 5900, and TDS at 1% of 5000
 * is 50. A caller that changes one has to change the others.
 */
const purchase = (id: string, over: Record<string, unknown> = {}) => ({
  id,
  ownerGstin: ASHA.gstin,
  ownerName: ASHA.businessName,
  supplierName: 'Kiran Steel',
  invoiceNumber: id,
  date: '2025-05-20',
  items: [{ name: 'Steel', quantity: 1, rate: 5000, taxPercent: 18 }],
  taxableAmount: 5000,
  totalTax: 900,
  totalAmount: 5900,
  tdsSection: '194C',
  tdsRate: 1,
  tdsAmount: 50,
  ...over,
});

/**
 * Seeds the records, sets up the harness routes and only then loads the page, because the report
 * fetches as it starts. The token is returned so a test can read the stored bills directly.
 */
async function open(): Promise<string> {
  // Requests answered by a service worker would bypass page.route, so workers are blocked.
  app = await openApp({ serviceWorkers: 'block' });
  const token = await seedCompany(app, ASHA);
  // INV-1 and USD-1 carry TDS in the April to June quarter. INV-2 falls in the next quarter and
  // carries TCS instead, 0.5% of 11800, which is 59. CAN-1 is inside the quarter but cancelled.
  await seed(app.server, token, 'bills', [
    invoice('INV-1', '2025-05-10'),
    invoice(
      'INV-2',
      '2025-08-10',
      {},
      { tcsAmount: 59, tdsAmount: 0 },
      { showTDS: false, tcsSection: '52', tcsRate: 0.5 },
    ),
    invoice(
      'USD-1',
      '2025-06-01',
      { currency: 'USD', totalAmount: 118 },
      { taxableAmount: 100, total: 118, tdsAmount: 10 },
      {
        currency: 'USD',
        exchangeRate: 83,
        tdsSection: '194J',
        tdsRate: 10,
      },
    ),
    invoice('CAN-1', '2025-05-11', { status: 'cancelled' }),
  ]);
  await seed(app.server, token, 'purchases', [purchase('SUP-1'), purchase('SUP-OTHER', OTHER)]);
  // The harness is served under the server's own address, so the page shares an origin with the
  // API it calls. Paths that end in neither .js nor .css get the HTML shell.
  await app.page.route(`${app.server.url}/harness/**`, (route) => {
    const { pathname } = new URL(route.request().url());
    if (pathname.endsWith('.js')) return route.fulfill({ contentType: 'text/javascript', body: bundle.js });
    if (pathname.endsWith('.css')) return route.fulfill({ contentType: 'text/css', body: bundle.css });
    return route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><html lang="en"><meta charset="utf-8"><title>Reports</title><link rel="stylesheet" href="/harness/b.css"><div id="root"></div><script src="/harness/b.js"></script></html>',
    });
  });
  await app.page.setViewportSize({ width: 1400, height: 1000 });
  await app.page.goto(`${app.server.url}/harness/`);
  // The section drops its busy state once loading is done; reading figures earlier could catch
  // them unfilled.
  await app.page.locator('section[aria-busy="false"]').waitFor();
  return token;
}

const figure = (label: string) => app.page.locator('.bk-card').filter({ hasText: label }).locator('strong');
/**
 * The exact match matters because one panel's title could otherwise be found inside a longer one.
 */
const panel = (title: string) => app.page.getByRole('region', { name: title, exact: true });

/**
 * Reads the server's copy, not the page's, so a poll on it turns true only after a save has been
 * stored.
 */
async function storedBill(token: string, id: string): Promise<Record<string, unknown>> {
  const res = await app.server.request(`/api/bills`, { token });
  const all = (await res.json()) as Record<string, unknown>[];
  const bill = all.find((b) => b.id === id);
  if (!bill) throw new Error(`no bill ${id}`);
  return bill;
}

describe('the TDS and TCS report', () => {
  it('lists a quarter in rupees, with its totals, and names its export after the period', async () => {
    await open();
    const page = app.page;
    // The current year holds nothing of these.
    await figure('Certificates received').filter({ hasText: '0 / 0' }).waitFor();
    expect(await figure('TDS by your clients').innerText()).toBe('₹0.00');
    await page.getByText('No sales invoices with TDS in this period.', { exact: false }).waitFor();

    await page.getByLabel('Financial year', { exact: true }).selectOption({ label: 'FY 2025-26' });
    await page.getByLabel('Period', { exact: true }).selectOption({ label: 'Q1 (Apr-Jun)' });
    const tds = panel('TDS deducted by your clients');
    await tds.getByRole('row', { name: /USD-1/ }).waitFor();
    // INV-1 (200) and the USD invoice's 10 at 83; the cancelled invoice and Q2's invoice stay out.
    expect(await figure('TDS by your clients').innerText()).toBe('₹1,030.00');
    // The second number counts the period's invoices with TDS, INV-1 and USD-1, not the
    // certificates.
    expect(await figure('Certificates received').innerText()).toBe('0 / 2');
    expect(await figure('TCS you collected').innerText()).toBe('₹0.00');
    // This is SUP-1 alone; SUP-OTHER has the same date and amounts but belongs to another company,
    // and would make it 100.
    expect(await figure('TDS you deducted').innerText()).toBe('₹50.00');
    const first = await tds
      .getByRole('table', { name: 'TDS by invoice' })
      .locator('tbody tr')
      .first()
      .innerText();
    // innerText puts a tab between table cells. The PAN is characters 3 to 12 of the client's
    // GSTIN, so 27AAPFU0939F1ZV gives AAPFU0939F, and section 194J-tech is shown as 194J. The last
    // cell has no text.
    expect(first.split('\t').map((c) => c.trim())).toEqual([
      '10 May 2025',
      'INV-1',
      'Mehta & Sons',
      'AAPFU0939F',
      '194J',
      '2%',
      '₹10,000.00',
      '₹200.00',
      '',
    ]);
    // The taxable value is 10000 plus 100 dollars at 83, so 18300, and the tax is 200 plus 830.
    expect(await tds.getByRole('table', { name: 'By quarter' }).innerText()).toContain(
      'Q1\t2\t₹18,300.00\t₹1,030.00',
    );
    const suppliers = panel('TDS you deducted from suppliers');
    expect(await suppliers.locator('tbody tr').filter({ hasText: 'SUP-' }).count()).toBe(1);
    expect(await seriousViolations(page)).toEqual([]);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/tds-report.png`, fullPage: true });

    // The wait for the download starts together with the click, so a quick download cannot be
    // missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      tds
        .getByRole('group', { name: 'Export TDS deducted by clients' })
        .getByRole('button', { name: 'CSV' })
        .click(),
    ]);
    expect(download.suggestedFilename()).toBe('TDS-by-clients-FY_2025-26_Q1.csv');
    const csv = fs.readFileSync(await download.path(), 'utf8').split('\n');
    expect(csv[0]).toBe('Date,Invoice No,Party,PAN,Section,Rate %,Taxable value,Amount,Certificate received');
    // The file carries raw values where the table has formatted ones: an ISO date, plain numbers
    // and No for the missing certificate.
    expect(csv[1]).toBe('2025-05-10,INV-1,Mehta & Sons,AAPFU0939F,194J,2,10000,200,No');
    expect(app.errors).toEqual([]);
  });

  it('takes dates of its own: neither date shows every row under "All dates"', async () => {
    await open();
    const page = app.page;
    await page.getByLabel('Period', { exact: true }).selectOption({ label: 'Custom dates' });
    expect(await page.getByLabel('Financial year', { exact: true }).isDisabled()).toBe(true);
    expect(await page.locator('[data-period-label]').innerText()).toBe('All dates');
    await panel('TCS you collected').getByRole('row', { name: /INV-2/ }).waitFor();
    // INV-2 is now listed under TCS but has no TDS, so the count stays at the two TDS invoices.
    expect(await figure('Certificates received').innerText()).toBe('0 / 2');
    // USD-1 is dated on this very day and stays, so the lower bound is inclusive; INV-1 of 10 May
    // drops out.
    await page.getByLabel('From', { exact: true }).fill('2025-06-01');
    expect(await page.locator('[data-period-label]').innerText()).toBe('01 Jun 2025');
    await expect.poll(() => figure('Certificates received').innerText()).toBe('0 / 1');
  });

  it('saves a tick in the bill’s own currency, unticks without the field, and reverts a failed save', async () => {
    const token = await open();
    const page = app.page;
    // With no dates given, the 2025 bills show whatever year the test runs in.
    await page.getByLabel('Period', { exact: true }).selectOption({ label: 'Custom dates' });
    const usd = page.getByRole('checkbox', { name: 'TDS certificate received for USD-1' });
    await usd.check();
    await expect.poll(async () => (await storedBill(token, 'USD-1')).tdsCertificate).toBe(true);
    const stored = await storedBill(token, 'USD-1');
    // The screen shows rupees, but the save must leave the dollar amounts alone: 118 and 10, not
    // 9794 and 830.
    expect(stored.totalAmount).toBe(118);
    expect((stored.data as { totals: { tdsAmount: number } }).totals.tdsAmount).toBe(10);
    await expect.poll(() => figure('Certificates received').innerText()).toBe('1 / 2');

    await usd.uncheck();
    // The key itself must go; a stored false would still satisfy the in check and fail the poll.
    await expect.poll(async () => 'tdsCertificate' in (await storedBill(token, 'USD-1'))).toBe(false);
    expect(await usd.isChecked()).toBe(false);
    // Ticked again after the reload: the revision it saves with is the one the last save gave.
    await usd.check();
    await expect.poll(async () => (await storedBill(token, 'USD-1')).tdsCertificate).toBe(true);

    // The failure is installed after the good saves and affects the page's own requests, so
    // storedBill still reaches the real server.
    await page.route('**/api/bills?overwrite=1', (route) => route.fulfill({ status: 500, body: '{}' }));
    const inv = page.getByRole('checkbox', { name: 'TDS certificate received for INV-1' });
    expect(await inv.isChecked()).toBe(false);
    // A click, not check(): the refused save can undo the tick before check() looks at it.
    await inv.click();
    await page.locator('.toast').filter({ hasText: 'Could not save the tick. Try again.' }).waitFor();
    await expect.poll(() => inv.isChecked()).toBe(false);
    expect('tdsCertificate' in (await storedBill(token, 'INV-1'))).toBe(false);
  });
});
