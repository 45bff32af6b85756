import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './helpers/server';

let srv: TestServer;
beforeEach(async () => {
  srv = await startTestServer();
});
afterEach(async () => {
  await srv.close();
});

const prefsFile = (): string => path.join(srv.paths.dataDir, 'local-prefs.json');
const stored = (): unknown => JSON.parse(fs.readFileSync(prefsFile(), 'utf8'));

async function post(body: unknown): Promise<{ status: number; body: unknown }> {
  const res = await srv.request('/api/local-prefs', { method: 'POST', json: body });
  return { status: res.status, body: await res.json() };
}

describe('local preferences', () => {
  it('works before any account exists and starts empty', async () => {
    expect(await (await srv.request('/api/local-prefs')).json()).toEqual({ value: {} });
  });

  it('merges texts, ignores other values and removes keys', async () => {
    fs.writeFileSync(prefsFile(), JSON.stringify({ c: 'old', keep: 'yes' }));
    expect(await post({ set: { a: '1', b: 2 }, remove: ['c'] })).toEqual({
      status: 200,
      body: { success: true },
    });
    expect(stored()).toEqual({ keep: 'yes', a: '1' });
    expect(await post({})).toEqual({ status: 200, body: { success: true } });
    expect(await post({ set: { a: '2' } })).toEqual({ status: 200, body: { success: true } });
    expect(await (await srv.request('/api/local-prefs')).json()).toEqual({ value: { keep: 'yes', a: '2' } });
  });

  it('reads an unreadable file as empty and replaces it at the next post', async () => {
    fs.writeFileSync(prefsFile(), '[1, 2');
    expect(await (await srv.request('/api/local-prefs')).json()).toEqual({ value: {} });
    await post({ set: { a: '1' } });
    expect(stored()).toEqual({ a: '1' });
  });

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
    fs.writeFileSync(prefsFile(), JSON.stringify({ c: 'keep' }));
    expect(await post(body)).toEqual({
      status: 400,
      body: { error: 'Invalid request', code: 'bad-request' },
    });
    expect(stored()).toEqual({ c: 'keep' });
  });

  it('takes a body above 5 MB, up to 25 MB', async () => {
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
    await Promise.all(Array.from({ length: 20 }, (_, i) => post({ set: { [`k${i}`]: String(i) } })));
    expect(Object.keys(stored() as object)).toHaveLength(20);
  });
});
