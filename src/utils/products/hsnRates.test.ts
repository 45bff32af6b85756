/*
 * Guards the rate tables and the three functions that read them. The first group checks the tables
 * as data: their size, their key prefixes and the rates they may hold. The later groups go through
 * the lookup, from a typed code to its entry, then to the rate filled in or the text shown. A
 * change to a table entry will usually need a matching change here.
 */
import { describe, expect, it } from 'vitest';
import { HSN_RATES, SAC_RATES, autoFillRate, rateText, suggestGstRate, type RateEntry } from './hsnRates';

/**
 * Brings both entry shapes to one list, so that single and several rates go through the same
 * checks.
 */
const ratesOf = (e: RateEntry) => ('rates' in e ? e.rates : [e.rate]);

describe('the rate tables', () => {
  // The exact counts make an added or dropped code fail here until the numbers are changed as
  // well.
  it('hold 68 goods codes (62 headings, 6 subheadings) and 25 service codes', () => {
    const hsn = Object.keys(HSN_RATES);
    expect(hsn).toHaveLength(68);
    expect(hsn.filter((k) => k.length === 4)).toHaveLength(62);
    expect(hsn.filter((k) => k.length === 6)).toHaveLength(6);
    expect(hsn.some((k) => k.startsWith('99'))).toBe(false);
    const sac = Object.keys(SAC_RATES);
    expect(sac).toHaveLength(25);
    expect(sac.every((k) => k.startsWith('99'))).toBe(true);
    expect(sac.filter((k) => k.length > 4).sort()).toEqual(['998314', '99972']);
  });

  it('keep several rates ascending and only on the slabs in force', () => {
    for (const entry of [...Object.values(HSN_RATES), ...Object.values(SAC_RATES)]) {
      const rates = ratesOf(entry);
      // The copy matters: sort works in place and would throw on the frozen arrays of the tables.
      expect([...rates].sort((a, b) => a - b)).toEqual(rates);
      expect(rates.every((r) => [0, 1, 5, 18, 40].includes(r))).toBe(true);
      expect(entry.label.trim()).not.toBe('');
    }
  });

  it.each([
    ['0401', 0, 'Milk (fresh, pasteurised, UHT)'],
    ['190531', 5, 'Sweet biscuits'],
    ['220210', 40, 'Soft drinks, aerated / sweetened or flavoured waters'],
    ['8471', 18, 'Computers, laptops, tablets'],
    ['9983', 18, 'Consulting, management, technical services'],
    ['998314', 18, 'Software development / IT services'],
    ['9993', 0, 'Human health services (exempt)'],
    ['99972', 5, 'Beauty and physical well-being (salon, spa, gym, yoga), no ITC'],
  ])('%s is %d%%: %s', (code, rate, label) => {
    expect(suggestGstRate(code)).toEqual({ rate, label });
  });

  it.each([
    ['1905', [0, 5]],
    ['2202', [5, 40]],
    ['6109', [5, 18]],
    ['8703', [5, 18, 40]],
    ['4802', [0, 5, 18]],
    ['9954', [1, 5, 18]],
    ['9965', [5, 18]],
    ['9997', [5, 18]],
  ])('%s has the rates %j', (code, rates) => {
    expect(ratesOf(suggestGstRate(code)!)).toEqual(rates);
  });
});

describe('suggestGstRate', () => {
  it.each(['8471', '84713010', '847130', '8471 30 10', ' 84 71\t3010 ', 84713010])(
    '%j reads as computers',
    (code) => {
      // Identity, not equality: the lookup returns the table's own entry for each spelling, the
      // number included.
      expect(suggestGstRate(code)).toBe(HSN_RATES['8471']);
    },
  );

  it('takes the longest matching prefix', () => {
    expect(suggestGstRate('19053100')).toBe(HSN_RATES['190531']);
    expect(suggestGstRate('19059010')).toBe(HSN_RATES['1905']);
    expect(suggestGstRate('99831400')).toBe(SAC_RATES['998314']);
    // Five digits that match no key fall back to the four-digit heading, whereas 999721 below
    // stops at the five-digit key 99972.
    expect(suggestGstRate('99831')).toBe(SAC_RATES['9983']);
    expect(suggestGstRate('999721')).toBe(SAC_RATES['99972']);
    expect(suggestGstRate('99721')).toBe(SAC_RATES['9972']);
  });

  it('looks a 99 code up only among services and any other only among goods', () => {
    expect(suggestGstRate('9401')).toBe(HSN_RATES['9401']);
    expect(suggestGstRate('9960')).toBeNull();
  });

  // The number 401 has lost the leading zero of 0401 and is too short. 1234 is well formed but has
  // no entry.
  it.each<[unknown]>([
    [''],
    [null],
    [undefined],
    [0],
    [401],
    ['847'],
    ['847130101'],
    ['8471.30'],
    ['8471-30'],
    ['84a71'],
    ['٨٤٧١'],
    ['1234'],
  ])('%j gives null', (code) => {
    expect(suggestGstRate(code as string)).toBeNull();
  });
});

describe('autoFillRate', () => {
  // 0401 must fill 0, not null. 19059010 falls back to 1905, whose two rates leave nothing to
  // fill.
  it.each<[string | number, number | null]>([
    ['0401', 0],
    ['19053100', 5],
    ['19059010', null],
    ['1905', null],
    ['8471', 18],
    ['99831410', 18],
    ['9983', 18],
    ['9965', null],
    ['0000', null],
  ])('%j fills %j', (code, rate) => {
    expect(autoFillRate(code)).toBe(rate);
  });
});

describe('rateText', () => {
  it.each([
    ['8471', '18%'],
    ['0401', '0%'],
    ['1905', '0% / 5%'],
    ['4820', '0% / 18%'],
    ['4802', '0% / 5% / 18%'],
    ['8703', '5% / 18% / 40%'],
  ])('%s reads %s', (code, text) => {
    expect(rateText(suggestGstRate(code)!)).toBe(text);
  });
});
