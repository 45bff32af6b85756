/*
 * Checks the pure rules that turn print settings into an invoice PDF's added texts and switches;
 * no PDF is drawn. Most cases are tables of a partial settings object or raw value beside the
 * expected result, and many feed in wrong types or empty values to pin the fallbacks. Where a
 * function returns an object or null, the table tests reduce it to one text or null, so a row
 * shows both whether the item appears and what it says. The last group chains functions: page
 * slots are built first, then numbered and tested for bands.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_PRINT_SETTINGS } from './printSettings';
import {
  carriesBands,
  copyCountOf,
  copyLabelFor,
  feedbackQrOf,
  invoiceQrText,
  pageNumberText,
  pageSlots,
  reprintLabelOf,
  watermarkOf,
} from './pdfFurniture';

const defaults = { ...DEFAULT_PRINT_SETTINGS } as Record<string, unknown>;

describe('copies', () => {
  // A count given as text is not converted, so '3' makes one copy, while a fraction is floored:
  // 4.7 makes 4.
  it.each([
    [{ multiCopyEnabled: true, multiCopyCount: 3 }, 3],
    [{ multiCopyEnabled: true, multiCopyCount: 1 }, 1],
    [{ multiCopyEnabled: false, multiCopyCount: 3 }, 1],
    [{ multiCopyEnabled: true, multiCopyCount: '3' }, 1],
    [{ multiCopyEnabled: true, multiCopyCount: 4.7 }, 4],
  ])('%j makes %d', (settings, n) => {
    expect(copyCountOf(settings)).toBe(n);
  });

  // The list index is the smaller of copy and list length, less one, so copy 4 repeats the label
  // of copy 3. An empty list or an unusable entry gives the numbered text, but a value that is no
  // list at all falls back to the built-in three labels: null with copy 5 picks the third.
  it.each([
    [defaults.multiCopyLabels, 1, 'ORIGINAL FOR RECIPIENT'],
    [defaults.multiCopyLabels, 3, 'TRIPLICATE FOR SUPPLIER'],
    [defaults.multiCopyLabels, 4, 'TRIPLICATE FOR SUPPLIER'],
    [[], 2, 'COPY 2'],
    [['A', ''], 2, 'COPY 2'],
    [['A', 7], 2, 'COPY 2'],
    [undefined, 2, 'DUPLICATE'],
    [null, 5, 'TRIPLICATE'],
  ])('labels %j copy %d as %s', (labels, copy, label) => {
    expect(copyLabelFor(labels, copy)).toBe(label);
  });
});

describe('watermarkOf', () => {
  // The third row keeps a usable preset beside an empty custom text, to prove that the preset does
  // not step in.
  it.each([
    [{ watermarkEnabled: false, watermarkText: 'PAID' }, null],
    [{ watermarkEnabled: true, watermarkText: 'paid' }, 'PAID'],
    [
      {
        watermarkEnabled: true,
        watermarkUseCustomText: true,
        watermarkCustomText: '',
        watermarkText: 'PAID',
      },
      null,
    ],
    [{ watermarkEnabled: true, watermarkUseCustomText: true, watermarkCustomText: 'Sample' }, 'SAMPLE'],
    [{ watermarkEnabled: true, watermarkText: '' }, null],
  ])('%j → %s', (settings, text) => {
    expect(watermarkOf(settings)?.text ?? null).toBe(text);
  });

  it('reads 0 or a non-number as the defaults and holds the opacity within 0-1', () => {
    const base = { watermarkEnabled: true, watermarkText: 'X' };
    expect(watermarkOf({ ...base, watermarkOpacity: 0, watermarkAngle: 0, watermarkFontSize: 0 })).toEqual({
      text: 'X',
      opacity: 0.15,
      angle: -35,
      fontSize: 90,
    });
    // 250 is a percentage: 250 / 100 = 2.5, held to 1. The angle '45' is text, so the default -35
    // applies.
    expect(
      watermarkOf({ ...base, watermarkOpacity: 250, watermarkAngle: '45', watermarkFontSize: 40 }),
    ).toEqual({
      text: 'X',
      opacity: 1,
      angle: -35,
      fontSize: 40,
    });
    expect(watermarkOf({ ...base, watermarkOpacity: -20 })?.opacity).toBe(0);
  });
});

describe('reprintLabelOf', () => {
  const on = { reprintLabelEnabled: true };
  const printed = { archive: false, thermal: false, printedCount: 2, isDuplicate: false };
  // The label counts the print being made, so 2 earlier prints give #3. Each later row changes one
  // condition of the first, so a failure points at that condition. An undefined count becomes NaN
  // and gives no badge.
  it.each([
    ['printed twice', on, printed, 'REPRINT · Copy #3'],
    ['the archive copy', on, { ...printed, archive: true }, null],
    ['a roll', on, { ...printed, thermal: true }, null],
    ['switched off', {}, printed, null],
    ['never printed', on, { ...printed, printedCount: 0 }, null],
    ['a new document', on, { ...printed, printedCount: undefined }, null],
    ['a duplicate of a printed one', on, { ...printed, isDuplicate: true }, null],
  ])('%s', (_name, settings, input, label) => {
    expect(reprintLabelOf(settings, input)).toBe(label);
  });
});

describe('codes', () => {
  it('fills the link template with the number, encoded, at every place', () => {
    // The slashes must turn into %2F, or the number would split into extra path segments of the
    // link.
    expect(invoiceQrText('https://v.example/{invoice_number}?n={invoice_number}', 'INV/26-27/0001')).toBe(
      'https://v.example/INV%2F26-27%2F0001?n=INV%2F26-27%2F0001',
    );
  });

  it.each([[''], [undefined], [42]])('holds the bare number for template %j', (template) => {
    expect(invoiceQrText(template, 'INV/26-27/0001')).toBe('INV/26-27/0001');
  });

  it.each([
    [{ feedbackQrEnabled: true, feedbackQrUrl: 'https://r.example', feedbackQrLabel: '' }, 'Rate us'],
    [{ feedbackQrEnabled: true, feedbackQrUrl: 'https://r.example', feedbackQrLabel: 'Review' }, 'Review'],
    [{ feedbackQrEnabled: true, feedbackQrUrl: '' }, null],
    [{ feedbackQrEnabled: false, feedbackQrUrl: 'https://r.example' }, null],
  ])('feedback %j → %s', (settings, label) => {
    expect(feedbackQrOf(settings)?.label ?? null).toBe(label);
  });
});

describe('page numbers and bands', () => {
  it('number each copy on its own and leave every copy’s first page free', () => {
    const slots = pageSlots(2, 2);
    expect(slots.map(pageNumberText)).toEqual(['Page 1 of 2', 'Page 2 of 2', 'Page 1 of 2', 'Page 2 of 2']);
    expect(slots.map((s) => carriesBands(s, false))).toEqual([false, true, false, true]);
    // Three copies of a one-page invoice make three pages, all first pages, so none carries bands.
    expect(pageSlots(1, 3).some((s) => carriesBands(s, false))).toBe(false);
    expect(carriesBands({ copy: 1, page: 2, pagesInCopy: 2 }, true)).toBe(false);
  });
});
