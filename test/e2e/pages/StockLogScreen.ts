import type { Locator, Page } from 'playwright-core';
import { DocListScreen } from './DocListScreen';

/** What the small stock registers share: header buttons, the form window, status cards, the confirm dialog. */
export class StockLogScreen extends DocListScreen {
  constructor(
    page: Page,
    baseUrl: string,
    view: string,
    title: string,
    readonly formTitle: string,
  ) {
    super(page, baseUrl, view, title);
  }

  button(name: string): Locator {
    return this.root.getByRole('button', { name, exact: true });
  }

  get form(): Locator {
    return this.page.getByRole('dialog', { name: this.formTitle, exact: true });
  }

  field(label: string): Locator {
    return this.form.getByLabel(label, { exact: true });
  }

  async submit(label: string): Promise<void> {
    await this.form.getByRole('button', { name: label, exact: true }).click();
  }

  /** A status card, by its label. */
  card(label: string): Locator {
    return this.root.getByRole('button', { name: new RegExp(`^${label} \\d+$`) });
  }

  /** Answers the delete question with "Confirm" or "Cancel". */
  async answer(title: string, choice: 'Confirm' | 'Cancel'): Promise<void> {
    const dialog = this.page.getByRole('dialog', { name: title, exact: true });
    await dialog.getByRole('button', { name: choice, exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
  }

  /** The texts of one column of the table, in order (1-based). */
  async column(n: number): Promise<string[]> {
    return this.rows.locator(`td:nth-child(${n})`).allInnerTexts();
  }
}
