/*
 * Finds the parts of the attendance view: the month, each staff member's row with its status
 * buttons and counts, and the leave requests with their dialog. It does no navigation, so the tab
 * must be opened first and `ready` awaited before figures are read.
 */
import type { Locator, Page } from 'playwright-core';

/** The Attendance & Leave tab of the Staff & Payroll page. */
export class AttendanceTab {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByRole('region', { name: 'Attendance and leave', exact: true });
  }

  async ready(): Promise<void> {
    await this.root.and(this.page.locator('[aria-busy="false"]')).waitFor();
  }

  view(name: string | RegExp): Locator {
    return this.root.getByRole('tablist', { name: 'Attendance views' }).getByRole('tab', { name });
  }

  get date(): Locator {
    return this.root.getByLabel('Date:', { exact: true });
  }

  get month(): Locator {
    return this.root.locator('.hr-month');
  }

  row(name: string): Locator {
    // A plain `hasText` matches any part of the row's text and ignores case, so use a name that
    // occurs in one row only.
    return this.root.getByRole('table', { name: 'Attendance' }).locator('tbody tr').filter({ hasText: name });
  }

  /** A status button ("Present", "Absent", "Half Day", "Leave") of one staff member. */
  mark(name: string, column: string): Locator {
    // The button's accessible name joins both parts, as in "Present: Asha" for column "Present"
    // and name "Asha".
    return this.row(name).getByRole('button', { name: `${column}: ${name}`, exact: true });
  }

  /** The four month counts of a row, in column order. */
  async counts(name: string): Promise<number[]> {
    const cells = await this.row(name).locator('td.hr-count').allTextContents();
    // `Number` turns an empty cell into 0 and text that is no number into NaN.
    return cells.map(Number);
  }

  get leaveRows(): Locator {
    return this.root.getByRole('table', { name: 'Leave Requests' }).locator('tbody tr');
  }

  get dialog(): Locator {
    return this.page.getByRole('dialog', { name: 'Add Leave Request' });
  }

  field(label: string): Locator {
    return this.dialog.getByLabel(label, { exact: true });
  }

  button(name: string): Locator {
    return this.root.getByRole('button', { name, exact: true }).first();
  }
}
