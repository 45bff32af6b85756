/*
 * Damages files in a server's data folders and checks what the next read or start makes of them. A
 * test builds up state through the API, sometimes takes a backup with runDailyBackup, spoils a
 * file on disk and then asks the API again, often after restarted has brought up a second server
 * over the same folders. The backup has to run before the damage, since recovery draws on it;
 * where there is none, the records on disk and the claims index must carry the answer. Servers
 * land in one shared list through track, which afterEach empties.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { runDailyBackup } from '../../server/storage/backups';
import { STAMP_A, call, shareAccounts, startWithTwoCompanies, withAccounts } from './helpers/accounts';
import { SOUND_PURCHASE } from './helpers/records';
import { startTestServer, type TestServer } from './helpers/server';

// A damaged meta store or company file is never read as empty: that would
// restart the counters, open the PIN lock, wipe every setting at the next
// write, or free a company's GSTIN (and its bills) for another account.

const servers: TestServer[] = [];
// Spies are restored before the servers close, so a test that failed halfway cannot leave
// readFileSync faked or console.log muted for the closing or the next test.
afterEach(async () => {
  vi.restoreAllMocks();
  for (const s of servers.splice(0)) await s.close();
});

async function track(srv: Promise<TestServer>): Promise<TestServer> {
  const s = await srv;
  servers.push(s);
  return s;
}

/** A second server over the same folders: the next start. */
async function restarted(srv: TestServer): Promise<TestServer> {
  // The first server must let go of the folders before the second one opens them. It stays in
  // servers as well, so close still runs for it after the test.
  await srv.stop();
  const next = await track(startTestServer({ ...srv.paths }));
  shareAccounts(srv, next);
  return next;
}

const metaFile = (srv: TestServer): string => path.join(srv.paths.dataDir, 'meta.json');
/** Cuts the last bytes off a file, as a crash of another writer or a disk fault might. */
function cut(file: string, bytes = 5): void {
  // Counts characters of the decoded text. Five of them take the closing brace of a JSON object
  // along, so what is left no longer parses.
  const text = fs.readFileSync(file, 'utf8');
  fs.writeFileSync(file, text.slice(0, -bytes));
}

async function saveBills(srv: TestServer, who: string, numbers: number[], extra = {}): Promise<void> {
  for (const n of numbers) {
    const id = `INV-${String(n).padStart(4, '0')}`;
    expect((await call(srv, who, 'POST', '/api/bills', { id, invoiceNumber: id, ...extra })).status).toBe(
      200,
    );
  }
}

const increment = async (srv: TestServer, key = 'counter_INV'): Promise<unknown> =>
  (await call(srv, 'a', 'POST', `/api/meta/${key}/increment`, {})).body;
const health = async (srv: TestServer): Promise<Record<string, unknown>> =>
  (await (await srv.request('/api/health')).json()) as Record<string, unknown>;

describe('a damaged meta store', () => {
  it('comes back from the newest backup, with counters above the backup and the bills on disk', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    let srv = await track(startTestServer());
    await withAccounts(srv, ['a']);
    expect((await call(srv, 'a', 'POST', '/api/lock/set', { pin: '246810' })).status).toBe(200);
    const settings = { format: 'sequential', prefix: 'INV' };
    await call(srv, 'a', 'POST', '/api/meta/invoiceNumberSettings', { value: settings });
    // No bill carries a PO number, so the backup alone can bring this counter back; the 31 further
    // down shows that it did.
    await call(srv, 'a', 'POST', '/api/meta/counter_PO', { value: 30 });
    await saveBills(srv, 'a', [1, 2, 3]);
    // The backup is taken with counter_INV at 40, although the bills so far end at 3.
    await call(srv, 'a', 'POST', '/api/meta/counter_INV', { value: 40 });
    await runDailyBackup(srv.ctx);
    // Later, more numbers were issued; then the store was cut short.
    await saveBills(srv, 'a', [56, 57]);
    await call(srv, 'a', 'POST', '/api/meta/counter_INV', { value: 57 });
    cut(metaFile(srv));

    srv = await restarted(srv);
    const state = await health(srv);
    const date: unknown = expect.any(String);
    expect(state.metaRecovered).toMatchObject({ lockUnknown: false, fromBackup: date });
    const moved = (state.metaRecovered as { damagedCopy: string }).damagedCopy;
    expect(moved).toMatch(/^meta\.json\.damaged-\d+$/);
    expect(fs.existsSync(path.join(srv.paths.dataDir, moved))).toBe(true);
    // The backup says 40 and the bills on disk reach 57. The larger wins, so the next number is
    // 58; going on from 40 would in time hand out 56 and 57 again.
    expect(await increment(srv)).toEqual({ value: 58 });
    expect(await increment(srv, 'counter_PO')).toEqual({ value: 31 });
    expect((await call(srv, 'a', 'GET', '/api/meta/invoiceNumberSettings')).body).toEqual({
      value: settings,
    });
    expect((await call(srv, 'a', 'GET', '/api/lock')).body).toEqual({ enabled: true, length: 6 });
    expect((await call(srv, 'a', 'POST', '/api/lock/verify', { pin: '246810' })).body).toEqual({ ok: true });
  });

  it('without a backup: counters go on above the bills on disk, the lock stays closed until RESET-PIN', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const srv = await track(startTestServer());
    await withAccounts(srv, ['a']);
    await saveBills(srv, 'a', [1, 57]);
    await call(srv, 'a', 'POST', '/api/meta/counter_INV', { value: 57 });
    await call(srv, 'a', 'POST', '/api/meta/regionMode', { value: 'india' });
    // A trashed bill's number is in use too.
    await saveBills(srv, 'a', [60]);
    // Without permanent=1 the delete puts the bill in the trash. The counter stood at 57, but the
    // highest number taken is 60, so the increment below gives 61.
    expect((await call(srv, 'a', 'DELETE', '/api/bills/INV-0060')).status).toBe(200);
    cut(metaFile(srv));

    // Found damaged at a read of the running server, not only at start.
    expect(await increment(srv)).toEqual({ value: 61 });
    expect((await health(srv)).metaRecovered).toMatchObject({ fromBackup: null, lockUnknown: true });
    // The next settings write keeps the counters it now holds.
    await call(srv, 'a', 'POST', '/api/meta/regionMode', { value: 'world' });
    // Had the recovered counters not reached the store, this write of another setting would have
    // lost them.
    expect(srv.ctx.meta.read().counter_INV).toBe(61);

    // No PIN was set in this test, yet the lock reports itself closed: with the store damaged and
    // no backup, nothing can tell whether there was one.
    expect((await call(srv, 'a', 'GET', '/api/lock')).body).toEqual({
      enabled: true,
      length: 6,
      unreadable: true,
    });
    expect((await call(srv, 'a', 'POST', '/api/lock/verify', { pin: '000000' })).status).toBe(401);
    expect((await call(srv, 'a', 'POST', '/api/lock/set', { pin: '123456' })).status).toBe(401);
    // The file is empty: its presence in the folder is what counts, and the next read of the lock
    // finds it.
    fs.writeFileSync(path.join(srv.paths.resetPinDirs[0]!, 'RESET-PIN'), '');
    expect((await call(srv, 'a', 'GET', '/api/lock')).body).toEqual({ enabled: false, length: 0 });
  });

  it('answers a store that cannot be read at all as a failure and writes nothing', async () => {
    const srv = await track(startTestServer());
    await withAccounts(srv, ['a']);
    await call(srv, 'a', 'POST', '/api/meta/counter_INV', { value: 9 });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Keeps the real function before the spy goes in; calling fs.readFileSync from inside the fake
    // would call the fake again without end.
    const read = fs.readFileSync.bind(fs);
    vi.spyOn(fs, 'readFileSync').mockImplementation((file: fs.PathOrFileDescriptor, opts?: unknown) => {
      // EIO stands for a file that is there but cannot be read, unlike one with broken content.
      // Treating it as damaged would push an intact store aside.
      if (file === metaFile(srv)) throw Object.assign(new Error('I/O error'), { code: 'EIO' });
      return read(file, opts as fs.ObjectEncodingOptions);
    });
    expect((await call(srv, 'a', 'POST', '/api/meta/counter_INV/increment', {})).status).toBe(500);
    vi.mocked(fs.readFileSync).mockRestore();
    expect(srv.ctx.meta.read().counter_INV).toBe(9);
  });
});

describe('a damaged company file', () => {
  it('comes back from the backup: its bills stay its own and its GSTIN stays claimed', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    let srv = await track(startWithTwoCompanies());
    // The bills name their seller by GSTIN, so they stay with a as long as that GSTIN is tied to
    // a's company.
    await saveBills(srv, 'a', [1, 2], { data: { profile: { gstin: STAMP_A.ownerGstin } } });
    await runDailyBackup(srv.ctx);
    const file = path.join(srv.paths.dataDir, 'profiles', 'biz_a.json');
    cut(file);

    srv = await restarted(srv);
    await withAccounts(srv, ['c']);
    const taken = await call(srv, 'c', 'POST', '/api/profiles', {
      id: 'biz_c',
      gstin: STAMP_A.ownerGstin,
      businessName: 'Someone Else',
    });
    expect(taken.status).toBe(409);
    expect(((await call(srv, 'c', 'GET', '/api/bills')).body as unknown[]).length).toBe(0);
    expect(((await call(srv, 'a', 'GET', '/api/bills')).body as unknown[]).length).toBe(2);
    const company = JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>;
    expect(company).toMatchObject({ id: 'biz_a', gstin: STAMP_A.ownerGstin });
    expect(fs.readdirSync(path.dirname(file)).some((n) => n.startsWith('biz_a.json.damaged-'))).toBe(true);
  });
});

describe('a damaged company file no backup holds', () => {
  const NORTH = { id: 'biz_n', gstin: '27CCCCC0000C1Z5', businessName: 'Acme North' };
  const billOf = (n: number) => {
    const id = `AN-${String(n).padStart(4, '0')}`;
    return {
      id,
      invoiceNumber: id,
      data: { profile: { gstin: NORTH.gstin, businessName: NORTH.businessName } },
    };
  };

  it('keeps its claim: the owner lists its bills, nobody else registers it or overwrites its damaged bills', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    let srv = await track(startWithTwoCompanies());
    expect((await call(srv, 'a', 'POST', '/api/profiles', NORTH)).status).toBe(200);
    for (let n = 1; n <= 30; n++)
      expect((await call(srv, 'a', 'POST', '/api/bills', billOf(n))).status).toBe(200);
    // Cut inside the key of the GSTIN: the id can still be made out, the number cannot. No backup
    // was taken, so the claim has to come from elsewhere.
    fs.writeFileSync(path.join(srv.paths.dataDir, 'profiles', 'biz_n.json'), '{"id":"biz_n","gst');
    const purchase = {
      ...SOUND_PURCHASE,
      id: 'pur_n',
      ownerGstin: NORTH.gstin,
      ownerName: NORTH.businessName,
    };
    // Saved while the company file is already unreadable; the 200 shows that a's claim still holds
    // on the running server.
    expect((await call(srv, 'a', 'POST', '/api/purchases', purchase)).status).toBe(200);
    // A bill cut short after its seller, one cut before it, and a purchase that lost its end.
    const bills = path.join(srv.paths.dataDir, 'bills');
    const first = fs.readFileSync(path.join(bills, 'AN-0001.json'), 'utf8');
    // A GSTIN has 15 characters, so the cut falls five characters after its end: the seller stays
    // legible though the JSON is broken.
    fs.writeFileSync(path.join(bills, 'AN-0001.json'), first.slice(0, first.indexOf(NORTH.gstin) + 20));
    fs.writeFileSync(path.join(bills, 'AN-0002.json'), '{"id":"AN-0002","invoice');
    cut(path.join(srv.paths.dataDir, 'purchases', 'pur_n.json'));

    srv = await restarted(srv);
    // 30 bills less the two damaged ones.
    expect(((await call(srv, 'a', 'GET', '/api/bills')).body as unknown[]).length).toBe(28);
    expect(((await call(srv, 'b', 'GET', '/api/bills')).body as unknown[]).length).toBe(0);
    const taken = await call(srv, 'b', 'POST', '/api/profiles', {
      id: 'biz_x',
      gstin: NORTH.gstin,
      businessName: 'X',
    });
    expect(taken.status).toBe(409);
    // Reusing the id biz_n answers 403, while the same GSTIN under a new id answered 409.
    expect((await call(srv, 'b', 'POST', '/api/profiles', { ...NORTH, businessName: 'Mine' })).status).toBe(
      403,
    );
    expect((await call(srv, 'b', 'DELETE', '/api/profiles/biz_n')).status).toBe(403);
    const bharat = { gstin: '29BBBBB0000B1Z5', businessName: 'Bharat' };
    // b names its own company as the seller. What counts is the seller still legible in the
    // damaged file on disk, so the overwrite is refused.
    const over = await call(srv, 'b', 'POST', '/api/bills?overwrite=1', {
      id: 'AN-0001',
      data: { profile: bharat },
    });
    expect(over.status).toBe(403);
    expect((await call(srv, 'b', 'DELETE', '/api/bills/AN-0001?force=1')).status).toBe(403);
    const theirs = {
      ...SOUND_PURCHASE,
      id: 'pur_n',
      ownerGstin: bharat.gstin,
      ownerName: bharat.businessName,
    };
    expect((await call(srv, 'b', 'POST', '/api/purchases', theirs)).status).toBe(403);
    expect((await call(srv, 'b', 'DELETE', '/api/purchases/pur_n?force=1')).status).toBe(403);
    // A file that names no account any more stays open, as a record of no company is.
    expect((await call(srv, 'b', 'DELETE', '/api/bills/AN-0002?permanent=1')).status).toBe(200);
    // The owner mends the bill whose seller can still be read.
    expect((await call(srv, 'a', 'POST', '/api/bills?overwrite=1', billOf(1))).status).toBe(200);
    // 28 intact bills plus the mended AN-0001; AN-0002 is gone for good.
    expect(((await call(srv, 'a', 'GET', '/api/bills')).body as unknown[]).length).toBe(29);
    // Deleting the company by its owner frees the claim (the file goes).
    expect((await call(srv, 'a', 'DELETE', '/api/profiles/biz_n')).status).toBe(200);
    expect(
      (await call(srv, 'b', 'POST', '/api/profiles', { id: 'biz_x', gstin: NORTH.gstin, businessName: 'X' }))
        .status,
    ).toBe(200);
  });

  it('is rebuilt from the company files, and from account-stamped records, when the index is lost', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    let srv = await track(startWithTwoCompanies());
    const client = { name: 'Ravi', phone: '9876543210', ...STAMP_A };
    // Must be stored while the company is intact: once the index and the company's GSTIN are gone,
    // the stamp on this client is what still ties that GSTIN to a.
    expect((await call(srv, 'a', 'POST', '/api/clients', client)).status).toBe(200);
    fs.rmSync(path.join(srv.paths.dataDir, 'claims.json'), { force: true });
    fs.writeFileSync(path.join(srv.paths.dataDir, 'profiles', 'biz_a.json'), '{"id":"biz_a"');
    srv = await restarted(srv);
    expect(
      (
        await call(srv, 'b', 'POST', '/api/profiles', {
          id: 'biz_x',
          gstin: STAMP_A.ownerGstin,
          businessName: 'X',
        })
      ).status,
    ).toBe(409);
    const claims = JSON.parse(fs.readFileSync(path.join(srv.paths.dataDir, 'claims.json'), 'utf8')) as Record<
      string,
      { gstin: string }
    >;
    // Both claims are back: b's from its intact company file, a's from the client record. Sorting
    // takes the key order out of the comparison.
    expect(
      Object.values(claims)
        .map((c) => c.gstin)
        .sort(),
    ).toEqual([STAMP_A.ownerGstin, '29BBBBB0000B1Z5']);
  });
});
