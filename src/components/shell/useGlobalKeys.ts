import { useEffect, useRef } from 'react';

interface Keys {
  paletteOpen: boolean;
  togglePalette: () => void;
  toggleShortcuts: () => void;
  newInvoice: () => void;
  /** Whether a PIN is set: only then does Ctrl+Shift+L lock the app. */
  lockEnabled: boolean;
  lock: () => void;
}

const NON_TEXT_INPUTS = new Set([
  'button',
  'checkbox',
  'color',
  'file',
  'image',
  'radio',
  'range',
  'reset',
  'submit',
]);

/** Whether typing here goes into text: Ctrl+N is then the browser's. */
export function isTextTarget(el: EventTarget | null): boolean {
  if (!(el instanceof HTMLElement)) return false;
  if (el.isContentEditable) return true;
  if (el instanceof HTMLTextAreaElement) return true;
  return el instanceof HTMLInputElement && !NON_TEXT_INPUTS.has(el.type);
}

/** Esc closes the dialog drawn last, as a click beside its box would. */
export function onEsc(paletteOpen: boolean): void {
  const overlays = document.querySelectorAll<HTMLElement>('.modal-overlay');
  if (overlays.length === 0 || paletteOpen) return;
  overlays[overlays.length - 1]?.click();
}

function nameButton(el: Element): void {
  if (el.matches('button.icon-btn[title]') && !el.hasAttribute('aria-label')) {
    el.setAttribute('aria-label', el.getAttribute('title') ?? '');
  }
}

/** Gives every icon-only button that has a title an accessible name, now and as buttons are added. */
export function mirrorTitleToAria(root: HTMLElement): () => void {
  root.querySelectorAll('button.icon-btn[title]').forEach(nameButton);
  const watch = new MutationObserver((changes) => {
    for (const change of changes) {
      change.addedNodes.forEach((node) => {
        if (!(node instanceof Element)) return;
        nameButton(node);
        node.querySelectorAll('button.icon-btn[title]').forEach(nameButton);
      });
    }
  });
  watch.observe(root, { childList: true, subtree: true });
  return () => watch.disconnect();
}

/** The chords that work on every screen while the shell is on display. */
export function useGlobalKeys(keys: Keys): void {
  const latest = useRef(keys);
  useEffect(() => {
    latest.current = keys;
  });

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      const k = latest.current;
      if (e.key === 'Escape') {
        // A dialog that closes itself on Esc (the topmost) has taken the key.
        if (!e.defaultPrevented) onEsc(k.paletteOpen);
        return;
      }
      if (!(e.ctrlKey || e.metaKey)) return;
      const key = e.key.toLowerCase();
      if (key === 'k') {
        e.preventDefault();
        k.togglePalette();
      } else if (key === '/') {
        e.preventDefault();
        k.toggleShortcuts();
      } else if (key === 'n' && !isTextTarget(e.target)) {
        e.preventDefault();
        k.newInvoice();
      } else if (key === 'l' && e.shiftKey && k.lockEnabled) {
        e.preventDefault();
        k.lock();
      }
    };
    window.addEventListener('keydown', onKey);
    const unwatch = mirrorTitleToAria(document.body);
    return () => {
      window.removeEventListener('keydown', onKey);
      unwatch();
    };
  }, []);
}
