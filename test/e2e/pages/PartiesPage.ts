/*
 * Serves three party lists with one model: the title picks the region to search and, in lower
 * case, the default view to open. Locators start from that region, except the import window, which
 * is looked up on the whole page. A card from card() or openCard() is then passed to row() to find
 * an entry in its table.
 */
import type { Locator, Page } from 'playwright-core';
import { ClientForm } from './ClientForm';

/** The party directory: header buttons, tabs, search and the party cards. */
export class PartiesPage {
  readonly form: ClientForm;

  constructor(
    readonly page: Page,
    private readonly baseUrl: string,
    readonly title: 'Clients' | 'Customers' | 'Suppliers' = 'Clients',
  ) {
    this.form = new ClientForm(page);
  }

  async open(view = this.title.toLowerCase()): Promise<void> {
    // With the title Suppliers and no argument this loads view=suppliers.
    await this.page.goto(`${this.baseUrl}/?view=${view}`);
    await this.loaded();
  }

  async loaded(): Promise<void> {
    await this.root.and(this.page.locator('[aria-busy="false"]')).waitFor();
  }

  get root(): Locator {
    return this.page.getByRole('region', { name: this.title, exact: true });
  }

  button(name: string | RegExp): Locator {
    // A string must equal the whole name; a pattern decides for itself how much it matches.
    return this.root.getByRole('button', { name, exact: typeof name === 'string' });
  }

  get search(): Locator {
    return this.root.getByRole('searchbox', { name: 'Search parties' });
  }

  /** A party card by its exact name. */
  card(name: string): Locator {
    return this.root
      .getByRole('listitem')
      .filter({ has: this.page.locator('.party-name strong').getByText(name, { exact: true }) });
  }

  /** The names of the listed cards, in order. */
  async names(): Promise<string[]> {
    return this.root.locator('.party-name strong').allInnerTexts();
  }

  async openCard(name: string): Promise<Locator> {
    const card = this.card(name);
    // Matches only a collapsed toggle, so a card that is already open is not clicked shut.
    const head = card.getByRole('button', { expanded: false });
    if (await head.count()) await head.first().click();
    return card;
  }

  row(card: Locator, number: string): Locator {
    return card
      .locator('tbody tr')
      .filter({ has: this.page.getByRole('cell', { name: number, exact: true }) });
  }

  /** The import window. */
  get importWindow(): Locator {
    return this.page.getByRole('dialog', { name: 'Import clients from CSV' });
  }
}
