import type { Request, RequestHandler } from 'express';
import {
  ALL_PERMISSIONS,
  grantedPermissions,
  meetsAll,
  requiredPermissions,
} from '../../src/utils/staff/rolePermissions';
import { companySaveNeeds } from '../../src/utils/staff/roleMatrix';
import type { AppContext } from '../context';
import { isRecord } from '../storage/recordFiles';
import { profilesFor, storedActiveProfile } from '../storage/companies';
import { isStaff, type UserAccount } from '../storage/users';
import { foldedPath } from './frame';

const EVERY_PERMISSION: readonly string[] = Object.freeze(ALL_PERMISSIONS.map((p) => p.id));

/** What an account may do: an owner everything, a staff account what its owner's matrix grants. */
export function permissionsOf(ctx: AppContext, user: UserAccount): readonly string[] {
  if (!isStaff(user)) return EVERY_PERMISSION;
  const owner = ctx.users.ownerIdOf(user.id);
  const matrix = owner === user.id ? null : ctx.staffRoles.matrixOf(owner);
  return grantedPermissions(matrix, user.email, user.phone);
}

function decoded(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    // The router refuses a malformed escape itself.
    return segment;
  }
}

/**
 * The path as the route table reads it, whatever spelling reached the router:
 * letter case folded, trailing slashes dropped, each segment decoded with an
 * encoded "/" kept inside its segment (the router reads it as part of the id).
 * Also the decoded meta key of a meta route.
 */
export function permissionPath(req: Request): { path: string; metaKey: string | null } {
  const segments = foldedPath(req)
    .replace(/\/+$/, '')
    .split('/')
    .map((s) => decoded(s).toLowerCase().replaceAll('/', '%2f'));
  const metaKey =
    segments[1] === 'api' && segments[2] === 'meta' && segments.length >= 4 ? segments[3]! : null;
  return { path: segments.join('/'), metaKey };
}

/**
 * A company opened by a staff session: unchanged passes, a change of the bank
 * fields alone needs `bank`, any other change `settings`.
 */
function companySaveAllowed(
  ctx: AppContext,
  req: Request,
  userId: string,
  granted: readonly string[],
): boolean {
  if (!isRecord(req.body)) return true; // the route answers 400
  const open = storedActiveProfile(ctx, userId);
  const companies = [...profilesFor(ctx, userId), ...(open ? [open] : [])];
  const needs = companySaveNeeds(req.body, companies);
  if (needs === 'none') return true;
  if (needs === 'bank') return granted.includes('bank') || granted.includes('settings');
  return granted.includes('settings');
}

/**
 * Whether the caller is a staff session whose role lacks one of `groups` (each passed by any one of its
 * ids): the check of a route's parts that only the route can see (a record as stored, each part of an
 * operation). Owner sessions never are.
 */
export function staffRefused(ctx: AppContext, req: Request, groups: readonly (readonly string[])[]): boolean {
  if (groups.length === 0 || req.userId === undefined) return false;
  const user = ctx.users.findUser(req.userId);
  if (user === undefined || !isStaff(user)) return false;
  return !meetsAll(groups, permissionsOf(ctx, user));
}

/**
 * After the session gate: a staff session is refused, before any route runs,
 * what its role does not grant. Owner sessions pass untouched.
 */
export function staffPermissions(ctx: AppContext): RequestHandler {
  return (req, res, next) => {
    const userId = req.userId;
    const user = userId === undefined ? undefined : ctx.users.findUser(userId);
    if (userId === undefined || user === undefined || !isStaff(user)) {
      next();
      return;
    }
    const granted = permissionsOf(ctx, user);
    const { path: p, metaKey } = permissionPath(req);
    const allowed =
      meetsAll(requiredPermissions(req.method, p, metaKey, req.body), granted) &&
      (req.method !== 'POST' || p !== '/api/profile' || companySaveAllowed(ctx, req, userId, granted));
    if (allowed) next();
    else ctx.errRes(res, 403, 'forbidden');
  };
}
