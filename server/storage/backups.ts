import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { toLocalIsoDate } from '../../src/utils/basics/dates';
import type { AppContext } from '../context';
import { systemErrorCode } from '../http/errRes';
import type { MetaValues } from './meta';
import { PRIVATE_DIR_MODE, checkWritable, makePrivateDir, writeFileAtomicAsync } from './recordFiles';
import { LOCK_FILE } from '../serverLock';

// Dated copies of the data folder, kept in `backups/` inside it and, when the
// user chose one, in a second folder that may sit on another drive.

export const BACKUPS_DIR = 'backups';
/** Dated backups kept in each place. */
export const KEEP_DAILY = 30;
/** Safety snapshots kept from restores. */
export const KEEP_SNAPSHOTS = 5;
export const EXTRA_FOLDER_NAME = 'DorvikBill Backups';
/** The step a restore has reached, in the data folder while one runs. */
export const RESTORE_JOURNAL = 'restore.journal';
/** Where a restore puts the backup's copy before the folders are swapped. */
export const RESTORE_STAGING = 'restore-staging';
/** Entries of the data folder that a backup never holds. */
export const NOT_BACKED_UP: ReadonlySet<string> = new Set([
  BACKUPS_DIR,
  'errors.log',
  'port.txt',
  // The running server's own files, never data.
  LOCK_FILE,
  RESTORE_JOURNAL,
  RESTORE_STAGING,
]);

const DATE_FORM = /^\d{4}-\d{2}-\d{2}$/;
const SNAPSHOT_NAME = /^pre-restore-(\d+)$/;
/** A safety snapshot taken by a restore: `pre-restore-<ms>`. */
export function isSnapshotName(name: string): boolean {
  return SNAPSHOT_NAME.test(name);
}

/** The complete safety snapshots in `backups/`, oldest first. */
export function snapshotsIn(root: string): string[] {
  let names: string[];
  try {
    names = fs.readdirSync(root);
  } catch {
    return [];
  }
  return names
    .filter((n) => SNAPSHOT_NAME.test(n) && isDir(path.join(root, n)))
    .sort((a, b) => Number(SNAPSHOT_NAME.exec(a)![1]) - Number(SNAPSHOT_NAME.exec(b)![1]));
}

export const OTHER_INSTALL_ERROR =
  'This folder also gets backups from another computer. Give each computer its own backup folder, or their backups mix.';

export function isDateForm(name: string): boolean {
  return DATE_FORM.test(name);
}

/** Month 1 to 12, day 1 to 31, year 2000 to 2100. */
export function isPlausibleDate(name: string): boolean {
  const [y, m, d] = name.split('-').map(Number) as [number, number, number];
  return m >= 1 && m <= 12 && d >= 1 && d <= 31 && y >= 2000 && y <= 2100;
}

// A copy keeps each file's modification time: the bill trash counts ages from it.

/** Copies `src` into `dest` (created with its parents), folders recursively, in one synchronous step. */
export function copyDirRecursive(src: string, dest: string, skip: ReadonlySet<string> = new Set()): void {
  makePrivateDir(dest);
  for (const entry of fs.readdirSync(src, { withFileTypes: true })) {
    // A write under way: its file is renamed into place (or removed) by the time it ends.
    if (skip.has(entry.name) || (entry.isFile() && entry.name.endsWith('.tmp'))) continue;
    copyEntry(path.join(src, entry.name), path.join(dest, entry.name), entry.isDirectory());
  }
}

/** Copies one file (keeping its times) or one folder (recursively). */
export function copyEntry(from: string, to: string, isDir: boolean): void {
  if (isDir) {
    copyDirRecursive(from, to);
    return;
  }
  fs.copyFileSync(from, to);
  const st = fs.statSync(from);
  fs.utimesSync(to, st.atime, st.mtime);
}

/** The same copy without blocking the server: the second folder may be a slow or hanging drive. */
export async function copyDirAsync(src: string, dest: string): Promise<void> {
  await fs.promises.mkdir(dest, { recursive: true, mode: PRIVATE_DIR_MODE });
  for (const entry of await fs.promises.readdir(src, { withFileTypes: true })) {
    const from = path.join(src, entry.name);
    const to = path.join(dest, entry.name);
    if (entry.isDirectory()) {
      await copyDirAsync(from, to);
      continue;
    }
    await fs.promises.copyFile(from, to);
    const st = await fs.promises.stat(from);
    await fs.promises.utimes(to, st.atime, st.mtime);
  }
}

function isDir(p: string): boolean {
  try {
    return fs.statSync(p).isDirectory();
  } catch {
    return false;
  }
}

/** Names of the complete dated backups in `dir`, oldest first; a folder that cannot be read gives none. */
export function datedBackupsIn(dir: string): string[] {
  let names: string[];
  try {
    names = fs.readdirSync(dir);
  } catch {
    return [];
  }
  return names.filter((n) => isDateForm(n) && isDir(path.join(dir, n))).sort();
}

function failureText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

interface BackupState {
  lastExtraBackupError: string;
  copyRunning: boolean;
  /** Time of the last accepted "back up now", in ms; 0 before any. */
  lastNowAt: number;
}

const states = new WeakMap<AppContext, BackupState>();

function stateOf(ctx: AppContext): BackupState {
  let s = states.get(ctx);
  if (!s) {
    s = { lastExtraBackupError: '', copyRunning: false, lastNowAt: 0 };
    states.set(ctx, s);
  }
  return s;
}

export function backupsRoot(ctx: AppContext): string {
  return path.join(ctx.paths.dataDir, BACKUPS_DIR);
}

/** The chosen second folder's copies, `<backupFolder>/DorvikBill Backups`, or null when none is set. */
export function extraBackupsDir(ctx: AppContext, meta: MetaValues = ctx.meta.read()): string | null {
  const chosen = Object.hasOwn(meta, 'backupFolder') ? meta.backupFolder : undefined;
  if (typeof chosen !== 'string') return null;
  const p = chosen.trim();
  if (p === '' || !path.isAbsolute(p)) return null;
  return path.join(p, EXTRA_FOLDER_NAME);
}

/** This installation's id, created and stored the first time it is asked for. */
export function installId(ctx: AppContext): string {
  return ctx.meta.update(
    (values) => {
      const have = Object.hasOwn(values, 'installId') ? values.installId : undefined;
      if (typeof have === 'string' && have !== '') return { id: have, made: false };
      const id = crypto.randomUUID();
      values.installId = id;
      return { id, made: true };
    },
    (r) => r.made,
  ).id;
}

/** The folder a dated backup is read from: the data folder's copy, else the second folder's. */
export function backupSourceDir(ctx: AppContext, date: string): string {
  const own = path.join(backupsRoot(ctx), date);
  if (fs.existsSync(own)) return own;
  const extra = extraBackupsDir(ctx);
  if (extra !== null) {
    const there = path.join(extra, date);
    if (fs.existsSync(there)) return there;
  }
  return own;
}

export interface BackupListing {
  /** The backup's name: its date, or `pre-restore-<ms>` for a safety snapshot. */
  date: string;
  createdAt: string;
  inBackupFolder: boolean;
  onlyInBackupFolder: boolean;
  kind: 'daily' | 'pre-restore';
}

export function listBackups(ctx: AppContext): BackupListing[] {
  const own = new Set(datedBackupsIn(backupsRoot(ctx)));
  const extraDir = extraBackupsDir(ctx);
  const extra = new Set(extraDir === null ? [] : datedBackupsIn(extraDir));
  const dates = [...new Set([...own, ...extra])].sort().reverse();
  const out: BackupListing[] = [];
  for (const date of dates) {
    let createdAt: string;
    try {
      createdAt = fs.statSync(backupSourceDir(ctx, date)).mtime.toISOString();
    } catch {
      continue;
    }
    out.push({
      date,
      createdAt,
      inBackupFolder: extra.has(date),
      onlyInBackupFolder: !own.has(date),
      kind: 'daily',
    });
  }
  // Safety snapshots after the dated backups, newest first, dated by their name.
  for (const name of snapshotsIn(backupsRoot(ctx)).reverse()) {
    const at = Number(SNAPSHOT_NAME.exec(name)![1]);
    if (!Number.isSafeInteger(at) || at > 8.64e15) continue;
    out.push({
      date: name,
      createdAt: new Date(at).toISOString(),
      inBackupFolder: false,
      onlyInBackupFolder: false,
      kind: 'pre-restore',
    });
  }
  return out;
}

export function prune(names: string[], keep: number, remove: (name: string) => void): void {
  for (const name of names.slice(0, Math.max(0, names.length - keep))) {
    try {
      remove(name);
    } catch {
      // Pruning is tidying: a folder that will not go stays until the next run.
    }
  }
}

/**
 * The failure to report for a write under `dir`: a read-only drive's own
 * failure when the drive is read-only (a folder made there fails as "no such
 * file", which would hide it), else `err`.
 */
function readOnlyOr(err: unknown, dir: string): unknown {
  if (systemErrorCode(err) === 'EROFS') return err;
  // The folder may not exist yet (the first backup): its nearest existing parent is on the same drive.
  let probed = dir;
  while (!fs.existsSync(probed) && path.dirname(probed) !== probed) probed = path.dirname(probed);
  try {
    checkWritable(probed);
  } catch (probeErr) {
    if (systemErrorCode(probeErr) === 'EROFS') return probeErr;
  }
  return err;
}

/**
 * Makes today's dated backup when it does not exist yet and starts the second
 * copy. Built in `<date>.partial` and renamed, so a run cut off half-way never
 * leaves something that looks like a whole backup; a failed run removes its
 * partial copy and throws. Answers the second copy's completion.
 */
export function runDailyBackup(ctx: AppContext): Promise<void> {
  const root = backupsRoot(ctx);
  const today = toLocalIsoDate(ctx.now());
  const target = path.join(root, today);
  const partial = `${target}.partial`;
  try {
    makePrivateDir(root);
    if (!fs.existsSync(target)) {
      fs.rmSync(partial, { recursive: true, force: true });
      copyDirRecursive(ctx.paths.dataDir, partial, NOT_BACKED_UP);
      fs.renameSync(partial, target);
      console.log(`[backup] Daily snapshot saved: ${target}`);
      const completion = copyBackupToExtraFolder(ctx, today);
      prune(datedBackupsIn(root), KEEP_DAILY, (name) =>
        fs.rmSync(path.join(root, name), { recursive: true, force: true }),
      );
      return completion;
    }
  } catch (err) {
    console.log(`[backup] Daily backup failed: ${failureText(err)}`);
    try {
      fs.rmSync(partial, { recursive: true, force: true });
    } catch {
      // Swept at the next start; never listed meanwhile.
    }
    throw readOnlyOr(err, root);
  }
  return copyBackupToExtraFolder(ctx, today);
}

/** Whether a path exists, asked without blocking (the second folder may hang). */
async function existsAsync(p: string): Promise<boolean> {
  try {
    await fs.promises.stat(p);
    return true;
  } catch {
    return false;
  }
}

/**
 * Copies one dated backup to the second folder; never fails outward (it records
 * its failure). The second folder is touched only through calls that do not
 * block, so a hanging drive never stops the server.
 */
export async function copyBackupToExtraFolder(ctx: AppContext, date: string): Promise<void> {
  const state = stateOf(ctx);
  const extra = extraBackupsDir(ctx);
  if (extra === null || state.copyRunning) return;
  state.copyRunning = true;
  try {
    const source = path.join(backupsRoot(ctx), date);
    if (!fs.existsSync(source)) return;
    const target = path.join(extra, date);
    const fromFile = `${target}.from`;
    const mine = installId(ctx);
    if (await existsAsync(target)) {
      let from = '';
      try {
        from = (await fs.promises.readFile(fromFile, 'utf8')).trim();
      } catch {
        // No mark: an older copy of our own.
      }
      state.lastExtraBackupError = from === '' || from === mine ? '' : OTHER_INSTALL_ERROR;
      return;
    }
    await fs.promises.mkdir(extra, { recursive: true });
    const partial = `${target}.partial`;
    await fs.promises.rm(partial, { recursive: true, force: true });
    await copyDirAsync(source, partial);
    await fs.promises.rename(partial, target);
    // Atomic: a half-written mark would read as another computer's.
    await writeFileAtomicAsync(fromFile, mine);
    const copies = (await fs.promises.readdir(extra, { withFileTypes: true }))
      .filter((e) => e.isDirectory() && isDateForm(e.name))
      .map((e) => e.name)
      .sort();
    for (const name of copies.slice(0, Math.max(0, copies.length - KEEP_DAILY))) {
      await fs.promises.rm(path.join(extra, name), { recursive: true, force: true }).catch(() => undefined);
      await fs.promises.rm(path.join(extra, `${name}.from`), { force: true }).catch(() => undefined);
    }
    state.lastExtraBackupError = '';
    console.log(`[backup] Copy saved: ${target}`);
  } catch (err) {
    const code = systemErrorCode(err) ?? failureText(err);
    state.lastExtraBackupError = `The last copy to the backup folder failed (${code}). Is the drive connected and not full?`;
    console.log(`[backup] Copy to the backup folder failed: ${failureText(err)}`);
  } finally {
    state.copyRunning = false;
  }
}

export function lastExtraBackupError(ctx: AppContext): string {
  return stateOf(ctx).lastExtraBackupError;
}

export function clearExtraBackupError(ctx: AppContext): void {
  stateOf(ctx).lastExtraBackupError = '';
}

/** A "back up now" that failed made nothing: it does not hold back the next try. */
export function forgetBackupNow(ctx: AppContext): void {
  stateOf(ctx).lastNowAt = 0;
}

/** Accepts a "back up now" unless one was accepted less than `windowMs` ago; a refusal does not move the window. */
export function acceptBackupNow(ctx: AppContext, windowMs: number): boolean {
  const state = stateOf(ctx);
  const t = ctx.now();
  if (state.lastNowAt !== 0 && t - state.lastNowAt < windowMs) return false;
  state.lastNowAt = t;
  return true;
}
