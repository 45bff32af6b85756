// Every form refuses a figure the books cannot hold in its own words and stores nothing; a refusal only
// the server can make (a number another window took) is shown in the server's words.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seriousViolations } from './helpers/axe';
import { openApp, type E2E } from './helpers/browser';
import { putStored, storedValue } from './helpers/browserStorage';
import { DebitNotesPage } from './pages/DebitNotesPage';
import { ExpensesPage } from './pages/Expenses';
import { seed, seedCompany } from './pages/Frame';
import { AttendanceTab } from './pages/AttendanceTab';
import { PosPage } from './pages/PosPage';
import { PurchaseForm } from './pages/PurchaseForm';
import { PurchasesPage } from './pages/PurchasesPage';
import { QuickDocsPage } from './pages/QuickDocsPage';
import { RevisionsTab } from './pages/RevisionsTab';
import { SalesOrdersPage } from './pages/SalesOrdersPage';
import { Shell } from './pages/Shell';
import { StaffPage } from './pages/StaffPage';
import { StockAdjustmentPage } from './pages/StockAdjustmentPage';

const GSTIN = '29ABCDE1234F1Z5';
/**
 * 10 to the power 20, far above the largest whole number JavaScript holds exactly (about 9 ×
 * 10^15). It is a string because it gets typed into fields.
 */
const HUGE = '100000000000000000000';

let app: E2E;
let shell: Shell;
let token: string;

// Each test gets its own app and company, so a check that a folder is empty sees only what that
// test stored. The company's GSTIN is also the ownerGstin of the records seeded later.
beforeEach(async () => {
  app = await openApp({ serviceWorkers: 'block' });
  token = await seedCompany(app, { businessName: 'Dorvik Stores', gstin: GSTIN });
  shell = new Shell(app.page, app.server.url);
  // The date stands still from here while timers go on running. The counter test moves it forward
  // by hand between two sales.
  await app.page.clock.setFixedTime(new Date('2026-07-01T10:00:00'));
});
afterEach(async () => {
  await app.close();
});

const toast = (text: string) => shell.toasts.filter({ hasText: text }).first().waitFor();

/**
 * Asks the server itself, so "stores nothing" is judged by its records and not by what the screen
 * shows.
 */
async function listed(folder: string): Promise<Record<string, unknown>[]> {
  const res = await app.server.request(`/api/${folder}`, { token });
  return (await res.json()) as Record<string, unknown>[];
}

/**
 * Sends the page's next save of `url` to the real server with `change` made to its body, so the server
 * refuses what the form let through.
 */
async function spoilNextSave(url: string, change: (body: Record<string, unknown>) => void): Promise<void> {
  let spoiled = false;
  await app.page.route(url, async (route) => {
    // Only the first POST is altered; reads and later saves pass through untouched. The flag is
    // set before anything is awaited, so a second POST arriving meanwhile is not spoiled too.
    if (spoiled || route.request().method() !== 'POST') return route.fallback();
    spoiled = true;
    const body = route.request().postDataJSON() as Record<string, unknown>;
    change(body);
    // The real server answers the altered body and its reply goes back to the page, so the refusal
    // shown is the server's own and not a made-up one.
    await route.fulfill({ response: await route.fetch({ postData: JSON.stringify(body) }) });
  });
}

describe('document forms', () => {
  it('refuse each bad figure in the form’s words and store nothing', async () => {
    // Each case is a triple: cells of the line to spoil, fields outside the line to fill, and the
    // expected sentence. In the total case, quantity and rate are each 10^10, which passes on its
    // own, but their product is 10^20. The discount case is one paisa over the subtotal of 1 ×
    // 1000.
    const kinds = [
      {
        screen: QuickDocsPage.quotations(app.page, app.server.url),
        open: 'New Quotation',
        save: 'Save Quotation',
        party: 'Client Name *',
        sound: { Description: 'Steel rods', Qty: '1', Rate: '1000' },
        cases: [
          [{ Rate: HUGE }, {}, 'The rate is too large'],
          [{ Qty: '10000000000', Rate: '10000000000' }, {}, 'The total is too large'],
          [{}, { 'Discount (₹)': '1000.01' }, 'Discount cannot be more than the subtotal'],
        ],
      },
      {
        screen: QuickDocsPage.creditNotes(app.page, app.server.url),
        open: 'New Credit Note',
        save: 'Save Credit Note',
        party: 'Client Name *',
        sound: { Item: 'Fan', Qty: '1', Rate: '500' },
        cases: [
          [{ Qty: HUGE }, {}, 'The quantity is too large'],
          [{ 'GST%': HUGE }, {}, 'The GST % is too large'],
        ],
      },
      {
        screen: QuickDocsPage.challans(app.page, app.server.url),
        open: 'New Challan',
        save: 'Save Challan',
        party: 'Client Name *',
        sound: { Description: 'Bolts', Qty: '5' },
        cases: [[{ Qty: HUGE }, {}, 'The quantity is too large']],
      },
    ] as const;
    for (const kind of kinds) {
      const { screen } = kind;
      await screen.open();
      await screen.button(kind.open).click();
      await screen.field(kind.party).fill('Asha Traders');
      for (const [cells, fields, sentence] of kind.cases) {
        // The sound values are written again for each case with the bad ones laid over them, so a
        // bad figure from the previous case is replaced and only one rule is broken at a time.
        await screen.fillLine(0, { ...kind.sound, ...cells });
        for (const [label, value] of Object.entries(fields)) await screen.field(label).fill(value);
        await screen.save(kind.save);
        await toast(sentence);
        // Fields outside the line are not covered by that refill. Left in place, the discount of
        // 1000.01 would carry over into the checks that follow.
        for (const label of Object.keys(fields)) await screen.field(label).fill('');
      }
      // A negative quantity never leaves the field: the browser's own check holds it.
      await screen.fillLine(0, { ...kind.sound, Qty: '-1' });
      await screen.save(kind.save);
      // No toast comes from a save the browser holds back, so the field's :invalid state, together
      // with the form still being open, is what shows the refusal.
      expect(
        await screen
          .line(0)
          .getByLabel('Qty', { exact: true })
          .evaluate((el) => el.matches(':invalid')),
      ).toBe(true);
      expect(await screen.form.isVisible()).toBe(true);
    }
    expect(await seriousViolations(app.page)).toEqual([]);

    const notes = new DebitNotesPage(app.page, app.server.url);
    await notes.open();
    await notes.button('New Debit Note').click();
    await notes.field('Supplier Name *').fill('Rao Sons');
    // The same two limits as for quotations: one rate too large by itself, and two figures that
    // fit singly but multiply to 10^20.
    for (const [cells, sentence] of [
      [{ item: 'Bolts', qty: '2', rate: HUGE }, 'The rate is too large'],
      [{ item: 'Bolts', qty: '10000000000', rate: '10000000000' }, 'The total is too large'],
    ] as const) {
      await notes.fillLine(0, cells);
      await notes.save();
      await toast(sentence);
    }
    // Read once after all the refusals, so a bill left behind by one of them would still be found
    // here.
    expect(await listed('bills')).toEqual([]);
  });

  it('a long figure typed into a quotation stays within a phone’s width', async () => {
    await app.page.setViewportSize({ width: 390, height: 844 });
    const screen = QuickDocsPage.quotations(app.page, app.server.url);
    await screen.open();
    await screen.button('New Quotation').click();
    await screen.fillLine(0, { Description: 'Steel rods', Qty: '1', Rate: HUGE });
    // The total is redrawn after typing, so the width is measured only once an amount is showing.
    await expect.poll(() => screen.total('Grand Total').innerText()).toContain('₹');
    if (process.env.FORM_SHOTS)
      await app.page.screenshot({ path: `${process.env.FORM_SHOTS}/quote-390.png` });
    // A scrollWidth above 390 would mean that the long figure pushes the page wider than the
    // screen and makes it scroll sideways.
    expect(await app.page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
  });

  it('sales orders refuse a bad rate in their words, and say what only the server refuses in its words', async () => {
    const orders = new SalesOrdersPage(app.page, app.server.url);
    await orders.open();
    await orders.button('New Order').click();
    await orders.field('Order No. *').fill('SO-77');
    await orders.field('Client *').fill('Asha Traders');
    await orders.fillLine(0, { Description: 'Cement', Qty: '1', Rate: HUGE });
    const save = orders.form.getByRole('button', { name: 'Save', exact: true });
    await save.click();
    await toast('The rate is too large');
    expect(await listed('sales-orders')).toEqual([]);

    // Another window stores SO-77 meanwhile.
    await seed(app.server, token, 'sales-orders', [
      {
        orderNo: 'SO-77',
        date: '2026-07-01',
        clientName: 'Ravi',
        ownerGstin: GSTIN,
        items: [{ description: 'Sand', qty: 1, rate: 10, gst: 0 }],
      },
    ]);
    // Only the rate is replaced; the description and quantity typed earlier stay in the line.
    await orders.fillLine(0, { Rate: '350' });
    await save.click();
    await toast('Number SO-77 is already used.');

    // A refusal only the server words: its sentence, not "Could not save order. Try again."
    await orders.field('Order No. *').fill('SO-78');
    await spoilNextSave('**/api/sales-orders', (body) => {
      // The text "NaN", because JSON has no such number: a real NaN would be sent as null.
      body.grandTotal = 'NaN';
    });
    await save.click();
    await toast('The order’s totals are not valid numbers');
    // The server's sentence is already visible at this point, so a general message shown beside it
    // would be caught. The client name checked next shows that the form keeps its entries after a
    // refusal.
    expect(await shell.toasts.filter({ hasText: 'Try again' }).count()).toBe(0);
    expect(await orders.field('Client *').inputValue()).toBe('Asha Traders');
  });

  it('purchases refuse a huge rate in their words, and say what only the server refuses in its words', async () => {
    const screen = new PurchasesPage(app.page, app.server.url);
    const form = new PurchaseForm(app.page);
    await screen.open();
    await screen.button('Add Purchase').first().click();
    await form.root.waitFor();
    await form.supplier.fill('Rao Sons');
    await form.invoiceNumber.fill('B-1');
    await form.line(0, 'Pen', '5', HUGE, '0');
    await form.save();
    await toast('The rate is too large');
    expect(await listed('purchases')).toEqual([]);

    await seed(app.server, token, 'purchases', [
      {
        supplierName: 'Rao Sons',
        invoiceNumber: 'B-1',
        date: '2026-07-01',
        ownerGstin: GSTIN,
        items: [{ name: 'Ink', quantity: 1, rate: 10 }],
      },
    ]);
    // The line is typed again with a sound rate while supplier and number stay, so what remains
    // wrong is the number stored meanwhile.
    await form.line(0, 'Pen', '5', '10', '0');
    await form.save();
    await toast('Number B-1 is already used.');

    await form.invoiceNumber.fill('B-2');
    await spoilNextSave('**/api/operations', (body) => {
      // A purchase is posted to /api/operations as a list of writes, with the bill's record in the
      // first one. If the form put another write first, this would spoil the wrong record.
      const [write] = body.writes as Array<{ record: Record<string, unknown> }>;
      write!.record.totalAmount = 'NaN';
    });
    await form.save();
    await toast('The bill’s totals are not valid numbers');
    expect(await shell.toasts.filter({ hasText: 'Failed to save purchase' }).count()).toBe(0);
    // After three refusals the form is still open, so nothing typed is lost.
    expect(await form.root.isVisible()).toBe(true);
  });

  it('the counter passes over a number another window already put on a bill of the business', async () => {
    await seed(app.server, token, 'products', [
      { id: 'p-pen', name: 'Pen', kind: 'goods', sellingPrice: 100 },
    ]);
    const pos = new PosPage(app.page, app.server.url);
    await pos.open();
    await pos.tile('Pen').click();
    await pos.charge.click();
    await toast('Sale completed!');
    // The sale just made is the only bill stored so far, so the first entry is its own.
    const first = String((await listed('bills'))[0]?.invoiceNumber);
    // The number after it, as the counter will give it, put on a bill by another window.
    const next = first.replace(/(\d+)$/, (d) => String(Number(d) + 1).padStart(d.length, '0'));
    await seed(app.server, token, 'bills', [
      {
        id: 'inv-other',
        invoiceNumber: next,
        invoiceType: 'tax-invoice',
        date: '2026-07-01',
        ownerGstin: GSTIN,
      },
    ]);
    await pos.receipt.getByRole('button', { name: /close/i }).click();
    // A second later, so the sale has an id of its own.
    await app.page.clock.setFixedTime(new Date('2026-07-01T10:00:01'));
    await pos.tile('Pen').click();
    await pos.charge.click();
    // The first sale's toast may still show: the stored bills tell.
    const after = next.replace(/(\d+)$/, (d) => String(Number(d) + 1).padStart(d.length, '0'));
    // Both sides are sorted, as the order of the list does not matter. Exactly three bills must
    // exist: the second sale skipped the taken number, and it neither replaced a bill nor was
    // stored twice.
    await expect
      .poll(async () => (await listed('bills')).map((b) => String(b.invoiceNumber)).sort())
      .toEqual([first, next, after].sort());
    // The counter finds a free number by itself, so the cashier is never shown the clash that the
    // order and purchase forms report.
    expect(await shell.toasts.filter({ hasText: 'is already used' }).count()).toBe(0);
  });
});

describe('money and HR forms', () => {
  it('expenses refuse a third decimal, at the form and at the server', async () => {
    const ex = new ExpensesPage(app.page, app.server.url);
    await ex.open();
    await ex.root.getByRole('button', { name: 'Add Expense' }).first().click();
    await ex.field('Description *').fill('Tea');
    // 10.555 is small enough but has three decimals, while the huge amount has none, so each value
    // breaks a different rule.
    for (const [amount, sentence] of [
      ['10.555', 'Amount can have at most 2 decimals'],
      [HUGE, 'The amount is too large'],
    ]) {
      await ex.field('Amount (incl. GST) *').fill(amount!);
      await ex.dialog.getByRole('button', { name: 'Save' }).click();
      await toast(sentence!);
    }
    expect(await listed('expenses')).toEqual([]);
    // Sent straight to the server, past the form, to show that the rule holds there as well and in
    // the same words.
    const res = await app.server.request('/api/expenses', {
      method: 'POST',
      token,
      json: { description: 'Tea', amount: 10.555, date: '2026-07-01', ownerGstin: GSTIN },
    });
    // Status and message are compared together, so a failure shows both.
    expect([res.status, ((await res.json()) as { error?: string }).error]).toEqual([
      400,
      'Amount can have at most 2 decimals',
    ]);
  });

  it('leave, revisions, advances and stock adjustments refuse bad values and keep what was stored before', async () => {
    const staff = new StaffPage(app.page, app.server.url);
    // Browser storage belongs to the app's address, so a page of the app has to be open before
    // values can be put there. It is opened again below so that the screen starts from those
    // values.
    await staff.open('attendanceleave');
    // A revision and an advance kept from before the rule still show.
    await putStored(app.page, {
      dorvik_employees: [{ id: 'u-1', name: 'Ravi', salary: '20000' }],
      dorvik_salaryRevisions: [
        { id: 'sr-old', employee: 'Ravi', oldSalary: 1, newSalary: 1e20, type: 'bonus', ownerGstin: GSTIN },
      ],
    });
    await staff.open('attendanceleave');
    const leave = new AttendanceTab(app.page);
    await leave.ready();
    await leave.button('Add Leave').click();
    await leave.field('Employee *').selectOption('Ravi');
    await leave.field('From').fill('2026-01-10');
    // Two days before the start date. Each date is valid alone; only their order is wrong.
    await leave.field('To').fill('2026-01-08');
    await leave.field('Reason *').fill('Fever');
    await leave.dialog.getByRole('button', { name: 'Save' }).click();
    await toast('The leave ends before it starts.');
    // null means that the key was never written, so not even an empty list was saved.
    expect(await storedValue(app.page, 'dorvik_leaves')).toBeNull();

    await staff.open('salaryrevisions');
    const tab = new RevisionsTab(app.page);
    await tab.ready();
    // The old revision holds 1e20, the same size that is refused below. The limit applies to new
    // entries and does not hide or drop what is already stored.
    await tab.rows.filter({ hasText: 'Ravi' }).first().waitFor();
    await tab.button('New Revision').click();
    const rev = tab.form('New Salary Revision');
    await rev.getByLabel('Employee *').selectOption('Ravi');
    await rev.getByLabel('New Salary *').fill(HUGE);
    await rev.getByRole('button', { name: 'Save Revision' }).click();
    await toast('The new salary is too large');
    // Still only the revision put there at the start: the refused one was not added, and the old
    // one was not removed.
    expect(((await storedValue(app.page, 'dorvik_salaryRevisions')) as unknown[]).length).toBe(1);
    await rev.getByRole('button', { name: 'Cancel' }).click();

    // The pattern is tied only to the start of the label, so text after the name does not matter.
    await tab.list(/^Employee Advances/).click();
    await tab.button('New Advance').click();
    const adv = tab.form('Employee Advance');
    await adv.getByLabel('Employee *').selectOption('Ravi');
    await adv.getByLabel('Amount *').fill(HUGE);
    await adv.getByRole('button', { name: 'Save Advance' }).click();
    await toast('The amount is too large');
    expect(await storedValue(app.page, 'dorvik_employeeAdvances')).toBeNull();

    // Seeded before the adjustment page opens, so the product is there to be picked.
    await seed(app.server, token, 'products', [{ id: 'p-pen', name: 'Pen', kind: 'goods', stock: 5 }]);
    const adjust = new StockAdjustmentPage(app.page, app.server.url);
    await adjust.open();
    await adjust.adjust({ product: 'Pen', qty: HUGE });
    await toast('The quantity is too large');
    // Both halves of an adjustment are checked: the stock still stands at 5, and no row was added
    // to the list of adjustments.
    expect((await listed('products'))[0]?.stock).toBe(5);
    expect(await adjust.rows.count()).toBe(0);
  });
});
