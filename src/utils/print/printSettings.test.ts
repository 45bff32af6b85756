/*
 * Covers how a stored value is laid over the defaults and what is then read out of the result. The
 * later groups also pass bare objects, since those readers must cope with records that never went
 * through printSettingsFrom.
 */
import { describe, expect, it } from 'vitest';
import { customPrefixOf, DEFAULT_PRINT_SETTINGS, printSettingsFrom, showDefaultsOf } from './printSettings';

describe('printSettingsFrom', () => {
  it('gives the 93 defaults when nothing usable is stored', () => {
    // The count is deliberate friction: adding or removing a default means changing this number
    // too.
    expect(Object.keys(DEFAULT_PRINT_SETTINGS)).toHaveLength(93);
    // A list is also an object, so without its own check ['showLogo'] would add a key named '0'.
    for (const stored of [null, undefined, 'text', 42, ['showLogo']]) {
      expect(printSettingsFrom(stored)).toEqual(DEFAULT_PRINT_SETTINGS);
    }
  });

  it('replaces a stored list or record whole and keeps keys outside the defaults', () => {
    const read = printSettingsFrom({
      customPrefixes: { 'tax-invoice': 'AT' },
      pdfSectionFonts: { header: 'large' },
      paperSize: 'a5',
      labelShipTo: 'Deliver to',
    });
    // No merging happens inside a record: the other document types are absent here, not blank.
    expect(read.customPrefixes).toEqual({ 'tax-invoice': 'AT' });
    expect(read.pdfSectionFonts).toEqual({ header: 'large' });
    expect(read.paperSize).toBe('a5');
    expect(read.labelShipTo).toBe('Deliver to');
    expect(read.serialLabel).toBe('Serial');
  });

  it('hands out copies, so a reader changing its record leaves the defaults alone', () => {
    const read = printSettingsFrom(null);
    // The defaults are frozen, so without the copy this write and the push below would throw.
    (read.customPrefixes as Record<string, string>)['tax-invoice'] = 'X';
    (read.customTaxRates as number[]).push(5);
    expect(DEFAULT_PRINT_SETTINGS.customPrefixes['tax-invoice']).toBe('');
    expect(DEFAULT_PRINT_SETTINGS.customTaxRates).toEqual([]);
  });
});

describe('showDefaultsOf', () => {
  it('seeds the four switches the defaults hold, from stored values where there are some', () => {
    // The option showSignature is read from the setting signatureShow, so the names on the two
    // sides differ.
    expect(showDefaultsOf(printSettingsFrom({ showLogo: false }))).toEqual({
      showLogo: false,
      showBankDetails: true,
      showUPI: true,
      showSignature: true,
    });
    expect(showDefaultsOf(printSettingsFrom({ signatureShow: false })).showSignature).toBe(false);
  });

  // A stored false must still be copied: only undefined and null count as no value. The setting
  // showGstin also changes case on its way to the option showGSTIN.
  it('seeds the other three only when a stored record carries them', () => {
    const patch = showDefaultsOf(
      printSettingsFrom({ showGstin: false, showDeclaration: true, showHsnSummary: true }),
    );
    expect(patch).toMatchObject({ showGSTIN: false, showDeclaration: true, showHsnSummary: true });
    expect(showDefaultsOf({})).toEqual({});
    expect(showDefaultsOf(null)).toEqual({});
  });
});

describe('customPrefixOf', () => {
  // Blank text trims to empty, so it reads the same as a type without a prefix. A customPrefixes
  // that is plain text is refused before any lookup.
  it.each([
    [{ customPrefixes: { 'tax-invoice': ' AT ' } }, 'tax-invoice', 'AT'],
    [{ customPrefixes: { 'tax-invoice': '   ' } }, 'tax-invoice', ''],
    [{ customPrefixes: { 'tax-invoice': 'AT' } }, 'quotation', ''],
    [{ customPrefixes: 'AT' }, 'tax-invoice', ''],
    [{}, 'tax-invoice', ''],
  ])('%j for %s is %j', (settings, type, expected) => {
    expect(customPrefixOf(settings, type)).toBe(expected);
  });
});
