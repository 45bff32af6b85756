/*
 * Runs each operation that can affect all accounts' data or the server process as several callers,
 * and checks both the answer and the effect. The first beforeEach starts a server with accounts a
 * and b, a login s tied to a, one backup and a live counter, while exit codes go into a shared
 * array instead of ending the test process. Requests go through one helper that picks the caller's
 * token. The table of operations pairs each request with a check of its effect, so the same rows
 * serve the refusal test and the permission test.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, tokenOf, withAccounts } from './helpers/accounts';
import { makeTempDir, startTestServer, type TestServer } from './helpers/server';

// Operations that reach the whole installation: only its first account and the administrator.

let srv: TestServer;
/**
 * Exit codes the server asked for through the stubbed host.exit. Each test starts with a new
 * array, and an entry is the proof that a stop or restart went through.
 */
let exits: number[];
const folders: string[] = [];

beforeEach(async () => {
  exits = [];
  srv = await startTestServer(
    { scriptDirs: [] },
    {
      env: { DORVIKBILL_ADMIN_PASS: 'admin-pass-1' },
      // A restart starts this harmless program instead of a second server.
      host: { exit: (code) => void exits.push(code), platform: 'linux', execPath: '/bin/true', execArgv: [] },
    },
  );
  await withAccounts(srv, ['a', 'b'], { s: 'a' });
  const day = path.join(srv.paths.dataDir, 'backups', '2026-06-01');
  fs.mkdirSync(day, { recursive: true });
  // The backup holds counter 5 while the live store below is set to 41, so a restore that went
  // through would show in the counter.
  fs.writeFileSync(path.join(day, 'meta.json'), JSON.stringify({ counter_INV: 5 }));
  srv.ctx.meta.update((v) => {
    v.counter_INV = 41;
  });
});
afterEach(async () => {
  await srv.close();
  // splice(0) hands over the folders and empties the list in one step, so the next test doesn't
  // try to remove them again.
  for (const f of folders.splice(0)) fs.rmSync(f, { recursive: true, force: true });
});

function outsideFolder(): string {
  const dir = makeTempDir('dorvik-owner-');
  folders.push(dir);
  return dir;
}

async function adminToken(): Promise<string> {
  const res = await srv.request('/api/admin/login', {
    method: 'POST',
    json: { username: 'admin', password: 'admin-pass-1' },
  });
  return ((await res.json()) as { token: string }).token;
}

/**
 * Sends one request as the named caller. The administrator signs in anew on each call, while
 * accounts use the token they got in withAccounts. An undefined json leaves the key out of the
 * request options altogether.
 */
async function as(who: string, method: string, p: string, json?: unknown) {
  const token = who === 'admin' ? await adminToken() : tokenOf(srv, who);
  const res = await srv.request(p, { method, token, ...(json === undefined ? {} : { json }) });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

const backupKept = (): boolean => fs.existsSync(path.join(srv.paths.dataDir, 'backups', '2026-06-01'));
/**
 * Counts the folders a restore leaves beside the backups. readdirSync throws when the folder is
 * absent, so this relies on the backup made in beforeEach.
 */
const snapshots = (): string[] =>
  fs.readdirSync(path.join(srv.paths.dataDir, 'backups')).filter((n) => n.startsWith('pre-restore-'));
const counter = (): unknown => srv.ctx.meta.read().counter_INV;

interface Operation {
  name: string;
  method: string;
  path: string;
  json?: unknown;
  /** Whether the operation's effect is absent (as after a refusal). */
  untouched: () => boolean;
}

/**
 * The order matters to the test that runs all rows on one server: the restore needs the 2026-06-01
 * backup that the next row deletes.
 */
const OPERATIONS: Operation[] = [
  {
    name: 'restore a backup',
    method: 'POST',
    path: '/api/backups/2026-06-01/restore',
    json: {},
    // Both must hold: a restore could leave its snapshot without changing the counter, or the
    // other way round.
    untouched: () => snapshots().length === 0 && counter() === 41,
  },
  {
    name: 'delete a backup',
    method: 'DELETE',
    path: '/api/backups/2026-06-01',
    untouched: backupKept,
  },
  {
    name: 'set the backup folder',
    method: 'POST',
    path: '/api/backup-folder',
    json: { path: '' },
    // '/kept' is put there by the beforeEach of the describe block. The request sends an empty
    // path, so a request that went through replaces this value.
    untouched: () => srv.ctx.meta.read().backupFolder === '/kept',
  },
  {
    name: 'stop the server',
    method: 'POST',
    path: '/api/control-panel/launch-script',
    json: { action: 'stop' },
    untouched: () => exits.length === 0,
  },
  {
    name: 'restart the server',
    method: 'POST',
    path: '/api/control-panel/restart',
    untouched: () => exits.length === 0,
  },
];

describe('installation-wide operations', () => {
  beforeEach(() => {
    // Written straight into the store, not through the route, so '/kept' need not exist on the
    // disk.
    srv.ctx.meta.update((v) => {
      v.backupFolder = '/kept';
    });
  });

  it.each(OPERATIONS.map((o) => [o.name, o] as const))(
    'refuse another account and its staff to %s, changing nothing',
    async (_name, op) => {
      // Both callers try before the single check below, so the effect must be absent after two
      // refusals, not just one.
      for (const who of ['b', 's']) {
        expect(await as(who, op.method, op.path, op.json)).toEqual({
          status: 403,
          body: { error: 'Refused', code: 'forbidden' },
        });
      }
      // A stop or restart would end the server 400 ms after answering.
      await new Promise((resolve) => setTimeout(resolve, 500));
      expect(op.untouched()).toBe(true);
    },
  );

  it.each([['a'], ['admin']])('let %s restore, delete, set the folder, stop and restart', async (who) => {
    for (const op of OPERATIONS) {
      const { status } = await as(who, op.method, op.path, op.json);
      // The name travels with the status so that a failure shows which operation of the loop it
      // was.
      expect([op.name, status]).toEqual([op.name, 200]);
    }
    // Stop and restart answer first and exit later, so their exit codes are not there to check
    // until this wait is over.
    await new Promise((resolve) => setTimeout(resolve, 500));
    for (const op of OPERATIONS) expect([op.name, op.untouched()]).toEqual([op.name, false]);
  });

  it('refuse a backup folder outside to another account, and the owner sets it', async () => {
    const chosen = outsideFolder();
    expect((await as('b', 'POST', '/api/backup-folder', { path: chosen })).status).toBe(403);
    // The refusal has to come before the folder is prepared: no subfolder may appear in a place
    // that b chose.
    expect(fs.existsSync(path.join(chosen, 'DorvikBill Backups'))).toBe(false);
    expect((await as('a', 'POST', '/api/backup-folder', { path: chosen })).body).toMatchObject({
      path: chosen,
    });
  });

  it('refuse removal of the app to another account before anything else is looked at', async () => {
    expect((await as('b', 'POST', '/api/control-panel/uninstall', { confirm: 'REMOVE' })).status).toBe(403);
    // The owner gets past the account check and meets the next one, which looks at the folder
    // layout. The two different answers show which check comes first.
    expect((await as('a', 'POST', '/api/control-panel/uninstall', { confirm: 'REMOVE' })).body).toEqual({
      ok: false,
      error: 'Remove works only in the installed app (the folder with _system in it).',
    });
  });

  it('leave the other scripts, the lists and making a backup open to every account', async () => {
    // Restoring a backup ZIP replaces every account's data too.
    expect((await as('b', 'POST', '/api/control-panel/launch-script', { action: 'restore' })).status).toBe(
      403,
    );
    // Same route as the refused restore, so the decision depends on the action in the body and not
    // on the path alone.
    expect((await as('b', 'POST', '/api/control-panel/launch-script', { action: 'move' })).status).toBe(200);
    expect((await as('b', 'GET', '/api/backups')).status).toBe(200);
    expect((await as('b', 'GET', '/api/backup-folder')).status).toBe(200);
    expect((await as('b', 'POST', '/api/backups/now', {})).status).toBe(200);
  });

  it('tell the screen whether the caller owns the installation', async () => {
    // s gets false although it is tied to a: owning the installation does not pass on to a staff
    // login.
    for (const [who, owner] of [
      ['a', true],
      ['b', false],
      ['s', false],
      ['admin', true],
    ] as const)
      expect((await as(who, 'GET', '/api/control-panel/status')).body.installationOwner).toBe(owner);
  });

  it('let the administrator session reach no other route of an account', async () => {
    // The last pair uses the restore path with GET. The same path is open to the administrator
    // with POST, so method and path are judged together.
    for (const [method, p] of [
      ['GET', '/api/bills'],
      ['POST', '/api/import?overwrite=1'],
      ['POST', '/api/backups/now'],
      ['GET', '/api/backups/2026-06-01/restore'],
    ] as const)
      expect((await as('admin', method, p, method === 'POST' ? {} : undefined)).status).toBe(401);
  });
});

describe('an import that overwrites', () => {
  it('is refused to another account and leaves the store as it was', async () => {
    // The whole file is kept as text, so a change to any key would show, not only one to the
    // counter.
    const before = fs.readFileSync(srv.ctx.meta.file, 'utf8');
    const body = { meta: { counter_INV: 3 }, bills: [{ id: 'X1', invoiceNumber: 'X1' }] };
    expect((await call(srv, 'b', 'POST', '/api/import?overwrite=1', body)).status).toBe(403);
    // The parameter is tried as 1 and as true, since both spellings must count as overwriting.
    expect((await call(srv, 's', 'POST', '/api/import?overwrite=true', body)).status).toBe(403);
    expect(fs.readFileSync(srv.ctx.meta.file, 'utf8')).toBe(before);
    expect(fs.existsSync(path.join(srv.paths.dataDir, 'bills', 'X1.json'))).toBe(false);
    // A merge stays open to every account; the owner may overwrite.
    expect((await call(srv, 'b', 'POST', '/api/import', body)).status).toBe(200);
    expect((await call(srv, 'a', 'POST', '/api/import?overwrite=1', body)).status).toBe(200);
    // The imported counter is 3. Neither the merge nor the overwrite may pull 41 down to it, or
    // numbers from 4 on could be handed out a second time.
    expect(counter()).toBe(41);
  });
});
