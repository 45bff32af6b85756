// Sales invoices that may be one sale entered twice: the same client (case ignored), amounts less than 1 %
// apart and dates within a number of days. Bills are compared only within one client's group, in date
// order, so the scan costs about n log n while giving exactly the pairs of comparing every two bills.
import { parseLocalDate } from '../basics/dates';
import { readNumber } from '../basics/money';
import { toCsvText } from '../basics/csv';
import { anyText } from '../basics/text';
import { SALES_INVOICE_TYPES } from '../documents/invoiceTypes';
import { belongsToProfile, type BusinessLike } from '../documents/ownership';
import { documentDate, isDeletedDocument, type ListBill } from './invoiceList';

export type DuplicateLevel = 'high' | 'medium' | 'low';

export const DUPLICATE_LEVELS: Record<DuplicateLevel, string> = {
  high: 'High',
  medium: 'Medium',
  low: 'Low',
};

export interface DuplicatePair<B> {
  /** The first bill's id, a hyphen and the second's; the first is the earlier one in the scan. */
  id: string;
  a: B;
  b: B;
  /** Whole days between the two local calendar dates. */
  daysDiff: number;
  /** In the bills' own amounts: currencies are not compared. */
  amountDiff: number;
  confidence: DuplicateLevel;
}

export type ScanBill = ListBill & { id?: unknown; _deleted?: unknown };

/** Relative difference of two amounts below which they count as one sale's. */
const SIMILAR = 0.01;

/** The bills the scan looks at: the open business's live sales invoices, in store order. */
export function scannedBills<B extends ScanBill>(
  bills: readonly B[],
  profile: BusinessLike | null | undefined,
): B[] {
  return bills.filter(
    (b) =>
      belongsToProfile(b, profile) &&
      (SALES_INVOICE_TYPES as readonly string[]).includes(b.invoiceType || 'tax-invoice') &&
      b.status !== 'cancelled' &&
      !isDeletedDocument(b),
  );
}

/** The client the scan compares: the top-level name, else the one kept in `data`. */
export function scanClient(bill: ScanBill): string {
  return (
    anyText(bill.clientName) ||
    anyText((bill.data as { clientName?: unknown } | null | undefined)?.clientName)
  );
}

function amountOf(bill: ScanBill): number {
  const n = readNumber(bill.totalAmount);
  return Number.isFinite(n) ? n : 0;
}

/** A local date as a day count (calendar days, so a change of clock time never shifts it); null when unreadable. */
function dayNumber(date: string): number | null {
  const d = parseLocalDate(date);
  if (Number.isNaN(d.getTime())) return null;
  return Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86_400_000;
}

interface Entry<B> {
  bill: B;
  at: number;
  amount: number;
  day: number;
}

export function similarAmounts(x: number, y: number): boolean {
  return x > 0 && y > 0 && Math.abs(x - y) / Math.max(x, y) < SIMILAR;
}

export function levelOf(daysDiff: number, x: number, y: number): DuplicateLevel {
  if (daysDiff === 0 && x === y) return 'high';
  return daysDiff <= 1 ? 'medium' : 'low';
}

/**
 * Every two scanned bills of one client, similar amounts and dates at most `thresholdDays` apart, ordered
 * by days apart and then by the scan positions of the first and the second bill.
 */
export function findDuplicatePairs<B extends ScanBill>(
  bills: readonly B[],
  thresholdDays: number,
): DuplicatePair<B>[] {
  const groups = new Map<string, Entry<B>[]>();
  // Bills share few dates: each is read once.
  const days = new Map<string, number | null>();
  const dayOf = (bill: B): number | null => {
    const date = documentDate(bill);
    let day = days.get(date);
    if (day === undefined) {
      day = dayNumber(date);
      days.set(date, day);
    }
    return day;
  };
  bills.forEach((bill, at) => {
    const client = scanClient(bill);
    const amount = amountOf(bill);
    const day = client === '' || !(amount > 0) ? null : dayOf(bill);
    if (day === null) return;
    const key = client.toLowerCase();
    const group = groups.get(key);
    const entry = { bill, at, amount, day };
    if (group) group.push(entry);
    else groups.set(key, [entry]);
  });

  const found: Array<{ pair: DuplicatePair<B>; first: number; second: number }> = [];
  const seen = new Set<string>();
  for (const group of groups.values()) {
    if (group.length < 2) continue;
    group.sort((x, y) => x.day - y.day || x.at - y.at);
    for (let i = 0; i < group.length; i++) {
      const p = group[i]!;
      for (let j = i + 1; j < group.length; j++) {
        const q = group[j]!;
        const daysDiff = q.day - p.day;
        if (daysDiff > thresholdDays) break;
        if (!similarAmounts(p.amount, q.amount)) continue;
        const [first, second] = p.at < q.at ? [p, q] : [q, p];
        const id = `${anyText(first.bill.id)}-${anyText(second.bill.id)}`;
        if (seen.has(id)) continue;
        seen.add(id);
        found.push({
          pair: {
            id,
            a: first.bill,
            b: second.bill,
            daysDiff,
            amountDiff: Math.abs(first.amount - second.amount),
            confidence: levelOf(daysDiff, first.amount, second.amount),
          },
          first: first.at,
          second: second.at,
        });
      }
    }
  }
  found.sort((x, y) => x.pair.daysDiff - y.pair.daysDiff || x.first - y.first || x.second - y.second);
  return found.map((f) => f.pair);
}

export const DUPLICATES_CSV_HEADER = [
  'Invoice A',
  'Invoice B',
  'Client',
  'Amount A',
  'Amount B',
  'Days Apart',
  'Confidence',
] as const;

/** The export of every pair: amounts in their shortest decimal form, no line feed after the last line. */
export function duplicatesCsv(pairs: readonly DuplicatePair<ScanBill>[]): string {
  return toCsvText([
    DUPLICATES_CSV_HEADER,
    ...pairs.map((p) => [
      anyText(p.a.invoiceNumber),
      anyText(p.b.invoiceNumber),
      anyText(p.a.clientName),
      amountOf(p.a),
      amountOf(p.b),
      p.daysDiff,
      p.confidence,
    ]),
  ]);
}

/** The header's figures line: "<n> potential duplicate(s) · <m> resolved". */
export function duplicatesSubtitle(unresolved: number, resolved: number): string {
  return `${unresolved} potential duplicate${unresolved === 1 ? '' : 's'} · ${resolved} resolved`;
}
