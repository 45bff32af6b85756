import { BulkCsvWindow } from './BulkCsvWindow';
import type { Download, Locator, Page } from 'playwright-core';

/** The Purchases screen: header, cards, filters, the register table and the bill view. */
export class PurchasesPage {
  constructor(
    readonly page: Page,
    private readonly baseUrl: string,
  ) {}

  async open(): Promise<void> {
    await this.page.goto(`${this.baseUrl}/?view=purchases`);
    await this.loaded();
  }

  /** Waits until the screen's first read has answered. */
  async loaded(): Promise<void> {
    await this.root.and(this.page.locator('[aria-busy="false"]')).waitFor();
  }

  get root(): Locator {
    return this.page.locator('[data-screen="PurchaseBills"]');
  }

  get heading(): Locator {
    return this.root.getByRole('heading', { level: 1 });
  }

  button(name: string): Locator {
    return this.root.getByRole('button', { name, exact: true });
  }

  get search(): Locator {
    return this.root.getByRole('searchbox', { name: 'Search supplier, invoice...' });
  }

  get year(): Locator {
    return this.root.getByRole('combobox', { name: 'Financial year' });
  }

  get statusFilter(): Locator {
    return this.root.getByRole('combobox', { name: 'Payment status', exact: true });
  }

  /** A stat card's value, by its label. */
  card(label: string): Locator {
    return this.root.locator('.bk-card', { hasText: label }).locator('.bk-card-value');
  }

  get table(): Locator {
    return this.root.getByRole('table', { name: 'Purchase Records' });
  }

  /** The body rows of the register, in order. */
  get rows(): Locator {
    return this.table.locator('tbody tr:not(.pb-spacer)');
  }

  row(invoiceNumber: string): Locator {
    return this.rows.filter({ has: this.page.getByText(invoiceNumber, { exact: true }) });
  }

  /** The invoice numbers of the shown rows, in order. */
  async numbers(): Promise<string[]> {
    return this.rows.locator('td:nth-child(4)').allInnerTexts();
  }

  /** The cells of a row (or of the total row), as shown. */
  async cells(row: Locator): Promise<string[]> {
    return row.locator('td').allInnerTexts();
  }

  get totalRow(): Locator {
    return this.table.locator('tfoot tr');
  }

  statusMenu(invoiceNumber: string): Locator {
    return this.root.getByRole('combobox', { name: `Payment status of ${invoiceNumber}` });
  }

  rowButton(invoiceNumber: string, name: string): Locator {
    return this.row(invoiceNumber).getByRole('button', { name, exact: true });
  }

  get view(): Locator {
    return this.page.getByRole('dialog', { name: /^Purchase Bill · / });
  }

  /** A figure of the view's totals, by its label. */
  viewTotal(label: string): Locator {
    return this.view
      .locator('.pbv-total', { has: this.page.locator(`dt:text-is("${label}")`) })
      .locator('dd');
  }

  /** Clicks one export button of the register and answers the downloaded file. */
  async export(kind: 'CSV' | 'Excel'): Promise<Download> {
    const [download] = await Promise.all([
      this.page.waitForEvent('download'),
      this.root
        .getByRole('group', { name: 'Export Purchase register' })
        .getByRole('button', { name: kind })
        .click(),
    ]);
    return download;
  }

  /** Opens the CSV import / export window of the page. */
  openCsvWindow(): Promise<BulkCsvWindow> {
    return BulkCsvWindow.openFrom(this.page, this.root);
  }
}
