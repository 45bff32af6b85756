import fs from 'node:fs';
import path from 'node:path';
import type { Request } from 'express';
import { businessKeyOf } from '../../src/utils/documents/numbering';
import { getRecordSeller } from '../../src/utils/documents/ownership';
import type { AppContext } from '../context';
import {
  applyAccountChange,
  applyAccounts,
  mergedAccounts,
  ownAccounts,
  type AccountChange,
} from '../../src/utils/banking/paymentAccounts';
import { findSameBusiness } from '../../src/utils/documents/ownership';
import { canonical } from '../../src/utils/basics/recordShape';
import { isStaleWrite, withNextRev } from '../http/records';
import { claimKeyOf, claimsFileWith, readClaims, writeCompanyFile, type Claim } from './claims';
import { commitSteps, type JournalStep } from './journal';
import { ownEntries, type MetaValues } from './meta';
import { isDamagedRecordFile, recoverActiveFile, recoverCompanyFile } from './recovery';
import { isRecord, readJSON, readRecordFile, type StoredRecord } from './recordFiles';
import { DEFAULT_DRIVE_FOLDER } from '../../src/utils/settings/companyProfiles';

// Companies (business profiles) belong to accounts, and every company-scoped
// list shows an account only the records of its own companies and of none.

export const PROFILES_DIR = 'profiles';

export const DEFAULT_PROFILE: Readonly<StoredRecord> = Object.freeze({
  businessName: '',
  address: '',
  state: '',
  gstin: '',
  pan: '',
  email: '',
  phone: '',
  bankName: '',
  accountNumber: '',
  ifsc: '',
  logo: '',
  signature: '',
  upiId: '',
  googleClientId: '',
  country: 'India',
  googleDriveFolder: DEFAULT_DRIVE_FOLDER,
});

/** The GSTINs (trimmed, in capitals) and business names (trimmed, lower case) of an account's companies. */
export interface OwnedSets {
  gstins: ReadonlySet<string>;
  names: ReadonlySet<string>;
  /** The account itself (a staff member's owner): records of no company stamped with it are its own. */
  account?: string;
}

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

export function setsOf(companies: readonly StoredRecord[]): OwnedSets {
  const gstins = new Set<string>();
  const names = new Set<string>();
  for (const c of companies) {
    const g = asText(c.gstin).trim().toUpperCase();
    const n = asText(c.businessName).trim().toLowerCase();
    if (g !== '') gstins.add(g);
    if (n !== '') names.add(n);
  }
  return { gstins, names };
}

/**
 * Whether a record is of no company, or of one of the companies in `sets`. A
 * seller GSTIN decides alone: another company that merely shares the name
 * never reaches the record. The name counts only for records without one. A
 * record of no company stamped with an account is that account's alone;
 * without the stamp it is open to every account.
 */
export function inMyCompanies(record: unknown, sets: OwnedSets): boolean {
  if (!isRecord(record)) return false;
  const { gstin, name } = getRecordSeller(record);
  if (gstin !== '') return sets.gstins.has(gstin);
  if (name !== '') return sets.names.has(name);
  return !stampedByOtherAccount(record, sets.account ?? '');
}

/** The account whose companies `userId` works with: a staff account uses its owner's. */
export function companyAccountOf(ctx: AppContext, userId: string): string {
  return ctx.users.ownerIdOf(userId);
}

/** A record stamped (`ownerUserId`) with an account other than `account`; unstamped ones stay open. */
export function stampedByOtherAccount(record: unknown, account: string): boolean {
  if (!isRecord(record)) return false;
  const owner = record.ownerUserId;
  return typeof owner === 'string' && owner !== '' && owner !== account;
}

/** The signed-in caller; the session gate guarantees one on every route behind it. */
export function callerOf(req: Request): string {
  if (req.userId === undefined) throw new Error('No signed-in account on a private route');
  return req.userId;
}

interface CompanyFile {
  file: string;
  company: StoredRecord;
}

/**
 * Company files about to be written (by an import, as one step at its end), by file: the company
 * lookups of the same work read them over what the disk holds.
 */
export type StagedCompanies = ReadonlyMap<string, StoredRecord>;

const NONE_STAGED: StagedCompanies = new Map();

/** Every readable company file, in the folder's order (staged ones in their place, new ones after); a failure ends the scan. */
function companyFiles(ctx: AppContext, staged: StagedCompanies = NONE_STAGED): CompanyFile[] {
  const dir = path.join(ctx.files.dataDir, PROFILES_DIR);
  const out: CompanyFile[] = [];
  const unseen = new Map(staged);
  const withStaged = (): CompanyFile[] => [
    ...out,
    ...[...unseen].map(([file, company]) => ({ file, company })),
  ];
  let names: string[];
  try {
    names = fs.readdirSync(dir);
  } catch {
    return withStaged();
  }
  for (const name of names) {
    if (!name.endsWith('.json')) continue;
    const file = path.join(dir, name);
    const pending = staged.get(file);
    if (pending !== undefined) {
      unseen.delete(file);
      out.push({ file, company: pending });
      continue;
    }
    let company = readJSON(file);
    // Skipped, a damaged company would free its GSTIN (and its bills) for another account.
    if (!isRecord(company) && isDamagedRecordFile(file))
      company = recoverCompanyFile(ctx.files, ctx.log, ctx.now, file);
    if (isRecord(company) && company.id !== undefined && company.id !== null && company.id !== '')
      out.push({ file, company });
  }
  return withStaged();
}

/** The company files of an account (of its owner, for staff), claiming unowned company files for it. */
function ownCompanyFiles(
  ctx: AppContext,
  userId: string,
  readable: readonly CompanyFile[] = companyFiles(ctx),
): CompanyFile[] {
  const account = companyAccountOf(ctx, userId);
  const mine: CompanyFile[] = [];
  for (const { file, company } of readable) {
    if (company.ownerUserId === undefined || company.ownerUserId === null || company.ownerUserId === '') {
      const claimed = { ...company, ownerUserId: account };
      try {
        writeCompanyFile(ctx.files, file, claimed);
      } catch {
        break;
      }
      mine.push({ file, company: claimed });
    } else if (company.ownerUserId === account) mine.push({ file, company });
  }
  return mine;
}

/** The companies of an account (of its owner, for staff), claiming unowned company files for it. */
export function profilesFor(
  ctx: AppContext,
  userId: string,
  readable: readonly CompanyFile[] = companyFiles(ctx),
): StoredRecord[] {
  return ownCompanyFiles(ctx, userId, readable).map((c) => c.company);
}

/**
 * The claims of the index whose company file cannot be read (damaged, or gone
 * without its claim dropped), as companies: a claim never rests on one file.
 */
function unreadClaims(ctx: AppContext, readable: readonly CompanyFile[]): StoredRecord[] {
  const read = new Set(readable.map((c) => claimKeyOf(c.file)));
  return Object.entries(readClaims(ctx.files))
    .filter(([key]) => !read.has(key))
    .map(([key, c]: [string, Claim]) => ({
      id: key,
      gstin: c.gstin,
      businessName: c.name,
      ownerUserId: c.account,
    }));
}

/** The company files as read, and the claims of the index whose file is not among them. */
interface CompaniesRead {
  readable: readonly CompanyFile[];
  unread: readonly StoredRecord[];
}

function readCompanies(ctx: AppContext, staged?: StagedCompanies): CompaniesRead {
  const readable = companyFiles(ctx, staged);
  return { readable, unread: unreadClaims(ctx, readable) };
}

function ownedSetsIn(ctx: AppContext, userId: string, { readable, unread }: CompaniesRead): OwnedSets {
  const account = companyAccountOf(ctx, userId);
  const kept = unread.filter((c) => c.ownerUserId === account);
  return { ...setsOf([...profilesFor(ctx, userId, readable), ...kept]), account };
}

function othersCompaniesIn(
  ctx: AppContext,
  userId: string,
  { readable, unread }: CompaniesRead,
): StoredRecord[] {
  const account = companyAccountOf(ctx, userId);
  return [...readable.map((c) => c.company), ...unread].filter(
    (c) => typeof c.ownerUserId === 'string' && c.ownerUserId !== '' && c.ownerUserId !== account,
  );
}

/**
 * The GSTINs and names of account `account`'s companies as stored, claiming nothing (for work of the
 * server itself, such as its start): its own, those of no account yet, and those only the claims index
 * still knows.
 */
export function storedSetsOf(ctx: AppContext, account: string, staged?: StagedCompanies): OwnedSets {
  const { readable, unread } = readCompanies(ctx, staged);
  const own = [...readable.map((c) => c.company), ...unread].filter((c) => {
    const owner = asText(c.ownerUserId);
    return owner === '' || owner === account;
  });
  return { ...setsOf(own), account };
}

export function ownedSets(ctx: AppContext, userId: string, staged?: StagedCompanies): OwnedSets {
  return ownedSetsIn(ctx, userId, readCompanies(ctx, staged));
}

/** The companies owned by accounts other than the caller's, those only the claims index still knows included. */
export function othersCompanies(ctx: AppContext, userId: string, staged?: StagedCompanies): StoredRecord[] {
  return othersCompaniesIn(ctx, userId, readCompanies(ctx, staged));
}

/** The account a company file belongs to: its own stamp, else (a damaged file) the claims index's; '' for none. */
export function companyFileOwner(ctx: AppContext, file: string): string {
  const stored = readRecordFile(file);
  if (stored !== undefined) return asText(stored.ownerUserId);
  return fs.existsSync(file) ? (readClaims(ctx.files)[claimKeyOf(file)]?.account ?? '') : '';
}

/**
 * The business keys of the caller's own companies (the open one included, unless another account has
 * it): the businesses whose counters, series and cost centres are the caller's.
 */
export function myBusinessKeys(
  ctx: AppContext,
  userId: string,
  staged?: StagedCompanies,
  opened?: StoredRecord,
): Set<string> {
  const readable = companyFiles(ctx, staged);
  const open = opened ?? storedActiveProfile(ctx, userId);
  const keys = new Set(
    [...profilesFor(ctx, userId, readable), ...(open ? [open] : [])].map((c) => businessKeyOf(c)),
  );
  keys.delete('');
  for (const key of othersBusinessKeys(ctx, userId, staged)) keys.delete(key);
  return keys;
}

/** The business keys of other accounts' companies that the caller's own companies do not share. */
export function othersBusinessKeys(ctx: AppContext, userId: string, staged?: StagedCompanies): Set<string> {
  const keys = new Set(othersCompanies(ctx, userId, staged).map((c) => businessKeyOf(c)));
  keys.delete('');
  for (const c of profilesFor(ctx, userId, companyFiles(ctx, staged))) keys.delete(businessKeyOf(c));
  return keys;
}

/** A collection's records that the caller may see. */
export function readMine(ctx: AppContext, req: Request, collection: string): StoredRecord[] {
  const sets = ownedSets(ctx, callerOf(req));
  return ctx.files.readAllFromDir(collection).filter((r) => inMyCompanies(r, sets));
}

/** A collection's records the caller may see, without those stamped with another account. */
export function readMineOfAccount(ctx: AppContext, req: Request, collection: string): StoredRecord[] {
  const account = companyAccountOf(ctx, callerOf(req));
  return readMine(ctx, req, collection).filter((r) => !stampedByOtherAccount(r, account));
}

/**
 * The write check: a stored record may be replaced or deleted by the caller only
 * when the caller can see it. Nothing stored passes. A file that does not read
 * as a record (given as `file`) passes only for an account it still names, when
 * it names any.
 */
export function mayReplace(ctx: AppContext, req: Request, stored: unknown, file?: string): boolean {
  if (isRecord(stored)) return inMyCompanies(stored, ownedSets(ctx, callerOf(req)));
  if (file === undefined || !fs.existsSync(file)) return true;
  // One that names no account (a record of no company, or past reading) stays open, as such records are.
  const named = accountsNamedBy(ctx, file);
  return named.size === 0 || named.has(companyAccountOf(ctx, callerOf(req)));
}

/** The largest damaged file searched for the account it names, in bytes. */
const DAMAGED_READ_MAX = 16 * 1024 * 1024;
const STAMP_FIELD = /"ownerUserId"\s*:\s*"([^"\\]+)"/;
// The seller snapshot's own fields, past any lists or maps it holds before them (its bank accounts…).
const SELLER_FIELDS = [
  /"profile"\s*:\s*\{(?:[^{}]|\{(?:[^{}]|\{[^{}]*\})*\})*?"gstin"\s*:\s*"([^"\\]*)"/,
  /"ownerGstin"\s*:\s*"([^"\\]*)"/,
];
const SELLER_NAMES = [
  /"profile"\s*:\s*\{(?:[^{}]|\{(?:[^{}]|\{[^{}]*\})*\})*?"businessName"\s*:\s*"([^"\\]*)"/,
  /"ownerName"\s*:\s*"([^"\\]*)"/,
];

/**
 * The accounts a damaged record file still names in what can be read of it:
 * its account stamp, and the account holding the seller GSTIN (else name) it
 * carries, by the company files and the claims index. None when it names none.
 */
function accountsNamedBy(ctx: AppContext, file: string): Set<string> {
  const named = new Set<string>();
  let text: string;
  try {
    // Only a plain file of record size is read: never a link, a device or a pipe.
    const st = fs.lstatSync(file);
    if (!st.isFile() || st.size > DAMAGED_READ_MAX) return named;
    text = fs.readFileSync(file, 'utf8');
  } catch {
    return named;
  }
  const stamp = STAMP_FIELD.exec(text)?.[1];
  if (stamp !== undefined) named.add(stamp);
  const first = (forms: RegExp[]): string => {
    for (const form of forms) {
      const found = form.exec(text)?.[1]?.trim();
      if (found) return found;
    }
    return '';
  };
  const gstin = first(SELLER_FIELDS).toUpperCase();
  const name = gstin === '' ? companyNameKey(first(SELLER_NAMES)) : '';
  if (gstin === '' && name === '') return named;
  const readable = companyFiles(ctx);
  for (const c of [...readable.map((r) => r.company), ...unreadClaims(ctx, readable)]) {
    const owner = asText(c.ownerUserId);
    if (owner === '') continue;
    if (
      gstin !== '' ? asText(c.gstin).trim().toUpperCase() === gstin : companyNameKey(c.businessName) === name
    )
      named.add(owner);
  }
  return named;
}

/** The stored record in `file`, or undefined when there is none or it is damaged. */
export function storedRecordAt(file: string): StoredRecord | undefined {
  return readRecordFile(file);
}

/**
 * Whether a record names (by its seller GSTIN, else its name) a company that
 * only other accounts have: saved, it would show in their lists.
 */
export function intrudesOn(record: unknown, mine: OwnedSets, others: OwnedSets): boolean {
  if (!isRecord(record)) return false;
  const { gstin, name } = getRecordSeller(record);
  if (gstin !== '') return others.gstins.has(gstin) && !mine.gstins.has(gstin);
  return name !== '' && others.names.has(name) && !mine.names.has(name);
}

/**
 * Whether a record about to be saved names (by its seller or owner stamp) a
 * company of another account that the caller does not have: such a save is
 * refused like an overwrite of another account's record.
 */
export function namesAnotherAccountsCompany(ctx: AppContext, req: Request, record: unknown): boolean {
  if (!isRecord(record)) return false;
  const userId = callerOf(req);
  // One read of the companies for both sides: a check on every save.
  const read = readCompanies(ctx);
  return intrudesOn(record, ownedSetsIn(ctx, userId, read), setsOf(othersCompaniesIn(ctx, userId, read)));
}

/** The seller fields a record carries as written: its bill snapshot's, else its owner stamp's. */
function sellerFieldsOf(record: StoredRecord): { ownerGstin: string; ownerName: string } {
  const snapshot = isRecord(record.data) && isRecord(record.data.profile) ? record.data.profile : {};
  const pick = (own: unknown, stamp: unknown) => asText(own ?? stamp).trim();
  return {
    ownerGstin: pick(snapshot.gstin, record.ownerGstin),
    ownerName: pick(snapshot.businessName, record.ownerName),
  };
}

/**
 * A record that names no company, saved by a signed-in account, takes an owner stamp so it lists only in
 * one company: an overwrite the stamp of the record stored, a new record the caller's open company.
 * Without a company to stamp it with, it takes the account (`ownerUserId`, from the session, never the
 * body) on create, and keeps the stored record's on an overwrite. Records of no company already stored
 * without either stay open.
 */
export function withCompanyStamp(
  ctx: AppContext,
  req: Request,
  record: StoredRecord,
  stored: StoredRecord | undefined,
): StoredRecord {
  const seller = getRecordSeller(record);
  if (seller.gstin !== '' || seller.name !== '') return record;
  const from = stored ?? storedActiveProfile(ctx, callerOf(req));
  const stamp =
    from === undefined
      ? { ownerGstin: '', ownerName: '' }
      : stored !== undefined
        ? sellerFieldsOf(stored)
        : sellerFieldsOf({ ownerGstin: from.gstin, ownerName: from.businessName });
  const out: StoredRecord = { ...record };
  if (stamp.ownerGstin !== '' || stamp.ownerName !== '') {
    if (stamp.ownerGstin !== '') out.ownerGstin = stamp.ownerGstin;
    if (stamp.ownerName !== '') out.ownerName = stamp.ownerName;
    return out;
  }
  const account =
    stored === undefined ? companyAccountOf(ctx, callerOf(req)) : asText(stored.ownerUserId).trim();
  if (account !== '') out.ownerUserId = account;
  else delete out.ownerUserId;
  return out;
}

/** A business name as two companies are told apart: trimmed, lower case, single blanks. */
const companyNameKey = (value: unknown): string => businessKeyOf({ businessName: value });

/**
 * Why a company cannot be saved by this caller because another account already
 * has it: its GSTIN, or its business name (whatever its GSTIN, since records
 * without a GSTIN are matched by name); else null.
 */
export function companyClash(
  ctx: AppContext,
  userId: string,
  company: StoredRecord,
  staged?: StagedCompanies,
): 'gstin' | 'name' | null {
  const gstin = asText(company.gstin).trim().toUpperCase();
  const name = companyNameKey(company.businessName);
  const others = othersCompanies(ctx, userId, staged).filter((c) => c.id !== company.id);
  if (gstin !== '' && others.some((c) => asText(c.gstin).trim().toUpperCase() === gstin)) return 'gstin';
  if (name !== '' && others.some((c) => companyNameKey(c.businessName) === name)) return 'name';
  return null;
}

const activeFile = (ctx: AppContext): string => path.join(ctx.files.dataDir, 'active-profiles.json');
const legacyFile = (ctx: AppContext): string => path.join(ctx.files.dataDir, 'profile.json');

// Each account's open company is kept in one file, by account. An open company that is one of the
// account's companies is kept as a reference to that company's record (`{ companyId }`): one copy of
// it, so what any tab, window or staff member stores there is what every other one opens. One that is
// none of them (a company not yet filed among them, or one opened before references existed) is kept as
// a copy of its own, with its own `_rev`.

/** The company record an entry refers to; null for an entry kept as a copy. */
function refOf(entry: unknown): string | null {
  if (!isRecord(entry) || Object.keys(entry).length !== 1) return null;
  return typeof entry.companyId === 'string' && entry.companyId !== '' ? entry.companyId : null;
}

const refTo = (company: StoredRecord): StoredRecord => ({ companyId: asText(company.id) });

/** The open company as callers read it: the company without the id of its file. */
function openCopyOf(company: StoredRecord): StoredRecord {
  const copy = { ...company };
  delete copy.id;
  return copy;
}

/** Every account's entry; a damaged file is taken back as other damaged files are, never read as empty. */
function activeEntries(ctx: AppContext): MetaValues {
  const file = activeFile(ctx);
  const value = readJSON(file);
  if (isRecord(value)) return ownEntries(value);
  if (value === undefined && !fs.existsSync(file)) return ownEntries(undefined);
  return ownEntries(recoverActiveFile(ctx.files, ctx.log, ctx.now, file));
}

/** An account's open company as resolved from its entry. */
interface OpenCompany {
  /** As the caller reads it. */
  open: StoredRecord;
  /** The company's own file and record, when the entry refers to one. */
  own?: CompanyFile;
}

function resolveEntry(ctx: AppContext, account: string, entry: unknown): OpenCompany | undefined {
  const id = refOf(entry);
  if (id === null) return isRecord(entry) ? { open: entry } : undefined;
  const file = ctx.files.recordPath(PROFILES_DIR, id);
  let company = readRecordFile(file);
  if (company === undefined && isDamagedRecordFile(file))
    company = recoverCompanyFile(ctx.files, ctx.log, ctx.now, file) ?? undefined;
  // A company deleted or handed to another account is no longer open.
  if (company === undefined || company.ownerUserId !== account) return undefined;
  return { open: openCopyOf(company), own: { file, company } };
}

/** Two copies of a company with the same fields, in any order, whatever their revisions. */
const sameCompany = (a: StoredRecord, b: StoredRecord): boolean =>
  canonical({ ...a, _rev: undefined }) === canonical({ ...b, _rev: undefined });

const sameBusiness = (a: StoredRecord, b: StoredRecord): boolean => findSameBusiness([a], b, a) !== undefined;

/** The account's company of the same business as `company` (its GSTIN, else its name); `loaded` first. */
function sameCompanyFile(
  ctx: AppContext,
  userId: string,
  company: StoredRecord,
  loaded?: CompanyFile,
): CompanyFile | undefined {
  const mine = ownCompanyFiles(ctx, userId);
  if (loaded !== undefined && findSameBusiness([loaded.company], company) !== undefined) return loaded;
  const found = findSameBusiness(
    mine.map((c) => c.company),
    company,
    loaded?.company,
  );
  return found === undefined ? undefined : (mine.find((c) => c.company === found) ?? loaded);
}

/**
 * `onto` carrying the accounts of `first` followed by those of `second` that it lacks (by id): two copies
 * of one list merged, nothing dropped; null when that is the list `onto` already holds.
 */
function withMergedAccounts(
  onto: StoredRecord,
  first: StoredRecord,
  second: StoredRecord,
): StoredRecord | null {
  const list = mergedAccounts(first, second);
  if (JSON.stringify(list) === JSON.stringify(ownAccounts(onto))) return null;
  return applyAccounts(onto, list);
}

/** Company files and entries written as one step (the claims index following the companies). */
interface OpenWrite {
  companies: Map<string, StoredRecord>;
  /** An entry by account; undefined removes it. */
  entries: Map<string, StoredRecord | undefined>;
}

const newWrite = (): OpenWrite => ({ companies: new Map(), entries: new Map() });

/**
 * An entry kept as a copy of one of the account's companies, about to be replaced: its accounts go into
 * that company's record first, so switching away never drops an account only the copy held.
 */
function foldCopy(ctx: AppContext, userId: string, entry: unknown, write: OpenWrite): void {
  if (refOf(entry) !== null || !isRecord(entry)) return;
  const same = sameCompanyFile(ctx, userId, entry);
  if (same === undefined || write.companies.has(same.file)) return;
  const merged = withMergedAccounts(same.company, entry, same.company);
  if (merged !== null) write.companies.set(same.file, withNextRev(merged, same.company));
}

function commitOpen(ctx: AppContext, write: OpenWrite): void {
  const steps: JournalStep[] = [];
  for (const [file, company] of write.companies) steps.push({ file, text: JSON.stringify(company, null, 2) });
  const claims = claimsFileWith(ctx.files, write.companies);
  if (claims !== null) steps.push(claims);
  if (write.entries.size > 0) {
    const entries = activeEntries(ctx);
    for (const [userId, entry] of write.entries) {
      if (entry === undefined) delete entries[userId];
      else entries[userId] = entry;
    }
    steps.push({ file: activeFile(ctx), text: JSON.stringify(entries, null, 2) });
  }
  if (steps.length > 0) commitSteps(ctx.files, steps);
}

/** The caller's open company as stored, without taking one on first use; undefined when none is. */
export function storedActiveProfile(ctx: AppContext, userId: string): StoredRecord | undefined {
  return resolveEntry(ctx, companyAccountOf(ctx, userId), activeEntries(ctx)[userId])?.open;
}

/** Why an open company cannot be stored: the sender's copy is older, or another account has the company. */
export type OpenRefusal =
  | { refused: 'conflict'; stored: StoredRecord | undefined }
  | { refused: 'gstin' | 'name' }
  | { refused: 'not-found' };

export type OpenAnswer = { open: StoredRecord } | OpenRefusal;

const STAMPS = ['id', 'ownerUserId', '_rev'] as const;

function withoutStamps(body: StoredRecord): StoredRecord {
  const out = { ...body };
  for (const k of STAMPS) delete out[k];
  return out;
}

/**
 * Stores `body` as the caller's open company. When it is one of the account's companies (its GSTIN, else
 * its name; the open one first, whose GSTIN may have been corrected) it is written into that company's
 * record in the same step; else it is kept as a copy of its own. A body naming a `_rev` other than the
 * one of the copy it was read from is refused, and nothing is written.
 */
export function saveOpenCompany(ctx: AppContext, userId: string, body: StoredRecord): OpenAnswer {
  const account = companyAccountOf(ctx, userId);
  const entry = activeEntries(ctx)[userId];
  const current = resolveEntry(ctx, account, entry);
  const target = sameCompanyFile(ctx, userId, body, current?.own);
  const openSame = current !== undefined && sameBusiness(current.open, body);
  // The copy the sender read: the open company when it is this business, else the company's record.
  const read = openSame ? current.open : target?.company;
  if (isStaleWrite(body, read)) return { refused: 'conflict', stored: read && openCopyOf(read) };
  const write = newWrite();
  if (target === undefined) {
    const copy = withNextRev({ ...withoutStamps(body), ownerUserId: account }, openSame ? read : undefined);
    foldCopy(ctx, userId, entry, write);
    write.entries.set(userId, copy);
    commitOpen(ctx, write);
    return { open: copy };
  }
  let next: StoredRecord = { ...withoutStamps(body), id: target.company.id, ownerUserId: account };
  const clash = companyClash(ctx, userId, next);
  if (clash !== null) return { refused: clash };
  // The first save of a copy kept alone: accounts only the company's record holds stay.
  if (openSame && current.own === undefined) next = withMergedAccounts(next, next, target.company) ?? next;
  // Opening a company as stored (a switch that sends it back) writes nothing into it.
  const stored = sameCompany(next, target.company) ? target.company : withNextRev(next, target.company);
  if (current?.own?.file !== target.file) foldCopy(ctx, userId, entry, write);
  if (stored !== target.company) write.companies.set(target.file, stored);
  write.entries.set(userId, refTo(stored));
  commitOpen(ctx, write);
  return { open: openCopyOf(stored) };
}

/** Opens one of the account's companies (by its id) for the caller, writing nothing into it. */
export function openCompanyById(ctx: AppContext, userId: string, id: string): OpenAnswer {
  const own = ownCompanyFiles(ctx, userId).find((c) => c.company.id === id);
  if (own === undefined) return { refused: 'not-found' };
  const write = newWrite();
  const entry = activeEntries(ctx)[userId];
  if (refOf(entry) !== id) {
    foldCopy(ctx, userId, entry, write);
    write.entries.set(userId, refTo(own.company));
    commitOpen(ctx, write);
  }
  return { open: openCopyOf(write.companies.get(own.file) ?? own.company) };
}

/**
 * Makes one bank account's change on the company the caller's screen shows (`shown`: its GSTIN and name;
 * without it, the open one), on its accounts as stored, and stores it in that company's record; the
 * caller's open company is not changed. A change of an account no longer there, or on a company that is
 * neither open nor one of the account's, is refused with the company as stored.
 */
export function changeAccountOf(
  ctx: AppContext,
  userId: string,
  change: AccountChange,
  shown: StoredRecord | undefined,
): OpenAnswer {
  const account = companyAccountOf(ctx, userId);
  const entry = activeEntries(ctx)[userId];
  const current = resolveEntry(ctx, account, entry);
  const onOpen = shown === undefined || (current !== undefined && sameBusiness(current.open, shown));
  const write = newWrite();
  let base: StoredRecord;
  let own: CompanyFile | undefined;
  if (onOpen) {
    base = current?.own?.company ?? current?.open ?? getActiveProfile(ctx, userId);
    own = current?.own ?? sameCompanyFile(ctx, userId, base);
    // A copy kept alone of one of the account's companies: its accounts move into the company now.
    if (current?.own === undefined && own !== undefined) {
      base = withMergedAccounts(own.company, base, own.company) ?? own.company;
      write.entries.set(userId, refTo(own.company));
    }
  } else {
    own = sameCompanyFile(ctx, userId, shown);
    if (own === undefined) return { refused: 'conflict', stored: current?.open };
    base = own.company;
  }
  const next = applyAccountChange(base, change);
  if (next === null) return { refused: 'conflict', stored: openCopyOf(base) };
  if (own === undefined) {
    const copy = withNextRev({ ...next, ownerUserId: account }, base);
    write.entries.set(userId, copy);
    commitOpen(ctx, write);
    return { open: copy };
  }
  const stored = withNextRev({ ...next, id: own.company.id }, own.company);
  write.companies.set(own.file, stored);
  commitOpen(ctx, write);
  return { open: openCopyOf(stored) };
}

/**
 * Before a company file is deleted: every account that has it open keeps it open as a copy of its own,
 * as a deleted company stayed open before.
 */
export function keepOpenBeforeDelete(ctx: AppContext, file: string): void {
  const company = readRecordFile(file);
  if (company === undefined) return;
  const id = asText(company.id);
  const write = newWrite();
  for (const [userId, entry] of Object.entries(activeEntries(ctx)))
    if (refOf(entry) === id) write.entries.set(userId, openCopyOf(company));
  commitOpen(ctx, write);
}

/**
 * Writes one of the account's companies (`next`, over `stored`) as one step with the caller's open company:
 * a caller whose open company is a copy kept alone of that same business now refers to the company, the
 * copy's accounts moved in. Content the same as stored is not written again. Answers the company as stored.
 */
export function writeOwnCompany(
  ctx: AppContext,
  userId: string,
  file: string,
  next: StoredRecord,
  stored: StoredRecord | undefined,
): StoredRecord {
  const write = newWrite();
  const entry = activeEntries(ctx)[userId];
  let company = next;
  if (refOf(entry) === null && isRecord(entry) && sameBusiness(next, entry)) {
    company = withMergedAccounts(next, next, entry) ?? next;
    write.entries.set(userId, refTo(company));
  }
  const unchanged = stored !== undefined && sameCompany(company, stored);
  if (unchanged) company = stored;
  else write.companies.set(file, withNextRev(company, stored));
  commitOpen(ctx, write);
  return write.companies.get(file) ?? company;
}

const collator = new Intl.Collator();
const nameOf = (p: StoredRecord): string => (typeof p.businessName === 'string' ? p.businessName : '');
const byName = (a: CompanyFile, b: CompanyFile): number =>
  collator.compare(nameOf(a.company), nameOf(b.company));

/** An account's companies as its list shows them: by business name. */
export function sortedProfilesFor(ctx: AppContext, userId: string): StoredRecord[] {
  return ownCompanyFiles(ctx, userId)
    .sort(byName)
    .map((c) => c.company);
}

const isNamed = (p: StoredRecord): boolean =>
  asText(p.businessName).trim() !== '' || asText(p.gstin).trim() !== '';

/** Whether `userId` is a staff account working in an owner's companies. */
function isStaffOfOwner(ctx: AppContext, userId: string): boolean {
  return companyAccountOf(ctx, userId) !== userId;
}

/**
 * The entry of a staff member who signs in: the company its owner has open, else the owner's first;
 * undefined when the owner has none. One of the owner's companies is referred to, so what the staff
 * member stores there is the owner's. Only the owner's own entries are read.
 */
function ownerCompanyEntry(ctx: AppContext, staffId: string): StoredRecord | undefined {
  const owner = companyAccountOf(ctx, staffId);
  const open = resolveEntry(ctx, owner, activeEntries(ctx)[owner]);
  if (open !== undefined && open.open.ownerUserId === owner && isNamed(open.open)) {
    const own = open.own ?? sameCompanyFile(ctx, owner, open.open);
    return own === undefined ? open.open : refTo(own.company);
  }
  const first = ownCompanyFiles(ctx, owner).sort(byName)[0];
  return first === undefined ? undefined : refTo(first.company);
}

/**
 * Opens its owner's company for a staff account that signs in (its own earlier choice gives way); an
 * owner without one leaves it none. Owner accounts keep what they had open.
 */
export function openOwnerCompany(ctx: AppContext, userId: string): void {
  if (!isStaffOfOwner(ctx, userId)) return;
  const write = newWrite();
  const entries = activeEntries(ctx);
  const entry = ownerCompanyEntry(ctx, userId);
  if (entry === undefined && !Object.hasOwn(entries, userId)) return;
  if (entry !== undefined) foldCopy(ctx, userId, entries[userId], write);
  write.entries.set(userId, entry);
  commitOpen(ctx, write);
}

/** Stores `entry` as the caller's open company and answers it as read. */
function putEntry(ctx: AppContext, userId: string, entry: StoredRecord): StoredRecord {
  const write = newWrite();
  write.entries.set(userId, entry);
  commitOpen(ctx, write);
  return resolveEntry(ctx, companyAccountOf(ctx, userId), entry)?.open ?? { ...DEFAULT_PROFILE };
}

/**
 * The caller's open company; on first use a staff account's owner's company, an owner's the pre-account
 * company when it is free or theirs.
 */
export function getActiveProfile(ctx: AppContext, userId: string): StoredRecord {
  const account = companyAccountOf(ctx, userId);
  const open = resolveEntry(ctx, account, activeEntries(ctx)[userId]);
  if (open !== undefined) return open.open;
  if (isStaffOfOwner(ctx, userId)) {
    const entry = ownerCompanyEntry(ctx, userId);
    return entry === undefined ? { ...DEFAULT_PROFILE } : putEntry(ctx, userId, entry);
  }
  const legacyValue = readJSON(legacyFile(ctx));
  const legacy: StoredRecord = isRecord(legacyValue) ? legacyValue : { ...DEFAULT_PROFILE };
  const owner = legacy.ownerUserId;
  const unowned = owner === undefined || owner === null || owner === '';
  if (!unowned && owner !== account) return { ...DEFAULT_PROFILE };
  const stored = putEntry(ctx, userId, { ...legacy, ownerUserId: account });
  if (unowned) ctx.files.writeJSON(legacyFile(ctx), { ...legacy, ownerUserId: account });
  return stored;
}

/**
 * After a restore that opened none of its companies: when the caller still has no named company open, the
 * first of their companies by name is opened, as the switcher opens one. Answers whether it opened one.
 */
export function openFirstCompanyIfNone(ctx: AppContext, userId: string): boolean {
  const open = storedActiveProfile(ctx, userId);
  if (open !== undefined && isNamed(open)) return false;
  const first = sortedProfilesFor(ctx, userId)[0];
  if (first === undefined) return false;
  return 'open' in openCompanyById(ctx, userId, asText(first.id));
}

/**
 * A backup's active business brought in for the caller: it becomes the
 * caller's (of their company account), whatever owner the file names. The
 * legacy company file takes it when missing (on overwrite also when it is
 * unowned or the caller's), and the caller's open company when they have none
 * (or on overwrite). Answers the files to write (for the import's one step)
 * and whether it becomes the caller's open company.
 */
export function importedActiveProfile(
  ctx: AppContext,
  userId: string,
  profile: StoredRecord,
  overwrite: boolean,
): { steps: Array<{ file: string; text: string }>; active: boolean } {
  const account = companyAccountOf(ctx, userId);
  const imported = { ...profile, ownerUserId: account };
  const steps: Array<{ file: string; text: string }> = [];
  const put = (file: string, value: unknown): void => {
    steps.push({ file, text: JSON.stringify(value, null, 2) });
  };
  const legacyValue = readJSON(legacyFile(ctx));
  if (legacyValue === undefined && !fs.existsSync(legacyFile(ctx))) put(legacyFile(ctx), imported);
  else if (overwrite) {
    const legacyOwner = isRecord(legacyValue) ? legacyValue.ownerUserId : undefined;
    if (legacyOwner === undefined || legacyOwner === null || legacyOwner === '' || legacyOwner === account)
      put(legacyFile(ctx), imported);
  }
  const entries = activeEntries(ctx);
  // An unnamed open company is the empty one a fresh installation starts on: the backup's takes its place.
  const open = resolveEntry(ctx, account, entries[userId]);
  if (!overwrite && open !== undefined && isNamed(open.open)) return { steps, active: false };
  entries[userId] = imported;
  put(activeFile(ctx), entries);
  return { steps, active: true };
}
