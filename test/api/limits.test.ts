// Limits that keep one caller from wearing the server down: wrong passwords and
// PINs, sizes of what is stored, the error log, and backup folders that are no disk.
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ERRORS_LOG_MAX } from '../../server/storage/errorLog';
import { call, tokenOf, userIdOf, withAccounts } from './helpers/accounts';
import { startTestServer, type TestServer } from './helpers/server';

const ADMIN_PASS = 'admin-pass-1';
/**
 * The time the servers see, starting on 1 June 2026 at 10:00 UTC (months count from 0). It moves
 * only when a test adds to it, so waits of minutes cost no real time, and it carries on from one
 * test to the next without going back.
 */
let clock = Date.UTC(2026, 5, 1, 10, 0, 0);
const servers: TestServer[] = [];

/**
 * Starts a server on the shared clock and registers it for closing. Passing the dataDir of an
 * earlier server acts as a restart over the same data.
 */
async function start(dataDir?: string): Promise<TestServer> {
  const srv = await startTestServer(dataDir ? { dataDir } : {}, {
    env: { DORVIKBILL_ADMIN_PASS: ADMIN_PASS },
    now: () => clock,
  });
  servers.push(srv);
  return srv;
}

afterEach(async () => {
  // The later servers run over the first one's data folder: closed first.
  for (const srv of servers.reverse()) await srv.close();
  servers.length = 0;
});

/**
 * Sends without a token, as a caller who is not signed in yet.
 */
async function post(srv: TestServer, p: string, json: unknown): Promise<{ status: number; body: unknown }> {
  const res = await srv.request(p, { method: 'POST', json });
  return { status: res.status, body: await res.json() };
}

describe('wrong passwords', () => {
  // Both sign-ins share one shape, so the same steps check the limit on accounts and the one on
  // the administrator.
  const signIns = [
    {
      who: 'an app account',
      login: (srv: TestServer, password: string) =>
        post(srv, '/api/auth/login', { identifier: 'a@example.in', password }),
      right: 'test-pass-1',
      wrongAnswer: { error: 'Wrong password.' },
    },
    {
      who: 'the administrator',
      login: (srv: TestServer, password: string) =>
        post(srv, '/api/admin/login', { username: 'admin', password }),
      right: ADMIN_PASS,
      wrongAnswer: { error: 'Wrong admin username or password.' },
    },
  ];

  it.each(signIns)('make $who wait after five, across a restart', async ({ login, right, wrongAnswer }) => {
    const first = await start();
    await withAccounts(first, ['a']);
    for (let i = 0; i < 5; i++)
      expect(await login(first, 'wrong-pass')).toEqual({ status: 401, body: wrongAnswer });
    // The sixth try uses the right password and is still turned away: during a wait a correct
    // guess must not be told apart from a wrong one.
    const sixth = await login(first, right);
    expect(sixth).toEqual({
      status: 429,
      body: { error: 'Too many wrong passwords. Try again in 30 seconds.', code: 'rate-limited', wait: 30 },
    });
    // Stopped before the next server opens the same folder, which has to stay in place for it.
    await first.stop();
    const again = await start(first.paths.dataDir);
    clock += 10_000;
    // 10 of the 30 seconds have passed, so 20 remain. A count kept in memory alone would have let
    // this sign-in through.
    expect(await login(again, right)).toMatchObject({ status: 429, body: { wait: 20 } });
    clock += 20_000;
    // A wrong password after the wait doubles it.
    expect((await login(again, 'wrong-pass')).status).toBe(401);
    expect(await login(again, right)).toMatchObject({ status: 429, body: { wait: 60 } });
    clock += 60_000;
    expect((await login(again, right)).status).toBe(200);
    // The right password starts the count again.
    for (let i = 0; i < 4; i++) expect((await login(again, 'wrong-pass')).status).toBe(401);
    // Four wrong tries stay below the limit of five. Had the earlier ones still counted, this
    // sign-in would be waiting.
    expect((await login(again, right)).status).toBe(200);
  });

  it('forgets wrong passwords older than 15 minutes, and waits at most 15 minutes', async () => {
    const srv = await start();
    await withAccounts(srv, ['a']);
    const login = (password: string) =>
      post(srv, '/api/auth/login', { identifier: 'a@example.in', password });
    for (let i = 0; i < 4; i++) await login('wrong-pass');
    // One millisecond past the limit drops the first four tries. If they still counted, the first
    // wrong try below would start a wait and the second would get 429 instead of 401.
    clock += 15 * 60_000 + 1;
    for (let i = 0; i < 4; i++) expect((await login('wrong-pass')).status).toBe(401);
    // The first round is the fifth wrong try and starts a 30-second wait. The waits then run 60,
    // 120, 240 and 480 seconds, and the sixth would be 960 but is capped at 900.
    for (let i = 0; i < 7; i++) {
      expect((await login('wrong-pass')).status).toBe(401);
      // Moves on by exactly the wait. At the cap that is 15 minutes and not more, so the tries are
      // not yet old enough to be forgotten.
      clock += Math.min(30_000 * 2 ** i, 15 * 60_000);
    }
    expect((await login('wrong-pass')).status).toBe(401);
    // One more wrong try after the cap was reached leaves the wait at 900 seconds instead of
    // doubling it.
    expect(await login('test-pass-1')).toMatchObject({ status: 429, body: { wait: 15 * 60 } });
  });

  it('keeps one account waiting without slowing another', async () => {
    const srv = await start();
    await withAccounts(srv, ['a', 'b']);
    for (let i = 0; i < 5; i++)
      await post(srv, '/api/auth/login', { identifier: 'a@example.in', password: 'x-pass' });
    // The five wrong tries belong to the identifier of a, so b signs in at once.
    expect(
      (await post(srv, '/api/auth/login', { identifier: 'b@example.in', password: 'test-pass-1' })).status,
    ).toBe(200);
  });
});

describe('wrong PINs', () => {
  it('keep their wait in the lock record, so a restart keeps it', async () => {
    const first = await start();
    await withAccounts(first, ['a']);
    expect((await call(first, 'a', 'POST', '/api/lock/set', { pin: '123456' })).status).toBe(200);
    for (let i = 0; i < 5; i++)
      expect((await call(first, 'a', 'POST', '/api/lock/verify', { pin: '000000' })).status).toBe(401);
    await first.stop();
    const again = await start(first.paths.dataDir);
    // The token was issued while the first server ran, and the restarted one still accepts it. The
    // 429 therefore comes from the PIN count and not from a lost session.
    const res = await again.request('/api/lock/verify', {
      method: 'POST',
      json: { pin: '123456' },
      token: tokenOf(first, 'a'),
    });
    expect(res.status).toBe(429);
    expect(await res.json()).toEqual({ ok: false, wait: 30 });
    clock += 30_000;
    const later = await again.request('/api/lock/verify', {
      method: 'POST',
      json: { pin: '123456' },
      token: tokenOf(first, 'a'),
    });
    expect(await later.json()).toEqual({ ok: true });
    // The right PIN removes the count from the record, so the next wrong one starts from zero.
    expect(again.ctx.meta.read().appLock).not.toHaveProperty('tries');
  });

  it('are counted per account: another account’s tries never make the owner wait', async () => {
    const srv = await start();
    await withAccounts(srv, ['a']);
    // Registered later, b is not the installation's owner: only a sets the PIN.
    clock += 1000;
    await withAccounts(srv, ['b']);
    expect((await call(srv, 'a', 'POST', '/api/lock/set', { pin: '123456' })).status).toBe(200);
    for (let i = 0; i < 5; i++)
      expect((await call(srv, 'b', 'POST', '/api/lock/verify', { pin: '000000' })).status).toBe(401);
    // Even the right PIN is refused for b while its wait runs, yet a gets in on the next line with
    // the same PIN.
    expect((await call(srv, 'b', 'POST', '/api/lock/verify', { pin: '123456' })).status).toBe(429);
    expect(await call(srv, 'a', 'POST', '/api/lock/verify', { pin: '123456' })).toEqual({
      status: 200,
      body: { ok: true },
    });
    // A's own wrong tries count from its own zero.
    for (let i = 0; i < 4; i++)
      expect((await call(srv, 'a', 'POST', '/api/lock/verify', { pin: '000000' })).status).toBe(401);
    expect((await call(srv, 'a', 'POST', '/api/lock/verify', { pin: '123456' })).status).toBe(200);
    // The clock has not moved, so b is still waiting: the right PIN given by a clears only the
    // count of a.
    expect((await call(srv, 'b', 'POST', '/api/lock/verify', { pin: '123456' })).status).toBe(429);
  });
});

describe('sizes', () => {
  it('refuses a meta value over 1 MB and a meta store that would pass 16 MB', async () => {
    const srv = await start();
    await withAccounts(srv, ['a']);
    const tooBig = await call(srv, 'a', 'POST', '/api/meta/letterhead', {
      value: 'x'.repeat(2 * 1024 * 1024),
    });
    expect(tooBig).toEqual({
      status: 413,
      body: { error: 'Request body too large', code: 'payload-too-large' },
    });
    // With its two JSON quotes this value is exactly 1 MB (1,048,576 bytes), the largest that the
    // limit on a single value lets through.
    const almost = 'y'.repeat(1024 * 1024 - 2);
    let refused = -1;
    // Stops at the first refusal. The 17 rounds only keep the loop from running on if none comes.
    for (let i = 0; i < 17 && refused < 0; i++) {
      const { status } = await call(srv, 'a', 'POST', `/api/meta/big${i}`, { value: almost });
      if (status === 413) refused = i;
      else expect(status).toBe(200);
    }
    // big0 to big14 make 15 MB. The sixteenth value would bring the values alone to 16 MB, and the
    // keys and other entries push the store past it.
    expect(refused).toBe(15);
    expect(fs.statSync(srv.ctx.meta.file).size).toBeLessThanOrEqual(16 * 1024 * 1024);
    // Number reservations still work on the full store.
    expect((await call(srv, 'a', 'POST', '/api/meta/counter_INV/increment', { start: 1 })).body).toEqual({
      value: 1,
    });
  });

  it('holds the local preferences to 25 MB in all', async () => {
    const srv = await start();
    await withAccounts(srv, ['a']);
    const big = 'p'.repeat(20 * 1024 * 1024);
    expect((await call(srv, 'a', 'POST', '/api/local-prefs', { set: { a: big } })).status).toBe(200);
    // 20 MB are stored already and these 6 MB would make 26. The limit is on the sum, since either
    // value alone would fit.
    expect(
      await call(srv, 'a', 'POST', '/api/local-prefs', { set: { b: big.slice(0, 6 * 1024 * 1024) } }),
    ).toEqual({
      status: 413,
      body: { error: 'Request body too large', code: 'payload-too-large' },
    });
    // Removing and replacing within the limit still works.
    expect((await call(srv, 'a', 'POST', '/api/local-prefs', { set: { a: 'small' } })).status).toBe(200);
    // Under 100 bytes shows that the 20 MB value was replaced and that nothing of the refused one
    // was kept.
    expect(
      fs.statSync(path.join(srv.paths.dataDir, 'local-prefs', `${userIdOf(srv, 'a')}.json`)).size,
    ).toBeLessThan(100);
  });

  it('keeps the error log within its size through a flood of bad unsigned requests', async () => {
    const srv = await start();
    // The body breaks off in the middle of the JSON and no token is sent, so anyone could cause
    // these requests.
    const bad = (): Promise<number> =>
      srv
        .request('/api/bills', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: '{"a":',
        })
        .then((r) => r.status);
    // 60 rounds of 50 at a time make 3,000 bad requests, with the ones in a round competing to
    // write to the log.
    for (let round = 0; round < 60; round++) {
      const statuses = await Promise.all(Array.from({ length: 50 }, bad));
      expect(new Set(statuses)).toEqual(new Set([400]));
    }
    const size = fs.statSync(path.join(srv.paths.dataDir, 'errors.log')).size;
    // The lower bound shows that the flood did fill the log and that trimming keeps a good part of
    // it, rather than emptying the file.
    expect(size).toBeGreaterThan(ERRORS_LOG_MAX / 2);
    expect(size).toBeLessThanOrEqual(ERRORS_LOG_MAX);
  }, 120_000);
});

describe('backup folders that are no disk', () => {
  it.each(['/proc', '/proc/self', '/sys/kernel', '/dev/null', '/dev'])(
    'refuses %s within 2 s and stays responsive',
    async (p) => {
      const srv = await start();
      await withAccounts(srv, ['a']);
      // Real time and not the test clock, which stands still and would show no delay.
      const t = Date.now();
      const { status, body } = await call(srv, 'a', 'POST', '/api/backup-folder', { path: p });
      expect(Date.now() - t).toBeLessThan(2000);
      expect(status).toBe(400);
      expect(body).toEqual({ ok: false, error: 'Cannot write to that folder: not a folder on a disk' });
      // An answer here shows that the server was not left hanging on the odd path.
      expect((await srv.request('/api/health')).status).toBe(200);
      expect(srv.ctx.meta.read().backupFolder).toBeUndefined();
    },
  );

  it('creates the chosen folder but never its missing parents', async () => {
    const srv = await start();
    await withAccounts(srv, ['a']);
    const base = path.join(srv.paths.appDir, 'usb');
    fs.mkdirSync(base);
    const deep = path.join(base, 'missing', 'Backups');
    // The parent 'missing' does not exist, so creating the last folder fails with ENOENT. A path
    // to an unplugged drive must not turn into a new folder somewhere else.
    expect(await call(srv, 'a', 'POST', '/api/backup-folder', { path: deep })).toEqual({
      status: 400,
      body: { ok: false, error: 'Cannot write to that folder: ENOENT' },
    });
    // Nothing may be left behind by the refusal, not even the first missing level.
    expect(fs.readdirSync(base)).toEqual([]);
    const fresh = path.join(base, 'Backups');
    const { body } = await call(srv, 'a', 'POST', '/api/backup-folder', { path: fresh });
    // Here the parent exists, so the chosen folder is created, and the copies go into a subfolder
    // of it.
    expect(body).toMatchObject({ path: fresh, copiesIn: path.join(fresh, 'DorvikBill Backups') });
    expect(fs.statSync(path.join(fresh, 'DorvikBill Backups')).isDirectory()).toBe(true);
  });
});
