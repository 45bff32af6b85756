/*
 * Checks that a business preset is laid over print settings without altering the record passed in,
 * and that the sample invoice adds up. Records come from printSettingsFrom, so the presets are
 * tried on full settings and not on bare patches.
 */
import { describe, expect, it } from 'vitest';
import { applyBusinessPreset, BUSINESS_PRESETS, buildSampleInvoice } from './businessPresets';
import { printSettingsFrom } from '../print/printSettings';

describe('applyBusinessPreset', () => {
  it.each(['everything', 'no-such-type', ''])('returns the same record for %j', (id) => {
    const record = printSettingsFrom({ marginTop: 12 });
    // Identity, not equality: an id without a preset must hand back the very object it was given.
    expect(applyBusinessPreset(record, id)).toBe(record);
  });

  it('replaces only the patched keys, in a new record', () => {
    const record = printSettingsFrom({
      marginTop: 12,
      watermarkEnabled: true,
      watermarkText: 'COPY',
      labelLanguage: 'hi',
    });
    // The deep copy taken beforehand would reveal a write into the given record, nested values
    // included.
    const before = structuredClone(record);
    const out = applyBusinessPreset(record, 'wholesale');
    expect(out).not.toBe(record);
    expect(record).toEqual(before);
    // The margin and watermark are absent from the wholesale patch and survive, while the label
    // language goes from "hi" to "en" because the patch sets it.
    expect(out).toMatchObject({
      marginTop: 12,
      watermarkEnabled: true,
      watermarkText: 'COPY',
      labelLanguage: 'en',
      pdfTemplate: 'classic',
      multiCopyEnabled: true,
      multiCopyCount: 3,
    });
  });

  it('is the same applied twice as once', () => {
    const once = applyBusinessPreset(printSettingsFrom({}), 'wholesale');
    expect(applyBusinessPreset(once, 'wholesale')).toEqual(once);
  });

  // The restaurant and manufacturer patches carry no labelLanguage, so Hindi stays; the other four
  // set "en" and overwrite it.
  it.each([
    ['restaurant', 'hi'],
    ['manufacturer', 'hi'],
    ['retail_shop', 'en'],
    ['freelancer', 'en'],
    ['wholesale', 'en'],
    ['service', 'en'],
  ])('%s leaves a Hindi label language as %s', (id, language) => {
    expect(applyBusinessPreset(printSettingsFrom({ labelLanguage: 'hi' }), id).labelLanguage).toBe(language);
  });

  it('holds six presets, one per business type but "everything"', () => {
    expect(Object.keys(BUSINESS_PRESETS)).toEqual([
      'retail_shop',
      'freelancer',
      'restaurant',
      'wholesale',
      'manufacturer',
      'service',
    ]);
  });
});

describe('buildSampleInvoice', () => {
  it('adds up three lines within one state', () => {
    const sample = buildSampleInvoice();
    // The lines come to 2 × 100 + 250 + 500 = 950. Tax is 36 + 30 + 90 = 156, split evenly into 78
    // CGST and 78 SGST, so the total is 1106 with nothing to round off.
    expect(sample.totals).toMatchObject({
      subtotal: 950,
      taxableAmount: 950,
      totalDiscount: 0,
      cgst: 78,
      sgst: 78,
      igst: 0,
      cess: 0,
      tcsAmount: 0,
      tdsAmount: 0,
      roundOff: 0,
      total: 1106,
    });
    expect(sample.invoiceType).toBe('tax-invoice');
    expect(sample.details.invoiceNumber).toBe('TEST/PRINT/0001');
    // The sample is dated on the day it is built, so only the shape of the date can be checked.
    expect(sample.details.invoiceDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(sample.items.map((i) => i.name)).toEqual([
      'Sample Product One',
      'Sample Product Two',
      'Sample Service Item',
    ]);
  });

  it('uses the placeholder business without a profile, and a given profile unchanged', () => {
    expect(buildSampleInvoice().profile).toMatchObject({
      businessName: 'Your Business Name',
      gstin: '27AAAAA0000A1Z5',
      state: 'Maharashtra',
    });
    const profile = { businessName: 'Asha Traders', state: 'Maharashtra' };
    // The caller's profile is passed through as the same object; no placeholder fields are mixed
    // into it.
    expect(buildSampleInvoice(profile).profile).toBe(profile);
  });
});
