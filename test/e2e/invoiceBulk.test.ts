/*
 * Drives the invoice list page in a browser against a test server, covering bulk status changes,
 * cancelling, exports and the IRN import. A test calls start first, which fills the shared app and
 * inv that the other helpers read, and gets back the token for server requests. It then seeds
 * records, opens the list, ticks rows, presses a toolbar button and answers the dialog. Results
 * are checked twice: in the toasts and dialogs the user sees, and in the records read back from
 * the server. The app is closed after each test, so no state passes between them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { makeInvoice, SELLER } from '../fixtures/einvoiceBills';
import { seriousViolations } from './helpers/axe';
import { openApp, type E2E } from './helpers/browser';
import { seed, seedCompany } from './pages/Frame';
import { InvoicesPage } from './pages/InvoicesPage';

/**
 * Serves both as the default company that start opens and as the profile inside the bills made by
 * sale, so the seller on those bills matches the open company.
 */
const ASHA = { businessName: 'Asha Traders', gstin: '29ABCDE1234F1Z5' };

let app: E2E;
let inv: InvoicesPage;

afterEach(async () => {
  await app.close();
});

/**
 * Must run before the other helpers, which read app and inv. Service workers are blocked because
 * requests they handle can bypass page.route, and several tests depend on intercepting requests.
 */
async function start(company = ASHA, modules: Record<string, boolean> = {}): Promise<string> {
  app = await openApp({ serviceWorkers: 'block' });
  inv = new InvoicesPage(app.page, app.server.url);
  if (Object.keys(modules).length > 0) {
    // An init script runs before the page's own scripts on every load, so the modules are in
    // localStorage by the time the app first reads it. That is why this comes before the list is
    // opened.
    await app.context.addInitScript((m) => {
      localStorage.setItem('gst_enabledModules', JSON.stringify(m));
    }, modules);
  }
  return seedCompany(app, company);
}

/**
 * Builds a bill of 1000 plus 180 tax. Because data is written after the spread, an override such
 * as { data: { items } } adds to the profile, client and totals instead of replacing the whole
 * object.
 */
const sale = (number: string, over: Record<string, unknown> = {}) => ({
  id: number,
  invoiceNumber: number,
  invoiceDate: '2026-06-01',
  clientName: 'Mehta & Sons',
  totalAmount: 1180,
  totalTaxAmount: 180,
  status: 'unpaid',
  ...over,
  data: { profile: ASHA, client: { name: 'Mehta & Sons' }, totals: {}, ...(over.data as object) },
});

/**
 * One loose shape for both bills and products, since list casts either folder to it. The fields
 * are optional because a product has stock but no payments, and a bill the reverse.
 */
interface Stored {
  id: string;
  status?: string;
  paidAmount?: number;
  payments?: { id?: string; note?: string; amount?: number }[];
  data?: { stockApplied?: Record<string, number> };
  einvoice?: { irn?: string };
  stock?: number;
}

/**
 * Reads straight from the server, so assertions test what was stored and not what the page shows.
 * The cast is unchecked.
 */
async function list(token: string, folder: string): Promise<Stored[]> {
  const res = await app.server.request(`/api/${folder}`, { token });
  return (await res.json()) as Stored[];
}
/**
 * Fetches the folder again on each call, so a record held from before an action does not change.
 * The result is undefined for an unknown id, hence the optional chaining in the assertions.
 */
const byId = async (token: string, id: string) => (await list(token, 'bills')).find((b) => b.id === id);

/**
 * Matches on part of the text. Taking the first match keeps waitFor from failing as ambiguous when
 * two toasts contain the same words.
 */
const toast = (text: string) => app.page.locator('.toast').filter({ hasText: text }).first();

/**
 * Waits until the dialog has left the page, so the next click cannot land while it is still open.
 * Text inside the dialog has to be checked before calling this.
 */
async function answer(title: string, button: string): Promise<void> {
  const dialog = app.page.getByRole('dialog', { name: title });
  await dialog.waitFor();
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

const tool = (name: string) => inv.toolbar.getByRole('button', { name, exact: true });

describe('Bulk status and cancel', () => {
  it('refuses quotations, marks paid with separate ids, and unpaid keeps a recorded payment', async () => {
    const token = await start();
    await seed(app.server, token, 'bills', [
      sale('Q/1', { invoiceType: 'quotation' }),
      sale('INV/1'),
      sale('INV/2', {
        paidAmount: 500,
        payments: [{ id: 'pay_own', amount: 500, mode: 'upi', date: '2026-06-02' }],
      }),
    ]);
    await inv.open();
    await inv.tick('Q/1').check();
    await tool('Mark paid').click();
    await toast('Payment status only applies to tax invoices and bills of supply').waitFor();
    expect((await byId(token, 'Q/1'))?.status).toBe('unpaid');

    // Takes the quotation out of the selection, so the dialog counts exactly the two invoices.
    await inv.tick('Q/1').uncheck();
    await inv.tick('INV/1').check();
    await inv.tick('INV/2').check();
    expect(await seriousViolations(app.page)).toEqual([]);
    await tool('Mark paid').click();
    const ask = app.page.getByRole('dialog', { name: 'Mark 2 invoices as Paid?' });
    await ask.getByText('A payment for the balance is recorded on each').waitFor();
    await answer('Mark 2 invoices as Paid?', 'Mark as Paid');
    await toast('Marked 2 as paid').waitFor();
    // The toolbar disappearing shows that the selection was cleared, so the tick on INV/2 further
    // down starts a new selection of one.
    await inv.toolbar.waitFor({ state: 'detached' });
    const one = await byId(token, 'INV/1');
    const two = await byId(token, 'INV/2');
    // The bulk payments are found by their note, because their ids are generated and not known in
    // advance.
    const autoOne = one?.payments?.find((p) => p.note === 'Marked paid (bulk)');
    const autoTwo = two?.payments?.find((p) => p.note === 'Marked paid (bulk)');
    expect([one?.status, two?.status, autoOne?.amount, autoTwo?.amount]).toEqual(['paid', 'paid', 1180, 680]);
    expect(autoOne?.id).not.toBe(autoTwo?.id);

    await inv.tick('INV/2').check();
    await tool('Mark unpaid').click();
    await answer('Mark 1 invoice as Unpaid?', 'Mark as Unpaid');
    await toast('Marked 1 as unpaid').waitFor();
    const back = await byId(token, 'INV/2');
    // Only the bulk payment of 680 is taken back. The user's own 500 stays, and 500 of 1180 makes
    // the status partial, not unpaid.
    expect([back?.status, back?.paidAmount, back?.payments?.map((p) => p.id)]).toEqual([
      'partial',
      500,
      ['pay_own'],
    ]);
    expect(app.errors).toEqual([]);
  });

  it('cancels the saved one of two with its stock and serials, and reports the refused one', async () => {
    const token = await start();
    await seed(app.server, token, 'products', [{ id: 'prod_p', name: 'P', stock: 7 }]);
    const items = [{ productId: 'prod_p', name: 'P', quantity: 2, serial: 'SN1, SN2' }];
    // Each bill has already taken 2 from stock. Returning one bill's goods lifts 7 to 9, while
    // returning both would give 11, so the final figure shows which cancellations counted.
    await seed(app.server, token, 'bills', [
      sale('INV/1', { data: { items, stockApplied: { prod_p: -2 } } }),
      sale('INV/2', { data: { items, stockApplied: { prod_p: -2 } } }),
    ]);
    // Refuses just the operation whose body names INV/2. The quotes are part of the match, so it
    // has to be a complete JSON string. This relies on the two cancellations being sent as
    // separate requests.
    await app.page.route('**/api/operations', (route) =>
      route.request().postData()?.includes('"INV/2"')
        ? route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"refused"}' })
        : route.continue(),
    );
    // Collects the bodies sent to mark a saved PDF as cancelled and answers them here, so no
    // stored PDF is needed.
    const marks: string[] = [];
    await app.page.route('**/api/saved-pdf/cancel-mark', async (route) => {
      marks.push(route.request().postData() ?? '');
      await route.fulfill({ status: 200, contentType: 'application/json', body: '{"updated":1,"failed":0}' });
    });
    await inv.open();
    // Runs after the list is open because localStorage belongs to the origin of the loaded page.
    // Both serials point at INV/1, the invoice whose cancellation succeeds.
    await app.page.evaluate(() =>
      localStorage.setItem(
        'dorvik_serials',
        JSON.stringify(
          ['SN1', 'SN2'].map((s) => ({
            id: `sn-${s}`,
            productId: 'prod_p',
            productName: 'P',
            serialNumber: s,
            status: 'sold',
            soldRef: { type: 'invoice', number: 'INV/1' },
          })),
        ),
      ),
    );
    await inv.tick('INV/1').check();
    await inv.tick('INV/2').check();
    await tool('Cancel invoices').click();
    await app.page
      .getByRole('dialog', { name: 'Cancel 2 invoices?' })
      .getByText(/They keep their numbers but stop counting/)
      .waitFor();
    await answer('Cancel 2 invoices?', 'Cancel 2');
    await toast('1 cancelled, 1 failed').waitFor();
    expect((await byId(token, 'INV/1'))?.status).toBe('cancelled');
    expect((await byId(token, 'INV/2'))?.status).toBe('unpaid');
    expect((await list(token, 'products'))[0]?.stock).toBe(9);
    // Only the invoice that was really cancelled gets its PDF marked. The slash in INV/1 becomes a
    // hyphen in the file name.
    expect(marks).toHaveLength(1);
    expect(marks[0]).toContain('INV_INV-1.pdf');
    const serials = await app.page.evaluate(
      () => JSON.parse(localStorage.getItem('dorvik_serials') ?? '[]') as { status: string }[],
    );
    expect(serials.map((s) => s.status)).toEqual(['in_stock', 'in_stock']);
  });
});

describe('Exports and the IRN import', () => {
  // The wait for the download is registered before the click starts, so a fast download is not
  // missed. The click is passed as a function for that reason. Each file goes into its own
  // temporary folder.
  const download = async (click: () => Promise<void>) => {
    const [file] = await Promise.all([app.page.waitForEvent('download'), click()]);
    const target = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'bulk-')), file.suggestedFilename());
    await file.saveAs(target);
    return { name: file.suggestedFilename(), text: fs.readFileSync(target, 'utf8') };
  };

  it('exports the ticked records as JSON under the UTC date, and leaves the ticks', async () => {
    const token = await start();
    await seed(app.server, token, 'bills', [sale('INV/1'), sale('INV/2', { invoiceDate: '2026-05-01' })]);
    await inv.open();
    await inv.tick('INV/1').check();
    await inv.tick('INV/2').check();
    // The UTC date is taken before and after the export, so a run that crosses midnight still
    // passes. The prefix plavex-bills-2- is 15 characters long, which puts the date at positions
    // 15 to 24.
    const before = new Date().toISOString().slice(0, 10);
    const file = await download(() => tool('Export JSON').click());
    expect([before, new Date().toISOString().slice(0, 10)]).toContain(file.name.slice(15, 25));
    expect(file.name).toMatch(/^plavex-bills-2-\d{4}-\d\d-\d\d\.json$/);
    const parsed = JSON.parse(file.text) as Record<string, unknown> & { bills: { id: string }[] };
    // Checks the order of the keys as well as their names, since parsing keeps the order in which
    // they were written.
    expect(Object.keys(parsed)).toEqual(['exportedAt', '__plavex_backup', '__selection', 'bills']);
    expect(parsed.bills.map((b) => b.id)).toEqual(['INV/1', 'INV/2']);
    // Writing the parsed value out again with two-space indentation must give the identical text,
    // so the layout is checked along with the content.
    expect(file.text).toBe(JSON.stringify(parsed, null, 2));
    await toast('Exported 2 invoices as JSON').waitFor();
    await inv.toolbar.waitFor();
  });

  it('writes the e-invoice file and reports the one left out; reads IRNs back once', async () => {
    // The open company takes its name and GSTIN from the fixture's SELLER, and the einvoice module
    // is switched on for this test alone.
    const seller = { businessName: String(SELLER.businessName), gstin: String(SELLER.gstin) };
    const token = await start(seller, { einvoice: true });
    const good = makeInvoice({ top: { invoiceNumber: 'INV/24-25/7' } });
    const cancelled = makeInvoice({ top: { invoiceNumber: 'INV/24-25/8', status: 'cancelled' } });
    await seed(app.server, token, 'bills', [good, cancelled]);
    await inv.open();
    await inv.tick('INV/24-25/7').check();
    await inv.tick('INV/24-25/8').check();
    const file = await download(() => tool('E-invoice JSON').click());
    expect(file.name).toBe('EINV-INV-24-25-7.json');
    const docs = JSON.parse(file.text) as { DocDtls: { No: string } }[];
    // The cancelled invoice does not block the export: the file holds the good one, and the report
    // then names the other with its reason.
    expect(docs.map((d) => d.DocDtls.No)).toEqual(['INV/24-25/7']);
    const report = app.page.getByRole('dialog', { name: '1 invoice was left out' });
    await report.getByText('Fix these, then export them again.').waitFor();
    await report.getByText('This invoice is cancelled.').waitFor();
    expect(await seriousViolations(app.page)).toEqual([]);
    await report.getByRole('button', { name: 'OK' }).click();

    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'irn-'));
    const junk = path.join(dir, 'junk.json');
    fs.writeFileSync(junk, 'not json');
    const irn = 'a'.repeat(64);
    const b64 = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');
    // Three dot-separated segments in the form of a signed token. The data field is itself a JSON
    // string, so the IRN is encoded twice, and it equals the Irn given beside it.
    const qr = `${b64({ alg: 'RS256' })}.${b64({ data: JSON.stringify({ Irn: irn }) })}.c2ln`;
    const answerFile = path.join(dir, 'answer.json');
    fs.writeFileSync(
      answerFile,
      JSON.stringify([
        {
          Irn: irn,
          AckNo: '112610012345678',
          AckDt: '2026-04-05 10:15:00',
          SignedQRCode: qr,
          DocNo: 'INV/24-25/7',
        },
      ]),
    );
    const chooser = app.page.getByLabel('IRN file');
    const importButton = inv.main.getByRole('button', { name: 'Import IRN' });
    expect(await importButton.getAttribute('title')).toBe(
      'Choose the JSON file the e-invoice portal gave back, to save each IRN on its invoice',
    );
    await chooser.setInputFiles(junk);
    await toast('No IRN was found in that file. Choose the JSON the e-invoice portal gave you.').waitFor();
    await chooser.setInputFiles(answerFile);
    await toast('IRN saved on 1 invoice. It now prints on them.').waitFor();
    expect((await byId(token, 'INV/24-25/7'))?.einvoice?.irn).toBe(irn);
    // Choosing the same file again must not save a second time, because the invoice already holds
    // this IRN.
    await chooser.setInputFiles(answerFile);
    const again = app.page.getByRole('dialog', { name: 'No IRN was saved' });
    await again.getByText('Already saved on this invoice.').waitFor();
    await again.getByRole('button', { name: 'OK' }).click();

    const other = makeInvoice({ top: { invoiceNumber: 'INV/24-25/9' } });
    await seed(app.server, token, 'bills', [other]);
    // This answer is a single object where the earlier one was an array, and its date has no time.
    // It still gets as far as the save.
    fs.writeFileSync(
      answerFile,
      JSON.stringify({
        Irn: 'b'.repeat(64),
        AckNo: '112610012345679',
        AckDt: '2026-04-05',
        SignedQRCode: `${b64({})}.${b64({ data: JSON.stringify({ Irn: 'b'.repeat(64) }) })}.c2ln`,
        DocNo: 'INV/24-25/9',
      }),
    );
    // Added only now, so the first import could save normally. Just the overwriting save is
    // refused, which leads to the general error toast and not to a report for the invoice.
    await app.page.route('**/api/bills?overwrite=1', (r) => r.fulfill({ status: 500, body: '{}' }));
    await chooser.setInputFiles(answerFile);
    await toast('Could not save the IRNs. Try again.').waitFor();
  });
});
