// When the home screen's daily support card shows, and the line it shows on a given day.
import { toLocalIsoDate } from '../basics/dates';
import { SITE_URL } from '../basics/links';
import { readNumber } from '../basics/money';

/** Documents a business needs before the support card shows; the welcome card shows only below it. */
export const SUPPORT_NUDGE_MIN_INVOICES = 10;

/** Days that "Hide for 30 days" hides the support card. */
export const SNOOZE_DAYS = 30;

const DAY_MS = 86_400_000;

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
