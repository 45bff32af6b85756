/*
 * Drives the admin console in a browser page. Signing in only submits the form, so a test then
 * waits for the error or the dashboard heading. The getters return Playwright locators, which are
 * resolved when used and so may be taken before their element exists.
 */
import type { Locator, Page } from 'playwright-core';

export class AdminConsole {
  constructor(private readonly page: Page) {}

  async open(baseUrl: string): Promise<void> {
    await this.page.goto(`${baseUrl}/admin`);
  }

  async signIn(username: string, password: string): Promise<void> {
    await this.page.getByPlaceholder('Admin username').fill(username);
    await this.page.getByPlaceholder('Password').fill(password);
    await this.page.getByRole('button', { name: 'Sign in' }).click();
  }

  get loginError(): Locator {
    return this.page.getByRole('alert');
  }

  get dashboardHeading(): Locator {
    return this.page.getByRole('heading', { name: 'DorvikBill Admin Console' });
  }

  get subLine(): Locator {
    return this.page.locator('#sub-line');
  }

  /**
   * Finds the tile by a part of its text and points to the strong element inside it.
   */
  tile(label: string): Locator {
    return this.page.locator('.tile', { hasText: label }).locator('strong');
  }

  row(text: string): Locator {
    return this.page.getByRole('row').filter({ hasText: text });
  }

  get accountRows(): Locator {
    return this.page.locator('#accounts-body tr');
  }

  get log(): Locator {
    return this.page.locator('#log-box');
  }
}
