import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { startTestServer, type TestServer } from './server';

interface Accounts {
  tokens: Map<string, string>;
  ids: Map<string, string>;
  /** The e-mail and phone of each staff account, by name. */
  staff: Map<string, { email: string; phone: string }>;
}
const registry = new WeakMap<TestServer, Accounts>();

function accountsOf(srv: TestServer): Accounts {
  let a = registry.get(srv);
  if (a === undefined) {
    a = { tokens: new Map(), ids: new Map(), staff: new Map() };
    registry.set(srv, a);
  }
  return a;
}

const PASSWORD = 'test-pass-1';

async function postJson(
  srv: TestServer,
  p: string,
  json: unknown,
  token?: string,
): Promise<Record<string, unknown>> {
  const res = await srv.request(p, { method: 'POST', json, ...(token ? { token } : {}) });
  const body = (await res.json()) as Record<string, unknown>;
  if (res.status !== 200) throw new Error(`${p} answered ${res.status}: ${JSON.stringify(body)}`);
  return body;
}

/**
 * Registers owner accounts `names` and signs them in; `staff` maps a staff
 * member's name to the owner who creates it. Each is then used by name in `call`.
 */
export async function withAccounts(
  srv: TestServer,
  names: string[],
  staff: Record<string, string> = {},
): Promise<void> {
  const accounts = accountsOf(srv);
  const identity = (name: string): { email: string; phone: string } => ({
    email: `${name}@example.in`,
    phone: `9${String(accounts.ids.size).padStart(9, '0')}`,
  });
  for (const name of names) {
    const body = await postJson(srv, '/api/auth/register', { ...identity(name), password: PASSWORD });
    accounts.tokens.set(name, body.token as string);
    accounts.ids.set(name, (body.user as { id: string }).id);
  }
  for (const [name, owner] of Object.entries(staff)) {
    const who = identity(name);
    const made = await postJson(
      srv,
      '/api/auth/staff',
      { ...who, name, password: PASSWORD },
      accounts.tokens.get(owner),
    );
    const login = await postJson(srv, '/api/auth/login', { identifier: who.email, password: PASSWORD });
    accounts.tokens.set(name, login.token as string);
    accounts.ids.set(name, made.id as string);
    accounts.staff.set(name, who);
  }
}

/** Gives staff account `staff` of owner `owner` exactly `permissions`, through the owner's role matrix. */
export async function grantStaff(
  srv: TestServer,
  owner: string,
  staff: string,
  permissions: readonly string[],
): Promise<void> {
  const who = accountsOf(srv).staff.get(staff);
  if (who === undefined) throw new Error(`no staff account ${staff}`);
  await postJson(
    srv,
    '/api/staff-roles',
    { perms: { staff: permissions }, customRoles: {}, members: [{ ...who, role: 'staff', active: true }] },
    accountsOf(srv).tokens.get(owner),
  );
}

/**
 * Gives each staff account of owner `owner` its own role (a custom role named after it) with exactly the
 * permissions given, in one write of the owner's role matrix.
 */
export async function grantRoles(
  srv: TestServer,
  owner: string,
  roles: Readonly<Record<string, readonly string[]>>,
): Promise<void> {
  const perms: Record<string, readonly string[]> = {};
  const customRoles: Record<string, object> = {};
  const members: object[] = [];
  for (const [staff, permissions] of Object.entries(roles)) {
    const who = accountsOf(srv).staff.get(staff);
    if (who === undefined) throw new Error(`no staff account ${staff}`);
    const role = `cr-${staff}`;
    perms[role] = permissions;
    customRoles[role] = { label: staff, color: '#2563eb', description: '', builtin: false };
    members.push({ ...who, role, active: true });
  }
  await postJson(srv, '/api/staff-roles', { perms, customRoles, members }, accountsOf(srv).tokens.get(owner));
}

/** Lets a server started over the same data folder use the accounts signed in on `from`. */
export function shareAccounts(from: TestServer, to: TestServer): void {
  const a = accountsOf(from);
  const b = accountsOf(to);
  for (const [k, v] of a.tokens) b.tokens.set(k, v);
  for (const [k, v] of a.ids) b.ids.set(k, v);
  for (const [k, v] of a.staff) b.staff.set(k, v);
}

/** The account id of a signed-in test account. */
export function userIdOf(srv: TestServer, name: string): string {
  const id = accountsOf(srv).ids.get(name);
  if (id === undefined) throw new Error(`no test account ${name}`);
  return id;
}

/** The session token of a signed-in test account. */
export function tokenOf(srv: TestServer, name: string): string {
  return accountsOf(srv).tokens.get(name) ?? 'no-such-session';
}

/** A JSON request as account `name`; answers the status and the parsed body. */
export async function call(
  srv: TestServer,
  name: string,
  method: string,
  p: string,
  json?: unknown,
): Promise<{ status: number; body: unknown }> {
  const res = await srv.request(p, {
    method,
    token: tokenOf(srv, name),
    ...(json === undefined ? {} : { json }),
  });
  const text = await res.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // Not JSON: keep the text.
  }
  return { status: res.status, body };
}

/** The ids of a list answer, in order. */
export function idsOf(body: unknown): unknown[] {
  return Array.isArray(body) ? body.map((r) => (r as { id?: unknown }).id) : [];
}

/** Owner stamps of the two companies of `startWithTwoCompanies`. */
export const STAMP_A = { ownerGstin: '27AAAAA0000A1Z5', ownerName: 'Acme' };
export const STAMP_B = { ownerGstin: '29BBBBB0000B1Z5', ownerName: 'Bharat' };

/** A test server where account a owns company Acme and account b owns Bharat. */
export async function startWithTwoCompanies(): Promise<TestServer> {
  const srv = await startTestServer();
  await withAccounts(srv, ['a', 'b']);
  for (const [who, stamp] of [
    ['a', STAMP_A],
    ['b', STAMP_B],
  ] as const) {
    const { status } = await call(srv, who, 'POST', '/api/profiles', {
      id: `biz_${who}`,
      gstin: stamp.ownerGstin,
      businessName: stamp.ownerName,
    });
    if (status !== 200) throw new Error(`company of ${who} not saved: ${status}`);
  }
  return srv;
}

/**
 * Every file of the data folder with a hash of its bytes, to show a refused request changed nothing
 * (the sessions file left out: each signed-in request touches it).
 */
export function dataSnapshot(srv: TestServer): Record<string, string> {
  const out: Record<string, string> = {};
  const walk = (d: string) => {
    for (const e of fs.readdirSync(d, { withFileTypes: true })) {
      const full = path.join(d, e.name);
      if (e.isDirectory()) walk(full);
      else if (e.name !== 'sessions.json')
        out[path.relative(srv.paths.dataDir, full)] = crypto
          .createHash('sha1')
          .update(fs.readFileSync(full))
          .digest('hex');
    }
  };
  walk(srv.paths.dataDir);
  return out;
}

/** A JSON file of the data folder, parsed. */
export function readDataFile(srv: TestServer, ...p: string[]): Record<string, unknown> {
  return JSON.parse(fs.readFileSync(path.join(srv.paths.dataDir, ...p), 'utf8')) as Record<string, unknown>;
}
