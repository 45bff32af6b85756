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
import { stockUpdates } from '../utils/products/stock';
import { API, apiFetch, postJSON } from './api';
import { getAllProducts, saveProduct, seg, type StoredRecord } from './records';
import { getInvoiceNumberSettings, getNumberSeriesMap, getStockAlertSettings, readMeta } from './settings';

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
async function counterNext(key: string, peek: boolean, body: { start?: number }): Promise<number> {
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
  const next = await counterNext(key, peek, { start });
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
 * Adds the changes to the products' stock, saving one product at a time.
 * No rollback: products saved before a failed save keep their new stock.
 */
export async function applyStockChanges(changes: StockChanges | null | undefined): Promise<StoredRecord[]> {
  const moving = Object.entries(changes ?? {}).filter(
    ([, change]) => Number(change) !== 0 && !Number.isNaN(Number(change)),
  );
  if (moving.length === 0) return [];
  // A stale cached catalogue would write old stock back.
  const products = await getAllProducts({ fresh: true });
  const { allowNegativeStock } = await getStockAlertSettings({ fresh: true });
  const updated = stockUpdates(products, Object.fromEntries(moving), { allowNegativeStock });
  const saved: StoredRecord[] = [];
  for (const product of updated) saved.push(await saveProduct(product));
  return saved;
}
