import fs from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { tokenOf, withAccounts } from './helpers/accounts';
import { freePort, spawnTs, startedUrl } from './helpers/process';
import { makeTempDir, REPO_DIR, startTestServer } from './helpers/server';

// Saves and number reservations are answered only once they are on disk, and
// reservations arriving together share one write. A server killed while both
// stream in must leave every record whole, every acknowledged save and number
// kept, and never hand out an acknowledged number again.

const SERVER = path.join(REPO_DIR, 'server', 'index.ts');
const KILLS = 3;
const CLIENTS = 8;
const roots: string[] = [];
afterAll(() => {
  for (const r of roots) fs.rmSync(r, { recursive: true, force: true });
}, 60_000);

const billBody = (id: string, n: number): string =>
  JSON.stringify({
    id,
    invoiceNumber: id,
    n,
    lines: Array.from({ length: 40 }, (_, i) => `line ${i} of ${id}`),
  });

describe('a server killed while saves and reservations stream in', () => {
  it(`keeps whatever it acknowledged, at ${KILLS} moments`, async () => {
    const root = makeTempDir();
    roots.push(root);
    const template = path.join(root, 'template');
    const srv = await startTestServer({ dataDir: template });
    await withAccounts(srv, ['owner']);
    const token = tokenOf(srv, 'owner');
    await srv.stop();

    for (let round = 0; round < KILLS; round++) {
      const dataDir = path.join(root, `round-${round}`);
      fs.cpSync(template, dataDir, { recursive: true });
      const port = await freePort();
      fs.writeFileSync(path.join(dataDir, 'port.txt'), String(port));
      const proc = spawnTs(SERVER, [], { DORVIKBILL_DATA: dataDir }, { ownGroup: true });
      const url = await startedUrl(proc, 60_000);
      const headers = { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` };

      const savedBills = new Map<string, string>();
      const numbers: number[] = [];
      let running = true;
      const client = async (c: number): Promise<void> => {
        for (let n = 0; running; n++) {
          try {
            if (n % 2 === 0) {
              const id = `K${c}-${n}`;
              const body = billBody(id, n);
              const res = await fetch(`${url}/api/bills`, { method: 'POST', headers, body });
              if (res.status === 200) savedBills.set(id, body);
            } else {
              const res = await fetch(`${url}/api/meta/counter_KILL/increment`, {
                method: 'POST',
                headers,
                body: '{}',
              });
              if (res.status === 200) numbers.push(((await res.json()) as { value: number }).value);
            }
          } catch {
            return; // the server is gone
          }
        }
      };
      const clients = Array.from({ length: CLIENTS }, (_, c) => client(c));
      // Wait until both kinds have been acknowledged, then a little more, so the kill lands mid-stream.
      while (savedBills.size < 5 || numbers.length < 5) await new Promise((r) => setTimeout(r, 10));
      await new Promise((r) => setTimeout(r, 50 + round * 120));
      process.kill(-proc.child.pid!, 'SIGKILL');
      running = false;
      await proc.exited;
      await Promise.all(clients);

      // Every record file is whole, and every acknowledged save is there as sent.
      const billsDir = path.join(dataDir, 'bills');
      for (const name of fs.readdirSync(billsDir).filter((n) => n.endsWith('.json')))
        expect(
          () => JSON.parse(fs.readFileSync(path.join(billsDir, name), 'utf8')) as unknown,
          name,
        ).not.toThrow();
      for (const [id, body] of savedBills)
        expect(JSON.parse(fs.readFileSync(path.join(billsDir, `${id}.json`), 'utf8'))).toMatchObject(
          JSON.parse(body) as object,
        );

      // No number was handed out twice, and the store holds at least the highest one acknowledged.
      expect(new Set(numbers).size).toBe(numbers.length);
      const highest = Math.max(...numbers);
      const meta = JSON.parse(fs.readFileSync(path.join(dataDir, 'meta.json'), 'utf8')) as Record<
        string,
        unknown
      >;
      expect(meta.counter_KILL).toBeGreaterThanOrEqual(highest);

      // The next server goes on past it and lists every acknowledged save.
      const next = await startTestServer({ dataDir });
      try {
        const inc = await next.request('/api/meta/counter_KILL/increment', {
          token,
          method: 'POST',
          json: {},
        });
        expect(((await inc.json()) as { value: number }).value).toBeGreaterThan(highest);
        const listed = (await (await next.request('/api/bills', { token })).json()) as Array<{ id: string }>;
        const ids = new Set(listed.map((b) => b.id));
        for (const id of savedBills.keys()) expect(ids.has(id), id).toBe(true);
      } finally {
        await next.close();
      }
    }
  }, 300_000);
});
