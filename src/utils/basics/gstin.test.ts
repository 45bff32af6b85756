/*
 * Pins down how state names, state codes, GSTINs, places of supply and invoice dates are read,
 * mostly through tables of input and expected result. The code under test takes loosely typed
 * values, so the tables mix good text with blanks, null, undefined and near misses, and expect an
 * empty string, null, false or a default rather than an exception. Retired state codes recur
 * across the blocks because some functions map them to the successor state and others leave them
 * as written.
 */
import { describe, expect, it } from 'vitest';
import {
  b2clThreshold,
  cleanGstin,
  decodeGstin,
  formatDateGST,
  getStateCode,
  GST_PORTAL_RATES,
  gstinChecksumOk,
  gstinStateKnown,
  INDIAN_STATES,
  isInterstateSupply,
  isUnionTerritoryWithoutLegislature,
  placeOfSupplyLabel,
  stateNameForCode,
} from './gstin';

// Check characters worked out by hand with the published scheme.
const VALID = ['27AAPFU0939F1ZV', '29AAGCB7383J1Z4', '33AAACH7409R1Z8', '22AAAAA0000A1ZC'];

describe('INDIAN_STATES', () => {
  it('has the 28 states and then the 8 union territories, each alphabetically', () => {
    expect(INDIAN_STATES).toHaveLength(36);
    expect(INDIAN_STATES[0]).toBe('Andhra Pradesh');
    expect(INDIAN_STATES[27]).toBe('West Bengal');
    // Position matters as well as content: the states fill indexes 0 to 27, so the union
    // territories must start at 28.
    expect(INDIAN_STATES.slice(28)).toEqual([
      'Andaman and Nicobar Islands',
      'Chandigarh',
      'Dadra and Nagar Haveli and Daman and Diu',
      'Delhi',
      'Jammu and Kashmir',
      'Ladakh',
      'Lakshadweep',
      'Puducherry',
    ]);
  });

  // The round trip catches a mistyped or repeated code: two states sharing one would shrink the
  // set below 36, and the second would be named back as the first.
  it('maps every state to a distinct code that names it back', () => {
    const codes = INDIAN_STATES.map((s) => getStateCode(s));
    expect(new Set(codes).size).toBe(36);
    for (const [i, code] of codes.entries()) expect(stateNameForCode(code)).toBe(INDIAN_STATES[i]);
  });
});

// Only the ends are trimmed, so a doubled inner space misses the lookup. A bare "27" is neither a
// listed name nor 15 characters long, hence empty. Codes taken from a GSTIN pass through the
// retired-code map, which turns 28 into 37 and 25 into 26.
describe('getStateCode', () => {
  it.each<[unknown, string]>([
    ['Karnataka', '29'],
    ['  tamil nadu  ', '33'],
    ['Tamil  Nadu', ''],
    ['Jammu & Kashmir', ''],
    ['Orissa', ''],
    ['27', ''],
    ['27AAPFU0939F1ZV', '27'],
    ['27aapfu0939f1zv', '27'],
    ['28AAPFU0939F1ZV', '37'],
    ['25AAPFU0939F1ZV', '26'],
    ['22AAAAA0000A1Z5', '22'], // shape only: a wrong check character still gives the code
    ['27AAPFU0939F1Z', ''],
    ['constructor', ''],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%j → %j', (input, expected) => {
    expect(getStateCode(input)).toBe(expected);
  });
});

// Neither padding nor retired-code mapping happens here, so "7" and "28" both give null.
describe('stateNameForCode', () => {
  it.each<[unknown, string | null]>([
    ['37', 'Andhra Pradesh'],
    [' 07 ', 'Delhi'],
    ['28', null],
    ['97', null],
    ['7', null],
    [undefined, null],
  ])('%j → %j', (code, name) => {
    expect(stateNameForCode(code)).toBe(name);
  });
});

// Unlike the name lookup, this one pads to two digits, so 4 and "4" both become "04".
describe('isUnionTerritoryWithoutLegislature', () => {
  it.each<[unknown, boolean]>([
    [4, true],
    ['4', true],
    ['04', true],
    ['26', true],
    ['38', true],
    ['07', false],
    ['34', false],
    ['01', false],
    ['', false],
    [undefined, false],
    [null, false],
  ])('%j → %s', (code, expected) => {
    expect(isUnionTerritoryWithoutLegislature(code)).toBe(expected);
  });
});

// Null means that one side's state is unknown and must stay distinct from false, which means the
// same state. In the legacy row the supplier's 28 becomes 37, the code of Andhra Pradesh, so the
// supply is not inter-state.
describe('isInterstateSupply', () => {
  it.each<[string, unknown, Record<string, string> | undefined, boolean | null]>([
    ['other state by profile GSTIN', '27AAPFU0939F1ZV', { gstin: '29AAGCB7383J1Z4' }, true],
    ['same state by profile state', '29AAPFU0939F1ZV', { state: 'Karnataka' }, false],
    [
      'profile GSTIN beats its state',
      '27AAPFU0939F1ZV',
      { gstin: '27AAGCB7383J1Z4', state: 'Karnataka' },
      false,
    ],
    ['legacy supplier code', '28AAPFU0939F1ZV', { state: 'Andhra Pradesh' }, false],
    ['supplier GSTIN of 14 characters', '27AAPFU0939F1Z', { state: 'Karnataka' }, null],
    ['profile without GSTIN or known state', '27AAPFU0939F1ZV', { state: 'Atlantis' }, null],
    ['no profile', '27AAPFU0939F1ZV', undefined, null],
  ])('%s', (_name, supplier, profile, expected) => {
    expect(isInterstateSupply(supplier, profile)).toBe(expected);
  });
});

describe('gstinChecksumOk', () => {
  it.each(VALID)('accepts %s', (gstin) => {
    expect(gstinChecksumOk(gstin)).toBe(true);
    expect(gstinChecksumOk(` ${gstin.toLowerCase()} `)).toBe(true);
  });

  // The first two values have the right format and fail on the check character alone; the others
  // fail the format first. For the placeholder the weighted sum is 132, 132 mod 36 is 24, and 36 -
  // 24 = 12 picks C, not 5.
  it.each<[unknown]>([
    ['22AAAAA0000A1Z5'], // the form placeholder: its check character would be C
    ['27AAPFU0939F1ZW'],
    ['27AAPFU0939F1Z'],
    ['2AAAPFU0939F1ZV'],
    ['27AAPF00939F1ZV'],
    [''],
    [undefined],
  ])('refuses %j', (value) => {
    expect(gstinChecksumOk(value)).toBe(false);
  });
});

describe('decodeGstin', () => {
  it('reads the holder out of a GSTIN typed loosely', () => {
    expect(decodeGstin('  27aapfu0939f1zv ')).toEqual({
      gstin: '27AAPFU0939F1ZV',
      stateCode: '27',
      state: 'Maharashtra',
      pan: 'AAPFU0939F',
      entityType: 'Firm / LLP',
      registration: '1',
      taxpayerType: 'Regular',
      checksumOk: true,
    });
  });

  // Length is the only condition for a result. Code 28 stays as written and therefore has no state
  // name, and X as the sixth character matches no holder type.
  it('decodes any 15 characters, with nulls for what it does not know', () => {
    expect(decodeGstin('28ABCXE1234F2DQ')).toMatchObject({
      stateCode: '28',
      state: null,
      entityType: null,
      registration: '2',
      taxpayerType: 'TDS deductor',
      checksumOk: false,
    });
    expect(decodeGstin('97AAATC1234C1CX')).toMatchObject({
      state: null,
      entityType: 'Trust',
      taxpayerType: 'TCS collector',
    });
  });

  it.each<[unknown]>([['27AAPFU0939F1Z'], [''], [undefined]])('gives null for %j', (value) => {
    expect(decodeGstin(value)).toBeNull();
  });
});

// Two digits are used directly as the code, while other text goes through getStateCode; that is
// why "28" stays bare but a GSTIN starting with 28 becomes 37. A code without a name, such as 96,
// is returned alone.
describe('placeOfSupplyLabel', () => {
  it.each<[unknown, string]>([
    ['27', '27-Maharashtra'],
    ['10', '10-Bihar'],
    ['Bihar', '10-Bihar'],
    ['01', '01-Jammu & Kashmir'],
    ['35', '35-Andaman & Nicobar Islands'],
    ['26', '26-Dadra & Nagar Haveli & Daman & Diu'],
    ['97', '97-Other Territory'],
    ['96', '96'],
    ['28', '28'], // a bare code is not mapped
    ['28AAPFU0939F1ZV', '37-Andhra Pradesh'],
    ['  Dubai  ', 'Dubai'],
    ['', ''],
    [undefined, ''],
  ])('%j → %j', (input, expected) => {
    expect(placeOfSupplyLabel(input)).toBe(expected);
  });
});

describe('formatDateGST', () => {
  it.each<[unknown, string]>([
    ['2026-04-09', '09-04-2026'],
    ['2026-04-01', '01-04-2026'],
    [' 2026-12-31 ', '31-12-2026'],
    ['', ''],
    [undefined, ''],
    ['soon', ''],
  ])('%j → %j', (input, expected) => {
    expect(formatDateGST(input)).toBe(expected);
  });
});

// Dates compare as text, which works because YYYY-MM-DD sorts chronologically. The changeover day
// itself already has the lower limit, and a missing date gets the earlier, higher one.
describe('b2clThreshold', () => {
  it.each<[unknown, number]>([
    ['2024-07-31', 250000],
    ['2024-08-01', 100000],
    ['2026-04-01', 100000],
    ['', 250000],
    [undefined, 250000],
  ])('%j → %i', (date, limit) => {
    expect(b2clThreshold(date)).toBe(limit);
  });
});

describe('GST_PORTAL_RATES', () => {
  it('lists the 13 accepted rates', () => {
    expect(GST_PORTAL_RATES).toEqual([0, 0.1, 0.25, 1, 1.5, 3, 5, 6, 7.5, 12, 18, 28, 40]);
  });
});

describe('cleanGstin and gstinStateKnown', () => {
  // Spaces inside the number go too, not just those at the ends, including the zero-width one that
  // trimming would leave.
  it.each([
    ['27aapfu0939f1zv', '27AAPFU0939F1ZV'],
    [' 27AAPFU0939F1ZV ', '27AAPFU0939F1ZV'],
    ['27AAPFU\t0939F1ZV\n', '27AAPFU0939F1ZV'],
    ['\u00a027AAPFU 0939F1ZV\u200b', '27AAPFU0939F1ZV'],
    ['', ''],
    [null, ''],
    [27, '27'],
  ])('%j is written %j', (typed, written) => {
    expect(cleanGstin(typed)).toBe(written);
  });

  it.each([
    ['27AAPFU0939F1ZV', true],
    [' 04aapfu0939f1zv', true],
    // retired codes name the state that took them over; 97 is the portal's Other Territory
    ['28AAPFU0939F1ZV', true],
    ['97AAPFU0939F1ZV', true],
    ['00AAPFU0939F1ZV', false],
    ['40AAPFU0939F1ZV', false],
    ['99AAPFU0939F1ZV', false],
    ['', false],
  ])('%j names a state: %s', (gstin, known) => {
    expect(gstinStateKnown(gstin)).toBe(known);
  });
});
