/*
 * Drives the HSN summary: its sales or purchase mode, filters, figures, table and CSV export.
 * open() waits for the region to stop being busy; the later reads do not wait, so after changing
 * the mode, year or search a test must first wait for the new content. rows() and totals() return
 * trimmed text as displayed.
 */
import type { Download, Locator, Page } from 'playwright-core';

/** The HSN Summary screen, found by role and label. */
export class HsnSummaryPage {
  constructor(
    readonly page: Page,
    private readonly baseUrl: string,
  ) {}

  async open(): Promise<void> {
    await this.page.goto(`${this.baseUrl}/?view=hsnsummary`);
    await this.root.and(this.page.locator('[aria-busy="false"]')).waitFor();
  }

  get root(): Locator {
    return this.page.getByRole('region', { name: 'HSN Summary', exact: true });
  }

  get subtitle(): Locator {
    return this.root.locator('.page-header-subtitle');
  }

  card(label: string): Locator {
    return this.root.locator('.gst-card').filter({ hasText: label }).locator('.gst-card-value');
  }

  mode(name: 'Sales' | 'Purchase'): Locator {
    return this.root.getByRole('button', { name, exact: true });
  }

  get year(): Locator {
    return this.root.getByRole('combobox', { name: 'Financial year' });
  }

  get search(): Locator {
    return this.root.getByRole('searchbox', { name: 'Search HSN' });
  }

  get empty(): Locator {
    return this.root.getByText('No HSN data found.');
  }

  get chart(): Locator {
    return this.root.locator('.gst-panel').filter({ hasText: 'Taxable Value by HSN (Top 10)' });
  }

  /** The table's body rows, each as its cells' text. */
  async rows(): Promise<string[][]> {
    // All rows are read in one browser call, giving a single snapshot, or [] when there are none.
    // Using the row's children includes header cells as well as td cells.
    return this.root
      .locator('.gst-table tbody tr')
      .evaluateAll((trs) =>
        trs.map((tr) => [...tr.children].map((td) => (td as HTMLElement).innerText.trim())),
      );
  }

  async totals(): Promise<string[]> {
    // Only td cells count here, so a th in the footer would not take up an index.
    return this.root
      .locator('.gst-table tfoot td')
      .evaluateAll((tds) => tds.map((td) => (td as HTMLElement).innerText.trim()));
  }

  async exportCsv(): Promise<Download> {
    // The wait is registered first, since the click may start the download at once.
    const [download] = await Promise.all([
      this.page.waitForEvent('download'),
      this.root.getByRole('button', { name: 'Export CSV' }).click(),
    ]);
    return download;
  }
}
