// The invoice as it will print, in a dialog: a second, preview-only rendering
// with its own zoom. Print and Download close the dialog and hand over to the
// caller, whose output works from its own on-screen preview.
import { Loader2, Printer, X, ZoomIn, ZoomOut } from 'lucide-react';
import { useEffect, useRef, useState, type ComponentProps } from 'react';
import { getPaperSize } from '../../utils/print/paperSizes';
import {
  dialogFitZoom,
  DIALOG_ZOOM_MAX,
  DIALOG_ZOOM_MIN,
  stepDialogZoom,
} from '../../utils/print/previewZoom';
import { InvoicePreview } from '../invoice/InvoicePreview';
import { HelpButton } from '../ui/HelpButton';
import { useFocusLayer } from '../ui/useFocusLayer';
import './printPreview.css';

/**
 * Derived from InvoicePreview itself, so the invoice props below cannot drift from the types the
 * preview accepts.
 */
type PreviewProps = ComponentProps<typeof InvoicePreview>;

export interface PrintPreviewModalProps {
  isOpen: boolean;
  onClose: () => void;
  /**
   * The result is awaited whatever it is, so a plain function and an async one both work. With no
   * handler given, the Print button only closes the dialog.
   */
  onPrint?: () => unknown;
  onDownloadPdf?: () => unknown;
  profile?: PreviewProps['profile'];
  client?: PreviewProps['client'];
  details?: PreviewProps['details'];
  items: PreviewProps['items'];
  totals: PreviewProps['totals'];
  invoiceType?: PreviewProps['invoiceType'];
  customTerms?: PreviewProps['customTerms'];
  customNotes?: PreviewProps['customNotes'];
  extraSections?: PreviewProps['extraSections'];
  /**
   * The values are untyped, so paperSize is checked to be text before the paper is looked up.
   */
  invoiceOptions: Record<string, unknown>;
  cancelled?: boolean;
  einvoice?: PreviewProps['einvoice'];
}

/** One animation frame and 20 ms: the closed dialog is drawn before the caller lays out and captures. */
function afterClosing(): Promise<void> {
  // Frame callbacks run before the browser paints, so resolving inside one would be too early; the
  // timer that follows leaves time for the paint without the dialog.
  return new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve, 20));
  });
}

/** The content-box width of an element, followed as it resizes; 0 until measured or without a resize observer. */
function useContentWidth(el: HTMLElement | null): number {
  const [width, setWidth] = useState(0);
  useEffect(() => {
    if (!el || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver((entries) => {
      // One callback can carry several entries; the last is the newest size.
      const w = entries[entries.length - 1]?.contentRect.width ?? 0;
      setWidth((prev) => (prev === w ? prev : w));
    });
    // Observing also reports the current size once, so the first width arrives through the same
    // callback as later ones.
    observer.observe(el);
    return () => observer.disconnect();
  }, [el]);
  return width;
}

export function PrintPreviewModal(props: PrintPreviewModalProps) {
  // Nothing is drawn while closed, but the dialog's own state (the zoom) stays.
  const [printing, setPrinting] = useState(false);
  // A percentage the user picked, or null to follow the fit. It is kept out here because the
  // dialog below unmounts on closing, so a picked size is still there at the next opening.
  const [zoom, setZoom] = useState<number | null>(null);
  // Returning null unmounts the dialog, which releases its focus layer, width observer and refs.
  // The two states above must be declared before this return to outlive it.
  if (!props.isOpen) return null;
  return (
    <PrintPreviewDialog
      {...props}
      printing={printing}
      setPrinting={setPrinting}
      zoom={zoom}
      setZoom={setZoom}
    />
  );
}

/**
 * State owned by the outer component. A hand-over closes the dialog before its action ends, so the
 * flag has to live where the closing does not discard it.
 */
interface DialogProps extends PrintPreviewModalProps {
  printing: boolean;
  setPrinting: (on: boolean) => void;
  zoom: number | null;
  setZoom: (zoom: number | null) => void;
}

function PrintPreviewDialog({
  onClose,
  onPrint,
  onDownloadPdf,
  invoiceOptions,
  cancelled = false,
  einvoice = null,
  printing,
  setPrinting,
  zoom,
  setZoom,
  ...doc
}: DialogProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  // A ref changes at once, while printing is only seen after a render; two clicks in between would
  // otherwise start two outputs.
  const busy = useRef(false);
  // Held as state and not as a ref: setting it renders again, and that is what lets the width hook
  // start observing once the element exists.
  const [area, setArea] = useState<HTMLDivElement | null>(null);
  const areaWidth = useContentWidth(area);
  const paper = getPaperSize(
    typeof invoiceOptions.paperSize === 'string' ? invoiceOptions.paperSize : null,
    invoiceOptions,
  );
  const thermal = paper.kind === 'thermal';
  const fit = dialogFitZoom(areaWidth, paper.widthMm, thermal);
  // With a fit of 80 and nothing picked, 80 is shown. A step or the slider stores a number, which
  // then wins over the fit even when the window is resized, until the percent button sets null
  // again.
  const shown = zoom ?? fit;
  // Escape and a press on the backdrop come through here too, so the check covers what the
  // disabled buttons cannot.
  const close = () => {
    if (!printing) onClose();
  };
  useFocusLayer(boxRef, { onClose: close });

  // Closes first, then runs the caller's action, so the dialog is off the screen while the output
  // is made. If the dialog is opened again before the action ends, the printing flag is still on
  // and its buttons stay disabled.
  const handOver = async (action: (() => unknown) | undefined) => {
    if (busy.current) return;
    busy.current = true;
    setPrinting(true);
    // Calls onClose directly, since this closing belongs to the hand-over and not to the user
    // leaving.
    onClose();
    try {
      await afterClosing();
      await action?.();
    } catch {
      // The caller's action reports its own failure.
    } finally {
      // Runs after a failure as well; otherwise the next opening would be stuck on Sending with
      // its buttons disabled.
      busy.current = false;
      setPrinting(false);
    }
  };

  // A paper without a label is named by its width, for example 80mm.
  const paperLine = paper.label ? paper.label : `${paper.widthMm}mm`;
  return (
    <div
      className="print-preview-overlay"
      onMouseDown={(e) => {
        // Presses inside the box bubble up with another target and are ignored. Acting on the
        // press means that a text selection dragged from the box onto the backdrop does not close
        // the dialog.
        if (e.target === e.currentTarget) close();
      }}
    >
      <div
        ref={boxRef}
        className="print-preview-box"
        role="dialog"
        aria-modal="true"
        aria-labelledby="print-preview-title"
        style={{ maxWidth: thermal ? 520 : 900 }}
      >
        <div className="print-preview-head">
          <Printer size={18} aria-hidden="true" />
          <div className="print-preview-heading">
            <h2 id="print-preview-title">
              Print preview
              <HelpButton title="Viewing and printing an invoice" doc="dashboard#print-preview" size={16} />
            </h2>
            <p>{paperLine} — click Print to send to your printer</p>
          </div>
          <button
            type="button"
            className="btn btn-ghost print-preview-close"
            title="Close (Esc)"
            aria-label="Close"
            disabled={printing}
            onClick={close}
          >
            <X size={18} aria-hidden="true" />
          </button>
        </div>
        <div
          ref={setArea}
          className="print-preview-area"
          role="region"
          aria-label="Page preview"
          // Reachable from the keyboard, so the page can be scrolled without a pointer.
          tabIndex={0}
        >
          <div className="print-preview-page" style={{ zoom: shown / 100 }}>
            <InvoicePreview
              {...doc}
              options={invoiceOptions}
              cancelled={cancelled}
              einvoice={einvoice}
              previewOnly
            />
          </div>
        </div>
        <div className="print-preview-actions">
          <div
            className="print-preview-zoom"
            title="Zoom only changes this preview; the print is always full size on the selected paper"
          >
            <button
              type="button"
              className="btn btn-ghost"
              aria-label="Zoom out"
              title="Zoom out"
              onClick={() => setZoom(stepDialogZoom(shown, -1))}
            >
              <ZoomOut size={16} aria-hidden="true" />
            </button>
            <input
              type="range"
              min={DIALOG_ZOOM_MIN}
              max={DIALOG_ZOOM_MAX}
              step={5}
              value={shown}
              aria-label="Preview zoom"
              aria-valuetext={`${shown}%`}
              onChange={(e) => setZoom(Number(e.target.value))}
            />
            <button
              type="button"
              className="btn btn-ghost"
              aria-label="Zoom in"
              title="Zoom in"
              onClick={() => setZoom(stepDialogZoom(shown, 1))}
            >
              <ZoomIn size={16} aria-hidden="true" />
            </button>
            <button
              type="button"
              className="btn btn-ghost print-preview-percent"
              title="Back to the default size"
              onClick={() => setZoom(null)}
            >
              {shown}%
            </button>
          </div>
          {onDownloadPdf && (
            <button
              type="button"
              className="btn"
              title="Save as PDF instead"
              disabled={printing}
              onClick={() => void handOver(onDownloadPdf)}
            >
              Download PDF
            </button>
          )}
          <button type="button" className="btn" disabled={printing} onClick={close}>
            Cancel
          </button>
          <button
            type="button"
            className="btn btn-primary"
            disabled={printing}
            onClick={() => void handOver(onPrint)}
          >
            {printing ? (
              <>
                <Loader2 size={16} className="spin" aria-hidden="true" />
                Sending…
              </>
            ) : (
              'Print'
            )}
          </button>
        </div>
      </div>
    </div>
  );
}
