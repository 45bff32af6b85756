// Record collections and the other server calls of the store: one request
// each (the bills read is shared while on its way, the last one is kept for
// the server to confirm by its tag, and a screen's reads may begin as it
// opens), no other caching, no filtering, no sorting (lists come in the
// server's order).
import { anyText } from '../utils/basics/text';
import type { AccountChange } from '../utils/banking/paymentAccounts';
import { savedPdfNameFor, type SavedPdfBill } from '../utils/invoice/savedPdfName';
import { mayReadCollection } from '../utils/staff/rolePermissions';
import { activityCompany, logActivity, setActivityCompany } from './activityLog';
import {
  API,
  apiFetch,
  apiFetchTagged,
  authHeaders,
  getToken,
  postJSON,
  RequestError,
  staffPermissions,
  writeCount,
  type TaggedAnswer,
} from './api';

/** A stored record; the server gives one without an id an id of its own. */
export interface StoredRecord {
  id?: string;
  [field: string]: unknown;
}

export interface ReadOptions {
  /** Skip the offline cache: for reads that feed a write. */
  fresh?: boolean;
}

export type DeleteAnswer = { success: boolean; trashed?: boolean; permanent?: boolean };

/** Ids and keys become one path segment: an invoice number holds "/". */
export const seg = encodeURIComponent;

export function readInit(options: ReadOptions = {}): RequestInit {
  return options.fresh ? { cache: 'no-store' } : {};
}

/**
 * When a read began: after how many writes of this page, and under which session. A read is handed only
 * to callers of the same moment: none older than their own save, none of another account signed in here.
 */
const readMoment = (): string => `${writeCount()} ${getToken()}`;

/** A list read begun as a screen opens, while its code still loads. */
interface ReadAhead {
  moment: string;
  answer: Promise<unknown>;
  /** Handed to every caller while kept (a shared read), else to the first one only. */
  shared: boolean;
  timer: ReturnType<typeof setTimeout>;
}
const readsAhead = new Map<string, ReadAhead>();
/** How long a read begun ahead waits for its screen; a slower screen reads again. */
export const READ_AHEAD_MS = 4000;
// The plain read of each folder, for reads begun ahead, and the folders whose read callers share.
const readers = new Map<string, () => Promise<unknown>>();
const sharedFolders = new Set<string>();

/** The read begun ahead for `folder`, when no write of this page nor another sign-in came after it. */
function takeAhead(folder: string, options: ReadOptions | undefined): Promise<unknown> | undefined {
  const kept = readsAhead.get(folder);
  if (kept === undefined || options?.fresh) return undefined;
  const now = readMoment();
  if (kept.moment !== now || !kept.shared) {
    clearTimeout(kept.timer);
    readsAhead.delete(folder);
  }
  return kept.moment === now ? kept.answer : undefined;
}

/**
 * Begins the reads of a screen about to open (list folders, and `profile`), so they load alongside its
 * code instead of after it has drawn; the screen's own calls within a few seconds get these answers.
 * A folder the signed-in staff role may not read is never asked for.
 */
export function readAhead(folders: readonly string[]): void {
  const granted = staffPermissions();
  for (const folder of folders) {
    const read = readers.get(folder);
    if (read === undefined || (granted !== null && !mayReadCollection(folder, granted))) continue;
    const old = readsAhead.get(folder);
    // One still kept serves this screen too, within its own time: it is never made to last longer.
    if (old !== undefined && old.moment === readMoment()) continue;
    if (old !== undefined) clearTimeout(old.timer);
    readsAhead.delete(folder);
    const answer = read();
    // A failure is the screen's to report, if it asks; unasked, it is dropped.
    answer.catch(() => undefined);
    const timer = setTimeout(() => {
      if (readsAhead.get(folder)?.answer === answer) readsAhead.delete(folder);
    }, READ_AHEAD_MS);
    readsAhead.set(folder, { moment: readMoment(), answer, shared: sharedFolders.has(folder), timer });
  }
}

/**
 * Settles once every list read now begun ahead has answered or failed: work that can wait (code of
 * screens not yet opened) waits for it, so it never holds up the opening screen's answers.
 */
export function readsAheadSettled(): Promise<void> {
  return Promise.allSettled([...readsAhead.values()].map((kept) => kept.answer)).then(() => undefined);
}

// Callers may name their own record type; the store checks no shapes.
function list(folder: string) {
  readers.set(folder, () => apiFetch<unknown[]>(`${API}/${folder}`));
  return <T = StoredRecord>(options?: ReadOptions): Promise<T[]> =>
    (takeAhead(folder, options) as Promise<T[]> | undefined) ??
    apiFetch<T[]>(`${API}/${folder}`, readInit(options));
}

/**
 * A list read that callers asking while it is on its way join, so the shell and the screen opening
 * together download and parse a large folder once. After a write of this page a new read starts, so no
 * one gets a list older than their own save, and after another sign-in in this page, so no account gets
 * another's; a fresh read is never shared. The last list read is kept
 * with the server's tag for it: a later read names that tag, and while the server's list is still the
 * same one it answers so and the kept list comes back, not megabytes again. Callers share the answer:
 * none may change it in place.
 */
function sharedList(folder: string) {
  const read = list(folder);
  const url = `${API}/${folder}`;
  let kept: TaggedAnswer<unknown[]> | null = null;
  let pending: { moment: string; answer: Promise<unknown[]> } | null = null;
  const readTagged = async (): Promise<unknown[]> => {
    const answer = await apiFetchTagged<unknown[]>(url, kept);
    kept = answer.tag === null ? null : answer;
    return answer.value;
  };
  const shared = <T = StoredRecord>(options?: ReadOptions): Promise<T[]> => {
    if (options?.fresh) return read<T>(options);
    const ahead = takeAhead(folder, options);
    if (ahead !== undefined) return ahead as Promise<T[]>;
    if (pending?.moment !== readMoment()) {
      const entry = { moment: readMoment(), answer: readTagged() };
      const done = () => {
        if (pending === entry) pending = null;
      };
      entry.answer.then(done, done);
      pending = entry;
    }
    return pending.answer as Promise<T[]>;
  };
  sharedFolders.add(folder);
  // Begun ahead, the read is the shared one: callers asking meanwhile join it.
  readers.set(folder, () => shared<unknown>());
  return shared;
}

function remove(folder: string) {
  return (id: string): Promise<DeleteAnswer> =>
    apiFetch<DeleteAnswer>(`${API}/${folder}/${seg(id)}`, { method: 'DELETE' });
}

/** A change of an invoice, client or product goes in the activity log once the server took it. */
function logChange(action: string, entity: string, detail: unknown): void {
  logActivity(action, entity, anyText(detail), activityCompany() || undefined);
}

/** A record read from the server carries its revision; one without is new. */
const saveAction = (record: object) => ('_rev' in record ? 'edit' : 'create');

/**
 * What every save answers: the record as the server stored it, with its id and the revision it now has.
 * A screen puts it into its list in place and edits it from there, so its next save names that revision.
 */
export type Saved<T extends object = StoredRecord> = T & { id: string; _rev: number };

/** The server's answer to a create or overwrite. */
interface SaveAnswer {
  id: string;
  _rev: number;
  record: StoredRecord;
}

/**
 * The stored record of a save's answer. The sent object learns its id and revision too, so a caller that
 * keeps it and saves it again names the revision the server gave it.
 */
function storedOf<T extends object>(sent: T, answer: SaveAnswer): Saved<T> {
  const own = sent as { id?: unknown; _rev?: unknown };
  own.id = answer.id;
  own._rev = answer._rev;
  return answer.record as Saved<T>;
}

type Save = <T extends object>(record: T) => Promise<Saved<T>>;

function loggedSave(entity: string, save: Save): Save {
  return async (record) => {
    const action = saveAction(record);
    const saved = await save(record);
    logChange(action, entity, (record as { name?: unknown }).name);
    return saved;
  };
}

function loggedRemove(entity: string, run: ReturnType<typeof remove>): ReturnType<typeof remove> {
  return async (id) => {
    const answer = await run(id);
    logChange('delete', entity, id);
    return answer;
  };
}

/**
 * The record as sent: one without an id gets one made here (the server's form of it), so a save sent
 * again after a lost answer stores one record, not two.
 */
function withOwnId<T extends object>(record: T, prefix: string | undefined): T {
  if (prefix === undefined || (record as { id?: unknown }).id) return record;
  (record as { id?: string }).id = newRecordId(prefix);
  return record;
}

/** The one save of a record folder: it answers the record as stored. */
function saveTo(folder: string, prefix?: string): Save {
  return async (record) => {
    const answer = await apiFetch<SaveAnswer>(`${API}/${folder}`, postJSON(withOwnId(record, prefix)));
    return storedOf(record, answer);
  };
}

/** A new record id made here, as the server makes them: prefix, the time in ms and 6 hex characters. */
export function newRecordId(prefix: string): string {
  const hex = [...crypto.getRandomValues(new Uint8Array(3))].map((b) => b.toString(16).padStart(2, '0'));
  return `${prefix}${Date.now()}${hex.join('')}`;
}

/** One part of an operation: a record written whole (`create`: refused when its id is stored). */
export interface OperationWrite {
  collection: string;
  record: object;
  create?: boolean;
}

/** A user action that changes several records, sent as one request and applied whole or not at all. */
export interface Operation {
  writes?: OperationWrite[];
  /** Bills go to the trash; `force`: with the payments they hold. */
  removes?: Array<{ collection: string; id: string; force?: boolean }>;
  /** Bills put back from the trash. */
  restores?: string[];
  /**
   * Stock as signed quantities per product, applied to the products as stored.
   * `sale` (the default) leaves untracked products alone and stops at 0 unless
   * negative stock is allowed; `plain` adds as given. `fields` are set on the
   * products too (a purchase's price).
   */
  stock?: { changes: Record<string, number>; rule?: 'sale' | 'plain'; fields?: Record<string, object> };
}

export interface OperationAnswer {
  success: true;
  /** Every record written, as stored, with the revision it now has. */
  written: Array<{ collection: string; id: string; _rev: number; record: StoredRecord }>;
  /** The products as the stock step left them. */
  products: StoredRecord[];
}

export function runOperation(operation: Operation): Promise<OperationAnswer> {
  return apiFetch(`${API}/operations`, postJSON(operation));
}

/** The revision an operation gave a record, or undefined when it wrote none. */
export function writtenRev(answer: OperationAnswer, collection: string, id: unknown): number | undefined {
  return answer.written.find((w) => w.collection === collection && w.id === String(id))?._rev;
}

/** A record as an operation stored it, in the shape every save answers; undefined when it wrote none. */
export function writtenRecord<T extends object = StoredRecord>(
  answer: OperationAnswer,
  collection: string,
  id: unknown,
): Saved<T> | undefined {
  return answer.written.find((w) => w.collection === collection && w.id === String(id))?.record as
    Saved<T> | undefined;
}

// Invoices of every sales document type, stored under their number.
export const getAllBills = sharedList('bills');
/** A bill is stored under the id it carries; `overwrite` replaces the one stored there. */
export async function saveBill<T extends object>(
  bill: T,
  { overwrite = false }: { overwrite?: boolean } = {},
): Promise<Saved<T>> {
  const action = overwrite ? 'edit' : saveAction(bill);
  const answer = await apiFetch<SaveAnswer>(`${API}/bills${overwrite ? '?overwrite=1' : ''}`, postJSON(bill));
  const saved = storedOf(bill, answer);
  const b = bill as { invoiceNumber?: unknown; id?: unknown };
  logChange(action, 'invoice', b.invoiceNumber ?? b.id);
  return saved;
}
export const deleteBill = loggedRemove('invoice', remove('bills'));

export const getAllClients = list('clients');
export const saveClient = loggedSave('client', saveTo('clients', 'cli_'));
export const deleteClient = loggedRemove('client', remove('clients'));

export const getTermsTemplates = list('templates');
export const saveTermsTemplate = saveTo('templates', 'tpl_');
export const deleteTermsTemplate = remove('templates');

export const getAllProducts = list('products');
export const saveProduct = loggedSave('product', saveTo('products', 'prod_'));
export const deleteProduct = loggedRemove('product', remove('products'));

// The server moves the entry's stock in the same request, both ways.
export const getAllProductions = list('productions');
export const saveProduction = saveTo('productions');
export const deleteProduction = remove('productions');

export const getAllExpenses = list('expenses');
export const saveExpense = saveTo('expenses', 'exp_');
export const deleteExpense = remove('expenses');

export const getAllPurchases = list('purchases');
export const savePurchase = saveTo('purchases', 'pur_');
/** `force`: the bill goes with its supplier payments, which the server otherwise refuses. */
export function deletePurchase(
  id: string,
  { force = false }: { force?: boolean } = {},
): Promise<DeleteAnswer> {
  return apiFetch<DeleteAnswer>(`${API}/purchases/${seg(id)}${force ? '?force=1' : ''}`, {
    method: 'DELETE',
  });
}

// Purchase orders are cancelled, never deleted.
export const getAllPurchaseOrders = list('purchase-orders');
export const savePurchaseOrder = saveTo('purchase-orders', 'po_');

export const getAllRecurring = list('recurring');
export const saveRecurring = saveTo('recurring', 'rec_');
export const deleteRecurring = remove('recurring');

/** The server keeps only the fields it knows: the caller gets the entry as stored. */
export const getAllCashEntries = list('cash-book');
export const saveCashEntry = saveTo('cash-book');
export const deleteCashEntry = remove('cash-book');

export const getAllOtherIncome = list('other-income');
export const saveOtherIncome = saveTo('other-income', 'oi_');
export const deleteOtherIncome = remove('other-income');

export const getAllSalesOrders = list('sales-orders');
export const saveSalesOrder = saveTo('sales-orders', 'so_');
export const deleteSalesOrder = remove('sales-orders');

export const getAllBankLedger = list('bank-ledger');
export const saveBankLedger = saveTo('bank-ledger', 'bl_');
export const deleteBankLedger = remove('bank-ledger');

export const getAllPayroll = list('payroll');
export const savePayroll = saveTo('payroll', 'pr_');
export const deletePayroll = remove('payroll');

export const getAllPaymentManagement = list('payment-management');
export const savePaymentManagement = saveTo('payment-management', 'pm_');
export const deletePaymentManagement = remove('payment-management');

export const getAllReceipts = list('receipts');
export const saveReceipt = saveTo('receipts', 'rcp_');
export const deleteReceipt = remove('receipts');

// The signed-in account's companies (at most 3) and its open one.
export const getAllProfiles = list('profiles');
export const saveBusinessProfile = saveTo('profiles');
export const deleteBusinessProfile = remove('profiles');

readers.set('profile', () => apiFetch(`${API}/profile`));
export async function getProfile<T = StoredRecord>(options?: ReadOptions): Promise<T> {
  const profile = await ((takeAhead('profile', options) as Promise<T> | undefined) ??
    apiFetch<T>(`${API}/profile`, readInit(options)));
  setActivityCompany((profile as { businessName?: unknown } | null)?.businessName);
  return profile;
}
/** Stores the open company (into its own record when it is one of the account's); answers it as stored. */
export function saveProfile(profile: object): Promise<{ success: true; record?: StoredRecord }> {
  return apiFetch(`${API}/profile`, postJSON(profile));
}

/** Opens one of the account's companies, as stored; answers it as the open company. */
export function openCompany(id: string): Promise<{ success: true; record: StoredRecord }> {
  return apiFetch(`${API}/profile/open`, postJSON({ id }));
}

/**
 * Adds, edits or removes one bank account of the company the screen shows (`shown`, known by its GSTIN
 * and name, whichever company another tab has opened since); answers the company as stored.
 */
export function saveProfileAccount(
  change: AccountChange,
  shown: { gstin?: unknown; businessName?: unknown },
): Promise<{ success: true; record: StoredRecord }> {
  const company = { gstin: shown.gstin ?? '', businessName: shown.businessName ?? '' };
  return apiFetch(`${API}/profile/accounts`, postJSON({ ...change, company }));
}

/** Makes one invoice from the template now, even when paused or not yet due; answers the template as stored. */
export function generateRecurringNow(
  id: string,
): Promise<{ success: true; invoiceNumber: string; template: Saved<StoredRecord> }> {
  return apiFetch(`${API}/recurring/${seg(id)}/generate`, postJSON({}));
}

// PIN lock.
/** `unreadable`: the lock's settings were lost, so no PIN opens it until RESET-PIN. */
export function getLockStatus(
  options?: ReadOptions,
): Promise<{ enabled: boolean; length: number; unreadable?: boolean }> {
  return apiFetch(`${API}/lock`, readInit(options));
}
export function verifyPin(pin: string): Promise<{ ok: true }> {
  return apiFetch(`${API}/lock/verify`, postJSON({ pin }));
}
export function setLockPin(pin: string | null, currentPin?: string): Promise<{ ok: true; enabled: boolean }> {
  return apiFetch(`${API}/lock/set`, postJSON({ pin, currentPin }));
}

/** The application folder, as the control panel's status names it; null when it names none. */
export async function getAppFolder(): Promise<string | null> {
  const status = await apiFetch<{ appFolder?: unknown } | null>(`${API}/control-panel/status`);
  return typeof status?.appFolder === 'string' && status.appFolder !== '' ? status.appFolder : null;
}

// Saved invoice PDFs, found by the name the editor filed them under.
export function markSavedPdfCancelled(
  bill: SavedPdfBill,
  cancelled: boolean,
): Promise<{ updated: number; failed: number }> {
  return apiFetch(`${API}/saved-pdf/cancel-mark`, postJSON({ ...savedPdfNameFor(bill), cancelled }));
}
/** Files one PDF in Saved Invoices under the client's folder and the month's; fails on any refusal. */
export async function savePdfToInvoicesFolder(
  pdf: Blob,
  place: { name: string; client: string; month: string },
): Promise<void> {
  const query = new URLSearchParams(place).toString();
  try {
    await apiFetch(`${API}/save-pdf?${query}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/pdf', ...authHeaders() },
      body: pdf,
    });
  } catch (err) {
    throw new Error(`save-pdf ${err instanceof RequestError ? err.status : 0}`, { cause: err });
  }
}
export function trashSavedPdf(bill: SavedPdfBill): Promise<{ trashed: boolean }> {
  return apiFetch(`${API}/trash-pdf`, postJSON(savedPdfNameFor(bill)));
}

// Daily backups and the second backup folder.
export interface BackupListing {
  /** The date of a daily backup, or `pre-restore-<ms>` for the safety snapshot a restore took. */
  date: string;
  createdAt: string;
  inBackupFolder: boolean;
  onlyInBackupFolder: boolean;
  kind: 'daily' | 'pre-restore';
}
export interface BackupFolder {
  path: string;
  copiesIn: string | null;
  error: string;
  /** The folder the server writes its daily backups to (in the data folder in use). */
  backupsIn?: string;
}
export function getBackupsList(): Promise<BackupListing[]> {
  return apiFetch(`${API}/backups`);
}
export function triggerBackup(): Promise<{ success: true }> {
  return apiFetch(`${API}/backups/now`, postJSON({}));
}
export function restoreBackup(date: string): Promise<{ success: true; restored: string; snapshot: string }> {
  return apiFetch(`${API}/backups/${seg(date)}/restore`, postJSON({}));
}
export function deleteBackup(date: string): Promise<{ success: true; date: string }> {
  return apiFetch(`${API}/backups/${seg(date)}`, { method: 'DELETE' });
}
export function getBackupFolder(): Promise<BackupFolder> {
  return apiFetch(`${API}/backup-folder`);
}
export function setBackupFolder(folder: string): Promise<BackupFolder & { ok: boolean }> {
  return apiFetch(`${API}/backup-folder`, postJSON({ path: folder }));
}

// Deleted invoices, kept 30 days by the server.
export function getTrashedBills(): Promise<Array<StoredRecord & { _trashedAt: string }>> {
  return apiFetch(`${API}/trash`);
}
export function restoreTrashedBill(id: string): Promise<{ success: true }> {
  return apiFetch(`${API}/trash/${seg(id)}/restore`, postJSON({}));
}
export function purgeTrashedBill(id: string): Promise<{ success: true }> {
  return apiFetch(`${API}/trash/${seg(id)}`, { method: 'DELETE' });
}

/** Moves a business's own series and its counters to its new key after a GSTIN or name change. */
export function renameNumberSeries(from: string, to: string): Promise<{ moved: boolean }> {
  return apiFetch(`${API}/number-series/rename`, postJSON({ from, to }));
}

// Asked once per page; a failed ask is not remembered, so the next call asks again.
let cachedAppVersion = '';

export async function getAppVersion(): Promise<string> {
  if (cachedAppVersion) return cachedAppVersion;
  try {
    const answer = await apiFetch<{ current?: unknown } | null>(`${API}/version`);
    const current = answer?.current;
    if (typeof current === 'string' && current !== '') {
      cachedAppVersion = current;
      return current;
    }
  } catch {
    // "unknown" below.
  }
  return 'unknown';
}
