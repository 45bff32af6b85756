import type { BrowserContext, Locator, Page } from 'playwright-core';
import type { TestServer } from '../../api/helpers/server';
import { registerAccount, signInContext, type TestAccount } from '../helpers/session';

/** An account with its open company, and a context that is signed in with first-run done. */
export async function seedSignedIn(
  context: BrowserContext,
  server: TestServer,
  { businessName = 'Asha Traders', gstin = '29ABCDE1234F1Z5', theme = 'light' } = {},
): Promise<TestAccount> {
  const account = await registerAccount(server);
  // The open company, and the same in the account's company list as Settings keeps it.
  const company = { businessName, gstin, showInMenu: true };
  await seed(server, account.token, 'profile', [company]);
  if (businessName) await seed(server, account.token, 'profiles', [company]);
  await signInContext(context, account);
  await context.addInitScript(
    ([th]) => {
      localStorage.setItem('plavex_onboarded', 'true');
      localStorage.setItem('plavex_theme', th);
      localStorage.setItem('gst_printSettings', JSON.stringify({ onboardingComplete: true }));
    },
    [theme] as const,
  );
  return account;
}

/** Saves records over the API as the account. */
export async function seed(
  server: TestServer,
  token: string,
  folder: string,
  records: object[],
): Promise<void> {
  for (const record of records) {
    const res = await server.request(`/api/${folder}`, { method: 'POST', token, json: record });
    if (!res.ok) throw new Error(`${folder} answered ${res.status}: ${await res.text()}`);
  }
}

/** The frame around the screens: sidebar, top bars and the shell's dialogs. */
export class Frame {
  constructor(readonly page: Page) {}

  get sidebar(): Locator {
    return this.page.getByRole('navigation', { name: 'Main navigation' });
  }

  /** The headers and entries of the sidebar list, as drawn. */
  async sidebarRows(): Promise<string[]> {
    return this.sidebar
      .locator('.nav-group, .nav-item')
      .evaluateAll((els) => els.map((e) => (e as HTMLElement).innerText.trim()));
  }

  bell(): Locator {
    return this.page
      .locator('.top-bar, .phone-bar')
      .getByRole('button', { name: /^Notifications/ })
      .locator('visible=true');
  }

  get overlay(): Locator {
    return this.page.getByRole('heading', { name: 'DorvikBill Needs a Quick Start' });
  }

  get palette(): Locator {
    return this.page.getByRole('dialog', { name: 'Command palette' });
  }

  paletteRows(): Promise<string[]> {
    return this.palette.locator('.palette-label').allInnerTexts();
  }

  get search(): Locator {
    return this.page.getByRole('dialog', { name: 'Search' });
  }

  async openSearch(): Promise<void> {
    await this.page.locator('.search-open, .phone-bar [aria-label="Search"]').locator('visible=true').click();
  }

  /** The screen on display, by its header's title. */
  screen(title: string): Locator {
    return this.page.getByRole('main').getByRole('heading', { level: 1, name: title, exact: true });
  }

  async view(): Promise<string | null> {
    return this.page.evaluate(() => sessionStorage.getItem('gst_currentView'));
  }
}
