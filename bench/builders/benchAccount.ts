// The account the browser benchmarks open the app as: registered, with one seller profile as its
// company, and a browser context that starts signed in past the first-run guides.
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import type { TestServer } from '../../test/api/helpers/server';
import { registerAccount, type TestAccount } from '../../test/e2e/helpers/session';
import type { BenchSeller } from './billData';

export interface BenchAccount {
  token: string;
  seller: BenchSeller;
}

/** Registers the benchmarks' owner under `phone`, with no company yet. */
export async function registerOwner(server: TestServer, phone: string): Promise<TestAccount> {
  return registerAccount(server, { email: 'bench@example.in', phone, password: 'bench-pass-1' });
}

/** The company of the benchmarks whose records are stamped with its GSTIN and name rather than a seller's. */
export const ASHA_TRADERS = { gstin: '29ABCDE1234F1Z5', businessName: 'Asha Traders' } as const;

/** Stores `company` as the account's profile and its only company. */
export async function storeCompany(server: TestServer, token: string, company: object): Promise<void> {
  for (const folder of ['profile', 'profiles']) {
    const res = await server.request(`/api/${folder}`, { method: 'POST', token, json: company });
    if (!res.ok) throw new Error(`${folder} answered ${res.status}`);
  }
}

/** Registers the owner under `phone` with Asha Traders, shown in the menu, as its only company; the token. */
export async function registerAshaTraders(server: TestServer, phone: string): Promise<string> {
  const { token } = await registerOwner(server, phone);
  await storeCompany(server, token, { ...ASHA_TRADERS, showInMenu: true });
  return token;
}

/** Registers an account under `phone` and stores its seller as the profile and the only company. */
export async function registerSeller(server: TestServer, phone: string): Promise<BenchAccount> {
  const { token, userId } = await registerOwner(server, phone);
  const seller = {
    id: 'biz_mine',
    gstin: '27AAAAA0000A1Z5',
    businessName: 'Acme Traders',
    ownerUserId: userId,
  };
  await storeCompany(server, token, seller);
  return { token, seller };
}

/** A fresh context signed in with `token`, its first page and a way to close it. */
export async function openSignedIn(
  browser: Browser,
  token: string,
  options: BrowserContextOptions = {},
): Promise<{ context: BrowserContext; page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext(options);
  await context.addInitScript((t: string) => {
    localStorage.setItem('dorvik_token', t);
    localStorage.setItem('plavex_onboarded', 'true');
    localStorage.setItem('dorvik_onboardingComplete', '1');
    localStorage.setItem('gst_printSettings', JSON.stringify({ onboardingComplete: true }));
  }, token);
  const page = await context.newPage();
  return { context, page, close: () => context.close() };
}
