/*
 * Drives the purchase bill form and follows each save into the products, purchases and clients
 * held by the server and the serial numbers held in the browser's localStorage. Every test calls
 * start, which opens the app on a seeded company, fills the shared page objects and fixes the
 * clock, so default dates are predictable. A test then either types a bill through newBill or
 * seeds one with bill and opens it from the list. Seeding writes the records as given and moves no
 * stock, so the starting stock in a test is the figure before its own edit or delete.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { seriousViolations } from './helpers/axe';
import { openApp, type E2E } from './helpers/browser';
import { seed, seedCompany } from './pages/Frame';
import { PurchaseForm } from './pages/PurchaseForm';
import { PurchasesPage } from './pages/PurchasesPage';

let app: E2E;
let screen: PurchasesPage;
let form: PurchaseForm;
let token: string;

const GSTIN = '27ABCDE1234F1Z5';
/**
 * The bills seeded here carry this pair, and a bill saved by the form is expected to carry it too.
 * The name therefore has to match the company that seedCompany creates, as start passes it just
 * the GSTIN.
 */
const OWNER = { ownerGstin: GSTIN, ownerName: 'Asha Traders' };

afterEach(async () => {
  await app.close();
});

/** Opens the app on a company whose GSTIN is of state 27, the clock standing still at `now`. */
async function start({ now = new Date('2026-06-15T10:00:00'), timezoneId = '' } = {}): Promise<void> {
  // An empty timezoneId is left out altogether, so the browser then keeps the machine's own zone.
  app = await openApp({ serviceWorkers: 'block', ...(timezoneId ? { timezoneId } : {}) });
  token = await seedCompany(app, { gstin: GSTIN });
  screen = new PurchasesPage(app.page, app.server.url);
  form = new PurchaseForm(app.page);
  // Set before any test opens the screen, so the form sees this time from its first load. The
  // default has no zone suffix and is read as local time, which makes the day 15 June wherever the
  // tests run.
  await app.page.clock.setFixedTime(now);
}

/**
 * Reads the server directly, so the result shows what was really saved and not what the page
 * displays.
 */
async function list(folder: string): Promise<Record<string, unknown>[]> {
  const res = await app.server.request(`/api/${folder}`, { token });
  return (await res.json()) as Record<string, unknown>[];
}

async function toast(text: string): Promise<void> {
  await app.page.locator('.toast', { hasText: text }).first().waitFor();
}

/**
 * Serial numbers are read from the page's own storage, not from the server. A key that has not
 * been written yet counts as an empty list.
 */
async function serials(): Promise<Record<string, unknown>[]> {
  return app.page.evaluate(
    () => JSON.parse(localStorage.getItem('dorvik_serials') ?? '[]') as Record<string, unknown>[],
  );
}

/** Opens a new bill with the supplier and number filled in. */
async function newBill(number = 'B-1'): Promise<void> {
  await screen.button('Add Purchase').first().click();
  await form.root.waitFor();
  await form.supplier.fill('Rao Sons');
  await form.invoiceNumber.fill(number);
}

/**
 * The overrides come last and replace whole fields: passing items drops the Pen line instead of
 * adding to it. Without overrides the bill comes to 10 × 10 = 100 with no payments.
 */
function bill(invoiceNumber: string, over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    date: '2026-06-01',
    supplierName: 'Rao Sons',
    invoiceNumber,
    items: [{ name: 'Pen', quantity: 10, rate: 10, taxPercent: 0, cessPercent: 0 }],
    paymentStatus: 'Unpaid',
    interstate: false,
    ...OWNER,
    ...over,
  };
}

describe('Purchase bill form', () => {
  it('a new bill of one item typed twice makes one product with their total stock', async () => {
    await start();
    await screen.open();
    await newBill();
    expect(await form.title.innerText()).toBe('Add Purchase Bill');
    expect(await form.date.inputValue()).toBe('2026-06-15');
    // Only Unpaid and Paid are offered for a new bill.
    expect(await form.status.locator('option').allInnerTexts()).toEqual(['Unpaid', 'Paid']);
    await form.line(0, 'Pen', '5', '10', '0');
    await form.button('Add Item').click();
    // The new row's Name has the focus, so the keyboard carries on there.
    await expect.poll(() => form.cell(1, 'Name').evaluate((el) => el === document.activeElement)).toBe(true);
    // The spaces and the small p must not make a second product: both rows count as one item.
    await form.line(1, ' pen ', '3', '12', '0');
    expect(await form.rows.count()).toBe(2);
    expect(await seriousViolations(app.page)).toEqual([]);
    await form.save();
    await toast('Purchase added — items synced to Products');
    await form.root.waitFor({ state: 'detached' });
    const products = await list('products');
    // Stock adds up to 5 + 3 = 8. Where the rows disagree, the later one decides: the name is
    // 'pen' and the price 12, which also becomes the selling price of the new product.
    expect(products).toEqual([
      expect.objectContaining({
        name: 'pen',
        stock: 8,
        purchasePrice: 12,
        sellingPrice: 12,
        rate: 12,
        unit: 'Nos',
      }),
    ]);
    const [stored] = await list('purchases');
    // The total keeps each row at its own rate: 5 × 10 + 3 × 12 = 86.
    expect(stored).toMatchObject({
      supplierName: 'Rao Sons',
      invoiceNumber: 'B-1',
      ...OWNER,
      totalAmount: 86,
    });
    // Only the server's revision: no screen-only field reaches the record.
    expect(Object.keys(stored ?? {}).filter((k) => k.startsWith('_'))).toEqual(['_rev']);
    // Both rows stay on the bill although they made one product; the second is stored with its
    // name trimmed.
    expect((stored?.items as Record<string, unknown>[])[1]).toEqual({
      name: 'pen',
      hsn: '',
      quantity: 3,
      rate: 12,
      taxPercent: 0,
      cessPercent: 0,
    });
  });

  it('takes the focus to its first field from Add Purchase and gives it back when it closes, saved or cancelled', async () => {
    await start();
    await screen.open();
    const add = screen.button('Add Purchase').first();
    const focused = () => add.evaluate((el) => el === document.activeElement);
    // The button is focused and pressed from the keyboard so that it certainly holds the focus
    // beforehand, which is where the focus must return.
    await add.focus();
    await app.page.keyboard.press('Enter');
    await form.root.waitFor();
    await expect.poll(() => form.date.evaluate((el) => el === document.activeElement)).toBe(true);
    await form.supplier.fill('Rao Sons');
    await form.invoiceNumber.fill('B-1');
    await form.line(0, 'Pen', '5', '10', '0');
    await form.save();
    await form.root.waitFor({ state: 'detached' });
    await expect.poll(focused).toBe(true);

    // Pressing Enter without focusing again works only because closing the form gave the focus
    // back to the button.
    await app.page.keyboard.press('Enter');
    await form.root.waitFor();
    await form.button('Cancel').click();
    await form.root.waitFor({ state: 'detached' });
    await expect.poll(focused).toBe(true);
  });

  it('edits a bill: its stock moves by the difference, an empty date is refused', async () => {
    await start();
    await seed(app.server, token, 'products', [{ name: 'Pen', stock: 30, purchasePrice: 9, rate: 15 }]);
    await seed(app.server, token, 'purchases', [bill('E-1')]);
    await screen.open();
    await screen.rowButton('E-1', 'Edit').click();
    expect(await form.title.innerText()).toBe('Edit Purchase Bill');
    await form.cell(0, 'Qty').fill('4');
    // The quantity is already changed when the empty date stops the save, so the stored 10 shows
    // that nothing of the edit got through.
    await form.date.fill('');
    await form.button('Update').click();
    await toast('Bill date is required');
    expect(await list('purchases')).toMatchObject([{ items: [{ quantity: 10 }] }]);
    await form.date.fill('2026-06-02');
    await form.button('Update').click();
    await toast('Purchase updated');
    expect(await list('purchases')).toMatchObject([{ date: '2026-06-02', items: [{ quantity: 4 }] }]);
    // The bill went from 10 to 4, so the stock moves by -6, from 30 to 24; it is not booked in
    // afresh. The purchase price follows the bill to 10, while the selling rate of 15 is left
    // alone.
    expect(await list('products')).toMatchObject([{ name: 'Pen', stock: 24, purchasePrice: 10, rate: 15 }]);
  });

  it('saved Paid with TDS records one payment of what the supplier is owed', async () => {
    await start();
    await screen.open();
    await newBill('P-1');
    await form.line(0, 'Chairs', '1', '1000', '0');
    await form.status.selectOption('Paid');
    await form.tds.check();
    await form.root.getByLabel('TDS amount').fill('20');
    // The supplier is owed the total less the tax withheld: 1000 - 20 = 980.
    expect(await form.strip()).toMatchObject({ 'Less TDS:': '₹20.00', 'Paid to supplier:': '₹980.00' });
    await form.save();
    await toast('Purchase added — items synced to Products');
    const [stored] = await list('purchases');
    // Typing the TDS amount marks it as manual, and 194C is the section used when none is picked.
    // The payment is for 980, not 1000, is dated by the fixed clock and is flagged auto.
    expect(stored).toMatchObject({
      paymentStatus: 'Paid',
      tdsAmount: 20,
      tdsManual: true,
      tdsSection: '194C',
      paidAmount: 980,
      payments: [{ amount: 980, date: '2026-06-15', mode: 'other', note: 'Marked paid', auto: true }],
    });
  });

  it('a bill with payments shows its status read-only and refuses a total below what was paid', async () => {
    await start();
    const payments = [{ id: 'pp1', amount: 1000, date: '2026-06-05', mode: 'cash' }];
    await seed(app.server, token, 'purchases', [
      bill('PAID', { items: [{ name: 'Desk', quantity: 1, rate: 1000, taxPercent: 0 }], payments }),
    ]);
    await screen.open();
    await screen.rowButton('PAID', 'Edit').click();
    expect(await form.statusText.innerText()).toBe('Paid · 1 payment (₹ button in the list)');
    // This leaves the bill 1.01 below the 1000 already paid, which is refused.
    await form.cell(0, 'Rate').fill('998.99');
    await form.button('Update').click();
    await toast(
      'Payments of ₹1,000.00 are already recorded, more than this bill now comes to (₹998.99). Change or delete a payment first (₹ button in the list).',
    );
    expect(await list('purchases')).toMatchObject([{ items: [{ rate: 1000 }] }]);
    // Here the gap is exactly 1.00 and the save goes through, so a difference of up to one rupee
    // is tolerated. The bill still counts as Paid and its payment stays at 1000.
    await form.cell(0, 'Rate').fill('999');
    await form.button('Update').click();
    await toast('Purchase updated');
    expect(await list('purchases')).toMatchObject([
      { items: [{ rate: 999 }], paymentStatus: 'Paid', payments },
    ]);
  });

  it('deletes a bill with payments after saying so, and takes its stock out', async () => {
    await start();
    await seed(app.server, token, 'products', [{ name: 'Pen', stock: 30 }]);
    await seed(app.server, token, 'purchases', [
      bill('DEL', {
        items: [{ name: 'Pen', quantity: 10, rate: 100, taxPercent: 0 }],
        payments: [{ id: 'pp1', amount: 500, date: '2026-06-05', mode: 'cash' }],
      }),
    ]);
    await screen.open();
    await screen.rowButton('DEL', 'Delete').click();
    const confirm = app.page.getByRole('dialog', { name: 'Delete this purchase bill?' });
    // The dialog has to name the payments that go with the bill, since deleting it also takes them
    // out of the Cash book.
    expect(await confirm.innerText()).toContain(
      'Stock levels for the products in this bill will be reverted. Any GST ITC already claimed against this bill in past returns stays as filed. Its payments of ₹500.00 are deleted with it and leave the Cash book. To re-enter the bill, edit it instead.',
    );
    await confirm.getByRole('button', { name: 'Delete' }).click();
    await toast('Purchase deleted');
    expect(await list('purchases')).toEqual([]);
    // The 10 units the bill had brought in are taken off again: 30 - 10 = 20.
    expect(await list('products')).toMatchObject([{ name: 'Pen', stock: 20 }]);
  });

  it('checks serial numbers, records them with the bill, shows them again and removes them with it', async () => {
    await start();
    await seed(app.server, token, 'products', [
      { name: 'Phone', trackSerial: true, stock: 0 },
      { name: 'Rice', trackBatch: true, stock: 0 },
    ]);
    // An init script runs on every page load, before the page's own code. The null check keeps it
    // from overwriting the serial numbers saved during the test if the page loads again.
    await app.page.addInitScript(() => {
      if (localStorage.getItem('dorvik_serials') === null)
        localStorage.setItem(
          'dorvik_serials',
          JSON.stringify([
            { id: 'sn-1', productName: 'Rice', serialNumber: 'B7', batchNo: 'B7', status: 'sold' },
          ]),
        );
    });
    await screen.open();
    await newBill('S-1');
    // A quantity of 2.5 asks for two serial numbers, one per whole unit, although the stock later
    // rises by the full 2.5.
    await form.line(0, 'Phone', '2.5', '500');
    await form.cell(0, 'Serial 1').fill('SN1');
    expect(await form.cell(0, 'Serial 2').inputValue()).toBe('');
    await form.save();
    await toast(
      'Enter 2 serial numbers for "Phone" — this product tracks serial numbers and has qty 2. Currently 1 entered.',
    );
    // The first check compares the numbers typed on this bill with each other.
    await form.cell(0, 'Serial 2').fill('SN1');
    await form.save();
    await toast(
      'Serial number "SN1" is entered more than once in this purchase. Serial numbers must be unique.',
    );
    // B7 belongs to another product and is already sold, and it still blocks the save: a number
    // has to be unique across products, whatever its status.
    await form.cell(0, 'Serial 2').fill('B7');
    await form.save();
    await toast('Serial number "B7" already exists (used by Rice). Serial numbers must be unique.');
    await form.cell(0, 'Serial 2').fill('SN2');
    await form.save();
    await toast('Purchase added — items synced to Products');
    const [stored] = await list('purchases');
    const id = stored?.id as string;
    // New numbers go in front of the older ones, so SN2 comes before SN1. Both carry the id of the
    // bill, which is what ties them to it.
    expect((await serials()).map((r) => [r.serialNumber, r.purchaseId, r.status])).toEqual([
      ['SN2', id, 'in_stock'],
      ['SN1', id, 'in_stock'],
      ['B7', undefined, 'sold'],
    ]);

    await screen.rowButton('S-1', 'Edit').click();
    // The form shows the numbers in the order they were typed, although the storage holds them the
    // other way round.
    expect(await form.cell(0, 'Serial 1').inputValue()).toBe('SN1');
    expect(await form.cell(0, 'Serial 2').inputValue()).toBe('SN2');
    await form.button('Update').click();
    await toast('Purchase updated');
    // Saving the bill unchanged must not reject its own numbers as duplicates, nor add them a
    // second time. The stock also stays at 2.5, as the difference is zero.
    expect((await serials()).map((r) => r.serialNumber)).toEqual(['SN2', 'SN1', 'B7']);
    expect(await list('products')).toMatchObject([{ name: 'Phone', stock: 2.5 }, { name: 'Rice' }]);

    await screen.rowButton('S-1', 'Delete').click();
    await app.page
      .getByRole('dialog', { name: 'Delete this purchase bill?' })
      .getByRole('button', { name: 'Delete' })
      .click();
    await toast('Purchase deleted');
    // Only the numbers recorded with this bill go; B7 has no purchaseId and remains.
    expect((await serials()).map((r) => r.serialNumber)).toEqual(['B7']);
    expect(await list('products')).toMatchObject([{ name: 'Phone', stock: 0 }, { name: 'Rice' }]);
  });

  it('recalls a supplier, sets inter-state from a typed GSTIN and saves a new supplier', async () => {
    await start();
    await seed(app.server, token, 'clients', [
      {
        name: 'Kiran Paper',
        category: 'Supplier',
        gstin: '29KIRAN1234K1Z1',
        address: 'MG Road, Bengaluru',
        phone: '9876543210',
        ...OWNER,
      },
    ]);
    await screen.open();
    await screen.button('Add Purchase').first().click();
    // The supplier is found despite the small letters and the space at the end.
    await form.supplier.fill('kiran paper ');
    expect(await form.gstin.inputValue()).toBe('29KIRAN1234K1Z1');
    expect(await form.address.inputValue()).toBe('MG Road, Bengaluru');
    // The recalled GSTIN starts with 29 while the company is in state 27, yet the box stays
    // unticked. It is typing a GSTIN that sets it, as the next steps show.
    expect(await form.interstate.isChecked()).toBe(false);

    await form.gstin.fill('29ABCDE1234F1Z5');
    expect(await form.interstate.isChecked()).toBe(true);
    await form.gstin.fill('27ABCDE1234F1Z5');
    expect(await form.interstate.isChecked()).toBe(false);
    // Ticked by hand against a GSTIN of the company's own state. The next number is one character
    // short of a full GSTIN, and the tick stays.
    await form.interstate.check();
    await form.gstin.fill('29ABCDE1234F1Z');
    expect(await form.interstate.isChecked()).toBe(true);

    await form.supplier.fill('Nandi Mills');
    // The button is used from the keyboard so that it holds the focus at the moment it disappears.
    await form.button('Save "Nandi Mills" as Supplier').focus();
    await app.page.keyboard.press('Enter');
    await toast('"Nandi Mills" saved as Supplier');
    await form.button('Save "Nandi Mills" as Supplier').waitFor({ state: 'detached' });
    // The button goes with the save; the focus goes back to the name instead of the page.
    await expect.poll(() => form.supplier.evaluate((el) => el === document.activeElement)).toBe(true);
    // The incomplete GSTIN does not stop the supplier from being saved; it is stored as typed.
    expect(await list('clients')).toContainEqual(
      expect.objectContaining({ name: 'Nandi Mills', category: 'Supplier', gstin: '29ABCDE1234F1Z' }),
    );
  });

  it('shows TDS, round-off and a custom tax rate in the totals', async () => {
    await start();
    await screen.open();
    await newBill();
    await form.line(0, 'Audit', '1', '10000', '0');
    await form.tds.check();
    // The chosen section brings its own rate: 1,000 on 10,000 is 10%.
    await form.root.getByLabel('TDS section').selectOption('194J');
    expect(await form.strip()).toMatchObject({ 'Less TDS:': '₹1,000.00' });
    // A typed amount takes precedence over the one worked out from the rate.
    await form.root.getByLabel('TDS amount').fill('500');
    expect(await form.strip()).toMatchObject({ 'Less TDS:': '₹500.00' });
    // Entering a rate clears the typed amount, so the figure is calculated again: 2% of 10,000 is
    // 200.
    await form.root.getByLabel('TDS rate %').fill('2');
    expect(await form.root.getByLabel('TDS amount').inputValue()).toBe('');
    expect(await form.strip()).toMatchObject({ 'Less TDS:': '₹200.00' });
    await form.tds.uncheck();

    // With no tax on the line, 1234.56 is rounded to the nearest rupee: 1,235, a round-off of
    // +0.44.
    await form.cell(0, 'Rate').fill('1234.56');
    await form.roundOff.check();
    expect(await form.strip()).toMatchObject({ 'Round-off:': '+₹0.44', 'Total:': '₹1,235.00' });

    const tax = form.cell(0, 'Tax %');
    const prompt = app.page.getByRole('dialog', { name: 'Custom tax rate' });
    await tax.selectOption('other');
    await prompt.getByRole('spinbutton').fill('7.5');
    await prompt.getByRole('button', { name: 'Apply rate' }).click();
    await expect.poll(() => tax.locator('option:checked').innerText()).toBe('Other… (7.5%)');
    // Going back to 5 first gives the refused rate below a known value to fall back on.
    await tax.selectOption('5');
    await tax.selectOption('other');
    await prompt.getByRole('spinbutton').fill('100.5');
    await prompt.getByRole('button', { name: 'Apply rate' }).click();
    // A rate above 100 closes the dialog without being applied, and the select returns to 5
    // instead of staying on 'other'.
    await prompt.waitFor({ state: 'detached' });
    expect(await tax.inputValue()).toBe('5');
  });

  it('dates a new bill by the local day: 00:30 in India is already the next day', async () => {
    // The Z makes this a UTC instant. India is 5:30 ahead, so 19:00 on the 14th is 00:30 on the
    // 15th there, and a date taken from UTC would be one day early.
    await start({ now: new Date('2026-07-14T19:00:00Z'), timezoneId: 'Asia/Kolkata' });
    await screen.open();
    await screen.button('Add Purchase').first().click();
    expect(await form.date.inputValue()).toBe('2026-07-15');
  });
});
