/*
 * Checks how filed marks are keyed in storage, read back from stored text and changed, on plain
 * values and without a browser. A company's GSTIN gives the key, the stored text becomes a map of
 * periods, and marking a return gives a new map. The moment of filing is passed in, so the
 * expected dates stay fixed.
 */
import { describe, expect, it } from 'vitest';
import { filedMarkMessage, filingKey, isFiled, parseFilingStatus, withFiledMark } from './filedMarks';

describe('filingKey', () => {
  it.each([
    [{ gstin: ' 27aapfu0939f1zv ' }, 'gst_filing_status_27AAPFU0939F1ZV'],
    [{ gstin: '' }, 'gst_filing_status'],
    [{}, 'gst_filing_status'],
    [null, 'gst_filing_status'],
  ])('%j → %s', (profile, key) => {
    expect(filingKey(profile)).toBe(key);
  });
});

describe('parseFilingStatus', () => {
  it.each([
    ['the own key', '{"4_2026":{"gstr1":true}}', '{"x":{}}', { '4_2026': { gstr1: true } }],
    ['the shared key when the own one is absent', null, '{"x":{"gstr3b":true}}', { x: { gstr3b: true } }],
    ['the shared key when the own one is empty', '', '{"x":{}}', { x: {} }],
    ['nothing stored', null, null, {}],
    ['damaged own text, without trying the shared key', '{oops', '{"x":{}}', {}],
    ['a list', '[1]', null, {}],
  ])('%s', (_, text, fallback, expected) => {
    expect(parseFilingStatus(text, fallback)).toEqual(expected);
  });
});

describe('withFiledMark', () => {
  const now = '2026-05-11T09:30:00.000Z';
  it('sets one return of one period, keeping every other field and period', () => {
    const map = { '4_2026': { gstr3b: true, gstr3bDate: 'then', note: 'x' }, Q1_2026: { gstr1: true } };
    const filed = withFiledMark(map, '4_2026', 'gstr1', true, now);
    expect(filed).toEqual({
      '4_2026': { gstr3b: true, gstr3bDate: 'then', note: 'x', gstr1: true, gstr1Date: now },
      Q1_2026: { gstr1: true },
    });
    // The input map still lacks the mark, so the change went into a copy of the period's record
    // and not into the caller's object.
    expect(map['4_2026']).not.toHaveProperty('gstr1');
    expect(withFiledMark(filed, '4_2026', 'gstr1', false, now)['4_2026']).toMatchObject({
      gstr1: false,
      gstr1Date: null,
    });
    // The call that set the return back to pending gave its own map, so this one still reads as
    // filed. Q1_2026 has no gstr3b field, and a missing mark reads as pending.
    expect(isFiled(filed, '4_2026', 'gstr1')).toBe(true);
    expect(isFiled(filed, 'Q1_2026', 'gstr3b')).toBe(false);
  });

  it('names the return in the toast', () => {
    expect(filedMarkMessage('gstr1', true)).toBe('GSTR1 marked as filed for this period');
    expect(filedMarkMessage('gstr3b', false)).toBe('GSTR3B marked as pending for this period');
  });
});
