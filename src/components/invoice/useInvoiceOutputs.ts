// Every way an invoice leaves the editor: print (receipt HTML or a PDF in a
// hidden frame), Save & Download with its Saved Invoices copy and Drive copy,
// WhatsApp, the e-way bill file, the IRN write-back and the window shortcuts.
import { useCallback, useEffect, useLayoutEffect, useRef, type Dispatch, type SetStateAction } from 'react';
import { buildPDF } from '../../services/pdfBuilder';
import { DEFAULT_DRIVE_FOLDER } from '../../services/googleConfig';
import { ensureToken, findOrCreateFolder, uploadPDF } from '../../services/googleDrive';
import { getEnabledModules } from '../../store/menuSettings';
import { isOfflineMode } from '../../store/offlineMode';
import { getPrintSettings } from '../../store/printSettings';
import { getAllBills, getProfile, savePdfToInvoicesFolder, saveBill } from '../../store/records';
import { generateEWayBillJSON } from '../../utils/gst/ewayBill';
import { isModuleEnabled } from '../../utils/settings/features';
import type { EInvoiceRecord } from '../../utils/gst/irnReadBack';
import { isMeaningfulInvoice, unusedLineId, validateForSave } from '../../utils/invoice/invoiceEditor';
import {
  ewayBillFileName,
  isSignedQrShape,
  monthFolderFor,
  nextPrintedCount,
  receiptPageHeightMm,
  whatsAppMessage,
} from '../../utils/invoice/invoiceOutput';
import { openWhatsAppShare } from '../../utils/basics/links';
import { formatCurrency } from '../../utils/basics/moneyFormat';
import { getPaperSize } from '../../utils/print/paperSizes';
import { reprintLabelOf } from '../../utils/print/pdfFurniture';
import { savedPdfNameFor } from '../../utils/invoice/savedPdfName';
import { printedSubtotal } from '../../utils/documents/storedTotals';
import { downloadBlob, downloadJson } from '../ui/download';
import { toast } from '../ui/toast';
import { clearDraft } from './useEditorGuard';
import type { ShellBill } from '../shell/types';
import type { useInvoiceEditor } from './useInvoiceEditor';
import { fieldText as text } from '../../utils/basics/displayText';
import './windowPrint.css';

/**
 * Taken from the hook's return type, so a field added to or dropped from useInvoiceEditor shows up
 * here without a second interface to keep in step.
 */
type Editor = ReturnType<typeof useInvoiceEditor>;

/**
 * printViaIframe looks its frame up by this id, so repeated prints reuse one element instead of
 * adding a new iframe to the page.
 */
export const PRINT_FRAME_ID = 'zuvo-print-frame';
const PRINT_FAILED = 'Print failed — try Download PDF instead';
const PDF_FAILED = 'Failed to generate PDF.';
const NO_PREVIEW = 'The invoice preview is not open. Open Preview first, then Save & Download.';
const OFFLINE_DRIVE =
  'Offline mode is on, so the PDF was not sent to Google Drive. It is saved on this computer.';
const REFRESH_FAILED =
  'Invoice saved, but its PDF in Saved Invoices could not be updated. Use Save & Download.';
/**
 * Delay between mounting and an automatic print. If the preview is still not on the page when it
 * ends, nothing is printed or counted and the editor closes anyway.
 */
export const PRINT_ON_OPEN_MS = 1500;
/**
 * The image waits run side by side, so three stuck images hold a receipt for about 3 seconds, not
 * 9.
 */
const RECEIPT_IMAGE_WAIT_MS = 3000;
/**
 * The receipt frame outlives the print() call, because a browser may still be reading the document
 * after that call returns.
 */
const RECEIPT_REMOVE_MS = 8000;
/**
 * Counted from the frame's load, while the 90 seconds below count from the start and cover a load
 * that does not come. A PDF that loads after 2 seconds cancels the long timer and is released at
 * about 62.
 */
const URL_AFTER_LOAD_MS = 60_000;
const URL_AT_MOST_MS = 90_000;

/**
 * The callback runs just before a paint, so awaiting this twice lets one full paint happen in
 * between.
 */
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Prints a PDF from the one hidden frame; its object URL is released once. */
export function printViaIframe(pdf: Blob): void {
  const url = URL.createObjectURL(pdf);
  let released = false;
  // Reachable from the timers, the error handler and the catch block, so the flag keeps a second
  // call from doing anything.
  const release = () => {
    if (released) return;
    released = true;
    URL.revokeObjectURL(url);
  };
  const safety = setTimeout(release, URL_AT_MOST_MS);
  try {
    let frame = document.getElementById(PRINT_FRAME_ID) as HTMLIFrameElement | null;
    if (!frame) {
      frame = document.createElement('iframe');
      frame.id = PRINT_FRAME_ID;
      frame.title = 'Invoice print';
      frame.setAttribute('aria-hidden', 'true');
      Object.assign(frame.style, {
        position: 'fixed',
        left: '-99999px',
        top: '-99999px',
        width: '0',
        height: '0',
        border: '0',
      });
      document.body.appendChild(frame);
    }
    const target = frame;
    // Handlers are set before src so the load cannot be missed. Assigning the properties also
    // replaces those of an earlier print in the reused frame, where added listeners would pile up
    // and print twice. If that earlier PDF had not loaded yet, its URL is still released by its
    // own 90-second timer.
    target.onload = () => {
      clearTimeout(safety);
      setTimeout(release, URL_AFTER_LOAD_MS);
      try {
        target.contentWindow?.focus();
        target.contentWindow?.print();
      } catch {
        // The new tab reads the same object URL, which stays valid because its release is still a
        // minute away.
        window.open(url, '_blank', 'noopener');
      }
    };
    target.onerror = () => {
      clearTimeout(safety);
      release();
    };
    target.src = url;
  } catch (err) {
    // Nothing will load after a failure here, so the URL is freed at once and the caller decides
    // what to tell the user.
    clearTimeout(safety);
    release();
    throw err;
  }
}

/**
 * Collects the page's styles as text, because the receipt frame is a separate document and
 * inherits none of them. Reading cssRules is what throws for a foreign sheet, so such a sheet is
 * skipped whole and the loop goes on.
 */
function readableRules(): string {
  const out: string[] = [];
  for (const sheet of Array.from(document.styleSheets)) {
    try {
      for (const rule of Array.from(sheet.cssRules)) out.push(rule.cssText);
    } catch {
      // A sheet from another origin cannot be read; the receipt falls back to system fonts.
    }
  }
  return out.join('\n');
}

/** The receipt as HTML through its own frame, so the driver gets text; false when it could not print. */
async function printThermalViaHtml(widthMm: number): Promise<boolean> {
  // The receipt is copied from the live preview, so without a mounted preview there is nothing to
  // print and the caller moves on to the PDF route.
  const receipt = document.getElementById('invoice-preview');
  if (!receipt) return false;
  const frame = document.createElement('iframe');
  frame.setAttribute('aria-hidden', 'true');
  frame.title = 'Print Receipt';
  Object.assign(frame.style, {
    position: 'fixed',
    left: '-99999px',
    top: '0',
    width: '0',
    height: '0',
    border: '0',
  });
  const remove = () => {
    try {
      frame.remove();
    } catch {
      // Already gone.
    }
  };
  try {
    // Strips the on-screen look from the receipt. It follows the copied rules and uses !important
    // so that margins, borders or shadows from the app's styles do not take up paper width.
    const own = `html, body { margin: 0; padding: 0; background: #fff; color: #000; }
#invoice-preview { margin: 0 !important; padding: 0 !important; border: 0 !important; box-shadow: none !important; background: #fff !important; color: #000 !important; min-height: 0 !important; }`;
    // outerHTML copies markup, not runtime state: anything drawn on a canvas inside the preview
    // would come out blank here, while images are loaded again by the new document.
    const html = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Print Receipt</title><style>${readableRules()}\n${own}</style></head><body>${receipt.outerHTML}</body></html>`;
    // The load handler is in place before the frame is attached; attaching first could let the
    // event pass unseen and leave the await hanging.
    const loaded = new Promise<void>((resolve) => {
      frame.onload = () => resolve();
    });
    frame.srcdoc = html;
    document.body.appendChild(frame);
    await loaded;
    const doc = frame.contentDocument;
    // An image that has already failed also counts as complete, so broken images do not hold up
    // the print.
    const images = doc ? Array.from(doc.images).filter((img) => !img.complete) : [];
    await Promise.all(
      images.map(
        (img) =>
          new Promise<void>((resolve) => {
            // Load, error and timeout all resolve and none rejects, so a missing logo gives a
            // receipt without it rather than a failed print.
            img.addEventListener('load', () => resolve(), { once: true });
            img.addEventListener('error', () => resolve(), { once: true });
            setTimeout(resolve, RECEIPT_IMAGE_WAIT_MS);
          }),
      ),
    );
    if (doc) {
      // Browsers drop "size: <width> auto", so the page is the receipt's own measured height.
      // It comes after the copied rules, so the window print's page rule loses.
      const tall = doc.getElementById('invoice-preview')?.scrollHeight ?? 0;
      const page = doc.createElement('style');
      page.textContent = `@page { size: ${widthMm}mm ${receiptPageHeightMm(tall)}mm; margin: 0; }`;
      doc.head.append(page);
    }
    frame.contentWindow?.focus();
    frame.contentWindow?.print();
    setTimeout(remove, RECEIPT_REMOVE_MS);
    // True means print() was called without an error. A user who cancels the dialog gives the same
    // result.
    return true;
  } catch (err) {
    console.warn('Receipt print failed; printing a PDF instead', err);
    remove();
    return false;
  }
}

export interface OutputInput {
  ed: Editor;
  editingBill: ShellBill | null;
  onBack: () => void;
  /**
   * When set, outputs use the number already in the form and store nothing, so the printed count
   * does not move either.
   */
  readOnly: boolean;
  /** The opened bill was cancelled: its filed copy stays as stamped. */
  cancelled: boolean;
  previewCollapsed: boolean;
  setPreviewCollapsed: Dispatch<SetStateAction<boolean>>;
  /**
   * Called by directPrint for thermal paper, in place of printing straight away.
   */
  openPrintPreview: () => void;
}

/**
 * Outputs that store the invoice do so before they build or share, so the document carries the
 * stored number. Four refs tie them together: live gives callbacks the current render, buildChain
 * queues PDF builds, savedId tells whether a stored invoice exists, and hasOutput tells whether a
 * filed copy should follow later saves.
 */
export function useInvoiceOutputs({
  ed,
  editingBill,
  onBack,
  readOnly,
  cancelled,
  previewCollapsed,
  setPreviewCollapsed,
  openPrintPreview,
}: OutputInput) {
  const { kind, setSaving } = ed;
  // True for an invoice opened from storage. It decides whether editingBill reaches the PDF
  // builder and whether its printed count is used.
  const issued = kind === 'saved' || kind === 'printOnOpen';
  const duplicateLike = Boolean((editingBill as { _isDuplicate?: unknown } | null)?._isDuplicate);
  // A duplicate starts from 0 even when the bill it was made from carries a count of, say, 3.
  const openedCount = issued && !duplicateLike ? editingBill?.printedCount : 0;
  // Set from the opened bill on the first render, then turned on by saveForOutput. While it is
  // false, refreshSavedPdf leaves Saved Invoices alone.
  const hasOutput = useRef(issued && !duplicateLike && nextPrintedCount(openedCount) > 1);
  // Null means not stored yet. A blank id is turned into null too, so sharing will save first
  // instead of trusting an empty id.
  const savedId = useRef<string | null>(issued ? text(editingBill?.id) || null : null);
  // Captures of the one preview never overlap: every build waits for the one before.
  const buildChain = useRef<Promise<unknown>>(Promise.resolve());
  // The latest render's state, for the window key handler and timers.
  const live = useRef({ ed, previewCollapsed, readOnly, cancelled });
  useLayoutEffect(() => {
    live.current = { ed, previewCollapsed, readOnly, cancelled };
  });

  // Reads the options through live, so a paper change made in the editor counts for the next
  // output without reopening.
  const paperOf = () => {
    const o = live.current.ed.invoiceOptions;
    return getPaperSize(text(o.paperSize) || null, o);
  };
  const isThermalPaper = () => paperOf().kind === 'thermal';
  const previewMounted = () => document.getElementById('invoice-preview') !== null;

  // Runs a step that needs the preview laid out. A collapsed preview is opened, given two frames
  // and 200 ms to render and settle, and collapsed again even if the step throws; an open one is
  // left as it was.
  const withPreviewOnScreen = useCallback(
    async <T>(step: () => Promise<T>): Promise<T> => {
      if (!live.current.previewCollapsed) return step();
      setPreviewCollapsed(false);
      await nextFrame();
      await nextFrame();
      await wait(200);
      try {
        return await step();
      } finally {
        setPreviewCollapsed(true);
      }
    },
    [setPreviewCollapsed],
  );

  // Editor state is taken when the build is requested, not when its turn comes, so the number and
  // options of a queued PDF are those of the moment it was asked for.
  const build = (flags: { archive?: boolean; forPrint?: boolean }): Promise<Blob> => {
    const e = live.current.ed;
    const run = buildChain.current.then(() =>
      withPreviewOnScreen(() =>
        buildPDF(
          {
            invoiceOptions: e.invoiceOptions,
            editingBill: issued ? editingBill : null,
            invoiceNumber: text(e.details.invoiceNumber),
            businessName: text(e.profile?.businessName),
          },
          flags,
        ),
      ),
    );
    // The queue keeps a version that cannot reject, so one failed build does not block the next.
    // The caller still receives the original promise and sees the error.
    buildChain.current = run.catch(() => undefined);
    return run;
  };

  // Stores the invoice ahead of a print or download and gives its number. Null means it was not
  // saved, and callers must stop there.
  const saveForOutput = async (): Promise<string | null> => {
    const e = live.current.ed;
    if (live.current.readOnly) return text(e.details.invoiceNumber);
    // The count is worked out from the value the bill was opened with. Printing twice in one
    // sitting therefore passes the same starting count both times, as long as editingBill has not
    // changed.
    const number = await e.saveInvoiceToDB({
      extraPatch: { printedCount: nextPrintedCount(openedCount), lastPrintedAt: new Date().toISOString() },
    });
    if (number === null) return null;
    savedId.current = number;
    hasOutput.current = true;
    clearDraft();
    // Lets React render what the save changed, so that live holds the final number before build
    // reads it.
    await nextFrame();
    await wait(0);
    return number;
  };

  // Gives the file name, client folder and month folder. The month comes from the invoice's own
  // date, not today's, and a changed client or date can lead to another place.
  const placeFor = (number: string) => {
    const e = live.current.ed;
    const { fileName, clientName } = savedPdfNameFor({
      invoiceType: e.invoiceType,
      invoiceNumber: number,
      data: { client: { name: text(e.client.name).trim() } },
    });
    return { name: fileName, client: clientName, month: monthFolderFor(e.details.invoiceDate) };
  };

  // Prints without storing anything and does not throw: a failure becomes a toast and false, which
  // print on open uses to leave the count alone.
  const printPreview = async (): Promise<boolean> => {
    try {
      const paper = paperOf();
      if (paper.kind === 'thermal' && getPrintSettings().thermalPrintMode !== 'pdf') {
        // Paper without a width is printed as 80 mm. When this route returns false, control falls
        // through to the PDF below.
        const done = await withPreviewOnScreen(() => printThermalViaHtml(paper.widthMm || 80));
        if (done) return true;
      }
      printViaIframe(await build({ forPrint: true }));
      return true;
    } catch {
      toast(PRINT_FAILED, 'error');
      return false;
    }
  };

  // Saves first and prints second, so the raised count is already stored when the print starts.
  // Saving state is cleared on every way out.
  const executePrint = async () => {
    if (!previewMounted()) return;
    setSaving(true);
    try {
      const number = await saveForOutput();
      if (number === null) return;
      await printPreview();
    } catch {
      toast(PRINT_FAILED, 'error');
    } finally {
      setSaving(false);
    }
  };

  // Shows the first problem as a warning and returns true when the invoice may be stored.
  const saveCheck = (): boolean => {
    const e = live.current.ed;
    const problem = validateForSave({ kind: e.kind, client: e.client, items: e.items });
    if (problem) toast(problem, 'warning');
    return !problem;
  };

  // Thermal paper goes to the print preview first, and nothing is saved until printFromPreview
  // runs the check again and prints.
  const directPrint = () => {
    if (!previewMounted() || !saveCheck()) return;
    if (isThermalPaper()) openPrintPreview();
    else void executePrint();
  };
  const printFromPreview = () => {
    if (saveCheck()) void executePrint();
  };

  // Catches its own errors and reports them as toasts, so generatePDF can start it without waiting
  // and without risking an unhandled rejection.
  const uploadToGoogleDrive = async (pdf: Blob, fileName: string) => {
    try {
      // Read fresh from storage instead of from the editor, so a Drive setting changed since the
      // editor opened is respected.
      const profile = await getProfile<{ googleClientId?: unknown; googleDriveFolder?: unknown }>({
        fresh: true,
      });
      const clientId = text(profile?.googleClientId);
      // Comes before the offline check, so users who have not set up Drive get no message about
      // it.
      if (!clientId || !isModuleEnabled('googleDrive', getEnabledModules())) return;
      if (isOfflineMode()) {
        toast(OFFLINE_DRIVE, 'info', 6000);
        return;
      }
      if (!(await ensureToken(clientId))) {
        toast('Google Drive: Please reconnect in Settings', 'warning');
        return;
      }
      const folder = text(profile?.googleDriveFolder) || DEFAULT_DRIVE_FOLDER;
      const folderId = await findOrCreateFolder(folder);
      await uploadPDF(fileName, pdf, folderId);
      toast(`Saved to Google Drive → ${folder}`, 'success');
    } catch (err) {
      toast(`Google Drive upload failed: ${err instanceof Error ? err.message : String(err)}`, 'warning');
    }
  };

  // Order matters: save, build, download, then filing, Drive and auto print. The last three cannot
  // undo the download, and a failure in them is kept apart from the PDF_FAILED message.
  const generatePDF = async () => {
    if (!previewMounted()) {
      toast(NO_PREVIEW, 'warning');
      return;
    }
    if (!saveCheck()) return;
    setSaving(true);
    try {
      const number = await saveForOutput();
      if (number === null) return;
      const pdf = await build({});
      const place = placeFor(number);
      downloadBlob(place.name, pdf);
      // The filed copy of a cancelled bill must keep its stamp, so filing is skipped, while the
      // download and Drive upload still go ahead.
      const wasCancelled = live.current.readOnly && live.current.cancelled;
      if (!wasCancelled) {
        // Asks whether the downloaded PDF carries a reprint label. If it does, an archive version
        // is built for filing; otherwise the same blob is reused and a second build is saved. A
        // new invoice is passed with count 0 and isDuplicate true.
        const badged =
          reprintLabelOf(getPrintSettings(), {
            archive: false,
            thermal: isThermalPaper(),
            printedCount: openedCount,
            isDuplicate: !issued || duplicateLike,
          }) !== null;
        const copy = badged ? build({ archive: true }) : Promise.resolve(pdf);
        // The download is done; the filing reports only once the server has answered.
        void copy
          .then((archived) => savePdfToInvoicesFolder(archived, place))
          .then(
            () => toast(`Invoice downloaded & saved to Saved Invoices/${place.client}/`, 'success'),
            () =>
              toast(
                `Invoice downloaded, but its copy was not filed in Saved Invoices/${place.client}/.`,
                'warning',
              ),
          );
      }
      void uploadToGoogleDrive(pdf, place.name);
      const o = live.current.ed.invoiceOptions;
      // Either setting is enough. The client's must be exactly true, so a stored 'true' or 1 does
      // not start a print.
      if (getPrintSettings().autoPrintOnSave || o.clientAutoPrint === true) {
        try {
          printViaIframe(pdf);
        } catch {
          // The file is already downloaded.
        }
      }
    } catch {
      toast(PDF_FAILED, 'error');
    } finally {
      setSaving(false);
    }
  };

  /** After a plain save: the filed copy follows the stored invoice once it has been output. */
  const refreshSavedPdf = async (number: string) => {
    // Recorded before the early return, so sharing and the IRN write-back know the invoice is
    // stored even when no PDF has to be refreshed.
    savedId.current = number;
    if (!hasOutput.current || !previewMounted()) return;
    try {
      const pdf = await build({ archive: true });
      await savePdfToInvoicesFolder(pdf, placeFor(number));
      toast('The PDF in Saved Invoices is updated too', 'info');
    } catch {
      toast(REFRESH_FAILED, 'warning');
    }
  };

  /** A new invoice is stored first, so what leaves carries its final number. */
  const numberForShare = async (): Promise<string | null> => {
    const e = live.current.ed;
    // A stored invoice is not saved again here; its number is taken from the form as it stands.
    if (live.current.readOnly || savedId.current !== null) return text(e.details.invoiceNumber);
    if (!saveCheck()) return null;
    // Saved without a count patch, because sharing is not a print.
    const number = await e.saveInvoiceToDB();
    if (number !== null) savedId.current = number;
    await nextFrame();
    return number;
  };

  const shareWhatsApp = async () => {
    // A failed save is treated like a refused one: no message is opened.
    const number = await numberForShare().catch(() => null);
    if (number === null) return;
    const e = live.current.ed;
    const currency = text(e.invoiceOptions.currency) || 'INR';
    const totals = e.totals as unknown as { total?: unknown };
    const total = typeof totals.total === 'number' ? totals.total : 0;
    const message = whatsAppMessage({
      invoiceNumber: number,
      invoiceDate: e.details.invoiceDate,
      clientName: text(e.client.name),
      subtotal: formatCurrency(printedSubtotal(e.totals), currency),
      total: formatCurrency(total, currency),
      businessName: text(e.profile?.businessName),
    });
    openWhatsAppShare(text(e.client.phone), message);
  };

  // The GSTIN and item checks come before numberForShare, so a bill that cannot be exported is not
  // stored as a side effect.
  const exportEWayBill = async () => {
    const e = live.current.ed;
    if (!text(e.profile?.gstin).trim()) {
      toast('Set your GSTIN in Settings first', 'warning');
      return;
    }
    // One named line with a positive amount is enough. Quantity 2 at 150 gives 300 and passes; a
    // rate of 0 or of 'abc' fails, since NaN is not greater than 0.
    const priced = e.items.some((it) => {
      const line = it as unknown as { name?: unknown; quantity?: unknown; rate?: unknown };
      return text(line.name).trim() !== '' && Number(line.quantity) * Number(line.rate) > 0;
    });
    if (!priced) {
      toast('Add at least one item with a quantity and rate first.', 'warning');
      return;
    }
    const number = await numberForShare().catch(() => null);
    if (number === null) return;
    // Read again because saving may have changed the editor state; the returned number is still
    // put in explicitly below.
    const now = live.current.ed;
    let doc: unknown;
    try {
      doc = generateEWayBillJSON(
        now.profile,
        now.client,
        { ...now.details, invoiceNumber: number },
        now.items,
        now.totals,
        now.invoiceType,
        {
          taxInclusive: now.taxInclusive,
          showGST: now.showGST,
          currency: text(now.invoiceOptions.currency),
          exchangeRate: now.invoiceOptions.exchangeRate,
        },
      );
    } catch (err) {
      const message =
        err instanceof Error && err.message ? err.message : 'Could not make the E-Way Bill file';
      toast(message, 'warning', 8000);
      return;
    }
    downloadJson(ewayBillFileName(number), doc);
    toast('E-Way Bill JSON downloaded', 'success');
  };

  // Writes the IRN details onto the stored bill, or removes them when record is null. The result
  // tells the caller whether it worked; errors end in a toast.
  const saveEinvoice = async (record: EInvoiceRecord | null): Promise<boolean> => {
    try {
      if (record && !isSignedQrShape(record.signedQr)) {
        toast('The signed QR code must be the three-part code the portal gave.', 'warning');
        return false;
      }
      // Starts from the stored bill and not the form, so unsaved edits are not written along with
      // the IRN.
      const bills = await getAllBills<Record<string, unknown>>({ fresh: true });
      const stored = savedId.current ? bills.find((b) => b.id === savedId.current) : undefined;
      if (!stored) {
        toast('Save the invoice first.', 'warning');
        return false;
      }
      // The old entry is taken out first, so removal leaves no einvoice key at all instead of one
      // set to null.
      const { einvoice: _old, ...rest } = stored;
      await saveBill(record ? { ...rest, einvoice: record } : rest, { overwrite: true });
      // The editor follows only after the store has accepted the change, so a failed save does not
      // show an IRN that was not kept.
      live.current.ed.setEinvoice(record);
      toast(record ? 'IRN saved. It now prints on the invoice.' : 'IRN removed', 'success');
      return true;
    } catch {
      toast('Could not save the IRN. Try again.', 'error');
      return false;
    }
  };

  // Print on open: prints the stored bill once, raises only its stored count, and leaves.
  const printedOnOpen = useRef(false);
  useEffect(() => {
    if (!(editingBill as { _printOnOpen?: unknown } | null)?._printOnOpen) return undefined;
    const timer = setTimeout(() => {
      // The flag survives a repeated effect run in the same editor, so the bill is not printed
      // twice.
      if (printedOnOpen.current) return;
      printedOnOpen.current = true;
      void (async () => {
        setSaving(true);
        try {
          // The count goes up only if the print call succeeded, and it is raised on a fresh copy
          // of the bill, so nothing from the form is stored.
          if (previewMounted() && (await printPreview())) {
            const bills = await getAllBills<Record<string, unknown>>({ fresh: true });
            const stored = bills.find((b) => b.id === editingBill?.id);
            if (stored) {
              await saveBill(
                {
                  ...stored,
                  printedCount: nextPrintedCount(stored.printedCount),
                  lastPrintedAt: new Date().toISOString(),
                },
                { overwrite: true },
              );
            }
          }
        } catch (err) {
          console.error('Print on open failed', err);
        } finally {
          // Runs after success, failure or a missing preview alike, so the user is not left in an
          // editor that was opened just to print.
          setSaving(false);
          clearDraft();
          onBack();
        }
      })();
    }, PRINT_ON_OPEN_MS);
    // Leaving within the 1.5 seconds cancels the print.
    return () => clearTimeout(timer);
    // Once per editor, on the bill it opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The window print's page rule: a page rule cannot ask whether the preview is on the page, so it
  // is there only while the editor is.
  useEffect(() => {
    const rule = document.createElement('style');
    rule.dataset.windowPrint = 'page';
    rule.textContent = '@media print { @page { size: auto; margin: 0; } }';
    document.head.append(rule);
    return () => rule.remove();
  }, []);

  // One window key handler while the editor is shown.
  const handlers = useRef({ generatePDF, refreshSavedPdf });
  // The key listener is registered once and would otherwise keep calling the first render's
  // functions, with that render's values.
  useLayoutEffect(() => {
    handlers.current = { generatePDF, refreshSavedPdf };
  });
  useEffect(() => {
    const onKey = (ev: KeyboardEvent) => {
      const e = live.current.ed;
      // Escape is taken over only while the leave dialog is open; at other times it passes through
      // to whatever has focus.
      if (ev.key === 'Escape' && e.leaveModal) {
        ev.preventDefault();
        ev.stopPropagation();
        e.setLeaveModal(false);
        return;
      }
      if (!(ev.ctrlKey || ev.metaKey)) return;
      const key = ev.key.toLowerCase();
      if (key === 's') {
        // Returns before preventDefault, so on an empty form the browser's own save shortcut still
        // works.
        if (!isMeaningfulInvoice({ kind: e.kind, client: e.client, items: e.items })) return;
        ev.preventDefault();
        void e
          .saveInvoiceToDB()
          .then((number) => {
            if (number === null) return;
            toast('Invoice saved', 'success');
            // A plain save raises no count; it brings the filed PDF up to date if the invoice has
            // been output before.
            void handlers.current.refreshSavedPdf(number);
          })
          .catch(() => toast('Save failed', 'error'));
      } else if (key === 'p') {
        ev.preventDefault();
        // This shortcut runs Save & Download in place of the browser's print. The timeout lets the
        // key event finish first, and the function is looked up when the timer fires.
        setTimeout(() => void handlers.current.generatePDF(), 0);
      } else if (key === 'enter') {
        ev.preventDefault();
        // Keeps the focused field from also acting on the same Enter.
        ev.stopPropagation();
        e.lineOps.addItem();
      } else if (key === 'd' && ev.shiftKey) {
        ev.preventDefault();
        // Copies the last line under an unused id, so the two rows stay distinct. An empty list is
        // returned unchanged.
        e.setItems((items) => {
          const last = items[items.length - 1];
          return last ? [...items, { ...last, id: unusedLineId(items) }] : items;
        });
      }
    };
    // Listening in the capture phase lets this run before handlers inside the page. Removal must
    // pass the same function and the same flag, or the listener would stay after the editor
    // closes.
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, []);

  return {
    isThermalPaper,
    directPrint,
    printFromPreview,
    generatePDF,
    refreshSavedPdf,
    shareWhatsApp,
    exportEWayBill,
    saveEinvoice,
    /** The invoice as the form shows it, in stored form, for the e-invoice dialog. */
    storedForm: () => {
      // Read at the moment of the call, so unsaved edits are included. Status is the exception: it
      // comes from the opened bill and is undefined for a new invoice.
      const e = live.current.ed;
      return {
        invoiceNumber: e.details.invoiceNumber,
        invoiceDate: e.details.invoiceDate,
        invoiceType: e.invoiceType,
        status: editingBill?.status,
        currency: text(e.invoiceOptions.currency) || 'INR',
        einvoice: e.einvoice,
        data: {
          profile: e.profile,
          client: e.client,
          details: e.details,
          items: e.items,
          totals: e.totals,
          invoiceType: e.invoiceType,
          customTerms: e.customTerms,
          invoiceOptions: e.invoiceOptions,
          taxInclusive: e.taxInclusive,
        },
      };
    },
    /** Whether the invoice is stored under its final number now. */
    isStored: () => savedId.current !== null,
  };
}
