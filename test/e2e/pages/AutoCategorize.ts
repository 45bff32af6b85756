/*
 * Opens the auto-categorize view and locates its suggestions, its rules table and the dialog for a
 * new rule. Everything but the dialog is searched for inside the region, and `open` must finish
 * first so that the lists are read after loading.
 */
import type { Locator, Page } from 'playwright-core';

/** The Auto-categorize screen: its suggestions, rules and rule dialog. */
export class AutoCategorizePage {
  constructor(
    readonly page: Page,
    private readonly baseUrl: string,
  ) {}

  async open(): Promise<void> {
    await this.page.goto(`${this.baseUrl}/?view=autocategorize`);
    await this.root.and(this.page.locator('[aria-busy="false"]')).waitFor();
  }

  get root(): Locator {
    return this.page.getByRole('region', { name: 'Auto-categorize', exact: true });
  }

  get suggestions(): Locator {
    return this.root.locator('.bk-suggestion');
  }

  get rules(): Locator {
    return this.root.locator('tbody tr');
  }

  button(name: string | RegExp): Locator {
    // A string must equal the whole button name, while a pattern may match part of it.
    return this.root.getByRole('button', { name, exact: typeof name === 'string' });
  }

  get dialog(): Locator {
    return this.page.getByRole('dialog', { name: 'New Rule' });
  }
}
