/*
 * Runs getUpcomingFilings on fixed days and compares the labels, due dates and day counts it
 * returns. Most tests pass the day as a local Date, whose month index starts at 0, so `new
 * Date(2025, 9, 5)` is 5 October. Only the clock test leaves the argument out, and it needs fake
 * timers set before the call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getUpcomingFilings } from './filingCalendar';

afterEach(() => {
  // Runs even when an expectation fails, so the faked clock cannot leak into a later test.
  vi.useRealTimers();
});

/**
 * Keeps the list's order, so comparing these tuples checks the sorting as well as the values.
 */
const summary = (today: Date) => getUpcomingFilings(today).map((e) => [e.label, e.dueDate, e.daysAway]);

describe('getUpcomingFilings', () => {
  // Form 26Q and the audit ITR date both fall 26 days ahead; the stable sort leaves the monthly
  // entry first because the yearly ones are added after it.
  it('lists the next 60 days on 5 October 2025, nearest first', () => {
    expect(summary(new Date(2025, 9, 5))).toEqual([
      ['GSTR-1 (Sep 2025)', '2025-10-11', 6],
      ['Form 27EQ (TCS Q ending Sep)', '2025-10-15', 10],
      ['GSTR-3B (Sep 2025)', '2025-10-20', 15],
      ['Form 26Q (TDS Q ending Sep)', '2025-10-31', 26],
      ['ITR filing (audit / §44AB) — due', '2025-10-31', 26],
      ['GSTR-1 (Oct 2025)', '2025-11-11', 37],
      ['GSTR-3B (Oct 2025)', '2025-11-20', 46],
    ]);
  });

  it('counts from local midnight whatever the time of day', () => {
    expect(summary(new Date(2025, 9, 5, 23, 59))).toEqual(summary(new Date(2025, 9, 5, 0, 0)));
    expect(summary(new Date(2025, 9, 5))).toEqual(
      getUpcomingFilings('2025-10-05').map((e) => [e.label, e.dueDate, e.daysAway]),
    );
  });

  it('shows the March instalment from 1 March and GSTR-3B for March', () => {
    const list = getUpcomingFilings(new Date(2026, 2, 1));
    expect(list.find((e) => e.label === 'Advance Tax Installment 4 (100% — final)')).toEqual({
      label: 'Advance Tax Installment 4 (100% — final)',
      dueDate: '2026-03-15',
      daysAway: 14,
    });
    // March is the current month here, so its return falls in April: 31 days to 1 April plus 19
    // more make 50.
    expect(list.find((e) => e.label === 'GSTR-3B (Mar 2026)')?.daysAway).toBe(50);
  });

  it('gives the quarter ending March until 15 and 31 May', () => {
    const list = getUpcomingFilings(new Date(2026, 3, 20));
    // A filing due today counts as 0 days away and stays in the list.
    expect(list[0]).toEqual({ label: 'GSTR-3B (Mar 2026)', dueDate: '2026-04-20', daysAway: 0 });
    expect(list.filter((e) => e.label.includes('Q ending Mar'))).toEqual([
      { label: 'Form 27EQ (TCS Q ending Mar)', dueDate: '2026-05-15', daysAway: 25 },
      { label: 'Form 26Q (TDS Q ending Mar)', dueDate: '2026-05-31', daysAway: 41 },
    ]);
    // GSTR-1 for March was due on 11 April, nine days earlier, and a negative count is dropped.
    expect(list.some((e) => e.label.startsWith('GSTR-1 (Mar'))).toBe(false);
  });

  it('includes a date 60 days ahead and leaves out one 61 days ahead', () => {
    // 20 November is 60 days after 21 September and 61 after 20 September.
    const on = (d: Date) => getUpcomingFilings(d).some((e) => e.label === 'GSTR-3B (Oct 2025)');
    expect(on(new Date(2025, 8, 21))).toBe(true);
    expect(on(new Date(2025, 8, 20))).toBe(false);
  });

  // Offset -1 from January gives December 2026, whose due month index 12 rolls into January 2027
  // while the label keeps 2026.
  it('takes December of the year before as last month in January', () => {
    const list = getUpcomingFilings(new Date(2027, 0, 3));
    expect(list.slice(0, 3)).toEqual([
      { label: 'GSTR-1 (Dec 2026)', dueDate: '2027-01-11', daysAway: 8 },
      { label: 'Form 27EQ (TCS Q ending Dec)', dueDate: '2027-01-15', daysAway: 12 },
      { label: 'GSTR-3B (Dec 2026)', dueDate: '2027-01-20', daysAway: 17 },
    ]);
    // Month index 13 with day 0 is the last day before February 2027, which is 31 January.
    expect(list.find((e) => e.label === 'Form 26Q (TDS Q ending Dec)')?.dueDate).toBe('2027-01-31');
  });

  // From 1 June, 31 July is exactly 60 days ahead, so the ITR entry sits on the edge of the
  // horizon.
  it('shows the July ITR date of the year just ended and the next instalment', () => {
    const labels = getUpcomingFilings(new Date(2026, 5, 1)).map((e) => e.label);
    expect(labels).toContain('Advance Tax Installment 1 (15% cumulative)');
    expect(labels).toContain('ITR filing (non-audit) — due');
  });

  it('keeps every entry within 0 to 60 days on any day of a year', () => {
    // Steps a week at a time from 1 January to 31 December, letting the day number overflow into
    // later months.
    for (let day = 0; day < 366; day += 7) {
      for (const e of getUpcomingFilings(new Date(2026, 0, 1 + day))) {
        expect(e.daysAway).toBeGreaterThanOrEqual(0);
        expect(e.daysAway).toBeLessThanOrEqual(60);
        expect(e.dueDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      }
    }
  });

  it('reads today from the clock by default', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2025, 9, 5, 9, 30));
    expect(getUpcomingFilings()[0]).toEqual({
      label: 'GSTR-1 (Sep 2025)',
      dueDate: '2025-10-11',
      daysAway: 6,
    });
  });

  it('gives nothing for an unreadable day', () => {
    expect(getUpcomingFilings('not a date')).toEqual([]);
  });
});
