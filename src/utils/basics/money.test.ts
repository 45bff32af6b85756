/*
 * Pins the rounding, the loose number reading and the line arithmetic to exact figures. The
 * rounding comes first because the taxable value, tax and cess of a line all pass through it.
 * Hand-picked halves are backed by a bulk comparison with integer arithmetic, which has no binary
 * fractions to go wrong. The line tests then vary the item and the invoice switches together,
 * since the same item gives different figures under each set.
 */
import { describe, expect, it } from 'vitest';
import { seeded } from '../../../test/helpers/seeded';
import {
  calculateLineItemTax,
  calculateRoundOff,
  computeLineFigures,
  finiteNonNeg,
  isSoundFigure,
  r2,
  resolveLineDiscount,
  roundDecimal,
  sum,
  type InvoiceItem,
  type LineSwitches,
} from './money';

/**
 * None of these sets has `halves`, so the tax goes to a single head unless a case adds it.
 */
const plain: LineSwitches = { gstShown: true, taxInclusive: false, lutZeroRated: false };
const inclusive: LineSwitches = { gstShown: true, taxInclusive: true, lutZeroRated: false };
const noGst: LineSwitches = { gstShown: false, taxInclusive: false, lutZeroRated: false };
/**
 * The zero rating wins over inclusive prices: no tax applies, so none is divided out of the price
 * either.
 */
const lutInclusive: LineSwitches = { gstShown: true, taxInclusive: true, lutZeroRated: true };

// The exact rule on whole thousandths (|k| below 2^53): k/1000 to the paisa, halves upward (toward +∞),
// in integers; q / 100 is the double nearest the decimal q hundredths.
function paisaOfThousandths(k: number): number {
  // For k = 586435 this is floor(58644) / 100 = 586.44. The floor matters below zero: −2678 gives
  // floor(−267.3) = −268, so −2.68, where cutting off the fraction would give −2.67.
  return Math.floor((k + 5) / 10) / 100;
}

describe('r2', () => {
  // The tolerance around a half is narrow. 3466.6749999999997 × 100 lies far less than 1e-7 below
  // 346667.5 and goes up, while 0.1249999 × 100 is 12.49999, a clear 0.00001 short, and goes down.
  // Text must match the plain decimal pattern, so '0x10' gives 0 although `Number` would read it
  // as 16.
  it.each<[unknown, number]>([
    [586.435, 586.44], // 586.435 × 100 is 58643.4999… in binary: the written half still goes up
    [1.005, 1.01],
    [0.125, 0.13],
    [2.675, 2.68],
    [-2.675, -2.67], // a negative half goes upward too
    [-0.125, -0.12],
    [-2.5, -2.5],
    [10.1, 10.1],
    [1172.87 / 2, 586.44],
    [2728.81 + 637.875 + 99.99, 3466.68], // a sum that lands at 3466.6749999999997
    [0.1249999, 0.12],
    [1e21, 1e21],
    [' 12.345 ', 12.35],
    ['1e2', 100],
    ['-3.456', -3.46],
    ['', 0],
    [undefined, 0],
    [null, 0],
    ['abc', 0],
    ['0x10', 0],
    ['Infinity', 0],
    ['1e', 0],
    [NaN, 0],
    [true, 0],
    [{}, 0],
  ])('r2(%j) = %d', (input, expected) => {
    expect(r2(input)).toBe(expected);
  });

  it('keeps values too large to multiply by 100', () => {
    // 1e307 × 100 overflows to Infinity. The size check then returns the value as it came in, not
    // the scaled one.
    expect(r2(1e307)).toBe(1e307);
    expect(r2(-1e307)).toBe(-1e307);
  });

  // The last argument raises the time limit to 30 seconds for the million rounds.
  it('rounds a million random amounts of two and three decimals as their decimal digits do', () => {
    const random = seeded(104);
    // The first mismatch is kept as text and ends the loop, so a failure shows the amount and both
    // results, and the matcher runs once instead of a million times.
    let wrong = '';
    for (let i = 0; i < 1_000_000 && wrong === ''; i++) {
      // Magnitudes from paise to a thousand crore, either sign, with two or three decimals.
      const digits = 1 + Math.floor(random() * 13);
      let k = Math.floor(random() * 10 ** digits);
      // 1234 becomes 12340 thousandths, which is 12.34. Even so, k stays below 10^14, well inside
      // the whole numbers a double holds exactly.
      if (i % 2 === 0) k *= 10; // two decimals
      if (random() < 0.5) k = -k;
      const amount = k / 1000; // the double nearest the written k thousandths
      const expected = paisaOfThousandths(k);
      // A k of 0 can be negated to −0, for which `r2` gives −0 and the integer rule 0. `!==`
      // treats them as equal; `toBe` would not.
      if (r2(amount) !== expected) wrong = `${amount} → ${r2(amount)}, not ${expected}`;
    }
    expect(wrong).toBe('');
  }, 30_000);
});

describe('roundDecimal', () => {
  // The half moves toward +∞ at each scale: −1.2345 × 1000 is −1234.5, whose floor −1235 plus 1
  // gives −1.234.
  it.each<[number, number, number]>([
    [2.0005, 3, 2.001],
    [1.2345, 3, 1.235],
    [-1.2345, 3, -1.234],
    [2.5, 0, 3],
    [-2.5, 0, -2],
  ])('roundDecimal(%d, %d) = %d', (value, places, expected) => {
    expect(roundDecimal(value, places)).toBe(expected);
  });
});

describe('isSoundFigure', () => {
  // The upper limit itself is accepted and one more is not. `signed` lifts only the bar on values
  // below 0, so −1e308 still fails on size. Blank counts as sound, but true does not read as a
  // number.
  it.each([
    [undefined, false, true],
    ['', false, true],
    [0, false, true],
    ['12.50', false, true],
    [100_000_000_000, false, true],
    [100_000_000_001, false, false],
    [1e308, false, false],
    [Infinity, false, false],
    ['Infinity', false, false],
    ['NaN', false, false],
    ['12abc', false, false],
    [true, false, false],
    [-1, false, false],
    [-1, true, true],
    [-1e308, true, false],
  ])('%j (signed %s) is %s', (value, signed, sound) => {
    expect(isSoundFigure(value, signed)).toBe(sound);
  });
});

describe('sum', () => {
  it('adds numbers and numeric text, counting unreadable values as 0, without rounding', () => {
    expect(sum([1, '2', 'x', null, undefined, ' 0.5 ', NaN])).toBe(3.5);
    // The expected value is written as a sum because in binary it is 0.30000000000000004, not 0.3;
    // any rounding inside `sum` would show here.
    expect(sum([0.1, 0.2])).toBe(0.1 + 0.2);
    expect(sum([])).toBe(0);
    expect(sum(undefined)).toBe(0);
  });
});

describe('finiteNonNeg', () => {
  // '1e400' is valid decimal text but becomes Infinity when converted, so the upper bound refuses
  // it. 'Infinity' is already refused by the text pattern.
  it.each<[unknown, number]>([
    [5, 5],
    ['2', 2],
    [' 7.5 ', 7.5],
    [-1, 0],
    ['-1', 0],
    [Infinity, 0],
    ['1e400', 0],
    [NaN, 0],
    ['abc', 0],
    ['0x10', 0],
    ['Infinity', 0],
    ['1e', 0],
    ['', 0],
    [null, 0],
    [false, 0],
  ])('finiteNonNeg(%j) = %d', (input, expected) => {
    expect(finiteNonNeg(input)).toBe(expected);
  });
});

describe('calculateRoundOff', () => {
  // The difference is rounded again, because 250 − 250.3 is not exactly −0.3 in binary. Infinity
  // minus itself is NaN, which `r2` turns into 0.
  it.each<[unknown, number]>([
    [250.3, -0.3],
    [99.5, 0.5],
    [-2.5, 0.5],
    [1120.99, 0.01],
    [100, 0],
    ['12.4', 0], // text is refused
    [NaN, 0],
    [undefined, 0],
    [Infinity, 0],
  ])('calculateRoundOff(%j) = %d', (input, expected) => {
    expect(calculateRoundOff(input)).toBe(expected);
  });
});

describe('resolveLineDiscount', () => {
  // Percent is decided before the base is looked at, so 5 % of 200 is 10 even with the 'unit'
  // base. A per-unit discount is multiplied first and capped after: 4 × 10 = 40, held to the line
  // value 4 × 5 = 20.
  it.each<[string, InvoiceItem, boolean, number]>([
    ['fixed amount capped at the line value', { quantity: 2, rate: 50, discount: 500 }, false, 100],
    ['percent capped at 100', { quantity: 2, rate: 50, discount: 150, discountType: 'percent' }, false, 100],
    [
      'percent of the line value',
      { quantity: 4, rate: 25, discount: 10, discountType: 'percent' },
      false,
      10,
    ],
    [
      'percent ignores the base',
      { quantity: 1, rate: 200, discount: 5, discountType: 'percent', discountBase: 'unit' },
      false,
      10,
    ],
    ['per unit', { quantity: 4, rate: 250, discount: 10, discountBase: 'unit' }, false, 40],
    ['per unit capped', { quantity: 4, rate: 5, discount: 10, discountBase: 'unit' }, false, 20],
    ['unknown base means net', { quantity: 4, rate: 250, discount: 10, discountBase: 'odd' }, false, 10],
    ['no discount', { quantity: 1, rate: 100 }, false, 0],
    ['no line value', { quantity: 0, rate: 100, discount: 5 }, false, 0],
    ['infinite discount counts 0', { quantity: 1, rate: 100, discount: Infinity }, false, 0],
    ['text inputs', { quantity: '2', rate: '50', discount: '10' }, false, 10],
  ])('%s', (_name, item, taxIncluded, expected) => {
    expect(resolveLineDiscount(item, taxIncluded)).toBe(expected);
  });

  // The 118 contains its own 18 % tax, so without it the discount is 118 / 1.18 = 100.
  const withTax: InvoiceItem = {
    quantity: 1,
    rate: 1180,
    discount: 118,
    discountBase: 'with-tax',
    taxPercent: 18,
  };
  // The typed 118 stands only when the tax is included and the rule is exactly the number 2. Each
  // other pairing divides the tax out, which keeps stored lines at the figures they were saved
  // with.
  it.each<[string, InvoiceItem, boolean, number]>([
    ['prices exclude tax: tax backed out', withTax, false, 100],
    ['prices include tax, current rule: as typed', { ...withTax, withTaxRule: 2 }, true, 118],
    ['prices include tax, older line: tax backed out', withTax, true, 100],
    ['prices exclude tax, current rule: tax backed out', { ...withTax, withTaxRule: 2 }, false, 100],
    [
      'rule given as text is not the current rule',
      { ...withTax, withTaxRule: '2' as unknown as number },
      true,
      100,
    ],
  ])('with-tax base, %s', (_name, item, taxIncluded, expected) => {
    // Dividing by 1.18 may leave a tiny binary error, so the comparison is not exact.
    expect(resolveLineDiscount(item, taxIncluded)).toBeCloseTo(expected, 10);
  });

  it('treats a missing item as empty', () => {
    expect(resolveLineDiscount(undefined)).toBe(0);
    expect(resolveLineDiscount(null, true)).toBe(0);
  });
});

describe('calculateLineItemTax', () => {
  it('adds tax on top when prices exclude it', () => {
    expect(calculateLineItemTax({ quantity: 2, rate: 500, discount: 100, taxPercent: 18 })).toEqual({
      amount: 1000,
      discount: 100,
      afterDiscount: 900,
      taxAmount: 162,
      total: 1062,
    });
  });

  it('backs tax out when prices include it, ignoring cess', () => {
    // The total is the line value itself and can be compared exactly, while the other two figures
    // come from dividing by 1.18. Cess is not read by this reckoning, so the 12 % changes nothing.
    const r = calculateLineItemTax({ quantity: 1, rate: 1180, taxPercent: 18, cessPercent: 12 }, true);
    expect(r.amount).toBe(1180);
    expect(r.afterDiscount).toBeCloseTo(1000, 10);
    expect(r.taxAmount).toBeCloseTo(180, 10);
    expect(r.total).toBe(1180);
  });

  it('gives zeros for a missing item', () => {
    expect(calculateLineItemTax(undefined)).toEqual({
      amount: 0,
      discount: 0,
      afterDiscount: 0,
      taxAmount: 0,
      total: 0,
    });
  });
});

describe('computeLineFigures', () => {
  it('values text quantity and rate', () => {
    const line = computeLineFigures({ quantity: '2', rate: '50' }, plain);
    expect(line).toMatchObject({ qty: 2, rate: 50, gross: 100, afterDisc: 100, taxable: 100, tax: 0 });
  });

  // Either input is read as 0, so the 18 % is taken of nothing.
  it.each<[string, InvoiceItem]>([
    ['unreadable quantity', { quantity: 'abc', rate: 100, taxPercent: 18 }],
    ['negative rate', { quantity: 1, rate: -100, taxPercent: 18 }],
  ])('%s makes the line worth 0', (_name, item) => {
    expect(computeLineFigures(item, plain)).toMatchObject({ gross: 0, taxable: 0, tax: 0 });
  });

  it('never lets the discount push the line below 0', () => {
    expect(computeLineFigures({ quantity: 2, rate: 50, discount: 500 }, plain)).toMatchObject({
      gross: 100,
      disc: 100,
      afterDisc: 0,
      taxable: 0,
    });
  });

  // Only the fields listed in a row are compared. In the cess row 1280 / 1.28 = 1000, and 12 % of
  // that, 120, comes on top of the 1280. With GST off the discount counts as tax-included, so 1180
  // − 118 = 1062. In the last row 5 % of 10.10 is 0.505, a half that goes up to 0.51.
  it.each<[string, InvoiceItem, LineSwitches, Partial<Record<string, number>>]>([
    ['1180 incl. 18 %', { quantity: 1, rate: 1180, taxPercent: 18 }, inclusive, { taxable: 1000, tax: 180 }],
    [
      '1280 incl. 28 % with 12 % cess on top',
      { quantity: 1, rate: 1280, taxPercent: 28, cessPercent: 12 },
      inclusive,
      { taxable: 1000, tax: 280, cess: 120 },
    ],
    [
      'no GST: no tax or cess, rates kept',
      { quantity: 1, rate: 1000, taxPercent: 18, cessPercent: 5 },
      noGst,
      { taxable: 1000, tax: 0, cess: 0, taxPct: 18, cessPct: 5 },
    ],
    [
      'no GST: a current-rule with-tax discount comes off as typed',
      { quantity: 1, rate: 1180, taxPercent: 18, discount: 118, discountBase: 'with-tax', withTaxRule: 2 },
      noGst,
      { disc: 118, taxable: 1062, tax: 0 },
    ],
    [
      'LUT with inclusive prices: nothing backed out',
      { quantity: 1, rate: 100, taxPercent: 18, cessPercent: 1 },
      lutInclusive,
      { taxable: 100, tax: 0, cess: 0, taxPct: 18, cessPct: 1 },
    ],
    [
      'tax from the unrounded taxable',
      { quantity: 1, rate: 10.1, taxPercent: 5 },
      plain,
      { taxable: 10.1, tax: 0.51 },
    ],
  ])('%s', (_name, item, switches, expected) => {
    expect(computeLineFigures(item, switches)).toMatchObject(expected);
  });

  // The first three rows would each be a paisa off if the tax or cess were taken before the
  // taxable value was rounded.
  it.each<[string, InvoiceItem, LineSwitches, Partial<Record<string, number>>]>([
    // 100.05 / 1.28 = 78.1640625, printed 78.16: 28 % of that is 21.8848 → 21.88 (of the unrounded, 21.89)
    ['tax', { quantity: 1, rate: 100.05, taxPercent: 28 }, inclusive, { taxable: 78.16, tax: 21.88 }],
    // 100.25 / 1.18 = 84.9576…, printed 84.96: 12 % cess is 10.1952 → 10.20 (of the unrounded, 10.19)
    [
      'cess',
      { quantity: 1, rate: 100.25, taxPercent: 18, cessPercent: 12 },
      inclusive,
      { taxable: 84.96, cess: 10.2 },
    ],
    // 19 × 15.665 = 297.635, printed 297.64: IGST 53.5752 → 53.58 (of the unrounded, 53.57)
    ['IGST', { quantity: 19, rate: 15.665, taxPercent: 18 }, plain, { taxable: 297.64, tax: 53.58 }],
    // Each half 297.64 × 9 % = 26.7876 → 26.79
    [
      'each half',
      { quantity: 19, rate: 15.665, taxPercent: 18 },
      { ...plain, halves: true },
      { taxable: 297.64, tax: 53.58 },
    ],
  ])('works %s out from the taxable value as printed', (_name, item, switches, expected) => {
    expect(computeLineFigures(item, switches)).toMatchObject(expected);
  });

  it('counts a line whose value overflows as unreadable', () => {
    // Each factor is finite and passes the reading; only the product becomes Infinity. Value and
    // discount are then reset together, so the line adds nothing to a total.
    const line = computeLineFigures({ quantity: 1e200, rate: 1e200, taxPercent: 18 }, plain);
    expect(line).toMatchObject({ gross: 0, disc: 0, afterDisc: 0, taxable: 0, tax: 0 });
  });

  it('gives zeros for a missing item', () => {
    // `toEqual` compares the whole object, so a field added to the line figures must be added here
    // as well.
    expect(computeLineFigures(undefined, plain)).toEqual({
      qty: 0,
      rate: 0,
      disc: 0,
      taxPct: 0,
      cessPct: 0,
      gross: 0,
      afterDisc: 0,
      taxable: 0,
      tax: 0,
      cess: 0,
    });
  });
});
