// readAllFromDir over 10,000 record files of about 2 KB, against a plain
// readdir + read + parse of the same files in the same process.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createErrorLog } from '../../server/storage/errorLog';
import { createRecordFiles } from '../../server/storage/recordFiles';
import { headline } from '../builders/report';
import { medianMs, pairedMs } from '../builders/timing';

const COUNT = 10_000;
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dorvik-bench-'));
const dir = path.join(dataDir, 'bills');
fs.mkdirSync(dir);
for (let i = 0; i < COUNT; i++) {
  const rec = {
    id: `INV/2026-27/${String(i).padStart(5, '0')}`,
    date: '2026-12-28',
    client: { name: `Client ${i}`, gstin: '27ABCDE1234F1Z5', address: 'Shop 4, Main Road, Pune 411001' },
    items: Array.from({ length: 8 }, (_, j) => ({
      name: `Item ${j}`,
      qty: j + 1,
      rate: 99.5 * (j + 1),
      tax: 18,
    })),
    notes: 'x'.repeat(900),
  };
  fs.writeFileSync(
    path.join(dir, `INV_2026-27_${String(i).padStart(5, '0')}.json`),
    JSON.stringify(rec, null, 2),
  );
}

function baseline(): number {
  let n = 0;
  for (const name of fs.readdirSync(dir)) {
    if (!name.endsWith('.json')) continue;
    const v: unknown = JSON.parse(fs.readFileSync(path.join(dir, name), 'utf8'));
    if (v) n++;
  }
  return n;
}

baseline(); // warm the page cache and the JIT for both
const files = createRecordFiles(dataDir, createErrorLog(dataDir));
files.readAllFromDir('bills');

// In turn, so that a busy moment of the machine, or the collections one side leaves behind, weigh on both alike.
const paired = pairedMs(
  baseline,
  () => {
    files.invalidateCache('bills');
    return files.readAllFromDir('bills');
  },
  7,
);
const base = paired.a.median;
const cold = paired.b.median;
files.readAllFromDir('bills');
const cached = medianMs(() => files.readAllFromDir('bills'), 1001);

console.log(
  `files: ${COUNT}, about ${Math.round(fs.statSync(path.join(dir, fs.readdirSync(dir)[0]!)).size / 100) / 10} KB each`,
);
console.log(`baseline readdir+read+parse: ${base.toFixed(1)} ms`);
console.log(
  `readAllFromDir cold:         ${cold.toFixed(1)} ms  (${(cold / base).toFixed(2)}x baseline; target <= 1.20x)`,
);
console.log(`readAllFromDir cached:       ${cached.toFixed(4)} ms  (target < 1 ms)`);
headline({
  name: 'readAllFromDir cold',
  value: cold / base,
  unit: 'x baseline',
  target: '<= 1.20x',
  met: cold / base <= 1.2,
});
headline({ name: 'readAllFromDir cached', value: cached, unit: 'ms', target: '< 1 ms', met: cached < 1 });
fs.rmSync(dataDir, { recursive: true, force: true });
