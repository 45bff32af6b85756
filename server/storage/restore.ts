import fs from 'node:fs';
import path from 'node:path';
import { DIRS } from '../config';
import type { AppContext } from '../context';
import type { ErrorLog } from './errorLog';
import { ownEntries } from './meta';
import { slicer, yieldToEventLoop } from './slices';
import {
  BACKUPS_DIR,
  KEEP_SNAPSHOTS,
  NOT_BACKED_UP,
  RESTORE_JOURNAL,
  RESTORE_STAGING,
  backupsRoot,
  copyEntry,
  prune,
  snapshotsIn,
} from './backups';
import {
  PRIVATE_DIR_MODE,
  flushFolder,
  isPathInside,
  makePrivateDir,
  readJSON,
  writeFileAtomic,
} from './recordFiles';

// A restore never leaves the live data half replaced. The backup is first
// copied into a staging folder inside the data folder; then, in one synchronous
// step, each live entry is moved into the safety snapshot and the staged entry
// moved into its place, by renames. The journal names the step, so a restore
// cut off at any moment is rolled back at the next start (or finished, once
// every entry was swapped).

type Step = 'staging' | 'swapping' | 'done';

interface Journal {
  /** The backup being restored (a date or a snapshot name). */
  backup: string;
  /** The safety snapshot's final name, `pre-restore-<ms>`; built as `<name>.partial`. */
  snapshot: string;
  step: Step;
  /** Entries of the data folder being replaced, in swap order. */
  entries: string[];
}

export class RestoreRunning extends Error {
  constructor() {
    super('A restore is already running');
    this.name = 'RestoreRunning';
  }
}

const running = new WeakSet<AppContext>();

function exists(p: string): boolean {
  try {
    fs.lstatSync(p);
    return true;
  } catch {
    return false;
  }
}

function writeJournal(dataDir: string, journal: Journal): void {
  writeFileAtomic(path.join(dataDir, RESTORE_JOURNAL), JSON.stringify(journal, null, 2));
}

/** Copies like `copyEntry`, a slice of files at a time, letting other requests in between. */
async function copySliced(
  from: string,
  to: string,
  isDir: boolean,
  next: () => Promise<void>,
): Promise<void> {
  if (!isDir) {
    copyEntry(from, to, false);
    await next();
    return;
  }
  makePrivateDir(to);
  for (const entry of fs.readdirSync(from, { withFileTypes: true }))
    await copySliced(path.join(from, entry.name), path.join(to, entry.name), entry.isDirectory(), next);
}

/**
 * Copies the backup's entries into the staging folder, yielding after each
 * entry and, inside folders, after each slice of files; the live data is not
 * touched. Answers the names copied, in order.
 */
async function stageBackup(source: string, staging: string, dataDir: string): Promise<string[]> {
  fs.rmSync(staging, { recursive: true, force: true });
  makePrivateDir(staging);
  const names: string[] = [];
  const next = slicer();
  for (const entry of fs.readdirSync(source, { withFileTypes: true })) {
    const target = path.join(dataDir, entry.name);
    // The backups themselves and the server's own files are never replaced.
    if (NOT_BACKED_UP.has(entry.name) || !isPathInside(target, dataDir) || target === dataDir) continue;
    if (!entry.isDirectory() && !entry.isFile()) continue;
    await copySliced(
      path.join(source, entry.name),
      path.join(staging, entry.name),
      entry.isDirectory(),
      next,
    );
    names.push(entry.name);
    await yieldToEventLoop();
  }
  flushFolder(staging);
  return names;
}

/** The staged meta store keeps the live PIN lock and second backup folder, whatever the backup held. */
function keepLiveMetaKeys(ctx: AppContext, staging: string): void {
  const file = path.join(staging, 'meta.json');
  if (!exists(file)) return;
  const live = ctx.meta.read();
  const staged = ownEntries(readJSON(file));
  for (const key of ['appLock', 'backupFolder']) {
    delete staged[key];
    if (Object.hasOwn(live, key)) staged[key] = live[key];
  }
  writeFileAtomic(file, JSON.stringify(staged, null, 2));
}

function dropCaches(ctx: AppContext): void {
  for (const dir of DIRS) ctx.files.invalidateCache(dir);
}

/**
 * Restores the backup at `source` (named `name`) over the live data, after
 * which the live data as it was is the safety snapshot `pre-restore-<ms>`.
 * Live entries the backup lacks stay. The live PIN lock and second backup
 * folder stay as they are. On a failure the live data is put back as it was
 * and the failure is thrown. Answers the snapshot's name.
 */
export async function restoreBackup(ctx: AppContext, name: string, source: string): Promise<string> {
  if (running.has(ctx)) throw new RestoreRunning();
  running.add(ctx);
  const dataDir = ctx.paths.dataDir;
  const root = backupsRoot(ctx);
  const snapshot = `pre-restore-${ctx.now()}`;
  const building = path.join(root, `${snapshot}.partial`);
  const staging = path.join(dataDir, RESTORE_STAGING);
  const journal: Journal = { backup: name, snapshot, step: 'staging', entries: [] };
  try {
    makePrivateDir(root);
    writeJournal(dataDir, journal);
    journal.entries = await stageBackup(source, staging, dataDir);
    // Writes still on their way to disk land before the swap, not in the restored data.
    while (ctx.files.isWriting() || ctx.meta.isWriting())
      await Promise.all([ctx.files.settled(), ctx.meta.settled()]);

    // From here to the end, one synchronous step: no request comes between.
    keepLiveMetaKeys(ctx, staging);
    fs.mkdirSync(building, { mode: PRIVATE_DIR_MODE });
    journal.step = 'swapping';
    writeJournal(dataDir, journal);
    for (const entry of journal.entries) {
      const live = path.join(dataDir, entry);
      if (exists(live)) fs.renameSync(live, path.join(building, entry));
      fs.renameSync(path.join(staging, entry), live);
    }
    // The snapshot holds the whole live data: the entries the backup lacks too.
    const swapped = new Set(journal.entries);
    for (const entry of fs.readdirSync(dataDir, { withFileTypes: true })) {
      if (swapped.has(entry.name) || NOT_BACKED_UP.has(entry.name)) continue;
      if (!entry.isDirectory() && !entry.isFile()) continue;
      copyEntry(path.join(dataDir, entry.name), path.join(building, entry.name), entry.isDirectory());
    }
    flushFolder(dataDir);
    flushFolder(building);
    journal.step = 'done';
    writeJournal(dataDir, journal);
  } catch (err) {
    try {
      finishOrRollBack(dataDir, root);
    } finally {
      dropCaches(ctx);
      running.delete(ctx);
    }
    throw err;
  }
  // The restore is complete; what follows only tidies up and may be finished at the next start.
  try {
    finishOrRollBack(dataDir, root);
  } catch {
    // The journal says "done": the next start finishes the tidying.
  }
  dropCaches(ctx);
  running.delete(ctx);
  prune(snapshotsIn(root), KEEP_SNAPSHOTS, (n) =>
    fs.rmSync(path.join(root, n), { recursive: true, force: true }),
  );
  return snapshot;
}

/**
 * Ends what a journal describes: a restore that swapped every entry is
 * finished (its snapshot named, staging removed); any other is rolled back, so
 * the live data is as it was before it. Answers what happened, or null when
 * there was no journal. Each step is a rename or a removal of leftovers, so a
 * crash in here is picked up again at the next start.
 */
export function finishOrRollBack(
  dataDir: string,
  root: string,
): { backup: string; rolledBack: boolean } | null {
  const journalFile = path.join(dataDir, RESTORE_JOURNAL);
  if (!exists(journalFile)) return null;
  const staging = path.join(dataDir, RESTORE_STAGING);
  const journal = readJSON<Partial<Journal>>(journalFile);
  const snapshot = typeof journal?.snapshot === 'string' ? path.basename(journal.snapshot) : '';
  const building = snapshot === '' ? '' : path.join(root, `${snapshot}.partial`);
  const entries = Array.isArray(journal?.entries) ? journal.entries.filter((e) => typeof e === 'string') : [];
  const rolledBack = journal?.step !== 'done';
  if (!rolledBack) {
    if (building !== '' && exists(building)) fs.renameSync(building, path.join(root, snapshot));
  } else if (journal?.step === 'swapping' && building !== '') {
    for (const entry of [...entries].reverse()) {
      const name = path.basename(entry);
      const live = path.join(dataDir, name);
      const staged = path.join(staging, name);
      const saved = path.join(building, name);
      // Staged copy gone: the live entry is the restored one; it goes back to staging.
      if (!exists(staged) && exists(live)) fs.renameSync(live, staged);
      if (exists(saved)) fs.renameSync(saved, live);
    }
    flushFolder(dataDir);
  }
  if (rolledBack && building !== '') fs.rmSync(building, { recursive: true, force: true });
  fs.rmSync(staging, { recursive: true, force: true });
  fs.rmSync(journalFile, { force: true });
  flushFolder(dataDir);
  return { backup: typeof journal?.backup === 'string' ? journal.backup : '?', rolledBack };
}

/** At start: ends a restore that a crash or kill cut off, and says so. */
export function recoverUnfinishedRestore(dataDir: string, log: ErrorLog): void {
  const outcome = finishOrRollBack(dataDir, path.join(dataDir, BACKUPS_DIR));
  if (outcome === null) return;
  const text = outcome.rolledBack
    ? `A restore of backup ${outcome.backup} was cut off; it was rolled back and the data is as it was before it.`
    : `A restore of backup ${outcome.backup} was cut off after it was complete; it has been finished.`;
  console.log(`  ${text}`);
  log.append('restore', text);
}
