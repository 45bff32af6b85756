/*
 * Reaches the salary revisions and advances region: its two-way list switch, cards, search box,
 * table rows and buttons. It has no navigation of its own, so the caller brings the tab up first
 * and then awaits ready(), which holds until the region stops being busy. The two forms are
 * dialogs and are looked up from the page instead of the region.
 */
import type { Locator, Page } from 'playwright-core';

/** The Salary Revisions tab of the Staff & Payroll page: both lists, the cards and the two forms. */
export class RevisionsTab {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByRole('region', { name: 'Salary revisions and advances', exact: true });
  }

  async ready(): Promise<void> {
    await this.root.and(this.page.locator('[aria-busy="false"]')).waitFor();
  }

  list(name: RegExp): Locator {
    return this.root.getByRole('tablist', { name: 'Revision lists' }).getByRole('tab', { name });
  }

  card(label: string): Locator {
    // The label picks the card by substring, and the second locator then narrows to the value
    // alone, leaving the label out of the text read.
    return this.root.locator('.bk-card').filter({ hasText: label }).locator('.bk-card-value');
  }

  get search(): Locator {
    return this.root.getByRole('searchbox', { name: 'Search revisions and advances' });
  }

  get rows(): Locator {
    return this.root.locator('table tbody tr');
  }

  form(title: 'New Salary Revision' | 'Employee Advance'): Locator {
    return this.page.getByRole('dialog', { name: title });
  }

  button(name: string): Locator {
    return this.root.getByRole('button', { name, exact: true }).first();
  }
}
