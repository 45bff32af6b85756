/*
 * Checks daily backups, safety snapshots, restores and the second backup folder by comparing HTTP
 * answers with what lies on disk afterwards. Tests that need the in-process server call start()
 * first, because the path and data helpers read the shared srv, and they move time by adding to
 * the shared clock. The background job is not waited for there: runDailyBackup and
 * copyBackupToExtraFolder are called directly or through a route. One test spawns the real server
 * process instead and watches its output. The afterEach hook undoes mocks, closes the server and
 * deletes the folders registered in extras, in that order.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { toLocalIsoDate } from '../../src/utils/basics/dates';
import { BOUND_JOBS, STARTUP_JOBS } from '../../server/jobs';
import {
  KEEP_DAILY,
  OTHER_INSTALL_ERROR,
  copyBackupToExtraFolder,
  runDailyBackup,
} from '../../server/storage/backups';
import { call, withAccounts } from './helpers/accounts';
import { readOnlyFolder, smallDrive } from './helpers/mounts';
import { freePort, spawnTs } from './helpers/process';
import { makeTempDir, REPO_DIR, startTestServer, type TestServer } from './helpers/server';

let srv: TestServer;
/**
 * Set only once a server has come up, so that afterEach does not close srv in tests that never
 * call start(), such as the job table check or the start-up sweep.
 */
let started = false;
/**
 * Months count from zero in Date.UTC, so 5 is June: the clock stands at 2026-06-15 06:00 UTC.
 * Hand-made backups dated earlier than that are therefore older than today's.
 */
let clock = Date.UTC(2026, 5, 15, 6, 0, 0);
const extras: string[] = [];

/**
 * Resets the clock before the server starts, because an earlier test may have moved it. Account
 * 'a' is set up last, since the tests pass that name to call() for their requests.
 */
async function start(): Promise<TestServer> {
  clock = Date.UTC(2026, 5, 15, 6, 0, 0);
  // The server gets a function, not a number, so a later `clock += 1000` in a test is seen at once
  // without a restart.
  srv = await startTestServer({}, { now: () => clock });
  started = true;
  await withAccounts(srv, ['a']);
  return srv;
}
// Mocks go first, so that closing the server and deleting folders run on the real fs even when a
// test failed with its spies still in place. The splice(0) call empties the list while handing
// back its entries, so no folder is carried over into the next test.
afterEach(async () => {
  vi.restoreAllMocks();
  if (started) await srv.close();
  started = false;
  for (const dir of extras.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Worked out from clock on each call, so the expected folder name follows the test's time and not
 * the machine's.
 */
const today = (): string => toLocalIsoDate(clock);
/**
 * Reads srv at call time, so this and the helpers built on it work only after start(). The default
 * root of fakeBackup is also evaluated per call, which is why it points at the current test's
 * server.
 */
const dataPath = (...p: string[]): string => path.join(srv.paths.dataDir, ...p);
const writeData = (rel: string, value: unknown): void => {
  fs.mkdirSync(path.dirname(dataPath(rel)), { recursive: true });
  fs.writeFileSync(dataPath(rel), JSON.stringify(value));
};
const readData = (rel: string): unknown => JSON.parse(fs.readFileSync(dataPath(rel), 'utf8'));
/**
 * Nothing has to undo this in the test itself: the restoreAllMocks in afterEach brings console.log
 * back.
 */
const quiet = (): void => void vi.spyOn(console, 'log').mockImplementation(() => undefined);

/** A dated backup made by hand, with one bill. */
function fakeBackup(date: string, root = dataPath('backups'), extra: Record<string, unknown> = {}): string {
  const dir = path.join(root, date);
  fs.mkdirSync(path.join(dir, 'bills'), { recursive: true });
  // The date is part of the file name, so after a restore the bills folder shows which backup it
  // came from.
  fs.writeFileSync(path.join(dir, 'bills', `OLD-${date}.json`), JSON.stringify({ id: `OLD-${date}` }));
  // fromBackup marks meta.json as coming from the backup. The extra fields are spread last and
  // would win over it if they used the same key.
  fs.writeFileSync(path.join(dir, 'meta.json'), JSON.stringify({ fromBackup: date, ...extra }));
  return dir;
}

describe('the daily backup', () => {
  it('is armed 5 s after start, every hour', () => {
    const job = STARTUP_JOBS.find((j) => j.name === 'daily backup');
    // A missing job fails here, because undefined matches no object. That matters for the next
    // check, which would pass trivially with an undefined job.
    expect(job).toMatchObject({ firstAfterMs: 5000, everyMs: 3_600_000 });
    expect(BOUND_JOBS).not.toContain(job);
  });

  it('copies every entry of the data folder except backups, the error log and port.txt', async () => {
    await start();
    quiet();
    writeData('bills/INV-1.json', { id: 'INV-1' });
    fs.writeFileSync(dataPath('errors.log'), 'x\n');
    fs.writeFileSync(dataPath('port.txt'), '40000');
    // An mtime months before the test clock: if the copy did not carry file times over, the copied
    // bill would show the time of the copy and the comparison below would fail.
    const old = new Date('2026-01-02T03:04:05Z');
    fs.utimesSync(dataPath('bills/INV-1.json'), old, old);
    await runDailyBackup(srv.ctx);
    const dir = dataPath('backups', today());
    const names = fs.readdirSync(dir);
    for (const collection of ['users', 'bills', 'payment-management', 'trash', 'sessions.json'])
      expect(names).toContain(collection);
    for (const left of ['backups', 'errors.log', 'port.txt']) expect(names).not.toContain(left);
    expect(fs.statSync(path.join(dir, 'bills', 'INV-1.json')).mtime).toEqual(old);
    // The exact list also proves that no .partial folder stays behind after a finished run.
    expect(fs.readdirSync(dataPath('backups'))).toEqual([today()]);
  });

  it('never lists a backup cut off half-way and builds it whole on the next run', async () => {
    await start();
    quiet();
    writeData('bills/INV-1.json', { id: 'INV-1' });
    // Stands for a run that stopped after creating an empty bills folder. The next run must not
    // take it as done: INV-1.json has to be in the final folder, and the .partial name has to be
    // gone.
    fs.mkdirSync(dataPath('backups', `${today()}.partial`, 'bills'), { recursive: true });
    expect((await call(srv, 'a', 'GET', '/api/backups')).body).toEqual([]);
    await runDailyBackup(srv.ctx);
    expect(fs.readdirSync(dataPath('backups'))).toEqual([today()]);
    expect(fs.existsSync(dataPath('backups', today(), 'bills', 'INV-1.json'))).toBe(true);
  });

  it('copies at most once a day and keeps the newest 30 dated backups, snapshots apart', async () => {
    await start();
    quiet();
    // Fills May 1 to May 30, the full allowance of 30. Today's copy makes 31 dated folders, so
    // exactly the oldest, 2026-05-01, has to go.
    for (let d = 1; d <= KEEP_DAILY; d++) fakeBackup(`2026-05-${String(d).padStart(2, '0')}`);
    fs.mkdirSync(dataPath('backups', 'pre-restore-1'));
    await runDailyBackup(srv.ctx);
    const left = fs.readdirSync(dataPath('backups')).sort();
    // 30 dated backups plus the one snapshot folder. The snapshot neither uses up a daily place
    // nor is removed with the old dates.
    expect(left).toHaveLength(KEEP_DAILY + 1);
    expect(left).not.toContain('2026-05-01');
    expect(left).toContain('pre-restore-1');
    // Written after today's backup exists. If the second run copied again, LATE.json would turn up
    // in it.
    writeData('bills/LATE.json', { id: 'LATE' });
    await runDailyBackup(srv.ctx);
    expect(fs.existsSync(dataPath('backups', today(), 'bills', 'LATE.json'))).toBe(false);
  });

  it('lists newest first with the folder times, and needs a session', async () => {
    await start();
    fakeBackup('2026-06-01');
    fakeBackup('2026-06-03');
    fs.mkdirSync(dataPath('backups', 'not-a-date'));
    const when = new Date('2026-06-03T10:00:00Z');
    // Set after the folder has been filled, because creating entries in a folder changes its
    // modification time. The expected createdAt is this time, not midnight of the date in the
    // name.
    fs.utimesSync(dataPath('backups', '2026-06-03'), when, when);
    const { body } = await call(srv, 'a', 'GET', '/api/backups');
    // The exact two-element list also shows that the folder named not-a-date is passed over.
    expect(body).toEqual([
      {
        date: '2026-06-03',
        createdAt: when.toISOString(),
        inBackupFolder: false,
        onlyInBackupFolder: false,
        kind: 'daily',
      },
      expect.objectContaining({ date: '2026-06-01' }),
    ]);
    // srv.request is used directly, without account 'a', so the request carries no session and
    // must be turned away.
    expect((await srv.request('/api/backups')).status).toBe(401);
  });
});

describe('the server process', () => {
  it("has today's backup about 5 s after start", async () => {
    const dataDir = makeTempDir();
    extras.push(dataDir);
    fs.writeFileSync(path.join(dataDir, 'port.txt'), String(await freePort()));
    const proc = spawnTs(path.join(REPO_DIR, 'server', 'index.ts'), [], { DORVIKBILL_DATA: dataDir });
    try {
      // Counted from the start-up, not from the spawn: a busy machine may take long to load the code.
      await proc.waitFor(`  Data stored in: ${dataDir}`);
      // The job first runs 5000 ms after start, so a limit of 12000 leaves room for the copy
      // itself on a slow machine.
      await proc.waitFor('[backup] Daily snapshot saved: ', 12000);
      const made = fs.readdirSync(path.join(dataDir, 'backups'));
      expect(made).toHaveLength(1);
      // Only the shape of the name is checked: this process runs on the real clock, so today()
      // from the test clock would not match.
      expect(made[0]).toMatch(/^\d{4}-\d\d-\d\d$/);
      expect(fs.readdirSync(path.join(dataDir, 'backups', made[0]!))).toContain('bills');
    } finally {
      // The process has to be gone before afterEach deletes its data folder, hence the wait for
      // its exit. Doing it in finally stops the process even when an expectation fails.
      proc.child.kill('SIGTERM');
      await proc.exited;
    }
  });
});

describe('back up now', () => {
  it('accepts one call per 5 s; a refusal does not move the window', async () => {
    await start();
    quiet();
    expect(await call(srv, 'a', 'POST', '/api/backups/now', {})).toEqual({
      status: 200,
      body: { success: true },
    });
    // 4000 ms after the accepted call is still inside the 5000 ms window, so the call is refused.
    clock += 4000;
    expect(await call(srv, 'a', 'POST', '/api/backups/now', {})).toEqual({
      status: 429,
      body: { error: 'A backup was just made. Try again in a few seconds.', code: 'rate-limited' },
    });
    // Now 5000 ms have passed since the accepted call but only 1000 ms since the refused one. The
    // 200 shows that the window counts from the last backup made, and that exactly 5 s is already
    // enough.
    clock += 1000;
    expect((await call(srv, 'a', 'POST', '/api/backups/now', {})).status).toBe(200);
    expect(fs.existsSync(dataPath('backups', today()))).toBe(true);
  });

  it('names the data folder when its drive turns read-only', async (t) => {
    await start();
    quiet();
    const drive = readOnlyFolder(dataPath('backups'), () => undefined);
    // Only a real read-only mount gives the error under test. Any other kind of folder is cleaned
    // up before skipping; the optional call covers a null result, where there is nothing to clean.
    if (drive?.kind !== 'tmpfs') {
      drive?.cleanup();
      t.skip('no read-only drive here (needs root with mount rights)');
      return;
    }
    try {
      expect(await call(srv, 'a', 'POST', '/api/backups/now', {})).toEqual({
        status: 500,
        body: { error: `The data folder is read-only: ${srv.paths.dataDir}`, code: 'read-only' },
      });
    } finally {
      // Runs even after a failed expectation, and before afterEach closes the server and the next
      // test begins.
      drive.cleanup();
    }
  });

  it('names the data folder when the whole data folder is on a read-only drive', async (t) => {
    await start();
    quiet();
    // Shows that the same kind of request succeeds while the folder is writable, so the later 500
    // can only come from the drive.
    expect((await call(srv, 'a', 'POST', '/api/bills', { id: 'INV-1', invoiceNumber: 'INV-1' })).status).toBe(
      200,
    );
    const copy = makeTempDir();
    // The data is saved first because the read-only folder has to be filled again through the
    // callback. Without accounts and sessions in it, the calls below could fail for want of a
    // sign-in and not because of the drive.
    fs.cpSync(srv.paths.dataDir, copy, { recursive: true });
    const drive = readOnlyFolder(srv.paths.dataDir, (dir) => fs.cpSync(copy, dir, { recursive: true }));
    if (drive?.kind !== 'tmpfs') {
      drive?.cleanup();
      t.skip('no read-only drive here (needs root with mount rights)');
      return;
    }
    try {
      const readOnly = { error: `The data folder is read-only: ${srv.paths.dataDir}`, code: 'read-only' };
      // An ordinary save and a backup have to give the same answer, so both are compared with one
      // object.
      expect(await call(srv, 'a', 'POST', '/api/bills', { id: 'INV-2', invoiceNumber: 'INV-2' })).toEqual({
        status: 500,
        body: readOnly,
      });
      expect(await call(srv, 'a', 'POST', '/api/backups/now', {})).toEqual({ status: 500, body: readOnly });
    } finally {
      drive.cleanup();
    }
  });

  it('answers a full drive as a failure, leaves no partial copy, and succeeds once there is room', async (t) => {
    await start();
    quiet();
    // About 1.5 MB of bills: more than the 1 MB drive of the backups holds.
    for (let i = 0; i < 30; i++)
      writeData(`bills/INV-${i}.json`, { id: `INV-${i}`, notes: 'x'.repeat(50_000) });
    // The helper returns either a small tmpfs or a folder that cannot be written to. Both make the
    // backup fail, but with different error codes, so the expected body below depends on
    // drive.kind.
    const drive = smallDrive(dataPath('backups'));
    if (drive === null) {
      t.skip('no way to make a small or unwritable folder here (a root without mount rights)');
      return;
    }
    try {
      const failed = await call(srv, 'a', 'POST', '/api/backups/now', {});
      expect(failed).toEqual({
        status: 500,
        body:
          drive.kind === 'tmpfs'
            ? { error: 'The disk is full: free some space and try again', code: 'disk-full' }
            : { error: 'The app is not allowed to write to its data folder', code: 'no-permission' },
      });
      // Must be checked before release(): afterwards a successful run would hide a leftover of the
      // failed one.
      expect(fs.readdirSync(dataPath('backups'))).toEqual([]);
      // The clock is not moved here, so the retry comes 0 ms after the failed call. A failure that
      // opened the 5 s window would make it a 429.
      drive.release();
      // The failed call made nothing, so it does not hold back the next one.
      expect(await call(srv, 'a', 'POST', '/api/backups/now', {})).toEqual({
        status: 200,
        body: { success: true },
      });
      expect(fs.readdirSync(dataPath('backups'))).toEqual([today()]);
      expect(fs.readdirSync(dataPath('backups', today(), 'bills')).sort()).toEqual(
        fs.readdirSync(dataPath('bills')).sort(),
      );
      // Comparing names is not enough, because a file cut short by the full drive would still have
      // the right name. The contents are therefore compared one by one.
      for (const name of fs.readdirSync(dataPath('bills')))
        expect(fs.readFileSync(dataPath('backups', today(), 'bills', name), 'utf8')).toBe(
          fs.readFileSync(dataPath('bills', name), 'utf8'),
        );
    } finally {
      drive.cleanup();
    }
  });
});

describe('the start-up sweep', () => {
  it('removes temporary files and half-made backups and snapshots, and keeps the rest', async () => {
    const root = makeTempDir();
    // The parent folder is registered, which covers the data folder inside it.
    extras.push(root);
    const dataDir = path.join(root, 'data');
    // Fills the data folder before any server exists, since the sweep is part of the start. That
    // is why dataPath and writeData cannot be used here.
    const put = (rel: string, text = '{}'): void => {
      fs.mkdirSync(path.dirname(path.join(dataDir, rel)), { recursive: true });
      fs.writeFileSync(path.join(dataDir, rel), text);
    };
    put('bills/INV-1.json');
    // Temporary names come both with a number before .tmp and without one, at the top level and
    // inside collections. The sweep has to catch them all.
    put('bills/INV-2.json.4242.tmp', '{"id":"half');
    put('meta.json.tmp', '{');
    put('trash/INV-3.json.77.tmp');
    put('backups/2026-06-01/bills/OLD.json');
    put('backups/2026-06-02.partial/bills/OLD.json');
    put('backups/pre-restore-5/bills/OLD.json');
    put('backups/pre-restore-6.partial/bills/OLD.json');
    quiet();
    // Kept in a local variable, so started stays false and this test has to close the server
    // itself in the finally block.
    const server = await startTestServer({ dataDir });
    try {
      // The recursive listing gives paths relative to the data folder, so includes('.partial')
      // also finds files inside a half-made folder.
      const all = fs.readdirSync(dataDir, { recursive: true }).map(String);
      expect(all.filter((n) => n.endsWith('.tmp') || n.includes('.partial'))).toEqual([]);
      expect(fs.readdirSync(path.join(dataDir, 'backups')).sort()).toEqual(['2026-06-01', 'pre-restore-5']);
      expect(fs.readdirSync(path.join(dataDir, 'bills'))).toEqual(['INV-1.json']);
      // A half-made snapshot never counts among the five kept.
      await withAccounts(server, ['a']);
      // One dated backup and one complete snapshot are left to list.
      expect(((await call(server, 'a', 'GET', '/api/backups')).body as unknown[]).length).toBe(2);
    } finally {
      await server.close();
    }
  });
});

describe('deleting a backup', () => {
  // The first two rows are no calendar dates. 1999-01-01 is one but is refused all the same, while
  // 2026-01-02 is acceptable and merely absent, which makes it a 404 and not a 400.
  it.each([
    ['not-a-date', 400, 'bad-request'],
    ['2026-13-01', 400, 'bad-request'],
    ['1999-01-01', 400, 'bad-request'],
    ['2026-01-02', 404, 'not-found'],
  ])('%s answers %i', async (date, status, code) => {
    await start();
    expect(await call(srv, 'a', 'DELETE', `/api/backups/${date}`)).toEqual({
      status,
      body: expect.objectContaining({ code }) as unknown,
    });
  });

  it('deletes the data folder copy only', async () => {
    await start();
    fakeBackup('2026-06-01');
    expect(await call(srv, 'a', 'DELETE', '/api/backups/2026-06-01')).toEqual({
      status: 200,
      body: { success: true, date: '2026-06-01' },
    });
    expect(fs.existsSync(dataPath('backups', '2026-06-01'))).toBe(false);
  });
});

/** The live data of the failed-restore cases, whole, with nothing of the restore left over. */
function expectLiveAsBefore(): void {
  // Relies on the caller having written bills/NEW.json, clients/LIVE.json, a meta.json of { n: 2 }
  // and one backup dated 2026-06-01. The exact lists catch a lost live file as well as one left in
  // from the backup.
  expect(fs.readdirSync(dataPath('bills'))).toEqual(['NEW.json']);
  expect(fs.readdirSync(dataPath('clients'))).toEqual(['LIVE.json']);
  expect(readData('meta.json')).toEqual({ n: 2 });
  expect(fs.readdirSync(dataPath('backups'))).toEqual(['2026-06-01']);
  for (const left of ['restore-staging', 'restore.journal'])
    expect(fs.existsSync(dataPath(left))).toBe(false);
}

describe('restore', () => {
  it('puts the backup in place and keeps the live PIN lock and backup folder', async () => {
    await start();
    const folder = makeTempDir('dorvik-extra-');
    extras.push(folder);
    // Passing undefined keeps the default root. Each field here differs from the live meta.json
    // below, so the result shows which side every value came from.
    fakeBackup('2026-06-01', undefined, { appLock: { hash: 'old' }, backupFolder: '/elsewhere', n: 1 });
    writeData('bills/NEW.json', { id: 'NEW' });
    writeData('meta.json', { appLock: { hash: 'live' }, backupFolder: folder, n: 2 });
    const { status, body } = await call(srv, 'a', 'POST', '/api/backups/2026-06-01/restore', {});
    expect(status).toBe(200);
    expect(body).toEqual({ success: true, restored: '2026-06-01', snapshot: `pre-restore-${clock}` });
    // n and fromBackup come from the backup, while appLock and backupFolder stay as they were
    // live. Otherwise an old backup would bring back an old PIN or point the copies at another
    // folder.
    expect(readData('meta.json')).toEqual({
      fromBackup: '2026-06-01',
      n: 1,
      appLock: { hash: 'live' },
      backupFolder: folder,
    });
    // A folder of the backup replaces the live one; the snapshot holds what was there.
    expect(fs.readdirSync(dataPath('bills'))).toEqual(['OLD-2026-06-01.json']);
    expect(fs.existsSync(dataPath('backups', `pre-restore-${clock}`, 'bills', 'NEW.json'))).toBe(true);
    // Lists read the restored files at once, and the caller is still signed in.
    const bills = await call(srv, 'a', 'GET', '/api/bills');
    // The hand-made backup holds only bills and meta.json. The session still works, so entries the
    // backup lacks are left alone.
    expect(bills.status).toBe(200);
  });

  it('leaves no PIN when none was set, even if the backup had one', async () => {
    await start();
    fakeBackup('2026-06-01', undefined, { appLock: { hash: 'old' } });
    // With no live appLock there is nothing to carry over, and the backup's lock must not slip in
    // instead: the restored file has no appLock key at all.
    writeData('meta.json', {});
    await call(srv, 'a', 'POST', '/api/backups/2026-06-01/restore', {});
    expect(readData('meta.json')).toEqual({ fromBackup: '2026-06-01' });
  });

  it('keeps the newest 5 safety snapshots', async () => {
    await start();
    fakeBackup('2026-06-01');
    const first = clock;
    for (let i = 0; i < 6; i++) {
      // Snapshots are named after the clock, so each round needs a time of its own. Six rounds
      // give first + 1000 to first + 6000, and the limit of five drops first + 1000.
      clock += 1000;
      expect((await call(srv, 'a', 'POST', '/api/backups/2026-06-01/restore', {})).status).toBe(200);
    }
    const snaps = fs.readdirSync(dataPath('backups')).filter((n) => n.startsWith('pre-restore-'));
    expect(snaps).toHaveLength(5);
    expect(snaps).not.toContain(`pre-restore-${first + 1000}`);
  });

  // An impossible month answers 400 only when such a folder exists and 404 when it does not,
  // whereas a name of the wrong shape is a 400 without any folder. Deleting differs: there month
  // 13 is a 400 even with no folder.
  it.each([
    ['2099-13-01', true, 400],
    ['2099-13-01', false, 404],
    ['bad', false, 400],
  ])('%s (folder there: %s) answers %i', async (date, exists, status) => {
    await start();
    if (exists) fakeBackup(date);
    expect((await call(srv, 'a', 'POST', `/api/backups/${date}/restore`, {})).status).toBe(status);
  });

  it('rolls every entry back when a file of the backup cannot be read', async () => {
    await start();
    const dir = fakeBackup('2026-06-01');
    fs.mkdirSync(path.join(dir, 'clients'));
    fs.writeFileSync(path.join(dir, 'clients', 'a.json'), '{}');
    // The link points at a file that does not exist, so reading it fails even for root, which
    // permission bits would not ensure.
    fs.symlinkSync(path.join(dir, 'missing'), path.join(dir, 'clients', 'broken.json'));
    fs.writeFileSync(path.join(dir, 'zz-new.json'), '{}');
    writeData('bills/NEW.json', { id: 'NEW' });
    writeData('clients/LIVE.json', { id: 'LIVE' });
    writeData('meta.json', { n: 2 });
    const { status, body } = await call(srv, 'a', 'POST', '/api/backups/2026-06-01/restore', {});
    expect(status).toBe(500);
    expect(body).toEqual({ error: 'Internal server error', code: 'server-error' });
    // Nothing was moved: no snapshot, no staging copy, no journal is left.
    expectLiveAsBefore();
  });

  it('puts every swapped entry back when the swap itself fails half-way', async () => {
    await start();
    const dir = fakeBackup('2026-06-01');
    writeData('clients/LIVE.json', { id: 'LIVE' });
    fs.mkdirSync(path.join(dir, 'clients'));
    fs.writeFileSync(path.join(dir, 'clients', 'OLD.json'), '{}');
    writeData('bills/NEW.json', { id: 'NEW' });
    writeData('meta.json', { n: 2 });
    // Taken before the spy is installed. Calling fs.renameSync inside the mock would call the mock
    // again without end.
    const rename = fs.renameSync.bind(fs);
    let swaps = 0;
    vi.spyOn(fs, 'renameSync').mockImplementation((from, to) => {
      // Only renames out of the staging folder are counted. The backup has three entries (bills,
      // clients and meta.json), so failing on the second leaves one swapped and one untouched
      // whatever their order. Later renames go through, which the rollback needs.
      if (String(from).includes('restore-staging') && ++swaps === 2)
        throw Object.assign(new Error('no space'), { code: 'ENOSPC' });
      rename(from, to);
    });
    const { status, body } = await call(srv, 'a', 'POST', '/api/backups/2026-06-01/restore', {});
    expect(status).toBe(500);
    expect(body).toMatchObject({ code: 'disk-full' });
    vi.mocked(fs.renameSync).mockRestore();
    expectLiveAsBefore();
  });

  it('lists the safety snapshots after the dated backups and restores them like one', async () => {
    await start();
    fakeBackup('2026-06-01');
    writeData('bills/NEW.json', { id: 'NEW' });
    expect((await call(srv, 'a', 'POST', '/api/backups/2026-06-01/restore', {})).status).toBe(200);
    const snapshot = `pre-restore-${clock}`;
    // Dated backups come first although the snapshot is newer. Its createdAt has to equal the test
    // clock, which a folder time taken from the real machine would not.
    expect((await call(srv, 'a', 'GET', '/api/backups')).body).toEqual([
      expect.objectContaining({ date: '2026-06-01', kind: 'daily' }),
      {
        date: snapshot,
        createdAt: new Date(clock).toISOString(),
        inBackupFolder: false,
        onlyInBackupFolder: false,
        kind: 'pre-restore',
      },
    ]);
    // Without this step the snapshot of the second restore would get the same name as the one
    // being restored.
    clock += 1000;
    expect(await call(srv, 'a', 'POST', `/api/backups/${snapshot}/restore`, {})).toEqual({
      status: 200,
      body: { success: true, restored: snapshot, snapshot: `pre-restore-${clock}` },
    });
    // The snapshot was taken just before the first restore, so restoring it brings back the bill
    // that restore had replaced.
    expect(fs.readdirSync(dataPath('bills'))).toEqual(['NEW.json']);
    // A well-formed snapshot name with no folder is a 404. The .partial name further down is a 400
    // even though its folder exists, because the name itself is refused.
    expect((await call(srv, 'a', 'POST', '/api/backups/pre-restore-1/restore', {})).status).toBe(404);
    // A snapshot cut off half-way is neither listed nor restorable.
    fs.mkdirSync(dataPath('backups', 'pre-restore-7.partial'));
    expect(
      ((await call(srv, 'a', 'GET', '/api/backups')).body as { date: string }[]).map((b) => b.date),
    ).not.toContain('pre-restore-7.partial');
    expect((await call(srv, 'a', 'POST', '/api/backups/pre-restore-7.partial/restore', {})).status).toBe(400);
  });

  it('refuses a second restore while one is running', async () => {
    await start();
    const dir = fakeBackup('2026-06-01');
    // Enough files that the copy spans many turns of the event loop, however late the second request is read.
    for (let i = 0; i < 2000; i++) fs.writeFileSync(path.join(dir, `extra-${i}.json`), '{}');
    const [one, two] = await Promise.all([
      call(srv, 'a', 'POST', '/api/backups/2026-06-01/restore', {}),
      call(srv, 'a', 'POST', '/api/backups/2026-06-01/restore', {}),
    ]);
    // Either request may reach the server first, so the statuses are sorted before comparing: one
    // wins and the other gets the conflict.
    expect([one.status, two.status].sort()).toEqual([200, 409]);
  });
});

describe('the second backup folder', () => {
  // Only creates the folder and registers it for deletion. The server knows nothing of it until a
  // test posts the path or writes it into meta.
  function chooseFolder(): string {
    const folder = makeTempDir('dorvik-extra-');
    extras.push(folder);
    return folder;
  }

  // The empty path is the exception among these rows: it means no second folder, so it is answered
  // with ok and copiesIn null.
  it.each([
    ['Backups', 'Give the full folder path, for example D:\\Backups'],
    ['', ''],
  ])('refuses a path that is not absolute (%j)', async (p, error) => {
    await start();
    const { status, body } = await call(srv, 'a', 'POST', '/api/backup-folder', { path: p });
    if (p === '')
      expect(body).toEqual({ ok: true, path: '', copiesIn: null, error: '', backupsIn: dataPath('backups') });
    else expect({ status, body }).toEqual({ status: 400, body: { ok: false, error } });
  });

  it('refuses a path that is no text and keeps the chosen folder', async () => {
    await start();
    quiet();
    const folder = chooseFolder();
    await call(srv, 'a', 'POST', '/api/backup-folder', { path: folder });
    // Each value goes in as JSON of another type, including an array and an object that contain
    // the valid path. The second argument of expect names the value that failed.
    for (const p of [123, true, [folder], { path: folder }])
      expect(await call(srv, 'a', 'POST', '/api/backup-folder', { path: p }), JSON.stringify(p)).toEqual({
        status: 400,
        body: { ok: false, error: 'Give the full folder path, for example D:\\Backups' },
      });
    expect(((await call(srv, 'a', 'GET', '/api/backup-folder')).body as { path: string }).path).toBe(folder);
  });

  it('refuses the data folder and folders inside it', async () => {
    await start();
    // A backup folder in there would become part of the very data that the daily backup copies.
    for (const p of [srv.paths.dataDir, dataPath('bills')])
      expect(await call(srv, 'a', 'POST', '/api/backup-folder', { path: p })).toEqual({
        status: 400,
        body: { ok: false, error: "Choose a folder outside the app's data folder." },
      });
  });

  it('refuses a folder it cannot write to', async () => {
    await start();
    const folder = chooseFolder();
    // A plain file stands where the folder should be. Creating anything below it fails with
    // ENOTDIR for any user, root included.
    fs.writeFileSync(path.join(folder, 'file'), '');
    const { status, body } = await call(srv, 'a', 'POST', '/api/backup-folder', {
      path: path.join(folder, 'file'),
    });
    expect(status).toBe(400);
    expect(body).toEqual({ ok: false, error: 'Cannot write to that folder: ENOTDIR' });
  });

  it('copies today through .partial, marks it with this installation, and lists it', async () => {
    await start();
    quiet();
    const folder = chooseFolder();
    // The spaces around the path are trimmed before it is stored and echoed. No backup exists yet,
    // so this one call also has to make today's backup before it can copy it.
    const { body } = await call(srv, 'a', 'POST', '/api/backup-folder', { path: `  ${folder} ` });
    const copiesIn = path.join(folder, 'DorvikBill Backups');
    expect(body).toEqual({ ok: true, path: folder, copiesIn, error: '', backupsIn: dataPath('backups') });
    const id = (readData('meta.json') as { installId: string }).installId;
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    // The .from file beside the copy holds the installId from meta.json, which tells copies of
    // several installations in one folder apart. The exact list shows that no .partial folder
    // remains.
    expect(fs.readdirSync(copiesIn).sort()).toEqual([today(), `${today()}.from`]);
    expect(fs.readFileSync(path.join(copiesIn, `${today()}.from`), 'utf8')).toBe(id);
    expect((await call(srv, 'a', 'GET', '/api/backup-folder')).body).toEqual({
      path: folder,
      copiesIn,
      error: '',
      backupsIn: dataPath('backups'),
    });
    // A date only the second folder has is listed and restores from there.
    fakeBackup('2026-01-01', copiesIn);
    const list = (await call(srv, 'a', 'GET', '/api/backups')).body as Array<Record<string, unknown>>;
    expect(list.map((b) => [b.date, b.inBackupFolder, b.onlyInBackupFolder])).toEqual([
      [today(), true, false],
      ['2026-01-01', true, true],
    ]);
    // Deleting looks only in the data folder, so a date held only by the second folder is not
    // found. The restore after it succeeds, because it also looks there.
    expect((await call(srv, 'a', 'DELETE', '/api/backups/2026-01-01')).status).toBe(404);
    expect((await call(srv, 'a', 'POST', '/api/backups/2026-01-01/restore', {})).status).toBe(200);
    expect(fs.readdirSync(dataPath('bills'))).toEqual(['OLD-2026-01-01.json']);
    // Clearing forgets the folder.
    await call(srv, 'a', 'POST', '/api/backup-folder', { path: '' });
    expect((await call(srv, 'a', 'GET', '/api/backup-folder')).body).toEqual({
      path: '',
      copiesIn: null,
      error: '',
      backupsIn: dataPath('backups'),
    });
  });

  it("reports a folder holding another installation's copy of today and copies nothing", async () => {
    await start();
    quiet();
    const folder = chooseFolder();
    const copiesIn = path.join(folder, 'DorvikBill Backups');
    fakeBackup(today(), copiesIn);
    fs.writeFileSync(path.join(copiesIn, `${today()}.from`), 'another-install\n');
    // The folder is kept as the chosen path although ok is false: the answer carries path and
    // copiesIn along with the error.
    const { body } = await call(srv, 'a', 'POST', '/api/backup-folder', { path: folder });
    expect(body).toEqual({
      ok: false,
      path: folder,
      copiesIn,
      error: OTHER_INSTALL_ERROR,
      backupsIn: dataPath('backups'),
    });
    // The hand-made copy has only bills and meta.json, whereas a real backup includes users. Its
    // absence shows that the foreign copy was not written over.
    expect(fs.existsSync(path.join(copiesIn, today(), 'users'))).toBe(false);
  });

  it('touches the second folder only through calls that never block the server', async () => {
    await start();
    quiet();
    const folder = chooseFolder();
    // Written straight into meta, because choosing the folder through the route would already
    // start a copy before the spies are in place.
    srv.ctx.meta.update((v) => {
      v.backupFolder = folder;
    });
    fakeBackup('2026-06-10');
    const blocking: string[] = [];
    const SYNC_CALLS = [
      'existsSync',
      'statSync',
      'lstatSync',
      'readdirSync',
      'readFileSync',
      'openSync',
      'writeFileSync',
      'mkdirSync',
      'renameSync',
      'rmSync',
      'copyFileSync',
      'utimesSync',
    ] as const;
    for (const name of SYNC_CALLS) {
      const real = fs[name] as (...args: unknown[]) => unknown;
      vi.spyOn(fs, name).mockImplementation((...args: unknown[]) => {
        // All arguments are checked, since renameSync and copyFileSync can have the folder as
        // source or target. Only string paths are matched. The call is still carried out, so the
        // copy behaves normally while it is being watched.
        if (args.some((a) => typeof a === 'string' && a.startsWith(folder)))
          blocking.push(`${name} ${String(args[0])}`);
        return real.apply(fs, args);
      });
    }
    // A copy, then the check of a copy that is there already.
    await copyBackupToExtraFolder(srv.ctx, '2026-06-10');
    await copyBackupToExtraFolder(srv.ctx, '2026-06-10');
    vi.restoreAllMocks();
    expect(blocking).toEqual([]);
    expect(fs.readdirSync(path.join(folder, 'DorvikBill Backups')).sort()).toEqual([
      '2026-06-10',
      '2026-06-10.from',
    ]);
  });

  it('records a failed copy, runs one copy at a time and keeps 30 dates there', async () => {
    await start();
    quiet();
    const folder = chooseFolder();
    await call(srv, 'a', 'POST', '/api/backup-folder', { path: folder });
    const copiesIn = path.join(folder, 'DorvikBill Backups');
    // Together with today's copy from the call above, the folder now holds 31 dates, one more than
    // is kept.
    for (let d = 1; d <= KEEP_DAILY; d++) {
      const date = `2026-04-${String(d).padStart(2, '0')}`;
      fakeBackup(date, copiesIn);
      fs.writeFileSync(path.join(copiesIn, `${date}.from`), 'x');
    }
    fakeBackup('2026-06-10');
    fakeBackup('2026-06-11');
    // Both calls are made without waiting in between. The second finds the first still running and
    // is dropped, not queued, so 2026-06-11 never reaches the folder.
    const one = copyBackupToExtraFolder(srv.ctx, '2026-06-10');
    const two = copyBackupToExtraFolder(srv.ctx, '2026-06-11');
    await Promise.all([one, two]);
    const names = fs.readdirSync(copiesIn);
    expect(names).toContain('2026-06-10');
    expect(names).not.toContain('2026-06-11');
    expect(names).not.toContain('2026-04-01');
    expect(names).not.toContain('2026-04-01.from');
    // Today, thirty April dates and 2026-06-10 make 32, so the two oldest are removed, each along
    // with its .from file.
    expect(names.filter((n) => /^\d{4}-\d\d-\d\d$/.test(n))).toHaveLength(KEEP_DAILY);

    // The drive goes away: the copy fails and says so.
    fakeBackup('2026-06-12');
    // A plain file takes the folder's place, so every access below it fails. The copy does not
    // reject: the await returns normally and the error shows up in the folder's status. The
    // listing still works from the data folder, which also holds 2026-06-11, the date whose copy
    // was skipped.
    fs.rmSync(copiesIn, { recursive: true });
    fs.writeFileSync(copiesIn, 'not a folder');
    await copyBackupToExtraFolder(srv.ctx, '2026-06-12');
    expect(((await call(srv, 'a', 'GET', '/api/backup-folder')).body as { error: string }).error).toMatch(
      /^The last copy to the backup folder failed \(E[A-Z]+\)\. Is the drive connected and not full\?$/,
    );
    // The listing leaves out a second folder it cannot read.
    expect(
      ((await call(srv, 'a', 'GET', '/api/backups')).body as Array<{ date: string }>).map((b) => b.date),
    ).toEqual([today(), '2026-06-12', '2026-06-11', '2026-06-10']);
  });
});
