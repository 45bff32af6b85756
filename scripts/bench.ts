// Runs every benchmark under bench/ in its own process and prints its figures.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const benchDir = path.join(path.dirname(path.dirname(fileURLToPath(import.meta.url))), 'bench');
// One folder a domain; the shared data builders are in bench/builders.
const files = fs
  .readdirSync(benchDir, { recursive: true, encoding: 'utf8' })
  .filter((f) => f.endsWith('.bench.ts'))
  .map((f) => f.split(path.sep).join('/'))
  .sort();
let failed = false;
for (const file of files) {
  console.log(`\n== ${file}`);
  const run = spawnSync('npx', ['tsx', path.join(benchDir, file)], { stdio: 'inherit' });
  if (run.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
