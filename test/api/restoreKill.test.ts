import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { createApp } from '../../server/app';
import { resolvePaths } from '../../server/paths';
import { tokenOf, withAccounts } from './helpers/accounts';
import { freePort, spawnTs, startedUrl, type Spawned } from './helpers/process';
import { makeTempDir, REPO_DIR, startTestServer } from './helpers/server';

// A restore killed (the whole process group, at once) at evenly spread moments
// must leave, after the next start, either exactly the live data or exactly
// the backup's: never a mix.

const SERVER = path.join(REPO_DIR, 'server', 'index.ts');
const LIVE_BILLS = 500;
const BACKUP_BILLS = 400;
const KILLS = 20;
const DATE = '2026-06-01';
const roots: string[] = [];
afterAll(() => {
  for (const r of roots) fs.rmSync(r, { recursive: true, force: true });
}, 60_000);

const bill = (id: string, n: number): string =>
  JSON.stringify({
    id,
    invoiceNumber: id,
    n,
    lines: Array.from({ length: 6 }, (_, i) => `line ${i} of ${id}`),
  });

/** Relative path to content hash, of the bills, the clients and the meta store. */
function fingerprint(dir: string): Map<string, string> {
  const out = new Map<string, string>();
  const hash = (p: string): string => crypto.createHash('sha1').update(fs.readFileSync(p)).digest('hex');
  for (const folder of ['bills', 'clients'])
    for (const name of fs.readdirSync(path.join(dir, folder)))
      out.set(`${folder}/${name}`, hash(path.join(dir, folder, name)));
  out.set('meta.json', hash(path.join(dir, 'meta.json')));
  return out;
}

const same = (a: Map<string, string>, b: Map<string, string>): boolean =>
  a.size === b.size && [...a].every(([k, v]) => b.get(k) === v);

/** A signed-in data folder with live bills, clients and meta, and a dated backup of other ones. */
async function makeTemplate(): Promise<{ dir: string; token: string }> {
  const root = makeTempDir();
  roots.push(root);
  const dir = path.join(root, 'data');
  const srv = await startTestServer({ dataDir: dir });
  await withAccounts(srv, ['owner']);
  const token = tokenOf(srv, 'owner');
  await srv.stop();
  const backup = path.join(dir, 'backups', DATE);
  for (const sub of ['bills', 'clients']) fs.mkdirSync(path.join(backup, sub), { recursive: true });
  for (let i = 0; i < LIVE_BILLS; i++)
    fs.writeFileSync(path.join(dir, 'bills', `INV-${i}.json`), bill(`INV-${i}`, i));
  for (let i = 0; i < BACKUP_BILLS; i++)
    fs.writeFileSync(path.join(backup, 'bills', `INV-${i * 2}.json`), bill(`INV-${i * 2}`, -i));
  for (let i = 0; i < 100; i++) {
    fs.writeFileSync(path.join(dir, 'clients', `c${i}.json`), JSON.stringify({ id: `c${i}`, live: true }));
    fs.writeFileSync(path.join(backup, 'clients', `c${i + 50}.json`), JSON.stringify({ id: `c${i + 50}` }));
  }
  // Counters as high as the numbers of their bills (the saves below included): each start raises a
  // counter that lags, which would change the store.
  fs.writeFileSync(path.join(dir, 'meta.json'), JSON.stringify({ counter_INV: LIVE_BILLS, counter_ACK: 2 }));
  fs.writeFileSync(
    path.join(backup, 'meta.json'),
    JSON.stringify({ counter_INV: (BACKUP_BILLS - 1) * 2 }, null, 2),
  );
  return { dir, token };
}

interface Round {
  dataDir: string;
  live: Map<string, string>;
  backup: Map<string, string>;
  /** Sends the restore; answers when it was sent and the answer's promise. */
  restore(): { sentAt: number; answer: Promise<number> };
  proc: Spawned;
}

async function startRound(template: { dir: string; token: string }): Promise<Round> {
  const root = makeTempDir();
  roots.push(root);
  const dataDir = path.join(root, 'data');
  fs.cpSync(template.dir, dataDir, { recursive: true, preserveTimestamps: true });
  const port = await freePort();
  fs.writeFileSync(path.join(dataDir, 'port.txt'), String(port));
  const proc = spawnTs(SERVER, [], { DORVIKBILL_DATA: dataDir }, { ownGroup: true });
  // Generous: on a busy machine a server process may take long to load.
  const url = await startedUrl(proc, 60_000);
  const headers = { 'Content-Type': 'application/json', Authorization: `Bearer ${template.token}` };
  // Saves acknowledged before the restore begins belong to the live data.
  for (const id of ['ACK-1', 'ACK-2']) {
    const res = await fetch(`${url}/api/bills`, { method: 'POST', headers, body: bill(id, 0) });
    expect(res.status).toBe(200);
  }
  const live = fingerprint(dataDir);
  expect(live.has('bills/ACK-1.json')).toBe(true);
  const backup = fingerprint(path.join(dataDir, 'backups', DATE));
  return {
    dataDir,
    live,
    backup,
    proc,
    restore() {
      const sentAt = performance.now();
      const answer = fetch(`${url}/api/backups/${DATE}/restore`, {
        method: 'POST',
        headers,
        body: '{}',
      }).then(
        (r) => r.status,
        () => 0,
      );
      return { sentAt, answer };
    },
  };
}

/** What the next start finds: the start-up itself rolls a cut-off restore back. */
function afterRestart(dataDir: string): Map<string, string> {
  const root = path.dirname(dataDir);
  createApp({
    paths: resolvePaths({
      appDir: root,
      serverDir: path.join(root, 'server'),
      dataDir,
      distDir: path.join(root, 'dist'),
      versionFile: path.join(REPO_DIR, 'package.json'),
      savedInvoicesDir: path.join(root, 'Saved Invoices'),
      pdfTrashDir: path.join(root, 'Trash'),
    }),
    env: {},
    host: { exit: () => undefined },
  });
  return fingerprint(dataDir);
}

describe('a restore killed part-way', () => {
  it(`leaves the live data or the backup's, never a mix, at ${KILLS} moments`, async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const template = await makeTemplate();
    // The next round's server starts while a round runs, in every round alike.
    let next = startRound(template);
    const take = async (more: boolean): Promise<Round> => {
      const round = await next;
      if (more) next = startRound(template);
      return round;
    };
    const finish = (round: Round): Map<string, string> => {
      const after = afterRestart(round.dataDir);
      for (const left of ['restore-staging', 'restore.journal'])
        expect(fs.existsSync(path.join(round.dataDir, left))).toBe(false);
      fs.rmSync(path.dirname(round.dataDir), { recursive: true, force: true });
      return after;
    };

    // A round run to the end gives the restore's length and shows the backup's state is reached.
    const full = await take(true);
    const { sentAt, answer } = full.restore();
    expect(await answer).toBe(200);
    const length = performance.now() - sentAt;
    full.proc.child.kill('SIGKILL');
    await full.proc.exited;
    expect(same(finish(full), full.backup)).toBe(true);

    const outcomes: string[] = [];
    for (let k = 1; k <= KILLS; k++) {
      const round = await take(k < KILLS);
      const { answer: cut } = round.restore();
      await new Promise((r) => setTimeout(r, (length * k) / (KILLS + 1)));
      process.kill(-round.proc.child.pid!, 'SIGKILL');
      await round.proc.exited;
      await cut;
      const after = finish(round);
      outcomes.push(same(after, round.live) ? 'live' : same(after, round.backup) ? 'backup' : 'mixed');
    }
    console.info(
      `restore of ${BACKUP_BILLS} bills took ${length.toFixed(0)} ms; kills gave ${outcomes.join(' ')}`,
    );
    expect(outcomes).not.toContain('mixed');
  }, 300_000);
});
