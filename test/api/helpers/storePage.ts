// A page of the client signed in to a fresh test server, for the store's tests.
import { expect } from 'vitest';
import { RequestError, TOKEN_KEY } from '../../../src/store/api';
import { clearProblems } from '../../../src/store/problemLog';
import { tokenOf, withAccounts } from './accounts';
import { servePageFrom } from './browserLike';
import { startTestServer, type TestServer } from './server';

/** A server with account "a" signed in on the page, and an empty problem log. */
export async function openSignedInPage(): Promise<TestServer> {
  const srv = await startTestServer();
  await withAccounts(srv, ['a']);
  localStorage.clear();
  localStorage.setItem(TOKEN_KEY, tokenOf(srv, 'a'));
  clearProblems();
  servePageFrom(srv.url);
  return srv;
}

/** Writes a meta key straight to the server, as account "a". */
export async function setMeta(srv: TestServer, key: string, value: unknown): Promise<void> {
  const res = await srv.request(`/api/meta/${encodeURIComponent(key)}`, {
    method: 'POST',
    token: tokenOf(srv, 'a'),
    json: { value },
  });
  expect(res.status).toBe(200);
}

/** Saves a company of account "a", so its business key numbers in a's own series. */
export async function ownCompany(srv: TestServer, company: { gstin?: string; businessName?: string }) {
  const res = await srv.request('/api/profiles', { method: 'POST', token: tokenOf(srv, 'a'), json: company });
  expect(res.status).toBe(200);
}

/** Reads a meta key straight from the server, as account "a". */
export async function metaOf(srv: TestServer, key: string): Promise<unknown> {
  const res = await srv.request(`/api/meta/${encodeURIComponent(key)}`, { token: tokenOf(srv, 'a') });
  return ((await res.json()) as { value: unknown }).value;
}

/** The Request error a call rejects with; fails the test for anything else. */
export async function refusal(p: Promise<unknown>): Promise<RequestError> {
  try {
    await p;
  } catch (err) {
    if (err instanceof RequestError) return err;
    throw err;
  }
  throw new Error('expected a refusal');
}
