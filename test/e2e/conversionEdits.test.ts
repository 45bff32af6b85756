// Invoices made from a quotation or a sales order, and invoices stored with lines that carry no line id,
// open in the editor, take a changed quantity and store it; a converted line moves the product it names,
// also after the quotation or order was edited on its own screen.
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seriousViolations } from './helpers/axe';
import { openApp, type E2E } from './helpers/browser';
import { seed } from './pages/Frame';
import { InvoiceEditor } from './pages/InvoiceEditor';
import { InvoicesPage } from './pages/InvoicesPage';
import { QuickDocsPage } from './pages/QuickDocsPage';
import { SalesOrdersPage } from './pages/SalesOrdersPage';
import { Shell } from './pages/Shell';

type Rec = Record<string, unknown>;
let app: E2E;
let shell: Shell;
let token: string;

const GSTIN = '29ABCDE1234F1Z5';
const COMPANY = { businessName: 'Dorvik Stores', gstin: GSTIN, state: 'Karnataka', showInMenu: true };
// Two goods of one name: the documents below name the second, which the catalogue lists after the first.
const PENS = [
  { id: 'prd_a_pen', name: 'Pen', stock: 40, price: 10, taxPercent: 18 },
  { id: 'prd_pen', name: 'Pen', stock: 25, price: 10, taxPercent: 18 },
];

// Each test starts from its own openApp call. The records are seeded and the browser context is
// prepared before a screen is opened, so the first page load already finds the company, the two
// pens and the enabled module.
beforeEach(async () => {
  app = await openApp({ serviceWorkers: 'block' });
  token = app.account!.token;
  await seed(app.server, token, 'profile', [COMPANY]);
  await seed(app.server, token, 'profiles', [COMPANY]);
  await seed(app.server, token, 'products', PENS);
  // An init script runs on each navigation before the page's own scripts, so the sales order
  // module is already on when the app first reads its storage. Setting the flag after loading
  // could come too late for that read.
  await app.context.addInitScript(() =>
    localStorage.setItem('gst_enabledModules', JSON.stringify({ salesOrders: true })),
  );
  // Date stays at this instant while timers keep running. 1 July 2026 lies in the April to March
  // financial year 2026-27, the year in the invoice numbers these tests expect.
  await app.page.clock.setFixedTime(new Date('2026-07-01T10:00:00'));
  shell = new Shell(app.page, app.server.url);
});
afterEach(async () => {
  await app.close();
});

/**
 * Reads the server's records and not the screen, so the assertions check what was really stored.
 * Callers first wait for a toast or a changed row, because an earlier read could return the state
 * from before the save.
 */
async function get(route: string): Promise<Rec[]> {
  const res = await app.server.request(route, { token });
  return (await res.json()) as Rec[];
}
/**
 * Invoices are looked up by their number, since INV/2026-27/0001 is also the record's id, while
 * the seeded quotations have ids of their own such as q-1. When no bill has the id, the result is
 * undefined despite the cast, and the caller's next property access throws.
 */
const billOf = async (id: string) =>
  (await get('/api/bills')).find((b) => b.id === id) as Rec & { data: Rec };
/**
 * Gives a map from product id to stock. Most tests compare the whole map, so a movement on the
 * wrong pen fails just as a missing one on the right pen does.
 */
const stockOf = async () =>
  Object.fromEntries((await get('/api/products')).map((p) => [String(p.id), p.stock]));
/**
 * Takes the lines from the nested data record, which both the editor's invoices and the quotations
 * carry; a quotation of the Quotations screen holds its lines at the top level as well.
 */
const linesOf = (bill: Rec & { data: Rec }) => bill.data.items as Rec[];

/** Quotation QT/2026-27/001 for four pens (₹47.20) as the Quotations screen stores it, with these lines. */
const seedQuote = (items: Rec[]) =>
  seed(app.server, token, 'bills', [
    {
      id: 'q-1',
      invoiceNumber: 'QT/2026-27/001',
      invoiceType: 'quotation',
      date: '2026-06-10',
      clientName: 'Rao Sons',
      items,
      quoteStatus: 'sent',
      totalAmount: 47.2,
      totalTaxAmount: 7.2,
      status: 'unpaid',
      paidAmount: 0,
      ownerGstin: GSTIN,
      ownerName: COMPANY.businessName,
      data: { items, clientName: 'Rao Sons', invoiceDate: '2026-06-10' },
    },
  ]);

/** Sales order SO/2026-27/001 for three pens (₹35.40), with these lines. */
const seedOrder = (items: Rec[]) =>
  seed(app.server, token, 'sales-orders', [
    {
      orderNo: 'SO/2026-27/001',
      date: '2026-06-20',
      clientName: 'Rao Sons',
      clientGstin: '',
      clientState: 'Karnataka',
      items,
      subtotal: 30,
      taxBreakup: {},
      totalTax: 5.4,
      grandTotal: 35.4,
      ownerGstin: GSTIN,
      ownerName: COMPANY.businessName,
    },
  ]);

/**
 * Toasts with the same text can overlap after repeated saves, and Playwright refuses to wait on a
 * locator with several matches, hence the first one.
 */
async function toast(text: string): Promise<void> {
  await shell.toasts.filter({ hasText: text }).first().waitFor();
}

/** Saves a screenshot when SALES_SHOTS names a folder, to look at the screen as a user would. */
async function shot(name: string): Promise<void> {
  const dir = process.env.SALES_SHOTS;
  if (dir) await app.page.screenshot({ path: path.join(dir, `${name}.png`), fullPage: true });
}

/** Converts QT/2026-27/001 from its row, as confirmed. */
async function convertQuote(screen: QuickDocsPage): Promise<void> {
  // Needs the screen open with the quotation's row on it. The toast at the end marks the
  // conversion as done, and callers read bills and stock straight after this returns.
  await screen.action('QT/2026-27/001', 'Convert to Invoice').click();
  // Role names match by substring unless exact is set, so a longer label that contains Convert
  // could match too.
  await shell.dialog.getByRole('button', { name: 'Convert', exact: true }).click();
  await toast('Converted to invoice');
}

/** Opens the invoice from the list, types a new quantity on its first line and saves. */
async function editQuantity(number: string, quantity: string): Promise<void> {
  // Goes through the Invoices list whichever screen made the invoice, so the editor works on the
  // stored record.
  const invoices = new InvoicesPage(app.page, app.server.url);
  await invoices.open();
  await invoices.row(number).getByRole('button', { name: 'Edit' }).click();
  const editor = new InvoiceEditor(app.page);
  await editor.openedAs('saved');
  // The editor may be on screen before its fields are filled. Waiting for the number makes sure
  // the new quantity is typed into the loaded invoice and is not overwritten by the loading.
  await expect.poll(() => editor.field('Invoice Number').inputValue()).toBe(number);
  const qty = editor.lines().first().getByLabel('Qty', { exact: true });
  await qty.fill(quantity);
  // Confirms that the field kept the typed value, so a wrong stored quantity later points at the
  // save and not at the typing.
  await expect.poll(() => qty.inputValue()).toBe(quantity);
  expect(await seriousViolations(app.page)).toEqual([]);
  await editor.root.getByRole('button', { name: 'Save', exact: true }).click();
  await toast('Invoice saved');
  // A slash in the name would be read as a folder in the path: INV/2026-27/0001 becomes
  // edited-INV-2026-27-0001.
  await shot(`edited-${number.replaceAll('/', '-')}`);
}

describe('converted invoices in the editor', () => {
  it('a quotation: its line moves the product it names, and its invoice takes a new quantity', async () => {
    // The line names prd_pen although prd_a_pen has the same name and comes first. Matching by
    // name alone could take the four pens from the wrong product.
    await seedQuote([{ description: 'Pen', qty: 4, rate: 10, gst: 18, productId: 'prd_pen' }]);
    const screen = QuickDocsPage.quotations(app.page, app.server.url);
    await screen.open();
    await convertQuote(screen);
    const number = 'INV/2026-27/0001';
    const made = await billOf(number);
    expect(linesOf(made)[0]).toMatchObject({ productId: 'prd_pen', quantity: 4 });
    // The four pens leave 25 - 4 = 21 on the named product, and the other pen stays at 40.
    expect(await stockOf()).toEqual({ prd_a_pen: 40, prd_pen: 21 });

    await editQuantity(number, '6');
    const saved = await billOf(number);
    expect(linesOf(saved)).toHaveLength(1);
    expect(linesOf(saved)[0]).toMatchObject({ productId: 'prd_pen', quantity: 6 });
    // Six pens at 10 make 60, and 18% tax adds 10.8, which gives 70.8.
    expect([saved.totalAmount, saved.totalTaxAmount]).toEqual([70.8, 10.8]);
    // Saving moves just the difference: 21 were left after the conversion and two more go out,
    // leaving 19. Taking the full six again would leave 15.
    expect(await stockOf()).toEqual({ prd_a_pen: 40, prd_pen: 19 });
  });

  it('a sales order: its invoice takes a new quantity', async () => {
    await seedOrder([{ description: 'Pen', qty: 3, rate: 10, hsn: '', gst: 18, productId: 'prd_pen' }]);
    const screen = new SalesOrdersPage(app.page, app.server.url);
    await screen.open();
    // No dialog is answered here, unlike the quotation's conversion: the click leads straight to
    // the toast.
    await screen.button('Convert SO/2026-27/001 to invoice').click();
    await toast('Invoice created from sales order');
    const number = 'INV/2026-27/0001';
    expect(await stockOf()).toEqual({ prd_a_pen: 40, prd_pen: 22 });

    await editQuantity(number, '5');
    const saved = await billOf(number);
    expect(linesOf(saved)[0]).toMatchObject({ productId: 'prd_pen', quantity: 5 });
    // Five pens at 10 make 50, and 18% tax adds 9.
    expect([saved.totalAmount, saved.totalTaxAmount]).toEqual([59, 9]);
    // The conversion left 25 - 3 = 22, and the edit from three to five takes two more.
    expect(await stockOf()).toEqual({ prd_a_pen: 40, prd_pen: 20 });
  });

  it('an invoice stored with lines without ids opens, edits and saves', async () => {
    const number = 'INV/2026-27/0042';
    // These lines have neither an id nor a product id. With a tax rate of 0 the totals are plain
    // sums of quantity times 100.
    const line = (name: string, quantity: number) => ({ name, quantity, rate: 100, taxPercent: 0 });
    await seed(app.server, token, 'bills', [
      {
        id: number,
        invoiceNumber: number,
        invoiceDate: '2026-06-15',
        invoiceType: 'tax-invoice',
        clientName: 'Rao Sons',
        currency: 'INR',
        totalAmount: 300,
        totalTaxAmount: 0,
        status: 'unpaid',
        paidAmount: 0,
        payments: [],
        data: {
          profile: COMPANY,
          client: { name: 'Rao Sons', state: 'Karnataka' },
          details: { invoiceNumber: number, invoiceDate: '2026-06-15', placeOfSupply: 'Karnataka' },
          items: [line('Ledger', 1), line('Stapler', 2)],
          invoiceOptions: { currency: 'INR' },
          stockApplied: {},
        },
      },
    ]);
    await editQuantity(number, '3');
    const saved = await billOf(number);
    // With no ids to tell the lines apart, an edit could reach both or drop one. The expected list
    // shows that Ledger alone went from 1 to 3, and that Stapler and the order of the lines
    // stayed.
    expect(linesOf(saved).map((l) => [l.name, l.quantity])).toEqual([
      ['Ledger', 3],
      ['Stapler', 2],
    ]);
    // 3 × 100 for Ledger plus 2 × 100 for Stapler; the seeded total was 300.
    expect(saved.totalAmount).toBe(500);
  });
});

describe('a quotation on the Invoices list', () => {
  /** Opens the row's More actions menu and cancels the document, as confirmed. */
  async function cancelFromList(invoices: InvoicesPage, number: string): Promise<void> {
    await invoices
      .row(number)
      .getByRole('button', { name: `More actions for ${number}` })
      .click();
    // The menu item and the dialog are sought on the page and not inside the row, so the lookup
    // holds wherever they are rendered.
    await app.page.getByRole('menuitem', { name: 'Cancel invoice' }).click();
    const question = app.page.getByRole('dialog', { name: 'Cancel this invoice?' });
    await question.getByRole('button', { name: 'Cancel invoice', exact: true }).click();
    // The closed dialog shows that the question was answered, and the row's Cancelled label shows
    // that the list has the new status. Callers read the server after both.
    await question.waitFor({ state: 'detached' });
    await invoices.row(number).getByText('Cancelled', { exact: true }).waitFor();
  }

  it('converted, takes its line out once; its invoice cancelled puts it back; an open one cancelled moves nothing', async () => {
    // Stored as the Quotations screen stores them: no stock record.
    await seedQuote([{ description: 'Pen', qty: 4, rate: 10, gst: 18, productId: 'prd_pen' }]);
    // This quotation is for the other pen, which the converted one does not touch. If cancelling
    // it put stock back, prd_a_pen would rise from 40 to 43.
    const open = { description: 'Pen', qty: 3, rate: 10, gst: 18, productId: 'prd_a_pen' };
    await seed(app.server, token, 'bills', [
      {
        id: 'q-2',
        invoiceNumber: 'QT/2026-27/002',
        invoiceType: 'quotation',
        date: '2026-06-11',
        clientName: 'Rao Sons',
        items: [open],
        quoteStatus: 'sent',
        totalAmount: 35.4,
        totalTaxAmount: 5.4,
        status: 'unpaid',
        paidAmount: 0,
        ownerGstin: GSTIN,
        ownerName: COMPANY.businessName,
        data: { items: [open], clientName: 'Rao Sons', invoiceDate: '2026-06-11' },
      },
    ]);
    const invoices = new InvoicesPage(app.page, app.server.url);
    await invoices.open();
    // From this list the conversion opens in the editor, and its Save button stores the invoice.
    // The number is therefore taken from the editor and not written into the test.
    await invoices.row('QT/2026-27/001').getByRole('button', { name: 'Convert to Tax Invoice' }).click();
    const editor = new InvoiceEditor(app.page);
    await editor.openedAs('conversion');
    const number = await editor.numbered();
    // The quotation's line and buyer show in the editor as it holds them.
    const qty = editor.lines().first().getByLabel('Qty', { exact: true });
    await expect.poll(() => qty.inputValue()).toBe('4');
    await expect.poll(() => editor.field('Client Name').inputValue()).toBe('Rao Sons');
    await editor.root.getByRole('button', { name: 'Save', exact: true }).click();
    await toast('Invoice saved');
    const made = await billOf(number);
    expect(made).toMatchObject({ invoiceType: 'tax-invoice', clientName: 'Rao Sons', totalAmount: 47.2 });
    expect(made.status).not.toBe('paid');
    expect(linesOf(made)[0]).toMatchObject({ name: 'Pen', productId: 'prd_pen', quantity: 4 });
    // stockApplied holds the signed movement per product that the invoice has made. Minus 4 agrees
    // with the drop from 25 to 21 checked next.
    expect(made.data.stockApplied).toEqual({ prd_pen: -4 });
    expect(await stockOf()).toEqual({ prd_a_pen: 40, prd_pen: 21 });
    // The quotation refers to its invoice by number, which ties the two records together.
    expect((await billOf('q-1')).convertedTo).toBe(number);

    await invoices.open();
    await cancelFromList(invoices, number);
    // The four pens come back: 21 + 4 = 25, the seeded stock.
    expect(await stockOf()).toEqual({ prd_a_pen: 40, prd_pen: 25 });

    await cancelFromList(invoices, 'QT/2026-27/002');
    expect((await billOf('q-2')).status).toBe('cancelled');
    expect(await stockOf()).toEqual({ prd_a_pen: 40, prd_pen: 25 });
    expect(await seriousViolations(app.page)).toEqual([]);
  });
});

describe('converted from the Invoices list, the buyer and the codes the returns need', () => {
  // The quotation lines below have an empty HSN or none at all, and no unit, so the invoice can
  // get 09103030 and Kg from this product alone.
  const TURMERIC = {
    id: 'prd_t',
    name: 'Turmeric',
    stock: 500,
    price: 240,
    taxPercent: 5,
    hsn: '09103030',
    unit: 'Kg',
  };
  // Both quotations give just the client's name, so the address, city, PIN and GSTIN expected on
  // the invoice have to come from this record.
  const CLIENT = {
    name: 'Bengal Cables',
    phone: '9845012345',
    address: 'MG Road',
    city: 'Bengaluru',
    pin: '560001',
    state: 'Karnataka',
    gstin: '29AACCB7311K1ZM',
  };
  const quick = { description: 'Turmeric', qty: 100, rate: 240, gst: 5, productId: 'prd_t' };
  // The same line in the editor's field names: quantity and taxPercent where the Quotations screen
  // has qty and gst. Its empty HSN has to count as missing, or the invoice would keep it.
  const editorLine = {
    id: 'l1',
    name: 'Turmeric',
    quantity: 100,
    rate: 240,
    taxPercent: 5,
    hsn: '',
    productId: 'prd_t',
  };
  // The same quotation as the Quotations screen stores it and as the invoice editor stores it.
  const QUOTES: [string, Rec][] = [
    [
      'a quotation of the Quotations screen',
      {
        clientName: 'Bengal Cables',
        items: [quick],
        data: { items: [quick], clientName: 'Bengal Cables', invoiceDate: '2026-06-10' },
      },
    ],
    [
      'a quotation made in the invoice editor',
      {
        clientName: 'Bengal Cables',
        data: {
          profile: COMPANY,
          client: { name: 'Bengal Cables' },
          details: { invoiceNumber: 'QT/2026-27/001', invoiceDate: '2026-06-10', placeOfSupply: 'Karnataka' },
          items: [editorLine],
          invoiceOptions: { currency: 'INR' },
          invoiceType: 'quotation',
        },
      },
    ],
  ];

  // Runs once per entry of QUOTES: the first element fills the title, and the second holds the
  // fields in which the two stored forms differ.
  it.each(QUOTES)('%s: the invoice holds the client’s city and PIN and the line’s HSN', async (_, shape) => {
    await seed(app.server, token, 'products', [TURMERIC]);
    await seed(app.server, token, 'clients', [CLIENT]);
    // 100 at 240 make 24000, and 5% tax adds 1200, hence 25200. The shape is spread in to supply
    // the client name, the lines and the nested data.
    await seed(app.server, token, 'bills', [
      {
        id: 'q-t',
        invoiceNumber: 'QT/2026-27/001',
        invoiceType: 'quotation',
        date: '2026-06-10',
        quoteStatus: 'sent',
        totalAmount: 25200,
        totalTaxAmount: 1200,
        status: 'unpaid',
        paidAmount: 0,
        ownerGstin: GSTIN,
        ownerName: COMPANY.businessName,
        ...shape,
      },
    ]);
    const invoices = new InvoicesPage(app.page, app.server.url);
    await invoices.open();
    await invoices.row('QT/2026-27/001').getByRole('button', { name: 'Convert to Tax Invoice' }).click();
    const editor = new InvoiceEditor(app.page);
    await editor.openedAs('conversion');
    const number = await editor.numbered();
    await expect.poll(() => editor.field('Client Name').inputValue()).toBe('Bengal Cables');
    expect(await seriousViolations(app.page)).toEqual([]);
    await editor.root.getByRole('button', { name: 'Save', exact: true }).click();
    await toast('Invoice saved');
    await shot('converted-turmeric');

    const made = await billOf(number);
    expect(made).toMatchObject({ invoiceType: 'tax-invoice', totalAmount: 25200 });
    expect(made.data.client).toMatchObject({
      name: 'Bengal Cables',
      address: 'MG Road',
      city: 'Bengaluru',
      pin: '560001',
      state: 'Karnataka',
      gstin: '29AACCB7311K1ZM',
      phone: '9845012345',
    });
    expect(linesOf(made).map((l) => [l.name, l.hsn, l.unit, l.productId, l.quantity])).toEqual([
      ['Turmeric', '09103030', 'Kg', 'prd_t', 100],
    ]);
    // The quotation's line goes out of stock once.
    expect(made.data.stockApplied).toEqual({ prd_t: -100 });
    // 500 - 100 = 400; a second removal would leave 300. The pens play no part here, so this one
    // product is checked.
    expect((await stockOf()).prd_t).toBe(400);
  });
});

describe('documents edited on their own screen, then converted', () => {
  // The line has an HSN while the seeded pens have none, so finding 9608 on the invoice shows that
  // it travelled with the line.
  const pen = { description: 'Pen', qty: 4, rate: 10, gst: 18, productId: 'prd_pen', hsn: '9608' };

  it('a quotation keeps its line on the second product through an edit', async () => {
    await seedQuote([pen]);
    const screen = QuickDocsPage.quotations(app.page, app.server.url);
    await screen.open();
    await screen.action('QT/2026-27/001', 'Edit').click();
    await screen.form.waitFor();
    // Waits until the stored line is in the form, so that the new quantity goes into the loaded
    // line.
    await expect
      .poll(() => screen.line(0).getByLabel('Description', { exact: true }).inputValue())
      .toBe('Pen');
    await screen.fillLine(0, { Qty: '6' });
    // 60 plus 10.80 tax. The pattern is tied to the end of the text, so a currency sign in front
    // does not matter.
    await expect.poll(() => screen.total('Grand Total').innerText()).toMatch(/70\.80$/);
    expect(await seriousViolations(app.page)).toEqual([]);
    await screen.save('Save Quotation');
    await toast('Quotation updated');
    await screen.form.waitFor({ state: 'detached' });
    const quote = await billOf('q-1');
    // The quotation form stores the quantity as the typed text '6' and leaves the other fields as
    // they were. The invoice made from it below must hold the number 6.
    expect(quote.items).toEqual([{ ...pen, qty: '6' }]);
    // A quotation keeps its lines in two places, and an edit has to update both, or a reader of
    // the other copy would still find four pens.
    expect(linesOf(quote)).toEqual(quote.items);

    await convertQuote(screen);
    const made = await billOf('INV/2026-27/0001');
    expect(linesOf(made)).toHaveLength(1);
    expect(linesOf(made)[0]).toMatchObject({ productId: 'prd_pen', quantity: 6, hsn: '9608' });
    expect(await stockOf()).toEqual({ prd_a_pen: 40, prd_pen: 19 });
  });

  it('a sales order keeps its line on the second product through an edit', async () => {
    // The unit is a field this edit does not touch, so the stored order must still have it
    // afterwards.
    await seedOrder([{ ...pen, qty: 3, unit: 'box' }]);
    const screen = new SalesOrdersPage(app.page, app.server.url);
    await screen.open();
    await screen.button('Edit SO/2026-27/001').click();
    await screen.form.getByRole('heading', { name: /Edit order/ }).waitFor();
    await screen.fillLine(0, { Qty: '5' });
    await screen.form.getByRole('button', { name: 'Update' }).click();
    await toast('Order updated');
    await screen.form.waitFor({ state: 'detached' });
    const [order] = await get('/api/sales-orders');
    // Here the quantity is stored as the number 5, unlike the text the quotation form keeps.
    expect(order!.items).toEqual([{ ...pen, qty: 5, unit: 'box' }]);

    await screen.button('Convert SO/2026-27/001 to invoice').click();
    await toast('Invoice created from sales order');
    const made = await billOf('INV/2026-27/0001');
    expect(linesOf(made)[0]).toMatchObject({ productId: 'prd_pen', quantity: 5 });
    expect([made.totalAmount, made.totalTaxAmount]).toEqual([59, 9]);
    // The order itself took no stock, so the conversion removes the edited five at once: 25 - 5 =
    // 20.
    expect(await stockOf()).toEqual({ prd_a_pen: 40, prd_pen: 20 });
  });
});
