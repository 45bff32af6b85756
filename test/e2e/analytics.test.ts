/*
 * Checks the figures that the balance sheet, profit margin and product performance screens work
 * out from one small set of records. `beforeEach` stores bills, products, purchases, expenses and
 * cash book entries, and the tests compare what each screen shows and exports with sums done by
 * hand. The expected values hang together, so changing one seeded amount shifts totals in several
 * tests. The first check after a change of view or filter is polled until the screen has caught
 * up; the reads after it can then be direct.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seriousViolations } from './helpers/axe';
import { openApp, type E2E } from './helpers/browser';
import { AnalyticsScreen } from './pages/AnalyticsScreens';
import { seedCompany, seedStored } from './pages/Frame';

/**
 * Folder for screenshots. When it is unset, `shoot` returns at once and the tests just check.
 */
const SHOTS = process.env.ANALYTICS_SHOTS;

let app: E2E;

// Dates relative to the machine's clock: this month is always in the current financial year.
const now = new Date();
/**
 * Two digits keep the dates in ISO form: month 3 becomes "03".
 */
const pad = (n: number) => String(n).padStart(2, '0');
const thisMonth = `${now.getFullYear()}-${pad(now.getMonth() + 1)}`;
/**
 * The financial year starts in April, and `getMonth` counts from 0, so 3 is April. In February
 * 2026 this gives 2025 and the year "2025-2026"; in April 2026 it gives 2026.
 */
const fyStart = now.getMonth() >= 3 ? now.getFullYear() : now.getFullYear() - 1;
/**
 * June lies well inside the financial year before the current one. With `fyStart` 2025 this is
 * 2024-06-15, which belongs to 2024-2025.
 */
const lastYearDay = `${fyStart - 1}-06-15`;
const currentFy = `${fyStart}-${fyStart + 1}`;

/**
 * A bill in the editor's shape, with its lines under `data.items`. `over` is spread last and
 * replaces whole fields without merging, so an override of `data` must bring the items again, as
 * INV-USD does.
 */
const editor = (id: string, items: object[], over: object = {}) => ({
  id,
  invoiceNumber: id,
  invoiceType: 'tax-invoice',
  invoiceDate: `${thisMonth}-05`,
  status: 'unpaid',
  data: { items },
  ...over,
});

beforeEach(async () => {
  app = await openApp();
  await seedCompany(app);
  // Mixes the shapes the screens must read: editor bills, and a counter sale with `date`,
  // top-level `items` and `qty`. INV-USD is worth 10 × 83 = 830 rupees. The credit note's Cement
  // line, 9 at 999, would stand out at once if product sales counted it: Cement would show 14 sold
  // instead of 5.
  seedStored(app.server, 'bills', [
    editor('INV-1', [{ name: 'Cement', quantity: 2, rate: 150, discount: 10 }], {
      totalAmount: 1180,
      totalTaxAmount: 180,
    }),
    {
      id: 'POS-1',
      invoiceType: 'tax-invoice',
      date: `${thisMonth}-06`,
      status: 'paid',
      totalAmount: 500,
      paidAmount: 500,
      items: [{ description: 'Cement', qty: 3, rate: 100 }],
    },
    editor('INV-USD', [{ name: 'CEMENT BAG', quantity: 1, rate: 10 }], {
      currency: 'USD',
      totalAmount: 10,
      data: { items: [{ name: 'CEMENT BAG', quantity: 1, rate: 10 }], invoiceOptions: { exchangeRate: 83 } },
    }),
    editor('INV-OLD', [{ name: 'Brick', quantity: 100, rate: 2 }], {
      invoiceDate: lastYearDay,
      totalAmount: 200,
      status: 'paid',
    }),
    editor(
      'INV-SMALL',
      [
        { name: 'Pen', quantity: 1, rate: 40 },
        { name: 'Sand', quantity: 0.1, rate: 10 },
        { name: 'Sand', quantity: 0.1, rate: 10 },
        { name: 'Sand', quantity: 0.1, rate: 10 },
        { name: 'Nails', quantity: 2, rate: 5 },
      ],
      { totalAmount: 53 },
    ),
    editor('CN-1', [{ name: 'Cement', quantity: 9, rate: 999 }], {
      invoiceType: 'credit-note',
      totalAmount: 999,
    }),
  ]);
  // Cement and Brick have a cost price; the other four product names sold do not, which feeds the
  // no-cost warning.
  seedStored(app.server, 'products', [
    { name: 'Cement', purchasePrice: 80 },
    { name: 'Brick', purchasePrice: 1 },
  ]);
  // Marked paid but without a cash or bank entry, so it counts in the line for such payments and
  // not in Cash & Bank.
  seedStored(app.server, 'purchases', [{ date: `${thisMonth}-02`, totalAmount: 300, paymentStatus: 'Paid' }]);
  seedStored(app.server, 'expenses', [{ date: `${thisMonth}-03`, amount: 70 }]);
  seedStored(app.server, 'cash-book', [
    { date: `${thisMonth}-04`, type: 'in', amount: 1000 },
    { date: `${thisMonth}-04`, type: 'out', amount: 200 },
  ]);
});
afterEach(async () => {
  await app.close();
});

async function shoot(screen: AnalyticsScreen, name: string): Promise<void> {
  if (!SHOTS) return;
  // Without transitions and the charts' fade, a shot shows the theme it names, not one half-way there.
  await app.page.evaluate(() => {
    // Stays in the page for the whole round of shots and is found again by its id for removal.
    const still = document.createElement('style');
    still.id = 'shot-still';
    still.textContent = '*, *::before, *::after { transition: none !important; animation: none !important; }';
    document.head.append(still);
  });
  for (const width of [1280, 900]) {
    await app.page.setViewportSize({ width, height: 900 });
    for (const theme of ['light', 'dark']) {
      await app.page.evaluate((t) => document.documentElement.setAttribute('data-theme', t), theme);
      // Two widths by two themes make four files a call, for example
      // "profit-margin-1280-dark.png".
      await app.page.screenshot({ path: `${SHOTS}/${name}-${width}-${theme}.png`, fullPage: true });
    }
  }
  await app.page.evaluate(() => document.documentElement.setAttribute('data-theme', 'light'));
  await app.page.evaluate(() => document.getElementById('shot-still')?.remove());
}

describe('analytics screens', () => {
  it('balance sheet: year, tabs, chart and export', async () => {
    const s = new AnalyticsScreen(app.page, app.server.url, 'balancesheet', 'Balance Sheet & Cash Flow');
    await s.open();
    await expect.poll(() => s.line('Accounts Receivable')).toBe('₹2,063.00');
    expect(await s.subtitle.innerText()).toBe('All periods');
    // the cash book's own 800; the counter sale, the old invoice marked paid and the purchase marked paid
    // have no cash or bank entry
    expect(await s.line('Cash & Bank')).toBe('₹800.00');
    // The counter sale's 500 and the old invoice's 200 came in, the purchase's 300 went out: 500 +
    // 200 - 300 = 400.
    expect(await s.line('Paid, no cash or bank entry')).toBe('₹400.00');
    // The seeded products carry a cost price but no stock quantity, so there is no stock value to
    // show.
    expect(await s.line('Inventory')).toBe('—');
    expect(await s.line('Tax Payable (GST)')).toBe('₹180.00');
    // receivables 1180 + 830 + 53; revenue before GST 1000 + 500 + 830 + 200 + 53 less the 999 credit note,
    // less 300 purchases and 70 expenses
    expect(await s.line('Net Income (Retained)')).toBe('₹1,214.00');
    // 800 cash + 400 without an entry + 2,063 receivable = 3,263. The other side is 70 payable +
    // 999 credit note + 180 tax + 800 other income + 1,214 retained, the same sum.
    expect(await s.line('Total Assets')).toBe('₹3,263.00');
    expect(await s.line('Total Liabilities + Equity')).toBe('₹3,263.00');
    expect(await s.root.getByRole('status').innerText()).toBe('Balanced');
    expect(
      await s.panel('Monthly Revenue vs Expenses').getByRole('img', { name: 'Grouped bar chart' }).count(),
    ).toBe(1);
    expect(await seriousViolations(app.page)).toEqual([]);
    await shoot(s, 'balance-sheet');

    await s.year.selectOption(`${fyStart - 1}-${fyStart}`);
    // The earlier year holds just INV-OLD, so its income is 200. The other 1,014 of the 1,214
    // moves to the line for other years, while receivables and cash keep their amounts, and the
    // sheet still balances.
    await expect.poll(() => s.line('Net Income (Retained)')).toBe('₹200.00');
    expect(await s.subtitle.innerText()).toBe(`${fyStart - 1}-${fyStart}`);
    expect(await s.line('Accounts Receivable')).toBe('₹2,063.00');
    expect(await s.line('Cash & Bank')).toBe('₹800.00');
    expect(await s.line('Retained Earnings (other years)')).toBe('₹1,014.00');
    expect(await s.root.getByRole('status').innerText()).toBe('Balanced');

    await s.year.selectOption(currentFy);
    await s.button('Cash Flow').click();
    // the ledgers' money this year: the cash book's own entries
    await expect.poll(() => s.line('Other Money In')).toBe('+₹1,000.00');
    // Zero although two bills are marked paid: cash flow goes by ledger entries, and neither bill
    // has one.
    expect(await s.line('Revenue Collected')).toBe('+₹0.00');
    expect(await s.line('Inventory Purchases')).toBe('-₹0.00');
    expect(await s.line('Cash In')).toBe('+₹1,000.00');
    expect(await s.line('Cash Out')).toBe('-₹200.00');
    expect(await s.line('Net Cash from Operations')).toBe('₹800.00');
    // For the current year, revenue is 1000 + 500 + 830 + 53 - 999 = 1,384. COGS is here the
    // purchases of 300, leaving 1,084, and 70 of expenses leave 1,014. The label that contains a
    // comma has to be quoted, or it would split into two columns.
    expect(await s.exportText()).toBe(
      [
        'Item,Amount',
        'Revenue,1384.00',
        'COGS,300.00',
        'Gross Profit,1084.00',
        'Operating Expenses,70.00',
        'Net Income,1014.00',
        'Cash & Bank,800.00',
        '"Paid, no cash or bank entry",400.00',
        'Accounts Receivable,2063.00',
        'Total Assets,3263.00',
        'Accounts Payable,70.00',
        'Client Advances & Credit Notes,999.00',
        'Tax Payable (GST),180.00',
        'Other Income & Payouts,800.00',
        'Retained Earnings (earlier years),200.00',
        'Net Income (Retained),1014.00',
        'Total Liabilities + Equity,3263.00',
        'Cash In,1000.00',
        'Cash Out,200.00',
        'Net Cash from Operations,800.00',
        'Check,Balanced',
      ].join('\n'),
    );
    expect(await seriousViolations(app.page)).toEqual([]);
    expect(app.errors).toEqual([]);
  });

  it('balance sheet: a receipt on account is cash and a client advance, and money in on its day', async () => {
    // Stored before the screen opens, on top of the common records, so that the first load already
    // includes it.
    seedStored(app.server, 'receipts', [
      {
        id: 'rcp_1',
        receiptNo: 'RCP-1',
        date: `${thisMonth}-07`,
        clientName: 'Sharma Stores',
        amount: 2500,
        paymentMode: 'UPI',
        againstInvoice: '',
      },
    ]);
    const s = new AnalyticsScreen(app.page, app.server.url, 'balancesheet', 'Balance Sheet & Cash Flow');
    await s.open();
    // 2,500 on both sides of the first test's sheet
    await expect.poll(() => s.line('Cash & Bank')).toBe('₹3,300.00');
    // The credit note's 999 plus the 2,500 received. The same 2,500 is in cash, so both totals
    // rise from 3,263 to 5,763.
    expect(await s.line('Client Advances & Credit Notes')).toBe('₹3,499.00');
    expect(await s.line('Total Assets')).toBe('₹5,763.00');
    expect(await s.line('Total Liabilities + Equity')).toBe('₹5,763.00');
    expect(await s.root.getByRole('status').innerText()).toBe('Balanced');
    await shoot(s, 'balance-sheet-advance');
    await s.year.selectOption(currentFy);
    await s.button('Cash Flow').click();
    // The cash book's 1,000 and the receipt's 2,500, dated this month and so in the current year.
    await expect.poll(() => s.line('Cash In')).toBe('+₹3,500.00');
    expect(await seriousViolations(app.page)).toEqual([]);
  });

  it('profit margin: rows, no-cost warning, search and export', async () => {
    const s = new AnalyticsScreen(app.page, app.server.url, 'profitmargin', 'Item-wise Profit Margin');
    await s.open();
    // Rows run from the highest gross profit down. Cement earns 2 × 150 - 10 + 3 × 100 = 590 and
    // costs 5 × 80 = 400, so 190 remains, or 32.2%. A product without a cost price counts as
    // costing nothing, hence 100%. Sand's three lines of 0.1 must read 0.3, though adding them in
    // floating point gives 0.30000000000000004.
    await expect
      .poll(() => s.rows())
      .toEqual([
        ['1', 'CEMENT BAG', '1', '₹830.00', 'No cost', '₹830.00', '100.0%'],
        ['2', 'Cement', '5', '₹590.00', '₹400.00', '₹190.00', '32.2%'],
        ['3', 'Brick', '100', '₹200.00', '₹100.00', '₹100.00', '50.0%'],
        ['4', 'Pen', '1', '₹40.00', 'No cost', '₹40.00', '100.0%'],
        ['5', 'Nails', '2', '₹10.00', 'No cost', '₹10.00', '100.0%'],
        ['6', 'Sand', '0.3', '₹3.00', 'No cost', '₹3.00', '100.0%'],
      ]);
    // CEMENT BAG, Pen, Nails and Sand. CEMENT BAG does not take the cost of Cement, so a partly
    // matching name is not enough.
    expect(await s.figure('No Cost Data')).toBe('4');
    expect(await s.root.getByRole('status').innerText()).toBe(
      '4 product(s) have no cost price set. Add cost prices in Products for accurate margin calculation.',
    );
    expect(
      await s.panel('Gross Profit by Product (Top 8)').getByText('CEMENT BAG', { exact: true }).count(),
    ).toBe(1);
    expect(await seriousViolations(app.page)).toEqual([]);
    await shoot(s, 'profit-margin');

    await s.search.fill('cem');
    // The average is weighted by revenue: (830 + 190) / (830 + 590) = 71.8%. The plain mean of
    // 100.0 and 32.2 would be 66.1. The search ignores case, as "cem" finds both names.
    await expect.poll(() => s.subtitle.innerText()).toBe('2 products · Avg margin: 71.8%');
    expect(await s.exportText()).toBe(
      'Product,Qty Sold,Revenue,COGS,Gross Profit,Margin %,Invoices\nCEMENT BAG,1,830.00,0.00,830.00,100.0,1\nCement,5,590.00,400.00,190.00,32.2,2',
    );
    await s.search.fill('zzz');
    await expect.poll(() => s.root.getByText('No product sales data.').count()).toBe(1);
    // With no rows left there is nothing to write, so the export is switched off.
    expect(await s.button('Export CSV').isDisabled()).toBe(true);
    expect(app.errors).toEqual([]);
  });

  it('product performance: ranking, donut, trend, sort, search and export', async () => {
    const s = new AnalyticsScreen(app.page, app.server.url, 'productperformance', 'Product Performance');
    await s.open();
    await expect.poll(() => s.subtitle.innerText()).toBe('6 products sold · ₹1,673.00 total revenue');
    // Ordered by revenue at first, unlike the margin screen's order by profit. The six amounts add
    // up to the 1,673 in the subtitle.
    expect((await s.rows()).map((r) => [r[1], r[2], r[3], r[4]])).toEqual([
      ['CEMENT BAG', '₹830.00', '1', '1'],
      ['Cement', '₹590.00', '5', '2'],
      ['Brick', '₹200.00', '100', '1'],
      ['Pen', '₹40.00', '1', '1'],
      ['Nails', '₹10.00', '2', '1'],
      ['Sand', '₹3.00', '0.3', '3'],
    ]);
    const legend = s.panel('Revenue Share').locator('.chart-donut-name');
    // The donut names the five best sellers and gathers the rest, here just Sand, under "Others".
    expect(await legend.allInnerTexts()).toEqual(['CEMENT BAG', 'Cement', 'Brick', 'Pen', 'Nails', 'Others']);
    expect(await s.panel('Monthly Revenue Trend').getByRole('img', { name: 'Bar chart' }).count()).toBe(1);
    expect(await seriousViolations(app.page)).toEqual([]);
    await shoot(s, 'product-performance');

    await s.root.getByRole('combobox', { name: 'Sort by' }).selectOption('qty');
    // Brick leads by quantity with 100 sold, though it is third by revenue, so this shows that the
    // new order has been applied.
    await expect.poll(async () => (await s.rows())[0]?.[1]).toBe('Brick');
    await s.search.fill('cem');
    await expect.poll(() => s.subtitle.innerText()).toBe('2 products sold · ₹1,420.00 total revenue');
    // Shares are worked out over the products left by the search: 590 / 1,420 = 41.5% and 830 /
    // 1,420 = 58.5%. Cement comes first because the order is still by quantity, 5 against 1; the
    // legend and the export follow that order too.
    expect((await s.rows()).map((r) => r[6])).toEqual(['41.5%', '58.5%']);
    expect(await legend.allInnerTexts()).toEqual(['Cement', 'CEMENT BAG']);
    expect(await s.exportText()).toBe(
      'Product,Revenue,Qty,Invoices\nCement,590.00,5,2\nCEMENT BAG,830.00,1,1',
    );

    // Cleared before the year changes: the earlier year sold just Brick, which "cem" would filter
    // out.
    await s.search.fill('');
    await s.year.selectOption(`${fyStart - 1}-${fyStart}`);
    await expect.poll(() => s.subtitle.innerText()).toBe('1 product sold · ₹200.00 total revenue');
    expect(app.errors).toEqual([]);
  });
});
