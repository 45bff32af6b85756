// Strips over the preview's movable sections: drag one onto another, move it
// up or down, hide it, and bring hidden ones back from the bar at the bottom.
// The overlay is the preview's sibling, so nothing of it is captured or printed;
// its positions are fractions of its own height, so they hold at any zoom.
import { useEffect, useRef, useState, type RefObject } from 'react';
import { SECTION_LABELS } from '../../utils/print/layoutEditor';

export interface LayoutEditorOverlayProps {
  /**
   * Filled by this component with its root element, so the parent can reach the overlay.
   */
  overlayRef: RefObject<HTMLDivElement | null>;
  hiddenSections: readonly string[];
  /**
   * Minus one moves the section up, one moves it down.
   */
  onMove: (key: string, direction: -1 | 1) => void;
  onDropSection: (dragged: string, target: string) => void;
  /**
   * Called both to hide a section and to bring a hidden one back, so the handler must toggle.
   */
  onHide: (key: string) => void;
  styleName: string;
}

/**
 * For an overlay 1000 px high, a section 250 px high that starts 100 px down gives top 10 and
 * height 25.
 */
interface Strip {
  key: string;
  /** Per cent of the overlay's height. */
  top: number;
  height: number;
}

/**
 * Polling picks up shifts that neither a window resize nor a change in the preview's DOM reports,
 * such as a late image load altering the layout.
 */
export const REMEASURE_MS = 350;
/** Sections this small (per cent of the overlay) are hidden or empty and get no strip. */
const MIN_HEIGHT_PERCENT = 0.4;

/**
 * A section without a label of its own is shown by its raw key.
 */
const captionOf = (key: string) =>
  Object.hasOwn(SECTION_LABELS, key) ? SECTION_LABELS[key as keyof typeof SECTION_LABELS] : key;

/** The preview beside the overlay (the editor's live one, else the first rendering next to it). */
function previewBeside(overlay: HTMLElement): HTMLElement | null {
  // Only a direct child of the overlay's parent matches, so a preview nested deeper or elsewhere
  // on the page is not mistaken for this one.
  const sibling = overlay.parentElement?.querySelector<HTMLElement>(':scope > .invoice-preview-container');
  return sibling ?? document.getElementById('invoice-preview');
}

/**
 * An empty list means there is nothing to draw strips for; null means no measurement was possible
 * and the caller should keep what it has.
 */
function measure(overlay: HTMLElement | null): Strip[] | null {
  if (!overlay) return [];
  const preview = previewBeside(overlay);
  if (!preview) return [];
  const box = overlay.getBoundingClientRect();
  // An overlay without height, for instance while its pane is not displayed, would lead to
  // division by zero.
  if (box.height === 0) return null;
  const strips: Strip[] = [];
  for (const el of preview.querySelectorAll<HTMLElement>('[data-section]')) {
    const r = el.getBoundingClientRect();
    // Both rectangles are measured on screen, so a zoom applied to both cancels out: 250 of 1000
    // and 125 of 500 each give 25.
    const height = (r.height / box.height) * 100;
    if (height <= MIN_HEIGHT_PERCENT) continue;
    strips.push({ key: el.dataset.section ?? '', top: ((r.top - box.top) / box.height) * 100, height });
  }
  return strips;
}

/**
 * Compares in order and exactly, so two lists with the same strips in a different order count as
 * different.
 */
const same = (a: Strip[], b: Strip[]) =>
  a.length === b.length &&
  a.every((s, i) => s.key === b[i]?.key && s.top === b[i]?.top && s.height === b[i]?.height);

export function LayoutEditorOverlay({
  overlayRef,
  hiddenSections,
  onMove,
  onDropSection,
  onHide,
  styleName,
}: LayoutEditorOverlayProps) {
  const [strips, setStrips] = useState<Strip[]>([]);
  // A private handle for the effect, which therefore needs no props and can run once per mount.
  const ownRef = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    const update = () => {
      const next = measure(ownRef.current);
      // Returning the previous array when nothing moved lets React skip the redraw; otherwise
      // every timer tick would render the strips again.
      if (next) setStrips((prev) => (same(prev, next) ? prev : next));
    };
    update();
    const timer = setInterval(update, REMEASURE_MS);
    window.addEventListener('resize', update);
    const overlay = ownRef.current;
    // The observer stays on the element found at mount, while each measurement looks the preview
    // up afresh.
    const preview = overlay ? previewBeside(overlay) : null;
    const observer =
      typeof MutationObserver === 'undefined' || !preview ? null : new MutationObserver(update);
    // The cast holds because the observer exists only when a preview was found.
    observer?.observe(preview as HTMLElement, {
      childList: true,
      subtree: true,
      attributes: true,
      characterData: true,
    });
    // All three sources of updates are released together, so none can set state after the overlay
    // is gone.
    return () => {
      clearInterval(timer);
      window.removeEventListener('resize', update);
      observer?.disconnect();
    };
  }, []);

  // Affects only the explanatory note; the strips and their buttons are drawn for these styles
  // too.
  const fixedGrid = styleName === 'boxed' || styleName === 'tally';
  return (
    <div
      ref={(el) => {
        // One element feeds two refs. React passes null on detaching, which clears both.
        ownRef.current = el;
        overlayRef.current = el;
      }}
      className="layout-overlay"
      role="group"
      aria-label="Live layout editor"
    >
      {fixedGrid && (
        <p className="layout-overlay-note">
          Boxed &amp; Tally styles are fixed grids — drag-to-reorder works on Classic, Modern and Minimal. The
          hide buttons below still apply.
        </p>
      )}
      {strips.map((s) => (
        <div
          key={s.key}
          className="layout-strip"
          data-strip={s.key}
          draggable
          style={{ top: `max(0px, calc(${s.top}% - 11px))` }}
          onDragStart={(e) => {
            // The section key travels as the drag data, and the strip it is dropped on reads it
            // back.
            e.dataTransfer.setData('text/plain', s.key);
            e.dataTransfer.effectAllowed = 'move';
          }}
          onDragOver={(e) => {
            // Browsers refuse a drop unless the dragover event is cancelled.
            e.preventDefault();
            e.dataTransfer.dropEffect = 'move';
          }}
          onDrop={(e) => {
            // Keeps the browser from handling the dropped text itself.
            e.preventDefault();
            const carried = e.dataTransfer.getData('text/plain');
            // A strip dropped on itself, or a drag that carries no text, changes nothing.
            if (carried && carried !== s.key) onDropSection(carried, s.key);
          }}
        >
          <span className="layout-strip-grip" title="Drag to reorder" aria-hidden="true">
            ☰
          </span>
          <span className="layout-strip-caption">{captionOf(s.key)}</span>
          <button
            type="button"
            title="Move up"
            aria-label={`Move ${captionOf(s.key)} up`}
            onClick={() => onMove(s.key, -1)}
          >
            ↑
          </button>
          <button
            type="button"
            title="Move down"
            aria-label={`Move ${captionOf(s.key)} down`}
            onClick={() => onMove(s.key, 1)}
          >
            ↓
          </button>
          <button
            type="button"
            title="Hide this section"
            aria-label={`Hide ${captionOf(s.key)}`}
            onClick={() => onHide(s.key)}
          >
            Hide
          </button>
        </div>
      ))}
      {hiddenSections.length > 0 && (
        <div className="layout-overlay-hidden">
          <span>Hidden:</span>
          {hiddenSections.map((key) => (
            <button key={key} type="button" title="Show this section again" onClick={() => onHide(key)}>
              {captionOf(key)} ✕
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
