/*
 * Exercises the record routes of the server over HTTP as different accounts and checks both the
 * answer and the JSON file it leaves on disk. Every test gets a fresh server with two companies,
 * so short ids such as p1 or c1 can be used again. The first group covers behaviour the
 * collections share, much of it run over one table: ids, revisions, ownership, sorting and
 * deletion. The later groups take up records without a company and then the collections with rules
 * of their own. Records saved under older rules are imitated by writing their files directly.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  STAMP_A,
  STAMP_B,
  call,
  idsOf,
  readDataFile,
  startWithTwoCompanies,
  tokenOf,
  userIdOf,
  withAccounts,
} from './helpers/accounts';
import {
  SOUND_EXPENSE,
  SOUND_PRODUCTION,
  SOUND_PURCHASE,
  SOUND_RECEIPT,
  SOUND_RECURRING,
  soundFor,
} from './helpers/records';
import type { TestServer } from './helpers/server';

let srv: TestServer;
beforeEach(async () => {
  srv = await startWithTwoCompanies();
});
afterEach(async () => {
  await srv.close();
});

const dataFile = (...p: string[]): string => path.join(srv.paths.dataDir, ...p);
const readData = (...p: string[]): Record<string, unknown> => readDataFile(srv, ...p);
const A = STAMP_A;
const B = STAMP_B;

/**
 * Route, data folder and the form of the id made when a body brings none. An expense id, for
 * instance, is `exp_`, 13 digits and six hex digits, 23 characters in all. A row added here joins
 * the id, revision and bad-body tests and, unless left out by name, the tests of an account with
 * no company.
 */
const ID_FORMS: Array<[string, string, RegExp]> = [
  ['/api/clients', 'clients', /^cli_\d{13}[0-9a-f]{6}$/],
  ['/api/templates', 'templates', /^tpl_\d{13}[0-9a-f]{6}$/],
  ['/api/expenses', 'expenses', /^exp_\d{13}[0-9a-f]{6}$/],
  ['/api/recurring', 'recurring', /^rec_\d{13}[0-9a-f]{6}$/],
  ['/api/receipts', 'receipts', /^rcp_\d{13}[0-9a-f]{6}$/],
  ['/api/purchases', 'purchases', /^pur_\d{13}[0-9a-f]{6}$/],
  ['/api/purchase-orders', 'purchase-orders', /^po_\d{13}[0-9a-f]{6}$/],
  ['/api/other-income', 'other-income', /^oi_\d{13}[0-9a-f]{6}$/],
  ['/api/sales-orders', 'sales-orders', /^so_\d{13}[0-9a-f]{6}$/],
  ['/api/bank-ledger', 'bank-ledger', /^bl_\d{13}[0-9a-f]{6}$/],
  ['/api/payroll', 'payroll', /^pr_\d{13}[0-9a-f]{6}$/],
  ['/api/payment-management', 'payment-management', /^pm_\d{13}[0-9a-f]{6}$/],
];

describe('common pattern', () => {
  it.each(ID_FORMS)('%s makes its id form and stores the body as sent', async (route, dir, form) => {
    // One body serves every collection, so it has the name and phone that clients need even where
    // they mean nothing. The field made up from the folder name, such as payrollOnly, shows that
    // extra fields are kept and not dropped.
    const body = {
      ...soundFor(dir),
      ...A,
      name: 'Ravi',
      phone: '98765 43210',
      date: '2026-05-01',
      [`${dir}Only`]: 1,
    };
    const res = await call(srv, 'a', 'POST', route, body);
    expect(res.status).toBe(200);
    const id = (res.body as { id: string }).id;
    expect(id).toMatch(form);
    // Recurring templates and clients also carry the account that stored them.
    const stamp = dir === 'recurring' || dir === 'clients' ? { ownerUserId: userIdOf(srv, 'a') } : {};
    // Apart from the id, the revision and, for two collections, the account, nothing may differ
    // from what was sent. The first save counts as revision 1.
    const stored = { ...body, id, ...stamp, _rev: 1 };
    expect(readData(dir, `${id}.json`)).toEqual(stored);
    // The answer is the record as stored, so the sender's next edit names its revision.
    expect(res.body).toEqual({ success: true, id, _rev: 1, record: stored });
  });

  it.each(ID_FORMS)(
    '%s: edits of the answered record name its revision; a stale copy is refused',
    async (route, dir) => {
      const body = { ...soundFor(dir), ...A, name: 'Ravi', phone: '98765 43210', date: '2026-05-01' };
      const created = (await call(srv, 'a', 'POST', route, body)).body as { record: Record<string, unknown> };
      // Each edit is built on the record of the previous answer and so carries its revision: the
      // first names 1 and is stored as 2, the second names 2 and is stored as 3. Building both on
      // `created` would make the second a stale copy.
      const first = (await call(srv, 'a', 'POST', route, { ...created.record, note: 'one' })).body as {
        record: Record<string, unknown>;
      };
      const second = await call(srv, 'a', 'POST', route, { ...first.record, note: 'two' });
      expect(second).toMatchObject({ status: 200, body: { _rev: 3, record: { note: 'two', _rev: 3 } } });
      // Another window still holding the created copy.
      const stale = await call(srv, 'a', 'POST', route, { ...created.record, note: 'old' });
      // The copy names revision 1 while 3 is stored, so it is refused, and the answer brings the
      // stored record along for the sender to catch up with.
      expect(stale).toMatchObject({ status: 409, body: { code: 'conflict', record: { note: 'two' } } });
    },
  );

  it.each(ID_FORMS)('%s refuses a body that is not an object', async (route) => {
    // An array is an object to `typeof`, so a check by that alone would let both bodies in.
    for (const body of [[], [{ id: 'x' }]])
      expect((await call(srv, 'a', 'POST', route, body)).status).toBe(400);
  });

  it('replaces the whole record under a sent id, and deletes by id', async () => {
    const E = SOUND_EXPENSE;
    await call(srv, 'a', 'POST', '/api/expenses', { ...E, id: 'e1', ...A, amount: 5, note: 'first' });
    await call(srv, 'a', 'POST', '/api/expenses', { ...E, id: 'e1', ...A, amount: 7 });
    // The second body has no note, and toEqual proves that the first one's is gone: a save
    // replaces, it does not merge. The revision still counts on from the replaced record, to 2.
    expect(readData('expenses', 'e1.json')).toEqual({ ...E, id: 'e1', ...A, amount: 7, _rev: 2 });
    expect(await call(srv, 'a', 'DELETE', '/api/expenses/e1')).toEqual({
      status: 200,
      body: { success: true },
    });
    expect(await call(srv, 'a', 'DELETE', '/api/expenses/e1')).toEqual({
      status: 200,
      body: { success: true },
    });
    expect((await call(srv, 'a', 'GET', '/api/expenses')).body).toEqual([]);
  });

  it('names one file for ids that differ only in replaced characters', async () => {
    await call(srv, 'a', 'POST', '/api/receipts', { ...SOUND_RECEIPT, id: 'R/1', ...A, v: 1 });
    // Both ids come out as the file name R_1, the slash being replaced by an underscore, so this
    // save replaces the first record and does not stand beside it. The stored id is the one sent
    // last.
    await call(srv, 'a', 'POST', '/api/receipts', { ...SOUND_RECEIPT, id: 'R_1', ...A, v: 2 });
    expect(fs.readdirSync(dataFile('receipts'))).toEqual(['R_1.json']);
    expect(readData('receipts', 'R_1.json')).toMatchObject({ id: 'R_1', v: 2 });
  });

  it("scopes lists to the caller's companies and refuses writes to another's records", async () => {
    const E = SOUND_EXPENSE;
    await call(srv, 'a', 'POST', '/api/expenses', { ...E, id: 'ea', ...A, date: '2026-01-02' });
    await call(srv, 'b', 'POST', '/api/expenses', { ...E, id: 'eb', ...B, date: '2026-01-03' });
    // Stored before records of no company were stamped with their account: open to every account.
    fs.writeFileSync(dataFile('expenses', 'en.json'), JSON.stringify({ ...E, id: 'en', date: '2026-01-01' }));
    expect(idsOf((await call(srv, 'a', 'GET', '/api/expenses')).body)).toEqual(['ea', 'en']);
    const refused = { status: 403, body: { error: 'Refused', code: 'forbidden' } };
    // The body carries b's own stamp, so the refusal has to come from the owner of the stored
    // record; checking the body alone would hand the record over.
    expect(await call(srv, 'b', 'POST', '/api/expenses', { ...E, id: 'ea', ...B })).toEqual(refused);
    expect(await call(srv, 'b', 'DELETE', '/api/expenses/ea')).toEqual(refused);
    // Nothing is stored under this id, so here the company in the body is what counts, and the
    // spaces round its number must not hide whose it is.
    expect(
      await call(srv, 'b', 'POST', '/api/expenses', { ...E, id: 'new', ownerGstin: ' 27AAAAA0000A1Z5 ' }),
    ).toEqual(refused);
    expect(readData('expenses', 'ea.json')).toEqual({ ...E, id: 'ea', ...A, date: '2026-01-02', _rev: 1 });
    expect(fs.existsSync(dataFile('expenses', 'new.json'))).toBe(false);
    expect((await call(srv, 'a', 'POST', '/api/expenses', { ...E, id: 'en', note: 'by a' })).status).toBe(
      200,
    );
    // Saved again, it stays open.
    expect(readData('expenses', 'en.json').ownerUserId).toBeUndefined();
    expect((await call(srv, 'b', 'DELETE', '/api/expenses/en')).status).toBe(200);
  });

  it('lets a damaged stored file be replaced and removed', async () => {
    fs.writeFileSync(dataFile('payroll', 'bad.json'), '[oops');
    // A file that does not parse names no owner, so b may write over it.
    expect(
      (await call(srv, 'b', 'POST', '/api/payroll', { id: 'bad', ...soundFor('payroll'), ...B })).status,
    ).toBe(200);
    // `null` is valid JSON but no record. It takes the place of b's sound record, which a could
    // not have deleted, so the server has to go by the file as it is now.
    fs.writeFileSync(dataFile('payroll', 'bad.json'), 'null');
    expect((await call(srv, 'a', 'DELETE', '/api/payroll/bad')).status).toBe(200);
  });

  it('sorts by date newest first, then by the second key, with undated records last', async () => {
    const save = (id: string, extra: Record<string, unknown>) =>
      call(srv, 'a', 'POST', '/api/purchase-orders', { id, ...soundFor('purchase-orders'), ...A, ...extra });
    await save('p1', { date: '2026-04-01', poNumber: 'PO/26-27/0001' });
    await save('p2', { date: '2026-04-01', poNumber: 'PO/26-27/0002' });
    await save('p3', { date: '2026-05-10', poNumber: 'PO/26-27/0003' });
    // Undated: kept from before the form's date check.
    fs.writeFileSync(dataFile('purchase-orders', 'p4.json'), JSON.stringify({ id: 'p4', ...A }));
    srv.ctx.files.invalidateCache('purchase-orders');
    // p3 has the newest date. p1 and p2 share theirs, so the order number decides, higher first,
    // and p4 has no date to sort by and goes last.
    expect(idsOf((await call(srv, 'a', 'GET', '/api/purchase-orders')).body)).toEqual([
      'p3',
      'p2',
      'p1',
      'p4',
    ]);
  });

  it('sorts clients and recurring templates by name in locale order', async () => {
    // A plain comparison of character codes would put Émile after zed, because É lies beyond the
    // unaccented letters; locale order gives adam, Émile, zed. The phones differ because a company
    // cannot have two clients with one phone.
    for (const [id, name, phone] of [
      ['c1', 'zed', '11111111'],
      ['c2', 'Émile', '22222222'],
      ['c3', 'adam', '33333333'],
    ])
      await call(srv, 'a', 'POST', '/api/clients', { id, name, phone, ...A });
    expect(idsOf((await call(srv, 'a', 'GET', '/api/clients')).body)).toEqual(['c3', 'c2', 'c1']);
    await call(srv, 'a', 'POST', '/api/recurring', { ...SOUND_RECURRING, id: 'r1', clientName: 'b', ...A });
    await call(srv, 'a', 'POST', '/api/recurring', { ...SOUND_RECURRING, id: 'r2', clientName: 'A', ...A });
    expect(idsOf((await call(srv, 'a', 'GET', '/api/recurring')).body)).toEqual(['r2', 'r1']);
  });

  it('has no delete route for purchase orders', async () => {
    await call(srv, 'a', 'POST', '/api/purchase-orders', { id: 'p1', ...soundFor('purchase-orders'), ...A });
    // The 404 is that of an address with no route, not of a missing record, as the file is still
    // there afterwards.
    expect((await call(srv, 'a', 'DELETE', '/api/purchase-orders/p1')).status).toBe(404);
    expect(fs.existsSync(dataFile('purchase-orders', 'p1.json'))).toBe(true);
  });

  // An id that is sent but unusable is refused, not swapped for a made one. The bodies also lack a
  // date and items, so the answer shows that the id is looked at before the form's own checks.
  it.each([[''], ['   '], [5], [null], [{ x: 1 }]])('refuses a purchase order whose id is %j', async (id) => {
    expect(await call(srv, 'a', 'POST', '/api/purchase-orders', { id, ...A })).toEqual({
      status: 400,
      body: { error: 'Invalid request', code: 'bad-request' },
    });
  });
});

// With no company to tell owners apart, these records are guarded by the ownerUserId the server
// puts on them. The table reuses ID_FORMS without templates, which the accounts share, and without
// clients, whose phone rules and stamp are tested in their own group.
describe('records of an account with no company', () => {
  // Every collection that takes records of a company, each with the least its form takes.
  const KINDS: Array<[string, Record<string, unknown>]> = [
    ...ID_FORMS.filter(([, dir]) => dir !== 'templates' && dir !== 'clients').map(
      ([route, dir]): [string, Record<string, unknown>] => [route, soundFor(dir)],
    ),
    ['/api/cash-book', { type: 'in', amount: 100, date: '2026-05-01', name: 'Counter sale' }],
    ['/api/bills', { invoiceNumber: 'NC-1' }],
    ['/api/productions', { ...SOUND_PRODUCTION, stockApplied: {} }],
  ];

  it.each(KINDS)(
    '%s: stamped with the account, listed, replaced and deleted by it alone',
    async (route, body) => {
      await withAccounts(srv, ['c']);
      const id = 'NC-1';
      const saved = await call(srv, 'c', 'POST', route, { ...body, id });
      expect(saved.status).toBe(200);
      const dir = route.slice('/api/'.length);
      expect(readData(dir, 'NC-1.json')).toMatchObject({ ownerUserId: userIdOf(srv, 'c') });
      expect(readData(dir, 'NC-1.json').ownerGstin ?? '').toBe('');
      for (const who of ['a', 'b'])
        expect(idsOf((await call(srv, who, 'GET', route)).body)).not.toContain(id);
      expect(idsOf((await call(srv, 'c', 'GET', route)).body)).toContain(id);

      const before = fs.readFileSync(dataFile(dir, 'NC-1.json'), 'utf8');
      const refused = { status: 403, body: { error: 'Refused', code: 'forbidden' } };
      // Bills are replaced through overwrite=1. The same address serves b's refused attempt and
      // c's allowed one, so the account is what decides between them.
      const over = route === '/api/bills' ? `${route}?overwrite=1` : route;
      // Productions are made once, never replaced; the rest refuse the other account's overwrite.
      if (route !== '/api/productions')
        expect(await call(srv, 'b', 'POST', over, { ...body, id, note: 'by b' })).toEqual(refused);
      // Purchase orders have no delete route, so the answer would be 404 and not this refusal.
      if (route !== '/api/purchase-orders')
        expect(await call(srv, 'b', 'DELETE', `${route}/${id}`)).toEqual(refused);
      expect(fs.readFileSync(dataFile(dir, 'NC-1.json'), 'utf8')).toBe(before);

      if (route !== '/api/productions') {
        expect((await call(srv, 'c', 'POST', over, { ...body, id, note: 'by c' })).status).toBe(200);
        // Kept on replace, whatever the body says.
        expect(readData(dir, 'NC-1.json')).toMatchObject({ note: 'by c', ownerUserId: userIdOf(srv, 'c') });
      }
      // Orders are cancelled, never deleted.
      if (route === '/api/purchase-orders') return;
      // A bill's delete is sent with permanent=1; the other routes are called without any option.
      const permanent = route === '/api/bills' ? '?permanent=1' : '';
      expect((await call(srv, 'c', 'DELETE', `${route}/${id}${permanent}`)).status).toBe(200);
    },
  );

  it('takes the stamp from the session, never the body, through an operation too', async () => {
    await withAccounts(srv, ['c']);
    const b = userIdOf(srv, 'b');
    // The record claims to be b's while c is signed in. If the field were copied, the record would
    // turn up in b's list, which is checked to be empty below, and be lost to c.
    const res = await call(srv, 'c', 'POST', '/api/operations', {
      writes: [{ collection: 'expenses', record: { ...SOUND_EXPENSE, id: 'op1', ownerUserId: b } }],
    });
    expect(res.status).toBe(200);
    expect(readData('expenses', 'op1.json').ownerUserId).toBe(userIdOf(srv, 'c'));
    expect(idsOf((await call(srv, 'b', 'GET', '/api/expenses')).body)).toEqual([]);
    // A record of no company stored before, without the stamp, stays open to every account.
    fs.writeFileSync(dataFile('expenses', 'old.json'), JSON.stringify({ ...SOUND_EXPENSE, id: 'old' }));
    srv.ctx.files.invalidateCache('expenses');
    expect(idsOf((await call(srv, 'b', 'GET', '/api/expenses')).body)).toEqual(['old']);
    // Both records come from the same sound expense and so tie on date; sorting the ids keeps the
    // test off the order between them.
    expect(idsOf((await call(srv, 'c', 'GET', '/api/expenses')).body).sort()).toEqual(['old', 'op1']);
  });
});

describe('clients', () => {
  // `extra` comes last and may set a field to undefined, which removes it from the JSON sent.
  const client = (extra: Record<string, unknown>) => ({ name: 'Ravi', phone: '9876543210', ...A, ...extra });
  const save = (who: string, body: unknown) => call(srv, who, 'POST', '/api/clients', body);

  // Digits are counted without the punctuation: 123-4567 has seven and is refused, 12 34 56 78 has
  // eight and passes, as do brackets and hyphens. A letter is not allowed, and an object counts as
  // no phone. Rows that answer 200 have an empty sentence, which is not compared.
  it.each([
    [{ name: '  ' }, 400, 'Client name is required'],
    [{ name: undefined }, 400, 'Client name is required'],
    [{ phone: '' }, 400, 'Phone number is required'],
    [{ phone: { n: 1 } }, 400, 'Phone number is required'],
    [{ phone: '123-4567' }, 400, 'Invalid phone number format'],
    [{ phone: '98765x43210' }, 400, 'Invalid phone number format'],
    [{ phone: '12 34 56 78' }, 200, ''],
    [{ phone: '(022) 2345-6789' }, 200, ''],
  ])('%j answers %i %s', async (extra, status, error) => {
    const res = await save('a', client(extra));
    expect(res.status).toBe(status);
    if (status === 400) expect(res.body).toEqual({ error, code: 'bad-request' });
  });

  it('refuses a phone already used in the same company, in another form', async () => {
    expect((await save('a', client({ id: 'c1', phone: '+91 98765-43210' }))).status).toBe(200);
    // Both forms boil down to 919876543210, which shows that phones are compared by their digits.
    expect(await save('a', client({ phone: '919876543210' }))).toEqual({
      status: 409,
      body: { error: 'A client with this phone number already exists', code: 'conflict' },
    });
    // The ten digits without the country code are another phone.
    expect((await save('a', client({ phone: '9876543210' }))).status).toBe(200);
    // The client itself may be saved again with its phone unchanged.
    expect((await save('a', client({ id: 'c1', phone: '+91 98765-43210', name: 'Ravi K' }))).status).toBe(
      200,
    );
  });

  it("refuses B's save of a client under the id of A's client", async () => {
    await save('a', client({ id: 'cli_a1' }));
    // Sent through srv.request to get at the raw text, so the exact JSON, key order included, can
    // be compared. The phone is new, so a clash of phones cannot be what stops the save.
    const res = await srv.request('/api/clients', {
      method: 'POST',
      token: tokenOf(srv, 'b'),
      json: client({ ...B, id: 'cli_a1', phone: '9123456780' }),
    });
    expect(res.status).toBe(403);
    expect(await res.text()).toBe('{"error":"Refused","code":"forbidden"}');
    expect(readData('clients', 'cli_a1.json')).toMatchObject(A);
  });

  it('checks a bare client as sent, and lets a supplier go without a phone', async () => {
    expect(await save('a', { name: 'A' })).toEqual({
      status: 400,
      body: { error: 'Phone number is required', code: 'bad-request' },
    });
    expect((await save('a', { name: 'A', phone: '12-34' })).body).toMatchObject({
      error: 'Invalid phone number format',
    });
    expect((await save('a', { name: 'A', phone: '+91 98765 43210' })).status).toBe(200);
    // Clients without a company are held to the one-phone rule too: 91-98765-43210 has the same
    // digits as the phone saved just before.
    expect(await save('a', { name: 'A2', phone: '91-98765-43210' })).toMatchObject({
      status: 409,
      body: { error: 'A client with this phone number already exists' },
    });
    expect((await save('a', { name: 'S', category: 'Supplier' })).status).toBe(200);
    // A supplier's given phone is still checked.
    expect((await save('a', { name: 'S2', category: 'Supplier', phone: '12-34' })).status).toBe(400);
  });

  it('keeps each account to its own clients; unstamped ones stay open', async () => {
    // Written before the folder is first read, as an older version stored it.
    fs.writeFileSync(
      dataFile('clients', 'old.json'),
      JSON.stringify({ id: 'old', name: 'Old', phone: '9000000002' }),
    );
    const made = await save('a', { name: 'A', phone: '+91 98765 43210' });
    const id = (made.body as { id: string }).id;
    expect(readData('clients', `${id}.json`).ownerUserId).toBe(userIdOf(srv, 'a'));
    // A stamp sent in the body is never taken.
    await save('a', { id: 'c_forged', name: 'F', phone: '9000000001', ownerUserId: userIdOf(srv, 'b') });
    expect(readData('clients', 'c_forged.json').ownerUserId).toBe(userIdOf(srv, 'a'));

    expect(idsOf((await call(srv, 'b', 'GET', '/api/clients')).body)).toEqual(['old']);
    expect(idsOf((await call(srv, 'a', 'GET', '/api/clients')).body)).toEqual([id, 'c_forged', 'old']);
    expect((await save('b', { id, name: 'Mine now', phone: '9000000003' })).status).toBe(403);
    expect((await call(srv, 'b', 'DELETE', `/api/clients/${id}`)).status).toBe(403);
    expect(readData('clients', `${id}.json`).name).toBe('A');
    // A client of a already has this phone, but that client is not among b's, so it does not count
    // against b.
    expect((await save('b', { name: 'B', phone: '+91 98765 43210' })).status).toBe(200);
    // Replacing keeps the stamp of the account.
    await save('a', { id, name: 'A renamed', phone: '+91 98765 43210' });
    expect(readData('clients', `${id}.json`)).toMatchObject({
      name: 'A renamed',
      ownerUserId: userIdOf(srv, 'a'),
    });
    // b has a client of its own by now as well, so `old` is only looked for among the ids and not
    // compared with the whole list.
    const exported = (await call(srv, 'b', 'GET', '/api/export')).body as { clients: Array<{ id: string }> };
    expect(exported.clients.map((c) => c.id).sort()).toEqual(expect.arrayContaining(['old']));
    expect(exported.clients.some((c) => c.id === id)).toBe(false);
  });

  it("does not let an import replace another account's client", async () => {
    await save('b', { id: 'c1', name: 'B', phone: '9876543210' });
    const res = await call(srv, 'a', 'POST', '/api/import?overwrite=1', {
      clients: [{ id: 'c1', name: 'Taken' }],
    });
    // The import as a whole succeeds and passes over this one client, even with overwrite=1, so
    // the status says nothing about it; the stored file does.
    expect(res.status).toBe(200);
    expect(readData('clients', 'c1.json')).toMatchObject({ name: 'B', ownerUserId: userIdOf(srv, 'b') });
  });

  it("allows a phone that only another account's company uses", async () => {
    expect((await save('a', client({ phone: '+91 98765-43210' }))).status).toBe(200);
    expect((await save('b', client({ ...B, phone: '919876543210' }))).status).toBe(200);
  });
});

describe('terms templates', () => {
  // Reading the list is what writes default.json, as nothing is posted before it. Exactly three
  // keys are expected: the seeded template carries no revision and no account.
  it('seeds the standard terms whenever the folder has none', async () => {
    const list = (await call(srv, 'a', 'GET', '/api/templates')).body as Array<Record<string, string>>;
    expect(list).toHaveLength(1);
    expect(Object.keys(list[0]!)).toEqual(['id', 'name', 'content']);
    expect(list[0]).toMatchObject({ id: 'default', name: 'Standard Terms' });
    const lines = list[0]!.content!.split('\n');
    // Each line is cut to its first three characters, so '8. E. & O.E.' gives '8. '. This fixes
    // the numbering and the count of eight but leaves the wording of the first seven free.
    expect(lines.map((l) => l.slice(0, 3))).toEqual(['1. ', '2. ', '3. ', '4. ', '5. ', '6. ', '7. ', '8. ']);
    expect(lines[7]).toBe('8. E. & O.E.');
    expect(readData('templates', 'default.json')).toEqual(list[0]);
    // Deleting the only template empties the folder, so the next list finds nothing and seeds it
    // again.
    await call(srv, 'b', 'DELETE', '/api/templates/default');
    expect(idsOf((await call(srv, 'b', 'GET', '/api/templates')).body)).toEqual(['default']);
  });

  it('shares templates between accounts without a write check', async () => {
    await call(srv, 'a', 'POST', '/api/templates', { id: 't1', name: 'Mine', content: 'x', ...A });
    expect(idsOf((await call(srv, 'b', 'GET', '/api/templates')).body)).toEqual(['t1']);
    expect((await call(srv, 'b', 'POST', '/api/templates', { id: 't1', name: 'Theirs', ...B })).status).toBe(
      200,
    );
    expect((await call(srv, 'b', 'DELETE', '/api/templates/t1')).status).toBe(200);
  });
});

describe('cash book', () => {
  const entry = (extra: Record<string, unknown> = {}) => ({
    type: 'in',
    amount: '100.005',
    date: '2026-03-31',
    name: '  Counter sale ',
    ...A,
    ...extra,
  });
  const save = (body: unknown) => call(srv, 'a', 'POST', '/api/cash-book', body);

  it('stores a cleaned copy under a base-36 id and answers it', async () => {
    const res = await save(entry({ stray: 'dropped', createdAt: undefined }));
    expect(res.status).toBe(200);
    const { id, entry: stored } = res.body as { id: string; entry: Record<string, unknown> };
    expect(id).toMatch(/^cash_[0-9a-z]{8,9}[0-9a-f]{6}$/);
    // Unlike the collections above, the body is not stored as sent. '100.005' becomes the number
    // 100.01, the name is trimmed, `stray` is gone, and note and category are filled with empty
    // strings. createdAt was undefined and so not sent; the server sets it. A first save gets no
    // updatedAt.
    expect(stored).toEqual({
      id,
      type: 'in',
      date: '2026-03-31',
      amount: 100.01,
      name: 'Counter sale',
      note: '',
      category: '',
      ...A,
      createdAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT.*Z$/) as unknown,
      _rev: 1,
    });
    expect(res.body).toEqual({ success: true, id, _rev: 1, record: stored, entry: stored });
    expect(readData('cash-book', `${id}.json`)).toEqual(stored);
  });

  it('keeps the createdAt of an entry saved again and sets a new updatedAt', async () => {
    const res = await save(entry({ id: 'cash_1', createdAt: '2026-01-01T00:00:00.000Z', updatedAt: 'old' }));
    const stored = (res.body as { entry: Record<string, unknown> }).entry;
    expect(stored.createdAt).toBe('2026-01-01T00:00:00.000Z');
    expect(stored.updatedAt).not.toBe('old');
    expect(Date.now() - Date.parse(stored.updatedAt as string)).toBeLessThan(60_000);
  });

  // 0.004 is above 0 but comes to 0.00 at two decimals, so it is refused as no amount. The
  // category is one letter over its limit of 60.
  it.each([
    [[], 'Invalid entry'],
    [entry({ id: '  ' }), 'Invalid entry'],
    [entry({ type: 'sideways' }), 'Choose Money in or Money out'],
    [entry({ amount: 0.004 }), 'Enter an amount more than 0'],
    [entry({ amount: 1e12 }), 'The amount is too large'],
    [entry({ date: '2026-02-30' }), 'Enter a date'],
    [entry({ note: 5 }), 'Invalid entry'],
    [entry({ category: 'c'.repeat(61) }), 'The category is too long (60 letters at most)'],
  ])('refuses %j with "%s"', async (body, error) => {
    expect(await save(body)).toEqual({ status: 400, body: { error, code: 'bad-request' } });
  });

  it('lists newest date first, then newest createdAt', async () => {
    await save(entry({ id: 'c1', date: '2026-03-01', createdAt: '2026-03-01T09:00:00Z' }));
    await save(entry({ id: 'c2', date: '2026-03-01', createdAt: '2026-03-01T18:00:00Z' }));
    await save(entry({ id: 'c3', date: '2026-04-01' }));
    expect(idsOf((await call(srv, 'a', 'GET', '/api/cash-book')).body)).toEqual(['c3', 'c2', 'c1']);
    expect((await call(srv, 'a', 'DELETE', '/api/cash-book/c3')).status).toBe(200);
    expect(idsOf((await call(srv, 'a', 'GET', '/api/cash-book')).body)).toEqual(['c2', 'c1']);
  });
});

describe('purchases', () => {
  const save = (body: unknown) => call(srv, 'a', 'POST', '/api/purchases', body);
  const del = (id: string, q = '') => call(srv, 'a', 'DELETE', `/api/purchases/${id}${q}`);
  const purchase = (extra: Record<string, unknown>) => ({
    ...SOUND_PURCHASE,
    ...A,
    totalAmount: 1000,
    date: '2026-05-01',
    ...extra,
  });

  it('checks the supplier payments before saving', async () => {
    expect(await save(purchase({ payments: 'x' }))).toEqual({
      status: 400,
      body: { error: 'Invalid payments', code: 'bad-request' },
    });
    expect(await save(purchase({ payments: [{ amount: 0, date: '2026-05-02' }] }))).toEqual({
      status: 400,
      body: { error: 'Enter an amount more than 0', code: 'bad-request' },
    });
    // 2000 is more than the bill's total of 1000; the 500 in the next step stays within it and is
    // saved.
    expect((await save(purchase({ payments: [{ amount: 2000, date: '2026-05-02' }] }))).status).toBe(400);
    const ok = await save(purchase({ payments: [{ amount: 500, date: '2026-05-02' }] }));
    expect((ok.body as { id: string }).id).toMatch(/^pur_\d{13}[0-9a-f]{6}$/);
  });

  // What counts is money paid, not the presence of entries: amounts of 0 and 'none' do not hold
  // the delete back, 500 does.
  it.each([
    [[], 200],
    [[{ amount: 0 }, { amount: 'none' }], 200],
    [[{ amount: 500 }], 409],
  ])('deletes one with payments %j: %i', async (payments, status) => {
    // Written directly, because the route refuses a payment of 0, as the test above shows.
    fs.writeFileSync(dataFile('purchases', 'p1.json'), JSON.stringify(purchase({ id: 'p1', payments })));
    const res = await del('p1');
    expect(res.status).toBe(status);
    if (status === 409) {
      expect(res.body).toEqual({
        error: 'payment-exists',
        message:
          'This purchase bill has a supplier payment. Delete the supplier payment receipt first, then delete the purchase bill.',
      });
      // The plain delete was refused just before, so it is the forced one that removes the file
      // checked for below.
      expect(await del('p1', '?force=true')).toEqual({ status: 200, body: { success: true } });
    }
    expect(fs.existsSync(dataFile('purchases', 'p1.json'))).toBe(false);
  });
});
