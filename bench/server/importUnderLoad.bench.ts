// POST /api/import of 20,000 bills of about 1.5 KB (sent from a thread of its
// own) while another connection asks GET /api/health every 20 ms from another
// thread: the import's time and the longest wait of a probe.
import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { startTestServer } from '../../test/api/helpers/server';
import { writeBenchBills } from '../builders/billData';
import { postFromThread, startProbe } from '../builders/loadClients';
import { headline } from '../builders/report';

const COUNT = 20_000;
const USER = 'usr_bench';
const seller = { id: 'biz_a', gstin: '27AAAAA0000A1Z5', businessName: 'Acme Traders', ownerUserId: USER };

const srv = await startTestServer();
// The token "bench", which the posting thread sends, is the only one that resolves to the account
// owning the seller.
srv.ctx.sessions = { ...srv.ctx.sessions, userIdFor: (t) => (t === 'bench' ? USER : null) };
fs.writeFileSync(
  path.join(srv.paths.dataDir, 'profiles', `${seller.id}.json`),
  JSON.stringify(seller, null, 2),
);
/**
 * The bills are generated outside the server's bills folder, so they reach it only through the
 * import.
 */
const scratch = fs.mkdtempSync(path.join(srv.paths.appDir, 'source-'));
writeBenchBills(scratch, COUNT, [seller], { compact: true });
const bills = fs
  .readdirSync(scratch)
  .map((n) => JSON.parse(fs.readFileSync(path.join(scratch, n), 'utf8')) as unknown);
/**
 * The body is built before the probe starts: the server shares this process, and serialising
 * 20,000 bills on its thread would hold up probes that should measure the import alone.
 */
const body = JSON.stringify({ bills });

/**
 * Probing is under way before the import is sent and stops only after its answer, so the longest
 * wait covers the whole import.
 */
const stopProbe = await startProbe(`${srv.url}/api/health`);
const t0 = performance.now();
const res = await postFromThread(`${srv.url}/api/import`, 'bench', body);
const answer = JSON.parse(res.text) as { billCount?: number };
const seconds = (performance.now() - t0) / 1000;
const probe = await stopProbe();
// This also catches a refused import, since a JSON answer without billCount compares as undefined
// and throws before any figure is printed.
if (answer.billCount !== COUNT) throw new Error(`imported ${String(answer.billCount)} bills, not ${COUNT}`);

headline({
  name: 'longest health probe during an import',
  value: probe.longest,
  unit: 'ms',
  target: '< 200 ms',
  met: probe.longest < 200,
});
console.log(`import of ${COUNT} bills (${(body.length / 1e6).toFixed(1)} MB): ${seconds.toFixed(1)} s`);
console.log(
  `health probes during it (another thread, a new connection each): ${probe.count}, median ${probe.median.toFixed(1)} ms, longest ${probe.longest.toFixed(0)} ms (target < 200 ms: ${probe.longest < 200 ? 'met' : 'MISSED'})`,
);
await srv.close();
