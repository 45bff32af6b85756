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

  /**
   * Keeps the text of every toast shown from now on: a test whose steps outlast a toast's few seconds
   * on a loaded machine still reads what it said.
   */
  async keepToasts(): Promise<void> {
    await this.page.evaluate(() => {
      const w = window as unknown as { __toastsSeen?: string[] };
      if (w.__toastsSeen) return;
      const seen: string[] = (w.__toastsSeen = []);
      new MutationObserver(() => {
        for (const t of document.querySelectorAll('.toast')) {
          const text = t.textContent ?? '';
          if (!seen.includes(text)) seen.push(text);
        }
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
  }

  /** Waits until a toast holding `text` has been shown since `keepToasts`. */
  async toastShown(text: string): Promise<void> {
    await this.page.waitForFunction(
      (t) =>
        ((window as unknown as { __toastsSeen?: string[] }).__toastsSeen ?? []).some((s) => s.includes(t)),
      text,
    );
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
