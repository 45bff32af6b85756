/*
 * Opens the income register and finds its table, year filter and form within one named region.
 */
import type { Locator, Page } from 'playwright-core';

/** The Other Income register and its form, found by role and label. */
export class OtherIncomePage {
  constructor(
    readonly page: Page,
    private readonly baseUrl: string,
  ) {}

  async open(): Promise<void> {
    await this.page.goto(`${this.baseUrl}/?view=otherincome`);
    // Both conditions must hold on the same element, so this waits for the region itself to report
    // that it is no longer busy.
    await this.root.and(this.page.locator('[aria-busy="false"]')).waitFor();
  }

  get root(): Locator {
    return this.page.getByRole('region', { name: 'Other Income', exact: true });
  }

  get rows(): Locator {
    return this.root.locator('tbody tr');
  }

  get year(): Locator {
    return this.root.getByRole('combobox', { name: 'Financial year' });
  }

  field(label: string): Locator {
    return this.root.locator('form').getByLabel(label, { exact: true });
  }

  button(name: string): Locator {
    // Takes the first in page order when several buttons share the name.
    return this.root.getByRole('button', { name, exact: true }).first();
  }
}
