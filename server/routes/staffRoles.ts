import type { Express, Request } from 'express';
import { parseRoleMatrix } from '../../src/utils/staff/roleMatrix';
import type { AppContext } from '../context';
import { isUnsafeKey } from '../storage/meta';
import { isStaff, type UserAccount } from '../storage/users';
import { callerOf } from '../storage/companies';

// The owner's role matrix, kept here so the server can hold staff sessions to
// it. Owner sessions only: a member of staff never reads or changes roles.
export function staffRoleRoutes(app: Express, ctx: AppContext): void {
  const ownerOf = (req: Request): UserAccount | null => {
    const user = ctx.users.findUser(callerOf(req));
    return user && !isStaff(user) ? user : null;
  };

  app.get('/api/staff-roles', (req, res) => {
    const owner = ownerOf(req);
    if (owner === null) {
      ctx.errRes(res, 403, 'forbidden');
      return;
    }
    res.json({ matrix: ctx.staffRoles.matrixOf(owner.id) });
  });

  app.post('/api/staff-roles', (req, res) => {
    const owner = ownerOf(req);
    if (owner === null) {
      ctx.errRes(res, 403, 'forbidden');
      return;
    }
    const matrix = parseRoleMatrix(req.body, isUnsafeKey);
    if (matrix === null) {
      ctx.errRes(res, 400, 'bad-request');
      return;
    }
    try {
      ctx.staffRoles.save(owner.id, matrix);
    } catch (err) {
      ctx.errRes(res, 500, 'server-error', err);
      return;
    }
    // A member switched off loses every sign-in at once, not at their next one.
    for (const member of matrix.members) {
      if (member.active) continue;
      const account = ctx.users
        .list()
        .find(
          (u) =>
            isStaff(u) &&
            u.ownerUserId === owner.id &&
            (u.email ?? '').toLowerCase() === member.email &&
            u.phone === member.phone,
        );
      if (account) ctx.sessions.endSessionsOf(account.id);
    }
    res.json({ success: true });
  });
}
