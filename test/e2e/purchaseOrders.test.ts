/*
 * Browser tests that drive the purchase order tab against a running app and its server: numbering,
 * form checks, status and conversion to a bill, and sending or printing an order. A test calls
 * start() first, which launches the app and installs browser stubs, then seeds records over the
 * API, and calls open() last so that the page loads with both in place. Results are checked on
 * screen and also in what the server stored, in the links and shares the stubs recorded, or in the
 * text of a downloaded PDF. The app, tab object and token are shared module variables that start()
 * replaces and the afterEach hook relies on.
 */
import fs from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { seriousViolations } from './helpers/axe';
import { openApp, type E2E } from './helpers/browser';
import { pageTexts } from './helpers/pdfRead';
import { seed, seedCompany } from './pages/Frame';
import { PurchaseOrdersTab } from './pages/PurchaseOrdersTab';
import { PurchaseForm } from './pages/PurchaseForm';

let app: E2E;
let tab: PurchaseOrdersTab;
let token: string;

const GSTIN = '27AAGCA1234F1ZX';
/**
 * The numbering counter is kept per GSTIN under this meta key. The @ in it is why the key is
 * passed through encodeURIComponent before it goes into a URL.
 */
const COUNTER = `counter_PO@${GSTIN}`;
/**
 * Spread into seeded orders and bills so they belong to the open company, and also expected on an
 * order saved through the form.
 */
const OWNER = { ownerGstin: GSTIN, ownerName: 'Alpha Traders' };

afterEach(async () => {
  await app.close();
});

/**
 * Everything here is optional. With no options the test runs as the default desktop browser, with
 * tabs allowed and file sharing reported as unavailable.
 */
interface StartOptions {
  businessName?: string;
  userAgent?: string;
  /** Stubs window.open (recording what it opened; `refuse` makes it answer null) and the share sheet. */
  refuseTabs?: boolean;
  canShare?: boolean;
}

/**
 * Leaves the browser prepared but the page not yet opened, so a test can seed data before open().
 * The fixed clock makes today 15 June 2026, which the default PO date and the 26-27 in fresh
 * numbers depend on.
 */
async function start(options: StartOptions = {}): Promise<void> {
  app = await openApp({
    serviceWorkers: 'block',
    ...(options.userAgent ? { userAgent: options.userAgent } : {}),
  });
  token = await seedCompany(app, { gstin: GSTIN, businessName: options.businessName ?? 'Alpha Traders' });
  tab = new PurchaseOrdersTab(app.page);
  await app.page.clock.setFixedTime(new Date('2026-06-15T10:00:00'));
  // Init scripts run before the page's own scripts on each navigation, so this must be registered
  // before open(). The function is sent to the browser as text and cannot see variables of this
  // module, hence the options passed as an argument.
  await app.context.addInitScript(
    ({ refuse, canShare }: { refuse: boolean; canShare: boolean }) => {
      localStorage.setItem('gst_enabledModules', JSON.stringify({ purchaseOrders: true }));
      const w = window as unknown as Record<string, unknown>;
      // Both lists start empty again on each page load, so a test must read them before it
      // navigates away.
      w.__opened = [] as string[];
      w.__shared = [] as unknown[];
      window.open = (url?: string | URL) => {
        const list = w.__opened as string[];
        // A null result is what a blocked popup gives. Nothing is recorded in that case.
        if (refuse) return null;
        // push returns the new length, so subtracting 1 gives the slot of this tab: the first open
        // gets index 0.
        const index = list.push(String(url ?? '')) - 1;
        return {
          opener: {},
          location: {
            // Code may open a blank tab first and set its address later. The setter overwrites the
            // slot made by that open, so one tab stays one entry holding its latest address.
            set href(v: string) {
              list[index] = v;
            },
          },
        } as unknown as Window;
      };
      // An own property on navigator hides the browser's built-in one, so the answer does not
      // depend on the machine running the test.
      Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => canShare });
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        // Files are reduced to name and type because the list is read back through page.evaluate,
        // which cannot carry File objects over to the test. Resolving at once stands for a user
        // who completed the share.
        value: (data: { files?: File[]; text?: string }) => {
          (w.__shared as unknown[]).push({
            text: data.text,
            files: (data.files ?? []).map((f) => ({ name: f.name, type: f.type })),
          });
          return Promise.resolve();
        },
      });
    },
    { refuse: options.refuseTabs === true, canShare: options.canShare === true },
  );
}

/**
 * Needs start() to have run. Waiting for aria-busy to turn false makes sure the purchases screen
 * has finished loading before the tab is switched. Calling it again reloads the page, which is how
 * records seeded midway get picked up.
 */
async function open(): Promise<void> {
  await app.page.goto(`${app.server.url}/?view=purchases`);
  await app.page.locator('[data-screen="PurchaseBills"][aria-busy="false"]').waitFor();
  await tab.show();
}

/**
 * Asks the server directly, so assertions see what was stored and not what the page happens to
 * show.
 */
async function list(folder: string): Promise<Record<string, unknown>[]> {
  const res = await app.server.request(`/api/${folder}`, { token });
  return (await res.json()) as Record<string, unknown>[];
}

/**
 * Gives null both when the server has no such record and when the record has no value.
 */
async function counter(): Promise<unknown> {
  const res = await app.server.request(`/api/meta/${encodeURIComponent(COUNTER)}`, { token });
  return ((await res.json()) as { value?: unknown } | null)?.value ?? null;
}

/**
 * The value is the last number used, not the next one: after setCounter(4) the form offers 0005.
 */
async function setCounter(value: number): Promise<void> {
  await seed(app.server, token, `meta/${encodeURIComponent(COUNTER)}`, [{ value }]);
}

/**
 * Matches part of the text, and first() avoids an error when several toasts are on screen at once.
 */
async function toast(text: string): Promise<void> {
  await app.page.locator('.toast', { hasText: text }).first().waitFor();
}

/**
 * One line of 10 x 250 = 2500, plus 18% tax of 450, makes 2950. Fields in `over` come last and
 * win, including over the owner fields.
 */
function order(poNumber: string, over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    poNumber,
    date: '2026-04-05',
    expectedDate: '',
    supplierName: 'Kiran Paper',
    supplierAddress: '',
    supplierGstin: '',
    interstate: false,
    items: [
      {
        name: 'Copier Paper',
        hsn: '4802',
        quantity: 10,
        unit: 'Ream',
        rate: 250,
        taxPercent: 18,
        cessPercent: 0,
      },
    ],
    note: '',
    createdAt: '2026-04-05T09:00:00.000Z',
    ...OWNER,
    ...over,
  };
}

/**
 * Leaves HSN, tax and cess untouched, so the empty HSN, 18% and 0 found in the saved order are the
 * form's own defaults. It does not save, and the PO number may still be on its way when it
 * returns.
 */
async function newOrder(supplier = 'Kiran Paper'): Promise<void> {
  await tab.screen.getByRole('button', { name: 'New purchase order', exact: true }).first().click();
  await tab.form.waitFor();
  await tab.field('Supplier Name *').fill(supplier);
  await tab.cell(0, 'Name').fill('Copier Paper');
  await tab.cell(0, 'Qty').fill('10');
  await tab.cell(0, 'Unit').fill('Ream');
  await tab.cell(0, 'Rate').fill('250');
}

const opened = () => app.page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

describe('Purchase order form', () => {
  // Three orders are saved in a row because each expectation builds on where the previous save
  // left the counter: 4, then 5, then still 5.
  it('saves with a fresh number from the counter, a typed number as typed, and a later year from its date', async () => {
    await start();
    await setCounter(4);
    await open();
    expect(await tab.screen.getByText('No purchase orders yet.').count()).toBe(1);
    await newOrder();
    expect(await tab.form.getByRole('heading', { level: 2 }).innerText()).toBe('New Purchase Order');
    // Polled because the number arrives after the form opens. Counter 4 gives 5, padded to four
    // digits, and June 2026 falls in the April to March year 26-27.
    await expect.poll(() => tab.field('PO number *').inputValue()).toBe('PO/26-27/0005');
    // Peeking moved nothing.
    expect(await counter()).toBe(4);
    expect(await tab.form.getByRole('checkbox', { name: /TDS deducted/ }).count()).toBe(0);
    expect(await seriousViolations(app.page)).toEqual([]);
    await tab.button('Save').click();
    await toast('PO/26-27/0005 saved');
    // Saving is what takes the number, moving the counter from 4 to 5.
    expect(await counter()).toBe(5);
    await tab.row('PO/26-27/0005').waitFor();

    await newOrder();
    await expect.poll(() => tab.field('PO number *').inputValue()).toBe('PO/26-27/0006');
    // The surrounding spaces are trimmed before saving. A typed number uses nothing from the
    // counter, so the next form is offered 0006 again.
    await tab.field('PO number *').fill(' PO-X1 ');
    await tab.button('Save').click();
    await toast('PO-X1 saved');
    expect(await counter()).toBe(5);

    await newOrder();
    await expect.poll(() => tab.field('PO number *').inputValue()).toBe('PO/26-27/0006');
    // The date moves into the next financial year after 0006 was already offered. The saved number
    // takes its year from this date, while the running number carries on at 0006 and does not
    // restart.
    await tab.field('PO date *').fill('2027-04-02');
    await tab.button('Save').click();
    await toast('PO/27-28/0006 saved');
    const stored = await list('purchase-orders');
    // Sorted so that the server's order does not matter. PO-X1 comes first because a hyphen sorts
    // before a slash.
    expect(stored.map((o) => o.poNumber).sort()).toEqual(['PO-X1', 'PO/26-27/0005', 'PO/27-28/0006']);
    const first = stored.find((o) => o.poNumber === 'PO/26-27/0005');
    // 10 x 250 = 2500 plus 18% (450) gives the 2950 total. toMatchObject ignores further fields on
    // the record, such as its id.
    expect(first).toMatchObject({
      ...OWNER,
      supplierName: 'Kiran Paper',
      items: [
        {
          name: 'Copier Paper',
          hsn: '',
          quantity: 10,
          unit: 'Ream',
          rate: 250,
          taxPercent: 18,
          cessPercent: 0,
        },
      ],
      totalAmount: 2950,
    });
  });

  it('takes the focus to its first field from New purchase order, and gives it back on Cancel', async () => {
    await start();
    await open();
    const button = tab.screen.getByRole('button', { name: 'New purchase order', exact: true }).first();
    // Runs inside the page, where document is the page's own.
    const has = (el: Element) => el === document.activeElement;
    // Opened by keyboard, so the button really holds the focus beforehand and is the element that
    // must get it back.
    await button.focus();
    await app.page.keyboard.press('Enter');
    await tab.form.waitFor();
    await expect.poll(() => tab.field('PO date *').evaluate(has)).toBe(true);
    await tab.button('Cancel').click();
    await tab.form.waitFor({ state: 'detached' });
    await expect.poll(() => button.evaluate(has)).toBe(true);
  });

  it('refuses a number taken by a cancelled order and lines without quantity; a failed peek and reserve is told', async () => {
    await start();
    // A cancelled order still holds its number, so the number cannot be given out a second time.
    await seed(app.server, token, 'purchase-orders', [order('PO/26-27/0001', { cancelled: true })]);
    await open();
    await newOrder();
    // Lower case and padded on purpose: the comparison ignores case, and both the message and the
    // field show the trimmed text.
    await tab.field('PO number *').fill(' po/26-27/0001 ');
    await tab.button('Save').click();
    await toast('po/26-27/0001 is already used by another purchase order');
    expect(await tab.field('PO number *').inputValue()).toBe('po/26-27/0001');
    // The number is still the taken one here, so the check on the lines has to speak up without
    // waiting for a free number.
    await tab.cell(0, 'Qty').fill('0');
    await tab.button('Save').click();
    await toast('Add at least one item with a quantity');
    await tab.button('Cancel').click();

    // Breaks just the counter requests, so both the peek when the form opens and the reserve on
    // Save fail. With no number to use, the form has to stay open with its contents.
    await app.page.route('**/api/meta/**', (route) => route.fulfill({ status: 500, body: '{}' }));
    await newOrder();
    await tab.button('Save').click();
    await toast('Could not get the next PO number. Type one in PO number.');
    expect(await tab.form.isVisible()).toBe(true);
  });

  it('cancels, duplicates a received order, and converts what is still to come', async () => {
    await start();
    // Both orders are for 10 reams. The bills seeded next point to them through fromPo, which
    // holds the order's id and not its PO number.
    await seed(app.server, token, 'purchase-orders', [
      order('PO/26-27/0001', { id: 'po_open' }),
      order('PO/26-27/0002', {
        id: 'po_done',
        expectedDate: '2026-04-20',
        note: 'Pack well',
        costCentre: 'cc1',
        costCentreName: 'Shop',
      }),
    ]);
    // The first bill covers all 10 of po_done, and its lower-case item name must still match the
    // order line. The second covers 7 of 10 of po_open, leaving 3 to come.
    await seed(app.server, token, 'purchases', [
      {
        date: '2026-04-10',
        supplierName: 'Kiran Paper',
        invoiceNumber: 'K-1',
        fromPo: 'po_done',
        items: [{ name: 'copier paper', quantity: 10, rate: 250, taxPercent: 18 }],
        paymentStatus: 'Unpaid',
        ...OWNER,
      },
      {
        date: '2026-04-11',
        supplierName: 'Kiran Paper',
        invoiceNumber: 'K-2',
        fromPo: 'po_open',
        items: [{ name: 'Copier Paper', quantity: 7, rate: 250, taxPercent: 18 }],
        paymentStatus: 'Unpaid',
        ...OWNER,
      },
    ]);
    await open();
    // Status is not a field of the seeded order. It follows from the linked bills: 7 of 10 is
    // partly received, 10 of 10 is received.
    await expect
      .poll(() => tab.row('PO/26-27/0001').locator('.po-status').innerText())
      .toBe('Partly received');
    expect(await tab.row('PO/26-27/0002').locator('.po-status').innerText()).toBe('Received');
    // Partly received: Convert and Cancel order, no Edit.
    expect(await tab.row('PO/26-27/0001').getByRole('button', { name: 'Edit PO/26-27/0001' }).count()).toBe(
      0,
    );
    expect(await tab.menuItems('PO/26-27/0002')).toEqual(['Duplicate']);
    expect(
      await tab
        .row('PO/26-27/0002')
        .getByRole('button', { name: /^Convert/ })
        .count(),
    ).toBe(0);

    await tab.pick('PO/26-27/0002', 'Duplicate');
    await tab.form.waitFor();
    // Seeding orders does not move the counter, which was not set in this test, so the number
    // offered is 0001. The form is cancelled below without saving.
    await expect.poll(() => tab.field('PO number *').inputValue()).toBe('PO/26-27/0001');
    // A duplicate is a new order for today: the date comes from the fixed clock and the expected
    // delivery is emptied, while notes and lines are copied.
    expect(await tab.field('PO date *').inputValue()).toBe('2026-06-15');
    expect(await tab.field('Expected delivery').inputValue()).toBe('');
    expect(await tab.field('Notes / terms (optional)').inputValue()).toBe('Pack well');
    expect(await tab.cell(0, 'Unit').inputValue()).toBe('Ream');
    await tab.button('Cancel').click();

    await tab
      .row('PO/26-27/0001')
      .getByRole('button', { name: 'Convert PO/26-27/0001 to purchase bill' })
      .click();
    const bill = new PurchaseForm(app.page);
    await bill.root.waitFor();
    // 10 ordered less 7 already billed leaves 3 on the new bill.
    expect(await bill.cell(0, 'Qty').inputValue()).toBe('3');
    await bill.invoiceNumber.fill('K-3');
    await bill.button('Save').click();
    await toast('Purchase added');
    await tab.show();
    // The saved bill brings the received quantity to 7 + 3 = 10, which completes the order.
    await expect.poll(() => tab.row('PO/26-27/0001').locator('.po-status').innerText()).toBe('Received');

    // Cancelling: asked first, then read-only.
    await seed(app.server, token, 'purchase-orders', [order('PO/26-27/0009', { id: 'po_c' })]);
    // Loads the page again so that the order just seeded appears in the list.
    await open();
    await tab.pick('PO/26-27/0009', 'Cancel order');
    const ask = app.page.getByRole('dialog', { name: 'Cancel PO/26-27/0009?' });
    await ask.waitFor();
    await ask.getByRole('button', { name: 'Cancel order' }).click();
    await toast('PO/26-27/0009 cancelled');
    await expect.poll(() => tab.row('PO/26-27/0009').locator('.po-status').innerText()).toBe('Cancelled');
    expect(await tab.menuItems('PO/26-27/0009')).toEqual(['Duplicate']);
    const cancelled = (await list('purchase-orders')).find((o) => o.id === 'po_c');
    // createdAt is unchanged, so cancelling marks the same record and does not write a new order
    // in its place.
    expect(cancelled).toMatchObject({ cancelled: true, createdAt: '2026-04-05T09:00:00.000Z' });
  });
});

describe('Sending an order', () => {
  it('on a desktop, WhatsApp opens the send link with the text; e-mail opens a mail link', async () => {
    await start();
    await seed(app.server, token, 'purchase-orders', [order('PO/26-27/0001', { id: 'po_1' })]);
    await open();
    await tab.pick('PO/26-27/0001', 'WhatsApp');
    // Polled because the link is recorded some time after the click.
    await expect.poll(async () => (await opened()).length).toBe(1);
    const link = (await opened())[0] ?? '';
    expect(link.startsWith('https://api.whatsapp.com/send?text=')).toBe(true);
    // The asterisks are WhatsApp's marks for bold. The total is 2500 plus 450 tax.
    expect(decodeURIComponent(link.split('text=')[1] ?? '')).toBe(
      '*Purchase order PO/26-27/0001*\nFrom: Alpha Traders\nDate: 05 Apr 2026\n\n1. Copier Paper - 10 Ream @ ₹250.00\n\n*Total: ₹2,950.00* (with GST)',
    );
    await tab.pick('PO/26-27/0001', 'Email');
    await expect.poll(async () => (await opened()).length).toBe(2);
    const mail = (await opened())[1] ?? '';
    // The link carries no recipient, so what follows the question mark can be read as ordinary
    // query parameters.
    const params = new URLSearchParams(mail.replace(/^mailto:\?/, ''));
    expect(params.get('subject')).toBe('Purchase order PO/26-27/0001 from Alpha Traders');
    expect(params.get('body')?.startsWith('Dear Kiran Paper,')).toBe(true);
    expect(params.get('body')?.endsWith('Regards')).toBe(true);
  });

  it('on Android with file sharing, the share sheet gets the PDF and the plain text', async () => {
    // The share sheet needs both conditions, a mobile user agent and a browser that says it can
    // share files. The desktop test has neither.
    await start({
      userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126 Mobile',
      canShare: true,
    });
    await seed(app.server, token, 'purchase-orders', [order('PO/26-27/0001', { id: 'po_1' })]);
    await open();
    await tab.pick('PO/26-27/0001', 'WhatsApp');
    await expect
      .poll(() => app.page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared.length))
      .toBe(1);
    const shared = await app.page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared[0]);
    // This text has no asterisks, unlike the WhatsApp link, and the slashes of the PO number
    // become underscores in the file name.
    expect(shared).toEqual({
      files: [{ name: 'PO_26-27_0001.pdf', type: 'application/pdf' }],
      text: 'Purchase order PO/26-27/0001\nFrom: Alpha Traders\nDate: 05 Apr 2026\n\n1. Copier Paper - 10 Ream @ ₹250.00\n\nTotal: ₹2,950.00 (with GST)',
    });
    // The share sheet replaces the link, so no tab may have been opened as well.
    expect(await opened()).toEqual([]);
  });

  it('shows an unrounded total to the paisa in the list as its PDF prints it', async () => {
    // With tabs refused, Print falls back to a download, which gives the test a PDF file to read.
    await start({ refuseTabs: true });
    // 2728.81 + 637.875 + 99.99 adds up to 3466.6749999999997: both round it to 3,466.68.
    const items = [
      { name: 'Cement', quantity: 7, unit: 'Bag', rate: 389.83, taxPercent: 0, cessPercent: 0 },
      { name: 'Tiles', quantity: 13.5, unit: 'Box', rate: 47.25, taxPercent: 0, cessPercent: 0 },
      { name: 'Grout', quantity: 3, unit: 'Kg', rate: 33.33, taxPercent: 0, cessPercent: 0 },
    ];
    // The line amounts are 7 x 389.83, 13.5 x 47.25 and 3 x 33.33. Their floating-point sum lies
    // just under the half paisa, so plain rounding to two decimals would give 3,466.67.
    await seed(app.server, token, 'purchase-orders', [order('PO/26-27/0002', { id: 'po_2', items })]);
    await open();
    await expect.poll(() => tab.row('PO/26-27/0002').innerText()).toContain('₹3,466.68');
    // The wait for the download is set up before the click, otherwise a quick download could fire
    // before anyone listens.
    const [file] = await Promise.all([app.page.waitForEvent('download'), tab.pick('PO/26-27/0002', 'Print')]);
    expect(pageTexts(fs.readFileSync(await file.path())).join('\n')).toMatch(/TOTAL \(INR\)\s+3,466\.68/);
  });

  it('print with the tab refused downloads; a 40-line order repeats the header; no business name signs "For "', async () => {
    await start({ refuseTabs: true });
    // The open business loses its name: the signature block then reads "For " alone.
    await seed(app.server, token, 'profile', [{ businessName: '', gstin: GSTIN, showInMenu: true }]);
    // 40 lines of 10 make 400, plus 5% tax of 20 gives the 420 spelled out in words below. The
    // count is there to push the table past one page.
    const lines = Array.from({ length: 40 }, (_, i) => ({
      name: `Item ${i + 1}`,
      quantity: 1,
      unit: 'Nos',
      rate: 10,
      taxPercent: 5,
      cessPercent: 0,
    }));
    await seed(app.server, token, 'purchase-orders', [
      order('PO/26-27/0001', { id: 'po_1', ownerName: '', items: lines }),
    ]);
    await open();
    const [file] = await Promise.all([app.page.waitForEvent('download'), tab.pick('PO/26-27/0001', 'Print')]);
    expect(file.suggestedFilename()).toBe('PO_26-27_0001.pdf');
    const pages = pageTexts(fs.readFileSync(await file.path()));
    expect(pages.length).toBeGreaterThanOrEqual(2);
    expect(pages[0]).toContain('PURCHASE ORDER');
    // The column heading on the second page shows that the table header is repeated after the
    // break.
    expect(pages[1]).toContain('Description');
    const all = pages.join('\n');
    expect(all).toContain('TOTAL (INR)');
    expect(all).toContain('Four Hundred and Twenty Rupees Only');
    // The m flag lets ^ and $ match at line ends, so "For" must stand alone on its line with no
    // name after it.
    expect(all).toMatch(/^\s*For\s*$/m);
    expect(all).toContain('Authorised signatory');
  });
});
