/*
 * Opens the Staff & Payroll page and reaches its tabs, staff table, form dialog and account panel.
 * Most lookups start from the page's region, while the dialog is searched from the whole page, and
 * field() depends on it being open. accountField() is the counterpart for the panel that sits in
 * the region itself.
 */
import type { Locator, Page } from 'playwright-core';

/** The Staff & Payroll page: its tabs, the staff list, the staff form and the account panel. */
export class StaffPage {
  constructor(
    readonly page: Page,
    private readonly baseUrl: string,
  ) {}

  /**
   * Another view key may be passed, but the wait is the same, so that view has to show the same
   * region.
   */
  async open(view = 'payroll'): Promise<void> {
    await this.page.goto(`${this.baseUrl}/?view=${view}`);
    await this.root.and(this.page.locator('[aria-busy="false"]')).waitFor();
  }

  get root(): Locator {
    return this.page.getByRole('region', { name: 'Staff & Payroll', exact: true });
  }

  tab(name: string | RegExp): Locator {
    return this.root.getByRole('tablist', { name: 'Staff & Payroll tabs' }).getByRole('tab', { name });
  }

  get rows(): Locator {
    return this.root.getByRole('table', { name: 'Staff members' }).locator('tbody tr');
  }

  row(name: string): Locator {
    return this.rows.filter({ hasText: name });
  }

  get dialog(): Locator {
    return this.page.getByRole('dialog');
  }

  field(label: string): Locator {
    return this.dialog.getByLabel(label, { exact: true });
  }

  accountField(label: string): Locator {
    // The group's name may start with "Owner" or "My account", and either one is accepted.
    return this.root.getByRole('group', { name: /^(Owner|My account)/ }).getByLabel(label, { exact: true });
  }

  get passwordError(): Locator {
    return this.root.getByRole('alert');
  }

  button(name: string): Locator {
    // Searching the whole page lets this reach dialog buttons as well. When several share the
    // name, the first in page order is used.
    return this.page.getByRole('button', { name, exact: true }).first();
  }
}
