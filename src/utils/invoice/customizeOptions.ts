// The rules of the editor's Customize panel: its field-toggle groups, the two
// bulk buttons, the recurring schedule it starts, and the small readings of
// what is typed into its number boxes. Everything here is pure.
import { localToday, parseLocalDate, toLocalIsoDate } from '../basics/dates';
import { DEFAULT_OPTIONS, LUT_OPTION_KEYS, type InvoiceOptions } from './invoiceOptions';
import {
  KEPT_BY_HIDE_ALL as DESIGNER_KEPT_BY_HIDE_ALL,
  SECTION_GROUPS,
  type SwitchGroup,
} from './templateDesigner';

// The editor also offers the two per-line extras that the defaults' designer leaves out.
const LINE_EXTRAS = [
  { key: 'showSerialBatch', caption: 'Serial / Batch numbers under each item' },
  { key: 'showItemImage', caption: 'Product image next to each item' },
];

/** The editor's field toggles by group, in the order shown; the paper block stands before the last group. */
export const EDITOR_TOGGLE_GROUPS: readonly SwitchGroup[] = Object.freeze(
  SECTION_GROUPS.map((group) => {
    const at = group.rows.findIndex((r) => r.key === 'showGST');
    if (at < 0) return group;
    return { ...group, rows: [...group.rows.slice(0, at + 1), ...LINE_EXTRAS, ...group.rows.slice(at + 1)] };
  }),
);

/** Every toggle key of the panel, in the order shown. */
export const EDITOR_TOGGLE_KEYS: readonly string[] = Object.freeze(
  EDITOR_TOGGLE_GROUPS.flatMap((g) => g.rows.map((r) => r.key)),
);

// The designer's kept switches, and the GST switch: it changes what the invoice charges,
// so a display shortcut never turns it off.
const KEPT_BY_HIDE_ALL = new Set([...DESIGNER_KEPT_BY_HIDE_ALL, 'showGST']);

/** The toggles "Hide all" turns off (31). */
export const HIDE_ALL_OPTION_KEYS: readonly string[] = Object.freeze(
  EDITOR_TOGGLE_KEYS.filter((k) => !KEPT_BY_HIDE_ALL.has(k)),
);

export function hideAllOptions(options: InvoiceOptions): InvoiceOptions {
  const next = { ...options };
  for (const key of HIDE_ALL_OPTION_KEYS) next[key] = false;
  return next;
}

// What "Reset to default" keeps: the invoice's own values that are no display
// choice, and everything that decides what the invoice charges (its GST switch,
// currency and rate, TCS and TDS, bill discount) or whether it repeats.
const KEPT_BY_RESET: readonly string[] = [
  'paymentAccountSnapshot',
  'selectedAccountId',
  ...LUT_OPTION_KEYS,
  'showGST',
  'currency',
  'exchangeRate',
  'lastForeignCurrency',
  'fxRates',
  'showTCS',
  'tcsSection',
  'tcsRate',
  'tcsCumulativeThisYear',
  'showTDS',
  'tdsSection',
  'tdsRate',
  'tdsCumulativeThisYear',
  'invoiceDiscountValue',
  'invoiceDiscountType',
  'recurring',
];

/** The starting record again, with the kept keys exactly as the invoice had them (absent stays absent). */
export function resetToDefaultOptions(options: InvoiceOptions): InvoiceOptions {
  const next: InvoiceOptions = { ...DEFAULT_OPTIONS };
  for (const key of KEPT_BY_RESET) {
    if (Object.hasOwn(options, key)) next[key] = options[key];
    else delete next[key];
  }
  return next;
}

/**
 * One month after a local date on the calendar: the same day of the next month,
 * or that month's last day when it is shorter. An unreadable date counts from today.
 */
export function oneMonthAfter(dateText: unknown): string {
  let from = parseLocalDate(dateText);
  if (Number.isNaN(from.getTime())) from = parseLocalDate(localToday());
  const year = from.getFullYear();
  const month = from.getMonth() + 1;
  const lastDay = new Date(year, month + 1, 0).getDate();
  return toLocalIsoDate(new Date(year, month, Math.min(from.getDate(), lastDay)));
}

export type RecurringFrequency = 'weekly' | 'monthly' | 'quarterly' | 'yearly';
export type RecurringEnd = 'never' | 'onDate' | 'afterN';

export interface RecurringSchedule {
  enabled: boolean;
  frequency: RecurringFrequency;
  interval: number;
  nextDate: string;
  endMode: RecurringEnd;
  endDate: string;
  maxOccurrences: number | '';
  [key: string]: unknown;
}

/** The schedule a tick starts: monthly, every month, from one month after the invoice date, never ending. */
export function freshRecurring(invoiceDate: unknown): RecurringSchedule {
  const dated = typeof invoiceDate === 'string' && invoiceDate.trim() !== '';
  return {
    enabled: true,
    frequency: 'monthly',
    interval: 1,
    nextDate: oneMonthAfter(dated ? invoiceDate : localToday()),
    endMode: 'never',
    endDate: '',
    maxOccurrences: '',
  };
}

/** Ticking writes a fresh schedule; unticking only switches the stored one off. */
export function withRecurringTick(
  options: InvoiceOptions,
  on: boolean,
  invoiceDate: unknown,
): InvoiceOptions {
  if (on) return { ...options, recurring: freshRecurring(invoiceDate) };
  const current = options.recurring;
  const kept = current && typeof current === 'object' && !Array.isArray(current) ? current : {};
  return { ...options, recurring: { ...kept, enabled: false } };
}

/** A whole number typed in a box, or null when there is none or it is 0. */
function wholeOrNull(text: string): number | null {
  const n = Number.parseInt(text, 10);
  return Number.isFinite(n) && n !== 0 ? n : null;
}

/** "Every N": the whole number typed, or 1. */
export function recurringIntervalOf(text: string): number {
  return wholeOrNull(text) ?? 1;
}

/** "After N invoices": the whole number typed, or empty. */
export function maxOccurrencesOf(text: string): number | '' {
  return wholeOrNull(text) ?? '';
}

/** The custom-size quick picks: the roll named, and the printable width written for it. */
export const PAPER_QUICK_PICKS: readonly { label: string; width: number }[] = Object.freeze([
  { label: '40mm', width: 32 },
  { label: '76mm', width: 68 },
  { label: '90mm', width: 80 },
  { label: '110mm', width: 102 },
]);

export interface AccountLike {
  id: string;
  label?: unknown;
  bankName?: unknown;
}

/** An account's entry in the picker: a star for the default, its label or bank, then a differing bank. */
export function accountCaption(account: AccountLike, isDefault: boolean): string {
  const label = typeof account.label === 'string' ? account.label.trim() : '';
  const bank = typeof account.bankName === 'string' ? account.bankName.trim() : '';
  const name = label || bank || 'Untitled account';
  const tail = bank !== '' && bank !== name ? ` — ${bank}` : '';
  return `${isDefault ? '⭐ ' : ''}${name}${tail}`;
}
