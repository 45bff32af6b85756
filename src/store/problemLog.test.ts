// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  clearProblems,
  copyText,
  getProblems,
  lastProblemWithin,
  logProblem,
  onProblemsChanged,
  openReport,
  PROBLEM_LOG_KEY,
} from './problemLog';

/**
 * The clock stands still at this instant until a test moves it, so every age checked below is an
 * exact offset from it, not elapsed running time.
 */
const T0 = new Date('2026-06-01T10:00:00.000Z');
let fetchSpy: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // Only Date is replaced: entry times and ages follow the set clock, while promises and real
  // timers keep running, which the awaited clipboard calls rely on.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
  localStorage.clear();
  sessionStorage.clear();
  // Emptying storage is not enough: the log module also keeps its list in memory across tests, and
  // returns that list whenever storage cannot be read.
  clearProblems();
  // By default the copy to the server fails, so these tests also show that a rejected send is
  // swallowed and leaves the stored entry alone.
  fetchSpy = vi.fn(() => Promise.reject(new TypeError('Failed to fetch')));
  vi.stubGlobal('fetch', fetchSpy);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * A status of 0 means no answer came. It is falsy, so the repeat signature becomes the same fixed
 * text for every path.
 */
const noAnswer = (path: string) => ({
  kind: 'api',
  message: 'Failed to fetch',
  api: { method: 'GET', path, status: 0 },
});

describe('logProblem', () => {
  it('stores a redacted entry, fires the event and sends a keep-alive copy', () => {
    const heard = vi.fn();
    const stop = onProblemsChanged(heard);
    sessionStorage.setItem('gst_currentView', 'invoices');
    const e = logProblem({ kind: 'uncaught', message: 'failed for a@b.com', stack: 'Error\n at x' });
    stop();
    expect(e).toMatchObject({
      kind: 'uncaught',
      message: 'failed for [email]',
      view: 'invoices',
      stack: 'Error\nat x',
    });
    // The list is parsed from storage again on each read, so entries are compared by content and
    // not by identity.
    expect(getProblems()).toEqual([e]);
    expect(JSON.parse(localStorage.getItem(PROBLEM_LOG_KEY) ?? '[]')).toEqual([e]);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(fetchSpy).toHaveBeenCalledTimes(1);
    const [url, init] = fetchSpy.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('/api/client-errors');
    expect(init).toMatchObject({
      method: 'POST',
      keepalive: true,
      headers: { 'Content-Type': 'application/json' },
    });
    expect(JSON.parse(init.body as string)).toEqual(e);
  });

  // A readable session store without the key gives "dashboard"; a store that cannot be read gives
  // an empty view, as the blocked storage test shows.
  it('names the screen "dashboard" when none is stored, and stores "(no message)" without one', () => {
    expect(logProblem({})).toMatchObject({ view: 'dashboard', kind: 'error', message: '(no message)' });
  });

  it('keeps the path of a request without its query', () => {
    const e = logProblem({
      kind: 'api',
      message: 'x',
      api: { method: 'GET', path: '/api/bills?from=2026-04-01', status: 503 },
    });
    expect(e?.api).toEqual({ method: 'GET', path: '/api/bills', status: 503 });
  });

  // The window is measured from the stored entry's time and its end is exclusive: at 29999 ms the
  // repeat is dropped, at 30000 ms a new entry is stored. A dropped repeat does not refresh that
  // time, so a steady stream of failures still logs once per window.
  it('merges every request without an answer into one entry for 30 s', () => {
    const first = logProblem(noAnswer('/api/bills'));
    vi.setSystemTime(T0.getTime() + 29999);
    expect(logProblem(noAnswer('/api/clients'))).toEqual(first);
    expect(getProblems()).toHaveLength(1);
    // A repeat returns before both the save and the send, so the server hears of it once too.
    expect(fetchSpy).toHaveBeenCalledTimes(1);
    vi.setSystemTime(T0.getTime() + 30000);
    const later = logProblem(noAnswer('/api/products'));
    expect(later?.time).not.toBe(first?.time);
    expect(getProblems()).toHaveLength(2);
  });

  // Once a status exists, kind, message, path and status all count. Of the four calls, the third
  // repeats the second within a second and is dropped; the fourth differs only in its path and is
  // stored, which leaves three entries.
  it('stores a 500 on another path within the same 30 s', () => {
    logProblem(noAnswer('/api/bills'));
    vi.setSystemTime(T0.getTime() + 1000);
    logProblem({
      kind: 'api',
      message: 'Internal server error',
      api: { method: 'POST', path: '/api/bills', status: 500 },
    });
    vi.setSystemTime(T0.getTime() + 2000);
    logProblem({
      kind: 'api',
      message: 'Internal server error',
      api: { method: 'POST', path: '/api/bills', status: 500 },
    });
    logProblem({
      kind: 'api',
      message: 'Internal server error',
      api: { method: 'POST', path: '/api/x', status: 500 },
    });
    expect(getProblems().map((e) => e.api?.path)).toEqual(['/api/bills', '/api/bills', '/api/x']);
  });

  it('keeps the newest 50', () => {
    // The clock does not move in this loop, so the messages must differ or they would merge as
    // repeats. With 51 entries, number 0 is the one pushed out.
    for (let i = 0; i < 51; i++) logProblem({ message: `problem ${i}` });
    const list = getProblems();
    expect(list).toHaveLength(50);
    expect(list[0]?.message).toBe('problem 1');
    expect(list[49]?.message).toBe('problem 50');
  });

  // With both reading and writing refused, the list lives in memory alone, and the view is empty
  // because the session store cannot be read either.
  it('works from memory when storage is blocked', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    const e = logProblem({ message: 'still here' });
    expect(e?.message).toBe('still here');
    expect(e?.view).toBe('');
    expect(getProblems()).toEqual([e]);
  });

  // The parse fails before the memory copy is replaced, so "one" survives and is written back
  // together with "two".
  it('ignores a damaged stored value and overwrites it on the next change', () => {
    const e = logProblem({ message: 'one' });
    localStorage.setItem(PROBLEM_LOG_KEY, '{not json');
    expect(getProblems()).toEqual([e]);
    logProblem({ message: 'two' });
    const stored = JSON.parse(localStorage.getItem(PROBLEM_LOG_KEY) ?? '') as Array<{ message: string }>;
    expect(stored.map((x) => x.message)).toEqual(['one', 'two']);
  });

  it('reads only entries with a text message from storage', () => {
    localStorage.setItem(PROBLEM_LOG_KEY, JSON.stringify([{ message: 'ok' }, { message: 5 }, null, 'x']));
    expect(getProblems()).toEqual([{ message: 'ok' }]);
  });

  // This fetch throws before it returns a promise, so the send's try block has to catch it; a
  // catch on the promise would not. The entry is saved before sending.
  it('never throws, not even when the send fails at once', () => {
    vi.stubGlobal('fetch', () => {
      throw new Error('sync failure');
    });
    expect(logProblem({ message: 'x' })?.message).toBe('x');
  });
});

describe('lastProblemWithin', () => {
  it('answers the newest entry only while it is recent', () => {
    expect(lastProblemWithin(5000)).toBeNull();
    const e = logProblem({ message: 'recent' });
    expect(lastProblemWithin(5000)).toEqual(e);
    // The entry is now 6000 ms old, past the 5000 asked for. An age exactly equal to the limit
    // would still count.
    vi.setSystemTime(T0.getTime() + 6000);
    expect(lastProblemWithin(5000)).toBeNull();
  });
});

describe('clearProblems', () => {
  it('empties memory and storage and fires the event', () => {
    logProblem({ message: 'x' });
    const heard = vi.fn();
    const stop = onProblemsChanged(heard);
    clearProblems();
    stop();
    expect(getProblems()).toEqual([]);
    // Clearing stores an empty list rather than removing the key.
    expect(localStorage.getItem(PROBLEM_LOG_KEY)).toBe('[]');
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('copyText and openReport', () => {
  it('falls back to the copy command when the clipboard refuses', async () => {
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: () => Promise.reject(new Error('not allowed')) },
    });
    // jsdom has no execCommand of its own, so one is defined for the fallback to call.
    const exec = vi.fn(() => true);
    Object.defineProperty(document, 'execCommand', { configurable: true, value: exec });
    expect(await copyText('hello')).toBe(true);
    expect(exec).toHaveBeenCalledWith('copy');
    // The helper textarea is removed whether or not the command succeeds.
    expect(document.querySelector('textarea')).toBeNull();
    exec.mockReturnValue(false);
    expect(await copyText('hello')).toBe(false);
    // The command still answers false here, so the true below can only come from the clipboard.
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: () => Promise.resolve() },
    });
    expect(await copyText('hello')).toBe(true);
  });

  it('opens the support link without opener or referrer, and ignores a refusal', () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const e = logProblem({ message: 'x' });
    if (!e) throw new Error('no entry');
    openReport(e);
    expect(open).toHaveBeenCalledWith(expect.stringMatching(/^mailto:/), '_blank', 'noopener,noreferrer');
    open.mockImplementation(() => {
      throw new Error('blocked');
    });
    expect(() => openReport(e)).not.toThrow();
  });
});
