/*
 * Checks the login summary line, the filter and the export text on a three-entry log: one success,
 * one failure and one whose success value is not a boolean. Filter cases list expected entries by
 * their index in that log.
 */
import { describe, expect, it } from 'vitest';
import { filterLogins, loginHistoryCsv, loginSubtitle, type LoginEntry } from './loginHistory';

const l = (over: Partial<LoginEntry>): LoginEntry => ({
  id: 1,
  timestamp: '2027-01-15T06:30:00.000Z',
  success: true,
  method: 'pin',
  userAgent: 'Mozilla/5.0 Chrome/130',
  screen: '1366x768',
  ...over,
});

describe('login history', () => {
  const log = [
    l({}),
    l({ success: false, method: 'password', userAgent: 'Firefox' }),
    l({ success: 'yes' as never }),
  ];
  it.each([
    [[], '0 logins · 0 success · 0 failed'],
    [[l({})], '1 login · 1 success · 0 failed'],
    [log, '3 logins · 1 success · 2 failed'],
  ])('subtitle of %#', (entries, text) => {
    expect(loginSubtitle(entries)).toBe(text);
  });
  it.each([
    ['all', 'chrome', [0, 2]],
    ['failed', '', [1, 2]],
    ['success', '  ', [0]],
    ['all', '1366x768', []],
    ['all', ' pin', []],
  ] as const)('filter %s search %j', (filter, search, idx) => {
    expect(filterLogins(log, filter, search)).toEqual(idx.map((i) => log[i]));
  });
  it('exports Yes or No, the method and screen, never the user agent, cells guarded', () => {
    // The leading apostrophe keeps a spreadsheet from reading "=cmd" as a formula.
    expect(loginHistoryCsv([l({}), l({ success: false, method: '=cmd' })])).toBe(
      'Timestamp,Success,Method,Screen\n' +
        '2027-01-15T06:30:00.000Z,Yes,pin,1366x768\n' +
        "2027-01-15T06:30:00.000Z,No,'=cmd,1366x768",
    );
  });
});
