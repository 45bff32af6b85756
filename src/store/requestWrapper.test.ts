// @vitest-environment jsdom
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installRequestWrapper } from './requestWrapper';

/**
 * Drives the wrapped `window.fetch` over a stub that records what reaches it, so tests can check
 * the headers sent and the session left in storage. The stub must be in place before the wrapper
 * is installed, since the wrapper binds the fetch it finds then. It stays installed throughout, so
 * the shared records, counters and both storages are reset before each test.
 */
type Seen = { input: unknown; init: RequestInit | undefined };
const seen: Seen[] = [];
let status = 200;
let authEvents = 0;
// Runs while a request is on its way, before its answer arrives.
let meanwhile: (() => void) | null = null;

beforeAll(() => {
  window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
    seen.push({ input, init });
    meanwhile?.();
    // Cleared after one run, so it touches a single request.
    meanwhile = null;
    return Promise.resolve(new Response('{}', { status }));
  };
  installRequestWrapper();
  installRequestWrapper();
  window.addEventListener('dorvik-auth', () => authEvents++);
});
beforeEach(() => {
  seen.length = 0;
  status = 200;
  authEvents = 0;
  localStorage.clear();
  sessionStorage.clear();
  localStorage.setItem('dorvik_token', 't'.repeat(48));
  localStorage.setItem('dorvik_user', '{"id":"u1"}');
});

/**
 * Going through `Headers` reads a map, pairs or a header set alike, whatever the case of the name.
 */
const authOf = (i: number) => new Headers(seen[i]?.init?.headers).get('authorization');

describe('the request wrapper', () => {
  it.each<[string, HeadersInit | undefined]>([
    ['no headers', undefined],
    ['a header set', new Headers({ 'X-Sync-Token': 's' })],
    ['a plain map', { 'X-Sync-Token': 's', Authorization: 'Bearer other' }],
    ['a list of pairs', [['X-Sync-Token', 's']]],
  ])('sets the one bearer header over %s and keeps the others', async (_, headers) => {
    await fetch('/api/bills', headers === undefined ? undefined : { headers });
    expect(seen).toHaveLength(1);
    // Holds for the row with 'Bearer other' too: the token replaces that value, where appending
    // would join the two.
    expect(authOf(0)).toBe(`Bearer ${'t'.repeat(48)}`);
    if (headers !== undefined) expect(new Headers(seen[0]?.init?.headers).get('x-sync-token')).toBe('s');
  });

  it('leaves a caller header alone when no token is stored, and passes other addresses untouched', async () => {
    localStorage.removeItem('dorvik_token');
    await fetch('/api/bills', { headers: { Authorization: 'Bearer mine' } });
    expect(authOf(0)).toBe('Bearer mine');
    // With a token stored again, a request wrongly taken for an API call would show an added
    // header. `toBe` checks that the very same init object is passed on.
    localStorage.setItem('dorvik_token', 'x');
    const init = { headers: { A: '1' } };
    await fetch('/assets/app.js', init);
    await fetch(new Request('http://localhost/api/bills'));
    expect(seen[1]?.init).toBe(init);
    expect(seen[2]?.init).toBeUndefined();
  });

  it('signs out on a 401 of a protected route sent with a token, and only then', async () => {
    status = 401;
    // A token was sent and the answer is 401, yet this route does not end the session.
    const res = await fetch('/api/lock/verify', { method: 'POST' });
    expect(res.status).toBe(401);
    expect(localStorage.getItem('dorvik_token')).not.toBeNull();
    sessionStorage.setItem('gst_unlocked', '1');
    await fetch('/api/bills');
    expect(localStorage.getItem('dorvik_token')).toBeNull();
    expect(localStorage.getItem('dorvik_user')).toBeNull();
    expect(sessionStorage.getItem('gst_unlocked')).toBeNull();
    expect(authEvents).toBe(1);
    // Nothing was sent with a token now: nobody more to sign out.
    await fetch('/api/bills');
    expect(authEvents).toBe(1);
  });

  it("keeps a sign-in made while an earlier session's request was on its way", async () => {
    status = 401;
    // The request leaves with the t token, but n is stored when the 401 arrives. The two differ,
    // so nothing is removed and no event is sent.
    meanwhile = () => {
      // Signed out, and the next account signed in, before the old request is answered.
      localStorage.setItem('dorvik_token', 'n'.repeat(48));
      localStorage.setItem('dorvik_user', '{"id":"u2"}');
    };
    await fetch('/api/bills');
    expect(localStorage.getItem('dorvik_token')).toBe('n'.repeat(48));
    expect(localStorage.getItem('dorvik_user')).toBe('{"id":"u2"}');
    expect(authEvents).toBe(0);
  });
});
