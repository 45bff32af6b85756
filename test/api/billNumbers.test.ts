/*
 * Checks that a bill number belongs to at most one live bill, whether it arrives by the bills
 * route, operations, a restore from the trash or an import. A bill marked `_deleted` or lying in
 * the trash does not hold its number, so another bill may take it, and the first cannot come back
 * while that one lives. `refusedUnchanged` carries most of the refusals: it compares a snapshot of
 * the data folder before and after, so a partly written request fails the test. Saves of one
 * number wait for each other in turns, which the first tests check with requests sent at once and
 * with a turn held open.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { numberTurn } from '../../server/http/numberRules';
import { STAMP_A, call, dataSnapshot, startWithTwoCompanies } from './helpers/accounts';
import type { TestServer } from './helpers/server';

let srv: TestServer;
beforeEach(async () => {
  srv = await startWithTwoCompanies();
});
afterEach(async () => {
  await srv.close();
});

/**
 * Sorted, since the order in which a folder is read is not guaranteed.
 */
const billFiles = (): string[] => fs.readdirSync(path.join(srv.paths.dataDir, 'bills')).sort();
/** A bill of Acme under its own id (a counter sale's), holding `number`. */
const sale = (id: string, number: string, extra: Record<string, unknown> = {}) => ({
  id,
  invoiceNumber: number,
  invoiceType: 'tax-invoice',
  invoiceDate: '2026-06-01',
  ...STAMP_A,
  ...extra,
});
const taken = (n: string) => ({ error: `Number ${n} is already used.`, code: 'conflict' });

type Way = 'route' | 'operations';
/** A save as the bills route or an operation makes it; `overwrite` replaces a stored bill. */
function save(way: Way, record: Record<string, unknown>, overwrite = false) {
  // The flag travels in the query here; for operations, leaving out `create` is what permits a
  // replacement.
  if (way === 'route') return call(srv, 'a', 'POST', `/api/bills${overwrite ? '?overwrite=1' : ''}`, record);
  return call(srv, 'a', 'POST', '/api/operations', {
    writes: [{ collection: 'bills', record, ...(overwrite ? {} : { create: true }) }],
  });
}

/** Answers `request` is refused with the number's 409 and the data folder stays as it was. */
async function refusedUnchanged(
  request: () => Promise<{ status: number; body: unknown }>,
  number: string,
): Promise<void> {
  // The snapshot has to come before the request starts, which is why callers pass a function and
  // not a promise already under way.
  const before = dataSnapshot(srv);
  const res = await request();
  expect(res).toMatchObject({ status: 409, body: taken(number) });
  expect(dataSnapshot(srv)).toEqual(before);
}

describe('one number, one live bill', () => {
  // In the third row even indexes use the route and odd ones operations, ten each, so the two ways
  // have to share one turn per number.
  it.each<[string, (i: number) => Way]>([
    ['the bills route', () => 'route'],
    ['operations', () => 'operations'],
    ['both at once', (i) => (i % 2 === 0 ? 'route' : 'operations')],
  ])('20 saves of one number at once through %s store exactly one', async (_, wayOf) => {
    // The ids run from pos-0 to pos-19 and all differ, so no two saves aim at the same bill id;
    // only the shared number can refuse them.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_x, i) => save(wayOf(i), sale(`pos-${i}`, 'INV-500'))),
    );
    expect(answers.filter((a) => a.status === 200)).toHaveLength(1);
    for (const a of answers.filter((x) => x.status !== 200))
      expect(a).toMatchObject({ status: 409, body: taken('INV-500') });
    expect(billFiles()).toHaveLength(1);
  });

  it('lets saves of other numbers through while one number waits its turn', async () => {
    // Starts as a function that does nothing and is replaced by the promise's `resolve` once the
    // held turn begins to run.
    let release = (): void => undefined;
    // Takes the turn of INV-1 as a save of that number would, and keeps it until `release` is
    // called. It stores nothing, so the number is still free afterwards.
    const held = srv.ctx.files.inTurns(
      [numberTurn('bills', sale('x', 'INV-1'))!],
      () => new Promise<void>((resolve) => (release = resolve)),
    );
    let answered = false;
    // Not awaited: it cannot finish before `release`, and waiting for it here would hang the test.
    const same = save('route', sale('pos-1', 'INV-1')).finally(() => (answered = true));
    // Other numbers, by either way, are answered while INV-1 is held.
    expect((await save('route', sale('pos-2', 'INV-2'))).status).toBe(200);
    expect((await save('operations', sale('pos-3', 'INV-3'))).status).toBe(200);
    // Two saves sent later have been answered by now, so the first one is held back by its number
    // and not by mere slowness.
    expect(answered).toBe(false);
    release();
    await held;
    expect((await same).status).toBe(200);
  });

  it.each<Way>(['route', 'operations'])(
    'refuses through the %s a renumbering or a cleared delete mark onto a held number',
    async (way) => {
      expect((await save(way, sale('pos-1', 'INV-1'))).status).toBe(200);
      expect((await save(way, sale('pos-2', 'INV-2'))).status).toBe(200);
      // pos-2 owns INV-2 and asks for INV-1, which pos-1 holds.
      await refusedUnchanged(() => save(way, sale('pos-2', 'INV-1'), true), 'INV-1');
      // A quick document deleted by its mark gave its number up; it cannot take it back while held.
      expect((await save(way, sale('q-1', 'INV-3', { _deleted: true }))).status).toBe(200);
      expect((await save(way, sale('pos-3', 'INV-3'))).status).toBe(200);
      await refusedUnchanged(() => save(way, sale('q-1', 'INV-3'), true), 'INV-3');
      // Edits that keep the number, and a renumbering onto a free one, still save.
      expect((await save(way, sale('pos-2', 'INV-2', { note: 'edited' }), true)).status).toBe(200);
      // This also frees INV-2. The next save keeps q-1 marked as deleted, so it may carry INV-3
      // beside the live pos-3.
      expect((await save(way, sale('pos-2', 'INV-9'), true)).status).toBe(200);
      expect((await save(way, sale('q-1', 'INV-3', { _deleted: true, note: 'kept' }), true)).status).toBe(
        200,
      );
    },
  );

  it('keeps saving a bill of a number held twice before, as long as it keeps its number', async () => {
    // Both files are written directly, because a save would refuse the second INV-7.
    fs.writeFileSync(
      path.join(srv.paths.dataDir, 'bills', 'old-1.json'),
      JSON.stringify(sale('old-1', 'INV-7')),
    );
    fs.writeFileSync(
      path.join(srv.paths.dataDir, 'bills', 'old-2.json'),
      JSON.stringify(sale('old-2', 'INV-7')),
    );
    srv.ctx.files.invalidateCache('bills');
    expect((await save('route', sale('old-1', 'INV-7', { status: 'paid' }), true)).status).toBe(200);
    expect((await save('operations', sale('old-2', 'INV-7', { status: 'paid' }), true)).status).toBe(200);
  });

  describe('a restore from the trash after the number was used again', () => {
    beforeEach(async () => {
      // Leaves one INV-1 in the trash and another live as pos-1, the state both restore tests
      // start from.
      expect((await save('route', sale('INV-1', 'INV-1'))).status).toBe(200);
      expect((await call(srv, 'a', 'DELETE', '/api/bills/INV-1')).status).toBe(200);
      expect((await save('route', sale('pos-1', 'INV-1'))).status).toBe(200);
    });

    it('is refused through the trash route', async () => {
      await refusedUnchanged(() => call(srv, 'a', 'POST', '/api/trash/INV-1/restore', {}), 'INV-1');
    });

    it('is refused through operations, also beside a new bill of the number', async () => {
      await refusedUnchanged(
        () => call(srv, 'a', 'POST', '/api/operations', { restores: ['INV-1'] }),
        'INV-1',
      );
      // With pos-1 gone no live bill holds INV-1. The next request brings it twice, by a restore
      // and by a new bill, and must be refused as a whole.
      expect((await call(srv, 'a', 'DELETE', '/api/bills/pos-1')).status).toBe(200);
      // Free again on disk, but not twice in one operation.
      await refusedUnchanged(
        () =>
          call(srv, 'a', 'POST', '/api/operations', {
            restores: ['INV-1'],
            writes: [{ collection: 'bills', record: sale('pos-2', 'INV-1'), create: true }],
          }),
        'INV-1',
      );
      // The same restore succeeds alone, so the refusal before it came from the pair.
      expect((await call(srv, 'a', 'POST', '/api/trash/INV-1/restore', {})).status).toBe(200);
    });
  });

  describe('an import', () => {
    beforeEach(async () => {
      expect((await save('route', sale('INV-1', 'INV-1'))).status).toBe(200);
    });

    it.each(['', '?overwrite=1'])('of a bill on a held number writes nothing (%s)', async (q) => {
      const before = dataSnapshot(srv);
      // pos-8 and the client are sound and pos-8 comes before the clash, yet neither may be
      // written. Overwrite does not help, since pos-9 is another bill than the INV-1 that holds
      // the number.
      const res = await call(srv, 'a', 'POST', `/api/import${q}`, {
        bills: [sale('pos-8', 'INV-8'), sale('pos-9', 'INV-1')],
        clients: [{ id: 'cli_1', name: 'Ravi', phone: '9876543210' }],
      });
      expect(res).toEqual({
        status: 409,
        body: { ...taken('INV-1'), record: { member: 'bills', index: 1, id: 'pos-9' } },
      });
      expect(dataSnapshot(srv)).toEqual(before);
    });

    it('of two bills of one new number writes nothing', async () => {
      const before = dataSnapshot(srv);
      const res = await call(srv, 'a', 'POST', '/api/import', {
        bills: [sale('pos-8', 'INV-8'), sale('pos-9', 'INV-8')],
      });
      // The second of the two is named, at index 1, because the first already claimed INV-8 within
      // the same request.
      expect(res).toMatchObject({
        status: 409,
        body: { ...taken('INV-8'), record: { index: 1, id: 'pos-9' } },
      });
      expect(dataSnapshot(srv)).toEqual(before);
    });

    it('that brings the held bill itself, or a deleted one, goes in', async () => {
      // INV-1 replaces itself and keeps its own number, and q-1 carries the delete mark, so one
      // live holder remains.
      const res = await call(srv, 'a', 'POST', '/api/import?overwrite=1', {
        bills: [sale('INV-1', 'INV-1', { note: 'from backup' }), sale('q-1', 'INV-1', { _deleted: true })],
      });
      expect(res).toMatchObject({ status: 200, body: { billCount: 2 } });
      expect(billFiles()).toEqual(['INV-1.json', 'q-1.json']);
    });
  });
});
