/*
 * Handles stock transfers and the warehouses they run between. Two windows are involved: the
 * inherited form locators are bound to "New Stock Transfer", so the warehouse window has its own
 * locator. Both actions return right after the final click without waiting for a window to close,
 * so a test waits for the result itself, for example through places or a row's status.
 */
import type { Locator, Page } from 'playwright-core';
import { StockLogScreen } from './StockLogScreen';

/** The stock transfer log, its "New Stock Transfer" window and the "Add Warehouse" window. */
export class StockTransferPage extends StockLogScreen {
  constructor(page: Page, baseUrl: string) {
    super(page, baseUrl, 'stocktransfer', 'Stock Transfer', 'New Stock Transfer');
  }

  get places(): Locator {
    return this.root.getByRole('group', { name: 'Warehouses' }).locator('.log-chip');
  }

  get placeForm(): Locator {
    return this.page.getByRole('dialog', { name: 'Add Warehouse', exact: true });
  }

  async addPlace(name: string): Promise<void> {
    await this.button('Add Warehouse').click();
    await this.placeForm.getByLabel('Name *', { exact: true }).fill(name);
    await this.placeForm.getByRole('button', { name: 'Add', exact: true }).click();
  }

  async transfer(values: {
    from: string;
    to: string;
    product: string;
    qty: string;
    note?: string;
  }): Promise<void> {
    await this.button('New Transfer').click();
    // Both places are chosen by their full option label, so each must already be offered in its
    // list.
    await this.field('From').selectOption({ label: values.from });
    await this.field('To').selectOption({ label: values.to });
    // The option's text includes a stock figure that changes as goods move. Matching up to
    // "(stock:" finds the product whatever the number, and the value read from that option is what
    // gets selected.
    const choice = await this.field('Product *')
      .locator('option')
      .filter({ hasText: `${values.product} (stock:` })
      .first()
      .getAttribute('value');
    await this.field('Product *').selectOption(choice ?? '');
    await this.field('Quantity *').fill(values.qty);
    if (values.note !== undefined) await this.field('Note').fill(values.note);
    await this.submit('Start Transfer');
  }

  status(index: number): Locator {
    // The row index is zero-based, and the lookup expects a single combobox in the row.
    return this.rows.nth(index).getByRole('combobox');
  }
}
