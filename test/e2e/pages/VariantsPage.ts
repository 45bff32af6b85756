import type { Locator, Page } from 'playwright-core';
import { StockLogScreen } from './StockLogScreen';

/** The product variants screen: a panel per product with its variant tiles, and the add window. */
export class VariantsPage extends StockLogScreen {
  constructor(page: Page, baseUrl: string) {
    super(page, baseUrl, 'productvariants', 'Product Variants', '');
  }

  override get form(): Locator {
    return this.page.getByRole('dialog', { name: /^Add Variant — / });
  }

  get search(): Locator {
    return this.root.getByRole('searchbox', { name: 'Search products' });
  }

  /** A product's panel, by its exact name. */
  panel(name: string): Locator {
    return this.root.getByRole('listitem', { name, exact: true });
  }

  async names(): Promise<string[]> {
    return this.root.locator('.variant-panel-name').allInnerTexts();
  }

  /** "Base: ₹250.00 · 1 variant". */
  line(name: string): Locator {
    return this.panel(name).locator('.variant-panel-line');
  }

  tiles(name: string): Locator {
    return this.panel(name)
      .getByRole('list', { name: `Variants of ${name}` })
      .getByRole('listitem');
  }

  async openAdd(name: string): Promise<void> {
    await this.panel(name).getByRole('button', { name: 'Add Variant', exact: true }).click();
    await this.form.waitFor();
  }

  /** Fills the open form's fields by label and submits it. */
  async add(fields: Record<string, string>): Promise<void> {
    for (const [label, value] of Object.entries(fields)) await this.field(label).fill(value);
    await this.submit('Add Variant');
  }

  /** A tile's bin button, by the variant's name (spaces around it aside). */
  deleteButton(product: string, variant: string): Locator {
    return this.panel(product).getByRole('button', {
      name: new RegExp(`^Delete variant\\s+${variant}\\s*$`),
    });
  }
}
