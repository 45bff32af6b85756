/*
 * Checks the template designer's pure functions by passing small option records in and comparing
 * the record or number that comes back, so no page or storage takes part. The groups follow a
 * blob's life: the key lists, the merge of the two stored copies on loading, the edits, and the
 * save. In the save tests, changedKeys compares the loaded and edited blobs, and its result tells
 * withChangedKeys which keys to carry over. The zoom, paper and sample tests need no earlier step.
 */
import { describe, expect, it } from 'vitest';
import { invoiceOptionOn } from '../documents/invoiceTypes';
import {
  changedKeys,
  designerSample,
  fitScale,
  GROUP_KEYS,
  HIDE_ALL_KEYS,
  hideAllFields,
  loadedBlob,
  MANAGED_KEYS,
  paperSideOf,
  parseBrowserBlob,
  resetTemplate,
  steppedZoom,
  withChangedKeys,
  withInvoiceMode,
  withTaxSection,
  withTcsToggled,
} from './templateDesigner';

describe('key lists', () => {
  // The counts hang together: 37 switches plus 24 other settings make 61, and 37 less the seven
  // kept switches leave 30. A new switch therefore changes more than one of them.
  it('holds 37 switches, 30 of them hidden by "Hide all fields", 61 managed keys, none twice', () => {
    expect(GROUP_KEYS).toHaveLength(37);
    expect(HIDE_ALL_KEYS).toHaveLength(30);
    expect(MANAGED_KEYS).toHaveLength(61);
    // A Set drops repeats, so a size equal to the list's length proves that no key stands twice.
    expect(new Set(MANAGED_KEYS).size).toBe(61);
  });

  it('"Hide all fields" leaves the seven off-by-default and Tally-only switches as they were', () => {
    // True and false are mixed on purpose, since forcing all seven to either value would then
    // fail.
    const kept = {
      showCess: true,
      showHsnSummary: true,
      showTaxInWords: false,
      reverseCharge: true,
      showSystemGeneratedNote: true,
      showDeclaration: true,
      showCustomerSeal: false,
    };
    const out = hideAllFields({ ...kept, showGST: true, pdfStyle: 'tally' });
    expect(out).toMatchObject(kept);
    // Only showGST was in the input. The other keys must be written as false too, because an
    // absent switch can count as on, as showGST does in the sample test below.
    for (const key of HIDE_ALL_KEYS) expect(out[key]).toBe(false);
    expect(out.pdfStyle).toBe('tally');
  });

  it('"Reset template" deletes every managed key and keeps the others', () => {
    // The last two keys are not managed ones. The showDeclaration switch would be deleted, but the
    // text in declarationText survives.
    const out = resetTemplate({
      pdfStyle: 'boxed',
      customTerms: 'x',
      showLogo: false,
      showSerialBatch: true,
      declarationText: 'We declare',
    });
    expect(out).toEqual({ showSerialBatch: true, declarationText: 'We declare' });
  });
});

describe('loadedBlob', () => {
  // One LUT key sits in each copy, so both go only if the stripping covers the merged record. The
  // saved terms 'T' also keep the first template out.
  it('lays the server copy over the browser copy and drops the per-invoice keys', () => {
    const blob = loadedBlob(
      { pdfStyle: 'modern', showLogo: false, isLUT: true },
      { pdfStyle: 'boxed', paymentAccountSnapshot: { id: 'a' }, lutArn: 'AD27', customTerms: 'T' },
      'first template',
    );
    expect(blob).toEqual({ pdfStyle: 'boxed', showLogo: false, customTerms: 'T' });
  });

  // A missing or null value takes the template's text, or an empty text without a template. A
  // saved empty string is the user's choice and stays.
  it.each([
    [{}, 'Pay in 7 days', 'Pay in 7 days'],
    [{}, null, ''],
    [{ customTerms: null }, 'Pay in 7 days', 'Pay in 7 days'],
    [{ customTerms: '' }, 'Pay in 7 days', ''],
  ])('terms of %j with the first template %j are %j', (server, first, expected) => {
    expect(loadedBlob({}, server, first).customTerms).toBe(expected);
  });

  // '[1,2]' is valid JSON but an array, so it is turned down by the record check, not by the
  // parser.
  it('reads unreadable or non-record browser text as empty', () => {
    expect(parseBrowserBlob('{oops')).toEqual({});
    expect(parseBrowserBlob('[1,2]')).toEqual({});
    expect(parseBrowserBlob(null)).toEqual({});
    expect(parseBrowserBlob('{"a":1}')).toEqual({ a: 1 });
  });
});

describe('saving only the changed keys', () => {
  // Only pdfStyle differs between loaded and edited, so showLogo stays true as stored although the
  // edited blob still holds false.
  it('keeps what another writer patched in while the designer was open', () => {
    const loaded = { pdfStyle: 'classic', showLogo: false };
    const edited = { ...loaded, pdfStyle: 'tally' };
    const storedNow = { pdfStyle: 'classic', showLogo: true, invoiceMode: 'services' };
    const out = withChangedKeys(storedNow, edited, changedKeys(loaded, edited));
    expect(out).toEqual({ pdfStyle: 'tally', showLogo: true, invoiceMode: 'services' });
  });

  // The reset leaves pdfStyle and customTerms in the loaded blob only. They count as changed, and
  // their absence from the edited blob means deletion.
  it('deletes the keys a reset removed and never writes a snapshot or LUT key', () => {
    const loaded = { pdfStyle: 'boxed', customTerms: 'T', declarationText: 'D' };
    const edited = resetTemplate(loaded);
    const out = withChangedKeys(
      { ...loaded, isLUT: true, paymentAccountSnapshot: {} },
      edited,
      changedKeys(loaded, edited),
    );
    expect(out).toEqual({ declarationText: 'D' });
  });

  it('starts from nothing when the stored copy is not a record', () => {
    expect(withChangedKeys(null, { pdfStyle: 'tally' }, ['pdfStyle'])).toEqual({ pdfStyle: 'tally' });
  });
});

describe('mode chips and tax sections', () => {
  // The third row shows the mode overruling a plain showItemUnit of false; the fourth shows
  // showItemUnitManual stopping that.
  it.each([
    [{}, 'services', false],
    [{}, 'mixed', true],
    [{ showItemUnit: false }, 'goods', true],
    [{ showItemUnitManual: true, showItemUnit: false }, 'goods', false],
  ])('%j with %s shows the unit: %s', (blob, mode, unit) => {
    const out = withInvoiceMode(blob, mode);
    expect(out.invoiceMode).toBe(mode);
    expect(invoiceOptionOn(out, 'showItemUnit')).toBe(unit);
  });

  // A code that is not in the section table is replaced along with its rate, while '206C(1)' is in
  // it and keeps the typed 7. Switching off leaves even the unknown 'x' alone.
  it.each([
    [{}, { showTCS: true, tcsSection: '52', tcsRate: 0.5 }],
    [
      { tcsSection: '206C(1H)', tcsRate: 0.1 },
      { showTCS: true, tcsSection: '52', tcsRate: 0.5 },
    ],
    [
      { tcsSection: '206C(1)', tcsRate: 7 },
      { showTCS: true, tcsSection: '206C(1)', tcsRate: 7 },
    ],
    [
      { showTCS: true, tcsSection: 'x' },
      { showTCS: false, tcsSection: 'x' },
    ],
  ])('TCS tick on %j gives %j', (blob, expected) => {
    expect(withTcsToggled(blob)).toEqual(expected);
  });

  it('takes the rate of a chosen section, and keeps the typed one for "custom"', () => {
    expect(withTaxSection({ tdsRate: 3 }, 'tds', '194H')).toEqual({ tdsSection: '194H', tdsRate: 2 });
    expect(withTaxSection({ tdsRate: 3 }, 'tds', '194O')).toEqual({ tdsSection: '194O', tdsRate: 0.1 });
    expect(withTaxSection({ tcsRate: 3 }, 'tcs', 'custom')).toEqual({ tcsSection: 'custom', tcsRate: 3 });
  });
});

describe('zoom and paper', () => {
  // A fit of 0.5 starts from 50, so one step gives 75 or 25. Results outside the limits are
  // clamped: 10 - 25 = -15 becomes 20, and 200 + 25 = 225 becomes 200.
  it.each([
    ['fit' as const, 0.5, 1, 75],
    ['fit' as const, 0.5, -1, 25],
    ['fit' as const, 0.1, -1, 20],
    [200, 1, 1, 200],
    [100, 1, -1, 75],
    [30, 1, -1, 20],
  ])('from %s (fit %s) by %s gives %s', (zoom, fit, dir, expected) => {
    expect(steppedZoom(zoom, fit, dir as -1 | 1)).toBe(expected);
  });

  // The first pane gives 397 / 794 = 0.5 against about 1.78 for the height, so the width decides.
  // In the second the height decides with 2246 / 1123 = 2.
  it('fits by the tighter side, unclamped, and is 1 until sizes are known', () => {
    expect(fitScale(397, 2000, 794, 1123)).toBe(0.5);
    expect(fitScale(4000, 2246, 794, 1123)).toBe(2);
    expect(fitScale(0, 500, 794, 1123)).toBe(1);
  });

  // Number.parseInt cuts '120.7' to 120 and does not round it up.
  it.each([
    ['95', 80, 95],
    ['0', 80, 80],
    ['', 297, 297],
    ['abc', 80, 80],
    ['120.7', 297, 120],
  ])('a typed side %j (fallback %s) stores %s', (typed, fallback, expected) => {
    expect(paperSideOf(typed, fallback)).toBe(expected);
  });
});

describe('designerSample', () => {
  // 2 × 1499 + 500 = 3498, and 18 % of that is 629.64, giving 4127.64. Rounding off would show as
  // 4128.
  it('adds up two lines at 18 %, without rounding while the round-off switch is absent', () => {
    const sample = designerSample({ state: 'Maharashtra', country: 'India' }, {});
    expect(sample.details).toMatchObject({ invoiceNumber: 'INV/DEMO/001', placeOfSupply: 'Maharashtra' });
    expect(sample.client).toMatchObject({ name: 'Preview Customer', country: 'India' });
    expect(sample.totals.taxableAmount).toBe(3498);
    expect(sample.totals.total).toBeCloseTo(4127.64, 2);
  });
});
