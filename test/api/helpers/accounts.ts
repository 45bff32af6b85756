import fs from 'node:fs';
import path from 'node:path';
import { startTestServer, type TestServer } from './server';

/**
 * Signs accounts in by token for the tests: token `tok-<name>` belongs to
 * `usr_<name>`. Staff accounts get a user file naming their owner.
 */
export function withAccounts(srv: TestServer, names: string[], staff: Record<string, string> = {}): void {
  const byToken = new Map(names.map((n) => [`tok-${n}`, `usr_${n}`]));
  srv.ctx.sessions = { ...srv.ctx.sessions, userIdFor: (t) => byToken.get(t) ?? null };
  for (const [name, owner] of Object.entries(staff)) {
    fs.writeFileSync(
      path.join(srv.paths.dataDir, 'users', `usr_${name}.json`),
      JSON.stringify({ id: `usr_${name}`, role: 'staff', ownerUserId: `usr_${owner}` }),
    );
  }
}

/** A JSON request as account `name`; answers the status and the parsed body. */
export async function call(
  srv: TestServer,
  name: string,
  method: string,
  p: string,
  json?: unknown,
): Promise<{ status: number; body: unknown }> {
  const res = await srv.request(p, { method, token: `tok-${name}`, ...(json === undefined ? {} : { json }) });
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
  withAccounts(srv, ['a', 'b']);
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

/** A JSON file of the data folder, parsed. */
export function readDataFile(srv: TestServer, ...p: string[]): Record<string, unknown> {
  return JSON.parse(fs.readFileSync(path.join(srv.paths.dataDir, ...p), 'utf8')) as Record<string, unknown>;
}
