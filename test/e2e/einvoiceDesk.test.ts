// The e-invoice desk in Chromium against the real server: its counts and lists, the pasted IRN import
// and the row downloads.
import fs from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { seriousViolations } from './helpers/axe';
import { openApp, type E2E } from './helpers/browser';
import { EInvoiceDeskPage } from './pages/EInvoiceDesk';
import { seed, seedCompany } from './pages/Frame';
import { Shell } from './pages/Shell';

const GSTIN = '29ABCDE1234F1Z5';
const SELLER = { businessName: 'Asha Traders', gstin: GSTIN, state: 'Karnataka' };
/**
 * Two characters repeated 32 times give 64, the length the import asks for, all of them within 0-9
 * and a-f.
 */
const IRN = 'ab'.repeat(32);

const SHOTS = process.env.GST_SHOTS;
const shot = async (name: string) => {
  // Pictures are taken only when GST_SHOTS names a folder; otherwise the call does nothing.
  if (SHOTS) await app.page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: true });
};

let app: E2E;
let token: string;
afterEach(async () => {
  await app.close();
});

type Rec = Record<string, unknown>;

/**
 * Builds an invoice without an IRN. The id is the number with slashes turned into hyphens, so
 * INV/26-27/001 is stored as INV-26-27-001. Overrides are spread last and only at the top level,
 * so passing data would replace the whole nested object.
 */
function invoice(invoiceNumber: string, over: Rec = {}): Rec {
  return {
    id: invoiceNumber.replace(/\//g, '-'),
    invoiceNumber,
    invoiceDate: '2026-05-10',
    invoiceType: 'tax-invoice',
    clientName: 'Kochi Mart',
    totalAmount: 1180,
    totalTaxAmount: 180,
    data: {
      profile: SELLER,
      client: { name: 'Kochi Mart', state: 'Kerala' },
      totals: { igst: 180, isInterstate: true },
    },
    ...over,
  };
}

/**
 * The order matters: the clock is fixed and the bills are stored before the desk opens, so its
 * first load already sees both. The token is kept for later reads from the server.
 */
async function start(bills: Rec[]): Promise<EInvoiceDeskPage> {
  app = await openApp({ serviceWorkers: 'block' });
  await app.page.clock.setFixedTime(new Date('2026-06-15T11:00:00'));
  token = await seedCompany(app, SELLER);
  await seed(app.server, token, 'bills', bills);
  const desk = new EInvoiceDeskPage(app.page, app.server.url);
  await desk.open();
  return desk;
}

/**
 * Asks the server instead of the page, so it proves what was really saved. An unknown id gives an
 * empty object.
 */
async function stored(id: string): Promise<Rec> {
  const res = await app.server.request('/api/bills', { token });
  return ((await res.json()) as Rec[]).find((b) => b.id === id) ?? {};
}

const fileText = async (d: { path: () => Promise<string | null> }) =>
  JSON.parse(fs.readFileSync((await d.path()) ?? '', 'utf8')) as unknown;

describe('the e-invoice desk', () => {
  it('counts live sales invoices only, orders a counter sale with editor invoices, and downloads a row', async () => {
    // The four sales invoices are 001, 002, 003 and CS-1; the cancelled 009 and the credit note
    // are left out although both carry an IRN. 003 and CS-1 make up the two with an IRN. Only 002
    // is eligible, since 50000.01 is above the limit and exactly 50000 is not.
    const desk = await start([
      invoice('INV/26-27/001', { totalAmount: 50000 }),
      invoice('INV/26-27/002', { totalAmount: 50000.01 }),
      invoice('INV/26-27/003', {
        invoiceDate: '2026-05-01',
        einvoice: { irn: IRN, ackNo: '112610012345678' },
      }),
      invoice('INV/26-27/009', { status: 'cancelled', einvoice: { irn: IRN } }),
      invoice('CN/26-27/001', { invoiceType: 'credit-note', einvoice: { irn: IRN } }),
      {
        id: 'CS-1',
        invoiceNumber: 'CS-1',
        invoiceType: 'tax-invoice',
        date: '2026-05-05',
        clientName: 'Walk-in',
        totalAmount: 100,
        items: [{ description: 'Pen', qty: 1, rate: 100, gst: 0 }],
        data: { profile: SELLER },
        einvoice: { irn: 'cd'.repeat(32) },
      },
    ]);
    await shot('desk');
    expect(await seriousViolations(app.page)).toEqual([]);
    expect(
      await Promise.all(
        ['Total Sales Invoices', 'IRN Generated', 'E-Way Bills', 'Eligible (No IRN)'].map((l) =>
          desk.card(l).innerText(),
        ),
      ),
    ).toEqual(['4', '2', '0', '1']);
    // The newest comes first: CS-1 is dated 5 May and 003 is dated 1 May. The counter sale keeps
    // its day in date and not in invoiceDate, so the sorting has to read both.
    expect(await desk.numbers()).toEqual(['CS-1', 'INV/26-27/003']);
    await desk.search.fill('walk');
    expect(await desk.numbers()).toEqual(['CS-1']);
    await desk.search.fill('');

    const file = await desk.rowDownload('INV/26-27/003', 'Download JSON');
    expect(file.suggestedFilename()).toBe('EINV-INV-26-27-003.json');
    // The file holds just the number and the IRN; the acknowledgement number stored on the invoice
    // is not in it.
    expect(await fileText(file)).toEqual({ invoiceNumber: 'INV/26-27/003', irn: IRN });

    await desk.tab(/^E-Way Bills/).click();
    await expect(desk.empty.innerText()).resolves.toContain('No e-way bills found.');
  });

  it('stores pasted IRNs one by one and reports each element', async () => {
    const desk = await start([invoice('INV/26-27/001'), invoice('INV/26-27/002')]);
    const shell = new Shell(app.page, app.server.url);
    await desk.openImport();
    expect(await seriousViolations(app.page)).toEqual([]);

    await desk.importText('not json');
    await shell.toasts.filter({ hasText: 'Invalid JSON format' }).first().waitFor();

    // The elements are handled in order, and each one sees what those before it saved. The fourth
    // is stored, so the fifth finds the same IRN in place and the sixth a different one. The third
    // fails because invoice numbers are matched with their case.
    await desk.importText(
      JSON.stringify([
        { invoiceNumber: 'INV/26-27/004', irn: IRN },
        { invoiceNumber: 'INV/26-27/001', irn: 'abc' },
        { invoiceNumber: 'inv/26-27/002', irn: IRN },
        {
          invoiceNumber: 'INV/26-27/002',
          irn: IRN.toUpperCase(),
          ackNo: 112610012345678,
          ackDate: '2026-05-10',
        },
        { invoiceNumber: 'INV/26-27/002', irn: IRN },
        { invoiceNumber: 'INV/26-27/002', irn: 'ef'.repeat(32) },
        { irn: IRN },
      ]),
    );
    await desk.results.waitFor();
    expect((await desk.results.innerText()).split('\n')).toEqual([
      '1 imported, 6 failed',
      'INV/26-27/004: Invoice not found',
      'INV/26-27/001: The IRN should be 64 letters and digits (0-9, a-f).',
      'inv/26-27/002: Invoice not found',
      'INV/26-27/002: IRN saved',
      'INV/26-27/002: Already saved on this invoice.',
      'INV/26-27/002: This invoice already has a different IRN. It was not changed.',
      '?: Missing data',
    ]);
    expect((await stored('INV-26-27-001')).einvoice).toBeUndefined();
    const saved = await stored('INV-26-27-002');
    // The IRN was pasted in capitals and is stored in small letters, and the number given as ackNo
    // is stored as text.
    expect(saved.einvoice).toEqual({ irn: IRN, ackNo: '112610012345678', ackDate: '2026-05-10' });
    // Saving an IRN must add to the bill and leave its other fields as they were.
    expect(saved.clientName).toBe('Kochi Mart');
    await desk.card('IRN Generated').filter({ hasText: '1' }).waitFor();
    await shot('import');

    // Cancel keeps the pasted text for the next opening; the X clears it.
    await desk.dialog.getByRole('button', { name: 'Cancel' }).click();
    await desk.openImport();
    expect(await desk.box.inputValue()).toContain('INV/26-27/004');
    // Only the text outlives Cancel; the result list of the last import is gone when the dialog
    // opens again.
    expect(await desk.results.count()).toBe(0);
    await desk.dialog.getByRole('button', { name: 'Close' }).click();
    await desk.openImport();
    expect(await desk.box.inputValue()).toBe('');
  });
});
