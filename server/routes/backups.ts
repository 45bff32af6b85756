/*
 * Serves the list of backups, an immediate backup, the removal and restore of a single backup, and
 * the setting for a second backup folder. Each route checks the name or path it was sent and
 * leaves the copying and restoring to the storage modules; removal, restore and changing the
 * folder also pass the owner guard. The second folder is kept in ctx.meta, and how its last copy
 * went is read back through lastExtraBackupError.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Express, Response } from 'express';
import type { AppContext } from '../context';
import { ownerOnly } from '../http/installationOwner';
import { textOf } from '../http/lists';
import { isRecord } from '../http/records';
import {
  EXTRA_FOLDER_NAME,
  acceptBackupNow,
  backupSourceDir,
  backupsRoot,
  clearExtraBackupError,
  extraBackupsDir,
  forgetBackupNow,
  isDateForm,
  isPlausibleDate,
  isSnapshotName,
  lastExtraBackupError,
  listBackups,
  runDailyBackup,
} from '../storage/backups';
import { backupFolderProblem } from '../storage/backupFolder';
import { RestoreRunning, restoreBackup } from '../storage/restore';
import { isPathInside } from '../storage/recordFiles';
import { openFirstCompanyIfNone } from '../storage/companies';

/** Each accepted "back up now" may walk and copy the whole data folder, in ms. */
export const BACKUP_NOW_WINDOW_MS = 5000;

function folderRefusal(res: Response, error: string): void {
  res.status(400).json({ ok: false, error });
}

export function backupRoutes(app: Express, ctx: AppContext): void {
  // A backup holds every account's data: replacing or removing one, or copying them elsewhere, is the owner's.
  const owner = ownerOnly(ctx);

  app.get('/api/backups', (_req, res) => {
    try {
      res.json(listBackups(ctx));
    } catch (err) {
      ctx.errRes(res, 500, 'server-error', err);
    }
  });

  app.post('/api/backups/now', (_req, res) => {
    if (!acceptBackupNow(ctx, BACKUP_NOW_WINDOW_MS)) {
      ctx.errRes(res, 429, 'rate-limited');
      return;
    }
    let secondCopy: Promise<void>;
    try {
      // The promise stands for the second copy and is not awaited, so this catch covers what fails
      // before it is handed back.
      secondCopy = runDailyBackup(ctx);
    } catch (err) {
      // Takes back the accepted request, so a backup that failed here does not make the next try
      // wait out the window.
      forgetBackupNow(ctx);
      ctx.errRes(res, 500, 'server-error', err);
      return;
    }
    // Not waited for: the answer must not hang on a slow second folder.
    void secondCopy;
    res.json({ success: true });
  });

  app.delete('/api/backups/:date', owner, (req, res) => {
    const date = String(req.params.date);
    // The name must be a plausible date before it becomes part of a path that is deleted with
    // everything in it.
    if (!isDateForm(date) || !isPlausibleDate(date)) {
      ctx.errRes(res, 400, 'bad-request');
      return;
    }
    const root = backupsRoot(ctx);
    const dir = path.join(root, date);
    if (!isPathInside(dir, root)) {
      ctx.errRes(res, 400, 'invalid-path');
      return;
    }
    // Tested separately because rmSync with force succeeds quietly on a missing folder, which
    // would report a removal that never happened.
    if (!fs.existsSync(dir)) {
      ctx.errRes(res, 404, 'not-found');
      return;
    }
    try {
      fs.rmSync(dir, { recursive: true, force: true });
      res.json({ success: true, date });
    } catch (err) {
      ctx.errRes(res, 500, 'server-error', err);
    }
  });

  app.post('/api/backups/:date/restore', owner, async (req, res) => {
    const name = String(req.params.date);
    let source: string;
    // Snapshots are looked up by name directly in the backups folder, while for a date
    // backupSourceDir decides which folder to read.
    if (isSnapshotName(name)) {
      source = path.join(backupsRoot(ctx), name);
      if (!fs.existsSync(source)) {
        ctx.errRes(res, 404, 'not-found');
        return;
      }
    } else {
      if (!isDateForm(name)) {
        ctx.errRes(res, 400, 'bad-request');
        return;
      }
      source = backupSourceDir(ctx, name);
      if (!fs.existsSync(source)) {
        ctx.errRes(res, 404, 'not-found');
        return;
      }
      // Comes after the existence test, so a well-formed date without a backup answers 404 even
      // when it is implausible.
      if (!isPlausibleDate(name)) {
        ctx.errRes(res, 400, 'bad-request');
        return;
      }
    }
    try {
      const snapshot = await restoreBackup(ctx, name, source);
      // The restored data's open company stays open; an account it left on none gets its first by name
      // (the administrator's session has no company to open).
      if (req.userId !== undefined) openFirstCompanyIfNone(ctx, req.userId);
      res.json({ success: true, restored: name, snapshot });
    } catch (err) {
      // A restore already under way is answered as a conflict, so the caller can tell it from a
      // restore that failed.
      if (err instanceof RestoreRunning) ctx.errRes(res, 409, 'conflict');
      else ctx.errRes(res, 500, 'server-error', err);
    }
  });

  app.get('/api/backup-folder', (_req, res) => {
    const meta = ctx.meta.read();
    // Only a text value set on the record itself counts as a chosen folder; otherwise the path is
    // answered as empty.
    const chosen = Object.hasOwn(meta, 'backupFolder') ? meta.backupFolder : undefined;
    res.json({
      path: typeof chosen === 'string' ? chosen : '',
      copiesIn: extraBackupsDir(ctx, meta),
      error: lastExtraBackupError(ctx),
      backupsIn: backupsRoot(ctx),
    });
  });

  app.post('/api/backup-folder', owner, async (req, res) => {
    const body: unknown = req.body;
    const raw = isRecord(body) ? body.path : undefined;
    // The path is read as text; a list or an object is no folder, and never taken for a clear.
    if (typeof raw === 'object' && raw !== null) {
      folderRefusal(res, 'Give the full folder path, for example D:\\Backups');
      return;
    }
    const chosen = textOf(raw).trim();
    // An empty path switches the second copy off. The last error is cleared with it, so the page
    // does not go on showing a problem with a folder no longer in use.
    if (chosen === '') {
      ctx.meta.update((values) => {
        delete values.backupFolder;
      });
      clearExtraBackupError(ctx);
      res.json({ ok: true, path: '', copiesIn: null, error: '', backupsIn: backupsRoot(ctx) });
      return;
    }
    // Judged by the platform the server runs on: D:\Backups is absolute on Windows but not on
    // Linux.
    if (!path.isAbsolute(chosen)) {
      folderRefusal(res, 'Give the full folder path, for example D:\\Backups');
      return;
    }
    const copiesIn = path.join(chosen, EXTRA_FOLDER_NAME);
    // Tests the subfolder the copies would go into, not the chosen folder itself. With data in
    // /app/data, choosing /app/data/x is refused.
    if (isPathInside(copiesIn, ctx.paths.dataDir)) {
      folderRefusal(res, "Choose a folder outside the app's data folder.");
      return;
    }
    // Tried before anything is saved, so a folder that cannot be written to leaves the earlier
    // setting in place.
    const problem = await backupFolderProblem(chosen, copiesIn, ctx.now());
    if (problem !== null) {
      folderRefusal(res, `Cannot write to that folder: ${problem}`);
      return;
    }
    ctx.meta.update((values) => {
      values.backupFolder = chosen;
    });
    try {
      // Awaited, unlike in the "back up now" route, because the answer reports how the copy to the
      // new folder went.
      await runDailyBackup(ctx);
    } catch (err) {
      ctx.errRes(res, 500, 'server-error', err);
      return;
    }
    // An empty text means the copy worked. Otherwise ok is false, but the chosen folder stays
    // saved.
    const error = lastExtraBackupError(ctx);
    res.json({ ok: error === '', path: chosen, copiesIn, error, backupsIn: backupsRoot(ctx) });
  });
}
