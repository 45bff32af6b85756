/*
 * Checks how a typed purpose code is tidied and labelled for print, with unlisted codes passing
 * through.
 */
import { describe, expect, it } from 'vitest';
import { PURPOSE_CODES, purposeCodeText } from './purposeCodes';

describe('purposeCodeText', () => {
  it.each([
    ['  p0802 ', 'P0802 (Software consultancy and implementation)'],
    ['P0103', 'P0103 (Advance receipts against exports (goods))'],
    [' p1302', 'P1302'],
    ['', ''],
    ['   ', ''],
    [undefined, ''],
    [null, ''],
  ])('%j prints as %j', (code, text) => {
    expect(purposeCodeText(code)).toBe(text);
  });

  it('lists 18 distinct codes', () => {
    // A repeated code collapses in the Set, so 18 entries with one duplicate give 17.
    expect(new Set(PURPOSE_CODES.map((p) => p.code)).size).toBe(18);
  });
});
