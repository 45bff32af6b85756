/*
 * Drives the PIN lock in a browser against an app that is opened before a test and closed after
 * it. A test usually sets a PIN through the server, loads the page, and then checks both what the
 * lock screen says and whether the application is present behind it. The PIN is set before the
 * page loads, or is followed by a reload, so that the page starts from the new lock status. Other
 * tests make the status request fail or damage the stored settings, and expect the screen to stay
 * closed until a retry succeeds.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openApp, type E2E } from './helpers/browser';
import './helpers/storeHooks';
import { LockScreen } from './pages/LockScreen';
import { Shell } from './pages/Shell';

let app: E2E;
let token: string;
beforeEach(async () => {
  // Routes below must see every request, and a service worker would answer some itself.
  app = await openApp({ serviceWorkers: 'block' });
  token = app.account?.token ?? '';
});
afterEach(async () => {
  await app.close();
});

/**
 * Sets the PIN through the server instead of the settings screen, using the account token kept by
 * beforeEach. The status check stops a test here if the PIN was not accepted, since its later
 * steps would otherwise run against an app without a lock.
 */
async function setPin(pin: string | null, currentPin?: string): Promise<void> {
  const res = await app.server.request('/api/lock/set', { method: 'POST', token, json: { pin, currentPin } });
  expect(res.status).toBe(200);
}

describe('the PIN lock', () => {
  it('shows the application at once when no PIN is set', async () => {
    const shell = new Shell(app.page, app.server.url);
    await shell.open();
    await shell.ready();
    expect(await new LockScreen(app.page).heading.count()).toBe(0);
  });

  it('asks a new tab for the PIN; wrong tries empty the field, and the fifth starts the wait', async () => {
    await setPin('246810');
    const lock = new LockScreen(app.page);
    await app.page.goto(app.server.url);
    await lock.heading.waitFor();
    // Nothing of the application is drawn before the PIN.
    expect(await app.page.getByRole('navigation', { name: 'Main navigation' }).count()).toBe(0);

    // The fifth wrong try still gets the ordinary message. The wait shows on the entry after it,
    // and that entry is the right PIN, so its refusal comes from the wait and not from a mismatch.
    for (let i = 0; i < 5; i++) {
      await lock.type('111111');
      await expect.poll(() => lock.message.textContent()).toBe('Wrong PIN. Try again.');
      expect(await lock.pinField().inputValue()).toBe('');
    }
    await lock.type('246810');
    await expect
      .poll(() => lock.message.textContent())
      .toMatch(/^Too many wrong tries\. Wait \d+ seconds and try again\.$/);
    expect(await lock.pinField().inputValue()).toBe('');
  });

  it('opens on the right PIN, keeps the tab open across a reload, and drops letters', async () => {
    await setPin('24681012');
    const lock = new LockScreen(app.page);
    await app.page.goto(app.server.url);
    await lock.pinField(8).waitFor();
    // Ten characters are typed, but without "a" and "b" they are 24681012, the PIN that was set.
    // The lock opens only if the letters are dropped and take up none of the eight places.
    await lock.type('2468ab1012', 8);
    const shell = new Shell(app.page, app.server.url);
    await shell.ready();
    await app.page.reload();
    await shell.ready();
    expect(await lock.heading.count()).toBe(0);

    // Another tab has not passed the PIN.
    const other = await app.context.newPage();
    // This page belongs to the same browser context, so it shares cookies and localStorage with
    // the first tab. Being asked here shows that the unlock is not carried over by either.
    await other.goto(app.server.url);
    await new LockScreen(other).heading.waitFor();
  });

  it('locks an open tab again on demand and keeps the application mounted under it', async () => {
    await setPin('246810');
    const lock = new LockScreen(app.page);
    await app.page.goto(app.server.url);
    await lock.type('246810');
    const shell = new Shell(app.page, app.server.url);
    await shell.ready();
    await app.page.evaluate(() => window.__dorvikStore?.lockNow());
    await lock.heading.waitFor();
    // Role queries skip elements hidden from assistive technology, so includeHidden is needed to
    // find the navigation under the lock. A count of 1 means that it stayed in the document.
    expect(
      await app.page.getByRole('navigation', { name: 'Main navigation', includeHidden: true }).count(),
    ).toBe(1);
    await lock.type('246810');
    await shell.ready();
  });

  it('fails closed: with the lock status unreadable the PIN screen waits with a retry', async () => {
    // The route handler reads this flag at the moment of a request, so setting it to false lets
    // the next status request through without removing the route.
    let failing = true;
    await app.page.route('**/api/lock', (route) =>
      failing ? route.fulfill({ status: 500, body: '{"error":"Internal server error"}' }) : route.fallback(),
    );
    const lock = new LockScreen(app.page);
    await app.page.goto(app.server.url);
    await lock.retry.waitFor();
    expect(await lock.message.textContent()).toBe('Could not check the PIN lock. Is the app still running?');
    expect(await lock.pinField().isDisabled()).toBe(true);
    expect(await app.page.getByRole('navigation', { name: 'Main navigation' }).count()).toBe(0);

    // No PIN was set in this test, so a readable status leads straight to the application.
    failing = false;
    await lock.retry.click();
    await new Shell(app.page, app.server.url).ready();
  });

  it('asks for the PIN, with the field ready to type in, once a retry can read the status', async () => {
    await setPin('246810');
    let failing = true;
    await app.page.route('**/api/lock', (route) =>
      failing ? route.fulfill({ status: 500, body: '{"error":"Internal server error"}' }) : route.fallback(),
    );
    const lock = new LockScreen(app.page);
    await app.page.goto(app.server.url);
    await lock.retry.waitFor();

    failing = false;
    await lock.retry.click();
    // The typing below goes to whatever has the focus, not to a located field. Without this wait
    // the digits could be lost.
    await expect.poll(() => lock.pinField().evaluate((el) => el === document.activeElement)).toBe(true);
    await app.page.keyboard.type('246810');
    await new Shell(app.page, app.server.url).ready();
  });

  it('shows "Lock" in the top bar while a PIN is set; Ctrl+Shift+L locks; "Forgot PIN?" names the app folder', async () => {
    const shell = new Shell(app.page, app.server.url);
    await shell.open();
    await shell.ready();
    const lockButton = app.page.locator('.top-bar').getByRole('button', { name: 'Lock', exact: true });
    // No PIN: no button, and the chord does nothing.
    await app.page.keyboard.press('Control+Shift+L');
    expect(await lockButton.count()).toBe(0);
    const lock = new LockScreen(app.page);
    expect(await lock.heading.count()).toBe(0);

    await setPin('246810');
    // The open page was loaded before the PIN existed, so it is reloaded to start from the new
    // status.
    await app.page.reload();
    await lock.type('246810');
    await shell.ready();
    await lockButton.waitFor();
    expect(await lockButton.getAttribute('title')).toBe(
      'Lock the app now (Ctrl+Shift+L). Your PIN opens it again.',
    );
    await app.page.keyboard.press('Control+Shift+L');
    await lock.heading.waitFor();
    await app.page.getByRole('button', { name: 'Forgot PIN?' }).click();
    const help = app.page.locator('.lock-help');
    const folder = path.dirname(app.server.paths.serverDir);
    await expect
      .poll(() => help.textContent())
      .toContain(`Open the folder ${folder} (where you start the app) on this PC`);

    // Unreadable folder: the help names it in words.
    await lock.type('246810');
    await shell.ready();
    await app.page.route('**/api/control-panel/status', (route) => route.abort());
    await lockButton.click();
    await app.page.getByRole('button', { name: 'Forgot PIN?' }).click();
    await expect
      .poll(() => help.textContent())
      .toContain('Open the DorvikBill folder (where you start the app) on this PC');

    // Unlocked, the focus is back on the button that locked, not on the page.
    await lock.type('246810');
    await shell.ready();
    // The focused element is named by its aria-label, or by its text if it has no such attribute.
    // Polling leaves time for the focus to move after the lock screen goes.
    await expect
      .poll(() =>
        app.page.evaluate(
          () => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent,
        ),
      )
      .toBe('Lock');
  });

  it('stays closed with the decided sentence when the lock settings were lost, until RESET-PIN', async () => {
    await setPin('246810');
    // A cut meta store with no backup: the lock cannot be known, so it stays closed.
    const metaFile = path.join(app.server.paths.dataDir, 'meta.json');
    fs.writeFileSync(metaFile, fs.readFileSync(metaFile, 'utf8').slice(0, -5));
    const lock = new LockScreen(app.page);
    await app.page.goto(app.server.url);
    await expect
      .poll(() => lock.message.textContent())
      .toBe('The lock settings could not be read: use RESET-PIN.');
    expect(await lock.pinField().isDisabled()).toBe(true);
    expect(await app.page.getByRole('navigation', { name: 'Main navigation' }).count()).toBe(0);

    // The file is empty, so its name alone is the signal. The retry then opens the application
    // without asking for the PIN set above.
    fs.writeFileSync(path.join(app.server.paths.resetPinDirs[0]!, 'RESET-PIN'), '');
    await lock.retry.click();
    await new Shell(app.page, app.server.url).ready();
  });
});
