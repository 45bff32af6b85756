/*
 * Checks the country table and the lookups built on it: rows by name or code, rows by region
 * preference, state lists, tax id forms and the guess from a language tag. Two fallbacks run
 * through the cases: a blank country gives India's row, an unknown one gives "Other".
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  COUNTRIES,
  detectCountryFromBrowser,
  getCountriesForRegion,
  getCountryConfig,
  getStatesForCountry,
  validateTaxId,
} from './countries';
import { CURRENCY_NAMES } from './moneyFormat';

describe('COUNTRIES', () => {
  it('has 22 countries and "Other" last, each currency named for amounts in words', () => {
    expect(COUNTRIES).toHaveLength(23);
    // Position matters here: the default and fallback rows are taken from the table by first and
    // last index, so reordering it would change what blank and unknown countries get.
    expect(COUNTRIES[0]?.name).toBe('India');
    expect(COUNTRIES.at(-1)).toMatchObject({ name: 'Other', code: 'XX', currency: 'USD' });
    // A lookup by code stops at the first match, so a row repeating a code could not be reached by
    // it.
    expect(new Set(COUNTRIES.map((c) => c.code)).size).toBe(23);
    for (const c of COUNTRIES) expect(CURRENCY_NAMES[c.currency], c.currency).toBeDefined();
  });
});

describe('getCountryConfig', () => {
  // Names and codes match exactly, case included, so 'india' falls through both searches to
  // "Other".
  it.each([
    ['', 'India'],
    [undefined, 'India'],
    ['IN', 'India'],
    ['GB', 'United Kingdom'],
    ['Germany', 'Germany'],
    ['XX', 'Other'],
    ['Atlantis', 'Other'],
    ['india', 'Other'],
  ])('%j gives the %s row', (name, row) => {
    expect(getCountryConfig(name).name).toBe(row);
  });
});

describe('getCountriesForRegion', () => {
  // "Other" stays in every mode, which makes 'india' two rows and 'international' 23 less one. An
  // unknown mode offers the full table.
  it.each([
    ['india', 2],
    ['international', 22],
    ['both', 23],
    ['whatever', 23],
    [undefined, 23],
  ])('%s offers %i rows', (mode, count) => {
    expect(getCountriesForRegion(mode)).toHaveLength(count);
  });

  it('leaves India out of the international rows', () => {
    expect(getCountriesForRegion('international').some((c) => c.code === 'IN')).toBe(false);
    expect(getCountriesForRegion('india').map((c) => c.name)).toEqual(['India', 'Other']);
  });
});

describe('getStatesForCountry', () => {
  it('gives the pickers of the four countries with state lists', () => {
    const us = getStatesForCountry('United States');
    expect(us).toHaveLength(51);
    expect(us.at(-1)).toBe('District of Columbia');
    expect(getStatesForCountry('Canada')).toHaveLength(13);
    expect(getStatesForCountry('Australia')).toHaveLength(8);
    expect(getStatesForCountry('India')).toHaveLength(36);
  });

  it('gives an empty list for free-text countries', () => {
    expect(getStatesForCountry('Germany')).toEqual([]);
    // A blank country gets no list, although getCountryConfig reads blank as India, because this
    // lookup compares the name alone.
    expect(getStatesForCountry('')).toEqual([]);
  });
});

describe('validateTaxId', () => {
  // Blank input passes before any pattern is tried, and the rest is trimmed and upper-cased first.
  // Malaysia has no pattern, and Atlantis resolves to "Other", which has none either, so both
  // accept any text. A British number takes 9 or 12 digits after GB; 8 fail.
  it.each([
    ['India', '   ', true],
    ['India', '27aapfu0939f1zv', true],
    ['Malaysia', 'anything at all', true],
    ['United Kingdom', 'GB123456789', true],
    ['United Kingdom', 'gb123456789012', true],
    ['United Kingdom', 'GB12345678', false],
    ['United States', '12-3456789', true],
    ['United States', '123456789', true],
    ['Canada', '123456789 RT 0001', true],
    ['Atlantis', '???', true],
  ])('%s %j → ok %s', (country, value, ok) => {
    expect(validateTaxId(country, value).ok).toBe(ok);
  });

  it('explains a mismatch with the label and a sample', () => {
    expect(validateTaxId('India', '27ABC')).toEqual({
      ok: false,
      message: 'GSTIN format looks unusual. Expected like: 22AAAAA0000A1Z5',
    });
    expect(validateTaxId('United Kingdom', 'GB12345678').message).toBe(
      'VAT Number format looks unusual. Expected like: GB123456789',
    );
  });
});

describe('detectCountryFromBrowser', () => {
  // The region is the second part of the tag, upper-cased: 'zh-Hant-TW' yields HANT, which matches
  // no code. An empty tag still counts as given, so the browser is not asked.
  it.each([
    ['en-GB', 'United Kingdom'],
    ['en-US', 'United States'],
    ['de-de', 'Germany'],
    ['en', 'India'],
    ['zh-Hant-TW', 'India'],
    ['fr-CH', 'India'],
    ['', 'India'],
  ])('%j → %s', (tag, country) => {
    expect(detectCountryFromBrowser(tag)).toBe(country);
  });

  describe('from the browser', () => {
    // Puts the real navigator back, so a stub does not leak into the next test.
    afterEach(() => {
      vi.unstubAllGlobals();
    });

    it('reads the preferred language when no tag is given', () => {
      vi.stubGlobal('navigator', { language: 'en-AU' });
      expect(detectCountryFromBrowser()).toBe('Australia');
    });

    it('answers India when there is no language or reading it fails', () => {
      vi.stubGlobal('navigator', {});
      expect(detectCountryFromBrowser()).toBe('India');
      // The getter throws while the language is being read, which happens inside the function's
      // try block, so the error becomes India.
      vi.stubGlobal('navigator', {
        get language(): string {
          throw new Error('blocked');
        },
      });
      expect(detectCountryFromBrowser()).toBe('India');
    });
  });
});
