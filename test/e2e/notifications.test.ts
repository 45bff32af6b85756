/*
 * Seeds bills and products on the app's server, opens the page, and compares the notification
 * bell's count and panel text with what that data should produce. Each test gets its own app from
 * the setup hook, and seeding comes before the page is opened. Filing deadlines depend on today's
 * date, so the expected totals add them through the application's own calendar function instead of
 * a fixed number.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { localToday, parseLocalDate, toLocalIsoDate } from '../../src/utils/basics/dates';
import { getUpcomingFilings } from '../../src/utils/gst/filingCalendar';
import { openApp, type E2E } from './helpers/browser';
import { Frame, seed, seedCompany } from './pages/Frame';

let app: E2E;
let frame: Frame;
beforeEach(async () => {
  app = await openApp();
  frame = new Frame(app.page);
});
afterEach(async () => {
  await app.close();
});

/**
 * A negative n gives a past day. setDate carries over month ends, so 30 April with n = 3 becomes 3
 * May.
 */
function dayFromToday(n: number): string {
  const d = parseLocalDate(localToday());
  d.setDate(d.getDate() + n);
  return toLocalIsoDate(d);
}

/**
 * Fields in `over` are spread last and win, as the paid and cancelled bills rely on. Passing
 * `data` there would replace the whole nested object, due date included.
 */
function bill(invoiceNumber: string, due: number, over: object = {}) {
  return {
    id: invoiceNumber,
    invoiceNumber,
    invoiceDate: dayFromToday(-20),
    clientName: 'Ravi Traders',
    status: 'unpaid',
    data: { details: { dueDate: dayFromToday(due) }, profile: { gstin: '29ABCDE1234F1Z5' } },
    ...over,
  };
}

/**
 * The limit is inclusive: a filing 10 days away counts, one 11 days away does not.
 */
const filingsSoon = () => getUpcomingFilings().filter((f) => f.daysAway <= 10).length;

describe('notification centre', () => {
  it('counts what needs attention and "Mark all as read" hides it', async () => {
    const token = await seedCompany(app);
    await seed(app.server, token, 'bills', [
      bill('INV-1', -1),
      bill('INV-2', 0),
      bill('INV-3', 3),
      bill('INV-4', 4),
      bill('INV-5', -2, { status: 'paid' }),
      bill('INV-6', -2, { status: 'cancelled' }),
    ]);
    await seed(app.server, token, 'products', [
      { name: 'Cement', stock: 5 },
      { name: 'Sand', stock: 6 },
    ]);
    await app.page.goto(app.server.url);
    // INV-1 is overdue, INV-2 (today) and INV-3 (in 3 days) are due soon, and Cement at 5 is low.
    // INV-4, Sand at 6 and the paid and cancelled bills add nothing.
    const want = 1 + 2 + 1 + filingsSoon();
    const bell = frame.bell();
    await expect.poll(() => bell.getAttribute('aria-label')).toBe(`Notifications: ${want}`);
    expect(await bell.locator('.top-badge').innerText()).toBe(String(want));

    await bell.click();
    const panel = app.page.getByRole('dialog', { name: 'Notifications' });
    await panel.getByText('1 overdue invoice', { exact: true }).waitFor();
    await panel.getByText('2 invoices due in next 3 days').waitFor();
    await panel.getByText('INV-2 (Ravi Traders) · INV-3 (Ravi Traders)').waitFor();
    await panel.getByText('Cement (5 left)').waitFor();
    await panel.getByRole('button', { name: 'Mark all as read' }).click();
    await panel.getByText('All clear ✨ — nothing needs your attention right now.').waitFor();
    expect(await bell.getAttribute('aria-label')).toBe('Notifications');
    expect(await bell.locator('.top-badge').count()).toBe(0);

    // Esc closes the panel; a reload keeps the notices read.
    await app.page.keyboard.press('Escape');
    await panel.waitFor({ state: 'detached' });
    await app.page.reload();
    await frame.sidebar.waitFor();
    // A bell that has not counted yet could also carry the plain label, so the check waits until
    // the app is ready.
    await app.page.getByRole('img', { name: 'App Ready' }).waitFor();
    expect(await frame.bell().getAttribute('aria-label')).toBe('Notifications');
  });

  it('shows "99+" for 100 notices and names the full count', async () => {
    const token = await seedCompany(app);
    await seed(
      app.server,
      token,
      'bills',
      Array.from({ length: 100 }, (_, i) => bill(`OD-${i}`, -5)),
    );
    await app.page.goto(app.server.url);
    const bell = frame.bell();
    await expect.poll(() => bell.getAttribute('aria-label')).toBe(`Notifications: ${100 + filingsSoon()}`);
    expect(await bell.locator('.top-badge').innerText()).toBe('99+');
    await bell.click();
    // The line names three invoices and sums up the rest: 100 - 3 = 97.
    await app.page.getByText(/ · \+97 more$/).waitFor();
  });
});
