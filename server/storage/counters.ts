import { INVOICE_TYPES, isInvoiceTypeId } from '../../src/utils/documents/invoiceTypes';
import {
  MAX_COUNTER_VALUE,
  businessKeyOf,
  counterBusinessOf,
  counterKeyFor,
  formatDocNumber,
  nextCounterValue,
  numberSeriesFor,
  settingsStartOf,
} from '../../src/utils/documents/numbering';
import { messageFor } from '../http/errRes';
import { finiteOrZero } from '../http/records';
import type { MetaStore, MetaValues } from './meta';
import { isRecord, type RecordFiles, type RecordKey, type StoredRecord } from './recordFiles';
import { sellerBusinessKey } from '../../src/utils/documents/ownership';

/**
 * A counter that has no number left under the highest one: handing out the next would repeat a number
 * (past 2^53 one more is the same figure) or break the series' digits. Answered 409 `counter-full`.
 */
export class CounterFullError extends Error {
  readonly status = 409;
  readonly code = 'counter-full';
  constructor() {
    super(messageFor('counter-full', ''));
  }
}

/**
 * A reservation whose start would move the counter past its next number and past the start its number
 * settings ask, sent by a caller who may not change those settings. Answered 403 `forbidden`.
 */
export class CounterMoveRefused extends Error {
  readonly status = 403;
  readonly code = 'forbidden';
  constructor() {
    super(messageFor('forbidden', ''));
  }
}

/** Whether a value of counter `key` of `values` lies past its next number and its settings' start. */
export function movesPastSettings(values: MetaValues, key: string, start: unknown): boolean {
  const stored = Object.hasOwn(values, key) ? values[key] : undefined;
  const settingsStart = settingsStartOf(key, values.invoiceNumberSettings, values.invoiceNumberSeries);
  return nextCounterValue(stored, start) > nextCounterValue(stored, settingsStart);
}

/**
 * Who reserves: `mayMove` false for a caller who may only take the next number (or the start the stored
 * settings ask); such a caller's start further on is refused rather than followed.
 */
export interface Reserver {
  mayMove: boolean;
  /** Numbers the reserving business holds already: passed over. */
  held?: (n: number, values: MetaValues) => boolean;
}

const ANY_START: Reserver = { mayMove: true };

function reservation(key: string, start: unknown, by: Reserver): (values: MetaValues) => number {
  return (values) => {
    // Judged against the store as it is in this same step, and thrown before anything changes.
    if (!by.mayMove && movesPastSettings(values, key, start)) throw new CounterMoveRefused();
    let next = nextCounterValue(Object.hasOwn(values, key) ? values[key] : undefined, start);
    while (next <= MAX_COUNTER_VALUE && by.held?.(next, values) === true) next++;
    // Thrown before anything changes: the store keeps its value and nothing is written.
    if (!(next <= MAX_COUNTER_VALUE)) throw new CounterFullError();
    values[key] = next;
    return next;
  };
}

/**
 * Reserves the next value of counter `key` (at least `start`): read, computed
 * and written in one synchronous step, so two reservations never get one
 * number. The recurring run reserves through here.
 */
export function reserveCounter(meta: MetaStore, key: string, start: unknown): number {
  return meta.update(reservation(key, start, ANY_START));
}

/**
 * The same reservation without blocking the server: the number is taken at
 * once (the next reservation gets the one after it) and answered once the
 * counter is on disk. The counter route reserves through here.
 */
export function reserveCounterSoon(
  meta: MetaStore,
  key: string,
  start: unknown,
  by: Reserver = ANY_START,
): Promise<number> {
  return meta.commit(reservation(key, start, by));
}

/**
 * The same reservation taken at once and written without blocking the server,
 * for a caller that needs the number in the same step: changes made while one
 * write is under way share the next.
 */
export function reserveCounterTaken(
  meta: MetaStore,
  key: string,
  start: unknown,
): { value: number; onDisk: Promise<number> } {
  let value = 0;
  let refused: Error | undefined;
  const take = reservation(key, start, ANY_START);
  // The change runs before `commit` first waits, so the value (or the refusal) is known here.
  const onDisk = meta.commit((values) => {
    try {
      return (value = take(values));
    } catch (err) {
      refused = err instanceof Error ? err : new Error(String(err));
      throw refused;
    }
  });
  if (refused !== undefined) {
    onDisk.catch(() => undefined);
    throw refused;
  }
  return { value, onDisk };
}

// A bill number: leading letters, one character that is no letter or digit, anything, a final digit run.
const NUMBER_FORM = /^([A-Za-z]+)[^A-Za-z0-9].*?(\d+)\s*$/;

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : '';
}

const numberOfBill = (bill: StoredRecord): string => text(bill.invoiceNumber) || text(bill.id);

/** A bill's number's final digit run as a whole number, as text ('' for a number of another form). */
export const billSuffixKey: RecordKey = (bill) => {
  const m = NUMBER_FORM.exec(numberOfBill(bill));
  return m === null ? '' : String(Number(m[2]));
};

/** The series head and counter key of one document type and business, worked out once per pair. */
type SeriesCache = Map<string, { head: string; key: string }>;

/**
 * The counters a bill's number counts in, with the number it holds there: the key of its leading letters
 * (`letters`) and, when the number begins with its type's series head in its business's settings, that
 * series' key (`series`). Null for a number of another form.
 */
function countersOfBill(
  bill: StoredRecord,
  meta: MetaValues,
  cache: SeriesCache,
): { suffix: number; letters: string; series: string | null } | null {
  const number = numberOfBill(bill);
  const m = NUMBER_FORM.exec(number);
  if (m === null) return null;
  const suffix = Number(m[2]);
  const letters = `counter_${m[1]!.toUpperCase()}`;
  const data = isRecord(bill.data) ? bill.data : {};
  const type = bill.invoiceType || data.invoiceType || 'tax-invoice';
  if (!isInvoiceTypeId(type)) return { suffix, letters, series: null };
  const typePrefix = INVOICE_TYPES[type].prefix;
  if (!typePrefix) return { suffix, letters, series: null };
  const businessKey = isRecord(data.profile)
    ? businessKeyOf(data.profile)
    : businessKeyOf({ gstin: bill.ownerGstin, businessName: bill.ownerName });
  const pair = `${typePrefix}\u0000${businessKey}`;
  let series = cache.get(pair);
  if (series === undefined) {
    const settings = numberSeriesFor(meta.invoiceNumberSettings, meta.invoiceNumberSeries, businessKey);
    const head = formatDocNumber({
      settings: { ...settings, format: 'sequential', showFinYear: false },
      typePrefix,
      next: 0,
    }).replace(/0+$/, '');
    series = { head: head.toUpperCase(), key: counterKeyFor(typePrefix, settings, businessKey) };
    cache.set(pair, series);
  }
  return { suffix, letters, series: number.toUpperCase().startsWith(series.head) ? series.key : null };
}

/**
 * Whether a stored bill's number may move the shared counters (those that name no business): only the
 * bills of the installation owner's companies do, as only that account may move them on. A business's
 * own counter is moved by its own bills alone, whoever's they are.
 */
export type SharedCounterRaiser = (bill: StoredRecord) => boolean;

const EVERY_BILL: SharedCounterRaiser = () => true;

/**
 * The highest number in use per counter key, read from stored bills: by the
 * leading letters of each number, and by the series head of its document type
 * in its business's settings (the latter winning for a key both give). Shared
 * counters count only the bills `raisesShared` lets; a number past the highest
 * counter value counts for none.
 */
export function highestNumbersOf(
  bills: readonly StoredRecord[],
  meta: MetaValues,
  raisesShared: SharedCounterRaiser = EVERY_BILL,
): Map<string, number> {
  const byLetters = new Map<string, number>();
  const bySeries = new Map<string, number>();
  const cache: SeriesCache = new Map();
  const raise = (map: Map<string, number>, key: string, n: number): void => {
    if (n > (map.get(key) ?? -Infinity)) map.set(key, n);
  };
  for (const bill of bills) {
    const counters = countersOfBill(bill, meta, cache);
    // A bill numbered past every counter keeps its number and moves none.
    if (counters === null || !(counters.suffix <= MAX_COUNTER_VALUE)) continue;
    const shared = raisesShared(bill);
    if (shared) raise(byLetters, counters.letters, counters.suffix);
    const key = counters.series;
    if (key !== null && (shared || counterBusinessOf(key) !== '')) raise(bySeries, key, counters.suffix);
  }
  return new Map([...byLetters, ...bySeries]);
}

/**
 * Raises, in `values`, every document counter that lags behind the numbers of `bills`; answers the
 * counters moved, each with the number it now holds.
 */
export function raiseCounters(
  values: MetaValues,
  bills: readonly StoredRecord[],
  raisesShared: SharedCounterRaiser = EVERY_BILL,
): Array<[string, number]> {
  const raised: Array<[string, number]> = [];
  for (const [key, highest] of highestNumbersOf(bills, values, raisesShared)) {
    if (highest > finiteOrZero(values[key])) {
      values[key] = highest;
      raised.push([key, highest]);
    }
  }
  return raised;
}

/**
 * Whether business `business` holds number `n` of counter `key` on a live bill (in `values`' settings):
 * the next number handed to that business passes over it, whatever the counter says.
 */
export function heldByBusiness(
  files: RecordFiles,
  key: string,
  business: string,
): (n: number, values: MetaValues) => boolean {
  return (n, values) => {
    const cache: SeriesCache = new Map();
    return files.findListed('bills', billSuffixKey, String(n)).some((bill) => {
      if (bill._deleted === true || sellerBusinessKey(bill) !== business) return false;
      const counters = countersOfBill(bill, values, cache);
      return counters !== null && (counters.series === key || counters.letters === key);
    });
  };
}

/**
 * Raises every document counter that lags behind the numbers of the bills on
 * disk, in one read and at most one write of the store, so that the next
 * reservation never hands out a number an existing bill has. Answers the
 * counters moved.
 */
export function reconcileCounters(
  meta: MetaStore,
  bills: readonly StoredRecord[],
  raisesShared: SharedCounterRaiser = EVERY_BILL,
): Array<[string, number]> {
  return meta.update(
    (values) => raiseCounters(values, bills, raisesShared),
    (raised) => raised.length > 0,
  );
}
