import fs from 'node:fs';
import path from 'node:path';
import { TRASH_DIR } from '../routes/bills';
import { makePrivateDir } from '../storage/recordFiles';
import type { Job } from './job';

/** How long a deleted bill stays restorable, in ms (30 days). */
export const TRASH_KEEP_MS = 30 * 24 * 60 * 60 * 1000;

/**
 * Deletes every bill-trash entry whose trash time (its modification time) lies
 * strictly more than 30 days before `now`. A failed delete is passed over; any
 * other failure ends the run quietly. Answers how many entries went.
 */
export function purgeOldTrash({ dataDir, now }: { dataDir: string; now: number }): number {
  let deleted = 0;
  try {
    const dir = path.join(dataDir, TRASH_DIR);
    makePrivateDir(dir);
    for (const name of fs.readdirSync(dir)) {
      const file = path.join(dir, name);
      try {
        if (now - fs.statSync(file).mtimeMs > TRASH_KEEP_MS) {
          fs.rmSync(file, { recursive: true, force: true });
          deleted++;
        }
      } catch {
        // Locked or gone meanwhile: the next run tries again.
      }
    }
  } catch {
    // An unreadable trash folder is left for the next run.
  }
  return deleted;
}

/** At start (the server often runs only while the computer is on), then daily. */
export const trashPurgeJob: Job = {
  name: 'trash-purge',
  source: 'trash',
  firstAfterMs: 10_000,
  everyMs: 24 * 60 * 60 * 1000,
  run(ctx) {
    purgeOldTrash({ dataDir: ctx.files.dataDir, now: ctx.now() });
  },
};
