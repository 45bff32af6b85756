// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getProblems, clearProblems } from '../store/problemLog';
import {
  CHUNK_RELOAD_DELAY_MS,
  PROBLEM_TOAST,
  createRecordUncaught,
  installChunkReload,
  isNoise,
} from './uncaught';

// The problem log outlives a single test, so both it and the storage are emptied, or one case's
// entries would show in the next.
afterEach(() => {
  clearProblems();
  localStorage.clear();
});

describe('isNoise', () => {
  // Case and the final full stop don't matter, but "Script error" counts as noise only as the
  // whole message: with more words after it, it is a real problem.
  it.each([
    ['ResizeObserver loop completed with undelivered notifications.', true],
    ['resizeobserver LOOP limit exceeded', true],
    ['Script error.', true],
    ['script error', true],
    ['Script error in module', false],
    ['TypeError: x is undefined', false],
  ])('%s → %s', (message, expected) => {
    expect(isNoise(message)).toBe(expected);
  });
});

describe('recordUncaught', () => {
  // The clock is passed in, so the test moves time by hand. The second and third problems come 4
  // and 8 seconds after the first toast and are logged silently.
  it('logs every real problem and toasts at most once per 10 s', () => {
    let t = 1_000_000;
    const notify = vi.fn();
    const record = createRecordUncaught(notify, () => t);
    record('first', 'at a');
    t += 4000;
    record('second', 'at b');
    t += 4000;
    record('third', 'at c');
    expect(getProblems().map((p) => p.message)).toEqual(['first', 'second', 'third']);
    expect(notify).toHaveBeenCalledExactlyOnceWith(PROBLEM_TOAST, 'error');
    // 4000 + 4000 + 2001 = 10,001 ms after the first toast, just past the quiet period.
    t += 2001;
    record('fourth', '');
    expect(notify).toHaveBeenCalledTimes(2);
  });

  it.each([
    [''],
    [null],
    [undefined],
    ['Script error.'],
    ['Failed to fetch dynamically imported module: /a.js'],
  ])('ignores %s', (message) => {
    const notify = vi.fn();
    createRecordUncaught(notify)(message, '');
    expect(getProblems()).toEqual([]);
    expect(notify).not.toHaveBeenCalled();
  });

  // The third argument marks a problem that is already in the log.
  it('does not log again what the request function logged, but still toasts', () => {
    const notify = vi.fn();
    createRecordUncaught(notify)('API error: 500', '', true);
    expect(getProblems()).toEqual([]);
    expect(notify).toHaveBeenCalledOnce();
  });
});

describe('installChunkReload', () => {
  it('reloads once, shortly after the first message of a vanished code file, however many follow', () => {
    // Fake timers go in before the first event, so that the reload delay is scheduled on them.
    vi.useFakeTimers();
    try {
      const reload = vi.fn();
      installChunkReload(reload);
      // An ordinary error comes first and must not start the countdown.
      window.dispatchEvent(new ErrorEvent('error', { message: 'TypeError: x is undefined' }));
      window.dispatchEvent(
        new ErrorEvent('error', { message: 'Failed to fetch dynamically imported module: /assets/a.js' }),
      );
      const rejection = new Event('unhandledrejection');
      // The reason is attached by hand, under the property where a browser's rejection event
      // carries it.
      Object.assign(rejection, { reason: new Error('Loading chunk 7 failed.') });
      window.dispatchEvent(rejection);
      vi.advanceTimersByTime(CHUNK_RELOAD_DELAY_MS - 1);
      expect(reload).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      // Runs whatever is still waiting, so a second reload scheduled by the rejection would be
      // counted.
      vi.runAllTimers();
      expect(reload).toHaveBeenCalledOnce();
    } finally {
      // In finally, so a failed expectation does not leave later tests on fake time.
      vi.useRealTimers();
    }
  });
});
