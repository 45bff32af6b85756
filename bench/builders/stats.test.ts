/*
 * Checks the benchmark statistics against values worked out by hand: empty, single, unsorted and
 * even-sized samples, the extreme percentiles, and that the caller's array keeps its order.
 */
import { describe, expect, it } from 'vitest';
import { doublingRatio, medianOf, p95Of, percentileOf } from './stats';

describe('benchmark statistics', () => {
  it.each([
    [[], NaN, NaN],
    [[5], 5, 5],
    [[3, 1, 2], 2, 3],
    [[4, 1, 3, 2], 3, 4],
    [Array.from({ length: 20 }, (_, i) => 20 - i), 11, 19],
    [Array.from({ length: 100 }, (_, i) => i + 1), 51, 95],
  ])('%j: median %d, p95 %d', (xs, median, p95) => {
    // `toBe` compares by `Object.is`, so the NaN expected for an empty sample matches.
    expect(medianOf(xs)).toBe(median);
    expect(p95Of(xs)).toBe(p95);
  });

  it('leaves the samples in their order', () => {
    const xs = [3, 1, 2];
    medianOf(xs);
    p95Of(xs);
    expect(xs).toEqual([3, 1, 2]);
  });

  it('takes the nearest rank at the ends', () => {
    expect(percentileOf([1, 2, 3], 0)).toBe(1);
    expect(percentileOf([1, 2, 3], 100)).toBe(3);
    // Rank 50 % of 4 is 2, the lower middle; `medianOf` would take the upper one, 3.
    expect(percentileOf([1, 2, 3, 4], 50)).toBe(2);
  });

  it('gives the doubled cost over the single one', () => {
    expect(doublingRatio(10, 25)).toBe(2.5);
  });
});
