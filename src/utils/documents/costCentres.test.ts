/*
 * Checks the cost-centre helpers by passing small literal lists and documents straight to the pure
 * functions and comparing what comes back. The cases follow a centre from one business key to
 * another, then the tag read from a document and matched against a filter, then the list a
 * business may choose from, and last the name check and the id of a new centre. Fixture lists sit
 * beside the tests that use them and the functions return new lists, so the cases need no order or
 * setup.
 */
import { describe, expect, it } from 'vitest';
import {
  centreFields,
  centreLabel,
  centreNameProblem,
  centreOf,
  centresForBusiness,
  matchesCentre,
  newCentreId,
  normaliseCentreName,
  rekeyCentres,
  UNTAGGED,
  type CostCentre,
} from './costCentres';

describe('rekeyCentres', () => {
  it('moves only the centres of the old key', () => {
    const list = [
      { id: '1', name: 'A', business: 'X' },
      { id: '2', name: 'B', business: 'Z' },
      { id: '3', name: 'C' },
    ];
    // Centre 3 has no business and so belongs to all of them; it must keep undefined and not take
    // the key 'Y'.
    expect(rekeyCentres(list, 'X', 'Y').map((c) => c.business)).toEqual(['Y', 'Z', undefined]);
    // The moved centre is a copy, so the caller's own list must still show the old key after the
    // call.
    expect(list[0]?.business).toBe('X');
  });

  it('leaves the list as it is when either key is empty, and reads a missing list as none', () => {
    const list = [
      { id: '1', name: 'A', business: '' },
      { id: '2', name: 'B', business: 'X' },
    ];
    // Centre 1 has the business '', so a plain comparison with an empty `from` would match it and
    // turn a shared centre into one of X alone.
    expect(rekeyCentres(list, '', 'X')).toEqual(list);
    // The other direction would open centre 2, which belongs to X, to every business.
    expect(rekeyCentres(list, 'X', '')).toEqual(list);
    expect(rekeyCentres(null, 'X', 'Y')).toEqual([]);
  });
});

describe('tags and labels', () => {
  it.each([
    [{ name: 'Site A', code: 'LDH' }, 'Site A (LDH)'],
    [{ name: 'Site A', code: '' }, 'Site A'],
    [{ name: 'Site A' }, 'Site A'],
    [null, ''],
    [{ code: 'X' }, ' (X)'],
  ])('centreLabel(%j) is %j', (centre, label) => {
    // A code without a name keeps the blank before the bracket, because the missing name is read
    // as ''.
    expect(centreLabel(centre)).toBe(label);
  });

  it('reads the top-level tag before the invoice details', () => {
    expect(centreOf({ costCentre: 'a', data: { details: { costCentre: 'b' } } })).toBe('a');
    expect(centreOf({ data: { details: { costCentre: 'b' } } })).toBe('b');
    // The number 7 is picked as the tag because it is truthy, and then reads as none because it is
    // not a string.
    expect(centreOf({ costCentre: 7 })).toBe('');
    expect(centreOf(null)).toBe('');
  });

  it('filters: empty passes all, UNTAGGED only documents without a tag', () => {
    expect(matchesCentre({ data: { details: {} } }, UNTAGGED)).toBe(true);
    expect(matchesCentre({ costCentre: 'a' }, UNTAGGED)).toBe(false);
    expect(matchesCentre({ costCentre: 'a' }, '')).toBe(true);
    expect(matchesCentre({ data: { details: { costCentre: 'a' } } }, 'a')).toBe(true);
    expect(matchesCentre({ costCentre: 'b' }, 'a')).toBe(false);
  });

  it('gives no fields for an empty id, name or not', () => {
    expect(centreFields('', 'x')).toEqual({});
    expect(centreFields('cc_1')).toEqual({ costCentre: 'cc_1', costCentreName: '' });
    expect(centreFields('cc_1', 'Shop')).toEqual({ costCentre: 'cc_1', costCentreName: 'Shop' });
  });
});

describe('centresForBusiness', () => {
  const list: CostCentre[] = [
    { id: '1', name: 'Own', business: '29ABCDE1234F1Z5' },
    { id: '2', name: 'Shared', business: '' },
    { id: '3', name: 'Other', business: 'NAME:other' },
    { id: '4', name: 'Old', business: '29ABCDE1234F1Z5', archived: true },
  ];

  it('keeps the business own and shared centres in list order, archived included', () => {
    // The GSTIN is given in small letters while the centres hold it in capitals, so the key has to
    // be normalised before it is compared. Centre 3 is filed under another key and drops out.
    expect(centresForBusiness(list, { gstin: '29abcde1234f1z5' }).map((c) => c.id)).toEqual(['1', '2', '4']);
  });

  it('gives every centre while the business has no key', () => {
    expect(centresForBusiness(list, null)).toEqual(list);
    // A GSTIN of blanks counts as no key, just like a missing profile, so nothing is filtered out.
    expect(centresForBusiness(list, { gstin: ' ', businessName: '' })).toEqual(list);
    expect(centresForBusiness(undefined, null)).toEqual([]);
  });
});

describe('names of new centres', () => {
  it('trims and makes every run of white space one blank', () => {
    expect(normaliseCentreName('  Site \t  A \n')).toBe('Site A');
    expect(normaliseCentreName(undefined)).toBe('');
  });

  const shown: CostCentre[] = [
    { id: 'a', name: 'Site A', archived: true },
    { id: 'b', name: 'Depot', business: '' },
  ];
  // Sixty letters pass and sixty-one do not. 'site a' clashes even though that centre is archived;
  // 'SITE A' passes while editing 'a' because a centre's own name is skipped by id, whereas
  // 'DEPOT' still meets centre 'b'.
  it.each([
    ['', null, 'Enter a name for the cost centre'],
    ['x'.repeat(61), null, 'Keep the name under 60 letters'],
    ['x'.repeat(60), null, null],
    ['site a', null, 'A cost centre with this name already exists'],
    ['DEPOT', 'a', 'A cost centre with this name already exists'],
    ['SITE A', 'a', null],
    ['Site B', null, null],
  ])('%j while editing %j: %j', (name, editing, problem) => {
    expect(centreNameProblem(name, shown, editing)).toBe(problem);
  });

  it('makes "cc_", the time in base 36 and four base-36 characters', () => {
    // Each value times 36, rounded down, is one digit: 0 gives '0', 18 gives 'i', 35.99 gives 35
    // or 'z', and 3.6 gives 3 or '3', hence the tail "0iz3".
    const values = [0, 0.5, 0.999999, 0.1];
    expect(newCentreId(1_767_000_000_000, () => values.shift() ?? 0)).toBe(
      `cc_${(1_767_000_000_000).toString(36)}0iz3`,
    );
    // With the real clock and random source only the form of the id can be checked.
    expect(newCentreId()).toMatch(/^cc_[0-9a-z]+[0-9a-z]{4}$/);
  });
});
