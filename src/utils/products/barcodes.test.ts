/*
 * Checks the barcode encoder by reading its output back. A module text is a string of 1 for dark
 * and 0 for light, quiet zones included. Code 128 symbols go through a small decoder written here,
 * which uses the encoder's own width table, and also through the ZXing reader, which does not
 * depend on that table. EAN-13 and UPC-A symbols are read by ZXing alone. The last group rebuilds
 * the module text from the drawn SVG bars.
 */
import { BitArray, Code128Reader, EAN13Reader } from '@zxing/library';
import { describe, expect, it } from 'vitest';
import {
  barcodeModules,
  barcodeProblem,
  CODE128_WIDTHS,
  generateBarcodeSvg,
  gtinCheckDigit,
  type BarcodeType,
} from './barcodes';

/** Run lengths of a module text, starting with its first run. */
function runs(modules: string): number[] {
  // An empty text matches nothing, and the fallback turns that into no runs.
  return (modules.match(/1+|0+/g) ?? []).map((r) => r.length);
}

/**
 * Reads a Code 128 set B symbol the way a scanner does, by the width table: quiet zones, Start B, data,
 * the check character and the stop. Throws on anything wrong.
 */
function decode128(modules: string): string {
  const lead = /^0*/.exec(modules)?.[0].length ?? 0;
  const trail = /0*$/.exec(modules)?.[0].length ?? 0;
  if (lead < 10 || trail < 10) throw new Error('quiet zone');
  // Each symbol starts with a bar and ends with a space, so neighbouring symbols never merge into
  // one run. Every run in Code 128 is 1 to 4 modules wide, so one digit per run is enough.
  const widths = runs(modules.slice(lead, modules.length - trail)).join('');
  if (!widths.endsWith(CODE128_WIDTHS[106] ?? '')) throw new Error('no stop');
  // The stop has seven runs where every other symbol has six, so it comes off before the rest is
  // cut into sixes.
  const body = widths.slice(0, -7);
  if (body.length % 6 !== 0) throw new Error('bad width');
  const values: number[] = [];
  for (let i = 0; i < body.length; i += 6) {
    // The position in the table is the symbol's value, so a pattern the table does not hold gives
    // -1.
    const v = CODE128_WIDTHS.indexOf(body.slice(i, i + 6));
    if (v < 0 || v > 105) throw new Error(`unknown symbol ${body.slice(i, i + 6)}`);
    values.push(v);
  }
  const [start, ...rest] = values;
  if (start !== 104) throw new Error('not Start B');
  // The check character must leave the array before the sum is taken, because it covers only the
  // start and the data.
  const check = rest.pop();
  const data = rest;
  // The start value 104 counts once and data weights begin at 1: for "A", value 33, the sum is 104
  // + 33 = 137, and 137 mod 103 = 34 is the check.
  const sum = data.reduce((s, v, i) => s + v * (i + 1), 104);
  if (sum % 103 !== check) throw new Error('check character');
  // In set B a value is the character code less 32, so 33 gives "A".
  return String.fromCharCode(...data.map((v) => v + 32));
}

function row(modules: string): BitArray {
  const bits = new BitArray(modules.length);
  // A new BitArray is all light, so only dark modules need setting.
  for (let i = 0; i < modules.length; i++) if (modules[i] === '1') bits.set(i);
  return bits;
}

/** What an independent reader makes of the symbol; a UPC-A code is read as the 12 digits after its 0. */
function zxing(modules: string, type: BarcodeType): string {
  // A UPC-A symbol is an EAN-13 symbol whose first digit is 0, so one reader serves both.
  const reader = type === 'code128' ? new Code128Reader() : new EAN13Reader();
  const text = reader.decodeRow(0, row(modules), new Map()).getText();
  if (type !== 'upca') return text;
  if (!text.startsWith('0')) throw new Error('not a UPC-A symbol');
  return text.slice(1);
}

// A small seeded generator, so a failing text is the same on every run.
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits of the product and the shift makes the sum unsigned, so the
    // state stays below 2^32 and the quotient never reaches 1.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * Codes 32 to 126, from the blank to the tilde; 127 is delete and not printable.
 */
const PRINTABLE = Array.from({ length: 95 }, (_, i) => String.fromCharCode(32 + i));

describe('the Code 128 width table', () => {
  it('has 106 symbols of 11 modules and a 13-module stop, all distinct, bars summing even', () => {
    expect(CODE128_WIDTHS).toHaveLength(107);
    expect(new Set(CODE128_WIDTHS).size).toBe(107);
    CODE128_WIDTHS.forEach((w, i) => {
      const digits = [...w].map(Number);
      expect(digits).toHaveLength(i === 106 ? 7 : 6);
      expect(digits.reduce((a, b) => a + b, 0)).toBe(i === 106 ? 13 : 11);
      // Widths alternate bar and space from the left, so even positions are bars; the stop's are 2
      // + 3 + 1 + 2 = 8.
      const bars = digits.filter((_, k) => k % 2 === 0).reduce((a, b) => a + b, 0);
      expect(bars % 2).toBe(0);
    });
    expect(CODE128_WIDTHS[106]).toBe('2331112');
  });
});

describe('barcodeModules in Code 128', () => {
  it('builds "ABC-123" with Start B, the modulo-103 check, the stop and 10-module quiet zones', () => {
    const m = barcodeModules('ABC-123', 'code128') ?? '';
    // 10 + start 11 + 7 × 11 + check 11 + stop 13 + 10
    expect(m).toHaveLength(132);
    expect(m.startsWith(`${'0'.repeat(10)}11010010000`)).toBe(true);
    expect(m.endsWith(`1100011101011${'0'.repeat(10)}`)).toBe(true);
    // (104 + 33·1 + 34·2 + 35·3 + 13·4 + 17·5 + 18·6 + 19·7) mod 103 = 688 mod 103 = 70
    expect(m.slice(10 + 11 + 77, 10 + 11 + 77 + 11)).toBe('10110000100');
    expect(decode128(m)).toBe('ABC-123');
    expect(zxing(m, 'code128')).toBe('ABC-123');
  });

  it('is the default type', () => {
    expect(barcodeModules('X')).toBe(barcodeModules('X', 'code128'));
    expect(generateBarcodeSvg('X')).toBe(generateBarcodeSvg('X', 150, 50, 'code128'));
  });

  it('round-trips every printable character alone and in every pair', () => {
    for (const a of PRINTABLE) {
      const one = barcodeModules(a, 'code128') ?? '';
      expect(decode128(one)).toBe(a);
      expect(zxing(one, 'code128')).toBe(a);
      // All 95 × 95 pairs put every character in the second position too, where its weight in the
      // check sum is 2.
      for (const b of PRINTABLE) {
        const two = barcodeModules(a + b, 'code128') ?? '';
        expect(decode128(two)).toBe(a + b);
      }
    }
  });

  it('round-trips printable texts of every length from 1 to 20 by both readers', () => {
    const next = seeded(128);
    for (let n = 0; n < 2000; n++) {
      // Lengths cycle, so each of the 20 gets 100 texts.
      const length = 1 + (n % 20);
      const text = Array.from({ length }, () => PRINTABLE[Math.floor(next() * 95)]).join('');
      const m = barcodeModules(text, 'code128') ?? '';
      // Two quiet zones make 20, then come 11 modules each for the start, the check and every
      // character, and 13 for the stop; one character gives 66.
      expect(m).toHaveLength(20 + 11 * (length + 2) + 13);
      expect(decode128(m)).toBe(text);
      expect(zxing(m, 'code128')).toBe(text);
    }
  });

  it.each([
    ['₹5', 'a character beyond ASCII'],
    ['tab\there', 'a control character'],
    ['DEL\u007f', 'delete'],
    ['', 'nothing'],
  ])('cannot encode %j (%s)', (value) => {
    expect(barcodeModules(value, 'code128')).toBeNull();
    expect(barcodeProblem(value, 'code128')).toBe('Code 128 cannot encode this value');
  });
});

describe('EAN-13 and UPC-A', () => {
  it.each([
    ['590123412345', 'ean13', '5901234123457'],
    ['5901234123457', 'ean13', '5901234123457'],
    ['400638133393', 'ean13', '4006381333931'],
    ['000000000000', 'ean13', '0000000000000'],
    ['03600029145', 'upca', '036000291452'],
    ['036000291452', 'upca', '036000291452'],
    ['72527273070', 'upca', '725272730706'],
  ] as const)('%s as %s reads back as %s', (value, type, digits) => {
    const m = barcodeModules(value, type) ?? '';
    expect(m).toHaveLength(113);
    // The quiet zones differ between the types but both add up to 18, which with 95 modules of
    // symbol makes 113.
    const [lead, right] = type === 'ean13' ? [11, 7] : [9, 9];
    expect(m.slice(0, lead + 3)).toBe(`${'0'.repeat(lead)}101`);
    // The centre guard follows the 3-module start guard and six digits of 7 modules: 3 + 42 = 45.
    expect(m.slice(lead + 45, lead + 50)).toBe('01010');
    expect(m.slice(-(right + 3))).toBe(`101${'0'.repeat(right)}`);
    // The reader returns the full number, so a value given without its check digit must come back
    // with it.
    expect(zxing(m, type)).toBe(digits);
    expect(barcodeProblem(value, type)).toBeNull();
  });

  it('draws UPC-A as the EAN-13 of its leading-zero form', () => {
    const upc = barcodeModules('03600029145', 'upca') ?? '';
    const ean = barcodeModules('0036000291452', 'ean13') ?? '';
    // The slices cut out the 95 modules between the quiet zones, as the zones themselves differ.
    expect(upc.slice(9, 104)).toBe(ean.slice(11, 106));
  });

  it('weights the data digits 3 and 1 from the right', () => {
    // From the right the weighted sum is 15 + 4 + 9 + 2 + 3 + 4 + 9 + 2 + 3 + 0 + 27 + 5 = 83, and
    // 7 more reaches 90.
    expect(gtinCheckDigit('590123412345')).toBe(7);
    expect(gtinCheckDigit('03600029145')).toBe(2);
    // A sum that is already a multiple of ten must give 0, not 10.
    expect(gtinCheckDigit('00000000000')).toBe(0);
  });

  it.each([
    ['5901234123458', 'ean13', 'The check digit does not match'],
    ['036000291453', 'upca', 'The check digit does not match'],
    ['ABC', 'ean13', 'EAN-13 needs 12 or 13 digits'],
    ['59012341234', 'ean13', 'EAN-13 needs 12 or 13 digits'],
    ['59012341234570', 'ean13', 'EAN-13 needs 12 or 13 digits'],
    [' 590123412345', 'ean13', 'EAN-13 needs 12 or 13 digits'],
    ['5901-23412345', 'ean13', 'EAN-13 needs 12 or 13 digits'],
    ['', 'ean13', 'EAN-13 needs 12 or 13 digits'],
    ['0360002914', 'upca', 'UPC-A needs 11 or 12 digits'],
    ['5901234123457', 'upca', 'UPC-A needs 11 or 12 digits'],
    ['٠٣٦٠٠٠٢٩١٤٥', 'upca', 'UPC-A needs 11 or 12 digits'],
  ] as const)('%j as %s: %s', (value, type, problem) => {
    // Values are not trimmed or stripped of dashes, and digits of other scripts do not count.
    // Modules, message and picture must agree on every refusal.
    expect(barcodeModules(value, type)).toBeNull();
    expect(barcodeProblem(value, type)).toBe(problem);
    expect(generateBarcodeSvg(value, 140, 40, type)).toBeNull();
  });
});

describe('generateBarcodeSvg', () => {
  it('draws whole modules in a view box of the module count, stretched to exactly the size asked', () => {
    const svg = generateBarcodeSvg('ABC-123', 140, 40) ?? '';
    const modules = barcodeModules('ABC-123') ?? '';
    expect(svg).toMatch(/^<svg [^>]*width="140" height="40" viewBox="0 0 132 40" preserveAspectRatio="none"/);
    expect(svg).toContain('shape-rendering="crispEdges"');
    expect(svg).toContain('<rect x="0" y="0" width="132" height="40" fill="#fff"/>');
    // The background rect has a fill attribute after its height, so this pattern passes over it
    // and finds bars only.
    const bars = [...svg.matchAll(/<rect x="(\d+)" y="0" width="(\d+)" height="40"\/>/g)];
    // One rect per bar: drawing them back gives the module text.
    expect(bars).toHaveLength(modules.match(/1+/g)?.length ?? 0);
    const drawn = Array.from({ length: 132 }, () => '0');
    // The first entry of a match is the whole text and is skipped; x and width are still strings
    // here.
    for (const [, x, w] of bars) for (let i = 0; i < Number(w); i++) drawn[Number(x) + i] = '1';
    expect(drawn.join('')).toBe(modules);
  });

  it('defaults to 150 × 50 and gives nothing for an empty or unencodable value', () => {
    expect(generateBarcodeSvg('A')).toMatch(/width="150" height="50"/);
    expect(generateBarcodeSvg('')).toBeNull();
    expect(generateBarcodeSvg('₹5')).toBeNull();
  });
});
