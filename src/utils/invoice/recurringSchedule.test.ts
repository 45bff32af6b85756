/*
 * Pins the date arithmetic of recurring templates through tables of literal dates, so the results
 * do not depend on the day or time zone of the run. One block steps a schedule forward, one turns
 * a day count into a due date, and one asks whether an end rule has been reached. The functions
 * are pure, so rows share no state and can be reordered.
 */
import { describe, expect, it } from 'vitest';
import { addDays, advanceDate, dueDateFor, hasTemplateEnded } from './recurringSchedule';

describe('advanceDate', () => {
  // The anchor outlives a short month: 28 February with anchor 31 returns to 31 March, while
  // anchor 0 keeps the 28th. Anchor 45 is clamped to 31, then to June's 30; interval 2.9 is
  // floored to 2.
  it.each([
    ['2027-01-31', 'monthly', 1, 31, '2027-02-28'],
    ['2027-02-28', 'monthly', 1, 31, '2027-03-31'],
    ['2027-03-31', 'monthly', 1, 31, '2027-04-30'],
    ['2028-01-31', 'monthly', 1, 31, '2028-02-29'],
    ['2027-01-31', 'monthly', 1, undefined, '2027-02-28'],
    ['2027-02-28', 'monthly', 1, 0, '2027-03-28'],
    ['2026-01-15', 'quarterly', 2, 15, '2026-07-15'],
    ['2026-11-30', 'quarterly', 1, 30, '2027-02-28'],
    ['2026-12-28', 'weekly', 1, 28, '2027-01-04'],
    ['2026-12-28', 'weekly', 3, null, '2027-01-18'],
    ['2028-02-29', 'yearly', 1, 29, '2029-02-28'],
    ['2026-05-10', 'fortnightly', 1, 10, '2026-06-10'],
    ['2026-05-10', 'monthly', 2.9, 10, '2026-07-10'],
    ['2026-05-10', 'monthly', 'x', 10, '2026-06-10'],
    ['2026-05-10', 'monthly', 0, 10, '2026-06-10'],
    ['2026-05-10', 'monthly', 1, 45, '2026-06-30'],
    ['2026-05-10', 'monthly', 1, -3, '2026-06-01'],
    ['2026-05-10T00:00', 'monthly', 1, 10, '2026-06-10'],
    ['10/05/2026', 'monthly', 1, 10, '10/05/2026'],
  ])('%s %s ×%j anchored %j → %s', (date, frequency, interval, anchor, expected) => {
    expect(advanceDate(date, frequency, interval, anchor)).toBe(expected);
  });
});

describe('due dates', () => {
  it.each([
    [0, '2026-03-31'],
    [1, '2026-04-01'],
    [30, '2026-04-30'],
    ['15', '2026-04-15'],
    [null, ''],
    ['', ''],
    [undefined, ''],
    [-1, ''],
    ['soon', ''],
  ])('dueDays %j → %j', (dueDays, expected) => {
    expect(dueDateFor('2026-03-31', dueDays)).toBe(expected);
  });

  it('gives empty text for a date of another form', () => {
    expect(addDays('31-03-2026', 1)).toBe('');
  });
});

describe('hasTemplateEnded', () => {
  // Dates compare as text, so the end date itself still runs. A limit of 0 means no limit, and a
  // missing count reads as 0.
  it.each([
    [{ endMode: 'onDate', endDate: '2026-06-01' }, '2026-06-01', false],
    [{ endMode: 'onDate', endDate: '2026-06-01' }, '2026-06-02', true],
    [{ endMode: 'onDate', endDate: '' }, '2099-01-01', false],
    [{ endMode: 'afterN', maxOccurrences: 3, occurrencesCreated: 3 }, '2026-01-01', true],
    [{ endMode: 'afterN', maxOccurrences: '3', occurrencesCreated: 2 }, '2026-01-01', false],
    [{ endMode: 'afterN', maxOccurrences: 0, occurrencesCreated: 9 }, '2026-01-01', false],
    [{ endMode: 'afterN', maxOccurrences: 1 }, '2026-01-01', false],
    [{ endMode: 'never', endDate: '2000-01-01' }, '2026-01-01', false],
  ])('%j on %s → %s', (template, day, ended) => {
    expect(hasTemplateEnded(template, day)).toBe(ended);
  });
});
