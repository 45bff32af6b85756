/*
 * The administrator side of the server is exercised over HTTP: how its account comes into being,
 * how its sessions begin and end, and what its console routes answer. Tests start their servers
 * through `start`, which resets the shared `clock` and registers the server for closing, then sign
 * in with `adminLogin` and send requests through `asAdmin`. Many checks also look at the files in
 * the data folder, because what is stored there, or must not be, matters as much as the answer.
 * `afterEach` closes the servers before it removes the folders they use.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ADMIN_TOKEN_TTL_MS } from '../../server/storage/admin';
import { call, tokenOf, userIdOf, withAccounts } from './helpers/accounts';
import { makeTempDir, startTestServer, type TestServer } from './helpers/server';

const servers: TestServer[] = [];
const folders: string[] = [];
afterEach(async () => {
  vi.restoreAllMocks();
  // `splice(0)` empties the list while handing over its entries, so no server is closed again
  // after the next test.
  for (const s of servers.splice(0)) await s.close();
  for (const f of folders.splice(0)) fs.rmSync(f, { recursive: true, force: true });
});

/** A data folder that outlives one server. */
function dataFolder(): string {
  const root = makeTempDir();
  folders.push(root);
  return path.join(root, 'data');
}

/** Console lines printed while `run` runs. */
async function printed<T>(run: () => Promise<T>): Promise<{ value: T; lines: string }> {
  const out: string[] = [];
  const spy = vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void out.push(a.join(' ')));
  try {
    // The order of the two properties matters: `run` has to finish before the lines are joined, or
    // they would be missing.
    return { value: await run(), lines: out.join('\n') };
  } finally {
    spy.mockRestore();
  }
}

/**
 * The server reads this variable through `now`, so a test moves time by changing it, without fake
 * timers.
 */
let clock = Date.UTC(2026, 5, 15, 6, 0, 0);
async function start(
  env: Record<string, string> = { DORVIKBILL_ADMIN_PASS: 'admin-pass-1' },
  dataDir?: string,
): Promise<TestServer> {
  clock = Date.UTC(2026, 5, 15, 6, 0, 0);
  const srv = await startTestServer(dataDir ? { dataDir } : {}, { env, now: () => clock });
  servers.push(srv);
  return srv;
}

async function adminLogin(srv: TestServer, username = 'admin', password = 'admin-pass-1'): Promise<string> {
  const res = await srv.request('/api/admin/login', { method: 'POST', json: { username, password } });
  const body = (await res.json()) as { token: string };
  expect(res.status).toBe(200);
  return body.token;
}

async function asAdmin(
  srv: TestServer,
  token: string,
  method: string,
  p: string,
  json?: unknown,
): Promise<{ status: number; body: unknown }> {
  const res = await srv.request(p, { method, token, ...(json === undefined ? {} : { json }) });
  return { status: res.status, body: await res.json() };
}

describe('the administrator account', () => {
  it('is generated on first start into a private file, never printed, and kept after', async () => {
    const dataDir = dataFolder();
    const first = await printed(() => start({}, dataDir));
    const file = path.join(dataDir, 'admin-password.txt');
    const password = fs.readFileSync(file, 'utf8').trim();
    expect(password).toMatch(/^[A-Za-z0-9]{1,12}$/);
    // The mask drops the file type bits and leaves the permissions: read and write for the owner
    // of the file, nothing for others.
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    expect(first.lines).toContain('  Admin console created -> admin / password in ');
    expect(first.lines).toContain(file);
    expect(first.lines).not.toContain(password);
    expect(fs.readFileSync(path.join(dataDir, 'admin.json'), 'utf8')).not.toContain(password);
    await first.value.close();
    // The first server is already closed; without this `afterEach` would close it a second time.
    servers.length = 0;

    const second = await printed(() => start({}, dataDir));
    // A second start on the same folder finds the stored account, so it announces nothing and the
    // first password still works.
    expect(second.lines).not.toContain('Admin console');
    expect(await adminLogin(second.value, 'admin', password)).toMatch(/^[0-9a-f]{48}$/);
  });

  // A given password of 7 characters is passed over and one is generated instead, while one of 9
  // characters is accepted. The user name ' boss ' is trimmed.
  it.each([
    ['7 characters', { DORVIKBILL_ADMIN_PASS: 'short77' }, true],
    ['8 or more', { DORVIKBILL_ADMIN_USER: ' boss ', DORVIKBILL_ADMIN_PASS: 'long-pass' }, false],
  ])('with a password of %s it is generated: %s', async (_label, env, generated) => {
    const { value: srv, lines } = await printed(() => start(env));
    const pwFile = path.join(srv.paths.dataDir, 'admin-password.txt');
    expect(fs.existsSync(pwFile)).toBe(generated);
    if (!generated) {
      // The line break straight after the name shows that no password file is mentioned.
      expect(lines).toContain('  Admin console created -> boss\n');
      expect(lines).not.toContain('long-pass');
      expect(await adminLogin(srv, 'boss', 'long-pass')).not.toBe('');
    }
  });

  it('answers 500 at sign-in when admin.json cannot be read', async () => {
    const dataDir = dataFolder();
    fs.mkdirSync(dataDir, { recursive: true });
    // The server still starts with this file in place; it is the sign-in that fails, with a
    // general message that does not name the file.
    fs.writeFileSync(path.join(dataDir, 'admin.json'), '{ damaged');
    const srv = await start({}, dataDir);
    const res = await srv.request('/api/admin/login', {
      method: 'POST',
      json: { username: 'a', password: 'b' },
    });
    expect(res.status).toBe(500);
    expect(await res.json()).toEqual({ error: 'Internal server error', code: 'server-error' });
  });
});

describe('signing in', () => {
  // Blank fields give 400. The user name is case-sensitive, and a wrong name and a wrong password
  // get the same answer, so it does not tell which was wrong.
  it.each([
    [{ username: ' ', password: 'x' }, 400, 'Enter admin username and password.'],
    [{ username: 'admin', password: '' }, 400, 'Enter admin username and password.'],
    [{ username: 'Admin', password: 'admin-pass-1' }, 401, 'Wrong admin username or password.'],
    [{ username: 'admin', password: 'admin-pass-2' }, 401, 'Wrong admin username or password.'],
  ])('%j answers %i', async (json, status, error) => {
    const srv = await start();
    const res = await srv.request('/api/admin/login', { method: 'POST', json });
    expect({ status: res.status, body: (await res.json()) as unknown }).toEqual({ status, body: { error } });
  });

  it('keeps only a hash of the token, for 12 hours, and signs out', async () => {
    const srv = await start();
    const { value: token } = await printed(() => adminLogin(srv));
    const stored = fs.readFileSync(path.join(srv.paths.dataDir, 'admin-sessions.json'), 'utf8');
    expect(stored).not.toContain(token);
    // The stored value holds the expiry alone, counted from the server's clock at sign-in.
    expect(Object.values(JSON.parse(stored) as Record<string, unknown>)).toEqual([
      { exp: clock + ADMIN_TOKEN_TTL_MS },
    ]);
    expect(await asAdmin(srv, token, 'GET', '/api/admin/me')).toEqual({
      status: 200,
      body: { username: 'admin' },
    });
    clock += ADMIN_TOKEN_TTL_MS + 1;
    expect((await asAdmin(srv, token, 'GET', '/api/admin/me')).status).toBe(401);
    // Back inside the 12 hours, so that the 401 after sign-out cannot come from expiry.
    clock -= ADMIN_TOKEN_TTL_MS + 1;
    expect(await asAdmin(srv, token, 'POST', '/api/admin/logout')).toEqual({
      status: 200,
      body: { success: true },
    });
    expect(await asAdmin(srv, token, 'GET', '/api/admin/me')).toEqual({
      status: 401,
      body: { error: 'Admin login required' },
    });
    // Signing out with an unknown token also succeeds, so a client can repeat it without handling
    // an error.
    expect((await asAdmin(srv, 'nothing', 'POST', '/api/admin/logout')).body).toEqual({ success: true });
  });

  it('keeps app and administrator sessions apart', async () => {
    const srv = await start();
    await withAccounts(srv, ['a']);
    const admin = await adminLogin(srv);
    expect(await asAdmin(srv, tokenOf(srv, 'a'), 'GET', '/api/admin/me')).toEqual({
      status: 401,
      body: { error: 'Admin login required' },
    });
    expect(await asAdmin(srv, admin, 'GET', '/api/bills')).toEqual({
      status: 401,
      body: { error: 'Not signed in' },
    });
    // This route does accept the administrator's token, unlike the bills above.
    expect(await asAdmin(srv, admin, 'POST', '/api/meta/supportUpi', { value: 'help@upi' })).toEqual({
      status: 200,
      body: { success: true },
    });
    expect(await asAdmin(srv, admin, 'GET', '/api/meta/supportUpi')).toEqual({
      status: 200,
      body: { value: 'help@upi' },
    });
    // An app account's credentials do not open the console.
    const res = await srv.request('/api/admin/login', {
      method: 'POST',
      json: { username: 'a@example.in', password: 'test-pass-1' },
    });
    expect(res.status).toBe(401);
  });
});

describe('the console routes', () => {
  async function withStaff(): Promise<{ srv: TestServer; admin: string }> {
    const srv = await start();
    // The third argument makes `helper` a staff account of `owner`; the other two are owners.
    await withAccounts(srv, ['owner', 'other'], { helper: 'owner' });
    return { srv, admin: await adminLogin(srv) };
  }

  it('give an overview of every account and company without touching them', async () => {
    const { srv, admin } = await withStaff();
    await call(srv, 'owner', 'POST', '/api/profiles', { id: 'biz_1', businessName: 'Acme', gstin: 'G1' });
    // Written straight to disk without an owner or a GSTIN. The overview still lists it, with an
    // empty GSTIN, and the comparison at the end shows that this default is not written back.
    fs.writeFileSync(
      path.join(srv.paths.dataDir, 'profiles', 'orphan.json'),
      JSON.stringify({ id: 'orphan', businessName: 'Nobody' }),
    );
    fs.writeFileSync(path.join(srv.paths.dataDir, 'bills', 'X.json'), '{"id":"X"}');
    // The answer takes its port from this file and turns the text into a number.
    fs.writeFileSync(path.join(srv.paths.dataDir, 'port.txt'), '41234');
    const before = fs.readFileSync(path.join(srv.paths.dataDir, 'profiles', 'orphan.json'), 'utf8');
    const { status, body } = await asAdmin(srv, admin, 'GET', '/api/admin/overview');
    expect(status).toBe(200);
    const o = body as Record<string, unknown>;
    expect((o.users as Array<{ email: string; role: string }>).map((u) => [u.email, u.role]).sort()).toEqual([
      ['helper@example.in', 'staff'],
      ['other@example.in', 'owner'],
      ['owner@example.in', 'owner'],
    ]);
    // The match is on the whole object, so an extra field such as the hash or the salt of the
    // password would fail it.
    expect(o.users).toContainEqual({
      id: userIdOf(srv, 'helper'),
      email: 'helper@example.in',
      phone: expect.stringMatching(/^\d{10}$/) as unknown,
      displayName: 'helper',
      role: 'staff',
      createdAt: expect.any(String) as unknown,
    });
    expect((o.profiles as Array<{ id: string }>).map((p) => p.id).sort()).toEqual(['biz_1', 'orphan']);
    expect(o.profiles).toContainEqual({ id: 'orphan', businessName: 'Nobody', gstin: '' });
    expect(o.counts).toEqual({ bills: 1, clients: 0, products: 0, purchases: 0, expenses: 0, receipts: 0 });
    expect(o).toMatchObject({
      version: expect.any(String) as unknown,
      dataDir: srv.paths.dataDir,
      port: 41234,
    });
    expect(Number.isInteger(o.uptime)).toBe(true);
    expect(fs.readFileSync(path.join(srv.paths.dataDir, 'profiles', 'orphan.json'), 'utf8')).toBe(before);
  });

  it('set a staff password (ending its sign-ins) and refuse owners and bad input', async () => {
    const { srv, admin } = await withStaff();
    const staff = userIdOf(srv, 'helper');
    const owner = userIdOf(srv, 'owner');
    // 'abcdef' has the 6 characters required, so the first two refusals are about the account and
    // not the password. The successful case stands last because the checks below need its password
    // in force.
    const cases: Array<[string, unknown, number, unknown]> = [
      ['usr_none', { password: 'abcdef' }, 404, { error: 'No such account' }],
      [owner, { password: 'abcdef' }, 403, { error: 'Owners change their own password in Staff & Payroll.' }],
      [staff, { password: 'abc' }, 400, { error: 'Password must be at least 6 characters.' }],
      [staff, { password: 'new-pass-9' }, 200, { success: true }],
    ];
    for (const [id, json, status, body] of cases)
      expect(await asAdmin(srv, admin, 'POST', `/api/admin/users/${id}/password`, json)).toEqual({
        status,
        body,
      });
    expect((await call(srv, 'helper', 'GET', '/api/auth/me')).status).toBe(401);
    const login = await srv.request('/api/auth/login', {
      method: 'POST',
      json: { identifier: 'helper@example.in', password: 'new-pass-9' },
    });
    expect(login.status).toBe(200);
  });

  it('remove a staff account, whose token then answers 401, but never an owner', async () => {
    const { srv, admin } = await withStaff();
    const staff = userIdOf(srv, 'helper');
    // Shows that the token worked before, so that the later 401 is due to the removal.
    expect((await call(srv, 'helper', 'GET', '/api/bills')).status).toBe(200);
    expect(await asAdmin(srv, admin, 'DELETE', `/api/admin/users/${userIdOf(srv, 'owner')}`)).toEqual({
      status: 403,
      body: { error: 'Only staff accounts can be removed here.' },
    });
    expect(await asAdmin(srv, admin, 'DELETE', '/api/admin/users/usr_none')).toEqual({
      status: 404,
      body: { error: 'No such account' },
    });
    expect(await asAdmin(srv, admin, 'DELETE', `/api/admin/users/${staff}`)).toEqual({
      status: 200,
      body: { success: true },
    });
    expect((await call(srv, 'helper', 'GET', '/api/bills')).status).toBe(401);
    expect(fs.existsSync(path.join(srv.paths.dataDir, 'users', `${staff}.json`))).toBe(false);
  });

  // Missing, zero, negative and non-numeric counts fall back to 200, 5000 is capped at 1000, and
  // 3.9 is cut to 3. The file has 1200 lines, so even the largest answer leaves some out.
  it.each([
    ['', 200],
    ['?lines=0', 200],
    ['?lines=abc', 200],
    ['?lines=-5', 200],
    ['?lines=5000', 1000],
    ['?lines=3.9', 3],
  ])('read the log%s as %i lines, unredacted', async (query, count) => {
    const srv = await start();
    const admin = await adminLogin(srv);
    expect((await asAdmin(srv, admin, 'GET', '/api/admin/logs')).body).toEqual({ lines: [] });
    // Each line holds an e-mail address, which has to come back unchanged.
    const lines = Array.from({ length: 1200 }, (_, i) => `[t] [x] line ${i} mail a@b.in`);
    fs.writeFileSync(srv.ctx.log.file, `${lines.join('\n')}\n\n`);
    const { body } = await asAdmin(srv, admin, 'GET', `/api/admin/logs${query}`);
    expect((body as { lines: string[] }).lines).toEqual(lines.slice(-count));
  });

  it('all need an administrator session', async () => {
    const srv = await start();
    // The account `x` does not exist and the POST body has no password, yet the answer is 401 and
    // not 404 or 400: the session is checked first.
    for (const [method, p] of [
      ['GET', '/api/admin/overview'],
      ['GET', '/api/admin/logs'],
      ['POST', '/api/admin/users/x/password'],
      ['DELETE', '/api/admin/users/x'],
    ] as const)
      expect(await asAdmin(srv, 'nope', method, p, method === 'POST' ? {} : undefined)).toEqual({
        status: 401,
        body: { error: 'Admin login required' },
      });
  });
});
