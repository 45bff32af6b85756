import type { Locator, Page } from 'playwright-core';

/** The Roles & Permissions tab of the Staff & Payroll page: the role selector, the panel and its chips. */
export class RolesTab {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByRole('region', { name: 'Staff & Payroll', exact: true });
  }

  /** Waits for the tab's role selector. */
  async ready(): Promise<void> {
    await this.root.getByRole('group', { name: 'Roles', exact: true }).waitFor();
  }

  role(label: string): Locator {
    return this.root
      .getByRole('group', { name: 'Roles', exact: true })
      .getByRole('button', { name: label, exact: true });
  }

  deleteRole(label: string): Locator {
    return this.root.getByRole('button', { name: `Delete role ${label}`, exact: true });
  }

  /** The selected role's heading. */
  get heading(): Locator {
    return this.root.getByRole('heading', { level: 2 });
  }

  /** "{description} · {n}/23 permissions · {k} staff members" */
  get summary(): Locator {
    return this.root.locator('.staff-role-line');
  }

  chip(label: string): Locator {
    return this.root.locator('.staff-role-panel').getByRole('button', { name: label, exact: true });
  }

  button(name: string): Locator {
    return this.root.getByRole('button', { name, exact: true });
  }

  get dialog(): Locator {
    return this.page.getByRole('dialog');
  }
}
