/*
 * Checks the next backup time, the wording around it and the reading of stored values. Times are
 * built from local parts and compared as ISO strings, so the schedule cases expect the same local
 * clock times in whatever zone they run.
 */
import { describe, expect, it } from 'vitest';
import { backupAgo, backupNext, calcNextBackup, keepCountOf, readBackupSettings } from './autoBackup';

const local = (...a: [number, number, number, number, number]) => new Date(...a);

describe('calcNextBackup', () => {
  it.each([
    // frequency, now (local), expected (local)
    ['daily', local(2027, 0, 15, 1, 0), local(2027, 0, 15, 2, 0)],
    ['daily', local(2027, 0, 15, 2, 0), local(2027, 0, 16, 2, 0)],
    ['weekly', local(2027, 0, 17, 1, 0), local(2027, 0, 24, 2, 0)], // a Sunday moves a week
    ['weekly', local(2027, 0, 20, 10, 0), local(2027, 0, 24, 2, 0)], // Wednesday → coming Sunday
    ['monthly', local(2027, 0, 31, 3, 0), local(2027, 2, 1, 2, 0)],
    ['monthly', local(2027, 0, 30, 1, 0), local(2027, 2, 2, 2, 0)],
    ['monthly', local(2028, 0, 30, 1, 0), local(2028, 2, 1, 2, 0)], // leap February
    ['hourly', local(2027, 0, 15, 10, 1), local(2027, 0, 15, 11, 0)],
    ['hourly', local(2027, 0, 15, 10, 0), local(2027, 0, 15, 11, 0)],
  ] as const)('%s at %s', (frequency, now, expected) => {
    expect(calcNextBackup(frequency, '02:00', now)).toBe(expected.toISOString());
  });
  it('hourly keeps the chosen minute', () => {
    // The hour 21 is ignored: at 10:05 the candidate is 10:30, which is still ahead.
    expect(calcNextBackup('hourly', '21:30', local(2027, 0, 15, 10, 5))).toBe(
      local(2027, 0, 15, 10, 30).toISOString(),
    );
  });
});

describe('backup words', () => {
  const now = local(2027, 0, 15, 12, 0);
  const at = (h: number) => new Date(now.getTime() + h * 3_600_000).toISOString();
  // A moment ahead reads "Just now" as an age but "in 30m" as a next time; past moments read the
  // same in both.
  it.each([
    [null, 'Never', 'Never'],
    [at(-47), '1d ago', '1d ago'],
    [at(-40 * 24), '40d ago', '40d ago'],
    [at(0.5), 'Just now', 'in 30m'],
    [at(5), 'Just now', 'in 5h'],
    [at(50), 'Just now', 'in 2d'],
  ])('%s', (ts, ago, next) => {
    expect(backupAgo(ts, now)).toBe(ago);
    expect(backupNext(ts, now)).toBe(next);
  });
  it('keeps 7 for an empty, 0 or unreadable count and reads stored settings over the defaults', () => {
    // Zero falls back like unreadable text, so a count of 0 can never mean keeping no backups.
    expect(['', '0', 'abc', '12'].map(keepCountOf)).toEqual([7, 7, 7, 12]);
    expect(readBackupSettings('x').frequency).toBe('daily');
    expect(readBackupSettings({ enabled: true }).time).toBe('02:00');
  });
});
