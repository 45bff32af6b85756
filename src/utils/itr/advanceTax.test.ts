/*
 * Pins the advance tax schedule and the interest worked out from it, mostly with a liability of
 * 100,000 so that 1 % is easy to follow. computeAdvanceTaxSchedule turns tax, TDS and dated
 * payments into a result that the 234C and 234B functions take as input, while the 234A one works
 * from plain amounts and dates. Two tests fix the clock, because a missing date stands for today.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ADVANCE_TAX_SCHEDULE,
  compute234AInterest,
  compute234BInterest,
  compute234CInterest,
  computeAdvanceTaxSchedule,
  getAdvanceTaxSchedule,
  NOTHING_DUE_NOTE,
  rule119A,
} from './advanceTax';

/**
 * Throwing on the nothing-due result narrows the type, so callers can read the schedule and totals
 * without checking applies again.
 */
const due = (s: ReturnType<typeof computeAdvanceTaxSchedule>) => {
  if (!s.applies) throw new Error('expected tax due');
  return s;
};

afterEach(() => {
  // Runs after failed tests too, so a faked clock can't leak into later ones.
  vi.useRealTimers();
});

describe('getAdvanceTaxSchedule', () => {
  it('lays out the four instalments of the year', () => {
    expect(
      getAdvanceTaxSchedule('2025-26').map((r) => [r.installment, r.dueDate, r.cumulativePct, r.label]),
    ).toEqual([
      [1, '2025-06-15', 0.15, 'By 15 June'],
      [2, '2025-09-15', 0.45, 'By 15 Sept'],
      [3, '2025-12-15', 0.75, 'By 15 Dec'],
      [4, '2026-03-15', 1, 'By 15 March'],
    ]);
    expect(ADVANCE_TAX_SCHEDULE).toEqual(getAdvanceTaxSchedule());
  });

  it('throws on a label without a year', () => {
    expect(() => getAdvanceTaxSchedule('abc')).toThrow(
      'Invalid FY: abc. Expected format YYYY-YY (e.g. "2025-26").',
    );
  });
});

describe('computeAdvanceTaxSchedule', () => {
  it('splits 10,000 into 15/30/30/25 %', () => {
    const s = due(computeAdvanceTaxSchedule(10000));
    // Each instalment is the step between cumulative shares: 45 % less 15 % makes 3,000, and 100 %
    // less 75 % makes 2,500. A liability of exactly 10,000 already applies.
    expect(s.schedule.map((r) => r.installmentDue)).toEqual([1500, 3000, 3000, 2500]);
    expect(s.schedule.map((r) => r.cumulativeDue)).toEqual([1500, 4500, 7500, 10000]);
    expect(s).toMatchObject({ mode: 'regular', fy: '2025-26', totalPaid: 0, totalOutstanding: 10000 });
  });

  it.each([
    [9999.99, 0],
    [20000, 15000],
    [5000, 8000],
  ])('nothing is due below 10,000 (tax %s, TDS %s)', (tax, tds) => {
    expect(computeAdvanceTaxSchedule(tax, tds)).toEqual({
      netLiability: Math.max(0, tax - tds),
      applies: false,
      note: NOTHING_DUE_NOTE,
      schedule: [],
      fy: '2025-26',
    });
  });

  it('counts each payment toward the due dates on or after it', () => {
    const s = due(
      computeAdvanceTaxSchedule(100000, 0, [
        { date: '2025-09-15', amount: 40000 },
        { date: '2026-03-16', amount: 20000 },
        { date: '2026-04-01', amount: 5000 },
        { date: '', amount: 1000 },
        { date: '2025-06-01', amount: 'x' },
      ]),
    );
    // The payment dated 15 September still counts for that due date. The one of 16 March misses
    // the last instalment but falls before the year end, so paidByYearEnd is 40,000 + 20,000. The
    // April and undated payments join only totalPaid, and the unreadable amount adds nothing,
    // which makes 66,000.
    expect(s.schedule.map((r) => r.totalPaidByDue)).toEqual([0, 40000, 40000, 40000]);
    expect(s.schedule.map((r) => r.shortfall)).toEqual([15000, 5000, 35000, 60000]);
    expect([s.paidByYearEnd, s.totalPaid, s.totalOutstanding]).toEqual([60000, 66000, 34000]);
  });

  it('keeps the single 15 March instalment in presumptive mode', () => {
    const s = due(computeAdvanceTaxSchedule(50000, 0, [], 'presumptive'));
    expect(s.schedule).toHaveLength(1);
    expect(s.schedule[0]).toMatchObject({
      installment: 4,
      label: 'By 15 March',
      installmentDue: 50000,
      cumulativeDue: 50000,
    });
  });
});

describe('rule119A', () => {
  it.each([
    [149999, 149900],
    [99.99, 0],
    [-500, 0],
    ['abc', 0],
    [0.45 * 100000 - 42000, 3000],
  ])('%s → %s', (amount, rounded) => {
    expect(rule119A(amount)).toBe(rounded);
  });
});

describe('compute234CInterest', () => {
  it.each([
    ['no payments', 'regular', [], 5050],
    ['no payments, presumptive', 'presumptive', [], 1000],
    [
      '12 % by 15 June waives the first',
      'regular',
      [{ date: '2025-06-15', amount: 12000 }],
      5050 - 450 - 360 - 360 - 120,
    ],
    ['11,999 by 15 June', 'regular', [{ date: '2025-06-15', amount: 11999 }], 90 + 3 * 330 + 3 * 630 + 880],
    [
      '36 % by 15 September waives the second',
      'regular',
      [{ date: '2025-09-15', amount: 36000 }],
      450 + 3 * 390 + 640,
    ],
  ])('%s', (_name, mode, payments, interest) => {
    // With nothing paid, 1 % a month runs for three months on 15,000, 45,000 and 75,000 and for
    // one month on 100,000: 450 + 1,350 + 2,250 + 1,000 = 5,050. Shortfalls are rounded down to a
    // hundred first, so 11,999 paid by June leaves 3,001, charged as 3,000, which gives 90.
    expect(compute234CInterest(computeAdvanceTaxSchedule(100000, 0, payments, mode))).toBe(interest);
  });

  it('is 0 when nothing is due', () => {
    expect(compute234CInterest(computeAdvanceTaxSchedule(5000))).toBe(0);
  });
});

describe('compute234BInterest', () => {
  // One rupee under 90 % of the liability, so interest applies; the unpaid 10,001 is charged as
  // 10,000, or 100 a month.
  const short = computeAdvanceTaxSchedule(100000, 0, [{ date: '2026-03-01', amount: 89999 }]);

  it.each([
    ['2026-03-31', 0],
    ['2026-04-01', 100],
    ['2026-04-02', 100],
    ['2026-04-30', 100],
    ['2026-05-01', 200],
    ['2026-05-02', 200],
    ['2026-07-31', 400],
    ['2027-04-01', 1300],
  ])('paid on %s → %s', (date, interest) => {
    // Months run from 1 April and a started month counts whole: 30 April is still one, 1 May is
    // two, and 1 April 2027 begins the thirteenth.
    expect(compute234BInterest(short, date)).toBe(interest);
  });

  it('is 0 with 90 % paid by 31 March, or nothing due', () => {
    const enough = computeAdvanceTaxSchedule(100000, 0, [{ date: '2026-03-31', amount: 90000 }]);
    expect(compute234BInterest(enough, '2026-07-31')).toBe(0);
    expect(compute234BInterest(computeAdvanceTaxSchedule(9000), '2026-07-31')).toBe(0);
  });

  it('counts to today without a date', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 5, 10, 12));
    expect(compute234BInterest(short)).toBe(300);
  });

  it('gives 0 for an unreadable date', () => {
    expect(compute234BInterest(short, 'soon')).toBe(0);
  });
});

describe('compute234AInterest', () => {
  it.each([
    ['2026-07-31', 0],
    ['2026-08-01', 100],
    ['2026-08-31', 100],
    ['2026-09-01', 200],
  ])('filed %s', (filed, interest) => {
    expect(compute234AInterest(20050, 10000, filed)).toBe(interest);
  });

  it('charges on the outstanding tax rounded down to a hundred', () => {
    expect(compute234AInterest(10050, 0, '2026-08-01')).toBe(100);
    expect(compute234AInterest(5000, 6000, '2027-01-01')).toBe(0);
    // At 1 %, 5,000 costs 50 a month, and 15 January to 1 March makes one full month and a started
    // one.
    expect(compute234AInterest(5000, 0, '2026-03-01', '2026-01-15')).toBe(100);
    expect(compute234AInterest(5000, 0, undefined, undefined, 'junk')).toBe(0);
  });

  it('files today without a date', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 8, 1, 9));
    expect(compute234AInterest(10000, 0)).toBe(200);
  });
});
