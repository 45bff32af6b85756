/*
 * Pins the paper presets and the two functions around them: `getPaperSize`, which resolves a
 * stored key and options to a size, and `safePageBoundaries`, which picks the edges where a page
 * may end. Bad input is expected to yield a usable size or an empty list instead of an error.
 */
import { describe, expect, it } from 'vitest';
import { PAPER_SIZES, getPaperSize, safePageBoundaries } from './paperSizes';

describe('PAPER_SIZES', () => {
  // Key order is part of the contract here, so moving a preset within the object fails this test.
  it('lists the twelve presets in picker order', () => {
    expect(Object.keys(PAPER_SIZES)).toEqual([
      'a4',
      'a4Landscape',
      'a5',
      'a5Landscape',
      'letter',
      'legal',
      'b5',
      'thermal80',
      'thermal76',
      'thermal58',
      'thermal112',
      'custom',
    ]);
  });

  // Landscape presets swap the millimetres but keep the base format name, leaving the turn to
  // `pdfOrientation`. Rolls give their format as a width and height pair, and the width is
  // narrower than the number in the key: 72 mm for `thermal80`.
  it.each([
    ['a4', 210, 297, 'a4', 'portrait', 'paper-a4', 'sheet'],
    ['a4Landscape', 297, 210, 'a4', 'landscape', 'paper-a4-landscape', 'sheet'],
    ['a5Landscape', 210, 148, 'a5', 'landscape', 'paper-a5-landscape', 'sheet'],
    ['legal', 216, 356, 'legal', 'portrait', 'paper-legal', 'sheet'],
    ['thermal80', 72, 297, [72, 297], 'portrait', 'paper-thermal-80', 'thermal'],
    ['thermal112', 104, 297, [104, 297], 'portrait', 'paper-thermal-112', 'thermal'],
  ] as const)('%s is %d × %d mm', (key, widthMm, heightMm, pdfFormat, pdfOrientation, cssClass, kind) => {
    expect(PAPER_SIZES[key]).toMatchObject({ widthMm, heightMm, pdfFormat, pdfOrientation, cssClass, kind });
  });

  it('carries the exact labels and hints', () => {
    expect(PAPER_SIZES.a4.label).toBe('A4 Portrait (default)');
    expect(PAPER_SIZES.thermal58.hint).toBe(
      '58 mm wide roll · ~48 mm printable area (most common on 58mm printers). Portable / battery / bluetooth thermal.',
    );
  });
});

describe('getPaperSize', () => {
  // `toString` and `__proto__` exist on every plain object, so a bare property lookup would find
  // something that is not a paper size. `toBe` demands the A4 preset object itself, not a copy.
  it.each([[undefined], [''], ['a3'], ['toString'], ['__proto__'], ['a4']])('%j gives A4', (key) => {
    expect(getPaperSize(key)).toBe(PAPER_SIZES.a4);
  });

  it('returns a preset as it stands', () => {
    expect(getPaperSize('thermal58', { customPaperWidth: 200 })).toBe(PAPER_SIZES.thermal58);
  });

  it('gives the custom defaults with empty options', () => {
    expect(getPaperSize('custom')).toEqual({
      label: PAPER_SIZES.custom.label,
      hint: PAPER_SIZES.custom.hint,
      widthMm: 80,
      heightMm: 297,
      pdfFormat: [80, 297],
      pdfOrientation: 'portrait',
      cssClass: 'paper-thermal-custom',
      kind: 'thermal',
    });
    // A stored invoice whose options are null gets the same default size.
    expect(getPaperSize('custom', null)).toEqual(getPaperSize('custom'));
  });

  // The height 2000 is cut to 1200, and `pdfFormat` must carry the clamped figure too.
  it('clamps a large custom size and lays it out as a sheet', () => {
    expect(getPaperSize('custom', { customPaperWidth: 150, customPaperHeight: 2000 })).toMatchObject({
      widthMm: 150,
      heightMm: 1200,
      pdfFormat: [150, 1200],
      kind: 'sheet',
      cssClass: 'paper-custom',
    });
  });

  // Widths are held between 30 and 500 mm, and 100 mm is where a roll becomes a sheet. Zero, null
  // and unreadable text give the default 80, whereas a negative width is clamped to 30. Numeric
  // text is accepted.
  it.each<[unknown, number, string]>([
    [99.5, 99.5, 'thermal'],
    [100, 100, 'sheet'],
    [10, 30, 'thermal'],
    [-5, 30, 'thermal'],
    [0, 80, 'thermal'],
    ['120', 120, 'sheet'],
    ['wide', 80, 'thermal'],
    [null, 80, 'thermal'],
    [900, 500, 'sheet'],
  ])('a custom width of %j is %d mm, %s', (customPaperWidth, widthMm, kind) => {
    expect(getPaperSize('custom', { customPaperWidth })).toMatchObject({ widthMm, kind });
  });

  it.each<[unknown, number]>([
    [10, 50],
    [0, 297],
    ['148.5', 148.5],
  ])('a custom height of %j is %d mm', (customPaperHeight, heightMm) => {
    expect(getPaperSize('custom', { customPaperHeight }).heightMm).toBe(heightMm);
  });
});

describe('safePageBoundaries', () => {
  it('drops edges inside a span and duplicates', () => {
    expect(safePageBoundaries([0, 50, 100, 100, 150], [[40, 120]])).toEqual([0, 150]);
  });

  // An edge is dropped only when it lies more than one unit inside the span: for 40 to 120, 41 and
  // 119 stay while 42 and 118 go.
  it('allows the first and last unit of a span', () => {
    expect(safePageBoundaries([40, 41, 42, 118, 119, 120], [[40, 120]])).toEqual([40, 41, 119, 120]);
  });

  // With one unit allowed at each end, a span of height 2 has no interior left. From 8 to 11.5 the
  // interior is 9 to 10.5, so 10 is dropped.
  it('ignores spans of height 2 or less', () => {
    expect(safePageBoundaries([10], [[9, 11]])).toEqual([10]);
    expect(safePageBoundaries([10], [[8, 11.5]])).toEqual([]);
  });

  // A default array sort compares as text and would put 1000 before 150.
  it('sorts numerically and copes with missing input', () => {
    expect(safePageBoundaries([300, 0, 150, 1000])).toEqual([0, 150, 300, 1000]);
    expect(safePageBoundaries(undefined, [[0, 10]])).toEqual([]);
    expect(safePageBoundaries([5], null)).toEqual([5]);
  });

  // 200 and 210 are clear of the left blocks' interiors but fall inside 150 to 260, so a cut there
  // would split the right-hand block.
  it('keeps a gap in one column that a block of the other column spans', () => {
    // left column blocks 100-200 and 210-300; signature on the right 150-260
    expect(
      safePageBoundaries(
        [0, 100, 200, 210, 300],
        [
          [100, 200],
          [210, 300],
          [150, 260],
        ],
      ),
    ).toEqual([0, 100, 300]);
  });
});
