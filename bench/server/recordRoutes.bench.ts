// GET /api/bills over 10,000 bills of about 6 KB (the seller profile embedded in
// each), for an account that owns half of them, against a plain readdir + read +
// parse of the same files in the same process, beside that read keeping its records and the cold
// answer's bytes sent by a bare HTTP server (its floor); the warm list beside the same
// bytes sent by a bare HTTP server (its floor), in turn; a list after a save
// that overwrote a bill and after one that added a bill, in turn; then counter
// reservations per second with 50 clients at once.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { startTestServer } from '../../test/api/helpers/server';
import { writeBenchBills } from '../builders/billData';
import { headline } from '../builders/report';
import { medianOf } from '../builders/stats';

const COUNT = 10_000;
const srv = await startTestServer();
const { ctx, paths, url } = srv;
ctx.sessions = { ...ctx.sessions, userIdFor: (t) => (t === 'bench' ? 'usr_bench' : null) };

const sellers = [
  { id: 'biz_mine', gstin: '27AAAAA0000A1Z5', businessName: 'Acme Traders', ownerUserId: 'usr_bench' },
  { id: 'biz_other', gstin: '29BBBBB0000B1Z5', businessName: 'Bharat Stores', ownerUserId: 'usr_other' },
];
for (const s of sellers)
  fs.writeFileSync(path.join(paths.dataDir, 'profiles', `${s.id}.json`), JSON.stringify(s, null, 2));

const billsDir = path.join(paths.dataDir, 'bills');
writeBenchBills(billsDir, COUNT, sellers);

function baseline(): number {
  let n = 0;
  for (const name of fs.readdirSync(billsDir)) {
    if (!name.endsWith('.json')) continue;
    const v: unknown = JSON.parse(fs.readFileSync(path.join(billsDir, name), 'utf8'));
    if (v) n++;
  }
  return n;
}

const headers = { Authorization: 'Bearer bench' };

let lastBody: Buffer | undefined;
async function listBills(): Promise<number> {
  const t = performance.now();
  // Until the answer is fully received; parsing it is the client's time, checked after the clock stops.
  const chunks: Buffer[] = await new Promise((resolve, reject) => {
    http
      .get(`${url}/api/bills`, { headers }, (res) => {
        const got: Buffer[] = [];
        res.on('data', (c: Buffer) => got.push(c));
        res.on('end', () => resolve(got));
        res.on('error', reject);
      })
      .on('error', reject);
  });
  const ms = performance.now() - t;
  lastBody = Buffer.concat(chunks);
  return ms;
}

/** Runs `fn`, adding its wall time to `into`. */
function timeInto(into: number[], fn: () => unknown): void {
  const t = performance.now();
  fn();
  into.push(performance.now() - t);
}

baseline(); // warm the page cache and the JIT
await listBills();

// In turn, so that a busy moment of the machine, or the collections one side leaves behind, weigh on both alike.
const baseTimes: number[] = [];
const cold: number[] = [];
for (let i = 0; i < 5; i++) {
  timeInto(baseTimes, baseline);
  ctx.files.invalidateCache('bills');
  cold.push(await listBills());
}
const base = medianOf(baseTimes);

const listed = JSON.parse(lastBody!.toString('utf8')) as unknown[];
if (listed.length !== COUNT / 2) throw new Error(`listed ${listed.length} bills, not ${COUNT / 2}`);

// The same bytes through a bare HTTP server: what moving the answer alone costs.
const bare: http.Server = await new Promise((resolve) => {
  const s = http.createServer((_req, res) => {
    res.setHeader('Content-Length', lastBody!.length);
    res.end(lastBody);
  });
  s.listen(0, '127.0.0.1', () => resolve(s));
});
const bareUrl = `http://127.0.0.1:${(bare.address() as { port: number }).port}`;
async function bareTransfer(): Promise<number> {
  const t = performance.now();
  await new Promise<void>((resolve, reject) => {
    http
      .get(bareUrl, (res) => {
        res.resume();
        res.on('end', () => resolve());
      })
      .on('error', reject);
  });
  return performance.now() - t;
}
// The floor of a cold list, in turn with the plain read: the same read and parse keeping every record
// until the next round, as the folder's list is kept (the copies the collector makes of them are the
// list's own cost), and the bare sending of the cold answer's bytes.
let kept: unknown[] = [];
function keptBaseline(): void {
  kept = [];
  for (const name of fs.readdirSync(billsDir))
    if (name.endsWith('.json')) kept.push(JSON.parse(fs.readFileSync(path.join(billsDir, name), 'utf8')));
}
const floorBase: number[] = [];
const floorKept: number[] = [];
const floorSend: number[] = [];
for (let i = 0; i < 5; i++) {
  timeInto(floorBase, baseline);
  timeInto(floorKept, keptBaseline);
  floorSend.push(await bareTransfer());
}
kept = [];

// In turn, so that the collections left behind by the cold reads weigh on both alike.
const warm: number[] = [];
const transfer: number[] = [];
for (let i = 0; i < 9; i++) {
  warm.push(await listBills());
  transfer.push(await bareTransfer());
}
bare.close();

// A list after a save that overwrote one of the account's bills, and after one that added a bill.
async function saveBill(bill: Record<string, unknown>, query: string): Promise<void> {
  const res = await fetch(`${url}/api/bills${query}`, {
    method: 'POST',
    headers: { ...headers, 'Content-Type': 'application/json' },
    body: JSON.stringify(bill),
  });
  if (res.status !== 200) throw new Error(`save answered ${res.status}`);
  await res.arrayBuffer();
}
const edited = JSON.parse(fs.readFileSync(path.join(billsDir, 'INV_2026-27_00000.json'), 'utf8')) as Record<
  string,
  unknown
>;
const afterOverwrite: number[] = [];
const afterAdd: number[] = [];
await listBills();
for (let i = 0; i < 9; i++) {
  await saveBill({ ...edited, note: `edit ${i}` }, '?overwrite=1');
  afterOverwrite.push(await listBills());
  const number = `INV/2026-27/N${String(i).padStart(4, '0')}`;
  await saveBill({ ...edited, id: number, invoiceNumber: number }, '');
  afterAdd.push(await listBills());
}

const size = fs.statSync(path.join(billsDir, fs.readdirSync(billsDir)[0]!)).size;
console.log(`bills: ${COUNT}, about ${(size / 1024).toFixed(1)} KB each; the account owns ${COUNT / 2}`);
console.log(`baseline readdir+read+parse:   ${base.toFixed(1)} ms`);
const coldMs = medianOf(cold);
const coldRatio = coldMs / base;
console.log(
  `GET /api/bills cold:            ${coldMs.toFixed(1)} ms  (${coldRatio.toFixed(2)}x baseline; target <= 1.50x)`,
);
const warmMs = medianOf(warm);
const transferMs = medianOf(transfer);
const keptMs = medianOf(floorKept);
const sendMs = medianOf(floorSend);
const floorRatio = (keptMs + sendMs) / medianOf(floorBase);
console.log(
  `floor, read and parse keeping the records ${keptMs.toFixed(1)} ms + bare transfer of the cold answer ${sendMs.toFixed(1)} ms: ${floorRatio.toFixed(2)}x baseline (${medianOf(floorBase).toFixed(1)} ms in the same rounds)`,
);
console.log(`GET /api/bills warm:            ${warmMs.toFixed(1)} ms  (target <= 50 ms)`);
console.log(
  `bare transfer of the same ${(lastBody!.length / 1e6).toFixed(1)} MB: ${transferMs.toFixed(1)} ms (warm list = ${(warmMs / transferMs).toFixed(2)}x; the floor of the warm list)`,
);
const overwriteMs = medianOf(afterOverwrite);
const addMs = medianOf(afterAdd);
const addRatio = addMs / overwriteMs;
console.log(`list after an overwrite:        ${overwriteMs.toFixed(1)} ms`);
console.log(
  `list after an added bill:       ${addMs.toFixed(1)} ms  (${addRatio.toFixed(2)}x after an overwrite; target <= 1.30x)`,
);
headline({
  name: 'GET /api/bills cold',
  value: coldRatio,
  unit: 'x baseline',
  target: '<= 1.50x',
  met: coldRatio <= 1.5,
  floor: `kept read + bare transfer ${floorRatio.toFixed(2)}x`,
});
headline({
  name: 'GET /api/bills warm',
  value: warmMs,
  unit: 'ms',
  target: '<= 50 ms',
  met: warmMs <= 50,
  floor: `bare transfer ${transferMs.toFixed(1)} ms`,
});
headline({
  name: 'list after an add',
  value: addRatio,
  unit: 'x after an overwrite',
  target: '<= 1.30x',
  met: addRatio <= 1.3,
});

const CLIENTS = 50;
const PER_CLIENT = 40;
const t0 = performance.now();
await Promise.all(
  Array.from({ length: CLIENTS }, async () => {
    for (let i = 0; i < PER_CLIENT; i++) {
      const res = await fetch(`${url}/api/meta/counter_INV/increment`, {
        method: 'POST',
        headers: { ...headers, 'Content-Type': 'application/json' },
        body: '{"start":1}',
      });
      await res.json();
    }
  }),
);
const seconds = (performance.now() - t0) / 1000;
const total = CLIENTS * PER_CLIENT;
const last = (ctx.meta.read().counter_INV as number) ?? 0;
console.log(
  `counter increments, ${CLIENTS} clients: ${(total / seconds).toFixed(0)} per second (${total} in ${seconds.toFixed(2)} s; counter ${last === total ? 'exact' : `WRONG: ${last}`})`,
);

await srv.close();
