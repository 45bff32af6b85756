// Printing, Save & Download with its Saved Invoices copy, the e-way bill file
// and the line shortcuts, on the real server with print() stubbed.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startEditorApp, openNewInvoice, type InvoiceEditor } from './pages/InvoiceEditor';
import type { E2E } from './helpers/browser';
import type { Shell } from './pages/Shell';

let app: E2E;
let shell: Shell;
let editor: InvoiceEditor;
let savedDir: string;

async function start(serviceWorkers: 'allow' | 'block' = 'allow', settings: object = {}): Promise<void> {
  savedDir = fs.mkdtempSync(path.join(os.tmpdir(), 'saved-invoices-'));
  ({ app, shell, editor } = await startEditorApp({ savedInvoicesDir: savedDir, serviceWorkers }));
  await app.context.addInitScript(
    (text) => {
      localStorage.setItem('gst_printSettings', text);
      // Headless Chromium opens no print dialog; count the calls instead.
      window.print = () => undefined;
      // Headless Chromium shows no PDF in a frame: keep each object URL's blob to read its bytes.
      const made = new Map<string, Blob>();
      const create = URL.createObjectURL.bind(URL);
      URL.createObjectURL = (blob: Blob) => {
        const url = create(blob);
        made.set(url, blob);
        return url;
      };
      (window as unknown as { madeBlobs: Map<string, Blob> }).madeBlobs = made;
    },
    JSON.stringify({ onboardingComplete: true, ...settings }),
  );
}
afterEach(async () => {
  await app.close();
  fs.rmSync(savedDir, { recursive: true, force: true });
});

const button = (name: string) => editor.root.getByRole('button', { name, exact: true });

async function fillAsha(): Promise<string> {
  const number = await openNewInvoice(shell, editor);
  await editor.field('Client Name').fill('Asha Traders');
  await editor.field('Phone').fill('+91 98765 43210');
  const line = editor.lines().first();
  await line.getByLabel('Item', { exact: true }).fill('Steel rod');
  await line.getByLabel('Rate', { exact: true }).fill('250');
  await editor.settled();
  return number;
}

async function storedBills(): Promise<Record<string, unknown>[]> {
  const res = await fetch(`${app.server.url}/api/bills`, {
    headers: { Authorization: `Bearer ${app.account?.token ?? ''}` },
  });
  return (await res.json()) as Record<string, unknown>[];
}

function filedFiles(): string[] {
  return fs.existsSync(savedDir) ? (fs.readdirSync(savedDir, { recursive: true }) as string[]) : [];
}

describe('Save & Download', () => {
  beforeEach(() => start('block'));

  it('downloads under the saved number, files the copy by client and month, and counts the output', async () => {
    await fillAsha();
    const download = app.page.waitForEvent('download');
    await button('Save & Download').click();
    const file = await download;
    await shell.toasts
      .filter({ hasText: 'Invoice downloaded & saved to Saved Invoices/Asha Traders/' })
      .waitFor();
    const bill = (await storedBills())[0] ?? {};
    const number = String(bill.invoiceNumber);
    expect(file.suggestedFilename()).toBe(`INV_${number.replaceAll('/', '-')}.pdf`);
    expect(bill.printedCount).toBe(1);
    expect(String(bill.lastPrintedAt)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    const date = String((bill.data as { details: { invoiceDate: string } }).details.invoiceDate);
    const month = new Date(`${date}T12:00:00`).toLocaleDateString('en-IN', {
      month: 'long',
      year: 'numeric',
    });
    const filed = path.join(savedDir, 'Asha Traders', month, file.suggestedFilename());
    expect(fs.readFileSync(filed).subarray(0, 5).toString('latin1')).toBe('%PDF-');
  });

  it('still downloads when filing fails, then warns that the copy was not filed', async () => {
    await app.page.route('**/api/save-pdf**', (r) => r.fulfill({ status: 500, body: '{}' }));
    await fillAsha();
    const download = app.page.waitForEvent('download');
    await button('Save & Download').click();
    await download;
    await shell.toasts.filter({ hasText: 'copy was not filed' }).waitFor();
    expect(await shell.toasts.filter({ hasText: 'Invoice downloaded & saved' }).count()).toBe(0);
    expect(filedFiles()).toEqual([]);
  });
});

describe('Print', () => {
  beforeEach(() => start('allow', { thermalPrintMode: 'pdf' }));

  it('saves, counts and prints a PDF from the hidden print frame', async () => {
    await fillAsha();
    await button('Print').click();
    const frame = app.page.locator('#zuvo-print-frame');
    await frame.waitFor({ state: 'attached' });
    const head = await frame.evaluate(async (f: HTMLIFrameElement) => {
      const blob = (window as unknown as { madeBlobs: Map<string, Blob> }).madeBlobs.get(f.src);
      const bytes = new Uint8Array((await blob?.arrayBuffer()) ?? new ArrayBuffer(0));
      return [f.src.slice(0, 5), String.fromCharCode(...bytes.subarray(0, 5))];
    });
    expect(head).toEqual(['blob:', '%PDF-']);
    await expect.poll(async () => (await storedBills())[0]?.printedCount).toBe(1);
    expect(filedFiles()).toEqual([]);
  });
});

describe('e-way bill and shortcuts', () => {
  beforeEach(() => start());

  it('asks for the business GSTIN before making the e-way bill file', async () => {
    await fillAsha();
    await button('E-Way Bill').click();
    await shell.toasts.filter({ hasText: 'Set your GSTIN in Settings first' }).waitFor();
  });

  it('copies the last line twice with Ctrl+Shift+D, each with its own id', async () => {
    await fillAsha();
    await app.page.keyboard.press('Control+Shift+D');
    await app.page.keyboard.press('Control+Shift+D');
    await expect.poll(() => editor.lines().count()).toBe(3);
    const ids = await editor.lines().evaluateAll((rows) => rows.map((r) => r.getAttribute('data-line-id')));
    expect(new Set(ids).size).toBe(3);
  });

  it('leaves Ctrl+S to the browser on an invoice without a phone', async () => {
    await openNewInvoice(shell, editor);
    await editor.field('Client Name').fill('Asha Traders');
    await app.page.keyboard.press('Control+s');
    await app.page.waitForTimeout(300);
    expect(await storedBills()).toEqual([]);
  });
});

describe('WhatsApp and IRN', () => {
  beforeEach(async () => {
    await start();
    await app.context.addInitScript(() => {
      localStorage.setItem('gst_enabledModules', JSON.stringify({ einvoice: true }));
      const opened: string[] = [];
      (window as unknown as { opened: string[] }).opened = opened;
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
  });

  it('saves a new invoice first and sends its stored number to the phone digits', async () => {
    await fillAsha();
    await button('WhatsApp').click();
    const url = await app.page.waitForFunction(() => (window as unknown as { opened: string[] }).opened[0]);
    const link = new URL(String(await url.jsonValue()));
    const [bill] = await storedBills();
    expect(link.searchParams.get('phone')).toBe('919876543210');
    const message = link.searchParams.get('text') ?? '';
    expect(message.split('\n')[0]).toBe(`*Invoice: ${String(bill?.invoiceNumber)}*`);
    expect(message).toContain('Client: Asha Traders');
  });

  it('refuses a malformed signed QR, stores a good IRN, and removes it again', async () => {
    await fillAsha();
    await button('Save').click();
    await shell.toasts.filter({ hasText: 'Invoice saved' }).first().waitFor();
    await button('E-invoice').click();
    const dialog = app.page.getByRole('dialog', { name: 'E-invoice' });
    await dialog.getByLabel('IRN').fill('a'.repeat(64));
    await dialog.getByLabel('Ack No').fill('123456789012');
    await dialog.getByLabel('Ack Date').fill('2026-04-05 10:00:00');
    await dialog.getByLabel('Signed QR Code').fill('not-a-token');
    await dialog.getByRole('button', { name: 'Save IRN' }).click();
    await dialog.getByRole('alert').waitFor();
    expect((await storedBills())[0]?.einvoice).toBeUndefined();
    await dialog.getByLabel('Signed QR Code').fill('eyJh.eyJk.c2ln');
    await dialog.getByRole('button', { name: 'Save IRN' }).click();
    await shell.toasts.filter({ hasText: 'IRN saved. It now prints on the invoice.' }).waitFor();
    expect(((await storedBills())[0]?.einvoice as { irn?: string } | undefined)?.irn).toBe('a'.repeat(64));
    await button('E-invoice ✓').click();
    await app.page
      .getByRole('dialog', { name: 'E-invoice' })
      .getByRole('button', { name: 'Remove IRN' })
      .click();
    await shell.toasts.filter({ hasText: 'IRN removed' }).waitFor();
    expect('einvoice' in ((await storedBills())[0] ?? {})).toBe(false);
  });
});
