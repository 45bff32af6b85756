// Register screens in Chromium: their dates in the chosen date format, their list switches as tab strips,
// and the focus after a keyboard save of an inline form.
import type { Locator } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { seriousViolations } from './helpers/axe';
import type { E2E } from './helpers/browser';
import { walkTabStrip } from './helpers/tabStrip';
import { seed } from './pages/Frame';
import { OtherIncomePage } from './pages/OtherIncome';
import { DAY, GSTIN, openRegisterApp, STAMP } from './pages/registerSeeds';

/**
 * Each test here calls start(), which puts a new app in this variable for afterEach to close.
 */
let app: E2E;
afterEach(async () => {
  await app.close();
});

/**
 * Opens an app with the given browser-stored records, keeps it in `app` and hands back the token,
 * which a test needs to seed records on the server afterwards.
 */
async function start(stored: Record<string, unknown> = {}): Promise<string> {
  const opened = await openRegisterApp(stored);
  app = opened.app;
  return opened.token;
}

/**
 * A stored bill whose list fields agree with its one item: 1 × 100 plus 18% GST gives 118, of
 * which 18 is tax. The id is built from the number, so numbers within one seeding must differ.
 */
const quick = (invoiceType: string, invoiceNumber: string) => ({
  id: `q-${invoiceNumber}`,
  invoiceType,
  invoiceNumber,
  date: DAY,
  clientName: 'Rao Sons',
  items: [{ description: 'Bolts', qty: 1, rate: 100, gst: 18 }],
  totalAmount: 118,
  totalTaxAmount: 18,
  status: 'unpaid',
  paidAmount: 0,
  ...STAMP,
  data: { items: [], clientName: 'Rao Sons', invoiceDate: DAY },
});

/**
 * A function rather than a constant, because `app` is replaced for each test and a locator kept
 * from an earlier one would point at a closed page.
 */
const main = () => app.page.getByRole('main');

/** Saves a screenshot when STAFF_SHOTS names a folder, to look at the screen as a user would. */
async function shot(name: string): Promise<void> {
  // With the variable unset nothing is written, so ordinary runs need no folder.
  const dir = process.env.STAFF_SHOTS;
  if (dir) await app.page.screenshot({ path: `${dir}/${name}.png`, fullPage: true });
}

describe('register dates', () => {
  it('writes every register’s dates in the date format the other registers use', async () => {
    const token = await start({
      dorvik_stockAdjustments: [
        {
          id: 'adj-1',
          product: 'prod_bolt',
          type: 'add',
          qty: 1,
          productName: 'Bolt',
          ownerGstin: GSTIN,
          date: DAY,
          reason: 'Count',
        },
      ],
      dorvik_leaves: [
        {
          id: 'lv-1',
          employee: 'Ravi',
          type: 'sick',
          from: DAY,
          to: '2026-12-05',
          reason: 'Fever',
          status: 'pending',
          ownerGstin: GSTIN,
        },
      ],
      dorvik_salaryRevisions: [
        {
          id: 'sr-1',
          employee: 'Ravi',
          oldSalary: 1000,
          newSalary: 1200,
          type: 'increment',
          effectiveDate: DAY,
          ownerGstin: GSTIN,
        },
      ],
      dorvik_employeeAdvances: [
        { id: 'ea-1', employee: 'Ravi', amount: 500, date: DAY, status: 'pending', ownerGstin: GSTIN },
      ],
    });
    await seed(app.server, token, 'bills', [
      quick('quotation', 'QT/1'),
      quick('delivery-challan', 'DC/1'),
      quick('credit-note', 'CN/1'),
      { ...quick('debit-note', 'DN/1'), supplierName: 'Rao Sons' },
    ]);
    // The optional second entry is the tab to click before the rows can be read, which is why
    // salaryrevisions stands here twice: once for its opening list, once for its advances.
    const views: Array<[view: string, tab?: RegExp]> = [
      ['quotations'],
      ['deliverychallans'],
      ['creditnotes'],
      ['debitnotes'],
      ['stockadjustment'],
      ['attendanceleave', /^Leave Requests/],
      ['salaryrevisions'],
      ['salaryrevisions', /^Employee Advances/],
    ];
    for (const [view, tab] of views) {
      await app.page.goto(`${app.server.url}/?view=${view}`);
      if (tab) await main().getByRole('tab', { name: tab }).click();
      // The row is looked up by the formatted date itself, so a screen that writes its date any
      // other way fails at the wait below.
      const row = main().locator('tbody tr').filter({ hasText: '04 Dec 2026' }).first();
      await row.waitFor();
      // The view always equals itself, so this fails exactly when the row text still holds the raw
      // stored date. Pairing the two puts the view's name in the failure message.
      expect([view, await row.innerText()]).not.toEqual([view, expect.stringContaining(DAY)]);
      await shot(`dates-${view}${tab ? '-tab' : ''}`);
    }
  });
});

describe('tab strips', () => {
  it('moves between the tabs of each strip by the arrow keys, one Tab stop each', async () => {
    await start();
    const strips: Array<[view: string, name: string]> = [
      ['payroll', 'Staff & Payroll tabs'],
      ['bankledger', 'Bank Ledger tabs'],
      ['salaryrevisions', 'Revision lists'],
      ['attendanceleave', 'Attendance views'],
    ];
    for (const [view, name] of strips) {
      await app.page.goto(`${app.server.url}/?view=${view}`);
      const strip = main().getByRole('tablist', { name });
      // The strip has to be drawn before the key walk starts, or there would be no tab to focus.
      await strip.getByRole('tab').first().waitFor();
      await walkTabStrip(app.page, strip);
      expect([view, await seriousViolations(app.page)]).toEqual([view, []]);
      await shot(`tabs-${view}`);
    }
  });
});

describe('an inline form saved from the keyboard', () => {
  it('gives the focus back to the button that opened it, and to the list when that is gone', async () => {
    await start();
    const oi = new OtherIncomePage(app.page, app.server.url);
    await oi.open();
    const isFocused = (button: Locator) => button.evaluate((el) => el === document.activeElement);
    // The form moves the focus to its date once it has opened: typing before that would race the move.
    const opened = () => expect.poll(() => isFocused(oi.field('Date *'))).toBe(true);
    /** Enter in the description, then the save's answer, then its row: no clock, however loaded the machine. */
    const saveByEnter = async (text: string) => {
      // The wait is set up before Enter is pressed, since an answer that came first would be
      // missed. The method check leaves out reads of the same path.
      const answer = app.page.waitForResponse(
        (r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/other-income',
      );
      await oi.field('Description *').press('Enter');
      expect((await answer).status()).toBe(200);
      await oi.rows.filter({ hasText: text }).waitFor();
    };
    // The empty list's own Add button goes away with the first entry: the list takes the focus.
    await oi.root.locator('.bk-empty').getByRole('button', { name: 'Add Entry' }).click();
    await opened();
    await oi.field('Amount *').fill('500');
    await oi.field('Description *').fill('Interest');
    await saveByEnter('Interest');
    // An HTML document gives tag names in capitals. Polled, because the focus moves only after the
    // list has been redrawn.
    await expect.poll(() => app.page.evaluate(() => document.activeElement?.tagName)).toBe('TABLE');

    // Opened by focus and Enter this time, so the button that has to get the focus back is the one
    // the keyboard user left. It stays on screen now that the list has an entry.
    await oi.root.getByRole('button', { name: 'Add Entry' }).first().focus();
    await app.page.keyboard.press('Enter');
    await opened();
    await oi.field('Amount *').fill('250');
    await oi.field('Description *').fill('Rent');
    await saveByEnter('Rent');
    await expect.poll(() => isFocused(oi.root.getByRole('button', { name: 'Add Entry' }).first())).toBe(true);

    // A locator is looked up afresh at each use. "Rent" is also part of "Rent of godown", so after
    // the rename this still finds the same row's Edit button.
    const edit = oi.rows.filter({ hasText: 'Rent' }).getByRole('button', { name: /^Edit/ });
    await edit.focus();
    await app.page.keyboard.press('Enter');
    await opened();
    await oi.field('Description *').fill('Rent of godown');
    // saveByEnter waits for a POST, so a changed entry is expected to go out the same way as a new
    // one.
    await saveByEnter('Rent of godown');
    await expect.poll(() => isFocused(edit)).toBe(true);
    expect(await seriousViolations(app.page)).toEqual([]);
  });
});
