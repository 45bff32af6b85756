/*
 * Drives the batch expiry screen: its filters, count cards and the window that adds a batch. The
 * constructor hands StockLogScreen the view and titles, and add() uses the inherited button, field
 * and submit helpers to open the window, fill it and send it.
 */
import type { Locator, Page } from 'playwright-core';
import { StockLogScreen } from './StockLogScreen';

/** The batch expiry tracker and its "Add Batch with Expiry" window. */
export class ExpiryPage extends StockLogScreen {
  constructor(page: Page, baseUrl: string) {
    super(page, baseUrl, 'expiryalerts', 'Expiry Date Alerts', 'Add Batch with Expiry');
  }

  get search(): Locator {
    return this.root.getByRole('searchbox', { name: 'Search batches' });
  }

  get warnBefore(): Locator {
    return this.root.getByLabel('Warn before:');
  }

  get statusFilter(): Locator {
    return this.root.getByRole('combobox', { name: 'Status', exact: true });
  }

  /** A count card, by its label ("Critical (≤7d)" is matched as written). */
  override card(label: string): Locator {
    // Brackets are escaped to match literally: "Critical (≤7d)" becomes "Critical \(≤7d\)" and
    // finds a button named "Critical (≤7d) 4". Other pattern characters keep their special
    // meaning.
    const escaped = label.replace(/[()]/g, '\\$&');
    return this.root.getByRole('button', { name: new RegExp(`^${escaped} \\d+$`) });
  }

  async add(values: { product: string; batch: string; expiry: string; qty?: string; price?: string }) {
    await this.button('Add Batch').click();
    await this.field('Product *').selectOption({ label: values.product });
    await this.field('Batch Number *').fill(values.batch);
    await this.field('Expiry Date *').fill(values.expiry);
    if (values.qty !== undefined) await this.field('Quantity').fill(values.qty);
    if (values.price !== undefined) await this.field('Purchase Price').fill(values.price);
    await this.submit('Save Batch');
  }
}
