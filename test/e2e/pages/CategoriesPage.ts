/*
 * Covers the product categories and tags screen: its cards, chips and product filter, and the two
 * windows that create a category or a tag. The view and the page title are handed to
 * `StockLogScreen`, which supplies `root` and `button`.
 */
import type { Locator, Page } from 'playwright-core';
import { StockLogScreen } from './StockLogScreen';

/** The product categories and tags screen with its two create windows. */
export class CategoriesPage extends StockLogScreen {
  constructor(page: Page, baseUrl: string) {
    super(page, baseUrl, 'productcategories', 'Product Categories & Tags', 'New Category');
  }

  dialog(title: 'New Category' | 'New Tag'): Locator {
    return this.page.getByRole('dialog', { name: title, exact: true });
  }

  get categoryCards(): Locator {
    return this.root.getByRole('list', { name: 'Categories' }).getByRole('listitem');
  }

  /** The clickable part of a category card, by its exact name. */
  category(name: string): Locator {
    // The name must be followed directly by its count, so "Food" finds "Food 12 products" but not
    // "Food Grains 3 products".
    return this.categoryCards.getByRole('button', { name: new RegExp(`^${name} \\d+ products`) });
  }

  get tagChips(): Locator {
    return this.root.getByRole('list', { name: 'Tags' }).getByRole('listitem');
  }

  get search(): Locator {
    return this.root.getByRole('searchbox', { name: 'Search products' });
  }

  get filter(): Locator {
    return this.root.getByRole('combobox', { name: 'Category or tag' });
  }

  async create(title: 'New Category' | 'New Tag', name: string, colour?: string): Promise<void> {
    // The opening button and the window it opens share one title, so a single argument serves for
    // both.
    await this.button(title).click();
    const dialog = this.dialog(title);
    await dialog.getByLabel('Name *', { exact: true }).fill(name);
    // Without a colour, the window's own starting choice stays.
    if (colour) await dialog.getByRole('button', { name: `Colour ${colour}` }).click();
    await dialog.getByRole('button', { name: 'Create', exact: true }).click();
  }
}
