/*
 * Pins the three presumptive sections, the section picker and the rupee formatter to fixed rupee
 * amounts and exact note texts. The receipts cases pass through one shared calculation that
 * differs by rule object, so they concentrate on the cash share, the limit it selects and the
 * notes that follow. The vehicle cases check the separate month-based calculation. Each call
 * builds its own result and notes array, so no case depends on another.
 */
import { describe, expect, it } from 'vitest';
import { compute44AD, compute44ADA, compute44AE, computePresumptive, formatINR } from './presumptive';

describe('compute44AD', () => {
  // In the 4 % cash case, 24000000 × 0.06 + 1000000 × 0.08 gives 1440000 + 80000 = 1520000. A
  // half-cash turnover of 15000000 gets the lower limit but still fits under it, so no note
  // appears. Cash of exactly 5 % keeps the higher limit because the comparison is inclusive.
  it.each([
    [
      'digital only',
      { digitalReceipts: 10000000 },
      { deemedIncome: 600000, threshold: 30000000, isEligible: true, notes: [] },
    ],
    [
      '4 % cash within the ₹3 Cr limit',
      { digitalReceipts: 24000000, cashReceipts: 1000000 },
      { turnover: 25000000, deemedIncome: 1520000, isEligible: true, notes: [] },
    ],
    [
      'half in cash under ₹2 Cr: no cash note',
      { digitalReceipts: 7500000, cashReceipts: 7500000 },
      { threshold: 20000000, isEligible: true, deemedIncome: 1050000, notes: [] },
    ],
    ['cash exactly 5 % of ₹3 Cr', { digitalReceipts: 28500000, cashReceipts: 1500000 }, { isEligible: true }],
    [
      'negative receipts count 0',
      { digitalReceipts: -5, cashReceipts: 'abc' },
      { turnover: 0, deemedIncome: 0 },
    ],
    ['nothing entered', {}, { turnover: 0, presumptiveIncome: 0, isEligible: true, notes: [] }],
    [
      'a higher declared profit counts',
      { digitalReceipts: 10000000, declaredIncome: 800000 },
      { presumptiveIncome: 800000, notes: [] },
    ],
  ])('%s', (_name, inputs, expected) => {
    expect(compute44AD(inputs)).toMatchObject(expected);
  });

  it('is not eligible above the cash limit, with both notes in order', () => {
    // Cash is 2000000 / 25000000 = 8 %, so the limit falls to 20000000 and the turnover exceeds
    // it. The same turnover with at most 5 % cash would qualify.
    const r = compute44AD({ digitalReceipts: 23000000, cashReceipts: 2000000 });
    expect(r.isEligible).toBe(false);
    // The limit note is pushed before the cash note, and toEqual fails if that order changes.
    expect(r.notes).toEqual([
      'Turnover of ₹2,50,00,000 exceeds the §44AD limit of ₹2,00,00,000. You must maintain regular books and file ITR-3 with a Tax Audit Report (§44AB).',
      '8.0% of your turnover is in cash — above the 5% threshold. Reduce cash receipts to qualify for the ₹3Cr limit.',
    ]);
  });

  it('notes a declared income below the minimum and keeps the minimum', () => {
    // The minimum is 10000000 × 0.06 = 600000. A declared figure of 0 would count as not entered
    // and give no note.
    const r = compute44AD({ digitalReceipts: 10000000, declaredIncome: 500000 });
    expect(r.presumptiveIncome).toBe(600000);
    expect(r.notes).toEqual([
      'Declared income (₹5,00,000) is less than the presumptive minimum (₹6,00,000). Assessee must maintain full books and file ITR-3.',
    ]);
  });

  it('returns its fields in order', () => {
    // toMatchObject ignores key order, so the order of the returned object literal needs this
    // separate check.
    expect(Object.keys(compute44AD({}))).toEqual([
      'turnover',
      'digitalReceipts',
      'cashReceipts',
      'deemedIncome',
      'presumptiveIncome',
      'isEligible',
      'section',
      'threshold',
      'notes',
    ]);
  });
});

describe('compute44ADA', () => {
  it('takes half of receipts up to ₹75 L', () => {
    expect(compute44ADA({ digitalReceipts: 6000000 })).toMatchObject({
      deemedIncome: 3000000,
      isEligible: true,
    });
  });

  it('drops to ₹50 L with more than 5 % cash', () => {
    // Cash is about 16.7 % of 6000000, which selects the 5000000 limit. This rule has no cash
    // note, so the limit note stands alone.
    const r = compute44ADA({ digitalReceipts: 5000000, cashReceipts: 1000000 });
    expect(r).toMatchObject({ threshold: 5000000, isEligible: false });
    expect(r.notes).toEqual([
      'Gross receipts of ₹60,00,000 exceed the §44ADA limit of ₹50,00,000. Full books + ITR-3 + audit (§44AB) apply.',
    ]);
  });

  it('notes a declared income below half', () => {
    expect(compute44ADA({ digitalReceipts: 1000000, declaredIncome: 100000 }).notes).toEqual([
      'Declared income is below 50% of gross receipts. Full books required.',
    ]);
  });
});

describe('compute44AE', () => {
  it('adds heavy and light vehicle-months', () => {
    // Heavy income is 24 × 13 × 1000 and light income 12 × 7500; the 36 vehicle-months stand for a
    // fleet of 3.
    expect(
      compute44AE({ heavyVehicleMonths: 24, heavyVehicleTonnage: 13, lightVehicleMonths: 12 }),
    ).toMatchObject({
      heavyIncome: 312000,
      lightIncome: 90000,
      deemedIncome: 402000,
      isEligible: true,
    });
  });

  // 120 / 12 = 10 still passes, while 132 / 12 = 11 does not.
  it.each([
    [120, true, []],
    [
      132,
      false,
      [
        'Implied fleet size ≈ 11.0 vehicles exceeds the §44AE cap of 10 goods carriages. Assessee must maintain regular books and file ITR-3 with a §44AB audit report.',
      ],
    ],
  ])('%s vehicle-months', (months, isEligible, notes) => {
    expect(compute44AE({ lightVehicleMonths: months })).toMatchObject({ isEligible, notes });
  });

  it('takes the declared income into account', () => {
    // One vehicle stays within the fleet cap, so the declared-income note comes first.
    expect(compute44AE({ lightVehicleMonths: 12, declaredIncome: 50000 }).notes[0]).toBe(
      'Declared income (₹50,000) is less than the presumptive minimum (₹90,000). Assessee must maintain full books and file ITR-3.',
    );
  });
});

describe('formatINR and computePresumptive', () => {
  // Unreadable amounts format as zero. -0.2 rounds to negative zero, whose sign the formatter's
  // signDisplay setting hides.
  it.each([
    [25000000, '₹2,50,00,000'],
    [1234.5, '₹1,235'],
    [undefined, '₹0'],
    ['abc', '₹0'],
    [-0.2, '₹0'],
  ])('formatINR(%s) = %s', (amount, text) => {
    expect(formatINR(amount)).toBe(text);
  });

  it('picks the section', () => {
    expect(computePresumptive({ section: '44ADA' })?.section).toBe('44ADA');
    expect(computePresumptive({ section: '44AE' })?.section).toBe('44AE');
    // An unknown section gives null instead of falling back to 44AD.
    expect(computePresumptive({ section: 'other' })).toBeNull();
  });
});
