/*
 * Runs the vitest project `e2e` with the script's own arguments and the Chromium path, or skips
 * with exit code 0 without Chromium.
 */
import { spawnSync } from 'node:child_process';
import { findChromium } from './chromium';

const chromium = findChromium();
if (!chromium) {
  console.log('Skipping browser tests: no Chromium found on PATH (install chromium or set CHROMIUM_PATH).');
  process.exit(0);
}
const run = spawnSync('npx', ['vitest', 'run', '--project', 'e2e', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
// The status is null when a signal ended the run, which counts as a failure.
process.exit(run.status ?? 1);
