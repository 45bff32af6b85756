/*
 * Checks how a data set leaves through GET /api/export and comes back through POST /api/import. A
 * test seeds the store through the API, through setMeta or straight on disk, sends a body with
 * importAs, and compares the counts in the answer with what lies on disk or what an account lists.
 * Two rules run through it: a record ends up with the importing account or is left out, and an
 * import may raise a counter but never lowers one. Plain imports add what is missing; ?overwrite=1
 * also replaces the caller's own records, while the meta store is merged either way.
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
import type { TestServer } from './helpers/server';

let srv: TestServer;
beforeEach(async () => {
  srv = await startWithTwoCompanies();
});
afterEach(async () => {
  await srv.close();
});

/**
 * The same two companies as the stamps, under the field names a bill's data.profile uses (gstin,
 * businessName) instead of ownerGstin and ownerName.
 */
const SELLER_A = { gstin: STAMP_A.ownerGstin, businessName: STAMP_A.ownerName };
const SELLER_B = { gstin: STAMP_B.ownerGstin, businessName: STAMP_B.ownerName };
const billOf = (id: string, seller: object = SELLER_A, extra: object = {}) => ({
  id,
  invoiceNumber: id,
  data: { profile: seller },
  ...extra,
});
const importAs = (who: string, body: unknown, q = '') => call(srv, who, 'POST', `/api/import${q}`, body);
/**
 * This and setMeta work on the server's own store object, past the API, so a test can set up and
 * see keys such as appLock that an export leaves out.
 */
const meta = (): Record<string, unknown> => srv.ctx.meta.read();
const setMeta = (values: Record<string, unknown>): void =>
  srv.ctx.meta.update((v) => {
    Object.assign(v, values);
  });
/**
 * Gives [written, skipped] for one kind: the stem 'bill' reads billCount and billSkipped.
 */
const counts = (body: unknown, stem: string) => {
  const b = body as Record<string, number>;
  return [b[`${stem}Count`], b[`${stem}Skipped`]];
};

describe('export', () => {
  it("gives the caller's records and products, the companies and the meta store without the PIN", async () => {
    await call(srv, 'a', 'POST', '/api/lock/set', { pin: '123456' });
    setMeta({ counter_INV: 7, regionMode: 'india' });
    await call(srv, 'a', 'POST', '/api/bills', billOf('A/1'));
    await call(srv, 'b', 'POST', '/api/bills', billOf('B/1', SELLER_B));
    await call(srv, 'a', 'POST', '/api/products', { id: 'p1', name: 'Tea' });
    await call(srv, 'b', 'POST', '/api/products', { id: 'p2', name: 'Coffee' });
    await call(srv, 'a', 'POST', '/api/other-income', {
      id: 'oi1',
      amount: 5,
      date: '2026-05-01',
      ...STAMP_A,
    });
    await call(srv, 'b', 'POST', '/api/payroll', { id: 'pr1', ...STAMP_B });
    const { status, body } = await call(srv, 'a', 'GET', '/api/export');
    expect(status).toBe(200);
    const set = body as Record<string, unknown>;
    expect(idsOf(set.bills)).toEqual(['A/1']);
    expect(idsOf(set.products)).toEqual(['p1']);
    expect(idsOf(set.profiles)).toEqual(['biz_a']);
    expect(idsOf(set.otherIncome)).toEqual(['oi1']);
    // b's payroll record is stored, so the empty list shows filtering by account and not an empty
    // store.
    expect(set.payroll).toEqual([]);
    // An exact match, so any other key of the store, appLock above all, would fail it; the text
    // search after it covers the rest of the set.
    expect(set.meta).toEqual({ counter_INV: 7, regionMode: 'india' });
    expect(JSON.stringify(set)).not.toContain('appLock');
    // Date.parse gives NaN for text that is no date, and NaN fails the comparison.
    expect(Date.parse(String(set.exportedAt))).toBeGreaterThan(0);
    for (const m of ['clients', 'termsTemplates', 'expenses', 'recurring', 'receipts', 'purchases'])
      expect(Array.isArray(set[m])).toBe(true);
    expect(set.profile).toBeTypeOf('object');
  });
});

describe('import: records', () => {
  // Holds two kinds of bad entry that are counted differently: the bill without an id appears in
  // neither billCount nor billSkipped, while cb2, with its amount of 0, counts as skipped.
  const backup = () => ({
    exportedAt: '2026-05-01T00:00:00.000Z',
    __plavex_backup: true,
    bills: [billOf('INV/2026-27/0001'), billOf('INV/2026-27/0002'), { invoiceNumber: 'no id' }],
    clients: [{ id: 'c1', name: 'Star', ...STAMP_A }],
    products: [{ id: 'p1', name: 'Tea', stock: 5 }],
    productions: [{ id: 'mf1', outputs: [{ productId: 'p1', qty: 5 }] }],
    cashBook: [
      { id: 'cb1', type: 'in', amount: 100, date: '2026-05-01', ...STAMP_A },
      { id: 'cb2', type: 'in', amount: 0, date: '2026-05-01' },
    ],
    salesOrders: [{ id: 'so1', ...STAMP_A }],
    paymentManagement: [{ id: 'pm1' }],
  });

  it('writes what is missing and answers the counts; a second run changes nothing', async () => {
    const first = await importAs('a', backup());
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({
      billCount: 2,
      billSkipped: 0,
      clientCount: 1,
      productCount: 1,
      productionCount: 1,
      cashBookCount: 1,
      cashBookSkipped: 1,
      salesOrderCount: 1,
      paymentManagementCount: 1,
      recurringCount: 0,
      recurringSkipped: 0,
      hasProfile: false,
    });
    // Production entries move no stock: the products already hold it.
    expect(readDataFile(srv, 'products', 'p1.json').stock).toBe(5);
    // Takes the raw text and not the parsed bills, so a rewrite that changed as little as one
    // stamp or space would show.
    const before = fs
      .readdirSync(path.join(srv.paths.dataDir, 'bills'))
      .map((f) => fs.readFileSync(path.join(srv.paths.dataDir, 'bills', f), 'utf8'));
    const second = await importAs('a', backup());
    const b1 = first.body as Record<string, unknown>;
    const b2 = second.body as Record<string, unknown>;
    // What the first run wrote, the second must skip, plus the entries that were invalid both
    // times: cashBook wrote 1 and had 1 invalid, so it skips 2; bills wrote 2 and skip 2. The stem
    // sits in each pair so that a failure names the kind.
    for (const key of Object.keys(b1).filter((k) => k.endsWith('Count'))) {
      const stem = key.slice(0, -'Count'.length);
      expect([stem, b2[key]]).toEqual([stem, 0]);
      const invalid = stem === 'cashBook' ? 1 : 0;
      expect([stem, b2[`${stem}Skipped`]]).toEqual([stem, (b1[key] as number) + invalid]);
    }
    const after = fs
      .readdirSync(path.join(srv.paths.dataDir, 'bills'))
      .map((f) => fs.readFileSync(path.join(srv.paths.dataDir, 'bills', f), 'utf8'));
    expect(after).toEqual(before);
  });

  it('stores cash-book entries as the cash book cleans them', async () => {
    await importAs('a', {
      cashBook: [{ id: 'cb1', type: 'in', amount: '100.456', date: '2026-05-01', x: 1 }],
    });
    const stored = readDataFile(srv, 'cash-book', 'cb1.json');
    // The text '100.456' becomes a number rounded to two decimals, and the unknown field x is
    // dropped.
    expect(stored.amount).toBe(100.46);
    expect(stored).not.toHaveProperty('x');
  });

  it("on overwrite replaces the caller's records but never another account's bill or company", async () => {
    await call(srv, 'a', 'POST', '/api/bills', billOf('A/1', SELLER_A, { v: 1 }));
    await call(srv, 'b', 'POST', '/api/bills', billOf('B/1', SELLER_B, { v: 1 }));
    // B/1 is sent with an empty seller, so nothing in the file ties it to b; the seller in the
    // stored bill has to keep it from being overwritten. v tells the two contents apart.
    const { body } = await importAs(
      'a',
      {
        bills: [billOf('A/1', SELLER_A, { v: 2 }), billOf('B/1', {}, { v: 2 })],
        profiles: [{ id: 'biz_b', businessName: 'Taken' }],
        products: [{ id: 'p1', v: 2 }],
      },
      '?overwrite=1',
    );
    expect(counts(body, 'bill')).toEqual([1, 1]);
    expect(counts(body, 'profile')).toEqual([0, 1]);
    // The slash of an id becomes an underscore in the file name, so A/1 lies in A_1.json.
    expect(readDataFile(srv, 'bills', 'A_1.json').v).toBe(2);
    expect(readDataFile(srv, 'bills', 'B_1.json').v).toBe(1);
    expect(readDataFile(srv, 'profiles', 'biz_b.json').businessName).toBe(STAMP_B.ownerName);
  });

  it("counts a company it brings in as the caller's for its later records, and claims it", async () => {
    // A purchase of a company no account has yet, stored before that company came in.
    const seller = { ownerGstin: '27CCCCC0000C1Z5', ownerName: 'Chandra Cement' };
    fs.writeFileSync(
      path.join(srv.paths.dataDir, 'purchases', 'pur_c.json'),
      JSON.stringify({ id: 'pur_c', ...seller, v: 1 }),
    );
    const { body } = await importAs(
      'a',
      {
        profiles: [{ id: 'biz_c', gstin: seller.ownerGstin, businessName: seller.ownerName }],
        purchases: [{ id: 'pur_c', ...seller, v: 2 }],
      },
      '?overwrite=1',
    );
    expect(counts(body, 'profile')).toEqual([1, 0]);
    // The purchase can be replaced because the company from the same file already counts as a's by
    // then, which needs companies to be handled before the records that name them.
    expect(counts(body, 'purchase')).toEqual([1, 0]);
    expect(readDataFile(srv, 'purchases', 'pur_c.json').v).toBe(2);
    const claims = JSON.parse(fs.readFileSync(path.join(srv.paths.dataDir, 'claims.json'), 'utf8')) as Record<
      string,
      unknown
    >;
    expect(claims.biz_c).toMatchObject({ account: userIdOf(srv, 'a'), gstin: seller.ownerGstin });
  });

  it("never brings a new record into another account's company", async () => {
    const { body } = await importAs('a', {
      // B's GSTIN decides, whatever name stands beside it; A's GSTIN makes a record A's.
      bills: [
        billOf('X/1', SELLER_B),
        billOf('X/2', { gstin: SELLER_A.gstin, businessName: SELLER_B.businessName }),
        billOf('X/3', { gstin: SELLER_B.gstin, businessName: SELLER_A.businessName }),
        billOf('X/4', { gstin: '', businessName: SELLER_B.businessName }),
      ],
      clients: [{ id: 'c9', name: 'Sneaky', ...STAMP_B }],
      profiles: [{ id: 'biz_x', gstin: STAMP_B.ownerGstin, businessName: 'Clone' }],
    });
    // X/2 alone gets in. X/1 and X/3 carry b's GSTIN, and X/4, with an empty GSTIN, is matched by
    // b's business name instead.
    expect(counts(body, 'bill')).toEqual([1, 3]);
    expect(counts(body, 'client')).toEqual([0, 1]);
    expect(counts(body, 'profile')).toEqual([0, 1]);
    expect(idsOf((await call(srv, 'b', 'GET', '/api/bills')).body)).toEqual([]);
  });

  // usr_elsewhere is no account here, so the company is taken in and stamped with the caller; a
  // company whose file names another account that does exist here is skipped, as a test further
  // down shows.
  it('stamps imported companies with the caller, also when forceOwner is set', async () => {
    await importAs(
      'a',
      { profiles: [{ id: 'biz_new', businessName: 'New Co', ownerUserId: 'usr_elsewhere' }] },
      '?forceOwner=true',
    );
    expect(readDataFile(srv, 'profiles', 'biz_new.json').ownerUserId).toBe(userIdOf(srv, 'a'));
  });

  it.each([[[]], ['text'], [null]])('refuses a body of %j', async (body) => {
    // The token is made up, so whether the body (400) or the session (401) is refused first is
    // left open. The signed-in call after it must get 400.
    const res = await srv.request('/api/import', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer x` },
      body: JSON.stringify(body),
    });
    expect([400, 401]).toContain(res.status);
    expect((await importAs('a', body)).status).toBe(400);
  });

  it('passes over a member that is not a list', async () => {
    const { status, body } = await importAs('a', { bills: { id: 'x' } });
    expect(status).toBe(200);
    expect(counts(body, 'bill')).toEqual([0, 0]);
  });
});

describe('import: what it brings in is the importing account’s', () => {
  // The ids run from biz_imp0 upwards and carry no GSTIN, so no claim of another company gets in
  // the way of the count.
  const companies = (n: number, extra: object = {}) =>
    Array.from({ length: n }, (_, i) => ({ id: `biz_imp${i}`, businessName: `Imported ${i}`, ...extra }));
  const companyIds = async (who: string) => idsOf((await call(srv, who, 'GET', '/api/profiles')).body).sort();

  it('stamps companies, records and the active business from the session, never from the file', async () => {
    const a = userIdOf(srv, 'a');
    // The file names a, or an unknown account, wherever it names an owner; the product names none.
    // All of them must end up stamped with b.
    const { body } = await importAs('b', {
      profile: { businessName: STAMP_B.ownerName, ownerUserId: a },
      profiles: [{ id: 'biz_b2', businessName: 'Bharat Two', ownerUserId: 'usr_elsewhere' }],
      clients: [{ id: 'cli_b1', name: 'Star', ...STAMP_B, ownerUserId: a }],
      products: [{ id: 'prod_1', name: 'Tea' }],
    });
    expect(counts(body, 'profile')).toEqual([1, 0]);
    const b = userIdOf(srv, 'b');
    expect(readDataFile(srv, 'profiles', 'biz_b2.json').ownerUserId).toBe(b);
    expect(readDataFile(srv, 'clients', 'cli_b1.json').ownerUserId).toBe(b);
    expect(readDataFile(srv, 'products', 'prod_1.json').ownerUserId).toBe(b);
    expect((await call(srv, 'b', 'GET', '/api/profile')).body).toMatchObject({ ownerUserId: b });
    expect(await companyIds('a')).toEqual(['biz_a']);
  });

  it('skips every company the file gives to another account here, leaving both lists as they were', async () => {
    await withAccounts(srv, ['c']);
    const { body } = await importAs('b', { profiles: companies(6, { ownerUserId: userIdOf(srv, 'a') }) });
    // All six are left out: b does not get them either, although it still had room for two.
    expect(counts(body, 'profile')).toEqual([0, 6]);
    expect(await companyIds('a')).toEqual(['biz_a']);
    expect(await companyIds('b')).toEqual(['biz_b']);
    expect(await companyIds('c')).toEqual([]);
  });

  // The limit counts companies already held: c starts with none and gets 3 of 5, b starts with one
  // and gets 2 of 5.
  it.each([
    ['a fresh account', 'c', [3, 2]],
    ['an account with one company', 'b', [2, 3]],
  ])('holds %s to three companies, counting the rest as skipped', async (_name, who, expected) => {
    await withAccounts(srv, ['c']);
    const { body } = await importAs(who, { profiles: companies(5) });
    expect(counts(body, 'profile')).toEqual(expected);
    expect(await companyIds(who)).toHaveLength(3);
    // Replacing one's own company is no new company.
    const again = await importAs('a', { profiles: [{ id: 'biz_a', ...SELLER_A, note: 1 }] }, '?overwrite=1');
    expect(counts(again.body, 'profile')).toEqual([1, 0]);
  });
});

describe('import: active business', () => {
  it('sets it when the caller has none, keeps theirs on merge and replaces it on overwrite', async () => {
    const profile = { businessName: 'Imported', gstin: '' };
    // hasProfile tells whether the file held a profile, profileWritten whether it was stored.
    expect((await importAs('a', { profile })).body).toMatchObject({ hasProfile: true, profileWritten: true });
    expect((await call(srv, 'a', 'GET', '/api/profile')).body).toMatchObject({
      businessName: 'Imported',
      ownerUserId: userIdOf(srv, 'a'),
    });
    // Sent but kept out: the answer says so, so the restore does not claim it.
    expect((await importAs('a', { profile: { businessName: 'Second' } })).body).toMatchObject({
      hasProfile: true,
      profileWritten: false,
    });
    expect((await call(srv, 'a', 'GET', '/api/profile')).body).toMatchObject({ businessName: 'Imported' });
    await importAs('a', { profile: { businessName: 'Third' } }, '?overwrite=1');
    expect((await call(srv, 'a', 'GET', '/api/profile')).body).toMatchObject({ businessName: 'Third' });
  });

  it('writes nothing to the active business without a profile', async () => {
    expect((await importAs('a', { bills: [] })).body).toMatchObject({
      hasProfile: false,
      profileWritten: false,
    });
    expect(fs.existsSync(path.join(srv.paths.dataDir, 'active-profiles.json'))).toBe(false);
  });
});

describe('import: meta store', () => {
  // The larger value wins, whichever side it is on: 40 over 12, and 12 over 8. A counter sent as
  // the text '41' counts as the number 41 and is stored as one.
  it.each([
    [40, 12, 40],
    [8, 12, 12],
    ['41', 12, 41],
  ])('merges a backup counter of %j into a stored %j as %j', async (imported, stored, expected) => {
    setMeta({ counter_INV: stored });
    await importAs('a', { meta: { counter_INV: imported } });
    expect(meta().counter_INV).toBe(expected);
  });

  it('merges own series (stored entry winning) and cost centres, and takes no other setting', async () => {
    const K1 = STAMP_A.ownerGstin;
    setMeta({
      invoiceNumberSeries: { [K1]: { brandPrefix: 'MINE' } },
      costCentres: [{ id: 'cc1', name: 'Shop' }],
      regionMode: 'india',
    });
    // K1 belongs to a but is already stored, so MINE stays. In the cost centres, cc1 is known and
    // keeps its stored name, cc2 is appended and the entry without an id is dropped.
    await importAs('a', {
      meta: {
        invoiceNumberSeries: { [K1]: { brandPrefix: 'THEIRS' }, K2: { brandPrefix: 'NOT MINE' } },
        costCentres: [{ id: 'cc1', name: 'Other' }, { id: 'cc2', name: 'Van' }, { name: 'no id' }],
        regionMode: 'global',
        backupFolder: '/elsewhere',
        supportUpi: 'theirs@upi',
      },
    });
    const m = meta();
    // A business that is not the importer's gets no series from its file.
    expect(m.invoiceNumberSeries).toEqual({ [K1]: { brandPrefix: 'MINE' } });
    expect(m.costCentres).toEqual([
      { id: 'cc1', name: 'Shop' },
      { id: 'cc2', name: 'Van' },
    ]);
    // These settings are not taken from a file, whether stored here already (regionMode) or not
    // (backupFolder, supportUpi).
    expect(m.regionMode).toBe('india');
    expect(m.backupFolder).toBeUndefined();
    expect(m.supportUpi).toBeUndefined();
  });

  it("merges into the store on overwrite, keeping this computer's PIN, backup folder and installation id", async () => {
    await call(srv, 'a', 'POST', '/api/lock/set', { pin: '123456' });
    setMeta({
      backupFolder: '/mine',
      installId: 'inst-1',
      supportUpi: 'mine@upi',
      regionMode: 'india',
      counter_INV: 3,
    });
    const lock = meta().appLock;
    // Sent as text: an object literal would take __proto__ as its prototype, not as a key.
    const text =
      '{"meta":{"appLock":{"salt":"x","hash":"y","length":6},"backupFolder":"/theirs","installId":"inst-2","supportUpi":"theirs@upi",' +
      '"counter_QUO":4,"__proto__":{"polluted":true},"invoiceNumberSeries":{"__proto__":{"polluted":true}}}}';
    const res = await srv.request('/api/import?overwrite=1', {
      method: 'POST',
      token: tokenOf(srv, 'a'),
      headers: { 'Content-Type': 'application/json' },
      body: text,
    });
    expect(res.status).toBe(200);
    const m = meta();
    expect(m.appLock).toEqual(lock);
    expect(m.backupFolder).toBe('/mine');
    expect(m.installId).toBe('inst-1');
    expect(m.supportUpi).toBe('mine@upi');
    // Merged, never replaced: what the file lacks stays.
    expect(m.regionMode).toBe('india');
    expect(m.counter_INV).toBe(3);
    expect(m.counter_QUO).toBe(4);
    // Two different harms are ruled out: an own key named __proto__ in the store, and a changed
    // Object.prototype, which would make polluted show on any new object.
    expect(Object.hasOwn(m, '__proto__')).toBe(false);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect((await call(srv, 'a', 'POST', '/api/lock/verify', { pin: '123456' })).status).toBe(200);
  });

  it.each([
    ['lower', 3, { counter_INV: 41, [`counter_INV@${STAMP_A.ownerGstin}`]: 12 }],
    ['higher', 60, { counter_INV: 60, [`counter_INV@${STAMP_A.ownerGstin}`]: 12 }],
  ])('on overwrite keeps every counter unless the file’s is %s', async (_name, imported, expected) => {
    // The file holds just counter_INV: 3 loses to 41 and 60 beats it. The business's own counter,
    // absent from the file, stays at 12 both times.
    setMeta({ counter_INV: 41, [`counter_INV@${STAMP_A.ownerGstin}`]: 12 });
    expect((await importAs('a', { meta: { counter_INV: imported } }, '?overwrite=1')).status).toBe(200);
    expect(meta()).toMatchObject(expected);
  });

  it.each([['?overwrite=1'], ['']])(
    'never sets the own series of another account’s business (import%s)',
    async (q) => {
      const aKey = STAMP_A.ownerGstin;
      const bKey = STAMP_B.ownerGstin;
      setMeta({ invoiceNumberSeries: { [aKey]: { brandPrefix: 'OLD' } } });
      // b's import runs without overwrite in both rounds: the replace strips the query, or leaves
      // an empty one as it is. q takes effect in a's import alone.
      await importAs(
        'b',
        {
          meta: {
            invoiceNumberSeries: { [aKey]: { brandPrefix: 'HIJACK' }, [bKey]: { brandPrefix: 'BHA' } },
          },
        },
        q.replace('?overwrite=1', ''),
      );
      await importAs(
        'a',
        { meta: { invoiceNumberSeries: { [bKey]: { brandPrefix: 'HIJACK' }, K3: { brandPrefix: 'NEW' } } } },
        q,
      );
      const series = meta().invoiceNumberSeries as Record<string, unknown>;
      // BHA came in from b, whose own business it is, and outlasts a's import even on overwrite.
      // OLD outlasts b's. K3 is the business of neither account, so nothing is stored for it.
      expect(series[bKey]).toEqual({ brandPrefix: 'BHA' });
      expect(series[aKey]).toEqual({ brandPrefix: 'OLD' });
      expect(series).not.toHaveProperty('K3');
    },
  );

  it('never brings in a PIN', async () => {
    await importAs('a', { meta: { appLock: { salt: 'x', hash: 'y', length: 6 } } }, '?overwrite=1');
    // No PIN was set here before, so even on overwrite the file's lock is dropped and not taken as
    // a first one.
    expect((await call(srv, 'a', 'GET', '/api/lock')).body).toEqual({ enabled: false, length: 0 });
  });
});

describe('import: counters follow the numbers on disk', () => {
  it('raises the shared tax-invoice counter to the highest number, also without meta', async () => {
    setMeta({ counter_INV: 3 });
    // The numbers come unsorted, so taking the last one would give 12; the highest is 52.
    const bills = [7, 52, 12].map((n) => billOf(`INV/2026-27/${String(n).padStart(4, '0')}`));
    await importAs('a', { bills });
    expect(meta().counter_INV).toBe(52);
    await importAs('a', { bills: [billOf('INV/2026-27/0009')] }, '?overwrite=1');
    expect(meta().counter_INV).toBe(52);
  });

  it("raises a business's own series and each number's leading letters", async () => {
    setMeta({ invoiceNumberSeries: { [STAMP_A.ownerGstin]: { brandPrefix: 'ACME' } } });
    await importAs('a', {
      bills: [
        billOf('ACME/2026-27/0009'),
        billOf('ACME-QUO/2026-27/0004', SELLER_A, { invoiceType: 'quotation' }),
        billOf('odd number'),
        billOf('123/4'),
      ],
    });
    // ACME/2026-27/0009 raises the invoice counter of a's own series to 9, and the quotation
    // ACME-QUO/2026-27/0004 its QUO counter to 4. Both start with the letters ACME, so
    // counter_ACME takes the larger, 9. No number here is of the shared INV series, so counter_INV
    // stays unset.
    const m = meta();
    expect(m[`counter_INV@${STAMP_A.ownerGstin}`]).toBe(9);
    expect(m[`counter_QUO@${STAMP_A.ownerGstin}`]).toBe(4);
    expect(m.counter_ACME).toBe(9);
    expect(m.counter_INV).toBeUndefined();
  });

  it('counts bills of every account and never lowers a counter', async () => {
    await call(srv, 'b', 'POST', '/api/bills', billOf('INV/2026-27/0030', SELLER_B));
    setMeta({ counter_INV: 100 });
    await importAs('a', { bills: [billOf('INV/2026-27/0040')] });
    expect(meta().counter_INV).toBe(100);
    setMeta({ counter_INV: 1 });
    // An import of nothing still reads the bills on disk again: from 1 the counter goes up to 40,
    // the number of the bill a brought in above.
    await importAs('a', {});
    expect(meta().counter_INV).toBe(40);
  });
});
