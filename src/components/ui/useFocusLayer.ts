import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { focusIfDropped } from './useFocusBackAfterBusy';

// One keyboard behaviour for every dialog, overlay and drop-down menu of the
// kit and the shell: the focus moves in when it opens, Tab and Shift+Tab stay
// inside, Esc closes the one opened last, and the focus goes back to whatever
// had it before (the opener) when it closes.

export interface FocusLayerOptions {
  /** Whether the layer is on screen; a layer that is always mounted passes its open state. */
  open?: boolean;
  /** Called on Esc while this is the topmost layer; without it Esc leaves the layer alone. */
  onClose?: () => void;
  /** What takes the focus on opening; else the first focusable element inside, else the layer itself. */
  initialFocus?: RefObject<HTMLElement | null>;
  /** False when the layer moves the focus in itself (after a delay of its own). */
  focusOnOpen?: boolean;
  /** A menu: Up and Down move through its `menuitem`s (round), Home and End go to the first and last. */
  menu?: boolean;
  /** False for a drop-down menu that Tab leaves (and closes) instead of going round inside. */
  trapTab?: boolean;
  /** False when the layer gives the focus back itself on closing. */
  restoreFocus?: boolean;
}

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable="true"]',
].join(',');

/** The elements Tab can reach inside `root`, in page order. */
function tabStops(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => !el.closest('[hidden], [inert]') && el.getClientRects().length > 0,
  );
}

// Open layers, oldest first: only the last one answers Tab, Esc and the arrows.
const layers: object[] = [];

// The element that had the focus last: an opener that its own click hides (as
// "Finish setup" is hidden while the wizard is open) has lost it by the time
// the layer opens.
let lastFocused: Element | null = null;
let tracking = false;
function trackFocus(): void {
  if (tracking) return;
  tracking = true;
  document.addEventListener('focusin', (e) => {
    lastFocused = e.target instanceof Element ? e.target : null;
  });
}

function focus(el: HTMLElement | null | undefined): boolean {
  if (!el || !el.isConnected) return false;
  el.focus({ preventScroll: true });
  return document.activeElement === el;
}

/**
 * Gives the opener the focus back; one disabled while its work runs (a row's buttons while its delete is
 * asked) takes it once it is enabled again, unless the focus has gone elsewhere meanwhile.
 */
function focusBack(el: HTMLElement): void {
  if (!el.matches(':disabled')) {
    focus(el);
    return;
  }
  const observer = new MutationObserver(() => {
    if (el.isConnected && el.matches(':disabled')) return;
    observer.disconnect();
    if (el.isConnected) focusIfDropped(el);
  });
  observer.observe(el, { attributes: true, attributeFilter: ['disabled'] });
}

export function useFocusLayer(ref: RefObject<HTMLElement | null>, options: FocusLayerOptions = {}): void {
  const { open = true, focusOnOpen = true } = options;
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  const opener = useRef<Element | null>(null);
  useEffect(trackFocus, []);

  // Right after the layer is drawn, before anything else can move the focus.
  useLayoutEffect(() => {
    if (!open) return;
    const me = {};
    layers.push(me);
    const root = ref.current;
    const active = document.activeElement;
    const before = active && active !== document.body ? active : lastFocused;
    // Run again while open (as a development check does), the focus is already inside.
    if (!root?.contains(before)) opener.current = before;
    if (root && focusOnOpen) {
      const wanted = latest.current.initialFocus?.current;
      if (!focus(wanted) && !focus(tabStops(root)[0])) {
        if (!root.hasAttribute('tabindex')) root.setAttribute('tabindex', '-1');
        focus(root);
      }
    }

    const onKey = (e: KeyboardEvent) => {
      const box = ref.current;
      if (layers[layers.length - 1] !== me || !box || e.defaultPrevented) return;
      const { onClose, menu } = latest.current;
      if (e.key === 'Escape') {
        // A key held down closes one layer, not the ones waiting behind it.
        if (!onClose || e.repeat) return;
        e.preventDefault();
        onClose();
        return;
      }
      if (e.key === 'Tab') {
        if (latest.current.trapTab === false) return;
        const stops = tabStops(box);
        if (stops.length === 0) {
          e.preventDefault();
          return;
        }
        const at = stops.indexOf(document.activeElement as HTMLElement);
        const next = e.shiftKey
          ? at <= 0
            ? stops.length - 1
            : -1
          : at === stops.length - 1 || at < 0
            ? 0
            : -1;
        if (next >= 0) {
          e.preventDefault();
          focus(stops[next]);
        }
        return;
      }
      if (!menu) return;
      const items = Array.from(box.querySelectorAll<HTMLElement>('[role="menuitem"]'));
      if (items.length === 0) return;
      const at = items.indexOf(document.activeElement as HTMLElement);
      let next: number | null = null;
      if (e.key === 'ArrowDown') next = (at + 1) % items.length;
      else if (e.key === 'ArrowUp') next = at <= 0 ? items.length - 1 : at - 1;
      else if (e.key === 'Home') next = 0;
      else if (e.key === 'End') next = items.length - 1;
      if (next !== null) {
        e.preventDefault();
        focus(items[next]);
      }
    };
    // On the document, so a layer answers before the shell's window-wide keys.
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      const i = layers.indexOf(me);
      if (i >= 0) layers.splice(i, 1);
      // Back to the opener, unless the focus has already gone somewhere on purpose.
      const active = document.activeElement;
      const lost =
        active === null || active === document.body || !active.isConnected || root?.contains(active);
      const back = opener.current;
      if (lost && back instanceof HTMLElement && latest.current.restoreFocus !== false) focusBack(back);
    };
  }, [open, focusOnOpen, ref]);
}
