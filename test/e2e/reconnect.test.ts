/*
 * Tests when the app asks about the online service and what it uploads. The first test runs a
 * local sync service that records its requests, plants a linked account in the page, drops and
 * restores the connection, and compares the upload with a fresh export. The second has no linked
 * account and expects no health request at all. The afterEach hook closes both shared variables
 * without a check, so each test has to set `app` and `sync`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startSyncService, type SyncService } from '../helpers/syncService';
import { openApp, type E2E } from './helpers/browser';
import { registerAccount, signInPage } from './helpers/session';
import './helpers/storeHooks';
import { Shell } from './pages/Shell';

let app: E2E;
let sync: SyncService;
afterEach(async () => {
  await app.close();
  await sync.close();
});

describe('the reconnect watcher', () => {
  it('asks once when the connection returns, and "Sync now" uploads the backup file to the linked account', async () => {
    // The service starts first because its URL goes into the app's environment.
    sync = await startSyncService();
    app = await openApp({ signedIn: false, env: { RUZIZIZARI_URL: sync.url } });
    const account = await registerAccount(app.server);
    // The online account gets the same credentials as the local one; the login below yields the
    // token that the upload must later carry.
    sync.addAccount({ email: account.email, mobile: account.phone, password: account.password });
    const online = (await (
      await fetch(`${sync.url}/api/sync/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ identifier: account.email, password: account.password }),
      })
    ).json()) as { email: string; token: string };
    // Has to be registered before signInPage loads the page. The function runs in the browser and
    // cannot see this test's variables, so the user id and login result are passed as an argument.
    await app.context.addInitScript(
      ([userId, linked]) => {
        localStorage.setItem('dorvik_syncPollMs', '1000');
        localStorage.setItem(
          'dorvik_online_accounts',
          JSON.stringify({ [userId]: { ...linked, linkedAt: new Date().toISOString() } }),
        );
      },
      [account.userId, online] as const,
    );
    await signInPage(app.page, app.server, { account });
    const shell = new Shell(app.page, app.server.url);
    await shell.ready();
    // Counted at the service, so a ping counts only once it has got all the way through.
    const pings = () => sync.seen.filter((s) => s.path === '/api/sync/health').length;
    await expect.poll(pings).toBeGreaterThan(0);
    expect(await shell.dialog.count()).toBe(0); // online from the start: no question

    await app.context.setOffline(true);
    await app.context.setOffline(false);
    const question = app.page.getByRole('dialog', { name: 'Internet is back' });
    await question.waitFor();
    expect(await question.textContent()).toContain(
      'Your local data can now be synced to your online DorvikBill account (',
    );
    // Asks for at least two more pings: from 3, the count must reach 5. The single dialog is then
    // checked after further polls, not just after the first.
    const seenBefore = pings();
    await expect.poll(pings, { timeout: 10000 }).toBeGreaterThan(seenBefore + 1); // later ticks ask nothing more
    expect(await app.page.getByRole('dialog').count()).toBe(1);

    await question.getByRole('button', { name: 'Sync now' }).click();
    await app.page.getByText(/^Synced to cloud · /).waitFor();
    const puts = sync.seen.filter((s) => s.method === 'PUT' && s.path === '/api/sync/data');
    expect(puts).toHaveLength(1);
    expect(puts[0]?.authorization).toBe(`Bearer ${online.token}`);
    const expected = JSON.parse(
      await app.page.evaluate(() => window.__dorvikStore!.exportAllData()),
    ) as Record<string, unknown>;
    // The export time differs between the two exports, so it is removed from both before
    // comparing.
    const { exportedAt: _a, ...sent } = puts[0]?.body as Record<string, unknown>;
    const { exportedAt: _b, ...fresh } = expected;
    expect(sent).toEqual(fresh);
    // Checked on its own because the comparison would also pass if both sides lacked the marker.
    expect(sent.__plavex_backup).toBe(true);
  });
});

describe('with no online service configured', () => {
  it('asks the proxy nothing while no online account is linked, and logs nothing for a minute', async () => {
    // Only close() is used here, by the shared afterEach, so an object with nothing else is
    // enough.
    sync = { close: () => Promise.resolve() } as SyncService;
    // Without the offline-cache worker, whose first take-over reloads the page (a second start).
    app = await openApp({ serviceWorkers: 'block' });
    // Both listeners are attached before the shell opens, so requests made during start-up are
    // caught too.
    const asked: string[] = [];
    app.page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/sync-proxy/health') asked.push(r.url());
    });
    const proxyErrors: string[] = [];
    app.page.on('console', (m) => {
      if (m.type() === 'error' && m.location().url.endsWith('/api/sync-proxy/health'))
        proxyErrors.push(m.text());
    });
    // The page's own minute passes at once: every timer of the shell fires as it would.
    await app.page.clock.install();
    const shell = new Shell(app.page, app.server.url);
    await shell.open();
    await shell.ready();
    // Reaches the shell's timers only because the clock was installed before the page opened;
    // timers due within 60 seconds then fire without a real wait.
    await app.page.clock.runFor(60000);
    expect(asked).toEqual([]);
    expect(proxyErrors).toEqual([]);
    expect(app.errors).toEqual([]);
  });
});
