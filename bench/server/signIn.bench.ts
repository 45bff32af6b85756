// 50 concurrent sign-ins while another client keeps listing a collection (the
// accounts, through /api/auth/status), against the same list run idle.
import fs from 'node:fs';
import type http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { createApp } from '../../server/app';
import { resolvePaths } from '../../server/paths';
import { headline } from '../builders/report';
import { medianOf, worstOf } from '../builders/stats';

const SIGN_INS = 50;
const ACCOUNTS = 500;
const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
/**
 * The data, saved invoices and trash of this run live under one temporary folder, so a single
 * recursive delete at the end clears them. Only the version file is taken from the repository.
 */
const root = fs.mkdtempSync(path.join(os.tmpdir(), 'dorvik-bench-'));
const paths = resolvePaths(
  {
    appDir: root,
    dataDir: path.join(root, 'data'),
    distDir: path.join(root, 'dist'),
    versionFile: path.join(repo, 'package.json'),
    savedInvoicesDir: path.join(root, 'Saved Invoices'),
    pdfTrashDir: path.join(root, 'Trash'),
  },
  {},
);
const { app } = createApp({ paths, env: {} });
/**
 * Port 0 lets the system pick a free port. The promise resolves from the listening callback,
 * because the address read for the base URL has no port before then.
 */
const server: http.Server = await new Promise((resolve) => {
  const s = app.listen(0, '127.0.0.1', () => resolve(s));
});
const base = `http://127.0.0.1:${(server.address() as { port: number }).port}`;

const post = (p: string, body: unknown): Promise<Response> =>
  fetch(base + p, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

const reg = await post('/api/auth/register', {
  email: 'owner@shop.in',
  phone: '9876543210',
  password: 'secret1',
});
if (!reg.ok) throw new Error(`register: ${reg.status}`);
// More accounts, so that the list is real work (same salt and hash: only the list is measured).
const [first] = fs.readdirSync(path.join(paths.dataDir, 'users'));
/**
 * The single registration above left one user file, which serves as the template for the rest.
 * Each copy replaces the id, email and phone so that they stay distinct: index 7 gets phone
 * 9000000007.
 */
const owner = JSON.parse(fs.readFileSync(path.join(paths.dataDir, 'users', first!), 'utf8')) as object;
for (let i = 0; i < ACCOUNTS; i++)
  fs.writeFileSync(
    path.join(paths.dataDir, 'users', `usr_b${i}.json`),
    JSON.stringify({
      ...owner,
      id: `usr_b${i}`,
      email: `b${i}@shop.in`,
      phone: `9${String(i).padStart(9, '0')}`,
    }),
  );

/** Lists back to back until `until` settles; returns the worst and the median latency in ms. */
async function listWhile(
  until: Promise<unknown> | null,
  count = 200,
): Promise<{ worst: number; median: number }> {
  const times: number[] = [];
  let done = false;
  void until?.then(() => (done = true));
  // Two modes: without a promise the loop stops after `count` samples, 200 by default; with one it
  // runs until that promise has settled successfully. The flag is only looked at between requests,
  // so the list in flight at that moment is still finished and recorded.
  while (until ? !done : times.length < count) {
    const t = performance.now();
    const res = await fetch(`${base}/api/auth/status`);
    // Reading the body to its end makes the sample cover the whole answer, not just the arrival of
    // its headers.
    await res.arrayBuffer();
    times.push(performance.now() - t);
  }
  return { worst: worstOf(times), median: medianOf(times) };
}

/**
 * Awaited in full before the first sign-in is sent, so the two sets of samples do not overlap.
 */
const idle = await listWhile(null);
const t0 = performance.now();
/**
 * Not awaited here: the requests start at once and stay pending while the list loop runs beside
 * them. Awaiting at this point would leave nothing to measure against.
 */
const signIns = Promise.all(
  Array.from({ length: SIGN_INS }, () =>
    post('/api/auth/login', { identifier: 'owner@shop.in', password: 'secret1' }),
  ),
);
const busy = await listWhile(signIns);
const answers = await signIns;
const elapsed = (performance.now() - t0) / 1000;
// fetch resolves for error statuses too, so a refused sign-in shows up only through `ok`. Without
// this check quick refusals would pass as fast sign-ins.
if (answers.some((a) => !a.ok)) throw new Error('a sign-in failed');

headline({
  name: 'worst list during sign-ins',
  value: busy.worst,
  unit: 'ms',
  target: '< 100 ms',
  met: busy.worst < 100,
});
console.log(
  `sign-ins: ${SIGN_INS} concurrent, ${(SIGN_INS / elapsed).toFixed(1)} per second (${elapsed.toFixed(2)} s)`,
);
console.log(
  `list of ${ACCOUNTS + 1} accounts, idle (baseline): median ${idle.median.toFixed(1)} ms, worst ${idle.worst.toFixed(1)} ms`,
);
console.log(
  `list during sign-ins:  median ${busy.median.toFixed(1)} ms, worst ${busy.worst.toFixed(1)} ms  (target: worst < 100 ms; scrypt runs off the event loop)`,
);
// Connections that fetch keeps alive are dropped first, so that they cannot hold the server open.
server.closeAllConnections();
server.close();
fs.rmSync(root, { recursive: true, force: true });
