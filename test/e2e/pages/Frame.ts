import type { Locator, Page } from 'playwright-core';
import type { TestServer } from '../../api/helpers/server';
import type { E2E } from '../helpers/browser';

/** Gives the app's signed-in account its open company (also in its company list, as Settings keeps it). */
export async function seedCompany(
  app: E2E,
  { businessName = 'Asha Traders', gstin = '29ABCDE1234F1Z5' } = {},
): Promise<string> {
  const token = app.account?.token;
  if (!token) throw new Error('the app is not signed in');
  const company = { businessName, gstin, showInMenu: true };
  await seed(app.server, token, 'profile', [company]);
  if (businessName) await seed(app.server, token, 'profiles', [company]);
  return token;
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

/**
 * Writes records straight into the data folder, as records stored before the
 * server checked what it stores (undated, without a supplier, and so on).
 */
export function seedStored(
  server: TestServer,
  folder: string,
  records: Array<Record<string, unknown>>,
): void {
  records.forEach((record, i) => {
    const stored = { id: `${folder}_stored_${i + 1}`, ...record };
    server.ctx.files.writeJSON(server.ctx.files.recordPath(folder, String(stored.id)), stored);
  });
  server.ctx.files.invalidateCache(folder);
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
