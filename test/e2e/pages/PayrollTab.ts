/*
 * Gives tests locators on the payroll register, all scoped to its region. There is no navigation
 * here: the caller brings the tab up, then awaits ready() before reading rows or cards.
 */
import type { Locator, Page } from 'playwright-core';

/** The payroll register as the Payroll tab of the Staff & Payroll page shows it. */
export class PayrollTab {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByRole('region', { name: 'Payroll register', exact: true });
  }

  async ready(): Promise<void> {
    await this.root.and(this.page.locator('[aria-busy="false"]')).waitFor();
  }

  get rows(): Locator {
    return this.root.locator('tbody tr');
  }

  get footer(): Locator {
    return this.root.locator('tfoot tr');
  }

  get year(): Locator {
    return this.root.getByRole('combobox', { name: 'Financial year' });
  }

  get search(): Locator {
    return this.root.getByRole('searchbox', { name: 'Search payroll' });
  }

  card(label: string): Locator {
    // hasText matches any part of the card's text, ignoring case, so the label must be distinctive
    // among the cards.
    return this.root.locator('.bk-card').filter({ hasText: label }).locator('.bk-card-value');
  }

  field(label: string): Locator {
    return this.root.locator('form').getByLabel(label, { exact: true });
  }

  button(name: string): Locator {
    // first() settles on the earliest match in the document when several buttons share the name.
    return this.root.getByRole('button', { name, exact: true }).first();
  }
}
