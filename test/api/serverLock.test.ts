/*
 * Runs real server processes against a data folder and checks which one owns it through the lock
 * file, which holds the owner's pid as text. startServer writes a port, spawns the server and
 * waits for its URL; a process expected to exit or to wait its turn is spawned directly instead.
 * Each spawned process joins the shared running list, and the hook after each test kills whatever
 * is listed there.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { LOCK_FILE } from '../../server/serverLock';
import { freePort, spawnTs, startedUrl, type Spawned } from './helpers/process';
import { makeTempDir, REPO_DIR } from './helpers/server';

const SERVER = path.join(REPO_DIR, 'server', 'index.ts');
const running: Spawned[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands out the entries, so the next test starts with none.
  for (const p of running.splice(0)) {
    p.child.kill('SIGKILL');
    await p.exited;
  }
});

async function startServer(dataDir: string): Promise<{ proc: Spawned; url: string }> {
  const port = await freePort();
  fs.writeFileSync(path.join(dataDir, 'port.txt'), String(port));
  const proc = spawnTs(SERVER, [], { DORVIKBILL_DATA: dataDir });
  // Listed before the wait for the URL, so a server that never reports one is still killed.
  running.push(proc);
  return { proc, url: await startedUrl(proc) };
}

async function signedIn(url: string): Promise<string> {
  const res = await fetch(`${url}/api/auth/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'one@example.in', phone: '9000000001', password: 'test-pass-1' }),
  });
  return ((await res.json()) as { token: string }).token;
}

describe('one server per data folder', () => {
  it('refuses a second server, which exits 1 at once, while the first goes on numbering', async () => {
    const dataDir = makeTempDir();
    const { proc: first, url } = await startServer(dataDir);
    expect(fs.readFileSync(path.join(dataDir, LOCK_FILE), 'utf8')).toBe(String(first.child.pid));

    const t0 = Date.now();
    const second = spawnTs(SERVER, [], { DORVIKBILL_DATA: dataDir });
    running.push(second);
    expect(await second.exited).toBe(1);
    // Refused before the server loads: about 0.7 s on an idle machine, nearly all of it
    // the process's own start-up; the bound only catches a second server that hangs.
    expect(Date.now() - t0).toBeLessThan(15_000);
    expect(second.output()).toContain(
      `Another DorvikBill server is already using this data folder (pid ${first.child.pid}).`,
    );
    expect(second.output()).not.toContain('DorvikBill running at');

    const token = await signedIn(url);
    const values: number[] = [];
    await Promise.all(
      Array.from({ length: 16 }, async (_, c) => {
        // Sixteen loops share out the numbers 0 to 999: loop 3 takes 3, 19, 35 and so on. Loops 0
        // to 7 send 63 requests and the others 62, which makes 504 + 496 = 1000, with up to
        // sixteen under way at once.
        for (let i = c; i < 1000; i += 16) {
          const res = await fetch(`${url}/api/meta/counter_INV/increment`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
            body: '{}',
          });
          expect(res.status).toBe(200);
          values.push(((await res.json()) as { value: number }).value);
        }
      }),
    );
    // For whole numbers counted from 1, 1000 different values with a highest of 1000 mean that
    // none was repeated or skipped.
    expect(new Set(values).size).toBe(1000);
    expect(Math.max(...values)).toBe(1000);
  }, 60_000);

  it('takes over the lock of a killed server and gives it back on a clean stop', async () => {
    const dataDir = makeTempDir();
    const { proc: killed } = await startServer(dataDir);
    killed.child.kill('SIGKILL');
    await killed.exited;
    // SIGKILL cannot be handled, so the server had no chance to remove its lock: the file still
    // names a dead pid.
    expect(fs.existsSync(path.join(dataDir, LOCK_FILE))).toBe(true);

    const { proc: next } = await startServer(dataDir);
    expect(fs.readFileSync(path.join(dataDir, LOCK_FILE), 'utf8')).toBe(String(next.child.pid));
    next.child.kill('SIGTERM');
    expect(await next.exited).toBe(0);
    expect(fs.existsSync(path.join(dataDir, LOCK_FILE))).toBe(false);
  }, 60_000);

  it('lets a restart named with --after-pid wait for the server it replaces', async () => {
    const dataDir = makeTempDir();
    const { proc: old } = await startServer(dataDir);
    const next = spawnTs(SERVER, ['--after-pid', String(old.child.pid)], { DORVIKBILL_DATA: dataDir });
    running.push(next);
    // The new process is spawned while the old one still holds the folder; the pause stretches
    // that overlap before the old one is told to stop.
    await new Promise((r) => setTimeout(r, 300));
    old.child.kill('SIGTERM');
    await next.waitFor(`  Data stored in: ${dataDir}`);
    expect(fs.readFileSync(path.join(dataDir, LOCK_FILE), 'utf8')).toBe(String(next.child.pid));
  }, 60_000);
});
