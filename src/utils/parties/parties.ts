// The party directory's rules: how bills are tied to parties (by the client
// name in lower case), the party figures, the ageing buckets and the texts a
// bill is shared with. Grouping and figures take one pass over the bill list.
import { parseLocalDate } from '../basics/dates';
import { billCurrency } from '../basics/foreignCurrency';
import { amountOf, r2, sum } from '../basics/money';
import { formatCurrency } from '../basics/moneyFormat';
import {
  amountDue,
  creditNoteCredits,
  outstandingOf,
  paymentsOfBill,
  type PaymentBill,
} from '../documents/payments';
import { countsAsSales, isCancelledBill, salesSign } from '../documents/invoiceTypes';
import { fieldText as text } from '../basics/displayText';

type Rec = Record<string, unknown>;

const num = amountOf;

/** A bill as the directory reads it. */
export interface PartyBill extends PaymentBill {
  date?: string | null;
  clientPhone?: string | null;
  data?:
    | (PaymentBill['data'] & { invoiceDate?: string | null; details?: { dueDate?: string | null } | null })
    | null;
}

export interface PartyStats {
  total: number;
  paid: number;
  unpaid: number;
  count: number;
  /** The one currency every counted document is in, or null for none or a mix. */
  currency: string | null;
}

/** The payment statuses a document row offers, with their label and colours. */
export const STATUS_COLORS = {
  unpaid: { label: 'Unpaid', color: '#f59e0b', bg: '#fffbeb' },
  partial: { label: 'Partial', color: '#8b5cf6', bg: '#f5f3ff' },
  paid: { label: 'Paid', color: '#059669', bg: '#ecfdf5' },
  overdue: { label: 'Overdue', color: '#dc2626', bg: '#fef2f2' },
  cancelled: { label: 'Cancelled', color: '#64748b', bg: '#f1f5f9' },
} as const;
export type StatusKey = keyof typeof STATUS_COLORS;

/** The key a bill is tied to its party by: the client name in lower case, not trimmed. */
export function clientKey(name: unknown): string {
  return text(name).toLowerCase();
}

/** A document's date: the invoice date, else a quick record's date, else its data's invoice date. */
export function documentDate(bill: PartyBill): string {
  return text(bill.invoiceDate) || text(bill.date) || text(bill.data?.invoiceDate);
}

/** A Local date as day/month/year in digits without leading zeros (5/1/2026); empty when unreadable. */
export function indianShortDate(value: unknown): string {
  const d = parseLocalDate(value);
  if (Number.isNaN(d.getTime())) return '';
  return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
}

const EMPTY_STATS: PartyStats = Object.freeze({ total: 0, paid: 0, unpaid: 0, count: 0, currency: null });
const NO_BILLS: readonly PartyBill[] = Object.freeze([]);

/** What a live sale counts as paid: its payments if above 0, else `paidAmount` above 0, else all when marked paid. */
export function paidOnSale(bill: PartyBill): number {
  const payments = paymentsOfBill(bill);
  const fromPayments = payments.length === 0 ? 0 : sum(payments.map((p) => p?.amount));
  if (fromPayments > 0) return fromPayments;
  const paidAmount = num(bill.paidAmount);
  if (paidAmount > 0) return paidAmount;
  return bill.status === 'paid' ? num(bill.totalAmount) : 0;
}

export interface PartyGroups {
  billsByClient: Map<string, PartyBill[]>;
  statsByClient: Map<string, PartyStats>;
}

interface Party {
  bills: PartyBill[];
  /** The document date of the last bill added. */
  lastDate: string;
  /** Whether the bills came newest document date first. */
  newestFirst: boolean;
  total: number;
  tds: number;
  paid: number;
  count: number;
  currency: string | null | undefined;
}

/**
 * One pass over the bill list: each party's bills, newest document date first
 * (same dates keep the list's order), and its figures.
 */
export function groupBills(bills: readonly PartyBill[]): PartyGroups {
  const parties = new Map<string, Party>();
  // Names repeat from bill to bill: each distinct name is lower-cased and looked up once.
  const byName = new Map<unknown, Party>();
  for (const bill of bills) {
    const name = bill.clientName;
    let party = byName.get(name);
    if (party === undefined) {
      const key = clientKey(name);
      party = parties.get(key);
      if (party === undefined) {
        party = {
          bills: [],
          lastDate: '',
          newestFirst: true,
          total: 0,
          tds: 0,
          paid: 0,
          count: 0,
          currency: undefined,
        };
        parties.set(key, party);
      }
      byName.set(name, party);
    }
    const date = documentDate(bill);
    if (party.bills.length > 0 && party.lastDate < date) party.newestFirst = false;
    party.lastDate = date;
    party.bills.push(bill);
    const sign = salesSign(bill);
    if (sign === 0) continue;
    const total = num(bill.totalAmount);
    party.total += sign * total;
    party.count += 1;
    const code = billCurrency(bill);
    party.currency = party.currency === undefined ? code : party.currency === code ? code : null;
    if (sign === 1) {
      party.tds += Math.min(total, Math.max(0, total - amountDue(bill)));
      party.paid += paidOnSale(bill);
    }
  }
  const billsByClient = new Map<string, PartyBill[]>();
  const statsByClient = new Map<string, PartyStats>();
  for (const [key, party] of parties) {
    let list = party.bills;
    // The store lists bills newest first already, so most parties need no sort.
    if (!party.newestFirst) {
      // A stable sort: dates compare as YYYY-MM-DD text.
      const dated = list.map((bill, i) => ({ bill, i, d: documentDate(bill) }));
      dated.sort((x, y) => (x.d < y.d ? 1 : x.d > y.d ? -1 : x.i - y.i));
      list = dated.map((x) => x.bill);
    }
    billsByClient.set(key, list);
    statsByClient.set(key, {
      total: r2(party.total),
      paid: r2(party.paid),
      unpaid: r2(party.total - party.tds - party.paid),
      count: party.count,
      currency: party.currency ?? null,
    });
  }
  return { billsByClient, statsByClient };
}

export function getClientBills(groups: PartyGroups, name: unknown): readonly PartyBill[] {
  return groups.billsByClient.get(clientKey(name)) ?? NO_BILLS;
}

export function getClientStats(groups: PartyGroups, name: unknown): PartyStats {
  return groups.statsByClient.get(clientKey(name)) ?? EMPTY_STATS;
}

export const isSupplierRecord = (c: Rec): boolean => text(c.category) === 'Supplier';

/**
 * The names a tab lists, before the search: saved clients of the group, and on
 * Customers also every bill's client name; repeats dropped, first kept.
 */
export function listedNames(
  clients: readonly Rec[],
  bills: readonly PartyBill[],
  tab: 'customers' | 'suppliers',
): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  const add = (name: string) => {
    if (name === '' || seen.has(name)) return;
    seen.add(name);
    out.push(name);
  };
  for (const c of clients) if (isSupplierRecord(c) === (tab === 'suppliers')) add(text(c.name));
  if (tab === 'customers') for (const b of bills) add(text(b.clientName));
  return out;
}

/** The search (kept as typed, only tested trimmed for blank), then the order by `unpaid`, highest first. */
export function visibleNames(names: readonly string[], search: string, groups: PartyGroups): string[] {
  const wanted = search.toLowerCase();
  const kept = search.trim() === '' ? [...names] : names.filter((n) => n.toLowerCase().includes(wanted));
  const unpaid = new Map(kept.map((n) => [n, getClientStats(groups, n).unpaid]));
  // Array sort is stable, so equal figures keep the listing order.
  return kept.sort((a, b) => unpaid.get(b)! - unpaid.get(a)!);
}

/** A row is overdue from the first moment of its due date while not paid and not cancelled. */
export function isOverdueRow(bill: PartyBill, now: Date = new Date()): boolean {
  if (bill.status === 'paid' || isCancelledBill(bill)) return false;
  const due = text(bill.data?.details?.dueDate);
  if (due === '') return false;
  const start = parseLocalDate(due);
  return !Number.isNaN(start.getTime()) && start.getTime() < now.getTime();
}

export interface AgingBuckets {
  current: number;
  d31_60: number;
  d61_90: number;
  d90plus: number;
  total: number;
}

export interface ClientAging {
  buckets: AgingBuckets;
  unpaidBills: Array<{ bill: PartyBill; ageDays: number; outstanding: number }>;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** Whole days from one local midnight to another, steady across a clock change. */
function daysBetween(from: Date, to: Date): number {
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.floor((b - a) / DAY_MS);
}

/**
 * A party's outstanding sales by age; the paid part is `paidAmount` alone, and the party's credit notes take
 * off the invoices they name. `bills` newest first.
 */
export function getClientAging(bills: readonly PartyBill[], now: Date = new Date()): ClientAging {
  const buckets: AgingBuckets = { current: 0, d31_60: 0, d61_90: 0, d90plus: 0, total: 0 };
  const unpaidBills: ClientAging['unpaidBills'] = [];
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const credits = creditNoteCredits(bills);
  for (const bill of bills) {
    if (!countsAsSales(bill)) continue;
    const outstanding = outstandingOf(bill, credits);
    if (outstanding <= 0.01) continue;
    const ref = parseLocalDate(text(bill.data?.details?.dueDate) || documentDate(bill));
    const ageDays = Number.isNaN(ref.getTime()) ? 0 : Math.max(0, daysBetween(ref, today));
    const bucket: keyof AgingBuckets =
      ageDays <= 30 ? 'current' : ageDays <= 60 ? 'd31_60' : ageDays <= 90 ? 'd61_90' : 'd90plus';
    buckets[bucket] = r2(buckets[bucket] + outstanding);
    buckets.total = r2(buckets.total + outstanding);
    unpaidBills.push({ bill, ageDays, outstanding });
  }
  return { buckets, unpaidBills };
}

/** The WhatsApp text of one bill, its amount in the bill's own currency. */
export function whatsAppText(bill: PartyBill): string {
  return [
    `*Invoice ${text(bill.invoiceNumber)}*`,
    `Amount: ${formatCurrency(num(bill.totalAmount), billCurrency(bill))}`,
    `Date: ${indianShortDate(documentDate(bill))}`,
    `Status: ${(text(bill.status) || 'unpaid').toUpperCase()}`,
  ].join('\n');
}

/** The `mailto:` link of one bill: to the saved client's e-mail, else the bill's client's. */
export function emailLink(bill: PartyBill, clients: readonly Rec[]): string {
  const name = text(bill.clientName);
  const saved = clients.find((c) => text(c.name) === name);
  const snapshot = (bill.data as { client?: { email?: unknown } } | null | undefined)?.client;
  const to = (text(saved?.email) || text(snapshot?.email)).trim();
  const number = text(bill.invoiceNumber);
  const body = [
    `Dear ${name},`,
    '',
    'Please find the details of your invoice:',
    '',
    `Invoice No: ${number}`,
    `Amount: ${formatCurrency(num(bill.totalAmount), billCurrency(bill))}`,
    `Date: ${indianShortDate(documentDate(bill))}`,
    `Due: ${bill.status === 'paid' ? 'Paid' : 'Pending'}`,
    '',
    'Regards',
  ].join('\n');
  return `mailto:${encodeURIComponent(to)}?subject=${encodeURIComponent(`Invoice ${number}`)}&body=${encodeURIComponent(body)}`;
}

/** The client record an edit stores: the stored record with the form's fields laid over it. */
export function clientEditRecord(stored: Rec | null | undefined, form: Rec, id: string | null): Rec {
  return id === null ? { ...form } : { ...(stored ?? {}), ...form, id };
}
