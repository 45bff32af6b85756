// What Offline mode holds back and what it leaves alone: the dialog and the privacy panel say the same.
import { SUPPORTERS_URL } from '../../utils/shell/supporters';

export const OFFLINE_AMBER = '#d97706';

/**
 * The const assertion keeps these as a read-only tuple of exact strings, so code that uses them
 * cannot add or change a line.
 */
export const STOPS = [
  'The supporters list is not loaded (the last numbers seen still show).',
  'Invoice PDFs are not copied to Google Drive. They are still saved on this computer.',
] as const;

export const KEEPS = [
  'Invoices, PDFs, printing, payments, stock, reports, GST returns and backups: all exactly as now.',
  'Links you click (help pages, WhatsApp, the GST portal) still open in your browser.',
] as const;

/**
 * Returns the host, with its port if the address has one, and drops the scheme, path and query.
 */
function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    // The URL constructor throws on text that is not an absolute address. USES calls this while
    // the module loads, so an uncaught throw would make every import of the module fail.
    return url;
  }
}

/**
 * Each row is read by position: the service, when it is contacted, what it does, and what becomes
 * of it in Offline mode. Keep the four in this order.
 */
export const USES = [
  [
    'The supporters list',
    'By itself: when Support & About or its card on the Dashboard shows',
    `Reads a public list from ${hostOf(SUPPORTERS_URL)}. Nothing is sent.`,
    'Stopped',
  ],
  [
    'Google Drive',
    'Only if you set it up: with each invoice PDF you save, and when you click Save to Drive',
    'Saves your files to your own Google Drive.',
    'The copy with each PDF is stopped',
  ],
  [
    'Help pages, Report a problem, WhatsApp, the GST portal',
    'When you click them',
    'Opens them in your browser, like any link.',
    'Only when you click',
  ],
] as const;
