/*
 * Starts the server process from the data folder's paths to a listening port, exiting with code 1
 * when a step fails. The lock holder is looked up first, then the app is built holding the folder,
 * then the port is bound. The built `ctx` carries the log and state that the jobs and the binding
 * share.
 */
import type http from 'node:http';
import type { StartupError } from './app';
import { HELP_URL } from './config';
import { resolvePaths } from './paths';
import { DataFolderInUse, lockHolder } from './serverLock';
import {
  afterPidArg,
  gracefulShutdown,
  keepRunningOnUnexpected,
  processExists,
  readPreferredPort,
  startServer,
  waitForProcessEnd,
} from './start';
import { createErrorLog } from './storage/errorLog';

const paths = resolvePaths();

function refuseSecondServer(pid: number): never {
  console.log(`  ${new DataFolderInUse(pid).message}`);
  process.exit(1);
}

// Looked at before the rest of the server loads, so a second start is refused
// at once; the lock itself is taken (exclusively) while the app is built. A
// restart names the server it replaces, which still holds the lock: that one
// is waited for first.
const oldPid = afterPidArg(process.argv);
let holder = lockHolder(paths.dataDir, processExists);
if (holder !== null && holder === oldPid) {
  await waitForProcessEnd(oldPid);
  holder = lockHolder(paths.dataDir, processExists);
}
if (holder !== null) refuseSecondServer(holder);

/**
 * Imported dynamically because static imports would load these modules before the lock check above
 * runs.
 */
const { StartupError: StartupFailure, createApp } = await import('./app');
const { BOUND_JOBS, STARTUP_JOBS, armJobs } = await import('./jobs');
const startPort = readPreferredPort(paths.dataDir);

function cannotStart(failure: StartupError): never {
  console.log('');
  console.log(`  DorvikBill cannot start: ${failure.message}`);
  console.log(`  Data folder: ${paths.dataDir}`);
  console.log(`  Help: ${HELP_URL} (${failure.help})`);
  console.log('');
  createErrorLog(paths.dataDir).append('startup', `${failure.message} ${failure.systemCode ?? ''}`.trim());
  process.exit(1);
}

let built: ReturnType<typeof createApp>;
try {
  built = createApp({ paths, holdDataFolder: true });
} catch (err) {
  // Another process can take the lock between the look above and this build.
  if (err instanceof DataFolderInUse) refuseSecondServer(err.pid);
  if (err instanceof StartupFailure) cannotStart(err);
  console.log(`  Failed to start server: ${err instanceof Error ? err.message : String(err)}`);
  createErrorLog(paths.dataDir).logFatal(err, 'startup');
  process.exit(1);
}
const { app, ctx } = built;
armJobs(STARTUP_JOBS, ctx);

/**
 * The signal handlers read this when a signal arrives, so one arriving before binding ends passes
 * null.
 */
let active: http.Server | null = null;
keepRunningOnUnexpected(ctx.log);
for (const signal of ['SIGINT', 'SIGTERM'] as const)
  process.on(signal, () => gracefulShutdown(signal, active));

// Also covers a replaced server that no longer held the lock but is still running.
if (oldPid) await waitForProcessEnd(oldPid);

try {
  active = await startServer(app, { startPort, dataDir: paths.dataDir, log: ctx.log });
} catch {
  process.exit(1);
}
// Delays count from here: the first recurring run comes 3 s after binding succeeds.
armJobs(BOUND_JOBS, ctx);
