// The server stamps PDFs with a library that checks its input against Node's
// own byte arrays, which a jsdom test environment replaces for the whole
// process. So this file runs in Node and gives the store a jsdom page's
// storage and window only.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { PDFDocument, StandardFonts } from 'pdf-lib';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { markSavedPdfCancelled, saveBill, trashSavedPdf } from '../../src/store/records';
import { tokenOf } from './helpers/accounts';
import type { TestServer } from './helpers/server';
import { openSignedInPage } from './helpers/storePage';

// jsdom ships no type declarations; this is the little of it used here.
const { JSDOM } = createRequire(import.meta.url)('jsdom') as {
  JSDOM: new (html: string, options: { url: string }) => { window: Window };
};

let srv: TestServer;
beforeEach(async () => {
  const page = new JSDOM('', { url: 'http://127.0.0.1/' }).window;
  vi.stubGlobal('window', page);
  vi.stubGlobal('localStorage', page.localStorage);
  vi.stubGlobal('sessionStorage', page.sessionStorage);
  srv = await openSignedInPage();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  await srv.close();
});

describe('saved invoice PDFs', () => {
  const bill = {
    id: 'INV/2026-27/0003',
    invoiceNumber: 'INV/2026-27/0003',
    invoiceType: 'quotation',
    data: { client: { name: 'Star Stores' } },
  };

  it('finds the PDF by the bill alone to stamp, unstamp and trash it', async () => {
    await saveBill(bill);
    const doc = await PDFDocument.create();
    const page = doc.addPage([595, 842]);
    page.drawText('Quotation', {
      x: 50,
      y: 780,
      size: 18,
      font: await doc.embedFont(StandardFonts.Helvetica),
    });
    const res = await srv.request(
      `/api/save-pdf?name=${encodeURIComponent('QUO_INV-2026-27-0003.pdf')}&client=Star%20Stores&month=2026-06`,
      {
        method: 'POST',
        token: tokenOf(srv, 'a'),
        headers: { 'Content-Type': 'application/pdf' },
        body: Buffer.from(await doc.save()),
      },
    );
    expect(res.status).toBe(200);
    expect(await markSavedPdfCancelled(bill, true)).toEqual({ updated: 1, failed: 0 });
    expect(await markSavedPdfCancelled(bill, false)).toEqual({ updated: 1, failed: 0 });
    expect(await trashSavedPdf(bill)).toEqual({ trashed: true });
    expect(fs.readdirSync(path.join(srv.paths.pdfTrashDir, 'Star Stores'), { recursive: true })).toContain(
      path.join('2026-06', 'QUO_INV-2026-27-0003.pdf'),
    );
    expect(await trashSavedPdf(bill)).toEqual({ trashed: false });
  });

  it('answers nothing done when no PDF was filed', async () => {
    expect(await markSavedPdfCancelled(bill, true)).toEqual({ updated: 0, failed: 0 });
  });
});
