/*
 * Pins an individual's tax under both regimes to fixed totals, then checks general properties on
 * generated inputs. The worked cases go through computeTax, where income passes through
 * deductions, slab tax, gains tax, rebate, surcharge and cess, so one expected total covers the
 * whole chain. The regime comparison, the tables and the single steps are then called directly,
 * which helps to locate the stage that changed when a total moves. The last block compares two
 * results for the same inputs with one income head raised. The tests change no shared value, so
 * their order does not matter.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  CURRENT_FY,
  compareRegimes,
  computeAllowedDeductions,
  computeRebate87A,
  computeSlabTax,
  computeSurcharge,
  computeTax,
  effectiveDeductionCap,
  get87AConfig,
  getNewRegimeSlabs,
  getOldRegimeSlabs,
  NEW_REGIME_SLABS_FY_2024_25,
  NEW_REGIME_SLABS_FY_2025_26,
  OLD_REGIME_SLABS,
  OLD_REGIME_SLABS_SENIOR,
  OLD_REGIME_SLABS_SUPER_SENIOR,
  type TaxInputs,
  type TaxResult,
} from './taxEngine';

describe('computeTax', () => {
  // Each row holds a name, the inputs and the result fields that matter to it. For 12,10,000 in
  // the new regime the slabs give 20000 + 40000 + 1500 = 61500. Income is 10000 above the rebate
  // threshold, so the rebate is 61500 - 10000 = 51500, the tax left is 10000, and 4 % cess brings
  // the total to 10400. The old regime has no such relief, which is why 5,10,000 there bears its
  // full slab tax.
  const cases: Array<[string, TaxInputs, Partial<TaxResult>]> = [
    [
      'new, 12,00,000: rebate takes it all',
      { businessIncome: 1200000 },
      { slabTax: 60000, rebate87A: 60000, totalTax: 0 },
    ],
    [
      'new, 12,10,000: marginal relief inside the rebate',
      { businessIncome: 1210000 },
      { slabTax: 61500, rebate87A: 51500, taxAfterRebate: 10000, cess: 400, totalTax: 10400 },
    ],
    [
      'FY 2024-25, 7,00,000',
      { fy: '2024-25', businessIncome: 700000 },
      { slabTax: 20000, rebate87A: 20000, totalTax: 0 },
    ],
    [
      'FY 2024-25, 7,10,000',
      { fy: '2024-25', businessIncome: 710000 },
      { slabTax: 21000, rebate87A: 11000, totalTax: 10400 },
    ],
    [
      'a later year takes the FY 2025-26 tables',
      { fy: '2026-27', businessIncome: 1210000 },
      { fy: '2026-27', slabTax: 61500, rebate87A: 51500, totalTax: 10400 },
    ],
    [
      'an earlier year takes the FY 2024-25 tables',
      { fy: '2023-24', businessIncome: 710000 },
      { slabTax: 21000, rebate87A: 11000, totalTax: 10400 },
    ],
    [
      'new, salary 12,75,000',
      { salary: 1275000 },
      { standardDeduction: 75000, salaryAfterStd: 1200000, taxableIncome: 1200000, totalTax: 0 },
    ],
    [
      'old, salary 12,75,000',
      { salary: 1275000, regime: 'old' },
      { standardDeduction: 50000, taxableIncome: 1225000, slabTax: 180000, cess: 7200, totalTax: 187200 },
    ],
    [
      'salary below the standard deduction',
      { salary: 40000 },
      { standardDeduction: 40000, salaryAfterStd: 0 },
    ],
    [
      'old, 5,00,000',
      { businessIncome: 500000, regime: 'old' },
      { slabTax: 12500, rebate87A: 12500, totalTax: 0 },
    ],
    [
      'old, 5,10,000: no marginal relief',
      { businessIncome: 510000, regime: 'old' },
      { slabTax: 14500, rebate87A: 0, cess: 580, totalTax: 15080 },
    ],
    [
      'old, age 80, 5,00,000',
      { businessIncome: 500000, regime: 'old', age: 80 },
      { slabTax: 0, totalTax: 0 },
    ],
    [
      'old, age 80, 6,00,000',
      { businessIncome: 600000, regime: 'old', age: 80 },
      { slabTax: 20000, rebate87A: 0, totalTax: 20800 },
    ],
    [
      'old: gains under the exemption still push income over the threshold',
      { businessIncome: 480000, ltcgAtSpecialRate: 50000, regime: 'old' },
      { slabTax: 11500, ltcgTax: 0, rebate87A: 0, cess: 460, totalTax: 11960 },
    ],
    [
      'new: total income exactly at the threshold with gains',
      { businessIncome: 1150000, ltcgAtSpecialRate: 50000 },
      { slabTax: 55000, rebate87A: 55000, totalTax: 0 },
    ],
    [
      'new: the rebate never reaches the gains',
      { businessIncome: 1150000, stcgAtSpecialRate: 100000 },
      { slabTax: 55000, stcgTax: 20000, rebate87A: 5000, taxAfterRebate: 70000, cess: 2800, totalTax: 72800 },
    ],
    [
      'new, 50,00,010: surcharge relief at 50 L',
      { businessIncome: 5000010 },
      { slabTax: 1080003, surcharge: 7, cess: 43200.4, totalTax: 1123210.4 },
    ],
    [
      'old, 50,00,010',
      { businessIncome: 5000010, regime: 'old' },
      { slabTax: 1312503, surcharge: 7, totalTax: 1365010.4 },
    ],
    [
      'relief keeps the whole special-rate tax',
      { businessIncome: 4500000, stcgAtSpecialRate: 510000 },
      { surcharge: 7000, totalTax: 1080560 },
    ],
    [
      'new, 1,00,00,010: relief at the lower tier rate',
      { businessIncome: 10000010 },
      { slabTax: 2580003, surcharge: 258007, totalTax: 2951530.4 },
    ],
    ['exactly 1 Cr is the 10 % tier', { businessIncome: 10000000 }, { slabTax: 2580000, surcharge: 258000 }],
    [
      'special-rate surcharge capped at 15 %',
      { businessIncome: 10000000, stcgAtSpecialRate: 15000000 },
      { surcharge: 1095000, totalTax: 6942000 },
    ],
    ['new, 5,20,00,000', { businessIncome: 52000000 }, { surcharge: 3795000 }],
    [
      'old, 5,20,00,000: 37 % cut by relief',
      { businessIncome: 52000000, regime: 'old' },
      { surcharge: 5103125 },
    ],
    [
      'new, salary 15 L with 80CCD(2) 2 L, private employer (14 %)',
      { salary: 1500000, deductions: { '80CCD2': 200000 } },
      { allowedDeductions: 200000, taxableIncome: 1225000, rebate87A: 38750, totalTax: 26000 },
    ],
    [
      'new, the same as a government employee',
      { salary: 1500000, deductions: { '80CCD2': 200000 }, isGovtEmployee: true },
      { allowedDeductions: 200000, totalTax: 26000 },
    ],
    [
      'new, FY 2024-25: 80CCD(2) at 14 % too',
      { fy: '2024-25', salary: 1500000, deductions: { '80CCD2': 300000 } },
      { allowedDeductions: 210000 },
    ],
    [
      'old, private employer: 80CCD(2) at 10 %',
      { salary: 1500000, deductions: { '80CCD2': 200000 }, regime: 'old' },
      { allowedDeductions: 150000 },
    ],
    [
      'old, government employer: 80CCD(2) at 14 %',
      { salary: 1500000, deductions: { '80CCD2': 200000 }, regime: 'old', isGovtEmployee: true },
      { allowedDeductions: 200000 },
    ],
    [
      'a loss under one head reduces the others',
      { salary: 1075000, businessIncome: -200000 },
      { grossTotalIncome: 800000 },
    ],
    ['all empty', {}, { fy: CURRENT_FY, regime: 'new', totalTax: 0, grossTotalIncome: 0 }],
  ];
  // The surcharge rows near a threshold test marginal relief. At 50,00,010 in the new regime the
  // slab tax is 1080003, against 1080000 at the threshold. Tax plus surcharge may reach 1080000 +
  // 10, so the surcharge is cut to 7 and the cess is 4 % of 1080010, or 43200.4.
  it.each(cases)('%s', (_name, inputs, expected) => {
    // The match is partial: a field a row does not list can change without failing that row.
    expect(computeTax(inputs)).toMatchObject(expected);
  });

  // The basic exemption the slab income leaves unused comes off the 111A gains, then the 112A gains
  // above 1,25,000; worked by hand from the provisos to sections 111A and 112A.
  const setOff: Array<[string, TaxInputs, Partial<TaxResult>]> = [
    ['new: 4,00,000 of STCG alone is all exempt', { stcgAtSpecialRate: 400000 }, { stcgTax: 0, totalTax: 0 }],
    [
      'new: business 2,00,000 leaves 2,00,000 of the exemption for STCG 3,00,000',
      { businessIncome: 200000, stcgAtSpecialRate: 300000 },
      { slabTax: 0, stcgTax: 20000, cess: 800, totalTax: 20800 },
    ],
    [
      'old, age 65: salary 2,00,000 leaves 1,50,000 for LTCG 4,00,000 above its 1,25,000',
      { salary: 200000, ltcgAtSpecialRate: 400000, regime: 'old', age: 65, selfSenior: true },
      { taxableIncome: 150000, ltcgTax: 15625, rebate87A: 0, cess: 625, totalTax: 16250 },
    ],
    [
      'new: STCG takes the exemption first, LTCG the rest',
      { businessIncome: 100000, stcgAtSpecialRate: 200000, ltcgAtSpecialRate: 300000 },
      { stcgTax: 0, ltcgTax: 9375, totalTax: 9750 },
    ],
    [
      'new: STCG larger than the exemption left leaves none for LTCG',
      { stcgAtSpecialRate: 500000, ltcgAtSpecialRate: 225000 },
      { stcgTax: 20000, ltcgTax: 12500, totalTax: 33800 },
    ],
    [
      'FY 2024-25 new regime: a 3,00,000 exemption',
      { fy: '2024-25', stcgAtSpecialRate: 400000 },
      { stcgTax: 20000, totalTax: 20800 },
    ],
    [
      'old, age 80: a 5,00,000 exemption',
      { businessIncome: 100000, stcgAtSpecialRate: 450000, regime: 'old', age: 80 },
      { stcgTax: 10000, totalTax: 10400 },
    ],
    [
      'deductions that wipe out the slab income leave the whole exemption',
      {
        salary: 300000,
        stcgAtSpecialRate: 250000,
        regime: 'old',
        deductions: { '80C': 150000, '80D': 25000, '80E': 200000 },
      },
      { taxableIncome: 0, stcgTax: 0, totalTax: 0 },
    ],
    [
      'slab income above the exemption sets nothing off',
      { businessIncome: 500000, stcgAtSpecialRate: 100000 },
      { stcgTax: 20000 },
    ],
  ];
  // In the row where STCG goes first, business income of 100000 leaves 300000 of the 400000
  // exemption. STCG uses 200000 of it and LTCG the other 100000: 300000 - 125000 - 100000 = 75000,
  // taxed at 12.5 % for 9375, plus 375 cess. Reversing the order would change the total, because
  // the two kinds of gain bear different rates.
  it.each(setOff)('%s', (_name, inputs, expected) => {
    // In the age 65 row the total income is within the old rebate threshold, yet the rebate stays
    // 0: it is measured against slab tax, which is 0 here, and leaves the 15625 on the gains
    // untouched.
    expect(computeTax(inputs)).toMatchObject(expected);
  });
  it('returns the fields in order', () => {
    // The partial matches above accept the fields in any order, so the key order is fixed here.
    expect(Object.keys(computeTax({}))).toEqual([
      'fy',
      'grossTotalIncome',
      'salaryAfterStd',
      'standardDeduction',
      'allowedDeductions',
      'taxableIncome',
      'slabTax',
      'stcgTax',
      'ltcgTax',
      'specialRateTax',
      'taxBeforeRebate',
      'rebate87A',
      'taxAfterRebate',
      'surcharge',
      'cess',
      'totalTax',
      'regime',
    ]);
  });

  it('reads unreadable amounts as 0 and leaves its inputs unchanged', () => {
    // The regime defaults to new, which reads no deduction but 80CCD2, so neither the unreadable
    // 80C claim nor the unknown key has an effect.
    const inputs = { salary: 'abc', businessIncome: NaN, deductions: { '80C': 'x', extra: 5 } } as TaxInputs;
    // The copy is deep and taken before the call, so a change inside the nested deductions would
    // show up too. toEqual treats NaN as equal to NaN, which lets the unreadable income be
    // compared.
    const copy = structuredClone(inputs);
    expect(computeTax(inputs).totalTax).toBe(0);
    expect(inputs).toEqual(copy);
  });
});

describe('compareRegimes', () => {
  it('recommends the old regime when it saves more', () => {
    // Old regime: 2000000 - 50000 - 1400000 of deductions leaves 550000. The senior slabs charge
    // 10000 + 10000, and cess makes 20800. The 80D claim of 100000 is allowed in full only because
    // both senior flags are set. New regime: 1925000 bears 185000, or 192400 with cess.
    const c = compareRegimes({
      salary: 2000000,
      age: 60,
      selfSenior: true,
      parentsSenior: true,
      deductions: {
        '80C': 150000,
        '80CCD1B': 50000,
        '80D': 100000,
        '24b': 200000,
        '80E': 600000,
        '80G': 300000,
      },
    });
    expect([c.old.totalTax, c.new.totalTax, c.recommended, c.savings]).toEqual([
      20800,
      192400,
      'old',
      171600,
    ]);
  });

  it('recommends the new regime on empty inputs', () => {
    const c = compareRegimes({});
    // A tie goes to the new regime, because the old one must win by more than 0.5.
    expect([c.old.totalTax, c.new.totalTax, c.recommended, c.savings]).toEqual([0, 0, 'new', 0]);
  });

  it('ignores the regime it is given', () => {
    // The regime is overwritten after the inputs are spread, so both sides are computed whatever
    // the caller passed.
    expect(compareRegimes({ salary: 900000, regime: 'old' })).toEqual(compareRegimes({ salary: 900000 }));
  });

  it.each([
    [1273990, 'old', 0.52],
    [1273991, 'new', 0.47],
  ])('at %s the old regime must save more than 50 paise', (businessIncome, recommended, savings) => {
    // The claims total 481000. At 1273990 the old regime taxes 792990 and comes to 73941.92, while
    // the new one comes to 73942.44, a gap of 0.52. One rupee more of income adds 20 paise of old
    // slab tax but 15 paise of new, so the gap narrows to 0.47 and the recommendation flips.
    const c = compareRegimes({ businessIncome, deductions: { '80C': 150000, '24b': 200000, '80E': 131000 } });
    expect([c.recommended, c.savings]).toEqual([recommended, savings]);
  });
});

describe('tables', () => {
  it.each([
    [undefined, OLD_REGIME_SLABS],
    ['abc', OLD_REGIME_SLABS],
    [59, OLD_REGIME_SLABS],
    [60, OLD_REGIME_SLABS_SENIOR],
    [79, OLD_REGIME_SLABS_SENIOR],
    [80, OLD_REGIME_SLABS_SUPER_SENIOR],
  ])('old slabs at age %s', (age, table) => {
    // toBe checks that the shared table itself is returned, not an equal copy. An age that is
    // missing or unreadable counts as 0 and gets the table for those below 60.
    expect(getOldRegimeSlabs(age)).toBe(table);
  });

  it.each([
    ['2025-26', NEW_REGIME_SLABS_FY_2025_26],
    ['2026-27', NEW_REGIME_SLABS_FY_2025_26],
    ['2024-25', NEW_REGIME_SLABS_FY_2024_25],
    ['2019-20', NEW_REGIME_SLABS_FY_2024_25],
    ['junk', NEW_REGIME_SLABS_FY_2024_25],
  ])('new slabs of %s', (fy, table) => {
    // The year is judged by its first four digits, 2025 or later taking the newer table. A label
    // without a leading year takes the older one.
    expect(getNewRegimeSlabs(fy)).toBe(table);
  });

  it('gives the 87A configuration by regime and year', () => {
    expect(get87AConfig('old', '2025-26')).toEqual({ threshold: 500000, cap: 12500 });
    expect(get87AConfig('new')).toEqual({ threshold: 1200000, cap: 60000 });
    expect(get87AConfig('new', '2024-25')).toEqual({ threshold: 700000, cap: 25000 });
    // Years after 2025-26 keep that year's rebate, just as they keep its slabs.
    expect(get87AConfig('new', '2030-31')).toEqual({ threshold: 1200000, cap: 60000 });
  });
});

describe('pieces', () => {
  it('computeSlabTax gives 0 for no income and walks the bands', () => {
    expect(computeSlabTax(NaN, OLD_REGIME_SLABS)).toBe(0);
    expect(computeSlabTax(-5, OLD_REGIME_SLABS)).toBe(0);
    // Infinity is rejected like NaN, so the result stays finite even though the last band has no
    // upper bound.
    expect(computeSlabTax(Infinity, OLD_REGIME_SLABS)).toBe(0);
    // The bands add 0 + 250000 × 0.05 + 500000 × 0.2 = 12500 + 100000.
    expect(computeSlabTax(1000000, OLD_REGIME_SLABS)).toBe(112500);
    // Just 0.33 falls in the 5 % band; 0.0165 rounds to 0.02, so rounding happens on the summed
    // tax.
    expect(computeSlabTax(400000.33, NEW_REGIME_SLABS_FY_2025_26)).toBe(0.02);
  });

  it.each([
    ['80D', {}, 50000],
    ['80d', { selfSenior: true }, 75000],
    ['80D', { selfSenior: true, parentsSenior: true }, 100000],
    ['80TTA', { selfSenior: true }, 0],
    ['80TTA', {}, 10000],
    ['80TTB', {}, 0],
    ['80TTB', { selfSenior: true }, 50000],
    ['80DDB', {}, 40000],
    ['80DDB', { selfSenior: true }, 100000],
    ['80E', {}, Infinity],
    ['24b', {}, 200000],
    ['24B', {}, Infinity],
    ['unknown', {}, Infinity],
  ])('effectiveDeductionCap(%s, %o) = %s', (key, context, cap) => {
    // The special cases compare the key in upper case, so "80d" works. Other keys are looked up as
    // written, so "24B" misses the "24b" entry and comes back uncapped. 80TTA and 80TTB exclude
    // each other: a senior gets a cap of 0 on the first, anyone else on the second.
    expect(effectiveDeductionCap(key, context)).toBe(cap);
  });

  it('computeAllowedDeductions caps each section and ignores unknown keys', () => {
    const claims = { '80C': 200000, '80TTA': 20000, '80TTB': 20000, '80E': 700000, '80G': 10, bogus: 1e9 };
    // With the old regime as default and no senior flag, 80C is cut to 150000, 80TTA to 10000 and
    // 80TTB to 0. The sum walks the known sections, so the huge unknown claim is never read.
    expect(computeAllowedDeductions(claims)).toBe(150000 + 10000 + 700000 + 10);
    // The senior flag swaps the two interest sections: 80TTA drops to 0 and the 20000 under 80TTB
    // fits its cap of 50000.
    expect(computeAllowedDeductions(claims, 'old', { selfSenior: true })).toBe(150000 + 20000 + 700000 + 10);
    // The new regime admits the employer's 80CCD2 share alone, and none is claimed here.
    expect(computeAllowedDeductions(claims, 'new', { salary: 1000000 })).toBe(0);
  });

  it('computeRebate87A', () => {
    expect(computeRebate87A(1200000, 70000)).toBe(60000);
    // Income is 100000 above the threshold, more than the tax of 80000, so marginal relief has
    // nothing left to give.
    expect(computeRebate87A(1300000, 80000)).toBe(0);
    // One rupee over the old threshold loses the whole rebate.
    expect(computeRebate87A(500001, 12500.2, 'old')).toBe(0);
  });

  it('computeSurcharge without taxAt uses the income a rupee below the threshold', () => {
    // Ten per cent of the tax would be 108000.3, but the surcharge is held to the 10 rupees above
    // the threshold. computeTax passes taxAt for the same income and gets 7, because the ceiling
    // then also counts the 3 rupees of slab tax on those 10.
    expect(computeSurcharge(1080003, 5000010)).toBe(10);
    // The bound is inclusive: an income exactly on the lowest threshold bears no surcharge.
    expect(computeSurcharge(100, 5000000)).toBe(0);
    expect(computeSurcharge(100, NaN)).toBe(0);
  });
});

describe('over random inputs', () => {
  // The upper end lies above the highest surcharge threshold of 50000000, so a single head can
  // reach the top tier.
  const amount = fc.integer({ min: 0, max: 80_000_000 });
  // Business income alone may be negative, which exercises a loss set against the other heads. The
  // three ages select the three old-regime tables, and the two years the two new-regime ones.
  const inputs = fc.record({
    salary: amount,
    businessIncome: fc.integer({ min: -2_000_000, max: 80_000_000 }),
    housePropertyIncome: amount,
    otherSources: amount,
    stcgAtSpecialRate: amount,
    ltcgAtSpecialRate: amount,
    age: fc.constantFrom(0, 60, 80),
    selfSenior: fc.boolean(),
    parentsSenior: fc.boolean(),
    isGovtEmployee: fc.boolean(),
    fy: fc.constantFrom('2024-25', '2025-26'),
    deductions: fc.record({ '80C': amount, '80D': amount, '80CCD2': amount, '24b': amount }),
  });
  // The literal types from "as const" let a drawn name index both the generated record and the
  // raised copy.
  const heads = [
    'salary',
    'businessIncome',
    'housePropertyIncome',
    'otherSources',
    'stcgAtSpecialRate',
    'ltcgAtSpecialRate',
  ] as const;

  it('never gives NaN or a negative figure, and more income never costs less tax', () => {
    // The property draws a base, one head and a raise, and runs 1500 times because the thresholds
    // take up a small part of the range.
    fc.assert(
      fc.property(
        inputs,
        fc.constantFrom(...heads),
        fc.integer({ min: 1, max: 5_000_000 }),
        (base, head, more) => {
          // Within the standard deduction more salary adds no income but still raises the 80CCD(2) cap.
          fc.pre(head !== 'salary' || base.salary >= 75000);
          // Both regimes must hold for the same draw, so a failure in either rejects it.
          return (['old', 'new'] as const).every((regime) => {
            const before = computeTax({ ...base, regime });
            // The computed key comes after the spread, so it replaces the base amount of that head
            // and leaves the rest alone.
            const after = computeTax({ ...base, regime, [head]: base[head] + more });
            // The year and regime are strings and are dropped. NaN is itself of type number, so it
            // survives the filter and is caught below.
            const figures = Object.values(before).filter((v) => typeof v === 'number');
            // Gross total income is left out of the sign check because a business loss can rightly
            // make it negative.
            const taxes = [before.slabTax, before.rebate87A, before.surcharge, before.cess, before.totalTax];
            // Equal totals are allowed, since extra income may fall within an exemption or the
            // rebate. Without marginal relief the comparison would fail near a surcharge
            // threshold, where a small raise could cost less than the sudden charge only if that
            // charge were phased in.
            return (
              figures.every((v) => !Number.isNaN(v)) &&
              taxes.every((v) => v >= 0) &&
              after.totalTax >= before.totalTax
            );
          });
        },
      ),
      { numRuns: 1500 },
    );
  });
});
