import fs from 'node:fs';
import path from 'node:path';
import { BACKUPS_DIR, datedBackupsIn } from './backups';
import { writeCompanyFile } from './claims';
import { reconcileCounters, type SharedCounterRaiser } from './counters';
import type { ErrorLog } from './errorLog';
import { isUnsafeKey, ownEntries, type MetaRecoverer, type MetaStore } from './meta';
import { isRecord, readJSON, recordsOnDisk, type RecordFiles, type StoredRecord } from './recordFiles';

// Damaged single files that cannot be read as empty without losing data: the
// meta store (counters, settings, the PIN lock) and company files (whose
// GSTIN claims the company's bills). Each is moved aside and taken back from
// the newest dated backup that holds it whole.

/**
 * The PIN lock when it cannot be known: a stored lock without salt or hash,
 * which matches no PIN, so only a RESET-PIN file opens it.
 */
export const UNKNOWN_LOCK: Readonly<StoredRecord> = Object.freeze({ unreadable: true, length: 6 });

/** The newest dated backup's whole copy of `rel` (a path inside the data folder), or null. */
function newestBackupCopy(dataDir: string, rel: string): { date: string; value: StoredRecord } | null {
  for (const date of datedBackupsIn(path.join(dataDir, BACKUPS_DIR)).reverse()) {
    const value = readJSON(path.join(dataDir, BACKUPS_DIR, date, rel));
    if (isRecord(value)) return { date, value };
  }
  return null;
}

/** Every bill record on disk, the bill trash's included: their numbers are in use. */
function billsOnDisk(files: RecordFiles): StoredRecord[] {
  return [
    ...recordsOnDisk(path.join(files.dataDir, 'bills')),
    ...recordsOnDisk(path.join(files.dataDir, 'trash')),
  ];
}

function tell(log: ErrorLog, text: string): void {
  console.log(`  ${text}`);
  log.append('data', text);
}

/**
 * Recovers a damaged `meta.json`: moved aside as `meta.json.damaged-<ms>`, the
 * newest backup's store taken (else an empty one with the PIN lock closed),
 * and every counter raised above the numbers of the bills on disk.
 */
export function metaRecoverer(
  files: RecordFiles,
  log: ErrorLog,
  now: () => number,
  raisesShared: () => SharedCounterRaiser,
): MetaRecoverer {
  return (store) => {
    const damagedCopy = `meta.json.damaged-${now()}`;
    fs.renameSync(store.file, path.join(files.dataDir, damagedCopy));
    const found = newestBackupCopy(files.dataDir, 'meta.json');
    const values = ownEntries(found?.value);
    if (found === null) values.appLock = { ...UNKNOWN_LOCK };
    store.write(values);
    reconcileCounters(store, billsOnDisk(files), raisesShared());
    tell(
      log,
      found === null
        ? `meta.json could not be read (moved to ${damagedCopy}) and no backup holds it: document counters were raised from the bills on disk, and the PIN lock stays closed until RESET-PIN.`
        : `meta.json could not be read (moved to ${damagedCopy}): settings were taken from the backup of ${found.date} and document counters raised from the bills on disk.`,
    );
    return { damagedCopy, fromBackup: found?.date ?? null, lockUnknown: found === null };
  };
}

/**
 * Takes a damaged company file back from the newest backup holding it whole
 * (the damaged file moved aside as `<name>.damaged-<ms>`), so its GSTIN stays
 * claimed by its account. Answers the company, or null when no backup has it.
 */
export function recoverCompanyFile(
  files: RecordFiles,
  log: ErrorLog,
  now: () => number,
  file: string,
): StoredRecord | null {
  const name = path.basename(file);
  const found = newestBackupCopy(files.dataDir, path.join('profiles', name));
  if (found === null) return null;
  fs.renameSync(file, `${file}.damaged-${now()}`);
  writeCompanyFile(files, file, found.value);
  tell(
    log,
    `Company file profiles/${name} could not be read: it was taken back from the backup of ${found.date}.`,
  );
  return found.value;
}

// An open company kept as a reference to its company's record, as the file of open companies holds it.
const OPEN_REF = /"([^"\\]+)"\s*:\s*\{\s*"companyId"\s*:\s*"([^"\\]+)"\s*\}/g;

/**
 * Takes a damaged file of open companies (`file`) back from the newest backup holding it whole, else
 * keeps the references to companies still legible in it. The damaged file is moved aside as
 * `<name>.damaged-<ms>`, never written over: every other account's open company is in it. Answers the
 * entries now stored.
 */
export function recoverActiveFile(
  files: RecordFiles,
  log: ErrorLog,
  now: () => number,
  file: string,
): StoredRecord {
  const name = path.basename(file);
  let text = '';
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch {
    // Gone meanwhile: nothing to keep but a backup's.
  }
  const found = newestBackupCopy(files.dataDir, name);
  const entries = ownEntries(found?.value);
  if (found === null)
    for (const [, user, companyId] of text.matchAll(OPEN_REF))
      if (!isUnsafeKey(user!)) entries[user!] = { companyId };
  const damagedCopy = `${name}.damaged-${now()}`;
  fs.renameSync(file, path.join(path.dirname(file), damagedCopy));
  files.writeJSON(file, entries);
  tell(
    log,
    found === null
      ? `${name} could not be read (moved to ${damagedCopy}): ${Object.keys(entries).length} open companies were still legible in it.`
      : `${name} could not be read (moved to ${damagedCopy}): open companies were taken from the backup of ${found.date}.`,
  );
  return entries;
}

/**
 * At every start, once the journal is finished or dropped: every document counter is raised to the
 * highest number a stored bill of its series holds (a shared one only by the bills `raisesShared` lets). A stop between a bill's write and its counter's (a
 * kill during a recurring run) would otherwise hand that number out again.
 */
export function raiseCountersToBills(
  files: RecordFiles,
  meta: MetaStore,
  log: ErrorLog,
  raisesShared: SharedCounterRaiser,
): void {
  const raised = reconcileCounters(meta, billsOnDisk(files), raisesShared);
  if (raised.length === 0) return;
  const moved = raised.map(([key, n]) => `${key} to ${n}`).join(', ');
  tell(log, `Document counters were behind the bills on disk and were raised: ${moved}.`);
}

/** Whether `file` exists and does not read as a record. */
export function isDamagedRecordFile(file: string): boolean {
  return fs.existsSync(file) && !isRecord(readJSON(file));
}

/** At start: the meta store read once (recovered if damaged) and every damaged company file taken back. */
export function recoverDamagedFiles(
  files: RecordFiles,
  log: ErrorLog,
  now: () => number,
  readMeta: () => unknown,
): void {
  readMeta();
  const dir = path.join(files.dataDir, 'profiles');
  let names: string[];
  try {
    names = fs.readdirSync(dir);
  } catch {
    return;
  }
  for (const name of names) {
    const file = path.join(dir, name);
    if (name.endsWith('.json') && isDamagedRecordFile(file)) recoverCompanyFile(files, log, now, file);
  }
}
