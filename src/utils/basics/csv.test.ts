/*
 * Checks how single values become CSV cells, which texts the two patterns accept, and how cells
 * join into a line. A cell is first guarded with an apostrophe if it could run as a formula, then
 * quoted if it holds a quote, comma or line break.
 */
import { describe, expect, it } from 'vitest';
import { CSV_FORMULA_START, CSV_PLAIN_NUMBER, toCsvCell, toCsvLine } from './csv';

describe('toCsvCell', () => {
  // '-500.00' starts with a risky character but is a plain number, so it stays bare; '+500' is
  // guarded because the number pattern allows no plus. A lone '-' or '=' is left alone, as the
  // guard needs more than one character.
  it.each<[unknown, string]>([
    ['=1+2', "'=1+2"],
    ['=SUM(A1,A2)', `"'=SUM(A1,A2)"`],
    ['+91 98000 00001', "'+91 98000 00001"],
    ['@total', "'@total"],
    ['\tpad', "'\tpad"],
    ['\rx', `"'\rx"`],
    ['-500.00', '-500.00'],
    [-500, '-500'],
    [-0.5, '-0.5'],
    ['+500', "'+500"],
    ['-1,000', `"'-1,000"`],
    ['-.5', "'-.5"],
    ['-5.', "'-5."],
    ['-1e5', "'-1e5"],
    ['- 5', "'- 5"],
    ['-', '-'],
    ['=', '='],
    [' =1+2', ' =1+2'],
    ['Shop 4, MG Road', '"Shop 4, MG Road"'],
    ['12" pipe', '"12"" pipe"'],
    ['line one\nline two', '"line one\nline two"'],
    ['a;b\tc ', 'a;b\tc '],
    [null, ''],
    [undefined, ''],
    [0, '0'],
    [72, '72'],
    [1234.56, '1234.56'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [true, 'true'],
    [false, 'false'],
  ])('%j is written %j', (value, cell) => {
    expect(toCsvCell(value)).toBe(cell);
  });

  it('guards and quotes together, the apostrophe inside the quotes', () => {
    expect(toCsvCell('=HYPERLINK("x")')).toBe(`"'=HYPERLINK(""x"")"`);
  });

  it('never throws', () => {
    const hostile = {
      toString() {
        throw new Error('no');
      },
    };
    expect(toCsvCell(hostile)).toBe('');
    expect(toCsvCell(Symbol('s'))).toBe('Symbol(s)');
  });
});

describe('patterns', () => {
  it.each(['-500.00', '0', '12', '-0.5'])('%j is a plain number', (t) => {
    expect(CSV_PLAIN_NUMBER.test(t)).toBe(true);
  });
  // The last sample uses non-ASCII digits, which [0-9] does not match.
  it.each(['+5', '1,000', '1e3', ' 5', '5 ', '.5', '5.', '١٢'])('%j is not a plain number', (t) => {
    expect(CSV_PLAIN_NUMBER.test(t)).toBe(false);
  });
  it('counts only the very first character as risky', () => {
    expect(['=a', '+a', '-a', '@a', '\ta', '\ra'].every((t) => CSV_FORMULA_START.test(t))).toBe(true);
    expect(CSV_FORMULA_START.test(' =a')).toBe(false);
  });
});

describe('toCsvLine', () => {
  it('joins the cells with commas and nothing around them', () => {
    expect(toCsvLine(['INV/1', 'Shop 4, MG Road', -500, null, '=1'])).toBe(
      'INV/1,"Shop 4, MG Road",-500,,\'=1',
    );
  });
  // Each row is wrapped in one more array because it.each spreads a row into arguments.
  it.each([[[]], [['']], [[null]]])('%j gives an empty line', (cells) => {
    expect(toCsvLine(cells)).toBe('');
  });
});
