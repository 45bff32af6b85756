/*
 * Gives tests lazy locators for the invoice list, so a getter can be taken before its element
 * exists and is looked up afresh on each use. Everything but the CSV window starts from the main
 * landmark, which keeps equally named controls elsewhere on the page out. Call open() first: it
 * loads the view by its query parameter and returns once the level 1 heading shows.
 */
import { BulkCsvWindow } from './BulkCsvWindow';
import type { Locator, Page } from 'playwright-core';

/** The Invoices page: header, stat cards, filters, column picker, ticks and the invoice table. */
export class InvoicesPage {
  constructor(
    readonly page: Page,
    private readonly baseUrl: string,
  ) {}

  async open(): Promise<void> {
    await this.page.goto(`${this.baseUrl}/?view=invoices`);
    await this.heading.waitFor();
  }

  get main(): Locator {
    return this.page.getByRole('main');
  }

  get heading(): Locator {
    return this.main.getByRole('heading', { level: 1, name: /^Invoices/ });
  }

  get count(): Locator {
    return this.main.locator('.page-header-compact-meta');
  }

  /** The lines of a stat card ("Total Invoiced", "Tax Collected", "Outstanding", "Invoices"). */
  card(label: string): Locator {
    // The inner locator is built from the page because Playwright runs it inside each candidate
    // card; one starting at main would look for a main within the card and match nothing.
    return this.main.locator('.dash-card', { has: this.page.getByText(label, { exact: true }) });
  }

  get search(): Locator {
    return this.main.getByPlaceholder('Search client or invoice...');
  }

  select(name: 'Financial year' | 'Type' | 'Status'): Locator {
    return this.main.getByRole('combobox', { name, exact: true });
  }

  date(which: 'From' | 'To'): Locator {
    return this.main.getByLabel(which, { exact: true });
  }

  get clearFilters(): Locator {
    return this.main.getByRole('button', { name: 'Clear filters' });
  }

  get columnsButton(): Locator {
    return this.main.getByRole('button', { name: 'Column picker' });
  }

  get table(): Locator {
    return this.main.locator('.dash-table');
  }

  get rows(): Locator {
    // Spacer rows are left out, so counts and positions refer to the remaining body rows only.
    return this.table.locator('tbody tr:not(.dash-spacer)');
  }

  row(invoiceNumber: string): Locator {
    // Exact text keeps INV-1 from also selecting the row of INV-10.
    return this.rows.filter({ has: this.page.getByText(invoiceNumber, { exact: true }) });
  }

  async headings(): Promise<string[]> {
    // Reads whatever headings exist at that moment without waiting, so a table not yet drawn gives
    // an empty list.
    return this.table
      .locator('thead th')
      .evaluateAll((els) => els.map((e) => (e as HTMLElement).innerText.trim()));
  }

  tick(invoiceNumber: string): Locator {
    return this.main.getByRole('checkbox', { name: `Tick ${invoiceNumber}` });
  }

  get toolbar(): Locator {
    return this.main.getByRole('toolbar', { name: 'Ticked invoices' });
  }

  get empty(): Locator {
    return this.main.locator('.dash-empty');
  }

  /** Opens the CSV import / export window of the page. */
  openCsvWindow(): Promise<BulkCsvWindow> {
    return BulkCsvWindow.openFrom(this.page, this.main);
  }
}
