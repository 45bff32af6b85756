import fs from 'node:fs';
import path from 'node:path';
import type { TestServer } from './server';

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
