/*
 * Checks that a staff session is held to the rights in the owner's role matrix, and that the
 * matrix is validated, kept per owner and picked up again when its file changes. startShop builds
 * the common state: owner "a", a company and the member Ravi, whose token lands in raviToken. The
 * tests then act as the owner through call and as Ravi through asRavi, often posting a new matrix
 * from matrixFor in between. Each startShop overwrites raviToken, so asRavi has to come after it.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_ROLE_PERMS } from '../../src/utils/staff/rolePermissions';
import { call, withAccounts } from './helpers/accounts';
import { startTestServer, type TestServer } from './helpers/server';

let srv: TestServer | undefined;
afterEach(async () => {
  await srv?.close();
  srv = undefined;
});

const REFUSED = { error: 'Refused', code: 'forbidden' };
const MEMBER = { name: 'Ravi', email: 'ravi@shop.in', phone: '9123456780', password: 'member-1' };
const COMPANY = {
  id: 'biz_a',
  businessName: 'Acme',
  gstin: '27AAAAA0000A1Z5',
  upiId: 'acme@bank',
  paymentAccounts: [],
};

/** Every file of the data folder with a hash of its bytes. */
function snapshot(dir: string): Record<string, string> {
  const out: Record<string, string> = {};
  // Keys are paths relative to dir, so two snapshots of a folder compare directly: a new, missing
  // or altered file makes them unequal, while an empty folder leaves no trace.
  const walk = (d: string) => {
    for (const e of fs.readdirSync(d, { withFileTypes: true })) {
      const full = path.join(d, e.name);
      if (e.isDirectory()) walk(full);
      else
        out[path.relative(dir, full)] = crypto.createHash('sha1').update(fs.readFileSync(full)).digest('hex');
    }
  };
  walk(dir);
  return out;
}

async function signIn(s: TestServer, identifier: string, password: string) {
  const res = await s.request('/api/auth/login', { method: 'POST', json: { identifier, password } });
  return { status: res.status, body: (await res.json()) as { token?: string; error?: string } };
}

/** The member's session token in the running test. */
let raviToken = '';

/** Owner "a" with company Acme and a member Ravi it created (role Staff), signed in. */
async function startShop(): Promise<{ s: TestServer; clock: { t: number } }> {
  // The function given to the server reads clock.t at each call, so time stands still until a test
  // changes this object.
  const clock = { t: Date.parse('2026-06-01T10:00:00Z') };
  const s = await startTestServer({}, { now: () => clock.t });
  await withAccounts(s, ['a']);
  expect((await call(s, 'a', 'POST', '/api/profiles', COMPANY)).status).toBe(200);
  // JSON drops a key whose value is undefined, so this body is the company without its id. Ravi
  // later sends the same body, which counts as opening the company unchanged.
  expect((await call(s, 'a', 'POST', '/api/profile', { ...COMPANY, id: undefined })).status).toBe(200);
  expect((await call(s, 'a', 'POST', '/api/auth/staff', MEMBER)).status).toBe(200);
  const login = await signIn(s, MEMBER.email, MEMBER.password);
  expect(login.status).toBe(200);
  raviToken = login.body.token!;
  return { s, clock };
}

async function asRavi(s: TestServer, method: string, p: string, json?: unknown) {
  const res = await s.request(p, {
    method,
    token: raviToken,
    ...(json === undefined ? {} : { json }),
  });
  // Read as text first because a response body can be consumed only once; if it does not parse,
  // the raw text is returned and shows up in the failed comparison.
  const text = await res.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // Not JSON.
  }
  return { status: res.status, body };
}

/**
 * A matrix whose only member is Ravi, in the role staff. perms is the whole map, not an addition
 * to the defaults, so a role left out of it ends up with no rights.
 */
function matrixFor(perms: Record<string, readonly string[]>, active = true) {
  return {
    perms,
    customRoles: {},
    members: [{ email: MEMBER.email, phone: MEMBER.phone, role: 'staff', active }],
  };
}

describe('a staff session is held to its role', () => {
  it('refuses every guarded route without the permission and changes nothing; the owner passes', async () => {
    const { s, clock } = await startShop();
    srv = s;
    const client = await call(s, 'a', 'POST', '/api/clients', { name: 'Buyer', phone: '9811111111' });
    const clientId = (client.body as { id: string }).id;
    expect((await call(s, 'a', 'POST', '/api/backups/now')).status).toBe(200);
    const backups = (await call(s, 'a', 'GET', '/api/backups')).body as { date: string }[];
    const date = backups[0]!.date;
    // A real export serves as the import body below, so a refusal cannot be blamed on malformed
    // data.
    const exported = (await call(s, 'a', 'GET', '/api/export')).body;
    // Moves the server from 10:00 to 11:00 UTC, so a time stamp written from here on would differ
    // from those of the setup.
    clock.t += 60 * 60 * 1000;

    // In the respelled rows %4E stands for N and %6E for n, so invoice%4EumberSettings and %6Eow
    // decode to routes listed above them; others change the case or add a trailing slash. The
    // staff-roles row has Ravi asking for more rights for his own role, and the operations row
    // tries the client deletion by another route.
    const requests: [string, string, unknown?][] = [
      ['POST', '/api/backups/now'],
      ['POST', `/api/backups/${date}/restore`],
      ['DELETE', `/api/clients/${clientId}`],
      ['POST', '/api/meta/invoiceNumberSettings', { value: { prefix: 'X' } }],
      ['POST', '/api/profiles', { id: 'biz_new', businessName: 'New Co' }],
      ['POST', '/api/number-series/rename', { from: 'A', to: 'B' }],
      ['POST', '/api/payroll', { employeeName: 'A', date: '2026-04-01', salary: 100, netPayable: 100 }],
      ['POST', '/api/import', exported],
      ['GET', '/api/staff-roles'],
      ['POST', '/api/staff-roles', matrixFor({ staff: ['dashboard', 'backup', 'settings', 'delete'] })],
      // The same routes spelled as the router still takes them.
      ['POST', '/API/Backups/now'],
      ['POST', '/api/backups/now/'],
      ['POST', '/api/meta/invoice%4EumberSettings', { value: { prefix: 'X' } }],
      ['DELETE', `/API/CLIENTS/${clientId}/`],
      ['DELETE', `/api/clients/${encodeURIComponent(clientId)}`],
      ['POST', '/api/backups/%6Eow'],
      ['POST', '/api/operations', { removes: [{ collection: 'clients', id: clientId }] }],
      ['GET', '/api/export'],
      ['POST', '/api/lock/set', { pin: '1234' }],
    ];
    // Taken after the setup has written its data and right before the loop, so a difference points
    // to one of Ravi's requests.
    const before = snapshot(s.paths.dataDir);
    for (const [method, p, body] of requests) {
      // The route is put into both sides so that a failure names the request it came from.
      expect({ route: `${method} ${p}`, ...(await asRavi(s, method, p, body)) }).toEqual({
        route: `${method} ${p}`,
        status: 403,
        body: REFUSED,
      });
    }
    expect(snapshot(s.paths.dataDir)).toEqual(before);

    // Ordinary work still goes through.
    expect((await asRavi(s, 'GET', '/api/clients')).status).toBe(200);
    expect((await asRavi(s, 'POST', '/api/clients', { name: 'Walk-in', phone: '9822222222' })).status).toBe(
      200,
    );

    // The owner repeats the guarded actions, since a route that refused everybody would also pass
    // the loop above. The deletion needs the client from the setup to exist, and the restore comes
    // last so that the data it puts back cannot affect the other rows.
    for (const [method, p, body] of [
      ['POST', '/api/meta/invoiceNumberSettings', { value: { prefix: 'X' } }],
      ['POST', '/api/profiles', { id: 'biz_new', businessName: 'New Co' }],
      ['POST', '/api/number-series/rename', { from: 'A', to: 'B' }],
      ['POST', '/api/payroll', { employeeName: 'A', date: '2026-04-01', salary: 100, netPayable: 100 }],
      ['POST', '/api/backups/now'],
      ['GET', '/api/staff-roles'],
      ['POST', '/api/staff-roles', matrixFor(DEFAULT_ROLE_PERMS)],
      ['POST', '/api/import', exported],
      ['DELETE', `/api/clients/${clientId}`],
      ['POST', `/api/backups/${date}/restore`],
    ] as [string, string, unknown?][]) {
      const answer = await call(s, 'a', method, p, body);
      expect({ route: `${method} ${p}`, status: answer.status }).toEqual({
        route: `${method} ${p}`,
        status: 200,
      });
    }
  });

  it('grants what the owner adds to the role, and restore stays the installation owner’s', async () => {
    const { s } = await startShop();
    srv = s;
    const me = await asRavi(s, 'GET', '/api/auth/me');
    expect(me.status).toBe(200);
    expect((me.body as { permissions: string[] }).permissions).toEqual([
      'dashboard',
      'invoicing',
      'clients',
      'pos',
      'receipts',
    ]);
    expect(
      ((await call(s, 'a', 'GET', '/api/auth/me')).body as { permissions: string[] }).permissions,
    ).toHaveLength(23);

    const staff = [...(DEFAULT_ROLE_PERMS.staff ?? []), 'backup'];
    expect(
      await call(s, 'a', 'POST', '/api/staff-roles', matrixFor({ ...DEFAULT_ROLE_PERMS, staff })),
    ).toEqual({
      status: 200,
      body: { success: true },
    });
    expect((await call(s, 'a', 'GET', '/api/staff-roles')).body).toEqual({
      matrix: matrixFor({ ...DEFAULT_ROLE_PERMS, staff }),
    });
    // Ravi still uses the token from before the change: the added right applies without a new
    // sign-in, and the list comes back in the order it was saved.
    expect(((await asRavi(s, 'GET', '/api/auth/me')).body as { permissions: string[] }).permissions).toEqual(
      staff,
    );
    expect((await asRavi(s, 'POST', '/api/backups/now')).status).toBe(200);
    const date = ((await asRavi(s, 'GET', '/api/backups')).body as { date: string }[])[0]!.date;
    // With backup Ravi can make and list backups, but restoring or deleting one is still refused.
    expect(await asRavi(s, 'POST', `/api/backups/${date}/restore`)).toEqual({ status: 403, body: REFUSED });
    expect(await asRavi(s, 'DELETE', `/api/backups/${date}`)).toEqual({ status: 403, body: REFUSED });
    // A role the map leaves out has nothing: not even the Dashboard.
    expect(
      (await call(s, 'a', 'POST', '/api/staff-roles', matrixFor({ manager: ['dashboard'] }))).status,
    ).toBe(200);
    expect(((await asRavi(s, 'GET', '/api/auth/me')).body as { permissions: string[] }).permissions).toEqual(
      [],
    );
  });

  it('reads payroll with payroll, the cash book or the bank, and writes it with payroll only', async () => {
    const { s } = await startShop();
    srv = s;
    const entry = { employeeName: 'A', date: '2026-04-01', salary: 100, netPayable: 100 };
    // Each row gives a single right and the statuses expected for reading and then writing: with
    // cashBook the GET answers 200 and the POST 403. The right is repeated in both compared arrays
    // so that a failure names its row.
    for (const [perms, read, write] of [
      [['dashboard'], 403, 403],
      [['cashBook'], 200, 403],
      [['bank'], 200, 403],
      [['payroll'], 200, 200],
    ] as const) {
      expect((await call(s, 'a', 'POST', '/api/staff-roles', matrixFor({ staff: perms }))).status).toBe(200);
      expect([perms[0], (await asRavi(s, 'GET', '/api/payroll')).status]).toEqual([perms[0], read]);
      expect([perms[0], (await asRavi(s, 'POST', '/api/payroll', entry)).status]).toEqual([perms[0], write]);
    }
  });

  it('lets a staff session open a company unchanged, change its bank details with bank, and nothing else', async () => {
    const { s } = await startShop();
    srv = s;
    const opened = { ...COMPANY, id: undefined };
    expect((await asRavi(s, 'POST', '/api/profile', opened)).status).toBe(200);
    expect(await asRavi(s, 'POST', '/api/profile', { ...opened, upiId: 'new@bank' })).toEqual({
      status: 403,
      body: REFUSED,
    });
    const bank = [...(DEFAULT_ROLE_PERMS.staff ?? []), 'bank'];
    expect((await call(s, 'a', 'POST', '/api/staff-roles', matrixFor({ staff: bank }))).status).toBe(200);
    expect((await asRavi(s, 'POST', '/api/profile', { ...opened, upiId: 'new@bank' })).status).toBe(200);
    // The stored UPI id is now new@bank while opened still carries acme@bank, so this body changes
    // the name and the bank details together. The bank right covers only the second, and the
    // request is refused as a whole: the read below still gives new@bank.
    expect(await asRavi(s, 'POST', '/api/profile', { ...opened, businessName: 'Renamed' })).toEqual({
      status: 403,
      body: REFUSED,
    });
    expect(((await asRavi(s, 'GET', '/api/profile')).body as { upiId: string }).upiId).toBe('new@bank');
  });

  it('ends a deactivated member’s sessions and refuses their sign-in until they are active again', async () => {
    const { s } = await startShop();
    srv = s;
    expect((await asRavi(s, 'GET', '/api/auth/me')).status).toBe(200);
    expect(
      (await call(s, 'a', 'POST', '/api/staff-roles', matrixFor(DEFAULT_ROLE_PERMS, false))).status,
    ).toBe(200);
    // 401 rather than 403: the session itself has ended, it does not merely lack a right. Even the
    // client list, which the staff role may read, is closed to it.
    expect((await asRavi(s, 'GET', '/api/auth/me')).status).toBe(401);
    expect((await asRavi(s, 'GET', '/api/clients')).status).toBe(401);
    expect(await signIn(s, MEMBER.email, MEMBER.password)).toEqual({
      status: 403,
      body: { error: 'This staff account has been deactivated by the owner.' },
    });
    // The password is still checked first.
    expect((await signIn(s, MEMBER.email, 'wrong-pass')).body).toEqual({ error: 'Wrong password.' });
    expect((await call(s, 'a', 'POST', '/api/staff-roles', matrixFor(DEFAULT_ROLE_PERMS, true))).status).toBe(
      200,
    );
    expect((await signIn(s, MEMBER.phone, MEMBER.password)).status).toBe(200);
  });
});

describe('the role matrix route', () => {
  it('stores only checked matrices, per owner, apart from the export', async () => {
    const { s } = await startShop();
    srv = s;
    await withAccounts(s, ['b']);
    const good = matrixFor(DEFAULT_ROLE_PERMS);
    // Apart from the bare array, each entry spoils one part of the good matrix: an unknown
    // permission, an unknown role, a three-digit phone, the role owner, a role cr-1 that
    // customRoles does not define, a custom role under the existing name manager, and a role
    // called constructor. Plain objects inherit that last name, so a lookup that did not check for
    // own keys would find it.
    for (const bad of [
      [],
      { ...good, perms: { staff: ['teleport'] } },
      { ...good, perms: { nobody: ['dashboard'] } },
      { ...good, members: [{ email: 'x@y.in', phone: '123', role: 'staff', active: true }] },
      { ...good, members: [{ email: 'x@y.in', phone: '9123456789', role: 'owner', active: true }] },
      { ...good, members: [{ email: 'x@y.in', phone: '9123456789', role: 'cr-1', active: true }] },
      { ...good, customRoles: { manager: { label: 'M', color: '#000000', description: '' } } },
      { ...good, perms: JSON.parse('{"constructor":["dashboard"]}') as object },
    ]) {
      expect(await call(s, 'a', 'POST', '/api/staff-roles', bad)).toEqual({
        status: 400,
        body: { error: 'Invalid request', code: 'bad-request' },
      });
    }
    const custom = {
      perms: { 'cr-1': ['payroll'] },
      customRoles: { 'cr-1': { label: 'Sales', color: '#dc2626', description: '', builtin: false } },
      members: [{ email: ' Ravi@Shop.IN ', phone: '+91 91234 56780', role: 'cr-1', active: true }],
    };
    expect((await call(s, 'a', 'POST', '/api/staff-roles', custom)).status).toBe(200);
    expect((await call(s, 'a', 'GET', '/api/staff-roles')).body).toEqual({
      matrix: {
        ...custom,
        members: [{ email: 'ravi@shop.in', phone: '9123456780', role: 'cr-1', active: true }],
      },
    });
    // Ravi's account is matched to the member entry in its tidied form, so he now has the rights
    // of cr-1 in place of those of staff.
    expect(((await asRavi(s, 'GET', '/api/auth/me')).body as { permissions: string[] }).permissions).toEqual([
      'payroll',
    ]);
    // Another owner sees none of it.
    expect((await call(s, 'b', 'GET', '/api/staff-roles')).body).toEqual({ matrix: null });
    const stored = JSON.parse(
      fs.readFileSync(path.join(s.paths.dataDir, 'staff-roles.json'), 'utf8'),
    ) as object;
    // The file has one top-level key per owner with a saved matrix: "a" has one, while "b" has
    // only read and the refused bodies left nothing behind.
    expect(Object.keys(stored)).toHaveLength(1);
    expect(JSON.stringify((await call(s, 'a', 'GET', '/api/export')).body)).not.toContain('cr-1');
  });

  it('reads the file again after it changes under the server, as a restore does', async () => {
    const { s } = await startShop();
    srv = s;
    expect((await call(s, 'a', 'POST', '/api/staff-roles', matrixFor({ staff: ['backup'] }))).status).toBe(
      200,
    );
    const file = path.join(s.paths.dataDir, 'staff-roles.json');
    const stored = JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, { perms: unknown }>;
    // Replaces the rights under whatever key the owner has. The route answers 400 to an unknown
    // permission, but one found in the file is dropped on reading: x disappears, and settings and
    // dashboard stay in their order.
    for (const owner of Object.keys(stored)) stored[owner]!.perms = { staff: ['settings', 'dashboard', 'x'] };
    fs.writeFileSync(file, JSON.stringify(stored, null, 1));
    // Nothing is posted and the server is not restarted between the write and this request, so the
    // new rights can only come from reading the file again.
    expect(((await asRavi(s, 'GET', '/api/auth/me')).body as { permissions: string[] }).permissions).toEqual([
      'settings',
      'dashboard',
    ]);
  });
});
