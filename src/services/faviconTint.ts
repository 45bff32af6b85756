// The page icon drawn in the interface's current primary colour, so a chosen
// accent colour shows in the browser's tab too.
import { MARK_INNER, MARK_LETTER, MARK_OUTER } from '../utils/shell/logoMarkShapes';

const DEFAULT_PRIMARY = '#2563eb';

/** The logo mark in the colour given: hexagon, a faint inner hexagon, the white letter. */
export function logoMarkSvg(color: string): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">' +
    `<polygon points="${MARK_OUTER}" fill="${color}"/>` +
    `<polygon points="${MARK_INNER}" fill="#fff" fill-opacity="0.1"/>` +
    `<path d="${MARK_LETTER}" fill="#fff" fill-rule="evenodd"/>` +
    '</svg>'
  );
}

/** The page icon's address for a colour. */
export function faviconAddress(color: string): string {
  return `data:image/svg+xml;utf8,${encodeURIComponent(logoMarkSvg(color))}`;
}

let lastApplied = '';

/** Redraws the page icon from the current `--primary`; any failure keeps the icon as it was. */
export function applyFaviconTint(): void {
  try {
    const root = document.documentElement;
    const color = getComputedStyle(root).getPropertyValue('--primary').trim() || DEFAULT_PRIMARY;
    const address = faviconAddress(color);
    if (address === lastApplied) return;
    lastApplied = address;
    let icon = document.querySelector<HTMLLinkElement>('link[rel="icon"]');
    if (!icon) {
      icon = document.createElement('link');
      icon.rel = 'icon';
      document.head.append(icon);
    }
    icon.type = 'image/svg+xml';
    icon.href = address;
    const touch = document.querySelector<HTMLLinkElement>('link[rel="apple-touch-icon"]');
    if (touch) touch.href = address;
  } catch {
    // The page keeps its icon.
  }
}

/** Tints now and again on every change of the root's inline style (where an accent colour is set). */
export function startFaviconTint(): void {
  try {
    applyFaviconTint();
    new MutationObserver(applyFaviconTint).observe(document.documentElement, {
      attributes: true,
      attributeFilter: ['style'],
    });
  } catch {
    // No tint: the icon stays as it is.
  }
}

/** Forgets the last applied icon; for tests that start each case afresh. */
export function resetFaviconTintForTests(): void {
  lastApplied = '';
}
