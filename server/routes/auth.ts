/*
 * Registers the routes under /api/auth through which users register, sign in and out, change their
 * password and, as owners, create, update or remove staff accounts. Accounts live in ctx.users and
 * sign-ins in ctx.sessions; signedIn leads from a request's bearer token to the current account.
 * Routes that hash or check a password read the stored accounts again after that wait, and only
 * then save or issue a session. Checks hand back refusals as values, which refuse turns into
 * answers, so one check can run both before and after a wait.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Express, Request, Response } from 'express';
import {
  BLANK_PASSWORD,
  MIN_PASSWORD_LENGTH,
  isBlankPassword,
  isValidEmail,
  normalizeMobile,
} from '../../src/utils/settings/accounts';
import type { AppContext } from '../context';
import { bearerToken } from '../http/frame';
import { checkPassword, hashPassword, type PasswordHash } from '../passwords';
import { writeCompanyFile } from '../storage/claims';
import { openOwnerCompany } from '../storage/companies';
import { readJSON } from '../storage/recordFiles';
import { tooManyTries } from '../storage/signInLimits';
import { type UserAccount, isStaff, newUserId, publicUser } from '../storage/users';
import { memberOf } from '../../src/utils/staff/rolePermissions';
import { permissionsOf } from '../http/permissions';

// Far beyond any real password or name; longer text is refused as a bad request
// instead of being hashed or stored.
const MAX_PASSWORD_LENGTH = 1024;
const MAX_NAME_LENGTH = 200;

const NOT_SIGNED_IN = 'Not signed in';
const BAD_EMAIL = 'Enter a valid email address.';
const BAD_PHONE = 'Enter a valid 10-digit mobile number.';
const SHORT_PASSWORD = 'Password must be at least 6 characters.';
const EMAIL_TAKEN = 'That email is already registered.';
const PHONE_TAKEN = 'That mobile number is already registered.';
const ALT_PHONE_TAKEN = 'That alternate phone number is already used by another account.';
const OWNER_ACCOUNT = 'That email/phone belongs to an owner account.';
const DEACTIVATED = 'This staff account has been deactivated by the owner.';

/** A refusal with this family's own message. */
interface Denial {
  status: number;
  error: string;
}
/** A refusal of this family: its own message, or a plain bad request. */
type Refusal = Denial | 'bad-request';

/**
 * The plain bad request goes through the shared ctx.errRes; a Denial sends its own status and
 * message as they stand.
 */
function refuse(ctx: AppContext, res: Response, refusal: Refusal): void {
  if (refusal === 'bad-request') ctx.errRes(res, 400, 'bad-request');
  else res.status(refusal.status).json({ error: refusal.error });
}

/** A field of a JSON object body; anything else has no fields. */
function field(body: unknown, name: string): unknown {
  // A list is also of type object, so it is turned away separately; hasOwn keeps inherited names
  // such as constructor from being read as fields.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  return Object.hasOwn(body, name) ? (body as Record<string, unknown>)[name] : undefined;
}

/** The text of a field: numbers count as their digits, anything else as empty. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/**
 * An account without a text e-mail compares as empty instead of throwing, which is why the remove
 * route turns away an empty address before it compares.
 */
function lower(value: unknown): string {
  return typeof value === 'string' ? value.toLowerCase() : '';
}

/** The live session's account, with the token that named it. */
function signedIn(ctx: AppContext, req: Request): { user: UserAccount; token: string } | null {
  const token = bearerToken(req);
  const userId = ctx.sessions.userIdFor(token);
  // A session whose account can no longer be found counts as not signed in, so callers never get a
  // token without a user.
  const user = userId === null ? undefined : ctx.users.findUser(userId);
  return user ? { user, token } : null;
}

/**
 * Tells whether a password was set between two readings of an account. hashPassword draws a new
 * random salt each time, so the pair differs even when the same password is set again.
 */
function sameSecret(a: UserAccount, b: UserAccount): boolean {
  return a.salt === b.salt && a.hash === b.hash;
}

/**
 * Gives the companies that predate accounts to the first account: every company
 * file without an owner, then the pre-account active company.
 */
export function adoptLegacyData(ctx: AppContext, userId: string): void {
  const dir = path.join(ctx.paths.dataDir, 'profiles');
  let names: string[];
  // Without a readable profiles folder the list is empty, and profile.json is still tried below.
  try {
    names = fs.readdirSync(dir);
  } catch {
    names = [];
  }
  const files = names.filter((n) => n.endsWith('.json')).map((n) => path.join(dir, n));
  // Added last, so the companies in the profiles folder get their owner before the active one.
  // This file lies directly in the data folder, which is how the loop tells it apart when writing.
  files.push(path.join(ctx.paths.dataDir, 'profile.json'));
  for (const file of files) {
    const company = readJSON<unknown>(file, null);
    // A file that does not hold a JSON object is left untouched, and the loop goes on with the
    // next one.
    if (typeof company !== 'object' || company === null || Array.isArray(company)) continue;
    // A company that already names an owner keeps it, so running this again changes nothing that
    // was given out before.
    if ((company as { ownerUserId?: unknown }).ownerUserId) continue;
    const owned = { ...company, ownerUserId: userId };
    // Company files are written through writeCompanyFile, while the active company's file is
    // written directly as JSON.
    if (path.dirname(file) === dir) writeCompanyFile(ctx.files, file, owned);
    else ctx.files.writeJSON(file, owned);
  }
}

/**
 * What planStaff allows. The target is the account as it stood in the list it was given, so a plan
 * made before a wait must be made again before it is carried out.
 */
type StaffPlan = { kind: 'create' } | { kind: 'update'; target: UserAccount };

/**
 * The request after cleaning: a lower-case e-mail and a normalized phone. A null altPhone means
 * none was given, and an empty password means none was sent, which is allowed for an update but
 * not for a new account.
 */
interface StaffRequest {
  ownerId: string;
  email: string;
  phone: string;
  altPhone: string | null;
  password: string;
}

/** Which account a staff request creates or changes, or why it is refused. */
function planStaff(all: UserAccount[], r: StaffRequest): StaffPlan | Denial {
  // A number is taken whether it is an account's main or its alternate one.
  const holdsNumber = (u: UserAccount, n: string): boolean => u.phone === n || u.altPhone === n;
  // An update needs the e-mail and the phone to match on the same account; a match on just one is
  // a conflict. If a staff account holds e-mail A and number P, a request with A and an unused
  // number Q finds nothing here, then finds that account by e-mail and gets EMAIL_TAKEN.
  const existing = all.find((u) => lower(u.email) === r.email && u.phone === r.phone);
  if (!existing) {
    const byEmail = all.find((u) => lower(u.email) === r.email);
    const byPhone = all.find((u) => u.phone === r.phone);
    // When the phone and the e-mail belong to two different accounts, the phone's holder decides
    // both the owner test and the message.
    const other = byPhone ?? byEmail;
    if (other) {
      if (!isStaff(other)) return { status: 403, error: OWNER_ACCOUNT };
      return { status: 409, error: byPhone ? PHONE_TAKEN : EMAIL_TAKEN };
    }
    // byPhone looked at main numbers alone; this also catches a number that is in use as
    // somebody's alternate.
    if (all.some((u) => holdsNumber(u, r.phone))) return { status: 409, error: PHONE_TAKEN };
    const alt = r.altPhone;
    if (alt !== null && all.some((u) => holdsNumber(u, alt))) return { status: 409, error: ALT_PHONE_TAKEN };
    if (r.password === '') return { status: 400, error: 'Password is required for new staff.' };
    return { kind: 'create' };
  }
  // Refusing owner accounts here keeps the staff route from ever changing an owner's name or
  // password.
  if (!isStaff(existing)) return { status: 403, error: OWNER_ACCOUNT };
  // Only the owner that created a staff account may change it.
  if (existing.ownerUserId !== r.ownerId)
    return { status: 403, error: 'That staff account belongs to another owner.' };
  const alt = r.altPhone;
  // The account itself is left out, so sending its present alternate number again is no conflict.
  if (alt !== null && all.some((u) => u.id !== existing.id && holdsNumber(u, alt)))
    return { status: 409, error: ALT_PHONE_TAKEN };
  return { kind: 'update', target: existing };
}

/**
 * A Denial has no kind field, so its presence is enough to tell a plan from a refusal.
 */
function isPlan(p: StaffPlan | Denial): p is StaffPlan {
  return 'kind' in p;
}

// Every handler below waits only for scrypt. Whatever it checked before the wait
// is checked again after it, and the checks and writes that follow run in one
// synchronous step, so two requests can never both pass a uniqueness check.
export function authRoutes(app: Express, ctx: AppContext): void {
  const { users, sessions } = ctx;
  const nowIso = (): string => new Date(ctx.now()).toISOString();
  // The account as the client keeps it, with what it may do.
  const sessionUser = (user: UserAccount) => ({ ...publicUser(user), permissions: permissionsOf(ctx, user) });
  // True only when the owner's staff matrix lists this account as inactive. Owners, staff without
  // an owner id and staff missing from the matrix are not treated as deactivated.
  const deactivated = (user: UserAccount): boolean => {
    if (!isStaff(user) || typeof user.ownerUserId !== 'string') return false;
    const member = memberOf(ctx.staffRoles.matrixOf(user.ownerUserId), user.email, user.phone);
    return member !== undefined && !member.active;
  };

  app.get('/api/auth/status', (_req, res) => {
    res.json({ hasUsers: users.list().length > 0 });
  });

  app.post('/api/auth/register', async (req, res) => {
    const email = textOf(field(req.body, 'email')).trim().toLowerCase();
    const phone = normalizeMobile(field(req.body, 'phone'));
    const password = textOf(field(req.body, 'password'));
    // Run twice. The first run spares the scrypt work for a request that would be refused anyway.
    // The second catches what changed meanwhile: two requests with the same e-mail can both pass
    // the first run, but once one has saved its account, the other gets a 409.
    const check = (): Refusal | null => {
      if (!isValidEmail(email)) return { status: 400, error: BAD_EMAIL };
      if (phone === null) return { status: 400, error: BAD_PHONE };
      if (isBlankPassword(password)) return { status: 400, error: BLANK_PASSWORD };
      if (password.length < MIN_PASSWORD_LENGTH) return { status: 400, error: SHORT_PASSWORD };
      if (password.length > MAX_PASSWORD_LENGTH) return 'bad-request';
      const all = users.list();
      if (all.some((u) => lower(u.email) === email)) return { status: 409, error: EMAIL_TAKEN };
      if (all.some((u) => u.phone === phone)) return { status: 409, error: PHONE_TAKEN };
      return null;
    };
    const early = check();
    if (early) return refuse(ctx, res, early);
    const secret = await hashPassword(password);
    const late = check();
    if (late) return refuse(ctx, res, late);
    // Must be read before the save, because afterwards the list holds the new account and is never
    // empty.
    const isFirst = users.list().length === 0;
    const user: UserAccount = {
      id: newUserId(ctx.now()),
      email,
      phone: phone!,
      displayName: '',
      ...secret,
      createdAt: nowIso(),
    };
    users.save(user);
    // Comes after the save, so companies are given only to an account that has been stored.
    if (isFirst) adoptLegacyData(ctx, user.id);
    const token = sessions.issueSession(user.id);
    res.json({ token, user: sessionUser(user) });
  });

  app.post('/api/auth/login', async (req, res) => {
    // username is read only when identifier gives no text. The trim comes after that choice, so an
    // identifier of blanks is still chosen and ends up empty.
    const identifier = (textOf(field(req.body, 'identifier')) || textOf(field(req.body, 'username'))).trim();
    const password = textOf(field(req.body, 'password'));
    const noAccount = { status: 401, error: 'No account with that email/phone.' };
    const wrong = { status: 401, error: 'Wrong password.' };
    const user = users.findUserByIdentifier(identifier);
    if (!user) return refuse(ctx, res, noAccount);
    // Password guessing is slowed per account: no password is checked while it has to wait.
    const limitKey = `user:${user.id}`;
    const wait = ctx.signInLimits.waitSeconds(limitKey);
    if (wait > 0) {
      res.status(429).json(tooManyTries(wait));
      return;
    }
    const matches = await checkPassword(password, user.salt, user.hash);
    // The account may have been removed or given a new password during the wait.
    const current = users.findUser(user.id);
    if (!current) return refuse(ctx, res, noAccount);
    if (!matches || !sameSecret(current, user)) {
      // Only a real mismatch counts as a failed try. A password that was right until it was
      // replaced during the wait is refused with the same message but not counted.
      if (!matches) ctx.signInLimits.failed(limitKey);
      return refuse(ctx, res, wrong);
    }
    ctx.signInLimits.succeeded(limitKey);
    // Comes after the password check, so only somebody who knows the password learns that the
    // account is deactivated.
    if (deactivated(current)) return refuse(ctx, res, { status: 403, error: DEACTIVATED });
    openOwnerCompany(ctx, current.id);
    const token = sessions.issueSession(current.id);
    res.json({ token, user: sessionUser(current) });
  });

  app.post('/api/auth/logout', (req, res) => {
    sessions.endSession(bearerToken(req));
    res.json({ success: true });
  });

  app.get('/api/auth/me', (req, res) => {
    const who = signedIn(ctx, req);
    if (!who) return refuse(ctx, res, { status: 401, error: NOT_SIGNED_IN });
    // Permissions are worked out again on each call, not remembered from the sign-in.
    res.json(sessionUser(who.user));
  });

  app.post('/api/auth/change-password', async (req, res) => {
    const notSignedIn = { status: 401, error: NOT_SIGNED_IN };
    const wrongCurrent = { status: 401, error: 'Current password is wrong.' };
    const who = signedIn(ctx, req);
    if (!who) return refuse(ctx, res, notSignedIn);
    const currentPassword = textOf(field(req.body, 'currentPassword'));
    const newPassword = textOf(field(req.body, 'newPassword'));
    // A current password below the minimum length is refused here with a 400, before any scrypt
    // work.
    if (currentPassword.length < MIN_PASSWORD_LENGTH || newPassword.length < MIN_PASSWORD_LENGTH)
      return refuse(ctx, res, { status: 400, error: SHORT_PASSWORD });
    if (isBlankPassword(newPassword)) return refuse(ctx, res, { status: 400, error: BLANK_PASSWORD });
    if (newPassword.length > MAX_PASSWORD_LENGTH) return refuse(ctx, res, 'bad-request');
    if (!(await checkPassword(currentPassword, who.user.salt, who.user.hash)))
      return refuse(ctx, res, wrongCurrent);
    const secret = await hashPassword(newPassword);
    // Two scrypt waits lie behind this line, so the sign-in is looked up again: it may have ended,
    // or the account may be gone. Comparing the secrets next refuses the slower of two changes
    // made at once, since the first has already replaced the salt and hash.
    const after = signedIn(ctx, req);
    if (!after) return refuse(ctx, res, notSignedIn);
    if (!sameSecret(after.user, who.user)) return refuse(ctx, res, wrongCurrent);
    // A new password ends the account's other sign-ins; this one stays.
    sessions.endSessionsOf(after.user.id, after.token);
    // Builds on the account read after the waits, so other changes saved in the meantime are not
    // undone.
    users.save({ ...after.user, ...secret });
    res.json({ success: true });
  });

  // Any signed-in account that is not staff counts as an owner. Callers tell the two results apart
  // by the denial key.
  const ownerOf = (req: Request): { user: UserAccount } | { denial: Denial } => {
    const who = signedIn(ctx, req);
    if (!who) return { denial: { status: 401, error: NOT_SIGNED_IN } };
    if (isStaff(who.user))
      return { denial: { status: 403, error: 'Only the owner can manage staff accounts.' } };
    return { user: who.user };
  };

  app.post('/api/auth/staff', async (req, res) => {
    const owner = (): { user: UserAccount } | { denial: Denial } => ownerOf(req);
    const first = owner();
    if ('denial' in first) return refuse(ctx, res, first.denial);
    const caller = first.user;

    const email = textOf(field(req.body, 'email')).trim().toLowerCase();
    const phone = normalizeMobile(field(req.body, 'phone'));
    const altRaw = field(req.body, 'altPhone');
    // Kept apart from altPhone because a null there has two meanings: no number was sent, which is
    // allowed, or one was sent that cannot be used, which is refused below.
    const altGiven = textOf(altRaw).trim() !== '';
    const altPhone = altGiven ? normalizeMobile(altRaw) : null;
    const password = textOf(field(req.body, 'password'));
    const name = textOf(field(req.body, 'name')).trim();

    if (!isValidEmail(email)) return refuse(ctx, res, { status: 400, error: BAD_EMAIL });
    if (phone === null) return refuse(ctx, res, { status: 400, error: BAD_PHONE });
    if (altPhone !== null && altPhone === phone)
      return refuse(ctx, res, { status: 400, error: 'Alternate phone must differ from the main phone.' });
    if (altGiven && altPhone === null)
      return refuse(ctx, res, { status: 400, error: 'Enter a valid 10-digit alternate mobile number.' });
    // An empty password passes these checks because an update may leave the password as it is;
    // planStaff refuses it for a new account.
    if (password !== '' && isBlankPassword(password))
      return refuse(ctx, res, { status: 400, error: BLANK_PASSWORD });
    if (password !== '' && password.length < MIN_PASSWORD_LENGTH)
      return refuse(ctx, res, { status: 400, error: SHORT_PASSWORD });
    if (password.length > MAX_PASSWORD_LENGTH || name.length > MAX_NAME_LENGTH)
      return refuse(ctx, res, 'bad-request');

    const request: StaffRequest = { ownerId: caller.id, email, phone, altPhone, password };
    // A first plan, so that a request bound to be refused does not cost a hashing.
    const early = planStaff(users.list(), request);
    if (!isPlan(early)) return refuse(ctx, res, early);

    let secret: PasswordHash | null = null;
    if (password !== '') {
      secret = await hashPassword(password);
      // The caller's session may have ended during the hashing. Without a password there was no
      // wait, so nothing needs checking again.
      const still = owner();
      if ('denial' in still) return refuse(ctx, res, still.denial);
    }
    // Made from a fresh list, with no wait between here and the save. Without it, two requests for
    // the same new staff member could both keep a create plan and save two accounts.
    const plan = planStaff(users.list(), request);
    if (!isPlan(plan)) return refuse(ctx, res, plan);

    if (plan.kind === 'update') {
      // Changes are made on a copy, and only for what was sent: an empty name, a missing alternate
      // number or an empty password keeps the stored value, so this route cannot clear them.
      const updated: UserAccount = { ...plan.target };
      if (altPhone !== null) updated.altPhone = altPhone;
      if (secret) Object.assign(updated, secret);
      if (name !== '') updated.displayName = name;
      // A password set by the owner ends every sign-in the staff member had.
      if (secret) sessions.endSessionsOf(updated.id);
      users.save(updated);
      res.json({ success: true, updated: true, id: updated.id });
      return;
    }
    // secret is set whenever this point is reached: planStaff answers create only for a non-empty
    // password, and such a password has been hashed above.
    const user: UserAccount = {
      id: newUserId(ctx.now()),
      email,
      phone,
      displayName: name,
      ...secret!,
      role: 'staff',
      ...(altPhone !== null ? { altPhone } : {}),
      ownerUserId: caller.id,
      createdAt: nowIso(),
    };
    users.save(user);
    res.json({ success: true, id: user.id });
  });

  // Removing a staff member ends their sign-in: only the owner that created the account may do it.
  app.post('/api/auth/staff/remove', (req, res) => {
    const caller = ownerOf(req);
    if ('denial' in caller) return refuse(ctx, res, caller.denial);
    const email = textOf(field(req.body, 'email')).trim().toLowerCase();
    const phone = normalizeMobile(field(req.body, 'phone'));
    // E-mail, phone and owner must all match on one staff account. Another owner's staff member
    // gets the same 404 as an account that does not exist.
    const target =
      email === '' || phone === null
        ? undefined
        : users
            .list()
            .find(
              (u) =>
                isStaff(u) &&
                u.ownerUserId === caller.user.id &&
                lower(u.email) === email &&
                u.phone === phone,
            );
    if (!target) return refuse(ctx, res, { status: 404, error: 'No such staff account' });
    sessions.endSessionsOf(target.id);
    users.remove(target.id);
    res.json({ success: true });
  });
}
