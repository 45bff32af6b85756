import type { Request, RequestHandler } from 'express';
import type { AppContext } from '../context';
import { inMyCompanies, storedSetsOf, type StagedCompanies } from '../storage/companies';
import type { SharedCounterRaiser } from '../storage/counters';
import { isStaff, type UserStore } from '../storage/users';

// Some operations reach past one account's books to the whole installation
// (every account's data, password hashes included): restoring or deleting a
// daily backup, the second backup folder, an import that overwrites, and
// stopping, restarting or removing the application. Only the installation's
// owner, the first account registered, and the administrator may start them.

/** The first owner account registered here (by its creation time, then id), or null before any. */
export function installationOwnerId(users: UserStore): string | null {
  let first: { id: string; at: string } | null = null;
  for (const user of users.list()) {
    if (isStaff(user)) continue;
    // Accounts from before creation times were recorded are the oldest.
    const at = typeof user.createdAt === 'string' ? user.createdAt : '';
    if (first === null || at < first.at || (at === first.at && user.id < first.id))
      first = { id: user.id, at };
  }
  return first?.id ?? null;
}

/** Whether the request comes from the administrator's session or the installation owner's. */
export function isInstallationOwner(ctx: AppContext, req: Request): boolean {
  if (req.administrator === true) return true;
  return req.userId !== undefined && req.userId === installationOwnerId(ctx.users);
}

/**
 * Whether the request comes from the administrator or the installation owner's account: its own session
 * or one of its staff (whose permissions are checked before any route).
 */
export function isInstallationAccount(ctx: AppContext, req: Request): boolean {
  if (req.administrator === true) return true;
  const owner = installationOwnerId(ctx.users);
  return req.userId !== undefined && owner !== null && ctx.users.ownerIdOf(req.userId) === owner;
}

/** Refuses every caller but the installation owner and the administrator with 403 `forbidden`. */
export function ownerOnly(ctx: AppContext): RequestHandler {
  return (req, res, next) => {
    if (isInstallationOwner(ctx, req)) next();
    else ctx.errRes(res, 403, 'forbidden');
  };
}

/**
 * Which stored bills move the shared document counters: those of the installation owner's companies
 * (with `staged`, an import's companies, over the disk). Only that account may move the shared series on,
 * so another account's typed number never uses it up.
 */
export function installationBills(ctx: AppContext, staged?: StagedCompanies): SharedCounterRaiser {
  const owner = installationOwnerId(ctx.users);
  // Before any account, no other account can have typed a number: every bill counts.
  if (owner === null) return () => true;
  const sets = storedSetsOf(ctx, owner, staged);
  return (bill) => inMyCompanies(bill, sets);
}
