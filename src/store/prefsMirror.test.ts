// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import {
  PUSH_DELAY_MS,
  RESTORE_TIMEOUT_MS,
  isMirrored,
  restorePrefs,
  startMirroring,
  stopMirroringForTests,
} from './prefsMirror';

/**
 * The body of one push: mirrored keys with their present text, and keys the browser no longer
 * holds.
 */
type Posted = { set: Record<string, string>; remove: string[] };

let fetchMock: Mock<(url: string, init?: RequestInit) => Promise<Response>>;

function answer(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

/**
 * Only pushes name a method. The restore request passes none, so it is filtered out here.
 */
function posts(): Posted[] {
  return fetchMock.mock.calls
    .filter(([, init]) => init?.method === 'POST')
    .map(([, init]) => JSON.parse((init as RequestInit).body as string) as Posted);
}

beforeEach(() => {
  // A new Response is built for each call because a response body can be read only once.
  fetchMock = vi.fn(() => Promise.resolve(answer(200, { success: true })));
  vi.stubGlobal('fetch', fetchMock);
});
afterEach(() => {
  // This runs while the fake timers are still installed, so a waiting push is cancelled by the
  // same clock that set it. It also puts the Storage methods back and empties the set of changed
  // keys, both of which outlive a case because they are module or prototype state.
  stopMirroringForTests();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  localStorage.clear();
  sessionStorage.clear();
});

describe('isMirrored', () => {
  // The prefix gst_itr needs one or more letters after it and nothing else, so gst_itrCalcInputs
  // passes while the bare prefix and gst_itr2024 do not. Whole names must match exactly, which
  // rules out the upper-case form and the trailing X.
  it.each([
    ['gst_printSettings', true],
    ['GST_PRINTSETTINGS', false],
    ['gst_filing_status', true],
    ['gst_filing_status_27AAAAA0000A1Z5', true],
    ['gst_itrCalcInputs', true],
    ['gst_itr', false],
    ['gst_itr2024', false],
    ['plavex_theme', true],
    ['dorvik_token', false],
    ['gst_printSettingsX', false],
  ])('%s → %s', (key, expected) => {
    expect(isMirrored(key)).toBe(expected);
  });
});

describe('restorePrefs', () => {
  // Without a token restorePrefs returns false before it fetches, so the cases below would never
  // reach the server's answer.
  beforeEach(() => localStorage.setItem('dorvik_token', 'tok-a'));

  it('asks nothing with nobody signed in, and sends the session with its request', async () => {
    localStorage.removeItem('dorvik_token');
    expect(await restorePrefs()).toBe(false);
    expect(fetchMock).not.toHaveBeenCalled();
    localStorage.setItem('dorvik_token', 'tok-a');
    fetchMock.mockResolvedValueOnce(answer(200, { value: {} }));
    expect(await restorePrefs()).toBe(true);
    expect(fetchMock.mock.calls[0]?.[1]?.headers).toEqual({ Authorization: 'Bearer tok-a' });
  });

  it('fills only mirrored keys with text values that the browser lacks', async () => {
    // An empty string is still a held value. Only a null from storage lets the copy fill the key.
    localStorage.setItem('gst_regionMode', '');
    fetchMock.mockResolvedValueOnce(
      answer(200, {
        value: {
          gst_printSettings: '{"onboardingComplete":true}',
          gst_regionMode: 'international',
          gst_enabledModules: { purchases: false },
          dorvik_token: 'stolen',
          gst_itrCalcInputs: '{}',
        },
      }),
    );
    // Of the five entries, two are written. gst_regionMode is already held, gst_enabledModules is
    // an object and not text, and dorvik_token is not a mirrored key. Skipped entries do not make
    // the restore fail, so the result is still true.
    expect(await restorePrefs()).toBe(true);
    expect(localStorage.getItem('gst_printSettings')).toBe('{"onboardingComplete":true}');
    expect(localStorage.getItem('gst_regionMode')).toBe('');
    expect(localStorage.getItem('gst_enabledModules')).toBeNull();
    expect(localStorage.getItem('dorvik_token')).toBe('tok-a');
    expect(localStorage.getItem('gst_itrCalcInputs')).toBe('{}');
    expect(fetchMock.mock.calls[0]?.[0]).toBe('/api/local-prefs');
  });

  it.each([
    ['a failure status', () => Promise.resolve(answer(500, { value: { plavex_theme: 'dark' } }))],
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an unreadable body', () => Promise.resolve(new Response('<html>', { status: 200 }))],
  ])('gives false on %s and leaves storage alone', async (_name, reply: () => Promise<Response>) => {
    fetchMock.mockImplementationOnce(reply);
    expect(await restorePrefs()).toBe(false);
    // The one key left is the token set before each case, so nothing from the failed answer was
    // stored, not even the theme sent with the 500.
    expect(localStorage.length).toBe(1);
  });

  it('gives up after the time limit when the server takes the request but never answers', async () => {
    vi.useFakeTimers();
    fetchMock.mockImplementationOnce(
      (_url: string, init?: RequestInit) =>
        new Promise((_resolve, reject) => {
          // A stubbed fetch knows nothing of the abort signal, so the rejection that a real fetch
          // gives on abort is imitated here. Without it the promise would stay pending for good.
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    const result = restorePrefs();
    // This stops at 2499 ms, one short of the 2500 ms limit. The last millisecond is advanced
    // separately below to pin down the exact moment.
    await vi.advanceTimersByTimeAsync(RESTORE_TIMEOUT_MS - 1);
    let settled = false;
    void result.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBe(false);
  });
});

describe('startMirroring', () => {
  beforeEach(() => vi.useFakeTimers());

  it('sends nothing, ever, when the restore failed', async () => {
    localStorage.setItem('gst_regionMode', 'india');
    startMirroring(false);
    localStorage.setItem('gst_printSettings', '{}');
    // Two full delays pass, 1200 ms, so a push that had been scheduled would have shown up by now.
    await vi.advanceTimersByTimeAsync(PUSH_DELAY_MS * 2);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('seeds the copy with the mirrored keys the browser holds', async () => {
    localStorage.setItem('gst_regionMode', 'india');
    localStorage.setItem('dorvik_token', 'secret');
    // The key was stored before the hook existed, so only the pass over stored keys at the end of
    // startMirroring can have marked it.
    startMirroring(true);
    await vi.advanceTimersByTimeAsync(PUSH_DELAY_MS);
    expect(posts()).toEqual([{ set: { gst_regionMode: 'india' }, remove: [] }]);
  });

  it('turns a burst of changes into one write of the last values, 600 ms after the last change', async () => {
    startMirroring(true);
    // Ten writes 50 ms apart restart the 600 ms timer each time, so none of them is sent during
    // these 500 ms. The set and removal that follow restart it once more, and the push is due at
    // 1100 ms.
    for (let i = 0; i < 10; i++) {
      localStorage.setItem('gst_printSettings', JSON.stringify({ n: i }));
      await vi.advanceTimersByTimeAsync(50);
    }
    localStorage.setItem('plavex_welcomeCard', '1');
    localStorage.removeItem('plavex_welcomeCard');
    await vi.advanceTimersByTimeAsync(PUSH_DELAY_MS - 1);
    expect(posts()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // Values are read when the push runs, not when the change is made. That is why only n = 9
    // travels, and why a key set and then removed is listed under remove alone.
    expect(posts()).toEqual([{ set: { gst_printSettings: '{"n":9}' }, remove: ['plavex_welcomeCard'] }]);
    const [, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(new Headers(init.headers).get('Content-Type')).toBe('application/json');
  });

  it('never passes on session storage, other keys or a whole clear', async () => {
    startMirroring(true);
    // Session storage inherits the same patched setItem, so only the check of which storage was
    // called keeps this mirrored name out.
    sessionStorage.setItem('gst_printSettings', '{}');
    localStorage.setItem('dorvik_user', '{}');
    localStorage.setItem('gst_menuOrder', '[]');
    // The hook wraps setItem and removeItem but not clear, so this call marks no key.
    // gst_menuOrder is already waiting from its own set, and the push finds it gone.
    localStorage.clear();
    await vi.advanceTimersByTimeAsync(PUSH_DELAY_MS);
    // The key was set, then cleared with everything else: the copy hears only of the set.
    expect(posts()).toEqual([{ set: {}, remove: ['gst_menuOrder'] }]);
  });

  it('does not pass on a set that the browser refused', async () => {
    const proto = Storage.prototype;
    const original = Object.getOwnPropertyDescriptor(proto, 'setItem')?.value as Storage['setItem'];
    // This must be in place before mirroring starts, because the hook captures whatever setItem it
    // finds and calls it first. The throw then leaves the hook before the key is marked.
    proto.setItem = function (this: Storage, key: string, value: string) {
      if (key === 'gst_customUnits') throw new DOMException('full', 'QuotaExceededError');
      Reflect.apply(original, this, [key, value]);
    };
    try {
      startMirroring(true);
      expect(() => localStorage.setItem('gst_customUnits', '[]')).toThrow('full');
      await vi.advanceTimersByTimeAsync(PUSH_DELAY_MS);
      expect(posts()).toEqual([]);
    } finally {
      // The hook has to come off first. Undoing it puts back the setItem it captured, which is the
      // refusing one above, so the reverse order would leave that on the prototype for later
      // cases.
      stopMirroringForTests();
      proto.setItem = original;
    }
  });

  it('keeps the keys for the next write when storage cannot be read at push time', async () => {
    startMirroring(true);
    localStorage.setItem('gst_offlineMode', 'true');
    const proto = Object.getPrototypeOf(localStorage) as Storage;
    // The hook does not use getItem, so changes are still noticed. Only the push, which reads each
    // waiting key, meets the error.
    const getItem = vi.spyOn(proto, 'getItem').mockImplementation(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    await vi.advanceTimersByTimeAsync(PUSH_DELAY_MS);
    expect(posts()).toEqual([]);
    getItem.mockRestore();
    // An abandoned push keeps its keys but sets no new timer, so it takes another change to send
    // them. Both keys then go out in one write.
    localStorage.setItem('gst_businessType', 'retail');
    await vi.advanceTimersByTimeAsync(PUSH_DELAY_MS);
    expect(posts()).toEqual([{ set: { gst_offlineMode: 'true', gst_businessType: 'retail' }, remove: [] }]);
  });
});
