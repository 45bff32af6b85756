/*
 * Drives the stock alerts screen against a seeded server, first for what it lists, counts and
 * exports, then for how it saves its settings. The setup opens the app, seeds the company whose
 * GSTIN marks the counted sales, and fixes the page clock, so sales windows do not move with the
 * real date. Products, bills and settings go in through the server before the screen opens. The
 * settings tests also intercept the page's own requests, while storeSettings and storedSettings
 * talk to the server directly and so show what was really saved.
 */
import fs from 'node:fs';
import type { Route } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seriousViolations } from './helpers/axe';
import { openApp, type E2E } from './helpers/browser';
import { seed, seedCompany } from './pages/Frame';
import { StockAlertsPage } from './pages/StockAlertsPage';

let app: E2E;
let screen: StockAlertsPage;
let token: string;

const GSTIN = '29ABCDE1234F1Z5';
const SETTINGS = '/api/meta/stockAlertSettings';

beforeEach(async () => {
  // Some tests hold or fail requests on purpose: the offline cache must not answer them instead.
  app = await openApp({ serviceWorkers: 'block' });
  token = await seedCompany(app, { gstin: GSTIN });
  screen = new StockAlertsPage(app.page, app.server.url);
  // Fixed before any test opens the screen, since the sales pace depends on today. With this date
  // a sale of 2026-06-01 counts and one of 2026-05-31 does not.
  await app.page.clock.setFixedTime(new Date('2026-12-20T10:00:00'));
});
afterEach(async () => {
  await app.close();
});

/**
 * The id is the name without its non-word characters, so names in one test must still differ after
 * that. There is no default stock: goods('Untracked') carries no stock field at all, which is not
 * the same as 0. Fields in over come last and win, as kind does for the service.
 */
function goods(name: string, over: Record<string, unknown> = {}): Record<string, unknown> {
  return { id: `p-${name.replace(/\W/g, '')}`, name, kind: 'goods', hsn: '', purchasePrice: 0, ...over };
}

async function storeSettings(value: Record<string, unknown>): Promise<void> {
  const res = await app.server.request(SETTINGS, { method: 'POST', token, json: { value } });
  expect(res.ok).toBe(true);
}

/**
 * Takes no arguments so that it can be handed straight to expect.poll, which calls it again until
 * the saved record matches.
 */
async function storedSettings(): Promise<unknown> {
  const res = await app.server.request(SETTINGS, { token });
  return ((await res.json()) as { value?: unknown }).value;
}

describe('Stock alerts', () => {
  it('counts, lists and filters goods by the screen threshold', async () => {
    // At threshold 4, Drill (0) and Nut (-2) are out, Apple (4) is low because the limit is
    // inclusive, and Bolt and Cog make the 2 healthy. Untracked and the service are in none of the
    // counts.
    await seed(app.server, token, 'products', [
      goods('Apple', { stock: 4, hsn: '0808', purchasePrice: 10 }),
      goods('Bolt', { stock: 21, hsn: '7318', purchasePrice: 2 }),
      goods('Cog', { stock: 20, purchasePrice: 1 }),
      goods('Drill', { stock: 0, purchasePrice: 900 }),
      goods('Nut', { stock: -2, hsn: '7318', purchasePrice: 5 }),
      goods('Untracked'),
      goods('Fitting', { kind: 'service', purchasePrice: 50 }),
    ]);
    // The two thresholds differ on purpose of the check: the screen must show lowStockThreshold, a
    // string, and not the system threshold of 5.
    await storeSettings({ enabled: true, threshold: 5, allowNegativeStock: false, lowStockThreshold: '4' });
    await screen.open();

    await expect.poll(() => screen.subtitle.innerText()).toBe('2 out of stock · 1 low · 2 healthy');
    await expect.poll(() => screen.threshold.inputValue()).toBe('4');
    expect(await screen.enableAlerts.isChecked()).toBe(true);
    // 4 × 10 + 21 × 2 + 20 × 1 + 0 − 2 × 5
    await expect.poll(() => screen.stockValue.innerText()).toBe('Total stock value: ₹92.00');
    expect(await screen.cardCount('Out of Stock')).toBe('2');
    expect(await screen.cardCount('Low Stock')).toBe('1');
    expect(await screen.cardCount('Healthy')).toBe('2');
    // Out-of-stock rows come first, then low, then overstocked. Cog at 20 is not listed while Bolt
    // at 21 is, although the Healthy card counts both.
    expect(await screen.names()).toEqual(['Drill', 'Nut', 'Apple', 'Bolt']);
    expect(await screen.rowCells('Nut')).toMatchObject({ HSN: '7318', Stock: '-2', Status: 'Out of Stock' });
    expect(await screen.rowCells('Drill')).toMatchObject({ HSN: '—', Stock: '0' });
    expect(await screen.rowCells('Bolt')).toMatchObject({ Status: 'Overstocked', 'Sold/Month': '—' });
    // Out-of-stock rows carry the overdue tint.
    const tints = await screen.rows.evaluateAll((rows) =>
      rows.map((r) => getComputedStyle(r).backgroundColor),
    );
    expect(tints[0]).toBe(tints[1]);
    expect(tints[0]).not.toBe(tints[2]);
    expect(await seriousViolations(app.page)).toEqual([]);

    // The cards filter, and a second click goes back to all alerts.
    await screen.card('Out of Stock').click();
    await expect.poll(() => screen.names()).toEqual(['Drill', 'Nut']);
    await screen.card('Out of Stock').click();
    await expect.poll(() => screen.names()).toEqual(['Drill', 'Nut', 'Apple', 'Bolt']);
    await screen.card('Low Stock').click();
    // The low filter keeps out-of-stock rows as well, so it shows three names although the Low
    // Stock card counts only Apple.
    await expect.poll(() => screen.names()).toEqual(['Drill', 'Nut', 'Apple']);
    expect(await screen.filter.inputValue()).toBe('low');
    // The Healthy card has no filter of its own here; clicking it sets the select back to all.
    await screen.card('Healthy').click();
    expect(await screen.filter.inputValue()).toBe('all');
    await screen.filter.selectOption({ label: 'Overstocked' });
    await expect.poll(() => screen.names()).toEqual(['Bolt']);
    await screen.filter.selectOption({ label: 'All Alerts' });

    // This finds rows by HSN, and the next search shows that names match without regard to case.
    // fill replaces the earlier text, so the searches do not add up.
    await screen.search.fill('7318');
    await expect.poll(() => screen.names()).toEqual(['Nut', 'Bolt']);
    await screen.search.fill('APP');
    await expect.poll(() => screen.names()).toEqual(['Apple']);
    await screen.search.fill('zzz');
    await screen.empty.waitFor();
    // Counts ignore the search.
    expect(await screen.subtitle.innerText()).toBe('2 out of stock · 1 low · 2 healthy');
    await screen.search.fill('');

    // An emptied box, or 0, puts the threshold at 10.
    await screen.threshold.fill('');
    await expect.poll(() => screen.subtitle.innerText()).toBe('2 out of stock · 1 low · 2 healthy');
    await screen.threshold.fill('0');
    // A threshold of 0 taken literally would not make Apple's 4 low. At 10, Bolt's 21 is no longer
    // overstocked and leaves the list.
    await expect.poll(() => screen.names()).toEqual(['Drill', 'Nut', 'Apple']);
    expect(await screen.rowCells('Apple')).toMatchObject({ Status: 'Low Stock' });
  });

  it('shows the six-month pace from live sales of the exact name, and exports what is shown', async () => {
    await seed(app.server, token, 'products', [
      goods('Pen', { stock: 8, hsn: '9608' }),
      goods('Eraser', { stock: 3 }),
      goods('Nuts, Bolts', { stock: 0 }),
      goods('Paper', { stock: 30 }),
    ]);
    // over is spread before data, so it can replace the type, status, date or owner but not the
    // items or the profile. Both GSTIN fields name the seeded company, which leaves the overridden
    // field as the reason a bill is not counted.
    const invoice = (id: string, over: Record<string, unknown>, items: unknown[]) => ({
      id,
      invoiceNumber: id,
      invoiceType: 'tax-invoice',
      invoiceDate: '2026-07-05',
      status: 'unpaid',
      ownerGstin: GSTIN,
      ...over,
      data: { profile: { gstin: GSTIN }, items },
    });
    // For Pen only 7 from INV-1 and 5 from POS-1 count. The names "Pen " and "pen", the cancelled
    // bill and the quotation add nothing, and the credit note's 5 is not subtracted. The unwanted
    // quantities of 100 are large enough to show at once in the pace if one slipped in.
    await seed(app.server, token, 'bills', [
      invoice('INV-1', {}, [
        { name: 'Pen', quantity: 7 },
        { name: 'Pen ', quantity: 100 },
        { name: 'pen', quantity: 100 },
      ]),
      // A counter sale: the flat record of the quick screens.
      {
        id: 'POS-1',
        invoiceNumber: 'POS-1',
        invoiceType: 'tax-invoice',
        date: '2026-06-01',
        ownerGstin: GSTIN,
        items: [{ description: 'Pen', qty: 5, rate: 10 }],
      },
      invoice('INV-2', { status: 'cancelled' }, [{ name: 'Pen', quantity: 100 }]),
      invoice('QT-1', { invoiceType: 'quotation' }, [{ name: 'Pen', quantity: 100 }]),
      invoice('CN-1', { invoiceType: 'credit-note' }, [{ name: 'Pen', quantity: 5 }]),
      invoice('INV-3', { invoiceDate: '2026-05-31' }, [{ name: 'Eraser', quantity: 60 }]),
    ]);
    // Another company's sale does not count.
    await app.server.request('/api/bills', {
      method: 'POST',
      token,
      json: {
        id: 'OTHER-1',
        invoiceNumber: 'OTHER-1',
        invoiceDate: '2026-07-05',
        ownerGstin: '27AAAAA0000A1Z5',
        data: { profile: { gstin: '27AAAAA0000A1Z5' }, items: [{ name: 'Eraser', quantity: 600 }] },
      },
    });
    await screen.open();

    // No settings were stored, so the threshold is 10: Paper at 30 is healthy and stays out of the
    // list.
    await expect.poll(() => screen.names()).toEqual(['Nuts, Bolts', 'Eraser', 'Pen']);
    // 7 + 5 = 12 sold over six months gives 2.0 a month. At 2 per 30 days, a stock of 8 lasts 8 /
    // 2 × 30 = 120 days.
    expect(await screen.rowCells('Pen')).toEqual({
      Product: 'Pen',
      HSN: '9608',
      Stock: '8',
      Status: 'Low Stock',
      'Sold/Month': '2.0',
      'Days Left': '120d',
      'Suggest Restock': '6',
    });
    // Eraser's 60 fall one day before the window and the 600 belong to another GSTIN, so it has no
    // pace, and without a pace there are no days left or restock figure.
    expect(await screen.rowCells('Eraser')).toMatchObject({
      'Sold/Month': '—',
      'Days Left': '—',
      'Suggest Restock': '—',
    });

    // Waiting for the download has to begin before the click, or a quick download would be missed.
    const [download] = await Promise.all([
      app.page.waitForEvent('download'),
      screen.root.getByRole('button', { name: 'Export CSV', exact: true }).click(),
    ]);
    expect(download.suggestedFilename()).toBe('stock-alerts.csv');
    const text = fs.readFileSync(await download.path()).toString('utf8');
    // Compared as a whole, so row order, quoting of the name with a comma and the lack of a final
    // newline all count. The file uses short status codes and writes 0.0 and N/A where the table
    // shows a dash.
    expect(text).toBe(
      [
        'Product,Stock,Status,Velocity/Month,Days Until Stockout,Suggested Restock',
        '"Nuts, Bolts",0,out,0.0,N/A,N/A',
        'Eraser,3,low,0.0,N/A,N/A',
        'Pen,8,low,2.0,120,6',
      ].join('\n'),
    );

    // The file holds the rows in view.
    await screen.card('Out of Stock').click();
    await expect.poll(() => screen.names()).toEqual(['Nuts, Bolts']);
    const [only] = await Promise.all([
      app.page.waitForEvent('download'),
      screen.root.getByRole('button', { name: 'Export CSV', exact: true }).click(),
    ]);
    expect(fs.readFileSync(await only.path()).toString('utf8')).toBe(
      'Product,Stock,Status,Velocity/Month,Days Until Stockout,Suggested Restock\n"Nuts, Bolts",0,out,0.0,N/A,N/A',
    );
  });

  it('shows all healthy when nothing needs attention', async () => {
    // 20 is above the default threshold of 10, and the product without a stock is not counted,
    // which leaves 1 healthy.
    await seed(app.server, token, 'products', [goods('Cog', { stock: 20 }), goods('Untracked')]);
    await screen.open();
    await screen.empty.waitFor();
    await expect.poll(() => screen.subtitle.innerText()).toBe('0 out of stock · 0 low · 1 healthy');
    expect(await screen.threshold.inputValue()).toBe('10');
    expect(await seriousViolations(app.page)).toEqual([]);
  });
});

describe('Stock alert settings', () => {
  /** Counts the settings writes the page sends. */
  function countWrites(): { count: number } {
    // An object rather than a number, so the caller sees increments made by the listener after
    // this function has returned. Call it before opening the screen, or writes sent while loading
    // would go uncounted.
    const seen = { count: 0 };
    app.page.on('request', (req) => {
      if (req.method() === 'POST' && req.url().endsWith(SETTINGS)) seen.count++;
    });
    return seen;
  }

  it('writes nothing after a failed read of the settings', async () => {
    await storeSettings({ enabled: false, threshold: 3, allowNegativeStock: true, lowStockThreshold: '6' });
    await seed(app.server, token, 'products', [goods('Apple', { stock: 9 })]);
    // Only the page's reads fail. Writes are let through to the server, so a wrong save would show
    // both in the counter and in the stored record.
    await app.page.route(`**${SETTINGS}`, (route: Route) =>
      route.request().method() === 'GET'
        ? route.fulfill({ status: 500, json: { error: 'Disk is busy' } })
        : route.continue(),
    );
    const writes = countWrites();
    await screen.open();
    // The screen's own defaults: threshold 10, alerts on.
    await expect.poll(() => screen.threshold.inputValue()).toBe('10');
    await expect.poll(() => screen.threshold.isEnabled()).toBe(true);
    expect(await screen.names()).toEqual(['Apple']);

    // Apple has 9: listed at 10, gone at 8 and back at 9. The controls still work on screen, which
    // proves the edits were taken while the write count stays 0.
    await screen.threshold.fill('8');
    await expect.poll(() => screen.names()).toEqual([]);
    await screen.enableAlerts.uncheck();
    expect(await screen.enableAlerts.isChecked()).toBe(false);
    await screen.threshold.fill('9');
    await expect.poll(() => screen.names()).toEqual(['Apple']);
    expect(writes.count).toBe(0);
    // The stored record differs from the screen's defaults in its values, so saving those defaults
    // over it would be noticed.
    expect(await storedSettings()).toEqual({
      enabled: false,
      threshold: 3,
      allowNegativeStock: true,
      lowStockThreshold: '6',
    });
  });

  it('writes only its own fields over the record read afresh, newest value last', async () => {
    // The record has no lowStockThreshold, so the box must show 10 and not borrow the system
    // threshold of 5. The field extra stands for data the screen does not use and must not drop.
    await storeSettings({ enabled: true, threshold: 5, allowNegativeStock: false, extra: 'kept' });
    await screen.open();
    await expect.poll(() => screen.threshold.isEnabled()).toBe(true);
    expect(await screen.threshold.inputValue()).toBe('10');

    // Settings changes the system threshold meanwhile.
    await storeSettings({ enabled: true, threshold: 7, allowNegativeStock: false, extra: 'kept' });
    // A save built from the copy read on opening would bring the threshold back to 5; the expected
    // 7 shows that the record is read again before the write.
    await screen.threshold.fill('4');
    await expect.poll(storedSettings).toEqual({
      enabled: true,
      threshold: 7,
      allowNegativeStock: false,
      extra: 'kept',
      lowStockThreshold: '4',
    });

    await screen.enableAlerts.uncheck();
    // The checkbox is saved as enableAlerts, a separate field from enabled, and must leave the
    // lowStockThreshold saved just before it in place.
    await expect
      .poll(storedSettings)
      .toMatchObject({ enableAlerts: false, lowStockThreshold: '4', threshold: 7 });

    // Hold the first write until both keystrokes are in: "1" must not land after "12".
    let release: () => void = () => undefined;
    // A Promise runs its function at once, so release is already the real resolver before the
    // route is installed. The empty function above only gives it a value until then.
    const held = new Promise<void>((resolve) => (release = resolve));
    const sent: unknown[] = [];
    await app.page.route(`**${SETTINGS}`, async (route: Route) => {
      // Reads must pass freely, because the screen reads the record before it writes.
      if (route.request().method() !== 'POST') return route.continue();
      const body = route.request().postDataJSON() as { value: { lowStockThreshold?: unknown } };
      sent.push(body.value.lowStockThreshold);
      // The value is recorded before the wait, so the test can see that "1" was sent while it is
      // still held. Later writes are not held: a "12" sent without waiting for the first could
      // overtake it and be overwritten by "1".
      if (sent.length === 1) await held;
      return route.continue();
    });
    await screen.threshold.fill('1');
    await expect.poll(() => sent).toEqual(['1']);
    // pressSequentially types after the existing "1" to make "12", where fill would have replaced
    // it.
    await screen.threshold.pressSequentially('2');
    await expect.poll(() => screen.threshold.inputValue()).toBe('12');
    release();
    await expect.poll(() => sent).toEqual(['1', '12']);
    await expect
      .poll(storedSettings)
      .toMatchObject({ lowStockThreshold: '12', enableAlerts: false, threshold: 7, extra: 'kept' });
  });
});
