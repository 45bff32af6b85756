/*
 * Runs nine clients at once against a server process working on a copy of a prepared data folder,
 * kills the process without warning, starts a server on the same folder again and checks the files
 * it leaves. The clients loop without end and stop when their post function throws, which it does
 * once the server is gone. Documents and entries carry their own stock moves, so the expected
 * stock is worked out from the files alone, with no need to know which requests were answered.
 * Each round takes a new copy of the template folder, so no round inherits damage or records from
 * the one before.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { STAMP_A, call, tokenOf, withAccounts } from './helpers/accounts';
import { serverOverCopy } from './helpers/process';
import { SOUND_PRODUCTION, SOUND_PURCHASE, SOUND_RECEIPT, SOUND_SUPPLIER_PAYMENT } from './helpers/records';
import { makeTempDir, startTestServer } from './helpers/server';
import { JOURNAL_FILE } from '../../server/storage/journal';

// Operations that change several records at once, killed at random moments:
// after the restart every product's stock equals its start plus the moves of
// the documents and entries stored, every receipt's allocations match the
// invoices' payments, every receipt or supplier payment has its copy in its
// invoice or bill (and no copy is left without its record), every recurring
// invoice has its template moved on, and every file is whole.

const ROUNDS = 20;
/**
 * High enough that the sales of a round cannot bring a product down to 0. Stock held at 0 would no
 * longer equal the start plus the moves, and the comparison would fail without any fault in the
 * recovery.
 */
const START = 100_000;
const PRODUCTS = Array.from({ length: 8 }, (_, i) => `p${i}`);
const SELLER = { gstin: STAMP_A.ownerGstin, businessName: STAMP_A.ownerName };
const TEMPLATE = 'rec_kill';
/**
 * Filled by the test and emptied after it, so the folders also go when a round fails half-way.
 */
const roots: string[] = [];
afterAll(() => {
  for (const r of roots) fs.rmSync(r, { recursive: true, force: true });
}, 60_000);

type Rec = Record<string, unknown>;
/**
 * Resolves to the HTTP status, whatever it is, and rejects only when no full answer came or the
 * server is already gone. That rejection is the way out of the clients' endless loops.
 */
type Post = (route: string, body: unknown, method?: string) => Promise<number>;

/**
 * Gives each id the same signed quantity: moves(['p0', 'p1'], -1) is { p0: -1, p1: -1 }.
 */
const moves = (ids: readonly string[], qty: number): Record<string, number> =>
  Object.fromEntries(ids.map((id) => [id, qty]));
/**
 * p0 to p4 are also moved by the purchases, and p0 by the productions, so different clients
 * compete for the same product files.
 */
const FIVE = PRODUCTS.slice(0, 5);

/**
 * The stockApplied given here is what expectedStock later adds up, so it has to match the stock
 * changes sent in the same operation. The extra fields are spread last and can replace the status.
 */
const sale = (id: string, stockApplied: Record<string, number>, extra: Rec = {}): Rec => ({
  id,
  invoiceNumber: id,
  status: 'unpaid',
  data: { profile: SELLER, items: FIVE.map((p) => ({ productId: p, quantity: 1 })), stockApplied },
  ...extra,
});

/** Each client repeats one kind of operation until the server is gone. */
const CLIENTS: Record<string, (post: Post, c: string) => Promise<void>> = {
  async production(post, c) {
    for (let n = 0; ; n++) {
      const id = `mfg_${c}_${n}`;
      // The stock moves travel inside the entry, with no separate stock part. A refused entry
      // skips the delete below, as there is nothing to remove.
      if (
        (await post('/api/productions', {
          ...SOUND_PRODUCTION,
          id,
          ...STAMP_A,
          stockApplied: { p0: -2, p7: 1 },
        })) !== 200
      )
        continue;
      // Entries with an even number are deleted again and odd ones stay, so a kill can land in
      // either operation and some entries remain to be counted.
      if (n % 2 === 0) await post(`/api/productions/${id}`, undefined, 'DELETE');
    }
  },
  async invoice(post, c) {
    for (let n = 0; ; n++)
      await post('/api/operations', {
        writes: [{ collection: 'bills', record: sale(`INV-${c}-${n}`, moves(FIVE, -1)), create: true }],
        stock: { changes: moves(FIVE, -1) },
      });
  },
  async cancelUndo(post, c) {
    // One invoice is cancelled and brought back over and over. While cancelled its stockApplied is
    // empty and the five products are one higher; if only one half of a step were stored, those
    // products would be off by 1.
    const id = `CAN-${c}`;
    const out = moves(FIVE, -1);
    await post('/api/operations', {
      writes: [{ collection: 'bills', record: sale(id, out), create: true }],
      stock: { changes: out },
    });
    for (;;) {
      await post('/api/operations', {
        writes: [{ collection: 'bills', record: sale(id, {}, { status: 'cancelled' }) }],
        stock: { changes: moves(FIVE, 1) },
      });
      await post('/api/operations', {
        writes: [{ collection: 'bills', record: sale(id, out) }],
        stock: { changes: out },
      });
    }
  },
  async trash(post, c) {
    for (let n = 0; ; n++) {
      const id = `TR-${c}-${n}`;
      const out = moves(FIVE, -1);
      await post('/api/operations', {
        writes: [{ collection: 'bills', record: sale(id, out), create: true }],
        stock: { changes: out },
      });
      // The write and the remove name the same invoice, so the trash gets the version with the
      // emptied stockApplied. The quantities kept under stockReturned are not added up by
      // expectedStock, which does not read the trash either.
      await post('/api/operations', {
        writes: [{ collection: 'bills', record: sale(id, {}, { stockReturned: out }) }],
        removes: [{ collection: 'bills', id }],
        stock: { changes: moves(FIVE, 1) },
      });
      // A full pass ends with the invoice back among the bills and its stock taken once. A file
      // stays in the trash only when the kill falls between the delete and the restore.
      await post('/api/operations', {
        restores: [id],
        writes: [{ collection: 'bills', record: sale(id, out) }],
        stock: { changes: out },
      });
    }
  },
  async allocation(post, c) {
    const ids = Array.from({ length: 6 }, (_, i) => `AL-${c}-${i}`);
    // The payments of each invoice as last acknowledged. Each write sends the whole list, so this
    // is the base the next one is built on.
    const payments = new Map<string, Rec[]>(ids.map((id) => [id, []]));
    for (const id of ids) await post('/api/bills', sale(id, {}));
    for (let n = 0; ; n++) {
      const receipt = `rcp_${c}_${n}`;
      // Builds new lists and leaves the map alone, so a refused operation does not carry its
      // unpaid allocations into the next attempt.
      const next = ids.map((id): Rec & { payments: Rec[] } => ({
        ...sale(id, {}),
        payments: [...payments.get(id)!, { id: `${receipt}_${id}`, amount: 1, allocationOf: receipt }],
      }));
      const status = await post('/api/operations', {
        writes: [
          {
            collection: 'receipts',
            record: { ...SOUND_RECEIPT, id: receipt, ...STAMP_A, receiptNo: receipt, amount: 6 },
          },
          ...next.map((record) => ({ collection: 'bills', record })),
        ],
      });
      if (status === 200) for (const b of next) payments.set(String(b.id), b.payments);
    }
  },
  // A receipt and its copy in the invoice it pays, as the payments ledger sends them.
  async receiptCopy(post, c) {
    const bill = `RC-${c}`;
    let payments: Rec[] = [];
    await post('/api/bills', sale(bill, {}, { totalAmount: 1e6 }));
    for (let n = 0; ; n++) {
      // The prefix matters: allocation stores its receipts in the same folder under rcp_, and the
      // checks tell the two kinds apart by cpy_. The payment reuses the receipt's id so that both
      // can be matched.
      const id = `cpy_${c}_${n}`;
      const next = [...payments, { id, amount: 1, date: '2026-05-01', mode: 'cash', receiptNo: id }];
      const status = await post('/api/operations', {
        writes: [
          { collection: 'receipts', record: { ...SOUND_RECEIPT, id, ...STAMP_A, receiptNo: id, amount: 1 } },
          { collection: 'bills', record: { ...sale(bill, {}, { totalAmount: 1e6 }), payments: next } },
        ],
      });
      if (status === 200) payments = next;
    }
  },
  // A supplier payment and its copy in the purchase bill it settles.
  async supplierPayment(post, c) {
    const bill = {
      ...SOUND_PURCHASE,
      id: `pur_sp_${c}`,
      ...STAMP_A,
      invoiceNumber: `SP-${c}`,
      totalAmount: 1e6,
    };
    let payments: Rec[] = [];
    await post('/api/purchases', bill);
    for (let n = 0; ; n++) {
      const id = `pm_${c}_${n}`;
      // This copy is matched by its number, which equals the id of the payment record, and not by
      // an id of its own.
      const next = [...payments, { number: id, amount: 1, date: '2026-05-01', mode: 'cash' }];
      const status = await post('/api/operations', {
        writes: [
          {
            collection: 'payment-management',
            record: { ...SOUND_SUPPLIER_PAYMENT, id, ...STAMP_A, number: id, amount: 1 },
          },
          { collection: 'purchases', record: { ...bill, payments: next } },
        ],
      });
      if (status === 200) payments = next;
    }
  },
  // Generate Now, over and over: each invoice with its template moved on.
  async recurring(post) {
    for (;;) await post(`/api/recurring/${TEMPLATE}/generate`, {});
  },
  async purchase(post, c) {
    // Adds 3 to each of the eight products. The record has no stockApplied from this client;
    // expectedStock reads the quantities from its lines instead.
    for (let n = 0; ; n++)
      await post('/api/operations', {
        writes: [
          {
            collection: 'purchases',
            record: {
              ...SOUND_PURCHASE,
              id: `pur_${c}_${n}`,
              ...STAMP_A,
              invoiceNumber: `P-${c}-${n}`,
              supplierName: 'Ravi Traders',
              items: PRODUCTS.map((p) => ({ productId: p, name: p, quantity: 3, rate: 10 })),
            },
          },
        ],
        stock: { changes: moves(PRODUCTS, 3), rule: 'plain' },
      });
  },
};

/**
 * A folder that was never created counts as empty, and names without the .json ending are passed
 * over.
 */
const jsonFiles = (dir: string): string[] =>
  fs.existsSync(dir) ? fs.readdirSync(dir).filter((n) => n.endsWith('.json')) : [];

/**
 * JSON.parse throws on a file cut off in the middle, which fails the test. This is how the folders
 * read here are checked for whole files.
 */
function readAll(dataDir: string, folder: string): Rec[] {
  return jsonFiles(path.join(dataDir, folder)).map(
    (n) => JSON.parse(fs.readFileSync(path.join(dataDir, folder, n), 'utf8')) as Rec,
  );
}

/** Every product's stock as the stored documents and entries say it must be. */
function expectedStock(dataDir: string): Record<string, number> {
  // With one invoice of the invoice client and one purchase stored, p0 comes to 100,000 - 1 + 3 =
  // 100,002.
  const stock = moves(PRODUCTS, START);
  const add = (map: unknown): void => {
    // A missing map adds nothing. A product id outside the eight gives NaN under a new key, so the
    // comparison fails instead of ignoring it.
    for (const [p, q] of Object.entries((map ?? {}) as Record<string, number>)) stock[p] = stock[p]! + q;
  };
  for (const b of readAll(dataDir, 'bills')) add((b.data as Rec | undefined)?.stockApplied);
  for (const e of readAll(dataDir, 'productions')) add(e.stockApplied);
  for (const p of readAll(dataDir, 'purchases'))
    for (const line of p.items as Rec[])
      if (typeof line.productId === 'string') add({ [line.productId]: Number(line.quantity) });
  return stock;
}

describe('operations killed at random moments', () => {
  it(`are whole after the restart, in ${ROUNDS} rounds`, async () => {
    const root = makeTempDir();
    roots.push(root);
    const template = path.join(root, 'template');
    const srv = await startTestServer({ dataDir: template });
    await withAccounts(srv, ['a']);
    await call(srv, 'a', 'POST', '/api/profiles', {
      id: 'biz_a',
      gstin: SELLER.gstin,
      businessName: SELLER.businessName,
    });
    for (const p of PRODUCTS) await call(srv, 'a', 'POST', '/api/products', { id: p, name: p, stock: START });
    await call(srv, 'a', 'POST', '/api/recurring', {
      id: TEMPLATE,
      ...STAMP_A,
      clientName: 'Star Traders',
      frequency: 'weekly',
      interval: 1,
      nextDate: '2026-05-01',
      items: [{ name: 'Maintenance', quantity: 1, rate: 1000, taxPercent: 18 }],
    });
    const token = tokenOf(srv, 'a');
    // Stopped before the rounds begin, so the folder they copy is no longer being written to. The
    // token taken above is sent to the server of each round.
    await srv.stop();

    let acknowledged = 0;
    // Every kind of operation was stored in some round, so each was checked.
    const kinds = {
      receipts: 0,
      purchases: 0,
      productions: 0,
      trash: 0,
      copies: 0,
      supplierPayments: 0,
      recurring: 0,
    };
    for (let round = 0; round < ROUNDS; round++) {
      const dataDir = path.join(root, `round-${round}`);
      const { proc, url } = await serverOverCopy(template, dataDir);
      let acks = 0;
      let gone = false;
      const perClient = new Map<string, number>();
      // Counts the successes per client on top of the shared total, so that a fast client cannot
      // hide a slow one.
      const postFor =
        (client: string): Post =>
        async (route, body, method) => {
          const status = await post(route, body, method);
          if (status === 200) perClient.set(client, (perClient.get(client) ?? 0) + 1);
          return status;
        };
      const post: Post = async (route, body, method = 'POST') => {
        if (gone) throw new Error('gone');
        try {
          const res = await fetch(`${url}${route}`, {
            method,
            headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
            ...(body === undefined ? {} : { body: JSON.stringify(body) }),
          });
          // An operation counts as acknowledged only once its answer has arrived in full; a kill
          // during the answer ends up in the catch instead.
          await res.arrayBuffer();
          if (res.status === 200) acks++;
          return res.status;
        } catch (err) {
          gone = true;
          throw err;
        }
      };
      // The name doubles as the client's id part, giving ids such as INV-invoice-0 that no other
      // client uses. The catch absorbs the error that ends each loop, so waiting for all of them
      // later does not fail.
      const runs = Object.entries(CLIENTS).map(([name, run]) =>
        run(postFor(name), name).catch(() => undefined),
      );
      // A few operations of every kind first, then the kill lands at a different moment each round.
      const clients = Object.keys(CLIENTS);
      // With nine clients at 8 successes each, at least 72 operations have been answered before
      // the kill is timed.
      while (acks < 30 || clients.some((c) => (perClient.get(c) ?? 0) < 8))
        await new Promise((r) => setTimeout(r, 5));
      await new Promise((r) => setTimeout(r, Math.floor(Math.random() * 150)));
      // A negative pid signals the whole process group, children included. SIGKILL cannot be
      // handled, so the server gets no chance to finish or tidy up.
      process.kill(-proc.child.pid!, 'SIGKILL');
      gone = true;
      // The old process must have ended before the next server opens the same folder, or two would
      // write to it at once.
      await proc.exited;
      await Promise.all(runs);
      acknowledged += acks;

      // The next start finishes or drops what the kill cut off.
      const next = await startTestServer({ dataDir });
      await next.close();
      expect(fs.existsSync(path.join(dataDir, JOURNAL_FILE)), `round ${round}`).toBe(false);
      // The whole map is compared, so a lost product file shows up as well as a wrong number.
      const stock: Record<string, unknown> = Object.fromEntries(
        readAll(dataDir, 'products').map((p): [string, unknown] => [String(p.id), p.stock]),
      );
      expect(stock, `round ${round}`).toEqual(expectedStock(dataDir));

      const bills = readAll(dataDir, 'bills');
      const allocated = new Map<string, number>();
      const copies: string[] = [];
      for (const b of bills)
        for (const p of (b.payments as Rec[] | undefined) ?? []) {
          // A payment without allocationOf is the copy of a single receipt; the others are counted
          // under the receipt they belong to.
          if (p.allocationOf === undefined) copies.push(String(p.id));
          else {
            const of = p.allocationOf as string;
            allocated.set(of, (allocated.get(of) ?? 0) + 1);
          }
        }
      const stored = readAll(dataDir, 'receipts').map((r) => String(r.id));
      const receipts = stored.filter((id) => !id.startsWith('cpy_'));
      // Each receipt with its invoice copy, or neither.
      expect(copies.sort(), `round ${round}`).toEqual(stored.filter((id) => id.startsWith('cpy_')).sort());
      const paid = readAll(dataDir, 'purchases').flatMap((p) =>
        ((p.payments as Rec[] | undefined) ?? []).map((e) => String(e.number)),
      );
      const supplierPayments = readAll(dataDir, 'payment-management').map((r) => String(r.id));
      expect(paid.sort(), `round ${round}`).toEqual([...supplierPayments].sort());
      // Each recurring invoice with its template moved on, or neither.
      const made = bills.filter((b) => b.generatedFrom === TEMPLATE).length;
      const moved = readAll(dataDir, 'recurring')[0]!;
      // A template that has not generated anything may lack the counter, which then reads as 0.
      expect(Number(moved.occurrencesCreated ?? 0), `round ${round}`).toBe(made);
      kinds.copies += copies.length;
      kinds.supplierPayments += supplierPayments.length;
      kinds.recurring += made;
      kinds.receipts += receipts.length;
      kinds.purchases += readAll(dataDir, 'purchases').length;
      kinds.productions += readAll(dataDir, 'productions').length;
      kinds.trash += jsonFiles(path.join(dataDir, 'trash')).length;
      // Each allocation receipt is spread over six invoices, so fewer than 6 means part of the
      // operation is missing. The line after looks the other way: no allocation may name a receipt
      // that was not stored.
      for (const r of receipts) expect(allocated.get(r), `round ${round}: ${r}`).toBe(6);
      expect([...allocated.keys()].sort(), `round ${round}`).toEqual([...receipts].sort());
    }
    expect(acknowledged).toBeGreaterThan(ROUNDS * 30);
    // A kind that was never found in any round would pass the checks above without testing
    // anything.
    for (const [kind, n] of Object.entries(kinds)) expect(n, kind).toBeGreaterThan(0);
  }, 300_000);
});
