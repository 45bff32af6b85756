/*
 * Serves the administrator console: its static assets under /admin, and a JSON API under
 * /api/admin for signing in, viewing totals and logs, and resetting or removing staff accounts.
 * Login checks the one account in ctx.admin.account and answers a token from ctx.admin.sessions,
 * which adminOnly looks up again on each guarded request. Those sessions are separate from
 * ctx.sessions, which holds the users' own sign-ins and is used here only to end them after a
 * reset or removal.
 */
import fs from 'node:fs';
import path from 'node:path';
import express from 'express';
import type { Express, RequestHandler, Response } from 'express';
import { BLANK_PASSWORD, MIN_PASSWORD_LENGTH, isBlankPassword } from '../../src/utils/settings/accounts';
import type { AppContext } from '../context';
import { bearerToken } from '../http/frame';
import { checkPassword, hashPassword } from '../passwords';
import { readJSON } from '../storage/recordFiles';
import { tooManyTries } from '../storage/signInLimits';
import { PORT_FILE } from '../start';
import { isStaff } from '../storage/users';

const WRONG_LOGIN = 'Wrong admin username or password.';
const ADMIN_LIMIT_KEY = 'admin';
/**
 * Names of the record folders the overview counts; each one also becomes a key of its counts
 * object.
 */
const COUNTED = ['bills', 'clients', 'products', 'purchases', 'expenses', 'receipts'] as const;
const DEFAULT_LOG_LINES = 200;
const MAX_LOG_LINES = 1000;

/**
 * Numbers become their digits, so a JSON password of 123456 is read as "123456"; booleans, objects
 * and null become empty and are then refused as missing.
 */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/**
 * Callers can pass req.body unchecked: a null, list or plain value has no fields, and hasOwn keeps
 * inherited names such as toString from being read as one.
 */
function field(body: unknown, name: string): unknown {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  return Object.hasOwn(body, name) ? (body as Record<string, unknown>)[name] : undefined;
}

function refuse(res: Response, status: number, error: string): void {
  res.status(status).json({ error });
}

/** How many log lines to answer: the whole part of a positive `lines`, at most 1000, else 200. */
export function logLineCount(raw: unknown): number {
  // Rounding comes before the range test, so "0.5" becomes 0 and falls back to 200, "12.9" gives
  // 12 and "5000" is cut to 1000. A missing value becomes NaN and also gives 200.
  const n = Math.floor(Number(raw));
  if (!Number.isFinite(n) || n <= 0) return DEFAULT_LOG_LINES;
  return Math.min(n, MAX_LOG_LINES);
}

function readPort(dataDir: string): number | null {
  try {
    // Just the leading digits count: a file holding "3000" and a line break gives 3000, and one
    // that starts with a letter gives null.
    const m = /^\d+/.exec(fs.readFileSync(path.join(dataDir, PORT_FILE), 'utf8').trim());
    return m ? Number(m[0]) : null;
  } catch {
    // A missing or unreadable port file is no error, so the overview still answers, with a null
    // port.
    return null;
  }
}

function currentVersion(file: string): string {
  const version = (readJSON<{ version?: unknown }>(file) ?? {}).version;
  return typeof version === 'string' && version !== '' ? version : '?';
}

export function adminRoutes(app: Express, ctx: AppContext): void {
  const { sessions } = ctx.admin;

  // The console's own script, style and icon, served even before the client is built.
  const consoleAssets = express.static(path.join(ctx.paths.publicDir, 'admin'), {
    index: false,
    redirect: false,
    // no-cache lets the browser keep a copy but makes it ask again before using it, so a changed
    // console shows at the next load.
    setHeaders: (res) => res.set('Cache-Control', 'no-cache'),
  });
  app.use('/admin', consoleAssets);
  // The icon lies one folder above the admin assets; this route is reached when the static folder
  // has no icon.svg of its own.
  app.get('/admin/icon.svg', (_req, res) => {
    res.set('Cache-Control', 'no-cache');
    res.sendFile(path.join(ctx.paths.publicDir, 'favicon.svg'));
  });

  const adminOnly: RequestHandler = (req, res, next) => {
    if (!sessions.isLive(bearerToken(req))) {
      refuse(res, 401, 'Admin login required');
      return;
    }
    next();
  };

  app.post('/api/admin/login', async (req, res) => {
    // The user name is trimmed but the password is not, since spaces can be part of a password.
    const username = textOf(field(req.body, 'username')).trim();
    const password = textOf(field(req.body, 'password'));
    if (username === '' || password === '') {
      refuse(res, 400, 'Enter admin username and password.');
      return;
    }
    const account = ctx.admin.account;
    if (account === null) {
      ctx.errRes(res, 500, 'server-error');
      return;
    }
    // One count for the one administrator, whichever user name a guess names.
    const wait = ctx.signInLimits.waitSeconds(ADMIN_LIMIT_KEY);
    if (wait > 0) {
      res.status(429).json(tooManyTries(wait));
      return;
    }
    // A wrong name and a wrong password add to the same count and get the same message, which does
    // not say which of them was wrong.
    if (username !== account.username || !(await checkPassword(password, account.salt, account.hash))) {
      ctx.signInLimits.failed(ADMIN_LIMIT_KEY);
      refuse(res, 401, WRONG_LOGIN);
      return;
    }
    // Recorded before the token is issued, so an error while issuing answers 500 without counting
    // as a wrong password.
    ctx.signInLimits.succeeded(ADMIN_LIMIT_KEY);
    let token: string;
    try {
      token = sessions.issue();
    } catch (err) {
      ctx.errRes(res, 500, 'server-error', err);
      return;
    }
    res.json({ token, username: account.username });
  });

  // Not behind adminOnly, so a console whose session has already expired can still sign out
  // without a 401.
  app.post('/api/admin/logout', (req, res) => {
    try {
      sessions.end(bearerToken(req));
    } catch {
      // Signing out always succeeds for the caller; the session ends at its expiry.
    }
    res.json({ success: true });
  });

  app.get('/api/admin/me', adminOnly, (_req, res) => {
    res.json({ username: ctx.admin.account?.username ?? '' });
  });

  app.get('/api/admin/overview', adminOnly, (req, res) => {
    // Fields are picked one by one so that an account's salt and hash are not sent to the console.
    // An empty role is shown as owner.
    const users = ctx.users.list().map((u) => ({
      id: u.id,
      email: textOf(u.email),
      phone: textOf(u.phone),
      displayName: textOf(u.displayName),
      role: textOf(u.role) || 'owner',
      createdAt: textOf(u.createdAt),
    }));
    const profiles = ctx.files.readAllFromDir('profiles').map((p) => ({
      id: textOf(p.id),
      businessName: textOf(p.businessName),
      gstin: textOf(p.gstin),
    }));
    const counts = Object.fromEntries(COUNTED.map((c) => [c, ctx.files.readAllFromDir(c).length]));
    res.json({
      users,
      profiles,
      counts,
      version: currentVersion(ctx.paths.versionFile),
      dataDir: ctx.paths.dataDir,
      port: readPort(ctx.paths.dataDir),
      uptime: Math.round(process.uptime()),
    });
  });

  app.post('/api/admin/users/:id/password', adminOnly, async (req, res) => {
    const id = String(req.params.id);
    const found = ctx.users.findUser(id);
    if (!found) return refuse(res, 404, 'No such account');
    if (!isStaff(found)) return refuse(res, 403, 'Owners change their own password in Staff & Payroll.');
    const password = textOf(field(req.body, 'password'));
    if (isBlankPassword(password)) return refuse(res, 400, BLANK_PASSWORD);
    if (password.length < MIN_PASSWORD_LENGTH)
      return refuse(res, 400, 'Password must be at least 6 characters.');
    const secret = await hashPassword(password);
    // The account may have gone during the hashing.
    const user = ctx.users.findUser(id);
    if (!user) return refuse(res, 404, 'No such account');
    // Spreads the account read after the hashing, so changes saved meanwhile are kept; secret
    // comes last so that its salt and hash replace the old pair.
    ctx.users.save({ ...user, ...secret });
    // A reset password ends the sign-ins made with the old one.
    ctx.sessions.endSessionsOf(id);
    res.json({ success: true });
  });

  app.delete('/api/admin/users/:id', adminOnly, (req, res) => {
    const id = String(req.params.id);
    const user = ctx.users.findUser(id);
    if (!user) return refuse(res, 404, 'No such account');
    if (!isStaff(user)) return refuse(res, 403, 'Only staff accounts can be removed here.');
    ctx.users.remove(id);
    ctx.sessions.endSessionsOf(id);
    res.json({ success: true });
  });

  app.get('/api/admin/logs', adminOnly, (req, res) => {
    const count = logLineCount(req.query.lines);
    let text: string;
    try {
      text = fs.readFileSync(ctx.log.file, 'utf8');
    } catch (err) {
      // No log file yet means no lines; any other read error is thrown on to Express.
      if ((err as NodeJS.ErrnoException).code === 'ENOENT') {
        res.json({ lines: [] });
        return;
      }
      throw err;
    }
    // Splits on both line-ending styles and drops empty pieces, so the one after the final line
    // break does not use up a place in the count.
    const lines = text.split(/\r?\n/).filter((l) => l !== '');
    // count is at least 1 here, which matters because slice(-0) would return the whole log.
    res.json({ lines: lines.slice(-count) });
  });
}
