// What a second owner of the same installation may send against the first:
// nothing of it reaches the first account's numbers, settings or records.
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  STAMP_A,
  STAMP_B,
  call,
  dataSnapshot,
  grantStaff,
  startWithTwoCompanies,
  withAccounts,
} from './helpers/accounts';
import { SOUND_PURCHASE } from './helpers/records';
import type { TestServer } from './helpers/server';
import { CounterFullError, reserveCounter, reserveCounterTaken } from '../../server/storage/counters';

/**
 * Reassigned before each test, so the helpers below read it when they are called and must not
 * capture it when the file loads.
 */
let srv: TestServer;
beforeEach(async () => {
  srv = await startWithTwoCompanies();
  // `aStaff` is a staff account under owner `a`. It acts on the first owner's records with fewer
  // rights until a test widens them with `grantStaff`.
  await withAccounts(srv, [], { aStaff: 'a' });
});
afterEach(async () => {
  // Closing stops the listener and then deletes the temporary folder, so files that a test wrote
  // straight into the data folder go with it.
  await srv.close();
});

/**
 * Compared as the whole body, so a refusal that carried extra detail, such as the counter's
 * present value, would fail the test.
 */
const REFUSED = { error: 'Refused', code: 'forbidden' };
/**
 * A counter key that ends in `@` and a GSTIN belongs to that business. The bare `counter_INV` used
 * further down is shared by the accounts.
 */
const A_KEY = `counter_INV@${STAMP_A.ownerGstin}`;
const B_KEY = `counter_INV@${STAMP_B.ownerGstin}`;
/**
 * The encoding keeps the `@` and whatever else a key holds inside one path segment.
 */
const metaPath = (key: string) => `/api/meta/${encodeURIComponent(key)}`;

/**
 * Taken before and after a group of refused calls: equal snapshots show that a 403 also left
 * nothing behind, which the status alone would not tell.
 */
const snapshot = () => dataSnapshot(srv);

/**
 * Reads the store through the server's own context, past the routes, so a test sees what is stored
 * and not one account's view of it.
 */
const storedMeta = () => srv.ctx.meta.read();

describe('document counters', () => {
  it('refuse another account any write or increment of a business’s counter, leaving it as it was', async () => {
    expect((await call(srv, 'a', 'POST', metaPath(A_KEY), { value: 3 })).status).toBe(200);
    const before = snapshot();
    // Some of these values would be a 400 for the owner, as the next test shows, yet the other
    // account must get 403, so ownership decides the answer before the value does. The last row
    // names a counter that has not been stored, so the refusal cannot depend on the key existing.
    for (const [method, p, body] of [
      ['POST', metaPath(A_KEY), { value: 9007199254740990 }],
      ['POST', metaPath(A_KEY), { value: 1e308 }],
      ['POST', metaPath(A_KEY), { value: 4 }],
      ['POST', `${metaPath(A_KEY)}/increment`, {}],
      ['POST', `${metaPath(A_KEY)}/increment`, { start: 1e308 }],
      ['POST', `${metaPath(`counter_QUO@${STAMP_A.ownerGstin}`)}/increment`, {}],
    ] as const) {
      // The path is put into both sides so that a failure inside the loop shows which row it came
      // from.
      expect({ p, ...(await call(srv, 'b', method, p, body)) }).toEqual({ p, status: 403, body: REFUSED });
    }
    expect(snapshot()).toEqual(before);
    // The owner, its staff and the other account's own counter still count on.
    expect((await call(srv, 'a', 'POST', `${metaPath(A_KEY)}/increment`, {})).body).toEqual({ value: 4 });
    // Staff continue the owner's series and have none of their own: 3 was stored, the owner took
    // 4, so staff get 5.
    expect((await call(srv, 'aStaff', 'POST', `${metaPath(A_KEY)}/increment`, {})).body).toEqual({
      value: 5,
    });
    expect((await call(srv, 'b', 'POST', `${metaPath(B_KEY)}/increment`, {})).body).toEqual({ value: 1 });
  });

  // The highest allowed value is 999999999, so 1e9 is the first number past it. The other rows
  // cover a negative number, a fraction, a string and values far beyond the range.
  it.each([[9007199254740990], [1e308], [-1], [1.5], [1e9], ['1e9'], [Infinity]])(
    'refuses %j as a counter value with 400',
    async (value) => {
      const res = await call(srv, 'a', 'POST', metaPath(A_KEY), { value });
      expect(res).toEqual({ status: 400, body: { error: 'Invalid request', code: 'bad-request' } });
      // Checks that the key is absent, not just that its value is unchanged: a refused first write
      // must not create the counter, even as 0 or null.
      expect(Object.hasOwn(storedMeta(), A_KEY)).toBe(false);
    },
  );

  it('stops at the highest number: the increment past it is refused, never repeated', async () => {
    // One below the highest number, so the next increment hands out the last one and the one after
    // it has to fail.
    expect((await call(srv, 'a', 'POST', metaPath(A_KEY), { value: 999999998 })).status).toBe(200);
    expect((await call(srv, 'a', 'POST', `${metaPath(A_KEY)}/increment`, {})).body).toEqual({
      value: 999999999,
    });
    // Asked twice because a refusal that still moved or reset the counter would show up only on
    // the following call.
    for (let i = 0; i < 2; i++)
      expect(await call(srv, 'a', 'POST', `${metaPath(A_KEY)}/increment`, {})).toEqual({
        status: 409,
        body: {
          error: 'This document counter has no numbers left. Start a new number series in Settings.',
          code: 'counter-full',
        },
      });
    expect(storedMeta()[A_KEY]).toBe(999999999);
  });

  it('refuses the recurring run’s reservations past the highest number too, never handing out 0', () => {
    // Set directly in the store, since this test calls the reservation functions without going
    // through a route. `void` drops the value of the assignment, so the callback returns nothing.
    srv.ctx.meta.update((values) => void (values[A_KEY] = 999999999));
    expect(() => reserveCounterTaken(srv.ctx.meta, A_KEY, 1)).toThrow(CounterFullError);
    expect(() => reserveCounter(srv.ctx.meta, A_KEY, 1)).toThrow(CounterFullError);
    expect(storedMeta()[A_KEY]).toBe(999999999);
  });

  it('reads a counter stored above the bound as it is, and hands out no number from it', async () => {
    // The route answers 400 to a value this large, so the test has to plant it in the store.
    // Reading returns it unchanged and the increment answers 409, without clamping the stored
    // value to the bound.
    srv.ctx.meta.update((values) => void (values[A_KEY] = 9007199254740990));
    expect((await call(srv, 'a', 'GET', metaPath(A_KEY))).body).toEqual({ value: 9007199254740990 });
    expect((await call(srv, 'a', 'POST', `${metaPath(A_KEY)}/increment`, {})).status).toBe(409);
    expect(storedMeta()[A_KEY]).toBe(9007199254740990);
  });
});

describe('moving a counter past its next number', () => {
  // Without a start the body stays empty, which asks for the plain next number. With one, the
  // caller asks the counter to jump forward to it.
  const inc = (who: string, key: string, start?: number) =>
    call(srv, who, 'POST', `${metaPath(key)}/increment`, start === undefined ? {} : { start });
  // Sent as `a`, because the number settings belong to the installation's owner and another owner
  // gets 403 for them.
  const setStart = (startNumber: number) =>
    call(srv, 'a', 'POST', metaPath('invoiceNumberSettings'), { value: { startNumber } });

  it('is refused another owner on the shared counter and staff on their owner’s, changing nothing', async () => {
    // Both counters stand at 7, so the next number is 8 and 9 is the smallest value that skips
    // one. The rows below try 9 as well as the highest number, so a rule that stopped only large
    // jumps would fail.
    srv.ctx.meta.update((values) => {
      values.counter_INV = 7;
      values[A_KEY] = 7;
    });
    const before = snapshot();
    for (const [who, p, sent] of [
      ['b', metaPath('counter_INV'), { value: 999999999 }],
      ['b', metaPath('counter_INV'), { value: 9 }],
      ['b', `${metaPath('counter_INV')}/increment`, { start: 999999999 }],
      ['b', `${metaPath('counter_INV')}/increment`, { start: 9 }],
      ['aStaff', `${metaPath(A_KEY)}/increment`, { start: 999999999 }],
      ['aStaff', `${metaPath('counter_INV')}/increment`, { start: 999999999 }],
    ] as const)
      expect({ who, p, sent, ...(await call(srv, who, 'POST', p, sent)) }).toEqual({
        who,
        p,
        sent,
        status: 403,
        body: REFUSED,
      });
    // An import cannot carry the shared counter on either.
    expect((await call(srv, 'b', 'POST', '/api/import', { meta: { counter_INV: 999999999 } })).status).toBe(
      200,
    );
    // The import above answers 200 and not 403, so only the snapshot shows that its counter was
    // left out.
    expect(snapshot()).toEqual(before);
    // Each still takes the next number, and B may set the shared counter to it.
    expect((await inc('b', 'counter_INV')).body).toEqual({ value: 8 });
    // Allowed because 9 is exactly the next number after the 8 just taken. The same value was
    // refused above, while the counter still stood at 7.
    expect((await call(srv, 'b', 'POST', metaPath('counter_INV'), { value: 9 })).status).toBe(200);
    // A start at or below the next number is no jump, so staff may send it: with 7 stored, a start
    // of 1 still gives 8.
    expect((await inc('aStaff', A_KEY, 1)).body).toEqual({ value: 8 });
    expect((await inc('aStaff', 'counter_INV')).body).toEqual({ value: 10 });
  });

  it('passes the owners of the counters and staff granted settings', async () => {
    expect((await call(srv, 'a', 'POST', metaPath('counter_INV'), { value: 500 })).status).toBe(200);
    // The result is the larger of the start and the stored number plus one: 501 against 900 gives
    // 900.
    expect((await inc('a', 'counter_INV', 900)).body).toEqual({ value: 900 });
    expect((await inc('a', A_KEY, 300)).body).toEqual({ value: 300 });
    expect((await inc('b', B_KEY, 4000)).body).toEqual({ value: 4000 });
    // The `settings` grant is what lets staff pass a start beyond the next number. The test before
    // this one has the same account refused without it.
    await grantStaff(srv, 'a', 'aStaff', ['invoicing', 'settings']);
    expect((await inc('aStaff', A_KEY, 700)).body).toEqual({ value: 700 });
    expect((await inc('aStaff', 'counter_INV', 1000)).body).toEqual({ value: 1000 });
    // Setting a counter by hand stays the owner's.
    expect((await call(srv, 'aStaff', 'POST', metaPath(A_KEY), { value: 701 })).status).toBe(403);
  });

  it('lets every account start from the start the number settings ask, also after it changed', async () => {
    expect((await setStart(5001)).status).toBe(200);
    expect((await inc('b', 'counter_INV', 5001)).body).toEqual({ value: 5001 });
    // Repeating the configured start does not hand out the same number again: 5001 is stored, so
    // the next is 5002.
    expect((await inc('b', 'counter_INV', 5001)).body).toEqual({ value: 5002 });
    expect((await setStart(7001)).status).toBe(200);
    // One past the configured start is already refused, so the permission covers that exact number
    // and not whatever lies above it.
    expect((await inc('b', 'counter_INV', 7002)).status).toBe(403);
    expect((await inc('b', 'counter_INV', 7001)).body).toEqual({ value: 7001 });
    expect((await inc('aStaff', 'counter_INV', 7001)).body).toEqual({ value: 7002 });
    // A business's own series starts where its own settings say, for its staff too.
    const series = { [STAMP_A.ownerGstin]: { brandPrefix: 'AC', startNumber: 301 } };
    expect((await call(srv, 'a', 'POST', metaPath('invoiceNumberSeries'), { value: series })).status).toBe(
      200,
    );
    // The business's own series says 301, so 302 is refused to staff. The 7001 from the general
    // settings plays no part for this key.
    expect((await inc('aStaff', A_KEY, 302)).status).toBe(403);
    expect((await inc('aStaff', A_KEY, 301)).body).toEqual({ value: 301 });
    // The shared counter keeps its last number, 7002: starting the business's own series at 301
    // did not touch it.
    expect(storedMeta().counter_INV).toBe(7002);
  });
});

describe('installation-wide settings', () => {
  it('are the installation owner’s: another owner is refused the number settings, other settings and the PIN', async () => {
    // The rows include an increment on a key that is not a counter, so that route cannot serve as
    // a way around the refused write.
    const before = snapshot();
    for (const [p, body] of [
      [metaPath('invoiceNumberSettings'), { value: { prefix: 'MALLORY-' } }],
      [metaPath('stockAlertSettings'), { value: { allowNegativeStock: true } }],
      [metaPath('invoiceDisplayOptions'), { value: {} }],
      [`${metaPath('regionMode')}/increment`, {}],
      ['/api/lock/set', { pin: '246810' }],
    ] as const)
      expect({ p, ...(await call(srv, 'b', 'POST', p, body)) }).toEqual({ p, status: 403, body: REFUSED });
    expect(snapshot()).toEqual(before);
    // Its own series, cost centres and shared counters stay its to use.
    const own = { [STAMP_B.ownerGstin]: { brandPrefix: 'BH' } };
    // `invoiceNumberSeries` is one key for the whole installation, but its entries are held by
    // GSTIN, so an owner may write the entry of its own business.
    expect((await call(srv, 'b', 'POST', metaPath('invoiceNumberSeries'), { value: own })).status).toBe(200);
    expect((await call(srv, 'b', 'POST', `${metaPath('counter_INV')}/increment`, {})).status).toBe(200);

    expect(
      (await call(srv, 'a', 'POST', metaPath('invoiceNumberSettings'), { value: { prefix: 'A-' } })).status,
    ).toBe(200);
    expect((await call(srv, 'a', 'POST', '/api/lock/set', { pin: '246810' })).status).toBe(200);
    // Once set, another owner cannot change it either, even knowing it.
    expect(await call(srv, 'b', 'POST', '/api/lock/set', { pin: '135790', currentPin: '246810' })).toEqual({
      status: 403,
      body: REFUSED,
    });
    // Verifying stays open to the other owner, and the success also proves that the refused change
    // left the first PIN in force.
    expect((await call(srv, 'b', 'POST', '/api/lock/verify', { pin: '246810' })).body).toEqual({ ok: true });
  });
});

describe('invoice numbers', () => {
  // Names its business only inside `data.profile` and uses the number as its id, whereas
  // `counterSale` carries the owner stamp at the top level and has a different id. The two must
  // still collide on the number, which fails if the check reads just one of the shapes or compares
  // ids.
  const editorBill = (number: string, extra: Record<string, unknown> = {}) => ({
    id: number,
    invoiceNumber: number,
    invoiceType: 'tax-invoice',
    data: {
      profile: { gstin: STAMP_A.ownerGstin, businessName: STAMP_A.ownerName },
      invoiceType: 'tax-invoice',
    },
    ...extra,
  });
  const counterSale = (number: string, id = `pos-${number}`) => ({
    id,
    invoiceNumber: number,
    invoiceType: 'tax-invoice',
    ...STAMP_A,
  });
  const taken = (n: string) => ({
    status: 409,
    body: { error: `Number ${n} is already used.`, code: 'conflict' },
  });

  it('refuse a second live bill of one number, the business and type, whatever its id', async () => {
    expect((await call(srv, 'a', 'POST', '/api/bills', counterSale('INV-777'))).status).toBe(200);
    expect(await call(srv, 'a', 'POST', '/api/bills', editorBill('INV-777'))).toEqual(taken('INV-777'));
    expect((await call(srv, 'a', 'POST', '/api/bills', editorBill('INV-778'))).status).toBe(200);
    expect(await call(srv, 'a', 'POST', '/api/bills', counterSale('INV-778'))).toEqual(taken('INV-778'));
    // `overwrite=1` does not lift the number check: `pos-2` is a new id, and the number is held by
    // another live bill.
    expect(await call(srv, 'a', 'POST', '/api/bills?overwrite=1', counterSale('INV-778', 'pos-2'))).toEqual(
      taken('INV-778'),
    );
    // Only the two accepted bills have files, so the refused saves wrote nothing. The names are
    // sorted because the directory order is not fixed.
    expect(fs.readdirSync(path.join(srv.paths.dataDir, 'bills')).sort()).toEqual([
      'INV-778.json',
      'pos-INV-777.json',
    ]);
    // Another type, another business, or a deleted holder leaves the number free.
    expect(
      (
        await call(srv, 'a', 'POST', '/api/bills', {
          ...counterSale('INV-778', 'q-1'),
          invoiceType: 'quotation',
        })
      ).status,
    ).toBe(200);
    // `STAMP_B` is spread last so that it replaces the first business's stamp set by
    // `counterSale`.
    expect(
      (await call(srv, 'b', 'POST', '/api/bills', { ...counterSale('INV-778', 'pos-b'), ...STAMP_B })).status,
    ).toBe(200);
    // The deleted bill is stored first under its own id, so the live one that follows meets a real
    // holder of the number that no longer counts.
    const deleted = { ...counterSale('CN-5', 'cn-old'), invoiceType: 'credit-note', _deleted: true };
    expect((await call(srv, 'a', 'POST', '/api/bills', deleted)).status).toBe(200);
    expect(
      (
        await call(srv, 'a', 'POST', '/api/bills', {
          ...counterSale('CN-5', 'cn-new'),
          invoiceType: 'credit-note',
        })
      ).status,
    ).toBe(200);
  });
});

describe('records posted without a company', () => {
  it('take the poster’s open company, so they list only there', async () => {
    const open = { id: 'biz_a', gstin: STAMP_A.ownerGstin, businessName: STAMP_A.ownerName };
    expect((await call(srv, 'aStaff', 'POST', '/api/profile', open)).status).toBe(200);
    await grantStaff(srv, 'a', 'aStaff', ['purchases']);
    // Spreading `STAMP_A` and then taking both owner fields out leaves a purchase without a stamp,
    // whatever the sample record holds.
    const { ownerGstin: _g, ownerName: _n, ...bare } = { ...SOUND_PURCHASE, ...STAMP_A };
    const saved = await call(srv, 'aStaff', 'POST', '/api/purchases', { ...bare, id: 'pur_1' });
    expect(saved.status).toBe(200);
    // Read from disk to show that the company was saved with the record and not merely added when
    // listing.
    const stored = JSON.parse(
      fs.readFileSync(path.join(srv.paths.dataDir, 'purchases', 'pur_1.json'), 'utf8'),
    ) as Record<string, unknown>;
    expect(stored).toMatchObject(STAMP_A);
    expect((await call(srv, 'b', 'GET', '/api/purchases')).body).toEqual([]);
    expect(((await call(srv, 'a', 'GET', '/api/purchases')).body as unknown[]).length).toBe(1);
    // An overwrite without the stamp keeps the stored one.
    expect((await call(srv, 'a', 'POST', '/api/purchases', { ...bare, id: 'pur_1', note: 'x' })).status).toBe(
      200,
    );
    // Had the overwrite dropped the stamp, the purchase would belong to no company and could
    // appear in this list, as the expense in the next test does.
    expect((await call(srv, 'b', 'GET', '/api/purchases')).body).toEqual([]);
  });

  it('stay of no company when stored so before', async () => {
    const file = path.join(srv.paths.dataDir, 'expenses', 'exp_old.json');
    // Written as a file because the subject is a record already stored without a company, and a
    // save through the route could stamp a new one.
    fs.writeFileSync(
      file,
      JSON.stringify({ id: 'exp_old', description: 'Rent', amount: 5, date: '2026-05-01' }),
    );
    expect(
      (
        await call(srv, 'a', 'POST', '/api/expenses', {
          id: 'exp_old',
          description: 'Rent',
          amount: 6,
          date: '2026-05-01',
        })
      ).status,
    ).toBe(200);
    const stored = JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>;
    expect(stored.ownerGstin).toBeUndefined();
    // A record of no company is listed for the other account too. Stamping it during an edit would
    // make it vanish from that account's list.
    expect(((await call(srv, 'b', 'GET', '/api/expenses')).body as unknown[]).length).toBe(1);
  });
});

describe('damaged records', () => {
  // The texts are cut off in the middle, so they cannot be parsed as JSON and the owner has to be
  // found in what is left. The GSTIN sits in the nested profile, behind other nested lists and
  // objects, or at the top level.
  it.each([
    [
      'bills',
      'INV-9',
      `{"id":"INV-9","data":{"profile":{"businessName":"Acme","gstin":"${STAMP_A.ownerGstin}"`,
    ],
    [
      'bills',
      'INV-7',
      `{"id":"INV-7","data":{"profile":{"paymentAccounts":[{"bank":"X","more":{"a":1}}],"gstin":"${STAMP_A.ownerGstin}"},"items":[`,
    ],
    ['bills', 'INV-8', `{"id":"INV-8","ownerGstin":"${STAMP_A.ownerGstin}","items":[{"a":`],
    ['purchases', 'pur_9', `{"id":"pur_9","ownerGstin":"${STAMP_A.ownerGstin}","supplierName":"Sh`],
  ])(
    'a damaged %s file %s is overwritten and deleted only by the account it names',
    async (dir, id, text) => {
      const file = path.join(srv.paths.dataDir, dir, `${id}.json`);
      fs.writeFileSync(file, text);
      // The body carries the second business's own stamp, so the refusal must come from the owner
      // named in the damaged file and not from the record being sent.
      const body =
        dir === 'bills' ? { id, invoiceNumber: id, ...STAMP_B } : { ...SOUND_PURCHASE, id, ...STAMP_B };
      const route = dir === 'bills' ? '/api/bills?overwrite=1' : '/api/purchases';
      expect(await call(srv, 'b', 'POST', route, body)).toMatchObject({ status: 403 });
      expect(await call(srv, 'b', 'DELETE', `/api/${dir}/${id}?force=1`)).toMatchObject({ status: 403 });
      // The text must match exactly: a refused call may not repair, empty or move the damaged
      // file.
      expect(fs.readFileSync(file, 'utf8')).toBe(text);
      // The same request passes for the account the file names, so the damage does not lock its
      // owner out of replacing the record.
      expect((await call(srv, 'a', 'POST', route, { ...body, ...STAMP_A })).status).toBe(200);
    },
  );
});

describe('the meta store in an export', () => {
  async function twoAccountsMeta(): Promise<void> {
    const series = (key: string, prefix: string) => ({ value: { [key]: { brandPrefix: prefix } } });
    expect(
      (await call(srv, 'a', 'POST', metaPath('invoiceNumberSeries'), series(STAMP_A.ownerGstin, 'ACMEPFX')))
        .status,
    ).toBe(200);
    expect(
      (await call(srv, 'b', 'POST', metaPath('invoiceNumberSeries'), series(STAMP_B.ownerGstin, 'BHAPFX')))
        .status,
    ).toBe(200);
    const centre = (id: string, name: string, business: string) => ({ value: [{ id, name, business }] });
    expect(
      (
        await call(
          srv,
          'a',
          'POST',
          metaPath('costCentres'),
          centre('ccA', 'Acme Godown', STAMP_A.ownerGstin),
        )
      ).status,
    ).toBe(200);
    expect(
      (await call(srv, 'b', 'POST', metaPath('costCentres'), centre('ccB', 'Bharat Van', STAMP_B.ownerGstin)))
        .status,
    ).toBe(200);
    // Counter values, prefixes and centre names differ between the accounts, so a plain text
    // search of an export can tell whose data it holds.
    expect((await call(srv, 'a', 'POST', metaPath(A_KEY), { value: 777123 })).status).toBe(200);
    expect((await call(srv, 'b', 'POST', metaPath(B_KEY), { value: 555321 })).status).toBe(200);
  }

  it('carries only the caller’s part: none of another account’s GSTIN, centres, series or counters', async () => {
    await twoAccountsMeta();
    // The whole export is searched as text, so a leak is found wherever it sits, not only under
    // `meta`.
    const bExport = JSON.stringify((await call(srv, 'b', 'GET', '/api/export')).body);
    for (const text of [STAMP_A.ownerGstin, 'Acme Godown', 'ACMEPFX', '777123'])
      expect(bExport).not.toContain(text);
    // Without this half an empty export would pass the checks above.
    for (const text of ['Bharat Van', 'BHAPFX', '555321']) expect(bExport).toContain(text);
    expect((await call(srv, 'b', 'GET', metaPath('invoiceNumberSeries'))).body).toEqual({
      value: { [STAMP_B.ownerGstin]: { brandPrefix: 'BHAPFX' } },
    });
  });

  it('brings only the importer’s part into a fresh installation, merged', async () => {
    await twoAccountsMeta();
    const aExport = (await call(srv, 'a', 'GET', '/api/export')).body as Record<string, unknown>;
    // Even a file that carries another account's part (an older export) brings none of it in.
    const meta = {
      ...(aExport.meta as object),
      [B_KEY]: 555321,
      costCentres: [{ id: 'ccB', name: 'Bharat Van', business: STAMP_B.ownerGstin }],
    };
    // A second server that `afterEach` does not know of, hence the `finally` that closes it even
    // when an expectation fails.
    const fresh = await startWithTwoCompanies();
    try {
      const res = await call(fresh, 'a', 'POST', '/api/import', { ...aExport, meta });
      expect(res.status).toBe(200);
      const stored = fresh.ctx.meta.read();
      expect(stored[A_KEY]).toBe(777123);
      // Compared whole, so an entry for the other business next to the importer's own would fail
      // here.
      expect(stored.invoiceNumberSeries).toEqual({ [STAMP_A.ownerGstin]: { brandPrefix: 'ACMEPFX' } });
      expect(JSON.stringify(stored)).not.toContain('555321');
      expect(JSON.stringify(stored)).not.toContain('Bharat Van');
    } finally {
      await fresh.close();
    }
  });
});
