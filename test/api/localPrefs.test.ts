/*
 * Checks over HTTP how each account's preference mirror is read, merged and guarded, comparing the
 * answers with the JSON files under the data folder. A server with two companies is started for
 * each test, so nothing carries over from one to the next. The helpers look up the server at the
 * moment they are called, which means they work only once beforeEach has run. Some tests post and
 * then read the file; others write the file first and then ask the route.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { STAMP_A, STAMP_B, call, startWithTwoCompanies, userIdOf } from './helpers/accounts';
import type { TestServer } from './helpers/server';

let srv: TestServer;
beforeEach(async () => {
  srv = await startWithTwoCompanies();
  // Tests write mirrors straight to disk before any post, and writeFileSync does not create a
  // missing folder. With recursive set, a folder already there is no error.
  fs.mkdirSync(path.join(srv.paths.dataDir, 'local-prefs'), { recursive: true });
});
afterEach(async () => {
  await srv.close();
});

/** Account a's mirror. */
const prefsFile = (who = 'a'): string =>
  path.join(srv.paths.dataDir, 'local-prefs', `${userIdOf(srv, who)}.json`);
/**
 * Parses the file itself, so a test sees what was really saved and not only what the route
 * answers. It throws if the account has no mirror yet.
 */
const stored = (who = 'a'): unknown => JSON.parse(fs.readFileSync(prefsFile(who), 'utf8'));
/**
 * The single mirror shared by the whole data folder: it sits beside the per-account folder and has
 * no account id in its name.
 */
const legacyFile = (): string => path.join(srv.paths.dataDir, 'local-prefs.json');

async function post(body: unknown, who = 'a'): Promise<{ status: number; body: unknown }> {
  return call(srv, who, 'POST', '/api/local-prefs', body);
}
const read = async (who = 'a'): Promise<unknown> => (await call(srv, who, 'GET', '/api/local-prefs')).body;

describe('local preferences', () => {
  it('need a session, and start empty', async () => {
    expect((await srv.request('/api/local-prefs')).status).toBe(401);
    // The body is a valid one, so the 401 can only come from the missing session.
    expect(
      (await srv.request('/api/local-prefs', { method: 'POST', json: { set: { a: '1' } } })).status,
    ).toBe(401);
    expect(await read()).toEqual({ value: {} });
  });

  it('are kept per account: B neither sees A’s filed mark nor sets one for A’s company', async () => {
    const aMark = `gst_filing_status_${STAMP_A.ownerGstin}`;
    const mark = JSON.stringify({ '2026-04': { gstr1: true, gstr3b: true } });
    expect((await post({ set: { [aMark]: mark, gst_itrCalcInputs: '{"salary":900000}' } })).status).toBe(200);
    expect(await read('b')).toEqual({ value: {} });
    // Kept as raw text, so that even a rewrite of A's file with equal values in another layout
    // would show up after B's refused posts.
    const before = fs.readFileSync(prefsFile(), 'utf8');
    // Setting and removing are both refused, and so is the key in lower case: the company in a key
    // is matched without regard to letter case.
    for (const body of [
      { set: { [aMark]: mark } },
      { remove: [aMark] },
      { set: { [aMark.toLowerCase()]: mark } },
    ])
      expect(await post(body, 'b')).toEqual({ status: 403, body: { error: 'Refused', code: 'forbidden' } });
    expect(fs.readFileSync(prefsFile(), 'utf8')).toBe(before);
    // B's own company's marks are B's to keep.
    expect((await post({ set: { [`gst_filing_status_${STAMP_B.ownerGstin}`]: mark } }, 'b')).status).toBe(
      200,
    );
    expect(await read()).toEqual({ value: { [aMark]: mark, gst_itrCalcInputs: '{"salary":900000}' } });
  });

  it('moves the one mirror of before to the first account at its next use, never to another', async () => {
    // B's mark is planted in the shared mirror to show that it goes neither to A, who takes over
    // the rest, nor to B.
    const bMark = `gst_filing_status_${STAMP_B.ownerGstin}`;
    fs.writeFileSync(
      legacyFile(),
      JSON.stringify({ gst_itrCalcInputs: '{"salary":1}', plavex_theme: 'dark', [bMark]: '{}' }),
    );
    // Another account signing in first gets nothing of it.
    expect(await read('b')).toEqual({ value: {} });
    // B's read must leave the old mirror in place, or the first account would find nothing to take
    // over.
    expect(fs.existsSync(legacyFile())).toBe(true);
    // Both files now hold plavex_theme, 'dark' in the old one and 'light' in A's own, so the
    // merged answer shows which wins.
    fs.writeFileSync(prefsFile(), JSON.stringify({ plavex_theme: 'light' }));
    // The first account gets it, its own values winning, except marks of a company that is not its own.
    expect(await read()).toEqual({ value: { gst_itrCalcInputs: '{"salary":1}', plavex_theme: 'light' } });
    expect(fs.existsSync(legacyFile())).toBe(false);
    // The merge is saved as well as answered; with the old mirror deleted, values held only in the
    // answer would be lost.
    expect(stored()).toEqual({ gst_itrCalcInputs: '{"salary":1}', plavex_theme: 'light' });
    expect(await read('b')).toEqual({ value: {} });
  });

  it('merges texts, ignores other values and removes keys', async () => {
    fs.writeFileSync(prefsFile(), JSON.stringify({ c: 'old', keep: 'yes' }));
    // The number under b is dropped without failing the request, while a is added and c removed in
    // the same post.
    expect(await post({ set: { a: '1', b: 2 }, remove: ['c'] })).toEqual({
      status: 200,
      body: { success: true },
    });
    expect(stored()).toEqual({ keep: 'yes', a: '1' });
    expect(await post({})).toEqual({ status: 200, body: { success: true } });
    expect(await post({ set: { a: '2' } })).toEqual({ status: 200, body: { success: true } });
    expect(await read()).toEqual({ value: { keep: 'yes', a: '2' } });
  });

  it('reads an unreadable file as empty and replaces it at the next post', async () => {
    // Cut off in the middle of a list, so JSON.parse would throw on it.
    fs.writeFileSync(prefsFile(), '[1, 2');
    expect(await read()).toEqual({ value: {} });
    await post({ set: { a: '1' } });
    expect(stored()).toEqual({ a: '1' });
  });

  // The __proto__ row is built with JSON.parse because in an object literal that name sets the
  // prototype and would never reach the request body. Its valid "ok" entry must not be stored
  // either: one bad key refuses the whole post.
  it.each([
    ['set null', { set: null }],
    ['set a list', { set: ['a'] }],
    ['set a text', { set: 'a' }],
    ['remove a text', { remove: 'c' }],
    ['remove an object', { remove: { c: 1 } }],
    ['remove holding an object', { remove: [{ c: 1 }] }],
    ['a list body', [{ set: { a: '1' } }]],
    ['__proto__ set', JSON.parse('{"set": {"__proto__": "x", "ok": "1"}}') as unknown],
    ['constructor set', { set: { constructor: 'x' } }],
    ['prototype removed', { remove: ['prototype'] }],
    ['__proto__ removed', { remove: ['__proto__'] }],
  ])('refuses %s with 400 and changes nothing', async (_name, body) => {
    // Several rows name c, so a lenient reading of a malformed remove would show up as a missing
    // key.
    fs.writeFileSync(prefsFile(), JSON.stringify({ c: 'keep' }));
    expect(await post(body)).toEqual({
      status: 400,
      body: { error: 'Invalid request', code: 'bad-request' },
    });
    expect(stored()).toEqual({ c: 'keep' });
  });

  it('takes a body above 5 MB, up to 25 MB', async () => {
    // Eight mebibytes of one-byte characters, well over 5 MB and well under 25 MB.
    const image = `data:image/png;base64,${'A'.repeat(8 * 1024 * 1024)}`;
    expect((await post({ set: { gst_letterhead: image } })).status).toBe(200);
    expect((stored() as Record<string, string>).gst_letterhead).toBe(image);
    const tooBig = await post({ set: { x: 'B'.repeat(26 * 1024 * 1024) } });
    expect(tooBig).toEqual({
      status: 413,
      body: { error: 'Request body too large', code: 'payload-too-large' },
    });
  });

  it('keeps both of two simultaneous posts', async () => {
    // Each post sets a key of its own, k0 to k19. If two posts read the same old file and both
    // wrote it back, one key would vanish and the count would fall below 20.
    await Promise.all(Array.from({ length: 20 }, (_, i) => post({ set: { [`k${i}`]: String(i) } })));
    expect(Object.keys(stored() as object)).toHaveLength(20);
  });
});
