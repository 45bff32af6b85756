/*
 * Checks the numbering rules with tables of plain values and fixed expected results. The groups
 * follow the way a document number is made: a profile gives a business key, the key selects shared
 * or own settings, these decide the counter key and prefix, the start and the stored count give
 * the next value, and the formatter writes it out. The last two groups cover the checks on
 * settings, which answer with a message for the user or with empty text when nothing is wrong. No
 * case changes data that another one reads.
 */
import { describe, expect, it } from 'vitest';
import {
  businessKeyOf,
  counterKeyFor,
  counterPrefixFor,
  DEFAULT_NUMBER_SETTINGS,
  formatDocNumber,
  GST_DOC_NUMBER,
  MAX_START_NUMBER,
  nextCounterValue,
  numberFormatProblem,
  numberSeriesFor,
  settingsStartOf,
  ownPrefixProblem,
  startFor,
  type NumberSettings,
} from './numbering';

/**
 * Kept in capitals without blanks, the form the key must come out in; cases derive their untidy
 * variants from it.
 */
const GSTIN = '27ABCDE1234F1Z5';

describe('businessKeyOf', () => {
  // A GSTIN outweighs the name. One made only of blanks counts as absent, and the name then takes
  // over with a NAME: mark, in small letters and with each run of blanks, tabs or line breaks
  // folded to one: '  Shop   #12 ' gives 'NAME:shop #12'. With neither, the key is empty.
  it.each([
    [{ gstin: ` ${GSTIN.toLowerCase()} `, businessName: 'Acme' }, GSTIN],
    [{ gstin: '', businessName: '  Shop   #12 ' }, 'NAME:shop #12'],
    [{ gstin: '   ', businessName: 'A\t\nB' }, 'NAME:a b'],
    [{ gstin: '', businessName: '' }, ''],
    [undefined, ''],
  ])('%j → %s', (profile, expected) => {
    expect(businessKeyOf(profile)).toBe(expected);
  });
});

describe('numberSeriesFor and counterKeyFor', () => {
  // All four values differ from the defaults, so a shared setting that got lost would show in the
  // result.
  const shared: NumberSettings = { separator: '-', padDigits: 5, fyStyle: 'short', brandPrefix: 'SH' };
  const map = { [GSTIN]: { brandPrefix: 'KS' } };

  it('gives the shared settings over the defaults when the business has no entry', () => {
    // Later spreads win, so a default is expected only where the shared settings are silent.
    expect(numberSeriesFor(shared, map, 'NAME:other')).toEqual({
      ...DEFAULT_NUMBER_SETTINGS,
      ...shared,
      own: false,
    });
    expect(numberSeriesFor(undefined, undefined, '')).toEqual({ ...DEFAULT_NUMBER_SETTINGS, own: false });
  });

  it('lets an own series inherit what it lacks from the shared settings', () => {
    // The map entry holds just a prefix: KS must replace the shared SH, while separator, digits
    // and year style come from the shared settings.
    const series = numberSeriesFor(shared, map, GSTIN);
    expect(series).toMatchObject({
      brandPrefix: 'KS',
      separator: '-',
      padDigits: 5,
      fyStyle: 'short',
      own: true,
    });
  });

  it('does not read inherited keys of the map', () => {
    // Every plain object inherits 'constructor', so a bare lookup by key would find a function and
    // take it for an own series.
    expect(numberSeriesFor(shared, map, 'constructor').own).toBe(false);
  });

  it('builds shared and own counter keys', () => {
    // The shared key leaves the business out, so businesses without an own series draw on one
    // counter; an own series appends @ and the business key.
    expect(counterKeyFor('INV', { own: false }, GSTIN)).toBe('counter_INV');
    expect(counterKeyFor('CN', { own: true }, 'NAME:shop #12')).toBe('counter_CN@NAME:shop #12');
    // No business key: the shared key even for an own series.
    expect(counterKeyFor('INV', { own: true }, '')).toBe('counter_INV');
  });
});

describe('counterPrefixFor', () => {
  const custom = { 'tax-invoice': ' SALE ', quotation: '' };
  // A custom prefix is trimmed, and an empty one counts as not set. A missing type is treated as a
  // tax invoice, and an own series ignores custom prefixes. A debit note without an entry gets the
  // built-in INV, not the custom SALE of the tax invoice.
  it.each([
    ['tax-invoice', false, { typePrefix: 'SALE', explicitPrefix: true }],
    ['quotation', false, { typePrefix: 'QUO', explicitPrefix: false }],
    [undefined, false, { typePrefix: 'SALE', explicitPrefix: true }],
    ['tax-invoice', true, { typePrefix: 'INV', explicitPrefix: false }],
    ['debit-note', false, { typePrefix: 'INV', explicitPrefix: false }],
  ])('%s (own %s)', (type, own, expected) => {
    expect(counterPrefixFor(type, { own }, custom)).toEqual(expected);
  });
});

describe('startFor', () => {
  // The configured start holds for tax invoices, and a missing or empty type counts as one. A
  // quotation still begins at 1 with 1001 configured.
  it.each([
    ['tax-invoice', { startNumber: 1001 }, 1001],
    [undefined, { startNumber: 1001 }, 1001],
    ['', { startNumber: 1001 }, 1001],
    ['quotation', { startNumber: 1001 }, 1],
    ['tax-invoice', undefined, 1],
  ])('%s with %j → %s', (type, settings, expected) => {
    expect(startFor(type, settings)).toBe(expected);
  });
});

describe('settingsStartOf', () => {
  const shared = { startNumber: 5001 };
  const map = {
    '27AAAAA0000A1Z5': { brandPrefix: 'AC', startNumber: 301 },
    'NAME:bharat': { brandPrefix: 'BH' },
  };
  // The part of the key after @ selects the series entry. The document type plays no role here,
  // unlike in startFor: counter_QUO gives 5001 as well.
  it.each([
    ['counter_INV', shared, map, 5001],
    ['counter_QUO', shared, map, 5001],
    ['counter_INV@27AAAAA0000A1Z5', shared, map, 301],
    // An own series without a start of its own takes the shared one; a key of no series, too.
    ['counter_INV@NAME:bharat', shared, map, 5001],
    ['counter_INV@29BBBBB0000B1Z5', shared, map, 5001],
    ['counter_INV', undefined, undefined, 1],
  ])('%s → %s', (key, sharedSettings, seriesMap, expected) => {
    expect(settingsStartOf(key, sharedSettings, seriesMap)).toBe(expected);
  });
});

describe('nextCounterValue', () => {
  // The result is the larger of count plus one and the start: 7 with 1001 gives 1001, 1500 with
  // 1001 gives 1501. Fractions are cut (2.9 counts as 2, so 3 follows), numeric text is read, and
  // unreadable or negative input cannot push the result below 1. A huge start, even one that
  // overflows to Infinity, stops at MAX_START_NUMBER.
  it.each([
    [undefined, 1, 1],
    [7, 1001, 1001],
    [1500, 1001, 1501],
    [3, 0, 4],
    [-5, 1, 1],
    [2.9, 1, 3],
    [0, 2e9, MAX_START_NUMBER],
    [0, '1e400', MAX_START_NUMBER],
    [5, -Infinity, 6],
    ['41', undefined, 42],
    ['garbage', 'x', 1],
    [10, -20, 11],
    [null, 7.8, 7],
  ])('(%s, %s) = %s', (current, start, expected) => {
    expect(nextCounterValue(current, start)).toBe(expected);
  });
});

describe('formatDocNumber', () => {
  const fy = '2026-27';
  // The digit count is a minimum width, so 12345 stays whole. A brand replaces INV but stands
  // before other type prefixes (ACME, ACME-QUO), and an explicit prefix keeps it out. An empty
  // separator, zero digits or a blank brand fall back to the defaults. An empty year label drops
  // the year together with its separator.
  it.each<[NumberSettings | undefined, string, number, boolean, string, string]>([
    [undefined, 'INV', 1, false, fy, 'INV/2026-27/0001'],
    [{ fyStyle: 'short' }, 'INV', 1, false, fy, 'INV/26-27/0001'],
    [undefined, 'INV', 12345, false, fy, 'INV/2026-27/12345'],
    [undefined, 'COMP', 1, false, fy, 'COMP/2026-27/0001'],
    [{ brandPrefix: 'ACME' }, 'INV', 1, false, fy, 'ACME/2026-27/0001'],
    [{ brandPrefix: 'ACME' }, 'QUO', 1, false, fy, 'ACME-QUO/2026-27/0001'],
    [{ brandPrefix: 'KS', fyStyle: 'short' }, 'CN', 1, false, fy, 'KS-CN/26-27/0001'],
    [{ brandPrefix: 'KS', fyStyle: 'short' }, 'RCP', 42, false, fy, 'KS-RCP/26-27/0042'],
    [{ brandPrefix: 'ACME' }, 'SALE', 1, true, fy, 'SALE/2026-27/0001'],
    [
      { format: 'sequential', separator: '-', showFinYear: false, padDigits: 3 },
      'INV',
      7,
      false,
      fy,
      'INV-007',
    ],
    [{ format: 'sequential' }, 'INV', 1, false, fy, 'INV/2026-27/0001'],
    [undefined, 'INV', 1, false, '', 'INV/0001'],
    [{ separator: '', padDigits: 0 }, 'INV', 5, false, fy, 'INV/2026-27/0005'],
    [{ brandPrefix: '  ' }, 'DC', 3, false, fy, 'DC/2026-27/0003'],
  ])('%j %s %s → %s', (settings, typePrefix, next, explicitPrefix, fyLabel, expected) => {
    const number = formatDocNumber({ settings, typePrefix, next, explicitPrefix, fyLabel });
    expect(number).toBe(expected);
  });

  it('writes six random capitals or digits for the random format', () => {
    // Neither the counter value 99 nor the year may appear in a random number.
    const number = formatDocNumber({
      settings: { format: 'random' },
      typePrefix: 'INV',
      next: 99,
      fyLabel: '2026-27',
    });
    expect(number).toMatch(/^INV\/[0-9A-Z]{6}$/);
    const fixed = formatDocNumber({
      settings: { format: 'random' },
      typePrefix: 'INV',
      next: 1,
      // A draw just under 1 must give the last of the 36 characters: 0.999999 × 36 is 35.99, and
      // rounding that up would run past index 35.
      random: () => 0.999999,
    });
    expect(fixed).toBe('INV/ZZZZZZ');
  });
});

describe('numberFormatProblem', () => {
  it('passes the defaults up to invoice 9999 and reports invoice 10000', () => {
    // INV/2026-27/9999 has 3 + 1 + 7 + 1 + 4 = 16 characters, exactly the limit; a fifth digit
    // makes 17.
    expect(numberFormatProblem({}, { nextInvoice: 9999, fyLabel: '2026-27' })).toBe('');
    expect(numberFormatProblem({}, { nextInvoice: 10000, fyLabel: '2026-27' })).toBe(
      'Tax Invoice numbers would look like INV/2026-27/10000: 17 characters, but the GST portal allows 16. ' +
        'Use a shorter prefix, the short year (26-27), or fewer digits.',
    );
  });

  it('reports a four-letter brand with the full year, and passes it with the short year', () => {
    expect(numberFormatProblem({ brandPrefix: 'ACME' }, { fyLabel: '2026-27' })).toBe(
      'Tax Invoice numbers would look like ACME/2026-27/0001: 17 characters, but the GST portal allows 16. ' +
        'Use a shorter prefix, the short year (26-27), or fewer digits.',
    );
    // The tax invoice passes then (ACME/26-27/0001); the credit note is the one still too long.
    expect(numberFormatProblem({ brandPrefix: 'ACME', fyStyle: 'short' }, { fyLabel: '2026-27' })).toMatch(
      /^Credit Note numbers would look like ACME-CN\/26-27\/0001: 18 characters/,
    );
    // Two letters are the most that fit here: AC-CN/26-27/0001 is exactly 16 characters.
    expect(numberFormatProblem({ brandPrefix: 'AC', fyStyle: 'short' }, { fyLabel: '2026-27' })).toBe('');
  });

  it('tests the credit note after the tax invoice', () => {
    // ABC/27-28/0001 has 14 characters and passes, so the message must come from the credit note.
    // The short year in the hint follows the label passed in.
    expect(numberFormatProblem({ brandPrefix: 'ABC', fyStyle: 'short' }, { fyLabel: '2027-28' })).toBe(
      'Credit Note numbers would look like ABC-CN/27-28/0001: 17 characters, but the GST portal allows 16. ' +
        'Use a shorter prefix, the short year (27-28), or fewer digits.',
    );
  });

  it('refuses a separator the portal does not take', () => {
    expect(numberFormatProblem({ separator: '#' })).toBe(
      'The GST portal does not accept "#" in invoice numbers. Use / or -.',
    );
  });

  it('tests a random series with a six-digit sample, and its separator like any other', () => {
    // The fixed sample 000001 keeps the message the same on each run. The year is not counted: ten
    // letters, a separator and six digits make 17.
    expect(numberFormatProblem({ format: 'random' }, { fyLabel: '2026-27' })).toBe('');
    expect(numberFormatProblem({ format: 'random', brandPrefix: 'ABCDEFGHIJ' })).toBe(
      'Tax Invoice numbers would look like ABCDEFGHIJ/000001: 17 characters, but the GST portal allows 16. ' +
        'Use a shorter prefix, the short year (26-27), or fewer digits.',
    );
    expect(numberFormatProblem({ format: 'random', separator: '#' })).toBe(
      'The GST portal does not accept "#" in invoice numbers. Use / or -.',
    );
  });

  it('uses per-type prefixes only in the shared series', () => {
    const customPrefixes = { 'tax-invoice': 'TOOLONGPREFIX' };
    expect(numberFormatProblem({ fyStyle: 'short' }, { customPrefixes, fyLabel: '2026-27' })).toMatch(
      /^Tax Invoice numbers would look like TOOLONGPREFIX\/26-27\/0001: 24 characters/,
    );
    // An own series drops the custom prefix, so the sample is INV/26-27/0001 with 14 characters.
    expect(numberFormatProblem({ fyStyle: 'short' }, { customPrefixes, own: true, fyLabel: '2026-27' })).toBe(
      '',
    );
  });

  it('knows the portal rule', () => {
    expect(GST_DOC_NUMBER.test('INV/2026-27/9999')).toBe(true);
    expect(GST_DOC_NUMBER.test('INV 1')).toBe(false);
    expect(GST_DOC_NUMBER.test('')).toBe(false);
  });
});

describe('ownPrefixProblem', () => {
  // The map also holds the entry of the business being edited, so that keeping its present prefix
  // can be told apart from taking another's.
  const options = {
    shared: { brandPrefix: 'acme' },
    seriesMap: { [GSTIN]: { brandPrefix: 'KS' }, 'NAME:shop': { brandPrefix: 'SH' } },
    businessKey: GSTIN,
    customPrefixes: { quotation: 'Offer' },
  };
  // Prefixes are compared trimmed and without regard to case, and messages show them in capitals.
  // KS passes because its entry belongs to businessKey, while SH belongs to another business.
  it.each([
    ['  ', 'A business with its own numbering needs its own prefix, such as its initials.'],
    [' inv ', 'INV is used for every business by default. Choose another prefix.'],
    ['rcp', 'RCP is used for every business by default. Choose another prefix.'],
    ['Acme', "ACME is the shared numbering's prefix. Choose another."],
    ['sh', 'Another business already numbers with SH. Choose another.'],
    ['offer', 'OFFER is a document prefix in Print Settings. Choose another.'],
    [' ks ', ''],
    ['PMT', ''],
  ])('%j → %s', (prefix, expected) => {
    expect(ownPrefixProblem(prefix, options)).toBe(expected);
  });
});
