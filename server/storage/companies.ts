import fs from 'node:fs';
import path from 'node:path';
import type { Request } from 'express';
import { businessKeyOf } from '../../src/utils/documents/numbering';
import { getRecordSeller } from '../../src/utils/documents/ownership';
import type { AppContext } from '../context';
import { claimKeyOf, readClaims, writeCompanyFile, type Claim } from './claims';
import { ownEntries } from './meta';
import { isDamagedRecordFile, recoverCompanyFile } from './recovery';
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

/** The companies of an account (of its owner, for staff), claiming unowned company files for it. */
export function profilesFor(
  ctx: AppContext,
  userId: string,
  readable: readonly CompanyFile[] = companyFiles(ctx),
): StoredRecord[] {
  const account = companyAccountOf(ctx, userId);
  const mine: StoredRecord[] = [];
  for (const { file, company } of readable) {
    if (company.ownerUserId === undefined || company.ownerUserId === null || company.ownerUserId === '') {
      const claimed = { ...company, ownerUserId: account };
      try {
        writeCompanyFile(ctx.files, file, claimed);
      } catch {
        break;
      }
      mine.push(claimed);
    } else if (company.ownerUserId === account) mine.push(company);
  }
  return mine;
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

/** Stores `company`, owned by the caller's company account, as the caller's open company. */
export function setActiveProfile(ctx: AppContext, userId: string, company: StoredRecord): StoredRecord {
  const entries = ownEntries(readJSON(activeFile(ctx)));
  const stored = { ...company, ownerUserId: companyAccountOf(ctx, userId) };
  entries[userId] = stored;
  ctx.files.writeJSON(activeFile(ctx), entries);
  return stored;
}

/** The caller's open company as stored, without taking one on first use; undefined when none is. */
export function storedActiveProfile(ctx: AppContext, userId: string): StoredRecord | undefined {
  const entry = ownEntries(readJSON(activeFile(ctx)))[userId];
  return isRecord(entry) ? entry : undefined;
}

const collator = new Intl.Collator();
const nameOf = (p: StoredRecord): string => (typeof p.businessName === 'string' ? p.businessName : '');

/** An account's companies as its list shows them: by business name. */
export function sortedProfilesFor(ctx: AppContext, userId: string): StoredRecord[] {
  return profilesFor(ctx, userId).sort((a, b) => collator.compare(nameOf(a), nameOf(b)));
}

const isNamed = (p: StoredRecord): boolean =>
  asText(p.businessName).trim() !== '' || asText(p.gstin).trim() !== '';

/** Whether `userId` is a staff account working in an owner's companies. */
function isStaffOfOwner(ctx: AppContext, userId: string): boolean {
  return companyAccountOf(ctx, userId) !== userId;
}

/**
 * The company a staff member works in on signing in: the one its owner has open, else the owner's first;
 * undefined when the owner has none. Only the owner's own entries are read.
 */
function ownerCompanyFor(ctx: AppContext, staffId: string): StoredRecord | undefined {
  const owner = companyAccountOf(ctx, staffId);
  const open = storedActiveProfile(ctx, owner);
  if (open !== undefined && open.ownerUserId === owner && isNamed(open)) return open;
  const first = sortedProfilesFor(ctx, owner)[0];
  if (first === undefined) return undefined;
  // As the switcher opens a company: the open copy carries no file id.
  const copy = { ...first };
  delete copy.id;
  return copy;
}

/**
 * Opens its owner's company for a staff account that signs in (its own earlier choice gives way); an
 * owner without one leaves it none. Owner accounts keep what they had open.
 */
export function openOwnerCompany(ctx: AppContext, userId: string): void {
  if (!isStaffOfOwner(ctx, userId)) return;
  const company = ownerCompanyFor(ctx, userId);
  if (company !== undefined) {
    setActiveProfile(ctx, userId, company);
    return;
  }
  const entries = ownEntries(readJSON(activeFile(ctx)));
  if (!Object.hasOwn(entries, userId)) return;
  delete entries[userId];
  ctx.files.writeJSON(activeFile(ctx), entries);
}

/**
 * The caller's open company; on first use a staff account's owner's company, an owner's the pre-account
 * company when it is free or theirs.
 */
export function getActiveProfile(ctx: AppContext, userId: string): StoredRecord {
  const entries = ownEntries(readJSON(activeFile(ctx)));
  const entry = entries[userId];
  if (isRecord(entry)) return entry;
  if (isStaffOfOwner(ctx, userId)) {
    const company = ownerCompanyFor(ctx, userId);
    return company === undefined ? { ...DEFAULT_PROFILE } : setActiveProfile(ctx, userId, company);
  }
  const account = companyAccountOf(ctx, userId);
  const legacyValue = readJSON(legacyFile(ctx));
  const legacy: StoredRecord = isRecord(legacyValue) ? legacyValue : { ...DEFAULT_PROFILE };
  const owner = legacy.ownerUserId;
  const unowned = owner === undefined || owner === null || owner === '';
  if (!unowned && owner !== account) return { ...DEFAULT_PROFILE };
  const stored = setActiveProfile(ctx, userId, legacy);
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
  const { id: _fileId, ...copy } = first;
  setActiveProfile(ctx, userId, copy);
  return true;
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
  const entries = ownEntries(readJSON(activeFile(ctx)));
  // An unnamed open company is the empty one a fresh installation starts on: the backup's takes its place.
  const open = entries[userId];
  if (!overwrite && isRecord(open) && isNamed(open)) return { steps, active: false };
  entries[userId] = imported;
  put(activeFile(ctx), entries);
  return { steps, active: true };
}
