// Shared by the benchmarks: the median wall time of several runs, in milliseconds.
import { performance } from 'node:perf_hooks';

export function medianMs(fn: () => unknown, runs: number): number {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    fn();
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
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
  const figures = (times: number[]) => {
    times.sort((x, y) => x - y);
    return { median: times[Math.floor(times.length / 2)]!, best: times[0]! };
  };
  return { a: figures(ta), b: figures(tb) };
}
