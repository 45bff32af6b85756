/*
 * The account routes are tested over HTTP from registration to staff accounts, together with what
 * they leave in `users/` and `sessions.json`. Tests start their own server and mostly register an
 * owner with `register`, whose token then opens the routes that need a session. `userFiles` and
 * `sessionsText` read the disk directly, so a test can compare the state before and after a
 * request. Where a test rewrites account files under a running server, it has to clear the
 * server's cache before the next request.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { SESSION_TTL_MS } from '../../server/storage/sessions';
import { ALL_PERMISSIONS } from '../../src/utils/staff/rolePermissions';
import { makeTempDir, startTestServer, type TestServer } from './helpers/server';

/**
 * Tests that close a server themselves reset this list, so that `afterEach` does not close it
 * twice.
 */
let servers: TestServer[] = [];
afterEach(async () => {
  for (const s of servers) await s.close();
  servers = [];
});

async function start(...args: Parameters<typeof startTestServer>): Promise<TestServer> {
  const s = await startTestServer(...args);
  servers.push(s);
  return s;
}

interface Answer {
  status: number;
  body: Record<string, unknown>;
}

/**
 * The method follows from the body: without one the request is a GET. A POST that needs no data,
 * such as a sign-out, therefore has to pass `{}`.
 */
async function call(srv: TestServer, p: string, json?: unknown, token?: string): Promise<Answer> {
  const res = await srv.request(p, {
    method: json === undefined ? 'GET' : 'POST',
    ...(json === undefined ? {} : { json }),
    ...(token ? { token } : {}),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

const OWNER = { email: 'owner@shop.in', phone: '9876543210', password: 'secret1' };

async function register(srv: TestServer, who: Record<string, unknown> = OWNER): Promise<string> {
  const a = await call(srv, '/api/auth/register', who);
  expect(a.status, JSON.stringify(a.body)).toBe(200);
  return a.body.token as string;
}

function userFiles(srv: TestServer): Record<string, unknown>[] {
  const dir = path.join(srv.paths.dataDir, 'users');
  return fs
    .readdirSync(dir)
    .map((n) => JSON.parse(fs.readFileSync(path.join(dir, n), 'utf8')) as Record<string, unknown>);
}

function sessionsText(srv: TestServer): string {
  return fs.readFileSync(path.join(srv.paths.dataDir, 'sessions.json'), 'utf8');
}

describe('registration and sign-in', () => {
  it('stores the e-mail and phone normalised and signs in by either', async () => {
    const srv = await start();
    expect((await call(srv, '/api/auth/status')).body).toEqual({ hasUsers: false });
    const reg = await call(srv, '/api/auth/register', {
      email: 'A@X.COM ',
      phone: '+91 98765 43210',
      password: 'secret1',
    });
    expect(reg.status).toBe(200);
    expect(reg.body.token).toMatch(/^[0-9a-f]{48}$/);
    // No display name was given: the stored one is empty, and the answer shows the e-mail in its
    // place. The missing role is answered as null, with all permissions granted.
    expect(reg.body.user).toEqual({
      id: expect.stringMatching(/^usr_[0-9a-z]+[0-9a-f]{8}$/) as unknown,
      username: null,
      displayName: 'a@x.com',
      email: 'a@x.com',
      phone: '9876543210',
      role: null,
      permissions: ALL_PERMISSIONS.map((p) => p.id),
    });
    const [stored] = userFiles(srv);
    expect(stored).toMatchObject({ email: 'a@x.com', phone: '9876543210', displayName: '' });
    // In hexadecimal this is a salt of 16 bytes and a hash of 64.
    expect(stored!.salt).toMatch(/^[0-9a-f]{32}$/);
    expect(stored!.hash).toMatch(/^[0-9a-f]{128}$/);
    expect(stored).not.toHaveProperty('role');
    expect(JSON.stringify(stored)).not.toContain('secret1');
    expect((await call(srv, '/api/auth/status')).body).toEqual({ hasUsers: true });

    // Each identifier is reduced to the stored form before the lookup: '+91-98765-43210' becomes
    // 9876543210, and case and outer spaces do not count.
    for (const identifier of ['+91-98765-43210', 'A@x.Com', '  9876543210 ']) {
      const a = await call(srv, '/api/auth/login', { identifier, password: 'secret1' });
      expect(a.status, identifier).toBe(200);
      expect((a.body.user as { id: string }).id).toBe(stored!.id);
    }
    const legacy = await call(srv, '/api/auth/login', { username: 'a@x.com', password: 'secret1' });
    expect(legacy.status).toBe(200);
  });

  // The phone cases show the limits of the normalising: +91 is taken off, but a leading 0 leaves
  // 11 digits and is refused, as are 9 digits. Eight spaces are long enough for a password and are
  // refused as blank. The conflict cases change one of e-mail and phone, so the message shows
  // which one clashed.
  it.each([
    [{ ...OWNER, email: 'not-an-email' }, 400, 'Enter a valid email address.'],
    [{ ...OWNER, email: 'a@x.c' }, 400, 'Enter a valid email address.'],
    [{ ...OWNER, phone: '09876543210' }, 400, 'Enter a valid 10-digit mobile number.'],
    [{ ...OWNER, phone: '98765 4321' }, 400, 'Enter a valid 10-digit mobile number.'],
    [{ ...OWNER, password: '12345' }, 400, 'Password must be at least 6 characters.'],
    [{ ...OWNER, password: '        ' }, 400, 'Password cannot be blank.'],
    [{ ...OWNER, email: 'OWNER@shop.in', phone: '9000000001' }, 409, 'That email is already registered.'],
    [
      { ...OWNER, email: 'other@shop.in', phone: '+919876543210' },
      409,
      'That mobile number is already registered.',
    ],
  ])('refuses %j with %i "%s"', async (body, status, error) => {
    const srv = await start();
    await register(srv);
    const a = await call(srv, '/api/auth/register', body);
    expect(a).toEqual({ status, body: { error } });
    // Still one account: neither a refusal nor a conflict may leave a file behind.
    expect(userFiles(srv)).toHaveLength(1);
  });

  it('answers "No account" and "Wrong password." without telling more', async () => {
    const srv = await start();
    await register(srv);
    expect(await call(srv, '/api/auth/login', { identifier: 'owner@shop.in', password: 'secret2' })).toEqual({
      status: 401,
      body: { error: 'Wrong password.' },
    });
    expect(await call(srv, '/api/auth/login', { identifier: 'nobody@shop.in', password: 'secret1' })).toEqual(
      {
        status: 401,
        body: { error: 'No account with that email/phone.' },
      },
    );
  });

  it('signs in legacy user names, but never by an "@" identifier, and never without a hash', async () => {
    const srv = await start();
    await register(srv);
    const [owner] = userFiles(srv);
    const usersDir = path.join(srv.paths.dataDir, 'users');
    // A copy of the owner's record, so 'secret1' matches its salt and hash. What differs is that
    // it has only a user name to be found by.
    fs.writeFileSync(
      path.join(usersDir, 'usr_old.json'),
      JSON.stringify({ ...owner, id: 'usr_old', email: '', phone: '', username: 'Ravi@Old' }),
    );
    fs.writeFileSync(
      path.join(usersDir, 'usr_nohash.json'),
      JSON.stringify({ id: 'usr_nohash', email: 'x@y.com', phone: '9111111111' }),
    );
    // The file was written behind the server's back; without this it could go on answering from
    // the accounts it read before.
    srv.ctx.files.invalidateCache('users');
    // The user name matches but for case and the password is right, yet an identifier with '@' is
    // not looked up among the user names.
    expect(
      (await call(srv, '/api/auth/login', { identifier: 'ravi@old', password: 'secret1' })).body,
    ).toEqual({
      error: 'No account with that email/phone.',
    });
    fs.writeFileSync(
      path.join(usersDir, 'usr_old.json'),
      JSON.stringify({ ...owner, id: 'usr_old', email: '', phone: '', username: 'Ravi' }),
    );
    srv.ctx.files.invalidateCache('users');
    // Without the '@' the same account is found, whatever the case, and its user name serves as
    // display name.
    const old = await call(srv, '/api/auth/login', { identifier: 'RAVI', password: 'secret1' });
    expect(old.status).toBe(200);
    expect(old.body.user).toMatchObject({ id: 'usr_old', username: 'Ravi', displayName: 'Ravi' });
    // An account without a hash cannot be opened, and the answer is the ordinary 401 rather than a
    // server error.
    expect(await call(srv, '/api/auth/login', { identifier: 'x@y.com', password: 'anything' })).toEqual({
      status: 401,
      body: { error: 'Wrong password.' },
    });
  });

  it('gives the first account every company without an owner, and the second nothing', async () => {
    const srv = await start();
    const dataDir = srv.paths.dataDir;
    const write = (p: string, v: unknown): void => fs.writeFileSync(path.join(dataDir, p), JSON.stringify(v));
    const read = (p: string): Record<string, unknown> =>
      JSON.parse(fs.readFileSync(path.join(dataDir, p), 'utf8')) as Record<string, unknown>;
    // One company without an owner, one that has its owner, and the single `profile.json`, also
    // without. Registering the first account gives it the first and the third and leaves the
    // second as it was.
    write('profiles/biz_a.json', { id: 'biz_a', businessName: 'A' });
    write('profiles/biz_b.json', { id: 'biz_b', businessName: 'B', ownerUserId: 'usr_someone' });
    write('profile.json', { businessName: 'Old shop' });
    const first = (await call(srv, '/api/auth/register', OWNER)).body.user as { id: string };
    expect(read('profiles/biz_a.json')).toEqual({ id: 'biz_a', businessName: 'A', ownerUserId: first.id });
    expect(read('profiles/biz_b.json').ownerUserId).toBe('usr_someone');
    expect(read('profile.json')).toEqual({ businessName: 'Old shop', ownerUserId: first.id });

    // An ownerless company that turns up later stays so, as the second registration claims
    // nothing.
    write('profiles/biz_c.json', { id: 'biz_c' });
    await register(srv, { email: 'two@shop.in', phone: '9000000002', password: 'secret2' });
    expect(read('profiles/biz_c.json')).toEqual({ id: 'biz_c' });
  });

  it('lets only one of two simultaneous registrations of one e-mail through', async () => {
    const srv = await start();
    // The phones differ, so the shared e-mail is the one thing that can refuse a request. If the
    // check and the write of an account were not one step for concurrent requests, more than one
    // could pass.
    const answers = await Promise.all(
      ['9000000001', '9000000002', '9000000003'].map((phone) =>
        call(srv, '/api/auth/register', { ...OWNER, phone }),
      ),
    );
    expect(answers.map((a) => a.status).sort()).toEqual([200, 409, 409]);
    expect(userFiles(srv)).toHaveLength(1);
  });
});

describe('sessions', () => {
  it('keeps only token hashes on disk, and survives a restart', async () => {
    const dataDir = makeTempDir();
    const first = await start({ dataDir });
    const token = await register(first);
    const text = sessionsText(first);
    expect(text).not.toContain(token);
    const stored = JSON.parse(text) as Record<string, { userId: string; exp: number }>;
    // 64 hexadecimal digits are a hash of 32 bytes, whereas a token has 48 digits, so the key
    // cannot be the token itself.
    expect(Object.keys(stored)).toEqual([expect.stringMatching(/^[0-9a-f]{64}$/)]);
    await first.close();
    servers = [];

    const second = await start({ dataDir });
    expect((await call(second, '/api/auth/me', undefined, token)).body).toMatchObject({ email: OWNER.email });
    // 404 and not 401: the token from before the restart got past the session check, and just the
    // route is unknown.
    const gated = await second.request('/api/no-such-route', { token });
    expect(gated.status).toBe(404);
  });

  it('ends a session at sign-out and at 60 days, and sweeps expired ones at the next sign-in', async () => {
    let clock = Date.UTC(2026, 11, 1);
    const srv = await start({}, { now: () => clock });
    const old = await register(srv);
    const other = (await call(srv, '/api/auth/login', { identifier: OWNER.email, password: 'secret1' })).body
      .token as string;

    clock += SESSION_TTL_MS; // the last live moment
    expect((await call(srv, '/api/auth/me', undefined, old)).status).toBe(200);
    clock += 1;
    for (const t of [old, other]) {
      expect(await call(srv, '/api/auth/me', undefined, t)).toEqual({
        status: 401,
        body: { error: 'Not signed in' },
      });
      expect((await srv.request('/api/bills', { token: t })).status).toBe(401);
    }
    // Refusing an expired token does not remove it: both entries are still in the file at this
    // point.
    expect(Object.keys(JSON.parse(sessionsText(srv)) as object)).toHaveLength(2);
    expect(await call(srv, '/api/auth/logout', {}, old)).toEqual({ status: 200, body: { success: true } });

    const fresh = (await call(srv, '/api/auth/login', { identifier: OWNER.email, password: 'secret1' })).body
      .token as string;
    // Just the fresh session is left. `other` was not signed out, so its entry went by the sweep
    // and not by a sign-out of its own.
    expect(Object.keys(JSON.parse(sessionsText(srv)) as object)).toHaveLength(1);
    expect((await call(srv, '/api/auth/me', undefined, fresh)).status).toBe(200);
    expect(await call(srv, '/api/auth/logout', {}, fresh)).toEqual({ status: 200, body: { success: true } });
    expect((await call(srv, '/api/auth/me', undefined, fresh)).status).toBe(401);
    expect(await call(srv, '/api/auth/logout', {})).toEqual({ status: 200, body: { success: true } });
  });

  it('reads a file of plain tokens by hashing them, and answers no inherited key', async () => {
    const dataDir = makeTempDir();
    const plain = 'ab'.repeat(24);
    const far = Date.now() + 1e9;
    // Besides the plain token the file has entries that are no sessions, a number and a null;
    // reading must pass over them without failing.
    fs.writeFileSync(
      path.join(dataDir, 'sessions.json'),
      JSON.stringify({ [plain]: { userId: 'usr_1', exp: far }, odd: 3, __proto__x: null }),
    );
    const srv = await start({ dataDir });
    expect(srv.ctx.sessions.userIdFor(plain)).toBe('usr_1');
    // The first three are names that a plain object inherits, so a lookup that did not ask for own
    // keys would find something. 'odd' is in the file but is not a session.
    for (const t of ['__proto__', 'constructor', 'toString', 'odd'])
      expect(srv.ctx.sessions.userIdFor(t)).toBeNull();
    // Registering saves the sessions, and that writes the old one back without its plain token;
    // the holder of that token stays signed in.
    await register(srv);
    expect(sessionsText(srv)).not.toContain(plain);
    expect(srv.ctx.sessions.userIdFor(plain)).toBe('usr_1');
  });

  it('starts with no sessions when sessions.json is garbled', async () => {
    const dataDir = makeTempDir();
    // The last closing brace is missing. The entry inside looks complete and far from expiry, yet
    // nothing is salvaged from a text that does not parse.
    fs.writeFileSync(path.join(dataDir, 'sessions.json'), '{"a": {"userId": "x", "exp": 1e15}');
    const srv = await start({ dataDir });
    expect(srv.ctx.sessions.hasRecord('a')).toBe(false);
    await register(srv);
  });
});

describe('change of password', () => {
  it('checks both passwords and ends every other session of the account', async () => {
    const srv = await start();
    const mine = await register(srv);
    const elsewhere = (await call(srv, '/api/auth/login', { identifier: OWNER.phone, password: 'secret1' }))
      .body.token as string;
    // `token` comes last and defaults to the caller's own session, so one case can pass a bad one.
    const change = (body: unknown, token = mine): Promise<Answer> =>
      call(srv, '/api/auth/change-password', body, token);

    // The current password is right in the first two cases, so the refusal is about the new one
    // alone; in the third it is the other way round.
    expect(await change({ currentPassword: 'secret1', newPassword: '12345' })).toEqual({
      status: 400,
      body: { error: 'Password must be at least 6 characters.' },
    });
    expect(await change({ currentPassword: 'secret1', newPassword: '       ' })).toEqual({
      status: 400,
      body: { error: 'Password cannot be blank.' },
    });
    expect(await change({ currentPassword: 'wrong11', newPassword: 'better1' })).toEqual({
      status: 401,
      body: { error: 'Current password is wrong.' },
    });
    expect(await change({ currentPassword: 'secret1', newPassword: 'better1' }, 'not-a-token')).toEqual({
      status: 401,
      body: { error: 'Not signed in' },
    });
    expect((await call(srv, '/api/auth/me', undefined, elsewhere)).status).toBe(200);

    expect(await change({ currentPassword: 'secret1', newPassword: 'better1' })).toEqual({
      status: 200,
      body: { success: true },
    });
    expect((await call(srv, '/api/auth/me', undefined, mine)).status).toBe(200);
    expect((await call(srv, '/api/auth/me', undefined, elsewhere)).status).toBe(401);
    expect(
      (await call(srv, '/api/auth/login', { identifier: OWNER.email, password: 'secret1' })).status,
    ).toBe(401);
    expect(
      (await call(srv, '/api/auth/login', { identifier: OWNER.email, password: 'better1' })).status,
    ).toBe(200);
    // The account now has a new hash, and its other fields have to survive the change.
    expect(userFiles(srv)[0]).toMatchObject({ email: OWNER.email, phone: OWNER.phone });
  });
});

describe('staff accounts', () => {
  const STAFF = { name: 'Meena', email: 'meena@shop.in', phone: '9123456780', password: 'staff12' };

  async function ownerWithStaff(): Promise<{ srv: TestServer; owner: string; staffId: string }> {
    const srv = await start();
    const owner = await register(srv);
    const a = await call(srv, '/api/auth/staff', STAFF, owner);
    expect(a.status, JSON.stringify(a.body)).toBe(200);
    return { srv, owner, staffId: a.body.id as string };
  }

  it('creates a staff account that signs in, records its owner and works in its companies', async () => {
    const { srv, owner, staffId } = await ownerWithStaff();
    const ownerId = ((await call(srv, '/api/auth/me', undefined, owner)).body as { id: string }).id;
    const stored = userFiles(srv).find((u) => u.id === staffId);
    expect(stored).toMatchObject({
      email: STAFF.email,
      phone: STAFF.phone,
      displayName: 'Meena',
      role: 'staff',
      ownerUserId: ownerId,
    });
    // An alternate phone that was not given is left out of the file, not stored as empty.
    expect(stored).not.toHaveProperty('altPhone');
    const login = await call(srv, '/api/auth/login', { identifier: STAFF.phone, password: STAFF.password });
    expect(login.body.user).toMatchObject({ id: staffId, role: 'staff', displayName: 'Meena' });
    // `ownerIdOf` gives the owner for a staff account and the account itself for an owner, so
    // callers need not tell the two apart.
    expect(srv.ctx.users.ownerIdOf(staffId)).toBe(ownerId);
    expect(srv.ctx.users.ownerIdOf(ownerId)).toBe(ownerId);

    const staffToken = login.body.token as string;
    // The phone in this body is already in use, which would give an owner a 409; the 403 shows
    // that the role is checked before.
    expect(await call(srv, '/api/auth/staff', { ...STAFF, email: 'new@shop.in' }, staffToken)).toEqual({
      status: 403,
      body: { error: 'Only the owner can manage staff accounts.' },
    });
    // Staff change their own password through the ordinary route.
    const own = await call(
      srv,
      '/api/auth/change-password',
      { currentPassword: STAFF.password, newPassword: 'mine123' },
      staffToken,
    );
    expect(own.status).toBe(200);
  });

  it('changes only the password, name and alternate phone, and a new password ends the staff sessions', async () => {
    const { srv, owner, staffId } = await ownerWithStaff();
    const staffToken = (
      await call(srv, '/api/auth/login', { identifier: STAFF.email, password: STAFF.password })
    ).body.token as string;
    const before = userFiles(srv).find((u) => u.id === staffId)!;

    // E-mail and phone together identify the existing account, so this is an update. The empty
    // name and the missing password mean no change, and only the alternate phone is set.
    const noPassword = await call(
      srv,
      '/api/auth/staff',
      { email: STAFF.email, phone: STAFF.phone, altPhone: '9000000009', name: '' },
      owner,
    );
    expect(noPassword).toEqual({ status: 200, body: { success: true, updated: true, id: staffId } });
    const kept = userFiles(srv).find((u) => u.id === staffId)!;
    expect(kept).toMatchObject({ hash: before.hash, displayName: 'Meena', altPhone: '9000000009' });
    expect((await call(srv, '/api/auth/me', undefined, staffToken)).status).toBe(200);

    // An empty alternate phone does not erase the stored one, so 9000000009 is still there
    // afterwards.
    await call(
      srv,
      '/api/auth/staff',
      { ...STAFF, name: 'Meena K', password: 'newpass', altPhone: '' },
      owner,
    );
    const changed = userFiles(srv).find((u) => u.id === staffId)!;
    expect(changed).toMatchObject({ displayName: 'Meena K', altPhone: '9000000009' });
    expect(changed.hash).not.toBe(before.hash);
    expect((await call(srv, '/api/auth/me', undefined, staffToken)).status).toBe(401);
    expect(
      (await call(srv, '/api/auth/login', { identifier: STAFF.email, password: 'newpass' })).status,
    ).toBe(200);
  });

  it('never lets another owner change or take over a staff account', async () => {
    const { srv, staffId } = await ownerWithStaff();
    const otherOwner = await register(srv, { email: 'b@shop.in', phone: '9555555555', password: 'ownerb1' });
    const before = userFiles(srv).find((u) => u.id === staffId);
    // This owner sends the right e-mail and phone of a staff account that is not theirs; the file
    // has to stay equal and the password sent must not work.
    expect(await call(srv, '/api/auth/staff', { ...STAFF, password: 'taken12' }, otherOwner)).toEqual({
      status: 403,
      body: { error: 'That staff account belongs to another owner.' },
    });
    expect(userFiles(srv).find((u) => u.id === staffId)).toEqual(before);
    expect(
      (await call(srv, '/api/auth/login', { identifier: STAFF.email, password: 'taken12' })).status,
    ).toBe(401);
  });

  // The cases are read against three accounts: the owner, Meena, and a second staff account made
  // in the test. An update needs e-mail and phone of the same account, so Meena's e-mail with
  // another phone is a conflict, whether that phone is free (9000000008) or taken (9000000007).
  // '+91 91234 56780' equals Meena's phone once normalised. Alternate phones share one space with
  // main phones: 9000000006, the second account's alternate, cannot become a main phone, and
  // Meena's main phone cannot become an alternate.
  it.each([
    [{ ...STAFF, email: 'bad' }, 400, 'Enter a valid email address.'],
    [{ ...STAFF, phone: '12345' }, 400, 'Enter a valid 10-digit mobile number.'],
    [{ ...STAFF, altPhone: '+91 91234 56780' }, 400, 'Alternate phone must differ from the main phone.'],
    [{ ...STAFF, altPhone: '555' }, 400, 'Enter a valid 10-digit alternate mobile number.'],
    [{ ...STAFF, password: '12345' }, 400, 'Password must be at least 6 characters.'],
    [
      { ...STAFF, email: 'x@shop.in', phone: '9123400000', password: '' },
      400,
      'Password is required for new staff.',
    ],
    // e-mail of one staff account, phone of another
    [{ ...STAFF, phone: '9000000007' }, 409, 'That mobile number is already registered.'],
    [{ ...STAFF, email: 'z@shop.in', phone: '9123456780' }, 409, 'That mobile number is already registered.'],
    [{ ...STAFF, email: 'meena@shop.in', phone: '9000000008' }, 409, 'That email is already registered.'],
    [{ ...STAFF, phone: '9876543210' }, 403, 'That email/phone belongs to an owner account.'],
    [
      { ...STAFF, email: 'owner@shop.in', phone: '9876543210' },
      403,
      'That email/phone belongs to an owner account.',
    ],
    [{ ...STAFF, email: 'n@shop.in', phone: '9000000006' }, 409, 'That mobile number is already registered.'],
    [
      { ...STAFF, email: 'n@shop.in', phone: '9000000005', altPhone: '9123456780' },
      409,
      'That alternate phone number is already used by another account.',
    ],
    [
      { ...STAFF, altPhone: '9876543210' },
      409,
      'That alternate phone number is already used by another account.',
    ],
  ])('refuses %j with %i "%s"', async (body, status, error) => {
    const { srv, owner } = await ownerWithStaff();
    // A second staff account, holding 9000000007 as phone and 9000000006 as its alternate.
    const second = await call(
      srv,
      '/api/auth/staff',
      { name: 'Two', email: 'two@shop.in', phone: '9000000007', altPhone: '9000000006', password: 'staff22' },
      owner,
    );
    expect(second.status).toBe(200);
    // Taken after both staff accounts exist, so the comparison at the end covers all three
    // accounts.
    const before = userFiles(srv);
    expect(await call(srv, '/api/auth/staff', body, owner)).toEqual({ status, body: { error } });
    expect(userFiles(srv)).toEqual(before);
  });

  it('needs a live owner session', async () => {
    const srv = await start();
    expect(await call(srv, '/api/auth/staff', STAFF)).toEqual({
      status: 401,
      body: { error: 'Not signed in' },
    });
  });
});

describe('bad input on the account routes', () => {
  // Arrays in place of an object, wrong types where text is expected, and texts of up to 4 million
  // characters, whose handling must end in an answer and not in a failure.
  const junk: unknown[] = [
    [],
    [OWNER],
    { email: ['a@x.com'], phone: { n: 1 }, password: true },
    { email: 42, phone: 9876543210, password: 123456 },
    { identifier: { $ne: '' }, username: ['x'], password: null },
    { currentPassword: 'x'.repeat(4_000_000), newPassword: 'y'.repeat(10) },
    { email: `a@${'.'.repeat(3_000_000)} `, phone: '9'.repeat(1_000_000), password: 'p'.repeat(1_000_000) },
    { name: 'n'.repeat(1_000_000), email: 'q@shop.in', phone: '9000000004', password: 'short' },
  ];

  it('answers every malformed body with a 4xx and writes nothing', async () => {
    const srv = await start();
    const owner = await register(srv);
    const before = { users: userFiles(srv), sessions: sessionsText(srv) };
    for (const route of ['register', 'login', 'change-password', 'staff', 'logout']) {
      for (const body of junk) {
        // Sign-out is sent without the token, since it would end the owner's session and
        // `sessions.json` would then differ at the end.
        const a = await call(srv, `/api/auth/${route}`, body, route === 'logout' ? undefined : owner);
        const label = `${route} ${JSON.stringify(body).slice(0, 80)}`;
        if (route === 'logout') expect(a.status, label).toBe(200);
        else expect(a.status, label).toBeGreaterThanOrEqual(400);
        expect(a.status, label).toBeLessThan(500);
      }
    }
    // E-mail, phone and password are valid and the first two unused, so the overlong name alone is
    // refused, here with the general message and code.
    const longName = { ...OWNER, name: 'n'.repeat(1_000_000), email: 'q@shop.in', phone: '9000000004' };
    expect(await call(srv, '/api/auth/staff', longName, owner)).toEqual({
      status: 400,
      body: { error: 'Invalid request', code: 'bad-request' },
    });
    expect(userFiles(srv)).toEqual(before.users);
    expect(sessionsText(srv)).toBe(before.sessions);
  });
});
