/*
 * Runs the same two tests on four kinds of numbered records, to show that within one business a
 * number belongs to at most one live record. The KINDS table holds what differs between them, and
 * the tests send records built by its make functions through the save, operations and import
 * routes. Requests that must fail go through refusedUnchanged, which also compares the data before
 * and after. The first test builds its records up step by step, so its order matters.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { STAMP_A, call, dataSnapshot, startWithTwoCompanies } from './helpers/accounts';
import { SOUND_PURCHASE, SOUND_PURCHASE_ORDER, SOUND_RECEIPT, SOUND_SALES_ORDER } from './helpers/records';
import type { TestServer } from './helpers/server';

let srv: TestServer;
beforeEach(async () => {
  srv = await startWithTwoCompanies();
});
afterEach(async () => {
  await srv.close();
});

interface Kind {
  /**
   * Serves as the route segment, the folder on disk and the collection name in an operation.
   */
  dir: string;
  /**
   * The key of this kind in an import body, which can differ from the folder: purchaseOrders for
   * purchase-orders.
   */
  member: string;
  /** A record of Acme under `id` holding `number`. */
  make: (id: string, number: string, extra?: Record<string, unknown>) => Record<string, unknown>;
}

/**
 * In each make function extra is spread last, so a test can add a field such as _deleted or
 * override one.
 */
const KINDS: Kind[] = [
  {
    dir: 'receipts',
    member: 'receipts',
    make: (id, number, extra = {}) => ({ ...SOUND_RECEIPT, ...STAMP_A, id, receiptNo: number, ...extra }),
  },
  {
    dir: 'purchases',
    member: 'purchases',
    make: (id, number, extra = {}) => ({
      ...SOUND_PURCHASE,
      ...STAMP_A,
      id,
      invoiceNumber: number,
      ...extra,
    }),
  },
  {
    dir: 'purchase-orders',
    member: 'purchaseOrders',
    make: (id, number, extra = {}) => ({
      ...SOUND_PURCHASE_ORDER,
      ...STAMP_A,
      id,
      poNumber: number,
      ...extra,
    }),
  },
  {
    dir: 'sales-orders',
    member: 'salesOrders',
    make: (id, number, extra = {}) => ({ ...SOUND_SALES_ORDER, ...STAMP_A, id, orderNo: number, ...extra }),
  },
];

const taken = (n: string) => ({ error: `Number ${n} is already used.`, code: 'conflict' });

/** The live records of a folder holding `number` in the kind's number field. */
function liveHolders(kind: Kind, number: string): string[] {
  const dir = path.join(srv.paths.dataDir, kind.dir);
  // Finds the number field by probing: a record made with the number 'N' is searched for the key
  // holding exactly 'N', which gives receiptNo for receipts. It relies on no sound field before it
  // having that same value.
  const field = Object.keys(kind.make('x', 'N')).find((k) => kind.make('x', 'N')[k] === 'N')!;
  return fs
    .readdirSync(dir)
    .map((f) => JSON.parse(fs.readFileSync(path.join(dir, f), 'utf8')) as Record<string, unknown>)
    .filter((r) => r[field] === number && r._deleted !== true)
    .map((r) => String(r.id));
}

async function refusedUnchanged(
  request: () => Promise<{ status: number; body: unknown }>,
  body: Record<string, unknown>,
): Promise<void> {
  // The snapshot is taken right before the request, so even a half-done write left behind by a
  // refusal shows as a difference.
  const before = dataSnapshot(srv);
  expect(await request()).toEqual({ status: 409, body });
  expect(dataSnapshot(srv)).toEqual(before);
}

describe.each(KINDS)('one number, one live record in $dir', (kind) => {
  const save = (record: Record<string, unknown>) => call(srv, 'a', 'POST', `/api/${kind.dir}`, record);
  // For steps that later ones build on: a setup save that fails stops the test here and not at a
  // misleading later point.
  const saved = async (record: Record<string, unknown>) => expect((await save(record)).status).toBe(200);

  it('refuses a renumbering, a cleared delete mark, two creates in one operation and an import', async () => {
    await saved(kind.make('r1', 'N-1'));
    await saved(kind.make('r2', 'N-2'));
    // Renumbered onto a held number.
    await refusedUnchanged(() => save(kind.make('r2', 'N-1')), taken('N-1'));
    // A record marked deleted gave its number up; it cannot take it back while another holds it.
    await saved(kind.make('r3', 'N-3', { _deleted: true }));
    // Allowed because r3 is marked deleted. The next save sends r3 without the mark, which would
    // make two live holders of N-3.
    await saved(kind.make('r4', 'N-3'));
    await refusedUnchanged(() => save(kind.make('r3', 'N-3')), taken('N-3'));
    // Two creates of one number in one operation, and an operation renumbering onto a held one.
    await refusedUnchanged(
      () =>
        call(srv, 'a', 'POST', '/api/operations', {
          writes: [
            { collection: kind.dir, record: kind.make('r5', 'N-5'), create: true },
            { collection: kind.dir, record: kind.make('r6', 'N-5'), create: true },
          ],
        }),
      { ...taken('N-5'), part: { list: 'writes', index: 1 } },
    );
    // No create flag here, so this is an edit of the stored r2. The index is 0 because the clash
    // is with a stored record; above it was 1, as the second write clashed with the first of its
    // own operation.
    await refusedUnchanged(
      () =>
        call(srv, 'a', 'POST', '/api/operations', {
          writes: [{ collection: kind.dir, record: kind.make('r2', 'N-1') }],
        }),
      { ...taken('N-1'), part: { list: 'writes', index: 0 } },
    );
    // An import, merging or overwriting, of a new record on a held number writes nothing and names it.
    for (const q of ['', '?overwrite=1'])
      await refusedUnchanged(
        () =>
          call(srv, 'a', 'POST', `/api/import${q}`, {
            [kind.member]: [kind.make('r7', 'N-7'), kind.make('r8', 'N-1')],
            clients: [{ id: 'cli_1', name: 'Ravi', phone: '9876543210' }],
          }),
        { ...taken('N-1'), record: { member: kind.member, index: 1, id: 'r8' } },
      );
    for (const n of ['N-1', 'N-2', 'N-3']) expect(liveHolders(kind, n)).toHaveLength(1);
    // Empty, and not one: r5 would have been sound alone, but the operation is stored as a whole
    // or not at all.
    expect(liveHolders(kind, 'N-5')).toEqual([]);

    // Edits that keep the number, a renumbering onto a free one and a record kept deleted still save.
    await saved(kind.make('r2', 'N-2', { note: 'edited' }));
    await saved(kind.make('r2', 'N-9'));
    // r4 holds N-3 live at this point, and a record that stays deleted does not compete with it.
    await saved(kind.make('r3', 'N-3', { _deleted: true, note: 'kept' }));
    // Another business may hold the same number.
    expect(
      (
        await call(srv, 'b', 'POST', `/api/${kind.dir}`, {
          ...kind.make('rb', 'N-1'),
          ownerGstin: '29BBBBB0000B1Z5',
          ownerName: 'Bharat',
        })
      ).status,
    ).toBe(200);
  });

  it('stores one of 30 creates of one number sent at once, by the route and by operations', async () => {
    // Each record has an id of its own, so the number is all they clash on. Even indexes use the
    // route and odd ones an operation, 15 each; a gap between check and write, or separate checks
    // for the two ways in, would let a second one through.
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_x, i) =>
        i % 2 === 0
          ? save(kind.make(`p${i}`, 'N-30'))
          : call(srv, 'a', 'POST', '/api/operations', {
              writes: [{ collection: kind.dir, record: kind.make(`p${i}`, 'N-30'), create: true }],
            }),
      ),
    );
    expect(answers.filter((a) => a.status === 200)).toHaveLength(1);
    // toMatchObject, because refusals from operations also carry the part that failed.
    for (const a of answers.filter((x) => x.status !== 200))
      expect(a).toMatchObject({ status: 409, body: taken('N-30') });
    expect(liveHolders(kind, 'N-30')).toHaveLength(1);
  });
});
