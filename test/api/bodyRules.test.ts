// The collection routes refuse what their forms refuse, with the forms' own
// sentences, and store nothing of it; records already stored still list,
// export and import as they are.
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { STAMP_A, call, idsOf, startWithTwoCompanies, tokenOf } from './helpers/accounts';
import { SOUND_PURCHASE, soundFor } from './helpers/records';
import type { TestServer } from './helpers/server';

/**
 * Posts faulty records to the collection routes and checks both the answer and the files left in
 * the data folder. Each test gets its own server with two companies, kept in `srv`, and the
 * requests act as account a. The first group sends new records; the later ones mostly write
 * records straight to disk, past the routes' checks, and drop the server's cached collection
 * before asking for them. Together they show that a fault the stored record already had does not
 * block a save, while a fault the save brings in does.
 */
let srv: TestServer;
beforeEach(async () => {
  srv = await startWithTwoCompanies();
});
afterEach(async () => {
  await srv.close();
});

/**
 * Reads the folder itself, so the checks rest on what is on disk and not on what a route lists.
 */
const files = (dir: string): string[] => fs.readdirSync(path.join(srv.paths.dataDir, dir));
const TOO_LARGE = 'This record is too large to save (1 MB and 10,000 fields at most).';
/**
 * Keys k0 to k10000, one more than the 10,000 fields allowed, while their text stays far below 1
 * MB, so it is the field count that refuses them.
 */
const manyKeys = (): Record<string, number> =>
  Object.fromEntries(Array.from({ length: 10_001 }, (_, i) => [`k${i}`, i]));

/**
 * A row holds the data folder, the route, the fields laid over a sound record and the exact
 * sentence expected. 'NaN' and 'Infinity' are strings because JSON has no such numbers and would
 * write null for them. The {} rows post an empty body, where several rules fail at once, so they
 * also pin which sentence comes first.
 */
const JUNK: Array<[string, string, Record<string, unknown>, string]> = [
  ['purchases', '/api/purchases', {}, 'Supplier name is required'],
  ['purchases', '/api/purchases', { invoiceNumber: '' }, 'Invoice number is required'],
  ['purchases', '/api/purchases', { items: [] }, 'Add at least one item with a quantity and rate'],
  ['purchases', '/api/purchases', { date: undefined }, 'Bill date is required'],
  ['purchases', '/api/purchases', { date: '01/05/2026' }, 'Bill date is required'],
  [
    'purchases',
    '/api/purchases',
    {
      items: [
        { name: 'Cement', quantity: 1, rate: 1000 },
        { name: 'Sand', quantity: 'NaN', rate: 5 },
      ],
    },
    'Enter a valid quantity',
  ],
  [
    'purchases',
    '/api/purchases',
    { items: [{ name: 'Cement', quantity: 2, rate: 1000, taxPercent: '18%' }] },
    'Enter a valid GST %',
  ],
  ['purchases', '/api/purchases', { totalAmount: 'Infinity' }, 'The bill’s totals are not valid numbers'],
  ['receipts', '/api/receipts', {}, 'Enter valid amount'],
  ['receipts', '/api/receipts', { amount: 'NaN' }, 'Enter valid amount'],
  ['receipts', '/api/receipts', { amount: '12abc' }, 'Enter valid amount'],
  ['receipts', '/api/receipts', { amount: -50 }, 'Enter valid amount'],
  ['receipts', '/api/receipts', { amount: 1e308 }, 'The amount is too large'],
  ['receipts', '/api/receipts', { date: '' }, 'Enter the payment date'],
  ['expenses', '/api/expenses', {}, 'Description is required'],
  ['expenses', '/api/expenses', { amount: 'Infinity' }, 'Enter a valid amount'],
  ['expenses', '/api/expenses', { amount: 0 }, 'Enter a valid amount'],
  ['expenses', '/api/expenses', { amount: 1e308 }, 'The amount is too large'],
  ['expenses', '/api/expenses', { gstPercent: 100.5 }, 'GST % must be between 0 and 100'],
  ['expenses', '/api/expenses', { gstAmount: '12abc' }, 'The GST amount is not a valid number'],
  ['expenses', '/api/expenses', { date: undefined }, 'Date is required'],
  [
    'expenses',
    '/api/expenses',
    { paymentMode: 'UPI' },
    'This payment is not Cash, so a bank account is required. Choose the account it went through (add accounts on the Bank page first if none exist) — nothing has been saved.',
  ],
  ['products', '/api/products', {}, 'Product name is required'],
  ['products', '/api/products', { taxPercent: 'NaN' }, 'GST % must be between 0 and 100'],
  ['products', '/api/products', { sellingPrice: '12abc' }, 'Prices and stock must be valid numbers'],
  ['products', '/api/products', { stock: 'Infinity' }, 'Prices and stock must be valid numbers'],
  ['products', '/api/products', { purchasePrice: 1e308 }, 'Prices and stock must be valid numbers'],
  ['products', '/api/products', { sellingPrice: -50 }, 'Price cannot be negative'],
  ['products', '/api/products', { hsn: '48A' }, 'HSN/SAC must be 4, 6 or 8 digits'],
  ['expenses', '/api/expenses', { note: 'x'.repeat(4 * 1024 * 1024) }, TOO_LARGE],
  ['other-income', '/api/other-income', { extra: manyKeys() }, TOO_LARGE],
  ['products', '/api/products', { extra: manyKeys() }, TOO_LARGE],
];

describe('junk bodies', () => {
  it.each(JUNK)('%s at %s refuses %j with the form’s sentence', async (dir, route, fields, sentence) => {
    // Blank (or undefined) fields over the sound record take its place; `{}` alone is sent as it is.
    const body = Object.keys(fields).length === 0 ? {} : { ...soundFor(dir), ...STAMP_A, ...fields };
    // Taken before the call and compared after it, so the test holds whatever the folder contains
    // at the start.
    const before = files(dir);
    expect(await call(srv, 'a', 'POST', route, body)).toEqual({
      status: 400,
      body: { error: sentence, code: 'bad-request' },
    });
    expect(files(dir)).toEqual(before);
  });

  it.each(['__proto__', 'constructor', 'prototype'])('refuses the key %s at any depth', async (key) => {
    // Built as text, since a plain `__proto__:` entry in an object literal sets the prototype, and
    // JSON.stringify would then write no such key.
    const nested = `{"a":[{"b":{"${key}":{"polluted":true}}}]}`;
    for (const [route, dir] of [
      ['/api/expenses', 'expenses'],
      ['/api/bills', 'bills'],
      ['/api/meta/anything', 'profiles'],
    ] as const) {
      // Puts the fragment in front of the last closing brace: {"id":"x1","value":1} would become
      // {"id":"x1","value":1,"deep":{"a":[...]}}. The fields before it come from a sound record,
      // so that the key is the fault under test.
      const body = JSON.stringify({ ...soundFor(dir), id: 'x1', value: 1 }).replace(
        /}$/,
        `,"deep":${nested}}`,
      );
      const res = await srv.request(route, {
        method: 'POST',
        token: tokenOf(srv, 'a'),
        headers: { 'Content-Type': 'application/json' },
        body,
      });
      // The route is the message shown on failure, since three routes share one test.
      expect(res.status, route).toBe(400);
      expect(await res.json()).toEqual({ error: 'Invalid request', code: 'bad-request' });
    }
    expect(files('expenses')).toEqual([]);
    expect(files('bills')).toEqual([]);
  });
});

describe('records stored before the checks', () => {
  it('still list, export and import as they are', async () => {
    // It lacks a description, which a new expense is refused for, so it has to be written to disk
    // instead of posted.
    const old = { id: 'exp_old', amount: 'NaN', ...STAMP_A };
    fs.writeFileSync(path.join(srv.paths.dataDir, 'expenses', 'exp_old.json'), JSON.stringify(old));
    // The file appeared without the server's doing, so the cached collection has to go before a
    // listing is asked for.
    srv.ctx.files.invalidateCache('expenses');
    expect((await call(srv, 'a', 'GET', '/api/expenses')).body).toEqual([old]);
    const exported = (await call(srv, 'a', 'GET', '/api/export')).body as { expenses: unknown[] };
    expect(exported.expenses).toEqual([old]);
    // Import takes what the routes refuse as a new record: an expense with nothing but an id and
    // its company, and a product whose stock is 'x'.
    const imported = await call(srv, 'a', 'POST', '/api/import', {
      expenses: [{ id: 'exp_junk', ...STAMP_A }],
      products: [{ id: 'prod_junk', stock: 'x' }],
    });
    expect(imported.status).toBe(200);
    // Leaves the order open, but needs both ids: the import has to add its record and keep the old
    // one.
    expect(idsOf((await call(srv, 'a', 'GET', '/api/expenses')).body)).toEqual(
      expect.arrayContaining(['exp_old', 'exp_junk']),
    );
  });
});

describe('older records saved again', () => {
  // Names the file by the record's id, so that a later save with the same id meets it as the
  // stored copy.
  const store = (dir: string, record: Record<string, unknown>): void => {
    fs.writeFileSync(path.join(srv.paths.dataDir, dir, `${String(record.id)}.json`), JSON.stringify(record));
    srv.ctx.files.invalidateCache(dir);
  };
  // Kept before the checks: no description and no date, only the note the rules match on.
  const broadband = { id: 'exp_bb', amount: 799, note: 'monthly broadband', category: 'Other', ...STAMP_A };

  // The missing description and date are excused in the three rows, because the stored copy lacks
  // them too. An amount going from 799 to blank, or a GST % of 140 where none was stored, is a new
  // fault and is refused. The empty sentence of the first row is not looked at, since it expects
  // 200.
  it.each([
    ['recategorised as it is', { category: 'Internet & Phone', autoCategorized: true }, 200, ''],
    [
      'with its amount blanked too',
      { category: 'Internet & Phone', amount: '' },
      400,
      'Enter a valid amount',
    ],
    ['with a bad GST % added', { gstPercent: 140 }, 400, 'GST % must be between 0 and 100'],
  ])('an expense lacking a description, %s', async (_name, change, status, error) => {
    store('expenses', broadband);
    const res = await call(srv, 'a', 'POST', '/api/expenses', { ...broadband, ...change });
    expect(res.status).toBe(status);
    const file = path.join(srv.paths.dataDir, 'expenses', 'exp_bb.json');
    const kept = JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>;
    // A save may add fields of its own, so this match is partial; after a refusal the file must
    // equal the old record exactly.
    if (status === 200) expect(kept).toMatchObject({ ...broadband, ...change });
    else {
      expect(res.body).toEqual({ error, code: 'bad-request' });
      expect(kept).toEqual(broadband);
    }
  });

  it('a new expense lacking a description is still refused, with or without an id', async () => {
    const { id: _id, ...fresh } = broadband;
    // An id alone earns no leniency: nothing is stored as exp_new, so that body is judged as a new
    // record, like the one without an id.
    for (const body of [fresh, { ...fresh, id: 'exp_new' }])
      expect(await call(srv, 'a', 'POST', '/api/expenses', body)).toEqual({
        status: 400,
        body: { error: 'Description is required', code: 'bad-request' },
      });
    expect(files('expenses')).toEqual([]);
  });

  it('purchases, receipts, clients and products keep what they lacked and refuse a new fault', async () => {
    // `date: undefined` takes the sound date away, because JSON writes no key for an undefined
    // value. The receipt below lacks its date as well, the client has a blank phone and the
    // product a GST % that is not a number.
    const bill = { id: 'pur_old', ...SOUND_PURCHASE, date: undefined, ...STAMP_A };
    const receipt = { id: 'rcp_old', clientName: 'Ravi', amount: 100, ...STAMP_A };
    const client = { id: 'cli_old', name: 'Ravi', phone: '', ...STAMP_A };
    const product = { id: 'prod_old', name: 'Cement', taxPercent: '18%' };
    store('purchases', bill);
    store('receipts', receipt);
    store('clients', client);
    store('products', product);
    // These four saves touch a field other than the one at fault, so the old fault may stay.
    expect((await call(srv, 'a', 'POST', '/api/purchases', { ...bill, status: 'Paid' })).status).toBe(200);
    expect((await call(srv, 'a', 'POST', '/api/receipts', { ...receipt, note: 'cash' })).status).toBe(200);
    expect((await call(srv, 'a', 'POST', '/api/clients', { ...client, city: 'Pune' })).status).toBe(200);
    expect((await call(srv, 'a', 'POST', '/api/products', { ...product, barcode: '890' })).status).toBe(200);
    // From here on the change spoils a field that was sound in the stored copy, and the rule for
    // that field applies again. A name of one space counts as blank.
    expect(await call(srv, 'a', 'POST', '/api/products', { ...product, name: ' ' })).toMatchObject({
      status: 400,
      body: { error: 'Product name is required' },
    });
    expect(await call(srv, 'a', 'POST', '/api/purchases', { ...bill, invoiceNumber: '' })).toMatchObject({
      status: 400,
      body: { error: 'Invoice number is required' },
    });
    expect(await call(srv, 'a', 'POST', '/api/receipts', { ...receipt, amount: 'x' })).toMatchObject({
      status: 400,
      body: { error: 'Enter valid amount' },
    });
    expect(await call(srv, 'a', 'POST', '/api/clients', { ...client, name: '' })).toMatchObject({
      status: 400,
      body: { error: 'Client name is required' },
    });
  });

  it('two clients kept with one phone may be saved again, but not moved to another taken phone', async () => {
    // The first two share a phone on disk, a state the route would not let a new client create.
    for (const [id, phone] of [
      ['cli_1', '9876543210'],
      ['cli_2', '9876543210'],
      ['cli_3', '9123456780'],
    ])
      store('clients', { id, name: id, phone, ...STAMP_A });
    // The phone is the one cli_1 already has, so cli_2 holding it as well is no new clash; only
    // the name changes.
    const again = await call(srv, 'a', 'POST', '/api/clients', {
      id: 'cli_1',
      name: 'Ravi',
      phone: '9876543210',
      ...STAMP_A,
    });
    expect(again.status).toBe(200);
    // cli_3 holds this phone and cli_1 did not, so this is a new clash. It gets 409, as the number
    // is well formed and merely taken.
    const moved = await call(srv, 'a', 'POST', '/api/clients', {
      id: 'cli_1',
      name: 'Ravi',
      phone: '9123456780',
      ...STAMP_A,
    });
    expect(moved).toEqual({
      status: 409,
      body: { error: 'A client with this phone number already exists', code: 'conflict' },
    });
  });
});
