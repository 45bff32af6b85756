/*
 * Checks which business a stored record is shown under and which saved profile a new save updates.
 * Records carry a bill snapshot, an owner stamp, both or neither, because the two sources can
 * disagree and the snapshot's value wins even when empty. The same names appear with different
 * case and inner blanks, since record matching keeps inner blanks while profile matching and the
 * business key fold them.
 */
import { describe, expect, it } from 'vitest';
import {
  belongsToProfile,
  findSameBusiness,
  getRecordSeller,
  isUnassignedToBusiness,
  sellerBusinessKey,
  type OwnedRecord,
} from './ownership';

const GSTIN = '27ABCDE1234F1Z5';
/**
 * Differs from GSTIN in the first two digits only, so a comparison of anything less than the whole
 * text could confuse them.
 */
const OTHER_GSTIN = '29ABCDE1234F1Z5';

/**
 * The stamp lands beside data, which lets a case give a snapshot and a stamp that contradict each
 * other.
 */
const bill = (profile: Record<string, unknown> | null, stamp: Record<string, unknown> = {}): OwnedRecord => ({
  data: { profile },
  ...stamp,
});

describe('getRecordSeller', () => {
  it.each([
    [
      'snapshot fields',
      bill({ gstin: ` ${GSTIN.toLowerCase()} `, businessName: ' Acme  Traders ' }),
      GSTIN,
      'acme  traders',
    ],
    ['owner stamp', { ownerGstin: GSTIN, ownerName: 'Acme' }, GSTIN, 'acme'],
    [
      'null snapshot field falls back',
      bill({ gstin: null }, { ownerGstin: GSTIN, ownerName: 'X' }),
      GSTIN,
      'x',
    ],
    [
      'empty snapshot field is a value',
      bill({ gstin: '', businessName: '' }, { ownerGstin: GSTIN, ownerName: 'X' }),
      '',
      '',
    ],
    ['missing record', undefined, '', ''],
    ['record without data', { data: null }, '', ''],
  ])('%s', (_name, record, gstin, name) => {
    expect(getRecordSeller(record)).toEqual({ gstin, name });
  });
});

describe('isUnassignedToBusiness', () => {
  // In the third row the empty snapshot GSTIN hides the stamped one, so the record names no
  // business.
  it.each([
    [{ id: 'prod_1', name: 'Soap' }, true],
    [{ ownerGstin: '  ', ownerName: '' }, true],
    [bill({ gstin: '', businessName: '' }, { ownerGstin: GSTIN }), true],
    [{ ownerName: 'Acme' }, false],
    [bill({ gstin: GSTIN }), false],
  ])('%j → %s', (record, expected) => {
    expect(isUnassignedToBusiness(record)).toBe(expected);
  });
});

describe('belongsToProfile', () => {
  const open = { gstin: ` ${GSTIN.toLowerCase()} `, businessName: 'Acme Traders' };

  // Two GSTINs settle the matter without the names; otherwise two names do. If neither pair is
  // complete, the record is shown.
  it.each([
    ['snapshot GSTIN in capitals, business in small letters with blanks', bill({ gstin: GSTIN }), true],
    ['same GSTIN, older name', bill({ gstin: GSTIN, businessName: 'Old Name' }), true],
    ['other GSTIN, same name', bill({ gstin: OTHER_GSTIN, businessName: 'Acme Traders' }), false],
    ['stamp with a name only, in another case', { ownerName: 'ACME TRADERS' }, true],
    ['stamp with another name only', { ownerName: 'Other' }, false],
    ['two inner blanks are another name', { ownerName: 'Acme  Traders' }, false],
    [
      'empty snapshot GSTIN is judged by name',
      bill({ gstin: '', businessName: 'Acme Traders' }, { ownerGstin: OTHER_GSTIN }),
      true,
    ],
    ['unstamped record', { amount: 5 }, true],
  ])('%s', (_name, record, expected) => {
    expect(belongsToProfile(record, open)).toBe(expected);
  });

  it('shows a record marked only by GSTIN under a business that has only a name', () => {
    // One side has only a GSTIN and the other only a name, so nothing can be compared and the
    // record stays visible.
    expect(belongsToProfile({ ownerGstin: GSTIN }, { gstin: '', businessName: 'Acme' })).toBe(true);
  });

  it('shows every record when no business is open', () => {
    expect(belongsToProfile({ ownerGstin: GSTIN }, null)).toBe(true);
    expect(belongsToProfile({ ownerGstin: GSTIN }, undefined)).toBe(true);
  });
});

describe('findSameBusiness', () => {
  const withGstin = { id: 'a', gstin: GSTIN, businessName: 'Acme Traders' };
  const noGstin = { id: 'b', gstin: '', businessName: 'Shiv  Stores' };
  const saved = [withGstin, noGstin];

  it('matches the same GSTIN typed with other spacing or case', () => {
    // toBe asks for the saved object itself, not an equal copy.
    expect(findSameBusiness(saved, { gstin: ` ${GSTIN.toLowerCase()} `, businessName: 'New' })).toBe(
      withGstin,
    );
  });

  it('matches a saved profile without GSTIN by name, blanks and case folded', () => {
    expect(findSameBusiness(saved, { gstin: '', businessName: ' shiv stores' })).toBe(noGstin);
    // A saved profile without a GSTIN may gain one, so the name still matches here.
    expect(findSameBusiness(saved, { gstin: OTHER_GSTIN, businessName: 'SHIV STORES' })).toBe(noGstin);
  });

  it('never lets another GSTIN or no GSTIN take over a saved profile with a GSTIN', () => {
    expect(findSameBusiness(saved, { gstin: OTHER_GSTIN, businessName: 'Acme Traders' })).toBeUndefined();
    expect(findSameBusiness(saved, { gstin: '', businessName: 'Acme Traders' })).toBeUndefined();
  });

  it('updates the profile the form was loaded from when the name is the same', () => {
    // The search finds nothing, as the saved GSTIN differs; the loaded profile is then accepted
    // because its name matches once blanks and case are folded.
    expect(findSameBusiness(saved, { gstin: OTHER_GSTIN, businessName: 'acme  traders' }, withGstin)).toBe(
      withGstin,
    );
    expect(
      findSameBusiness(saved, { gstin: OTHER_GSTIN, businessName: 'Renamed' }, withGstin),
    ).toBeUndefined();
  });

  it('gives nothing for an empty profile or list', () => {
    // An empty name blocks the fallback too, although a loaded profile is given.
    expect(findSameBusiness(saved, { gstin: '', businessName: '' }, noGstin)).toBeUndefined();
    expect(findSameBusiness(null, { gstin: GSTIN, businessName: 'X' })).toBeUndefined();
  });
});

describe('sellerBusinessKey', () => {
  // The name passes through two steps: getRecordSeller keeps the three inner blanks, then
  // businessKeyOf folds them to one.
  it.each([
    [bill({ gstin: ` ${GSTIN.toLowerCase()}`, businessName: 'Acme' }), GSTIN],
    [{ ownerGstin: '', ownerName: ' Shiv   Stores ' }, 'NAME:shiv stores'],
    [bill({ gstin: '', businessName: '' }, { ownerGstin: GSTIN }), ''],
    [{ id: 'prod_1' }, ''],
  ])('%j → %s', (record, expected) => {
    expect(sellerBusinessKey(record)).toBe(expected);
  });
});
