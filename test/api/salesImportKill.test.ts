import fs from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { STAMP_A, call, tokenOf, withAccounts } from './helpers/accounts';
import { serverOverCopy } from './helpers/process';
import { makeTempDir, startTestServer } from './helpers/server';
import { salesBillOperation, salesCsvToBills } from '../../src/utils/exchange/salesCsv';

// A sales CSV import of 40 bills, each sent as the import window sends it (one operation with its stock),
// with the server killed part-way: after the restart, the same file chosen again and the last request sent
// again, every bill is stored once and every product's stock has moved by each stored bill exactly once.

const ROUNDS = 6;
const BILLS = 40;
const START = 1000;
const SELLER = { gstin: STAMP_A.ownerGstin, businessName: STAMP_A.ownerName, state: 'Maharashtra' };
const PRODUCTS = ['Rice', 'Dal', 'Sugar'].map((name, i) => ({ id: `prod_${i}`, name, stock: START }));
const roots: string[] = [];
afterAll(() => {
  for (const r of roots) fs.rmSync(r, { recursive: true, force: true });
}, 60_000);

type Rec = Record<string, unknown>;

/** The file: each bill two lines, on two of the three products. */
const FILE = [
  'Invoice Number,Invoice Date,Client Name,Client State,Item Name,Quantity,Rate,GST %',
  ...Array.from({ length: BILLS }, (_, i) => {
    const number = `INV/2026-27/${String(i + 1).padStart(4, '0')}`;
    const a = PRODUCTS[i % 3]!.name;
    const b = PRODUCTS[(i + 1) % 3]!.name;
    return [
      `${number},2026-06-01,Mehta & Sons,Maharashtra,${a},${(i % 4) + 1},100,5`,
      `${number},2026-06-01,,,${b},0.5,40,5`,
    ].join('\n');
  }),
].join('\n');

/** The import window's plan of the file: the bills not already stored, with their items on the catalogue. */
function plan(stored: readonly string[]): Rec[] {
  const read = salesCsvToBills(FILE, {
    profile: SELLER,
    products: PRODUCTS,
    adjustStock: true,
    existingIds: stored,
  });
  expect(read.errors).toEqual([]);
  return read.bills;
}

const jsonFiles = (dir: string): string[] =>
  fs.existsSync(dir) ? fs.readdirSync(dir).filter((n) => n.endsWith('.json')) : [];
const readAll = (dir: string): Rec[] =>
  jsonFiles(dir).map((n) => JSON.parse(fs.readFileSync(path.join(dir, n), 'utf8')) as Rec);

describe('a sales CSV import killed part-way', () => {
  it(`leaves each stored bill with its stock moved once, after the same file again, in ${ROUNDS} rounds`, async () => {
    const root = makeTempDir();
    roots.push(root);
    const template = path.join(root, 'template');
    const srv = await startTestServer({ dataDir: template });
    await withAccounts(srv, ['a']);
    await call(srv, 'a', 'POST', '/api/profiles', { id: 'biz_a', ...SELLER });
    for (const p of PRODUCTS) await call(srv, 'a', 'POST', '/api/products', p);
    const token = tokenOf(srv, 'a');
    await srv.stop();

    const cutAt: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const dataDir = path.join(root, `round-${round}`);
      const { proc, url } = await serverOverCopy(template, dataDir);
      const post = async (body: unknown): Promise<number> => {
        const res = await fetch(`${url}/api/operations`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
          body: JSON.stringify(body),
        });
        await res.arrayBuffer();
        return res.status;
      };

      // The window's run: one bill after another, until the server is gone.
      const bills = plan([]);
      let acks = 0;
      let last: unknown = null;
      const run = (async () => {
        for (const bill of bills) {
          last = salesBillOperation(bill);
          if ((await post(last)) === 200) acks++;
        }
      })().catch(() => undefined);
      // Killed after 6 to 34 bills, at a moment of its own each round.
      const after = 6 + Math.floor(Math.random() * 29);
      while (acks < after) await new Promise((r) => setTimeout(r, 1));
      await new Promise((r) => setTimeout(r, Math.floor(Math.random() * 20)));
      process.kill(-proc.child.pid!, 'SIGKILL');
      await proc.exited;
      await run;
      cutAt.push(acks);

      // Restarted, the last request is sent again (a retry whose answer was lost), then the file chosen again.
      const next = await startTestServer({ dataDir });
      const send = async (body: unknown): Promise<number> =>
        (await next.request('/api/operations', { method: 'POST', json: body, token })).status;
      expect([200, 409], `round ${round}`).toContain(await send(last));
      const listed = await next.request('/api/bills', { token });
      const stored = ((await listed.json()) as Rec[]).map((b) => String(b.id));
      const rest = plan(stored);
      expect(rest.length + stored.length, `round ${round}`).toBe(BILLS);
      for (const bill of rest) expect(await send(salesBillOperation(bill)), `round ${round}`).toBe(200);
      await next.close();

      const saved = readAll(path.join(dataDir, 'bills'));
      expect(saved.map((b) => b.id).sort(), `round ${round}`).toEqual(
        plan([])
          .map((b) => b.id)
          .sort(),
      );
      const expected = Object.fromEntries(PRODUCTS.map((p) => [p.id, START]));
      for (const b of saved)
        for (const [id, qty] of Object.entries((b.data as Rec).stockApplied as Record<string, number>))
          expected[id] = Math.round((expected[id]! + qty) * 1000) / 1000;
      const stock = Object.fromEntries(
        readAll(path.join(dataDir, 'products')).map((p) => [String(p.id), p.stock]),
      );
      expect(stock, `round ${round}`).toEqual(expected);
    }
    // Each round was cut with bills both stored and still to come.
    for (const n of cutAt) expect(n).toBeGreaterThanOrEqual(6);
    expect(cutAt.some((n) => n < BILLS)).toBe(true);
  }, 300_000);
});
