/*
 * Pins the help button's text and the icon's box size with tables of inputs and results. The "how
 * to use" ending is cut only after a dash and at the very end of the title, in either case of
 * letters.
 */
import { describe, expect, it } from 'vitest';
import { helpBoxPx, helpLabel } from './helpLabel';

describe('helpLabel', () => {
  it.each([
    ['Dashboard — how to use', 'Dashboard'],
    ['Dashboard - How To Use', 'Dashboard'],
    ['Dashboard-how to use', 'Dashboard'],
    ['how to use the counter', 'how to use the counter'],
    ['Stock — how to use it', 'Stock — how to use it'],
    ['GST Returns', 'GST Returns'],
  ])('%s reads as %s', (title, subject) => {
    expect(helpLabel(title)).toBe(`${subject}: open the guide (opens in your browser)`);
  });

  it('names this screen without a title', () => {
    expect(helpLabel()).toBe('This screen: open the guide (opens in your browser)');
    expect(helpLabel('')).toMatch(/^This screen:/);
  });
});

describe('helpBoxPx', () => {
  // 17 is the last size here to get a box, 17 + 8 = 25; 18 already gets null.
  it.each([
    [13, 21],
    [14, 22],
    [16, 24],
    [17, 25],
    [18, null],
    [24, null],
  ])('size %i gets box %s', (size, box) => {
    expect(helpBoxPx(size)).toBe(box);
  });
});
