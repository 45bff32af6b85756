import { describe, expect, it } from 'vitest';
import {
  hiddenForToday,
  LINES,
  lineOfTheDay,
  localDay,
  shouldShowSupportNudge,
  snoozed,
  SNOOZE_DAYS,
} from './supporters';

const NOW = new Date(2026, 11, 28, 23, 59).getTime();

describe('localDay', () => {
  it('is the local calendar day, also just before local midnight', () => {
    expect(localDay(NOW)).toBe('2026-12-28');
    expect(localDay(new Date(2026, 0, 5, 0, 1))).toBe('2026-01-05');
  });
});

describe('shouldShowSupportNudge', () => {
  it.each([
    ['9 documents', 9, {}, NOW, false],
    ['10 documents and no state', 10, {}, NOW, true],
    ['no state at all', 10, undefined, NOW, true],
    ['never', 10, { never: true }, NOW, false],
    ['hidden today', 10, { hiddenOn: '2026-12-28' }, NOW, false],
    ['hidden yesterday', 10, { hiddenOn: '2026-12-27' }, NOW, true],
    ['hidden yesterday, after local midnight', 10, { hiddenOn: '2026-12-28' }, NOW + 60_001, true],
    ['snoozed until now', 10, { snoozedUntil: NOW }, NOW, true],
    ['snoozed until a moment later', 10, { snoozedUntil: NOW + 1 }, NOW, false],
    ['snoozed as text', 10, { snoozedUntil: String(NOW + 1) }, NOW, false],
    ['a snooze that is not a number', 10, { snoozedUntil: 'soon' }, NOW, true],
  ])('%s', (_name, count, state, now, shown) => {
    expect(shouldShowSupportNudge(count, state, now)).toBe(shown);
  });

  it('is hidden for today by "Not today" and for 30 days by the snooze', () => {
    expect(shouldShowSupportNudge(10, hiddenForToday({}, NOW), NOW)).toBe(false);
    const state = snoozed({ hiddenOn: '2020-01-01' }, NOW);
    expect(state).toEqual({ hiddenOn: '2020-01-01', snoozedUntil: NOW + SNOOZE_DAYS * 86_400_000 });
    expect(shouldShowSupportNudge(10, state, NOW + SNOOZE_DAYS * 86_400_000 - 1)).toBe(false);
    expect(shouldShowSupportNudge(10, state, NOW + SNOOZE_DAYS * 86_400_000)).toBe(true);
  });
});

describe('lineOfTheDay', () => {
  it('changes at midnight UTC', () => {
    const midnight = Date.UTC(2026, 11, 28);
    const before = lineOfTheDay(midnight - 1);
    const after = lineOfTheDay(midnight);
    expect(before).not.toBe(after);
    expect(lineOfTheDay(midnight + 86_399_999)).toBe(after);
    expect(LINES.indexOf(after as (typeof LINES)[number])).toBe(Math.floor(midnight / 86_400_000) % 4);
  });
});
