/*
 * Checks how registering and signing in on the local server go together with an online sync
 * service: with none configured, with a test service running, and in a wrapped client. The service
 * must start before the app, which receives its address through an environment variable. The tests
 * act on the sign-in screen, then compare the page's localStorage with the requests and accounts
 * the service recorded.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startSyncService, type SyncService } from '../helpers/syncService';
import { openApp, type E2E } from './helpers/browser';
import { registerAccount } from './helpers/session';
import './helpers/storeHooks';
import { Shell } from './pages/Shell';
import { SignIn } from './pages/SignIn';

let app: E2E;
let sync: SyncService | null = null;
// The app closes before the service it talks to. The first tests start no service, and the reset
// to null keeps a later test from closing an old one again.
afterEach(async () => {
  await app.close();
  await sync?.close();
  sync = null;
});

/**
 * The record is keyed by the local user's id. A missing key reads as an empty object, so "nothing
 * linked" needs no special case.
 */
const linkedAccounts = () =>
  app.page.evaluate(
    () => JSON.parse(localStorage.getItem('dorvik_online_accounts') ?? '{}') as Record<string, unknown>,
  );

/**
 * Needs a server without accounts, as only then does the page open on "Create your account". It
 * returns once the shell is ready, so callers can rely on a signed-in session.
 */
async function registerThroughScreen(email: string, phone: string, password: string): Promise<void> {
  const screen = new SignIn(app.page);
  await app.page.goto(app.server.url);
  await screen.subtitle('Create your account').waitFor();
  await screen.register(email, phone, password);
  await new Shell(app.page, app.server.url).ready();
}

describe('without an online sync service', () => {
  it('registers locally, links nothing, and the sync calls say it is not configured', async () => {
    app = await openApp({ signedIn: false });
    await registerThroughScreen('asha@example.in', '9876543210', 'secret-1');
    // Both outcomes are turned into strings, so the error's message comes back as a plain value.
    // If the store hook were absent, the result would be undefined and the check would fail.
    const message = await app.page.evaluate(() =>
      window.__dorvikStore?.registerOnline('asha@example.in', '9876543210', 'secret-1').then(
        () => 'resolved',
        (e: Error) => e.message,
      ),
    );
    expect(message).toBe('Online sync is not configured on this server yet.');
    expect(await linkedAccounts()).toEqual({});
  });

  it('refuses to register in a wrapped client, creating no account', async () => {
    app = await openApp({ signedIn: false });
    // The marker must be set before the page's scripts run, so the init script is added ahead of
    // the navigation.
    await app.page.addInitScript(() => {
      (window as { dorvikDesktop?: object }).dorvikDesktop = { isDesktop: true };
    });
    const screen = new SignIn(app.page);
    await app.page.goto(app.server.url);
    await screen.subtitle('Create your account').waitFor();
    await screen.register('asha@example.in', '9876543210', 'secret-1');
    await expect.poll(() => screen.error.textContent()).toMatch(/^This copy of DorvikBill is outdated/);
    // The server is asked directly, because the message on screen alone would not prove that no
    // account was created.
    const status = (await (await app.server.request('/api/auth/status')).json()) as { hasUsers: boolean };
    expect(status.hasUsers).toBe(false);
  });
});

describe('with the online sync service', () => {
  it('creates the online account with the same credentials, links it, and pulls with X-Sync-Token', async () => {
    sync = await startSyncService();
    app = await openApp({ signedIn: false, env: { RUZIZIZARI_URL: sync.url } });
    await registerThroughScreen('asha@example.in', '9876543210', 'secret-1');
    // The link may be written after the shell is ready, so it is polled; the reads below depend on
    // it.
    await expect.poll(async () => Object.keys(await linkedAccounts()).length).toBe(1);
    const user = await app.page.evaluate(
      () => JSON.parse(localStorage.getItem('dorvik_user') ?? '{}') as { id: string },
    );
    const linked = (await linkedAccounts())[user.id] as { email: string; token: string };
    expect(linked.email).toBe('asha@example.in');
    expect(sync.accounts.get('asha@example.in')?.mobile).toBe('9876543210');

    const localToken = await app.page.evaluate(() => localStorage.getItem('dorvik_token'));
    const pulls: Array<Promise<string | null>> = [];
    // Reading the header is asynchronous, so the listener collects promises that are awaited after
    // the pull. It is attached before the pull so that the request cannot be missed.
    app.page.on('request', (r) => {
      if (r.url().endsWith('/api/sync-proxy/data')) pulls.push(r.headerValue('x-sync-token'));
    });
    await app.page.evaluate((t) => window.__dorvikStore?.pullOnlineSnapshot(t), linked.token);
    // Equality with a one-element list also shows that the pull made just one request. The page
    // sends the token as X-Sync-Token, and the service receives it as a Bearer authorization.
    expect(await Promise.all(pulls)).toEqual([linked.token]);
    const atService = sync.seen.filter((s) => s.path === '/api/sync/data');
    expect(atService.map((s) => s.authorization)).toEqual([`Bearer ${linked.token}`]);
    // The local session never leaves this computer.
    expect(sync.seen.some((s) => s.authorization?.includes(localToken ?? '-'))).toBe(false);
  });

  it('signs in to an online account that already exists when signing in locally', async () => {
    sync = await startSyncService();
    app = await openApp({ signedIn: false, env: { RUZIZIZARI_URL: sync.url } });
    // Registering on the server directly, not through the screen, makes the page open on "Sign in
    // to your account" with nothing linked yet.
    const who = await registerAccount(app.server);
    // The same credentials exist on both sides, so what is typed once can open both accounts.
    sync.addAccount({ email: who.email, mobile: who.phone, password: who.password });
    const screen = new SignIn(app.page);
    await app.page.goto(app.server.url);
    await screen.subtitle('Sign in to your account').waitFor();
    await screen.signIn(who.phone, who.password);
    await new Shell(app.page, app.server.url).ready();
    await expect.poll(async () => (await linkedAccounts())[who.userId]).toMatchObject({ email: who.email });
    // The service must see one login, carrying the phone number as it was typed, although the link
    // is recorded with the email.
    expect(sync.seen.filter((s) => s.path === '/api/sync/login').map((s) => s.body)).toEqual([
      { identifier: who.phone, password: who.password },
    ]);
  });
});

describe('a wrapped client on a new computer', () => {
  it('signs in with the online account, creates it here and brings its data in', async () => {
    sync = await startSyncService();
    app = await openApp({ signedIn: false, env: { RUZIZIZARI_URL: sync.url } });
    await app.page.addInitScript(() => {
      (window as { dorvikAndroid?: object }).dorvikAndroid = { isAndroid: true };
    });
    // The account exists only at the service. Its snapshot holds a client and a theme that must
    // arrive here, and also a session token, so that the session in use afterwards can be checked
    // against it.
    sync.addAccount({
      email: 'ravi@example.in',
      mobile: '9123456780',
      password: 'secret-9',
      snapshot: {
        __plavex_backup: true,
        clients: [{ id: 'cli_online', name: 'Online Client', phone: '9123456789' }],
        localStorage: { plavex_theme: 'dark', dorvik_token: 'e'.repeat(48) },
      },
    });
    // A toast raised before the shell is drawn is dropped, so the download is
    // held until the shell is on screen: a busy machine may draw it later.
    let shellDrawn!: () => void;
    // The promise's executor runs at once, so shellDrawn is set before the route below can be
    // used.
    const drawn = new Promise<void>((resolve) => (shellDrawn = resolve));
    await app.page.route('**/api/sync-proxy/data', async (route) => {
      await drawn;
      await route.fallback();
    });
    const screen = new SignIn(app.page);
    await app.page.goto(app.server.url);
    await screen.subtitle('Create your account').waitFor();
    // This server has no accounts, so the page opens on registration and has to be switched to
    // sign-in.
    await app.page.getByRole('button', { name: 'Already have an account? Sign in' }).click();
    await screen.signIn('ravi@example.in', 'secret-9');
    const shell = new Shell(app.page, app.server.url);
    await shell.ready();
    // Releases the held download. Until this call the data cannot arrive, and the toast awaited
    // next would not appear.
    shellDrawn();
    await shell.toasts.filter({ hasText: 'Signed in and your cloud data is on this computer.' }).waitFor();

    const token = await app.page.evaluate(() => localStorage.getItem('dorvik_token'));
    expect(token).toMatch(/^[0-9a-f]{48}$/);
    // The snapshot's token has the same 48-character form, so the pattern above cannot tell the
    // two apart. Listing the clients with the stored token shows that it opens the account here.
    const clients = (await (
      await app.server.request('/api/clients', { token: token ?? '' })
    ).json()) as Array<{
      id: string;
    }>;
    expect(clients.map((c) => c.id)).toContain('cli_online');
    expect(await app.page.evaluate(() => localStorage.getItem('plavex_theme'))).toBe('dark');
    const user = await app.page.evaluate(
      () => JSON.parse(localStorage.getItem('dorvik_user') ?? '{}') as { id: string; phone: string },
    );
    expect(user.phone).toBe('9123456780');
    expect((await linkedAccounts())[user.id]).toMatchObject({ email: 'ravi@example.in' });
  });

  it('tells a wrapped client that cannot reach the service that only accounts set up here sign in offline', async () => {
    sync = await startSyncService();
    app = await openApp({ signedIn: false, env: { RUZIZIZARI_URL: sync.url } });
    // With an account on the server the page opens on sign-in. The wrong password used below keeps
    // the local sign-in from succeeding.
    const who = await registerAccount(app.server);
    await app.page.addInitScript(() => {
      (window as { dorvikDesktop?: object }).dorvikDesktop = { isDesktop: true };
    });
    // The test service is running, but the page is given a 502 for the health check, which is how
    // an unreachable service is simulated.
    await app.page.route('**/api/sync-proxy/health', (route) =>
      route.fulfill({
        status: 502,
        contentType: 'application/json',
        body: '{"error":"sync-unreachable","code":"sync-unreachable"}',
      }),
    );
    const screen = new SignIn(app.page);
    await app.page.goto(app.server.url);
    await screen.subtitle('Sign in to your account').waitFor();
    await screen.signIn(who.email, 'wrong-password');
    await expect
      .poll(() => screen.error.textContent())
      .toMatch(/^You can sign in offline only with an account already set up on this PC\./);
  });
});
