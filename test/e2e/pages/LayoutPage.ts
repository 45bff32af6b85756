/*
 * Drives the widget order screen: open() waits for the heading, then rows are found by widget
 * label and the arrow and eye buttons inside the matching row. What the screen has kept can be
 * read back from localStorage through stored().
 */
import type { Locator, Page } from 'playwright-core';

/** The Dashboard Layout screen: one row per widget with its arrows and eye. */
export class LayoutPage {
  constructor(
    readonly page: Page,
    private readonly baseUrl: string,
  ) {}

  async open(): Promise<void> {
    await this.page.goto(`${this.baseUrl}/?view=widgetordering`);
    await this.heading.waitFor();
  }

  get main(): Locator {
    return this.page.getByRole('main');
  }

  get heading(): Locator {
    return this.main.getByRole('heading', { level: 1, name: 'Dashboard Layout' });
  }

  get subtitle(): Locator {
    return this.main.locator('.page-header-compact-meta');
  }

  get rows(): Locator {
    return this.main.getByRole('listitem');
  }

  row(label: string): Locator {
    return this.main.getByRole('listitem', { name: label, exact: true });
  }

  async labels(): Promise<string[]> {
    // Answers in page order, so comparing two calls shows a move; it does not wait for rows to
    // appear.
    return this.rows.locator('strong').allInnerTexts();
  }

  eye(label: string): Locator {
    // Accepts both captions, so the same locator still finds the button after a click turns Hide
    // into Show. The label becomes part of a pattern, where characters such as brackets or dots
    // have their regex meaning.
    return this.row(label).getByRole('button', { name: new RegExp(`^(Hide|Show) ${label}$`) });
  }

  up(label: string): Locator {
    return this.row(label).getByRole('button', { name: `Move ${label} up` });
  }

  get reset(): Locator {
    return this.main.getByRole('button', { name: 'Reset to Default' });
  }

  get toasts(): Locator {
    return this.page.locator('.toast');
  }

  async stored(): Promise<string | null> {
    // The raw text, or null while the key has not been written.
    return this.page.evaluate(() => localStorage.getItem('dorvik_widgetOrder'));
  }
}
