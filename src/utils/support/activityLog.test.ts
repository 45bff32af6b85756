/*
 * Checks the activity log's pure helpers against small hand-made entries: age wording, company and
 * field filters, fallbacks for unknown values, and the export text. A fixed clock is passed to the
 * age function, so results do not depend on when the tests run. Filter cases name expected entries
 * by their index in one shared array, so reordering that array changes what the indexes mean.
 */
import { describe, expect, it } from 'vitest';
import {
  actionConfig,
  activityLogCsv,
  companyEntries,
  entityIcon,
  entityOptions,
  filterActivity,
  relativeTime,
  type ActivityEntry,
} from './activityLog';

const now = new Date(2027, 0, 15, 12, 0, 0);
/**
 * A negative offset gives a moment ahead of the fixed clock, which is how the "Just now" case for
 * future times is built.
 */
const ago = (ms: number) => new Date(now.getTime() - ms).toISOString();
const MIN = 60_000;

describe('relativeTime', () => {
  // Units round down: 47 hours is one full day and 23 hours over, so it reads "1d ago", not "2d
  // ago".
  it.each([
    [59_000, 'Just now'],
    [-5 * MIN, 'Just now'],
    [5 * MIN, '5m ago'],
    [60 * MIN, '1h ago'],
    [47 * 60 * MIN, '1d ago'],
    [29 * 24 * 60 * MIN, '29d ago'],
  ])('%i ms ago → %s', (ms, words) => {
    expect(relativeTime(ago(ms), now)).toBe(words);
  });
  it('shows the locale date from 30 days', () => {
    const at = ago(30 * 24 * 60 * MIN);
    // The expected date is formatted by the same call, so the test passes under whatever locale
    // and time zone it runs in.
    expect(relativeTime(at, now)).toBe(new Date(at).toLocaleDateString());
  });
});

const e = (over: Partial<ActivityEntry>): ActivityEntry => ({
  id: 1,
  action: 'create',
  entity: 'invoice',
  ts: '',
  ...over,
});

describe('filters', () => {
  const entries = [
    e({ detail: 'INV/26-27/001', businessId: 'biz_a' }),
    e({ action: 'archive', entity: 'warehouse', businessId: 'Sunrise' }),
    e({ action: 'delete', entity: 'client', detail: 'Asha', businessId: 'biz_b' }),
    e({ action: 'export', entity: 'invoice' }),
  ];
  it('keeps the company of the id or exact business name, and entries of no company', () => {
    // Three entries match: one by id, one by business name, and the export entry because it
    // carries no company.
    expect(companyEntries(entries, { id: 'biz_a', businessName: 'Sunrise' })).toHaveLength(3);
    expect(companyEntries(entries, { id: 'biz_c', businessName: 'sunrise' })).toEqual([entries[3]]);
    expect(companyEntries(entries, null)).toEqual([]);
  });
  // "inv" finds entry 3 through its entity, as it has no detail; with a leading blank, neither
  // "INV/26-27/001" nor "invoice" contains the query.
  it.each([
    [{ search: 'inv' }, [0, 3]],
    [{ search: '   ' }, [0, 1, 2, 3]],
    [{ search: ' inv' }, []],
    [{ action: 'edit' }, []],
    [{ action: 'delete', entity: 'client' }, [2]],
    [{ entity: 'warehouse' }, [1]],
  ])('%j', (f, idx) => {
    expect(filterActivity(entries, f)).toEqual(idx.map((i) => entries[i]));
  });
  it('shows unknown actions as edits and unknown entities with the document icon', () => {
    expect(actionConfig('archive')).toEqual(actionConfig('edit'));
    // "toString" exists on every plain object's prototype, so this fails if the table lookup stops
    // checking for own keys.
    expect(actionConfig('toString')).toEqual(actionConfig('edit'));
    expect(entityIcon('warehouse')).toBe('📄');
    expect(entityOptions(entries)).toEqual(['client', 'invoice', 'warehouse']);
  });
});

describe('activityLogCsv', () => {
  it('quotes and guards every cell, LF between lines and none after the last', () => {
    const csv = activityLogCsv([
      e({ ts: '2027-01-15T06:30:00.000Z', detail: 'a,"b"' }),
      e({ ts: '2027-01-14T06:30:00.000Z', action: 'export', detail: '=1+1' }),
      e({ ts: '2027-01-13T06:30:00.000Z' }),
    ]);
    expect(csv).toBe(
      'Timestamp,Action,Entity,Detail\n' +
        '2027-01-15T06:30:00.000Z,create,invoice,"a,""b"""\n' +
        "2027-01-14T06:30:00.000Z,export,invoice,'=1+1\n" +
        '2027-01-13T06:30:00.000Z,create,invoice,',
    );
  });
});
