import type { AppContext } from '../context';
import { dailyBackupJob } from './dailyBackup';
import { recurringJob } from './recurring';
import type { Job } from './job';
import { trashPurgeJob } from './trashPurge';

/** Armed while the routes are registered (daily backup, trash purge). */
export const STARTUP_JOBS: readonly Job[] = [dailyBackupJob, trashPurgeJob];

/** Armed once binding begins (recurring invoices). */
export const BOUND_JOBS: readonly Job[] = [recurringJob];

/** Starts the jobs' timers; the returned function stops them. Timers never keep the process alive. */
export function armJobs(jobs: readonly Job[], ctx: AppContext): () => void {
  const timers: NodeJS.Timeout[] = [];
  for (const job of jobs) {
    const runOnce = (): void => {
      Promise.resolve()
        .then(() => job.run(ctx))
        .catch((err: unknown) => ctx.log.logFatal(err, job.source));
    };
    const first = setTimeout(() => {
      runOnce();
      const every = setInterval(runOnce, job.everyMs);
      every.unref();
      timers.push(every);
    }, job.firstAfterMs);
    first.unref();
    timers.push(first);
  }
  return () => {
    for (const t of timers) clearTimeout(t);
  };
}
