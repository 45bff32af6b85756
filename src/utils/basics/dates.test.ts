/*
 * Covers the calendar-day helpers, which keep dates as YYYY-MM-DD text in the computer's own time
 * zone. Clock-dependent cases freeze time with fake timers and build the instant from local parts,
 * so they hold in whatever zone the tests run. parseLocalDate underlies most of the other helpers,
 * so its handling of impossible days and odd texts decides what the financial-year, filing-period
 * and display functions return. The fast comparison of day texts is checked against the slower
 * collation on random pairs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { seeded } from '../../../test/helpers/seeded';
import { compareText } from './text';
import {
  addLocalDays,
  compareDayTexts,
  formatShortDate,
  getFilingPeriod,
  getFinancialYearLabel,
  getFinancialYearStart,
  isInFinancialYear,
  isLocalDate,
  getFYOptions,
  localToday,
  numericDate,
  parseLocalDate,
  toLocalIsoDate,
} from './dates';

// Several tests freeze the clock; without this reset a frozen time would leak into later tests
// that read the current date.
afterEach(() => {
  vi.useRealTimers();
});

describe('localToday', () => {
  it('is the local calendar day, read at each call', () => {
    vi.useFakeTimers();
    // 00:30 local on 1 April 2026, whatever the zone; in India the UTC date is still 31 March.
    vi.setSystemTime(new Date(2026, 3, 1, 0, 30));
    expect(localToday()).toBe('2026-04-01');
    // One minute before midnight still gives 1 April, and one second after it gives 2 April, so
    // the day turns at local midnight and no value is kept between calls.
    vi.setSystemTime(new Date(2026, 3, 1, 23, 59));
    expect(localToday()).toBe('2026-04-01');
    vi.setSystemTime(new Date(2026, 3, 2, 0, 0, 1));
    expect(localToday()).toBe('2026-04-02');
  });

  it('gives the Indian day before 05:30 there', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-03-31T20:00:00Z')); // 01:30 on 1 April in India
    // 20:00 UTC plus 5:30 is 01:30 the next day in India. With any other TZ setting the expected
    // day is 31 March, which holds where 20:00 UTC still falls on that day.
    const expected = process.env.TZ === 'Asia/Kolkata' ? '2026-04-01' : '2026-03-31';
    expect(localToday()).toBe(expected);
  });
});

describe('toLocalIsoDate', () => {
  it('pads month and day, and is empty for an invalid time', () => {
    expect(toLocalIsoDate(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05');
    expect(toLocalIsoDate(new Date(NaN))).toBe('');
  });
});

describe('parseLocalDate', () => {
  it.each(['2026-04-01', '  2026-04-01 '])('reads %j as local midnight of that day', (text) => {
    const d = parseLocalDate(text);
    // The parts are read with local getters: a UTC-midnight reading would show 05:30 in India, and
    // the previous day west of Greenwich. Month 3 is April.
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual([
      2026, 3, 1, 0, 0,
    ]);
    expect(getFinancialYearLabel(d)).toBe('2026-27');
    expect(getFilingPeriod(text)).toBe('042026');
  });

  it('sends other texts to the general parser', () => {
    const d = parseLocalDate('2026-4-1');
    // A text without zero padding misses the strict pattern and reaches the Date constructor,
    // whose reading of such forms depends on the engine. Either an invalid time or a date in April
    // is accepted.
    expect(Number.isNaN(d.getTime()) || d.getMonth() === 3).toBe(true);
    expect(parseLocalDate('2026-04-01T10:15:00').getHours()).toBe(10); // no offset: local time
    expect(parseLocalDate('2026-04-01T00:00:00Z').getTime()).toBe(Date.UTC(2026, 3, 1));
  });

  // The last two have the right shape but name no real day. Date would turn 30 February into 2
  // March, and parseLocalDate refuses it because the parts no longer match what was written.
  it.each<[unknown]>([[''], [undefined], [null], ['not a date'], ['2026-02-30'], ['2026-13-01']])(
    'gives an invalid time for %j',
    (value) => {
      expect(Number.isNaN(parseLocalDate(value).getTime())).toBe(true);
    },
  );

  it('keeps years below 100 as written', () => {
    // The Date constructor maps years 0 to 99 into the 1900s, so the year has to be set
    // separately; otherwise 0099 would come back as 1999.
    expect(parseLocalDate('0099-12-31').getFullYear()).toBe(99);
  });
});

describe('financial years', () => {
  // January to March belong to the year that began the previous April, so 2027-01-15 starts in
  // 2026. The label's second part is the next year modulo 100, which makes 2099 end in "00".
  it.each<[string, number, string]>([
    ['2027-01-15', 2026, '2026-27'],
    ['2027-03-31', 2026, '2026-27'],
    ['2027-04-01', 2027, '2027-28'],
    ['2099-04-01', 2099, '2099-00'],
    ['2009-06-30', 2009, '2009-10'],
  ])('%s is in the year starting %i (%s)', (date, start, label) => {
    expect(getFinancialYearStart(date)).toBe(start);
    expect(getFinancialYearStart(parseLocalDate(date))).toBe(start);
    expect(getFinancialYearLabel(date)).toBe(label);
  });

  it('defaults to now', () => {
    vi.useFakeTimers();
    // The clock moves 70 minutes across the year end, from 31 March 23:00 to 1 April 00:10, and
    // the label changes with it.
    vi.setSystemTime(new Date(2026, 2, 31, 23, 0));
    expect(getFinancialYearLabel()).toBe('2025-26');
    vi.setSystemTime(new Date(2026, 3, 1, 0, 10));
    expect(getFinancialYearLabel()).toBe('2026-27');
    expect(getFinancialYearStart()).toBe(2026);
  });

  it('has no label for an invalid time', () => {
    expect(getFinancialYearLabel('nonsense')).toBe('');
  });
});

describe('getFYOptions', () => {
  it('lists five years from the current one by default', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 4, 10, 12));
    const options = getFYOptions();
    expect(options.map((o) => o.label)).toEqual([
      'FY 2026-27',
      'FY 2025-26',
      'FY 2024-25',
      'FY 2023-24',
      'FY 2022-23',
    ]);
    expect(options[0]).toEqual({
      value: '2026-2027',
      label: 'FY 2026-27',
      from: '2026-04-01',
      to: '2027-03-31',
    });
  });

  it('takes a count and a today', () => {
    expect(getFYOptions(0)).toEqual([]);
    // 1 February 2026 falls before April, so the current year is the one that started in 2025.
    expect(getFYOptions(2, '2026-02-01').map((o) => o.value)).toEqual(['2025-2026', '2024-2025']);
  });
});

describe('isInFinancialYear', () => {
  const FY = { from: '2026-04-01', to: '2027-03-31' };
  // Only the first ten characters count, so a time or a line feed after the day does no harm. Text
  // comparison alone is not enough: '2026-4-01' and '2026/05/01' both sort between the two bounds
  // and are refused only by the shape check, as is the number 20260501 once written out.
  it.each<[unknown, boolean]>([
    ['2026-04-01', true],
    ['2027-03-31', true],
    ['2027-03-31T23:59:59', true],
    ['2026-03-31', false],
    ['2027-04-01', false],
    ['2026-4-01', false],
    ['2026-04-0x', false],
    ['2026-04-1', false],
    ['2026/05/01', false],
    ['2026-05-01\n', true],
    ['2026-05-0١', false],
    ['', false],
    [null, false],
    [20260501, false],
  ])('%j in FY 2026-27: %s', (date, inYear) => {
    expect(isInFinancialYear(date, FY)).toBe(inYear);
  });

  it('takes everything with no year chosen', () => {
    expect(isInFinancialYear('', null)).toBe(true);
  });
});

describe('compareDayTexts', () => {
  it('orders as the collation does, dates and other texts alike, over random pairs', () => {
    const rand = seeded(11);
    // The index stays inside the list only while rand returns values from 0 up to but not
    // including 1.
    const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rand() * xs.length)]!;
    const digits = (n: number) => Array.from({ length: n }, () => pick([...'0123456789'])).join('');
    // Half-right shapes matter here: if either text misses the strict shape, the comparison must
    // fall back to the collator, so the mix has to reach both the fast path and the fallback.
    const text = (): string => {
      const day = `${digits(4)}-${digits(2)}-${digits(2)}`;
      // A date, one a place off, another shape (slashes, a blank, a letter, other digits), or no date.
      return pick([
        () => day,
        () => day,
        () => `${day.slice(0, 9)}${digits(1)}`,
        () => day.replace(/-/g, '/'),
        () => `${day} `,
        () => `${day.slice(0, 5)}4-0x`,
        () => day.replace('0', '٠'),
        () => day.slice(0, 7),
        () => pick(['', 'Due', 'due', '2026-04-01T10:00']),
      ])();
    };
    for (let i = 0; i < 20_000; i++) {
      const a = text();
      // About a tenth of the pairs are identical, since independent draws would seldom test the
      // equal result.
      const b = rand() < 0.1 ? a : text();
      // Only the sign is compared, because a collator promises no particular size. Carrying a and
      // b in both arrays makes a failure print the pair that caused it.
      expect([a, b, Math.sign(compareDayTexts(a, b))]).toEqual([a, b, Math.sign(compareText(a, b))]);
    }
  });
});

describe('getFilingPeriod', () => {
  it.each<[unknown, string]>([
    ['', ''],
    [undefined, ''],
    ['2026-12-31', '122026'],
    ['2026-04-01', '042026'],
  ])('%j → %j', (input, expected) => {
    expect(getFilingPeriod(input)).toBe(expected);
  });
});

describe('formatShortDate', () => {
  it.each<[unknown, string]>([
    ['2026-08-31', '31-Aug-26'],
    ['2026-01-05', '05-Jan-26'],
    [' 2026-12-01 ', '01-Dec-26'],
    ['', ''],
    [undefined, ''],
    ['next week', 'next week'],
  ])('%j → %j', (input, expected) => {
    expect(formatShortDate(input)).toBe(expected);
  });

  it('reads a date-time in local time', () => {
    // Without an offset the time is local, so 23:30 stays on 31 August in every zone.
    expect(formatShortDate('2026-08-31T23:30:00')).toBe('31-Aug-26');
  });
});

describe('numericDate', () => {
  it.each([
    ['2026-04-05', '5/4/2026'],
    ['2026-12-31', '31/12/2026'],
    ['', ''],
    ['soon', 'soon'],
  ])('%j → %j', (input, expected) => {
    expect(numericDate(input)).toBe(expected);
  });
});

describe('isLocalDate', () => {
  // Stricter than parseLocalDate, which trims: the leading blank is refused here. 2024 is a leap
  // year and 2026 is not, so only the first 29 February passes.
  it.each([
    ['2024-02-29', true],
    ['2026-02-29', false],
    ['2026-13-01', false],
    ['2026-1-01', false],
    [' 2026-01-01', false],
    ['2026-01-01T00:00', false],
    [20260101, false],
    [null, false],
  ])('%j → %s', (value, expected) => {
    expect(isLocalDate(value)).toBe(expected);
  });
});

describe('addLocalDays', () => {
  // 31 January plus 30 days passes the end of February: 28 days in 2026 lead to 2 March, and 29 in
  // 2028 lead to 1 March.
  it.each([
    ['2026-01-31', 30, '2026-03-02'],
    ['2028-01-31', 30, '2028-03-01'],
    ['2026-12-25', 7, '2027-01-01'],
    ['2026-03-10', 15, '2026-03-25'],
  ])('%s + %i days → %s', (from, days, expected) => {
    expect(addLocalDays(from, days)).toBe(expected);
  });

  it('gives nothing for an unreadable date', () => {
    expect(addLocalDays('2026-02-30', 7)).toBe('');
  });
});
