import type { Locator, Page } from 'playwright-core';

/** The page as it first opens: the shell with its first screen drawn. */
export class StartPage {
  constructor(private readonly page: Page) {}

  async open(baseUrl: string): Promise<void> {
    await this.page.goto(`${baseUrl}/`);
  }

  /** The title of the screen on show, once the shell has drawn it. */
  get heading(): Locator {
    return this.page.getByRole('main').getByRole('heading', { level: 1 }).first();
  }
}
