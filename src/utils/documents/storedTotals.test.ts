/*
 * Checks the figures worked out from stored records, with tables of cases run one row per test. A
 * shared seller profile and a one-line bill feed the template totals, and each case overrides them
 * through a spread copy, so the fixtures stay as declared. The other groups pass plain values to
 * pure functions and compare whole results, including how unreadable or missing input turns into
 * 0.
 */
import { describe, expect, it } from 'vitest';
import { printedSubtotal, setOffITC, splitPurchaseTax, templateTotals } from './storedTotals';

const PROFILE = { state: 'Maharashtra', gstin: '27ABCDE1234F1Z5', country: 'India' };
/**
 * Taxable 2 × 500 = 1000 and GST at 18 % = 180; the expected totals below rest on these two
 * numbers.
 */
const line = { productId: 'p', quantity: 2, rate: 500, taxPercent: 18 };

describe('templateTotals', () => {
  const base = { items: [line], clientName: 'Ravi', clientState: 'Maharashtra' };

  // GST is decided by extra options first, then the template's options, then the type's default.
  // Just a real boolean counts, so the text 'no' falls through to the default and 180 is charged.
  it.each([
    ['a challan without showGST charges none', { ...base, invoiceType: 'delivery-challan' }, undefined, 0],
    [
      'a challan whose options say showGST charges GST',
      { ...base, invoiceType: 'delivery-challan', invoiceOptions: { showGST: true } },
      undefined,
      180,
    ],
    ['an unknown type charges GST', { ...base, invoiceType: 'mystery' }, undefined, 180],
    ['a blank type is a tax invoice', base, undefined, 180],
    [
      'extra options win over the template',
      { ...base, invoiceOptions: { showGST: true } },
      { showGST: false },
      0,
    ],
    [
      'a non-boolean showGST takes the type default',
      { ...base, invoiceOptions: { showGST: 'no' } },
      undefined,
      180,
    ],
  ])('%s', (_name, template, extra, tax) => {
    const totals = templateTotals(template, PROFILE, extra);
    expect(totals.totalTaxAmount).toBe(tax);
    expect(totals.total).toBe(1000 + tax);
  });

  it('splits by the client state and place of supply', () => {
    const within = templateTotals(base, PROFILE);
    expect([within.cgst, within.sgst, within.igst, within.isInterstate]).toEqual([90, 90, 0, false]);
    // The place of supply outranks the client's state, which still equals the seller's here, so
    // the whole 180 moves to IGST.
    const across = templateTotals({ ...base, placeOfSupply: 'Karnataka' }, PROFILE);
    expect([across.igst, across.isInterstate]).toEqual([180, true]);
  });

  it('takes prices with tax and the TCS year-to-date from extra options', () => {
    expect(templateTotals({ ...base, taxInclusive: true }, PROFILE).total).toBe(1000);
    // With no TCS section the yearly threshold of 5,000,000 applies. The 6,000,000 of earlier
    // sales puts the whole bill above it; without that figure TCS would be 0.
    const tcs = templateTotals({ ...base, invoiceOptions: { showTCS: true, tcsRate: 0.1 } }, PROFILE, {
      tcsCumulativeThisYear: 6_000_000,
      tdsCumulativeThisYear: 6_000_000,
    });
    expect(tcs.tcsAmount).toBeGreaterThan(0);
  });

  it('gives zero totals for a missing template', () => {
    expect(templateTotals(undefined, PROFILE).total).toBe(0);
  });
});

describe('splitPurchaseTax', () => {
  // CGST is rounded first and SGST takes the remainder, so the halves add up: 0.05 gives 0.03 and
  // 0.02. The tax itself is rounded before halving, which is why 99.999 splits as 100.
  it.each([
    [0.05, false, { cgst: 0.03, sgst: 0.02, igst: 0 }],
    [10.03, false, { cgst: 5.02, sgst: 5.01, igst: 0 }], // half of 10.03 is 5.015, which r2 takes up
    ['abc', false, { cgst: 0, sgst: 0, igst: 0 }],
    [100, true, { cgst: 0, sgst: 0, igst: 100 }],
    [99.999, false, { cgst: 50, sgst: 50, igst: 0 }],
  ])('%s (interstate %s)', (tax, interstate, expected) => {
    expect(splitPurchaseTax(tax, interstate)).toEqual(expected);
  });
});

describe('setOffITC', () => {
  const heads = (igst: number, cgst: number, sgst: number) => ({ igst, cgst, sgst });

  // In the first row 100 of the 120 IGST credit pays IGST. The other 20 goes to CGST, which is 40
  // short of its own credit, leaving 50 − 20 − 10 = 20 payable.
  it.each([
    [
      'IGST credit to IGST, then to what CGST credit cannot cover',
      heads(100, 50, 50),
      heads(120, 10, 40),
      { payable: heads(0, 20, 10), used: heads(100, 30, 40), carry: heads(0, 0, 0) },
    ],
    [
      'IGST credit goes to SGST when CGST credit covers CGST',
      heads(0, 100, 100),
      heads(50, 100, 20),
      { payable: heads(0, 0, 30), used: heads(0, 100, 70), carry: heads(0, 0, 0) },
    ],
    [
      'CGST credit pays IGST but never SGST',
      { igst: 50, sgst: 50 },
      { cgst: 100 },
      { payable: heads(0, 0, 50), used: heads(50, 0, 0), carry: heads(0, 50, 0) },
    ],
    [
      'IGST credit left over is carried',
      heads(10, 10, 10),
      heads(100, 0, 0),
      { payable: heads(0, 0, 0), used: heads(10, 10, 10), carry: heads(70, 0, 0) },
    ],
    [
      'amounts are read to the paisa, unreadable as 0',
      { igst: '10.004', cgst: 'x' },
      { igst: 5.555 },
      { payable: heads(4.44, 0, 0), used: heads(5.56, 0, 0), carry: heads(0, 0, 0) },
    ],
  ])('%s', (_name, liability, credit, expected) => {
    // `used` is counted under the head that was paid, not the credit that paid it: 50 of CGST
    // credit spent on IGST shows as `used.igst`.
    expect(setOffITC(liability, credit)).toEqual(expected);
  });

  it('handles missing records', () => {
    expect(setOffITC(undefined, null)).toEqual({
      payable: heads(0, 0, 0),
      used: heads(0, 0, 0),
      carry: heads(0, 0, 0),
    });
  });
});

describe('printedSubtotal', () => {
  // With tax-inclusive prices the stored subtotal is passed over for 900 + 118 = 1018.
  it.each([
    [{ taxInclusive: true, taxableAmount: 900, totalDiscount: 118, subtotal: 1180 }, 1018],
    [{ taxInclusive: false, subtotal: 1180, taxableAmount: 900 }, 1180],
    [{ subtotal: 'abc' }, 0],
    [null, 0],
  ])('%j → %s', (totals, expected) => {
    expect(printedSubtotal(totals)).toBe(expected);
  });
});
