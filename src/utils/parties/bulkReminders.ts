// The bulk reminders' rules: who owes what on sales invoices, the three reminder
// wordings, the WhatsApp number a phone is sent to, and the browser's sent marks.
import { billCurrency } from '../basics/foreignCurrency';
import { SALES_INVOICE_TYPES } from '../documents/invoiceTypes';
import { r2 } from '../basics/money';
import { formatCurrency } from '../basics/moneyFormat';
import { documentDate, type PartyBill } from './parties';
import { amountDue, creditNoteCredits, outstandingOf } from '../documents/payments';
import { fieldText as text } from '../basics/displayText';

type Rec = Record<string, unknown>;

/** Browser key of the names already reminded: a JSON array of names, first marked first. */
export const REMINDERS_SENT_KEY = 'dorvik_remindersSent';

/** Milliseconds between two links of a run. */
export const RUN_GAP_MS = 2000;

export type ReminderWording = 'gentle' | 'firm' | 'final';

export const REMINDER_WORDINGS: ReadonlyArray<{ id: ReminderWording; label: string }> = [
  { id: 'gentle', label: 'Gentle' },
  { id: 'firm', label: 'Firm' },
  { id: 'final', label: 'Final Notice' },
];

export interface ReminderInvoice {
  invoiceNumber: string;
  outstanding: number;
  date: string;
}

export interface ReminderEntry {
  name: string;
  phone: string;
  totalDue: number;
  invoices: ReminderInvoice[];
  lastInvoice: string;
  /** The one currency of the entry's invoices, or null for a mix (shown in rupees). */
  currency: string | null;
}

/** The client name inside a bill's `data`, as quick records carry it. */
export function dataClientName(bill: PartyBill): unknown {
  return (bill.data as { clientName?: unknown } | null | undefined)?.clientName;
}

/** A sale still owed on: a sales type, neither cancelled nor paid, with something due after TDS. */
export function isOwedSale(bill: PartyBill): boolean {
  const type = text(bill.invoiceType) || 'tax-invoice';
  if (!(SALES_INVOICE_TYPES as readonly string[]).includes(type)) return false;
  if (bill.status === 'cancelled' || bill.status === 'paid') return false;
  return amountDue(bill) > 0;
}

/**
 * One entry per client name with money owing, largest total first (equal totals keep the order they
 * were made in). `bills` are the open company's, in the store's order; `clients` give phones by name.
 */
export function reminderEntries(bills: readonly PartyBill[], clients: readonly Rec[]): ReminderEntry[] {
  // The last client of a name counts.
  const phoneByName = new Map<string, string>();
  for (const c of clients) phoneByName.set(text(c.name), text(c.phone));
  const byName = new Map<string, ReminderEntry & { due: number }>();
  const order: Array<ReminderEntry & { due: number }> = [];
  const credits = creditNoteCredits(bills);
  for (const bill of bills) {
    if (!isOwedSale(bill)) continue;
    const outstanding = outstandingOf(bill, credits);
    if (outstanding <= 0) continue;
    const name = text(bill.clientName) || text(dataClientName(bill)) || 'Unknown';
    let entry = byName.get(name);
    if (entry === undefined) {
      const phone = phoneByName.get(name) || text(bill.clientPhone);
      entry = {
        name,
        phone,
        totalDue: 0,
        due: 0,
        invoices: [],
        lastInvoice: '',
        currency: billCurrency(bill),
      };
      byName.set(name, entry);
      order.push(entry);
    } else if (entry.currency !== billCurrency(bill)) {
      entry.currency = null;
    }
    const date = documentDate(bill);
    entry.due += outstanding;
    entry.invoices.push({ invoiceNumber: text(bill.invoiceNumber), outstanding, date });
    if (date > entry.lastInvoice) entry.lastInvoice = date;
  }
  const entries = order.map(({ due, ...e }) => ({ ...e, totalDue: r2(due) }));
  // Array sort is stable: equal totals keep their order.
  return entries.sort((a, b) => b.totalDue - a.totalDue);
}

/** Blank shows all; otherwise the name without regard to case, or the phone as typed. */
export function searchEntries(entries: readonly ReminderEntry[], search: string): ReminderEntry[] {
  if (search.trim() === '') return [...entries];
  const q = search.toLowerCase();
  return entries.filter((e) => e.name.toLowerCase().includes(q) || e.phone.includes(search));
}

/** The one currency a set of entries shares, rupees for none or a mix. */
export function entriesCurrency(entries: readonly ReminderEntry[]): string {
  let code: string | null | undefined;
  for (const e of entries) code = code === undefined ? e.currency : code === e.currency ? code : null;
  return code ?? 'INR';
}

export function sumDue(entries: readonly ReminderEntry[]): number {
  return r2(entries.reduce((s, e) => s + e.totalDue, 0));
}

/** The first three invoice numbers, then " +<k> more" for the rest. */
export function invoiceNumbersLine(entry: ReminderEntry): string {
  const shown = entry.invoices
    .slice(0, 3)
    .map((i) => i.invoiceNumber)
    .join(', ');
  const more = entry.invoices.length - 3;
  return more > 0 ? `${shown} +${more} more` : shown;
}

/** The reminder text in one wording; lines joined by line feeds, none after the last. */
export function reminderMessage(
  wording: ReminderWording,
  entry: ReminderEntry,
  businessName: string,
): string {
  const amount = formatCurrency(entry.totalDue, entry.currency ?? 'INR');
  const dear = `Dear ${entry.name},`;
  switch (wording) {
    case 'gentle':
      return [
        dear,
        '',
        `This is a gentle reminder that you have an outstanding balance of ${amount}.`,
        '',
        'Please arrange payment at your earliest convenience.',
        '',
        'Thank you for your business!',
        businessName,
      ].join('\n');
    case 'firm':
      return [
        dear,
        '',
        `Our records show an outstanding balance of ${amount} on ${entry.invoices.length} invoice(s).`,
        '',
        'We request you to clear the dues immediately to avoid any disruption.',
        '',
        'Regards,',
        businessName,
      ].join('\n');
    case 'final':
      return [
        dear,
        '',
        `This is a FINAL REMINDER for the outstanding amount of ${amount}.`,
        '',
        'Please make the payment within 48 hours to avoid further action.',
        '',
        businessName,
      ].join('\n');
  }
}

/**
 * The WhatsApp number of a phone as stored: its digits, with India's 91 before a 10-digit number and before
 * the last 10 of an 11-digit one that starts with 0. A number written with "+" or "00", or of 12 digits or
 * more, already has its country code and keeps its digits (less a leading "00"). Empty without digits.
 */
export function reminderNumber(phone: unknown): string {
  const written = text(phone).trim();
  const digits = written.replace(/[^0-9]/g, '');
  if (digits === '') return '';
  if (/^[(\s]*\+/.test(written) || digits.startsWith('00') || digits.length >= 12) {
    return digits.replace(/^00/, '');
  }
  if (digits.length === 10) return `91${digits}`;
  if (digits.length === 11 && digits.startsWith('0')) return `91${digits.slice(1)}`;
  return digits;
}

/** The stored marks; anything unreadable counts as none. */
export function parseSentMarks(stored: string | null): string[] {
  if (stored === null) return [];
  try {
    const value: unknown = JSON.parse(stored);
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * The marks after one more name: those stored now, those this screen holds (a refused write keeps them
 * here), then the name; no name twice, first marked first.
 */
export function withSentMark(stored: readonly string[], held: readonly string[], name: string): string[] {
  const out = [...stored];
  const seen = new Set(out);
  for (const n of [...held, name]) {
    if (seen.has(n)) continue;
    seen.add(n);
    out.push(n);
  }
  return out;
}
