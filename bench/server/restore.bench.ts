// Restore of a dated backup holding 10,000 bills of about 6 KB over a live
// data folder of the same size, against a bare recursive copy (readdir +
// copyFile) of the same backup folder in the same process.
import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { restoreBackup } from '../../server/storage/restore';
import { startTestServer } from '../../test/api/helpers/server';
import { writeBenchBills } from '../builders/billData';
import { headline } from '../builders/report';
import { medianOf } from '../builders/stats';

const COUNT = 10_000;
const RUNS = 5;
const DATE = '2026-06-01';
const sellers = [
  { id: 'biz_a', gstin: '27AAAAA0000A1Z5', businessName: 'Acme Traders', ownerUserId: 'usr_bench' },
];

const srv = await startTestServer();
const dataDir = srv.paths.dataDir;
const backup = path.join(dataDir, 'backups', DATE);
writeBenchBills(path.join(dataDir, 'bills'), COUNT, sellers);
fs.mkdirSync(path.join(backup, 'bills'), { recursive: true });
writeBenchBills(path.join(backup, 'bills'), COUNT, sellers);
fs.writeFileSync(path.join(backup, 'meta.json'), JSON.stringify({ counter_INV: COUNT }, null, 2));
/**
 * From here until the saved function is put back, console.log does nothing, so messages printed
 * during the timed runs neither cost time nor mix with the report. The restoring line must stay
 * ahead of the first figure printed.
 */
const log = console.log;
console.log = () => undefined;

/**
 * Creates the target folder before reading the source, then copies files one at a time and calls
 * itself for each subfolder, so a parent exists before anything is written into it.
 */
function bareCopy(src: string, dest: string): void {
  fs.mkdirSync(dest, { recursive: true });
  for (const entry of fs.readdirSync(src, { withFileTypes: true })) {
    const from = path.join(src, entry.name);
    const to = path.join(dest, entry.name);
    if (entry.isDirectory()) bareCopy(from, to);
    else fs.copyFileSync(from, to);
  }
}

/**
 * A sibling of the data folder, so the copies never add to the tree that the restore works on.
 */
const copies = path.join(path.dirname(dataDir), 'copies');
const copyTimes: number[] = [];
const restoreTimes: number[] = [];
let clock = Date.now();
// Each call returns a value one higher than the last, so two readings never coincide even when
// they fall within the same real millisecond.
srv.ctx.now = () => clock++;
// Copy and restore alternate within one loop, so a slow spell of the disk tends to touch both
// medians. Each copy gets its own new folder, while every restore targets the same live data.
for (let i = 0; i < RUNS; i++) {
  const t0 = performance.now();
  bareCopy(backup, path.join(copies, String(i)));
  copyTimes.push(performance.now() - t0);
  const t1 = performance.now();
  await restoreBackup(srv.ctx, DATE, backup);
  restoreTimes.push(performance.now() - t1);
}
console.log = log;
const base = medianOf(copyTimes);
const restore = medianOf(restoreTimes);
console.log(
  `backup: ${COUNT} bills, about ${Math.round(fs.statSync(path.join(backup, 'bills', fs.readdirSync(path.join(backup, 'bills'))[0]!)).size / 100) / 10} KB each`,
);
headline({
  name: 'restore',
  value: restore / base,
  unit: 'x the copy',
  target: '<= 1.50x',
  met: restore / base <= 1.5,
});
console.log(`bare recursive copy: ${base.toFixed(1)} ms`);
console.log(
  `restore:             ${restore.toFixed(1)} ms  (${(restore / base).toFixed(2)}x the copy; target <= 1.50x)`,
);
await srv.close();
fs.rmSync(copies, { recursive: true, force: true });
