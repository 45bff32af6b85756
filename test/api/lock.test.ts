/*
 * Exercises the PIN lock through its HTTP routes: setting, changing and removing a PIN, the wait
 * after wrong tries, and the reset file. The server's clock is replaced by a variable, so tests
 * move time forward without sleeping. What is stored is read from the meta store directly, because
 * the meta routes refuse the lock's key. Each test has its own server, so wrong tries counted in
 * one do not reach the next.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { call, withAccounts } from './helpers/accounts';
import { startTestServer, type TestServer } from './helpers/server';

let srv: TestServer;
let clock: number;
beforeEach(async () => {
  srv = await startTestServer();
  await withAccounts(srv, ['a']);
  clock = Date.now();
  // The function reads the variable at each call, so adding to clock later moves the server's time
  // at once. Between those steps time stands still, which makes the remaining wait exact.
  srv.ctx.now = () => clock;
  // Keeps the output quiet and also records the calls, which the reset file tests check.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  vi.restoreAllMocks();
  await srv.close();
});

/**
 * A pin of null asks for the lock to be removed. Without a currentPin the member is left out of
 * the body altogether.
 */
const set = (pin: unknown, currentPin?: unknown) =>
  call(srv, 'a', 'POST', '/api/lock/set', currentPin === undefined ? { pin } : { pin, currentPin });
const verify = (pin: unknown) => call(srv, 'a', 'POST', '/api/lock/verify', { pin });
const storedLock = (): unknown => srv.ctx.meta.read().appLock;

describe('lock without a PIN', () => {
  it('answers disabled, lets any verify pass and turning off is a no-op', async () => {
    expect((await call(srv, 'a', 'GET', '/api/lock')).body).toEqual({ enabled: false, length: 0 });
    // Even a body with no pin passes, since there is nothing to compare it with.
    expect((await call(srv, 'a', 'POST', '/api/lock/verify', {})).body).toEqual({ ok: true });
    expect(await set(null)).toEqual({ status: 200, body: { ok: true, enabled: false } });
  });

  it('needs a session', async () => {
    expect((await srv.request('/api/lock')).status).toBe(401);
  });
});

describe('setting a PIN', () => {
  it('stores a salted 32-byte scrypt hash and reports its length', async () => {
    expect(await set('123456')).toEqual({ status: 200, body: { ok: true, enabled: true } });
    const lock = storedLock() as { salt: string; hash: string; length: number };
    // Two hex digits stand for one byte: 32 digits are a 16-byte salt, and the 64 below are the
    // 32-byte hash.
    expect(lock.salt).toMatch(/^[0-9a-f]{32}$/);
    expect(lock.hash).toMatch(/^[0-9a-f]{64}$/);
    // The length is stored beside the hash, from which it could not be worked out, so the GET
    // route can report it.
    expect(lock.length).toBe(6);
    expect((await call(srv, 'a', 'GET', '/api/lock')).body).toEqual({ enabled: true, length: 6 });
    expect((await verify('123456')).body).toEqual({ ok: true });
  });

  // The tests here accept six and eight digits, but seven are refused. A number is taken by its
  // digits, so 12.5 fails on its point; the undefined row sends a body without a pin.
  it.each([['1234567'], ['12345a'], [''], [undefined], [{}], [12.5]])(
    'refuses pin %j with 400',
    async (pin) => {
      const res = await call(srv, 'a', 'POST', '/api/lock/set', pin === undefined ? {} : { pin });
      expect(res).toEqual({ status: 400, body: { error: 'Invalid request', code: 'bad-request' } });
      expect(storedLock()).toBeUndefined();
    },
  );

  it('takes a number as its digits', async () => {
    expect((await set(12345678)).body).toEqual({ ok: true, enabled: true });
    expect((await call(srv, 'a', 'GET', '/api/lock')).body).toEqual({ enabled: true, length: 8 });
    expect((await verify('12345678')).status).toBe(200);
  });

  it('draws a new salt each time', async () => {
    await set('123456');
    const first = storedLock() as { salt: string; hash: string };
    // The current PIN has to be given even when the new one is the same, because a lock is already
    // set. Equal PINs with different salts must give different hashes.
    await set('123456', '123456');
    const second = storedLock() as { salt: string; hash: string };
    expect(second.salt).not.toBe(first.salt);
    expect(second.hash).not.toBe(first.hash);
  });

  it('needs the current PIN to change or remove it', async () => {
    await set('123456');
    // Even if this try and the next both count as wrong, two stay below the limit of five, so the
    // right PIN afterwards is still heard.
    expect(await set('654321')).toEqual({ status: 401, body: { ok: false, error: 'wrong-pin' } });
    expect(await set(null, '000000')).toEqual({ status: 401, body: { ok: false, error: 'wrong-pin' } });
    expect((await set('65432100', '123456')).body).toEqual({ ok: true, enabled: true });
    expect((await verify('123456')).status).toBe(401);
    expect((await set(null, '65432100')).body).toEqual({ ok: true, enabled: false });
    expect(storedLock()).toBeUndefined();
  });
});

describe('wrong tries', () => {
  it('answers 401 five times, then 429 even for the right PIN until 30 s have passed', async () => {
    await set('123456');
    for (let i = 0; i < 5; i++) expect((await verify('000000')).status).toBe(401);
    // The fifth wrong try starts 30 s of waiting. After 1.5 s there are 28.5 s left, which the
    // answer rounds up to 29.
    clock += 1500;
    const sixth = await verify('123456');
    expect(sixth.status).toBe(429);
    const wait = (sixth.body as { ok: boolean; wait: number }).wait;
    // Comparing wait with itself here only pins the shape of the body: ok and wait, and nothing
    // else.
    expect(sixth.body).toEqual({ ok: false, wait });
    expect(wait).toBeGreaterThanOrEqual(1);
    expect(wait).toBeLessThanOrEqual(30);
    expect(wait).toBe(29);
    // Also changing the PIN waits.
    expect((await set(null, '123456')).status).toBe(429);
    // 1,500 ms and 28,500 ms make exactly 30,000, so the right PIN must be heard at the very end
    // of the wait and not a moment later.
    clock += 28_500;
    expect((await verify('123456')).body).toEqual({ ok: true });
  });

  it('counts a malformed PIN and a wrong current PIN as wrong tries', async () => {
    await set('123456');
    // Four bad tries of different kinds follow, and the wrong PIN after them is the fifth. It
    // still answers 401; the sixth gets 429 though its PIN is right, which proves that all five
    // were counted.
    await verify('1234567');
    await verify(42);
    await set('111111', '999999');
    await verify(null);
    expect((await verify('000000')).status).toBe(401);
    expect((await verify('123456')).status).toBe(429);
  });

  it('starts the count again after a right PIN', async () => {
    await set('123456');
    // Four wrong tries on each side of a right one make eight in all. Had the right PIN not
    // cleared the count, the second loop would meet a 429.
    for (let i = 0; i < 4; i++) await verify('000000');
    await verify('123456');
    for (let i = 0; i < 4; i++) expect((await verify('000000')).status).toBe(401);
    expect((await verify('123456')).status).toBe(200);
  });

  it('lets a stored lock without salt or hash match nothing', async () => {
    // Goes through the store because no route can save such a lock. An incomplete lock must
    // refuse, not count as having no PIN.
    srv.ctx.meta.write(
      Object.assign(Object.create(null) as Record<string, unknown>, { appLock: { length: 6 } }),
    );
    expect((await verify('123456')).status).toBe(401);
  });
});

describe('reset file', () => {
  it.each([
    ['RESET-PIN.txt', 'appDir'],
    ['RESET-PIN', 'appDir'],
    ['RESET-PIN', 'serverDir'],
  ] as const)('%s in the %s removes the lock and is deleted', async (name, where) => {
    await set('123456');
    // Five wrong tries start the wait, so the reset is tried on a lock that would refuse even the
    // right PIN.
    for (let i = 0; i < 5; i++) await verify('000000');
    const dir = srv.paths[where];
    // The folder may not exist yet, and writeFileSync would fail without it.
    fs.mkdirSync(dir, { recursive: true });
    // The file is empty: its presence alone asks for the reset.
    fs.writeFileSync(path.join(dir, name), '');
    expect((await call(srv, 'a', 'GET', '/api/lock')).body).toEqual({ enabled: false, length: 0 });
    // If the file stayed, the next PIN to be set would be removed again by it.
    expect(fs.existsSync(path.join(dir, name))).toBe(false);
    expect(storedLock()).toBeUndefined();
    expect(console.log).toHaveBeenCalledWith('[lock] RESET-PIN file found: PIN lock removed');
  });

  it('is honoured by verify and set too', async () => {
    await set('123456');
    fs.writeFileSync(path.join(srv.paths.appDir, 'RESET-PIN'), '');
    // A PIN that was never set passes, because the reset file is dealt with before the PIN is
    // compared.
    expect((await verify('999999')).body).toEqual({ ok: true });
    await set('123456');
    fs.writeFileSync(path.join(srv.paths.appDir, 'RESET-PIN.txt'), '');
    // Without the reset file this change would answer 401, as no current PIN is sent.
    expect((await set('222222')).body).toEqual({ ok: true, enabled: true });
    expect((await verify('222222')).status).toBe(200);
  });
});

describe('meta routes and the lock', () => {
  it('never read or write appLock', async () => {
    // A real lock is stored first, so the refusals below concern an existing value, and writing
    // null would have removed it.
    await set('123456');
    expect((await call(srv, 'a', 'GET', '/api/meta/appLock')).status).toBe(403);
    expect((await call(srv, 'a', 'POST', '/api/meta/appLock', { value: null })).status).toBe(403);
  });
});
