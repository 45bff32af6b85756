/*
 * Runs countryForRegion on the country detectCountryFromBrowser finds for a language tag, so a row
 * covers both functions. The tag affects the result just in the rows that start from India under
 * 'international'; elsewhere region or country decides alone.
 */
import { describe, expect, it } from 'vitest';
import { detectCountryFromBrowser } from '../basics/countries';
import { countryForRegion } from './welcomeRegion';

describe('countryForRegion', () => {
  it.each([
    ['international', 'India', 'en-GB', 'United Kingdom'],
    ['international', 'India', 'hi', 'United States'],
    ['international', 'India', 'en-IN', 'United States'],
    ['international', 'Kenya', 'en-GB', 'Kenya'],
    ['both', 'United Kingdom', 'en-GB', 'United Kingdom'],
    ['both', 'India', 'en-GB', 'India'],
    ['india', 'United States', 'en-US', 'India'],
  ] as const)('%s from %s in a %s browser gives %s', (region, country, tag, expected) => {
    expect(countryForRegion(region, country, detectCountryFromBrowser(tag))).toBe(expected);
  });
});
