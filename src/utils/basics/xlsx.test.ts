/*
 * Checks the workbook writer from single cells up to the finished archive. The helpers build a
 * real zip, unpack it again and hand the XML text to the assertions, so these compare exact markup
 * and not what a spreadsheet program shows. Entry order is read from the raw bytes instead.
 * Expected strings therefore change with any edit to attribute order or spacing in the writer.
 */
import { strFromU8, unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { buildXlsx, cellXml, colName, type XlsxRow } from './xlsx';

/**
 * Maps each path in the archive to its decoded text; leaving out `name` lets the writer's default
 * sheet name apply.
 */
function entries(rows: XlsxRow[], name?: string): Record<string, string> {
  const files = unzipSync(buildXlsx(rows, name));
  return Object.fromEntries(Object.entries(files).map(([k, v]) => [k, strFromU8(v)]));
}

function sheetOf(rows: XlsxRow[]): string {
  return entries(rows)['xl/worksheets/sheet1.xml'] ?? '';
}

/**
 * Returns the attribute as written, still escaped, which is why R&D is expected as R&amp;D below.
 */
function sheetNameOf(name?: string): string {
  const workbook = entries([], name)['xl/workbook.xml'] ?? '';
  return /<sheet name="([^"]*)"/.exec(workbook)?.[1] ?? '';
}

// The zip's central directory lists entries in the order they were written.
function entryOrder(bytes: Uint8Array): string[] {
  const names: string[] = [];
  // A central directory header has 46 fixed bytes with the name right after them, so the scan
  // stops where no name could follow.
  for (let i = 0; i + 46 < bytes.length; i++) {
    if (bytes[i] === 0x50 && bytes[i + 1] === 0x4b && bytes[i + 2] === 0x01 && bytes[i + 3] === 0x02) {
      // The name length is a little-endian 16-bit value at offset 28: '[Content_Types].xml' gives
      // 19 and 0, hence 19.
      const nameLength = (bytes[i + 28] ?? 0) | ((bytes[i + 29] ?? 0) << 8);
      names.push(strFromU8(bytes.subarray(i + 46, i + 46 + nameLength)));
    }
  }
  return names;
}

describe('colName', () => {
  // 701 and 702 straddle the step to three letters: 702 becomes n = 703, then 27, then 1, each
  // giving A.
  it.each([
    [0, 'A'],
    [25, 'Z'],
    [26, 'AA'],
    [27, 'AB'],
    [701, 'ZZ'],
    [702, 'AAA'],
  ])('%i → %s', (index, letters) => {
    expect(colName(index)).toBe(letters);
  });
});

describe('cellXml', () => {
  // NaN and Infinity fail the finite test and are written as text, since a numeric cell cannot
  // hold them. The bell character is dropped because XML 1.0 forbids it, while tab and line feed
  // stay.
  it.each([
    [1234.5, false, '<c r="B2"><v>1234.5</v></c>'],
    [0, false, '<c r="B2"><v>0</v></c>'],
    [-0, false, '<c r="B2"><v>0</v></c>'],
    [1e21, false, '<c r="B2"><v>1e+21</v></c>'],
    [7, true, '<c r="B2" s="1"><v>7</v></c>'],
    [
      'A&B <x> "q"',
      false,
      '<c r="B2" t="inlineStr"><is><t xml:space="preserve">A&amp;B &lt;x&gt; &quot;q&quot;</t></is></c>',
    ],
    ['Head', true, '<c r="B2" t="inlineStr" s="1"><is><t xml:space="preserve">Head</t></is></c>'],
    [Number.NaN, false, '<c r="B2" t="inlineStr"><is><t xml:space="preserve">NaN</t></is></c>'],
    [Infinity, false, '<c r="B2" t="inlineStr"><is><t xml:space="preserve">Infinity</t></is></c>'],
    [true, false, '<c r="B2" t="inlineStr"><is><t xml:space="preserve">true</t></is></c>'],
    [
      'bell\u0007\ttab\nline',
      false,
      '<c r="B2" t="inlineStr"><is><t xml:space="preserve">bell\ttab\nline</t></is></c>',
    ],
    ['', false, ''],
    [null, false, ''],
    [undefined, true, ''],
  ])('%j (header %s)', (value, header, xml) => {
    expect(cellXml(value, 'B2', header)).toBe(xml);
  });
});

describe('buildXlsx', () => {
  it('writes the six parts in order, each one XML declaration and one line', () => {
    const bytes = buildXlsx(
      [
        ['Name', 'Amount'],
        ['A&B', 1234.5],
      ],
      'Payments',
    );
    expect(entryOrder(bytes)).toEqual([
      '[Content_Types].xml',
      '_rels/.rels',
      'xl/workbook.xml',
      'xl/_rels/workbook.xml.rels',
      'xl/styles.xml',
      'xl/worksheets/sheet1.xml',
    ]);
    const parts = entries(
      [
        ['Name', 'Amount'],
        ['A&B', 1234.5],
      ],
      'Payments',
    );
    for (const text of Object.values(parts)) {
      expect(text.startsWith('<?xml version="1.0" encoding="UTF-8" standalone="yes"?><')).toBe(true);
      expect(text).not.toMatch(/>\s+</);
    }
    expect(parts['xl/workbook.xml']).toContain(
      '<sheets><sheet name="Payments" sheetId="1" r:id="rId1"/></sheets>',
    );
    // Two cell formats must exist because header cells point at index 1, the bold one.
    expect(parts['xl/styles.xml']).toContain('<cellXfs count="2">');
  });

  it('keeps numbers as numbers, escapes text and makes the header bold', () => {
    const sheet = sheetOf([
      ['Party', 5],
      ['A&B', 1234.5],
    ]);
    expect(sheet).toContain(
      '<row r="1"><c r="A1" t="inlineStr" s="1"><is><t xml:space="preserve">Party</t></is></c><c r="B1" s="1"><v>5</v></c></row>',
    );
    expect(sheet).toContain(
      '<c r="A2" t="inlineStr"><is><t xml:space="preserve">A&amp;B</t></is></c><c r="B2"><v>1234.5</v></c>',
    );
  });

  it('leaves empty cells out and keeps the next cell in its own column', () => {
    // References come from the array index, so skipping B1 leaves C1 in place; an empty row still
    // gets its own element.
    expect(sheetOf([['a', '', 'c'], []])).toContain(
      '<sheetData><row r="1"><c r="A1" t="inlineStr" s="1"><is><t xml:space="preserve">a</t></is></c><c r="C1" t="inlineStr" s="1"><is><t xml:space="preserve">c</t></is></c></row><row r="2"></row></sheetData>',
    );
  });

  it('gives an empty table no cols and an empty sheetData', () => {
    const sheet = sheetOf([]);
    expect(sheet).not.toContain('<cols>');
    expect(sheet).toContain('<sheetData></sheetData>');
  });

  it('sizes columns by their longest text plus 2, between 8 and 60', () => {
    // The first column takes its longest cell over both rows: 'ab' gives 4, raised to 8, then
    // 12345678 gives 8 + 2 = 10. The third would be 72 and is capped at 60.
    const sheet = sheetOf([['ab', 'x'.repeat(20), 'y'.repeat(70)], [12345678]]);
    expect(sheet).toContain(
      '<cols><col min="1" max="1" width="10" customWidth="1"/><col min="2" max="2" width="22" customWidth="1"/><col min="3" max="3" width="60" customWidth="1"/></cols>',
    );
    expect(sheetOf([['a']])).toContain('width="8"');
  });

  it('writes a col for each of 30 columns and references up to AD', () => {
    const sheet = sheetOf([Array.from({ length: 30 }, (_, i) => i)]);
    expect(sheet.match(/<col /g)).toHaveLength(30);
    // The single row is also the header, hence the style; index 29 gives D, then A in front.
    expect(sheet).toContain('<c r="AD1" s="1"><v>29</v></c>');
  });

  // Forbidden characters become blanks that are not trimmed, so '/:[]' stays four blanks and does
  // not fall back to Sheet1. Apostrophes are stripped after the cut to 31 characters: in the
  // 'tail' case the cut leaves one at the end, and stripping first would keep it.
  it.each([
    ['Pay/ments:[1]', 'Pay ments  1 '],
    ['a\\b?c*d', 'a b c d'],
    ['x'.repeat(40), 'x'.repeat(31)],
    ['/:[]', '    '],
    ['', 'Sheet1'],
    [undefined, 'Sheet1'],
    ['R&D', 'R&amp;D'],
    ["'Quarter'", 'Quarter'],
    ["''", 'Sheet1'],
    [`${'x'.repeat(30)}'tail`, 'x'.repeat(30)],
    ["Q1's", "Q1's"],
  ])('sheet name %j → %j', (given, written) => {
    expect(sheetNameOf(given)).toBe(written);
  });
});
