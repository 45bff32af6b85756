/*
 * Checks how a return period is chosen, tested against dates and turned into its key and MMYYYY
 * text. Tables of fixed cases cover month, quarter and financial-year periods, built by small
 * helpers that override a default period worked out from one fixed day. A property test then
 * compares the date test, which has a text-comparison path and a parsing path, with a plain parse
 * of each date. The cases share no changing state, so they can run in any order.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseLocalDate } from '../basics/dates';
import {
  defaultPeriod,
  filterByPeriod,
  getPeriodKey,
  getReturnPeriod,
  periodTest,
  QUARTERS,
  type ReturnPeriod,
} from './period';

/**
 * The fixed day is passed wherever the functions take today, so the financial years on offer and
 * the fall back to the current month don't move with the clock.
 */
const TODAY = new Date(2026, 4, 20); // 20 May 2026, local
const base = defaultPeriod(TODAY);
/**
 * The month is an index from 0, so month(3, 2026) is April 2026. The fields left from the base are
 * harmless, because filterMode decides which ones are read.
 */
const month = (m: number, y: number): ReturnPeriod => ({
  ...base,
  filterMode: 'month',
  monthFilter: String(m),
  yearFilter: String(y),
});
const quarter = (q: string, y: number): ReturnPeriod => ({
  ...base,
  filterMode: 'quarter',
  quarterFilter: q,
  yearFilter: String(y),
});
const fy = (value: string): ReturnPeriod => ({ ...base, filterMode: 'fy', fyFilter: value });

describe('defaultPeriod', () => {
  it('opens on this month, its quarter and this financial year', () => {
    expect(defaultPeriod(TODAY)).toEqual({
      filterMode: 'month',
      monthFilter: '4',
      yearFilter: '2026',
      quarterFilter: 'Q1',
      fyFilter: '2026-2027',
    });
    // February has index 1, which sits in Q4's months 0 to 2, and the financial year it belongs to
    // began the April before.
    expect(defaultPeriod(new Date(2026, 1, 3))).toMatchObject({ quarterFilter: 'Q4', fyFilter: '2025-2026' });
  });
});

describe('filterByPeriod', () => {
  it.each([
    ['1 April stays in April', '2026-04-01', month(3, 2026), true],
    ['1 April is not March', '2026-04-01', month(2, 2026), false],
    ['1 April is in Q1', '2026-04-01', quarter('Q1', 2026), true],
    ['Q4 of 2026 is January–March 2026', '2026-02-10', quarter('Q4', 2026), true],
    ['Q1 of 2026 does not take February 2026', '2026-02-10', quarter('Q1', 2026), false],
    ['Q4 of 2026 is not January 2027', '2027-01-10', quarter('Q4', 2026), false],
    ['an unknown quarter lets nothing in', '2026-04-01', quarter('Q9', 2026), false],
    ['a financial year takes its first day', '2025-04-01', fy('2025-2026'), true],
    ['and its last day', '2026-03-31', fy('2025-2026'), true],
    ['but not the next day', '2026-04-01', fy('2025-2026'), false],
    ['an unmatched year lets every dated record in', '2011-07-07', fy('1999-2000'), true],
    ['an empty date is in no period', '', fy('1999-2000'), false],
    ['an unreadable date is in no month', 'soon', month(4, 2026), false],
  ])('%s', (_, date, period, expected) => {
    expect(filterByPeriod(date, period, TODAY)).toBe(expected);
  });
});

// The key keeps the month index from 0 while the return period counts from 1: index 4 gives 4_2026
// but 052026. A quarter gives its last month, so Q3 ends at index 11 and becomes 12.
describe('period key and return period', () => {
  it.each([
    ['May 2026', month(4, 2026), '4_2026', '052026'],
    ['April 2026', month(3, 2026), '3_2026', '042026'],
    ['Q3 2025', quarter('Q3', 2025), 'Q3_2025', '122025'],
    ['Q1 2026', quarter('Q1', 2026), 'Q1_2026', '062026'],
    ['Q4 2026', quarter('Q4', 2026), 'Q4_2026', '032026'],
    ['FY 2025-2026', fy('2025-2026'), '2025-2026', '032026'],
    ['FY 2026-2027', fy('2026-2027'), '2026-2027', '032027'],
    ['a year not offered falls back to this month', fy('1999-2000'), '1999-2000', '052026'],
  ])('%s', (_, period, key, returnPeriod) => {
    expect(getPeriodKey(period)).toBe(key);
    expect(getReturnPeriod(period, TODAY)).toBe(returnPeriod);
  });

  // The date test lets nothing in for such a quarter, yet the return period still has a value,
  // since the last month falls back to 3.
  it('an unknown quarter gives 03 of the year', () => {
    expect(getReturnPeriod(quarter('Q0', 2026), TODAY)).toBe('032026');
  });

  it('has the four quarters of the financial year', () => {
    expect(QUARTERS.map((q) => q.label)).toEqual([
      'Q1 (Apr–Jun)',
      'Q2 (Jul–Sep)',
      'Q3 (Oct–Dec)',
      'Q4 (Jan–Mar)',
    ]);
  });
});

describe('periodTest of a month or quarter', () => {
  it('takes the dates a parse of each date takes, on random dates and periods', () => {
    const digits = (n: number) => fc.array(fc.constantFrom(...'0123456789'), { minLength: n, maxLength: n });
    // These parts combine into days and months that don't exist, such as 2026-02-30 or month 13,
    // and into leap and non-leap Februaries (2024 and 2100). Years below 100 matter because the
    // Date constructor reads 0 to 99 as 1900 to 1999.
    const written = fc
      .tuple(
        fc.constantFrom('2026', '2024', '2023', '2100', '0000', '0099', '9999'),
        fc.constantFrom('00', '01', '02', '03', '05', '06', '09', '10', '12', '13'),
        fc.constantFrom('00', '01', '15', '28', '29', '30', '31', '32'),
      )
      .map(([y, m, d]) => `${y}-${m}-${d}`);
    // The variants with a leading space, a time or another layout sit beside plain dates so that
    // both paths of the test are tried.
    const dateArb = fc.oneof(
      written,
      fc
        .tuple(digits(4), digits(2), digits(2))
        .map(([y, m, d]) => `${y.join('')}-${m.join('')}-${d.join('')}`),
      written.map((d) => ` ${d}`),
      written.map((d) => `${d}T10:00:00`),
      fc.constantFrom('2026-5-1', 'May 5, 2026', '2026/05/05', 'x', '20260505', '2026-05-05 '),
      fc.string({ maxLength: 12 }),
    );
    // Months 12, -1 and x match no month, while 04 parses to 4. Quarters stay within the four
    // known ids, because the expected value below looks the quarter up without a fallback.
    const periodArb = fc.oneof(
      fc
        .tuple(
          fc.constantFrom('0', '1', '4', '11', '12', '-1', 'x', '04'),
          fc.constantFrom('2026', '2024', '2023', '0', '99', '0099', '2100', '10000', 'abc', ''),
        )
        .map(([m, y]): ReturnPeriod => ({ ...base, filterMode: 'month', monthFilter: m, yearFilter: y })),
      fc
        .tuple(fc.constantFrom('Q1', 'Q2', 'Q3', 'Q4'), fc.constantFrom('2026', '2024', '2023', '0', 'x'))
        .map(([q, y]): ReturnPeriod => ({ ...base, filterMode: 'quarter', quarterFilter: q, yearFilter: y })),
    );
    fc.assert(
      fc.property(periodArb, fc.array(dateArb, { minLength: 1, maxLength: 20 }), (period, dates) => {
        const year = parseInt(period.yearFilter, 10);
        const months =
          period.filterMode === 'quarter'
            ? QUARTERS.find((q) => q.id === period.quarterFilter)!.months
            : [parseInt(period.monthFilter, 10)];
        const inPeriod = periodTest(period, TODAY);
        for (const date of dates) {
          const d = parseLocalDate(date);
          // An unreadable year or date gives NaN, which equals nothing, so the expected answer is
          // false. The empty string is ruled out first, as the random strings can produce it.
          expect(inPeriod(date), `${date} in ${JSON.stringify(period)}`).toBe(
            date !== '' && d.getFullYear() === year && months.includes(d.getMonth()),
          );
        }
      }),
      { numRuns: 2000 },
    );
  });
});
