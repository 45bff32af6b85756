// @vitest-environment jsdom
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  apiFetch,
  AUTH_EVENT,
  authHeaders,
  getAuthUser,
  getToken,
  logout,
  RequestError,
  TOKEN_KEY,
  USER_KEY,
} from '../../src/store/api';
import { clearProblems, getProblems } from '../../src/store/problemLog';
import { servePageFrom, stoppedOrigin } from './helpers/browserLike';
import { startTestServer, type TestServer } from './helpers/server';

/**
 * Exercises apiFetch, the stored session and logout against real HTTP servers: one that works, one
 * that is stopped, one that records headers and one that never answers. The checks centre on which
 * error a caller receives and whether it also enters the problem log. One working server is shared
 * by the whole file, so storage and the log are cleared and the page is pointed back at that
 * server before every test.
 */
let srv: TestServer;

beforeAll(async () => {
  srv = await startTestServer();
});
afterAll(async () => {
  await srv.close();
});
beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  clearProblems();
  servePageFrom(srv.url);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Turns an expected rejection into a value to inspect. The final throw stands outside the try, so
 * a promise that resolves fails the test and is not returned as an error. The cast is unchecked:
 * platform errors such as TypeError come through here too.
 */
async function failure(p: Promise<unknown>): Promise<RequestError & { problemLogged?: boolean }> {
  try {
    await p;
  } catch (err) {
    return err as RequestError;
  }
  throw new Error('expected a rejection');
}

describe('apiFetch with the server stopped', () => {
  // Runs after the outer beforeEach and so replaces the working address with a dead one.
  beforeEach(async () => {
    servePageFrom(await stoppedOrigin());
  });

  it('rejects with the platform failure, marked as logged, and logs one entry', async () => {
    const err = await failure(apiFetch('/api/bills'));
    // No answer arrived, so there is no status to wrap: the caller gets fetch's own TypeError, and
    // the log entry records status 0.
    expect(err).not.toBeInstanceOf(RequestError);
    expect(err).toBeInstanceOf(TypeError);
    expect(err.problemLogged).toBe(true);
    const log = getProblems();
    expect(log).toHaveLength(1);
    expect(log[0]).toMatchObject({
      kind: 'api',
      message: err.message,
      api: { method: 'GET', path: '/api/bills', status: 0 },
    });
  });

  it('logs ten requests to different paths within 30 s as one entry', async () => {
    const paths = [
      'bills',
      'clients',
      'products',
      'expenses',
      'receipts',
      'purchases',
      'recurring',
      'profile',
      'templates',
      'meta/x',
    ];
    // The requests run together and fail for the same cause. Every error is marked as logged,
    // though the log gains a single entry, so one outage does not flood it.
    const errors = await Promise.all(paths.map((p) => failure(apiFetch(`/api/${p}`, { method: 'GET' }))));
    expect(errors.every((e) => e.problemLogged === true)).toBe(true);
    expect(getProblems()).toHaveLength(1);
  });
});

describe('apiFetch answers', () => {
  it('answers the parsed JSON of a success', async () => {
    expect(await apiFetch('/api/version')).toEqual({ current: srv.ctx.version });
  });

  it('sends no bearer header without a token and passes the 401 on unlogged', async () => {
    expect(getToken()).toBe('');
    expect(authHeaders()).toEqual({});
    const err = await failure(apiFetch('/api/bills'));
    expect(err).toBeInstanceOf(RequestError);
    expect(err).toMatchObject({ message: 'Not signed in', status: 401, body: { error: 'Not signed in' } });
    // Being signed out is an expected answer, so the 401 is neither marked nor logged.
    expect(err.problemLogged).toBeUndefined();
    expect(getProblems()).toEqual([]);
  });

  it('sends the stored token as a bearer header', async () => {
    localStorage.setItem(TOKEN_KEY, 'ab'.repeat(24));
    expect(authHeaders()).toEqual({ Authorization: `Bearer ${'ab'.repeat(24)}` });
    // A bare server notes the header that really arrives, which authHeaders alone would not prove.
    const seen: Array<string | undefined> = [];
    const spy = http.createServer((req, res) => {
      seen.push(req.headers.authorization);
      res.setHeader('Content-Type', 'application/json');
      res.end('{"ok":true}');
    });
    // Port 0 lets the system pick a free port, which is read back for the page's address.
    await new Promise<void>((r) => spy.listen(0, '127.0.0.1', r));
    servePageFrom(`http://127.0.0.1:${(spy.address() as { port: number }).port}`);
    try {
      await apiFetch('/api/anything', { method: 'POST', body: '{}' });
    } finally {
      await new Promise((r) => spy.close(r));
    }
    expect(seen).toEqual([`Bearer ${'ab'.repeat(24)}`]);
  });

  it.each([
    ['unreadable JSON', '{', 400, 'Invalid request'],
    [
      'a body over 5 MB',
      JSON.stringify({ v: 'x'.repeat(5 * 1024 * 1024 + 10) }),
      413,
      'Request body too large',
    ],
  ])('passes a 4xx for %s on without logging it', async (_name, body, status, message) => {
    const err = await failure(apiFetch('/api/version', { method: 'POST', body }));
    expect(err).toMatchObject({ status, message });
    expect(err.problemLogged).toBeUndefined();
    expect(getProblems()).toEqual([]);
  });

  it('logs an HTML 5xx as "API error:" and the status, with no body', async () => {
    // The logged path is /some/page, without the query. The HTML is not kept: the body is null and
    // the message is built from the status.
    const err = await failure(apiFetch('/some/page?x=1'));
    expect(err).toBeInstanceOf(RequestError);
    expect(err).toMatchObject({ message: 'API error: 503', status: 503, body: null, problemLogged: true });
    expect(getProblems()).toMatchObject([
      { kind: 'api', message: 'API error: 503', api: { method: 'GET', path: '/some/page', status: 503 } },
    ]);
  });

  it('rejects a 2xx that is not JSON without logging or marking it', async () => {
    fs.mkdirSync(srv.paths.distDir, { recursive: true });
    // The server is shared, so this folder and file remain for the tests that follow.
    fs.writeFileSync(path.join(srv.paths.distDir, 'note.txt'), 'plain text');
    const err = await failure(apiFetch('/note.txt'));
    // The request itself succeeded and just the parsing failed, so the caller gets the SyntaxError
    // and the log stays empty.
    expect(err).toBeInstanceOf(SyntaxError);
    expect(err.problemLogged).toBeUndefined();
    expect(getProblems()).toEqual([]);
  });
});

describe('stored session', () => {
  it('gives null for a damaged user record while the token stays', () => {
    localStorage.setItem(TOKEN_KEY, 'cd'.repeat(24));
    // Cut-off JSON must read as no user instead of throwing, and it must not cost the token
    // either.
    localStorage.setItem(USER_KEY, '{"id":');
    expect(getAuthUser()).toBeNull();
    expect(getToken()).toBe('cd'.repeat(24));
    localStorage.setItem(USER_KEY, JSON.stringify({ id: 'u1', displayName: 'A' }));
    expect(getAuthUser()).toEqual({ id: 'u1', displayName: 'A' });
  });

  it('reads nothing from blocked storage', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    try {
      expect(getToken()).toBe('');
      expect(getAuthUser()).toBeNull();
    } finally {
      // Restored here because this file's afterEach does not restore spies. Left in place, the
      // blocked storage would break the tests below.
      vi.restoreAllMocks();
    }
  });
});

describe('logout', () => {
  function signedIn(): void {
    localStorage.setItem(TOKEN_KEY, 'ef'.repeat(24));
    localStorage.setItem(USER_KEY, '{"id":"u1"}');
    sessionStorage.setItem('gst_unlocked', '1');
  }

  it('signs out here and fires the event even when the server is stopped', async () => {
    // The server cannot be told about the logout, yet the local session must end, the event must
    // fire once and the failure must stay out of the log.
    servePageFrom(await stoppedOrigin());
    signedIn();
    const heard = vi.fn();
    window.addEventListener(AUTH_EVENT, heard);
    await logout();
    window.removeEventListener(AUTH_EVENT, heard);
    expect(localStorage.getItem(TOKEN_KEY)).toBeNull();
    expect(localStorage.getItem(USER_KEY)).toBeNull();
    expect(sessionStorage.getItem('gst_unlocked')).toBeNull();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(getProblems()).toEqual([]);
  });

  it('clears the session at once and stops waiting for a silent server after 3 s', async () => {
    // Keeps the open connections so that they can be cut at the end.
    const sockets = new Set<import('node:net').Socket>();
    const silent = http.createServer(() => {});
    silent.on('connection', (s) => sockets.add(s));
    await new Promise<void>((r) => silent.listen(0, '127.0.0.1', r));
    servePageFrom(`http://127.0.0.1:${(silent.address() as { port: number }).port}`);
    signedIn();
    const heard = vi.fn();
    window.addEventListener(AUTH_EVENT, heard);
    const started = Date.now();
    // Not awaited yet: the next two checks show that the token is gone and the event has fired
    // before the server has had any chance to answer.
    const done = logout();
    expect(localStorage.getItem(TOKEN_KEY)).toBeNull();
    expect(heard).toHaveBeenCalledTimes(1);
    await done;
    window.removeEventListener(AUTH_EVENT, heard);
    // Real time is measured, so the test takes about 3 s. The bound is 2900 ms to leave room for
    // timer inaccuracy.
    expect(Date.now() - started).toBeGreaterThanOrEqual(2900);
    // close waits for open connections to end, and the silent server never ends them itself.
    for (const s of sockets) s.destroy();
    await new Promise((r) => silent.close(r));
  });
});
