/*
 * Checks the form rules on records that printSettingsFrom builds, so each case is the full set of
 * defaults with a few keys laid over it. Typed text becomes a bounded whole number, the watermark
 * keys become a word and a fraction, and a reset starts again from the defaults with a short list
 * of keys carried over.
 */
import { describe, expect, it } from 'vitest';
import { resetPrintSettingsFrom, sectionFontOf, watermarkSample, wholeNumberIn } from './printEssentials';
import { DEFAULT_PRINT_SETTINGS, printSettingsFrom } from './printSettings';

describe('wholeNumberIn', () => {
  // Parsing stops at the first character that is no digit, so '7.9' is cut to 7 and not rounded to
  // 8. The bounds apply afterwards, which turns 45 into 30 and -5 into 0.
  it.each([
    ['45', 30],
    ['-5', 0],
    ['', 0],
    ['7.9', 7],
    ['12mm', 12],
    ['abc', 0],
    ['030', 30],
  ])('reads %j as %i within 0–30', (typed, stored) => {
    expect(wholeNumberIn(typed)).toBe(stored);
  });
});

describe('watermarkSample', () => {
  // Opacity is stored in per cent, so 40 becomes 0.4; a stored 0 takes the 0.15 fallback.
  it.each([
    [{ watermarkUseCustomText: true, watermarkCustomText: '' }, 'TEXT', 0.15],
    [{ watermarkUseCustomText: true, watermarkCustomText: 'internal' }, 'internal', 0.15],
    [{ watermarkText: 'PAID', watermarkOpacity: 40 }, 'PAID', 0.4],
    [{ watermarkText: 'COPY', watermarkOpacity: 0 }, 'COPY', 0.15],
  ])('shows %j as %j at %f', (stored, text, opacity) => {
    expect(watermarkSample(printSettingsFrom(stored))).toEqual({ text, opacity });
  });
});

describe('resetPrintSettingsFrom', () => {
  it('gives the defaults and keeps the number prefixes, the setup marks and the images', () => {
    // The two images below must be real data URL prefixes, because printSettingsFrom empties any
    // other text before the reset sees it.
    const prefixes = { ...DEFAULT_PRINT_SETTINGS.customPrefixes, 'tax-invoice': 'SHOP' };
    const current = printSettingsFrom({
      marginTop: 12,
      watermarkEnabled: true,
      paperSize: 'a5',
      previewZoom: 140,
      customPrefixes: prefixes,
      onboardingComplete: true,
      onboardingSkipped: true,
      letterheadImage: 'data:image/png;base64,iVBO',
      signatureImage: 'data:image/jpeg;base64,/9j/',
    });
    const next = resetPrintSettingsFrom(current);
    expect(next).toEqual({
      ...printSettingsFrom(null),
      customPrefixes: prefixes,
      onboardingComplete: true,
      onboardingSkipped: true,
      letterheadImage: 'data:image/png;base64,iVBO',
      signatureImage: 'data:image/jpeg;base64,/9j/',
    });
    // toEqual ignores keys whose value is undefined, so the absence of the key itself needs its
    // own check.
    expect(next).not.toHaveProperty('paperSize');
  });
});

describe('sectionFontOf', () => {
  it('shows a section the stored object lacks as medium', () => {
    // The stored object replaces the default one whole, so the default 'small' for serial is gone
    // and the fallback answers.
    const settings = printSettingsFrom({ pdfSectionFonts: { header: 'large' } });
    expect(sectionFontOf(settings, 'header')).toBe('large');
    expect(sectionFontOf(settings, 'serial')).toBe('medium');
  });
});
