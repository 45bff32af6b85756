// The one way the app prints a page of its own making (payment vouchers,
// report tables): a new blank window, one complete page written into it, and
// the app's own script file to print it (no inline script can run there).
import { escapeHtml } from '../../utils/basics/html';

export interface PrintWindowPage {
  /** Plain text; escaped here. */
  title: string;
  /** The caller's own style sheet, never user text. */
  style: string;
  /** Markup whose every value was escaped (escapeHtml) or serialised from DOM text. */
  body: string;
  /** Close the window once the print dialog is done; otherwise it stays open. */
  closeAfterPrint: boolean;
}

export const PRINT_SCRIPT = '/print-window.js';

/** The whole document written into the window. */
export function printDocument(page: PrintWindowPage): string {
  return (
    '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8">' +
    `<title>${escapeHtml(page.title)}</title><style>${page.style}</style></head>` +
    `<body>${page.body}<script src="${PRINT_SCRIPT}" data-close="${page.closeAfterPrint ? 'true' : 'false'}"></script></body></html>`
  );
}

/** Writes the page into a new window, which prints itself. False when the browser refused the window. */
export function openPrintWindow(page: PrintWindowPage): boolean {
  let win: Window | null;
  try {
    win = window.open('', '_blank');
  } catch {
    win = null;
  }
  if (!win) return false;
  const doc = win.document;
  doc.open();
  doc.write(printDocument(page));
  doc.close();
  win.focus();
  return true;
}
