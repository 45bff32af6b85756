import fs from 'node:fs';
import path from 'node:path';
import type { ErrorLog } from './errorLog';
import { ownEntries } from './meta';
import { isRecord, readJSON, recordsOnDisk, type RecordFiles, type StoredRecord } from './recordFiles';

// Which account holds each company's GSTIN and business name, kept apart from
// the company files, so a company whose file is damaged (and not in any
// backup) keeps its claim: its owner still sees its records and no other
// account can register it. Derived data: rebuilt at every start from the
// company files, what the index already held for damaged ones, and the
// account stamps of the records.

export const CLAIMS_FILE = 'claims.json';

/** One claim: the account, and the GSTIN (capitals) and name (lower case) it holds, each trimmed. */
export interface Claim {
  account: string;
  gstin: string;
  name: string;
}

/** Claims by company id; claims read from records' stamps are keyed "stamp:" and the GSTIN or name. */
export type Claims = Record<string, Claim>;

const PROFILES = 'profiles';
/** Record folders whose records carry the account that stored them (`ownerUserId`). */
const STAMPED_DIRS = ['clients', 'recurring'];

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
}

/** The claim a company file makes, or null when it names no owner or holds neither GSTIN nor name. */
export function claimOf(company: StoredRecord): Claim | null {
  const account = text(company.ownerUserId);
  const gstin = text(company.gstin).trim().toUpperCase();
  const name = text(company.businessName).trim().toLowerCase();
  return account === '' || (gstin === '' && name === '') ? null : { account, gstin, name };
}

function asClaim(value: unknown): Claim | null {
  if (!isRecord(value)) return null;
  const { account, gstin, name } = value;
  if (typeof account !== 'string' || typeof gstin !== 'string' || typeof name !== 'string') return null;
  return { account, gstin, name };
}

const fileOf = (files: RecordFiles): string => path.join(files.dataDir, CLAIMS_FILE);

/** The stored claims; a missing or unreadable index reads as none (start-up rebuilds it). */
export function readClaims(files: RecordFiles): Claims {
  const out = Object.create(null) as Claims;
  for (const [key, value] of Object.entries(ownEntries(readJSON(fileOf(files))))) {
    const claim = asClaim(value);
    if (claim !== null) out[key] = claim;
  }
  return out;
}

function writeClaims(files: RecordFiles, claims: Claims): void {
  files.writeJSON(fileOf(files), claims);
}

/** The index key of a company file: its file name without ".json". */
export function claimKeyOf(file: string): string {
  return path.basename(file, '.json');
}

/** Records a company file's claim in `claims` (or drops it, for one that claims nothing); answers whether it changed. */
function putClaim(claims: Claims, file: string, company: StoredRecord): boolean {
  const id = claimKeyOf(file);
  const claim = claimOf(company);
  const before = claims[id];
  if (claim === null) {
    if (before === undefined) return false;
    delete claims[id];
    return true;
  }
  if (before?.account === claim.account && before.gstin === claim.gstin && before.name === claim.name)
    return false;
  claims[id] = claim;
  return true;
}

/**
 * Writes a company file and records its claim (or drops it, for a company
 * that now claims nothing). Every write of a company file goes through here,
 * or through `claimsFileWith` for company files written as a journaled step.
 */
export function writeCompanyFile(files: RecordFiles, file: string, company: StoredRecord): void {
  files.writeJSON(file, company);
  const claims = readClaims(files);
  if (putClaim(claims, file, company)) writeClaims(files, claims);
}

/**
 * The claims index as it is to be written beside the company files `companies` (by file) in one
 * journaled step; null when they change no claim.
 */
export function claimsFileWith(
  files: RecordFiles,
  companies: ReadonlyMap<string, StoredRecord>,
): { file: string; text: string } | null {
  const claims = readClaims(files);
  let changed = false;
  for (const [file, company] of companies) changed = putClaim(claims, file, company) || changed;
  return changed ? { file: fileOf(files), text: JSON.stringify(claims, null, 2) } : null;
}

/** Deletes a company file and drops its claim. */
export function deleteCompanyFile(files: RecordFiles, file: string): void {
  files.deleteFile(file);
  const id = claimKeyOf(file);
  const claims = readClaims(files);
  if (claims[id] === undefined) return;
  delete claims[id];
  writeClaims(files, claims);
}

/**
 * Rebuilds the index at start: each readable company file's claim; for a
 * company file that exists but cannot be read, the claim the index held;
 * and the claims of account-stamped records whose GSTIN or name no company
 * of any account holds any more.
 */
export function rebuildClaims(files: RecordFiles, log: ErrorLog): void {
  const held = readClaims(files);
  const next = Object.create(null) as Claims;
  const dir = path.join(files.dataDir, PROFILES);
  let names: string[] = [];
  try {
    names = fs.readdirSync(dir).filter((n) => n.endsWith('.json'));
  } catch {
    // No companies yet.
  }
  for (const name of names) {
    const value = readJSON(path.join(dir, name));
    const id = claimKeyOf(name);
    if (isRecord(value)) {
      const claim = claimOf(value);
      if (claim !== null) next[id] = claim;
      continue;
    }
    // Damaged: the index keeps what it knew of the company of this file.
    if (held[id] !== undefined) {
      next[id] = held[id];
      log.append('data', `Company file profiles/${name} cannot be read: its GSTIN and name stay claimed.`);
    }
  }
  const gstins = new Set(Object.values(next).map((c) => c.gstin));
  const companyNames = new Set(Object.values(next).map((c) => c.name));
  for (const folder of STAMPED_DIRS)
    for (const record of recordsOnDisk(path.join(files.dataDir, folder))) {
      const account = text(record.ownerUserId);
      const gstin = text(record.ownerGstin).trim().toUpperCase();
      const name = text(record.ownerName).trim().toLowerCase();
      if (account === '') continue;
      if (gstin !== '' && !gstins.has(gstin)) {
        next[`stamp:${gstin}`] = { account, gstin, name: '' };
        gstins.add(gstin);
      } else if (gstin === '' && name !== '' && !companyNames.has(name)) {
        next[`stamp:${name}`] = { account, gstin: '', name };
        companyNames.add(name);
      }
    }
  const same =
    Object.keys(next).length === Object.keys(held).length &&
    Object.entries(next).every(([k, c]) => JSON.stringify(held[k]) === JSON.stringify(c));
  if (!same) writeClaims(files, next);
}
