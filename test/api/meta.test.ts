/*
 * Checks the key-value store behind the meta routes: plain reads and writes, protected keys,
 * number counters, renaming a number series, and writes that overlap a journaled step. Requests go
 * through get and post with one account's token, while readMeta and writeMeta touch meta.json
 * directly, so a test can prepare a state or confirm what was saved without relying on the routes.
 * Each test starts with a new server and data folder.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tokenOf, withAccounts } from './helpers/accounts';
import { startTestServer, type TestServer } from './helpers/server';
import { tempPathOf } from '../../server/storage/recordFiles';

let srv: TestServer;
let token = '';
beforeEach(async () => {
  srv = await startTestServer();
  await withAccounts(srv, ['a']);
  token = tokenOf(srv, 'a');
});
afterEach(async () => {
  vi.restoreAllMocks();
  await srv.close();
});

const metaFile = (): string => path.join(srv.paths.dataDir, 'meta.json');
const readMeta = (): Record<string, unknown> =>
  JSON.parse(fs.readFileSync(metaFile(), 'utf8')) as Record<string, unknown>;
/**
 * Replaces the whole file behind the server's back. Tests that use it rely on the server noticing
 * the change at its next request.
 */
const writeMeta = (v: unknown): void => fs.writeFileSync(metaFile(), JSON.stringify(v));

/**
 * Encodes the key, so callers pass it as it is stored. The post helper takes a finished path
 * instead, and its callers encode where needed.
 */
async function get(key: string): Promise<{ status: number; body: unknown }> {
  const res = await srv.request(`/api/meta/${encodeURIComponent(key)}`, { token });
  return { status: res.status, body: await res.json() };
}
async function post(p: string, json: unknown): Promise<{ status: number; body: unknown }> {
  const res = await srv.request(p, { token, method: 'POST', json });
  return { status: res.status, body: await res.json() };
}

describe('meta keys', () => {
  it('answers null for a key never set and for one set to null', async () => {
    expect(await get('nothing')).toEqual({ status: 200, body: { value: null } });
    expect(await post('/api/meta/blank', { value: null })).toEqual({ status: 200, body: { success: true } });
    expect(await get('blank')).toEqual({ status: 200, body: { value: null } });
    // Both keys answer null, so only the file can tell a stored null from a key that was never
    // set.
    expect(Object.hasOwn(readMeta(), 'blank')).toBe(true);
  });

  it('stores any JSON value under a key that arrives percent-decoded whole', async () => {
    // Unencoded, the # would cut the address short and the / would split the key into two path
    // segments.
    const key = 'settings@NAME:acme #1 / pune';
    const value = { a: [1, 'two', { three: true }] };
    expect((await post(`/api/meta/${encodeURIComponent(key)}`, { value })).status).toBe(200);
    expect(await get(key)).toEqual({ status: 200, body: { value } });
    expect(readMeta()[key]).toEqual(value);
  });

  it('keeps other keys and reads the file afresh every time', async () => {
    writeMeta({ kept: 1 });
    await post('/api/meta/added', { value: 2 });
    // Adds a key by hand after the server has already written the file. A copy kept from that
    // write would answer null for byHand.
    writeMeta({ ...readMeta(), byHand: 3 });
    expect(await get('byHand')).toEqual({ status: 200, body: { value: 3 } });
    expect(readMeta()).toEqual({ kept: 1, added: 2, byHand: 3 });
  });

  it('moves a damaged store aside instead of reading it as empty', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    fs.writeFileSync(metaFile(), '{not json');
    // This read is what moves the damaged file away; the post after it then starts a new store.
    expect(await get('x')).toEqual({ status: 200, body: { value: null } });
    await post('/api/meta/x', { value: 1 });
    // No backup holds it: the PIN lock, which cannot be known, stays closed.
    expect(readMeta()).toEqual({ x: 1, appLock: { unreadable: true, length: 6 } });
    const moved = fs.readdirSync(path.dirname(metaFile())).filter((n) => n.startsWith('meta.json.damaged-'));
    // Expecting a one-item list also shows that the file was moved once only, with its text intact
    // for someone to recover.
    expect(moved.map((n) => fs.readFileSync(path.join(path.dirname(metaFile()), n), 'utf8'))).toEqual([
      '{not json',
    ]);
  });

  it.each([{}, { val: 1 }, [], undefined])('refuses a body without a value member: %j', async (json) => {
    const res = await srv.request('/api/meta/k', {
      token,
      method: 'POST',
      ...(json === undefined ? {} : { json }),
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error: 'Invalid request', code: 'bad-request' });
    // Nothing has written to the new data folder yet, so the file would exist only if the refused
    // request had saved something.
    expect(fs.existsSync(metaFile())).toBe(false);
  });

  it('never reads, writes or increments the PIN lock', async () => {
    // Seeded through the file, as the route refuses to write this key.
    writeMeta({ appLock: { hash: 'secret' } });
    const refused = { error: 'Refused', code: 'forbidden' };
    expect(await get('appLock')).toEqual({ status: 403, body: refused });
    expect(await post('/api/meta/appLock', { value: null })).toEqual({ status: 403, body: refused });
    expect(await post('/api/meta/appLock/increment', { start: 5 })).toEqual({ status: 403, body: refused });
    expect(readMeta()).toEqual({ appLock: { hash: 'secret' } });
  });

  it.each(['backupFolder', 'installId', 'lastRecurringAutoFire', 'supportUpi', 'supportEmail'])(
    'refuses writes of the server-owned key %s but lets it be read',
    async (key) => {
      writeMeta({ [key]: 'own' });
      const refused = await post(`/api/meta/${key}`, { value: '/tmp/elsewhere' });
      expect(refused.status).toBe(403);
      expect(refused.body).toEqual({ error: 'Refused', code: 'forbidden' });
      // An increment is a write too. Without this refusal a protected text could be replaced by a
      // number.
      expect((await post(`/api/meta/${key}/increment`, {})).status).toBe(403);
      expect(await get(key)).toEqual({ status: 200, body: { value: 'own' } });
    },
  );

  it.each(['__proto__', 'constructor', 'prototype'])('refuses %s as a key', async (key) => {
    expect((await get(key)).status).toBe(400);
    expect((await post(`/api/meta/${key}`, { value: { polluted: true } })).status).toBe(400);
    // Looks at an unrelated new object: had the value reached Object.prototype, polluted would
    // show up here.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('keeps a stored __proto__ entry as plain data', async () => {
    // Written as raw text because an object literal would take __proto__ as its prototype, and
    // JSON.stringify would then leave it out.
    fs.writeFileSync(metaFile(), '{"__proto__":{"polluted":true},"x":1}');
    // The entry must not act as the store's prototype, or this key would be found through it.
    expect(await get('polluted')).toEqual({ status: 200, body: { value: null } });
    await post('/api/meta/y', { value: 2 });
    // Both sides come from JSON.parse, which makes __proto__ an ordinary own key, so the
    // comparison does include it.
    expect(JSON.parse(fs.readFileSync(metaFile(), 'utf8'))).toEqual(
      JSON.parse('{"__proto__":{"polluted":true},"x":1,"y":2}'),
    );
  });

  it('needs a session, except the support settings for an administrator', async () => {
    expect((await srv.request('/api/meta/x')).status).toBe(401);
    srv.ctx.adminSessions = { isLive: (t) => t === 'adm' };
    const res = await srv.request('/api/meta/supportUpi', {
      token: 'adm',
      method: 'POST',
      json: { value: 'a@b' },
    });
    expect(res.status).toBe(200);
    expect(await (await srv.request('/api/meta/supportUpi', { token: 'adm' })).json()).toEqual({
      value: 'a@b',
    });
  });
});

describe('counter increment', () => {
  // Checks for status 200 itself, so callers get just the number. Without json the request has no
  // body, which the route accepts.
  const inc = async (key: string, json?: unknown): Promise<unknown> => {
    const res = await srv.request(`/api/meta/${encodeURIComponent(key)}/increment`, {
      token,
      method: 'POST',
      ...(json === undefined ? {} : { json }),
    });
    expect(res.status).toBe(200);
    return ((await res.json()) as { value: unknown }).value;
  };

  // The answer is the stored number plus one, or start if that is higher: 1500 with start 1001
  // gives 1501, and nothing stored gives 1001. A text of digits counts as its number and any other
  // text as zero, so 'word' with start 0 gives 1. A start that is no number is ignored, and 5e9 is
  // cut to 999999999.
  it.each([
    [undefined, undefined, 1],
    [undefined, { start: 1001 }, 1001],
    [1500, { start: 1001 }, 1501],
    [7, {}, 8],
    [undefined, { start: 5e9 }, 999999999],
    ['word', { start: 0 }, 1],
    ['word', { start: 40 }, 40],
    ['12', { start: 13 }, 13],
    ['12', {}, 13],
    [null, { start: 'abc' }, 1],
  ])('a counter holding %j with body %j answers %i and stores it', async (stored, body, expected) => {
    // Undefined means no store file at all, which differs from the row holding null.
    if (stored !== undefined) writeMeta({ counter_X: stored });
    expect(await inc('counter_X', body)).toBe(expected);
    expect(readMeta().counter_X).toBe(expected);
  });

  it('increments a counter, keeping the rest of the store', async () => {
    writeMeta({ invoiceNumberSettings: { format: 'branded' } });
    expect(await inc('counter_QUO', { start: 1 })).toBe(1);
    expect(await inc('counter_QUO', { start: 1 })).toBe(2);
    expect(readMeta()).toEqual({
      invoiceNumberSettings: { format: 'branded' },
      counter_QUO: 2,
    });
  });

  it('hands 200 concurrent reservations 200 consecutive numbers', async () => {
    const values = await Promise.all(Array.from({ length: 200 }, () => inc('counter_INV', { start: 1 })));
    // Sorted by value, since the default sort compares as text and would put 10 before 2. Matching
    // 1 to 200 rules out gaps as well as repeats.
    expect([...values].sort((a, b) => (a as number) - (b as number))).toEqual(
      Array.from({ length: 200 }, (_, i) => i + 1),
    );
    expect(readMeta().counter_INV).toBe(200);
  });

  it('reserves nothing when the store cannot be written', async () => {
    writeMeta({ counter_INV: 4 });
    // A folder at the path of the temporary file makes the write fail, whatever rights the test
    // runs with.
    fs.mkdirSync(tempPathOf(metaFile()));
    const res = await srv.request('/api/meta/counter_INV/increment', { token, method: 'POST', json: {} });
    expect(res.status).toBe(500);
    expect(((await res.json()) as { code: string }).code).toBe('server-error');
    fs.rmdirSync(tempPathOf(metaFile()));
    expect(readMeta().counter_INV).toBe(4);
    // The failed request must not use up a number: the store still held 4, so the next one is 5.
    expect(await inc('counter_INV', {})).toBe(5);
  });
});

describe('number-series rename', () => {
  const rename = (json: unknown): Promise<{ status: number; body: unknown }> =>
    post('/api/number-series/rename', json);

  // Both names must be non-empty texts and differ from each other.
  it.each([{}, { from: 'A' }, { from: 'A', to: '' }, { from: 'A', to: 'A' }, { from: 1, to: 'B' }, []])(
    'refuses %j with 400',
    async (json) => {
      expect((await rename(json)).status).toBe(400);
    },
  );

  it('answers moved false and writes nothing without a series under from, or with one under to', async () => {
    writeMeta({ invoiceNumberSeries: { B: { format: 'branded' } }, 'counter_INV@A': 4 });
    const before = fs.readFileSync(metaFile(), 'utf8');
    // The counter under A does not count as a series: without an entry for A in
    // invoiceNumberSeries there is nothing to move.
    expect(await rename({ from: 'A', to: 'C' })).toEqual({ status: 200, body: { moved: false } });
    // Now A exists but B is taken, and a move would overwrite B's settings.
    writeMeta({ invoiceNumberSeries: { A: {}, B: {} }, 'counter_INV@A': 4 });
    expect(await rename({ from: 'A', to: 'B' })).toEqual({ status: 200, body: { moved: false } });
    expect(readMeta()['counter_INV@A']).toBe(4);
    writeMeta(JSON.parse(before));
  });

  it('moves the series and every counter of the business, keeping the higher value', async () => {
    // INV exists on both sides, 7 and 9, and the higher is kept so that no number of B is given
    // out again. The text '12' becomes the number 12, and 'word' becomes 0. The business must
    // match the whole part after the @, so XA keeps its counter, as does the plain counter_INV.
    writeMeta({
      invoiceNumberSeries: { A: { brandPrefix: 'AC' }, Z: { brandPrefix: 'Z' } },
      'counter_INV@A': 7,
      'counter_INV@B': 9,
      'counter_QUO@A': '12',
      'counter_PO@A': 3,
      'counter_RCP@A': 'word',
      'counter_INV@XA': 5,
      counter_INV: 40,
    });
    expect(await rename({ from: 'A', to: 'B' })).toEqual({ status: 200, body: { moved: true } });
    expect(readMeta()).toEqual({
      invoiceNumberSeries: { B: { brandPrefix: 'AC' }, Z: { brandPrefix: 'Z' } },
      'counter_INV@B': 9,
      'counter_QUO@B': 12,
      'counter_PO@B': 3,
      'counter_RCP@B': 0,
      'counter_INV@XA': 5,
      counter_INV: 40,
    });
  });
});

describe('a change written by a journaled step', () => {
  // A counter reserved through the route and a setting saved while the step puts the file in place:
  // neither is written over by the step, and a failed step takes only its own change back.
  it.each([
    { outcome: 'ends', fails: false },
    { outcome: 'fails', fails: true },
  ])('keeps the writes made meanwhile when it $outcome', async ({ fails }) => {
    const store = srv.ctx.meta;
    writeMeta({ counter_K: 1 });
    let release = (): void => undefined;
    // The executor runs at once, so release already holds the real resolve function before the
    // step starts. Until it is called, the step stays halfway through putting its file in place.
    const gate = new Promise<void>((resolve) => (release = resolve));
    let began = false;
    // The first function changes the values in memory; the second receives the resulting text and
    // has to put it on disk. The test holds up the second one.
    const step = store.journaled(
      (values) => {
        values.imported = 1;
      },
      async (text) => {
        began = true;
        await gate;
        if (fails) throw new Error('disk full');
        fs.writeFileSync(metaFile(), text!);
      },
    );
    // Keeps a rejection from being reported as unhandled if it comes before the test awaits the
    // step. The step itself still rejects for the later check.
    step.catch(() => undefined);
    // Waits until the step has reached its file write, so that the requests below really fall in
    // the middle of it.
    await vi.waitFor(() => expect(began).toBe(true));
    // Not awaited yet: its answer is collected after the release, so the test does not hang if the
    // increment waits for the step.
    const reserved = post('/api/meta/counter_K/increment', {});
    // The store already shows 2 while the file, checked below, still says 1: reads see a change
    // before it is on disk.
    await vi.waitFor(() => expect(store.read().counter_K).toBe(2));
    expect((await post('/api/meta/setting', { value: 'x' })).status).toBe(200);
    // Held back until the step has put its file in place.
    expect(readMeta()).toEqual({ counter_K: 1 });
    release();
    if (fails) await expect(step).rejects.toThrow('disk full');
    else await step;
    expect(await reserved).toEqual({ status: 200, body: { value: 2 } });
    // Waits for the writes held back during the step. Reading the file earlier could miss them.
    await store.settled();
    // The counter and the setting survive either way, and only the step's own key, imported,
    // depends on whether it succeeded.
    expect(readMeta()).toEqual({ counter_K: 2, setting: 'x', ...(fails ? {} : { imported: 1 }) });
    // Memory and file must agree again, or a later write could bring back what the failed step had
    // taken out.
    expect(store.read()).toEqual(readMeta());
  });
});
