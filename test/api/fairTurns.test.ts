// Operations take their turn with plain saves: first come, first served over the records they touch.
// Under a stream of bill saves that never pauses, every operation is answered, and soon.
import { afterEach, describe, expect, it } from 'vitest';
import { STAMP_A, call, tokenOf, withAccounts } from './helpers/accounts';
import { SOUND_RECEIPT } from './helpers/records';
import { startTestServer, type TestServer } from './helpers/server';

let srv: TestServer;
afterEach(async () => {
  await srv.close();
}, 120_000);

const SAVERS = 48;
const OPERATORS = 8;
const RUN_MS = 30_000;
const SELLER = { gstin: STAMP_A.ownerGstin, businessName: STAMP_A.ownerName };

const bill = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  invoiceNumber: id,
  status: 'unpaid',
  totalAmount: 1e6,
  data: { profile: SELLER },
  ...extra,
});

describe('operations among a stream of plain saves', () => {
  it(`are all answered, p99 under 2 s, with ${SAVERS} clients saving bills without pause`, async () => {
    srv = await startTestServer();
    await withAccounts(srv, ['a']);
    await call(srv, 'a', 'POST', '/api/profiles', { id: 'biz_a', ...SELLER });
    const headers = { Authorization: `Bearer ${tokenOf(srv, 'a')}`, 'Content-Type': 'application/json' };
    const post = async (route: string, body: unknown): Promise<number> => {
      const res = await fetch(`${srv.url}${route}`, { method: 'POST', headers, body: JSON.stringify(body) });
      await res.arrayBuffer();
      return res.status;
    };
    const end = Date.now() + RUN_MS;
    let saves = 0;
    const saver = async (c: number): Promise<void> => {
      for (let n = 0; Date.now() < end; n++)
        if ((await post('/api/bills', bill(`B-${c}-${n}`))) === 200) saves++;
    };
    const statuses: number[] = [];
    const waits: number[] = [];
    // Each operation is a receipt with its copy in the invoice it pays, as the payments ledger sends them.
    const operator = async (c: number): Promise<void> => {
      const id = `OP-${c}`;
      await post('/api/bills', bill(id));
      const payments: unknown[] = [];
      for (let n = 0; Date.now() < end; n++) {
        const receipt = `rcp_${c}_${n}`;
        payments.push({ id: receipt, amount: 1, date: '2026-05-01', mode: 'cash', receiptNo: receipt });
        const started = performance.now();
        const status = await post('/api/operations', {
          writes: [
            { collection: 'receipts', record: { ...SOUND_RECEIPT, id: receipt, ...STAMP_A, amount: 1 } },
            { collection: 'bills', record: bill(id, { payments }) },
          ],
        });
        waits.push(performance.now() - started);
        statuses.push(status);
      }
    };
    await Promise.all([
      ...Array.from({ length: SAVERS }, (_, c) => saver(c)),
      ...Array.from({ length: OPERATORS }, (_, c) => operator(c)),
    ]);
    expect(saves).toBeGreaterThan(SAVERS);
    expect(statuses.length).toBeGreaterThan(OPERATORS * 5);
    expect(statuses.filter((s) => s !== 200)).toEqual([]);
    const sorted = [...waits].sort((a, b) => a - b);
    const p99 = sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.99) - 1)]!;
    expect(p99, `p99 of ${sorted.length} operations`).toBeLessThan(2000);
  }, 120_000);
});
