// Plain bill saves that never pause beside operations on bills of their own, for a given time or until
// each operator has had a given number answered: what the fair-turns test checks and the benchmark times.
import { performance } from 'node:perf_hooks';
import { STAMP_A, call, tokenOf, withAccounts } from './accounts';
import { SOUND_RECEIPT } from './records';
import type { TestServer } from './server';

const SELLER = { gstin: STAMP_A.ownerGstin, businessName: STAMP_A.ownerName };

const bill = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  invoiceNumber: id,
  status: 'unpaid',
  totalAmount: 1e6,
  data: { profile: SELLER },
  ...extra,
});

export interface SavesAndOperations {
  /** Bill saves answered 200. */
  saves: number;
  /** Each operation's status, in the order they finished. */
  statuses: number[];
  /** Each operation's time from sending to its answer, in ms. */
  waits: number[];
}

/** For a time, or until each operator has had this many operations answered (each saver saves twice at least). */
export type RunFor = { ms: number } | { operationsEach: number };

/**
 * `savers` clients save bills without pause while `operators` clients each send operations (a receipt with
 * its copy in the invoice it pays, as the payments ledger sends them) one after another, for `runFor`.
 */
export async function savesBesideOperations(
  srv: TestServer,
  savers: number,
  operators: number,
  runFor: RunFor,
): Promise<SavesAndOperations> {
  await withAccounts(srv, ['a']);
  await call(srv, 'a', 'POST', '/api/profiles', { id: 'biz_a', ...SELLER });
  const headers = { Authorization: `Bearer ${tokenOf(srv, 'a')}`, 'Content-Type': 'application/json' };
  const post = async (route: string, body: unknown): Promise<number> => {
    const res = await fetch(`${srv.url}${route}`, { method: 'POST', headers, body: JSON.stringify(body) });
    await res.arrayBuffer();
    return res.status;
  };
  const end = 'ms' in runFor ? Date.now() + runFor.ms : Infinity;
  let operatorsLeft = operators;
  const operating = (n: number): boolean => ('ms' in runFor ? Date.now() < end : n < runFor.operationsEach);
  let saves = 0;
  const saver = async (c: number): Promise<void> => {
    for (let n = 0; 'ms' in runFor ? Date.now() < end : operatorsLeft > 0 || n < 2; n++)
      if ((await post('/api/bills', bill(`B-${c}-${n}`))) === 200) saves++;
  };
  const statuses: number[] = [];
  const waits: number[] = [];
  const operator = async (c: number): Promise<void> => {
    const id = `OP-${c}`;
    await post('/api/bills', bill(id));
    const payments: unknown[] = [];
    for (let n = 0; operating(n); n++) {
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
    operatorsLeft--;
  };
  await Promise.all([
    ...Array.from({ length: savers }, (_, c) => saver(c)),
    ...Array.from({ length: operators }, (_, c) => operator(c)),
  ]);
  return { saves, statuses, waits };
}
