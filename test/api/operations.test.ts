/*
 * Sends requests to a running test server and then reads its data files, so that what is stored is
 * checked and not just what is answered. The first group covers operations that write, remove or
 * restore records and move stock in one request, which must take effect whole or not at all. The
 * second covers the _rev number that lets a write be refused when the record has changed since it
 * was read, and the third the document numbers a business may use once. Tests start with a server
 * of their own and two accounts, a and b, each with its own company.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { STAMP_A, STAMP_B, call, readDataFile, startWithTwoCompanies } from './helpers/accounts';
import { soundFor } from './helpers/records';
import type { TestServer } from './helpers/server';

let srv: TestServer;
beforeEach(async () => {
  srv = await startWithTwoCompanies();
});
afterEach(async () => {
  // Also undoes the fsync mock when a test fails before its own restore, so closing the server and
  // the next test use the real function.
  vi.restoreAllMocks();
  await srv.close();
});

const dataFile = (...p: string[]): string => path.join(srv.paths.dataDir, ...p);
const readData = (...p: string[]): Record<string, unknown> => readDataFile(srv, ...p);
const exists = (...p: string[]): boolean => fs.existsSync(dataFile(...p));
const stockOf = (id: string): unknown => readData('products', `${id}.json`).stock;
/** A record with the least its collection's form check asks for under it. */
const sound = (dir: string, record: unknown): unknown =>
  typeof record === 'object' && record !== null && !Array.isArray(record)
    ? { ...soundFor(dir), ...record }
    : record;
/**
 * Fills in each written record before sending. A body without writes is sent as it is, without an
 * empty list added, so an operation on stock alone is tested as such.
 */
const op = (body: Record<string, unknown>, who = 'a') => {
  const writes = (body.writes as Array<{ collection: string; record: unknown }> | undefined)?.map((w) => ({
    ...w,
    record: sound(w.collection, w.record),
  }));
  return call(srv, who, 'POST', '/api/operations', writes ? { ...body, writes } : body);
};
/**
 * The collection is the route without its first five characters: '/api/purchase-orders' gives
 * 'purchase-orders'.
 */
const put = (route: string, body: unknown, who = 'a') =>
  call(srv, who, 'POST', route, sound(route.slice('/api/'.length), body));

const SELLER_A = { gstin: STAMP_A.ownerGstin, businessName: STAMP_A.ownerName };
/**
 * The stockApplied of -2 matches the quantity of 2, but it is only the bill's own note of the
 * move; the stock itself moves by the changes sent beside the record. Extra fields replace whole
 * top-level ones, so a test that passes data must bring its own profile.
 */
const bill = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  invoiceNumber: id,
  invoiceDate: '2026-06-01',
  status: 'unpaid',
  data: { profile: SELLER_A, items: [{ productId: 'p1', quantity: 2 }], stockApplied: { p1: -2 } },
  ...extra,
});

/**
 * The three cases the stock rules tell apart: enough stock, too little for a sale of 3, and a
 * product with no stock field, which is not tracked.
 */
async function seedProducts(): Promise<void> {
  await put('/api/products', { id: 'p1', name: 'Pen', stock: 10 });
  await put('/api/products', { id: 'p2', name: 'Ink', stock: 1 });
  await put('/api/products', { id: 'loose', name: 'Loose tea' });
}

describe('one operation, one request', () => {
  // Runs after the outer hook, which has to start the server first.
  beforeEach(seedProducts);

  it('stores a bill with its stock: signed moves on the products as stored, stock held at 0, untracked left alone', async () => {
    // p1 goes from 10 to 8. p2 would go from 1 to -2 and is held at 0. The loose product has no
    // stock to move and gets none.
    const res = await op({
      writes: [{ collection: 'bills', record: bill('INV-1'), create: true }],
      stock: { changes: { p1: -2, p2: -3, loose: -1 } },
    });
    expect(res.status).toBe(200);
    expect(readData('bills', 'INV-1.json')).toMatchObject({ id: 'INV-1', _rev: 1 });
    expect([stockOf('p1'), stockOf('p2'), stockOf('loose')]).toEqual([8, 0, undefined]);
    // The clamp is the sale's business, not the product's.
    expect(readData('products', 'p2.json')).not.toHaveProperty('_negativeBlocked');
    const body = res.body as { written: unknown[]; products: Array<{ id: string; stock: number }> };
    // Each written record comes back as stored, for the screen to take in place.
    expect(body.written).toContainEqual({
      collection: 'bills',
      id: 'INV-1',
      _rev: 1,
      record: readData('bills', 'INV-1.json'),
    });
    // Seeding wrote the product as revision 1, and the stock move counts as a write of its own.
    expect(body.written).toContainEqual({
      collection: 'products',
      id: 'p1',
      _rev: 2,
      record: readData('products', 'p1.json'),
    });
    // The untracked product is left out of the answer although the operation named it.
    expect(body.products.map((p) => [p.id, p.stock])).toEqual([
      ['p1', 8],
      ['p2', 0],
    ]);
  });

  it('moves the stock of a new purchase sent twice (its answer lost) once', async () => {
    const purchase = { id: 'pur_1', ...STAMP_A, invoiceNumber: 'P-1', supplierName: 'Ravi Traders' };
    const body = {
      writes: [{ collection: 'purchases', record: purchase, create: true }],
      stock: { changes: { p1: 5 }, rule: 'plain' },
    };
    expect((await op(body)).status).toBe(200);
    // The same new record is recognised and answered 200 again, and the stock part is skipped with
    // it: 10 + 5 = 15, not 20.
    expect((await op(body)).status).toBe(200);
    expect(stockOf('p1')).toBe(15);
  });

  it('takes stock below 0 once negative stock is allowed, and purchases add plainly', async () => {
    await put('/api/meta/stockAlertSettings', { value: { allowNegativeStock: true } });
    await op({ stock: { changes: { p2: -3 } } });
    expect(stockOf('p2')).toBe(-2);
    // Under the plain rule a product without stock starts from nothing, so 4 is stored as 4, and
    // p1 goes from 10 to 11. The stock of 99 among the extra fields must not replace that sum,
    // while the purchase price beside it is taken.
    await op({
      stock: { changes: { loose: 4, p1: 1 }, rule: 'plain', fields: { p1: { purchasePrice: 7, stock: 99 } } },
    });
    expect([stockOf('loose'), stockOf('p1')]).toEqual([4, 11]);
    expect(readData('products', 'p1.json').purchasePrice).toBe(7);
  });

  // Each row holds one part that must be refused and the status expected for it. The test adds
  // parts that would pass on their own, to show that they are held back too.
  it.each([
    [
      'a bill of another account’s company',
      {
        writes: [
          {
            collection: 'bills',
            record: { ...bill('INV-9'), data: { profile: { gstin: STAMP_B.ownerGstin } } },
          },
        ],
      },
      403,
    ],
    [
      'a new number already stored',
      { writes: [{ collection: 'bills', record: bill('INV-0', { v: 2 }), create: true }] },
      409,
    ],
    ['an unknown collection', { writes: [{ collection: 'users', record: { id: 'x' } }] }, 400],
    ['a receipt that is not an object', { writes: [{ collection: 'receipts', record: [] }] }, 400],
    ['a stock change that is no number', { stock: { changes: { p1: 'many' } } }, 400],
  ])('refuses %s and writes nothing of the operation', async (_name, parts, status) => {
    // Gives the second row a stored bill to collide with. Its v: 2 makes the content differ, so it
    // cannot pass as the same request sent again.
    await put('/api/bills', bill('INV-0'));
    // The text of the file is kept rather than some fields, so even a rewrite that only raised the
    // revision would show.
    const before = fs.readFileSync(dataFile('bills', 'INV-0.json'), 'utf8');
    // The sound receipt comes before the refused write, so a server storing records one by one as
    // it checks them would leave r1.json behind. Rows without a stock part get a valid one, which
    // must not move p1 either.
    const res = await op({
      ...parts,
      writes: [
        { collection: 'receipts', record: { id: 'r1', ...STAMP_A, amount: 5 } },
        ...((parts as { writes?: unknown[] }).writes ?? []),
      ],
      stock: (parts as { stock?: unknown }).stock ?? { changes: { p1: -1 } },
    });
    expect(res.status).toBe(status);
    expect(stockOf('p1')).toBe(10);
    expect(exists('receipts', 'r1.json')).toBe(false);
    expect(fs.readFileSync(dataFile('bills', 'INV-0.json'), 'utf8')).toBe(before);
  });

  it('allocates one receipt over six invoices in one step', async () => {
    for (let i = 1; i <= 6; i++) await put('/api/bills', bill(`A-${i}`));
    const receipt = { id: 'rcp_1', ...STAMP_A, receiptNo: 'R-1', amount: 600 };
    // All six bills name revision 1, the one their first save gave them, and each must be at 2
    // afterwards.
    const bills = Array.from({ length: 6 }, (_, i) => ({
      ...bill(`A-${i + 1}`),
      _rev: 1,
      payments: [{ id: `alloc_${i}`, amount: 100, allocationOf: 'rcp_1' }],
    }));
    const res = await op({
      writes: [
        { collection: 'receipts', record: receipt },
        ...bills.map((record) => ({ collection: 'bills', record })),
      ],
    });
    expect(res.status).toBe(200);
    for (let i = 1; i <= 6; i++)
      expect(readData('bills', `A-${i}.json`)).toMatchObject({ _rev: 2, payments: [{ amount: 100 }] });
    // Sent again (a lost answer): the receipt stays one, the bills' revisions have moved on.
    const again = await op({ writes: [{ collection: 'receipts', record: receipt }] });
    expect(again.status).toBe(200);
    expect(fs.readdirSync(dataFile('receipts'))).toEqual(['rcp_1.json']);
  });

  it('moves a bill to the trash with its stock put back, and restores it with the stock taken again', async () => {
    await op({
      writes: [{ collection: 'bills', record: bill('T-1'), create: true }],
      stock: { changes: { p1: -2 } },
    });
    // The bill as it should lie in the trash: nothing applied any more, and the returned
    // quantities noted so that a restore can take them again. The inner spread keeps the profile
    // and the items.
    const trashed = {
      ...bill('T-1'),
      _rev: 1,
      data: { ...bill('T-1').data, stockApplied: {}, stockReturnedOnDelete: { p1: -2 } },
    };
    // Writing and removing the same bill in one operation puts the written version in the trash,
    // as the check on stockReturnedOnDelete shows. The stock returns from 8 to 10.
    const del = await op({
      writes: [{ collection: 'bills', record: trashed }],
      removes: [{ collection: 'bills', id: 'T-1' }],
      stock: { changes: { p1: 2 } },
    });
    expect(del.status).toBe(200);
    expect(exists('bills', 'T-1.json')).toBe(false);
    expect(readData('trash', 'T-1.json')).toMatchObject({ data: { stockReturnedOnDelete: { p1: -2 } } });
    expect(stockOf('p1')).toBe(10);
    // The restore brings the file back, and the write in the same operation sets its stockApplied
    // to -2 again, in step with the stock going from 10 to 8.
    const back = await op({
      restores: ['T-1'],
      writes: [{ collection: 'bills', record: bill('T-1') }],
      stock: { changes: { p1: -2 } },
    });
    expect(back.status).toBe(200);
    expect(exists('trash', 'T-1.json')).toBe(false);
    expect(readData('bills', 'T-1.json')).toMatchObject({ data: { stockApplied: { p1: -2 } } });
    expect(stockOf('p1')).toBe(8);
  });

  it('an operation sent again after its answer was lost stores one bill and moves the stock once', async () => {
    const body = {
      writes: [{ collection: 'bills', record: bill('INV-R'), create: true }],
      stock: { changes: { p1: -2 } },
    };
    expect((await op(body)).status).toBe(200);
    expect((await op(body)).status).toBe(200);
    expect(stockOf('p1')).toBe(8);
    // Still at 1: the repeat was recognised and not stored a second time.
    expect(readData('bills', 'INV-R.json')._rev).toBe(1);
    // Another bill under the number is refused, with nothing moved.
    const other = {
      ...body,
      writes: [{ collection: 'bills', record: bill('INV-R', { note: 'x' }), create: true }],
    };
    expect((await op(other)).status).toBe(409);
    expect(stockOf('p1')).toBe(8);
  });

  it('writes none of an operation when the disk fills half-way', async () => {
    // Taken before the mock is set. Calling fs.fsyncSync from inside the mock would call the mock
    // again without end.
    const sync = fs.fsyncSync.bind(fs);
    let calls = 0;
    vi.spyOn(fs, 'fsyncSync').mockImplementation((fd) => {
      // The journal, the bill and the first product pass; the second product finds the disk full.
      if (++calls === 4) throw Object.assign(new Error('no space'), { code: 'ENOSPC' });
      sync(fd);
    });
    const res = await op({
      writes: [{ collection: 'bills', record: bill('F-1'), create: true }],
      stock: { changes: { p1: -1, p2: -1 } },
    });
    vi.restoreAllMocks();
    expect(res).toMatchObject({ status: 500, body: { code: 'disk-full' } });
    expect([exists('bills', 'F-1.json'), stockOf('p1'), stockOf('p2')]).toEqual([false, 10, 1]);
    // The list must be empty as well: a bill gone from the disk could still be held by the running
    // server.
    expect(((await call(srv, 'a', 'GET', '/api/bills')).body as unknown[]).length).toBe(0);
  });

  it('a debit note sending goods back is stored with its stock, and a stale delete moves nothing', async () => {
    const note = {
      id: 'dn-1',
      invoiceNumber: 'DN/2026-27/001',
      invoiceType: 'debit-note',
      reason: 'goods-return',
      ...STAMP_A,
      data: { items: [{ description: 'Pen', qty: '3' }], stockApplied: { p1: -3 } },
    };
    const made = await op({
      writes: [{ collection: 'bills', record: note, create: true }],
      stock: { changes: { p1: -3 }, rule: 'plain' },
    });
    expect(made.status).toBe(200);
    expect(stockOf('p1')).toBe(7);
    // Deleting a debit note is an ordinary write with _deleted set, and the file stays among the
    // bills. Revision 0 is behind the stored 1, so this first attempt must fail together with its
    // stock change.
    const deleted = { ...note, _deleted: true, _rev: 0, data: { ...note.data, stockApplied: {} } };
    const stale = await op({
      writes: [{ collection: 'bills', record: deleted }],
      stock: { changes: { p1: 3 } },
    });
    expect(stale.status).toBe(409);
    expect(stockOf('p1')).toBe(7);
    // The same delete with the right revision: the 3 returned pens bring the stock from 7 to 10.
    const gone = await op({
      writes: [{ collection: 'bills', record: { ...deleted, _rev: 1 } }],
      stock: { changes: { p1: 3 }, rule: 'plain' },
    });
    expect(gone.status).toBe(200);
    expect(stockOf('p1')).toBe(10);
    expect(readData('bills', 'dn-1.json')).toMatchObject({ _deleted: true, _rev: 2 });
  });

  it('two tills selling one product 50 times each from 1,000 leave 900', async () => {
    await put('/api/products', { id: 'rice', name: 'Rice', stock: 1000 });
    // Each till waits for its answer before the next sale, so the two overlap with one request
    // each. If both read the same stock before either wrote it, a sale would be lost and more than
    // 900 would be left.
    const till = async (t: number): Promise<void> => {
      for (let n = 0; n < 50; n++) {
        const res = await op({
          writes: [
            {
              collection: 'bills',
              record: bill(`T${t}-${n}`, { data: { profile: SELLER_A, stockApplied: { rice: -1 } } }),
              create: true,
            },
          ],
          stock: { changes: { rice: -1 } },
        });
        expect(res.status).toBe(200);
      }
    };
    await Promise.all([till(1), till(2)]);
    expect(stockOf('rice')).toBe(900);
  });
});

describe('revisions', () => {
  it('counts every write from 1, reads a file without one as 0, and refuses a stale write with the stored record', async () => {
    await put('/api/bills', bill('R-1'));
    expect(readData('bills', 'R-1.json')._rev).toBe(1);
    // A body's own _rev is never taken as the new one.
    await call(srv, 'a', 'POST', '/api/bills?overwrite=1', { ...bill('R-1'), _rev: 1, note: 'tab one' });
    expect(readData('bills', 'R-1.json')).toMatchObject({ _rev: 2, note: 'tab one' });
    // The second tab still names 1. The answer carries the stored record, so the client can show
    // what changed without another request.
    const stale = await call(srv, 'a', 'POST', '/api/bills?overwrite=1', {
      ...bill('R-1'),
      _rev: 1,
      note: 'tab two',
    });
    expect(stale.status).toBe(409);
    expect(stale.body).toMatchObject({ code: 'conflict', record: { note: 'tab one', _rev: 2 } });
    // A write that names no revision behaves as before.
    await call(srv, 'a', 'POST', '/api/bills?overwrite=1', { ...bill('R-1'), note: 'old client' });
    expect(readData('bills', 'R-1.json')).toMatchObject({ _rev: 3, note: 'old client' });
    // Written straight to the disk to get a file without a _rev. A write naming 0 matches it, and
    // the file is numbered 1 from then on.
    fs.writeFileSync(dataFile('expenses', 'old.json'), JSON.stringify({ id: 'old', amount: 1 }));
    expect((await put('/api/expenses', { id: 'old', amount: 2, _rev: 0 })).status).toBe(200);
    expect(readData('expenses', 'old.json')._rev).toBe(1);
  });

  it('two tabs saving one invoice with the revision they read: one is stored, the other refused, nothing lost', async () => {
    await put('/api/bills', bill('R-2'));
    const [one, two] = await Promise.all([
      op({ writes: [{ collection: 'bills', record: { ...bill('R-2'), _rev: 1, note: 'a note' } }] }),
      op({
        writes: [{ collection: 'bills', record: { ...bill('R-2'), _rev: 1, payments: [{ amount: 5 }] } }],
      }),
    ]);
    // Which tab wins is not fixed, so the statuses are sorted and the refused answer is picked by
    // its status.
    expect([one.status, two.status].sort()).toEqual([200, 409]);
    const refused = (one.status === 409 ? one : two).body as { record: Record<string, unknown> };
    // The loser is handed the winner's record exactly as it lies on the disk.
    expect(refused.record).toEqual(readData('bills', 'R-2.json'));
  });

  it('products and collection records refuse stale writes too', async () => {
    await put('/api/products', { id: 'p9', name: 'Nib', stock: 5 });
    await op({ stock: { changes: { p9: -1 } } });
    // The sale above left the stock at 4 and the revision at 2. Accepting this rename, with the 5
    // it read earlier, would undo the sale.
    const stale = await put('/api/products', { id: 'p9', name: 'Nib (renamed)', stock: 5, _rev: 1 });
    expect(stale).toMatchObject({ status: 409, body: { record: { stock: 4, _rev: 2 } } });
    await put('/api/receipts', { id: 'rc', ...STAMP_A, amount: 1 });
    // The stored revision is 1, so a number ahead of it is refused just as an older one is.
    expect((await put('/api/receipts', { id: 'rc', ...STAMP_A, amount: 2, _rev: 7 })).status).toBe(409);
  });
});

describe('numbers unique per business', () => {
  // The number sits under a different field in each collection, so each row brings its own. For
  // purchases the supplier is part of it.
  it.each([
    ['/api/purchases', 'purchases', { invoiceNumber: 'P-1', supplierName: 'Ravi Traders' }],
    ['/api/purchase-orders', 'purchase-orders', { poNumber: 'PO-1' }],
    ['/api/receipts', 'receipts', { receiptNo: 'R-1' }],
    ['/api/sales-orders', 'sales-orders', { orderNo: 'SO-1' }],
  ])('%s refuses a second new record with the number', async (route, dir, number) => {
    expect((await put(route, { id: 'first', ...STAMP_A, ...number, date: '2026-06-01' })).status).toBe(200);
    // A different id and date, so this cannot be taken for the first record sent again.
    const second = await put(route, { id: 'second', ...STAMP_A, ...number, date: '2026-06-02' });
    const n = Object.values(number)[0];
    // Compared in full: unlike the answer to a stale write, which has the same code, this one
    // carries no stored record.
    expect(second).toEqual({
      status: 409,
      body: { error: `Number ${n} is already used.`, code: 'conflict' },
    });
    expect(fs.readdirSync(dataFile(dir))).toEqual(['first.json']);
    // Another business may use it; the record itself may be saved again.
    expect((await put(route, { id: 'theirs', ...STAMP_B, ...number }, 'b')).status).toBe(200);
    expect((await put(route, { id: 'first', ...STAMP_A, ...number, note: 'edited' })).status).toBe(200);
  });

  it('counts purchase bill numbers per supplier', async () => {
    await put('/api/purchases', { id: 'x1', ...STAMP_A, invoiceNumber: '7', supplierName: 'Ravi Traders' });
    expect(
      (
        await put('/api/purchases', {
          id: 'x2',
          ...STAMP_A,
          invoiceNumber: '7',
          supplierName: 'Mehta & Sons',
        })
      ).status,
    ).toBe(200);
    // Differs from the stored supplier only in capitals and outer spaces, and must still count as
    // the same one.
    expect(
      (
        await put('/api/purchases', {
          id: 'x3',
          ...STAMP_A,
          invoiceNumber: '7',
          supplierName: ' ravi traders ',
        })
      ).status,
    ).toBe(409);
  });

  it('refuses a second debit note with the number', async () => {
    const note = (id: string, extra: Record<string, unknown> = {}) => ({
      id,
      invoiceNumber: 'DN/2026-27/001',
      invoiceType: 'debit-note',
      date: '2026-06-01',
      ...STAMP_A,
      ...extra,
    });
    expect((await put('/api/bills', note('dn-1'))).status).toBe(200);
    // Sent as an operation, while the first note went through the plain route: the number has to
    // be checked on both ways in.
    const second = await op({ writes: [{ collection: 'bills', record: note('dn-2'), create: true }] });
    expect(second).toMatchObject({
      status: 409,
      body: { error: 'Number DN/2026-27/001 is already used.', code: 'conflict' },
    });
    expect(exists('bills', 'dn-2.json')).toBe(false);
    // Three writes that share the number and must pass: another kind of note, another business,
    // and the first note saved again under its own id.
    for (const [id, extra, who] of [
      ['cn-1', { invoiceType: 'credit-note' }, 'a'],
      ['dn-b', STAMP_B, 'b'],
      ['dn-1', { reason: 'defective' }, 'a'],
    ] as const)
      expect((await put('/api/bills?overwrite=1', note(id, extra), who)).status).toBe(200);
  });

  it('a receipt posted twice with the same id and content is one receipt', async () => {
    const receipt = { id: 'rcp_twice', ...STAMP_A, receiptNo: 'R-5', amount: 50 };
    // Both are sent without waiting, so the second can arrive while the first is still being
    // stored. Each gets 200, and the revision of 1 shows that there was one write.
    const answers = await Promise.all([put('/api/receipts', receipt), put('/api/receipts', receipt)]);
    expect(answers.map((a) => a.status)).toEqual([200, 200]);
    expect(fs.readdirSync(dataFile('receipts'))).toEqual(['rcp_twice.json']);
    expect(readData('receipts', 'rcp_twice.json')._rev).toBe(1);
  });
});
