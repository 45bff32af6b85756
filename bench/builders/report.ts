// A benchmark's headline figures, for the closing table of `npm run bench` and
// its bench/results.json: each benchmark names its figures here beside the
// lines it prints. Run alone (npx tsx bench/…), a benchmark records nothing.
import fs from 'node:fs';

/** One headline figure of a benchmark against its target. */
export interface Headline {
  name: string;
  value: number;
  /** What `value` counts: "ms", "x baseline", "KB"… */
  unit: string;
  /** The target as the benchmark prints it: "<= 1.50x", "< 100 ms". */
  target: string;
  /** Null for a figure printed for information, with no target. */
  met: boolean | null;
  /** For a target no build can pass by much: what the floor is, measured in the same run. */
  floor?: string;
}

/** Where the runner collects the figures: one JSON line each. */
export const RESULTS_ENV = 'BENCH_RESULTS_FILE';

export function headline(h: Headline): void {
  const file = process.env[RESULTS_ENV];
  if (file === undefined || file === '') return;
  fs.appendFileSync(file, `${JSON.stringify(h)}\n`);
}
