// The PDF writer for documents drawn as text and rules (statements, purchase bills), loaded on the
// first request rather than with the screen, and the accent colour those documents draw with.
import { getPrintSettings } from '../store/printSettings';
import { accentFrom, DEFAULT_ACCENT, type Rgb } from '../utils/parties/statements';

export type JsPdfModule = typeof import('jspdf');

let writer: Promise<JsPdfModule> | null = null;

export function loadPdfWriter(): Promise<JsPdfModule> {
  writer ??= import('jspdf').catch((error: unknown) => {
    // A failed load (offline before the chunk was cached) is tried again next time.
    writer = null;
    throw error;
  });
  return writer;
}

/** The accent colour for PDFs, read afresh from the print settings. */
export function getAccentRGB(): Rgb {
  try {
    return accentFrom(getPrintSettings());
  } catch {
    return DEFAULT_ACCENT;
  }
}
