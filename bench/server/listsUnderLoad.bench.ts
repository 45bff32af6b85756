// 64 clients over 10,000 bills of about 1.5 KB (an account owning half of them):
// saves alone, lists alone, then lists, saves and number reservations mixed
// 20:50:30, all in this one process, printing requests per second and the
// p50/p99 time of each kind against the targets. Half the saves edit one of
// the account's bills, half add a new one, as an office busy billing does.
// BENCH_SECONDS shortens the runs.
import fs from 'node:fs';
import path from 'node:path';
import { startTestServer } from '../../test/api/helpers/server';
import { writeBenchBills } from '../builders/billData';
import { runLoad, type LoadKind, type LoadResult } from '../builders/loadClients';
import { headline } from '../builders/report';

const COUNT = 10_000;
const CLIENTS = 64;
const MIXED_SECONDS = Number(process.env.BENCH_SECONDS ?? 60);
const ALONE_SECONDS = Math.max(5, Math.round(MIXED_SECONDS / 3));
const USER = 'usr_bench';

const srv = await startTestServer();
const { ctx, paths, url } = srv;
ctx.sessions = { ...ctx.sessions, userIdFor: (t) => (t === 'bench' ? USER : null) };
const sellers = [
  { id: 'biz_mine', gstin: '27AAAAA0000A1Z5', businessName: 'Acme Traders', ownerUserId: USER },
  { id: 'biz_other', gstin: '29BBBBB0000B1Z5', businessName: 'Bharat Stores', ownerUserId: 'usr_other' },
];
for (const s of sellers)
  fs.writeFileSync(path.join(paths.dataDir, 'profiles', `${s.id}.json`), JSON.stringify(s, null, 2));
const billsDir = path.join(paths.dataDir, 'bills');
writeBenchBills(billsDir, COUNT, sellers, { compact: true });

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

// The first list reads the folder; every run after it starts from memory.
const first = await fetch(`${url}/api/bills`, { headers: { Authorization: 'Bearer bench' } });
const listed = ((await first.json()) as unknown[]).length;
if (listed !== COUNT / 2) throw new Error(`listed ${listed} bills, not ${COUNT / 2}`);

function show(label: string, r: LoadResult): void {
  console.log(`${label}: ${r.perSecond.toFixed(0)} requests/s (${r.total} in ${r.seconds.toFixed(1)} s)`);
  for (const [name, k] of Object.entries(r.kinds))
    console.log(
      `  ${name.padEnd(8)} ${String(k.count).padStart(6)}  p50 ${k.p50.toFixed(1).padStart(7)} ms  p99 ${k.p99.toFixed(1).padStart(7)} ms${k.failed > 0 ? `  FAILED ${k.failed}` : ''}`,
    );
}

console.log(
  `bills: ${COUNT}, about ${(fs.statSync(path.join(billsDir, fs.readdirSync(billsDir)[0]!)).size / 1024).toFixed(1)} KB each; the account owns ${COUNT / 2}; ${CLIENTS} clients`,
);
const savesAlone = await runLoad(url, 'bench', CLIENTS, ALONE_SECONDS, [saveKind('ALONE')]);
show(`saves alone, ${ALONE_SECONDS} s`, savesAlone);
const listsAlone = await runLoad(url, 'bench', CLIENTS, ALONE_SECONDS, [list]);
show(`lists alone, ${ALONE_SECONDS} s`, listsAlone);
const mixed = await runLoad(url, 'bench', CLIENTS, MIXED_SECONDS, [list, saveKind('MIXED'), reserve]);
const added = fs.readdirSync(billsDir).length - COUNT;
show(`mixed 20:50:30, ${MIXED_SECONDS} s`, mixed);

const ratio = mixed.perSecond / savesAlone.perSecond;
const listP99 = mixed.kinds.list!.p99;
const saveP99 = mixed.kinds.save!.p99;
const mark = (ok: boolean): string => (ok ? 'met' : 'MISSED');
console.log(`bills added by the saves: ${added}`);
console.log(`mixed throughput: ${ratio.toFixed(2)}x saves alone (target >= 0.50x: ${mark(ratio >= 0.5)})`);
console.log(`mixed list p99:   ${listP99.toFixed(0)} ms (target < 1000 ms: ${mark(listP99 < 1000)})`);
console.log(`mixed save p99:   ${saveP99.toFixed(0)} ms (target < 300 ms: ${mark(saveP99 < 300)})`);
headline({ name: 'mixed load', value: ratio, unit: 'x saves alone', target: '>= 0.50x', met: ratio >= 0.5 });
headline({ name: 'mixed list p99', value: listP99, unit: 'ms', target: '< 1000 ms', met: listP99 < 1000 });
headline({ name: 'mixed save p99', value: saveP99, unit: 'ms', target: '< 300 ms', met: saveP99 < 300 });

await srv.close();
