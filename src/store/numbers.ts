// Document numbers and stock changes. The numbering and stock rules are the
// shared core's, so a number peeked here, reserved by the server and made by
// its recurring run always agree.
import { getFinancialYearLabel, parseLocalDate } from '../utils/basics/dates';
import { INVOICE_TYPES, isInvoiceTypeId } from '../utils/documents/invoiceTypes';
import {
  counterKeyFor,
  formatDocNumber,
  nextCounterValue,
  numberSeriesFor,
  startFor,
} from '../utils/documents/numbering';
import { formatPoNumber, poCounterKey } from '../utils/purchases/purchases';
import { API, apiFetch, postJSON } from './api';
import { runOperation, seg, type StoredRecord } from './records';
import { getInvoiceNumberSettings, getNumberSeriesMap, readMeta } from './settings';

export interface NextNumberOptions {
  /** Show the number without using it up. */
  peek?: boolean;
  /** The print settings' own per-type prefix (shared series only). */
  explicitPrefix?: boolean;
  invoiceType?: string;
  businessKey?: string;
  /** YYYY-MM-DD; the financial year comes from it, else from today. */
  invoiceDate?: string;
}

/** The number settings of a business's series, with `own` telling whether it has its own. */
export async function getNumberSeries(businessKey = '') {
  // Counters feed a write: read past the offline cache.
  const [shared, map] = await Promise.all([
    getInvoiceNumberSettings({ fresh: true }),
    businessKey ? getNumberSeriesMap({ fresh: true }) : Promise.resolve({}),
  ]);
  return numberSeriesFor(shared, map, businessKey);
}

/** Peek: the next value worked out here, nothing written. Reserve: the server moves the counter for good. */
async function counterNext(
  key: string,
  peek: boolean,
  body: { start?: number; business?: string },
): Promise<number> {
  if (peek) return nextCounterValue(await readMeta(key, { fresh: true }), body.start ?? 1);
  const answer = await apiFetch<{ value: number }>(`${API}/meta/${seg(key)}/increment`, postJSON(body));
  return answer.value;
}

// A date that cannot be read numbers in today's year, as purchase orders do:
// a number never loses the year its series shows.
function fyLabelOf(date: string | undefined): string {
  return (date ? getFinancialYearLabel(parseLocalDate(date)) : '') || getFinancialYearLabel(new Date());
}

export async function getNextInvoiceNumber(prefix = 'INV', options: NextNumberOptions = {}): Promise<string> {
  const { peek = false, explicitPrefix = false, invoiceType, businessKey = '', invoiceDate } = options;
  const settings = await getNumberSeries(businessKey);
  // An own series numbers each type under its own prefix: print-settings prefixes are for the shared one.
  const typePrefix =
    settings.own && isInvoiceTypeId(invoiceType) ? INVOICE_TYPES[invoiceType].prefix : prefix;
  const key = counterKeyFor(typePrefix, settings, businessKey);
  const start = invoiceType ? startFor(invoiceType, settings) : 1;
  // The business numbering: the server passes over numbers it already holds.
  const next = await counterNext(key, peek, { start, ...(businessKey ? { business: businessKey } : {}) });
  return formatDocNumber({
    settings,
    typePrefix,
    next,
    fyLabel: fyLabelOf(invoiceDate),
    explicitPrefix: settings.own ? false : explicitPrefix,
  });
}

/** Purchase orders keep their own counter and format, whatever the number settings say. */
export async function getNextPoNumber(
  options: { peek?: boolean; businessKey?: string; date?: string } = {},
): Promise<string> {
  const { peek = false, businessKey = '', date } = options;
  // Start 1: the server's default when the body names none.
  const next = await counterNext(poCounterKey(businessKey), peek, {});
  return formatPoNumber(next, date ?? '');
}

/** Product id to a signed quantity: positive puts stock in, negative takes it out. */
export type StockChanges = Record<string, number>;

/**
 * Adds the changes to the products' stock on the server, all or none, as the sales rule has it (untracked
 * products left alone, stock held at 0 unless negative stock is allowed). Only the quantities travel, so a
 * sale made meanwhile is kept: the server adds them to the stock it holds. Answers the products moved.
 */
export async function applyStockChanges(changes: StockChanges | null | undefined): Promise<StoredRecord[]> {
  const moving = Object.entries(changes ?? {})
    .map(([id, change]) => [id, Number(change)] as const)
    .filter(([, change]) => change !== 0 && !Number.isNaN(change));
  if (moving.length === 0) return [];
  const answer = await runOperation({ stock: { changes: Object.fromEntries(moving), rule: 'sale' } });
  return answer.products;
}
