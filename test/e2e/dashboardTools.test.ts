/*
 * Runs the home screen's analytics panel, its quick actions and the dashboard layout page in a
 * browser against a seeded company. Each test calls start(), which opens the app and returns the
 * token that seeding needs; records go in before home.open(), and the cards are then compared with
 * sums worked out from them. Dates are built relative to today, so the month figures hold whenever
 * the tests run. The layout test goes back and forth between the layout page and the home screen,
 * with browser storage carrying the state from one to the other.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { seriousViolations } from './helpers/axe';
import { openApp, type E2E } from './helpers/browser';
import { AnalyticsPanel } from './pages/AnalyticsPanel';
import { Frame, seed, seedStored, seedCompany } from './pages/Frame';
import { HomePage } from './pages/HomePage';
import { LayoutPage } from './pages/LayoutPage';

const ASHA = { businessName: 'Asha Traders', gstin: '29ABCDE1234F1Z5' };

/**
 * Builds YYYY-MM-DD from local date parts, because toISOString() gives the UTC day, which can be a
 * different one near midnight. setDate() accepts values outside the month, so -400 rolls back over
 * months and years.
 */
function day(offset: number): string {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}
const thisMonth = () => day(0).slice(0, 7);

let serial = 0;
/**
 * A part-paid sale with 50 outstanding: 100 in total, less 10 TDS, less 40 paid. The first
 * argument replaces top-level fields, even data as a whole; the second adds to the defaults inside
 * data. The serial keeps ids and numbers unique.
 */
const sale = (over: Record<string, unknown> = {}, data: Record<string, unknown> = {}) => {
  const n = ++serial;
  return {
    id: `bill_${n}`,
    invoiceNumber: `INV/${n}`,
    invoiceDate: day(0),
    clientName: 'Rao',
    totalAmount: 100,
    status: 'partial',
    paidAmount: 40,
    data: { profile: ASHA, items: [], totals: { tdsAmount: 10 }, ...data },
    ...over,
  };
};

let app: E2E;
let home: HomePage;
let panel: AnalyticsPanel;

afterEach(async () => {
  await app.close();
});

async function start(): Promise<string> {
  // With service workers blocked, API calls come from the page itself, where the request listener
  // in the month test can see them.
  app = await openApp({ serviceWorkers: 'block' });
  home = new HomePage(app.page, app.server.url);
  panel = new AnalyticsPanel(app.page);
  return seedCompany(app, ASHA);
}

describe('analytics panel', () => {
  it('shows zeros and its empty texts for a new company', async () => {
    await start();
    await home.open();
    await panel.card('Sales invoice due').getByText('No overdue invoices.').waitFor();
    // The month field starts at the current month, not empty.
    expect(await panel.month.inputValue()).toBe(thisMonth());
    expect(await panel.line(panel.card('Sales outstanding (aging)'), 'Current (≤30d)').innerText()).toBe(
      '₹0.00',
    );
    await panel.card('Top sale states').getByText('No sales this month yet.').waitFor();
    expect(await panel.card('Best selling products').innerText()).toContain('No items sold yet.');
    await panel.card('Top customers (outstanding)').getByText('Nothing outstanding.').waitFor();
    expect(await seriousViolations(app.page)).toEqual([]);
  });

  it('reads the month’s business, and a month change asks the server nothing', async () => {
    const token = await start();
    // The first sale is this month's and leaves 50 due. The second is 400 days old and settled: 90
    // paid plus 10 TDS make up its 100. The third record keeps its date, items and qty at the top
    // level, so both shapes have to be read.
    await seed(app.server, token, 'bills', [
      sale({}, { client: { name: 'Rao', state: 'Karnataka' }, items: [{ name: 'Rice', quantity: 4 }] }),
      sale({ clientName: 'Old', invoiceDate: day(-400), status: 'paid', paidAmount: 90 }),
      {
        id: 'q1',
        date: day(0),
        totalAmount: 60,
        status: 'paid',
        items: [{ description: 'Tea', qty: 3 }],
        ownerGstin: ASHA.gstin,
      },
    ]);
    // The bill of 500 is covered by 50 TDS and 450 in cash, so purchases show nothing outstanding
    // and 450 appears as outward cash.
    seedStored(app.server, 'purchases', [
      {
        date: day(0),
        totalAmount: 500,
        tdsAmount: 50,
        payments: [{ amount: 450, mode: 'cash', date: day(0) }],
      },
    ]);
    // The UPI expense is the only online outflow, which gives the ₹40.00 checked below.
    seedStored(app.server, 'expenses', [{ date: day(0), amount: 40, paymentMode: 'UPI' }]);
    await seed(
      app.server,
      token,
      'products',
      Array.from({ length: 12 }, (_, i) => ({ name: `Zero ${i}`, stock: 0 })),
    );
    await home.open();

    const receivables = panel.card('Sales outstanding (aging)');
    // Polled because the figures arrive after the page has opened. Once this one is right, the
    // other cards are mostly read directly.
    await expect.poll(() => panel.line(receivables, 'Current (≤30d)').innerText()).toBe('₹50.00');
    expect(await panel.card('Top customers (outstanding)').innerText()).toContain('Rao');
    expect(await panel.line(panel.card('Purchase outstanding (aging)'), 'Current (≤30d)').innerText()).toBe(
      '₹0.00',
    );
    const pay = panel.card(/^Payments · /);
    expect(await panel.line(pay, 'Outward cash').innerText()).toBe('₹450.00');
    expect(await panel.line(pay, 'Outward online').innerText()).toBe('₹40.00');
    const low = panel.card('Low stock');
    await low.getByText('12 products at zero stock.').waitFor();
    // The pattern also fixes the order: Rice with 4 comes before Tea with 3, and each comes from a
    // differently shaped record.
    expect(await panel.card('Best selling products').innerText()).toMatch(/Rice\s+4 qty[\s\S]*Tea\s+3 qty/);
    await panel.card('Top sale states').getByText('Karnataka').waitFor();
    const count = panel.card(/^Invoice count · /);
    // The last bar is the current month. It counts the new sale and q1, while the sale from 400
    // days ago falls outside it.
    expect(await count.locator('.an-month').last().locator('.an-month-figure').innerText()).toBe('2');

    // Collecting starts only after the first load has been checked, so the reads that filled the
    // panel are not in the list.
    const asked: string[] = [];
    // Reads only: the preferences copy may still be writing a change from the first draw.
    app.page.on('request', (r) => {
      if (r.url().includes('/api/') && r.method() === 'GET') asked.push(r.url());
    });
    const last = day(-400).slice(0, 7);
    await panel.setMonth(last);
    await panel.card(`Invoice count · ${monthText(last)}`).waitFor();
    await panel.card('Top sale states').getByText('No sales this month yet.').waitFor();
    // Clearing the field brings back the current month instead of leaving the panel without one.
    await panel.setMonth('');
    expect(await panel.month.inputValue()).toBe(thisMonth());
    expect(asked).toEqual([]);
    expect(await seriousViolations(app.page)).toEqual([]);
  });
});

/**
 * Turns 2026-03 into Mar 2026, the form used in the card titles. Month numbers start at 1 and the
 * list at 0, hence the subtraction.
 */
function monthText(ym: string): string {
  const names = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
  return `${names[Number(ym.slice(5)) - 1]} ${ym.slice(0, 4)}`;
}

describe('quick actions', () => {
  it('lists twelve tiles, opens an empty editor and the global search, not the palette', async () => {
    await start();
    await home.open();
    const tiles = home.section('Quick Actions').getByRole('button');
    expect(await tiles.allInnerTexts()).toEqual([
      'New Invoice',
      'Add Client',
      'Add Product',
      'Record Payment',
      'New Purchase',
      'Cash Entry',
      'Income Tax',
      'GST Returns',
      'Search All',
      'Backup',
      'Reports',
      'Settings',
    ]);
    const frame = new Frame(app.page);
    await tiles.getByText('Search All', { exact: true }).click();
    await frame.search.waitFor();
    expect(await frame.palette.count()).toBe(0);
    await app.page.keyboard.press('Escape');
    // Waits until the search has gone, so that it cannot cover the tile clicked next.
    await frame.search.waitFor({ state: 'detached' });

    await tiles.getByText('New Invoice', { exact: true }).click();
    await expect.poll(() => app.page.evaluate(() => sessionStorage.getItem('gst_currentView'))).toBe('new');
  });
});

describe('dashboard layout', () => {
  it('hides, moves and resets widgets, and the home screen follows', async () => {
    await start();
    const layout = new LayoutPage(app.page, app.server.url);
    await layout.open();
    expect(await layout.rows.count()).toBe(9);
    expect(await layout.subtitle.innerText()).toBe('9 of 9 widgets visible');
    // Just opening the page saves nothing; the key appears with the first change.
    expect(await layout.stored()).toBeNull();
    expect(await seriousViolations(app.page)).toEqual([]);

    await layout.eye('Stat Cards').click();
    await layout.subtitle.getByText('8 of 9 widgets visible').waitFor();
    await layout.toasts.getByText('Dashboard layout saved').waitFor();
    // A hidden widget stays in the saved list with visible set to false, so all nine entries are
    // expected and only one is off.
    const stored = JSON.parse((await layout.stored()) ?? '[]') as Array<{ id: string; visible: boolean }>;
    expect(stored).toHaveLength(9);
    expect(stored.filter((w) => !w.visible).map((w) => w.id)).toEqual(['stats']);
    expect(await seriousViolations(app.page)).toEqual([]);

    await layout.up('Quick Actions').click();
    // Opening the page again makes the order come from storage and not from what the page still
    // held in memory.
    await layout.open();
    expect((await layout.labels())[0]).toBe('Quick Actions');
    await home.open();
    await home.section('Quick Actions').waitFor();
    expect(await home.card('Total Invoiced').count()).toBe(0);
    // The header and the section views are skipped, so this is the first real widget on the home
    // screen.
    const first = await home.main
      .locator('.dashboard > :not(.page-header-compact):not(.section-views)')
      .first()
      .getAttribute('class');
    expect(first).toContain('qa-panel');

    await layout.open();
    await layout.reset.click();
    await layout.toasts.getByText('Reset to default layout').waitFor();
    await layout.toasts.getByText('Dashboard layout saved').waitFor();
    expect(await layout.subtitle.innerText()).toBe('9 of 9 widgets visible');

    // A saved list with a single unknown entry: it is kept, still hidden, and the nine standard
    // widgets are added, which makes 9 of 10 visible.
    await app.page.evaluate(() =>
      localStorage.setItem(
        'dorvik_widgetOrder',
        JSON.stringify([{ id: 'mine', label: 'Mine', description: '', visible: false }]),
      ),
    );
    await layout.open();
    await layout.row('Mine').waitFor();
    expect(await layout.subtitle.innerText()).toBe('9 of 10 widgets visible');
    // This is valid JSON but not a list, so parsing succeeds and the page has to fall back to its
    // nine defaults on the shape alone.
    await app.page.evaluate(() => localStorage.setItem('dorvik_widgetOrder', '"oops"'));
    await layout.open();
    expect(await layout.rows.count()).toBe(9);
  });
});
