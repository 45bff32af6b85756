import type { Locator, Page } from 'playwright-core';
import { StockLogScreen } from './StockLogScreen';

/** The price lists screen: its cards and the list form ("New Price List" or "Edit Price List"). */
export class PriceListsPage extends StockLogScreen {
  constructor(page: Page, baseUrl: string) {
    super(page, baseUrl, 'pricelists', 'Price Lists', 'New Price List');
  }

  override get form(): Locator {
    return this.page.getByRole('dialog', { name: /^(New|Edit) Price List$/ });
  }

  get cards(): Locator {
    return this.root.getByRole('list', { name: 'Price lists' }).getByRole('listitem');
  }

  /** The card of a list, by its exact name. */
  list(name: string): Locator {
    return this.cards.filter({ has: this.page.getByText(name, { exact: true }) });
  }

  /** A list's card line ("{k} products · Markup: ..."). */
  line(name: string): Locator {
    return this.list(name).locator('.catalogue-card-line');
  }

  async names(): Promise<string[]> {
    return this.cards.locator('.catalogue-card-name').allInnerTexts();
  }

  price(product: string): Locator {
    return this.form.getByRole('spinbutton', { name: `Price of ${product}`, exact: true });
  }

  get formSearch(): Locator {
    return this.form.getByRole('searchbox', { name: 'Search products' });
  }

  async formButton(name: string): Promise<void> {
    await this.form.getByRole('button', { name, exact: true }).click();
  }
}
