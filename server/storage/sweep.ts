import fs from 'node:fs';
import path from 'node:path';
import { LOCK_FILE } from '../serverLock';
import { BACKUPS_DIR, RESTORE_STAGING } from './backups';

/** Removes a file or folder; one that will not go is left for the next start. */
function remove(p: string): boolean {
  try {
    fs.rmSync(p, { recursive: true, force: true });
    return true;
  } catch {
    return false;
  }
}

function sweepTempFiles(dir: string, isTop: boolean): number {
  let removed = 0;
  let entries: fs.Dirent[];
  try {
    entries = fs.readdirSync(dir, { withFileTypes: true });
  } catch {
    return 0;
  }
  for (const entry of entries) {
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (isTop && (entry.name === BACKUPS_DIR || entry.name === RESTORE_STAGING)) continue;
      removed += sweepTempFiles(p, false);
    } else if (
      entry.isFile() &&
      (entry.name.endsWith('.tmp') || (isTop && entry.name.startsWith(`${LOCK_FILE}.stale-`))) &&
      remove(p)
    )
      removed++;
  }
  return removed;
}

/**
 * At start, with the data folder to itself and after an unfinished restore was
 * ended: removes what interrupted work left behind. Temporary files of atomic
 * writes, backups cut off half-way (`<date>.partial`) and safety snapshots cut
 * off half-way (`pre-restore-<ms>.partial`); none of them is data. Answers how
 * many entries went.
 */
export function sweepLeftovers(dataDir: string): number {
  let removed = sweepTempFiles(dataDir, true);
  const backups = path.join(dataDir, BACKUPS_DIR);
  let names: string[] = [];
  try {
    names = fs.readdirSync(backups);
  } catch {
    // No backups yet.
  }
  for (const name of names) if (name.endsWith('.partial') && remove(path.join(backups, name))) removed++;
  if (removed > 0) console.log(`  Removed ${removed} leftover(s) of interrupted writes and backups.`);
  return removed;
}
