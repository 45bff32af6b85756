/*
 * Drives the sign-in screen and the page's own requests in a browser against a running server,
 * from first registration to a session that is revoked, handed over in the URL fragment or cut off
 * by a stopped server. Each test opens its own app into the shared `app`, which the hook after it
 * closes, so opening comes before anything that touches the page. Most checks come back to one
 * piece of state, the token under `dorvik_token` in localStorage: with a good one the shell
 * appears, without one the sign-in screen does.
 */
import type { Request } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openApp, type E2E } from './helpers/browser';
import { waitForOfflineReady } from './helpers/offline';
import { registerAccount, signInPage } from './helpers/session';
import { Shell } from './pages/Shell';
import { SignIn } from './pages/SignIn';

let app: E2E;
afterEach(async () => {
  await app.close();
});

/** Requests of the page to a path, as they left the browser. */
// Matches the path and query exactly, so a test can mark its own requests
// apart from the ones the shell makes by itself.
function requestsTo(path: string): Request[] {
  // The array is handed back at once and fills while the page works, so read it after the action.
  // Requests sent before this call are not in it.
  const seen: Request[] = [];
  app.page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname + url.search === path) seen.push(r);
  });
  return seen;
}

describe('a fresh installation', () => {
  it('refuses a blank password and a bad number, reads "+91 98765 43210" as the server does, and lands in the shell', async () => {
    app = await openApp({ signedIn: false });
    // Listening starts before the first load, so a register call made by the page on its own would
    // be counted too.
    const registers = requestsTo('/api/auth/register');
    const screen = new SignIn(app.page);
    await app.page.goto(app.server.url);
    await screen.subtitle('Create your account').waitFor();
    // With no account on the server, registration is the only mode, so there is no switch to
    // offer.
    expect(await screen.modeSwitch.count()).toBe(0);

    // This number has ten digits and is still refused, so the check looks at more than the length.
    await screen.register('asha@example.in', '5123456789', 'secret-1');
    await expect.poll(() => screen.error.textContent()).toBe('Enter a valid 10-digit mobile number.');
    // Eight spaces are not an empty string, so a plain test for emptiness would let this password
    // through.
    await screen.register('asha@example.in', '+91 98765 43210', '        ');
    await expect.poll(() => screen.error.textContent()).toBe('Password cannot be blank.');
    // Both refusals were made in the page: no register request left the browser.
    expect(registers).toHaveLength(0);

    await screen.register('asha@example.in', '+91 98765 43210', 'secret-1');
    await new Shell(app.page, app.server.url).ready();
    const token = await app.page.evaluate(() => localStorage.getItem('dorvik_token'));
    expect(token).toMatch(/^[0-9a-f]{48}$/);
    expect(registers).toHaveLength(1);
    // The page reduces the number before sending it: "+91 98765 43210" goes out as 9876543210.
    expect(registers[0]?.postDataJSON()).toMatchObject({ phone: '9876543210' });
    // The online step is refused (503) by a server without a sync service, silently.
    expect(app.errors.filter((e) => !e.includes('status of 503'))).toEqual([]);

    // The ten digits sign the account in.
    await app.page.evaluate(() => localStorage.removeItem('dorvik_token'));
    // The app starts again without a token, but now an account exists, so it asks for sign-in and
    // not for registration.
    await app.page.reload();
    await screen.subtitle('Sign in to your account').waitFor();
    await screen.signIn('9876543210', 'secret-1');
    await new Shell(app.page, app.server.url).ready();
  });

  it('signs in with the mode switch once an account exists, and shows the server refusal as it is', async () => {
    app = await openApp({ signedIn: false });
    // The account is made directly on the server, so the page meets an existing account on its
    // first load.
    const who = await registerAccount(app.server);
    const screen = new SignIn(app.page);
    await app.page.goto(app.server.url);
    await screen.subtitle('Sign in to your account').waitFor();
    await screen.modeButton('Register').waitFor();

    await screen.signIn(who.email, 'not-the-password');
    await expect.poll(() => screen.error.textContent()).toBe('Wrong password.');
    // A refused sign-in must leave no token behind.
    expect(await app.page.evaluate(() => localStorage.getItem('dorvik_token'))).toBeNull();

    // Switching modes keeps the password and clears the message.
    await screen.modeButton('Register').click();
    expect(await screen.password.inputValue()).toBe('not-the-password');
    expect(await screen.error.count()).toBe(0);
    await screen.modeButton('Sign in').click();

    await screen.password.fill(who.password);
    // The refused attempt used the email; this one uses the phone, so both kinds of identifier go
    // through the same field.
    await screen.identifier.fill(who.phone);
    await screen.submitButton.click();
    await new Shell(app.page, app.server.url).ready();
  });
});

describe('the request wrapper', () => {
  it('adds the session to "/api/" texts only, and a 401 of the PIN check keeps the session', async () => {
    app = await openApp({ signedIn: false });
    const who = await signInPage(app.page, app.server);
    await new Shell(app.page, app.server.url).ready();
    const bills = requestsTo('/api/bills?probe=wrapper');
    // Three cases for the wrapper: a text starting with "/api/" gets the session, a full URL is
    // left alone and so has no header, and an Authorization header set by the caller is replaced
    // by the session's.
    await app.page.evaluate(async (origin) => {
      await fetch('/api/bills?probe=wrapper');
      await fetch(`${origin}/api/bills?probe=wrapper`);
      await fetch('/api/bills?probe=wrapper', { headers: { Authorization: 'Bearer someone-else' } });
    }, app.server.url);
    expect(bills).toHaveLength(3);
    const auth = await Promise.all(bills.map((r) => r.headerValue('authorization')));
    expect(auth).toEqual([`Bearer ${who.token}`, null, `Bearer ${who.token}`]);

    // A PIN has to exist first, so that the 401 below answers a wrong PIN.
    const set = await app.server.request('/api/lock/set', {
      method: 'POST',
      token: who.token,
      json: { pin: '123456' },
    });
    expect(set.status).toBe(200);
    const status = await app.page.evaluate(async () => {
      const res = await fetch('/api/lock/verify', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ pin: '000000' }),
      });
      return res.status;
    });
    expect(status).toBe(401);
    expect(await app.page.evaluate(() => localStorage.getItem('dorvik_token'))).toBe(who.token);
    await new Shell(app.page, app.server.url).ready();
  });

  it('brings back the sign-in screen on the next call after the session was revoked', async () => {
    app = await openApp({ signedIn: false });
    const who = await signInPage(app.page, app.server);
    await new Shell(app.page, app.server.url).ready();
    // The logout is sent from outside the page, which still holds its token and learns of the end
    // only from its next 401.
    const out = await app.server.request('/api/auth/logout', { method: 'POST', token: who.token });
    expect(out.status).toBe(200);
    const status = await app.page.evaluate(async () => (await fetch('/api/bills')).status);
    expect(status).toBe(401);
    await new SignIn(app.page).subtitle('Sign in to your account').waitFor();
    expect(await app.page.evaluate(() => localStorage.getItem('dorvik_token'))).toBeNull();
  });
});

describe('the hand-over in the address', () => {
  it('takes a valid token, keeps the query and drops the fragment', async () => {
    app = await openApp({ signedIn: false });
    const who = await signInPage(app.page, app.server, { path: '/?x=1' });
    expect(new URL(app.page.url()).search).toBe('?x=1');
    expect(await app.page.evaluate(() => localStorage.getItem('dorvik_token'))).toBe(who.token);
  });

  it('never throws away a stored session that is still valid for a refused token', async () => {
    app = await openApp();
    const shell = new Shell(app.page, app.server.url);
    await shell.open();
    await shell.ready();
    // The added query makes this a real page load; a change of the fragment alone would not start
    // the app again.
    await app.page.goto(`${app.server.url}/?again#dorvik_auth=${'0'.repeat(48)}`);
    await shell.ready();
    expect(new URL(app.page.url()).hash).toBe('');
    expect(await app.page.evaluate(() => localStorage.getItem('dorvik_token'))).toBe(app.account?.token);
  });

  it('leaves a tab with no session signed out for a refused token', async () => {
    app = await openApp({ signedIn: false });
    // Without an account the page would offer registration, and the wait for the sign-in title
    // would fail.
    await registerAccount(app.server);
    await app.page.goto(`${app.server.url}/#dorvik_auth=bad%20token`);
    await new SignIn(app.page).subtitle('Sign in to your account').waitFor();
    expect(new URL(app.page.url()).hash).toBe('');
    expect(await app.page.evaluate(() => localStorage.getItem('dorvik_token'))).toBeNull();
  });
});

describe('a stopped server', () => {
  it.each([
    ['signed out', false, 'the sign-in screen'],
    ['signed in', true, 'the application'],
  ])(
    '%s: a reload shows the server-down screen, never registration; %s comes back by itself',
    async (_, signedIn) => {
      app = await openApp({ signedIn });
      // The signed-out case needs an account as well, or the restarted server would rightly lead
      // to registration.
      if (!signedIn) await registerAccount(app.server);
      await app.page.goto(app.server.url);
      // The reload below has no server to ask, so what the page needs must be stored in the
      // browser before the stop.
      await waitForOfflineReady(app.page);
      await app.server.stop();
      await app.page.reload();
      await app.page.getByRole('heading', { name: /^DorvikBill Needs a Quick Start/ }).waitFor();
      const screen = new SignIn(app.page);
      // A server that does not answer says nothing about accounts, so the page must not take the
      // silence for a fresh installation.
      expect(await screen.subtitle('Create your account').count()).toBe(0);
      expect(await screen.identifier.count()).toBe(0);

      // Nothing reloads the page after this; it has to notice the server by itself.
      await app.server.restart();
      if (signedIn) await new Shell(app.page, app.server.url).ready();
      else await screen.subtitle('Sign in to your account').waitFor({ timeout: 15000 });
      expect(await screen.subtitle('Create your account').count()).toBe(0);
    },
  );
});
