import type { Locator, Page } from 'playwright-core';

export class StartPage {
  constructor(private readonly page: Page) {}

  async open(baseUrl: string): Promise<void> {
    await this.page.goto(`${baseUrl}/`);
  }

  get heading(): Locator {
    return this.page.getByRole('heading', { name: 'DorvikBill' });
  }
}
