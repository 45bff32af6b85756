// The account the browser benchmarks open the app as: registered, with one seller profile as its
// company, and a browser context that starts signed in past the first-run guides.
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import type { TestServer } from '../../test/api/helpers/server';
import type { BenchSeller } from './billData';

export interface BenchAccount {
  token: string;
  seller: BenchSeller;
}

/** Registers an account under `phone` and stores its seller as the profile and the only company. */
export async function registerSeller(server: TestServer, phone: string): Promise<BenchAccount> {
  const reg = await server.request('/api/auth/register', {
    method: 'POST',
    json: { email: 'bench@example.in', phone, password: 'bench-pass-1' },
  });
  const { token, user } = (await reg.json()) as { token: string; user: { id: string } };
  const seller = {
    id: 'biz_mine',
    gstin: '27AAAAA0000A1Z5',
    businessName: 'Acme Traders',
    ownerUserId: user.id,
  };
  await server.request('/api/profile', { method: 'POST', token, json: seller });
  await server.request('/api/profiles', { method: 'POST', token, json: seller });
  return { token, seller };
}

/** A fresh context signed in with `token`, its first page and a way to close it. */
export async function openSignedIn(
  browser: Browser,
  token: string,
  options: BrowserContextOptions = {},
): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext(options);
  await context.addInitScript((t: string) => {
    localStorage.setItem('dorvik_token', t);
    localStorage.setItem('plavex_onboarded', 'true');
    localStorage.setItem('dorvik_onboardingComplete', '1');
    localStorage.setItem('gst_printSettings', JSON.stringify({ onboardingComplete: true }));
  }, token);
  const page = await context.newPage();
  return { page, close: () => context.close() };
}
