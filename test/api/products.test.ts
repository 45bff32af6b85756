/*
 * Drives the product and production routes over HTTP as the accounts a and b, and compares the
 * answers with the JSON files in the data folder. Each test gets a new server in the shared
 * variable srv, which the helpers read when they are called. The produce helper lays a case's
 * fields over a sound production, so a case states just what it varies. The production tests also
 * begin with four products of known stock, and many expected numbers follow from those.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { STAMP_A, call, idsOf, readDataFile, startWithTwoCompanies, userIdOf } from './helpers/accounts';
import { SOUND_PRODUCTION } from './helpers/records';
import type { TestServer } from './helpers/server';
import { isRecord, tempPathOf } from '../../server/storage/recordFiles';

let srv: TestServer;
beforeEach(async () => {
  srv = await startWithTwoCompanies();
});
afterEach(async () => {
  await srv.close();
});

/**
 * These helpers are functions because srv is replaced before each test; a path worked out once at
 * load time would have no server to point to.
 */
const dataFile = (...p: string[]): string => path.join(srv.paths.dataDir, ...p);
const readData = (...p: string[]): Record<string, unknown> => readDataFile(srv, ...p);
/**
 * Gives undefined when the product has no stock field, which the tests keep apart from a stock of
 * 0.
 */
const stockOf = (id: string): unknown => readData('products', `${id}.json`).stock;
const A = STAMP_A;
const put = (p: Record<string, unknown>) => call(srv, 'a', 'POST', '/api/products', p);
/** A production entry over the least the Make form sends (a body that is no object goes as it is). */
const produce = (who: string, entry: unknown) =>
  call(srv, who, 'POST', '/api/productions', isRecord(entry) ? { ...SOUND_PRODUCTION, ...entry } : entry);

describe('products', () => {
  it('makes a prod_ id, lists by name and drops the stock of a service', async () => {
    const made = await put({ name: 'Widget', stock: 3 });
    expect((made.body as { id: string }).id).toMatch(/^prod_\d{13}[0-9a-f]{6}$/);
    await put({ id: 'svc', name: 'Assembly', kind: 'service', stock: 5 });
    // toEqual on the whole file shows both sides of the save: the stock of 5 is gone, while the
    // owner and _rev 1 were added by the server.
    expect(readData('products', 'svc.json')).toEqual({
      id: 'svc',
      name: 'Assembly',
      kind: 'service',
      ownerUserId: userIdOf(srv, 'a'),
      _rev: 1,
    });
    const list = (await call(srv, 'a', 'GET', '/api/products')).body as Array<{ name: string }>;
    // Widget was saved first, so this order can't come from the order of saving.
    expect(list.map((p) => p.name)).toEqual(['Assembly', 'Widget']);
  });

  // A product counts as named by its id or by its name, and the name is compared without regard to
  // case or outer spaces: '  WIDGET ' matches Widget. Bills hold their items under data, purchases
  // at the top level.
  it.each([
    [
      'bills only',
      [{ id: 'B1', data: { items: [{ name: '  WIDGET ' }] } }],
      [],
      'Cannot delete product: it is referenced in invoices. Remove references first.',
    ],
    [
      'purchases only',
      [],
      [{ id: 'P1', items: [{ productId: 'w' }] }],
      'Cannot delete product: it is referenced in purchase bills. Remove references first.',
    ],
    [
      'both',
      [{ id: 'B1', data: { items: [{ productId: 'w' }] } }],
      [{ id: 'P1', items: [{ name: 'widget' }] }],
      'Cannot delete product: it is referenced in invoices and purchase bills.',
    ],
  ])('refuses to delete a product named by %s', async (_what, bills, purchases, sentence) => {
    await put({ id: 'w', name: 'Widget' });
    // Written straight to disk, so the records can be bare skeletons holding just the fields the
    // reference check looks at.
    for (const b of bills) fs.writeFileSync(dataFile('bills', `${b.id}.json`), JSON.stringify(b));
    for (const p of purchases) fs.writeFileSync(dataFile('purchases', `${p.id}.json`), JSON.stringify(p));
    expect(await call(srv, 'a', 'DELETE', '/api/products/w')).toEqual({
      status: 409,
      body: { error: sentence, code: sentence },
    });
    expect(fs.existsSync(dataFile('products', 'w.json'))).toBe(true);
  });

  it('answers 404 for a product that is neither stored nor named, 409 for one named by id though gone', async () => {
    expect(await call(srv, 'a', 'DELETE', '/api/products/ghost')).toEqual({
      status: 404,
      body: { error: 'Not found', code: 'not-found' },
    });
    // The product has no file, yet a bill still points to its id. The reference is therefore what
    // decides between 409 and 404.
    fs.writeFileSync(
      dataFile('bills', 'B1.json'),
      JSON.stringify({ id: 'B1', data: { items: [{ productId: 'ghost' }] } }),
    );
    // The delete above may have left the bills in the cache, and a file written behind the
    // server's back would then go unseen.
    srv.ctx.files.invalidateCache('bills');
    expect((await call(srv, 'a', 'DELETE', '/api/products/ghost')).status).toBe(409);
    // Stored before names were required: a blank name names nothing.
    fs.writeFileSync(dataFile('products', 'free.json'), JSON.stringify({ id: 'free', name: '' }));
    fs.writeFileSync(
      dataFile('bills', 'B2.json'),
      JSON.stringify({ id: 'B2', data: { items: [{ name: '' }] } }),
    );
    srv.ctx.files.invalidateCache('bills');
    expect(await call(srv, 'a', 'DELETE', '/api/products/free')).toEqual({
      status: 200,
      body: { success: true },
    });
  });
});

describe('productions', () => {
  // Runs after the outer beforeEach, so srv is ready. The four products cover the cases for stock:
  // a fraction, no stock field at all, zero, and a service.
  beforeEach(async () => {
    await put({ id: 'flour', name: 'Flour', stock: 2.1 });
    await put({ id: 'sugar', name: 'Sugar' });
    await put({ id: 'bread', name: 'Bread', stock: 0 });
    await put({ id: 'oven', name: 'Oven time', kind: 'service' });
    // These runs may take stock below zero; the refusal when it is off is tested below.
    await call(srv, 'a', 'POST', '/api/meta/stockAlertSettings', { value: { allowNegativeStock: true } });
  });

  it('moves materials and output once, rounded to 3 places; the same entry sent again moves nothing, another one under its id is refused', async () => {
    const entry = {
      id: 'mfg_1',
      ...A,
      date: '2026-06-01',
      stockApplied: { flour: 0.2, sugar: -1.5, bread: 4, oven: -2 },
    };
    // The sound fields with the entry laid over them, plus the first revision. The same object is
    // expected in the answer and in the file.
    const stored = { ...SOUND_PRODUCTION, ...entry, _rev: 1 };
    const answer = { status: 200, body: { success: true, id: 'mfg_1', _rev: 1, record: stored } };
    expect(await produce('a', entry)).toEqual(answer);
    // In floating point 2.1 + 0.2 is 2.3000000000000003, so flour shows the rounding. Sugar had no
    // stock and counts from 0 down to -1.5, bread goes from 0 to 4, and the service gets no stock
    // field although the entry names it.
    expect([stockOf('flour'), stockOf('sugar'), stockOf('bread'), stockOf('oven')]).toEqual([
      2.3,
      -1.5,
      4,
      undefined,
    ]);
    expect(readData('productions', 'mfg_1.json')).toEqual(stored);
    // A repeat gets the first answer again, still with _rev 1, so a client that lost the answer
    // can resend the entry.
    expect(await produce('a', entry)).toEqual(answer);
    expect(await produce('a', { ...entry, stockApplied: { bread: 1 } })).toEqual({
      status: 409,
      body: { error: 'Conflict with existing resource', code: 'conflict' },
    });
    // Covers both requests above: a repeat that counted would have made it 8, and the refused
    // entry 5.
    expect(stockOf('bread')).toBe(4);
  });

  it('refuses an entry naming a missing product and changes nothing', async () => {
    const sentence = 'Product not found. Reload the page and try again.';
    // Flour is sound and comes before the missing product, so a server that kept what it wrote
    // along the way would leave flour at 1.1.
    expect(await produce('a', { id: 'mfg_2', stockApplied: { flour: -1, nothing: 2 } })).toEqual({
      status: 400,
      body: { error: sentence, code: sentence },
    });
    expect(stockOf('flour')).toBe(2.1);
    expect(fs.existsSync(dataFile('productions', 'mfg_2.json'))).toBe(false);
  });

  // 1e308 and -1.7e308 are finite numbers, so a check for finiteness alone would let them pass.
  // Control characters in the entry's id or in a product id give invalid-path instead of
  // bad-request.
  it.each([
    [{ stockApplied: { flour: 1 } }, 'bad-request'],
    [{ id: '', stockApplied: {} }, 'bad-request'],
    [{ id: 7, stockApplied: {} }, 'bad-request'],
    [{ id: 'm', stockApplied: [] }, 'bad-request'],
    [{ id: 'm' }, 'bad-request'],
    [{ id: 'm', stockApplied: { flour: '1' } }, 'bad-request'],
    [{ id: 'm', stockApplied: { flour: null } }, 'bad-request'],
    [{ id: 'm', stockApplied: { sugar: -1, flour: 1e308 } }, 'bad-request'],
    [{ id: 'm', stockApplied: { flour: -1.7e308 } }, 'bad-request'],
    [{ id: 'm', stockApplied: { 'a\u0000b': 1 } }, 'invalid-path'],
    [{ id: 'bad\u0001id', stockApplied: {} }, 'invalid-path'],
  ])('refuses %j with 400 %s', async (entry, code) => {
    const res = await produce('a', entry);
    expect(res.status).toBe(400);
    expect((res.body as { code: string }).code).toBe(code);
    // Sugar must still have no stock field, since one case lists a sound change to sugar ahead of
    // the bad amount for flour.
    expect([stockOf('flour'), stockOf('sugar')]).toEqual([2.1, undefined]);
  });

  it('puts every product back when a later write fails', async () => {
    // A folder where the temporary file would go makes that one write fail.
    fs.mkdirSync(tempPathOf(dataFile('products', 'bread.json')));
    // Flour and sugar are sound and can be written; just bread is blocked. Putting them back means
    // the old state exactly, so sugar ends without a stock field and not with 0.
    const res = await produce('a', { id: 'mfg_3', stockApplied: { flour: -1, sugar: -1, bread: 2 } });
    expect(res.status).toBe(500);
    expect([stockOf('flour'), stockOf('sugar'), stockOf('bread')]).toEqual([2.1, undefined, 0]);
    expect(fs.existsSync(dataFile('productions', 'mfg_3.json'))).toBe(false);
    // Bread is unblocked so that the second half fails for one reason alone: here the production's
    // own file can't be written, and flour has to return to 2.1 all the same.
    fs.rmdirSync(tempPathOf(dataFile('products', 'bread.json')));
    fs.mkdirSync(tempPathOf(dataFile('productions', 'mfg_4.json')));
    expect((await produce('a', { id: 'mfg_4', stockApplied: { flour: -1 } })).status).toBe(500);
    expect(stockOf('flour')).toBe(2.1);
  });

  it('takes a run back on delete, skipping products deleted since', async () => {
    // Leaves flour at 0.1 and bread at 3. The delete of the run below adds the 2 back to flour,
    // giving 2.1 again, and finds no bread to correct.
    await produce('a', { id: 'mfg_5', ...A, stockApplied: { flour: -2, bread: 3 } });
    await call(srv, 'a', 'DELETE', '/api/products/bread');
    expect(await call(srv, 'a', 'DELETE', '/api/productions/mfg_5')).toEqual({
      status: 200,
      body: { success: true },
    });
    expect(stockOf('flour')).toBe(2.1);
    expect(fs.existsSync(dataFile('productions', 'mfg_5.json'))).toBe(false);
    // The run is gone after the first delete, so a second one has no amounts left to give back.
    expect(await call(srv, 'a', 'DELETE', '/api/productions/mfg_5')).toEqual({
      status: 404,
      body: { error: 'Not found', code: 'not-found' },
    });
  });

  it("scopes the list and refuses another account's run, in the list order of date then time", async () => {
    await produce('a', {
      id: 'm1',
      ...A,
      date: '2026-06-01',
      createdAt: '2026-06-01T10:00:00Z',
      stockApplied: {},
    });
    await produce('a', {
      id: 'm2',
      ...A,
      date: '2026-06-01',
      createdAt: '2026-06-01T12:00:00Z',
      stockApplied: {},
    });
    await produce('a', { id: 'm3', ...A, date: '2026-07-01', stockApplied: {} });
    // Newest first: m3 has the latest date, and m2 and m1 share a date, so their createdAt
    // decides, 12:00 before 10:00.
    expect(idsOf((await call(srv, 'a', 'GET', '/api/productions')).body)).toEqual(['m3', 'm2', 'm1']);
    expect((await call(srv, 'b', 'GET', '/api/productions')).body).toEqual([]);
    expect(await call(srv, 'b', 'DELETE', '/api/productions/m1')).toEqual({
      status: 403,
      body: { error: 'Refused', code: 'forbidden' },
    });
    // The entry carries the stamp of the first company but is sent by b, so the refusal rests on
    // who is signed in and not on what the record claims.
    expect((await produce('b', { id: 'm9', ...A, stockApplied: { flour: 1 } })).status).toBe(403);
    expect(stockOf('flour')).toBe(2.1);
  });

  // Text such as '12abc' is refused as a whole and not read as 12, and 1e308 gets the same
  // sentence although it is above 0. An undefined date replaces the sound one and is then dropped
  // by JSON, so it arrives as a missing field. The note alone fills 1 MB, and the other fields
  // take the record over the limit.
  it.each([
    [{ qty: 0 }, 'Quantity made must be more than 0.'],
    [{ qty: 'NaN' }, 'Quantity made must be more than 0.'],
    [{ qty: '12abc' }, 'Quantity made must be more than 0.'],
    [{ qty: 1e308 }, 'Quantity made must be more than 0.'],
    [{ qty: -4 }, 'Quantity made must be more than 0.'],
    [{ date: '' }, 'Enter the date it was made.'],
    [{ date: undefined }, 'Enter the date it was made.'],
    [{ cost: 'Infinity' }, 'The cost of materials is not a valid number.'],
    [{ note: 'x'.repeat(1024 * 1024) }, 'This record is too large to save (1 MB and 10,000 fields at most).'],
  ])('refuses a run %j with the Make form’s sentence and moves nothing', async (fields, sentence) => {
    const res = await produce('a', { id: 'mfg_j', ...A, ...fields, stockApplied: { flour: -1 } });
    expect(res).toEqual({ status: 400, body: { error: sentence, code: 'bad-request' } });
    expect(stockOf('flour')).toBe(2.1);
    expect(fs.existsSync(dataFile('productions', 'mfg_j.json'))).toBe(false);
  });

  it('refuses a run that takes stock below zero while negative stock is off', async () => {
    // Overrides the setting made in beforeEach; without this the run would be stored with flour at
    // -4.
    await call(srv, 'a', 'POST', '/api/meta/stockAlertSettings', { value: { allowNegativeStock: false } });
    const short = await produce('a', { id: 'mfg_s', ...A, stockApplied: { flour: -6.1, bread: 1 } });
    expect(short).toEqual({
      status: 400,
      body: {
        error:
          'Not enough stock of Flour: 2.1 in stock, 6.1 needed. Turn on "Allow negative stock entry" in the stock settings to record it anyway.',
        code: 'bad-request',
      },
    });
    // Bread would only have gained, yet it stays at 0 too: one short material refuses the whole
    // run.
    expect([stockOf('flour'), stockOf('bread')]).toEqual([2.1, 0]);
    // Down to exactly 0 is fine, and so is a service, which counts no stock.
    const exact = await produce('a', {
      id: 'mfg_e',
      ...A,
      stockApplied: { flour: -2.1, oven: -5, bread: 1 },
    });
    expect(exact.status).toBe(200);
    expect([stockOf('flour'), stockOf('bread')]).toEqual([0, 1]);
  });
});
