/*
 * Follows single values through the settings record to the exact text on the page: numbers first,
 * then amounts built on them, then dates and labels. Expected strings are written out in full
 * because separators, sign position and fallbacks are the behaviour being held. Most cases go
 * through printSettingsFrom, so a key a case leaves out has its default. The last group reads the
 * finished labels back to find which scripts they contain.
 */
import { describe, expect, it } from 'vitest';
import {
  formatCurrencyEx,
  formatDate,
  formatNumber,
  getLabel,
  LABEL_PRESETS,
  labelScriptsOf,
} from './printFormat';
import { printSettingsFrom } from './printSettings';

const fmt = (overrides: Record<string, unknown> = {}) => printSettingsFrom(overrides);

describe('formatNumber', () => {
  // Indian grouping splits off the last three digits, then pairs: 12345678901 becomes 12,34,56,78
  // and 901. An unknown format such as 'swiss' falls back to it. Halves go towards positive
  // infinity, so 2.675 gives 2.68 but -2.675 gives -2.67, and -0.004 loses its minus once it
  // rounds to zero.
  it.each([
    [1234567.891, {}, '12,34,567.89'],
    [1234567.891, { numberFormat: 'western' }, '1,234,567.89'],
    [1234567.891, { numberFormat: 'european' }, '1.234.567,89'],
    [100000.4, { decimalPlaces: 0 }, '1,00,000'],
    [100000, {}, '1,00,000.00'],
    [12345678901, {}, '12,34,56,78,901.00'],
    [-1500, {}, '-1,500.00'],
    [999.5, { decimalPlaces: 0 }, '1,000'],
    [7, { decimalPlaces: 3 }, '7.000'],
    [-0.004, {}, '0.00'],
    ['words', {}, '0.00'],
    ['abc', {}, '0.00'],
    ['1500', {}, '1,500.00'],
    [1234567, { numberFormat: 'swiss' }, '12,34,567.00'],
    [1234.5, { numberFormat: 'european', decimalPlaces: 0 }, '1.235'],
    [0.125, {}, '0.13'],
    // Halves upward on the written decimal, as r2 rounds: the figure printed is the one the sums used.
    [1.005, {}, '1.01'],
    [2.675, {}, '2.68'],
    [-2.675, {}, '-2.67'],
    [2.0005, { decimalPlaces: 3 }, '2.001'],
    [12, { decimalPlaces: undefined }, '12.00'],
  ])('%s with %j gives %s', (value, settings, expected) => {
    expect(formatNumber(value, fmt(settings))).toBe(expected);
  });

  // The bare object skips printSettingsFrom, so these values come from the formatter's own
  // fallbacks.
  it('takes 2 decimals and Indian grouping from a record that lacks both keys', () => {
    expect(formatNumber(123456.789, {})).toBe('1,23,456.79');
  });
});

describe('formatCurrencyEx', () => {
  // The sign goes around the finished number, minus included, hence ₹-1,500.00. A code without a
  // sign in the table, such as NZD, is printed itself, and decimals follow the settings and not
  // the currency, so yen also get two.
  it.each([
    [1500, 'USD', { numberFormat: 'western' }, '$1,500.00'],
    [1500, 'EUR', { numberFormat: 'european', currencyPosition: 'after' }, '1.500,00€'],
    [1500, 'NZD', { numberFormat: 'western' }, 'NZD1,500.00'],
    [250000, 'INR', { decimalPlaces: 0 }, '₹2,50,000'],
    [-1500, 'INR', {}, '₹-1,500.00'],
    [-1500, 'INR', { currencyPosition: 'after' }, '-1,500.00₹'],
    [10, 'AED', { currencyPosition: 'after' }, '10.00د.إ'],
    [5, 'JPY', {}, '¥5.00'],
  ])('%s %s with %j gives %s', (value, code, settings, expected) => {
    expect(formatCurrencyEx(value, code, fmt(settings))).toBe(expected);
  });
});

describe('formatDate', () => {
  // The day is built from its parts as a local date. Handing '2026-04-02' to the Date constructor
  // would mean midnight UTC, which is still 1 April in zones west of it.
  it.each([
    ['dd-mon-yyyy', '02 Apr 2026'],
    ['dd-mmm-yyyy', '02-Apr-2026'],
    ['dd-mm-yyyy', '02/04/2026'],
    ['mm-dd-yyyy', '04/02/2026'],
    ['yyyy-mm-dd', '2026-04-02'],
    ['iso', '2026-04-02'],
    ['no-such-format', '02 Apr 2026'],
  ])('2026-04-02 in %s is %s (the local day, in either time zone)', (dateFormat, expected) => {
    expect(formatDate('2026-04-02', fmt({ dateFormat }))).toBe(expected);
  });

  // February 2026 has 28 days, so day 30 carries over to 2 March. Day-first text is matched before
  // the general parser, which makes '5/1/2027' 5 January.
  it.each([
    ['', ''],
    [null, ''],
    ['not a date', 'not a date'],
    ['xyz', 'xyz'],
    ['2026-02-30', '02 Mar 2026'],
    ['05-12-2026', '05 Dec 2026'],
    ['5/1/2027', '05 Jan 2027'],
  ])('%j gives %j', (value, expected) => {
    expect(formatDate(value, fmt())).toBe(expected);
  });

  it('writes a timestamp as the local day it falls on', () => {
    // Month index 5 is June. West of UTC the ISO text already says 10 June, so the test fails
    // there if the day is cut from the string.
    const stamp = new Date(2026, 5, 9, 23, 30).toISOString();
    expect(formatDate(stamp, fmt({ dateFormat: 'iso' }))).toBe('2026-06-09');
  });
});

describe('getLabel', () => {
  // 'custom' and the empty code have no preset of their own and read the English texts.
  it.each([
    ['en', 'billTo', 'BILL TO'],
    ['hi', 'authorizedSignatory', 'अधिकृत हस्ताक्षरकर्ता'],
    ['ta', 'billTo', 'வாங்குபவர்'],
    ['ta', 'subtotal', 'துணை மொத்தம்'],
    ['ta', 'total', 'மொத்தத்தொகை'],
    ['bn', 'notes', 'নোট'],
    ['custom', 'terms', 'TERMS & CONDITIONS'],
    ['', 'subtotal', 'Subtotal'],
  ])('%s %s is %s', (labelLanguage, key, expected) => {
    expect(getLabel(fmt({ labelLanguage }), key)).toBe(expected);
  });

  it('prefers a non-empty override in every language, including fields outside the defaults', () => {
    for (const labelLanguage of Object.keys(LABEL_PRESETS)) {
      expect(getLabel(fmt({ labelLanguage, labelBillTo: 'Buyer' }), 'billTo')).toBe('Buyer');
      expect(getLabel(fmt({ labelLanguage, labelShipTo: 'Deliver to' }), 'shipTo')).toBe('Deliver to');
    }
    // Empty text is the default of the override keys, so it has to count as not set.
    expect(getLabel(fmt({ labelLanguage: 'hi', labelNotes: '' }), 'notes')).toBe('टिप्पणी');
  });

  it('gives empty text for a key no language has', () => {
    expect(getLabel(fmt(), 'signature')).toBe('');
  });

  it('defines the same eleven keys in every language', () => {
    const keys = Object.keys(LABEL_PRESETS.en ?? {}).sort();
    expect(keys).toHaveLength(11);
    for (const preset of Object.values(LABEL_PRESETS)) expect(Object.keys(preset).sort()).toEqual(keys);
  });
});

describe('labelScriptsOf', () => {
  // One foreign override does not drop a script while other labels still use it. Scripts come back
  // in the fixed order of the range table.
  it.each([
    [{}, []],
    [{ labelLanguage: 'hi' }, ['devanagari']],
    [{ labelLanguage: 'mr' }, ['devanagari']],
    [{ labelLanguage: 'ta' }, ['tamil']],
    [{ labelLanguage: 'bn' }, ['bengali']],
    [{ labelLanguage: 'custom', labelNotes: 'টীকা', labelTerms: 'शर्तें' }, ['devanagari', 'bengali']],
    [{ labelLanguage: 'hi', labelBillTo: 'Buyer', labelShipTo: 'To' }, ['devanagari']],
  ])('%j needs %j', (settings, expected) => {
    expect(labelScriptsOf(fmt(settings))).toEqual(expected);
  });
});
