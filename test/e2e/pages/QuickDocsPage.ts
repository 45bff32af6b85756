import type { Locator, Page } from 'playwright-core';
import { DocListScreen } from './DocListScreen';

/** Quotations, Delivery Challans or Credit Notes: the list, its row actions and the dialog. */
export class QuickDocsPage extends DocListScreen {
  constructor(
    page: Page,
    baseUrl: string,
    view: string,
    title: string,
    /** The dialog's titles, new and edit. */
    private readonly dialogName: RegExp,
    private readonly searchName: string,
  ) {
    super(page, baseUrl, view, title);
  }

  static quotations(page: Page, baseUrl: string): QuickDocsPage {
    return new QuickDocsPage(
      page,
      baseUrl,
      'quotations',
      'Quotations & Estimates',
      /Quotation$/,
      'Search quotations',
    );
  }

  static challans(page: Page, baseUrl: string): QuickDocsPage {
    return new QuickDocsPage(
      page,
      baseUrl,
      'deliverychallans',
      'Delivery Challans',
      /Challan$/,
      'Search challans',
    );
  }

  static creditNotes(page: Page, baseUrl: string): QuickDocsPage {
    return new QuickDocsPage(
      page,
      baseUrl,
      'creditnotes',
      'Credit Notes',
      /Credit Note$/,
      'Search credit notes',
    );
  }

  button(name: string): Locator {
    return this.root.getByRole('button', { name, exact: true });
  }

  get search(): Locator {
    return this.root.getByRole('searchbox', { name: this.searchName });
  }

  get status(): Locator {
    return this.root.getByRole('combobox', { name: 'Status' });
  }

  /** A card's figure by its label. */
  card(label: string): Locator {
    return this.root.locator(`.bk-card:has(.bk-card-label:text-is("${label}")) .bk-card-value`);
  }

  /** A row action by its hover title, on the row of a number. */
  action(number: string, title: string): Locator {
    return this.row(number).locator(`button[title="${title}"]`);
  }

  get form(): Locator {
    return this.page.getByRole('dialog', { name: this.dialogName });
  }

  field(label: string): Locator {
    return this.form.getByLabel(label, { exact: true });
  }

  line(index: number): Locator {
    return this.form.locator('tbody tr').nth(index);
  }

  /** Fills the cells of one line (0-based) by their column labels. */
  async fillLine(index: number, cells: Record<string, string>): Promise<void> {
    for (const [label, value] of Object.entries(cells)) {
      await this.line(index).getByLabel(label, { exact: true }).fill(value);
    }
  }

  total(label: string): Locator {
    return this.form.locator(`dt:text-is("${label}") + dd`);
  }

  async save(label: string): Promise<void> {
    await this.form.getByRole('button', { name: label, exact: true }).click();
  }
}
