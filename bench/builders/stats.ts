// The one place the benchmarks' figures are computed, so that "median" and "p95" mean the same thing
// in every benchmark's output.

const sorted = (xs: readonly number[]): number[] => [...xs].sort((a, b) => a - b);

/** The middle of `xs` (the upper one of the two middles when there is an even count); NaN when empty. */
export const medianOf = (xs: readonly number[]): number => sorted(xs)[Math.floor(xs.length / 2)] ?? NaN;

/** The value that `p` in 100 of `xs` do not pass (nearest rank); NaN when empty. */
export function percentileOf(xs: readonly number[], p: number): number {
  if (xs.length === 0) return NaN;
  const rank = Math.min(xs.length, Math.max(1, Math.ceil((p / 100) * xs.length)));
  return sorted(xs)[rank - 1]!;
}

/** The value that 95 in 100 of `xs` do not pass. */
export const p95Of = (xs: readonly number[]): number => percentileOf(xs, 95);

/** The largest of `xs`; NaN when empty. */
export const worstOf = (xs: readonly number[]): number => xs.reduce((a, b) => (b > a ? b : a), xs[0] ?? NaN);

/** How many times the cost grew when the input was doubled: the doubled run over the single one. */
export const doublingRatio = (single: number, doubled: number): number => doubled / single;
