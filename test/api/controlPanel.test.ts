import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ServerPaths } from '../../server/paths';
import { call, withAccounts } from './helpers/accounts';
import { freePort, spawnTs } from './helpers/process';
import { makeTempDir, REPO_DIR, startTestServer, type TestServer } from './helpers/server';

const servers: TestServer[] = [];
const folders: string[] = [];
// Servers are closed before the folders they may still be using are deleted. splice(0) empties
// each list as the loop starts, so the next test begins with none.
afterEach(async () => {
  for (const s of servers.splice(0)) await s.close();
  for (const f of folders.splice(0)) fs.rmSync(f, { recursive: true, force: true });
});

function folder(): string {
  const dir = makeTempDir('dorvik-cp-');
  folders.push(dir);
  return dir;
}

/** A script folder holding `scripts` (name to bash body), marked by its update script. */
function scriptFolder(scripts: Record<string, string>): string {
  // The folder always gets an update script, even when scripts is empty, because that file is what
  // marks it as a script folder.
  const dir = folder();
  fs.writeFileSync(path.join(dir, 'update-unix.sh'), 'exit 0\n');
  for (const [name, body] of Object.entries(scripts)) fs.writeFileSync(path.join(dir, name), body);
  return dir;
}

/**
 * The defaults give a server with no script folders and an exit that does nothing; entries in
 * paths override them. The platform is fixed to linux so the answers do not depend on the machine.
 */
async function start(
  paths: Partial<ServerPaths> = {},
  exit: (code: number) => void = () => undefined,
  env: Record<string, string | undefined> = process.env,
): Promise<TestServer> {
  const srv = await startTestServer({ scriptDirs: [], ...paths }, { host: { exit, env, platform: 'linux' } });
  // Registered before the accounts are made, so the server is still closed if that step fails.
  servers.push(srv);
  await withAccounts(srv, ['a']);
  return srv;
}

/**
 * Sends as account a, which start has registered. An action without options gets an empty object
 * as its body.
 */
const post = (srv: TestServer, p: string, json: unknown = {}): Promise<{ status: number; body: unknown }> =>
  call(srv, 'a', 'POST', `/api/control-panel/${p}`, json);

describe('the status', () => {
  it('without a script folder offers only stop and says backups are not available', async () => {
    const srv = await start();
    const { body } = await call(srv, 'a', 'GET', '/api/control-panel/status');
    expect(body).toMatchObject({
      platform: 'linux',
      runtimeVersion: process.version,
      controlScriptsAvailable: false,
      actions: { backup: false, restore: false, move: false, stop: true },
      dataFolder: srv.paths.dataDir,
      port: srv.port,
      launcherType: 'none',
      canRemove: false,
      appFolder: path.dirname(srv.paths.serverDir),
    });
    // A missing script is an ordinary answer: status 200, with ok false and the reason in the
    // body.
    expect(await post(srv, 'backup')).toEqual({
      status: 200,
      body: {
        ok: false,
        error:
          'Not available here: the script for this action is not in the app folder. Download the latest ZIP to get it.',
      },
    });
  });

  it('counts every file of the data folder, daily backups too, and lists the scripts found', async () => {
    const dir = scriptFolder({ 'backup-unix.sh': 'echo done\n' });
    // The first folder does not exist, so the search has to go on to the second one.
    const srv = await start({ scriptDirs: [path.join(dir, 'none'), dir] });
    // The size is measured first because the data folder already has files in it. Only the growth
    // of exactly 1000 bytes is compared.
    const first = (await call(srv, 'a', 'GET', '/api/control-panel/status')).body as {
      dataSizeBytes: number;
    };
    fs.mkdirSync(path.join(srv.paths.dataDir, 'backups', '2026-01-01'), { recursive: true });
    fs.writeFileSync(path.join(srv.paths.dataDir, 'backups', '2026-01-01', 'x'), 'x'.repeat(1000));
    const { body } = await call(srv, 'a', 'GET', '/api/control-panel/status');
    // Each action depends on its own script: backup is offered, while restore and move stay false
    // in the same folder.
    expect(body).toMatchObject({
      controlScriptsAvailable: true,
      actions: { backup: true, restore: false, move: false, stop: true },
      launcherType: 'sh',
      dataSizeBytes: first.dataSizeBytes + 1000,
    });
  });

  it('needs a signed-in session like every control-panel route', async () => {
    const srv = await start();
    // srv.request is used directly, without an account. Only status is read with GET; the other
    // routes are posted to.
    for (const p of ['status', 'backup', 'restart', 'uninstall', 'launch-script'])
      expect(
        (await srv.request(`/api/control-panel/${p}`, { method: p === 'status' ? 'GET' : 'POST' })).status,
      ).toBe(401);
  });
});

describe('running scripts', () => {
  // A script that exits with 3 is reported with ok false and both of its outputs. The third script
  // prints 5000 zeros and 4000 come back, which shows the limit on stdout.
  it.each([
    ['echo done\n', { ok: true, exitCode: 0, stdout: 'done\n', stderr: '' }],
    ['echo out; echo bad >&2; exit 3\n', { ok: false, exitCode: 3, stdout: 'out\n', stderr: 'bad\n' }],
    ['printf "%05000d" 0; exit 0\n', { ok: true, exitCode: 0, stdout: '0'.repeat(4000), stderr: '' }],
  ])('the backup script %j answers its result', async (script, result) => {
    const srv = await start({ scriptDirs: [scriptFolder({ 'backup-unix.sh': script })] });
    expect(await post(srv, 'backup')).toEqual({ status: 200, body: result });
  });

  it('pass the data and home folders to the script', async () => {
    // The script prints both variables with a bar between them. HOME has to be the server's
    // configured home folder, not that of the process running the tests.
    const dir = scriptFolder({ 'move-unix.sh': 'echo "$DORVIKBILL_DATA|$HOME"\n' });
    const srv = await start({ scriptDirs: [dir] });
    const { body } = await post(srv, 'launch-script', { action: 'move' });
    expect(body).toMatchObject({ ok: true, stdout: `${srv.paths.dataDir}|${srv.paths.homeDir}\n` });
  });

  // Backup is unknown here although its script exists, since it has a route of its own. An
  // undefined action disappears from the JSON, so that row sends an empty object.
  it.each([['backup'], ['update'], [''], [undefined], [7]])(
    'launch %j is an unknown action',
    async (action) => {
      const srv = await start({ scriptDirs: [scriptFolder({ 'backup-unix.sh': 'echo done\n' })] });
      expect(await post(srv, 'launch-script', { action })).toEqual({
        status: 400,
        body: { ok: false, error: 'Unknown action' },
      });
    },
  );

  it('launches restore when it ships, and reports it missing when not', async () => {
    const srv = await start({ scriptDirs: [scriptFolder({ 'restore-unix.sh': 'echo picked\n' })] });
    expect((await post(srv, 'launch-script', { action: 'restore' })).body).toMatchObject({
      ok: true,
      stdout: 'picked\n',
    });
    // The folder itself is valid, so this failure comes from the one script it lacks.
    expect((await post(srv, 'launch-script', { action: 'move' })).body).toMatchObject({ ok: false });
  });

  it('stops the server itself outside Windows, after answering', async () => {
    // Only setTimeout is faked; the request still needs real network events to finish.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const exit = vi.fn();
      const srv = await start({}, exit);
      expect(await post(srv, 'launch-script', { action: 'stop' })).toEqual({
        status: 200,
        body: { ok: true, stdout: 'Stopped. Open the app again from its icon or launcher.' },
      });
      // The answer has already arrived at this point, so an exit called earlier would be caught
      // here. Moving the clock on by 400 ms is then enough to trigger it.
      expect(exit).not.toHaveBeenCalled();
      vi.advanceTimersByTime(400);
      expect(exit).toHaveBeenCalledWith(0);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('opening folders', () => {
  it('creates the Documents backups folder and opens it with the file manager', async () => {
    const bin = folder();
    const seen = path.join(bin, 'opened.txt');
    fs.writeFileSync(path.join(bin, 'xdg-open'), `#!/bin/sh\nprintf '%s' "$1" > '${seen}'\n`, {
      mode: 0o755,
    });
    const srv = await start({}, undefined, { ...process.env, PATH: `${bin}:${process.env.PATH ?? ''}` });
    const expected = path.join(srv.paths.homeDir, 'Documents', 'DorvikBill Backups');
    expect(await post(srv, 'open-backups-folder')).toEqual({
      status: 200,
      body: { ok: true, path: expected },
    });
    expect(fs.statSync(expected).isDirectory()).toBe(true);
    // The opener may still be running when the answer arrives. waitFor retries while the file is
    // missing, and below while it still has the earlier path.
    await vi.waitFor(() => expect(fs.readFileSync(seen, 'utf8')).toBe(expected));
    expect(await post(srv, 'open-data-folder')).toEqual({ status: 200, body: { ok: true } });
    await vi.waitFor(() => expect(fs.readFileSync(seen, 'utf8')).toBe(srv.paths.dataDir));
  });

  it('answers a file manager that cannot start', async () => {
    // PATH has nothing but an empty folder, so the opener cannot be found and starting it gives
    // ENOENT.
    const srv = await start({}, undefined, { PATH: folder() });
    const { body } = await post(srv, 'open-data-folder');
    expect(body).toEqual({ ok: false, error: expect.stringContaining('ENOENT') as unknown });
  });
});

describe('removing the app', () => {
  // Builds the layout of an installed copy: an app folder with _system and its scripts inside. The
  // uninstall script writes to a .tmp file and then renames it, so once args.txt exists it is
  // complete.
  function installed(): { app: string; sys: string; record: string } {
    const app = folder();
    const sys = path.join(app, '_system');
    fs.mkdirSync(sys);
    const record = path.join(app, 'args.txt');
    fs.writeFileSync(path.join(sys, 'update-unix.sh'), 'exit 0\n');
    // Records its words, one per line, and where it runs from.
    fs.writeFileSync(
      path.join(sys, 'uninstall-unix.sh'),
      `for a in "$0" "$@"; do printf '[%s]\\n' "$a"; done > '${record}.tmp'; mv '${record}.tmp' '${record}'\n`,
    );
    return { app, sys, record };
  }

  // The word must match exactly, capitals included. Asking for data to be removed does not count
  // as confirming.
  it.each([
    [{ confirm: 'remove' }, 400, { ok: false, error: 'Not confirmed' }],
    [{ data: true }, 400, { ok: false, error: 'Not confirmed' }],
  ])('refuses %j', async (json, status, body) => {
    const srv = await start();
    expect(await post(srv, 'uninstall', json)).toEqual({ status, body });
  });

  it('works only in an installed copy', async () => {
    // The uninstall script is present here, so the refusal is due to the missing _system layout.
    const dir = scriptFolder({ 'uninstall-unix.sh': 'exit 0\n' });
    const srv = await start({ scriptDirs: [dir] });
    expect((await post(srv, 'uninstall', { confirm: 'REMOVE' })).body).toEqual({
      ok: false,
      error: 'Remove works only in the installed app (the folder with _system in it).',
    });
  });

  // Options reach the script by position, and one not chosen becomes an empty word: data with
  // backups gives data, an empty word, backups. The text kept stands for the app folder's path,
  // which is known only once the test runs.
  it.each([
    [{}, ['', '', ''], 'kept'],
    [{ data: true, pdfs: true }, ['data', 'pdfs', ''], null],
    [{ data: true, backups: true }, ['data', '', 'backups'], 'kept'],
  ])('hands %j over to a copy of the script and ends the server', async (opts, words, kept) => {
    const { app, sys, record } = installed();
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const exit = vi.fn();
      const srv = await start({ appDir: app, serverDir: sys, scriptDirs: [sys] }, exit);
      const status = (await call(srv, 'a', 'GET', '/api/control-panel/status')).body;
      expect(status).toMatchObject({ canRemove: true, appFolder: app });
      expect(await post(srv, 'uninstall', { ...opts, confirm: 'REMOVE' })).toEqual({
        status: 200,
        body: { ok: true, kept: kept === null ? null : app },
      });
      vi.advanceTimersByTime(400);
      expect(exit).toHaveBeenCalledWith(0);
    } finally {
      vi.useRealTimers();
    }
    // The script runs on its own after the answer, so its record is awaited, with real timers back
    // in place.
    await vi.waitFor(() => expect(fs.existsSync(record)).toBe(true));
    const lines = fs.readFileSync(record, 'utf8').trim().split('\n');
    // The first line is the script's own path. It must lie in a separate temporary folder, not in
    // the app's _system.
    expect(lines[0]).toMatch(/[/\\]zuvo-remove-[^/\\]+[/\\]uninstall-unix\.sh\]$/);
    // The server runs inside the test process, so the process id it hands over is the test's own.
    expect(lines.slice(1)).toEqual([`[${sys}]`, `[${process.pid}]`, ...words.map((w) => `[${w}]`)]);
    // Cuts off the brackets to get the path, then deletes the folder of the copied script, which
    // the shared list does not know about.
    fs.rmSync(path.dirname(lines[0]!.slice(1, -1)), { recursive: true, force: true });
  });
});

/** The process whose command line waits for `oldPid`, or 0. */
function pidStartedAfter(oldPid: number): number {
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      // Linux separates the arguments in cmdline with NUL characters. With an old pid of 4321, the
      // match is --after-pid followed directly by 4321.
      const args = fs.readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0');
      const i = args.indexOf('--after-pid');
      if (i >= 0 && args[i + 1] === String(oldPid)) return Number(entry);
    } catch {
      // Gone meanwhile.
    }
  }
  return 0;
}

describe('restart', () => {
  // The 30 s limit of the test leaves room for the 15 s wait plus startup and cleanup.
  it('starts a new copy that answers on the same port within 15 s', async () => {
    const dataDir = folder();
    const port = await freePort();
    // The port is stored in the data folder, so both the old and the new process can pick up the
    // same one.
    fs.writeFileSync(path.join(dataDir, 'port.txt'), String(port));
    const old = spawnTs(path.join(REPO_DIR, 'server', 'index.ts'), [], { DORVIKBILL_DATA: dataDir });
    const base = `http://127.0.0.1:${port}`;
    let newPid = 0;
    try {
      await old.waitFor(`DorvikBill running at http://localhost:${port}`);
      const reg = await fetch(`${base}/api/auth/register`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: 'r@example.in', phone: '9876500000', password: 'restart-1' }),
      });
      const { token } = (await reg.json()) as { token: string };
      const res = await fetch(`${base}/api/control-panel/restart`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}` },
      });
      expect(await res.json()).toEqual({ ok: true });
      // Waiting for the old process to end first means that a later health answer can come only
      // from the new one.
      expect(await old.exited).toBe(0);
      const deadline = Date.now() + 15000;
      // While nothing listens on the port, fetch throws. The loop then tries again every 200 ms
      // until the deadline passes.
      for (;;) {
        try {
          const health = (await (await fetch(`${base}/api/health`)).json()) as { pid: number };
          newPid = health.pid;
          break;
        } catch {
          if (Date.now() > deadline) throw new Error('the new copy did not answer within 15 s');
          await new Promise((r) => setTimeout(r, 200));
        }
      }
      expect(newPid).not.toBe(old.child.pid);
      expect((await fetch(`${base}/api/version`)).status).toBe(200);
    } finally {
      // Found by its own command line when it never answered.
      if (newPid === 0) newPid = pidStartedAfter(old.child.pid ?? -1);
      // Zero means that no process was found. It must not reach process.kill, where 0 would signal
      // the test's own process group.
      if (newPid > 0) {
        process.kill(newPid, 'SIGTERM');
        await vi.waitFor(
          () => {
            // Signal 0 sends nothing and only checks that the process exists, so a throw means it
            // is gone.
            expect(() => process.kill(newPid, 0)).toThrow();
          },
          { timeout: 5000 },
        );
      }
      // Reached with the old server still running only if the test failed before the handover, so
      // it is not left behind.
      if (old.child.exitCode === null) old.child.kill('SIGKILL');
    }
  }, 30000);
});
