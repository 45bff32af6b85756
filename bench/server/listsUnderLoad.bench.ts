// 64 clients over 10,000 bills of about 1.7 KB (an account owning half of them):
// saves alone, lists alone, then lists, saves and number reservations mixed
// 20:50:30, printing requests per second and the p50/p99 time of each kind
// against the targets. Half the saves edit one of the account's bills, half
// add a new one, as an office busy billing does. Each run starts over the same
// 10,000 bills: the bills an earlier run added are taken away first, or a fast
// save run would make every list after it longer.
// The clients run on threads of their own and only count the bytes of an
// answer. The server's own time per request (its event loop's busy time) is
// printed beside the same answer bytes sent by a bare HTTP server in this
// process: the floor of a list, what moving its bytes through the socket costs;
// and the mixed figure a server would reach whose lists cost only that (at
// the mean size of the mixed run's lists) and its saves and reservations what
// they cost alone.
// BENCH_SECONDS shortens the runs.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { startTestServer } from '../../test/api/helpers/server';
import { writeBenchBills } from '../builders/billData';
import { runLoad, type LoadKind, type LoadResult } from '../builders/loadClients';
import { headline } from '../builders/report';

const COUNT = 10_000;
const CLIENTS = 64;
const MIXED_SECONDS = Number(process.env.BENCH_SECONDS ?? 60);
const ALONE_SECONDS = Math.max(5, Math.round(MIXED_SECONDS / 3));
const USER = 'usr_bench';
const TOKEN = 'bench';
/** Longer than the record store allows for coarse file times. */
const SETTLE_MS = 3500;

const srv = await startTestServer();
const { ctx, paths, url } = srv;
ctx.sessions = { ...ctx.sessions, userIdFor: (t) => (t === TOKEN ? USER : null) };
const sellers = [
  { id: 'biz_mine', gstin: '27AAAAA0000A1Z5', businessName: 'Acme Traders', ownerUserId: USER },
  { id: 'biz_other', gstin: '29BBBBB0000B1Z5', businessName: 'Bharat Stores', ownerUserId: 'usr_other' },
];
for (const s of sellers)
  fs.writeFileSync(path.join(paths.dataDir, 'profiles', `${s.id}.json`), JSON.stringify(s, null, 2));
const billsDir = path.join(paths.dataDir, 'bills');
writeBenchBills(billsDir, COUNT, sellers, { compact: true });
const seeded = new Set(fs.readdirSync(billsDir));

// Saves edit the account's own bills (the even numbers), each with a running
// note, or add a new bill of the account; a run's new numbers are its own.
const ownBills = Array.from({ length: 500 }, (_, i) => {
  const name = `INV_2026-27_${String(i * 2 * 9).padStart(5, '0')}.json`;
  return JSON.parse(fs.readFileSync(path.join(billsDir, name), 'utf8')) as Record<string, unknown>;
});
const saveKind = (run: string): LoadKind => ({
  name: 'save',
  weight: 50,
  method: 'POST',
  path: '/api/bills?overwrite=1',
  bodies: ownBills.flatMap((bill) => {
    const number = `INV/${run}/{n}`;
    return [
      JSON.stringify({ ...bill, note: 'edit {n}' }),
      JSON.stringify({ ...bill, id: number, invoiceNumber: number }),
    ];
  }),
});

const list: LoadKind = { name: 'list', weight: 20, method: 'GET', path: '/api/bills' };
const reserve: LoadKind = {
  name: 'reserve',
  weight: 30,
  method: 'POST',
  path: '/api/meta/counter_INV/increment',
  bodies: ['{"start":1}'],
};

async function listAnswer(): Promise<Buffer> {
  const res = await fetch(`${url}/api/bills`, { headers: { Authorization: `Bearer ${TOKEN}` } });
  return Buffer.from(await res.arrayBuffer());
}

/**
 * Takes away the bills a run added, so that the next run lists the same 10,000
 * bills; the list is read again once the files have settled, as at a server
 * start (a file changed just before a folder read is read once more at the
 * next look at the disk, which would fall in the run).
 */
async function backToSeeded(): Promise<number> {
  let added = 0;
  for (const name of fs.readdirSync(billsDir))
    if (!seeded.has(name)) {
      fs.rmSync(path.join(billsDir, name));
      added++;
    }
  await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
  ctx.files.invalidateCache('bills');
  // Read and gone through as at the server's first look at the disk after a start.
  ctx.files.readAllFromDir('bills');
  await ctx.files.freshen('bills');
  const listed = (JSON.parse((await listAnswer()).toString('utf8')) as unknown[]).length;
  if (listed !== COUNT / 2) throw new Error(`listed ${listed} bills, not ${COUNT / 2}`);
  return added;
}

interface Run {
  result: LoadResult;
  /** The server thread's busy time per request, in ms. */
  busyPerRequest: number;
}

async function run(target: string, seconds: number, kinds: LoadKind[]): Promise<Run> {
  const before = performance.eventLoopUtilization();
  const result = await runLoad(target, TOKEN, CLIENTS, seconds, kinds);
  const busy = performance.eventLoopUtilization(before);
  return { result, busyPerRequest: busy.active / result.total };
}

function show(label: string, { result: r, busyPerRequest }: Run): void {
  console.log(
    `${label}: ${r.perSecond.toFixed(0)} requests/s (${r.total} in ${r.seconds.toFixed(1)} s), server thread ${busyPerRequest.toFixed(2)} ms a request`,
  );
  for (const [name, k] of Object.entries(r.kinds))
    console.log(
      `  ${name.padEnd(8)} ${String(k.count).padStart(6)}  p50 ${k.p50.toFixed(1).padStart(7)} ms  p99 ${k.p99.toFixed(1).padStart(7)} ms${k.failed > 0 ? `  FAILED ${k.failed}` : ''}`,
    );
}

// Other work on the machine slows saves alone more than the mixed run: the
// load beside the figures tells how far to trust them.
const loadAverage = (): string =>
  os
    .loadavg()
    .map((l) => l.toFixed(1))
    .join(' ');
console.log(`load average at the start: ${loadAverage()} (${os.cpus().length} cores)`);
await backToSeeded();
const answerBytes = await listAnswer();
console.log(
  `bills: ${COUNT}, about ${(fs.statSync(path.join(billsDir, [...seeded][0]!)).size / 1024).toFixed(1)} KB each; the account owns ${COUNT / 2} (a list of ${(answerBytes.length / 1e6).toFixed(1)} MB); ${CLIENTS} clients`,
);

// The floor: the same list bytes sent by a bare HTTP server on this thread.
let bareBody = answerBytes;
const bare: http.Server = await new Promise((resolve) => {
  const s = http.createServer((_req, res) => {
    res.setHeader('Content-Length', bareBody.length);
    res.end(bareBody);
  });
  s.listen(0, '127.0.0.1', () => resolve(s));
});
const bareUrl = `http://127.0.0.1:${(bare.address() as { port: number }).port}`;

const savesAlone = await run(url, ALONE_SECONDS, [saveKind('ALONE')]);
show(`saves alone, ${ALONE_SECONDS} s`, savesAlone);
const addedAlone = await backToSeeded();
const reservesAlone = await run(url, ALONE_SECONDS, [reserve]);
show(`reservations alone, ${ALONE_SECONDS} s`, reservesAlone);
const listsAlone = await run(url, ALONE_SECONDS, [list]);
show(`lists alone, ${ALONE_SECONDS} s`, listsAlone);
const bareLists = await run(bareUrl, ALONE_SECONDS, [list]);
show(`the same list bytes from a bare server, ${ALONE_SECONDS} s`, bareLists);
const mixed = await run(url, MIXED_SECONDS, [list, saveKind('MIXED'), reserve]);
const lastList = (await listAnswer()).length;
const added = await backToSeeded();
show(`mixed 20:50:30, ${MIXED_SECONDS} s`, mixed);
// The mixed run's lists grow with the bills it adds: its floor is the bare
// send of a list of their mean size (from the first list to the last).
bareBody = Buffer.alloc(Math.round((answerBytes.length + lastList) / 2), 0x20);
const bareMean = await run(bareUrl, ALONE_SECONDS, [list]);
show(`a bare server's list of ${(bareBody.length / 1e6).toFixed(1)} MB, ${ALONE_SECONDS} s`, bareMean);
bare.close();

const ratio = mixed.result.perSecond / savesAlone.result.perSecond;
const listP99 = mixed.result.kinds.list!.p99;
const saveP99 = mixed.result.kinds.save!.p99;
// The mixed run a server would reach whose lists cost only the bare send and
// whose saves and reservations cost what they cost alone (its thread is the limit).
const mixCost = (listCost: number): number =>
  0.2 * listCost + 0.5 * savesAlone.busyPerRequest + 0.3 * reservesAlone.busyPerRequest;
const floorRatio = savesAlone.busyPerRequest / mixCost(bareMean.busyPerRequest);
const mark = (ok: boolean): string => (ok ? 'met' : 'MISSED');
console.log(
  `bills added by the saves: ${addedAlone} alone, ${added} mixed (the last list of the mixed run: ${(lastList / 1e6).toFixed(1)} MB)`,
);
console.log(
  `a list costs the server thread ${listsAlone.busyPerRequest.toFixed(2)} ms; the bare send of its bytes ${bareLists.busyPerRequest.toFixed(2)} ms (${(listsAlone.busyPerRequest / bareLists.busyPerRequest).toFixed(2)}x)`,
);
console.log(
  `mixed run: ${mixed.busyPerRequest.toFixed(2)} ms a request; its kinds alone add up to ${mixCost(listsAlone.busyPerRequest).toFixed(2)} ms with the first list, ${mixCost(bareMean.busyPerRequest).toFixed(2)} ms with a bare list of the mean size (floor ${floorRatio.toFixed(2)}x saves alone)`,
);
console.log(`load average at the end: ${loadAverage()}`);
console.log(`mixed throughput: ${ratio.toFixed(2)}x saves alone (target >= 0.50x: ${mark(ratio >= 0.5)})`);
console.log(`mixed list p99:   ${listP99.toFixed(0)} ms (target < 1000 ms: ${mark(listP99 < 1000)})`);
console.log(`mixed save p99:   ${saveP99.toFixed(0)} ms (target < 300 ms: ${mark(saveP99 < 300)})`);
headline({
  name: 'mixed load',
  value: ratio,
  unit: 'x saves alone',
  target: '>= 0.50x',
  met: ratio >= 0.5,
  floor: `${floorRatio.toFixed(2)}x with lists at the bare send of their mean size`,
});
headline({ name: 'mixed list p99', value: listP99, unit: 'ms', target: '< 1000 ms', met: listP99 < 1000 });
headline({ name: 'mixed save p99', value: saveP99, unit: 'ms', target: '< 300 ms', met: saveP99 < 300 });

await srv.close();
