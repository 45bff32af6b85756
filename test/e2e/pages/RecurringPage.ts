/*
 * Drives the Recurring screen in browser tests by handing out locators and a few waits. After
 * open() has loaded the screen and seen it settle, a test picks a row by client text and then
 * reads its cells or presses one of its buttons. The form is a dialog looked up from the page, and
 * field() and line() search inside it, so it has to be open before they can match.
 */
import type { Locator, Page } from 'playwright-core';

/** The Recurring screen: its list, due banner and template form. */
export class RecurringPage {
  constructor(
    readonly page: Page,
    readonly baseUrl: string,
  ) {}

  async open(): Promise<void> {
    await this.page.goto(`${this.baseUrl}/?view=recurring`);
    await this.root.getByRole('heading', { name: 'Recurring Templates' }).waitFor();
    // The idle marker is accepted on an element inside the screen or on the screen root itself.
    // first() narrows the union to one element, because waitFor() throws when its locator matches
    // several.
    await this.root
      .locator('[aria-busy="false"]')
      .or(this.root.and(this.page.locator('[aria-busy="false"]')))
      .first()
      .waitFor();
  }

  get root(): Locator {
    return this.page.locator('[data-screen="RecurringInvoices"]');
  }

  get form(): Locator {
    return this.page.getByRole('dialog');
  }

  row(client: string): Locator {
    return this.root.locator('tbody tr', { hasText: client });
  }

  async cells(row: Locator): Promise<string[]> {
    // allInnerTexts() does not wait for elements, so a row that is not drawn yet gives an empty
    // array.
    return (await row.locator('td').allInnerTexts()).map((t) => t.trim());
  }

  action(client: string, name: string): Locator {
    return this.row(client).getByRole('button', { name, exact: true });
  }

  field(label: string): Locator {
    return this.form.getByLabel(label, { exact: true });
  }

  line(n: number, label: string): Locator {
    return this.form.getByRole('group', { name: `Item ${n}` }).getByLabel(label, { exact: true });
  }

  async toast(text: string): Promise<void> {
    await this.page.locator('.toast', { hasText: text }).first().waitFor();
  }
}
