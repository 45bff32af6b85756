// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { ACTIVITY_LOG_KEY, logActivity } from './activityLog';
import { LOGIN_HISTORY_KEY, logLogin } from './loginHistory';

/**
 * A missing key gives null despite the cast, so a test that reads a log nobody wrote fails at its
 * first assertion.
 */
const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null') as Record<string, unknown>[];

// Both logs live in localStorage; entries left by one test would shift the counts and positions
// the next one checks.
beforeEach(() => localStorage.clear());

describe('logActivity', () => {
  it('keeps the 500 newest, newest first, with the arguments as given', () => {
    // The loop runs 501 times, one over the cap: INV-0 falls out, INV-500 stands at index 0 and
    // INV-1 at index 499.
    for (let i = 0; i <= 500; i++) logActivity('create', 'invoice', `INV-${i}`, 'biz_a');
    const log = stored(ACTIVITY_LOG_KEY);
    expect(log).toHaveLength(500);
    expect(log[0] ?? null).toMatchObject({
      action: 'create',
      entity: 'invoice',
      detail: 'INV-500',
      businessId: 'biz_a',
    });
    expect(log[499]?.detail).toBe('INV-1');
    expect(log[0]?.ts).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  it('stores each push in full, the earlier entries as they were written', () => {
    logActivity('create', 'invoice', 'INV-1', 'biz_a');
    // The raw text is kept, not the parsed list, so that the last assertion can compare
    // characters.
    const first = localStorage.getItem(ACTIVITY_LOG_KEY) ?? '';
    logActivity('edit', 'invoice', 'INV-1');
    logActivity('delete', 'client', undefined, 'biz_b');
    const log = stored(ACTIVITY_LOG_KEY);
    expect(log.map((e) => [e.action, e.entity, e.detail, e.businessId])).toEqual([
      ['delete', 'client', undefined, 'biz_b'],
      ['edit', 'invoice', 'INV-1', undefined],
      ['create', 'invoice', 'INV-1', 'biz_a'],
    ]);
    // The second entry was logged without a company. JSON.stringify leaves out undefined values,
    // so businessId is absent as a key, not stored as null.
    expect(Object.keys(log[1] ?? {})).toEqual(['id', 'action', 'entity', 'detail', 'ts']);
    // slice(1) drops the opening bracket of the one-entry list. The stored text must end with a
    // comma and that remainder, closing bracket included, which proves the oldest entry was not
    // rewritten.
    expect(localStorage.getItem(ACTIVITY_LOG_KEY)?.endsWith(`,${first.slice(1)}`)).toBe(true);
  });

  it("keeps another window's entries written between two pushes", () => {
    logActivity('create', 'invoice', 'INV-1');
    const other = [
      { id: 1, action: 'create', entity: 'product', detail: 'Soap', ts: '2026-05-10T10:00:00.000Z' },
    ];
    // This replaces the list behind the logger's back, so the next push has to build on what
    // storage holds now. The first INV-1 entry is gone and must not return: the result is the new
    // INV-1, then Soap.
    localStorage.setItem(ACTIVITY_LOG_KEY, JSON.stringify(other));
    logActivity('edit', 'invoice', 'INV-1');
    const log = stored(ACTIVITY_LOG_KEY);
    expect(log.map((e) => e.detail)).toEqual(['INV-1', 'Soap']);
    expect(log[1]).toEqual(other[0]);
  });

  it('leaves a value another window put in place of the list after a push', () => {
    logActivity('create', 'invoice', 'INV-1');
    // Valid JSON but not a list, and put there after a successful push, so having written a list
    // before must not lead the logger to overwrite it.
    localStorage.setItem(ACTIVITY_LOG_KEY, '{"a":1}');
    logActivity('edit', 'invoice', 'INV-1');
    expect(localStorage.getItem(ACTIVITY_LOG_KEY)).toBe('{"a":1}');
  });

  // The first value does not parse and the second parses to an object; in both cases the new entry
  // is lost, not the stored value.
  it.each(['not json', '{"a":1}'])('drops the entry and keeps a stored %j', (value) => {
    localStorage.setItem(ACTIVITY_LOG_KEY, value);
    expect(() => logActivity('edit', 'client', 'Asha')).not.toThrow();
    expect(localStorage.getItem(ACTIVITY_LOG_KEY)).toBe(value);
  });
});

describe('logLogin', () => {
  it('stores a successful pin sign-in by default, the user agent cut to 80 and the screen size', () => {
    // 120 characters exceed the limit of 80, so the stored text shows the cut. The property stays
    // on navigator for the tests that follow.
    Object.defineProperty(navigator, 'userAgent', { value: 'U'.repeat(120), configurable: true });
    logLogin();
    const [entry] = stored(LOGIN_HISTORY_KEY);
    expect(entry).toMatchObject({ success: true, method: 'pin', userAgent: 'U'.repeat(80) });
    expect(entry?.screen).toMatch(/^\d+x\d+$/);
  });

  it('keeps the 200 newest and leaves a stored value that is not a list alone', () => {
    // 201 sign-ins against a cap of 200 push out m0. The last index, 200, is even, so the newest
    // entry is a success.
    for (let i = 0; i <= 200; i++) logLogin(i % 2 === 0, `m${i}`);
    const log = stored(LOGIN_HISTORY_KEY);
    expect(log).toHaveLength(200);
    expect(log[0] ?? null).toMatchObject({ method: 'm200', success: true });
    localStorage.setItem(LOGIN_HISTORY_KEY, '{"x":1}');
    logLogin(false, 'password');
    expect(localStorage.getItem(LOGIN_HISTORY_KEY)).toBe('{"x":1}');
  });
});
