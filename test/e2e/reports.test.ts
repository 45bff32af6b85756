// The Reports screen in Chromium over the real server: an Indian company with rupee and dollar invoices.
import fs from 'node:fs';
import { strFromU8, unzipSync } from 'fflate';
import { afterEach, describe, expect, it } from 'vitest';
import { getFinancialYearStart, localToday } from '../../src/utils/basics/dates';
import { asOfLabel } from '../../src/utils/reports/stockReport';
import { seriousViolations } from './helpers/axe';
import { openApp, type E2E } from './helpers/browser';
import { walkTabStrip } from './helpers/tabStrip';
import { putStored } from './helpers/browserStorage';
import { seed, seedCompany, seedStored } from './pages/Frame';
import { ReportsPage } from './pages/ReportsPage';

/**
 * The company that is signed in. Its GSTIN also marks the expenses, purchases and cost centres
 * seeded below as its own.
 */
const ASHA = { businessName: 'Asha Traders', gstin: '29ABCDE1234F1Z5' };
const STAMP = { ownerGstin: ASHA.gstin, ownerName: ASHA.businessName };
const SHOTS = process.env.REPORT_SHOTS;
// Dates inside the current financial year, whatever the day the tests run.
const Y = getFinancialYearStart(new Date());
/**
 * The financial year as the export file names write it: 2026 gives FY_2026-27. The remainder and
 * the padding keep two digits over a century, so 2099 gives FY_2099-00.
 */
const FY_FILE = `FY_${Y}-${String((Y + 1) % 100).padStart(2, '0')}`;

let app: E2E;
let screen: ReportsPage;

afterEach(async () => {
  // The optional call lets the teardown pass when the first openApp failed before `app` was set.
  await app?.close();
});

/**
 * Builds a stored invoice. `over` replaces the outer list fields, and its client name is copied
 * into `data` so that both places agree. `extra` is spread last inside `data`, so a `totals` given
 * there replaces the empty one whole.
 */
function bill(
  id: string,
  over: Record<string, unknown>,
  items: object[],
  extra: Record<string, unknown> = {},
) {
  return {
    id,
    invoiceNumber: id,
    invoiceType: 'tax-invoice',
    invoiceDate: `${Y}-05-10`,
    clientName: 'acme traders',
    status: 'unpaid',
    paidAmount: 0,
    ...over,
    data: { profile: ASHA, client: { name: over.clientName ?? 'acme traders' }, items, totals: {}, ...extra },
  };
}

/**
 * Starts the app, seeds the company and its records, and leaves the Reports screen open. The
 * company comes first because its token is needed for the rest, and the records go in before the
 * screen opens so that its first reading finds them.
 */
async function open({ costCentres = false } = {}): Promise<void> {
  app = await openApp({ serviceWorkers: 'block' });
  const token = await seedCompany(app, ASHA);
  // Four cases the figures below rest on: INV-1 is unpaid with 1180 - 180 = 1000 taxable, INV-2 is
  // fully paid with 590 - 90 = 500, USD-1 is 10 dollars at a rate of 83, so ₹830, and USD-2 is 5
  // dollars with no rate.
  await seed(app.server, token, 'bills', [
    bill('INV-1', { totalAmount: 1180, totalTaxAmount: 180 }, [
      { name: 'Widget', hsn: '8471', quantity: 10, rate: 100, taxPercent: 18 },
    ]),
    bill(
      'INV-2',
      {
        invoiceDate: `${Y}-06-15`,
        clientName: 'Kumar Stores',
        totalAmount: 590,
        totalTaxAmount: 90,
        paidAmount: 590,
        status: 'paid',
      },
      [{ name: 'Bolt', quantity: 5, rate: 100, taxPercent: 18 }],
      { totals: { tcsAmount: 0 } },
    ),
    bill(
      'USD-1',
      {
        invoiceDate: `${Y}-07-01`,
        clientName: 'Globex',
        currency: 'USD',
        totalAmount: 10,
        totalTaxAmount: 0,
      },
      [{ name: 'Consulting', quantity: 1, rate: 10, taxPercent: 0 }],
      { invoiceOptions: { currency: 'USD', exchangeRate: 83 } },
    ),
    bill(
      'USD-2',
      { invoiceDate: `${Y}-07-02`, clientName: 'Globex', currency: 'USD', totalAmount: 5, totalTaxAmount: 0 },
      [{ name: 'Consulting', quantity: 1, rate: 5, taxPercent: 0 }],
      { invoiceOptions: { currency: 'USD' } },
    ),
  ]);
  // 236 with 36 of GST in it, so the reports that leave GST out show 200.
  await seed(app.server, token, 'expenses', [
    {
      ...STAMP,
      description: 'Shop rent',
      paymentMode: 'cash',
      date: `${Y}-08-01`,
      amount: 236,
      gstPercent: 18,
      gstAmount: 36,
      category: 'Rent',
    },
  ]);
  // Browser storage belongs to an origin, so the page has to be on the app's address before the
  // module switch is written. The screen is opened after that and so starts with the switch on.
  if (costCentres) {
    await app.page.goto(app.server.url);
    await putStored(app.page, { gst_enabledModules: { costCentres: true } });
  }
  screen = new ReportsPage(app.page, app.server.url);
  await app.page.setViewportSize({ width: 1400, height: 1000 });
  await screen.open();
}

/**
 * Takes the screen in both themes, then sets the light one again so that the steps after a
 * screenshot go on in the theme they began with.
 */
const shot = async (name: string) => {
  if (!SHOTS) return;
  for (const theme of ['light', 'dark']) {
    await app.page.evaluate((t) => document.documentElement.setAttribute('data-theme', t), theme);
    await app.page.screenshot({ path: `${SHOTS}/${name}-${theme}.png`, fullPage: true });
  }
  await app.page.evaluate(() => document.documentElement.setAttribute('data-theme', 'light'));
};

describe('the Reports screen', () => {
  it('offers all currencies in rupees first, names what it left out, and exports the months', async () => {
    await open();
    expect(await screen.tabs()).toEqual([
      'Profit & Loss',
      'Outstanding & Aging',
      'Party Outstanding',
      'Client Analytics',
      'Product Performance',
      'Stock',
      'TDS & TCS',
    ]);
    const currency = screen.select('Currency');
    expect(await currency.locator('option').allInnerTexts()).toEqual(['All, in ₹', 'INR', 'USD']);
    expect(await currency.inputValue()).toBe('ALL_INR');
    // 1000 + 500 + 830 in rupees; the dollar invoice without a rate counts nothing.
    expect(await screen.figure('Revenue (ex. tax)').innerText()).toBe('₹2,330.00');
    // The expense of 236 less its 36 of GST.
    expect(await screen.figure('Expenses (ex. GST)').innerText()).toBe('₹200.00');
    expect(await screen.panel('Profit & Loss Statement').innerText()).toContain(
      "All invoices, in ₹ at each invoice's exchange rate · ⚠ 1 left out, no exchange rate: USD-2",
    );
    expect(await seriousViolations(app.page)).toEqual([]);
    await shot('reports-pl');

    const months = screen.panel('Monthly Breakdown');
    // The last line adds up the months: revenue 2330, no purchases, expenses 200, so 2330 - 0 -
    // 200 = 2130.
    const csv = await screen.export(months, 'CSV');
    expect(csv.suggestedFilename()).toBe(`Profit-and-loss-${FY_FILE}.csv`);
    const lines = (await screen.text(csv)).split('\n');
    expect(lines[0]).toBe('Month,Revenue,Purchases,Expenses,Profit/Loss');
    expect(lines.at(-1)).toBe('Total,2330,0,200,2130');
    const xlsx = await screen.export(months, 'Excel');
    // An xlsx file is a zip of XML parts, so the sheet's name and cells can be read without a
    // spreadsheet library.
    const files = unzipSync(fs.readFileSync(await xlsx.path()));
    expect(strFromU8(files['xl/workbook.xml']!)).toContain('name="Profit and loss by month"');
    const sheet = strFromU8(files['xl/worksheets/sheet1.xml']!);
    // The heading is an inline string with a style of its own, while B2, the first row's revenue,
    // has no string type and so is a real number that a spreadsheet can add up.
    expect(sheet).toContain('<c r="A1" t="inlineStr" s="1">');
    expect(sheet).toMatch(/<c r="B2"><v>1000<\/v><\/c>/);

    await currency.selectOption('USD');
    // In dollars no rate is needed, so USD-2 counts too: 10 + 5 = 15. Polled, because the figures
    // are redrawn after the choice.
    await expect.poll(() => screen.figure('Revenue (ex. tax)').innerText()).toBe('$15.00');
    // The one expense is in rupees and is not carried over into the dollar view.
    expect(await screen.figure('Expenses (ex. GST)').innerText()).toBe('$0.00');
    expect(await screen.panel('Profit & Loss Statement').innerText()).toContain('Showing USD invoices only');
    expect(app.errors).toEqual([]);
  });

  it('ages what is owed whatever the period, finds a client by name and exports the rows', async () => {
    await open();
    await screen.tab('Outstanding & Aging').click();
    await screen.panel('Outstanding Receivables').waitFor();
    // What is owed does not depend on a period, so the period choice must not be offered on this
    // tab.
    expect(await screen.periodPanel.count()).toBe(0);
    const table = screen.panel('Outstanding Receivables').locator('tbody tr:not(.rp-spacer)');
    // INV-1, USD-1 and USD-2. INV-2 is paid in full and owes nothing. The selector above leaves
    // out spacer rows, which would spoil the count.
    await expect.poll(() => table.count()).toBe(3);
    expect(await screen.root.getByRole('group', { name: 'Outstanding in USD' }).count()).toBe(1);
    // Capitals on purpose: the stored name is in small letters, so a match shows that case is
    // ignored.
    await screen.root.getByRole('searchbox', { name: 'Filter by client name' }).fill('ACME');
    await expect.poll(() => table.count()).toBe(1);
    expect(await table.first().innerText()).toContain('acme traders');
    const csv = await screen.export(screen.panel('Outstanding Receivables'), 'CSV');
    expect(csv.suggestedFilename()).toBe('Outstanding-receivables.csv');
    const lines = (await screen.text(csv)).split('\n');
    expect(lines[0]).toBe('Client,Invoice No,Date,Due date,Currency,Amount,Paid,Outstanding,Days overdue');
    // The bill names no due date and the export gives the invoice date in its place. Outstanding
    // is 1180 - 0. The days overdue are left open, since they grow with the day of the run.
    expect(lines[1]).toMatch(new RegExp(`^acme traders,INV-1,${Y}-05-10,${Y}-05-10,INR,1180,0,1180,\\d+$`));
    expect(await seriousViolations(app.page)).toEqual([]);
    await shot('reports-aging');
  });

  it('lists clients and products with their exports, and warns on an empty table', async () => {
    await open();
    await screen.tab('Client Analytics').click();
    // The count in the title is of clients, not invoices: Globex has two bills, so four invoices
    // give three clients.
    const clients = screen.panel('All clients breakdown (3)');
    await clients.waitFor();
    const clientCsv = (await screen.text(await screen.export(clients, 'CSV'))).split('\n');
    expect(clientCsv[0]).toBe('Client,Invoices,Revenue,Paid,Outstanding,Last invoice');
    expect(clientCsv[1]).toBe(`acme traders,1,1180,0,1180,${Y}-05-10`);
    expect(await seriousViolations(app.page)).toEqual([]);
    await shot('reports-clients');

    await screen.tab('Product Performance').click();
    // Both dollar invoices sell "Consulting", so the four item lines come to three products.
    const products = screen.panel('All products (3)');
    await products.waitFor();
    const productCsv = (await screen.text(await screen.export(products, 'CSV'))).split('\n');
    expect(productCsv[0]).toBe('Product,HSN,Qty sold,Revenue,Avg rate,Txns,Last sold');
    // Revenue is without tax, 10 × 100 = 1000, and the average rate is that over the quantity:
    // 1000 / 10 = 100.
    expect(productCsv[1]).toBe(`Widget,8471,10,1000,100,1,${Y}-05-10`);
    expect(await seriousViolations(app.page)).toEqual([]);
    await shot('reports-products');

    // A month without sales: the choice stays, the tables are empty, and their export says so.
    await screen.select('Filter By').selectOption('month');
    await screen.select('Month').selectOption({ label: 'March' });
    // March of the year before Y. The seeded records start in May of Y, so this month is empty on
    // whatever day the tests run.
    await screen.select('Year').selectOption(String(Y - 1));
    const none = screen.panel('All products (0)');
    await none.getByText('No product data for this period.').waitFor();
    // Clicked directly, because no download follows an empty export: screen.export is for the
    // cases that yield a file.
    await none.getByRole('button', { name: 'CSV', exact: true }).click();
    await screen.toast('Nothing to export').waitFor();
  });

  it('moves between the reports by the arrow keys, Home and End, and is one Tab stop', async () => {
    await open();
    await walkTabStrip(app.page, screen.root.getByRole('tablist', { name: 'Reports' }));
  });

  it('mounts the TDS & TCS report; the cost-centre tab only when it is on', async () => {
    // The module switch adds a tab to the seven that the first test lists without it.
    await open({ costCentres: true });
    expect(await screen.tabs()).toContain('By cost centre');
    await screen.tab('TDS & TCS').click();
    await screen.root.getByRole('region', { name: 'TDS deducted by your clients' }).waitFor();
    expect(await screen.periodPanel.count()).toBe(0);
    expect(await seriousViolations(app.page)).toEqual([]);
  });

  it('shows profit by cost centre in rupees, archived centres only with documents, and exports it', async () => {
    await open({ costCentres: true });
    // open() keeps the token to itself, so the later seeding takes it from the app's account.
    const token = app.account!.token;
    // Three cases: a centre in use with a code, an archived one that no record names, and an
    // archived one that a purchase names. The second must not get a row.
    await seed(app.server, token, 'meta/costCentres', [
      {
        value: [
          { id: 'cc_a', name: 'Site A', code: 'LDH', archived: false, business: ASHA.gstin },
          { id: 'cc_old', name: 'Closed shop', code: '', archived: true, business: ASHA.gstin },
          { id: 'cc_b', name: 'Depot', code: '', archived: true, business: ASHA.gstin },
        ],
      },
    ]);
    // 2360 - 360 = 2000 of taxable sales for Site A, on top of the invoices from open(), which
    // name no centre.
    await seed(app.server, token, 'bills', [
      bill(
        'INV-3',
        { invoiceDate: `${Y}-09-01`, totalAmount: 2360, totalTaxAmount: 360 },
        [{ name: 'Widget', quantity: 20, rate: 100, taxPercent: 18 }],
        { details: { costCentre: 'cc_a', costCentreName: 'Site A' } },
      ),
    ]);
    // The two purchases state their value without GST in different ways. The first has to be
    // worked out, 3540 - 540 = 3000, while the second carries its taxable amount of 100.
    seedStored(app.server, 'purchases', [
      {
        ...STAMP,
        date: `${Y}-09-02`,
        costCentre: 'cc_a',
        costCentreName: 'Site A',
        totalAmount: 3540,
        totalTax: 540,
      },
      {
        ...STAMP,
        date: `${Y}-09-03`,
        costCentre: 'cc_b',
        costCentreName: 'Depot',
        taxableAmount: 100,
        totalAmount: 118,
      },
    ]);
    // The screen was already open when these records went in, so it is opened again to read them.
    await screen.open();
    await screen.tab('By cost centre').click();
    const panel = screen.panel('By cost centre');
    await expect.poll(() => panel.locator('tbody tr').count()).toBe(3);
    // Three rows can stand there before the figures in them are complete, so the report's own busy
    // mark has to clear before the cells are read.
    await app.page.locator('.cc-report[aria-busy="false"]').waitFor();
    // Reads the table as rows of cell texts, so one comparison covers order, labels and figures.
    // Profit is sales less purchases less expenses: Site A 2000 - 3000 = -1000, Untagged 2330 -
    // 200 = 2130. Untagged GST is 180 + 90 = 270.
    const rows = await panel
      .locator('tbody tr')
      .evaluateAll((trs) =>
        trs.map((tr) => [...tr.querySelectorAll('td')].map((td) => (td as HTMLElement).innerText)),
      );
    // Under "All, in ₹" the dollar invoice counts at its rate (830) and the one without a rate not at all.
    expect(rows).toEqual([
      ['Site A (LDH)', '₹2,000.00', '₹360.00', '₹2,360.00', '₹3,000.00', '₹0.00', '-₹1,000.00'],
      ['Depot (archived)', '₹0.00', '₹0.00', '₹0.00', '₹100.00', '₹0.00', '-₹100.00'],
      ['Untagged', '₹2,330.00', '₹270.00', '₹2,600.00', '₹0.00', '₹200.00', '₹2,130.00'],
    ]);
    // The three profits added up: -1000 - 100 + 2130 = 1030.
    expect(await panel.locator('tfoot tr').innerText()).toContain('₹1,030.00');
    // Red below zero, green from zero up (the light theme's danger and success colours).
    const profitColours = await panel
      .locator('tbody tr td:last-child')
      .evaluateAll((tds) => tds.map((td) => getComputedStyle(td).color));
    expect(profitColours).toEqual(['rgb(185, 28, 28)', 'rgb(185, 28, 28)', 'rgb(4, 120, 87)']);
    await panel
      .getByText('Profit = sales (taxable) - purchases - expenses, all without GST.', { exact: false })
      .waitFor();
    expect(await seriousViolations(app.page)).toEqual([]);
    await shot('reports-cost-centres');

    // The file holds plain numbers without currency signs or grouping, and adds a total line:
    // sales 2000 + 0 + 2330 = 4330, GST 360 + 270 = 630, purchases 3000 + 100 = 3100.
    const csv = await screen.export(panel, 'CSV');
    expect(csv.suggestedFilename()).toBe(`Cost-centres-${FY_FILE}.csv`);
    expect((await screen.text(csv)).split('\n')).toEqual([
      'Cost centre,Sales (taxable),GST on sales,Sales total,Purchases (ex. GST),Expenses (ex. GST),Profit',
      'Site A (LDH),2000,360,2360,3000,0,-1000',
      'Depot (archived),0,0,0,100,0,-100',
      'Untagged,2330,270,2600,0,200,2130',
      'Total,4330,630,4960,3100,200,1030',
    ]);

    // The profit and loss of the same records comes to the same profit.
    await screen.tab('Profit & Loss').click();
    // Here the same sum is made without centres: 4330 - 3100 - 200 = 1030.
    await expect.poll(() => screen.figure('Net Profit').innerText()).toBe('₹1,030.00');
    expect(await screen.figure('Purchases (ex. GST)').innerText()).toBe('₹3,100.00');
    await screen.tab('By cost centre').click();

    // In dollars: no purchases, and only the dollar invoices.
    await screen.select('Currency').selectOption('USD');
    // Untagged comes last and holds both dollar invoices, 10 + 5. The wait on it also makes sure
    // that the table has changed over before the rows are counted.
    await expect.poll(() => panel.locator('tbody tr').last().innerText()).toContain('$15.00');
    // Depot's only record is a purchase, which does not count in dollars, so this archived centre
    // drops out and two of the three rows remain.
    expect(await panel.locator('tbody tr').allInnerTexts()).toHaveLength(2);
    // Guards against Depot's purchase of 100 rupees being added up as if it were dollars.
    expect(await panel.locator('tfoot tr').innerText()).not.toContain('$100.00');
    expect(app.errors).toEqual([]);
  });

  // Does its own setup instead of calling open(), because the failing answer has to be in place
  // before the screen first asks for the purchases.
  it('still shows the cost-centre table when the purchase bills cannot be read', async () => {
    app = await openApp({ serviceWorkers: 'block' });
    await seedCompany(app, ASHA);
    await app.page.goto(app.server.url);
    await putStored(app.page, { gst_enabledModules: { costCentres: true } });
    await app.page.route('**/api/purchases', (route) => route.fulfill({ status: 500, body: '{}' }));
    screen = new ReportsPage(app.page, app.server.url);
    await screen.open();
    await screen.tab('By cost centre').click();
    await screen.toast('Failed to load purchases').waitFor();
    const panel = screen.panel('By cost centre');
    // No cost centre and no document is seeded here, so Untagged is the one row left, with the
    // total under it.
    expect(await panel.locator('tbody tr').allInnerTexts()).toHaveLength(1);
    expect(await panel.locator('tbody tr').innerText()).toContain('Untagged');
    expect(await panel.locator('tfoot tr').innerText()).toContain('Total');
  });

  it('shows the closing stock as on today, warns when only services are listed, and exports the rows', async () => {
    await open();
    const token = app.account!.token;
    // A service has no stock, so with nothing else in the catalogue the report must read as empty
    // and its export must say so.
    await seed(app.server, token, 'products', [
      { id: 'svc', name: 'Fitting', kind: 'service', sellingPrice: 500 },
    ]);
    await screen.tab('Stock').click();
    await screen.root.getByText('No products yet. Add them under Products.').waitFor();
    await screen.root.getByRole('button', { name: 'CSV', exact: true }).click();
    await screen.toast('Nothing to export').waitFor();

    // The purchase price is 0, so the report falls back on the selling price and marks that rate
    // with a star: 4 × 50 = 200.
    await seed(app.server, token, 'products', [
      { id: 'pen', name: 'Pen', hsn: '9608', unit: 'pcs', stock: 4, purchasePrice: 0, sellingPrice: 50 },
    ]);
    // Opening the tab again reads the catalogue again.
    await screen.tab('Profit & Loss').click();
    await screen.tab('Stock').click();
    // Both the label and the file name below are worked out from today's date with the app's own
    // functions, so they hold on any day.
    const label = asOfLabel(localToday());
    const stock = screen.panel(`Closing stock as on ${label}`);
    await stock.waitFor();
    expect(await screen.select('Month').locator('option').count()).toBe(36);
    expect(await stock.getByRole('row', { name: /Pen/ }).innerText()).toMatch(
      /Pen\s+9608\s+pcs\s+4\s+50\.00 \*\s+200\.00/,
    );
    const csv = await screen.export(stock, 'CSV');
    expect(csv.suggestedFilename()).toBe(`Closing-stock-${localToday()}.csv`);
    // The star is a mark for the screen: the file carries the bare rate. The slice takes the
    // heading, the pen and the total, and leaves what follows unchecked.
    expect((await screen.text(csv)).split('\n').slice(0, 3)).toEqual([
      'Product,HSN/SAC,Unit,Closing qty,Rate,Value',
      'Pen,9608,pcs,4,50,200',
      'Total,,,,,200',
    ]);
    expect(await seriousViolations(app.page)).toEqual([]);
    await shot('reports-stock');
  });

  it('grids what clients and suppliers owe by month, with its currency and year choices', async () => {
    await open();
    await screen.tab('Party Outstanding').click();
    const party = screen.panel('Party outstanding by month');
    await party.waitFor();
    expect(await screen.periodPanel.count()).toBe(0);
    // Unlike the other reports, this one has no choice that adds all currencies up in rupees.
    expect(await screen.select('Currency').locator('option').allInnerTexts()).toEqual(['INR', 'USD']);
    const csv = await screen.export(party, 'CSV');
    expect(csv.suggestedFilename()).toBe(`Party-Outstanding-${FY_FILE}.csv`);
    // Fills the empty months of a row. The year has twelve columns: April 0, May with INV-1's
    // 1180, then ten zeros, then the total.
    const zeros = (n: number) => Array<string>(n).fill('0').join(',');
    const yy = (y: number) => String(y % 100).padStart(2, '0');
    // A financial year runs over two calendar years, so April to December carry Y and January to
    // March carry Y + 1.
    const monthsHead = ['Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']
      .map((m) => `${m} ${yy(Y)}`)
      .concat(['Jan', 'Feb', 'Mar'].map((m) => `${m} ${yy(Y + 1)}`));
    // The total follows straight after acme traders: Kumar Stores has paid and Globex owes in
    // dollars, so neither has a row under INR.
    expect((await screen.text(csv)).split('\n').slice(0, 3)).toEqual([
      `Party,${monthsHead.join(',')},Total`,
      `acme traders,0,1180,${zeros(10)},1180`,
      `Total,0,1180,${zeros(10)},1180`,
    ]);
    await screen.select('Currency').selectOption('USD');
    await party.getByRole('columnheader', { name: 'Total (USD)' }).waitFor();
    // Both dollar invoices count, 10 + 5, though one of them has no exchange rate: nothing is
    // converted here.
    expect(await party.getByRole('row', { name: /Globex/ }).innerText()).toContain('15.00');
    expect(await seriousViolations(app.page)).toEqual([]);
    await shot('reports-party');

    // The purchase bills are read only now: held back, the side reads "Loading..." meanwhile.
    let release = () => {};
    // The promise runs its function at once, so `release` is the real one before any request can
    // wait on `held`.
    const held = new Promise<void>((r) => (release = r));
    await app.page.route('**/api/purchases**', async (route) => {
      await held;
      await route.continue();
    });
    // The route above must be in place before this choice, which sets off the reading it holds
    // back.
    await screen.select('Who owes').selectOption({ label: 'You owe suppliers' });
    const suppliers = screen.panel('Owed to suppliers by month');
    await suppliers.getByText('Loading...').waitFor();
    expect(await screen.select('Currency').count()).toBe(0);
    // Let go only after "Loading..." has been seen. The request then goes on to the real server,
    // which has no purchases, so the side ends on its empty text.
    release();
    const fy = `FY ${Y}-${yy(Y + 1)}`;
    await suppliers.getByText(`You owe no supplier anything for ${fy}.`).waitFor();

    await screen.select('Months').selectOption({ label: 'Calendar year (Jan-Dec)' });
    // The calendar choice starts from today's year and not from Y: from January to March the two
    // differ by one.
    expect(await screen.select('Year').inputValue()).toBe(String(new Date().getFullYear()));
    await suppliers
      .getByText(`You owe no supplier anything for Jan-Dec ${new Date().getFullYear()}.`)
      .waitFor();
  });
});
