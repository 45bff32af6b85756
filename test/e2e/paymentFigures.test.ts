// The payment and purchase forms in Chromium refuse a figure past the paisa (a quantity past 3 decimals),
// below 0 or beyond the largest figure in their own words and store nothing; a record stored with three
// decimals before the rule still opens and saves as it is.
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seriousViolations } from './helpers/axe';
import { openApp, type E2E } from './helpers/browser';
import { storedValue } from './helpers/browserStorage';
import { AdvancesPage } from './pages/AdvancesPage';
import { AllocationPage } from './pages/AllocationPage';
import { seed, seedCompany } from './pages/Frame';
import { PaymentsPage } from './pages/PaymentsPage';
import { PurchaseForm } from './pages/PurchaseForm';
import { PurchaseOrdersTab } from './pages/PurchaseOrdersTab';
import { PurchasesPage } from './pages/PurchasesPage';

/**
 * Shared by the seeded company and by OWNER, so records stamped with OWNER belong to the company
 * that is open.
 */
const GSTIN = '29ABCDE1234F1Z5';
const OWNER = { ownerGstin: GSTIN, ownerName: 'Dorvik Stores' };
/**
 * 1 followed by 20 zeros, kept as text so that it is typed digit for digit and can be compared
 * with the field's value unchanged.
 */
const HUGE = '100000000000000000000';

let app: E2E;
let token: string;

beforeEach(async () => {
  app = await openApp({ serviceWorkers: 'block' });
  token = await seedCompany(app, { businessName: OWNER.ownerName, gstin: GSTIN });
  // An init script runs before the page's own scripts on every load, so the purchase orders module
  // is already switched on when the app starts. It has to be added before a screen is opened.
  await app.context.addInitScript(() =>
    localStorage.setItem('gst_enabledModules', JSON.stringify({ purchaseOrders: true })),
  );
});
afterEach(async () => {
  await app.close();
});

/**
 * Several toasts may carry the same text, and waiting on a locator that matches more than one
 * would throw, hence first(). A toast left from an earlier step matches as well, which is why
 * closeToasts() exists.
 */
const toast = (text: string) => app.page.locator('.toast', { hasText: text }).first().waitFor();

/** Closes every toast shown, so a sentence said again later is a new toast. */
async function closeToasts(): Promise<void> {
  // In one step in the page: a toast running out meanwhile leaves nothing to wait for.
  await app.page.evaluate(() => {
    for (const b of document.querySelectorAll<HTMLButtonElement>('.toast button[aria-label="Close"]'))
      b.click();
  });
  // A clicked toast may take a moment to leave the page, so this waits until none is left.
  await expect.poll(() => app.page.locator('.toast').count()).toBe(0);
}

/**
 * Asks the server and not the page, so an empty list shows that a refused form wrote nothing.
 */
async function listed(folder: string): Promise<Record<string, unknown>[]> {
  const res = await app.server.request(`/api/${folder}`, { token });
  return (await res.json()) as Record<string, unknown>[];
}

/** A record kept from before the rule, written into the data folder as the server stored it then. */
function keptFromBefore(folder: string, record: Record<string, unknown> & { id: string }): void {
  // Writing the file directly bypasses the API, which is how a figure such as 10.555 gets in. The
  // id becomes the file name, so it must not contain a slash.
  fs.writeFileSync(path.join(app.server.paths.dataDir, folder, `${record.id}.json`), JSON.stringify(record));
  // The server may already hold this folder in its cache; without this call the new file could go
  // unseen.
  app.server.ctx.files.invalidateCache(folder);
}

describe('the payment forms', () => {
  it('Receive Payment and Pay Supplier refuse each bad amount in their words and store nothing', async () => {
    const screen = new PaymentsPage(app.page, app.server.url);
    await screen.open();
    // The two openers differ in the label of the party field, but the amounts must be refused
    // alike for money in and money out.
    for (const opener of ['Receive Payment', 'Pay Supplier']) {
      await screen.main.getByRole('button', { name: opener, exact: true }).first().click();
      await screen
        .field(opener === 'Pay Supplier' ? 'Paid To (Supplier) *' : 'Received From (Customer) *')
        .fill('Rao Sons');
      for (const [amount, sentence] of [
        ['10.555', 'Amount can have at most 2 decimals'],
        ['-5', 'Enter valid amount'],
        [HUGE, 'The amount is too large'],
      ] as const) {
        // Filling replaces the previous bad figure, so one open form serves all three cases.
        await screen.field('Amount *').fill(amount);
        await screen.saveButton().click();
        await toast(sentence);
        // The form stays open with what was typed.
        expect(await screen.field('Amount *').inputValue()).toBe(amount);
      }
      expect(await seriousViolations(app.page)).toEqual([]);
      await screen.form.getByRole('button', { name: 'Cancel', exact: true }).click();
      await screen.form.waitFor({ state: 'detached' });
      // The second opener expects the same three sentences. A toast left from the first would
      // satisfy the wait even if the second form said nothing.
      await closeToasts();
    }
    // Money received is stored in receipts and payments to suppliers in payment-management, so
    // both folders are checked.
    expect(await listed('receipts')).toEqual([]);
    expect(await listed('payment-management')).toEqual([]);
  });

  it('a receipt stored with three decimals opens and saves as it is', async () => {
    keptFromBefore('receipts', {
      id: 'rcp_old',
      receiptNo: 'RCP/OLD',
      clientName: 'Rao Sons',
      amount: 10.555,
      date: '2026-05-03',
      paymentMode: 'Cash',
      ...OWNER,
    });
    const screen = new PaymentsPage(app.page, app.server.url);
    await screen.open();
    await screen.action('RCP/OLD', 'Edit').click();
    // The field shows all three decimals instead of a rounded figure, so saving does not send a
    // changed amount.
    expect(await screen.field('Amount *').inputValue()).toBe('10.555');
    // The note alone is changed. The amount stays as stored, and that is the case in which 10.555
    // may pass, although it is refused in a new receipt.
    await screen.field('Note (optional)').fill('seen');
    await screen.save();
    await toast('Payment received & receipt saved');
    expect(await listed('receipts')).toEqual([
      expect.objectContaining({ id: 'rcp_old', amount: 10.555, note: 'seen' }),
    ]);
  });

  it('Payment Allocation says a bad amount under its field and refuses a share past the paisa', async () => {
    await seed(app.server, token, 'bills', [
      {
        id: 'INV/1',
        invoiceNumber: 'INV/1',
        invoiceType: 'tax-invoice',
        invoiceDate: '2026-06-01',
        clientName: 'Mehta & Sons',
        totalAmount: 1000,
        paidAmount: 0,
        status: 'unpaid',
        data: { profile: { businessName: OWNER.ownerName, gstin: GSTIN }, client: { name: 'Mehta & Sons' } },
      },
    ]);
    const screen = new AllocationPage(app.page, app.server.url);
    await screen.open();
    await screen.row('INV/1').waitFor();
    const amount = screen.field('Payment Amount *');
    // These sentences appear under the field once it is filled, with no button pressed.
    for (const [typed, sentence] of [
      ['10.555', 'Payment amount can have at most 2 decimals'],
      ['-5', 'Enter payment amount'],
      [HUGE, 'The payment amount is too large'],
    ] as const) {
      await amount.fill(typed);
      await screen.main.getByRole('alert').filter({ hasText: sentence }).waitFor();
    }
    expect(await seriousViolations(app.page)).toEqual([]);
    // Allocated to the paisa of what was typed, the allocation is still refused in words before it asks.
    await amount.fill('10.555');
    await screen.share('INV/1').fill('10.555');
    // Both figures have three decimals here, and the sentence expected is the one about the
    // amount.
    await screen.button('Allocate Payment').click();
    await toast('Payment amount can have at most 2 decimals');
    await amount.fill('10.55');
    // Now the amount is good and the share is not. They differ by 0.005, less than a paisa, so the
    // button can still be pressed and the share's own rule has to refuse it.
    await screen.share('INV/1').fill('10.555');
    await screen.button('Allocate Payment').click();
    await toast('Share can have at most 2 decimals');
    expect(await screen.question.count()).toBe(0);
    expect(await listed('receipts')).toEqual([]);
    // The invoice is checked as well as the receipts, because an allocation writes to both.
    expect(await listed('bills')).toEqual([expect.objectContaining({ paidAmount: 0, status: 'unpaid' })]);
  });

  it('customer advances say a bad amount under the field, keep Save off and store nothing', async () => {
    const screen = new AdvancesPage(app.page, app.server.url);
    await screen.open();
    await screen.button('Record Advance').click();
    await screen.field('Client *').fill('Rao Sons');
    // The exact match keeps a longer label that contains Save from being picked.
    const save = screen.form.getByRole('button', { name: 'Save', exact: true });
    for (const [typed, sentence] of [
      ['10.005', 'Amount can have at most 2 decimals'],
      ['-5', 'Amount cannot be negative'],
      [HUGE, 'The amount is too large'],
    ] as const) {
      await screen.field('Amount *').fill(typed);
      await screen.form.getByRole('alert').filter({ hasText: sentence }).waitFor();
      // Here the form holds Save back, unlike the payment forms, which let the press through and
      // answer with a toast.
      expect(await save.isDisabled()).toBe(true);
    }
    expect(await seriousViolations(app.page)).toEqual([]);
    // A figure with two decimals in the same open form is enough to bring Save back.
    await screen.field('Amount *').fill('10.05');
    await save.click();
    await toast('Advance recorded');
    // Advances are read from the browser's storage and not from a server folder.
    expect(await storedValue(app.page, 'dorvik_advances')).toEqual([
      expect.objectContaining({ clientName: 'Rao Sons', amount: 10.05 }),
    ]);
  });
});

describe('the purchase forms', () => {
  // Shared by the bill and the order. Each pair has one bad figure beside a good one, so the
  // sentence can be traced to that figure, and the four sentences differ, so an old toast cannot
  // answer for a later case.
  const BAD_LINES = [
    [{ Qty: '2', Rate: '10.555' }, 'Rate can have at most 2 decimals'],
    [{ Qty: '2', Rate: '-5' }, 'Rate cannot be negative'],
    [{ Qty: '1.2345', Rate: '10' }, 'Quantity can have at most 3 decimals'],
    [{ Qty: HUGE, Rate: '10' }, 'The quantity is too large'],
  ] as const;

  // Needs the app made in beforeEach, so it has to be called from inside a test.
  async function openPurchases(): Promise<PurchasesPage> {
    const screen = new PurchasesPage(app.page, app.server.url);
    await screen.open();
    return screen;
  }

  it('the purchase bill refuses each bad line figure in its words and stores nothing', async () => {
    const screen = await openPurchases();
    const form = new PurchaseForm(app.page);
    await screen.button('Add Purchase').first().click();
    await form.root.waitFor();
    await form.supplier.fill('Rao Sons');
    await form.invoiceNumber.fill('B-1');
    // A good first line stays in place while the second one changes, so the refusal has to come
    // from a check that goes past the first line.
    await form.line(0, 'Pen', '5', '10', '0');
    for (const [cells, sentence] of BAD_LINES) {
      await form.line(1, 'Ink', cells.Qty, cells.Rate, '0');
      await form.save();
      await toast(sentence);
    }
    expect(await seriousViolations(app.page)).toEqual([]);
    expect(await listed('purchases')).toEqual([]);
    // Three decimals of a quantity are kept: stock is counted to the gram.
    await form.line(1, 'Ink', '1.234', '10.5', '0');
    await form.save();
    await toast('Purchase added');
    // The good line and the corrected one are stored together, in the order they were entered.
    expect(await listed('purchases')).toEqual([
      expect.objectContaining({
        items: [
          expect.objectContaining({ quantity: 5 }),
          expect.objectContaining({ quantity: 1.234, rate: 10.5 }),
        ],
      }),
    ]);
  });

  it('a purchase bill stored with three decimals of a rate opens and saves as it is', async () => {
    // 1.2345 × 10.555 is about 13.0301, stored as 13.03. The quantity has four decimals and the
    // rate three, so either would be refused on a new bill.
    keptFromBefore('purchases', {
      id: 'pur_old',
      supplierName: 'Rao Sons',
      invoiceNumber: 'B-OLD',
      date: '2026-05-03',
      items: [{ name: 'Pen', hsn: '', quantity: 1.2345, rate: 10.555, taxPercent: 0, cessPercent: 0 }],
      totalAmount: 13.03,
      taxableAmount: 13.03,
      totalTax: 0,
      paymentStatus: 'Unpaid',
      ...OWNER,
    });
    const screen = await openPurchases();
    const form = new PurchaseForm(app.page);
    await screen.rowButton('B-OLD', 'Edit').click();
    expect(await form.cell(0, 'Rate').inputValue()).toBe('10.555');
    // The line itself is not touched, so both of its figures have to come back from the save
    // unrounded.
    await form.field('Note (optional)').fill('seen');
    await form.save();
    await toast('Purchase updated');
    expect(await listed('purchases')).toEqual([
      expect.objectContaining({
        id: 'pur_old',
        note: 'seen',
        items: [expect.objectContaining({ quantity: 1.2345, rate: 10.555 })],
      }),
    ]);
  });

  it('the purchase order refuses each bad line figure in its words and stores nothing', async () => {
    // The orders tab is reached from the Purchases page, so that page is opened first. The
    // returned screen is not needed, because the tab works on the same browser page.
    await openPurchases();
    const tab = new PurchaseOrdersTab(app.page);
    await tab.show();
    await tab.screen.getByRole('button', { name: 'New purchase order', exact: true }).first().click();
    await tab.form.waitFor();
    await tab.field('Supplier Name *').fill('Kiran Paper');
    await tab.cell(0, 'Name').fill('Copier Paper');
    for (const [cells, sentence] of BAD_LINES) {
      // Quantity and rate are both refilled on each pass. Otherwise the -5 of the second case
      // would still stand in the third, and its sentence could come instead of the one about the
      // quantity.
      await tab.cell(0, 'Qty').fill(cells.Qty);
      await tab.cell(0, 'Rate').fill(cells.Rate);
      await tab.button('Save').click();
      await toast(sentence);
    }
    expect(await seriousViolations(app.page)).toEqual([]);
    // Four presses of Save must leave no order behind.
    expect(await listed('purchase-orders')).toEqual([]);
  });
});
