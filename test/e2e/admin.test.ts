/*
 * Runs the administrator console in a browser against a server with its own data folder. Before
 * each test the app starts with no client account, and the administrator's password is read from
 * the file in that folder. The tests then act through `AdminConsole` and check the outcome twice
 * where it matters: on the page, and in the server's own state or through a further request.
 * Accounts and log lines are put in place before the sign-in, so the dashboard finds them when it
 * loads.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { withAccounts } from '../api/helpers/accounts';
import { REPO_DIR } from '../api/helpers/server';
import { openApp, type E2E } from './helpers/browser';
import { AdminConsole } from './pages/AdminConsole';

let app: E2E;
let password = '';
beforeEach(async () => {
  // The console has its own sign-in: no account of the client is made.
  app = await openApp({ publicDir: path.join(REPO_DIR, 'public'), signedIn: false });
  // Read after `openApp`, which is what supplies the data folder's path. The trim keeps a line end
  // in the file from becoming part of the password.
  password = fs.readFileSync(path.join(app.server.paths.dataDir, 'admin-password.txt'), 'utf8').trim();
});
afterEach(async () => {
  await app.close();
});

describe('the administrator console', () => {
  it('refuses a wrong password and checks empty fields without calling the server', async () => {
    const admin = new AdminConsole(app.page);
    await admin.open(app.server.url);
    expect(await app.page.title()).toBe('DorvikBill Admin Console');
    // An empty field has its own message, different from the one for a wrong password below, so
    // the two cases can be told apart.
    await admin.signIn('admin', '');
    await expect.poll(() => admin.loginError.textContent()).toBe('Enter admin username and password.');
    await admin.signIn('admin', 'wrong-password');
    await expect.poll(() => admin.loginError.textContent()).toBe('Wrong admin username or password.');
  });

  it('signs in, shows the accounts as text, removes a staff account and keeps the sign-in', async () => {
    // Makes an owner and a staff account, `helper`, under that owner. With the account file
    // written below, the table should hold three rows, and two once the helper is removed.
    await withAccounts(app.server, ['owner'], { helper: 'owner' });
    fs.appendFileSync(app.server.ctx.log.file, '[t] [x] <b>boom</b>\n');
    // A hostile e-mail stored in an account file shows as text, never as markup.
    const users = path.join(app.server.paths.dataDir, 'users');
    fs.writeFileSync(
      path.join(users, 'usr_evil.json'),
      JSON.stringify({ id: 'usr_evil', email: '<img src=x onerror="window.hit=1">', role: 'owner' }),
    );
    // The file was written behind the server's back, so its cached users are dropped; otherwise
    // the listing could lack the new account.
    app.server.ctx.files.invalidateCache('users');

    const admin = new AdminConsole(app.page);
    await admin.open(app.server.url);
    await admin.signIn('admin', password);
    await admin.dashboardHeading.waitFor();
    await expect.poll(() => admin.accountRows.count()).toBe(3);
    expect(await admin.tile('Accounts').textContent()).toBe('3');
    expect(await admin.subLine.textContent()).toContain(` · ${app.server.paths.dataDir} · port `);
    expect(await admin.row('<img src=x').getByRole('cell').first().textContent()).toBe(
      '<img src=x onerror="window.hit=1">',
    );
    await expect.poll(() => admin.log.textContent()).toBe('[t] [x] <b>boom</b>');
    // Had the address been parsed as markup, the failed image would have set `hit` to 1.
    expect(await app.page.evaluate(() => (window as { hit?: number }).hit)).toBeUndefined();

    const staffRow = admin.row('helper@example.in');
    expect(await staffRow.getByRole('cell').nth(2).textContent()).toBe('Staff');
    // The owner's row offers no action, while the staff row has the Remove button used next.
    expect(await admin.row('owner@example.in').getByRole('button').count()).toBe(0);
    // Registered before the click, because Playwright dismisses a dialog nobody listens for, and
    // the removal would then be cancelled.
    app.page.once('dialog', (d) => void d.accept());
    await staffRow.getByRole('button', { name: 'Remove' }).click();
    await expect.poll(() => admin.accountRows.count()).toBe(2);
    // Asks the server's own list, since a row could vanish from the table without the account
    // being gone.
    expect(app.server.ctx.users.list().some((u) => u.email === 'helper@example.in')).toBe(false);

    // The stored token opens the dashboard again on the next visit.
    await app.page.reload();
    await admin.dashboardHeading.waitFor();
    await app.page.getByRole('button', { name: 'Sign out' }).click();
    await app.page.getByRole('heading', { name: 'Admin Console', exact: true }).waitFor();
    expect(await app.page.evaluate(() => localStorage.getItem('dorvik_admin_token'))).toBeNull();
    expect(app.errors).toEqual([]);
  });

  it('changes a staff password from its row, showing the answer, and sends nothing when cancelled', async () => {
    await withAccounts(app.server, ['owner'], { helper: 'owner' });
    const admin = new AdminConsole(app.page);
    await admin.open(app.server.url);
    await admin.signIn('admin', password);
    await admin.dashboardHeading.waitFor();
    // What the next prompt is answered with; null means cancel. The handler reads it when the
    // dialog opens, so setting it between clicks steers one handler through three cases.
    let typed: string | null = null;
    const alerts: string[] = [];
    // A dialog that is no prompt is recorded and accepted. A prompt with another wording is
    // dismissed, so no password is sent and the expected alert does not come.
    app.page.on('dialog', (d) => {
      if (d.type() !== 'prompt') {
        alerts.push(d.message());
        void d.accept();
      } else if (d.message() !== 'New password for this staff member (min 6 characters):') void d.dismiss();
      else void (typed === null ? d.dismiss() : d.accept(typed));
    });
    const posts: string[] = [];
    app.page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/password')) posts.push(r.url());
    });
    const change = admin.row('helper@example.in').getByRole('button', { name: 'Change password' });

    await change.click();
    typed = '12345';
    await change.click();
    await expect.poll(() => alerts).toEqual(['Password must be at least 6 characters.']);
    // The cancelled prompt added nothing and the five-character password added one: 0 + 1.
    // Counting after the alert gives a request wrongly sent by the first click time to show up.
    expect(posts).toHaveLength(1);
    typed = 'new-secret-1';
    await change.click();
    await expect.poll(() => alerts.at(-1)).toBe('Password updated.');
    // Signing in with the new password proves that it was stored, which the alert alone does not.
    const login = await app.server.request('/api/auth/login', {
      method: 'POST',
      json: { identifier: 'helper@example.in', password: 'new-secret-1' },
    });
    expect(login.status).toBe(200);
  });

  it('saves the support details for the app', async () => {
    const admin = new AdminConsole(app.page);
    await admin.open(app.server.url);
    await admin.signIn('admin', password);
    await admin.dashboardHeading.waitFor();
    // The spaces around the value are deliberate: the stored one is expected without them.
    await app.page.getByLabel('UPI ID (Support page)').fill(' help@upi ');
    await app.page.getByLabel('Support email').fill('help@example.in');
    await app.page.getByRole('button', { name: 'Save changes' }).click();
    await app.page.getByText('Saved. The app’s Support & About page will use these values.').waitFor();
    const meta = app.server.ctx.meta.read();
    expect([meta.supportUpi, meta.supportEmail]).toEqual(['help@upi', 'help@example.in']);
  });

  it('keeps each account readable on a phone: the table scrolls, the page does not', async () => {
    await withAccounts(app.server, ['owner', 'second'], { helper: 'owner' });
    await app.page.setViewportSize({ width: 390, height: 844 });
    const admin = new AdminConsole(app.page);
    await admin.open(app.server.url);
    await admin.signIn('admin', password);
    await expect.poll(() => admin.accountRows.count()).toBe(3);

    // A page wider than the 390 pixel window would scroll sideways; a wide table has to scroll
    // inside its own box.
    expect(await app.page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
    const email = admin.row('helper@example.in').getByRole('cell').first();
    // `parseFloat` gives NaN for the keyword "normal", and 20 stands in. With 20 the limit below
    // is 30 pixels: one line passes, two lines of 40 do not.
    const lineHeight = await email.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight) || 20);
    // A range measures the text itself. The cell's own height would include its padding and any
    // stretching by taller neighbours.
    const box = await email.evaluate((el) => {
      const r = document.createRange();
      r.selectNodeContents(el);
      return r.getBoundingClientRect().height;
    });
    // The address stays on one line instead of one letter a line.
    expect(box).toBeLessThan(lineHeight * 1.5);
  });
});
