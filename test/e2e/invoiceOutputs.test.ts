// Save & Download with its Saved Invoices and Drive copies, the e-way bill
// file, WhatsApp, the IRN and the editor's shortcuts, on the real server.
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startFakeGoogle, type FakeGoogle } from '../helpers/fakeGoogle';
import { seriousViolations } from './helpers/axe';
import { seed } from './pages/Frame';
import {
  SELLER,
  fillAsha,
  filedFiles,
  openStored,
  startOutputsApp,
  storedBills,
  storedInvoice,
  toolbarButton,
  type OutputsApp,
} from './pages/InvoiceOutputs';

/**
 * Each test assigns this itself, and the helpers below read it only when called, so a test that
 * closes one app and starts another goes on with the same helpers.
 */
let o: OutputsApp;
let google: FakeGoogle | null = null;
// Tests outside the Drive block never start the fake Google, hence the optional close. The reset
// to null keeps a later test from closing the same one a second time.
afterEach(async () => {
  await o.close();
  await google?.close();
  google = null;
});

const button = (name: string) => toolbarButton(o.editor, name);
const toast = (text: string) => o.shell.toasts.filter({ hasText: text });

describe('Save & Download', () => {
  it('downloads under the saved number, files the copy by client and month, and counts the output', async () => {
    o = await startOutputsApp({ serviceWorkers: 'block' });
    await fillAsha(o.shell, o.editor);
    // The wait is set up before the click, because a download that begins before anyone listens
    // would be missed. It is awaited only after the click; awaiting it here would hang the test.
    const download = o.app.page.waitForEvent('download');
    await button('Save & Download').click();
    const file = await download;
    await toast('Invoice downloaded & saved to Saved Invoices/Asha Traders/').waitFor();
    const bill = (await storedBills(o.app))[0] ?? {};
    const number = String(bill.invoiceNumber);
    // A slash can't stand in a file name, so each one in the stored number becomes a dash:
    // INV/2026-27/0041 would give INV_INV-2026-27-0041.pdf.
    expect(file.suggestedFilename()).toBe(`INV_${number.replaceAll('/', '-')}.pdf`);
    expect(bill.printedCount).toBe(1);
    expect(String(bill.lastPrintedAt)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    const date = String((bill.data as { details: { invoiceDate: string } }).details.invoiceDate);
    // Noon without a zone is read as local time and stays on the invoice's own day. A bare date
    // would be read as midnight UTC, which west of Greenwich turns 2026-06-01 into 31 May and so
    // names the wrong month folder.
    const month = new Date(`${date}T12:00:00`).toLocaleDateString('en-IN', {
      month: 'long',
      year: 'numeric',
    });
    const filed = path.join(o.savedDir, 'Asha Traders', month, file.suggestedFilename());
    expect(fs.readFileSync(filed).subarray(0, 5).toString('latin1')).toBe('%PDF-');
  });

  it('still downloads when filing fails, then warns that the copy was not filed', async () => {
    o = await startOutputsApp({ serviceWorkers: 'block' });
    // Only the filing call is answered with a 500. Requests that go through a service worker can
    // pass page.route by, so the worker has to stay blocked for this to take effect.
    await o.app.page.route('**/api/save-pdf**', (r) => r.fulfill({ status: 500, body: '{}' }));
    await fillAsha(o.shell, o.editor);
    const download = o.app.page.waitForEvent('download');
    await button('Save & Download').click();
    await download;
    await toast('copy was not filed').waitFor();
    // A count is read once, without waiting, so it has to come after the warning has appeared;
    // read earlier, it could be zero simply because nothing was shown yet.
    expect(await toast('Invoice downloaded & saved').count()).toBe(0);
    expect(filedFiles(o.savedDir)).toEqual([]);
  });

  it('starts Save & Download from Ctrl+P, whatever holds the focus', async () => {
    o = await startOutputsApp({ serviceWorkers: 'block' });
    await fillAsha(o.shell, o.editor);
    await o.editor.field('Client Name').focus();
    const download = o.app.page.waitForEvent('download');
    await o.app.page.keyboard.press('Control+p');
    expect((await download).suggestedFilename()).toMatch(/^INV_.+\.pdf$/);
    // A count of 1 shows that the shortcut takes the same counted route as the button, and takes
    // it once per key press.
    expect((await storedBills(o.app))[0]?.printedCount).toBe(1);
  });
});

describe('the Drive copy', () => {
  /** The app's Google addresses answered by the fake Google on loopback. */
  async function routeGoogle(fake: FakeGoogle): Promise<void> {
    const page = o.app.page;
    await page.route('https://accounts.google.com/gsi/client', async (r) =>
      r.fulfill({ response: await r.fetch({ url: fake.identityScriptUrl }) }),
    );
    // The host is swapped while path and query stay: /drive/v3/files?q=x is fetched as that same
    // path and query from the fake. Method, headers and body go along as sent, so an upload
    // arrives whole.
    await page.route('https://www.googleapis.com/**', async (r) => {
      const url = new URL(r.request().url());
      await r.fulfill({ response: await r.fetch({ url: `${fake.apiHost}${url.pathname}${url.search}` }) });
    });
  }

  it.each([
    ['off', null, 'Saved to Google Drive → Shop PDFs', 1],
    [
      'on',
      '1',
      'Offline mode is on, so the PDF was not sent to Google Drive. It is saved on this computer.',
      0,
    ],
  ] as const)(
    'offline mode %s: downloaded and filed, the Drive copy as the switch says',
    async (_mode, flag, message, uploads) => {
      google = await startFakeGoogle();
      // A null flag leaves the key out of storage altogether, so the 'off' row runs with no
      // setting stored rather than with a stored value that means off.
      o = await startOutputsApp({
        serviceWorkers: 'block',
        storage: flag === null ? {} : { gst_offlineMode: flag },
      });
      await routeGoogle(google);
      const token = o.app.account?.token ?? '';
      const company = {
        ...SELLER,
        googleClientId: 'client-1.apps.googleusercontent.com',
        googleDriveFolder: 'Shop PDFs',
      };
      await seed(o.app.server, token, 'profile', [company]);
      await seed(o.app.server, token, 'profiles', [company]);
      await fillAsha(o.shell, o.editor);
      const download = o.app.page.waitForEvent('download');
      await button('Save & Download').click();
      const file = await download;
      await toast(message).waitFor();
      await toast('Invoice downloaded & saved to Saved Invoices/Asha Traders/').waitFor();
      const pdfs = google.files.filter((f) => f.mimeType === 'application/pdf');
      expect(pdfs.map((f) => f.name)).toEqual(uploads ? [file.suggestedFilename()] : []);
      // Offline mode has to hold back every request the fake records, not just the upload of the
      // PDF.
      if (!uploads) expect(google.requests).toEqual([]);
    },
  );
});

describe('the e-way bill file', () => {
  // The PIN is read from its own field only, never from the address.
  const CLIENT = {
    name: 'Ravi Stores',
    phone: '9000000000',
    state: 'Karnataka',
    address: 'MG Road, Bengaluru',
    pin: '560002',
  };
  async function download(): Promise<{ name: string; text: string }> {
    const pending = o.app.page.waitForEvent('download');
    await button('E-Way Bill').click();
    const file = await pending;
    return { name: file.suggestedFilename(), text: fs.readFileSync(await file.path(), 'utf8') };
  }

  // Each row ties a stored invoice type to its document type code. The file name gets EWB- in
  // front and dashes for slashes, so DC/26-27/0003 gives EWB-DC-26-27-0003.json, while docNo
  // inside the file keeps its slashes.
  it.each([
    ['tax-invoice', 'INV/26-27/0007', 'EWB-INV-26-27-0007.json', 'INV'],
    ['delivery-challan', 'DC/26-27/0003', 'EWB-DC-26-27-0003.json', 'CHL'],
  ] as const)('a stored %s %s downloads as %s of type %s', async (type, number, name, docType) => {
    o = await startOutputsApp();
    await openStored(o, storedInvoice({ invoiceNumber: number }, { invoiceType: type, client: CLIENT }));
    const file = await download();
    expect(file.name).toBe(name);
    expect(file.text).toBe(JSON.stringify(JSON.parse(file.text), null, 2));
    // toMatchObject lets extra properties pass but compares array lengths, so the file must hold
    // exactly one bill.
    expect(JSON.parse(file.text)).toMatchObject({ billLists: [{ docNo: number, docType }] });
    await toast('E-Way Bill JSON downloaded').waitFor();
  });

  it('stores a new invoice first, so the file carries its stored number', async () => {
    o = await startOutputsApp();
    await openStored(o, storedInvoice({}, { client: CLIENT }), { _isDuplicate: true });
    const provisional = await o.editor.field('Invoice Number').inputValue();
    expect(provisional).not.toBe('INV/2026-27/0041');
    const file = await download();
    // The source invoice keeps its own id in the store, so the new one is found by leaving that id
    // out. The number is checked before docNo is compared with it, since a missing record would
    // give undefined.
    const fresh = (await storedBills(o.app)).find((b) => b.id !== 'INV/2026-27/0041');
    expect(fresh?.invoiceNumber).toBeTruthy();
    expect(JSON.parse(file.text)).toMatchObject({ billLists: [{ docNo: fresh?.invoiceNumber }] });
  });

  it('asks for the client PIN code, refuses services alone, and asks for the business GSTIN first', async () => {
    // Three refusals, each on a freshly started app. The first two apps are closed by hand before
    // `o` is assigned again, since afterEach closes only the one it finds there at the end.
    o = await startOutputsApp();
    // No PIN field and no six digits in the address, which the e-way bill would read as the e-invoice does.
    const noPin = { name: 'Ravi Stores', state: 'Karnataka', address: 'MG Road, Bengaluru 5600' };
    await openStored(o, storedInvoice({}, { client: noPin }));
    await button('E-Way Bill').click();
    await toast(
      "The client's PIN code is missing. Fill PIN Code under Billed To on this invoice (or on the client in Clients), then click E-Way Bill again.",
    ).waitFor();
    await o.close();
    o = await startOutputsApp();
    // HSN codes that begin with 99 stand for services under GST, so an invoice with this line
    // alone has no goods to move.
    const services = [
      { id: 'l1', name: 'Consulting', hsn: '998311', quantity: 1, rate: 5000, taxPercent: 18 },
    ];
    await openStored(o, storedInvoice({}, { client: CLIENT, items: services }));
    await button('E-Way Bill').click();
    await toast('E-way bills are for goods; this invoice has services only.').waitFor();
    await o.close();
    o = await startOutputsApp();
    await fillAsha(o.shell, o.editor);
    await button('E-Way Bill').click();
    await toast('Set your GSTIN in Settings first').waitFor();
    // A new invoice is otherwise stored before its e-way bill is made, so the empty list shows
    // that the GSTIN check comes ahead of that save.
    expect(await storedBills(o.app)).toEqual([]);
  });
});

describe('WhatsApp and IRN', () => {
  async function start(): Promise<void> {
    o = await startOutputsApp({ storage: { gst_enabledModules: JSON.stringify({ einvoice: true }) } });
  }

  it('saves a new invoice first and sends its stored number to the phone digits', async () => {
    await start();
    await fillAsha(o.shell, o.editor);
    await button('WhatsApp').click();
    // Polls until the page has noted a first opened address; the optional chaining covers the time
    // before the list exists. The stored bill is read only after this, when the save that precedes
    // the message is done.
    const url = await o.app.page.waitForFunction(() => window.opened?.[0]);
    const link = new URL(String(await url.jsonValue()));
    const [bill] = await storedBills(o.app);
    expect(link.searchParams.get('phone')).toBe('919876543210');
    const message = link.searchParams.get('text') ?? '';
    expect(message.split('\n')[0]).toBe(`*Invoice: ${String(bill?.invoiceNumber)}*`);
    expect(message).toContain('Client: Asha Traders');
  });

  it('refuses a malformed signed QR, stores a good IRN, and removes it again', async () => {
    await start();
    await fillAsha(o.shell, o.editor);
    await button('Save').click();
    await toast('Invoice saved').first().waitFor();
    await button('E-invoice').click();
    const dialog = o.app.page.getByRole('dialog', { name: 'E-invoice (IRN)' });
    await dialog.getByLabel('IRN', { exact: true }).waitFor();
    expect(await seriousViolations(o.app.page)).toEqual([]);
    await dialog.getByLabel('IRN', { exact: true }).fill('a'.repeat(64));
    await dialog.getByLabel('Ack No').fill('123456789012');
    await dialog.getByLabel('Ack Date').fill('2026-04-05 10:00:00');
    // A signed QR is a JWT: three parts joined by dots. This value has no dots and is refused,
    // while the later eyJh.eyJk.c2ln has all three parts and is accepted.
    await dialog.getByLabel('Signed QR Code').fill('not-a-token');
    await dialog.getByRole('button', { name: 'Save IRN' }).click();
    await dialog.getByRole('alert').waitFor();
    expect((await storedBills(o.app))[0]?.einvoice).toBeUndefined();
    // Only this field is filled again, so the dialog has to keep the other entries after a
    // refusal.
    await dialog.getByLabel('Signed QR Code').fill('eyJh.eyJk.c2ln');
    await dialog.getByRole('button', { name: 'Save IRN' }).click();
    await toast('IRN saved. It now prints on the invoice.').waitFor();
    expect(((await storedBills(o.app))[0]?.einvoice as { irn?: string } | undefined)?.irn).toBe(
      'a'.repeat(64),
    );
    await button('E-invoice ✓').click();
    await o.app.page
      .getByRole('dialog', { name: 'E-invoice (IRN)' })
      .getByRole('button', { name: 'Remove IRN' })
      .click();
    await toast('IRN removed').waitFor();
    // Testing for the key is stricter than comparing with undefined: an einvoice left behind as
    // null would fail here.
    expect('einvoice' in ((await storedBills(o.app))[0] ?? {})).toBe(false);
  });
});

describe('shortcuts', () => {
  /** Whether the editor took the key press for itself (the browser's own action is kept otherwise). */
  async function pressTaken(keys: string): Promise<boolean | null> {
    const page = o.app.page;
    // The result is true or false for the key pressed, or null when no such key event reached the
    // listener. The last result is deleted first, so that it can't be taken for the answer to this
    // press.
    await page.evaluate(() => {
      const w = window as unknown as { lastTaken?: boolean };
      delete w.lastTaken;
      const note = (e: KeyboardEvent) => {
        // Control+s sends a keydown for Control first. Skipping the modifiers keeps the listener
        // waiting until the s itself arrives.
        if (['Control', 'Shift', 'Meta'].includes(e.key)) return;
        w.lastTaken = e.defaultPrevented;
        window.removeEventListener('keydown', note, true);
      };
      // After the editor's own handler on the window, which may stop the key there.
      window.addEventListener('keydown', note, true);
    });
    await page.keyboard.press(keys);
    return page.evaluate(() => (window as unknown as { lastTaken?: boolean }).lastTaken ?? null);
  }

  it('copies the last line twice with Ctrl+Shift+D, each with its own id', async () => {
    o = await startOutputsApp();
    await fillAsha(o.shell, o.editor);
    await o.app.page.keyboard.press('Control+Shift+D');
    await o.app.page.keyboard.press('Control+Shift+D');
    await expect.poll(() => o.editor.lines().count()).toBe(3);
    // Two rows with the same id, or two without one, would shrink the set below three.
    const ids = await o.editor.lines().evaluateAll((rows) => rows.map((r) => r.getAttribute('data-line-id')));
    expect(new Set(ids).size).toBe(3);
  });

  it('adds exactly one line on Ctrl+Enter in the last line', async () => {
    o = await startOutputsApp();
    await fillAsha(o.shell, o.editor);
    await o.editor.lines().first().getByLabel('Item', { exact: true }).focus();
    expect(await pressTaken('Control+Enter')).toBe(true);
    await expect.poll(() => o.editor.lines().count()).toBe(2);
    expect(await o.editor.lines().count()).toBe(2);
  });

  it('leaves Ctrl+S to the browser without a phone, and saves with one', async () => {
    o = await startOutputsApp();
    await fillAsha(o.shell, o.editor);
    await o.editor.field('Phone').fill('');
    expect(await pressTaken('Control+s')).toBe(false);
    expect(await storedBills(o.app)).toEqual([]);
    await o.editor.field('Phone').fill('9876543210');
    expect(await pressTaken('Control+s')).toBe(true);
    await toast('Invoice saved').first().waitFor();
    expect(await storedBills(o.app)).toHaveLength(1);
  });

  it('closes the leave dialog on Esc and stays in the editor', async () => {
    o = await startOutputsApp();
    await fillAsha(o.shell, o.editor);
    // The changed rate leaves the editor with unsaved work, which is what the leave dialog asks
    // about.
    await o.editor.lines().first().getByLabel('Rate', { exact: true }).fill('300');
    await o.editor.back();
    await o.editor.leaveDialog.waitFor();
    await o.app.page.keyboard.press('Escape');
    await o.editor.leaveDialog.waitFor({ state: 'detached' });
    await expect(o.editor.field('Client Name').inputValue()).resolves.toBe('Asha Traders');
    expect(await o.shell.screen('Dashboard').count()).toBe(0);
  });
});
