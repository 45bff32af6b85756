/*
 * Turns one data folder into a ready Express app and the context its routes share. The folder is
 * created, optionally locked, and repaired before the stores are built on it; damaged files, bill
 * counters and claims are then put in order, and only after that are routes registered. Startup
 * steps on the folder that fail are mostly reported as StartupError, whose text is meant for the
 * user. Middleware runs in the order it is registered, so moving a line in createApp changes what
 * a request meets.
 */
import fs from 'node:fs';
import path from 'node:path';
import express from 'express';
import type { Express } from 'express';
import { DIRS, REMOTE_ORIGINS } from './config';
import type { AppContext } from './context';
import { currentHost, type HostProcess } from './controlPanel';
import { makeErrRes, readOnlyMessage, systemErrorCode } from './http/errRes';
import {
  bodyReader,
  catchAll,
  finalErrorHandler,
  appPagePolicy,
  originCheck,
  securityHeaders,
  sessionGate,
  staticClient,
} from './http/frame';
import { installationBills } from './http/installationOwner';
import { staffPermissions } from './http/permissions';
import type { ServerPaths } from './paths';
import { DataFolderInUse, acquireServerLock } from './serverLock';
import { processExists } from './start';
import { LATE_ROUTES, OPEN_ROUTES, ROUTES } from './routes';
import { ADMIN_SESSIONS_FILE, createAdminSessionStore, ensureAdminAccount } from './storage/admin';
import { rebuildClaims } from './storage/claims';
import { createErrorLog } from './storage/errorLog';
import { createMetaStore } from './storage/meta';
import { metaRecoverer, raiseCountersToBills, recoverDamagedFiles } from './storage/recovery';
import { tightenDataFolder } from './storage/modes';
import { checkWritable, createRecordFiles, makePrivateDir } from './storage/recordFiles';
import { recoverUnfinishedRestore } from './storage/restore';
import { replayJournal } from './storage/journal';
import { sweepLeftovers } from './storage/sweep';
import { createSessionStore } from './storage/sessions';
import { createStaffRoleStore } from './storage/staffRoles';
import { SIGN_IN_LIMITS_FILE, createSignInLimits } from './storage/signInLimits';
import { createUserStore } from './storage/users';

/** Why the server could not start: shown to the user as it stands. */
export class StartupError extends Error {
  constructor(
    message: string,
    readonly systemCode: string | undefined,
    readonly help: 'disk-full' | 'no-permission',
  ) {
    super(message);
    this.name = 'StartupError';
  }
}

/**
 * Sorts a failure by its system code into a message and a kind of help. Codes without a case of
 * their own are named in the text: EIO gives "The data folder could not be created (EIO)."
 */
export function startupFailure(cause: unknown, dataDir: string): StartupError {
  const code = systemErrorCode(cause);
  if (code === 'EROFS') return new StartupError(readOnlyMessage(dataDir), code, 'no-permission');
  if (code === 'ENOSPC')
    return new StartupError('The disk is full. Free some space and open the app again.', code, 'disk-full');
  if (code === 'EACCES' || code === 'EPERM')
    return new StartupError(
      'The app is not allowed to write to its data folder. Move the app folder to Documents (not Program Files), or allow it in your antivirus.',
      code,
      'no-permission',
    );
  // Without a system code the error's message is shown, and a thrown value that is not an Error is
  // turned into text.
  const detail = code ?? (cause instanceof Error ? cause.message : String(cause));
  return new StartupError(`The data folder could not be created (${detail}).`, code, 'no-permission');
}

export interface AppOptions {
  paths: ServerPaths;
  now?: () => number;
  remoteOrigins?: readonly string[];
  /** Defaults to the process environment. */
  env?: Readonly<Record<string, string | undefined>>;
  /** Parts of the running process to replace (tests never let the server exit). */
  host?: Partial<HostProcess>;
  /**
   * Take the data folder's server lock for this process (and give it back at
   * exit). The started server does; in-process test servers do not.
   */
  holdDataFolder?: boolean;
}

/**
 * Throws a plain Error, not a StartupError, when the version is absent, empty or not a string. The
 * optional chaining covers a file that holds just `null`.
 */
function readVersion(file: string): string {
  const parsed: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
  const version = (parsed as { version?: unknown } | null)?.version;
  if (typeof version !== 'string' || version === '') throw new Error(`No version in ${file}`);
  return version;
}

/**
 * Builds the whole HTTP app over one data folder, in the order every request
 * passes through it. Throws StartupError when the data folder cannot be made.
 */
export function createApp(options: AppOptions): { app: Express; ctx: AppContext } {
  const { paths } = options;
  // One clock is handed to the stores and the context, so a test that passes its own controls the
  // time in all of them.
  const now = options.now ?? Date.now;
  const app = express();
  app.disable('x-powered-by');

  // These three come before every route, with the origin checked ahead of reading the body.
  app.use(securityHeaders());
  app.use(originCheck(options.remoteOrigins ?? REMOTE_ORIGINS));
  app.use(bodyReader());

  try {
    // The folder has to exist before the lock can be taken in it, and the lock is taken before the
    // collection folders are made.
    makePrivateDir(paths.dataDir);
    if (options.holdDataFolder) {
      const release = acquireServerLock(paths.dataDir, processExists);
      // Exit handlers must finish synchronously; work they leave pending is dropped.
      process.on('exit', release);
    }
    for (const dir of DIRS) makePrivateDir(path.join(paths.dataDir, dir));
    checkWritable(paths.dataDir);
  } catch (err) {
    // Passed on unchanged, so the caller can tell a folder held by another server from one that
    // cannot be written.
    if (err instanceof DataFolderInUse) throw err;
    throw startupFailure(err, paths.dataDir);
  }
  // Folders of older versions (or made by hand) may be open to every local user.
  void tightenDataFolder(paths.dataDir);

  const log = createErrorLog(paths.dataDir);
  try {
    // The order matters: an interrupted restore is settled first, the journal is replayed on the
    // result, and leftovers are swept last.
    recoverUnfinishedRestore(paths.dataDir, log);
    // An operation cut off by a stop is finished (or dropped) before any folder is listed.
    replayJournal(paths.dataDir, log);
    sweepLeftovers(paths.dataDir);
  } catch (err) {
    throw startupFailure(err, paths.dataDir);
  }
  const files = createRecordFiles(paths.dataDir, log, now);
  const env = options.env ?? process.env;
  // Built ahead of the context because it appears there twice, as `adminSessions` and as
  // `admin.sessions`. Both must be the same store, or a session opened through one would be
  // unknown to the other.
  const adminSessions = createAdminSessionStore(
    path.join(paths.dataDir, ADMIN_SESSIONS_FILE),
    (file, value) => files.writeJSON(file, value),
    now,
  );
  let adminAccount;
  try {
    adminAccount = ensureAdminAccount(paths.dataDir, env, now);
  } catch (err) {
    throw startupFailure(err, paths.dataDir);
  }
  // The meta recoverer gets the bills through a function because `ctx` is not yet assigned while
  // this literal is evaluated; reading it right away would throw a ReferenceError. It may be
  // called only once the context is complete.
  const ctx: AppContext = {
    paths,
    log,
    files,
    meta: createMetaStore(
      files,
      metaRecoverer(files, log, now, () => installationBills(ctx)),
      now,
    ),
    errRes: makeErrRes(log, paths.dataDir),
    version: readVersion(paths.versionFile),
    startedAt: now(),
    now,
    env,
    users: createUserStore(files),
    sessions: createSessionStore(
      path.join(paths.dataDir, 'sessions.json'),
      (file, value) => files.writeJSON(file, value),
      now,
    ),
    staffRoles: createStaffRoleStore(paths.dataDir, (file, value) => files.writeJSON(file, value)),
    adminSessions,
    signInLimits: createSignInLimits(
      path.join(paths.dataDir, SIGN_IN_LIMITS_FILE),
      (file, value) => files.writeJSON(file, value),
      now,
    ),
    admin: { account: adminAccount, sessions: adminSessions },
    host: { ...currentHost(), ...options.host },
  };

  for (const dir of [paths.savedInvoicesDir, paths.pdfTrashDir]) fs.mkdirSync(dir, { recursive: true });
  makePrivateDir(path.join(paths.dataDir, 'trash'));
  try {
    // Damaged files come first, since the counters and claims below are worked out from the same
    // record files. The meta store is read through a function, at the moment it is needed.
    recoverDamagedFiles(files, log, now, () => ctx.meta.read());
    // After the journal's replay above: the bills it finished are counted too.
    raiseCountersToBills(files, ctx.meta, log, installationBills(ctx));
    rebuildClaims(files, log);
  } catch (err) {
    throw startupFailure(err, paths.dataDir);
  }

  // Registered ahead of the session gate, so these routes are reached without passing it.
  for (const register of OPEN_ROUTES) register(app, ctx);
  app.use(sessionGate(ctx));
  // Must follow the gate, which puts the signed-in account on the request.
  app.use(staffPermissions(ctx));
  for (const register of ROUTES) register(app, ctx);
  app.use(staticClient(paths.distDir, appPagePolicy(env)));
  // These get only the requests that neither the routes above nor the client files answered.
  for (const register of LATE_ROUTES) register(app, ctx);
  app.use(catchAll(ctx));
  // Stays last, because Express hands an error only to error handlers registered after the point
  // where it arose.
  app.use(finalErrorHandler(ctx));

  return { app, ctx };
}
