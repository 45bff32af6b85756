/*
 * Exercises the layers a request crosses around the record routes: the origin and host check, the
 * body reader, the session gate, then the static client files and the catch-all. Each test talks
 * over HTTP to its own server, held in `srv`, which must be started before the test ends because
 * the shared clean-up closes it. Several expected statuses also fix the order of the layers, since
 * a request that breaks two rules shows which one is applied first. The last tests look at the
 * folders made at start-up and at the version answer.
 */
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeTempDir, startTestServer, type TestServer } from './helpers/server';

let srv: TestServer;
/** A live session's token; tables name it 'good'. */
let good = '';
/**
 * The `it.each` tables are built while tests are being collected, before `beforeEach` has issued a
 * token, so they carry the word 'good' and it is swapped for the live token when the test runs.
 * Other values, such as 'wrong' or undefined, pass through unchanged.
 */
const tokenFor = (t: string | undefined): string | undefined => (t === 'good' ? good : t);
afterEach(async () => {
  await srv.close();
});

/** A raw request, so the Host header can be anything. */
function rawGet(port: number, p: string, host: string): Promise<string> {
  // `Connection: close` is what makes this finish: the server ends the socket after its answer,
  // and only then does 'end' resolve with the whole text, status line and headers included.
  return new Promise((resolve, reject) => {
    const sock = net.connect(port, '127.0.0.1', () => {
      sock.write(`GET ${p} HTTP/1.1\r\nHost: ${host}\r\nConnection: close\r\n\r\n`);
    });
    let data = '';
    sock.on('data', (d: Buffer) => (data += d.toString()));
    sock.on('end', () => resolve(data));
    sock.on('error', reject);
  });
}

describe('origin check', () => {
  beforeEach(async () => {
    srv = await startTestServer();
  });

  it.each([
    ['https://evil.example', 403],
    ['null', 403],
    ['http://localhost.evil.example', 403],
    ['file://localhost', 403],
    ['http://127.0.0.1:5173', 200],
    ['https://localhost', 200],
    ['http://[::1]:47371', 200],
    ['HTTP://LOCALHOST:8080', 200],
  ])('Origin %s answers %i', async (origin, status) => {
    const res = await srv.request('/api/version', { headers: { Origin: origin } });
    expect(res.status).toBe(status);
    if (status === 403) expect(await res.json()).toEqual({ error: 'Cross-origin request refused' });
    else {
      // The origin comes back exactly as it was sent, upper case included, because a browser
      // compares the two strings. `Vary` keeps a cache from handing one origin's answer to
      // another.
      expect(res.headers.get('access-control-allow-origin')).toBe(origin);
      expect(res.headers.get('vary')).toBe('Origin');
    }
  });

  it('passes a request without Origin and adds no CORS headers', async () => {
    const res = await srv.request('/api/version');
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('answers OPTIONS on any path with 204 and the four CORS headers', async () => {
    const res = await srv.request('/api/anything/at/all', {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173' },
    });
    expect(res.status).toBe(204);
    expect(await res.text()).toBe('');
    // Filtering first and then comparing the whole object means that one extra CORS header, such
    // as one allowing credentials, fails the test too.
    expect(
      Object.fromEntries([...res.headers].filter(([k]) => k.startsWith('access-control') || k === 'vary')),
    ).toEqual({
      'access-control-allow-origin': 'http://localhost:5173',
      'access-control-allow-methods': 'GET,POST,PUT,DELETE,OPTIONS',
      'access-control-allow-headers': 'Content-Type',
      vary: 'Origin',
    });
  });

  // These requests carry no Origin header, so the refusal can come only from Host. A port after
  // the name changes nothing in either direction.
  it.each([
    ['evil.example', 403],
    ['evil.example:47371', 403],
    ['localhost.evil.example', 403],
    ['localhost:47371', 200],
    ['127.0.0.1', 200],
    ['[::1]:8080', 200],
  ])('Host %s answers %i', async (host, status) => {
    const raw = await rawGet(srv.port, '/api/version', host);
    expect(raw.startsWith(`HTTP/1.1 ${status}`)).toBe(true);
    if (status === 403) expect(raw).toContain('{"error":"Cross-origin request refused"}');
  });
});

describe('body reader', () => {
  beforeEach(async () => {
    srv = await startTestServer();
    good = srv.ctx.sessions.issueSession('usr_1');
  });
  // The blob is 6 × 1024 × 1024 = 6,291,456 characters, and the JSON around it adds 11 more, which
  // puts the body clearly above 5 MB.
  const big = JSON.stringify({ blob: 'x'.repeat(6 * 1024 * 1024) });

  // The case without a token shows the order: the size is judged before the session, otherwise the
  // answer would be 401.
  it.each([undefined, 'good'])('refuses a 6 MB body with 413 (token %s)', async (token) => {
    const res = await srv.request('/api/bills', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: big,
      ...(token ? { token: tokenFor(token) } : {}),
    });
    expect(res.status).toBe(413);
    expect(await res.json()).toEqual({ error: 'Request body too large', code: 'payload-too-large' });
  });

  it('lets the import and the preferences routes take more than 5 MB', async () => {
    for (const p of ['/api/import', '/api/local-prefs']) {
      const res = await srv.request(p, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: big,
      });
      // Only 413 is ruled out. The body is neither a real import nor real preferences and no token
      // is sent, so another refusal is acceptable here.
      expect(res.status, p).not.toBe(413);
    }
  });

  // The first body is cut off and cannot be parsed, while the other two are valid JSON but not
  // objects. No token is sent, so 400 instead of 401 shows that the body is read before the gate.
  it.each(['{"a":', '"just text"', '42'])(
    'answers malformed or non-object JSON %s with 400',
    async (body) => {
      const res = await srv.request('/api/bills', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body,
      });
      expect(res.status).toBe(400);
      expect(await res.json()).toEqual({ error: 'Invalid request', code: 'bad-request' });
      expect(fs.readFileSync(srv.ctx.log.file, 'utf8')).toMatch(/\] \[api:bad-request\] /);
    },
  );
});

describe('session gate', () => {
  beforeEach(async () => {
    srv = await startTestServer();
    good = srv.ctx.sessions.issueSession('usr_1');
  });

  // A 404 here means the gate let the request through and no route matched, which is why it serves
  // as proof of passage. The 401 rows try ways around the gate: other letter case, a longer word
  // that starts like "admin", and an encoded slash after the open auth prefix. Letter case does
  // not close an open path either, as /api/VERSION shows.
  it.each([
    ['/api/bills', undefined, 401],
    ['/api/bills', 'wrong', 401],
    ['/API/Bills', undefined, 401],
    ['/api/administrator', undefined, 401],
    ['/api/auth%2F..%2Fbills', undefined, 401],
    ['/api/version', undefined, 200],
    ['/api/health', undefined, 200],
    ['/api/VERSION', undefined, 200],
    ['/api/auth/nothing-here', undefined, 404],
    ['/api/no-such-thing', 'good', 404],
  ])('GET %s with token %s answers %i', async (p, token, status) => {
    const res = await srv.request(p, token ? { token: tokenFor(token) } : {});
    expect(res.status).toBe(status);
    const body: unknown = await res.json();
    if (status === 401) expect(body).toEqual({ error: 'Not signed in' });
    if (status === 404) expect(body).toEqual({ error: 'No such endpoint' });
  });

  it('reads the token after any-case "Bearer" and spaces', async () => {
    const res = await srv.request('/api/nope', { headers: { Authorization: `bEaReR    ${good}  ` } });
    expect(res.status).toBe(404);
  });

  it('lets an administrator token reach only the two support settings', async () => {
    // Replaces the administrator sessions with a stub that knows one token, so no administrator
    // sign-in is needed. The gate must look this up on the context for each request, since the
    // server is already running.
    srv.ctx.adminSessions = { isLive: (t) => t === 'admin' };
    expect((await srv.request('/api/meta/supportUpi', { token: 'admin' })).status).toBe(200);
    // The POST has no body and may be refused for that, so the test asks only that the gate did
    // not stop it.
    expect((await srv.request('/api/meta/supportEmail', { token: 'admin', method: 'POST' })).status).not.toBe(
      401,
    );
    expect((await srv.request('/api/meta/supportUpi', { token: 'admin', method: 'DELETE' })).status).toBe(
      401,
    );
    expect((await srv.request('/api/meta/other', { token: 'admin' })).status).toBe(401);
  });
});

describe('client files and catch-all', () => {
  it('serves the 503 placeholder naming the port while the client is not built', async () => {
    srv = await startTestServer();
    for (const p of ['/', '/some/view']) {
      const res = await srv.request(p);
      expect(res.status).toBe(503);
      const html = await res.text();
      expect(html).toContain('<title>DorvikBill — building…</title>');
      expect(html).toContain('http-equiv="refresh" content="3"');
      expect(html).toContain('The app is still building. This page refreshes every 3 seconds.');
      expect(html).toContain(
        `Server is running on port ${srv.port} · API health: <a href="/api/version">/api/version</a>`,
      );
    }
  });

  it('never answers a missing script or asset with the page', async () => {
    srv = await startTestServer();
    // Two separate rules are covered: a file extension in any letter case, and anything below
    // /assets/ even without an extension. Answering these with the HTML page would make a browser
    // try to run or apply it as a script or style.
    for (const p of ['/assets/x.js', '/assets/anything', '/main.CSS', '/icons/a.woff2', '/x.json']) {
      const res = await srv.request(p);
      expect(res.status, p).toBe(404);
      expect(await res.text()).toBe('Not found');
      expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
    }
  });

  it('gives other methods on unknown paths a plain 404', async () => {
    srv = await startTestServer();
    const res = await srv.request('/nowhere', { method: 'DELETE' });
    expect(res.status).toBe(404);
  });

  // The second case puts the whole build below a folder called assets. The year-long caching must
  // depend on the path inside `dist`; if it looked at the full disk path, index.html would become
  // immutable as well and browsers would keep an old client.
  it.each([
    ['a plain folder', ''],
    ['a folder under one named assets', path.join('assets', 'app')],
  ])(
    'serves the built client with its cache rules from %s, and the page for client routes',
    async (_, under) => {
      const root = makeTempDir();
      const dist = path.join(root, under, 'dist');
      fs.mkdirSync(dist, { recursive: true });
      fs.mkdirSync(path.join(dist, 'assets'));
      fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>client</title>');
      fs.writeFileSync(path.join(dist, 'assets', 'app-1a2b.js'), 'console.log(1)');
      fs.writeFileSync(path.join(dist, 'sw.js'), '// worker');
      fs.writeFileSync(path.join(dist, 'logo.png'), 'png');
      srv = await startTestServer({ distDir: dist });
      const noStore = 'no-cache, no-store, must-revalidate';
      const cases: Array<[string, string]> = [
        ['/', noStore],
        ['/index.html', noStore],
        ['/sw.js', noStore],
        ['/assets/app-1a2b.js', 'public, max-age=31536000, immutable'],
        ['/logo.png', 'no-cache'],
        ['/invoices', noStore],
      ];
      // /invoices has no file behind it and receives index.html, so it must carry the same
      // no-store rule as the page itself.
      for (const [p, cache] of cases) {
        const res = await srv.request(p);
        expect(res.status, p).toBe(200);
        expect(res.headers.get('cache-control'), p).toBe(cache);
      }
      const page = await srv.request('/invoices');
      expect(await page.text()).toContain('<title>client</title>');
      expect((await srv.request('/')).headers.get('pragma')).toBe('no-cache');
      fs.rmSync(root, { recursive: true, force: true });
    },
  );

  it('serves the administrator page at /admin even before the client is built', async () => {
    const pub = makeTempDir();
    fs.writeFileSync(path.join(pub, 'admin.html'), '<!doctype html><title>admin console</title>');
    srv = await startTestServer({ publicDir: pub });
    for (const p of ['/admin', '/admin/']) {
      const res = await srv.request(p);
      expect(res.status).toBe(200);
      expect(await res.text()).toContain('admin console');
    }
    fs.rmSync(pub, { recursive: true, force: true });
  });
});

describe('start-up', () => {
  it('creates the 18 collection folders and the trash folders', async () => {
    srv = await startTestServer();
    const entries = fs.readdirSync(srv.paths.dataDir);
    for (const d of ['users', 'bills', 'payment-management', 'bank-ledger', 'trash'])
      expect(entries).toContain(d);
    // The 18 collection folders plus trash make 19. Plain files in the data folder are left out of
    // the count, so adding one does not break this, but a new collection does.
    expect(entries.filter((e) => fs.statSync(path.join(srv.paths.dataDir, e)).isDirectory())).toHaveLength(
      19,
    );
    expect(fs.existsSync(srv.paths.savedInvoicesDir)).toBe(true);
    expect(fs.existsSync(srv.paths.pdfTrashDir)).toBe(true);
  });

  it('answers the version read from the version file', async () => {
    srv = await startTestServer();
    // The expected value is read from the same file the server uses, so a version change needs no
    // edit here.
    const pkg = JSON.parse(fs.readFileSync(srv.paths.versionFile, 'utf8')) as { version: string };
    expect(await (await srv.request('/api/version')).json()).toEqual({ current: pkg.version });
  });
});
