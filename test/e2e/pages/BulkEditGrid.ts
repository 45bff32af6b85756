import type { Locator, Page } from 'playwright-core';

/** The bulk-edit grid that takes the product table's place. */
export class BulkEditGrid {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.locator('.bulk-edit');
  }

  /** A cell's input, named "{header} of {product}". */
  cell(header: string, product: string): Locator {
    return this.root.getByLabel(`${header} of ${product}`, { exact: true });
  }

  get status(): Locator {
    return this.root.getByRole('status');
  }

  get save(): Locator {
    return this.root.getByRole('button', { name: /^(Save changes|Saving…)/ });
  }

  get cancel(): Locator {
    return this.root.getByRole('button', { name: 'Cancel', exact: true });
  }

  /** The product names of the changed (highlighted) rows. */
  async changedRows(): Promise<number> {
    return this.root.locator('tr.bulk-row-changed').count();
  }
}
