// Runs every benchmark under bench/ in its own process and prints its figures,
// then one table of every headline figure against its target, also written to
// bench/results.json. Arguments: parts of benchmark paths to run only those
// ("server/record"); `--compare <results.json>` adds an earlier run's figures.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { RESULTS_ENV, type Headline } from '../bench/builders/report';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const benchDir = path.join(root, 'bench');
const resultsFile = path.join(benchDir, 'results.json');

/**
 * The headline fields are optional because a failed or skipped benchmark has only its path and a
 * problem.
 */
interface Row extends Partial<Headline> {
  bench: string;
  /** Set when the benchmark failed or named no headline. */
  problem?: string;
}

interface Results {
  ranAt: string;
  commit: string;
  node: string;
  cpus: number;
  /** The load average at the start and at the end of the run. */
  load: { start: number[]; end: number[] };
  rows: Row[];
}

const args = process.argv.slice(2);
const compareAt = args.indexOf('--compare');
const compareFile = compareAt >= 0 ? args[compareAt + 1] : undefined;
if (compareAt >= 0 && compareFile === undefined) {
  console.error('--compare needs the results file of an earlier run');
  process.exit(2);
}
/**
 * Drops the flag and the file after it by position: `server/record --compare old.json` leaves
 * `server/record`. Without the flag the index is -1, and -1 + 1 would drop the first argument,
 * hence the check.
 */
const filters = compareAt >= 0 ? args.filter((_, i) => i !== compareAt && i !== compareAt + 1) : args;
/**
 * Read before anything runs, so bench/results.json itself can be compared against although it is
 * overwritten at the end.
 */
const earlier: Results | undefined = compareFile
  ? (JSON.parse(fs.readFileSync(compareFile, 'utf8')) as Results)
  : undefined;

// One folder a domain; the shared data builders are in bench/builders.
const files = fs
  .readdirSync(benchDir, { recursive: true, encoding: 'utf8' })
  .filter((f) => f.endsWith('.bench.ts'))
  .map((f) => f.split(path.sep).join('/'))
  .filter((f) => filters.length === 0 || filters.some((part) => f.includes(part)))
  .sort();

const loadNow = (): number[] => os.loadavg().map((l) => Math.round(l * 10) / 10);
const results: Results = {
  ranAt: new Date().toISOString(),
  commit: spawnSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: root, encoding: 'utf8' }).stdout.trim(),
  node: process.version,
  cpus: os.cpus().length,
  load: { start: loadNow(), end: [] },
  rows: [],
};
/**
 * The process id keeps two runs at the same time from sharing a file.
 */
const collect = path.join(os.tmpdir(), `dorvik-bench-results-${process.pid}.jsonl`);
let failed = false;
for (const file of files) {
  console.log(`\n== ${file}`);
  // Cleared before each benchmark, or one that writes nothing would be given the previous one's
  // headlines.
  fs.rmSync(collect, { force: true });
  // Waits for the child to end, so benchmarks do not compete with each other. The environment
  // variable tells it where to put its headlines.
  const run = spawnSync('npx', ['tsx', path.join(benchDir, file)], {
    stdio: 'inherit',
    env: { ...process.env, [RESULTS_ENV]: collect },
  });
  const lines = fs.existsSync(collect) ? fs.readFileSync(collect, 'utf8').split('\n').filter(Boolean) : [];
  // One JSON headline a line. They are kept even when the benchmark then fails, which adds a
  // problem row after them.
  for (const line of lines) results.rows.push({ bench: file, ...(JSON.parse(line) as Headline) });
  if (run.status !== 0) {
    failed = true;
    // The status is null when a signal ended the child, so the signal is named instead.
    results.rows.push({ bench: file, problem: `failed (exit ${run.status ?? run.signal})` });
  } else if (lines.length === 0) results.rows.push({ bench: file, problem: 'skipped or named no headline' });
}
fs.rmSync(collect, { force: true });
results.load.end = loadNow();
fs.writeFileSync(resultsFile, `${JSON.stringify(results, null, 2)}\n`);

/**
 * Four significant digits, with Number dropping trailing zeros and exponents: 0.0123456 gives
 * 0.01235 and 12345.6 gives 12350.
 */
const figure = (r: Row | undefined): string =>
  r?.value === undefined ? '' : `${Number(r.value.toPrecision(4))} ${r.unit ?? ''}`.trim();
/**
 * Matches rows between runs by path and headline name, so a renamed headline gets an empty earlier
 * cell.
 */
const keyOf = (r: Row): string => `${r.bench}|${r.name ?? ''}`;
const before = new Map((earlier?.rows ?? []).map((r) => [keyOf(r), r] as const));
const table = results.rows.map((r) => {
  const cells = [
    r.bench.replace(/\.bench\.ts$/, ''),
    r.name ?? '',
    figure(r),
    r.target ?? '',
    r.problem ?? (r.met === null ? 'no target' : r.met ? 'met' : 'NOT MET'),
    r.floor ?? '',
  ];
  if (earlier) cells.push(figure(before.get(keyOf(r))));
  return cells;
});
const heads = ['benchmark', 'headline', 'figure', 'target', 'result', 'floor'];
if (earlier) heads.push(`earlier (${earlier.commit}, ${earlier.ranAt.slice(0, 16)})`);
/**
 * Every row needs as many cells as there are headings; `earlier` adds one to both.
 */
const widths = heads.map((h, i) => Math.max(h.length, ...table.map((row) => row[i]!.length)));
const line = (cells: string[]): string =>
  cells
    .map((c, i) => c.padEnd(widths[i]!))
    .join('  ')
    .trimEnd();
console.log(
  `\n== Headlines (load average ${results.load.start.join(' ')} at the start, ${results.load.end.join(' ')} at the end; ${results.cpus} CPUs)`,
);
console.log(line(heads));
for (const row of table) console.log(line(row));
const met = results.rows.filter((r) => r.met === true).length;
/**
 * Problem rows have `met` undefined, not null, so they count as judged: ten met and one failed
 * reads "10 of 11".
 */
const judged = results.rows.filter((r) => r.met !== null).length;
console.log(`\n${met} of ${judged} met; written to ${path.relative(root, resultsFile)}`);
// Only a failed process makes the exit code 1; a missed target does not.
process.exit(failed ? 1 : 0);
