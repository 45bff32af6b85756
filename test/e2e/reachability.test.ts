/*
 * Checks in a browser that screens open from their section and from the Ctrl+K palette, that a
 * switched-off module leaves no palette entry, and that three views do not scroll sideways on a
 * phone. Each test puts its own app in the shared `app` variable, which the helpers read and the
 * afterEach hook closes, so the tests must run one after another. Company data is seeded before
 * the first navigation, so the page finds it when it loads.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { seriousViolations } from './helpers/axe';
import { openApp, type E2E } from './helpers/browser';
import { Frame, seed, seedCompany } from './pages/Frame';

let app: E2E;

afterEach(async () => {
  await app.close();
});

/**
 * The title is put into the pattern unescaped and tied only to the start, so 'Debit Notes' also
 * accepts a heading that goes on after those words. A title with regex characters, such as
 * brackets, would need escaping first.
 */
const heading = (title: string) =>
  app.page.getByRole('main').getByRole('heading', { level: 1, name: new RegExp(`^${title}`) });

/**
 * Types to whatever holds the focus, so it relies on the open palette taking the keys; typing
 * before the palette shows would send them to the page behind.
 */
async function viaPalette(frame: Frame, title: string): Promise<void> {
  await app.page.keyboard.press('Control+k');
  await frame.palette.waitFor();
  await app.page.keyboard.type(title);
  await expect.poll(() => frame.paletteRows()).toContain(`Go to ${title}`);
  await frame.palette.getByText(`Go to ${title}`, { exact: true }).click();
  // Without this wait, the next Ctrl+K in a loop could reach a palette that is still closing.
  await frame.palette.waitFor({ state: 'detached' });
}

describe('every screen reachable', () => {
  it('opens debit notes, credit notes and delivery challans from their section and by Ctrl+K', async () => {
    app = await openApp();
    await seedCompany(app);
    const frame = new Frame(app.page);
    await app.page.goto(`${app.server.url}/?view=purchases`);
    const more = app.page.getByRole('navigation', { name: 'More in Purchases' });
    await more.getByRole('button', { name: 'Debit Notes', exact: true }).click();
    await heading('Debit Notes').waitFor();

    await frame.sidebar.getByRole('button', { name: 'Invoices', exact: true }).click();
    const sales = app.page.getByRole('navigation', { name: 'More in Sales' });
    await sales.getByRole('button', { name: 'Credit Notes', exact: true }).click();
    await heading('Credit Notes').waitFor();
    // The `sales` locator is looked up afresh at each use, so it still works after leaving the
    // section and coming back.
    await frame.sidebar.getByRole('button', { name: 'Invoices', exact: true }).click();
    await sales.getByRole('button', { name: 'Delivery Challans', exact: true }).click();
    await heading('Delivery Challans').waitFor();

    // Each pair is the palette name and the start of the heading it leads to; they differ for 'PO
    // to Bill', which opens 'Purchase Order → Bill'.
    for (const [title, screen] of [
      ['Debit Notes', 'Debit Notes'],
      ['Credit Notes', 'Credit Notes'],
      ['Delivery Challans', 'Delivery Challans'],
      ['PO to Bill', 'Purchase Order → Bill'],
      ['Stock Alerts', 'Stock Alerts'],
    ] as const) {
      await viaPalette(frame, title);
      await heading(screen).waitFor();
    }
    expect(await seriousViolations(app.page)).toEqual([]);
  });

  it('offers no link to a screen whose feature is off', async () => {
    app = await openApp();
    await seedCompany(app);
    // Init scripts run before the page's own scripts, so this must be registered ahead of goto for
    // the first render to see the module switched off.
    await app.context.addInitScript(() =>
      localStorage.setItem('gst_enabledModules', JSON.stringify({ inventory: false })),
    );
    const frame = new Frame(app.page);
    await app.page.goto(`${app.server.url}/?view=purchases`);
    await app.page.getByRole('navigation', { name: 'More in Purchases' }).waitFor();
    await app.page.keyboard.press('Control+k');
    await frame.palette.waitFor();
    // The same word would match 'Go to Stock Alerts', which the test above finds without this
    // setting.
    await app.page.keyboard.type('Stock');
    await frame.palette.getByText('Nothing matches', { exact: false }).waitFor();
  });
});

describe('a 390 px phone', () => {
  it('keeps the invoice list, the editor and the dashboard within the screen', async () => {
    app = await openApp();
    const token = await seedCompany(app);
    await app.page.setViewportSize({ width: 390, height: 844 });
    const long = 'Kumar Packaging Supplies and Corrugated Boxes Private Limited';
    await seed(
      app.server,
      token,
      'bills',
      Array.from({ length: 3 }, (_, i) => ({
        id: `inv-${i + 1}`,
        invoiceNumber: `INV/2026-27/00${i + 1}`,
        invoiceDate: '2026-12-20',
        clientName: long,
        totalAmount: 318600.5,
        totalTaxAmount: 48600,
        ownerGstin: '29ABCDE1234F1Z5',
        ownerName: 'Asha Traders',
        data: { items: [{ name: 'Corrugated Box', quantity: 100, rate: 18 }], client: { name: long } },
      })),
    );
    // Gives the overflow in CSS pixels: content 420 wide in a 390 window yields 30 and fails. The
    // result can be negative, because innerWidth counts a vertical scrollbar and scrollWidth does
    // not, hence "at most 0".
    const wide = () => app.page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    await app.page.goto(`${app.server.url}/?view=invoices`);
    // Measuring before the rows are drawn would pass on an empty page.
    await app.page.getByText('INV/2026-27/001').first().waitFor();
    expect(await wide()).toBeLessThanOrEqual(0);
    await app.page.goto(`${app.server.url}/?view=dashboard`);
    await heading('Dashboard').waitFor();
    expect(await wide()).toBeLessThanOrEqual(0);
    await app.page.goto(`${app.server.url}/?view=new`);
    await app.page.getByRole('button', { name: 'Save', exact: true }).first().waitFor();
    expect(await wide()).toBeLessThanOrEqual(0);
  });
});
