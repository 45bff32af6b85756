import type { Locator, Page } from 'playwright-core';

import '../../../src/e2e/e2eHookTypes';

/** The application shell: the screen area, the placeholder sidebar and the shared pieces. */
export class Shell {
  constructor(
    readonly page: Page,
    private readonly baseUrl: string,
  ) {}

  async open(query = ''): Promise<void> {
    await this.page.goto(`${this.baseUrl}/${query}`);
  }

  /** The screen on display, found by the title of its page header. */
  screen(title: string): Locator {
    return this.page.getByRole('main').getByRole('heading', { level: 1, name: title, exact: true });
  }

  navItem(label: string): Locator {
    return this.page
      .getByRole('navigation', { name: 'Main navigation' })
      .getByRole('button', { name: label, exact: true });
  }

  get problemPanel(): Locator {
    return this.page
      .getByRole('alert')
      .filter({ hasText: 'This screen ran into a problem. Your data is safe.' });
  }

  get toasts(): Locator {
    return this.page.locator('.toast');
  }

  get dialog(): Locator {
    return this.page.getByRole('dialog');
  }

  /** Waits until the shell is drawn and the test hooks are in place. */
  async ready(): Promise<void> {
    await this.page.getByRole('navigation', { name: 'Main navigation' }).waitFor();
    await this.page.waitForFunction(() => window.__zuvoKit !== undefined);
  }
}
