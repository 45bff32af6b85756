// The backup file of 5,000 invoices (a logo and a signature in each seller
// copy): the store's exportAllData() against a bare GET /api/export and
// JSON.parse in the same run, and the import of that file into an empty data
// folder against writing the same records with the record-file helper.
// Targets: export at most 1.3x, import at most 2x. Sizes and peak memory printed.
import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { writeFileAtomic } from '../../server/storage/recordFiles';
import { startTestServer, type TestServer } from '../../test/api/helpers/server';
import { headline } from '../builders/report';
import { medianOf } from '../builders/stats';

/**
 * Runs the client's backup store inside Node by giving it a localStorage and a fetch that resolves
 * relative paths against the current server. Three servers are used in turn: a source that is
 * exported, a scratch folder for the plain writes, and a target for the import. The text of the
 * last export feeds both later stages, so the import and its baseline handle the same records. The
 * origin variable decides which server the store talks to and must be switched before each stage
 * that uses it.
 */
const COUNT = 5_000;
const USER = 'usr_bench';
const TOKEN = 'bench';
const EXPORT_TARGET = 1.3;
const IMPORT_TARGET = 2;
const seller = { id: 'biz_a', gstin: '27AAAAA0000A1Z5', businessName: 'Acme Traders', ownerUserId: USER };
const image = (tag: string) => `data:image/png;base64,${tag}${'A'.repeat(4000)}`;

/**
 * Replaces the session lookup so the fixed token maps to the user who owns the seller profile,
 * with no sign-in needed. The caller must close the server it gets.
 */
async function benchServer(): Promise<TestServer> {
  const srv = await startTestServer();
  srv.ctx.sessions = { ...srv.ctx.sessions, userIdFor: (t) => (t === TOKEN ? USER : null) };
  fs.writeFileSync(path.join(srv.paths.dataDir, 'profiles', 'biz_a.json'), JSON.stringify(seller, null, 2));
  return srv;
}

/**
 * Month and day cycle separately and the day stops at 28, so every date exists in any month: i =
 * 30 gives 2026-07-03.
 */
function billOf(i: number): Record<string, unknown> {
  const number = `INV/2026-27/${String(i).padStart(5, '0')}`;
  return {
    id: number,
    invoiceNumber: number,
    invoiceDate: `2026-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`,
    clientName: `Client ${i}`,
    totalAmount: 11800,
    data: {
      profile: {
        businessName: seller.businessName,
        gstin: seller.gstin,
        address: '12 MG Road, Pune',
        logo: image('L'),
        signature: image('S'),
      },
      client: { name: `Client ${i}`, gstin: '29BBBBB0000B1Z5', address: 'Bengaluru' },
      items: [1, 2, 3].map((n) => ({ description: `Item ${n}`, qty: n, rate: 1000, gstRate: 18 })),
    },
  };
}

// The store runs as in a page at the server's origin, signed in.
const memory = new Map<string, string>();
// Follows the browser's contract where it matters: a missing key reads as null and values are
// stored as strings.
Object.assign(globalThis, {
  localStorage: {
    getItem: (k: string) => memory.get(k) ?? null,
    setItem: (k: string, v: string) => void memory.set(k, String(v)),
    removeItem: (k: string) => void memory.delete(k),
    key: (i: number) => [...memory.keys()][i] ?? null,
    get length() {
      return memory.size;
    },
    clear: () => memory.clear(),
  },
});
memory.set('dorvik_token', TOKEN);
const nativeFetch = globalThis.fetch;
let origin = '';
globalThis.fetch = (input: RequestInfo | URL, init?: RequestInit) =>
  nativeFetch(typeof input === 'string' && input.startsWith('/') ? origin + input : input, init);
/**
 * Imported dynamically because static imports run before this module's body, when the storage,
 * token and fetch above would not be in place yet.
 */
const { exportAllData } = await import('../../src/store/backup');

/**
 * maxRSS is in kilobytes and is a high-water mark that never falls, so a difference shows only
 * growth past the earlier peak, not the memory a stage used.
 */
const peakMb = (): number => process.resourceUsage().maxRSS / 1024;
const RUNS = 3;

const source = await benchServer();
origin = source.url;
const billsDir = path.join(source.paths.dataDir, 'bills');
const bills = Array.from({ length: COUNT }, (_, i) => billOf(i));
// The id holds slashes, which would be read as folders in a path: INV/2026-27/00042 becomes
// INV_2026-27_00042.json.
bills.forEach((b) =>
  writeFileAtomic(
    path.join(billsDir, `${String(b.id).replaceAll('/', '_')}.json`),
    JSON.stringify(b, null, 2),
  ),
);

// Warm both paths once, then alternate so a busy moment weighs on both alike.
await exportAllData();
const bare: number[] = [];
const store: number[] = [];
// The file's own text (the answer's members written out with indentation), which no export can skip.
const writeOut: number[] = [];
let text = '';
/**
 * Read after the warm-up, so memory already claimed by the first export is not counted again.
 */
let peak = peakMb();
for (let i = 0; i < RUNS; i++) {
  let t = performance.now();
  // Uses the native fetch and reads text before parsing, so the baseline holds the request and one
  // parse with none of the store's work.
  const raw = await (
    await nativeFetch(`${source.url}/api/export`, { headers: { Authorization: `Bearer ${TOKEN}` } })
  ).text();
  const parsed: unknown = JSON.parse(raw);
  bare.push(performance.now() - t);
  t = performance.now();
  text = await exportAllData();
  store.push(performance.now() - t);
  t = performance.now();
  // The result is dropped; only the time of writing the text is wanted, for the floor.
  JSON.stringify(parsed, null, 2);
  writeOut.push(performance.now() - t);
}
const exportPeak = peakMb() - peak;
const file = JSON.parse(text) as { bills: unknown[] };
// A short export would look fast, so the count is checked before its figures are used.
if (file.bills.length !== COUNT) throw new Error(`the file holds ${file.bills.length} bills, not ${COUNT}`);
await source.close();

// Baseline: the same records written one by one with the atomic record-file write.
const scratch = await benchServer();
const scratchDir = path.join(scratch.paths.dataDir, 'bills');
let t = performance.now();
for (const b of file.bills as Record<string, unknown>[])
  writeFileAtomic(
    path.join(scratchDir, `${String(b.id).replaceAll('/', '_')}.json`),
    JSON.stringify(b, null, 2),
  );
const writeMs = performance.now() - t;
await scratch.close();

const target = await benchServer();
const { importData } = await import('../../src/store/backup');
// The source server is closed by now, so the import would fail if the origin still pointed there.
origin = target.url;
peak = peakMb();
t = performance.now();
const answer = await importData(text, { bills: true });
const importMs = performance.now() - t;
const importPeak = peakMb() - peak;
if (answer.billCount !== COUNT) throw new Error(`imported ${String(answer.billCount)} bills`);
await target.close();

/**
 * With a GET and parse of 400 ms and 100 ms of writing, the floor is (400 + 100) / 400 = 1.25x.
 */
const [b, s, w] = [medianOf(bare), medianOf(store), medianOf(writeOut)];
headline({
  name: 'export in the client',
  value: s / b,
  unit: 'x GET + parse',
  target: `<= ${EXPORT_TARGET}x`,
  met: s / b <= EXPORT_TARGET,
  floor: `${((b + w) / b).toFixed(2)}x with the file's text alone written after the GET and parse`,
});
headline({
  name: 'import into an empty folder',
  value: importMs / writeMs,
  unit: 'x the writes',
  target: `<= ${IMPORT_TARGET}x`,
  met: importMs / writeMs <= IMPORT_TARGET,
});
console.log(`backup file: ${COUNT} invoices, ${(text.length / 1e6).toFixed(1)} MB of JSON`);
console.log(
  `exportAllData(): ${s.toFixed(0)} ms against GET /api/export + JSON.parse ${b.toFixed(0)} ms (medians of ${RUNS}): ${(s / b).toFixed(2)}x, target <= ${EXPORT_TARGET}x; peak memory +${exportPeak.toFixed(0)} MB`,
);
console.log(
  `the file's text alone, JSON.stringify of the parsed answer with indentation: ${w.toFixed(0)} ms (floor ${((b + w) / b).toFixed(2)}x)`,
);
console.log(
  `import into an empty data folder: ${importMs.toFixed(0)} ms against the record-file write ${writeMs.toFixed(0)} ms: ${(importMs / writeMs).toFixed(2)}x, target <= ${IMPORT_TARGET}x; peak memory +${importPeak.toFixed(0)} MB`,
);
console.log(`process peak memory: ${peakMb().toFixed(0)} MB`);
console.log(s / b <= EXPORT_TARGET && importMs / writeMs <= IMPORT_TARGET ? 'within target' : 'ABOVE TARGET');
