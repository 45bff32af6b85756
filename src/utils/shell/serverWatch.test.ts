/*
 * Replays server checks through the two step functions to see when the overlay shows, then tests
 * the retry delay on both sides of its change.
 */
import { describe, expect, it } from 'vitest';
import { afterMiss, afterSuccess, gateRetryDelay, WATCH_START, type WatchState } from './serverWatch';

/**
 * Each letter is one check, 'o' an answer and 'x' a miss. 'oxxx' reaches three misses and is down;
 * 'oxxox' ends at one, since the answer reset the count.
 */
const run = (steps: string) =>
  [...steps].reduce<WatchState>((s, c) => (c === 'o' ? afterSuccess() : afterMiss(s)), WATCH_START);

describe('server watch steps', () => {
  it.each([
    ['x', true],
    ['o', false],
    ['ox', false],
    ['oxx', false],
    ['oxxx', true],
    ['oxxox', false],
    ['oxxxo', false],
  ])('after %s the overlay shows: %s', (steps, down) => {
    const s = run(steps);
    expect(s.serverDown).toBe(down);
    expect(s.status).toBe(down ? 'offline' : 'online');
  });

  it('is still checking before the first answer', () => {
    expect(WATCH_START.status).toBe('checking');
  });
});

describe('gateRetryDelay', () => {
  it.each([
    [0, 3000],
    [19, 3000],
    [20, 10000],
    [500, 10000],
  ])('after %i failed looks waits %i ms', (tries, ms) => {
    expect(gateRetryDelay(tries)).toBe(ms);
  });
});
