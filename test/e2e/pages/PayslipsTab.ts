/*
 * Finds the payslip list and the dialogs that go with it. The caller brings the tab up and awaits
 * ready(); list controls are then scoped to the tab's region, while the form and the printable
 * payslip are looked up from the page by their dialog titles.
 */
import type { Locator, Page } from 'playwright-core';

/** The Payslips tab of the Staff & Payroll page: header, list, form and printable payslip. */
export class PayslipsTab {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByRole('region', { name: 'Payslips', exact: true });
  }

  async ready(): Promise<void> {
    await this.root.and(this.page.locator('[aria-busy="false"]')).waitFor();
  }

  get month(): Locator {
    return this.root.getByLabel('Payslip month', { exact: true });
  }

  get search(): Locator {
    return this.root.getByRole('searchbox', { name: 'Search payslips' });
  }

  get rows(): Locator {
    return this.root.getByRole('table', { name: 'Generated Payslips' }).locator('tbody tr');
  }

  row(name: string): Locator {
    // Matches part of the row's text in any column: "Ravi" also keeps a row showing "Ravindra".
    return this.rows.filter({ hasText: name });
  }

  get form(): Locator {
    return this.page.getByRole('dialog', { name: /^(Generate|Edit) Payslip$/ });
  }

  field(label: string): Locator {
    return this.form.getByLabel(label, { exact: true });
  }

  get totals(): Locator {
    return this.form.getByRole('group', { name: 'Payslip totals' });
  }

  get printed(): Locator {
    return this.page.getByRole('dialog', { name: /^Payslip — / });
  }

  button(name: string): Locator {
    // Searches the tab's region, not the form, and takes the first of several equal names.
    return this.root.getByRole('button', { name, exact: true }).first();
  }
}
