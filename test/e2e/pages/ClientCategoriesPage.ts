/*
 * Drives the client categories view: reading the category cards, filtering the client list,
 * changing a client's category and creating a new one. `open` must finish before `cards` or `rows`
 * is called, as both read what is on the page at that moment. The popup lies outside the region
 * and is sought in the whole page.
 */
import type { Locator, Page } from 'playwright-core';

/** The client categories screen: header, category cards, the client list and the new-category popup. */
export class ClientCategoriesPage {
  constructor(
    readonly page: Page,
    private readonly baseUrl: string,
  ) {}

  async open(): Promise<void> {
    await this.page.goto(`${this.baseUrl}/?view=clientcategories`);
    await this.root.and(this.page.locator('[aria-busy="false"]')).waitFor();
  }

  get root(): Locator {
    return this.page.getByRole('region', { name: 'Client Categories', exact: true });
  }

  button(name: 'Export CSV' | 'New Category'): Locator {
    return this.root.getByRole('button', { name, exact: true });
  }

  get subtitle(): Locator {
    return this.root.locator('.page-header-subtitle');
  }

  /** Each card's name and figures, as drawn. */
  cards(): Promise<string[]> {
    return this.root.locator('.pt-cat-pick').allInnerTexts();
  }

  card(name: string): Locator {
    return this.root
      .locator('.pt-cat-card')
      .filter({ has: this.page.locator('.pt-cat-name', { hasText: name }) });
  }

  get search(): Locator {
    return this.root.getByRole('searchbox', { name: 'Search clients' });
  }

  get filter(): Locator {
    return this.root.getByRole('combobox', { name: 'Category filter' });
  }

  categoryOf(client: string): Locator {
    // The client's name is part of the label, so each client's drop-down can be found without
    // going through its row.
    return this.root.getByRole('combobox', { name: `Category of ${client}`, exact: true });
  }

  /** Each row's cells; the category cell reads as its chosen option. */
  async rows(): Promise<string[][]> {
    const out: string[][] = [];
    // `all` takes the rows present now and does not wait, so let a search or filter settle before
    // calling this.
    for (const row of await this.root.locator('.pt-table tbody tr').all()) {
      const cells = await row.locator('td').allInnerTexts();
      // Each row needs exactly one `select`: with none the call waits until it times out, and with
      // two it throws.
      const chosen = await row
        .locator('select')
        .evaluate((s: HTMLSelectElement) => s.selectedOptions[0]?.text ?? '');
      // The text of a cell with a drop-down is its list of options, not the choice made, so the
      // third cell is overwritten with the chosen option's text.
      cells[2] = chosen;
      out.push(cells);
    }
    return out;
  }

  get popup(): Locator {
    return this.page.getByRole('dialog', { name: 'New Client Category' });
  }

  /**
   * Ends with the click on Create, so wait for the popup to go or the new card to appear before
   * reading the cards.
   */
  async create(name: string): Promise<void> {
    await this.button('New Category').click();
    await this.popup.getByLabel('Name *').fill(name);
    await this.popup.getByRole('button', { name: 'Create', exact: true }).click();
  }
}
