/*
 * Pins when a change may store a document by itself, and when a change of business may replace its
 * number. Both rules protect what the user did: a never-saved document is not stored unasked, and
 * a hand-typed number is not overwritten.
 */
import { describe, expect, it } from 'vitest';
import { autoSaveStep, numberAfterBusinessPeek, wantsBusinessPeek } from './editorGuard';

describe('autoSaveStep', () => {
  // This state passes every gate and schedules a save, so each row shows what its one or two
  // overrides block.
  const ready = {
    hasInitialized: true,
    readOnlyDoc: false,
    invoiceNumber: 'INV/1',
    meaningful: true,
    kind: 'saved' as const,
    hasBeenSaved: true,
  };
  it.each([
    ['in the first moments', { hasInitialized: false }, { dirty: false, schedule: false }],
    ['on a read-only document', { readOnlyDoc: true }, { dirty: false, schedule: false }],
    ['without a number', { invoiceNumber: '' }, { dirty: true, schedule: false }],
    ['when not worth storing', { meaningful: false }, { dirty: true, schedule: false, resetSaved: true }],
    ['on a new document never saved', { kind: 'new', hasBeenSaved: false }, { dirty: true, schedule: false }],
    [
      'on a duplicate never saved',
      { kind: 'duplicate', hasBeenSaved: false },
      { dirty: true, schedule: false },
    ],
    ['on a new document saved once', { kind: 'new', hasBeenSaved: true }, { dirty: true, schedule: true }],
    ['on a saved bill', {}, { dirty: true, schedule: true, resetSaved: false }],
  ] as const)('%s', (_case, over, wanted) => {
    // A partial match: rows without resetSaved leave that flag unchecked.
    expect(autoSaveStep({ ...ready, ...over })).toMatchObject(wanted);
  });
});

describe('business-driven number', () => {
  // Nothing here blocks a request; only the number field decides, being empty or equal to the last
  // guess 'INV/1'.
  const free = { isIssuedInvoice: false, numberReserved: false, hasBeenSaved: false, peekedNumber: 'INV/1' };
  it.each([
    [{ invoiceNumber: '' }, true],
    [{ invoiceNumber: 'INV/1' }, true],
    [{ invoiceNumber: 'MINE' }, false],
    [{ invoiceNumber: '', numberReserved: true }, false],
    [{ invoiceNumber: '', hasBeenSaved: true }, false],
    [{ invoiceNumber: '', isIssuedInvoice: true }, false],
  ])('%j asks: %j', (over, wanted) => {
    expect(wantsBusinessPeek({ ...free, ...over })).toBe(wanted);
  });
  it('fills the field only while empty or still the last guess', () => {
    expect(numberAfterBusinessPeek('', 'A', 'B')).toBe('B');
    expect(numberAfterBusinessPeek('A', 'A', 'B')).toBe('B');
    // 'MINE' differs from the last guess 'A', so it counts as typed and the answer 'B' is dropped.
    expect(numberAfterBusinessPeek('MINE', 'A', 'B')).toBe('MINE');
  });
});
