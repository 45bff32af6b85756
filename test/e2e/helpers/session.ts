import type { BrowserContext, Page } from 'playwright-core';
import type { TestServer } from '../../api/helpers/server';

export interface TestAccount {
  email: string;
  phone: string;
  password: string;
  token: string;
  userId: string;
}

let made = 0;

/** Registers a fresh owner account on the server over its API. */
export async function registerAccount(
  server: TestServer,
  over: Partial<TestAccount> = {},
): Promise<TestAccount> {
  made += 1;
  // Each test starts its own server, so a count per test file is unique enough.
  const n = String(made).padStart(8, '0');
  const email = over.email ?? `owner${n}@example.in`;
  const phone = over.phone ?? `98${n}`;
  const password = over.password ?? 'test-pass-1';
  const res = await server.request('/api/auth/register', {
    method: 'POST',
    json: { email, phone, password },
  });
  const body = (await res.json()) as { token?: string; user?: { id: string }; error?: string };
  if (res.status !== 200 || !body.token || !body.user) {
    throw new Error(`register answered ${res.status}: ${JSON.stringify(body)}`);
  }
  return { email, phone, password, token: body.token, userId: body.user.id };
}

/**
 * Every new tab of the context starts signed in as `account`, the way a
 * sign-in stores the session. A sign-out inside a tab stays signed out there.
 */
export async function signInContext(context: BrowserContext, account: TestAccount): Promise<void> {
  await context.addInitScript((token: string) => {
    try {
      if (sessionStorage.getItem('e2e_signed_in') !== null) return;
      sessionStorage.setItem('e2e_signed_in', '1');
      localStorage.setItem('dorvik_token', token);
    } catch {
      // Storage refused: the tab stays signed out.
    }
  }, account.token);
}

/**
 * Signs one page in with a new account (or the one given): opens the client
 * with the session in the address, as a sign-in page outside the client hands
 * it over, and waits until the gate has taken it. `path` may carry a query.
 */
export async function signInPage(
  page: Page,
  server: TestServer,
  { account, path = '/' }: { account?: TestAccount; path?: string } = {},
): Promise<TestAccount> {
  const who = account ?? (await registerAccount(server));
  await page.goto(`${server.url}${path}#dorvik_auth=${encodeURIComponent(who.token)}`);
  await page.waitForFunction(
    () => window.location.hash === '' && window.localStorage.getItem('dorvik_user') !== null,
  );
  return who;
}
