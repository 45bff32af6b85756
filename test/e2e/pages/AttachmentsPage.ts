/*
 * Drives the invoice attachments screen through Playwright: it loads the view, finds an invoice's
 * row by its number, hands files to that row and reads back what the table shows. Call `open`
 * before anything else, as it returns only once the region is no longer busy. The row helpers all
 * build on `row`, and a locator is looked up afresh at each use, so one taken before a redraw
 * still works after it.
 */
import type { Locator, Page } from 'playwright-core';

export interface PickedFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** The Invoice Attachments screen, found by role and label. */
export class AttachmentsPage {
  constructor(
    readonly page: Page,
    private readonly baseUrl: string,
  ) {}

  async open(): Promise<void> {
    await this.page.goto(`${this.baseUrl}/?view=invoiceattachments`);
    await this.root.and(this.page.locator('[aria-busy="false"]')).waitFor();
  }

  get root(): Locator {
    return this.page.getByRole('region', { name: 'Invoice Attachments', exact: true });
  }

  get subtitle(): Locator {
    return this.root.locator('.page-header-subtitle');
  }

  get search(): Locator {
    return this.root.getByRole('searchbox', { name: 'Search invoices' });
  }

  get rows(): Locator {
    return this.root.getByRole('table', { name: 'Invoices' }).locator('tbody tr');
  }

  row(number: string): Locator {
    // An exact cell name keeps INV-1 from also matching the row of INV-10.
    return this.rows.filter({ has: this.page.getByRole('cell', { name: number, exact: true }) });
  }

  /** A row's cells as shown, keyed by column heading. */
  async cells(number: string): Promise<Record<string, string>> {
    const heads = await this.root.locator('thead th').allInnerTexts();
    const cells = await this.row(number).locator('td').allInnerTexts();
    // `allInnerTexts` does not wait, so a row that is absent gives every heading an empty string
    // rather than an error.
    return Object.fromEntries(heads.map((h, i) => [h.trim(), (cells[i] ?? '').trim()]));
  }

  /** Picks files with a row's "Attach files". */
  async attach(number: string, files: PickedFile[]): Promise<void> {
    // Sets the input directly, so no system file chooser opens.
    await this.row(number).locator('input[type="file"]').setInputFiles(files);
  }

  viewButton(number: string): Locator {
    return this.row(number).getByRole('button', { name: 'View attachments' });
  }

  viewer(number: string): Locator {
    return this.page.getByRole('dialog', { name: `${number} — Attachments` });
  }
}
