// Shared by the benchmarks: the median wall time of several runs, in milliseconds.
import { performance } from 'node:perf_hooks';
import { medianOf } from './stats';

export function medianMs(fn: () => unknown, runs: number): number {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    fn();
    times.push(performance.now() - t);
  }
  return medianOf(times);
}

/**
 * The median and best wall times of two functions timed in turn, after a few
 * rounds of both to warm the JIT: a busy moment of the machine, or a garbage
 * collection one of them leaves behind, weighs on both alike.
 */
export function pairedMs(
  a: () => unknown,
  b: () => unknown,
  runs: number,
  warmUps = 5,
): { a: { median: number; best: number }; b: { median: number; best: number } } {
  for (let i = 0; i < warmUps; i++) {
    a();
    b();
  }
  const ta: number[] = [];
  const tb: number[] = [];
  for (let i = 0; i < runs; i++) {
    let t = performance.now();
    a();
    ta.push(performance.now() - t);
    t = performance.now();
    b();
    tb.push(performance.now() - t);
  }
  const figures = (times: number[]) => ({ median: medianOf(times), best: Math.min(...times) });
  return { a: figures(ta), b: figures(tb) };
}
