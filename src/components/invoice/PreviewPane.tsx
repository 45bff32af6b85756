// The editor's live preview: the one rendering that carries `invoice-preview`,
// which every output captures or prints. Zoom, Fit and focus mode only change
// how it is shown; collapsed, it stays laid out off-screen at full size.
import { Maximize2 } from 'lucide-react';
import { useEffect, useRef, useState, type ComponentProps, type RefObject } from 'react';
import { getPrintSettings, hasStoredPreviewZoom } from '../../store/printSettings';
import { savePrintSetting } from '../print/savePrintSettings';
import { fitPaneZoom, stepPaneZoom, storedPaneZoom } from '../../utils/print/previewZoom';
import { HelpButton } from '../ui/HelpButton';
import { InvoicePreview } from './InvoicePreview';
import { LayoutEditorOverlay, type LayoutEditorOverlayProps } from './LayoutEditorOverlay';

type PreviewProps = ComponentProps<typeof InvoicePreview>;

export interface PreviewPaneProps {
  /** What the renderer is given, as the editor holds it. */
  preview: Omit<PreviewProps, 'ref' | 'previewOnly' | 'layoutEditor'>;
  previewRef: RefObject<HTMLDivElement | null>;
  collapsed: boolean;
  showLayoutEditor: boolean;
  layout: Omit<LayoutEditorOverlayProps, 'overlayRef'>;
  onFullView: () => void;
}

interface Size {
  width: number;
  height: number;
}

/** The preview root's unscaled layout size, stored only when it changes; renewed with focus mode. */
function useNaturalSize(previewRef: RefObject<HTMLDivElement | null>, collapsed: boolean): Size {
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  useEffect(() => {
    const el = previewRef.current;
    if (!el || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => {
      // Layout sizes, which the scale around the preview leaves alone.
      const next = { width: el.offsetWidth, height: el.offsetHeight };
      setSize((prev) => (prev.width === next.width && prev.height === next.height ? prev : next));
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [previewRef, collapsed]);
  return size;
}

/** The zoom, starting from the stored one and written back whenever it differs from what is stored. */
function usePaneZoom(): [number, (zoom: number) => void] {
  const [zoom, setZoom] = useState(() => storedPaneZoom(getPrintSettings().previewZoom));
  useEffect(() => {
    if (Number(getPrintSettings().previewZoom) !== zoom) savePrintSetting('previewZoom', zoom);
  }, [zoom]);
  return [zoom, setZoom];
}

export function PreviewPane({
  preview,
  previewRef,
  collapsed,
  showLayoutEditor,
  layout,
  onFullView,
}: PreviewPaneProps) {
  const paneRef = useRef<HTMLDivElement>(null);
  const overlayRef = useRef<HTMLDivElement | null>(null);
  // Until the user picks a zoom, the page opens fitted to the pane, never above its own size, so a
  // laptop screen shows the whole width of the page rather than its left part.
  // That fit is only shown, never stored: the user's own zoom is what the settings keep.
  const [noZoomChosen] = useState(() => !hasStoredPreviewZoom());
  const firstFit = useRef(noZoomChosen);
  const [fitted, setFitted] = useState<number | null>(null);
  const [chosenZoom, chooseZoom] = usePaneZoom();
  const zoom = fitted ?? chosenZoom;
  const setZoom = (next: number) => {
    setFitted(null);
    chooseZoom(next);
  };
  const natural = useNaturalSize(previewRef, collapsed);
  const scale = zoom / 100;
  const sized = natural.width > 0 && natural.height > 0;

  const fit = () => {
    const pane = paneRef.current;
    const measured = previewRef.current?.offsetWidth ?? 0;
    setZoom(fitPaneZoom(pane ? pane.clientWidth : null, measured));
  };

  useEffect(() => {
    if (!sized || collapsed || !firstFit.current) return;
    firstFit.current = false;
    const pane = paneRef.current;
    setFitted(Math.min(100, fitPaneZoom(pane ? pane.clientWidth : null, natural.width)));
  }, [sized, collapsed, natural.width]);

  return (
    <aside
      ref={paneRef}
      className={`preview-pane${collapsed ? ' preview-pane-collapsed' : ''}`}
      aria-label="Live preview"
      aria-hidden={collapsed || undefined}
      inert={collapsed || undefined}
    >
      <div className="preview-pane-label">
        <span className="preview-pane-caption">
          <span aria-hidden="true">👁</span> Live preview
          <HelpButton title="The live preview" doc="invoices#preview" size={16} />
        </span>
        <span className="preview-zoom">
          <button
            type="button"
            className="btn btn-ghost btn-small"
            title="Zoom out"
            aria-label="Zoom out"
            onClick={() => setZoom(stepPaneZoom(zoom, -1))}
          >
            −
          </button>
          <output className="preview-zoom-value" aria-label="Zoom">
            {zoom}%
          </output>
          <button
            type="button"
            className="btn btn-ghost btn-small"
            title="Zoom in"
            aria-label="Zoom in"
            onClick={() => setZoom(stepPaneZoom(zoom, 1))}
          >
            +
          </button>
        </span>
        <button
          type="button"
          className="btn btn-ghost btn-small"
          title="Fit preview to the pane width"
          onClick={fit}
        >
          Fit
        </button>
        <button
          type="button"
          className="btn btn-ghost btn-small"
          title="See the whole page as it will print"
          onClick={onFullView}
        >
          <Maximize2 size={14} aria-hidden="true" />
          Full view
        </button>
      </div>
      <div
        className="preview-scaler-frame"
        style={sized ? { width: natural.width * scale, height: natural.height * scale } : undefined}
      >
        <div className="preview-scaler" style={{ transform: `scale(${scale})` }}>
          <InvoicePreview {...preview} ref={previewRef} layoutEditor={showLayoutEditor} />
          {showLayoutEditor && <LayoutEditorOverlay overlayRef={overlayRef} {...layout} />}
        </div>
      </div>
    </aside>
  );
}
