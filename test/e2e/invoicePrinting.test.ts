// Printing from the editor: which road each paper takes, the receipt frame,
// the print count a bill stores, and the window's own print of the preview.
import { afterEach, describe, expect, it } from 'vitest';
import {
  openStored,
  startOutputsApp,
  storedBills,
  storedInvoice,
  toolbarButton,
  type OutputsApp,
  type SeenPrint,
} from './pages/InvoiceOutputs';

/**
 * Each test starts its own app and assigns it here, and the hook closes it afterwards, so no
 * stored bill or print count carries over to the next test.
 */
let o: OutputsApp;
afterEach(() => o.close());

const printDialog = () => o.app.page.getByRole('dialog', { name: /^Print preview/ });
const pdfFrame = () => o.app.page.locator('#zuvo-print-frame');
const printButton = () => toolbarButton(o.editor, 'Print');

/** The PDF frame's current object URL, once it differs from `before`. */
async function nextPdfUrl(before = ''): Promise<string> {
  // Returning false keeps the wait going; the first truthy value, the URL, ends it. After a second
  // print the frame can still hold the earlier object URL, which is why the caller passes that one
  // as prev.
  const url = await o.app.page.waitForFunction((prev) => {
    const src = document.querySelector<HTMLIFrameElement>('#zuvo-print-frame')?.src ?? '';
    return src.startsWith('blob:') && src !== prev ? src : false;
  }, before);
  return String(await url.jsonValue());
}

/**
 * An unknown id gives an empty object, so a missing bill reads as an undefined count rather than
 * throwing.
 */
const billOf = async (id: string) => (await storedBills(o.app)).find((b) => b.id === id) ?? {};

describe('paper', () => {
  // The receipt limit is tested on both sides: 99 mm opens the preview dialog, 100 mm goes
  // straight to the PDF frame as A4 does.
  it.each([
    ['custom 99 mm', 'dialog', { paperSize: 'custom', customPaperWidth: 99, customPaperHeight: 200 }],
    ['custom 100 mm', 'print', { paperSize: 'custom', customPaperWidth: 100, customPaperHeight: 200 }],
    ['A4', 'print', { paperSize: 'a4' }],
  ] as const)('%s: Print goes to the %s first', async (_name, first, invoiceOptions) => {
    o = await startOutputsApp({ printSettings: { thermalPrintMode: 'pdf' } });
    await openStored(o, storedInvoice({}, { invoiceOptions }));
    await printButton().click();
    if (first === 'dialog') {
      await printDialog().waitFor();
      expect(await pdfFrame().count()).toBe(0);
      // Opening the dialog is not yet a print, so nothing may be counted at this point.
      expect((await billOf('INV/2026-27/0041')).printedCount).toBeUndefined();
    } else {
      // The URL is awaited first. Checked right after the click, the absence of a dialog would
      // prove nothing, since neither road would have had time to show.
      await nextPdfUrl();
      expect(await printDialog().count()).toBe(0);
    }
  });

  it('prints an 80 mm receipt as HTML from its own frame, on a page of the printable 72 mm', async () => {
    o = await startOutputsApp();
    await openStored(o, storedInvoice({}, { invoiceOptions: { paperSize: 'thermal80' } }));
    await printButton().click();
    await printDialog().getByRole('button', { name: 'Print', exact: true }).click();
    const seen = await o.app.page.waitForFunction(() => window.prints?.[0]);
    const print = (await seen.jsonValue()) as SeenPrint;
    expect(print.title).toBe('Print Receipt');
    // The last page rule wins: the window print's own page rule (copied in too) must not.
    expect(print.pageSizes.length).toBeGreaterThan(1);
    // The size reads as width then height, such as "72mm 130mm", and is taken from the last rule.
    const [width, height] = (print.pageSizes.at(-1) ?? '').split(' ');
    expect(width).toBe('72mm');
    const receiptMm = (print.previewPx * 25.4) / 96;
    // Guards the two bounds below: an empty or collapsed receipt would otherwise satisfy them with
    // a height near zero.
    expect(receiptMm).toBeGreaterThan(20);
    expect(parseFloat(height ?? '')).toBeGreaterThanOrEqual(receiptMm);
    // The page must hold the whole receipt with less than 5 mm to spare. A receipt of 480 px is
    // 480 × 25.4 / 96 = 127 mm, so its page may be from 127 mm up to just under 132 mm. Shorter
    // would spill onto a second page, longer would waste paper.
    expect(parseFloat(height ?? '')).toBeLessThan(receiptMm + 5);
    expect(print.text).toContain('Steel rod');
    expect(await o.app.page.locator('iframe[title="Print Receipt"]').count()).toBe(1);
    expect(await pdfFrame().count()).toBe(0);
    // Polled, because the count may be saved after the print call that the test has already seen.
    await expect.poll(async () => (await billOf('INV/2026-27/0041')).printedCount).toBe(1);
  });
});

describe('print count', () => {
  it('stores the opened count plus one at every print of one opening', async () => {
    o = await startOutputsApp();
    await openStored(o, storedInvoice({ printedCount: 2 }));
    await printButton().click();
    const first = await nextPdfUrl();
    const once = await billOf('INV/2026-27/0041');
    expect(once.printedCount).toBe(3);
    await printButton().click();
    await nextPdfUrl(first);
    const twice = await billOf('INV/2026-27/0041');
    // The count is based on the value at opening, 2 + 1 = 3, and not on the last stored one, so a
    // second print does not make it 4. Only the later lastPrintedAt shows that the second print
    // was saved too.
    expect(twice.printedCount).toBe(3);
    expect(String(twice.lastPrintedAt) > String(once.lastPrintedAt)).toBe(true);
  });

  // The duplicate is stored as a bill of its own with 1 and leaves the original at 2. The
  // cancelled invoice keeps its 2, because printing it writes nothing.
  it.each([
    ['a duplicate starts its own count at 1', { _isDuplicate: true }, {}, [2, 1]],
    ['a cancelled invoice prints without a save', {}, { status: 'cancelled' }, [2]],
  ] as const)('%s', async (_name, markers, over, counts) => {
    o = await startOutputsApp();
    await openStored(o, storedInvoice({ printedCount: 2, ...over }), markers);
    await printButton().click();
    await nextPdfUrl();
    const stored = await storedBills(o.app);
    expect(
      stored
        .map((b) => b.printedCount)
        .sort()
        .reverse(),
    ).toEqual(counts);
  });
});

describe('the window print', () => {
  it.each([false, true])(
    'with the preview collapsed: %s, prints the invoice alone at the top left',
    async (collapsed) => {
      o = await startOutputsApp({ storage: collapsed ? { zuvo_previewCollapsed: 'true' } : {} });
      await openStored(o, storedInvoice());
      const page = o.app.page;
      // Applies the print styles to the live page, so the layout can be measured without opening
      // the system's print dialog.
      await page.emulateMedia({ media: 'print' });
      const seen = await page.evaluate(() => {
        const root = document.getElementById('invoice-preview') as HTMLElement;
        const box = root.getBoundingClientRect();
        const scaler = root.closest('.preview-scaler') as HTMLElement;
        // Collects elements that are neither inside the invoice nor around it but still produce a
        // box. Elements under display: none have no client rects and drop out.
        const shown = [...document.body.querySelectorAll('*')].filter(
          (el) => !root.contains(el) && !el.contains(root) && el.getClientRects().length > 0,
        );
        return {
          box: [box.left, box.top, Math.round(box.width)],
          page: document.documentElement.clientWidth,
          scaler: getComputedStyle(scaler).transform,
          opacity: getComputedStyle(root.closest('aside') as HTMLElement).opacity,
          others: shown.map((el) => el.tagName),
        };
      });
      await page.emulateMedia({ media: 'screen' });
      // The width is compared with the page's own width, so the invoice must fill the sheet and
      // not keep the size of its preview column.
      expect(seen.box).toEqual([0, 0, seen.page]);
      // A scale left on the wrapper would shrink the printed invoice, and a collapsed panel's
      // opacity would fade it.
      expect(seen.scaler).toBe('none');
      expect(seen.opacity).toBe('1');
      expect(seen.others).toEqual([]);
      // Other screens print as they are, without the editor's page rule.
      await o.editor.back();
      await o.shell.screen('Dashboard').waitFor();
      expect(await page.locator('style[data-window-print]').count()).toBe(0);
      await page.emulateMedia({ media: 'print' });
      // waitFor waits for visibility, so under print styles the dashboard and its navigation must
      // still be displayed.
      await o.shell.screen('Dashboard').waitFor({ timeout: 5000 });
      await o.shell.navItem('Dashboard').waitFor({ timeout: 5000 });
    },
  );
});
