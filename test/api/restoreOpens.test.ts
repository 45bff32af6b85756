// A restore into a fresh installation leaves a company of the restored data open: the one open when it
// was backed up, else the first by name; never the empty company the installation started on.
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { call, withAccounts } from './helpers/accounts';
import { startTestServer, type TestServer } from './helpers/server';

const servers: TestServer[] = [];
afterEach(async () => {
  for (const s of servers.splice(0)) await s.close();
});

const ASHA = { businessName: 'Asha Traders', gstin: '27AAAAA0000A1Z5' };
const ZETA = { businessName: 'Zeta Works', gstin: '' };

/** A fresh installation with its owner signed in, after the app opened on its empty company. */
async function fresh(): Promise<TestServer> {
  const srv = await startTestServer();
  servers.push(srv);
  await withAccounts(srv, ['a']);
  expect((await call(srv, 'a', 'GET', '/api/profile')).body).toMatchObject({ businessName: '' });
  return srv;
}

const openName = async (srv: TestServer): Promise<unknown> =>
  ((await call(srv, 'a', 'GET', '/api/profile')).body as { businessName?: unknown }).businessName;

describe('a backup file imported into a fresh installation', () => {
  it('opens the company that was open when it was backed up', async () => {
    const srv = await fresh();
    const file = {
      profile: ASHA,
      profiles: [
        { id: 'biz_z', ...ZETA },
        { id: 'biz_a', ...ASHA },
      ],
    };
    const { status, body } = await call(srv, 'a', 'POST', '/api/import', file);
    expect(status).toBe(200);
    expect(body).toMatchObject({ profileWritten: true, companyOpened: false });
    expect((await call(srv, 'a', 'GET', '/api/profile')).body).toMatchObject(ASHA);
  });

  it('without the open company in the file, opens the first of its companies by name', async () => {
    const srv = await fresh();
    const file = {
      profiles: [
        { id: 'biz_z', ...ZETA },
        { id: 'biz_a', ...ASHA },
      ],
    };
    expect((await call(srv, 'a', 'POST', '/api/import', file)).body).toMatchObject({
      profileWritten: false,
      companyOpened: true,
    });
    expect(await openName(srv)).toBe('Asha Traders');
    // The open company is the copy the switcher makes: no file id of its own.
    expect((await call(srv, 'a', 'GET', '/api/profile')).body).not.toHaveProperty('id');
  });

  it('keeps a named company the caller has open', async () => {
    const srv = await fresh();
    await call(srv, 'a', 'POST', '/api/profile', ZETA);
    const file = { profile: ASHA, profiles: [{ id: 'biz_a', ...ASHA }] };
    expect((await call(srv, 'a', 'POST', '/api/import', file)).body).toMatchObject({
      profileWritten: false,
      companyOpened: false,
    });
    expect(await openName(srv)).toBe('Zeta Works');
  });
});

describe('a dated backup restored', () => {
  it('keeps the company open when it was made, or opens the first by name when none was', async () => {
    const srv = await fresh();
    await call(srv, 'a', 'POST', '/api/profiles', { id: 'biz_z', ...ZETA });
    await call(srv, 'a', 'POST', '/api/profiles', { id: 'biz_a', ...ASHA });
    // Backed up while the empty company was open.
    expect((await call(srv, 'a', 'POST', '/api/backups/now', {})).status).toBe(200);
    const [date] = fs.readdirSync(path.join(srv.paths.dataDir, 'backups'));
    await call(srv, 'a', 'POST', '/api/profile', ZETA);
    expect((await call(srv, 'a', 'POST', `/api/backups/${date}/restore`, {})).status).toBe(200);
    expect(await openName(srv)).toBe('Asha Traders');
    // A company open at the backup stays the one open after its restore.
    const dated = path.join(srv.paths.dataDir, 'backups', date!, 'active-profiles.json');
    const entries = JSON.parse(fs.readFileSync(dated, 'utf8')) as Record<string, Record<string, unknown>>;
    for (const id of Object.keys(entries)) entries[id] = { ...entries[id], ...ZETA };
    fs.writeFileSync(dated, JSON.stringify(entries));
    expect((await call(srv, 'a', 'POST', `/api/backups/${date}/restore`, {})).status).toBe(200);
    expect(await openName(srv)).toBe('Zeta Works');
  });

  it('names the folder the backups are written to', async () => {
    const srv = await fresh();
    expect((await call(srv, 'a', 'GET', '/api/backup-folder')).body).toMatchObject({
      backupsIn: path.join(srv.paths.dataDir, 'backups'),
    });
  });
});
