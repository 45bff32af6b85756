/*
 * Drives a test server over HTTP and checks both its answers and the JSON files it writes, so a
 * correct answer with a wrong file still fails. The short helpers send requests as a named
 * account, while the file readers go straight to the data folder. All of them use the shared srv,
 * which is replaced before each test, so they work only inside a test or hook. The first group
 * starts with two saved companies and X open; the second writes the file of open companies by hand
 * to begin from whole copies instead of links.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, grantStaff, userIdOf, withAccounts } from './helpers/accounts';
import { startTestServer, type TestServer } from './helpers/server';

// A company's bank accounts live in the company's own record: whoever adds one, from whichever tab, the
// company keeps it through switches, other tabs' saves and a damaged file of open companies.

let srv: TestServer;
// A new server per test means no company, revision number or open choice carries over. The
// accounts are registered on it, so the server has to be up first.
beforeEach(async () => {
  srv = await startTestServer();
  await withAccounts(srv, ['a', 'b'], { s: 'a' });
});
afterEach(async () => {
  await srv.close();
});

const dataFile = (...p: string[]): string => path.join(srv.paths.dataDir, ...p);
/**
 * Reads the disk directly, past the API. A missing or unparsable file throws and so fails the
 * test.
 */
const readData = (...p: string[]): Record<string, unknown> =>
  JSON.parse(fs.readFileSync(dataFile(...p), 'utf8')) as Record<string, unknown>;

/**
 * The ids double as file names: biz_x is stored in profiles/biz_x.json, which the tests read back.
 */
const X = { id: 'biz_x', gstin: '27AAAAA0000A1Z5', businessName: 'Acme Traders' };
const Y = { id: 'biz_y', gstin: '27CCCCC0000C1Z5', businessName: 'Acme Exports' };
const account = (id: string, bankName: string) => ({ id, label: bankName, bankName, accountNumber: '1234' });

/**
 * The fields are optional because answers are cast to this type, not validated.
 */
type Profile = { paymentAccounts?: { id: string }[]; businessName?: string; _rev?: number };
/**
 * Only reads the company that is open for the account; switchTo is what changes it. The status is
 * not checked here.
 */
const open = async (who: string): Promise<Profile> =>
  (await call(srv, who, 'GET', '/api/profile')).body as Profile;
/**
 * Gives an empty list for an undefined record as well as for one without accounts, so an empty
 * result alone does not prove that a record exists.
 */
const idsIn = (p: unknown): string[] => ((p as Profile | undefined)?.paymentAccounts ?? []).map((a) => a.id);
/**
 * Without shown, the request has no company key at all and the server has to use the open company.
 * With it, the request names the company on the screen; passing X or Y whole also sends its id.
 */
const add = (who: string, id: string, shown?: { gstin: string; businessName: string }) =>
  call(srv, who, 'POST', '/api/profile/accounts', {
    action: 'add',
    account: account(id, `Bank ${id}`),
    ...(shown ? { company: shown } : {}),
  });
type Answer = { status: number; body: Record<string, unknown> };
/**
 * Hands back the status unchecked, so tests can expect a 404 as well as a 200.
 */
const switchTo = async (who: string, id: string) =>
  (await call(srv, who, 'POST', '/api/profile/open', { id })) as Answer;

async function twoCompaniesOpenOnX(): Promise<void> {
  for (const c of [X, Y]) expect((await call(srv, 'a', 'POST', '/api/profiles', c)).status).toBe(200);
  // The explicit switch fixes the starting point at X, whichever company the two saves left open.
  expect((await switchTo('a', X.id)).status).toBe(200);
}

describe('bank accounts in their company', () => {
  // Runs after the outer hook, so the server and accounts already exist.
  beforeEach(twoCompaniesOpenOnX);

  it('keeps an added account through a switch and back, by id or by the listed copy', async () => {
    expect((await add('a', 'acc_1')).status).toBe(200);
    // Read before any switch: the add itself must write the company's file, not a later change of
    // company.
    expect(idsIn(readData('profiles', 'biz_x.json'))).toEqual(['acc_1']);
    expect((await switchTo('a', Y.id)).body).toMatchObject({ record: { businessName: Y.businessName } });
    expect(idsIn(await open('a'))).toEqual([]);
    expect(idsIn((await switchTo('a', X.id)).body.record)).toEqual(['acc_1']);
    // A switcher whose list was read before the add sends the older copy: refused, nothing dropped.
    const { id: _id, ...olderCopy } = { ...X, ownerUserId: userIdOf(srv, 'a'), _rev: 1 };
    await switchTo('a', Y.id);
    // The older copy has _rev 1 and no paymentAccounts, so accepting it would wipe out acc_1.
    expect((await call(srv, 'a', 'POST', '/api/profile', olderCopy)).status).toBe(409);
    await switchTo('a', X.id);
    expect(idsIn(await open('a'))).toEqual(['acc_1']);
    expect((await switchTo('a', 'biz_none')).status).toBe(404);
    // Another account's company gets the same 404 as an id that does not exist.
    expect((await switchTo('b', X.id)).status).toBe(404);
  });

  it('applies a change to the company the screen shows, never to one another tab opened since', async () => {
    // Tab 2 opens Y; tab 1 still shows X.
    await switchTo('a', Y.id);
    expect((await add('a', 'acc_x', X)).body).toMatchObject({ record: { businessName: X.businessName } });
    expect((await add('a', 'acc_y', Y)).status).toBe(200);
    expect(idsIn(readData('profiles', 'biz_x.json'))).toEqual(['acc_x']);
    expect(idsIn(readData('profiles', 'biz_y.json'))).toEqual(['acc_y']);
    // The change to X must not bring X back as the open company; Y stays open throughout.
    expect(await open('a')).toMatchObject({ businessName: Y.businessName });
    // A company that is neither open nor the account's: refused, nothing written.
    const other = { gstin: '29BBBBB0000B1Z5', businessName: 'Bharat Stores' };
    expect(await add('a', 'acc_z', other)).toMatchObject({ status: 409, body: { code: 'conflict' } });
  });

  it('puts a staff member’s account into the owner’s company, which the owner then sees', async () => {
    await grantStaff(srv, 'a', 's', ['bank']);
    expect(await open('s')).toMatchObject({ businessName: X.businessName });
    expect((await add('s', 'acc_staff', X)).status).toBe(200);
    expect(idsIn(await open('a'))).toEqual(['acc_staff']);
    // A staff save of the profile's bank fields alone lands in the same company.
    const seen = await open('s');
    // Spreading seen keeps the _rev just read, so this whole save counts as current. The new
    // account goes last, and the order is checked below.
    const next = { ...seen, paymentAccounts: [...(seen.paymentAccounts ?? []), account('acc_2', 'ICICI')] };
    expect((await call(srv, 's', 'POST', '/api/profile', next)).status).toBe(200);
    expect(idsIn(await open('a'))).toEqual(['acc_staff', 'acc_2']);
  });

  it('refuses a whole-profile save from an older copy and keeps the account added since', async () => {
    // Taken before the add, so its revision is behind by the time it is sent.
    const tab1 = await open('a');
    expect((await add('a', 'acc_1')).status).toBe(200);
    const stale = { ...tab1, address: 'typed in tab 1' };
    // Both save routes must refuse the stale copy. Only the list route takes the company's id in
    // the body.
    for (const route of ['/api/profile', '/api/profiles'])
      expect(
        await call(srv, 'a', 'POST', route, route === '/api/profiles' ? { ...stale, id: X.id } : stale),
      ).toMatchObject({ status: 409, body: { code: 'conflict' } });
    expect(idsIn(await open('a'))).toEqual(['acc_1']);
    // The same save from the copy as stored now goes through, and the list takes it as it is.
    const fresh = await open('a');
    const saved = (await call(srv, 'a', 'POST', '/api/profile', {
      ...fresh,
      address: 'typed again',
    })) as Answer;
    // One save raises the revision by exactly one: a copy read at 3 comes back as 4.
    expect(saved.body).toMatchObject({ record: { address: 'typed again', _rev: (fresh._rev ?? 0) + 1 } });
    const filed = await call(srv, 'a', 'POST', '/api/profiles', {
      ...(saved.body.record as object),
      id: X.id,
    });
    // Filing the record that was just saved must not raise the revision again: 4 stays 4, not 5.
    expect(filed.body).toMatchObject({ _rev: (fresh._rev ?? 0) + 1 });
    expect(readData('profiles', 'biz_x.json')).toMatchObject({ address: 'typed again' });
  });

  it('keeps every other account’s open company when the file of open companies is damaged', async () => {
    await call(srv, 'b', 'POST', '/api/profiles', { id: 'biz_b1', businessName: 'B One' });
    await call(srv, 'b', 'POST', '/api/profiles', { id: 'biz_b2', businessName: 'B Two' });
    // With two companies saved, B Two open afterwards shows that the choice itself survived the
    // damage.
    await switchTo('b', 'biz_b2');
    const file = dataFile('active-profiles.json');
    // Cut short, as a disk failure would leave it.
    const text = fs.readFileSync(file, 'utf8');
    // Drops the outer closing brace and the character before it. The text no longer parses, but
    // the entries in front of the cut can still be read.
    fs.writeFileSync(file, text.slice(0, text.lastIndexOf('}') - 1));
    expect((await add('a', 'acc_1', X)).status).toBe(200);
    expect(await open('b')).toMatchObject({ businessName: 'B Two' });
    expect(await open('a')).toMatchObject({ businessName: X.businessName });
    expect(idsIn(readData('profiles', 'biz_x.json'))).toEqual(['acc_1']);
    const aside = fs
      .readdirSync(srv.paths.dataDir)
      .filter((n) => n.startsWith('active-profiles.json.damaged-'));
    // Three requests followed the damage, yet only one copy may be set aside.
    expect(aside).toHaveLength(1);
    // Past reading altogether: taken back from the newest dated backup that holds it whole.
    await switchTo('b', 'biz_b1');
    // The backup is taken while B One is open, and the live file then moves on to B Two. Getting B
    // One later therefore proves that the backup was used.
    fs.mkdirSync(dataFile('backups', '2026-12-30'), { recursive: true });
    fs.copyFileSync(file, dataFile('backups', '2026-12-30', 'active-profiles.json'));
    await switchTo('b', 'biz_b2');
    fs.writeFileSync(file, '{oops');
    expect((await add('a', 'acc_2', X)).status).toBe(200);
    expect(await open('b')).toMatchObject({ businessName: 'B One' });
    // Both accounts are there although the file was damaged twice, because they are kept in the
    // company's own file.
    expect(idsIn(await open('a'))).toEqual(['acc_1', 'acc_2']);
  });

  it('refuses account fields that are not short text, naming the field', async () => {
    // Each row overrides one or two fields of a valid account. A bankName of 300 characters is
    // refused and one of exactly 200 passes, while openingBalance may be a number.
    const cases: [Record<string, unknown>, number][] = [
      [{ bankName: {} }, 400],
      [{ bankName: 'x'.repeat(300) }, 400],
      [{ notes: ['a'] }, 400],
      [{ isDefault: 'yes' }, 400],
      [{ bankName: 'x'.repeat(200), openingBalance: 500 }, 200],
    ];
    for (const [fields, status] of cases) {
      const sent = { action: 'add', account: { ...account('acc_f', 'HDFC'), ...fields } };
      const res = (await call(srv, 'a', 'POST', '/api/profile/accounts', sent)) as Answer;
      // The label says which row failed, cut to 40 characters so the long bank names do not flood
      // the output.
      expect(res.status, JSON.stringify(fields).slice(0, 40)).toBe(status);
      // Each refused row has a single field, so its first key is the name the error must quote.
      if (status === 400) expect(res.body.error).toContain(`"${Object.keys(fields)[0]}"`);
    }
    // A whole-profile save must apply the same field check as the accounts route.
    const whole = { ...(await open('a')), paymentAccounts: [{ ...account('acc_g', 'SBI'), bankName: {} }] };
    expect(await call(srv, 'a', 'POST', '/api/profile', whole)).toMatchObject({
      status: 400,
      body: { error: '"bankName" must be text of at most 200 characters.' },
    });
  });

  it('keeps a deleted company open as it was', async () => {
    await add('a', 'acc_1');
    expect((await call(srv, 'a', 'DELETE', `/api/profiles/${X.id}`)).status).toBe(200);
    // Deleting removes the company from the list, but the open one still answers with its name and
    // accounts.
    expect(await open('a')).toMatchObject({
      businessName: X.businessName,
      paymentAccounts: [{ id: 'acc_1' }],
    });
  });
});

describe('open companies stored as copies before', () => {
  it('opens the copy as stored and moves its accounts into the company at the first change', async () => {
    expect((await call(srv, 'a', 'POST', '/api/profiles', X)).status).toBe(200);
    const owner = userIdOf(srv, 'a');
    // The copy is stored without an id, so it has to be matched to biz_x by its other fields.
    const { id: _id, ...copy } = { ...X, ownerUserId: owner, paymentAccounts: [account('acc_old', 'Old')] };
    fs.writeFileSync(dataFile('active-profiles.json'), JSON.stringify({ [owner]: copy }));
    // Reading alone must already serve the accounts held in the copy, before any change moves
    // them.
    expect(idsIn(await open('a'))).toEqual(['acc_old']);
    expect((await add('a', 'acc_new', X)).status).toBe(200);
    expect(idsIn(readData('profiles', 'biz_x.json'))).toEqual(['acc_old', 'acc_new']);
    // An exact match: after the move the entry is only a link, with none of the copied fields left
    // beside it.
    expect(readData('active-profiles.json')[owner]).toEqual({ companyId: X.id });
  });

  it('moves a copy’s accounts into its company when another company is opened', async () => {
    for (const c of [X, Y]) await call(srv, 'a', 'POST', '/api/profiles', c);
    const owner = userIdOf(srv, 'a');
    const { id: _id, ...copy } = { ...X, ownerUserId: owner, paymentAccounts: [account('acc_old', 'Old')] };
    fs.writeFileSync(dataFile('active-profiles.json'), JSON.stringify({ [owner]: copy }));
    // Opening Y replaces the entry that holds the copy, the only place acc_old is stored, so its
    // accounts must be moved first.
    await switchTo('a', Y.id);
    expect(idsIn((await switchTo('a', X.id)).body.record)).toEqual(['acc_old']);
  });

  it('links a company saved while it is open as a copy, so a staff member’s account reaches the owner', async () => {
    // The first-run order: the open company first, then the company list.
    const { id: _id, ...first } = X;
    await call(srv, 'a', 'POST', '/api/profile', first);
    await call(srv, 'a', 'POST', '/api/profiles', X);
    await grantStaff(srv, 'a', 's', ['bank']);
    // No company is named here, so the account can reach the owner only through the owner's open
    // company.
    expect((await add('s', 'acc_staff')).status).toBe(200);
    expect(idsIn(await open('a'))).toEqual(['acc_staff']);
  });
});
