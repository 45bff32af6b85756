/*
 * Pins the rules of the support reminder and of the supporter figures. For the reminder, a
 * document count and a stored state decide whether it shows, and hiding or snoozing produces the
 * next state. For the figures, loosely typed data is parsed into a tracker or refused, and a
 * tracker is then turned into the lines on screen. Times are passed in as values, so the results
 * do not hang on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  hiddenForToday,
  LINES,
  lineOfTheDay,
  localDay,
  parseSupporters,
  supportersHeading,
  supportFiguresLine,
  shouldShowSupportNudge,
  snoozed,
  SNOOZE_DAYS,
  upiNote,
} from './supporters';

/**
 * One minute before local midnight on 28 December 2026 (months count from 0), so adding 60,001 ms
 * lands on the 29th.
 */
const NOW = new Date(2026, 11, 28, 23, 59).getTime();

describe('localDay', () => {
  it('is the local calendar day, also just before local midnight', () => {
    // The two times catch a day taken from UTC: 23:59 would read as the 29th in zones behind UTC,
    // and 00:01 as the 4th in zones ahead of it.
    expect(localDay(NOW)).toBe('2026-12-28');
    expect(localDay(new Date(2026, 0, 5, 0, 1))).toBe('2026-01-05');
  });
});

describe('shouldShowSupportNudge', () => {
  // Ten documents is the threshold. A hide covers just the local day it names. A snooze is over at
  // its exact moment, so one equal to now already shows the reminder. Digits stored as text still
  // count as a time, while 'soon' counts as no snooze.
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
    // Snoozing must keep the other fields of the state, here an old hiddenOn that no longer hides
    // anything.
    const state = snoozed({ hiddenOn: '2020-01-01' }, NOW);
    expect(state).toEqual({ hiddenOn: '2020-01-01', snoozedUntil: NOW + SNOOZE_DAYS * 86_400_000 });
    expect(shouldShowSupportNudge(10, state, NOW + SNOOZE_DAYS * 86_400_000 - 1)).toBe(false);
    expect(shouldShowSupportNudge(10, state, NOW + SNOOZE_DAYS * 86_400_000)).toBe(true);
  });
});

describe('lineOfTheDay', () => {
  it('changes at midnight UTC', () => {
    // This day turns at midnight UTC, unlike the reminder's local day, so the two cannot share one
    // day function.
    const midnight = Date.UTC(2026, 11, 28);
    const before = lineOfTheDay(midnight - 1);
    const after = lineOfTheDay(midnight);
    expect(before).not.toBe(after);
    expect(lineOfTheDay(midnight + 86_399_999)).toBe(after);
    // 28 December 2026 is day 20,815 since the epoch, which leaves 3 when divided by 4, so the
    // line at index 3 is due.
    expect(LINES.indexOf(after as (typeof LINES)[number])).toBe(Math.floor(midnight / 86_400_000) % 4);
  });
});

describe('upiNote', () => {
  // The note is at most 50 characters, and the fixed start with its dash takes 21, leaving 29 for
  // the name: the Ludhiana row is cut after its "L". Characters that are not kept become spaces,
  // and runs of spaces shrink to one. A name with nothing left drops the dash too.
  it.each([
    ['Sunrise Traders & Sons', 'DorvikBill support - Sunrise Traders Sons'],
    ['M/s. Green Kirana (Main Road), Ludhiana', 'DorvikBill support - M s. Green Kirana Main Road L'],
    ['   ', 'DorvikBill support'],
    ['---', 'DorvikBill support - ---'],
    ['सनराइज़', 'DorvikBill support'],
    [undefined, 'DorvikBill support'],
    // Cut at 50 would end on a space: it goes.
    ['abcdefghijklmnopqrstuvwxyzab cd', 'DorvikBill support - abcdefghijklmnopqrstuvwxyzab'],
  ])('%s', (name, note) => {
    expect(upiNote(name)).toBe(note);
  });
});

describe('parseSupporters', () => {
  // A missing total refuses the whole data, whereas a null total is read as 0 in the next test.
  it.each([
    ['a negative total', { totalReceived: -5 }],
    ['no total', { supporters: 3 }],
    ['a list', []],
    ['a text', 'x'],
    ['null', null],
    ['a total as an object', { totalReceived: {} }],
    ['a total over the limit', { totalReceived: 10_000_000_001 }],
  ])('%s is not usable', (_what, data) => {
    expect(parseSupporters(data)).toBeNull();
  });

  it('reads numbers by one rule: text as its number, null false and blank as 0, true as 1', () => {
    expect(parseSupporters({ totalReceived: '1500', supporters: 12.7 })).toMatchObject({
      totalReceived: 1500,
      supporters: 12,
    });
    expect(parseSupporters({ totalReceived: null, supporters: true })).toMatchObject({
      totalReceived: 0,
      supporters: 1,
    });
    expect(parseSupporters({ totalReceived: ' ', supporters: false })).toMatchObject({
      totalReceived: 0,
      supporters: 0,
    });
    // Amounts are rounded, 2.5 to 3, but the count above is cut, 12.7 to 12.
    expect(parseSupporters({ totalReceived: 2.5 })?.totalReceived).toBe(3);
    // A bad count is dropped alone; only the total decides whether the data is usable.
    const t = parseSupporters({ totalReceived: 10, supporters: -1 });
    expect(t?.supporters).toBeUndefined();
    expect(t?.totalReceived).toBe(10);
  });

  it('keeps a goal only above 0, its label cut at 80', () => {
    expect(parseSupporters({ totalReceived: 1, goal: { amount: 0, label: 'x' } })?.goal).toBeUndefined();
    expect(parseSupporters({ totalReceived: 1, goal: 5 })?.goal).toBeUndefined();
    expect(
      parseSupporters({ totalReceived: 1, goal: { amount: 999.5, label: 'L'.repeat(100) } })?.goal,
    ).toEqual({
      amount: 1000,
      label: 'L'.repeat(80),
    });
  });

  it('keeps the newest 2000 good entries, after the checks', () => {
    // 2,500 good entries, followed by one without an amount, one that is no object and one with a
    // blank name. Cutting to the last 2,000 before checking would leave 1,997; checking first
    // gives P500 to P2499.
    const people = Array.from({ length: 2500 }, (_, i) => ({ name: `P${i}`, amount: i % 2 ? 0 : '10' }));
    people.push({ name: 'No amount' } as never, 'junk' as never, { name: '  ', amount: 1 });
    const t = parseSupporters({ totalReceived: 1, people, thanks: ['', ...people.map((p) => p.name)] })!;
    expect(t.people).toHaveLength(2000);
    expect(t.people[0]).toEqual({ name: 'P500', amount: 10, date: '' });
    expect(t.people.at(-1)).toEqual({ name: 'P2499', amount: 0, date: '' });
    expect(t.thanks).toHaveLength(2000);
    // A thanks entry needs only a name, so 'No amount' counts here although it was refused as a
    // person.
    expect(t.thanks.at(-1)).toBe('No amount');
  });

  it('takes dates by their pattern only and names on one line', () => {
    // Only the shape of a date is checked: '2026-3-5' lacks its zeros and becomes empty, while
    // '2026-13-45' is kept though no such day exists. Code that uses these dates cannot assume a
    // real one.
    const t = parseSupporters({
      totalReceived: 1,
      updated: '2026-3-5',
      people: [{ name: 'Asha\n  Rao', amount: 5, date: '2026-13-45' }],
    })!;
    expect(t.updated).toBe('');
    expect(t.people[0]).toEqual({ name: 'Asha Rao', amount: 5, date: '2026-13-45' });
    expect(parseSupporters({ totalReceived: 1, updated: '2026-13-45' })?.updated).toBe('2026-13-45');
  });
});

describe('supportFiguresLine', () => {
  const base = { thanks: [], people: [], updated: '' };
  // A total of 0 gives no line, even with supporters counted. Digits are grouped the Indian way,
  // so 150000 reads ₹1,50,000. A count of 0 drops the "from" part.
  it.each([
    ['nothing received', { ...base, totalReceived: 0, supporters: 3 }, ''],
    [
      'one supporter, no goal',
      { ...base, totalReceived: 5000, supporters: 1 },
      '₹5,000 received so far from 1 supporter',
    ],
    [
      'many supporters',
      { ...base, totalReceived: 150000, supporters: 12 },
      '₹1,50,000 received so far from 12 supporters',
    ],
    ['no count', { ...base, totalReceived: 5000, supporters: 0 }, '₹5,000 received so far'],
    [
      'a goal without a label',
      { ...base, totalReceived: 5000, goal: { amount: 20000, label: '' } },
      '₹5,000 of ₹20,000 raised',
    ],
    [
      'a goal with a label',
      { ...base, totalReceived: 5000, goal: { amount: 20000, label: 'a new server' } },
      '₹5,000 of ₹20,000 raised for a new server',
    ],
  ])('%s', (_what, tracker, line) => {
    expect(supportFiguresLine(tracker)).toBe(line);
  });
});

describe('supportersHeading', () => {
  const base = { thanks: [], people: [], updated: '' };
  // With nothing received the heading is an invitation, where the figures line would be empty, and
  // the count of 4 is ignored.
  it.each([
    [
      'nothing received yet',
      { ...base, totalReceived: 0, supporters: 4 },
      'Be the first to support DorvikBill',
    ],
    [
      'one supporter',
      { ...base, totalReceived: 5000, supporters: 1 },
      '₹5,000 received so far from 1 supporter',
    ],
    ['no count', { ...base, totalReceived: 125000 }, '₹1,25,000 received so far'],
    // The page's heading never carries the goal: the goal has its own row.
    [
      'a goal',
      { ...base, totalReceived: 5000, supporters: 2, goal: { amount: 9000, label: 'x' } },
      '₹5,000 received so far from 2 supporters',
    ],
  ])('%s', (_what, tracker, heading) => {
    expect(supportersHeading(tracker)).toBe(heading);
  });
});
