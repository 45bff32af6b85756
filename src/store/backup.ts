// The backup file: the account's whole data set from the server plus a fixed
// set of browser keys, as one JSON document. The same text is the online
// snapshot. Browser keys are restored only after the server took the import.
import { API, apiFetch, postJSON } from './api';
import { readStored, storedKeys, writeStored } from './browserStorage';
import { getAppVersion } from './records';
import { isRecord as isDict } from '../utils/basics/recordShape';

/** What a backup carries or an import restores; a flag can carry more than one field. */
export const BACKUP_FLAGS = [
  'profile',
  'profiles',
  'bills',
  'clients',
  'products',
  'expenses',
  'purchases',
  'recurring',
  'receipts',
  'termsTemplates',
  'meta',
  'localStorage',
  'otherIncome',
  'salesOrders',
  'bankLedger',
  'payroll',
  'paymentManagement',
] as const;

export type BackupFlag = (typeof BACKUP_FLAGS)[number];
export type BackupSelection = Partial<Record<BackupFlag, boolean>>;

/** The server's fields each flag carries (the browser keys are the client's own). */
const FLAG_FIELDS: Record<Exclude<BackupFlag, 'localStorage'>, readonly string[]> = {
  profile: ['profile'],
  profiles: ['profiles'],
  bills: ['bills'],
  clients: ['clients'],
  // The products' stock already holds what the production entries moved.
  products: ['products', 'productions'],
  expenses: ['expenses', 'cashBook'],
  purchases: ['purchases', 'purchaseOrders'],
  recurring: ['recurring'],
  receipts: ['receipts'],
  termsTemplates: ['termsTemplates'],
  meta: ['meta'],
  otherIncome: ['otherIncome'],
  salesOrders: ['salesOrders'],
  bankLedger: ['bankLedger'],
  payroll: ['payroll'],
  paymentManagement: ['paymentManagement'],
};

/** The server's fields in the order the file holds them. */
const FILE_FIELDS = [
  'profile',
  'profiles',
  'bills',
  'clients',
  'termsTemplates',
  'products',
  'productions',
  'expenses',
  'cashBook',
  'recurring',
  'receipts',
  'purchases',
  'purchaseOrders',
  'otherIncome',
  'salesOrders',
  'bankLedger',
  'payroll',
  'paymentManagement',
  'meta',
] as const;

/** Browser keys carried and restored by exact name, in this order. */
export const EXPORTABLE_LOCALSTORAGE_KEYS: readonly string[] = [
  'gst_customUnits',
  'gst_regionMode',
  'gst_enabledModules',
  'gst_businessType',
  'gst_offlineMode',
  'gst_menuOrder',
  'gst_filing_status',
  'gst_printSettings',
  'gst_itrCalcInputs',
  'gst_itrPresumptive',
  'gst_itrAdvanceTax',
  'gst_stockAlertSettings',
  'plavex_invoiceOptions',
  'plavex_theme',
  'plavex_onboarded',
  'plavex_dismissedUpdate',
  'plavex_pwa_dismissed_at',
];

/** Browser keys carried and restored by prefix: the payment account last used per business. */
export const EXPORTABLE_LOCALSTORAGE_PREFIXES: readonly string[] = ['gst_lastUsedAccountId_'];

export function isRestorable(key: string): boolean {
  return (
    EXPORTABLE_LOCALSTORAGE_KEYS.includes(key) ||
    EXPORTABLE_LOCALSTORAGE_PREFIXES.some((p) => key.startsWith(p))
  );
}

export const BACKUP_MARKER = '__plavex_backup';

export type BackupCounts = Record<BackupFlag, number>;

export interface BackupInspection {
  valid: boolean;
  exportedAt: unknown;
  version: unknown;
  counts: BackupCounts;
  raw: unknown;
}

export type ImportResult = Record<string, number | boolean>;

export interface ImportOptions {
  overwrite?: boolean;
  forceOwner?: boolean;
}

type Dict = Record<string, unknown>;

function has(obj: Dict, field: string): boolean {
  return Object.hasOwn(obj, field) && obj[field] !== undefined;
}

function isOn(selection: BackupSelection | undefined, flag: BackupFlag): boolean {
  return selection === undefined || selection === null || selection[flag] === true;
}

/** The carried browser keys that are present, each with its stored text. */
export function collectLocalStorage(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const key of EXPORTABLE_LOCALSTORAGE_KEYS) {
    const value = readStored(key);
    if (value !== null) out[key] = value;
  }
  for (const key of storedKeys()) {
    if (!EXPORTABLE_LOCALSTORAGE_PREFIXES.some((p) => key.startsWith(p))) continue;
    const value = readStored(key);
    if (value !== null) out[key] = value;
  }
  return out;
}

/** The backup file's text for the chosen parts (everything when no selection is given). */
export async function exportAllData(selection?: BackupSelection): Promise<string> {
  // A backup must hold what the server has now, never an offline copy.
  const [data, version] = await Promise.all([
    apiFetch<Dict>(`${API}/export`, { cache: 'no-store' }),
    getAppVersion(),
  ]);
  const file: Dict = { exportedAt: new Date().toISOString(), version, [BACKUP_MARKER]: true };
  const wanted = new Set<string>();
  for (const [flag, fields] of Object.entries(FLAG_FIELDS)) {
    if (isOn(selection, flag as BackupFlag)) fields.forEach((f) => wanted.add(f));
  }
  const source = isDict(data) ? data : {};
  for (const field of FILE_FIELDS) {
    if (!wanted.has(field) || !has(source, field)) continue;
    if (field === 'productions' && !(Array.isArray(source.productions) && source.productions.length > 0))
      continue;
    file[field] = source[field];
  }
  if (isOn(selection, 'localStorage')) file.localStorage = collectLocalStorage();
  return JSON.stringify(file, null, 2);
}

function lengthOf(value: unknown): number {
  return Array.isArray(value) ? value.length : 0;
}

function keyCount(value: unknown): number {
  return isDict(value) ? Object.keys(value).length : 0;
}

function countsOf(file: Dict | null): BackupCounts {
  const counts = Object.fromEntries(BACKUP_FLAGS.map((f) => [f, 0])) as BackupCounts;
  if (file === null) return counts;
  for (const flag of BACKUP_FLAGS) {
    if (flag === 'profile') counts.profile = keyCount(file.profile) > 0 ? 1 : 0;
    else if (flag === 'meta' || flag === 'localStorage') counts[flag] = keyCount(file[flag]);
    else counts[flag] = lengthOf(file[flag]);
  }
  return counts;
}

/** What a file holds, without contacting the server; throws for text that is not JSON. */
export function inspectBackup(text: string): BackupInspection {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    throw new Error('Not a valid JSON file');
  }
  const file = isDict(raw) ? raw : null;
  // Files made before the marker existed are known by their bills or profile.
  const valid = file !== null && (Boolean(file[BACKUP_MARKER]) || has(file, 'bills') || has(file, 'profile'));
  return {
    valid,
    exportedAt: file?.exportedAt ?? null,
    version: file?.version ?? null,
    counts: countsOf(file),
    raw,
  };
}

function restoreLocalStorage(saved: unknown): void {
  if (!isDict(saved)) return;
  for (const [key, value] of Object.entries(saved)) {
    // Session keys and anything else outside the lists are never written from a file.
    if (isRestorable(key) && typeof value === 'string') writeStored(key, value);
  }
}

/**
 * Sends the chosen parts of a file to the server's import and, once that has
 * succeeded, writes back its browser keys. Answers the server's counts.
 */
export async function importData(
  input: string | Dict,
  selection?: BackupSelection,
  { overwrite = false, forceOwner = false }: ImportOptions = {},
): Promise<ImportResult> {
  const parsed = typeof input === 'string' ? inspectBackup(input).raw : input;
  const file = isDict(parsed) ? parsed : {};
  const body: Dict = {};
  for (const [flag, fields] of Object.entries(FLAG_FIELDS)) {
    if (!isOn(selection, flag as BackupFlag)) continue;
    for (const field of fields) if (has(file, field)) body[field] = file[field];
  }
  const query = [overwrite ? 'overwrite=1' : '', forceOwner ? 'forceOwner=1' : ''].filter(Boolean).join('&');
  const result = await apiFetch<ImportResult>(`${API}/import${query ? `?${query}` : ''}`, postJSON(body));
  if (isOn(selection, 'localStorage')) restoreLocalStorage(file.localStorage);
  return result;
}
