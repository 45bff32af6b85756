// The notices of the bell, worked out from the business data each time: what
// is overdue, due soon, low on stock, the coming filings and today's
// generated recurring invoices. A section marked read stays quiet only while
// its signature (exactly what was shown) is unchanged.
import { displayText } from '../basics/displayText';
import { localToday, parseLocalDate, toLocalIsoDate } from '../basics/dates';
import type { FilingEntry } from '../gst/filingCalendar';
import { countsAsSales, type BillKind } from '../documents/invoiceTypes';
import { findLowStock, trackedStock, type StockProduct } from '../products/stock';

/**
 * A stored bill as the notices read it. The index signature lets other fields through as
 * `unknown`, and `data` or its `details` may be null.
 */
export interface NoticeBill extends BillKind {
  id?: string;
  invoiceNumber?: string;
  clientName?: string;
  status?: string;
  data?: { details?: { dueDate?: unknown } | null; [field: string]: unknown } | null;
  [field: string]: unknown;
}

export interface NoticeProduct extends StockProduct {
  id?: string;
  name?: string;
}

export interface AutoFire {
  date: string;
  count: number;
  at?: unknown;
}

/**
 * The lists hold the matching records themselves, uncut; shortening to three happens only in the
 * card text.
 */
export interface Notifications {
  overdue: NoticeBill[];
  dueSoon: NoticeBill[];
  lowStock: NoticeProduct[];
  filings: FilingEntry[];
  autoFire: AutoFire | null;
}

/**
 * The order here is the order `liveSections` returns. The section type and the keys read by
 * `parseDismissed` come from this list too, so a new section starts here and then needs a
 * signature, a share in the total and a card.
 */
export const SECTIONS = ['autoFire', 'overdue', 'dueSoon', 'filings', 'lowStock'] as const;
export type Section = (typeof SECTIONS)[number];
export type Signatures = Record<Section, string>;
/**
 * The signature each section had when it was marked read; a section without an entry has not been
 * dismissed.
 */
export type Dismissed = Partial<Record<Section, string>>;

export const EMPTY_NOTIFICATIONS: Notifications = Object.freeze({
  overdue: [],
  dueSoon: [],
  lowStock: [],
  filings: [],
  autoFire: null,
});

/**
 * Both limits are inclusive. The card titles spell out "3 days" and "10 days" as text, so a change
 * here needs the same change there.
 */
export const DUE_SOON_DAYS = 3;
export const FILING_DAYS = 10;

export interface NoticeInput {
  bills: readonly NoticeBill[];
  products: readonly NoticeProduct[];
  stockAlerts: { enabled?: unknown; threshold?: unknown };
  filings: readonly FilingEntry[];
  /** The stored `lastRecurringAutoFire` value, whatever it holds. */
  autoFire: unknown;
  /** Local YYYY-MM-DD; today when absent. */
  today?: string;
}

/**
 * `setDate` carries over month and year ends: 2026-03-30 plus 3 gives 2026-04-02. Working on local
 * dates at both ends keeps the calendar day from shifting with the time zone.
 */
function addDays(day: string, n: number): string {
  const d = parseLocalDate(day);
  d.setDate(d.getDate() + n);
  return toLocalIsoDate(d);
}

/**
 * Anything but a string becomes '', which the callers treat as no due date; the bill's own date is
 * not used instead.
 */
function dueDateOf(bill: NoticeBill): string {
  const due = bill?.data?.details?.dueDate;
  return typeof due === 'string' ? due : '';
}

/**
 * Accepts the stored value only if it is dated today and has a count above zero, so yesterday's
 * run disappears by itself. The same object is returned, with any extra fields it holds.
 */
function asAutoFire(value: unknown, today: string): AutoFire | null {
  if (typeof value !== 'object' || value === null) return null;
  const { date, count } = value as { date?: unknown; count?: unknown };
  return date === today && typeof count === 'number' && count > 0 ? (value as AutoFire) : null;
}

export function computeNotifications(input: NoticeInput): Notifications {
  const today = input.today ?? localToday();
  const limit = addDays(today, DUE_SOON_DAYS);
  // Overdue is judged by date, not by a stored "overdue" status; the status only serves to drop
  // paid bills. Empty entries in the list are skipped.
  const open = (input.bills ?? []).filter((b) => b && b.status !== 'paid' && countsAsSales(b));
  const overdue = open.filter((b) => {
    const due = dueDateOf(b);
    // Comparing as text works because YYYY-MM-DD sorts in calendar order. A bill due today is not
    // overdue, so the two lists cannot share a bill.
    return due !== '' && due < today;
  });
  const dueSoon = open.filter((b) => {
    const due = dueDateOf(b);
    return due !== '' && due >= today && due <= limit;
  });
  const alerts = input.stockAlerts ?? {};
  // Only an absent threshold means 5. Null or an empty text converts to 0, and a text such as
  // "lots" to NaN, which is handled next.
  const threshold = alerts.threshold === undefined ? 5 : Number(alerts.threshold);
  // A threshold that is not a number makes nothing low.
  const lowStock =
    alerts.enabled === false || Number.isNaN(threshold) ? [] : findLowStock(input.products ?? [], threshold);
  return {
    overdue,
    dueSoon,
    lowStock,
    filings: (input.filings ?? []).filter((f) => f.daysAway <= FILING_DAYS),
    autoFire: asAutoFire(input.autoFire, today),
  };
}

// Code-unit order, whatever the runtime's locale says.
function joinSorted(parts: string[]): string {
  // Sorting makes the signature independent of the order the records arrive in, so a reordered
  // list does not bring back a dismissed section. The copy leaves the caller's array as it was.
  return [...parts].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)).join('|');
}

function billKey(b: NoticeBill): string {
  return displayText(b.invoiceNumber) || displayText(b.id);
}

/**
 * Gives each section a text that changes when its facts do, and '' when its list is empty. Low
 * stock includes the quantity, so a product "p1" falling from 2 to 1 turns "p1:2" into "p1:1" and
 * shows again.
 */
export function notifSignatures(n: Notifications): Signatures {
  return {
    overdue: joinSorted(n.overdue.map(billKey)),
    dueSoon: joinSorted(n.dueSoon.map(billKey)),
    lowStock: joinSorted(
      n.lowStock.map((p) => `${displayText(p.id) || displayText(p.name)}:${displayText(p.stock)}`),
    ),
    filings: joinSorted(n.filings.map((f) => f.label || displayText((f as { id?: unknown }).id))),
    autoFire: n.autoFire && n.autoFire.count > 0 ? `autofire:${n.autoFire.count}` : '',
  };
}

/**
 * An empty signature means there is nothing to show. A section never dismissed compares with
 * undefined, which no signature equals, so it is live as soon as it has content.
 */
export function isLive(section: Section, signatures: Signatures, dismissed: Dismissed): boolean {
  const sig = signatures[section];
  return sig !== '' && sig !== dismissed[section];
}

/**
 * Lists count by their length, but the auto-fire counts as one notice however many invoices it
 * generated.
 */
export function notifTotal(n: Notifications, dismissed: Dismissed): number {
  const sig = notifSignatures(n);
  const live = (s: Section) => isLive(s, sig, dismissed);
  return (
    (live('overdue') ? n.overdue.length : 0) +
    (live('dueSoon') ? n.dueSoon.length : 0) +
    (live('lowStock') ? n.lowStock.length : 0) +
    (live('filings') ? n.filings.length : 0) +
    (live('autoFire') ? 1 : 0)
  );
}

export function liveSections(n: Notifications, dismissed: Dismissed): Section[] {
  const sig = notifSignatures(n);
  return SECTIONS.filter((s) => isLive(s, sig, dismissed));
}

/** The dismissal record after "Mark all as read". */
export function dismissAll(n: Notifications, dismissed: Dismissed): Dismissed {
  // All five signatures are written, '' for the empty sections too, so older entries are replaced.
  // A section dismissed while empty returns once it has content. The input record is not changed;
  // keeping the result is up to the caller.
  return { ...dismissed, ...notifSignatures(n) };
}

/** The stored dismissal record, or {} when damaged. */
export function parseDismissed(value: unknown): Dismissed {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  const out: Dismissed = {};
  for (const s of SECTIONS) {
    const v = (value as Record<string, unknown>)[s];
    // The own-property check keeps inherited values out, and entries that are not strings are
    // dropped one by one without losing the others.
    if (Object.hasOwn(value, s) && typeof v === 'string') out[s] = v;
  }
  return out;
}

export function badgeText(count: number): string {
  return count > 99 ? '99+' : String(count);
}

/**
 * The "s" goes on the end of the whole phrase, so pass words with a regular plural last: 1 gives
 * "1 overdue invoice", 0 and 2 give "invoices".
 */
const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

function firstThree<T>(list: readonly T[], show: (item: T) => string): string {
  return list.slice(0, 3).map(show).join(' · ');
}

export interface NoticeCard {
  section: Section;
  tone: 'info' | 'danger' | 'warning' | 'note';
  glyph: string;
  title: string;
  detail: string;
  view: string;
}

/**
 * Words a section without checking that it has content or is live; an empty one would read "0
 * overdue invoices", so choose the sections with `liveSections` first. The switch has no default
 * and relies on covering every `Section`.
 */
export function noticeCard(section: Section, n: Notifications): NoticeCard {
  switch (section) {
    case 'autoFire': {
      const count = n.autoFire?.count ?? 0;
      return {
        section,
        tone: 'info',
        glyph: '🔁',
        title: `${plural(count, 'recurring invoice')} auto-generated today`,
        detail: 'Check the Dashboard for the new bills · review and download PDFs as needed',
        view: 'dashboard',
      };
    }
    case 'overdue': {
      // Five overdue bills give three numbers and "+2 more". The other list cards stop after three
      // without a tail, as their title already holds the full count.
      const more = n.overdue.length > 3 ? ` · +${n.overdue.length - 3} more` : '';
      return {
        section,
        tone: 'danger',
        glyph: '⚠',
        title: plural(n.overdue.length, 'overdue invoice'),
        detail: firstThree(n.overdue, (b) => displayText(b.invoiceNumber)) + more,
        view: 'dashboard',
      };
    }
    case 'dueSoon':
      return {
        section,
        tone: 'warning',
        glyph: '⏰',
        title: `${plural(n.dueSoon.length, 'invoice')} due in next 3 days`,
        detail: firstThree(
          n.dueSoon,
          (b) => `${displayText(b.invoiceNumber)} (${displayText(b.clientName)})`,
        ),
        view: 'dashboard',
      };
    case 'filings':
      return {
        section,
        tone: 'info',
        glyph: '📋',
        title: `${plural(n.filings.length, 'GST filing')} due in next 10 days`,
        detail: firstThree(n.filings, (f) => `${f.label} (${f.daysAway === 0 ? 'today' : `${f.daysAway}d`})`),
        view: 'filing',
      };
    case 'lowStock':
      return {
        section,
        tone: 'note',
        glyph: '📦',
        title: `${plural(n.lowStock.length, 'product')} low on stock`,
        detail: firstThree(
          n.lowStock,
          (p) => `${displayText(p.name)} (${String(trackedStock(p) ?? 0)} left)`,
        ),
        view: 'inventory',
      };
  }
}
