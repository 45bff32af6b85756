// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  getLinkedOnlineAccount,
  linkOnlineAccount,
  loginOnline,
  ONLINE_ACCOUNTS_KEY,
  onlineMe,
  pullOnlineSnapshot,
  pushOnlineSnapshot,
  registerOnline,
  SYNC_TIMEOUT_MS,
  unlinkOnlineAccount,
} from './onlineSync';

type Call = { url: string; init: RequestInit };
let calls: Call[];

/**
 * Replaces the global `fetch` with one that records each call in `calls` and then answers at once.
 * A new `Response` is built per call because a response body can be read only once, and some cases
 * make two calls.
 */
function answer(status: number, body: string) {
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    calls.push({ url, init });
    return Promise.resolve(new Response(body, { status }));
  });
}

beforeEach(() => {
  calls = [];
  localStorage.clear();
});
afterEach(() => {
  // Puts the real `fetch` and clock back even after a failed case, so that a frozen timer or stub
  // does not leak into the next one.
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('the sync calls', () => {
  it('go to the proxy on this origin with the online token in X-Sync-Token only', async () => {
    answer(200, '{"snapshot":{},"updatedAt":"2026-01-01T00:00:00.000Z"}');
    await pullOnlineSnapshot('tok-1');
    await registerOnline('a@b.in', '9876543210', 'secret');
    // Calls are recorded in the order they were made, so the pull comes first and the registration
    // second.
    const [pull, reg] = calls;
    expect(pull?.url).toBe('/api/sync-proxy/data');
    expect(pull?.init.method).toBe('GET');
    expect(pull?.init.body).toBeUndefined();
    expect(pull?.init.headers).toEqual({ 'Content-Type': 'application/json', 'X-Sync-Token': 'tok-1' });
    expect(reg?.url).toBe('/api/sync-proxy/register');
    // An extra header would fail this equality, so it also shows that a call without a token sends
    // no X-Sync-Token.
    expect(reg?.init.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(JSON.parse(reg?.init.body as string)).toEqual({
      email: 'a@b.in',
      mobile: '9876543210',
      password: 'secret',
    });
  });

  it('uploads the snapshot text byte for byte', async () => {
    answer(200, '{"updatedAt":1}');
    // The uneven spacing and the key order would not survive a parse and a second stringify, and
    // stringifying the text itself would wrap it in quotes. Either change would show here.
    const text = '{\n  "b": 1,\n    "a": [ 2 ]\n}';
    await pushOnlineSnapshot('t', text);
    expect(calls[0]?.init.method).toBe('PUT');
    expect(calls[0]?.init.body).toBe(text);
  });

  // The rows walk through the choice of message: 503 ignores the body's own error, 502 and 401
  // pass the body's text on, and an empty error (409) or a body that is not JSON (500) falls back
  // to the text with the status number.
  it.each([
    [503, '{"error":"something else"}', 'Online sync is not configured on this server yet.'],
    [502, '{"error":"sync-unreachable","code":"sync-unreachable"}', 'sync-unreachable'],
    [401, '{"error":"Online session expired."}', 'Online session expired.'],
    [409, '{"error":""}', 'Online service error (409).'],
    [500, '<html>', 'Online service error (500).'],
  ])('a %i answer fails with its message', async (status, body, message) => {
    answer(status, body);
    await expect(loginOnline('a@b.in', 'x')).rejects.toThrow(message);
  });

  it('answers null for a 2xx body that is not JSON', async () => {
    answer(200, 'ok');
    await expect(onlineMe('t')).resolves.toBeNull();
  });

  it('gives up when no answer head comes within the limit', async () => {
    vi.useFakeTimers();
    // This stub never settles by itself. It rejects only when the caller's signal aborts, so the
    // case hangs unless the time limit really aborts the request.
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
      return new Promise((_resolve, reject) => {
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    });
    // The expectation is attached before the clock moves. The rejection happens while the timers
    // advance, and without a handler by then it would be reported as unhandled.
    const call = expect(pullOnlineSnapshot('t')).rejects.toThrow('Online service did not respond (timeout).');
    await vi.advanceTimersByTimeAsync(SYNC_TIMEOUT_MS);
    await call;
  });

  it('reads a slow body after a head that came in time', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
      const body = new ReadableStream({
        start(controller) {
          init.signal?.addEventListener('abort', () => controller.error(new Error('aborted')));
          // The stream starts when it is constructed, so the 20000 ms count from the call, not
          // from the head. The head comes at 11000, inside the 12000 limit, and the body ends at
          // 20000, well past it. If the timer were still running after the head, the abort at
          // 12000 would break the stream.
          setTimeout(() => {
            controller.enqueue(new TextEncoder().encode('{"updatedAt":5}'));
            controller.close();
          }, 20000);
        },
      });
      return new Promise((resolve) => setTimeout(() => resolve(new Response(body)), 11000));
    });
    const call = pullOnlineSnapshot('t');
    await vi.advanceTimersByTimeAsync(21000);
    await expect(call).resolves.toEqual({ updatedAt: 5 });
  });

  it('names the connection when the local server cannot be reached', async () => {
    // Rejects without any abort, so the timeout flag is still false and the connection message is
    // chosen.
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    await expect(registerOnline('a', 'b', 'c')).rejects.toThrow(
      'Could not reach the online service. Check the connection and that the sync server is running.',
    );
  });
});

describe('linked online accounts', () => {
  it('keeps one entry per local account, replacing on a second link', () => {
    expect(linkOnlineAccount('u1', { email: 'a@b.in', token: 't1' })).toBe(true);
    expect(linkOnlineAccount('u2', { email: 'c@d.in', token: 't2' })).toBe(true);
    expect(linkOnlineAccount('u1', { email: 'e@f.in', token: 't3' })).toBe(true);
    expect(getLinkedOnlineAccount('u1')).toMatchObject({ email: 'e@f.in', token: 't3' });
    expect(getLinkedOnlineAccount('u2')?.linkedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    unlinkOnlineAccount('u1');
    expect(getLinkedOnlineAccount('u1')).toBeNull();
    expect(getLinkedOnlineAccount('u2')).not.toBeNull();
  });

  it('leaves a damaged map as it is: reading gives null and linking false', () => {
    localStorage.setItem(ONLINE_ACCOUNTS_KEY, '{not json');
    expect(getLinkedOnlineAccount('u1')).toBeNull();
    expect(linkOnlineAccount('u1', { email: 'a', token: 't' })).toBe(false);
    // The refused link must not have overwritten the damaged text.
    expect(localStorage.getItem(ONLINE_ACCOUNTS_KEY)).toBe('{not json');
  });

  it('does not take inherited names for accounts', () => {
    // Nothing is stored here, so the map is empty, and the own-key check gives null for a name
    // that ordinary objects inherit.
    expect(getLinkedOnlineAccount('toString')).toBeNull();
  });
});
