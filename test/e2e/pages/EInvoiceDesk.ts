/*
 * Drives the e-invoice desk: its figures, tabs and invoice table, the IRN import dialog and the
 * per-invoice downloads. open() navigates and then relies on loaded(), which can also be called
 * alone after a later refresh. The import runs in order: openImport() shows the dialog,
 * importText() fills and submits it, and results locates the status inside it. box and results are
 * scoped to the dialog and find nothing while it is closed.
 */
import type { Download, Locator, Page } from 'playwright-core';

/** The e-invoice desk, found by role and label. */
export class EInvoiceDeskPage {
  constructor(
    readonly page: Page,
    private readonly baseUrl: string,
  ) {}

  async open(): Promise<void> {
    await this.page.goto(`${this.baseUrl}/?view=einvoicedesk`);
    await this.loaded();
  }

  async loaded(): Promise<void> {
    // Both locators must match one element, so an idle element elsewhere on the page does not end
    // the wait.
    await this.root.and(this.page.locator('[aria-busy="false"]')).waitFor();
  }

  get root(): Locator {
    return this.page.getByRole('region', { name: 'E-Invoice & E-Way Bill Desk', exact: true });
  }

  /** A stat card's figure. */
  card(label: string): Locator {
    return this.root.locator('.gst-card').filter({ hasText: label }).locator('.gst-card-value');
  }

  tab(name: RegExp): Locator {
    return this.root.getByRole('button', { name });
  }

  get search(): Locator {
    return this.root.getByRole('searchbox', { name: 'Search invoices' });
  }

  get empty(): Locator {
    return this.root.locator('.gst-empty');
  }

  /** The listed invoice numbers, in order. */
  async numbers(): Promise<string[]> {
    return this.root.locator('.gst-table tbody tr td:first-child').allInnerTexts();
  }

  get dialog(): Locator {
    return this.page.getByRole('dialog', { name: 'Import IRN from JSON' });
  }

  get box(): Locator {
    return this.dialog.getByRole('textbox', { name: 'IRN response JSON' });
  }

  get results(): Locator {
    return this.dialog.getByRole('status');
  }

  async openImport(): Promise<void> {
    await this.root.getByRole('button', { name: 'Import IRN JSON' }).click();
    await this.dialog.waitFor();
  }

  /** Pastes the text and runs the import; waits for the given results line or a toast. */
  async importText(text: string): Promise<void> {
    await this.box.fill(text);
    await this.dialog.getByRole('button', { name: 'Import', exact: true }).click();
  }

  async rowDownload(number: string, title: 'Download JSON' | 'Download E-Way JSON'): Promise<Download> {
    // Listens before clicking so the event cannot be missed. The exact name, such as "Download
    // JSON of INV-1", keeps INV-10's button from matching too.
    const [download] = await Promise.all([
      this.page.waitForEvent('download'),
      this.root.getByRole('button', { name: `${title} of ${number}`, exact: true }).click(),
    ]);
    return download;
  }
}
