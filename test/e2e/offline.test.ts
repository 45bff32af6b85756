/*
 * Runs the app in a real browser and checks what its service worker answers once the server is
 * stopped, what remains after another account signs in, and which writes go past it. Each test has
 * its own app, opens the start page and waits for the offline store to be ready before it stops
 * the server or records traffic. Checked requests go out through fetchInPage, from inside the
 * page, so the worker can take part; setup calls use app.server.request from the test process.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openApp, type E2E } from './helpers/browser';
import { fetchInPage, waitForOfflineReady } from './helpers/offline';
import { StartPage } from './pages/StartPage';

let app: E2E;
beforeEach(async () => {
  app = await openApp();
});
afterEach(async () => {
  await app.close();
});

/**
 * The fixed password is also the one the second test types into its login request, so the two must
 * change together.
 */
async function register(email: string, phone: string): Promise<string> {
  const res = await app.server.request('/api/auth/register', {
    method: 'POST',
    json: { email, phone, password: 'test-pass-1' },
  });
  return ((await res.json()) as { token: string }).token;
}

/**
 * The status check stops a test at a failed save, which would otherwise show up later as a
 * puzzling stored answer.
 */
async function saveProfile(token: string, businessName: string): Promise<void> {
  const res = await app.server.request('/api/profile', { method: 'POST', token, json: { businessName } });
  expect(res.status).toBe(200);
}

describe('the offline cache', () => {
  it('starts the app and answers stored reads with the server stopped; the console stays the server’s', async () => {
    const token = app.account?.token ?? '';
    await saveProfile(token, 'Acme');
    const start = new StartPage(app.page);
    await start.open(app.server.url);
    await waitForOfflineReady(app.page);
    // This read puts the answer in the store and is also the reference: after the stop, the same
    // request must give an equal result.
    const online = await fetchInPage(app.page, '/api/profile', { token });
    expect(online).toMatchObject({ status: 200 });
    // Reading this address successfully while online shows that its later failure comes from the
    // answer not being stored, not from a bad token.
    expect(await fetchInPage(app.page, '/api/auth/me', { token })).toMatchObject({ status: 200 });

    // The stop has to follow both online reads, and the reload then makes the page itself come
    // from the store.
    await app.server.stop();
    await app.page.reload();
    // The page starts from the store. Sign-in and PIN-lock answers are never stored,
    // so the session gate shows the server-down screen until the server is back.
    const appPage = app.page.getByRole('heading', { name: /^DorvikBill Needs a Quick Start/, level: 1 });
    await appPage.waitFor();
    expect(await fetchInPage(app.page, '/api/profile', { token })).toEqual(online);
    // Never fetched, never cached, and asked for the server's own answer: all fail.
    for (const [url, cache] of [
      ['/api/clients', undefined],
      ['/api/auth/me', undefined],
      ['/api/profile', 'no-store'],
    ] as const)
      expect(await fetchInPage(app.page, url, { token, ...(cache ? { cache } : {}) })).toEqual({
        failed: 'TypeError',
      });
    // Any page address is the application page, from the store, also one that is
    // a stored page's name without its ending.
    for (const address of ['/invoices/2024?view=new', '/contact']) {
      await app.page.goto(`${app.server.url}${address}`);
      await appPage.waitFor();
    }

    // The console page is written only now, after the worker has filled its store, so its heading
    // can come only from the restarted server.
    fs.mkdirSync(app.server.paths.publicDir, { recursive: true });
    fs.writeFileSync(
      path.join(app.server.paths.publicDir, 'admin.html'),
      '<!doctype html><title>Console</title><h1>Administrator console</h1>',
    );
    await app.server.restart();
    await app.page.goto(`${app.server.url}/admin`);
    await app.page.getByRole('heading', { name: 'Administrator console' }).waitFor();
  });

  it('never serves one account’s stored answers to the next', async () => {
    const first = await register('a@example.in', '9000000001');
    // This token is dropped because the second account signs in through the page below and gets
    // its token there.
    await register('b@example.in', '9000000002');
    await saveProfile(first, 'Acme');
    await new StartPage(app.page).open(app.server.url);
    await waitForOfflineReady(app.page);
    expect(await fetchInPage(app.page, '/api/profile', { token: first })).toMatchObject({ status: 200 });

    // Sign out as the client does: forget the session here, then tell the server.
    await app.page.evaluate(() => {
      localStorage.removeItem('dorvik_token');
      // Browsers fire no storage event in the window that made the change, so this event tells the
      // page that the token is gone.
      window.dispatchEvent(new Event('dorvik-auth'));
    });
    await fetchInPage(app.page, '/api/auth/logout', { token: first, method: 'POST' });
    const login = await fetchInPage(app.page, '/api/auth/login', {
      method: 'POST',
      json: { identifier: 'b@example.in', password: 'test-pass-1' },
    });
    const second = (JSON.parse((login as { body: string }).body) as { token: string }).token;

    await app.server.stop();
    await app.page.reload();
    // The second account never read its profile, so an answer for it could only be the first
    // one's. The first token is tried too: its stored answer must be gone, not just withheld from
    // others.
    for (const token of [second, first])
      expect(await fetchInPage(app.page, '/api/profile', { token })).toEqual({ failed: 'TypeError' });
  });

  it('sends the server’s writes past the worker, sign-in and sign-out still through it', async () => {
    const token = app.account?.token ?? '';
    await new StartPage(app.page).open(app.server.url);
    await waitForOfflineReady(app.page);
    // How the browser routed each answer: the worker's static routes name the source they chose.
    const cdp = await app.page.context().newCDPSession(app.page);
    // Network events are reported only from here on, so this and both listeners must precede the
    // writes.
    await cdp.send('Network.enable');
    const routed = new Map<string, string>();
    const requests = new Map<string, string>();
    // The response event carries no method, so it is noted here under the request id and looked up
    // when the answer arrives.
    cdp.on('Network.requestWillBeSent', (e) => requests.set(e.requestId, e.request.method));
    cdp.on('Network.responseReceived', (e) => {
      const info = (e.response as { serviceWorkerRouterInfo?: { matchedSourceType?: string } })
        .serviceWorkerRouterInfo;
      const method = requests.get(e.requestId) ?? '?';
      // A key reads like "POST /api/profile", with the server address cut off. An answer without
      // router information is recorded as "none".
      routed.set(
        `${method} ${e.response.url.replace(app.server.url, '')}`,
        info?.matchedSourceType ?? 'none',
      );
    });
    // The client is created before it is changed and deleted. Logout comes last because the other
    // writes carry the same token.
    const sent = [
      ['/api/profile', 'POST', { businessName: 'Acme' }],
      ['/api/clients', 'POST', { id: 'cli_1', name: 'Ravi Stores' }],
      ['/api/clients/cli_1', 'PUT', { id: 'cli_1', name: 'Ravi Stores' }],
      ['/api/clients/cli_1', 'DELETE', undefined],
      ['/api/AUTH/logout', 'POST', {}],
    ] as const;
    for (const [url, method, json] of sent) {
      // Reaching the server is what counts here, whatever it answers.
      const answer = await fetchInPage(app.page, url, { token, method, ...(json ? { json } : {}) });
      expect(answer, `${method} ${url}`).toHaveProperty('status');
    }
    // The events arrive separately from the fetch results, so the map is polled until it holds at
    // least five entries. Other requests of the page may be among them, hence the partial match
    // below.
    await expect.poll(() => routed.size).toBeGreaterThanOrEqual(sent.length);
    // The four data writes match a route straight to the network. The logout, spelled with AUTH in
    // capitals, must still reach the worker's fetch handler, so letter case may not decide the
    // route.
    expect(Object.fromEntries(routed)).toMatchObject({
      'POST /api/profile': 'network',
      'POST /api/clients': 'network',
      'PUT /api/clients/cli_1': 'network',
      'DELETE /api/clients/cli_1': 'network',
      'POST /api/AUTH/logout': 'fetch-event',
    });

    // With the server stopped a write fails as it did through the worker.
    await app.server.stop();
    expect(await fetchInPage(app.page, '/api/clients', { token, method: 'POST', json: {} })).toEqual({
      failed: 'TypeError',
    });
  });
});
