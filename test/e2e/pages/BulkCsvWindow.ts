import fs from 'node:fs';
import type { Download, Locator, Page } from 'playwright-core';

/** The CSV import / export window of the Invoices and Purchases pages. */
export class BulkCsvWindow {
  constructor(readonly page: Page) {}

  /** Clicks the opening button inside `screen` and waits for the window. */
  static async openFrom(page: Page, screen: Locator): Promise<BulkCsvWindow> {
    await screen.getByRole('button', { name: 'CSV import / export', exact: true }).click();
    const win = new BulkCsvWindow(page);
    await win.dialog.waitFor();
    return win;
  }

  get dialog(): Locator {
    return this.page.getByRole('dialog', { name: /: CSV import \/ export$/ });
  }

  button(name: string): Locator {
    return this.dialog.getByRole('button', { name, exact: true });
  }

  get importButton(): Locator {
    return this.dialog.getByRole('button', { name: /^Import( \d+)?$|^Importing…$/ });
  }

  tick(label: 'Take sold quantities out of product stock' | 'Add new clients to Clients'): Locator {
    return this.dialog.getByRole('checkbox', { name: new RegExp(`^${label}`) });
  }

  /** The plan panel: the counts line, warnings and problems. */
  get plan(): Locator {
    return this.dialog.getByRole('status');
  }

  get problems(): Locator {
    return this.plan.locator('li');
  }

  /** Chooses a CSV file (a fixture's path, or a name and its text) and waits for its plan. */
  async choose(file: string | { name: string; text: string }): Promise<void> {
    const payload =
      typeof file === 'string'
        ? { name: file.split('/').pop()!, mimeType: 'text/csv', buffer: fs.readFileSync(file) }
        : { name: file.name, mimeType: 'text/csv', buffer: Buffer.from(file.text) };
    await this.dialog.getByLabel('CSV file').setInputFiles(payload);
    await this.plan.filter({ hasText: payload.name }).waitFor();
    await this.settled();
  }

  /** Waits until no plan is being worked out (after a file or the stock tick). */
  async settled(): Promise<void> {
    await this.dialog.locator('[role="status"][aria-busy="false"]').waitFor();
  }

  /** Clicks a download button and answers the file's name and text. */
  async download(name: 'Template' | 'Export all as CSV'): Promise<{ name: string; text: string }> {
    const [file]: [Download, void] = await Promise.all([
      this.page.waitForEvent('download'),
      this.button(name).click(),
    ]);
    const at = await file.path();
    return { name: file.suggestedFilename(), text: fs.readFileSync(at, 'utf8') };
  }
}
