// Settings: those in the server's meta store (read over their defaults) and
// those kept in the browser, which the shell reads at once to draw its menu.
import type { CostCentre } from '../utils/documents/costCentres';
import { DEFAULT_NUMBER_SETTINGS } from '../utils/documents/numbering';
import { API, apiFetch, postJSON } from './api';
import {
  peekStored,
  readStored,
  readStoredJSON,
  removeStored,
  writeStored,
  writeStoredJSON,
  writeStoredOrThrow,
} from './browserStorage';
import { readInit, seg, type ReadOptions } from './records';
import { isRecord as isPlainObject } from '../utils/basics/recordShape';

export interface InvoiceNumberSettings {
  /** "branded", "sequential" or "random". */
  format: string;
  brandPrefix: string;
  separator: string;
  showFinYear: boolean;
  startNumber: number;
  padDigits: number;
  fyStyle?: string;
  [field: string]: unknown;
}

export interface StockAlertSettings {
  enabled: boolean;
  /** Stock at or below this counts as low. */
  threshold: number;
  /** Whether sales may take stock below zero. */
  allowNegativeStock: boolean;
  [field: string]: unknown;
}

// The shared core's defaults, every field set.
export const DEFAULT_INV_SETTINGS = DEFAULT_NUMBER_SETTINGS as Readonly<InvoiceNumberSettings>;

export const DEFAULT_STOCK_ALERT_SETTINGS: Readonly<StockAlertSettings> = Object.freeze({
  enabled: true,
  threshold: 5,
  allowNegativeStock: false,
});

/** The stored value of a meta key (null when unset); rejects when the read fails. */
export async function readMeta(key: string, options?: ReadOptions): Promise<unknown> {
  const answer = await apiFetch<{ value?: unknown } | null>(`${API}/meta/${seg(key)}`, readInit(options));
  return answer?.value ?? null;
}

function writeMeta(key: string, value: unknown): Promise<{ success: true }> {
  return apiFetch(`${API}/meta/${seg(key)}`, postJSON({ value }));
}

/** Never rejects: an unset key, no answer and a refusal all give null. */
export async function getMetaValue(key: string): Promise<unknown> {
  try {
    return await readMeta(key);
  } catch {
    return null;
  }
}

export async function getInvoiceNumberSettings(options?: ReadOptions): Promise<InvoiceNumberSettings> {
  const stored = await readMeta('invoiceNumberSettings', options);
  return { ...DEFAULT_INV_SETTINGS, ...(isPlainObject(stored) ? stored : {}) };
}
export async function saveInvoiceNumberSettings(settings: Partial<InvoiceNumberSettings>): Promise<void> {
  await writeMeta('invoiceNumberSettings', settings);
}

/** Business key to that business's own number settings. */
export type NumberSeriesMap = Record<string, Partial<InvoiceNumberSettings>>;

export async function getNumberSeriesMap(options?: ReadOptions): Promise<NumberSeriesMap> {
  const stored = await readMeta('invoiceNumberSeries', options);
  return isPlainObject(stored) ? (stored as NumberSeriesMap) : {};
}
// Any record per key: the number format card writes the core's settings records.
export function saveNumberSeriesMap(map?: Record<string, object> | null): Promise<{ success: true }> {
  return writeMeta('invoiceNumberSeries', map ?? {});
}

export type { CostCentre };

export async function getCostCentres(): Promise<CostCentre[]> {
  const stored = await readMeta('costCentres');
  return Array.isArray(stored) ? (stored as CostCentre[]) : [];
}
export function saveCostCentres(list?: CostCentre[] | null): Promise<{ success: true }> {
  return writeMeta('costCentres', list ?? []);
}

export async function getStockAlertSettings(options?: ReadOptions): Promise<StockAlertSettings> {
  const stored = await readMeta('stockAlertSettings', options);
  return { ...DEFAULT_STOCK_ALERT_SETTINGS, ...(isPlainObject(stored) ? stored : {}) };
}
export async function saveStockAlertSettings(settings: Partial<StockAlertSettings>): Promise<void> {
  await writeMeta('stockAlertSettings', settings);
}

// Changes waiting for the write under way; null when none.
let stockAlertPatch: Partial<StockAlertSettings> | null = null;
let stockAlertWriting: Promise<void> | null = null;

/**
 * Writes `patch` over the record read afresh, so fields another screen changed meanwhile are kept. Writes
 * run one at a time; changes made while one runs go out together after it, so the newest value is stored
 * last. A failed read writes nothing and a failed write is dropped. Never rejects.
 */
export function patchStockAlertSettings(patch: Partial<StockAlertSettings>): Promise<void> {
  stockAlertPatch = { ...stockAlertPatch, ...patch };
  stockAlertWriting ??= (async () => {
    try {
      while (stockAlertPatch) {
        const next = stockAlertPatch;
        stockAlertPatch = null;
        try {
          const stored = await getStockAlertSettings({ fresh: true });
          await saveStockAlertSettings({ ...stored, ...next });
        } catch {
          // The screen goes on with its values; its next change writes again.
        }
      }
    } finally {
      stockAlertWriting = null;
    }
  })();
  return stockAlertWriting;
}

export type InvoiceOptions = Record<string, unknown>;

/** The options a new invoice starts with, or null when never saved. */
export async function getInvoiceDisplayOptions(): Promise<InvoiceOptions | null> {
  const stored = await readMeta('invoiceDisplayOptions');
  return (stored as InvoiceOptions | null) ?? null;
}
export async function saveInvoiceDisplayOptions(options: InvoiceOptions): Promise<void> {
  await writeMeta('invoiceDisplayOptions', options);
}

/** The browser copy of the invoice option defaults. */
export const INVOICE_OPTIONS_KEY = 'plavex_invoiceOptions';

/**
 * Lays `patch` over the option defaults in both places they live. A copy that
 * cannot be read is left alone, so a failed read never overwrites it; each
 * copy is updated even when the other failed. Never rejects.
 */
export async function patchInvoiceDefaults(patch?: InvoiceOptions | null): Promise<void> {
  if (!isPlainObject(patch) || Object.keys(patch).length === 0) return;
  // `undefined`: storage could not be read; null: never saved.
  const local = peekOptions();
  if (local !== undefined) writeStoredJSON(INVOICE_OPTIONS_KEY, { ...local, ...patch });
  try {
    const stored = await readMeta('invoiceDisplayOptions', { fresh: true });
    const base = stored === null ? {} : stored;
    if (isPlainObject(base)) await writeMeta('invoiceDisplayOptions', { ...base, ...patch });
  } catch {
    // The server copy waits for the next change.
  }
}

function peekOptions(): Record<string, unknown> | undefined {
  const text = peekStored(INVOICE_OPTIONS_KEY);
  if (text === undefined) return undefined;
  if (text === null) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return isPlainObject(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

// Browser-kept settings.

export const REGION_KEY = 'gst_regionMode';
export const BUSINESS_TYPE_KEY = 'gst_businessType';
export const EMP_KEY = 'dorvik_employees';

export type RegionMode = 'india' | 'international' | 'both';
const REGION_MODES: readonly string[] = ['india', 'international', 'both'];

export function getRegionMode(): RegionMode {
  const stored = readStored(REGION_KEY);
  return stored !== null && REGION_MODES.includes(stored) ? (stored as RegionMode) : 'both';
}

/** A copy for the backup file; the browser's copy is the one in use, so the server's failure is ignored. */
export function copyToMeta(key: string, value: unknown): void {
  writeMeta(key, value).catch(() => {});
}

export function setRegionMode(mode: unknown): void {
  if (typeof mode !== 'string' || !REGION_MODES.includes(mode)) return;
  writeStored(REGION_KEY, mode);
  copyToMeta('regionMode', mode);
}

export function getBusinessType(): string | null {
  return readStored(BUSINESS_TYPE_KEY);
}

export function setBusinessType(id: string | null | undefined): void {
  if (id === null || id === undefined) removeStored(BUSINESS_TYPE_KEY);
  else writeStored(BUSINESS_TYPE_KEY, String(id));
}

export interface Employee {
  id: string;
  [field: string]: unknown;
}

function storedEmployees(): Employee[] {
  const list = readStoredJSON<unknown>(EMP_KEY, []);
  return Array.isArray(list) ? (list as Employee[]) : [];
}

export function getAllEmployees(): Promise<Employee[]> {
  return Promise.resolve(storedEmployees());
}

// The staff screens must learn when the list could not be kept: these writes are not guarded.
export function saveEmployee(emp: Employee): Promise<Employee> {
  return new Promise((resolve) => {
    const list = storedEmployees();
    const at = list.findIndex((e) => e?.id === emp.id);
    if (at >= 0) list[at] = { ...list[at], ...emp };
    else list.push(emp);
    writeStoredOrThrow(EMP_KEY, JSON.stringify(list));
    resolve(emp);
  });
}

/** Whether the stored staff list is there but not JSON: the page then writes nothing over it. */
export function employeesUnreadable(): boolean {
  const text = readStored(EMP_KEY);
  if (text === null) return false;
  try {
    JSON.parse(text);
    return false;
  } catch {
    return true;
  }
}

/** Writes the whole staff list; a `password` a row carries is never kept. Throws when the browser refuses. */
export function saveAllEmployees(list: readonly Employee[]): Promise<Employee[]> {
  return new Promise((resolve) => {
    const clean = list.map((row) => {
      const { password: _password, ...rest } = row;
      return rest;
    });
    writeStoredOrThrow(EMP_KEY, JSON.stringify(clean));
    resolve(clean);
  });
}

export function deleteEmployee(id: string): Promise<void> {
  return new Promise((resolve) => {
    writeStoredOrThrow(EMP_KEY, JSON.stringify(storedEmployees().filter((e) => e?.id !== id)));
    resolve();
  });
}
