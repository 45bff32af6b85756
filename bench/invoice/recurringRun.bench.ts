// One recurring run over 500 due templates with 10,000 stored bills (then 20,000): its duration and the
// p95 of GET /api/profile answered meanwhile, against the work no run can skip, measured in this run:
// a read and parse of every bill file plus 500 flushed writes of a bill-sized file, timed before and after.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { processDueRecurring } from '../../server/jobs/recurring';
import { writeFileAtomic } from '../../server/storage/recordFiles';
import { toLocalIsoDate } from '../../src/utils/basics/dates';
import { startTestServer } from '../../test/api/helpers/server';
import { benchClientName, writeBenchBills } from '../builders/billData';
import { headline } from '../builders/report';
import { doublingRatio, p95Of } from '../builders/stats';

const TEMPLATES = 500;
const CLIENTS = 50;
const USER = 'usr_bench';
const seller = { id: 'biz_mine', gstin: '27AAAAA0000A1Z5', businessName: 'Acme Traders', ownerUserId: USER };

function baselineMs(billsDir: string, names: readonly string[]): number {
  const started = performance.now();
  for (const name of names) JSON.parse(fs.readFileSync(path.join(billsDir, name), 'utf8'));
  const sample = fs.readFileSync(path.join(billsDir, names[0]!));
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'rec-bench-'));
  for (let i = 0; i < TEMPLATES; i++) writeFileAtomic(path.join(tmp, `b${i}.json`), sample);
  const ms = performance.now() - started;
  fs.rmSync(tmp, { recursive: true, force: true });
  return ms;
}

async function oneRun(
  bills: number,
): Promise<{ runMs: number; p95: number; baseline: number; before: number; after: number; made: number }> {
  const srv = await startTestServer();
  const { ctx, paths, url } = srv;
  ctx.sessions = { ...ctx.sessions, userIdFor: (t) => (t === 'bench' ? USER : null) };
  fs.writeFileSync(path.join(paths.dataDir, 'profiles', `${seller.id}.json`), JSON.stringify(seller));
  const billsDir = path.join(paths.dataDir, 'bills');
  writeBenchBills(billsDir, bills, [seller], { compact: true, clients: CLIENTS });
  const today = toLocalIsoDate(Date.now());
  for (let i = 0; i < TEMPLATES; i++)
    fs.writeFileSync(
      path.join(paths.dataDir, 'recurring', `rec_${i}.json`),
      JSON.stringify({
        id: `rec_${i}`,
        ownerUserId: USER,
        ownerGstin: seller.gstin,
        ownerName: seller.businessName,
        clientName: benchClientName(i % CLIENTS),
        clientState: 'Maharashtra',
        frequency: 'monthly',
        interval: 1,
        nextDate: today,
        invoiceOptions: { showTCS: true, tcsRate: 0.1 },
        items: [{ name: 'Retainer', quantity: 1, rate: 10000, taxPercent: 18 }],
      }),
    );
  // The bills just written go to disk before anything is timed: left to the kernel, their writeback lands
  // on the fsyncs of whatever is timed first.
  spawnSync('sync', ['-f', billsDir]);
  const names = fs.readdirSync(billsDir);
  // Timed just before the run and just after it, over the same bills, and the two averaged: the disk is
  // shared, and its busy moments come and go within a run's length.
  const before = baselineMs(billsDir, names);

  const latencies: number[] = [];
  let running = true;
  const prober = (async () => {
    while (running) {
      const t = performance.now();
      const res = await fetch(`${url}/api/profile`, { headers: { Authorization: 'Bearer bench' } });
      await res.arrayBuffer();
      latencies.push(performance.now() - t);
    }
  })();
  const started = performance.now();
  const made = await processDueRecurring(ctx);
  const runMs = performance.now() - started;
  running = false;
  await prober;
  const after = baselineMs(billsDir, names);
  const p95 = p95Of(latencies);
  await srv.close();
  return { runMs, p95, baseline: (before + after) / 2, before, after, made };
}

const small = await oneRun(10_000);
if (small.made !== TEMPLATES) throw new Error(`the run made ${small.made} invoices, not ${TEMPLATES}`);
const ratio = small.runMs / small.baseline;
console.log(
  `10,000 bills: run ${small.runMs.toFixed(0)} ms, baseline (read + parse every bill, ${TEMPLATES} flushed writes) ${small.baseline.toFixed(0)} ms (${small.before.toFixed(0)} before the run, ${small.after.toFixed(0)} after), ratio ${ratio.toFixed(2)}x; GET /api/profile p95 ${small.p95.toFixed(1)} ms`,
);
const big = await oneRun(20_000);
const growth = doublingRatio(small.runMs, big.runMs);
console.log(
  `20,000 bills: run ${big.runMs.toFixed(0)} ms (baseline ${big.baseline.toFixed(0)} ms), ${growth.toFixed(2)}x the 10,000-bill run; p95 ${big.p95.toFixed(1)} ms`,
);

headline({
  name: 'recurring run vs baseline',
  value: ratio,
  unit: 'x baseline',
  target: '<= 1.50x',
  met: ratio <= 1.5,
  floor: `${small.baseline.toFixed(0)} ms`,
});
headline({
  name: 'recurring run',
  value: small.runMs,
  unit: 'ms',
  target: '< 5000 ms',
  met: small.runMs < 5000,
});
headline({
  name: 'profile p95 during run',
  value: small.p95,
  unit: 'ms',
  target: '< 100 ms',
  met: small.p95 < 100,
});
headline({
  name: 'recurring run, bills doubled',
  value: growth,
  unit: 'x',
  target: '<= 2.50x',
  met: growth <= 2.5,
});
