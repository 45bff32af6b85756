import type { AppContext } from '../context';
import { runDailyBackup } from '../storage/backups';
import type { Job } from './job';

/** At most one dated backup per local day; the hourly run also retries the day's second copy. */
export const dailyBackupJob: Job = {
  name: 'daily backup',
  source: 'backup',
  firstAfterMs: 5000,
  everyMs: 60 * 60 * 1000,
  run: (ctx: AppContext) => runDailyBackup(ctx),
};
