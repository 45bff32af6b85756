/*
 * Drives the expenses register, from its summary figures and rows to the entry dialog and the
 * exports. open() waits until the region is no longer busy. Register lookups are scoped to the
 * region and field() to the dialog, which must be showing before a field is used.
 */
import type { Download, Locator, Page } from 'playwright-core';

/** The Expenses register and its dialog, found by role and label. */
export class ExpensesPage {
  constructor(
    readonly page: Page,
    private readonly baseUrl: string,
  ) {}

  async open(): Promise<void> {
    await this.page.goto(`${this.baseUrl}/?view=expenses`);
    await this.root.and(this.page.locator('[aria-busy="false"]')).waitFor();
  }

  get root(): Locator {
    return this.page.getByRole('region', { name: 'Expenses', exact: true });
  }

  figure(label: 'Total Expenses' | 'GST Paid (ITC)' | 'Entries'): Locator {
    return this.root.locator('.bk-card').filter({ hasText: label }).locator('.bk-card-value');
  }

  get rows(): Locator {
    // Spacer rows are left out, so counts and indexes cover only the other body rows.
    return this.root.locator('tbody tr:not(.bk-spacer)');
  }

  get search(): Locator {
    return this.root.getByRole('searchbox', { name: 'Search expenses' });
  }

  get dialog(): Locator {
    // One locator serves both adding and editing, as the title may start with either word.
    return this.page.getByRole('dialog', { name: /^(Add|Edit) Expense$/ });
  }

  field(label: string): Locator {
    return this.dialog.getByLabel(label, { exact: true });
  }

  async export(kind: 'CSV' | 'Excel'): Promise<Download> {
    const [download] = await Promise.all([
      this.page.waitForEvent('download'),
      this.root.locator('.bk-panel-head').getByRole('button', { name: kind }).click(),
    ]);
    return download;
  }
}
