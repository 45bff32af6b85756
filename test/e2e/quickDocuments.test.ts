/*
 * Runs the screens for quotations, delivery challans and credit notes in a browser and checks each
 * result in the stored documents. `beforeEach` gives a test its own app, company and fixed clock,
 * kept in the shared `app`, `token` and `shell`. Documents are made through the form or seeded
 * with `quick`, and then read back with `bills` and `billOf`, since the three kinds share the
 * bills store with invoices. Because the clock stands still, `tick` has to run before a further
 * document of the same kind is made. The last test uses requests alone.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Download } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seriousViolations } from './helpers/axe';
import { openApp, type E2E } from './helpers/browser';
import { registerAccount } from './helpers/session';
import { seed, seedCompany, seedStored } from './pages/Frame';
import { InvoiceEditor } from './pages/InvoiceEditor';
import { InvoicesPage } from './pages/InvoicesPage';
import { QuickDocsPage } from './pages/QuickDocsPage';
import { Shell } from './pages/Shell';

let app: E2E;
let shell: Shell;
let token: string;

const GSTIN = '29ABCDE1234F1Z5';
const BUSINESS = 'Dorvik Stores';

// The clock is set before a test opens its screen. 1 July 2026 lies in the financial year 2026-27,
// which is the year in the numbers expected below.
beforeEach(async () => {
  app = await openApp({ serviceWorkers: 'block' });
  token = await seedCompany(app, { businessName: BUSINESS, gstin: GSTIN });
  shell = new Shell(app.page, app.server.url);
  await app.page.clock.setFixedTime(new Date('2026-07-01T10:00:00'));
});
afterEach(async () => {
  await app.close();
});

/**
 * The answer still contains deleted documents, marked `_deleted`, which the tests use to check a
 * deletion.
 */
async function bills(): Promise<Record<string, unknown>[]> {
  const res = await app.server.request('/api/bills', { token });
  return (await res.json()) as Record<string, unknown>[];
}
/**
 * Gives the first match or `undefined`; a test that expects a document then fails at its
 * comparison.
 */
const billOf = async (pick: (b: Record<string, unknown>) => boolean) => (await bills()).find(pick);

/**
 * The key is escaped because it becomes part of the path. A missing value turns into null, so a
 * caller can supply its own start.
 */
async function meta(key: string): Promise<unknown> {
  const res = await app.server.request(`/api/meta/${encodeURIComponent(key)}`, { token });
  return ((await res.json()) as { value?: unknown }).value ?? null;
}

/**
 * Not reset between tests, though `beforeEach` sets the clock back to second 0. The value goes
 * straight into the seconds of a time, so it has to stay below 60 over the whole run.
 */
let seconds = 0;
/** The clock stands still in the tests; each new document is made a second later, so its id is its own. */
async function tick(): Promise<void> {
  seconds += 1;
  await app.page.clock.setFixedTime(new Date(`2026-07-01T10:00:${String(seconds).padStart(2, '0')}`));
}

/**
 * Matches part of the text and takes the first of several toasts, so one left over from an earlier
 * step can satisfy it too.
 */
async function toast(text: string): Promise<void> {
  await shell.toasts.filter({ hasText: text }).first().waitFor();
}

/**
 * Waiting for the title first makes sure the right question is open before its button is pressed.
 */
async function confirm(title: string, button: string): Promise<void> {
  await shell.dialog.getByText(title).waitFor();
  await shell.dialog.getByRole('button', { name: button, exact: true }).click();
}

/**
 * `path()` waits for the download to finish before the file is read.
 */
async function fileText(download: Download): Promise<string> {
  return fs.readFileSync(await download.path(), 'utf8');
}

/** Saves a screenshot when SALES_SHOTS names a folder, to look at the screen as a user would. */
async function shot(name: string): Promise<void> {
  const dir = process.env.SALES_SHOTS;
  if (dir) await app.page.screenshot({ path: path.join(dir, `${name}.png`), fullPage: true });
}

/** A stored quick document with only what a test needs set. */
function quick(over: Record<string, unknown>): Record<string, unknown> {
  // Worked out first because the date is needed twice, on the document and inside `data`;
  // spreading `over` alone would change only the outer one. The totals are fixed at 100 + 18% =
  // 118, so a test that replaces `items` has to set them too.
  const date = (over.date as string | undefined) ?? '2026-06-10';
  return {
    id: `q-${String(over.invoiceNumber)}`,
    invoiceType: 'quotation',
    date,
    clientName: 'Rao Sons',
    items: [{ description: 'Bolts', qty: 1, rate: 100, gst: 18 }],
    totalAmount: 118,
    totalTaxAmount: 18,
    status: 'unpaid',
    paidAmount: 0,
    ownerGstin: GSTIN,
    ownerName: BUSINESS,
    data: { items: [], clientName: 'Rao Sons', invoiceDate: date },
    ...over,
  };
}

describe('Quotations', () => {
  it('quotes, marks, converts into the next shared invoice number and deletes', async () => {
    const screen = QuickDocsPage.quotations(app.page, app.server.url);
    await screen.open();
    // Waiting for the empty message makes sure the list has loaded before the accessibility check
    // runs.
    await screen.root.getByText('No quotations found.').waitFor();
    expect(await seriousViolations(app.page)).toEqual([]);

    await screen.button('New Quotation').click();
    await screen.form.getByRole('heading', { name: 'New Quotation' }).waitFor();
    await screen.field('Client Name *').fill('Asha Traders');
    // GST% is left alone on this line, so it keeps the form's starting rate, which the tax below
    // shows to be 18.
    await screen.fillLine(0, { Description: 'Steel rods', Qty: '1', Rate: '1000' });
    await screen.form.getByRole('button', { name: 'Add Item' }).click();
    await screen.fillLine(1, { Description: 'Bolts', Qty: '1', Rate: '500', 'GST%': '5' });
    await screen.field('Discount (₹)').fill('150');
    // The discount of 150 is a tenth of 1,500 and is shared over the lines before tax: 18% of 900
    // is 162 and 5% of 450 is 22.50, together 184.50. The grand total is 1,350 + 184.50.
    await expect.poll(() => screen.total('Tax').innerText()).toBe('₹184.50');
    await expect.poll(() => screen.total('Grand Total').innerText()).toBe('₹1,534.50');
    await expect.poll(() => screen.total('Discount').innerText()).toBe('-₹150.00');
    expect(await seriousViolations(app.page)).toEqual([]);
    await shot('quotation-dialog');
    await screen.save('Save Quotation');
    await toast('Quotation saved');
    await screen.form.waitFor({ state: 'detached' });

    const quote = (await billOf((b) => b.invoiceType === 'quotation'))!;
    // The discount is stored as the typed text, while the total is a number.
    expect(quote).toMatchObject({
      invoiceNumber: 'QT/2026-27/001',
      quoteStatus: 'draft',
      date: '2026-07-01',
      validUntil: '2026-07-01',
      clientName: 'Asha Traders',
      discount: '150',
      totalAmount: 1534.5,
      status: 'unpaid',
      paidAmount: 0,
      ownerGstin: GSTIN,
      ownerName: BUSINESS,
      data: { clientName: 'Asha Traders', invoiceDate: '2026-07-01' },
    });
    expect(quote.id).toMatch(/^q-\d+$/);
    // The tax is a sum of fractions and may be off in the last binary digits, so it is compared to
    // ten decimals instead of exactly.
    expect(quote.totalTaxAmount).toBeCloseTo(184.5, 10);
    // A quick document keeps its date in `date` and `data.invoiceDate`; the top-level
    // `invoiceDate` is left to documents from the invoice editor.
    expect(quote).not.toHaveProperty('invoiceDate');
    // The server keeps one JSON file for a document, named by its id.
    const file = path.join(app.server.ctx.files.dataDir, 'bills', `${String(quote.id)}.json`);
    expect(fs.existsSync(file)).toBe(true);
    await expect.poll(() => screen.subtitle.innerText()).toBe('1 quotation');
    await expect.poll(() => screen.card('Open Value').innerText()).toBe('₹1,534.50');

    await screen.action('QT/2026-27/001', 'Mark Accepted').click();
    await toast('Marked as accepted');
    // Polled first because `count` does not wait: once the row says Accepted, its buttons have
    // been redrawn as well.
    await expect.poll(() => screen.row('QT/2026-27/001').innerText()).toContain('Accepted');
    await expect(screen.action('QT/2026-27/001', 'Convert to Invoice').count()).resolves.toBe(0);
    await expect(screen.action('QT/2026-27/001', 'Mark Accepted').count()).resolves.toBe(0);
    await expect.poll(() => screen.card('Accepted').innerText()).toBe('1');

    // A second quotation, converted while a draft: dated the day it is converted, to its buyer, whose
    // client record holds an out-of-state GSTIN.
    await seed(app.server, token, 'clients', [
      {
        id: 'cli_rao',
        name: 'Rao Sons',
        phone: '9876543210',
        gstin: '27AABCU9603R1ZX',
        state: 'Maharashtra',
      },
    ]);
    await seed(app.server, token, 'bills', [quick({ invoiceNumber: 'QT/2026-27/002' })]);
    // Opened again so that the list takes in the quotation and the client seeded behind the page's
    // back.
    await screen.open();
    // The counter may not exist before the first invoice, which counts as 0.
    const before = Number((await meta('counter_INV')) ?? 0);
    await screen.action('QT/2026-27/002', 'Convert to Invoice').click();
    await confirm('QT/2026-27/002 will be converted to a tax invoice.', 'Convert');
    await toast('Converted to invoice');
    await expect.poll(() => screen.row('QT/2026-27/002').innerText()).toContain('Converted');
    await expect(screen.action('QT/2026-27/002', 'Convert to Invoice').count()).resolves.toBe(0);
    expect(await meta('counter_INV')).toBe(before + 1);
    // The serial has four digits here, against three for a quotation: a counter of 0 before gives
    // `INV/2026-27/0001`.
    const number = `INV/2026-27/${String(before + 1).padStart(4, '0')}`;
    const invoice = (await billOf((b) => b.id === number))!;
    // The quotation holds only the buyer's name, so GSTIN and state come from the client record.
    // That GSTIN begins with 27 and the company's with 29, so the whole tax of 18 is IGST.
    expect(invoice).toMatchObject({
      invoiceType: 'tax-invoice',
      invoiceNumber: number,
      invoiceDate: '2026-07-01',
      status: 'unpaid',
      paidAmount: 0,
      clientName: 'Rao Sons',
      totalAmount: 118,
      totalTaxAmount: 18,
      sourceQuoteId: 'q-QT/2026-27/002',
      data: {
        client: { name: 'Rao Sons', gstin: '27AABCU9603R1ZX', state: 'Maharashtra' },
        details: { invoiceNumber: number, invoiceDate: '2026-07-01', placeOfSupply: 'Maharashtra' },
        totals: { igst: 18, cgst: 0, isInterstate: true },
      },
    });
    // The two documents point at each other, through `convertedTo` here and `sourceQuoteId` on the
    // invoice. The quotation keeps its own date.
    expect(await billOf((b) => b.id === 'q-QT/2026-27/002')).toMatchObject({
      quoteStatus: 'converted',
      date: '2026-06-10',
      convertedTo: number,
    });
    // Edit on the invoice opens it in the editor with its number, client and line.
    const invoices = new InvoicesPage(app.page, app.server.url);
    await invoices.open();
    await invoices.row(number).getByRole('button', { name: 'Edit' }).click();
    const editor = new InvoiceEditor(app.page);
    await editor.root.waitFor();
    // Polled because the editor can be on screen before the invoice has been filled in.
    await expect.poll(() => editor.field('Invoice Number').inputValue()).toBe(number);
    expect(await editor.field('Client Name').inputValue()).toBe('Rao Sons');
    expect(await editor.field('GSTIN').inputValue()).toBe('27AABCU9603R1ZX');
    expect(await editor.lines().first().getByLabel('Item', { exact: true }).inputValue()).toBe('Bolts');
    await screen.open();
    await shot('quotations-list');

    // Deleting leaves the file marked, out of the list, the cards and the numbering.
    await screen.action('QT/2026-27/002', 'Delete').click();
    await confirm('QT/2026-27/002 will be permanently deleted.', 'Delete');
    await toast('Quotation deleted');
    await expect.poll(() => screen.rows.count()).toBe(1);
    await expect.poll(() => screen.card('Total Quotes').innerText()).toBe('1');
    expect(await billOf((b) => b.id === 'q-QT/2026-27/002')).toMatchObject({ _deleted: true });
    // The first quotation was made at second 0, and without the step this one would get the same
    // id.
    await tick();
    await screen.button('New Quotation').click();
    await screen.field('Client Name *').fill('Mehta');
    await screen.fillLine(0, { Description: 'Nuts', Qty: '1', Rate: '10' });
    await screen.save('Save Quotation');
    await toast('Quotation saved');
    // With 002 deleted, one quotation is left to count, so its number is given out again. Challans
    // differ: there a deleted one still counts.
    expect(await billOf((b) => b.clientName === 'Mehta')).toMatchObject({ invoiceNumber: 'QT/2026-27/002' });
    expect(app.errors).toEqual([]);
  });

  it('refuses a quotation without a client or a described line, and keeps what was typed', async () => {
    const screen = QuickDocsPage.quotations(app.page, app.server.url);
    await screen.open();
    await screen.button('New Quotation').click();
    // Blanks alone do not count as a name. The client is checked before the lines, so the message
    // about items comes only after a name is given.
    await screen.field('Client Name *').fill('  ');
    await screen.save('Save Quotation');
    await toast('Client name is required');
    await screen.field('Client Name *').fill('Asha Traders');
    await screen.save('Save Quotation');
    await toast('Add at least one item');
    // Asks the browser's own validation of the input, which covers its step and minimum, without
    // saving.
    const valid = (label: string) =>
      screen
        .line(0)
        .getByLabel(label, { exact: true })
        .evaluate((el) => (el as HTMLInputElement).checkValidity());
    // The accepted and refused values mark the limits: whole quantities, a GST rate that may be
    // 0.25 but not negative, and a rate with at most two decimals.
    for (const [label, value, ok] of [
      ['Qty', '1.5', false],
      ['GST%', '0.25', true],
      ['GST%', '-1', false],
      ['Rate', '10.255', false],
    ] as const) {
      await screen.fillLine(0, { [label]: value });
      // Label and value are part of the comparison only so that a failure names the case.
      expect([label, value, await valid(label)]).toEqual([label, value, ok]);
    }
    await expect(screen.form.isVisible()).resolves.toBe(true);
    expect(await bills()).toEqual([]);
  });

  it("lists the editor's proforma by its invoice date and changes only its status", async () => {
    // The shape of a document from the invoice editor: it has a top-level `invoiceDate`, no
    // `date`, and its seller inside `data.profile`.
    const proforma = {
      id: 'EST/2025-26/0003',
      invoiceNumber: 'EST/2025-26/0003',
      invoiceDate: '2026-03-31',
      invoiceType: 'proforma',
      clientName: 'Zenith',
      totalAmount: 590,
      status: 'unpaid',
      paidAmount: 0,
      payments: [],
      data: {
        profile: { businessName: BUSINESS, gstin: GSTIN },
        client: { name: 'Zenith' },
        details: { invoiceNumber: 'EST/2025-26/0003', invoiceDate: '2026-03-31' },
        items: [{ name: 'Paint', quantity: 1, rate: 500, taxPercent: 18 }],
        totals: { total: 590 },
      },
    };
    await seed(app.server, token, 'bills', [proforma, quick({ invoiceNumber: 'QT/2026-27/001' })]);
    const screen = QuickDocsPage.quotations(app.page, app.server.url);
    await screen.open();
    await screen.year.selectOption({ label: 'FY 2025-26' });
    // 31 March is the last day of 2025-26. The seeded quotation of June falls in the next year and
    // drops out.
    await expect.poll(() => screen.numbers()).toEqual(['EST/2025-26/0003']);
    const row = screen.row('EST/2025-26/0003');
    await expect(row.locator('td').nth(1).innerText()).resolves.toBe('31 Mar 2026');
    // Neither editing nor converting is offered here, because the document belongs to the invoice
    // editor; its status can still be changed.
    await expect(row.getByRole('button', { name: 'Edit EST/2025-26/0003' }).count()).resolves.toBe(0);
    await expect(screen.action('EST/2025-26/0003', 'Convert to Invoice').count()).resolves.toBe(0);
    await expect(row.locator('[title="Made in the invoice editor"]').count()).resolves.toBe(1);

    const stored = (await billOf((b) => b.id === proforma.id))!;
    await screen.action('EST/2025-26/0003', 'Mark Rejected').click();
    await toast('Marked as rejected');
    const after = (await billOf((b) => b.id === proforma.id))!;
    // The whole document is compared, so a change to any other field fails. A save raises `_rev`
    // by one.
    expect(after).toEqual({ ...stored, quoteStatus: 'rejected', _rev: Number(stored._rev) + 1 });
  });
});

describe('Delivery challans', () => {
  it('takes its number when the dialog opens, finds vehicles as typed and moves no stock', async () => {
    // The product has the same name as the challan's line, so a stock movement of 5 would show as
    // 35 at the end.
    await seed(app.server, token, 'products', [
      { id: 'prod_bolt', name: 'Bolts', sellingPrice: 10, stock: 40, unit: 'pcs' },
    ]);
    const screen = QuickDocsPage.challans(app.page, app.server.url);
    await screen.open();
    await tick();
    await screen.button('New Challan').click();
    await screen.form.getByRole('heading', { name: 'New Delivery Challan' }).waitFor();
    // The number is already in the field before anything has been typed or saved.
    await expect(screen.field('Challan No').inputValue()).resolves.toBe('DC/2026-27/001');
    await screen.field('Client Name *').fill('Rao Sons');
    await screen.fillLine(0, { Description: 'Bolts', Qty: '5' });
    await screen.field('Vehicle No').fill('MH12AB1234');
    expect(await seriousViolations(app.page)).toEqual([]);
    await shot('challan-dialog');
    await screen.save('Save Challan');
    await toast('Challan saved');
    // A challan carries goods and no prices, so both totals are 0. The quantity stays the typed
    // text.
    expect(await billOf((b) => b.invoiceType === 'delivery-challan')).toMatchObject({
      invoiceNumber: 'DC/2026-27/001',
      challanStatus: 'pending',
      vehicleNo: 'MH12AB1234',
      totalAmount: 0,
      totalTaxAmount: 0,
      items: [{ description: 'Bolts', qty: '5', unit: 'pcs' }],
    });

    // An emptied number is taken at saving; a typed one is kept, unless another challan holds it.
    await tick();
    await screen.button('New Challan').click();
    await screen.field('Challan No').fill('');
    await screen.field('Client Name *').fill('Mehta');
    // Saved without a described line, which the quotation form would refuse.
    await screen.save('Save Challan');
    await toast('Challan saved');
    await tick();
    await screen.button('New Challan').click();
    await screen.field('Challan No').fill('DC/2026-27/002');
    await screen.field('Client Name *').fill('Typed');
    await screen.save('Save Challan');
    // `Mehta` took 002 when its empty number was filled at saving, so the typed 002 collides. The
    // form stays open and needs only another number.
    await toast('Number DC/2026-27/002 is already used.');
    await screen.field('Challan No').fill('DC/2026-27/009');
    await screen.save('Save Challan');
    await toast('Challan saved');
    // Polled: the toast of the save before may still be the one showing.
    const challans = async () =>
      (await bills())
        .filter((b) => b.invoiceType === 'delivery-challan')
        .map((c) => [c.clientName, c.invoiceNumber])
        .sort();
    await expect.poll(challans).toEqual([
      ['Mehta', 'DC/2026-27/002'],
      ['Rao Sons', 'DC/2026-27/001'],
      ['Typed', 'DC/2026-27/009'],
    ]);

    await screen.search.fill('MH12');
    await expect.poll(() => screen.numbers()).toEqual(['DC/2026-27/001']);
    // The vehicle is matched with its case, so the same letters in lower case find nothing.
    await screen.search.fill('mh12');
    await screen.root.getByText('No delivery challans found.').waitFor();
    await screen.search.fill('');

    await screen.action('DC/2026-27/001', 'Mark Delivered').click();
    await toast('Marked as delivered');
    // A delivered challan can go back to dispatched; the status is not a one-way path.
    await screen.action('DC/2026-27/001', 'Mark Dispatched').click();
    await toast('Marked as dispatched');
    await expect.poll(() => screen.card('Dispatched').innerText()).toBe('1');
    await screen.action('DC/2026-27/001', 'Delete').click();
    await confirm('DC/2026-27/001 will be permanently deleted.', 'Delete');
    await toast('Deleted');
    // Three were made and one deleted, so the card counts two, unlike the numbering below.
    await expect.poll(() => screen.card('Total Challans').innerText()).toBe('2');
    await shot('challans-list');

    // The deleted challan still counts, and the serial steps past every number in use.
    await tick();
    await screen.button('New Challan').click();
    // Three stored challans, the deleted one included, lead to serial 4. It is free, so it is used
    // although 009 is higher.
    await expect(screen.field('Challan No').inputValue()).resolves.toBe('DC/2026-27/004');
    const res = await app.server.request('/api/products', { token });
    const [product] = (await res.json()) as Record<string, unknown>[];
    // Read from the server after saving, delivering and deleting, none of which may change it.
    expect(product!.stock).toBe(40);
  });
});

describe('Credit notes', () => {
  it('credits lines with their tax, scoped to the business by its seller, exported positive', async () => {
    // The first note has no owner fields, but its seller in `data.profile` is another business, so
    // it stays hidden. The second has empty owner fields and no seller, so it shows under the open
    // company.
    seedStored(app.server, 'bills', [
      {
        id: 'CN/OTHER/1',
        invoiceNumber: 'CN/OTHER/1',
        invoiceType: 'credit-note',
        invoiceDate: '2026-06-01',
        totalAmount: 50,
        data: { profile: { businessName: 'Other Co', gstin: '27ZZZZZ9999Z1Z5' } },
      },
      {
        id: 'cn-unowned',
        invoiceNumber: 'CN/2026-27/900',
        invoiceType: 'credit-note',
        date: '2026-06-02',
        clientName: 'Nobody',
        totalAmount: 10,
        ownerGstin: '',
        ownerName: '',
        data: { items: [], clientName: 'Nobody', invoiceDate: '2026-06-02' },
      },
    ]);
    const screen = QuickDocsPage.creditNotes(app.page, app.server.url);
    await screen.open();
    await expect.poll(() => screen.numbers()).toEqual(['CN/2026-27/900']);

    await screen.button('New Credit Note').click();
    await screen.field('Client Name *').fill('Asha Traders');
    await screen.field('Original Invoice').fill('INV/26-27/001');
    await screen.form.getByRole('combobox', { name: 'Reason' }).selectOption({ label: 'Defective Goods' });
    await screen.fillLine(0, { Item: 'Fan', Qty: '2', Rate: '500', Reason: 'Noisy' });
    await screen.form.getByRole('button', { name: 'Add Item' }).click();
    await screen.fillLine(1, { Item: 'Bulb', Qty: '1', Rate: '200', 'GST%': '5' });
    // 18% of 2 x 500 is 180 and 5% of 200 is 10, together 190; added to 1,200 this gives 1,390.
    await expect.poll(() => screen.total('Tax Reversed').innerText()).toBe('₹190.00');
    await expect.poll(() => screen.total('Total Credit').innerText()).toBe('₹1,390.00');
    expect(await seriousViolations(app.page)).toEqual([]);
    await screen.save('Save Credit Note');
    await toast('Credit note created');
    // One unowned note already holds a number of the year.
    const made = (await billOf((b) => b.clientName === 'Asha Traders'))!;
    // The serial comes from the count of notes, one plus one, and not from the highest number,
    // 900. The reason is stored as its short value, not as the label chosen.
    expect(made).toMatchObject({
      invoiceNumber: 'CN/2026-27/002',
      reason: 'defective',
      originalInvoice: 'INV/26-27/001',
      totalAmount: 1390,
      totalTaxAmount: 190,
    });
    expect(made.id).toMatch(/^cn-\d+$/);
    // The list shows a credit with a minus sign, though the stored and exported amounts are
    // positive.
    await expect(screen.row('CN/2026-27/002').locator('td').nth(5).innerText()).resolves.toBe('-₹1,390.00');
    // The unowned note of 10 is part of the sum: 1,390 + 10.
    await expect.poll(() => screen.subtitle.innerText()).toBe('2 notes · ₹1,400.00 total');
    await shot('credit-notes');

    // The client search ignores case, and the export follows it: the unowned note is missing from
    // the file.
    await screen.search.fill('asha');
    await expect.poll(() => screen.subtitle.innerText()).toBe('1 note · ₹1,390.00 total');
    const download = await screen.export();
    expect(download.suggestedFilename()).toBe('credit-notes.csv');
    expect(await fileText(download)).toBe(
      'Note #,Date,Client,Reason,Amount\nCN/2026-27/002,2026-07-01,Asha Traders,defective,1390.00',
    );
  });

  it('takes the buyer of the invoice it names, editable, and refuses a mistyped GSTIN', async () => {
    // The invoice carries the buyer's name, GSTIN, state and place of supply, which are the four
    // fields the form should take over.
    seedStored(app.server, 'bills', [
      {
        id: 'inv-9',
        invoiceNumber: 'INV/26-27/009',
        invoiceType: 'tax-invoice',
        invoiceDate: '2026-06-20',
        totalAmount: 1416,
        data: {
          profile: { businessName: BUSINESS, gstin: GSTIN, state: 'Karnataka' },
          client: { name: 'Sharma Stores', gstin: '27AABCS1429B1ZU', state: 'Maharashtra' },
          details: { placeOfSupply: 'Maharashtra' },
          items: [],
        },
      },
    ]);
    const screen = QuickDocsPage.creditNotes(app.page, app.server.url);
    await screen.open();
    await screen.button('New Credit Note').click();
    // Typed in lower case on purpose: the invoice is still found.
    await screen.field('Original Invoice').fill('inv/26-27/009');
    // The lookup has to finish before the fields are changed below, or its result could overwrite
    // what the test types.
    await expect.poll(() => screen.field('Buyer GSTIN').inputValue()).toBe('27AABCS1429B1ZU');
    expect(await screen.field('Client Name *').inputValue()).toBe('Sharma Stores');
    expect(await screen.field('Buyer State').inputValue()).toBe('Maharashtra');
    expect(await screen.field('Place of Supply').inputValue()).toBe('Maharashtra');
    await screen.fillLine(0, { Item: 'Returned fan', Qty: '1', Rate: '785' });
    // One character wrong: the check character no longer fits, as the client form says.
    await screen.field('Buyer GSTIN').fill('27AABCS1429B1ZV');
    await screen.save('Save Credit Note');
    await toast('This GSTIN fails its own checksum — check for a typo.');
    await screen.field('Buyer GSTIN').fill('27AABCS1429B1ZU');
    expect(await seriousViolations(app.page)).toEqual([]);
    await shot('credit-note-buyer');
    // The refusal left the form open, so the corrected note is saved without typing the line
    // again.
    await screen.save('Save Credit Note');
    await toast('Credit note created');
    const made = (await billOf((b) => b.clientName === 'Sharma Stores' && b.invoiceType === 'credit-note'))!;
    // The invoice number is kept as typed, in lower case. 785 with 18% tax makes 926.30.
    expect(made).toMatchObject({
      originalInvoice: 'inv/26-27/009',
      clientGstin: '27AABCS1429B1ZU',
      clientState: 'Maharashtra',
      placeOfSupply: 'Maharashtra',
      totalAmount: 926.3,
    });
  });
});

describe('Walls between accounts', () => {
  it("never shows another account's documents, and a stored id is not taken over without overwrite", async () => {
    const doc = quick({ invoiceNumber: 'QT/2026-27/001' });
    await seed(app.server, token, 'bills', [doc]);
    // Same account and same id, but another client name: the request must be refused and not
    // replace the stored quotation.
    const again = await app.server.request('/api/bills', {
      method: 'POST',
      token,
      json: { ...doc, clientName: 'Someone else' },
    });
    expect(again.status).toBe(409);
    expect(((await again.json()) as { error: string }).error).toBe(
      'A bill with this invoice number already exists',
    );

    const other = await registerAccount(app.server);
    // The second account gets an empty list and not an error, although the first account's
    // quotation exists.
    const res = await app.server.request('/api/bills', { token: other.token });
    expect(((await res.json()) as unknown[]).length).toBe(0);
  });
});
