// @vitest-environment jsdom
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  authMe,
  authStatus,
  changePassword,
  createStaffAccount,
  removeStaffAccount,
  getAuthUser,
  getToken,
  loginAccount,
  logout,
  registerAccount,
  TOKEN_KEY,
  USER_KEY,
} from '../../src/store/api';
import { clearProblems, getProblems, logProblem } from '../../src/store/problemLog';
import { servePageFrom } from './helpers/browserLike';
import { startTestServer, type TestServer } from './helpers/server';
import { refusal } from './helpers/storePage';

let srv: TestServer;
// Server, stored session and problem log start empty for each test. Local storage and the log
// would otherwise carry over, because the tests of a file share one page.
beforeEach(async () => {
  srv = await startTestServer();
  localStorage.clear();
  clearProblems();
  servePageFrom(srv.url);
});
// Restoring the mocks matters for the test that makes setItem throw: a mock left in place would
// stop later tests from storing a session.
afterEach(async () => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  await srv.close();
});

const OWNER = { email: 'owner@example.com', phone: '9876543210', password: 'secret1' };

/**
 * Besides returning the token, registering also stores the session, so a test that calls this is
 * signed in as the owner.
 */
async function register(): Promise<string> {
  const answer = await registerAccount(OWNER.email, OWNER.phone, OWNER.password);
  return answer.token;
}

describe('sign-in calls', () => {
  it('registers, keeps the session and answers who is signed in', async () => {
    expect(await authStatus()).toEqual({ hasUsers: false });
    const token = await register();
    // The token is 48 lowercase hex digits, which is 24 bytes.
    expect(token).toMatch(/^[0-9a-f]{48}$/);
    expect(getToken()).toBe(token);
    expect(getAuthUser()).toMatchObject({ email: OWNER.email, phone: OWNER.phone, role: null });
    expect(await authStatus()).toEqual({ hasUsers: true });
    expect(await authMe()).toMatchObject({ email: OWNER.email });
  });

  it('leaves the stored session alone when a sign-in is refused', async () => {
    await register();
    // The raw stored strings are compared, so even a rewrite with a different token or user would
    // show.
    const before = [localStorage.getItem(TOKEN_KEY), localStorage.getItem(USER_KEY)];
    const err = await refusal(loginAccount(OWNER.email, 'wrong-one'));
    expect(err).toMatchObject({ status: 401, message: 'Wrong password.' });
    expect([localStorage.getItem(TOKEN_KEY), localStorage.getItem(USER_KEY)]).toEqual(before);
    // A wrong password is an expected answer and must not fill the problem log.
    expect(getProblems()).toEqual([]);
  });

  it('signs in by mobile number into a new session', async () => {
    const first = await register();
    // The account was registered as 9876543210; the country code and the space must not prevent
    // the match.
    const { token } = await loginAccount('+91 98765 43210', OWNER.password);
    expect(token).not.toBe(first);
    expect(getToken()).toBe(token);
  });

  it('fails the sign-in when the session cannot be kept', async () => {
    await register();
    // Removes the session that registering stored, so the sign-in below starts with nothing kept.
    localStorage.clear();
    // The storage methods live on the prototype, so the mock goes there. It is set after
    // register(), which has to store its own session first.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    // The storage error itself reaches the caller. A sign-in reported as successful would leave
    // the page without a token.
    await expect(loginAccount(OWNER.email, OWNER.password)).rejects.toThrow('full');
  });

  it('changes the password and keeps the session', async () => {
    await register();
    expect(await changePassword(OWNER.password, 'better2')).toEqual({ success: true });
    // Asked with the session from before the change, which shows that changing the password does
    // not sign this page out.
    expect(await authMe()).toMatchObject({ email: OWNER.email });
    expect(await refusal(changePassword('not-it', 'better3'))).toMatchObject({
      status: 401,
      message: 'Current password is wrong.',
    });
  });

  it('creates a staff login, and updates it when e-mail and phone match', async () => {
    await register();
    const created = await createStaffAccount('Ravi', 'ravi@example.com', '9123456780', 'staffpw');
    expect(created).toMatchObject({ success: true, id: expect.any(String) as unknown });
    // The e-mail and phone are the same but the name and password differ, so the answer carries
    // updated and the id of the first call instead of a second account.
    const again = await createStaffAccount('Ravi K', 'ravi@example.com', '9123456780', 'staffpw2');
    expect(again).toMatchObject({ success: true, updated: true, id: created.id });
  });

  it('removes its own staff login once; a second remove is refused with the server message', async () => {
    await register();
    await createStaffAccount('Ravi', 'ravi@example.com', '9123456780', 'staffpw');
    expect(await removeStaffAccount('ravi@example.com', '9123456780')).toEqual({ success: true });
    expect(await refusal(removeStaffAccount('ravi@example.com', '9123456780'))).toMatchObject({
      status: 404,
      message: 'No such staff account',
    });
  });
});

describe('logout', () => {
  it('ends the session on the server too', async () => {
    // Kept in a variable because logout empties the store. The old token is then sent straight to
    // the server, where a logout that cleared only the page would still get a 200.
    const token = await register();
    await logout();
    expect(getToken()).toBe('');
    expect(getAuthUser()).toBeNull();
    const res = await srv.request('/api/auth/me', { token });
    expect(res.status).toBe(401);
  });

  it("leaves none of the account's open work in the tab for the next one to sign in", async () => {
    await register();
    // Session storage outlives a logout within the same tab, so a draft with a client's name would
    // be there for the next account unless logout removes it.
    sessionStorage.setItem('gst_editingBill', JSON.stringify({ id: 'INV-1', clientName: 'Mehta' }));
    sessionStorage.setItem('gst_invoiceDraft', JSON.stringify({ client: { name: 'Mehta' } }));
    sessionStorage.setItem('gst_currentView', 'new');
    await logout();
    expect(
      ['gst_editingBill', 'gst_invoiceDraft', 'gst_currentView'].map((k) => sessionStorage.getItem(k)),
    ).toEqual([null, null, null]);
  });
});

describe('problem log copy', () => {
  it('reaches the server error log, redacted', async () => {
    await register();
    servePageFrom(srv.url, { signedIn: true });
    logProblem({ kind: 'uncaught', message: 'failed for buyer@example.com' });
    const file = path.join(srv.paths.dataDir, 'errors.log');
    // logProblem is not awaited, so its copy arrives at some later moment. Until the file exists
    // an empty text is matched, which makes waitFor try again where a read would throw.
    await vi.waitFor(() => {
      // The address in the message must have become [email], and the version may be any text
      // without spaces.
      expect(fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '').toMatch(
        /\[client:uncaught\] v\S+ screen=dashboard failed for \[email\]/,
      );
    });
  });
});
