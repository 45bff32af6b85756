import type { HostProcess } from './controlPanel';
import type { ErrRes } from './http/errRes';
import type { AdminAccount, AdminSessionLookup, AdminSessionStore } from './storage/admin';
import type { ServerPaths } from './paths';
import type { ErrorLog } from './storage/errorLog';
import type { MetaStore } from './storage/meta';
import type { RecordFiles } from './storage/recordFiles';
import type { SessionStore } from './storage/sessions';
import type { SignInLimits } from './storage/signInLimits';
import type { StaffRoleStore } from './storage/staffRoles';
import type { UserStore } from './storage/users';

/** What every route and job of one running server shares. */
export interface AppContext {
  paths: ServerPaths;
  log: ErrorLog;
  files: RecordFiles;
  /** The global key-value store `meta.json`. */
  meta: MetaStore;
  errRes: ErrRes;
  /** The application version read at start. */
  version: string;
  /** Process start, in ms since the epoch. */
  startedAt: number;
  now: () => number;
  /** The environment read at start (sync upstream, launcher version). */
  env: Readonly<Record<string, string | undefined>>;
  users: UserStore;
  sessions: SessionStore;
  /** Each owner's role matrix, which decides what their staff sessions may do. */
  staffRoles: StaffRoleStore;
  adminSessions: AdminSessionLookup;
  /** Wrong-password counts of the app's and the administrator's sign-in. */
  signInLimits: SignInLimits;
  /** The administrator console's account (null when admin.json cannot be read) and its sessions. */
  admin: { account: AdminAccount | null; sessions: AdminSessionStore };
  /** This process: platform, how to start a copy of it, how to end it. */
  host: HostProcess;
}

declare module 'express-serve-static-core' {
  interface Request {
    /** The signed-in account, set by the session gate. */
    userId?: string;
    /** Set by the session gate for the administrator's own session on the installation-wide routes. */
    administrator?: boolean;
  }
}
