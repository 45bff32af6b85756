// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getProblems, clearProblems } from '../store/problemLog';
import { PROBLEM_TOAST, createRecordUncaught, isNoise } from './uncaught';

afterEach(() => {
  clearProblems();
  localStorage.clear();
});

describe('isNoise', () => {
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

  it('does not log again what the request function logged, but still toasts', () => {
    const notify = vi.fn();
    createRecordUncaught(notify)('API error: 500', '', true);
    expect(getProblems()).toEqual([]);
    expect(notify).toHaveBeenCalledOnce();
  });
});
