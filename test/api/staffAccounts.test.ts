/*
 * Starts a server with two owners, "a" and "b", for each test and drives the staff account and
 * payroll routes over HTTP. Requests by a named account go through call, while signIn and me stand
 * for the member: the first trades a password for a token, the second shows by its status whether
 * a token still counts. The server sits in srv, which the hook closes and clears after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { STAMP_A, call, startWithTwoCompanies, tokenOf, withAccounts } from './helpers/accounts';
import { SOUND_PAYROLL } from './helpers/records';
import type { TestServer } from './helpers/server';

let srv: TestServer | undefined;
afterEach(async () => {
  await srv?.close();
  srv = undefined;
});

const MEMBER = { name: 'Asha', email: 'Asha@Shop.in', phone: '9123456780', password: 'member-1' };
const REFUSED = { error: 'Refused', code: 'forbidden' };

async function signIn(
  s: TestServer,
  identifier: string,
  password: string,
): Promise<{ status: number; body: unknown }> {
  const res = await s.request('/api/auth/login', { method: 'POST', json: { identifier, password } });
  return { status: res.status, body: await res.json() };
}

async function me(s: TestServer, token: string): Promise<number> {
  return (await s.request('/api/auth/me', { token })).status;
}

describe('staff sign-in accounts', () => {
  it('removes the owner’s own member: sign-in and the old token stop', async () => {
    srv = await startWithTwoCompanies();
    // helper is a staff session under owner "a", used for the requests that staff may not make.
    await withAccounts(srv, [], { helper: 'a' });
    expect((await call(srv, 'a', 'POST', '/api/auth/staff', MEMBER)).status).toBe(200);
    const login = await signIn(srv, 'asha@shop.in', MEMBER.password);
    expect(login.status).toBe(200);
    const token = (login.body as { token: string }).token;

    const who = { email: ' asha@shop.in ', phone: '+91 91234 56780' };
    // Another owner, and a staff session, cannot remove it.
    expect(await call(srv, 'b', 'POST', '/api/auth/staff/remove', who)).toEqual({
      status: 404,
      body: { error: 'No such staff account' },
    });
    expect(await call(srv, 'helper', 'POST', '/api/auth/staff/remove', who)).toEqual({
      status: 403,
      body: { error: 'Only the owner can manage staff accounts.' },
    });
    // Checked between the refused removals and the real one, so the 401 further down can be put
    // down to the owner's own request.
    expect(await me(srv, token)).toBe(200);

    expect(await call(srv, 'a', 'POST', '/api/auth/staff/remove', who)).toEqual({
      status: 200,
      body: { success: true },
    });
    expect(await me(srv, token)).toBe(401);
    expect(await signIn(srv, MEMBER.email, MEMBER.password)).toEqual({
      status: 401,
      body: { error: 'No account with that email/phone.' },
    });
    // The phone is free again.
    expect((await call(srv, 'a', 'POST', '/api/auth/staff', MEMBER)).status).toBe(200);
  });

  // E-mail and phone must both fit a member of this owner: the second row has the right e-mail
  // with another phone and still finds nobody.
  it.each([
    ['the e-mail of an owner', { email: 'a@example.in', phone: '9000000000' }],
    ['only the e-mail matching', { email: 'asha@shop.in', phone: '9999999999' }],
    ['no phone', { email: 'asha@shop.in' }],
    ['a body that is no object', []],
  ])('answers 404 for %s and removes nothing', async (_name, body) => {
    srv = await startWithTwoCompanies();
    await call(srv, 'a', 'POST', '/api/auth/staff', MEMBER);
    expect((await call(srv, 'a', 'POST', '/api/auth/staff/remove', body)).status).toBe(404);
    expect((await signIn(srv, MEMBER.email, MEMBER.password)).status).toBe(200);
    expect(await me(srv, tokenOf(srv, 'a'))).toBe(200);
  });

  it('refuses staff management to staff and a wrong current password without ending the session', async () => {
    srv = await startWithTwoCompanies();
    await withAccounts(srv, [], { helper: 'a' });
    expect(await call(srv, 'helper', 'POST', '/api/auth/staff', MEMBER)).toEqual({
      status: 403,
      body: { error: 'Only the owner can manage staff accounts.' },
    });
    // This 401 is about the password in the body, not the token, so the check after it makes sure
    // the session survived.
    expect(
      await call(srv, 'a', 'POST', '/api/auth/change-password', {
        currentPassword: 'not-mine-1',
        newPassword: 'brand-new-1',
      }),
    ).toEqual({ status: 401, body: { error: 'Current password is wrong.' } });
    expect(await me(srv, tokenOf(srv, 'a'))).toBe(200);
  });
});

describe('/api/payroll', () => {
  it('takes one entry object, gives it an id and keeps other companies’ entries from deletion', async () => {
    srv = await startWithTwoCompanies();
    expect(await call(srv, 'a', 'POST', '/api/payroll', [])).toEqual({
      status: 400,
      body: { error: 'Invalid request', code: 'bad-request' },
    });
    const saved = await call(srv, 'a', 'POST', '/api/payroll', {
      ...SOUND_PAYROLL,
      employeeName: 'A',
      date: '2026-04-01',
      netPayable: 100,
      ...STAMP_A,
    });
    expect(saved.status).toBe(200);
    expect(saved.body).toMatchObject({ success: true, id: expect.stringMatching(/^pr_/) as unknown });
    const id = (saved.body as { id: string }).id;
    // "b" tries while the entry still exists; once "a" has deleted it there would be nothing left
    // to protect.
    expect(await call(srv, 'b', 'DELETE', `/api/payroll/${id}`)).toEqual({ status: 403, body: REFUSED });
    expect((await call(srv, 'a', 'DELETE', `/api/payroll/${id}`)).status).toBe(200);
  });
});
