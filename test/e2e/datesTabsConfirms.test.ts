// Screens in Chromium: dates in the chosen format on the last screens that wrote their own, the Purchases
// strip as a tab strip, and the focus back on the control that opened a delete confirm left by Escape.
import type { Locator } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { seriousViolations } from './helpers/axe';
import type { E2E } from './helpers/browser';
import { walkTabStrip } from './helpers/tabStrip';
import { seed } from './pages/Frame';
import { DAY, doc, openRegisterApp, REGISTERS } from './pages/registerSeeds';

let app: E2E;
afterEach(async () => {
  await app.close();
});

/**
 * Opens the app with the given storage entries and keeps it for main(), open() and the clean-up.
 * The token is returned because seeding and server reads need it.
 */
async function start(stored: Record<string, unknown> = {}): Promise<string> {
  const opened = await openRegisterApp(stored);
  app = opened.app;
  return opened.token;
}

const main = () => app.page.getByRole('main');
/**
 * A full page load each time, so every screen starts from stored data and not from the state of
 * the one before.
 */
const open = (view: string) => app.page.goto(`${app.server.url}/?view=${view}`);

describe('dates in the chosen format', () => {
  it('writes DD/MM/YYYY on Sales Orders, Invoice Attachments and the staff list’s Joined', async () => {
    const token = await start({
      gst_printSettings: { onboardingComplete: true, dateFormat: 'dd-mm-yyyy' },
      dorvik_employees: [
        { id: 'u-owner', name: 'Owner', role: 'owner', active: true, joinDate: '2026-01-02' },
        {
          id: 'u-1',
          name: 'Ravi',
          email: 'ravi@shop.in',
          phone: '9123456780',
          role: 'staff',
          joinDate: '2026-12-31',
        },
      ],
    });
    // The register list is shared with the delete test below; the assertion after find() relies on
    // it holding a salesorders entry.
    const sales = REGISTERS.find((r) => r.view === 'salesorders')!;
    await seed(app.server, token, sales.folder, [sales.record]);
    await seed(app.server, token, 'bills', [doc('invoice', 'inv_1', 'INV-1')]);
    // Each row gives the view, a text that finds the table row, the date as it must appear, and a
    // spelling that must not. 31/12/2026 can only be read day first, so it would expose a swapped
    // order.
    const screens: Array<[view: string, row: string, day: string, other: string]> = [
      ['salesorders', sales.row, '04/12/2026', '04 Dec 2026'],
      ['invoiceattachments', 'INV-1', '04/12/2026', DAY],
      ['payroll', 'Ravi', '31/12/2026', '2026-12-31'],
    ];
    for (const [view, row, day, other] of screens) {
      await open(view);
      const line = main().locator('tbody tr').filter({ hasText: row }).first();
      // The right date is awaited before the wrong one is ruled out, so the negative check does
      // not run on a row that is still loading.
      await line.filter({ hasText: day }).waitFor();
      // The view is put beside the value so that a failure inside the loop says which screen it
      // came from.
      expect([view, await line.innerText()]).not.toEqual([view, expect.stringContaining(other)]);
      expect([view, await seriousViolations(app.page)]).toEqual([view, []]);
    }
  });
});

describe('the Purchases strip', () => {
  it('moves between Purchase bills and Purchase orders by the arrow keys, one Tab stop', async () => {
    // The module flag is switched on in storage before the app loads, and the orders tab is waited
    // for before the strip is walked.
    await start({ gst_enabledModules: { purchaseOrders: true } });
    await open('purchases');
    const strip = main().getByRole('tablist', { name: 'Purchases tabs' });
    await strip.getByRole('tab', { name: 'Purchase orders' }).waitFor();
    await walkTabStrip(app.page, strip);
    // The arrow key must change the content and not only the focus: the button awaited next
    // belongs to the orders tab.
    await strip.getByRole('tab', { name: 'Purchase bills' }).press('ArrowRight');
    await main().getByRole('button', { name: 'New purchase order' }).first().waitFor();
    expect(await seriousViolations(app.page)).toEqual([]);
  });
});

describe('a delete confirm left by Escape', () => {
  it('gives the focus back to the Delete that opened it, on every register', async () => {
    const token = await start();
    // Every register gets its record before the first screen opens, so the loop below only has to
    // navigate.
    for (const r of REGISTERS) await seed(app.server, token, r.folder, [r.record]);
    const isFocused = (button: Locator) => button.evaluate((el) => el === document.activeElement);
    for (const r of REGISTERS) {
      await open(r.view);
      // Some registers sit behind a tab, and some need a further step to show their Delete button;
      // both are optional in the list.
      if (r.tab) await main().getByRole('tab', { name: r.tab }).click();
      await main().getByText(r.row, { exact: false }).first().waitFor();
      await r.reveal?.(main());
      // Registers label their delete control in different ways: by title, by aria-label or by
      // visible text. The first match is the one whose focus is checked later.
      const opener = main()
        .locator('button[title="Delete"], button[aria-label^="Delete"], button:text-is("Delete Client")')
        .first();
      // Opened from the keyboard, so the control certainly holds the focus beforehand and there is
      // a definite place for it to return to.
      await opener.focus();
      await app.page.keyboard.press('Enter');
      const dialog = app.page.getByRole('dialog');
      // The button that declines is worded differently between registers. Waiting for either one
      // means the dialog is fully drawn before axe scans it.
      await dialog
        .getByRole('button', { name: 'Cancel' })
        .or(dialog.getByRole('button', { name: 'Keep it' }))
        .first()
        .waitFor();
      expect([r.view, await seriousViolations(app.page)]).toEqual([r.view, []]);
      await app.page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      // Polled because the focus may come back slightly after the dialog has left the DOM.
      await expect.poll(async () => [r.view, await isFocused(opener)]).toEqual([r.view, true]);
      // Nothing was deleted.
      const res = await app.server.request(`/api/${r.folder}`, { token });
      const ids = ((await res.json()) as { id: string }[]).map((x) => x.id);
      expect([r.view, ids]).toEqual([r.view, expect.arrayContaining([r.record.id])]);
    }
  });
});
