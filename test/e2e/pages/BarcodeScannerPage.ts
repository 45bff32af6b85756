/*
 * Plays the part of a hand-held scanner on the scanner view and reads what comes of it in the two
 * panels and the product table. Await `open`, then `scan` codes, then look at `panel`,
 * `recentNames` or `tableRow`.
 */
import type { Locator, Page } from 'playwright-core';

/** The Barcode Scanner screen, found by role and label. */
export class BarcodeScannerPage {
  constructor(
    readonly page: Page,
    private readonly baseUrl: string,
  ) {}

  async open(): Promise<void> {
    await this.page.goto(`${this.baseUrl}/?view=barcodescanner`);
    await this.root.and(this.page.locator('[aria-busy="false"]')).waitFor();
  }

  get root(): Locator {
    return this.page.getByRole('region', { name: 'Barcode Scanner', exact: true });
  }

  get subtitle(): Locator {
    return this.root.locator('.page-header-subtitle');
  }

  get code(): Locator {
    return this.root.getByRole('textbox', { name: 'Barcode or code' });
  }

  get find(): Locator {
    return this.root.getByRole('button', { name: 'Find', exact: true });
  }

  panel(title: 'Last Scanned' | 'Recent Scans'): Locator {
    return this.root.getByRole('group', { name: title });
  }

  async recentNames(): Promise<string[]> {
    // Reads the names in page order at once, without waiting, so let the scan's result show first.
    return this.panel('Recent Scans').locator('.scanner-recent-name').allInnerTexts();
  }

  /** Types a code and presses Enter, as a scanner does. */
  async scan(code: string): Promise<void> {
    // `fill` replaces the old text, so a second code is never appended to the first.
    await this.code.fill(code);
    await this.code.press('Enter');
  }

  tableRow(name: string): Locator {
    return this.root
      .locator('tbody tr')
      .filter({ has: this.page.getByRole('button', { name, exact: true }) });
  }
}
