// When the home screen's daily support card shows, and the line it shows on a given day.
import { toLocalIsoDate } from '../basics/dates';
import { SITE_URL } from '../basics/links';
import { readNumber } from '../basics/money';
import { formatCurrency } from '../basics/moneyFormat';

/** Documents a business needs before the support card shows; the welcome card shows only below it. */
export const SUPPORT_NUDGE_MIN_INVOICES = 10;

/** Days that "Hide for 30 days" hides the support card. */
export const SNOOZE_DAYS = 30;

const DAY_MS = 86_400_000;

/** The maker's published running figures of UPI support payments. */
export const SUPPORTERS_URL = `${SITE_URL}/supporters.json`;

const NOTE_BASE = 'DorvikBill support';
const NOTE_MAX = 50;
const LIST_CAP = 2000;

/** The UPI payment note: some UPI apps refuse anything but letters, digits, space, "." and "-". */
export function upiNote(businessName: unknown = ''): string {
  const name = (typeof businessName === 'string' ? businessName : '')
    .replace(/[^A-Za-z0-9 .-]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  if (!name) return NOTE_BASE;
  return `${NOTE_BASE} - ${name}`.slice(0, NOTE_MAX).replace(/ $/, '');
}

export interface SupporterEntry {
  name: string;
  amount: number;
  /** YYYY-MM-DD, or empty. */
  date: string;
}

export interface SupportersTracker {
  totalReceived: number;
  supporters?: number;
  goal?: { amount: number; label: string };
  thanks: string[];
  people: SupporterEntry[];
  /** YYYY-MM-DD, or empty. */
  updated: string;
}

/** A number within 0..limit, or undefined; null, false and blank text are 0, true is 1. */
function feedNumber(value: unknown, limit: number): number | undefined {
  let n: number;
  if (value === null || value === false) n = 0;
  else if (value === true) n = 1;
  else if (typeof value === 'number') n = value;
  else if (typeof value === 'string') n = value.trim() === '' ? 0 : Number(value);
  else return undefined;
  return Number.isFinite(n) && n >= 0 && n <= limit ? n : undefined;
}

function feedText(value: unknown, limit: number): string {
  return typeof value === 'string' ? value.replace(/\s+/g, ' ').trim().slice(0, limit) : '';
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const feedDate = (v: unknown): string => (typeof v === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(v) ? v : '');

// Halves upward, as the published figures are rounded.
const whole = (n: number): number => Math.floor(n + 0.5);

/** The checked figures of a feed file, or null when it is not usable; never throws. */
export function parseSupporters(data: unknown): SupportersTracker | null {
  if (!isObject(data)) return null;
  const total = feedNumber(data.totalReceived, 10_000_000_000);
  if (total === undefined) return null;
  const tracker: SupportersTracker = { totalReceived: whole(total), thanks: [], people: [], updated: '' };
  const count = feedNumber(data.supporters, 10_000_000);
  if (count !== undefined) tracker.supporters = Math.floor(count);
  const goal = isObject(data.goal) ? data.goal : undefined;
  const goalAmount = goal ? feedNumber(goal.amount, 10_000_000_000) : undefined;
  if (goal && goalAmount !== undefined && goalAmount !== 0) {
    tracker.goal = { amount: whole(goalAmount), label: feedText(goal.label, 80) };
  }
  tracker.updated = feedDate(data.updated);
  if (Array.isArray(data.thanks)) {
    tracker.thanks = data.thanks
      .map((t) => feedText(t, 60))
      .filter(Boolean)
      .slice(-LIST_CAP);
  }
  if (Array.isArray(data.people)) {
    const people: SupporterEntry[] = [];
    for (const p of data.people) {
      if (!isObject(p)) continue;
      const name = feedText(p.name, 60);
      const amount = feedNumber(p.amount, 1_000_000_000);
      if (!name || amount === undefined) continue;
      people.push({ name, amount: whole(amount), date: feedDate(p.date) });
    }
    tracker.people = people.slice(-LIST_CAP);
  }
  return tracker;
}

/** The support card's stored state. */
export interface SupportNudgeState {
  /** A Local date on which the card stays hidden. */
  hiddenOn?: unknown;
  /** Milliseconds since 1970 before which the card stays hidden. */
  snoozedUntil?: unknown;
  never?: unknown;
}

export const LINES = [
  'DorvikBill is free, with no ads and no paid version. It keeps going because users chip in.',
  'One developer builds this app in spare hours. A small UPI payment pays for the next fix.',
  'No subscription, no locked features. If the app saves you time, help keep it free for everyone.',
  'Every bug you report and every rupee you send goes into the next update.',
] as const;

/** What "Share on WhatsApp" on the welcome card sends. */
export const SHARE_TEXT = `I use DorvikBill for my GST invoices. It is free, works offline and keeps the data on your own PC: ${SITE_URL}`;

/** What "Tell another business" on the Support & About page sends. */
export const SUPPORT_SHARE_TEXT = `I make my GST invoices with DorvikBill. It's free, works offline and keeps data on your own computer: ${SITE_URL}`;

/** Configuration: the UPI id that receives the voluntary payments, unless the administrator set another. */
export const SUPPORT_UPI_ID = 'dorvikbill@upi';

/** The amount buttons of the Support & About page, in rupees; 0 stands for "Any amount". */
export const SUPPORT_AMOUNTS = [200, 500, 1000, 0] as const;

/** The moment's Local date, YYYY-MM-DD in this computer's time zone. */
export function localDay(now: Date | number = Date.now()): string {
  return toLocalIsoDate(now);
}

export function shouldShowSupportNudge(
  invoiceCount: number,
  state: SupportNudgeState | null | undefined = {},
  now: Date | number = Date.now(),
): boolean {
  if (!(invoiceCount >= SUPPORT_NUDGE_MIN_INVOICES)) return false;
  const s = state && typeof state === 'object' ? state : {};
  if (s.never === true) return false;
  if (s.hiddenOn === localDay(now)) return false;
  const until = readNumber(s.snoozedUntil);
  const at = typeof now === 'number' ? now : now.getTime();
  // An absent or unreadable time reads as 0 or NaN and hides nothing.
  return !(until > at);
}

/** The line of the day: it changes at midnight UTC, whatever the time zone. */
export function lineOfTheDay(now: Date | number = Date.now()): string {
  const ms = typeof now === 'number' ? now : now.getTime();
  const index = ((Math.floor(ms / DAY_MS) % LINES.length) + LINES.length) % LINES.length;
  return LINES[index]!;
}

/** The state after "Not today" or "Support with UPI": hidden for the rest of the Local day. */
export function hiddenForToday(state: SupportNudgeState, now: Date | number = Date.now()): SupportNudgeState {
  return { ...state, hiddenOn: localDay(now) };
}

/** The state after "Hide for 30 days". */
export function snoozed(state: SupportNudgeState, now: Date | number = Date.now()): SupportNudgeState {
  const ms = typeof now === 'number' ? now : now.getTime();
  return { ...state, snoozedUntil: ms + SNOOZE_DAYS * DAY_MS };
}

/** Whole rupees, grouped the Indian way: ₹5,000. */
export function wholeRupees(amount: number): string {
  return formatCurrency(amount).replace(/\.00$/, '');
}

function receivedSoFar(tracker: SupportersTracker): string {
  const n = tracker.supporters;
  const from = n ? ` from ${n} supporter${n === 1 ? '' : 's'}` : '';
  return `${wholeRupees(tracker.totalReceived)} received so far${from}`;
}

/** The figures line under the support texts, or '' when there is nothing received to show. */
export function supportFiguresLine(tracker: SupportersTracker | null): string {
  if (!tracker || !(tracker.totalReceived > 0)) return '';
  if (tracker.goal) {
    const label = tracker.goal.label ? ` for ${tracker.goal.label}` : '';
    return `${wholeRupees(tracker.totalReceived)} of ${wholeRupees(tracker.goal.amount)} raised${label}`;
  }
  return receivedSoFar(tracker);
}

/** The Support & About page's supporters heading. */
export function supportersHeading(tracker: SupportersTracker): string {
  return tracker.totalReceived > 0 ? receivedSoFar(tracker) : 'Be the first to support DorvikBill';
}
