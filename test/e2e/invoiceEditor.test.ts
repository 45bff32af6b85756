/*
 * Tests the invoice editor in a browser: how new, saved, duplicated, converted and cancelled
 * documents open, which display options carry over to the next document, and how line items and
 * saving behave. A fresh app, shell and editor are made before each test and shared through module
 * variables. A test normally opens the shell, then starts a new invoice or loads a stored
 * document, and waits until its number is shown or the editor has settled before changing
 * anything. Outcomes are read from the form, from the browser's copy of the defaults and from the
 * server.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seriousViolations } from './helpers/axe';
import { openApp, type E2E } from './helpers/browser';
import { seed, seedCompany } from './pages/Frame';
import { InvoiceEditor, isDefaultsWrite, openStoredDocument, writtenDefaults } from './pages/InvoiceEditor';
import { Shell } from './pages/Shell';

let app: E2E;
let shell: Shell;
let editor: InvoiceEditor;
beforeEach(async () => {
  app = await openApp();
  shell = new Shell(app.page, app.server.url);
  editor = new InvoiceEditor(app.page);
});
afterEach(async () => {
  await app.close();
});

/**
 * A function and not a constant, because app is replaced before each test and the account has to
 * be read from the current one.
 */
const token = () => app.account?.token ?? '';
/**
 * Turns a missing value into null, so a test can assert that a key was never written. Encoding the
 * key keeps a slash in it from splitting the path.
 */
async function meta(key: string): Promise<unknown> {
  const res = await app.server.request(`/api/meta/${encodeURIComponent(key)}`, { token: token() });
  return ((await res.json()) as { value?: unknown }).value ?? null;
}
/**
 * Throws when the server refuses, so a failed setup shows up here and not as a puzzling assertion
 * later.
 */
async function setMeta(key: string, value: unknown): Promise<void> {
  const res = await app.server.request(`/api/meta/${encodeURIComponent(key)}`, {
    method: 'POST',
    token: token(),
    json: { value },
  });
  if (!res.ok) throw new Error(`meta ${key} answered ${res.status}`);
}
/**
 * Builds the date from local parts because toISOString would give the UTC day: at 02:00 on 2 June
 * in India it is still 1 June in UTC. setDate rolls over month ends by itself, and getMonth counts
 * from 0.
 */
function localDay(offsetDays = 0): string {
  const d = new Date();
  d.setDate(d.getDate() + offsetDays);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}
/**
 * Starts from the dashboard, so a test that already has a document open calls back first. The
 * search is limited to the page header, which keeps a button with the same label elsewhere from
 * matching.
 */
async function newInvoice(): Promise<void> {
  await shell.page
    .getByRole('main')
    .locator('.page-header-compact')
    .getByRole('button', { name: 'New Invoice' })
    .click();
  await editor.root.waitFor();
}
/**
 * Waiting for the dashboard also proves that nothing held the editor open: if leaving were blocked
 * by a question, this would time out.
 */
async function back(): Promise<void> {
  await editor.root.getByRole('button', { name: 'Back' }).click();
  await shell.screen('Dashboard').waitFor();
}

/**
 * A saved USD bill of 2 × 500 plus 18 %, so 1180. The first argument replaces top-level fields and
 * carries markers such as _isDuplicate; giving data there would replace the whole block. The
 * second argument changes single invoice options and leaves the others alone.
 */
const storedBill = (over: Record<string, unknown> = {}, options: Record<string, unknown> = {}) => ({
  id: 'INV/2026-27/0041',
  invoiceNumber: 'INV/2026-27/0041',
  status: 'unpaid',
  data: {
    invoiceType: 'tax-invoice',
    client: { name: 'Acme Inc', phone: '5550100', country: 'United States' },
    details: { invoiceNumber: 'INV/2026-27/0041', invoiceDate: '2026-04-10', dueDate: '2026-04-25' },
    items: [{ id: 'l1', name: 'Design work', quantity: 2, rate: 500, taxPercent: 18 }],
    invoiceOptions: { paperSize: 'a4', pdfStyle: 'classic', currency: 'USD', exchangeRate: '84', ...options },
    customNotes: 'Thanks',
  },
  ...over,
});

describe('opening', () => {
  it('starts a new document today with a peeked number and one line at 18 %, moving no counter', async () => {
    await shell.open();
    await newInvoice();
    const number = await editor.numbered();
    expect(number).toMatch(/^INV\/.+\/0001$/);
    await expect(editor.field('Invoice Date').inputValue()).resolves.toBe(localDay());
    await expect(editor.root.getByRole('group', { name: /^Line / }).count()).resolves.toBe(1);
    await expect(editor.field('GST %').inputValue()).resolves.toBe('18');
    // The number ending in 0001 was only peeked at. A stored counter would make this value
    // non-null, so opening and abandoning an invoice uses up no number.
    expect(await meta('counter_INV')).toBeNull();
    expect(await editor.browserDefaults()).toMatchObject({ pdfStyle: 'classic', paperSize: 'a4' });
  });

  it('seeds a new document from print settings that hide the logo', async () => {
    // Registered before the first load, so the settings exist when the app starts. Only the logo
    // is turned off; the other two boxes checked below must keep their default of on.
    await app.page.addInitScript(() =>
      localStorage.setItem(
        'gst_printSettings',
        JSON.stringify({ onboardingComplete: true, showLogo: false }),
      ),
    );
    await shell.open();
    await newInvoice();
    await editor.customize();
    await expect(editor.check('Logo').isChecked()).resolves.toBe(false);
    await expect(editor.check('Bank details').isChecked()).resolves.toBe(true);
    await expect(editor.check('Round-off line').isChecked()).resolves.toBe(true);
  });

  // Columns are the test name, the markers on the bill, the state the editor reports, the expected
  // number and the expected date. A saved bill keeps its number and date, while a duplicate gets a
  // newly peeked number.
  it.each([
    ['saved', {}, 'saved', 'INV/2026-27/0041', '2026-04-10'],
    ['print on open', { _printOnOpen: true }, 'printOnOpen', 'INV/2026-27/0041', '2026-04-10'],
    ['duplicate', { _isDuplicate: true }, 'duplicate', /^INV\/.+\/0001$/, 'today'],
  ] as const)('opens a %s bill with its state', async (_name, markers, kind, number, date) => {
    await seedCompany(app);
    await shell.open();
    await openStoredDocument(app.page, app.server.url, storedBill(markers));
    await editor.openedAs(kind);
    const shown = await editor.numbered();
    if (typeof number === 'string') expect(shown).toBe(number);
    else expect(shown).toMatch(number);
    // The word today is resolved here, while the test runs, and not when the table is built, which
    // may be earlier.
    await expect(editor.field('Invoice Date').inputValue()).resolves.toBe(
      date === 'today' ? localDay() : date,
    );
    // The due date is carried over in all three cases, even for the duplicate, whose invoice date
    // moves to today.
    await expect(editor.field('Due Date').inputValue()).resolves.toBe('2026-04-25');
    await expect(editor.field('Client Name').inputValue()).resolves.toBe('Acme Inc');
    await expect(editor.currency().inputValue()).resolves.toBe('USD');
    // A print-on-open bill prints and leaves moments after opening: only what it opened with is read.
    if (kind === 'printOnOpen') return;
    await editor.customize();
    // Stored without round-off: opened unrounded, so 1,180 stays 1,180 and nothing is rounded away.
    await expect(editor.check('Round-off line').isChecked()).resolves.toBe(false);
  });

  it('opens a conversion of a quotation as a tax invoice with GST on', async () => {
    await shell.open();
    // Converting is a duplicate with a target type added. Both options start as off, so finding
    // them on later proves that the conversion set them and did not copy them from the quotation.
    const quote = storedBill(
      { id: 'QUO/2026-27/0003', _isDuplicate: true, _convertToType: 'tax-invoice' },
      { showGST: false, showPlaceOfSupply: false },
    );
    // Set afterwards because passing data through the first argument would drop the client,
    // details and items.
    quote.data.invoiceType = 'quotation';
    await openStoredDocument(app.page, app.server.url, quote);
    await editor.openedAs('conversion');
    await expect(editor.numbered()).resolves.toMatch(/^INV\//);
    await expect(
      editor.root.getByRole('button', { name: 'Tax Invoice', exact: true }).getAttribute('aria-pressed'),
    ).resolves.toBe('true');
    await editor.customize();
    await expect(editor.check('Tax % column (GST/VAT/etc.)').isChecked()).resolves.toBe(true);
    await expect(editor.check('Place of Supply').isChecked()).resolves.toBe(true);
  });

  it('takes a copy whose number comes after the first moments as opened, not edited: Back leaves at once', async () => {
    await shell.open();
    // The peek reads the number settings: held, its answer lands well after the editor has settled.
    await app.page.route('**/api/meta/invoiceNumberSettings*', async (route) => {
      // Only reads are delayed; other methods go on at once. Falling back hands the request to the
      // next matching handler or the network.
      if (route.request().method() === 'GET') await new Promise((r) => setTimeout(r, 3000));
      return route.fallback();
    });
    await openStoredDocument(app.page, app.server.url, storedBill({ _isDuplicate: true }));
    // Settling comes before the number on purpose: the number then arrives late, and the editor
    // must not take its own filling of the field for an edit by the user.
    await editor.settled();
    await editor.numbered();
    await expect(editor.field('Due Date').inputValue()).resolves.toBe('2026-04-25');
    await back();
    // By now the dashboard is showing, so a count of 0 means that leaving raised no question about
    // unsaved changes.
    expect(await app.page.getByRole('dialog', { name: 'Unsaved changes' }).count()).toBe(0);
  });

  it('opens a cancelled bill read-only', async () => {
    await shell.open();
    await openStoredDocument(app.page, app.server.url, storedBill({ status: 'cancelled' }));
    await editor.root
      .getByRole('status')
      .getByText(/This invoice is cancelled and read-only/)
      .waitFor();
    await expect(editor.currency().isDisabled()).resolves.toBe(true);
  });
});

describe('option defaults', () => {
  it('carries design and paper to the server and the next document; a saved A4 bill changes neither copy', async () => {
    await shell.open();
    await newInvoice();
    await editor.settled();
    // The wait is set up before the changes so the request cannot slip past. It filters on
    // thermal80 because choosing the design first may send a write that does not yet hold the
    // paper size.
    const written = app.page.waitForRequest(
      (r) => isDefaultsWrite(r) && writtenDefaults(r).paperSize === 'thermal80',
    );
    await editor.customize();
    await editor.chooseDesign('modern');
    await editor.paperSize().selectOption('thermal80');
    expect(writtenDefaults(await written)).toMatchObject({ pdfStyle: 'modern', paperSize: 'thermal80' });
    // Polled, since seeing the request leave does not mean the server has stored it yet.
    await expect
      .poll(() => meta('invoiceDisplayOptions'))
      .toMatchObject({ pdfStyle: 'modern', paperSize: 'thermal80' });

    await back();
    await newInvoice();
    await editor.customize();
    await expect(editor.design()).resolves.toBe('modern');
    await expect(editor.paperSize().inputValue()).resolves.toBe('thermal80');

    // The stored bill has its own A4 size, which must win over the thermal80 default that was just
    // saved.
    await openStoredDocument(app.page, app.server.url, storedBill());
    await editor.openedAs('saved');
    await editor.customize();
    await expect(editor.paperSize().inputValue()).resolves.toBe('a4');
    await editor.settled();
    await editor.chooseDesign('boxed');
    // The timeout is the passing outcome: changing the design of a saved bill must send no write
    // of defaults within 2.5 seconds. The two checks that follow confirm that both copies still
    // say modern.
    await expect(app.page.waitForRequest(isDefaultsWrite, { timeout: 2500 })).rejects.toThrow();
    expect(await editor.browserDefaults()).toMatchObject({ pdfStyle: 'modern', paperSize: 'thermal80' });
    expect(await meta('invoiceDisplayOptions')).toMatchObject({ pdfStyle: 'modern', paperSize: 'thermal80' });
  });

  it('sends ten quick changes as one write', async () => {
    await shell.open();
    await newInvoice();
    await editor.settled();
    // Counting starts once the editor has settled, so writes made while opening are left out.
    const writes: unknown[] = [];
    app.page.on('request', (r) => {
      if (isDefaultsWrite(r)) writes.push(writtenDefaults(r));
    });
    await editor.customize();
    const first = app.page.waitForRequest(isDefaultsWrite);
    // Clicked inside the page, so the ten changes come well within the wait however busy the machine is.
    await editor.check('Logo').evaluate(async (box: HTMLInputElement) => {
      // Ten clicks are an even number, so the box ends where it began, and the single write must
      // hold that final state. The zero timeout lets the page handle each click as a separate
      // change.
      for (let i = 0; i < 10; i++) {
        box.click();
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
    });
    await first;
    // After the first write, 1.5 quiet seconds show that the other changes were merged into it and
    // not sent later.
    await expect(app.page.waitForRequest(isDefaultsWrite, { timeout: 1500 })).rejects.toThrow();
    expect(writes).toHaveLength(1);
    expect(writes[0]).toMatchObject({ showLogo: true });
  });

  it('never carries a recurring schedule, reverse charge, bill discount or rate to the next document', async () => {
    await shell.open();
    await newInvoice();
    await editor.settled();
    // The currency is the signal to wait for because it is changed after the schedule, the reverse
    // charge and the discount. A write that contains USD therefore had the chance to include all
    // three.
    const written = app.page.waitForRequest(
      (r) => isDefaultsWrite(r) && writtenDefaults(r).currency === 'USD',
    );
    await editor.customize();
    await editor.check('🔁 Make this a recurring invoice').check();
    await editor.check('Reverse Charge applies (Section 9(3)/9(4)) — recipient pays GST').check();
    await editor.closeCustomize();
    await editor.field('Discount on total (whole bill)').fill('50');
    await editor.currency().selectOption('USD');
    await editor.rate().fill('84.10');
    const sent = writtenDefaults(await written);
    const stored = await editor.browserDefaults();
    // Both the copy sent to the server and the one in the browser are checked. The key itself must
    // be absent, so an empty or false value would fail too.
    for (const copy of [sent, stored]) {
      for (const key of [
        'recurring',
        'reverseCharge',
        'invoiceDiscountValue',
        'exchangeRate',
        'isLUT',
        'paymentAccountSnapshot',
      ]) {
        expect(copy).not.toHaveProperty(key);
      }
    }
    await back();
    await newInvoice();
    await expect(editor.field('Discount on total (whole bill)').inputValue()).resolves.toBe('');
    await expect(editor.rate().inputValue()).resolves.toBe('');
    // The currency carries over but its rate does not: the field stays empty, and 84.10 appears
    // only as a hint, so an old rate is not applied unnoticed.
    await expect(editor.currency().inputValue()).resolves.toBe('USD');
    await expect(editor.rate().getAttribute('placeholder')).resolves.toBe('last used 84.10');
    await editor.customize();
    await expect(editor.check('🔁 Make this a recurring invoice').isChecked()).resolves.toBe(false);
    await expect(
      editor.check('Reverse Charge applies (Section 9(3)/9(4)) — recipient pays GST').isChecked(),
    ).resolves.toBe(false);
  });

  it('keeps a duplicate of a USD invoice in USD when the server copy arrives; a new document takes it', async () => {
    await setMeta('invoiceDisplayOptions', { currency: 'INR', pdfStyle: 'minimal' });
    await shell.open();
    const answered = app.page.waitForResponse(
      (r) => new URL(r.url()).pathname === '/api/meta/invoiceDisplayOptions',
    );
    await openStoredDocument(
      app.page,
      app.server.url,
      storedBill({ _isDuplicate: true }, { pdfStyle: 'modern' }),
    );
    // Without this wait the USD check could pass merely because the server's INR had not arrived
    // yet.
    await answered;
    await editor.numbered();
    await editor.settled();
    await expect(editor.currency().inputValue()).resolves.toBe('USD');
    await editor.customize();
    await expect(editor.design()).resolves.toBe('modern');

    await back();
    await newInvoice();
    // Polled because a new document can be shown before the server's defaults have been applied to
    // it.
    await expect.poll(() => editor.currency().inputValue()).toBe('INR');
    await editor.customize();
    await expect.poll(() => editor.design()).toBe('minimal');
  });
});

/**
 * Returns the parsed body under the type the caller names, with no check of the shape or the
 * status.
 */
async function api<T>(path: string): Promise<T> {
  const res = await app.server.request(path, { token: token() });
  return (await res.json()) as T;
}
/**
 * Waits for the number, so its late arrival cannot mix with the edits that follow. Products are
 * seeded before this call, so they exist when the app loads.
 */
async function newNumberedInvoice(): Promise<void> {
  await shell.open();
  await newInvoice();
  await editor.numbered();
}

describe('line items', () => {
  it('fills the usual HSN rate only on an unchosen rate, and hints several rates', async () => {
    await newNumberedInvoice();
    const row = editor.lines().first();
    const tax = row.getByLabel('GST %', { exact: true });
    const hsn = row.getByLabel('HSN/SAC', { exact: true });
    // A rate of 0 counts as not chosen, so the usual 18 for 8471 replaces it. The 12 picked
    // afterwards is a choice and survives the same code being entered again.
    await tax.selectOption('0');
    await hsn.fill('8471');
    await expect.poll(() => tax.inputValue()).toBe('18');
    await tax.selectOption('12');
    // Clearing the field first makes the second 8471 a real change; filling in the same text again
    // would test nothing.
    await hsn.fill('');
    await hsn.fill('8471');
    await expect.poll(() => tax.inputValue()).toBe('12');
    // This code has two usual rates, so none is filled in: the 12 stays and both are offered as a
    // hint. Shortening the code to 847 removes the hint.
    await hsn.fill('6109');
    await expect.poll(() => tax.inputValue()).toBe('12');
    await row.getByText(/5% \/ 18% usual rate/).waitFor();
    await hsn.fill('847');
    await expect.poll(() => row.getByText(/usual rate/).count()).toBe(0);
  });

  it('offers the first five of seven matching products by name, and picks one on press', async () => {
    // The names are out of order on purpose, so the sorted list cannot come from the order of
    // insertion. Beta has index 3, which gives it the price 10 + 3 = 13 expected after picking.
    const names = ['Gamma', 'Alpha', 'Eta', 'Beta', 'Zeta', 'Delta', 'Epsilon'];
    await seed(
      app.server,
      token(),
      'products',
      names.map((n, i) => ({ id: `p${i}`, name: `Cable ${n}`, sellingPrice: 10 + i, hsn: '8544' })),
    );
    await newNumberedInvoice();
    const row = editor.lines().first();
    await row.getByLabel('Item', { exact: true }).fill('cable');
    const options = row.getByRole('listbox', { name: 'Products' }).getByRole('option');
    await expect.poll(() => options.allInnerTexts()).toHaveLength(5);
    expect(await seriousViolations(app.page)).toEqual([]);
    // Each option shows the HSN after the name, so the text is cut there to compare names only.
    const shown = (await options.allInnerTexts()).map((t) => t.split(/\s+HSN/)[0]);
    expect(shown).toEqual(['Cable Alpha', 'Cable Beta', 'Cable Delta', 'Cable Epsilon', 'Cable Eta']);
    // Only the mouse press is sent, with no release or click, so the pick has to happen on the
    // press itself.
    await options.nth(1).dispatchEvent('mousedown');
    await expect.poll(() => row.getByLabel('Item', { exact: true }).inputValue()).toBe('Cable Beta');
    await expect.poll(() => row.getByLabel('Rate', { exact: true }).inputValue()).toBe('13');
  });

  it('gives 50 lines added in one tick 50 distinct ids; the only line cannot be removed', async () => {
    await newNumberedInvoice();
    await expect(editor.lines().first().getByRole('button', { name: 'Remove' }).isDisabled()).resolves.toBe(
      true,
    );
    // All 50 clicks happen in one call inside the page, with no pause between them. Ids taken from
    // the clock or from the rendered line count would collide here. With the starting line that
    // makes 51.
    await editor.root.evaluate((root) => {
      const add = [...root.querySelectorAll('button')].find((b) => b.textContent === 'Add Item');
      for (let i = 0; i < 50; i++) add?.click();
    });
    await expect.poll(() => editor.lines().count()).toBe(51);
    const ids = await editor.root
      .locator('[data-line-id]')
      .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-line-id')));
    expect(new Set(ids).size).toBe(51);
  });

  it('saves through the form: one bill under the reserved number, stock moved, saved again in place', async () => {
    await seed(app.server, token(), 'products', [{ id: 'P', name: 'Widget', sellingPrice: 50, stock: 100 }]);
    await newNumberedInvoice();
    await editor.field('Client Name').fill('Asha');
    await editor.field('Phone').fill('9876543210');
    const row = editor.lines().first();
    await row.getByLabel('Item', { exact: true }).fill('Widg');
    await row
      .getByRole('listbox', { name: 'Products' })
      .getByRole('option')
      .first()
      .dispatchEvent('mousedown');
    await row.getByLabel('Qty', { exact: true }).fill('10');
    await editor.root.getByRole('button', { name: 'Save', exact: true }).click();
    await app.page.getByText('Invoice saved').first().waitFor();
    // Changing 10 to 15 must take only 5 more from stock: 100 to 90, then to 85. Applying the full
    // quantity again would leave 75.
    await row.getByLabel('Qty', { exact: true }).fill('15');
    await editor.root.getByRole('button', { name: 'Save', exact: true }).click();
    // The toast from the first save may still be on screen, so the second save is recognised by
    // the stock figure instead.
    await expect
      .poll(async () => (await api<Array<{ id: string; stock: number }>>('/api/products'))[0]?.stock)
      .toBe(85);
    const bills = await api<Array<Record<string, unknown>>>('/api/bills');
    expect(bills).toHaveLength(1);
    // The bill records the total taken, -15, and not the last step of -5, so that a later change
    // can be worked out from it.
    expect(bills[0]).toMatchObject({ clientName: 'Asha', data: { stockApplied: { P: -15 } } });
    expect(bills[0]?.id).toMatch(/^INV\/.+\/0001$/);
  });
});
