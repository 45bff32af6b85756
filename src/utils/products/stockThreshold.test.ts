/*
 * Checks that typed thresholds become whole numbers: fractions cut, trailing letters ignored,
 * negatives and non-numbers giving 0.
 */
import { describe, expect, it } from 'vitest';
import { parseThreshold } from './stockThreshold';

describe('parseThreshold', () => {
  it.each([
    ['7.9', 7],
    ['-3', 0],
    ['', 0],
    ['abc', 0],
    ['12abc', 12],
    ['10', 10],
  ])('%j → %i', (text, n) => expect(parseThreshold(text)).toBe(n));
});
