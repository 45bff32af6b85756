import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { unzipSync } from 'fflate';
import { PDFDocument } from 'pdf-lib';
import { afterEach, describe, expect, it } from 'vitest';
import { seriousViolations } from './helpers/axe';
import { openApp, type E2E } from './helpers/browser';
import { seed, seedCompany } from './pages/Frame';
import { HomePage } from './pages/HomePage';
import { InvoicesPage } from './pages/InvoicesPage';

const ASHA = { businessName: 'Asha Traders', gstin: '29ABCDE1234F1Z5' };

let app: E2E;
let inv: InvoicesPage;

afterEach(async () => {
  await app.close();
});

async function start(): Promise<string> {
  app = await openApp({ serviceWorkers: 'block' });
  inv = new InvoicesPage(app.page, app.server.url);
  return seedCompany(app, ASHA);
}

/**
 * The default id turns other characters into underscores, so A/1 and A:1 would both be A_1 and
 * need an explicit id to stay apart. A given id wins as it stands, because `over` is spread later.
 * `data` is merged one level deep, so a given `details` replaces the default one whole.
 */
const sale = (number: string, over: Record<string, unknown> = {}) => ({
  id: number.replace(/[^A-Za-z0-9]/g, '_') + (typeof over.id === 'string' ? over.id : ''),
  invoiceNumber: number,
  invoiceDate: '2026-06-01',
  clientName: 'Mehta & Sons',
  totalAmount: 1180,
  totalTaxAmount: 180,
  status: 'unpaid',
  ...over,
  data: {
    profile: ASHA,
    client: { name: 'Mehta & Sons', email: 'a?b@x.in' },
    details: { invoiceNumber: number, invoiceDate: '2026-06-01' },
    items: [{ name: 'Rice', quantity: 1, rate: 1000, taxPercent: 18 }],
    totals: { subtotal: 1000, totalTax: 180, total: 1180 },
    ...(over.data as object),
  },
});

const toast = (text: string | RegExp) => app.page.locator('.toast').filter({ hasText: text }).first();
const tool = (name: string) => inv.toolbar.getByRole('button', { name, exact: true });
/**
 * The date is taken inside the page and from local parts, because the file names carry the
 * browser's day. Taken in UTC, it could differ near midnight. Months count from 0, so June is 5
 * plus 1, padded to 06.
 */
const today = () =>
  app.page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });

async function download(click: () => Promise<void>): Promise<{ name: string; bytes: Uint8Array }> {
  // Both start together, so the download is listened for before the click can set it off. Drawing
  // many invoices takes time, hence the long limit of two minutes.
  const [file] = await Promise.all([app.page.waitForEvent('download', { timeout: 120_000 }), click()]);
  // A new folder for each download lets the plain name 'file' be used again without one test
  // overwriting another's result.
  const target = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'list-pdf-')), 'file');
  await file.saveAs(target);
  return { name: file.suggestedFilename(), bytes: new Uint8Array(fs.readFileSync(target)) };
}

const pages = async (bytes: Uint8Array) => (await PDFDocument.load(bytes)).getPageCount();

/** The compression method of every local entry of a ZIP. */
function zipMethods(bytes: Uint8Array): number[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const methods: number[] = [];
  for (let i = 0; i + 30 <= bytes.length; i++) {
    // Read as little-endian, this number is the bytes PK, 3, 4 that open each local file header.
    // Thirty bytes is the fixed part of that header, so the loop stops where a whole one no longer
    // fits.
    if (view.getUint32(i, true) !== 0x04034b50) continue;
    methods.push(view.getUint16(i + 8, true));
    // Jumps over the name and the packed data, so that bytes in a PDF which happen to look like a
    // header aren't counted. The loop's own i++ makes the 29 into 30: a name of 7 and 1000 bytes
    // of data move i from 0 to 1037. An optional extra field is not included; the scan walks over
    // it byte by byte.
    i += 29 + view.getUint16(i + 26, true) + view.getUint32(i + 18, true);
  }
  return methods;
}

describe('PDFs of ticked invoices', () => {
  it('zips one stored PDF each under safe names, merges them, and leaves quick records out', async () => {
    const token = await start();
    // Both A/1 and A:1 become A-1 as file names, so the second gets (2) instead of overwriting the
    // first. The third record has no items, profile or client details and is left out, so three
    // ticks give two PDFs.
    await seed(app.server, token, 'bills', [
      sale('A/1'),
      sale('A:1', { id: 'x' }),
      {
        id: 'quick',
        invoiceNumber: 'QK-1',
        clientName: 'Walk-in',
        date: '2026-06-01',
        totalAmount: 50,
        data: { items: [] },
      },
    ]);
    await inv.open();
    for (const n of ['A/1', 'A:1', 'QK-1']) await inv.tick(n).check();
    expect(await seriousViolations(app.page)).toEqual([]);
    const zip = await download(() => tool('Separate PDFs (ZIP)').click());
    const day = await today();
    expect(zip.name).toBe(`invoices-2-${day}.zip`);
    const files = unzipSync(zip.bytes);
    expect(Object.keys(files)).toEqual(['A-1.pdf', 'A-1 (2).pdf']);
    for (const bytes of Object.values(files))
      expect(Buffer.from(bytes.subarray(0, 5)).toString()).toBe('%PDF-');
    // Method 0 means stored without compression, and both entries must have it.
    expect(zipMethods(zip.bytes)).toEqual([0, 0]);
    await toast('Exported 2 of 2 invoices').waitFor();

    const merged = await download(() => tool('One merged PDF').click());
    expect(merged.name).toBe(`plavex-invoices-2-${day}.pdf`);
    // At least one page for each invoice; a longer one may take more, so the exact number is left
    // open.
    expect(await pages(merged.bytes)).toBeGreaterThanOrEqual(2);
    // The exports leave the ticks.
    await inv.toolbar.getByText('3 selected').waitFor();
    expect(app.errors).toEqual([]);
  });

  it('stops after the invoice in hand when Cancel is pressed, and saves what was made', async () => {
    const token = await start();
    await seed(
      app.server,
      token,
      'bills',
      Array.from({ length: 12 }, (_, i) => sale(`INV-${i + 1}`)),
    );
    await inv.open();
    // Cancel is pressed while the 4th invoice is drawn in the capture container (the list's order).
    await app.page.evaluate(() => {
      const seen: string[] = [];
      const drawn: string[] = [];
      (window as unknown as { seenToasts: string[] }).seenToasts = seen;
      // Toasts come and go, so their texts are gathered as the page changes rather than looked up
      // at the end. Each text is kept once, in the order it first appeared.
      new MutationObserver(() => {
        for (const t of document.querySelectorAll('.toast'))
          if (!seen.includes(t.textContent ?? '')) seen.push(t.textContent ?? '');
        // The container is known only by its place far off the left edge, directly under body. If
        // that offset changes, no number is found and Cancel is never pressed.
        const box = [...document.body.children].find((el) => (el as HTMLElement).style.left === '-99999px');
        const number = /INV-\d+/.exec(box?.textContent ?? '')?.[0];
        if (number && !drawn.includes(number)) drawn.push(number);
        // Cancel is pressed only while exactly four different numbers have been drawn. The fourth
        // still has to be finished and counted, which is why the export ends at 4 of 12 and not at
        // 3.
        if (drawn.length !== 4) return;
        const cancel = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Cancel');
        cancel?.click();
      }).observe(document.body, { childList: true, subtree: true });
    });
    await inv.main.getByRole('checkbox', { name: 'Select all visible' }).check();
    const file = await download(() => tool('One merged PDF').click());
    await toast('Exported 4 of 12 invoices').waitFor();
    const seen = await app.page.evaluate(() => (window as unknown as { seenToasts: string[] }).seenToasts);
    expect(seen.filter((t) => /Exporting|Abort|Exported/.test(t))).toEqual([
      'Exporting 1 of 12…',
      'Aborted after 4 of 12',
      'Exported 4 of 12 invoices',
    ]);
    expect(file.name).toMatch(/^plavex-invoices-4-/);
    expect(await pages(file.bytes)).toBeGreaterThanOrEqual(4);
  });

  it('asks before more than 100 invoices and not at 100', async () => {
    const token = await start();
    await seed(
      app.server,
      token,
      'bills',
      Array.from({ length: 101 }, (_, i) => sale(`N-${i + 1}`)),
    );
    await inv.open();
    await inv.main.getByRole('checkbox', { name: 'Select all visible' }).check();
    await tool('One merged PDF').click();
    const ask = app.page.getByRole('dialog', { name: 'Export 101 invoices?' });
    await ask.getByText('This may take a minute and produce a large PDF file.').waitFor();
    await ask.getByRole('button', { name: 'Cancel' }).click();
    // One tick less brings 101 down to 100, the largest number that goes through without a
    // question. The exact name matters, since Tick N-1 is also the start of Tick N-10 and Tick
    // N-100.
    await inv.main.getByRole('checkbox', { name: 'Tick N-1', exact: true }).uncheck();
    await tool('One merged PDF').click();
    // How far the export gets before this click depends on timing, so the message is matched with
    // any count out of 100.
    await tool('Cancel').click();
    // No question at 100: the export starts at once, and Cancel stops it.
    await toast(/^Aborted after \d+ of 100$/).waitFor();
    expect(await app.page.getByRole('dialog').count()).toBe(0);
  });
});

describe('Quick print', () => {
  it('counts over the shown list and prints unpaid ones only', async () => {
    const token = await start();
    // An undefined status is dropped when the record is sent as JSON, so U-2 stands for a bill
    // without one and still counts as unpaid. Partial and overdue bills are not included, which
    // makes two.
    await seed(app.server, token, 'bills', [
      sale('U-1'),
      sale('U-2', { status: undefined }),
      sale('P-1', { status: 'partial', paidAmount: 100 }),
      sale('O-1', { status: 'overdue' }),
    ]);
    await inv.open();
    const bar = inv.main.getByRole('group', { name: 'Quick print' });
    await bar.getByRole('button', { name: 'Unpaid only (2)' }).waitFor();
    await bar.getByRole('button', { name: 'Paid (0)' }).click();
    await toast('No paid invoices to print').waitFor();
    const file = await download(() => bar.getByRole('button', { name: 'Unpaid only (2)' }).click());
    expect(file.name).toMatch(/^plavex-invoices-2-/);
    // With the list narrowed to paid bills nothing is shown, so the unpaid count falls from 2 to 0
    // although the stored bills are the same.
    await inv.select('Status').selectOption('paid');
    await bar.getByRole('button', { name: 'Unpaid only (0)' }).click();
    await toast('No unpaid invoices to print').waitFor();
  });
});

describe('Sharing from a row', () => {
  it('opens the chat first, then downloads the PDF, with no opener; e-mail and reminder links', async () => {
    const token = await start();
    await seed(app.server, token, 'bills', [
      sale('A/1', { clientPhone: '98000 00001', data: { details: { dueDate: '2026-06-01' } } }),
    ]);
    await app.context.addInitScript(() => {
      const w = window as unknown as { events: string[]; tabs: { opener: unknown }[] };
      w.events = [];
      w.tabs = [];
      // Without navigator.share the app has to fall back on the download and a chat tab.
      Object.defineProperty(navigator, 'share', { value: undefined });
      // Called with an address, this notes 'open' and the address. Called without one, it returns
      // a blank tab whose href setter notes 'tab' when the address is filled in later. The tab
      // starts with an opener, so the null found at the end must have been set by the app.
      window.open = (url?: string | URL) => {
        if (url) {
          w.events.push(`open ${String(url)}`);
          return null;
        }
        const tab = {
          opener: window as unknown,
          location: {
            set href(u: string) {
              w.events.push(`tab ${u}`);
            },
          },
        };
        w.tabs.push(tab);
        return tab as unknown as Window;
      };
    });
    await inv.open();
    const menu = () => inv.row('A/1').getByRole('button', { name: 'More actions for A/1' }).click();
    await menu();
    const file = await download(() => app.page.getByRole('menuitem', { name: 'WhatsApp' }).click());
    expect(file.name).toBe('A-1.pdf');
    expect(Buffer.from(file.bytes.subarray(0, 5)).toString()).toBe('%PDF-');
    await toast(
      "PDF downloaded. Drag it into the WhatsApp chat — browsers can't attach it for you.",
    ).waitFor();
    const seen = await app.page.evaluate(() => {
      const w = window as unknown as { events: string[]; tabs: { opener: unknown }[] };
      return { events: w.events, openers: w.tabs.map((t) => t.opener) };
    });
    expect(seen.openers).toEqual([null]);
    // slice(4) takes off the 'tab ' in front. Of a longer 'open ' prefix it would leave one space,
    // which URL trims.
    const link = new URL(seen.events[0]!.slice(4));
    expect(link.searchParams.get('phone')).toBe('9800000001');
    expect(link.searchParams.get('text')).toContain('*Amount Due: ₹1,180.00*');

    await menu();
    await app.page.getByRole('menuitem', { name: 'Email' }).click();
    await menu();
    await app.page.getByRole('menuitem', { name: 'Send reminder' }).click();
    const events = await app.page.evaluate(() => (window as unknown as { events: string[] }).events);
    expect(events[1]).toMatch(/^open mailto:\?subject=Invoice%20A%2F1%20-%20/);
    const reminder = new URL(events[2]!.slice(4)).searchParams.get('text');
    expect(reminder).toContain('Invoice A/1 for ₹1,180.00 was due on 1/6/2026.');
  });

  it('hands the PDF to the share sheet where the device has one', async () => {
    const token = await start();
    await seed(app.server, token, 'bills', [sale('A/1')]);
    await app.context.addInitScript(() => {
      const w = window as unknown as { shared: unknown[] };
      w.shared = [];
      Object.defineProperty(navigator, 'canShare', { value: () => true });
      // File objects can't be carried over to the test, so name and type are noted instead. The
      // resolved promise tells the app that sharing succeeded.
      Object.defineProperty(navigator, 'share', {
        value: (data: { title: string; text: string; files: File[] }) => {
          w.shared.push({
            title: data.title,
            text: data.text,
            files: data.files.map((f) => [f.name, f.type]),
          });
          return Promise.resolve();
        },
      });
    });
    await inv.open();
    await inv.row('A/1').getByRole('button', { name: 'More actions for A/1' }).click();
    await app.page.getByRole('menuitem', { name: 'WhatsApp' }).click();
    // The PDF is made before the share sheet is called, so the test polls until the first entry is
    // there.
    const shared = await app.page.waitForFunction(
      () => (window as unknown as { shared: unknown[] }).shared[0],
    );
    const data = (await shared.jsonValue()) as { title: string; text: string; files: string[][] };
    expect(data.title).toBe('Invoice A/1');
    expect(data.files).toEqual([['A/1.pdf', 'application/pdf']]);
    expect(data.text).toContain('*Amount Due: ₹1,180.00*');
  });
});

describe('Remind All', () => {
  it('lists the overdue invoices with the saved client phone, reminds one and refuses the paid one', async () => {
    const token = await start();
    // The bills have no phone of their own, so the number shown for OD-1 has to come from this
    // saved client with the same name.
    await seed(app.server, token, 'clients', [{ name: 'Mehta & Sons', phone: '+91 90000 00002' }]);
    // OD-2 is marked overdue, but 1200 is paid on 1180. It is therefore listed as overpaid by 20,
    // and its reminder is refused, because the balance decides and not the status.
    await seed(app.server, token, 'bills', [
      sale('OD-1', { status: 'overdue' }),
      sale('OD-2', { status: 'overdue', clientName: 'Paid Up', paidAmount: 1200 }),
    ]);
    await app.context.addInitScript(() => {
      const w = window as unknown as { links: string[] };
      w.links = [];
      window.open = () =>
        ({
          opener: window,
          location: {
            set href(u: string) {
              w.links.push(u);
            },
          },
        }) as unknown as Window;
    });
    const home = new HomePage(app.page, app.server.url);
    await home.open();
    await home.banner.getByRole('button', { name: 'Remind All' }).click();
    const win = app.page.getByRole('dialog', { name: 'Send Payment Reminders' });
    await win.getByText('Click on a client below to send a WhatsApp payment reminder.').waitFor();
    await win.getByText('+91 90000 00002').waitFor();
    await win.getByText('Overpaid ₹20.00').waitFor();
    expect(await seriousViolations(app.page)).toEqual([]);
    // The banner's own click (to the Invoices page) is not taken.
    expect(await home.heading.count()).toBe(1);
    await win.getByRole('button', { name: 'Remind Mehta & Sons about OD-1' }).click();
    const links = await app.page.evaluate(() => (window as unknown as { links: string[] }).links);
    const link = new URL(links[0]!);
    // The plus sign and the spaces of the saved phone are gone, and the country code stays.
    expect(link.searchParams.get('phone')).toBe('919000000002');
    expect(link.searchParams.get('text')).toMatch(/^Hi Mehta & Sons, this is a gentle reminder/);
    await win.getByRole('button', { name: 'Remind Paid Up about OD-2' }).click();
    await toast('This invoice has no outstanding balance — no reminder to send.').waitFor();
    await win.getByRole('button', { name: 'Close' }).click();
    await win.waitFor({ state: 'detached' });
  });
});
