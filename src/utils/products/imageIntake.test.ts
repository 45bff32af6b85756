/*
 * Runs table-driven checks on the picture intake helpers, which work on plain values, so no
 * browser, file or canvas is needed here. The rows cover the choice between refusing, keeping an
 * SVG and re-encoding, then the stored size, the see-through test, the pick among encodings and
 * the decode message. The cases are independent of one another and share only the small file
 * builder below.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeFailureMessage,
  hasSeeThrough,
  intakePlan,
  PRODUCT_PICTURE_EDGE,
  scaledSize,
  shortestEncoding,
  type IntakeFile,
} from './imageIntake';

const file = (over: Partial<IntakeFile>): IntakeFile => ({
  type: 'image/png',
  name: 'a.png',
  size: 1000,
  field: 'logo',
  ...over,
});

describe('intakePlan', () => {
  it.each<[Partial<IntakeFile>, unknown]>([
    [{ field: 'logo' }, { kind: 'raster', format: 'image/jpeg', quality: 0.92 }],
    [{ field: 'signature' }, { kind: 'raster', format: 'image/png' }],
    [
      { field: 'stamp', type: 'image/webp' },
      { kind: 'raster', format: 'image/png' },
    ],
    [
      { field: 'signature', type: 'image/gif' },
      { kind: 'raster', format: 'image/jpeg', quality: 0.92 },
    ],
    [
      { field: 'stamp', type: 'image/bmp' },
      { kind: 'raster', format: 'image/jpeg', quality: 0.92 },
    ],
    [{ type: 'image/svg+xml', name: 'x' }, { kind: 'svg' }],
    [{ type: '', name: 'LOGO.SVG' }, { kind: 'svg' }],
    [
      { type: '', name: 'photo' },
      { kind: 'raster', format: 'image/jpeg', quality: 0.92 },
    ],
    [{ size: 5242880 }, { kind: 'raster', format: 'image/jpeg', quality: 0.92 }],
  ])('%j → %j', (over, plan) => {
    expect(intakePlan(file(over))).toEqual(plan);
  });

  it('refuses a file that is not an image, before its size', () => {
    expect(intakePlan(file({ type: 'text/plain', size: 9e9 }))).toEqual({
      kind: 'refuse',
      message: "This doesn't look like an image (type: text/plain). Try a PNG or JPEG.",
    });
  });

  it('refuses one byte over 5 MB, even an SVG', () => {
    // 5242881 / 1048576 rounds to 5.0 at one decimal, so the message gives 5.0MB although the file
    // is over the cap.
    const plan = intakePlan(file({ type: 'image/svg+xml', size: 5242881 }));
    expect(plan.kind).toBe('refuse');
    expect(plan.kind === 'refuse' && plan.message.startsWith('Image is 5.0MB — over the 5MB cap.')).toBe(
      true,
    );
  });
});

describe('scaledSize', () => {
  it.each([
    [3000, 2000, 1024, 683],
    [2000, 3000, 683, 1024],
    [800, 600, 800, 600],
    [1024, 1024, 1024, 1024],
    [2048, 1, 1024, 1],
    [4096, 1026, 1024, 257],
  ])('%i×%i → %i×%i', (w, h, ew, eh) => {
    // Halves go up: 4096×1026 is scaled by 0.25, and 256.5 becomes 257. In 2048×1 the short edge
    // comes to 0.5 and rounds to 1, so it does not vanish.
    expect(scaledSize(w, h)).toEqual({ width: ew, height: eh });
  });

  it.each([
    [4000, 3000, 1600, 1200],
    [1600, 900, 1600, 900],
    [1601, 1601, 1600, 1600],
    [1000, 5000, 320, 1600],
  ])('a product picture of %i×%i is kept at %i×%i', (w, h, ew, eh) => {
    expect(scaledSize(w, h, PRODUCT_PICTURE_EDGE)).toEqual({ width: ew, height: eh });
  });
});

describe('product picture encodings', () => {
  it.each([
    [[0, 0, 0, 255, 9, 9, 9, 255], false],
    [[0, 0, 0, 255, 9, 9, 9, 254], true],
    [[255, 255, 255, 0], true],
    [[], false],
  ])('%j has see-through pixels: %s', (rgba, expected) => {
    expect(hasSeeThrough(rgba)).toBe(expected);
  });

  it('keeps the shortest encoding, the first of equals', () => {
    // The last two strings are both 16 characters long, so this also fixes which one wins a tie.
    expect(shortestEncoding(['data:a;base64,xxxx', 'data:b;base64,xx', 'data:c;base64,yy'])).toBe(
      'data:b;base64,xx',
    );
  });
});

it('names an unknown type in the decode message', () => {
  expect(decodeFailureMessage('')).toContain('(type: unknown)');
  expect(decodeFailureMessage('')).toMatch(/set Camera Format = "Most Compatible"\.$/);
});
