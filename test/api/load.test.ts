// The server under load: many clients listing, reserving and saving at once
// lose nothing and hand out no number twice; a large import leaves the server
// answering. Speeds are the benchmark's business: these check only what is right
// (and, with generous bounds, that nothing hangs).
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { writeBenchBills } from '../../bench/builders/billData';
import { startProbe } from '../../bench/builders/loadClients';
import { call, tokenOf, withAccounts } from './helpers/accounts';
import { startTestServer, type TestServer } from './helpers/server';

let srv: TestServer;
// Removing 20,000 files takes a while on a busy disk.
afterEach(async () => {
  await srv.close();
}, 120_000);

// A health probe kept waiting this long means the server stalled on the work; how short the
// waits are is the import and restore benchmarks' to measure, not these tests'.
const STALL_MS = 3000;

const SELLER = { id: 'biz_a', gstin: '27AAAAA0000A1Z5', businessName: 'Acme Traders' };

async function startWithCompany(): Promise<string> {
  srv = await startTestServer();
  await withAccounts(srv, ['a']);
  const { status } = await call(srv, 'a', 'POST', '/api/profiles', SELLER);
  expect(status).toBe(200);
  return tokenOf(srv, 'a');
}

describe('lists, reservations and saves at once', () => {
  it('lists every acknowledged save, hands out no number twice and never fails', async () => {
    const token = await startWithCompany();
    const billsDir = path.join(srv.paths.dataDir, 'bills');
    writeBenchBills(billsDir, 2000, [{ ...SELLER, ownerUserId: 'x' }], { compact: true });
    const template = JSON.parse(
      fs.readFileSync(path.join(billsDir, 'INV_2026-27_00000.json'), 'utf8'),
    ) as Record<string, unknown>;
    const headers = { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
    const statuses: number[] = [];
    const saved = new Map<string, string>();
    const numbers: number[] = [];
    let listsWithDuplicates = 0;
    let seed = 7;
    const random = (): number => (seed = (seed * 16807) % 2147483647) / 2147483647;
    const end = Date.now() + 10_000;

    const client = async (c: number): Promise<void> => {
      for (let i = 0; Date.now() < end; i++) {
        const r = random();
        if (r < 0.2) {
          const res = await fetch(`${srv.url}/api/bills`, { headers });
          statuses.push(res.status);
          const ids = ((await res.json()) as Array<{ id: string }>).map((b) => b.id);
          if (new Set(ids).size !== ids.length) listsWithDuplicates++;
          continue;
        }
        if (r < 0.35 && saved.size > 0) {
          // An edit of a bill saved earlier, with a note the final list must show.
          const ids = [...saved.keys()];
          const id = ids[Math.floor(random() * ids.length)]!;
          const note = `edit ${c}-${i}`;
          const res = await fetch(`${srv.url}/api/bills?overwrite=1`, {
            method: 'POST',
            headers,
            body: JSON.stringify({ ...template, id, invoiceNumber: id, note }),
          });
          statuses.push(res.status);
          if (res.status === 200) saved.set(id, note);
          await res.arrayBuffer();
          continue;
        }
        const reserved = await fetch(`${srv.url}/api/meta/counter_LOAD/increment`, {
          method: 'POST',
          headers,
          body: '{"start":1}',
        });
        statuses.push(reserved.status);
        const { value } = (await reserved.json()) as { value: number };
        numbers.push(value);
        const id = `LOAD/${value}`;
        const note = `new ${c}-${i}`;
        const res = await fetch(`${srv.url}/api/bills`, {
          method: 'POST',
          headers,
          body: JSON.stringify({ ...template, id, invoiceNumber: id, note }),
        });
        statuses.push(res.status);
        if (res.status === 200) saved.set(id, note);
        await res.arrayBuffer();
      }
    };
    await Promise.all(Array.from({ length: 16 }, (_, c) => client(c)));

    expect(statuses.filter((s) => s >= 500)).toEqual([]);
    expect(statuses.filter((s) => s !== 200)).toEqual([]);
    expect(new Set(numbers).size).toBe(numbers.length);
    expect(listsWithDuplicates).toBe(0);
    expect(saved.size).toBeGreaterThan(0);
    const final = (await call(srv, 'a', 'GET', '/api/bills')).body as Array<{ id: string; note?: string }>;
    const notes = new Map(final.map((b) => [b.id, b.note]));
    expect(final).toHaveLength(2000 + numbers.length);
    for (const [id, note] of saved) expect(notes.get(id), id).toBe(note);
  }, 60_000);
});

describe('a large import', () => {
  it('keeps the server answering while 20,000 bills come in, and counts them right', async () => {
    const token = await startWithCompany();
    // Bills as small as they come (of no company, so every account sees them): the
    // body is parsed in one step before the import starts, and that is not what this checks.
    const bills: Array<Record<string, unknown>> = Array.from({ length: 20_000 }, (_, i) => {
      const id = `IMP/${String(i).padStart(5, '0')}`;
      return { id, invoiceNumber: id, totalAmount: i };
    });
    // A refused id and a repeated one, so the counts are not just the length of the list.
    bills.push({ id: 'LPT1', invoiceNumber: 'LPT1' }, { ...bills[0] });
    const body = JSON.stringify({ bills, clients: [{ id: 'cli_1', name: 'C', phone: '9876543210' }] });

    // From a thread of its own: a stalled server would hold up a probe running beside it here.
    const stopProbe = await startProbe(`${srv.url}/api/health`);
    const res = await fetch(`${srv.url}/api/import`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body,
    });
    const probe = await stopProbe();
    const answer = (await res.json()) as Record<string, unknown>;
    expect(res.status).toBe(200);
    expect(answer).toMatchObject({ billCount: 20_000, billSkipped: 1, clientCount: 1, clientSkipped: 0 });
    expect(
      fs.readdirSync(path.join(srv.paths.dataDir, 'bills')).filter((n) => n.endsWith('.json')),
    ).toHaveLength(20_000);
    expect(probe.failures).toBe(0);
    expect(probe.count).toBeGreaterThan(5);
    expect(probe.longest).toBeLessThan(STALL_MS);
    expect(((await call(srv, 'a', 'GET', '/api/bills')).body as unknown[]).length).toBe(20_000);
  }, 120_000);
});

describe('a large restore', () => {
  it('keeps the server answering while it copies a backup of 5,000 bills', async () => {
    await startWithCompany();
    writeBenchBills(path.join(srv.paths.dataDir, 'bills'), 5000, [{ ...SELLER, ownerUserId: 'x' }], {
      compact: true,
    });
    expect((await call(srv, 'a', 'POST', '/api/backups/now')).status).toBe(200);
    const backups = (await call(srv, 'a', 'GET', '/api/backups')).body as Array<{ date: string }>;
    const stopProbe = await startProbe(`${srv.url}/api/health`);
    const restored = await call(srv, 'a', 'POST', `/api/backups/${backups[0]!.date}/restore`, {});
    const probe = await stopProbe();
    expect(restored.status).toBe(200);
    expect(probe.failures).toBe(0);
    expect(probe.longest).toBeLessThan(STALL_MS);
    expect(((await call(srv, 'a', 'GET', '/api/bills')).body as unknown[]).length).toBe(5000);
  }, 120_000);
});
