/*
 * Runs the real server in front of a small loopback HTTP server that plays the online sync
 * service, and checks what passes between them. A test starts the pair with withUpstream, sends
 * requests to the proxy paths, then compares the answer with what the upstream recorded. The
 * checks cover which headers, paths and bodies are forwarded, how upstream failures come back, and
 * which paths are refused before anything is sent. Both servers are held in module variables so
 * that the clean-up after each test can close them.
 */
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './helpers/server';

/**
 * One request as the upstream received it, after the proxy changed its path and headers.
 */
interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** A stand-in for the online sync service, on loopback; records every request it gets. */
async function fakeUpstream(
  answer: (seen: Seen) => { status: number; body: string } = () => ({ status: 200, body: '{"ok":true}' }),
): Promise<{ url: string; seen: Seen[]; close(): Promise<void> }> {
  const seen: Seen[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // Recorded only once the body is complete. The chunks are joined before decoding, so a
    // character split between two chunks stays whole.
    req.on('end', () => {
      const s = {
        method: req.method!,
        url: req.url!,
        headers: req.headers,
        body: Buffer.concat(chunks).toString(),
      };
      seen.push(s);
      const a = answer(s);
      res.writeHead(a.status, { 'Content-Type': 'text/plain' }).end(a.body);
    });
  });
  // Port 0 lets the system pick a free port, which is known only after listening has begun. That
  // is why the address is read after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as net.AddressInfo).port}`,
    seen,
    // Resolves whether or not close reports an error, so closing a server that is already closed
    // does not fail the clean-up.
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

let srv: TestServer | undefined;
let upstream: Awaited<ReturnType<typeof fakeUpstream>> | undefined;
// Clearing both variables keeps the clean-up of a test that starts no upstream from closing the
// one of an earlier test.
afterEach(async () => {
  await srv?.close();
  await upstream?.close();
  srv = undefined;
  upstream = undefined;
});

/**
 * The upstream has to be listening first, because its address goes into the server's environment
 * at start.
 */
async function withUpstream(answer?: Parameters<typeof fakeUpstream>[0]): Promise<TestServer> {
  upstream = await fakeUpstream(answer);
  // Trailing slashes of the setting are dropped.
  srv = await startTestServer({}, { env: { RUZIZIZARI_URL: `${upstream.url}//` } });
  return srv;
}

/**
 * Registers an account on the local server and returns its session token, which is a different
 * thing from the online service's token.
 */
async function localToken(s: TestServer): Promise<string> {
  const res = await s.request('/api/auth/register', {
    method: 'POST',
    json: { email: 'owner@shop.in', phone: '9876543210', password: 'secret1' },
  });
  return ((await res.json()) as { token: string }).token;
}

/** A request with its path sent exactly as written. */
function rawRequest(port: number, method: string, p: string): Promise<string> {
  // Written to a bare socket because URL parsing resolves dot segments before sending:
  // /api/sync-proxy/../sync-proxy/login would leave as /api/sync-proxy/login and never test the
  // refusal. "Connection: close" makes the server end the socket, and that end resolves the
  // promise with the whole answer.
  return new Promise((resolve, reject) => {
    const sock = net.connect(port, '127.0.0.1', () => {
      sock.write(`${method} ${p} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`);
    });
    let data = '';
    sock.on('data', (d: Buffer) => (data += d.toString()));
    sock.on('end', () => resolve(data));
    sock.on('error', reject);
  });
}

describe('sync proxy without an upstream', () => {
  // The last value, a slash between spaces, counts as unset too: nothing usable as an address is
  // left of it.
  it.each([undefined, '', ' / '])(
    'RUZIZIZARI_URL %j answers 503 sync-disabled, without a session',
    async (url) => {
      srv = await startTestServer({}, { env: { RUZIZIZARI_URL: url } });
      for (const [method, p] of [
        ['GET', '/api/sync-proxy/health'],
        ['POST', '/api/sync-proxy/login'],
      ] as const) {
        const res = await srv.request(p, { method, ...(method === 'POST' ? { json: {} } : {}) });
        expect(res.status).toBe(503);
        expect(await res.json()).toEqual({ error: 'sync-disabled', code: 'sync-disabled' });
      }
    },
  );
});

describe('sync proxy to an upstream', () => {
  it('turns X-Sync-Token into the bearer token, whatever the own Authorization says', async () => {
    const s = await withUpstream(() => ({ status: 200, body: '{"snapshot":{"a":1},"updatedAt":"t"}' }));
    const local = await localToken(s);
    const res = await s.request('/api/sync-proxy/data?since=1', {
      headers: { 'X-Sync-Token': 'online-123', Cookie: 'c=1', 'X-Other': 'no' },
      token: local,
    });
    expect(res.status).toBe(200);
    // The upstream answered as text/plain, so the JSON type is set by the proxy and not copied.
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await res.text()).toBe('{"snapshot":{"a":1},"updatedAt":"t"}');
    const [seen] = upstream!.seen;
    expect(seen!.method).toBe('GET');
    // /api/sync-proxy/data?since=1 arrives as /api/sync/data: the prefix is exchanged and the
    // query is dropped.
    expect(seen!.url).toBe('/api/sync/data');
    expect(seen!.headers.authorization).toBe('Bearer online-123');
    // Headers are passed by choice, not by default. A GET carries no body, so it has no content
    // type either.
    for (const h of ['x-sync-token', 'cookie', 'x-other', 'content-type'])
      expect(seen!.headers[h], h).toBeUndefined();
    expect(seen!.body).toBe('');
  });

  it('never sends a local session token upstream, but passes any other Authorization', async () => {
    const s = await withUpstream();
    const local = await localToken(s);
    const login = { identifier: 'owner@shop.in', password: 'secret1' };
    expect(
      (await s.request('/api/sync-proxy/login', { method: 'POST', json: login, token: local })).status,
    ).toBe(200);
    await s.request('/api/sync-proxy/register', {
      method: 'POST',
      json: { email: 'a@b.in', mobile: '9876543210', password: 'x' },
      headers: { Authorization: 'Bearer something-else' },
    });
    const [first, second] = upstream!.seen;
    expect(first).toMatchObject({ method: 'POST', url: '/api/sync/login', body: JSON.stringify(login) });
    // The server knows this token as one of its own sessions and leaves it out. The second
    // request's token is not one, so it goes through unchanged.
    expect(first!.headers.authorization).toBeUndefined();
    expect(first!.headers['content-type']).toBe('application/json');
    expect(second!.url).toBe('/api/sync/register');
    expect(second!.headers.authorization).toBe('Bearer something-else');
  });

  it('passes upstream failures through with their status and body, and keeps the local session', async () => {
    const s = await withUpstream(() => ({ status: 401, body: '{"error":"Token expired"}' }));
    const local = await localToken(s);
    const res = await s.request('/api/sync-proxy/me', { headers: { 'X-Sync-Token': 'old' } });
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({ error: 'Token expired' });
    // The 401 concerns the online token only. Signing the user out locally because of it would be
    // wrong, so the local token must still work.
    expect((await s.request('/api/auth/me', { token: local })).status).toBe(200);
  });

  it('sends "{}" for a bodiless write and takes an upload larger than 5 MB', async () => {
    const s = await withUpstream();
    expect((await s.request('/api/sync-proxy/login', { method: 'POST' })).status).toBe(200);
    // 6 * 1024 * 1024 is 6,291,456 characters, which is over the ordinary 5 MB limit. The same
    // snapshot is accepted by PUT data and refused with 413 by POST login.
    const snapshot = { __plavex_backup: true, bills: ['x'.repeat(6 * 1024 * 1024)] };
    const put = await s.request('/api/sync-proxy/data', {
      method: 'PUT',
      json: snapshot,
      headers: { 'X-Sync-Token': 'tok' },
    });
    expect(put.status).toBe(200);
    expect(upstream!.seen[0]!.body).toBe('{}');
    expect(upstream!.seen[1]!.body).toBe(JSON.stringify(snapshot));
    // Other paths keep the ordinary limit.
    const post = await s.request('/api/sync-proxy/login', { method: 'POST', json: snapshot });
    expect(post.status).toBe(413);
  });

  // Names are matched exactly as sent, with no decoding, case folding or trimming. "%6cogin" would
  // decode to "login" and is still refused, as are "DATA" and "data/".
  it.each([
    '/api/sync-proxy',
    '/api/sync-proxy/',
    '/api/sync-proxy/other',
    '/api/sync-proxy/DATA',
    '/api/sync-proxy/data/',
    '/api/sync-proxy/data/extra',
    '/api/sync-proxy/data%2F..%2F..%2Fadmin',
    '/api/sync-proxy/%2e%2e/admin',
    '/api/sync-proxy/../sync-proxy/login',
    '/api/sync-proxy/./login',
    '/api/sync-proxy/login%00',
    '/api/sync-proxy/%6cogin',
  ])('answers %s with 404 and calls nobody', async (p) => {
    const s = await withUpstream();
    const raw = await rawRequest(s.port, 'GET', p);
    expect(raw.startsWith('HTTP/1.1 404')).toBe(true);
    expect(raw).toContain('{"error":"Not found","code":"not-found"}');
    expect(upstream!.seen).toEqual([]);
  });

  it('answers 502 sync-unreachable and logs it when the upstream is down', async () => {
    const s = await withUpstream();
    // Closing it here frees a port that was valid when the server started, so the proxy's
    // connection is refused. The variable is cleared because the clean-up has nothing left to
    // close.
    await upstream!.close();
    upstream = undefined;
    const res = await s.request('/api/sync-proxy/health');
    expect(res.status).toBe(502);
    expect(await res.json()).toEqual({ error: 'sync-unreachable', code: 'sync-unreachable' });
    expect(fs.readFileSync(s.ctx.log.file, 'utf8')).toMatch(/\] \[api:sync-unreachable\] /);
  });
});
