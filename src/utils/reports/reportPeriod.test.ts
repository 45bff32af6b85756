/*
 * Checks how a chosen period turns into dates and a label, which dates it lets in, and how the
 * currency choice is offered, kept and worded. The period cases share one list of financial years
 * built from a fixed day, so the results don't depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { getFYOptions } from '../basics/dates';
import {
  ALL_INR,
  exportSubtitle,
  inPeriod,
  keepChoice,
  periodOf,
  reportCurrencies,
  type PeriodState,
} from './reportPeriod';

const FY = getFYOptions(5, new Date(2026, 6, 15));
/**
 * In "fy" mode the month and year are not read, so their values here are only fillers.
 */
const fy = (value: string): PeriodState => ({ mode: 'fy', fy: value, month: 0, year: 2026 });
const month = (m: number, year: number): PeriodState => ({ mode: 'month', fy: '', month: m, year });

describe('periodOf', () => {
  // The two Februaries check that the last day follows leap years. A year missing from the list
  // and a NaN month both give empty strings.
  it.each<[PeriodState, string, string, string]>([
    [fy('2026-2027'), '2026-04-01', '2027-03-31', 'FY 2026-27'],
    [fy('1990-1991'), '', '', ''],
    [month(1, 2024), '2024-02-01', '2024-02-29', 'February 2024'],
    [month(1, 2025), '2025-02-01', '2025-02-28', 'February 2025'],
    [month(11, 2026), '2026-12-01', '2026-12-31', 'December 2026'],
    [month(Number.NaN, 2026), '', '', ''],
  ])('%o → %s..%s "%s"', (state, from, to, label) => {
    expect(periodOf(state, FY)).toEqual({ from, to, label });
  });
});

describe('inPeriod', () => {
  // 1999 passes for "1990-1991" because a year the list lacks filters out only empty or non-text
  // dates. A time after the day is cut off before the comparison.
  it.each<[unknown, PeriodState, boolean]>([
    ['2027-03-31', fy('2026-2027'), true],
    ['2027-04-01', fy('2026-2027'), false],
    ['2026-04-01T08:00', fy('2026-2027'), true],
    ['', fy('2026-2027'), false],
    [undefined, fy('2026-2027'), false],
    ['1999-01-01', fy('1990-1991'), true],
    ['2024-02-29', month(1, 2024), true],
    ['2024-03-01', month(1, 2024), false],
    ['2023-02-10', month(1, 2024), false],
  ])('%j in %o → %s', (date, state, expected) => expect(inPeriod(date, state, FY)).toBe(expected));
});

describe('currency choices', () => {
  // An empty country counts as India, and a single currency gets no combined choice.
  it.each<[string[], unknown, string[]]>([
    [['USD', 'INR', 'USD'], 'India', [ALL_INR, 'INR', 'USD']],
    [['INR', 'USD'], '', [ALL_INR, 'INR', 'USD']],
    [['USD', 'AED'], 'United Arab Emirates', ['AED', 'USD']],
    [['INR'], 'India', ['INR']],
    [[], 'India', []],
  ])('%j in %j → %j', (codes, country, expected) =>
    expect(reportCurrencies(codes, country)).toEqual(expected),
  );

  it('keeps a choice still offered, or while nothing is offered; else takes the first', () => {
    expect(keepChoice('INR', [])).toBe('INR');
    expect(keepChoice('INR', [ALL_INR, 'INR', 'USD'])).toBe('INR');
    // ALL_INR is no longer offered once one currency is left, so the choice falls back to the
    // first code.
    expect(keepChoice(ALL_INR, ['INR'])).toBe('INR');
  });

  it('names the currency in export subtitles only when it is not plain rupees', () => {
    const base = { businessName: 'Asha Traders', periodLabel: 'FY 2026-27' };
    expect(exportSubtitle({ ...base, choice: ALL_INR }, 'before tax')).toBe(
      'Asha Traders, FY 2026-27, all currencies in INR, before tax',
    );
    expect(exportSubtitle({ ...base, choice: 'INR' })).toBe('Asha Traders, FY 2026-27');
    // Empty parts are dropped before joining, so a missing business name leaves no leading comma.
    expect(exportSubtitle({ businessName: '', periodLabel: 'May 2026', choice: 'USD' })).toBe(
      'May 2026, USD',
    );
  });
});
