// The command palette's actions: pages, fixed commands, Settings sections and
// the recent records. Each action names what it does; the shell runs it.
import { displayText } from '../basics/displayText';
import { parseLocalDate } from '../basics/dates';
import type { NavItem } from './navMenu';
import { trackedStock, type StockProduct } from '../products/stock';

/**
 * What the shell has to do when an action is chosen. The kind selects the variant, and the other
 * fields carry what that variant needs, so a new kind also needs handling wherever ops are run.
 */
export type PaletteOp =
  | { kind: 'newInvoice' }
  | { kind: 'view'; view: string }
  | { kind: 'editBill'; bill: PaletteBill }
  | { kind: 'openDocs' }
  | { kind: 'toggleDark' }
  | { kind: 'shortcuts' }
  | { kind: 'settingsAt'; section: string };

export interface PaletteAction {
  /**
   * The one field filterPalette searches; text that should be findable has to be in here, not in
   * the hint.
   */
  label: string;
  hint: string;
  op: PaletteOp;
}

/**
 * Fields are optional and the index signature admits others, so the builder passes the ones it
 * shows through displayText and supplies its own fallbacks.
 */
export interface PaletteBill {
  invoiceNumber?: string;
  clientName?: string;
  invoiceDate?: string;
  [field: string]: unknown;
}

export interface PaletteClient {
  name?: string;
  gstin?: string;
  phone?: string;
  email?: string;
  category?: string;
  [field: string]: unknown;
}

export interface PaletteProduct extends StockProduct {
  name?: string;
  hsn?: string;
}

export interface SearchCorpus {
  bills: PaletteBill[];
  clients: PaletteClient[];
  products: PaletteProduct[];
}

/**
 * One shared object with mutable arrays: pushing into it would change what every other user of the
 * constant sees.
 */
export const EMPTY_CORPUS: SearchCorpus = { bills: [], clients: [], products: [] };

/** How many of each kind the palette offers, from the head of the store's lists. */
export const CORPUS_LIMITS = { bills: 100, clients: 200, products: 200 } as const;

/**
 * Pairs of searchable name and target section, in display order. Several names share a section, so
 * 'Watermarks' and 'Multi-copy print' can each be found although both open 'section-print'.
 */
export const SETTINGS_JUMPS: readonly (readonly [name: string, section: string])[] = [
  ['Company profile', 'section-company'],
  ['Payment accounts', 'section-company'],
  ['Print & PDF Settings', 'section-print'],
  ['PDF Style Editor', 'section-print'],
  ['Business type presets', 'section-print'],
  ['Section labels', 'section-print'],
  ['Watermarks', 'section-print'],
  ['Multi-copy print', 'section-print'],
  ['Digital signature', 'section-company'],
  ['Company letterhead', 'section-print'],
  ['Business type', 'section-biztype'],
  ['Features', 'section-modules'],
  ['Region preference', 'section-region'],
  ['Google Drive backup', 'section-cloud'],
];

const text = displayText;

/** Day/month/year as the Indian English locale writes it, without leading zeros. */
function dateHint(value: unknown): string {
  const s = text(value).trim();
  if (s === '') return '';
  const d = parseLocalDate(s);
  // getMonth counts from zero, hence the + 1: '2026-04-05' becomes 5/4/2026. A date that does not
  // parse gives an empty hint instead of "NaN/NaN/NaN".
  return Number.isNaN(d.getTime()) ? '' : `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
}

/**
 * The menu as already reduced by the feature switches. The builder never sees the switches
 * themselves; it infers them from which ids are present.
 */
export interface PaletteMenu {
  navItems: readonly NavItem[];
  bottomIds: readonly string[];
  topIds: readonly string[];
  /** The views the menu does not list; each is found by its title too. */
  moreViews?: readonly NavItem[];
}

/**
 * Builds the full list afresh in a fixed order: commands and pages, then bills, clients, products
 * and Settings jumps. Filtering keeps this order, so it is also the order of the results. The
 * corpus is taken whole; no limit is applied here.
 */
export function buildPaletteActions(menu: PaletteMenu, corpus: SearchCorpus): PaletteAction[] {
  const actions: PaletteAction[] = [{ label: 'New Invoice', hint: 'Ctrl+N', op: { kind: 'newInvoice' } }];
  const plain = (label: string, op: PaletteOp, hint = '') => actions.push({ label, hint, op });
  for (const item of menu.navItems) {
    // 'new' is left out since the list already opens with New Invoice.
    if (item.id !== 'new') plain(`Go to ${item.label}`, { kind: 'view', view: item.id });
  }
  for (const item of menu.moreViews ?? []) plain(`Go to ${item.label}`, { kind: 'view', view: item.id });
  plain('Go to Settings', { kind: 'view', view: 'settings' });
  if (menu.bottomIds.includes('controlpanel'))
    plain('Go to Control Panel', { kind: 'view', view: 'controlpanel' });
  plain('Go to Support & About', { kind: 'view', view: 'support' });
  if (menu.topIds.includes('guide')) plain('Open the User Guide', { kind: 'openDocs' });
  plain('Toggle dark mode', { kind: 'toggleDark' });
  plain('Show keyboard shortcuts', { kind: 'shortcuts' }, 'Ctrl+/');
  // The op carries the bill object itself, not a copy or a number, so a bill without an invoice
  // number can still be opened.
  for (const bill of corpus.bills) {
    plain(
      `📄 ${text(bill.invoiceNumber) || 'INV-?'} — ${text(bill.clientName) || 'No client'}`,
      { kind: 'editBill', bill },
      dateHint(bill.invoiceDate),
    );
  }
  // Records have no page of their own here: choosing a client opens the list it belongs to. Only
  // the exact category 'Supplier' leads to 'suppliers'; a missing or different one leads to
  // 'customers'. The phone wins over the email as hint.
  for (const c of corpus.clients) {
    const gstin = text(c.gstin);
    plain(
      `👤 ${text(c.name)} — client${gstin ? ` · GSTIN: ${gstin}` : ''}`,
      { kind: 'view', view: c.category === 'Supplier' ? 'suppliers' : 'customers' },
      text(c.phone) || text(c.email),
    );
  }
  // Without the 'inventory' page the product actions would lead to a view the menu does not offer,
  // so they go with it.
  if (menu.navItems.some((i) => i.id === 'inventory')) {
    for (const p of corpus.products) {
      const hsn = text(p.hsn);
      const stock = trackedStock(p);
      plain(
        `📦 ${text(p.name)} — product${hsn ? ` · HSN: ${hsn}` : ''}`,
        { kind: 'view', view: 'inventory' },
        stock === null ? '' : `${stock} in stock`,
      );
    }
  }
  for (const [name, section] of SETTINGS_JUMPS) {
    plain(`⚙\uFE0F Settings → ${name}`, { kind: 'settingsAt', section });
  }
  return actions;
}

/** Every action for a blank query; else those whose label holds the text as typed, in any case. */
export function filterPalette(actions: readonly PaletteAction[], query: string): PaletteAction[] {
  // Returns a copy, so a caller that sorts or edits the result leaves the full list intact.
  if (query.trim() === '') return [...actions];
  const q = query.toLowerCase();
  return actions.filter((a) => a.label.toLowerCase().includes(q));
}

/** The highlight after Up or Down: held at the first and the last row. */
export function moveHighlight(index: number, delta: number, length: number): number {
  if (length <= 0) return 0;
  // Clamping also pulls in an index left over from a longer list: index 9 with delta -1 and 5 rows
  // gives 8, then 4.
  return Math.min(Math.max(index + delta, 0), length - 1);
}
