// The server's answers to junk and its guard of the data folder: nesting depth,
// reserved ids, linked files, names that are not text, file modes and the
// security headers.
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, tokenOf, withAccounts } from './helpers/accounts';
import { startTestServer, type TestServer } from './helpers/server';

/**
 * Starts a real test server for each test, signs in account `a`, sends hostile or malformed
 * requests over HTTP, and checks both the answers and what ends up in the data folder. The server
 * in `srv` is shared by the hooks, the helpers and the test bodies, so a test that restarts it
 * must store the new one there for the closing hook to find. Several tests finish with an export,
 * to show that the input left the stored data readable.
 */
let srv: TestServer;
beforeEach(async () => {
  srv = await startTestServer();
  await withAccounts(srv, ['a']);
});
afterEach(async () => {
  await srv.close();
});

/** A JSON text nesting `levels` objects, the top-level one included. */
function nested(levels: number): string {
  // `nested(3)` gives `{"a":{"a":{}}}`: two wrappers around the innermost `{}`. `levels` must be
  // at least 1, since `repeat` throws on a negative count.
  return '{"a":'.repeat(levels - 1) + '{}' + '}'.repeat(levels - 1);
}

async function exportWorks(): Promise<void> {
  const { status } = await call(srv, 'a', 'GET', '/api/export');
  expect(status).toBe(200);
}

describe('nesting depth', () => {
  it.each([
    ['/api/products', 'POST'],
    ['/api/clients', 'POST'],
    ['/api/meta/anything', 'POST'],
  ])('refuses a body nested 65 levels on %s before the route, and takes 64', async (p, method) => {
    // The outer record is itself one level, so `value` gets `levels - 1`: for 65, one outer object
    // plus 64 inside. The name and phone let the same body pass as a product, a client or a meta
    // value, leaving depth as the only difference between the two sends.
    const send = (levels: number): Promise<Response> =>
      srv.request(p, {
        method,
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${tokenOf(srv, 'a')}` },
        body: `{"id":"deep_1","name":"x","phone":"9876543210","value":${nested(levels - 1)}}`,
      });
    const deep = await send(65);
    expect(deep.status).toBe(400);
    expect(await deep.json()).toEqual({ error: 'Invalid request', code: 'bad-request' });
    expect((await send(64)).status).toBe(200);
    // The 64-level record is stored by now, so this shows that accepted depth does not break the
    // export.
    await exportWorks();
  });

  it('refuses 20,000 levels unsigned and on the preferences route, without a failure', async () => {
    // Apart from the preferences route these go without a token, so a 400 shows the body is
    // refused with no session needed.
    for (const p of ['/api/bills', '/api/local-prefs', '/api/import', '/api/auth/login']) {
      // The preferences route reads its own body, behind the session gate.
      const signed: Record<string, string> =
        p === '/api/local-prefs' ? { Authorization: `Bearer ${tokenOf(srv, 'a')}` } : {};
      const res = await srv.request(p, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...signed },
        body: nested(20_000),
      });
      expect(res.status, p).toBe(400);
    }
  });
});

describe('bodies that are no JSON', () => {
  it('are logged without their text, so a password in one reaches neither the log nor the health probe', async () => {
    // The first body breaks only after the password has been read, the second is a bare string
    // instead of an object, and the third is about 1.3 MB (120,000 items of 11 characters) with
    // its error right behind the password. JSON parse errors can quote the text around the fault,
    // which is how a password could get into a log.
    const bodies = [
      '{"identifier":"a@example.in","password":"hunter2", "remember": undefined}',
      '"hunter2"',
      `{"bills":[${'{"id":"x"},'.repeat(120_000)}{"password":"hunter2", x}]}`,
    ];
    for (const [i, body] of bodies.entries()) {
      const res = await srv.request(i === 2 ? '/api/import' : '/api/auth/login', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${tokenOf(srv, 'a')}` },
        body,
      });
      // The label is cut to 40 characters so that a failure does not print the 1.3 MB body.
      expect(res.status, body.slice(0, 40)).toBe(400);
    }
    const log = fs.readFileSync(path.join(srv.paths.dataDir, 'errors.log'), 'utf8');
    expect(log).toContain('[api:bad-request] SyntaxError: the JSON body could not be read');
    // `r2"` catches a quoted fragment whose start was cut off, such as `nter2"`, which `hunter`
    // alone would miss.
    expect(log).not.toMatch(/hunter|r2"/);
    const health = (await (await srv.request('/api/health')).json()) as { errorsTail: string };
    expect(health.errorsTail).not.toMatch(/hunter|r2"/);
  });
});

describe('reserved record ids', () => {
  // The first three are names with a special meaning as JavaScript object keys. The others are
  // Windows device names, which stay reserved in any letter case, with an extension, or with a
  // space before it.
  it.each(['__proto__', 'constructor', 'prototype', 'con.json', 'LPT1', 'aux', 'Com9.txt', 'NUL .txt'])(
    'refuses %s with 400 invalid-path on saves, deletes and imports',
    async (id) => {
      const saved = await call(srv, 'a', 'POST', '/api/products', { id, name: 'P' });
      expect(saved).toEqual({ status: 400, body: { error: 'Invalid path', code: 'invalid-path' } });
      expect((await call(srv, 'a', 'POST', '/api/bills', { id, invoiceNumber: id })).status).toBe(400);
      expect((await call(srv, 'a', 'DELETE', `/api/expenses/${encodeURIComponent(id)}`)).status).toBe(400);
      // An import is judged by its count, not its status: one client goes in and 0 are counted.
      const imported = await call(srv, 'a', 'POST', '/api/import', { clients: [{ id, name: 'C' }] });
      expect((imported.body as { clientCount: number }).clientCount).toBe(0);
      expect(fs.readdirSync(path.join(srv.paths.dataDir, 'products'))).toEqual([]);
      await exportWorks();
    },
  );

  // Near misses of the reserved names: `com10` has one digit too many, `lpt` has none, and the
  // others merely begin with a device name.
  it.each(['console', 'com10', 'lpt', 'CONTRACT-1', 'auxiliary.json'])(
    'takes %s as an ordinary id',
    async (id) => {
      expect((await call(srv, 'a', 'POST', '/api/products', { id, name: 'P' })).status).toBe(200);
    },
  );
});

describe('symbolic links in record folders', () => {
  it('lists no linked record file, reports it as damaged, and export still works', async () => {
    const outside = path.join(srv.paths.appDir, 'secret.json');
    // The target is readable JSON whose id matches the link's file name, so its contents give no
    // reason to skip it.
    fs.writeFileSync(outside, JSON.stringify({ id: 'leak', name: 'from outside' }));
    fs.symlinkSync(outside, path.join(srv.paths.dataDir, 'clients', 'leak.json'));
    const { body } = await call(srv, 'a', 'GET', '/api/clients');
    expect(body).toEqual([]);
    expect(fs.readFileSync(path.join(srv.paths.dataDir, 'errors.log'), 'utf8')).toContain(
      'Skipped damaged file data/clients/leak.json',
    );
    const exported = await call(srv, 'a', 'GET', '/api/export');
    expect(exported.status).toBe(200);
    expect((exported.body as { clients: unknown[] }).clients).toEqual([]);
  });
});

describe('names that are not text', () => {
  // This survives JSON, but turning it into a string throws a TypeError because neither conversion
  // member is a function. The array case below is the opposite: `['a.pdf']` converts quietly to
  // `a.pdf`, so only a type check stops it.
  const broken = { toString: 1, valueOf: 1 };
  it.each([
    ['/api/saved-pdf/cancel-mark', { fileName: broken, cancelled: true }],
    ['/api/saved-pdf/cancel-mark', { fileName: 'a.pdf', clientName: broken, cancelled: true }],
    ['/api/trash-pdf', { fileName: broken }],
    ['/api/trash-pdf', { fileName: ['a.pdf'], clientName: 'C' }],
  ])('%s answers 400 for %j', async (p, json) => {
    expect((await call(srv, 'a', 'POST', p, json)).status).toBe(400);
  });

  it('refuses a repeated name in the saved-PDF query', async () => {
    const res = await srv.request('/api/save-pdf?name=a.pdf&name=b.pdf', {
      method: 'POST',
      headers: { 'Content-Type': 'application/pdf', Authorization: `Bearer ${tokenOf(srv, 'a')}` },
      body: '%PDF-1.4',
    });
    expect(res.status).toBe(400);
  });
});

describe('file modes', () => {
  // The mask drops the file type bits: a regular file's `0o100600` becomes `0o600`.
  const modeOf = (p: string): number => fs.statSync(p).mode & 0o777;

  it('makes the data folder and its folders 0700 and its files 0600', async () => {
    await call(srv, 'a', 'POST', '/api/clients', { id: 'c1', name: 'C', phone: '9876543210' });
    await call(srv, 'a', 'POST', '/api/meta/theme', { value: 'dark' });
    // The broken body is sent to make the server write `errors.log`, whose mode is checked below.
    await srv.request('/api/bills', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{',
    });
    const data = srv.paths.dataDir;
    for (const dir of [data, path.join(data, 'clients'), path.join(data, 'trash')])
      expect(modeOf(dir)).toBe(0o700);
    for (const file of ['clients/c1.json', 'meta.json', 'sessions.json', 'errors.log'])
      expect(modeOf(path.join(data, file)), file).toBe(0o600);
  });

  it('tightens folders and files made open by hand when the server starts', async () => {
    const data = srv.paths.dataDir;
    await call(srv, 'a', 'POST', '/api/clients', { id: 'c1', name: 'C', phone: '9876543210' });
    // `srv` is reassigned below, so this keeps hold of the first server for closing it at the end.
    const first = srv;
    await first.stop();
    fs.chmodSync(data, 0o755);
    fs.chmodSync(path.join(data, 'clients'), 0o755);
    fs.chmodSync(path.join(data, 'clients', 'c1.json'), 0o644);
    const deep = path.join(data, 'backups', '2026-01-01', 'clients');
    fs.mkdirSync(deep, { recursive: true, mode: 0o755 });
    fs.writeFileSync(path.join(deep, 'c1.json'), '{}', { mode: 0o644 });
    srv = await startTestServer({ dataDir: data });
    expect(modeOf(data)).toBe(0o700);
    expect(modeOf(path.join(data, 'clients'))).toBe(0o700);
    expect(modeOf(path.join(data, 'clients', 'c1.json'))).toBe(0o600);
    // Polled, unlike the checks above, because old backups may still be being tightened after the
    // server has started.
    await expect.poll(() => modeOf(path.join(deep, 'c1.json'))).toBe(0o600);
    // Checked once without polling, so it counts on a folder being tightened no later than the
    // file inside it.
    expect(modeOf(deep)).toBe(0o700);
    await first.close();
  });
});

describe('security headers', () => {
  it('refuses framing of every page and keeps API answers out of caches', async () => {
    const dist = srv.paths.distDir;
    fs.mkdirSync(dist, { recursive: true });
    // The server is already running, so the 200s below need it to notice a page built after its
    // start.
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
    // No file exists for `/invoices`; it must get the page too, with the same headers.
    for (const p of ['/', '/invoices']) {
      const page = await srv.request(p);
      expect(page.status).toBe(200);
      expect(page.headers.get('content-security-policy')).toMatch(
        /default-src 'self'.*frame-ancestors 'none'/,
      );
      expect(page.headers.get('x-frame-options')).toBe('DENY');
    }
    const admin = await srv.request('/admin');
    expect(admin.headers.get('x-frame-options')).toBe('DENY');
    // The unknown address is included because the header must not depend on a route matching.
    for (const p of ['/api/version', '/api/bills', '/api/no-such-thing']) {
      const res = await srv.request(p, { token: tokenOf(srv, 'a') });
      expect(res.headers.get('cache-control'), p).toBe('no-store');
    }
  });

  it('sends the headers with the placeholder page before the client is built', async () => {
    const page = await srv.request('/');
    expect(page.status).toBe(503);
    expect(page.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    expect(page.headers.get('x-frame-options')).toBe('DENY');
  });
});
