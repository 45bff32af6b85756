// GET /api/export and POST /api/import of a data set with 10,000 bills of about
// 6 KB: wall time and the growth of the process's peak memory, against a plain
// readdir + read + parse of the same files and a plain write of them.
import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { writeFileAtomic } from '../../server/storage/recordFiles';
import { startTestServer, type TestServer } from '../../test/api/helpers/server';
import { writeBenchBills } from '../builders/billData';
import { headline } from '../builders/report';

const COUNT = 10_000;
const USER = 'usr_bench';
const sellers = [
  { id: 'biz_a', gstin: '27AAAAA0000A1Z5', businessName: 'Acme Traders', ownerUserId: USER },
  { id: 'biz_b', gstin: '29BBBBB0000B1Z5', businessName: 'Bharat Stores', ownerUserId: USER },
];

/**
 * Only the token "bench" resolves to an account, and both seller profiles carry that account as
 * owner, so bills of either seller belong to the caller.
 */
async function benchServer(): Promise<TestServer> {
  const srv = await startTestServer();
  srv.ctx.sessions = { ...srv.ctx.sessions, userIdFor: (t) => (t === 'bench' ? USER : null) };
  for (const s of sellers)
    fs.writeFileSync(path.join(srv.paths.dataDir, 'profiles', `${s.id}.json`), JSON.stringify(s, null, 2));
  return srv;
}

/**
 * maxRSS comes in kilobytes and is a high-water mark that never falls. A difference of two
 * readings therefore shows only growth beyond everything done earlier: if the process once reached
 * 900 MB, a step that peaks at 850 MB reads as +0.
 */
const peakMb = (): number => process.resourceUsage().maxRSS / 1024;
const headers = { Authorization: 'Bearer bench' };

const source = await benchServer();
const billsDir = path.join(source.paths.dataDir, 'bills');
writeBenchBills(billsDir, COUNT, sellers);

// Baselines, same run: read and parse every file; write every file atomically.
let t = performance.now();
/**
 * The parsed records are kept because the write baseline below serialises the same ones again.
 */
const parsed = fs
  .readdirSync(billsDir)
  .map((n) => JSON.parse(fs.readFileSync(path.join(billsDir, n), 'utf8')) as unknown);
const readMs = performance.now() - t;
/**
 * The scratch folder sits beside the data directory, not inside it, so these copies never mix with
 * the server's own records.
 */
const scratch = fs.mkdtempSync(path.join(path.dirname(source.paths.dataDir), 'raw-'));
t = performance.now();
parsed.forEach((b, i) => writeFileAtomic(path.join(scratch, `${i}.json`), JSON.stringify(b, null, 2)));
const writeMs = performance.now() - t;
fs.rmSync(scratch, { recursive: true });

/**
 * Read after both baselines, so the memory they needed is already in the mark and is not charged
 * to the export.
 */
let peak = peakMb();
t = performance.now();
/**
 * Waiting for text() keeps the clock running until the whole answer has arrived; parsing it comes
 * after both the time and the peak are taken.
 */
const exported = await (await fetch(`${source.url}/api/export`, { headers })).text();
const exportMs = performance.now() - t;
const exportPeak = peakMb() - peak;
const set = JSON.parse(exported) as { bills: unknown[] };
if (set.bills.length !== COUNT) throw new Error(`exported ${set.bills.length} bills, not ${COUNT}`);
await source.close();

/**
 * A second server starts without the generated bills, so the first import has to add all of them.
 */
const target = await benchServer();
/**
 * The clock stops once the answer is read. Any status but 200 throws, so a refused import cannot
 * pass as a fast one.
 */
const importOnce = async (): Promise<{ ms: number; body: Record<string, unknown> }> => {
  const start = performance.now();
  const res = await fetch(`${target.url}/api/import`, {
    method: 'POST',
    headers: { ...headers, 'Content-Type': 'application/json' },
    body: exported,
  });
  const body = (await res.json()) as Record<string, unknown>;
  if (res.status !== 200) throw new Error(`import answered ${res.status}`);
  return { ms: performance.now() - start, body };
};
// Taken anew because parsing the export may have raised the mark since the last reading.
peak = peakMb();
const first = await importOnce();
const importPeak = peakMb() - peak;
/**
 * The same body goes to the same server again, so this run times an import in which all 10,000
 * bills are already there and must be counted as skipped.
 */
const again = await importOnce();
if (first.body.billCount !== COUNT || again.body.billSkipped !== COUNT)
  throw new Error('import counts are wrong');
const counter = target.ctx.meta.read().counter_INV;
await target.close();

headline({
  name: 'GET /api/export',
  value: exportMs / readMs,
  unit: 'x read',
  target: 'none (information)',
  met: null,
});
headline({
  name: 'POST /api/import',
  value: first.ms / writeMs,
  unit: 'x write',
  target: 'none (information)',
  met: null,
});
console.log(`data set: ${COUNT} bills, ${(exported.length / 1e6).toFixed(1)} MB of JSON`);
console.log(
  `baseline read+parse of the files: ${readMs.toFixed(0)} ms; atomic write of them: ${writeMs.toFixed(0)} ms`,
);
console.log(
  `GET /api/export:          ${exportMs.toFixed(0)} ms (${(exportMs / readMs).toFixed(2)}x read baseline), peak memory +${exportPeak.toFixed(0)} MB`,
);
console.log(
  `POST /api/import (new):   ${first.ms.toFixed(0)} ms (${(first.ms / writeMs).toFixed(2)}x write baseline), peak memory +${importPeak.toFixed(0)} MB`,
);
console.log(
  `POST /api/import (again): ${again.ms.toFixed(0)} ms, every bill skipped; counter_INV ${String(counter)}`,
);
console.log(`process peak memory: ${peakMb().toFixed(0)} MB`);
