// A small stand-in for the online sync service, on a loopback port: accounts
// by e-mail and mobile, one snapshot per account. It records what reached it
// so tests can see what the local server's proxy forwarded.
import crypto from 'node:crypto';
import type http from 'node:http';
import express, { type Request, type Response } from 'express';

/**
 * `updatedAt` stays null until the account holds a snapshot.
 */
interface Account {
  email: string;
  mobile: string;
  password: string;
  snapshot: unknown;
  updatedAt: string | null;
}

export interface SeenRequest {
  method: string;
  path: string;
  authorization: string | undefined;
  syncToken: string | undefined;
  body: unknown;
}

export interface SyncService {
  url: string;
  /** Every request that reached the service, oldest first. */
  seen: SeenRequest[];
  /**
   * The live map, keyed by e-mail: a test can read a stored snapshot here or delete an account to
   * end its sessions.
   */
  accounts: Map<string, Account>;
  /** An account made directly in the service, as if registered from another computer. */
  addAccount(a: { email: string; mobile: string; password: string; snapshot?: unknown }): string;
  close(): Promise<void>;
}

export async function startSyncService(): Promise<SyncService> {
  const accounts = new Map<string, Account>();
  // Maps each token to an e-mail. Every sign-in adds one, so several tokens can be valid for an
  // account at once.
  const tokens = new Map<string, string>();
  const seen: SeenRequest[] = [];
  const app = express();
  // Has to run before the recorder below, or the recorded bodies would be undefined. The high
  // limit leaves room for whole snapshots.
  app.use(express.json({ limit: '500mb' }));
  // Placed ahead of the routes so that requests they turn away are recorded too.
  app.use((req, _res, next) => {
    seen.push({
      method: req.method,
      path: req.path,
      authorization: req.headers.authorization,
      syncToken: req.headers['x-sync-token'] as string | undefined,
      body: req.body as unknown,
    });
    next();
  });

  const issue = (email: string): string => {
    const token = crypto.randomBytes(16).toString('hex');
    tokens.set(token, email);
    return token;
  };
  // Stores the e-mail as given, while login lowers the case of what it is sent, so pass it in
  // lower case. An e-mail already present is overwritten, and its older tokens then lead to the
  // new account.
  const addAccount: SyncService['addAccount'] = ({ email, mobile, password, snapshot }) => {
    accounts.set(email, {
      email,
      mobile,
      password,
      snapshot: snapshot ?? null,
      updatedAt: snapshot ? new Date().toISOString() : null,
    });
    return issue(email);
  };
  // Goes from token to e-mail to account, and a miss at any step ends in the same 401. On null the
  // answer has already been sent, so the caller must only stop.
  const signedIn = (req: Request, res: Response): Account | null => {
    const token = /^Bearer (.+)$/.exec(req.headers.authorization ?? '')?.[1];
    const email = token === undefined ? undefined : tokens.get(token);
    const account = email === undefined ? undefined : accounts.get(email);
    if (!account) {
      res.status(401).json({ error: 'Online session expired. Sign in again.' });
      return null;
    }
    return account;
  };
  // Anything but a string becomes empty, so the checks below treat it as missing.
  const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

  app.get('/api/sync/health', (_req, res) => {
    res.json({ ok: true });
  });
  app.post('/api/sync/register', (req, res) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const email = text(body.email).toLowerCase();
    const mobile = text(body.mobile);
    const password = typeof body.password === 'string' ? body.password : '';
    // The password is not trimmed, so blanks count: five characters are refused, six pass.
    if (!email || !mobile || password.length < 6) {
      res.status(400).json({ error: 'Email, mobile and a password of 6 characters are needed.' });
      return;
    }
    // The map is keyed by e-mail, so a mobile number already in use is found only by going through
    // the accounts.
    if (accounts.has(email) || [...accounts.values()].some((a) => a.mobile === mobile)) {
      res.status(409).json({ error: 'An online account with this email or mobile already exists.' });
      return;
    }
    const token = addAccount({ email, mobile, password });
    res.json({ email, mobile, token });
  });
  app.post('/api/sync/login', (req, res) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const id = text(body.identifier).toLowerCase();
    // One identifier field serves both ways of signing in. Lowering its case leaves the digits of
    // a mobile number unchanged.
    const account = [...accounts.values()].find((a) => a.email === id || a.mobile === id);
    if (!account || account.password !== body.password) {
      res.status(401).json({ error: 'Wrong email/mobile or password.' });
      return;
    }
    res.json({ email: account.email, mobile: account.mobile, token: issue(account.email) });
  });
  app.get('/api/sync/me', (req, res) => {
    const account = signedIn(req, res);
    if (account) res.json({ email: account.email, mobile: account.mobile });
  });
  app.get('/api/sync/data', (req, res) => {
    const account = signedIn(req, res);
    if (account) res.json({ snapshot: account.snapshot, updatedAt: account.updatedAt });
  });
  // Replaces the whole snapshot without merging. The time returned is the one a later read of the
  // data reports, so a client can compare the two.
  app.put('/api/sync/data', (req, res) => {
    const account = signedIn(req, res);
    if (!account) return;
    account.snapshot = req.body as unknown;
    account.updatedAt = new Date().toISOString();
    res.json({ updatedAt: account.updatedAt });
  });

  // Waits for the listening callback because the port, chosen by the system, is not known before
  // it.
  const server: http.Server = await new Promise((resolve) => {
    const s = app.listen(0, '127.0.0.1', () => resolve(s));
  });
  const port = (server.address() as { port: number }).port;
  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    accounts,
    addAccount,
    async close() {
      // Drops connections the proxy may have kept open, since `close` would otherwise wait for
      // them.
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
