/*
 * Exercises the Invoice Attachments screen with real file picks, from attaching and viewing to
 * removal, the size limit and a full browser storage. Before each test a fresh app is opened and
 * two bills of different shape are seeded on the server, while the attachments themselves live in
 * one map in browser storage under KEY. The tests therefore compare what the screen shows with
 * that stored map, above all after a refused write.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seriousViolations } from './helpers/axe';
import { openApp, type E2E } from './helpers/browser';
import { storedValue } from './helpers/browserStorage';
import { AttachmentsPage, type PickedFile } from './pages/AttachmentsPage';
import { seed, seedCompany } from './pages/Frame';
import { Shell } from './pages/Shell';

let app: E2E;
let screen: AttachmentsPage;
let shell: Shell;

const GSTIN = '29ABCDE1234F1Z5';
const KEY = 'dorvik_invoiceAttachments';
const STORAGE_FULL = "Could not store the attachment: the browser's storage is full.";

// A real PNG header padded to about 20 KB.
const PNG_1PX = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * The total is exactly 20 × 1024 bytes whatever the picture's own length, which the viewer shows
 * as 20.0 KB.
 */
const png = (name: string): PickedFile => ({
  name,
  mimeType: 'image/png',
  buffer: Buffer.concat([PNG_1PX, Buffer.alloc(20 * 1024 - PNG_1PX.length)]),
});
/**
 * One byte repeated to the wanted length: these tests depend on the size and declared type, not on
 * a readable document.
 */
const sized = (name: string, size: number): PickedFile => ({
  name,
  mimeType: 'application/pdf',
  buffer: Buffer.alloc(size, 0x25),
});

beforeEach(async () => {
  app = await openApp();
  const token = await seedCompany(app, { gstin: GSTIN, businessName: 'Asha Traders' });
  const owner = { ownerGstin: GSTIN, ownerName: 'Asha Traders' };
  // The second bill keeps its day in date and leaves clientName blank, with the name only inside
  // data. The screen has to look in both places to show a full row.
  await seed(app.server, token, 'bills', [
    {
      id: 'INV-1',
      invoiceNumber: 'INV-1',
      invoiceDate: '2026-05-10',
      clientName: 'Acme',
      totalAmount: 1180,
      currency: 'USD',
      data: { profile: { gstin: GSTIN, businessName: 'Asha Traders' }, items: [] },
    },
    {
      id: 'pos-1766000000000',
      invoiceNumber: 'INV-2',
      invoiceType: 'tax-invoice',
      date: '2026-05-12',
      clientName: '',
      totalAmount: 153.45,
      status: 'paid',
      paidAmount: 153.45,
      items: [],
      data: { items: [], clientName: 'Walk-in Ravi', invoiceDate: '2026-05-12' },
      ...owner,
    },
  ]);
  screen = new AttachmentsPage(app.page, app.server.url);
  shell = new Shell(app.page, app.server.url);
});
afterEach(async () => {
  await app.close();
});

const toastTexts = () => shell.toasts.allInnerTexts();

describe('Invoice Attachments', () => {
  it('attaches, shows, downloads and removes a picture', async () => {
    await screen.open();
    await expect.poll(() => screen.subtitle.innerText()).toBe('0 files attached across 0 invoices');
    // The amount carries a dollar sign because this bill's currency is USD.
    expect(await screen.cells('INV-1')).toMatchObject({
      Date: '10 May 2026',
      Amount: '$1,180.00',
      Attachments: '—',
    });
    expect(await screen.cells('INV-2')).toMatchObject({ Date: '12 May 2026', Client: 'Walk-in Ravi' });
    await screen.search.fill('ravi');
    await expect.poll(() => screen.rows.count()).toBe(1);
    // A search of spaces alone counts as no search, so both rows return.
    await screen.search.fill('   ');
    await expect.poll(() => screen.rows.count()).toBe(2);
    expect(await seriousViolations(app.page)).toEqual([]);

    await screen.attach('INV-1', [png('receipt.png')]);
    await expect.poll(toastTexts).toContainEqual(expect.stringContaining('Files attached'));
    await expect.poll(() => screen.subtitle.innerText()).toBe('1 file attached across 1 invoice');
    expect((await screen.cells('INV-1')).Attachments).toBe('1');

    await screen.viewButton('INV-1').click();
    const viewer = screen.viewer('INV-1');
    await expect.poll(() => viewer.getByRole('img', { name: 'receipt.png' }).isVisible()).toBe(true);
    expect(await viewer.innerText()).toContain('20.0 KB');
    expect(await seriousViolations(app.page)).toEqual([]);
    const [download] = await Promise.all([
      app.page.waitForEvent('download'),
      viewer.getByRole('button', { name: 'Download' }).click(),
    ]);
    expect(download.suggestedFilename()).toBe('receipt.png');

    await viewer.getByRole('button', { name: 'Remove' }).click();
    await expect.poll(toastTexts).toContainEqual(expect.stringContaining('Attachment removed'));
    // Removing the last file leaves the viewer open with an empty message, so it still has to be
    // closed by hand.
    await expect.poll(() => viewer.innerText()).toContain('No attachments.');
    await viewer.getByRole('button', { name: 'Close' }).click();
    expect((await screen.cells('INV-1')).Attachments).toBe('—');
    expect(await screen.viewButton('INV-1').count()).toBe(0);
    // The invoice's entry goes with its last file, leaving an empty map rather than an empty list
    // under INV-1.
    expect(await storedValue(app.page, KEY)).toEqual({});
  });

  it('refuses a file over 5 MB by its size and says when the browser cannot store one', async () => {
    await screen.open();
    // The limit is 5 × 1024 × 1024 = 5,242,880 bytes, and this file is one byte over.
    await screen.attach('INV-1', [sized('big.pdf', 5_242_881)]);
    await expect.poll(toastTexts).toContainEqual(expect.stringContaining('big.pdf is over 5MB'));
    expect(await toastTexts()).not.toContainEqual(expect.stringContaining('Files attached'));

    // Exactly 5 MB passes the size test; as base64 it is past Chromium's own storage limit.
    await screen.attach('INV-1', [sized('edge.pdf', 5_242_880)]);
    await expect.poll(toastTexts).toContainEqual(expect.stringContaining(STORAGE_FULL));
    expect(await toastTexts()).not.toContainEqual(expect.stringContaining('edge.pdf is over 5MB'));
    expect(await toastTexts()).not.toContainEqual(expect.stringContaining('Files attached'));
    // Null means the key was never written, so the failed attempt left no partial record.
    expect(await storedValue(app.page, KEY)).toBeNull();
    await expect.poll(() => screen.subtitle.innerText()).toBe('0 files attached across 0 invoices');
  });

  it('keeps the map as it was when the storage is full', async () => {
    await screen.open();
    await screen.attach('INV-1', [png('first.png')]);
    await expect.poll(() => screen.subtitle.innerText()).toBe('1 file attached across 1 invoice');
    const before = await storedValue(app.page, KEY);
    // Fill the origin's storage with Chromium's own limit.
    await app.page.evaluate(() => {
      // Starts with pieces of 1,048,576 characters and halves the piece whenever a write is
      // refused. At length 1 the cut leaves an empty string and the loop ends, with too little
      // room left for even one more character under a new key.
      let chunk = 'x'.repeat(1 << 20);
      for (let i = 0; chunk.length > 0; i++) {
        try {
          localStorage.setItem(`filler-${i}`, chunk);
        } catch {
          chunk = chunk.slice(Math.ceil(chunk.length / 2));
        }
      }
    });
    await screen.attach('INV-2', [png('second.png')]);
    await expect.poll(toastTexts).toContainEqual(expect.stringContaining(STORAGE_FULL));
    // A refused setItem leaves the old value in place, so the first invoice's file must survive.
    // The count and the row show that the screen did not run ahead of the storage.
    expect(await storedValue(app.page, KEY)).toEqual(before);
    expect(await screen.subtitle.innerText()).toBe('1 file attached across 1 invoice');
    expect((await screen.cells('INV-2')).Attachments).toBe('—');
  });
});
