/*
 * Runs HTTP requests against a test server to check who owns a company, which company an account
 * has open, and which bills, clients and expenses each account may see or change. Every test gets
 * a new server with accounts `a` and `b`, plus `s`, which works as staff of `a`. Requests go
 * through `call`, and results are checked in the response and often in the JSON files under the
 * data directory too. Some tests write those files directly to set up states that predate a rule.
 * The helpers share `srv`, so they work only once the setup hook has run.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, grantStaff, idsOf, userIdOf, withAccounts } from './helpers/accounts';
import { SOUND_EXPENSE } from './helpers/records';
import { startTestServer, type TestServer } from './helpers/server';

/**
 * Replaced before each test. The helpers below read it when they are called, so nothing evaluated
 * while tests are being collected, such as an `it.each` table, may use a helper that needs it.
 */
let srv: TestServer;
beforeEach(async () => {
  srv = await startTestServer();
  // The accounts need a running server, so this comes second. The last argument ties `s` to owner
  // `a`.
  await withAccounts(srv, ['a', 'b'], { s: 'a' });
});
afterEach(async () => {
  await srv.close();
});

const dataFile = (...p: string[]): string => path.join(srv.paths.dataDir, ...p);
/**
 * Reads what is really on disk, so a test can tell a stored owner stamp from one merely added to a
 * response. Throws if the file is missing or is not JSON.
 */
const readData = (...p: string[]): unknown => JSON.parse(fs.readFileSync(dataFile(...p), 'utf8'));
const company = (id: string, gstin: string, businessName: string): Record<string, string> => ({
  id,
  gstin,
  businessName,
});
/**
 * An undefined `profile` leaves out `data` altogether, which is a different case from a snapshot
 * whose fields are empty strings. `extra` is spread last, so it can add owner stamps beside the
 * snapshot.
 */
const bill = (
  id: string,
  profile: Record<string, unknown> | undefined,
  extra: Record<string, unknown> = {},
) => ({
  id,
  invoiceNumber: id,
  invoiceDate: '2026-12-01',
  ...(profile ? { data: { profile } } : {}),
  ...extra,
});

const saveBill = (who: string, b: unknown) => call(srv, who, 'POST', '/api/bills', b);

/**
 * Stores one company for each account, differing in both GSTIN and name. The status checks make a
 * failed setup show here instead of as a puzzling result later. It leaves both accounts without an
 * open company, since it never posts to `/api/profile`.
 */
async function twoCompanies(): Promise<void> {
  expect(
    (await call(srv, 'a', 'POST', '/api/profiles', company('biz_a', '27AAAAA0000A1Z5', 'Acme Traders')))
      .status,
  ).toBe(200);
  expect(
    (await call(srv, 'b', 'POST', '/api/profiles', company('biz_b', '29BBBBB0000B1Z5', 'Bharat Stores')))
      .status,
  ).toBe(200);
}

describe('companies', () => {
  it('keeps up to three companies per account, sorted by name', async () => {
    // The ids run opposite to the expected name order, so a list sorted by id or by time of saving
    // would fail below. An empty name is accepted.
    for (const [id, name] of [
      ['c1', 'zeta'],
      ['c2', 'Alpha'],
      ['c3', ''],
    ])
      expect(await call(srv, 'a', 'POST', '/api/profiles', { id, businessName: name })).toMatchObject({
        status: 200,
        body: { success: true, id, _rev: 1, record: { id, businessName: name, _rev: 1 } },
      });
    // No id is sent, so this counts as a new company and meets the cap of three.
    expect(await call(srv, 'a', 'POST', '/api/profiles', { businessName: 'Fourth' })).toEqual({
      status: 400,
      body: { error: 'You can create up to 3 companies. Delete an existing company first.' },
    });
    // Saving under an id the account already has is an update, so it goes through even at the cap.
    expect(
      (await call(srv, 'a', 'POST', '/api/profiles', { id: 'c2', businessName: 'Alpha Two' })).status,
    ).toBe(200);
    // By name the order is '' then 'Alpha Two' then 'zeta', which gives c3, c2, c1.
    expect(idsOf((await call(srv, 'a', 'GET', '/api/profiles')).body)).toEqual(['c3', 'c2', 'c1']);
    // `toEqual` pins the whole file: the revision went from 1 to 2 with the second save, and the
    // owner was stamped though no request sent one.
    expect(readData('profiles', 'c2.json')).toEqual({
      id: 'c2',
      businessName: 'Alpha Two',
      ownerUserId: userIdOf(srv, 'a'),
      _rev: 2,
    });
  });

  it('makes a biz_ id and sets the owner on a new company', async () => {
    // The body names `b` as owner while `a` sends it. The stored owner must come from the session,
    // not from the body.
    const { body } = await call(srv, 'a', 'POST', '/api/profiles', {
      businessName: 'New',
      ownerUserId: userIdOf(srv, 'b'),
    });
    const id = (body as { id: string }).id;
    // The prefix, 13 digits and six lower-case hex digits, 23 characters in all.
    expect(id).toMatch(/^biz_\d{13}[0-9a-f]{6}$/);
    expect(readData('profiles', `${id}.json`)).toMatchObject({ id, ownerUserId: userIdOf(srv, 'a') });
  });

  it("refuses to change or delete another account's company", async () => {
    await twoCompanies();
    const refused = { status: 403, body: { error: 'That company belongs to another account.' } };
    // The empty GSTIN and the unused name clash with nothing, so the refusal can come only from
    // who owns the id.
    expect(await call(srv, 'b', 'POST', '/api/profiles', company('biz_a', '', 'Mine now'))).toEqual(refused);
    expect(await call(srv, 'b', 'DELETE', '/api/profiles/biz_a')).toEqual(refused);
    expect(readData('profiles', 'biz_a.json')).toMatchObject({ businessName: 'Acme Traders' });
    // Deleting an id that was never stored succeeds, so repeating a delete does no harm.
    expect(await call(srv, 'b', 'DELETE', '/api/profiles/never-stored')).toEqual({
      status: 200,
      body: { success: true },
    });
  });

  it("refuses a company that has another account's GSTIN or, whatever its GSTIN, its name", async () => {
    await twoCompanies();
    // Names are compared after trimming, ignoring case and reducing inner runs of spaces: '  acme
    // TRADERS ' and 'acme  traders' both equal 'Acme Traders'. The third case below is an update
    // of B's existing company, so the rule covers renames as well as new companies.
    const nameTaken = {
      status: 409,
      body: { error: 'A company with this business name already belongs to another account.' },
    };
    // Once trimmed and upper-cased, the GSTIN equals that of `biz_a`. The name is free, so this
    // isolates the GSTIN check.
    expect(
      await call(srv, 'b', 'POST', '/api/profiles', company('x', ' 27aaaaa0000a1z5 ', 'Other name')),
    ).toEqual({
      status: 409,
      body: { error: 'A company with this GSTIN already belongs to another account.' },
    });
    // Records without a GSTIN are matched by name, so one name cannot be two accounts' companies.
    for (const [id, gstin, name] of [
      ['y', '', '  acme TRADERS '],
      ['z', '33CCCCC0000C1Z5', 'acme  traders'],
      ['biz_b', '29BBBBB0000B1Z5', 'ACME TRADERS'],
    ] as const)
      expect(await call(srv, 'b', 'POST', '/api/profiles', company(id, gstin, name))).toEqual(nameTaken);
    // A refused save must leave no file behind.
    for (const id of ['x', 'y', 'z']) expect(fs.existsSync(dataFile('profiles', `${id}.json`))).toBe(false);
    // The refused rename left the stored name as it was.
    expect(readData('profiles', 'biz_b.json')).toMatchObject({ businessName: 'Bharat Stores' });
    // A's own rename of its company is no clash.
    expect(
      (await call(srv, 'a', 'POST', '/api/profiles', company('biz_a', '27AAAAA0000A1Z5', 'ACME TRADERS')))
        .status,
    ).toBe(200);
  });

  it('gives unowned companies to the first account that lists them, without counting against the cap', async () => {
    // Written straight to disk without an owner, and four of them, one more than the API would let
    // an account create.
    for (const id of ['old1', 'old2', 'old3', 'old4'])
      fs.writeFileSync(dataFile('profiles', `${id}.json`), JSON.stringify({ id, businessName: id }));
    // Valid JSON but an array, not a record. The listing must skip it rather than fail.
    fs.writeFileSync(dataFile('profiles', 'junk.json'), '[1]');
    expect(idsOf((await call(srv, 'a', 'GET', '/api/profiles')).body)).toEqual([
      'old1',
      'old2',
      'old3',
      'old4',
    ]);
    // Listing has a lasting effect: the owner is written into the file. That is why `b`, asking
    // second, gets nothing; swapping the two requests would swap the outcome.
    expect(readData('profiles', 'old4.json')).toMatchObject({ ownerUserId: userIdOf(srv, 'a') });
    expect((await call(srv, 'b', 'GET', '/api/profiles')).body).toEqual([]);
  });

  it('lets a staff account see and use its owner’s companies', async () => {
    await twoCompanies();
    // Changing a company is a settings matter for a staff account.
    await grantStaff(srv, 'a', 's', ['settings']);
    // `biz_b` exists as well, so this shows that staff see their owner's companies and not
    // everyone's.
    expect(idsOf((await call(srv, 's', 'GET', '/api/profiles')).body)).toEqual(['biz_a']);
    expect(
      (await call(srv, 's', 'POST', '/api/profiles', company('biz_a', '27AAAAA0000A1Z5', 'Acme Renamed')))
        .status,
    ).toBe(200);
    // The staff account made the change, yet the owner is still `a` and not `s`.
    expect(readData('profiles', 'biz_a.json')).toMatchObject({
      ownerUserId: userIdOf(srv, 'a'),
      businessName: 'Acme Renamed',
    });
    await saveBill('a', bill('A1', { gstin: '27AAAAA0000A1Z5' }));
    expect(idsOf((await call(srv, 's', 'GET', '/api/bills')).body)).toEqual(['A1']);
  });
});

describe('active company', () => {
  it('gives the first account the pre-account company and the next one the empty company', async () => {
    // A single company file at the top of the data directory, with no owner. The first account to
    // read its active company claims it.
    fs.writeFileSync(dataFile('profile.json'), JSON.stringify({ businessName: 'Legacy Co', gstin: 'G1' }));
    const a = await call(srv, 'a', 'GET', '/api/profile');
    expect(a.body).toEqual({ businessName: 'Legacy Co', gstin: 'G1', ownerUserId: userIdOf(srv, 'a') });
    expect(readData('profile.json')).toEqual({
      businessName: 'Legacy Co',
      gstin: 'G1',
      ownerUserId: userIdOf(srv, 'a'),
    });
    // The old company is already claimed, so `b` gets a blank one with default settings instead of
    // a share in it.
    const b = await call(srv, 'b', 'GET', '/api/profile');
    expect(b.body).toMatchObject({
      businessName: '',
      country: 'India',
      googleDriveFolder: 'DorvikBill Invoices',
    });
    // Reading the blank company stores nothing for `b`; just the claim by `a` leaves an entry,
    // keyed by user id.
    expect(Object.keys(readData('active-profiles.json') as object)).toEqual([userIdOf(srv, 'a')]);
  });

  it('stores the posted company as the caller’s own active one', async () => {
    // The owner in the body is another account's and is replaced by the caller's before storing.
    expect(
      await call(srv, 'b', 'POST', '/api/profile', { businessName: 'B Co', ownerUserId: userIdOf(srv, 'a') }),
    ).toEqual({
      status: 200,
      body: { success: true, record: { businessName: 'B Co', ownerUserId: userIdOf(srv, 'b'), _rev: 1 } },
    });
    expect((await call(srv, 'b', 'GET', '/api/profile')).body).toEqual({
      businessName: 'B Co',
      ownerUserId: userIdOf(srv, 'b'),
      _rev: 1,
    });
    // Each account has its own active company, so the save by `b` must not show up for `a`.
    expect((await call(srv, 'a', 'GET', '/api/profile')).body).toMatchObject({ businessName: '' });
  });

  describe('a staff member signing in', () => {
    // Logs in through the real route to get a fresh token, because these tests look at what a
    // staff account finds open straight after signing in.
    const signInAs = async (name: string): Promise<string> => {
      const res = await srv.request('/api/auth/login', {
        method: 'POST',
        json: { identifier: `${name}@example.in`, password: 'test-pass-1' },
      });
      expect(res.status).toBe(200);
      return ((await res.json()) as { token: string }).token;
    };
    // Takes a token instead of an account name, so the request belongs to exactly the login under
    // test.
    const openFor = async (token: string): Promise<Record<string, unknown>> =>
      (await (await srv.request('/api/profile', { token })).json()) as Record<string, unknown>;

    it('opens the company its owner has open, else the owner’s first, never another owner’s', async () => {
      await twoCompanies();
      await call(srv, 'a', 'POST', '/api/profiles', company('biz_a2', '27AAAAA1111A1Z5', 'Zen Works'));
      // Owner B works in its own company meanwhile; A has opened none yet.
      await call(srv, 'b', 'POST', '/api/profile', {
        gstin: '29BBBBB0000B1Z5',
        businessName: 'Bharat Stores',
      });
      // A has opened nothing, so its first company is used: 'Acme Traders' comes before 'Zen
      // Works'. B's open company is there to catch a fallback that looks across owners.
      expect(await openFor(await signInAs('s'))).toMatchObject({
        gstin: '27AAAAA0000A1Z5',
        businessName: 'Acme Traders',
        ownerUserId: userIdOf(srv, 'a'),
      });
      // A now opens its second company, and the next staff login must follow it.
      await call(srv, 'a', 'POST', '/api/profile', { gstin: '27AAAAA1111A1Z5', businessName: 'Zen Works' });
      const token = await signInAs('s');
      expect(await openFor(token)).toMatchObject({ gstin: '27AAAAA1111A1Z5', businessName: 'Zen Works' });
      // One bill for each owner, so the list read with the staff token shows that the open company
      // does not let B's records in.
      await call(srv, 'a', 'POST', '/api/bills', bill('A1', { gstin: '27AAAAA1111A1Z5' }));
      await call(srv, 'b', 'POST', '/api/bills', bill('B1', { gstin: '29BBBBB0000B1Z5' }));
      const bills: unknown = await (await srv.request('/api/bills', { token })).json();
      expect(idsOf(bills)).toEqual(['A1']);
    });

    it('opens no company while its owner has none, and drops one opened before', async () => {
      // B has a company both stored and open while A has none, so a blank result shows that
      // nothing is borrowed from another owner.
      await call(srv, 'b', 'POST', '/api/profiles', company('biz_b', '29BBBBB0000B1Z5', 'Bharat Stores'));
      await call(srv, 'b', 'POST', '/api/profile', {
        gstin: '29BBBBB0000B1Z5',
        businessName: 'Bharat Stores',
      });
      const opened = await openFor(await signInAs('s'));
      expect(opened).toMatchObject({ businessName: '', gstin: '' });
      // A company once open that the owner has since deleted is not kept.
      await call(srv, 'a', 'POST', '/api/profiles', company('biz_a', '27AAAAA0000A1Z5', 'Acme Traders'));
      expect(await openFor(await signInAs('s'))).toMatchObject({ businessName: 'Acme Traders' });
      await call(srv, 'a', 'DELETE', '/api/profiles/biz_a');
      expect(await openFor(await signInAs('s'))).toMatchObject({ businessName: '', gstin: '' });
      // The entry of `s` is removed from the file itself, not just hidden from the response.
      expect(Object.keys(readData('active-profiles.json') as object)).not.toContain(userIdOf(srv, 's'));
    });
  });

  it('applies one bank account’s change to the open company as stored, to whoever may change its bank fields', async () => {
    // `pan` and the other fields are here to show that a bank account change leaves the rest of
    // the company alone.
    const open = { businessName: 'Acme Traders', gstin: '27AAAAA0000A1Z5', pan: 'AAAAA0000A' };
    await call(srv, 'a', 'POST', '/api/profile', open);
    const hdfc = {
      id: 'acc_1',
      label: 'HDFC Tab A',
      bankName: 'HDFC',
      accountNumber: '111',
      isDefault: true,
    };
    const icici = { id: 'acc_2', label: 'ICICI Tab B', bankName: 'ICICI', accountNumber: '222' };
    // Sends a single change and never the whole company, so a window holding an outdated copy
    // cannot overwrite accounts added elsewhere.
    const change = (who: string, body: unknown) => call(srv, who, 'POST', '/api/profile/accounts', body);
    expect(await change('a', { action: 'add', account: hdfc })).toMatchObject({ status: 200 });
    // A second window that never saw HDFC adds its own: both are kept.
    const second = await change('a', { action: 'add', account: icici });
    // The default account's bank name and number are also kept on the company itself. They stay
    // those of `acc_1`, because the second account was not added as default.
    expect(second.body).toMatchObject({
      success: true,
      record: { ...open, bankName: 'HDFC', accountNumber: '111' },
    });
    const accounts = (await call(srv, 'a', 'GET', '/api/profile')).body as {
      paymentAccounts: { id: string }[];
    };
    expect(idsOf(accounts.paymentAccounts)).toEqual(['acc_1', 'acc_2']);
    expect(await change('a', { action: 'remove', id: 'acc_1' })).toMatchObject({ status: 200 });
    // An edit of the account removed elsewhere is refused with the company as stored.
    expect(await change('a', { action: 'edit', account: { ...hdfc, accountNumber: '999' } })).toMatchObject({
      status: 409,
      body: { code: 'conflict', record: { paymentAccounts: [{ id: 'acc_2' }] } },
    });
    // This id is turned down as a bad request with 400, unlike the 409 for an ordinary id that is
    // no longer stored.
    expect((await change('a', { action: 'edit', account: { id: 'legacy' } })).status).toBe(400);
    // Staff: bank fields need `bank`.
    expect((await change('s', { action: 'add', account: hdfc })).status).toBe(403);
    await grantStaff(srv, 'a', 's', ['bank']);
    // `acc_1` was removed above, so adding it again meets no existing account. The permission is
    // the one thing that changed since the 403.
    expect((await change('s', { action: 'add', account: hdfc })).status).toBe(200);
  });

  it('makes an account the default, deactivates and moves it on the list as stored, refusing one that is gone', async () => {
    await call(srv, 'a', 'POST', '/api/profile', { businessName: 'Acme Traders' });
    const change = (body: unknown) => call(srv, 'a', 'POST', '/api/profile/accounts', body);
    for (const [id, bankName] of [
      ['acc_1', 'HDFC'],
      ['acc_2', 'ICICI'],
    ])
      await change({ action: 'add', account: { id, bankName, isDefault: id === 'acc_1' } });
    // Only one account may be the default: `acc_1` loses the flag as `acc_2` gains it, and the
    // company's own bank name follows.
    expect((await change({ action: 'default', id: 'acc_2' })).body).toMatchObject({
      record: { bankName: 'ICICI', paymentAccounts: [{ isDefault: false }, { isDefault: true }] },
    });
    await change({ action: 'active', id: 'acc_1', isActive: false });
    // A step of -1 moves the account one place towards the front, turning acc_1, acc_2 into acc_2,
    // acc_1.
    await change({ action: 'move', id: 'acc_2', by: -1 });
    const stored = (await call(srv, 'a', 'GET', '/api/profile')).body as {
      paymentAccounts: { id: string; isActive?: boolean }[];
    };
    // `isActive` stays absent on an account nobody has switched, so absent and false must be told
    // apart. The deactivated account remains on the list.
    expect(stored.paymentAccounts.map((a) => [a.id, a.isActive])).toEqual([
      ['acc_2', undefined],
      ['acc_1', false],
    ]);
    expect(await change({ action: 'default', id: 'acc_9' })).toMatchObject({
      status: 409,
      body: { code: 'conflict' },
    });
    // The account exists, so it is the step of 3 that is refused, as a bad request and not as a
    // conflict.
    expect((await change({ action: 'move', id: 'acc_1', by: 3 })).status).toBe(400);
  });

  it('reads an unreadable active-company file as empty', async () => {
    // Broken JSON in this shared file must not stop accounts from opening a company.
    fs.writeFileSync(dataFile('active-profiles.json'), '{oops');
    expect((await call(srv, 'a', 'GET', '/api/profile')).status).toBe(200);
  });
});

describe('record scoping', () => {
  // Runs after the hook at the top of the file, which has already set up the server and accounts
  // it needs.
  beforeEach(twoCompanies);

  it("lists A's bills to A only, B's bills of no company to B only, and old ones of no company to both", async () => {
    await saveBill('a', bill('A1', { gstin: '27AAAAA0000A1Z5', businessName: 'Acme Traders' }));
    await saveBill('b', bill('B1', { gstin: '29BBBBB0000B1Z5' }));
    // B has no company open: what it saves without one is its own.
    await saveBill('b', bill('N1', { gstin: '', businessName: '' }));
    await saveBill('b', bill('N2', undefined));
    // With no snapshot to judge by, the bill is stamped with the account that saved it. This keeps
    // N2 from `a`.
    expect(readData('bills', 'N2.json')).toMatchObject({ ownerUserId: userIdOf(srv, 'b') });
    // Written around the API, so it carries neither a company nor an owner stamp, as an old record
    // would.
    fs.writeFileSync(dataFile('bills', 'N3.json'), JSON.stringify(bill('N3', undefined)));
    // The server caches bills, so a file added behind its back must be followed by this call to be
    // sure of being listed.
    srv.ctx.files.invalidateCache('bills');
    expect(idsOf((await call(srv, 'a', 'GET', '/api/bills')).body).sort()).toEqual(['A1', 'N3']);
    // N1 and N2 reach `b` by their owner stamp, B1 by its GSTIN, and N3 because nothing ties it to
    // anyone.
    expect(idsOf((await call(srv, 'b', 'GET', '/api/bills')).body).sort()).toEqual(['B1', 'N1', 'N2', 'N3']);
  });

  it('judges by the snapshot field even when it is empty, and by names in any case', async () => {
    // The snapshot has a GSTIN field, though empty, so B's `ownerGstin` is ignored and the name
    // decides. 'ACME traders' matches A's company, so A sees E1.
    await saveBill(
      'a',
      bill('E1', { gstin: '', businessName: 'ACME traders' }, { ownerGstin: '29BBBBB0000B1Z5' }),
    );
    // The reverse case: the stamp is A's, but the empty snapshot field still takes precedence and
    // the name 'x' matches no company of A. E2 must be missing from A's list.
    await saveBill('a', bill('E2', { gstin: '', businessName: 'x' }, { ownerGstin: '27AAAAA0000A1Z5' }));
    // Without the field in the snapshot, the owner stamp speaks.
    await saveBill('a', bill('E3', { businessName: null }, { ownerGstin: '27AAAAA0000A1Z5' }));
    expect(idsOf((await call(srv, 'a', 'GET', '/api/bills')).body).sort()).toEqual(['E1', 'E3']);
  });

  it("refuses B's overwrite and delete of A's bill, and B's save into A's company", async () => {
    await saveBill('a', bill('A1', { gstin: '27AAAAA0000A1Z5' }));
    const refused = { status: 403, body: { error: 'Refused', code: 'forbidden' } };
    // The new content carries B's own GSTIN, so the refusal must come from the bill already stored
    // under that id. Judging the incoming record alone would let B take over the bill.
    expect(
      await call(srv, 'b', 'POST', '/api/bills?overwrite=1', bill('A1', { gstin: '29BBBBB0000B1Z5' })),
    ).toEqual(refused);
    expect(await call(srv, 'b', 'DELETE', '/api/bills/A1')).toEqual(refused);
    // A new id this time, so there is no stored bill to protect. The save is refused for the
    // company it names, by GSTIN here and by name alone on the next line.
    expect(await saveBill('b', bill('B9', { gstin: '27AAAAA0000A1Z5' }))).toEqual(refused);
    expect(await saveBill('b', bill('B8', { gstin: '', businessName: 'acme traders' }))).toEqual(refused);
    expect(readData('bills', 'A1.json')).toMatchObject({ data: { profile: { gstin: '27AAAAA0000A1Z5' } } });
    expect(fs.existsSync(dataFile('bills', 'B9.json'))).toBe(false);
  });

  // A's GSTIN decides, whatever name stands beside it.
  it.each([
    [
      'a bill with A’s GSTIN and B’s name',
      '/api/bills',
      bill('B7', { gstin: '27AAAAA0000A1Z5', businessName: 'Bharat Stores' }),
    ],
    [
      'a client stamped with A’s GSTIN and B’s name',
      '/api/clients',
      {
        id: 'cli_b5',
        name: 'X',
        phone: '9876500000',
        ownerGstin: '27AAAAA0000A1Z5',
        ownerName: 'Bharat Stores',
      },
    ],
  ])('refuses B %s, so nothing of B shows in A’s lists', async (_name, route, record) => {
    expect(await call(srv, 'b', 'POST', route, record)).toEqual({
      status: 403,
      body: { error: 'Refused', code: 'forbidden' },
    });
    // The status alone would not prove that nothing was written, so A's list is read as well.
    expect((await call(srv, 'a', 'GET', route)).body).toEqual([]);
  });

  // B's GSTIN decides too: A's name beside it never lets A see the record, nor B reach A's.
  it.each([
    ['/api/bills', bill('B6', { gstin: '29BBBBB0000B1Z5', businessName: 'ACME Traders' })],
    [
      '/api/expenses',
      { ...SOUND_EXPENSE, id: 'exp_b4', ownerGstin: '29BBBBB0000B1Z5', ownerName: 'acme traders' },
    ],
  ])('keeps %s of B’s GSTIN and A’s name with B only', async (route, record) => {
    // Sharing A's name is no ground for refusal while the GSTIN is B's own.
    expect((await call(srv, 'b', 'POST', route, record)).status).toBe(200);
    expect((await call(srv, 'a', 'GET', route)).body).toEqual([]);
    expect(idsOf((await call(srv, 'b', 'GET', route)).body)).toEqual([record.id]);
  });

  it('still takes B’s records stamped with B’s own company alone', async () => {
    const own = { gstin: '29BBBBB0000B1Z5', businessName: 'Bharat Stores' };
    expect((await saveBill('b', bill('B5', own))).status).toBe(200);
    // With an empty GSTIN the name decides, ignoring case, and it matches B's own company.
    expect((await saveBill('b', bill('B4', { gstin: '', businessName: 'bharat stores' }))).status).toBe(200);
    expect(idsOf((await call(srv, 'a', 'GET', '/api/bills')).body)).toEqual([]);
  });

  it('stops listing a deleted company’s bills until a company of that GSTIN is saved again', async () => {
    await saveBill('a', bill('A1', { gstin: '27AAAAA0000A1Z5' }));
    // Deletes just the company. The bill stays stored but no longer matches any company of A.
    await call(srv, 'a', 'DELETE', '/api/profiles/biz_a');
    expect(idsOf((await call(srv, 'a', 'GET', '/api/bills')).body)).toEqual([]);
    // The id and the name are both new; the shared GSTIN is what brings the old bill back.
    await call(srv, 'a', 'POST', '/api/profiles', company('biz_a2', '27AAAAA0000A1Z5', 'Acme again'));
    expect(idsOf((await call(srv, 'a', 'GET', '/api/bills')).body)).toEqual(['A1']);
  });
});

// The API now refuses such a pair, so the setup writes it to disk. Equal names must not open one
// account's records to the other when a GSTIN tells them apart.
describe('two companies of one name, one of them kept from before names were unique', () => {
  beforeEach(async () => {
    await twoCompanies();
    // B's company took A's name before such a name was refused.
    fs.writeFileSync(
      dataFile('profiles', 'biz_b.json'),
      JSON.stringify({
        ...company('biz_b', '29BBBBB0000B1Z5', 'acme traders'),
        ownerUserId: userIdOf(srv, 'b'),
      }),
    );
  });

  it('never lets B list, export, trash or delete a bill of A that carries A’s GSTIN', async () => {
    await saveBill('a', bill('A1', { gstin: '27AAAAA0000A1Z5', businessName: 'Acme Traders' }));
    // Kept as raw text, so even a rewrite with the same values in another layout would be noticed.
    const before = fs.readFileSync(dataFile('bills', 'A1.json'), 'utf8');
    expect(idsOf((await call(srv, 'b', 'GET', '/api/bills')).body)).toEqual([]);
    // The export is a separate way to read bills and must apply the same scoping as the list.
    const exported = (await call(srv, 'b', 'GET', '/api/export')).body as { bills: unknown };
    expect(idsOf(exported.bills)).toEqual([]);
    const refused = { status: 403, body: { error: 'Refused', code: 'forbidden' } };
    expect(await call(srv, 'b', 'DELETE', '/api/bills/A1')).toEqual(refused);
    // Permanent deletion is tried separately, since refusing just the move to the trash would
    // still leave the bill open to loss.
    expect(await call(srv, 'b', 'DELETE', '/api/bills/A1?permanent=1')).toEqual(refused);
    expect(fs.readFileSync(dataFile('bills', 'A1.json'), 'utf8')).toBe(before);
    // Once in the trash by A, it stays out of B's reach there too.
    expect((await call(srv, 'a', 'DELETE', '/api/bills/A1')).status).toBe(200);
    expect(idsOf((await call(srv, 'b', 'GET', '/api/trash')).body)).toEqual([]);
    expect(await call(srv, 'b', 'DELETE', '/api/trash/A1')).toEqual(refused);
    // The bill is still in A's trash, so B's refused delete had no effect.
    expect(idsOf((await call(srv, 'a', 'GET', '/api/trash')).body)).toEqual(['A1']);
  });

  it('keeps a record without a GSTIN that names B’s other company with B', async () => {
    // The name is free again because the setup renamed `biz_b` to 'acme traders'. This company has
    // no GSTIN, so records can match it just by name.
    await call(srv, 'b', 'POST', '/api/profiles', company('biz_b2', '', 'Bharat Stores'));
    expect(
      (
        await call(srv, 'b', 'POST', '/api/expenses', {
          ...SOUND_EXPENSE,
          id: 'exp_1',
          ownerGstin: '',
          ownerName: 'bharat stores',
        })
      ).status,
    ).toBe(200);
    // The empty `ownerGstin` leaves 'bharat stores' to decide, and that matches `biz_b2`. B's
    // other company sharing a name with A's must not draw the expense over to A.
    expect(idsOf((await call(srv, 'b', 'GET', '/api/expenses')).body)).toEqual(['exp_1']);
    expect(idsOf((await call(srv, 'a', 'GET', '/api/expenses')).body)).toEqual([]);
    expect((await call(srv, 'a', 'DELETE', '/api/expenses/exp_1')).status).toBe(403);
  });
});
