// Invoice PDFs made from the Invoices page, without opening the editor: each invoice is drawn by the
// invoice renderer in a container off the screen, captured to one canvas and cut into A4 pages of JPEG
// images. The PDF writer, the capture and the renderer load on first use.
import type { jsPDF as JsPdf } from 'jspdf';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { loadPdfLibraries } from '../../services/pdfBuilder';
import type { PdfLibraries } from '../../services/pdfFurniture';
import { releaseCanvas } from '../../services/pdfImages';
import { localToday } from '../../utils/basics/dates';
import type { ListBill } from '../../utils/invoice/invoiceList';
import { isCancelledBill } from '../../utils/documents/invoiceTypes';
import {
  captureScale,
  fitCaptureScale,
  isQuickRecord,
  mergedPdfName,
  pageSlices,
  safeBreakValues,
  zipEntryName,
  zipName,
} from '../../utils/print/listPdf';
import { confirmAction } from '../ui/confirm';
import { downloadBlob } from '../ui/download';
import { toast } from '../ui/toast';

declare global {
  interface Window {
    /** Set by the toolbar's Cancel: the bulk export stops after the invoice in hand. */
    __zuvoBulkAbort?: boolean;
  }
}

type Bill = ListBill;
type Preview = (typeof import('../invoice/InvoicePreview'))['InvoicePreview'];

interface Parts {
  libs: PdfLibraries;
  InvoicePreview: Preview;
}

let parts: Promise<Parts> | null = null;

function loadParts(): Promise<Parts> {
  parts ??= Promise.all([loadPdfLibraries(), import('../invoice/InvoicePreview')]).then(
    ([libs, preview]) => ({ libs, InvoicePreview: preview.InvoicePreview }),
    (error: unknown) => {
      parts = null;
      throw error;
    },
  );
  return parts;
}

const recOf = (v: unknown): Record<string, unknown> =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/** A container off the screen, one A4 width (794 CSS px) wide, on white. */
function createCaptureContainer(): HTMLDivElement {
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  Object.assign(box.style, {
    position: 'fixed',
    left: '-99999px',
    top: '0',
    width: '794px',
    background: '#ffffff',
  });
  document.body.appendChild(box);
  return box;
}

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function mount(root: Root, InvoicePreview: Preview, bill: Bill): void {
  const data = recOf(bill.data);
  flushSync(() =>
    root.render(
      <InvoicePreview
        profile={recOf(data.profile)}
        client={recOf(data.client)}
        details={recOf(data.details)}
        items={listOf(data.items) as never}
        totals={recOf(data.totals)}
        invoiceType={bill.invoiceType || (data.invoiceType as string) || 'tax-invoice'}
        customTerms={data.customTerms as never}
        customNotes={data.customNotes as never}
        extraSections={listOf(data.extraSections) as never}
        options={recOf(data.invoiceOptions)}
        cancelled={isCancelledBill(bill)}
        einvoice={bill.einvoice}
      />,
    ),
  );
}

/** Where a page may end: every table row and every block the renderer keeps whole, in canvas px. */
export function safeBreaks(element: HTMLElement, canvas: HTMLCanvasElement): number[] {
  const box = element.getBoundingClientRect();
  const bottoms = Array.from(
    element.querySelectorAll('tr, .inv-footer-block, [data-pdf-page-boundary], .inv-signature'),
  ).map((el) => el.getBoundingClientRect().bottom - box.top);
  return safeBreakValues(bottoms, box.height, canvas.height);
}

/** Appends one captured invoice to the document as A4 pages; each slice canvas is given back once placed. */
export function addCanvasAsA4Pages(
  doc: JsPdf,
  canvas: HTMLCanvasElement,
  startOnNewPage: boolean,
  breaks: readonly number[] = [],
): void {
  const slices = pageSlices(canvas.width, canvas.height, breaks);
  slices.forEach(({ y, h }, i) => {
    const slice = document.createElement('canvas');
    slice.width = canvas.width;
    slice.height = h;
    const g = slice.getContext('2d');
    if (!g) throw new Error('No canvas to cut the page into');
    g.fillStyle = '#ffffff';
    g.fillRect(0, 0, slice.width, h);
    g.drawImage(canvas, 0, y, canvas.width, h, 0, 0, canvas.width, h);
    if (i > 0 || startOnNewPage) doc.addPage('a4', 'portrait');
    const jpeg = slice.toDataURL('image/jpeg', 0.92);
    releaseCanvas(slice);
    doc.addImage(jpeg, 'JPEG', 0, 0, 210, (h * 210) / canvas.width, undefined, 'FAST');
  });
}

const newA4 = (libs: PdfLibraries): JsPdf =>
  new libs.jsPDF({ orientation: 'portrait', unit: 'mm', format: 'a4', compress: true });

/** Renders one invoice into the mounted root, waits for it to settle, and captures it. */
async function capture(
  p: Parts,
  root: Root,
  box: HTMLElement,
  bill: Bill,
  scale: number,
): Promise<{ canvas: HTMLCanvasElement; breaks: number[] }> {
  mount(root, p.InvoicePreview, bill);
  await frame();
  await frame();
  await pause(100);
  const element = (box.firstElementChild as HTMLElement | null) ?? box;
  const rect = element.getBoundingClientRect();
  const canvas = await p.libs.html2canvas(element, {
    scale: fitCaptureScale(scale, rect.width, Math.max(rect.height, element.scrollHeight)),
    backgroundColor: '#ffffff',
    useCORS: false,
    allowTaint: false,
    logging: false,
  });
  return { canvas, breaks: safeBreaks(element, canvas) };
}

const devicePixelRatioNow = (): number => (typeof devicePixelRatio === 'number' ? devicePixelRatio : 1);

/** One invoice as an in-memory PDF. A quick document record has nothing to lay out and is refused. */
export async function generateSingleBillPdfBlob(bill: Bill): Promise<Blob> {
  if (isQuickRecord(bill)) throw new Error('This record has no invoice layout to print');
  const p = await loadParts();
  const box = createCaptureContainer();
  const root = createRoot(box);
  try {
    const { canvas, breaks } = await capture(p, root, box, bill, captureScale(devicePixelRatioNow()));
    const doc = newA4(p.libs);
    try {
      addCanvasAsA4Pages(doc, canvas, false, breaks);
    } finally {
      releaseCanvas(canvas);
    }
    return doc.output('blob');
  } finally {
    root.unmount();
    box.remove();
  }
}

export type ExportMode = 'merged' | 'separate';

export interface PdfContext {
  ticked: readonly Bill[];
  setBusy: (busy: boolean) => void;
}

async function fontsReady(): Promise<void> {
  try {
    await document.fonts?.ready;
  } catch {
    // Drawn with whatever fonts have loaded.
  }
}

/** The ticked invoices (or `billsOverride`) as one merged PDF or a ZIP of one PDF each. */
export async function bulkExportPDF(
  ctx: PdfContext,
  billsOverride?: readonly Bill[],
  mode: ExportMode = 'merged',
): Promise<void> {
  // Quick document records have no layout to draw: they are left out and not counted.
  const bills = (billsOverride ?? ctx.ticked).filter((b) => !isQuickRecord(b));
  const n = bills.length;
  if (n === 0) return;
  if (n > 100) {
    const ok = await confirmAction({
      title: `Export ${n} invoices?`,
      message: 'This may take a minute and produce a large PDF file.',
      confirmLabel: 'Continue',
      tone: 'warning',
    });
    if (!ok) return;
  }
  ctx.setBusy(true);
  let box: HTMLDivElement | null = null;
  let root: Root | null = null;
  try {
    const p = await loadParts();
    const merged = newA4(p.libs);
    const files: Record<string, Uint8Array> = {};
    const taken = new Set<string>();
    box = createCaptureContainer();
    root = createRoot(box);
    const scale = captureScale(devicePixelRatioNow());
    await fontsReady();
    window.__zuvoBulkAbort = false;
    let ok = 0;
    for (let i = 0; i < n; i++) {
      if (window.__zuvoBulkAbort) break;
      if (n > 5 && i % 5 === 0) toast(`Exporting ${i + 1} of ${n}…`, 'info', 1500);
      const bill = bills[i] as Bill;
      try {
        const { canvas, breaks } = await capture(p, root, box, bill, scale);
        try {
          if (mode === 'merged') {
            addCanvasAsA4Pages(merged, canvas, ok > 0, breaks);
          } else {
            const one = newA4(p.libs);
            addCanvasAsA4Pages(one, canvas, false, breaks);
            const name = zipEntryName(bill.invoiceNumber, i, taken);
            taken.add(name);
            files[name] = new Uint8Array(one.output('arraybuffer'));
          }
        } finally {
          releaseCanvas(canvas);
        }
        ok += 1;
      } catch (error) {
        // An invoice that cannot be drawn is left out; the rest go on.
        console.warn('bulkExportPDF: left out', bill.invoiceNumber, error);
      }
      await pause(0);
    }
    root.unmount();
    root = null;
    box.remove();
    box = null;
    if (window.__zuvoBulkAbort) toast(`Aborted after ${ok} of ${n}`, 'warning');
    window.__zuvoBulkAbort = false;
    if (ok === 0) {
      toast('Could not generate any PDFs', 'error');
      return;
    }
    if (mode === 'separate') {
      const { zipSync } = await import('fflate');
      const zip = zipSync(files, { level: 0 });
      downloadBlob(zipName(ok, localToday()), new Blob([zip], { type: 'application/zip' }), 10_000);
    } else {
      downloadBlob(mergedPdfName(ok, localToday()), merged.output('blob'));
    }
    toast(`Exported ${ok} of ${n} invoices`, 'success');
  } catch (error) {
    console.error('bulkExportPDF', error);
    toast('Bulk PDF export failed — see console', 'error');
  } finally {
    root?.unmount();
    box?.remove();
    window.__zuvoBulkAbort = false;
    ctx.setBusy(false);
  }
}
