// The one renderer of a sales document: one root element at the paper's
// width, in the chosen design, carrying the markers the PDF builder, printing
// and the layout editor find their way by. It reads the print settings once
// per render and writes nothing.
import QRCode from 'qrcode';
import { useEffect, useMemo, useState, type CSSProperties, type Ref } from 'react';
import { useLabelFonts } from '../../services/labelFonts';
import { getEnabledModules } from '../../store/menuSettings';
import { getPrintSettings } from '../../store/printSettings';
import { getAllProducts } from '../../store/records';
import { buildRenderContext, type PreviewDocument } from '../../utils/invoice/invoiceContext';
import type { ProductPicture } from '../../utils/invoice/invoiceFigures';
import { parseRgb, sheetStyleProperties, tint, type Rgb } from '../../utils/print/invoiceLook';
import { qrSvgDataUrl, upiPayload } from '../../utils/print/qrImage';
import { ExtraPages, TermsPage, termsPageShows, type ExtraSection } from './ExtraPages';
import { CompactBody } from './CompactBody';
import { FlatBody } from './FlatBody';
import { buildGridCtx } from './gridContext';
import { InvoiceGridLayout } from './InvoiceGridLayout';
import { previewViewOf, type EditableKind, type PreviewView } from './previewView';
import { ThermalReceipt } from './ThermalReceipt';
import './invoicePreview.css';
import './printingMode.css';

export type { ExtraSection } from './ExtraPages';

export interface InvoicePreviewProps extends PreviewDocument {
  extraSections?: readonly ExtraSection[];
  /** A second instance on the page: the root carries no id. */
  previewOnly?: boolean;
  cancelled?: boolean;
  layoutEditor?: boolean;
  onEditableChange?: (kind: EditableKind, value: string) => void;
  ref?: Ref<HTMLDivElement>;
}

/** The UPI code of the current payload; a code made for an older payload, or after unmount, is dropped. */
function useUpiQr(payload: string): string {
  const [made, setMade] = useState({ payload: '', url: '' });
  useEffect(() => {
    if (!payload) return undefined;
    let live = true;
    QRCode.toDataURL(payload, { width: 120, margin: 1, errorCorrectionLevel: 'M' }).then(
      (url) => {
        if (live) setMade({ payload, url });
      },
      () => {
        if (live) setMade({ payload, url: '' });
      },
    );
    return () => {
      live = false;
    };
  }, [payload]);
  return payload !== '' && made.payload === payload ? made.url : '';
}

/** The signed QR text of a registered e-invoice; an e-invoice without an IRN counts as none. */
function signedQrOf(einvoice: InvoicePreviewProps['einvoice']): string {
  const irn = einvoice?.irn;
  const signed = einvoice?.signedQr;
  return typeof irn === 'string' && irn.trim() !== '' && typeof signed === 'string' ? signed : '';
}

/** The e-invoice code, made within the render so a capture right after it holds the image. */
function irnQrOf(signedQr: string): string {
  if (signedQr === '') return '';
  try {
    const { modules } = QRCode.create(signedQr, { errorCorrectionLevel: 'L' });
    return qrSvgDataUrl({ size: modules.size, data: modules.data }, 1, 360);
  } catch {
    return '';
  }
}

/** The e-invoice image, remade only when its signed text changes. */
function useIrnQr(signedQr: string): string {
  return useMemo(() => irnQrOf(signedQr), [signedQr]);
}

/** The product list for item pictures, loaded while pictures are on; a late answer is dropped. */
function useProductPictures(on: boolean): readonly ProductPicture[] | null {
  const [products, setProducts] = useState<readonly ProductPicture[] | null>(null);
  useEffect(() => {
    if (!on) return undefined;
    let live = true;
    getAllProducts<ProductPicture>().then(
      (list) => {
        if (live) setProducts(Array.isArray(list) ? list : []);
      },
      () => {
        // Items then show only their own pictures.
      },
    );
    return () => {
      live = false;
    };
  }, [on]);
  return on ? products : null;
}

// Colours other than hexadecimal and rgb() are spelt out by the browser's own
// colour parser; the answers never change, so each colour is asked once.
const spelt = new Map<string, Rgb | null>();
let painter: CanvasRenderingContext2D | null | undefined;

function rgbOfColor(color: string): Rgb | null {
  const direct = parseRgb(color);
  if (direct || typeof document === 'undefined') return direct;
  if (spelt.has(color)) return spelt.get(color) ?? null;
  let rgb: Rgb | null = null;
  try {
    if (painter === undefined) painter = document.createElement('canvas').getContext('2d');
    if (painter) {
      painter.fillStyle = '#000000';
      painter.fillStyle = color;
      const onBlack = String(painter.fillStyle);
      painter.fillStyle = '#ffffff';
      painter.fillStyle = color;
      // An unreadable colour leaves the last one in place, so the two answers differ.
      if (onBlack === String(painter.fillStyle)) rgb = parseRgb(onBlack);
    }
  } catch {
    rgb = null;
  }
  spelt.set(color, rgb);
  return rgb;
}

const OVERLAY: CSSProperties = {
  position: 'absolute',
  inset: 0,
  pointerEvents: 'none',
  zIndex: 5,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

function EinvoiceBlock({ view }: { view: PreviewView }) {
  const e = view.einv;
  if (!e) return null;
  const s = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
  return (
    <div className="inv-einvoice" data-pdf-page-boundary="">
      <div>
        <div className="inv-einvoice-title">E-INVOICE</div>
        <div style={{ wordBreak: 'break-all' }}>
          <strong>IRN:</strong> {s(e.irn)}
        </div>
        <div>
          <strong>Ack No:</strong> {s(e.ackNo)}
          <span style={{ marginLeft: '1.25rem' }}>
            <strong>Ack Date:</strong> {s(e.ackDate)}
          </span>
        </div>
      </div>
      {view.irnQr && (
        <img src={view.irnQr} alt="E-invoice QR code" width={120} height={120} style={{ flexShrink: 0 }} />
      )}
    </div>
  );
}

export function InvoicePreview({
  ref,
  previewOnly,
  cancelled,
  layoutEditor,
  onEditableChange,
  extraSections,
  ...doc
}: InvoicePreviewProps) {
  const signedQr = signedQrOf(doc.einvoice);
  const settings = getPrintSettings();
  useLabelFonts(settings);
  const ctx = buildRenderContext(doc, settings, getEnabledModules());
  const products = useProductPictures(ctx.flags.showItemImage);
  const profileName = typeof ctx.profile.businessName === 'string' ? ctx.profile.businessName : '';
  const invoiceNumber = typeof ctx.details.invoiceNumber === 'string' ? ctx.details.invoiceNumber : '';
  const payload =
    ctx.flags.showUPI && ctx.upiId !== '' && ctx.currency === 'INR'
      ? upiPayload(ctx.upiId, profileName, ctx.upiAmount, invoiceNumber)
      : '';
  const qrDataUrl = useUpiQr(payload);
  const irnQr = useIrnQr(signedQr);

  const { paper } = ctx;
  const id = previewOnly ? undefined : 'invoice-preview';
  if (paper.kind === 'thermal') {
    return (
      <ThermalReceipt
        ref={ref}
        id={id}
        ctx={ctx}
        qrDataUrl={qrDataUrl}
        irnQr={irnQr}
        cancelled={cancelled === true}
        customNotes={doc.customNotes}
      />
    );
  }

  const accentRgb = rgbOfColor(ctx.accent);
  const view = previewViewOf(ctx, doc, {
    accentRgb,
    qrDataUrl,
    irnQr,
    products,
    layoutEditor: layoutEditor === true,
    onEditableChange,
  });
  const { rules } = view;
  const grid = buildGridCtx(view);
  const style: Record<string, string> = {
    width: `${paper.widthMm}mm`,
    ...(paper.kind === 'sheet' ? { minHeight: `${paper.heightMm}mm` } : {}),
    ...sheetStyleProperties(settings),
    ...(rules.reordered ? { display: 'flex', flexDirection: 'column' } : {}),
  };
  const rowDensity =
    typeof settings.rowDensity === 'string' && settings.rowDensity ? settings.rowDensity : 'normal';
  const last: CSSProperties = rules.lastOrder !== undefined ? { order: rules.lastOrder } : {};
  return (
    <div
      ref={ref}
      id={id}
      className={`invoice-preview-container ${paper.cssClass} template-${ctx.raw}`}
      data-user-colors={settings.userColorsEnabled === true ? '1' : '0'}
      data-row-density={rowDensity}
      data-header-compact={settings.headerCompact === true ? '1' : '0'}
      style={style}
    >
      {cancelled && (
        <div className="inv-cancelled" aria-hidden="true" style={OVERLAY}>
          <span className="inv-cancelled-stamp">CANCELLED</span>
        </div>
      )}
      <EinvoiceBlock view={view} />
      {grid ? (
        <>
          <InvoiceGridLayout ctx={grid} />
          {termsPageShows(view) && <TermsPage view={view} editable={false} />}
        </>
      ) : ctx.design === 'compact' ? (
        <CompactBody view={view} />
      ) : (
        <FlatBody view={view} />
      )}
      <ExtraPages view={view} sections={extraSections} />
      {ctx.invoiceType === 'proforma' && (
        <div
          className="inv-estimate-watermark"
          aria-hidden="true"
          style={{ color: tint(accentRgb, 0.04), fontSize: 'calc(5rem * var(--pdf-scale-footer, 1))' }}
        >
          ESTIMATE
        </div>
      )}
      {ctx.design === 'modern' && (
        <div
          className="inv-modern-bar"
          style={{ height: 4, background: ctx.accent, marginTop: 'auto', ...last }}
        />
      )}
    </div>
  );
}
