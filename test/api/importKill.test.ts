import fs from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { STAMP_A, call, tokenOf, withAccounts } from './helpers/accounts';
import { freePort, spawnTs, startedUrl } from './helpers/process';
import { makeTempDir, REPO_DIR, startTestServer } from './helpers/server';

// An import of 3,000 bills and their purchases, killed at a random moment while it runs: after the
// restart it is either all there or not there at all, and a finished import says what it wrote.

const SERVER = path.join(REPO_DIR, 'server', 'index.ts');
const ROUNDS = 20;
const BILLS = 3000;
const PURCHASES = 50;
const roots: string[] = [];
afterAll(() => {
  for (const r of roots) fs.rmSync(r, { recursive: true, force: true });
}, 60_000);

const backup = {
  bills: Array.from({ length: BILLS }, (_, i) => ({
    id: `IMP-${i}`,
    invoiceNumber: `IMP-${i}`,
    status: 'unpaid',
    ...STAMP_A,
    data: { items: [{ name: 'Cement', quantity: 1, rate: 100 + i }], notes: 'n'.repeat(400) },
  })),
  purchases: Array.from({ length: PURCHASES }, (_, i) => ({
    id: `pur_imp_${i}`,
    supplierName: 'Ravi Traders',
    invoiceNumber: `P-${i}`,
    date: '2026-05-01',
    items: [{ name: 'Cement', quantity: 1, rate: 50 }],
    ...STAMP_A,
  })),
};

const jsonFiles = (dir: string): string[] =>
  fs.existsSync(dir) ? fs.readdirSync(dir).filter((n) => n.endsWith('.json')) : [];

describe('an import killed at a random moment', () => {
  it(`is whole or absent after the restart, in ${ROUNDS} rounds`, async () => {
    const root = makeTempDir();
    roots.push(root);
    const template = path.join(root, 'template');
    const srv = await startTestServer({ dataDir: template });
    await withAccounts(srv, ['a']);
    await call(srv, 'a', 'POST', '/api/profiles', {
      id: 'biz_a',
      gstin: STAMP_A.ownerGstin,
      businessName: STAMP_A.ownerName,
    });
    const token = tokenOf(srv, 'a');
    await srv.stop();
    const body = JSON.stringify(backup);

    const outcomes = { whole: 0, absent: 0 };
    // How long a whole import takes here, measured by the first round: the kills land within it.
    let took = 0;
    for (let round = 0; round < ROUNDS; round++) {
      const dataDir = path.join(root, `round-${round}`);
      fs.cpSync(template, dataDir, { recursive: true });
      fs.writeFileSync(path.join(dataDir, 'port.txt'), String(await freePort()));
      const proc = spawnTs(SERVER, [], { DORVIKBILL_DATA: dataDir }, { ownGroup: true });
      const url = await startedUrl(proc, 60_000);
      const started = performance.now();
      const sent = fetch(`${url}/api/import`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body,
      }).then(
        async (res) => ({ status: res.status, answer: (await res.json()) as Record<string, unknown> }),
        () => null,
      );
      // The first round lets the import finish; the others are cut off somewhere along its way.
      if (round > 0) {
        await new Promise((r) => setTimeout(r, Math.random() * took * 1.1));
        process.kill(-proc.child.pid!, 'SIGKILL');
      }
      const answered = await sent;
      if (round === 0) {
        took = performance.now() - started;
        expect(answered?.status).toBe(200);
        expect(answered?.answer).toMatchObject({
          billCount: BILLS,
          purchaseCount: PURCHASES,
          written: BILLS + PURCHASES,
        });
        process.kill(-proc.child.pid!, 'SIGKILL');
      }
      await proc.exited;

      // The next start finishes or drops what the kill cut off.
      const next = await startTestServer({ dataDir });
      await next.close();
      const journals = fs.readdirSync(dataDir).filter((n) => n.startsWith('operation-journal'));
      expect(journals, `round ${round}`).toEqual([]);
      const bills = jsonFiles(path.join(dataDir, 'bills')).length;
      const purchases = jsonFiles(path.join(dataDir, 'purchases')).length;
      if (bills === 0 && purchases === 0) outcomes.absent++;
      else {
        expect([bills, purchases], `round ${round}`).toEqual([BILLS, PURCHASES]);
        outcomes.whole++;
      }
      // A killed import that answered had finished: its records are all there.
      if (answered?.status === 200) expect(bills, `round ${round}`).toBe(BILLS);
      for (const f of jsonFiles(path.join(dataDir, 'bills')).slice(0, 20))
        expect(JSON.parse(fs.readFileSync(path.join(dataDir, 'bills', f), 'utf8')), f).toHaveProperty('id');
    }
    // The kills landed both before and after the import was whole.
    expect(outcomes.whole).toBeGreaterThan(0);
    expect(outcomes.absent).toBeGreaterThan(0);
  }, 600_000);
});
