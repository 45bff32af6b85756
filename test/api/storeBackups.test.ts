// @vitest-environment jsdom
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getProblems } from '../../src/store/problemLog';
import {
  deleteBackup,
  getBackupFolder,
  getBackupsList,
  restoreBackup,
  setBackupFolder,
  triggerBackup,
} from '../../src/store/records';
import { makeTempDir, type TestServer } from './helpers/server';
import { openSignedInPage, refusal } from './helpers/storePage';

let srv: TestServer;
beforeEach(async () => {
  srv = await openSignedInPage();
});
afterEach(async () => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  await srv.close();
});

describe('daily backups', () => {
  it('makes, lists, restores and deletes a backup; a second ask at once is refused unlogged', async () => {
    expect(await triggerBackup()).toEqual({ success: true });
    // Must follow the first call directly, because the refusal holds only for a few seconds after
    // a backup.
    const err = await refusal(triggerBackup());
    expect(err).toMatchObject({
      status: 429,
      message: 'A backup was just made. Try again in a few seconds.',
    });
    // A 429 is an expected answer, so it stays out of the problem log.
    expect(getProblems()).toEqual([]);
    let date = '';
    // The list is polled until the one backup appears in it. Its date is carried out of the
    // callback, as restore and delete both name a backup by date.
    await vi.waitFor(async () => {
      const list = await getBackupsList();
      expect(list).toHaveLength(1);
      date = list[0]?.date ?? '';
    });
    expect(await restoreBackup(date)).toMatchObject({ success: true, restored: date });
    expect(await deleteBackup(date)).toEqual({ success: true, date });
    // The first delete removed the backup, so the same date now answers 404.
    expect(await refusal(deleteBackup(date))).toMatchObject({ status: 404 });
  });

  it('chooses a second folder, and passes a refusal on with its sentence', async () => {
    const backupsIn = path.join(srv.paths.dataDir, 'backups');
    // An empty path stands for no second folder chosen.
    expect(await getBackupFolder()).toEqual({ path: '', copiesIn: null, error: '', backupsIn });
    // A bare folder name is not a full path, so it is refused. The body is compared whole to show
    // that the server's sentence arrives unchanged.
    const refused = await refusal(setBackupFolder('Backups'));
    expect(refused).toMatchObject({ status: 400 });
    expect(refused.body).toEqual({ ok: false, error: 'Give the full folder path, for example D:\\Backups' });
    const folder = makeTempDir('dorvik-second-');
    // The temporary folder is removed even when an expectation in the block fails.
    try {
      expect(await setBackupFolder(folder)).toMatchObject({ path: folder });
      expect(await getBackupFolder()).toMatchObject({ path: folder });
      // Saving an empty path takes the choice back and returns the same values as at the start.
      expect(await setBackupFolder('')).toEqual({ ok: true, path: '', copiesIn: null, error: '', backupsIn });
    } finally {
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });
});
