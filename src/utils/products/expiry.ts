// Batches with expiry dates, kept by hand in the browser: how near each is to expiry, the table's order,
// the counts and the CSV file. Nothing here touches stock or the serial and batch records of sales.
import { toCsvText } from '../basics/csv';
import { parseLocalDate } from '../basics/dates';
import { readNumber } from '../basics/money';
import { anyText, matchesSearch } from '../basics/text';

export const BATCHES_KEY = 'dorvik_batches';
export const DEFAULT_WARNING_DAYS = 30;
const DAY_MS = 86_400_000;

export type ExpiryKey = 'expired' | 'critical' | 'warning' | 'ok';

export interface ExpiryStatus {
  key: ExpiryKey;
  label: string;
  /** The tone of its badge and card: red, amber or green. */
  color: 'danger' | 'amber' | 'success';
  days: number;
}

export const EXPIRY_STATUSES: readonly { value: ExpiryKey; label: string; tone: ExpiryStatus['color'] }[] = [
  { value: 'expired', label: 'Expired', tone: 'danger' },
  { value: 'critical', label: 'Critical (≤7d)', tone: 'danger' },
  { value: 'warning', label: 'Warning', tone: 'amber' },
  { value: 'ok', label: 'OK', tone: 'success' },
];

export interface Batch {
  product: string;
  batchNo: string;
  expiryDate: string;
  qty: number;
  purchasePrice: string;
  id: string;
  productName: string;
  ownerGstin: string;
  createdAt: string;
  [field: string]: unknown;
}

export interface BatchForm {
  product: string;
  batchNo: string;
  expiryDate: string;
  qty: string;
  purchasePrice: string;
}

/**
 * Whole days from now to local midnight of the expiry date, taken down: the expiry day itself is below 0
 * ("Expired"), the day before is 0. A week or less is critical, tested before the warning period.
 */
export function getStatus(expiryDate: unknown, warningDays: number, now: Date = new Date()): ExpiryStatus {
  const days = Math.floor((parseLocalDate(expiryDate).getTime() - now.getTime()) / DAY_MS);
  if (days < 0) return { key: 'expired', label: 'Expired', color: 'danger', days };
  const label = Number.isNaN(days) ? '—' : `${days}d left`;
  if (days <= 7) return { key: 'critical', label, color: 'danger', days };
  if (days <= warningDays) return { key: 'warning', label, color: 'amber', days };
  return { key: 'ok', label, color: 'success', days };
}

/** The "Warn before" field: a non-zero number, else 30 (so a cleared field means 30 at once). */
export function warningDaysOf(text: unknown): number {
  const n = readNumber(text);
  return Number.isFinite(n) && n !== 0 ? n : DEFAULT_WARNING_DAYS;
}

export interface ExpiryRow {
  batch: Batch;
  status: ExpiryStatus;
}

/** The table: batches passing search and status filter, earliest expiry first, same dates in stored order. */
export function expiryRows(
  batches: readonly Batch[],
  search: string,
  filter: string,
  warningDays: number,
  now: Date = new Date(),
): ExpiryRow[] {
  return batches
    .map((batch) => ({ batch, status: getStatus(batch.expiryDate, warningDays, now) }))
    .filter(
      ({ batch, status }) =>
        matchesSearch(search, [anyText(batch.batchNo), anyText(batch.productName)]) &&
        (filter === 'all' || filter === status.key),
    )
    .sort((a, b) => {
      const x = anyText(a.batch.expiryDate);
      const y = anyText(b.batch.expiryDate);
      return x < y ? -1 : x > y ? 1 : 0;
    });
}

/** How many batches hold each status, over every visible batch. */
export function expiryCounts(
  batches: readonly Batch[],
  warningDays: number,
  now: Date = new Date(),
): Record<ExpiryKey, number> {
  const counts: Record<ExpiryKey, number> = { expired: 0, critical: 0, warning: 0, ok: 0 };
  for (const b of batches) counts[getStatus(b.expiryDate, warningDays, now).key] += 1;
  return counts;
}

export function expirySubtitle(total: number, counts: Record<ExpiryKey, number>): string {
  const soon = counts.critical + counts.warning;
  return `${total} ${total === 1 ? 'batch' : 'batches'} tracked · ${counts.expired} expired · ${soon} expiring soon`;
}

const qtyOf = (batch: Batch): number => {
  const n = readNumber(batch.qty);
  return Number.isFinite(n) ? n : 0;
};

/** The Qty cell: "—" for 0 or none. */
export function shownQty(batch: Batch): string {
  const n = qtyOf(batch);
  return n === 0 ? '—' : String(n);
}

/** The "expiry-alerts.csv" text of the table as shown; the header alone keeps its line feed. */
export function expiryCsv(rows: readonly ExpiryRow[]): string {
  const lines = [
    ['Product', 'Batch No', 'Expiry Date', 'Qty', 'Status'],
    ...rows.map(({ batch, status }) => [
      batch.productName,
      batch.batchNo,
      batch.expiryDate,
      qtyOf(batch),
      status.key,
    ]),
  ];
  return rows.length === 0 ? `${toCsvText(lines)}\n` : toCsvText(lines);
}

/** The batch a save writes, its fields in the stored order. */
export function batchRecord(form: BatchForm, productName: unknown, gstin: string, now: Date): Batch {
  const qty = readNumber(form.qty);
  return {
    product: form.product,
    batchNo: form.batchNo,
    expiryDate: form.expiryDate,
    qty: Number.isFinite(qty) ? qty : 0,
    purchasePrice: form.purchasePrice,
    id: `bt-${now.getTime()}`,
    productName: anyText(productName),
    ownerGstin: gstin,
    createdAt: now.toISOString(),
  };
}
